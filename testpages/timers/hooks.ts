// The hooks through which the browser tests drive the timers test page.

export interface TimersTestHooks {
  /** Inserts a goal of type 11 and tells the today list; its id. */
  addGoal(name: string): number;
  setLanguage(code: string): void | Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
  /** A call from the native part into the app, through the bridge handed over at start-up. */
  nativeCall(method: string, argument: unknown): Promise<unknown>;
  /** The app's calls of a native method: their arguments, in order. */
  nativeCalls(method: string): string[];
  /** What the notification permission answers a request with (the status starts denied). */
  permission(): { status: string; requests: number };
  /** A preference of the current user. */
  config(key: string): string;
  /** Rows of a read-only query, as plain objects. */
  rows(sql: string): Record<string, unknown>[];
  /** Stores a preference of the current user. */
  setConfig(key: string, value: string): void;
  /** The url of the background sound the page's native part plays, or null. */
  backgroundSound(): string | null;
  /** The current user's records, oldest first. */
  records(): { actId: number; isEnd: number | null; take: number | null; isMaster: number }[];
}

declare global {
  interface Window {
    timersTest?: TimersTestHooks;
  }
}
