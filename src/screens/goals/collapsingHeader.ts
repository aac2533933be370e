// The geometry of a collapsing app bar's background: it slides up at half the scroll speed as the page
// scrolls, fades out over its last toolbar height, and zooms when the page is pulled down past its top.

/** How much of the scroll the background follows. */
export const PARALLAX = 0.5;
export const TOOLBAR_HEIGHT = 56;
/** The furthest a pull past the top stretches the bar, and how much of the pull it takes. */
export const MAX_STRETCH = 160;
export const STRETCH_RESISTANCE = 0.5;
export const STRETCH_RELEASE_MS = 200;

export interface BackgroundLayout {
  /** The background's box height: its own height, plus the stretch. */
  readonly height: number;
  /** How far the background moves down within its box, against the page's scroll. */
  readonly translateY: number;
  readonly scale: number;
  readonly opacity: number;
  /** 0 open … 1 collapsed under the toolbar. */
  readonly collapse: number;
}

/** The layout at a scroll offset and a stretch, for a background of the given height. */
export function collapsingBackgroundLayout(scrollTop: number, stretch: number, height: number): BackgroundLayout {
  if (!(height > 0)) return { height: 0, translateY: 0, scale: 1, opacity: 1, collapse: 0 };
  const collapsed = Math.min(Math.max(scrollTop, 0), height);
  const collapse = collapsed / height;
  const s = scrollTop <= 0 ? Math.max(stretch, 0) : 0;
  const fadeStart = Math.max(0, 1 - TOOLBAR_HEIGHT / height);
  const opacity = collapse <= fadeStart ? 1 : Math.max(0, 1 - (collapse - fadeStart) / (1 - fadeStart));
  return { height: height + s, translateY: collapsed * PARALLAX, scale: (height + s) / height, opacity, collapse };
}

/** The stretch of a downward pull of `pull` pixels past the top. */
export function stretchOfPull(pull: number): number {
  return pull > 0 ? Math.min(MAX_STRETCH, pull * STRETCH_RESISTANCE) : 0;
}
