// Helpers for tests of the service: a scripted device that signs up and posts forms in process.
import { TMP_TOKEN } from '../../src/core/config';
import { mailbox } from './routes/control';
import type { LocalService } from './index';

export interface WireReply {
  http: number;
  contentType: string | null;
  body: Record<string, any>;
}

/** One device of a user, posting forms with its token, device id and zone. */
export class WireDevice {
  token = '';
  uid = 0;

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

  /** The newest code sent to an address. */
  lastCode(to: string): string {
    const mails = mailbox(this.svc.core, to);
    return mails[mails.length - 1]?.code ?? '';
  }
}
