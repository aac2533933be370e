// The goal detail's chart pager by finger and by mouse: a sideways swipe turns the page on every page, the
// curve's included, and a chart's tooltip closes when its page turns or the page scrolls.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { dragBy, tapAt, type PointerKind } from '../support/pointers';
import { openGoalsAsNewUser, tile } from './goalsPage';
import type {} from '../../testpages/goals/hooks';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pagerPage = (page: Page) => page.getByTestId('goal-chart-pager').getAttribute('data-page');

/** The chart tooltips shown in the pager. */
const shownTooltips = (page: Page) =>
  page.getByTestId('goal-chart-pager').evaluate((pager) =>
    [...pager.querySelectorAll<HTMLElement>('[data-chart="echart"] > div')].filter((d) => {
      const s = getComputedStyle(d);
      return d.querySelector('canvas') === null && s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0 && d.textContent !== '';
    }).length,
  );

it.each<PointerKind>(['touch', 'mouse'])('by %s, a swipe over the curve turns back, and its tooltip closes on a turn and on a scroll', async (kind) => {
  const { context, page, errors } = await openGoalsAsNewUser(browser, { time: new Date(2024, 4, 22, 10, 0, 0) });
  const id = await page.evaluate((n) => window.goalEditorTest!.addGoalWithHistory(n, '2024-05-22'), 'Guitar');
  await tile(page, id).waitFor();
  await page.clock.resume();
  await tile(page, id).getByTestId('goal-tile-body').tap();
  await page.getByTestId('goal-detail-view').waitFor();
  await expect.poll(() => pagerPage(page), { timeout: 8000 }).toBe('1');
  const curve = page.getByTestId('goal-chart-curve');
  await curve.locator('canvas').first().waitFor();
  await page.waitForTimeout(800);
  const b = (await curve.boundingBox())!;
  const y = b.y + b.height / 2;

  // A tap on the curve shows its tooltip; the swipe to the right turns back to the two-week chart.
  await tapAt(page, kind, { x: b.x + b.width * 0.6, y });
  await expect.poll(() => shownTooltips(page)).toBeGreaterThan(0);
  await page.screenshot({ path: artefactPath(`goal-curve-tooltip-${kind}.png`) });
  await dragBy(page, kind, { x: b.x + b.width * 0.4, y }, { x: b.x + b.width * 0.9, y: y + 6 }, 5);
  await expect.poll(() => pagerPage(page)).toBe('0');
  await expect.poll(() => shownTooltips(page)).toBe(0);

  // Back to the curve by a swipe to the left; its tooltip closes when the page scrolls.
  await dragBy(page, kind, { x: b.x + 300, y }, { x: b.x + 60, y: y - 6 });
  await expect.poll(() => pagerPage(page)).toBe('1');
  await page.waitForTimeout(500);
  await tapAt(page, kind, { x: b.x + b.width * 0.6, y });
  await expect.poll(() => shownTooltips(page)).toBeGreaterThan(0);
  await page.mouse.move(200, 700);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => shownTooltips(page)).toBe(0);
  await page.screenshot({ path: artefactPath(`goal-curve-scrolled-${kind}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});
