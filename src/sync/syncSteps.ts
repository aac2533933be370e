// The steps of one table that another table's step calls (a label's goal, a link's record), installed by
// their holders so that the holders need not import each other.
import { getLogUtils } from '../core/logger';

export interface SyncSteps {
  /** Uploads one goal (and reads its service id back into t_act). */
  uploadGoal(goalId: number): Promise<void>;
  /** Uploads one record. */
  uploadRecord(recordId: number): Promise<void>;
}

const defaults: SyncSteps = {
  async uploadGoal(goalId) {
    getLogUtils().info(`uploadGoal ${goalId}: no goal sync installed`);
  },
  async uploadRecord(recordId) {
    getLogUtils().info(`uploadRecord ${recordId}: no record sync installed`);
  },
};

let steps: SyncSteps = defaults;

export function installSyncSteps(partial: Partial<SyncSteps>): void {
  steps = { ...steps, ...partial };
}

export function syncSteps(): SyncSteps {
  return steps;
}

export function resetSyncSteps(): void {
  steps = defaults;
}
