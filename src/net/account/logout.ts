// Signing the current user out: the screens and timers are told, the notifications cleared, the service told
// for a service user leaving from the settings, the linked rows released, every user marked signed out and the
// in-memory caches emptied.
import { nowText } from '../../core/dates';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { currentUser, logoutAllUsers } from '../../db/currentUser';
import { deleteRows, getDatabase, rawQuery, updateRows } from '../../db/pool';
import { SyncTrigger } from '../../db/syncTrigger';
import { callNativeReturnT } from '../../device/callNative';
import { isNotificationPermissionGranted } from '../../device/notificationPayloads';
import { stopAndClearTomato } from '../../engine/tomatoLogic';
import { clearTokenAndTaskCaches } from '../credentials';

export { clearTokenAndTaskCaches };
import { quickPost } from '../results';

const log = (m: string) => getLogUtils().info(m, '', 'logout');

/** Sets isUsed (and isDelete when given) of one link row with a new endUpdateTime; 0 for an empty id. */
export function updateLinkedAccountRow(id: number | string, isUsed: string, isDelete?: string): number {
  if (String(id) === '') return 0;
  const values = new Map<string, string>([['isUsed', isUsed]]);
  if (isDelete !== undefined) values.set('isDelete', isDelete);
  values.set('endUpdateTime', nowText());
  return updateRows(getDatabase(), 't_multiple_account', values, ' id is ? ', { whereArgs: [id] });
}

/** The links in use that point at the user: an uploaded one is kept as deleted, any other removed. */
export function releaseLinkedAccountsOnLogout(userId: number): number {
  const db = getDatabase();
  const rows = rawQuery(db, 'select * from t_multiple_account where linkUserId is ? AND isUsed is 1 AND isDelete is not 1 AND linkType is 1 ORDER BY id ASC', [userId]);
  let changed = 0;
  for (const row of rows.rows) {
    const id = row.text('id');
    changed += row.text('isUpload') === '1' ? updateLinkedAccountRow(id, '0', '1') : deleteRows(db, 't_multiple_account', ' id is ? ', [id]);
  }
  return changed;
}

/** Empties the token cache and every entry of the memory cache: busy flags and run-once marks too. */
async function cancelNotificationsOnLogout(): Promise<void> {
  log('cancelNotificationsOnLogout cancelAllNotificationWhenLogout');
  if (await isNotificationPermissionGranted()) await callNativeReturnT('cancelAllNotificationWhenLogout', '');
  else log("cancelAllNotificationWhenLogout didn't have notification permission!");
}

const logoutListeners = new Set<(userId: number) => void>();

/** Called at every logout with the id of the user leaving (a sync run of that user stops). */
export function onLogout(listener: (userId: number) => void): () => void {
  logoutListeners.add(listener);
  return () => logoutListeners.delete(listener);
}

export async function logout(origin: SyncTrigger = SyncTrigger.SettingsView): Promise<void> {
  const user = currentUser();
  send('today', 'INTENT_UPDATE_TODAY_TAB_LOGOUT');
  send('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', false);
  stopAndClearTomato();
  log('registerForSelfPush reg_token: ');
  void cancelNotificationsOnLogout().catch((e: unknown) => getLogUtils().errorWithTrace('cancelNotificationsOnLogout error', e, e instanceof Error ? (e.stack ?? '') : ''));
  if (user.uid > 0 && origin === SyncTrigger.SettingsView) {
    // The token fields are taken before the user is signed out below.
    void quickPost('ApiV3/logout');
    releaseLinkedAccountsOnLogout(user.id);
  }
  logoutAllUsers();
  clearTokenAndTaskCaches();
  for (const listener of logoutListeners) {
    try {
      listener(user.id);
    } catch (e) {
      getLogUtils().errorWithTrace('logout listener error', e, e instanceof Error ? (e.stack ?? '') : '');
    }
  }
}
