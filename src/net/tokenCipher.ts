// The stored form of a login token: "|_AES_|" + base64 IV + ":" + base64 cipher text, AES-256 in counter
// mode over the PKCS7-padded UTF-8 bytes, the IV being the first counter block.
import { ctr } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { TOKEN_AES_KEY } from '../core/config';
import { AES_MARK, registerTokenCipher } from './tokenCipherGate';

export { AES_MARK };

const BLOCK = 16;

export class TokenDecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenDecryptError';
  }
}

function keyBytes(): Uint8Array {
  return new TextEncoder().encode(TOKEN_AES_KEY);
}

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function base64Decode(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new TokenDecryptError('bad base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  const n = data.length > 0 ? data[data.length - 1] : 0;
  if (data.length % BLOCK !== 0 || n < 1 || n > BLOCK) throw new TokenDecryptError('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new TokenDecryptError('bad padding');
  return data.subarray(0, data.length - n);
}

/** Encrypts with a given IV; the marked form draws a fresh one each time. */
export function encryptWithIv(text: string, iv: Uint8Array): string {
  const cipher = ctr(keyBytes(), iv).encrypt(pad(new TextEncoder().encode(text)));
  return `${AES_MARK}${base64Encode(iv)}:${base64Encode(cipher)}`;
}

/** The marked stored form of a token, with a new random IV. */
export function aesEncryptMarked(text: string): string {
  return encryptWithIv(text, randomBytes(BLOCK));
}

/** The plain token of a stored text; an unmarked text is returned as it is. Throws TokenDecryptError on a bad form. */
export function aesDecryptIfMarked(stored: string): string {
  if (stored === '' || !stored.startsWith(AES_MARK)) return stored;
  const parts = stored.slice(AES_MARK.length).split(':');
  if (parts.length !== 2) throw new TokenDecryptError('marked text without exactly one ":"');
  const iv = base64Decode(parts[0]);
  if (iv.length !== BLOCK) throw new TokenDecryptError('bad IV length');
  const plain = unpad(ctr(keyBytes(), iv).decrypt(base64Decode(parts[1])));
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}

registerTokenCipher({ decrypt: aesDecryptIfMarked, encrypt: aesEncryptMarked });
