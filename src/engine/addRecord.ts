// Adding a finished record: the overlapping finished master records are trimmed, then the record is inserted.
import { send } from '../core/hub';
import { nowText, parseDateTimeText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { currentUserId, userIdCondition } from '../db/currentUser';
import { ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { translate } from '../i18n/translate';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, MAX_RECORD_SECONDS } from './allocation';
import { addLabelLinksForItem, isLabelSelected, type LinkableLabel } from './lookups';
import {
  buildRecordContainingTimeSql,
  buildRecordsInsideRangeSql,
  closeSharedUnlessInTransaction,
  getGoalTypeForRecord,
  hardDeleteActItems,
  inSharedTransactionRun,
  recordChangedFlag,
  T_ACT_ITEM,
  T_LABEL_LINK,
} from './recordTable';
import { seams } from './seams';
import { checkedTimeText, datesSpanned, recordSpan, secondsBetween, secondsFromTo, storedTimeText, ZERO_TIME, type RecordSpan } from './timeTexts';
import { ActType } from '../db/enums';

/** The record the editor shows; only its id and isMaster matter here. */
export interface ModifyItem {
  readonly id: number;
  readonly isMaster: number;
}

/** Where a record is added from (the record editor's origins). */
export type AddRecordOrigin = 'HOME' | 'HOMEGoalList' | 'Timeline' | 'TimelineForAddItem' | 'TomatoViewRest' | 'TomatoViewStudy';

/** isRecord of an added record by its origin. */
export function isRecordOfOrigin(origin: AddRecordOrigin | string): number {
  switch (String(origin).replace(/^FromViewForAddItem\./, '')) {
    case 'HOMEGoalList':
      return 5;
    case 'TomatoViewStudy':
      return 3;
    case 'TomatoViewRest':
      return 6;
    default:
      return 0;
  }
}

/** Goal ids of the changed records and the dates touched. */
export type TrimResult = [Set<string>, Set<string>];

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** Logs the step and tells whether it may trim: editing a subsidiary record trims nothing. */
function trimAllowed(line: string, modifyItem: ModifyItem | null | undefined): boolean {
  info(`${line}, modifyItem.id:${modifyItem?.id ?? 0}, isMaster:${modifyItem?.isMaster ?? 1}`);
  return !(modifyItem && modifyItem.id > 0 && modifyItem.isMaster === 0);
}

function values(entries: [string, unknown][]): ContentValues {
  const cv = new ContentValues();
  for (const [k, v] of entries) cv.putValue(k, v);
  return cv;
}

/** What the cut steps read of a record they change. */
interface CutRecord {
  readonly id: number;
  readonly start: string;
  readonly stop: string;
  readonly isUpload: number;
  /** The moments of its start and stop, read as its take says. */
  readonly span: RecordSpan;
}

/**
 * The walk shared by both cut steps: the finished master records that contain the moment, each one cut
 * unless it has a zero time (warned and skipped); their goal ids and the dates that the cut adds.
 */
function cutRecordsContaining(
  step: string,
  line: string,
  time: string,
  extra: string,
  modifyItem: ModifyItem | null,
  dateSet: Set<string>,
  cut: (record: CutRecord) => void,
): TrimResult {
  const goalIds = new Set<string>();
  if (!trimAllowed(line, modifyItem)) return [goalIds, dateSet];
  const cursor = sharedRawQuery(buildRecordContainingTimeSql(time, extra, ' * ', ' '));
  while (cursor.moveToNext()) {
    const start = cursor.getString('startTime');
    const stop = cursor.getString('stopTime');
    if (start === ZERO_TIME || stop === ZERO_TIME) {
      info(`${step}  warning!!  startTime:${start}, stopTime:${stop}`);
      continue;
    }
    goalIds.add(cursor.getString('actId'));
    cut({ id: cursor.getInt('id'), start, stop, isUpload: cursor.getInt('isUpload'), span: recordSpan(start, stop, cursor.getInt('take')) });
  }
  closeSharedUnlessInTransaction();
  return [goalIds, dateSet];
}

/** Cuts the records that contain the new start back to end there. */
export function updateDbActItem_ChangeEndTime(
  newStart: string,
  extra: string,
  modifyItem: ModifyItem | null = null,
  dateSet: Set<string> = new Set(),
): TrimResult {
  const step = 'updateDbActItem_ChangeEndTime';
  return cutRecordsContaining(step, `${step} addStartTime:${newStart}`, newStart, extra, modifyItem, dateSet, ({ id, stop, span }) => {
    const length = secondsFromTo(span.startMs, parseDateTimeText(newStart));
    // The dates of the part cut away lose its time.
    for (const d of datesSpanned(newStart, stop)) dateSet.add(d);
    if (length > 0) {
      sharedUpdate(T_ACT_ITEM, values([['stopTime', newStart], ['take', length], ['endUpdateTime', nowText()]]), ' id is ? ', [id]);
    }
    sharedUpdate(T_LABEL_LINK, values([['take', length], ['endUpdateTime', nowText()]]), ' itemsId is ? ', [id]);
  });
}

/** Cuts the records that contain the new stop to begin there. */
export function updateDbActItem_ChangeStartTime(
  newStop: string,
  extra: string,
  modifyItem: ModifyItem | null = null,
  dateSet: Set<string> = new Set(),
): TrimResult {
  const step = 'updateDbActItem_ChangeStartTime';
  return cutRecordsContaining(step, `${step} addEndTime:${newStop}`, newStop, extra, modifyItem, dateSet, ({ id, start, stop, isUpload, span }) => {
    const length = secondsFromTo(parseDateTimeText(newStop), span.stopMs);
    for (const d of datesSpanned(start, stop)) dateSet.add(d);
    if (length >= 0) {
      const changes = values([['startTime', newStop], ['take', length]]);
      if (isUpload > 0) changes.putValue('endUpdateTime', nowText());
      sharedUpdate(T_ACT_ITEM, changes, ' id is ? ', [id]);
    }
    sharedUpdate(T_LABEL_LINK, values([['take', length], ['endUpdateTime', nowText()]]), ` itemsId =  ${id}`);
  });
}

/** A write inside a record change failed: the change's transaction is rolled back. */
export class RecordWriteError extends Error {}

/**
 * Keeps the part after the new range of every finished master record that contains the whole range: that
 * part becomes a record of its own with the same goal, origin, remarks and label links, so that the end cut
 * which follows leaves the part before the range and no time of the longer record is lost.
 */
export function splitRecordsAroundRange(
  newStart: string,
  newStop: string,
  extra: string,
  modifyItem: ModifyItem | null = null,
  dateSet: Set<string> = new Set(),
): TrimResult {
  const goalIds = new Set<string>();
  if (!trimAllowed(`splitRecordsAroundRange addStartTime:${newStart}, addEndTime:${newStop}`, modifyItem)) return [goalIds, dateSet];
  checkedTimeText(newStart, 'start');
  checkedTimeText(newStop, 'stop');
  const cursor = sharedRawQuery(
    `select * from ${T_ACT_ITEM} where ${userIdCondition()} and isDelete is not 1 and isEnd is 1 AND isMaster = 1 and startTime < ? and stopTime > ? ${extra}`,
    [newStart, newStop],
  );
  const around: { id: number; actId: number; actType: number; isRecord: number; remarks: string; stop: string; stopMs: number }[] = [];
  while (cursor.moveToNext()) {
    const start = cursor.getString('startTime');
    const stop = cursor.getString('stopTime');
    if (start === ZERO_TIME || stop === ZERO_TIME) continue;
    around.push({
      id: cursor.getInt('id'),
      actId: cursor.getInt('actId'),
      actType: cursor.getInt('actType'),
      isRecord: cursor.getInt('isRecord'),
      remarks: cursor.getString('remarks'),
      stop,
      stopMs: recordSpan(start, stop, cursor.getInt('take')).stopMs,
    });
  }
  const newStopMs = parseDateTimeText(newStop);
  for (const record of around) {
    const take = secondsFromTo(newStopMs, record.stopMs);
    if (take < 1) continue;
    const now = nowText();
    const cv = new ContentValues();
    cv.putValue('userId', currentUserId());
    cv.putValue('actId', String(record.actId));
    cv.putValue('actType', record.actType);
    cv.putValue('startTime', newStop);
    cv.putValue('take', take);
    cv.putValue('stopTime', record.stop);
    cv.putValue('isEnd', 1);
    cv.putValue('isMaster', 1);
    cv.putValue('isRecord', record.isRecord);
    cv.putValue('locCreateTime', now);
    cv.putValue('createTime', now);
    if (record.remarks !== '') cv.putValue('remarks', record.remarks);
    const tailId = sharedInsert(T_ACT_ITEM, cv);
    if (tailId <= 0) throw new RecordWriteError(`splitRecordsAroundRange: the part after ${newStop} of record ${record.id} was not written`);
    goalIds.add(String(record.actId));
    for (const d of datesSpanned(newStop, record.stop)) dateSet.add(d);
    // The tail carries the live links of labels that still exist.
    const links = sharedRawQuery(
      `select subTypeId from ${T_LABEL_LINK} where ${userIdCondition()} and itemsId is ? and isDelete is not 1 and subTypeId in (select id from t_label where isDelete is not 1)`,
      [record.id],
    );
    const labelIds: number[] = [];
    while (links.moveToNext()) labelIds.push(links.getInt('subTypeId'));
    for (const labelId of labelIds) {
      const link = new ContentValues();
      link.putValue('userId', String(currentUserId()));
      link.putValue('itemsId', String(tailId));
      link.putValue('take', take);
      link.putValue('goalId', String(record.actId));
      link.putValue('goalType', String(record.actType));
      link.putValue('subTypeId', String(labelId));
      link.putValue('createTime', now);
      link.putValue('locCreateTime', now);
      sharedInsert(T_LABEL_LINK, link);
    }
    info(`splitRecordsAroundRange id:${record.id} keeps ${newStop}~${record.stop} as id:${tailId}`);
  }
  closeSharedUnlessInTransaction();
  return [goalIds, dateSet];
}

/** Deletes the records lying inside the new range (soft when uploaded) and soft-deletes their label links. */
export function deleteActItem_deleteRecords(
  newStart: string,
  newStop: string,
  extra: string,
  modifyItem: ModifyItem | null = null,
  dateSet: Set<string> = new Set(),
): TrimResult {
  const goalIds = new Set<string>();
  if (!trimAllowed(`deleteActItem_deleteRecords addStartTime:${newStart}`, modifyItem)) return [goalIds, dateSet];
  if (secondsBetween(newStart, newStop) > MAX_RECORD_SECONDS) return [goalIds, dateSet];
  const cursor = sharedRawQuery(buildRecordsInsideRangeSql(newStart, newStop, extra, ' * ', ' '));
  while (cursor.moveToNext()) {
    const id = cursor.getInt('id');
    const start = cursor.getString('startTime');
    const stop = cursor.getString('stopTime');
    goalIds.add(cursor.getString('actId'));
    if (start === ZERO_TIME || stop === ZERO_TIME) {
      info(`allocationByDateWillModifyDb  warning!!  startTime:${start}, stopTime:${stop}`);
      continue;
    }
    for (const d of datesSpanned(start, stop)) dateSet.add(d);
    let result: number;
    if (cursor.getInt('isUpload') === 1) {
      result = sharedUpdate(T_ACT_ITEM, values([['isDelete', 1], ['deleteTime', nowText()], ['endUpdateTime', nowText()]]), ' id is ? ', [id]);
    } else {
      result = hardDeleteActItems(' id is ? ', [id]);
    }
    info(`deleteActItem_deleteRecords tempid:${id} result:${result}`);
    const links = sharedRawQuery(`select id,isUpload from ${T_LABEL_LINK} where ${userIdCondition()} and itemsId is ${id}`);
    while (links.moveToNext()) {
      sharedUpdate(T_LABEL_LINK, values([['isDelete', 1], ['deleteTime', nowText()], ['endUpdateTime', nowText()]]), ` id = ${links.getInt('id')}`);
    }
  }
  closeSharedUnlessInTransaction();
  return [goalIds, dateSet];
}

/** The new record's id (0 or less when nothing was inserted), the dates touched and the values written. */
export type AddRecordResult = [number, Set<string>, ContentValues];

/**
 * Adds a finished master record from start to stop ("24:00:00" stands for the end of a day). The finished
 * master records it overlaps are trimmed in the same transaction as the insert, so a failed insert leaves
 * them as they were.
 */
export function _addNewRecord(
  startTime: string,
  stopTime: string,
  goalId: number | string,
  origin: AddRecordOrigin | string,
  labels: readonly LinkableLabel[] = [],
  remarks = '',
  modifyItem: ModifyItem | null = null,
): AddRecordResult {
  // A time the clock skips (typed into a spring-forward gap) is stored as the first existing time after it.
  const start = storedTimeText(checkedTimeText(startTime.replaceAll('24:00:00', '23:59:59'), 'start'));
  const stop = storedTimeText(checkedTimeText(stopTime.replaceAll('24:00:00', '23:59:59'), 'stop'));
  const trimmedDates = new Set<string>();
  const isRecord = isRecordOfOrigin(origin);
  let actType = 0;
  const cv = new ContentValues();
  const id = inSharedTransactionRun(
    () => {
      try {
        splitRecordsAroundRange(start, stop, '', modifyItem, trimmedDates);
      } catch (e) {
        if (e instanceof RecordWriteError) return -1;
        throw e;
      }
      updateDbActItem_ChangeEndTime(start, '', modifyItem, trimmedDates);
      updateDbActItem_ChangeStartTime(stop, '', modifyItem, trimmedDates);
      deleteActItem_deleteRecords(start, stop, '', modifyItem, trimmedDates);
      actType = getGoalTypeForRecord(goalId);
      const take = secondsBetween(start, stop);
      cv.putValue('userId', currentUserId());
      cv.putValue('actId', String(goalId));
      cv.putValue('actType', actType);
      cv.putValue('startTime', start);
      cv.putValue('take', String(take));
      cv.putValue('stopTime', stop);
      cv.putValue('isEnd', 1);
      cv.putValue('isMaster', 1);
      cv.putValue('isRecord', isRecord);
      cv.putValue('locCreateTime', nowText());
      cv.putValue('createTime', nowText());
      if (remarks !== '') cv.putValue('remarks', remarks);
      info(`_addNewRecord Tables.T_ACT_ITEM${cv.contentValuesToString()}`);
      return sharedInsert(T_ACT_ITEM, cv);
    },
    (newId) => newId <= 0,
  );
  if (id <= 0) return [id, new Set(), cv];

  recordChangedFlag.value = true;
  if (isRecordOfOrigin(origin) !== 5) seams().toastShortToAndroid(translate('str_add_success'));
  addLabelLinksForItem(labels, id);
  // The new record's dates and those of the records it trimmed or deleted, in date order.
  const dates = new Set([...datesSpanned(start, stop), ...trimmedDates].sort());
  info(`_addNewRecord done [${[...dates].join(', ')}] add id:${id}`, 'FBroadcast');
  const today = todayDateText();
  // Every day the record spans gets its repair and totals, today as well as the days before.
  for (const date of dates) {
    allocationByDateWillModifyDb(date, true);
    calcTodayInvestWasteAndSaveDb(date, true);
    if (date === today) continue;
    info(`EveryDayDailyView broadcast INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM tmpDate:${date}`);
    send('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', date);
  }
  if (dates.has(today)) send('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
  if (actType === ActType.invest || actType === ActType.goal) {
    info('broadcast INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST', 'FBroadcast');
    send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
  } else if (actType === ActType.sleep) {
    send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART');
  }
  if (Number(goalId) > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', new Set([String(goalId)]));
  const upload = labels.some(isLabelSelected)
    ? seams().uploadItemBatch('add', { callback: () => void seams().uploadLabelLink(), notify: false })
    : seams().uploadItemBatch('add');
  upload.catch((e: unknown) => info(`uploadItemBatch error ${String(e)}`));
  return [id, dates, cv];
}
