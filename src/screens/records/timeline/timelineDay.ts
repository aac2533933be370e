// The items of one timeline day: the records that start on the day, in start order, with a gap item wherever
// more than 180 s between master records are unrecorded and a closing gap after the last record. Reads only.
import { addDaysToDateTimeText, addSecondsToDateTimeText, datePlusDays, nowText, parseDateTimeText, todayDateText } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { userIdCondition } from '../../../db/currentUser';
import { labelBeanFromRow } from '../../../db/labels';
import { getDatabase, rawQuery, type DbRow } from '../../../db/pool';
import type { LabelBean } from '../../../db/records/beans';
import { ActItemBean, actItemBeanFromRow } from '../../../engine/lookups';
import { durationText, secondsBetween } from '../../../engine/timeTexts';

export const GAP_MIN_SECONDS = 180;
const SUGGESTED_GAP_SECONDS = 28800;

function info(message: string): void {
  getLogUtils().info(message);
}

/** A gap item: a master-like row of id 0 that the editor opens as a new record. */
export function newGapItem(start: string, stop: string, seconds: number): ActItemBean {
  const b = new ActItemBean();
  b.startTime = start;
  b.stopTime = stop;
  b.take = seconds;
  b.takeText = durationText(seconds);
  b.isEnd = 1;
  b.isRecord = 0;
  b.isMaster = 1;
  b.isShowUnUpload = false;
  return b;
}

export function isGapItem(item: ActItemBean | null | undefined): boolean {
  return !!item && item.isMaster === 1 && item.actId === 0;
}

/** How far back a record that still covers part of a day may start: a week's record, or a counter's day. */
const LONGEST_RECORD_DAYS = 8;

/**
 * The records that cover part of the day, in start order: the finished ones that start on it or run into
 * it, and, when the day has begun, the running ones that started before its end. Records start at most
 * a week before the day (longer ones are refused, counters end after 18 hours), which keeps the read to
 * an index range.
 */
export function queryDayRecords(dayStart: string, dayEnd: string, withRunning: boolean): readonly DbRow[] {
  const running = withRunning ? 'isEnd is not 1 OR ' : '';
  const sql = `select * from t_act_item where ${userIdCondition()} AND isDelete is not 1 AND startTime >= ? AND startTime < ? AND (${running}(isEnd is 1 AND (startTime >= ? OR stopTime > ?))) ORDER BY startTime `;
  const earliest = `${datePlusDays(dayStart.slice(0, 10), -LONGEST_RECORD_DAYS)} 00:00:00`;
  return rawQuery(getDatabase(), sql, [earliest, dayEnd, dayStart, dayStart]).rows;
}

function wholeIds(ids: readonly number[]): number[] {
  return [...new Set(ids.filter((id) => Number.isSafeInteger(id)))];
}

/** Record id → its chosen labels (each label once), in two queries for all the records. */
export function labelsOfRecords(recordIds: readonly number[]): Map<number, LabelBean[]> {
  const result = new Map<number, LabelBean[]>();
  const ids = wholeIds(recordIds);
  if (ids.length === 0) return result;
  const db = getDatabase();
  const links = rawQuery(
    db,
    `select itemsId, subTypeId from t_label_link where ${userIdCondition()} AND isDelete is not 1 AND itemsId in (${ids.map(() => '?').join(',')}) `,
    ids,
  ).rows;
  // Label id → the records linked to it, in the order of their first link.
  const recordsOfLabel = new Map<number, Set<number>>();
  for (const link of links) {
    const item = Number(link.get('itemsId'));
    const label = Number(link.get('subTypeId'));
    if (!Number.isSafeInteger(item) || !Number.isSafeInteger(label)) continue;
    const records = recordsOfLabel.get(label) ?? new Set<number>();
    records.add(item);
    recordsOfLabel.set(label, records);
  }
  if (recordsOfLabel.size === 0) return result;
  const lids = [...recordsOfLabel.keys()];
  // A deleted label shows on no record, whether or not its deletion has reached the service.
  const labels = rawQuery(db, `select * from t_label where ${userIdCondition()} AND isDelete is not 1 AND id in (${lids.map(() => '?').join(',')})`, lids).rows;
  for (const row of labels) {
    for (const item of recordsOfLabel.get(Number(row.get('id'))) ?? []) {
      const label = labelBeanFromRow(row);
      label.selectType.value = 1;
      const out = result.get(item) ?? [];
      out.push(label);
      result.set(item, out);
    }
  }
  return result;
}

function textOrNull(row: DbRow | undefined, column: string): string {
  if (!row) return '';
  const v = row.get(column);
  return v === null ? 'null' : String(v);
}

const FINISHED_MASTER = 'AND isDelete is not 1 AND isEnd is 1 AND isMaster is 1 AND startTime >= ? AND startTime <= ? AND stopTime <= ?';

/** The stop of the last finished master record that started at or after from and stopped no later than to. */
export function lastRecordStopBefore(from: string, to: string): string {
  const sql = `select stopTime from t_act_item where ${userIdCondition()} ${FINISHED_MASTER} ORDER BY stopTime DESC LIMIT 1`;
  return textOrNull(rawQuery(getDatabase(), sql, [from, to, to]).rows[0], 'stopTime');
}

/** The start of the first finished master record in the same window. */
export function firstRecordStartAfter(from: string, to: string): string {
  const sql = `select startTime from t_act_item where ${userIdCondition()} ${FINISHED_MASTER} ORDER BY startTime ASC LIMIT 1`;
  return textOrNull(rawQuery(getDatabase(), sql, [from, to, to]).rows[0], 'startTime');
}

/** The start of the running master record, or "" when none runs. */
export function runningMasterStart(): string {
  const sql = `select startTime from t_act_item where ${userIdCondition()} AND isEnd is not 1 AND isMaster = 1 order by isMaster DESC, startTime desc`;
  const v = rawQuery(getDatabase(), sql).rows[0]?.get('startTime');
  return v === null || v === undefined ? '' : String(v);
}

export interface DayTexts {
  readonly day: string;
  readonly dayStart: string;
  readonly dayEnd: string;
  readonly prevDayStart: string;
  readonly isToday: boolean;
}

export function dayTexts(day: string, stateToday: string): DayTexts {
  const dayStart = `${day} 00:00:00`;
  return { day, dayStart, dayEnd: `${day} 24:00:00`, prevDayStart: addDaysToDateTimeText(dayStart, -1), isToday: day === stateToday };
}

/** The later of two time texts by their moments. */
function later(a: string, b: string): string {
  return secondsBetween(a, b) > 0 ? b : a;
}

/** The earlier of two time texts by their moments. */
function earlier(a: string, b: string): string {
  return secondsBetween(a, b) < 0 ? b : a;
}

/**
 * The day's records and gaps in time order: each gap right before the master record that ends it, the last
 * at the end. A page shows exactly its own day: a record that runs into it from the day before or on into
 * the next is listed on each, and the gaps lie between midnight and the next midnight (or now). A gap starts
 * at the latest stop of the master records before it, and no gap lies over recorded or running time.
 */
export function buildDayItems(day: string, stateToday: string): ActItemBean[] {
  const t = dayTexts(day, stateToday);
  const now = nowText();
  const begun = secondsBetween(t.dayStart, now) > 0;
  const rows = queryDayRecords(t.dayStart, t.dayEnd, begun);
  const items = rows.map(actItemBeanFromRow);
  const labels = labelsOfRecords(items.map((i) => i.id));
  const out: ActItemBean[] = [];
  const end = begun ? earlier(t.dayEnd, now) : t.dayStart;
  let coveredUntil = t.dayStart;
  const gap = (a: string, b: string) => {
    const s = secondsBetween(a, b);
    if (s > GAP_MIN_SECONDS) out.push(newGapItem(a, b, s));
  };
  for (const item of items) {
    const own = labels.get(item.id);
    if (own) item.labels = own;
    if (item.isMaster === 1) {
      gap(coveredUntil, earlier(later(item.startTime, t.dayStart), end));
      const stop = item.isEnd === 1 ? item.stopTime : now;
      coveredUntil = later(coveredUntil, earlier(stop, t.dayEnd));
    }
    out.push(item);
  }
  if (items.length > 0) gap(coveredUntil, end);
  info(`_getTimeLinePageView tabBarArr[i] :${day}`);
  return out;
}

/** The gap an empty day suggests to add, or null on a day that has not begun. */
export function suggestedGap(day: string): ActItemBean | null {
  const t = dayTexts(day, '');
  const now = nowText();
  if (!(parseDateTimeText(t.dayStart) < parseDateTimeText(now))) return null;
  let start = t.dayStart;
  let stop =
    day === todayDateText() && secondsBetween(t.dayStart, now) < SUGGESTED_GAP_SECONDS ? now : addSecondsToDateTimeText(t.dayStart, SUGGESTED_GAP_SECONDS);
  const before = lastRecordStopBefore(t.prevDayStart, t.dayEnd);
  if (before !== '' && secondsBetween(t.dayStart, before) > 0) {
    start = before;
    stop = addSecondsToDateTimeText(before, 3600);
  }
  return newGapItem(start, stop, secondsBetween(start, stop));
}
