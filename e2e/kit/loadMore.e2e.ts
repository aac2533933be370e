/*
 * Pulls the test page's list past its end by touch, mouse drag and wheel, and reads from the
 * footer whether a page was loaded. `scrollListToEnd` comes before each pull, because the list has
 * to rest at its end first, and the box it returns gives the start point. A fresh page for each
 * test also resets the loader.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage } from '../support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  ({ context, page } = await newPhonePage(browser));
  await page.goto(new URL('testpages/kit/index.html', baseUrl()).href);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 20000 });
});
afterEach(async () => {
  await context.close();
});

const list = () => page.getByTestId('paged-list');
const footer = () => list().locator('[data-kit=load-more-footer]').getAttribute('data-footer');

async function scrollListToEnd(): Promise<{ x: number; y: number; width: number; height: number }> {
  await list().scrollIntoViewIfNeeded();
  // Rows size themselves once shown, so the end moves: scroll until the list stays there.
  await expect
    .poll(() =>
      list().evaluate(async (el) => {
        el.scrollTop = el.scrollHeight;
        // Two frames give the rows that have just come into view time to be laid out before the
        // end is checked.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // `scrollTop` can be fractional while the two heights are rounded, hence the 1 px of
        // tolerance.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    )
    .toBe(true);
  return (await list().boundingBox())!;
}

describe('the paged list loads its next page when pulled past its end', () => {
  it('by touch and by mouse, more than 66 px; a failed page is tried again by the next pull', async () => {
    // The test page's loader fails once, then gives a full page and a short one.
    let box = await scrollListToEnd();
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight moves of 20 px make a pull of 160 px, well past the 66.
    for (let i = 1; i <= 8; i++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(footer).toBe('failed');

    box = await scrollListToEnd();
    await page.mouse.move(x, box.y + box.height - 60);
    await page.mouse.down();
    // From 60 to 140 px above the bottom edge: an 80 px pull, which repeats the failed load.
    await page.mouse.move(x, box.y + box.height - 140, { steps: 6 });
    await page.mouse.up();
    await expect.poll(footer).toBe('loadMore');
    expect(await list().innerText()).toContain('row 12');

    await scrollListToEnd();
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await expect.poll(footer).toBe('end');
    expect(await list().innerText()).toContain('row 14');
  });

  it('a pull of 66 px or less does not load', async () => {
    const box = await scrollListToEnd();
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height - 30);
    await page.mouse.down();
    // From 30 to 90 px above the edge: 60 px, just under the limit.
    await page.mouse.move(x, box.y + box.height - 90, { steps: 6 });
    await page.mouse.up();
    // A load that must not happen cannot be polled for, so the test gives it half a second to show
    // up.
    await page.waitForTimeout(500);
    expect(await footer()).toBe('loadMore');
  });
});
