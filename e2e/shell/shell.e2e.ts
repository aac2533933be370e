// The built app on a first start: the consent gate, then the home page with its three tabs, the
// one-time guide and the back gesture.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';

/**
 * Walks a fresh page through one continuous first start, where each step relies on the state the
 * step before left behind. Consent has to be given before the tabs exist, and the guide has to be
 * closed before the tabs can be clicked. Uncaught page errors are collected from before the first
 * load and checked at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('shows the consent gate first, then the home page with three tabs in simplified Chinese', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByTestId('consent-page').waitFor();
  expect(await page.getByTestId('home-tabs').count()).toBe(0);
  await page.screenshot({ path: artefactPath('shell-consent.png') });

  await page.getByTestId('consent-agree').click();
  await page.getByTestId('home-tabs').waitFor();
  expect(await page.getByTestId('home-tabs').locator('button').allInnerTexts()).toEqual(['主页', '回顾', '我']);
  await expect.poll(() => page.getByTestId('consent-page').count()).toBe(0);

  // The guide comes up from the bottom a second after the home page, once.
  await page.getByTestId('guide-page').waitFor({ timeout: 5000 });
  expect(await page.locator('[data-route-transition="slideUp"]').count()).toBeGreaterThan(0);
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
  expect(await page.getByTestId('home-tabs').isVisible()).toBe(true);
  // Waits longer than the one second the guide took to come up, so a second opening would be
  // caught by the count below.
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('guide-page').count()).toBe(0);

  const selected = () => page.getByTestId('home-tabs').locator('button.Mui-selected').innerText();
  expect(await selected()).toBe('主页');
  // The first tab is already selected, so the round starts with the second and comes back to the
  // first last; each click is then a real change, and the screenshot shows the home tab.
  for (const label of ['回顾', '我', '主页']) {
    await page.getByTestId('home-tabs').getByRole('button', { name: label }).click();
    await expect.poll(selected).toBe(label);
  }
  await page.screenshot({ path: artefactPath('shell-app-home.png') });
  expect(errors).toEqual([]);
  await context.close();
});
