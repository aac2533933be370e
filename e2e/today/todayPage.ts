// Opening the today test page as a new user: consent given, the onboarding guide closed, the four type goals shown.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, newPhonePage } from '../support/browser';
import type {} from '../../testpages/today/hooks';

export const todayPageUrl = (): string => new URL('testpages/today/index.html', baseUrl()).href;

export const tile = (page: Page, goalId: number): Locator => page.locator(`[data-testid="goal-tile"][data-goal-id="${goalId}"]`);

export async function addGoal(page: Page, name: string, subtitle: string): Promise<number> {
  const id = await page.evaluate(([n, s]) => window.todayTest!.addGoal(n, s), [name, subtitle] as const);
  await tile(page, id).waitFor();
  return id;
}

export interface OpenedToday {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/** A fresh phone page on the today tab; `before` runs before the page loads (clock, colour scheme). */
export async function openToday(browser: Browser, o: { locale?: string; before?: (page: Page) => Promise<void> } = {}): Promise<OpenedToday> {
  const { context, page } = await newPhonePage(browser, o.locale);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await o.before?.(page);
  await page.goto(todayPageUrl());
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
  await expect.poll(() => page.getByTestId('goal-tile').count()).toBe(4);
  return { context, page, errors };
}

export const pagerPage = (page: Page): Promise<string | null> => page.getByTestId('today-tab').getAttribute('data-page');

export async function centreOf(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
