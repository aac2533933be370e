// Quitting a running tomato: drop it, let it run on, or turn it into a master counter of a chosen goal
// that begins at the tomato's start. The goal strip is shared with the tomato finish view.
import { send } from '../../../core/hub';
import { getLogUtils } from '../../../core/logger';
import { getTodayGoalList } from '../../../db/goals';
import { ActType, StartCountBeanChannel } from '../../../db/enums';
import type { TodayGoalItemBean } from '../../../db/records/todayGoalItemBean';
import { StartCountBean } from '../../../engine/startCountBean';
import type { TomatoCountingBean } from '../../../engine/tomatoCountingBean';
import { getRunningTomatoBean, onRunningTomatoChange, stopAndClearTomato, STUDY } from '../../../engine/tomatoLogic';
import { translate } from '../../../i18n/translate';
import { ViewStateNotifier } from '../../../ui/viewState';

/** The invest category itself: it holds goals and cannot be chosen. */
export const INVEST_CATEGORY_TYPE = ActType.invest;
export const GOAL_TILE_WIDTH = 60;

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** A line under the strip: its text, size and line limit. */
export interface HintLine {
  readonly text: string;
  readonly size: number;
  readonly maxLines: number;
}

/** Starts the goal's master counter from the tomato's start, ends the tab's countdown and the tomato, shows today. */
export function convertTomatoToCounter(bean: TomatoCountingBean, goalId: number): void {
  info(`broadcast Val.INTENT_ACTION_START_COUNTER goalId:${goalId}`, '_onClickConvertToCounter');
  send('TimerService', 'START_COUNTER', new StartCountBean(String(goalId), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true, { startTime: bean.startTime }));
  send('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', false);
  send('TODAY', 'INTENT_TOGGLE_TODAY');
  stopAndClearTomato();
}

/** The goal strip: the goals with hidden and sub-goals, the chosen one and the offset that brings it in. */
export class GoalStrip {
  readonly goals: TodayGoalItemBean[] = getTodayGoalList({ withSubGoals: true, includeHidden: true });
  selectedId = 0;
  offset = 0;

  constructor(selectedId = 0) {
    this.selectedId = selectedId;
    this.build();
  }

  build(): void {
    info('_getGoalListView');
    this.offset = 0;
    this.goals.forEach((g, i) => {
      if ((g.id || 0) === this.selectedId) this.offset = i * GOAL_TILE_WIDTH;
    });
  }

  /** A tap on a tile: the hint when it cannot be chosen, else null after choosing it. */
  choose(goal: TodayGoalItemBean): HintLine | null {
    if (goal.type === INVEST_CATEGORY_TYPE) return { text: translate('str_create_goal_first_prompt'), size: 12, maxLines: 2 };
    info(`click:${this.selectedId} name:${goal.actName}`);
    this.selectedId = goal.id || 0;
    return null;
  }
}

export class ConvertToCounterViewState extends ViewStateNotifier {
  readonly title: string;
  readonly strip = new GoalStrip();
  hint: HintLine | null = null;
  closed = false;
  private readonly stopListening: () => void;

  constructor(
    readonly bean: TomatoCountingBean,
    /** Closes the view. */
    private readonly closeView: () => void,
  ) {
    super();
    const name = translate(bean.timerType === STUDY ? 'str_study' : 'str_rest');
    this.title = translate('str_prompt_info_before_quit').replace('{name}', name);
    // Once its tomato has ended (to be booked in the finish view), been stopped or replaced, the view closes.
    this.stopListening = onRunningTomatoChange(() => {
      if (!this.isItsTomatoRunning()) this.close();
    });
  }

  /** Whether the tomato of the view is still the running one. */
  isItsTomatoRunning(): boolean {
    return getRunningTomatoBean()?.startTime === this.bean.startTime;
  }

  /** Closes the view once; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.release();
    this.closeView();
  }

  release(): void {
    this.closed = true;
    this.stopListening();
  }

  onTapGoal(goal: TodayGoalItemBean): void {
    if ((goal.id || 0) === this.strip.selectedId) return;
    this.hint = this.strip.choose(goal);
    if (!this.hint) this.strip.build();
    this.rebuild();
  }

  /** Drops the tomato without a record. */
  onDrop(): void {
    if (!this.isItsTomatoRunning()) return this.close();
    send('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', false);
    stopAndClearTomato();
    this.close();
  }

  /** Lets the tomato run on. */
  onKeep(): void {
    this.close();
  }

  onConvert(): void {
    if (!this.isItsTomatoRunning()) return this.close();
    if (this.strip.selectedId <= 0) {
      this.hint = { text: translate('str_please_select_goal_first'), size: 11, maxLines: 4 };
      this.rebuild();
      return;
    }
    convertTomatoToCounter(this.bean, this.strip.selectedId);
    this.close();
  }
}
