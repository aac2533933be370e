// The weekly page of the everyday review: the week's rank and evaluation, the data source, the invested time
// with its growth and two-week chart, the focus section, the five-week building and the sleep assessment.
import { todayDateText, tomorrowDateText, weekdayNames } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { getIntUserConfig, saveIntUserConfig, SP_WEEKLY_DATA_FROM_CLOUD } from '../../db/userConfig';
import type { DeliberateRatingBean } from '../../db/records/beans';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../ui/viewState';
import { fillTwoWeekCells } from '../goals/goalDetailData';
import { buildWeekDayCells } from '../statistics/statisticsData';
import { getWeekRank, INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME } from '../statistics/weekRank';
import {
  compareSeries,
  emptyFocusData,
  fetchWeeklyFocusFromCloud,
  focusCells,
  getAllocationByStartEndDate,
  loadLocalFocusData,
  type FocusCell,
  type FocusData,
} from './weeklyFocus';
import { buildingColumns, changeText, getRecentTwoWeekAllocation, getWeeklyGrowth, growthRateText, loadInvestDaysForBuilding, mondayOfPreviousWeek, weeklyEvaluationText, type BuildingSquare } from './weeklyData';
import { ageChooserEntries, chooseAgeEntry, emptyTwoWeekSleepDays, getTwoWeekSleepItems, sleepAverages, sleepRankText, type SleepAverages, type SleepDayBean } from './weeklySleep';
import { HUB_LOG_TAG } from './EveryDayDailyViewState';

export const INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART = 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART';
export const INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST = 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST';
export const INTENT_UPDATE_EVERYDAY_WEEKLY_FOCUS = 'INTENT_UPDATE_EVERYDAY_WEEKLY_FOCUS';
export const INTENT_UPDATE_EVERYDAY_WEEKLY_REFRESH_AFTER_LOGIN = 'INTENT_UPDATE_EVERYDAY_WEEKLY_REFRESH_AFTER_LOGIN';
/**
 * The rank colour shown until updateWeekRank has run for the first time.
 */
export const GREY: number = 0xff979797;

const log = (m: string, tag?: string) => getLogUtils().info(m, tag);

/** Which load of a kind is the latest: an older one's result is dropped. */
class LoadTicket {
  private n = 0;
  next(): number {
    // The count is raised before it is returned, so tickets start at 1 and the initial 0 matches
    // no ticket.
    return ++this.n;
  }
  isLatest(t: number): boolean {
    // Two overlapping loads draw 1 and 2. If the first one returns late, 1 is no longer n and its
    // result is dropped, whichever order the replies come in.
    return t === this.n;
  }
}

export class EveryDayWeeklyViewState extends ViewStateNotifier {
  selectDate = '';
  twoWeekCells: DayCellBean[] = [];
  /**
   * -1 stands for "no data yet" here and in dailyAverage; investSummary checks hasInvestData so
   * that it is not formatted as a duration.
   */
  weekTotal = -1;
  dailyAverage = -1;
  growthRate = 0;
  growthSeconds = 0;
  hasInvestData = false;
  rankName = '';
  rankColor = GREY;
  evaluationText = '';
  /**
   * Seconds per day for the building. In cloud mode setInvestData fills it, in local mode
   * buildWeeklyBuilding does.
   */
  buildingDays = new Map<string, number>();
  buildingCells: DayCellBean[] = [];
  building: { squares: BuildingSquare[][]; captions: string[] } = { squares: [], captions: [] };
  fromCloud = false;
  sourceLabel = '';
  cloudLoading = false;
  sleepDays: SleepDayBean[] = [];
  sleep: SleepAverages = { sleep: -1, getUp: -1, bedtime: -1 };
  focus: FocusData = emptyFocusData();
  focusDurationMode = true;
  released = false;
  private readonly screenHub = new ScreenHub('EveryDayWeeklyView');
  /**
   * Counts the invest service calls still waiting. Sleep and focus loads don't touch it, so the
   * overlay follows the invest load alone.
   */
  private cloudPending = 0;
  /**
   * Each kind of load has its own ticket, so a new sleep load does not make a running invest or
   * focus load stale.
   */
  private readonly investTicket = new LoadTicket();
  private readonly sleepTicket = new LoadTicket();
  private readonly focusTicket = new LoadTicket();

  setUp(): void {
    log(`${HUB_LOG_TAG} register EveryDayWeeklyView`, HUB_LOG_TAG);
    // A function, not a value, so that the log shows the state at the time of the event rather
    // than at registration.
    const mounted = () => String(!this.released);
    const register = (key: string, listener: () => unknown) => this.screenHub.register(key, listener);
    register(INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART, () => {
      log(`EveryDayWeeklyView VConst.INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART mounted:${mounted()}`, HUB_LOG_TAG);
      void this.setSleepData(true);
    });
    register(INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST, () => {
      log(`EveryDayWeeklyView VConst.INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST mounted:${mounted()}`, HUB_LOG_TAG);
      void this.setInvestData().then(() => {
        // The building goes without its own redraw because rebuildIfShown follows. That redraw is
        // also needed when setInvestData returned early on an empty map and drew nothing.
        this.buildWeeklyBuilding(false);
        this.rebuildIfShown();
      });
    });
    register(INTENT_UPDATE_EVERYDAY_WEEKLY_FOCUS, () => {
      log(`EveryDayWeeklyView VConst.INTENT_UPDATE_EVERYDAY_WEEKLY_FOCUS mounted:${mounted()}`, HUB_LOG_TAG);
      void this.loadWeeklyFocusData(true);
    });
    register(INTENT_UPDATE_EVERYDAY_WEEKLY_REFRESH_AFTER_LOGIN, () => {
      log(`receive VConst.INTENT_UPDATE_EVERYDAY_WEEKLY_REFRESH_AFTER_LOGIN mounted:${mounted()}`, HUB_LOG_TAG);
      // Must come before the reload, since the loads branch on fromCloud, which this sets from the
      // stored value.
      this.loadWeeklyDataSource();
      return this.reloadWeeklyView(true);
    });
    register(INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME, () => {
      log(`receive VConst.INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME mounted:${mounted()}`, HUB_LOG_TAG);
      // Derives the rank again from the total already held; nothing is loaded.
      this.updateWeekRank(Math.trunc(this.weekTotal));
      this.rebuildIfShown();
    });
    // The date and the data source must be set before the reload below, because setInvestData
    // reads both before its first await.
    this.selectDate = todayDateText();
    this.loadWeeklyDataSource();
    // Placeholder days for the chart until the first sleep load replaces them.
    this.sleepDays = emptyTwoWeekSleepDays(this.selectDate);
    // With the local source the invest, building and focus parts finish synchronously inside this
    // call, so the redraw on the next line already shows them. Sleep is awaited in both modes and
    // redraws itself later.
    void this.reloadWeeklyView(this.fromCloud);
    this.rebuildIfShown();
  }

  rebuildIfShown(): void {
    // A load may finish after release(), so redraws have to pass this check.
    if (!this.released) this.rebuild();
  }

  get localText(): string {
    return translate('str_data_source_local');
  }

  get cloudText(): string {
    return translate('str_data_source_cloud');
  }

  loadWeeklyDataSource(): void {
    const v = getIntUserConfig(SP_WEEKLY_DATA_FROM_CLOUD, '0');
    this.sourceLabel = v === 1 ? this.cloudText : this.localText;
    // Goes through the setter, which also stores the value just read. Anything other than 1 means
    // local.
    this.setWeeklyDataSource(v);
  }

  setWeeklyDataSource(value: number): void {
    this.fromCloud = value === 1;
    saveIntUserConfig(SP_WEEKLY_DATA_FROM_CLOUD, value);
  }

  /** A choice of the source drop-down; none counts as the local text. */
  changeSource(choice: string | null | undefined): void {
    this.sourceLabel = choice ?? this.localText;
    // The choice is recognised by its translated text, so the drop-down has to offer exactly
    // cloudText for the cloud source; any other text selects the local one.
    this.setWeeklyDataSource(this.sourceLabel === this.cloudText ? 1 : 0);
    log(`EveryDayWeek DropDownBtnUtils:${this.sourceLabel} _getDataFromCloud:${String(this.fromCloud)}`);
    // Starts after fromCloud has changed and draws new tickets. If the user picks cloud and then
    // local before the reply, the cloud load finds its ticket outdated and leaves the local
    // figures alone.
    void this.reloadWeeklyView(true);
    this.rebuildIfShown();
  }

  /** Reloads every section: invest, sleep and focus side by side, and the building. */
  async reloadWeeklyView(redraw: boolean): Promise<void> {
    if (this.sourceLabel === '') this.sourceLabel = this.localText;
    const invest = this.setInvestData();
    const sleep = this.setSleepData(true);
    // In cloud mode this draws with the days held so far; setInvestData builds it again when the
    // five-week map arrives.
    this.buildWeeklyBuilding(redraw);
    const focus = this.loadWeeklyFocusData(redraw);
    await Promise.all([invest, sleep, focus]);
  }

  updateWeekRank(seconds: number): void {
    const rank = getWeekRank(seconds);
    this.rankName = rank[0];
    this.rankColor = rank[3];
    this.evaluationText = weeklyEvaluationText(seconds);
  }

  // --- invest ----------------------------------------------------------------------------------------------

  async setInvestData(): Promise<void> {
    const ticket = this.investTicket.next();
    let map: Map<string, string>;
    if (this.fromCloud) {
      // With two calls under way the count is 2; the first reply lowers it to 1 and the overlay
      // stays until the second.
      this.cloudPending++;
      this.showCloudLoading();
      const [two, five] = await getAllocationByStartEndDate(this.selectDate);
      // The overlay goes once no service call is waiting, whatever the outcome.
      if (--this.cloudPending === 0) this.hideCloudLoading();
      // Checked after the count has gone down. Returning earlier would let a superseded load leave
      // the count above 0 and the overlay on screen.
      if (!this.investTicket.isLatest(ticket)) return;
      map = two;
      this.buildingDays = five;
      // Done before the check for an empty two-week map, so the building gets its new days even
      // when the summary has none.
      this.buildWeeklyBuilding(true);
    } else {
      map = getRecentTwoWeekAllocation(this.selectDate, 'invest');
    }
    log(`_setInvestData _recentTwoWeekInvest:${JSON.stringify(Object.fromEntries(map))}`);
    // An empty map leaves the earlier figures, cells and rank in place and skips the redraw below.
    if (map.size === 0) return;
    this.hasInvestData = true;
    this.twoWeekCells = fillTwoWeekCells(this.selectDate, map);
    const [total, avg, rate, diff] = getWeeklyGrowth(this.selectDate, map);
    this.weekTotal = total;
    this.dailyAverage = avg;
    this.growthRate = rate;
    this.growthSeconds = diff;
    log(`_dateInvestList:[${this.twoWeekCells.map((c) => c.toString()).join(', ')}],  _weekGrowthRateInvest:${rate} `);
    this.updateWeekRank(Math.trunc(total));
    if (!this.released) {
      log('更新界面_twoWeekBarChart');
      this.rebuild();
    }
  }

  showCloudLoading(): void {
    this.cloudLoading = true;
    this.rebuildIfShown();
  }

  hideCloudLoading(): void {
    this.cloudLoading = false;
    this.rebuildIfShown();
  }

  /** The three values of the invest summary: "-" before any data. */
  investSummary(): { total: string; average: string; growth: string; tooltip: string } {
    // The sign and the size travel separately: changeText gets the signed difference, durationText
    // its absolute whole seconds. For -1800 the duration is that of 1800.
    if (!this.hasInvestData) return { total: '-', average: '-', growth: '-', tooltip: changeText(this.growthSeconds, durationText(Math.trunc(Math.abs(this.growthSeconds)))) };
    return {
      total: durationText(Math.trunc(this.weekTotal)),
      average: durationText(Math.trunc(this.dailyAverage)),
      growth: growthRateText(this.growthRate),
      tooltip: changeText(this.growthSeconds, durationText(Math.trunc(Math.abs(this.growthSeconds)))),
    };
  }

  // --- building --------------------------------------------------------------------------------------------

  buildWeeklyBuilding(redraw: boolean): void {
    // Counted from today, not from selectDate, which is set once in setUp.
    this.buildingCells = buildWeekDayCells(todayDateText(), 4);
    log(`buildWeeklyBuilding first day:${this.buildingCells[0]?.date ?? ''}`);
    // The cloud days were put there by setInvestData and must not be overwritten with local ones.
    if (!this.fromCloud) this.buildingDays = loadInvestDaysForBuilding(this.buildingCells[0]?.date ?? '', tomorrowDateText());
    this.building = buildingColumns(this.buildingCells, this.buildingDays, weekdayNames());
    if (redraw) this.rebuildIfShown();
  }

  // --- sleep -----------------------------------------------------------------------------------------------

  async setSleepData(redraw: boolean): Promise<void> {
    const ticket = this.sleepTicket.next();
    log(`EveryDayWeeklyView _setSleepData _selectDate:${this.selectDate}`);
    const days = await getTwoWeekSleepItems(this.fromCloud, this.selectDate);
    if (!this.sleepTicket.isLatest(ticket)) return;
    // The days and their averages are replaced together after the ticket check, so chart and
    // averages come from the same load.
    this.sleepDays = days;
    this.sleep = sleepAverages(days);
    log(`EveryDayWeeklyView _setSleepData _thisWeekAvgSleep:${this.sleep.sleep}`);
    if (redraw) {
      log(`buildSleepCharts redraw:${String(redraw)}`);
      this.rebuildIfShown();
    }
  }

  /** The sleep rank chip's text; "" when the average is not above 0. */
  sleepRank(): string {
    // The average is -1 before the first load, which also gives the empty text.
    return this.sleep.sleep > 0 ? sleepRankText(Math.trunc(this.sleep.sleep)) : '';
  }

  ageChooser(): { entries: string[]; selected: number } {
    return ageChooserEntries();
  }

  chooseAge(index: number, text: string): void {
    chooseAgeEntry(index, text);
    this.rebuildIfShown();
  }

  // --- focus -----------------------------------------------------------------------------------------------

  async loadWeeklyFocusData(redraw: boolean): Promise<void> {
    const ticket = this.focusTicket.next();
    let data: FocusData;
    // Only this branch waits; with the local source the focus data is set before the caller goes
    // on.
    if (this.fromCloud) data = await fetchWeeklyFocusFromCloud(todayDateText());
    else data = loadLocalFocusData(mondayOfPreviousWeek(todayDateText()));
    if (!this.focusTicket.isLatest(ticket)) return;
    this.focus = data;
    if (redraw && !this.released) {
      log('loadWeeklyFocusData buildFocusSection redraw');
      this.rebuild();
    }
  }

  /** Feedback ratings per day. */
  feedbackPerDay(): Map<string, number> {
    return new Map([...this.focus.feedbackByDay].map(([d, b]: [string, DeliberateRatingBean]) => [d, b.feedbackRating]));
  }

  focusCells(): FocusCell[] {
    // The growth calculation used for the invested time serves here too, once for the focus
    // seconds and once for the ratings, since both are maps keyed by day.
    const g = getWeeklyGrowth(this.selectDate, this.focus.focusSecondsByDay);
    log(`buildFocusSection focus:${JSON.stringify(Object.fromEntries(this.focus.focusSecondsByDay))} growth:${g.join(',')}`);
    const feedback = this.feedbackPerDay();
    const h = getWeeklyGrowth(this.selectDate, feedback);
    log(`buildFocusSection feedback:${JSON.stringify(Object.fromEntries(feedback))} growth:${h.join(',')}`);
    return focusCells(g, h, this.focus.focusStars);
  }

  focusChart(): ReturnType<typeof compareSeries> & { days: DayCellBean[] } {
    const days = fillTwoWeekCells(todayDateText(), new Map());
    // compareSeries gets all the cells, while the result keeps those from the eighth on as its
    // days. The days entry stands after the spread so that it wins over one of the same name.
    return { ...compareSeries(days, this.focus.focusSecondsByDay, this.feedbackPerDay(), this.focusDurationMode), days: days.slice(7) };
  }

  setFocusMode(value: number): void {
    // 1 selects the duration mode, any other value the other one.
    this.focusDurationMode = value === 1;
    this.rebuildIfShown();
  }

  release(): void {
    // Set before the hub lets go of the listeners. Loads still running are not cancelled: they may
    // write their fields, but no longer redraw.
    this.released = true;
    this.screenHub.release();
  }
}
