/*
 * Drives a Flusher on vitest's fake clock with handles that count their flushes, so the timing
 * rules are checked to the millisecond without waiting. A test reports writes through written(),
 * moves the clock, then reads the counts or pending(). The fake clock has to be in place before a
 * write arms the timer, and real timers come back after each test. Unless a test passes its own
 * queue, the flush runs straight inside the timer callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLUSH_DELAY_MS, Flusher } from './flusher';

/** A file handle that counts its flushes and can be told to fail them. */
function handle(fail = false) {
  return {
    flushes: 0,
    fail,
    // Throws before counting, so flushes holds successful calls alone.
    flush() {
      if (this.fail) throw new Error('flush refused');
      this.flushes++;
    },
  };
}

/**
 * The arrow functions look up setTimeout and clearTimeout when called, so they reach the fake
 * versions although this object is built before beforeEach runs.
 */
const fakeTimers = { set: (cb: () => void, ms: number) => setTimeout(cb, ms), clear: (h: unknown) => clearTimeout(h as number) };

describe('flusher', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('flushes a written file once, a second after the first write, however many writes follow', () => {
    const flusher = new Flusher(fakeTimers);
    const wal = handle();
    flusher.written('/a.db-wal', wal);
    vi.advanceTimersByTime(FLUSH_DELAY_MS - 1);
    expect(wal.flushes).toBe(0);
    // This write comes at 999 ms and must not restart the delay: the flush is still due at 1000
    // ms.
    flusher.written('/a.db-wal', wal);
    vi.advanceTimersByTime(1);
    expect(wal.flushes).toBe(1);
    expect(flusher.pending()).toEqual([]);
    vi.advanceTimersByTime(10 * FLUSH_DELAY_MS);
    expect(wal.flushes).toBe(1);
  });

  it('a steady stream of writes cannot put the flush off: each write is on disk within the delay', () => {
    const flusher = new Flusher(fakeTimers);
    const wal = handle();
    const flushedAt: number[] = [];
    const timed = { flush: () => (wal.flush(), flushedAt.push(Date.now())) };
    const start = Date.now();
    for (let t = 0; t < 5000; t += 100) {
      flusher.written('/a.db-wal', timed);
      vi.advanceTimersByTime(100);
    }
    // The write at 0 arms the timer for 1000; the one at 1000 finds none running and arms the next
    // for 2000, and so on.
    expect(flushedAt.map((t) => t - start)).toEqual([1000, 2000, 3000, 4000, 5000]);
  });

  it('flushes every file written in the window, and only those', () => {
    const flusher = new Flusher(fakeTimers);
    const [db, wal, log] = [handle(), handle(), handle()];
    flusher.written('/a.db', db);
    flusher.written('/a.db-wal', wal);
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    flusher.written('/WendoraLog/x.log', log);
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    expect([db.flushes, wal.flushes, log.flushes]).toEqual([1, 1, 1]);
  });

  it('a sync SQLite asks for flushes at once and leaves no timer when nothing else is dirty', () => {
    const flusher = new Flusher(fakeTimers);
    const wal = handle();
    flusher.written('/a.db-wal', wal);
    flusher.synced('/a.db-wal', wal);
    expect(wal.flushes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    expect(wal.flushes).toBe(1);
  });

  it('a deleted file is dropped, not flushed after its handle closed', () => {
    const flusher = new Flusher(fakeTimers);
    const journal = handle();
    const db = handle();
    flusher.written('/a.db-journal', journal);
    flusher.written('/a.db', db);
    flusher.forget('/a.db-journal');
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    expect([journal.flushes, db.flushes]).toEqual([0, 1]);
  });

  it('runs the flush through the given queue, and a refused flush is thrown there after the others flushed', () => {
    const queued: (() => void)[] = [];
    const flusher = new Flusher(fakeTimers, (flush) => queued.push(flush));
    const bad = handle(true);
    const good = handle();
    flusher.written('/a.db', bad);
    flusher.written('/b.db', good);
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    // The timer has fired but merely queued the flush; no handle is touched until the queued
    // function runs.
    expect(good.flushes).toBe(0);
    expect(queued).toHaveLength(1);
    expect(() => queued[0]()).toThrow(/flush refused/);
    expect(good.flushes).toBe(1);
    // The refused file stays dirty, while the flushed one has left the map.
    expect(flusher.pending()).toEqual(['/a.db']);
  });
});
