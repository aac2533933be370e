// The file on disk while the app sits idle: commits flushed to disk within about a second, and the main database
// file alone, without its WAL, current after the launch has seeded and after the app went out of sight; and timers
// and storage's replies while long work yields.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchProfile, tempProfileDir } from '../support/browser';
import { INDEX_STATEMENTS, QUERY_INDEXES } from '../../src/db/schema';
import { openTestPage } from './storage';

let context: BrowserContext | null = null;
let profile = '';

afterEach(async () => {
  await context?.close();
  context = null;
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
});

it('a commit is flushed to disk within about a second of being confirmed, with no checkpoint asking for it', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  const page = await openTestPage(context);
  const confirmed = await page.evaluate(async () => {
    const t = window.storageTest;
    const c = t.open('/documents/flush.db');
    t.exec(c, 'create table t (v)');
    t.query(c, 'insert into t values (1)');
    await t.flushed();
    return { onDisk: t.onDisk(), at: performance.now() };
  });
  // Confirmed by storage but still in the operating system's hands.
  expect(confirmed.onDisk).toBe(false);
  await expect.poll(() => page.evaluate(() => window.storageTest.onDisk()), { timeout: 3000, interval: 50 }).toBe(true);
  const waited = (await page.evaluate(() => performance.now())) - confirmed.at;
  expect(waited).toBeLessThan(1600);
});

/** What the origin-private file system holds of the main database file now, read beside the running app. */
async function mainFileOnDisk(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('vozera.db')).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/** Opens a copy of the main file alone (no WAL beside it) with better-sqlite3 and reads from it. */
function readAlone<T>(bytes: Buffer, read: (db: InstanceType<typeof Database>) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-main-file-'));
  try {
    fs.writeFileSync(path.join(dir, 'copy.db'), bytes);
    const db = new Database(path.join(dir, 'copy.db'), { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface Seeded {
  users: unknown[];
  goalTypes: unknown[];
  labels: number;
  dbVersion: unknown;
  indexes: number;
  running: number;
}

const seededOf = (bytes: Buffer): Seeded | null =>
  bytes.length === 0
    ? null
    : readAlone(bytes, (db) => {
        if (!db.prepare("select 1 from sqlite_master where name = 't_user'").get()) return null;
        return {
          users: db.prepare('select isLogin from t_user').pluck().all(),
          goalTypes: db.prepare('select type from t_act where isDelete is not 1 order by type').pluck().all(),
          labels: Number(db.prepare('select count(*) from t_label').pluck().get()),
          dbVersion: db.prepare("select value from t_user_config where key = 'SP_DB_VERSION'").pluck().get() ?? null,
          indexes: Number(db.prepare("select count(*) from sqlite_master where type = 'index' and name not like 'sqlite_%'").pluck().get()),
          running: Number(db.prepare('select count(*) from t_act_item where isEnd is not 1').pluck().get()),
        };
      });

it('after the first launch has seeded, the main file alone holds the user, the goals and the indexes; after the app is hidden, the record just started', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('today-tab').waitFor();
  await expect.poll(() => page.getByTestId('goal-tile').count(), { timeout: 10000 }).toBe(4);
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();

  await expect
    .poll(async () => seededOf(await mainFileOnDisk(page)), { timeout: 5000, interval: 200 })
    .toEqual({ users: [1], goalTypes: [10, 20, 30, 40], labels: expect.any(Number), dbVersion: '1', indexes: INDEX_STATEMENTS.length + QUERY_INDEXES.length, running: 0 });
  expect(seededOf(await mainFileOnDisk(page))!.labels).toBeGreaterThan(0);

  // A counter started on the routine goal lives in the WAL until the app goes out of sight.
  await page.getByTestId('goal-tile').nth(1).getByTestId('tile-right-masterStart').click();
  await expect.poll(() => page.getByTestId('goal-tile').nth(1).getAttribute('data-kind')).toBe('counting');
  await page.screenshot({ path: artefactPath('idle-file-counting.png') });
  await page.waitForTimeout(1500);
  expect(seededOf(await mainFileOnDisk(page))!.running).toBe(0);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => seededOf(await mainFileOnDisk(page))!.running, { timeout: 5000, interval: 200 }).toBe(1);
  expect(errors).toEqual([]);
});

// Long work that yields between runs, as a download's merge does.
it('two seconds of commits that yield between runs leave a 100 ms interval ticking on time and storage confirming changes meanwhile', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  const page = await openTestPage(context);
  const r = await page.evaluate(async () => {
    const t = window.storageTest;
    const c = t.open('/documents/busy.db');
    t.exec(c, 'create table t (id integer primary key, at, pad)');
    return t.busyYielding(c, 't', 2000);
  });
  expect(r.ticks).toBeGreaterThanOrEqual(15);
  expect(r.lateMs).toBeLessThan(200);
  expect(r.confirmed).toBeGreaterThan(0);
});
