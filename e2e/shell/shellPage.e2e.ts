// The shell on its test page: language and theme switching, toasts, snack bars and page routes.
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import type {} from '../../testpages/shell/main';

/**
 * Drives the shell through the window.shellTest hooks of its test page and checks the outcome in
 * the DOM, in computed styles and in the stored error rows. Each test opens its own page in the
 * shared browser and closes the context at its end. Calls that push a page or show a snack bar
 * return promises that may stay pending until the page or bar is gone, so the tests start them
 * without awaiting and go on to act on the page.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The shell test page, built with the other test pages and served under /testpages/. */
const shellPageUrl = () => new URL('testpages/shell/index.html', baseUrl()).href;

/**
 * Returns once the tabs are drawn and the hooks are ready. The caller has to call close, which
 * ends the whole context and not just the page.
 */
async function openHome(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(shellPageUrl());
  await page.getByTestId('home-tabs').waitFor();
  // The hooks are reached with a non-null assertion, which checks nothing at run time, so a call
  // made before they are set would throw inside the page.
  await page.waitForFunction(() => window.shellTest !== undefined);
  return { page, close: () => context.close() };
}

const tabLabels = (page: Page) => page.getByTestId('home-tabs').locator('button').allInnerTexts();

/** Whether distinct CJK characters draw as distinct glyphs (a missing font draws the same box for all). */
function cjkGlyphsDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Turns the drawn canvas into a string of its 40 × 40 × 4 = 6,400 colour bytes, so comparing
    // two strings compares the drawings pixel by pixel.
    const draw = (text: string) => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 40;
      const g = c.getContext('2d')!;
      g.font = `28px ${getComputedStyle(document.body).fontFamily}`;
      g.fillText(text, 4, 32);
      return Array.from(g.getImageData(0, 0, 40, 40).data).join(',');
    };
    const a = draw('主');
    const b = draw('顧');
    // U+0378 is an unassigned code point and so stands for the missing glyph. Comparing the two
    // characters only with each other would not notice a font that lacks just one of them.
    const none = draw('\u0378');
    return a !== b && a !== none && b !== none;
  });
}

describe('language', () => {
  it('switches the tab labels with the language preference and INTENT_LANGUAGE_CHANGE', async () => {
    const { page, close } = await openHome();
    expect(await cjkGlyphsDrawn(page)).toBe(true);
    // Null leaves the preference untouched and so tests the default. The unsupported 'fr' comes
    // right after 'zh_tw', so the simplified labels it expects can't be left over from the case
    // before.
    const cases: [string | null, string, string[]][] = [
      [null, 'home-zh-cn.png', ['主页', '回顾', '我']],
      ['en', 'home-en.png', ['Home', 'Review', 'Me']],
      ['zh_tw', 'home-zh-tw.png', ['首頁', '回顧', '我']],
      ['fr', 'home-fr-falls-back.png', ['主页', '回顾', '我']],
    ];
    for (const [code, shot, labels] of cases) {
      if (code) await page.evaluate((c) => window.shellTest!.setLanguage(c), code);
      await expect.poll(() => tabLabels(page)).toEqual(labels);
      await page.screenshot({ path: artefactPath(`shell-${shot}`) });
    }
    await close();
  });
});

describe('colour themes', () => {
  // Each row holds the theme key, then the header colour in light mode, then the one in dark mode.
  const THEMES: [string, string, string][] = [
    ['white', 'rgb(0, 168, 226)', 'rgb(186, 230, 253)'],
    ['purple', 'rgb(103, 80, 164)', 'rgb(208, 188, 255)'],
    ['pink', 'rgb(240, 98, 146)', 'rgb(244, 143, 176)'],
    ['Teal', 'rgb(0, 150, 135)', 'rgb(38, 166, 154)'],
    ['Red', 'rgb(230, 57, 70)', 'rgb(239, 84, 96)'],
    ['LightBlue', 'rgb(4, 154, 229)', 'rgb(78, 194, 247)'],
    ['Amber', 'rgb(255, 157, 10)', 'rgb(255, 191, 14)'],
    ['Indigo', 'rgb(63, 81, 181)', 'rgb(92, 107, 192)'],
  ];

  it('draws each of the eight themes in light and dark', async () => {
    const { page, close } = await openHome();
    // Not awaited, because the promise carries the pushed page's result and the page stays open
    // for the whole loop. The catch keeps a late failure, such as the context closing, from
    // surfacing as an unhandled rejection.
    void page.evaluate(() => window.shellTest!.pushPage('theme', false)).catch(() => {});
    const themed = page.getByTestId('pushed-theme');
    await themed.waitFor();
    const barColour = () => themed.locator('header').evaluate((e) => getComputedStyle(e).backgroundColor);
    const surface = () => themed.evaluate((e) => getComputedStyle(e).backgroundColor);
    for (const [mode, brightness] of [[2, 'light'], [3, 'dark']] as const) {
      await page.evaluate((m) => window.shellTest!.setThemeMode(m), mode);
      for (const [key, light, dark] of THEMES) {
        await page.evaluate((k) => window.shellTest!.setTheme(k), key);
        // The key is polled first because the brightness and colours below are read only once and
        // could otherwise still belong to the theme before.
        await expect.poll(() => page.getByTestId('app-root').getAttribute('data-theme-key')).toBe(key);
        expect(await page.getByTestId('app-root').getAttribute('data-brightness')).toBe(brightness);
        expect(await barColour()).toBe(brightness === 'light' ? light : dark);
        // The dark surface is the same for all eight themes; only the header colour changes with
        // the key.
        if (brightness === 'dark') expect(await surface()).toBe('rgb(28, 27, 30)');
      }
    }
    // The loop ended in dark mode on 'Indigo', so the header has to go from rgb(92, 107, 192) to
    // Teal's dark value, not its light one.
    await page.evaluate(() => window.shellTest!.setTheme('Teal'));
    await expect.poll(barColour).toBe('rgb(38, 166, 154)');
    await page.goBack();
    await expect.poll(() => themed.count()).toBe(0);
    await page.screenshot({ path: artefactPath('shell-home-teal-dark.png') });
    await close();
  });

  it('renders dark when the mode follows a dark system', async () => {
    const { context, page } = await newPhonePage(browser);
    // The dark scheme is set before the page loads and no theme mode is chosen here, so the first
    // drawing already depends on the system setting. The later switch to light needs no reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(shellPageUrl());
    await page.getByTestId('home-tabs').waitFor();
    expect(await page.getByTestId('app-root').getAttribute('data-brightness')).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.getByTestId('app-root').getAttribute('data-brightness')).toBe('light');
    await context.close();
  });
});

describe('feedback', () => {
  it('shows short and long toasts drawn by the native part', async () => {
    const { page, close } = await openHome();
    await page.evaluate(() => window.shellTest!.toastShort('已保存 <b>bold</b>'));
    const toasts = page.getByTestId('native-toasts');
    await expect.poll(() => toasts.innerText()).toContain('已保存 <b>bold</b>');
    // The tags must show as plain characters: a b element here would mean the message had been
    // parsed as HTML.
    expect(await toasts.locator('b').count()).toBe(0);
    await page.evaluate(() => window.shellTest!.toastLong('long toast'));
    await expect.poll(() => toasts.innerText()).toContain('long toast');
    // The longer limit lets the toasts run out by themselves; nothing in the test dismisses them.
    await expect.poll(() => toasts.innerText(), { timeout: 6000 }).toBe('');
    await close();
  });

  it('shows a snack bar whose action runs once and closes it', async () => {
    const { page, close } = await openHome();
    // The promise is kept and awaited only after the click, since it resolves to true through the
    // action button. Awaiting it here would hold up the click it depends on.
    const tapped = page.evaluate(() => window.shellTest!.snackBar('目标已创建', '修改'));
    const bar = page.getByTestId('snack-bar');
    await expect.poll(() => bar.innerText()).toContain('目标已创建');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artefactPath('shell-snack-bar.png') });
    await bar.getByRole('button', { name: '修改' }).click();
    expect(await tapped).toBe(true);
    await expect.poll(() => bar.count()).toBe(0);
    await close();
  });

  it('hides a snack bar after its 2 s', async () => {
    const { page, close } = await openHome();
    void page.evaluate(() => window.shellTest!.snackBar('short lived', 'ok')).catch(() => {});
    await page.getByTestId('snack-bar').waitFor();
    // Five seconds leave room for the bar's own 2 s and for its removal from the page.
    await expect.poll(() => page.getByTestId('snack-bar').count(), { timeout: 5000 }).toBe(0);
    await close();
  });
});

describe('page routes', () => {
  it('slides a page in from the right and pops it with the back gesture', async () => {
    const { page, close } = await openHome();
    void page.evaluate(() => window.shellTest!.pushPage('A', false)).catch(() => {});
    const layer = page.locator('[data-route-transition="slideFromRight"]');
    await layer.waitFor();
    expect(await layer.evaluate((e) => getComputedStyle(e).animationDuration)).toBe('0.3s');
    await page.getByTestId('pushed-A').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('pushed-A').count()).toBe(0);
    expect(await page.getByTestId('home-tabs').isVisible()).toBe(true);
    await close();
  });

  it('slides a page up from the bottom and hands its result to the pusher', async () => {
    const { page, close } = await openHome();
    // Started but not awaited: the result arrives only through popWithResult below, so waiting
    // here would block the test.
    const result = page.evaluate(() => window.shellTest!.pushPage('B', true));
    await page.locator('[data-route-transition="slideUp"]').waitFor();
    await page.getByTestId('pushed-B').waitFor();
    await page.evaluate(() => window.shellTest!.popWithResult({ saved: 3 }));
    expect(await result).toEqual({ saved: 3 });
    await expect.poll(() => page.getByTestId('pushed-B').count()).toBe(0);
    await expect.poll(() => page.getByTestId('home-tabs').isVisible()).toBe(true);
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(1);
    await close();
  });

  it('pops the pages one by one with repeated back gestures', async () => {
    const { page, close } = await openHome();
    for (const t of ['one', 'two', 'three']) {
      void page.evaluate((title) => window.shellTest!.pushPage(title, false), t).catch(() => {});
      // Waiting for each page before pushing the next fixes the stacking order that the back
      // gestures then undo in reverse.
      await page.getByTestId(`pushed-${t}`).waitFor();
    }
    for (const gone of ['three', 'two', 'one']) {
      await page.goBack();
      await expect.poll(() => page.getByTestId(`pushed-${gone}`).count()).toBe(0);
    }
    expect(await page.getByTestId('home-tabs').isVisible()).toBe(true);
    await close();
  });
});

describe('error page', () => {
  it('replaces a page whose build fails, and shows a plain page when the same error repeats', async () => {
    const { page, close } = await openHome();
    await page.evaluate(() => window.shellTest!.pushFailingPage('the goal list is broken'));
    const errorPage = page.getByTestId('error-page');
    await errorPage.waitFor();
    expect(await errorPage.innerText()).toContain('Sorry, the page you are visiting has encountered an error, please try again later.');
    expect(await errorPage.innerText()).toContain('抱歉，您访问的页面出错了，请稍后再试.');
    await errorPage.getByRole('button', { name: 'Show Error' }).click();
    await expect.poll(() => errorPage.innerText()).toContain('Error: the goal list is broken');
    await errorPage.getByRole('button', { name: 'Hide Error' }).click();
    await expect.poll(() => errorPage.getByRole('button', { name: 'Show Error' }).count()).toBe(1);
    // Hiding the details must take the stack trace away again, not just change the button's label.
    expect(await errorPage.innerText()).not.toContain('at FailingPage');
    await page.screenshot({ path: artefactPath('shell-error-page.png') });

    // The first error page is still open underneath; the same message pushed again is what brings
    // up the plain page.
    await page.evaluate(() => window.shellTest!.pushFailingPage('the goal list is broken'));
    const plain = page.getByTestId('plain-error-page');
    await plain.waitFor();
    expect(await plain.innerText()).toContain('Error!');
    expect(await plain.innerText()).toContain('Error: the goal list is broken\n ErrorMessage:\n');
    // One step back for each of the two failed pages, the plain one and then the first.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-tabs').isVisible()).toBe(true);
    await close();
  });

  it('reports a failed build through the framework hook, which stores only its first error, with the component stack', async () => {
    const { page, close } = await openHome();
    const labels: string[] = [];
    const pageErrors: string[] = [];
    // Only the hook's own console lines are kept, so other output can't disturb the exact
    // comparison at the end.
    page.on('console', (m) => {
      if (m.text().startsWith('ErrorUtils onFrameworkErrorDetails:')) labels.push(m.text());
    });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    for (const message of ['the first failure', 'the second failure']) {
      await page.evaluate((m) => window.shellTest!.pushFailingPage(m), message);
      await page.getByTestId('error-page').waitFor();
      // Each failed page is popped before the next is pushed, so the wait for the error page can't
      // be met by the earlier one.
      await page.goBack();
      await expect.poll(() => page.getByTestId('error-page').count()).toBe(0);
    }
    // Rows are identified by a digest of the error's text including its "Error: " prefix, so the
    // expected value has to be built from the same string.
    const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
    await expect.poll(() => page.evaluate(() => window.shellTest!.errorLogRows().length)).toBe(2);
    const [first, second] = await page.evaluate(() => window.shellTest!.errorLogRows());
    // The first failure: the framework hook's row, counted again by the error page.
    expect(first.description).toBe(md5('Error: the first failure'));
    expect(first.encounterCount).toBe('2');
    expect(first.errorData.startsWith('Error: the first failure|\n')).toBe(true);
    // Something has to follow the separator: a row with only the message and "|\n" would pass the
    // check above but hold no component stack.
    expect(first.errorData.length).toBeGreaterThan('Error: the first failure|\n'.length);
    // The second failure reaches the hook as its number 2: only the error page stores it.
    expect(second.description).toBe(md5('Error: the second failure'));
    expect(second.encounterCount).toBe('1');
    // Without the separator, the row can't have come from the hook in the form the first one has.
    expect(second.errorData).not.toContain('|\n');
    expect(labels).toEqual(['ErrorUtils onFrameworkErrorDetails: 1', 'ErrorUtils onFrameworkErrorDetails: 2']);
    // Both failures have to end in the error page and the log, without also surfacing as uncaught
    // errors of the page.
    expect(pageErrors).toEqual([]);
    await close();
  });
});
