// The goal editor's reads and writes of t_act: the name check, insert, update and soft delete of a goal of the
// user's own, its sub-goals, the goals that may be its parent, and the palette name of a colour.
import { nowText } from '../../core/dates';
import { getCurrentUserId, getUserIdText, userIdCondition } from '../../db/currentUser';
import { LABEL_BG_COLOR_NAMES } from '../../db/labels';
import { getDatabase, rawQuery, selectOneRow, updateRows, type DbRow } from '../../db/pool';
import { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { T_ACT } from '../../engine/recordTable';
import { ContentValues, sharedInsert } from '../../db/sharedDb';
import { realText, SqlReal } from '../../platform/sqlite/index';
import { bg_green1, LabelColors } from '../../ui/labels/labelColors';
import type { Argb } from '../../ui/theme/colorScheme';

export { T_ACT };
/** Act type of the user's own goals. */
export const OWN_GOAL_TYPE = 11;
/** The position of a new goal: before every goal the user has sorted (those start at 100). */
export const NEW_GOAL_POSITION = 1;

/** The palette name of a colour; a colour outside the palette gives "bg_green1". */
export function goalColorName(color: Argb | null | undefined): string {
  const c = color ?? bg_green1;
  const i = LabelColors.findIndex((p) => p === c);
  return i < 0 ? LABEL_BG_COLOR_NAMES[0] : LABEL_BG_COLOR_NAMES[i];
}

/** Whether an unfinished, live goal of the current user has exactly this name. */
export function isGoalNameTaken(name: string): boolean {
  return selectOneRow(T_ACT, ' actName = ? AND isManuscript is not 1 AND isFinish is not 1 AND ' + ' isDelete is not 1 ', [name]) !== null;
}

/** The deadline as stored: the day followed by its last second, unless it holds a time already. */
function storedDeadline(deadline: string): string {
  return deadline.includes(':') ? deadline : deadline + ' 23:59:59';
}

export interface GoalModeValues {
  readonly level?: string;
  readonly deadline?: string;
  readonly totalHours?: number;
  readonly frequency?: number;
}

/** The columns of a new goal, in insert order; only the values that are set are written. */
export function insertGoalValues(
  name: string,
  icon: string,
  colorName: string,
  parentId: number,
  description: string,
  hours: number,
  { level = '', deadline = '', totalHours = 0, frequency = 0 }: GoalModeValues = {},
): ContentValues {
  const now = nowText();
  const values = new ContentValues();
  values.putValue('userId', getUserIdText());
  values.putValue('image', icon);
  values.putValue('color', colorName);
  values.putValue('actName', name);
  values.putValue('type', OWN_GOAL_TYPE);
  if (totalHours > 0) values.putValue('expectSpend', totalHours * 3600);
  if (deadline !== '') values.putValue('deadline', storedDeadline(deadline));
  if (description !== '') values.putValue('intruction', description);
  if (hours > 0) values.putValue('timeOfEveryday', new SqlReal(hours * 3600));
  if (level !== '') values.putValue('level', level);
  if (parentId > 0) values.putValue('isSubGoal', parentId);
  if (frequency >= 0) values.putValue('frequency', frequency);
  values.putValue('createTime', now);
  values.putValue('locCreateTime', now);
  values.putValue('startTime', now);
  values.putValue('position', NEW_GOAL_POSITION);
  values.putValue('isDelete', 0);
  return values;
}

/** Inserts a goal of the user's own; the new row id, or 0 when nothing was inserted. */
export function insertGoal(name: string, icon: string, colorName: string, parentId: number, description: string, hours: number, o: GoalModeValues = {}): number {
  const id = sharedInsert(T_ACT, insertGoalValues(name, icon, colorName, parentId, description, hours, o));
  return id > 0 ? id : 0;
}

/** The goal's own row of the current user, as a condition with its two parameters. */
function ownRow(goalId: number): [string, (string | number)[]] {
  return [' id = ? AND userId is ? ', [goalId, getCurrentUserId()]];
}

/** The columns an update of a goal writes, as texts. */
export function updateGoalValues(
  goalId: number,
  name: string,
  icon: string,
  colorName: string,
  deadline: string,
  parentId: number,
  hours: number,
  level: string,
  description: string,
  totalHours: number,
  { frequency = 0 }: { frequency?: number } = {},
): Map<string, string> {
  const now = nowText();
  const values = new Map<string, string>();
  values.set('image', icon);
  values.set('color', colorName);
  values.set('actName', name);
  values.set('expectSpend', String(totalHours > 0 ? totalHours * 3600 : 0));
  values.set('deadline', deadline === '' ? '' : storedDeadline(deadline));
  if (description !== '') values.set('intruction', description);
  if (hours > 0) values.set('timeOfEveryday', realText(hours * 3600));
  values.set('level', level);
  values.set('isSubGoal', String(parentId > 0 ? parentId : 0));
  if (frequency >= 0) values.set('frequency', String(frequency));
  const [where, params] = ownRow(goalId);
  const stored = selectOneRow(T_ACT, where, params, { userScoped: false });
  if (stored !== null && (stored.get('startTime') ?? '') === '') values.set('startTime', now);
  values.set('endUpdateTime', now);
  return values;
}

/** Writes a changed goal; the number of rows changed. */
export function updateGoal(
  goalId: number,
  name: string,
  icon: string,
  colorName: string,
  deadline: string,
  parentId: number,
  hours: number,
  level: string,
  description: string,
  totalHours: number,
  o: { frequency?: number } = {},
): number {
  const values = updateGoalValues(goalId, name, icon, colorName, deadline, parentId, hours, level, description, totalHours, o);
  const [where, params] = ownRow(goalId);
  return updateRows(getDatabase(), T_ACT, values, where, { whereArgs: params });
}

/** Marks the goal's own row deleted (its records, steps and sub-goals stay); the number of rows changed. */
export function softDeleteGoal(goalId: number): number {
  const now = nowText();
  const [where, params] = ownRow(goalId);
  return updateRows(getDatabase(), T_ACT, new Map([['isDelete', '1'], ['deleteTime', now], ['endUpdateTime', now]]), where, { whereArgs: params });
}

/** The number of live sub-goals of a goal; with unfinishedOnly, finished ones are left out. */
export function countSubGoals(goalId: number, { unfinishedOnly = false }: { unfinishedOnly?: boolean } = {}): number {
  let sql = 'select id from ' + T_ACT + ' where ' + userIdCondition() + ' AND isSubGoal is ?' + '  AND type = 11 AND isManuscript is not 1 AND isDelete is not 1  ';
  if (unfinishedOnly) sql += ' AND isFinish is not 1 ';
  sql += ' ORDER BY type ASC, position ASC, id DESC';
  return rawQuery(getDatabase(), sql, [goalId]).length;
}

/** The five fields of a goal that the editor shows of a parent. */
function parentBeanOf(row: DbRow): TodayGoalItemBean {
  return new TodayGoalItemBean({
    id: Number(row.get('id')),
    actName: row.text('actName'),
    image: row.text('image'),
    color: row.text('color'),
    intruction: row.text('intruction'),
  });
}

/** The goals that may be the parent of this goal: unfinished live big goals of the user's own, itself excepted. */
export function queryParentGoalCandidates(goalId: number): TodayGoalItemBean[] {
  const params: number[] = [];
  let sql = 'select * from ' + T_ACT + ' where ' + userIdCondition();
  if (goalId >= 1) {
    sql += ' AND id is not ?';
    params.push(goalId);
  }
  sql +=
    " AND type = 11 AND isManuscript is not 1 AND isFinish is not 1 AND isDelete is not 1 AND ( isSubGoal is null or isSubGoal is 0 or isSubGoal is '' ) ORDER BY type ASC, position ASC, id DESC";
  return rawQuery(getDatabase(), sql, params).rows.map(parentBeanOf);
}

/** The live goal of the user's own with that id, finished or not; null when there is none. */
export function queryParentGoalById(goalId: number): TodayGoalItemBean | null {
  const sql =
    'select * from ' + T_ACT + ' where ' + userIdCondition() + ' AND id is ?' + ' AND type = 11 AND isManuscript is not 1 AND isDelete is not 1  ORDER BY type ASC, position ASC, id DESC';
  const rs = rawQuery(getDatabase(), sql, [goalId]);
  return rs.length > 0 ? parentBeanOf(rs.rows[0]) : null;
}
