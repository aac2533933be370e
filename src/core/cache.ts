// Process-wide text values with a timeout per key, kept in memory only (empty at every start).
// For a key k it holds "KEY_" + k (the value) and "KEY_TIME_" + k ("<timeout s>|<stored at, epoch s>").
import { clock } from '../platform/index';
import { getLogUtils } from './logger';
import { parseInt } from './numbers';

const VALUE_PREFIX = 'KEY_';
const TIME_PREFIX = 'KEY_TIME_';
/** A sweep runs only when more than this many milliseconds passed since the last one. */
const SWEEP_INTERVAL_MS = 300;

const cache = new Map<string, string>();
let lastSweepMs = 0;

/** Whole milliseconds since the epoch. */
export function nowMilliseconds(): number {
  return Math.floor(clock().nowMs());
}

/** Whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.floor(nowMilliseconds() / 1000);
}

/** Stores a value for timeoutSeconds; an entry stored at second s is due from second s + timeout + 1. */
export function putGeneralCache(key: string, value: string, timeoutSeconds = 5): boolean {
  cache.set(VALUE_PREFIX + key, value);
  cache.set(TIME_PREFIX + key, `${timeoutSeconds}|${nowSeconds()}`);
  return true;
}

/** The value of a key, or null; expired keys are swept first (at most once per 300 ms). */
export function getGeneralCache(key: string): string | null {
  _clearGeneralCacheOldKey();
  return cache.get(VALUE_PREFIX + key) ?? null;
}

export function removeGeneralCache(key: string): boolean {
  cache.delete(VALUE_PREFIX + key);
  cache.delete(TIME_PREFIX + key);
  return true;
}

/** Removes expired keys; true when nothing was due or the map was empty, false otherwise. */
export function _clearGeneralCacheOldKey(): boolean {
  const now = nowMilliseconds();
  if (now - lastSweepMs <= SWEEP_INTERVAL_MS) return false;
  lastSweepMs = now;
  if (cache.size === 0) return true;
  const nowS = nowSeconds();
  const expired: string[] = [];
  for (const [entryKey, record] of cache) {
    if (!entryKey.startsWith(TIME_PREFIX)) continue;
    const parts = record.split('|');
    const timeout = parseInt(parts[0]);
    const storedAt = parseInt(parts[parts.length - 1]);
    if (timeout + storedAt < nowS) expired.push(entryKey.replaceAll(TIME_PREFIX, ''));
  }
  getLogUtils().info(`_clearGeneralCacheOldKey clearKey:[${expired.join(', ')}]`, '', 'cache');
  if (expired.length === 0) return true;
  for (const key of expired) removeGeneralCache(key);
  return false;
}

/** Empties the cache and forgets the last sweep, as at a new start. */
export function resetGeneralCache(): void {
  cache.clear();
  lastSweepMs = 0;
}
