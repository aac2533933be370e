// The review tab in the browser. As a user of the built app with two weeks of history: open the review tab,
// swipe back three days by touch, come forward by the arrow with the mouse, write the day's summary and
// morning voice and find them after a reload, open the weekly view and read its sleep and focus sections.
// Screenshots in the three languages and in the dark theme.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { dragBy } from '../support/pointers';
import type {} from '../../testpages/review/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const TODAY = '2024-05-22';
const pageUrl = () => new URL('testpages/review/index.html', baseUrl()).href;
const reviewTab = (page: Page): Locator => page.getByTestId('review-tab');
const shownDay = (page: Page) => reviewTab(page).getAttribute('data-page-index');
const dailyView = (page: Page, date: string): Locator => page.locator(`[data-testid="everyday-daily-view"][data-date="${date}"]`);

async function startAsNewUser(page: Page): Promise<void> {
  await page.goto(pageUrl());
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('today-tab').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
}

/** A new user's page in the morning of TODAY, past the consent and the guide, its page errors gathered. */
async function newUserPage(dark = false): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.install({ time: new Date(2024, 4, 22, 10, 0, 0) });
  await startAsNewUser(page);
  return { context, page, errors };
}

async function openReviewTab(page: Page): Promise<void> {
  await page.getByTestId('home-tabs').locator('button').nth(1).click();
  await reviewTab(page).waitFor();
  await dailyView(page, TODAY).waitFor();
}

function atRest(page: Page): Promise<boolean> {
  return page.getByTestId('everyday-pager').evaluate((el) => el.clientWidth > 0 && el.scrollLeft % el.clientWidth === 0);
}

/** The day of the page in view, or "week". */
function shownPage(page: Page): Promise<string | null> {
  return page.getByTestId('everyday-pager').evaluate((pager) => {
    const left = pager.getBoundingClientRect().left;
    for (const v of pager.querySelectorAll('[data-testid="everyday-daily-view"], [data-testid="everyday-weekly-view"]')) {
      if (Math.abs(v.getBoundingClientRect().left - left) < 2) return v.getAttribute('data-date') ?? 'week';
    }
    return null;
  });
}

/** A finger's swipe to the right across the pager: one day back. */
async function swipeBack(page: Page): Promise<void> {
  await expect.poll(() => atRest(page)).toBe(true);
  const box = (await page.getByTestId('everyday-pager').boundingBox())!;
  const y = box.y + 120;
  await dragBy(page, 'touch', { x: box.x + 60, y }, { x: box.x + box.width - 40, y }, 10);
}

/** The pager at rest on a whole page, and the toasts of the first seconds gone. */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => atRest(page)).toBe(true);
  await page.clock.runFor(6000);
  await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10_000 }).toBe(0);
}

describe('as a user of the app', () => {
  it('pages back through the days, writes a summary, finds it after a reload, and reads the week', async () => {
    const { context, page, errors } = await newUserPage();
    await page.evaluate((d) => window.reviewTest!.addReviewHistory(d), TODAY);
    await page.evaluate(() => window.reviewTest!.answerRankWith('<b>Top 8%</b> of <img src=x onerror=alert(1)>'));
    await openReviewTab(page);
    expect(await shownDay(page)).toBe('13');
    // The service's rank text is shown as it comes, as text.
    const rankLine = dailyView(page, TODAY).getByTestId('day-rank-line');
    await expect.poll(() => rankLine.innerText(), { timeout: 5000 }).toBe('<b>Top 8%</b> of <img src=x onerror=alert(1)>');
    expect(await rankLine.locator('b, img').count()).toBe(0);
    // Today: the donut, the pie, the goal list of today's sleep, the remark button.
    await dailyView(page, TODAY).getByTestId('day-donut').locator('canvas').waitFor();
    await page.getByTestId('everyday-remark-button').waitFor();

    // Three days back by touch; each day builds the one before it.
    for (const [index, date] of [
      ['12', '2024-05-21'],
      ['11', '2024-05-20'],
      ['10', '2024-05-19'],
    ] as const) {
      await swipeBack(page);
      await expect.poll(() => shownDay(page), { timeout: 5000 }).toBe(index);
      await dailyView(page, date).waitFor();
    }
    const day19 = dailyView(page, '2024-05-19');
    await expect.poll(() => day19.getByTestId('day-grade').getAttribute('data-grade')).toMatch(/^[A-E]/);
    expect(await day19.getByTestId('day-goal-row').count()).toBe(4);
    expect(await day19.getByTestId('day-label-row').allInnerTexts()).toEqual([expect.stringContaining('practice')]);
    // Three days ago the remarks can no longer be edited: the back-to-today button.
    await page.getByTestId('everyday-back-to-today').waitFor();
    await settle(page);
    await page.screenshot({ path: artefactPath('review-three-days-back.png') });

    // One day forward with the mouse on the arrow: the day before yesterday, whose remark can be written.
    await page.getByTestId('arrow-right').click();
    await expect.poll(() => shownDay(page)).toBe('11');
    await page.getByTestId('everyday-remark-button').click();
    await page.getByTestId('day-remark-dialog').waitFor();
    await page.getByTestId('remark-morning-voice').fill('Up at seven');
    await page.getByTestId('remark-summary').fill('<b>Good</b> practice');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('day-remark-dialog').count()).toBe(0);
    const day20 = dailyView(page, '2024-05-20');
    // The texts are shown as text, the markup too.
    await expect.poll(() => day20.getByTestId('day-remark-text').innerText()).toContain('<b>Good</b> practice');
    expect(await page.evaluate(() => window.reviewTest!.remarkOf('2024-05-20'))).toEqual({ remarks: '<b>Good</b> practice', morningVoice: 'Up at seven' });

    // After a reload, once storage holds it, the summary is still there.
    await page.evaluate(() => window.reviewTest!.flushed());
    await page.reload();
    await page.getByTestId('today-tab').waitFor();
    await openReviewTab(page);
    await swipeBack(page);
    await expect.poll(() => shownDay(page), { timeout: 5000 }).toBe('12');
    await swipeBack(page);
    await expect.poll(() => shownDay(page), { timeout: 5000 }).toBe('11');
    await expect.poll(() => dailyView(page, '2024-05-20').getByTestId('day-remark-text').innerText()).toContain('Up at seven');

    // The weekly view: its tab in the header, then the invest summary, the focus and the sleep sections.
    await page.getByTestId('two-tab-right').click();
    await expect.poll(() => shownDay(page)).toBe('14');
    const weekly = page.getByTestId('everyday-weekly-view');
    await weekly.waitFor();
    await expect.poll(() => weekly.getByTestId('invest-total').innerText()).not.toBe('-');
    await expect.poll(() => weekly.getByTestId('weekly-rank-chip').innerText()).not.toBe('');
    await weekly.getByTestId('weekly-focus').scrollIntoViewIfNeeded();
    await expect.poll(() => weekly.getByTestId('focus-value-2').innerText()).toMatch(/^4\.0/);
    await weekly.getByTestId('focus-chart').locator('canvas').first().waitFor();
    await settle(page);
    await page.screenshot({ path: artefactPath('review-weekly-focus.png') });
    await weekly.getByTestId('weekly-sleep').scrollIntoViewIfNeeded();
    // Bedtimes 23:00 and 23:30 alternate; every day ends at 07:00.
    expect(await weekly.getByTestId('sleep-getup').innerText()).toBe('07:00');
    expect(await weekly.getByTestId('sleep-bedtime').innerText()).toMatch(/^23:/);
    const adultRank = await weekly.getByTestId('sleep-rank-chip').innerText();
    await weekly.getByTestId('sleep-rank-chip').click();
    // The age chooser marks the stored range; the teenagers' range grades the same sleep anew.
    expect(await page.getByTestId('dialog-item-4').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('dialog-item-3').click();
    await expect.poll(() => page.getByTestId('dialog-item-3').count()).toBe(0);
    await expect.poll(() => weekly.getByTestId('sleep-rank-chip').innerText()).not.toBe(adultRank);
    await weekly.getByTestId('sleep-bar-chart').locator('canvas').first().waitFor();
    await page.screenshot({ path: artefactPath('review-weekly-sleep.png') });
    expect(await page.getByTestId('everyday-action-button').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(['touch', 'mouse', 'pen'] as const)('the pager, by %s', (kind) => {
  it('pages a day back and forward again, and from the week back to today', async () => {
    const { context, page, errors } = await newUserPage();
    await page.evaluate((d) => window.reviewTest!.addReviewHistory(d), TODAY);
    await openReviewTab(page);
    const box = (await page.getByTestId('everyday-pager').boundingBox())!;
    const y = box.y + 120;
    const swipe = async (back: boolean, index: string) => {
      await expect.poll(() => atRest(page)).toBe(true);
      const [from, to] = back ? [box.x + 60, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 60];
      await dragBy(page, kind, { x: from, y }, { x: to, y }, 10);
      await expect.poll(() => shownDay(page), { timeout: 5000 }).toBe(index);
      await expect.poll(() => atRest(page)).toBe(true);
    };
    await swipe(true, '12');
    await dailyView(page, '2024-05-21').waitFor();
    await swipe(false, '13');
    // The weekly page lies past today; a swipe back from it shows today.
    await swipe(false, '14');
    await page.getByTestId('everyday-weekly-view').waitFor();
    await swipe(true, '13');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the date sheet', () => {
  it('moves the pager to a picked day, from which the arrow and a swipe reach today and the week', async () => {
    const { context, page, errors } = await newUserPage();
    await page.evaluate((d) => window.reviewTest!.addReviewHistory(d), TODAY);
    await openReviewTab(page);
    await page.getByTestId('everyday-action-button').tap();
    const day = (await page.getByTestId('wheel-day').boundingBox())!;
    // Two rows above the centre: the 20th.
    await page.touchscreen.tap(day.x + day.width / 2, day.y + day.height / 2 - 64);
    await expect.poll(() => page.getByTestId('wheel-day').getAttribute('data-index')).toBe('19');
    await page.getByTestId('date-sheet-confirm').tap();
    await dailyView(page, '2024-05-20').waitFor();
    await page.clock.runFor(600);
    await expect.poll(() => atRest(page)).toBe(true);
    await page.screenshot({ path: artefactPath('review-picked-day.png') });
    // By the mouse on the arrow one day on, by a finger's swipe to today, and on to the week.
    expect(await shownPage(page)).toBe('2024-05-20');
    await page.getByTestId('arrow-right').click();
    await page.clock.runFor(600);
    await expect.poll(() => shownPage(page)).toBe('2024-05-21');
    const box = (await page.getByTestId('everyday-pager').boundingBox())!;
    for (const reached of ['2024-05-22', 'week']) {
      await expect.poll(() => atRest(page)).toBe(true);
      await dragBy(page, 'touch', { x: box.x + box.width - 40, y: box.y + 120 }, { x: box.x + 60, y: box.y + 120 }, 10);
      await page.clock.runFor(600);
      await expect.poll(() => atRest(page)).toBe(true);
      await expect.poll(() => shownPage(page)).toBe(reached);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('screenshots', () => {
  it.each([
    ['en', false],
    ['zh_tw', false],
    ['zh', true],
  ] as const)('draws the day and the week (%s, dark %s)', async (lang, dark) => {
    const { context, page, errors } = await newUserPage(dark);
    await page.evaluate((c) => window.reviewTest!.setLanguage(c), lang);
    await page.evaluate(() => window.reviewTest!.flushed());
    await page.reload();
    await page.getByTestId('today-tab').waitFor();
    await page.evaluate((d) => window.reviewTest!.addReviewHistory(d), TODAY);
    await openReviewTab(page);
    await swipeBack(page);
    await expect.poll(() => shownDay(page), { timeout: 5000 }).toBe('12');
    const day = dailyView(page, '2024-05-21');
    await day.getByTestId('day-donut').locator('canvas').waitFor();
    await day.getByTestId('day-grade').waitFor();
    await settle(page);
    await page.screenshot({ path: artefactPath(`review-daily-${lang}${dark ? '-dark' : ''}.png`) });
    await page.getByTestId('two-tab-right').click();
    const weekly = page.getByTestId('everyday-weekly-view');
    await expect.poll(() => weekly.getByTestId('invest-total').innerText()).not.toBe('-');
    await settle(page);
    await page.screenshot({ path: artefactPath(`review-weekly-${lang}${dark ? '-dark' : ''}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
