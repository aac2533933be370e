/*
 * Checks the figures, forecasts, timers and messages of the two goal detail screens, from pure row
 * builders up to full view states running on a test database and a hand-driven clock. The first
 * blocks pass a goal, seconds and a fixed date straight to the builders and compare the texts. The
 * later ones store a goal and its records, open a state, and advance the clock past its delayed
 * steps: figures at 300 ms, writing of stored totals at 600 ms, the pager turn at 2300 ms. Effects
 * are then read back from table rows, recorded toasts and hub messages. Each case gets a new
 * fixture, and the seams are reset around it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weekdayShortNames } from '../../core/dates';
import { register, send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { StepperBean } from '../../db/records/stepperBeans';
import { addStepper, updateStepper } from '../../db/steppers';
import { GoalDetailBean } from '../../engine/lookups';
import { resetTextTableCacheForTests, translate } from '../../i18n/translate';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { localMs } from '../../platform/testing';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { EMPTY_NAME_TOAST } from './AddGoalViewState';
import { getHourlyBarChart, getSingleCurveChart } from './goalCharts';
import { goalDetailSeams, installGoalDetailSeams, resetGoalDetailSeams } from './goalDetailSeams';
import { averageInvestCells, goalCorrection, goalProgressRows } from './goalProgress';
import { GoalDetailForTypeViewState, GoalDetailViewState, heroTagOf, type GoalDetailOptions } from './GoalDetailViewState';
import { drawStarPath } from './starPath';

let t: TodayTest;
// Wednesday 2024-05-22 10:00.
beforeEach(() => {
  // The clock must stand at this moment, because the expected dates, cell positions and finish
  // stamps below are all worked out from 22 May at 10:00.
  t = setUpTodayTest(localMs(2024, 5, 22, 10));
  // The figures' texts in English.
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  // Comes after the language is saved, so that texts looked up from here on are read for that
  // language.
  resetTextTableCacheForTests();
  resetGoalDetailSeams();
});
afterEach(() => {
  // Puts back the logger method that one case replaces with a spy; otherwise later cases would
  // keep writing to that case's array.
  vi.restoreAllMocks();
  resetGoalDetailSeams();
  t.dispose();
});

/**
 * Reads the recorded calls anew each time, in call order, so the last element is the newest toast.
 */
const toasts = () => t.tp.nativeHost.callsOf('toastShortToAndroid').map((c) => c.argument);

/**
 * The passed values are spread last and so override the defaults: an ongoing goal with no targets
 * and no deadline unless a case adds them.
 */
function goal(values: Partial<GoalDetailBean>): GoalDetailBean {
  return Object.assign(new GoalDetailBean(), { id: 1, type: 11, actName: 'Piano', isFinish: 0, ...values });
}

/**
 * State 2 counts as done in the progress row and state 0 as open, so states 2, 0, 0 give "1/3
 * 33.3%".
 */
function step(id: number, state: number): StepperBean {
  return new StepperBean(id, `step ${id}`, '', state, 0);
}

describe('progress block', () => {
  const GREEN = 0xff00ff00;
  // The columns are the case name, goal values, seconds in the current period, seconds in total,
  // steps, then the expected kind, text and text colour. For example, 5400 s of 7200 s is 0.75,
  // shown as "1.5h/2.0h 75.0%". For the deadline, 12 May to 11 June is 30 days, of which 10 have
  // passed by 22 May, hence "10d/30d 33.3%".
  it.each([
    ['a daily target', { timeOfEveryday: 7200 }, 5400, 0, [], 'period', '1.5h/2.0h 75.0% Today', 'grey'],
    ['near the daily target the text goes over the bar', { timeOfEveryday: 7200 }, 7000, 0, [], 'period', '1.9h/2.0h 97.2% Today', 'onPrimary'],
    ['a weekly target', { timeOfEveryday: 36000, frequency: 1 }, 3600, 0, [], 'period', '1.0h/10.0h 10.0% This Week', 'grey'],
    ['a total target', { expectSpend: '360000' }, 0, 36000, [], 'total', '10.0h/100.0h 10.0% accumulated 90.0 hours left', 'grey'],
    ['a total at its target', { expectSpend: '36000' }, 0, 36000, [], 'total', '10.0h/10.0h 100.0% accumulated', 'onPrimary'],
    ['a total over its target', { expectSpend: '36000' }, 0, 72000, [], 'total', '20.0h/10.0h 100.0% accumulated', 'onPrimary'],
    ['a deadline', { startTime: '2024-05-12 08:00:00', deadline: '2024-06-11 00:00:00' }, 0, 0, [], 'deadline', '10d/30d 33.3% Deadline 20 days left', 'grey'],
    ['a finished goal counts days to its finish', { isFinish: 1, startTime: '2024-05-12 08:00:00', deadline: '2024-06-11 00:00:00', finishTime: '2024-05-17 09:00:00' }, 0, 0, [], 'deadline', '5d/30d 16.7% Deadline 25 days left', 'grey'],
    ['a deadline on the start day', { startTime: '2024-05-22 08:00:00', deadline: '2024-05-22 00:00:00' }, 0, 0, [], 'deadline', '0d/0d 100.0% Deadline', 'onPrimary'],
    ['a start after today', { startTime: '2024-05-25 08:00:00', deadline: '2024-05-30 00:00:00' }, 0, 0, [], 'deadline', '0d/5d 0.0% Deadline 5 days left', 'grey'],
    ['steps', {}, 0, 0, [step(1, 2), step(2, 0), step(3, 0)], 'step', '1/3 33.3% steps', 'grey'],
  ] as const)('%s', (_name, values, period, total, steps, kind, text, textColor) => {
    const rows = goalProgressRows(goal(values), period, total, GREEN, steps, '2024-05-22');
    // Comparing the whole list also proves that no second row appears for a goal with a single
    // target.
    expect(rows.map((r) => r.kind)).toEqual([kind]);
    expect(rows[0].text).toBe(text);
    // Guards the bar's width in the awkward cases: 72000 s of 36000 s would be a ratio of 2
    // without a cap, and a deadline on the start day would divide 0 by 0.
    expect(Number.isFinite(rows[0].ratio) && rows[0].ratio >= 0 && rows[0].ratio <= 1).toBe(true);
    // Every colour other than 'onPrimary' is folded into 'grey', so the table fixes only which
    // side of that choice a row falls on.
    expect(rows[0].textColor === 'onPrimary' ? 'onPrimary' : 'grey').toBe(textColor);
  });

  it('shows nothing for a goal without targets, deadline or stored steps; a finished goal has no period row', () => {
    // The list holds just a fresh step from newStep(), which must not count as a step; invested
    // seconds alone produce no row either.
    expect(goalProgressRows(goal({}), 100, 100, 0, [StepperBean.newStep()], '2024-05-22')).toEqual([]);
    expect(goalProgressRows(goal({ isFinish: 1, timeOfEveryday: 3600 }), 100, 100, 0, [], '2024-05-22')).toEqual([]);
    // With all four sources present the rows keep the order period, total, deadline, step, and
    // zero invested seconds do not hide a row.
    const all = goalProgressRows(goal({ timeOfEveryday: 3600, expectSpend: '7200', startTime: '2024-05-01', deadline: '2024-06-01' }), 0, 0, 0, [step(4, 0)], '2024-05-22');
    expect(all.map((r) => r.kind)).toEqual(['period', 'total', 'deadline', 'step']);
  });
});

describe('averages and forecast', () => {
  it('averages the last 7 days and shows the expected and actual cells by frequency', () => {
    // Builds 14 days from 05-13 to 05-26, with one hour on each day up to 05-22 and nothing
    // afterwards. The cast lets plain objects with two fields stand for full day cells.
    const cells = Array.from({ length: 14 }, (_, i) => ({ date: `2024-05-${String(13 + i).padStart(2, '0')}`, totalSecond: 13 + i <= 22 ? 3600 : 0 }) as never);
    const daily = averageInvestCells(goal({ timeOfEveryday: 3600, startTime: '2024-05-12 00:00:00', hadSpend: '36000' }), cells, 36000, '2024-05-22');
    expect(daily.map((c) => c.key)).toEqual(['expected', 'actual', 'average', 'total']);
    // 05-16 … 05-22 count: 7 h over 7 days; the 1 h of 05-15 is a day too early.
    expect(daily.find((c) => c.key === 'average')!.value).toBe('1h');
    expect(daily.find((c) => c.key === 'actual')!.value).toBe('1h');
    // With frequency 1 and no invested total the 'actual' cell is absent, and the first cell's
    // label changes to the weekly wording.
    const weekly = averageInvestCells(goal({ timeOfEveryday: 3600, frequency: 1, startTime: '2024-05-12 00:00:00' }), cells, 0, '2024-05-22');
    expect(weekly.map((c) => c.key)).toEqual(['expected', 'average', 'total']);
    expect(weekly[0].label).toBe(translate('str_expected_weekly'));
  });

  it.each([
    ['ten days left', { deadline: '2024-06-01 00:00:00', expectSpend: '72000', hadSpend: '36000' }, ['10 days', '1h', '2024-06-01']],
    ['a stored total over the target', { deadline: '2024-06-01 00:00:00', expectSpend: '3600', hadSpend: '7200' }, ['10 days', '0(Goal Reached)', '2024-06-01']],
  ] as const)('forecast: %s', (_name, values, expected) => {
    // The forecast works from the goal's stored figures: 72000 − 36000 leaves 36000 s over the 10
    // days to 06-01, so 3600 s or "1h" a day. When hadSpend exceeds the target, the middle cell
    // says the goal is reached instead of showing a negative time.
    const c = goalCorrection(goal(values), '2024-05-22');
    // The result is a union, so a result without cells is reduced to its kind, which then shows up
    // in the failure message.
    expect(c.kind === 'cells' ? c.cells.map((x) => x.value) : c.kind).toEqual(expected);
  });

  // A deadline dated today already counts as reached, just like one three weeks past.
  it.each(['2024-05-22 00:00:00', '2024-05-01 00:00:00'])('forecast: the deadline %s has been reached', (deadline) => {
    expect(goalCorrection(goal({ deadline, expectSpend: '3600' }), '2024-05-22')).toEqual({ kind: 'overDeadline', text: translate('str_goal_over_deadline') });
  });

  it('forecast: nothing without a deadline', () => {
    expect(goalCorrection(goal({ expectSpend: '3600' }), '2024-05-22').kind).toBe('none');
  });
});

/**
 * Opens the screen without moving the clock: the goal and the two-week cells are loaded on return,
 * while the figures wait for the caller to advance 300 ms. The caller also has to release the
 * state.
 */
function openUser(id: number, o: Partial<GoalDetailOptions> = {}): GoalDetailViewState {
  const s = new GoalDetailViewState({ goalId: id, ...o });
  s.setUp();
  return s;
}

describe('the user-goal screen', () => {
  it('computes its figures at 300 ms, writes a lagging total at 600 ms once, and not on a second opening', () => {
    // The stored totals start at 0 while the record below adds up to 5400 s; this gap is what the
    // 600 ms step has to find and write.
    const id = t.addGoal({ actName: 'Piano', hadSpend: '0', hadWaste: 0, timeOfEveryday: 7200, frequency: 0 });
    t.record({ actId: id, startTime: '2024-05-22 08:00:00', stopTime: '2024-05-22 09:30:00', take: 5400, isDelete: 0 });
    const todayRefreshes: unknown[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', (v) => todayRefreshes.push(v), 'test');
    const s = openUser(id);
    // The cells are filled during setUp, before any timer fires. They start on Monday 05-13, so
    // index 9 is 05-22.
    expect(s.twoWeekCells[9].totalSecond).toBe(5400);
    expect(s.figuresReady).toBe(false);
    t.tp.clock.advance(300);
    expect([s.periodInvest, s.totalInvest]).toEqual([5400, 5400]);
    expect(s.progressRows[0].text).toBe('1.5h/2.0h 75.0% Today');
    // The record from 08:00 to 09:30 is split at the hour: 3600 s go to hour 8 and the remaining
    // 1800 s to hour 9.
    expect(s.hourMap.get(8)).toBe(3600);
    expect(s.hourMap.get(9)).toBe(1800);
    // Reaches 600 ms in total. The reconcile compares the figures computed at 300 ms with the
    // stored ones, so the two steps must run in this order.
    t.tp.clock.advance(300);
    expect(t.rows('select hadSpend, hadWaste from t_act where id = ?', [id])[0]).toEqual({ hadSpend: 5400, hadWaste: 5400 });
    expect(todayRefreshes).toHaveLength(1);
    s.release();
    // The stored totals now match the records, so the second opening finds nothing to write and
    // sends no message; the count stays at 1.
    const again = openUser(id);
    t.tp.clock.advance(600);
    expect(todayRefreshes).toHaveLength(1);
    again.release();
  });

  it('reads the curve again at each build: a record changed while the screen is open reshapes it', () => {
    const id = t.addGoal({});
    t.record({ actId: id, startTime: '2024-05-21 08:00:00', stopTime: '2024-05-21 09:00:00', take: 3600, isDelete: 0 });
    const s = openUser(id);
    // The curve is built with totalInvest, which is 0 until the 300 ms step has computed it.
    t.tp.clock.advance(300);
    const before = s.recentDays();
    // The values are running totals for 05-20, 05-21 and 05-22, so the hour recorded on 05-21
    // carries on into the next day.
    expect(before.map((c) => c.totalSecond).slice(-3)).toEqual([0, 3600, 3600]);
    // Moves the record one day back directly in the table, with no message sent; only a fresh read
    // of the records can make 05-20 show 3600.
    t.rows("update t_act_item set startTime = '2024-05-20 08:00:00', stopTime = '2024-05-20 09:00:00' where actId = ?", [id]);
    expect(s.recentDays().map((c) => c.totalSecond).slice(-3)).toEqual([3600, 3600, 3600]);
    s.release();
  });

  it('logs the curve page with its total; the two chart builders log what they draw, a missing hour as 0', () => {
    const id = t.addGoal({});
    t.record({ actId: id, startTime: '2024-05-22 08:00:00', stopTime: '2024-05-22 09:00:00', take: 3600, isDelete: 0 });
    const lines: string[] = [];
    vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
    const s = openUser(id);
    t.tp.clock.advance(300);
    // Empties the same array the spy writes to, dropping the lines logged while opening, so that
    // index 0 is the first line of the next call.
    lines.length = 0;
    const { cells, dayHours } = s.curvePage();
    expect(lines[0]).toBe('获取累计投入曲线，当前累计投入：3600');
    // The last three days, 05-20 to 05-22, are Monday to Wednesday, keyed 1 to 3 in the weekday
    // names.
    expect(cells.map((c) => c.label).slice(-3)).toEqual([1, 2, 3].map((d) => weekdayShortNames().get(d)));
    expect(dayHours.get('2024-05-22')).toBe(1);
    lines.length = 0;
    // A Map keeps insertion order, so slicing its entries yields the same two dates as slicing the
    // cells. The chart is only created as an element here, and its props are read without
    // rendering.
    const curve = getSingleCurveChart(cells.slice(-2), new Map([...dayHours].slice(-2)), 0xff112233) as ReactElement<{ lineColor: number }>;
    expect(curve.props.lineColor).toBe(0xff112233);
    expect(lines).toEqual([
      'getSingleCurveChart dateList: [date:2024-05-21, totalSecond:0.0, date:2024-05-22, totalSecond:3600.0], displayMap: {2024-05-21: 0.0, 2024-05-22: 1.0}',
    ]);
    lines.length = 0;
    // Only hour 8 is passed in; the builder has to supply the other 23 hours as zeros, in order
    // from 0 to 23.
    const bars = getHourlyBarChart(new Map([[8, 3600]]), 0xff112233) as ReactElement<{ secondsByHour: Map<number, number> }>;
    expect([...bars.props.secondsByHour.values()]).toEqual(Array.from({ length: 24 }, (_, h) => (h === 8 ? 3600 : 0)));
    expect(lines[0]).toMatch(/^getHourlyBarChart hourlyData: \{0: 0\.0, 1: 0\.0, .*, 8: 3600\.0, .*, 23: 0\.0\}$/);
    s.release();
  });

  it.each([
    ['the user-goal screen', (id: number) => openUser(id)],
    ['the type-goal screen', (id: number) => {
      const s = new GoalDetailForTypeViewState({ goalId: id });
      s.setUp();
      return s;
    }],
  ])('%s closed within 0.6 s still writes the lagging totals and tells the today list', (_name, open) => {
    const id = t.addGoal({ actName: 'Piano', hadSpend: '0', hadWaste: 0, timeOfEveryday: 7200, frequency: 0 });
    t.record({ actId: id, startTime: '2024-05-22 08:00:00', stopTime: '2024-05-22 09:30:00', take: 5400, isDelete: 0 });
    const todayRefreshes: unknown[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', (v) => todayRefreshes.push(v), 'test');
    const s = open(id);
    t.tp.clock.advance(100);
    // Closes at 100 ms, before both the 300 ms and the 600 ms step. Those two timers are not kept
    // among the handles that release cancels, so they still fire. The first must still compute the
    // figures, or the second would reconcile with zeros.
    s.release();
    t.tp.clock.advance(600);
    expect(t.rows('select hadSpend, hadWaste from t_act where id = ?', [id])[0]).toEqual({ hadSpend: 5400, hadWaste: 5400 });
    expect(todayRefreshes).toHaveLength(1);
  });

  it('turns its pager to the curve after 2.3 s unless the user is there; its timers stop with the screen', () => {
    const id = t.addGoal({});
    const s = openUser(id);
    const turns: number[] = [];
    // Replaces the animation with a recorder. The other two screens add 10 and 20 to the page, so
    // an unwanted turn would show which screen made it.
    s.pagerController.animateToPage = (page) => void turns.push(page);
    t.tp.clock.advance(2300);
    expect(turns).toEqual([1]);
    const moved = openUser(id);
    moved.pagerController.animateToPage = (page) => void turns.push(page + 10);
    // Marks the curve page as already current, which the 2300 ms step checks before turning.
    moved.onPageChanged(1);
    t.tp.clock.advance(2300);
    expect(turns).toEqual([1]);
    const closed = openUser(id);
    closed.pagerController.animateToPage = (page) => void turns.push(page + 20);
    // Unlike the figure steps, the pager turn is cancelled on release, so a closed screen never
    // drives its controller.
    closed.release();
    t.tp.clock.advance(2300);
    expect(turns).toEqual([1]);
    s.release();
    moved.release();
  });

  it('finishing shows the toast, the finished suffix, no pencil or finish bar, plays the confetti and leaves the today list', () => {
    const id = t.addGoal({ actName: 'Piano' });
    // Both listeners push to one array, so the order of the messages is checked too: the today
    // list first, the management list last.
    const sent: string[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', () => sent.push('today'), 'test');
    register('ManageGoalPageViewOnGoing', 'INTENT_RESTART_GOAL', () => sent.push('manage'), 'test');
    const s = openUser(id);
    expect([s.showEditButton, s.showFinishBar]).toEqual([true, true]);
    // Calls the step that follows the user's confirmation, so no dialog is involved.
    s._onclickFinish();
    expect(toasts()).toContain(`'Piano'${translate('str_finish_goal')}`);
    // The suffix comes from the goal read again after the write, not from a flag set on the
    // screen.
    expect(s.nameWithSuffix).toBe(`Piano(${translate('str_finished')})`);
    expect([s.showEditButton, s.showFinishBar]).toEqual([false, false]);
    expect(s.confettiController.playing).toBe(true);
    // 2000 ms is the confetti's full playing time, after which its own timer clears the flag.
    t.tp.clock.advance(2000);
    expect(s.confettiController.playing).toBe(false);
    expect(sent).toEqual(['today', 'manage']);
    // The newest finish tops the finished goals.
    t.addGoal({ actName: 'Older', isFinish: 1, finishTime: '2024-05-01 00:00:00' });
    expect(t.rows('select actName from t_act where isFinish = 1 order by finishTime desc')[0].actName).toBe('Piano');
    s.release();
  });

  it('a finish that changes no row shows the error toast and leaves the screen as it was', () => {
    // No goal has this id, so the update touches no row and the method returns before sending
    // messages or reloading.
    const s = openUser(424242);
    s._onclickFinish();
    expect(toasts()).toEqual([translate('str_exception')]);
    expect(s.showFinishBar).toBe(false);
    expect(s.goal.actName).toBe('');
    s.release();
  });

  it("reloads on its own goal's change message only, and closes on a delete", () => {
    const id = t.addGoal({ actName: 'Piano' });
    let closed = 0;
    const s = openUser(id, { close: () => closed++ });
    // Changes the row behind the screen's back; the state keeps the old name until a message
    // carrying its own id arrives.
    t.rows("update t_act set actName = 'Violin', timeOfEveryday = 3600 where id = ?", [id]);
    send('GoalDetailViewState', 'INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY', String(id + 1));
    expect(s.goal.actName).toBe('Piano');
    send('GoalDetailViewState', 'INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY', String(id));
    expect(s.goal.actName).toBe('Violin');
    // The new daily target shows up without advancing the clock, because the change message itself
    // rebuilds the progress rows.
    expect(s.progressRows.map((r) => r.kind)).toEqual(['period']);
    // The delete message carries no id; any such message closes the open screen.
    send('GoalDetailViewState', 'INTENT_DELETE_GOAL');
    expect(closed).toBe(1);
    // Release removes the hub listeners, so the second delete message no longer reaches the close
    // callback.
    s.release();
    send('GoalDetailViewState', 'INTENT_DELETE_GOAL');
    expect(closed).toBe(1);
  });

  it('the pencil opens the editor; the averages open the record statistics of the goal', () => {
    const id = t.addGoal({});
    const opened: number[] = [];
    const stats: [number, number][] = [];
    installGoalDetailSeams({ openRecordTopViewPage: (kind, goalId) => void stats.push([kind, goalId]) });
    const s = openUser(id, { openEditor: (g) => opened.push(g) });
    // The goal is not one of the built-in types that are renamed in a dialog, so the pencil passes
    // its id to the editor callback.
    s.onClickEdit();
    s.openStatistics();
    expect(opened).toEqual([id]);
    expect(stats).toEqual([[1, id]]);
    s.release();
  });

  it('downloads steps only for a goal on the service of a signed-in user', async () => {
    const calls: number[] = [];
    // The comma expression records the goal id and then resolves to true, meaning that the steps
    // changed.
    installGoalDetailSeams({ downloadGoalSteps: async (goalId) => (calls.push(goalId), true) });
    const id = t.addGoal({ severId: 77 });
    // The sign-in check runs before the first await, so a download would already be recorded when
    // this line ends.
    openUser(id).release();
    expect(calls).toEqual([]);
    expect(goalDetailSeams()).toBeTruthy();
  });

  it('takes the stored steps into its progress', () => {
    const id = t.addGoal({});
    const a = addStepper(id, 'Read', '');
    addStepper(id, 'Write', '');
    updateStepper(id, a, { state: 2 });
    const s = openUser(id);
    // The 300 ms step loads the steps before it builds the progress rows; in the reverse order the
    // row for 1 of 2 would be missing.
    t.tp.clock.advance(300);
    expect(s.progressRows.map((r) => r.text)).toEqual([`1/2 50.0% ${translate('str_step')}`]);
    s.release();
  });
});

describe('the type-goal screen', () => {
  it('renames: the same name writes nothing, an empty one is refused, another is written and refreshes the today list', () => {
    const id = t.goal(20, 'Routine');
    const refreshes: unknown[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', (v) => refreshes.push(v), 'test');
    const s = new GoalDetailForTypeViewState({ goalId: id, origin: 'ManageGoalPageView' });
    s.setUp();
    expect(s.heroTag).toBe(`ManageGoalHeroTag:${id}`);
    // Reads the name together with the update stamp, so that a write which leaves the name as it
    // was would still be noticed.
    const stamp = () => t.rows('select actName, endUpdateTime from t_act where id = ?', [id])[0];
    const before = stamp();
    s.rename('Routine');
    s.rename('   ');
    expect(stamp()).toEqual(before);
    // Exactly one toast after two calls: the unchanged name returns silently, and only the blank
    // one is answered.
    expect(toasts()).toEqual([EMPTY_NAME_TOAST]);
    s.rename('Chores');
    expect(stamp()).toEqual({ actName: 'Chores', endUpdateTime: '2024-05-22 10:00:00' });
    expect(toasts().at(-1)).toBe(translate('str_modify_successfully'));
    // The clock has not moved since opening, so the single refresh can only come from the
    // successful rename.
    expect(refreshes).toHaveLength(1);
    s.release();
  });

  it('shows the state suffix and keeps the pencil on hold; reconciles its totals in the user scope', () => {
    const id = t.addGoal({ type: 20, actName: 'Routine', isFinish: 2, hadSpend: '0' });
    t.record({ actId: id, startTime: '2024-05-22 08:00:00', stopTime: '2024-05-22 09:00:00', take: 3600, isDelete: 0 });
    const s = new GoalDetailForTypeViewState({ goalId: id });
    s.setUp();
    expect(s.nameWithSuffix).toBe(`Routine(${translate('str_hanged_up')})`);
    // State 2 is on hold; the pencil disappears only for state 1, a finished goal.
    expect(s.showEditButton).toBe(true);
    expect(s.heroTag).toBe(`heroTag:${id}`);
    // One jump runs both delayed steps in turn, first computing the 3600 s and then writing them
    // over the stored 0.
    t.tp.clock.advance(600);
    expect(t.rows('select hadSpend from t_act where id = ?', [id])[0].hadSpend).toBe(3600);
    s.release();
  });

  it('a missing goal shows the defaults: no name, green, the pencil', () => {
    const s = new GoalDetailForTypeViewState({ goalId: 0 });
    s.setUp();
    expect([s.goal.actName, s.goalColor, s.showEditButton]).toEqual(['', 0xff4caf50, true]);
    s.release();
  });
});

describe('hero tags and the confetti star', () => {
  // Only the today view has its own prefix; the other two origins share the management one.
  it.each([
    ['TodayView', 'heroTag:5'],
    ['ManageGoalPageView', 'ManageGoalHeroTag:5'],
    ['EveryDayDailyView', 'ManageGoalHeroTag:5'],
  ] as const)('from %s: %s', (origin, tag) => {
    expect(heroTagOf(origin, 5)).toBe(tag);
  });

  it('a star of width 20 has its outer points at radius 10 and its inner ones at radius 4', () => {
    // The star fits a 20 by 20 box, so its centre, from which the radii are measured below, is
    // (10, 10).
    const pts = drawStarPath(20);
    expect(pts).toHaveLength(11);
    // Leaves out the first of the 11 points; the other ten alternate, outer at even indexes and
    // inner at odd ones, five of each.
    const radii = pts.slice(1).map((p) => Math.hypot(p.x - 10, p.y - 10));
    radii.forEach((r, i) => expect(r).toBeCloseTo(i % 2 === 0 ? 10 : 4, 9));
  });
});
