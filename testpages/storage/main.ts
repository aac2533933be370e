// Drives browser storage for the storage tests through window.storageTest.
import { runStatement, type SqlParam, type SqliteConnection } from '../../src/platform/sqlite/index';
import { openWebStorage, type WebStorage } from '../../src/platform/sqlite/web';
import { SystemClock } from '../../src/platform/clock/system';

const status = document.getElementById('status')!;
const connections: SqliteConnection[] = [];
let storage: WebStorage | null = null;
const failures: string[] = [];

function conn(index: number): SqliteConnection {
  const c = connections[index];
  if (!c) throw new Error(`no connection ${index}`);
  return c;
}

const api = {
  /** Opens a connection to path; returns its index. */
  open(path: string): number {
    connections.push(storage!.sqlite.open(path));
    return connections.length - 1;
  },
  exec(index: number, sql: string): void {
    conn(index).exec(sql);
  },
  query(index: number, sql: string, params: SqlParam[] = []): unknown[][] {
    return runStatement(conn(index), sql, params).rows;
  },
  /** Inserts `count` rows, one commit each, as fast as the thread allows. */
  burst(index: number, table: string, count: number): number {
    const c = conn(index);
    const stmt = c.prepare(`insert into ${table} (at) values (?)`);
    for (let i = 0; i < count; i++) {
      stmt.bind([Date.now()]);
      stmt.step();
    }
    stmt.finalize();
    return Number(c.lastInsertRowId());
  },
  /**
   * Writes one-row commits continuously until the page dies. `last` is the id of the latest commit and `history`
   * holds [id, time] of each batch's last commit.
   */
  loop(index: number, table: string): void {
    const c = conn(index);
    const stmt = c.prepare(`insert into ${table} (at, pad) values (?, randomblob(300))`);
    const tick = (): void => {
      for (let i = 0; i < 5; i++) {
        stmt.bind([Date.now()]);
        stmt.step();
      }
      api.last = Number(c.lastInsertRowId());
      api.history.push([api.last, Date.now()]);
      setTimeout(tick, 0);
    };
    tick();
  },
  /**
   * Commits rows in runs of ten for `ms`, yielding to the main thread between runs as long work does,
   * while a 100 ms interval ticks: its ticks, how late the latest one came, and the bytes storage confirmed
   * while the work ran.
   */
  async busyYielding(index: number, table: string, ms: number): Promise<{ ticks: number; lateMs: number; confirmed: number }> {
    const c = conn(index);
    const stmt = c.prepare(`insert into ${table} (at, pad) values (?, randomblob(300))`);
    const clock = new SystemClock();
    let ticks = 0;
    let lateMs = 0;
    let last = performance.now();
    const interval = setInterval(() => {
      const t = performance.now();
      lateMs = Math.max(lateMs, t - last - 100);
      last = t;
      ticks++;
    }, 100);
    const confirmedNow = () => storage!.bytesHanded() - storage!.backlog();
    const confirmedBefore = confirmedNow();
    let confirmed = 0;
    const end = performance.now() + ms;
    try {
      while (performance.now() < end) {
        for (let i = 0; i < 10; i++) {
          stmt.bind([Date.now()]);
          stmt.step();
        }
        confirmed = confirmedNow() - confirmedBefore;
        await clock.yieldToMain();
      }
    } finally {
      clearInterval(interval);
      stmt.finalize();
    }
    return { ticks, lateMs, confirmed };
  },
  last: 0,
  history: [] as [number, number][],
  flushed: (): Promise<void> => storage!.sqlite.flushed(),
  backlog: (): number => storage!.backlog(),
  bytesHanded: (): number => storage!.bytesHanded(),
  onDisk: (): boolean => storage!.onDisk(),
  readOnly: (): boolean => storage!.sqlite.isReadOnly(),
  failures,
  files: () => storage!.files,
  /** Whether the last failure was for want of room. */
  noSpace: false,
};

declare global {
  interface Window {
    storageTest: typeof api;
  }
}

/** Every file of the origin as storage left it, read before anything opens it: path to bytes. */
async function rawFiles(): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, entry] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${prefix}/${name}`);
      else out[`${prefix}/${name}`] = Array.from(new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return out;
}

declare global {
  interface Window {
    rawFiles?: typeof rawFiles;
  }
}

if (new URLSearchParams(location.search).has('raw')) {
  window.rawFiles = rawFiles;
  status.textContent = 'raw';
} else openWebStorage().then(
  (s) => {
    storage = s;
    s.sqlite.onFailure((f) => {
      failures.push(f.message);
      api.noSpace = f.noSpace === true;
    });
    window.storageTest = api;
    status.textContent = 'ready';
  },
  (e: unknown) => {
    status.textContent = e instanceof Error ? e.message : String(e);
  },
);
