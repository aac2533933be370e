// Colour contrast of the today tab and a snack bar in all sixteen theme variants (eight themes, light and
// dark) and with the mode following a dark system, measured by axe-core's colour-contrast rule. Every text
// meets WCAG AA, except the colour pairs that the app's own design fixes, listed below, which still reach 3:1:
// no text of any variant falls below that. (The alert dialog is measured on the kit page,
// e2e/kit/dialogContrast.e2e.ts.)
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { contrastFailures, type ContrastFailure } from '../support/axe';
import { artefactPath, launchBrowser } from '../support/browser';
import { addGoal, centreOf, openToday, tile } from './todayPage';
import { tapAt } from '../support/pointers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/** A colour with alpha drawn over an opaque one, as the screen shows it. */
function over(argb: number, bg: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const ch = (v: number, s: number) => Math.round(((argb >>> s) & 0xff) * a + ((bg >>> s) & 0xff) * (1 - a));
  return `#${[ch(argb, 16), ch(argb, 8), ch(argb, 0)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

interface Variant {
  readonly key: string;
  readonly primary: number;
  readonly onPrimary: number;
  readonly lightSurface: number;
}

/** The themes' primary and the colour drawn on it, light then dark, and the light surface. */
const THEMES: readonly [Variant, Variant][] = (
  [
    ['white', 0xff00a8e2, 0xfff1f1f1, 0xffbae6fd, 0xff27272a, 0xfff1f1f1],
    ['purple', 0xff6750a4, 0xffffffff, 0xffd0bcff, 0xff381e73, 0xffffffff],
    ['pink', 0xfff06292, 0xffffffff, 0xfff48fb0, 0xffe6e1e5, 0xffededed],
    ['Teal', 0xff009687, 0xffffffff, 0xff26a69a, 0xffe6e1e5, 0xffffffff],
    ['Red', 0xffe63946, 0xffffffff, 0xffef5460, 0xffe6e1e5, 0xffffffff],
    ['LightBlue', 0xff049ae5, 0xffffffff, 0xff4ec2f7, 0xffe6e1e5, 0xffffffff],
    ['Amber', 0xffff9d0a, 0xffffffff, 0xffffbf0e, 0xffe6e1e5, 0xffffffff],
    ['Indigo', 0xff3f51b5, 0xffffffff, 0xff5c6bc0, 0xffe6e1e5, 0xffffffff],
  ] as const
).map(([key, lp, lo, dp, dop, surface]) => [
  { key, primary: lp, onPrimary: lo, lightSurface: surface },
  { key, primary: dp, onPrimary: dop, lightSurface: surface },
]);

const SECONDARY_GREY = 0xff979797;
const INVEST_GREEN = 0xff3dd494;
const WASTE_RED = 0xffec4e3b;
const DARK_SURFACE = 0xff1c1b1e;
const DARK_ITEM = 0xff404040;
/** The twelve goal colours and the fallback green: a counting tile is drawn in its goal's colour. */
const GOAL_COLORS = [
  0xff3dd494, 0xff009836, 0xff025423, 0xffff9e1c, 0xffbd6f0a, 0xffc2d40c, 0xff00a8e2, 0xff0075c2, 0xff005686, 0xffec4e3b, 0xffbf0202, 0xffb400b6,
  0xff4caf50,
];

/**
 * The text and background pairs the design fixes, whatever their contrast: the header's selected and
 * unselected pair (the primary and the colour drawn on it), the secondary grey and the period colours on
 * the tiles and the page, the bar labels on full bars, and the white texts of a counting tile.
 */
function fixedPairs(v: Variant, dark: boolean): Set<string> {
  const item = dark ? DARK_ITEM : 0xffffffff;
  const surface = dark ? DARK_SURFACE : v.lightSurface;
  const pairs: [string, string][] = [
    [hex(v.onPrimary), hex(v.primary)],
    [hex(v.primary), hex(v.onPrimary)],
    ...[item, surface].flatMap((bg) => [SECONDARY_GREY, INVEST_GREEN, WASTE_RED].map((fg) => [hex(fg), hex(bg)] as [string, string])),
    [over(0xaaffffff, WASTE_RED), hex(WASTE_RED)],
    [hex(0xfff9f9f9), hex(INVEST_GREEN)],
    ...GOAL_COLORS.map((c) => ['#ffffff', hex(c)] as [string, string]),
  ];
  return new Set(pairs.map(([fg, bg]) => `${fg} on ${bg}`));
}

/** The snack bar: the design fixes none of its colours. */
const NOTHING_FIXED = new Set<string>();

interface Finding {
  readonly variant: string;
  readonly view: string;
  readonly failure: ContrastFailure;
}

const kept: Finding[] = [];
const wrong: Finding[] = [];

async function check(page: Page, variant: string, view: string, allowed: Set<string>, o: { undetermined?: boolean; within?: string } = {}): Promise<void> {
  for (const f of await contrastFailures(page, o)) {
    // Below AA only what the design fixes passes, and that only from 3:1 up; below 3:1 nothing passes.
    (allowed.has(`${f.fg} on ${f.bg}`) && f.ratio >= 3 ? kept : wrong).push({ variant, view, failure: f });
  }
}

async function setTheme(page: Page, key: string, mode: 1 | 2 | 3): Promise<void> {
  await page.evaluate(([k, m]) => window.todayTest!.setTheme(k, m), [key, mode] as const);
  // Past the colour transitions of the standard components.
  await page.waitForTimeout(600);
}

describe('colour contrast by axe-core', () => {
  afterAll(() => {
    const lines = [...new Set(kept.map((k) => `${k.failure.fg} on ${k.failure.bg} ${k.failure.ratio}:1 (${k.variant}, ${k.view}: ${k.failure.text})`))];
    fs.writeFileSync(artefactPath('contrast-kept-pairs.txt'), lines.sort().join('\n') + '\n');
  });

  it('the today tab and a snack bar read well in every theme variant', async () => {
    const { context, page, errors } = await openToday(browser);
    const piano = await addGoal(page, 'Piano', 'Scales and a piece');
    await addGoal(page, 'Chess', 'Endgames');
    await tapAt(page, 'touch', await centreOf(tile(page, piano).getByTestId('tile-right-masterStart')));
    await expect.poll(() => tile(page, piano).getAttribute('data-kind')).toBe('counting');

    for (const [light, dark] of THEMES) {
      for (const [variant, mode] of [[light, 2], [dark, 3]] as const) {
        const name = `${variant.key} ${mode === 2 ? 'light' : 'dark'}`;
        const allowed = fixedPairs(variant, mode === 3);
        await setTheme(page, variant.key, mode);
        // The native part's toasts (the counter's start) lie over the app; the page and the snack bar are measured without them.
        await expect.poll(() => page.locator('.native-toast').count(), { timeout: 10_000 }).toBe(0);
        // Behind no modal, every text's contrast must be measurable too.
        await check(page, name, 'today tab', allowed, { undetermined: true });
        await page.screenshot({ path: artefactPath(`contrast-${variant.key}-${mode === 2 ? 'light' : 'dark'}.png`) });

        await page.evaluate(() => window.todayTest!.showSnackBar('Record saved'));
        await page.getByTestId('snack-bar').waitFor();
        // Past its entrance, in which it grows from a point.
        await page.waitForTimeout(700);
        await check(page, name, 'snack bar', NOTHING_FIXED, { within: '[data-testid="snack-bar"]', undetermined: true });
        await tapAt(page, 'touch', await centreOf(page.getByTestId('snack-bar').getByRole('button')));
        await expect.poll(() => page.getByTestId('snack-bar').count()).toBe(0);
      }
    }
    expect(wrong.map((w) => `${w.variant} / ${w.view}: "${w.failure.text}" ${w.failure.fg} on ${w.failure.bg} = ${w.failure.ratio}${w.failure.why}`)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the mode following a dark system, tile titles and the header read well from the first build', async () => {
    const { context, page, errors } = await openToday(browser, { before: (p) => p.emulateMedia({ colorScheme: 'dark' }) });
    await addGoal(page, 'Piano', 'Scales');
    const [, white] = THEMES[0];
    const found: Finding[] = [];
    for (const f of await contrastFailures(page)) {
      if (!fixedPairs(white, true).has(`${f.fg} on ${f.bg}`)) found.push({ variant: 'white system-dark', view: 'today tab', failure: f });
    }
    expect(found.map((w) => `"${w.failure.text}" ${w.failure.fg} on ${w.failure.bg} = ${w.failure.ratio}`)).toEqual([]);
    // The title of an idle tile is drawn in the dark theme's text colour.
    expect(await tile(page, 4 + 1).getByTestId('tile-first-text').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(230, 225, 229)');
    // The system turns light: the same list follows at its next build.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => tile(page, 5).getByTestId('tile-first-text').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(28, 27, 31)');
    await page.screenshot({ path: artefactPath('contrast-system-light-after-dark.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
