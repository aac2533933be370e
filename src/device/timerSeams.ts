// Seam of the timer screens until they are built: no background sound plays. The native goal list goes
// through the sender the today tab installs, else straight to the native part.

import { sendGoalListToNativeAfterChange as sendNotificationGoalList } from './notificationPayloads';

/** Stops and releases the two background-sound players of the tomato view. */
export function disposeBackgroundPlayers(): void {}

type GoalListSender = (force: boolean) => Promise<void>;

let goalListSender: GoalListSender = (force) => sendNotificationGoalList(force);

/** Sets what sends the goal list to the native notification and home-screen widget. */
export function installGoalListSender(sender: GoalListSender): void {
  goalListSender = sender;
}

/** Sends the goal list to the native notification and home-screen widget. */
export function sendGoalListToNativeAfterChange(force = false): Promise<void> {
  return goalListSender(force);
}
