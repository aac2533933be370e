// The marquee loop: pause, scroll to the end of the text, pause, scroll back, again, while the view lives.
import { animateValue, ease, easeOut, type Curve } from './curves';
import { kitDelay } from './timers';

export const MARQUEE_INITIAL_OFFSET = 50.0;
export const MARQUEE_PAUSE = 800;
export const MARQUEE_BACK_MS = 800;

/** The scroll view the loop drives. */
export interface MarqueeScroll {
  /** False once the scroll view is gone. */
  readonly attached: boolean;
  /** Largest offset: 0 when the text fits. */
  readonly maxOffset: number;
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
}

/** Runs until the scroll view is gone; checks before each scroll, so a closed view ends it quietly. */
export async function runMarqueeLoop(scroll: MarqueeScroll, passMs: number): Promise<void> {
  while (scroll.attached) {
    await kitDelay(MARQUEE_PAUSE);
    if (!scroll.attached) return;
    await scroll.animateTo(scroll.maxOffset, passMs, ease);
    await kitDelay(MARQUEE_PAUSE);
    if (!scroll.attached) return;
    await scroll.animateTo(0, MARQUEE_BACK_MS, easeOut);
  }
}

/** The parts of a scrolling element the marquee reads and moves. */
export interface MarqueeElement {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly isConnected: boolean;
}

/**
 * The marquee's scroll over an element. A scroll to where the view already stands completes at once, so a text
 * that fits (or that grew while the loop waited at the end) costs no pass time before the next step.
 */
export function elementMarqueeScroll(el: MarqueeElement, mounted: () => boolean): MarqueeScroll {
  return {
    get attached() {
      return mounted() && el.isConnected;
    },
    get maxOffset() {
      return Math.max(0, el.scrollWidth - el.clientWidth);
    },
    animateTo(offset: number, durationMs: number, curve: Curve) {
      const from = el.scrollLeft;
      if (Math.abs(from - offset) < 0.5) {
        el.scrollLeft = offset;
        return Promise.resolve();
      }
      return animateValue(from, offset, durationMs, curve, (v) => {
        if (mounted()) el.scrollLeft = v;
      }).done;
    },
  };
}
