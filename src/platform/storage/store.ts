// The storage worker's work over a directory of the origin-private file system (or a double of it): changes are
// applied in the order they arrive, and the first change that fails stops every change after it, so what the
// files hold is always a prefix of what SQLite wrote, from which SQLite's own recovery opens consistently.
import type { StorageOp } from '../sqlite/vfs';
import { CHUNK } from '../sqlite/vfs';
import type { FileRequest, FromWorker, ListedEntry, LoadedFile, ToWorker } from './protocol';
import { isDatabaseFile } from './protocol';
import { Flusher, type FlushTimers } from './flusher';

/** The parts of a FileSystemSyncAccessHandle storage uses. */
export interface SyncHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface FileNode {
  readonly kind: 'file';
  createSyncAccessHandle(): Promise<SyncHandle>;
}

/** The parts of a FileSystemDirectoryHandle storage uses. */
export interface DirectoryNode {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryNode>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileNode>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, DirectoryNode | FileNode]>;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((s) => s.length > 0);
  if (parts.length === 0 || parts.some((s) => s === '.' || s === '..')) throw new Error(`invalid path: ${path}`);
  return parts;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The storage has no room for the change (the origin's quota, or the device's disk). */
export function isNoSpace(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

function message(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function readAll(h: SyncHandle): Uint8Array {
  const data = new Uint8Array(h.getSize());
  readInto(h, data, 0);
  return data;
}

/**
 * A file read straight into the chunks the memory VFS keeps, so the page adopts them without a copy: one read into
 * one buffer of whole chunks, the chunks views of it (one allocation and one transfer, not one per chunk). The
 * buffer lives while any of its chunks does: a file that shrinks keeps at most the size it was read with. Where so
 * large a buffer cannot be had, chunk by chunk.
 */
function readChunks(h: SyncHandle): { chunks: Uint8Array[]; size: number } {
  const size = h.getSize();
  const count = Math.ceil(size / CHUNK);
  let whole: Uint8Array | null = null;
  try {
    whole = new Uint8Array(count * CHUNK);
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
  }
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < count; i++) chunks.push(whole ? whole.subarray(i * CHUNK, (i + 1) * CHUNK) : new Uint8Array(CHUNK));
  if (whole) readInto(h, whole.subarray(0, size), 0);
  else chunks.forEach((chunk, i) => readInto(h, chunk.subarray(0, Math.min(CHUNK, size - i * CHUNK)), i * CHUNK));
  return { chunks, size };
}

/** Fills dest from the file at offset, as far as the file goes. */
function readInto(h: SyncHandle, dest: Uint8Array, at: number): void {
  let done = 0;
  while (done < dest.length) {
    const n = h.read(dest.subarray(done), { at: at + done });
    if (n <= 0) break;
    done += n;
  }
}

function writeAll(h: SyncHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const n = h.write(data.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('write made no progress');
    done += n;
  }
}

/**
 * Bytes of file requests (the logs' appends) that may wait behind the database's work. Beyond them, file requests
 * go first until they are back under it: a log line can hold a whole reply of the service, and a long sync keeps
 * the database's queue full, so the lines would pile up in the worker's memory until the sync ends.
 */
export const FILE_BYTES_WAITING_MAX = 1024 * 1024;

export class Store {
  private readonly open = new Map<string, SyncHandle>();
  private failed = false;
  /** The last batch of changes applied; a flush covers every batch up to it. */
  private appliedSeq = 0;
  /** A directory whose files (the logs) give way, oldest name first, when a database change finds no room. */
  private spare = '';
  /**
   * Work waiting its turn. The database's (start, batches of changes, their flushes) goes before file requests
   * waiting beside it, so a stream of log appends never holds back a commit that a closing page would lose.
   */
  private readonly urgent: (() => Promise<void> | void)[] = [];
  private readonly files: (() => Promise<void> | void)[] = [];
  private running: Promise<void> = Promise.resolve();
  /** Bytes of data the waiting file requests carry. */
  private fileBytesWaiting = 0;
  private draining = false;
  /** Database files: a failed flush fails storage. */
  private readonly flusher: Flusher<SyncHandle>;
  /** Every other file: a failed flush loses at most some lines of a log, never a database change. */
  private readonly otherFlusher: Flusher<SyncHandle>;

  constructor(
    private readonly root: () => Promise<DirectoryNode>,
    private readonly post: (message: FromWorker, transfer?: Transferable[]) => void,
    timers: FlushTimers,
  ) {
    // Flushes run in the queue, after the changes that made the files dirty and before any that follow.
    this.flusher = new Flusher<SyncHandle>(timers, (flush) => {
      this.enqueue(this.urgent, () => {
        if (this.failed) return;
        const seq = this.appliedSeq;
        try {
          flush();
          this.post({ type: 'flushed', seq });
        } catch (e) {
          this.fail(e);
        }
      });
    });
    this.otherFlusher = new Flusher<SyncHandle>(timers, (flush) => {
      this.enqueue(this.files, () => {
        try {
          flush();
        } catch {
          // a log that could not be flushed loses its last lines at worst
        }
      });
    });
  }

  /**
   * Handles one message of the page: database messages in the order they came, file requests in the order they
   * came, a database message before any file request still waiting unless those carry more than
   * FILE_BYTES_WAITING_MAX. Resolves when nothing is left to do.
   */
  receive(m: ToWorker): Promise<void> {
    if (m.type !== 'file') return this.enqueue(this.urgent, () => this.handle(m));
    const bytes = m.request.op === 'write' || m.request.op === 'append' ? m.request.data.length : 0;
    this.fileBytesWaiting += bytes;
    return this.enqueue(this.files, () => {
      this.fileBytesWaiting -= bytes;
      return this.handle(m);
    });
  }

  private enqueue(queue: (() => Promise<void> | void)[], job: () => Promise<void> | void): Promise<void> {
    queue.push(job);
    if (!this.draining) {
      this.draining = true;
      this.running = this.drain();
    }
    return this.running;
  }

  private async drain(): Promise<void> {
    try {
      for (;;) {
        const filesFirst = this.fileBytesWaiting > FILE_BYTES_WAITING_MAX;
        const job = (filesFirst ? this.files.shift() : undefined) ?? this.urgent.shift() ?? this.files.shift();
        if (!job) return;
        try {
          await job();
        } catch {
          // each job reports its own failure
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private async handle(m: ToWorker): Promise<void> {
    if (m.type === 'file') {
      try {
        const value = await this.fileRequest(m.request);
        // A written buffer goes back with the answer, to be let go on the page, whose heap is collected far more
        // often than this worker's: a long sync's log lines would otherwise pile up here.
        const spent = m.request.op === 'write' || m.request.op === 'append' ? (m.request.data.buffer as ArrayBuffer) : undefined;
        const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
        if (spent && !transfer.includes(spent)) transfer.push(spent);
        this.post({ type: 'fileDone', id: m.id, value, ...(spent ? { spent } : {}) }, transfer);
      } catch (e) {
        this.post({ type: 'fileFailed', id: m.id, message: message(e) });
      }
      return;
    }
    if (this.failed) return;
    try {
      if (m.type === 'init') {
        this.spare = m.spare ?? '';
        await this.init();
      } else if (m.type === 'flush') {
        try {
          this.otherFlusher.flushAll();
        } catch {
          // a log that could not be flushed loses its last lines at worst
        }
        this.flusher.flushAll();
        this.post({ type: 'flushed', seq: this.appliedSeq });
      } else {
        for (const op of m.ops) await this.apply(op);
        this.appliedSeq = m.seq;
        const buffers = [...new Set(m.ops.flatMap((op) => (op.kind === 'write' ? [op.data.buffer as ArrayBuffer] : [])))];
        this.post({ type: 'ack', seq: m.seq, buffers }, buffers);
        if (this.flusher.pending().length === 0) this.post({ type: 'flushed', seq: m.seq });
      }
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    this.failed = true;
    this.post({ type: 'failed', message: message(e), noSpace: isNoSpace(e) });
  }

  private async directoryOf(path: string, create: boolean): Promise<[DirectoryNode, string]> {
    const parts = segments(path);
    let dir = await this.root();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
    return [dir, parts[parts.length - 1]];
  }

  private async directory(path: string, create: boolean): Promise<DirectoryNode> {
    let dir = await this.root();
    for (const part of path.split('/').filter((s) => s.length > 0)) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  /**
   * The file's access handle, opened on first use (through node where the caller has it). A page that just closed
   * may still hold it for a moment.
   */
  private async handleFor(path: string, create: boolean, node?: FileNode): Promise<SyncHandle> {
    const known = this.open.get(path);
    if (known) return known;
    let file = node;
    if (!file) {
      const [dir, name] = await this.directoryOf(path, create);
      file = await dir.getFileHandle(name, { create });
    }
    for (let attempt = 0; ; attempt++) {
      try {
        const h = await file.createSyncAccessHandle();
        this.open.set(path, h);
        return h;
      } catch (e) {
        if (attempt >= 100 || !(e instanceof DOMException) || e.name !== 'NoModificationAllowedError') throw e;
        await sleep(50);
      }
    }
  }

  private flusherOf(path: string): Flusher<SyncHandle> {
    return isDatabaseFile(path) ? this.flusher : this.otherFlusher;
  }

  private closeHandle(path: string): void {
    const h = this.open.get(path);
    if (!h) return;
    this.flusherOf(path).forget(path);
    this.open.delete(path);
    h.close();
  }

  private async removeEntry(path: string): Promise<void> {
    for (const p of [...this.open.keys()]) if (p === path || p.startsWith(`${path}/`)) this.closeHandle(p);
    try {
      const [dir, name] = await this.directoryOf(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  private async walk(dir: DirectoryNode, prefix: string, found: (path: string, file: FileNode) => void): Promise<void> {
    for await (const [name, entry] of dir.entries()) {
      const path = `${prefix}/${name}`;
      if (entry.kind === 'directory') await this.walk(entry, path, found);
      else found(path, entry);
    }
  }

  /** Reads back every database file; each one's handle is asked for as the walk finds it, while the walk goes on. */
  private async init(): Promise<void> {
    const found: { path: string; handle: Promise<SyncHandle> | null }[] = [];
    await this.walk(await this.root(), '', (path, file) => {
      const handle = isDatabaseFile(path) ? this.handleFor(path, false, file) : null;
      // Awaited below; a walk that fails first must not leave it unhandled.
      handle?.catch(() => {});
      found.push({ path, handle });
    });
    const loaded: LoadedFile[] = [];
    const others: string[] = [];
    for (const { path, handle } of found) {
      if (handle) loaded.push({ path, ...readChunks(await handle) });
      else others.push(path);
    }
    const buffers = new Set(loaded.flatMap((f) => f.chunks.map((c) => c.buffer as ArrayBuffer)));
    this.post({ type: 'ready', loaded, others }, [...buffers]);
  }

  /**
   * Runs a change; when it finds no room, lets the spare files go, first their open handles (each holds room
   * reserved ahead of its writes), then the files one by one, oldest name first, retrying after each. A change
   * that still finds no room fails with the last error. Rerunning a write that got partway puts the same bytes
   * in the same places.
   */
  private async withRoom(change: () => void): Promise<void> {
    for (;;) {
      try {
        change();
        return;
      } catch (e) {
        if (!isNoSpace(e) || !(await this.letSpareGo())) throw e;
      }
    }
  }

  /** Frees room held by the spare directory; false when there is nothing left to free. */
  private async letSpareGo(): Promise<boolean> {
    if (this.spare === '') return false;
    const below = (p: string): boolean => p.startsWith(`${this.spare}/`);
    const held = [...this.open.keys()].filter(below);
    if (held.length > 0) {
      for (const p of held) {
        try {
          this.closeHandle(p);
        } catch {
          // closing releases its room whether or not the flush went through
        }
      }
      return true;
    }
    const files = (await this.list(this.spare)).filter((e) => !e.isDirectory).map((e) => `${this.spare}/${e.name}`);
    if (files.length === 0) return false;
    await this.removeEntry(files[0]);
    return true;
  }

  private async apply(op: StorageOp): Promise<void> {
    switch (op.kind) {
      case 'write': {
        const h = this.open.get(op.path) ?? (await this.handleFor(op.path, true));
        await this.withRoom(() => writeAll(h, op.data, op.offset));
        this.flusher.written(op.path, h);
        return;
      }
      case 'truncate': {
        const h = this.open.get(op.path) ?? (await this.handleFor(op.path, true));
        await this.withRoom(() => h.truncate(op.size));
        this.flusher.written(op.path, h);
        return;
      }
      case 'sync': {
        const h = this.open.get(op.path) ?? (await this.handleFor(op.path, true));
        await this.withRoom(() => this.flusher.synced(op.path, h));
        return;
      }
      case 'delete':
        await this.removeEntry(op.path);
        return;
      case 'rename':
        await this.moveFile(op.path, op.to);
    }
  }

  /**
   * A database-change rename: the target takes the source's bytes, piece by piece, and is flushed before the source
   * goes, so a cut at any point leaves at least one whole copy.
   */
  private async moveFile(from: string, to: string): Promise<void> {
    if (from === to) return;
    const source = this.open.get(from) ?? (await this.handleFor(from, false));
    const target = this.open.get(to) ?? (await this.handleFor(to, true));
    const size = source.getSize();
    await this.withRoom(() => target.truncate(0));
    const piece = new Uint8Array(Math.min(size, 16 * CHUNK));
    for (let at = 0; at < size; at += piece.length) {
      const part = piece.subarray(0, Math.min(piece.length, size - at));
      readInto(source, part, at);
      await this.withRoom(() => writeAll(target, part, at));
    }
    await this.withRoom(() => this.flusher.synced(to, target));
    await this.removeEntry(from);
  }

  private async copy(from: string, to: string): Promise<void> {
    const [dir, name] = await this.directoryOf(from, false);
    let isDirectory = false;
    try {
      await dir.getDirectoryHandle(name);
      isDirectory = true;
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    if (isDirectory) {
      await this.directory(to, true);
      for (const entry of await this.list(from)) await this.copy(`${from}/${entry.name}`, `${to}/${entry.name}`);
      return;
    }
    const data = readAll(await this.handleFor(from, false));
    const target = await this.handleFor(to, true);
    target.truncate(0);
    writeAll(target, data, 0);
    target.flush();
  }

  private async list(path: string): Promise<ListedEntry[]> {
    let dir: DirectoryNode;
    try {
      dir = await this.directory(path, false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: ListedEntry[] = [];
    for await (const [name, entry] of dir.entries()) out.push({ name, isDirectory: entry.kind === 'directory' });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private async exists(path: string): Promise<boolean> {
    if (segments(path).length === 0) return true;
    try {
      const [dir, name] = await this.directoryOf(path, false);
      for await (const [entryName] of dir.entries()) if (entryName === name) return true;
      return false;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  private async fileRequest(r: FileRequest): Promise<unknown> {
    switch (r.op) {
      case 'mkdir':
        await this.directory(r.path, true);
        return null;
      case 'exists':
        return this.exists(r.path);
      case 'write': {
        const h = await this.handleFor(r.path, true);
        h.truncate(0);
        writeAll(h, r.data, 0);
        h.flush();
        return null;
      }
      case 'append': {
        const h = await this.handleFor(r.path, true);
        writeAll(h, r.data, h.getSize());
        this.flusherOf(r.path).written(r.path, h);
        return null;
      }
      case 'read':
        try {
          return readAll(await this.handleFor(r.path, false));
        } catch (e) {
          if (isNotFound(e)) return null;
          throw e;
        }
      case 'list':
        return this.list(r.path);
      case 'rename':
        await this.copy(r.path, r.to);
        await this.removeEntry(r.path);
        return null;
      case 'delete':
        await this.removeEntry(r.path);
        return null;
    }
  }
}
