// The one request function of every service call: common fields, the address, one form POST bounded in
// time, a single retry after "Bad file descriptor", masked logging and a decoded reply map.
import { hasService, serviceBaseAddress } from '../core/config';
import { PLATFORM_CODE, platformName } from '../core/deviceInfo';
import { getLogUtils } from '../core/logger';
import { translate } from '../i18n/translate';
import { HttpFailure, type HttpResponse } from '../platform/http/index';
import { clock, platform } from '../platform/index';
import { deviceId } from './credentials';
import { maskReplyForLog, maskReplyForLogInTurns, responseTextInTurns } from './replyInTurns';
import { parseJsonInTurns } from './slicedJson';

/** The app version the service is told. */
export const APP_VERSION = '3.8.5';

/** The `status` of the parse-failure and transport-failure maps: not 1, 200 nor 1404. */
export const REQUEST_FAILURE_STATUS = -1001;

/** The error of every call of a run whose build names no service: it fails as a request that could not be sent. */
export const NO_SERVICE_ERROR = 'No service address in this build';

export type RequestParams = Map<string, string | number>;
export type ReplyMap = Record<string, unknown>;
export type HttpCallback = (ok: boolean, reply: ReplyMap) => void | Promise<void>;

export interface HttpPostOptions {
  readonly showLog?: boolean;
  readonly timeoutSec?: number;
  /** The key of the reply's `data` whose large array comes as a JsonList, decoded slice by slice by its user. */
  readonly listKey?: string;
}

/** What the request function needs of the UI: the locale's language and region. */
export interface RequestContext {
  languageCode(): string;
  /** The region code of the locale; throws when no UI context is kept yet. */
  regionCode(): string;
}

let context: RequestContext = {
  languageCode: () => 'zh',
  regionCode: () => {
    throw new Error('no UI context');
  },
};

export function installRequestContext(c: RequestContext): void {
  context = c;
}

/** The language code of the app's locale, as the requests tell the service. */
export function currentLanguageCode(): string {
  return context.languageCode();
}

/** The region code of the app's locale with the deprecated codes replaced; "" when it has none. */
export function currentCountryCode(): string {
  try {
    const region = context.regionCode();
    return DEPRECATED_REGIONS.get(region) ?? region;
  } catch {
    return '';
  }
}

const log = (m: string) => getLogUtils().info(m);
/** A line with a reply text in it: the text is written as it is, not copied into one line first. */
const logWithReply = (parts: readonly string[]) => getLogUtils().infoParts(parts);

/** A failure text in the UI language; the key itself before the UI can give texts, so a failure never throws. */
export function failureText(key: string): string {
  try {
    return translate(key);
  } catch {
    return key;
  }
}

// --- common fields -----------------------------------------------------------------------------

const DEPRECATED_REGIONS = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** The device's zone name, "UTC" for the zones that are UTC by another name. */
export function currentZoneName(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  return /^(Etc\/)?(UTC|UCT|Universal|Zulu|GMT|GMT0|Greenwich)$/.test(zone) ? 'UTC' : zone;
}

/** The current UTC offset in whole hours, truncated toward zero. */
export function currentZoneOffsetHours(nowMs = clock().nowMs()): number {
  return Math.trunc(-new Date(nowMs).getTimezoneOffset() / 60) || 0;
}

function putIfAbsent(params: RequestParams, key: string, value: () => string | number): void {
  if (!params.has(key)) params.set(key, value());
}

/** language, platform, version, tzn with tzo: the fields both the request function and quickPost add. */
export function addBaseFields(params: RequestParams): void {
  putIfAbsent(params, 'language', () => context.languageCode());
  putIfAbsent(params, 'platform', () => platformName());
  putIfAbsent(params, 'version', () => APP_VERSION);
  if (!params.has('tzn')) {
    params.set('tzn', currentZoneName());
    params.set('tzo', currentZoneOffsetHours());
  }
}

/** Adds the common fields to the caller's map, each only where absent, in their fixed order. */
export function addCommonFields(params: RequestParams): void {
  addBaseFields(params);
  putIfAbsent(params, 'clientPlatform', () => String(PLATFORM_CODE));
  if (!params.has('device_id') && !params.has('client_id')) params.set('device_id', deviceId());
  if (!params.has('location')) {
    try {
      const region = context.regionCode();
      params.set('location', region === '' ? 'zh' : (DEPRECATED_REGIONS.get(region) ?? region));
    } catch (e) {
      getLogUtils().errorWithTrace('MyLocalization.of(Application.buildContext).locale.countryCode Error!', e, e instanceof Error ? (e.stack ?? '') : '');
    }
  }
}

// --- address -----------------------------------------------------------------------------------

/** The address of a path on a host; an empty host is the service's base address. */
export function buildRequestUri(path: string, host = ''): string {
  let rest = host !== '' ? host : serviceBaseAddress();
  let scheme: string;
  if (rest.startsWith('https://')) {
    scheme = 'https';
    rest = rest.slice('https://'.length);
  } else if (rest.startsWith('http://')) {
    scheme = 'http';
    rest = rest.slice('http://'.length);
  } else {
    scheme = /127\.0\.0\.1|localhost|29080/.test(rest) ? 'http' : 'https';
  }
  const slash = rest.indexOf('/');
  const authority = slash >= 0 ? rest.slice(0, slash) : rest;
  checkAuthority(authority);
  const segments = path.split('/').filter((s) => s !== '');
  return `${scheme}://${authority}/${segments.map(encodeURIComponent).join('/')}`;
}

function checkAuthority(authority: string): void {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0 || !/^[0-9A-Fa-f:.]+$/.test(hostPort.slice(1, close))) throw new Error('Invalid IPv6 host entry.');
    const tail = hostPort.slice(close + 1);
    if (tail !== '' && !/^:\d*$/.test(tail)) throw new Error('Invalid end of authority');
  }
}

// --- masking -----------------------------------------------------------------------------------

const MASKS = new Map([
  ['token', 'encrypted1'],
  ['tmp_token', 'encrypted2'],
  ['password', 'encrypted3'],
  ['verifyCode', 'encrypted4'],
]);

/** A copy of the parameters with the secret values replaced, for the log; the request keeps the real ones. */
export function maskSecretsForLog(params: ReadonlyMap<string, string | number>): Map<string, string | number> {
  const out = new Map(params);
  for (const [key, mask] of MASKS) if (out.has(key)) out.set(key, mask);
  return out;
}

export { maskReplyForLog };

export function mapText(map: ReadonlyMap<string, unknown> | ReplyMap): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`).join(', ')}}`;
}

// --- sending -----------------------------------------------------------------------------------

function formFields(params: RequestParams): Map<string, string> {
  return new Map([...params].map(([k, v]) => [k, String(v)]));
}

/** One POST bounded by the app's clock; the client is aborted when the bound passes. */
function boundedPost(url: string, fields: Map<string, string>, timeoutSec: number): Promise<HttpResponse> {
  const timeoutMs = timeoutSec * 1000;
  const abort = new AbortController();
  return new Promise((resolve, reject) => {
    const timer = clock().setTimeout(() => {
      abort.abort();
      reject(new HttpFailure('timeout', `TimeoutException after 0:00:${String(timeoutSec).padStart(2, '0')}.000000: Future not completed`));
    }, timeoutMs);
    platform()
      .http.postForm(url, fields, { timeoutMs, signal: abort.signal, headers: new Map([['Content-Type', 'application/x-www-form-urlencoded']]) })
      .then(
        (r) => {
          timer.cancel();
          resolve(r);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e);
        },
      );
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackText(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** Decodes a 200 reply (a large one in turns); throws when it is no JSON object or its status no whole number. */
async function decodeReply(text: string, listKey?: string): Promise<ReplyMap> {
  const parsed: unknown = await parseJsonInTurns(text, { listKey });
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('FormatException: the reply is no JSON object');
  const map = parsed as ReplyMap;
  if ('status' in map && typeof map.status !== 'number') {
    const s = String(map.status).trim();
    if (!/^[+-]?\d+$/.test(s)) throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${s}`);
    map.status = Number(s);
  }
  if (typeof map.data === 'string') {
    try {
      map.data = await parseJsonInTurns(map.data);
    } catch {
      console.log('The provided string is not valid JSON');
    }
  }
  return map;
}

function withInfo(map: ReplyMap): ReplyMap {
  if (!('info' in map) && 'msg' in map) map.info = map.msg;
  return map;
}

function transportFailureMap(e: unknown): ReplyMap {
  return { httpStatusCode: -1, status: REQUEST_FAILURE_STATUS, msg: failureText('str_network_connect_fail'), data: `${errorText(e)} trace: ${stackText(e)}` };
}

/** One POST, and a second one after "Bad file descriptor". */
async function postWithRetry(uri: string, fields: Map<string, string>, timeoutSec: number): Promise<HttpResponse> {
  try {
    return await boundedPost(uri, fields, timeoutSec);
  } catch (e) {
    if (errorText(e).trim() !== 'Bad file descriptor') {
      log(`Http network error101; rethrow uri: ${uri} errorInfo: ${errorText(e)} stackTrace3:${stackText(e)}`);
      throw e;
    }
    log(`Http network error100 catch Bad file descriptor; uri: ${uri} errorInfo: ${errorText(e)} stackTrace3:${stackText(e)}`);
    await pause(300);
    return boundedPost(uri, fields, timeoutSec);
  }
}

/** The reply's status and text: its bytes are let go once decoded, before the reply is logged and parsed. */
async function received(send: () => Promise<HttpResponse>): Promise<{ status: number; text: string }> {
  const res = await send();
  return { status: res.status, text: await responseTextInTurns(res) };
}

/** The reply logged, and the flag and map the callback gets. */
async function replyOf(send: () => Promise<HttpResponse>, uri: string, params: RequestParams, showLog: boolean, listKey?: string): Promise<[boolean, ReplyMap]> {
  const { status, text } = await received(send);
  const masked = mapText(maskSecretsForLog(params));
  if (status !== 200) {
    logWithReply([`httpcode1:${status} api:${uri},\nrs:`, ...(await maskReplyForLogInTurns(text)), `,\nparams:${masked}`]);
    return [false, { httpStatusCode: status, responseBody: text }];
  }
  if (showLog) {
    logWithReply([`httpcode200:${status} api:${uri},\nrs:`, ...(await maskReplyForLogInTurns(text))]);
    log(`httpcode200:${status} api:${uri},\nparams:${masked}`);
  } else {
    log(`httpcode200:${status} api:${uri},\nrs:configured don't show,\nparams:${masked}`);
  }
  let map: ReplyMap;
  try {
    map = await decodeReply(text, listKey);
  } catch (e) {
    log(`Http error! ${errorText(e)}`);
    map = { httpStatusCode: 200, status: REQUEST_FAILURE_STATUS, msg: failureText('str_http_parse_rs_json_error'), data: text };
  }
  return [true, withInfo(map)];
}

/**
 * Posts the form fields to a service path and hands the callback a flag and the reply map; never throws. The
 * common fields are added to the caller's own map.
 */
export async function httpPost(path: string, params: RequestParams, callback: HttpCallback, options: HttpPostOptions = {}): Promise<void> {
  const showLog = options.showLog ?? true;
  const timeoutSec = options.timeoutSec ?? 5;
  let uri = path;
  try {
    addCommonFields(params);
    if (!hasService()) throw new Error(NO_SERVICE_ERROR);
    uri = buildRequestUri(path);
    log(`request uri:${uri} timeoutSec:${timeoutSec}`);
    // The reply's bytes and text live only in replyOf: the callback may run for many turns.
    const [ok, map] = await replyOf(() => postWithRetry(uri, formFields(params), timeoutSec), uri, params, showLog, options.listKey);
    await callback(ok, map);
  } catch (e) {
    const map = transportFailureMap(e);
    log(`Http network error! ${errorText(e)} , request parameters:${mapText(maskSecretsForLog(params))} rs_json:${maskReplyForLog(JSON.stringify(map))}, stackTrace:${stackText(e)}`);
    withInfo(map);
    try {
      await callback(false, map);
    } catch (e2) {
      getLogUtils().errorWithTrace(`httpPost callback error; uri: ${uri}`, e2, stackText(e2));
    }
  }
}
