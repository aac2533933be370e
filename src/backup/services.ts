// What backup and restore need of the service and its client: the request function, the token fields, the
// stored tokens, the object storage, and the app's hooks around a database swap. app/ installs them.
import { getLogUtils } from '../core/logger';
import { currentUser } from '../db/currentUser';
import { sharedRawQuery } from '../db/sharedDb';
import { platform } from '../platform/index';

/** The reply map of a service call: the decoded JSON object, or the failure map of the request function. */
export type ReplyMap = Record<string, unknown>;

/** The request function: adds the common fields, never throws, answers through the callback. */
export type HttpPost = (path: string, params: Map<string, string>, callback: (ok: boolean, reply: ReplyMap) => unknown) => Promise<void>;

/** A live upload token and where the object upload goes. */
export interface UploadToken {
  readonly token: string;
  readonly uploadUrl: string;
}

export interface PutRequest {
  readonly uploadToken: UploadToken;
  readonly key: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  onProgress?(sent: number, total: number): void;
}

/** The answer of a GET of a signed address: the status and, for 200, the whole body. */
export interface ObjectDownload {
  readonly status: number;
  readonly body: Uint8Array;
}

/** The cloud object storage as the app uses it: a put under a key with an upload token, a GET of a signed address. */
export interface ObjectStorageClient {
  /** Stores the bytes under the key; the storage's answer carries the key it stored. Rejects on failure. */
  put(request: PutRequest): Promise<{ readonly key: string }>;
  /** Rejects when the transfer fails, a body cut short included. */
  get(signedUrl: string): Promise<ObjectDownload>;
}

export interface BackupServices {
  readonly httpPost: HttpPost;
  /** "token" and "tmp_token" of the current user over the given fields. */
  buildTokenParams(params: Map<string, string>): Map<string, string>;
  /** A stored token's plain text ("|_AES_|" form decrypted). */
  plainToken(stored: string): string;
  readonly objectStorage: ObjectStorageClient;
  /** The configuration flavour's name, part of every object key. */
  flavorName(): string;
}

/** Signed addresses and object uploads take as long as the file needs. */
const TRANSFER_TIMEOUT_MS = 30 * 60 * 1000;

/** Object storage over the platform's HTTP client: a multipart POST with token and key, a plain GET. */
export class HttpObjectStorage implements ObjectStorageClient {
  async put(request: PutRequest): Promise<{ key: string }> {
    const res = await platform().http.postMultipart(
      request.uploadToken.uploadUrl,
      new Map([
        ['token', request.uploadToken.token],
        ['key', request.key],
      ]),
      [{ field: 'file', fileName: request.fileName, bytes: request.bytes, contentType: 'application/octet-stream' }],
      {
        timeoutMs: TRANSFER_TIMEOUT_MS,
        onProgress: (sent, total) => {
          console.debug(`put progress ${sent}/${total}`);
          request.onProgress?.(sent, total);
        },
      },
    );
    if (res.status !== 200) throw new Error(`object upload answered HTTP ${res.status}`);
    const answer = JSON.parse(new TextDecoder().decode(res.body)) as { key?: unknown };
    return { key: typeof answer.key === 'string' ? answer.key : '' };
  }

  async get(signedUrl: string): Promise<ObjectDownload> {
    return platform().http.getBytes(signedUrl, { timeoutMs: TRANSFER_TIMEOUT_MS });
  }
}

const unwired: BackupServices = {
  async httpPost(path, _params, callback) {
    getLogUtils().info(`${path}: the service is not available here`);
    await callback(false, { httpStatusCode: -1, status: -1, msg: 'the service is not available here', info: 'the service is not available here' });
  },
  buildTokenParams(params) {
    const row = sharedRawQuery('select token from t_user where id = ?', [currentUser().id]);
    const token = row.moveToNext() ? row.getString('token') : '';
    return new Map([['token', token], ['tmp_token', ''], ...params]);
  },
  plainToken: (stored) => stored,
  objectStorage: new HttpObjectStorage(),
  flavorName: () => 'Flavor.PROD',
};

let services: BackupServices = unwired;

export function installBackupServices(partial: Partial<BackupServices>): void {
  services = { ...services, ...partial };
}

export function backupServices(): BackupServices {
  return services;
}

export function resetBackupServices(): void {
  services = unwired;
}

/** What the app does around a database swap: holds its timers and screens, and refreshes them after. */
export interface RestoreHooks {
  /** Stops the timers and screens' database work; the returned function starts them again. */
  holdDatabaseWork(): () => void;
  /** Empties the token cache and the in-memory cache after the swap. */
  clearCaches(): void;
  /** The refresh of the screens after a restore, as after a login. */
  notifyRestored(): void;
}

const noHooks: RestoreHooks = {
  holdDatabaseWork: () => () => {},
  clearCaches() {},
  notifyRestored() {},
};

let hooks: RestoreHooks = noHooks;

export function installRestoreHooks(partial: Partial<RestoreHooks>): void {
  hooks = { ...hooks, ...partial };
}

export function restoreHooks(): RestoreHooks {
  return hooks;
}

export function resetRestoreHooks(): void {
  hooks = noHooks;
}

/** Reads the service's "status" as a number the way results do: none is 0, texts lose their commas. */
function statusOf(reply: ReplyMap): number {
  const v = reply.status;
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v).replaceAll(',', ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** True when the reply's status is neither 1 nor 200. */
export function isResponseError(reply: ReplyMap): boolean {
  const s = statusOf(reply);
  return s !== 1 && s !== 200;
}

export function isResponseOk(reply: ReplyMap): boolean {
  return !isResponseError(reply);
}

export function replyStatus(reply: ReplyMap): number {
  return statusOf(reply);
}

/** The reply's "info" text, or "" when it has none. */
export function replyInfo(reply: ReplyMap): string {
  const v = reply.info;
  return v === undefined || v === null ? '' : String(v);
}

/** Posts through the installed request function and resolves with its (first) answer. */
export function post(path: string, params: Map<string, string>): Promise<{ ok: boolean; reply: ReplyMap }> {
  return new Promise((resolve) => {
    let done = false;
    void services
      .httpPost(path, params, (ok, reply) => {
        if (done) return;
        done = true;
        resolve({ ok, reply });
      })
      .then(() => {
        if (!done) resolve({ ok: false, reply: { httpStatusCode: -2 } });
      });
  });
}
