// Seam of the timer screens and the device integration until they are built: no background sound
// plays, and the native goal list is sent by whoever installs a sender (the today tab does).

/** Stops and releases the two background-sound players of the tomato view. */
export function disposeBackgroundPlayers(): void {}

type GoalListSender = (force: boolean) => Promise<void>;

let goalListSender: GoalListSender = async () => {};

/** Sets what sends the goal list to the native notification and home-screen widget. */
export function installGoalListSender(sender: GoalListSender): void {
  goalListSender = sender;
}

/** Sends the goal list to the native notification and home-screen widget. */
export function sendGoalListToNativeAfterChange(force = false): Promise<void> {
  return goalListSender(force);
}
