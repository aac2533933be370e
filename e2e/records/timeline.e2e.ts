// The timeline in the browser as a new user: opened by a swipe past the today pager's first page, paged back
// two days across a week boundary, a record saved into a gap, a record's stop stretched over the gap after it,
// a remark typed in place and found again after a reload, and back to today. Screenshots in three languages
// and in the dark theme, opened from the today tab's button with the seven-day strip.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { dragBy, pointerDown, pointerMove, pointerUp, tapAt, tapAtUntilClicked, type PointerKind } from '../support/pointers';
import type {} from '../../testpages/timeline/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => new URL('testpages/timeline/index.html', baseUrl()).href;
const records = (page: Page) => page.evaluate(() => window.timelineTest!.records());
const timeline = (page: Page): Locator => page.getByTestId('timeline-view');
const shownDay = (page: Page) => page.getByTestId('timeline-pager-box').getAttribute('data-date');
const dayPage = (page: Page, date: string): Locator => page.locator(`[data-testid="timeline-day"][data-date="${date}"]`);
const rowAt = (page: Page, date: string, start: string): Locator => dayPage(page, date).locator(`[data-testid="timeline-row"][data-start="${start}"]`);
const editor = (page: Page): Locator => page.getByTestId('add-item-view');

/** Past the consent page and the onboarding guide to the today list of a new user, on Monday 20 May 2024. */
async function startApp(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(2024, 4, 20, 10, 0, 0) });
  await page.goto(pageUrl());
  await page.getByTestId('consent-page').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('today-tab').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
}

/** A goal with records on Saturday 18 May (two, four hours apart) and this morning. */
async function addHistory(page: Page): Promise<{ piano: number; first: number; second: number }> {
  return page.evaluate(() => {
    const t = window.timelineTest!;
    const piano = t.addGoal('Piano');
    const first = t.addRecord(piano, '2024-05-18 08:00:00', '2024-05-18 09:00:00');
    const second = t.addRecord(piano, '2024-05-18 13:00:00', '2024-05-18 14:00:00');
    t.addLabel(first, 'Scales');
    t.addRecord(piano, '2024-05-20 07:00:00', '2024-05-20 08:00:00');
    return { piano, first, second };
  });
}

/** A swipe past the today pager's first page opens the timeline of today, slid in from the left. */
async function openBySwipe(page: Page, kind: PointerKind): Promise<void> {
  await dragBy(page, kind, { x: 60, y: 520 }, { x: 300, y: 524 });
  await timeline(page).waitFor();
  expect(await timeline(page).getAttribute('data-opened-by-swipe')).toBe('true');
  await expect.poll(() => shownDay(page)).toBe('2024-05-20');
  // Past the page's slide-in and the pager's first snap, which run on real time.
  await page.waitForTimeout(500);
}

/** A drag to the right pages one day back. */
async function pageBack(page: Page, kind: PointerKind, to: string): Promise<void> {
  await dragBy(page, kind, { x: 80, y: 300 }, { x: 260, y: 304 });
  await page.clock.runFor(400);
  await expect.poll(() => shownDay(page)).toBe(to);
  await dayPage(page, to).waitFor();
  // The pager snaps on real time: a tap while it moves only stops it.
  await page.waitForTimeout(300);
}

it('opens from the today pager, pages back over a week boundary, fills a gap, stretches a stop, keeps a remark, returns to today', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startApp(page);
  const { piano, first, second } = await addHistory(page);

  await openBySwipe(page, 'touch');
  expect(await page.getByTestId('timeline-title').innerText()).toBe('时间轴');
  expect(await page.getByTestId('timeline-strip').count()).toBe(0);
  // Today: this morning's record, the gap before it from midnight and the gap after it up to now.
  const today = dayPage(page, '2024-05-20');
  await expect.poll(() => today.getByTestId('timeline-gap').evaluateAll((gs) => gs.map((g) => `${g.dataset.start}~${g.dataset.stop?.slice(0, 16)}`))).toEqual([
    '2024-05-20 00:00:00~2024-05-20 07:00',
    '2024-05-20 08:00:00~2024-05-20 10:00',
  ]);

  // Back to Sunday (the week before) by touch, then to Saturday by mouse.
  await pageBack(page, 'touch', '2024-05-19');
  expect(await page.getByTestId('timeline-title').innerText()).toBe('时间轴(05-19)');
  expect(await dayPage(page, '2024-05-19').getByTestId('timeline-no-data').innerText()).toContain('2024-05-19');
  await pageBack(page, 'mouse', '2024-05-18');
  const saturday = dayPage(page, '2024-05-18');
  expect(await saturday.getByTestId('timeline-label').allInnerTexts()).toEqual(['Scales']);
  await page.screenshot({ path: artefactPath('timeline-saturday.png') });

  // The gap between the two records opens the editor on it; the record saved there fills it.
  const gap = saturday.locator('[data-testid="timeline-gap"][data-start="2024-05-18 09:00:00"]');
  expect(await gap.getAttribute('data-stop')).toBe('2024-05-18 13:00:00');
  await gap.tap();
  await editor(page).waitFor();
  expect(await editor(page).getAttribute('data-origin')).toBe('TimelineForAddItem');
  await page.locator(`[data-testid="goal-chip"][data-goal-id="${piano}"]`).click();
  // The editor starts at the gap's start; the stop is keyed to the gap's end.
  expect(`${await page.getByTestId('time-start-hour').innerText()}:${await page.getByTestId('time-start-minute').innerText()}`).toBe('09:00');
  await page.getByTestId('time-stop-hour').tap();
  for (const d of '1300') await page.getByTestId(`key-${d}`).tap();
  await page.getByTestId('key-Save').click();
  await page.clock.runFor(400);
  await expect.poll(() => editor(page).count()).toBe(0);
  await expect.poll(async () => (await records(page)).map((r) => `${r.startTime}~${r.stopTime}`)).toContain('2024-05-18 09:00:00~2024-05-18 13:00:00');
  await rowAt(page, '2024-05-18', '2024-05-18 09:00:00').waitFor();
  expect(await saturday.locator('[data-testid="timeline-gap"][data-start="2024-05-18 09:00:00"]').count()).toBe(0);

  // The last record's stop stretches over the closing gap to the day's end, after the prompt.
  const last = rowAt(page, '2024-05-18', '2024-05-18 13:00:00');
  await last.getByTestId('timeline-expand-stop').click();
  await page.getByTestId('dialog-button-positive').click();
  await expect.poll(async () => (await records(page)).find((r) => r.id === second)?.stopTime).toBe('2024-05-18 23:59:59');
  await expect.poll(() => rowAt(page, '2024-05-18', '2024-05-18 13:00:00').getByTestId('timeline-stop').innerText()).toBe('23:59');

  // A remark typed in place is written once typing pauses and marks the record not uploaded.
  const remarks = rowAt(page, '2024-05-18', '2024-05-18 08:00:00').getByTestId('timeline-remarks');
  await remarks.click();
  await remarks.pressSequentially('Hanon no. 1');
  expect((await records(page)).find((r) => r.id === first)?.remarks).toBe('');
  await page.clock.runFor(500);
  await expect.poll(async () => (await records(page)).find((r) => r.id === first)?.remarks).toBe('Hanon no. 1');

  // After a reload the timeline shows it again.
  await page.reload();
  await page.getByTestId('today-tab').waitFor();
  await openBySwipe(page, 'mouse');
  await pageBack(page, 'mouse', '2024-05-19');
  await pageBack(page, 'touch', '2024-05-18');
  expect(await rowAt(page, '2024-05-18', '2024-05-18 08:00:00').getByTestId('timeline-remarks').inputValue()).toBe('Hanon no. 1');

  // Three days back the app bar offers the return to today, which shows today; the back button leaves.
  expect(await page.getByTestId('timeline-back-to-today').count()).toBe(0);
  await pageBack(page, 'touch', '2024-05-17');
  await page.getByTestId('timeline-back-to-today').waitFor();
  const backToToday = (await page.getByTestId('timeline-back-to-today').boundingBox())!;
  await tapAtUntilClicked(page, 'touch', { x: backToToday.x + backToToday.width / 2, y: backToToday.y + backToToday.height / 2 });
  await expect.poll(() => shownDay(page)).toBe('2024-05-20');
  expect(await page.getByTestId('timeline-title').innerText()).toBe('时间轴');
  await page.getByTestId('timeline-back').tap();
  await page.clock.runFor(400);
  await expect.poll(() => timeline(page).count()).toBe(0);
  await page.getByTestId('today-tab').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('closes the page a swipe opened on a drag to the left', async () => {
  const { context, page } = await newPhonePage(browser);
  await startApp(page);
  await openBySwipe(page, 'touch');
  await dragBy(page, 'touch', { x: 300, y: 400 }, { x: 200, y: 404 });
  await page.clock.runFor(400);
  await expect.poll(() => timeline(page).count()).toBe(0);
  await context.close();
});

it('opens on a slow swipe that starts on the today page\'s tip, with no menu of the tip over it', async () => {
  const { context, page } = await newPhonePage(browser);
  await startApp(page);
  // A hand that takes longer than the long-press time over the tip: a swipe, not the tip's long press.
  const tip = page.locator('[data-testid="prompt-row"][data-place="2"]');
  await tip.waitFor();
  const box = (await tip.boundingBox())!;
  const from = { x: 60, y: box.y + box.height / 2 };
  await pointerDown(page, 'touch', from);
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(60);
    await pointerMove(page, 'touch', { x: from.x + 20 * i, y: from.y + 2 });
  }
  await pointerUp(page, 'touch', { x: from.x + 240, y: from.y + 2 });
  await timeline(page).waitFor();
  await page.waitForTimeout(800);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await pageBack(page, 'touch', '2024-05-19');
  await context.close();
});

describe.each(['touch', 'mouse'] as const)('opened by the today tab\'s button, by %s', (kind) => {
  it('pages the days with the strip following, across the week boundary, and taps a day of the strip', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startApp(page);
    await addHistory(page);
    await page.getByTestId('open-timeline').click();
    await timeline(page).waitFor();
    expect(await timeline(page).getAttribute('data-opened-by-swipe')).toBe('false');
    // The hand takes hold of the page once it has slid in: a press ahead of it lands beside it.
    await expect.poll(() => timeline(page).evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
    const selected = () => page.locator('[data-testid="timeline-strip-cell"][data-selected="true"]').getAttribute('data-date');
    const visibleCells = () => page.getByTestId('timeline-strip-cell').evaluateAll((cs) => cs.filter((c) => getComputedStyle(c).display !== 'none').map((c) => c.dataset.date));
    expect(await selected()).toBe('2024-05-20');
    // Monday is the week's first day: one page back shows the Sunday before, in the previous week's strip.
    await page.clock.resume();
    await dragBy(page, kind, { x: 60, y: 400 }, { x: 330, y: 404 }, 16);
    await expect.poll(() => shownDay(page)).toBe('2024-05-19');
    await expect.poll(() => selected()).toBe('2024-05-19');
    expect(await visibleCells()).toEqual(['2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19']);
    await expect.poll(() => page.getByTestId('timeline-pager-box').getAttribute('data-index')).toBe('7');
    await page.locator('[data-testid="timeline-strip-cell"][data-date="2024-05-15"]').click();
    await expect.poll(() => shownDay(page)).toBe('2024-05-15');
    expect(await page.getByTestId('timeline-title').innerText()).toBe('时间轴(05-15)');
    await page.getByTestId('timeline-back-to-today').click();
    await expect.poll(() => shownDay(page)).toBe('2024-05-20');
    await expect.poll(() => selected()).toBe('2024-05-20');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('screenshots', () => {
  it.each([
    ['en', 2, 'timeline-en.png'],
    ['zh_tw', 2, 'timeline-zh-TW.png'],
    ['zh', 2, 'timeline-zh-CN.png'],
    ['en', 3, 'timeline-dark.png'],
  ] as const)('draws the week strip and a day (%s, theme %s)', async (code, mode, file) => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startApp(page);
    await addHistory(page);
    await page.evaluate(([c, m]) => {
      window.timelineTest!.setLanguage(c);
      window.timelineTest!.setThemeMode(m);
    }, [code, mode] as const);
    await page.evaluate(() => window.timelineTest!.flushed());
    await page.reload();
    await page.getByTestId('today-tab').waitFor();
    await page.getByTestId('open-timeline').click();
    await timeline(page).waitFor();
    const strip = page.getByTestId('timeline-strip-cell');
    await expect.poll(() => strip.evaluateAll((cs) => cs.filter((c) => getComputedStyle(c).display !== 'none').length)).toBe(7);
    if (code === 'en') expect(await strip.evaluateAll((cs) => cs.filter((c) => getComputedStyle(c).display !== 'none').map((c) => c.textContent))).toEqual(['Mo20', 'Tu21', 'We22', 'Th23', 'Fr24', 'Sa25', 'Su26']);
    // By the strip to the week before is not possible; the date picker goes there.
    await page.getByTestId('timeline-date-picker').click();
    await page.clock.runFor(400);
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await page.locator('[data-testid="timeline-strip-cell"][data-date="2024-05-20"]').click();
    await dayPage(page, '2024-05-20').getByTestId('timeline-row').first().waitFor();
    await page.clock.resume();
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath(file) });
    expect(errors).toEqual([]);
    await context.close();
  });
});

it.each<PointerKind>(['touch', 'mouse'])('by %s, a gap’s times and a record card’s body open the editor; a remark keeps its own taps', async (kind) => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startApp(page);
  await addHistory(page);
  await openBySwipe(page, kind);
  const today = dayPage(page, '2024-05-20');
  await today.getByTestId('timeline-gap-text').first().waitFor();
  await page.clock.runFor(400);
  await page.waitForTimeout(300);
  await page.screenshot({ path: artefactPath(`timeline-rows-${kind}.png`) });
  const centre = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const opensEditor = async (l: Locator, origin: string) => {
    await tapAt(page, kind, await centre(l));
    await editor(page).waitFor();
    expect(await editor(page).getAttribute('data-origin')).toBe(origin);
    await page.getByTestId('record-close').click();
    await page.clock.runFor(400);
    await expect.poll(() => editor(page).count()).toBe(0);
    await page.waitForTimeout(300);
  };
  await opensEditor(today.getByTestId('timeline-gap-text').first(), 'TimelineForAddItem');
  const row = rowAt(page, '2024-05-20', '2024-05-20 07:00:00');
  await opensEditor(row.getByTestId('timeline-goal-name'), 'Timeline');
  // A tap in the remark field edits the remark only.
  await tapAt(page, kind, await centre(row.getByTestId('timeline-remarks')));
  await page.waitForTimeout(300);
  expect(await editor(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
