// A consistent copy of the live database: VACUUM INTO a temporary file while the app may go on writing.
import { getLogUtils } from '../core/logger';
import { getDatabase, markIdle, markRunning } from '../db/pool';
import { baseName, dirName, joinPath } from '../platform/files/index';
import { platform } from '../platform/index';

/** The temporary snapshot of a database file, next to it (database-named, so the browser's storage keeps it in order). */
export function snapshotPath(dbPath: string): string {
  return joinPath(dirName(dbPath), `backup_snapshot_${baseName(dbPath)}`);
}

/**
 * The bytes of one committed state of the database: every commit up to the snapshot, none half-written, the WAL
 * folded in. The temporary file is removed again.
 */
export async function snapshotDatabase(dbPath: string): Promise<Uint8Array> {
  const files = platform().files;
  const tmp = snapshotPath(dbPath);
  await files.delete(tmp);
  const db = getDatabase();
  markRunning(db);
  try {
    const stmt = db.handle.prepare('VACUUM INTO ?');
    try {
      stmt.bind([tmp]);
      stmt.step();
    } finally {
      stmt.finalize();
    }
  } finally {
    markIdle(db);
  }
  try {
    const bytes = await files.readBytes(tmp);
    if (bytes === null || bytes.length === 0) throw new Error('the database snapshot is empty');
    getLogUtils().info(`snapshotDatabase bytes:${bytes.length}`);
    return bytes;
  } finally {
    await files.delete(tmp);
  }
}
