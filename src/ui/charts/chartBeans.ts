// Inputs of the charts that later screens build.

/** One bar of a range view's chart: hours and the text under the bar. */
export class ChartPointBean {
  constructor(
    public hours = 0,
    public xLabel = '',
  ) {}

  toString(): string {
    return `hours:${this.hours}, xLabel:${this.xLabel}`;
  }
}

/** The fields of one day of the two-week sleep span that the sleep charts read. */
export interface SleepDayBean {
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** The short weekday name. */
  readonly weekdayText: string;
  readonly allSleepHours: number;
  /** Hours from the day's midnight to going to bed; negative before midnight. */
  readonly goToBedHoursFromZero: number;
  readonly getUpHoursFromZero: number;
  /** "HH:mm", "" when none. */
  readonly goToBedTime: string;
  readonly getUpTime: string;
}
