// Flushes written files to disk within a bounded delay of their first unflushed write.
//
// Writes of an access handle reach the operating system at once but its disk only on flush. SQLite asks for a sync
// only at checkpoints in WAL mode with synchronous=NORMAL, so without this a power cut could lose every commit
// since the last checkpoint. The delay counts from the first write after a flush, never from the last one, so a
// steady stream of commits cannot put the flush off.

/** The most a committed change waits in the operating system before it is flushed to disk. */
export const FLUSH_DELAY_MS = 1000;

export interface Flushable {
  flush(): void;
}

/** The timer functions the flusher runs on (the worker's own, or a fake in tests). */
export interface FlushTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export class Flusher<H extends Flushable = Flushable> {
  private readonly dirty = new Map<string, H>();
  private timer: unknown = null;
  /** Flushes made since start, for the page's own checks. */
  flushes = 0;

  constructor(
    private readonly timers: FlushTimers,
    /** Runs a flush of every dirty file, in order with the other storage work. */
    private readonly schedule: (flush: () => void) => void = (flush) => flush(),
    private readonly delayMs = FLUSH_DELAY_MS,
  ) {}

  /** A write or truncation reached the handle of path. */
  written(path: string, handle: H): void {
    this.dirty.set(path, handle);
    if (this.timer === null) {
      this.timer = this.timers.set(() => {
        this.timer = null;
        this.schedule(() => this.flushAll());
      }, this.delayMs);
    }
  }

  /** SQLite asked for a sync of path: flush it now; it is clean until its next write. */
  synced(path: string, handle: H): void {
    handle.flush();
    this.dirty.delete(path);
    this.afterClean();
  }

  /** The handle of path is about to close or its file to go: nothing of it is left to flush. */
  forget(path: string): void {
    this.dirty.delete(path);
    this.afterClean();
  }

  /** Files written and not yet flushed. */
  pending(): string[] {
    return [...this.dirty.keys()];
  }

  /** Flushes every dirty file now. A failure of one file is thrown after the others were flushed. */
  flushAll(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
    let failure: unknown = null;
    for (const [path, handle] of [...this.dirty]) {
      try {
        handle.flush();
        this.dirty.delete(path);
      } catch (e) {
        failure ??= e;
      }
    }
    this.flushes++;
    if (failure !== null) throw failure;
  }

  private afterClean(): void {
    if (this.dirty.size > 0 || this.timer === null) return;
    this.timers.clear(this.timer);
    this.timer = null;
  }
}
