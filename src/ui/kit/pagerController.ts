// The controller of a horizontal pager: its page (fractional while moving), jumps and animated moves.
import type { PageController } from '../navigation/wheelPaging';
import { animateValue, cubicBezier, linear, type Curve, type RunningAnimation } from './curves';
import { ChangeNotifier } from './notifier';

/** What the controller drives: the scroll position of one attached paged view. */
export interface PagerViewport {
  readonly width: number;
  readonly pageCount: number;
  setScroll(x: number): void;
}

/** A CSS easing text ("cubic-bezier(a, b, c, d)", "linear") as a curve. */
export function curveOfEasing(easing: string): Curve {
  const m = /cubic-bezier\(\s*([-\d.]+)\s*,\s*([-\d.]+)\s*,\s*([-\d.]+)\s*,\s*([-\d.]+)\s*\)/.exec(easing);
  if (m) return cubicBezier(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]));
  return linear;
}

export class PagerController extends ChangeNotifier implements PageController {
  private viewport: PagerViewport | null = null;
  private position: number;
  private running: RunningAnimation | null = null;
  /** The page a running move heads to. */
  private heading: number | null = null;

  constructor(readonly initialPage = 0) {
    super();
    this.position = initialPage;
  }

  /** The page shown, fractional while moving; null while no view is attached. */
  get page(): number | null {
    return this.viewport ? this.position : null;
  }

  get hasClients(): boolean {
    return this.viewport !== null;
  }

  attach(viewport: PagerViewport): void {
    this.viewport = viewport;
    viewport.setScroll(this.position * viewport.width);
  }

  detach(viewport: PagerViewport): void {
    if (this.viewport === viewport) this.viewport = null;
  }

  /** The view was scrolled by the user. */
  scrolledTo(x: number): void {
    if (!this.viewport || this.viewport.width <= 0) return;
    this.position = x / this.viewport.width;
    this.notifyListeners();
  }

  /** Stops a running move, as a user takes hold of the pager: the page it was heading to, or null. */
  stopMove(): number | null {
    const heading = this.heading;
    this.running?.stop();
    this.running = null;
    this.heading = null;
    return heading;
  }

  jumpToPage(page: number): void {
    this.stopMove();
    this.position = page;
    this.viewport?.setScroll(page * (this.viewport?.width ?? 0));
    this.notifyListeners();
  }

  animateToPage(page: number, options: { durationMs: number; easing: string | Curve }): void {
    const vp = this.viewport;
    if (!vp) throw new Error('PagerController is not attached to a paged view');
    this.stopMove();
    const curve = typeof options.easing === 'string' ? curveOfEasing(options.easing) : options.easing;
    const target = Math.max(0, Math.min(vp.pageCount - 1, page));
    this.heading = target;
    const running = animateValue(this.position, target, options.durationMs, curve, (p) => {
      this.position = p;
      vp.setScroll(p * vp.width);
      this.notifyListeners();
    });
    this.running = running;
    void running.done.then(() => {
      if (this.running !== running) return;
      this.running = null;
      this.heading = null;
    });
  }

  override dispose(): void {
    this.stopMove();
    this.viewport = null;
    super.dispose();
  }
}

function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Animates to the next page: the page rounded half away from zero, plus 1. Fails without an attached view. */
export function pageControllerNext(controller: PageController, curve: string, durationMs: number): void {
  if (controller.page === null) throw new Error('page controller has no page');
  controller.animateToPage(roundHalfAwayFromZero(controller.page) + 1, { durationMs, easing: curve });
}

/** Animates to the previous page. */
export function pageControllerPrevious(controller: PageController, curve: string, durationMs: number): void {
  if (controller.page === null) throw new Error('page controller has no page');
  controller.animateToPage(roundHalfAwayFromZero(controller.page) - 1, { durationMs, easing: curve });
}

export const FAST_OUT_SLOW_IN_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
