// The files of a restore beside the database (the download and the set-aside copy), and start-up's recovery
// of a restore cut short; kept apart from the restore itself, which start-up does not load.
import { getLogUtils } from '../core/logger';
import { baseName, dirName, joinPath } from '../platform/files/index';
import { platform } from '../platform/index';

export function tempDownloadPath(dbPath: string): string {
  return joinPath(dirName(dbPath), `tmp_download_cache_${baseName(dbPath)}`);
}

/** Where the replaced file waits until the restored one has opened. */
export function previousCopyPath(dbPath: string): string {
  return joinPath(dirName(dbPath), `restore_previous_${baseName(dbPath)}`);
}

export async function removeSideFiles(path: string): Promise<void> {
  const files = platform().files;
  for (const side of [`${path}-wal`, `${path}-journal`, `${path}-shm`]) if (await files.exists(side)) await files.delete(side);
}

/**
 * Puts back the database an interrupted restore had set aside, before start-up opens the file: a restore that
 * did not finish never replaces the user's data.
 */
export async function recoverInterruptedRestore(dbPath: string): Promise<boolean> {
  const files = platform().files;
  const copy = previousCopyPath(dbPath);
  if (!(await files.exists(copy))) return false;
  getLogUtils().info(`recoverInterruptedRestore: ${copy}`);
  if (await files.exists(dbPath)) await files.delete(dbPath);
  await removeSideFiles(dbPath);
  await files.rename(copy, dbPath);
  await files.delete(tempDownloadPath(dbPath));
  return true;
}
