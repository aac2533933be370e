// The week and month views: one calendar week or month of a goal or label, moved by the page's arrows and by
// the date the user picks on the page.
import { dayCellsBetween, formatMonthDaySlash, todayDateText, weekStartOf, datePlusDays, dateMinusDays } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { monthRangeOf, nextMonthText } from '../../../db/goals';
import { datePartOf } from '../../../engine/timeTexts';
import { ScreenHub } from '../../../ui/kit/screenRelease';
import { RecordRangeViewState } from './RecordRangeViewState';
import { getGoalInfoCached, getLabelNameById } from './statisticsData';

/**
 * setUp registers its picked-date callback under this key, so a picked date has to arrive under
 * the same text.
 */
export const DATE_PICKER_KEY = 'DatePickerDialog';

function info(message: string): void {
  getLogUtils().info(message);
}

/** The same text with its month moved back by one; the rest of the text (the "-dd") is kept. */
export function previousMonthText(text: string): string {
  // An empty text has no month piece, and parsing it would give NaN.
  if (text === '') return text;
  const pieces = text.split('-');
  let year = pieces[0];
  let month = Number.parseInt(pieces[1], 10);
  if (month > 1) {
    month -= 1;
  } else {
    // January wraps into December of the year before, so "2024-01-15" becomes "2023-12-15"; the
    // padding keeps a four-digit year.
    year = String(Number.parseInt(year, 10) - 1).padStart(4, '0');
    month = 12;
  }
  // The offset of 3 skips the first dash and exactly two month digits, so the month in the text
  // must be zero-padded.
  return `${year}-${String(month).padStart(2, '0')}${text.substring(text.indexOf('-') + 3)}`;
}

abstract class RecordPeriodViewState extends RecordRangeViewState {
  rangeText = '';
  name = '';
  protected readonly screenHub: ScreenHub;

  constructor(
    protected readonly viewDate: string,
    private readonly viewKind: number,
    private readonly viewId: number,
    screen: 'RecordWeeklyView' | 'RecordMonthlyView',
  ) {
    // A starting value: loadCells replaces dayCount with the number of days in the loaded cells,
    // so a 30-day month ends up with 30.
    super(7);
    this.screenHub = new ScreenHub(screen);
  }

  /**
   * Applies to local data; applyStatistics passes a fixed 30 for the service's figures.
   */
  protected get localThreshold(): number {
    return 31;
  }

  protected abstract onPickedDate(value: unknown): void;
  protected abstract setDates(date: string): void;

  /**
   * The order matters: reload reads kind and id for the name and the queries, and falls back on
   * the endDate that setDates has just stored.
   */
  setUp(): void {
    this.kind = this.viewKind;
    this.id = this.viewId;
    this.setDates(this.viewDate === '' ? todayDateText() : this.viewDate);
    this.screenHub.register(DATE_PICKER_KEY, (value) => this.onPickedDate(value));
    this.reload();
    this.setUpSourceSwitch();
  }

  /** The cells of the period, then the common steps. */
  protected abstract periodCells(date: string): ReturnType<typeof dayCellsBetween>;

  /**
   * The date may be any day of the period: periodCells widens it to the whole period, and
   * startDate and endDate are then taken from the outer cells. There must be at least one cell.
   * loadCells comes last because it reads the cells and both dates. Nothing is redrawn here, so
   * callers follow with rebuildIfShown once the view is on screen.
   */
  reload(date = this.endDate): void {
    this.dayCells = this.periodCells(date);
    this.startDate = this.dayCells[0].date;
    this.endDate = this.dayCells[this.dayCells.length - 1].date;
    this.rangeText = `${formatMonthDaySlash(this.startDate)}-${formatMonthDaySlash(this.endDate)}`;
    this.name = this.kind === 2 ? getLabelNameById(this.id).name : getGoalInfoCached(String(this.id)).actName;
    this.loadCells();
  }

  override release(): void {
    super.release();
    this.screenHub.release();
  }
}

export class RecordWeeklyViewState extends RecordPeriodViewState {
  constructor(date: string, kind: number, id: number) {
    super(date, kind, id, 'RecordWeeklyView');
  }

  /**
   * Storing the end is enough, because reload starts from endDate and works out startDate itself.
   */
  protected setDates(date: string): void {
    this.endDate = date;
  }

  /**
   * If weekStartOf gives 2024-05-13, adding 6 gives 2024-05-19: seven days with both ends counted.
   */
  protected periodCells(date: string) {
    const monday = weekStartOf(date);
    return dayCellsBetween(monday, datePlusDays(monday, 6));
  }

  protected onPickedDate(value: unknown): void {
    info(`RecordWeeklyViewState DatePickerDialog packdate:${String(value)}`);
    this.endDate = datePartOf(String(value));
    this.reload();
    this.rebuildIfShown();
  }

  protected reloadAfterSourceChange(): void {
    this.reload(this.endDate);
  }

  tapArrowRight(): void {
    this.step(datePlusDays(this.startDate, this.dayCount), datePlusDays(this.endDate, this.dayCount), '_tapArrowRight');
  }

  tapArrowLeft(): void {
    this.step(dateMinusDays(this.startDate, this.dayCount), dateMinusDays(this.endDate, this.dayCount), '_tapArrowLeft');
  }

  /**
   * The start is just logged; reload derives both edges again from the new end.
   */
  private step(start: string, end: string, name: string): void {
    info(`RecordWeeklyViewState ${name} subDate:${start}, subDate2:${end}`);
    this.endDate = end;
    this.reload();
    this.rebuildIfShown();
  }
}

export class RecordMonthlyViewState extends RecordPeriodViewState {
  constructor(date: string, kind: number, id: number) {
    super(date, kind, id, 'RecordMonthlyView');
  }

  protected setDates(date: string): void {
    this.startDate = date;
    this.endDate = date;
  }

  protected periodCells(date: string) {
    const [first, last] = monthRangeOf(date);
    return dayCellsBetween(first, last);
  }

  protected onPickedDate(value: unknown): void {
    info(`RecordMonthlyViewState DatePickerDialog packdate:${String(value)}`);
    this.reload(datePartOf(String(value)));
    this.rebuildIfShown();
  }

  protected reloadAfterSourceChange(): void {
    this.reload(this.startDate);
  }

  /**
   * Steps by calendar month and not by dayCount, because months differ in length: 31 days after
   * 2024-01-31 is already 2024-03-02.
   */
  tapArrowRight(): void {
    this.reload(nextMonthText(this.startDate));
    this.rebuildIfShown();
  }

  /**
   * Starts from the first day because previousMonthText keeps the day as it is: an end of
   * 2024-03-31 would turn into 2024-02-31, which is no real date.
   */
  tapArrowLeft(): void {
    this.reload(previousMonthText(this.startDate));
    this.rebuildIfShown();
  }
}
