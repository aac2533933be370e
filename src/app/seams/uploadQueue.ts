// Seam of the offline upload queue until synchronisation is built: it only watches connectivity.
import { getLogUtils } from '../../core/logger';
import { platform } from '../../platform/index';
import { isNetworkAvailable } from '../../core/deviceInfo';

let unsubscribe: (() => void) | null = null;
let initialized = false;
/** Names of the upload tasks queued while offline, each once, in the order first queued. */
const queued: string[] = [];

function queue(task: string): void {
  if (!queued.includes(task)) queued.push(task);
}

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
    queued.length = 0;
  },

  /** The tasks waiting for the network. */
  get queuedTasks(): readonly string[] {
    return queued;
  },

  /** The upload of the changed labels; offline it is queued. Until synchronisation exists there is no service to send to. */
  async uploadLabelData(): Promise<boolean> {
    try {
      if (!(await isNetworkAvailable())) {
        queue('uploadLabelData');
        getLogUtils().info('Network disconnected, uploadLabelData task queued');
      }
    } catch (e) {
      getLogUtils().errorWithTrace('uploadLabelData error', e, e instanceof Error ? e.stack : '');
    }
    return false;
  },
};
