// Start-up's wiring of export, backup and restore: where workbooks go, the flavour of object keys, and what
// the app holds and refreshes around a database swap.
import { installBackupServices, installRestoreHooks } from '../backup/services';
import { getLogUtils } from '../core/logger';
import { cancelCounterTimer, initCounterTimer, isCounterTimerRunning } from '../engine/counterTimer';
import { CounterForTomatoLogic, initTomatoTimer, isTomatoTimerRunning } from '../engine/tomatoLogic';
import { installExportFiles } from '../export/exportPaths';
import { WebExportFiles } from '../platform/workbook/web';
import { FlavorConfig } from './flavor';
import { SyncTrigger } from '../db/syncTrigger';
import { aesDecryptIfMarked, buildTokenParams, clearTokenAndTaskCaches, loadTokenCipherIfStored } from '../net/credentials';
import { httpPost } from '../net/request';
import { notifyLoginSuccess } from '../screens/account/loginSuccess';

/** The browser's side: workbooks are offered as downloads (the workbook library loads with the first export). */
export function installWebExportFiles(): void {
  installExportFiles(new WebExportFiles());
}

/** Holds the one-second timers while the database file is swapped, and refreshes the screens after a restore. */
export function installBackupWiring(): void {
  installBackupServices({
    httpPost: (path, params, callback) => httpPost(path, params, async (ok, reply) => void (await callback(ok, reply))),
    buildTokenParams: (params) => buildTokenParams(params),
    plainToken: (stored) => aesDecryptIfMarked(stored),
    flavorName: () => FlavorConfig().name,
  });
  installRestoreHooks({
    holdDatabaseWork() {
      const counter = isCounterTimerRunning();
      const tomato = isTomatoTimerRunning();
      if (counter) cancelCounterTimer();
      if (tomato) CounterForTomatoLogic.tomatoTimer?.cancel();
      getLogUtils().info(`restore holds database work counter:${counter} tomato:${tomato}`);
      return () => {
        if (counter) initCounterTimer(true);
        if (tomato) initTomatoTimer();
      };
    },
    clearCaches: () => clearTokenAndTaskCaches(),
    notifyRestored() {
      // The restored file may hold encrypted tokens the live one did not.
      void loadTokenCipherIfStored()
        .catch((e: unknown) => getLogUtils().errorWithTrace('restore token cipher load error', e, e instanceof Error ? (e.stack ?? '') : ''))
        .then(() => notifyLoginSuccess(SyncTrigger.MeView));
    },
  });
}
