// Record spans in the browser, by touch and by mouse: each timeline page shows exactly its own day (a record
// over midnight and a counter left running since yesterday on every page they cover, no gap over them), the
// editor's slider moves the stop along a record's real span and follows a typed span, and a counter keeps
// its real seconds when the device's time zone changes while it counts.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { dragBy, tapAt, tapAtUntilClicked, type PointerKind } from '../support/pointers';
import type {} from '../../testpages/timeline/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const KINDS: PointerKind[] = ['touch', 'mouse'];
const pageUrl = () => new URL('testpages/timeline/index.html', baseUrl()).href;
const records = (page: Page) => page.evaluate(() => window.timelineTest!.records());
const timeline = (page: Page): Locator => page.getByTestId('timeline-view');
const shownDay = (page: Page) => page.getByTestId('timeline-pager-box').getAttribute('data-date');
const dayPage = (page: Page, date: string): Locator => page.locator(`[data-testid="timeline-day"][data-date="${date}"]`);
const rowAt = (page: Page, date: string, start: string): Locator => dayPage(page, date).locator(`[data-testid="timeline-row"][data-start="${start}"]`);
const editor = (page: Page): Locator => page.getByTestId('add-item-view');

/** The rows of a day page as "start~stop", gaps marked "gap ". */
function pageRows(page: Page, date: string): Promise<string[]> {
  return dayPage(page, date)
    .locator('[data-testid="timeline-row"], [data-testid="timeline-gap"]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid') === 'timeline-gap' ? 'gap ' : ''}${e.getAttribute('data-start')}~${e.getAttribute('data-stop') ?? ''}`));
}

/** A new user's today list at the moment. */
async function startApp(page: Page, at: Date): Promise<void> {
  await page.clock.install({ time: at });
  await page.goto(pageUrl());
  await page.getByTestId('consent-page').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('today-tab').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: 10000 });
  await page.goBack();
  await expect.poll(() => page.getByTestId('guide-page').count()).toBe(0);
}

async function openBySwipe(page: Page, kind: PointerKind, today: string): Promise<void> {
  await dragBy(page, kind, { x: 60, y: 520 }, { x: 300, y: 524 });
  await timeline(page).waitFor();
  await expect.poll(() => shownDay(page)).toBe(today);
}

async function pageBack(page: Page, kind: PointerKind, to: string): Promise<void> {
  // Below the rows, so the hand drags the page and taps no row. A drag while the pager still settles from
  // the last one only stops it: then the hand drags again.
  const from = (await shownDay(page)) ?? '';
  const bottoms = await dayPage(page, from)
    .locator('[data-testid="timeline-row"], [data-testid="timeline-gap"]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
  const y = Math.min(Math.max(300, ...bottoms.map((b) => b + 30)), 700);
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.waitForTimeout(500);
    await dragBy(page, kind, { x: 80, y }, { x: 260, y: y + 4 });
    await page.clock.runFor(400);
    const arrived = await expect
      .poll(() => shownDay(page), { timeout: 3000 })
      .toBe(to)
      .then(() => true)
      .catch(() => false);
    if (arrived) break;
  }
  await expect.poll(() => shownDay(page)).toBe(to);
  await dayPage(page, to).waitFor();
  await page.waitForTimeout(300);
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function tap(page: Page, kind: PointerKind, l: Locator): Promise<void> {
  await tapAt(page, kind, await centre(l));
}

/** A tap that opens the editor on a record's row, the first after a page turn or the editor's close. */
async function tapEdit(page: Page, kind: PointerKind, l: Locator): Promise<void> {
  await tapAtUntilClicked(page, kind, await centre(l));
}

async function typeKeys(page: Page, kind: PointerKind, digits: string): Promise<void> {
  for (const d of digits) await tap(page, kind, page.getByTestId(`key-${d}`));
}

/** Drags the duration slider's thumb from its place to the fraction x of the slider's width. */
async function slideTo(page: Page, kind: PointerKind, x: number): Promise<void> {
  // The editor has slid in before the hand reaches for the thumb.
  await page.clock.runFor(400);
  await page.waitForTimeout(300);
  const slider = page.getByTestId('duration-slider');
  const box = (await slider.boundingBox())!;
  const thumb = await centre(slider.locator('.MuiSlider-thumb'));
  await dragBy(page, kind, thumb, { x: box.x + box.width * x, y: thumb.y });
  await page.waitForTimeout(100);
}

const stopText = async (page: Page) => `${await page.getByTestId('time-stop-hour').innerText()}:${await page.getByTestId('time-stop-minute').innerText()}`;

/** Waits until the editor has slid in. */
async function editorOpen(page: Page): Promise<void> {
  await editor(page).waitFor();
  await page.clock.runFor(400);
  await page.waitForTimeout(300);
}

async function closeEditor(page: Page): Promise<void> {
  await page.clock.runFor(400);
  await expect.poll(() => editor(page).count()).toBe(0);
  await page.waitForTimeout(300);
}

it.each(KINDS)('by %s, each timeline page shows its own day: a counter running since yesterday and a record over midnight', async (kind) => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startApp(page, new Date(2024, 4, 19, 22, 0, 0));
  const piano = await page.evaluate(() => {
    const t = window.timelineTest!;
    const goal = t.addGoal('Piano');
    t.addRecord(goal, '2024-05-17 23:00:00', '2024-05-18 01:00:00');
    t.addRecord(goal, '2024-05-18 07:00:00', '2024-05-18 08:00:00');
    t.addRecord(goal, '2024-05-19 08:00:00', '2024-05-19 20:00:00');
    return goal;
  });
  // A counter started yesterday at 22:00 runs on into this morning.
  const tile = page.locator(`[data-testid="goal-tile"][data-goal-id="${piano}"]`);
  await tap(page, kind, tile.getByTestId('tile-right-masterStart'));
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
  await page.clock.fastForward(12 * 3600 * 1000);

  await openBySwipe(page, kind, '2024-05-20');
  // Today: the running record from yesterday, and no gap from midnight to now over it.
  await expect.poll(async () => (await pageRows(page, '2024-05-20')).length).toBe(1);
  const [running] = await pageRows(page, '2024-05-20');
  expect(running).toMatch(/^2024-05-19 22:00:\d\d~/);
  const runningStart = running.slice(0, 19);
  await page.screenshot({ path: artefactPath(`timeline-running-since-yesterday-${kind}.png`) });
  await pageBack(page, kind, '2024-05-19');
  expect(await pageRows(page, '2024-05-19')).toEqual([
    'gap 2024-05-19 00:00:00~2024-05-19 08:00:00',
    '2024-05-19 08:00:00~2024-05-19 20:00:00',
    `gap 2024-05-19 20:00:00~${runningStart}`,
    running,
  ]);
  await pageBack(page, kind, '2024-05-18');
  // The record over midnight shows here too; the gaps keep to this day.
  expect(await pageRows(page, '2024-05-18')).toEqual([
    '2024-05-17 23:00:00~2024-05-18 01:00:00',
    'gap 2024-05-18 01:00:00~2024-05-18 07:00:00',
    '2024-05-18 07:00:00~2024-05-18 08:00:00',
    'gap 2024-05-18 08:00:00~2024-05-18 24:00:00',
  ]);
  await page.screenshot({ path: artefactPath(`timeline-over-midnight-${kind}.png`) });
  await pageBack(page, kind, '2024-05-17');
  expect(await pageRows(page, '2024-05-17')).toEqual(['gap 2024-05-17 00:00:00~2024-05-17 23:00:00', '2024-05-17 23:00:00~2024-05-18 01:00:00']);
  expect(errors).toEqual([]);
  await context.close();
});

it.each(KINDS)('by %s, the slider moves a record over midnight along its real span and follows a typed span', async (kind) => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startApp(page, new Date(2024, 4, 20, 10, 0, 0));
  const ids = await page.evaluate(() => {
    const t = window.timelineTest!;
    const goal = t.addGoal('Piano');
    return [t.addRecord(goal, '2024-05-18 23:00:00', '2024-05-19 00:30:00'), t.addRecord(goal, '2024-05-19 07:00:00', '2024-05-19 08:00:00')];
  });
  await openBySwipe(page, kind, '2024-05-20');
  await pageBack(page, kind, '2024-05-19');

  // 23:00 to 00:30 the next day, shortened to a quarter of the slider: it stops at about 23:45 that night.
  await tapEdit(page, kind, rowAt(page, '2024-05-19', '2024-05-18 23:00:00').getByTestId('timeline-edit'));
  await editorOpen(page);
  await slideTo(page, kind, 0.25);
  expect(await stopText(page)).toMatch(/^23:4\d$/);
  expect(await page.getByTestId('stop-day').innerText()).toBe(await page.getByTestId('start-day').innerText());
  await page.screenshot({ path: artefactPath(`record-slider-over-midnight-${kind}.png`) });
  await tap(page, kind, page.getByTestId('key-Save'));
  await closeEditor(page);
  await expect.poll(async () => (await records(page)).map((r) => `${r.startTime}~${r.stopTime.slice(0, 15)}`)).toEqual([
    '2024-05-18 23:00:00~2024-05-18 23:4',
    '2024-05-19 07:00:00~2024-05-19 08:0',
  ]);

  // 07:00 to 08:00 retyped as 05:00 to 06:00: the slider's middle is the typed span, three quarters 06:30.
  await tapEdit(page, kind, rowAt(page, '2024-05-19', '2024-05-19 07:00:00').getByTestId('timeline-edit'));
  await editorOpen(page);
  await tap(page, kind, page.getByTestId('time-start-hour'));
  await typeKeys(page, kind, '05000600');
  expect(await stopText(page)).toBe('06:00');
  await slideTo(page, kind, 0.75);
  expect(await stopText(page)).toMatch(/^06:(2[6-9]|3[0-4])$/);
  await tap(page, kind, page.getByTestId('key-Save'));
  await closeEditor(page);
  await expect.poll(async () => (await records(page)).find((r) => r.id === ids[1])?.startTime).toBe('2024-05-19 05:00:00');
  expect((await records(page)).find((r) => r.id === ids[1])?.stopTime).toMatch(/^2024-05-19 06:(2[6-9]|3[0-4]):00$/);
  expect(errors).toEqual([]);
  await context.close();
});

it.each(KINDS)('by %s, a counter keeps its real seconds when the time zone changes while it counts', async (kind) => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  // 01:00 UTC: 09:00 in Shanghai, 03:00 in Berlin.
  await startApp(page, new Date(Date.UTC(2024, 4, 20, 1, 0, 0)));
  const sleep = await page.evaluate(() => window.timelineTest!.addGoal('Sleep'));
  const tile = page.locator(`[data-testid="goal-tile"][data-goal-id="${sleep}"]`);
  await tap(page, kind, tile.getByTestId('tile-right-masterStart'));
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('counting');
  await page.clock.fastForward(20 * 60 * 1000);
  await page.clock.runFor(3000);
  // The traveller lands: the wall clock goes back six hours; the counter ticks on.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
  await page.clock.runFor(3000);
  await page.clock.fastForward(10 * 60 * 1000 - 6000);
  await page.clock.runFor(1000);
  await page.screenshot({ path: artefactPath(`counter-after-zone-change-${kind}.png`) });
  await tap(page, kind, tile.getByTestId('tile-right-masterStop'));
  await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');
  // Started a few seconds after 09:00 Shanghai time (03:00 in Berlin) and booked with its thirty minutes.
  await expect.poll(async () => (await records(page)).length).toBe(1);
  const [booked] = await records(page);
  expect(booked.startTime).toMatch(/^2024-05-20 03:00:\d\d$/);
  expect(booked.stopTime).toMatch(/^2024-05-20 03:30:\d\d$/);
  expect(booked.take).toBeGreaterThanOrEqual(1800);
  expect(booked.take).toBeLessThan(1810);
  expect((Date.parse(booked.stopTime.replace(' ', 'T')) - Date.parse(booked.startTime.replace(' ', 'T'))) / 1000).toBe(booked.take);
  expect(errors).toEqual([]);
  await context.close();
});
