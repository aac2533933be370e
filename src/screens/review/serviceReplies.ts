// Reading the service's replies: the error text of a failed call and the typed members of a reply's data.
import { translate } from '../../i18n/translate';
import type { ServiceReply } from '../records/statistics/seams';

/** The text a failed call shows: the reply's info or msg, else the network message. */
export function replyMessage(ok: boolean, reply: ServiceReply | null | undefined): string {
  const info = reply?.info ?? reply?.msg;
  const text = info === null || info === undefined ? '' : String(info);
  if (text !== '') return text;
  return ok ? translate('str_data_error') : translate('str_network_connect_fail');
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reply's data object, or null. */
export function replyData(reply: ServiceReply | null | undefined): Record<string, unknown> | null {
  const d = reply?.data;
  return isObject(d) ? d : null;
}

/** The objects of a list member; [] when it is not a list. */
export function objectList(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** A member as text: "" when missing. */
export function textMember(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  return v === null || v === undefined ? '' : String(v);
}

/** Posts through the statistics' request function and resolves with the ok flag and the reply. */
export function postForReply(
  httpPost: (path: string, fields: ReadonlyMap<string, string>, cb: (ok: boolean, reply: ServiceReply) => void) => void,
  path: string,
  fields: ReadonlyMap<string, string>,
): Promise<{ ok: boolean; reply: ServiceReply }> {
  return new Promise((resolve) => httpPost(path, fields, (ok, reply) => resolve({ ok, reply })));
}
