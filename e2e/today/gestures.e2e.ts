// The today tab's gestures by finger, mouse and pen: sideways swipes turn the pager wherever they start,
// vertical drags scroll the list and pull it to refresh, a drag taps nothing, and the release of the long
// press that opens the discard dialog leaves the dialog open.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { dragBy, pressAndHold, tapAt, type PointerKind } from '../support/pointers';
import { addGoal, centreOf, openToday, pagerPage, tile } from './todayPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const KINDS: readonly PointerKind[] = ['touch', 'mouse', 'pen'];
const goalDetails = (page: Page) => page.evaluate(() => window.todayTest!.goalDetailCount());
const listScrollTop = (page: Page) => page.getByTestId('today-list').evaluate((e) => e.scrollTop);

describe.each(KINDS)('by %s', (kind) => {
  it('a sideways swipe over a goal tile turns to the tomato page and back, and from the first page opens the timeline', async () => {
    const { context, page, errors } = await openToday(browser);
    const piano = await addGoal(page, 'Piano', 'Scales');
    const from = await centreOf(tile(page, piano).getByTestId('goal-tile-body'));
    await dragBy(page, kind, from, { x: from.x - 170, y: from.y + 6 });
    await expect.poll(() => pagerPage(page)).toBe('1');
    await page.getByTestId('tomato-tab').waitFor();
    await dragBy(page, kind, { x: 80, y: 500 }, { x: 320, y: 496 });
    await expect.poll(() => pagerPage(page)).toBe('0');
    // A swipe over the list's blank space below the tiles turns it too.
    await dragBy(page, kind, { x: 330, y: 640 }, { x: 90, y: 640 });
    await expect.poll(() => pagerPage(page)).toBe('1');
    expect(await goalDetails(page)).toBe(0);
    expect(await tile(page, piano).getAttribute('data-kind')).toBe('idle');
    // Back on the first page, a swipe towards the start opens the timeline.
    await page.getByTestId('tomato-tab').waitFor();
    await dragBy(page, kind, { x: 80, y: 500 }, { x: 320, y: 496 });
    await expect.poll(() => pagerPage(page)).toBe('0');
    await dragBy(page, kind, from, { x: from.x + 170, y: from.y });
    await page.getByTestId('timeline-view').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a vertical drag scrolls the list without turning the page, and a pull at its top refreshes it', async () => {
    const { context, page, errors } = await openToday(browser);
    for (let i = 1; i <= 9; i++) await addGoal(page, `Goal ${i}`, 'A goal');
    const body = await centreOf(page.locator('[data-testid="goal-tile"]').nth(5).getByTestId('goal-tile-body'));
    await dragBy(page, kind, body, { x: body.x + 4, y: body.y - 320 });
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(150);
    expect(await pagerPage(page)).toBe('0');
    expect(await goalDetails(page)).toBe(0);
    await page.screenshot({ path: artefactPath(`today-scrolled-${kind}.png`) });
    // Back to the top, then a pull from there.
    await dragBy(page, kind, { x: 200, y: 250 }, { x: 200, y: 760 });
    await expect.poll(() => listScrollTop(page)).toBe(0);
    const refreshes = await page.evaluate(() => window.todayTest!.refreshCount());
    await dragBy(page, kind, { x: 200, y: 230 }, { x: 204, y: 420 });
    await expect.poll(() => page.evaluate(() => window.todayTest!.refreshCount())).toBe(refreshes + 1);
    await expect.poll(() => page.getByTestId('pull-refresh-spinner').count()).toBe(0);
    expect(await page.getByTestId('today-list').evaluate((e) => getComputedStyle(e).transform)).toBe('none');
    expect([await pagerPage(page), await goalDetails(page)]).toEqual(['0', 0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long press of a running stop button opens the discard dialog, and the release leaves it open', async () => {
    const { context, page, errors } = await openToday(browser);
    const piano = await addGoal(page, 'Piano', 'Scales');
    await tile(page, piano).getByTestId('tile-right-masterStart').click();
    await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');
    await pressAndHold(page, kind, await centreOf(tile(page, piano).getByTestId('tile-right-masterStop')), 800);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    if (kind === 'touch') {
      // A phone's browser follows the release of a touch with mouse events of its own (no pointer press comes
      // with them).
      // A phone hits them where the finger lifted: on the barrier, or on a button of the dialog that opened
      // under the finger.
      const yes = await centreOf(dialog.getByTestId('dialog-button-positive'));
      await page.evaluate((points) => {
        for (const p of points) {
          const target = document.elementFromPoint(p.x, p.y)!;
          for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y, detail: 1 }));
        }
      }, [{ x: 360, y: 300 }, yes]);
    }
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);
    expect(await tile(page, piano).getAttribute('data-kind')).toBe('counting');
    await page.screenshot({ path: artefactPath(`today-discard-dialog-${kind}.png`) });
    // A fresh tap on the barrier still closes it, and the counter keeps running.
    await tapAt(page, kind, { x: 20, y: 820 });
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await tile(page, piano).getAttribute('data-kind')).toBe('counting');
    // Again, and this time discard.
    await pressAndHold(page, kind, await centreOf(tile(page, piano).getByTestId('tile-right-masterStop')), 800);
    await dialog.waitFor();
    await tapAt(page, kind, await centreOf(dialog.getByRole('button', { name: '是' })));
    await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('idle');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => window.todayTest!.records())).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
