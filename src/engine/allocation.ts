// Day repair of the master records and the daily totals per kind of time in t_allocation.
import { getGeneralCache, putGeneralCache } from '../core/cache';
import { datePlusDays, nowText, parseDateTimeText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUserId, userIdCondition } from '../db/currentUser';
import { CROSSING_WINDOW_DAYS, LONG_RECORD_CONDITION } from '../db/schema';
import { getDatabase, insertRow, rawQuery, updateRows, updateWhere, type DbRow } from '../db/pool';
import type { SqlParam } from '../platform/sqlite/index';
import { clock } from '../platform/index';
import { deteleActItemHardOrSoft, noteRunningStart, rewriteLabelLinkTakes, runningStartMs, T_ACT_ITEM, T_ALLOCATION, updateActItems } from './recordTable';
import { splitAroundEnteredRecords } from './recordSplit';
import { datePartOf, datesSpanned, formatDateTimeText, hasValidDateText, recordSpan, secondsFromTo, ZERO_TIME } from './timeTexts';

/** A record of 604801 s or more is deleted by the repair. */
export const MAX_RECORD_SECONDS = 604800;
/** The longest a record may run before it is ended. */
export const MAX_RUNNING_SECONDS = 64800;
const GUARD_SECONDS = 2;

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** True when the call may run; an unforced call within 2 s of the last run for the same argument may not. */
function passGuard(key: string, forceRun: boolean, skippedLine: string): boolean {
  if (!hasValidDateText(getGeneralCache(key))) {
    putGeneralCache(key, '1', GUARD_SECONDS);
    return true;
  }
  if (forceRun) return true;
  info(skippedLine);
  return false;
}

/** A column as text; a missing or null value reads "null". */
function textOrNull(row: DbRow, column: string): string {
  return row.get(column) === null ? 'null' : row.text(column);
}

function addKindSeconds(map: Map<string, number>, actType: unknown, seconds: number): void {
  const kind = String(Math.trunc(parseInt(actType) / 10));
  map.set(kind, (map.get(kind) ?? 0) + seconds);
}

function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

/**
 * Inserts or updates the t_allocation row matching the condition: the changed count after an update,
 * the new id after an insert.
 */
export function saveAllocationRow(condition: string, values: Map<string, SqlParam>, args: readonly SqlParam[] = []): number {
  const rs = rawQuery(getDatabase(), `Select * from ${T_ALLOCATION} WHERE ${condition}`, args);
  if (rs.length > 0) {
    values.set('endUpdateTime', nowText());
    return updateRows(getDatabase(), T_ALLOCATION, values, ` id = ${rs.rows[0].text('id')} `);
  }
  values.set('createTime', nowText());
  return insertRow(getDatabase(), T_ALLOCATION, values);
}

/** The seconds of one day per kind of time, from its master records, stored in the day's t_allocation row. */
export function calcTodayInvestWasteAndSaveDb(date: string, forceRun = false): void {
  if (!passGuard(`calcTodayInvestWaste${date}`, forceRun, 'last time calcTodayInvestWasteAndSaveDb is less than 60s')) return;
  const began = clock().nowMs();
  const day = datePartOf(date);
  const dayStart = `${day} 00:00:00`;
  const dayEnd = `${day} 24:00:00`;
  const scope = ` where ${userIdCondition()} AND isMaster = 1 AND isDelete is not 1 `;
  const db = getDatabase;
  const kinds = new Map<string, number>();

  // A reversed record (negative take) adds nothing; a record across a bound adds its real seconds inside
  // the day, its repeated-hour times read as its take says.
  const inside = rawQuery(
    db(),
    `select actType, sum(max(take, 0)) as totalTake from ${T_ACT_ITEM}${scope}AND startTime >= ? AND startTime <= ? AND stopTime >= ? AND stopTime <= ? GROUP BY actType`,
    [dayStart, dayEnd, dayStart, dayEnd],
  );
  for (const row of inside.rows) addKindSeconds(kinds, row.get('actType'), parseInt(row.get('totalTake')));
  info(mapText(kinds), 'calcTodayInvestWasteAndSaveDb tmpTake');

  const dayStartMs = parseDateTimeText(dayStart);
  const dayEndMs = parseDateTimeText(dayEnd);
  const secondsInDay = (row: DbRow): number => {
    const start = textOrNull(row, 'startTime');
    const stop = textOrNull(row, 'stopTime');
    if (!usable(start) || !usable(stop)) return 0;
    const span = recordSpan(start, stop, parseInt(row.get('take')));
    return Math.max(0, secondsFromTo(Math.max(span.startMs, dayStartMs), Math.min(span.stopMs, dayEndMs)));
  };
  // The records from before the day: those that start within the days before it by the start-time index, the
  // longer ones (none a repaired file keeps) by theirs, so a day's totals read no more of a long history.
  const windowStart = `${datePlusDays(day, -CROSSING_WINDOW_DAYS)} 00:00:00`;
  const crossingLong = rawQuery(db(), `select * from ${T_ACT_ITEM}${scope}AND ${LONG_RECORD_CONDITION} AND startTime < ? AND stopTime > ? ORDER BY startTime`, [windowStart, dayStart]);
  const crossingStart = rawQuery(db(), `select * from ${T_ACT_ITEM}${scope}AND startTime >= ? AND startTime < ? AND stopTime > ? ORDER BY startTime`, [windowStart, dayStart, dayStart]);
  for (const row of [...crossingLong.rows, ...crossingStart.rows]) addKindSeconds(kinds, row.get('actType'), secondsInDay(row));
  info(mapText(kinds), 'calcTodayInvestWasteAndSaveDb tmpTake');

  const crossingEnd = rawQuery(
    db(),
    `select * from ${T_ACT_ITEM}${scope}AND startTime >= ? AND startTime <= ? AND stopTime > ? ORDER BY startTime`,
    [dayStart, dayEnd, dayEnd],
  );
  for (const row of crossingEnd.rows) addKindSeconds(kinds, row.get('actType'), secondsInDay(row));
  info(mapText(kinds), 'calcTodayInvestWasteAndSaveDb');

  const values = new Map<string, SqlParam>([
    ['userId', String(currentUserId())],
    ['time', day],
    ['invest', '0'],
    ['routine', '0'],
    ['sleep', '0'],
    ['earnMoney', '0'],
  ]);
  // The day's length in real seconds: 23 or 25 hours on a day with a clock change.
  let remaining = day === todayDateText() ? Math.abs(secondsFromTo(dayStartMs, clock().nowMs())) : secondsFromTo(dayStartMs, dayEndMs);
  for (const [kind, seconds] of kinds) {
    if (kind !== '4') remaining -= seconds;
    if (kind === '1') {
      values.set('invest', String(seconds));
      values.set('earnMoney', (seconds / 1800).toFixed(2));
    } else if (kind === '2') values.set('routine', String(seconds));
    else if (kind === '3') values.set('sleep', String(seconds));
  }
  // Waste is what is left of the day; more recorded time than the day holds leaves none.
  values.set('waste', String(Math.max(0, remaining)));
  const count = saveAllocationRow(`${userIdCondition()} AND time = ? `, values, [day]);
  const tag = kinds.size > 0 ? 'calcTodayInvestWasteAndSaveDb1 insert or update' : 'calcTodayInvestWasteAndSaveDb2 insert or update';
  info(`${mapText(values)} count:${count}`, tag);
  info(`call calcTodayInvestWasteAndSaveDb cost:${clock().nowMs() - began} mill`);
}

/** A time that the totals can use: not empty, not "null", not the zero time. */
function usable(text: string): boolean {
  return text !== '' && !text.includes('null') && text !== ZERO_TIME;
}

/**
 * The not-deleted master records that start within the day, or stop within it, oldest start first.
 */
export function queryDayMasterRecords(date: string): DbRow[] {
  const dayStart = `${date} 00:00:00`;
  const dayEnd = `${date} 24:00:00`;
  const sql =
    `select * from ${T_ACT_ITEM} where ${userIdCondition()} AND isMaster = 1 AND isDelete is not 1 AND ` +
    '((startTime >= ? AND startTime < ?) OR (stopTime > ? AND stopTime <= ?)) ORDER BY startTime ASC';
  return [...rawQuery(getDatabase(), sql, [dayStart, dayEnd, dayStart, dayEnd]).rows];
}

function updateRecord(id: string, values: Map<string, SqlParam>): void {
  updateWhere(T_ACT_ITEM, ` id is ${id}`, values);
  if (values.has('take')) rewriteLabelLinkTakes(' id is ? ', [id]);
}

/**
 * Repairs the master records of one day (zero times, records of seven days or more, overlaps with the
 * record before, wrong durations), then recomputes the totals of every day it touched.
 */
export function allocationByDateWillModifyDb(date: string, forceRun = false): void {
  if (date === '') {
    info('allocationByDateWillModifyDb date.isEmpty');
    return;
  }
  if (!passGuard(`allocationByDateWillModifyDb${date}`, forceRun, 'last time allocationByDateWillModifyDb is less than 60s')) return;
  info(`allocationByDateWillModifyDb returnSequenceList:${false}, forceRun:${forceRun}`);
  const began = clock().nowMs();
  const day = datePartOf(date);
  const touched = new Set<string>();
  let last: { stop: string; stopMs: number } | null = null;

  for (const row of queryDayMasterRecords(day)) {
    const id = textOrNull(row, 'id');
    let start = textOrNull(row, 'startTime');
    let stop = textOrNull(row, 'stopTime');
    const isUpload = parseInt(row.get('isUpload'));
    const take = parseInt(row.get('take'));
    const isEnd = parseInt(row.get('isEnd'));
    const now = nowText();
    const where = `${id}, startTime:${start}, stopTime:${stop}, lastRecordStopTime:${last?.stop ?? ''}`;

    if (start === ZERO_TIME || stop === ZERO_TIME) {
      info(`allocationByDateWillModifyDb  warning!!  startTime:${start}, stopTime:${stop}`);
      info(`allocationByDateWillModifyDb5 id:${where}`);
      if (start === stop) {
        touched.add(start).add(stop);
        deteleActItemHardOrSoft(id, isUpload);
        continue;
      }
      if (start === ZERO_TIME) {
        start = formatDateTimeText(parseDateTimeText(stop) - take * 1000);
        updateRecord(id, new Map<string, SqlParam>([['startTime', start], ['endUpdateTime', now]]));
      } else {
        stop = formatDateTimeText(parseDateTimeText(start) + take * 1000);
        updateRecord(id, new Map<string, SqlParam>([['stopTime', stop], ['endUpdateTime', now]]));
      }
    }

    const span = recordSpan(start, stop, take, last?.stopMs);
    if (secondsFromTo(span.startMs, span.stopMs) >= MAX_RECORD_SECONDS + 1) {
      touched.add(start).add(stop);
      info(`allocationByDateWillModifyDb5 id:${where}`);
      deteleActItemHardOrSoft(id, isUpload);
      continue;
    }

    const ended = isEnd === 1;
    if (last !== null && last.stopMs > span.startMs) {
      // The day of its old start loses the part before the previous stop.
      touched.add(last.stop).add(stop).add(start);
      info(`allocationByDateWillModifyDb1 id:${where}`);
      if (ended) {
        const length = secondsFromTo(last.stopMs, span.stopMs);
        if (length < 1) {
          deteleActItemHardOrSoft(id, isUpload);
          continue;
        }
        info(`allocationByDateWillModifyDb2 updateActItem id:${where}`);
        updateRecord(id, new Map<string, SqlParam>([['startTime', last.stop], ['take', length], ['endUpdateTime', now]]));
      } else {
        // A running record moves behind the one before, but never past now; its stop follows its start.
        const nowMs = clock().nowMs();
        const startMs = Math.min(last.stopMs, nowMs);
        const newStart = startMs === last.stopMs ? last.stop : now;
        const stopMs = Math.max(span.stopMs, startMs);
        const newStop = stopMs === span.stopMs ? stop : newStart;
        info(`allocationByDateWillModifyDb2 updateActItem id:${where}`);
        updateRecord(id, new Map<string, SqlParam>([['startTime', newStart], ['stopTime', newStop], ['take', secondsFromTo(startMs, stopMs)]]));
        noteRunningStart(id, startMs);
      }
    } else {
      const length = secondsFromTo(span.startMs, span.stopMs);
      if (length < 1 && ended) {
        touched.add(start).add(stop);
        info(`allocationByDateWillModifyDb3 id:${where}`);
        deteleActItemHardOrSoft(id, isUpload);
        continue;
      }
      if (length !== take && length > 0) {
        touched.add(start).add(stop);
        const values = new Map<string, SqlParam>([['take', length]]);
        if (ended) values.set('endUpdateTime', now);
        info(`allocationByDateWillModifyDb4 id:${where}`);
        updateRecord(id, values);
      }
    }
    // A running record's stop is only where it was last brought up to date: it is split around the records
    // entered meanwhile when it ends, so they are not measured against it.
    if (ended) last = { stop, stopMs: span.stopMs };
  }

  if (touched.size > 0) {
    info(`call allocationByDateWillModifyDb modifyDate${[...touched].join(', ')}`);
    // Each touched date is totalled once, under its first text; a zero time names no day.
    const byDate = new Map<string, string>();
    for (const text of touched) if (hasValidDateText(text) && !byDate.has(datePartOf(text))) byDate.set(datePartOf(text), text);
    for (const text of byDate.values()) calcTodayInvestWasteAndSaveDb(text, forceRun);
  }
  info(`call allocationByDateWillModifyDb cost${clock().nowMs() - began} mill`);
}

/**
 * Brings the running records up to date (take and stop = now) and ends those that ran longer than
 * 18 hours at start + 18 hours. Returns the ids of the ended records. Every date an ended master record
 * spans is totalled again, and so are the past dates of a running master record brought up to date; today
 * is left to the caller, which totals it after its refresh.
 */
export function endUpTimeoutRecord(rows: { readonly rows: readonly DbRow[] } | null | undefined): string[] {
  const ended: string[] = [];
  if (!rows || rows.rows.length === 0) return ended;
  const dates = new Set<string>();
  const today = todayDateText();
  const endedTogether = new Set(rows.rows.map((r) => r.text('id')));
  try {
    for (const row of rows.rows) {
      const id = row.text('id');
      const start = row.text('startTime');
      const master = row.text('isMaster') === '1';
      const startMs = runningStartMs(row);
      const elapsed = secondsFromTo(startMs, clock().nowMs());
      if (elapsed <= MAX_RUNNING_SECONDS) {
        const now = nowText();
        updateActItems(` id = ${id} `, new Map<string, SqlParam>([['take', elapsed], ['stopTime', now]]));
        info(`endUpTimeoutRecord update take and stopTime. id: ${id}, startTime:${start}`, 'EndUpRecord');
        if (master) for (const d of datesSpanned(start, now)) if (d !== today) dates.add(d);
      } else {
        ended.push(id);
        const stop = formatDateTimeText(startMs + MAX_RUNNING_SECONDS * 1000);
        updateActItems(
          ` id = ${id} `,
          new Map<string, SqlParam>([
            ['isEnd', '1'],
            ['take', MAX_RUNNING_SECONDS],
            ['stopTime', stop],
            ['endUpdateTime', nowText()],
          ]),
        );
        info(`endUpTimeoutRecord find timeout record: id: ${id}, startTime:${start} isEnd is 0, exceed max value of single items, set isEnd = 1;`, 'EndUpRecord');
        if (master && !splitAroundEnteredRecords(row, stop, MAX_RUNNING_SECONDS, endedTogether)) deteleActItemHardOrSoft(id, parseInt(row.get('isUpload')));
        if (master) for (const d of datesSpanned(start, stop)) dates.add(d);
      }
    }
  } catch (e) {
    info(`endUpTimeoutRecord Error! ${String(e)}`);
  }
  info(`endUpTimeoutRecord id:[${ended.join(', ')}]`);
  for (const d of [...dates].sort()) calcTodayInvestWasteAndSaveDb(d, true);
  return ended;
}
