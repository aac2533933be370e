// The walk through every screen and dialog a user reaches, read by a screen reader and by eye, in a language, light
// and dark, one page per mode: the consent and its refusal, the guide, the today tab and its tiles, the
// record editor with the label chooser and the overlap warning, the timeline, a goal's detail and editor with
// the date sheet and the habit frequency, the tomato tab with its settings, precautions and finish, the review's
// day with its remark dialog and its week, the "me" tab, the settings pages (common, reminder, labels, life grid
// with its dialogs, export and backup, account management), the login, sign-up and add-account screens. axe-core
// finds none of the rules below broken, every control's name is in the chosen language, and no touch target is
// smaller than 24 × 24 px.
import type { Browser, Locator, Page } from 'playwright-core';
import * as fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastFailures, ruleFindings } from '../support/axe';
import { artefactPath, launchBrowser } from '../support/browser';
import { foreignNames, openApp, settle } from './appPage';

const RULES = [
  'aria-dialog-name',
  'aria-required-children',
  'aria-required-parent',
  'aria-input-field-name',
  'aria-command-name',
  'aria-prohibited-attr',
  'nested-interactive',
  'label-content-name-mismatch',
  'list',
  'listitem',
  'landmark-no-duplicate-banner',
  'landmark-unique',
  'link-in-text-block',
  'empty-heading',
  'scrollable-region-focusable',
  'region',
  'target-size',
  'button-name',
  'link-name',
  'label',
  'select-name',
];

const dialogs = (page: Page): Locator => page.locator('[role="dialog"]');
const dialog = (page: Page): Locator => dialogs(page).last();

async function shown(l: Locator, page: Page, where: string): Promise<void> {
  await l.waitFor({ timeout: 20000 }).catch(async (e: unknown) => {
    await page.screenshot({ path: artefactPath(`a11y-${where}-failed.png`) });
    throw e;
  });
}

/** Closes the dialog on top by its cancel button, or by Escape, and waits until it has left. */
async function closeDialog(page: Page): Promise<void> {
  const before = await dialogs(page).count();
  const cancel = dialogs(page).getByTestId('dialog-button-negative').last();
  if ((await cancel.count()) > 0) await cancel.click();
  else await page.keyboard.press('Escape');
  await settle(page, 400);
  await expect.poll(() => dialogs(page).count()).toBeLessThan(before);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await settle(page, 500);
}

/** The walk through every screen and dialog; `check` measures the page as it is and names it `where`. */
async function walkAll(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  // The today tab and its tiles.
  await check('today');

  // The record editor: the label chooser and the overlap warning (06:30 to 08:00 crosses the night's sleep).
  await page.getByTestId('add-record').click();
  await shown(page.getByTestId('add-item-view'), page, 'record-editor');
  await settle(page);
  await check('record-editor');
  await page.getByTestId('more-labels').click();
  await shown(page.getByTestId('label-choose-view'), page, 'label-chooser');
  await settle(page);
  await check('label-chooser');
  await page.getByTestId('label-choose-cancel').click();
  await page.getByTestId('label-choose-view').waitFor({ state: 'detached' });
  await settle(page);
  await page.getByTestId('time-start-hour').click();
  for (const d of '06300800') await page.getByTestId(`key-${d}`).click();
  await expect.poll(() => page.getByTestId('time-start-hour').innerText()).toBe('06');
  await page.getByTestId('key-Save').click();
  await shown(page.getByTestId('dialog-button-positive'), page, 'overlap');
  await settle(page, 400);
  await check('overlap-warning');
  await closeDialog(page);
  await page.getByTestId('record-close').click();
  await settle(page);

  // The timeline.
  await page.getByTestId('open-timeline').click();
  await shown(page.getByTestId('timeline-view'), page, 'timeline');
  await settle(page);
  await check('timeline');
  await back(page);

  // A goal's detail, its steps, and its editor with the date sheet and the habit frequency.
  const own = page.getByTestId('goal-tile').filter({ hasText: 'Guitar' });
  for (let i = 0; i < 5 && (await own.count()) === 0; i++) {
    await page.getByTestId('today-list').evaluate((el) => el.querySelectorAll('*').forEach((e) => e.scrollHeight > e.clientHeight + 8 && (e.scrollTop = e.scrollHeight)));
    await settle(page, 300);
  }
  await own.getByTestId('goal-tile-body').click();
  await shown(page.getByTestId('goal-detail-view'), page, 'goal-detail');
  await settle(page, 1000);
  await check('goal-detail');
  await page.getByTestId('goal-steps').scrollIntoViewIfNeeded();
  await settle(page, 400);
  await check('goal-detail-steps');
  await page.getByTestId('goal-detail-edit').click();
  await shown(page.getByTestId('add-goal-view'), page, 'goal-editor');
  await settle(page);
  await check('goal-editor');
  await page.getByTestId('goal-mode-goal').click();
  await settle(page, 400);
  await page.getByTestId('goal-deadline-row-edit').click();
  await shown(page.locator('.MuiDrawer-paper'), page, 'date-sheet');
  await settle(page);
  await check('deadline-date-sheet');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
  await page.getByTestId('goal-mode-habit').click();
  await settle(page, 400);
  await page.getByTestId('goal-frequency-select').getByRole('combobox').click();
  await page.getByTestId('goal-frequency-1').click();
  await settle(page, 400);
  await check('goal-editor-weekly');
  await page.getByTestId('goal-habit-row-edit').click();
  await shown(dialog(page), page, 'input-dialog');
  await settle(page, 400);
  await check('input-dialog');
  await closeDialog(page);
  await page.getByTestId('add-goal-back').click();
  await settle(page);
  // Leaving with changes asks first; the dialog's sure button leaves.
  if ((await dialogs(page).count()) > 0) {
    await check('leave-editor');
    await dialog(page).getByTestId('dialog-button-positive').click();
    await settle(page);
  }
  await page.getByTestId('add-goal-view').waitFor({ state: 'detached' });
  await back(page);
  await page.getByTestId('goal-detail-view').waitFor({ state: 'detached' });

  // The tomato tab: its settings, its precautions, a running tomato and its finish.
  await page.getByTestId('today-view').getByTestId('two-tab-right').click();
  await shown(page.getByTestId('tomato-start'), page, 'tomato');
  await page.waitForTimeout(1100);
  await check('tomato');
  await page.getByTestId('tomato-settings').click();
  await shown(dialog(page), page, 'tomato-settings');
  await settle(page, 400);
  await check('tomato-settings');
  await closeDialog(page);
  await page.getByTestId('study-length-25').click();
  await settle(page, 1000);
  await check('tomato-running');
  await page.clock.runFor(25 * 60 * 1000);
  await shown(page.getByTestId('tomato-finish-view'), page, 'tomato-finish');
  await settle(page);
  await check('tomato-finish');
  await page.getByTestId('tomato-finish-view').getByTestId('timeout-close').click();
  await settle(page);
  await page.getByTestId('tomato-finish-view').waitFor({ state: 'detached' });

  // The review: today's page with its remark dialog, the week.
  await page.getByTestId('home-tabs').locator('button').nth(1).click();
  // Today's goals: 90 minutes of Guitar and the one minute of Piano, whose share is written past its bar.
  await shown(page.locator('[data-testid="everyday-daily-view"][data-date="2024-05-22"]').getByTestId('day-goal-row').nth(1), page, 'review');
  await settle(page, 1000);
  await check('review-day');
  await page.getByTestId('everyday-remark-button').click();
  await shown(page.getByTestId('day-remark-dialog'), page, 'remark');
  await settle(page, 400);
  await check('day-remark-dialog');
  await closeDialog(page);
  await page.getByTestId('review-tab').getByTestId('two-tab-right').click();
  await shown(page.getByTestId('everyday-weekly-view'), page, 'weekly');
  await settle(page);
  await check('review-week');

  // The "me" tab and the settings pages; adding an account opens the same login page, for a signed-in user.
  await page.getByTestId('home-tabs').locator('button').nth(2).click();
  await shown(page.getByTestId('me-tab'), page, 'me');
  await settle(page, 1000);
  await check('me');
  await page.getByTestId('me-open-settings').click();
  await shown(page.getByTestId('settings-page'), page, 'settings');
  await settle(page);
  await check('settings');
  await page.getByTestId('settings-common').click();
  await shown(page.getByTestId('common-settings'), page, 'common');
  await settle(page);
  await check('common-settings');
  await page.getByTestId('common-one-click').click();
  await shown(dialog(page), page, 'one-click');
  await settle(page, 400);
  await check('common-input-dialog');
  await closeDialog(page);
  await back(page);
  await page.getByTestId('settings-remind').click();
  await shown(page.getByTestId('rest-reminder-setting-view'), page, 'remind');
  await settle(page);
  await check('reminder-settings');
  await back(page);
  await page.getByTestId('settings-label-manager').click();
  await shown(page.getByTestId('label-settings-view'), page, 'labels');
  await settle(page);
  await check('label-management');
  await back(page);
  await page.getByTestId('settings-life-grid').click();
  await shown(page.getByTestId('life-grid-rows'), page, 'life-grid');
  await settle(page);
  await check('life-grid');
  await page.getByTestId('life-grid-menu').click();
  await page.getByTestId('menu-age_settings').click();
  await shown(page.getByTestId('birth-year-input'), page, 'age-dialog');
  await settle(page, 400);
  await check('life-grid-age-dialog');
  await closeDialog(page);
  await page.getByTestId('life-grid-rows').locator('[data-highlighted="1"]').first().click();
  await shown(page.getByTestId('week-details'), page, 'week-details');
  await settle(page, 400);
  await check('life-grid-week-dialog');
  await closeDialog(page);
  await back(page);
  await page.getByTestId('settings-export').click();
  await shown(page.getByTestId('export-and-backup-view'), page, 'export');
  await settle(page);
  await check('export-and-backup');
  await back(page);
  await page.getByTestId('settings-manage-account').click();
  await shown(page.getByTestId('manage-account-view'), page, 'manage-account');
  await settle(page);
  await check('account-management');
  await back(page);
  await page.getByTestId('settings-account').click();
  await shown(page.getByTestId('login-view'), page, 'login');
  await settle(page);
  await check('login');
  await page.getByTestId('login-sign-up').click();
  await shown(page.getByTestId('sign-up-view'), page, 'sign-up');
  await settle(page);
  await check('sign-up');
  await back(page);
  await back(page);

  // The guide again, from about's help: every page.
  await page.getByTestId('settings-about').click();
  await shown(page.getByTestId('about-page'), page, 'about');
  await settle(page);
  await page.getByTestId('about-help').click();
  const guide = page.getByTestId('guide-page');
  await shown(guide, page, 'guide');
  for (let p = 0; p < 6; p++) {
    await expect.poll(() => guide.getAttribute('data-page')).toBe(String(p));
    await settle(page);
    await check(`guide-${p + 1}`);
    await page.getByTestId(`guide-page-${p + 1}`).getByTestId('guide-next').click();
  }
  await settle(page);
  await check('guide-7');
}

/** The controls with their own small touch target (label group actions, the close buttons) that are smaller than 24 × 24 px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('[data-testid="label-select-all"], [data-testid="label-unselect-all"], [data-testid="label-add"], [data-testid="label-delete"], [data-testid="close-precautions"], [data-testid="timeout-close"]')) {
      const r = el.getBoundingClientRect();
      if (r.width < 24 || r.height < 24 || getComputedStyle(el).visibility !== 'visible') found.push(`${el.getAttribute('data-testid')} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return found;
  });
}

/**
 * The share texts of the review day's bars that do not read at 4.5:1 where they lie: over the bar, and past the end
 * of a bar too short for them, on the page. (axe leaves a text over two backgrounds undetermined.)
 */
async function shareTextFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgb = [number, number, number, number];
    const parse = (c: string): Rgb => {
      const p = (c.match(/rgba?\(([^)]+)\)/)?.[1] ?? '0,0,0,0').split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgb, under: Rgb): Rgb => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgb;
    const lum = (c: Rgb) => [0, 1, 2].map((i) => c[i] / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((a, v, i) => a + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: Rgb, b: Rgb) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
    const pageBg = (el: Element): Rgb => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c[3] >= 1) return c;
      }
      return [255, 255, 255, 1];
    };
    const found: string[] = [];
    for (const box of document.querySelectorAll('[data-share]')) {
      const bar = [...box.children].find((c) => parse(getComputedStyle(c).backgroundColor)[3] > 0);
      const texts = [...box.querySelectorAll('*')].filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '');
      if (!bar || texts.length === 0) continue;
      const barRect = bar.getBoundingClientRect();
      const page = pageBg(box.parentElement!);
      const fill = over(parse(getComputedStyle(bar).backgroundColor), page);
      const right = Math.max(...texts.map((t) => t.getBoundingClientRect().right));
      const readsOn = (bg: Rgb, candidates: Element[]) => candidates.some((t) => ratio(over(parse(getComputedStyle(t).color), bg), bg) >= 4.5);
      // A text inside the bar is what shows over it; one outside shows past it, and over it when the bar holds none.
      const inBar = texts.filter((t) => bar.contains(t));
      const outside = texts.filter((t) => !bar.contains(t));
      const what = (texts[0].textContent ?? '').trim();
      if (barRect.width > 2 && !readsOn(fill, inBar.length > 0 ? inBar : outside)) found.push(`share "${what}" over its bar`);
      if (right > barRect.right + 1 && !readsOn(page, outside)) found.push(`share "${what}" past its bar`);
    }
    return found;
  });
}

/** The walk in one language, light and dark, on one page each: a file per language, so the three run side by side. */
export function describeEveryScreen(code: string, htmlLang: string): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe(`in ${code}`, () => {
    it.each([
      ['light', false],
      ['dark', true],
    ])('%s: every screen and dialog passes the rules, with names in the language', async (mode, dark) => {
      const found: string[] = [];
      const tag = `${code}-${mode}`;
      const measure = async (page: Page, where: string, o: { names?: boolean } = {}) => {
        // No tooltip left open by the pointer of the last press.
        await page.mouse.move(1, 1);
        if ((await page.locator('[role="tooltip"]').count()) > 0) await settle(page, 500);
        await expect.poll(() => page.locator('[role="tooltip"]').count(), { timeout: 5000 }).toBe(0);
        await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10_000 }).toBe(0);
        found.push(
          ...(await ruleFindings(page, RULES)).map((f) => `${where} ${f}`),
          ...(await contrastFailures(page)).map((f) => `${where} contrast: "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio} (${f.expected})`),
          ...(await smallTargets(page)).map((t) => `${where} small target: ${t}`),
          ...(await shareTextFindings(page)).map((t) => `${where} ${t}`),
        );
        if (o.names !== false) found.push(...(await foreignNames(page, code)).map((n) => `${where} name not in the language: "${n}"`));
        await page.screenshot({ path: artefactPath(`a11y-${where}-${tag}.png`) });
      };
      const { page, errors, close } = await openApp(browser, code, dark, {
        shortGoal: true,
        // The consent's texts are fixed Chinese in every language.
        atConsent: async (p) => {
          await settle(p);
          await measure(p, 'consent', { names: false });
          await p.getByTestId('consent-refuse').click();
          await shown(dialog(p), p, 'consent-refusal');
          await settle(p, 400);
          await measure(p, 'consent-refusal', { names: false });
          await dialog(p).getByTestId('dialog-button-positive').click();
          await settle(p, 400);
          await expect.poll(() => dialogs(p).count()).toBe(0);
        },
      });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(htmlLang);
      await walkAll(page, (where) => measure(page, where));
      fs.writeFileSync(artefactPath(`a11y-findings-${tag}.txt`), found.join('\n') + '\n');
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await close();
    });
  });
}
