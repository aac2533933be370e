// The device id, the token fields of a request, the short-lived cache of decrypted tokens and the test for a
// temporary account.
import { v4 as uuidv4 } from 'uuid';
import { resetGeneralCache } from '../core/cache';
import { TEMPORARY_ACCOUNT_DOMAIN, TEMPORARY_ACCOUNT_PREFIX, TMP_TOKEN } from '../core/config';
import { PLATFORM_CODE } from '../core/deviceInfo';
import { getLogUtils } from '../core/logger';
import { currentUser } from '../db/currentUser';
import { getDatabase, rawQuery } from '../db/pool';
import { closeSharedDb, sharedRawQuery } from '../db/sharedDb';
import { saveUserConfigAllUser, SP_GEN_DEVICE_ID_NOT_UPLOAD } from '../db/userConfig';
import { clock } from '../platform/index';
import { aesDecryptIfMarked } from './tokenCipherGate';

export { aesDecryptIfMarked, aesEncryptMarked, loadTokenCipherIfStored } from './tokenCipherGate';

const PLATFORM_ID_CODES = new Map<number, string>([
  [1, 'ios'],
  [2, 'and'],
  [3, 'win'],
  [4, 'mac'],
  [5, 'lin'],
  [6, 'web'],
  [7, 'anD'],
]);

/** The three-letter code of a platform index in the device id. */
export function platformIdCode(index: number): string {
  return PLATFORM_ID_CODES.get(index) ?? 'unk';
}

let heldDeviceId = '';

/** The installation's device id: 36 characters, made once and kept in the device row of no user. */
export function deviceId(): string {
  if (heldDeviceId !== '') return heldDeviceId;
  let stored = '';
  try {
    const rs = rawQuery(getDatabase(), 'select value from t_user_config where funType = 0 AND key = ? AND isDelete is not 1 AND userId = 0 ORDER BY id LIMIT 1', [SP_GEN_DEVICE_ID_NOT_UPLOAD]);
    stored = rs.length > 0 ? rs.rows[0].text(0) : '';
    getLogUtils().info(`getUserConfig key:${SP_GEN_DEVICE_ID_NOT_UPLOAD}, defaultValue:, funType:0 value:${stored}`, 'userConfig');
  } catch (e) {
    getLogUtils().errorWithTrace('deviceId read error', e, e instanceof Error ? (e.stack ?? '') : '');
  }
  if (stored !== '') {
    heldDeviceId = stored;
    return stored;
  }
  const made = platformIdCode(PLATFORM_CODE) + uuidv4().slice(3);
  heldDeviceId = made;
  saveUserConfigAllUser(made);
  return made;
}

/** Forgets the id held in memory (a restart of the process). */
export function forgetDeviceIdForTests(): void {
  heldDeviceId = '';
}

// --- token cache -------------------------------------------------------------------------------

const tokenCache = new Map<string, unknown>();
const CACHE_SECONDS = 5;

function cacheMap(): Map<string, unknown> {
  const now = Math.floor(clock().nowMs() / 1000);
  const created = tokenCache.get('createTime');
  if (typeof created !== 'number') tokenCache.set('createTime', now);
  else if (created + CACHE_SECONDS < now) {
    tokenCache.clear();
    tokenCache.set('createTime', now);
  }
  return tokenCache;
}

export function cacheUserToken(userId: string, token: string): boolean {
  const key = `USER_TOKEN_${userId}`;
  cacheMap().set(key, token);
  return cacheMap().has(key);
}

export function cachedToken(userId: string): string | undefined {
  const v = cacheMap().get(`USER_TOKEN_${userId}`);
  return typeof v === 'string' ? v : undefined;
}

/** Empties the token cache (logout). */
export function clearTokenCache(): void {
  tokenCache.clear();
}

/** Empties the token cache and the general task cache (logout, a restored database). */
export function clearTokenAndTaskCaches(): void {
  clearTokenCache();
  resetGeneralCache();
}

/** The decrypted token of a local user; "" when the user has none. */
export function getTokenById(id: number | string): string {
  const key = String(id);
  const cached = cachedToken(key);
  if (cached !== undefined && cached !== '') return cached;
  let stored = '';
  let stage: 'read' | 'decrypt' | 'cache' = 'read';
  let plain = '';
  try {
    const cursor = sharedRawQuery('select token from t_user where id is ?', [Number.isFinite(Number(key)) ? Number(key) : key]);
    if (!cursor.moveToNext()) return '';
    stored = cursor.getString('token');
    stage = 'decrypt';
    plain = aesDecryptIfMarked(stored);
    stage = 'cache';
    cacheUserToken(key, plain);
    return plain;
  } catch (e) {
    getLogUtils().errorWithTrace('Error! getTokenById:', e, e instanceof Error ? (e.stack ?? '') : '');
    return stage === 'read' ? '' : stage === 'decrypt' ? stored : plain;
  } finally {
    closeSharedDb();
  }
}

// --- token fields ------------------------------------------------------------------------------

export type RequestFields = Map<string, string>;

/** "token" and "tmp_token" of a local user. */
export function tokenParamsOfUser(userId: number | string): RequestFields {
  return new Map([
    ['token', getTokenById(userId)],
    ['tmp_token', TMP_TOKEN],
  ]);
}

/** The current user's token fields with the given fields put over them. */
export function buildTokenParams(fields: ReadonlyMap<string, string> = new Map()): RequestFields {
  const out = tokenParamsOfUser(currentUser().id);
  for (const [k, v] of fields) out.set(k, v);
  return out;
}

/** The current user's token fields and "device_id", with the given fields put over them. */
export function buildCommonParams(fields: ReadonlyMap<string, string> = new Map()): RequestFields {
  const out = tokenParamsOfUser(currentUser().id);
  out.set('device_id', deviceId());
  for (const [k, v] of fields) out.set(k, v);
  return out;
}

/** True for a temporary account the service made: a service uid and a "TmpNm_…@domain" user name. */
export function isTemporaryUser(): boolean {
  const u = currentUser();
  return u.uid > 0 && u.userName.startsWith(TEMPORARY_ACCOUNT_PREFIX) && u.userName.endsWith(TEMPORARY_ACCOUNT_DOMAIN);
}

/** The current user's service uid as text. */
export function uidText(): string {
  return String(currentUser().uid);
}
