// The statistics page in the browser at 390×844: the week's donut, rank badge and
// goal bars; a week and a month back by the arrows, by touch and by mouse; a custom range from the date sheet;
// the history of a month and the history page loading more; screenshots in the three languages and dark.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { openWithHooks, plusDays } from '../support/newUser';
import { dragBy } from '../support/pointers';
import type {} from '../../testpages/statistics/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => new URL('testpages/statistics/index.html', baseUrl()).href;

const openPage = () => openWithHooks(browser, pageUrl(), 'statisticsTest');

const start = (view: Locator) => view.getAttribute('data-start');
/**
 * Counts inside the given container only, so the month's history and the separate history page are
 * never added together.
 */
const cards = (within: Locator) => within.getByTestId('allocation-history-card').count();

/** The statistics page: by the weekly review's statistics button, else the app's opener. */
async function openStatistics(page: Page, viaReviewTab = false): Promise<Locator> {
  let tapped = false;
  if (viaReviewTab) {
    await page.getByTestId('home-tabs').locator('button').nth(1).tap();
    await page.getByTestId('two-tab-right').tap();
    // The button is tapped only after the review tab reports page 14, so the tap does not land
    // while another page is still current.
    await expect.poll(() => page.getByTestId('review-tab').getAttribute('data-page-index')).toBe('14');
    await page.getByTestId('everyday-action-button').tap();
    tapped = true;
  }
  if (!tapped) await page.evaluate(() => window.statisticsTest!.openStatistics());
  // Takes the last match in document order, which is the newest page if an earlier one is still in
  // the document.
  const top = page.getByTestId('statistics-top-view-page').last();
  await top.waitFor();
  return top;
}

it('the week, a week and a month back, a custom range from the date sheet and the history loading more', async () => {
  const { page, errors } = await openPage();
  const { monday, lastMonthStart } = await page.evaluate(() => window.statisticsTest!.seed());
  const top = await openStatistics(page, true);
  const weekly = top.getByTestId('statistics-weekly-view');
  await expect.poll(() => start(weekly)).toBe(monday);
  await expect.poll(() => top.getByTestId('segment-0').textContent()).toBe('周');
  await expect.poll(() => weekly.getByTestId('statistics-goal-row').count()).toBe(2);
  await expect.poll(() => weekly.getByTestId('statistics-rank').getAttribute('data-rank')).not.toBe('');
  await expect.poll(() => weekly.getByTestId('statistics-donut').getAttribute('data-painted')).not.toBeNull();
  // The donut's texts are read from a JSON attribute instead of the picture. The expected range
  // drops the year and uses slashes: a Monday of 2024-01-01 gives 01/01-01/07, the end being six
  // days on.
  const centre = JSON.parse((await weekly.getByTestId('statistics-donut').getAttribute('data-texts')) ?? '[]') as { text: string }[];
  expect(centre.map((t) => t.text)).toContain(`${monday.slice(5).replace('-', '/')}-${plusDays(monday, 6).slice(5).replace('-', '/')}`);
  // A screenshot waits for no condition of its own, so this pause lets the page come to rest
  // first.
  await page.waitForTimeout(1100);
  await page.screenshot({ path: artefactPath('statistics-week-zh.png') });

  // A week back by touch, forward again by mouse.
  await top.getByTestId('arrow-left').tap();
  // The arrows step by the period of the current tab: seven days here, a whole month after the
  // switch to the month tab.
  await expect.poll(() => start(weekly)).toBe(plusDays(monday, -7));
  await expect.poll(() => weekly.getByTestId('statistics-goal-row').count()).toBe(2);
  await top.getByTestId('arrow-right').click();
  await expect.poll(() => start(weekly)).toBe(monday);

  // The month tab; a month back shows last month with its 25 days of summaries, 20 at first, then 25.
  await top.getByTestId('segment-1').tap();
  await expect.poll(() => top.getAttribute('data-page-index')).toBe('1');
  const monthly = top.getByTestId('statistics-monthly-view');
  await top.getByTestId('arrow-left').click();
  await expect.poll(() => start(monthly)).toBe(lastMonthStart);
  // The weekly view is still in the document with its own start date, and the month's arrow must
  // leave that date alone.
  expect(await start(weekly)).toBe(monday);
  const monthHistory = monthly.getByTestId('statistics-history');
  await expect.poll(() => cards(monthHistory), { timeout: 5000 }).toBe(20);
  await monthHistory.getByTestId('allocation-history-card').first().waitFor();
  const list = monthHistory.getByTestId('allocation-history-list');
  // The list is put at its end first, so the upward drag that follows pulls past the last card,
  // which is what brings in more. Without it the drag could merely scroll through the 20 cards
  // already there.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  await dragBy(page, 'touch', { x: box.x + box.width / 2, y: box.y + box.height - 20 }, { x: box.x + box.width / 2, y: box.y + 60 });
  // The second load brings the remaining 5 of 25, and the footer then has to say that nothing is
  // left.
  await expect.poll(() => cards(monthHistory)).toBe(25);
  await expect.poll(() => monthHistory.getByTestId('allocation-history-footer').getAttribute('data-footer')).toBe('noMore');
  await page.screenshot({ path: artefactPath('statistics-month-zh.png') });

  // The custom tab: the date button keeps its space, hidden; the start chip opens the date sheet.
  await top.getByTestId('segment-2').click();
  await expect.poll(() => top.getAttribute('data-page-index')).toBe('2');
  await expect.poll(() => page.getByTestId('statistics-date-button').isVisible()).toBe(false);
  const custom = top.getByTestId('statistics-custom-view');
  // Both ends of the range are kept before the sheet opens: the start to prove that it moves, the
  // end to prove that it does not.
  const customStart = (await start(custom))!;
  const customEnd = await custom.getAttribute('data-end');
  await custom.getByTestId('start-date-chip').tap();
  await page.getByTestId('wheel-month').focus();
  // The wheel takes keys only while focused, hence the focus call before. One ArrowUp goes to an
  // earlier month.
  await page.keyboard.press('ArrowUp');
  await page.getByTestId('date-sheet-confirm').click();
  // This compares strings, which works because year-first, zero-padded dates sort by time:
  // 2024-05-06 comes before 2024-06-06. Only an earlier start is required, not an exact day.
  await expect.poll(async () => (await start(custom))! < customStart).toBe(true);
  expect(await custom.getAttribute('data-end')).toBe(customEnd);
  await expect.poll(async () => custom.getByTestId('start-date-chip').textContent()).toBe(await start(custom));
  await page.screenshot({ path: artefactPath('statistics-custom-zh.png') });

  // The history page: pages of 10, more by a mouse drag and by the wheel, then the end notice.
  await page.evaluate(() => window.statisticsTest!.openHistoryPage());
  const history = page.getByTestId('allocation-history-page');
  await history.waitFor();
  await expect.poll(() => cards(history)).toBe(10);
  const hList = history.getByTestId('allocation-history-list');
  await hList.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const hb = (await hList.boundingBox())!;
  await dragBy(page, 'mouse', { x: hb.x + hb.width / 2, y: hb.y + hb.height - 30 }, { x: hb.x + hb.width / 2, y: hb.y + 100 });
  await expect.poll(() => cards(history)).toBe(20);
  // The list has grown to 20 cards, so its old end is now in the middle and it must be scrolled
  // down again before the next pull.
  await hList.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await hList.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => cards(history)).toBe(25);
  // All 25 cards are shown by now; one more wheel turn past the end has nothing to fetch and must
  // bring up the message instead.
  await hList.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.mouse.wheel(0, 400);
  await history.locator('[data-testid="allocation-history-overlay"][data-overlay="message"]').waitFor();
  await page.screenshot({ path: artefactPath('statistics-history-page.png') });
  // A pull down at the top by touch loads the first page again.
  await hList.evaluate((el) => (el.scrollTop = 0));
  // The finger travels 200 pixels down from near the top of the list. Falling from 25 cards to 10
  // shows that the list was replaced by its first page, not added to.
  await dragBy(page, 'touch', { x: hb.x + hb.width / 2, y: hb.y + 40 }, { x: hb.x + hb.width / 2, y: hb.y + 240 });
  await expect.poll(() => cards(history)).toBe(10);
  expect(errors).toEqual([]);
  await page.context().close();
});

it('the statistics in the three languages and in the dark theme', async () => {
  const { page, errors } = await openPage();
  await page.evaluate(() => window.statisticsTest!.seed());
  for (const [code, week] of [
    ['en', 'Week'],
    ['zh_tw', '週'],
  ] as const) {
    // The language is set before the page is opened, so each pass also covers building the page in
    // that language. Simplified Chinese is left out because the test above photographs it.
    await page.evaluate((c) => window.statisticsTest!.setLanguage(c), code);
    const top = await openStatistics(page);
    await expect.poll(() => top.getByTestId('segment-0').textContent()).toBe(week);
    await expect.poll(() => top.getByTestId('statistics-weekly-view').getByTestId('statistics-goal-row').count()).toBe(2);
    await page.waitForTimeout(1100);
    await page.screenshot({ path: artefactPath(`statistics-week-${code}.png`) });
    await top.getByTestId('statistics-back').click();
    // The old page must be gone before the next pass; otherwise the lookup of the last page could
    // find the one that is closing.
    await expect.poll(() => page.getByTestId('statistics-top-view-page').count()).toBe(0);
  }
  // The loop ends on zh_tw, the last language set before the dark pictures are taken.
  await page.evaluate(() => window.statisticsTest!.setThemeMode(3));
  const top = await openStatistics(page);
  await expect.poll(() => top.getByTestId('statistics-weekly-view').getByTestId('statistics-goal-row').count()).toBe(2);
  await page.waitForTimeout(1100);
  await page.screenshot({ path: artefactPath('statistics-week-dark.png') });
  await top.getByTestId('segment-1').click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: artefactPath('statistics-month-dark.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
