// The timeline's pull-down: downloads what other devices changed (goals, the shown day's records, labels,
// label links, ratings), uploads local changes in the same pass, and tells whether the shown page must be
// rebuilt. Each sync step is awaited in turn; tests install their own.
import { send } from '../../../core/hub';
import { getLogUtils } from '../../../core/logger';
import { currentUser } from '../../../db/currentUser';
import type { HttpResult } from '../../../db/records/beans';
import { DeliberateRecordSync } from '../../../sync/detailSync';
import { installedTableSteps } from '../../../sync/tableSteps';
import { LabelLinkSync, LabelSync } from '../../../sync/labelSync';
import { seams } from '../../../engine/seams';
import { translate } from '../../../i18n/translate';
import type { BuildContext } from '../../../ui/application';
import { toastOrAlertError } from '../../../ui/kit/dialogUtils';
import type { HttpResultLike } from '../../../ui/kit/seams';

/** The sync steps of the pull-down, each giving the service call's result (internalCount: rows changed). */
export interface TimelineSyncSteps {
  downloadAct(): Promise<HttpResult>;
  uploadGoals(): Promise<HttpResult>;
  downloadActItem(date: string): Promise<HttpResult>;
  downloadRecentLabel(): Promise<HttpResult>;
  uploadLabels(): Promise<HttpResult>;
  downloadRecentLabelLink(curDate: string): Promise<HttpResult>;
  uploadLabelLinks(): Promise<HttpResult>;
  downloadRecentRatings(curDate: string): Promise<HttpResult>;
  uploadRatings(): Promise<HttpResult>;
  uploadItemBatch(): Promise<HttpResult>;
  downloadUserTotalInvest(): Promise<HttpResult>;
}

const defaultSteps: TimelineSyncSteps = {
  downloadAct: () => installedTableSteps().downloadAct(),
  uploadGoals: () => installedTableSteps().uploadGoals(),
  downloadActItem: (date) => installedTableSteps().downloadActItem(date),
  downloadRecentLabel: () => LabelSync.downloadRecentLabel(),
  uploadLabels: () => LabelSync.uploadDataBatch(),
  downloadRecentLabelLink: (curDate) => LabelLinkSync.downloadRecentLabelLink(curDate),
  uploadLabelLinks: () => LabelLinkSync.uploadDataBatch(),
  downloadRecentRatings: (curDate) => DeliberateRecordSync.downloadRecentItem(curDate),
  uploadRatings: () => DeliberateRecordSync.uploadDataBatch(),
  uploadItemBatch: () => installedTableSteps().uploadItemBatch(),
  downloadUserTotalInvest: () => installedTableSteps().downloadUserTotalInvest(),
};

let steps: TimelineSyncSteps = defaultSteps;

export function installTimelineSyncSteps(s: Partial<TimelineSyncSteps>): void {
  steps = { ...defaultSteps, ...s };
}

export function timelineSyncSteps(): TimelineSyncSteps {
  return steps;
}

function info(message: string): void {
  getLogUtils().info(message);
}

/** The result in the form the failure dialog reads. */
export function resultForAlert(r: HttpResult): HttpResultLike {
  return { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() };
}

export interface RefreshPage {
  readonly context: BuildContext | null;
  /** The day shown when the pull began. */
  readonly shownDate: string;
  readonly mounted: boolean;
}

/** The ordered calls; true when a download changed records, labels or label links. A failing step ends the chain. */
export async function refreshFromService(page: RefreshPage): Promise<boolean> {
  let changed = false;
  const D = page.shownDate;
  const s = steps;
  const goOn = (r: HttpResult) => toastOrAlertError(page.context, resultForAlert(r));
  const acts = await s.downloadAct();
  if (acts.internalCount > 0) send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
  if (!goOn(acts)) return changed;
  await s.uploadGoals();
  const items = await s.downloadActItem(D);
  if (items.internalCount > 0) {
    changed = true;
    send('today', 'RESUME_UNFINISH_RECORD_AFTER_SYNC');
  }
  if (!goOn(items)) return changed;
  const labels = await s.downloadRecentLabel();
  if (labels.internalCount > 0) changed = true;
  if (!goOn(labels)) return changed;
  if (!goOn(await s.uploadLabels())) return changed;
  const links = await s.downloadRecentLabelLink(D);
  if (links.internalCount > 0) changed = true;
  if (!goOn(links)) return changed;
  if (!goOn(await s.uploadLabelLinks())) return changed;
  if (!goOn(await s.downloadRecentRatings(D))) return changed;
  if (!goOn(await s.uploadRatings())) return changed;
  if (!goOn(await s.uploadItemBatch())) return changed;
  const total = await s.downloadUserTotalInvest();
  if (page.mounted) goOn(total);
  return changed;
}

/** The timeline's pull-down; resolves when the refresh has ended. rebuild runs when a download changed the day. */
export async function timelineOnRefresh(page: RefreshPage, rebuild: () => void): Promise<void> {
  if (currentUser().uid === 0) {
    seams().toastShortToAndroid(translate('str_login_for_upload'));
    return;
  }
  info('TimeLineViewState _onRefresh');
  const changed = await refreshFromService(page);
  if (changed) {
    info('TimeLineViewState downloadActItem insert or update record, refresh ui.');
    rebuild();
  }
}
