// The goal detail's collapsing app bar by finger and by mouse: its background is the chart pager, which
// slides up at half the scroll speed under the pinned toolbar and fades there, and zooms while the page is
// pulled down past its top, springing back on release.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { dragBy, pointerDown, pointerMove, pointerUp, type PointerKind } from '../support/pointers';
import { openGoalsAsNewUser, tile } from './goalsPage';
import type {} from '../../testpages/goals/hooks';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface BarState {
  scrollTop: number;
  collapse: number;
  stretch: number;
  /** The pager's top on screen, and the scale of the background. */
  pagerTop: number;
  scale: number;
  opacity: number;
  toolbarTop: number;
  toolbarShadow: string;
}

const barState = (page: Page): Promise<BarState> =>
  page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-testid="goal-detail-view"]')!;
    const box = view.querySelector<HTMLElement>('[data-testid="goal-detail-appbar-background"]')!;
    const inner = box.firstElementChild as HTMLElement;
    const bar = view.querySelector<HTMLElement>('[data-testid="goal-detail-appbar"]')!;
    const t = getComputedStyle(inner).transform;
    return {
      scrollTop: view.scrollTop,
      collapse: Number(box.dataset.collapse),
      stretch: Number(box.dataset.stretch),
      pagerTop: view.querySelector('[data-testid="goal-chart-pager"]')!.getBoundingClientRect().top,
      scale: t === 'none' ? 1 : new DOMMatrix(t).a,
      opacity: Number(getComputedStyle(inner).opacity),
      toolbarTop: bar.getBoundingClientRect().top,
      toolbarShadow: getComputedStyle(bar).boxShadow,
    };
  });

/** Scrolls the page by `dy` from a point below the charts: a finger's swipe, or the mouse wheel. */
async function scrollBy(page: Page, kind: PointerKind, dy: number): Promise<void> {
  if (kind === 'touch') await dragBy(page, kind, { x: 200, y: dy > 0 ? 760 : 420 }, { x: 200, y: dy > 0 ? 760 - dy : 420 - dy }, 10);
  else {
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, dy);
  }
  await page.waitForTimeout(400);
}

it.each<PointerKind>(['touch', 'mouse'])('by %s, the chart pager collapses with parallax under the toolbar and zooms when pulled past the top', async (kind) => {
  const { context, page, errors } = await openGoalsAsNewUser(browser, { time: new Date(2024, 4, 22, 10, 0, 0) });
  const id = await page.evaluate((n) => window.goalEditorTest!.addGoalWithHistory(n, '2024-05-22'), 'Guitar');
  await tile(page, id).waitFor();
  await page.clock.resume();
  await tile(page, id).getByTestId('goal-tile-body').tap();
  await page.getByTestId('goal-detail-view').waitFor();
  await page.getByTestId('goal-chart-two-week').locator('canvas').first().waitFor();
  await page.waitForTimeout(600);
  const open = await barState(page);
  expect(open).toMatchObject({ scrollTop: 0, collapse: 0, stretch: 0, scale: 1, opacity: 1, toolbarTop: 0, toolbarShadow: 'none' });
  // The pager lies right under the toolbar.
  expect(open.pagerTop).toBeGreaterThanOrEqual(56);
  expect(open.pagerTop).toBeLessThan(60);
  await page.screenshot({ path: artefactPath(`goal-appbar-open-${kind}.png`) });

  // Part way: the toolbar stays; the pager moves up by half the scroll, the page by all of it.
  await scrollBy(page, kind, 120);
  const half = await barState(page);
  expect(half.scrollTop).toBeGreaterThan(40);
  expect(half.toolbarTop).toBe(0);
  expect(half.collapse).toBeGreaterThan(0);
  expect(half.collapse).toBeLessThan(1);
  expect(open.pagerTop - half.pagerTop).toBeCloseTo(half.scrollTop / 2, 0);
  await page.screenshot({ path: artefactPath(`goal-appbar-collapsing-${kind}.png`) });

  // All the way: the pager has faded under the toolbar, which casts its shadow now.
  for (let i = 0; i < 4 && (await barState(page)).collapse < 1; i++) await scrollBy(page, kind, 300);
  const shut = await barState(page);
  expect([shut.collapse, shut.opacity, shut.toolbarTop]).toEqual([1, 0, 0]);
  expect(shut.toolbarShadow).not.toBe('none');
  await expect.poll(() => page.getByTestId('goal-detail-title').isVisible()).toBe(true);
  await page.screenshot({ path: artefactPath(`goal-appbar-collapsed-${kind}.png`) });

  // Back at the top, a pull down past it stretches the bar and zooms the charts; the release springs back.
  for (let i = 0; i < 6 && (await barState(page)).scrollTop > 0; i++) await scrollBy(page, kind, -400);
  expect(await barState(page)).toMatchObject({ scrollTop: 0, collapse: 0, opacity: 1 });
  await pointerDown(page, kind, { x: 200, y: 520 });
  for (let y = 530; y <= 680; y += 15) await pointerMove(page, kind, { x: 202, y });
  await page.waitForTimeout(100);
  const pulled = await barState(page);
  expect(pulled.scrollTop).toBe(0);
  expect(pulled.stretch).toBeGreaterThan(40);
  expect(pulled.scale).toBeGreaterThan(1.1);
  await page.screenshot({ path: artefactPath(`goal-appbar-stretched-${kind}.png`) });
  await pointerUp(page, kind, { x: 202, y: 680 });
  await expect.poll(async () => (await barState(page)).stretch).toBe(0);
  await expect.poll(async () => (await barState(page)).scale).toBe(1);

  if (kind === 'mouse') {
    // The wheel turned up at the top stretches it too, until the wheel rests.
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, -240);
    await expect.poll(async () => (await barState(page)).stretch).toBeGreaterThan(40);
    await expect.poll(async () => (await barState(page)).stretch).toBe(0);
  }
  // The pull was no swipe of the pager, and no tap below it.
  expect(await page.getByTestId('goal-detail-view').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
