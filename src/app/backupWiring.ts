// Start-up's wiring of export, backup and restore: where workbooks go, the flavour of object keys, and what
// the app holds and refreshes around a database swap.
import { installBackupServices, installRestoreHooks } from '../backup/services';
import { resetGeneralCache } from '../core/cache';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { cancelCounterTimer, initCounterTimer, isCounterTimerRunning } from '../engine/counterTimer';
import { CounterForTomatoLogic, initTomatoTimer, isTomatoTimerRunning } from '../engine/tomatoLogic';
import { installExportFiles } from '../export/exportPaths';
import { WebExportFiles } from '../platform/workbook/web';
import { FlavorConfig } from './flavor';

/** The browser's side: workbooks are offered as downloads (the workbook library loads with the first export). */
export function installWebExportFiles(): void {
  installExportFiles(new WebExportFiles());
}

/** Holds the one-second timers while the database file is swapped, and refreshes the screens after a restore. */
export function installBackupWiring(): void {
  installBackupServices({ flavorName: () => FlavorConfig().name });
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
    clearCaches: () => resetGeneralCache(),
    notifyRestored() {
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN');
      send('today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
      send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
    },
  });
}
