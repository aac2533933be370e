// Seam of the timer screens and the device integration until they are built: no tomato runs, no
// background sound plays, and the native goal list is not refreshed.

/** Stops and releases the two background-sound players of the tomato view. */
export function disposeBackgroundPlayers(): void {}

/** True while the tomato's one-second timer is active. */
export function isTomatoTimerRunning(): boolean {
  return false;
}

/** Sends the goal list to the native notification and home-screen widget. */
export async function sendGoalListToNativeAfterChange(_force = false): Promise<void> {}
