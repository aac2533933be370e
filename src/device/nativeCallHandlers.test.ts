/*
 * Drives the native-to-app handlers from the outside: a test injects a method name with a raw
 * argument through the device harness, then compares the record rows, hub messages, toasts or log
 * lines that come of it. The beforeEach builds a new harness at a fixed time with two goals, and
 * tests move the fake clock by hand, so takes such as 65 s are exact. Listeners and seams have to
 * be installed before the injection they observe. Work that goes on after a handler has returned
 * needs flushMicrotasks before it is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { register } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { getDatabase, insertRow } from '../db/pool';
import { getUserConfig, saveUserConfig, SP_FOCUS_RINGTONE_URI_ON_ANDROID, SP_LAST_FOCUS_GOAL_ID, SP_TOMATO_START_TIME } from '../db/userConfig';
import { isCounterTimerRunning, masterCounterBean } from '../engine/counterTimer';
import { installEngineSeams } from '../engine/seams';
import { saveUnhandleTomato, startTomato, STUDY } from '../engine/tomatoLogic';
import { translate } from '../i18n/translate';
import { flushMicrotasks } from '../platform/clock/fake';
import { NATIVE_TO_APP_CHANNEL } from '../platform/channels/index';
import { localMs } from '../platform/testing';
import { isAppInForeground, isTomatoFinishViewShowing, setPendingRingtoneKey, getPendingRingtoneKey } from './appFlags';
import { installDeviceSeams } from './deviceSeams';
import { setUpDeviceTest, type DeviceTest } from './deviceTesting';

/**
 * The month counts from one: a tomato started at this instant is stored with the start time
 * 2024-05-20 09:00:00.
 */
const START = localMs(2024, 5, 20, 9);
let t: DeviceTest;
let piano: number;
let chess: number;
let lines: string[];

beforeEach(() => {
  t = setUpDeviceTest(START);
  piano = t.addGoal({ actName: 'Piano' });
  chess = t.addGoal({ actName: 'Chess' });
  lines = [];
  const log = getLogUtils();
  // Bound before the spy is set. Calling log.info inside the mock would reach the mock again and
  // recurse without end.
  const info = log.info.bind(log);
  // Keeps the message without its tag, so tests compare bare texts, and still passes both on to
  // the real logger.
  vi.spyOn(log, 'info').mockImplementation((m: string, tag?: string) => {
    lines.push(m);
    info(m, tag);
  });
});
afterEach(() => {
  // Takes off the logger spies, including the errorWithTrace one of a single test, which swallows
  // what it is given.
  vi.restoreAllMocks();
  t.dispose();
});

/** The live records: goal, whether ended, take, master. */
const records = () =>
  t.rows('select actId, isEnd, take, isMaster from t_act_item where isDelete is not 1 order by id').map((r) => [r.actId, r.isEnd ?? 0, r.take, r.isMaster]);
/**
 * The prefix covers both the short and the long toast; the method name stays in the pair so that a
 * test can tell them apart.
 */
const toasts = () => t.tp.nativeHost.calls.filter((c) => c.method.startsWith('toast')).map((c) => [c.method, c.argument]);

/** Collects the messages of one hub key. */
function listen(hubName: string, key: string): unknown[] {
  const got: unknown[] = [];
  // A message without a value is stored as null, so one bare signal reads [null] and silence reads
  // [].
  register(hubName, key, (v) => void got.push(v ?? null), 'test');
  // The array is live: messages sent after this return still land in it, so tests call listen
  // first and compare later.
  return got;
}

describe('counters from the notification and the widget', () => {
  it('a start from the notification starts the goal as master counter; a stop ends it into a record', async () => {
    await t.inject('onClickStartCounterOnNotification', String(piano));
    expect(records()).toEqual([[piano, 0, null, 1]]);
    expect(isCounterTimerRunning()).toBe(true);
    expect(masterCounterBean().actId).toBe(String(piano));
    t.tp.clock.advance(65_000);
    // The native part may send the id as a number.
    await t.inject('onClickStopCounterOnNotification', piano);
    // The take is in whole seconds: 65,000 ms of clock give 65. The ended row keeps isMaster 1.
    expect(records()).toEqual([[piano, 1, 65, 1]]);
    // The receipt line is written before the id and tomato checks, so it appears for refused
    // starts too.
    expect(lines).toContain('receive for android call; Current method: onClickStartCounterOnNotification, isTomatoRunning:false');
  });

  it('a second master start from the notification ends the first counter', async () => {
    await t.inject('onClickStartCounterOnNotification', piano);
    t.tp.clock.advance(70_000);
    await t.inject('onClickStartCounterOnNotification', chess);
    // No stop was injected and the handler sends nothing but START_COUNTER, so closing piano at 70
    // s is the work of the engine behind that message.
    expect(records()).toEqual([[piano, 1, 70, 1], [chess, 0, null, 1]]);
  });

  it('refuses a start while a tomato runs, with the long toast, and sends nothing to the engine', async () => {
    // Has to run before the injection, because the handler reads the tomato state at its start.
    startTomato(1500, null, STUDY);
    const starts = listen('TimerService', 'START_COUNTER');
    await t.inject('onClickStartCounterOnNotification', piano);
    // Empty records alone could also mean that the engine refused. The empty hub list shows that
    // the handler stopped the start before it got that far.
    expect([starts, records()]).toEqual([[], []]);
    expect(toasts()).toContainEqual(['toastLongToAndroid', translate('str_tomato_counting')]);
  });

  it('the widget starts a subsidiary counter whatever runs, and stops it again', async () => {
    await t.inject('onClickStartCounterOnNotification', piano);
    await t.inject('onClickStartLeftCounterOnGoalListWidget', String(chess));
    // The last column tells the two apart: 1 for the notification start, 0 for the widget start.
    // Both rows have isEnd 0, so the subsidiary counter left the master running.
    expect(records()).toEqual([[piano, 0, null, 1], [chess, 0, null, 0]]);
    t.tp.clock.advance(90_000);
    await t.inject('onClickStopLeftCounterOnGoalListWidget', chess);
    // The stop names chess and carries the subsidiary flag, so chess closes at 90 s while piano,
    // which ran just as long, stays open.
    expect(records()).toEqual([[piano, 0, null, 1], [chess, 1, 90, 0]]);
  });

  // An empty text counts as 0 under Number and so meets the handler's test for zero or less.
  // Number('null') is NaN, which is not <= 0, so the toast for 'null' relies on the argument check
  // turning it into such an id first.
  it.each([['0'], [''], [-3], ['null']])('the widget start with %j shows its error toast and starts nothing', async (argument) => {
    await t.inject('onClickStartLeftCounterOnGoalListWidget', argument);
    expect(toasts()).toEqual([['toastShortToAndroid', translate('str_error_while_start_counter_from_home_screen_widget')]]);
    expect(records()).toEqual([]);
  });

  it('the widget stop with "0" only logs', async () => {
    const stops = listen('TimerService', 'STOP_COUNTER');
    await t.inject('onClickStopLeftCounterOnGoalListWidget', '0');
    // Unlike the widget start, the widget stop shows no toast for a zero id; the log line is its
    // one trace.
    expect([stops, toasts()]).toEqual([[], []]);
    expect(lines).toContain('onClickStopLeftCounterOnGoalListWidget Error! goalIdStr:0');
  });

  it('ignores and logs an id that names no live goal of the current user', async () => {
    // Live but owned by the next user id, so nothing except the user condition of the goal query
    // can reject it.
    const other = insertRow(getDatabase(), 't_act', { userId: String(t.userId + 1), actName: 'Not mine', type: 11, isDelete: 0 });
    const deleted = t.addGoal({ actName: 'Gone', isDelete: 1 });
    const starts = listen('TimerService', 'START_COUNTER');
    const stops = listen('TimerService', 'STOP_COUNTER');
    // The ids fail the goal query for three different reasons: foreign owner, deleted, no such
    // row. None has a running record either, so the wider rule of the stop handlers does not let
    // them in.
    for (const id of [other, deleted, 9999]) {
      await t.inject('onClickStartCounterOnNotification', id);
      await t.inject('onClickStartLeftCounterOnGoalListWidget', id);
      await t.inject('onClickStopCounterOnNotification', id);
      await t.inject('onClickStopLeftCounterOnGoalListWidget', id);
    }
    // The notification stop has no branch of its own for zero; the id is turned away by the shared
    // check, which demands a number above 0.
    await t.inject('onClickStopCounterOnNotification', '0');
    // The empty toast list matters for the widget start: its error toast is kept for ids of zero
    // or less, while an unknown positive id is just logged.
    expect([starts, stops, records(), toasts()]).toEqual([[], [], [], []]);
    expect(lines).toContain(`onClickStartCounterOnNotification ignored: no goal of the current user with id:${other}`);
  });

  it('stops a running counter whose goal was deleted since', async () => {
    await t.inject('onClickStartCounterOnNotification', piano);
    // From here the goal query no longer finds piano. The stop gets through because a running
    // record still carries its id.
    t.rows('update t_act set isDelete = 1 where id = ?', [piano]);
    t.tp.clock.advance(61_000);
    await t.inject('onClickStopCounterOnNotification', piano);
    expect(records()).toEqual([[piano, 1, 61, 1]]);
  });
});

describe('the other notification buttons', () => {
  it('androidGetGoalList is answered on the native-to-app channel with the widget list, even without the permission', async () => {
    // The handler sends its answer itself and asks for no permission, unlike
    // sendGoalListToNativeAfterChange, which would stay silent here.
    t.tp.permissions.status = 'denied';
    await t.inject('androidGetGoalList');
    // The handler does not wait for its outgoing call, so the answer is looked up after the
    // pending microtasks have run.
    await flushMicrotasks();
    const answers = t.tp.nativeHost.callsOf('androidGetGoalList');
    // Comparing the whole list of channels also proves that exactly one answer went out.
    expect(answers.map((c) => c.channel)).toEqual([NATIVE_TO_APP_CHANNEL]);
    expect((JSON.parse(answers[0].argument) as { actName: string }[]).map((g) => g.actName)).toEqual(['Piano', 'Chess']);
  });

  it('the add-record button opens the record editor for a new record', async () => {
    const opened: unknown[] = [];
    installEngineSeams({ openAddItemView: (origin, record) => void opened.push([origin, record]) });
    await t.inject('onClickAddRecordOnNotification');
    // The handler passes no arguments, so the origin and the null record are what openAddItemView
    // fills in by itself.
    expect(opened).toEqual([['TimelineForAddItem', null]]);
  });

  it('the tomato button starts a study tomato of the default length and tells the today page', async () => {
    const started = listen('TodayTopViewPage', 'INTENT_START_TOMATO_COUNT_DOWN');
    await t.inject('onClickStartTomatoOnNotification');
    // The length is the default 25 minutes times 60. The clock has not moved since the set-up,
    // hence 09:00:00.
    expect(JSON.parse(getUserConfig(SP_TOMATO_START_TIME, ''))).toEqual({ startTime: '2024-05-20 09:00:00', totalSec: 1500, timerType: 1, delayArr: '' });
    expect(started).toEqual([null]);
  });

  it('the open-tomato button shows the tomato tab 400 ms later', async () => {
    const toggles = listen('TODAY', 'INTENT_TOGGLE_TOMATO');
    await t.inject('onClickOpenTomatoViewOnNotification');
    // Stopping 1 ms short and then adding that one pins the delay to exactly 400 ms; a single
    // longer step would accept any shorter delay.
    t.tp.clock.advance(399);
    expect(toggles).toEqual([]);
    t.tp.clock.advance(1);
    expect(toggles).toEqual([null]);
  });

  it('the submit button opens the finish view of the newest filed tomato once, and nothing without one', async () => {
    const shown: unknown[] = [];
    let close = () => {};
    installDeviceSeams({
      showTomatoFinishView: (bean, onClosed) => {
        shown.push(bean.startTime);
        // Keeps the release callback, so that the test decides when the view closes.
        close = onClosed;
      },
    });
    await t.inject('onClickOpenSubmitTomatoViewOnNotification');
    // No tomato has been filed yet: the handler finds no row and returns without touching the view
    // flag.
    expect(shown).toEqual([]);
    saveUnhandleTomato('2024-05-20 08:00:00', 1500, STUDY, new Map());
    saveUnhandleTomato('2024-05-20 08:30:00', 1500, STUDY, new Map());
    await t.inject('onClickOpenSubmitTomatoViewOnNotification');
    // The second press comes while the first view is still open, so the flag turns it away and
    // shown keeps one entry.
    await t.inject('onClickOpenSubmitTomatoViewOnNotification');
    expect([shown, isTomatoFinishViewShowing()]).toEqual([['2024-05-20 08:30:00'], true]);
    // Runs the release that came from holdTomatoResultView, which clears the flag.
    close();
    expect(isTomatoFinishViewShowing()).toBe(false);
    await t.inject('onClickOpenSubmitTomatoViewOnNotification');
    // With the flag cleared the next press opens the view again; the handler itself removes no
    // filed tomato.
    expect(shown).toHaveLength(2);
  });

  it('the today-bar and goal-list widgets ask for their refresh', async () => {
    const progress = listen('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
    await t.inject('onClickUpdateTodayBarWidget');
    await t.inject('onClickUpdateGoalListHomeWidget');
    await flushMicrotasks();
    expect(progress).toEqual([null]);
    // This handler passes no override flag, so the send depends on the harness starting with the
    // notification permission granted.
    expect(t.sent('sendGoalListToNativeAfterChange')).toHaveLength(1);
  });

  it('the iOS calls log their receipt; the stopped-music notice stops the app player and survives its failure', async () => {
    const stop = vi.fn();
    installDeviceSeams({ stopBackgroundPlayer: stop });
    await t.inject('iosMsgToFlutter');
    await t.inject('onBackgroundMusicStoppedFromIos');
    expect(stop).toHaveBeenCalledTimes(1);
    const errors = vi.spyOn(getLogUtils(), 'errorWithTrace').mockImplementation(() => undefined);
    installDeviceSeams({ stopBackgroundPlayer: () => { throw new Error('no player'); } });
    // The handler catches the failure, so the native caller gets the ordinary null answer and no
    // error.
    await expect(t.inject('onBackgroundMusicStoppedFromIos')).resolves.toBeNull();
    expect(errors.mock.calls[0][0]).toBe('onBackgroundMusicStoppedFromIos: stop background music error!');
    expect(lines).toContain('receive from ios call; Current method: iosMsgToFlutter');
  });
});

describe('the ringtone picker answer', () => {
  const uri = 'content://media/internal/audio/media/31';

  it('saves the URI under the pending key once, with a toast; a later answer saves nothing', async () => {
    setPendingRingtoneKey(SP_FOCUS_RINGTONE_URI_ON_ANDROID);
    await t.inject('onRingtoneSelected', uri);
    await t.inject('onRingtoneSelected', 'content://media/internal/audio/media/32');
    // The first answer clears the pending key, so the second one finds it empty and the URI ending
    // in 31 stays.
    expect([getUserConfig(SP_FOCUS_RINGTONE_URI_ON_ANDROID, ''), getPendingRingtoneKey()]).toEqual([uri, '']);
    expect(toasts()).toEqual([['toastShortToAndroid', translate('str_set_successfully')]]);
  });

  it('without a pending key saves nothing and shows no toast', async () => {
    await t.inject('onRingtoneSelected', uri);
    // The default 'none' differs from an empty text, so a wrongly saved '' would show up here.
    expect([getUserConfig(SP_FOCUS_RINGTONE_URI_ON_ANDROID, 'none'), toasts()]).toEqual(['none', []]);
  });

  // Wrong schemes, a text of 1110 characters and values that are no text. The title prints the
  // index, which keeps the long one out of the test name.
  it.each([['file:///sdcard/x.mp3'], ['javascript:alert(1)'], [`content://${'a'.repeat(1100)}`], [42], [{ uri }]])(
    'refuses %# as a URI and keeps the choice pending',
    async (argument) => {
      setPendingRingtoneKey(SP_FOCUS_RINGTONE_URI_ON_ANDROID);
      await t.inject('onRingtoneSelected', argument);
      // The refusal comes from the argument check, ahead of the handler. Had the handler run, it
      // would have cleared the key; as it is, a later valid answer can still be saved.
      expect([getUserConfig(SP_FOCUS_RINGTONE_URI_ON_ANDROID, 'none'), getPendingRingtoneKey(), toasts()]).toEqual(['none', SP_FOCUS_RINGTONE_URI_ON_ANDROID, []]);
    },
  );
});

describe('the reminder buttons', () => {
  it('do nothing without a running counter', async () => {
    const delays = [listen('CounterStudyTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI'), listen('CounterRestTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI')];
    await t.inject('onClickRestOrStudyFromNoti');
    await t.inject('onClickDelayFromNoti');
    await flushMicrotasks();
    // Neither view may get the message, and the rest-or-study press must not open a record either.
    expect([delays, records()]).toEqual([[[], []], []]);
  });

  it('the delay button goes to the study view during focus and to the rest view during a rest', async () => {
    const study = listen('CounterStudyTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI');
    const rest = listen('CounterRestTimeOutView', 'INTENT_CLICK_DELAY_BTN_ON_FROM_NOTI');
    // The rest needs a routine goal to count on; its id is what the master counter is compared
    // with after the switch.
    const routine = t.addGoal({ type: 20, actName: 'Routine' });
    await t.inject('onClickStartCounterOnNotification', piano);
    await t.inject('onClickDelayFromNoti');
    t.tp.clock.advance(61_000);
    await t.inject('onClickRestOrStudyFromNoti');
    await flushMicrotasks();
    // Makes sure that the rest has really begun before the second delay press, whose target
    // depends on it.
    expect(masterCounterBean().actId).toBe(String(routine));
    await t.inject('onClickDelayFromNoti');
    // One message in each list shows that a press reaches the matching view and not both.
    expect([study, rest]).toEqual([[null], [null]]);
  });

  it('rest-or-study ends the focus counter and starts the rest on the routine goal, then study again on the last focus goal', async () => {
    const routine = t.addGoal({ type: 20, actName: 'Routine' });
    await t.inject('onClickStartCounterOnNotification', piano);
    // Names piano as the goal to go back to when the second press ends the rest.
    saveUserConfig(SP_LAST_FOCUS_GOAL_ID, String(piano));
    t.tp.clock.advance(30 * 60_000);
    await t.inject('onClickRestOrStudyFromNoti');
    await flushMicrotasks();
    // 30 minutes of focus are filed as 1800 s, and the routine counter opens as a new master.
    expect(records()).toEqual([[piano, 1, 1800, 1], [routine, 0, null, 1]]);
    t.tp.clock.advance(5 * 60_000);
    await t.inject('onClickRestOrStudyFromNoti');
    await flushMicrotasks();
    expect(records()).toEqual([[piano, 1, 1800, 1], [routine, 1, 300, 1], [piano, 0, null, 1]]);
    // Two presses, two clearing calls, both with the empty text.
    expect(t.sent('clearAndroidRestReminderNotification')).toEqual(['', '']);
  });
});

describe('foreground changes', () => {
  function countRefreshes(): { ops: string[]; links: number } {
    // The seams below write into this same object, so a test reads the current counts from it at
    // any later point.
    const seen = { ops: [] as string[], links: 0 };
    installDeviceSeams({
      refreshAfterActItemSync: async (op) => {
        seen.ops.push(op);
        return true;
      },
      downloadRecentLabelLink: async () => {
        seen.links++;
      },
    });
    return seen;
  }

  it('three resumes within a second give one refresh, 2 s after the last, records before label links', async () => {
    const seen = countRefreshes();
    for (let i = 0; i < 3; i++) {
      // No step before the first round, so the resumes fall at 0, 500 and 1000 ms and the wait is
      // counted anew from the last.
      if (i > 0) t.tp.clock.advance(500);
      await t.inject('onResumeAndroid', '1');
      // The handler awaits the network check before it starts the wait; flushing lets that finish
      // before the clock moves on.
      await flushMicrotasks();
    }
    // Brings the clock to 2999 ms after the first resume, one short of the 3000 at which the
    // refresh is due.
    t.tp.clock.advance(1999);
    await flushMicrotasks();
    expect(seen).toEqual({ ops: [], links: 0 });
    t.tp.clock.advance(1);
    await flushMicrotasks();
    expect(seen).toEqual({ ops: ['resume'], links: 1 });
    expect(isAppInForeground()).toBe(true);
  });

  it('going to the background only clears the flag; offline a resume refreshes nothing', async () => {
    const seen = countRefreshes();
    await t.inject('onResumeAndroid', '0');
    expect(isAppInForeground()).toBe(false);
    t.tp.connectivity.set(['none']);
    await t.inject('onResumeAndroid', '1');
    await flushMicrotasks();
    // Well beyond the 2 s wait, so a refresh that was merely delayed would have shown up.
    t.tp.clock.advance(5000);
    await flushMicrotasks();
    // The flag is true although the device is offline, because it is set ahead of the network
    // check.
    expect([seen, isAppInForeground()]).toEqual([{ ops: [], links: 0 }, true]);
    expect(lines).toContain('onResumeAndroid:false');
  });
});
