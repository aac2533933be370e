/*
 * Exercises file operations in the browser's origin-private file system, on ordinary files and on
 * database files. Each test works inside the page through window.storageTest and hands plain
 * values back to Node, where they are compared or, for a whole database, written out and opened
 * with better-sqlite3. Reloads between steps separate what was really stored from what the page
 * merely remembered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { launchProfile, tempProfileDir } from '../support/browser';
import { openTestPage } from './storage';

/**
 * One profile serves all three tests, so files left by one are still there for the next; they stay
 * apart by using different names.
 */
const profile = tempProfileDir();
let context: BrowserContext;
beforeAll(async () => {
  context = await launchProfile(profile);
});
afterAll(async () => {
  await context?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

it('files in OPFS: writes land in call order without awaiting, and survive a reload', async () => {
  let page = await openTestPage(context);
  const first = await page.evaluate(async () => {
    const f = window.storageTest.files();
    const dir = `${f.directory('support')}/WendoraLog`;
    void f.createDirectory(dir);
    // None of these calls is awaited. The reads at the end are issued last, so they see the
    // finished result only if operations run in call order; the log must then read 0 to 49, one
    // number a line.
    for (let i = 0; i < 50; i++) void f.appendText(`${dir}/day.log`, `${i}\n`);
    void f.writeBytes(`${dir}/b.bin`, new Uint8Array([1, 2, 3]));
    void f.writeText(`${dir}/c.txt`, 'long text that gets replaced');
    // The second text is shorter on purpose: if the old content were not cut off, the file would
    // read "shorttext that gets replaced".
    void f.writeText(`${dir}/c.txt`, 'short');
    void f.rename(`${dir}/b.bin`, `${dir}/moved.bin`);
    void f.createDirectory(`${dir}/sub`);
    void f.writeText(`${dir}/sub/gone.txt`, 'x');
    // The folder still holds gone.txt, so the delete has to take its contents along; sub must be
    // absent from the listing.
    void f.delete(`${dir}/sub`);
    return {
      log: await f.readText(`${dir}/day.log`),
      listing: await f.list(dir),
      oldName: await f.exists(`${dir}/b.bin`),
      missing: await f.readBytes(`${dir}/none.bin`),
      missingDir: await f.list(`${dir}/none`),
    };
  });
  const log = Array.from({ length: 50 }, (_, i) => `${i}\n`).join('');
  // Absence is an ordinary result here, not an error: a missing file reads as null and a missing
  // folder lists as empty.
  expect(first).toEqual({
    log,
    listing: [
      { name: 'c.txt', isDirectory: false },
      { name: 'day.log', isDirectory: false },
      { name: 'moved.bin', isDirectory: false },
    ],
    oldName: false,
    missing: null,
    missingDir: [],
  });
  page = await openTestPage(context, page);
  const after = await page.evaluate(async () => {
    const f = window.storageTest.files();
    const dir = '/support/WendoraLog';
    return {
      log: await f.readText(`${dir}/day.log`),
      text: await f.readText(`${dir}/c.txt`),
      bytes: Array.from((await f.readBytes(`${dir}/moved.bin`)) ?? []),
    };
  });
  expect(after).toEqual({ log, text: 'short', bytes: [1, 2, 3] });
  await page.close();
});

it('the database file read through files is a plain SQLite file that better-sqlite3 opens', async () => {
  const page = await openTestPage(context);
  const bytes = await page.evaluate(async () => {
    const t = window.storageTest;
    const c = t.open('/documents/plain.db');
    // The checkpoint moves the row from the WAL into the main file. Only that file is copied out,
    // so without it the copy could lack the row.
    t.exec(c, "create table t (v); insert into t values ('kept'); PRAGMA wal_checkpoint(TRUNCATE)");
    return Array.from((await t.files().readBytes('/documents/plain.db'))!);
  });
  await page.close();
  // The copy sits inside the profile folder, so afterAll removes it with the rest.
  const file = path.join(profile, 'copy.db');
  fs.writeFileSync(file, Uint8Array.from(bytes));
  const db = new Database(file, { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(db.prepare('select v from t').pluck().all()).toEqual(['kept']);
  db.close();
});

it('a database renamed onto another in OPFS, then written at once, reads back renamed after a reload', async () => {
  let page = await openTestPage(context);
  const first = await page.evaluate(async () => {
    const t = window.storageTest;
    const f = t.files();
    const source = t.open('/documents/source.db');
    // The 300000-byte blob spreads the database over many pages, so a partly moved file would show
    // up. Later queries pick text values only and so skip the blob.
    t.exec(source, "create table t (v); insert into t values (randomblob(300000)), ('kept'); PRAGMA wal_checkpoint(TRUNCATE)");
    const image = (await f.readBytes('/documents/source.db'))!;
    await f.writeBytes('/documents/downloaded.db', image);
    const old = t.open('/documents/old.db');
    t.exec(old, "create table t (v); insert into t values ('old')");
    // The page holds old.db open: the rename onto it waits for a page without it, which finds old.db's WAL left.
    return f.rename('/documents/downloaded.db', '/documents/old.db').then(
      () => 'renamed',
      (e: unknown) => String(e),
    );
  });
  // The rename was refused because the page has old.db open, so both files are still in place for
  // the next page.
  expect(first).toMatch(/database file is open/);
  page = await openTestPage(context, page);
  const renamed = await page.evaluate(async () => {
    const t = window.storageTest;
    const f = t.files();
    // The rename is not awaited, yet the open right after it must already find the renamed file,
    // or the insert would go into the old database.
    void f.rename('/documents/downloaded.db', '/documents/old.db');
    const c = t.open('/documents/old.db');
    t.exec(c, "insert into t values ('after the rename')");
    await t.flushed();
    return { rows: t.query(c, "select v from t where typeof(v) = 'text' order by rowid"), source: await f.exists('/documents/downloaded.db') };
  });
  // The row 'old' must not appear: neither the replaced file nor its leftover WAL may show through
  // in the renamed database.
  expect(renamed).toEqual({ rows: [['kept'], ['after the rename']], source: false });
  page = await openTestPage(context, page);
  const after = await page.evaluate(async () => {
    const t = window.storageTest;
    const c = t.open('/documents/old.db');
    return {
      rows: t.query(c, "select v from t where typeof(v) = 'text' order by rowid"),
      check: t.query(c, 'PRAGMA integrity_check')[0][0],
      source: await t.files().exists('/documents/downloaded.db'),
    };
  });
  expect(after).toEqual({ rows: [['kept'], ['after the rename']], check: 'ok', source: false });
  await page.close();
});
