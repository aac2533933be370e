/*
 * Tests what happens after a tomato has run out: rating it, booking it, delaying it, discarding it
 * or turning it into a counter. The engine's request to open the finish view is caught and its
 * bean collected, and the finish() helper builds a view state from the latest one. The tests act
 * on that state and then read the tables, the stored running tomato, the toasts and the count of
 * closes. Time moves only through the simulated clock, so the expected times and lengths can be
 * worked out to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../../../core/hub';
import { insertDb_goalType } from '../../../db/firstRun';
import { getDbInstance } from '../../../db/sharedDb';
import { getUserConfig } from '../../../db/userConfig';
import { setUpDeviceTest, type DeviceTest } from '../../../device/deviceTesting';
import { installEngineSeams } from '../../../engine/seams';
import type { TomatoCountingBean } from '../../../engine/tomatoCountingBean';
import { startTomato } from '../../../engine/tomatoLogic';
import { translate } from '../../../i18n/translate';
import { localMs } from '../../../platform/testing';
import { flushMicrotasks } from '../../../platform/clock/fake';
import { ratingDescriptionNumber, ratingTotal, scoreCircle } from './ratings';
import { installTomatoSeams, resetTomatoSeams } from './tomatoSeams';
import { TomatoFinishViewState } from './TomatoFinishViewState';

const START = localMs(2024, 5, 20, 9);
let t: DeviceTest;
let finished: TomatoCountingBean[];
let toasts: string[];
let closes: number;
let goal: number;

// The seams must be in place before a tomato ends, because the bean reaches the tests only through
// openSubmitTomatoView. The toasts of both seams go into one list, so a test can read the latest
// without knowing which side showed it.
beforeEach(() => {
  t = setUpDeviceTest(START);
  finished = [];
  toasts = [];
  closes = 0;
  installEngineSeams({ openSubmitTomatoView: (bean) => void finished.push(bean as TomatoCountingBean), toastShortToAndroid: (text) => void toasts.push(text) });
  installTomatoSeams({ toastShort: (text) => void toasts.push(text), toastLong: (text) => void toasts.push(text) });
  goal = t.addGoal({ actName: 'Piano' });
});
afterEach(() => {
  resetTomatoSeams();
  t.dispose();
});

/** A study (1) or rest (2) tomato of the seconds, run past its end; its finish view. */
function finish(type = 1, seconds = 1500): TomatoFinishViewState {
  startTomato(seconds, null, type);
  // One second more than the length, so a 1500-second tomato started at 09:00:00 is looked at from
  // 09:25:01, a second after its planned end.
  t.tp.clock.advance((seconds + 1) * 1000);
  const view = new TomatoFinishViewState(finished.at(-1)!, () => void closes++, null, () => 0);
  // Called by hand, as the drawn view would do it in an effect.
  view.setUp();
  return view;
}

/**
 * "is not 1" also keeps rows whose isDelete is null, which "<> 1" would drop in SQL.
 */
const records = () => t.rows('select id, actId, startTime, stopTime, take, isRecord, remarks from t_act_item where isDelete is not 1 order by id');
const ratingRows = () => t.rows('select itemsId, keyVal1, keyVal2, keyVal3, keyVal4, totalVal from t_deliberate_record');
/**
 * The tomatoes that ended and still wait to be booked or discarded.
 */
const filed = () => t.rows('select startTime from t_unhandler_tomato');
/**
 * The stored running tomato, or null when the config text is empty; an empty text would make
 * JSON.parse throw.
 */
const running = () => {
  const text = getUserConfig('SP_TOMATO_START_TIME', '');
  return text === '' ? null : (JSON.parse(text) as { timerType: number; totalSec: number });
};

describe('rating maths', () => {
  // The four values differ, so a mix-up of columns shows: keyVal1 to keyVal4 hold clarity 4,
  // feedback 5, focus 2 and discomfort 3, not the order of the taps.
  it('feedback 5, discomfort 3, clarity 4 and focus 2 give 3.8, an accent circle at 0.96 with light text, and go to their columns', () => {
    const view = finish();
    view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
    for (const [bar, v] of [['feedback', 5], ['discomfort', 3], ['clarity', 4], ['focus', 2]] as const) view.setRating(bar, v);
    expect(view.scoreText).toBe(' 3.80 ');
    expect(view.circle).toEqual({ opacity: 0.96, lightText: true });
    const id = view.submit(false);
    expect(ratingRows()).toEqual([{ itemsId: id, keyVal1: 4, keyVal2: 5, keyVal3: 2, keyVal4: 3, totalVal: 3.8 }]);
  });

  // From 1 upwards the rows fit 0.2 + 0.2 × total, capped at 1: 2.5 gives 0.7, and 5 would give
  // 1.2 but stays at 1. A total of 0 stands apart and draws the full circle. The text is dark at 3
  // and light at 3.5.
  it.each([
    [0, 1, true],
    [1, 0.4, false],
    [2.5, 0.7, false],
    [3, 0.8, false],
    [3.5, 0.9, true],
    [4, 1, true],
    [5, 1, true],
  ])('a total of %f draws the circle at %f, light text %s', (total, opacity, light) => {
    expect(scoreCircle(total)).toEqual({ opacity, lightText: light });
  });

  // Half steps round up to the next description, so 0.5 shows the first and 4.5 the fifth.
  it.each([
    [0.5, 1],
    [1, 1],
    [1.5, 2],
    [4.5, 5],
    [5, 5],
  ])('a rating of %f shows description %i', (v, n) => expect(ratingDescriptionNumber(v)).toBe(n));

  it('a change of a bar shows that bar\'s description and clears the message', () => {
    const view = finish();
    view.submit(false);
    expect(view.message).toBe(translate('str_please_select_goal_first'));
    view.setRating('focus', 0.5);
    expect([view.message, view.promptText]).toEqual([null, translate('str_distraction_1')]);
    // Focus alone at 0.5 gives 0.075, so it weighs 0.15 in the total. toBeCloseTo allows for
    // floating-point error.
    expect(ratingTotal(view.ratings)).toBeCloseTo(0.075);
  });
});

describe('booking', () => {
  // The handlers record the data at the moment of each message. When the count is refreshed, the
  // record is in and the filed row gone; when the tab redraws, the rest already runs.
  it('books the record with its labels and note, forgets the filed row, tells the tab, closes and starts the rest, in this order', () => {
    const order: string[] = [];
    register('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_TOMATO_COUNT', () => order.push(`count filed:${filed().length} records:${records().length}`), 'test');
    register('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_UI', () => order.push(`ui running:${running()?.timerType}`), 'test');
    const view = finish();
    view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
    view.note.text = 'scales';
    const id = view.submit(false);
    // The record stops at the planned end, 09:25:00, although the tap comes at 09:25:01, hence
    // take 1500. A study tomato is stored with isRecord 3.
    expect(records()).toEqual([{ id, actId: goal, startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:25:00', take: 1500, isRecord: 3, remarks: 'scales' }]);
    // No bar was touched, so no rating row is written.
    expect(ratingRows()).toEqual([]);
    expect(order).toEqual(['count filed:0 records:1', 'ui running:2']);
    expect(closes).toBe(1);
    expect(running()).toMatchObject({ timerType: 2, totalSec: 301 });
    expect(t.sent('cancelOrCloseSubmitTomatoNoti')).toHaveLength(1);
  });

  // The 300-second rest is seen at 09:05:01 and a minute passes, so booking until now stops at
  // 09:06:01 and takes 361 seconds. The routine goal, type 20, is selected without a tap. A rest
  // is stored with isRecord 6 and followed by a study tomato.
  it('until now books to the tap, and a rest goes on the routine goal with no ratings shown', () => {
    const routine = t.addGoal({ type: 20, actName: 'Routine' });
    const view = finish(2, 300);
    expect(view.isStudy).toBe(false);
    expect(view.strip.selectedId).toBe(routine);
    t.tp.clock.advance(60_000);
    const id = view.submit(true);
    expect(records()).toEqual([{ id, actId: routine, startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:06:01', take: 361, isRecord: 6, remarks: null }]);
    expect(running()).toMatchObject({ timerType: 1, totalSec: 1501 });
  });

  // Seven days are 604800 seconds, and the second case waits one more on top of the tomato itself.
  // That case must book until now: a booking to the planned end would still be 25 minutes long
  // however late the tap.
  it.each([
    ['a study tomato without a goal', () => {}, 'message', 'str_please_select_goal_first'],
    ['a booking of seven days or more', () => t.tp.clock.advance(604801_000), 'toast', 'str_the_length_of_items_more_than_7days'],
  ] as const)('%s books nothing, keeps the filed tomato and the view open', (_name, arrange, where, key) => {
    const view = finish();
    if (where === 'toast') view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
    arrange();
    expect(view.submit(where === 'toast')).toBe(0);
    if (where === 'message') expect(view.message).toBe(translate(key));
    else expect(toasts.at(-1)).toBe(translate(key));
    // A refused booking leaves everything for another try: no record, the filed tomato still
    // there, the view open and no next tomato started.
    expect([records(), filed().length, closes, running()]).toEqual([[], 1, 0, null]);
  });

  it('without a goal of one\'s own the invest category says to make one, and the goal chosen before stays the one booked', () => {
    // Removes Piano as well, so the strip built by finish() holds just the goals that
    // insertDb_goalType puts in.
    t.rows('delete from t_act');
    insertDb_goalType();
    const view = finish();
    const invest = view.strip.goals.find((g) => g.type === 10)!;
    const routine = view.strip.goals.find((g) => g.type === 20)!;
    view.onTapGoal(invest);
    expect([view.message, view.strip.selectedId]).toEqual([translate('str_create_goal_first_prompt'), 0]);
    view.onTapGoal(routine);
    // choose() returns its hint before it touches selectedId, so tapping the invest category after
    // the routine goal leaves the routine goal chosen, and that one is booked.
    view.onTapGoal(invest);
    expect([view.message, view.strip.selectedId]).toEqual([translate('str_create_goal_first_prompt'), routine.id]);
    expect(view.submit(false)).toBeGreaterThan(0);
    expect(records().map((r) => r.actId)).toEqual([routine.id]);
  });

  it('a failed rating insert shows its toast, keeps the booked record and the view, starts nothing; the retry stores the ratings only and goes on', () => {
    const view = finish();
    view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
    view.setRating('feedback', 4);
    // The trigger makes SQLite abort inserts into the rating table alone, so the record goes in
    // and the step after it fails.
    getDbInstance().connection().exec("CREATE TRIGGER refuse_rating BEFORE INSERT ON t_deliberate_record BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(view.submit(false)).toBe(0);
    expect(toasts.at(-1)).toBe(translate('str_add_deliberate_fail'));
    // The failure falls between two steps: the record is booked and the filed row gone, but the
    // view stays open and no rest starts.
    expect([records().length, ratingRows(), filed(), closes, running()]).toEqual([1, [], [], 0, null]);
    // Still failing: the same answer, and no second record.
    expect(view.submit(false)).toBe(0);
    expect(records()).toHaveLength(1);
    getDbInstance().connection().exec('DROP TRIGGER refuse_rating');
    const id = view.submit(false);
    expect(id).toBe(records()[0].id);
    expect(records()).toHaveLength(1);
    // The retry returns the first record's id and ties the ratings to it. Feedback alone at 4
    // gives 1.6, a weight of 0.4.
    expect(ratingRows()).toEqual([{ itemsId: id, keyVal1: 0, keyVal2: 4, keyVal3: 0, keyVal4: 0, totalVal: 1.6 }]);
    expect([closes, running()?.timerType]).toEqual([1, 2]);
  });

  // The first three rests are 301 seconds, 300 plus one; the fourth is 901, three times 300 plus
  // one. All four bookings fall on the same simulated day, and each new study tomato starts while
  // the rest before it is still running.
  it('the fourth study tomato of the day is followed by a rest three times the default length', () => {
    for (let i = 0; i < 4; i++) {
      const view = finish();
      view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
      expect(view.submit(false)).toBeGreaterThan(0);
      expect(running()).toMatchObject({ timerType: 2, totalSec: i === 3 ? 901 : 301 });
    }
  });
});

describe('delay, discard and convert', () => {
  // From 09:00:00 to 09:28:10 is 1690 seconds: the delay counts from the tap, not from the planned
  // end, so the 10 seconds waited are included. delayArr keeps only the delays themselves, in
  // seconds, each after a comma. The 181 seconds then run the delayed tomato past its new end, and
  // its bean is the last one collected.
  it('a 25-minute tomato delayed by 3 at 09:25:10 ends at 09:28:10; a second delay of 5 adds ",300"', () => {
    const view = finish();
    t.tp.clock.setNow(localMs(2024, 5, 20, 9, 25, 10));
    view.onDelay(3);
    expect(closes).toBe(1);
    expect(running()).toMatchObject({ totalSec: 1690, delayArr: ',180' });
    t.tp.clock.advance(181_000);
    const again = new TomatoFinishViewState(finished.at(-1)!, () => void closes++, null, () => 0);
    again.onDelay(5);
    expect(running()).toMatchObject({ delayArr: ',180,300' });
    expect(JSON.parse(String(t.rows('select otherJson from t_unhandler_tomato')[0].otherJson))).toEqual({ delayArr: ',180,300' });
  });

  // The tap on delay comes at 09:25:10, so the new end is 09:30:10. Booking to that end takes 1500
  // + 10 + 300 = 1810 seconds, though the booking itself happens a second later.
  it('a delayed 25-minute tomato booked at its end is 30 minutes plus the seconds before the tap', () => {
    const view = finish();
    t.tp.clock.advance(9000);
    view.onDelay(5);
    t.tp.clock.advance(301_000);
    const again = new TomatoFinishViewState(finished.at(-1)!, () => {}, null, () => 0);
    again.onTapGoal(again.strip.goals.find((g) => g.id === goal)!);
    again.submit(false);
    expect(records()[0].take).toBe(1800 + 10);
  });

  it('discard books nothing, forgets the filed tomato and starts nothing', async () => {
    const view = finish();
    view.discard();
    // Lets work that discard() leaves to resolved promises finish before the tables are read.
    await flushMicrotasks();
    expect([records(), filed(), closes, running()]).toEqual([[], [], 1, null]);
    expect(t.sent('cancelOrCloseSubmitTomatoNoti')).toHaveLength(1);
  });

  // Without a goal the first call only sets the message. The second leaves an open record, isEnd
  // null, that begins at 09:00:00 and not at the tap.
  it('convert starts the goal\'s counter from the tomato\'s start and discards the tomato', () => {
    const view = finish();
    view.convert();
    expect(view.message).toBe(translate('str_please_select_goal_first'));
    view.onTapGoal(view.strip.goals.find((g) => g.id === goal)!);
    view.convert();
    expect(t.rows('select actId, startTime, isEnd from t_act_item')).toEqual([{ actId: goal, startTime: '2024-05-20 09:00:00', isEnd: null }]);
    expect([filed(), closes]).toEqual([[], 1]);
  });

  // The clock already stands one second past the planned end after 1501 seconds, hence back - 1.
  // Exactly two hours back can still be converted; a minute more cannot.
  it.each([
    [2 * 3600, false],
    [2 * 3600 + 60, true],
  ])('a tomato whose planned end lies %i s back is too late to convert: %s', (back, late) => {
    startTomato(1500, null, 1);
    t.tp.clock.advance(1501_000);
    t.tp.clock.advance((back - 1) * 1000);
    expect(new TomatoFinishViewState(finished[0], () => {}, null).tooLateToConvert).toBe(late);
  });
});
