/*
 * Drives the counter as the app does, through hub messages that start, stop or cancel it, and
 * checks the records, day totals, messages and reminders that result. The cases run on a fake
 * clock and a fresh test engine, so hours of counting pass at once and a limit can be hit to the
 * second. What would leave the engine, such as toasts, uploads, time-out views and syncs, goes
 * through seams into arrays that are renewed before each case. Part of the counter's state sits in
 * modules and is reset after each case. The later groups go past a single counter: resuming from
 * the last stop, restarting the app while counting, and the chain from focus to rest and back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, send } from '../core/hub';
import { StartCountBeanChannel } from '../db/enums';
import { StartCountBean } from './startCountBean';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import { translate } from '../i18n/translate';
import { flushMicrotasks } from '../platform/clock/fake';
import { localMs } from '../platform/testing';
import { createRoute } from '../ui/navigation/routeStack';
import type { TestBuildContext } from '../ui/testing';
import { resetStartTimeToLastStop } from './counterStart';
import { handleStudyTimeoutSubmit } from './counterStop';
import {
  CounterLogic,
  delayCounterReminder,
  initCounterTimer,
  isCounterTimerRunning,
  isStudyTimeOutViewShowing,
  masterCounterBean,
  resetCounterLogicForTests,
} from './counterTimer';
import { installEngineSeams, type TimeOutViewKind } from './seams';
import { setUpEngineTest, type EngineTest } from './testing';
import { registerTimerServiceReceivers } from './timerService';
import { formatDateTimeText } from './timeTexts';

/**
 * 09:00 local time, so the expected texts hold in whichever zone the suite runs. It also fixes
 * what today can total: 9 hours, 32400 s.
 */
const START = localMs(2024, 5, 20, 9);
/**
 * May stand above the declaration of t, because t is read when a case calls this and not when the
 * module loads.
 */
const now = () => formatDateTimeText(t.tp.clock.nowMs());

let t: EngineTest;
let toasts: string[];
let uploads: string[];
let views: TimeOutViewKind[];
let syncs: number[];
let opened: unknown[];
let goalA: number;
let goalB: number;
let routine: number;

beforeEach(() => {
  t = setUpEngineTest(START);
  toasts = [];
  uploads = [];
  views = [];
  syncs = [];
  opened = [];
  // The arrays are looked up when a seam is called, so the entries land in those of the current
  // case.
  installEngineSeams({
    toastShortToAndroid: (text) => void toasts.push(text),
    uploadItemBatch: async (op) => {
      uploads.push(op);
      return true;
    },
    showTimeOutView: (kind) => void views.push(kind),
    syncDataToServer: async (id) => void syncs.push(id),
    openAddItemView: (_origin, record) => void opened.push(record),
  });
  registerTimerServiceReceivers();
  // Longer than what the messages show: they cut the name after 20 characters, to 'Reading a long
  // book ' with its last space.
  goalA = t.goal(11, 'Reading a long book of history');
  goalB = t.goal(11, 'Piano');
  routine = t.goal(20, 'Routine');
});
afterEach(() => {
  resetCounterLogicForTests();
  t.dispose();
});

/**
 * Without a start time the bean gets an empty options object, and the record then starts at the
 * clock's time.
 */
function bean(goal: number | string, master = true, startTime?: string): StartCountBean {
  const channel = master ? StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT : StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT;
  return new StartCountBean(String(goal), channel, master, startTime === undefined ? {} : { startTime });
}

const start = (b: StartCountBean) => send('TimerService', 'START_COUNTER', b);
const stop = (b: StartCountBean) => send('TimerService', 'STOP_COUNTER', b);
const cancel = (b: StartCountBean | null) => send('TimerService', 'CANCEL_COUNTER', b);

function records() {
  return t.rows('select id, actId, isEnd, isMaster, isRecord, take, isDelete, startTime, stopTime from t_act_item order by id');
}

/**
 * A new record has isEnd null and an inserted one may have 0; both count as running, so the test
 * is for anything but 1.
 */
function running() {
  return records().filter((r) => r.isEnd !== 1);
}

describe('start', () => {
  it('writes the running record with the start time and starts the tick', () => {
    start(bean(goalA));
    // While the record runs, its stop time equals its start and its take is null; the stop fills
    // both in.
    expect(records()).toEqual([
      { id: 1, actId: goalA, isEnd: null, isMaster: 1, isRecord: 1, take: null, isDelete: null, startTime: '2024-05-20 09:00:00', stopTime: '2024-05-20 09:00:00' },
    ]);
    expect(isCounterTimerRunning()).toBe(true);
    expect(uploads).toEqual(['start']);
    expect(Number(getUserConfig('SP_LAST_FOCUS_GOAL_ID', '0'))).toBe(goalA);
    // The 35 minutes are the focus time in force when no setting was saved.
    expect(toasts).toEqual([`'Reading a long book '(${translate('str_main_record')})${translate('str_start_counting')} ${translate('str_reminder_enabled_you_will_be_reminded_in_x_minutes').replaceAll('{minutes}', '35')}`]);
  });

  it('a master start ends every running record first, master and subsidiary alike', () => {
    start(bean(goalA));
    start(bean(goalB, false));
    start(bean(routine, false));
    // Two minutes put the three records above the 60 s minimum, so ending them keeps them and
    // their takes can be compared.
    t.tp.clock.advance(120_000);
    start(bean(t.goal(11, 'Chess')));
    // The first three records have ids 1 to 3, so id 4 is the new one and the sole one running.
    expect(running().map((r) => r.id)).toEqual([4]);
    expect(records().slice(0, 3).map((r) => [r.isEnd, r.take])).toEqual([
      [1, 120],
      [1, 120],
      [1, 120],
    ]);
  });

  // 59 s fall under the minimum and the old record disappears, so its list is empty; 60 s are
  // kept. The actId of 0 is a filler, since the table is built before beforeEach has created any
  // goal.
  it.each([
    [59, []],
    [60, [{ actId: 0, isEnd: 1, take: 60 }]],
  ])("a master start %i s after another goal's start ends that record by the stop rules first", (seconds, ended) => {
    start(bean(goalA));
    t.tp.clock.advance(seconds * 1000);
    start(bean(goalB));
    // The filler is replaced by goalA here, and the new record starts at the moment of the switch.
    expect(records().map(({ actId, isEnd, take, startTime }) => ({ actId, isEnd, take, startTime }))).toEqual([
      ...ended.map((r) => ({ ...r, actId: goalA, startTime: '2024-05-20 09:00:00' })),
      { actId: goalB, isEnd: null, take: null, startTime: now() },
    ]);
  });

  // Type 11 goes by the first setting alone, type 20 needs the global one as well, and type 30
  // gets no reminder even with both on.
  it.each([
    [11, '1', '1', true],
    [11, '1', '0', true],
    [20, '1', '1', true],
    [20, '1', '0', false],
    [30, '1', '1', false],
    // No reminder fires while reminders are off, so the message promises none.
    [11, '0', '1', false],
  ])('the start message of a goal of type %i with reminders %s and global %s tells of the reminder: %s', (type, enabled, global, told) => {
    saveUserConfig('SP_REST_REMINDER_ENABLED', enabled);
    saveUserConfig('SP_REST_REMINDER_GLOBAL_ENABLED', global);
    saveUserConfig('SP_FOCUS_TIME', '20');
    start(bean(t.goal(type, 'G')));
    const reminder = translate('str_reminder_enabled_you_will_be_reminded_in_x_minutes').replaceAll('{minutes}', '20');
    // The space after the start text stays even when no reminder follows it.
    expect(toasts).toEqual([`'G'(${translate('str_main_record')})${translate('str_start_counting')} ${told ? reminder : ''}`]);
  });

  // An exception to the rule that a master start ends what runs: the goal's own subsidiary record
  // stays, and the goal then has two running records.
  it('a master start of a goal already running as a subsidiary stops nothing', () => {
    start(bean(goalA, false));
    start(bean(goalA));
    expect(running().map((r) => r.isMaster)).toEqual([0, 1]);
  });

  it('a subsidiary start leaves the master counter and the reminder state alone', () => {
    start(bean(goalA));
    const master = masterCounterBean();
    toasts.length = 0;
    start(bean(goalB, false));
    // The same object and not just equal values: a subsidiary start must not replace the bean that
    // the tick counts on.
    expect(masterCounterBean()).toBe(master);
    expect(running()).toHaveLength(2);
    expect(toasts).toEqual([`'Piano'(${translate('str_secondary_record')})${translate('str_start_counting')} `]);
  });

  // Such a goal can't be counted itself. The start ends before the insert and offers to create a
  // goal instead.
  it('refuses the invest category with the create-goal snack bar and inserts nothing', () => {
    const invest = t.goal(10, 'Invest');
    let addGoal = 0;
    installEngineSeams({ openAddGoalView: () => void addGoal++ });
    start(bean(invest));
    expect(records()).toEqual([]);
    const [shown] = t.ui.messenger.shown;
    expect(shown).toMatchObject({ message: translate('str_create_goal_first_prompt'), actionLabel: translate('str_goto_create_now'), durationMs: 4000 });
    // Pressing the action is what opens the add-goal view; showing the snack bar alone does not.
    shown.onAction();
    expect(addGoal).toBe(1);
  });

  it('a master start of a missing goal does not stop the running counters', () => {
    start(bean(goalA));
    t.tp.clock.advance(600_000);
    // No goal has this id. The lookup has to come before the others are ended, or a failed start
    // would cost the user the running counter.
    start(bean(9999));
    expect(running().map((r) => r.actId)).toEqual([goalA]);
    expect(isCounterTimerRunning()).toBe(true);
  });

  it('prints and encodes the bean in its fixed forms', () => {
    const b = bean(goalA, true, '2024-05-20 08:40:00');
    b.remindCount = 2;
    expect(String(b)).toBe("StartCountBean 'remindCount': 2, fromChanel:StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT");
    // Compared as text, so the order of the keys is fixed too. addedActItemID is null because this
    // bean was not used for a start.
    expect(JSON.stringify(b)).toBe(
      `{"actId":"${goalA}","fromChanel":"StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT","isMaster":true,"startTime":"2024-05-20 08:40:00","addedActItemID":null,"remindCount":2}`,
    );
  });

  // The start lies 20 minutes before the clock, and the bean's text wins over the clock's time.
  it('keeps the start time a bean brings', () => {
    start(bean(goalA, true, '2024-05-20 08:40:00'));
    expect(records()[0].startTime).toBe('2024-05-20 08:40:00');
  });
});

describe('stop end rules', () => {
  // Both limits belong to the kept range: 60 s and 604800 s, which is seven days. Outside it
  // isUpload decides: a record with 0 is removed from the table, one with 1 stays as a row marked
  // deleted.
  it.each([
    [59, 0, 'hard'],
    [59, 1, 'soft'],
    [60, 0, 'kept'],
    [604800, 1, 'kept'],
    [604801, 0, 'hard'],
    [604801, 1, 'soft'],
  ] as const)('a record of %i s with isUpload %i is %s', (seconds, isUpload, outcome) => {
    start(bean(goalA));
    // No id is needed, as the case has a single record.
    t.rows('update t_act_item set isUpload = ?', [isUpload]);
    // The clock is set straight to the end, up to seven days on, so the take has to come from the
    // start and stop times and not from counted ticks.
    t.tp.clock.setNow(START + seconds * 1000);
    toasts.length = 0;
    stop(bean(goalA));
    const [row] = records();
    if (outcome === 'hard') expect(row).toBeUndefined();
    else if (outcome === 'soft') expect(row).toMatchObject({ isDelete: 1, isEnd: 1, take: seconds });
    else expect(row).toMatchObject({ isDelete: null, isEnd: 1, take: seconds, stopTime: now() });
    const name = "'Reading a long book '";
    // A record dropped for its length is told by a toast, while a kept one gets a snack bar, whose
    // action can open it.
    if (seconds < 60) expect(toasts).toEqual([name + translate('str_items_less_than_60s')]);
    else if (seconds > 604800) expect(toasts).toEqual([name + translate('str_the_length_of_items_more_than_7days')]);
    else expect(t.ui.messenger.shown.at(-1)?.message).toBe(name + translate('str_timer_completed'));
    // Holds for all three outcomes: the tick ends even when no record is left of the counter.
    expect(isCounterTimerRunning()).toBe(false);
  });

  it("the finished record's snack bar opens the editor on it", () => {
    start(bean(goalA));
    t.tp.clock.advance(3600_000);
    stop(bean(goalA));
    // Presses the snack bar's action. The editor gets the record as it was ended, with its take of
    // 3600.
    t.ui.messenger.shown.at(-1)!.onAction();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ id: 1, actId: goalA, take: 3600 });
  });

  it('a cancel deletes the record whatever its length; one without a bean only tells', () => {
    start(bean(goalA));
    // Two hours are well within the kept range, so the deletion below comes from the cancel and
    // not from the length.
    t.tp.clock.advance(7200_000);
    toasts.length = 0;
    cancel(bean(goalA));
    expect(records()).toEqual([]);
    expect(toasts).toEqual(["'Reading a long book '" + translate('str_canceled')]);
    cancel(null);
    expect(toasts.at(-1)).toBe(translate('str_encounter_error'));
  });

  it("a subsidiary stop of a goal ends only that goal's records, its master record too", () => {
    start(bean(goalA));
    start(bean(goalB, false));
    start(bean(goalA, false));
    t.tp.clock.advance(120_000);
    // The bean is a subsidiary one, yet both of the goal's records end. The tick goes on because
    // goalB still counts.
    stop(bean(goalA, false));
    expect(running().map((r) => r.actId)).toEqual([goalB]);
    expect(isCounterTimerRunning()).toBe(true);
  });

  it('a stop after several days totals each day from the start day to today', () => {
    start(bean(t.goal(30, 'Sleep'), true, '2024-05-17 22:00:00'));
    // The bean names another goal than the running one: a master stop ends the running master
    // record whichever goal it belongs to.
    stop(bean(goalA));
    const days = t.rows('select time, sleep from t_allocation order by time');
    // 22:00 to midnight gives 7200 s, then come two full days, and midnight to 09:00 gives 32400
    // s. At 59 hours the record is under the seven-day limit and stays.
    expect(days).toEqual([
      { time: '2024-05-17', sleep: 7200 },
      { time: '2024-05-18', sleep: 86400 },
      { time: '2024-05-19', sleep: 86400 },
      { time: '2024-05-20', sleep: 32400 },
    ]);
  });

  // Many records share a message and few get their own. Seven too-long ones give one toast without
  // a name, two give a toast each with the goal's name. Six finished ones give one toast, three
  // give a snack bar each.
  it.each([
    [7, 3, ['str_the_length_of_items_more_than_7days'], 3],
    [0, 6, ['str_timer_completed'], 0],
    [2, 1, ["'Piano'str_the_length_of_items_more_than_7days", "'Piano'str_the_length_of_items_more_than_7days"], 0],
  ])('%i too-long and %i finished records give the toasts %j and %i snack bars', (long, finished, toastKeys, snackBars) => {
    // Translates the key alone, so a goal name written before it stays in the expected text.
    const expectedToasts = toastKeys.map((k) => k.replace(/str_\w+/, (key) => translate(key)));
    // Inserted directly, since starts through the hub could not leave so many running at once.
    // From 10 May to 20 May is over seven days; the ones of the next line are one hour long.
    for (let i = 0; i < long; i++) t.record({ actId: goalB, actType: 11, startTime: '2024-05-10 08:00:00', isEnd: 0 });
    for (let i = 0; i < finished; i++) t.record({ actId: goalB, actType: 11, startTime: '2024-05-20 08:00:00', isEnd: 0 });
    stop(bean(goalB));
    expect(toasts).toEqual(expectedToasts);
    expect(t.ui.messenger.shown.filter((m) => m.actionLabel === translate('str_modify'))).toHaveLength(snackBars);
    expect(running()).toEqual([]);
  });

  it('a cancelled counter from yesterday leaves no time in either day', () => {
    start(bean(goalA, true, '2024-05-19 23:00:00'));
    // The total of yesterday as if the hour from 23:00 to midnight had been counted already: 3600
    // invested, 86400 - 3600 = 82800 wasted. The cancel has to take it back.
    t.rows("insert into t_allocation (userId, time, invest, waste) values (?, '2024-05-19', 3600, 82800)", [t.userId]);
    cancel(bean(goalA));
    // Today holds 32400 s of waste, as its day has lasted from midnight to 09:00.
    expect(t.rows('select time, invest, waste from t_allocation order by time')).toEqual([
      { time: '2024-05-19', invest: 0, waste: 86400 },
      { time: '2024-05-20', invest: 0, waste: 32400 },
    ]);
  });

  it('tells the today and review screens', () => {
    const got: string[] = [];
    for (const [hubName, key] of [
      ['today', 'UPDATE_TODAY_TAB_GOALLIST_UI'],
      ['today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS'],
      ['EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM'],
      ['EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST'],
      ['today', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST'],
      ['today', 'INTENT_UPLOAD_ITEM_AFTER_MODIFY'],
    ]) {
      // Turns each payload into short text. A set of days is joined, so a message for the wrong
      // day would show.
      register(hubName, key, (v) => void got.push(`${key}:${v instanceof Set ? [...v].join() : v instanceof StartCountBean ? 'bean' : String(v)}`));
    }
    start(bean(goalA));
    // Drops what the start has sent, so the list below is the stop's alone. Its order is compared
    // too.
    got.length = 0;
    t.tp.clock.advance(600_000);
    stop(bean(goalA));
    expect(got).toEqual([
      'UPDATE_TODAY_TAB_GOALLIST_UI:bean',
      'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS:bean',
      'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM:2024-05-20',
      'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST:undefined',
      `INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST:${goalA}`,
      'INTENT_UPLOAD_ITEM_AFTER_MODIFY:SyncTrigger.CounterLogic',
    ]);
  });
});

describe('resume offer', () => {
  // Both ends are excluded: a gap has to be over 30 s and under 64800 s, which is 18 hours.
  it.each([
    [31, true],
    [30, false],
    [64799, true],
    [64800, false],
  ])('a master start %i s after the last master stop offers to resume: %s', (gap, offered) => {
    start(bean(goalA));
    // Ten minutes, so the stop keeps the record and leaves a stop time to resume from.
    t.tp.clock.advance(600_000);
    stop(bean(goalA));
    t.tp.clock.advance(gap * 1000);
    // The stop has shown a snack bar of its own; counting from here leaves it out of the search.
    const shownBefore = t.ui.messenger.shown.length;
    start(bean(goalB));
    const offer = t.ui.messenger.shown.slice(shownBefore).find((s) => s.actionLabel === translate('str_resumption_record'));
    expect(offer !== undefined).toBe(offered);
  });

  it('never offers with the resumption setting off, and resuming moves the record start back', () => {
    start(bean(goalA));
    t.tp.clock.advance(600_000);
    stop(bean(goalA));
    t.tp.clock.advance(300_000);
    // The gap of five minutes would bring an offer, so its absence is due to the setting.
    saveUserConfig('SP_RESUMPTION_RECORD', '0');
    start(bean(goalB));
    expect(t.ui.messenger.shown.some((s) => s.actionLabel === translate('str_resumption_record'))).toBe(false);
    saveUserConfig('SP_RESUMPTION_RECORD', '1');
    t.tp.clock.advance(600_000);
    stop(bean(goalB));
    t.tp.clock.advance(120_000);
    // The clock is at 09:27: goalA ran to 09:10, goalB from 09:15 to 09:25, and two minutes have
    // passed since.
    start(bean(goalA));
    const offer = t.ui.messenger.shown.find((s) => s.actionLabel === translate('str_resumption_record'))!;
    // Accepting moves the start of the new record from 09:27 back to the last stop at 09:25, which
    // the toast gives as 2m.
    offer.onAction();
    expect(running()[0].startTime).toBe('2024-05-20 09:25:00');
    expect(toasts.at(-1)).toBe(translate('str_resumption_start_time').replaceAll('{startTime}', '09:25:00').replaceAll('{timeRange}', '2m'));
    expect(uploads.at(-1)).toBe('reset_time');
  });
});

describe('resume with a start time that does not match', () => {
  it('leaves a record alone whose start the bean does not name, even with a crafted text', () => {
    start(bean(goalA));
    const b = masterCounterBean();
    // The bean no longer names the start of its record. The quotes would change the meaning of a
    // condition if the text were pasted into a statement; as a plain value it matches no record.
    b.startTime = "2024-05-20 08:00:00' OR '1'='1";
    resetStartTimeToLastStop(b, '2024-05-20 08:30:00');
    expect(records()[0].startTime).toBe('2024-05-20 09:00:00');
  });
});

describe('tick and reminders', () => {
  it('reminds once when the focus time is reached, and again after a delay', () => {
    start(bean(goalA));
    // One second short of 35 minutes, 2100 s.
    t.tp.clock.advance(2099_000);
    expect(views).toEqual([]);
    t.tp.clock.advance(1000);
    expect(masterCounterBean().passSecond).toBe(2100);
    expect(views).toEqual(['study']);
    t.tp.clock.advance(10_000);
    // The new total counts from the present moment and not from the old limit: 2110 + 180 = 2290.
    // It is saved as well, so that a restart can pick it up.
    delayCounterReminder(180);
    expect(CounterLogic.remindTotalSecond).toBe(2290);
    expect(getUserConfig('SP_CURRENT_REMIND_TOTAL_SECOND', '', '0')).toBe('2290');
    // The count is 2289 now, so the next second brings the second view.
    t.tp.clock.advance(179_000);
    expect(views).toEqual(['study']);
    t.tp.clock.advance(1000);
    expect(views).toEqual(['study', 'study']);
    expect(masterCounterBean().remindCount).toBe(1);
  });

  it('shows a time-out view as a page of the app context, replaces a showing one, and closes it at the next start', () => {
    installEngineSeams({
      // Pushes a real page, so the engine has something to close, and onClosed tells it when that
      // page is gone.
      showTimeOutView: (kind, _bean, context, onClosed) => {
        views.push(kind);
        const route = createRoute(() => null, 'dialog');
        void (context as TestBuildContext).navigator.push(route).then(onClosed);
      },
    });
    // The setting is in minutes, so the first view comes at 60 s.
    saveUserConfig('SP_FOCUS_TIME', '1');
    start(bean(goalA));
    t.tp.clock.advance(60_000);
    expect(isStudyTimeOutViewShowing()).toBe(true);
    expect(t.ui.navigator.routes).toHaveLength(2);
    // Moves the next reminder to 60 + 60 = 120 s while the first page is still open.
    delayCounterReminder(60);
    t.tp.clock.advance(60_000);
    expect(views).toEqual(['study', 'study']);
    // Still the base page and one view: the second view took the place of the first instead of
    // lying on top of it.
    expect(t.ui.navigator.routes).toHaveLength(2);
    start(bean(goalB));
    expect(isStudyTimeOutViewShowing()).toBe(false);
    expect(t.ui.navigator.routes).toHaveLength(1);
  });

  // The same rules as for the start message, checked here on the reminder itself, so that what is
  // promised and what happens agree.
  it.each([
    [20, '1', '1', true],
    [20, '1', '0', false],
    [30, '1', '1', false],
    [11, '0', '1', false],
    [11, '1', '0', true],
  ])('a counter of type %i with reminders %s and global %s reminds: %s', (type, enabled, global, reminds) => {
    saveUserConfig('SP_REST_REMINDER_ENABLED', enabled);
    saveUserConfig('SP_REST_REMINDER_GLOBAL_ENABLED', global);
    saveUserConfig('SP_FOCUS_TIME', '1');
    start(bean(t.goal(type)));
    // One second past the focus time of one minute.
    t.tp.clock.advance(61_000);
    expect(views.length > 0).toBe(reminds);
  });

  it('asks for the native notification unless it shows one already', async () => {
    saveUserConfig('SP_FOCUS_TIME', '1');
    start(bean(goalA));
    // The question to the native host is answered by a promise, so the clock has to advance
    // asynchronously and the pending microtasks must run before the calls are counted.
    await t.tp.clock.advanceAsync(60_000);
    await flushMicrotasks();
    expect(t.tp.nativeHost.callsOf('showNotiWhenInvestOrRestTimeOutFromFlutter')).toHaveLength(1);
    delayCounterReminder(60);
    // From now on the host says that its notification is showing. The second reminder still opens
    // the view, but the number of notification calls stays at one.
    t.tp.nativeHost.replies.set('isInvestOrRestTimeOutNotiShowing', true);
    await t.tp.clock.advanceAsync(60_000);
    await flushMicrotasks();
    expect(views).toHaveLength(2);
    expect(t.tp.nativeHost.callsOf('showNotiWhenInvestOrRestTimeOutFromFlutter')).toHaveLength(1);
  });

  it('sets the count from the start time when it reaches a multiple of 120', () => {
    start(bean(goalA));
    t.tp.clock.advance(100_000);
    // The count drops from 100 to 50 while the real time stays at 100 s.
    masterCounterBean().passSecond -= 50; // ticks lost while the device slept
    t.tp.clock.advance(69_000);
    // 50 + 69 = 119, still the wrong count, as no multiple of 120 has been reached.
    expect(masterCounterBean().passSecond).toBe(119);
    t.tp.clock.advance(1000);
    // The tick to 120 replaces the count by the time since the start: 100 + 69 + 1 = 170.
    expect(masterCounterBean().passSecond).toBe(170);
  });

  it.each([
    ['the running master record, for a counter without a start', 'record', '2024-05-20 08:00:00', 3720],
    ['an unreadable start of the running master record: skipped', 'record', 'soon', 120],
    ["an unreadable start of the counter's own: skipped", 'bean', 'soon', 120],
  ])('the 120th tick sets the count from %s', (_name, source, startTime, count) => {
    if (source === 'record') {
      t.record({ actId: goalA, actType: 11, startTime, isEnd: 0 });
      // The record is put in by hand and the timer started without a bean, so the counter has no
      // start of its own and the 120th tick must ask the record for one.
      initCounterTimer(false);
    } else {
      start(bean(goalA));
      masterCounterBean().startTime = startTime;
    }
    // From 08:00 to 09:02 is 3720 s. A start that can't be read leaves the count at 120 instead of
    // turning it into something that is not a number.
    t.tp.clock.advance(120_000);
    expect(masterCounterBean().passSecond).toBe(count);
    t.tp.clock.advance(1000);
    // Counting goes on by one from the new value.
    expect(masterCounterBean().passSecond).toBe(count + 1);
  });

  it('sends the redraw message every tick and runs no statement outside the recalibration', () => {
    start(bean(goalA));
    // Counted from after the start, whose own writes would otherwise be included.
    const statements = t.countStatements();
    let redraws = 0;
    register('today', 'UPDATE_TODAY_TAB_GOALLIST_TIMER', () => void redraws++);
    // 60 ticks stay short of the recalibration at 120, the one point where a tick may read the
    // database.
    t.tp.clock.advance(60_000);
    expect(redraws).toBe(60);
    expect(statements()).toBe(0);
  });

  it('after a restart with a counter running, restores the master counter and its reminders', () => {
    saveUserConfig('SP_FOCUS_TIME', '10');
    start(bean(goalA));
    t.tp.clock.advance(300_000);
    // Clears the counter's memory as the end of the app would; the running record stays in the
    // database.
    resetCounterLogicForTests();
    initCounterTimer();
    expect(masterCounterBean()).toMatchObject({ actId: String(goalA), passSecond: 300, actType: 11 });
    // 300 + 299 = 599 s, one short of the focus time of ten minutes. The time before the restart
    // counts towards the reminder.
    t.tp.clock.advance(299_000);
    expect(views).toEqual([]);
    t.tp.clock.advance(1000);
    expect(views).toEqual(['study']);
  });

  it('after a restart keeps a delayed reminder total instead of reminding at once', () => {
    start(bean(goalA));
    t.tp.clock.advance(2110_000);
    delayCounterReminder(180);
    // The count is 2200 now, past the ordinary 2100 but before the delayed 2290. A total worked
    // out afresh from the focus time would be overdue and remind at once.
    t.tp.clock.advance(90_000);
    resetCounterLogicForTests();
    initCounterTimer();
    expect(CounterLogic.remindTotalSecond).toBe(2290);
    expect(getUserConfig('SP_CURRENT_REMIND_TOTAL_SECOND', '', '0')).toBe('2290');
    // 2200 + 89 = 2289. The one view in the list is the one from before the restart.
    t.tp.clock.advance(89_000);
    expect(views).toEqual(['study']);
    t.tp.clock.advance(1000);
    expect(views).toEqual(['study', 'study']);
  });

  it("after a restart ignores a shorter saved reminder total, another counter's", () => {
    start(bean(goalA));
    // At 600 s a total of 300 would already be passed, and the first tick after the restart would
    // remind. The focus time of 2100 s is used instead.
    saveUserConfig('SP_CURRENT_REMIND_TOTAL_SECOND', '300', '0');
    t.tp.clock.advance(600_000);
    resetCounterLogicForTests();
    initCounterTimer();
    t.tp.clock.advance(1000);
    expect(views).toEqual([]);
    expect(CounterLogic.remindTotalSecond).toBe(2100);
    // 600 + 1 + 1499 = 2100.
    t.tp.clock.advance(1499_000);
    expect(views).toEqual(['study']);
  });

  it('CANCEL_COUNTER_AFTER_SYNC stops the tick and touches no record', () => {
    start(bean(goalA));
    // The record stays as running in the table; this message is about the tick alone.
    send('TimerService', 'CANCEL_COUNTER_AFTER_SYNC');
    expect(isCounterTimerRunning()).toBe(false);
    expect(running()).toHaveLength(1);
  });
});

describe('time-out submit', () => {
  it('chains rest after focus (isRecord 7) and study after rest (isRecord 8), with ratings', async () => {
    start(bean(goalA));
    t.tp.clock.advance(2100_000);
    const ratings = { focusRating: 3.5, totalRating: 2.25 };
    // Ends the focus record, stores the remarks and ratings with it and starts the rest counter,
    // all in one submit.
    expect(await handleStudyTimeoutSubmit(null, [], 'done', masterCounterBean(), ratings)).toBe(true);
    expect(records().map((r) => [r.actId, r.isEnd, r.isRecord])).toEqual([
      [goalA, 1, 1],
      [routine, null, 7],
    ]);
    expect(t.rows('select remarks from t_act_item where id = 1')[0].remarks).toBe('done');
    expect(t.rows('select itemsId, keyVal3, totalVal from t_deliberate_record')).toEqual([{ itemsId: 1, keyVal3: 3.5, totalVal: 2.25 }]);
    expect(syncs).toEqual([1]);
    // Starting the rest must not overwrite this, since the submit after the rest reads it to know
    // which goal to go back to.
    expect(Number(getUserConfig('SP_LAST_FOCUS_GOAL_ID', '0'))).toBe(goalA);
    // The rest counter gets its own limit of five minutes, no longer the 2100 s of the focus.
    expect(CounterLogic.remindTotalSecond).toBe(300);

    t.tp.clock.advance(300_000);
    expect(views).toEqual(['study', 'rest']);
    // A rating of 0 counts as none, so the number of rating rows below stays at 1.
    expect(await handleStudyTimeoutSubmit(null, [], '', masterCounterBean(), { focusRating: 0 })).toBe(true);
    expect(records().map((r) => [r.actId, r.isEnd, r.isRecord])).toEqual([
      [goalA, 1, 1],
      [routine, 1, 7],
      [goalA, null, 8],
    ]);
    expect(t.rows('select count(*) as n from t_deliberate_record')[0].n).toBe(1);
    expect(syncs).toEqual([1, 0]);
  });

  it.each([
    ['no routine goal to rest on', false],
    ['a last focus goal that no longer exists', true],
  ])('ends cleanly with a message when there is %s, and still syncs', async (_name, fromRest) => {
    // Each way breaks the chain at its next step: after a rest the saved focus goal has no row,
    // and after a focus the routine goal is marked deleted.
    if (fromRest) {
      start(new StartCountBean(String(routine), StartCountBeanChannel.CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG, true));
      saveUserConfig('SP_LAST_FOCUS_GOAL_ID', '9999');
    } else {
      t.rows('update t_act set isDelete = 1 where type = 20');
      start(bean(goalA));
    }
    t.tp.clock.advance(2100_000);
    toasts.length = 0;
    // False says that no follow-up counter was started. The finished record is ended all the same,
    // and the sync takes place.
    expect(await handleStudyTimeoutSubmit(null, [], '', masterCounterBean())).toBe(false);
    expect(records().map((r) => r.isEnd)).toEqual([1]);
    expect(toasts.at(-1)).toBe(translate('str_please_create_this_goal_first'));
    expect(syncs).toEqual([0]);
    expect(isCounterTimerRunning()).toBe(false);
  });

  it('links the chosen labels to the ended record with its duration', async () => {
    start(bean(goalA));
    t.tp.clock.advance(2100_000);
    t.rows("insert into t_label (userId, name) values (?, 'deep'), (?, 'noisy')", [t.userId, t.userId]);
    // A notifier value of 1 marks a chosen label, 0 one that is not. The ids match the two rows
    // inserted above, the first in a new table.
    const labels = [1, 2].map((id) => ({ id, notifier: { value: id === 1 ? 1 : 0 } }));
    expect(await handleStudyTimeoutSubmit(null, labels, '', masterCounterBean())).toBe(true);
    // The link carries the take of the ended record, 2100 s, and its goal, so the label's time can
    // be totalled from the links.
    expect(t.rows('select itemsId, subTypeId, take, goalId from t_label_link')).toEqual([{ itemsId: 1, subTypeId: 1, take: 2100, goalId: goalA }]);
  });

  it('ends nothing for a counter that ran seven days or more', async () => {
    start(bean(goalA));
    // One second past the limit of 604800 s. Unlike a plain stop, which would drop the record, the
    // submit refuses and leaves it running.
    t.tp.clock.setNow(START + 604801_000);
    expect(await handleStudyTimeoutSubmit({}, [], '', masterCounterBean())).toBe(false);
    expect(running()).toHaveLength(1);
    expect(toasts.at(-1)).toBe(translate('str_the_length_of_items_more_than_7days'));
  });
});
