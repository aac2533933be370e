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
  setLanguage(code: string): void;
  /** The current user's goals of their own, deleted ones too, oldest first. */
  goals(): GoalRow[];
  /** Opens the editor for a goal id (0: a new goal). */
  openEditor(goalId: number): Promise<void>;
}

declare global {
  interface Window {
    goalEditorTest?: GoalEditorTestHooks;
  }
}
