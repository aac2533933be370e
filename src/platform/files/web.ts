// Browser files in the origin-private file system, through the storage worker.
//
// Database files are held in memory by the SQLite VFS as well; requests on them go through it, so what a
// connection sees and what storage holds stay one image.
import type { MemVfs } from '../sqlite/vfs';
import { isValidPath } from '../sqlite/vfs';
import type { StorageClient } from '../storage/client';
import { isDatabaseFile } from '../storage/protocol';
import type { DirectoryKind, FileEntry, Files } from './index';

const encoder = new TextEncoder();

/** The longest an appended text waits for others to travel with it. */
const APPEND_DELAY_MS = 100;
/**
 * Bytes of appends to one file that travel to storage as one append at most. A text is encoded into the gathering
 * bytes as it is appended, so the texts of a busy log die young instead of waiting on the heap; one that does not
 * fit goes on in the next append.
 */
const APPEND_CHUNK_BYTES = 256 * 1024;
/** Gathered bytes up to this many travel as a copy, and their chunk gathers the next appends. */
const APPEND_COPY_BYTES = 16 * 1024;
const decoder = new TextDecoder();

function checked(path: string): string {
  if (!isValidPath(path)) throw new Error(`invalid path: ${path}`);
  return path;
}

interface AppendBatch {
  readonly path: string;
  readonly chunk: Uint8Array;
  used: number;
  readonly done: Promise<void>;
  readonly settle: { resolve(): void; reject(e: unknown): void };
}

export class WebFiles implements Files {
  constructor(
    private readonly storage: StorageClient,
    private readonly vfs: MemVfs,
    /** A consistent image of a database with what its WAL holds folded in, or null when it cannot be read as one. */
    private readonly snapshot: (path: string) => Uint8Array | null,
  ) {}

  /** Files SQLite holds in memory: database-shaped names and anything the VFS has open or loaded. */
  private inVfs(path: string): boolean {
    return isDatabaseFile(checked(path)) || this.vfs.has(path);
  }

  directory(kind: DirectoryKind): string {
    return `/${kind}`;
  }

  async createDirectory(path: string): Promise<void> {
    this.sendAppends();
    await this.storage.file({ op: 'mkdir', path: checked(path) });
  }

  async exists(path: string): Promise<boolean> {
    this.sendAppends();
    if (this.vfs.has(checked(path))) return true;
    return this.storage.file<boolean>({ op: 'exists', path });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    if (this.inVfs(path)) return this.appendInVfs(path, text);
    let rest = text;
    let earlier: Promise<void>[] | null = null;
    for (;;) {
      const batch = this.appendBatch(path);
      const { read, written } = encoder.encodeInto(rest, batch.chunk.subarray(batch.used));
      batch.used += written;
      if (read === rest.length) return earlier === null ? batch.done : Promise.all([...earlier, batch.done]).then(() => undefined);
      // The chunk is full: it travels, and the rest of the text (never half a character) starts the next one.
      (earlier ??= []).push(batch.done);
      rest = rest.slice(read);
      this.sendAppends();
    }
  }

  /** The appends gathering for path, started afresh when another file's are gathering or none are. */
  private appendBatch(path: string): AppendBatch {
    const gathering = this.appending;
    if (gathering?.path === path) return gathering;
    this.sendAppends();
    let settle: AppendBatch['settle'] | null = null;
    const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const chunk = this.spareChunk ?? new Uint8Array(APPEND_CHUNK_BYTES);
    this.spareChunk = null;
    const batch: AppendBatch = { path, chunk, used: 0, done, settle: settle! };
    this.appending = batch;
    this.appendTimer = setTimeout(() => this.sendAppends(), APPEND_DELAY_MS);
    return batch;
  }

  /**
   * Texts appended to one file in a row, not yet handed to storage: the lines logged within APPEND_DELAY_MS travel
   * as one append. Every other request hands them over first, so storage still sees each file's requests in the
   * order made.
   */
  private appending: AppendBatch | null = null;

  private appendTimer: ReturnType<typeof setTimeout> | null = null;

  /** A chunk whose bytes travelled as a copy, kept for the next appends. */
  private spareChunk: Uint8Array | null = null;

  /** Hands storage the appends still gathering (the page is leaving, or another request must follow them). */
  sendAppends(): void {
    const batch = this.appending;
    if (!batch) return;
    this.appending = null;
    if (this.appendTimer !== null) clearTimeout(this.appendTimer);
    this.appendTimer = null;
    this.vfs.markUnloaded(batch.path);
    let data: Uint8Array;
    if (batch.used <= APPEND_COPY_BYTES) {
      data = batch.chunk.slice(0, batch.used);
      this.spareChunk = batch.chunk;
    } else {
      // The chunk itself travels (storage takes its buffer).
      data = batch.chunk.subarray(0, batch.used);
    }
    this.storage.file({ op: 'append', path: batch.path, data }).then(
      () => batch.settle.resolve(),
      (e: unknown) => batch.settle.reject(e),
    );
  }

  private async appendInVfs(path: string, text: string): Promise<void> {
    this.sendAppends();
    const data = encoder.encode(text);
    const old = this.vfsImage(path) ?? new Uint8Array();
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.replaceInVfs(path, next);
    return this.storage.flushed();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.sendAppends();
    if (this.inVfs(path)) {
      this.replaceInVfs(path, bytes);
      return this.storage.flushed();
    }
    this.vfs.markUnloaded(path);
    await this.storage.file({ op: 'write', path, data: new Uint8Array(bytes) });
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : decoder.decode(bytes);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    this.sendAppends();
    if (this.inVfs(path)) return this.vfsImage(path);
    return this.storage.file<Uint8Array | null>({ op: 'read', path });
  }

  /** A file SQLite holds, as a connection sees it: the database file alone lacks the commits still in its WAL. */
  private vfsImage(path: string): Uint8Array | null {
    if (this.vfs.has(`${path}-wal`)) return this.snapshot(path) ?? this.vfs.read(path);
    return this.vfs.read(path);
  }

  /**
   * Replaces a file SQLite holds before returning, so the caller's next call sees the new content whether or not
   * it awaited this one; storage catches up in order.
   */
  private replaceInVfs(path: string, bytes: Uint8Array): void {
    this.dropSideFiles(path);
    this.vfs.replace(path, bytes);
  }

  /** A WAL or journal left by the old file at path would be replayed into the new one. */
  private dropSideFiles(path: string): void {
    if (!path.endsWith('.db')) return;
    for (const side of [`${path}-wal`, `${path}-journal`]) {
      if (this.vfs.isOpen(path) || this.vfs.isOpen(side)) throw new Error(`database file is open: ${path}`);
      // In the stream of changes, so a failed deletion fails storage instead of being lost.
      if (this.vfs.has(side)) this.vfs.remove(side);
    }
  }

  list(directory: string): Promise<FileEntry[]> {
    this.sendAppends();
    return this.storage.file<FileEntry[]>({ op: 'list', path: checked(directory) });
  }

  async rename(from: string, to: string): Promise<void> {
    this.sendAppends();
    checked(from);
    checked(to);
    // Both ways below copy then delete the source, which would delete a file renamed onto itself.
    if (from === to) {
      if (!(await this.exists(from))) throw new Error(`no such file: ${from}`);
      return;
    }
    if (this.inVfs(from)) {
      if (this.vfs.isOpen(from)) throw new Error(`database file is open: ${from}`);
      // The image itself moves, and storage renames the file: nothing is copied here. A WAL still holding commits
      // would be left behind, so such a file is copied with them folded in below.
      if (this.inVfs(to) && this.vfs.has(from) && !this.vfs.has(`${from}-wal`)) {
        this.dropSideFiles(to);
        this.vfs.move(from, to);
        return this.storage.flushed();
      }
      const bytes = this.vfsImage(from);
      if (bytes === null) throw new Error(`no such file: ${from}`);
      if (this.inVfs(to)) {
        // Moved in memory at once, so later calls see it; storage takes the copy before the deletion, in one stream.
        this.replaceInVfs(to, bytes);
        this.vfs.remove(from);
        return this.storage.flushed();
      }
      this.vfs.markUnloaded(to);
      await this.storage.file({ op: 'write', path: to, data: new Uint8Array(bytes) });
      this.vfs.remove(from);
      return this.storage.flushed();
    }
    if (this.inVfs(to)) {
      const bytes = await this.readBytes(from);
      if (bytes === null) throw new Error(`no such file: ${from}`);
      await this.writeBytes(to, bytes);
      return this.delete(from);
    }
    // Storage would move database files below the directory away from the images SQLite holds and writes on.
    const held = this.vfs.paths().find((p) => p.startsWith(`${from}/`) || p.startsWith(`${to}/`));
    if (held !== undefined) throw new Error(`a database file is below the directory: ${held}`);
    this.vfs.markUnloaded(to);
    await this.storage.file({ op: 'rename', path: from, to });
    this.vfs.forget(from);
  }

  async delete(path: string): Promise<void> {
    this.sendAppends();
    this.vfs.forget(checked(path));
    await this.storage.file({ op: 'delete', path });
  }
}
