// The table steps the full sync runs and what it needs of the UI, installed by start-up; and the today tab's
// full sync, whose sequence and table holders are fetched with its first run.
import { getLogUtils } from '../core/logger';
import { currentUser } from '../db/currentUser';
import { StatusIn } from '../db/enums';
import type { SyncTrigger } from '../db/syncTrigger';
import type { ReplyMap } from '../net/request';
import { HttpResult } from '../net/results';
import type { FullSync } from './fullSync';

const log = (m: string) => getLogUtils().info(m, '', 'FullSync');

type Step = () => Promise<HttpResult>;

/** The steps of the tables whose holders live in their own modules (goals, records, days, statistics, profile). */
export interface TableSteps {
  downloadUserInfo: Step;
  uploadUserInfo: Step;
  downloadUserTotalInvest: Step;
  downloadAct: Step;
  uploadGoals: Step;
  downloadRecentActItem: Step;
  /** The records of one day ("yyyy-MM-dd"), for the timeline and the daily review. */
  downloadActItem: (date: string) => Promise<HttpResult>;
  uploadItemBatch: Step;
  /** The day totals of one day, for the daily review. */
  downloadAllocationByDate: (date: string) => Promise<HttpResult>;
  downloadRecentAllocation: (origin?: SyncTrigger) => Promise<HttpResult>;
  uploadAllocation: Step;
  downloadGoalStatistics: (table: 't_goal_statistics_yearly' | 't_goal_statistics_monthly' | 't_goal_statistics_daily', origin?: SyncTrigger) => Promise<HttpResult>;
  /** The login reply's own rows: user, goals (then the type goals), labels, records, links. */
  storeLoginReply: (reply: ReplyMap) => Promise<void>;
}

const notInstalled = (name: string) => async (): Promise<HttpResult> => {
  log(`${name}: no sync step installed`);
  return new HttpResult({ statusIn: StatusIn.STATUS_OK, infoIn: '', statusHttp: 200, statusApi: -1, internalCount: 0 });
};

let tableSteps: TableSteps = {
  downloadUserInfo: notInstalled('downloadUserInfo'),
  uploadUserInfo: notInstalled('uploadUserInfo'),
  downloadUserTotalInvest: notInstalled('downloadUserTotalInvest'),
  downloadAct: notInstalled('downloadAct'),
  uploadGoals: notInstalled('uploadGoals'),
  downloadRecentActItem: notInstalled('downloadRecentActItem'),
  downloadActItem: notInstalled('downloadActItem'),
  uploadItemBatch: notInstalled('uploadItemBatch'),
  downloadAllocationByDate: notInstalled('downloadAllocationByDate'),
  downloadRecentAllocation: notInstalled('downloadRecentAllocation'),
  uploadAllocation: notInstalled('uploadAllocation'),
  downloadGoalStatistics: notInstalled('downloadGoalStatistics'),
  async storeLoginReply() {
    log('storeLoginReply: no sync step installed');
  },
};

export function installTableSteps(partial: Partial<TableSteps>): void {
  tableSteps = { ...tableSteps, ...partial };
}

export function installedTableSteps(): TableSteps {
  return tableSteps;
}

/** What the sequences need of the UI: the judge of a result (toast or token-invalid dialog) and the screens. */
export interface FullSyncUi {
  /** Whether the sequence may go on after the result; shows the toast or the dialog. */
  judge(result: HttpResult, showToast: boolean): boolean;
  toastShort(text: string): void;
  /** The today tab's progress and totals. */
  refreshProgress(): Promise<void>;
  /** The today tab's counters after records came down. */
  resumeRecordAfterSyncActItem(): Promise<void>;
}

let ui: FullSyncUi = {
  judge: (r) => r.statusIn !== StatusIn.STATUS_ERROR_PROMPT || (r.statusHttp === 200 && r.statusApi !== 1404),
  toastShort: () => undefined,
  refreshProgress: async () => undefined,
  resumeRecordAfterSyncActItem: async () => undefined,
};

export function installFullSyncUi(partial: Partial<FullSyncUi>): void {
  ui = { ...ui, ...partial };
}

export function fullSyncUi(): FullSyncUi {
  return ui;
}

/** The today tab's full sync: the sequence's module is fetched by the first run that has work to do. */
export class FullSyncOnDemand {
  private sync: FullSync | undefined;
  private loading: Promise<FullSync> | undefined;

  constructor(private readonly screen: Partial<FullSyncUi> = {}) {}

  get isRefreshDataRunning(): boolean {
    return this.sync?.isRefreshDataRunning ?? false;
  }

  private load(): Promise<FullSync> {
    this.loading ??= import('./fullSync').then((m) => (this.sync = new m.FullSync(this.screen)));
    return this.loading;
  }

  async syncAllOnPullToRefresh(pullToRefresh = true): Promise<void> {
    await (await this.load()).syncAllOnPullToRefresh(pullToRefresh);
  }

  /** The silent once-a-day sync; a user without a service account has none, so nothing is fetched for it. */
  async _uploadUserDataWhenOpen(): Promise<void> {
    if (currentUser().uid <= 0) return;
    await (await this.load())._uploadUserDataWhenOpen();
  }
}
