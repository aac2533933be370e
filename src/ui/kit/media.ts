// Screen measurements the kit lays out with; switched over to the shell's MediaQueryUtils in one place.

export interface KitMedia {
  /** Logical width of the screen. */
  readonly screenWidth: number;
  /** Width of "中" at text size 14. */
  readonly cjkTextWidth: number;
  /** The user's text scale (1 is normal). */
  readonly textScale: number;
}

let source: () => KitMedia = () => ({
  screenWidth: typeof window !== 'undefined' ? window.innerWidth : 360,
  cjkTextWidth: 14,
  textScale: 1,
});

export function setKitMediaSource(read: () => KitMedia): void {
  source = read;
}

export function kitMedia(): KitMedia {
  return source();
}
