/*
 * Checks that the MUI theme built from an app theme stays readable, by computing contrast ratios
 * and by reading rendered markup. The icon cases render to a string and match the CSS rules that
 * emotion writes into it, so no browser is needed. The component cases run over a table of light
 * and dark variants built once at load, and the last group pins the contrast helpers on which
 * those colours rest.
 */
import Fab from '@mui/material/Fab';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MaterialIcon } from '../icons/materialIcons';
import { contrastRatio, readableOn, shadeForText } from './contrast';
import { componentColorsOf, muiThemeOf } from './muiTheme';
import { THEME_HOLDERS, themeHolderForKey } from './themeHolders';

/**
 * With eight holders this gives sixteen rows; the name fills %s in the test titles.
 */
const VARIANTS = THEME_HOLDERS.flatMap(([key, make]) => [
  [`${key} light`, make().buildLightThemeData()] as const,
  [`${key} dark`, make().buildDarkThemeData()] as const,
]);

/** The markup with the CSS rules emotion wrote for it. */
function rendered(node: React.ReactNode, themeKey: string, dark: boolean): string {
  const h = themeHolderForKey(themeKey);
  return renderToString(<ThemeProvider theme={muiThemeOf(dark ? h.buildDarkThemeData() : h.buildLightThemeData())}>{node}</ThemeProvider>);
}

describe('icons of the icon theme', () => {
  it('an icon without a colour of its own takes the icon colour at opacity 0.8, in dark mode too', () => {
    const html = rendered(<MaterialIcon codePoint={0xe57f} data-testid="bare" />, 'Teal', true);
    // The icon colour drawn at 0.8 over the dark surface reaches about 3.4:1, above the 3:1 that
    // icons need, so the theme keeps the raw colour and its opacity instead of an opaque mix.
    expect(html).toMatch(/color:#009687;opacity:0\.8/);
  });

  it('an icon with its own colour, or in a container that colours it, keeps that colour', () => {
    const own = rendered(<MaterialIcon codePoint={0xe57f} sx={{ color: '#123456' }} />, 'Teal', false);
    expect(own).toContain('color:#123456');
    const inFab = rendered(<Fab color="primary"><MaterialIcon codePoint={0xe57f} /></Fab>, 'Teal', false);
    // The middle of the pattern skips the generated class name between the container's selector
    // and the rule.
    expect(inFab).toMatch(/\.MuiFab-root [^{]*\{color:inherit;opacity:1;\}/);
  });
});

describe('texts of the standard components', () => {
  it.each(VARIANTS)('%s: text, outlined and filled buttons, home tabs and snack-bar actions reach 4.5:1', (_name, data) => {
    const c = componentColorsOf(data);
    expect(contrastRatio(c.primaryContrastText, c.primaryFill)).toBeGreaterThanOrEqual(4.5);
    // This colour is shaded for the paper first and then for the surface, so both are checked: the
    // second pass must not undo the first.
    expect(contrastRatio(c.primaryOnSurfaces, c.paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.primaryOnSurfaces, data.colorScheme.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.navSelectedLabel, c.navBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.navInactive, c.navBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.snackText, c.snackBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.snackAction, c.snackBackground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(VARIANTS)('%s: the text colour of the primary (app bars, headers) reaches 4.5:1 on it', (_name, data) => {
    const { palette } = muiThemeOf(data);
    // Expects "#rrggbb", which argbToCss writes only for opaque colours; >>> 0 turns the signed
    // result of the OR back into an unsigned value.
    const argb = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
    expect(contrastRatio(argb(palette.primary.contrastText), argb(palette.primary.main))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the primary as the fill where a text colour reads on it, and takes a shade only where none does', () => {
    expect(componentColorsOf(themeHolderForKey('Indigo').buildLightThemeData()).primaryFill).toBe(0xff3f51b5);
    expect(componentColorsOf(themeHolderForKey('Amber').buildLightThemeData()).primaryFill).toBe(0xffff9d0a);
    // White reaches about 4.2:1 on this red and the near-black about 4.1:1, so the fill has to
    // move. Amber stays as it is because the near-black reads on it.
    expect(componentColorsOf(themeHolderForKey('Red').buildLightThemeData()).primaryFill).not.toBe(0xffe63946);
  });

  it('writes button texts as given, without capitals', () => {
    expect(muiThemeOf(themeHolderForKey('white').buildLightThemeData()).typography.button.textTransform).toBe('none');
  });
});

describe('contrast helpers', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff979797, 0xffffffff, 2.92],
    [0xffffffff, 0xff00a8e2, 2.73],
  ])('%d on %d is %d:1', (a, b, ratio) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2));

  it('picks the first readable candidate, else the most readable one', () => {
    // Black would read better still, but the order of the candidates decides once one reaches
    // 4.5:1.
    expect(readableOn(0xffffffff, [0xffeeeeee, 0xff333333, 0xff000000])).toBe(0xff333333);
    expect(readableOn(0xff808080, [0xff909090, 0xff000000])).toBe(0xff000000);
  });

  it('shades a background only as far as the text needs', () => {
    const shade = shadeForText(0xffe63946, 0xffffffff);
    expect(contrastRatio(0xffffffff, shade)).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows that the search stops early: one step of 5% towards black already
    // lifts white text from about 4.2:1 to just over 4.5:1.
    expect(contrastRatio(0xffffffff, shade)).toBeLessThan(5.5);
    expect(shadeForText(0xff3f51b5, 0xffffffff)).toBe(0xff3f51b5);
  });
});
