/*
 * Checks the two ordering screens against a test database, clock and navigator, from a drag to the
 * stored order. The saving cases build a state, directly or through its opener, move rows in
 * memory, then leave by leave, _onBackPress or a popped route and read the tables back. Toasts,
 * hub messages, callbacks and upload calls are checked beside the rows, because a save has to
 * produce them and an unchanged order must not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../../core/hub';
import { getTodayGoalList } from '../../db/goals';
import { addStepper, queryStepperSortList, T_GOAL_STEPPER } from '../../db/steppers';
import { translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { openSortGoalView, openSortStepperView } from './openSortViews';
import { installGoalEditorSeams, resetGoalEditorSeams } from './seams';
import { GOAL_SORT, STEPPER_SORT, sortTargetOf, writeSortOrder } from './sortOrder';
import { KEY_UPDATE_GOAL_LIST_ORDER, MANAGE_GOAL_HUB, SortGoalViewState, sortHintText } from './SortViewState';

let t: TodayTest;
let uploads = 0;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 22, 10));
  uploads = 0;
  // The count rises synchronously, since an async function runs up to its first await at once, so
  // a test can read uploads right after leave without a flush. afterSave discards the false
  // result.
  installGoalEditorSeams({ tryUploadGoals: async () => (uploads++, false) });
});
afterEach(() => {
  resetGoalEditorSeams();
  t.dispose();
});

const toasts = () => t.tp.nativeHost.callsOf('toastShortToAndroid').map((c) => c.argument);
/**
 * Type 11 rows only, keyed by name: a goal of another type needs its own query, and two goals with
 * one name would collapse into one entry.
 */
const positions = () => Object.fromEntries(t.rows('select actName, position from t_act where type = 11').map((r) => [r.actName, r.position]));
/**
 * A zero timer fires after the promise callbacks already queued, so work that a popped route
 * leaves pending there finishes before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both listeners push into one array, so it shows the order of the messages as well as their
 * number. Call it before the screen is left, or they go unrecorded.
 */
function messages(): string[] {
  const sent: string[] = [];
  register(MANAGE_GOAL_HUB, KEY_UPDATE_GOAL_LIST_ORDER, () => sent.push('manage'), 'test');
  register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', () => sent.push('today'), 'test');
  return sent;
}

describe('ordering goals', () => {
  it('writes positions 100 and up in list order, only where they changed, with a toast, two messages and an upload', () => {
    const sent = messages();
    const a = t.addGoal({ actName: 'A', position: 5 });
    t.addGoal({ actName: 'B', position: 6 });
    t.addGoal({ actName: 'C', position: 7, isHided: 1 });
    t.addGoal({ actName: 'Done', position: 3, isFinish: 1 });
    const s = new SortGoalViewState();
    s.setUp();
    expect(s.list.map((g) => g.actName)).toEqual(['A', 'B', 'C']);
    s.moveTo(2, 0);
    expect(s.rows().map((r) => [r.key, r.title])).toEqual([['0', 'C'], ['1', 'A'], ['2', 'B']]);
    t.tp.clock.advance(1000);
    s._onBackPress();
    // The list was C, A, B when saved, and places count from 100. Done is finished, so it is not
    // in the list and keeps 3.
    expect(positions()).toEqual({ A: 101, B: 102, C: 100, Done: 3 });
    expect(t.rows('select endUpdateTime from t_act where id = ?', [a])[0].endUpdateTime).toBe('2024-05-22 10:00:01');
    expect([toasts(), sent, uploads]).toEqual([[translate('str_operation_successfully')], ['manage', 'today'], 1]);
    expect(getTodayGoalList({ withSubGoals: true }).map((g) => g.actName)).toEqual(['C', 'A', 'B']);

    // A later save rewrites only the goals whose position changed.
    const later = new SortGoalViewState();
    later.setUp();
    // The second argument is an insertion point counted before removal: 3 is the length and
    // becomes 2 once C is taken out, giving A, B, C.
    later.onReorder(0, 3);
    // Read after the drag but before leave, this still holds the first save's time, so dragging
    // alone stores nothing.
    const before = t.rows("select actName, endUpdateTime from t_act where actName = 'A'")[0];
    t.tp.clock.advance(1000);
    later.leave();
    expect(positions()).toEqual({ A: 100, B: 101, C: 102, Done: 3 });
    expect(t.rows("select endUpdateTime from t_act where actName = 'A'")[0]).toEqual({ endUpdateTime: '2024-05-22 10:00:02' });
    expect(before.endUpdateTime).toBe('2024-05-22 10:00:01');
  });

  it('leaving without a move, or after moving a row away and back, writes nothing and shows nothing', () => {
    const sent = messages();
    t.addGoal({ actName: 'A', position: 5 });
    t.addGoal({ actName: 'B', position: 6 });
    const s = new SortGoalViewState();
    s.setUp();
    s.onReorder(0, 2);
    // The first call gives B, A and this one restores A, B. leave compares ids place by place,
    // finds no difference and returns before save, which would have renumbered 5 and 6 to 100 and
    // 101.
    s.onReorder(1, 0);
    s._onBackPress();
    const still = new SortGoalViewState();
    still.setUp();
    still.leave();
    expect([positions(), toasts(), sent, uploads]).toEqual([{ A: 5, B: 6 }, [], [], 0]);
  });

  it('built-in type goals and sub-goals get positions too; a sub-goal stays after its parent', () => {
    const routine = t.goal(20, 'Routine');
    const p = t.addGoal({ actName: 'P', position: 1 });
    t.addGoal({ actName: 'S1', isSubGoal: p, position: 2 });
    t.addGoal({ actName: 'S2', isSubGoal: p, position: 3 });
    const s = new SortGoalViewState();
    s.setUp();
    expect(s.rows().map((r) => [r.title, r.tint, r.subtitle])).toEqual([
      ['Routine', 0.15, `${translate('str_hierarchy')}:${translate('str_big_goal')}`],
      ['P', 0.15, `${translate('str_hierarchy')}:${translate('str_big_goal')}`],
      ['S1', 0.05, `${translate('str_hierarchy')}:${translate('str_sub_actType')}`],
      ['S2', 0.05, `${translate('str_hierarchy')}:${translate('str_sub_actType')}`],
    ]);
    // S2 dragged to the top: it orders before S1 among P's sub-goals only.
    s.moveTo(3, 0);
    // The flat order is now S2, Routine, P, S1, stored as 100 to 103, so Routine lands on 101. The
    // today list still groups by parent, so 100 against 103 decides just the order of S2 and S1.
    s.leave();
    expect(t.rows('select position from t_act where id = ?', [routine])[0].position).toBe(101);
    expect(getTodayGoalList({ withSubGoals: true }).map((g) => g.actName)).toEqual(['Routine', 'P', 'S2', 'S1']);
  });

  it('the system back saves the new order as the back button does', async () => {
    t.addGoal({ actName: 'A', position: 100 });
    t.addGoal({ actName: 'B', position: 101 });
    const s = openSortGoalView(t.ui);
    expect(t.ui.navigator.routes).toHaveLength(2);
    s.moveTo(1, 0);
    // The back gesture pops the top route.
    t.ui.navigator.pop();
    await flush();
    expect([positions(), toasts(), uploads]).toEqual([{ A: 101, B: 100 }, [translate('str_operation_successfully')], 1]);
    // The back button writes once and closes its route.
    const again = openSortGoalView(t.ui);
    again.moveTo(1, 0);
    // leave writes first, then close removes the route. The left flag makes a further leave on the
    // same state do nothing, so the toast and upload totals grow by one, to 2.
    again._onBackPress();
    await flush();
    expect([t.ui.navigator.routes.length, positions(), toasts().length, uploads]).toEqual([1, { A: 100, B: 101 }, 2, 2]);
  });

  it('the hint speaks of a long press on a phone, of dragging elsewhere; the goal screen adds the hierarchy rule', () => {
    expect(sortHintText(true, true)).toBe(translate('str_long_press_to_sort_on_mobile') + translate('str_order_goal_instruction'));
    expect(sortHintText(false, false)).toBe(translate('str_drag_to_sort_on_pc'));
  });
});

describe('ordering steps', () => {
  const GOAL = 7;

  function threeSteps(): number[] {
    return ['one', 'two', 'three'].map((title) => addStepper(GOAL, title, ''));
  }

  it('writes myIndex 1 … n in the new order and runs the callback; the system back saves too', async () => {
    const ids = threeSteps();
    let callbacks = 0;
    const s = openSortStepperView(t.ui, { tableName: T_GOAL_STEPPER, columnName: 'myIndex', items: queryStepperSortList(GOAL), callback: () => callbacks++ })!;
    expect(s.rows().map((r) => [r.title, r.tint])).toEqual([['one', 0.15], ['two', 0.05], ['three', 0.15]]);
    // The row three goes ahead of one and two; myIndex counts from 1, where goal positions count
    // from 100.
    s.moveTo(2, 0);
    t.ui.navigator.pop();
    await flush();
    expect(queryStepperSortList(GOAL).map((x) => [x.id, x.title, x.myIndex])).toEqual([
      [ids[2], 'three', 1],
      [ids[0], 'one', 2],
      [ids[1], 'two', 3],
    ]);
    expect([callbacks, toasts()]).toEqual([1, [translate('str_operation_successfully')]]);
    expect(t.rows('select endUpdateTime from t_goal_stepper where id = ?', [ids[2]])[0].endUpdateTime).toBe('2024-05-22 10:00:00');

    // The back button: a move and a move back write nothing and run no callback.
    const same = openSortStepperView(t.ui, { tableName: T_GOAL_STEPPER, columnName: 'myIndex', items: queryStepperSortList(GOAL), callback: () => callbacks++ })!;
    same.onReorder(0, 2);
    same.onReorder(1, 0);
    // Closing does not depend on saving: the route goes although leave finds three, one, two
    // unchanged, and the callback count stays at 1.
    same._onBackPress();
    await flush();
    expect([callbacks, t.ui.navigator.routes.length]).toEqual([1, 1]);
  });

  it.each([
    ['an empty table name', '', 'myIndex'],
    ['an empty column', T_GOAL_STEPPER, ''],
    ['another table', 't_act', 'myIndex'],
    ['another column', T_GOAL_STEPPER, 'isDelete'],
    ['a text that is no name', 't_goal_stepper set title = 1 --', 'myIndex'],
  ])('refuses %s with the error toast and opens nothing', (_name, tableName, columnName) => {
    // Real steps keep the list non-empty, so the first refusal below comes from the table or
    // column and the second from the empty items.
    threeSteps();
    expect(openSortStepperView(t.ui, { tableName, columnName, items: queryStepperSortList(GOAL) })).toBeNull();
    expect(openSortStepperView(t.ui, { tableName: T_GOAL_STEPPER, columnName: 'myIndex', items: [] })).toBeNull();
    expect([toasts(), t.ui.navigator.routes.length]).toEqual([[translate('str_encounter_error'), translate('str_encounter_error')], 1]);
  });

  it('the writes take their table and column from the fixed list only, and touch only the current user', () => {
    // Table and column have to match as a pair: t_act and myIndex each occur in a listed pair, yet
    // together give null.
    expect([sortTargetOf('t_goal_stepper', 'myIndex'), sortTargetOf('t_act', 'position'), sortTargetOf('t_act', 'myIndex')]).toEqual([STEPPER_SORT, GOAL_SORT, null]);
    const mine = t.addGoal({ actName: 'Mine', position: 7 });
    const theirs = t.addGoal({ actName: 'Theirs', position: 8, userId: String(t.userId + 1) });
    expect(writeSortOrder({ table: 't_act', column: 'actName', first: 1 }, [{ id: mine, index: 0 }])).toBe(0);
    // Places follow the argument order, 100 for theirs and 101 for mine. The other user's row is
    // not updated, so the count is 1, but it still uses up its place.
    expect(writeSortOrder(GOAL_SORT, [{ id: theirs, index: 8 }, { id: mine, index: 7 }])).toBe(1);
    expect(t.rows('select actName, position from t_act where id in (?, ?) order by id', [mine, theirs])).toEqual([
      { actName: 'Mine', position: 101 },
      { actName: 'Theirs', position: 8 },
    ]);
  });
});
