// A new user's first open of a test page: a phone page collecting its page errors, the consent given and the
// onboarding guide closed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhonePage } from './browser';

export interface WatchedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page errors thrown so far. */
  readonly errors: string[];
}

/** A fresh phone page whose page errors are collected. */
export async function newWatchedPage(browser: Browser, locale?: string): Promise<WatchedPage> {
  const { context, page } = await newPhonePage(browser, locale);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** Past the consent page and the onboarding guide to the today tab. */
export async function passConsentAndGuide(page: Page): Promise<void> {
  await page.getByTestId('consent-page').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('today-tab').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
}

/** Opens url on the page's clock installed at `time` (2024-05-20 09:00 by default) as a new user. */
export async function openAsNewUser(page: Page, url: string, time = new Date(2024, 4, 20, 9, 0, 0)): Promise<void> {
  await page.clock.install({ time });
  await page.goto(url);
  await passConsentAndGuide(page);
}

/** Opens url and waits for the today tab and the page's test hooks, window[hooks]. */
export async function openWithHooks(browser: Browser, url: string, hooks: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newWatchedPage(browser);
  await page.goto(url);
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await page.waitForFunction((k) => !!(window as unknown as Record<string, unknown>)[k], hooks);
  return { page, errors };
}

/** The day n days after a "yyyy-MM-dd" day. */
export function plusDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** A fresh phone page collecting its page errors, opened at url as a new user (see openAsNewUser). */
export async function newUserPage(browser: Browser, url: string, time?: Date): Promise<WatchedPage> {
  const opened = await newWatchedPage(browser);
  await openAsNewUser(opened.page, url, time);
  return opened;
}
