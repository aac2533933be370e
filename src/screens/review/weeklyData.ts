// The arithmetic and local reads of the everyday weekly view: the weeks of a date, the growth against the same
// part of last week, the evaluation text, the clock text of a time of day and the five-week building.
import { datePlusDays, dateMinusDays, isbBiggerEqualThanA, parseDateTimeText, todayDateText, weekStartOf } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { userIdCondition } from '../../db/currentUser';
import { getDatabase, rawQuery } from '../../db/pool';
import { translate } from '../../i18n/translate';
import { getWeekRank, getWeekRankName } from '../statistics/weekRank';

const log = (m: string) => getLogUtils().info(m);

/** The Monday of the week before the date's week: the first day of every two-week span. */
export function mondayOfPreviousWeek(date: string): string {
  return weekStartOf(date.split(' ')[0], 1);
}

/** [Monday of this week, the date, Sunday of this week, Monday of last week, the date − 7, Sunday of last week]. */
export function getStartEndDateOfThisLastWeek(date: string): string[] {
  const monday = weekStartOf(date);
  const lastMonday = dateMinusDays(monday, 7);
  return [monday, date, datePlusDays(monday, 6), lastMonday, dateMinusDays(date, 7), datePlusDays(lastMonday, 6)];
}

/** The local midnight of a date text; NaN when it is not a date. */
function dayMsOrNaN(date: string): number {
  try {
    return parseDateTimeText(date.split(' ')[0]);
  } catch {
    return Number.NaN;
  }
}

/** [week total, daily average, growth rate in percent, growth seconds, last week's seconds]. */
export type WeeklyGrowth = [number, number, number, number, number];

/** The week so far against the same days of last week, from a map of seconds per day. */
export function getWeeklyGrowth(selectDate: string, map: ReadonlyMap<string, unknown>): WeeklyGrowth {
  log(`_getWeeklyGrowth getStartEndDateOfThisLastWeek:${JSON.stringify(Object.fromEntries(map))}`);
  const [monday, , , , sameDayLastWeek] = getStartEndDateOfThisLastWeek(selectDate);
  const n = Math.round((parseDateTimeText(selectDate) - parseDateTimeText(monday)) / 86400000) + 1;
  let total = 0;
  let last = 0;
  let current = 0;
  const m = parseDateTimeText(monday);
  const p = parseDateTimeText(sameDayLastWeek);
  const s = parseDateTimeText(selectDate);
  for (const [date, value] of map) {
    const d = dayMsOrNaN(date);
    if (Number.isNaN(d)) continue;
    const v = toDoubleValue(value);
    if (d >= m) total += v;
    if (d <= p) last += v;
    if (d >= m && d <= s) current += v;
  }
  log(`days:${n}, weekGrowthLastWeek:${last}, weekGrowthThisWeek:${current}, thisWeekTotalInvest:${total}`);
  const rate = last > 0 ? ((current - last) / last) * 100 : 0;
  return [total, total / n, rate, current - last, last];
}

/** The growth column's value: "+5.0%", "-12.3%", "0.0%". */
export function growthRateText(rate: number): string {
  return `${rate > 0 ? '+' : ''}${rate.toFixed(1)}%`;
}

/** The change text of a growth: the increase text above 0 seconds, else the decrease text. */
export function changeText(growthSeconds: number, amount: string): string {
  return translate(growthSeconds > 0 ? 'str_week_invest_increase_hours' : 'str_week_invest_decrease_hours').replace('{diffHours}', amount);
}

/** The bounds in hours of the ten week ranks, best first. */
const WEEK_RANK_BOUNDS: readonly [number, number][] = [
  [54, 60],
  [40, 54],
  [35, 40],
  [30, 35],
  [25, 30],
  [20, 25],
  [15, 20],
  [10, 15],
];

/** The explanation of the week ranks, headed by the rank of the week's invested seconds. */
export function weeklyEvaluationText(seconds: number, nameOfKey: (key: string) => string = getWeekRankName): string {
  const I = translate('str_invest');
  const H = translate('str_hour');
  let text = `${translate('str_weekly_evaluation')}${getWeekRank(Math.trunc(seconds))[0]}\n\n`;
  text += `Top1: ${I}>=60${H}: ${nameOfKey('str_rate1')} \n`;
  WEEK_RANK_BOUNDS.forEach(([low, high], i) => {
    text += `Top${i + 2}: ${low}${H}<=${I}<${high}${H}: ${nameOfKey(`str_rate${i + 2}`)} \n`;
  });
  text += `Top10: ${I}<10${H}: ${nameOfKey('str_rate10')} \n`;
  return text;
}

/** "HH:mm" of seconds after midnight. */
export function clockTextOfSeconds(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const two = (v: number) => (v < 1 ? '00' : v < 10 ? `0${v}` : String(v));
  return `${two(h)}:${two(m)}`;
}

/** The days with more than 60 s invested in [start, end): date → seconds. */
export function loadInvestDaysForBuilding(start: string, end: string): Map<string, number> {
  const rs = rawQuery(getDatabase(), `SELECT * FROM t_allocation WHERE ${userIdCondition()} AND invest > 60 AND time >= ? AND time < ? `, [start, end]);
  const map = new Map<string, number>();
  for (const r of rs.rows) map.set(String(r.get('time') ?? '').split(' ')[0], parseInt(r.get('invest')));
  return map;
}

/** The invested seconds per day from the Monday of last week: date → the column's text ("null" for NULL). */
export function getRecentTwoWeekAllocation(date: string, column: 'invest' | 'waste' = 'waste'): Map<string, string> {
  const start = mondayOfPreviousWeek(date);
  const rs = rawQuery(getDatabase(), `SELECT time, ${column} FROM t_allocation WHERE ${userIdCondition()} AND time >= ? order by time`, [start]);
  const map = new Map<string, string>();
  for (const r of rs.rows) {
    const v = r.get(column);
    map.set(String(r.get('time')), v === null || v === undefined ? 'null' : String(v));
  }
  return map;
}

/** One square of the weekly building. */
export interface BuildingSquare {
  readonly date: string;
  readonly isToday: boolean;
  readonly filled: boolean;
  readonly tooltip: string;
}

/** Five columns of seven squares, oldest week first, and each column's week-number caption. */
export function buildingColumns(cells: readonly DayCellBean[], days: ReadonlyMap<string, number>, weekdayNames: ReadonlyMap<number, string>): { squares: BuildingSquare[][]; captions: string[] } {
  const today = todayDateText();
  const squares: BuildingSquare[][] = [];
  const captions: string[] = [];
  cells.forEach((c, i) => {
    const col = Math.trunc(i / 7);
    if (!squares[col]) squares[col] = [];
    const filled = (days.get(c.date) ?? 0) > 0;
    const isToday = c.date === today;
    const first = `${c.date} ${weekdayNames.get(c.weekday) ?? ''} ${isToday ? translate('str_today') : ''}`;
    squares[col].push({ date: c.date, isToday, filled, tooltip: `${first}\n${translate(filled ? 'str_have_invest' : 'str_no_data')}` });
    if (i % 7 === 6) captions[col] = translate('str_week_number').replace('{week_number}', String(c.weekOfYear));
  });
  return { squares, captions };
}

/** Whether the date text is on or after the other. */
export function onOrAfter(date: string, from: string): boolean {
  return isbBiggerEqualThanA(`${from} 00:00:00`, `${date.split(' ')[0]} 00:00:00`);
}
