// Turning the mouse wheel into page changes of a paged view.
import { getLogUtils } from '../../core/logger';

export interface PageController {
  /** The current page, fractional while moving; null before the view has a page. */
  readonly page: number | null;
  animateToPage(page: number, options: { durationMs: number; easing: string }): void;
}

/** A pointer signal of the paged view: a scroll event carries its deltas. */
export interface PointerSignal {
  readonly kind: 'scroll' | 'other';
  readonly scrollDeltaX?: number;
  readonly scrollDeltaY?: number;
}

export const WHEEL_PAGE_MS = 300;
export const WHEEL_PAGE_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Rounds half away from zero. */
function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Limits v to lo..hi; fails when the range is empty, as with no pages. */
function clampTo(v: number, lo: number, hi: number): number {
  if (hi < lo) throw new RangeError(`empty range ${lo}..${hi}`);
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The pointer-signal handler of a paged view: a scroll down (positive vertical delta) goes one page
 * back, any other scroll one page on, within the pages.
 */
export function pageViewWheelHandler(
  pages: readonly unknown[], controller: PageController, onPage: (page: number) => void,
): (signal: PointerSignal) => void {
  return (signal) => {
    try {
      if (signal.kind !== 'scroll') return;
      const current = controller.page === null ? 0 : roundHalfAwayFromZero(controller.page);
      const n = pages.length;
      const step = (signal.scrollDeltaY ?? 0) > 0 ? current - 1 : current + 1;
      const target = clampTo(step, 0, n - 1);
      if (target !== current) {
        controller.animateToPage(target, { durationMs: WHEEL_PAGE_MS, easing: WHEEL_PAGE_EASING });
        onPage(target);
        getLogUtils().info(`PageViewUtils: Scrolled to page ${target}`);
      }
    } catch (e) {
      getLogUtils().errorWithTrace('PageViewUtils scrolling error', e, e instanceof Error ? e.stack : undefined);
    }
  };
}
