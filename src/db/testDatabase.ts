// A fresh database for tests: a test platform, vozera.db with every table and the query indexes, as the app
// opens it, and its users.
import * as nodePath from 'node:path';
import type { SqliteConnection } from '../platform/sqlite/index';
import { installTestPlatform, localMs, type TestPlatform } from '../platform/testing';
import { loadCurrentUser, resetCurrentUser } from './currentUser';
import { closeAllDatabases, setDatabasePath } from './pool';
import { createQueryIndexes, createTables } from './schema';
import { closeSharedDb, setCurrentDbPath } from './sharedDb';

export interface TestDatabase {
  readonly platform: TestPlatform;
  /** Path of the database file. */
  readonly path: string;
  /** A connection of the test's own, for setting up and checking rows. */
  readonly db: SqliteConnection;
  /** Closes every connection and removes the files. */
  dispose(): void;
}

export interface TestDatabaseOptions {
  /** Clock start, epoch milliseconds. */
  readonly startMs?: number;
  /** Rows of t_user as [userName, isLogin], in id order. */
  readonly users?: readonly (readonly [string, 0 | 1])[];
  /** Loads the signed-in user as the current user (default true). */
  readonly loadUser?: boolean;
}

export function openTestDatabase({
  startMs = localMs(2024, 5, 20, 9, 0, 0),
  users = [['me', 1]],
  loadUser = true,
}: TestDatabaseOptions = {}): TestDatabase {
  const platform = installTestPlatform(startMs);
  const path = nodePath.join(platform.dataDir, 'vozera.db');
  setCurrentDbPath(path);
  setDatabasePath(path);
  createTables();
  createQueryIndexes();
  closeSharedDb();
  const db = platform.sqlite.open(path);
  const insert = db.prepare('insert into t_user (userName, isLogin) values (?, ?)');
  for (const [name, isLogin] of users) {
    insert.bind([name, isLogin]);
    insert.step();
    insert.reset();
  }
  insert.finalize();
  resetCurrentUser();
  if (loadUser) loadCurrentUser();
  return {
    platform,
    path,
    db,
    dispose() {
      db.close();
      closeAllDatabases();
      closeSharedDb();
      resetCurrentUser();
      platform.dispose();
    },
  };
}
