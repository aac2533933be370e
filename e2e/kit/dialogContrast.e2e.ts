// Colour contrast of the alert dialog, the loading dialog and the date sheet in the default theme, light and dark, by
// axe-core's colour-contrast rule: every text meets WCAG AA.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastFailures } from '../support/axe';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';

/**
 * Shared by the tests below; each one opens its own context from it and closes that context at its
 * end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, this is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * Theme and mode travel in the query, so 'white' in dark loads ?theme=white&dark=1. Each new theme
 * is a fresh page load, which also clears a dialog left open by the one before.
 */
async function openKit(page: Page, dark: boolean, theme = 'white'): Promise<void> {
  await page.goto(new URL(`testpages/kit/index.html?theme=${theme}${dark ? '&dark=1' : ''}`, baseUrl()).href);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 20000 });
  await page.getByTestId('gallery').waitFor();
}

/**
 * Turns each failure into one readable line, so a failed comparison with the empty list names the
 * text, both colours and the ratio.
 */
const described = async (page: Page) => (await contrastFailures(page)).map((f) => `"${f.text}" ${f.fg} on ${f.bg} = ${f.ratio}`);

describe.each([
  ['light', false],
  ['dark', true],
])('in %s', (name, dark) => {
  it('the date sheet and the loading dialog read well', async () => {
    const { context, page } = await newPhonePage(browser);
    await openKit(page, dark);
    await page.getByTestId('open-date').click();
    await page.locator('.MuiDrawer-paper').waitFor();
    // Lets the opening transition end; colours measured while the sheet is still fading in would
    // be blended ones.
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath(`contrast-date-sheet-${name}.png`) });
    expect(await described(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The closing sheet must have left the page, or its backdrop could still cover the next
    // button.
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);

    await page.getByTestId('open-loading').click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    expect(await described(page)).toEqual([]);
    await context.close();
  });

  it('the alert dialog with its three kinds of button reads well in each of the eight themes', async () => {
    const { context, page } = await newPhonePage(browser);
    // Gathered over all themes and compared after the loop, so one run reports every failing
    // theme.
    const found: string[] = [];
    for (const theme of ['white', 'purple', 'pink', 'Teal', 'Red', 'LightBlue', 'Amber', 'Indigo']) {
      await openKit(page, dark, theme);
      await page.getByTestId('open-alert').click();
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      if (theme === 'Teal') await page.screenshot({ path: artefactPath(`contrast-alert-dialog-${theme}-${name}.png`) });
      found.push(...(await described(page)).map((d) => `${theme}: ${d}`));
    }
    expect(found).toEqual([]);
    await context.close();
  });
});
