/*
 * Drives the tomato engine through whole life cycles on a fake clock that starts at 09:00: start,
 * tick, finish, delay, resume, stop, submit and the choice of the next tomato. Effects are read
 * back from the stored preference, the filed rows, the native calls and the arrays that the seams
 * fill. The engine keeps its state in module variables, so each test gets a new set-up and ends
 * with a reset. Advancing the clock runs the ticks synchronously; only steps behind a promise need
 * a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../core/hub';
import { getDbInstance } from '../db/sharedDb';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import { translate } from '../i18n/translate';
import { flushMicrotasks } from '../platform/clock/fake';
import { localMs } from '../platform/testing';
import { installEngineSeams } from './seams';
import { setUpEngineTest, type EngineTest } from './testing';
import {
  CounterForTomatoLogic,
  delayTomatoLogic,
  getCurrentTomatoInfoJson,
  isTomatoTimerRunning,
  nextTomatoTimer,
  parseDbUnhandleTomato,
  parseTimer,
  resetTomatoLogicForTests,
  resumeRecord,
  saveUnhandleTomato,
  startTomato,
  stopAndClearTomato,
  submitFinishedTomato,
} from './tomatoLogic';

const START = localMs(2024, 5, 20, 9);

let t: EngineTest;
let toasts: string[];
let finishViews: unknown[];
let goalListSends: number;
let syncs: number[];

beforeEach(() => {
  t = setUpEngineTest(START);
  toasts = [];
  finishViews = [];
  goalListSends = 0;
  syncs = [];
  installEngineSeams({
    toastShortToAndroid: (text) => void toasts.push(text),
    openSubmitTomatoView: (bean) => void finishViews.push(bean),
    sendGoalListToNativeAfterChange: async () => void goalListSends++,
    uploadItemBatch: async () => true,
    syncDataToServer: async (id) => void syncs.push(id),
    isNotificationPermissionGranted: async () => true,
  });
});
afterEach(() => {
  // Cancels the interval and drops the held tomato, which would otherwise stay in module state and
  // make the next test's resumeRecord return early. It leaves the stored preference alone, which
  // lets the resume tests use it as a restart.
  resetTomatoLogicForTests();
  t.dispose();
});

/**
 * The running tomato as persisted. The engine clears the preference by writing an empty text,
 * reported here as null.
 */
function stored() {
  const text = getUserConfig('SP_TOMATO_START_TIME', '');
  return text === '' ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Filed rows in insertion order. otherJson stays raw text, so the tests also pin its exact JSON
 * form.
 */
function filed() {
  return t.rows('select startTime, length, type, otherJson from t_unhandler_tomato order by id');
}

/**
 * Adds n study records of 25 minutes (1500 s) for getTodayFinishedTomatoCount to find. The
 * remainder keeps the hour to one digit after the literal 0; the largest case, n = 8, ends at
 * 07:25, before the clock's 09:00.
 */
function studiesToday(n: number): void {
  for (let i = 0; i < n; i++) t.record({ actId: 1, actType: 11, isRecord: 3, startTime: `2024-05-20 0${i % 9}:00:00`, stopTime: `2024-05-20 0${i % 9}:25:00`, take: 1500 });
}

describe('the next tomato', () => {
  // A rest is 5 × 60 + 1 = 301 s, and 5 × 60 × 3 + 1 = 901 s when the count is a multiple of four.
  // Zero is such a multiple too, so its row guards the extra condition count >= 1.
  it.each([
    [0, 301],
    [1, 301],
    [3, 301],
    [4, 901],
    [5, 301],
    [7, 301],
    [8, 901],
  ])('after a study with %i studies submitted today, a rest of %i s', (count, seconds) => {
    studiesToday(count);
    let updates = 0;
    register('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_UI', () => void updates++);
    // Only timerType of the finished tomato matters here; the new one starts at the clock's now,
    // hence 09:00 below and not 08:00.
    nextTomatoTimer(parseTimer('{"startTime":"2024-05-20 08:00:00","totalSec":1501,"timerType":1,"delayArr":""}')!);
    expect(stored()).toEqual({ startTime: '2024-05-20 09:00:00', totalSec: seconds, timerType: 2, delayArr: '' });
    expect(updates).toBe(1);
    // The prompt number is drawn at random from 0 to 8, so any of the nine texts has to be
    // accepted.
    expect(toasts[0]).toMatch(new RegExp(`^(${Array.from({ length: 9 }, (_, i) => translate(`str_tomato_rest_start_prompt${i}`)).join('|')})$`));
  });

  // Values of zero or below fall back to 25 and 5 minutes; 50 and 10 give 50 × 60 + 1 = 3001 and
  // 10 × 60 + 1 = 601. The long key is spelled exactly as getTomatoLearningDefaultMinutes reads
  // it; any other spelling would leave the last row at 1501.
  it.each([
    [{}, 1501, 301],
    [{ SP_TOSP_TOMATO_LEARNING_BUTTON_VALUESMATO_LEARNING_DEFAULT_TIME: '0', SP_TOMATO_REST_DEFAULT_TIME: '-2' }, 1501, 301],
    [{ SP_TOSP_TOMATO_LEARNING_BUTTON_VALUESMATO_LEARNING_DEFAULT_TIME: '50', SP_TOMATO_REST_DEFAULT_TIME: '10' }, 3001, 601],
  ])('with the preferences %j, a study of %i s after a rest and a rest of %i s after a study', (prefs, study, rest) => {
    for (const [k, v] of Object.entries(prefs)) saveUserConfig(k, v);
    nextTomatoTimer(parseTimer('{"startTime":"2024-05-20 08:00:00","totalSec":301,"timerType":2,"delayArr":""}')!);
    expect(stored()?.totalSec).toBe(study);
    nextTomatoTimer(parseTimer('{"startTime":"2024-05-20 08:00:00","totalSec":1501,"timerType":1,"delayArr":""}')!);
    expect(stored()?.totalSec).toBe(rest);
  });
});

describe('a running tomato', () => {
  it('ticks down from its start time and, once over, is filed once and opens the finish view', async () => {
    const ticks: [number, number][] = [];
    startTomato(1501, (left, total) => void ticks.push([left, total]), 1);
    expect(isTomatoTimerRunning()).toBe(true);
    expect(t.tp.nativeHost.callsOf('startCountDownTomato')).toHaveLength(1);
    // At 1501 s the remaining time is exactly 0 and nothing is filed yet, because the finish needs
    // a value below 0. The next tick gives −1 and ends the tomato.
    t.tp.clock.advance(1501_000);
    expect(ticks.at(-1)).toEqual([0, 1501]);
    expect(filed()).toEqual([]);
    t.tp.clock.advance(1000);
    // The submit notification is sent only after the permission promise resolves, so its native
    // call needs the microtasks to run.
    await flushMicrotasks();
    expect(ticks.at(-1)).toEqual([-1, 1501]);
    expect(filed()).toEqual([{ startTime: '2024-05-20 09:00:00', length: 1501, type: 1, otherJson: '{"delayArr":""}' }]);
    expect(finishViews).toHaveLength(1);
    expect(t.tp.nativeHost.callsOf('showSubmitTomatoNoti')).toHaveLength(1);
    expect(stored()).toBeNull();
    expect(isTomatoTimerRunning()).toBe(false);
    t.tp.clock.advance(5000);
    // One tick for each second from 1 to 1502, with remaining values 1500 down to −1; the five
    // further seconds add none because the timer was cancelled.
    expect(ticks).toHaveLength(1502);
  });

  it('a late timer catches up from the start time', () => {
    const ticks: number[] = [];
    startTomato(600, (left) => void ticks.push(left), 2);
    // Moves the time by 300 s without a tick in between. The next tick then sees 301 s elapsed and
    // reports 600 − 301 = 299, where counting ticks would have given 599.
    t.tp.clock.setNow(START + 300_000);
    t.tp.clock.advance(1000);
    expect(ticks.at(-1)).toBe(299);
    expect(Math.min(...ticks)).toBe(299);
  });

  it('a delay writes ",300", then ",300,300", into the one filed row', () => {
    startTomato(1501, null, 1);
    t.tp.clock.advance(1502_000);
    const bean = finishViews[0] as Parameters<typeof delayTomatoLogic>[0];
    t.tp.clock.advance(10_000);
    // The finish came at 1502 s and ten more seconds passed, so the new length is 300 + 1512 =
    // 1812. The bean is the very object handed to the finish view and is changed in place.
    delayTomatoLogic(bean, 300);
    expect(bean).toMatchObject({ totalSec: 1812, delayArr: ',300' });
    expect(stored()).toEqual({ startTime: '2024-05-20 09:00:00', totalSec: 1812, timerType: 1, delayArr: ',300' });
    expect(filed()).toEqual([{ startTime: '2024-05-20 09:00:00', length: 1812, type: 1, otherJson: '{"delayArr":",300"}' }]);
    // At 1512 + 301 = 1813 s the remaining time is −1 again, which opens the second finish view.
    // The next delay then gives 300 + 1813 = 2113, and the shared start time makes it update the
    // same row.
    t.tp.clock.advance(301_000);
    expect(finishViews).toHaveLength(2);
    delayTomatoLogic(bean, 300);
    expect(bean.delayArr).toBe(',300,300');
    expect(filed()).toEqual([{ startTime: '2024-05-20 09:00:00', length: 2113, type: 1, otherJson: '{"delayArr":",300,300"}' }]);
  });

  it('a tick outside the finish runs no statement', () => {
    startTomato(1501, null, 1);
    // Counting begins after the start, so only the sixty ticks are measured. They work from the
    // bean held in memory.
    const statements = t.countStatements();
    t.tp.clock.advance(60_000);
    expect(statements()).toBe(0);
  });
});

describe('resume after a restart', () => {
  it('ticks on for the stored tomato, and finishes one already over at the first tick', () => {
    startTomato(1501, null, 1);
    t.tp.clock.advance(100_000);
    // Acts as a restart: the held bean and timer are gone while the stored preference remains for
    // resumeRecord to read.
    resetTomatoLogicForTests();
    resumeRecord();
    expect(isTomatoTimerRunning()).toBe(true);
    expect(CounterForTomatoLogic.tomatoCountingBean).toMatchObject({ startTime: '2024-05-20 09:00:00', totalSec: 1501 });
    resetTomatoLogicForTests();
    t.tp.clock.setNow(START + 2000_000);
    resumeRecord();
    // Resuming only restarts the timer. The first tick, at 2001 s, finds 1501 − 2001 = −500 s left
    // and does the filing.
    t.tp.clock.advance(1000);
    expect(finishViews).toHaveLength(1);
    expect(filed()).toHaveLength(1);
  });

  it('changes nothing while a tomato runs, and resumes nothing from an unreadable start', () => {
    startTomato(1501, null, 1);
    const held = CounterForTomatoLogic.tomatoCountingBean;
    resumeRecord();
    // Identity is checked, not equality: parsing the stored text again would produce an equal but
    // different object.
    expect(CounterForTomatoLogic.tomatoCountingBean).toBe(held);
    resetTomatoLogicForTests();
    // This start time cannot be parsed, so parseTimer returns null and no timer is made. The
    // stored text is left as it was, as the last expectation shows.
    saveUserConfig('SP_TOMATO_START_TIME', '{"startTime":"soon","totalSec":1501,"timerType":1,"delayArr":""}');
    resumeRecord();
    expect(isTomatoTimerRunning()).toBe(false);
    expect(getUserConfig('SP_TOMATO_START_TIME', '')).not.toBe('');
  });
});

describe('resume while a tomato is held', () => {
  it('restarts no timer for a held tomato whose timer was cancelled', () => {
    startTomato(1501, null, 1);
    const held = CounterForTomatoLogic.tomatoCountingBean;
    // With the timer inactive, resumeRecord gets past its first check; the bean still held in
    // memory is what makes it return.
    CounterForTomatoLogic.tomatoTimer?.cancel();
    resumeRecord();
    expect(isTomatoTimerRunning()).toBe(false);
    expect(CounterForTomatoLogic.tomatoCountingBean).toBe(held);
  });
});

describe('stop and clear', () => {
  it('without a tomato still cancels the native count-down, clears the preference and resends the goal list', async () => {
    stopAndClearTomato();
    await flushMicrotasks();
    expect(t.tp.nativeHost.callsOf('cancelOrStopTomato')).toEqual([{ channel: 'wendora.app/flutterToNative', method: 'cancelOrStopTomato', argument: '' }]);
    // The default "unset" tells a written empty text apart from a preference that was never
    // written.
    expect(getUserConfig('SP_TOMATO_START_TIME', 'unset')).toBe('');
    expect(goalListSends).toBe(1);
  });

  it('after a delay deletes the filed row of the running tomato', () => {
    startTomato(60, null, 2);
    t.tp.clock.advance(61_000);
    // The delay stores the tomato as running again while its row stays filed. stopAndClearTomato
    // finds the start time through that preference; after a plain finish it is empty and the row
    // would stay.
    delayTomatoLogic(finishViews[0] as Parameters<typeof delayTomatoLogic>[0], 60);
    stopAndClearTomato();
    expect(filed()).toEqual([]);
    expect(isTomatoTimerRunning()).toBe(false);
  });
});

describe('submit', () => {
  let goal: number;
  // Runs a study to its end and returns the bean given to the finish view. The clock then stands
  // at 09:25:02, one second past the tomato's end.
  function finish() {
    startTomato(1501, null, 1);
    t.tp.clock.advance(1502_000);
    return finishViews[0] as Parameters<typeof submitFinishedTomato>[0];
  }
  beforeEach(() => {
    goal = t.goal(11, 'Read');
  });

  it('books the study, then forgets its filed row and starts the rest', () => {
    const bean = finish();
    const id = submitFinishedTomato(bean, { goalId: goal, remarks: 'ok' });
    // The stop is the start plus 1501 s, 09:25:01, and not the current time of 09:25:02.
    expect(t.rows('select actId, startTime, stopTime, take, isRecord, remarks from t_act_item where id = ?', [id])).toEqual([
      { actId: goal, startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:25:01', take: 1501, isRecord: 3, remarks: 'ok' },
    ]);
    expect(filed()).toEqual([]);
    expect(stored()).toMatchObject({ timerType: 2, totalSec: 301 });
    // The upload waits on a 200 ms timer. Its argument is 0 because no onBooked callback supplied
    // a rating id.
    t.tp.clock.advance(200);
    expect(syncs).toEqual([0]);
  });

  it.each([
    ['a study without a goal', {}, 'str_please_select_goal_first'],
    ['a booking of seven days or more', { untilNow: true }, 'str_the_length_of_items_more_than_7days'],
  ] as const)('%s keeps the filed tomato', (_name, extra, key) => {
    const bean = finish();
    const untilNow = 'untilNow' in extra;
    // Seven days are 604800 s, so this is one second more. It counts only because untilNow makes
    // the current time the stop.
    if (untilNow) t.tp.clock.setNow(START + 604801_000);
    expect(submitFinishedTomato(bean, { goalId: untilNow ? goal : undefined, untilNow })).toBe(0);
    expect(toasts.at(-1)).toBe(translate(key));
    expect(filed()).toHaveLength(1);
    // The finish had already cleared the preference, and a refused booking returns before the next
    // tomato is started.
    expect(stored()).toBeNull();
  });

  it.each([
    ['on the first routine goal', true],
    ['as routine time on goal 0 when there is no routine goal', false],
  ])('books a rest %s and starts the study', (_name, withRoutine) => {
    // The goal from beforeEach has type 11, so it is not picked as the routine goal. Without one
    // of type 20 the record goes on goal 0, which the goal check lets through for a rest.
    const routine = withRoutine ? t.goal(20, 'Routine') : 0;
    startTomato(301, null, 2);
    t.tp.clock.advance(302_000);
    const id = submitFinishedTomato(finishViews[0] as Parameters<typeof submitFinishedTomato>[0]);
    expect(id).toBeGreaterThan(0);
    expect(t.rows('select actId, actType, take, isRecord from t_act_item where id = ?', [id])).toEqual([{ actId: routine, actType: 20, take: 301, isRecord: 6 }]);
    expect(filed()).toEqual([]);
    expect(stored()).toMatchObject({ timerType: 1, totalSec: 1501 });
  });

  it('a failed booking keeps the filed tomato', () => {
    const bean = finish();
    // The trigger makes the insert of the record fail, while the tomato's own row, in another
    // table, is already filed. Deleting that row comes after the booking, so it must survive.
    getDbInstance().connection().exec("CREATE TRIGGER refuse_insert BEFORE INSERT ON t_act_item BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(submitFinishedTomato(bean, { goalId: goal })).toBe(0);
    expect(filed()).toHaveLength(1);
  });
});

describe('stored forms', () => {
  // The first three fail in turn on the JSON, on a numeric start and on a missing start, which
  // becomes an unparsable empty text. The last shows numbers given as text, even with a grouping
  // comma, and a missing delayArr read as empty.
  it.each([
    ['not json', null],
    ['{"startTime":5,"totalSec":1,"timerType":1}', null],
    ['{"totalSec":1,"timerType":1}', null],
    ['{"startTime":"2024-05-20 09:00:00","totalSec":"1,501","timerType":"1"}', { startTime: '2024-05-20 09:00:00', totalSec: 1501, timerType: 1, delayArr: '' }],
  ])('parseTimer(%s)', (text, expected) => {
    const bean = parseTimer(text);
    if (expected === null) expect(bean).toBeNull();
    else expect(bean).toMatchObject(expected);
  });

  it('files a start time as a bound value: a crafted one never updates another row', () => {
    saveUnhandleTomato('2024-05-20 09:00:00', 1501, 1, new Map());
    // The start is compared as one plain value, so the quotes in it match no row and it gets a row
    // of its own. An empty map is stored as an empty text, not as "{}".
    saveUnhandleTomato("x' OR '1'='1", 60, 2, new Map());
    expect(filed()).toEqual([
      { startTime: '2024-05-20 09:00:00', length: 1501, type: 1, otherJson: '' },
      { startTime: "x' OR '1'='1", length: 60, type: 2, otherJson: '' },
    ]);
    saveUnhandleTomato('2024-05-20 09:00:00', 1801, 1, new Map([['delayArr', ',300']]));
    expect(filed()).toHaveLength(2);
    expect(filed()[0]).toMatchObject({ length: 1801, otherJson: '{"delayArr":",300"}' });
  });

  it('reads a filed row, its delays from otherJson', () => {
    const row = new Map([
      ['startTime', '2024-05-20 09:00:00'],
      ['length', '1812.0'],
      ['type', '1'],
      ['otherJson', '{"delayArr":",300"}'],
    ]);
    expect(parseDbUnhandleTomato(row)).toMatchObject({ totalSec: 1812, timerType: 1, delayArr: ',300' });
    // A later entry replaces an earlier one with the same key, so each copy changes a single
    // column. A JSON array has no delayArr and gives no delays; an empty start makes the row
    // unreadable.
    expect(parseDbUnhandleTomato(new Map([...row, ['otherJson', '[]']]))).toMatchObject({ delayArr: '' });
    expect(parseDbUnhandleTomato(new Map([...row, ['startTime', '']]))).toBeNull();
  });

  it('the notification shows the running tomato, else the newest filed one, else nothing', () => {
    expect(getCurrentTomatoInfoJson()).toBe('');
    startTomato(60, null, 2);
    expect(JSON.parse(getCurrentTomatoInfoJson())).toMatchObject({ totalSec: 60, timerType: 2 });
    // The finish empties the preference, so the text now comes from the filed row, rebuilt into
    // the same four fields.
    t.tp.clock.advance(61_000);
    expect(JSON.parse(getCurrentTomatoInfoJson())).toEqual({ startTime: '2024-05-20 09:00:00', totalSec: 60, timerType: 2, delayArr: '' });
  });
});
