// The database file of the app: its path in the documents directory, opened with every table.
import { closeAllDatabases, setDatabasePath } from '../db/pool';
import { weightStatisticsOnOpen } from '../db/maintenance';
import { createQueryIndexes, createTables } from '../db/schema';
import { closeSharedDb, currentDbPath, getDbInstance, setCurrentDbPath } from '../db/sharedDb';
import { createDirIfMissing, getLogUtils } from '../core/logger';
import { dirName, joinPath } from '../platform/files/index';
import { dbFilePrefix } from './flavor';
import { getDocumentsDirectory, PathUtils } from './paths';

export const DB_FILE_NAME = 'vozera.db';

/** [full path, directory, file name] of the database file. */
export async function getDbPathParts(): Promise<[string, string, string]> {
  const name = dbFilePrefix() + DB_FILE_NAME;
  const dir = PathUtils.DOCUMENTS_PATH !== '' ? PathUtils.DOCUMENTS_PATH : await getDocumentsDirectory();
  return [joinPath(dir, name), dir, name];
}

/** Stores the full path of the database file as the current one and returns it. */
export async function initDbPath(): Promise<string> {
  const [path] = await getDbPathParts();
  setCurrentDbPath(path);
  return path;
}

/**
 * Opens the shared connection on the database file and creates every missing table, column and query index; the
 * planner's statistics get their stop-time weighting before any pooled connection reads them.
 */
export async function openDbAndCreateTables(): Promise<void> {
  const path = await initDbPath();
  await createDirIfMissing(dirName(path));
  const helper = getDbInstance();
  if (helper.handle) {
    createTables(helper);
    createQueryIndexes(helper);
    weightStatisticsOnOpen(helper.handle);
  }
}

/** Points the connection pool at the current database file. */
export function usePoolOnCurrentDb(): void {
  setDatabasePath(currentDbPath());
}

/** Closes every connection of the database file: the app ends without anything further written. */
export function closeAppStorage(): void {
  try {
    closeAllDatabases();
    closeSharedDb();
  } catch (e) {
    getLogUtils().errorWithTrace('closeAppStorage error', e, e instanceof Error ? e.stack : '');
  }
}
