// Busy flags and run-once guards on the memory cache: keep uploads, downloads and repeated actions from
// overlapping.
import { getGeneralCache, putGeneralCache, removeGeneralCache } from './cache';
import { getLogUtils } from './logger';

/** How long a busy flag or a run-once mark holds when nobody clears it. */
const HOLD_SECONDS = 60;

function log(message: string): void {
  getLogUtils().info(message);
}

/** Marks a run of the key as busy for at most 60 s. */
export function startRunning(key: string): boolean {
  putGeneralCache(key, '1', HOLD_SECONDS);
  log(`${key} start running. key:${getGeneralCache(key)}`);
  return true;
}

/** Whether a run of the key is busy. */
export function isCurrentUploading(key: string): boolean {
  const value = getGeneralCache(key);
  if (value !== '1') return false;
  log(`${key} current is uploading. key:${value}`);
  return true;
}

/** Frees the busy flag of the key. */
export function runCompleted(key: string): void {
  removeGeneralCache(key);
  log(`${key} run completed. key: ${String(getGeneralCache(key))}`);
}

export interface RunOnceOptions {
  /** Seconds during which a second call is refused; default 60. */
  timeout?: number;
}

/** Whether the caller may run its action now; refuses for timeoutSeconds after a call that allowed it. */
export function runOnceGuard(name: string, timeoutSeconds = HOLD_SECONDS): boolean {
  const key = `runOnce_${name}`;
  const held = getGeneralCache(key);
  if (held !== null && held !== '') return false;
  putGeneralCache(key, '1', timeoutSeconds);
  log(`MyMemoryCache runOnce: ${key} can run!`);
  return true;
}

/**
 * Runs the action at most once per 60 s under the name (an asynchronous action is not waited for); true
 * when it ran. Given no action (or only a timeout), it answers like runOnceGuard.
 */
export function runOnce(name: string, action?: (() => unknown) | RunOnceOptions): boolean {
  if (typeof action !== 'function') return runOnceGuard(name, action?.timeout ?? HOLD_SECONDS);
  if (!runOnceGuard(name, HOLD_SECONDS)) return false;
  const result = action();
  if (result instanceof Promise) {
    result.catch((e: unknown) => getLogUtils().errorWithTrace(`runOnce ${name} error!`, e, e instanceof Error ? e.stack : undefined));
  }
  return true;
}

/** A result already completed, for the synchronous early exits of asynchronous functions. */
export function futureOfResult<T>(result: T): Promise<T> {
  return Promise.resolve(result);
}
