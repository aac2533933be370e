/*
 * Loads the app in a phone context of the shared browser and polls `#root` for text, because
 * rendering may finish after `goto` returns; the viewport must then be 390×844.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('serves the built app at a phone viewport', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseUrl());
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await context.close();
});
