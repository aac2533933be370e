// A goal's detail in the browser. As a user of the built app: open a goal of one's own with two weeks of
// records from the today list, page through its three charts by touch and by mouse, read its progress and
// forecast, finish it and see it leave the today list; open a type goal's detail. Screenshots in the three
// languages and in the dark theme.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { openGoalsAsNewUser, openGoalsInLanguage, tile } from './goalsPage';
import type {} from '../../testpages/goals/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const detail = (page: Page): Locator => page.getByTestId('goal-detail-view');
const pagerPage = (page: Page) => page.getByTestId('goal-chart-pager').getAttribute('data-page');

async function openWithHistory(page: Page, name: string): Promise<number> {
  const id = await page.evaluate((n) => window.goalEditorTest!.addGoalWithHistory(n, '2024-05-22'), name);
  await tile(page, id).waitFor();
  return id;
}

describe('as a user of the app', () => {
  it('opens a goal with two weeks of records, pages its charts, reads its figures, finishes it; opens a type goal', async () => {
    const { context, page, errors } = await openGoalsAsNewUser(browser, { time: new Date(2024, 4, 22, 10, 0, 0) });
    const id = await openWithHistory(page, 'Guitar');
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));

    // A tap on the tile's title opens the detail, on the two-week chart; by itself it turns to the curve.
    await tile(page, id).getByTestId('goal-tile-body').tap();
    await detail(page).waitFor();
    // The icon's flight: the tile lends its name to the transition's old state only, so no name is held twice.
    expect(consoleLines.filter((l) => l.includes('view-transition-name'))).toEqual([]);
    expect(await tile(page, id).locator('[data-hero-source]').evaluate((el) => (el as HTMLElement).style.viewTransitionName)).toBe('');
    expect(await page.getByTestId('goal-detail-title').innerText()).toBe('Guitar');
    expect(await page.getByTestId('goal-detail-header').getAttribute('data-hero-tag')).toBe(`heroTag:${id}`);
    expect(await pagerPage(page)).toBe('0');
    await page.getByTestId('goal-chart-two-week').locator('canvas').first().waitFor();
    await expect.poll(() => pagerPage(page), { timeout: 8000 }).toBe('1');
    await page.getByTestId('goal-chart-curve').locator('canvas').first().waitFor();

    // By touch to the hourly bars, by mouse back to the two-week chart.
    await page.getByTestId('goal-chart-dot-2').tap();
    await expect.poll(() => pagerPage(page)).toBe('2');
    await page.getByTestId('goal-chart-hourly').locator('canvas').first().waitFor();
    await page.screenshot({ path: artefactPath('goal-detail-hourly.png') });
    await page.getByTestId('goal-chart-dot-0').click();
    await expect.poll(() => pagerPage(page)).toBe('0');

    // The figures: 13 days of 1 h and 2 h today against 2 h a day, 100 h in all, 30 days to the deadline.
    await expect.poll(() => page.getByTestId('goal-progress-period').innerText()).toBe('2.0h/2.0h 100.0% 今天');
    expect(await page.getByTestId('goal-progress-total').innerText()).toMatch(/^15\.0h\/100\.0h 15\.0% /);
    expect(await page.getByTestId('goal-progress-deadline').innerText()).toMatch(/^20d\/30d 66\.7% /);
    expect(await page.getByTestId('goal-progress-step').innerText()).toMatch(/^1\/2 50\.0% /);
    expect(await page.getByTestId('goal-step-title').allInnerTexts()).toEqual(['Chords', 'A first song']);
    // The open step shows its to-dos once it is the current one.
    await page.getByTestId('goal-step-title').nth(1).click();
    await expect.poll(() => page.getByTestId('goal-step-todo').allInnerTexts()).toEqual(['Strumming', 'Melody']);
    // The forecast follows the stored total once it has been written: 85 h over 10 days.
    await expect.poll(() => page.getByTestId('goal-figure-perDay').innerText()).toMatch(/8\D+30/);
    expect(await page.getByTestId('goal-figure-deadline').innerText()).toContain('2024-06-01');
    expect(await page.evaluate((g) => window.goalEditorTest!.goalFigures(g), id)).toMatchObject({ hadSpend: 54000, hadWaste: 7200 });
    await page.screenshot({ path: artefactPath('goal-detail-figures.png'), fullPage: true });

    // Finishing: the prompt, the toast, the suffix; no pencil and no finish bar.
    await page.getByTestId('goal-finish').scrollIntoViewIfNeeded();
    await page.getByTestId('goal-finish').tap();
    await page.getByRole('dialog').getByRole('button', { name: '完成目标' }).click();
    await expect.poll(() => page.getByTestId('native-toasts').innerText()).toContain("'Guitar'");
    await expect.poll(() => page.getByTestId('goal-detail-name').innerText()).toMatch(/^Guitar\(.+\)$/);
    expect(await page.getByTestId('goal-detail-edit').count()).toBe(0);
    expect(await page.getByTestId('goal-finish').count()).toBe(0);
    await expect.poll(() => page.getByTestId('goal-detail-confetti-anchor').getAttribute('data-confetti-plays')).toBe('1');
    await expect.poll(() => page.locator('canvas').evaluateAll((cs) => cs.some((c) => c.style.position === 'fixed'))).toBe(true);
    await page.screenshot({ path: artefactPath('goal-detail-finished.png') });
    expect(await page.evaluate((g) => window.goalEditorTest!.goalFigures(g), id)).toMatchObject({ isFinish: 1 });

    // Back on the today list the goal is gone.
    await page.getByTestId('goal-detail-back').click();
    await expect.poll(() => detail(page).count()).toBe(0);
    await expect.poll(() => tile(page, id).count()).toBe(0);

    // A type goal opens its own detail, the records view under its header.
    await page.getByTestId('goal-tile-body').first().click();
    await page.getByTestId('goal-detail-for-type-view').waitFor();
    await page.getByTestId('record-custom-view').waitFor();
    // Once the page has slid up; the celebration of the finished goal has stopped with its page.
    await expect.poll(async () => (await page.getByTestId('goal-detail-for-type-view').boundingBox())?.y).toBe(0);
    expect(await page.locator('canvas').evaluateAll((cs) => cs.filter((c) => c.style.position === 'fixed').length)).toBe(0);
    expect(await page.getByTestId('goal-detail-edit').count()).toBe(1);
    await page.screenshot({ path: artefactPath('goal-detail-type.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('screenshots', () => {
  it.each([
    ['en', false],
    ['zh_tw', false],
    ['zh', true],
  ] as const)('draws the detail (%s, dark %s)', async (lang, dark) => {
    const { context, page, errors } = await openGoalsInLanguage(browser, lang, dark);
    const id = await openWithHistory(page, 'Guitar');
    await tile(page, id).getByTestId('goal-tile-body').click();
    await detail(page).waitFor();
    await page.getByTestId('goal-progress').waitFor();
    if (lang === 'en') expect(await page.getByTestId('goal-progress-period').innerText()).toBe('2.0h/2.0h 100.0% Today');
    await page.getByTestId('goal-chart-two-week').locator('canvas').first().waitFor();
    await page.screenshot({ path: artefactPath(`goal-detail-${lang}${dark ? '-dark' : ''}.png`), fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
