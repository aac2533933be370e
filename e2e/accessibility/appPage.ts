// The review's test page opened in a language and mode with two weeks of history, for the accessibility tests,
// and the check that the names of controls are in the chosen language.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, newPhonePage } from '../support/browser';
import { passConsentAndGuide } from '../support/newUser';
import type {} from '../../testpages/review/hooks';

export const TODAY = '2024-05-22';
const pageUrl = () => new URL('testpages/review/index.html', baseUrl()).href;

export const LANGS = [
  ['zh', 'zh-CN'],
  ['zh_tw', 'zh-TW'],
  ['en', 'en'],
] as const;

/** The names of stored goals and labels (the fixture's and the first run's): they keep their own language. */
const USER_TEXTS = /Guitar|Reading|读书|投入|日常|睡眠|浪费|practice|Piano|Wendora/g;

/** Names of controls that are not in the language: English words in Chinese, Chinese in English. */
export async function foreignNames(page: Page, lang: string): Promise<string[]> {
  const names = await page.evaluate(() => {
    const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null;
    return [...document.querySelectorAll('button, [role="button"], [role="tab"], a[href], input, [role="slider"], [role="combobox"], [role="radio"]')]
      .filter(shown)
      .map((el) => el.getAttribute('aria-label') ?? '')
      .filter((n) => n !== '');
  });
  return names.filter((raw) => {
    const n = raw.replace(USER_TEXTS, '');
    return lang === 'en' ? /[\u4e00-\u9fff]/.test(n) : /[A-Za-z]{3,}/.test(n);
  });
}

/** Lets the page's clock and real time run (transitions run in real time). */
export const settle = async (page: Page, ms = 700): Promise<void> => {
  await page.clock.runFor(ms);
  await page.waitForTimeout(ms);
};

/** The guide of a first start comes again after a reload; the back gesture closes it. */
export async function dismissGuide(page: Page): Promise<void> {
  await settle(page, 1500);
  if ((await page.getByTestId('guide-page').count()) > 0) {
    await page.goBack();
    await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
    await settle(page);
  }
}

export interface OpenedApp {
  readonly page: Page;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * The app in a language and mode (and a theme), with two weeks of history (and with `shortGoal` a goal of one
 * minute today), past its first toasts; `atConsent` runs on the consent page of the first start.
 */
export async function openApp(
  browser: Browser,
  code: string,
  dark: boolean,
  o: { theme?: readonly [string, 2 | 3]; atConsent?: (page: Page) => Promise<void>; shortGoal?: boolean } = {},
): Promise<OpenedApp> {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.install({ time: new Date(2024, 4, 22, 10, 0, 0) });
  await page.goto(pageUrl());
  if (o.atConsent) {
    await page.getByTestId('consent-page').waitFor();
    await o.atConsent(page);
  }
  await passConsentAndGuide(page);
  await page.evaluate((c) => window.reviewTest!.setLanguage(c), code);
  if (o.theme) await page.evaluate(([k, m]) => window.reviewTest!.setTheme(k, m), o.theme);
  await page.evaluate((d) => window.reviewTest!.addReviewHistory(d), TODAY);
  if (o.shortGoal) await page.evaluate((d) => window.reviewTest!.addShortGoal(d), TODAY);
  // The storage worker writes the file in real time: what was written reaches it before the reload.
  await page.evaluate(() => window.reviewTest!.flushed());
  await page.reload();
  await page.getByTestId('today-tab').waitFor();
  await dismissGuide(page);
  await settle(page, 1000);
  // The first seconds' toasts are gone before anything is measured.
  await page.clock.runFor(6000);
  await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10_000 }).toBe(0);
  return { page, errors, close: () => context.close() };
}
