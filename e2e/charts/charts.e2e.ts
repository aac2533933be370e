/*
 * Loads a test page of charts and painters in a real browser and checks what was drawn: ink, label
 * positions and texts, tooltips, and the sideways scrolling of a wide chart. One browser is shared
 * by the whole run, while each test opens a page in its own context and closes it in a finally
 * block. Page functions on window.chartsTest report label boxes, count inked pixels and turn data
 * values into pixels to tap, so the tests depend on the page having marked itself ready first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LabelBox } from '../../testpages/charts/hooks';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;
/**
 * Filled by openPage so that a test holding just the page can reach its context, which is what
 * opens a DevTools session for the touch swipe.
 */
const contexts = new Map<Page, BrowserContext>();

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here, as browser
  // is then still undefined.
  await browser?.close();
});

const CHARTS = ['daily', 'sleep-bars', 'hourly', 'compare', 'sleep-curve', 'single', 'two-week', 'two-week-goal'];
const PAINTERS = ['donut', 'pie', 'small', 'clocks', 'divider'];

async function openPage(query: string): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { context, page } = await newPhonePage(browser);
  contexts.set(page, context);
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL(`testpages/charts/index.html${query}`, baseUrl()).href);
  await page.waitForSelector('body[data-ready]', { timeout: 20000 });
  // The selector above matches data-ready with any value, so the value itself is checked here; on
  // a mismatch the body's text becomes the failure message.
  expect(await page.evaluate(() => document.body.dataset.ready), await page.evaluate(() => document.body.textContent ?? '')).toBe('true');
  // Painters paint after the fonts are ready; charts after their first layout and a short animation.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[data-painter="canvas"]')].every((b) => Number(b.dataset.painted ?? 0) > 0));
  await page.waitForTimeout(600);
  return { page, errors, close: () => context.close() };
}

const boxes = (page: Page, id: string) => page.evaluate((s) => window.chartsTest!.labelBoxes(s), id);
/**
 * Gives null when the section has no tooltip element or it is hidden, whether by display or by
 * zero opacity. The id is passed as an argument because the callback runs in the page and cannot
 * see variables of the test.
 */
const tooltipText = (page: Page, id: string) =>
  page.evaluate((s) => {
    const tip = document.querySelector<HTMLElement>(`[data-section="${s}"] .chart-tooltip`);
    return tip && getComputedStyle(tip).display !== 'none' && getComputedStyle(tip).opacity !== '0' ? tip.innerText : null;
  }, id);
const inked = (page: Page, id: string) => page.evaluate((s) => window.chartsTest!.inkedPixels(s), id);

/**
 * Compares each pair once and reports the two texts. With a.right at 100, a label starting at 99.6
 * is not past 99.5 and passes; one starting at 99 counts as overlapping if the two also cross
 * vertically.
 */
function overlapping(list: readonly LabelBox[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) {
      const a = list[i];
      const b = list[j];
      // Half a pixel of slack: glyph boxes of stacked labels touch.
      if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) out.push([a.text, b.text]);
    }
  return out;
}

describe.each([
  ['light, Chinese', '', 'light-zh'],
  ['dark, Chinese', '?dark=1', 'dark-zh'],
  ['light, English', '?lang=en', 'light-en'],
  ['dark, English', '?dark=1&lang=en', 'dark-en'],
])('charts test page, %s', (_name, query, tag) => {
  it('draws every chart and painter, none blank, and no label over another', async () => {
    const { page, errors, close } = await openPage(query);
    try {
      for (const id of [...CHARTS, ...PAINTERS]) {
        const section = page.locator(`[data-section="${id}"]`);
        await section.scrollIntoViewIfNeeded();
        await page.waitForTimeout(50);
        await section.screenshot({ path: artefactPath(`charts-${id}-${tag}.png`) });
        expect(await inked(page, id), `${id} is blank`).toBeGreaterThan(200);
        const labels = await boxes(page, id);
        // Without this check an empty label list would pass the overlap test below.
        expect(labels.length, `${id} has no labels`).toBeGreaterThan(0);
        // Percent labels sit inside their own wedges; neighbouring small wedges may share their edge.
        expect(overlapping(labels.filter((l) => l.role !== 'percent')), id).toEqual([]);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('painted texts', () => {
  it('the pie names its records and lays out Chinese short labels; the donut names the kinds of time', async () => {
    const { page, close } = await openPage('');
    try {
      const pie = await boxes(page, 'pie');
      expect(pie.filter((l) => l.role === 'dial').map((l) => l.text)).toEqual(['6', '12', '18', '0']);
      // An inner label may run over several lines; its first line is compared. The order of the
      // labels counts as well.
      expect(pie.filter((l) => l.role === 'inner').map((l) => l.text.split('\n')[0])).toEqual(['睡眠', '阅读', '写作论文', '跑步']);
      expect(pie.filter((l) => l.role === 'outer').map((l) => l.text)).toEqual(['早餐(30m)', '邮件(20m)', '开会(15m)', '刷视频(20m)']);
      const donut = await boxes(page, 'donut');
      expect(donut.filter((l) => l.role === 'outer').map((l) => l.text)).toContain('睡眠(7h30m)');
      const small = await boxes(page, 'small');
      expect(small.filter((l) => l.role === 'outer' || l.role === 'inner')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the outer labels of the donut are not clipped by its square', async () => {
    const { page, close } = await openPage('');
    try {
      const canvas = page.locator('[data-testid="painter-donut"] canvas');
      const square = await page.getByTestId('painter-donut').boundingBox();
      const drawn = await canvas.boundingBox();
      // The canvas must be wider than its square, leaving room at the sides; the labels are then
      // measured against the canvas edges, not the square's.
      expect(drawn!.width).toBeGreaterThan(square!.width + 20);
      for (const l of (await boxes(page, 'donut')).filter((b) => b.role === 'outer')) {
        expect(l.left).toBeGreaterThanOrEqual(drawn!.x - 0.5);
        expect(l.right).toBeLessThanOrEqual(drawn!.x + drawn!.width + 0.5);
      }
    } finally {
      await close();
    }
  });
});

describe('the titled divider', () => {
  it('centres its caption in the full width, and again when the width changes', async () => {
    const { page, close } = await openPage('');
    try {
      const centred = async () => {
        const box = (await page.getByTestId('painter-divider').boundingBox())!;
        const [caption] = (await boxes(page, 'divider')).filter((b) => b.role === 'caption');
        // Compares midpoints: a box at x 20 and 350 wide has its centre at 195, so a caption from
        // 180 to 210 passes, and one shifted by a whole pixel fails.
        return Math.abs((caption.left + caption.right) / 2 - (box.x + box.width / 2)) < 1 && caption.text === '标签';
      };
      expect(await centred()).toBe(true);
      await page.setViewportSize({ width: 320, height: 844 });
      // Polled because the repaint follows the resize at a later moment.
      await expect.poll(centred).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('touch tooltips', () => {
  it('a tap on a bar shows its hour and hours; a tap on a curve point shows its value', async () => {
    const { page, close } = await openPage('?lang=en');
    try {
      await page.locator('[data-section="hourly"]').scrollIntoViewIfNeeded();
      // Aims at height 0.75, halfway up a bar of 1.5 hours. The scrolling comes first, since a
      // pixel position worked out earlier would no longer match the screen.
      const bar = (await page.evaluate(() => window.chartsTest!.pixelOf('hourly', 7, 0.75)))!;
      await page.touchscreen.tap(bar.x, bar.y);
      await expect.poll(() => tooltipText(page, 'hourly')).toBe('7:00\n1.5h');
      await page.locator('[data-section="hourly"]').screenshot({ path: artefactPath('charts-hourly-tooltip.png') });

      await page.locator('[data-section="single"]').scrollIntoViewIfNeeded();
      const point = (await page.evaluate(() => window.chartsTest!.pixelOf('single', 4, 21.5)))!;
      await page.touchscreen.tap(point.x, point.y);
      await expect.poll(() => tooltipText(page, 'single')).toBe('22h');

      // The first day of the daily chart has no hours: its tooltip has no text and no box.
      await page.locator('[data-section="daily"]').scrollIntoViewIfNeeded();
      const empty = (await page.evaluate(() => window.chartsTest!.pixelOf('daily', 0, 0.2)))!;
      await page.touchscreen.tap(empty.x, empty.y - 4);
      // A fixed wait, because polling for a missing tooltip would succeed at once, before a late
      // one could appear.
      await page.waitForTimeout(300);
      expect(await tooltipText(page, 'daily')).toBeFalsy();
      const tipBox = await page.locator('[data-section="daily"] .chart-tooltip').boundingBox();
      // Accepts either no box at all or one with an area under 4 square pixels.
      expect(!tipBox || tipBox.width * tipBox.height < 4).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('a chart wider than the screen', () => {
  it('scrolls sideways by touch and by mouse and draws only the days in view', async () => {
    const { page, close } = await openPage('');
    try {
      const host = page.locator('[data-testid="chart-daily"] [data-chart="echart"]');
      await host.scrollIntoViewIfNeeded();
      const windowOf = () => host.getAttribute('data-window');
      const first = await windowOf();
      expect(first).toMatch(/^0-\d+$/);
      // The attribute holds the first and last drawn index: "0-12" gives an end of 12. An end
      // below 39 proves that the chart starts with part of its days left out.
      const [, end] = first!.split('-').map(Number);
      expect(end).toBeLessThan(39);
      const drawnBefore = (await boxes(page, 'daily')).map((b) => b.text);
      expect(drawnBefore).toContain('01-01');
      expect(drawnBefore).not.toContain('02-10');

      const box = (await host.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      // Dragging from the right edge to the left brings later days into view; the steps produce
      // intermediate moves rather than one jump.
      await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect.poll(windowOf).not.toBe(first);
      const afterMouse = await windowOf();

      // A swipe to the right by touch scrolls back towards the start.
      const cdp = await contexts.get(page)!.newCDPSession(page);
      const y = box.y + box.height / 2;
      // Playwright's touchscreen offers taps, so the swipe is sent as raw touch events: from 40
      // pixels inside the left edge, eight moves of 30, 240 pixels in all.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 40 + i * 30, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expect.poll(async () => Number((await windowOf())!.split('-')[0])).toBeLessThan(Number(afterMouse!.split('-')[0]));
      const scrollLeft = () => page.evaluate(() => document.querySelector('[data-testid="chart-daily"] [data-kit="drag-scroll"]')!.scrollLeft);
      // Let the swipe's fling come to rest.
      let last = -1;
      // Starting from -1, the first reading counts as moving; two equal readings in a row are
      // needed. A fling still running could otherwise move the chart away from the end set below.
      await expect.poll(async () => {
        const now = await scrollLeft();
        const still = now === last;
        last = now;
        return still;
      }, { interval: 250, timeout: 5000 }).toBe(true);

      const toEnd = () =>
        page.evaluate(() => {
          const scroller = document.querySelector('[data-testid="chart-daily"] [data-kit="drag-scroll"]')!;
          // The browser clamps this to the largest possible offset, so the full width is enough to
          // reach the end.
          scroller.scrollLeft = scroller.scrollWidth;
        });
      await toEnd();
      await expect.poll(windowOf).toMatch(/-39$/);
      // The mouse drag had stopped short of the end, so the last days were not yet in the window
      // at that point.
      expect(afterMouse).not.toMatch(/-39$/);
      await page.waitForTimeout(400);
      const drawnAtEnd = (await boxes(page, 'daily')).map((b) => b.text);
      expect(drawnAtEnd).toContain('02-10');
      expect(drawnAtEnd).not.toContain('01-01');
      await page.locator('[data-section="daily"]').screenshot({ path: artefactPath('charts-daily-scrolled.png') });
    } finally {
      await close();
    }
  });
});
