/*
 * Checks that committed rows outlive a page reload. Each test launches a browser on its own
 * temporary profile, works on the database through the page's window.storageTest, reloads and
 * reads the rows back on a new connection. The first test waits for storage to confirm before it
 * reloads, the second deliberately does not.
 */
import { afterEach, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import * as fs from 'node:fs';
import { launchProfile, tempProfileDir } from '../support/browser';
import { openTestPage, status } from './storage';

const DB = '/documents/durable.db';
let context: BrowserContext | null = null;
let profile = '';

afterEach(async () => {
  // The browser is closed before its profile folder is deleted, as it still has files open there.
  await context?.close();
  context = null;
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
});

it('rows written on two connections survive a reload, and the file stays a plain WAL database', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  let page = await openTestPage(context);
  expect(await status(page)).toBe('ready');
  const first = await page.evaluate((db) => {
    const t = window.storageTest;
    const a = t.open(db);
    const b = t.open(db);
    t.exec(a, 'create table t (id integer primary key, who text, at integer)');
    t.query(a, 'insert into t (who) values (?)', ['a']);
    // Written through b but read through a below, so the two connections must share one database.
    t.query(b, 'insert into t (who) values (?)', ['b']);
    return {
      mode: t.query(a, 'PRAGMA journal_mode')[0][0],
      seenByA: t.query(a, 'select who from t order by id'),
    };
  }, DB);
  expect(first).toEqual({ mode: 'wal', seenByA: [['a'], ['b']] });
  await page.evaluate(() => window.storageTest.flushed());
  page = await openTestPage(context, page);
  const after = await page.evaluate((db) => {
    const t = window.storageTest;
    const c = t.open(db);
    return { rows: t.query(c, 'select who from t order by id'), check: t.query(c, 'PRAGMA integrity_check')[0][0] };
  }, DB);
  expect(after).toEqual({ rows: [['a'], ['b']], check: 'ok' });
});

it('a burst of 300 one-row commits followed at once by a reload keeps all 300', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  let page = await openTestPage(context);
  await page.evaluate((db) => {
    const t = window.storageTest;
    const a = t.open(db);
    t.exec(a, 'create table burst (id integer primary key, at integer)');
  }, DB);
  // The table is confirmed first, so only the 300 inserts are at risk when the page goes away.
  await page.evaluate(() => window.storageTest.flushed());
  // The reload starts in the same task as the last commit, before the worker can have caught up.
  const reloaded = page.waitForEvent('load');
  const last = await page.evaluate(() => {
    const id = window.storageTest.burst(0, 'burst', 300);
    location.reload();
    return id;
  });
  // Ids in an empty table start at 1, so the last of 300 inserts has id 300.
  expect(last).toBe(300);
  await reloaded;
  page = await openTestPage(context, page);
  const count = await page.evaluate((db) => {
    const t = window.storageTest;
    return t.query(t.open(db), 'select count(*) from burst')[0][0];
  }, DB);
  expect(count).toBe(300);
});
