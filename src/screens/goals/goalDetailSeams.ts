// What the goal detail needs of the record statistics and the synchronisation, which other parts of the app
// build: the record statistics page of a goal, the custom-range record view that the detail of a type goal
// embeds, and the download and upload of steps and to-dos. The page defaults are titled stand-ins that
// start-up replaces with installGoalDetailSeams(); the step sync is the real one.
import { createElement, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { isNetworkAvailable } from '../../core/deviceInfo';
import type { HttpResult } from '../../db/records/beans';
import { platform } from '../../platform/index';
import { isOnlineKinds } from '../../platform/connectivity/index';
import type { HttpResultLike } from '../../ui/kit/seams';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { openModal } from '../../ui/kit/modal';
import { SeamPage } from '../../ui/seams/SeamPage';

/** Kind 1 is a goal, kind 2 a label. */
export type RecordStatisticsKind = 1 | 2;

export interface GoalDetailSeams {
  /** Pushes the record statistics page of the goal or label. */
  openRecordTopViewPage(kind: RecordStatisticsKind, id: number): void;
  /** The custom-range record view of a goal or label, opening on the 7 days that end today. */
  recordCustomView(kind: RecordStatisticsKind, id: number, origin: 'GoalDetailView' | 'RecordTopView'): ReactNode;
  /**
   * Downloads the goal's steps, then its to-dos, from the service when the network is up; true when either
   * download changed a row. Without the synchronisation nothing is downloaded.
   */
  downloadGoalSteps(goalId: number, serverGoalId: number): Promise<boolean>;
  /** Whether the network is up by mobile data or Wi-Fi, so that an upload may start. */
  canSyncNow(): Promise<boolean>;
  /** Uploads the changed steps of the current user. */
  uploadStepperBatch(): Promise<HttpResultLike>;
  /** Uploads the changed to-dos of the current user. */
  uploadStepperTodoBatch(): Promise<HttpResultLike>;
}

function kitResult(r: HttpResult): HttpResultLike {
  return { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() };
}

// The steps' sync comes with the detail's first download or upload.
const detailSync = () => import('../../sync/detailSync');

const defaultSeams: GoalDetailSeams = {
  openRecordTopViewPage(kind, id) {
    if (!Application.hasBuildContext) {
      getLogUtils().info('openRecordTopViewPage: no UI context yet');
      return;
    }
    getLogUtils().info(`openRecordTopViewPage type:${kind} id:${id}`);
    openModal<void>(Application.buildContext.navigator, 'slideFromRight', (handle) =>
      createElement(SeamPage, { title: translate('str_statics'), testId: 'seam-record-statistics', onBack: () => handle.close() }),
    );
  },
  recordCustomView(kind, id) {
    return createElement('div', { 'data-testid': 'record-custom-view', 'data-kind': kind, 'data-id': id, style: { padding: 16, minHeight: 120 } }, translate('str_statics'));
  },
  async downloadGoalSteps(goalId, serverGoalId) {
    if (!(await isNetworkAvailable())) return false;
    const goal = new Map([[goalId, String(serverGoalId)]]);
    const { StepperSync, StepperTodoSync } = await detailSync();
    const steps = await StepperSync.downloadRecentItem(goal);
    const todos = await StepperTodoSync.downloadRecentItem(goal);
    return steps.internalCount > 0 || todos.internalCount > 0;
  },
  async canSyncNow() {
    return isOnlineKinds(await platform().connectivity.kinds());
  },
  uploadStepperBatch: async () => kitResult(await (await detailSync()).StepperSync.uploadDataBatch()),
  uploadStepperTodoBatch: async () => kitResult(await (await detailSync()).StepperTodoSync.uploadDataBatch()),
};

let current: GoalDetailSeams = { ...defaultSeams };

export function goalDetailSeams(): GoalDetailSeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installGoalDetailSeams(replacements: Partial<GoalDetailSeams>): void {
  current = { ...current, ...replacements };
}

/** Back to the defaults: for tests. */
export function resetGoalDetailSeams(): void {
  current = { ...defaultSeams };
}
