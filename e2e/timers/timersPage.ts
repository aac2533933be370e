// The timers test page driven through window.timersTest: its address, a goal's tile, stored settings, goals added.
import type { Locator, Page } from 'playwright-core';
import { baseUrl } from '../support/browser';
import type {} from '../../testpages/timers/hooks';

export const pageUrl = (): string => new URL('testpages/timers/index.html', baseUrl()).href;
export const tile = (page: Page, goalId: number): Locator => page.locator(`[data-testid="goal-tile"][data-goal-id="${goalId}"]`);
export const config = (page: Page, key: string): Promise<string> => page.evaluate((k) => window.timersTest!.config(k), key);

/** Adds a goal through the hooks and waits for its tile. */
export async function addGoal(page: Page, name: string): Promise<number> {
  const id = await page.evaluate((n) => window.timersTest!.addGoal(n), name);
  await tile(page, id).waitFor();
  return id;
}
