// A fresh database for tests: a test platform, vozera.db with every table, one signed-in user.
import * as nodePath from 'node:path';
import { installTestPlatform, localMs, type TestPlatform } from '../platform/testing';
import { loadCurrentUser, resetCurrentUser } from './currentUser';
import { closeAllDatabases, setDatabasePath } from './pool';
import { createTables } from './schema';
import { closeSharedDb, setCurrentDbPath } from './sharedDb';

export interface TestDatabase {
  readonly platform: TestPlatform;
  /** Path of the database file. */
  readonly path: string;
  /** Closes every connection and removes the files. */
  dispose(): void;
}

export interface TestDatabaseOptions {
  /** Clock start, epoch milliseconds. */
  readonly startMs?: number;
  /** Name of the signed-in user; null leaves t_user empty. */
  readonly userName?: string | null;
}

export function openTestDatabase({ startMs = localMs(2024, 5, 20, 9, 0, 0), userName = 'me' }: TestDatabaseOptions = {}): TestDatabase {
  const platform = installTestPlatform(startMs);
  const path = nodePath.join(platform.dataDir, 'vozera.db');
  setCurrentDbPath(path);
  setDatabasePath(path);
  createTables();
  closeSharedDb();
  if (userName !== null) {
    const db = platform.sqlite.open(path);
    const insert = db.prepare('insert into t_user (userName, isLogin) values (?, 1)');
    insert.bind([userName]);
    insert.step();
    insert.finalize();
    db.close();
  }
  resetCurrentUser();
  loadCurrentUser();
  return {
    platform,
    path,
    dispose() {
      closeSharedDb();
      closeAllDatabases();
      resetCurrentUser();
      platform.dispose();
    },
  };
}
