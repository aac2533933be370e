/*
 * Exercises the goal, record and label-link lookups against a test database, with the clock held
 * at noon on a fixed day. Rows go in through raw inserts or the helpers of the test setup and come
 * back as beans, flags or link rows, so each expectation covers both the SQL filter and the
 * conversion of nulls. The setup object is rebuilt before every test and disposed after it, which
 * lets the link tests compare the whole link table. In those tests the label rows must exist
 * before a link is asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDatabase, insertRow, rawQuery } from '../db/pool';
import { LabelBean } from '../db/records/beans';
import { translate } from '../i18n/translate';
import { localMs } from '../platform/testing';
import {
  addLabelLinksForItem,
  getActItemById,
  getGoalDetailById,
  getGoalType,
  getRoutineTypeGoalId,
  goalDetailFromRow,
  isGoalRunning,
  isShowUnUpload,
} from './lookups';
import { queryRunningActItems } from './recordTable';
import { setUpEngineTest, type EngineTest } from './testing';

let t: EngineTest;
// 2024-05-26 is a Sunday.
beforeEach(() => {
  // Being the last day of a Monday-first week, this day tells the week rules apart: the week must
  // reach back to 05-20, where a Sunday-first week would run forward from 05-26.
  t = setUpEngineTest(localMs(2024, 5, 26, 12));
});
afterEach(() => t.dispose());

/**
 * Reads the inserted row back instead of building one, so columns left out of the values arrive as
 * the database gives them.
 */
function goalRow(values: Record<string, string | number | null>) {
  const id = insertRow(getDatabase(), 't_act', { userId: String(t.userId), ...values });
  return rawQuery(getDatabase(), 'select * from t_act where id = ?', [id]).rows[0];
}

describe('goal lookups', () => {
  // The cut applies above 20 characters: 21 lose one, while exactly 20 stay whole.
  it.each([
    ['a'.repeat(21), 'a'.repeat(20)],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['', ''],
  ])('the short name of %j is %j', (name, short) => {
    expect(goalDetailFromRow(goalRow({ actName: name, type: 11 })).shortName).toBe(short);
  });

  // Frequency 1 takes the week and 2 the month; any other value, here 0, falls through to today as
  // both ends.
  it.each([
    [1, ['2024-05-20', '2024-05-26']],
    [2, ['2024-05-01', '2024-05-31']],
    [0, ['2024-05-26', '2024-05-26']],
  ])('a goal of frequency %i has the period %j', (frequency, period) => {
    expect(goalDetailFromRow(goalRow({ frequency, type: 11 })).periodDates).toEqual(period);
  });

  // January 2 precedes the creation on February 3, so it supplies both created-at texts. isFinish
  // 1 selects the finish wording over the restart one, and type 30 replaces the stored
  // instruction.
  it('shows the earlier start date in the created-at texts, the finish date, and the fixed texts of type goals', () => {
    const g = goalDetailFromRow(goalRow({ type: 11, startTime: '2024-01-02 08:00:00', createTime: '2024-02-03 09:00:00', finishTime: '2024-05-01 10:00:00', isFinish: 1 }));
    expect(g.createAtText).toBe(`${translate('str_create_at')}2024-01-02`);
    expect(g.createAtShortText).toBe(`${translate('str_create_at_short')}2024-01-02`);
    expect(g.finishDateText).toBe(`${translate('str_finish')}:2024-05-01`);
    expect(goalDetailFromRow(goalRow({ type: 30, intruction: 'mine' })).intruction).toBe(translate('str_ins_sleep'));
  });

  it('answers the defaults for a goal that does not exist', () => {
    expect(getGoalType('404')).toBe(0);
    expect(getGoalDetailById('404')).toMatchObject({ id: 0, actName: '', shortName: '' });
    expect(getRoutineTypeGoalId()).toBe(0);
    // Inserted first, so a query that forgot the isDelete filter could return this goal in place
    // of the live one.
    const deleted = t.goal(20, 'old');
    t.rows('update t_act set isDelete = 1 where id = ?', [deleted]);
    const routine = t.goal(20, 'Routine');
    expect(getRoutineTypeGoalId()).toBe(routine);
    expect(getGoalType(String(routine))).toBe(20);
  });

  it('finds a running goal by its id text, ignoring case', () => {
    t.record({ actId: 7, startTime: '2024-05-26 10:00:00', isEnd: 0 });
    expect(isGoalRunning('7', queryRunningActItems())).toBe(true);
    expect(isGoalRunning('8', queryRunningActItems())).toBe(false);
  });
});

describe('record lookups', () => {
  it('reads a record with its goal, a null isMaster as master', () => {
    const goal = t.goal(11, 'Read');
    // Set before the first read, because getActItemById keeps the goal row in a cache for about 5
    // s.
    t.rows("update t_act set image = 'book', color = 'bg_red1' where id = ?", [goal]);
    const id = t.record({ actId: goal, actType: 11, startTime: '2024-05-26 10:00:00', stopTime: '2024-05-26 11:01:00', take: 3660, isMaster: null, remarks: 'ok' });
    const item = getActItemById(id)!;
    expect(item).toMatchObject({ id, actId: goal, actName: 'Read', image: 'book', color: 'bg_red1', take: 3660, takeText: '1h1m', isMaster: 1, remarks: 'ok', isShowUnUpload: true });
    expect(String(item)).toBe(`id:${id}, actid:${goal}Read, startTime:2024-05-26 10:00:00, endTime:2024-05-26 11:01:00`);
    expect(getActItemById('999')).toBeNull();
  });

  // With isUpload null or 0 the dates don't matter. With 1, a change one second after the upload
  // counts as not uploaded, while equal times or a missing change time do not.
  it.each([
    [null, null, null, true],
    [0, '2024-05-26 10:00:01', '2024-05-26 10:00:00', true],
    [1, '2024-05-26 10:00:01', '2024-05-26 10:00:00', true],
    [1, '2024-05-26 10:00:00', '2024-05-26 10:00:00', false],
    [1, null, '2024-05-26 10:00:00', false],
  ])('isUpload %j, changed %j, uploaded %j: shown as not uploaded %s', (isUpload, endUpdateTime, uploadTime, shown) => {
    const id = t.record({ actId: 1, isUpload, endUpdateTime, uploadTime });
    expect(isShowUnUpload(rawQuery(getDatabase(), 'select * from t_act_item where id = ?', [id]).rows[0])).toBe(shown);
  });
});

describe('label links of a record', () => {
  beforeEach(() => {
    for (const id of [1, 2, 3]) insertRow(getDatabase(), 't_label', { id, userId: t.userId, name: `l${id}` });
  });

  function chosen(id: number, on = true): LabelBean {
    const label = new LabelBean(id, `l${id}`);
    label.notifier.value = on ? 1 : 0;
    return label;
  }

  it('links each chosen label once, and none to a record without a duration or one that is missing', () => {
    const withTake = t.record({ actId: 3, actType: 11, take: 600 });
    const noTake = t.record({ actId: 3, actType: 11, take: 0 });
    addLabelLinksForItem([chosen(1), chosen(2, false)], withTake);
    // Label 1 already has a live link to this record, so this call adds a row for label 3 alone.
    addLabelLinksForItem([chosen(1), chosen(3)], withTake);
    addLabelLinksForItem([chosen(1)], noTake);
    addLabelLinksForItem([chosen(1)], 999);
    expect(t.rows('select itemsId, subTypeId, take, goalId, goalType from t_label_link order by id')).toEqual([
      { itemsId: withTake, subTypeId: 1, take: 600, goalId: 3, goalType: 11 },
      { itemsId: withTake, subTypeId: 3, take: 600, goalId: 3, goalType: 11 },
    ]);
  });

  it.each([
    ['soft-deleted (its deletion uploaded later)', () => rawQuery(getDatabase(), 'update t_label set isDelete = 1 where id = 2')],
    ['gone for good', () => rawQuery(getDatabase(), 'delete from t_label where id = 2')],
  ])('never links a label that is %s', (_name, remove) => {
    const id = t.record({ actId: 3, actType: 11, take: 600 });
    // Runs while the label objects still say chosen, so the skip has to come from the label table.
    remove();
    addLabelLinksForItem([chosen(1), chosen(2)], id);
    expect(t.rows('select subTypeId from t_label_link order by id')).toEqual([{ subTypeId: 1 }]);
  });

  it('links a label again whose earlier link to the record was soft-deleted', () => {
    const id = t.record({ actId: 3, actType: 11, take: 600 });
    addLabelLinksForItem([chosen(1)], id);
    rawQuery(getDatabase(), "update t_label_link set isDelete = 1");
    addLabelLinksForItem([chosen(1)], id);
    // The old link stays deleted and a second row is inserted beside it; the earlier one is not
    // revived.
    expect(t.rows('select subTypeId, isDelete from t_label_link order by id')).toEqual([
      { subTypeId: 1, isDelete: 1 },
      { subTypeId: 1, isDelete: null },
    ]);
  });
});
