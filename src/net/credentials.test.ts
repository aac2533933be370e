/*
 * Checks the token cipher, the token cache, the request fields and the device id against an SQL
 * database set up anew for each test. User 1 is the current user there and user 2 another one. The
 * token cache and the held device id are variables of credentials.ts that outlive a database, so
 * both are emptied before each test. Cache age is measured on the test platform's clock, which the
 * tests move by hand.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEMPORARY_ACCOUNT_DOMAIN, TMP_TOKEN, TOKEN_AES_KEY } from '../core/config';
import { currentUser, loadCurrentUser } from '../db/currentUser';
import * as sharedDb from '../db/sharedDb';
import { SP_GEN_DEVICE_ID_NOT_UPLOAD } from '../db/userConfig';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { buildCommonParams, buildTokenParams, clearTokenCache, deviceId, forgetDeviceIdForTests, getTokenById, isTemporaryUser, platformIdCode, tokenParamsOfUser } from './credentials';
import { aesDecryptIfMarked, aesEncryptMarked, encryptWithIv, TokenDecryptError } from './tokenCipher';

let t: TestDatabase;

beforeEach(() => {
  t = openTestDatabase({ users: [['me@example.com', 1], ['other@example.com', 0]] });
  forgetDeviceIdForTests();
  clearTokenCache();
});

afterEach(() => {
  vi.restoreAllMocks();
  t.dispose();
});

function run(sql: string, params: (string | number)[]): unknown[][] {
  const st = t.db.prepare(sql);
  st.bind(params);
  const rows: unknown[][] = [];
  while (st.step()) rows.push(st.values());
  st.finalize();
  return rows;
}

function setToken(id: number, stored: string): void {
  // Writes the text as it stands and leaves the token cache alone, so a non-empty token read
  // earlier would still be returned until it expires.
  run('update t_user set token = ? where id = ?', [stored, id]);
}

describe('the stored token form', () => {
  it('matches AES-256-CTR with PKCS7 padding as Node computes it (known answer)', () => {
    const iv = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    const token = '3f9a1c0d2b7e4a6f8c5d0e1f2a3b4c5d';
    // The token is 32 bytes, two full AES blocks, so PKCS7 adds a whole third block: sixteen bytes
    // of value 16. CTR mode pads nothing itself, hence the padding by hand.
    const padded = Buffer.concat([Buffer.from(token), Buffer.alloc(16, 16)]);
    const c = createCipheriv('aes-256-ctr', Buffer.from(TOKEN_AES_KEY, 'utf8'), iv);
    const expected = Buffer.concat([c.update(padded), c.final()]).toString('base64');
    expect(encryptWithIv(token, iv)).toBe(`|_AES_|${Buffer.from(iv).toString('base64')}:${expected}`);
  });

  // The lengths follow from the padding: 5 bytes, or the 6 UTF-8 bytes of 令牌, fill one block of
  // 16, which is 24 base64 characters; 16 bytes grow to 32, which is 44.
  it.each([
    ['abcde', 24],
    ['0123456789abcdef', 44],
    ['令牌', 24],
  ])('%j gives a cipher part of %i base64 characters and decrypts back', (token, chars) => {
    const stored = aesEncryptMarked(token);
    const [iv, cipher] = stored.slice('|_AES_|'.length).split(':');
    expect([iv.length, cipher.length]).toEqual([24, chars]);
    expect(aesDecryptIfMarked(stored)).toBe(token);
  });

  it('two encryptions differ (a new IV each); a plain text passes unchanged; a bad form throws', () => {
    expect(aesEncryptMarked('tok')).not.toBe(aesEncryptMarked('tok'));
    expect(aesDecryptIfMarked('plain-token')).toBe('plain-token');
    expect(aesDecryptIfMarked('')).toBe('');
    for (const bad of ['|_AES_|abc', '|_AES_|a:b:c', '|_AES_|AAAAAAAAAAAAAAAAAAAAAA==:!!!!']) expect(() => aesDecryptIfMarked(bad)).toThrow(TokenDecryptError);
  });
});

describe('tokens of users', () => {
  it('getTokenById decrypts, caches for about 5 s on the app clock, and then queries again', () => {
    setToken(1, aesEncryptMarked('tok-1'));
    const query = vi.spyOn(sharedDb, 'sharedRawQuery');
    expect(getTokenById(1)).toBe('tok-1');
    // The cache expires when created + 5 < now, in whole seconds. After 5 s both sides are equal
    // and the entry holds; one more second clears the whole cache.
    t.platform.clock.advance(5000);
    expect(getTokenById(1)).toBe('tok-1');
    expect(query).toHaveBeenCalledTimes(1);
    t.platform.clock.advance(1000);
    expect(getTokenById(1)).toBe('tok-1');
    expect(query).toHaveBeenCalledTimes(2);
    clearTokenCache();
    getTokenById(1);
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('a user without a token or row gives ""; an undecryptable stored text is sent as it stands', () => {
    expect(getTokenById(2)).toBe('');
    expect(getTokenById(99)).toBe('');
    // The empty token read above does not get in the way: getTokenById passes over an empty cached
    // value and queries again. Decryption then throws, and the stored text is returned without
    // being cached.
    setToken(2, '|_AES_|broken');
    expect(getTokenById(2)).toBe('|_AES_|broken');
  });

  it('the three field builders: the given fields win; the common form adds the device id', () => {
    setToken(1, 'plain-1');
    setToken(2, 'plain-2');
    expect(tokenParamsOfUser(2)).toEqual(new Map([['token', 'plain-2'], ['tmp_token', TMP_TOKEN]]));
    expect(buildTokenParams(new Map([['a', '1'], ['token', 'mine']]))).toEqual(new Map([['token', 'mine'], ['tmp_token', TMP_TOKEN], ['a', '1']]));
    // Spread into an array so that the order is compared too, which Map equality ignores.
    expect([...buildCommonParams(new Map([['x', 'y']]))]).toEqual([['token', 'plain-1'], ['tmp_token', TMP_TOKEN], ['device_id', deviceId()], ['x', 'y']]);
  });

  it.each([
    [`TmpNm_123${TEMPORARY_ACCOUNT_DOMAIN}`, 10001, true],
    [`TmpNm_123${TEMPORARY_ACCOUNT_DOMAIN}`, 0, false],
    ['ann@example.com', 10001, false],
    [`tmpnm_123${TEMPORARY_ACCOUNT_DOMAIN}`, 10001, false],
  ])('isTemporaryUser of %s with uid %i is %s', (userName, uid, temporary) => {
    run('update t_user set userName = ?, uid = ? where id = 1', [userName, uid]);
    loadCurrentUser();
    expect(currentUser().uid).toBe(uid);
    expect(isTemporaryUser()).toBe(temporary);
  });
});

describe('device id', () => {
  it('is made once: the platform code and 33 characters of a UUID, stored for no user, kept over a restart', () => {
    const id = deviceId();
    // The platform code replaces the first three of the UUID's 36 characters, so its first group
    // has 5 hex digits left.
    expect(id).toMatch(/^and[0-9a-f]{5}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id).toHaveLength(36);
    const rows = run('select userId, funType, value from t_user_config where key = ?', [SP_GEN_DEVICE_ID_NOT_UPLOAD]);
    expect(rows.map((r) => r.map(String))).toEqual([['0', '0', id]]);
    // With the memory emptied, the same id can come only from the stored row.
    forgetDeviceIdForTests();
    expect(deviceId()).toBe(id);
  });

  it.each([
    [1, 'ios'],
    [6, 'web'],
    [7, 'anD'],
    [9, 'unk'],
  ])('platform %i has the code %s', (index, code) => {
    expect(platformIdCode(index)).toBe(code);
  });
});
