// The today goal list's state: set-up, release, the receivers of hub "today" and the refreshes behind them,
// the per-second counter texts and the day's progress.
import type { ReactNode } from 'react';
import { calSecForNow, nowMilliseconds, secondsToClockText, todayDateText } from '../../core/dates';
import { runOnceGuard } from '../../core/guards';
import { register, send, unregister } from '../../core/hub';
import { parseInt } from '../../core/numbers';
import { userIdCondition } from '../../db/currentUser';
import { StartCountBeanChannel } from '../../db/enums';
import { getTodayGoalList } from '../../db/goals';
import { getDatabase, rawQuery, selectOneRow } from '../../db/pool';
import type { DbResultSet } from '../../db/pool';
import { StartCountBean } from '../../engine/startCountBean';
import { isGoalItemCounting } from '../../device/nativeCallHandlers';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { getIntUserConfig, SP_IS_RECOMMEND_CONTENT, SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE } from '../../db/userConfig';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, endUpTimeoutRecord, MAX_RUNNING_SECONDS } from '../../engine/allocation';
import { initCounterTimer, isCounterTimerRunning } from '../../engine/counterTimer';
import { queryRunningActItems } from '../../engine/recordTable';
import { isTimeText } from '../../engine/timeTexts';
import {
  isDarkTheme,
  isDefaultBlueTheme,
  themeDividerColor,
  themeHintTextColor,
  themeOnPrimaryColor,
  themePrimaryColor,
  themeSurfaceColor,
  themeTextColor,
} from '../../ui/theme/themeAccessors';
import { releaseTodayState } from '../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../ui/viewState';
import { onClickMasterStop, onClickSubsidiaryStop, TIMER_SERVICE } from './counterControls';
import { elapsedClockText, markCountingGoals } from './nativeGoalList';
import { todaySeams } from './seams';
import { TimerSet } from './timerSet';
import { info, logError } from './todayLog';
import { progressFigures, secondsOf, syncTodayBarDataToAndroid, todayProgressBars, type ProgressBlock } from './todayProgress';
import { FullSyncOnDemand } from '../../sync/tableSteps';

export const TODAY_HUB = 'today';

/** The keys of hub "today" in registration order. */
export const TODAY_KEYS = [
  'INTENT_UPDATE_TODAY_TAB_LOGOUT',
  'INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN',
  'UPDATE_TODAY_TAB_GOALLIST_UI',
  'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY',
  'UPDATE_TODAY_TAB_GOALLIST_TIMER',
  'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME',
  'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS',
  'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST',
  'INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD',
  'SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE',
  'INTENT_UPLOAD_ITEM_AFTER_MODIFY',
  'RESUME_UNFINISH_RECORD_AFTER_SYNC',
  'DEVICE_SWITCH_DATE',
] as const;

export type TodayKey = (typeof TODAY_KEYS)[number];

const INIT_DONE_DELAY_MS = 10_000;
const MINUTE_MS = 60_000;
/** The minute tick lands a second after the minute has turned, when the whole minutes left have just gone down. */
const CLOCK_FOLLOW_MARGIN_MS = 1000;
const MODIFY_REBUILD_DELAY_MS = 500;
const UPLOAD_WHEN_OPEN_KEY = '_uploadUserDataWhenOpen';

/** The context under which the live list is registered on hub "today"; null before the first set-up. */
let registeredContext: string | null = null;
let instanceCount = 0;

/** The theme colours of the list's last build. */
export interface TodayThemeCache {
  primary: number;
  onPrimary: number;
  divider: number;
  hintText: number;
  surface: number;
  text: number;
  isDefaultBlue: boolean;
  isDark: boolean;
}

const THEME_READERS: { readonly [K in keyof TodayThemeCache]: () => TodayThemeCache[K] } = {
  primary: themePrimaryColor,
  onPrimary: themeOnPrimaryColor,
  divider: themeDividerColor,
  hintText: themeHintTextColor,
  surface: themeSurfaceColor,
  text: themeTextColor,
  isDefaultBlue: isDefaultBlueTheme,
  isDark: isDarkTheme,
};

export interface TodaySetUpOptions {
  /** The embedded list of the onboarding guide: shows the given goals and registers nothing. */
  readonly preview?: boolean;
  readonly goals?: readonly TodayGoalItemBean[];
}

export class TodayState extends ViewStateNotifier {
  preview = false;
  goals: TodayGoalItemBean[] = [];
  todayInvestSeconds = 0;
  todayWasteSeconds = 0;
  investText = '0h 0% invest';
  wasteText = '0h 0% waste';
  shownDate: string;
  progressBlock: ProgressBlock | null = null;
  tipRow: ReactNode | null = null;
  initDone = false;
  subtitleMode = 1;
  recommendMode = 1;
  /** The tab's full sync: the pull-down's and the first open's, one run at a time. */
  readonly fullSync = new FullSyncOnDemand({
    refreshProgress: () => this._refreshProgressGoalInvest(),
    resumeRecordAfterSyncActItem: async () => this._resumeRecordAfterSyncActItem(),
  });
  mounted = false;
  readonly themeCache: Partial<TodayThemeCache> = {};

  get _isRefreshDataRunning(): boolean {
    return this.fullSync.isRefreshDataRunning;
  }

  /** This list's own context on hub "today", so that releasing an older list leaves a newer one registered. */
  readonly context = `${TODAY_HUB}#${++instanceCount}`;
  private readonly timers = new TimerSet();
  private readonly tileListeners = new Map<number, Set<() => void>>();
  private readonly tileVersions = new Map<number, number>();

  constructor() {
    super();
    this.shownDate = todayDateText();
  }

  // --- tiles ---------------------------------------------------------------------------------

  /** Listens to the redraws of one tile (the per-second text of a running counter). */
  subscribeTile(goalId: number, listener: () => void): () => void {
    let set = this.tileListeners.get(goalId);
    if (!set) {
      set = new Set();
      this.tileListeners.set(goalId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  tileVersion(goalId: number): number {
    return this.tileVersions.get(goalId) ?? 0;
  }

  private rebuildTile(goalId: number): void {
    this.tileVersions.set(goalId, this.tileVersion(goalId) + 1);
    for (const l of [...(this.tileListeners.get(goalId) ?? [])]) l();
  }

  /** Rebuilds the whole list when it is on screen. */
  setStateWhenMounted(tag: string): void {
    if (!this.mounted) return;
    info('setState', tag);
    this.rebuild();
  }

  get countingCount(): number {
    return this.goals.filter(isGoalItemCounting).length;
  }

  /**
   * Reads every theme entry from the theme in effect. Each build calls it, so a theme or mode change (the
   * system's dark mode included) reaches the header and tiles at the next build instead of the colours of the first.
   */
  initThemeColors(): TodayThemeCache {
    const cache = this.themeCache as Record<keyof TodayThemeCache, number | boolean | undefined>;
    for (const key of Object.keys(THEME_READERS) as (keyof TodayThemeCache)[]) cache[key] = THEME_READERS[key]();
    return this.themeCache as TodayThemeCache;
  }

  // --- lifecycle -----------------------------------------------------------------------------

  setUp({ preview = false, goals = [] }: TodaySetUpOptions = {}): void {
    this.preview = preview;
    this.mounted = true;
    this.buildTipRow();
    info('TodayState initState');
    if (preview) {
      this.goals = [...goals];
      this._calcTodayProgress(true);
      return;
    }
    this.subtitleMode = getIntUserConfig(SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '1');
    this.goals = getTodayGoalList({ withSubGoals: true });
    this._calcTodayProgress(true);
    this.followClock();
    this.registerReceivers();
    this.resumeCountingFromDatabase();
    this.timers.later(INIT_DONE_DELAY_MS, () => {
      this.initDone = true;
      this.uploadUserDataWhenOpenOnce();
    });
    this.recommendMode = getIntUserConfig(SP_IS_RECOMMEND_CONTENT, '1');
  }

  /** The tip row of show place 2; after the user acts on a tip it is built again and the list redrawn. */
  private buildTipRow(): void {
    this.tipRow = todaySeams().getPromptWidget(2, () => {
      this.buildTipRow();
      this.setStateWhenMounted('tipRow');
    });
  }

  /** Takes the list off the screen and off the hub; a newer list that replaced it keeps its registrations. */
  release(): void {
    this.mounted = false;
    this.timers.cancelAll();
    releaseTodayState({ embedded: this.preview });
    if (this.preview) return;
    unregister(TODAY_HUB, this.context);
    if (registeredContext === this.context) registeredContext = null;
  }

  /** One live list receives: the registrations of an earlier set-up (of any list) are removed first. */
  private registerReceivers(): void {
    if (registeredContext !== null) {
      info('FBroadcast unregister today2');
      unregister(TODAY_HUB, registeredContext);
    }
    unregister(TODAY_HUB, this.context);
    const receivers: Record<TodayKey, (value: unknown) => void> = {
      INTENT_UPDATE_TODAY_TAB_LOGOUT: () => {
        this.logReceive('INTENT_UPDATE_TODAY_TAB_LOGOUT');
        this.stopCounterWhenLogout();
      },
      INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN: () => {
        this.logReceive('INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN');
        this._updateTodayGoalListAfterLogin();
        this.sendGoalListToNative();
      },
      UPDATE_TODAY_TAB_GOALLIST_UI: (value) => {
        this.logReceive('INTENT_UPDATE_TODAY_TAB_GOALLIST_UI');
        this._updateTodayGoalListUI(value);
        this.sendGoalListToNative();
      },
      INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY: () => {
        this.logReceive('INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
        this._updateGoalListDataAfterModify();
        this.sendGoalListToNative();
      },
      UPDATE_TODAY_TAB_GOALLIST_TIMER: () => {
        info('receive VConst.INTENT_UPDATE_TODAY_TAB_GOALLIST_TIMER', 'FBroadcast');
        this._updateTodayGoallistTimer();
      },
      INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME: (value) => {
        this.logReceive(`INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME value:${String(value)}`);
        this._updateTodayGoallistResetStartTime(value);
        this.sendGoalListToNative();
      },
      INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS: () => {
        this.logReceive('INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
        this.refreshProgress();
      },
      INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST: (value) => {
        this.logReceive('INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST');
        const ids = goalIdSet(value);
        if (ids === null) return;
        void this._updateGoalTotalAndRecentInvest(ids);
        this.sendGoalListToNative();
      },
      INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD: () => {
        this.logReceive(`INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD mounted:${this.mounted}`);
        this.setStateWhenMounted('INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD');
      },
      SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE: () => {
        this.subtitleMode = getIntUserConfig(SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '1');
      },
      INTENT_UPLOAD_ITEM_AFTER_MODIFY: () => {
        this.logReceive(`INTENT_UPLOAD_ITEM_AFTER_MODIFY mounted:${this.mounted}`);
      },
      RESUME_UNFINISH_RECORD_AFTER_SYNC: () => {
        this.logReceive(`RESUME_UNFINISH_RECORD_AFTER_SYNC mounted:${this.mounted}`);
        this._resumeRecordAfterSyncActItem();
      },
      DEVICE_SWITCH_DATE: () => {
        this.logReceive(`DEVICE_SWITCH_DATE mounted:${this.mounted}`);
        this._updateGoalListDataAfterModify();
        void this._updateGoalTotalAndRecentInvest(this.getUnfinishedGoalIds());
      },
    };
    for (const key of TODAY_KEYS) {
      const receive = receivers[key];
      // A failing receiver is logged; it never fails the sender (the engine sends from inside its writes).
      const guarded = (value: unknown) => {
        try {
          receive(value);
        } catch (e) {
          logError(`Error! ${key}`, e);
        }
      };
      register(TODAY_HUB, key, guarded, this.context);
    }
    registeredContext = this.context;
  }

  private logReceive(text: string): void {
    info(`receive VConst.${text}`, 'FBroadcast');
  }

  private sendGoalListToNative(): void {
    todaySeams()
      .sendGoalListToNativeAfterChange(false)
      .catch((e: unknown) => logError('sendGoalListToNativeAfterChange error!', e));
  }

  /** The parent handed the page a new view: closes overlong records, refreshes progress, maybe uploads. */
  didUpdateWidget(): void {
    info('today didUpdateWidget');
    if (runOnceGuard('today_endUpTimeoutRecord', 60)) endUpTimeoutRecord(queryRunningActItems());
    this._calcTodayProgress(false);
    if (this.initDone) this.uploadUserDataWhenOpenOnce();
  }

  private uploadUserDataWhenOpenOnce(): void {
    if (!runOnceGuard(UPLOAD_WHEN_OPEN_KEY, 300)) return;
    todaySeams()
      .uploadUserDataWhenOpen(this)
      .catch((e: unknown) => logError('_uploadUserDataWhenOpen error!', e));
  }

  // --- receivers -----------------------------------------------------------------------------

  /** At logout every running record is stopped by a master stop of its goal. */
  stopCounterWhenLogout(): void {
    for (const row of queryRunningActItems().rows) {
      const goalId = parseInt(row.text('actId'));
      if (goalId <= 0) continue;
      info(`stopCounterWhenLogout goalId: ${goalId}`);
      onClickMasterStop(String(goalId));
    }
  }

  _updateTodayGoalListAfterLogin(): void {
    info('_updateTodayGoalListAfterLogin');
    try {
      this.goals = getTodayGoalList({ withSubGoals: true });
      this.setStateWhenMounted('_updateTodayGoalListAfterLogin');
    } catch (e) {
      info(`Error! ${String(e)}`);
    }
  }

  /** Reloads the list and marks the goals of the bean's running records as counting. */
  _updateTodayGoalListUI(bean: unknown): void {
    info('_updateTodayGoalListUI');
    try {
      this.goals = getTodayGoalList({ withSubGoals: true });
      const rows = bean instanceof StartCountBean ? (bean.runningRows as DbResultSet | null | undefined) : null;
      if (rows) markCountingGoals(this.goals, rows.rows, true, false);
      this.setStateWhenMounted('_updateTodayGoalListUI');
    } catch (e) {
      info(`Error! ${String(e)}`);
    }
  }

  /** Reloads the list; the running counters keep their display. */
  _updateGoalListDataAfterModify(): void {
    info('_updateGoalListDataAfterModify');
    try {
      const fresh = getTodayGoalList({ withSubGoals: true });
      const old = new Map(this.goals.map((g) => [g.id, g]));
      for (const g of fresh) {
        const before = old.get(g.id);
        if (before && before.isCounting !== g.isCounting) {
          g.isCounting = before.isCounting;
          g.countingStartTime = before.countingStartTime;
          g.isMasterCounting = before.isMasterCounting;
          g.counting_str = before.counting_str;
        }
      }
      this.goals = fresh;
      this.timers.later(MODIFY_REBUILD_DELAY_MS, () => this.setStateWhenMounted('_updateGoalListDataAfterModify2'));
    } catch (e) {
      info(`_updateGoalListDataAfterModify Error! ${String(e)}`);
    }
  }

  /**
   * The one-second tick: each running counter's text moves on and only its tile is redrawn. A counter
   * past 18 hours is stopped, which changes the list and redraws it whole.
   */
  _updateTodayGoallistTimer(): void {
    try {
      let stopped = false;
      const ticked: number[] = [];
      for (const g of this.goals) {
        if (!isGoalItemCounting(g)) continue;
        const a = calSecForNow(g.countingStartTime);
        if (a > MAX_RUNNING_SECONDS) {
          info(
            `_updateTodayGoallistTimer id: ${g.id},   startTime:${g.countingStartTime} isEnd is 0, exceed max value of single items, set isEnd = 1;`,
            'EndUpRecord',
          );
          if (g.isMasterCounting) onClickMasterStop(String(g.id));
          else onClickSubsidiaryStop(String(g.id));
          g.isCounting = false;
          stopped = true;
        }
        g.counting_str = secondsToClockText(a);
        ticked.push(g.id);
      }
      if (!this.mounted) return;
      if (stopped) this.rebuild();
      else for (const id of ticked) this.rebuildTile(id);
    } catch (e) {
      info(`Error! ${String(e)}`);
    }
  }

  /** [goal id, new start time]: the running counter of that goal takes the new start. */
  _updateTodayGoallistResetStartTime(value: unknown): void {
    try {
      if (!Array.isArray(value) || value.length < 2 || !isTimeText(value[1])) return;
      const goalId = parseInt(value[0]);
      const start = String(value[1]);
      for (const g of this.goals) {
        if (g.id !== goalId) continue;
        g.countingStartTime = start;
        g.counting_str = elapsedClockText(start);
      }
      this.setStateWhenMounted('_updateTodayGoallistResetStartTime');
    } catch (e) {
      info(`_updateTodayGoallistResetStartTime Error! ${String(e)}`);
    }
  }

  /** After a record change: close overlong records, repair the day and its totals, show them. */
  refreshProgress(): void {
    endUpTimeoutRecord(queryRunningActItems());
    allocationByDateWillModifyDb(this.shownDate, true);
    this._calcTodayProgress(true);
    send('EVERYDAY', 'INTENT_UPDATE_TODAY_DONUT_PIE');
  }

  // --- counting ------------------------------------------------------------------------------

  /** At set-up and after a resume: restarts the tick for the running records and marks their goals. */
  resumeCountingFromDatabase(): void {
    let rows = queryRunningActItems();
    if (rows.length > 0 && endUpTimeoutRecord(rows).length > 0) rows = queryRunningActItems();
    if (rows.length === 0) return;
    if (!isCounterTimerRunning()) initCounterTimer();
    info('broadcast VConst.INTENT_UPDATE_TODAY_TAB_GOALLIST_UI');
    const bean = new StartCountBean('', StartCountBeanChannel.NONE, true);
    bean.runningRows = rows;
    send(TODAY_HUB, 'UPDATE_TODAY_TAB_GOALLIST_UI', bean);
  }

  /**
   * After records came from the service: when the goals counting here differ from those running in the
   * database, the tick is cancelled and counting restarts from the database. Goals are compared by goal id
   * (actId), so a sync that leaves the same counters running keeps them; their start times are taken over.
   */
  _resumeRecordAfterSyncActItem(): void {
    const counting = this.goals.filter(isGoalItemCounting);
    const countingIdList = counting.map((g) => g.id).sort((a, b) => a - b);
    const rows = queryRunningActItems().rows;
    const countingIdDbList = rows.map((r) => parseInt(r.text('actId'))).sort((a, b) => a - b);
    const isSame = countingIdList.length === countingIdDbList.length && countingIdList.every((id, i) => id === countingIdDbList[i]);
    info(`_resumeRecordAfterSyncActItem isSame:${isSame} countingIdList:[${countingIdList.join(', ')}] countingIdDbList:[${countingIdDbList.join(', ')}]`);
    if (isSame) {
      this.takeOverStartTimes(rows);
      return;
    }
    send(TIMER_SERVICE, 'CANCEL_COUNTER_AFTER_SYNC');
    for (const g of counting) {
      g.isCounting = false;
      g.isMasterCounting = false;
      this.setStateWhenMounted('_resumeRecordAfterSyncActItem');
      info('_resumeRecordAfterSyncActItem set actList element.isCounting false');
    }
    this.resumeCountingFromDatabase();
  }

  private takeOverStartTimes(rows: DbResultSet['rows']): void {
    let changed = false;
    for (const row of rows) {
      const g = this.goals.find((x) => x.isCounting && String(x.id) === row.text('actId'));
      const start = row.text('startTime');
      if (!g || g.countingStartTime === start) continue;
      g.countingStartTime = start;
      g.counting_str = elapsedClockText(start);
      g.isMasterCounting = row.text('isMaster') === '1';
      changed = true;
    }
    if (changed) this.setStateWhenMounted('_resumeRecordAfterSyncActItem');
  }

  /** The first step of the pull-down sync. */
  async _refreshProgressGoalInvest(): Promise<void> {
    try {
      this._calcTodayProgress(false);
      this._updateGoalListDataAfterModify();
      await this._updateGoalTotalAndRecentInvest(this.getUnfinishedGoalIds());
    } catch (e) {
      logError('_refreshProgressGoalInvest error!', e);
    }
  }

  /** Refreshes the goals' total and period invest; true when a goal row changed. */
  async _updateGoalTotalAndRecentInvest(ids: ReadonlySet<string>): Promise<boolean> {
    const changed = await todaySeams().updateGoalTotalAndRecentInvest(this.goals, ids);
    if (changed) this.setStateWhenMounted('_updateGoalTotalAndRecentInvest');
    return changed;
  }

  /** The ids of the user's goals of type 11 that are neither finished nor deleted. */
  getUnfinishedGoalIds(): Set<string> {
    const sql = `SELECT id FROM t_act where ${userIdCondition()} AND type = 11 AND isFinish is not 1 AND isDelete is not 1 LIMIT 1000 `;
    return new Set(rawQuery(getDatabase(), sql).rows.map((r) => r.text('id')));
  }

  /** The pull-down: resolves when its sync has finished. */
  onPullToRefresh(): Promise<void> {
    return todaySeams().syncAllOnPullToRefresh(this, true);
  }

  // --- progress ------------------------------------------------------------------------------

  /**
   * Recomputes today's figures and, when it did, redraws the block and updates the native today bar.
   * Not forced, it runs at most once a minute.
   */
  _calcTodayProgress(force = true): void {
    const today = todayDateText();
    if (this.shownDate !== today) this.shownDate = today;
    if (!force && !runOnceGuard('today_calcTodayProgress', 60)) return;
    calcTodayInvestWasteAndSaveDb(this.shownDate, force);
    const row = selectOneRow('t_allocation', ' time = ? ', [this.shownDate]);
    if (force) info(`today _calcTodayProgress3 tmpMap:${row ? JSON.stringify(Object.fromEntries(row)) : 'null'}`);
    if (row) {
      const figures = progressFigures(secondsOf(row.get('invest')), secondsOf(row.get('waste')));
      this.todayInvestSeconds = figures.investSeconds;
      this.todayWasteSeconds = figures.wasteSeconds;
      this.investText = figures.investText;
      this.wasteText = figures.wasteText;
    }
    if (this.mounted) {
      this.progressBlock = todayProgressBars(this.todayInvestSeconds, this.todayWasteSeconds, this.investText, this.wasteText);
      info('_updateTodayProgress setState');
      this.rebuild();
    }
    syncTodayBarDataToAndroid(this.todayInvestSeconds, this.todayWasteSeconds, this.investText, this.wasteText);
  }

  /** Schedules the next whole minute of the clock; the chain ends with the list's release. */
  private followClock(): void {
    const delay = MINUTE_MS - (nowMilliseconds() % MINUTE_MS) + CLOCK_FOLLOW_MARGIN_MS;
    this.timers.later(delay, () => {
      this.onNewMinute();
      this.followClock();
    });
  }

  /**
   * A new minute while the list shows: after midnight the new day's figures at once; otherwise the figures
   * as the once-a-minute rule allows, and the time left today redrawn in any case, so the block never stands
   * still while no counter runs.
   */
  onNewMinute(): void {
    if (this.shownDate !== todayDateText()) {
      this._calcTodayProgress(true);
      return;
    }
    const before = this.progressBlock;
    this._calcTodayProgress(false);
    if (this.progressBlock !== before || !this.mounted) return;
    this.progressBlock = todayProgressBars(this.todayInvestSeconds, this.todayWasteSeconds, this.investText, this.wasteText);
    this.rebuild();
  }

  /** The block to draw: the last one computed, else one of the current figures. */
  progress(): ProgressBlock {
    return this.progressBlock ?? todayProgressBars(this.todayInvestSeconds, this.todayWasteSeconds, this.investText, this.wasteText);
  }
}

/** A set or list of goal id texts; null for any other value. */
function goalIdSet(value: unknown): Set<string> | null {
  if (value instanceof Set) return new Set([...(value as Set<unknown>)].map(String));
  if (Array.isArray(value)) return new Set(value.map(String));
  return null;
}

/** Forgets which list is registered: for tests that start the app afresh. */
export function resetTodayStateForTests(): void {
  registeredContext = null;
}
