// The goals test page driven through window.goalEditorTest: opened as a new user, in a language, a goal's tile.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from '../support/browser';
import { newWatchedPage, passConsentAndGuide, type WatchedPage } from '../support/newUser';
import type {} from '../../testpages/goals/hooks';

export const goalPageUrl = (): string => new URL('testpages/goals/index.html', baseUrl()).href;
export const tile = (page: Page, goalId: number): Locator => page.locator(`[data-testid="goal-tile"][data-goal-id="${goalId}"]`);

/**
 * A fresh phone page collecting its page errors, past the consent page and the onboarding guide to the today
 * list of a new user with its four type goals; the page's clock installed at `time` if given.
 */
export async function openGoalsAsNewUser(browser: Browser, o: { time?: Date; dark?: boolean } = {}): Promise<WatchedPage> {
  const opened = await newWatchedPage(browser);
  const { page } = opened;
  if (o.dark) await page.emulateMedia({ colorScheme: 'dark' });
  if (o.time) await page.clock.install({ time: o.time });
  await page.goto(goalPageUrl());
  await passConsentAndGuide(page);
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);
  return opened;
}

/** As openGoalsAsNewUser on 2024-05-22 10:00, then reloaded in the language `lang`. */
export async function openGoalsInLanguage(browser: Browser, lang: string, dark: boolean): Promise<WatchedPage> {
  const opened = await openGoalsAsNewUser(browser, { time: new Date(2024, 4, 22, 10, 0, 0), dark });
  const { page } = opened;
  await page.evaluate((c) => window.goalEditorTest!.setLanguage(c), lang);
  await page.evaluate(() => window.goalEditorTest!.flushed());
  await page.reload();
  await page.getByTestId('today-tab').waitFor();
  return opened;
}
