// The hooks through which the browser tests drive the goal editor's test page.

export interface GoalRow {
  id: number;
  actName: string;
  image: string;
  color: string;
  isSubGoal: number | null;
  level: string | null;
  deadline: string | null;
  expectSpend: number | null;
  timeOfEveryday: number | null;
  frequency: number | null;
  isDelete: number | null;
}

export interface GoalEditorTestHooks {
  setLanguage(code: string): void | Promise<void>;
  /** Resolves once storage holds every change made so far: before a reload. */
  flushed(): Promise<void>;
  /** The current user's goals of their own, deleted ones too, oldest first. */
  goals(): GoalRow[];
  /** Opens the editor for a goal id (0: a new goal). */
  openEditor(goalId: number): Promise<void>;
  /**
   * Inserts a daily goal of one's own with a 2 h period target, a total target, a deadline and one record a day
   * of the last two weeks (1 h, 2 h on today), a finished step and an open one with two to-dos, then tells
   * the today list; its id.
   */
  addGoalWithHistory(name: string, today: string): number;
  /** Inserts a goal of one's own with the given columns, then tells the today list; its id. */
  addGoal(name: string, values?: Record<string, string | number>): number;
  /** Position and finish state of the current user's goals of their own, oldest first. */
  goalStates(): { id: number; actName: string; position: number | null; isFinish: number | null }[];
  /** The goal's steps (deleted ones too) and to-dos (deleted ones too), by id. */
  stepRows(goalId: number): { id: number; title: string; myIndex: number; state: number; isActive: number | null; isDelete: number | null }[];
  todoRows(goalId: number): { id: number; stepperId: number; title: string; state: number; isDelete: number | null }[];
  /** The goal's isFinish, hadSpend and hadWaste. */
  goalFigures(goalId: number): { isFinish: number | null; hadSpend: number | string | null; hadWaste: number | null };
}

declare global {
  interface Window {
    goalEditorTest?: GoalEditorTestHooks;
  }
}
