// The review's layout in the browser at 390×844, in the three languages: the weekly page's focus summary
// keeps each title inside its own cell; the daily donut keeps its labels on the page and apart. Screenshots.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { dragBy } from '../support/pointers';
import { contentUnderArrows } from '../support/arrows';
import { donutTexts, expectLabelsClear } from '../support/donutTexts';
import { newWatchedPage, passConsentAndGuide } from '../support/newUser';
import type {} from '../../testpages/review/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a launch that failed: `browser` is then still undefined, and the
  // teardown adds no second error to the first.
  await browser?.close();
});

/**
 * Has to name the same day as the clock that `openDaily` installs, where month 4 is May because
 * `Date` counts months from zero. The tests' `2024-05-21` is the day before it, so the three dates
 * change together.
 */
const TODAY = '2024-05-22';
const pageUrl = () => new URL('testpages/review/index.html', baseUrl()).href;

/** A new user with two weeks of history in the given language, on the review tab's daily page of today. */
async function openDaily(lang: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newWatchedPage(browser);
  // Installed before the first navigation, so that the page's own scripts start on the fixed date.
  await page.clock.install({ time: new Date(2024, 4, 22, 10, 0, 0) });
  await page.goto(pageUrl());
  await passConsentAndGuide(page);
  await page.evaluate((c) => window.reviewTest!.setLanguage(c), lang);
  // `evaluate` waits for a promise returned in the page, so the reload comes only after
  // `flushed()` has settled.
  await page.evaluate(() => window.reviewTest!.flushed());
  await page.reload();
  await page.getByTestId('today-tab').waitFor();
  // Runs after the reload because `window.reviewTest` belongs to the loaded document; the hooks
  // used here are those of the new one.
  await page.evaluate((d) => window.reviewTest!.addReviewHistory(d), TODAY);
  await page.getByTestId('home-tabs').locator('button').nth(1).tap();
  await page.getByTestId('review-tab').waitFor();
  return { page, errors };
}

/** The same on the weekly page. */
async function openWeekly(lang: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openDaily(lang);
  await page.getByTestId('two-tab-right').tap();
  // A lone `-` stands in the total until there is a figure to show, so its disappearance marks the
  // weekly page as filled.
  await expect.poll(() => page.getByTestId('everyday-weekly-view').getByTestId('invest-total').innerText()).not.toBe('-');
  // Moves the page's installed clock on by six seconds and fires the timers due in it; the test
  // itself does not wait that long.
  await page.clock.runFor(6000);
  return { page, errors };
}

it.each(['en', 'zh', 'zh_tw'])('the weekly focus summary in %s: every title and value stands whole inside its own cell', async (lang) => {
  const { page, errors } = await openWeekly(lang);
  const focus = page.getByTestId('weekly-focus');
  await focus.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // All cells are measured in one call, at one scroll position. The numbers are copied into plain
  // objects because DOM elements cannot be returned from the page.
  const cells = await focus.evaluate((section) =>
    [0, 1, 2].map((i) => {
      const cell = section.querySelector(`[data-testid="focus-cell-${i}"]`)!;
      const box = cell.getBoundingClientRect();
      return {
        box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
        texts: [...cell.querySelectorAll('span')].map((s) => {
          const r = s.getBoundingClientRect();
          // One pixel of overflow is allowed for rounding: in a span 80 wide, content of 81 passes
          // and 82 counts as cut.
          return { text: s.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom, cut: s.scrollWidth > s.clientWidth + 1 || s.scrollHeight > s.clientHeight + 1 };
        }),
      };
    }),
  );
  for (const c of cells) {
    for (const t of c.texts) {
      // Matching the whole object, with the text as message, makes a failure show which title was
      // cut and where it stood.
      expect(t, t.text ?? '').toMatchObject({ cut: false });
      // Half a pixel of slack for fractional layout: with a cell starting at 130, a text at 129.5
      // passes and one at 129.4 fails.
      expect(t.left).toBeGreaterThanOrEqual(c.box.left - 0.5);
      expect(t.right).toBeLessThanOrEqual(c.box.right + 0.5);
      expect(t.top).toBeGreaterThanOrEqual(c.box.top - 0.5);
      expect(t.bottom).toBeLessThanOrEqual(c.box.bottom + 0.5);
    }
  }
  await page.screenshot({ path: artefactPath(`review-weekly-focus-${lang}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});

it.each(['en', 'zh', 'zh_tw'])('the daily donut in %s keeps its labels on the page, below the app bar, and apart', async (lang) => {
  const { page, errors } = await openDaily(lang);
  // Yesterday's page, a full day of history, by a finger's swipe.
  const pager = page.getByTestId('everyday-pager');
  const box = (await pager.boundingBox())!;
  // A drag to the right brings in the previous day. In a pager 390 wide at x 0 the finger goes
  // from 60 to 350.
  await dragBy(page, 'touch', { x: box.x + 60, y: box.y + 120 }, { x: box.x + box.width - 40, y: box.y + 120 }, 10);
  const day = page.locator('[data-testid="everyday-daily-view"][data-date="2024-05-21"]');
  const donut = day.getByTestId('day-donut');
  await donut.locator('canvas').waitFor();
  // Yesterday's page lies to the left of today's, so its donut has a negative left edge until the
  // page has slid in.
  await expect.poll(() => donut.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBeGreaterThan(0);
  await page.clock.runFor(6000);
  // Real time, unlike the clock step before it, for movement that the installed clock does not
  // drive.
  await page.waitForTimeout(600);
  // The pager's top edge is the upper limit, which keeps the labels clear of what lies above the
  // pager.
  expectLabelsClear(await donutTexts(donut), { left: 0, right: box.width, top: box.y });
  await page.screenshot({ path: artefactPath(`review-daily-donut-${lang}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});

it.each(['zh', 'en', 'zh_tw'])('in %s the pager arrows cover nothing of the daily or the weekly page, scrolled from top to bottom', async (lang) => {
  const { page, errors } = await openDaily(lang);
  const tab = page.getByTestId('review-tab');
  const pager = page.getByTestId('everyday-pager');
  const box = (await pager.boundingBox())!;
  await dragBy(page, 'touch', { x: box.x + 60, y: box.y + 120 }, { x: box.x + box.width - 40, y: box.y + 120 }, 10);
  const day = page.locator('[data-testid="everyday-daily-view"][data-date="2024-05-21"]');
  await day.getByTestId('day-donut').locator('canvas').waitFor();
  await page.clock.runFor(6000);
  // At rest means scrolled by whole pages: at a width of 390, offsets 390 and 780 pass, while 500
  // leaves 110 and is still moving. A pager without width never counts as resting.
  const atRest = () => pager.evaluate((el) => el.clientWidth > 0 && el.scrollLeft % el.clientWidth === 0);
  await expect.poll(atRest).toBe(true);
  const dayScroller = page.getByTestId('daily-scroll-2024-05-21');
  expect(await contentUnderArrows(page, tab, dayScroller)).toEqual([]);
  // Back to the top, so that the screenshot does not depend on where the check left the scroller.
  await dayScroller.evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: artefactPath(`review-daily-arrows-${lang}.png`) });
  await page.getByTestId('two-tab-right').tap();
  const weekly = page.getByTestId('everyday-weekly-view');
  await expect.poll(() => weekly.getByTestId('invest-total').innerText()).not.toBe('-');
  await page.clock.runFor(6000);
  await page.waitForTimeout(600);
  // Checked again because the tab change can move the pager, and positions measured during a slide
  // would not be those the user ends up with.
  await expect.poll(atRest).toBe(true);
  expect(await contentUnderArrows(page, tab, weekly)).toEqual([]);
  await weekly.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(200);
  await page.screenshot({ path: artefactPath(`review-weekly-arrows-${lang}.png`) });
  expect(errors).toEqual([]);
  await page.context().close();
});
