// The kit's one door to the colours of the theme in effect: the scheme at Application.buildContext, or the
// default ("white") light scheme where no context is set yet (test pages, Node tests).
import { Application } from '../application';
import type { ThemeColorScheme } from '../theme/colorScheme';

export const WHITE_LIGHT: ThemeColorScheme = {
  brightness: 'light',
  primary: 0xff00a8e2,
  onPrimary: 0xfff1f1f1,
  secondTone: 0xff00a8e2,
  onSecondTone: 0xfff1f1f1,
  errorColor: 0xffb3261f,
  onErrorColor: 0xffffffff,
  divider: 0xfff1f1f1,
  hint: 0xff49454f,
  surface: 0xfff1f1f1,
  text: 0xff1c1b1f,
};

export function kitScheme(): ThemeColorScheme {
  return Application.hasBuildContext ? Application.buildContext.theme.colorScheme : WHITE_LIGHT;
}

export function kitIsDark(): boolean {
  return kitScheme().brightness === 'dark';
}

/** The default theme's dark colours (tests of dark rendering). */
export const WHITE_DARK: ThemeColorScheme = {
  brightness: 'dark',
  primary: 0xffbae6fd,
  onPrimary: 0xff27272a,
  secondTone: 0xffbae6fd,
  onSecondTone: 0xff27272a,
  errorColor: 0xfff2b8b5,
  onErrorColor: 0xff601410,
  divider: 0xff404040,
  hint: 0xffc4c9bd,
  surface: 0xff1c1b1e,
  text: 0xffe6e1e5,
};
