// The main screens read by eye and by a screen reader, in the three languages, light and dark: axe-core's
// colour-contrast, label and button-name rules pass; every control's icon and every grade letter reaches 3:1
// against what lies behind it; every control's name is in the chosen language, and the page's lang follows it.
// In each of the sixteen theme variants no text on them falls below 3:1, nor any control icon.
import type { Browser, Locator, Page } from 'playwright-core';
import * as fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastFailures, iconContrastFailures, nameFailures } from '../support/axe';
import { artefactPath, launchBrowser } from '../support/browser';
import { foreignNames, LANGS, openApp, settle, TODAY } from './appPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Screen {
  readonly name: string;
  readonly open: (page: Page) => Promise<Locator>;
  readonly close?: (page: Page) => Promise<void>;
}

const back = async (page: Page) => {
  await page.goBack();
  await settle(page);
};

const SCREENS: readonly Screen[] = [
  { name: 'today', open: async (p) => p.getByTestId('today-view') },
  {
    name: 'record-editor',
    open: async (p) => {
      await p.getByTestId('add-record').click();
      return p.getByTestId('add-item-view');
    },
    close: async (p) => {
      await p.getByTestId('record-close').click();
      await settle(p);
    },
  },
  {
    name: 'timeline',
    open: async (p) => {
      await p.getByTestId('open-timeline').click();
      return p.getByTestId('timeline-view');
    },
    close: back,
  },
  {
    name: 'goal-detail',
    open: async (p) => {
      // The list draws only the tiles in view: down to the goal of one's own; where the list has not shown it
      // yet, the first type goal's detail.
      const own = p.getByTestId('goal-tile').filter({ hasText: 'Guitar' });
      for (let i = 0; i < 5 && (await own.count()) === 0; i++) {
        await p.getByTestId('today-list').evaluate((el) => el.querySelectorAll('*').forEach((e) => e.scrollHeight > e.clientHeight + 8 && (e.scrollTop = e.scrollHeight)));
        await settle(p, 300);
      }
      if ((await own.count()) > 0) await own.getByTestId('goal-tile-body').click();
      else await p.getByTestId('goal-tile-body').first().click();
      return p.locator('[data-testid="goal-detail-view"], [data-testid="goal-detail-for-type-view"]');
    },
    close: back,
  },
  {
    name: 'tomato',
    open: async (p) => {
      await p.getByTestId('today-view').getByTestId('two-tab-right').click();
      return p.getByTestId('tomato-tab');
    },
  },
  {
    name: 'review-daily',
    open: async (p) => {
      await p.getByTestId('home-tabs').locator('button').nth(1).click();
      return p.locator(`[data-testid="everyday-daily-view"][data-date="${TODAY}"]`);
    },
  },
  {
    name: 'review-weekly',
    open: async (p) => {
      await p.getByTestId('two-tab-right').click();
      return p.getByTestId('everyday-weekly-view');
    },
  },
  {
    name: 'statistics',
    open: async (p) => {
      await p.getByTestId('everyday-action-button').click();
      return p.getByTestId('statistics-top-view-page').last();
    },
    close: async (p) => {
      await back(p);
      await p.getByTestId('home-tabs').locator('button').nth(0).click();
      await settle(p);
    },
  },
  {
    name: 'life-grid',
    open: async (p) => {
      await p.getByTestId('open-settings').click();
      await p.getByTestId('settings-life-grid').click();
      await p.getByTestId('life-grid-rows').waitFor({ timeout: 20000 });
      return p.getByTestId('life-grid-rows');
    },
    close: async (p) => {
      await back(p);
      await back(p);
    },
  },
];

/** Opens each main screen in turn, measures it with `measure` and keeps a screenshot named after `tag`. */
async function walk(page: Page, tag: string, measure: (where: string) => Promise<string[]>): Promise<string[]> {
  const found: string[] = [];
  for (const s of SCREENS) {
    const root = await s.open(page);
    await root.waitFor({ timeout: 20000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: artefactPath(`screen-${s.name}-${tag}-failed.png`) });
      throw e;
    });
    await settle(page);
    await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10_000 }).toBe(0);
    found.push(...(await measure(`${s.name} ${tag}`)));
    await page.screenshot({ path: artefactPath(`screen-${s.name}-${tag}.png`) });
    await s.close?.(page);
  }
  fs.writeFileSync(artefactPath(`screens-findings-${tag}.txt`), found.join('\n') + '\n');
  return found;
}

const iconFindings = async (page: Page, where: string) =>
  (await iconContrastFailures(page)).map((f) => `${where} icon "${f.what}" ${f.fg} on ${f.bg} = ${f.ratio}`);

describe.each(LANGS)('in %s', (code, htmlLang) => {
  it.each([false, true])('dark %s: contrast, names and icons pass on every main screen', async (dark) => {
    const { close, page, errors } = await openApp(browser, code, dark);
    const lang = await page.evaluate(() => document.documentElement.lang);
    const found = await walk(page, `${code}${dark ? '-dark' : ''}`, async (where) => [
      ...(await contrastFailures(page)).map((f) => `${where} contrast: "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio} (${f.expected})`),
      ...(await nameFailures(page)).map((f) => `${where} ${f.rule}: ${f.html}`),
      ...(await iconFindings(page, where)),
      ...(await foreignNames(page, code)).map((n) => `${where} name not in the language: "${n}"`),
    ]);
    expect(lang).toBe(htmlLang);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

/** The eight themes, light and dark. */
const VARIANTS = ['white', 'purple', 'pink', 'Teal', 'Red', 'LightBlue', 'Amber', 'Indigo'].flatMap((k) => [
  [k, 2],
  [k, 3],
] as const);

describe('in every theme variant', () => {
  it.each(VARIANTS)('%s in mode %s: no text below 3:1 (the red theme\'s none below AA) and every control icon at 3:1 on every main screen', async (key, mode) => {
    const { close, page, errors } = await openApp(browser, 'en', mode === 3, { theme: [key, mode] });
    const found = await walk(page, `${key}-${mode === 3 ? 'dark' : 'light'}`, async (where) => [
      ...(await contrastFailures(page))
        // The red theme reaches AA: white on its primary does not.
        .filter((f) => f.ratio < (key === 'Red' ? f.expected : 3))
        .map((f) => `${where} contrast: "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio}`),
      ...(await iconFindings(page, where)),
    ]);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
