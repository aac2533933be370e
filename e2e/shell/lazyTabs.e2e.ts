// The first screen loads only its own code: a tab's code is fetched when the tab is first opened, and the today
// tab's second page waits for the pager.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { pointerDown, pointerMove, pointerUp } from '../support/pointers';

/**
 * Tests in this file share one browser, and a helper gives each test a page that has already
 * passed the consent gate and the guide. The helper records script requests from a reload on and
 * hands back the live array, so a test can read it, make a gesture and read it again. Matching on
 * file name prefixes then tells which part of the app was requested by which gesture.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning user's page after a reload, with the names of the scripts fetched from the reload on. */
async function returningUser(): Promise<{ context: BrowserContext; page: Page; errors: string[]; scripts: string[] }> {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);

  // Recording starts after the guide has closed and before the reload, so scripts requested during
  // the first visit stay out of the list.
  const scripts: string[] = [];
  page.on('request', (r) => {
    // Keeps the last path segment without its query: /a/TomatoView-x.js?v=1 is stored as
    // TomatoView-x.js, which lets the tests match by prefix.
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) scripts.push(name);
  });
  await page.reload();
  await expect.poll(() => page.getByTestId('goal-tile').count(), { timeout: 10000 }).toBe(4);
  // Gives late requests time to show up; without the pause, a check that a script was not fetched
  // could pass too early.
  await page.waitForTimeout(300);
  return { context, page, errors, scripts };
}

it("a returning user's start fetches the today tab's code but not the review tab's until that tab is tapped", async () => {
  const { context, page, errors, scripts } = await returningUser();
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

it("the tomato page's code is fetched at the first press on the pager, and the page is built once a drag brings it into view", async () => {
  const { context, page, errors, scripts } = await returningUser();
  const tomatoScripts = () => scripts.filter((s) => s.startsWith('TomatoView-'));
  const tomatoPage = page.getByTestId('today-page-1');
  expect([tomatoScripts(), await tomatoPage.locator('*').count()]).toEqual([[], 0]);

  const box = (await page.getByTestId('goal-tile').first().boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pointerDown(page, 'touch', from);
  await expect.poll(() => tomatoScripts().length).toBe(1);
  // The finger is down but has not moved: the code has been requested, yet the page must still
  // hold no elements.
  expect(await tomatoPage.locator('*').count()).toBe(0);
  // Twelve steps of 15 px end 180 px left of the start, where the pointer is then released, so the
  // release adds no jump.
  for (let i = 1; i <= 12; i++) await pointerMove(page, 'touch', { x: from.x - 15 * i, y: from.y });
  await pointerUp(page, 'touch', { x: from.x - 180, y: from.y });
  await expect.poll(() => page.getByTestId('today-tab').getAttribute('data-page')).toBe('1');
  await tomatoPage.getByTestId('tomato-countdown').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
