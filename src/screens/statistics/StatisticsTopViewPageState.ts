// The statistics page: the week, month and custom-range views in a pager, the segmented switch between them,
// the date button (week and month) and the arrows, which move the view shown.
import { send } from '../../core/hub';
import { todayDateText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { datePartOf } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { PagerController } from '../../ui/kit/pagerController';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { SegmentedTabBar } from '../../ui/kit/segmentedTabBar';
import { ViewStateNotifier } from '../../ui/viewState';
import { statisticsSeams } from '../records/statistics/seams';
import { SegmentTabBean, setSegmentTabs } from '../records/statistics/statisticsControls';
import { DATE_PICKER_KEY, type StatisticsRangeViewState } from './StatisticsRangeViewState';
import { StatisticsCustomViewState, StatisticsMonthlyViewState, StatisticsWeeklyViewState } from './StatisticsPeriodViewStates';

export const STATISTICS_HUB = 'Statistics';
/** The hubs a picked date goes to, in this order. */
export const STATISTICS_DATE_PICK_HUBS = ['Statistics', 'StatisticsWeeklyView', 'StatisticsMonthlyView'] as const;

function info(message: string): void {
  getLogUtils().info(message);
}

export class StatisticsTopViewPageState extends ViewStateNotifier {
  /** 0 week, 1 month, 2 custom range. */
  pageIndex = 0;
  selectedDate = todayDateText();
  weekly: StatisticsWeeklyViewState | null = null;
  monthly: StatisticsMonthlyViewState | null = null;
  custom: StatisticsCustomViewState | null = null;
  pageController: PagerController | null = null;
  readonly tabBar = new SegmentedTabBar();
  private readonly screenHub = new ScreenHub('StatisticsTopViewPage');
  private released = false;

  get pages(): StatisticsRangeViewState[] {
    return [this.weekly, this.monthly, this.custom].filter((p): p is NonNullable<typeof p> => p !== null);
  }

  setUp(): void {
    this.screenHub.register(DATE_PICKER_KEY, (value) => {
      info(`Statistics DatePickerDialog packdate:${String(value)}`);
      this.selectedDate = datePartOf(String(value));
    });
    this.initViewPager();
    // The tab texts of the selected language.
    setSegmentTabs(
      this.tabBar,
      [new SegmentTabBean(translate('str_statistics_tab_week'), 0), new SegmentTabBean(translate('str_statistics_tab_month'), 1), new SegmentTabBean(translate('str_statistics_tab_custom'), 2)],
      () => this.refresh(),
      this.pageController,
    );
  }

  private initViewPager(): void {
    info(`StatisticsTopViewPage _initViewPager pageIndex: ${this.pageIndex}`);
    this.selectedDate = datePartOf(this.selectedDate);
    for (const p of this.pages) p.release();
    this.weekly = new StatisticsWeeklyViewState();
    this.monthly = new StatisticsMonthlyViewState();
    this.custom = new StatisticsCustomViewState(todayDateText());
    for (const p of this.pages) p.setUp();
    if (!this.pageController) this.pageController = new PagerController(this.pageIndex);
    else this.pageController.jumpToPage(this.pageIndex);
  }

  private refresh(): void {
    if (!this.released) this.rebuild();
  }

  /** The pager shows another page, after a swipe or a tab tap. */
  pageChanged(index: number): void {
    this.pageIndex = index;
    this.refresh();
  }

  /** The date button shows on the week and month tabs; on the custom tab it keeps its space. */
  get dateButtonVisible(): boolean {
    return this.pageIndex <= 1;
  }

  private currentView(): StatisticsRangeViewState | null {
    return this.pages[this.pageIndex] ?? null;
  }

  onClickLeft(): void {
    info('StatisticsTopViewPage _onClickLeft');
    this.currentView()?.tapArrowLeft();
  }

  onClickRight(): void {
    info('StatisticsTopViewPage _onClickRight');
    this.currentView()?.tapArrowRight();
  }

  showMyDatePickerDialog(): void {
    statisticsSeams().pickDate(this.selectedDate, (picked) => this.datePicked(picked));
  }

  /** A picked day goes to the page (for the next picker) and to the week and month views. */
  datePicked(picked: string): void {
    info(`StatisticsTopViewPageState showMyDatePickerDialog pick date: ${picked}`);
    const day = datePartOf(picked);
    for (const hub of STATISTICS_DATE_PICK_HUBS) send(hub, DATE_PICKER_KEY, day);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.screenHub.release();
    for (const p of this.pages) p.release();
    this.pageController?.dispose();
  }
}
