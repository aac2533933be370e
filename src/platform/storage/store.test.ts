/*
 * Runs a storage client and its store against an in-memory file system that can fail on demand,
 * then checks what is left on that disk. Changes enter through the client, cross a port that
 * clones each message, and reach the store, which writes through the fake's handles; its answers
 * return over the same port and are also recorded. For the failure sweep, one real SQLite session
 * is captured as batches of changes and replayed against disks that each fail at a different
 * change. The remaining files are then copied out and opened by a native SQLite, whose row count
 * must equal what was acknowledged. Runs that use the client start it before they push changes.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runStatement } from '../sqlite/index';
import { CHUNK, MemFile, MemVfs, type StorageOp } from '../sqlite/vfs';
import { WasmSqliteDriver } from '../sqlite/wasm';
import { StorageClient, type WorkerPort } from './client';
import type { FromWorker, ToWorker } from './protocol';
import { FILE_BYTES_WAITING_MAX, Store, type DirectoryNode, type FileNode, type SyncHandle } from './store';

/** A change as a sink keeps it: a write's data is the VFS's own memory only during push. */
const kept = (op: StorageOp): StorageOp => (op.kind === 'write' ? { ...op, data: op.data.slice() } : op);

/**
 * Loaded at the top level because dayOfChanges runs synchronously while the tests are being
 * collected and needs the module ready by then.
 */
const sqlite3 = await sqlite3InitModule();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-store-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Injected failures and quota refusals both throw this name, so the tests look for
 * QuotaExceededError in either case.
 */
const noSpace = (): DOMException => new DOMException('No space available for this operation', 'QuotaExceededError');

/** An origin-private file system in memory that can fail its n-th change, or refuse growth past a quota. */
class FakeFs {
  /**
   * Keyed by full path. Nodes and handles carry just the path and look the file up here on use.
   */
  readonly files = new Map<string, MemFile>();
  /**
   * The root is the empty string, so joining with a slash gives '/documents' for its child, the
   * same form as the keys of files.
   */
  readonly dirs = new Set<string>(['']);
  /** Writes and truncations made so far. */
  changes = 0;
  /** The change that fails (1-based); 0 for none. */
  failAt = 0;
  /** The failing change writes this share of its bytes before it throws, as a short write. */
  partial = 0;
  /** Bytes all files may hold together; Infinity for no limit. */
  quota = Infinity;
  /** Paths whose flush throws. */
  readonly failFlush = new Set<string>();
  /** Told of every flush that went through. */
  onFlush: (path: string) => void = () => {};

  /**
   * Summed afresh on each call, so removals and truncations free quota without a counter to keep
   * in step.
   */
  used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.size;
    return n;
  }

  private handle(p: string): SyncHandle {
    // Looked up on each operation, not once when the handle opens. A handle whose file was removed
    // therefore throws instead of writing into a file that no path leads to any more.
    const file = (): MemFile => {
      const f = this.files.get(p);
      if (!f) throw new DOMException(p, 'InvalidStateError');
      return f;
    };
    // The count goes up before the comparison, so the first change is number 1 and a failAt of 0
    // never matches. The failing change is counted too, so later ones go through again. Flushes,
    // reads, and creating or removing entries are not counted.
    const change = (): void => {
      this.changes++;
      if (this.changes === this.failAt) throw noSpace();
    };
    return {
      read: (buffer, o) => file().read(o?.at ?? 0, buffer),
      write: (buffer, o) => {
        const at = o?.at ?? 0;
        const f = file();
        // Only bytes past the current end use up quota: 500 bytes written at 800 into a file of
        // 1000 grow it by 300. An overwrite inside the file is free, even on a full disk.
        const growth = Math.max(0, at + buffer.length - f.size);
        // The quota is checked before the change is counted, so a refused write leaves no bytes
        // behind and does not move the position of failAt.
        if (this.used() + growth > this.quota) throw noSpace();
        try {
          change();
        } catch (e) {
          // With partial at 0.5, a failing write of 4096 bytes leaves its first 2048 in the file.
          // This applies to injected failures alone, since the quota check throws outside the try.
          if (this.partial > 0) f.write(at, buffer.subarray(0, Math.floor(buffer.length * this.partial)));
          throw e;
        }
        f.write(at, buffer);
        return buffer.length;
      },
      truncate: (size) => {
        const f = file();
        // A truncate can also lengthen a file, and that growth is charged like a write's. When it
        // fails, the size stays as it was; partial has no effect here.
        if (this.used() + Math.max(0, size - f.size) > this.quota) throw noSpace();
        change();
        f.truncate(size);
      },
      getSize: () => file().size,
      flush: () => {
        // Throws before onFlush is called, so a listener hears nothing of a failed flush. failAt
        // cannot hit a flush; failFlush is the way to make one fail.
        if (this.failFlush.has(p)) throw new DOMException(p, 'InvalidStateError');
        this.onFlush(p);
      },
      // There is nothing to release: handles take no lock, so several may be open on one path.
      close: () => {},
    };
  }

  private fileNode(p: string): FileNode {
    return { kind: 'file', createSyncAccessHandle: async () => this.handle(p) };
  }

  private async *entriesOf(p: string): AsyncIterable<[string, DirectoryNode | FileNode]> {
    // Gives the name of a direct child, else null. For '/documents', the path '/documents/app.db'
    // gives 'app.db', while '/documents/a/b' and '/documents2' give null.
    const below = (q: string): string | null => (q.startsWith(`${p}/`) && !q.slice(p.length + 1).includes('/') ? q.slice(p.length + 1) : null);
    // Iterates over a copy, because the consumer may create or remove entries while the generator
    // is paused at a yield.
    for (const d of [...this.dirs]) {
      const name = below(d);
      if (name) yield [name, this.dir(d)];
    }
    for (const f of [...this.files.keys()]) {
      const name = below(f);
      if (name) yield [name, this.fileNode(f)];
    }
  }

  private dir(p: string): DirectoryNode {
    const child = (name: string): string => `${p}/${name}`;
    return {
      kind: 'directory',
      getDirectoryHandle: async (name, o) => {
        if (!this.dirs.has(child(name))) {
          // A missing name without create and a name already taken by a file end in the same
          // error. Paths stay unique across files and dirs this way.
          if (!o?.create || this.files.has(child(name))) throw new DOMException(name, 'NotFoundError');
          this.dirs.add(child(name));
        }
        return this.dir(child(name));
      },
      getFileHandle: async (name, o) => {
        if (!this.files.has(child(name))) {
          if (!o?.create || this.dirs.has(child(name))) throw new DOMException(name, 'NotFoundError');
          // Creating a file costs no quota and is not a change, so an empty file can exist even
          // when the first write to it is refused.
          this.files.set(child(name), new MemFile());
        }
        return this.fileNode(child(name));
      },
      removeEntry: async (name) => {
        const c = child(name);
        if (!this.files.delete(c) && !this.dirs.has(c)) throw new DOMException(name, 'NotFoundError');
        // A directory goes with everything below it, without a recursive option being asked for.
        // The slash in the prefix keeps neighbours whose names merely begin the same way.
        for (const f of [...this.files.keys()]) if (f.startsWith(`${c}/`)) this.files.delete(f);
        for (const d of [...this.dirs]) if (d === c || d.startsWith(`${c}/`)) this.dirs.delete(d);
      },
      entries: () => this.entriesOf(p),
    };
  }

  root(): DirectoryNode {
    return this.dir('');
  }
}

/** A storage client wired to a Store over the fake file system; messages cross as the worker's would, in order. */
function pipeline(disk: FakeFs) {
  const replies: FromWorker[] = [];
  const timers: (() => void)[] = [];
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    // The clone gives the store its own copy of the data, as crossing to a worker would. Receiving
    // starts in call order and is not awaited, so several messages can be in progress at once.
    postMessage: (m: ToWorker) => void store.receive(structuredClone(m)),
  };
  const store = new Store(
    async () => disk.root(),
    (m) => {
      // Recorded before the client hears of it, so a test that has awaited the client's promise
      // finds the reply in the list.
      replies.push(m);
      port.onmessage?.({ data: m } as MessageEvent<FromWorker>);
    },
    { set: (callback) => timers.push(callback), clear: () => {} },
  );
  // Handed out through a function below, because the message arrives after pipeline has returned
  // and a plain property would keep the initial value.
  let failure = '';
  const client = new StorageClient(port, (message) => (failure = message));
  /** Runs the flush timers that are due. */
  const fireTimers = (): void => {
    // The list is emptied before the callbacks run, so a timer set by one of them waits for the
    // next call. No time is modelled, and clearing does nothing: a timer the store cancelled would
    // still run here.
    for (const t of timers.splice(0)) t();
  };
  return { client, store, replies, failure: () => failure, fireTimers };
}

const DB = '/documents/app.db';

/**
 * The changes SQLite hands storage over a first start, a day of commits with checkpoints between them and the
 * close, cut into the batches the page sends: one per commit or checkpoint. `rows` is what the log table holds
 * once the batch is on disk.
 */
function dayOfChanges(): { batches: StorageOp[][]; rows: number[] } {
  const batches: StorageOp[][] = [[]];
  const rows: number[] = [0];
  // The last batch is looked up at each push, so changes go to whichever batch is open at that
  // moment. Those made by opening the database join the first one.
  const vfs = new MemVfs(sqlite3, 'store-day', { push: (op) => batches[batches.length - 1].push(kept(op)) });
  // With automatic checkpoints off, a checkpoint happens just where the code below asks for one or
  // at the close, and never shares a batch with an insert.
  const driver = new WasmSqliteDriver(sqlite3, { vfs: vfs.name, onOpen: 'PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL; PRAGMA wal_autocheckpoint=0' });
  const db = driver.open(DB);
  let logged = 0;
  // Runs the work, notes the row total for the batch it filled, then opens the next batch. rows
  // and batches must grow together, as runDay reads them by the same index.
  const commit = (work: () => void, adds = 0): void => {
    work();
    logged += adds;
    rows[batches.length - 1] = logged;
    batches.push([]);
    rows.push(logged);
  };
  commit(() => db.exec('create table log (n integer primary key, pad text); create table total (day text primary key, n integer)'));
  commit(() => db.exec('create index log_pad on log (pad)'));
  for (let n = 1; n <= 30; n++) {
    commit(() => {
      db.exec('begin');
      // The text grows from 240 characters at n = 1 to 2800 at n = 30, so commits differ in how
      // much they write, both to the table and to its index.
      runStatement(db, 'insert into log values (?, ?)', [n, `${n}`.repeat(200 + n * 40)]);
      runStatement(db, 'insert into total values (?, 1) on conflict (day) do update set n = n + 1', ['2024-05-20']);
      db.exec('commit');
    }, 1);
    // Falls after rows 10, 20 and 30. A passive checkpoint copies the WAL into the database
    // without shortening the WAL file, so later commits can start again at its beginning over old
    // frames.
    if (n % 10 === 0) commit(() => runStatement(db, 'PRAGMA wal_checkpoint(PASSIVE)'));
  }
  // Cuts the WAL to zero length; the next insert then has to write it from an empty file.
  commit(() => runStatement(db, 'PRAGMA wal_checkpoint(TRUNCATE)'));
  commit(() => runStatement(db, 'insert into log values (31, ?)', ['after the truncation']), 1);
  commit(() => db.close());
  // Drops batches without changes, and drops their entries in rows by the same test, so the
  // indexes still match.
  return { batches: batches.filter((b) => b.length > 0), rows: rows.filter((_, i) => batches[i].length > 0) };
}

/** Copies what the fake holds of the database to real files and opens them as SQLite itself would. */
function openCopy(disk: FakeFs, name: string): { check: string; rows: number } {
  const file = path.join(tmp, `${name}.db`);
  // Clears leftovers of an earlier copy under this name, since a stale WAL beside a new database
  // could be read as part of it.
  for (const suffix of ['', '-wal', '-journal', '-shm']) fs.rmSync(file + suffix, { force: true });
  // The shared-memory file is left out because SQLite rebuilds it from the WAL. If the database
  // itself is absent, opening creates an empty one, which reports 0 rows.
  for (const suffix of ['', '-wal', '-journal']) {
    const f = disk.files.get(DB + suffix);
    if (f) fs.writeFileSync(file + suffix, f.bytes());
  }
  const db = new Database(file);
  try {
    const check = String(db.pragma('integrity_check', { simple: true }));
    // A failure before the first commit leaves no log table, which counts as 0 rows rather than as
    // an error.
    const has = db.prepare("select count(*) from sqlite_master where name = 'log'").pluck().get() === 1;
    const rows = has ? Number(db.prepare('select count(*) from log').pluck().get()) : 0;
    // Rows are numbered from 1 without gaps, so the highest n must equal the count. Five rows with
    // a highest n of 6 would mean that a commit in the middle was lost.
    if (has) expect(db.prepare('select coalesce(max(n), 0) from log').pluck().get()).toBe(rows);
    return { check, rows };
  } finally {
    db.close();
  }
}

/**
 * Yields several turns of the event loop, so replies and store work that no promise here awaits
 * can finish before the results are read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('reading the files back at start', () => {
  it('a database file arrives in whole chunks, zero past its size, read at once into one buffer handed over once', async () => {
    const disk = new FakeFs();
    disk.dirs.add('/documents');
    const bytes = Uint8Array.from({ length: 2 * CHUNK + 1000 }, (_, i) => (i * 7) % 251);
    disk.files.set(DB, MemFile.from(bytes));
    disk.files.set(`${DB}-wal`, new MemFile());
    disk.files.set('/documents/notes.txt', MemFile.from(new Uint8Array([1, 2, 3])));
    const posts: [FromWorker, Transferable[]][] = [];
    // The store stands alone here, without a client, so that the transfer list of each post can be
    // kept; timers are ignored.
    const store = new Store(async () => disk.root(), (m, transfer = []) => posts.push([m, transfer]), { set: () => 0, clear: () => {} });
    await store.receive({ type: 'init' });
    const [ready, transfer] = posts[0];
    if (ready.type !== 'ready') throw new Error(`not ready: ${ready.type}`);
    expect(ready.others).toEqual(['/documents/notes.txt']);
    const main = ready.loaded.find((f) => f.path === DB)!;
    // The last chunk has full length although just 1000 of its bytes are data, so size is needed
    // to know where the file ends.
    expect([main.size, main.chunks.map((c) => c.length)]).toEqual([bytes.length, [CHUNK, CHUNK, CHUNK]]);
    expect(new Set(main.chunks.map((c) => c.buffer)).size).toBe(1);
    expect(MemFile.adopt(main.chunks, main.size).bytes()).toEqual(bytes);
    expect(main.chunks[2].subarray(1000).every((b) => b === 0)).toBe(true);
    expect(ready.loaded.find((f) => f.path === `${DB}-wal`)).toEqual({ path: `${DB}-wal`, chunks: [], size: 0 });
    // Each buffer once in the transfer list, as postMessage requires.
    expect(transfer).toHaveLength(new Set(transfer).size);
    // Transferring detaches the original buffers, so this must follow the checks that read main. A
    // buffer listed twice would make structuredClone throw.
    const moved = structuredClone(ready, { transfer: transfer as Transferable[] });
    expect(MemFile.adopt(moved.loaded.find((f) => f.path === DB)!.chunks, bytes.length).bytes()).toEqual(bytes);
  });
});

describe('storage worker ordering', () => {
  // Recorded once and replayed by each run below, so change n falls at the same point of the day
  // every time.
  const { batches, rows } = dayOfChanges();

  /** Runs the day's batches through client and store over disk; returns the rows of the last acknowledged batch. */
  async function runDay(disk: FakeFs): Promise<{ acked: number; failure: string }> {
    const p = pipeline(disk);
    await p.client.start();
    let acked = 0;
    for (const [i, batch] of batches.entries()) {
      for (const op of batch) p.client.push(op);
      try {
        await p.client.flushed();
        // Moves on only once the batch is acknowledged. If the batch that commits row 12 fails,
        // acked stays at 11, and 11 is what the files must then hold.
        acked = rows[i];
      } catch {
        break;
      }
    }
    await settle();
    return { acked, failure: p.failure() };
  }

  it('the day writes checkpoints, a WAL restart, a truncation and a close', async () => {
    // Checks the recording itself: if it lacked these kinds of change, the failure sweep could
    // pass without ever meeting them.
    const ops = batches.flat();
    expect(ops.some((op) => op.kind === 'write' && op.path === DB)).toBe(true);
    expect(ops.some((op) => op.kind === 'truncate' && op.path === `${DB}-wal` && op.size === 0)).toBe(true);
    expect(ops.some((op) => op.kind === 'delete' && op.path === `${DB}-wal`)).toBe(true);
    const disk = new FakeFs();
    expect(await runDay(disk)).toEqual({ acked: 31, failure: '' });
    expect(openCopy(disk, 'whole')).toEqual({ check: 'ok', rows: 31 });
  });

  it.each([
    ['a write that fails outright', 0],
    ['a short write: half its bytes land, then it fails', 0.5],
  ])('%s, at every change over the day, leaves the files opening cleanly with the last commit fully written', async (_, partial) => {
    // A run without failures counts the changes, which gives the sweep its upper bound.
    const total = new FakeFs();
    await runDay(total);
    // Guards against a sweep that passes because it has hardly anything to try.
    expect(total.changes).toBeGreaterThan(60);
    for (let n = 1; n <= total.changes; n++) {
      const disk = new FakeFs();
      disk.failAt = n;
      disk.partial = partial;
      const { acked, failure } = await runDay(disk);
      expect(failure, `change ${n}`).toMatch(/QuotaExceededError/);
      // The rows must equal acked exactly: fewer would lose an acknowledged commit, more would
      // show one that was reported as failed. SQLite ignores WAL frames after the last complete
      // commit, so a half-written one disappears on opening.
      expect(openCopy(disk, `cut-${n}`), `change ${n}`).toEqual({ check: 'ok', rows: acked });
    }
  });
});

describe('buffers written go back to the page', () => {
  it("a batch's write buffers come back with its acknowledgement and an append's buffer with its answer", async () => {
    const disk = new FakeFs();
    const p = pipeline(disk);
    await p.client.start();
    await p.client.file({ op: 'append', path: '/support/WendoraLog/20240520.log', data: new TextEncoder().encode('a line') });
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(8).fill(3) });
    p.client.send();
    await p.client.flushed();
    const done = p.replies.find((m) => m.type === 'fileDone');
    const ack = p.replies.find((m) => m.type === 'ack');
    // The type test narrows the union for TypeScript and also makes the expectation fail if no
    // such reply came.
    expect(done?.type === 'fileDone' && new TextDecoder().decode(done.spent)).toBe('a line');
    expect(ack?.type === 'ack' && ack.buffers?.map((b) => [...new Uint8Array(b)])).toEqual([[3, 3, 3, 3, 3, 3, 3, 3]]);
  });
});

describe('the logs give way before the database', () => {
  it('a batch of changes goes ahead of the log appends waiting before it, which still land in their order', async () => {
    const disk = new FakeFs();
    const p = pipeline(disk);
    await p.client.start();
    const log = '/support/WendoraLog/20240520.log';
    // Requested without awaiting, so the appends are already queued when the batch is sent.
    const appends = Array.from({ length: 20 }, (_, i) => p.client.file({ op: 'append', path: log, data: new TextEncoder().encode(`${i},`) }));
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(10) });
    p.client.send();
    await Promise.all([...appends, p.client.flushed()]);
    const order = p.replies.filter((m) => m.type === 'ack' || m.type === 'fileDone').map((m) => m.type);
    // The first append was under way when the batch came; every other one waited behind it.
    expect(order.indexOf('ack')).toBeLessThanOrEqual(1);
    expect(new TextDecoder().decode(disk.files.get(log)!.bytes())).toBe(Array.from({ length: 20 }, (_, i) => `${i},`).join(''));
  });

  it('log appends carrying more than a MiB go ahead of the batches until less waits, still in their order', async () => {
    const disk = new FakeFs();
    const p = pipeline(disk);
    await p.client.start();
    const log = '/support/WendoraLog/20240520.log';
    // Twenty appends of 300 KiB come to almost 6 MiB, far beyond the limit, so some of them have
    // to go first.
    const size = 300 * 1024;
    const appends = Array.from({ length: 20 }, (_, i) => p.client.file({ op: 'append', path: log, data: new Uint8Array(size).fill(65 + i) }));
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(10) });
    p.client.send();
    await Promise.all([...appends, p.client.flushed()]);
    const order = p.replies.filter((m) => m.type === 'ack' || m.type === 'fileDone').map((m) => m.type);
    // The index of the ack equals the number of appends answered before it. With a limit of one
    // MiB, three waiting appends (921,600 bytes) fit and four (1,228,800) do not, so the ack is
    // expected after the 17th; the lower bound also admits two waiting.
    const waitingAtAck = (20 - order.indexOf('ack')) * size;
    expect(waitingAtAck).toBeLessThanOrEqual(FILE_BYTES_WAITING_MAX);
    expect(waitingAtAck).toBeGreaterThan(FILE_BYTES_WAITING_MAX - 2 * size);
    const text = disk.files.get(log)!.bytes();
    // Each append is filled with its own byte value, so the first byte of each 300 KiB stretch
    // shows which append landed there.
    expect(Array.from({ length: 20 }, (_, i) => text[i * size])).toEqual(Array.from({ length: 20 }, (_, i) => 65 + i));
  });

  const LOGS = '/support/WendoraLog';

  // The position in sizes becomes the last digit of the file name, so the first entry is the
  // oldest log.
  function withLogs(sizes: number[]): FakeFs {
    const disk = new FakeFs();
    disk.dirs.add('/support').add(LOGS).add('/documents');
    sizes.forEach((size, i) => disk.files.set(`${LOGS}/2024052${i}.log`, MemFile.from(new Uint8Array(size).fill(65))));
    return disk;
  }

  async function writeDb(disk: FakeFs, bytes: number) {
    const p = pipeline(disk);
    await p.client.start(LOGS);
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(bytes).fill(1) });
    // Turns a rejection into false, so the cases that expect a refusal can still inspect the
    // replies and files.
    const ok = await p.client.flushed().then(
      () => true,
      () => false,
    );
    await settle();
    return { ok, failed: p.replies.find((m) => m.type === 'failed'), logs: [...disk.files.keys()].filter((f) => f.startsWith(LOGS)).sort() };
  }

  // The three logs hold 3000 bytes. Under a quota of 3500, writing 1000 needs one log gone (2000 +
  // 1000). Writing 3000 needs all three gone, as a single remaining log would make 4000. Writing
  // 4000 cannot fit even on an empty disk.
  it.each([
    { name: 'room enough: no log goes', quota: 10_000, write: 1000, ok: true, left: ['20240520', '20240521', '20240522'] },
    { name: 'the oldest log goes, the newer stay', quota: 3500, write: 1000, ok: true, left: ['20240521', '20240522'] },
    { name: 'every log goes before the write is refused', quota: 3500, write: 3000, ok: true, left: [] },
    { name: 'refused for room once no log is left', quota: 3500, write: 4000, ok: false, left: [] },
  ])('$name', async ({ quota, write, ok, left }) => {
    const disk = withLogs([1000, 1000, 1000]);
    disk.quota = quota;
    const r = await writeDb(disk, write);
    expect(r.ok).toBe(ok);
    expect(r.logs).toEqual(left.map((d) => `${LOGS}/${d}.log`));
    expect(r.failed).toEqual(ok ? undefined : expect.objectContaining({ noSpace: true }));
    expect(disk.files.get(DB)?.size ?? 0).toBe(ok ? write : 0);
  });

  it('a flush asked for as the page leaves flushes every written file at once, without waiting for the timer', async () => {
    const flushed: string[] = [];
    const disk = new FakeFs();
    const p = pipeline(disk);
    await p.client.start();
    const log = '/support/WendoraLog/20240520.log';
    await p.client.file({ op: 'append', path: log, data: new Uint8Array([65]) });
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(10) });
    await p.client.flushed();
    // Acknowledged means written, not flushed: flushed() has resolved, yet onDisk() is still
    // false.
    expect(p.client.onDisk()).toBe(false);
    // Set this late so that flushes made earlier are not listed. The timers are never fired in
    // this test, so what is listed comes from flushNow.
    disk.onFlush = (path) => flushed.push(path);
    p.client.flushNow();
    await settle();
    expect(flushed.sort()).toEqual([DB, log]);
    expect(p.client.onDisk()).toBe(true);
  });

  it('a log whose appends or flushes fail never fails a database change', async () => {
    const disk = withLogs([]);
    const p = pipeline(disk);
    await p.client.start(LOGS);
    const log = `${LOGS}/20240520.log`;
    disk.failFlush.add(log);
    await p.client.file({ op: 'append', path: log, data: new Uint8Array([65]) });
    // Leaves no spare byte, so the next append must be refused; the quota is lifted again before
    // the database is written.
    disk.quota = disk.used();
    await expect(p.client.file({ op: 'append', path: log, data: new Uint8Array(10) })).rejects.toThrow(/QuotaExceededError/);
    disk.quota = Infinity;
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(100) });
    await p.client.flushed();
    // The flush of the dirty log fails in the store's queue; the database's batches go on.
    p.fireTimers();
    p.client.push({ kind: 'write', path: DB, offset: 100, data: new Uint8Array(100) });
    await p.client.flushed();
    await settle();
    expect(p.replies.filter((m) => m.type === 'failed')).toEqual([]);
    // Two writes of 100 bytes, one before and one after the failed log flush, so 200 shows that
    // both landed.
    expect(disk.files.get(DB)?.size).toBe(200);
  });
});

describe('a rename in the stream of changes', () => {
  const A = '/documents/downloaded.db';
  // Longer than the piece the store copies at a time, and not a whole number of chunks.
  const content = Uint8Array.from({ length: 20 * CHUNK + 123 }, (_, i) => (i * 13) % 251);

  /** Writes A, an older and longer DB, renames A onto DB, then writes into DB; the flushes seen, and the outcome. */
  async function renameDay(disk: FakeFs) {
    const p = pipeline(disk);
    await p.client.start();
    const seen: { path: string; sourceThere: boolean }[] = [];
    // Notes at each flush whether the source still exists, which shows the order of flushing and
    // removal afterwards.
    disk.onFlush = (path) => seen.push({ path, sourceThere: disk.files.has(A) });
    // Longer than the source by almost ten chunks, so a target that was overwritten but not
    // shortened would show old bytes at its end.
    p.client.push({ kind: 'write', path: DB, offset: 0, data: new Uint8Array(30 * CHUNK).fill(7) });
    p.client.push({ kind: 'sync', path: DB });
    p.client.push({ kind: 'truncate', path: A, size: 0 });
    // A copy is pushed, so content stays untouched as the value to compare with.
    p.client.push({ kind: 'write', path: A, offset: 0, data: content.slice() });
    // Ends the first batch here, so the rename and the write after it travel in a second one.
    p.client.send();
    p.client.push({ kind: 'rename', path: A, to: DB });
    p.client.push({ kind: 'write', path: DB, offset: 5, data: new Uint8Array([9, 9, 9]) });
    const ok = await p.client.flushed().then(
      () => true,
      () => false,
    );
    await settle();
    return { ok, seen, failure: p.failure() };
  }

  it('the target takes the source whole, flushed before the source goes, and later writes land on it', async () => {
    const disk = new FakeFs();
    const r = await renameDay(disk);
    expect(r).toEqual(expect.objectContaining({ ok: true, failure: '' }));
    const expected = content.slice();
    expected.set([9, 9, 9], 5);
    expect(disk.files.has(A)).toBe(false);
    expect(Buffer.from(disk.files.get(DB)!.bytes()).equals(expected)).toBe(true);
    // The last flush of the target must come while the source is still there. Otherwise a crash
    // could find the source gone and the copy not yet on disk.
    expect(r.seen.filter((f) => f.path === DB).at(-1)).toEqual({ path: DB, sourceThere: true });
  });

  it('a change that fails anywhere in the rename leaves the source whole and fails storage', async () => {
    const total = new FakeFs();
    await renameDay(total);
    const before = 3; // the changes of DB and A ahead of the rename
    // Starts at change 4, the first one of the rename itself. The last change is left out because
    // it is the three-byte write after the rename, when the source is already gone.
    for (let n = before + 1; n <= total.changes - 1; n++) {
      const disk = new FakeFs();
      disk.failAt = n;
      disk.partial = 0.5;
      const r = await renameDay(disk);
      expect([r.ok, r.failure], `change ${n}`).toEqual([false, expect.stringMatching(/QuotaExceededError/)]);
      // The target may be left half copied, so the source has to remain complete as the one good
      // copy.
      expect(Buffer.from(disk.files.get(A)!.bytes()).equals(content), `change ${n}`).toBe(true);
    }
  });
});
