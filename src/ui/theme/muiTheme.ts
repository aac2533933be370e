// The MUI theme of an app theme: palette from the colour scheme, icons from the icon style, and the
// standard components' own texts in the fixed locale (zh). Texts of the standard components are drawn in
// colours that stay readable on their backgrounds, and as the text tables write them (no forced capitals).
import { zhCN } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from './argb';
import type { AppThemeData, Argb } from './colorScheme';
import { blendOver, readableOn, readableText, shadeForText } from './contrast';

const WHITE = 0xffffffff;
const NEAR_BLACK = 0xff1c1b1f;
/** Grey 700 and grey 400 of the Material palette: the inactive home tabs in light and dark. */
export const INACTIVE_TAB_GREY_LIGHT = 0xff616161;
export const INACTIVE_TAB_GREY_DARK = 0xffbdbdbd;
/** The snack bar's background and message colour: the inverse of the surface. */
const SNACK_LIGHT = { background: 0xff313033, text: 0xfff4eff4 } as const;
const SNACK_DARK = { background: 0xffe6e1e5, text: 0xff313033 } as const;

/**
 * Containers that give their icons a colour of their own (bars, buttons, chips, tabs, bars of messages):
 * icons in them take that colour instead of the icon theme's.
 */
const OWN_ICON_COLOR_CONTAINERS = [
  '.MuiAppBar-root',
  '.MuiFab-root',
  '.MuiButton-root',
  '.MuiBottomNavigationAction-root',
  '.MuiChip-root',
  '.MuiTab-root',
  '.MuiToggleButton-root',
  '.MuiSnackbarContent-root',
  '.MuiAlert-root',
  '.MuiTooltip-tooltip',
];

/** The colours the standard components draw with, derived from the scheme. */
export function componentColorsOf(data: AppThemeData) {
  const s = data.colorScheme;
  const dark = s.brightness === 'dark';
  const paper: Argb = dark ? s.surface : WHITE;
  const navBackground: Argb = data.whiteComponentStyle?.background ?? paper;
  const navAccent: Argb = data.whiteComponentStyle?.accent ?? s.primary;
  const snack = dark ? SNACK_DARK : SNACK_LIGHT;
  const primaryContrastText = readableOn(s.primary, [s.onPrimary, WHITE, NEAR_BLACK]);
  return {
    paper,
    primaryContrastText,
    /** Texts of text and outlined buttons on the page and on cards: the primary, or the nearest shade that reads. */
    primaryOnSurfaces: shadeForText(shadeForText(s.primary, paper), s.surface),
    /**
     * Texts on the primary itself (app bars, headers): the contrast text where it reads there, else the nearest colour
     * that does (the red theme's).
     */
    onPrimaryText: readableText(primaryContrastText, s.primary),
    /** Filled buttons in the primary: where no text colour reads on the primary itself, a shade of it that does. */
    primaryFill: shadeForText(s.primary, primaryContrastText),
    secondaryContrastText: readableOn(s.secondTone, [s.onSecondTone, WHITE, NEAR_BLACK]),
    navBackground,
    navSelectedIcon: readableText(navAccent, navBackground, 3),
    navSelectedLabel: readableOn(navBackground, [navAccent, s.text]),
    navInactive: dark ? INACTIVE_TAB_GREY_DARK : INACTIVE_TAB_GREY_LIGHT,
    snackBackground: snack.background,
    snackText: snack.text,
    snackAction: readableOn(snack.background, [s.secondTone, s.primary, s.onSecondTone, snack.text]),
  };
}

export function muiThemeOf(data: AppThemeData): Theme {
  const s = data.colorScheme;
  const c = componentColorsOf(data);
  const white = data.whiteComponentStyle;
  // Icons reach 3:1 on the page: the icon theme's colour as drawn there, or the nearest that does.
  const iconDrawn = blendOver(((Math.round(data.iconStyle.opacity * 255) << 24) | (data.iconStyle.color & 0xffffff)) >>> 0, s.surface);
  const iconColor = readableText(iconDrawn, s.surface, 3);
  const iconOpacity = iconColor === iconDrawn ? data.iconStyle.opacity : 1;
  const resetInContainers = Object.fromEntries(OWN_ICON_COLOR_CONTAINERS.map((sel) => [`${sel} &`, { color: 'inherit', opacity: 1 }]));
  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(s.primary), contrastText: argbToCss(c.onPrimaryText) },
      secondary: { main: argbToCss(s.secondTone), contrastText: argbToCss(c.secondaryContrastText) },
      error: { main: argbToCss(s.errorColor), contrastText: argbToCss(s.onErrorColor) },
      background: { default: argbToCss(s.surface), paper: argbToCss(c.paper) },
      text: { primary: argbToCss(s.text), secondary: argbToCss(s.hint) },
      divider: argbToCss(s.divider),
    },
    typography: { button: { textTransform: 'none' } },
    components: {
      MuiSvgIcon: {
        styleOverrides: { root: { fontSize: data.iconStyle.size } },
        // An icon without a colour of its own is drawn in the icon theme's colour and opacity.
        variants: [
          {
            props: { color: 'inherit' },
            style: { color: argbToCss(iconOpacity === 1 ? iconColor : data.iconStyle.color), opacity: iconOpacity, ...resetInContainers },
          },
        ],
      },
      // Modal surfaces are drawn in their own colours, without the dark mode's lightening overlay.
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundImage: 'none' } } },
      MuiButton: {
        variants: [
          { props: { variant: 'text', color: 'primary' }, style: { color: argbToCss(c.primaryOnSurfaces) } },
          { props: { variant: 'outlined', color: 'primary' }, style: { color: argbToCss(c.primaryOnSurfaces) } },
        ],
      },
      // App bars in the primary are filled as the filled buttons are: where no text colour reads on the primary
      // itself (the red theme's), a shade of it that does.
      // Links in texts read on the page and on cards as the text buttons do.
      MuiLink: {
        variants: [{ props: { color: 'primary' }, style: { color: argbToCss(c.primaryOnSurfaces) } }],
      },
      MuiFab: {
        styleOverrides: {
          primary: {
            backgroundColor: argbToCss(c.primaryFill),
            color: argbToCss(c.primaryContrastText),
            '&:hover': { backgroundColor: argbToCss(shadeForText(c.primaryFill, c.primaryContrastText, 5.5)) },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: argbToCss(c.navBackground) } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: argbToCss(c.navInactive),
            '&.Mui-selected': { color: argbToCss(c.navSelectedLabel) },
            '&.Mui-selected .MuiSvgIcon-root': { color: argbToCss(c.navSelectedIcon) },
          },
          ...(white ? { label: { '&.Mui-selected': { fontSize: `${0.75 + white.ratio * 0.1}rem` } } } : {}),
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(c.snackBackground),
            backgroundImage: 'none',
            color: argbToCss(c.snackText),
            '& .MuiSnackbarContent-action .MuiButton-root': { color: argbToCss(c.snackAction) },
          },
        },
      },
    },
  }, zhCN);
}
