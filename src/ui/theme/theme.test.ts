/*
 * Pins the theme data and the ways to reach it: the stored key picks a holder, the holder builds
 * light or dark data, and the accessors read the data of the installed build context. Selection
 * tests write preferences first and then read the choice back, while accessor tests install a
 * context for a theme key and mode. Both kinds of state outlive a single call, so set-up and
 * clean-up run around each test. The last group covers the conversion of ARGB values to CSS and
 * the replacing of alpha.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import { Application, BuildContextUnsetError, resetApplicationForTests } from '../application';
import { saveUserConfig, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME } from '../prefs';
import { installTestBuildContext } from '../testing';
import { argbText as hex, argbToCss, withOpacity } from './argb';
import {
  chartBarColor, chartGridLineColor, isDarkTheme, isDefaultBlueTheme, themeDividerColor, themeIconStyle, themeOnPrimaryColor,
  themePrimaryColor, themeSurfaceColor,
} from './themeAccessors';
import { THEME_HOLDERS, themeHolderForKey } from './themeHolders';
import { getUserSelectTheme, readThemeMode } from './themeSelection';

let t: TestDatabase;
beforeEach(() => {
  // Opened before each test so that the cases with nothing stored do not see a key written by an
  // earlier row.
  t = openTestDatabase();
});
afterEach(() => {
  // The build context hangs on Application, which the tests share; the case that expects
  // BuildContextUnsetError needs none left over.
  resetApplicationForTests();
  t.dispose();
});

describe('theme choice by stored key', () => {
  // Keys match exactly, including case and spaces: "Teal" is found, while "teal" and " pink" fall
  // back to white.
  it.each([
    ['white', 'white'], ['purple', 'purple'], ['pink', 'pink'], ['Teal', 'Teal'], ['Red', 'Red'],
    ['LightBlue', 'LightBlue'], ['Amber', 'Amber'], ['Indigo', 'Indigo'],
    ['teal', 'white'], ['RED', 'white'], ['', 'white'], ['Purple', 'white'], [' pink', 'white'],
  ])('%j gives the %s theme', (stored, expected) => {
    saveUserConfig(SP_USER_CHOOSE_THEME, stored, '1');
    expect(getUserSelectTheme().key).toBe(expected);
  });

  it('gives the white theme when nothing is stored, and a fresh holder each time', () => {
    expect(getUserSelectTheme().key).toBe('white');
    // Compares identity, not content: two calls must return two separate objects.
    expect(getUserSelectTheme()).not.toBe(getUserSelectTheme());
  });

  it('holds eight themes whose light schemes are light and dark schemes dark', () => {
    // The order of the list is part of the expectation, not just its members.
    expect(THEME_HOLDERS.map(([k]) => k)).toEqual(['white', 'purple', 'pink', 'Teal', 'Red', 'LightBlue', 'Amber', 'Indigo']);
    for (const [key, make] of THEME_HOLDERS) {
      const h = make();
      expect(h.key).toBe(key);
      expect(h.buildLightThemeData().colorScheme.brightness).toBe('light');
      expect(h.buildDarkThemeData().colorScheme.brightness).toBe('dark');
      // Icons keep one style in both modes, so dark data carries the light icon colour.
      expect(h.buildDarkThemeData().iconStyle).toEqual(h.buildLightThemeData().iconStyle);
    }
  });

  it('gives the extra component style to the white light theme only', () => {
    // The ratio feeds the size of the selected home tab's label in muiThemeOf: 0.75 + 0.5 × 0.1 =
    // 0.8rem.
    expect(themeHolderForKey('white').buildLightThemeData().whiteComponentStyle).toEqual({ background: 0xfff1f1f1, accent: 0xff00a8e2, ratio: 0.5 });
    // Without this style, componentColorsOf falls back to the paper as the bar's background and
    // the primary as its accent.
    expect(themeHolderForKey('white').buildDarkThemeData().whiteComponentStyle).toBeUndefined();
    expect(themeHolderForKey('Teal').buildLightThemeData().whiteComponentStyle).toBeUndefined();
  });

  it.each([
    // key, light primary, light onPrimary, light secondTone, dark primary, dark onPrimary, dark secondTone, icon
    ['white', 0xff00a8e2, 0xfff1f1f1, 0xff00a8e2, 0xffbae6fd, 0xff27272a, 0xffbae6fd, 0xff2196f3],
    ['purple', 0xff6750a4, 0xffffffff, 0xffeaddff, 0xffd0bcff, 0xff381e73, 0xffcbc3db, 0xff6750a4],
    ['pink', 0xfff06292, 0xffffffff, 0xfff48fb0, 0xfff48fb0, 0xffe6e1e5, 0xfff8bbd0, 0xfff06292],
    ['Teal', 0xff009687, 0xffffffff, 0xff26a69a, 0xff26a69a, 0xffe6e1e5, 0xff00796a, 0xff009687],
    ['Red', 0xffe63946, 0xffffffff, 0xffef5460, 0xffef5460, 0xffe6e1e5, 0xfffdced7, 0xffe63946],
    ['LightBlue', 0xff049ae5, 0xffffffff, 0xff4ec2f7, 0xff4ec2f7, 0xffe6e1e5, 0xffb3e5fc, 0xff049ae5],
    ['Amber', 0xffff9d0a, 0xffffffff, 0xffffbf0e, 0xffffbf0e, 0xffe6e1e5, 0xffffd350, 0xffff9d0a],
    ['Indigo', 0xff3f51b5, 0xffffffff, 0xff5c6bc0, 0xff5c6bc0, 0xffe6e1e5, 0xff7986cb, 0xff3f51b5],
  ])('%s holds its theme colours', (key, lp, lop, ls, dp, dop, ds, icon) => {
    const h = themeHolderForKey(key);
    // Values are compared as text so that a failure shows 0xFF00A8E2 rather than a long decimal
    // number.
    expect([h.lightScheme.primary, h.lightScheme.onPrimary, h.lightScheme.secondTone].map(hex)).toEqual([lp, lop, ls].map(hex));
    expect([h.darkScheme.primary, h.darkScheme.onPrimary, h.darkScheme.secondTone].map(hex)).toEqual([dp, dop, ds].map(hex));
    expect(hex(h.iconStyle.color)).toBe(hex(icon));
    // toMatchObject checks just the listed fields. The light divider is left out because it
    // differs between themes; the dark one is shared and is listed below.
    expect(h.lightScheme).toMatchObject({ errorColor: 0xffb3261f, onErrorColor: 0xffffffff, hint: 0xff49454f, text: 0xff1c1b1f });
    expect(h.darkScheme).toMatchObject({ errorColor: 0xfff2b8b5, onErrorColor: 0xff601410, divider: 0xff404040, surface: 0xff1c1b1e, text: 0xffe6e1e5 });
  });

  it('uses the light secondTone as the dark primary in six coloured themes', () => {
    // White and purple are left out because their dark primaries are separate colours: purple has
    // 0xffd0bcff there, against a light second tone of 0xffeaddff.
    for (const key of ['pink', 'Teal', 'Red', 'LightBlue', 'Amber', 'Indigo']) {
      const h = themeHolderForKey(key);
      expect(hex(h.darkScheme.primary)).toBe(hex(h.lightScheme.secondTone));
    }
  });
});

describe('theme mode', () => {
  it.each([
    ['2', 'light'], ['3', 'dark'], ['1', 'system'], ['0', 'system'], ['abc', 'system'], ['4', 'system'], [null, 'system'],
  ])('stored %j follows %s', (stored, mode) => {
    // A null row writes nothing and so covers the default; the other rows show that any stored
    // text but "2" and "3" follows the system.
    if (stored !== null) saveUserConfig(SP_THEME_LIGHT_DARK_MODE, stored, '1');
    expect(readThemeMode()).toBe(mode);
  });
});

describe('theme accessors', () => {
  it('fail before the context is first set', () => {
    // The call is wrapped in a function so that the error is thrown inside the expectation, not
    // before it.
    expect(() => themePrimaryColor()).toThrow(BuildContextUnsetError);
    expect(Application.hasBuildContext).toBe(false);
  });

  // Only white counts as the default blue, LightBlue does not. In these rows the bars equal the
  // primary for white and onPrimary for the others, and the dark rows share one grid colour
  // whatever the theme.
  it.each([
    // theme, dark, isDefaultBlue, chartBarColor, chartGridLineColor
    ['white', true, true, 0xffbae6fd, 0x3dffffff],
    ['white', false, true, 0xff00a8e2, 0x4d9e9e9e],
    ['LightBlue', false, false, 0xffffffff, 0x99ffffff],
    ['LightBlue', true, false, 0xffe6e1e5, 0x3dffffff],
    ['Teal', false, false, 0xffffffff, 0x99ffffff],
    ['purple', false, false, 0xffffffff, 0x99ffffff],
    ['purple', true, false, 0xff381e73, 0x3dffffff],
  ])('%s dark=%s: blue %s, bars %d, grid %d', (themeKey, dark, blue, bar, grid) => {
    installTestBuildContext({ themeKey, dark });
    expect(isDarkTheme()).toBe(dark);
    expect(isDefaultBlueTheme()).toBe(blue);
    expect(hex(chartBarColor())).toBe(hex(bar));
    expect(hex(chartGridLineColor())).toBe(hex(grid));
  });

  it('reads Teal in dark mode: dark primary and surface, icons in the light colour at 0.8', () => {
    installTestBuildContext({ themeKey: 'Teal', dark: true });
    expect(hex(themePrimaryColor())).toBe('0xFF26A69A');
    expect(hex(themeSurfaceColor())).toBe('0xFF1C1B1E');
    // The accessor returns the style as stored, with colour and opacity apart; blending over the
    // surface happens in muiThemeOf.
    expect(themeIconStyle()).toEqual({ size: 24, color: 0xff009687, opacity: 0.8 });
  });

  it('reads purple in dark mode against its light second tone', () => {
    installTestBuildContext({ themeKey: 'purple', dark: true });
    expect(hex(themePrimaryColor())).toBe('0xFFD0BCFF');
    expect(hex(themeOnPrimaryColor())).toBe('0xFF381E73');
    expect(hex(themeHolderForKey('purple').lightScheme.secondTone)).toBe('0xFFEADDFF');
  });

  // Light dividers vary by theme, so three are sampled; one dark row is enough because the dark
  // schemes share theirs.
  it.each([
    ['white', false, 0xfff1f1f1], ['pink', false, 0xfff6f6f6], ['Indigo', false, 0xffe7e0ec], ['Amber', true, 0xff404040],
  ])('divider of %s dark=%s', (themeKey, dark, divider) => {
    installTestBuildContext({ themeKey, dark });
    expect(hex(themeDividerColor())).toBe(hex(divider));
  });
});

describe('colour values', () => {
  // Opaque colours become hex, others rgba with alpha rounded to three places: 0x4d is 77, and 77
  // / 255 gives 0.302. A fully transparent colour still keeps its red, green and blue.
  it.each([
    [0xff00a8e2, '#00a8e2'],
    [0x4d9e9e9e, 'rgba(158, 158, 158, 0.302)'],
    [0x00ffec4e, 'rgba(255, 236, 78, 0)'],
  ])('%d as CSS is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

  it('replaces the alpha rather than multiplying it', () => {
    // 0.6 × 255 = 153, which is 0x99. Multiplying the old alpha 0x80 by 0.6 would give 0x4D
    // instead.
    expect(hex(withOpacity(0x80ffffff, 0.6))).toBe('0x99FFFFFF');
  });
});
