// Draws the flipper in a 220 × 120 area: the shown picture turns away about its top edge, the next one in.
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifiers } from './notifier';
import { PictureFlipperState } from './pictureFlipper';

/**
 * Stacks two pictures and tilts both from the single angle of a PictureFlipperState, which starts
 * after mounting and is released on unmounting. A missing source gives an empty box, and a list of
 * one picture draws no second layer.
 */
function picture(src: string | undefined, transform: string, origin: string): ReactNode {
  if (src === undefined) return <div style={{ position: 'absolute', inset: 0 }} />;
  return (
    <img
      src={src}
      alt=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', transform, transformOrigin: origin, backfaceVisibility: 'hidden' }}
    />
  );
}

export function PictureFlipper({ pictures, testId }: { pictures: readonly string[]; testId?: string }): ReactNode {
  const [state] = useState(() => new PictureFlipperState(pictures.length));
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useNotifiers(state);
  // In radians: at 0 the shown picture lies flat and the incoming one stands edge-on at -90°; at
  // π/4 they tilt 45° and -45°; at π/2 they have swapped roles.
  const v = state.angle;
  return (
    <div data-testid={testId} data-shown={state.shownIndex} style={{ position: 'relative', width: 220, height: 120, perspective: 1000 }}>
      {picture(pictures[state.shownIndex], `rotateX(${v}rad)`, 'top center')}
      {pictures.length > 1 ? picture(pictures[state.flippingInIndex], `rotateX(${-(Math.PI / 2 - v)}rad)`, 'bottom center') : null}
    </div>
  );
}
