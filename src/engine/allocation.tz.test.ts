/*
 * Stores records with chosen times and takes, runs the daily totals, the day repair or the ending
 * of long-running records on them, and reads the result back from t_allocation or t_act_item. The
 * clock is set before each test and moves only where a test advances it, so the time so far today
 * and the 2 s repeat guard give exact numbers. Stored takes need not agree with the stored times,
 * which lets the repair be shown wrong values. Expected seconds follow from clipping a record to
 * local day bounds and taking the kinds off the length of the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { localMs } from '../platform/testing';
import { _addNewRecord } from './addRecord';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, endUpTimeoutRecord } from './allocation';
import { queryRunningActItems } from './recordTable';
import { installEngineSeams } from './seams';
import { setUpEngineTest, type EngineTest } from './testing';
import { formatDateTimeText } from './timeTexts';

// Now is 2024-05-20 15:00:00 local time: today has 54000 s so far.
const TODAY = '2024-05-20';
/**
 * A day already over, so its waste is counted from the full 86400 s and not from the time so far.
 */
const D = '2024-05-19';

let t: EngineTest;
let invest: number;
let routine: number;
let sleep: number;

// The month passed to localMs counts from 1, so 5 is May. The goal ids belong to the engine set up
// here and are taken again for each test.
beforeEach(() => {
  t = setUpEngineTest(localMs(2024, 5, 20, 15));
  installEngineSeams({ toastShortToAndroid: () => {}, uploadItemBatch: async () => true });
  invest = t.goal(11, 'Read');
  routine = t.goal(20, 'Routine');
  sleep = t.goal(30, 'Sleep');
});
afterEach(() => t.dispose());

/**
 * The tens digit of actType picks the kind: 11 counts as invest, 20 as routine, 30 as sleep. The
 * take is stored as given and never worked out from the two times. Returns the id of the new
 * record.
 */
function rec(goal: number, actType: number, startTime: string, stopTime: string, take: number, extra: Record<string, number> = {}): number {
  return t.record({ actId: goal, actType, startTime, stopTime, take, ...extra });
}

/**
 * Returns every row stored for the day, so comparing with a one-element array also proves that a
 * repeated save updated the row and added no second one.
 */
function totals(day: string) {
  return t.rows('select invest, routine, sleep, waste, earnMoney from t_allocation where time = ?', [day]);
}

describe('daily totals per kind of time', () => {
  // A stop of 24:00:00 still sorts within the day and is summed by its take. The next midnight,
  // 2024-05-20 00:00:00, sorts after that bound, so the record is read as crossing the end and
  // clipped: 23:00 to midnight is 3600 s either way. earnMoney is the invest seconds over 1800
  // with two decimals, so 1000 s give 0.56.
  it.each([
    ['a record inside the day', [[D, '10:00:00', D, '11:00:00', 3600]], { invest: 3600, waste: 82800, earnMoney: 2 }],
    ['the evening half of a record across midnight', [['2024-05-19', '23:00:00', '2024-05-20', '01:00:00', 7200]], { invest: 3600, waste: 82800 }],
    ['the morning half of a record across midnight', [['2024-05-18', '23:00:00', '2024-05-19', '01:00:00', 7200]], { invest: 3600, waste: 82800 }],
    ['a stop written as 24:00:00, counted once', [[D, '23:00:00', D, '24:00:00', 3600]], { invest: 3600, waste: 82800 }],
    ['a stop at the next midnight', [[D, '23:00:00', '2024-05-20', '00:00:00', 3600]], { invest: 3600, waste: 82800 }],
    ['no record', [], { invest: 0, routine: 0, sleep: 0, waste: 86400, earnMoney: 0 }],
    ['2700 s of invest time', [[D, '10:00:00', D, '10:45:00', 2700]], { invest: 2700, earnMoney: 1.5 }],
    ['1000 s of invest time', [[D, '10:00:00', D, '10:16:40', 1000]], { invest: 1000, earnMoney: 0.56 }],
    // Records from before the day are looked for among those begun within eight days, the longer ones apart.
    ['a week-long record begun seven days before', [['2024-05-12', '03:00:00', D, '02:00:00', 601200]], { invest: 7200, waste: 79200 }],
    ['a record of ten days begun nine days before', [['2024-05-10', '10:00:00', '2024-05-20', '02:00:00', 835200]], { invest: 86400, waste: 0 }],
  ] as const)('%s', (_name, records, expected) => {
    for (const [d1, t1, d2, t2, take] of records) rec(invest, 11, `${d1} ${t1}`, `${d2} ${t2}`, take);
    calcTodayInvestWasteAndSaveDb(D);
    expect(totals(D)).toEqual([expect.objectContaining(expected)]);
  });

  it('a record covering the whole day gives 86400 s of its kind and no waste', () => {
    // 28 hours that cross both bounds. The query for records crossing the end asks for a start
    // within the day, so this one is found just once, among those begun before the day, and
    // clipped to 86400 s.
    rec(sleep, 30, '2024-05-18 22:00:00', '2024-05-20 02:00:00', 100800);
    calcTodayInvestWasteAndSaveDb(D);
    expect(totals(D)).toEqual([expect.objectContaining({ sleep: 86400, invest: 0, waste: 0 })]);
  });

  it('a stop at the next midnight does not count for the next day', () => {
    // The stop equals the first second of today, and the query for earlier records asks for a stop
    // strictly after it, so the record is not even read.
    rec(invest, 11, `${D} 23:00:00`, '2024-05-20 00:00:00', 3600);
    calcTodayInvestWasteAndSaveDb(TODAY);
    expect(totals(TODAY)).toEqual([expect.objectContaining({ invest: 0, waste: 54000 })]);
  });

  it("today's waste is the part of the day so far that no other kind took", () => {
    rec(invest, 11, `${TODAY} 08:00:00`, `${TODAY} 10:00:00`, 7200);
    rec(routine, 20, `${TODAY} 10:00:00`, `${TODAY} 11:00:00`, 3600);
    // Kind 4 is not taken off the remaining time: 54000 - 7200 - 3600 leaves 43200 s of waste, and
    // this recorded hour is already part of it.
    rec(t.goal(40, 'Waste'), 40, `${TODAY} 11:00:00`, `${TODAY} 12:00:00`, 3600);
    calcTodayInvestWasteAndSaveDb(TODAY);
    expect(totals(TODAY)).toEqual([{ invest: 7200, routine: 3600, sleep: 0, waste: 54000 - 10800, earnMoney: 4 }]);
  });

  it('waste is never negative when the records hold more than the day so far', () => {
    // The stop lies after the current time and the record is still counted in full. 54000 - 82800
    // would be -28800, which is raised to 0.
    rec(sleep, 30, `${TODAY} 00:00:00`, `${TODAY} 23:00:00`, 82800);
    calcTodayInvestWasteAndSaveDb(TODAY);
    expect(totals(TODAY)).toEqual([expect.objectContaining({ sleep: 82800, waste: 0 })]);
  });

  it('a stored reversed record (stop before start, negative take) subtracts from no day', () => {
    rec(invest, 11, `${D} 10:00:00`, `${D} 11:00:00`, 3600);
    // Negative takes are raised to 0 row by row before summing. Raising only the sum would give
    // 3600 - 1800 = 1800 s of invest.
    rec(invest, 11, `${D} 12:00:00`, `${D} 11:30:00`, -1800);
    rec(routine, 20, `${D} 14:00:00`, `${D} 13:00:00`, -3600);
    // Starts today and stops yesterday, so it meets the conditions of none of the queries, for
    // either day.
    rec(sleep, 30, `${TODAY} 00:30:00`, `${D} 23:30:00`, -3600);
    calcTodayInvestWasteAndSaveDb(D);
    calcTodayInvestWasteAndSaveDb(TODAY);
    expect(totals(D)).toEqual([{ invest: 3600, routine: 0, sleep: 0, waste: 82800, earnMoney: 2 }]);
    expect(totals(TODAY)).toEqual([{ invest: 0, routine: 0, sleep: 0, waste: 54000, earnMoney: 0 }]);
  });

  // The filter is "isDelete is not 1", so a record whose isDelete is null counts as not deleted.
  it('only master records that are not deleted count', () => {
    rec(invest, 11, `${D} 10:00:00`, `${D} 11:00:00`, 3600, { isMaster: 0 });
    rec(invest, 11, `${D} 12:00:00`, `${D} 13:00:00`, 3600, { isDelete: 1 });
    calcTodayInvestWasteAndSaveDb(D);
    expect(totals(D)).toEqual([expect.objectContaining({ invest: 0, waste: 86400 })]);
  });

  it('skips an unforced repeat within 2 s, runs a forced one, and runs again after the guard', () => {
    const id = rec(invest, 11, `${D} 10:00:00`, `${D} 11:00:00`, 3600);
    calcTodayInvestWasteAndSaveDb(D);
    // Changes the take alone. A record inside the day is totalled by its take and not by its
    // times, so the next total that really runs shows the new value.
    t.rows('update t_act_item set take = 7200 where id = ?', [id]);
    calcTodayInvestWasteAndSaveDb(D);
    expect(totals(D)[0].invest).toBe(3600);
    calcTodayInvestWasteAndSaveDb(D, true);
    expect(totals(D)[0].invest).toBe(7200);
    t.rows('update t_act_item set take = 1800 where id = ?', [id]);
    t.tp.clock.advance(1000);
    calcTodayInvestWasteAndSaveDb(D);
    expect(totals(D)[0].invest).toBe(7200);
    // 3500 ms after the first call, so the 2 s guard has run out and the unforced call reads the
    // take of 1800.
    t.tp.clock.advance(2500);
    calcTodayInvestWasteAndSaveDb(D);
    expect(totals(D)[0].invest).toBe(1800);
    expect(totals(D)).toHaveLength(1);
  });

  // The guard key holds the argument as written, while the totals row is found by the date part.
  // Two times of one day therefore both run, and both write the same row.
  it('a time part in the argument totals its day, under a guard key of its own', () => {
    rec(invest, 11, `${D} 10:00:00`, `${D} 11:00:00`, 3600);
    calcTodayInvestWasteAndSaveDb(`${D} 10:00:00`);
    t.rows('update t_act_item set take = 60');
    calcTodayInvestWasteAndSaveDb(`${D} 12:00:00`);
    expect(totals(D)).toEqual([expect.objectContaining({ invest: 60 })]);
  });
});

describe('day repair', () => {
  // Gives undefined once a record is removed from the table; a record deleted softly still comes
  // back, with isDelete 1.
  function row(id: number) {
    return t.rows('select startTime, stopTime, take, isDelete, endUpdateTime from t_act_item where id = ?', [id])[0];
  }

  it('moves an overlapping record behind the one before, and deletes one left empty', () => {
    const a = rec(invest, 11, `${D} 10:00:00`, `${D} 11:00:00`, 3600);
    const b = rec(invest, 11, `${D} 10:30:00`, `${D} 12:00:00`, 5400);
    // By the time this record is reached, the one before stops at 12:00. From there to 11:45 is
    // less than 1 s, so it is deleted.
    const c = rec(invest, 11, `${D} 11:30:00`, `${D} 11:45:00`, 900);
    allocationByDateWillModifyDb(D);
    expect(row(a)).toMatchObject({ startTime: `${D} 10:00:00`, take: 3600 });
    expect(row(b)).toMatchObject({ startTime: `${D} 11:00:00`, take: 3600, endUpdateTime: '2024-05-20 15:00:00' });
    expect(row(c)).toBeUndefined();
    // No totals are asked for here: the repair itself recomputes each day it touched.
    expect(totals(D)).toEqual([expect.objectContaining({ invest: 7200 })]);
  });

  type Rec = [start: string, stop: string, take: number, isEnd?: number];
  // Each case gives the stored records, then the expected start and take of each (null when
  // deleted), then the logged steps in order. In the second case the deleted record does not
  // become the previous stop, so the third is measured from 11:00 to 11:30, 1800 s. The running
  // record stopped at 10:40, before its new start of 11:00, so its stop is raised to 11:00 and its
  // take is 0.
  it.each<[string, Rec[], ([string, number] | null)[], string[]]>([
    ['an overlap moves the later record behind the earlier one', [['10:00', '11:00', 3600], ['10:30', '12:00', 5400]], [['10:00', 3600], ['11:00', 3600]], ['1', '2 updateActItem']],
    [
      'a record left empty by an overlap is deleted, and the one before stays the previous stop',
      [['10:00', '11:00', 3600], ['10:30', '10:45', 900], ['10:50', '11:30', 2400]],
      [['10:00', 3600], null, ['11:00', 1800]],
      ['1', '1', '2 updateActItem'],
    ],
    ['a running record is moved even when nothing of it is left, its stop with it', [['10:00', '11:00', 3600], ['10:30', '10:40', 600, 0]], [['10:00', 3600], ['11:00', 0]], ['1', '2 updateActItem']],
    ['an ended record without length is deleted', [['10:00', '10:00', 0]], [null], ['3']],
    ['a wrong take is fixed', [['10:00', '10:30', 60]], [['10:00', 1800]], ['4']],
    ['a zero start is rebuilt from the stop and the take', [['0000', '09:00', 1800]], [['08:30', 1800]], ['5']],
  ])('%s, each step logging its line', (_name, records, expected, lines) => {
    const time = (hm: string) => (hm === '0000' ? '0000-00-00 00:00:00' : `${D} ${hm}:00`);
    const ids = records.map(([a, b, take, isEnd = 1]) => rec(invest, 11, time(a), time(b), take, { isEnd }));
    const logged = vi.spyOn(getLogUtils(), 'info');
    try {
      allocationByDateWillModifyDb(D);
      // Keeps what stands between the function name and " id:" when it begins with a digit, so the
      // start, warning and cost lines drop out.
      const steps = logged.mock.calls.map(([m]) => /^allocationByDateWillModifyDb(\d[\w ]*?) id:/.exec(m)?.[1]).filter((s) => s !== undefined);
      expect(steps).toEqual(lines);
    } finally {
      logged.mockRestore();
    }
    expect(ids.map((id) => row(id)).map((r) => (r ? [String(r.startTime).slice(11, 16), r.take] : null))).toEqual(expected);
    // The running record stands second in its case, hence ids[1]. Moving a running record leaves
    // endUpdateTime unset, unlike moving an ended one.
    if (records.some((r) => r[3] === 0)) expect(row(ids[1]).endUpdateTime).toBeNull();
  });

  // The limit is tested on both sides: exactly seven days stays, one second more is deleted.
  // isUpload decides whether the row goes away or stays marked with isDelete 1.
  it.each([
    [604800, 0, 'kept'],
    [604801, 0, 'hard'],
    [604801, 1, 'soft'],
  ])('a record of %i s (isUpload %i) is %s', (take, isUpload, outcome) => {
    const start = '2024-05-12 10:00:00';
    // The stop is derived from the take so that the two agree; otherwise the repair would also
    // correct the take.
    const stopText = formatDateTimeText(localMs(2024, 5, 12, 10) + take * 1000);
    const id = rec(invest, 11, start, stopText, take, { isUpload });
    allocationByDateWillModifyDb('2024-05-12');
    const r = row(id);
    if (outcome === 'kept') expect(r).toMatchObject({ take, isDelete: null });
    else if (outcome === 'hard') expect(r).toBeUndefined();
    else expect(r).toMatchObject({ isDelete: 1 });
  });

  it('rebuilds a zero start from the stop and the take, and fixes a wrong take', () => {
    const zero = rec(invest, 11, '0000-00-00 00:00:00', `${D} 09:00:00`, 1800);
    const wrong = rec(invest, 11, `${D} 10:00:00`, `${D} 10:30:00`, 60);
    allocationByDateWillModifyDb(D);
    expect(row(zero)).toMatchObject({ startTime: `${D} 08:30:00`, take: 1800 });
    expect(row(wrong)).toMatchObject({ take: 1800 });
    // The zero start is replaced before any day is marked for totalling, so no totals row may
    // appear under the zero date.
    expect(t.rows("select time from t_allocation where time like '0000%'")).toEqual([]);
  });
});

describe('records that ran too long', () => {
  // At exactly 18 hours the record is still running and is brought up to now. One second later it
  // is ended at start + 64800 s, which is 14:59:59 and not the current time.
  it.each([
    [64800, 0, '2024-05-20 15:00:00', 64800],
    [64801, 1, '2024-05-20 14:59:59', 64800],
  ])('a running record started %i s ago: isEnd %i, stop %s, take %i', (ago, isEnd, stop, take) => {
    const startText = formatDateTimeText(localMs(2024, 5, 20, 15) - ago * 1000);
    // Stop equals start and the take is 0, so the values checked below can only come from the
    // call.
    const id = rec(invest, 11, startText, startText, 0, { isEnd: 0 });
    const ended = endUpTimeoutRecord(queryRunningActItems());
    expect(ended).toEqual(isEnd ? [String(id)] : []);
    expect(t.rows('select isEnd, take, stopTime from t_act_item where id = ?', [id])[0]).toEqual({ isEnd: isEnd || 0, take, stopTime: stop });
  });
});

describe('adding a record totals every day it touches', () => {
  it('a record from yesterday 23:00 to today 01:00 updates both days', () => {
    _addNewRecord(`${D} 23:00:00`, `${TODAY} 01:00:00`, invest, 'Timeline');
    expect(totals(D)).toEqual([expect.objectContaining({ invest: 3600, waste: 82800 })]);
    expect(totals(TODAY)).toEqual([expect.objectContaining({ invest: 3600, waste: 50400 })]);
  });

  it('a record over three past days totals the middle day too', () => {
    // The middle day holds neither the start nor the stop, so it gets a row only if each spanned
    // date is totalled. The shares are 7200, 86400 and 7200 s.
    _addNewRecord('2024-05-10 22:00:00', '2024-05-12 02:00:00', sleep, 'Timeline');
    expect(totals('2024-05-10')).toEqual([expect.objectContaining({ sleep: 7200 })]);
    expect(totals('2024-05-11')).toEqual([expect.objectContaining({ sleep: 86400, waste: 0 })]);
    expect(totals('2024-05-12')).toEqual([expect.objectContaining({ sleep: 7200 })]);
  });
});
