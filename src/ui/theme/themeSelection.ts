// The colour theme and the light/dark mode the user chose.
import { getIntUserConfig, getUserConfig, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME } from '../prefs';
import { themeHolderForKey, type ThemeColorHolder } from './themeHolders';

/** A new holder of the theme stored under SP_USER_CHOOSE_THEME (white when none or unknown). */
export function getUserSelectTheme(): ThemeColorHolder {
  return themeHolderForKey(getUserConfig(SP_USER_CHOOSE_THEME, '', '1'));
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** 2 is light, 3 is dark; every other stored value, the default 1 included, follows the system. */
export function themeModeOf(stored: number): ThemeMode {
  if (stored === 2) return 'light';
  if (stored === 3) return 'dark';
  return 'system';
}

export function readThemeMode(): ThemeMode {
  return themeModeOf(getIntUserConfig(SP_THEME_LIGHT_DARK_MODE, '1'));
}
