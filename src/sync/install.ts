// Installs the goal, record and profile steps into the typed entries the lower layers and the account flows
// call.
import { getLogUtils } from '../core/logger';
import { insertDb_goalType } from '../db/firstRun';
import { SyncTrigger } from '../db/syncTrigger';
import type { ReplyMap } from '../net/request';
import { clock } from '../platform/index';
import { AllocationSync } from './allocationSync';
import { installSyncEntry } from './entry';
import { ActSync } from './goalSync';
import { LabelLinkSync, LabelSync } from './labelSync';
import { ActItemSync } from './recordSync';
import { GoalStatisticsYearlySync } from './statisticsSync';
import { installSyncSteps } from './syncSteps';
import { UserInfoSync } from './userInfoSync';

const log = (m: string) => getLogUtils().info(m, '', 'sync');

/** Applies the user item of a login reply to the current user's row; the rows changed. */
export function initUserInfo(loginReply: ReplyMap): number {
  const users = loginReply.user;
  if (!Array.isArray(users) || users.length === 0) return 0;
  const first: unknown = users[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return 0;
  const rs = UserInfoSync.updateUserInfo(first as Record<string, unknown>, true);
  log(`Login initUserInfo update rs:${rs}`);
  return rs;
}

/** The goals of a login reply, then the four type goals when any is missing. */
export function initGoalsInfo(loginReply: ReplyMap): void {
  try {
    const goals = loginReply.goals;
    if (Array.isArray(goals) && goals.length > 0) {
      ActSync.insertOrUpdateGoals(goals);
      clock().setTimeout(() => insertDb_goalType(), 400);
    } else insertDb_goalType();
  } catch (e) {
    getLogUtils().errorWithTrace('initGoalsInfo Error! ', e, e instanceof Error ? (e.stack ?? '') : '');
  }
}

export function initTwoDaysItems(loginReply: ReplyMap): void {
  try {
    const items = loginReply.items;
    if (Array.isArray(items)) ActItemSync.insertOrUpdateActItem(items);
  } catch (e) {
    getLogUtils().errorWithTrace('initTwoDaysItems error!', e, e instanceof Error ? (e.stack ?? '') : '');
  }
}

/** The labels of a login reply, all of the account's: a new device gets the old ones too. */
export function initLabelsInfo(loginReply: ReplyMap): void {
  const labels = loginReply.labels;
  if (Array.isArray(labels)) LabelSync.insertOrUpdateLabel(labels);
}

/** The links of a login reply's records, stored after the labels and the records they name. */
export function initLabelLinksInfo(loginReply: ReplyMap): void {
  const links = loginReply.labelLinks;
  if (Array.isArray(links)) LabelLinkSync.insertOrUpdateLabelLink(links);
}

export function installTableSyncs(): void {
  installSyncSteps({
    async uploadGoal(goalId) {
      await ActSync.uploadGoals(goalId);
    },
    async uploadRecord(recordId) {
      await ActItemSync.uploadItemBatch(recordId);
    },
  });
  installSyncEntry({
    async firstSyncAfterLogin(loginReply) {
      initUserInfo(loginReply);
      initGoalsInfo(loginReply);
      initLabelsInfo(loginReply);
      initTwoDaysItems(loginReply);
      initLabelLinksInfo(loginReply);
      await AllocationSync.downloadRecentAllocation(SyncTrigger.LoginView);
      await GoalStatisticsYearlySync.downloadAll(SyncTrigger.LoginView);
    },
    async uploadUserInfo() {
      await UserInfoSync.uploadUserInfo();
    },
  });
}
