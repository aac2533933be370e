// The offline upload queue as start-up, the engine and the screens see it: the process-wide queue of the
// sync layer, with the names of the tasks that wait for the network.
import { networkRecoveryUploadUtils } from '../../sync/uploadQueue';

export const NetworkRecoveryUploadUtils = {
  get initialized(): boolean {
    return networkRecoveryUploadUtils().initialized;
  },

  /** Starts the watch on connectivity; a second call does nothing. */
  init(): void {
    networkRecoveryUploadUtils().init();
  },

  /** Ends the watch and forgets the pending tasks (the app closes). */
  dispose(): void {
    networkRecoveryUploadUtils().dispose();
  },

  /** The tasks waiting for the network, by type, in queue order. */
  get queuedTasks(): readonly string[] {
    return networkRecoveryUploadUtils().pendingTasks.map((t) => String(t.type).replace('_UploadTaskType.', ''));
  },

  uploadItemBatch: (operation: string, options?: { callback?: () => void; notify?: boolean }) => networkRecoveryUploadUtils().uploadItemBatch(operation, options),
  uploadDeliberateRecord: () => networkRecoveryUploadUtils().uploadDeliberateRecord(),
  uploadLabelLink: () => networkRecoveryUploadUtils().uploadLabelLink(),
  tryUploadGoals: () => networkRecoveryUploadUtils().tryUploadGoals(),
  uploadLabelData: () => networkRecoveryUploadUtils().uploadLabelData(),
  uploadLifeGrid: () => networkRecoveryUploadUtils().uploadLifeGrid(),
};
