// Cloud backups of the database file: the service's list of them, the upload of a snapshot to the object
// storage with an upload token, and the renaming and deleting of list entries.
import { v1 as uuidV1, v4 as uuidV4 } from 'uuid';
import { COMPACT_DAY_PATTERN, formatDateTime } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { currentUser } from '../db/currentUser';
import { baseName } from '../platform/files/index';
import { clock } from '../platform/index';
import { snapshotDatabase } from './snapshot';
import { backupServices, isResponseError, isResponseOk, post, replyInfo, replyStatus, type ReplyMap, type UploadToken } from './services';

export const MAX_BACKUP_COUNT = 20;
export const CLOUD_FOLDER = 'wendora-db-data';
export const UPLOAD_TOKEN_FAIL_INFO = '上传异常，获取uploadToken出错啦';
export const UPLOAD_FAIL_INFO_PREFIX = '上传出错啦，';

/** One entry of the service's list, kept as the reply gave it. */
export type BackupEntry = ReplyMap;

const CLIENT_NAMES = new Map<number, string>([
  [1, 'iOS'],
  [2, 'Android'],
  [3, 'Windows'],
  [4, 'MacOS'],
  [5, 'Linux'],
  [6, 'Web'],
  [7, 'Android Device'],
]);

/** The name of the kind of client that made a backup. */
export function clientName(itemFrom: unknown): string {
  const n = typeof itemFrom === 'number' ? itemFrom : parseInt(String(itemFrom ?? ''), 10);
  return CLIENT_NAMES.get(n) ?? 'unknown';
}

export function entryText(entry: BackupEntry, field: string): string {
  const v = entry[field];
  return v === undefined || v === null ? '' : String(v);
}

export function entryId(entry: BackupEntry): number {
  const v = entry.id;
  return typeof v === 'number' ? v : parseInt(String(v ?? ''), 10) || 0;
}

/** Signed in to the service: the current user has a service user id. */
export function isSignedInToService(): boolean {
  return currentUser().uid !== 0;
}

function tokenParams(fields: [string, string][] = []): Map<string, string> {
  return backupServices().buildTokenParams(new Map(fields));
}

export type BackupListResult =
  | { readonly kind: 'notSignedIn' }
  | { readonly kind: 'list'; readonly entries: readonly BackupEntry[] }
  /** The reply was not a list, or the request failed; `info` is what to show (empty for nothing). */
  | { readonly kind: 'failed'; readonly info: string; readonly toast: boolean };

/** The user's backups as the service lists them. */
export async function getBackupDbList(): Promise<BackupListResult> {
  if (!isSignedInToService()) return { kind: 'notSignedIn' };
  const { reply } = await post('ApiV3/getDbBackupPath', tokenParams());
  if (isResponseError(reply)) {
    getLogUtils().info(`_getBackupDbListFromHttp rsJson:${JSON.stringify(reply)}`);
    return { kind: 'failed', info: replyInfo(reply), toast: true };
  }
  const data = reply.data;
  if (Array.isArray(data)) return { kind: 'list', entries: data.filter((e): e is BackupEntry => e !== null && typeof e === 'object') };
  return { kind: 'failed', info: '', toast: false };
}

/** The object key of an upload: user, flavour, minute, a time-based and a random UUID, the file's name. */
export function backupObjectKey(uid: number, flavorName: string, filePath: string): string {
  const minute = formatDateTime(clock().nowMs(), `${COMPACT_DAY_PATTERN}_HHmm`);
  return [`wd_${uid}`, flavorName, minute, uuidV1(), uuidV4(), baseName(filePath)].join('/');
}

/** The upload token and address; null unless the reply's status is exactly 200 with a token. */
export async function getCloudUploadToken(): Promise<UploadToken | null> {
  const { ok, reply } = await post('CloudFile/getCloudUploadToken', tokenParams([['cloudFolder', CLOUD_FOLDER]]));
  if (!ok || replyStatus(reply) !== 200) return null;
  const data = reply.data as ReplyMap | undefined;
  const token = data && typeof data.token === 'string' ? data.token : '';
  if (token === '') return null;
  return { token, uploadUrl: typeof data?.uploadUrl === 'string' ? data.uploadUrl : '' };
}

/** The outcome of one file's upload as the done step judges it. */
export interface UploadOutcome {
  /** False when the save request failed at the transport or HTTP level. */
  readonly ok: boolean;
  readonly reply: ReplyMap;
}

let backupUploadRunning = false;

export function isBackupUploadRunning(): boolean {
  return backupUploadRunning;
}

export interface UploadCallbacks {
  /** Called once per file (or once when there is no token), after the caller's loading dialog may close. */
  done(outcome: UploadOutcome): void;
  /** Upload progress of the current file. */
  onProgress?(sent: number, total: number): void;
}

/**
 * Uploads a consistent snapshot of each database file and registers its key with the service; the keys stored.
 * Returns at once with no keys while another upload runs.
 */
export async function uploadFilesToCloud(paths: readonly string[], callbacks: UploadCallbacks): Promise<string[]> {
  if (backupUploadRunning) return [];
  backupUploadRunning = true;
  const keys: string[] = [];
  try {
    const token = await getCloudUploadToken();
    if (token === null) {
      callbacks.done({ ok: true, reply: { status: 400, info: UPLOAD_TOKEN_FAIL_INFO } });
      return [];
    }
    for (const path of paths) {
      try {
        const bytes = await snapshotDatabase(path);
        const key = backupObjectKey(currentUser().uid, backupServices().flavorName(), path);
        const answer = await backupServices().objectStorage.put({ uploadToken: token, key, fileName: baseName(path), bytes, onProgress: callbacks.onProgress });
        if (answer.key !== '') keys.push(answer.key);
        const saved = await post('ApiV3/saveDbBackupPath', tokenParams([['pathToFile', answer.key], ['diskType', '1']]));
        getLogUtils().info(`_uploadFileToCloud rs.key:${answer.key}`);
        callbacks.done({ ok: saved.ok, reply: saved.reply });
      } catch (e) {
        getLogUtils().errorWithTrace('upload file to object storage fail!', e, e instanceof Error ? e.stack : '');
        callbacks.done({ ok: true, reply: { status: 400, info: UPLOAD_FAIL_INFO_PREFIX + (e instanceof Error ? e.message : String(e)) } });
      }
    }
    return keys;
  } finally {
    backupUploadRunning = false;
  }
}

/** Renames an entry; whether the service took it, with its reply. */
export async function addRemarkOnBackupItem(id: number, remark: string): Promise<UploadOutcome & { accepted: boolean }> {
  getLogUtils().info(`addRemarkOnBackupItem remark:${remark}, id:${id},  `);
  const { ok, reply } = await post('ApiV3/setRemarkOnBackupItem', tokenParams([['id', String(id)], ['remark', remark]]));
  return { ok, reply, accepted: isResponseOk(reply) };
}

/** Deletes an entry and its object. */
export async function deleteBackupItem(id: number): Promise<UploadOutcome & { accepted: boolean }> {
  getLogUtils().info(`addRemarkOnBackupItem id:${id},  `);
  const { ok, reply } = await post('ApiV3/deleteBackupItem', tokenParams([['id', String(id)]]));
  return { ok, reply, accepted: isResponseOk(reply) };
}

/** Test reset of the process-wide upload flag. */
export function resetBackupUploadForTests(): void {
  backupUploadRunning = false;
}
