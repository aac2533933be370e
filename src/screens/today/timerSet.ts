// One-shot timers of a screen state on the app clock, all cancelled together at release.
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';

export class TimerSet {
  private readonly handles = new Set<TimerHandle>();

  /** Runs the work once, ms from now, unless cancelled first. */
  later(ms: number, work: () => void): void {
    const handle = clock().setTimeout(() => {
      this.handles.delete(handle);
      work();
    }, ms);
    this.handles.add(handle);
  }

  cancelAll(): void {
    for (const h of this.handles) h.cancel();
    this.handles.clear();
  }
}
