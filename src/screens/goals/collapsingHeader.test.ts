/*
 * Pins the header geometry to worked figures for a 280 pixel background: parallax, fade, collapse
 * and zoom from scroll and stretch, then the resistance and limit of a pull.
 */
import { describe, expect, it } from 'vitest';
import { collapsingBackgroundLayout, MAX_STRETCH, stretchOfPull } from './collapsingHeader';

describe('collapsing app bar background', () => {
  it.each([
    ['open at the top', 0, 0, { height: 280, translateY: 0, scale: 1, opacity: 1, collapse: 0 }],
    ['half scrolled: half the scroll as parallax, still opaque', 140, 0, { height: 280, translateY: 70, scale: 1, opacity: 1, collapse: 0.5 }],
    ['fading over the last toolbar height', 252, 0, { height: 280, translateY: 126, scale: 1, opacity: 0.5, collapse: 0.9 }],
    ['collapsed and past it', 900, 0, { height: 280, translateY: 140, scale: 1, opacity: 0, collapse: 1 }],
    ['pulled past the top: taller and zoomed', 0, 70, { height: 350, translateY: 0, scale: 1.25, opacity: 1, collapse: 0 }],
    ['a stretch left while scrolled counts for nothing', 20, 70, { height: 280, translateY: 10, scale: 1, opacity: 1, collapse: 20 / 280 }],
  ])('%s', (_n, scrollTop, stretch, layout) => {
    const l = collapsingBackgroundLayout(scrollTop, stretch, 280);
    // The fade starts at 1 − 56/280 = 0.8, so a collapse of 0.9 is halfway and gives 0.5. Floating
    // point may miss that slightly, hence the comparison to six digits.
    expect(l).toEqual({ ...layout, opacity: expect.closeTo(layout.opacity, 6) as number });
  });

  it('takes half a pull, up to its limit; no height gives no stretch', () => {
    expect([stretchOfPull(-30), stretchOfPull(0), stretchOfPull(100), stretchOfPull(1000)]).toEqual([0, 0, 50, MAX_STRETCH]);
    // Without the guard, a height of 0 would divide by zero in collapse and scale.
    expect(collapsingBackgroundLayout(100, 50, 0)).toMatchObject({ height: 0, scale: 1 });
  });
});
