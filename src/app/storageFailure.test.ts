/*
 * Checks how a storage failure reaches the user, from the driver's failure signal to the text
 * shown. The first group runs a real WebAssembly SQLite driver on in-memory databases, makes it
 * fail on demand and watches the notice, the log and later writes. The second group calls the text
 * and language functions directly, without a driver. A new test platform and a new driver are set
 * up before each test, while the SQLite module is shared.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils, resetLogUtilsForTests } from '../core/logger';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { WasmSqliteDriver } from '../platform/sqlite/wasm';
import { enTexts, zhCnTexts, zhTwTexts } from '../i18n/texts/index';
import { browserLanguageCode, storageFailureText, watchStorageFailure } from './storageFailure';

/**
 * Loaded once by top-level await, since the cases need a ready module when they build their
 * driver.
 */
const sqlite3 = await sqlite3InitModule();

let tp: TestPlatform;
let driver: WasmSqliteDriver;
let name = 0;

beforeEach(() => {
  tp = installTestPlatform();
  resetLogUtilsForTests();
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  // Sends each path to SQLite's in-memory file system, with its slashes encoded: /memdb/watch1.db
  // becomes file:/%2Fmemdb%2Fwatch1.db?vfs=memdb.
  driver = new WasmSqliteDriver(sqlite3, { fileName: (p) => `file:/${encodeURIComponent(p)}?vfs=memdb` });
  // Gives each test its own database name, so a table created in one cannot clash with the same
  // create in another.
  name += 1;
});

afterEach(() => {
  vi.restoreAllMocks();
  tp.dispose();
});

describe('watchStorageFailure', () => {
  it.each([
    ['storage fails after the watch started', false],
    ['storage had failed before the watch started', true],
  ])('when %s, the user is told once and the failure is logged', (_name, failedFirst) => {
    const error = vi.spyOn(getLogUtils(), 'error');
    const conn = driver.open(`/memdb/watch${name}.db`);
    conn.exec('create table t (a integer)');
    const shown: string[] = [];
    // With failedFirst the driver fails three times in all, once before the watch and twice after;
    // otherwise twice. Both cases must give one notice and one log line.
    if (failedFirst) driver.fail({ message: 'disk gone' });
    watchStorageFailure((text) => shown.push(text), driver);
    driver.fail({ message: 'disk gone' });
    driver.fail({ message: 'again' });
    expect(shown).toEqual([zhCnTexts().get('str_storage_failed_read_only')]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/^storage failure, the database is read-only now: /);
    if (!failedFirst) expect(error).toHaveBeenCalledWith('storage failure, the database is read-only now: disk gone');
    // The connection was opened before the failure, and it must refuse writes as well.
    expect(() => conn.exec('insert into t values (1)')).toThrow();
    conn.close();
  });

  it('is silent while storage works, and after unsubscribing', () => {
    const shown: string[] = [];
    const stop = watchStorageFailure((text) => shown.push(text), driver);
    const conn = driver.open(`/memdb/quiet${name}.db`);
    conn.exec('create table t (a integer); insert into t values (1)');
    expect(shown).toEqual([]);
    // Unsubscribing comes before the failure, so the list must still be empty afterwards.
    stop();
    driver.fail({ message: 'disk gone' });
    expect(shown).toEqual([]);
    conn.close();
  });
});

describe('the read-only notice', () => {
  it.each([
    ['en', false, enTexts, /storage reported an error.*read-only/],
    ['zh_tw', false, zhTwTexts, /唯讀/],
    ['zh', true, zhCnTexts, /存储空间已满.*只读/],
    ['en', true, enTexts, /storage is full.*read-only.*Free some space/],
  ])('in %s, no room %s: the table text of the kind of failure', (_code, noSpace, table, pattern) => {
    const text = storageFailureText({ message: 'x', noSpace }, table());
    expect(text).toMatch(pattern);
  });

  // The first listed language decides: en-US before zh-CN gives en. A Hant script tag counts as
  // zh_tw even with region HK, and an unsupported language or an empty list falls back to zh.
  it.each([
    [['en-US', 'zh-CN'], 'en'],
    [['zh-TW'], 'zh_tw'],
    [['zh-Hant-HK'], 'zh_tw'],
    [['zh-CN'], 'zh'],
    [['fr-FR'], 'zh'],
    [[], 'zh'],
  ])('the browser languages %j stand for %s when the stored choice cannot be read', (languages, code) => {
    expect(browserLanguageCode(languages)).toBe(code);
  });
});
