// The evaluations of one day under the daily view's charts: the grade of the invested seconds with its legend,
// the goals with time on the day, and the day's time per label.
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { getCurrentUserId, userIdCondition } from '../../db/currentUser';
import { getDatabase, rawQuery, type DbRow } from '../../db/pool';
import { durationText, secondsBetween } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import type { Argb } from '../../ui/theme/colorScheme';
import { compareByTakeDesc, GoalTakeBean, parseGoalTakeRow, shareOf } from '../statistics/statisticsData';

export { GoalTakeBean };

/** [letter, colour]; empty when the seconds are not a number. */
export type DailyGrade = [] | [string, Argb];

const GRADES: readonly (readonly [below: number, letter: string, color: Argb])[] = [
  [3600, 'E', 0xdd000000],
  [7200, 'D', 0xff00a8e2],
  [10800, 'D+', 0xff00a8e2],
  [14400, 'C', 0xff0075c2],
  [18000, 'C+', 0xff0075c2],
  [21600, 'B', 0xff3dd494],
  [28800, 'B+', 0xff3dd494],
  [32400, 'A', 0xff009836],
  [36000, 'A+', 0xff025423],
];

export function dailyGradeOfInvest(seconds: unknown): DailyGrade {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return [];
  for (const [below, letter, color] of GRADES) if (seconds < below) return [letter, color];
  return ['SSS', 0xffffc400];
}

/** The legend of the grades: the badge's tooltip. */
export function dailyRatingText(): string {
  const inv = translate('str_invest');
  const h = translate('str_hour');
  const lines = [
    `Top1: ${inv}>=10${h}: SSS \n`,
    `Top2: 9${h}<=${inv}<10${h}: A+ \n`,
    `Top3: 8${h}<=${inv}<9${h}: A \n`,
    `Top4: 6${h}<=${inv}<8${h}: B+ \n`,
    `Top5: 5${h}<=${inv}<6${h}: B \n`,
    `Top6: 4${h}<=${inv}<5${h}: C+ \n`,
    `Top7: 3${h}<=${inv}<4${h}: C \n`,
    `Top8: 2${h}<=${inv}<3${h}: D+ \n`,
    `Top9: 1${h}<=${inv}<2${h}: D \n`,
    `Top10: ${inv}<1${h}: E \n`,
  ];
  return lines.join('');
}

/**
 * " " + the duration + " " + the share of the value in the sum in percent, one decimal with a trailing ".0"
 * dropped. A sum of 0 gives "0%".
 */
export function sharePercentText(value: number, sum: number): string {
  const p = sum > 0 ? (value / sum) * 100 : 0;
  let pct = Number.isFinite(p) ? p.toFixed(1) : '0';
  if (pct.endsWith('.0')) pct = pct.slice(0, -2);
  return ` ${durationText(Math.trunc(value))} ${pct}%`;
}

/** The bar's share of the widest bar, 0 to 1; 0 when the widest is not above 0. */
export function barShare(value: number, max: number): number {
  return shareOf(value, max);
}

function textOf(row: DbRow | undefined, column: string): string {
  const v = row?.get(column);
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The where clause of the records that reach into a day: those starting in it, those stopping in it, and those
 * that start before it and stop after it. Parameters: dayStartEndParams.
 */
export const DAY_RECORDS_CLAUSE =
  ' AND  (( isDelete is not 1 AND startTime >= ? AND startTime < ? )  OR ( isDelete is not 1  AND stopTime > ? AND stopTime <= ? )' +
  '  OR ( isDelete is not 1  AND startTime < ? AND stopTime > ? )) order by startTime ';

export function dayBounds(date: string): { dayStart: string; dayEnd: string } {
  return { dayStart: `${date} 00:00:00`, dayEnd: `${date} 24:00:00` };
}

export function dayRecordParams(date: string): string[] {
  const { dayStart, dayEnd } = dayBounds(date);
  return [dayStart, dayEnd, dayStart, dayEnd, dayStart, dayEnd];
}

/** A record's seconds inside the day: its take less what lies before the day's start and after its end. */
export function clippedTake(row: DbRow, dayStart: string, dayEnd: string): { take: number; before: number; after: number } {
  const start = textOf(row, 'startTime') || 'null';
  const stop = textOf(row, 'stopTime') || 'null';
  let take = parseInt(row.get('take'));
  const before = secondsBetween(start, dayStart);
  if (before > 0) take -= before;
  const after = secondsBetween(dayEnd, stop);
  if (after > 0) take -= after;
  return { take: Math.max(0, take), before, after };
}

/** The filter clause of the goal takes for a chip value. */
export function goalTakeFilterClause(filter: number): string {
  if (filter <= 9) return ' ';
  if (filter === 10) return ' AND actType in (10,11) ';
  return ` AND actType in (${Math.trunc(filter)}) `;
}

/** The goals with time on the day, largest first; master and subsidiary records both count, clipped to the day. */
export function getActItemRecordFullDayInvest(date: string, filter: number): GoalTakeBean[] {
  const { dayStart, dayEnd } = dayBounds(date);
  const sql = `SELECT * FROM t_act_item WHERE ${userIdCondition()} ${goalTakeFilterClause(filter)}${DAY_RECORDS_CLAUSE}`;
  const rs = rawQuery(getDatabase(), sql, dayRecordParams(date));
  const list: GoalTakeBean[] = [];
  for (const row of rs.rows) {
    const { take, before, after } = clippedTake(row, dayStart, dayEnd);
    const actId = parseInt(row.get('actId'));
    const entry = list.find((g) => g.actId === actId);
    if (entry) {
      getLogUtils().info(
        `getActItemRecordFullDayInvest replace is ture! take:${entry.take}, actId:${actId}, startTime:${textOf(row, 'startTime')}, stopTime:${textOf(row, 'stopTime')}, take:${take}, before:${before}, after:${after}`,
      );
      entry.take += take;
    } else {
      const goal = parseGoalTakeRow(row);
      goal.take = take;
      list.push(goal);
    }
  }
  return list.sort(compareByTakeDesc);
}

/** One label's time on a day. */
export interface DayLabelStat {
  readonly name: string | null;
  readonly labelId: number;
  readonly labelColor: number;
  readonly mySum: number;
}

/** The day's time per label, by the record's start, the link's own take, largest first. */
export function loadDayLabelStats(date: string, filter: number): DayLabelStat[] {
  const filterClause = filter < 1 ? '' : ` AND T3.actType in (${Math.trunc(filter)})`;
  const sql = [
    'SELECT T3.name, T3.id as labelId, T3.labelColor, SUM(T2.take) as mySum FROM ',
    't_act_item',
    ' T1 ',
    'INNER JOIN ',
    't_label_link',
    ' T2 ON T1.id = T2.itemsId AND T2.isDelete is not 1 ',
    'INNER JOIN ',
    't_label',
    ' T3 ON T2.subTypeId = T3.id AND T3.isDelete is not 1 ',
    ' AND T3.labelType in (1) ',
    ' ',
    filterClause,
    ' ',
    'WHERE T1.userId =  ',
    String(Number(getCurrentUserId()) || 0),
    '  AND T1.isDelete is not 1 AND startTime >= ? AND startTime < ? ',
    ' AND T3.labelType in (1) ',
    ' ',
    filterClause,
    ' GROUP BY T2.subTypeId ORDER BY mySum DESC',
  ].join('');
  const { dayStart, dayEnd } = dayBounds(date);
  return rawQuery(getDatabase(), sql, [dayStart, dayEnd]).rows.map((r) => ({
    name: r.get('name') === null || r.get('name') === undefined ? null : String(r.get('name')),
    labelId: parseInt(r.get('labelId')),
    labelColor: parseInt(r.get('labelColor')),
    mySum: parseInt(r.get('mySum')),
  }));
}

/** The sum and the largest of the day's label times, which scale the shares and the bars. */
export function labelStatTotals(rows: readonly DayLabelStat[]): { sum: number; max: number } {
  const longest = rows.reduce((l, r) => Math.max(l, (r.name ?? 'null').length), 0);
  getLogUtils().info(`_getLabelStatWidgetList myLabelNameLength:${Math.min(longest, 6)}`);
  return { sum: rows.reduce((s, r) => s + r.mySum, 0), max: rows.reduce((m, r) => Math.max(m, r.mySum), 0) };
}
