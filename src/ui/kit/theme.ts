// The kit's one door to the colours of the theme in effect: the scheme at Application.buildContext, or the
// default ("white") light scheme where no context is set yet (test pages, Node tests).
import { Application } from '../application';
import type { ThemeColorScheme } from '../theme/colorScheme';
import { AppColorSchemes } from '../theme/themeHolders';

const white = new AppColorSchemes();

/** The default theme's light colours. */
export const WHITE_LIGHT: ThemeColorScheme = white.lightScheme;
/** The default theme's dark colours (tests of dark rendering). */
export const WHITE_DARK: ThemeColorScheme = white.darkScheme;

export function kitScheme(): ThemeColorScheme {
  return Application.hasBuildContext ? Application.buildContext.theme.colorScheme : WHITE_LIGHT;
}

export function kitIsDark(): boolean {
  return kitScheme().brightness === 'dark';
}
