/*
 * Opens the app once in a phone page and passes when its root shows text, no alert element is
 * present and no uncaught error was raised.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('starts the app without a storage error', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  // Listening starts before the navigation, so errors during startup count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  await page.waitForTimeout(500);
  expect(await page.locator('[role=alert]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
