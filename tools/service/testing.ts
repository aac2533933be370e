// Helpers for tests of the service: a scripted device that signs up and posts forms in process.
import { TMP_TOKEN } from '../../src/core/config';
import { mailbox } from './routes/control';
import type { LocalService } from './index';

/** The kinds a batch upload carries that this device edits: upload path, download path, server-id field, and
 * the upload names of fields the download renames. */
const BATCH_KINDS = {
  rating: { upload: 'ApiV3/uploadDeliberateRecordBatch', download: 'ApiV3/getDeliberateRecordBySynctime', idField: 'sDeliberateRecordId', renames: { itemsId: 'sItemsId' } },
  step: { upload: 'ApiV3/uploadStepperBatch', download: 'ApiV3/getStepperBySynctime', idField: 'sGoalStepperId', renames: { goalId: 'sGoalId' } },
  todo: { upload: 'ApiV3/uploadStepperTodoBatch', download: 'ApiV3/getStepperTodoBySynctime', idField: 'sStepperTodoId', renames: { goalId: 'sGoalId', stepperId: 'sStepperId' } },
  config: { upload: 'ApiV3/uploadUserConfigBatch', download: 'ApiV3/getUserConfigBySyncTime', idField: 'sUserConfigId', renames: {} },
  cell: { upload: 'ApiV3/uploadLifeGirdBatch', download: 'ApiV3/getLifeGirdBySyncTime', idField: 'sLifeGirdId', renames: {} },
} as const satisfies Record<string, { upload: string; download: string; idField: string; renames: Record<string, string> }>;

export type BatchKind = keyof typeof BATCH_KINDS;

export interface WireReply {
  http: number;
  contentType: string | null;
  body: Record<string, any>;
}

/** One device of a user, posting forms with its token, device id and zone. */
export class WireDevice {
  token = '';
  uid = 0;
  private localIds = 0;
  /** The fields (upload names) this device holds of each row it saved or downloaded, by kind and service id. */
  private readonly held = new Map<string, Record<string, string>>();

  constructor(
    readonly svc: LocalService,
    readonly deviceId = 'and-wire-device-0000000000000000000',
    readonly zone = 'Asia/Shanghai',
  ) {}

  /** Common fields and the token fields of this device. */
  base(): Record<string, string> {
    return { token: this.token, tmp_token: TMP_TOKEN, device_id: this.deviceId, tzn: this.zone, clientPlatform: '2', language: 'en' };
  }

  async post(path: string, fields: Record<string, string>, withBase = true): Promise<WireReply> {
    const body = new URLSearchParams(withBase ? { ...this.base(), ...fields } : fields);
    return this.send(path, body, { 'content-type': 'application/x-www-form-urlencoded' });
  }

  /** A multipart POST with no common fields and one text file part. */
  async postMultipart(path: string, fields: Record<string, string>, file?: { field: string; name: string; text: string }): Promise<WireReply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append(file.field, new Blob([file.text], { type: 'text/plain; charset=utf-8' }), file.name);
    return this.send(path, form, {});
  }

  private async send(path: string, body: BodyInit, headers: Record<string, string>): Promise<WireReply> {
    const res = await this.svc.fetch(new Request(`${this.svc.baseUrl}/${path}`, { method: 'POST', body, headers }));
    const text = await res.text();
    let parsed: Record<string, any>;
    try {
      parsed = JSON.parse(text) as Record<string, any>;
    } catch {
      parsed = { text };
    }
    return { http: res.status, contentType: res.headers.get('content-type'), body: parsed };
  }

  /** Registers (when new) and logs in. */
  async signIn(userName: string, password = 'secret-pw'): Promise<this> {
    await this.post('ApiV3/register', { userName, password });
    const r = await this.post('ApiV3/login', { userName, password, device_name: 'wire', platform: '1' });
    if (r.body.status !== 1) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
    this.token = r.body.token as string;
    this.uid = r.body.uid as number;
    return this;
  }

  /**
   * Saves one row of a kind as the app uploads it (one batch of one item): a new row without a server id, else
   * that row with the given changes over the fields this device holds of it. Answers the row's service id.
   */
  async save(kind: BatchKind, fields: Record<string, string>, serverId = ''): Promise<string> {
    const spec = BATCH_KINDS[kind];
    if (serverId !== '' && !this.held.has(`${kind}:${serverId}`)) await this.rowsOf(kind);
    const item = { ...(serverId === '' ? {} : this.held.get(`${kind}:${serverId}`)), ...fields, localId: String(++this.localIds), [spec.idField]: serverId };
    const r = await this.post(spec.upload, { items: JSON.stringify([item]) });
    const entry = (r.body.data?.uploadInfo ?? [])[0] as Record<string, unknown> | undefined;
    if (entry?.status !== 1) throw new Error(`${spec.upload} refused: ${JSON.stringify(r.body)}`);
    const id = String(entry.serverId);
    this.held.set(`${kind}:${id}`, { ...item, [spec.idField]: id });
    return id;
  }

  /** Every row of a kind the service hands out from no cursor on, deleted ones included. */
  async rowsOf(kind: BatchKind): Promise<Record<string, string>[]> {
    const spec = BATCH_KINDS[kind];
    const r = await this.post(spec.download, { data: JSON.stringify({ lastSyncTime: '' }) });
    const items = (r.body.data?.items ?? []) as Record<string, string>[];
    const renames: Record<string, string> = spec.renames;
    for (const item of items) {
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(item)) if (k !== 'id' && k !== 'serverUpdateTime') fields[renames[k] ?? k] = String(v ?? '');
      this.held.set(`${kind}:${item.id}`, { ...fields, [spec.idField]: String(item.id) });
    }
    return items;
  }

  /** The newest code sent to an address. */
  lastCode(to: string): string {
    const mails = mailbox(this.svc.core, to);
    return mails[mails.length - 1]?.code ?? '';
  }
}
