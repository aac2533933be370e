// Seam of the counter engine until it is built: no receivers, no counter runs.

/** Registers the START_COUNTER, STOP_COUNTER, CANCEL_COUNTER and CANCEL_COUNTER_AFTER_SYNC receivers. */
export function registerTimerServiceReceivers(): void {}

/** True while a goal counter's one-second timer is active. */
export function isCounterTimerRunning(): boolean {
  return false;
}
