// The everyday review tab: a pager of the chosen day and up to 13 days before it, each a daily view built when
// its right neighbour is reached, and the weekly view as the last page; the header switches between them.
import { daysBetweenTexts, todayDateText, dateMinusDays } from '../../core/dates';
import { register, send, unregister } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { datePartOf } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import { PagerController } from '../../ui/kit/pagerController';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../ui/viewState';
import { reviewSeams } from './seams';

export const EVERYDAY_HUB = 'EVERYDAY';
export const INTENT_TOGGLE_TODAY = 'INTENT_TOGGLE_TODAY';
export const INTENT_TOGGLE_TOMATO = 'INTENT_TOGGLE_TOMATO';
export const INTENT_UPDATE_TODAY_DONUT_PIE = 'INTENT_UPDATE_TODAY_DONUT_PIE';
export const DATE_PICKER_DIALOG = 'DatePickerDialog';
export const INTENT_THEME_CHANGE = 'INTENT_THEME_CHANGE';
export const THEME_HUB = 'InternationalViewState';
export const PAGE_COUNT = 15;
export const PAGE_MOVE_MS = 500;
export const PAGE_MOVE_CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
/** The oldest day, counted from today, whose remarks may still be edited. */
export const EARLIEST_EDITABLE_DAY_OFFSET = -2;

/** One page of the pager: an empty slot, a day, or the week. */
export type EverydayPage = { readonly kind: 'placeholder' } | { readonly kind: 'daily'; readonly date: string; readonly key: string } | { readonly kind: 'weekly' };

const log = (m: string, tag?: string) => getLogUtils().info(m, tag);

export interface EverydayOpeners {
  openRemarkDialog(date: string): void;
  openStatisticsTopPage(): void;
  pickDate(initialDay: string, onPick: (dateTime: string) => void): void;
}

export class EveryDayTopViewState extends ViewStateNotifier {
  pageIndex = 0;
  selectDate = todayDateText();
  pickedPastDate = false;
  weeklyPageIndex = -1;
  pages: EverydayPage[] = [];
  pageController: PagerController | null = null;
  released = false;
  private readonly screenHub = new ScreenHub('EveryDayTopView');
  /** A new page list gets new keys, so every daily view is built anew. */
  private listGeneration = 0;
  private timers: TimerHandle[] = [];

  constructor(private readonly openers: EverydayOpeners) {
    super();
  }

  private dailyPage(date: string): EverydayPage {
    return { kind: 'daily', date, key: `${this.listGeneration}:${date}` };
  }

  /** The day of the page before the weekly page: today when the pager was built. */
  private lastDay = todayDateText();

  /** The day a page at index k shows: the pages run day by day up to lastDay. */
  private dayAt(k: number): string {
    return dateMinusDays(this.lastDay, this.weeklyPageIndex - 1 - k);
  }

  /**
   * The pages up to today and the week after them, on the given day: twelve slots before the day before it,
   * then every day from it to today (the ones between built once reached), then the week.
   */
  initViewPager(date: string): void {
    log(`everyday page _initViewPager pageIndex: ${this.pageIndex}`);
    this.selectDate = datePartOf(date);
    this.lastDay = todayDateText();
    const after = Math.max(0, daysBetweenTexts(this.selectDate, this.lastDay));
    this.listGeneration++;
    this.pages = [
      ...Array.from({ length: 12 }, (): EverydayPage => ({ kind: 'placeholder' })),
      this.dailyPage(dateMinusDays(this.selectDate, 1)),
      this.dailyPage(this.selectDate),
      ...Array.from({ length: after }, (_, k): EverydayPage =>
        k === 0 || k === after - 1 ? this.dailyPage(dateMinusDays(this.lastDay, after - 1 - k)) : { kind: 'placeholder' }),
      { kind: 'weekly' },
    ];
    this.weeklyPageIndex = this.pages.length - 1;
    this.pageIndex = this.pages.length - 2 - after;
    if (!this.pageController) this.pageController = new PagerController(this.pageIndex);
    else this.pageController.jumpToPage(this.pageIndex);
  }

  setUp(): void {
    this.initViewPager(this.selectDate);
    const hub = this.screenHub;
    hub.register(INTENT_TOGGLE_TODAY, () => this.animateTo(this.weeklyPageIndex - 1));
    hub.register(INTENT_TOGGLE_TOMATO, () => this.animateTo(this.weeklyPageIndex));
    hub.register(INTENT_UPDATE_TODAY_DONUT_PIE, () => this.onTodayChanged());
    register(THEME_HUB, INTENT_THEME_CHANGE, () => this.onThemeChange(), hub.getFbContext());
    hub.register(DATE_PICKER_DIALOG, (v) => this.onDatePicked(v));
    this.rebuildIfShown();
  }

  private animateTo(page: number): void {
    const c = this.pageController;
    if (!c?.hasClients) {
      this.onPageChanged(page);
      c?.jumpToPage(page);
      return;
    }
    c.animateToPage(page, { durationMs: PAGE_MOVE_MS, easing: PAGE_MOVE_CURVE });
  }

  rebuildIfShown(): void {
    if (!this.released) this.rebuild();
  }

  /** The pager reports its page: the page reached and the slots beside it become their days. */
  onPageChanged(i: number): void {
    if (i === this.pageIndex) return;
    this.pageIndex = i;
    const fill = [i - 1, i, i + 1].filter((k) => k >= 0 && k < this.weeklyPageIndex && this.pages[k]?.kind === 'placeholder');
    if (fill.length > 0) {
      log(`everyday page change2 index:${i}, date:${this.dayAt(i)}, before:${this.dayAt(i - 1)}, length:${this.pages.length}`);
      this.pages = this.pages.map((p, k) => (fill.includes(k) ? this.dailyPage(this.dayAt(k)) : p));
    }
    this.rebuildIfShown();
  }

  get onWeeklyPage(): boolean {
    return this.pageIndex >= this.weeklyPageIndex;
  }

  /** The date of the page shown: its day, or the chosen day on the weekly page. */
  get pageDate(): string {
    const p = this.pages[this.pageIndex];
    return p?.kind === 'daily' ? p.date : this.selectDate;
  }

  /** Follows today when the date changed while the tab stayed open and no past day was picked. */
  checkDayChange(): void {
    if (this.pickedPastDate || this.selectDate === todayDateText()) return;
    this.initViewPager(todayDateText());
    this.pagerRefresh();
  }

  get dayFromToday(): number {
    return daysBetweenTexts(todayDateText(), this.pageDate);
  }

  /** The leading button: the remark button, the back-to-today button, or an empty slot on the weekly page. */
  get leading(): 'remark' | 'backToToday' | 'none' {
    if (this.onWeeklyPage) return 'none';
    return this.dayFromToday >= EARLIEST_EDITABLE_DAY_OFFSET ? 'remark' : 'backToToday';
  }

  tapLeading(): void {
    if (this.leading === 'remark') this.openers.openRemarkDialog(this.pageDate);
    else if (this.leading === 'backToToday') send(EVERYDAY_HUB, DATE_PICKER_DIALOG, todayDateText());
  }

  tapAction(): void {
    if (this.onWeeklyPage) {
      this.openers.openStatisticsTopPage();
      return;
    }
    log(`EveryDayTopViewPageState selectDate:${this.pageDate}, dayFromToday:${this.dayFromToday}`);
    this.openers.pickDate(this.selectDate, (picked) => this.onPickerResult(picked));
  }

  onPickerResult(picked: string): void {
    log(`EveryDayTopViewPageState showMyDatePickerDialog pick date: ${picked}`);
    if (daysBetweenTexts(todayDateText(), picked) > 0) {
      reviewSeams().toastShort(translate('str_choose_a_pass_date'));
      return;
    }
    send(EVERYDAY_HUB, DATE_PICKER_DIALOG, datePartOf(picked));
  }

  tapDailyTab(): void {
    if (this.onWeeklyPage) send(EVERYDAY_HUB, INTENT_TOGGLE_TODAY);
  }

  tapWeeklyTab(): void {
    if (!this.onWeeklyPage) send(EVERYDAY_HUB, INTENT_TOGGLE_TOMATO);
  }

  onDatePicked(v: unknown): void {
    log(`EveryDayDailyView DatePickerDialog packdate:${String(v)}`);
    const d = datePartOf(String(v));
    this.pickedPastDate = d !== todayDateText();
    this.initViewPager(d);
    if (!this.released) {
      this.rebuild();
      log(`EveryDayDailyView DatePickerDialog setState packdate:${d}`);
      this.pagerRefresh();
    }
  }

  /** Builds the current page again: a new key for it. */
  pagerRefresh(): void {
    const i = this.pageIndex;
    const p = this.pages[i];
    if (p?.kind !== 'daily') return;
    this.listGeneration++;
    this.pages = this.pages.map((q, k) => (k === i ? this.dailyPage(p.date) : q));
    this.rebuildIfShown();
  }

  onTodayChanged(): void {
    const p = this.pages[this.pageIndex];
    if (this.released || this.pages.length === 0 || p?.kind !== 'daily' || p.date !== todayDateText()) return;
    this.pagerRefresh();
  }

  onThemeChange(): void {
    this.pagerRefresh();
    this.timers.push(clock().setTimeout(() => this.rebuildIfShown(), 300));
  }

  get showLeftArrow(): boolean {
    return this.pageIndex !== 0;
  }

  get showRightArrow(): boolean {
    return this.pageIndex + 1 !== this.pages.length;
  }

  release(): void {
    this.released = true;
    // This page closes with its tab, not with the home page: its theme receiver goes with it.
    unregister(THEME_HUB, this.screenHub.getFbContext());
    this.screenHub.release();
    for (const t of this.timers) t.cancel();
    this.pageController?.dispose();
  }
}
