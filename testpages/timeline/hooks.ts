// The hooks through which the browser tests drive the timeline's test page.

export interface TimelineRecordRow {
  id: number;
  actId: number;
  startTime: string;
  stopTime: string;
  take: number;
  remarks: string;
}

export interface TimelineTestHooks {
  /** Inserts a goal of type 11 and tells the today list; its id. */
  addGoal(name: string): number;
  /** Inserts a finished master record of the goal; its id. */
  addRecord(goalId: number, startTime: string, stopTime: string): number;
  /** Links a new label of that name to the record. */
  addLabel(recordId: number, name: string): void;
  /** The current user's live finished records, by start. */
  records(): TimelineRecordRow[];
  setLanguage(code: string): void | Promise<void>;
  /** Resolves once storage holds every change made so far: before a reload. */
  flushed(): Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
}

declare global {
  interface Window {
    timelineTest?: TimelineTestHooks;
  }
}
