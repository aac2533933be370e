// The developer page in a test flavour: the settings title's "-NotProd" suffix, the log row that a title tap
// reveals, the page's rows, and the sample data, whose warning names the 36 days it replaces and which asks for
// the typed number first.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { contrastFailures, ruleViolations } from '../support/axe';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { firstFrameText, watchFirstFrame } from '../support/firstFrame';
import { openWithHooks } from '../support/newUser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    developerTest?: { recordCount(from: string, to: string, addedOnly?: boolean): number; addRecord(start: string): void; configRows(): string[]; flushMs(): Promise<number>; tableCounts(): string };
  }
}

it('a test flavour shows the log row after a title tap; the sample data replaces the 36 days before today after the typed 36', async () => {
  const { page, errors } = await openWithHooks(browser, `${baseUrl()}testpages/settings/`, 'developerTest');
  await watchFirstFrame(page, 'settings-page-title');
  await page.getByTestId('open-settings').tap();
  const title = page.getByTestId('settings-page-title');
  // The suffix is there from the page's first frame.
  expect(await firstFrameText(page, 'settings-page-title')).toBe('设置-NotProd');
  await expect.poll(() => title.innerText()).toBe('设置-NotProd');
  expect(await page.getByTestId('settings-show-log').count()).toBe(0);
  await title.tap();
  await expect.poll(() => title.innerText()).toBe('设置');
  await page.getByTestId('settings-show-log').tap();
  await page.getByTestId('developer-page').waitFor();
  await expect.poll(() => page.getByTestId('developer-row-database').count(), { timeout: 10000 }).toBe(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath('settings-developer.png') });
  expect(await contrastFailures(page)).toEqual([]);
  expect(await ruleViolations(page, ['label', 'button-name'])).toEqual([]);

  const day = (n: number) => page.evaluate((k) => {
    const d = new Date();
    d.setDate(d.getDate() - k);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, n);
  const [oldest, outside, today] = [await day(36), await day(37), await day(0)];
  await page.evaluate(([a, b]) => {
    window.developerTest!.addRecord(`${a} 08:00:00`);
    window.developerTest!.addRecord(`${b} 08:00:00`);
  }, [oldest, outside]);

  await page.getByTestId('developer-sample-test-user').tap();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.innerText()).toContain('删除近36天的数据');
  expect(await page.getByTestId('edit-text-field').inputValue()).toBe('name1,name2|desc1,desc2');
  await dialog.getByTestId('dialog-button-neutral').tap();
  await expect.poll(() => dialog.innerText()).toContain(`将删除 ${oldest} 至`);
  await page.waitForTimeout(500);
  await page.screenshot({ path: artefactPath('settings-developer-confirm.png') });
  await page.getByTestId('confirm-input-field').fill('14');
  await dialog.getByTestId('dialog-button-positive').tap();
  await expect.poll(() => dialog.innerText()).toContain('请输入 36');
  // Nothing is written before the typed number matches.
  expect(await page.evaluate(([a, b]) => window.developerTest!.recordCount(a, b), [oldest, today])).toBe(1);
  await page.getByTestId('confirm-input-field').fill('36');
  await dialog.getByTestId('dialog-button-positive').tap();
  await expect.poll(() => page.getByTestId('native-toasts').innerText(), { timeout: 20000 }).toContain('执行完成');
  // The day's record on the oldest day is gone, the one a day earlier stays; every replaced day has sample records
  // (seven a day, fewer where the day's repair merged overlapping ones).
  const count = (a: string, b: string, addedOnly: boolean) => page.evaluate(([x, y, o]) => window.developerTest!.recordCount(x, y, o), [a, b, addedOnly] as const);
  expect([await count(oldest, today, true), await count(outside, oldest, true)]).toEqual([0, 1]);
  expect(await count(oldest, today, false)).toBeGreaterThan(4 * 36);
  expect(await count(today, '9999', false)).toBe(0);
  expect(errors).toEqual([]);
  await page.context().close();
});
