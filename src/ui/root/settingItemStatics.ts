// Two colour-dependent statics that the settings-style pages read when they build.
import type { Argb } from '../theme/colorScheme';

export class SettingItemDivider {
  constructor(readonly height: number) {}
  toString(): string {
    return `SizedBox(height: ${this.height.toFixed(1)})`;
  }
}

export let SETTING_ITEM_COLOR: Argb = 0xffffffff;
export let SETTING_ITEM_DIVIDER: SettingItemDivider = new SettingItemDivider(2);

/** Dark themes: 0xFF404040 and a divider 1.0 high; light themes: white and 2.0. */
export function setSettingItemStatics(dark: boolean): void {
  SETTING_ITEM_COLOR = dark ? 0xff404040 : 0xffffffff;
  SETTING_ITEM_DIVIDER = new SettingItemDivider(dark ? 1 : 2);
}
