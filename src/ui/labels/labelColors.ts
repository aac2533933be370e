// The twelve named colours of goals and labels; four of them are the colours of the four kinds of time.
import { LABEL_BG_COLOR_NAMES } from '../../db/labels';
import type { Argb } from '../theme/colorScheme';

export const bg_green1: Argb = 0xff3dd494;
export const bg_green2: Argb = 0xff009836;
export const bg_green3: Argb = 0xff025423;
export const bg_yellow1: Argb = 0xffff9e1c;
export const bg_yellow2: Argb = 0xffbd6f0a;
export const bg_yellow3: Argb = 0xffc2d40c;
export const bg_blue1: Argb = 0xff00a8e2;
export const bg_blue2: Argb = 0xff0075c2;
export const bg_blue3: Argb = 0xff005686;
export const bg_red1: Argb = 0xffec4e3b;
export const bg_red2: Argb = 0xffbf0202;
export const bg_red3: Argb = 0xffb400b6;

/** The colours of the names under which goal and label colours are stored (LABEL_BG_COLOR_NAMES), index by index. */
export const LabelColors: readonly Argb[] = [
  bg_green1, bg_green2, bg_green3, bg_yellow1, bg_yellow2, bg_yellow3,
  bg_blue1, bg_blue2, bg_blue3, bg_red1, bg_red2, bg_red3,
];

/** Colours of the four kinds of time wherever the app draws one. */
export const INVEST_COLOR: Argb = bg_green1;
export const ROUTINE_COLOR: Argb = bg_yellow1;
export const SLEEP_COLOR: Argb = bg_blue1;
export const WASTE_COLOR: Argb = bg_red1;

/** The fallback of `colorByName`. */
export const UNKNOWN_LABEL_COLOR: Argb = 0xff2196f3;

let nameMap: Map<string, Argb> | null = null;

/** Name to colour, filled on the first call and kept for the run. */
export function colorNameMaps(): ReadonlyMap<string, Argb> {
  if (!nameMap) nameMap = fillColorNameMaps();
  return nameMap;
}

function fillColorNameMaps(): Map<string, Argb> {
  const map = new Map<string, Argb>();
  LABEL_BG_COLOR_NAMES.forEach((name, i) => map.set(name, LabelColors[i]));
  return map;
}

/** The colour of a stored name; an unknown, empty or missing name gives blue 0xFF2196F3. */
export function colorByName(name: string | null | undefined): Argb {
  return (name ? colorNameMaps().get(name) : undefined) ?? UNKNOWN_LABEL_COLOR;
}

