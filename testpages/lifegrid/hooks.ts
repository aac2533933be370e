// The hooks through which the browser tests drive the life-grid test page.

export interface LifeGridTestHooks {
  setLanguage(code: string): void;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
  /** Writes a day's daily totals with its invested seconds. */
  putInvest(day: string, seconds: number): void;
  /** The current user's stored cells as "year:week note color". */
  storedCells(): string[];
}

declare global {
  interface Window {
    lifeGridTest?: LifeGridTestHooks;
  }
}
