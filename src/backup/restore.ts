// The restore of a cloud backup: the signed address, the download to a temporary file, the checks of that file,
// and the swap of the database file that keeps the old one until the new one has opened.
import { nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { currentUser, loadCurrentUser } from '../db/currentUser';
import { refreshPlannerStatistics } from '../db/maintenance';
import { closeAllDatabases, setDatabasePath } from '../db/pool';
import { createQueryIndexes, createTables } from '../db/schema';
import { closeSharedDb, currentDbPath, getDbInstance, setCurrentDbPath } from '../db/sharedDb';
import { SP_GEN_DEVICE_ID_NOT_UPLOAD } from '../db/userConfig';
import { baseName, dirName } from '../platform/files/index';
import { clock, platform } from '../platform/index';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { previousCopyPath, removeSideFiles, tempDownloadPath } from './restoreFiles';
import { backupServices, isResponseError, post, replyInfo, replyStatus, restoreHooks, type ReplyMap } from './services';

export { previousCopyPath, recoverInterruptedRestore, tempDownloadPath } from './restoreFiles';

/** Why a restore stopped; the current database is unchanged and open in every case. */
export type RestoreFailure =
  /** No download address: the service's message, if it sent one. */
  | { readonly kind: 'noAddress'; readonly info: string | null }
  /** The transfer failed or answered another status than 200. */
  | { readonly kind: 'download'; readonly detail: string }
  /** The file is not a whole, sound database of this app. */
  | { readonly kind: 'notDatabase'; readonly detail: string }
  /** The backup's signed-in user is another service user. */
  | { readonly kind: 'otherUser' }
  /** The file could not be put in place; the old one was put back. */
  | { readonly kind: 'swap'; readonly detail: string };

export type RestoreResult = { readonly kind: 'restored' } | { readonly kind: 'failed'; readonly failure: RestoreFailure };

export interface RestoreProgress {
  /** The address is known; the download starts. */
  downloading?(): void;
  /**
   * The file is downloaded, checked and in place. Called only after the swap, so that nothing the caller shows
   * (closing a dialog rebuilds the pages below it) reaches for the database while it is swapped.
   */
  downloaded?(): void;
}

/** Tables every database of this app has. */
export const REQUIRED_TABLES = ['t_user', 't_act', 't_act_item', 't_allocation', 't_label', 't_label_link', 't_user_config'] as const;

const SQLITE_HEADER = 'SQLite format 3\0';

/** The signed download address of an entry's object; "" when the service gave none. */
export async function getDbFilePrivateDownloadUrl(id: number, key: string): Promise<{ url: string; errorInfo: string | null }> {
  const { ok, reply } = await post('CloudFile/getDbFilePrivateDownloadUrl', backupServices().buildTokenParams(new Map([['id', String(id)], ['pathToFile', key]])));
  if (ok && (replyStatus(reply) === 1 || replyStatus(reply) === 200)) {
    const data = reply.data as ReplyMap | undefined;
    const url = data && typeof data.privateDownloadUrl === 'string' ? data.privateDownloadUrl : '';
    return { url, errorInfo: null };
  }
  // A failed request counts as an error reply: its message, or the fixed text, is shown.
  if (isResponseError(reply)) return { url: '', errorInfo: replyInfo(reply) };
  return { url: '', errorInfo: null };
}

/** Why the bytes are not a whole SQLite file, or null when they may be one. */
export function sqliteFileProblem(bytes: Uint8Array): string | null {
  if (bytes.length < 100) return `${bytes.length} bytes are too few for a database`;
  if (new TextDecoder('latin1').decode(bytes.subarray(0, 16)) !== SQLITE_HEADER) return 'the file is not an SQLite database';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = view.getUint32(28);
  // The size in the header holds when the change counter matches its "valid for" copy.
  if (view.getUint32(24) === view.getUint32(92) && pages > 0 && bytes.length < pageSize * pages) {
    return `the file is cut short: ${bytes.length} of ${pageSize * pages} bytes`;
  }
  return null;
}

function one(conn: SqliteConnection, sql: string, params: (string | number)[] = []): string | null {
  const rs = runStatement(conn, sql, params);
  const v = rs.rows[0]?.[0];
  return v === undefined || v === null ? null : String(v);
}

/**
 * The problems SQLite finds in the file's tables and their indexes ("ok": none). Each table is checked in a task of
 * its own: one check of a long history's whole file would hold the page.
 */
async function checkTables(connection: () => SqliteConnection, tables: Iterable<string>): Promise<string> {
  const problems: string[] = [];
  for (const table of tables) {
    await clock().yieldToMain();
    try {
      const seen = runStatement(connection(), `PRAGMA quick_check("${table.replaceAll('"', '""')}")`).rows.map((r) => String(r[0]));
      if (seen.join('; ') !== 'ok') problems.push(...seen);
    } catch (e) {
      // A page SQLite cannot read at all ends the check with an error.
      problems.push(`${table}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return problems.length === 0 ? 'ok' : problems.join('; ');
}

function tablesOf(conn: SqliteConnection): Set<string> {
  return new Set(runStatement(conn, "select name from sqlite_master where type = 'table'").rows.map((r) => String(r[0])));
}

/** Reads what the checks need of the downloaded file; throws when SQLite cannot read it soundly. */
async function inspect(conn: SqliteConnection): Promise<{ integrity: string; missing: string[]; uid: number | null }> {
  const tables = tablesOf(conn);
  const integrity = await checkTables(() => conn, tables);
  const missing = REQUIRED_TABLES.filter((t) => !tables.has(t));
  const uid = missing.length > 0 ? null : one(conn, 'select uid from t_user where isLogin = 1 order by id limit 1');
  return { integrity, missing, uid: uid === null ? null : parseInt(uid, 10) || 0 };
}

const DEVICE_ID_SQL = 'select value from t_user_config where key = ? and funType = 0 and userId = 0 and isDelete is not 1 order by id limit 1';

/** This device's own identity in the live database: its device id row and the current user's stored token. */
interface KeptIdentity {
  readonly deviceId: string | null;
  readonly storedToken: string;
  readonly plainToken: string;
  readonly uid: number;
}

/** Read on a connection of its own: the shared one's opening statement would write to the file. */
function keptIdentity(dbPath: string): KeptIdentity {
  const conn = platform().sqlite.open(dbPath);
  try {
    const deviceId = one(conn, DEVICE_ID_SQL, [SP_GEN_DEVICE_ID_NOT_UPLOAD]);
    const storedToken = one(conn, 'select token from t_user where id = ?', [currentUser().id]) ?? '';
    return { deviceId: deviceId === '' ? null : deviceId, storedToken, plainToken: storedToken === '' ? '' : safePlain(storedToken), uid: currentUser().uid };
  } finally {
    conn.close();
  }
}

function safePlain(stored: string): string {
  try {
    return backupServices().plainToken(stored);
  } catch {
    return stored;
  }
}

/**
 * Gives the downloaded file this device's identity before it takes the database's place: the device id row
 * of this installation, and the current token where the backup holds an older one of the same user.
 */
function keepIdentity(conn: SqliteConnection, kept: KeptIdentity): void {
  if (kept.deviceId !== null) {
    const theirs = one(conn, DEVICE_ID_SQL, [SP_GEN_DEVICE_ID_NOT_UPLOAD]);
    if (theirs === null) {
      runStatement(conn, 'insert into t_user_config (userId, key, value, funType, isDelete) values (0, ?, ?, 0, 0)', [SP_GEN_DEVICE_ID_NOT_UPLOAD, kept.deviceId]);
    } else if (theirs !== kept.deviceId) {
      runStatement(conn, 'update t_user_config set value = ? where key = ? and funType = 0 and userId = 0', [kept.deviceId, SP_GEN_DEVICE_ID_NOT_UPLOAD]);
    }
  }
  if (kept.plainToken === '') return;
  const row = runStatement(conn, 'select id, token from t_user where isLogin = 1 and uid = ? order by id limit 1', [String(kept.uid)]).rows[0];
  if (!row) return;
  const theirs = row[1] === null ? '' : String(row[1]);
  const same = theirs !== '' && safePlain(theirs) === kept.plainToken;
  getLogUtils().info(`_downloadDbFromCloud token kept:${!same}`);
  if (!same) runStatement(conn, 'update t_user set token = ?, endUpdateTime = ? where id = ?', [kept.storedToken, nowText(), row[0]]);
}

/** Checks the downloaded file and gives it this device's identity; the failure, or null when it may be restored. */
async function checkDownloaded(tmp: string, kept: KeptIdentity): Promise<RestoreFailure | null> {
  let conn: SqliteConnection | null = null;
  try {
    conn = platform().sqlite.open(tmp);
    const seen = await inspect(conn);
    if (seen.integrity !== 'ok') return { kind: 'notDatabase', detail: `integrity check: ${seen.integrity}` };
    if (seen.missing.length > 0) return { kind: 'notDatabase', detail: `tables missing: ${seen.missing.join(', ')}` };
    if (seen.uid !== kept.uid) return { kind: 'otherUser' };
    keepIdentity(conn, kept);
    return null;
  } catch (e) {
    return { kind: 'notDatabase', detail: e instanceof Error ? e.message : String(e) };
  } finally {
    conn?.close();
  }
}

/** Opens the database at the path as start-up does, with the signed-in user loaded. */
function openDatabaseAt(path: string): void {
  setCurrentDbPath(path);
  const helper = getDbInstance();
  createTables(helper);
  createQueryIndexes(helper);
  closeAllDatabases();
  setDatabasePath(path);
  loadCurrentUser();
}

/** Closes every connection; while the paths are empty any database access fails instead of opening a file. */
function closeEveryConnection(): void {
  closeSharedDb();
  closeAllDatabases();
  setCurrentDbPath('');
  setDatabasePath('');
}

/**
 * Puts the checked file in place of the database: the old file is kept as a copy until the new one has opened
 * for the same user, and put back otherwise. Database work is held all along.
 */
async function swapDatabase(dbPath: string, tmp: string, uid: number): Promise<RestoreFailure | null> {
  const files = platform().files;
  const copy = previousCopyPath(dbPath);
  await platform().sqlite.flushed();
  closeEveryConnection();
  // A WAL left after every connection closed would mean one is still open somewhere: its commits would be lost.
  if (await files.exists(`${dbPath}-wal`)) {
    openDatabaseAt(dbPath);
    return { kind: 'swap', detail: 'the database is still in use' };
  }
  try {
    await files.delete(copy);
    await files.rename(dbPath, copy);
    await removeSideFiles(dbPath);
    getLogUtils().info('_downloadDbFromCloud replace db reset database');
    await files.rename(tmp, dbPath);
    getLogUtils().info(`_downloadDbFromCloud renameFile rs: ${dbPath}`);
    getLogUtils().info('_downloadDbFromCloud reset db');
    openDatabaseAt(dbPath);
    const check = await checkTables(() => getDbInstance().connection(), tablesOf(getDbInstance().connection()));
    if (check !== 'ok') throw new Error(`the restored database does not check: ${check}`);
    if (currentUser().uid !== uid) throw new Error('the restored database has another signed-in user');
  } catch (e) {
    getLogUtils().errorWithTrace('_downloadDbFromCloud swap error!', e, e instanceof Error ? e.stack : '');
    await putPreviousBack(dbPath);
    return { kind: 'swap', detail: e instanceof Error ? e.message : String(e) };
  }
  await files.delete(copy);
  return null;
}

/** Closes what is open, puts the kept copy back at the path when there is one, and opens the database again. */
async function putPreviousBack(dbPath: string): Promise<void> {
  const files = platform().files;
  const copy = previousCopyPath(dbPath);
  closeEveryConnection();
  try {
    if (await files.exists(copy)) {
      await files.delete(dbPath);
      await removeSideFiles(dbPath);
      await files.rename(copy, dbPath);
    }
  } finally {
    openDatabaseAt(dbPath);
  }
}

/** Downloads the address into the temporary file; the failure, or null when the file is written. */
async function downloadDbFile(url: string, tmp: string): Promise<RestoreFailure | null> {
  getLogUtils().info(`downloadDbFile dir: mySubDirectory:${dirName(tmp)}, downloadFileName:${baseName(tmp)}`);
  let bytes: Uint8Array;
  try {
    const res = await backupServices().objectStorage.get(url);
    if (res.status !== 200) return { kind: 'download', detail: `HTTP ${res.status}` };
    bytes = res.body;
  } catch (e) {
    return { kind: 'download', detail: e instanceof Error ? e.message : String(e) };
  }
  const problem = sqliteFileProblem(bytes);
  if (problem !== null) return { kind: 'notDatabase', detail: problem };
  try {
    await platform().files.writeBytes(tmp, bytes);
  } catch (e) {
    // A full storage, most often: the download did not reach the device.
    getLogUtils().errorWithTrace('downloadDbFile write error!', e, e instanceof Error ? e.stack : '');
    return { kind: 'download', detail: e instanceof Error ? e.message : String(e) };
  }
  return null;
}

/**
 * Restores a backup entry over the current database. Every failure leaves the current database as it was and
 * open; the result says which.
 */
export async function restoreFromCloud(id: number, key: string, progress: RestoreProgress = {}): Promise<RestoreResult> {
  const address = await getDbFilePrivateDownloadUrl(id, key);
  if (address.url === '') return { kind: 'failed', failure: { kind: 'noAddress', info: address.errorInfo } };
  progress.downloading?.();
  const dbPath = currentDbPath();
  const tmp = tempDownloadPath(dbPath);
  const files = platform().files;
  await files.delete(tmp);
  const fail = async (failure: RestoreFailure): Promise<RestoreResult> => {
    getLogUtils().info(`_downloadDbFromCloud failed:${failure.kind}${'detail' in failure ? ` ${failure.detail}` : ''}`);
    await files.delete(tmp).catch(() => {});
    return { kind: 'failed', failure };
  };
  const downloaded = await downloadDbFile(address.url, tmp);
  if (downloaded) return fail(downloaded);
  getLogUtils().info(`delete before start download! myDbName:${baseName(tmp)}, mySubDirectory:${dirName(tmp)}`);
  let kept: KeptIdentity;
  try {
    kept = keptIdentity(dbPath);
  } catch (e) {
    getLogUtils().errorWithTrace('_downloadDbFromCloud keptIdentity error!', e, e instanceof Error ? e.stack : '');
    return fail({ kind: 'swap', detail: e instanceof Error ? e.message : String(e) });
  }
  const refused = await checkDownloaded(tmp, kept);
  if (refused) return fail(refused);

  const resume = restoreHooks().holdDatabaseWork();
  try {
    const uidBefore = currentUser().uid;
    const swapped = await swapDatabase(dbPath, tmp, kept.uid);
    if (swapped) return await fail(swapped);
    // The restored records arrived in one go: the planner's statistics follow, before database work goes on.
    await refreshPlannerStatistics('restore');
    restoreHooks().clearCaches();
    progress.downloaded?.();
    getLogUtils().info(`_downloadDbFromCloud currentUserName:${uidBefore}, afterUserName:${currentUser().uid}`);
    return { kind: 'restored' };
  } finally {
    resume();
  }
}
