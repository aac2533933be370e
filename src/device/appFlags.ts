// Process-wide flags of the device integration that the shell reads and writes.

let appInForeground = true;
let tomatoFinishViewShowing = false;
let pendingRingtoneKey = '';
let notificationPermissionOffered = false;

/** Whether the app is in the foreground, as the native part last reported it (true until it reports). */
export function isAppInForeground(): boolean {
  return appInForeground;
}

export function setAppInForeground(value: boolean): void {
  appInForeground = value;
}

/** The tomato result views open now, each until its own close. */
const heldResultViews = new Set<symbol>();

/** Whether a tomato result view (finish or convert-to-counter) is showing. */
export function isTomatoFinishViewShowing(): boolean {
  return tomatoFinishViewShowing || heldResultViews.size > 0;
}

/**
 * Marks a tomato result view open until the returned release runs: a page closed on top of it, or another
 * result view closing, does not clear the mark while it is open.
 */
export function holdTomatoResultView(): () => void {
  const hold = Symbol('tomato result view');
  heldResultViews.add(hold);
  return () => heldResultViews.delete(hold);
}

export function setTomatoFinishViewShowing(value: boolean): void {
  tomatoFinishViewShowing = value;
}

/** The preference key that the next picked ringtone is saved under; empty when no choice is pending. */
export function getPendingRingtoneKey(): string {
  return pendingRingtoneKey;
}

export function setPendingRingtoneKey(key: string): void {
  pendingRingtoneKey = key;
}

/** Whether the notification-permission prompt was offered in this run (by a counter or a tomato start). */
export function isNotificationPermissionOffered(): boolean {
  return notificationPermissionOffered;
}

export function setNotificationPermissionOffered(value: boolean): void {
  notificationPermissionOffered = value;
}

/** Back to the start values: for tests. */
export function resetAppFlagsForTests(): void {
  appInForeground = true;
  tomatoFinishViewShowing = false;
  heldResultViews.clear();
  pendingRingtoneKey = '';
  notificationPermissionOffered = false;
}
