// Start-up's wiring of the synchronisation: the queue's table uploads, the UI of the full sync (the judge of
// a result and its toasts), the sync entry of the account pages, the engine's uploads and the steps of the
// holders of goals, records, day totals, goal statistics and the profile.
import { getLogUtils } from '../core/logger';
import { StatusIn } from '../db/enums';
import { HttpResult } from '../db/records/beans';
import type { ReplyMap } from '../net/request';
import { Application } from '../ui/application';
import { toastOrAlertError } from '../ui/kit/dialogUtils';
import { kitServices } from '../ui/kit/seams';
import { installSyncEntry } from '../sync/entry';
import { registerForSelfPush, SelfPushUtils } from '../sync/selfPush';
import { installSyncSteps } from '../sync/syncSteps';
import { installFullSyncUi, installedTableSteps, installTableSteps } from '../sync/tableSteps';
import { installQueueUploads } from '../sync/uploadQueue';
import { installDeviceSeams } from '../device/deviceSeams';
import { wireEngineSeams } from '../engine/seams';
import { NetworkRecoveryUploadUtils } from './seams/uploadQueue';

// The holders stay out of start-up's chunk: each step fetches them (once) when it first runs.
const tables = () => import('./syncTables');

const logError = (m: string, e: unknown) => getLogUtils().errorWithTrace(m, e, e instanceof Error ? (e.stack ?? '') : '');

/** The kit's view of a result. */
function kitResult(r: HttpResult) {
  return { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() };
}

/** The login reply's own rows, in order: the user, the goals (then the type goals), the labels, the records, the links. */
async function storeLoginReply(reply: ReplyMap): Promise<void> {
  const { initUserInfo, initGoalsInfo, initLabelsInfo, initTwoDaysItems, initLabelLinksInfo } = await tables();
  initUserInfo(reply);
  initGoalsInfo(reply);
  initLabelsInfo(reply);
  initTwoDaysItems(reply);
  initLabelLinksInfo(reply);
}

/** The steps of the holders of goals, records, day totals, goal statistics and the profile. */
export function installTableHolders(): void {
  // The steps of one table that another's holder calls (a label's goal, a link's record).
  installSyncSteps({
    async uploadGoal(goalId) {
      await (await tables()).ActSync.uploadGoals(goalId);
    },
    async uploadRecord(recordId) {
      await (await tables()).ActItemSync.uploadItemBatch(recordId);
    },
  });
  installTableSteps({
    downloadUserInfo: async () => (await tables()).UserInfoSync.downloadUserInfo(),
    uploadUserInfo: async () => (await tables()).UserInfoSync.uploadUserInfo(),
    downloadUserTotalInvest: async () => (await tables()).UserInfoSync.downloadUserTotalInvest(),
    downloadAct: async () => (await tables()).ActSync.downloadAct(),
    // The goal upload answers with its counts; the full sync goes on whatever they are.
    uploadGoals: async () => {
      const counts = await (await tables()).ActSync.uploadGoals();
      return new HttpResult({ statusIn: StatusIn.STATUS_OK, internalCount: counts.uploadedCount });
    },
    downloadRecentActItem: async () => (await tables()).ActItemSync.downloadRecentActItem(),
    downloadActItem: async (date) => (await tables()).ActItemSync.downloadActItem(date),
    uploadItemBatch: async () => (await tables()).ActItemSync.uploadItemBatch(),
    downloadAllocationByDate: async (date) => (await tables()).AllocationSync.downloadAllocationByDate(date),
    downloadRecentAllocation: async (origin) => (await tables()).AllocationSync.downloadRecentAllocation(origin),
    uploadAllocation: async () => (await tables()).AllocationSync.uploadAllocation(),
    downloadGoalStatistics: async (table, origin) => {
      const { GoalStatisticsYearlySync, STATISTICS_TABLES } = await tables();
      return GoalStatisticsYearlySync.downloadRecent(table, STATISTICS_TABLES.get(table) ?? '', { from: origin });
    },
    storeLoginReply,
  });
  // The first sync after a login: the reply's rows, then the downloads in order.
  installSyncEntry({ firstSyncAfterLogin: async (reply) => (await tables()).firstSyncAfterLogin(reply) });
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
    uploadLabelData: async () => (await tables()).LabelSync.uploadDataBatch(),
    uploadDeliberateRecord: async () => (await tables()).DeliberateRecordSync.uploadDataBatch(),
    uploadLabelLink: async () => (await tables()).LabelLinkSync.uploadDataBatch(),
    uploadLifeGrid: async () => (await tables()).LifeGirdSync.uploadDataBatch(),
  });
  // The engine's uploads go through the queue's fronts; the study time-out's short upload runs at once.
  wireEngineSeams({
    uploadItemBatch: (operation, options) => NetworkRecoveryUploadUtils.uploadItemBatch(operation, options),
    uploadLabelLink: () => NetworkRecoveryUploadUtils.uploadLabelLink(),
    async uploadDeliberateRecord() {
      await NetworkRecoveryUploadUtils.uploadDeliberateRecord();
    },
    syncDataToServer: async (ratingId) => (await tables()).syncDataToServer(ratingId),
  });
  // The app's return to the foreground: the recent records (with the today tab's refresh), then the label links.
  installDeviceSeams({
    refreshAfterActItemSync: async (operation) => (await tables()).ActItemSync.refreshAfterActItemSync(operation),
    downloadRecentLabelLink: async () => (await tables()).LabelLinkSync.downloadRecentLabelLink(),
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
      await (await tables()).LifeGirdSync.downloadRecentLifeGird();
    },
    async uploadLifeGrid() {
      await (await tables()).LifeGirdSync.uploadDataBatch();
    },
    initSelfPush: () => SelfPushUtils.init(),
    registerForSelfPush: (token) => void registerForSelfPush(token).catch((e: unknown) => logError('registerForSelfPush error', e)),
  });
}
