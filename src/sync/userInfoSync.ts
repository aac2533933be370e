// The signed-in user's profile in t_user kept in step with the service, and the running totals the service
// reports (downloaded only). The row is matched by the local id and the service uid together.
import { isEarlierTime, isValidDateText, nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { TMP_TOKEN } from '../core/config';
import { StatusIn } from '../db/enums';
import { currentUser, getUserRowByUid } from '../db/currentUser';
import { closeSharedDb, ContentValues, sharedUpdate } from '../db/sharedDb';
import { getTokenById, tokenParamsOfUser } from '../net/credentials';
import { mapText, type ReplyMap, type RequestParams } from '../net/request';
import { HttpResult, isResponseError, toHttpResult } from '../net/results';
import { downloadCursor, guarded, markInStepIfUnchanged, post, readRows, saveDownloadCursor, ServerItem, syncResult, userChangedResult, type ServerItemMap } from './baseSync';

/**
 * Besides marking log lines, this is the name under which the profile's download cursor is read
 * and saved, so changing it would abandon the stored cursor.
 */
const TAG = 'UserInfoSync';
const log = (m: string) => getLogUtils().info(m, '', TAG);

/**
 * The order is the mapping: the service sends a number n from 1 and the text is entry n - 1, so
 * '4' is 待业 here and '2' is 女 in the gender list. Moving an entry changes the text stored for a
 * number.
 */
export const professionOptions = ['学生', '固定', '自由', '待业', '其他'] as const;
export const genderOptions = ['男', '女', '其他'] as const;

function dataMap(reply: ReplyMap): ServerItemMap | null {
  const d = reply.data;
  // An array is an object in JavaScript too and has to be ruled out by itself. Anything but a
  // plain map gives null, which the caller treats as nothing to apply.
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as ServerItemMap) : null;
}

/**
 * Stores an option as its number and, where the number has a text, as that text. '4' for the
 * profession writes both columns, '6' writes 6 and keeps the old text, and '0' also writes only
 * the number, by way of the catch.
 */
function putOption(values: ContentValues, item: ServerItemMap, key: string, intColumn: string, options: readonly string[]): void {
  const text = ServerItem.getString(item, key);
  // The date check serves as a test for usable text here: '2' passes, while an empty value does
  // not and leaves both columns alone.
  if (!isValidDateText(text)) return;
  values.putValue(intColumn, text);
  try {
    const n = Number(text.replaceAll(',', ''));
    // Thrown only to reach the log line below. The number was put before this point, so it is
    // stored all the same.
    if (!Number.isInteger(n) || n <= 0) throw new Error(`${key} ${text}`);
    if (n <= options.length) values.putValue(key, options[n - 1]);
  } catch {
    log(`update userinfo Error! values[${key}] error!`);
  }
}

/** Reply handling shared by the profile and totals downloads. */
async function downloadMap(path: string, busyKey: string, data: Record<string, unknown>, apply: (map: ServerItemMap) => void, cursorHolder: string | null): Promise<HttpResult> {
  // Remembered before the request, because the user may change while the reply is on its way.
  const user = currentUser().id;
  const params: RequestParams = tokenParamsOfUser(user);
  params.set('data', JSON.stringify(data));
  return guarded(busyKey, 'str_loading', async () => {
    const { ok, reply } = await post(path, params);
    // The reply belongs to the user who asked. After a switch nothing is applied and no cursor is
    // saved.
    if (currentUser().id !== user) return userChangedResult();
    // A failed request or a refused one is a failure, 1404 the token's.
    if (!ok || isResponseError(reply)) return toHttpResult(ok, reply);
    const map = dataMap(reply);
    // An empty map means that there is nothing new. It still counts as success and still moves the
    // cursor.
    if (map !== null && Object.keys(map).length > 0) apply(map);
    // Runs only after an accepted reply, so a failed download asks again from the same point. The
    // value is the service's own time, which keeps the device's clock out of it. The totals pass
    // null and keep no cursor.
    if (cursorHolder !== null) saveDownloadCursor(cursorHolder, reply.serverTime);
    return syncResult(StatusIn.STATUS_OK, '', 0);
  });
}

export const UserInfoSync = {
  downloadUserInfo(): Promise<HttpResult> {
    log('UserInfoSync downloadUserInfo');
    // The profile keeps a cursor of its own, taken from the service's time.
    const since = downloadCursor(TAG, 't_act', 'week');
    // The holder passed at the end is the one the cursor was read from, so the next download
    // continues where this one stopped.
    return downloadMap('ApiV3/getUserInfoBySyncTime', 'UserInfoSync_downloadUserInfo', { lastSyncTime: since }, (m) => UserInfoSync.updateUserInfo(m), TAG);
  },

  /** Merges one profile into the current user's row; with force (a login) the change times are not compared. */
  updateUserInfo(map: ServerItemMap, force = false): number {
    log('UserInfoSync updateUserInfo');
    if (Object.keys(map).length === 0) return 0;
    try {
      // The row is looked up by the service uid. A profile of another user finds no usable row and
      // ends without a change.
      const row = getUserRowByUid(ServerItem.getString(map, 'id'));
      const localEnd = row.get('endUpdateTime') ?? '';
      const serverEnd = ServerItem.getString(map, 'endUpdateTime');
      // Without force the merge needs a usable time on both sides and a local one that is strictly
      // earlier. 08:00:00 against 10:00:00 is merged, while 10:00:00 against 10:00:00 is not.
      if (!force) {
        if (!isValidDateText(serverEnd)) {
          log(`UserInfoSync updateUserInfo endUpdateTime为空, 不修改,endUpdateTime:${serverEnd}`);
          return 0;
        }
        if (!isValidDateText(localEnd)) {
          log(`UserInfoSync updateUserInfo localEndUpdate为空不修改,localEndUpdate:${localEnd}`);
          return 0;
        }
        if (!isEarlierTime(localEnd, serverEnd)) {
          log(`UserInfoSync updateUserInfo 更新数据时,本地数据比较新，不修改,localEndUpdate:${localEnd},endUpdateTime:${serverEnd}`);
          return 0;
        }
      }
      const v = new ContentValues();
      // A field that is missing or empty in the reply is left out of the update, so it can't blank
      // the local column.
      const put = (column: string, key: string) => {
        const t = ServerItem.getString(map, key);
        if (isValidDateText(t)) v.putValue(column, t);
      };
      put('integral', 'integral');
      put('nickname', 'nick');
      putOption(v, map, 'gender', 'genderInt', genderOptions);
      put('birthday', 'birthday');
      putOption(v, map, 'profession', 'professionInt', professionOptions);
      // These have the same name on both sides. Taking over endUpdateTime matters: the row then
      // carries the service's time, and the same profile arriving again is no longer newer.
      for (const k of ['phone', 'qq', 'investment', 'property', 'inviteCode', 'endUpdateTime']) put(k, k);
      v.putValue('uploadTime', nowText());
      // The row now equals what the service holds, so it is marked as uploaded. Otherwise the next
      // upload would send the same profile back.
      v.putValue('isUpload', 1);
      const id = row.get('id') ?? '';
      // An empty id means that no row matched, and the update is skipped. The result is the number
      // of rows written, which the login merge passes on.
      const rs = id === '' ? 0 : sharedUpdate('t_user', v, 'id is ?', [id]);
      log(`UserInfoSync updateUserInfo 更新数据,localEndUpdate:${localEnd},endUpdateTime:${serverEnd} rs:${rs}, id:${id}, values:${v.logText()}`);
      return rs;
    } catch (e) {
      getLogUtils().errorWithTrace('updateUserInfo error!', e, e instanceof Error ? (e.stack ?? '') : '');
      return 0;
    } finally {
      // In the finally block, so the early returns above also release the database.
      closeSharedDb();
    }
  },

  uploadUserInfo(): Promise<HttpResult> {
    log('t_user上传用户信息uploadUserInfo,itemsId');
    const user = currentUser().id;
    return guarded('UserInfoSync_uploadUserInfo', 'str_syncing2', async () => {
      try {
        // A row is due when it was changed after its last upload, is not flagged as uploaded or
        // has no upload time. "is not 1" also holds for null, which a plain inequality would miss.
        // The times are compared as text, which works because year, month and day come first with
        // fixed widths.
        const rows = readRows('select * from t_user where id is ? and (endUpdateTime > uploadTime OR isUpload is not 1 OR uploadTime is null) ORDER BY id DESC', [user]);
        // Closed before the request goes out, so the database isn't held open while waiting for
        // the network.
        closeSharedDb();
        const read = rows[0];
        if (read === undefined) {
          log('uploadUserInfo暂无数据上传！');
          // Nothing due is a success, not an error.
          return syncResult(StatusIn.STATUS_OK, '', -1);
        }
        const row = read.texts;
        // Gender and profession go out as numbers, the form in which the download receives them.
        // Null columns become empty texts. The investment and property totals are not sent, since
        // they only ever come from the service.
        const params: RequestParams = new Map([
          ['token', getTokenById(user)],
          ['tmp_token', TMP_TOKEN],
          ['integral', row.get('integral') ?? ''],
          ['nick', row.get('nickname') ?? ''],
          ['gender', row.get('genderInt') ?? ''],
          ['birthday', row.get('birthday') ?? ''],
          ['profession', row.get('professionInt') ?? ''],
          ['phone', row.get('phone') ?? ''],
          ['qq', row.get('qq') ?? ''],
          ['endUpdateTime', row.get('endUpdateTime') ?? ''],
        ]);
        log('uploadUserInfo send http post');
        const { ok, reply } = await post('ApiV3/uploadUserInfo', params);
        // After a switch of user the reply says nothing about the new user's row, so nothing is
        // marked.
        if (currentUser().id !== user) return userChangedResult();
        // Only an accepted upload marks the row. After any other reply it stays due and a later
        // upload sends it again.
        if (ok && !isResponseError(reply)) {
          // Only the fields sent matter for the check: the totals may change beside the profile.
          const sentOnly = { texts: read.texts, raw: new Map([...read.raw].filter(([k]) => ['id', 'integral', 'nickname', 'genderInt', 'birthday', 'professionInt', 'phone', 'qq', 'endUpdateTime'].includes(k))) };
          // The row is marked only if the sent fields still hold the sent values. If 'a' went up
          // and the nickname has become 'ab' meanwhile, the row stays due and 'ab' goes up next
          // time. The last argument limits the marking to rows that have a service uid.
          markInStepIfUnchanged('t_user', '', sentOnly, '', ['endUpdateTime'], "uid is not null and uid is not ''");
          log(`t_user上传成功!,id:${user}`);
        } else if (ok) log(`uploadUserInfo上传记录失败 fail! response json:${mapText(reply)}`);
        return syncResult(StatusIn.STATUS_OK, '', -1);
      } catch (e) {
        getLogUtils().errorWithTrace('Error! uploadUserInfo: ', e, e instanceof Error ? (e.stack ?? '') : '');
        return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, ' some error occured.', -1);
      } finally {
        closeSharedDb();
      }
    });
  },

  downloadUserTotalInvest(): Promise<HttpResult> {
    log('UserInfoSync downloadUserInfo');
    // No cursor goes in or out: the request data is empty and the reply holds the current totals,
    // not changes since some time.
    return downloadMap('ApiV3/getUserTotalInvest', 'KEY_USER_STATISTICS_DOWNLOAD', {}, (m) => UserInfoSync.updateUserInvestment(m), null);
  },

  /** Stores the service's totals; not an edit of the profile (its change times stay). */
  updateUserInvestment(map: ServerItemMap): number {
    log('UserInfoSync updateUserInvestment');
    if (Object.keys(map).length === 0) return 0;
    try {
      // The totals name the user under userId, where the profile uses id.
      const row = getUserRowByUid(ServerItem.getString(map, 'userId'));
      const v = new ContentValues();
      for (const k of ['investment', 'property']) {
        const t = ServerItem.getString(map, k);
        // An empty total is skipped: investment '' with property '12.5' writes the property alone.
        if (isValidDateText(t)) v.putValue(k, t);
      }
      const id = row.get('id') ?? '';
      // With no usable total or no matching row there is nothing to write, and the result is 0.
      // The update also leaves isUpload alone, so a profile edit waiting for upload stays due.
      if (v.columns().length > 0 && id !== '') {
        const rs = sharedUpdate('t_user', v, 'id is ?', [id]);
        log(`UserInfoSync updateUserInvestment 更新统计数据， rs: localUserId:${id}, values:${v.logText()}, updateRs:${rs}`);
        return rs;
      }
      log(`UserInfoSync updateUserInvestment 更新统计数据， rs: localUserId:${id}, values:${v.logText()}`);
      return 0;
    } catch (e) {
      getLogUtils().errorWithTrace('updateUserInfo error!', e, e instanceof Error ? (e.stack ?? '') : '');
      return 0;
    } finally {
      closeSharedDb();
    }
  },
};
