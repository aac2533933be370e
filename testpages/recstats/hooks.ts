// The hooks through which the browser tests drive the record statistics test page.

export interface RecStatsTestHooks {
  /**
   * A goal with records: two each day of this week, one a day in the previous week, and one over
   * the Sunday midnight before this week; a label linked to this week's records. Gives the ids and this week's
   * Monday.
   */
  seed(): { goalId: number; labelId: number; monday: string };
  openStatistics(kind: number, id: number): void;
  setLanguage(code: string): void;
  /** Resolves once every change so far is on disk. */
  flushed(): Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
}

declare global {
  interface Window {
    recStatsTest?: RecStatsTestHooks;
  }
}
