// The t_user rows the account flows write: the account row of a login (with the trial-data hand-over of the
// offline user), the renames of the signed-in row, and the removal of one user's local data.
import { nowText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { currentUser, getTestUserId, logoutAllUsers, TEST_USER_NAME } from '../../db/currentUser';
import { deleteRows, getDatabase, rawQuery, updateRows } from '../../db/pool';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../../db/sharedDb';
import { SyncTrigger } from '../../db/syncTrigger';
import type { ReplyMap } from '../request';
import { aesEncryptMarked } from '../tokenCipher';

const log = (m: string) => getLogUtils().info(m, '', 'account');

/** The user row of a successful login; null when the reply lacks the uid, the user name or the token. */
export function loginUserRow(reply: ReplyMap): ContentValues | null {
  const uid = reply.uid;
  const userName = reply.userName;
  const token = reply.token;
  if (uid === undefined || uid === null || String(uid) === '' || typeof userName !== 'string' || userName === '' || typeof token !== 'string' || token === '') return null;
  const values = new ContentValues();
  values.putValue('uid', String(uid));
  values.putValue('userName', userName);
  values.putValue('token', aesEncryptMarked(token));
  values.putValue('isLogin', 1);
  values.putValue('loginTime', nowText());
  return values;
}

/** Whether the offline user holds data worth the trial-data prompt: an own goal, or more than 10 records. */
export function offlineUserHasTrialData(offlineUserId: number): boolean {
  const db = getDatabase();
  const goals = rawQuery(db, 'select id from t_act where userId = ? and type = 11 AND isManuscript is not 1 AND isDelete is not 1 ', [offlineUserId]);
  const records = rawQuery(db, 'select id from t_act_item where userId = ? limit 15', [offlineUserId]);
  return goals.length > 0 || records.length > 10;
}

export type StoreLoginResult = 'stored' | 'askTrialData';

/**
 * The local row of a login's account: the row of its service uid (renamed when the e-mail was changed on
 * another device), else the row of its user name; 0 when there is none.
 */
export function accountRowId(uid: string, userName: string): number {
  try {
    if (uid !== '' && uid !== '0') {
      const byUid = sharedRawQuery('select id from t_user where uid is ? order by userName is ? desc, id limit 1', [uid, userName]);
      if (byUid.moveToNext()) return Number(byUid.getString('id'));
    }
    const byName = sharedRawQuery('select id from t_user where userName is ? order by id limit 1', [userName]);
    return byName.moveToNext() ? Number(byName.getString('id')) : 0;
  } finally {
    closeSharedDb();
  }
}

/**
 * Stores the account of a login: updates the account's row (found by uid, else by user name), or inserts a
 * new one — unless the offline user has trial data and the login comes from the settings, when the caller
 * asks the user first.
 */
export function storeLoginUser(row: ContentValues, openedFrom: SyncTrigger): StoreLoginResult {
  const userName = row.getAsString('userName');
  const existing = accountRowId(row.getAsString('uid'), userName);
  if (existing < 1) {
    const offlineId = getTestUserId();
    if (offlineId > 0 && openedFrom === SyncTrigger.SettingsView && offlineUserHasTrialData(offlineId)) return 'askTrialData';
    insertAccountRow(row);
    return 'stored';
  }
  logoutAllUsers();
  try {
    const renamed = sharedRawQuery('select userName from t_user where id is ?', [existing]);
    const before = renamed.moveToNext() ? renamed.getString('userName') : '';
    if (before !== userName) log(`login: the account's row ${existing} is renamed to the new user name`);
    sharedUpdate('t_user', row, 'id is ?', [existing]);
  } finally {
    closeSharedDb();
  }
  return 'stored';
}

function insertAccountRow(row: ContentValues): void {
  logoutAllUsers();
  row.putValue('locCreateTime', nowText());
  try {
    if (sharedInsert('t_user', row) <= 0) throw new Error('the account row was not inserted');
  } finally {
    closeSharedDb();
  }
}

/**
 * The answer to the trial-data prompt: "used" makes the offline user's row the account's (its data comes
 * along), otherwise the account gets a row of its own and the offline data stays with the offline user.
 */
export function applyTrialDataChoice(row: ContentValues, useTrialData: boolean): void {
  if (!useTrialData) {
    insertAccountRow(row);
    return;
  }
  logoutAllUsers();
  try {
    sharedUpdate('t_user', row, 'userName is ?', [TEST_USER_NAME]);
  } finally {
    closeSharedDb();
  }
}

/** Updates the signed-in user's row (by id and user name) with the values and a new endUpdateTime. */
export function updateUserRow(userId: string, userName: string, values: ReadonlyMap<string, string | number>): number {
  if (userId === '' || userName === '' || values.size === 0) return 0;
  const map = new Map(values);
  map.set('endUpdateTime', nowText());
  return updateRows(getDatabase(), 't_user', map, ' id is ? AND userName is ? ', { whereArgs: [userId, userName] });
}

/** The user-scoped tables whose rows of one user the account deletion removes, in order, with their step words. */
export const USER_DATA_TABLES: readonly (readonly [string, string])[] = [
  ['t_act_item', 'deleteActItem'],
  ['t_act', 'deleteAct'],
  ['t_allocation', 'deleteAllocation'],
  ['t_label', 'deleteLabel'],
  ['t_label_link', 'deleteLabelLink'],
  ['t_feed_back', 'deleteFeedBack'],
  ['t_server_bigtosubgoal', 'deleteServerBigToSubgoal'],
  ['t_unhandler_tomato', 'deleteUnhandlerTomato'],
  ['t_deliberate_record', 'deleteDeliberateRecord'],
  ['t_goal_statistics_yearly', 'deleteGoalStatisticsYearly'],
  ['t_goal_statistics_monthly', 'deleteGoalStatisticsMonthly'],
  ['t_goal_statistics_daily', 'deleteGoalStatisticsDaily'],
  ['t_user_config', 'deleteUserConfig'],
  ['t_label_group', 'deleteLabelGroup'],
  ['t_last_updatetime', 'deleteLastUpdate'],
  ['t_multiple_account', 'deleteMultipleAccountByUser'],
  ['t_goal_stepper', 'deleteGoalStepper'],
  ['t_goal_stepper_todo', 'deleteGoalStepperTodo'],
  ['t_prompt_intl', 'deletePromptIntl'],
];

/** Hard-deletes every row of the user in the user-scoped tables; the t_user row itself stays. */
export function deleteUserLocalData(userId: number): void {
  if (!(userId >= 1)) {
    log(`deleteUserLocalData fail! userId is ${currentUser().id}`);
    return;
  }
  const db = getDatabase();
  for (const [table, word] of USER_DATA_TABLES) {
    const count = deleteRows(db, table, ' userId = ? ', [String(userId)]);
    log(`deleteUserLocalData ${word} rs:${count}`);
  }
}

/** Removes the user's own t_user row. */
export function deleteUserRow(userId: number): number {
  const count = deleteRows(getDatabase(), 't_user', ' id = ? ', [String(userId)]);
  log(`deleteUserLocalData deleteUser rs:${count}`);
  return count;
}

/** Marks the given user signed in (the account switch); the changed-row count. */
export function markUserSignedIn(userId: number, userName: string): number {
  return updateRows(getDatabase(), 't_user', new Map([['isLogin', '1'], ['endUpdateTime', nowText()]]), ' id is ? AND userName is ? ', { whereArgs: [userId, userName] });
}

