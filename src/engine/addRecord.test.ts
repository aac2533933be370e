/*
 * Exercises _addNewRecord and its trimming steps against a database and checks the rows, toasts,
 * uploads and hub messages that come out. A test usually places a neighbouring record with its
 * label link, adds a record across it, then reads both back and compares them with the state
 * before. The engine, the goal and the arrays that collect toasts and uploads are shared variables
 * rebuilt before each test, so no expectation may depend on an earlier test. The clock stands at
 * 15:00 on 2024-05-20, which decides what counts as today and what the time stamps contain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../core/hub';
import { getDatabase, insertRow } from '../db/pool';
import { ContentValues, getDbInstance, sharedInsert } from '../db/sharedDb';
import { translate } from '../i18n/translate';
import { localMs } from '../platform/testing';
import { _addNewRecord, deleteActItem_deleteRecords, updateDbActItem_ChangeEndTime, updateDbActItem_ChangeStartTime } from './addRecord';
import { recordChangedFlag } from './recordTable';
import { installEngineSeams } from './seams';
import { setUpEngineTest, type EngineTest } from './testing';

/**
 * The day before the test clock's date, so records placed here take the past-day path of the
 * messages, not the one for today.
 */
const DAY = '2024-05-19';
const at = (hm: string) => `${DAY} ${hm}:00`;

let t: EngineTest;
let toasts: string[];
let uploads: string[];
let goal: number;

beforeEach(() => {
  t = setUpEngineTest(localMs(2024, 5, 20, 15));
  toasts = [];
  uploads = [];
  installEngineSeams({
    toastShortToAndroid: (text) => void toasts.push(text),
    // Has to return a promise, because _addNewRecord calls catch on the result. The options
    // argument is ignored, so the callback that would upload label links does not run here.
    uploadItemBatch: async (op) => {
      uploads.push(op);
      return true;
    },
  });
  goal = t.goal(11, 'Read');
});
afterEach(() => t.dispose());

/**
 * Replacing the space with T gives the ISO form that Date.parse reads as local time. From 10:00 to
 * 11:00 the difference is 3600000 ms, hence 3600.
 */
function seconds(a: string, b: string): number {
  return (Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'))) / 1000;
}

/** An existing record with one label link of the same take. */
function existing(start: string, stop: string, extra: Record<string, number> = {}): number {
  // The extra columns are spread last so that a case can override a default. With isUpload 0 the
  // record takes the hard-delete branch unless the case passes 1.
  const id = t.record({ actId: goal, actType: 11, startTime: start, stopTime: stop, take: seconds(start, stop), isUpload: 0, remarks: 'kept', ...extra });
  // Label 1 is inserted once even when a test places several records. The row must exist, since
  // splitRecordsAroundRange copies only links whose label is found in t_label and not deleted.
  if (t.rows('select id from t_label where id = 1').length === 0) insertRow(getDatabase(), 't_label', { id: 1, userId: t.userId, name: 'L1' });
  insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: id, goalId: goal, take: seconds(start, stop), subTypeId: 1, isUpload: 0 });
  return id;
}

/**
 * Gives undefined once the row is gone, which is how a hard delete is recognised. Reading
 * endUpdateTime as well lets an unchanged check catch a write that altered nothing but the stamp.
 */
function recordRow(id: number) {
  return t.rows('select startTime, stopTime, take, isDelete, endUpdateTime from t_act_item where id = ?', [id])[0];
}

function linkRow(id: number) {
  return t.rows('select take, isDelete from t_label_link where itemsId = ?', [id])[0];
}

/**
 * The take is in seconds. For a split, these values describe the part before the new record; the
 * part after it is checked separately.
 */
type Outcome =
  | { kind: 'cut' | 'split'; start: string; stop: string; take: number }
  | { kind: 'hard' }
  | { kind: 'soft' }
  | { kind: 'unchanged' };

describe('a new record from 10:00 to 11:00 wins over the finished master records it overlaps', () => {
  // Each row holds a title, the existing record's start and stop, column overrides and the
  // outcome. For 09:30 to 10:30 the new start at 10:00 lies inside, so the stop moves to 10:00 and
  // the take becomes 1800.
  const cases: [string, string, string, Record<string, number>, Outcome][] = [
    ['a record around it keeps both outside parts', '09:00', '12:00', { isRecord: 5 }, { kind: 'split', start: '09:00', stop: '10:00', take: 3600 }],
    ['a record inside it, never uploaded, is hard-deleted', '10:30', '10:45', {}, { kind: 'hard' }],
    ['a record inside it, uploaded, is soft-deleted', '10:30', '10:45', { isUpload: 1 }, { kind: 'soft' }],
    ['an equal record is deleted', '10:00', '11:00', {}, { kind: 'hard' }],
    ['a record from its start on loses its head', '10:00', '12:00', {}, { kind: 'cut', start: '11:00', stop: '12:00', take: 3600 }],
    ['a record containing the start is cut there', '09:30', '10:30', {}, { kind: 'cut', start: '09:30', stop: '10:00', take: 1800 }],
    ['a record containing the stop starts there', '10:30', '11:30', {}, { kind: 'cut', start: '11:00', stop: '11:30', take: 1800 }],
    ['a record ending at its start is kept', '09:00', '10:00', {}, { kind: 'unchanged' }],
    ['a record beginning at its stop is kept', '11:00', '12:00', {}, { kind: 'unchanged' }],
    ['a running record is kept', '09:00', '12:00', { isEnd: 0 }, { kind: 'unchanged' }],
    ['a subsidiary record is kept', '09:00', '12:00', { isMaster: 0 }, { kind: 'unchanged' }],
    ['a deleted record is kept', '10:30', '10:45', { isDelete: 1 }, { kind: 'unchanged' }],
  ];

  it.each(cases)('%s (%s–%s)', (_name, start, stop, extra, outcome) => {
    const id = existing(at(start), at(stop), extra);
    const before = recordRow(id);
    const [newId, dates] = _addNewRecord(at('10:00'), at('11:00'), goal, 'Timeline');
    expect(newId).toBeGreaterThan(0);
    // The new record's own dates are merged with those of the trimmed records in one set, so the
    // day appears once whether or not anything was trimmed.
    expect([...dates]).toEqual([DAY]);
    const row = recordRow(id);
    const link = linkRow(id);
    // Finds rows that are neither the existing nor the new record, which is where the tail of a
    // split shows up. The test "is not 1" also keeps rows whose isDelete is null.
    const others = t.rows('select id, actId, startTime, stopTime, take, isRecord, remarks from t_act_item where id not in (?, ?) and isDelete is not 1', [id, newId]);
    // For 09:00 to 12:00 the tail from 11:00 to 12:00 is inserted first, and only then is the
    // original cut to end at 10:00. After that cut its stop would no longer lie beyond 11:00, and
    // the split query would not find it.
    if (outcome.kind === 'split') {
      // The part after the new record is a record of its own, with the goal, origin, remarks and labels.
      expect(others).toEqual([{ id: others[0]?.id, actId: goal, startTime: at('11:00'), stopTime: at('12:00'), take: 3600, isRecord: 5, remarks: 'kept' }]);
      expect(t.rows('select subTypeId, take, goalId, isDelete from t_label_link where itemsId = ?', [others[0].id as number])).toEqual([
        { subTypeId: 1, take: 3600, goalId: goal, isDelete: null },
      ]);
    }
    switch (outcome.kind) {
      case 'split':
      case 'cut':
        expect(row).toMatchObject({ startTime: at(outcome.start), stopTime: at(outcome.stop), take: outcome.take });
        expect(link.take).toBe(outcome.take);
        // A cut leaves one remaining part, so an additional row here would mean that the split
        // also ran.
        if (outcome.kind === 'cut') expect(others).toEqual([]);
        break;
      case 'hard':
        expect(row).toBeUndefined();
        // The link outlives its hard-deleted record: link rows are marked as deleted, not removed.
        expect(link.isDelete).toBe(1);
        break;
      case 'soft':
        expect(row).toMatchObject({ isDelete: 1, startTime: before.startTime });
        expect(link.isDelete).toBe(1);
        break;
      case 'unchanged':
        expect(row).toEqual(before);
        expect(link).toEqual({ take: seconds(at(start), at(stop)), isDelete: null });
        break;
    }
    // A running master record still covering the range makes the day repair drop the new record afterwards.
    if (extra.isEnd === 0) return;
    expect(t.rows('select startTime, stopTime, take, isEnd, isMaster from t_act_item where id = ?', [newId])[0]).toEqual({
      startTime: at('10:00'),
      stopTime: at('11:00'),
      take: 3600,
      isEnd: 1,
      isMaster: 1,
    });
  });

  it('editing a subsidiary record trims nothing, and the new record is still a master record', () => {
    const id = existing(at('09:00'), at('12:00'));
    const before = recordRow(id);
    // An id above 0 together with isMaster 0 makes trimAllowed refuse, so all four trimming steps
    // return before their queries. No record 99 is needed, because only these two fields are read.
    const [newId, , values] = _addNewRecord(at('10:00'), at('11:00'), goal, 'Timeline', [], '', { id: 99, isMaster: 0 });
    expect(newId).toBeGreaterThan(0);
    expect(recordRow(id)).toEqual(before);
    expect(values.getAsString('isMaster')).toBe('1');
  });

  // The range lasts 8 days and 1 hour, 694800 seconds, so deleteActItem_deleteRecords returns
  // before its query. The cut steps have no such limit: the first record keeps 09:00 to 10:00 and
  // the last keeps 11:00 to 12:00.
  it('a range longer than seven days cuts both neighbours but deletes nothing inside', () => {
    const before = existing('2024-05-01 09:00:00', '2024-05-01 12:00:00');
    const inside = existing('2024-05-03 09:00:00', '2024-05-03 10:00:00');
    const after = existing('2024-05-09 09:00:00', '2024-05-09 12:00:00');
    _addNewRecord('2024-05-01 10:00:00', '2024-05-09 11:00:00', goal, 'Timeline');
    expect(recordRow(before)).toMatchObject({ stopTime: '2024-05-01 10:00:00', take: 3600 });
    expect(recordRow(inside)).toMatchObject({ take: 3600, isDelete: null });
    expect(recordRow(after)).toMatchObject({ startTime: '2024-05-09 11:00:00', take: 3600 });
  });
});

describe('the record written', () => {
  // The FromViewForAddItem prefix is stripped before the origin is matched, so the last row
  // behaves like the first. Timeline has no case of its own and falls to 0; the toast is left out
  // only for 5.
  it.each([
    ['HOMEGoalList', 5, false],
    ['TomatoViewStudy', 3, true],
    ['TomatoViewRest', 6, true],
    ['Timeline', 0, true],
    ['FromViewForAddItem.HOMEGoalList', 5, false],
  ])('origin %s gives isRecord %i (toast %s)', (origin, isRecord, toast) => {
    const [id] = _addNewRecord(at('10:00'), at('11:00'), goal, origin);
    expect(t.rows('select isRecord from t_act_item where id = ?', [id])[0].isRecord).toBe(isRecord);
    expect(toasts).toEqual(toast ? [translate('str_add_success')] : []);
    expect(recordChangedFlag.value).toBe(true);
    expect(uploads).toEqual(['add']);
  });

  // From 23:00:00 to 23:59:59 is 3599 seconds, one short of the hour. The goal id 987 is still
  // stored although no such goal was created.
  it('stores a stop of 24:00:00 as 23:59:59, the remarks, and 20 as the type of a missing goal', () => {
    const [id, , values] = _addNewRecord(`${DAY} 23:00:00`, `${DAY} 24:00:00`, 987, 'Timeline', [], 'late');
    expect(t.rows('select stopTime, take, actType, remarks from t_act_item where id = ?', [id])[0]).toEqual({
      stopTime: `${DAY} 23:59:59`,
      take: 3599,
      actType: 20,
      remarks: 'late',
    });
    expect(values.getAsString('actId')).toBe('987');
  });

  it('links the chosen labels only, with the record take', () => {
    insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'a' });
    insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'b' });
    // The ids 1 and 2 follow from the insertion order above. A notifier value of 1 marks a label
    // as chosen, 0 as not chosen.
    const labels = [
      { id: 1, notifier: { value: 1 } },
      { id: 2, notifier: { value: 0 } },
    ];
    const [id] = _addNewRecord(at('10:00'), at('11:00'), goal, 'Timeline', labels);
    expect(t.rows('select subTypeId, take, goalId, goalType from t_label_link where itemsId = ?', [id])).toEqual([
      { subTypeId: 1, take: 3600, goalId: goal, goalType: 11 },
    ]);
    expect(t.rows('select lastUseTime from t_label where id = 1')[0].lastUseTime).toBe('2024-05-20 15:00:00');
  });
});

describe('trims and insert are one transaction', () => {
  it('a failed insert leaves the neighbours as they were and reports nothing', () => {
    const around = existing(at('09:00'), at('12:00'));
    const inside = existing(at('10:15'), at('10:30'));
    const before = [recordRow(around), recordRow(inside), linkRow(around), linkRow(inside)];
    // The trigger refuses inserts into t_act_item but lets updates and deletes through. The
    // surrounding record makes the split's tail the first refused insert; its RecordWriteError
    // becomes -1, which inSharedTransactionRun is told to treat as a failure.
    getDbInstance().connection().exec("CREATE TRIGGER refuse_insert BEFORE INSERT ON t_act_item BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const [id, dates] = _addNewRecord(at('10:00'), at('11:00'), goal, 'Timeline');
    expect(id).toBe(-1);
    expect(dates.size).toBe(0);
    expect([recordRow(around), recordRow(inside), linkRow(around), linkRow(inside)]).toEqual(before);
    // An id of 0 or less makes _addNewRecord return early, ahead of the changed flag, the toast
    // and the upload.
    expect(toasts).toEqual([]);
    expect(uploads).toEqual([]);
    expect(recordChangedFlag.value).toBe(false);
  });

  // SQLite keeps the last row id per connection, not per table. It reads 1 after the label insert
  // and 1 again after the record insert, so an unchanged value must not be taken for a failed
  // insert.
  it('a new record whose id equals the last row id of the shared connection is still added', () => {
    const label = new ContentValues();
    label.putValue('name', 'first');
    expect(sharedInsert('t_label', label)).toBe(1);
    const [id] = _addNewRecord(at('10:00'), at('11:00'), goal, 'Timeline');
    expect(id).toBe(1);
    expect(t.rows('select take from t_act_item where id = 1')).toEqual([{ take: 3600 }]);
  });

  it('a time that is not a stored time text is refused before anything changes', () => {
    const around = existing(at('09:00'), at('12:00'));
    const before = recordRow(around);
    // Both times are checked before the transaction opens, so bad text throws instead of giving an
    // id of -1.
    expect(() => _addNewRecord("2024-05-19 10:00:00' OR '1'='1", at('11:00'), goal, 'Timeline')).toThrow();
    expect(recordRow(around)).toEqual(before);
  });
});

describe('the screens told after adding', () => {
  const keys: [string, string, string][] = [
    ['today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS', 'PROGRESS'],
    ['EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', 'DAILY'],
    ['EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST', 'WEEKLY_INVEST'],
    ['EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART', 'SLEEP_CHART'],
    ['today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', 'GOALIST'],
  ];

  // Type 11 leads to the weekly invest message, 30 to the sleep chart and 20 to neither. The goal
  // list message comes last in each row because the goal id is above 0.
  it.each([
    ['two past days: one daily message per date, in order', 11, '2024-05-10 22:00:00', '2024-05-11 02:00:00', ['DAILY:2024-05-10', 'DAILY:2024-05-11', 'WEEKLY_INVEST', 'GOALIST:g']],
    ['yesterday into today: the day before, then the today tab', 11, '2024-05-19 23:00:00', '2024-05-20 01:00:00', ['DAILY:2024-05-19', 'PROGRESS', 'WEEKLY_INVEST', 'GOALIST:g']],
    ['today alone: the today tab only', 30, '2024-05-20 01:00:00', '2024-05-20 07:00:00', ['PROGRESS', 'SLEEP_CHART', 'GOALIST:g']],
    ['a routine record of a past day', 20, '2024-05-19 10:00:00', '2024-05-19 11:00:00', ['DAILY:2024-05-19', 'GOALIST:g']],
  ])('%s', (_name, type, start, stop, expected) => {
    const g = t.goal(type, 'G');
    const got: string[] = [];
    for (const [hubName, key, label] of keys) {
      // All handlers push into one array, so the order across hubs is checked too. A set payload
      // is joined, with the goal's id written as g because it is known only at run time.
      register(hubName, key, (v) => void got.push(v === undefined ? label : `${label}:${v instanceof Set ? [...v].map((x) => (x === String(g) ? 'g' : x)).join() : String(v)}`));
    }
    _addNewRecord(start, stop, g, 'Timeline');
    expect(got).toEqual(expected);
  });
});

describe("the trimming steps of the record editor's modify path", () => {
  // The end cut reports only the part it removes: a record from 23:00 on the 18th, cut at 10:00 on
  // the 19th, adds the 19th, as the 18th keeps its time. The start cut reports every date the
  // record spanned, here the 19th and 20th.
  it.each([
    ['the end cut adds the date of the new start', 'end', '2024-05-18 23:00:00', '2024-05-19 12:00:00', ['2024-05-19']],
    ['the start cut adds the dates of the record it cuts', 'start', '2024-05-19 10:30:00', '2024-05-20 01:00:00', ['2024-05-19', '2024-05-20']],
    ['the inside deletion adds the dates of the record it deletes', 'inside', '2024-05-19 10:15:00', '2024-05-19 10:45:00', ['2024-05-19']],
  ] as const)('%s, to the date set it is given', (_name, step, start, stop, dates) => {
    const id = existing(start, stop);
    const run = (extra: string, dateSet: Set<string>) => {
      if (step === 'end') return updateDbActItem_ChangeEndTime(at('10:00'), extra, null, dateSet);
      if (step === 'start') return updateDbActItem_ChangeStartTime(at('11:00'), extra, null, dateSet);
      return deleteActItem_deleteRecords(at('10:00'), at('11:00'), extra, null, dateSet);
    };
    const before = recordRow(id);
    // The extra condition excludes the only matching record, so no goal id is returned and the
    // given date set comes back with nothing added.
    expect(run(` AND id is not ${id} `, new Set(['2024-01-01']))).toEqual([new Set(), new Set(['2024-01-01'])]);
    expect(recordRow(id)).toEqual(before);
    expect(run('', new Set(['2024-01-01']))).toEqual([new Set([String(goal)]), new Set(['2024-01-01', ...dates])]);
    // For the inside step the row is hard-deleted, so undefined is compared with the earlier row.
    expect(recordRow(id)).not.toEqual(before);
  });
});
