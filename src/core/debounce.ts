// A debouncer: calls that come faster than the delay end in one callback with the last value.
import { clock } from '../platform/index';
import type { TimerHandle } from '../platform/clock/index';

export class Debouncer<T> {
  timer: TimerHandle | null = null;
  value: T | undefined = undefined;

  /** Cancels the pending callback, if any. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

/** Restarts the debouncer's wait: the callback runs delayMs after the last call, with its value. */
export function debounceRun<T>(debouncer: Debouncer<T>, delayMs: number, value: T, callback: (value: T) => void): void {
  debouncer.cancel();
  debouncer.value = value;
  debouncer.timer = clock().setTimeout(() => {
    debouncer.timer = null;
    callback(debouncer.value as T);
  }, delayMs);
}
