// The hooks through which the browser tests drive the life-grid test page.

export interface LifeGridTestHooks {
  setLanguage(code: string): void | Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
  /** Writes a day's daily totals with its invested seconds. */
  putInvest(day: string, seconds: number): void;
  /**
   * Daily totals for every day of the years before today and a note on every fifth week, with the birth year
   * and life expectancy set; for the benchmark. Gives the number of days written.
   */
  seedHistory(years: number, birthYear: number, lifeExpectancy: number): number;
  /** The current user's stored cells as "year:week note color". */
  storedCells(): string[];
}

declare global {
  interface Window {
    lifeGridTest?: LifeGridTestHooks;
  }
}
