// Time records kept in step with the service. The download is the one merge that repairs what it stores: a new
// running record is ended at the 18-hour cap or at a capped master's stop, and a running master is ended at
// the start of the next finished master within a day; every repaired row is due for upload. A record whose
// goal is not known here waits until the goal arrives. The upload sends a record's goal first.
import { addSecondsToDateTimeText, isbBiggerEqualThanA, isValidDateText, nowText, parseDateTimeText, todayDateText } from '../core/dates';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUser } from '../db/currentUser';
import { quietStatements } from '../db/pool';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, MAX_RUNNING_SECONDS } from '../engine/allocation';
import { seams } from '../engine/seams';
import { datesSpanned, formatDateTimeText } from '../engine/timeTexts';
import type { ReplyMap } from '../net/request';
import { clock } from '../platform/index';
import { HttpResult } from '../net/results';
import {
  downloadStep,
  holdDownloadCursor,
  findLocalRowByServerId,
  inStepUploadTime,
  isMerged,
  keepInStepValues,
  keepInStepValuesOfWritten,
  mergeEachApart,
  recordServerId,
  unsentTwin,
  getGoalIdByActId,
  inOneTransaction,
  isNeedUpdate,
  isOk,
  isStepBusy,
  localGoalIdOfServerId,
  logDownloadEnd,
  pendingOf,
  rowLog,
  serverItemToText,
  ServerItem,
  uploadDataBatch,
  uploadUserCondition,
  type MergeOutcome,
  type ServerItemMap,
} from './baseSync';
import { ActSync } from './goalSync';
import { GoalStatisticsYearlySync } from './statisticsSync';

const TAG = 'ActItemSync';
const log = (m: string, tag = TAG) => getLogUtils().info(m, '', tag);

/** Local goal ids of the records the downloads built. */
export const recentRecordGoalIds = new Set<string>();

/** The record's take as a number: missing → null; "null" → 0; commas removed; unreadable → 0. */
export function getTake(item: ServerItemMap, key = 'take'): number | null {
  const v = item[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  const text = String(v);
  if (text === 'null') return 0;
  const n = Number(text.replaceAll(',', '').trim());
  if (text.trim() === '' || !Number.isFinite(n)) {
    log(`Parse error! take:${text}`);
    return 0;
  }
  return n;
}

/** A flag of a record (isEnd, isDelete): empty or missing reads 0 (running, not deleted); other non-integers throw. */
function flag(item: ServerItemMap, key: string): number {
  return ServerItem.getInt(item, key) ?? 0;
}

function secondsBetweenTexts(a: string, b: string): number {
  return Math.round((parseDateTimeText(b) - parseDateTimeText(a)) / 1000);
}

/** Ends a running record whose span from its start to the reference time is over 18 hours. */
export function capRunningRecord(start: string, reference: string): { take: number; stop: string } | null {
  if (secondsBetweenTexts(start, reference) <= MAX_RUNNING_SECONDS) return null;
  return { take: MAX_RUNNING_SECONDS, stop: formatDateTimeText(parseDateTimeText(start) + MAX_RUNNING_SECONDS * 1000) };
}

/** The change time of a repaired row: after now and after the time it was stored under, so it is due. */
function repairTime(values: ContentValues): string {
  const now = nowText();
  const stored = values.getAsString('uploadTime');
  return addSecondsToDateTimeText(isValidDateText(stored) && stored > now ? stored : now, 1);
}

interface MergeState {
  capped: { start: string; stop: string }[];
  runningMasters: Map<number, string>;
  dates: Set<string>;
}

export const ActItemSync = {
  table: 't_act_item',

  /**
   * The values of a downloaded record; null while it names a goal not known here (it waits for the goal).
   */
  serverItemToActItemRow(item: ServerItemMap): ContentValues | null {
    const goal = ServerItem.getString(item, 'goalId');
    const actId = goal === '' ? '0' : localGoalIdOfServerId(goal);
    const deleted = ServerItem.getInt(item, 'isDelete') === 1;
    if (actId === '0' && goal !== '' && goal !== '0' && !deleted) return null;
    recentRecordGoalIds.add(actId);
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    v.putValue('actId', actId);
    v.putValue('actType', ServerItem.getInt(item, 'goalType'));
    v.putValue('startTime', ServerItem.getString(item, 'startTime'));
    v.putValue('take', getTake(item));
    const stop = ServerItem.getString(item, 'stopTime');
    if (isValidDateText(stop)) v.putValue('stopTime', stop);
    v.putValue('isEnd', ServerItem.getInt(item, 'isEnd'));
    v.putValue('isRecord', ServerItem.getInt(item, 'isRecord'));
    const remarks = ServerItem.getString(item, 'remarks');
    if (isValidDateText(remarks)) v.putValue('remarks', remarks);
    v.putValue('isDelete', ServerItem.getInt(item, 'isDelete'));
    const deleteTime = ServerItem.getString(item, 'deleteTime');
    if (isValidDateText(deleteTime)) v.putValue('deleteTime', deleteTime);
    const master = ServerItem.getString(item, 'isMaster');
    if (isValidDateText(master)) v.putValue('isMaster', master);
    v.putValue('isUpload', 1);
    v.putValue('uploadTime', inStepUploadTime(ServerItem.getString(item, 'endUpdateTime')));
    return v;
  },

  /** The merge of downloaded records (also the records of a login reply); the rows stored. */
  insertOrUpdateActItem(items: readonly unknown[]): number {
    try {
      // The next download still asks for what the service holds beyond these records.
      if (items.length > 0) holdDownloadCursor(TAG, ActItemSync.table, 'week');
      return inOneTransaction(() => {
        const state: MergeState = { capped: [], runningMasters: new Map(), dates: new Set() };
        const { count } = ActItemSync.mergeRecords(items, state);
        endRemembered(state, count);
        return count;
      });
    } catch (e) {
      getLogUtils().errorWithTrace('insertOrUpdateActItem error!', e, e instanceof Error ? (e.stack ?? '') : '');
      return 0;
    }
  },

  /** Stores the records of one slice of a reply; the pass over running masters runs once all are stored. */
  mergeRecords(items: readonly unknown[], state: MergeState): MergeOutcome {
    log('ActItemSync insertOrUpdateActItem');
    // One record that cannot be read costs no other record.
    const capped = state.capped.length;
    const masters = [...state.runningMasters];
    const dates = [...state.dates];
    const putBack = () => {
      state.capped.length = capped;
      state.runningMasters.clear();
      for (const [id, start] of masters) state.runningMasters.set(id, start);
      state.dates.clear();
      for (const d of dates) state.dates.add(d);
    };
    return mergeEachApart(ActItemSync.table, 'sGoalItemId', items, (item) => mergeOneRecord(item, state), 'insertOrUpdateActItem error!', putBack);
  },

  /** The records changed since the cursor; the goals first when a record names a goal not known here. */
  async downloadRecentActItem(): Promise<HttpResult> {
    log('ActItemSync downloadRecentActItem start');
    if (isStepBusy('ActItem_downloadRecentActItem')) log('ActItemSync downloadRecentActItem is running skip;');
    recentRecordGoalIds.clear();
    const dates = new Set<string>();
    const types = new Set<number>();
    const state: MergeState = { capped: [], runningMasters: new Map(), dates: new Set() };
    let stored = 0;
    const run = (setAsideWaiting = false) =>
      downloadStep({
        holder: TAG,
        operation: 'downloadRecentActItem',
        setAsideWaiting,
        table: ActItemSync.table,
        endpoint: 'ApiV3/getGoalItemBySyncTime',
        busyKey: 'ActItem_downloadRecentActItem',
        defaultKind: 'week',
        begin: () => {
          stored = 0;
          beginMerge(state);
        },
        framed: true,
        mergeName: 'insertOrUpdateActItem',
        merge: (items) => {
          for (const raw of items) {
            if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
            const item = raw as ServerItemMap;
            for (const key of ['startTime', 'stopTime']) {
              const d = ServerItem.getString(item, key).split(' ')[0] ?? '';
              if (d !== '') dates.add(d);
            }
            const type = ServerItem.getInt(item, 'goalType');
            if (type !== null && type > 0) types.add(type);
          }
          const outcome = ActItemSync.mergeRecords(items, state);
          stored += outcome.count;
          return outcome;
        },
        finish: () => {
          endRemembered(state, stored);
          return { count: 0, pending: 0 };
        },
      });
    let result = await run();
    if (isMerged(result) && pendingOf(result) > 0) {
      const goals = await ActSync.downloadAct();
      if (goals.internalCount > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      const first = result.internalCount;
      // Asked for and still missing: the record is set aside; a goal download that failed asked for nothing.
      result = await run(isOk(goals));
      if (isMerged(result)) result.internalCount += first;
    }
    if (isMerged(result)) {
      await totalDates(state.dates);
      if (dates.size > 0 || types.size > 0) {
        result.data = JSON.stringify({ affectedDates: [...dates].sort(), actTypes: [...types], updateCount: result.internalCount, goalList: [...recentRecordGoalIds] });
        log(`downloadRecentActItem response data: affectedDates=${JSON.stringify([...dates].sort())}, actTypes=${JSON.stringify([...types])}`);
      }
    }
    return logDownloadEnd(TAG, 'downloadRecentActItem', result);
  },

  /** The records of one date. */
  async downloadActItem(dateText: string): Promise<HttpResult> {
    log(`ActItemSync downloadActItem ${dateText}`);
    const state: MergeState = { capped: [], runningMasters: new Map(), dates: new Set() };
    let stored = 0;
    const run = () =>
      downloadStep({
        holder: TAG,
        operation: 'downloadActItem',
        table: ActItemSync.table,
        endpoint: 'ApiV3/getDateRecord',
        busyKey: 'ActItem_downloadActItem',
        defaultKind: 'week',
        ownCursor: true,
        withoutSyncTime: true,
        extra: new Map([['time', dateText.split(' ')[0] ?? '']]),
        begin: () => {
          stored = 0;
          beginMerge(state);
        },
        framed: true,
        mergeName: 'insertOrUpdateActItem',
        merge: (items) => {
          const outcome = ActItemSync.mergeRecords(items, state);
          stored += outcome.count;
          return outcome;
        },
        finish: () => {
          endRemembered(state, stored);
          return { count: 0, pending: 0 };
        },
      });
    let result = await run();
    if (isMerged(result) && pendingOf(result) > 0) {
      const goals = await ActSync.downloadAct();
      if (goals.internalCount > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      const first = result.internalCount;
      result = await run();
      if (isMerged(result)) result.internalCount += first;
    }
    if (isMerged(result)) await totalDates(state.dates);
    return logDownloadEnd(TAG, 'downloadActItem', result);
  },

  /** Uploads the changed records (one when recordId ≥ 1) in batches of 100, each record's goal first. */
  uploadItemBatch(recordId = 0): Promise<HttpResult> {
    return uploadDataBatch({
      holder: TAG,
      table: ActItemSync.table,
      serverIdColumn: 'sGoalItemId',
      endpoint: 'GoalItems/uploadItemBatch',
      busyKey: 'ActItem_uploadItemBatch',
      neverUploaded: [],
      extraCondition: recordId >= 1 ? ' and id in ( ? )' : '',
      extraParams: recordId >= 1 ? [recordId] : [],
      orderColumn: 'startTime',
      infoKeys: { localId: 'localItemId', serverId: 'sGoalItemId' },
      logName: 'uploadItemBatch',
      buildItem: (row) => {
        const item: Record<string, string> = { localItemId: row.get('id') ?? '', sGoalItemId: row.get('sGoalItemId') ?? '', sGoalId: '', goalType: row.get('actType') ?? '' };
        for (const c of ['startTime', 'take', 'stopTime', 'isEnd', 'isRecord', 'isMaster', 'remarks', 'isDelete', 'deleteTime', 'endUpdateTime', 'createTime']) item[c] = row.get(c) ?? '';
        return item;
      },
      complete: async (item, row) => {
        const goalId = parseInt(row.get('actId') || '0');
        let serverGoal = getGoalIdByActId(goalId);
        if (serverGoal < 1) {
          log(`uploadItemBatch目标id：${goalId}，其未上传，准备上传...`);
          if (goalId >= 1) await ActSync.uploadGoals(goalId);
          serverGoal = getGoalIdByActId(goalId);
        }
        // Each record's close stays out of the log: a batch writes its lines once.
        quietStatements(closeSharedDb);
        if (serverGoal < 1) {
          log(`目标id：${goalId} 未上传成功，无法上传记录！`);
          return false;
        }
        item.sGoalId = String(serverGoal);
        return true;
      },
      afterReply: (reply) => recalcAfterUpload(reply),
    });
  },

  /** A download of the recent records, then the refresh messages of the operation that caused it. */
  async refreshAfterActItemSync(operation: string, from = ''): Promise<boolean> {
    const result = await ActItemSync.downloadRecentActItem();
    if (result.internalCount > 0) {
      if (operation === 'start' || operation === 'stop' || operation === 'resume') {
        send('today', 'RESUME_UNFINISH_RECORD_AFTER_SYNC');
        await seams().sendGoalListToNativeAfterChange();
      } else if (operation === 'reset_time') send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME');
    }
    if (isOk(result) && result.data !== undefined && result.data !== null && ['add', 'delete', 'modify', 'stop'].includes(operation)) {
      const data = JSON.parse(String(result.data)) as { affectedDates: string[]; actTypes: number[]; goalList: string[] };
      if (data.affectedDates.length > 0 && from !== 'LabelLink') {
        const today = todayDateText();
        for (const [i, date] of data.affectedDates.entries()) {
          if (i > 0 && i % DAYS_PER_TURN === 0) await clock().yieldToMain();
          if (date === today) send('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
          else {
            allocationByDateWillModifyDb(date, true);
            calcTodayInvestWasteAndSaveDb(date, true);
            send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', date);
          }
        }
        send('TimeLineViewState', 'INTENT_UPDATE_TIMELINE_VIEWPAGE', new Set(data.affectedDates));
      }
      if (data.actTypes.includes(30)) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART');
      if (data.actTypes.includes(11) || data.actTypes.includes(10)) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
      if (data.goalList.length > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', new Set(data.goalList));
    }
    return true;
  },
};

/**
 * The capped masters and the running masters of a merge that a failed slice cut short: the next merge of the
 * same user starts from them, so the running masters stored before the failure still get their pass.
 */
let unfinished: { user: number; capped: MergeState['capped']; runningMasters: MergeState['runningMasters'] } | null = null;

/** A reply's merge starts: from what a cut-short merge of this user left, else afresh. */
function beginMerge(state: MergeState): void {
  const user = currentUser().id;
  const left = unfinished !== null && unfinished.user === user ? unfinished : null;
  state.capped = left ? left.capped : [];
  state.runningMasters = left ? left.runningMasters : new Map();
  unfinished = { user, capped: state.capped, runningMasters: state.runningMasters };
}

/** After the last item: each remembered running master is ended at the next finished master within a day. */
function endRemembered(state: MergeState, count: number): void {
  if (state.runningMasters.size > 0) log(`检查进行中的记录，如果器后面有正常的记录，则结束updateCount:${count}`);
  for (const [serverId, start] of state.runningMasters) endRunningRecordsBeforeLaterRecords(serverId, start, state);
  log(`检查进行中的记录---updateCount:${count}`);
  if (unfinished !== null && unfinished.runningMasters === state.runningMasters) unfinished = null;
}

function mergeOneRecord(item: ServerItemMap, state: MergeState): 'stored' | 'kept' | 'waiting' {
  rowLog(() => `insertOrUpdateActItem map:${serverItemToText(item)}`, TAG);
  const serverId = ServerItem.getString(item, 'id');
  const serverEnd = ServerItem.getString(item, 'endUpdateTime');
  const values = ActItemSync.serverItemToActItemRow(item);
  if (values === null) {
    log(`insertOrUpdateActItem waits for its goal; sItemsId:${serverId}`);
    return 'waiting';
  }
  if (isValidDateText(serverEnd)) values.putValue('endUpdateTime', serverEnd);
  const now = nowText();
  const running = flag(item, 'isEnd') !== 1 && flag(item, 'isDelete') !== 1;
  let local = findLocalRowByServerId(ActItemSync.table, 'sGoalItemId', serverId);
  // This device's record whose upload reply was lost comes back under its server id: the same goal and start.
  if (local.id < 1) {
    local = unsentTwin(ActItemSync.table, 'sGoalItemId', new Map([['actId', values.getAsString('actId')], ['startTime', values.getAsString('startTime')]])) ?? local;
    if (local.id >= 1) recordServerId(ActItemSync.table, 'sGoalItemId', local.id, serverId);
  }
  if (local.id >= 1) {
    if (!isNeedUpdate(local.endUpdateTime, serverEnd)) {
      rowLog(() => `ActItemSync insertOrUpdateActItem endUpdateTime为空, 不修改,endUpdateTime:${serverEnd}`, TAG);
      return 'kept';
    }
    values.putValue('sGoalItemId', serverId);
    // A running record that replaces a stored one holds the 18-hour cap as well; the capped row is due.
    if (running) {
      const cap = capRunningRecord(values.getAsString('startTime'), now);
      if (cap) {
        values.putValue('take', String(cap.take));
        values.putValue('isEnd', 1);
        values.putValue('stopTime', cap.stop);
        values.putValue('endUpdateTime', repairTime(values));
        log(`ActItemSync id: ${local.id}, sItemsId:${serverId},  startTime:${values.getAsString('startTime')} isEnd is 0, exceed max value of single items, set isEnd = 1;`, 'EndUpRecord');
      }
    }
    const changed = sharedUpdate(ActItemSync.table, values, `${uploadUserCondition()} AND id is ?`, [local.id]);
    keepInStepValues(ActItemSync.table, 'sGoalItemId', local.id);
    rowLog(() => `最近两天的记录 更新成功，,itemsId:${local.id} rs:${changed}`, TAG);
    noteDates(state, values);
    return 'stored';
  }
  if (running) applyRunningRules(values, serverId, state, now);
  values.putValue('sGoalItemId', serverId);
  const created = ServerItem.getString(item, 'createTime');
  values.putValue('createTime', isValidDateText(created) ? created : now);
  values.putValue('locCreateTime', now);
  const id = sharedInsert(ActItemSync.table, values);
  if (id < 0) throw new Error('insert into t_act_item failed');
  keepInStepValuesOfWritten(ActItemSync.table, 'sGoalItemId', id, values.getAsString('uploadTime'));
  rowLog(() => `最近两天的记录 insert success. id:${id} ${values.logText()}`, TAG);
  noteDates(state, values);
  return 'stored';
}

function noteDates(state: MergeState, values: ContentValues): void {
  const start = values.getAsString('startTime');
  const stop = values.getAsString('stopTime');
  if (!isValidDateText(start)) return;
  for (const d of datesSpanned(start, isValidDateText(stop) ? stop : start)) state.dates.add(d);
}

/** Days totalled between two turns of the event loop. */
const DAYS_PER_TURN = 20;

/** Totals every day the stored records touch, each part of a record across midnight in its own day. */
async function totalDates(dates: ReadonlySet<string>): Promise<void> {
  const days = [...dates].sort();
  for (let i = 0; i < days.length; i++) {
    if (i > 0 && i % DAYS_PER_TURN === 0) await clock().yieldToMain();
    quietStatements(() => calcTodayInvestWasteAndSaveDb(days[i], true));
  }
}

/** What the record-upload replies asked to recalculate and no run has fetched yet: the union of the asks. */
interface RecalcAsk {
  readonly lists: Map<string, Set<string>>;
  readonly goals: Set<string>;
  /** An ask named no goal, so it was not narrowed to goals: neither is the joined run. */
  everyGoal: boolean;
}

const RECALC_LISTS = ['recalcYear', 'recalcMonth', 'recalcDate'] as const;

let recalcWaiting: RecalcAsk | null = null;
let recalcRunning: Promise<void> | null = null;

/** Settles once every statistics reload started by a record upload has ended. */
export async function whenRecalcDone(): Promise<void> {
  while (recalcRunning !== null) await recalcRunning;
}

const asText = (x: unknown): string => (x === null || x === undefined ? 'null' : String(x));

/**
 * A record-upload reply's recalculation, started without waiting: it runs beside the remaining batches. Asks
 * that come while a run is out join into one next run with the union of their periods and goals.
 */
function recalcAfterUpload(reply: ReplyMap): void {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
  const d = data as Record<string, unknown>;
  const arr = d.recalcArr;
  if (arr === null || typeof arr !== 'object' || Array.isArray(arr) || Object.keys(arr).length === 0) return;
  const ask = (recalcWaiting ??= { lists: new Map(), goals: new Set(), everyGoal: false });
  for (const key of RECALC_LISTS) {
    const list = (arr as Record<string, unknown>)[key];
    if (!Array.isArray(list) || list.length === 0) continue;
    const into = ask.lists.get(key) ?? new Set<string>();
    for (const x of list) into.add(x === null || x === undefined ? '' : String(x));
    ask.lists.set(key, into);
  }
  if (Array.isArray(d.goalIdArrCache) && d.goalIdArrCache.length > 0) for (const g of d.goalIdArrCache) ask.goals.add(asText(g));
  else ask.everyGoal = true;
  recalcRunning ??= runRecalcs().finally(() => {
    recalcRunning = null;
  });
}

/** Runs the waiting asks one joined run after the other until none waits. */
async function runRecalcs(): Promise<void> {
  // The asks of the replies handled in this turn join the first run.
  await clock().yieldToMain();
  while (recalcWaiting !== null) {
    const ask = recalcWaiting;
    recalcWaiting = null;
    const recalcArr = Object.fromEntries([...ask.lists].map(([k, v]) => [k, [...v]]));
    log(`recalcAfterUpload joined run recalcArr:${JSON.stringify(recalcArr)} goals:${ask.goals.size}`);
    await GoalStatisticsYearlySync.recalcGoalStatistics(recalcArr, ask.everyGoal ? [] : [...ask.goals]).catch((e: unknown) => {
      getLogUtils().errorWithTrace('recalcGoalStatistics error!', e, e instanceof Error ? (e.stack ?? '') : '');
    });
  }
}

/** The rules for a new running record: ended at a capped master's stop, or capped at 18 hours. */
function applyRunningRules(values: ContentValues, serverId: string, state: MergeState, now: string): void {
  const start = values.getAsString('startTime');
  const master = values.getAsString('isMaster') === '1';
  let ended = false;
  if (!master && state.capped.length > 0) {
    const range = state.capped.find((r) => isbBiggerEqualThanA(r.start, start));
    if (range) {
      const take = Math.max(0, secondsBetweenTexts(start, range.stop));
      values.putValue('take', String(take));
      values.putValue('isEnd', 1);
      values.putValue('stopTime', range.stop);
      values.putValue('endUpdateTime', repairTime(values));
      values.putValue('isUpload', 0);
      log(`ActItemSync id: none, close sub timer. sItemsId:${serverId},  startTime:${start} isEnd is 0, exceed max value of single items, set isEnd = 1 and stopTime=${range.stop}`, 'EndUpRecord');
      ended = true;
    }
  }
  rowLog(() => `ActItemSync sItemsId:${serverId},  startTime:${start} isEnd is 0, calculate take..`, TAG);
  if (!ended) {
    const cap = capRunningRecord(start, now);
    if (cap) {
      values.putValue('take', String(cap.take));
      values.putValue('isEnd', 1);
      values.putValue('stopTime', cap.stop);
      values.putValue('endUpdateTime', repairTime(values));
      values.putValue('isUpload', 0);
      log(`ActItemSync id: none, sItemsId:${serverId},  startTime:${start} isEnd is 0, exceed max value of single items, set isEnd = 1;`, 'EndUpRecord');
      if (master) state.capped.push({ start, stop: cap.stop });
    }
  }
  if (master) state.runningMasters.set(parseInt(serverId), start);
}

/** Ends a remembered running master at the start of the next finished master within one day. */
function endRunningRecordsBeforeLaterRecords(serverId: number, start: string, state: MergeState): void {
  const next = sharedRawQuery(
    'select startTime from t_act_item where isEnd is 1 and isDelete is not 1 and isMaster is 1 and userId is ? and startTime > ? and startTime < ? order by startTime ASC limit 1',
    [currentUser().id, start, addSecondsToDateTimeText(start, 86400)],
  );
  if (!next.moveToNext()) return;
  const nextStart = next.getString('startTime');
  let take = secondsBetweenTexts(start, nextStart);
  let stop = nextStart;
  const cap = capRunningRecord(start, nextStart);
  if (cap) {
    take = cap.take;
    stop = cap.stop;
  }
  if (take <= 0) return;
  const values = new ContentValues();
  values.putValue('take', take);
  values.putValue('isEnd', 1);
  values.putValue('stopTime', stop);
  // The repair is a change of this device: it must reach the service.
  values.putValue('endUpdateTime', addSecondsToDateTimeText(nowText(), 1));
  values.putValue('isUpload', 0);
  const count = sharedUpdate('t_act_item', values, 'sGoalItemId is ? and startTime is ? and isDelete is not 1 and userId is ?', [String(serverId), start, currentUser().id]);
  for (const d of datesSpanned(start, stop)) state.dates.add(d);
  log(`检查进行中的记录，结束：${serverId} startTime: ${start},  updatemap:${values.logText()} 记录, updateCount:${count}`);
}
