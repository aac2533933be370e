// A goal's invested time: the service's yearly, monthly and daily statistics for the older periods, the
// records on the device for the rest, and the records not yet uploaded; and the write-back of the today
// list's two figures per goal (hadSpend the total, hadWaste the current period).
import { datePlusDays, nowText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { userIdCondition } from './currentUser';
import { nextMonthText } from './goals';
import { getDatabase, rawQuery, updateRows, type DbRow } from './pool';
import type { TodayGoalItemBean } from './records/todayGoalItemBean';
import type { SqlParam } from '../platform/sqlite/index';

const T_ACT = 't_act';
const T_ACT_ITEM = 't_act_item';
const YEARLY = 't_goal_statistics_yearly';
const MONTHLY = 't_goal_statistics_monthly';
const DAILY = 't_goal_statistics_daily';

/** Types whose totals the today list never writes: the invest category and wasted time. */
const UNTOTALLED_TYPES = new Set([10, 40]);

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function info(message: string): void {
  getLogUtils().info(message);
}

/** A condition with its bound values; `shown` is the text the log lines print, the value written in. */
interface Condition {
  readonly sql: string;
  readonly params: readonly SqlParam[];
  readonly shown: string;
}

const NONE: Condition = { sql: '', params: [], shown: '' };

/** " AND column >= ? " bound to the value; nothing when the value is empty. */
function fromCondition(column: string, value: string): Condition {
  if (value === '') return NONE;
  return { sql: ` AND ${column} >= ? `, params: [value], shown: ` AND ${column} >= '${value}' ` };
}

function joined(...conditions: Condition[]): Condition {
  return {
    sql: conditions.map((c) => c.sql).join(''),
    params: conditions.flatMap((c) => c.params),
    shown: conditions.map((c) => c.shown).join(''),
  };
}

/** A decimal id text as a whole number, or null for anything else (the service's ids arrive through sync). */
function wholeNumberOf(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The goal's service id as text: "null" when the column is null, "0" when the goal is missing or the
 * stored id is not a whole number.
 */
export function getsGoalIdByActId(id: string | number): string {
  try {
    const rs = rawQuery(getDatabase(), `SELECT severId FROM ${T_ACT} where ${userIdCondition()} AND id is ? `, [String(id)]);
    if (rs.length === 0) return '0';
    const value = rs.rows[0].get('severId');
    if (value === null) return 'null';
    const n = wholeNumberOf(rs.rows[0].text('severId'));
    if (n === null) {
      info(`Error! getsGoalIdByActId: severId of goal ${String(id)} is not a whole number: ${String(value)}`);
      return '0';
    }
    return String(n);
  } catch (e) {
    getLogUtils().errorWithTrace('Error! getsGoalIdByActId: ', e, e instanceof Error ? e.stack : '');
    return '0';
  }
}

/** "yyyy-MM-dd" of the next year: the year + 1, padded to 4 digits, and the text from its first "-". */
export function nextYearText(text: string): string {
  const dash = text.indexOf('-');
  if (dash < 0) return text;
  const year = wholeNumberOf(text.slice(0, dash)) ?? 0;
  return `${String(year + 1).padStart(4, '0')}${text.slice(dash)}`;
}

/** The date and the sum of one statistics level: "" and 0 when it has no row. */
interface LevelSum {
  readonly date: string;
  readonly sum: number;
}

function sumOf(row: DbRow | undefined, column: string): number {
  if (!row) return 0;
  const v = row.get(column);
  if (v === null) return 0;
  const n = Number(typeof v === 'bigint' ? v : row.text(column));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * One statistics level of the goal. The level's date is the latest date of its rows (max), so that the
 * next level starts after it whichever row the database returns first.
 */
function statisticsLevel(table: string, serviceId: number | null, conditions: Condition): LevelSum {
  // Without a service id no statistics row can be the goal's: a null or 0 id would match other goals' rows.
  if (serviceId === null || serviceId <= 0) return { date: '', sum: 0 };
  const sql =
    'SELECT max(`date`) as mydate, sum(hadInvest) as totalInvest  FROM ' + '( SELECT * from ' + table + ' as t0  WHERE ' + userIdCondition() +
    ' AND isDelete is not 1 ' + conditions.sql + ' AND (sParentGoalId is ? OR sGoalId is ? ) order by date desc ) t1 ' + 'Group by userId';
  const rs = rawQuery(getDatabase(), sql, [...conditions.params, serviceId, serviceId]);
  const last = rs.rows[rs.length - 1];
  if (!last) return { date: '', sum: 0 };
  return { date: last.get('mydate') === null ? 'null' : last.text('mydate'), sum: sumOf(last, 'totalInvest') };
}

/** The goal's records and its sub-goals' records matching the conditions: the sum of their take. */
function recordSum(goalId: SqlParam, conditions: Condition): number {
  const sql =
    'SELECT sum(take) as totalInvest from ' + T_ACT_ITEM + ' WHERE ' + userIdCondition() + ' AND isDelete is not 1 ' + conditions.sql +
    ' AND actId in ( Select id from ' + T_ACT + '  t0 where  ' + userIdCondition() + '  AND (t0.id is ? or isSubGoal is ?) )';
  return sumOf(rawQuery(getDatabase(), sql, [...conditions.params, goalId, goalId]).rows[0], 'totalInvest');
}

/** Normalises a date or date-time text for comparing: a bare date stands for its midnight. */
function comparable(text: string): string {
  return text.length === 10 ? `${text} 00:00:00` : text;
}

/** The latest of the non-empty texts, compared as date-times; "" when all are empty. */
function latestOf(...texts: string[]): string {
  let latest = '';
  for (const t of texts) if (t !== '' && (latest === '' || comparable(t) > comparable(latest))) latest = t;
  return latest;
}

/**
 * The goal's invested seconds as text, its sub-goals' included. With fromDate ("yyyy-MM-dd") only time from
 * that date on counts and the records not yet uploaded are not added.
 */
export function getGoalTotalInvest(id: string | number, { fromDate = '' }: { fromDate?: string } = {}): string {
  const s = getsGoalIdByActId(id);
  const serviceId = wholeNumberOf(s);
  const goalId: SqlParam = String(id);
  const fromWhere = fromCondition('date', fromDate);
  info(`getGoalTotalInvest actId:${id} sGoalId:${s}`);

  const year = statisticsLevel(YEARLY, serviceId, fromWhere);
  info(`getGoalTotalInvest year statistics ${year.date} ,totalInvestYear:${year.sum}`);
  const monthFrom = year.date !== '' ? nextYearText(year.date) : '';
  const monthWhere = fromCondition('date', monthFrom);

  const month = statisticsLevel(MONTHLY, serviceId, joined(fromWhere, monthWhere));
  info(`getGoalTotalInvest month mydateMonth:${month.date} ,totalInvestMonth:${month.sum}`);
  const dayFrom = month.date !== '' ? nextMonthText(month.date) : '';
  const dayWhere = fromCondition('date', dayFrom);

  const day = statisticsLevel(DAILY, serviceId, joined(fromWhere, dayWhere, monthWhere));
  info(`getGoalTotalInvest date script mydateDate:${day.date} ,totalInvestDate:${day.sum}`);
  const startFrom = DAY_TEXT.test(day.date) ? `${datePlusDays(day.date, 1)} 00:00:00` : '';
  const startWhere = fromCondition('startTime', startFrom);

  const startMonthWhere = fromCondition('startTime', monthFrom);
  const startDateWhere = fromCondition('startTime', dayFrom);
  const fromStartTimeWhere = fromCondition('startTime', fromDate);
  info(
    `getGoalTotalInvest startTimeWhere:${startWhere.shown} startMonthWhere:${startMonthWhere.shown}, startDateWhere:${startDateWhere.shown}, fromStartTimeWhere:${fromStartTimeWhere.shown}`,
  );
  const records = recordSum(goalId, joined(startWhere, startMonthWhere, startDateWhere, fromStartTimeWhere));
  info(`getGoalTotalInvest date tmp script totalInvestTmp:${records}`);

  let pending = 0;
  if (fromDate === '') {
    const boundary = latestOf(monthFrom, dayFrom, startFrom);
    if (boundary !== '') {
      pending = recordSum(goalId, { sql: ' AND isUpload is not 1 AND startTime < ? ', params: [boundary], shown: '' });
    }
  }
  return String(records + pending + month.sum + day.sum + year.sum);
}

function intOf(text: string): number {
  return wholeNumberOf(text) ?? 0;
}

/**
 * Refreshes the total and period invest of the listed goals and of the parents of listed sub-goals (ids
 * compared as whole numbers; types 10 and 40 are never written) in the beans and in t_act; true when a row
 * of t_act changed. endUpdateTime stays.
 */
export function updateGoalTotalAndRecentInvest(goals: readonly TodayGoalItemBean[], ids: ReadonlySet<string>): boolean {
  info(`today _updateGoalTotalAndRecentInvest goalIdList:{${[...ids].join(', ')}} today:${todayDateText()}`);
  if (goals.length === 0 || ids.size === 0) return false;
  // A parent's total holds its sub-goals' time, so a changed sub-goal changes its parent's figures too.
  const withParents = new Set(ids);
  for (const id of ids) {
    const parent = goals.find((g) => g.id === intOf(id))?.isSubGoal ?? 0;
    if (parent > 0) withParents.add(String(parent));
  }
  let written = false;
  for (const id of withParents) {
    const goalId = intOf(id);
    const goal = goals.find((g) => g.id === goalId && !UNTOTALLED_TYPES.has(g.type));
    if (!goal) continue;
    const notes = new Map<string, SqlParam>();
    const total = intOf(getGoalTotalInvest(goal.id));
    if (total !== goal.hadSpend) {
      notes.set('hadSpend', String(total));
      goal.hadSpend = total;
    }
    const periodStart = goal.frequencyStartEndDate[0] ?? '';
    if (periodStart !== '') {
      const recent = intOf(getGoalTotalInvest(goal.id, { fromDate: periodStart }));
      info(`today _updateGoalTotalAndRecentInvest actName:${goal.actName} recentInvest:${recent}, waste:${goal.hadWaste}`);
      if (recent !== goal.hadWaste) {
        notes.set('hadWaste', recent);
        goal.hadWaste = recent;
      }
    }
    info(`today _updateGoalTotalAndRecentInvest updateMap:${JSON.stringify(Object.fromEntries(notes))}`);
    if (notes.size === 0) continue;
    notes.set('locCreateTime', nowText());
    const changed = updateRows(getDatabase(), T_ACT, notes, `${userIdCondition()} AND id  = ? `, { whereArgs: [goal.id] });
    if (changed > 0) written = true;
  }
  return written;
}
