/*
 * Tests the offer, the countdown and the adding of the one-click record against a fixture database
 * and a fake clock. A test places a finished record a chosen number of seconds before now, then
 * asks for the offer or taps, and reads the outcome from the records, the open dialog and the
 * toasts, snack bars and opened views that replaced engine seams collect. The countdown is one
 * shared object, so its state carries over from call to call within a test. Time moves in two
 * ways: advancing the clock fires the timer ticks, while setting it shifts the time without them.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { send } from '../../core/hub';
import { StartCountBeanChannel } from '../../db/enums';
import { getUserConfig, saveUserConfig, SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, SP_ONE_CLICK_TO_ADD_MIN_SEC } from '../../db/userConfig';
import { isCounterTimerRunning, resetCounterLogicForTests } from '../../engine/counterTimer';
import { installEngineSeams } from '../../engine/seams';
import { StartCountBean } from '../../engine/startCountBean';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../ui/kit/alertDialogM';
import { _onClickOneClickToAdd, addGapRecordUntilNow, CounterForTodayOneClickToAdd as oneClickCounter, offerOneClickAdd } from './oneClickToAdd';
import { setUpTodayTest, type TodayTest } from './todayTesting';
import { TodayState } from './TodayViewState';

// 2024-05-20 09:00
const START = localMs(2024, 5, 20, 9);
let t: TodayTest;
let toasts: string[];
let snackBars: { message: string; action: string; run: () => void }[];
let opened: unknown[];
let states: TodayState[];

// The seams are installed after the fixture is set up, and the arrays are renewed each time, so no
// test sees messages collected by an earlier one.
beforeEach(() => {
  t = setUpTodayTest(START);
  toasts = [];
  snackBars = [];
  opened = [];
  states = [];
  installEngineSeams({
    toastShortToAndroid: (text) => void toasts.push(text),
    showSnackBarMessage: (message, action, run) => void snackBars.push({ message, action, run }),
    openAddItemView: (origin, record) => void opened.push([origin, record]),
  });
});
// Lists are released and the engine's counter logic reset before the fixture they were set up on
// is disposed.
afterEach(() => {
  for (const s of states) s.release();
  resetCounterLogicForTests();
  vi.restoreAllMocks();
  t.dispose();
});

/**
 * Advancing runs the countdown's ticks, one per 3 s, so seconds(12) gives four of them.
 */
const seconds = (n: number) => t.tp.clock.advance(n * 1000);

/** A finished master record that stopped the given seconds before now. */
function recordEndedAgo(goalId: number, ago: number, length = 600, extra: Record<string, string | number> = {}): number {
  // The length lies before the gap: at 09:00, ago 1800 and length 600 give a record from 08:20:00
  // to 08:30:00.
  const now = t.tp.clock.nowMs();
  const text = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Spread last, so extra columns such as isMaster: 0 or isEnd: 0 win over the fixture's values.
  return t.record({ actId: goalId, startTime: text(now - (ago + length) * 1000), stopTime: text(now - ago * 1000), take: length, ...extra });
}

function liveRecords() {
  // "is not 1" also keeps rows whose isDelete is null. The order by start time lets at(-1) stand
  // for the newest record.
  return t.rows('select actId, startTime, stopTime, take, isRecord from t_act_item where isDelete is not 1 order by startTime');
}

/**
 * A single route is the base screen, so a dialog needs at least two. The top route is built
 * without rendering and its dialog prop read; a route without one gives null.
 */
function shownDialog(): AlertDialogM | null {
  const routes = t.ui.navigator.routes;
  if (routes.length < 2) return null;
  return (routes.at(-1)!.build() as ReactElement<{ dialog?: AlertDialogM }>).props.dialog ?? null;
}

function press(d: AlertDialogM, key: string): void {
  const button = shownButtonRow(d).buttons.find((b) => b.text === translate(key));
  // Throws so that a missing button fails the test here, instead of passing as a press that did
  // nothing.
  if (!button) throw new Error(`no button ${key}`);
  button.callback?.(d);
}

/**
 * Sets up a real list state, so the hub message sent when no list is passed has a receiver. It is
 * remembered for release after the test.
 */
function liveList(): TodayState {
  const s = new TodayState();
  s.setUp();
  states.push(s);
  return s;
}

describe('when the one-click add is offered', () => {
  it('a gap of 100 s starts the countdown; the list is rebuilt within 3 s of the minimum and then offers it', () => {
    const goal = t.addGoal({ actName: 'Piano' });
    recordEndedAgo(goal, 100);
    const list = liveList();
    const rebuilds = vi.spyOn(list, 'setStateWhenMounted');
    expect(offerOneClickAdd()).toBe(false);
    expect(oneClickCounter.pending).toBe(true);
    let gapAtRebuild = -1;
    // One-second steps reveal the gap at the moment of the rebuild. The count goes 103, 106 and so
    // on to 181 at the 27th tick, the first value not below 180; the upper bound allows one tick
    // of 3 s.
    for (let gap = 100; gap < 200 && gapAtRebuild < 0; gap++) {
      seconds(1);
      if (rebuilds.mock.calls.some(([tag]) => tag === 'INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD')) gapAtRebuild = gap + 1;
    }
    expect(gapAtRebuild).toBeGreaterThanOrEqual(180);
    expect(gapAtRebuild).toBeLessThanOrEqual(183);
    expect(oneClickCounter.pending).toBe(false);
    expect(offerOneClickAdd()).toBe(true);
  });

  it('given the list, the countdown rebuilds that list, and nothing once it has left the screen', () => {
    const goal = t.addGoal({});
    recordEndedAgo(goal, 170);
    const list = { mounted: true, setStateWhenMounted: vi.fn() };
    offerOneClickAdd(list);
    // From 170 the four ticks give 173, 176, 179 and 182, so the last one passes the minimum of
    // 180 and calls the list directly.
    seconds(12);
    expect(list.setStateWhenMounted).toHaveBeenCalledTimes(1);
    // Puts the gap back to 170 s. The first countdown has ended and is no longer pending, so the
    // next offer starts a new one with its own callback.
    t.tp.clock.setNow(t.tp.clock.nowMs() - 12_000);
    const gone = { mounted: false, setStateWhenMounted: vi.fn() };
    offerOneClickAdd(gone);
    seconds(12);
    expect(gone.setStateWhenMounted).not.toHaveBeenCalled();
  });

  it('the countdown follows the clock: when ticks were missed it still ends near the minimum', () => {
    const goal = t.addGoal({});
    recordEndedAgo(goal, 10);
    const list = liveList();
    const rebuilds = vi.spyOn(list, 'setStateWhenMounted');
    offerOneClickAdd();
    // The phone slept: 150 s went by on the clock without a tick.
    t.tp.clock.setNow(t.tp.clock.nowMs() + 150_000);
    // The first tick counts 10 to 13, which is odd and left alone. The second reaches 16, which is
    // even, so the count is replaced by the clock's gap: 10 + 150 + 6 = 166.
    seconds(6);
    expect(oneClickCounter._passSec).toBe(166);
    // Five more ticks lead from 166 to 181 and end the countdown; the sixth falls after the cancel
    // and must not rebuild again.
    seconds(18);
    expect(rebuilds.mock.calls.filter(([tag]) => tag === 'INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD')).toHaveLength(1);
    expect(oneClickCounter.pending).toBe(false);
  });

  it('a counter started while the countdown runs cancels it at the next tick, and nothing is offered', () => {
    const goal = t.addGoal({});
    recordEndedAgo(goal, 100);
    offerOneClickAdd();
    expect(oneClickCounter.pending).toBe(true);
    send('TimerService', 'START_COUNTER', new StartCountBean(String(goal), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true));
    expect(isCounterTimerRunning()).toBe(true);
    seconds(3);
    expect(oneClickCounter.pending).toBe(false);
    // Long past the minimum the running counter still blocks the offer, which returns before it
    // could start another countdown.
    seconds(200);
    expect(offerOneClickAdd()).toBe(false);
    expect(oneClickCounter.pending).toBe(false);
  });

  // Columns: name, seconds since the stop with extra columns, minimum, offered, counting down. The
  // minimum is inclusive and 18 h exclusive: 180 and 64799 are offered, 64800 is not. At 64800 the
  // query still finds the record and the gap check refuses it; at 68400 the query finds none.
  // Subsidiary and deleted records are filtered out, so they start no countdown either.
  it.each([
    ['no record', null, '180', false, false],
    ['a gap of 18 h', [64800], '180', false, false],
    ['a record that ended 19 h ago', [68400], '180', false, false],
    ['a gap just under 18 h', [64799], '180', true, false],
    ['a gap of the minimum', [180], '180', true, false],
    ['a gap of 1 s with a minimum of 0', [1], '0', true, false],
    ['a gap of 1 s', [1], '180', false, true],
    ['only a subsidiary record', [300, { isMaster: 0 }], '180', false, false],
    ['only a deleted record', [300, { isDelete: 1 }], '180', false, false],
  ] as const)('%s: offered or counting down as expected', (_name, last, minSec, offered, countdown) => {
    const goal = t.addGoal({});
    saveUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, minSec);
    if (last) recordEndedAgo(goal, last[0], 600, last[1] ?? {});
    expect([offerOneClickAdd(), oneClickCounter.pending]).toEqual([offered, countdown]);
  });

  it('a last record whose stop time is no time text offers nothing and a tap adds nothing, without an error', () => {
    saveUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '1');
    const goal = t.addGoal({});
    // Compared as text, this value sorts between the query's bounds, 15:00 the day before and
    // 09:00, so the row is returned. The time-text check then turns it into no last record.
    t.record({ actId: goal, startTime: '2024-05-20 08:00:00', stopTime: "2024-05-20 08:30:00' OR '1'='1", take: 1800 });
    expect([offerOneClickAdd(), oneClickCounter.pending]).toEqual([false, false]);
    _onClickOneClickToAdd(String(goal));
    expect([liveRecords().length, toasts, snackBars]).toEqual([1, [], []]);
  });

  it('reaching the minimum while a countdown is pending resets it', () => {
    const goal = t.addGoal({});
    recordEndedAgo(goal, 100);
    offerOneClickAdd();
    // Lowering the minimum to 60 makes the existing gap of 100 s enough, so the offer comes at
    // once and the pending countdown is cleared with its fields.
    saveUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, '60');
    expect(offerOneClickAdd()).toBe(true);
    expect([oneClickCounter.pending, oneClickCounter._minSec, oneClickCounter.startTime]).toEqual([false, 0, '']);
  });
});

describe('the one-click add', () => {
  it('the first tap only shows the instruction; its add button books the gap, and a later tap adds at once', async () => {
    const goal = t.addGoal({ actName: 'Piano' });
    recordEndedAgo(goal, 1800);
    _onClickOneClickToAdd(String(goal));
    const d = shownDialog()!;
    expect(d.title).toBe(translate('str_prompt'));
    // The placeholders take 180 / 60 and 64800 / 3600 as real numbers, hence the ".0".
    expect(d.contentText).toBe(translate('str_one_click_to_add_instruction').replace('{min_minutes}', '3.0').replace('{max_hour}', '18.0'));
    expect(shownButtonRow(d).buttons.map((b) => b.text).sort()).toEqual([translate('str_add'), translate('str_cancel')].sort());
    expect(liveRecords()).toHaveLength(1);
    // The flag is saved before the dialog opens, so seeing the instruction counts whichever button
    // is pressed.
    expect(getUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '0')).toBe('1');
    press(d, 'str_add');
    await flushMicrotasks();
    expect(liveRecords().at(-1)).toEqual({ actId: goal, startTime: '2024-05-20 08:30:00', stopTime: '2024-05-20 09:00:00', take: 1800, isRecord: 5 });
    // The record just booked ends at 09:00 and is now the last one, so the next gap runs from
    // there and is 600 s long.
    seconds(600);
    _onClickOneClickToAdd(String(goal));
    expect(shownDialog()).toBeNull();
    expect(liveRecords().at(-1)).toMatchObject({ startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:10:00', take: 600 });
  });

  it('cancelling the instruction adds nothing, and it is not shown again', () => {
    const goal = t.addGoal({});
    recordEndedAgo(goal, 1800);
    saveUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, '150');
    _onClickOneClickToAdd(String(goal));
    const d = shownDialog()!;
    // 150 s are 2.5 minutes, so the text follows the preference and not the default.
    expect(d.contentText).toContain('2.5');
    press(d, 'str_cancel');
    expect(liveRecords()).toHaveLength(1);
    _onClickOneClickToAdd(String(goal));
    expect(shownDialog()).toBeNull();
    expect(liveRecords()).toHaveLength(2);
  });

  it('confirms with the record\'s goal, length and times, and its modify action opens the record', async () => {
    saveUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '1');
    const goal = t.addGoal({ actName: 'Piano' });
    // 4500 s before 09:00 is 07:45, and the length reads 1h15m; the message shows times without
    // seconds.
    recordEndedAgo(goal, 4500);
    _onClickOneClickToAdd(String(goal));
    await flushMicrotasks();
    const info = translate('str_act_item_info').replace('{goal_name}', 'Piano').replace('{total_min}', '1h15m').replace('{start_time}', '07:45').replace('{end_time}', '09:00');
    expect(snackBars.map((s) => [s.message, s.action])).toEqual([[`${translate('str_add_success')} ${info}`, translate('str_modify')]]);
    // HOMEGoalList: the engine shows no toast of its own.
    expect(toasts).toEqual([]);
    snackBars[0].run();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toEqual(['Timeline', expect.objectContaining({ actId: goal, take: 4500, stopTime: '2024-05-20 09:00:00' })]);
  });

  it('the goal\'s totals on the live list follow the added record', async () => {
    saveUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '1');
    const goal = t.addGoal({ actName: 'Piano' });
    recordEndedAgo(goal, 1200, 600);
    // The list is set up before the tap, so its tile can show the new total only if the add
    // refreshes it: 600 s recorded plus the 1200 s gap make 1800.
    const list = liveList();
    _onClickOneClickToAdd(String(goal));
    await flushMicrotasks();
    const tile = list.goals.find((g) => g.id === goal)!;
    expect([tile.hadSpend, tile.hadWaste]).toEqual([1800, 1800]);
    expect(t.rows('select hadSpend, hadWaste from t_act where id = ?', [goal])).toEqual([{ hadSpend: 1800, hadWaste: 1800 }]);
  });

  it('a finished master record already inside the gap: the fail toast, and nothing is written', () => {
    saveUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '1');
    const goal = t.addGoal({});
    recordEndedAgo(goal, 1800);
    // A record of no length at the end of the last one, as another device may upload it.
    recordEndedAgo(goal, 1800, 0);
    // The check counts finished master records starting at or after the last stop. The empty one
    // starts exactly at 08:30 and counts; the first one starts at 08:20 and does not.
    _onClickOneClickToAdd(String(goal));
    expect(toasts).toEqual([translate('str_one_click_to_add_fail')]);
    expect(liveRecords()).toHaveLength(2);
  });

  it.each([
    ['a stretch of more than 7 days', 604801, ['str_the_length_of_items_more_than_7days']],
    ['a stretch of exactly 7 days', 604800, []],
  ] as const)('%s: refused or added', (_name, ago, toastKeys) => {
    const expectedToasts = toastKeys.map((k) => translate(k));
    const goal = t.addGoal({});
    const stop = '2024-05-13 09:00:00';
    // The stop time lies exactly 7 days before START, so the clock moves on by 0 or 1 s to reach
    // the wanted stretch. The add is called directly, since a tap would already refuse gaps of 18
    // h or more.
    t.tp.clock.setNow(START + (ago - 604800) * 1000);
    const id = addGapRecordUntilNow(stop, String(goal));
    expect(toasts).toEqual(expectedToasts);
    expect(id > 0).toBe(expectedToasts.length === 0);
  });

  // A tap checks the record and gap again, as the tile may have been drawn earlier. These refusals
  // are silent: no toast, no snack bar. The running record is passed over because the query wants
  // isEnd 1.
  it.each([
    ['the gap is below the minimum', 100, {}],
    ['the gap is 18 h', 64800, {}],
    ['the last record runs', 600, { isEnd: 0 }],
  ] as const)('when %s a tap adds nothing', (_name, ago, extra) => {
    saveUserConfig(SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION, '1');
    const goal = t.addGoal({});
    recordEndedAgo(goal, ago, 600, extra);
    _onClickOneClickToAdd(String(goal));
    expect([liveRecords().length, toasts, snackBars]).toEqual([1, [], []]);
  });
});
