// What the statistics views share: the day lists of a week or a month and the ISO week number, the local
// queries (daily totals, the names of the four kinds of time, the time per goal), the position of a range
// relative to today and the donut segments of a range, local or from the service's reply.
import { dayCellsBetween, daysBetweenTexts, datePlusDays, monthStartText, nowSeconds, todayDateText, weekStartOf } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { currentUserId, userIdCondition } from '../../db/currentUser';
import { nextMonthText } from '../../db/goals';
import { getDatabase, rawQuery, type DbRow } from '../../db/pool';
import { DonutSegmentBean } from '../../db/records/beans';
import { queryGoalRowById } from '../../engine/lookups';
import { translate } from '../../i18n/translate';
import { kitMedia } from '../../ui/kit/media';
import type { Argb } from '../../ui/theme/colorScheme';

export { DonutSegmentBean };

function info(message: string): void {
  getLogUtils().info(message);
}

// --- records ---------------------------------------------------------------------------------------------

/** The daily totals of one day, whole seconds. */
export class AllocationBean {
  constructor(
    public invest = 0,
    public routine = 0,
    public sleep = 0,
    public waste = 0,
  ) {}
}

/** The time invested in one goal over a range. */
export class GoalTakeBean {
  constructor(
    public actId = 0,
    /** 10 or 11 from the local query, 0 from the service. */
    public actType = 0,
    public actName = '',
    public image = '',
    public color = '',
    public take = 0,
  ) {}

  toString(): string {
    return `GoalTakeBean actId:${this.actId}, actType:${this.actType}, actName:${this.actName}, take:${this.take}`;
  }
}

/** Larger take first. */
export function compareByTakeDesc(a: GoalTakeBean, b: GoalTakeBean): number {
  return b.take - a.take;
}

/** The display names of the four kinds of time. */
export class ActTypeNameBean {
  constructor(
    public invest = '',
    public routine = '',
    public sleep = '',
    public waste = '',
  ) {}

  toString(): string {
    return `ActTypeNameBean invest:${this.invest}, routine:${this.routine}, sleep:${this.sleep}, waste:${this.waste}`;
  }
}

/** The colours of the four kinds of time. */
export const INVEST_COLOR: Argb = 0xff3dd494;
export const ROUTINE_COLOR: Argb = 0xffff9e1c;
export const SLEEP_COLOR: Argb = 0xff00a8e2;
export const WASTE_COLOR: Argb = 0xffec4e3b;

export const SECONDS_PER_DAY = 86400;

// --- day lists and week numbers ----------------------------------------------------------------------------

interface CalendarDay {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

function calendarDay(text: string): CalendarDay {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) throw new RangeError(`Not a date: ${text}`);
  return { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) };
}

/** Calendar arithmetic on the fields alone (no local instant), so clock changes never move a day. */
function dayNumber(c: CalendarDay): number {
  // Days from 1970-01-01 of a proleptic Gregorian date.
  const y = c.m <= 2 ? c.y - 1 : c.y;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (c.m + (c.m > 2 ? -3 : 9)) + 2) / 5) + c.d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** ISO weekday of a day number: 1 Monday … 7 Sunday (day 0, 1 January 1970, was a Thursday). */
function isoWeekday(n: number): number {
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

function rawWeek(c: CalendarDay): number {
  const n = dayNumber(c);
  const dayOfYear = n - dayNumber({ y: c.y, m: 1, d: 1 }) + 1;
  return Math.floor((dayOfYear - isoWeekday(n) + 10) / 7);
}

/** The number of ISO weeks of a year, 52 or 53: the week of its 28 December. */
export function isoWeeksInYear(year: number): number {
  return rawWeek({ y: year, m: 12, d: 28 });
}

/** The ISO 8601 week number of a date. */
export function weekOfYear(date: string): number {
  const c = calendarDay(date);
  const n = rawWeek(c);
  if (n < 1) return isoWeeksInYear(c.y - 1);
  if (n > isoWeeksInYear(c.y)) return 1;
  return n;
}

export function weekNumberText(date: string): string {
  return String(weekOfYear(date));
}

/** (weeksBack + 1) × 7 days from the Monday of the date's week moved back by weeksBack weeks. */
export function buildWeekDayCells(date: string, weeksBack: number): DayCellBean[] {
  const first = weekStartOf(date, weeksBack);
  const cells = dayCellsBetween(first, datePlusDays(first, (weeksBack + 1) * 7 - 1));
  for (const c of cells) c.weekOfYear = weekOfYear(c.date);
  return cells;
}

/** One cell per day of the date's month. */
export function buildMonthDayCells(date: string): DayCellBean[] {
  return dayCellsBetween(monthStartText(date), monthEndText(date));
}

/** The month part of "yyyy-MM-dd", as it stands ("03"). */
export function getMonthFromDate(date: string): string {
  const parts = date.split('-');
  info(`getMonthFromDate ${parts.join(',')}`);
  return parts[1] ?? '';
}

/** The last day of the date's month. */
export function monthEndText(date: string): string {
  return datePlusDays(nextMonthText(monthStartText(date)), -1);
}

/** The same day in the month of `monthDate`, or that month's last day when it has fewer days. */
export function sameDayInMonth(day: number, monthDate: string): string {
  const last = monthEndText(monthDate);
  const lastDay = Number(last.slice(8, 10));
  return `${last.slice(0, 8)}${String(Math.min(day, lastDay)).padStart(2, '0')}`;
}

// --- local queries -----------------------------------------------------------------------------------------

function intOf(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

/** Day → daily totals of the current user's t_allocation rows in [first, afterLast). */
export function queryAllocationsByRange(first: string, afterLast: string): Map<string, AllocationBean> {
  const rs = rawQuery(getDatabase(), `SELECT * FROM t_allocation WHERE ${userIdCondition()} AND time >= ? AND time < ? `, [first, afterLast]);
  const out = new Map<string, AllocationBean>();
  for (const row of rs.rows) {
    const day = row.text('time').split(' ')[0];
    out.set(day, new AllocationBean(intOf(row.get('invest')), intOf(row.get('routine')), intOf(row.get('sleep')), intOf(row.get('waste'))));
  }
  return out;
}

/** The names of the four kinds of time: the user's names of the type goals, else the texts of the language. */
export function getActNameOrTypeName(): ActTypeNameBean {
  const names = new ActTypeNameBean(translate('str_invest'), translate('str_routine'), translate('str_sleep'), translate('str_waste'));
  const rs = rawQuery(getDatabase(), `select actName,type from t_act where ${userIdCondition()} AND type in (10,20,30,40) AND isDelete = 0 `);
  for (const row of rs.rows) {
    const name = row.get('actName') === null ? 'null' : row.text('actName');
    switch (intOf(row.get('type'))) {
      case 10:
        names.invest = name;
        break;
      case 20:
        names.routine = name;
        break;
      case 30:
        names.sleep = name;
        break;
      case 40:
        names.waste = name;
        break;
    }
  }
  info(`getActNameOrTypeName act:${names.toString()}`);
  return names;
}

/** Time per invested goal of the records that start in [first, last], largest first. */
export function queryGoalTakes(first: string, last: string): GoalTakeBean[] {
  const rs = rawQuery(
    getDatabase(),
    `SELECT actId,actType,sum(take) as mytake,startTime,stopTime,isEnd,isRecord,isMaster FROM t_act_item WHERE ${userIdCondition()} AND actType in (10,11) AND  (( isDelete is not 1 AND startTime >= ? AND startTime < ? ) ) GROUP BY actId `,
    [`${first} 00:00:00`, `${last} 24:00:00`],
  );
  return rs.rows.map((r) => parseGoalTakeRow(r)).sort(compareByTakeDesc);
}

/** A row with the columns actId, actType and mytake (or a take given by the caller). */
export interface GoalTakeRow {
  get(column: string): unknown;
}

/** The goal time of a grouped row, with the goal's name, image and colour from its own row. */
export function parseGoalTakeRow(row: GoalTakeRow, take?: number): GoalTakeBean {
  const actId = intOf(row.get('actId'));
  const goal = findGoalRowCached(actId);
  const text = (column: string) => (goal && goal.get(column) !== null ? goal.text(column) : '');
  const type = row.get('actType');
  return new GoalTakeBean(actId, type === null || type === undefined ? 0 : intOf(type), text('actName'), text('image'), text('color'), take ?? intOf(row.get('mytake')));
}

// The goal rows, for about 5 s: keyed by the user and the goal, emptied when the signed-in user changes.
const goalRowCache = new Map<string, DbRow>();
let goalRowCacheStart = 0;
let goalRowCacheUser = -1;

/** Empties the goal-row cache (sign-in, sign-out, tests). */
export function clearGoalRowCache(): void {
  goalRowCache.clear();
  goalRowCacheStart = nowSeconds();
}

/** The goal's t_act row of the current user, at most about 5 s old; null when there is none. */
export function findGoalRowCached(goalId: number | string): DbRow | null {
  const now = nowSeconds();
  const user = currentUserId();
  if (user !== goalRowCacheUser || goalRowCacheStart + 5 < now) {
    goalRowCache.clear();
    goalRowCacheStart = now;
    goalRowCacheUser = user;
  }
  const key = `${user}:${String(goalId)}`;
  const hit = goalRowCache.get(key);
  if (hit) return hit;
  const row = queryGoalRowById(goalId).rows[0];
  if (!row) return null;
  goalRowCache.set(key, row);
  return row;
}

// --- range position and segments --------------------------------------------------------------------------

export enum WeekType {
  before = 1,
  containsToday = 2,
  after = 3,
}

export interface RangePosition {
  /** Whole days from the first day to today (negative when today is before it). */
  readonly startToToday: number;
  /** Whole days from today to the last day (negative when the last day is before today). */
  readonly todayToEnd: number;
  readonly weekType: WeekType;
  readonly isWeekBeforeThisWeek: boolean;
  readonly isWeekAfterThisWeek: boolean;
  readonly isWeekContainToday: boolean;
}

export function rangePosition(first: string, last: string, today = todayDateText()): RangePosition {
  const startToToday = daysBetweenTexts(first, today);
  const todayToEnd = daysBetweenTexts(today, last);
  const weekType = todayToEnd < 0 ? WeekType.before : startToToday < 0 ? WeekType.after : WeekType.containsToday;
  return {
    startToToday,
    todayToEnd,
    weekType,
    isWeekBeforeThisWeek: weekType === WeekType.before,
    isWeekAfterThisWeek: weekType === WeekType.after,
    isWeekContainToday: weekType === WeekType.containsToday,
  };
}

/** The log line of a segment computation; `name` is the view's function name. */
export function rangePositionLog(name: string, p: RangePosition): string {
  return `${name} startToToday:${p.startToToday},  todayToEnd:${p.todayToEnd}, isWeekContainToday:${p.isWeekContainToday}, isWeekAfterThisWeek:${p.isWeekAfterThisWeek}, isWeekBeforeThisWeek:${p.isWeekBeforeThisWeek}`;
}

function segment(label: string, color: Argb, value: number): DonutSegmentBean {
  const s = new DonutSegmentBean(label, color, value);
  s.shown = true;
  return s;
}

/** Invest, routine and sleep seconds of the cells' days. */
export interface RangeSums {
  readonly invest: number;
  readonly routine: number;
  readonly sleep: number;
}

export function sumAllocations(cells: readonly DayCellBean[], days: ReadonlyMap<string, AllocationBean>): RangeSums {
  let invest = 0;
  let routine = 0;
  let sleep = 0;
  for (const c of cells) {
    const a = days.get(c.date);
    if (!a) continue;
    invest += a.invest;
    routine += a.routine;
    sleep += a.sleep;
  }
  return { invest, routine, sleep };
}

/**
 * The donut of a range of n days from its sums: a range with today counts today whole (its rest as waste) and
 * shows the days after today as not allocated; a past range shows the waste left; a future one, nothing but
 * not-allocated time.
 */
export function rangeSegments(n: number, p: RangePosition, sums: RangeSums, names: ActTypeNameBean, unallocatedColor: Argb): DonutSegmentBean[] {
  const { invest: I, routine: R, sleep: S } = sums;
  const unallocated = (v: number) => segment(translate('str_un_allocate'), unallocatedColor, v);
  if (p.weekType === WeekType.after) return [unallocated(n * SECONDS_PER_DAY)];
  const U = p.todayToEnd * SECONDS_PER_DAY;
  const B = p.weekType === WeekType.containsToday ? (p.startToToday + 1) * SECONDS_PER_DAY : n * SECONDS_PER_DAY;
  // More recorded than the days hold leaves no waste (never a negative wedge).
  const W = Math.max(0, B - I - R - S);
  const rest = p.weekType === WeekType.containsToday ? [unallocated(U)] : [];
  if (W === B) return [segment(names.waste, WASTE_COLOR, B), ...rest];
  return [segment(names.waste, WASTE_COLOR, W), segment(names.sleep, SLEEP_COLOR, S), segment(names.routine, ROUTINE_COLOR, R), segment(names.invest, INVEST_COLOR, I), ...rest];
}

// --- the service's reply -------------------------------------------------------------------------------------

export const ALLOCATION_STATICS_PATH = 'ApiV3/getAllocationStatics';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function doubleOf(v: unknown): number {
  try {
    return toDoubleValue(v);
  } catch {
    return 0;
  }
}

/** The form fields of a statistics request, before the token fields. */
export function allocationStaticsFields(first: string, afterLast: string, totalDays: number, weekType: WeekType, startToTodayPlusOne: number): Map<string, string> {
  return new Map([
    ['startDate', first],
    ['endDate', afterLast],
    ['totalDays', String(totalDays)],
    ['weekType', String(weekType)],
    ['startToToday', String(startToTodayPlusOne)],
  ]);
}

/** Whether the reply's `allocation` is an object with at least one member. */
export function hasAllocation(data: unknown): data is { allocation: Record<string, unknown> } {
  return isMap(data) && isMap(data.allocation) && Object.keys(data.allocation).length > 0;
}

/** The donut from a reply's data; without an allocation, waste over all the days that were asked for. */
export function cloudSegments(data: unknown, totalDays: number, names: ActTypeNameBean, unallocatedColor: Argb): DonutSegmentBean[] {
  if (!hasAllocation(data)) return [segment(names.waste, WASTE_COLOR, totalDays * SECONDS_PER_DAY)];
  const a = data.allocation;
  return [
    segment(names.waste, WASTE_COLOR, doubleOf(a.waste1)),
    segment(names.sleep, SLEEP_COLOR, doubleOf(a.sleep1)),
    segment(names.routine, ROUTINE_COLOR, doubleOf(a.routine1)),
    segment(names.invest, INVEST_COLOR, doubleOf(a.invest1)),
    segment(translate('str_un_allocate'), unallocatedColor, doubleOf(a.unallocation)),
  ];
}

/** The goal list from a reply's data: one entry per `goalItem` element, largest first; empty when not a list. */
export function cloudGoalTakes(data: unknown): GoalTakeBean[] {
  const list = isMap(data) ? data.goalItem : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isMap)
    .map((e) => new GoalTakeBean(intOf(e.actId), 0, e.goalName === null || e.goalName === undefined ? '' : String(e.goalName), '', '', intOf(e.take)))
    .sort(compareByTakeDesc);
}

/** A share of a total for a bar or a percent: 0 when the total is not positive, never NaN. */
export function shareOf(value: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(1, value / total));
}

/** The width of the statistics goal lists: 0.85 of the screen. */
export function statisticsContentWidth(screenWidth = kitMedia().screenWidth): number {
  return 0.85 * screenWidth;
}

/** The bar share of each goal against the largest take; none when the largest is not positive. */
export function goalBarShares(list: readonly GoalTakeBean[]): number[] {
  const max = list.reduce((m, g) => Math.max(m, g.take), 0);
  if (max <= 0) return [];
  return list.map((g) => shareOf(g.take, max));
}
