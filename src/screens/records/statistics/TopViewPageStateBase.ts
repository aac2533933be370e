// What the record statistics page and the statistics tab's page share: the week, month and custom views in a
// pager, the segmented switch between them, the date button (week and month) and the arrows, which move the
// view shown. Each page names its hubs, its log lines, its tab texts and its three views.
import { send } from '../../../core/hub';
import { todayDateText } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { datePartOf } from '../../../engine/timeTexts';
import { PagerController } from '../../../ui/kit/pagerController';
import { ScreenHub } from '../../../ui/kit/screenRelease';
import { SegmentedTabBar } from '../../../ui/kit/segmentedTabBar';
import { ViewStateNotifier } from '../../../ui/viewState';
import { DATE_PICKER_KEY } from './RecordPeriodViewState';
import { statisticsSeams } from './seams';
import { SegmentTabBean, setSegmentTabs } from './statisticsShared';

/** One view of the pager. */
export interface TopViewPagerPage {
  setUp(): void;
  release(): void;
  tapArrowLeft(): void;
  tapArrowRight(): void;
}

/** The names a page uses for its hub listeners, the hubs a picked date goes to, and its log lines' prefixes. */
export interface TopViewPageNames {
  readonly screenHub: string;
  /** The hubs a picked date goes to, in this order. */
  readonly datePickHubs: readonly string[];
  /** Before " DatePickerDialog packdate:". */
  readonly packdateLog: string;
  /** Before " _initViewPager pageIndex: ". */
  readonly initViewPagerLog: string;
  /** Before " _onClickLeft" and " _onClickRight". */
  readonly arrowLog: string;
  /** Before " showMyDatePickerDialog pick date: ". */
  readonly pickDateLog: string;
}

function info(message: string): void {
  getLogUtils().info(message);
}

export abstract class TopViewPageStateBase<P extends TopViewPagerPage, W extends P, M extends P, C extends P> extends ViewStateNotifier {
  /** The tab shown: 0 week, 1 month, 2 custom. */
  pageIndex = 0;
  selectedDate = todayDateText();
  weekly: W | null = null;
  monthly: M | null = null;
  custom: C | null = null;
  pageController: PagerController | null = null;
  readonly tabBar = new SegmentedTabBar();
  private readonly screenHub: ScreenHub;
  private released = false;

  protected constructor(private readonly names: TopViewPageNames) {
    super();
    this.screenHub = new ScreenHub(names.screenHub);
  }

  /** The three views for the day, not yet set up. */
  protected abstract createPages(day: string): [W, M, C];
  /** The week, month and custom tab texts. */
  protected abstract tabTexts(): [string, string, string];

  get pages(): P[] {
    return [this.weekly, this.monthly, this.custom].filter((p): p is NonNullable<typeof p> => p !== null);
  }

  setUp(): void {
    this.screenHub.register(DATE_PICKER_KEY, (value) => {
      info(`${this.names.packdateLog} DatePickerDialog packdate:${String(value)}`);
      this.selectedDate = datePartOf(String(value));
    });
    this.initViewPager();
    setSegmentTabs(
      this.tabBar,
      this.tabTexts().map((text, i) => new SegmentTabBean(text, i)),
      () => this.refresh(),
      this.pageController,
    );
  }

  private initViewPager(): void {
    info(`${this.names.initViewPagerLog} _initViewPager pageIndex: ${this.pageIndex}`);
    this.selectedDate = datePartOf(this.selectedDate);
    for (const p of this.pages) p.release();
    [this.weekly, this.monthly, this.custom] = this.createPages(this.selectedDate);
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

  private currentView(): P | null {
    return this.pages[this.pageIndex] ?? null;
  }

  onClickLeft(): void {
    info(`${this.names.arrowLog} _onClickLeft`);
    this.currentView()?.tapArrowLeft();
  }

  onClickRight(): void {
    info(`${this.names.arrowLog} _onClickRight`);
    this.currentView()?.tapArrowRight();
  }

  showMyDatePickerDialog(): void {
    statisticsSeams().pickDate(this.selectedDate, (picked) => this.datePicked(picked));
  }

  /** A picked day goes to the page (for the next picker) and to the week and month views. */
  datePicked(picked: string): void {
    info(`${this.names.pickDateLog} showMyDatePickerDialog pick date: ${picked}`);
    const day = datePartOf(picked);
    for (const hub of this.names.datePickHubs) send(hub, DATE_PICKER_KEY, day);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.screenHub.release();
    for (const p of this.pages) p.release();
    this.pageController?.dispose();
  }
}
