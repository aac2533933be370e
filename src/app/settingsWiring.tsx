// Start-up's wiring of the settings, "me", guide and information pages: the today and tomato tabs' settings
// button, the home page's third tab and its guide, the prompt rows of the today tab, the timeline and the daily
// review, and what those pages need of the flavour and the directories.
import { createElement } from 'react';
import { installReviewSeams } from '../screens/review/seams';
import { installSettingsSeams } from '../screens/settings/seams';
import { installTodaySeams } from '../screens/today/seams';
import { Application } from '../ui/application';
import { lazyPage } from '../ui/navigation/lazyPages';
import { installRootSeams } from '../ui/root/rootSeams';
import { apiBaseAddress, isProd } from './flavor';
import { TMP_TOKEN } from '../core/config';
import { SyncTrigger } from '../db/syncTrigger';
import { aesDecryptIfMarked, buildTokenParams, isTemporaryUser } from '../net/credentials';
import { httpPost } from '../net/request';
import { toHttpResult } from '../net/results';
import { popPageWithResult } from '../ui/navigation/routes';

import type { MePageHooks } from '../screens/account/accountActions';
import { showSnackBarMessage } from '../ui/feedback/snackBars';
import { installSyncEntry } from '../sync/entry';

/**
 * The import runs only when an opener is called, which keeps the account pages out of the start-up
 * load. Later calls get the already loaded module.
 */
const accountPages = () => import('../screens/account/openAccountPages');
import { PathUtils } from './paths';

const MeView = lazyPage(() => import('../screens/me/MeView').then((m) => m.MeView));
const GuideView = lazyPage(() => import('../screens/settings/guide/GuideView').then((m) => m.GuideView));

function openSettings(): void {
  void import('../screens/settings/SettingsView').then((m) => m.openSettingsView());
}

// The prompt rows are built while their screens build, so their code is loaded at start.
let prompts: typeof import('../screens/settings/prompts/PromptView') | null = null;
/**
 * Loading begins as soon as this module is evaluated, not when the wiring is installed. Until it
 * finishes, prompts stays null.
 */
const promptsLoading = import('../screens/settings/prompts/PromptView').then((m) => {
  prompts = m;
});

/**
 * Callers need a result at once while they render, so this cannot wait for the import: it returns
 * null while the module is absent, and nothing here asks the screen to render again once it
 * arrives. Without a build context the widget is still built, with null in its place.
 */
function promptRow(place: number, onTap: (() => void) | undefined, o: { width?: number | string; horizontalMargin?: number; verticalMargin?: number }) {
  if (!prompts) return null;
  return prompts.getPromptWidget(Application.hasBuildContext ? Application.buildContext : null, place, { onTap, ...o });
}

/** The "me" page as the account actions see it: it refreshes itself from the user row afterwards. */
function meHooks(refresh: () => void): MePageHooks {
  // The text and grid setters do nothing because the page rereads its data; rebuildIfShown is the
  // one hook with an effect, and it runs the caller's refresh.
  return { setNameText: () => undefined, setInviteCodeText: () => undefined, setLifeGridKey: () => undefined, rebuildIfShown: refresh, isShown: () => true };
}

/**
 * Hands the screens closures instead of values, so what they read is looked up at call time. The
 * support path and the service address may therefore be set after this has run.
 */
export function installSettingsWiring(): void {
  installSyncEntry({
    // The await covers only the import: the promise resolves once the module is loaded and the
    // call is made, without waiting for any promise that call returns.
    downloadRecentLifeGrid: async () => void (await import('../sync/prefsAndGridSync')).LifeGirdSync.downloadRecentLifeGird(),
    uploadLifeGrid: async () => void (await import('../sync/prefsAndGridSync')).LifeGirdSync.uploadDataBatch(),
  });
  // A failed load must not surface as an unhandled rejection; prompts then stays null and the
  // prompt rows are simply left out.
  void promptsLoading.catch(() => {});
  installSettingsSeams({
    isProd: () => isProd(),
    supportPath: () => PathUtils.SUPPORT_PATH,
    serviceBaseAddress: () => apiBaseAddress,
    httpPost: (path, params, callback) => httpPost(path, params, (ok, reply) => callback(ok, reply)),
    toHttpResult: (ok, reply) => {
      // The spread passes a shallow copy, and turns a null or undefined reply into an empty
      // object.
      const r = toHttpResult(ok, { ...reply });
      // Renames the fields to those the settings pages use: statusIn becomes status and infoIn
      // becomes message. toString is forwarded because a plain object would print as [object
      // Object].
      return { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() };
    },
    buildTokenParams: (params) => buildTokenParams(params),
    tmpToken: () => TMP_TOKEN,
    decryptStoredToken: (stored) => aesDecryptIfMarked(stored),
    isTemporaryUser: () => isTemporaryUser(),
    // Only the exact text 'ManageAccountView' selects that trigger; every other origin, a missing
    // one included, counts as SettingsView.
    openLoginPage: (context, from) => void accountPages().then((m) => m.openLoginPage(context, from === 'ManageAccountView' ? SyncTrigger.ManageAccountView : SyncTrigger.SettingsView)),
    openManageAccountView: (context) => void accountPages().then((m) => m.openManageAccountPage(context)),
    // closeSettings and pushLoginOverSettings act on the settings page's own context, while
    // openLogin reads the application's context when it is called, so it does not depend on the
    // settings page still being open.
    confirmLogout: (context) =>
      void import('../screens/account/accountActions').then((m) =>
        m.confirmLogout({
          closeSettings: () => popPageWithResult(context),
          openLogin: () => void accountPages().then((p) => p.openLoginPage(Application.buildContext)),
          pushLoginOverSettings: () => void accountPages().then((p) => p.openLoginPage(context)),
        }),
      ),
    // done runs through finally whether the change succeeds or fails, and also each time
    // setNickname calls rebuildIfShown. It must therefore tolerate running more than once.
    changeNickname: (_context, nickname, done) =>
      void import('../screens/account/accountActions').then((m) => m.setNickname(nickname, meHooks(done)).finally(done)),
    // The caller's context is not used: the login page opens on the application's context. The
    // refresh is empty, so fetching a code redraws nothing through these hooks.
    showInvitationCode: () =>
      void import('../screens/account/accountActions').then((m) =>
        m.fetchInviteCode(meHooks(() => undefined), {
          // The order differs between the two sides: the duration arrives before the callback
          // here, but goes last, inside the options object, to showSnackBarMessage.
          showLoginSnackBar: (text, action, durationMs, onAction) => showSnackBarMessage(text, action, onAction, { durationMs }),
          openLogin: () => void accountPages().then((p) => p.openLoginPage(Application.buildContext)),
        }),
      ),
    openExportAndBackUpView: (context) => void import('../screens/settings/backup/openExportAndBackupView').then((m) => m.openExportAndBackupView(context)),
  });
  installRootSeams({ meTabPage: () => createElement(MeView), guidePage: () => createElement(GuideView) });
  installTodaySeams({
    openSettingsPage: openSettings,
    // Place 3 gets neither the tap callback nor any size or margin, so the widget's own defaults
    // apply. Any other place, 1 for example, gets onChange, full width, no horizontal margin and a
    // vertical margin of 8.
    getPromptWidget: (place, onChange) =>
      place === 3 ? promptRow(place, undefined, {}) : promptRow(place, onChange, { horizontalMargin: 0, verticalMargin: 8, width: '100%' }),
  });
  // Unlike the today tab's rows, no width is passed here.
  installReviewSeams({ promptWidget: (place, onDone) => promptRow(place, onDone, { horizontalMargin: 0, verticalMargin: 8 }) });
}
