// What the goal editor needs of the synchronisation, which is not built yet: the upload of changed goals.
// The default does what an offline device does; the sync installs the real upload with installGoalEditorSeams().
import { getLogUtils } from '../../core/logger';

export interface GoalEditorSeams {
  /** Starts the upload of the changed goals; the editor never waits for it, and its result is not used. */
  tryUploadGoals(): Promise<boolean>;
}

const defaultSeams: GoalEditorSeams = {
  async tryUploadGoals() {
    getLogUtils().info('tryUploadGoals: no goal upload installed');
    return false;
  },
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
