// The colour values of one theme variant and the theme handed to the UI.

/** A 32-bit ARGB colour, alpha first. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface ThemeColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondTone: Argb;
  readonly onSecondTone: Argb;
  readonly errorColor: Argb;
  readonly onErrorColor: Argb;
  readonly divider: Argb;
  readonly hint: Argb;
  readonly surface: Argb;
  readonly text: Argb;
}

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

/** The extra component style that only the white light theme carries. */
export interface WhiteComponentStyle {
  readonly background: Argb;
  readonly accent: Argb;
  readonly ratio: number;
}

/** A theme as the app hands it to the UI: its scheme, icon style and, for white light, the extra style. */
export interface AppThemeData {
  readonly colorScheme: ThemeColorScheme;
  readonly iconStyle: IconStyle;
  readonly whiteComponentStyle?: WhiteComponentStyle;
}
