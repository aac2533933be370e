// What follows every login (and an account switch or a restore): the goal list to the native part, and the
// screens told that a user has logged in.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { currentUser } from '../../db/currentUser';
import { SyncTrigger } from '../../db/syncTrigger';
import { sendGoalListToNativeAfterChange } from '../../device/notificationPayloads';
import { clock } from '../../platform/index';
import { syncEntry } from '../../sync/entry';

/** The tag the screens log their hub traffic under. */
export const HUB_LOG_TAG = 'HubLog';

function broadcast(hubName: string, key: string): void {
  getLogUtils().info(`broadcast VConst.${key}`, HUB_LOG_TAG);
  send(hubName, key);
}

export async function notifyLoginSuccess(openedFrom: SyncTrigger = SyncTrigger.SettingsView): Promise<void> {
  clock().setTimeout(() => void sendGoalListToNativeAfterChange().catch(() => undefined), 500);
  if (openedFrom === SyncTrigger.SettingsView) send('settings', 'INTENT_LOGIN_SUCCESSFULLY');
  broadcast('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN');
  broadcast('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
  send('today', 'SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE');
  send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH');
  send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_REFRESH_AFTER_LOGIN');
  send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
  send('MeViewState', 'INTENT_UPDATE_ME_DATA_AFTER_LOGIN');
  if (currentUser().uid !== 0) syncEntry().initSelfPush();
  syncEntry().registerForSelfPush('');
}
