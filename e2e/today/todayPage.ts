// Opening the today test page as a new user: consent given, the onboarding guide closed, the four type goals shown.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from '../support/browser';
import { newWatchedPage, passConsentAndGuide, type WatchedPage } from '../support/newUser';
import type {} from '../../testpages/today/hooks';

export const todayPageUrl = (): string => new URL('testpages/today/index.html', baseUrl()).href;

export const tile = (page: Page, goalId: number): Locator => page.locator(`[data-testid="goal-tile"][data-goal-id="${goalId}"]`);

export async function addGoal(page: Page, name: string, subtitle: string): Promise<number> {
  const id = await page.evaluate(([n, s]) => window.todayTest!.addGoal(n, s), [name, subtitle] as const);
  await tile(page, id).waitFor();
  return id;
}

export type OpenedToday = WatchedPage;

/** A fresh phone page on the today tab, its page errors collected; `before` runs before the page loads (clock, colour scheme). */
export async function openToday(browser: Browser, o: { locale?: string; before?: (page: Page) => Promise<void> } = {}): Promise<OpenedToday> {
  const opened = await newWatchedPage(browser, o.locale);
  const { page } = opened;
  await o.before?.(page);
  await page.goto(todayPageUrl());
  await passConsentAndGuide(page);
  // The type goals of the first run.
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);
  return opened;
}

/** Installs the page's clock at 2024-05-20 09:00; for openToday's `before`. */
export const atNineOnMay20 = (page: Page): Promise<void> => page.clock.install({ time: new Date(2024, 4, 20, 9, 0, 0) });

export const pagerPage = (page: Page): Promise<string | null> => page.getByTestId('today-tab').getAttribute('data-page');

export async function centreOf(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
