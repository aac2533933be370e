// The marquee loop: pause, scroll to the end of the text, pause, scroll back, again, while the view lives.
import { ease, easeOut, type Curve } from './curves';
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
