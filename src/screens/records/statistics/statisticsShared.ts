// Small pieces the statistics screens share: the tabs of a segmented tab bar, the year of a date text and the
// date-chip picks of a custom range, the timed hide of a notice.
import { dateMinusDays, datePlusDays, daysBetweenTexts } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { datePartOf } from '../../../engine/timeTexts';
import { translate } from '../../../i18n/translate';
import { clock } from '../../../platform/index';
import type { TimerHandle } from '../../../platform/clock/index';
import type { PageController } from '../../../ui/navigation/wheelPaging';
import type { SegmentedTabBar } from '../../../ui/kit/segmentedTabBar';
import { kitScheme } from '../../../ui/kit/theme';
import { isDarkTheme, isDefaultBlueTheme } from '../../../ui/theme/themeAccessors';
import { statisticsSeams } from './seams';

/** One tab of a segmented tab bar. */
export class SegmentTabBean {
  constructor(
    public text: string,
    public index: number,
  ) {}
}

/**
 * Puts the tabs, the page controller and the tap callback into the bar, 60 wide each; in the default blue
 * theme and the dark themes the selected and the other colour trade places, on a pill of the colour on the primary.
 */
export function setSegmentTabs(bar: SegmentedTabBar, tabs: readonly SegmentTabBean[], onTap: (index: number) => void, controller: PageController | null): void {
  bar.items = tabs.map((t) => ({ label: t.text, pageIndex: t.index }));
  bar.pageController = controller;
  bar.afterTap = onTap;
  bar.buttonWidth = 60;
  const scheme = kitScheme();
  if (isDefaultBlueTheme() || isDarkTheme()) {
    bar.activeTextColor = scheme.onPrimary;
    bar.accentColor = scheme.primary;
    // On the app bar a pill of the colour on the primary lies behind it.
    bar.backgroundColor = scheme.onPrimary;
  } else {
    bar.activeTextColor = scheme.primary;
    bar.accentColor = scheme.onPrimary;
    bar.backgroundColor = scheme.primary;
  }
}

/** The part of the text before its first "-": the year of "yyyy-MM-dd". */
export function yearOfDateText(text: string): string {
  const i = text.indexOf('-');
  return i < 0 ? text : text.slice(0, i);
}

/** The width of one bar of the custom range chart, n bars in a content width w. */
export function customBarWidth(n: number, w: number): number {
  if (n >= 1 && n <= 9) return w / n;
  if (n === 10 || n === 32) return 60;
  if (n >= 11 && n <= 31) return 36;
  return 46;
}

/** The width of one bar of the month chart: every month of 28 to 31 days gives 46. */
export function monthBarWidth(n: number, w: number): number {
  if (n >= 1 && n <= 9) return w / n;
  if (n === 10 || n === 32) return 60;
  return 46;
}

/** A custom range of days picked with its two date chips. */
export interface PickedRange {
  readonly startDate: string;
  readonly endDate: string;
  readonly dayCount: number;
  setRange(start: string, end: string): void;
}

/** A new start; one after the end moves the end so that the range keeps its length. `view` begins the log lines. */
export function pickRangeStart(range: PickedRange, picked: string, view: string): void {
  getLogUtils().info(`${view} showMyDatePickerDialog pick date: ${picked}`);
  const p = datePartOf(picked);
  let end = range.endDate;
  let days = daysBetweenTexts(p, end);
  if (days < 0) {
    end = datePlusDays(p, range.dayCount - 1);
    days = daysBetweenTexts(p, end);
    statisticsSeams().toastLong(translate('str_adjust_enddate_by_system'));
  }
  getLogUtils().info(`_onClickStartDate days:${days}`);
  range.setRange(p, end);
}

/** A new end; one before the start moves the start so that the range keeps its length. */
export function pickRangeEnd(range: PickedRange, picked: string, view: string): void {
  getLogUtils().info(`${view} showMyDatePickerDialog pick date: ${picked}`);
  const p = datePartOf(picked);
  let start = range.startDate;
  if (daysBetweenTexts(start, p) < 0) {
    start = dateMinusDays(p, range.dayCount - 1);
    statisticsSeams().toastLong(translate('str_adjust_startdate_by_system'));
  }
  range.setRange(start, p);
}

/** The pending hide of a notice over a view: showing another notice restarts or cancels it. */
export class NoticeHideTimer {
  private timer: TimerHandle | null = null;

  /** Cancels the pending hide and shows notice through show; with hideAfterMs > 0, shows none after it. */
  show<T>(notice: T, hideAfterMs: number, none: T, show: (n: T) => void): void {
    this.cancel();
    show(notice);
    if (hideAfterMs > 0) {
      this.timer = clock().setTimeout(() => {
        this.timer = null;
        show(none);
      }, hideAfterMs);
    }
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
