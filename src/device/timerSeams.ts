// The release of the background players at exit, and the native goal list, which goes through the sender the
// today tab installs, else straight to the native part.

import { sendGoalListToNativeAfterChange as sendNotificationGoalList } from './notificationPayloads';

export { disposeBackgroundPlayers } from './backgroundPlayers';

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
