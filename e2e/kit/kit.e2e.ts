/*
 * Drives the kit's test page in a real browser and checks what its dialogs, date wheels, swipe
 * page and gallery components show and answer. One browser serves the whole run, but each test
 * gets a new context and a freshly loaded page, so earlier answers and picked values are gone. The
 * tests act through test ids or raw touch and mouse input, then read the outcome from the `result`
 * element, the number of dialogs and the page's own route count. Dialog tests pair `open` with
 * `closed`. Uncaught page errors gather in `errors` and fail the test at its end.
 */
import { afterAll, beforeAll, beforeEach, afterEach, expect, it, describe } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});
beforeEach(async () => {
  ({ context, page } = await newPhonePage(browser));
  errors = [];
  // Attached before `goto`, so errors thrown while the page loads count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL('testpages/kit/index.html', baseUrl()).href);
  // Waits for the attribute with whatever value it gets. The next line then demands 'true' and
  // uses the page's text as the failure message, so a page that reports a failed start fails at
  // once with its own words instead of running into the 20 s timeout.
  await page.waitForSelector('body[data-ready]', { timeout: 20000 });
  expect(await page.evaluate(() => document.body.dataset.ready), await page.evaluate(() => document.body.textContent ?? '')).toBe('true');
  await page.getByTestId('gallery').waitFor();
});
afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
});

const result = () => page.getByTestId('result').innerText();
const dialogs = () => page.locator('[role=dialog]').count();
/**
 * Counts the page's open routes through its `kitTest` hook: 1 with the gallery alone, 2 with the
 * swipe page on top.
 */
const routes = () => page.evaluate(() => (window as unknown as { kitTest: { routes(): number } }).kitTest.routes());

async function open(id: string): Promise<void> {
  await page.getByTestId(id).click();
  await page.locator('[role=dialog]').first().waitFor();
}

/**
 * Waits until no dialog is left in the DOM, so an element that is still fading out counts as open.
 * The route count is read once afterwards, without polling: by the time the dialog has gone, its
 * route must be gone as well.
 */
async function closed(): Promise<void> {
  await expect.poll(dialogs, { timeout: 4000 }).toBe(0);
  expect(await routes()).toBe(1);
}

/** A drag by touch through the DevTools protocol: start, moves `stepMs` apart, a rest of `holdMs`, end. */
async function touchDrag(points: { x: number; y: number }[], { stepMs = 0, holdMs = 0 } = {}): Promise<void> {
  // DevTools sessions exist only in Chromium. Raw touch events are used because Playwright's
  // touchscreen offers a tap but no drag.
  const cdp = await context.newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const p of rest) {
    // With `stepMs` 0 the moves follow each other at once, which makes the drag a fast flick.
    if (stepMs) await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // Resting before the lift lets the finger's speed fall to nothing, so the drag ends where it was
  // held.
  if (holdMs) await page.waitForTimeout(holdMs);
  // The protocol wants an empty point list for `touchEnd`: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('dialogs open, answer and close', () => {
  // Columns are the opener, the button pressed and the text expected in `result`. The answer is
  // polled, since it may be written a moment after the dialog has left.
  it.each([
    ['open-alert', 'dialog-button-negative', 'alert:second'],
    ['open-alert', 'dialog-button-neutral', 'alert:first'],
    ['open-two-btn', 'dialog-button-positive', 'two-btn:sure'],
    ['open-two-btn', 'dialog-button-negative', 'two-btn:cancel'],
    ['open-message', 'dialog-button-positive', 'message:closed'],
  ])('%s answered with %s', async (opener, button, answer) => {
    await open(opener);
    await page.getByTestId(button).click();
    await closed();
    await expect.poll(result).toBe(answer);
  });

  it('the choice list marks the selected item, answers with the tapped text and closes', async () => {
    await open('open-items');
    expect(await page.getByTestId('dialog-item-1').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('dialog-item-2').tap();
    await closed();
    expect(await result()).toBe('items:Cherry');
  });

  it('a tap outside closes a dialog without an answer', async () => {
    await open('open-two-btn');
    // The point (10, 10) lies in the page's top left corner, beside the centred dialog.
    await page.mouse.click(10, 10);
    await closed();
    // Still empty as on a fresh page: closing this way must not report the negative button's
    // 'two-btn:cancel'.
    expect(await result()).toBe('');
  });

  it('the loading dialog ignores taps outside and closes by its handle', async () => {
    await open('open-loading');
    await page.mouse.click(10, 10);
    expect(await dialogs()).toBe(1);
    // Nothing is clicked here: the dialog has to go by itself within the four seconds that
    // `closed` allows.
    await closed();
    await expect.poll(result).toBe('loading:closed');
  });

  it('the input dialog filters the typing, keeps the caret, shows the validator and answers', async () => {
    await open('open-input');
    const field = page.getByTestId('input-dialog-field');
    // Typed key by key, so the filter runs on each character: ';', '(' and ')' are dropped and
    // 'abc' stays.
    await field.pressSequentially('ab;(c)');
    expect(await field.inputValue()).toBe('abc');
    await field.press('ArrowLeft');
    // The caret stands between 'b' and 'c'. '<' is dropped and 'x' goes in, giving 'abxc' with the
    // caret at 3. A filter that rewrote the value without restoring the caret would leave it at
    // the end, at 4.
    await field.pressSequentially('<x');
    expect(await field.inputValue()).toBe('abxc');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
    // Inserted at the caret, this makes 'abx-longerc', 11 characters against a limit of 8.
    await field.pressSequentially('-longer');
    await expect.poll(() => page.locator('[data-kit=input-error]').innerText()).toBe('At most 8 characters');
    // With the error showing, the button must not close the dialog; the 7 characters of 'ok-name'
    // pass afterwards.
    await page.getByTestId('dialog-button-neutral').click();
    expect(await dialogs()).toBe(1);
    await field.fill('ok-name');
    await page.getByTestId('dialog-button-neutral').click();
    await closed();
    expect(await result()).toBe('input:ok-name');
  });

  it('the input dialog keeps a long paste whole, only without the filtered characters', async () => {
    await open('open-input');
    const field = page.getByTestId('input-dialog-field');
    // 302 characters go in at once and only ';(' may go missing, which leaves 300. The limit of 8
    // is a matter for the validator and must not cut the text. Squeezing the runs to 'XY' shows
    // that no stray character remains between them and that their order is kept.
    await field.fill('x'.repeat(150) + ';(' + 'y'.repeat(150));
    const value = await field.inputValue();
    expect([value.length, value.replace(/x+/, 'X').replace(/y+/, 'Y')]).toEqual([300, 'XY']);
  });

  it('the edit dialog starts with the initial text and answers with the edit', async () => {
    await open('open-edit');
    const field = page.getByTestId('edit-text-field');
    expect(await field.inputValue()).toBe('Reading');
    await field.fill('Writing');
    await page.getByTestId('dialog-button-neutral').click();
    await closed();
    expect(await result()).toBe('edit:Writing');
  });

  it('the two-button input dialog answers with its field', async () => {
    await open('open-two-btn-input');
    await page.getByTestId('two-btn-input-field').fill('typed');
    await page.getByTestId('dialog-button-positive').click();
    await closed();
    expect(await result()).toBe('two-btn-input:typed');
  });

  it('the confirm dialog refuses a wrong word and passes the exact one', async () => {
    await open('open-confirm');
    const field = page.getByTestId('confirm-input-field');
    // Differs from the wanted word only in case, so the comparison has to be case-sensitive.
    await field.fill('delete');
    await page.getByTestId('dialog-button-positive').click();
    await expect.poll(() => page.locator('[data-kit=input-error]').innerText()).toBe('Not the word');
    expect(await dialogs()).toBe(1);
    await field.fill('DELETE');
    await page.getByTestId('dialog-button-positive').click();
    await closed();
    expect(await result()).toBe('confirm:ok');
  });
});

describe('date sheet', () => {
  const label = () => page.getByTestId('date-sheet-label').innerText();
  // The index counts from 0, so day 22 has index 21 and May has index 4.
  const wheelIndex = (id: string) => page.getByTestId(id).getAttribute('data-index');

  it('picks a date by touch: a tap on a row and a drag of the wheel', async () => {
    await open('open-date-any');
    const day = await page.getByTestId('wheel-day').boundingBox();
    if (!day) throw new Error('no day wheel');
    const cx = day.x + day.width / 2;
    const cy = day.y + day.height / 2;
    // Two rows below the centre: the 22nd.
    await page.touchscreen.tap(cx, cy + 64);
    await expect.poll(() => wheelIndex('wheel-day')).toBe('21');
    // A drag upwards by three rows, held before the finger lifts: the 25th.
    await touchDrag([{ x: cx, y: cy }, { x: cx, y: cy - 40 }, { x: cx, y: cy - 80 }, { x: cx, y: cy - 96 }], { stepMs: 30, holdMs: 200 });
    await expect.poll(() => wheelIndex('wheel-day')).toBe('24');
    await page.getByTestId('date-sheet-confirm').click();
    await closed();
    expect(await result()).toBe('date-any:2024-05-25 00:00:00');
  });

  it('a flick carries the wheel past where the finger lifted', async () => {
    await open('open-date-any');
    const day = await page.getByTestId('wheel-day').boundingBox();
    if (!day) throw new Error('no day wheel');
    const cx = day.x + day.width / 2;
    const cy = day.y + day.height / 2;
    // No pauses and no hold, so the finger lifts at speed. The 64 px alone would turn two rows,
    // from index 19 to 21; anything above 21 comes from the momentum.
    await touchDrag([{ x: cx, y: cy }, { x: cx, y: cy - 30 }, { x: cx, y: cy - 64 }]);
    await expect.poll(async () => Number(await wheelIndex('wheel-day'))).toBeGreaterThan(21);
  });

  it('turns the month by the mouse wheel', async () => {
    await open('open-date-any');
    const month = await page.getByTestId('wheel-month').boundingBox();
    if (!month) throw new Error('no month wheel');
    // Wheel events go to the element under the pointer, so it has to stand on the month wheel
    // first.
    await page.mouse.move(month.x + month.width / 2, month.y + month.height / 2);
    // One notch turns one row whatever its 100 px would cover: index 4 becomes 5. The two notches
    // back follow without a wait and must both count, ending at 3, which is April.
    await page.mouse.wheel(0, 100);
    await expect.poll(() => wheelIndex('wheel-month')).toBe('5');
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => wheelIndex('wheel-month')).toBe('3');
    await page.getByTestId('date-sheet-confirm').click();
    await closed();
    expect(await result()).toBe('date-any:2024-04-20 00:00:00');
  });

  it('refuses tomorrow for 48 hours and keeps the sheet open; a year later passes', async () => {
    await open('open-date');
    const opening = await label();
    expect(opening).toContain('48.0');
    await page.getByTestId('date-sheet-confirm').click();
    // The refusal shows as a changed label; the sheet itself stays open.
    await expect.poll(label).not.toBe(opening);
    expect(await dialogs()).toBe(1);
    const year = await page.getByTestId('wheel-year').boundingBox();
    if (!year) throw new Error('no year wheel');
    // The index of the row below the current one. As the year wheel's index is the year minus 1,
    // this is also the current year's number: in 2024 the index is 2023 and `thisYear` is 2024.
    // Tapping one row (32 px) down selects index 2024, the year 2025, which is why the result is
    // matched against `thisYear + 1`.
    const thisYear = Number(await wheelIndex('wheel-year')) + 1;
    await page.touchscreen.tap(year.x + year.width / 2, year.y + year.height / 2 + 32);
    await expect.poll(() => wheelIndex('wheel-year')).toBe(String(thisYear));
    await page.getByTestId('date-sheet-confirm').click();
    await closed();
    expect(await result()).toMatch(new RegExp(`^date:${thisYear + 1}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`));
  });
});

describe('swipe back', () => {
  // Opens the swipe page and returns its centre, where the drags start.
  async function openSwipePage(): Promise<{ x: number; y: number }> {
    await page.getByTestId('open-swipe-page').click();
    // Measured once the page has slid in.
    await page.waitForTimeout(500);
    const box = await page.getByTestId('swipe-page').boundingBox();
    if (!box) throw new Error('no swipe page');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  // The two distances lie on either side of the closing threshold: 25 px keeps both routes, 31 px
  // leaves only the gallery.
  it.each([
    [25, 2],
    [31, 1],
  ])('a leftward touch drag of %i px leaves %i routes', async (distance, left) => {
    const c = await openSwipePage();
    expect(await routes()).toBe(2);
    await touchDrag([c, { x: c.x - distance / 2, y: c.y }, { x: c.x - distance, y: c.y }]);
    await expect.poll(routes).toBe(left);
  });

  it('a mouse drag to the right never closes; to the left by 31 px it does', async () => {
    const c = await openSwipePage();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // 80 px is far more than the 31 px that close the page leftwards, so only the direction can
    // keep it open.
    await page.mouse.move(c.x + 80, c.y, { steps: 4 });
    await page.mouse.up();
    expect(await routes()).toBe(2);
    // Back to the centre with the button up, so that the second drag is measured from the same
    // start as the first.
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 31, c.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(routes).toBe(1);
  });
});

describe('components', () => {
  it('the paged list recovers from a failed page, then loads to the end', async () => {
    const list = page.getByTestId('paged-list');
    await list.scrollIntoViewIfNeeded();
    const footer = () => list.locator('[data-kit=load-more-footer]').getAttribute('data-footer');
    expect(await footer()).toBe('loadMore');
    // Three loads in a row: the first fails and adds nothing, the second repeats it and brings the
    // rows up to at least 12, the third reaches the end with row 14. Waiting for the footer
    // between clicks keeps a click from falling into a running load.
    await list.getByTestId('load-more').click();
    await expect.poll(footer).toBe('failed');
    await list.getByTestId('load-more').click();
    await expect.poll(footer).toBe('loadMore');
    expect(await list.innerText()).toContain('row 12');
    await list.getByTestId('load-more').click();
    await expect.poll(footer).toBe('end');
    expect(await list.innerText()).toContain('row 14');
  });

  it('the colour picker chooses a tile and shows its text', async () => {
    await page.getByTestId('color-tile-ff03a9f4').click();
    // The text leaves out the leading 'ff' of the tile's id, while the result keeps all eight
    // digits.
    expect(await page.getByTestId('color-picker-text').innerText()).toBe('#03A9F4');
    expect(await result()).toBe('color:ff03a9f4');
  });

  it('the picture flipper advances', async () => {
    // No input is given: the flipper has to move on by itself, and the poll's default of one
    // second could be too short for that.
    await expect.poll(() => page.getByTestId('flipper').getAttribute('data-shown'), { timeout: 5000 }).toBe('1');
  });

  it.each([
    // card, where to look (fractions of the card's box), what is seen there
    ['a child with transparent margins casts its shadow into them', 'frosted-margin', [0.97, 0.9], 'shadow'],
    ['a fully opaque child shows no shadow at all', 'frosted-opaque', [0.97, 0.9], 'child'],
    ['a fully opaque child shows no shadow at all (corner)', 'frosted-opaque', [0.99, 0.98], 'child'],
  ])('the frosted guide card: %s', async (_n, id, [fx, fy], seen) => {
    const card = page.getByTestId(id).locator('[data-kit=frosted-guide-card]');
    await card.scrollIntoViewIfNeeded();
    const png = (await card.screenshot()).toString('base64');
    // The screenshot is decoded in the page, whose canvas gives access to single pixels. A data
    // URL does not taint the canvas, so `getImageData` is allowed.
    const [r, g, b] = await page.evaluate(
      async ([data, x, y]) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + data;
        // Until the image is decoded its width and height are 0, and the canvas would take that
        // size.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const c = canvas.getContext('2d')!;
        c.drawImage(img, 0, 0);
        // Fractions of the image's own size hold at any device pixel ratio: 0.97 of 400 px is
        // column 388. Being below 1, they stay inside the image.
        return Array.from(c.getImageData(Math.floor(img.width * x), Math.floor(img.height * y), 1, 1).data);
      },
      [png, fx, fy] as const,
    );
    // Exact equality on purpose: even a faint shadow over the child would shift a channel.
    if (seen === 'child') expect([r, g, b]).toEqual([0xff, 0xeb, 0x3b]);
    // Grey over the page's near-white: darker than the page, with no colour cast.
    else {
      expect(r).toBeLessThan(0xf0);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(6);
    }
  });

  it('the segmented bar and the arrows move their pages', async () => {
    await page.getByTestId('segment-2').click();
    await expect.poll(() => page.getByTestId('segment-2').getAttribute('data-active')).toBe('true');
    await page.getByTestId('arrow-right').click();
    await expect.poll(result).toBe('arrow:right');
    // The scroll offset in page widths, rounded to the nearest page; polled because the pages may
    // still be moving.
    await expect.poll(() => page.getByTestId('arrow-pages').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
    await page.getByTestId('arrow-left').click();
    await expect.poll(result).toBe('arrow:left');
    await expect.poll(() => page.getByTestId('arrow-pages').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(0);
  });

  it('the two-tab header keeps 80 × 30 tabs at 390 px and draws a running label whole, smaller, inside its tab (screenshots)', async () => {
    for (const [testId, left, right] of [
      ['running-header', '今天（进行中）', '番茄（进行中）'],
      ['running-header-en', 'Today(In Progress)', 'Tomato(In Progress)'],
    ] as const) {
      const header = page.getByTestId(testId);
      await header.scrollIntoViewIfNeeded();
      for (const [side, text] of [
        ['left', left],
        ['right', right],
      ] as const) {
        const tab = header.getByTestId(`two-tab-${side}`);
        // A tab without a box gives two undefined values and fails the comparison, where reading
        // the box directly would throw.
        expect(await tab.boundingBox().then((b) => [b?.width, b?.height])).toEqual([80, 30]);
        // All values come from one call, so they describe the same layout.
        const look = await tab.locator('[data-kit=fit-line]').evaluate((el) => ({
          text: el.textContent,
          size: parseFloat(getComputedStyle(el).fontSize),
          overflow: el.scrollWidth - el.clientWidth,
          scrolled: el.scrollLeft,
        }));
        // Neither scrolled nor cut: the whole text stands in the tab at a size below 14.
        expect(look).toMatchObject({ text, overflow: 0, scrolled: 0 });
        expect(look.size).toBeLessThan(14);
        // The lower bound catches a label shrunk until it fits but can no longer be read.
        expect(look.size).toBeGreaterThan(6);
      }
      await header.screenshot({ path: artefactPath(`kit-two-tab-header-${testId === 'running-header' ? 'zh' : 'en'}.png`) });
    }
    // A label that fits keeps size 14.
    expect(await page.getByText('Goals', { exact: true }).evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
  });

  it('shows every component (screenshot)', async () => {
    await page.waitForTimeout(600);
    const gallery = page.getByTestId('gallery');
    const height = await gallery.evaluate((el) => el.scrollHeight);
    // One picture per 780 px of content: a height of 2000 gives offsets 0, 780 and 1560, hence
    // three files numbered from 1. The browser stops the last scroll at the end, so that picture
    // may overlap the one before.
    for (let part = 0, top = 0; top < height; part++, top += 780) {
      await gallery.evaluate((el, y) => el.scrollTo(0, y), top);
      await page.waitForTimeout(100);
      await page.screenshot({ path: artefactPath(`kit-gallery-${part + 1}.png`) });
    }
    await open('open-date');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath('kit-date-sheet.png') });
    await page.getByTestId('date-sheet-cancel').click();
    // The sheet must be gone before the next `open`, whose click would otherwise land on the
    // overlay.
    await closed();
    await open('open-items');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath('kit-item-dialog.png') });
    await page.mouse.click(10, 10);
    await closed();
    await open('open-input');
    // 18 characters, over the limit of 8, so the picture shows the error text too.
    await page.getByTestId('input-dialog-field').fill('a much longer name');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath('kit-input-dialog.png') });
  });

  it('draws dialogs and the date sheet in the dark theme (screenshots)', async () => {
    // Replaces the light page loaded before the test. The error listener belongs to the page
    // object and goes on collecting after this second load.
    await page.goto(new URL('testpages/kit/index.html?dark=1', baseUrl()).href);
    await page.waitForSelector('body[data-ready="true"]');
    await open('open-two-btn');
    const paper = await page.locator('.MuiDialog-paper').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(paper).toBe('rgb(28, 27, 30)');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath('kit-dark-dialog.png') });
    await page.getByTestId('dialog-button-negative').click();
    await closed();
    await open('open-date-any');
    const sheet = await page.locator('.MuiDrawer-paper').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Not the dialog's colour: green is 28 here and 27 there.
    expect(sheet).toBe('rgb(28, 28, 30)');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath('kit-dark-date-sheet.png') });
  });
});
