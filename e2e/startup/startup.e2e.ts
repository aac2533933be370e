/*
 * Starts the app in a real browser and checks what it leaves in origin-private storage: the
 * database and the day's log. Bytes travel from `opfsFile` through `storedDb` to `query`, which
 * opens them as a copy in Node, so the page's own file is not touched. Storage may be written
 * after the page shows its text, so the tests poll it instead of reading once. Each test closes
 * its own context; the browser and the temporary folder are shared.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;
/**
 * Takes the copies that `query` writes and leaves behind; `afterAll` removes them with the folder.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-startup-'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** The bytes of an origin-private file, or null when it does not exist. */
async function opfsFile(page: Page, filePath: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (parts: string[]) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer());
      let text = '';
      // The bytes leave the page as base64 text, and `btoa` needs one character per byte. The
      // spread goes in slices of 0x8000 (32768), because too many arguments in one call overflow
      // the stack: 70000 bytes take three calls.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } catch {
      // A missing folder, a missing file or another failure gives null, which the polls treat as
      // not there yet.
      return null;
    }
  }, filePath.split('/'));
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** The stored database file with the commits of its write-ahead log, when it has one. */
interface StoredDb {
  readonly main: Buffer;
  readonly wal: Buffer | null;
}

async function storedDb(page: Page): Promise<StoredDb | null> {
  const main = await opfsFile(page, 'documents/vozera.db');
  return main === null ? null : { main, wal: await opfsFile(page, 'documents/vozera.db-wal') };
}

/** Opens a copy of the stored database file and runs a query on it. */
function query(stored: StoredDb, sql: string): unknown[][] {
  const file = path.join(tmp, `copy-${Date.now()}-${Math.random()}.db`);
  fs.writeFileSync(file, stored.main);
  // SQLite finds the log by its name, beside the database. Without it, commits not yet moved into
  // the main file would be absent from the copy.
  if (stored.wal) fs.writeFileSync(`${file}-wal`, stored.wal);
  const db = new Database(file);
  try {
    return db.prepare(sql).raw().all() as unknown[][];
  } finally {
    db.close();
  }
}

async function started(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#root').innerText(), { timeout: 15000 }).not.toBe('');
  expect(await page.locator('[role=alert]').count()).toBe(0);
}

/**
 * The backslash makes the underscore literal; a bare one in LIKE matches any character. The row
 * order is what the log's lines are compared with below.
 */
const TABLES = 'select name from sqlite_master where type = \'table\' and name like \'t\\_%\' escape \'\\\' order by rowid';

it('starts, stores vozera.db with the 22 tables and the day log, and opens the same file after a reload', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await started(page);

  let db: StoredDb | null = null;
  await expect
    .poll(async () => {
      db = await storedDb(page);
      return db === null ? [] : [query(db, TABLES).length, query(db, "select count(*) from t_user where isLogin = 1")[0][0]];
    }, { timeout: 15000 })
    .toEqual([22, 1]);
  const names = query(db!, TABLES).map((r) => r[0]);
  expect(names.slice(0, 3)).toEqual(['t_user', 't_act', 't_act_item']);
  expect(names.at(-1)).toBe('t_label_group');
  expect(query(db!, 'PRAGMA user_version')).toEqual([[1]]);
  const users = query(db!, 'select id, userName, createTime from t_user');
  expect(users).toHaveLength(1);

  const day = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  });
  let log = '';
  await expect
    .poll(async () => {
      log = (await opfsFile(page, `support/WendoraLog/${day}.log`))?.toString('utf8') ?? '';
      return log.match(/isTableExist tableName:t_\w+ dont exist! /g)?.length ?? 0;
    }, { timeout: 15000 })
    .toBe(22);
  expect(log.startsWith('\n')).toBe(true);
  // The log begins with a newline, so piece 0 is empty and pieces 1 to 23 are the path line and 22
  // table lines. Cutting after `|::` drops the time and level, leaving
  // `dbPath:/documents/vozera.db` for the first.
  const startLines = log.split('\n').slice(1, 24).map((l) => l.slice(l.indexOf('|::') + 3));
  expect(startLines).toEqual(['dbPath:/documents/vozera.db', ...names.map((t) => `DbHelperSqlite3 isTableExist tableName:${t} dont exist! `)]);
  expect(log).toMatch(/\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d \[I\][^|]*\|::dbPath:\/documents\/vozera\.db\n/);

  await page.waitForTimeout(1100);
  await page.reload();
  await started(page);
  await expect
    .poll(async () => {
      const text = (await opfsFile(page, `support/WendoraLog/${day}.log`))?.toString('utf8') ?? '';
      // Splitting gives one piece more than there are matches. Two path lines mean the second
      // start appended to the same log.
      return [text.split('|::dbPath:').length - 1, text.split('|::isColumnExist tableName:').length - 1];
    }, { timeout: 15000 })
    .toEqual([2, 8]);
  const again = await storedDb(page);
  expect(query(again!, 'select id, userName, createTime from t_user')).toEqual(users);
  const second = (await opfsFile(page, `support/WendoraLog/${day}.log`))!.toString('utf8');
  // Still 22 after two starts: the second one found its tables in place.
  expect(second.match(/dont exist! /g)).toHaveLength(22);
  expect(errors).toEqual([]);
  await context.close();
});

it('stores the first uncaught error of the page in t_error_log; later ones and rejections only count', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseUrl());
  await started(page);
  // Timers throw outside the `evaluate` call, so the errors stay uncaught in the page instead of
  // rejecting the call. The delays fix their order.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('first uncaught');
    });
    setTimeout(() => {
      throw new Error('second uncaught');
    }, 50);
    setTimeout(() => void Promise.reject(new Error('a rejection')), 100);
  });
  const expected = createHash('md5').update('Error: first uncaught', 'utf8').digest('hex');
  await expect
    .poll(async () => {
      const db = await storedDb(page);
      return db === null ? [] : query(db, 'select description, encounterCount, version from t_error_log');
    }, { timeout: 15000 })
    .toEqual([[expected, 1, '3.8.5']]);
  // Gives the later error and the rejection time to be handled; without the wait, a count of 1
  // could be read too early.
  await page.waitForTimeout(500);
  await expect.poll(async () => query((await storedDb(page))!, 'select count(*) from t_error_log')).toEqual([[1]]);
  await context.close();
});
