// Test set-up of the engine: a fresh database file with every table and the offline user, on fake time.
import { resetGeneralCache } from '../core/cache';
import { resetHubs } from '../core/hub';
import { ensureTestUserLogin, resetCurrentUser } from '../db/currentUser';
import { closeAllDatabases, getDatabase, insertRow, rawQuery, setDatabasePath } from '../db/pool';
import { createTables } from '../db/schema';
import { closeSharedDb, setCurrentDbPath } from '../db/sharedDb';
import { installPlatform } from '../platform/index';
import type { SqliteConnection, SqliteDriver, SqlParam } from '../platform/sqlite/index';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { resetTextTableCacheForTests } from '../i18n/translate';
import { resetApplicationForTests } from '../ui/application';
import { installTestBuildContext, type TestBuildContext } from '../ui/testing';
import { forgetRunningStartsForTests, recordChangedFlag } from './recordTable';
import { resetEngineSeams } from './seams';
import { forgetZoneForTests } from './zoneWatch';

export interface EngineTest {
  readonly tp: TestPlatform;
  readonly userId: number;
  /** The app's UI context: a route stack and a messenger that records snack bars. */
  readonly ui: TestBuildContext;
  /** Inserts a goal of the current user; its id. */
  goal(type: number, actName?: string): number;
  /** Inserts a record of the current user; its id. */
  record(values: Record<string, SqlParam>): number;
  /** Rows of a query as plain objects. */
  rows(sql: string, params?: readonly SqlParam[]): Record<string, unknown>[];
  /**
   * Counts the statements prepared from now on: the open connections are closed, so that every later
   * statement runs on a counted one. Returns the reader of the count.
   */
  countStatements(): () => number;
  dispose(): void;
}

/**
 * Installs the test platform at startMs, creates the tables and signs the offline user in; `sqlite` replaces the
 * platform's driver (the browser's driver, say).
 */
export function setUpEngineTest(startMs: number, sqlite?: SqliteDriver): EngineTest {
  const base = installTestPlatform(startMs);
  const tp: TestPlatform = sqlite ? { ...base, sqlite } : base;
  if (sqlite) installPlatform(tp);
  const path = `${tp.dataDir}/vozera.db`;
  setDatabasePath(path);
  setCurrentDbPath(path);
  createTables();
  ensureTestUserLogin();
  closeSharedDb();
  resetTextTableCacheForTests();
  const ui = installTestBuildContext();
  const userId = Number(rawQuery(getDatabase(), 'select id from t_user where isLogin = 1').rows[0].get('id'));
  const rows = (sql: string, params: readonly SqlParam[] = []) => {
    const rs = rawQuery(getDatabase(), sql, params);
    return rs.rows.map((r) => Object.fromEntries(r.columns.map((c, i) => [c, r.values[i]])));
  };
  return {
    tp,
    userId,
    ui,
    goal(type, actName = `goal ${type}`) {
      return insertRow(getDatabase(), 't_act', { userId: String(userId), actName, type, isDelete: 0, createTime: '2024-01-01 00:00:00' });
    },
    record(values) {
      return insertRow(getDatabase(), 't_act_item', { userId: String(userId), isMaster: 1, isEnd: 1, ...values });
    },
    rows,
    countStatements() {
      let statements = 0;
      const driver = tp.sqlite;
      const open = driver.open.bind(driver);
      driver.open = (dbPath: string): SqliteConnection => {
        const conn = open(dbPath);
        const prepare = conn.prepare.bind(conn);
        conn.prepare = (sql: string) => {
          statements++;
          return prepare(sql);
        };
        return conn;
      };
      closeAllDatabases();
      closeSharedDb();
      return () => statements;
    },
    dispose() {
      closeAllDatabases();
      closeSharedDb();
      resetCurrentUser();
      resetHubs();
      resetGeneralCache();
      resetEngineSeams();
      resetApplicationForTests();
      resetTextTableCacheForTests();
      recordChangedFlag.value = false;
      forgetRunningStartsForTests();
      forgetZoneForTests();
      tp.dispose();
    },
  };
}
