// A goal's totals on its tile in the browser: a counter stopped into a record shows on the tile; once the gap
// since that record reaches the one-click minimum every idle tile offers the plus button, and a tap books the
// gap against the goal, after the instruction the first time, and the totals follow.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { atNineOnMay20, openToday, tile } from './todayPage';
import type {} from '../../testpages/today/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const totalText = (t: Locator) => t.getByTestId('tile-total-text').innerText();
const periodText = (t: Locator) => t.getByTestId('tile-period-text').innerText();
const records = (page: Page) => page.evaluate(() => window.todayTest!.records());

it('a tile shows its totals after a record; a one-click add books the gap since the last record and the totals follow', async () => {
  const { context, page, errors } = await openToday(browser, { before: atNineOnMay20 });
  const piano = await page.evaluate(() => window.todayTest!.addGoal('Piano', 'Scales'));
  const chess = await page.evaluate(() => window.todayTest!.addGoal('Chess', 'Endgames'));
  await tile(page, chess).waitFor();
  expect(await totalText(tile(page, piano))).toBe('');
  await page.clock.pauseAt(new Date(2024, 4, 20, 9, 5, 0));

  // Ten minutes on the piano, by mouse.
  await tile(page, piano).getByTestId('tile-right-masterStart').click();
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
  await page.clock.runFor(600_000);
  await tile(page, piano).getByTestId('tile-right-masterStop').click();
  await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('idle');
  await expect.poll(() => totalText(tile(page, piano))).toBe('0.2h');
  expect(await periodText(tile(page, piano))).toBe('0.2h');
  expect(await totalText(tile(page, chess))).toBe('');

  // Right after the record no tile offers the plus button; at the minimum gap of 3 minutes they all do.
  expect(await page.getByTestId('tile-left-oneClickAdd').count()).toBe(0);
  await page.clock.runFor(150_000);
  expect(await page.getByTestId('tile-left-oneClickAdd').count()).toBe(0);
  await page.clock.runFor(36_000);
  await expect.poll(() => tile(page, chess).getByTestId('tile-left-oneClickAdd').count()).toBe(1);
  expect(await page.getByTestId('tile-left-oneClickAdd').count()).toBe(await page.getByTestId('goal-tile').count());
  await page.screenshot({ path: artefactPath('today-one-click.png') });

  // Half an hour after the piano, a tap on chess's plus button: first the instruction, whose add button books.
  await page.clock.runFor(1_800_000 - 186_000);
  await tile(page, chess).getByTestId('tile-left-oneClickAdd').tap();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('3.0');
  await dialog.getByRole('button', { name: '添加' }).tap();
  await expect.poll(() => records(page)).toEqual([
    { actId: piano, isEnd: 1, take: 600, isMaster: 1 },
    { actId: chess, isEnd: 1, take: 1800, isMaster: 1 },
  ]);
  await expect.poll(() => totalText(tile(page, chess))).toBe('0.5h');
  expect(await periodText(tile(page, chess))).toBe('0.5h');
  await expect.poll(() => page.getByText(/添加成功 Chess 09:15-09:45/).count()).toBe(1);
  await page.clock.runFor(500);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.screenshot({ path: artefactPath('today-one-click-added.png') });
  // The gap is closed: no plus button until the next one grows.
  await expect.poll(() => page.getByTestId('tile-left-oneClickAdd').count()).toBe(0);

  // Another 20 minutes, and a tap on the piano books at once.
  await page.clock.runFor(1_200_000);
  await expect.poll(() => tile(page, piano).getByTestId('tile-left-oneClickAdd').count()).toBe(1);
  await tile(page, piano).getByTestId('tile-left-oneClickAdd').click();
  await expect.poll(async () => (await records(page)).at(-1)).toEqual({ actId: piano, isEnd: 1, take: 1200, isMaster: 1 });
  expect(await page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => totalText(tile(page, piano))).toBe('0.5h');
  expect(await periodText(tile(page, piano))).toBe('0.5h');
  expect(errors).toEqual([]);
  await context.close();
});
