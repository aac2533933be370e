// An animation controller: a value from 0 to 1 that runs forward over its duration on the kit's timers.
import type { TimerHandle } from '../../platform/clock/index';
import { FRAME_MS } from './curves';
import { ChangeNotifier } from './notifier';
import { kitNowMs, kitTimeout } from './timers';

/**
 * Moves a value linearly to 1 by rescheduling a timer step until the time is up, notifying value
 * listeners on each step and status listeners only on a change of status. Progress comes from the
 * clock, so late frames do not lengthen the run.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

export class AnimationController extends ChangeNotifier {
  private current = 0;
  private frame: TimerHandle | null = null;
  private statusListeners: ((s: AnimationStatus) => void)[] = [];
  status: AnimationStatus = 'dismissed';

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.push(l);
  }

  private setStatus(s: AnimationStatus): void {
    if (this.status === s) return;
    this.status = s;
    // Iterates over a copy, so a listener may add another while being called.
    for (const l of [...this.statusListeners]) l(s);
  }

  /** Runs from the given value (the current one by default) to 1. */
  forward(from?: number): void {
    if (this.isDisposed) return;
    // Drops the pending step, or two loops would write the value.
    this.frame?.cancel();
    if (from !== undefined) this.current = from;
    const startValue = this.current;
    const startMs = kitNowMs();
    // A partial run takes a proportional time: from 0.25 over 1000 ms it lasts 750 ms, and after
    // 375 ms the value is 0.625.
    const remaining = (1 - startValue) * this.durationMs;
    this.setStatus('forward');
    const step = () => {
      const t = remaining <= 0 ? 1 : Math.min(1, (kitNowMs() - startMs) / remaining);
      this.current = startValue + (1 - startValue) * t;
      this.notifyListeners();
      if (t >= 1) {
        // Cleared first, so a completion listener can start a new run without losing its frame.
        this.frame = null;
        this.setStatus('completed');
      } else {
        this.frame = kitTimeout(step, FRAME_MS);
      }
    };
    this.frame = kitTimeout(step, FRAME_MS);
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.frame?.cancel();
    this.frame = null;
    this.current = 0;
    this.setStatus('dismissed');
    this.notifyListeners();
  }

  /**
   * Keeps the value and the status as they are.
   */
  stop(): void {
    this.frame?.cancel();
    this.frame = null;
  }

  override dispose(): void {
    this.stop();
    this.statusListeners = [];
    super.dispose();
  }
}
