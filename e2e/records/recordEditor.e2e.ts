// The record editor in the browser as a new user: a counted record, then a record added from the today tab
// with the keypad over it, the overlap warning and the save through its dialog, the totals after it; the
// record reopened, its stop changed, and deleted. Screenshots of the editor in three languages and dark.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { newUserPage } from '../support/newUser';
import type {} from '../../testpages/records/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => new URL('testpages/records/index.html', baseUrl()).href;
const records = (page: Page) => page.evaluate(() => window.recordsTest!.records());
const investOf = (page: Page, day: string) => page.evaluate((d) => window.recordsTest!.investOf(d), day);
const editor = (page: Page): Locator => page.getByTestId('add-item-view');
const title = (page: Page) => page.getByTestId('record-title').innerText();

/** Types digits on the keypad, by touch or by mouse. */
async function typeKeys(page: Page, digits: string, touch: boolean): Promise<void> {
  for (const d of digits) {
    const key = page.getByTestId(`key-${d}`);
    if (touch) await key.tap();
    else await key.click();
  }
}

async function timeRow(page: Page): Promise<string> {
  const part = (id: string) => page.getByTestId(`time-${id}`).innerText();
  return `${await part('start-hour')}:${await part('start-minute')}-${await part('stop-hour')}:${await part('stop-minute')}`;
}

/** Waits until the editor's layer has left; its slide-out runs on the page's clock. */
async function editorGone(page: Page): Promise<void> {
  await page.clock.runFor(400);
  await expect.poll(() => editor(page).count()).toBe(0);
}

it('adds a record with the keypad over a counted one, changes its stop and deletes it, with the totals following', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  const piano = await page.evaluate(() => window.recordsTest!.addGoal('Piano'));
  const tile = page.locator(`[data-testid="goal-tile"][data-goal-id="${piano}"]`);
  await tile.waitFor();

  // A counted record from 09:05 to 09:25.
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 5, 0));
  await tile.getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
  await page.clock.fastForward(20 * 60 * 1000);
  await tile.getByTestId('tile-right-masterStop').click();
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');
  await expect.poll(async () => (await records(page)).length).toBe(1);
  const counted = (await records(page))[0];
  expect(counted.startTime).toBe('2024-05-20 09:05:00');
  await page.clock.runFor(5000);
  const investLabel = page.getByTestId('invest-bar-label');
  await expect.poll(() => investOf(page, '2024-05-20')).toBe(counted.take);
  const labelBefore = await investLabel.innerText();

  // The add-record button opens the editor, filled from the counted record's stop to now.
  await page.getByTestId('add-record').tap();
  await editor(page).waitFor();
  expect(await editor(page).getAttribute('data-origin')).toBe('HOME');
  expect(await page.getByTestId('goal-chip').locator('[data-chosen="true"]').count()).toBe(0);
  expect(await page.locator(`[data-testid="goal-chip"][data-goal-id="${piano}"]`).getAttribute('data-chosen')).toBe('true');
  await page.screenshot({ path: artefactPath('record-editor-zh-CN.png') });

  // 08:30 to 09:10 by touch: the stop lies inside the counted record.
  await page.getByTestId('time-start-hour').tap();
  await typeKeys(page, '0830', true);
  expect(await page.getByTestId('time-stop-hour').getAttribute('data-selected')).toBe('true');
  // After a "0" the hour's last digit is 0, so every key works; after a "2" keys 4 to 9 are disabled.
  await typeKeys(page, '2', false);
  expect(await page.getByTestId('key-5').isDisabled()).toBe(true);
  await page.getByTestId('key-C').click();
  await typeKeys(page, '0910', false);
  expect(await timeRow(page)).toBe('08:30-09:10');
  await expect.poll(() => page.getByTestId('record-title').getAttribute('data-style')).toBe('overlap');
  const warning = await title(page);
  await page.screenshot({ path: artefactPath('record-editor-overlap.png') });

  await page.getByTestId('key-Save').click();
  await page.getByTestId('dialog-button-positive').waitFor();
  expect(await page.locator('[data-kit="alert-dialog"]').innerText()).toContain(warning);
  await page.getByTestId('dialog-button-positive').click();
  await expect.poll(async () => (await records(page)).map((r) => [r.startTime, r.stopTime])).toEqual([
    ['2024-05-20 08:30:00', '2024-05-20 09:10:00'],
    ['2024-05-20 09:10:00', '2024-05-20 09:25:00'],
  ]);
  // The editor stays for the next record, from the saved stop; the numbers roll there in a second.
  await page.clock.runFor(1100);
  await expect.poll(() => timeRow(page)).toMatch(/^09:10-/);
  await page.getByTestId('record-close').click();
  await editorGone(page);
  await expect.poll(() => investOf(page, '2024-05-20')).toBe(40 * 60 + 15 * 60);
  await expect.poll(() => investLabel.innerText()).not.toBe(labelBefore);
  const labelAfterAdd = await investLabel.innerText();

  // Reopened on the record: its stop moves back to 09:00.
  const added = (await records(page))[0];
  await page.evaluate((id) => window.recordsTest!.openRecord(id), added.id);
  await editor(page).waitFor();
  expect(await editor(page).getAttribute('data-origin')).toBe('Timeline');
  expect(await timeRow(page)).toBe('08:30-09:10');
  await page.getByTestId('time-stop-hour').click();
  await typeKeys(page, '0900', false);
  await page.getByTestId('key-Save').tap();
  await editorGone(page);
  await expect.poll(async () => (await records(page))[0].stopTime).toBe('2024-05-20 09:00:00');
  await expect.poll(() => investOf(page, '2024-05-20')).toBe(30 * 60 + 15 * 60);
  await expect.poll(() => investLabel.innerText()).not.toBe(labelAfterAdd);

  // Reopened again and deleted through the gentle reminder.
  await page.evaluate((id) => window.recordsTest!.openRecord(id), added.id);
  await editor(page).waitFor();
  await page.getByTestId('record-delete').click();
  await page.getByTestId('dialog-button-positive').waitFor();
  // The dialog fades in on the page's clock.
  await page.clock.runFor(500);
  // Frames are drawn on real time: let them catch up before the picture.
  await page.clock.resume();
  await page.waitForTimeout(500);
  await page.screenshot({ path: artefactPath('record-editor-delete.png') });
  await page.getByTestId('dialog-button-positive').click();
  await editorGone(page);
  await expect.poll(async () => (await records(page)).map((r) => r.id)).toEqual([counted.id]);
  await expect.poll(() => investOf(page, '2024-05-20')).toBe(15 * 60);

  expect(errors).toEqual([]);
  await context.close();
});

it('shows the editor in the three languages and in the dark theme', async () => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  await page.evaluate(() => window.recordsTest!.addGoal('Piano'));
  await page.clock.pauseAt(new Date(2024, 4, 20, 11, 0, 0));
  // Pictures need frames drawn on real time.
  await page.clock.resume();
  const shots: [string, string, number][] = [
    ['en', 'record-editor-en.png', 2],
    ['zh_tw', 'record-editor-zh-TW.png', 2],
    ['zh', 'record-editor-dark.png', 3],
  ];
  const titles: string[] = [];
  for (const [code, file, mode] of shots) {
    await page.evaluate(([c, m]) => {
      window.recordsTest!.setLanguage(c);
      window.recordsTest!.setThemeMode(m);
    }, [code, mode] as const);
    await page.reload();
    await page.getByTestId('today-tab').waitFor();
    await page.getByTestId('add-record').click();
    await editor(page).waitFor();
    await page.getByTestId('key-Save').waitFor();
    titles.push(await title(page));
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath(file) });
    await page.getByTestId('record-close').click();
    await editorGone(page);
  }
  expect(new Set(titles).size).toBe(3);
  // The dark panel is drawn dark.
  await page.getByTestId('add-record').click();
  const background = await editor(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  expect(r + g + b).toBeLessThan(3 * 100);
  expect(errors).toEqual([]);
  await context.close();
});
