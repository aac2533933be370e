// The today progress follows the clock while no counter runs: the time left goes down each minute, the
// wasted time of the day grows with it, and after midnight the block shows the new day.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { openToday } from './todayPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const leftLine = (page: Page) => page.getByTestId('today-left-hours').innerText();
const wasteLabel = (page: Page) => page.getByTestId('waste-bar-label').innerText();

it('redraws the time left and the figures each minute and moves to the new day at midnight', async () => {
  const { context, page, errors } = await openToday(browser, {
    before: (p) => p.clock.install({ time: new Date(2024, 4, 20, 23, 57, 30) }),
  });
  await page.clock.pauseAt(new Date(2024, 4, 20, 23, 57, 40));
  const first = await leftLine(page);
  expect(first).toContain('05月20日');
  const firstWaste = await wasteLabel(page);

  await page.clock.runFor(60_000);
  await expect.poll(() => leftLine(page)).not.toBe(first);
  expect(await leftLine(page)).toContain('05月20日');
  const second = await leftLine(page);
  await page.clock.runFor(60_000);
  await expect.poll(() => leftLine(page)).not.toBe(second);
  // The figures are recomputed at most once a minute, and within two minutes in any case.
  await expect.poll(() => wasteLabel(page)).not.toBe(firstWaste);

  // Past midnight: the new day, with almost all of it left.
  await page.clock.runFor(60_000);
  await expect.poll(() => leftLine(page)).toContain('05月21日');
  expect(await leftLine(page)).toMatch(/23\D+59\D/);
  await page.screenshot({ path: artefactPath('today-progress-after-midnight.png') });
  expect(errors).toEqual([]);
  await context.close();
});
