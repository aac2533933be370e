// An in-memory stand-in of the service's backup calls and of the object storage, with the faults a download
// can meet, for Node tests.
import type { Clock } from '../platform/clock/index';
import { installBackupServices, type ObjectDownload, type PutRequest, type ReplyMap } from './services';

/**
 * The fake's get applies these in two stages: 'expired' answers before the object is looked up,
 * the others only once it is found. 'cut' throws; the rest answer with a status and a body.
 */
export type DownloadFault = 'none' | 'html' | 'cut' | 'expired' | 'notSqlite' | 'corrupt' | 'corruptPage';

export interface FakeEntry {
  id: number;
  remark?: string;
  dbPath: string;
  itemFrom: number;
  createTime: string;
}

/**
 * An address signed at clock time 0 carries e=600000 and still works at exactly 600000, because
 * get refuses only when e is below the clock.
 */
const SIGNED_FOR_MS = 10 * 60 * 1000;

export class FakeBackupService {
  /**
   * Kept oldest first; the list reply reverses a copy.
   */
  readonly entries: FakeEntry[] = [];
  readonly objects = new Map<string, Uint8Array>();
  /**
   * Holds refused and canned calls too, each with its own copy of the parameters.
   */
  readonly requests: { path: string; params: Map<string, string> }[] = [];
  /** The token the service takes; the upload token it hands out. */
  liveToken = 'live-token';
  /**
   * Any value but 200 makes getCloudUploadToken return null, even though the reply still carries a
   * token.
   */
  uploadTokenStatus = 200;
  fault: DownloadFault = 'none';
  /** A reply to send instead of the normal one, by path. */
  readonly replies = new Map<string, { ok: boolean; reply: ReplyMap }>();
  /**
   * Only counts up, so the id of a deleted entry is not given out again.
   */
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    public uid: number,
  ) {}

  install(): this {
    installBackupServices({
      httpPost: (path, params, callback) => this.httpPost(path, params, callback),
      // The caller's params come last and win over the defaults. liveToken is read at each build,
      // so requests built after a change to it still pass the token check.
      buildTokenParams: (params) => new Map([['token', this.liveToken], ['tmp_token', 'TMPTOKEN16CHARSX'], ...params]),
      // 'plain:abc' and 'abc' both give 'abc', so two different stored texts can count as the same
      // token.
      plainToken: (stored) => stored.replace(/^plain:/, ''),
      objectStorage: { put: (r) => this.put(r), get: (u) => this.get(u) },
      flavorName: () => 'Flavor.PROD',
    });
    return this;
  }

  private async httpPost(path: string, params: Map<string, string>, callback: (ok: boolean, reply: ReplyMap) => unknown): Promise<void> {
    this.requests.push({ path, params: new Map(params) });
    // Looked up before the token check: a canned reply goes out whatever the token, and leaves
    // entries and objects untouched.
    const canned = this.replies.get(path);
    if (canned) {
      await callback(canned.ok, canned.reply);
      return;
    }
    if (params.get('token') !== this.liveToken) {
      // A refused token is still a transport success, so ok stays true and only the status tells.
      await callback(true, { status: 1404, info: 'Invalid token!' });
      return;
    }
    await callback(true, this.answer(path, params));
  }

  private answer(path: string, params: Map<string, string>): ReplyMap {
    switch (path) {
      case 'ApiV3/getDbBackupPath':
        return { status: 1, data: [...this.entries].reverse().map((e) => ({ ...e })) };
      case 'CloudFile/getCloudUploadToken':
        return { status: this.uploadTokenStatus, data: { token: 'upload-token', uploadUrl: 'https://objects.test/upload' } };
      case 'ApiV3/saveDbBackupPath': {
        const key = params.get('pathToFile') ?? '';
        // The object must be put before its key is saved.
        if (!this.objects.has(key)) return { status: 0, info: 'no such object' };
        // The 20th entry is accepted and the 21st refused; the refused one's object stays in
        // storage.
        if (this.entries.length >= 20) return { status: 0, info: 'at most 20 backups' };
        this.entries.push({ id: this.nextId++, dbPath: key, itemFrom: 6, createTime: '2024-05-20 09:00:00' });
        return { status: 1 };
      }
      case 'ApiV3/setRemarkOnBackupItem': {
        const e = this.entries.find((x) => String(x.id) === params.get('id'));
        if (!e) return { status: 0, info: 'no such entry' };
        e.remark = params.get('remark');
        return { status: 1 };
      }
      case 'ApiV3/deleteBackupItem': {
        const i = this.entries.findIndex((x) => String(x.id) === params.get('id'));
        if (i < 0) return { status: 0, info: 'no such entry' };
        // Must precede the splice, after which index i no longer points at this entry.
        this.objects.delete(this.entries[i].dbPath);
        this.entries.splice(i, 1);
        return { status: 1 };
      }
      case 'CloudFile/getDbFilePrivateDownloadUrl': {
        const e = this.entries.find((x) => String(x.id) === params.get('id') && x.dbPath === params.get('pathToFile'));
        if (!e) return { status: 0, info: 'no such backup' };
        // Encoding turns 'wd_1/a' into 'wd_1%2Fa' and escapes any '?', which get's pattern takes
        // as the end of the key.
        return { status: 1, data: { privateDownloadUrl: `https://objects.test/__objects/${encodeURIComponent(e.dbPath)}?e=${this.clock.nowMs() + SIGNED_FOR_MS}` } };
      }
      default:
        return { status: 0, info: `unknown path ${path}` };
    }
  }

  private async put(r: PutRequest): Promise<{ key: string }> {
    if (r.uploadToken.token !== 'upload-token') throw new Error('upload token refused');
    // The slash after the uid keeps user 1 from matching 'wd_12/'.
    if (!r.key.startsWith(`wd_${this.uid}/`)) throw new Error('key outside the user');
    this.objects.set(r.key, new Uint8Array(r.bytes));
    r.onProgress?.(r.bytes.length, r.bytes.length);
    return { key: r.key };
  }

  private async get(url: string): Promise<ObjectDownload> {
    const m = /__objects\/([^?]+)\?e=(\d+)$/.exec(url);
    const html = new TextEncoder().encode('<!doctype html><html><body>Request has expired</body></html>');
    if (!m) return { status: 404, body: html };
    if (this.fault === 'expired' || Number(m[2]) < this.clock.nowMs()) return { status: 403, body: html };
    const bytes = this.objects.get(decodeURIComponent(m[1]));
    if (!bytes) return { status: 404, body: html };
    switch (this.fault) {
      case 'html':
        // A 200 passes the status check, so only the content gives it away: these 60 bytes are
        // below the 100 that sqliteFileProblem requires.
        return { status: 200, body: html };
      case 'cut':
        throw new TypeError('terminated: other side closed');
      case 'notSqlite':
        // Keeps the true length, so the header check has to catch it, not the size.
        return { status: 200, body: new Uint8Array(bytes.length).fill(7) };
      case 'corrupt': {
        // The header stays; every page after the first is scrambled.
        const broken = new Uint8Array(bytes);
        const pageSize = (broken[16] << 8) | broken[17];
        for (let i = pageSize; i < broken.length; i += 7) broken[i] = (broken[i] + 91) & 0xff;
        return { status: 200, body: broken };
      }
      case 'corruptPage':
        return { status: 200, body: scrambleMiddlePage(bytes) };
      default:
        return { status: 200, body: new Uint8Array(bytes) };
    }
  }
}

/**
 * A copy of a database file with one page in the middle scrambled: the header and the schema stay sound, so the
 * file opens and only a check of the table that page belongs to finds the fault.
 */
export function scrambleMiddlePage(bytes: Uint8Array): Uint8Array {
  const broken = new Uint8Array(bytes);
  const pageSize = (broken[16] << 8) | broken[17] || 65536;
  // Counted from zero: 40960 bytes in pages of 4096 give page 5, bytes 20480 to 24575. The file
  // needs at least two pages, or the header page itself is hit.
  const page = Math.floor(broken.length / pageSize / 2);
  // Adding 91 modulo 256 changes every byte it touches, for example 200 to 35.
  for (let i = page * pageSize; i < (page + 1) * pageSize; i += 3) broken[i] = (broken[i] + 91) & 0xff;
  return broken;
}
