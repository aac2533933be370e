// Steps of a goal (t_goal_stepper) and the to-dos of each step (t_goal_stepper_todo). New rows take the
// largest live myIndex of their siblings plus 1; a step is always soft-deleted, a to-do only once uploaded.
import { nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import type { SqlParam } from '../platform/sqlite/index';
import { getCurrentUserId, userIdCondition } from './currentUser';
import { deleteRows, getDatabase, insertRow, rawQuery, updateRows, type DbRow } from './pool';
import { StepperBean, StepperSortBean, StepperTodoBean } from './records/stepperBeans';

export const T_GOAL_STEPPER = 't_goal_stepper';
export const T_GOAL_STEPPER_TODO = 't_goal_stepper_todo';

const STEP_FINISHED = 2;
const TODO_DONE = 1;

function info(message: string): void {
  getLogUtils().info(message);
}

/** The decimal text of a row id, or null for an empty, zero, negative or non-numeric id: nothing is written then. */
function idText(id: string | number | null | undefined): string | null {
  const t = String(id ?? '').trim();
  return /^\d+$/.test(t) && Number(t) > 0 ? String(Number(t)) : null;
}

function text(row: DbRow, column: string): string {
  return row.text(column);
}

function int(row: DbRow, column: string): number {
  return parseInt(row.get(column));
}

/** The goal's live steps, by myIndex then id. */
export function queryStepperList(goalId: string | number): StepperBean[] {
  const sql = `select * from ${T_GOAL_STEPPER} where ${userIdCondition()} AND goalId = ? AND isDelete is not 1 order by \`myIndex\` ASC, id ASC`;
  return rawQuery(getDatabase(), sql, [String(goalId)]).rows.map(
    (r) => new StepperBean(int(r, 'id'), text(r, 'title'), text(r, 'subtitle'), int(r, 'state'), int(r, 'isActive')),
  );
}

/** The goal's steps; a goal without steps gets one new step in edit mode. */
export function loadStepperList(goalId: string | number): StepperBean[] {
  const list = queryStepperList(goalId);
  return list.length > 0 ? list : [StepperBean.newStep()];
}

/** The goal's live to-dos grouped by step id, each list by myIndex then id. */
export function queryStepperTodoMap(goalId: string | number): Map<number, StepperTodoBean[]> {
  const sql =
    `select * from ${T_GOAL_STEPPER_TODO} where ${userIdCondition()} AND goalId = ? AND isDelete is not 1 ` +
    'order by `stepperId` ASC, `myIndex` ASC, id ASC';
  const map = new Map<number, StepperTodoBean[]>();
  for (const r of rawQuery(getDatabase(), sql, [String(goalId)]).rows) {
    const stepperId = int(r, 'stepperId');
    let list = map.get(stepperId);
    if (!list) {
      list = [];
      map.set(stepperId, list);
    }
    list.push(new StepperTodoBean(int(r, 'id'), int(r, 'goalId'), stepperId, text(r, 'title'), int(r, 'state'), false, int(r, 'isUpload')));
  }
  return map;
}

/** What the steps section loads for a goal: its steps and their to-dos. */
export interface StepperData {
  readonly steps: StepperBean[];
  readonly todos: Map<number, StepperTodoBean[]>;
}

export function loadStepperData(goalId: string | number): StepperData {
  const steps = loadStepperList(goalId);
  const todos = queryStepperTodoMap(goalId);
  const shown = [...todos].map(([k, v]) => `${k}: [${v.map(String).join(', ')}]`).join(', ');
  info(`_setStepperData _stepperTodoListMap:{${shown}}`);
  return { steps, todos };
}

/** The largest myIndex of the goal's live steps; 0 without any. */
export function queryMaxStepperIndex(goalId: string | number): number {
  const sql = `select myIndex from ${T_GOAL_STEPPER} where ${userIdCondition()} AND goalId = ? AND isDelete is not 1 order by \`myIndex\` DESC LIMIT 1`;
  const rs = rawQuery(getDatabase(), sql, [String(goalId)]);
  return rs.length > 0 ? int(rs.rows[0], 'myIndex') : 0;
}

/** The largest myIndex of the step's live to-dos; 0 without any. */
export function queryMaxTodoIndex(goalId: string | number, stepperId: string | number): number {
  const sql =
    `select myIndex from ${T_GOAL_STEPPER_TODO} where ${userIdCondition()} AND goalId = ? AND stepperId = ? AND isDelete is not 1 ` +
    'order by `myIndex` DESC LIMIT 1';
  const rs = rawQuery(getDatabase(), sql, [String(goalId), String(stepperId)]);
  return rs.length > 0 ? int(rs.rows[0], 'myIndex') : 0;
}

/** Adds a step after the goal's last one; the new row id, 0 when nothing was inserted. */
export function addStepper(goalId: string | number, title: string, subtitle: string): number {
  const goal = idText(goalId);
  if (goal === null) return 0;
  const now = nowText();
  return insertRow(
    getDatabase(),
    T_GOAL_STEPPER,
    new Map<string, SqlParam>([
      ['userId', getCurrentUserId()],
      ['goalId', goal],
      ['title', title],
      ['subtitle', subtitle],
      ['myIndex', queryMaxStepperIndex(goal) + 1],
      ['state', '0'],
      ['createTime', now],
      ['locCreateTime', now],
    ]),
  );
}

/** Adds a to-do after the step's last one; the new row id, 0 when nothing was inserted. */
export function addTodo(goalId: string | number, stepperId: string | number, title: string, { state = 0 }: { state?: number | string } = {}): number {
  const goal = idText(goalId);
  const step = idText(stepperId);
  if (goal === null || step === null) return 0;
  const now = nowText();
  return insertRow(
    getDatabase(),
    T_GOAL_STEPPER_TODO,
    new Map<string, SqlParam>([
      ['userId', getCurrentUserId()],
      ['goalId', goal],
      ['stepperId', step],
      ['title', title],
      ['myIndex', queryMaxTodoIndex(goal, step) + 1],
      ['state', String(state)],
      ['createTime', now],
      ['locCreateTime', now],
    ]),
  );
}

export interface StepperChanges {
  /** Written when not empty. */
  readonly title?: string;
  /** Written when given, an empty text too (it clears the description). */
  readonly subtitle?: string;
  readonly isActive?: number | string;
  /** 2 also sets finishTime; another state keeps it. */
  readonly state?: number | string;
}

/** Changes a step of the goal; the changed row count. */
export function updateStepper(goalId: string | number, stepperId: string | number, { title, subtitle, isActive, state }: StepperChanges = {}): number {
  const goal = idText(goalId);
  const step = idText(stepperId);
  if (goal === null || step === null) return 0;
  const values = new Map<string, SqlParam>();
  if (title !== undefined && title !== '') values.set('title', title);
  if (subtitle !== undefined) values.set('subtitle', subtitle);
  if (state !== undefined) {
    values.set('state', String(state));
    if (parseInt(state) === STEP_FINISHED) values.set('finishTime', nowText());
  }
  if (isActive !== undefined) values.set('isActive', String(isActive));
  if (values.size === 0) return 0;
  values.set('endUpdateTime', nowText());
  return updateRows(getDatabase(), T_GOAL_STEPPER, values, ` id = ? AND goalId = ? AND ${userIdCondition()}`, { whereArgs: [step, goal] });
}

/** Marks a step of the goal deleted; the changed row count. */
export function softDeleteStepper(goalId: string | number, stepperId: string | number): number {
  const goal = idText(goalId);
  const step = idText(stepperId);
  if (goal === null || step === null) return 0;
  const values = new Map<string, SqlParam>([
    ['isDelete', 1],
    ['endUpdateTime', nowText()],
  ]);
  return updateRows(getDatabase(), T_GOAL_STEPPER, values, ` id = ? AND goalId = ? AND ${userIdCondition()}`, { whereArgs: [step, goal] });
}

export interface TodoChanges {
  readonly isDelete?: number | string;
  /** Written when not empty. */
  readonly title?: string;
  /** 1 also sets finishTime; another state keeps it. */
  readonly state?: number | string;
}

/** Changes a to-do; the changed row count. */
export function updateTodo(todoId: string | number, { isDelete, title, state }: TodoChanges = {}): number {
  const id = idText(todoId);
  if (id === null) return 0;
  const values = new Map<string, SqlParam>();
  if (title !== undefined && title !== '') values.set('title', title);
  if (state !== undefined) {
    values.set('state', String(state));
    if (parseInt(state) === TODO_DONE) values.set('finishTime', nowText());
  }
  if (isDelete !== undefined) values.set('isDelete', parseInt(isDelete));
  info(`updateTodo map:${JSON.stringify(Object.fromEntries(values))}`);
  if (values.size === 0) return 0;
  values.set('endUpdateTime', nowText());
  return updateRows(getDatabase(), T_GOAL_STEPPER_TODO, values, ` id = ? AND  ${userIdCondition()}`, { whereArgs: [id] });
}

/** Deletes a to-do: soft once it reached the service (isUpload 1), so the deletion is uploaded; else for good. */
export function deleteTodoHardOrSoft(stepperId: string | number, todoId: string | number, isUpload: number | string): number {
  let rs = 0;
  if (parseInt(isUpload) === 1) {
    rs = updateTodo(todoId, { isDelete: 1 });
  } else {
    const step = idText(stepperId);
    const id = idText(todoId);
    if (step !== null && id !== null) {
      rs = deleteRows(getDatabase(), T_GOAL_STEPPER_TODO, ` stepperId is ? AND id is ? AND ${userIdCondition()}`, [step, id]);
    }
  }
  info(`deleteTodoHardOrSoft stepperId:${stepperId}, todoId:${todoId} isUpload:${isUpload}, rs:${rs}`);
  return rs;
}

/** The goal's live steps for the ordering screen, by myIndex. */
export function queryStepperSortList(goalId: string | number): StepperSortBean[] {
  const sql = `select * from  ${T_GOAL_STEPPER}  where ${userIdCondition()} AND isDelete is not 1 and goalId is ? order by myIndex ASC`;
  return rawQuery(getDatabase(), sql, [String(goalId)]).rows.map((r) => new StepperSortBean(int(r, 'id'), text(r, 'title'), int(r, 'myIndex')));
}
