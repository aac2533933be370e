// What the device integration needs of the layers above it: the today list with its counting state, the
// screens that native buttons open, and the sync after a resume. Start-up installs the real ones; each
// default does the least that keeps the handlers working on their own.
import { getLogUtils } from '../core/logger';
import { getTodayGoalList } from '../db/goals';
import type { DbResultSet } from '../db/pool';
import type { TodayGoalItemBean } from '../db/records/todayGoalItemBean';
import type { TomatoCountingBean } from '../engine/tomatoCountingBean';

export interface DeviceSeams {
  /** The today list as the notification shows it: subtitles by the mode, the running rows marked. */
  todayGoalListWithCountingState(subtitleMode: number, runningRows: DbResultSet): TodayGoalItemBean[];
  /** Shows the tomato finish view of a tomato; onClosed runs once when it has closed. */
  showTomatoFinishView(bean: TomatoCountingBean, onClosed: () => void): void;
  /** Downloads the recent records after an operation; resolves true. */
  refreshAfterActItemSync(operation: string): Promise<boolean>;
  /** Downloads the recent label links. */
  downloadRecentLabelLink(): Promise<unknown>;
  /** Stops the app's own background-sound player. */
  stopBackgroundPlayer(): void;
}

function log(message: string): void {
  getLogUtils().info(message);
}

const defaultSeams: DeviceSeams = {
  todayGoalListWithCountingState: () => getTodayGoalList({ withSubGoals: true, includeHidden: false }),
  showTomatoFinishView(_bean, onClosed) {
    log('openSubmitTomatoView: no tomato finish view installed');
    onClosed();
  },
  // Offline there is nothing to download.
  async refreshAfterActItemSync() {
    return true;
  },
  async downloadRecentLabelLink() {
    return null;
  },
  stopBackgroundPlayer() {},
};

let current: DeviceSeams = { ...defaultSeams };

export function deviceSeams(): DeviceSeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installDeviceSeams(replacements: Partial<DeviceSeams>): void {
  current = { ...current, ...replacements };
}

/** Back to the defaults: for tests. */
export function resetDeviceSeams(): void {
  current = { ...defaultSeams };
}
