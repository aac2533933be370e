// The hooks through which the browser tests drive the record statistics test page.

export interface RecStatsTestHooks {
  /**
   * A goal with records: two each day of this week, one a day in the previous week, and one over
   * the Sunday midnight before this week; a label linked to this week's records. Gives the ids and this week's
   * Monday.
   */
  seed(): { goalId: number; labelId: number; monday: string };
  openStatistics(kind: number, id: number): void;
  setLanguage(code: string): void | Promise<void>;
  /** Resolves once every change so far is on disk. */
  flushed(): Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
  /** From now on the service's statistics requests wait until answerHeld; gives nothing. */
  holdServiceReplies(): void;
  /** How many requests wait for their answer. */
  heldCount(): number;
  /** Answers every waiting request with the reply (a success when ok); gives how many were answered. */
  answerHeld(ok: boolean, reply: Record<string, unknown>): number;
  /** Opens the statistics top page (week, month and custom range of the four kinds of time). */
  openAllocationStatistics(): void;
}

declare global {
  interface Window {
    recStatsTest?: RecStatsTestHooks;
  }
}
