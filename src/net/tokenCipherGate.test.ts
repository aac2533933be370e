/*
 * Checks that the cipher code stays unloaded while the stored token is plain, and is fetched,
 * registered and usable once a marked one is stored. The marked text comes from Node's crypto, so
 * the decryption is held against a second implementation. A loaded cipher is module state that the
 * per-test database does not reset, so the plain case has to run first.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_AES_KEY } from '../core/config';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { aesDecryptIfMarked, hasMarkedStoredToken, isTokenCipherLoaded, loadTokenCipherIfStored } from './tokenCipherGate';

let t: TestDatabase;

beforeEach(() => {
  t = openTestDatabase({ users: [['me@example.com', 1]] });
});

afterEach(() => t.dispose());

/** The marked form as Node's own AES-256-CTR computes it over the PKCS7-padded text. */
function nodeMarked(text: string): string {
  const iv = Buffer.alloc(16, 7);
  const data = Buffer.from(text, 'utf8');
  // Padding is 1 to 16 bytes, each holding the count: the 6 bytes of "tok-42" get ten bytes of
  // value 10, and a full block gets 16 more.
  const n = 16 - (data.length % 16);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(TOKEN_AES_KEY, 'utf8'), iv);
  const body = Buffer.concat([cipher.update(Buffer.concat([data, Buffer.alloc(n, n)])), cipher.final()]);
  return `|_AES_|${iv.toString('base64')}:${body.toString('base64')}`;
}

function setToken(stored: string): void {
  // Without a where clause the update reaches every row, here the one seeded user.
  const st = t.db.prepare('update t_user set token = ?');
  st.bind([stored]);
  st.step();
  st.finalize();
}

describe('the token cipher at start-up', () => {
  it('is fetched only when a stored token is encrypted, and decrypts once it is there', async () => {
    setToken('plain-token');
    expect(hasMarkedStoredToken()).toBe(false);
    await loadTokenCipherIfStored();
    expect(isTokenCipherLoaded()).toBe(false);
    expect(aesDecryptIfMarked('plain-token')).toBe('plain-token');
    const marked = nodeMarked('tok-42');
    // Used before it is there it refuses rather than answer with the encrypted text.
    expect(() => aesDecryptIfMarked(marked)).toThrow('token cipher not loaded');

    setToken(marked);
    expect(hasMarkedStoredToken()).toBe(true);
    await loadTokenCipherIfStored();
    expect(isTokenCipherLoaded()).toBe(true);
    expect(aesDecryptIfMarked(marked)).toBe('tok-42');
  });
});
