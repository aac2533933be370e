// The statistics page's layout in the browser at 390×844: the week / month / custom bar on the app bar, in
// the light and the dark theme and the three languages; the donut's labels on the page and apart, on each tab.
// Screenshots of the bar and of each tab.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { contentUnderArrows } from '../support/arrows';
import { donutTexts, expectLabelsClear } from '../support/donutTexts';
import { openWithHooks } from '../support/newUser';
import type {} from '../../testpages/statistics/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => new URL('testpages/statistics/index.html', baseUrl()).href;

async function openStatistics(page: Page): Promise<Locator> {
  await page.evaluate(() => window.statisticsTest!.openStatistics());
  const top = page.getByTestId('statistics-top-view-page').last();
  await top.waitFor();
  await page.waitForTimeout(1100);
  return top;
}

/** Each tab's fill and left and right line colours, with the app bar's colour behind them. */
function segmentLook(top: Locator) {
  return top.locator('header').evaluate((bar) => ({
    bar: getComputedStyle(bar).backgroundColor,
    tabs: [...bar.querySelectorAll('[data-testid^="segment-"]')].map((el) => {
      const s = getComputedStyle(el);
      return { active: el.getAttribute('data-active'), fill: s.backgroundColor, left: s.borderLeftStyle === 'none' ? null : s.borderLeftColor, right: s.borderRightStyle === 'none' ? null : s.borderRightColor, text: getComputedStyle(el.querySelector('span')!).color };
    }),
  }));
}

it.each([
  ['zh', 0, 0],
  ['en', 0, 1],
  ['zh_tw', 3, 2],
  ['zh', 3, 1],
] as const)('the week / month / custom bar in %s, theme %i, on tab %i: the current tab is filled and the outline stands out from the app bar', async (code, theme, tab) => {
  const { page, errors } = await openWithHooks(browser, pageUrl(), 'statisticsTest');
  await page.evaluate(() => window.statisticsTest!.seed());
  await page.evaluate((c) => window.statisticsTest!.setLanguage(c), code);
  if (theme) await page.evaluate((m) => window.statisticsTest!.setThemeMode(m), theme);
  const top = await openStatistics(page);
  if (tab) {
    await top.getByTestId(`segment-${tab}`).tap();
    await expect.poll(() => top.getByTestId(`segment-${tab}`).getAttribute('data-active')).toBe('true');
    await page.waitForTimeout(700);
  }
  const look = await segmentLook(top);
  const transparent = 'rgba(0, 0, 0, 0)';
  const active = look.tabs.filter((t) => t.active === 'true');
  expect(active).toHaveLength(1);
  // The current tab is filled in a colour other than the bar's; the others are not filled.
  expect(active[0].fill).not.toBe(look.bar);
  expect(active[0].fill).not.toBe(transparent);
  expect(active[0].text).not.toBe(active[0].fill);
  for (const t of look.tabs.filter((x) => x.active !== 'true')) expect(t.fill).toBe(transparent);
  // The outer lines, left of the first tab and right of the last, are drawn in a colour other than the bar's.
  expect(look.tabs[0].left).not.toBeNull();
  expect(look.tabs[0].left).not.toBe(look.bar);
  expect(look.tabs.at(-1)!.right).not.toBe(look.bar);
  await top.locator('header').screenshot({ path: artefactPath(`statistics-segments-${code}-${theme}-${tab}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});

it.each(['zh', 'en', 'zh_tw'])('in %s the donut of each tab keeps its labels on the page, below its top, and apart', async (code) => {
  const { page, errors } = await openWithHooks(browser, pageUrl(), 'statisticsTest');
  await page.evaluate(() => window.statisticsTest!.seed());
  await page.evaluate((c) => window.statisticsTest!.setLanguage(c), code);
  const top = await openStatistics(page);
  const pager = (await top.getByTestId('statistics-pager').boundingBox())!;
  for (const tab of [0, 1, 2]) {
    if (tab) {
      await top.getByTestId(`segment-${tab}`).tap();
      await page.waitForTimeout(800);
    }
    // The donut of the page in view.
    const donuts = top.getByTestId('statistics-donut');
    let shown: Locator | null = null;
    for (let i = 0; i < (await donuts.count()); i++) {
      const b = await donuts.nth(i).boundingBox();
      if (b && b.x >= 0 && b.x < pager.width) shown = donuts.nth(i);
    }
    expect(shown).not.toBeNull();
    expectLabelsClear(await donutTexts(shown!), { left: 0, right: pager.width, top: pager.y });
    await page.screenshot({ path: artefactPath(`statistics-donut-${code}-${tab}.png`) });
  }
  expect(errors).toEqual([]);
  await page.context().close();
});

it.each(['zh', 'en'])('in %s the arrows cover nothing of the month page and its history cards, scrolled from top to bottom', async (code) => {
  const { page, errors } = await openWithHooks(browser, pageUrl(), 'statisticsTest');
  await page.evaluate(() => window.statisticsTest!.seed());
  await page.evaluate((c) => window.statisticsTest!.setLanguage(c), code);
  const top = await openStatistics(page);
  await top.getByTestId('segment-1').tap();
  const pager = top.getByTestId('statistics-pager');
  await expect.poll(() => pager.evaluate((el) => el.clientWidth > 0 && el.scrollLeft === el.clientWidth)).toBe(true);
  const month = top.getByTestId('statistics-monthly-view');
  // Last month, whose days carry summaries: by the left arrow, with a finger.
  await top.getByTestId('arrow-left').tap();
  await expect.poll(() => month.getByTestId('allocation-history-card').count()).toBeGreaterThan(0);
  await page.waitForTimeout(600);
  const list = month.getByTestId('allocation-history-list');
  expect(await contentUnderArrows(page, top, list)).toEqual([]);
  await page.screenshot({ path: artefactPath(`statistics-month-arrows-${code}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});
