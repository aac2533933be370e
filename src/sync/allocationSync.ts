// Day totals kept in step with the service, one row per user and day matched by the day. A day holds the
// engine's totals (stamped in endUpdateTime) and the user's remarks (stamped in remarkUpdateTime); the merge
// treats them apart, so the newer remark survives newer totals from the other side.
import { dateMinusDays, isValidDateText, nowText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUser } from '../db/currentUser';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { SyncTrigger } from '../db/syncTrigger';
import { TMP_TOKEN } from '../core/config';
import { getTokenById } from '../net/credentials';
import type { RequestParams } from '../net/request';
import { StatusIn } from '../db/enums';
import { isResponseError, toHttpResult, type HttpResult } from '../net/results';
import { downloadStep, guarded, userChangedResult, isNeedUpdate, markInStepIfUnchanged, post, queryUserUidByUserId, readRows, ServerItem, syncResult, uploadUserCondition, type ServerItemMap } from './baseSync';

const TAG = 'AllocationSync';
const log = (m: string) => getLogUtils().info(m, '', TAG);

/**
 * The columns sent for one day. userId, isUpload and uploadTime stay out: the first is used to
 * pick the token, the other two are this device's own upload bookkeeping.
 */
const UPLOAD_FIELDS = ['invest', 'waste', 'routine', 'sleep', 'time', 'remarks', 'morningVoice', 'earnMoney', 'createTime', 'endUpdateTime', 'remarkUpdateTime'] as const;

/**
 * A value that fails isValidDateText leaves its column out of the set altogether, plain texts such
 * as remarks included. In an update the local value then stays as it is instead of being blanked.
 */
function putIfValid(values: ContentValues, column: string, item: ServerItemMap): void {
  const v = ServerItem.getString(item, column);
  if (isValidDateText(v)) values.putValue(column, v);
}

/**
 * The text "null" in any letter case counts as empty, like a missing value.
 */
const isEmpty = (t: string) => t === '' || t.toLowerCase() === 'null';

/**
 * Covers the case where the time comparison cannot decide because neither side has a remark time.
 * It answers true only when the local day has neither remark nor voice, so no local text is
 * overwritten: server remark "gym" against an empty local day gives true, but a local voice entry
 * alone gives false.
 */
export function shouldFillEmptyRemarks(local: { remarkTime: string; remarks: string; voice: string }, server: { remarkTime: string; remarks: string; voice: string }): boolean {
  return isEmpty(local.remarkTime) && isEmpty(server.remarkTime) && isEmpty(local.remarks) && isEmpty(local.voice) && (!isEmpty(server.remarks) || !isEmpty(server.voice));
}

/**
 * Both downloads hand their items to insertOrUpdateAllocation inside the transaction that
 * downloadStep opens. What the merge writes to isUpload and uploadTime decides which days
 * uploadAllocation later selects, so the merge and the upload condition must be changed together.
 */
export const AllocationSync = {
  table: 't_allocation',

  serverAllocationValues(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    // getInt gives null for a missing or empty value and throws on text that is no integer. Items
    // are not merged apart here, so one such value rolls back the whole slice.
    for (const k of ['invest', 'waste', 'routine', 'sleep']) v.putValue(k, ServerItem.getInt(item, k));
    v.putValue('time', ServerItem.getString(item, 'time'));
    for (const k of ['remarks', 'morningVoice', 'earnMoney', 'endUpdateTime', 'remarkUpdateTime']) putIfValid(v, k, item);
    // Together with uploadTime this takes the day out of the upload selection, as long as neither
    // change time is later than now. The merge sets isUpload back to 0 when it keeps the local
    // remarks.
    v.putValue('isUpload', 1);
    v.putValue('uploadTime', nowText());
    return v;
  },

  // Leaves totals, endUpdateTime, isUpload and uploadTime untouched, so local totals that still
  // have to go up stay due.
  serverRemarkValues(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    for (const k of ['remarks', 'morningVoice', 'remarkUpdateTime']) putIfValid(v, k, item);
    return v;
  },

  /** The merge of downloaded days; the days inserted or changed. */
  insertOrUpdateAllocation(items: readonly unknown[]): number {
    let count = 0;
    for (const raw of items) {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
      const item = raw as ServerItemMap;
      const time = ServerItem.getString(item, 'time');
      const serverEnd = ServerItem.getString(item, 'endUpdateTime');
      const serverRemarkTime = ServerItem.getString(item, 'remarkUpdateTime');
      const values = AllocationSync.serverAllocationValues(item);
      // If a day has several rows, the one with the lowest id supplies the local times that are
      // compared.
      const c = sharedRawQuery(`select * from t_allocation where ${uploadUserCondition()} and time is ? order by id limit 1`, [time]);
      if (!c.moveToNext()) {
        values.putValue('createTime', nowText());
        // Throwing rolls back the slice's transaction and makes the download report failure, so
        // the cursor does not move past a day that was not stored.
        if (sharedInsert('t_allocation', values) < 0) throw new Error('insert into t_allocation failed');
        count += 1;
        continue;
      }
      const local = { end: c.getString('endUpdateTime'), remarkTime: c.getString('remarkUpdateTime'), remarks: c.getString('remarks'), voice: c.getString('morningVoice') };
      const where = `${uploadUserCondition()} and time is ?`;
      // True when the server's remark time is valid and the local one is empty or earlier; equal
      // times give false. Both branches below need it, because totals and remarks are decided
      // separately.
      const remarkNewer = isNeedUpdate(local.remarkTime, serverRemarkTime);
      if (isNeedUpdate(local.end, serverEnd)) {
        // Without a newer server remark the local remarks win, with their own time, so the newest remark
        // wins on every device; the day goes up again.
        const taken = remarkNewer ? values : without(values, ['remarks', 'morningVoice', 'remarkUpdateTime']);
        // Overrides the 1 set by serverAllocationValues; uploadTime is already now, so this flag
        // is what makes the day due. Example: local totals 08:00 and remark 12:00, server totals
        // 10:00 and remark 09:00. The row takes the server's totals, keeps the 12:00 remark and is
        // uploaded again.
        if (!remarkNewer) taken.putValue('isUpload', 0);
        const rs = sharedUpdate('t_allocation', taken, where, [time]);
        log(`最近两天的记录 更新成功，,itemsId:${taken.logText()} rs:${rs}`);
        count += 1;
      } else if (remarkNewer) {
        const remark = AllocationSync.serverRemarkValues(item);
        const rs = sharedUpdate('t_allocation', remark, where, [time]);
        log(`最近allocation remark 更新成功serverRemarkUpdateTime:${serverRemarkTime}, localRemarkEndUpdate:${local.remarkTime} ，rs:${rs}, values:${remark.logText()}`);
        count += 1;
      } else {
        log('最后比较如果两边RemarkUpdateTime都为空，且本地没备注，而服务器有备注时，覆盖本地的');
        const server = { remarkTime: serverRemarkTime, remarks: ServerItem.getString(item, 'remarks'), voice: ServerItem.getString(item, 'morningVoice') };
        if (shouldFillEmptyRemarks(local, server)) {
          // The server's remark time is empty here, so it is left out and the local one stays
          // empty too.
          const remark = AllocationSync.serverRemarkValues(item);
          const rs = sharedUpdate('t_allocation', remark, where, [time]);
          log(`最近allocation remark 更新成功serverRemarkUpdateTime:${serverRemarkTime}, localRemarkEndUpdate:${local.remarkTime} ，rs:${rs}, values:${remark.logText()}`);
          count += 1;
        } else log(`AllocationSync insertOrUpdateActItem 更新数据时,本地数据比较新，不修改,localEndUpdate:${local.end},endUpdateTime:${serverEnd}`);
      }
    }
    return count;
  },

  // A pull-down passes no since, so the kept cursor is read and, after a successful merge, moved.
  // The other triggers pass a fixed since, which leaves the kept cursor alone; a login asks for
  // the last 14 days.
  downloadRecentAllocation(from: SyncTrigger = SyncTrigger.TodayViewPullDown): Promise<HttpResult> {
    // Midnight 14 days back: on the 20th this is the 6th at 00:00:00.
    const fortnight = `${dateMinusDays(todayDateText(), 14)} 00:00:00`;
    return downloadStep({
      holder: TAG,
      operation: 'downloadRecentAllocation',
      table: AllocationSync.table,
      endpoint: 'ApiV3/getAllocationBySyncTime',
      busyKey: 'AllocationSync_downloadRecentAllocation',
      defaultKind: fortnight,
      since: from === SyncTrigger.TodayViewPullDown ? undefined : from === SyncTrigger.LoginView ? fortnight : '',
      mergeName: 'insertOrUpdateAllocation',
      // A day has no parent to wait for, so nothing is ever pending and a completed merge does not
      // hold the cursor back.
      merge: (items) => ({ count: AllocationSync.insertOrUpdateAllocation(items), pending: 0 }),
    }).then(countless);
  },

  // Asks for one day by myDate alone, without lastSyncTime, and never moves the kept cursor. Its
  // own busy key lets it run beside downloadRecentAllocation.
  downloadAllocationByDate(dateText: string): Promise<HttpResult> {
    return downloadStep({
      holder: TAG,
      operation: 'downloadRecentAllocation',
      table: AllocationSync.table,
      endpoint: 'ApiV3/getAllocationByDate',
      busyKey: 'AllocationSync_downloadAllocationByDate',
      defaultKind: 'week',
      ownCursor: true,
      withoutSyncTime: true,
      extra: new Map([['myDate', dateText.split(' ')[0] ?? '']]),
      mergeName: 'insertOrUpdateAllocation',
      merge: (items) => ({ count: AllocationSync.insertOrUpdateAllocation(items), pending: 0 }),
    }).then(countless);
  },

  /** Uploads the changed days, one request per day; a day confirmed only while it holds what was sent. */
  uploadAllocation(): Promise<HttpResult> {
    log('AllocationSync uploadAllocation');
    // Taken before the first request and compared after each reply, so a reply that arrives after
    // a user change marks nothing.
    const user = currentUser().id;
    return guarded('AllocationSync_uploadAllocation', 'str_loading', async () => {
      log('uploadAllocation true');
      try {
        // A day is due through either change time, the flag, or a missing uploadTime. Confirming
        // sets uploadTime to the newest valid time sent: totals 10:00 and remark 12:00 give 12:00,
        // so an edit at 12:05 is due again.
        const rows = readRows(`select * from t_allocation where ${uploadUserCondition()} and (endUpdateTime > uploadTime  or isUpload is not 1 or remarkUpdateTime > uploadTime or uploadTime is null)  order by time ASC `, []);
        // The rows are already in memory, so no connection is held open while the first request is
        // out.
        closeSharedDb();
        if (rows.length === 0) log('t_allocation暂无数据上传！');
        for (const read of rows) {
          const row = read.texts;
          const rowUser = parseInt(row.get('userId') || '0');
          // Without a service id the day is skipped and stays due; the run goes on and can still
          // end as OK.
          if (queryUserUidByUserId(rowUser) < 1) {
            log('用户对应的服务器id不存在，不能上传！');
            continue;
          }
          const params: RequestParams = new Map([
            ['token', getTokenById(rowUser)],
            ['tmp_token', TMP_TOKEN],
          ]);
          for (const k of UPLOAD_FIELDS) params.set(k, row.get(k) ?? '');
          const { ok, reply } = await post('ApiV3/uploadAllocation', params);
          if (currentUser().id !== user) return userChangedResult();
          // The first failed day ends the run as a failure; it and the days after it stay due.
          if (!ok || isResponseError(reply)) {
            log(!ok ? 'http connect error! false' : 'http connect upload error ! ');
            return toHttpResult(ok, reply);
          }
          // The shared connection stays open from day to day (an open reads the schema again); the end closes it.
          markInStepIfUnchanged('t_allocation', '', read, '', ['endUpdateTime', 'remarkUpdateTime']);
          log(` uploadAllocation 上传成功!t_allocation id:${row.get('id')}`);
        }
      } catch (e) {
        getLogUtils().errorWithTrace('Error! ActSync.uploadAllocation: ', e, e instanceof Error ? (e.stack ?? '') : '');
        // Days confirmed before the error stay confirmed. A result that is not OK also makes
        // guarded drop the busy flag, so a retry need not wait.
        return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, ' some error occured.', -1);
      } finally {
        closeSharedDb();
      }
      return syncResult(StatusIn.STATUS_OK, '', 0);
    });
  },
};

/**
 * Copies into a new set and leaves the given one unchanged. A column left out is not touched by
 * the update, which is how the local remarks survive.
 */
function without(values: ContentValues, columns: readonly string[]): ContentValues {
  const out = new ContentValues();
  for (const [k, v] of values.entries()) if (!columns.includes(k)) out.putValue(k, v);
  return out;
}

/** A successful day download reports no count. */
function countless(r: HttpResult): HttpResult {
  // Only a successful result is set to 0; a failed one keeps its own count, such as -1.
  if (r.statusIn === StatusIn.STATUS_OK) r.internalCount = 0;
  return r;
}
