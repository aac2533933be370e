// The hooks through which the browser tests drive the statistics test page.

export interface StatisticsSeed {
  readonly monday: string;
  readonly today: string;
  /** The first day of the previous month, whose first 25 days carry a summary. */
  readonly lastMonthStart: string;
}

export interface StatisticsTestHooks {
  /**
   * Two goals with records: each day of this week up to today and of the week before, one over the Sunday
   * midnight before this week; the daily totals of the last 70 days; a summary (and every other day a morning
   * voice) on the first 25 days of the previous month.
   */
  seed(): StatisticsSeed;
  /** The statistics page, through the app's opener. */
  openStatistics(): void;
  /** The allocation history page of every day up to today, 10 a page. */
  openHistoryPage(): void;
  setLanguage(code: string): void | Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
}

declare global {
  interface Window {
    statisticsTest?: StatisticsTestHooks;
  }
}
