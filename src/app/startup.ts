// The start-up sequence: error hooks, flavour, directories, database, user and receivers, then the root
// view; and the after-launch steps that the root view's first page runs once.
import { getLogUtils } from '../core/logger';
import { initCreateAllTableIndex } from '../db/schema';
import { DbHelperSqlite3, getDbInstance } from '../db/sharedDb';
import { initDefaultData, initUserOnLaunch } from '../db/firstRun';
import { installLabelUpload } from '../db/labels';
import { checkpointWhenHidden, idleMaintenance } from '../db/maintenance';
import { listenNativeCall } from '../device/methodChnlOnFWaitNUtils';
import { isCounterTimerRunning } from '../engine/counterTimer';
import { registerTimerServiceReceivers } from '../engine/timerService';
import { isTomatoTimerRunning } from '../engine/tomatoLogic';
import { clock, platform } from '../platform/index';
import { Application, type BuildContext } from '../ui/application';
import { initDbPath, openDbAndCreateTables, usePoolOnCurrentDb } from './database';
import { handleDamagedDatabase } from './damagedFile';
import { recoverInterruptedRestore } from '../backup/restoreFiles';
import { installBackupWiring, installWebExportFiles } from './backupWiring';
import { loadDeviceInfo } from '../core/deviceInfo';
import { installErrorHooks, onPlatformDispactcherError } from './errorUtils';
import { setupFlavorOfBuild } from './flavor';
import { installScreenWiring } from './screenWiring';
import { installLayerWiring } from './wiring';
import { initPathUtils, PathUtils } from './paths';
import { currentUser, loadCurrentUser } from '../db/currentUser';
import { getIntUserConfig, saveIntUserConfig, SP_DB_VERSION } from '../db/userConfig';
import { disposeBackgroundPlayers, sendGoalListToNativeAfterChange } from '../device/timerSeams';
import { NetworkRecoveryUploadUtils } from './seams/uploadQueue';
import { SelfPushUtils } from '../sync/selfPush';
import { installSyncWiring } from './syncWiring';
import { takeLocalizedUnitTexts } from '../engine/unitTexts';
import { loadLanguageTable } from '../i18n/translate';
import { loadTokenCipherIfStored } from '../net/tokenCipherGate';

/** Delay of the goal-list refresh after the first page, in ms. */
export const GOAL_LIST_DELAY_MS = 2000;
/** Delay of the offline upload queue after the first page, in ms. */
export const UPLOAD_QUEUE_DELAY_MS = 2300;

/** The awaited middle of start-up: paths, database, user and the TimerService receivers. */
export async function initAppOnStart(): Promise<void> {
  installLayerWiring();
  await initPathUtils();
  // The day's log file first, so the lines of the database start-up reach it.
  if (PathUtils.SUPPORT_PATH !== '') await getLogUtils()._createTodayLogFile();
  const dbPath = await initDbPath();
  // A restore cut short puts the old file back before the file is checked.
  await recoverInterruptedRestore(dbPath);
  await handleDamagedDatabase(dbPath);
  await openDbAndCreateTables();
  usePoolOnCurrentDb();
  loadCurrentUser();
  // Only the chosen language's texts are fetched, beside the rest of this step; lookups are synchronous after it.
  const texts = loadLanguageTable();
  // The token cipher's code only where a stored token is encrypted, beside the texts.
  const cipher = loadTokenCipherIfStored();
  if (currentUser().id === 0) startInitUserOnLaunch();
  registerTimerServiceReceivers();
  installLabelUpload(() => NetworkRecoveryUploadUtils.uploadLabelData());
  await texts;
  await cipher;
}

/**
 * Makes the local offline user the signed-in one without waiting; a failure goes to the platform error hook
 * (the user stays id 0, for which the first-run data refuses to write).
 */
function startInitUserOnLaunch(): void {
  initUserOnLaunch().catch((e: unknown) => onPlatformDispactcherError(e, e instanceof Error ? e.stack : ''));
}

/** Releases the background-sound players when the app is detached. */
function attachLifecycleListener(): void {
  platform().lifecycle.onChange((state) => {
    if (state === 'detached') disposeBackgroundPlayers();
  });
  // The main database file alone is current whenever the app is out of sight (backups copy it).
  checkpointWhenHidden(platform().lifecycle);
}

/** Runs the start-up sequence on the installed platform and then shows the root view. */
export async function main(showRootView: () => void): Promise<void> {
  installLayerWiring();
  installScreenWiring(initAppAfterLaunch);
  installSyncWiring();
  installErrorHooks();
  setupFlavorOfBuild();
  installBackupWiring();
  if (platform().kind === 'web') installWebExportFiles();
  await initAppOnStart();
  attachLifecycleListener();
  takeLocalizedUnitTexts();
  showRootView();
  platform().statusBar.setTransparent();
}

/** The second start-up phase, run once by the first page with its UI context. */
export async function initAppAfterLaunch(context: BuildContext): Promise<void> {
  Application.buildContext = context;
  startInitUserOnLaunch();
  await initDefaultData();
  void loadDeviceInfo().catch((e: unknown) => getLogUtils().errorWithTrace('loadDeviceInfo error ', e, e instanceof Error ? e.stack : ''));
  takeLocalizedUnitTexts();
  getLogUtils().exeRemoveOldLogFileOnceADay();
  const version = getIntUserConfig(SP_DB_VERSION, '0');
  getLogUtils().info(`VConst.SP_DB_VERSION ${version} DbHelperSqlite3.DB_VERSION:${DbHelperSqlite3.DB_VERSION}`);
  if (version < DbHelperSqlite3.DB_VERSION) {
    initCreateAllTableIndex(getDbInstance());
    saveIntUserConfig(SP_DB_VERSION, DbHelperSqlite3.DB_VERSION);
  }
  // The seeded rows and indexes leave the WAL for the main file at once, not at some later checkpoint.
  idleMaintenance('after launch', true);
  listenNativeCall();
  clock().setTimeout(() => {
    if (!isCounterTimerRunning() && !isTomatoTimerRunning()) void sendGoalListToNativeAfterChange(false);
  }, GOAL_LIST_DELAY_MS);
  clock().setTimeout(() => {
    NetworkRecoveryUploadUtils.init();
    SelfPushUtils.init();
  }, UPLOAD_QUEUE_DELAY_MS);
}
