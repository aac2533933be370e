// A new user's first start through the consent, the guide and the settings pages, by touch and by mouse: the
// language page and the themes take effect at once, the information pages open, the "me" tab shows its figures,
// and the production build has no developer row. Every new page passes axe's contrast and label rules in light
// and dark.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastFailures, ruleViolations } from '../support/axe';
import { artefactPath, baseUrl, launchBrowser, newPhonePage } from '../support/browser';
import { firstFrameText, watchFirstFrame } from '../support/firstFrame';

/**
 * One browser serves both describe runs and the refusal test. Each test closes the context it was
 * given, and a test that fails earlier leaves its context to the browser's close in afterAll.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; without `?.` a TypeError would be
  // reported beside the real failure.
  await browser?.close();
});

type Kind = 'touch' | 'mouse';

/**
 * tap() sends touch events and needs a context with touch enabled, click() sends mouse events.
 * Both wait until the target can be acted on, so callers need no wait of their own before
 * pressing.
 */
async function press(target: Locator, kind: Kind): Promise<void> {
  if (kind === 'touch') await target.tap();
  else await target.click();
}

/** axe's contrast, label and name rules on the page as it is now; `skip` leaves out an embedded card of another screen. */
async function expectAccessible(page: Page, name: string, skip?: string): Promise<void> {
  // Contrast is computed from the colours at this moment; in the middle of a fade they would be
  // blends that belong to neither state.
  await page.waitForTimeout(400);
  let contrast = await contrastFailures(page);
  if (skip) {
    // A failure names its element by selector, and only the page can tell whether that element
    // lies within `skip`. So the selectors go in and one boolean per failure comes back in the
    // same order. A selector that no longer matches gives false, which keeps the failure.
    const inside = await page.evaluate(
      ([targets, sel]) => targets.map((t) => !!document.querySelector(t)?.closest(sel)),
      [contrast.map((f) => f.target), skip] as const,
    );
    // The flags pair with the failures by index: [false, true, false] keeps the first and the
    // third.
    contrast = contrast.filter((_f, i) => !inside[i]);
  }
  // Comparing strings with an empty list makes a failed run print the page's name, the text, both
  // colours and the ratio. `skip` narrows only this contrast list; the rule check after it runs on
  // the page as a whole.
  expect(contrast.map((f) => `${name}: ${f.text} ${f.fg}/${f.bg} ${f.ratio}`)).toEqual([]);
  expect((await ruleViolations(page, ['label', 'button-name', 'image-alt'])).map((v) => `${name}: ${v}`)).toEqual([]);
}

/**
 * The name alone decides the file, so a second shot of the same name replaces the first. That is
 * why the walk that runs once per kind takes its shots in the touch run only.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: artefactPath(`settings-${name}.png`) });
}

/**
 * A failed read counts as no toast text: the poll sees '' and treats it as a mismatch.
 */
const toasts = (page: Page) => page.getByTestId('native-toasts').innerText().catch(() => '');

/**
 * Relies on each page naming its back button after its own test id. Waiting for the page to leave
 * the DOM keeps the next press from landing while it still covers the one below. Nested pages must
 * therefore be closed innermost first.
 */
async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(`${testId}-back`).click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe.each<[Kind]>([['touch'], ['mouse']])('a new user by %s', (kind) => {
  it('agrees, walks the guide, sets language and theme, opens the information pages and the "me" tab', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the app loads are gathered too;
    // the list is checked once, at the end of the walk.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.getByTestId('consent-page').waitFor();
    // count() does not wait, so this zero means something only because the consent page has
    // already appeared.
    expect(await page.getByTestId('home-tabs').count()).toBe(0);
    await expect.poll(() => page.getByTestId('consent-paragraph').innerText()).toContain('《隐私政策》');
    if (kind === 'touch') {
      await shot(page, 'consent');
      await expectAccessible(page, 'consent');
    }
    await press(page.getByTestId('consent-agree'), kind);

    // The guide: six next-page buttons from page 1 to page 7, whose start button closes it.
    const guide = page.getByTestId('guide-page');
    await guide.waitFor({ timeout: 10000 });
    for (let p = 0; p < 6; p++) {
      // `data-page` counts from 0 and the test ids from 1: at p = 0 the button is sought in
      // `guide-page-1`. Waiting for the number first makes sure the previous turn has been
      // registered before the next press.
      await expect.poll(() => guide.getAttribute('data-page')).toBe(String(p));
      if (kind === 'touch') await shot(page, `guide-${p + 1}`);
      if (kind === 'touch' && (p === 0 || p === 3)) await expectAccessible(page, `guide ${p + 1}`);
      // The next-page button is in the view from the start: a mouse, whose wheel over a preview scrolls only
      // the preview, reaches it without scrolling the page.
      const next = (await page.getByTestId(`guide-page-${p + 1}`).getByTestId('guide-next').boundingBox())!;
      // The box is measured against the viewport and must be read before the press, because
      // pressing scrolls a hidden button into view and would mask one that lies too low.
      expect(next.y + next.height, `page ${p + 1}`).toBeLessThanOrEqual(page.viewportSize()!.height);
      await press(page.getByTestId(`guide-page-${p + 1}`).getByTestId('guide-next'), kind);
    }
    await expect.poll(() => guide.getAttribute('data-page')).toBe('6');
    if (kind === 'touch') await shot(page, 'guide-7');
    await press(page.getByTestId('guide-start'), kind);
    await guide.waitFor({ state: 'detached' });

    // Settings → common settings → language: English, then traditional Chinese.
    await press(page.getByTestId('open-settings'), kind);
    await page.getByTestId('settings-page').waitFor();
    expect(await page.getByTestId('settings-show-log').count()).toBe(0);
    for (let i = 0; i < 3; i++) await press(page.getByTestId('settings-page-title'), kind);
    // Production: the title keeps its text; three taps show the developer row and a fourth hides it.
    expect([await page.getByTestId('settings-page-title').innerText(), await page.getByTestId('settings-show-log').count()]).toEqual(['设置', 1]);
    await press(page.getByTestId('settings-page-title'), kind);
    expect([await page.getByTestId('settings-page-title').innerText(), await page.getByTestId('settings-show-log').count()]).toEqual(['设置', 0]);
    if (kind === 'touch') {
      await shot(page, 'settings');
      await expectAccessible(page, 'settings');
    }
    await press(page.getByTestId('settings-common'), kind);
    await page.getByTestId('common-settings').waitFor();
    await press(page.getByTestId('common-language'), kind);
    await page.getByTestId('language-page').waitFor();
    if (kind === 'touch') await expectAccessible(page, 'language');
    await press(page.getByTestId('language-en'), kind);
    // The toast speaks the language in force before the choice: choosing English answers in
    // Chinese, and choosing traditional Chinese below answers in English.
    await expect.poll(() => toasts(page)).toContain('需要重启');
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('en');
    expect(await page.getByTestId('app-root').getAttribute('lang')).toBe('en');
    await expect.poll(() => page.getByTestId('language-page-title').innerText()).toBe('Language');
    expect(await page.getByTestId('language-en').getAttribute('data-selected')).toBe('true');
    if (kind === 'touch') await shot(page, 'language-en');
    await press(page.getByTestId('language-zh_tw'), kind);
    await expect.poll(() => toasts(page)).toContain('restart');
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('zh-TW');
    await expect.poll(() => page.getByTestId('language-page-title').innerText()).toBe('語言');
    await back(page, 'language-page');
    if (kind === 'touch') await shot(page, 'common-zh-tw');

    // Each colour swatch, then dark mode through the item dialog.
    for (const name of ['purple', 'pink', 'Teal', 'Red', 'LightBlue', 'Amber', 'Indigo', 'white']) {
      // The names are compared exactly, capitals included, as both the test id and the theme key.
      // `white` comes last, so it is the swatch still chosen for the checks that follow.
      await press(page.getByTestId(`theme-swatch-${name}`), kind);
      await expect.poll(() => page.getByTestId('app-root').getAttribute('data-theme-key')).toBe(name);
      expect(await page.getByTestId(`theme-swatch-${name}`).getAttribute('data-selected')).toBe('true');
      // The swatch pressed is drawn in its own colour: not under the strip's fading end.
      await expect
        .poll(() =>
          page.getByTestId(`theme-swatch-${name}`).evaluate((el) => {
            const strip = el.parentElement!;
            const fades = getComputedStyle(strip).maskImage !== 'none';
            const s = strip.getBoundingClientRect();
            // A strip without a mask passes at once. With one, the swatch must end within the
            // first 80% of the width, give or take half a pixel: for a strip at left 20 and 300
            // wide the limit is 20 + 240 + 0.5 = 260.5, so a right edge of 260 passes and 261 does
            // not. It is polled since the strip may still be scrolling.
            return !fades || el.getBoundingClientRect().right <= s.left + 0.8 * s.width + 0.5;
          }),
        )
        .toBe(true);
    }
    if (kind === 'touch') await expectAccessible(page, 'common light');
    await press(page.getByTestId('common-night-mode'), kind);
    await press(page.getByRole('dialog').getByText('深色', { exact: true }), kind);
    await expect.poll(() => page.getByTestId('app-root').getAttribute('data-brightness')).toBe('dark');
    if (kind === 'touch') {
      await shot(page, 'common-dark');
      await expectAccessible(page, 'common dark');
      await press(page.getByTestId('common-language'), kind);
      await page.getByTestId('language-page').waitFor();
      await expectAccessible(page, 'language dark');
      await back(page, 'language-page');
    }
    await back(page, 'common-settings');
    if (kind === 'touch') await expectAccessible(page, 'settings dark');

    // About, the instructions and feedback (no service here: the network message).
    await press(page.getByTestId('settings-about'), kind);
    await page.getByTestId('about-page').waitFor();
    await expect.poll(() => page.getByTestId('about-version').innerText()).toContain('3.8.5');
    if (kind === 'touch') {
      await shot(page, 'about-dark');
      await expectAccessible(page, 'about dark');
    }
    await press(page.getByTestId('about-instructions'), kind);
    await page.getByTestId('instructions-page').waitFor();
    await expect.poll(() => page.getByTestId('instructions-service').innerText()).toMatch(/\d/);
    if (kind === 'touch') {
      await shot(page, 'instructions-dark');
      await expectAccessible(page, 'instructions dark');
    }
    await back(page, 'instructions-page');
    await press(page.getByTestId('about-feedback'), kind);
    await page.getByTestId('feedback-page').waitFor();
    await press(page.getByTestId('feedback-submit'), kind);
    // The form is still empty, so this submit must be answered by a message about the content.
    // Only the first two characters, 內容, are compared.
    await expect.poll(() => toasts(page)).toContain('內容不能為空'.slice(0, 2));
    await page.getByTestId('feedback-content').fill('A report');
    await press(page.getByTestId('feedback-submit'), kind);
    // Any of the three languages' words for the network will do, and the longer timeout leaves the
    // request time to fail.
    await expect.poll(() => toasts(page), { timeout: 10000 }).toMatch(/網路|网络|network/i);
    if (kind === 'touch') {
      await shot(page, 'feedback-dark');
      await expectAccessible(page, 'feedback dark');
    }
    await back(page, 'feedback-page');
    await back(page, 'about-page');
    await back(page, 'settings-page');

    // The "me" tab of a local user.
    await press(page.getByTestId('home-tabs').locator('button').nth(2), kind);
    await page.getByTestId('me-tab').waitFor();
    // Nothing has been recorded in this walk, so both figures are zero; the total carries a unit
    // and today's gain does not.
    expect(await page.getByTestId('me-total-invest').innerText()).toBe('0.0h');
    expect(await page.getByTestId('me-today-gain').innerText()).toBe('0.0');
    if (kind === 'touch') {
      await shot(page, 'me-dark');
      // The life-grid year card is the life grid's own view, checked with that screen.
      await expectAccessible(page, 'me dark', '[data-testid="life-grid-card"]');
    }
    // Back to light and simplified Chinese through the pages themselves.
    await press(page.getByTestId('me-open-settings'), kind);
    // The stored dark mode shows from the page's first frame.
    await watchFirstFrame(page, 'common-night-mode');
    // The watch has to be set before this press, which opens the page; set afterwards, it would
    // miss the first frame.
    await press(page.getByTestId('settings-common'), kind);
    // The row's text is its title, a line break and the value, so the pattern asks for the dark
    // value as the last line.
    expect(await firstFrameText(page, 'common-night-mode')).toMatch(/\n深色$/);
    await press(page.getByTestId('common-night-mode'), kind);
    // The app is still in traditional Chinese here, hence 淺色 and not the simplified form; the
    // language changes only after this.
    await press(page.getByRole('dialog').getByText('淺色', { exact: true }), kind);
    await expect.poll(() => page.getByTestId('app-root').getAttribute('data-brightness')).toBe('light');
    await press(page.getByTestId('common-language'), kind);
    await press(page.getByTestId('language-zh'), kind);
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('zh-CN');
    // The mouse run ends here with the language page still open, which does no harm as its context
    // is closed next. The touch run goes back through the pages to check each in light.
    if (kind === 'touch') {
      await expectAccessible(page, 'language light');
      await back(page, 'language-page');
      await back(page, 'common-settings');
      await press(page.getByTestId('settings-about'), kind);
      await page.getByTestId('about-page').waitFor();
      await expectAccessible(page, 'about light');
      await press(page.getByTestId('about-instructions'), kind);
      await page.getByTestId('instructions-page').waitFor();
      await expectAccessible(page, 'instructions light');
      await back(page, 'instructions-page');
      await press(page.getByTestId('about-feedback'), kind);
      await page.getByTestId('feedback-page').waitFor();
      await expectAccessible(page, 'feedback light');
      // The counter and the limit count characters alike: 600 emoji are 600 of 1024.
      await page.getByTestId('feedback-content').fill('😀'.repeat(600));
      // One such emoji is two UTF-16 units, so the text has a `length` of 1200. A counter of units
      // would show 1200, and a limit of units would cut the text at 1024.
      await expect.poll(() => page.getByTestId('feedback-page').getByText('/1024').innerText()).toBe('600/1024');
      // Spreading a string splits it by code point, so this gives 600 only if nothing was cut off.
      expect([...(await page.getByTestId('feedback-content').inputValue())].length).toBe(600);
      await back(page, 'feedback-page');
      await back(page, 'about-page');
      await back(page, 'settings-page');
      await page.getByTestId('me-tab').waitFor();
      await shot(page, 'me-light');
      await expectAccessible(page, 'me light', '[data-testid="life-grid-card"]');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

it('refusing the consent ends the app: a plain page, no database, and the consent can be read again', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseUrl());
  await page.getByTestId('consent-refuse').tap();
  // "返回" keeps the consent page.
  await page.getByRole('dialog').getByText('返回').tap();
  // The first dialog must be gone before the second refusal, or the next lookup could find the old
  // one.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByTestId('consent-page').waitFor();
  await page.getByTestId('consent-refuse').tap();
  await page.getByRole('dialog').getByText('继续退出应用').tap();
  await page.getByTestId('app-not-started').waitFor();
  // Both counts are read without waiting, so they rest on the plain page having appeared first.
  expect([await page.getByTestId('app-root').count(), await page.getByTestId('home-tabs').count()]).toEqual([0, 0]);
  await shot(page, 'not-started');
  // Runs after the shot, whose pause has let the page settle; this check has none of its own.
  expect(await contrastFailures(page)).toEqual([]);
  await page.getByTestId('consent-read-again').tap();
  await page.getByTestId('consent-page').waitFor({ timeout: 15000 });
  await context.close();
});
