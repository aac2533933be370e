// The eight colour themes, each with a light and a dark variant, and the choice by the stored key.
import type { AppThemeData, IconStyle, ThemeColorScheme } from './colorScheme';

/**
 * Shared by all the light schemes. Divider and surface are absent because each light theme brings
 * its own, whereas hint is fixed here. The const assertion keeps brightness as the literal 'light'
 * instead of widening it to string.
 */
const LIGHT_COMMON = { brightness: 'light', errorColor: 0xffb3261f, onErrorColor: 0xffffffff, hint: 0xff49454f, text: 0xff1c1b1f } as const;
/**
 * The dark side splits the other way: divider and surface are the same in all dark themes, and
 * hint is left to each theme.
 */
const DARK_COMMON = {
  brightness: 'dark', errorColor: 0xfff2b8b5, onErrorColor: 0xff601410, divider: 0xff404040, surface: 0xff1c1b1e, text: 0xffe6e1e5,
} as const;

/**
 * LightOwn and DarkOwn name what a theme must pass in. Together with the common part they have to
 * fill ThemeColorScheme, so a new required colour there stops light() and dark() compiling until
 * one of the two supplies it.
 */
type LightOwn = Pick<ThemeColorScheme, 'primary' | 'onPrimary' | 'secondTone' | 'onSecondTone' | 'divider' | 'surface'>;
type DarkOwn = Pick<ThemeColorScheme, 'primary' | 'onPrimary' | 'secondTone' | 'onSecondTone' | 'hint'>;

function light(own: LightOwn): ThemeColorScheme {
  // The theme's own colours are spread last, so a key present in both objects would take the
  // theme's value.
  return { ...LIGHT_COMMON, ...own };
}

function dark(own: DarkOwn): ThemeColorScheme {
  return { ...DARK_COMMON, ...own };
}

function iconStyle(color: number): IconStyle {
  return { size: 24, color, opacity: 0.8 };
}

/**
 * A subclass supplies the key, both schemes and one icon style, and the two build methods pair
 * them up on request. The icon style goes into light and dark data alike, so its colour does not
 * follow the mode.
 */
export abstract class ThemeColorHolder {
  abstract readonly key: string;
  abstract readonly lightScheme: ThemeColorScheme;
  abstract readonly darkScheme: ThemeColorScheme;
  abstract readonly iconStyle: IconStyle;

  buildLightThemeData(): AppThemeData {
    // The outer object is new on each call, but the scheme and icon style inside are the holder's
    // own objects, shared by all its results.
    return { colorScheme: this.lightScheme, iconStyle: this.iconStyle };
  }

  buildDarkThemeData(): AppThemeData {
    return { colorScheme: this.darkScheme, iconStyle: this.iconStyle };
  }
}

/** The default theme, stored as "white". */
export class AppColorSchemes extends ThemeColorHolder {
  readonly key = 'white';
  /**
   * This primary and the dark one below are repeated as constants in themeAccessors.ts, where
   * isDefaultBlueTheme recognises the white theme by them. Change both places together, or
   * chartBarColor picks the wrong colour.
   */
  readonly lightScheme = light({
    primary: 0xff00a8e2, onPrimary: 0xfff1f1f1, secondTone: 0xff00a8e2, onSecondTone: 0xfff1f1f1, divider: 0xfff1f1f1, surface: 0xfff1f1f1,
  });
  readonly darkScheme = dark({ primary: 0xffbae6fd, onPrimary: 0xff27272a, secondTone: 0xffbae6fd, onSecondTone: 0xff27272a, hint: 0xffc4c9bd });
  readonly iconStyle = iconStyle(0xff2196f3);

  override buildLightThemeData(): AppThemeData {
    // Only the light data gets whiteComponentStyle; the dark data comes from the inherited method
    // without it.
    return { ...super.buildLightThemeData(), whiteComponentStyle: { background: 0xfff1f1f1, accent: 0xff00a8e2, ratio: 0.5 } };
  }

  buildWhiteThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

/**
 * Written out in full because its dark primary is not its light second tone, which
 * ColouredThemeColors would force.
 */
export class PurpleThemeColors extends ThemeColorHolder {
  readonly key = 'purple';
  readonly lightScheme = light({
    primary: 0xff6750a4, onPrimary: 0xffffffff, secondTone: 0xffeaddff, onSecondTone: 0xff21005e, divider: 0xffe7e0ec, surface: 0xffffffff,
  });
  readonly darkScheme = dark({ primary: 0xffd0bcff, onPrimary: 0xff381e73, secondTone: 0xffcbc3db, onSecondTone: 0xff332e42, hint: 0xffe6e1e5 });
  readonly iconStyle = iconStyle(0xff6750a4);
  buildPurpleThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

/**
 * Its light surface and divider differ from the ones ColouredThemeColors fixes, so it lists its
 * schemes itself.
 */
export class PinkThemeColors extends ThemeColorHolder {
  readonly key = 'pink';
  readonly lightScheme = light({
    primary: 0xfff06292, onPrimary: 0xffffffff, secondTone: 0xfff48fb0, onSecondTone: 0xffffffff, divider: 0xfff6f6f6, surface: 0xffededed,
  });
  readonly darkScheme = dark({ primary: 0xfff48fb0, onPrimary: 0xffe6e1e5, secondTone: 0xfff8bbd0, onSecondTone: 0xff332e42, hint: 0xffe6e1e5 });
  readonly iconStyle = iconStyle(0xfff06292);
  buildPinkThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

/**
 * A coloured theme whose light scheme differs from the others only in its primary and second tone;
 * its dark primary is its light second tone.
 */
abstract class ColouredThemeColors extends ThemeColorHolder {
  readonly lightScheme: ThemeColorScheme;
  readonly darkScheme: ThemeColorScheme;
  readonly iconStyle: IconStyle;

  /**
   * Three colours give both schemes. For Teal, 0xff26a69a is the second tone in light mode and the
   * primary in dark mode, while 0xff00796a appears only as the dark second tone.
   */
  constructor(readonly key: string, primary: number, secondTone: number, darkSecondTone: number) {
    super();
    this.lightScheme = light({ primary, onPrimary: 0xffffffff, secondTone, onSecondTone: 0xffffffff, divider: 0xffe7e0ec, surface: 0xffffffff });
    this.darkScheme = dark({ primary: secondTone, onPrimary: 0xffe6e1e5, secondTone: darkSecondTone, onSecondTone: 0xff332e42, hint: 0xffe6e1e5 });
    this.iconStyle = iconStyle(primary);
  }
}

export class TealThemeColors extends ColouredThemeColors {
  constructor() {
    super('Teal', 0xff009687, 0xff26a69a, 0xff00796a);
  }
  buildTealThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

export class RedThemeColors extends ColouredThemeColors {
  constructor() {
    super('Red', 0xffe63946, 0xffef5460, 0xfffdced7);
  }
  buildRedThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

export class LightBlueThemeColors extends ColouredThemeColors {
  constructor() {
    super('LightBlue', 0xff049ae5, 0xff4ec2f7, 0xffb3e5fc);
  }
  buildLightBlueThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

export class AmberThemeColors extends ColouredThemeColors {
  constructor() {
    super('Amber', 0xffff9d0a, 0xffffbf0e, 0xffffd350);
  }
  buildAmberThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

export class IndigoThemeColors extends ColouredThemeColors {
  constructor() {
    super('Indigo', 0xff3f51b5, 0xff5c6bc0, 0xff7986cb);
  }
  buildIndigoThemeData(): AppThemeData {
    return this.buildLightThemeData();
  }
}

/** The stored theme keys in the order they are matched, each with its holder. */
export const THEME_HOLDERS: ReadonlyArray<readonly [string, () => ThemeColorHolder]> = [
  ['white', () => new AppColorSchemes()],
  ['purple', () => new PurpleThemeColors()],
  ['pink', () => new PinkThemeColors()],
  ['Teal', () => new TealThemeColors()],
  ['Red', () => new RedThemeColors()],
  ['LightBlue', () => new LightBlueThemeColors()],
  ['Amber', () => new AmberThemeColors()],
  ['Indigo', () => new IndigoThemeColors()],
];

/** A new holder for the stored key (exact, case-sensitive); any other text gives the white theme. */
export function themeHolderForKey(key: string): ThemeColorHolder {
  // The table's text is compared, not the holder's key field, so the two must be kept equal by
  // hand. 'teal' does not match 'Teal' and ends in the white theme.
  const entry = THEME_HOLDERS.find(([k]) => k === key);
  // The table stores factories, so only the chosen holder is built.
  return entry ? entry[1]() : new AppColorSchemes();
}
