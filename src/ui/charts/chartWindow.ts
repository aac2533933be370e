// The categories of a wide chart that lie in its visible part, so that only they are drawn.

export interface CategoryWindow {
  /** First category drawn. */
  readonly start: number;
  /** Last category drawn (inclusive). */
  readonly end: number;
}

/**
 * The categories of a chart categoryWidth wide per category, scrolled by scrollLeft in a view viewWidth wide:
 * as many whole ones as fit the view, the window moving with the scroll from the first to the last category.
 */
export function visibleCategories(scrollLeft: number, viewWidth: number, categoryWidth: number, count: number): CategoryWindow {
  if (count <= 0) return { start: 0, end: 0 };
  const visible = Math.max(1, Math.min(count, Math.floor(viewWidth / categoryWidth)));
  const maxStart = count - visible;
  // The scroll runs over count × categoryWidth − viewWidth; its ends map onto the first and the last window.
  const maxScroll = count * categoryWidth - viewWidth;
  const start = maxScroll <= 0 ? 0 : Math.max(0, Math.min(maxStart, Math.round((Math.max(0, scrollLeft) / maxScroll) * maxStart)));
  return { start, end: start + visible - 1 };
}
