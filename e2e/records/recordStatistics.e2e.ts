// The record statistics of a goal in the browser at 390×844: the week moved with the arrows by touch and by
// mouse, the month and the custom tabs, more records loaded at the end of the list, the cloud source without
// a service, a label's page; screenshots in the three languages and in the dark theme.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { openWithHooks, plusDays } from '../support/newUser';
import type {} from '../../testpages/recstats/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => new URL('testpages/recstats/index.html', baseUrl()).href;

const openPage = () => openWithHooks(browser, pageUrl(), 'recStatsTest');

/** Waits until the tab's slide has ended, so that the arrows act on the tab it ended on. */
async function pagerRestsAt(page: Page, index: number): Promise<void> {
  await expect
    .poll(() => page.getByTestId('statistics-pager').evaluate((e) => (e.clientWidth > 0 ? e.scrollLeft / e.clientWidth : -1)))
    .toBe(index);
  await page.waitForTimeout(200);
}

const start = (view: Locator) => view.getAttribute('data-start');
const lines = (view: Locator) => view.getByTestId('record-line').count();

it('a goal’s statistics: weeks by the arrows, the month and custom tabs, and more records at the list’s end', async () => {
  const { page, errors } = await openPage();
  const { goalId, monday } = await page.evaluate(() => window.recStatsTest!.seed());
  // From the today list to the goal's detail, and from its averages row to the statistics.
  await page.locator(`[data-testid="goal-tile"][data-goal-id="${goalId}"]`).getByTestId('goal-tile-body').tap();
  await page.getByTestId('goal-detail-view').waitFor();
  await page.getByTestId('goal-averages').scrollIntoViewIfNeeded();
  await page.getByTestId('goal-averages').tap();
  const top = page.locator('[data-testid="record-top-view-page"][data-kind="1"]');
  await top.waitFor();
  const weekly = page.getByTestId('record-weekly-view');
  await expect.poll(() => start(weekly)).toBe(monday);
  await expect.poll(() => weekly.getByTestId('statistics-name').textContent()).toContain('Piano');
  // 14 records of the week and the one over Sunday midnight, counted for its hour inside the week.
  await expect.poll(async () => (await weekly.getByTestId('statistics-summary').textContent()) ?? '').toContain('15');
  await expect.poll(() => weekly.getByTestId('statistics-chart-box').getAttribute('data-bars')).toBe('7');
  await expect.poll(() => weekly.getByTestId('statistics-caption').textContent()).toContain(`${monday.slice(5).replace('-', '/')}-`);
  await page.screenshot({ path: artefactPath('recstats-week-zh.png') });

  // Week by week: back by touch, back again by mouse, forward twice.
  await page.getByTestId('arrow-left').tap();
  await expect.poll(() => start(weekly)).toBe(plusDays(monday, -7));
  await expect.poll(async () => (await weekly.getByTestId('statistics-summary').textContent()) ?? '').toContain('7');
  await page.getByTestId('arrow-left').click();
  await expect.poll(() => start(weekly)).toBe(plusDays(monday, -14));
  await expect.poll(() => lines(weekly)).toBe(0);
  expect(await weekly.getByTestId('record-list-box').evaluate((e) => e.getBoundingClientRect().height)).toBe(40);
  await page.getByTestId('arrow-right').click();
  await page.getByTestId('arrow-right').tap();
  await expect.poll(() => start(weekly)).toBe(monday);

  // More records at the end of the list: 6, then 12, then the last 3 and the end line.
  await expect.poll(() => lines(weekly)).toBe(6);
  await weekly.getByTestId('load-more').click();
  await expect.poll(() => lines(weekly)).toBe(12);
  await weekly.getByTestId('load-more').tap();
  await expect.poll(() => lines(weekly)).toBe(15);
  await weekly.locator('[data-footer="end"]').waitFor();
  await page.screenshot({ path: artefactPath('recstats-week-list-end.png') });

  // The month tab by a tap on its segment; its arrows move only the month.
  await page.getByTestId('segment-1').tap();
  await expect.poll(() => top.getAttribute('data-page-index')).toBe('1');
  await pagerRestsAt(page, 1);
  const monthly = page.getByTestId('record-monthly-view');
  const firstOfMonth = `${monday.slice(0, 8)}01`;
  const monthStart = await start(monthly);
  expect([firstOfMonth, `${plusDays(monday, 6).slice(0, 8)}01`]).toContain(monthStart);
  await page.getByTestId('arrow-right').click();
  await expect.poll(() => start(monthly)).not.toBe(monthStart);
  expect(await start(weekly)).toBe(monday);
  await page.screenshot({ path: artefactPath('recstats-month.png') });

  // The custom tab: the date button keeps its space but is hidden; the arrows move the range by its length.
  await page.getByTestId('segment-2').click();
  await expect.poll(() => top.getAttribute('data-page-index')).toBe('2');
  await pagerRestsAt(page, 2);
  const custom = page.getByTestId('record-custom-view');
  await expect.poll(() => page.getByTestId('statistics-date-button').isVisible()).toBe(false);
  const customStart = (await start(custom))!;
  await page.getByTestId('arrow-left').tap();
  await expect.poll(() => start(custom)).toBe(plusDays(customStart, -7));
  await expect.poll(() => custom.getByTestId('start-date-chip').textContent()).toBe(plusDays(customStart, -7));
  await page.screenshot({ path: artefactPath('recstats-custom.png') });

  // The cloud source without a service: the network message over the chart, then gone; the data stays.
  await custom.getByTestId('data-source-switch').click();
  await page.getByRole('option').nth(1).click();
  await expect.poll(() => custom.getAttribute('data-source')).toBe('cloud');
  await custom.locator('[data-testid="statistics-overlay"][data-overlay="message"]').waitFor();
  await page.screenshot({ path: artefactPath('recstats-cloud-offline.png') });
  await custom.getByTestId('statistics-overlay').waitFor({ state: 'detached', timeout: 5000 });
  expect(errors).toEqual([]);
  await page.context().close();
});

it('a label’s statistics in the three languages and in the dark theme', async () => {
  const { page, errors } = await openPage();
  const { labelId, monday } = await page.evaluate(() => window.recStatsTest!.seed());
  await page.evaluate((id) => window.recStatsTest!.openStatistics(2, id), labelId);
  const weekly = page.getByTestId('record-weekly-view');
  await expect.poll(() => start(weekly)).toBe(monday);
  await expect.poll(() => weekly.getByTestId('statistics-name').textContent()).toBe('标签:Practice');
  // The 14 links of the week.
  await expect.poll(async () => (await weekly.getByTestId('statistics-summary').textContent()) ?? '').toContain('14');
  // The duration units follow the language from the next start on: each language after a reload.
  for (const [code, word, total] of [
    ['en', 'Label:Practice', '10hr30min'],
    ['zh_tw', '標籤:Practice', '10時30分'],
  ] as const) {
    await page.evaluate((c) => window.recStatsTest!.setLanguage(c), code);
    await expect.poll(() => page.getByTestId('record-weekly-view').last().getByTestId('statistics-name').textContent()).toBe(word);
    await page.evaluate(() => window.recStatsTest!.flushed());
    await page.reload();
    await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !!window.recStatsTest);
    const seeded = await page.evaluate(() => window.recStatsTest!.seed());
    await page.evaluate((id) => window.recStatsTest!.openStatistics(2, id), seeded.labelId);
    const view = page.getByTestId('record-weekly-view');
    await expect.poll(() => view.getByTestId('statistics-name').textContent()).toBe(word);
    await expect.poll(async () => (await view.getByTestId('statistics-summary').textContent()) ?? '').toContain(total);
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath(`recstats-label-${code}.png`) });
  }
  await page.evaluate(() => window.recStatsTest!.setThemeMode(3));
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath('recstats-label-dark.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
