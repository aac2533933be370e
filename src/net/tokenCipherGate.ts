// The token cipher's code (AES) is fetched only where a token is marked: at start-up when a stored token needs
// it, and by the login flows, whose code imports it. Loading it registers it here; lookups stay synchronous.
import { getLogUtils } from '../core/logger';
import { closeSharedDb, sharedRawQuery } from '../db/sharedDb';

export const AES_MARK = '|_AES_|';

export interface TokenCipher {
  decrypt(stored: string): string;
  encrypt(text: string): string;
}

let cipher: TokenCipher | null = null;

/** Called by the cipher's module when it is evaluated. */
export function registerTokenCipher(c: TokenCipher): void {
  cipher = c;
}

export function isTokenCipherLoaded(): boolean {
  return cipher !== null;
}

/** Fetches and registers the cipher once. */
export async function loadTokenCipher(): Promise<void> {
  await import('./tokenCipher');
}

/** Whether any stored token is in the marked form (a query error counts as none: the table is not there yet). */
export function hasMarkedStoredToken(): boolean {
  try {
    return sharedRawQuery('select 1 from t_user where substr(token, 1, ?) = ? limit 1', [AES_MARK.length, AES_MARK]).moveToNext();
  } catch {
    return false;
  } finally {
    closeSharedDb();
  }
}

/** Start-up: the cipher is there before anything reads a stored token. */
export async function loadTokenCipherIfStored(): Promise<void> {
  if (cipher === null && hasMarkedStoredToken()) await loadTokenCipher();
}

function loadedCipher(): TokenCipher {
  if (cipher === null) {
    getLogUtils().error('token cipher used before it was loaded');
    throw new Error('token cipher not loaded');
  }
  return cipher;
}

/** The plain token of a stored text; an unmarked text is returned as it is. */
export function aesDecryptIfMarked(stored: string): string {
  if (stored === '' || !stored.startsWith(AES_MARK)) return stored;
  return loadedCipher().decrypt(stored);
}

/** The marked stored form of a token, with a new random IV. */
export function aesEncryptMarked(text: string): string {
  return loadedCipher().encrypt(text);
}
