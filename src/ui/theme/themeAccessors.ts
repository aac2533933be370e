// Colours of the theme in effect (light or dark by the mode), read through the app-level context.
import { Application } from '../application';
import { withAlpha, withOpacity } from './argb';
import type { Argb, IconStyle, ThemeColorScheme } from './colorScheme';
import { readableText } from './contrast';

const WHITE_LIGHT_PRIMARY = 0xff00a8e2;
const WHITE_DARK_PRIMARY = 0xffbae6fd;

function scheme(): ThemeColorScheme {
  return Application.buildContext.theme.colorScheme;
}

export function themePrimaryColor(): Argb {
  return scheme().primary;
}

export function themeOnPrimaryColor(): Argb {
  return scheme().onPrimary;
}

/** The primary as text on the page: the nearest shade of it that reaches 4.5:1 on the surface. */
export function themePrimaryTextColor(): Argb {
  return readableText(scheme().primary, scheme().surface);
}

/** Text on the primary: the colour drawn on the primary, or the nearest that reaches 4.5:1 on it. */
export function themeOnPrimaryTextColor(): Argb {
  return readableText(scheme().onPrimary, scheme().primary);
}

export function themeSecondToneColor(): Argb {
  return scheme().secondTone;
}

export function themeErrorColor(): Argb {
  return scheme().errorColor;
}

export function themeSurfaceColor(): Argb {
  return scheme().surface;
}

export function themeTextColor(): Argb {
  return scheme().text;
}

export function themeHintTextColor(): Argb {
  return scheme().hint;
}

export function themeDividerColor(): Argb {
  return scheme().divider;
}

export function themeIconStyle(): IconStyle {
  return Application.buildContext.theme.iconStyle;
}

export function isDarkTheme(): boolean {
  return scheme().brightness === 'dark';
}

/** True while the white theme is in effect, light or dark (LightBlue is not it). */
export function isDefaultBlueTheme(): boolean {
  const primary = scheme().primary >>> 0;
  return primary === WHITE_LIGHT_PRIMARY || primary === WHITE_DARK_PRIMARY;
}

/** Bars of charts: the primary in the white theme, else the colour drawn on the primary. */
export function chartBarColor(): Argb {
  return isDefaultBlueTheme() ? scheme().primary : scheme().onPrimary;
}

/** The dashed grid lines of the hourly bar chart; the first matching rule wins. */
export function chartGridLineColor(): Argb {
  if (isDarkTheme()) return 0x3dffffff;
  if (isDefaultBlueTheme()) return withOpacity(0xff9e9e9e, 0.3);
  return withAlpha(chartBarColor(), 153);
}

/** The same colour under the name the chart code uses for it. */
export const chartTooltipColor = chartGridLineColor;
