/*
 * Checks the restore hook that pauses the timers around a database swap: holdDatabaseWork stops
 * whichever of the two timers is running and returns a function that restarts just those. The
 * running timers and the installed hooks are module state shared between tests, so the setup
 * installs the wiring anew and the teardown undoes it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetRestoreHooks, restoreHooks } from '../backup/services';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { cancelCounterTimer, initCounterTimer, isCounterTimerRunning } from '../engine/counterTimer';
import { initTomatoTimer, isTomatoTimerRunning, CounterForTomatoLogic } from '../engine/tomatoLogic';
import { installBackupWiring } from './backupWiring';

let t: TestDatabase;
beforeEach(() => {
  t = openTestDatabase();
  installBackupWiring();
});
// The timers stop before the database is disposed, so no tick runs against a database that is
// gone.
afterEach(() => {
  cancelCounterTimer();
  CounterForTomatoLogic.tomatoTimer?.cancel();
  resetRestoreHooks();
  t.dispose();
});

it.each([
  ['counter', () => initCounterTimer(false), isCounterTimerRunning],
  ['tomato', () => initTomatoTimer(), isTomatoTimerRunning],
] as const)('holds the %s tick while the database is swapped and starts it again after', (_name, start, running) => {
  start();
  const resume = restoreHooks().holdDatabaseWork();
  expect(running()).toBe(false);
  resume();
  expect(running()).toBe(true);
});

it('starts no timer that was not running', () => {
  restoreHooks().holdDatabaseWork()();
  expect([isCounterTimerRunning(), isTomatoTimerRunning()]).toEqual([false, false]);
});
