// The result of a service call (HttpResult), the tests on a reply map and quickPost.
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { StatusIn } from '../db/enums';
import { HttpResult } from '../db/records/beans';
import { buildTokenParams } from './credentials';
import { addBaseFields, failureText, httpPost, mapText, type ReplyMap, type RequestParams } from './request';

export { HttpResult };

function result(statusIn: StatusIn, infoIn: string, statusHttp: number, statusApi: number): HttpResult {
  return new HttpResult({ statusIn, infoIn, statusHttp, statusApi, internalCount: -1 });
}

export function invalidTokenResult(): HttpResult {
  return result(StatusIn.STATUS_ERROR_PROMPT, 'Invalid token!', 200, 1404);
}

/** The result of the flag and reply map of httpPost. */
export function toHttpResult(ok: boolean, reply: ReplyMap): HttpResult {
  if (ok) {
    const status = parseInt(reply.status);
    if (status === 1 || status === 200) return result(StatusIn.STATUS_OK, '', 200, 1);
    if (status === 1404) return invalidTokenResult();
    const info = reply.info;
    return result(StatusIn.STATUS_ERROR_PROMPT, info === undefined || info === null ? failureText('str_http_parse_error') : String(info), 200, status);
  }
  if (!('httpStatusCode' in reply)) return result(StatusIn.STATUS_ERROR_PROMPT, 'Unknown Error!', -2, -1);
  const code = parseInt(reply.httpStatusCode);
  if (code === -1) return result(StatusIn.STATUS_ERROR_PROMPT, 'msg' in reply ? String(reply.msg) : failureText('str_network_connect_fail'), -1, -1);
  return result(StatusIn.STATUS_ERROR_PROMPT, failureText('str_network_connect_fail2').replace('{errorCode}', String(code)), code, -1);
}

/** True when the reply's status is neither 1 nor 200 (a reply without one is an error). */
export function isResponseError(reply: Readonly<ReplyMap> | null | undefined): boolean {
  let status: number;
  try {
    status = parseInt(reply?.status);
  } catch {
    return true;
  }
  return status !== 1 && status !== 200;
}

export function isResponseOk(reply: Readonly<ReplyMap> | null | undefined): boolean {
  return !isResponseError(reply);
}

/** A call for the signed-in user whose reply's `data` map, on success, goes to the handler; failures are logged. */
export async function quickPost(path: string, onData?: (data: ReplyMap) => void): Promise<void> {
  const params: RequestParams = buildTokenParams(new Map());
  addBaseFields(params);
  await httpPost(path, params, (_ok, reply) => {
    if (isResponseError(reply)) {
      getLogUtils().info(`quickPost rsJson:${mapText(reply)}`);
      return;
    }
    const data = reply.data;
    if (onData && data !== null && typeof data === 'object' && !Array.isArray(data)) onData(data as ReplyMap);
  });
}
