// The picture flipper: flips through pictures like a flip clock, one flip of 800 ms per tick of a 667 ms timer.
import type { TimerHandle } from '../../platform/clock/index';
import { AnimationController } from './animationController';
import { cubicBezier } from './curves';
import { ChangeNotifier } from './notifier';
import { kitInterval } from './timers';

export const FLIP_MS = 800;
export const FLIP_TICK_MS = 667;
const flipCurve = cubicBezier(0.42, 0.0, 0.58, 1.0);

export class PictureFlipperState extends ChangeNotifier {
  controller: AnimationController | null = null;
  shownIndex = 0;
  flippingInIndex = 1;
  advanceTimer: TimerHandle | null = null;
  released = false;

  constructor(
    readonly pictureCount: number,
    private readonly isShown: () => boolean = () => true,
  ) {
    super();
  }

  /** The flip angle now, from 0 to π/2. */
  get angle(): number {
    return flipCurve(this.controller?.value ?? 0) * (Math.PI / 2);
  }

  setUp(): void {
    this.controller = new AnimationController(FLIP_MS);
    this.controller.addListener(() => this.notifyListeners());
    this.controller.addStatusListener((s) => {
      if (s === 'completed') this.flipped();
    });
    if (this.pictureCount >= 2) this.startTimer();
  }

  startTimer(): void {
    this.advanceTimer?.cancel();
    this.advanceTimer = kitInterval(() => {
      if (this.released || !this.isShown()) {
        this.advanceTimer?.cancel();
        return;
      }
      if (this.controller && !this.controller.isAnimating) this.controller.forward();
    }, FLIP_TICK_MS);
  }

  private flipped(): void {
    this.shownIndex = this.flippingInIndex;
    this.flippingInIndex = (this.flippingInIndex + 1) % this.pictureCount;
    this.notifyListeners();
    this.controller?.reset();
  }

  /** Sets the released flag, cancels the timer, disposes the controller. */
  release(): void {
    this.released = true;
    this.advanceTimer?.cancel();
    this.advanceTimer = null;
    this.controller?.dispose();
    this.dispose();
  }
}
