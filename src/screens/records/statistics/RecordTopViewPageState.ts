// The record statistics page of one goal (kind 1) or label (kind 2): week, month and custom tabs, the date
// button and the arrows, which step the range of the tab shown.
import { send } from '../../../core/hub';
import { todayDateText } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { SyncTrigger } from '../../../db/syncTrigger';
import { datePartOf } from '../../../engine/timeTexts';
import { PagerController } from '../../../ui/kit/pagerController';
import { ScreenHub } from '../../../ui/kit/screenRelease';
import { SegmentedTabBar } from '../../../ui/kit/segmentedTabBar';
import { ViewStateNotifier } from '../../../ui/viewState';
import { RecordCustomViewState } from './RecordCustomViewState';
import { DATE_PICKER_KEY, RecordMonthlyViewState, RecordWeeklyViewState } from './RecordPeriodViewState';
import type { RecordRangeViewState } from './RecordRangeViewState';
import { statisticsSeams } from './seams';
import { SegmentTabBean, setSegmentTabs } from './statisticsShared';

export const RECORD_TOP_HUB = 'RecordTopViewPage';
/** The hubs a picked date goes to, in this order. */
export const DATE_PICK_HUBS = ['RecordTopViewPage', 'RecordWeeklyView', 'RecordMonthlyView'] as const;

function info(message: string): void {
  getLogUtils().info(message);
}

export class RecordTopViewPageState extends ViewStateNotifier {
  kind = 0;
  id = 0;
  /** The tab shown: 0 week, 1 month, 2 custom. */
  pageIndex = 0;
  selectedDate = todayDateText();
  weekly: RecordWeeklyViewState | null = null;
  monthly: RecordMonthlyViewState | null = null;
  custom: RecordCustomViewState | null = null;
  pageController: PagerController | null = null;
  readonly tabBar = new SegmentedTabBar();
  private readonly screenHub = new ScreenHub('RecordTopViewPage');
  private released = false;

  constructor(
    private readonly pageKind: number,
    private readonly pageId: number,
  ) {
    super();
  }

  get pages(): RecordRangeViewState[] {
    return [this.weekly, this.monthly, this.custom].filter((p): p is NonNullable<typeof p> => p !== null);
  }

  setUp(): void {
    this.kind = this.pageKind;
    this.id = this.pageId;
    this.screenHub.register(DATE_PICKER_KEY, (value) => {
      info(`RecordTopViewPage DatePickerDialog packdate:${String(value)}`);
      this.selectedDate = datePartOf(String(value));
    });
    this.initViewPager(this.selectedDate);
    setSegmentTabs(this.tabBar, [new SegmentTabBean('周', 0), new SegmentTabBean('月', 1), new SegmentTabBean('自定义', 2)], () => this.refresh(), this.pageController);
  }

  private initViewPager(date: string): void {
    info(`everyday page _initViewPager pageIndex: ${this.pageIndex}`);
    this.selectedDate = datePartOf(date);
    for (const p of this.pages) p.release();
    this.weekly = new RecordWeeklyViewState(this.selectedDate, this.kind, this.id);
    this.monthly = new RecordMonthlyViewState(this.selectedDate, this.kind, this.id);
    this.custom = new RecordCustomViewState(this.kind, this.id, this.selectedDate, SyncTrigger.RecordTopView);
    for (const p of this.pages) p.setUp();
    if (!this.pageController) this.pageController = new PagerController(this.pageIndex);
    else this.pageController.jumpToPage(this.pageIndex);
  }

  private refresh(): void {
    if (!this.released) this.rebuild();
  }

  /** The page view shows another page, by a swipe or a tab tap. */
  pageChanged(index: number): void {
    this.pageIndex = index;
    this.refresh();
  }

  /** The date button is shown on the week and month tabs; on the custom tab it keeps its space. */
  get dateButtonVisible(): boolean {
    return this.pageIndex <= 1;
  }

  private currentView(): RecordRangeViewState | null {
    return this.pages[this.pageIndex] ?? null;
  }

  onClickLeft(): void {
    info('RecordTopViewPage _onClickLeft');
    this.currentView()?.tapArrowLeft();
  }

  onClickRight(): void {
    info('RecordTopViewPage _onClickRight');
    this.currentView()?.tapArrowRight();
  }

  showMyDatePickerDialog(): void {
    statisticsSeams().pickDate(this.selectedDate, (picked) => this.datePicked(picked));
  }

  datePicked(picked: string): void {
    info(`RecordTopViewPageState showMyDatePickerDialog pick date: ${picked}`);
    const day = datePartOf(picked);
    for (const hub of DATE_PICK_HUBS) send(hub, DATE_PICKER_KEY, day);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.screenHub.release();
    for (const p of this.pages) p.release();
    this.pageController?.dispose();
  }
}
