// Seam of the timer screens and the device integration until they are built: no background sound
// plays, and the native goal list is not refreshed.

/** Stops and releases the two background-sound players of the tomato view. */
export function disposeBackgroundPlayers(): void {}

/** Sends the goal list to the native notification and home-screen widget. */
export async function sendGoalListToNativeAfterChange(_force = false): Promise<void> {}
