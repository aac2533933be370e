/*
 * Drives the steps section of a goal's detail through its own handlers and compares three results:
 * the rows in the tables, the toasts sent to the native host, and the uploads requested. Before
 * each test a fresh environment, English texts and replacement upload functions are installed;
 * those functions read module variables, so a test can switch the network or the reply halfway. A
 * test adds a goal and its rows first, then opens the detail, because the section reads the tables
 * when it is built. Saves reload those tables and replace the step and to-do objects, so tests
 * fetch them again from the section after a save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusIn } from '../../db/enums';
import { addStepper, addTodo, updateStepper } from '../../db/steppers';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { resetTextTableCacheForTests, translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../ui/kit/alertDialogM';
import type { DialogResult } from '../../ui/kit/dialogUtils';
import type { HttpResultLike } from '../../ui/kit/seams';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { installGoalDetailSeams, resetGoalDetailSeams } from './goalDetailSeams';
import { DEFAULT_STEPPER_KEY } from './GoalStepperSection';
import { GoalDetailViewState } from './GoalDetailViewState';
import type { SortStepperViewState } from './SortViewState';

let t: TodayTest;
let uploads: string[];
/**
 * Read by the installed seam at call time, not at install time, so assigning it in the middle of a
 * test affects the next upload.
 */
let online: boolean;
let uploadResult: HttpResultLike;
const OK: HttpResultLike = { status: StatusIn.STATUS_OK, message: '', statusHttp: 200, statusApi: 1, toString: () => 'ok' };

beforeEach(() => {
  // The clock starts at 10:00:00 on 22 May 2024, and the time stamps expected below are counted
  // from there.
  t = setUpTodayTest(localMs(2024, 5, 22, 10));
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  resetTextTableCacheForTests();
  uploads = [];
  online = true;
  uploadResult = OK;
  installGoalDetailSeams({
    canSyncNow: async () => online,
    // The comma expression records the call first and then yields whatever result is current, so a
    // refused upload is still listed in uploads.
    uploadStepperBatch: async () => (uploads.push('steps'), uploadResult),
    uploadStepperTodoBatch: async () => (uploads.push('todos'), uploadResult),
  });
});
afterEach(() => {
  // Pops whatever a test left open, down to the root route, while the environment still exists;
  // dispose has to come last.
  while (t.ui.navigator.routes.length > 1) t.ui.navigator.pop();
  resetGoalDetailSeams();
  t.dispose();
});

/**
 * A function rather than a value, because t is replaced before each test. Toasts pile up during a
 * test, so an assertion sees the full list unless it takes at(-1).
 */
const shortToasts = () => t.tp.nativeHost.callsOf('toastShortToAndroid').map((c) => c.argument);
const longToasts = () => t.tp.nativeHost.callsOf('toastLongToAndroid').map((c) => c.argument);
/**
 * Ordered by id, which is the order of insertion here and not the display order held in myIndex.
 */
const stepRows = (goal: number) => t.rows('select id, title, subtitle, myIndex, state, isActive, isDelete, finishTime, endUpdateTime from t_goal_stepper where goalId = ? order by id', [goal]);
const todoRows = (goal: number) => t.rows('select id, stepperId, title, state, isDelete, finishTime from t_goal_stepper_todo where goalId = ? order by id', [goal]);

/** The detail of the goal once its 300 ms step has built the steps section. */
function open(goal: number): GoalDetailViewState {
  const s = new GoalDetailViewState({ goalId: goal });
  // No pager is drawn here: its turn to the curve after 2.3 s goes nowhere.
  s.pagerController.animateToPage = () => {};
  s.setUp();
  // These 300 ms count towards later time stamps but vanish in whole seconds: advancing 1000 ms
  // more gives 10:00:01.3, stored as 10:00:01.
  t.tp.clock.advance(300);
  return s;
}

/**
 * Presses a dialog button by its translated text. A null result or a missing button throws, so a
 * handler that failed to ask cannot pass unnoticed.
 */
function press(result: DialogResult<boolean> | null, text: string): void {
  const dialog: AlertDialogM = result!.dialog;
  shownButtonRow(dialog).buttons.find((b) => b.text === text)!.callback?.(dialog);
}

describe('steps', () => {
  it('a goal without steps shows one empty step in edit mode; an empty title is refused; the first saved step gets myIndex 1', async () => {
    const goal = t.addGoal({});
    const s = open(goal);
    const sec = s.stepper;
    // Id 0 marks a step that has no row yet; saving, adding and deleting all branch on id > 0.
    expect([sec.built, sec.steps.length, sec.steps[0].id, sec.lookOf(sec.steps[0])]).toEqual([true, 1, 0, 'editing']);
    // The empty title returns before the write, the refresh and the upload, which is why rows and
    // uploads both stay empty.
    await sec.onSaveStep(sec.steps[0]);
    expect([shortToasts(), stepRows(goal), uploads]).toEqual([[translate('str_title_no_null')], [], []]);
    sec.steps[0].titleEditor.text = 'Scales';
    sec.steps[0].subtitleEditor.text = 'Major and minor';
    await sec.onSaveStep(sec.steps[0]);
    expect(stepRows(goal)).toMatchObject([{ title: 'Scales', subtitle: 'Major and minor', myIndex: 1, state: 0 }]);
    expect(shortToasts().at(-1)).toBe(translate('str_add_success'));
    // The save reloaded the tables, so steps[0] is now the object read from the new row, with a
    // real id and state 0.
    expect([sec.steps[0].id > 0, sec.lookOf(sec.steps[0]), uploads]).toEqual([true, 'indexed', ['steps']]);
    expect(s.progressRows.map((r) => r.kind)).toEqual(['step']);
    s.release();
  });

  it('edits a step: a 200-character title keeps its first 128; an unchanged save writes nothing, shows nothing, still ends the edit and uploads', async () => {
    const goal = t.addGoal({});
    const id = addStepper(goal, 'Read', 'old');
    const s = open(goal);
    const sec = s.stepper;
    sec.onEditStep(sec.steps[0]);
    expect(sec.lookOf(sec.steps[0])).toBe('editing');
    // Edit mode lives in memory only: onEditStep sets the state without writing it. The reload at
    // the end of a save therefore brings back the stored state 0, even when nothing was changed.
    const before = stepRows(goal);
    await sec.onSaveStep(sec.steps[0]);
    expect([stepRows(goal), shortToasts(), sec.lookOf(sec.steps[0]), uploads]).toEqual([before, [], 'indexed', ['steps']]);
    sec.onEditStep(sec.steps[0]);
    sec.steps[0].titleEditor.text = 'x'.repeat(200);
    // An empty subtitle is accepted; the check for empty text covers the title alone.
    sec.steps[0].subtitleEditor.text = '';
    t.tp.clock.advance(1000);
    await sec.onSaveStep(sec.steps[0]);
    expect(stepRows(goal)).toMatchObject([{ id, title: 'x'.repeat(128), subtitle: '', endUpdateTime: '2024-05-22 10:00:01' }]);
    expect(shortToasts()).toEqual([translate('str_modify_success')]);
    s.release();
  });

  it('adds a step only after the last one is saved: at most one unsaved step, made current with a new key', () => {
    const goal = t.addGoal({});
    addStepper(goal, 'One', '');
    const s = open(goal);
    const sec = s.stepper;
    expect(sec.stepperKey).toBe(DEFAULT_STEPPER_KEY);
    sec.onAddStep();
    expect([sec.steps.length, sec.currentIndex, sec.lookOf(sec.steps[1])]).toEqual([2, 1, 'editing']);
    expect(sec.stepperKey).not.toBe(DEFAULT_STEPPER_KEY);
    // The last step still has id 0, so this second call returns without adding anything.
    sec.onAddStep();
    expect(sec.steps.length).toBe(2);
    // An unsaved step is dropped without a question.
    expect(sec.onDeleteStep(sec.steps[1])).toBeNull();
    // Deleting reloads the tables, where the unsaved step never existed. One step is left, so the
    // current index 1 is clamped to 1 - 1 = 0.
    expect([sec.steps.length, sec.currentIndex]).toEqual([1, 0]);
    s.release();
  });

  it('opens on the last step marked in progress, else on the first; marking writes isActive and flips the button', () => {
    const goal = t.addGoal({});
    const ids = ['a', 'b', 'c'].map((x) => addStepper(goal, x, ''));
    const none = open(goal);
    // With no step marked, lastIndexOf(1) gives -1 and the index keeps its initial 0.
    expect(none.stepper.currentIndex).toBe(0);
    none.release();
    updateStepper(goal, ids[0], { isActive: 1 });
    updateStepper(goal, ids[1], { isActive: 1 });
    // A new state is needed because the choice by isActive is made once per section, at its first
    // build. The flags 1, 1, 0 give index 1.
    const s = open(goal);
    const sec = s.stepper;
    expect(sec.currentIndex).toBe(1);
    sec.onToggleActive(sec.steps[1]);
    // steps[2] is looked up after the previous toggle has reloaded the list. The flags go from 1,
    // 1, 0 to 1, 0, 0 and then to 1, 0, 1.
    sec.onToggleActive(sec.steps[2]);
    expect(stepRows(goal).map((r) => r.isActive)).toEqual([1, 0, 1]);
    expect(sec.steps.map((x) => x.isActive)).toEqual([1, 0, 1]);
    // Taps choose the current step; the first-build rule does not come back.
    sec.onStepTapped(0);
    sec.refreshStepperSection();
    // If the first-build rule ran again, the flags 1, 0, 1 would move the index to 2. Toggling
    // also requests no upload.
    expect([sec.currentIndex, uploads]).toEqual([0, []]);
    s.release();
  });

  it('finishing asks first, writes state 2 with its finish time and counts in the progress; its to-dos can be checked, not unchecked or edited', async () => {
    const goal = t.addGoal({});
    const id = addStepper(goal, 'Chords', '');
    addStepper(goal, 'Song', '');
    const open1 = addTodo(goal, id, 'C');
    addTodo(goal, id, 'G', { state: 1 });
    const s = open(goal);
    const sec = s.stepper;
    press(sec.onFinishStep(sec.steps[0]), translate('str_cancel'));
    expect(stepRows(goal)[0].state).toBe(0);
    t.tp.clock.advance(5000);
    press(sec.onFinishStep(sec.steps[0]), translate('str_sure'));
    expect(stepRows(goal)[0]).toMatchObject({ state: 2, finishTime: '2024-05-22 10:00:05' });
    expect(s.progressRows.find((r) => r.kind === 'step')!.text).toBe(`1/2 50.0% ${translate('str_step')}`);
    // Fetched after finishing, since the reload replaced the objects; the earlier one would still
    // carry state 0 and pass the checks for a finished step.
    const step = sec.steps[0];
    expect(sec.lookOf(step)).toBe('complete');
    const [c, g] = sec.todosOf(step);
    sec.onTapTodo(step, c);
    expect(c.editing).toBe(false);
    await sec._clickCheckBoxSaveTodoState(step, g, false);
    await sec._clickCheckBoxSaveTodoState(step, c, true);
    expect(todoRows(goal).map((r) => [r.id, r.state])).toEqual([[open1, 1], [open1 + 1, 1]]);
    expect(uploads).toEqual(['todos']);
    s.release();
  });

  it('deleting a saved step asks first and takes its to-dos: an uploaded one soft, a local one for good; the only step leaves an empty one', () => {
    const goal = t.addGoal({});
    const id = addStepper(goal, 'Only', '');
    const local = addTodo(goal, id, 'local');
    const uploaded = addTodo(goal, id, 'uploaded');
    // Set in the table before the detail opens, because deletion passes on the isUpload value of
    // the loaded to-do.
    t.rows('update t_goal_stepper_todo set isUpload = 1 where id = ?', [uploaded]);
    const s = open(goal);
    const sec = s.stepper;
    sec.onEditStep(sec.steps[0]);
    press(sec.onDeleteStep(sec.steps[0]), translate('str_cancel'));
    expect(stepRows(goal)[0].isDelete).toBeNull();
    press(sec.onDeleteStep(sec.steps[0]), translate('str_sure'));
    expect(stepRows(goal)[0].isDelete).toBe(1);
    // The row of the local to-do is gone, while the uploaded one remains with isDelete 1.
    expect(todoRows(goal).map((r) => [r.id, r.isDelete])).toEqual([[uploaded, 1]]);
    expect(local).toBeGreaterThan(0);
    expect([sec.steps.length, sec.steps[0].id, sec.lookOf(sec.steps[0]), uploads]).toEqual([1, 0, 'editing', []]);
    s.release();
  });

  it('reorders from the header: fewer than two steps refused with the long toast; else the ordering screen of t_goal_stepper.myIndex, reloading after', async () => {
    const goal = t.addGoal({});
    const a = addStepper(goal, 'A', '');
    const s = open(goal);
    s.stepper.onClickSort();
    expect([longToasts(), t.ui.navigator.routes.length]).toEqual([[translate('str_stepper_count_must_bigger_than_2')], 1]);
    // Added behind the section's back: its own list still has one step, but onClickSort counts the
    // rows it queries from the table.
    const b = addStepper(goal, 'B', '');
    s.stepper.onClickSort();
    expect(t.ui.navigator.routes.length).toBe(2);
    const page = t.ui.navigator.routes[1].build() as unknown as { props: { state: SortStepperViewState } };
    const sort = page.props.state;
    expect([sort.tableName, sort.columnName, sort.list.map((x) => x.id)]).toEqual(['t_goal_stepper', 'myIndex', [a, b]]);
    sort.moveTo(1, 0);
    t.ui.navigator.pop();
    // Yields a turn of the real event loop so that promise callbacks set off by the pop can run
    // before the reloaded order is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.stepper.steps.map((x) => x.title)).toEqual(['B', 'A']);
    s.release();
  });
});

describe('to-dos', () => {
  it('adds, refuses an empty text, saves, edits one at a time, saves unchanged without a write, deletes', async () => {
    const goal = t.addGoal({});
    const id = addStepper(goal, 'Step', '');
    const s = open(goal);
    const sec = s.stepper;
    const step = sec.steps[0];
    await sec._clickAddTodoForStepper(step, 0);
    const [draft] = sec.todosOf(step);
    expect([draft.id, draft.editing]).toEqual([0, true]);
    await sec._clickSaveTodo(step, draft);
    expect([shortToasts(), todoRows(goal), draft.editing]).toEqual([[translate('str_title_no_null')], [], false]);
    // The refused save had already ended the edit, yet the draft stays in the list, so it can be
    // reopened and saved.
    draft.editing = true;
    draft.editor.text = 'Buy strings';
    await sec._clickSaveTodo(step, draft);
    expect(todoRows(goal)).toMatchObject([{ stepperId: id, title: 'Buy strings', state: 0 }]);
    expect(uploads).toEqual(['todos']);

    // A second to-do while the first is being edited: the first is saved before the new one is appended.
    const [saved] = sec.todosOf(sec.steps[0]);
    sec.onTapTodo(sec.steps[0], saved);
    saved.editor.text = 'Buy new strings';
    await sec._clickAddTodoForStepper(sec.steps[0], 0);
    const [first, second] = sec.todosOf(sec.steps[0]);
    expect([first.title, first.editing, second.id, second.editing]).toEqual(['Buy new strings', false, 0, true]);
    expect(todoRows(goal).map((r) => r.title)).toEqual(['Buy new strings']);
    sec.onTapTodo(sec.steps[0], first);
    expect([first.editing, shortToasts().at(-1)]).toEqual([false, translate('str_saving_before_edit_new_item')]);

    // A refresh without reload keeps the unsaved to-do; a reload drops it.
    sec.refreshStepperSection({ reload: false });
    expect(sec.todosOf(sec.steps[0])).toHaveLength(2);
    sec.refreshStepperSection();
    expect(sec.todosOf(sec.steps[0])).toHaveLength(1);

    // The clock moves on a second before the unchanged save, so a write with a new stamp would
    // show up as a difference here.
    const before = t.rows('select endUpdateTime from t_goal_stepper_todo');
    const again = sec.todosOf(sec.steps[0])[0];
    sec.onTapTodo(sec.steps[0], again);
    t.tp.clock.advance(1000);
    await sec._clickSaveTodo(sec.steps[0], again);
    expect([again.editing, t.rows('select endUpdateTime from t_goal_stepper_todo')]).toEqual([false, before]);

    sec._clickDeleteTodo(sec.steps[0], again);
    expect([todoRows(goal), sec.todosOf(sec.steps[0])]).toEqual([[], []]);
    s.release();
  });

  it('checking writes state 1 with its finish time; unchecking keeps it; an unsaved to-do changes in memory only', async () => {
    const goal = t.addGoal({});
    const id = addStepper(goal, 'Step', '');
    addTodo(goal, id, 'Tune');
    const s = open(goal);
    const sec = s.stepper;
    const step = sec.steps[0];
    const [tune] = sec.todosOf(step);
    t.tp.clock.advance(2000);
    // Checking refreshes without a reload, so step and tune remain the section's own objects and
    // can be reused.
    await sec._clickCheckBoxSaveTodoState(step, tune, true);
    t.tp.clock.advance(2000);
    await sec._clickCheckBoxSaveTodoState(step, tune, false);
    expect(todoRows(goal)).toMatchObject([{ state: 0, finishTime: '2024-05-22 10:00:02' }]);
    await sec._clickAddTodoForStepper(step, 0);
    const draft = sec.todosOf(step)[1];
    // The draft's id is 0, so no row matches the update. Its state stays in memory and is handed
    // to addTodo when the text is saved.
    await sec._clickCheckBoxSaveTodoState(step, draft, true);
    expect([draft.state, todoRows(goal).length]).toEqual([1, 1]);
    s.release();
  });

  it('uploads only with the network up; a refused upload shows its message, a failed one the network text', async () => {
    const goal = t.addGoal({});
    const id = addStepper(goal, 'Step', '');
    addTodo(goal, id, 'Tune');
    const s = open(goal);
    const sec = s.stepper;
    const tune = sec.todosOf(sec.steps[0])[0];
    online = false;
    // Being offline skips the upload alone: the to-do is still checked, which is why the next call
    // can uncheck it and reach the upload.
    await sec._clickCheckBoxSaveTodoState(sec.steps[0], tune, true);
    expect(uploads).toEqual([]);
    online = true;
    uploadResult = { status: StatusIn.STATUS_ERROR_PROMPT, message: 'Busy', statusHttp: 500, statusApi: 0, toString: () => 'busy' };
    await sec._clickCheckBoxSaveTodoState(sec.steps[0], tune, false);
    uploadResult = { ...uploadResult, message: '' };
    // The texts are unchanged, so no success toast appears, but the save uploads anyway; with an
    // empty message the toast falls back to the network text.
    await sec.onSaveStep(sec.steps[0]);
    expect([uploads, shortToasts()]).toEqual([['todos', 'steps'], ['Busy', translate('str_network_connect_fail')]]);
    s.release();
  });
});
