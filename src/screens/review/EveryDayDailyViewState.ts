// The review of one day: the donut and 24-hour pie with the grade, the goals and labels of the day, the day's
// summary and morning voice; a pull-down syncs the day with the service.
import { getGeneralCache, putGeneralCache } from '../../core/cache';
import { todayDateText } from '../../core/dates';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import type { DonutSegmentBean } from '../../db/records/beans';
import type { HttpResult } from '../../db/records/beans';
import { getIntUserConfig, saveIntUserConfig, SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER } from '../../db/userConfig';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, endUpTimeoutRecord } from '../../engine/allocation';
import { queryRunningActItems } from '../../engine/recordTable';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import type { SequencePieRecord } from '../../ui/charts/SequencePieRecord';
import { AnimationController } from '../../ui/kit/animationController';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { themeDividerColor } from '../../ui/theme/themeAccessors';
import type { Argb } from '../../ui/theme/colorScheme';
import { ViewStateNotifier } from '../../ui/viewState';
import { dailyGradeOfInvest, dailyRatingText, getActItemRecordFullDayInvest, loadDayLabelStats, type DayLabelStat, type GoalTakeBean } from './dailyGrade';
import { EVERYDAY_DAILY_HUB, INTENT_UPDATE_EVERYDAY_DAILY_REMARK } from './dayRemark';
import { getDonutData, loadDayPieRecords, readDayRemark } from './dayData';
import { reviewSeams } from './seams';
import { cachedRankText, getTodayRank } from './todayRank';

export const INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH = 'INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH';
export const INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM = 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM';
export const INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY = 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY';
/** The tag of the screens' hub log lines. */
export const HUB_LOG_TAG = 'FBroadcast';
export const GRADE_ANIMATION_MS = 500;
export const AUTO_DOWNLOAD_KEY = 'isAutoDownloadDateMorningVoice';
/** The chip values: all, invest, routine, waste. */
export const TYPE_FILTERS: readonly [key: string, value: number][] = [
  ['str_all', -1],
  ['str_invest', 10],
  ['str_routine', 20],
  ['str_waste', 40],
];

const log = (m: string, tag?: string) => getLogUtils().info(m, tag);

export class EveryDayDailyViewState extends ViewStateNotifier {
  selectDate = todayDateText();
  donutSegments: DonutSegmentBean[] = [];
  goalTakes: GoalTakeBean[] = [];
  labelRows: DayLabelStat[] = [];
  pieRecords: SequencePieRecord[] = [];
  investSeconds = 0;
  remarks = '';
  morningVoice = '';
  ratingText = '';
  receiverContext = EVERYDAY_DAILY_HUB;
  allocationChartOnCentre = true;
  todayRankStr = '';
  typeFilter = -1;
  /** Whether the server tip takes the remark box's place. */
  showTip = false;
  readonly gradeAnimation = new AnimationController(GRADE_ANIMATION_MS);
  released = false;
  private readonly screenHub = new ScreenHub('EveryDayDailyView');
  private timers: TimerHandle[] = [];
  /** Which pull-down is the latest; an older one stops at its next step. */
  private refreshGeneration = 0;

  constructor(readonly createDate: string) {
    super();
    // Shown before set-up runs: the view's own day from its first frame.
    this.selectDate = createDate;
  }

  setUp(): void {
    this.selectDate = this.createDate;
    this.ratingText = dailyRatingText();
    log(`EveryDayDailyView initState ${this.selectDate}`);
    endUpTimeoutRecord(queryRunningActItems());
    this.reloadDay();
    this.receiverContext = EVERYDAY_DAILY_HUB + this.selectDate;
    // Each instance registers under its own context, so closing one day's page never removes another's.
    this.screenHub.setStateText(this.receiverContext);
    const hub = this.screenHub;
    hub.register(INTENT_UPDATE_EVERYDAY_DAILY_REMARK, (v) => this.onRemarkChanged(v));
    hub.register(INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH, (v) => this.onPullToRefreshMessage(v));
    hub.register(INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM, (v) => this.onItemChanged(v));
    hub.register(INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY, () => this.onGoalListModified());
    if (this.selectDate === todayDateText() && this.todayRankStr === '') this.later(1000, () => this.requestRank());
    this.showTip = this.remarks === '' && this.morningVoice === '';
    this.later(400, () => {
      if (this.released) return;
      this.gradeAnimation.forward(0);
      void this.maybeAutoDownload();
    });
    this.rebuildIfShown();
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(clock().setTimeout(run, ms));
  }

  /**
   * The day's automatic download. Without a service account there is nothing to download: the view then
   * only reads, and the local repair and its sign-in hint wait for the user's own pull-down.
   */
  private async maybeAutoDownload(): Promise<void> {
    if (reviewSeams().serviceUserId() === 0) return;
    if (!(await reviewSeams().canSyncNow())) return;
    const key = AUTO_DOWNLOAD_KEY + this.selectDate;
    if ((getGeneralCache(key) ?? '') !== '') return;
    putGeneralCache(key, '1', 60);
    if (!this.released) await this.onRefresh();
  }

  rebuildIfShown(): void {
    if (!this.released) this.rebuild();
  }

  /** The donut, the goal takes and the pie of the day, read afresh. */
  reloadDay(): void {
    const d = getDonutData(this.selectDate, themeDividerColor());
    this.donutSegments = d.segments;
    if (d.investSeconds !== null) this.investSeconds = d.investSeconds;
    this.remarks = d.remarks;
    this.morningVoice = d.morningVoice;
    this.loadTakes();
    this.pieRecords = loadDayPieRecords(this.selectDate);
  }

  /** The engine's repair and totals of the day, then the day read again. */
  repairAndReloadDay(date = ''): void {
    const d = date === '' ? this.selectDate : date;
    allocationByDateWillModifyDb(d);
    calcTodayInvestWasteAndSaveDb(d);
    this.reloadDay();
    if (!this.released) {
      this.rebuild();
      log(`_onRefresh setState ${this.selectDate}`);
    }
  }

  private readRemark(): void {
    [this.remarks, this.morningVoice] = readDayRemark(this.selectDate);
  }

  private requestRank(): void {
    void getTodayRank(this.selectDate, this.todayRankStr, () => this.rebuildIfShown());
  }

  onRemarkChanged(value: unknown): void {
    log(`EveryDayDailyView AddOrUpdateRemark remarks:${JSON.stringify(value)}`);
    if (!Array.isArray(value)) return;
    this.readRemark();
    this.showTip = this.remarks === '' && this.morningVoice === '';
    this.rebuildIfShown();
  }

  onPullToRefreshMessage(value: unknown): void {
    if (value !== this.selectDate) return;
    log(`EveryDayDailyView INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH:${String(value)}`);
    // The day's row also gives its summary and morning voice.
    this.reloadDay();
    if (this.selectDate === todayDateText()) this.requestRank();
    this.rebuildIfShown();
  }

  onItemChanged(value: unknown): void {
    log(`EveryDayDailyView INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM value:${String(value)}, selectDate:${this.selectDate}`);
    if (value !== this.selectDate) return;
    this.reloadDay();
    this.requestRank();
    this.rebuildIfShown();
  }

  onGoalListModified(): void {
    log('EveryDayDailyView receive VConst.INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', HUB_LOG_TAG);
    if (this.goalTakes.length === 0 || this.released) return;
    this.reloadDay();
    this.rebuild();
  }

  /** Reads what a build shows fresh: the chart choice and the rank text. */
  readBuildInputs(): void {
    this.allocationChartOnCentre = getIntUserConfig(SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER, '1') === 1;
    this.todayRankStr = cachedRankText(this.selectDate);
    log(`EveryDayDailyView build selectDate:${this.selectDate}, todayRankStr:${this.todayRankStr}, mounted:${!this.released}, date:${this.createDate}`);
    log(`EveryDayDailyView build _currentDateRemarkSummarize:${this.remarks}`);
  }

  /** The grade badge: [letter, colour], an empty letter when there is no grade. */
  grade(): { letter: string; color: Argb } {
    const g = dailyGradeOfInvest(this.investSeconds);
    if (g.length !== 2) {
      getLogUtils().errorWithTrace('thisDateInvestRank error!', new Error(String(this.investSeconds)), '');
      return { letter: '', color: 0xdd000000 };
    }
    return { letter: g[0], color: g[1] };
  }

  get showGrade(): boolean {
    return this.grade().letter !== '' && this.investSeconds >= 0;
  }

  chartTitle(weekdayName: string): string {
    return `${this.selectDate} ${weekdayName} ${translate(this.allocationChartOnCentre ? 'str_static_allocation_pie' : 'str_static_time_pie')}`;
  }

  /** The remark box's text: the morning voice line when there is one, then the summary. */
  remarkBoxText(): string {
    const voice = this.morningVoice !== '' ? `${translate('str_morning_voice')}: ${this.morningVoice}\n` : '';
    return `${voice}${translate('str_summarize2')}: ${this.remarks}`;
  }

  get showRemarkBox(): boolean {
    return this.remarks !== '' || this.morningVoice !== '';
  }

  /** The goals and labels of the day under the chosen chip. */
  private loadTakes(): void {
    this.goalTakes = getActItemRecordFullDayInvest(this.selectDate, this.typeFilter);
    this.labelRows = loadDayLabelStats(this.selectDate, this.typeFilter);
  }

  selectTypeFilter(value: number): void {
    this.typeFilter = value;
    this.loadTakes();
    this.rebuildIfShown();
  }

  /** A tap on the small chart: the two charts trade places, and the choice is stored. */
  swapCharts(): void {
    this.allocationChartOnCentre = !this.allocationChartOnCentre;
    saveIntUserConfig(SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER, this.allocationChartOnCentre ? 1 : 0);
    this.rebuildIfShown();
    log(`EveryDayDailyView click time sequence:${this.selectDate}`);
  }

  /** Passes a step's result on; false stops the chain. */
  private goOn(result: HttpResult, showToast = true): boolean {
    if (this.released) return true;
    return reviewSeams().toastOrAlertError(result, showToast);
  }

  /**
   * The pull-down: the day's records, totals and label links from the service, the local repair, then the
   * uploads. A user without a service account gets the local repair only.
   */
  async onRefresh(sync = true, date = ''): Promise<void> {
    this.requestRank();
    const seams = reviewSeams();
    if (seams.serviceUserId() === 0) {
      this.repairAndReloadDay(date);
      if (!this.released) seams.toastShort(translate('str_login_for_upload'));
      return;
    }
    const generation = ++this.refreshGeneration;
    const stale = () => this.released || generation !== this.refreshGeneration;
    const d = date === '' ? this.selectDate : date;
    log(`EveryDayDailyView _onRefresh:${d}`);
    if (sync) {
      const items = await seams.downloadActItem(d);
      if (stale() || !this.goOn(items)) return;
      if (items.internalCount > 0) send('today', 'RESUME_UNFINISH_RECORD_AFTER_SYNC');
    }
    const allocation = await seams.downloadAllocationByDate(d);
    if (stale() || !this.goOn(allocation)) return;
    await seams.downloadRecentLabelLink(d);
    if (stale()) return;
    this.repairAndReloadDay(date);
    const upload = await seams.uploadAllocation();
    if (stale() || !this.goOn(upload)) return;
    if (sync) {
      const items = await seams.uploadItemBatch();
      if (stale() || !this.goOn(items)) return;
      const invest = await seams.downloadUserTotalInvest();
      if (!stale()) this.goOn(invest, true);
    }
  }

  release(): void {
    this.released = true;
    for (const t of this.timers) t.cancel();
    this.timers = [];
    this.screenHub.release({ disposables: { controller: this.gradeAnimation }, selectDate: this.selectDate });
  }
}
