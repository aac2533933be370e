// The first screen loads only its own code: a tab's code is fetched when the tab is first opened.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it("a returning user's start fetches the today tab's code but not the review tab's until that tab is tapped", async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);

  const scripts: string[] = [];
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) scripts.push(name);
  });
  await page.reload();
  await expect.poll(() => page.getByTestId('goal-tile').count(), { timeout: 10000 }).toBe(4);
  await page.waitForTimeout(300);
  expect(scripts.some((s) => s.startsWith('TodayTopViewPage-'))).toBe(true);
  expect(scripts.filter((s) => s.startsWith('EveryDayTopView-'))).toEqual([]);

  await page.getByTestId('home-tabs').locator('button').nth(1).tap();
  await page.getByTestId('review-tab').waitFor();
  expect(scripts.filter((s) => s.startsWith('EveryDayTopView-'))).toHaveLength(1);
  await page.getByTestId('home-tabs').locator('button').nth(0).tap();
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);
  expect(errors).toEqual([]);
  await context.close();
});
