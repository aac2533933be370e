/*
 * Tests the error log from its rows up to the hooks that feed it: saveErrorLog writes t_error_log,
 * and the platform and framework hooks store through it while keeping separate counts. The setup
 * installs a platform with a set clock and a database file in its data directory, so whole rows
 * can be compared. Counts, hook registrations and the device text are module state, hence the
 * resets around the tests. Expected descriptions are hashed with Node's crypto, independently of
 * toMd5.
 */
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDatabases, getDatabase, rawQuery, setDatabasePath } from '../db/pool';
import { createTables } from '../db/schema';
import { closeSharedDb, setCurrentDbPath } from '../db/sharedDb';
import { installTestPlatform, localMs, type TestPlatform } from '../platform/testing';
import { loadDeviceInfo, resetDeviceTextsForTests } from '../core/deviceInfo';
import { reportUncaughtError, resetUncaughtErrorHookForTests } from '../core/errorHook';
import {
  errorHookCounts,
  frameworkRootOptions,
  installErrorHooks,
  installProcessHooks,
  installWindowHooks,
  onFrameworkErrorDetails,
  onPlatformDispactcherError,
  resetErrorHooksForTests,
  saveErrorLog,
  toMd5,
} from './errorUtils';

let tp: TestPlatform;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Gives each row as column name to text, so numbers are compared as strings ('1', not 1); ordering
 * by id keeps the order of insertion.
 */
function errorRows(): Record<string, string>[] {
  const rs = rawQuery(getDatabase(), 'select * from t_error_log order by id');
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c) => [c, r.text(c)])));
}

// The platform comes first because the file path is built from its data directory. The shared
// connection and the pool must both point at that file before the tables are created, since the
// rows are read back through the pool.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tp = installTestPlatform(localMs(2024, 5, 20, 9, 30, 0));
  const file = nodePath.join(tp.dataDir, 'vozera.db');
  setCurrentDbPath(file);
  setDatabasePath(file);
  createTables();
  resetErrorHooksForTests();
  resetDeviceTextsForTests();
});

// Connections close before the platform that provides their directory is disposed.
afterEach(() => {
  resetUncaughtErrorHookForTests();
  closeAllDatabases();
  closeSharedDb();
  vi.restoreAllMocks();
  tp.dispose();
});

describe('saveErrorLog', () => {
  // Only the first argument is hashed into the key: the second call brings another text but the
  // same description, so the count becomes 2 and the first errorData stays. The third call shows
  // that platform and device text can be passed in place of '2' and 'unknown'.
  it('stores one row keyed by the MD5 of the description; a repeat raises encounterCount', () => {
    saveErrorLog('TypeError: x is undefined', 'TypeError: x is undefined \nat a.ts:1:2');
    saveErrorLog('TypeError: x is undefined', 'another text');
    saveErrorLog('RangeError: y', 'RangeError: y', '7', 'my device');
    expect(errorRows()).toEqual([
      {
        id: '1', sUserId: '0', platform: '2', version: '3.8.5', description: md5('TypeError: x is undefined'),
        errorData: 'TypeError: x is undefined \nat a.ts:1:2', deviceInfo: 'unknown', createTime: '2024-05-20 09:30:00', encounterCount: '2', isUpload: '',
      },
      {
        id: '2', sUserId: '0', platform: '7', version: '3.8.5', description: md5('RangeError: y'),
        errorData: 'RangeError: y', deviceInfo: 'my device', createTime: '2024-05-20 09:30:00', encounterCount: '1', isUpload: '',
      },
    ]);
  });

  it('uses the device data once it is loaded', async () => {
    await loadDeviceInfo();
    saveErrorLog('e', 'e');
    expect(errorRows()[0].deviceInfo).toBe('{manufacturer: TestMaker, brand: TestBrand, type: user, hardware: testhw}');
  });

  // '中文' is six bytes in UTF-8 but two UTF-16 units, so hashing code units instead of bytes would
  // fail here.
  it.each(['', 'abc', '中文 with blanks', "it's"])('toMd5(%j) is the lower-case hex MD5 of the UTF-8 bytes', (text) => {
    expect(toMd5(text)).toBe(md5(text));
  });
});

describe('the hooks', () => {
  // The count starts at 1, so three errors leave it at 4, and the printed labels 1, 2, 3 are the
  // values before each increment. The third error repeats the first one's text, yet encounterCount
  // stays '1' because later errors are not stored at all.
  it('the platform hook stores only its first error and counts every one as handled', () => {
    const first = new Error('first');
    expect(onPlatformDispactcherError(first, first.stack)).toBe(true);
    expect(onPlatformDispactcherError(new Error('second'), 'stack 2')).toBe(true);
    expect(onPlatformDispactcherError(new Error('first'), 'stack 3')).toBe(true);
    const rows = errorRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ description: md5('Error: first'), errorData: `Error: first \n${first.stack}`, encounterCount: '1' });
    expect(errorHookCounts().platform).toBe(4);
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === 'ErrorUtils onPlatformDispactcherError:').map((c) => c[1])).toEqual([1, 2, 3]);
  });

  // Each hook stores its own first error, so one platform error does not use up the framework's
  // turn. The row is built from summary and detail; fullText does not appear in it.
  it('the framework hook keeps its own count and joins summary and detail with "|\\n"', () => {
    onPlatformDispactcherError('async failure', '');
    onFrameworkErrorDetails({ summary: 'render failed', fullText: 'render failed\nat View', detail: 'at View (v.tsx:3:4)' });
    onFrameworkErrorDetails({ summary: 'render failed again', fullText: '', detail: '' });
    expect(errorRows().map((r) => r.errorData)).toEqual(['async failure \n', 'render failed|\nat View (v.tsx:3:4)']);
    expect(errorHookCounts()).toEqual({ platform: 2, framework: 3 });
  });

  // Closing the pool and taking away its path makes the store fail inside the hook, which must
  // still return true and raise the count from 1 to 2.
  it('a store that fails is printed and swallowed; the count still rises', () => {
    closeAllDatabases();
    setDatabasePath('');
    expect(onPlatformDispactcherError(new Error('too early'), '')).toBe(true);
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).startsWith('onPlatformDispactcherError error while save error to error log; e:'))).toBe(true);
    expect(errorHookCounts().platform).toBe(2);
  });

  it('window error and unhandled-rejection events reach the platform hook and are marked handled', () => {
    const win = new EventTarget();
    installWindowHooks(win);
    // The events must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A plain Event carries no error or reason, so these are attached by hand.
    const error = Object.assign(new Event('error', { cancelable: true }), { error: new Error('click failed'), message: 'click failed' });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('fetch failed') });
    win.dispatchEvent(error);
    win.dispatchEvent(rejection);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
    expect(errorRows().map((r) => r.description)).toEqual([md5('Error: click failed')]);
    expect(errorHookCounts().platform).toBe(3);
  });

  // An EventEmitter takes the place of process, so the emitted events do not reach the test
  // runner's own listeners. The rejection comes first here, so it is the one stored; the exception
  // only raises the count.
  it('the process hooks of Node reach the platform hook', () => {
    const proc = new EventEmitter();
    installProcessHooks(proc as never);
    proc.emit('unhandledRejection', new Error('rejected'));
    proc.emit('uncaughtException', new Error('thrown'));
    expect(errorRows().map((r) => r.description)).toEqual([md5('Error: rejected')]);
    expect(errorHookCounts().platform).toBe(3);
  });
});

describe('installErrorHooks', () => {
  /** Installs the hooks without adding listeners to the test's own process. */
  function install(): void {
    // Returning process keeps chained calls working; restoreAllMocks in the teardown puts the real
    // method back.
    vi.spyOn(process, 'on').mockImplementation(() => process);
    installErrorHooks();
  }

  it('makes the error callbacks of the UI root the framework hook: its count, its label and only the first error stored', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Before installation the callback only prints to console.error: no row is written and the
    // framework count stays at 1.
    frameworkRootOptions.onCaughtError(new Error('before the hooks'), { componentStack: '\n    at Early' });
    expect([consoleError.mock.calls.length, errorRows().length, errorHookCounts().framework]).toEqual([1, 0, 1]);

    install();
    // The component stack becomes the detail after "|\n". It begins with a line break of its own,
    // hence the blank line in the stored text. The two calls after it raise the count to 4 without
    // storing anything, even for a thrown string without a stack.
    frameworkRootOptions.onCaughtError(new Error('the goal list broke'), { componentStack: '\n    at GoalList\n    at Page' });
    frameworkRootOptions.onUncaughtError(new Error('the tab bar broke'), { componentStack: '\n    at TabBar' });
    frameworkRootOptions.onCaughtError('a thrown text', {});
    expect(errorRows().map((r) => [r.description, r.errorData])).toEqual([
      [md5('Error: the goal list broke'), 'Error: the goal list broke|\n\n    at GoalList\n    at Page'],
    ]);
    const labels = vi.mocked(console.log).mock.calls.filter((c) => c[0] === 'ErrorUtils onFrameworkErrorDetails:').map((c) => c[1]);
    expect(labels).toEqual([1, 2, 3]);
    expect(errorHookCounts()).toEqual({ platform: 1, framework: 4 });
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  // installErrorHooks also registers the platform hook with core's errorHook, so
  // reportUncaughtError shares its count and its first-error rule: two reports take the count from
  // 1 to 3 and leave one row. The teardown resets this registration.
  it('gives the layers below start-up the platform hook for errors no caller handles', () => {
    install();
    const failure = new Error('a first-run step failed');
    expect(reportUncaughtError(failure, failure.stack)).toBe(true);
    expect(reportUncaughtError(new Error('a later failure'), '')).toBe(true);
    expect(errorRows().map((r) => r.description)).toEqual([md5('Error: a first-run step failed')]);
    expect(errorHookCounts().platform).toBe(3);
  });
});
