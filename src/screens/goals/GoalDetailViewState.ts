// The states of a goal's detail: the shared header, loading and edit action of both screens, the type-goal
// screen's rename, and the user-goal screen's charts, figures, steps, finish and confetti.
import { todayDateText, weekdayShortNames } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { currentUser } from '../../db/currentUser';
import { ActType } from '../../db/enums';
import type { StepperBean, StepperTodoBean } from '../../db/records/stepperBeans';
import { toastShortToAndroid } from '../../device/callNative';
import { getGoalDetailById, GoalDetailBean } from '../../engine/lookups';
import { translate } from '../../i18n/translate';
import type { TimerHandle } from '../../platform/clock/index';
import { showEditTextDialog } from '../../ui/kit/inputDialogs';
import { FAST_OUT_SLOW_IN_EASING, PagerController } from '../../ui/kit/pagerController';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { kitTimeout } from '../../ui/kit/timers';
import { colorNameMaps } from '../../ui/labels/labelColors';
import { ViewStateNotifier } from '../../ui/viewState';
import { EMPTY_NAME_TOAST } from './AddGoalViewState';
import {
  computeInvestFigures,
  fillTwoWeekCells,
  getHourlyInvestment,
  getRecentDaysInvestment,
  getTwoWeekInvestByGoalId,
  reconcileGoalTotals,
  renameGoal,
  setGoalFinishState,
} from './goalDetailData';
import { goalDetailSeams } from './goalDetailSeams';
import { GoalStepperSection } from './GoalStepperSection';
import { openSortStepperView } from './openSortViews';
import { averageInvestCells, goalCorrection, goalProgressRows, isGoalUnfinished, type FigureCell, type GoalCorrection, type ProgressRow } from './goalProgress';

export const DEFAULT_GOAL_COLOR = 0xff4caf50;
export const DETAIL_HUB = 'GoalDetailViewState';
export const TYPE_DETAIL_HUB = 'GoalDetailForTypeViewState';
export const KEY_UPDATE_AFTER_MODIFY = 'INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY';
export const KEY_DELETE_GOAL = 'INTENT_DELETE_GOAL';
export const CONFETTI_MS = 2000;

/** Where a detail was opened from. */
export type GoalDetailOrigin = 'TodayView' | 'ManageGoalPageView' | 'EveryDayDailyView';

function info(message: string): void {
  getLogUtils().info(message);
}

export interface GoalDetailOptions {
  readonly goalId: number;
  readonly origin?: GoalDetailOrigin;
  /** Pops the screen's route. */
  readonly close?: () => void;
  /** Opens the goal editor on the goal id. */
  readonly openEditor?: (goalId: number) => void;
}

/** The view-transition name of the goal's icon, shared by its source (a today tile, a management card) and the detail. */
export function heroTransitionName(origin: GoalDetailOrigin, goalId: number): string {
  return (origin === 'TodayView' ? 'heroTag-' : 'ManageGoalHeroTag-') + goalId;
}

/** The hero tag of the goal icon: the today list's form from there, the management list's from elsewhere. */
export function heroTagOf(origin: GoalDetailOrigin, goalId: number): string {
  return (origin === 'TodayView' ? 'heroTag:' : 'ManageGoalHeroTag:') + goalId;
}

/** The name's suffix of the finish state: finished, on hold, or none. */
export function finishSuffix(isFinish: number): string {
  if (isFinish === 1) return `(${translate('str_finished')})`;
  if (isFinish === 2) return `(${translate('str_hanged_up')})`;
  return '';
}

/** The state's timers: one-shot steps, cancelled when the screen goes unless they outlive it. */
class Timers {
  private readonly handles = new Set<TimerHandle>();
  after(ms: number, step: () => void, { outlivesScreen = false } = {}): void {
    const h = kitTimeout(() => {
      this.handles.delete(h);
      step();
    }, ms);
    if (!outlivesScreen) this.handles.add(h);
  }
  cancel(): void {
    for (const h of this.handles) h.cancel();
    this.handles.clear();
  }
}

/** The shared part of both detail screens. */
abstract class GoalDetailBaseState extends ViewStateNotifier {
  readonly goalId: number;
  readonly origin: GoalDetailOrigin;
  goal: GoalDetailBean = new GoalDetailBean();
  goalColor = DEFAULT_GOAL_COLOR;
  periodInvest = 0;
  totalInvest = 0;
  mounted = false;
  protected released = false;
  protected readonly timers = new Timers();
  protected readonly hub: ScreenHub;
  protected readonly close: () => void;
  protected readonly openEditor: (goalId: number) => void;

  constructor(screen: 'GoalDetailViewState' | 'GoalDetailForTypeViewState', o: GoalDetailOptions) {
    super();
    this.goalId = o.goalId;
    this.origin = o.origin ?? 'TodayView';
    this.close = o.close ?? (() => {});
    this.openEditor = o.openEditor ?? (() => {});
    this.hub = new ScreenHub(screen);
  }

  get heroTag(): string {
    return heroTagOf(this.origin, this.goalId);
  }

  get nameWithSuffix(): string {
    return this.goal.actName + finishSuffix(this.goal.isFinish);
  }

  /** The pencil: while the goal is ongoing or on hold. */
  get showEditButton(): boolean {
    return this.goal.isFinish !== 1;
  }

  protected registerListeners(): void {
    this.hub.register(KEY_UPDATE_AFTER_MODIFY, (value) => {
      if (parseInt(value) !== this.goalId) return;
      this.loadGoal();
      this.afterModify();
      this.redraw();
    });
    this.hub.register(KEY_DELETE_GOAL, () => this.close());
  }

  /** What a matching change message refreshes beyond the header. */
  protected afterModify(): void {}

  loadGoal(): void {
    this.goal = getGoalDetailById(String(this.goalId));
    this.goalColor = colorNameMaps().get(this.goal.color) ?? DEFAULT_GOAL_COLOR;
  }

  protected redraw(): void {
    if (!this.released) this.rebuild();
  }

  /** The pencil: a type goal is renamed here, any other goal opens in the goal editor. */
  onClickEdit(): void {
    const t = this.goal.type;
    if (t === ActType.invest || t === ActType.routine || t === ActType.sleep || t === ActType.waste) {
      showEditTextDialog(null, (text) => this.rename(text), { initialText: this.goal.actName, title: translate('str_edit') });
      return;
    }
    info(`Goal detail ic_pencil_gray click tmpGoalId:${this.goalId}`);
    this.openEditor(this.goalId);
  }

  /** Renames the goal; the same name writes nothing and an empty one is refused. */
  rename(text: string): void {
    if (text === this.goal.actName) return;
    if (text.trim() === '') {
      toastShortToAndroid(EMPTY_NAME_TOAST);
      return;
    }
    if (renameGoal(this.goalId, text) < 1) return;
    this.goal.actName = text;
    toastShortToAndroid(translate('str_modify_successfully'));
    this.redraw();
    send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
  }

  protected computeFigures(): void {
    const f = computeInvestFigures(this.goal);
    this.periodInvest = f.periodInvest;
    this.totalInvest = f.totalInvest;
  }

  protected reconcile(screen: 'GoalDetailView' | 'GoalDetailForTypeView'): void {
    if (reconcileGoalTotals(this.goal, { periodInvest: this.periodInvest, totalInvest: this.totalInvest }, screen)) {
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      this.redraw();
    }
  }
}

/** The detail of a built-in type goal: its header above the goal's records over a chosen range. */
export class GoalDetailForTypeViewState extends GoalDetailBaseState {
  constructor(o: GoalDetailOptions) {
    super('GoalDetailForTypeViewState', o);
  }

  setUp(): void {
    info(`GoalDetailForTypeViewState initState goalId:${this.goalId} from:${this.origin}`);
    this.registerListeners();
    this.loadGoal();
    // The figures and the reconcile of the stored totals run also when the screen closed before them.
    this.timers.after(300, () => {
      this.computeFigures();
      this.redraw();
    }, { outlivesScreen: true });
    this.timers.after(600, () => this.reconcile('GoalDetailForTypeView'), { outlivesScreen: true });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.timers.cancel();
    this.hub.release();
  }
}

/** Plays the finish celebration; the view listens and fires the effect. */
export class ConfettiController {
  playing = false;
  plays = 0;
  private readonly listeners = new Set<() => void>();
  private stopTimer: TimerHandle | null = null;

  play(): void {
    this.playing = true;
    this.plays++;
    this.stopTimer?.cancel();
    this.stopTimer = kitTimeout(() => {
      this.playing = false;
    }, CONFETTI_MS);
    for (const l of [...this.listeners]) l();
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.stopTimer?.cancel();
    this.playing = false;
    this.listeners.clear();
  }
}

/** The detail of one of the user's own goals. */
export class GoalDetailViewState extends GoalDetailBaseState {
  twoWeekCells: DayCellBean[] = [];
  hourMap = new Map<number, number>();
  averageCells: FigureCell[] = [];
  progressRows: ProgressRow[] = [];
  showProgress = true;
  readonly stepper: GoalStepperSection;
  figuresReady = false;
  readonly pagerController = new PagerController(0);
  currentPageIndex = 0;
  readonly confettiController = new ConfettiController();

  constructor(o: GoalDetailOptions) {
    super('GoalDetailViewState', o);
    this.stepper = new GoalStepperSection(this.goalId, {
      rebuild: () => this.redraw(),
      setProgressView: () => this._setProgressView(),
      openSortStepperView: (args) => void openSortStepperView(null, args),
    });
  }

  get steps(): StepperBean[] {
    return this.stepper.steps;
  }

  get todos(): Map<number, StepperTodoBean[]> {
    return this.stepper.todos;
  }

  /** The steps section: for goals of one's own only. */
  get showStepperSection(): boolean {
    return this.goal.type === ActType.goal;
  }

  setUp(): void {
    info(`GoalDetailViewState initState goalId:${this.goalId} from:${this.origin}`);
    this.registerListeners();
    this.loadGoal();
    this.twoWeekCells = fillTwoWeekCells(todayDateText(), getTwoWeekInvestByGoalId(String(this.goalId), todayDateText()));
    // The figures and the reconcile of the stored totals run also when the screen closed before them.
    this.timers.after(300, () => {
      this.computeFigures();
      if (this.released) return;
      this.hourMap = getHourlyInvestment(this.goalId);
      this.averageCells = averageInvestCells(this.goal, this.twoWeekCells, this.totalInvest);
      this._setStepperData();
      this._setProgressView();
      this.figuresReady = true;
      this.refreshStepperSection(false, false);
    }, { outlivesScreen: true });
    this.timers.after(600, () => this.reconcile('GoalDetailView'), { outlivesScreen: true });
    void this._requestStepper();
    this.timers.after(2300, () => {
      if (!this.released && this.currentPageIndex !== 1) this.pagerController.animateToPage(1, { durationMs: 1000, easing: FAST_OUT_SLOW_IN_EASING });
    });
  }

  protected override afterModify(): void {
    this._setProgressView();
  }

  /** The curve of the last 14 days, read at each build so records changed meanwhile reshape it. */
  recentDays(): DayCellBean[] {
    return getRecentDaysInvestment(this.goalId, this.totalInvest, todayDateText());
  }

  /** The curve page's data: the last 14 days labelled with their short weekday names, and date → hours. */
  curvePage(): { cells: DayCellBean[]; dayHours: Map<string, number> } {
    info(`获取累计投入曲线，当前累计投入：${this.totalInvest}`);
    const cells = this.recentDays();
    const names = weekdayShortNames();
    for (const c of cells) c.label = names.get(c.weekday) ?? '';
    return { cells, dayHours: new Map(cells.map((c) => [c.date, c.hours])) };
  }

  /** The forecast row, from the stored figures; made at every build. */
  correction(): GoalCorrection {
    return goalCorrection(this.goal);
  }

  _setStepperData(): void {
    this.stepper._setStepperData();
  }

  _setProgressView(): void {
    this.progressRows = goalProgressRows(this.goal, this.periodInvest, this.totalInvest, this.goalColor, this.steps);
    const empty = this.progressRows.length === 0;
    info(`_setProgressView _progressView:[${this.progressRows.map((r) => r.text).join(', ')}] ${empty}`);
    if (empty) this.showProgress = false;
  }

  /** Reloads the steps section; a new key makes its stepper start afresh. */
  refreshStepperSection(reload: boolean, newKey: boolean): void {
    this.stepper.refreshStepperSection({ reload, newKey });
  }

  async _requestStepper(): Promise<void> {
    if (currentUser().uid <= 0 || this.goal.severId <= 0) return;
    const changed = await goalDetailSeams().downloadGoalSteps(this.goalId, this.goal.severId);
    info(`_requestStepper changed:${changed}`);
    if (changed && !this.released) this.refreshStepperSection(true, true);
  }

  onPageChanged(index: number): void {
    this.currentPageIndex = index;
    info(`_currentPageIndex:${index}`);
    this.redraw();
  }

  /** The finish bar: while the goal is ongoing or on hold. */
  get showFinishBar(): boolean {
    return this.goal.type === ActType.goal && isGoalUnfinished(this.goal);
  }

  /** Opens the record statistics of the goal. */
  openStatistics(): void {
    goalDetailSeams().openRecordTopViewPage(1, this.goalId);
  }

  /** The finish step, after the user confirmed. */
  _onclickFinish(): void {
    if (setGoalFinishState(this.goalId, '1') < 1) {
      toastShortToAndroid(translate('str_exception'));
      return;
    }
    send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
    toastShortToAndroid(`'${this.goal.actName}'${translate('str_finish_goal')}`);
    this.loadGoal();
    if (!this.released) {
      info(`_onclickFinish goal id:${this.goalId} name:${this.goal.actName} isGoalUnfinished:${isGoalUnfinished(this.goal)}`);
      this.redraw();
      info('_playAnimationForFinishGoal');
      this.confettiController.play();
      this.redraw();
    }
    send('ManageGoalPageViewOnGoing', 'INTENT_RESTART_GOAL');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.timers.cancel();
    this.hub.release({ disposables: { pagerController: this.pagerController, confettiController: this.confettiController } });
  }
}
