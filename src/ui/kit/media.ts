// Screen measurements the kit lays out with: the shell's MediaQueryUtils once the home page has measured them,
// else the window (test pages) or a phone-sized default (Node tests).
import { MediaQueryUtils } from '../root/mediaQueryUtils';

export interface KitMedia {
  /** Logical width of the screen. */
  readonly screenWidth: number;
  /** Width of "中" at text size 14. */
  readonly cjkTextWidth: number;
  /** The user's text scale (1 is normal). */
  readonly textScale: number;
}

function measured(): KitMedia {
  const width = MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH > 0 ? MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH : typeof window !== 'undefined' ? window.innerWidth : 360;
  const cjk = MediaQueryUtils.CJK_TEXT_WIDTH > 0 ? MediaQueryUtils.CJK_TEXT_WIDTH : 14;
  return { screenWidth: width, cjkTextWidth: cjk, textScale: 1 };
}

let source: () => KitMedia = measured;

/** Replaces the measurements (tests). */
export function setKitMediaSource(read: (() => KitMedia) | null): void {
  source = read ?? measured;
}

export function kitMedia(): KitMedia {
  return source();
}
