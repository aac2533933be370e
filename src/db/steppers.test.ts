/*
 * Checks the goal step and to-do functions against a database opened fresh for each case. Cases
 * write through those functions, then read the raw row over the test's own connection, so columns
 * the beans leave out, such as finishTime and endUpdateTime, can be asserted too. Expected times
 * rest on a test clock that starts at 10:00:00 on 22 May 2024 and is moved by advance. User 1 is
 * signed in; rows of user 2 are inserted by plain SQL, because the add functions write the current
 * user's id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runStatement, type SqlParam, type SqliteConnection } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { StepperSortBean, StepperTodoBean } from './records/stepperBeans';
import {
  addStepper,
  addTodo,
  deleteTodoHardOrSoft,
  loadStepperData,
  loadStepperList,
  queryMaxStepperIndex,
  queryStepperList,
  queryStepperSortList,
  queryStepperTodoMap,
  softDeleteStepper,
  updateStepper,
  updateTodo,
} from './steppers';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let testDb: TestDatabase;
let db: SqliteConnection;
/**
 * No goal row is inserted for this number; the functions use it as a column value. It must be
 * positive, since idText turns 0 into null and the add functions then insert nothing.
 */
const GOAL = 7;

beforeEach(() => {
  // Ids follow the list order: 'me' becomes user 1 and is loaded as the current user, 'other'
  // becomes user 2.
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 22, 10, 0, 0), users: [['me', 1], ['other', 0]] });
  db = testDb.db;
});
afterEach(() => {
  // Also resets the current user and the pooled connections, which are shared state that would
  // otherwise reach the next case.
  testDb.dispose();
});

function rows(sql: string, params: readonly SqlParam[] = []): unknown[][] {
  return runStatement(db, sql, params).rows;
}

/**
 * Reads past the user and isDelete filters, so soft-deleted rows and rows of user 2 are visible.
 * An id without a row does not throw; its cells are undefined.
 */
function step(id: number): Record<string, unknown> {
  const rs = runStatement(db, 'select * from t_goal_stepper where id = ?', [id]);
  return Object.fromEntries(rs.columns.map((c, i) => [c, rs.rows[0]?.[i]]));
}

/**
 * Unlike step, gives undefined for a missing row, which lets a case tell a hard delete from a soft
 * one.
 */
function todo(id: number): Record<string, unknown> | undefined {
  const rs = runStatement(db, 'select * from t_goal_stepper_todo where id = ?', [id]);
  return rs.rows[0] ? Object.fromEntries(rs.columns.map((c, i) => [c, rs.rows[0][i]])) : undefined;
}

const advance = (seconds: number) => testDb.platform.clock.advance(seconds * 1000);

describe('steps', () => {
  it('a goal without steps loads one new step in edit mode', () => {
    const [only, ...rest] = loadStepperList(GOAL);
    expect(rest).toEqual([]);
    expect([only.id, only.title, only.subtitle, only.state, only.isActive, only.titleEditor.text]).toEqual([0, '', '', 1, 0, '']);
    // The new step lives in memory with id 0; loading it has not written a row.
    expect(queryStepperList(GOAL)).toEqual([]);
  });

  it('numbers new steps after the largest live index: after the 2nd of 3 is deleted, the next gets 4', () => {
    const ids = ['one', 'two', 'three'].map((t) => addStepper(String(GOAL), t, ''));
    expect(ids.map((id) => step(id).myIndex)).toEqual([1, 2, 3]);
    // The live indexes are now 1 and 3, so the next is 3 + 1 = 4. Counting the live rows instead
    // would give 3 and collide with 'three'.
    expect(softDeleteStepper(String(GOAL), String(ids[1]))).toBe(1);
    const fourth = addStepper(String(GOAL), 'four', 'd');
    // addStepper passes goalId and state as text, yet the cells read back as numbers.
    expect(step(fourth)).toMatchObject({ myIndex: 4, userId: 1, goalId: GOAL, state: 0, title: 'four', subtitle: 'd', isUpload: null, createTime: '2024-05-22 10:00:00' });
    expect(queryStepperList(GOAL).map((s) => s.title)).toEqual(['one', 'three', 'four']);
    // With the last one deleted too, a new step repeats its index.
    softDeleteStepper(GOAL, fourth);
    // The deleted 'four' still holds index 4 but no longer counts, so the maximum falls back to 3
    // and 'five' gets 4 again.
    expect(queryMaxStepperIndex(GOAL)).toBe(3);
    expect(step(addStepper(GOAL, 'five', '')).myIndex).toBe(4);
  });

  it('lists steps by index, then id; another goal\'s and user\'s steps stay apart', () => {
    const a = addStepper(GOAL, 'a', '');
    const b = addStepper(GOAL, 'b', '');
    addStepper(GOAL + 1, 'other goal', '');
    runStatement(db, "insert into t_goal_stepper (userId, goalId, title, myIndex) values (2, ?, 'other user', 1)", [GOAL]);
    // Both steps now have index 1, so the id has to break the tie.
    runStatement(db, 'update t_goal_stepper set myIndex = 1 where id = ?', [b]);
    expect(queryStepperList(GOAL).map((s) => [s.id, s.title])).toEqual([
      [a, 'a'],
      [b, 'b'],
    ]);
    // Distinct indexes matter here: queryStepperSortList orders by myIndex alone, with no id to
    // settle a tie.
    runStatement(db, 'update t_goal_stepper set myIndex = 0 where id = ?', [b]);
    expect(queryStepperSortList(String(GOAL))).toEqual([new StepperSortBean(b, 'b', 0), new StepperSortBean(a, 'a', 1)]);
    expect(queryStepperSortList(GOAL).map((s) => s.odd)).toEqual([false, true]);
  });

  it('updates write only what is given, stamp endUpdateTime, and set finishTime only when finished', () => {
    const id = addStepper(GOAL, 'title', 'desc');
    advance(60);
    // The empty title is skipped, while the empty subtitle is written and clears 'desc'. That one
    // value is enough for the update to run.
    expect(updateStepper(GOAL, id, { title: '', subtitle: '' })).toBe(1);
    expect(step(id)).toMatchObject({ title: 'title', subtitle: '', finishTime: null, endUpdateTime: '2024-05-22 10:01:00' });
    advance(60);
    expect(updateStepper(GOAL, id, { state: 2, isActive: 1 })).toBe(1);
    expect(step(id)).toMatchObject({ state: 2, isActive: 1, finishTime: '2024-05-22 10:02:00' });
    advance(60);
    // State 0 arrives as text and is still written. finishTime joins the update for state 2 alone,
    // so the 10:02 value survives the reopening.
    expect(updateStepper(GOAL, id, { state: '0' })).toBe(1);
    expect(step(id)).toMatchObject({ state: 0, finishTime: '2024-05-22 10:02:00', endUpdateTime: '2024-05-22 10:03:00' });
    expect(queryStepperList(GOAL)[0]).toMatchObject({ id, title: 'title', subtitle: '', state: 0, isActive: 1 });
  });

  // S stands for the real step id. The unusable ids are refused by idText before any SQL, the
  // empty title leaves no value to write, and the other goal does reach the UPDATE but matches no
  // row.
  it.each([
    ['an empty goal id', '', 'S', { title: 'x' }],
    ['an empty step id', String(GOAL), '', { title: 'x' }],
    ['a step id 0', String(GOAL), '0', { title: 'x' }],
    ['nothing to write', String(GOAL), 'S', { title: '' }],
    ['another goal', String(GOAL + 1), 'S', { title: 'x' }],
    ['an id that is no number', String(GOAL), 'S OR 1=1', { title: 'x' }],
  ] as const)('an update with %s changes nothing', (_name, goalId, stepId, changes) => {
    const id = addStepper(GOAL, 'title', '');
    expect(updateStepper(goalId, stepId.replace('S', String(id)), changes)).toBe(0);
    // addStepper leaves endUpdateTime null, so a null here shows that no update touched the row.
    expect(step(id)).toMatchObject({ title: 'title', endUpdateTime: null });
  });

  it('reads and writes by id only the current user\'s steps, the soft delete included', () => {
    runStatement(db, "insert into t_goal_stepper (userId, goalId, title, myIndex) values (2, ?, 'theirs', 1)", [GOAL]);
    // The raw insert returns no id; the largest one belongs to the row just added.
    const theirs = Number(rows('select max(id) from t_goal_stepper')[0][0]);
    expect(softDeleteStepper(GOAL, theirs)).toBe(0);
    expect(updateStepper(GOAL, theirs, { title: 'mine now' })).toBe(0);
    // isDelete is null, not 0, on a row never deleted, which is why the queries test "is not 1".
    expect(step(theirs)).toMatchObject({ title: 'theirs', isDelete: null });
    expect(softDeleteStepper('', theirs)).toBe(0);
    const mine = addStepper(GOAL, 'mine', '');
    expect(softDeleteStepper(String(GOAL), String(mine))).toBe(1);
    expect(step(mine)).toMatchObject({ isDelete: 1, endUpdateTime: '2024-05-22 10:00:00' });
  });
});

describe('to-dos', () => {
  it('come back per step in index order, the deleted left out', () => {
    const s1 = addStepper(GOAL, 's1', '');
    const s2 = addStepper(GOAL, 's2', '');
    const a = addTodo(GOAL, s2, 'a');
    const b = addTodo(GOAL, s1, 'b');
    const c = addTodo(GOAL, s2, 'c', { state: 1 });
    const d = addTodo(GOAL, s1, 'd');
    // Same step but another goal: the index is counted per goal and step, and the map of GOAL must
    // leave this one out.
    addTodo(GOAL + 1, s1, 'other goal');
    updateTodo(d, { isDelete: 1 });
    const e = addTodo(GOAL, s1, 'e');
    // b has index 1 and d had 2. With d deleted the largest live index is 1, so e takes 2 again.
    expect(todo(e)?.myIndex).toBe(2);
    const map = queryStepperTodoMap(GOAL);
    // The to-do of s2 was added first, yet s1 leads: rows come ordered by stepperId, and a Map
    // keeps its keys in insertion order.
    expect([...map.keys()]).toEqual([s1, s2]);
    expect(map.get(s1)?.map((t) => [t.id, t.title, t.state])).toEqual([
      [b, 'b', 0],
      [e, 'e', 0],
    ]);
    expect(map.get(s2)?.map((t) => [t.id, t.title, t.state, t.editing, t.goalId, t.stepperId])).toEqual([
      [a, 'a', 0, false, GOAL, s2],
      [c, 'c', 1, false, GOAL, s2],
    ]);
    expect(queryStepperTodoMap(GOAL + 2).size).toBe(0);
    const data = loadStepperData(GOAL);
    expect([data.steps.map((s) => s.title), [...data.todos.keys()]]).toEqual([['s1', 's2'], [s1, s2]]);
  });

  it('finishTime is set when done and kept when reopened; state 0 still writes state and endUpdateTime', () => {
    // Step 3 has no row; addTodo asks only for a positive id.
    const id = addTodo(GOAL, 3, 'todo');
    advance(60);
    // A to-do is done at state 1, whereas a step is finished at state 2.
    expect(updateTodo(id, { state: 1 })).toBe(1);
    expect(todo(id)).toMatchObject({ state: 1, finishTime: '2024-05-22 10:01:00', endUpdateTime: '2024-05-22 10:01:00' });
    advance(60);
    // State 0 counts as given because the code compares with undefined; a truthiness test would
    // drop it.
    expect(updateTodo(String(id), { state: 0, title: 'renamed' })).toBe(1);
    expect(todo(id)).toMatchObject({ state: 0, title: 'renamed', finishTime: '2024-05-22 10:01:00', endUpdateTime: '2024-05-22 10:02:00' });
    expect(updateTodo(id, { title: '' })).toBe(0);
    expect(updateTodo(0, { state: 1 })).toBe(0);
  });

  it('a to-do never uploaded is removed for good; an uploaded one stays, deleted, for the next upload', () => {
    const local = addTodo(GOAL, 3, 'local');
    const uploaded = addTodo(GOAL, 3, 'uploaded');
    // addTodo never sets isUpload, so the uploaded state is made by hand. The delete function
    // branches on its isUpload argument, not on this column.
    runStatement(db, "update t_goal_stepper_todo set isUpload = 1, uploadTime = '2024-05-22 09:00:00' where id = ?", [uploaded]);
    advance(60);
    // The wrong step removes nothing.
    expect(deleteTodoHardOrSoft(4, local, 0)).toBe(0);
    expect(deleteTodoHardOrSoft(3, local, 0)).toBe(1);
    expect(todo(local)).toBeUndefined();
    // The soft path goes through updateTodo, which is why endUpdateTime is stamped with 10:01:00.
    expect(deleteTodoHardOrSoft(3, uploaded, 1)).toBe(1);
    expect(todo(uploaded)).toMatchObject({ isDelete: 1, endUpdateTime: '2024-05-22 10:01:00' });
    expect(queryStepperTodoMap(GOAL).size).toBe(0);
  });

  it('another user\'s to-do is neither changed nor removed', () => {
    runStatement(db, "insert into t_goal_stepper_todo (userId, goalId, stepperId, title, myIndex) values (2, ?, 3, 'theirs', 1)", [GOAL]);
    const theirs = Number(rows('select max(id) from t_goal_stepper_todo')[0][0]);
    expect(updateTodo(theirs, { title: 'mine' })).toBe(0);
    // isUpload 0 takes the hard delete path, whose condition also names the current user, so the
    // row of user 2 survives.
    expect(deleteTodoHardOrSoft(3, theirs, 0)).toBe(0);
    expect(todo(theirs)).toMatchObject({ title: 'theirs', isDelete: null });
  });
});

describe('records of steps and to-dos', () => {
  it('a to-do\'s edit text follows its editor; a new one starts in edit mode', () => {
    const t = StepperTodoBean.newTodo(GOAL, 3);
    expect([t.id, t.goalId, t.stepperId, t.title, t.state, t.editing, t.isUpload]).toEqual([0, GOAL, 3, '', 0, true, 0]);
    t.editor.text = 'buy milk';
    // Typing changes the edit text alone; the title stays as it was.
    expect([t.editText, t.title]).toEqual(['buy milk', '']);
  });
});
