// Every page a user reaches, named and readable at 390×844: the page on top carries a visible heading or an
// accessible name, no text is cut off by its box or runs past the window's sides, and axe-core's contrast rule
// passes, in English and Chinese, light and dark. It covers the pages the walk of everyScreen.ts leaves out (the
// statistics, a goal's record statistics, goal management and its ordering, the language page, about with its
// instructions and feedback, the password reset, the life grid's year) next to the ones it measures.
import type { Browser, Locator, Page } from 'playwright-core';
import * as fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastFailures } from '../support/axe';
import { artefactPath, launchBrowser } from '../support/browser';
import { openApp, settle } from './appPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The name of the page on top: its first visible heading's text, else its dialog's label or its region's aria-label; "" when it has none. */
async function pageName(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The route on top is the one layer not made inert; a dialog route (the record editor) names its dialog.
    const top = [...document.querySelectorAll('[data-route-id]')].filter((l) => !l.hasAttribute('inert')).pop();
    if (!top) return '';
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility === 'visible';
    };
    const heading = [...top.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].find((h) => visible(h) && (h.textContent ?? '').trim() !== '');
    if (heading) return (heading.textContent ?? '').trim();
    const labelled = top.querySelector('[role="dialog"][aria-labelledby]');
    const label = labelled ? document.getElementById(labelled.getAttribute('aria-labelledby')!) : null;
    if (label && (label.textContent ?? '').trim() !== '') return (label.textContent ?? '').trim();
    const named = top.querySelector('[aria-label]:is([role="region"], [role="dialog"], section, main)');
    return named?.getAttribute('aria-label')?.trim() ?? '';
  });
}

/** Texts of the page on top cut off by their own box (no ellipsis) or running past the window's left or right edge. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const layers = [...document.querySelectorAll('[data-route-id]')].filter((l) => !l.hasAttribute('inert'));
    for (const layer of layers) {
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        const el = n.parentElement;
        if (text === '' || !el || el.closest('[aria-hidden="true"], svg, canvas')) continue;
        const s = getComputedStyle(el);
        if (s.visibility !== 'visible' || s.display === 'none' || s.opacity === '0') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Only what is in view: a scrolled list's rows below the window are not shown.
        if (r.bottom <= 0 || r.top >= innerHeight) continue;
        if (r.left < -1 || r.right > innerWidth + 1) {
          // Inside a horizontal pager or scroller, off-window pages are not shown.
          let scrolled = false;
          for (let p: Element | null = el; p && p !== layer; p = p.parentElement) {
            const ps = getComputedStyle(p);
            if (/(auto|scroll|hidden|clip)/.test(ps.overflowX) && p.getBoundingClientRect().right <= innerWidth + 1 && p.getBoundingClientRect().left >= -1) scrolled = true;
          }
          if (!scrolled) found.push(`"${text.slice(0, 40)}" runs past the window (${Math.round(r.left)}..${Math.round(r.right)})`);
          continue;
        }
        const cut = el.scrollWidth > el.clientWidth + 1 && /(hidden|clip)/.test(s.overflowX) && s.textOverflow !== 'ellipsis';
        const cutDown = el.scrollHeight > el.clientHeight + 2 && /(hidden|clip)/.test(s.overflowY) && s.webkitLineClamp === 'none';
        if (cut || cutDown) found.push(`"${text.slice(0, 40)}" cut by its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
    }
    return found;
  });
}

const back = async (page: Page) => {
  await page.goBack();
  await settle(page, 500);
};

interface Screen {
  readonly name: string;
  /** Opens the page from where the last one left the app and resolves with its root. */
  readonly open: (page: Page) => Promise<Locator>;
  readonly close?: (page: Page) => Promise<void>;
}

const home = (page: Page, tab: number) => page.getByTestId('home-tabs').locator('button').nth(tab).click();

const SCREENS: readonly Screen[] = [
  { name: 'today', open: async (p) => p.getByTestId('today-view') },
  {
    name: 'goal-management',
    open: async (p) => {
      await p.getByTestId('speed-dial').getByRole('button').first().tap();
      await p.getByRole('menuitem').nth(1).tap();
      return p.getByTestId('manage-goal-view');
    },
    close: back,
  },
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
    // The first tile is a type goal: its detail embeds the custom range of its records.
    name: 'type-goal-detail',
    open: async (p) => {
      await p.getByTestId('goal-tile-body').first().click();
      return p.getByTestId('goal-detail-for-type-view');
    },
    close: back,
  },
  {
    name: 'goal-detail',
    open: async (p) => {
      const own = p.getByTestId('goal-tile').filter({ hasText: 'Guitar' });
      for (let i = 0; i < 5 && (await own.count()) === 0; i++) {
        await p.getByTestId('today-list').evaluate((el) => el.querySelectorAll('*').forEach((e) => e.scrollHeight > e.clientHeight + 8 && (e.scrollTop = e.scrollHeight)));
        await settle(p, 300);
      }
      await own.getByTestId('goal-tile-body').click();
      return p.getByTestId('goal-detail-view');
    },
  },
  {
    name: 'record-statistics',
    open: async (p) => {
      await p.getByTestId('goal-averages').scrollIntoViewIfNeeded();
      await p.getByTestId('goal-averages').tap();
      return p.getByTestId('record-top-view-page').last();
    },
    close: async (p) => {
      await back(p);
      await back(p);
    },
  },
  {
    name: 'tomato',
    open: async (p) => {
      await p.getByTestId('today-view').getByTestId('two-tab-right').click();
      return p.getByTestId('tomato-tab');
    },
  },
  {
    name: 'review-week',
    open: async (p) => {
      await home(p, 1);
      await p.getByTestId('review-tab').getByTestId('two-tab-right').click();
      return p.getByTestId('everyday-weekly-view');
    },
  },
  {
    name: 'statistics',
    open: async (p) => {
      await p.getByTestId('everyday-action-button').click();
      return p.getByTestId('statistics-top-view-page').last();
    },
    close: back,
  },
  {
    name: 'me',
    open: async (p) => {
      await home(p, 2);
      return p.getByTestId('me-tab');
    },
  },
  {
    name: 'life-grid',
    open: async (p) => {
      await p.getByTestId('me-life-grid').click();
      return p.getByTestId('life-grid-rows');
    },
    close: back,
  },
  {
    name: 'settings',
    open: async (p) => {
      await p.getByTestId('me-open-settings').click();
      return p.getByTestId('settings-page');
    },
  },
  {
    name: 'language',
    open: async (p) => {
      await p.getByTestId('settings-common').click();
      await p.getByTestId('common-settings').waitFor();
      await settle(p);
      await p.getByTestId('common-language').click();
      return p.getByTestId('language-page');
    },
    close: async (p) => {
      await back(p);
      await back(p);
    },
  },
  {
    name: 'about',
    open: async (p) => {
      await p.getByTestId('settings-about').click();
      return p.getByTestId('about-page');
    },
  },
  {
    name: 'instructions',
    open: async (p) => {
      await p.getByTestId('about-instructions').click();
      return p.getByTestId('instructions-page');
    },
    close: back,
  },
  {
    name: 'feedback',
    open: async (p) => {
      await p.getByTestId('about-feedback').click();
      return p.getByTestId('feedback-page');
    },
    close: async (p) => {
      await back(p);
      await back(p);
    },
  },
  {
    name: 'export-and-backup',
    open: async (p) => {
      await p.getByTestId('settings-export').click();
      return p.getByTestId('export-and-backup-view');
    },
    close: back,
  },
  {
    name: 'login',
    open: async (p) => {
      await p.getByTestId('settings-account').click();
      return p.getByTestId('login-view');
    },
  },
  {
    name: 'reset-password',
    open: async (p) => {
      await p.getByTestId('login-find-password').click();
      return p.getByTestId('reset-password-view');
    },
    close: async (p) => {
      await back(p);
      await back(p);
    },
  },
];

describe.each([
  ['en', false],
  ['en', true],
  ['zh', false],
  ['zh', true],
] as const)('in %s, dark %s', (code, dark) => {
  it('every page has a name, no cut-off text and readable contrast', async () => {
    const { page, errors, close } = await openApp(browser, code, dark);
    const found: string[] = [];
    const tag = `${code}${dark ? '-dark' : ''}`;
    for (const s of SCREENS) {
      const root = await s.open(page);
      await root.waitFor({ timeout: 20000 }).catch(async (e: unknown) => {
        await page.screenshot({ path: artefactPath(`names-${s.name}-${tag}-failed.png`) });
        throw e;
      });
      await settle(page);
      await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10_000 }).toBe(0);
      const name = await pageName(page);
      if (name === '') found.push(`${s.name}: no heading and no accessible name`);
      found.push(...(await clippedTexts(page)).map((t) => `${s.name}: ${t}`));
      found.push(...(await contrastFailures(page)).map((f) => `${s.name} contrast: "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio} (${f.expected})`));
      await page.screenshot({ path: artefactPath(`names-${s.name}-${tag}.png`) });
      await s.close?.(page);
    }
    fs.writeFileSync(artefactPath(`names-findings-${tag}.txt`), found.join('\n') + '\n');
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
