/*
 * Exercises TodayState, the state behind the goal list, through hub messages, taps on counters and
 * the fake clock. A tap or message changes the counters and the t_act_item records; the tests then
 * compare the state's goals and figures, the stored rows, and the calls made to the native host.
 * Goals and records that the first load should find are stored before setUpState. States made
 * there are collected and released after the test, before the counter logic is reset and the
 * environment disposed. Starts are asynchronous, so their promises are flushed before results are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hub, register, send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { StartCountBeanChannel } from '../../db/enums';
import { getDatabase, updateRows } from '../../db/pool';
import { StartCountBean } from '../../engine/startCountBean';
import { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { saveUserConfig, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE } from '../../db/userConfig';
import { initCounterTimer, isCounterTimerRunning, resetCounterLogicForTests } from '../../engine/counterTimer';
import { queryRunningActItems } from '../../engine/recordTable';
import { flushMicrotasks } from '../../platform/clock/fake';
import { FakeHttpClient, jsonResponse } from '../../platform/http/fake';
import { localMs } from '../../platform/testing';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { _onClickMasterStart, onClickMasterStop, onClickSubsidiaryStart } from './counterControls';
import { installTodaySeams, type NotificationPermissionPrompt, type PermissionAnswer } from './seams';
import { setUpTodayTest, type TodayTest } from './todayTesting';
import { TODAY_HUB, TodayState } from './TodayViewState';

/**
 * At 09:00, 32,400 seconds of the day have passed, the number the wasted-time figures below build
 * on.
 */
const START = localMs(2024, 5, 20, 9);
let t: TodayTest;
let states: TodayState[];

beforeEach(() => {
  t = setUpTodayTest(START);
  states = [];
});
afterEach(() => {
  // Some tests have already released their state by now, so a second release has to be harmless.
  for (const s of states) s.release();
  resetCounterLogicForTests();
  vi.restoreAllMocks();
  t.dispose();
});

function setUpState(): TodayState {
  const s = new TodayState();
  s.setUp();
  states.push(s);
  return s;
}

function records() {
  // The comparison with "is not" also keeps rows whose isDelete is null, which "!= 1" would drop.
  // Ordering by id lists the records in the order they were started.
  return t.rows('select id, actId, isEnd, isMaster, take from t_act_item where isDelete is not 1 order by id');
}

/**
 * Counts from the start of the test, set-up included, so tests compare the difference around an
 * action or read the latest call.
 */
const nativeGoalListSends = () => t.tp.nativeHost.callsOf('sendGoalListToNativeAfterChange').length;

/** A master start by tap, waited for (it first asks for the notification permission). */
async function tapStart(goalId: number): Promise<void> {
  _onClickMasterStart(String(goalId));
  await flushMicrotasks();
}

describe('receivers of hub "today"', () => {
  const bean = () => new StartCountBean('', StartCountBeanChannel.NONE, true);
  // Each row gives the key, its payload, the method it must reach, and how many times the goal
  // list then goes to the native host. Payloads that are objects come from functions, so they are
  // built when the message is sent.
  it.each([
    ['INTENT_UPDATE_TODAY_TAB_LOGOUT', undefined, 'stopCounterWhenLogout', 0],
    ['INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN', undefined, '_updateTodayGoalListAfterLogin', 1],
    ['UPDATE_TODAY_TAB_GOALLIST_UI', bean, '_updateTodayGoalListUI', 1],
    ['INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', undefined, '_updateGoalListDataAfterModify', 1],
    ['UPDATE_TODAY_TAB_GOALLIST_TIMER', undefined, '_updateTodayGoallistTimer', 0],
    ['INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', () => ['1', '2024-05-20 08:00:00'], '_updateTodayGoallistResetStartTime', 1],
    ['INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS', undefined, 'refreshProgress', 0],
    ['INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', () => new Set(['1']), '_updateGoalTotalAndRecentInvest', 1],
    ['INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD', undefined, 'setStateWhenMounted', 0],
    ['RESUME_UNFINISH_RECORD_AFTER_SYNC', undefined, '_resumeRecordAfterSyncActItem', 0],
    ['DEVICE_SWITCH_DATE', undefined, '_updateGoalListDataAfterModify', 0],
  ] as const)('%s reaches the live list once, after a second set-up', async (key, value, method, nativeSends) => {
    setUpState();
    setUpState();
    // The spy sits on the prototype and so counts calls on both states: a receiver left over from
    // the first set-up would make it two. The real method still runs, which the count of native
    // sends depends on.
    const spy = vi.spyOn(TodayState.prototype, method);
    const before = nativeGoalListSends();
    send(TODAY_HUB, key, typeof value === 'function' ? value() : value);
    await flushMicrotasks();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(nativeGoalListSends() - before).toBe(nativeSends);
  });

  // The second set-up takes over the registrations, so the total stays at 13 and all belong to its
  // context. The replaced state therefore keeps subtitle mode 1 while the live one reads 2, with
  // its version unchanged.
  it('registers the thirteen keys once, and the key of the subtitle setting re-reads it without a rebuild', () => {
    const first = setUpState();
    const second = setUpState();
    expect(hub(TODAY_HUB).listenerCount()).toBe(13);
    expect(hub(TODAY_HUB).listenerCount(undefined, second.context)).toBe(13);
    saveUserConfig(SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '2');
    const version = second.version;
    send(TODAY_HUB, 'SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE', '2');
    expect([first.subtitleMode, second.subtitleMode, second.version]).toEqual([1, 2, version]);
  });

  it('a new device date reloads the goals and their period totals, but leaves the progress to its next refresh', async () => {
    const a = t.addGoal({ actName: 'A' });
    const s = setUpState();
    const updated: string[][] = [];
    installTodaySeams({
      updateGoalTotalAndRecentInvest: async (_goals, ids) => {
        // Ids are sorted here and in the expectation, so the order in which they arrive does not
        // matter.
        updated.push([...ids].sort());
        return false;
      },
    });
    const b = t.addGoal({ actName: 'B' });
    const todayBars = () => t.tp.nativeHost.callsOf('syncTodayBarDataToAndroid').length;
    const progressBefore = [s.shownDate, s.todayWasteSeconds, todayBars()];
    // Setting the time, unlike advancing it, does not run the minute step that would refresh the
    // progress. The date message is thus the one thing acting here: B, stored after set-up,
    // appears through the reload, while shownDate stays on the old day.
    t.tp.clock.setNow(localMs(2024, 5, 21, 0, 1));
    send(TODAY_HUB, 'DEVICE_SWITCH_DATE');
    await flushMicrotasks();
    expect(s.goals.map((g) => g.actName)).toEqual(['A', 'B']);
    expect(updated).toEqual([[String(a), String(b)].sort()]);
    expect([s.shownDate, s.todayWasteSeconds, todayBars()]).toEqual(progressBefore);
  });

  it('a receiver that fails is logged and does not fail the sender', () => {
    setUpState();
    vi.spyOn(TodayState.prototype, 'stopCounterWhenLogout').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => send(TODAY_HUB, 'INTENT_UPDATE_TODAY_TAB_LOGOUT')).not.toThrow();
  });

  // Registrations belong to a context, so the first state's release must not take away those the
  // second has since made. Once the second is released too, the hub is empty and a third can
  // register afresh.
  it('releasing a replaced list leaves the live one registered; releasing the live one removes it', () => {
    const first = setUpState();
    const second = setUpState();
    first.release();
    expect(hub(TODAY_HUB).listenerCount(undefined, second.context)).toBe(13);
    second.release();
    expect(hub(TODAY_HUB).listenerCount()).toBe(0);
    const third = setUpState();
    expect(hub(TODAY_HUB).listenerCount(undefined, third.context)).toBe(13);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a release with preview %s logs the unregistering %i times', (preview, lines) => {
    const s = new TodayState();
    s.setUp({ preview });
    // Spied on after set-up, so only lines written during the release count. A preview registers
    // no receivers and has nothing to unregister.
    const info = vi.spyOn(getLogUtils(), 'info');
    s.release();
    expect(info.mock.calls.filter(([m, tag]) => m === 'FBroadcast unregister today' && tag === 'FBroadcast')).toHaveLength(lines);
  });

  it('a released list cancels its timers and rebuilds no more', () => {
    const s = setUpState();
    // Taken before the message: the equal version at the end means that neither the message nor a
    // timer left pending by it redrew the list, even 20 seconds later.
    const version = s.version;
    send(TODAY_HUB, 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
    s.release();
    t.tp.clock.advance(20_000);
    expect([s.version, s.initDone]).toEqual([version, false]);
  });
});

describe('preview and pull-down', () => {
  it('the embedded preview shows its own goals and registers nothing', () => {
    t.addGoal({ actName: 'Stored' });
    const s = new TodayState();
    s.setUp({ preview: true, goals: [new TodayGoalItemBean({ id: 900, type: 11, actName: 'Sample' })] });
    states.push(s);
    expect(s.goals.map((g) => g.actName)).toEqual(['Sample']);
    expect(hub(TODAY_HUB).listenerCount()).toBe(0);
  });

  it('the tip row is built again and the list redrawn each time the user acts on a tip', () => {
    const changes: (() => void)[] = [];
    let built = 0;
    installTodaySeams({
      getPromptWidget: (place, onChange) => {
        // A rebuilt tip row is handed a new callback, so the loop below calls the latest one.
        // Every call must yield a new row and exactly one redraw.
        changes.push(onChange);
        return `tip ${place} #${++built}`;
      },
    });
    const s = setUpState();
    expect(s.tipRow).toBe('tip 2 #1');
    for (const n of [2, 3]) {
      const version = s.version;
      changes.at(-1)!();
      expect([s.tipRow, s.version]).toEqual([`tip 2 #${n}`, version + 1]);
    }
  });

  it('a pull-down refreshes the progress and list, then runs the tab\'s own full sync, once at a time', async () => {
    const s = setUpState();
    const update = vi.fn(async () => false);
    // Installed after set-up, so the two expected updates are one from each pull-down and none
    // from the first load.
    installTodaySeams({ updateGoalTotalAndRecentInvest: update });
    // The service's first reply waits until the second pull-down has come and gone.
    let answer: () => void = () => {};
    (t.tp.http as FakeHttpClient).handler = () => new Promise((resolve) => (answer = () => resolve(jsonResponse({ status: 1, data: { items: [] } }))));
    const first = s.onPullToRefresh();
    // The first pull-down passes through asynchronous steps before it raises the flag; starting
    // the second earlier would not test the overlap.
    await vi.waitFor(() => expect(s._isRefreshDataRunning).toBe(true));
    // The second runs the progress step, finds the flag and goes no further.
    await s.onPullToRefresh();
    // Two updates but one request: the second call returned while the flag was still held by the
    // first, and did not clear it.
    expect([update.mock.calls.length, s._isRefreshDataRunning, (t.tp.http as FakeHttpClient).requests.length]).toEqual([2, true, 1]);
    answer();
    await first;
    expect(s._isRefreshDataRunning).toBe(false);
  });
});

describe('counting from the list', () => {
  it('a tap starts a master counter, the text moves each second, a stop writes the record and the progress', async () => {
    const piano = t.addGoal({ actName: 'Piano' });
    const s = setUpState();
    await tapStart(piano);
    expect(s.goals[0]).toMatchObject({ isCounting: true, isMasterCounting: true, counting_str: '00:00:00', countingStartTime: '2024-05-20 09:00:00' });
    t.tp.clock.advance(3000);
    expect(s.goals[0].counting_str).toBe('00:00:03');
    t.tp.clock.advance(62_000);
    onClickMasterStop(String(piano));
    expect(records()).toEqual([{ id: 1, actId: piano, isEnd: 1, isMaster: 1, take: 65 }]);
    expect(s.goals[0].isCounting).toBe(false);
    // The unrecorded rest of the day so far counts as wasted.
    expect([s.todayInvestSeconds, s.todayWasteSeconds]).toEqual([65, 32400]);
    expect(s.investText).toBe(`${durationText(65)} 0.2% ${translate('str_invest')}`);
    expect(s.progress().invest.value).toBeCloseTo(65 / 32465, 6);
    expect(isCounterTimerRunning()).toBe(false);
  });

  // One minute is the smallest count that is kept: 59 seconds leave no record, 60 seconds leave
  // one with take 60. The goal goes idle either way.
  it.each([
    [59, []],
    [60, [60]],
  ])('a counter stopped after %i s leaves records of %j s, and the list shows it idle', async (seconds, takes) => {
    const piano = t.addGoal({ actName: 'Piano' });
    const s = setUpState();
    await tapStart(piano);
    t.tp.clock.advance(seconds * 1000);
    onClickMasterStop(String(piano));
    expect(records().map((r) => r.take)).toEqual(takes);
    expect([s.goals[0].isCounting, s.countingCount]).toEqual([false, 0]);
  });

  it('after a start the native part gets the goal list with the counting goal, hidden goals left out', async () => {
    const a = t.addGoal({ actName: 'A', intruction: 'a subtitle longer than sixteen' });
    t.addGoal({ actName: 'Hidden', isHided: 1 });
    const s = setUpState();
    await tapStart(a);
    expect(s.goals.map((g) => g.actName)).toEqual(['A', 'Hidden']);
    const calls = t.tp.nativeHost.callsOf('sendGoalListToNativeAfterChange');
    const payload = JSON.parse(calls.at(-1)!.argument) as { goalList: Record<string, unknown>[] };
    // The subtitle is cut to its first 16 characters for the native side. The hidden goal stays in
    // the state's own list and is left out of the payload only.
    expect(payload.goalList.map((g) => [g.actName, g.intruction, g.isCounting, g.isMasterCounting])).toEqual([['A', 'a subtitle longe', true, true]]);
  });

  it('a second master start ends the first; a subsidiary counts beside the master', async () => {
    const a = t.addGoal({ actName: 'A' });
    const b = t.addGoal({ actName: 'B' });
    const c = t.addGoal({ actName: 'C' });
    const s = setUpState();
    await tapStart(a);
    t.tp.clock.advance(90_000);
    // C starts at the same moment as B's master start, which ends it again after 0 seconds. That
    // is under the one-minute minimum, so C has no row below, while A keeps its 90 seconds and B
    // is still open with null in isEnd and take.
    onClickSubsidiaryStart(String(c));
    await tapStart(b);
    expect(s.goals.map((g) => [g.actName, g.isCounting, g.isMasterCounting])).toEqual([
      ['A', false, false],
      ['B', true, true],
      ['C', false, false],
    ]);
    expect(records().map((r) => [r.actId, r.isEnd, r.take])).toEqual([
      [a, 1, 90],
      [b, null, null],
    ]);
  });

  it('the one-second tick redraws only the tiles whose counters run, not the list', async () => {
    const a = t.addGoal({ actName: 'A' });
    const b = t.addGoal({ actName: 'B' });
    const s = setUpState();
    await tapStart(a);
    // The subscriptions come after the start, so the redraws caused by starting are not counted;
    // five seconds then give five redraws of A's tile alone.
    const seen = { list: 0, a: 0, b: 0 };
    s.subscribe(() => seen.list++);
    s.subscribeTile(a, () => seen.a++);
    s.subscribeTile(b, () => seen.b++);
    t.tp.clock.advance(5000);
    expect(seen).toEqual({ list: 0, a: 5, b: 0 });
  });

  it('a counter past 18 hours is stopped by the next tick and its record ended', async () => {
    const a = t.addGoal({ actName: 'A' });
    const s = setUpState();
    await tapStart(a);
    const stops: StartCountBean[] = [];
    register('TimerService', 'STOP_COUNTER', (v) => void stops.push(v as StartCountBean));
    // The device slept: the tick resumes 18 hours after the start.
    t.tp.clock.setNow(START + 64_799_000);
    initCounterTimer();
    t.tp.clock.advance(1000);
    expect(stops).toHaveLength(0);
    t.tp.clock.advance(1000);
    expect(stops.map((b) => [b.actId, b.isMaster])).toEqual([[String(a), true]]);
    expect(records().map((r) => r.isEnd)).toEqual([1]);
    expect(s.goals[0].isCounting).toBe(false);
  });

  it('a subsidiary counter past 18 hours gets a subsidiary stop', async () => {
    const a = t.addGoal({ actName: 'A' });
    const b = t.addGoal({ actName: 'B' });
    setUpState();
    await tapStart(a);
    t.tp.clock.advance(60_000);
    onClickSubsidiaryStart(String(b));
    // The clock stands at 09:01:00, so this start lies 18 hours and 1 second back. The next tick
    // sends the stop for B, marked as subsidiary, while the master A has run for just over a
    // minute and goes on.
    send(TODAY_HUB, 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', [String(b), '2024-05-19 15:00:59']);
    const stops: StartCountBean[] = [];
    register('TimerService', 'STOP_COUNTER', (v) => void stops.push(v as StartCountBean));
    t.tp.clock.advance(1000);
    expect(stops.map((x) => [x.actId, x.isMaster, x.fromChanel])).toEqual([[String(b), false, StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT]]);
  });

  // The record started at 08:00 and the clock reads 09:00, so the text shows one hour straight
  // after set-up, before any tick.
  it('a new list resumes the running counters from the database and restarts the tick', () => {
    const a = t.addGoal({ actName: 'A' });
    t.record({ actId: a, actType: 11, startTime: '2024-05-20 08:00:00', isEnd: 0, isMaster: 1 });
    const s = setUpState();
    expect(isCounterTimerRunning()).toBe(true);
    expect(s.goals[0]).toMatchObject({ isCounting: true, isMasterCounting: true, counting_str: '01:00:00' });
  });

  // The record has been open for 19 hours, from 14:00 the day before. It is closed with take
  // capped at 64,800 seconds, which is 18 hours, rather than the 68,400 that passed.
  it('a new list closes a record left running for more than 18 hours and counts nothing', () => {
    const a = t.addGoal({ actName: 'A' });
    t.record({ actId: a, actType: 11, startTime: '2024-05-19 14:00:00', isEnd: 0, isMaster: 1 });
    const s = setUpState();
    expect(records()).toEqual([{ id: 1, actId: a, isEnd: 1, isMaster: 1, take: 64800 }]);
    expect([s.countingCount, isCounterTimerRunning()]).toEqual([0, false]);
  });

  it('at logout every running record gets a master stop', async () => {
    const a = t.addGoal({ actName: 'A' });
    const b = t.addGoal({ actName: 'B' });
    setUpState();
    await tapStart(a);
    onClickSubsidiaryStart(String(b));
    t.tp.clock.advance(120_000);
    const stops: StartCountBean[] = [];
    register('TimerService', 'STOP_COUNTER', (v) => void stops.push(v as StartCountBean));
    send(TODAY_HUB, 'INTENT_UPDATE_TODAY_TAB_LOGOUT');
    // B was started as a subsidiary, yet its stop is marked as master too: logout does not carry
    // over the kind of counter.
    expect(stops.map((x) => [x.actId, x.isMaster])).toEqual([
      [String(a), true],
      [String(b), true],
    ]);
    expect(queryRunningActItems().length).toBe(0);
  });

  it('a reset start time reaches the counting goal', async () => {
    const a = t.addGoal({ actName: 'A' });
    const s = setUpState();
    await tapStart(a);
    send(TODAY_HUB, 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', [String(a), '2024-05-20 08:30:00']);
    expect(s.goals[0]).toMatchObject({ countingStartTime: '2024-05-20 08:30:00', counting_str: '00:30:00' });
    // A text that is not a time is ignored, and the goal keeps the start time it was given before.
    send(TODAY_HUB, 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', [String(a), 'not a time']);
    expect(s.goals[0].countingStartTime).toBe('2024-05-20 08:30:00');
  });
});

describe('after a sync', () => {
  let cancels: number;
  beforeEach(() => {
    cancels = 0;
    // Counts how often the state asks the timer service to drop its counter, which tells a restart
    // from a mere update of the start time.
    register('TimerService', 'CANCEL_COUNTER_AFTER_SYNC', () => void cancels++);
  });

  it('with the same goals counting, nothing restarts and a changed start time is taken over', async () => {
    const a = t.addGoal({ actName: 'A' });
    // An older record, so that the running record's id differs from its goal's id.
    t.record({ actId: a, actType: 11, startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 09:00:00', take: 3600 });
    const s = setUpState();
    await tapStart(a);
    // Writes to the table directly, as synced data would, so the counter in memory still holds
    // 09:00. A running record has null in isEnd, which "is not 1" matches and "!= 1" would not.
    updateRows(getDatabase(), 't_act_item', { startTime: '2024-05-20 08:00:00' }, ' isEnd is not 1 ');
    send(TODAY_HUB, 'RESUME_UNFINISH_RECORD_AFTER_SYNC');
    expect(cancels).toBe(0);
    expect(isCounterTimerRunning()).toBe(true);
    expect(s.goals[0]).toMatchObject({ isCounting: true, countingStartTime: '2024-05-20 08:00:00', counting_str: '01:00:00' });
  });

  it('a counter that the service ended is cleared and counting restarts from the database', async () => {
    const a = t.addGoal({ actName: 'A' });
    const b = t.addGoal({ actName: 'B' });
    const s = setUpState();
    await tapStart(a);
    // The table now says A has ended and B runs, while memory still counts A. Because the two
    // differ, the counter is cancelled once and counting resumes from the rows.
    updateRows(getDatabase(), 't_act_item', { isEnd: 1, take: 100 }, ` actId = ${a} `);
    t.record({ actId: b, actType: 11, startTime: '2024-05-20 08:50:00', isEnd: 0, isMaster: 1 });
    send(TODAY_HUB, 'RESUME_UNFINISH_RECORD_AFTER_SYNC');
    expect(cancels).toBe(1);
    expect(s.goals.map((g) => [g.actName, g.isCounting])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(isCounterTimerRunning()).toBe(true);
  });

  // The goal is idle both in memory and in the table, so the message costs neither a cancel nor a
  // redraw.
  it('with nothing counting on either side nothing happens', () => {
    t.addGoal({ actName: 'A' });
    const s = setUpState();
    const version = s.version;
    send(TODAY_HUB, 'RESUME_UNFINISH_RECORD_AFTER_SYNC');
    expect([cancels, s.version]).toEqual([0, version]);
  });
});

describe('notification permission on a master start', () => {
  it('the first master start without the permission only asks; the next tap starts', async () => {
    const a = t.addGoal({ actName: 'A' });
    const asked = vi.fn(async (_prompt: NotificationPermissionPrompt) => {});
    installTodaySeams({ isNotificationPermissionGranted: async () => false, showNotificationPermissionView: asked });
    setUpState();
    await tapStart(a);
    expect(asked.mock.calls[0][0]).toMatchObject({ titleKey: 'str_permission_enable_notification', contentKey: 'str_permission_notification_content', number: 3 });
    expect(asked.mock.calls[0][0].pictures).toHaveLength(4);
    // The single native send comes from the set-up: a tap that ends in the prompt writes no record
    // and sends no list.
    expect([asked.mock.calls.length, records().length, nativeGoalListSends()]).toEqual([1, 0, 1]);
    // The permission is still refused, but the question was already put once, so this tap goes
    // straight to the start.
    await tapStart(a);
    expect([asked.mock.calls.length, records().length]).toEqual([1, 1]);
  });

  it.each([
    ['granted', 0],
    ['denied', 0],
    ['permanentlyDenied', 1],
  ] as const)('accepting the prompt asks the platform; %s opens the system settings %i times', async (answer: PermissionAnswer, settings) => {
    const opened = vi.fn();
    installTodaySeams({
      isNotificationPermissionGranted: async () => false,
      // Accepts as soon as the prompt is shown, so the flush in tapStart carries the chain through
      // the platform's answer to the settings call.
      showNotificationPermissionView: (prompt) => prompt.onAccept(),
      requestNotificationPermissionOfPlatform: async () => answer,
      openAppSettings: opened,
    });
    const a = t.addGoal({ actName: 'A' });
    setUpState();
    await tapStart(a);
    expect(opened).toHaveBeenCalledTimes(settings);
  });

  // The permission is refused in both rows. A subsidiary start skips the question even with a
  // setting of 6, and a master start skips it because the setting is negative. The record shows
  // that counting begins all the same.
  it.each([
    ['a subsidiary start', '6', (id: number) => onClickSubsidiaryStart(String(id))],
    ['a master start with the setting below 0', '-1', (id: number) => _onClickMasterStart(String(id))],
  ])('%s never asks', async (_name, setting, start) => {
    const a = t.addGoal({ actName: 'A' });
    saveUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, setting);
    const asked = vi.fn(async () => {});
    installTodaySeams({ isNotificationPermissionGranted: async () => false, showNotificationPermissionView: asked });
    setUpState();
    start(a);
    await flushMicrotasks();
    expect(asked).not.toHaveBeenCalled();
    expect(records()).toHaveLength(1);
  });
});

describe('the progress follows the clock while no counter runs', () => {
  const leftLine = (s: TodayState) => s.progress().leftText;
  const nativeBars = () => t.tp.nativeHost.callsOf('syncTodayBarDataToAndroid').length;

  it('each new minute redraws the time left and the figures, also when a view update took the minute', () => {
    t.tp.clock.setNow(localMs(2024, 5, 20, 9, 0, 30));
    const s = setUpState();
    expect(leftLine(s)).toContain(durationText(86400 - (9 * 3600 + 30)));
    // The view update takes the once-a-minute recompute; the next minute still redraws the time left.
    t.tp.clock.advance(10_000);
    s.didUpdateWidget();
    const waste = s.todayWasteSeconds;
    t.tp.clock.advance(21_000);
    expect(leftLine(s)).toContain(durationText(86400 - (9 * 3600 + 61)));
    expect(s.todayWasteSeconds).toBe(waste);
    const bars = nativeBars();
    t.tp.clock.advance(60_000);
    expect(s.todayWasteSeconds).toBe(9 * 3600 + 121);
    expect(leftLine(s)).toContain(durationText(86400 - (9 * 3600 + 121)));
    expect(nativeBars()).toBe(bars + 1);
  });

  it('after midnight the block shows the new day at once, with its own figures', () => {
    t.tp.clock.setNow(localMs(2024, 5, 20, 23, 59, 10));
    const s = setUpState();
    expect(leftLine(s)).toContain('05月20日');
    // From 23:59:10 this leads to 00:00:01, so 86,399 seconds of the new day are left. Wasted time
    // below 60 shows that the old day's figure, above 86,000, was not carried over.
    t.tp.clock.advance(51_000);
    expect(s.shownDate).toBe('2024-05-21');
    expect(leftLine(s)).toContain('05月21日');
    expect(leftLine(s)).toContain(durationText(86400 - 1));
    expect(s.todayWasteSeconds).toBeLessThan(60);
  });

  it('a released list follows the clock no more', () => {
    const s = setUpState();
    const version = s.version;
    s.release();
    // Three minutes would bring several minute redraws to a live list; the unchanged version shows
    // that release ended them.
    t.tp.clock.advance(180_000);
    expect(s.version).toBe(version);
  });
});
