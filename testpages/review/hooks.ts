// The hooks through which the browser tests drive the review's test page.

export interface ReviewTestHooks {
  setLanguage(code: string): void | Promise<void>;
  /** The theme of the key, in the mode (1 following the system, 2 light, 3 dark). */
  setTheme(key: string, mode: 1 | 2 | 3): void;
  /** Resolves once storage holds every change made so far: before a reload. */
  flushed(): Promise<void>;
  /**
   * Inserts two goals and two weeks of records before today (invested, routine and sleep records, labels, rated
   * study tomatoes), computes each day's totals and tells the review. names: the first goal's and the label's
   * names instead of "Guitar" and "practice"; shortSlices: today also gets a few minutes of routine, waste and
   * invest, so the donut has small slices side by side.
   */
  addReviewHistory(today: string, options?: { goalName?: string; labelName?: string; shortSlices?: boolean }): void;
  /** On the day, a goal "Piano" with one minute at 07:00 beside 90 minutes of Guitar: a bar too short for its text. */
  addShortGoal(day: string): void;
  /** The service's answer to today's rank from now on: a reply with this text (the network counts as up). */
  answerRankWith(text: string): void;
  /** The stored summary and morning voice of a day. */
  remarkOf(date: string): { remarks: string | null; morningVoice: string | null } | null;
  /** Resolves once every change so far is on disk. */
}

declare global {
  interface Window {
    reviewTest?: ReviewTestHooks;
  }
}
