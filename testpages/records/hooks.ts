// The hooks through which the browser tests drive the records test page.

export interface RecordRow {
  id: number;
  actId: number;
  startTime: string;
  stopTime: string;
  take: number;
}

export interface RecordsTestHooks {
  /** Inserts a goal of type 11 and tells the today list; its id. */
  addGoal(name: string): number;
  /** The current user's live finished records, by start. */
  records(): RecordRow[];
  /** Opens the record editor on a record the way the engine's openers do. */
  openRecord(id: number): void;
  /** The invested seconds stored for a day. */
  investOf(day: string): number;
  setLanguage(code: string): void | Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
}

declare global {
  interface Window {
    recordsTest?: RecordsTestHooks;
  }
}
