// Ending counters: stop and cancel, the end rules of a record, the messages, and the time-out submit.
import { send } from '../core/hub';
import { datePlusDays, nowText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt, toIntOrZero } from '../core/numbers';
import { currentUserId } from '../db/currentUser';
import { getDatabase, insertRow, rawQuery, type DbRow } from '../db/pool';
import { StartCountBean } from './startCountBean';
import { ActType, StartCountBeanChannel } from '../db/enums';
import { SP_LAST_FOCUS_GOAL_ID, getIntUserConfig } from '../db/userConfig';
import { translate } from '../i18n/translate';
import type { SqlParam } from '../platform/sqlite/index';
import { calcTodayInvestWasteAndSaveDb, MAX_RECORD_SECONDS } from './allocation';
import { _startLogic, requestUpload } from './counterStart';
import { cancelCounterTimer, closeCounterRestTimeOutView, closeCounterStudyTimeOutView, followZone, isRestCounter } from './counterTimer';
import { addLabelLinksForItem, getActItemById, getGoalDetailById, getGoalType, getRoutineTypeGoalId, type ActItemBean, type LinkableLabel } from './lookups';
import { hardDeleteActItems, queryRunningActItems, runningStartMs, T_ACT_ITEM, updateActItems } from './recordTable';
import { clock } from '../platform/index';
import { splitAroundEnteredRecords } from './recordSplit';
import { seams } from './seams';
import { datePartOf, secondsBetween, secondsFromTo } from './timeTexts';

const MIN_RECORD_SECONDS = 60;
const MANY = 6;

/** Outcome of one stop: changed, finished, too short, goal ids of the finished, too long. */
export type StopOutcome = [boolean, DbRow[], DbRow[], Set<string>, DbRow[]];

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** Ends the bean's counters (a master bean ends every running record). */
export function stopCounter(bean: StartCountBean, cancel = false): void {
  const [changed, finished, tooShort, goalIds, tooLong] = stopRunningRecords(bean, cancel);
  if (changed) {
    refreshAfterStop(bean, goalIds, finished, tooShort, tooLong, cancel);
  }
  closeCounterStudyTimeOutView();
  closeCounterRestTimeOutView();
  requestUpload('stop');
}

function refreshAfterStop(bean: StartCountBean, goalIds: Set<string>, finished: DbRow[], tooShort: DbRow[], tooLong: DbRow[], cancel: boolean): void {
  const running = queryRunningActItems();
  if (running.length === 0) cancelCounterTimer();
  bean.runningRows = running;
  broadcastCounterChanged(bean, goalIds);
  _stopStep3ToastOrRingBell(finished, tooShort, tooLong, cancel);
  _updateUITodayInvestWaste([...finished, ...tooShort, ...tooLong]);
}

/** Ends the running records of the bean and sorts them by outcome. */
export function stopRunningRecords(bean: StartCountBean, cancel: boolean): StopOutcome {
  const finished: DbRow[] = [];
  const tooShort: DbRow[] = [];
  const tooLong: DbRow[] = [];
  const goalIds = new Set<string>();
  let changed = false;
  followZone();
  const running = queryRunningActItems();
  if (running.length === 0) return [false, finished, tooShort, goalIds, tooLong];
  try {
    const toEnd = bean.isMaster ? running.rows : running.rows.filter((r) => r.text('actId') === bean.actId);
    const endedTogether = new Set(running.rows.map((r) => r.text('id')));
    for (const row of toEnd) {
      const take = secondsFromTo(runningStartMs(row), clock().nowMs());
      const now = nowText();
      const end = new Map<string, SqlParam>([
        ['isEnd', 1],
        ['take', take],
        ['stopTime', now],
        ['endUpdateTime', now],
      ]);
      if (bean.isMaster && bean.remarks !== '' && toIntOrZero(row.text('actId')) === toIntOrZero(bean.actId)) end.set('remarks', bean.remarks);
      const outcome = finishActItemRecord(end, row, cancel, endedTogether);
      if (outcome === -1) tooShort.push(row);
      else if (outcome === -2) tooLong.push(row);
      else if (outcome > 0) {
        finished.push(row);
        goalIds.add(row.text('actId'));
      }
      if (outcome !== 0) changed = true;
    }
  } catch (e) {
    info(`Error! ${String(e)}`);
  }
  return [changed, finished, tooShort, goalIds, tooLong];
}

function deleteRecord(end: Map<string, SqlParam>, row: DbRow): void {
  const where = ` id = ${row.text('id')} `;
  if (parseInt(row.get('isUpload')) !== 1) {
    hardDeleteActItems(where);
    return;
  }
  const values = new Map(end);
  values.set('isDelete', 1);
  values.set('deleteTime', nowText());
  values.set('endUpdateTime', nowText());
  updateActItems(where, values);
}

/**
 * −1 too short (or cancelled) and deleted, −2 too long and deleted, else the number of rows updated. A
 * finished master record leaves the time of the records entered while it ran to them; with no time left
 * it is deleted as too short.
 */
export function finishActItemRecord(end: Map<string, SqlParam>, row: DbRow, cancel: boolean, endedTogether: ReadonlySet<string> = new Set()): number {
  const take = Number(end.get('take'));
  if (take < MIN_RECORD_SECONDS || cancel) {
    deleteRecord(end, row);
    return -1;
  }
  if (take <= MAX_RECORD_SECONDS) {
    const count = updateActItems(` id = ${row.text('id')} `, end);
    if (count > 0 && row.text('isMaster') === '1' && !splitAroundEnteredRecords(row, String(end.get('stopTime')), take, endedTogether)) {
      deleteRecord(end, row);
      return -1;
    }
    return count;
  }
  deleteRecord(end, row);
  return -2;
}

export function broadcastCounterChanged(bean: StartCountBean, goalIds: Set<string>): void {
  info('broadcast Val.INTENT_ACTION_UPDATE_UI_GOAL', 'FBroadcast');
  send('today', 'UPDATE_TODAY_TAB_GOALLIST_UI', bean);
  send('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS', bean);
  send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', todayDateText());
  if (getGoalType(bean.actId) === ActType.goal) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
  if (goalIds.size > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', goalIds);
  send('today', 'INTENT_UPLOAD_ITEM_AFTER_MODIFY', seams().syncTrigger('CounterLogic'));
}

function recordName(row: DbRow): string {
  return `'${getGoalDetailById(row.text('actId')).shortName}'`;
}

export function _stopStep3ToastOrRingBell(finished: DbRow[], tooShort: DbRow[], tooLong: DbRow[], cancel: boolean): void {
  const toast = (text: string) => seams().toastShortToAndroid(text);
  if (tooShort.length > 0) {
    for (const row of tooShort) toast(recordName(row) + translate(cancel ? 'str_canceled' : 'str_items_less_than_60s'));
    return;
  }
  if (tooLong.length > 0) {
    if (tooLong.length < MANY) {
      for (const row of tooLong) toast(recordName(row) + translate('str_the_length_of_items_more_than_7days'));
      return;
    }
    toast(translate('str_the_length_of_items_more_than_7days'));
  }
  if (finished.length >= MANY) {
    toast(translate('str_timer_completed'));
    return;
  }
  for (const row of finished) {
    const id = row.text('id');
    info(`_stopStep3ToastOrRingBell id:${id}`);
    seams().showSnackBarWithAction(
      recordName(row) + translate('str_timer_completed'),
      () => {
        const record = getActItemById(id);
        if (!record) return;
        info(`_stopStep3ToastOrRingBell tmpActItem:${String(record)}`);
        openAddItemView(record, record.id);
      },
      translate('str_modify'),
    );
  }
}

/**
 * Totals of every day from the start of each changed master record (finished or deleted) to today,
 * forced: a stop after several days touches each of them.
 */
export function _updateUITodayInvestWaste(changed: readonly DbRow[]): void {
  const today = todayDateText();
  const masters = changed.filter((r) => r.text('isMaster') === '1');
  if (masters.length === 0) return;
  const first = masters.map((r) => datePartOf(r.text('startTime'))).reduce((a, b) => (b < a ? b : a));
  info(`_updateUITodayInvestWaste startDate:${first}, updateDate:${today}`);
  for (let d = first; d < today; d = datePlusDays(d, 1)) calcTodayInvestWasteAndSaveDb(d, true);
  calcTodayInvestWasteAndSaveDb(today, true);
}

/** Opens the record editor on a record; a record id of 0 opens it for a new record. */
export function openAddItemView(record: ActItemBean | null = null, recordId = 0): void {
  seams().openAddItemView(recordId !== 0 ? 'Timeline' : 'TimelineForAddItem', record);
}

/** The stop of a time-out submit: the bean's remarks go on its record and its labels are linked. */
export function stopWithRemarksAndLabels(bean: StartCountBean): void {
  const [changed, finished, tooShort, goalIds, tooLong] = stopRunningRecords(bean, false);
  if (changed && bean.labels.length > 0) addLabelLinksForItem(bean.labels as readonly LinkableLabel[], toIntOrZero(bean.addedActItemID));
  if (!changed) return;
  refreshAfterStop(bean, goalIds, finished, tooShort, tooLong, false);
  requestUpload('stop');
}

/** Ratings of a study time-out; a missing key counts as 0. */
export type TimeoutRatings = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function rating(ratings: TimeoutRatings, key: string): number {
  const v = ratings instanceof Map ? ratings.get(key) : (ratings as Record<string, number>)[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** What a time-out submit of a counter has done so far, so that a retry goes on from there. */
interface SubmitProgress {
  /** This submit has ended the counter's record. */
  stopped: boolean;
  /** The rating row stored for the record; 0 when none was stored. */
  ratingId: number;
}

const submitProgress = new WeakMap<StartCountBean, SubmitProgress>();

/** Whether the counter's record is no longer running: ended, deleted or gone. */
function isRecordEnded(recordId: number): boolean {
  if (recordId <= 0) return false;
  const rs = rawQuery(getDatabase(), `select isEnd, isDelete from ${T_ACT_ITEM} where id = ?`, [recordId]);
  if (rs.length === 0) return true;
  const row = rs.rows[0];
  return parseInt(row.get('isEnd')) === 1 || parseInt(row.get('isDelete')) === 1;
}

function ratingsToStore(ratings: TimeoutRatings | null): [number, number, number, number, number] | null {
  if (!ratings) return null;
  const values: [number, number, number, number, number] = [
    rating(ratings, 'feedbackRating'),
    rating(ratings, 'discomfortRating'),
    rating(ratings, 'goalClearRating'),
    rating(ratings, 'focusRating'),
    rating(ratings, 'totalRating'),
  ];
  return values.some((r) => r > 0) ? values : null;
}

/**
 * Ends the counter of a time-out view with its labels and remarks, stores the ratings and starts the next
 * counter (rest after focus, study after rest). True when the counter was ended and the next one started.
 * A next counter that cannot start (its goal is missing) ends the submit with a message; the sync still runs.
 * A submit that stopped part way (a failed stop or rating insert) returns false and a retry with the same bean
 * goes on from there: an ended record is not stopped again and a stored rating is not stored twice.
 */
export async function handleStudyTimeoutSubmit(
  context: unknown,
  labels: readonly LinkableLabel[],
  remarks: string,
  bean: StartCountBean,
  ratings: TimeoutRatings | null = null,
): Promise<boolean> {
  info('handleStudyTimeoutSubmit start');
  if (secondsBetween(bean.startTime ?? '', nowText()) >= MAX_RECORD_SECONDS + 1) {
    if (context !== null && context !== undefined) seams().toastShortToAndroid(translate('str_the_length_of_items_more_than_7days'));
    info('handleStudyTimeoutSubmit: time too long');
    return false;
  }
  let id = toIntOrZero(bean.addedActItemID);
  const progress = submitProgress.get(bean) ?? { stopped: false, ratingId: 0 };
  submitProgress.set(bean, progress);
  if (!progress.stopped) {
    if (isRecordEnded(id)) {
      // Ended elsewhere (a stop from the list or the notification): there is nothing left to submit.
      info(`handleStudyTimeoutSubmit record already ended id:${id}`);
      return false;
    }
    bean.remarks = remarks;
    bean.labels = [...labels] as typeof bean.labels;
    stopWithRemarksAndLabels(bean);
    id = toIntOrZero(bean.addedActItemID);
    if (id <= 0) return false;
    if (!isRecordEnded(id)) {
      // The stop did not end the record: the counter still runs and a retry stops it.
      info(`handleStudyTimeoutSubmit stop failed id:${id}`);
      seams().toastShortToAndroid(translate('str_encounter_error'));
      return false;
    }
    progress.stopped = true;
  } else {
    info(`handleStudyTimeoutSubmit retry after the stop id:${id}`);
  }
  const values = ratingsToStore(ratings);
  if (values && progress.ratingId <= 0) {
    const [feedback, discomfort, goalClear, focus, total] = values;
    let ratingId = -1;
    try {
      ratingId = insertDeliberateRecord(id, feedback, discomfort, goalClear, focus, total);
    } catch (e) {
      getLogUtils().errorWithTrace('insertDeliberateRecord error', e, e instanceof Error ? e.stack : '');
    }
    if (ratingId <= 0) {
      seams().toastLongToAndroid(translate('str_add_deliberate_fail'));
      return false;
    }
    progress.ratingId = ratingId;
    seams()
      .uploadDeliberateRecord()
      .catch((e: unknown) => info(`uploadDeliberateRecord error ${String(e)}`));
  }
  clearAndroidRestReminderNotification();
  let started = true;
  try {
    toggleRestStudySession(bean);
  } catch (e) {
    getLogUtils().errorWithTrace('handleStudyTimeoutSubmit toggleRestStudySession error!', e, e instanceof Error ? e.stack : '');
    seams().toastShortToAndroid(translate('str_please_create_this_goal_first'));
    started = false;
  }
  seams()
    .syncDataToServer(progress.ratingId)
    .catch((e: unknown) => info(`syncDataToServer error ${String(e)}`));
  return started;
}

/** Stores the ratings of a record; the new row id. */
export function insertDeliberateRecord(recordId: number, feedback: number, discomfort: number, goalClear: number, focus: number, total: number): number {
  const now = nowText();
  return insertRow(
    getDatabase(),
    't_deliberate_record',
    new Map<string, SqlParam>([
      ['userId', currentUserId()],
      ['itemsId', String(recordId)],
      ['keyVal1', goalClear],
      ['keyVal2', feedback],
      ['keyVal3', focus],
      ['keyVal4', discomfort],
      ['totalVal', total.toFixed(2)],
      ['locCreateTime', now],
      ['createTime', now],
    ]),
  );
}

/** Starts the counter that follows an ended one: study after a rest counter, rest after any other. */
export function toggleRestStudySession(ended: StartCountBean): void {
  let next: StartCountBean;
  if (isRestCounter(ended)) {
    const actId = String(getIntUserConfig(SP_LAST_FOCUS_GOAL_ID, '0'));
    next = new StartCountBean(actId, StartCountBeanChannel.CLICK_STUDY_FROM_REST_TIME_OUT_REMIDER_STUDY_DIALOG, true, { startTime: nowText() });
    next.actType = getGoalType(actId);
  } else {
    next = new StartCountBean(String(getRoutineTypeGoalId()), StartCountBeanChannel.CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG, true, { startTime: nowText() });
    next.actType = ActType.routine;
  }
  _startLogic(next);
}

/** Removes the native time-out notification; not awaited. */
export function clearAndroidRestReminderNotification(): void {
  seams()
    .callNativeReturnT('clearAndroidRestReminderNotification', '')
    .catch((e: unknown) => info(`clearAndroidRestReminderNotification error ${String(e)}`));
}
