// The account screens' service calls: one form POST through the request function, its flag and reply map
// handed back as a value.
import { buildTokenParams } from '../credentials';
import { httpPost, type ReplyMap, type RequestParams } from '../request';

export interface Reply {
  /** Whether a reply arrived at all (a 200 with a decodable body). */
  readonly ok: boolean;
  readonly reply: ReplyMap;
}

export async function postFields(path: string, fields: RequestParams, options: { showLog?: boolean } = {}): Promise<Reply> {
  let out: Reply = { ok: false, reply: {} };
  await httpPost(
    path,
    fields,
    (ok, reply) => {
      out = { ok, reply };
    },
    options,
  );
  return out;
}

/** A POST with the signed-in user's token fields merged under the given fields. */
export function postWithToken(path: string, fields: ReadonlyMap<string, string>, options: { showLog?: boolean } = {}): Promise<Reply> {
  return postFields(path, buildTokenParams(fields), options);
}

/** The reply's "info" text, or the fallback. */
export function infoOr(reply: ReplyMap, fallback: string): string {
  const info = reply.info;
  return info === undefined || info === null || String(info) === '' ? fallback : String(info);
}
