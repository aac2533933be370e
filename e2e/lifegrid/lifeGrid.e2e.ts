// The life grid in the browser as a new user: the age set from the page's menu, the grid scrolled to the current
// year with this week highlighted on a mid-week day, a week opened by touch with a note and a colour saved, and
// both found again after a reload; the "me" tab's card of this year and its way to the page; the page in the three
// languages and in the dark theme.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import type {} from '../../testpages/lifegrid/hooks';

/**
 * One browser serves the four tests. Each takes a fresh phone page, installs a fixed clock before
 * the first navigation so that "this week" is known, seeds daily totals through
 * window.lifeGridTest where shades matter, and drives the rest through the interface. The tests
 * read results mostly from the data attributes of cells and rows, and close the page's context at
 * the end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // throwing a second error over the first.
  await browser?.close();
});

const pageUrl = () => new URL('testpages/lifegrid/index.html', baseUrl()).href;
/**
 * Weeks count from 0 and belong to the cell's own year, which near New Year may not be the
 * calendar year. The locator searches the whole page and is resolved again at each use, so it
 * follows a redrawn grid; where the card may be present as well, the third test searches inside
 * one container instead.
 */
const cell = (page: Page, year: number, week: number): Locator => page.locator(`[data-cell][data-year="${year}"][data-week="${week}"]`);
const dialog = (page: Page) => page.getByRole('dialog');

async function openApp(page: Page): Promise<void> {
  await page.goto(pageUrl());
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  // Later steps use window.lifeGridTest without checking it, so the page counts as open only once
  // the hook is there too.
  await page.waitForFunction(() => !!window.lifeGridTest);
}

/**
 * Goes through the settings page, which stays under the grid: after life-grid-back the tests click
 * settings-life-grid again without reopening the settings.
 */
async function openGrid(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-life-grid').click();
  await page.getByTestId('life-grid-rows').waitFor({ timeout: 20000 });
}

/**
 * True only when the target's full height lies inside the viewport; the horizontal position is not
 * checked. In a viewport 800 high, a box at y 790 with height 20 ends at 810 and fails. An
 * invisible target has no box and gives false, so a poll simply tries again.
 */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
}

it('a new user sets their age, finds this week, and keeps a note and a colour across a reload', async () => {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  // An uncaught error in the page does not fail a test by itself. The listener is set before
  // navigation so that errors during loading are collected too, and the list must be empty at the
  // end.
  page.on('pageerror', (e) => errors.push(e.message));
  // A Wednesday: this week began on Monday 8 June, which is cell 23 of 2026 with a Monday start.
  await page.clock.install({ time: new Date(2026, 5, 10, 10, 0, 0) });
  await openApp(page);
  // Both days, Monday and Tuesday, fall in the week of 1 June, which is cell 22: 3600 + 1800 =
  // 5400 seconds, or 1.5 hours.
  await page.evaluate(() => {
    window.lifeGridTest!.putInvest('2026-06-01', 3600);
    window.lifeGridTest!.putInvest('2026-06-02', 1800);
  });
  await openGrid(page);

  await page.getByTestId('life-grid-menu').click();
  await page.getByTestId('menu-age_settings').click();
  // A refused input keeps the dialog open with its message and both typed values.
  await page.getByTestId('birth-year-input').fill('');
  await page.getByTestId('life-expectancy-input').fill('99999');
  await dialog(page).getByTestId('dialog-button-positive').click();
  await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain('请输入 1 到 140 之间的预期寿命');
  // Gives a closing dialog time on the page's clock to leave; without this, the count below could
  // be 1 merely because the dialog was still on its way out.
  await page.clock.runFor(600);
  expect(await dialog(page).count()).toBe(1);
  expect([await page.getByTestId('birth-year-input').inputValue(), await page.getByTestId('life-expectancy-input').inputValue()]).toEqual(['', '99999']);
  await page.getByTestId('birth-year-input').fill('1990');
  await page.getByTestId('life-expectancy-input').fill('90');
  await dialog(page).getByTestId('dialog-button-positive').click();
  await expect.poll(() => page.locator('[data-testid="life-grid-row"][data-year="2026"]').count()).toBe(1);
  // The row's age is its year less the birth year: 2026 - 1990 = 36.
  expect(await page.locator('[data-testid="life-grid-row"][data-year="2026"]').getAttribute('data-age')).toBe('36');

  // Reopened, the page scrolls to the current year, whose week is highlighted on its third day.
  await page.getByTestId('life-grid-back').click();
  await page.getByTestId('settings-life-grid').click();
  const thisWeek = cell(page, 2026, 23);
  // The cell must exist before its position is asked for, because boundingBox waits for a missing
  // element instead of answering null.
  await expect.poll(() => thisWeek.count(), { timeout: 10000 }).toBe(1);
  await expect.poll(() => inView(page, thisWeek), { timeout: 5000 }).toBe(true);
  expect(await page.locator('[data-highlighted="1"]').count()).toBe(1);
  expect(await thisWeek.getAttribute('data-highlighted')).toBe('1');
  // Last week holds 1.5 h: three quarters of the full shade. Earlier weeks without totals are grey.
  expect((await cell(page, 2026, 22).getAttribute('data-fill'))?.slice(0, 2)).toBe('bf');
  // A fill is eight hex digits with the opacity first, so ff here means fully opaque grey.
  expect(await cell(page, 2026, 10).getAttribute('data-fill')).toBe('ffe0e0e0');
  expect(await page.getByTestId('this-year-chip').count()).toBe(1);
  await page.screenshot({ path: artefactPath('lifegrid-page.png') });

  await thisWeek.tap();
  await page.getByTestId('week-details').waitFor();
  expect(await page.getByTestId('week-details-date').innerText()).toContain('2026-06-08');
  expect(await page.getByTestId('week-details-week').innerText()).toContain('36');
  // The spaces around the note are there to be dropped: the stored cell and the reopened dialog
  // both hold the text without them.
  await page.getByTestId('week-note').fill('  Trip to the sea  ');
  await dialog(page).getByTestId('color-tile-ff4caf50').click();
  await page.getByTestId('icon-tile-beach').click();
  await page.screenshot({ path: artefactPath('lifegrid-week-details.png') });
  await dialog(page).getByTestId('dialog-button-positive').click();
  await page.getByTestId('week-details').waitFor({ state: 'detached' });
  await expect.poll(() => thisWeek.getAttribute('data-fill')).toBe('ff4caf50');
  // The stored line gives year:week, note and colour. It does not show the icon, which is checked
  // after the reload through data-chosen.
  expect(await page.evaluate(() => window.lifeGridTest!.storedCells())).toEqual(['2026:23 Trip to the sea ff4caf50']);

  await page.waitForTimeout(1100);
  await page.reload();
  // Only the tab is awaited, since the steps after the reload use no test hook.
  await page.getByTestId('today-tab').waitFor({ timeout: 20000 });
  await openGrid(page);
  await expect.poll(() => cell(page, 2026, 23).getAttribute('data-fill'), { timeout: 10000 }).toBe('ff4caf50');
  await cell(page, 2026, 23).click();
  await page.getByTestId('week-details').waitFor();
  expect(await page.getByTestId('week-note').inputValue()).toBe('Trip to the sea');
  expect(await page.getByTestId('icon-tile-beach').getAttribute('data-chosen')).toBe('1');
  await dialog(page).getByTestId('dialog-button-negative').click();
  expect(errors).toEqual([]);
  await page.context().close();
});

it('on 31 December this week, in next year\'s first cell, is in the row marked this year, its dialog reads that row\'s age, and a new birth year scrolls to it', async () => {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Thursday 31 December 2026: its week began on Monday 28 December, cell 0 of 2027.
  await page.clock.install({ time: new Date(2026, 11, 31, 10, 0, 0) });
  await openApp(page);
  await openGrid(page);
  const highlighted = page.locator('[data-highlighted="1"]');
  await expect.poll(() => highlighted.count(), { timeout: 10000 }).toBe(1);
  await expect.poll(() => inView(page, highlighted), { timeout: 5000 }).toBe(true);
  // Climbs from any element to the row around it and reads that row's age, so the cell and the
  // chip can be compared although they carry different attributes.
  const rowOf = (l: Locator) => l.evaluate((el) => el.closest('[data-testid="life-grid-row"]')!.getAttribute('data-age'));
  const chip = page.getByTestId('this-year-chip');
  expect(await rowOf(highlighted)).toBe(await rowOf(chip));
  expect(await rowOf(highlighted)).toBe('27');
  await page.waitForTimeout(600);
  await page.screenshot({ path: artefactPath('lifegrid-new-year-eve.png') });
  await highlighted.tap();
  await page.getByTestId('week-details').waitFor();
  // The word boundaries matter: a plain search for 27 would also be satisfied by the year 2027.
  expect(await page.getByTestId('week-details-week').innerText()).toMatch(/\b27\b/);
  await dialog(page).getByTestId('dialog-button-negative').tap();
  await page.getByTestId('week-details').waitFor({ state: 'detached' });

  // Born 1960: this year's row is 39 rows further down, and the page goes there.
  await page.getByTestId('life-grid-menu').tap();
  await page.getByTestId('menu-age_settings').tap();
  await page.getByTestId('birth-year-input').fill('1960');
  await dialog(page).getByTestId('dialog-button-positive').tap();
  // The row for age 67 (2027 - 1960) shows that the new birth year has been applied; only then is
  // the highlighted cell looked up again, through the same locator.
  await expect.poll(() => page.locator('[data-testid="life-grid-row"][data-age="67"]').count(), { timeout: 5000 }).toBe(1);
  await expect.poll(() => highlighted.count()).toBe(1);
  expect(await rowOf(highlighted)).toBe('67');
  await expect.poll(() => inView(page, highlighted), { timeout: 5000 }).toBe(true);
  expect(await rowOf(chip)).toBe('67');
  await page.waitForTimeout(600);
  await page.screenshot({ path: artefactPath('lifegrid-new-birth-year.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});

it("the \"me\" tab shows this year's card; a week noted there is on the page, and a week noted on the page is on the card", async () => {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install({ time: new Date(2026, 5, 10, 10, 0, 0) });
  await openApp(page);
  await page.evaluate(() => window.lifeGridTest!.putInvest('2026-06-02', 3600));
  await page.getByTestId('home-tabs').locator('button').nth(2).tap();
  const card = page.getByTestId('life-grid-card');
  await card.waitFor({ timeout: 20000 });
  expect(await card.locator('[data-cell]').count()).toBe(52);
  expect(await card.locator('[data-highlighted="1"]').getAttribute('data-week')).toBe('23');
  // One hour is half of the two that give the full shade: 255 / 2 is 127.5, rounded to 128, or 80
  // in hex. By the same sum 1.5 hours gives 191, or bf.
  expect((await card.locator('[data-cell][data-week="22"]').getAttribute('data-fill'))?.slice(0, 2)).toBe('80');
  await page.screenshot({ path: artefactPath('lifegrid-me-card.png') });

  // The card's dialog reads the week and the year; a week that follows its time stays so when saved.
  await card.locator('[data-cell][data-week="22"]').tap();
  await page.getByTestId('week-details').waitFor();
  expect(await page.getByTestId('week-details-week').innerText()).toContain('2026');
  expect(await page.getByTestId('time-colour-box').locator('input').isChecked()).toBe(true);
  await page.getByTestId('week-note').fill('Exams');
  await dialog(page).getByTestId('dialog-button-positive').click();
  await page.getByTestId('week-details').waitFor({ state: 'detached' });
  // The 0 stands where a chosen colour would be: the week has a note but still takes its shade
  // from its time, so the fill below stays at 80.
  expect(await page.evaluate(() => window.lifeGridTest!.storedCells())).toEqual(['2026:22 Exams 0']);
  expect((await card.locator('[data-cell][data-week="22"]').getAttribute('data-fill'))?.slice(0, 2)).toBe('80');

  await page.getByTestId('me-life-grid').tap();
  const rows = page.getByTestId('life-grid-rows');
  await rows.waitFor({ timeout: 20000 });
  await expect.poll(() => rows.locator('[data-cell][data-year="2026"][data-week="22"]').count(), { timeout: 10000 }).toBe(1);
  // A cell with a note shows its first letter: E for Exams here, H for Holiday on the card later.
  expect(await rows.locator('[data-year="2026"][data-week="22"] span').innerText()).toBe('E');
  // Weeks from Sunday: this week began on Sunday 7 June, still cell 23.
  await page.getByTestId('life-grid-menu').click();
  await page.getByTestId('menu-week_starts_on').click();
  await page.getByTestId('week-start-7').click();
  // The choice has to be gone before a cell is tapped, or it could still lie over the grid.
  await expect.poll(() => page.getByTestId('week-start-7').count()).toBe(0);
  expect(await rows.locator('[data-highlighted="1"]').getAttribute('data-week')).toBe('23');
  await rows.locator('[data-cell][data-year="2026"][data-week="24"]').tap();
  await page.getByTestId('week-details').waitFor();
  await page.getByTestId('week-note').fill('Holiday');
  await dialog(page).getByTestId('dialog-button-positive').click();
  await page.getByTestId('week-details').waitFor({ state: 'detached' });
  await page.getByTestId('life-grid-back').click();
  await page.getByTestId('life-grid-view').waitFor({ state: 'detached' });
  await expect.poll(() => card.locator('[data-cell][data-week="24"] span').innerText(), { timeout: 10000 }).toBe('H');
  expect(await card.locator('[data-highlighted="1"]').getAttribute('data-week')).toBe('23');
  expect(errors).toEqual([]);
  await page.context().close();
});

it('the grid and a week in three languages and in the dark theme', async () => {
  const { page } = await newPhonePage(browser);
  await page.clock.install({ time: new Date(2026, 5, 10, 10, 0, 0) });
  await openApp(page);
  // Two hours in cell 22, the week before the highlighted one, so the pictures include a fully
  // shaded week.
  await page.evaluate(() => window.lifeGridTest!.putInvest('2026-06-03', 7200));
  await page.getByTestId('open-settings').click();
  // The first value goes to setLanguage, the second into the file names. Each round must end back
  // on the settings page, because the next one starts by clicking settings-life-grid there.
  // Chinese comes last and so is also the language of the dark pictures.
  for (const [code, name] of [
    ['en', 'en'],
    ['zh_tw', 'zh-tw'],
    ['zh', 'zh-cn'],
  ] as const) {
    await page.evaluate((c) => window.lifeGridTest!.setLanguage(c), code);
    await page.getByTestId('settings-life-grid').click();
    await expect.poll(() => cell(page, 2026, 23).count(), { timeout: 10000 }).toBe(1);
    // A wait in real time lets the page settle before the picture. The pictures are saved, not
    // compared; the test fails only when an expected element does not appear or leave.
    await page.waitForTimeout(700);
    await page.screenshot({ path: artefactPath(`lifegrid-page-${name}.png`) });
    await cell(page, 2026, 23).tap();
    await page.getByTestId('week-details').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: artefactPath(`lifegrid-week-${name}.png`) });
    await dialog(page).getByTestId('dialog-button-negative').click();
    await page.getByTestId('week-details').waitFor({ state: 'detached' });
    await page.getByTestId('life-grid-back').click();
    await page.getByTestId('life-grid-view').waitFor({ state: 'detached' });
  }
  await page.evaluate(() => window.lifeGridTest!.setThemeMode(3));
  await page.getByTestId('settings-life-grid').click();
  await expect.poll(() => cell(page, 2026, 23).count(), { timeout: 10000 }).toBe(1);
  await page.waitForTimeout(700);
  await page.screenshot({ path: artefactPath('lifegrid-page-dark.png') });
  await cell(page, 2026, 23).tap();
  await page.getByTestId('week-details').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artefactPath('lifegrid-week-dark.png') });
  await page.context().close();
});
