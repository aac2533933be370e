// Process-wide flags of the device integration that the shell reads and writes.

let appInForeground = true;
let tomatoFinishViewShowing = false;

/** Whether the app is in the foreground, as the native part last reported it (true until it reports). */
export function isAppInForeground(): boolean {
  return appInForeground;
}

export function setAppInForeground(value: boolean): void {
  appInForeground = value;
}

/** Whether a tomato result view (finish or convert-to-counter) is showing. */
export function isTomatoFinishViewShowing(): boolean {
  return tomatoFinishViewShowing;
}

export function setTomatoFinishViewShowing(value: boolean): void {
  tomatoFinishViewShowing = value;
}

/** Back to the start values: for tests. */
export function resetAppFlagsForTests(): void {
  appInForeground = true;
  tomatoFinishViewShowing = false;
}
