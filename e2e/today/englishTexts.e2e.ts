// The today tab in English as the tables write it: button and snack-bar texts without forced capitals,
// speed-dial labels on one line each, apart from one another.
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { artefactPath, launchBrowser } from '../support/browser';
import { openToday } from './todayPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const box = async (l: Locator) => (await l.boundingBox())!;

it('shows the texts as the English table writes them, and the speed-dial labels each on one line', async () => {
  const { context, page, errors } = await openToday(browser, { locale: 'en-US' });
  await page.evaluate(() => window.todayTest!.setLanguage('en'));
  await page.evaluate(() => window.todayTest!.flushed());
  await page.reload();
  await page.getByTestId('today-tab').waitFor();

  // innerText is the text as drawn, capitals of a text transform included.
  expect(await page.getByTestId('add-record').innerText()).toBe('Add Record');
  await page.evaluate(() => window.todayTest!.showSnackBar('Record saved'));
  const bar = page.getByTestId('snack-bar');
  await expect.poll(() => bar.getByRole('button').innerText()).toBe('Modify');
  // By touch, as on a phone: a mouse left resting over the speed dial would open it by hovering.
  const action = (await bar.getByRole('button').boundingBox())!;
  await page.touchscreen.tap(action.x + action.width / 2, action.y + action.height / 2);
  await expect.poll(() => bar.count()).toBe(0);

  const fab = (await page.getByTestId('speed-dial').getByRole('button').first().boundingBox())!;
  await page.touchscreen.tap(fab.x + fab.width / 2, fab.y + fab.height / 2);
  await expect.poll(() => page.getByTestId('speed-dial').getByRole('button').first().getAttribute('aria-expanded')).toBe('true');
  const labels = page.locator('.MuiSpeedDialAction-staticTooltipLabel');
  await expect.poll(() => labels.allInnerTexts()).toEqual(['View Records', 'Manage Goals', 'Set a Goal']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artefactPath('today-speed-dial-en.png') });
  const boxes = await Promise.all((await labels.all()).map(box));
  const lineHeight = await labels.first().evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
  for (const b of boxes) {
    // One line of text in its padding, wholly on the screen.
    expect(b.height).toBeLessThan(lineHeight * 1.6 + 8);
    expect(b.x).toBeGreaterThanOrEqual(0);
  }
  for (let i = 0; i + 1 < boxes.length; i++) {
    const [a, b] = [boxes[i], boxes[i + 1]].sort((p, q) => p.y - q.y);
    expect(a.y + a.height).toBeLessThanOrEqual(b.y);
  }
  expect(errors).toEqual([]);
  await context.close();
});
