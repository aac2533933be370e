/*
 * Runs the goal storage functions against a test database and compares the resulting t_act rows
 * with plain SQL reads, so a wrong column, type or scope shows up in the stored data itself. A
 * fresh setup with its clock at a known instant precedes the tests, which lets timestamps be
 * compared as exact texts. Rows get there in two ways: addGoal makes goals of the current user,
 * and insertRow makes goals of another user to test the scoping. Updates are checked twice, first
 * as the map of values to be written and then as the row after the write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDatabase, insertRow } from '../../db/pool';
import { localMs } from '../../platform/testing';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import {
  countSubGoals,
  goalColorName,
  insertGoal,
  isGoalNameTaken,
  queryParentGoalById,
  queryParentGoalCandidates,
  softDeleteGoal,
  updateGoal,
  updateGoalValues,
} from './goalStorage';
import { bg_green1, bg_red3, bg_yellow2 } from '../../ui/labels/labelColors';

/**
 * This is the text of the instant given to setUpTodayTest below. The insert and soft delete tests
 * expect it literally, so the two must change together.
 */
const NOW = '2024-05-20 09:00:00';
let t: TodayTest;

beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 20, 9));
});
afterEach(() => t.dispose());

/** The goal's row with each value's storage class, so that 7200 and 7200.0 and "7200" differ. */
function typedRow(id: number): Record<string, [unknown, string]> {
  // The id must exist: with no row, Object.keys on undefined throws and the test fails here.
  const row = t.rows('select * from t_act where id = ?', [id])[0];
  // Builds one query with a typeof() for each column, aliased to the column's own name, so that
  // values and types can be paired by the same key.
  const types = t.rows(`select ${Object.keys(row).map((c) => `typeof(${c}) as ${c}`).join(', ')} from t_act where id = ?`, [id])[0];
  // Null columns are dropped, so a key that is absent from the result means NULL in the table,
  // while an empty text would still appear as ['', 'text'].
  return Object.fromEntries(Object.keys(row).filter((c) => row[c] !== null).map((c) => [c, [row[c], String(types[c])]]));
}

describe('insertGoal', () => {
  it('writes a goal-mode goal with its total in seconds, the deadline to its last second and the daily seconds as a real', () => {
    const parent = t.addGoal({ actName: 'English' });
    const id = insertGoal('Grammar', 'guitar', 'bg_blue1', parent, 'every day', 50 / 7, { level: '一周努力', deadline: '2024-05-27', totalHours: 50 });
    const row = typedRow(id);
    // The order is that of the table's columns, not of the insert: insertGoalValues puts
    // createTime before locCreateTime, yet they read back the other way round. The list also shows
    // which columns stay null. isFinish and isManuscript are among them, which is why the queries
    // test them with "is not 1", a condition that null meets.
    expect(Object.keys(row)).toEqual([
      'id', 'userId', 'image', 'color', 'actName', 'type', 'startTime', 'deadline', 'level', 'timeOfEveryday', 'frequency', 'expectSpend',
      'isDelete', 'intruction', 'position', 'isSubGoal', 'locCreateTime', 'createTime',
    ]);
    // The total is 50 hours * 3600 = 180000, and the day 2024-05-27 gains " 23:59:59". The storage
    // classes matter too: the user id is kept as text, but the parent id as an integer.
    expect(row).toMatchObject({
      userId: [String(t.userId), 'text'],
      image: ['guitar', 'text'],
      color: ['bg_blue1', 'text'],
      actName: ['Grammar', 'text'],
      type: [11, 'integer'],
      expectSpend: [180000, 'integer'],
      deadline: ['2024-05-27 23:59:59', 'text'],
      intruction: ['every day', 'text'],
      level: ['一周努力', 'text'],
      isSubGoal: [parent, 'integer'],
      frequency: [0, 'integer'],
      createTime: [NOW, 'text'],
      locCreateTime: [NOW, 'text'],
      startTime: [NOW, 'text'],
      position: [1, 'integer'],
      isDelete: [0, 'integer'],
    });
    expect(row.timeOfEveryday[1]).toBe('real');
    // 50 / 7 hours * 3600 is about 25714.2857. Two digits of closeness allow a difference below
    // 0.005, and this one is about 0.0043.
    expect(row.timeOfEveryday[0]).toBeCloseTo(25714.29, 2);
  });

  // Hours become seconds without rounding: 20 * 3600 = 72000, 1.5 * 3600 = 5400 and 0.1234 * 3600
  // = 444.24.
  it.each([
    ['a weekly habit of 20 hours', 20, 1, 72000],
    ['a daily habit of 1.5 hours', 1.5, 0, 5400],
    ['a fraction of an hour keeps its fraction', 0.1234, 2, 444.24],
  ])('writes %s with its period and no level, deadline, total, parent or description', (_n, hours, frequency, seconds) => {
    const id = insertGoal('Piano', 'music', 'bg_red1', 0, '', hours, { frequency });
    const row = typedRow(id);
    expect(row.frequency).toEqual([frequency, 'integer']);
    expect(row.timeOfEveryday[0]).toBeCloseTo(seconds, 6);
    // insertGoalValues skips empty texts and zero numbers instead of writing them, so these
    // columns must be null. An update differs, as it writes '' and 0 for several of them.
    for (const absent of ['level', 'deadline', 'expectSpend', 'isSubGoal', 'intruction']) expect(row[absent]).toBeUndefined();
  });

  // The colon decides: a deadline that contains one is taken to hold a time and gets no "
  // 23:59:59" appended.
  it('writes a deadline that holds a time unchanged', () => {
    const id = insertGoal('Run', 'running', 'bg_green1', 0, '', 1, { deadline: '2024-06-01 12:00:00', totalHours: 10 });
    expect(typedRow(id).deadline[0]).toBe('2024-06-01 12:00:00');
  });

  it('stores a name as typed, quotes and SQL words included, and the table stays whole', () => {
    const name = `Robert'); DROP TABLE t_act; -- "x" 100% <b>`;
    const id = insertGoal(name, 'book', 'bg_green1', 0, name, 1);
    // The text can come back unchanged only if it travelled as a value and never became part of
    // the SQL. The name check below binds it as a parameter in the same way.
    expect(t.rows('select actName, intruction from t_act where id = ?', [id])).toEqual([{ actName: name, intruction: name }]);
    expect(isGoalNameTaken(name)).toBe(true);
  });
});

describe('updateGoal', () => {
  let id: number;
  beforeEach(() => {
    // The columns are filled so that a value left alone by an update can be told from one that was
    // cleared. The start time matters most, since updateGoalValues writes a new one when the
    // stored one is empty.
    id = t.addGoal({ actName: 'Old', intruction: 'kept', startTime: '2024-01-02 03:04:05', level: 'L', deadline: '2024-09-01 23:59:59', expectSpend: 36000, timeOfEveryday: 3600 });
    // Moves the time to 09:01:00, so the update's endUpdateTime differs from the time of the
    // setup.
    t.tp.clock.advance(60_000);
  });

  it('writes a goal-mode goal as texts, the daily seconds as the text of a real', () => {
    const values = updateGoalValues(id, 'New', 'tea', 'bg_green2', '2024-07-01', 0, 2, '外语考试', 'desc', 2000);
    // Spreading the map compares the order of the columns as well as their texts: 2000 hours give
    // '7200000' and 2 hours give '7200.0'. No startTime is listed because the stored goal already
    // has one.
    expect([...values]).toEqual([
      ['image', 'tea'],
      ['color', 'bg_green2'],
      ['actName', 'New'],
      ['expectSpend', '7200000'],
      ['deadline', '2024-07-01 23:59:59'],
      ['intruction', 'desc'],
      ['timeOfEveryday', '7200.0'],
      ['level', '外语考试'],
      ['isSubGoal', '0'],
      ['frequency', '0'],
      ['endUpdateTime', '2024-05-20 09:01:00'],
    ]);
    // updateGoalValues has read the row but written nothing, so this call makes the first change.
    // Its result is the number of rows changed.
    expect(updateGoal(id, 'New', 'tea', 'bg_green2', '2024-07-01', 0, 2, '外语考试', 'desc', 2000)).toBe(1);
    expect(t.rows('select actName, deadline, level, expectSpend, timeOfEveryday, startTime from t_act where id = ?', [id])).toEqual([
      { actName: 'New', deadline: '2024-07-01 23:59:59', level: '外语考试', expectSpend: 7200000, timeOfEveryday: 7200, startTime: '2024-01-02 03:04:05' },
    ]);
  });

  // An absent key leaves the column as it is, while an empty text overwrites it. Level and
  // deadline are therefore cleared when a goal becomes a habit, but the description and the daily
  // seconds survive.
  it('writes a habit with empty level and deadline and a zero total; an empty description and no hours keep the stored ones', () => {
    const values = updateGoalValues(id, 'Habit', 'tea', 'bg_green1', '', 0, 0, '', '', 0, { frequency: 2 });
    expect(values.get('level')).toBe('');
    expect(values.get('deadline')).toBe('');
    expect(values.get('expectSpend')).toBe('0');
    expect(values.get('frequency')).toBe('2');
    expect(values.has('intruction')).toBe(false);
    expect(values.has('timeOfEveryday')).toBe(false);
    updateGoal(id, 'Habit', 'tea', 'bg_green1', '', 0, 0, '', '', 0, { frequency: 2 });
    expect(t.rows('select intruction, timeOfEveryday, level, deadline, expectSpend from t_act where id = ?', [id])).toEqual([
      { intruction: 'kept', timeOfEveryday: 3600, level: '', deadline: '', expectSpend: 0 },
    ]);
  });

  it('sets the start time only when the stored one is empty', () => {
    const empty = t.addGoal({ actName: 'No start' });
    // This goal was added without a start time, so the update supplies the current one.
    expect(updateGoalValues(empty, 'x', '', 'bg_green1', '', 0, 1, '', '', 0).get('startTime')).toBe('2024-05-20 09:01:00');
    expect(updateGoalValues(id, 'x', '', 'bg_green1', '', 0, 1, '', '', 0).has('startTime')).toBe(false);
  });

  it("changes no row of another user's goal", () => {
    // The row belongs to the next user id. ownRow asks for the id and the current user together,
    // so both writes match nothing and return 0. isDelete stays null because the insert never set
    // it.
    const foreign = insertRow(getDatabase(), 't_act', { userId: String(t.userId + 1), actName: 'theirs', type: 11 });
    expect(updateGoal(foreign, 'mine now', '', 'bg_green1', '', 0, 1, '', '', 0)).toBe(0);
    expect(softDeleteGoal(foreign)).toBe(0);
    expect(t.rows('select actName, isDelete from t_act where id = ?', [foreign])).toEqual([{ actName: 'theirs', isDelete: null }]);
  });
});

describe('the name check', () => {
  // An archived goal (isFinish 2) still holds its name, because the condition excludes just the
  // value 1.
  it.each([
    ['an unfinished goal', { isFinish: 0 }, true],
    ['an archived goal', { isFinish: 2 }, true],
    ['a finished goal', { isFinish: 1 }, false],
    ['a deleted goal', { isDelete: 1 }, false],
    ['a draft', { isManuscript: 1 }, false],
  ])('the name of %s is taken: %s', (_n, columns, taken) => {
    t.addGoal({ actName: 'Piano', ...columns });
    expect(isGoalNameTaken('Piano')).toBe(taken);
    // The comparison is case-sensitive, so 'piano' stays free even while 'Piano' is taken.
    expect(isGoalNameTaken('piano')).toBe(false);
  });

  it("does not count another user's goals", () => {
    insertRow(getDatabase(), 't_act', { userId: String(t.userId + 1), actName: 'Piano', type: 11 });
    // The condition in isGoalNameTaken names no user. The restriction comes from selectOneRow,
    // whose scoping updateGoalValues switches off because ownRow already names the user.
    expect(isGoalNameTaken('Piano')).toBe(false);
  });
});

describe('hierarchy queries', () => {
  it('offers as parents the live, unfinished big goals of the own type, the goal itself excepted', () => {
    const self = t.addGoal({ actName: 'self' });
    const big = t.addGoal({ actName: 'big', image: 'tea', color: 'bg_red1', intruction: 'ins' });
    // An empty text in isSubGoal counts as having no parent, just like null and 0.
    const emptyText = t.addGoal({ actName: 'empty isSubGoal', isSubGoal: '' });
    t.addGoal({ actName: 'sub', isSubGoal: big });
    t.addGoal({ actName: 'finished', isFinish: 1 });
    t.addGoal({ actName: 'draft', isManuscript: 1 });
    t.addGoal({ actName: 'deleted', isDelete: 1 });
    t.addGoal({ actName: 'routine', type: 20 });
    const names = (id: number) => queryParentGoalCandidates(id).map((g) => g.actName);
    // Rows sort by position and then by descending id, so this oldest-first order rests on the
    // positions of the added goals.
    expect(names(self)).toEqual(['big', 'empty isSubGoal']);
    // An id below 1 stands for a goal not yet stored, so no row is excepted and 'self' is offered
    // as well.
    expect(names(0)).toEqual(['self', 'big', 'empty isSubGoal']);
    // parentBeanOf copies five fields and position is not among them, so the 100 is the bean's own
    // default and not the row's value.
    expect(queryParentGoalCandidates(0)[1]).toMatchObject({ id: big, actName: 'big', image: 'tea', color: 'bg_red1', intruction: 'ins', position: 100 });
    expect(emptyText).toBeGreaterThan(0);
  });

  it('counts sub-goals, finished ones unless asked for the unfinished only', () => {
    const big = t.addGoal({ actName: 'big' });
    t.addGoal({ actName: 'done', isSubGoal: big, isFinish: 1 });
    t.addGoal({ actName: 'gone', isSubGoal: big, isDelete: 1 });
    // 'done' counts although it is finished, while the deleted 'gone' does not. With
    // unfinishedOnly, 'done' drops out too and leaves 0 until 'open' is added.
    expect(countSubGoals(big)).toBe(1);
    expect(countSubGoals(big, { unfinishedOnly: true })).toBe(0);
    t.addGoal({ actName: 'open', isSubGoal: big });
    expect(countSubGoals(big, { unfinishedOnly: true })).toBe(1);
  });

  // A sub-goal may outlive its parent's completion, so this lookup has no condition on isFinish,
  // unlike the candidates query.
  it('finds a parent by id, finished too, but not a deleted one', () => {
    const finished = t.addGoal({ actName: 'finished', isFinish: 1 });
    const deleted = t.addGoal({ actName: 'deleted', isDelete: 1 });
    expect(queryParentGoalById(finished)?.actName).toBe('finished');
    expect(queryParentGoalById(deleted)).toBeNull();
    expect(queryParentGoalById(9999)).toBeNull();
  });
});

describe('softDeleteGoal', () => {
  it("marks only the goal's own row deleted, with the time", () => {
    const big = t.addGoal({ actName: 'big' });
    const sub = t.addGoal({ actName: 'sub', isSubGoal: big, isFinish: 1 });
    t.record({ actId: big, startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 08:30:00', take: 1800 });
    expect(softDeleteGoal(big)).toBe(1);
    expect(t.rows('select isDelete, deleteTime, endUpdateTime from t_act where id = ?', [big])).toEqual([{ isDelete: 1, deleteTime: NOW, endUpdateTime: NOW }]);
    // The sub-goal keeps pointing at the deleted parent; the delete does not cascade or detach it.
    expect(t.rows('select isSubGoal, isDelete from t_act where id = ?', [sub])).toEqual([{ isSubGoal: big, isDelete: 0 }]);
    // The record of the deleted goal is still live. "is not 1" also counts a null isDelete.
    expect(t.rows('select count(*) as n from t_act_item where isDelete is not 1')).toEqual([{ n: 1 }]);
  });
});

describe('goalColorName', () => {
  // The index in LabelColors selects the name, so the colour and name lists must keep the same
  // order. A colour outside the palette and null both end at the first name.
  it.each([
    [bg_green1, 'bg_green1'],
    [bg_yellow2, 'bg_yellow2'],
    [bg_red3, 'bg_red3'],
    [0xff123456, 'bg_green1'],
    [null, 'bg_green1'],
  ])('%s is stored as %s', (color, name) => {
    expect(goalColorName(color)).toBe(name);
  });
});
