// The tap that closes a page reaches nothing under it, and every page opened and closed leaves the browser's
// history as it found it: the label chooser's ✓ over the record editor's help button, by touch and by mouse,
// round after round, then the back gesture closes the editor and the app stays.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser } from '../support/browser';
import { newUserPage } from '../support/newUser';
import { tapAt, type PointerKind } from '../support/pointers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pageUrl = () => baseUrl();

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const historyLength = (page: Page) => page.evaluate(() => history.length);
const dialogs = (page: Page) => page.locator('[data-kit="alert-dialog"]').count();

it.each<PointerKind>(['touch', 'mouse'])('by %s, the chooser’s ✓ closes the chooser only, and history keeps one entry per open page', async (kind) => {
  const { context, page, errors } = await newUserPage(browser, pageUrl());
  await page.clock.resume();
  await page.getByTestId('add-record').click();
  await page.getByTestId('add-item-view').waitFor();
  await page.waitForTimeout(500);
  const opened = await historyLength(page);
  for (let round = 0; round < 3; round++) {
    await tapAt(page, kind, await centre(page, 'more-labels'));
    await page.getByTestId('label-choose-view').waitFor();
    // Past the chooser's rise.
    await page.waitForTimeout(500);
    if (round === 0) await page.screenshot({ path: artefactPath(`closing-tap-chooser-${kind}.png`) });
    await tapAt(page, kind, await centre(page, 'label-choose-confirm'));
    await expect.poll(() => page.getByTestId('label-choose-view').count()).toBe(0);
    await page.waitForTimeout(300);
    // The help dialog opens only on a tap of its own.
    expect(await dialogs(page)).toBe(0);
    await tapAt(page, kind, await centre(page, 'record-help'));
    await expect.poll(() => dialogs(page)).toBe(1);
    await page.getByRole('button', { name: /确定|OK/ }).click();
    await expect.poll(() => dialogs(page)).toBe(0);
    await page.waitForTimeout(300);
    expect(await historyLength(page)).toBe(opened + 1);
  }
  await page.screenshot({ path: artefactPath(`closing-tap-editor-${kind}.png`) });
  // The back gesture closes the editor and leaves the app where it was.
  const url = page.url();
  await page.goBack();
  await expect.poll(() => page.getByTestId('add-item-view').count()).toBe(0);
  expect(page.url()).toBe(url);
  await page.getByTestId('today-tab').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
