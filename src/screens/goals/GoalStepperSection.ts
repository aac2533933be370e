// The steps section of a goal's detail: the goal's steps as a vertical stepper, each with its to-dos. Steps are
// added, edited, marked in progress, finished, deleted and reordered; to-dos added, edited, checked and deleted.
import { getLogUtils } from '../../core/logger';
import { StepperBean, StepperTodoBean } from '../../db/records/stepperBeans';
import {
  addStepper,
  addTodo,
  deleteTodoHardOrSoft,
  loadStepperData,
  queryStepperSortList,
  softDeleteStepper,
  updateStepper,
  updateTodo,
  T_GOAL_STEPPER,
} from '../../db/steppers';
import { toastLongToAndroid, toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { showInfoDialogTwoTtn, toastOrAlertError, type DialogResult } from '../../ui/kit/dialogUtils';
import type { HttpResultLike } from '../../ui/kit/seams';
import { goalDetailSeams } from './goalDetailSeams';
import type { SortStepperArguments } from './SortViewState';

export const STEP_OPEN = 0;
export const STEP_EDITING = 1;
export const STEP_FINISHED = 2;
export const TODO_DONE = 1;
/** The longest title or subtitle a step keeps. */
export const STEP_TEXT_MAX = 128;
export const DEFAULT_STEPPER_KEY = '_getDefaultStepperWidget';

function info(message: string): void {
  getLogUtils().info(message);
}

function cut(text: string): string {
  return text.length > STEP_TEXT_MAX ? text.substring(0, STEP_TEXT_MAX) : text;
}

/** What the section needs of the detail screen that hosts it. */
export interface StepperSectionHost {
  /** Rebuilds the screen. */
  rebuild(): void;
  /** Rebuilds the progress block, which counts the finished steps. */
  setProgressView(): void;
  /** Opens the step-ordering screen. */
  openSortStepperView(args: SortStepperArguments): void;
}

/** How one step shows. */
export type StepLook = 'complete' | 'editing' | 'indexed';

export class GoalStepperSection {
  steps: StepperBean[] = [];
  todos = new Map<number, StepperTodoBean[]>();
  currentIndex = 0;
  firstBuild = true;
  stepperKey = DEFAULT_STEPPER_KEY;
  /** False until the section is first built, 300 ms after the screen opened. */
  built = false;
  /** The uploads started by saves, for tests to wait on. */
  readonly pending = new Set<Promise<void>>();

  constructor(
    readonly goalId: number,
    private readonly host: StepperSectionHost,
  ) {}

  _setStepperData(): void {
    const data = loadStepperData(this.goalId);
    this.steps = data.steps;
    this.todos = data.todos;
  }

  /** Rebuilds the section, reading the tables first with reload; a new key makes the stepper start afresh. */
  refreshStepperSection({ reload = true, newKey = false }: { reload?: boolean; newKey?: boolean } = {}): void {
    if (reload) this._setStepperData();
    this._getDefaultStepperWidget(newKey);
    info('_updateStepperAllUI');
    this.host.rebuild();
  }

  /** The build of the stepper: fixes the current step and the key. */
  _getDefaultStepperWidget(newKey: boolean): void {
    this.built = true;
    if (this.steps.length === 0) return;
    if (this.firstBuild) {
      const active = this.steps.map((s) => s.isActive).lastIndexOf(1);
      if (active >= 0) this.currentIndex = active;
    }
    this.firstBuild = false;
    info(`_getDefaultStepperWidget _defaultStepperIndex:${this.currentIndex} stepList:[${this.steps.map(String).join(', ')}]`);
    if (newKey) this.stepperKey = String(Math.random());
    if (this.currentIndex >= this.steps.length) this.currentIndex = this.steps.length - 1;
  }

  lookOf(step: StepperBean): StepLook {
    if (step.state === STEP_FINISHED) return 'complete';
    if (step.state === STEP_EDITING) return 'editing';
    return 'indexed';
  }

  todosOf(step: StepperBean): StepperTodoBean[] {
    return this.todos.get(step.id) ?? [];
  }

  onStepTapped(index: number): void {
    info(`DefaultStepper onStepTapped:${index}`);
    this.currentIndex = index;
    this.refreshStepperSection({ reload: false });
  }

  // --- steps -------------------------------------------------------------------------------------

  onEditStep(step: StepperBean): void {
    step.state = STEP_EDITING;
    this.refreshStepperSection({ reload: false });
  }

  /** The save button of a step in edit mode. */
  async onSaveStep(step: StepperBean): Promise<void> {
    info(` _getStepperItemWidget click save ${translate('str_sure')} element:${String(step)}`);
    const title = step.titleEditor.text;
    const subtitle = step.subtitleEditor.text;
    if (title === '') {
      toastShortToAndroid(translate('str_title_no_null'));
      return;
    }
    if (title !== step.title || subtitle !== step.subtitle) {
      if (step.id > 0) {
        if (updateStepper(this.goalId, step.id, { title: cut(title), subtitle: cut(subtitle) }) > 0) toastShortToAndroid(translate('str_modify_success'));
      } else if (addStepper(this.goalId, cut(title), cut(subtitle)) > 0) {
        toastShortToAndroid(translate('str_add_success'));
      }
    }
    this.refreshStepperSection();
    this.host.setProgressView();
    await this.track(this.upload(() => goalDetailSeams().uploadStepperBatch()));
  }

  /** The delete button of a step in edit mode: a saved step asks first; an unsaved one is dropped at once. */
  onDeleteStep(step: StepperBean): DialogResult<boolean> | null {
    if (step.id <= 0) {
      this.refreshStepperSection();
      this.host.setProgressView();
      return null;
    }
    return showInfoDialogTwoTtn(null, translate('str_confirm_to_delete_prompt'), { closeFirst: true, sureCallback: () => this.deleteStep(step) });
  }

  deleteStep(step: StepperBean): void {
    softDeleteStepper(this.goalId, step.id);
    for (const t of this.todosOf(step)) deleteTodoHardOrSoft(step.id, t.id, t.isUpload);
    this.refreshStepperSection();
    this.host.setProgressView();
  }

  /** The add button on the last step: a new step in edit mode, unless the last one is not saved yet. */
  onAddStep(): void {
    const last = this.steps.at(-1);
    if (!last || last.id <= 0) return;
    this.steps.push(StepperBean.newStep());
    this.currentIndex = this.steps.length - 1;
    this.refreshStepperSection({ reload: false, newKey: true });
  }

  onToggleActive(step: StepperBean): void {
    updateStepper(this.goalId, step.id, { isActive: step.isActive === 1 ? 0 : 1 });
    this.refreshStepperSection();
  }

  /** The finish button: asks first. */
  onFinishStep(step: StepperBean): DialogResult<boolean> {
    return showInfoDialogTwoTtn(null, translate('str_finish_stepper_prompt'), {
      title: translate('str_reminder_gentle'),
      closeFirst: true,
      sureCallback: () => this.finishStep(step),
    });
  }

  finishStep(step: StepperBean): void {
    updateStepper(this.goalId, step.id, { state: STEP_FINISHED });
    this.refreshStepperSection();
    this.host.setProgressView();
  }

  /** The sort button of the header: the ordering screen, for two steps or more. */
  onClickSort(): void {
    const items = queryStepperSortList(this.goalId);
    if (items.length < 2) {
      toastLongToAndroid(translate('str_stepper_count_must_bigger_than_2'));
      return;
    }
    this.host.openSortStepperView({ tableName: T_GOAL_STEPPER, columnName: 'myIndex', items, callback: () => this.refreshStepperSection() });
  }

  // --- to-dos ------------------------------------------------------------------------------------

  async _clickAddTodoForStepper(step: StepperBean, index: number): Promise<void> {
    this.currentIndex = index;
    let list = this.todos.get(step.id);
    if (!list) {
      list = [];
      this.todos.set(step.id, list);
    }
    const editing = list.find((t) => t.editing);
    if (editing) await this._clickSaveTodo(step, editing);
    // A save with reload replaced the lists: append to the step's list as it is now.
    list = this.todos.get(step.id) ?? [];
    this.todos.set(step.id, list);
    list.push(StepperTodoBean.newTodo(this.goalId, step.id));
    info(`_clickAddTodoForStepper StepperBean.id:${step.id}, _stepperTodoListMap:{${[...this.todos].map(([k, v]) => `${k}: [${v.map(String).join(', ')}]`).join(', ')}}`);
    this.refreshStepperSection({ reload: false });
  }

  /** A tap on a to-do's text: its editor, unless the step is finished or another to-do of it is being edited. */
  onTapTodo(step: StepperBean, todo: StepperTodoBean): void {
    if (step.state === STEP_FINISHED) return;
    if (this.todosOf(step).some((t) => t !== todo && t.editing)) {
      toastShortToAndroid(translate('str_saving_before_edit_new_item'));
      return;
    }
    todo.editing = true;
    this.refreshStepperSection({ reload: false });
  }

  async _clickSaveTodo(_step: StepperBean, todo: StepperTodoBean): Promise<void> {
    todo.editing = false;
    const text = todo.editText;
    if (text === '') {
      toastShortToAndroid(translate('str_title_no_null'));
      return;
    }
    if (text === todo.title) {
      this.refreshStepperSection({ reload: false });
      return;
    }
    if (todo.id !== 0) {
      updateTodo(todo.id, { title: text });
      todo.title = text;
      info(`_clickSaveTodo update todo id:${todo.id}, title:${text}`);
    } else {
      todo.id = addTodo(this.goalId, todo.stepperId, text, { state: todo.state });
      todo.title = text;
      info(`_clickSaveTodo add todo id:${todo.id}, title:${text}`);
    }
    this.refreshStepperSection();
    await this.track(this.upload(() => goalDetailSeams().uploadStepperTodoBatch()));
  }

  async _clickCheckBoxSaveTodoState(step: StepperBean, todo: StepperTodoBean, checked: boolean): Promise<void> {
    if (step.state === STEP_FINISHED && !checked) return;
    if (checked === (todo.state === TODO_DONE)) return;
    todo.state = checked ? TODO_DONE : 0;
    updateTodo(todo.id, { state: todo.state });
    info(`_clickCheckBoxSaveTodoState todo id:${todo.id}, text:${todo.editText}`);
    this.refreshStepperSection({ reload: false });
    await this.track(this.upload(() => goalDetailSeams().uploadStepperTodoBatch()));
  }

  _clickDeleteTodo(step: StepperBean, todo: StepperTodoBean): void {
    info('_clickDeleteTodo ');
    deleteTodoHardOrSoft(step.id, todo.id, todo.isUpload);
    this.refreshStepperSection();
  }

  // --- uploads -----------------------------------------------------------------------------------

  private async upload(run: () => Promise<HttpResultLike>): Promise<void> {
    try {
      if (!(await goalDetailSeams().canSyncNow())) return;
      toastOrAlertError(null, await run(), { showToast: true });
    } catch (e) {
      getLogUtils().errorWithTrace('steps upload error', e, e instanceof Error ? e.stack : '');
    }
  }

  private track(p: Promise<void>): Promise<void> {
    this.pending.add(p);
    return p.finally(() => this.pending.delete(p));
  }
}
