// The hooks through which the browser tests drive the today test page.

export interface TodayTestHooks {
  /** Inserts a goal of type 11 and tells the today list; its id. */
  addGoal(name: string, subtitle: string): number;
  setLanguage(code: string): void | Promise<void>;
  /** Resolves once storage holds every change made so far: before a reload. */
  flushed(): Promise<void>;
  /** Stores the colour theme's key and the light/dark mode (1 system, 2 light, 3 dark) and tells the root view. */
  setTheme(key: string, mode: 1 | 2 | 3): void;
  /** Shows a snack bar with the default action label ("str_modify"), for a minute. */
  showSnackBar(message: string): void;
  /** How many pull-down refreshes of the today list have run to their end. */
  refreshCount(): number;
  /** How many goal detail pages were asked for. */
  goalDetailCount(): number;
  /** The current user's records, oldest first. */
  records(): { actId: number; isEnd: number | null; take: number | null; isMaster: number }[];
}

declare global {
  interface Window {
    todayTest?: TodayTestHooks;
  }
}
