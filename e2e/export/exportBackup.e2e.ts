// Export and backup in the browser: this month's records exported from the page arrive as a download that
// opens as a workbook; a backup made from the page, a record added, the backup restored over the database in
// the browser's storage (the record gone, the rest as before), all of it still there after a reload; and a
// download answered with an HTML page refused with the database left as it was.
import * as fs from 'node:fs';
import ExcelJS from 'exceljs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import type {} from '../../testpages/backup/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => new URL('testpages/backup/index.html', baseUrl()).href;
const dialog = (page: Page) => page.getByRole('dialog');

async function openApp(page: Page): Promise<void> {
  await page.goto(pageUrl());
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !!window.backupTest);
}

function day(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const thisMonthStart = (): string => `${day(0).slice(0, 7)}-01`;

it('exports this month as a workbook download, and restores a backup over the browser database', async () => {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openApp(page);
  const today = day(0);
  // Forty days back is always before this month.
  const before = day(-40);
  await page.evaluate(
    ([today, before]) => {
      window.backupTest!.addRecord(`${today} 00:10:00`, `${today} 01:10:00`, 'read a chapter');
      window.backupTest!.addRecord(`${before} 08:00:00`, `${before} 09:00:00`, 'long ago');
      window.backupTest!.putDayReview(today, 'start early', 'a good day');
      window.backupTest!.signIn(1024);
      window.backupTest!.openExportAndBackup();
    },
    [today, before],
  );
  await page.getByTestId('export-and-backup-view').waitFor();
  await expect.poll(() => page.getByTestId('backup-empty').count(), { timeout: 10000 }).toBe(1);

  // Export: the browser's downloads are the folder, so the range comes at once.
  await page.getByTestId('export-button').tap();
  await dialog(page).getByTestId('dialog-item-1').waitFor();
  const downloaded = page.waitForEvent('download');
  await dialog(page).getByTestId('dialog-item-1').tap();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(new RegExp(`^WD_${thisMonthStart()}-${day(1)}_\\d{8}_\\d{4}\\.xlsx$`));
  const bytes = fs.readFileSync((await download.path())!);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  expect(book.worksheets.map((s) => s.name)).toEqual(['Sheet1', '每日总结']);
  const records = book.getWorksheet('Sheet1')!;
  expect(records.getRow(1).getCell(1).value).toBe('时间轴');
  expect(records.rowCount).toBe(3);
  expect(records.getRow(3).getCell(1).value).toBe('1');
  expect(records.getRow(3).getCell(4).value).toBe(`${today} 00:10:00`);
  expect(records.getRow(3).getCell(7).value).toBe('read a chapter');
  const days = book.getWorksheet('每日总结')!;
  expect([2, 3, 4].map((c) => days.getRow(3).getCell(c).value)).toEqual([today, 'start early', 'a good day']);
  // The success dialog names the file; the page shows it as the last export.
  await dialog(page).getByTestId('dialog-button-negative').tap();
  expect(await page.getByTestId('export-file').innerText()).toContain(download.suggestedFilename());
  // Opening the file offers the same workbook again.
  const again = page.waitForEvent('download');
  await page.getByTestId('export-file').tap();
  expect((await again).suggestedFilename()).toBe(download.suggestedFilename());
  await page.screenshot({ path: artefactPath('export-and-backup-page.png') });

  // Back up, change the database, restore the backup.
  await page.getByTestId('backup-button').tap();
  await expect.poll(() => page.getByTestId('backup-row').count(), { timeout: 20000 }).toBe(1);
  await page.evaluate((today) => window.backupTest!.addRecord(`${today} 02:00:00`, `${today} 03:00:00`, 'after the backup'), today);
  expect(await page.evaluate(() => window.backupTest!.recordRemarks())).toEqual(['read a chapter', 'long ago', 'after the backup']);
  await page.getByTestId('backup-restore').tap();
  await dialog(page).getByTestId('dialog-button-positive').tap();
  await expect.poll(() => dialog(page).innerText().catch(() => ''), { timeout: 20000 }).toContain('恢复成功');
  await page.screenshot({ path: artefactPath('export-and-backup-restored.png') });
  await dialog(page).getByTestId('dialog-button-positive').tap();
  expect(await page.evaluate(() => window.backupTest!.recordRemarks())).toEqual(['read a chapter', 'long ago']);
  expect(await page.evaluate(() => window.backupTest!.integrity())).toBe('ok');
  // After a reload the restored database is what the app opens.
  await openApp(page);
  expect(await page.evaluate(() => window.backupTest!.recordRemarks())).toEqual(['read a chapter', 'long ago']);
  expect(await page.evaluate(() => window.backupTest!.integrity())).toBe('ok');

  // A download that answers 200 with an HTML page is refused with a message; the database stays as it was.
  await page.evaluate(() => {
    window.backupTest!.setDownloadFault('html');
    window.backupTest!.addRecord('2020-01-01 08:00:00', '2020-01-01 09:00:00', 'kept');
    window.backupTest!.openExportAndBackup();
  });
  await page.getByTestId('backup-restore').tap();
  await dialog(page).getByTestId('dialog-button-positive').tap();
  await expect.poll(() => dialog(page).innerText().catch(() => ''), { timeout: 20000 }).toContain('不是完好的');
  await page.screenshot({ path: artefactPath('export-and-backup-refused.png') });
  await dialog(page).getByTestId('dialog-button-positive').tap();
  expect(await page.evaluate(() => window.backupTest!.recordRemarks())).toEqual(['read a chapter', 'long ago', 'kept']);
  expect(await page.evaluate(() => window.backupTest!.integrity())).toBe('ok');
  expect(errors).toEqual([]);
});
