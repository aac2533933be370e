// The timeline page: nine pager days (the Sunday before a week, its seven days, the Monday after), the
// seven-day strip, lazy building of the shown day and its neighbours, the page cache of at most 21 days,
// the title, the return to today, the date picker and the two messages that rebuild pages.
import { parseDateTimeText, datePlusDays, dateMinusDays, daysBetweenTexts, thisYearText, todayDateText, weekdayOf } from '../../../core/dates';
import { send } from '../../../core/hub';
import { getLogUtils } from '../../../core/logger';
import type { ActItemBean } from '../../../engine/lookups';
import { datePartOf } from '../../../engine/timeTexts';
import { seams } from '../../../engine/seams';
import { translate } from '../../../i18n/translate';
import { PagerController } from '../../../ui/kit/pagerController';
import { ScreenHub } from '../../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../../ui/viewState';
import { INTENT_UPDATE_TIMELINE_VIEWPAGE, TIMELINE_HUB } from '../recordWrites';
import { buildDayItems, suggestedGap } from './timelineDay';
import { timelineOnRefresh } from './timelineRefresh';
import type { BuildContext } from '../../../ui/application';
import type { RemarksEditor } from './timelineRows';

export const DATE_PICKER_DIALOG = 'DatePickerDialog';
export const PAGE_CACHE_MAX = 20;

function info(message: string): void {
  getLogUtils().info(message);
}

/** A built day page: the day's items, or an empty day with its suggested gap. */
export interface DayPage {
  readonly kind: 'day';
  readonly date: string;
  readonly items: readonly ActItemBean[];
  readonly suggested: ActItemBean | null;
  /** Counts the builds, so a rebuilt page of the same date shows as new. */
  readonly build: number;
}

/** A day not built yet: its date followed by "(hide view)". */
export interface PlaceholderPage {
  readonly kind: 'placeholder';
  readonly date: string;
}

export type TimelinePage = DayPage | PlaceholderPage;

/** The Sunday before the date's week, then eight more days: the date always lies at index 1 to 7. */
export function weekTabDates(date: string): string[] {
  const w = weekdayOf(parseDateTimeText(`${date} 00:00:00`));
  const first = dateMinusDays(date, w);
  return Array.from({ length: 9 }, (_, i) => datePlusDays(first, i));
}

/** "Timeline", with "(MM-dd)" for another day of this year and "(yyyy-MM-dd)" for another year's day. */
export function timelineTitle(shown: string, today: string, thisYear: string): string {
  const base = translate('str_time_line');
  if (shown === today) return base;
  if (shown.includes(thisYear)) return `${base}(${shown.replace(`${thisYear}-`, '')})`;
  return `${base}(${shown})`;
}

let buildCount = 0;

export class TimeLineViewState extends ViewStateNotifier {
  tabBarArr: string[] = [];
  mytabIndex = 0;
  CurrentSelectDate = todayDateText();
  readonly stateToday = todayDateText();
  readonly thisYear = thisYearText();
  dayPages: TimelinePage[] = [];
  readonly viewPageLoadPageMap = new Map<number, number>();
  readonly viewPageCacheMap = new Map<string, DayPage>();
  pageController: PagerController | null = null;
  pageChangeEnabled = true;
  receiverContext = 'TimeLineViewState';
  date = '';
  openedBySwipe = false;
  mounted = false;
  /** Counts the day pages built from the database (not from the cache). */
  pagesBuilt = 0;
  context: BuildContext | null = null;
  /** The remarks fields of the shown rows, written at once when the page hides or closes. */
  readonly remarkEditors = new Set<RemarksEditor>();
  private hub: ScreenHub | null = null;

  log(message: string): void {
    info(message);
  }

  /** Writes every remark still waiting for its pause. */
  flushRemarks(): void {
    for (const editor of [...this.remarkEditors]) editor.flush();
  }

  setUp(date: string, openedBySwipe = false, context: BuildContext | null = null): void {
    this.context = context;
    info('TimeLineViewState initState');
    this.date = date;
    this.openedBySwipe = openedBySwipe;
    this.mounted = true;
    this.receiverContext = `TimeLineViewState${date}`;
    this.initTabBarArr(date, false);
    // Each open timeline has its own context, so closing one never removes another's listeners.
    const hub = new ScreenHub(TIMELINE_HUB);
    hub.setStateText(this.receiverContext);
    this.hub = hub;
    try {
      hub.register(INTENT_UPDATE_TIMELINE_VIEWPAGE, (value) => this.onUpdateTimelineViewpage(value));
      hub.register(DATE_PICKER_DIALOG, (value) => this.onDatePickerDialog(String(value)));
    } catch (e) {
      getLogUtils().errorWithTrace('receive VConst.INTENT_UPDATE_TIMELINE_VIEWPAGE error', e, e instanceof Error ? e.stack : '');
    }
  }

  release(): void {
    this.flushRemarks();
    this.mounted = false;
    // Through the release table: its log line, the removal of this instance's listeners, the pager's disposal.
    this.hub?.release({ disposables: { pagerController: this.pageController } });
    this.hub = null;
    this.pageController = null;
  }

  get shownDate(): string {
    return this.tabBarArr[this.mytabIndex] ?? this.CurrentSelectDate;
  }

  get title(): string {
    return timelineTitle(this.shownDate, todayDateText(), this.thisYear);
  }

  /** The return to today is offered from three days back. */
  get showsBackToToday(): boolean {
    return daysBetweenTexts(todayDateText(), this.shownDate) <= -3;
  }

  initTabBarArr(date: string, jump: boolean): void {
    this.CurrentSelectDate = date;
    this.tabBarArr = weekTabDates(date);
    this.mytabIndex = this.tabBarArr.indexOf(date);
    if (!this.pageController) this.pageController = new PagerController(this.mytabIndex);
    if (jump) this.pageController.jumpToPage(this.mytabIndex);
    info(`init tabBarArr${JSON.stringify(this.tabBarArr)} CurrentSelectDate:${date} mytabIndex:${this.mytabIndex}`);
    this.dayPages = [];
    this.viewPageLoadPageMap.clear();
    for (let i = 0; i < 9; i++) {
      if (i < this.mytabIndex - 1 || i > this.mytabIndex + 1) {
        this.viewPageLoadPageMap.set(i, 0);
        this.dayPages.push({ kind: 'placeholder', date: this.tabBarArr[i] });
      } else {
        this.dayPages.push(this._getTimeLinePageView(i));
        this.viewPageLoadPageMap.set(i, 1);
      }
    }
  }

  /** The page of the day at index, from the cache or built now; the oldest cached day goes first past 21. */
  _getTimeLinePageView(index: number): DayPage {
    info(`_getTimeLinePageView i:${index}`);
    if (this.viewPageCacheMap.size > PAGE_CACHE_MAX) {
      const first = this.viewPageCacheMap.keys().next().value as string;
      this.viewPageCacheMap.delete(first);
      info(`viewPageCacheMap exceed max length, remove first:${first}`);
    }
    const date = this.tabBarArr[index];
    const cached = this.viewPageCacheMap.get(date);
    if (cached) return cached;
    const page = this.buildDayPage(date);
    this.viewPageCacheMap.set(date, page);
    return page;
  }

  private buildDayPage(date: string): DayPage {
    this.pagesBuilt++;
    const items = buildDayItems(date, this.stateToday);
    return { kind: 'day', date, items, suggested: items.length === 0 ? suggestedGap(date) : null, build: ++buildCount };
  }

  onDayPageChanged(index: number, click: boolean): void {
    info(`onDayPageChanged index:${index} click:${click}`);
    if (index < 0 || index > 8) return;
    if (index !== 0 && index !== 8) {
      for (const i of [index, index + 1, index - 1]) {
        if (this.viewPageLoadPageMap.get(i) === 0) {
          info(`onDayPageChanged fetch page ${i}`);
          this.dayPages[i] = this._getTimeLinePageView(i);
          this.viewPageLoadPageMap.set(i, 1);
        }
      }
      this.mytabIndex = index;
      if (click && this.pageController) this.pageController.jumpToPage(index);
    } else {
      this.initTabBarArr(this.tabBarArr[index], true);
    }
    this.rebuild();
  }

  /** The pager settled on a page after a swipe. */
  onPagerSettled(index: number): void {
    if (!this.pageChangeEnabled || index === this.mytabIndex) return;
    this.onDayPageChanged(index, false);
  }

  /** One day back, moving the pager; where it comes to rest does the rest. */
  pageBack(): void {
    const c = this.pageController;
    if (!c?.hasClients || this.mytabIndex <= 0) return;
    info(`TimeLineViewState pageBack from:${this.mytabIndex}`);
    c.animateToPage(this.mytabIndex - 1, { durationMs: 300, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' });
  }

  onClickStripCell(date: string): void {
    info(`click get7CalendarView ${date}, mytabIndex:${this.mytabIndex}`);
    this.onDayPageChanged(this.tabBarArr.indexOf(date), true);
  }

  onBackToToday(): void {
    const i = this.tabBarArr.indexOf(this.stateToday);
    if (i >= 0) this.onDayPageChanged(i, true);
    else send(TIMELINE_HUB, DATE_PICKER_DIALOG, todayDateText());
  }

  /** The date picker's confirm: a later day than today is refused. */
  onDatePicked(dateTime: string): void {
    info(`TimeLineViewState showMyDatePickerDialog pick date: ${dateTime}`);
    if (parseDateTimeText(`${todayDateText()} 00:00:00`) < parseDateTimeText(dateTime.length === 10 ? `${dateTime} 00:00:00` : dateTime)) {
      seams().toastShortToAndroid(translate('str_choose_a_pass_date'));
      return;
    }
    send(TIMELINE_HUB, DATE_PICKER_DIALOG, datePartOf(dateTime.length === 10 ? `${dateTime} 00:00:00` : dateTime));
  }

  onDatePickerDialog(value: string): void {
    info(`TimeLineViewState DatePickerDialog pick date:${value}`);
    this.initTabBarArr(value, true);
    if (!this.mounted) return;
    info(`TimeLineViewState DatePickerDialog setState packdate:${value}`);
    this._refreshUI();
  }

  private onUpdateTimelineViewpage(value: unknown): void {
    const dates = value instanceof Set ? [...(value as Set<unknown>)].map(String) : Array.isArray(value) ? value.map(String) : [];
    info(`receive VConst.INTENT_UPDATE_TIMELINE_VIEWPAGE value:${JSON.stringify(dates)}`);
    this._refreshUI(new Set(dates));
  }

  /** The pull-down of a day page: resolves when the refresh has ended. */
  readonly _onRefresh = (): Promise<void> => {
    const isMounted = () => this.mounted;
    const page = {
      context: this.context,
      shownDate: this.shownDate,
      get mounted() {
        return isMounted();
      },
    };
    return timelineOnRefresh(page, () => this._refreshUI());
  };

  /** Rebuilds the shown day's page, or the pages of the given dates; a date outside the nine only leaves the cache. */
  _refreshUI(dates?: ReadonlySet<string>): void {
    if (!dates) {
      this.viewPageCacheMap.delete(this.shownDate);
      this.dayPages[this.mytabIndex] = this._getTimeLinePageView(this.mytabIndex);
      this.viewPageLoadPageMap.set(this.mytabIndex, 1);
    } else {
      info(`TimeLineView _refreshUI:${JSON.stringify([...dates])}`);
      for (const d of dates) {
        this.viewPageCacheMap.delete(d);
        this.tabBarArr.forEach((day, i) => {
          if (day !== d) return;
          this.dayPages[i] = this._getTimeLinePageView(i);
          this.viewPageLoadPageMap.set(i, 1);
        });
      }
    }
    if (this.mounted) this.rebuild();
  }
}
