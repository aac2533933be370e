// The sequences that bring the whole database into step: the full sync of the pull-down (also silently once
// a day), the first sync after a login and the short upload after a study time-out. A run belongs to the user
// who started it: a logout or a change of user ends it before its next step.
import { todayDateText } from '../core/dates';
import { isNetworkAvailable } from '../core/deviceInfo';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { runOnceGuard } from '../core/guards';
import { currentUser } from '../db/currentUser';
import { saveErrorLog } from '../db/errorLog';
import { SyncTrigger } from '../db/syncTrigger';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import { translate } from '../i18n/translate';
import { onLogout } from '../net/account/logout';
import type { ReplyMap } from '../net/request';
import { HttpResult } from '../net/results';
import { DeliberateRecordSync, StepperSync, StepperTodoSync } from './detailSync';
import { LabelLinkSync, LabelSync } from './labelSync';
import { LifeGirdSync, UserConfigSync } from './prefsAndGridSync';
import { ErrorLogSync, LastDataUpdateTimeSync, PromptIntlSync } from './serviceDataSync';
import { fullSyncUi, installedTableSteps, type FullSyncUi } from './tableSteps';

/**
 * Runs lists of table steps one at a time and decides after each result whether the next may
 * start. FullSync builds its plan from the installed table steps and the sync classes, passes
 * results to the UI's judge, and uses a Run to notice that the user has changed. The first sync
 * after a login follows the same stop rule with its own shorter list of downloads. The short
 * upload judges no results and stops only when a step throws.
 */
const log = (m: string) => getLogUtils().info(m, '', 'FullSync');
/**
 * Anything can be thrown, so the stack is passed on only for a real Error; other values get an
 * empty trace.
 */
const logError = (m: string, e: unknown) => getLogUtils().errorWithTrace(m, e, e instanceof Error ? (e.stack ?? '') : '');

export { installFullSyncUi, installTableSteps, installedTableSteps, type FullSyncUi, type TableSteps } from './tableSteps';

/**
 * Config key for the day on which the silent sync was last started, in the form todayDateText
 * returns.
 */
export const SP_UPLOAD_USER_DATA_DATE = 'SP_UPLOAD_USER_DATA_DATE';

/** A run's owner: it stops once the user has logged out or another one signed in. */
class Run {
  /**
   * Stays true once set. If the same user logs out and signs in again during a run, the id matches
   * again, and only this flag still ends the run.
   */
  private ended = false;
  private readonly stopListening: () => void;
  /**
   * Fixed when the run is created, so a Run has to exist before the first awaited step of its
   * sequence.
   */
  readonly userId = currentUser().id;

  constructor() {
    this.stopListening = onLogout(() => (this.ended = true));
  }

  get live(): boolean {
    return !this.ended && currentUser().id === this.userId;
  }

  finish(): void {
    // Each sequence calls this in a finally block; otherwise the logout listener would stay
    // registered after the run.
    this.stopListening();
  }
}

interface PlannedStep {
  readonly name: string;
  readonly run: () => Promise<HttpResult>;
  /**
   * When false the result is ignored, so a failed step neither shows a message nor stops the run.
   */
  readonly judged: boolean;
  /**
   * After the step, a user whose uid is 0 or less is asked to sign in and the run ends.
   */
  readonly uidTest?: boolean;
  /**
   * Runs once the result has passed the judge, or was exempt from it, and before the uid test.
   */
  readonly after?: (result: HttpResult) => Promise<void> | void;
}

function fullSyncPlan(ui: FullSyncUi): PlannedStep[] {
  // Read once per run, so steps installed later count from the next run. Entries given as a bare
  // t.name are called as a member of the plan entry, so those functions must not rely on their own
  // "this".
  const t = installedTableSteps();
  return [
    { name: 'UserInfoSync.downloadUserInfo', run: t.downloadUserInfo, judged: true, uidTest: true },
    { name: 'UserInfoSync.uploadUserInfo', run: t.uploadUserInfo, judged: true, uidTest: true },
    { name: 'ActSync.downloadAct', run: t.downloadAct, judged: true, after: (r) => void (r.internalCount > 0 && send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY')) },
    { name: 'ActSync.uploadGoals', run: t.uploadGoals, judged: false },
    { name: 'ActItemSync.downloadRecentActItem', run: t.downloadRecentActItem, judged: true, after: async (r) => void (r.internalCount > 0 && (await ui.resumeRecordAfterSyncActItem())) },
    { name: 'ActItemSync.uploadItemBatch', run: t.uploadItemBatch, judged: true },
    { name: 'UserInfoSync.downloadUserTotalInvest', run: t.downloadUserTotalInvest, judged: true },
    { name: 'LabelSync.downloadRecentLabel', run: () => LabelSync.downloadRecentLabel(), judged: true },
    { name: 'LabelSync.uploadDataBatch', run: () => LabelSync.uploadDataBatch(), judged: true },
    { name: 'LabelLinkSync.downloadRecentLabelLink', run: () => LabelLinkSync.downloadRecentLabelLink(), judged: true },
    { name: 'LabelLinkSync.uploadDataBatch', run: () => LabelLinkSync.uploadDataBatch(), judged: true, uidTest: true },
    { name: 'StepperSync.downloadRecentItem', run: () => StepperSync.downloadRecentItem(), judged: true },
    { name: 'StepperSync.uploadDataBatch', run: () => StepperSync.uploadDataBatch(), judged: true },
    { name: 'StepperTodoSync.downloadRecentItem', run: () => StepperTodoSync.downloadRecentItem(), judged: true },
    { name: 'StepperTodoSync.uploadDataBatch', run: () => StepperTodoSync.uploadDataBatch(), judged: true },
    { name: 'DeliberateRecordSync.downloadRecentItem', run: () => DeliberateRecordSync.downloadRecentItem(), judged: true },
    { name: 'DeliberateRecordSync.uploadDataBatch', run: () => DeliberateRecordSync.uploadDataBatch(), judged: true },
    { name: 'AllocationSync.downloadRecentAllocation', run: () => t.downloadRecentAllocation(), judged: true },
    { name: 'AllocationSync.uploadAllocation', run: t.uploadAllocation, judged: true },
    { name: 'GoalStatistics yearly', run: () => t.downloadGoalStatistics('t_goal_statistics_yearly'), judged: true },
    { name: 'GoalStatistics monthly', run: () => t.downloadGoalStatistics('t_goal_statistics_monthly'), judged: true },
    { name: 'GoalStatistics daily', run: () => t.downloadGoalStatistics('t_goal_statistics_daily'), judged: true },
    { name: 'UserConfigSync.downloadRecentUserConfig', run: () => UserConfigSync.downloadRecentUserConfig(), judged: true },
    { name: 'UserConfigSync.uploadDataBatch', run: () => UserConfigSync.uploadDataBatch(), judged: true },
    // The life-grid cells follow the preferences: a cell saved offline goes up here at the latest.
    { name: 'LifeGirdSync.downloadRecentLifeGird', run: () => LifeGirdSync.downloadRecentLifeGird(), judged: true },
    { name: 'LifeGirdSync.uploadDataBatch', run: () => LifeGirdSync.uploadDataBatch(), judged: true },
    { name: 'PromptIntlSync.downloadRecentPromptIntl', run: () => PromptIntlSync.downloadRecentPromptIntl(), judged: true, uidTest: true },
    { name: 'ErrorLogSync.uploadErrorLog', run: () => ErrorLogSync.uploadErrorLog(), judged: true },
  ];
}

/** The full sync of one today tab: its running flag keeps one run at a time. */
export class FullSync {
  /**
   * Belongs to this object: a second FullSync would not be held back by it.
   */
  private running = false;

  /** screen: what the tab that holds this sync does itself (its progress, its counters, its toasts). */
  constructor(private readonly screen: Partial<FullSyncUi> = {}) {}

  private get ui(): FullSyncUi {
    // Merged on each read, so a UI installed later is picked up, and what the screen supplies wins
    // over the installed one.
    return { ...fullSyncUi(), ...this.screen };
  }

  get isRefreshDataRunning(): boolean {
    return this.running;
  }

  async syncAllOnPullToRefresh(pullToRefresh = true): Promise<void> {
    try {
      // Comes before the running test, so a pull-down that is turned away still refreshes the
      // progress. A failure here is logged and does not stop the sync.
      await this.ui.refreshProgress();
    } catch (e) {
      logError('_refreshProgressGoalInvest error', e);
    }
    const user = currentUser();
    log(`Pull to refresh on homepage._isRefreshDataRunning:${this.running} pullToRefresh:${pullToRefresh} userId:${user.id}, uid:${user.uid}`);
    // There is no await between this test and setting the flag, so two calls cannot both get
    // through.
    if (this.running) {
      log(`Pull to refresh on homepage._isRefreshDataRunning:${this.running} return`);
      return;
    }
    this.running = true;
    const run = new Run();
    try {
      // Toasts are on here even for a silent run. Returning from inside the try still passes
      // through finally, which clears the flag.
      if (!this.ui.judge(await LastDataUpdateTimeSync.downloadRecentItem(), true) || !run.live) return;
      if (currentUser().uid <= 0) {
        this.ui.toastShort(translate('str_login_for_upload'));
        const key = `downloadRecentPromptIntl${currentUser().id}`;
        // The guard's key holds the user id, so each user is limited separately. The promise is
        // not awaited, so it needs its own catch; the outer one would not see its rejection.
        if (runOnceGuard(key)) void PromptIntlSync.downloadRecentPromptIntl().catch((e: unknown) => logError('downloadRecentPromptIntl error', e));
        // Judged only for the message it may show, as the run ends here either way.
        this.ui.judge(await ErrorLogSync.uploadErrorLog(), pullToRefresh);
        return;
      }
      for (const step of fullSyncPlan(this.ui)) {
        const result = await step.run();
        // Tested before the judge, so a result that arrives after a logout brings up no toast or
        // dialog.
        if (!run.live) {
          log(`${step.name}: the user changed during the sync; it ends here`);
          return;
        }
        if (step.judged && !this.ui.judge(result, pullToRefresh)) return;
        await step.after?.(result);
        if (step.uidTest && currentUser().uid <= 0) {
          this.ui.toastShort(translate('str_login_for_upload'));
          return;
        }
      }
    } catch (e) {
      logError('Pull to refresh on homepage. fail3! error', e);
      const text = String(e);
      // The first argument is the short text, the second repeats it and adds the stack on the next
      // line.
      saveErrorLog(text, `${text} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      this.running = false;
      run.finish();
    }
  }

  /** The silent full sync, at most once a calendar day per user on this device, when the network is up. */
  async _uploadUserDataWhenOpen(): Promise<void> {
    // The local user without an account has no full sync to run, so the day is not marked as used
    // either.
    if (currentUser().uid <= 0) return;
    const stored = getUserConfig(SP_UPLOAD_USER_DATA_DATE, '', '0');
    let online = false;
    try {
      // If the check throws, online stays false and the case is treated like no network.
      online = await isNetworkAvailable();
    } catch (e) {
      logError('_uploadUserDataWhenOpen error! ', e);
    }
    const today = todayDateText();
    if (stored !== today && online) {
      // Saved before the sync starts, so a run that fails is not repeated that day. Offline
      // nothing is saved: a failed attempt in the morning leaves the evening free to try again.
      saveUserConfig(SP_UPLOAD_USER_DATA_DATE, today, '0');
      void this.syncAllOnPullToRefresh(false);
    }
  }
}

/** What follows a login: the reply's own rows, then the downloads in order; nothing is uploaded. */
export async function firstSyncAfterLogin(reply: ReplyMap): Promise<void> {
  // Created before the reply is stored, so a logout during that step already counts. There is no
  // catch: an error thrown by a step reaches the caller after the listener is removed.
  const run = new Run();
  try {
    await installedTableSteps().storeLoginReply(reply);
    // Functions rather than promises, so that each download starts only after the one before it
    // was accepted.
    const steps: (() => Promise<HttpResult>)[] = [
      () => installedTableSteps().downloadRecentAllocation(SyncTrigger.LoginView),
      () => installedTableSteps().downloadGoalStatistics('t_goal_statistics_yearly', SyncTrigger.LoginView),
      () => installedTableSteps().downloadGoalStatistics('t_goal_statistics_monthly', SyncTrigger.LoginView),
      () => installedTableSteps().downloadGoalStatistics('t_goal_statistics_daily', SyncTrigger.LoginView),
      () => StepperSync.downloadRecentItem(),
      () => StepperTodoSync.downloadRecentItem(),
      () => UserConfigSync.downloadRecentUserConfig(),
    ];
    for (const step of steps) {
      const result = await step();
      // The owner is tested first, so a user who has left sees no message; failures are otherwise
      // judged with toasts on.
      if (!run.live || !fullSyncUi().judge(result, true)) return;
    }
    // Reached only when the downloads above all passed. It is not awaited, so the caller does not
    // wait for prompts.
    void PromptIntlSync.downloadRecentPromptIntl(SyncTrigger.LoginView).catch((e: unknown) => logError('downloadRecentPromptIntl error', e));
  } finally {
    run.finish();
  }
}

/** The short upload after a study time-out was submitted. */
export async function syncDataToServer(ratingId: number): Promise<void> {
  // The results of the steps are not looked at, so a reported failure lets the next step run. A
  // thrown error skips the rest, is logged and does not reach the caller.
  try {
    if (!(await isNetworkAvailable())) return;
    await installedTableSteps().uploadItemBatch();
    await LabelSync.uploadDataBatch();
    await LabelLinkSync.uploadDataBatch();
    // A ratingId of 0 means there is no rating to send, so this upload is left out.
    if (ratingId > 0) await DeliberateRecordSync.uploadDataBatch();
    await installedTableSteps().downloadUserTotalInvest();
  } catch (e) {
    logError('syncDataToServer error', e);
  }
}
