/*
 * Runs the logger on real files with a clock the tests set: format and order of lines, cutting of
 * long ones, caller locations, the wait for the support directory, and housekeeping. The hooks
 * give each test a new logger, cache, user and support path. A test whose lines must reach the
 * file goes through readyLogger first, because lines logged while currentFile is empty are
 * dropped; logText then lets pending appends run before it reads the file back.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUtils, resetPathUtilsForTests } from '../app/paths';
import { loadCurrentUser, resetCurrentUser } from '../db/currentUser';
import { closeAllDatabases, setDatabasePath } from '../db/pool';
import { createTables } from '../db/schema';
import { closeSharedDb, getDbInstance, setCurrentDbPath } from '../db/sharedDb';
import { flushMicrotasks } from '../platform/clock/fake';
import { runStatement } from '../platform/sqlite/index';
import { installTestPlatform, localMs, type TestPlatform } from '../platform/testing';
import { resetGeneralCache } from './cache';
import { appendPieces, callerLocation, getLogUtils, removeOldLogFiles, resetLogUtilsForTests, type LogUtils } from './logger';

let tp: TestPlatform;
let logDir: string;

/**
 * getLogUtils starts the file creation without awaiting it, so this polls until currentFile is
 * set, which happens only once the file exists.
 */
async function readyLogger(): Promise<LogUtils> {
  const logger = getLogUtils();
  await vi.waitFor(() => expect(logger.currentFile).not.toBe(''));
  return logger;
}

async function logText(logger: LogUtils): Promise<string> {
  await flushMicrotasks();
  return (await tp.files.readText(logger.currentFile)) ?? '';
}

beforeEach(() => {
  // Silences the output of the wait; the test of giving up also counts these calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The 480 ms appear as ".4" in the expected lines, because tenths are truncated.
  tp = installTestPlatform(localMs(2024, 1, 5, 8, 3, 7, 480));
  resetLogUtilsForTests();
  resetPathUtilsForTests();
  // The attempt count of the wait lives in this cache under the function's name, so a count left
  // behind could use up the next test's attempts.
  resetGeneralCache();
  resetCurrentUser();
  // Set before any logger is made, so the first check finds the path and no timer is needed.
  PathUtils.SUPPORT_PATH = tp.files.directory('support');
  logDir = nodePath.join(PathUtils.SUPPORT_PATH, 'WendoraLog');
});

afterEach(() => {
  closeAllDatabases();
  closeSharedDb();
  vi.restoreAllMocks();
  tp.dispose();
});

describe('log lines', () => {
  it('writes info, error and error-with-trace lines, each after a newline, into WendoraLog/yyyyMMdd.log', async () => {
    const logger = await readyLogger();
    expect(logger.currentFile).toBe(nodePath.join(logDir, '20240105.log'));
    const stackLimit = Error.stackTraceLimit;
    logger.info('getUserConfig key:SP_DB_VERSION', 'userConfig');
    // The location takes a short stack and leaves the limit of other stacks as it was.
    expect(Error.stackTraceLimit).toBe(stackLimit);
    // A location passed in is used as it stands and no stack is taken; the empty tag leaves "|::".
    logger.info('_clearGeneralCacheOldKey clearKey:[]', '', 'cache');
    logger.logInfo('plain');
    logger.error('PathUtils init error ');
    // The message, error and stack are joined with a newline inside, so this one call yields the
    // last two expected lines.
    logger.errorWithTrace('PathUtils init error ', new Error('boom'), 'at x (a.ts:1:2)');
    const lines = (await logText(logger)).split('\n');
    expect(lines[0]).toBe('');
    expect(lines[1]).toMatch(/^2024-01-05 08:03:07\.4 \[I\]logger\.test\.ts:\d+:\d+\|userConfig::getUserConfig key:SP_DB_VERSION$/);
    expect(lines.slice(2)).toEqual([
      '2024-01-05 08:03:07.4 [I]cache|::_clearGeneralCacheOldKey clearKey:[]',
      expect.stringMatching(/^2024-01-05 08:03:07\.4 \[I\]logger\.test\.ts:\d+:\d+\|::plain$/),
      '2024-01-05 08:03:07.4 [E] __PathUtils init error ',
      '2024-01-05 08:03:07.4 [E] __PathUtils init error  Error: boom ',
      ' at x (a.ts:1:2) ',
    ]);
  });

  it('writes a line given in parts, longer than one append, whole and in its place among the others', async () => {
    const logger = await readyLogger();
    // Each item is 16 UTF-16 units, so the reply has about 640,000 against 262,144 for one append:
    // two full pieces and a rest, after the piece with the line's head.
    const reply = `{"items":[${'{"note":"😀 ü"},'.repeat(40_000)}{}]}`;
    logger.info('before');
    // Lets the first line's existence test finish, so the long line takes the direct path with
    // nothing waiting.
    await logText(logger);
    logger.infoParts(['rs:', reply]);
    logger.info('after');
    const lines = (await logText(logger)).split('\n').map((l) => l.replace(/^.*?::/, ''));
    expect(lines).toEqual(['', 'before', `rs:${reply}`, 'after']);
  });

  // Third row: "x" plus 6 units exceeds 3, so "x" goes out alone. A cut after 3 units would split
  // the emoji, so it moves back to give "ab"; the next 3 units are the emoji and "c", leaving "d".
  it.each([
    { parts: ['\n', 'ab', 'cd'], most: 4, pieces: ['\nab', 'cd'] },
    { parts: ['\n', 'abcdefghij'], most: 4, pieces: ['\n', 'abcd', 'efgh', 'ij'] },
    { parts: ['x', 'ab😀cd'], most: 3, pieces: ['x', 'ab', '😀c', 'd'] },
    { parts: ['', ''], most: 4, pieces: [] },
  ])('cuts $parts into appends of at most $most characters, a surrogate pair kept whole', ({ parts, most, pieces }) => {
    expect(appendPieces(parts, most)).toEqual(pieces);
  });

  it('drops lines logged before the file exists', async () => {
    const logger = getLogUtils();
    // Still in the same turn as getLogUtils, so currentFile is empty and the line is discarded,
    // not queued.
    logger.info('too early');
    await readyLogger();
    logger.info('in time');
    const text = await logText(logger);
    expect(text).not.toContain('too early');
    expect(text).toContain('in time');
  });

  it('keeps the lines in call order while the first existence test is slow', async () => {
    const logger = await readyLogger();
    const exists = tp.files.exists.bind(tp.files);
    // Installed after readyLogger, so the delay falls on the first line's existence test and not
    // on the one made while creating the file.
    vi.spyOn(tp.files, 'exists').mockImplementationOnce(async (path) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return exists(path);
    });
    logger.info('first');
    // Five of the 30 ms: the first line is still waiting, so the next two must queue behind it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    logger.info('second');
    logger.error('third');
    await new Promise((resolve) => setTimeout(resolve, 60));
    const text = await logText(logger);
    expect(text.split('\n').map((l) => l.replace(/^.*::|^.*__/, ''))).toEqual(['', 'first', 'second', 'third']);
  });

  it('keeps writing into the file of its first day after midnight', async () => {
    const logger = await readyLogger();
    // Only the timestamp follows the clock; fileDate was taken when the logger was made.
    tp.clock.setNow(localMs(2024, 1, 6, 0, 0, 1));
    logger.info('after midnight');
    expect(logger.currentFile.endsWith('20240105.log')).toBe(true);
    expect(await logText(logger)).toContain('2024-01-06 00:00:01.0 [I]');
  });

  // The second row is 17 + 3 + 4 = 24 characters, exactly the limit; one more letter makes 25, and
  // the leading "a" goes.
  it.each([
    ['a short caller', '    at f (/app/src/db/goals.ts:88:9)', 'goals.ts:88:9'],
    ['24 characters stay whole', '    at f (/app/src/x/abcdefghijklmnopq.ts:1:2)', 'abcdefghijklmnopq.ts:1:2'],
    ['25 characters lose the first', '    at f (/app/src/x/abcdefghijklmnopqr.ts:1:2)', 'bcdefghijklmnopqr.ts:1:2'],
    ['a long name keeps its last 24', '    at f (/app/src/screens/today/todayGoalListViewState.ts:123:45)', 'lListViewState.ts:123:45'],
    ['a bundled file with a query', '    at http://127.0.0.1:4173/assets/index-x1.js?v=3:1:2345', 'index-x1.js:1:2345'],
    ['a frame without parentheses', 'g@http://h/assets/a.js:3:4', 'a.js:3:4'],
  ])('the location of %s', (_name, frame, location) => {
    // The "Error" line matches no frame pattern and is filtered out, so the two LogUtils frames
    // have indexes 0 and 1 and the tested frame is index 2.
    const stack = `Error\n    at LogUtils.infoLine (/app/src/core/logger.ts:90:20)\n    at LogUtils.info (/app/src/core/logger.ts:80:20)\n${frame}\n    at later (/app/src/other.ts:1:1)`;
    expect(callerLocation(stack)).toBe(location);
  });
});

describe('waiting for the support directory', () => {
  it('creates the file once the path is known', async () => {
    PathUtils.SUPPORT_PATH = '';
    const logger = getLogUtils();
    // Checks at 0, 1, 2 and 3 seconds find no path; the next is due at 4, which the later advance
    // of 1000 reaches.
    await tp.clock.advanceAsync(3000);
    expect(logger.currentFile).toBe('');
    PathUtils.SUPPORT_PATH = tp.files.directory('support');
    await tp.clock.advanceAsync(1000);
    await readyLogger();
    expect(fs.existsSync(nodePath.join(logDir, '20240105.log'))).toBe(true);
  });

  it('gives up after 61 checks, about a minute; every later line is dropped', async () => {
    PathUtils.SUPPORT_PATH = '';
    const logger = getLogUtils();
    const checks = () => vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('_waitUtilSupportPathNotEmptyFunc funcName:_createTodayLogFile')).length;
    // Check 61 still reads a count of 60, which is not above the maximum, and stores 61; the next
    // attempt reads 61 and drops the work. Seventy steps go well past that.
    for (let i = 0; i < 70; i++) await tp.clock.advanceAsync(1000);
    expect(checks()).toBe(61);
    PathUtils.SUPPORT_PATH = tp.files.directory('support');
    // No timer is left after the drop, so a path that arrives now changes nothing.
    await tp.clock.advanceAsync(5000);
    expect(logger.currentFile).toBe('');
    expect(fs.existsSync(logDir)).toBe(false);
  });
});

describe('before any platform is installed', () => {
  it('logs an error without throwing or leaving a rejected promise, and makes no file', async () => {
    // A fresh module graph has no platform: as when the browser start-up fails before installing it.
    vi.resetModules();
    const fresh = await import('./logger');
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const logger = fresh.getLogUtils();
      expect(() => logger.errorWithTrace('main start-up error ', new Error('already open'), 'stack')).not.toThrow();
      await expect(logger._createTodayLogFile()).resolves.toBeUndefined();
      // Unhandled rejections are reported only after the microtasks have run, so the handler needs
      // a real pause before the list is checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
      expect(logger.currentFile).toBe('');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('housekeeping', () => {
  // Creates the log directory itself, so it also works in a test that makes no logger.
  function touch(name: string, dir = false): void {
    fs.mkdirSync(logDir, { recursive: true });
    if (dir) fs.mkdirSync(nodePath.join(logDir, name));
    else fs.writeFileSync(nodePath.join(logDir, name), 'x');
  }

  it('deletes only log files more than seven days old', async () => {
    tp.clock.setNow(localMs(2024, 1, 10, 12, 0, 0));
    // At noon on the 10th, the file of the 2nd is 8.5 days old, truncated to 8 and deleted; that
    // of the 3rd is 7.5, truncated to 7 and kept. 20241399 fits the name pattern but names no
    // calendar day, so it stays.
    for (const name of ['20240102.log', '20240103.log', '20240110.log', '2024XX01.log', '20241399.log', 'notes123.txt', 'today.log', '20231201.log.bak']) touch(name);
    // Old enough by its name, but directories are skipped.
    touch('20231201.log', true);
    await removeOldLogFiles();
    // removeOldLogFiles starts its deletions without awaiting them.
    await flushMicrotasks();
    expect(fs.readdirSync(logDir).sort()).toEqual(['20231201.log', '20231201.log.bak', '20240103.log', '20240110.log', '20241399.log', '2024XX01.log', 'notes123.txt', 'today.log']);
  });

  it('runs at most once a day', async () => {
    const dbFile = nodePath.join(tp.dataDir, 'vozera.db');
    setCurrentDbPath(dbFile);
    setDatabasePath(dbFile);
    createTables();
    const logger = await readyLogger();
    touch('20231201.log');
    logger.exeRemoveOldLogFileOnceADay();
    await vi.waitFor(() => expect(fs.existsSync(nodePath.join(logDir, '20231201.log'))).toBe(false));
    touch('20231202.log');
    // The saved date equals today, so the old file just added must survive this call.
    logger.exeRemoveOldLogFileOnceADay();
    await flushMicrotasks();
    expect(fs.existsSync(nodePath.join(logDir, '20231202.log'))).toBe(true);
    tp.clock.setNow(localMs(2024, 1, 6, 9, 0, 0));
    logger.exeRemoveOldLogFileOnceADay();
    await vi.waitFor(() => expect(fs.existsSync(nodePath.join(logDir, '20231202.log'))).toBe(false));
  });

  it('runs again on the same day after a change of user, whose date is its own', async () => {
    const dbFile = nodePath.join(tp.dataDir, 'vozera.db');
    setCurrentDbPath(dbFile);
    setDatabasePath(dbFile);
    createTables();
    // Clears isLogin on every row first, so the new user is the only one marked when
    // loadCurrentUser runs.
    const signIn = (name: string): void => {
      runStatement(getDbInstance().connection(), 'update t_user set isLogin = 0');
      runStatement(getDbInstance().connection(), "insert into t_user (userName, isLogin) values (?, 1)", [name]);
      loadCurrentUser();
    };
    signIn('first');
    const logger = await readyLogger();
    touch('20231201.log');
    logger.exeRemoveOldLogFileOnceADay();
    await vi.waitFor(() => expect(fs.existsSync(nodePath.join(logDir, '20231201.log'))).toBe(false));
    touch('20231202.log');
    // The clock has not moved; only the user differs, and no housekeeping date has been saved for
    // this one.
    signIn('second');
    logger.exeRemoveOldLogFileOnceADay();
    await vi.waitFor(() => expect(fs.existsSync(nodePath.join(logDir, '20231202.log'))).toBe(false));
  });
});
