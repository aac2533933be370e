// The figures of a goal's detail: which screen shows a goal, the data of its three charts, its two invest
// figures, the write-back of those figures, the finish write and the rename of a type goal.
import { dateMinusDays, datePlusDays, dayCellsBetween, nowText, parseDateTimeText, todayDateText, weekStartOf } from '../../core/dates';
import { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { getCurrentUserId, userIdCondition } from '../../db/currentUser';
import { getGoalTotalInvest } from '../../db/goalTotals';
import { getDatabase, rawQuery, updateRows } from '../../db/pool';
import type { GoalDetailBean } from '../../engine/lookups';
import { T_ACT, T_ACT_ITEM } from '../../engine/recordTable';
import type { SqlParam } from '../../platform/sqlite/index';

/** Days of the curve and of the hourly bars. */
export const RECENT_DAYS = 14;

function info(message: string): void {
  getLogUtils().info(message);
}

function error(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** Whether a goal of this type opens the user-goal screen (types 11 and the like) rather than the type-goal one. */
export function isUserGoalDetail(goalType: number): boolean {
  let r = Math.trunc(goalType) % 10;
  if (r < 0) r += 10;
  return r !== 0;
}

// --- two-week invest ---------------------------------------------------------------------------

/** The Monday of the week before the date's week. */
export function _getFistDayOfLastWeek(date: string): string {
  const monday = weekStartOf(date, 1);
  info(`_getFistDayOfLastWeek:${monday}`);
  return monday;
}

/** Seconds per day of the goal's own records since the Monday of last week: date → value text. */
export function getTwoWeekInvestByGoalId(goalId: string, today: string): Map<string, string> {
  const start = _getFistDayOfLastWeek(today);
  const sql =
    'SELECT date(startTime) as mydate, sum(take) as totaltake from ' + T_ACT_ITEM + ' WHERE ' + userIdCondition() +
    ' AND actId = ? AND isDelete is not 1 AND startTime >= ? group by mydate ';
  const map = new Map<string, string>();
  for (const row of rawQuery(getDatabase(), sql, [goalId, start]).rows) {
    map.set(row.get('mydate') === null ? 'null' : row.text('mydate'), row.get('totaltake') === null ? 'null' : row.text('totaltake'));
  }
  info(`getTwoWeekInvestByGoalId map:{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
  return map;
}

/** The 14 days from the Monday of last week, with the day map's seconds and hours. */
export function fillTwoWeekCells(today: string, dayMap: ReadonlyMap<string, string>): DayCellBean[] {
  const start = _getFistDayOfLastWeek(today);
  const cells = dayCellsBetween(start, datePlusDays(start, 13));
  for (const cell of cells) {
    const value = dayMap.get(cell.date);
    if (value === undefined) continue;
    cell.totalSecond = toDoubleValue(value);
    cell.hours = cell.totalSecond / 3600;
  }
  return cells;
}

/** Today − 13 … today, as empty cells. */
export function lastFourteenDayCells(today: string = todayDateText()): DayCellBean[] {
  return dayCellsBetween(dateMinusDays(today, RECENT_DAYS - 1), today);
}

/** The goal's own records since the first date, newest first; every value bound. */
function recentRecords(goalId: number, first: string, columns: string, order: 'ASC' | 'DESC') {
  const user = userIdCondition();
  const condition = (user === '' ? '' : user + ' AND') + ' actId = ? AND ' + ' isDelete is not 1 ';
  const sql = `SELECT ${columns} FROM ${T_ACT_ITEM} WHERE ${condition} AND startTime >= ? ORDER BY startTime ${order}`;
  return { sql, rows: rawQuery(getDatabase(), sql, [String(goalId), first] as SqlParam[]).rows };
}

/**
 * The last 14 days, each with the invest accumulated up to its end: today the total, each earlier day the
 * total less what the goal's own records add after it, never below 0.
 */
export function getRecentDaysInvestment(goalId: number, totalInvest: number, today: string = todayDateText()): DayCellBean[] {
  const cells = lastFourteenDayCells(today);
  try {
    const sums = new Map<string, number>(cells.map((c) => [c.date, 0]));
    for (const row of recentRecords(goalId, cells[0].date, 'startTime, take', 'DESC').rows) {
      const start = row.text('startTime');
      if (start.length < 10) throw new RangeError(`startTime too short: ${start}`);
      const day = start.slice(0, 10);
      const sum = sums.get(day);
      if (sum === undefined) continue;
      sums.set(day, sum + toDoubleValue(row.get('take')));
    }
    let v = totalInvest;
    for (let i = cells.length - 1; i >= 0; i--) {
      if (v < 0) v = 0;
      cells[i].totalSecond = v;
      cells[i].hours = v / 3600;
      v -= Math.max(0, sums.get(cells[i].date) ?? 0);
      if (v <= 0) break;
    }
    info(`getRecentDaysInvestment actId:${goalId}, recentDays:${RECENT_DAYS}, totalInvestSec:${totalInvest}, result:[${cells.map(String).join(', ')}]`);
  } catch (e) {
    error('getRecentDaysInvestment 异常', e);
  }
  return cells;
}

// --- hourly invest -----------------------------------------------------------------------------

/** A local date-time text as epoch ms; a bare date is its midnight; null for the empty text or one that does not read. */
export function _parseDateTime(text: string): number | null {
  if (text === '') return null;
  const full = text.length === 10 ? `${text} 00:00:00` : text;
  try {
    if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?/.test(full)) throw new RangeError('not a date-time');
    const ms = parseDateTimeText(full);
    if (!Number.isFinite(ms)) throw new RangeError('not a date-time');
    return ms;
  } catch (e) {
    error(`_parseDateTime 解析错误: ${text}`, e);
    return null;
  }
}

/** 24 hours, all at 0. */
export function emptyHourMap(): Map<number, number> {
  return new Map(Array.from({ length: 24 }, (_, h) => [h, 0]));
}

/**
 * Adds the span from start to stop (epoch ms) to the hours of the local day it covers. Each slice ends at the
 * start of the next hour, so every second of the span is counted once: 10:30–11:30 gives 1800 s to each hour.
 */
export function addSpanToHourBuckets(map: Map<number, number>, startMs: number, stopMs: number): void {
  let start = startMs;
  while (start < stopMs) {
    const at = new Date(start);
    const nextHour = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours() + 1, 0, 0, 0).getTime();
    const end = Math.min(stopMs, nextHour > start ? nextHour : start + 3_600_000);
    const seconds = Math.trunc((end - start) / 1000);
    if (seconds > 0) map.set(at.getHours(), (map.get(at.getHours()) ?? 0) + seconds);
    start = end;
  }
}

/** The goal's own records of the last 14 days by hour of the day, in seconds. */
export function getHourlyInvestment(goalId: number, today: string = todayDateText()): Map<number, number> {
  const map = emptyHourMap();
  try {
    const first = lastFourteenDayCells(today)[0].date;
    const { sql, rows } = recentRecords(goalId, first, 'startTime, stopTime, take', 'ASC');
    info(`getHourlyInvestment SQL: ${sql}`);
    for (const row of rows) {
      const take = toDoubleValue(row.get('take'));
      if (!(take > 0)) continue;
      const startText = row.get('startTime') === null ? 'null' : row.text('startTime');
      const stopText = row.get('stopTime') === null ? 'null' : row.text('stopTime');
      const start = _parseDateTime(startText);
      const stop = stopText !== '' ? _parseDateTime(stopText) : start !== null ? start + Math.round(take) * 1000 : null;
      if (start === null || stop === null) {
        info(`getHourlyInvestment 无法解析时间: startTime=${startText}, stopTime=${stopText}`);
        continue;
      }
      if (stop < start) {
        info(`getHourlyInvestment stopTime before startTime: startTime=${startText}, stopTime=${stopText}`);
        continue;
      }
      addSpanToHourBuckets(map, start, stop);
    }
    info(`getHourlyInvestment actId:${goalId}, recentDays:${RECENT_DAYS}, result:{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
  } catch (e) {
    error('getHourlyInvestment 异常', e);
  }
  return map;
}

// --- the two invest figures and their write-back -----------------------------------------------

export interface InvestFigures {
  /** Seconds of the goal's current period: today, this week or this month. */
  readonly periodInvest: number;
  /** All the goal's seconds, its sub-goals' included. */
  readonly totalInvest: number;
}

/** The period invest, then the total invest of the goal. */
export function computeInvestFigures(goal: GoalDetailBean): InvestFigures {
  const fromDate = goal.periodDates[0] ?? todayDateText();
  const periodInvest = parseInt(getGoalTotalInvest(String(goal.id), { fromDate }));
  const totalInvest = parseInt(getGoalTotalInvest(String(goal.id)));
  return { periodInvest, totalInvest };
}

/**
 * Writes the figures into the goal's row (and the bean) where the stored copies differ; true when something
 * was to be written. The row of the current user only; endUpdateTime stays, so no upload follows.
 */
export function reconcileGoalTotals(goal: GoalDetailBean, figures: InvestFigures, screen: 'GoalDetailView' | 'GoalDetailForTypeView'): boolean {
  const { totalInvest, periodInvest } = figures;
  const storedTotal = parseInt(goal.hadSpend);
  const storedPeriod = goal.hadWaste;
  if (totalInvest === storedTotal && periodInvest === storedPeriod) return false;
  info(`totalInvest:${totalInvest}, hadSpend:${goal.hadSpend}, recentInvest:${periodInvest}, hadWaste:${storedPeriod}`);
  const changes = new Map<string, SqlParam>([['locCreateTime', nowText()]]);
  if (totalInvest !== storedTotal) {
    changes.set('hadSpend', String(totalInvest));
    goal.hadSpend = String(totalInvest);
  }
  if (periodInvest !== storedPeriod) {
    changes.set('hadWaste', String(periodInvest));
    goal.hadWaste = periodInvest;
  }
  updateRows(getDatabase(), T_ACT, changes, `${userIdCondition()} AND id  = ? `, { whereArgs: [goal.id] });
  info(
    `${screen} actForGoal.hadSpend!=totalInvest update hadSpend to:${totalInvest}, id:${goal.id}, updateMap:{${[...changes].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`,
  );
  return true;
}

/** Sets the goal's finish state ("1" finished, "0" restarted) with its finish and change times; the rows changed. */
export function setGoalFinishState(goalId: number, isFinish: string): number {
  const now = nowText();
  return updateRows(getDatabase(), T_ACT, { isFinish, finishTime: now, endUpdateTime: now }, ' id = ? AND userId is ? ', {
    whereArgs: [goalId, getCurrentUserId()],
  });
}

/** Renames the goal of the current user; the rows changed. */
export function renameGoal(goalId: number, name: string): number {
  return updateRows(getDatabase(), T_ACT, { actName: name, endUpdateTime: nowText() }, ' id = ? AND userId is ? ', {
    whereArgs: [goalId, getCurrentUserId()],
  });
}

export { DayCellBean };
