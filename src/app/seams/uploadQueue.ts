// Seam of the offline upload queue until synchronisation is built: it only watches connectivity.
import { getLogUtils } from '../../core/logger';
import { platform } from '../../platform/index';

let unsubscribe: (() => void) | null = null;
let initialized = false;

export const NetworkRecoveryUploadUtils = {
  get initialized(): boolean {
    return initialized;
  },

  /** Starts the watch on connectivity; a second call does nothing. */
  init(): void {
    if (initialized) return;
    initialized = true;
    unsubscribe = platform().connectivity.onChange(() => {});
    getLogUtils().info('NetworkRecoveryUploadUtils initialized');
  },

  /** Ends the watch and forgets the pending tasks. */
  dispose(): void {
    unsubscribe?.();
    unsubscribe = null;
    initialized = false;
  },
};
