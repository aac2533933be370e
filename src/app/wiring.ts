// Start-up's wiring of the layers: what a lower layer needs of a higher one (the log folder, the
// housekeeping date, the localised texts, the UI context, the engine's toasts and snack bars, the native
// part) is installed here, so that every import runs downward.
import { installLogEnvironment } from '../core/logger';
import { installTextLookup } from '../core/textLookup';
import { getLocalUserConfig, saveLocalUserConfig, SP_NOT_UPLOAD_CLEAR_LOD_DATE } from '../db/userConfig';
import { callNativeReturnT, toastLongToAndroid, toastShortToAndroid } from '../device/callNative';
import { buildNotificationInfoJson, buildRestReminderInfo, isNotificationPermissionGranted } from '../device/notificationPayloads';
import { openSubmitTomatoView } from '../device/nativeCallHandlers';
import { sendGoalListToNativeAfterChange } from '../device/timerSeams';
import { wireEngineSeams } from '../engine/seams';
import type { TomatoCountingBean } from '../engine/tomatoCountingBean';
import { installLocalizationSource, translate } from '../i18n/translate';
import { installRequestContext } from '../net/request';
import { Application } from '../ui/application';
import { currentLanguageCode } from '../ui/localization';
import { showSnackBarMessage, showSnackBarWithAction } from '../ui/feedback/snackBars';
import { installRootSeams } from '../ui/root/rootSeams';
import { installPageBaseAddress } from '../ui/seams/services';
import { pageBaseAddress } from './flavor';
import { PathUtils } from './paths';
import { NetworkRecoveryUploadUtils } from './seams/uploadQueue';

let wired = false;

/** Installs every upward service once per process; later calls do nothing. */
export function installLayerWiring(): void {
  if (wired) return;
  wired = true;
  installLogEnvironment({
    supportPath: () => PathUtils.SUPPORT_PATH,
    readHousekeepingDate: () => getLocalUserConfig(SP_NOT_UPLOAD_CLEAR_LOD_DATE),
    saveHousekeepingDate: (date) => saveLocalUserConfig(SP_NOT_UPLOAD_CLEAR_LOD_DATE, date),
  });
  installTextLookup(translate);
  installLocalizationSource(() => Application.buildContext.localization);
  installPageBaseAddress(() => pageBaseAddress);
  installRequestContext({
    languageCode: () => currentLanguageCode(Application.hasBuildContext ? Application.buildContext : null),
    regionCode() {
      if (!Application.hasBuildContext) throw new Error('no UI context kept yet');
      return Application.buildContext.localization.locale.countryCode;
    },
  });
  wireEngineSeams({
    toastShortToAndroid,
    toastLongToAndroid,
    // Before the root view's first build there is no messenger: the message falls back to a short toast.
    showSnackBarWithAction(message, action, actionLabel) {
      if (Application.hasBuildContext) showSnackBarWithAction(message, action, { actionLabel });
      else toastShortToAndroid(message);
    },
    showSnackBarMessage(message, actionLabel, action, durationMs = 4000) {
      if (Application.hasBuildContext) showSnackBarMessage(message, actionLabel, action, { durationMs });
      else toastShortToAndroid(message);
    },
    uiContext: () => (Application.hasBuildContext ? Application.buildContext : null),
    callNativeReturnT,
    sendGoalListToNativeAfterChange: () => sendGoalListToNativeAfterChange(),
    buildNotificationInfoJson: (extra) => buildNotificationInfoJson(extra),
    buildRestReminderInfo: (force) => buildRestReminderInfo(force),
    isNotificationPermissionGranted,
    openSubmitTomatoView: (bean) => openSubmitTomatoView(bean as TomatoCountingBean),
  });
  installRootSeams({ releaseOfflineUploadQueue: () => NetworkRecoveryUploadUtils.dispose() });
}
