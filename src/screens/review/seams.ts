// What the review screens need of parts built elsewhere: the network check, the day's download-and-upload
// chain with the service, the notice to the user's other devices, the device's request fields, the server
// tip and the pages the review opens. Service requests go through the record statistics' request function
// (`statisticsSeams().httpPost`). The defaults are the app's own; tests install fakes.
import type { ReactNode } from 'react';
import { isNetworkAvailable, PLATFORM_CODE } from '../../core/deviceInfo';
import { currentUser } from '../../db/currentUser';
import { deviceId } from '../../net/credentials';
import { getLogUtils } from '../../core/logger';
import type { HttpResult } from '../../db/records/beans';
import { toastShortToAndroid } from '../../device/callNative';
import { Application } from '../../ui/application';
import { toastOrAlertError } from '../../ui/kit/dialogUtils';
import { openStatisticsTopViewPage } from '../statistics/openStatisticsTopViewPage';
import { installedTableSteps } from '../../sync/tableSteps';
import { pushCustomData } from '../../sync/selfPush';

/** The sync steps of a day, each answering with the service's result. */
export interface DaySyncSteps {
  downloadActItem(date: string): Promise<HttpResult>;
  downloadAllocationByDate(date: string): Promise<HttpResult>;
  downloadRecentLabelLink(curDate: string): Promise<HttpResult>;
  uploadAllocation(): Promise<HttpResult>;
  uploadItemBatch(): Promise<HttpResult>;
  downloadUserTotalInvest(): Promise<HttpResult>;
  /** Tells the user's other devices to refresh. */
  pushCustomData(syncType: number, operation: string, value: string): Promise<void>;
}

export interface ReviewSeams extends DaySyncSteps {
  /** True when the network is reachable over mobile data or Wi-Fi. */
  canSyncNow(): Promise<boolean>;
  /** The service's user id of the signed-in user; 0 when the user is not linked to the service. */
  serviceUserId(): number;
  /** The request function's platform field. */
  clientPlatform(): string;
  /** The device id text. */
  deviceId(): string;
  /** The country code of the app's locale; "" when it has none. */
  localeCountryCode(): string;
  toastShort(text: string): void;
  /** The caller may go on after the result: false after an error toast or the token dialog. */
  toastOrAlertError(result: HttpResult, showToast?: boolean): boolean;
  /** The server tip of a show place; null when none is due. */
  promptWidget(showPlace: number, onDone: () => void): ReactNode;
  /** Pushes the statistics page. */
  openStatisticsTopPage(): void;
}


const defaults: ReviewSeams = {
  canSyncNow: isNetworkAvailable,
  serviceUserId: () => currentUser().uid,
  clientPlatform: () => String(PLATFORM_CODE),
  deviceId: () => deviceId(),
  localeCountryCode: () => (Application.hasBuildContext ? Application.buildContext.localization.locale.countryCode : ''),
  toastShort: toastShortToAndroid,
  toastOrAlertError: (result, showToast = true) => toastOrAlertError(Application.hasBuildContext ? Application.buildContext : null, toKitResult(result), { showToast }),
  promptWidget: () => null,
  openStatisticsTopPage() {
    if (!Application.hasBuildContext) return;
    openStatisticsTopViewPage(Application.buildContext).catch((e: unknown) => getLogUtils().errorWithTrace('openStatisticsTopViewPage error', e, e instanceof Error ? (e.stack ?? '') : ''));
  },
  downloadActItem: (date) => installedTableSteps().downloadActItem(date),
  downloadAllocationByDate: (date) => installedTableSteps().downloadAllocationByDate(date),
  downloadRecentLabelLink: async (curDate) => (await import('../../sync/labelSync')).LabelLinkSync.downloadRecentLabelLink(curDate),
  uploadAllocation: () => installedTableSteps().uploadAllocation(),
  uploadItemBatch: () => installedTableSteps().uploadItemBatch(),
  downloadUserTotalInvest: () => installedTableSteps().downloadUserTotalInvest(),
  // A user without a service account has no other devices to tell.
  pushCustomData: async (syncType, operation, value) => {
    if (currentUser().uid > 0) await pushCustomData(syncType, operation, value);
  },
};

/** The kit's view of a result. */
export function toKitResult(r: HttpResult) {
  return { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() };
}

let current: ReviewSeams = { ...defaults };

export function reviewSeams(): ReviewSeams {
  return current;
}

export function installReviewSeams(replacements: Partial<ReviewSeams>): void {
  current = { ...current, ...replacements };
}

export function resetReviewSeams(): void {
  current = { ...defaults };
}
