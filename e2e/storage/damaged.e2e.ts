// The app started on a damaged database file: the file is kept aside unchanged, the user is told in their
// language, and a fresh start works.
import { afterEach, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import * as fs from 'node:fs';
import { artefactPath, baseUrl, launchProfile, tempProfileDir } from '../support/browser';
import { passConsentAndGuide } from '../support/newUser';
import { openTestPage, TEST_PAGE } from './storage';

let context: BrowserContext | null = null;
let profile = '';

afterEach(async () => {
  await context?.close();
  context = null;
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
});

/** A file whose header names SQLite but whose pages are noise: it opens, then its schema cannot be read. */
function damagedFile(): number[] {
  const bytes = new Uint8Array(3 * 8192).fill(0xa5);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'), 0);
  bytes.set([0x20, 0x00, 2, 2, 0, 64, 32, 32], 16);
  return Array.from(bytes);
}

it('a damaged database file is kept aside byte for byte, the user is told, and the app starts fresh', async () => {
  profile = tempProfileDir();
  context = await launchProfile(profile);
  const seeded = damagedFile();
  let page = await openTestPage(context);
  await page.evaluate(async (bytes) => {
    const f = window.storageTest.files();
    await f.createDirectory('/documents');
    await f.writeBytes('/documents/vozera.db', Uint8Array.from(bytes));
  }, seeded);
  await page.close();

  page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  const notice = page.getByTestId('damaged-file');
  await notice.waitFor({ timeout: 15000 });
  const text = await notice.innerText();
  expect(text).toMatch(/数据文件已损坏.*vozera\.db\.damaged-\d{8}-\d{6}/s);
  await page.screenshot({ path: artefactPath('damaged-file.png') });
  await page.getByTestId('damaged-file-start').click();
  await passConsentAndGuide(page);
  expect(errors).toEqual([]);

  await page.goto(new URL(`${TEST_PAGE}?raw`, baseUrl()).href);
  await expect.poll(() => page.locator('#status').innerText()).toBe('raw');
  const files = await page.evaluate(() => window.rawFiles!());
  const aside = Object.keys(files).filter((p) => /^\/documents\/vozera\.db\.damaged-\d{8}-\d{6}$/.test(p));
  expect(aside).toHaveLength(1);
  expect(files[aside[0]]).toEqual(seeded);
  expect(files['/documents/vozera.db'].slice(0, 15)).toEqual(Array.from(new TextEncoder().encode('SQLite format 3')));

  // The fresh file holds the first start's tables, and the next start goes straight to the app.
  page = await openTestPage(context, page);
  const tables = await page.evaluate(() => {
    const t = window.storageTest;
    return t.query(t.open('/documents/vozera.db'), "select count(*) from sqlite_master where type = 'table' and name like 't_%'")[0][0];
  });
  expect(tables).toBe(22);
});
