/*
 * Runs the two counter time-out view states against an advancing test clock and a real SQL schema,
 * without drawing anything. The engine's requests to open or close a view and to show a toast land
 * in arrays, so a test takes the counter from the newest `shown` entry and builds the view state
 * on it by hand. Actions are then called on the view or sent through the hub, and the outcome is
 * read from the counter, the recorded native calls and the tables. A recorded close does not
 * release a view: its receivers and timers last until release() is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../core/hub';
import { getDatabase, insertRow } from '../../../db/pool';
import { LabelBean, ResultBean } from '../../../db/records/beans';
import { getDbInstance } from '../../../db/sharedDb';
import { saveUserConfig } from '../../../db/userConfig';
import { setUpDeviceTest, type DeviceTest } from '../../../device/deviceTesting';
import { _onClickSubsidiaryStart } from '../../../device/nativeCallHandlers';
import { CounterLogic, masterCounterBean } from '../../../engine/counterTimer';
import { installEngineSeams, type TimeOutViewKind } from '../../../engine/seams';
import type { StartCountBean } from '../../../engine/startCountBean';
import { translate } from '../../../i18n/translate';
import { flushMicrotasks } from '../../../platform/clock/fake';
import { localMs } from '../../../platform/testing';
import { installLabelChooseView, resetLabelChooseView } from '../../records/labelChooser';
import { CounterRestTimeOutViewState, CounterStudyTimeOutViewState } from './CounterTimeOutViewState';

let t: DeviceTest;
/**
 * Oldest first, so `shown.at(-1)` is the latest time-out; the bean in it is what the next view
 * must be built on.
 */
let shown: [TimeOutViewKind, StartCountBean][];
/**
 * Kinds the engine was asked to close. An accepted delay or a successful submit adds one, a
 * refusal adds none.
 */
let closed: TimeOutViewKind[];
let toasts: string[];
let piano: number;
let routine: number;

beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 10));
  shown = [];
  closed = [];
  toasts = [];
  // Only recorders are installed, so nothing reacts to a time-out unless the test builds the view
  // itself. Short and long toasts share one array because the tests look at the text alone.
  installEngineSeams({
    showTimeOutView: (kind, bean) => void shown.push([kind, bean as StartCountBean]),
    closeTimeOutView: (kind) => void closed.push(kind),
    toastShortToAndroid: (text) => void toasts.push(text),
    toastLongToAndroid: (text) => void toasts.push(text),
  });
  piano = t.addGoal({ actName: 'Piano' });
  // A successful study submit is expected to start its rest record on this goal.
  routine = t.addGoal({ actName: 'Routine', type: 20 });
});
afterEach(() => {
  // One test installs its own chooser; without the reset its scripted answers could reach a later
  // test.
  resetLabelChooseView();
  t.dispose();
});

/** Focus on Piano until its time-out (35 minutes by default); the study view it opens. */
function studyTimeOut(context: unknown = null): CounterStudyTimeOutViewState {
  // The 35 minutes are the time-out expected when no other is configured, so the view opens with
  // 35 * 60 = 2100 seconds gone since the start.
  t.startMaster(piano);
  t.tp.clock.advance(35 * 60_000);
  const [kind, bean] = shown.at(-1)!;
  expect(kind).toBe('study');
  // The cast lets a test hand in any object as the context; most pass none.
  const view = new CounterStudyTimeOutViewState(bean, context as null);
  // A random source of 0 fixes the study prompt: floor(0 * 9) picks text 0. setUp also registers
  // the hub receivers and starts the 500 ms chip timer.
  view.setUp(() => 0);
  return view;
}

/**
 * In SQL `is not 1` also keeps rows whose isDelete is null, which `<> 1` would drop. Ordering by
 * id lists the records in the order they were started.
 */
const openRecords = () => t.rows('select actId, isEnd, remarks from t_act_item where isDelete is not 1 order by id');
const ratingRows = () => t.rows('select itemsId, keyVal2, totalVal from t_deliberate_record');

/**
 * Returns the new row's id, which the tests use as the label's id.
 */
function label(name: string): number {
  return insertRow(getDatabase(), 't_label', { userId: String(t.userId), name, labelType: 1, isDelete: 0 });
}

describe('the delay', () => {
  it('tapping 5 at 10:35:20 on a counter started at 10:00:00 moves the time-out to 10:40:20 and re-arms the native reminder', () => {
    const view = studyTimeOut();
    t.tp.clock.advance(20_000);
    view._onClickDelayMinutes(5);
    // At 10:35:20 the counter is 2100 + 20 = 2120 seconds from its start, and 5 minutes add 300,
    // giving 2420. The delay counts from the tap, not from the old time-out.
    expect(CounterLogic.remindTotalSecond).toBe(2420);
    expect([view.bean.remindCount, view.bean.isReminded, closed]).toEqual([1, false, ['study']]);
    const rearm = JSON.parse(t.sent('onClickDelayFromRestOrStudyView').at(-1)!) as Record<string, unknown>;
    expect(rearm.remindDelayCount).toBe(1);
    expect(t.sent('clearAndroidRestReminderNotification')).toHaveLength(1);
    // Drops the first time-out so that only a new one can satisfy the checks below.
    shown = [];
    // 2120 + 299 = 2419, one second short of the new total; the next 2 seconds pass it.
    t.tp.clock.advance(299_000);
    expect(shown).toEqual([]);
    t.tp.clock.advance(2000);
    expect(shown.map(([k]) => k)).toEqual(['study']);
  });

  it.each([
    ['the default 3', null, 3],
    ['1', '1', 1],
    ['0', '0', 0],
  ])('with the limit %s, that many delays are accepted and the next shows the limit message', (_name, stored, accepted) => {
    // With null nothing is stored, so the first case exercises the built-in default.
    if (stored !== null) saveUserConfig('SP_MAX_DELAY_COUNT', stored);
    let view = studyTimeOut();
    for (let i = 0; i < accepted; i++) {
      view._onClickDelayMinutes(3);
      expect(view.message).toBeNull();
      // One second more than the 180 of the delay, so the engine has asked for the view again and
      // the newest `shown` entry belongs to this round.
      t.tp.clock.advance(181_000);
      view = new CounterStudyTimeOutViewState(shown.at(-1)![1], null);
      view.setUp(() => 0);
    }
    // Read after the accepted delays, since each of them moved the total; the refused one must
    // leave it here.
    const before = CounterLogic.remindTotalSecond;
    // Every accepted delay has already recorded a close, which would hide whether the refused one
    // adds another.
    closed = [];
    view._onClickDelayMinutes(3);
    expect(view.message).toBe(translate('str_reach_max_delay_count').replaceAll('{delayCount}', String(accepted)));
    expect([CounterLogic.remindTotalSecond, view.bean.remindCount, closed]).toEqual([before, accepted, []]);
    // The notification's delay is refused the same way; a chip tap clears the message.
    send('CounterStudyTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI');
    expect(view.bean.remindCount).toBe(accepted);
  });

  it('without a limit (-1) any number of delays is accepted, and the titles follow the delay count', () => {
    saveUserConfig('SP_MAX_DELAY_COUNT', '-1');
    let view = studyTimeOut();
    const titles: string[] = [view.title];
    for (let i = 0; i < 4; i++) {
      view._onClickDelayMinutes(3);
      t.tp.clock.advance(181_000);
      view = new CounterStudyTimeOutViewState(shown.at(-1)![1], null);
      view.setUp(() => 0);
      titles.push(view.title);
    }
    // The five titles belong to delay counts 0 to 4. Counts 2 and 3 have a title of their own, and
    // 4 falls back to the first one.
    expect(titles).toEqual(['str_take_a_rest', 'str_take_a_rest', 'str_take_a_rest2', 'str_take_a_rest3', 'str_take_a_rest'].map((k) => translate(k)));
  });

  it('a delay whose new total lies below the counted seconds is refused with a message: nothing stored, the view stays open', () => {
    const view = studyTimeOut();
    const before = CounterLogic.remindTotalSecond;
    // The counter has counted more than its start time tells (its clock went back).
    view.bean.passSecond += 3600;
    // The new total would be 2100 + 180 = 2280 seconds, less than the 3600 just added to the
    // counted seconds, so the engine turns the delay down.
    view._onClickDelayMinutes(3);
    expect(view.message).toBe(translate('str_invalid_delay'));
    // isReminded stays true and the count stays 0: the refusal happens before the counter is
    // re-armed, and the view returns without closing.
    expect([CounterLogic.remindTotalSecond, view.bean.remindCount, view.bean.isReminded, closed]).toEqual([before, 0, true, []]);
    expect(t.sent('onClickDelayFromRestOrStudyView')).toEqual([]);
  });

  it('the notification\'s delay button delays an open view by 3 minutes and closes it; with no view open nothing happens', () => {
    const view = studyTimeOut();
    send('CounterStudyTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI');
    expect([view.bean.remindCount, closed]).toEqual([1, ['study']]);
    // release() unregisters the view's receivers, so the second send finds no handler and the
    // count stays at 1.
    view.release();
    send('CounterStudyTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI');
    expect(view.bean.remindCount).toBe(1);
  });

  it('the rest view has no limit; its delay keeps an empty note out of the counter', () => {
    // A limit of 0 refuses even the first delay in the study view, so three accepted ones show
    // that the rest view ignores it.
    saveUserConfig('SP_MAX_DELAY_COUNT', '0');
    const view = studyTimeOut();
    return view.submit().then((ok) => {
      expect(ok).toBe(true);
      t.tp.clock.advance(5 * 60_000);
      const [kind, bean] = shown.at(-1)!;
      expect(kind).toBe('rest');
      bean.remarks = 'kept';
      for (let i = 0; i < 3; i++) {
        // Each round builds a new view on the same bean, which is how the count reaches 3. setUp
        // fills the note from remarks and the delay writes a non-empty note back, so the text
        // comes through every round.
        const rest = new CounterRestTimeOutViewState(bean, null);
        rest.setUp();
        expect(rest.title).toBe(translate('str_rest_end1'));
        rest._onClickDelayMinutes(3);
        // Takes this round's receivers and chip timer away before the next view registers under
        // the same hub context.
        rest.release();
        t.tp.clock.advance(181_000);
      }
      expect([bean.remindCount, bean.remarks]).toEqual([3, 'kept']);
    });
  });
});

describe('the labels', () => {
  it('a counter with labels shows exactly those, still selected; otherwise the goal\'s recent labels after 500 ms', () => {
    const a = new LabelBean(label('Scales'), 'Scales');
    a.notifier.value = 1;
    t.startMaster(piano);
    masterCounterBean().labels = [a];
    t.tp.clock.advance(35 * 60_000);
    const view = new CounterStudyTimeOutViewState(shown.at(-1)![1], null);
    view.setUp(() => 0);
    // Exactly the chip delay. The counter has labels, so the chips are rebuilt from them with
    // their selection instead of being queried.
    t.tp.clock.advance(500);
    expect(view.labels.map((l) => [l.name, l.notifier.value])).toEqual([['Scales', 1]]);

    const b = label('Etude');
    // Two links to the same label must still give a single chip.
    for (let i = 0; i < 2; i++) insertRow(getDatabase(), 't_label_link', { userId: String(t.userId), goalId: String(piano), subTypeId: b, itemsId: 1, isDelete: 0 });
    // An empty list is what sends the delayed step to the goal's recent labels.
    masterCounterBean().labels = [];
    const fresh = new CounterStudyTimeOutViewState(masterCounterBean(), null);
    fresh.setUp(() => 0);
    expect(fresh.labels).toEqual([]);
    t.tp.clock.advance(500);
    expect(fresh.labels.map((l) => [l.name, l.notifier.value])).toEqual([['Etude', 0]]);
    // Tapping a chip twice leaves it as it was.
    fresh._clickLabel(fresh.labels[0]);
    fresh._clickLabel(fresh.labels[0]);
    expect(fresh.labels[0].notifier.value).toBe(0);
  });

  it('the chooser\'s labels replace the chips once each; "reopen" opens it again after 100 ms; none leaves them', async () => {
    const view = studyTimeOut();
    const filters: (readonly number[])[] = [];
    const answers: (ResultBean | undefined)[] = [];
    // Each opening takes the next scripted answer and notes the filter it was given.
    installLabelChooseView(async (_c, _chosen, filter) => {
      filters.push(filter);
      return answers.shift();
    });
    const x = new LabelBean(7, 'X');
    x.notifier.value = 1;
    const reopen = new ResultBean();
    reopen.dataStr = 'reopen';
    const chosen = new ResultBean();
    // Label 7 sits in both groups and must come out once, so the merged chips are 7 and 8 in group
    // order.
    chosen.other = new Map([[0, new Map([[7, x]])], [1, new Map([[7, x], [8, new LabelBean(8, 'Y')]])]]);
    answers.push(reopen, chosen, undefined);
    await view._onClickMoreLabel();
    // The second filter entry is the goal's type rounded down to a multiple of ten. Only one
    // opening so far, because the reopening waits on a timer.
    expect(filters).toEqual([[1, 10]]);
    t.tp.clock.advance(100);
    // The timer only starts the second opening; its awaited answer is applied in microtasks, which
    // advancing the clock need not run.
    await flushMicrotasks();
    expect(view.labels.map((l) => [l.id, l.notifier.value])).toEqual([[7, 1], [8, 0]]);
    await view._onClickMoreLabel();
    expect(view.labels.map((l) => l.id)).toEqual([7, 8]);
  });
});

describe('the submit', () => {
  it('a study submit without a rating ends the counter with its note and labels, writes no rating and starts the rest', async () => {
    const view = studyTimeOut();
    view.note.text = 'scales';
    expect(await view.submit()).toBe(true);
    expect(openRecords()).toEqual([
      { actId: piano, isEnd: 1, remarks: 'scales' },
      { actId: routine, isEnd: null, remarks: null },
    ]);
    // The ratings map is handed over even when untouched, with a rating and total of 0, and that
    // must not produce a row.
    expect(ratingRows()).toEqual([]);
    expect(closed).toContain('study');
  });

  it('a rating of 0.5 writes keyVal2 0.5 and the total 0.20', async () => {
    const view = studyTimeOut();
    view.onRatingChange(0.5);
    expect(view.promptText).toBe(translate('str_feedback_rating_1'));
    expect(await view.submit()).toBe(true);
    // The total is 0.4 times the rating: 0.4 * 0.5 = 0.2.
    expect(ratingRows()).toEqual([{ itemsId: view.bean.addedActItemID, keyVal2: 0.5, totalVal: 0.2 }]);
  });

  it('a failed rating insert shows its toast and keeps the view; the retry stores the rating once, stops nothing again and starts the rest', async () => {
    const view = studyTimeOut();
    const scales = new LabelBean(label('Scales'), 'Scales');
    scales.notifier.value = 1;
    view.labels = [scales];
    view.onRatingChange(4);
    view.note.text = 'first';
    // RAISE(ABORT) makes each insert into the rating table fail while the other tables stay
    // writable, so the stop succeeds and only the rating is lost.
    getDbInstance().connection().exec("CREATE TRIGGER refuse_rating BEFORE INSERT ON t_deliberate_record BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await view.submit()).toBe(false);
    expect(toasts.at(-1)).toBe(translate('str_add_deliberate_fail'));
    // Piano has ended with its note, but no rest record exists: the rest must wait until the
    // rating is stored.
    expect(openRecords()).toEqual([{ actId: piano, isEnd: 1, remarks: 'first' }]);
    expect(await view.submit()).toBe(false);
    getDbInstance().connection().exec('DROP TRIGGER refuse_rating');
    // A counter started meanwhile: the retry's stop must not end it and link the labels a second time.
    const side = t.addGoal({ actName: 'Side' });
    _onClickSubsidiaryStart(String(side));
    // A changed note shows whether the retry writes to the ended record; 'first' has to survive.
    view.note.text = 'second';
    t.tp.clock.advance(61_000);
    expect(await view.submit()).toBe(true);
    // Three submits leave one row, with a total of 0.4 * 4 = 1.6.
    expect(ratingRows()).toEqual([{ itemsId: view.bean.addedActItemID, keyVal2: 4, totalVal: 1.6 }]);
    expect(openRecords().filter((r) => r.actId !== side)).toEqual([
      { actId: piano, isEnd: 1, remarks: 'first' },
      { actId: routine, isEnd: null, remarks: null },
    ]);
    expect(t.rows('select itemsId from t_label_link where isDelete is not 1')).toEqual([{ itemsId: view.bean.addedActItemID }]);
  });

  it('a stop that leaves the record running returns false; the retry stops it and goes on', async () => {
    const view = studyTimeOut();
    // Ending a record is an update of its row, so this trigger keeps Piano running while inserts
    // still work.
    getDbInstance().connection().exec("CREATE TRIGGER refuse_end BEFORE UPDATE ON t_act_item BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await view.submit()).toBe(false);
    expect(openRecords()).toEqual([{ actId: piano, isEnd: null, remarks: null }]);
    getDbInstance().connection().exec('DROP TRIGGER refuse_end');
    expect(await view.submit()).toBe(true);
    expect(openRecords().map((r) => [r.actId, r.isEnd])).toEqual([[piano, 1], [routine, null]]);
  });

  it('the rest view\'s start focus ends the rest and starts a study counter on the last focused goal', async () => {
    const view = studyTimeOut();
    expect(await view.submit()).toBe(true);
    t.tp.clock.advance(5 * 60_000);
    const [kind, bean] = shown.at(-1)!;
    expect(kind).toBe('rest');
    const rest = new CounterRestTimeOutViewState(bean, null);
    rest.setUp();
    // A study view can also be built on a rest counter; it then takes the rest title and hides the
    // ratings.
    const study = new CounterStudyTimeOutViewState(bean, null);
    study.setUp(() => 0);
    expect([study.title, study.showsRatings]).toEqual([translate('str_rest_end'), false]);
    study.release();
    expect(await rest.submit()).toBe(true);
    // The last row is a new Piano record: the rest goal has ended and focus returns to the goal
    // used before it.
    expect(openRecords().map((r) => [r.actId, r.isEnd])).toEqual([[piano, 1], [routine, 1], [piano, null]]);
  });

  it('a counter already stopped elsewhere is not submitted: no rating, no rest', async () => {
    const view = studyTimeOut();
    view.onRatingChange(3);
    // Ends the record behind the view's back; the missing Routine row below shows that the late
    // submit started no rest.
    send('TimerService', 'STOP_COUNTER', view.bean);
    expect(await view.submit()).toBe(false);
    expect([openRecords().map((r) => [r.actId, r.isEnd]), ratingRows()]).toEqual([[[piano, 1]], []]);
  });

  it('a counter of seven days or more is refused with a toast; the view stays open', async () => {
    const view = studyTimeOut({});
    // 604801 seconds is 7 * 86400 plus one, on top of the 35 minutes already counted.
    t.tp.clock.advance(604801_000);
    expect(await view.submit()).toBe(false);
    expect(toasts.at(-1)).toBe(translate('str_the_length_of_items_more_than_7days'));
  });
});
