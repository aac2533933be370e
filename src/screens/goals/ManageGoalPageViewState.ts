// Goal management: two pages of the user's own goals, in progress and completed. A card opens the goal's detail;
// on the completed page its long press or double tap restarts the goal. The app bar's sort button orders goals.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { ManageGoalState } from '../../db/enums';
import { toastLongToAndroid, toastShortToAndroid } from '../../device/callNative';
import type { GoalDetailBean } from '../../engine/lookups';
import { translate } from '../../i18n/translate';
import { showInfoDialogTwoTtn } from '../../ui/kit/dialogUtils';
import { PagerController } from '../../ui/kit/pagerController';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../ui/viewState';
import { todaySeams } from '../today/seams';
import { setGoalFinishState } from './goalDetailData';
import { queryManageGoalList } from './manageGoals';
import { KEY_UPDATE_GOAL_LIST_ORDER } from './SortViewState';

export const KEY_RESTART_GOAL = 'INTENT_RESTART_GOAL';

function info(message: string): void {
  getLogUtils().info(message);
}

/** The screen: the page index, the two pages and their controller. */
export class ManageGoalPageViewState extends ViewStateNotifier {
  currentIndex = 0;
  pages: ManageGoalState[] = [];
  pageController: PagerController | null = null;

  setUp(): void {
    info('ManageGoalPageView initState');
    this.pages = [];
    this.pages.push(ManageGoalState.OnGoing, ManageGoalState.Finished);
    this.pageController ??= new PagerController(this.currentIndex);
  }

  /** A tab of the header: the pager moves there and the page change follows. */
  onTab(index: number): void {
    const c = this.pageController;
    if (!c) return;
    if (c.hasClients) c.animateToPage(index, { durationMs: 300, easing: 'ease' });
    else this.onPageChanged(index);
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    info(`ManageGoalPageView onPageChanged:${index}`);
    this.rebuild();
  }

  release(): void {
    this.pageController?.dispose();
    this.pageController = null;
  }
}

/** One list page: the goals of its state, reloaded on a restart and, in progress, on a new order. */
export class ManageGoalPageViewOnGoingState extends ViewStateNotifier {
  goals: GoalDetailBean[] = [];
  private readonly hub = new ScreenHub('ManageGoalPageViewOnGoing');
  private released = false;

  constructor(readonly manageState: ManageGoalState = ManageGoalState.OnGoing) {
    super();
  }

  setUp(): void {
    info(`ManageGoalPageViewOnGoing initState manageGoalState:${String(this.manageState)}`);
    this.hub.register(KEY_RESTART_GOAL, () => this.reload());
    this.load();
    if (this.manageState === ManageGoalState.OnGoing) this.hub.register(KEY_UPDATE_GOAL_LIST_ORDER, () => this.reload());
  }

  load(): void {
    this.goals = queryManageGoalList(this.manageState);
  }

  /** The page came into view again: its goals may have changed on the other page or on another screen. */
  onShown(): void {
    this.reload();
  }

  private reload(): void {
    this.load();
    if (!this.released) this.rebuild();
  }

  /** Whether a card's long press or double tap restarts its goal: on the completed page only. */
  get canRestart(): boolean {
    return this.manageState === ManageGoalState.Finished;
  }

  onTapGoal(g: GoalDetailBean): void {
    info(`ManageGoalPageViewOnGoing click goal id:${g.id}, actName:${g.actName}`);
    todaySeams().openGoalDetailPage(g.id, g.type, 'ManageGoalPageView');
  }

  /** The card's second gesture. */
  onSecondGesture(g: GoalDetailBean): void {
    if (this.canRestart) this._onClickRestartGoal(g);
  }

  _onClickRestartGoal(g: GoalDetailBean): void {
    showInfoDialogTwoTtn(null, translate('str_restart_confirm_prompt'), { sureText: translate('str_restart'), closeFirst: true, sureCallback: () => this.restart(g) });
  }

  /** The restart, once confirmed. */
  restart(g: GoalDetailBean): void {
    info(`restart goal id:${g.id}, actName+${g.actName}`);
    if (setGoalFinishState(g.id, '0') < 1) {
      toastShortToAndroid(translate('str_exception'));
      return;
    }
    send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
    toastLongToAndroid(translate('str_restarted_the_goal').replaceAll('{goalName}', g.actName));
    if (!this.released) this.reload();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.hub.release();
  }
}
