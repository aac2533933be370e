// The records of the record statistics views, their lookups and local queries, and the texts of a record line
// and of a chart bar.
import { getLogUtils } from '../../../core/logger';
import { dateMinusDays, nowSeconds, thisYearText, weekdayName, weekdayShortNames } from '../../../core/dates';
import type { DayCellBean } from '../../../core/dayCellBean';
import { formatNumberText, parseInt } from '../../../core/numbers';
import { getCurrentUserId, userIdCondition } from '../../../db/currentUser';
import { getDatabase, rawQuery, type DbRow } from '../../../db/pool';
import { queryGoalRowById } from '../../../engine/lookups';
import { durationText } from '../../../engine/timeTexts';
import { translate } from '../../../i18n/translate';
import type { SqlParam } from '../../../platform/sqlite/index';
import { ChartPointBean } from '../../../ui/charts/chartBeans';

export { ChartPointBean };

/** Records a list page holds. */
export const RECORD_PAGE_SIZE = 6;

/** One line of a range view's record list. */
export class RecordLineBean {
  constructor(
    public title = '',
    public subtitle = '',
    public trailing = '',
  ) {}

  toString(): string {
    return `RecordLineBean title:${this.title}, subtitle:${this.subtitle}, trailing:${this.trailing}`;
  }
}

/** Cached display data of one goal. */
export class GoalNameColorBean {
  constructor(
    public actName = '',
    public color = '',
    /** Second (since the epoch) the entry was loaded; 0 when the goal was not found. */
    public loadSecond = 0,
  ) {}
}

export class LabelNameBean {
  constructor(
    public id = 0,
    public name = '',
  ) {}
}

// --- lookups ---------------------------------------------------------------------------------------------

const goalInfoCache = new Map<string, GoalNameColorBean>();

/** A goal's name and colour; an entry serves only the lookups within the second it was loaded in. */
export function getGoalInfoCached(goalId: string): GoalNameColorBean {
  const cached = goalInfoCache.get(goalId);
  if (cached && cached.loadSecond < nowSeconds()) goalInfoCache.delete(goalId);
  if (!goalInfoCache.has(goalId)) {
    const rs = queryGoalRowById(goalId);
    const row = rs.rows[0];
    goalInfoCache.set(goalId, row ? new GoalNameColorBean(textOrEmpty(row, 'actName'), textOrEmpty(row, 'color'), nowSeconds()) : new GoalNameColorBean());
  }
  return goalInfoCache.get(goalId) ?? new GoalNameColorBean();
}

/** For tests: forgets the cached goals. */
export function clearGoalInfoCache(): void {
  goalInfoCache.clear();
}

export function getLabelNameById(labelId: number): LabelNameBean {
  const rs = rawQuery(getDatabase(), `select * from t_label where ${userIdCondition()} AND id is ? `, [checkedId(labelId)]);
  const row = rs.rows[0];
  return row ? new LabelNameBean(parseInt(row.get('id')), textOrEmpty(row, 'name')) : new LabelNameBean();
}

export function getLabelServerId(labelId: number): number {
  const rs = rawQuery(getDatabase(), `select sLabelId from t_label where ${userIdCondition()} AND id is ? `, [checkedId(labelId)]);
  const row = rs.rows[0];
  return row ? toIntSafe(row.get('sLabelId')) : 0;
}

/** The goal's service id, 0 when there is none or the lookup fails. */
export function getsGoalIdByActId(goalId: number): number {
  try {
    const rs = rawQuery(getDatabase(), 'SELECT severId FROM t_act where id is ? ', [checkedId(goalId)]);
    const row = rs.rows[0];
    return row ? toIntSafe(row.get('severId')) : 0;
  } catch (e) {
    getLogUtils().errorWithTrace('Error! getsGoalIdByActId: ', e, e instanceof Error ? e.stack : undefined);
    return 0;
  }
}

function toIntSafe(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

function textOrEmpty(row: DbRow, column: string): string {
  return row.get(column) === null ? '' : row.text(column);
}

/** An id as a whole number; anything else is refused before it reaches a statement. */
function checkedId(id: unknown): number {
  const n = typeof id === 'number' ? id : Number(id);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not an id: ${String(id)}`);
  return n;
}

// --- local queries ---------------------------------------------------------------------------------------

export type StatisticsKind = 'goal' | 'label';

interface KindSql {
  readonly from: string;
  /** The table whose times place a row in the range. */
  readonly times: string;
  readonly idColumn: string;
}

const KIND_SQL: Readonly<Record<StatisticsKind, KindSql>> = {
  goal: { from: 't_act_item t1 ', times: 't1', idColumn: 't1.actId' },
  label: { from: 't_label_link t1 INNER JOIN t_act_item t2 ON t1.itemsId = t2.id AND t2.isDelete is not 1 ', times: 't2', idColumn: 't1.subTypeId' },
};

function earliestStart(from: string): string {
  if (from === '') return '';
  try {
    return dateMinusDays(from, 8);
  } catch {
    // Not a date: the start bound alone decides, as a text.
    return '';
  }
}

/** The latest bound: a range without an end reaches past every stored time. */
const OPEN_END = '9999-12-31';

interface RangeWhere {
  readonly sql: string;
  readonly params: SqlParam[];
  /** The seconds of a row that lie in the range, and its bound parameters. */
  readonly part: string;
  readonly partParams: SqlParam[];
  /** The row's day in the range: its start day, or the range's first day for a row begun before it. */
  readonly day: string;
  readonly dayParams: SqlParam[];
}

/** The live rows of the user and of the ids, every id a whole number. */
function idsWhere(kind: StatisticsKind, ids: readonly number[]): { readonly sql: string; readonly params: SqlParam[] } {
  const checked = ids.map(checkedId);
  return {
    sql: ` where t1.userId is ? AND t1.isDelete is not 1 AND ${KIND_SQL[kind].idColumn} in ( ${checked.map(() => '?').join(',')} ) `,
    params: [getCurrentUserId(), ...checked],
  };
}

/**
 * The rows of the ids that overlap [start, end): a row wholly inside counts with its take; a row that crosses a
 * range edge counts with the seconds that lie inside (at most its take). Every value is bound.
 */
function rangeWhere(kind: StatisticsKind, ids: readonly number[], start: string, end: string, startsFrom?: string, extra = ''): RangeWhere {
  const t = KIND_SQL[kind].times;
  const from = start;
  const to = end === '' ? OPEN_END : end;
  // No record lasts a week or more (the engine deletes those), so none that reaches the range began more than
  // 8 days before it: the lower bound lets the start-time index skip the history before the range.
  const earliest = startsFrom ?? earliestStart(from);
  const owner = idsWhere(kind, ids);
  const sql = `${owner.sql} AND ${t}.startTime >= ? AND ${t}.startTime < ? AND ${t}.stopTime > ? ${extra}`;
  const params: SqlParam[] = [...owner.params, earliest, to, from === '' ? '' : `${from} 00:00:00`];
  const part =
    `CASE WHEN ${t}.startTime >= ? AND ${t}.stopTime < ? THEN ifnull(t1.take, 0) ` +
    `ELSE max(0, min(ifnull(t1.take, 0), CAST(strftime('%s', min(${t}.stopTime, ?)) AS INTEGER) - CAST(strftime('%s', max(${t}.startTime, ?)) AS INTEGER))) END`;
  const partParams: SqlParam[] = [from, to, to, from];
  return { sql, params, part, partParams, day: `substr(max(${t}.startTime, ?), 1, 10)`, dayParams: [from] };
}

function rangeRows(sql: string, params: SqlParam[]) {
  return rawQuery(getDatabase(), sql, params).rows;
}

/** One page of records, newest first. */
export function queryRecordPage(kind: StatisticsKind, ids: readonly number[], end: string, offset: number, start: string): RecordLineBean[] {
  if (ids.length === 0) return [];
  const w = rangeWhere(kind, ids, start, end);
  const t = KIND_SQL[kind].times;
  const head = kind === 'goal' ? 'SELECT * from ' : 'select t2.startTime,t2.stopTime,t1.* from ';
  const rows = rangeRows(`${head}${KIND_SQL[kind].from}${w.sql} ORDER BY ${t}.startTime DESC LIMIT ?  OFFSET ? `, [...w.params, RECORD_PAGE_SIZE, checkedId(offset)]);
  return rows.map((r) => (kind === 'goal' ? recordLineFromGoalRow(r) : recordLineFromLabelRow(r)));
}

/** [seconds, count] of the range; empty for no ids. */
export function queryRecordTotals(kind: StatisticsKind, ids: readonly number[], end: string, start: string): number[] {
  if (ids.length === 0) return [];
  const w = rangeWhere(kind, ids, start, end);
  const rows = rangeRows(`select count(t1.id) as myCount, sum(${w.part}) as mytake from ${KIND_SQL[kind].from}${w.sql}  `, [...w.partParams, ...w.params]);
  const row = rows[0];
  if (!row) return [];
  return [toIntSafe(row.get('mytake')), toIntSafe(row.get('myCount'))];
}

/** Day → seconds of the range. */
export function queryDailyTakes(kind: StatisticsKind, ids: readonly number[], end: string, start: string): Map<string, number> {
  const out = new Map<string, number>();
  if (ids.length === 0) return out;
  const w = rangeWhere(kind, ids, start, end);
  const rows = rangeRows(`select ${w.day} as mydate, sum(${w.part}) as mytake from ${KIND_SQL[kind].from}${w.sql} GROUP BY mydate `, [
    ...w.dayParams,
    ...w.partParams,
    ...w.params,
  ]);
  for (const r of rows) out.set(r.text('mydate'), toIntSafe(r.get('mytake')));
  return out;
}

export interface DailyTakesAndTotals {
  readonly daily: Map<string, number>;
  /** [seconds, count], as the totals query gives them. */
  readonly totals: number[];
}

/**
 * The daily takes and the totals of a range: the records wholly inside it in one grouped pass that reads only
 * the index, then the few that cross its first or its last midnight, each counted for its part inside.
 */
export function queryDailyTakesAndTotals(kind: StatisticsKind, ids: readonly number[], end: string, start: string): DailyTakesAndTotals {
  const daily = new Map<string, number>();
  if (ids.length === 0) return { daily, totals: [] };
  let take = 0;
  let count = 0;
  const add = (sql: string, params: SqlParam[]) => {
    for (const r of rangeRows(sql, params)) {
      const t = toIntSafe(r.get('mytake'));
      const day = r.text('mydate');
      daily.set(day, (daily.get(day) ?? 0) + t);
      take += t;
      count += toIntSafe(r.get('myCount'));
    }
  };
  const from = KIND_SQL[kind].from;
  const t = KIND_SQL[kind].times;
  const lastStart = earliestStart(end);
  if (start === '' || end === '' || earliestStart(start) === '' || lastStart === '') {
    const w = rangeWhere(kind, ids, start, end);
    add(`select ${w.day} as mydate, sum(${w.part}) as mytake, count(t1.id) as myCount from ${from}${w.sql} GROUP BY mydate `, [...w.dayParams, ...w.partParams, ...w.params]);
    return { daily, totals: [take, count] };
  }
  const firstMidnight = `${start} 00:00:00`;
  // Begun after the first midnight and 8 days or more before the day after the last: wholly inside, as no record
  // lasts a week or more, so the index alone answers without reading the stop times.
  // Years of days come back as one packed text "day seconds,day seconds…" rather than a row per day.
  if (lastStart > start) {
    const core = idsWhere(kind, ids);
    const row = rangeRows(
      `select group_concat(mydate || ' ' || mytake, ',') as days, sum(mytake) as mytake, sum(myCount) as myCount from (select substr(${t}.startTime, 1, 10) as mydate, sum(ifnull(t1.take, 0)) as mytake, count(t1.id) as myCount from ${from}${core.sql} AND ${t}.startTime > ? AND ${t}.startTime < ? GROUP BY mydate) `,
      [...core.params, firstMidnight, lastStart],
    )[0];
    if (row && row.get('days') !== null) {
      for (const pair of row.text('days').split(',')) {
        const blank = pair.indexOf(' ');
        const day = pair.slice(0, blank);
        daily.set(day, (daily.get(day) ?? 0) + toIntSafe(pair.slice(blank + 1)));
      }
      take += toIntSafe(row.get('mytake'));
      count += toIntSafe(row.get('myCount'));
    }
  }
  // Begun at or before the first midnight (at most 8 days before it): the part inside, on the first day.
  const before = rangeWhere(kind, ids, start, end, undefined, ` AND ${t}.startTime <= ? `);
  add(`select ${before.day} as mydate, sum(${before.part}) as mytake, count(t1.id) as myCount from ${from}${before.sql} GROUP BY mydate `, [
    ...before.dayParams,
    ...before.partParams,
    ...before.params,
    firstMidnight,
  ]);
  // Begun in the last 8 days, after the first midnight: inside, or over the last midnight for the part inside.
  const tail = rangeWhere(kind, ids, start, end, lastStart > start ? lastStart : start, ` AND ${t}.startTime > ? `);
  add(`select ${tail.day} as mydate, sum(${tail.part}) as mytake, count(t1.id) as myCount from ${from}${tail.sql} GROUP BY mydate `, [
    ...tail.dayParams,
    ...tail.partParams,
    ...tail.params,
    firstMidnight,
  ]);
  return { daily, totals: [take, count] };
}

export const queryGoalRecordPage = (ids: readonly number[], end: string, offset: number, start: string) => queryRecordPage('goal', ids, end, offset, start);
export const queryLabelRecordPage = (ids: readonly number[], end: string, offset: number, start: string) => queryRecordPage('label', ids, end, offset, start);
export const queryGoalRecordTotals = (ids: readonly number[], end: string, start: string) => queryRecordTotals('goal', ids, end, start);
export const queryLabelRecordTotals = (ids: readonly number[], end: string, start: string) => queryRecordTotals('label', ids, end, start);
export const queryGoalDailyTakes = (ids: readonly number[], end: string, start: string) => queryDailyTakes('goal', ids, end, start);
export const queryLabelDailyTakes = (ids: readonly number[], end: string, start: string) => queryDailyTakes('label', ids, end, start);

// --- record lines ----------------------------------------------------------------------------------------

/** "03-05 08:00:00-09:30:00", or "03-05 23:00:00->03-06 01:00:00" over midnight; another year keeps its year. */
export function recordTimeRangeText(startValue: unknown, stopValue: unknown): string {
  const start = formatNumberText(startValue);
  const stop = formatNumberText(stopValue);
  const year = `${thisYearText()}-`;
  const d1 = start.split(' ')[0];
  const d2 = stop.split(' ')[0];
  const shownStart = start.split(year).join('');
  if (d1 === d2) return `${shownStart}-${stop.split(`${d2} `).join('')}`;
  return `${shownStart}->${stop.split(year).join('')}`;
}

function weekdayOfDay(day: string): string {
  try {
    return weekdayName(day);
  } catch {
    return '';
  }
}

function takeOf(v: unknown): number {
  return toIntSafe(v);
}

function kindText(isMaster: unknown): string {
  const m = isMaster === null || isMaster === undefined ? NaN : Number(isMaster);
  if (m === 1) return `\n${translate('str_primary')}`;
  if (m === 0) return `\n${translate('str_secondary')}`;
  return '';
}

interface LineFields {
  readonly startTime: unknown;
  readonly stopTime: unknown;
  readonly take: unknown;
  readonly isMaster: unknown;
  readonly remarks: unknown;
}

function goalStyleLine(title: string, f: LineFields): RecordLineBean {
  const range = recordTimeRangeText(f.startTime, f.stopTime);
  const remarks = f.remarks === null || f.remarks === undefined ? '' : String(f.remarks);
  const day = formatNumberText(f.startTime).split(' ')[0];
  const subtitle = `${weekdayOfDay(day)} ${range}${remarks !== '' ? `\n${remarks}` : ''}`;
  return new RecordLineBean(title, subtitle, durationText(takeOf(f.take), false, true) + kindText(f.isMaster));
}

export function recordLineFromGoalRow(row: DbRow): RecordLineBean {
  const title = getGoalInfoCached(row.text('actId')).actName;
  return goalStyleLine(title, { startTime: row.get('startTime'), stopTime: row.get('stopTime'), take: row.get('take'), isMaster: row.get('isMaster'), remarks: row.get('remarks') });
}

export function recordLineFromCloudItem(item: Readonly<Record<string, unknown>>): RecordLineBean {
  const name = item.goalName;
  const title = name === null || name === undefined ? '' : String(name);
  return goalStyleLine(title, { startTime: item.startTime, stopTime: item.stopTime, take: item.take, isMaster: item.isMaster, remarks: item.remarks });
}

export function recordLineFromLabelRow(row: DbRow): RecordLineBean {
  const title = getGoalInfoCached(row.text('goalId')).actName;
  const start = row.get('startTime');
  const day = formatNumberText(start).split(' ')[0];
  return new RecordLineBean(title, `${weekdayOfDay(day)} ${recordTimeRangeText(start, row.get('stopTime'))}`, durationText(takeOf(row.get('take')), false, true));
}

// --- chart and summary -----------------------------------------------------------------------------------

/** The text under the bar of a day in a range of n days; threshold t is where "dd" labels give way to "MM-dd". */
export function chartLabelOf(cell: DayCellBean, n: number, threshold: number, shortNames: ReadonlyMap<number, string> = weekdayShortNames()): string {
  const d = cell.date;
  const w = shortNames.get(cell.weekday) ?? '';
  const dd = d.slice(d.lastIndexOf('-') + 1);
  const md = d.slice(5, 10);
  const y = d.split('-')[0];
  if (n > 365) return `${md}\n${w}${y}`;
  if (n > threshold) return `${md}\n    ${w}`;
  return `${dd}\n${w}`;
}

/** One point per cell, its hours from the day → seconds map. */
export function chartPointsOf(cells: readonly DayCellBean[], seconds: ReadonlyMap<string, number>, threshold: number): ChartPointBean[] {
  const names = weekdayShortNames();
  return cells.map((c) => new ChartPointBean((seconds.get(c.date) ?? 0) / 3600, chartLabelOf(c, cells.length, threshold, names)));
}

export interface SummaryTexts {
  readonly average: string;
  readonly total: string;
  readonly count: string;
}

/** The summary of a local totals result over n days. */
export function localSummaryTexts(totals: readonly number[], n: number): SummaryTexts {
  if (totals.length === 0) return { average: '-', total: '-', count: '-' };
  const [take, count] = totals;
  const count_ = String(count);
  if (take < 1) return { average: '-', total: '-', count: count_ };
  return { average: durationText(Math.trunc(take / Math.max(1, n))), total: durationText(take), count: count_ };
}
