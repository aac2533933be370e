// Goals of t_act: the goal list with its sub-goals, the goal record of a row with its current period,
// and the goal's map form for the native part.
import { formatDay, parseDateTimeText, shiftCalendarDays, todayDateText, weekdayOf } from '../core/dates';
import { parseInt } from '../core/numbers';
import { userIdCondition } from './currentUser';
import { getDatabase, rawQuery, type DbRow } from './pool';
import { TodayGoalItemBean } from './records/todayGoalItemBean';
import { ActType } from './enums';

export { TodayGoalItemBean };

/** Act type of the built-in invest goal, left out once the user has goals of their own. */
const INVEST_TYPE_GOAL = ActType.invest;
/** Act type of the user's own goals. */
const OWN_GOAL = ActType.goal;

export interface TodayGoalListOptions {
  /** Each parent followed by its sub-goals; default false. */
  withSubGoals?: boolean;
  /** Hidden goals too; default true. */
  includeHidden?: boolean;
}

/** The current user's goals that are neither drafts, finished nor deleted, in list order. */
export function getTodayGoalList({ withSubGoals = false, includeHidden = true }: TodayGoalListOptions = {}): TodayGoalItemBean[] {
  const hiddenPart = includeHidden ? '  ' : ' AND isHided is not 1 ';
  let subGoals: TodayGoalItemBean[] = [];
  let hasOwnGoals = false;
  let mainOnly = '';
  if (withSubGoals) {
    const sql =
      'select * from ' + 't_act' + ' where ' + userIdCondition() + ' AND isManuscript is not 1 AND isFinish is not 1 ' + hiddenPart +
      ' AND isDelete is not 1 AND isSubGoal > 0 ORDER BY isSubGoal ASC, position ASC, id DESC  ';
    subGoals = rawQuery(getDatabase(), sql).rows.map(todayGoalItemFromRow);
    hasOwnGoals = subGoals.length > 0;
    mainOnly = " AND  (isSubGoal <= 0 OR isSubGoal is null OR isSubGoal IS '')  ";
  }
  const sql =
    'select * from ' + 't_act' + ' where ' + userIdCondition() + ' AND isManuscript is not 1 AND isFinish is not 1 ' + hiddenPart +
    ' AND isDelete is not 1  ' + mainOnly + '  ORDER BY position ASC, type ASC, id DESC   ';
  const rows = rawQuery(getDatabase(), sql).rows;

  let typeGoalSkipped = false;
  const result: TodayGoalItemBean[] = [];
  for (const row of rows) {
    const goal = todayGoalItemFromRow(row);
    if (goal.type === OWN_GOAL) hasOwnGoals = true;
    if (hasOwnGoals && goal.type === INVEST_TYPE_GOAL) {
      typeGoalSkipped = true;
      continue;
    }
    let matched = false;
    for (let i = 0; i < subGoals.length; ) {
      const sub = subGoals[i];
      if (sub.isSubGoal !== goal.id) {
        i++;
        continue;
      }
      if (!matched) {
        matched = true;
        goal.isHaveSubGoal = true;
        result.push(goal);
      }
      sub.isLastSubGoal = i === subGoals.length - 1 || subGoals[i + 1].isSubGoal !== sub.isSubGoal;
      result.push(sub);
      subGoals.splice(i, 1);
    }
    if (!matched) result.push(goal);
  }
  if (hasOwnGoals && !typeGoalSkipped) {
    const i = result.findIndex((g) => g.type === INVEST_TYPE_GOAL);
    if (i >= 0) result.splice(i, 1);
  }
  return result;
}

function text(row: DbRow, column: string): string {
  return row.text(column);
}

function int(row: DbRow, column: string): number {
  return parseInt(row.get(column));
}

/** The goal of a t_act row, with the first and last day of its current period. */
export function todayGoalItemFromRow(row: DbRow): TodayGoalItemBean {
  if (row.get('id') === null) throw new TypeError('a t_act row without id');
  const goal = new TodayGoalItemBean({
    id: int(row, 'id'),
    actName: text(row, 'actName'),
    image: text(row, 'image'),
    color: text(row, 'color'),
    position: int(row, 'position'),
    type: int(row, 'type'),
    startTime: text(row, 'startTime'),
    timeOfEveryday: int(row, 'timeOfEveryday'),
    isSubGoal: int(row, 'isSubGoal'),
    hadSpend: int(row, 'hadSpend'),
    expectSpend: int(row, 'expectSpend'),
    frequency: int(row, 'frequency'),
    hadWaste: int(row, 'hadWaste'),
    intruction: text(row, 'intruction'),
  });
  const today = todayDateText();
  goal.frequencyStartEndDate = goal.frequency === 1 ? weekRangeOf(today) : goal.frequency === 2 ? monthRangeOf(today) : [today, today];
  return goal;
}

/** The goal's fields by name, in the order the native part reads them. */
export function todayGoalItemToMap(g: TodayGoalItemBean): Map<string, unknown> {
  return new Map<string, unknown>([
    ['id', g.id],
    ['actName', g.actName],
    ['image', g.image],
    ['color', g.color],
    ['position', g.position],
    ['type', g.type],
    ['startTime', g.startTime],
    ['timeOfEveryday', g.timeOfEveryday],
    ['isSubGoal', g.isSubGoal],
    ['isHaveSubGoal', g.isHaveSubGoal],
    ['isLastSubGoal', g.isLastSubGoal],
    ['frequencyStartEndDate', g.frequencyStartEndDate],
    ['hadSpend', g.hadSpend],
    ['expectSpend', g.expectSpend],
    ['frequency', g.frequency],
    ['hadWaste', g.hadWaste],
    ['intruction', g.intruction],
    ['isCounting', g.isCounting],
    ['isShowUnUpload', g.isShowUnUpload],
    ['isMasterCounting', g.isMasterCounting],
    ['counting_str', g.counting_str],
    ['countingStartTime', g.countingStartTime],
  ]);
}

/** [Monday, Sunday] of the day's week. */
export function weekRangeOf(day: string): [string, string] {
  const ms = parseDateTimeText(day);
  const monday = shiftCalendarDays(ms, -(weekdayOf(ms) - 1));
  return [formatDay(monday), formatDay(shiftCalendarDays(monday, 6))];
}

/** [first day, last day] of the day's month. */
export function monthRangeOf(day: string): [string, string] {
  const first = `${day.substring(0, day.lastIndexOf('-'))}-01`;
  const last = formatDay(shiftCalendarDays(parseDateTimeText(nextMonthText(first)), -1));
  return [first, last];
}

/** The same text with its month moved forward by one; the rest of the text (the "-dd") is kept. */
export function nextMonthText(text: string): string {
  if (text === '') return text;
  const pieces = text.split('-');
  let year = pieces[0];
  let month = parseInt(pieces[1]);
  if (month < 12) {
    month += 1;
  } else {
    year = String(parseInt(year) + 1).padStart(4, '0');
    month = 1;
  }
  return `${year}-${String(month).padStart(2, '0')}${text.substring(text.indexOf('-') + 3)}`;
}
