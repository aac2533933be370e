// The hooks through which the browser tests drive the today test page.

export interface TodayTestHooks {
  /** Inserts a goal of type 11 and tells the today list; its id. */
  addGoal(name: string, subtitle: string): number;
  setLanguage(code: string): void;
  /** The current user's records, oldest first. */
  records(): { actId: number; isEnd: number | null; take: number | null; isMaster: number }[];
}

declare global {
  interface Window {
    todayTest?: TodayTestHooks;
  }
}
