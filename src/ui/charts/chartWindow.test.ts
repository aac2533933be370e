/*
 * Checks the index window computed for a horizontally scrolled chart, its end inclusive, across
 * scroll positions and small counts.
 */
import { describe, expect, it } from 'vitest';
import { visibleCategories } from './chartWindow';

describe('the categories in view of a wide chart', () => {
  // Nine whole days fit, so start runs 0 to 31 while the scroll runs 0 to 1082; halfway, 15.5
  // rounds to 16.
  it.each([
    ['unscrolled', 0, 0, 8],
    ['scrolled to the end', 1082, 31, 39],
    ['scrolled past the end (an elastic over-scroll)', 1200, 31, 39],
    ['scrolled before the start', -30, 0, 8],
    ['half way', 541, 16, 24],
  ])('40 days 36 wide in 358: %s', (_n, scrollLeft, start, end) => {
    expect(visibleCategories(scrollLeft, 358, 36, 40)).toEqual({ start, end });
  });

  it.each([
    ['fewer days than fit', 5, { start: 0, end: 4 }],
    ['no days', 0, { start: 0, end: 0 }],
  ])('%s', (_n, count, window) => {
    expect(visibleCategories(100, 358, 36, count)).toEqual(window);
  });
});
