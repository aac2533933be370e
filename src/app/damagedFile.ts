// A database file that cannot be opened at start-up: its files are kept aside under new names, never overwritten
// or deleted, the user is told, and the app starts on a fresh file.
import { getLogUtils } from '../core/logger';
import { formatDateTime } from '../core/dates';
import { getDbInstance } from '../db/sharedDb';
import { clock, platform } from '../platform/index';
import { baseName } from '../platform/files/index';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';

/** Shows the user that the file was kept aside; resolves when they choose to start on a fresh file. */
export type DamagedFileNotice = (fileName: string) => Promise<void>;

let notice: DamagedFileNotice = async () => {};

/** The page installs how the user is told; without it start-up goes on at once. */
export function installDamagedFileNotice(show: DamagedFileNotice): void {
  notice = show;
}

/** Keeps a damaged database file aside and tells the user, who may then start on a fresh file. */
export async function handleDamagedDatabase(path: string): Promise<void> {
  const aside = await keepDamagedDatabaseAside(path);
  if (aside !== null) await notice(aside);
}

/** The file SQLite finds is no database, or a damaged one. */
export function isDamagedDatabaseError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const text = `${typeof code === 'string' ? code : ''} ${e instanceof Error ? e.message : String(e)}`;
  return /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/i.test(text);
}

/** The names the files of a damaged database are kept under: the WAL's not paired with it by SQLite's naming. */
export function asidePaths(path: string, nowMs: number): { main: string; wal: string; journal: string } {
  const stem = `${path}.damaged-${formatDateTime(nowMs, 'yyyyMMdd-HHmmss')}`;
  return { main: stem, wal: `${stem}.wal-file`, journal: `${stem}.journal-file` };
}

/**
 * Opens the shared connection on path and reads its schema. A damaged file is copied aside (with its WAL and
 * journal) before anything closes or deletes it; then the originals go, so the start-up that follows makes a
 * fresh file. Returns the name the damaged file is kept under, or null when the file opened.
 */
export async function keepDamagedDatabaseAside(path: string): Promise<string | null> {
  const files = platform().files;
  if (!(await files.exists(path))) return null;
  // A connection of its own that only reads, so nothing is written to a damaged file before its copy is aside.
  let probe: SqliteConnection | null = null;
  try {
    probe = platform().sqlite.open(path);
    runStatement(probe, 'select count(*) from sqlite_master');
  } catch (e) {
    if (!isDamagedDatabaseError(e)) {
      probe?.close();
      throw e;
    }
    getLogUtils().error(`the database file is damaged: ${e instanceof Error ? e.message : String(e)}`);
    return keepAside(path, probe);
  }
  // The shared connection opens before the probe closes, so closing it is no last close that checkpoints.
  getDbInstance();
  probe.close();
  return null;
}

async function keepAside(path: string, probe: SqliteConnection | null): Promise<string> {
  const files = platform().files;
  const aside = asidePaths(path, clock().nowMs());
  const originals: [string, string][] = [
    [path, aside.main],
    [`${path}-wal`, aside.wal],
    [`${path}-journal`, aside.journal],
  ];
  const present: string[] = [];
  for (const [from, to] of originals) {
    const bytes = (await files.exists(from)) ? await files.readBytes(from) : null;
    if (bytes === null) continue;
    await files.writeBytes(to, bytes);
    present.push(from);
  }
  try {
    probe?.close();
  } catch {
    // a connection on a damaged file may refuse its closing checkpoint; its copy is aside already
  }
  for (const from of present) await files.delete(from);
  getLogUtils().error(`the damaged database file is kept aside as ${aside.main}`);
  return baseName(aside.main);
}
