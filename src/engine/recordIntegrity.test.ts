// Records and counters that meet: every change totals the dates it touched, no second counts twice, and
// nothing the user entered is lost.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../core/hub';
import { StartCountBeanChannel } from '../db/enums';
import { localMs } from '../platform/testing';
import { getDatabase, insertRow } from '../db/pool';
import { _addNewRecord } from './addRecord';
import { addLabelLinksForItem } from './lookups';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, endUpTimeoutRecord } from './allocation';
import { resetCounterLogicForTests } from './counterTimer';
import { queryRunningActItems } from './recordTable';
import { installEngineSeams } from './seams';
import { StartCountBean } from './startCountBean';
import { setUpEngineTest, type EngineTest } from './testing';
import { registerTimerServiceReceivers } from './timerService';

let t: EngineTest;
let study: number;
let sleep: number;
let toasts: string[];

beforeEach(() => {
  t = setUpEngineTest(localMs(2024, 5, 20, 9));
  toasts = [];
  installEngineSeams({
    toastShortToAndroid: (text) => void toasts.push(text),
    showSnackBarWithAction: () => {},
    uploadItemBatch: async () => true,
    showTimeOutView: () => {},
  });
  registerTimerServiceReceivers();
  study = t.goal(11, 'Study');
  sleep = t.goal(30, 'Sleep');
});
afterEach(() => {
  resetCounterLogicForTests();
  t.dispose();
});

/**
 * Each call builds a new bean, so a stop finds its counter by goal and not by object identity. The
 * last argument makes it a master start; false gives a record with isMaster 0.
 */
const counter = (goal: number) => new StartCountBean(String(goal), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true);
const at = (d: number, h: number, m = 0) => localMs(2024, 5, d, h, m);

/**
 * Ordered by start and not by id, since a piece split off later gets a higher id wherever it lies
 * in time.
 */
function records() {
  return t.rows('select startTime, stopTime, take, isEnd from t_act_item where isDelete is not 1 order by startTime');
}

/**
 * Gives undefined when the day has no allocation row, so reading a total from it then fails the
 * test.
 */
function totals(day: string) {
  return t.rows('select invest, sleep from t_allocation where time = ?', [day])[0];
}

/** The refresh of the today tab: running records brought up to date, today repaired and totalled. */
function refresh() {
  // The order matters: overdue counters are ended and overlaps repaired before the day is summed,
  // otherwise the totals would describe records that change right after.
  endUpTimeoutRecord(queryRunningActItems());
  allocationByDateWillModifyDb('2024-05-20', true);
  calcTodayInvestWasteAndSaveDb('2024-05-20', true);
}

describe('a new record that trims others', () => {
  // The record holds 7200 s on each side of midnight. Taking out 22:30–23:00 leaves 5400 on the
  // first day; a new stop at 01:00 leaves 01:00–02:00, 3600 on the second; full cover leaves 0 on
  // both.
  it.each([
    ['split by a new record inside it', '2024-05-18 22:30:00', '2024-05-18 23:00:00', { '2024-05-18': 5400, '2024-05-19': 7200 }],
    ['cut to begin at the new stop', '2024-05-18 21:00:00', '2024-05-19 01:00:00', { '2024-05-18': 0, '2024-05-19': 3600 }],
    ['deleted inside the new record', '2024-05-18 21:00:00', '2024-05-19 03:00:00', { '2024-05-18': 0, '2024-05-19': 0 }],
  ])('a record 22:00–02:00 %s leaves each date with the time it still holds', (_name, start, stop, invest) => {
    _addNewRecord('2024-05-18 22:00:00', '2024-05-19 02:00:00', study, 'Timeline');
    expect([totals('2024-05-18').invest, totals('2024-05-19').invest]).toEqual([7200, 7200]);
    _addNewRecord(start, stop, sleep, 'Timeline');
    expect({ '2024-05-18': totals('2024-05-18').invest, '2024-05-19': totals('2024-05-19').invest }).toEqual(invest);
  });
});

describe('the day repair', () => {
  // The overlap makes the first total 7200 + 3600 = 10800. Repairing the 19th moves the second
  // start to 00:30, which takes 3600 off the 18th, a day the call did not name, and leaves 1800 +
  // 1800 on the 19th.
  it('moving a record behind the one before totals the day of its old start too', () => {
    t.record({ actId: study, actType: 11, startTime: '2024-05-18 22:00:00', stopTime: '2024-05-19 00:30:00', take: 9000 });
    t.record({ actId: study, actType: 11, startTime: '2024-05-18 23:00:00', stopTime: '2024-05-19 01:00:00', take: 7200 });
    calcTodayInvestWasteAndSaveDb('2024-05-18', true);
    expect(totals('2024-05-18').invest).toBe(10800);
    allocationByDateWillModifyDb('2024-05-19', true);
    expect(records().map((r) => r.startTime)).toEqual(['2024-05-18 22:00:00', '2024-05-19 00:30:00']);
    expect([totals('2024-05-18').invest, totals('2024-05-19').invest]).toEqual([7200, 3600]);
  });
});

describe('a record entered while a counter runs', () => {
  it('over the counter start: the running start stays at or before now and no total goes negative', () => {
    send('TimerService', 'START_COUNTER', counter(study));
    t.tp.clock.setNow(at(20, 9, 20));
    // This record stops ten minutes after the present moment. Moving the running start to that
    // stop would put it in the future, so it waits at 09:20 with a take of 0.
    _addNewRecord('2024-05-20 08:00:00', '2024-05-20 09:30:00', sleep, 'Timeline');
    expect(records()).toEqual([
      { startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 09:30:00', take: 5400, isEnd: 1 },
      { startTime: '2024-05-20 09:20:00', stopTime: '2024-05-20 09:20:00', take: 0, isEnd: null },
    ]);
    expect(totals('2024-05-20')).toEqual({ invest: 0, sleep: 5400 });
    t.tp.clock.setNow(at(20, 10));
    send('TimerService', 'STOP_COUNTER', counter(study));
    // By the stop at 10:00 the other record's end has passed, so the start moves on to 09:30 and
    // the shared ten minutes count for sleep alone.
    expect(records().slice(1)).toEqual([{ startTime: '2024-05-20 09:30:00', stopTime: '2024-05-20 10:00:00', take: 1800, isEnd: 1 }]);
    expect(totals('2024-05-20')).toEqual({ invest: 1800, sleep: 5400 });
  });

  it('inside the counted span: the counted time is kept around it, and the next repair keeps it', () => {
    send('TimerService', 'START_COUNTER', counter(study));
    t.tp.clock.setNow(at(20, 10));
    // Brings the running record up to 10:00 first, so the two entries below fall inside time it
    // already holds.
    refresh();
    _addNewRecord('2024-05-20 09:15:00', '2024-05-20 09:30:00', sleep, 'Timeline');
    _addNewRecord('2024-05-20 09:40:00', '2024-05-20 09:45:00', sleep, 'Timeline');
    t.tp.clock.setNow(at(20, 11));
    send('TimerService', 'STOP_COUNTER', counter(study));
    refresh();
    expect(records()).toEqual([
      { startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:15:00', take: 900, isEnd: 1 },
      { startTime: '2024-05-20 09:15:00', stopTime: '2024-05-20 09:30:00', take: 900, isEnd: 1 },
      { startTime: '2024-05-20 09:30:00', stopTime: '2024-05-20 09:40:00', take: 600, isEnd: 1 },
      { startTime: '2024-05-20 09:40:00', stopTime: '2024-05-20 09:45:00', take: 300, isEnd: 1 },
      { startTime: '2024-05-20 09:45:00', stopTime: '2024-05-20 11:00:00', take: 4500, isEnd: 1 },
    ]);
    // The pieces of the counter give 900 + 600 + 4500 = 6000 and the entries 900 + 300 = 1200,
    // together the two hours from 09:00 to 11:00.
    expect(totals('2024-05-20')).toEqual({ invest: 6000, sleep: 1200 });
  });

  it('inside the counted span: every piece of the counted record keeps its labels, with its own take', () => {
    send('TimerService', 'START_COUNTER', counter(study));
    t.tp.clock.setNow(at(20, 10));
    refresh();
    const label = insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'focus' });
    // Record 1 is the counter's own, the first one inserted. The refresh has to come before this
    // call, because a record without a duration gets no links.
    addLabelLinksForItem([{ id: label, notifier: { value: 1 } }], 1);
    _addNewRecord('2024-05-20 09:15:00', '2024-05-20 09:30:00', sleep, 'Timeline');
    t.tp.clock.setNow(at(20, 11));
    send('TimerService', 'STOP_COUNTER', counter(study));
    expect(
      t.rows('select i.startTime, l.take from t_label_link l join t_act_item i on i.id = l.itemsId where l.isDelete is not 1 and l.subTypeId = ? order by i.startTime', [label]),
    ).toEqual([
      { startTime: '2024-05-20 09:00:00', take: 900 },
      { startTime: '2024-05-20 09:30:00', take: 5400 },
    ]);
  });

  it('covering all of the counted span: the counted record goes, with the too-short message', () => {
    send('TimerService', 'START_COUNTER', counter(study));
    t.tp.clock.setNow(at(20, 10));
    _addNewRecord('2024-05-20 08:00:00', '2024-05-20 10:00:00', sleep, 'Timeline');
    // Emptied here so that the count below covers the messages of the stop and none from adding
    // the record.
    toasts.length = 0;
    send('TimerService', 'STOP_COUNTER', counter(study));
    expect(records()).toEqual([{ startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 10:00:00', take: 7200, isEnd: 1 }]);
    expect(toasts).toHaveLength(1);
    expect(totals('2024-05-20')).toEqual({ invest: 0, sleep: 7200 });
  });
});

describe('a master start', () => {
  // The second start, five minutes later, neither moves the start from 09:00 nor adds a row. The
  // take is still null because no refresh or stop has written one.
  it('of the goal already counting as master keeps its one running record', () => {
    send('TimerService', 'START_COUNTER', counter(study));
    t.tp.clock.setNow(at(20, 9, 5));
    send('TimerService', 'START_COUNTER', counter(study));
    expect(records()).toEqual([{ startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:00:00', take: null, isEnd: null }]);
  });

  // Study ends with its full hour, 3600 s. The subsidiary sleep record is not promoted: it keeps
  // running while a separate master record begins for the same goal.
  it('of a goal counting as subsidiary ends the master record of the other goal first', () => {
    send('TimerService', 'START_COUNTER', counter(study));
    send('TimerService', 'START_COUNTER', new StartCountBean(String(sleep), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT, false));
    t.tp.clock.setNow(at(20, 10));
    send('TimerService', 'START_COUNTER', counter(sleep));
    expect(t.rows('select actId, isMaster, isEnd, take from t_act_item order by id')).toEqual([
      { actId: study, isMaster: 1, isEnd: 1, take: 3600 },
      { actId: sleep, isMaster: 0, isEnd: null, take: null },
      { actId: sleep, isMaster: 1, isEnd: null, take: null },
    ]);
  });
});

describe('a counter ended by the 18-hour rule at a refresh', () => {
  it('totals its start day as well as the day it stops', () => {
    // Set back to the evening before, so that the counted span crosses midnight.
    t.tp.clock.setNow(at(19, 20));
    send('TimerService', 'START_COUNTER', counter(sleep));
    t.tp.clock.setNow(at(20, 16));
    refresh();
    // Eighteen hours from 20:00 end at 14:00, not at the refresh at 16:00. The 64800 s divide at
    // midnight into 4 h, 14400, and 14 h, 50400; refresh names the 20th alone, so the 19th must be
    // totalled when the counter is ended.
    expect(records()).toEqual([{ startTime: '2024-05-19 20:00:00', stopTime: '2024-05-20 14:00:00', take: 64800, isEnd: 1 }]);
    expect([totals('2024-05-19').sleep, totals('2024-05-20').sleep]).toEqual([14400, 50400]);
  });
});
