// What the goal editor needs of the synchronisation: the upload of changed goals, through the offline
// upload queue's goal front. Tests install their own with installGoalEditorSeams().
import { networkRecoveryUploadUtils } from '../../sync/uploadQueue';

export interface GoalEditorSeams {
  /** Starts the upload of the changed goals; the editor never waits for it, and its result is not used. */
  tryUploadGoals(): Promise<boolean>;
}

const defaultSeams: GoalEditorSeams = {
  tryUploadGoals: () => networkRecoveryUploadUtils().tryUploadGoals(),
};

let current: GoalEditorSeams = { ...defaultSeams };

export function goalEditorSeams(): GoalEditorSeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installGoalEditorSeams(replacements: Partial<GoalEditorSeams>): void {
  current = { ...current, ...replacements };
}

/** Back to the defaults: for tests. */
export function resetGoalEditorSeams(): void {
  current = { ...defaultSeams };
}
