// The weekly, monthly and custom-range statistics views: one calendar week (with its rank badge), one
// calendar month, or any range of whole days the user picks, moved by the top page's arrows.
import { dateMinusDays, datePlusDays, dayCellsBetween, daysBetweenTexts, thisYearText, todayDateText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { nextMonthText } from '../../db/goals';
import { datePartOf } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import { AnimationController } from '../../ui/kit/animationController';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { previousMonthText } from '../records/statistics/RecordPeriodViewState';
import { statisticsSeams } from '../records/statistics/seams';
import { pickRangeEnd, pickRangeStart, yearOfDateText } from '../records/statistics/statisticsShared';
import { DATE_PICKER_KEY, StatisticsRangeViewState } from './StatisticsRangeViewState';
import { buildMonthDayCells, buildWeekDayCells, getMonthFromDate, hasAllocation, sameDayInMonth, weekNumberText, WeekType } from './statisticsData';
import { getWeekRank, type WeekRankResult } from './weekRank';

/**
 * Turns a selected day, or a start and end day, into day cells, then into title and range texts,
 * donut segments, goals and, for weeks, a rank. Arrows, the week and month date pickers and source
 * switches go through one setter per class, which stores the dates, recomputes from the new cells,
 * reloads the goals and asks for a rebuild. The first load in setUp runs the same computation
 * without that setter, after filling in dates that are still empty. Segments, goals and the data
 * source are handled in the shared base class, while release ends the timers and hub registrations
 * held here.
 */
export const BADGE_MS = 500;

function info(message: string): void {
  getLogUtils().info(message);
}

/**
 * Text that cannot be parsed counts as 0, so one malformed field of a cloud reply cannot stop the
 * rank from being worked out.
 */
function intOf(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

// --- week ------------------------------------------------------------------------------------------------

export class StatisticsWeeklyViewState extends StatisticsRangeViewState {
  /**
   * One day stands for its whole week: the cells, week number and rank all derive from it. It is
   * empty until setUp fills it, and the arrows do nothing while it is empty.
   */
  selectedDate = '';
  weekNumberText = '';
  /** The rank of the week; empty: no badge. */
  rank: WeekRankResult | [] = [];
  /**
   * Null until setUp, which is why setSelectedDate checks it before restarting the badge
   * animation.
   */
  badgeController: AnimationController | null = null;
  private readonly screenHub = new ScreenHub('StatisticsWeeklyView');
  private badgeTimer: TimerHandle | null = null;

  /**
   * The year is put in front when the selected day lies outside the current year, so equal week
   * numbers of different years can be told apart.
   */
  get titleLine(): string {
    const text = translate('str_week_number_se').replaceAll('{week_number}', this.weekNumberText);
    const year = yearOfDateText(this.selectedDate);
    return year !== thisYearText() ? `${year}${text}` : text;
  }

  /**
   * Calls the week computation directly instead of setSelectedDate, so the badge does not animate
   * here; the timer at the end starts it. A date assigned beforehand is kept, and today is the
   * fallback.
   */
  setUp(): void {
    this.badgeController = new AnimationController(BADGE_MS);
    if (this.selectedDate === '') this.selectedDate = todayDateText();
    this.screenHub.register(DATE_PICKER_KEY, (value) => {
      info(`StatisticsWeeklyViewState DatePickerDialog packdate:${String(value)}`);
      this.setSelectedDate(datePartOf(String(value)));
    });
    this.setWeekAllocationDonutData();
    this.setUpSourceSwitch();
    this.loadGoalList();
    // BADGE_MS serves twice: as the wait before the first run and as the length of the animation
    // itself. The badge therefore settles about 1000 ms after set-up.
    this.badgeTimer = clock().setTimeout(() => {
      this.badgeTimer = null;
      if (!this.released) this.badgeController?.forward(0);
    }, BADGE_MS);
  }

  /** The week of the selected date: cells, week number, range, segments and the local rank. */
  setWeekAllocationDonutData(): void {
    this.cells = buildWeekDayCells(this.selectedDate, 0);
    this.weekNumberText = weekNumberText(this.selectedDate);
    this.setRangeText();
    // Without sums the previous rank stays as it is. With sums, a week classed as "after" gets no
    // badge, and other weeks are ranked by their invest total with its fraction dropped.
    const { position, sums } = this.computeSegments('_setWeekAllocationDonutData');
    if (sums) this.rank = position.weekType === WeekType.after ? [] : getWeekRank(Math.trunc(sums.invest));
  }

  /**
   * Overrides the rank with one based on the cloud data. A reply without an allocation clears it,
   * so a badge from earlier figures does not stay beside a chart it does not belong to.
   */
  protected override onCloudData(data: unknown): void {
    if (!hasAllocation(data)) {
      this.rank = [];
      return;
    }
    const a = data.allocation;
    // One non-zero category is enough for a badge: with sleep1 at 25200 and invest1 at 0 the week
    // is still ranked, with 0 as its invest value. With four zeros there is no badge.
    const any = [a.waste1, a.sleep1, a.routine1, a.invest1].some((v) => intOf(v) !== 0);
    this.rank = any ? getWeekRank(intOf(a.invest1)) : [];
  }

  /**
   * The entry point for each later change of week. The rank is recomputed before the animation
   * restarts, so the badge that moves in already shows the new week.
   */
  setSelectedDate(date: string): void {
    this.selectedDate = date;
    this.setWeekAllocationDonutData();
    this.loadGoalList();
    if (this.badgeController && !this.released) {
      // Reset puts the badge back to its start; without it, an animation that has already finished
      // would have nothing left to play.
      this.badgeController.reset();
      this.badgeController.forward();
    }
    this.rebuildIfShown();
  }

  /**
   * Selecting the same date again repeats the whole computation for the new source, including the
   * badge animation.
   */
  protected reloadAfterSourceChange(): void {
    this.setSelectedDate(this.selectedDate);
  }

  /** Next week. */
  tapArrowRight(): void {
    if (this.selectedDate === '') return;
    // Seven days keep the weekday: 2024-03-06 becomes 2024-03-13, which lies in the following
    // week.
    const d = datePlusDays(this.selectedDate, 7);
    info(`StatisticsWeeklyViewState _tapArrowRight subDate:${d}`);
    this.setSelectedDate(d);
  }

  /** Previous week. */
  tapArrowLeft(): void {
    if (this.selectedDate === '') return;
    const d = dateMinusDays(this.selectedDate, 7);
    info(`StatisticsWeeklyViewState _tapArrowLeft subDate:${d}`);
    this.setSelectedDate(d);
  }

  /**
   * Arrow properties keep their `this`, so they can be handed over as plain callbacks.
   */
  readonly nextWeek = () => this.tapArrowRight();
  readonly previousWeek = () => this.tapArrowLeft();

  /**
   * A repeated release returns at once. The pending badge timer is cancelled before the controller
   * is disposed, so it cannot start a disposed animation.
   */
  override release(): void {
    if (this.released) return;
    super.release();
    this.badgeTimer?.cancel();
    this.screenHub.release({ disposables: { badgeController: this.badgeController } });
    this.badgeController?.dispose();
  }
}

// --- month -----------------------------------------------------------------------------------------------

export class StatisticsMonthlyViewState extends StatisticsRangeViewState {
  selectedDate = '';
  monthText = '';
  private readonly screenHub = new ScreenHub('StatisticsMonthlyView');

  get titleLine(): string {
    const text = translate('str_month_number').replaceAll('{month}', this.monthText);
    const year = yearOfDateText(this.selectedDate);
    return year !== thisYearText() ? `${year} ${text}` : text;
  }

  setUp(): void {
    if (this.selectedDate === '') this.selectedDate = todayDateText();
    this.screenHub.register(DATE_PICKER_KEY, (value) => {
      info(`StatisticsMonthlyViewState DatePickerDialog packdate:${String(value)}`);
      this.setSelectedDate(datePartOf(String(value)));
    });
    this.setMonthAllocationDonutData();
    this.setUpSourceSwitch();
    this.loadGoalList();
  }

  /**
   * The cells are replaced first because the month text, range text and segments that follow are
   * read for the new month. The result of computeSegments is not needed here, as a month has no
   * rank.
   */
  setMonthAllocationDonutData(): void {
    this.cells = buildMonthDayCells(this.selectedDate);
    info(`_setMonthAllocationDonutData ${this.cells.map((c) => c.toString()).join(', ')}`);
    this.monthText = getMonthFromDate(this.firstDay);
    this.setRangeText();
    this.computeSegments('_setMonthAllocationDonutData');
  }

  setSelectedDate(date: string): void {
    this.selectedDate = date;
    this.setMonthAllocationDonutData();
    this.loadGoalList();
    this.rebuildIfShown();
  }

  protected reloadAfterSourceChange(): void {
    this.setSelectedDate(this.selectedDate);
  }

  /**
   * Characters 8 and 9 of "yyyy-MM-dd" hold the day: "2024-01-31" gives 31. The date must
   * therefore keep its two-digit padding.
   */
  private dayOfMonth(): number {
    return Number(this.selectedDate.slice(8, 10));
  }

  /** The same day of the next month, or its last day. */
  tapArrowRight(): void {
    if (this.selectedDate === '') return;
    // The slice keeps the trailing dash ("2024-01-"), so appending "01" makes the first of the
    // target month. From 2024-01-31 this leads to 2024-02-29; the next tap starts from day 29 and
    // gives 2024-03-29, as the original 31 is not remembered.
    const d = sameDayInMonth(this.dayOfMonth(), `${nextMonthText(this.selectedDate.slice(0, 8))}01`);
    info(`StatisticsMonthlyViewState _tapArrowRight subDate:${d}`);
    this.setSelectedDate(d);
  }

  /** The same day of the previous month, or its last day. */
  tapArrowLeft(): void {
    if (this.selectedDate === '') return;
    const d = sameDayInMonth(this.dayOfMonth(), `${previousMonthText(this.selectedDate.slice(0, 8))}01`);
    info(`StatisticsMonthlyViewState _tapArrowLeft subDate:${d}`);
    this.setSelectedDate(d);
  }

  readonly nextMonth = () => this.tapArrowRight();
  readonly previousMonth = () => this.tapArrowLeft();

  override release(): void {
    if (this.released) return;
    super.release();
    this.screenHub.release();
  }
}

// --- custom range ----------------------------------------------------------------------------------------

export class StatisticsCustomViewState extends StatisticsRangeViewState {
  startDate = '';
  endDate = '';
  /** Days in the range. */
  dayCount = 7;
  totalDaysText = '';
  private readonly screenHub = new ScreenHub('StatisticsCustomView');

  /** `date`: today when the top page made its pages; the range's last day at the start. */
  constructor(readonly date: string = todayDateText()) {
    super();
  }

  get titleLine(): string {
    const text = translate('str_total_days').replaceAll('{number}', this.totalDaysText);
    const year = yearOfDateText(this.startDate);
    return year !== thisYearText() ? `${year}${text}` : text;
  }

  setUp(): void {
    // Reading the context logs it; the view registers nothing.
    this.screenHub.getFbContext();
    // An empty constructor date falls back to today. The end must be settled before the start,
    // which is counted back from it.
    const end = this.date !== '' ? this.date : todayDateText();
    if (this.endDate === '') this.endDate = end;
    if (this.startDate === '') this.startDate = dateMinusDays(this.endDate, 7);
    this.setWeekAllocationDonutData();
    this.setUpSourceSwitch();
    this.loadGoalList();
  }

  setWeekAllocationDonutData(): void {
    this.cells = dayCellsBetween(this.startDate, this.endDate);
    // Both ends count: 2024-03-03 to 2024-03-10 is 7 days apart, so 7 + 1 = 8. Without cells the
    // count is 0, and the arrows then shift the range by nothing.
    this.dayCount = this.cells.length === 0 ? 0 : daysBetweenTexts(this.firstDay, this.lastDay) + 1;
    this.totalDaysText = String(this.dayCount);
    this.setRangeText();
    // An empty range skips the computation and clears the segments, so the donut of the previous
    // range does not remain.
    if (this.cells.length > 0) this.computeSegments('_setWeekAllocationDonutData');
    else this.segments = [];
  }

  /**
   * Both dates are stored before anything is recomputed, so the cells are never built from a new
   * start and an old end.
   */
  setRange(start: string, end: string): void {
    this.startDate = start;
    this.endDate = end;
    this.setWeekAllocationDonutData();
    this.loadGoalList();
    this.rebuildIfShown();
  }

  protected reloadAfterSourceChange(): void {
    this.setRange(this.startDate, this.endDate);
  }

  tapStartChip(): void {
    statisticsSeams().pickDate(this.startDate, (picked) => this.startDatePicked(picked));
  }

  tapEndChip(): void {
    statisticsSeams().pickDate(this.endDate, (picked) => this.endDatePicked(picked));
  }

  /** A new start; one after the end moves the end so that the range keeps its length. */
  startDatePicked(picked: string): void {
    pickRangeStart(this, picked, 'StatisticsCustomView');
  }

  /** A new end; one before the start moves the start so that the range keeps its length. */
  endDatePicked(picked: string): void {
    pickRangeEnd(this, picked, 'StatisticsCustomView');
  }

  /** The range moved back by its own length. */
  tapArrowLeft(): void {
    if (this.startDate === '') return;
    // Shifting by the day count gives adjoining ranges without overlap: 2024-03-03 to 2024-03-10
    // (8 days) becomes 2024-02-24 to 2024-03-02. Both dates are worked out before setRange, which
    // recalculates dayCount.
    const s = dateMinusDays(this.startDate, this.dayCount);
    const e = dateMinusDays(this.endDate, this.dayCount);
    info(`StatisticsCustomViewState _tapArrowLeft subDate:${s}, subDate2:${e}`);
    this.setRange(s, e);
  }

  /** The range moved forward by its own length. */
  tapArrowRight(): void {
    if (this.startDate === '') return;
    const s = datePlusDays(this.startDate, this.dayCount);
    const e = datePlusDays(this.endDate, this.dayCount);
    info(`StatisticsCustomViewState _tapArrowRight subDate:${s}, subDate2:${e}`);
    this.setRange(s, e);
  }

  override release(): void {
    if (this.released) return;
    super.release();
    this.screenHub.release();
  }
}
