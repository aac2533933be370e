// Changing and deleting a record, and rewriting its label links. The overlapped records are trimmed by the
// engine in the same transaction as the change; the totals of every touched date are recomputed afterwards.
import { send } from '../../core/hub';
import { nowText, todayDateText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { userIdCondition } from '../../db/currentUser';
import { ActType } from '../../db/enums';
import { deleteRows, getDatabase, rawQuery, updateRows } from '../../db/pool';
import { closeSharedDb, ContentValues, sharedRawQuery, sharedUpdate } from '../../db/sharedDb';
import { translate } from '../../i18n/translate';
import { deleteActItem_deleteRecords, RecordWriteError, splitRecordsAroundRange, updateDbActItem_ChangeEndTime, updateDbActItem_ChangeStartTime } from '../../engine/addRecord';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, MAX_RECORD_SECONDS } from '../../engine/allocation';
import { addLabelLinksForItem, isLabelSelected, type LinkableLabel } from '../../engine/lookups';
import { getGoalTypeForRecord, hardDeleteActItems, inSharedTransactionRun, recordChangedFlag, T_ACT_ITEM, T_LABEL_LINK } from '../../engine/recordTable';
import { seams } from '../../engine/seams';
import { checkedTimeText, datesSpanned, secondsBetween, storedTimeText } from '../../engine/timeTexts';
import { globalNavigator } from '../../ui/kit/modal';
import { checkedRecordId } from './recordQueries';

export const TIMELINE_HUB = 'TimeLineViewState';
export const INTENT_UPDATE_TIMELINE_VIEWPAGE = 'INTENT_UPDATE_TIMELINE_VIEWPAGE';

function toast(text: string): void {
  seams().toastShortToAndroid(text);
}

function info(message: string): void {
  getLogUtils().info(message);
}

/** What a change or delete reads of the record as it was loaded. */
export interface RecordOnFile {
  readonly id: number;
  readonly actId: number;
  readonly actName?: string;
  readonly actType?: number;
  readonly startTime: string;
  readonly stopTime: string;
  readonly take: number;
  readonly isMaster: number;
}

function labelLinkUploadCallback(): () => void {
  return () => void seams().uploadLabelLink().catch((e: unknown) => info(`uploadLabelLink error ${String(e)}`));
}

function requestUpload(operation: string, withLabelLinks: boolean, notify: boolean): void {
  const options = withLabelLinks ? { callback: labelLinkUploadCallback(), notify } : { notify };
  seams().uploadItemBatch(operation, options).catch((e: unknown) => info(`uploadItemBatch error ${String(e)}`));
}

/**
 * Recomputes the totals of every touched date (yesterday's as well when a record crosses midnight), then
 * tells the today tab when today is among them and the daily review of each other date.
 */
export function refreshTotalsOfDates(dates: ReadonlySet<string>, dailyKey: string): void {
  const today = todayDateText();
  for (const d of dates) {
    allocationByDateWillModifyDb(d, true);
    calcTodayInvestWasteAndSaveDb(d, true);
  }
  if (dates.has(today)) send('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
  for (const d of dates) if (d !== today) send('EveryDayDailyView', dailyKey, d);
}

export function sendTimelineUpdate(dates: ReadonlySet<string>): void {
  info(`_modifyRecord done send INTENT_UPDATE_TIMELINE_VIEWPAGE dateArr:${[...dates].join(', ')}`);
  send(TIMELINE_HUB, INTENT_UPDATE_TIMELINE_VIEWPAGE, new Set(dates));
}

/** Outcome of a change: whether the row was written, and the dates it touched. */
export interface ModifyOutcome {
  readonly ok: boolean;
  readonly dates: Set<string>;
}

/**
 * Saves a changed record (the editor's and the timeline rows' change): trims the records its new span overlaps, writes the row, rewrites its label links
 * and refreshes. A change longer than 7 days is refused like a new record; a failed write rolls the trims
 * back and is reported as a failure. After a write, close runs (true: the top page closes).
 */
export function _modifyRecord(
  record: RecordOnFile | null,
  actId: number,
  startText: string,
  stopText: string,
  remarks: string,
  { labels = null, close = true }: { labels?: readonly LinkableLabel[] | null; close?: boolean | (() => void) } = {},
): ModifyOutcome {
  if (!record || record.id === 0) {
    info(`_modifyRecord modifyItem is null ${String(record)}`);
    return { ok: false, dates: new Set() };
  }
  const id = checkedRecordId(record.id);
  info(`_modifyRecord modifyItem.id${id}`);
  // A time the clock skips (typed into a spring-forward gap) is stored as the first existing time after it.
  const start = storedTimeText(checkedTimeText(startText.replaceAll('24:00:00', '23:59:59'), 'start'));
  const stop = storedTimeText(checkedTimeText(stopText.replaceAll('24:00:00', '23:59:59'), 'stop'));
  const take = secondsBetween(start, stop);
  if (take > MAX_RECORD_SECONDS) {
    toast(translate('str_the_length_of_items_more_than_7days'));
    return { ok: false, dates: new Set() };
  }
  // Every date the old and the new span touch gets its totals again.
  let dates = new Set([...spannedDates(record.startTime, record.stopTime), ...datesSpanned(start, stop)].sort());
  const extra = ` AND id is not ${id}`;
  const item = { id, isMaster: record.isMaster };
  let actType = 0;
  const changed = inSharedTransactionRun(
    () => {
      const step = (result: unknown, previous: Set<string>, line: string): Set<string> => {
        const set = Array.isArray(result) ? (result[1] as unknown) : null;
        if (set instanceof Set) return set as Set<string>;
        info(`_modifyRecord ${line}`);
        return previous;
      };
      try {
        dates = step(splitRecordsAroundRange(start, stop, extra, item, dates), dates, 'changeRs0');
      } catch (e) {
        if (e instanceof RecordWriteError) return 0;
        throw e;
      }
      dates = step(updateDbActItem_ChangeEndTime(start, extra, item, dates), dates, 'changeRs1');
      dates = step(updateDbActItem_ChangeStartTime(stop, extra, item, dates), dates, 'changeRs2');
      dates = step(deleteActItem_deleteRecords(start, stop, extra, item, dates), dates, 'changeRs3');
      actType = getGoalTypeForRecord(actId);
      const cv = new ContentValues();
      cv.putValue('actId', String(actId));
      cv.putValue('actType', actType);
      cv.putValue('startTime', start);
      cv.putValue('take', take);
      cv.putValue('stopTime', stop);
      cv.putValue('endUpdateTime', nowText());
      if (remarks !== '') cv.putValue('remarks', remarks);
      const count = sharedUpdate(T_ACT_ITEM, cv, ` ${userIdCondition()} AND id = ? `, [id]);
      if (count >= 1) rewriteLabelLinkTakes(id, take, actId, actType);
      return count;
    },
    (count) => count < 1,
  );
  info(`_modifyRecord ${changed}`);
  if (changed < 1) {
    toast(translate('str_operation_fail'));
    return { ok: false, dates: new Set() };
  }
  toast(translate('str_modify_success'));
  if (labels === null) {
    requestUpload('modify', false, true);
  } else {
    updateLabelLink(labels, id);
    requestUpload('modify', true, false);
  }
  recordChangedFlag.value = true;
  if (!dates.has(todayDateText())) info(`AddItemView _modifyItems dateArr:${[...dates].join(', ')}`);
  refreshTotalsOfDates(dates, 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM');
  if (record.actId > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', new Set([String(record.actId), String(actId)]));
  sendTimelineUpdate(dates);
  if (actType === ActType.sleep) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART');
  else if (actType === ActType.goal) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
  if (typeof close === 'function') close();
  else if (close) globalNavigator().pop();
  return { ok: true, dates };
}

/**
 * Deletes a record: for good when it never reached the service, else softly so that the removal is
 * uploaded; its label links go the same way. Then the totals of its dates and the screens are refreshed.
 */
export function deleteRecord(record: RecordOnFile): Set<string> {
  info('_deleteRecord dialog click delete');
  const id = checkedRecordId(record.id);
  const cursor = sharedRawQuery(`select sGoalItemId from ${T_ACT_ITEM} where ${userIdCondition()} AND id is ? `, [id]);
  const serverId = cursor.moveToNext() ? cursor.getInt('sGoalItemId') : 0;
  closeSharedDb();
  if (serverId < 1) {
    info(`_deleteRecord2 rs:${hardDeleteActItems(` ${userIdCondition()} AND id = ? `, [id])}`);
  } else {
    const now = nowText();
    const cv = new ContentValues();
    cv.putValue('isDelete', 1);
    cv.putValue('endUpdateTime', now);
    cv.putValue('deleteTime', now);
    info(`_deleteRecord1 rs:${sharedUpdate(T_ACT_ITEM, cv, ` ${userIdCondition()} AND id = ? `, [id])}`);
    closeSharedDb();
  }
  updateLabelLink([], id);
  requestUpload('delete', true, true);
  recordChangedFlag.value = true;
  const dates = new Set(spannedDates(record.startTime, record.stopTime));
  if (dates.has(todayDateText())) info(`_deleteRecord contain today record, update invesrt bar on today; dateArr:${[...dates].join(', ')}`);
  refreshTotalsOfDates(dates, 'INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH');
  if (record.actId > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', new Set([String(record.actId)]));
  sendTimelineUpdate(dates);
  toast(translate('str_delete_success'));
  const actType = record.actType ?? 0;
  if (actType === ActType.invest || actType === ActType.goal) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
  else if (actType === ActType.sleep) send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART');
  return dates;
}

/** The dates from a record's start to its stop; none for a time that is not a stored time text. */
function spannedDates(start: string, stop: string): string[] {
  try {
    return datesSpanned(checkedTimeText(start), checkedTimeText(stop));
  } catch {
    return [];
  }
}

/** The live label links of a record copy its length and goal again after its span or goal changed. */
function rewriteLabelLinkTakes(recordId: number, take: number, actId: number, actType: number): void {
  const cv = new ContentValues();
  cv.putValue('take', take);
  cv.putValue('goalId', String(actId));
  cv.putValue('goalType', String(actType));
  cv.putValue('endUpdateTime', nowText());
  sharedUpdate(T_LABEL_LINK, cv, ` ${userIdCondition()} AND itemsId = ? AND isDelete is not 1 `, [recordId]);
}

/**
 * Makes the record's live label links match the chosen labels: links of labels still chosen stay, the others
 * are removed (softly once uploaded), and new choices get links.
 */
export function updateLabelLink(labels: readonly LinkableLabel[], recordId: number): void {
  const chosen = labels.filter(isLabelSelected);
  const chosenIds = chosen.map((l) => Number(l.id));
  const id = checkedRecordId(recordId);
  info(`updateLabelLink _selectLabelBeanList:[${chosen.map(String).join(', ')}] ${id}`);
  const rs = rawQuery(getDatabase(), `select * from ${T_LABEL_LINK} where ${userIdCondition()} AND isDelete is not 1 AND  itemsId = ? `, [id]);
  for (const row of rs.rows) {
    const linkId = Number(row.get('id'));
    const at = chosenIds.indexOf(Number(row.get('subTypeId')));
    if (at >= 0) {
      chosenIds.splice(at, 1);
    } else if (Number(row.get('isUpload')) === 1) {
      if (linkId >= 1) {
        const now = nowText();
        updateRows(getDatabase(), T_LABEL_LINK, new Map<string, string | number>([['isDelete', 1], ['endUpdateTime', now], ['deleteTime', now]]), ` ${userIdCondition()} AND id = ? AND itemsId = ? `, {
          whereArgs: [linkId, id],
        });
      }
    } else if (linkId > 0) {
      deleteRows(getDatabase(), T_LABEL_LINK, ` ${userIdCondition()} AND id = ? AND itemsId = ? `, [linkId, id]);
    }
  }
  info(`updateLabelLink selectLabelIdList:[${chosenIds.join(', ')}] ${id}`);
  if (chosenIds.length === 0) return;
  const toLink: LinkableLabel[] = [];
  for (const labelId of chosenIds) toLink.push(...chosen.filter((l) => Number(l.id) === labelId));
  addLabelLinksForItem(toLink, id);
}
