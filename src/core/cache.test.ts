/*
 * Checks the text cache, the busy flags, the run-once guards and the debouncer against a test
 * clock that moves only when a test advances it. Each test starts at second 100 with an empty
 * cache, and many check the logger's info lines as well as the return values. Expiry compares
 * whole seconds, so the tests step to just before and then exactly onto the second where an entry
 * falls due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { _clearGeneralCacheOldKey, getGeneralCache, putGeneralCache, removeGeneralCache, resetGeneralCache } from './cache';
import { Debouncer, debounceRun } from './debounce';
import { futureOfResult, isCurrentUploading, runCompleted, runOnce, runOnceGuard, startRunning } from './guards';
import { getLogUtils } from './logger';

/**
 * Epoch milliseconds exactly at the start of second 100, so an advance of 5500 ms still reads as
 * second 105.
 */
const SECOND_100 = 100_000;
let p: TestPlatform;
let info: { mock: { calls: unknown[][] }; mockClear(): void };

beforeEach(() => {
  p = installTestPlatform(SECOND_100);
  // The cache and its last sweep time live in the module and outlast a test. Without this reset, a
  // sweep time left at 161000 would lie ahead of the clock set back to 100000, and no sweep would
  // run until the clock had passed it by more than 300 ms.
  resetGeneralCache();
  info = vi.spyOn(getLogUtils(), 'info');
});
afterEach(() => {
  vi.restoreAllMocks();
  p.dispose();
});

/**
 * Keeps only the message, since info also receives further arguments such as the sweep's 'cache'.
 */
const infoLines = (): string[] => info.mock.calls.map((c) => String(c[0]));

describe('memory cache', () => {
  // Stored at second 100 with the default 5 s, the entry stays while 105 < now is false: second
  // 105 keeps it, second 106 drops it.
  it('keeps a value through second s + timeout and drops both entries from s + timeout + 1', () => {
    putGeneralCache('a', 'x');
    p.clock.advance(5_500);
    expect(getGeneralCache('a')).toBe('x');
    p.clock.advance(500);
    expect(getGeneralCache('a')).toBeNull();
    expect(infoLines()).toContain('_clearGeneralCacheOldKey clearKey:[a]');
    // both entries left: storing again with a long timeout starts afresh
    putGeneralCache('a', 'y', 1);
    p.clock.advance(1_500);
    expect(getGeneralCache('a')).toBe('y');
  });

  it('sweeps at most once per 300 ms, so a value just expired can still be read', () => {
    putGeneralCache('k', 'v', 1);
    putGeneralCache('long', 'w', 60);
    p.clock.advance(1_950);
    expect(getGeneralCache('k')).toBe('v');
    p.clock.advance(100); // now second 102: due, but the last sweep is only 100 ms back
    expect(getGeneralCache('k')).toBe('v');
    // Exactly 300 ms after the sweep at 101950, which is still too early; the next millisecond
    // makes it 301 and lets the sweep run.
    p.clock.advance(200);
    expect(getGeneralCache('k')).toBe('v');
    p.clock.advance(1);
    expect(getGeneralCache('k')).toBeNull();
    expect(getGeneralCache('long')).toBe('w');
    expect(infoLines().filter((l) => l.startsWith('_clearGeneralCacheOldKey'))).toEqual([
      '_clearGeneralCacheOldKey clearKey:[]',
      '_clearGeneralCacheOldKey clearKey:[k]',
    ]);
  });

  // False has two meanings here: a sweep removed something, or no sweep ran. With timeout 0, the
  // key stored at second 100 is already due at second 101.
  it.each([
    ['nothing stored', () => {}, true],
    ['nothing due', () => putGeneralCache('a', '1', 10), true],
    ['a key due', () => putGeneralCache('a', '1', 0), false],
  ])('the sweep answers with %s', (_case, setUp, answer) => {
    setUp();
    p.clock.advance(1_000);
    expect(_clearGeneralCacheOldKey()).toBe(answer);
    expect(_clearGeneralCacheOldKey()).toBe(false); // within 300 ms: no sweep
  });

  it('overwrites and removes a key', () => {
    putGeneralCache('a', '1');
    putGeneralCache('a', '2');
    expect(getGeneralCache('a')).toBe('2');
    expect(removeGeneralCache('a')).toBe(true);
    expect(getGeneralCache('a')).toBeNull();
  });
});

describe('busy flags', () => {
  it('holds from startRunning to runCompleted', () => {
    startRunning('upload');
    expect(isCurrentUploading('upload')).toBe(true);
    runCompleted('upload');
    expect(isCurrentUploading('upload')).toBe(false);
    expect(infoLines()).toEqual(
      expect.arrayContaining(['upload start running. key:1', 'upload current is uploading. key:1', 'upload run completed. key: null']),
    );
  });

  it('expires after 60 s when the run never completes', () => {
    startRunning('download');
    p.clock.advance(60_500);
    expect(isCurrentUploading('download')).toBe(true);
    p.clock.advance(500);
    expect(isCurrentUploading('download')).toBe(false);
  });

  it('answers false without a log line for any value but "1"', () => {
    putGeneralCache('upload', '2', 60);
    info.mockClear();
    expect(isCurrentUploading('upload')).toBe(false);
    // Filtered rather than compared whole, because a sweep of a non-empty cache logs a line of its
    // own.
    expect(infoLines().filter((l) => l.includes('current is uploading'))).toEqual([]);
  });
});

describe('run-once guards', () => {
  it('runOnce runs its function once per 60 s', () => {
    const action = vi.fn();
    expect(runOnce('sync', action)).toBe(true);
    expect(runOnce('sync', action)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(infoLines()).toContain('MyMemoryCache runOnce: runOnce_sync can run!');
    p.clock.advance(61_000);
    expect(runOnce('sync', action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The answer must come back while the promise is still pending; release settles it only
  // afterwards.
  it('runOnce does not wait for an asynchronous function', () => {
    let release!: () => void;
    const pending = new Promise<void>((r) => (release = r));
    expect(runOnce('slow', () => pending)).toBe(true);
    release();
  });

  it.each([
    ['runOnceGuard', (name: string) => runOnceGuard(name, 300)],
    ['runOnce with a timeout', (name: string) => runOnce(name, { timeout: 300 })],
  ])('%s refuses through second s + 300', (_how, guard) => {
    expect(guard('today_calcTodayProgress')).toBe(true);
    p.clock.advance(300_500);
    // A refusal must not renew the entry: stored again at second 400, it would still refuse at
    // second 401.
    expect(guard('today_calcTodayProgress')).toBe(false);
    p.clock.advance(500);
    expect(guard('today_calcTodayProgress')).toBe(true);
  });

  it('keeps names apart and defaults to 60 s', () => {
    expect(runOnceGuard('a')).toBe(true);
    expect(runOnceGuard('b')).toBe(true);
    // Both functions share one entry per name, so a name taken through runOnceGuard also blocks
    // runOnce.
    expect(runOnce('a')).toBe(false);
    p.clock.advance(61_000);
    expect(runOnceGuard('a')).toBe(true);
  });

  it('futureOfResult completes with its argument', async () => {
    const result = { status: 'ok' };
    // toBe demands the same object, not an equal copy.
    await expect(futureOfResult(result)).resolves.toBe(result);
  });
});

describe('debounceRun', () => {
  it('ends fast calls in one callback with the last value, one delay after the last call', () => {
    const debouncer = new Debouncer<number>();
    const seen: [number, number][] = [];
    const callback = (v: number) => seen.push([v, p.clock.nowMs() - SECOND_100]);
    debounceRun(debouncer, 2000, 1, callback);
    p.clock.advance(500);
    debounceRun(debouncer, 2000, 2, callback);
    p.clock.advance(500);
    debounceRun(debouncer, 2000, 3, callback);
    // The last call came at 1000 ms, so the callback is due at 3000; this stops at 2999.
    p.clock.advance(1999);
    expect(seen).toEqual([]);
    p.clock.advance(10_000);
    expect(seen).toEqual([[3, 3000]]);
    // The replaced calls must leave no timer behind.
    expect(p.clock.pendingCount()).toBe(0);
  });

  it('keeps separate debouncers apart', () => {
    const a = new Debouncer<string>();
    const b = new Debouncer<string>();
    const seen: string[] = [];
    debounceRun(a, 100, 'a', (v) => seen.push(v));
    debounceRun(b, 100, 'b', (v) => seen.push(v));
    p.clock.advance(100);
    expect(seen).toEqual(['a', 'b']);
  });
});
