// Start-up's wiring of the synchronisation: the queue's table uploads, the UI of the full sync (the judge of
// a result and its toasts), the sync entry of the account pages, the engine's uploads and the steps of the
// holders of goals, records, day totals, goal statistics and the profile.
import { getLogUtils } from '../core/logger';
import { StatusIn } from '../db/enums';
import { HttpResult } from '../db/records/beans';
import type { ReplyMap } from '../net/request';
import { AllocationSync } from '../sync/allocationSync';
import { ActSync } from '../sync/goalSync';
import { initGoalsInfo, initTwoDaysItems, initUserInfo, installTableSyncs } from '../sync/install';
import { ActItemSync } from '../sync/recordSync';
import { GoalStatisticsYearlySync, STATISTICS_TABLES } from '../sync/statisticsSync';
import { UserInfoSync } from '../sync/userInfoSync';
import { Application } from '../ui/application';
import { toastOrAlertError } from '../ui/kit/dialogUtils';
import { kitServices } from '../ui/kit/seams';
import { DeliberateRecordSync } from '../sync/detailSync';
import { installSyncEntry } from '../sync/entry';
import { firstSyncAfterLogin, installFullSyncUi, installedTableSteps, installTableSteps, syncDataToServer } from '../sync/fullSync';
import { LabelLinkSync, LabelSync } from '../sync/labelSync';
import { LifeGirdSync } from '../sync/prefsAndGridSync';
import { registerForSelfPush, SelfPushUtils } from '../sync/selfPush';
import { installQueueUploads } from '../sync/uploadQueue';
import { wireEngineSeams } from '../engine/seams';
import { NetworkRecoveryUploadUtils } from './seams/uploadQueue';

const logError = (m: string, e: unknown) => getLogUtils().errorWithTrace(m, e, e instanceof Error ? (e.stack ?? '') : '');

/** The kit's view of a result. */
function kitResult(r: HttpResult) {
  return { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() };
}

/** The login reply's own rows: the user, the goals (then the type goals) and the records; labels and links follow from the service. */
async function storeLoginReply(reply: ReplyMap): Promise<void> {
  initUserInfo(reply);
  initGoalsInfo(reply);
  initTwoDaysItems(reply);
  await LabelSync.downloadRecentLabel();
  await LabelLinkSync.downloadRecentLabelLink();
}

/** The steps of the holders of goals, records, day totals, goal statistics and the profile. */
export function installTableHolders(): void {
  installTableSyncs();
  installTableSteps({
    downloadUserInfo: () => UserInfoSync.downloadUserInfo(),
    uploadUserInfo: () => UserInfoSync.uploadUserInfo(),
    downloadUserTotalInvest: () => UserInfoSync.downloadUserTotalInvest(),
    downloadAct: () => ActSync.downloadAct(),
    // The goal upload answers with its counts; the full sync goes on whatever they are.
    uploadGoals: async () => {
      const counts = await ActSync.uploadGoals();
      return new HttpResult({ statusIn: StatusIn.STATUS_OK, internalCount: counts.uploadedCount });
    },
    downloadRecentActItem: () => ActItemSync.downloadRecentActItem(),
    downloadActItem: (date) => ActItemSync.downloadActItem(date),
    uploadItemBatch: () => ActItemSync.uploadItemBatch(),
    downloadAllocationByDate: (date) => AllocationSync.downloadAllocationByDate(date),
    downloadRecentAllocation: (origin) => AllocationSync.downloadRecentAllocation(origin),
    uploadAllocation: () => AllocationSync.uploadAllocation(),
    downloadGoalStatistics: (table, origin) => GoalStatisticsYearlySync.downloadRecent(table, STATISTICS_TABLES.get(table) ?? '', { from: origin }),
    storeLoginReply,
  });
  // The first sync after a login: the reply's rows, then the downloads in order.
  installSyncEntry({ firstSyncAfterLogin });
}

let wired = false;

/** Installs the sync wiring once per process. */
export function installSyncWiring(): void {
  if (wired) return;
  wired = true;
  installTableHolders();
  installQueueUploads({
    uploadItemBatch: () => installedTableSteps().uploadItemBatch(),
    uploadGoals: () => installedTableSteps().uploadGoals(),
    uploadLabelData: () => LabelSync.uploadDataBatch(),
    uploadDeliberateRecord: () => DeliberateRecordSync.uploadDataBatch(),
    uploadLabelLink: () => LabelLinkSync.uploadDataBatch(),
  });
  // The engine's uploads go through the queue's fronts; the study time-out's short upload runs at once.
  wireEngineSeams({
    uploadItemBatch: (operation, options) => NetworkRecoveryUploadUtils.uploadItemBatch(operation, options),
    uploadLabelLink: () => NetworkRecoveryUploadUtils.uploadLabelLink(),
    async uploadDeliberateRecord() {
      await NetworkRecoveryUploadUtils.uploadDeliberateRecord();
    },
    syncDataToServer,
  });
  installFullSyncUi({
    judge: (result, showToast) => toastOrAlertError(Application.hasBuildContext ? Application.buildContext : null, kitResult(result), { showToast }),
    toastShort: (text) => kitServices().toastShort(text),
  });
  installSyncEntry({
    async uploadUserInfo() {
      await installedTableSteps().uploadUserInfo();
    },
    async downloadRecentLifeGrid() {
      await LifeGirdSync.downloadRecentLifeGird();
    },
    async uploadLifeGrid() {
      await LifeGirdSync.uploadDataBatch();
    },
    initSelfPush: () => SelfPushUtils.init(),
    registerForSelfPush: (token) => void registerForSelfPush(token).catch((e: unknown) => logError('registerForSelfPush error', e)),
  });
}
