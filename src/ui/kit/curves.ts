// Cubic Bézier easing curves and a frame-stepped animation of one value on the kit's timers.
import { kitNowMs, kitTimeout } from './timers';

export type Curve = (t: number) => number;

/** The easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));
/** The standard deceleration curve of the tab bar and the arrow pager. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
/** CSS "ease". */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
/** CSS "ease-in-out". */
export const easeInOut = cubicBezier(0.42, 0.0, 0.58, 1.0);
/** CSS "ease-out". */
export const easeOut = cubicBezier(0.0, 0.0, 0.58, 1.0);

export const FRAME_MS = 16;

export interface RunningAnimation {
  readonly done: Promise<void>;
  stop(): void;
}

/** Steps a value from `from` to `to` over durationMs along the curve, one frame at a time. */
export function animateValue(from: number, to: number, durationMs: number, curve: Curve, onValue: (v: number) => void): RunningAnimation {
  let stopped = false;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const start = kitNowMs();
  const frame = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (kitNowMs() - start) / durationMs);
    onValue(from + (to - from) * curve(t));
    if (t >= 1) finish();
    else kitTimeout(frame, FRAME_MS);
  };
  frame();
  return {
    done,
    stop() {
      stopped = true;
      finish();
    },
  };
}
