/*
 * Exercises goal management from the list queries and card texts up to the page states that show
 * them. Goals are added to a test database, a page state loads them in setUp, and its actions are
 * then judged by the rows, hub messages, toasts and navigator routes they leave behind. Restarting
 * a goal passes through a confirmation dialog, whose buttons are pressed here by their visible
 * text. Page states listen to the hub between setUp and release, so a test releases them when it
 * is done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, send } from '../../core/hub';
import { ManageGoalState } from '../../db/enums';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { GoalDetailBean } from '../../engine/lookups';
import { resetTextTableCacheForTests, translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../ui/kit/alertDialogM';
import { installTodaySeams } from '../today/seams';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { KEY_RESTART_GOAL, ManageGoalPageViewOnGoingState, ManageGoalPageViewState } from './ManageGoalPageViewState';
import { hoursOfText, manageGoalItemLines, mergeSubGoals, queryManageGoalList } from './manageGoals';
import { KEY_UPDATE_GOAL_LIST_ORDER, MANAGE_GOAL_HUB } from './SortViewState';

let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 22, 10));
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  // The cache is reset after the language is saved, so that texts are looked up again under
  // English and not from a table loaded earlier.
  resetTextTableCacheForTests();
});
afterEach(() => {
  // A test may end with a dialog still open, as the second-gesture test does. Such routes are
  // popped down to the root before the setup is disposed.
  while (t.ui.navigator.routes.length > 1) t.ui.navigator.pop();
  t.dispose();
});

const names = (state: ManageGoalState) => queryManageGoalList(state).map((g) => g.actName);
/**
 * Gives the arguments of the recorded calls of one native toast method, so a test can check both
 * the text and that nothing else was shown by that method.
 */
const toastsOf = (method: string) => t.tp.nativeHost.callsOf(method).map((c) => c.argument);

/** Presses the button of the dialog on top of the navigator with that text. */
function pressTopDialog(text: string): void {
  // Building the top route gives access to the dialog in the element's props without rendering it.
  // The cast holds just for routes that show an AlertDialogM, so the dialog must be on top when
  // this runs.
  const element = t.ui.navigator.routes.at(-1)!.build() as { props: { dialog: AlertDialogM } };
  const dialog = element.props.dialog;
  const button = shownButtonRow(dialog).buttons.find((b) => b.text === text);
  // Throwing keeps a wrong label from passing as a press that did nothing.
  if (!button) throw new Error(`no button ${text}`);
  button.callback?.(dialog);
}

describe('the lists', () => {
  it('in progress: main goals by position, each followed by its sub-goals; drafts, type goals, finished and orphaned sub-goals left out', () => {
    // Goals are added out of order on purpose, B before A and A2 before A1, so that insertion
    // order cannot produce the expected list.
    const b = t.addGoal({ actName: 'B', position: 101 });
    const a = t.addGoal({ actName: 'A', position: 100 });
    t.addGoal({ actName: 'A2', isSubGoal: a, position: 102 });
    t.addGoal({ actName: 'A1', isSubGoal: a, position: 101 });
    // Position 100 is lower than that of its parent B, yet B1 must follow B: the positions of
    // sub-goals count among siblings, not against main goals.
    t.addGoal({ actName: 'B1', isSubGoal: b, position: 100, isFinish: 2 });
    t.addGoal({ actName: 'Held', position: 103, isFinish: 2 });
    const done = t.addGoal({ actName: 'Done', position: 99, isFinish: 1, finishTime: '2024-05-01 00:00:00' });
    // Its parent is finished and so not in the in-progress list, which leaves this sub-goal
    // nowhere to be attached.
    t.addGoal({ actName: 'Orphan', isSubGoal: done, position: 99 });
    t.addGoal({ actName: 'Draft', position: 98, isManuscript: 1 });
    t.addGoal({ actName: 'Gone', position: 97, isDelete: 1 });
    t.addGoal({ actName: 'Routine', type: 20, position: 1 });
    // Position 1 would put this row at the very top if the query were not limited to the current
    // user.
    t.rows("insert into t_act (userId, type, actName, position) values (?, 11, 'Theirs', 1)", [t.userId + 1]);
    expect(names(ManageGoalState.OnGoing)).toEqual(['A', 'A1', 'A2', 'B', 'B1', 'Held']);
    // Goals with isFinish 2 appear both here and in the in-progress list. B1 is listed although
    // its parent B is not, so no merging under parents takes place here.
    expect(names(ManageGoalState.Archieved)).toEqual(['B1', 'Held']);
    // Finished: newest finish first; a finished sub-goal is listed like any other.
    t.addGoal({ actName: 'Later', isFinish: 1, finishTime: '2024-05-10 00:00:00', isSubGoal: a });
    expect(names(ManageGoalState.Finished)).toEqual(['Later', 'Done']);
  });

  it('merges sub-goals after their parents and drops those without one', () => {
    const g = (id: number, isSubGoal = 0) => ({ id, isSubGoal });
    // Goal 1 takes 13, goal 2 takes 10 and 12 in their given order, and goal 3 has none. Goal 11
    // names parent 9, which is not in the list, and is dropped.
    expect(mergeSubGoals([g(1), g(2), g(3)], [g(10, 2), g(11, 9), g(12, 2), g(13, 1)]).map((x) => x.id)).toEqual([1, 13, 2, 10, 12, 3]);
    expect(mergeSubGoals([], [g(10, 2)])).toEqual([]);
  });

  // Seconds arrive as texts and are shown in hours: 5400 / 3600 = 1.5, 37800 / 3600 = 10.5 and
  // 43200 / 3600 = 12. A target of '0' removes the slash part, while zero hours against a target
  // still show as 0/10h.
  it.each([
    ['a total without a target', { hadSpend: '5400', expectSpend: '0' }, 'Cumulative hours:1.5h'],
    ['a target without hours', { hadSpend: '0', expectSpend: '36000' }, 'Cumulative hours:0/10h'],
    ['hours of a target', { hadSpend: '37800', expectSpend: '43200' }, 'Cumulative hours:10.5/12h'],
  ])('the cumulative line: %s', (_name, values, line) => {
    const g = Object.assign(new GoalDetailBean(), { intruction: 'Daily', ...values });
    // The translated label is replaced by a constant one, so the cases check the numbers and not
    // the wording. toContain asks for a whole line equal to the expected one.
    expect(manageGoalItemLines(g).map((l) => l.replace(translate('str_total_hours'), 'Cumulative hours'))).toContain(line);
  });

  it('a card reads description, level, hierarchy, created-on and finish lines, leaving out the empty ones', () => {
    const parent = t.addGoal({ actName: 'P' });
    const id = t.addGoal({ actName: 'Sub', intruction: 'Play daily', level: 'L2', isSubGoal: parent, createTime: '2024-05-01 08:00:00', isFinish: 1, finishTime: '2024-05-20 09:00:00' });
    const g = queryManageGoalList(ManageGoalState.Finished).find((x) => x.id === id)!;
    expect(manageGoalItemLines(g)).toEqual([
      `${translate('str_description')}:Play daily`,
      `${translate('str_level2')}:L2`,
      `${translate('str_hierarchy')}:${translate('str_sub_actType')}`,
      `${translate('str_create_at_short')}2024-05-01`,
      `${translate('str_finish')}:2024-05-20`,
    ]);
    const plain = queryManageGoalList(ManageGoalState.OnGoing).find((x) => x.id === parent)!;
    // An empty description keeps its line with nothing after the colon, whereas the level and
    // finish lines disappear. The creation date is the one addGoal gives by default, as the test
    // sets none.
    expect(manageGoalItemLines(plain)).toEqual([`${translate('str_description')}:`, `${translate('str_hierarchy')}:${translate('str_big_goal')}`, `${translate('str_create_at_short')}2024-01-01`]);
    // A negative number and a text that is no number both give an empty text; 43200 seconds give
    // 12.
    expect([hoursOfText('-1'), hoursOfText('abc'), hoursOfText('43200')]).toEqual(['', '', '12']);
  });
});

describe('the screen and its pages', () => {
  it('has the in-progress and completed pages; a tab or a swipe moves the page index', () => {
    const s = new ManageGoalPageViewState();
    s.setUp();
    // Archived goals have a list query but no page of their own here; they show up among those in
    // progress.
    expect(s.pages).toEqual([ManageGoalState.OnGoing, ManageGoalState.Finished]);
    s.onTab(1);
    expect(s.currentIndex).toBe(1);
    s.onPageChanged(0);
    expect(s.currentIndex).toBe(0);
    s.release();
  });

  it('a tap opens the detail from management; the second gesture restarts on the completed page only', () => {
    const opened: unknown[][] = [];
    // Replaces the opening of the detail page with a recorder, so the test sees the exact
    // arguments and no page is opened.
    installTodaySeams({ openGoalDetailPage: (...args) => void opened.push(args) });
    const id = t.addGoal({ actName: 'Piano', isFinish: 1, finishTime: '2024-05-01 00:00:00' });
    const going = new ManageGoalPageViewOnGoingState(ManageGoalState.OnGoing);
    const finished = new ManageGoalPageViewOnGoingState(ManageGoalState.Finished);
    going.setUp();
    finished.setUp();
    const routes = t.ui.navigator.routes.length;
    // The goal handed over is a finished one, yet nothing opens: the state of the page decides,
    // not that of the goal.
    going.onSecondGesture(finished.goals[0]);
    expect(t.ui.navigator.routes.length).toBe(routes);
    finished.onTapGoal(finished.goals[0]);
    // The arguments are the goal's id, its type and the name of the page it was opened from.
    expect(opened).toEqual([[id, 11, 'ManageGoalPageView']]);
    finished.onSecondGesture(finished.goals[0]);
    expect(t.ui.navigator.routes.length).toBe(routes + 1);
    going.release();
    finished.release();
  });

  it('restart: asks first, writes isFinish 0 with finish and change times, refreshes the today list, leaves the page; cancel changes nothing', () => {
    const id = t.addGoal({ actName: 'Piano', isFinish: 1, finishTime: '2024-05-01 00:00:00', endUpdateTime: '2024-05-01 00:00:00' });
    const sent: string[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', () => sent.push('today'), 'test');
    const page = new ManageGoalPageViewOnGoingState(ManageGoalState.Finished);
    page.setUp();
    let builds = 0;
    // Subscribing after setUp keeps the first load out of the count. The final count of 1 then
    // shows that cancelling notified nobody and that the restart did so once.
    page.subscribe(() => builds++);
    page._onClickRestartGoal(page.goals[0]);
    pressTopDialog(translate('str_cancel'));
    expect(t.rows('select isFinish from t_act where id = ?', [id])[0].isFinish).toBe(1);
    // A minute passes so that the written times can be told from the page's opening time.
    t.tp.clock.advance(60_000);
    page._onClickRestartGoal(page.goals[0]);
    pressTopDialog(translate('str_restart'));
    // The finish time is overwritten with the moment of the restart and not cleared, because the
    // card of a goal in progress shows it as the restart date, as checked further down.
    expect(t.rows('select isFinish, finishTime, endUpdateTime from t_act where id = ?', [id])[0]).toEqual({ isFinish: 0, finishTime: '2024-05-22 10:01:00', endUpdateTime: '2024-05-22 10:01:00' });
    expect(sent).toEqual(['today']);
    expect(toastsOf('toastLongToAndroid')).toEqual([translate('str_restarted_the_goal').replaceAll('{goalName}', 'Piano')]);
    expect([page.goals, builds]).toEqual([[], 1]);
    // Back in progress, its finish line is the restart date.
    const again = queryManageGoalList(ManageGoalState.OnGoing).find((g) => g.id === id)!;
    expect(manageGoalItemLines(again).at(-1)).toBe(`${translate('str_restart_date')}:2024-05-22`);
    page.release();
  });

  it('a restart that changes no row shows the error toast and leaves everything as it was', () => {
    const page = new ManageGoalPageViewOnGoingState(ManageGoalState.Finished);
    page.setUp();
    const sent: string[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', () => sent.push('today'), 'test');
    // Calls restart directly, without the dialog, for an id that has no row. The update changes
    // nothing, so the today list must not be told to refresh.
    page.restart(Object.assign(new GoalDetailBean(), { id: 9999, actName: 'None' }));
    expect(toastsOf('toastShortToAndroid')).toEqual([translate('str_exception')]);
    expect(sent).toEqual([]);
    page.release();
  });

  it('both pages reload on a restart message, only the in-progress page on a new order, none once released', () => {
    const going = new ManageGoalPageViewOnGoingState(ManageGoalState.OnGoing);
    const finished = new ManageGoalPageViewOnGoingState(ManageGoalState.Finished);
    going.setUp();
    finished.setUp();
    // Both goals are added after setUp, so the pages hold empty lists until a message makes them
    // reload.
    t.addGoal({ actName: 'New' });
    t.addGoal({ actName: 'Old', isFinish: 1 });
    send(MANAGE_GOAL_HUB, KEY_UPDATE_GOAL_LIST_ORDER);
    // The finished page stays at 0 although a finished goal now exists, which proves that it
    // ignored the order message.
    expect([going.goals.length, finished.goals.length]).toEqual([1, 0]);
    send(MANAGE_GOAL_HUB, KEY_RESTART_GOAL);
    expect([going.goals.length, finished.goals.length]).toEqual([1, 1]);
    going.release();
    finished.release();
    t.addGoal({ actName: 'Later' });
    send(MANAGE_GOAL_HUB, KEY_RESTART_GOAL);
    // A second goal in progress exists by now, so a reload would give 2. The count stays at 1
    // because release ended the subscription.
    expect(going.goals.length).toBe(1);
  });
});
