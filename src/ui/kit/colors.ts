// 32-bit ARGB colour values (alpha first) and the few Material shades the kit draws with.
import { readableText } from '../theme/contrast';
import { kitScheme } from './theme';
import { argbToCss } from '../theme/argb';
import type { Argb } from '../theme/colorScheme';

export type { Argb };

export const TRANSPARENT: Argb = 0x00000000;
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
/** Grey of secondary captions and footers. */
export const CAPTION_GREY: Argb = 0xff979797;

/** Dark items (cards, tiles) of the dark themes: the lightest background grey text lies on there. */
const DARK_ITEM: Argb = 0xff404040;

/**
 * The caption grey as text and control icons draw it: the grey itself where it reads, else the nearest grey
 * that reaches 4.5:1 on the page (light) or on a dark item (dark).
 */
export function captionTextColor(): Argb {
  const s = kitScheme();
  return readableText(CAPTION_GREY, s.brightness === 'dark' ? DARK_ITEM : s.surface);
}
export const HIGHLIGHT_ORANGE: Argb = 0xffff9800;

export const Material = {
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  blue500: 0xff2196f3,
  blue600: 0xff1e88e5,
  blue700: 0xff1976d2,
  red300: 0xffe57373,
  red400: 0xffef5350,
} as const;

export { alphaOf, withAlpha } from '../theme/argb';

export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

/** The colour as a CSS colour text. */
export const cssColor: (c: Argb) => string = argbToCss;

/** "#" and the red, green and blue bytes as six upper-case hexadecimal digits; alpha is dropped. */
export function rgbHexText(c: Argb): string {
  return '#' + (c & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** Perceived lightness above one half. */
export function isLightColor(c: Argb): boolean {
  return (0.299 * redOf(c) + 0.587 * greenOf(c) + 0.114 * blueOf(c)) / 255 > 0.5;
}

/** Two colours are the same when their 32-bit values are equal. */
export function sameColor(a: Argb, b: Argb): boolean {
  return a >>> 0 === b >>> 0;
}
