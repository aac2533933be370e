// A SQLite VFS whose files are in-memory images, every change of a lasting file handed on, in order, to storage.
//
// Reads are served from memory. Writes, truncations, syncs and deletions of database, journal and WAL files are
// applied to memory and passed to a StorageSink at once; the caller never waits for storage. The WAL index lives
// in memory (shared-memory methods below), so WAL works for several connections on this one thread.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isDatabaseFile } from '../storage/protocol';

/** One change to a lasting file, in the order SQLite made it. */
export type StorageOp =
  | { readonly kind: 'write'; readonly path: string; readonly offset: number; readonly data: Uint8Array }
  | { readonly kind: 'truncate'; readonly path: string; readonly size: number }
  | { readonly kind: 'sync'; readonly path: string }
  | { readonly kind: 'delete'; readonly path: string }
  /** The file at path now lives at to, whatever to held before is gone; path no longer exists. */
  | { readonly kind: 'rename'; readonly path: string; readonly to: string };

export interface StorageSink {
  /** A write's data may be a view of memory the caller reuses once push returns: a sink that keeps it copies it. */
  push(op: StorageOp): void;
}

/** Bytes of one chunk of a file image. */
export const CHUNK = 64 * 1024;

/** A file image in fixed-size chunks, so growth never copies the whole file. */
export class MemFile {
  private chunks: Uint8Array[] = [];
  size = 0;

  static from(bytes: Uint8Array): MemFile {
    const f = new MemFile();
    f.write(0, bytes);
    return f;
  }

  /** Takes chunks of CHUNK bytes as the image itself, without copying them (bytes past size must be zero). */
  static adopt(chunks: readonly Uint8Array[], size: number): MemFile {
    if (chunks.some((c) => c.length !== CHUNK) || chunks.length !== Math.ceil(size / CHUNK)) throw new Error('chunks do not fit the size');
    const f = new MemFile();
    f.chunks = [...chunks];
    f.size = size;
    return f;
  }

  /** The image's chunks, the last one zero-filled past size: what adopt takes back. */
  toChunks(): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (let i = 0; i < Math.ceil(this.size / CHUNK); i++) out.push(this.chunks[i] ? new Uint8Array(this.chunks[i]) : new Uint8Array(CHUNK));
    return out;
  }

  /** Copies up to dest.length bytes from offset; returns how many were there. */
  read(offset: number, dest: Uint8Array): number {
    const n = Math.max(0, Math.min(dest.length, this.size - offset));
    let done = 0;
    while (done < n) {
      const pos = offset + done;
      const chunk = this.chunks[Math.floor(pos / CHUNK)];
      const at = pos % CHUNK;
      const len = Math.min(CHUNK - at, n - done);
      if (chunk) dest.set(chunk.subarray(at, at + len), done);
      else dest.fill(0, done, done + len);
      done += len;
    }
    return n;
  }

  write(offset: number, src: Uint8Array): void {
    let done = 0;
    while (done < src.length) {
      const pos = offset + done;
      const index = Math.floor(pos / CHUNK);
      const at = pos % CHUNK;
      const len = Math.min(CHUNK - at, src.length - done);
      let chunk = this.chunks[index];
      if (!chunk) {
        chunk = new Uint8Array(CHUNK);
        this.chunks[index] = chunk;
      }
      chunk.set(src.subarray(done, done + len), at);
      done += len;
    }
    this.size = Math.max(this.size, offset + src.length);
  }

  truncate(size: number): void {
    if (size < this.size) {
      const keep = Math.ceil(size / CHUNK);
      this.chunks.length = Math.min(this.chunks.length, keep);
      const last = this.chunks[keep - 1];
      if (last && size % CHUNK !== 0) last.fill(0, size % CHUNK);
    }
    this.size = size;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    this.read(0, out);
    return out;
  }
}

/** Paths are absolute, "/"-separated, without empty, "." or ".." segments. */
export function isValidPath(path: string): boolean {
  if (!path.startsWith('/') || path.length > 512 || /[\\\0]/.test(path)) return false;
  return path
    .slice(1)
    .split('/')
    .every((s) => s.length > 0 && s !== '.' && s !== '..');
}

// Result codes, lock levels and flags (SQLITE_SHM_* are not exported by the JS binding).
const OK = 0;
const BUSY = 5;
const READONLY = 8;
const CANTOPEN = 14;
const NOTFOUND = 12;
const IOERR = 10;
const IOERR_SHORT_READ = 522;
const IOERR_WRITE = 778;
const IOERR_DELETE = 2570;
const IOERR_NOMEM = 3082;
const LOCK_NONE = 0;
const LOCK_SHARED = 1;
const LOCK_RESERVED = 2;
const LOCK_PENDING = 3;
const LOCK_EXCLUSIVE = 4;
const SHM_UNLOCK = 1;
const SHM_EXCLUSIVE = 8;
const SHM_NLOCK = 8;
const OPEN_READONLY = 0x1;
const OPEN_CREATE = 0x4;
const OPEN_DELETEONCLOSE = 0x8;
const OPEN_EXCLUSIVE = 0x10;
const OPEN_MAIN_DB = 0x100;
const OPEN_MAIN_JOURNAL = 0x800;
const OPEN_WAL = 0x80000;
const IOCAP_POWERSAFE_OVERWRITE = 0x1000;

interface Handle {
  readonly path: string;
  readonly file: MemFile;
  readonly lasting: boolean;
  readonly deleteOnClose: boolean;
  lock: number;
  shm: Shm | null;
  shmShared: number;
  shmExclusive: number;
}

/** The WAL index of one database: regions in WASM memory and eight lock slots. */
interface Shm {
  readonly regions: number[];
  readonly users: Set<Handle>;
}

type Ptr = number;

/** The parts of the sqlite-wasm binding this VFS uses, typed loosely: the binding's own types cover little of it. */
interface Binding {
  wasm: {
    heap8u(): Uint8Array;
    poke32(ptr: Ptr, value: number): void;
    poke64(ptr: Ptr, value: bigint): void;
    pokePtr(ptr: Ptr, value: Ptr): void;
    poke(ptr: Ptr, value: number, type: string): void;
    cstrToJs(ptr: Ptr): string;
    cstrncpy(dest: Ptr, src: Ptr, n: number): number;
    alloc(n: number): Ptr;
    dealloc(ptr: Ptr): void;
  };
  capi: {
    sqlite3_vfs: new (ptr?: Ptr) => StructLike;
    sqlite3_io_methods: new () => StructLike;
    sqlite3_file: (new (ptr: Ptr) => StructLike) & { structInfo: { sizeof: number } };
    sqlite3_vfs_find(name: string | null): Ptr;
  };
  vfs: { installVfs(opt: object): void };
}

interface StructLike {
  pointer: Ptr;
  dispose(): void;
  [member: `$${string}`]: unknown;
}

/** Installs one VFS under `name` on a loaded sqlite-wasm module. */
export class MemVfs {
  private readonly files = new Map<string, MemFile>();
  /** Lasting files that exist in storage but were not loaded into memory: opening them must fail, not start empty. */
  private readonly unloaded = new Set<string>();
  private readonly handles = new Map<Ptr, Handle>();
  private readonly shms = new Map<string, Shm>();
  private readOnly = false;

  constructor(
    sqlite3: Sqlite3Static,
    readonly name: string,
    private readonly sink: StorageSink,
  ) {
    this.install(sqlite3 as unknown as Binding);
  }

  /** Puts a file read back from storage in place before any connection opens it. */
  load(path: string, bytes: Uint8Array): void {
    this.adopt(path, MemFile.from(bytes));
  }

  /** Puts an image read back from storage in place as it is, before any connection opens it. */
  adopt(path: string, file: MemFile): void {
    this.files.set(path, file);
    this.unloaded.delete(path);
  }

  /** Notes a lasting file that storage holds but that was not loaded. */
  markUnloaded(path: string): void {
    if (!this.files.has(path)) this.unloaded.add(path);
  }

  /** After a storage failure: lasting files refuse every change, so memory never runs ahead of storage. */
  setReadOnly(): void {
    this.readOnly = true;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  isOpen(path: string): boolean {
    for (const h of this.handles.values()) if (h.path === path) return true;
    return false;
  }

  /** The current image of a file, or null. */
  read(path: string): Uint8Array | null {
    return this.files.get(path)?.bytes() ?? null;
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  /** Each file's size in bytes. */
  sizes(): Map<string, number> {
    return new Map([...this.files].map(([path, f]) => [path, f.size]));
  }

  /** Replaces a file that no connection has open, handing the change on to storage. */
  replace(path: string, bytes: Uint8Array): void {
    this.requireClosed(path);
    const file = MemFile.from(bytes);
    this.files.set(path, file);
    this.unloaded.delete(path);
    this.sink.push({ kind: 'truncate', path, size: 0 });
    this.sink.push({ kind: 'write', path, offset: 0, data: bytes });
    this.sink.push({ kind: 'sync', path });
  }

  /** Deletes a file that no connection has open; storage deletes it in order with every other change. */
  remove(path: string): void {
    this.requireClosed(path);
    this.unloaded.delete(path);
    if (this.files.delete(path)) this.sink.push({ kind: 'delete', path });
  }

  /**
   * Moves a file that no connection has open to a path none has open, the image itself without a copy; storage
   * renames it in order with every other change.
   */
  move(from: string, to: string): void {
    this.requireClosed(from);
    this.requireClosed(to);
    const file = this.files.get(from);
    if (!file) throw new Error(`no such file: ${from}`);
    if (from === to) return;
    this.files.delete(from);
    this.files.set(to, file);
    this.unloaded.delete(to);
    this.sink.push({ kind: 'rename', path: from, to });
  }

  /** Forgets a file, or every file below a directory, that no connection has open (storage is told by the caller). */
  forget(path: string): void {
    const below = (p: string): boolean => p === path || p.startsWith(`${path}/`);
    for (const p of this.files.keys()) if (below(p)) this.requireClosed(p);
    for (const p of [...this.files.keys()]) if (below(p)) this.files.delete(p);
    for (const p of [...this.unloaded]) if (below(p)) this.unloaded.delete(p);
  }

  private requireClosed(path: string): void {
    if (this.isOpen(path)) throw new Error(`database file is open: ${path}`);
    if (this.readOnly) throw new Error('storage has failed; files are read-only');
  }

  private install(b: Binding): void {
    const { wasm, capi } = b;
    const io = new capi.sqlite3_io_methods();
    io.$iVersion = 2;
    const handle = (p: Ptr): Handle => {
      const h = this.handles.get(Number(p));
      if (!h) throw new Error('unknown file handle');
      return h;
    };
    const otherHandles = (h: Handle): Handle[] => [...this.handles.values()].filter((o) => o !== h && o.path === h.path);
    const canChange = (h: Handle): boolean => !(h.lasting && this.readOnly);

    const ioMethods = {
      xClose: (pFile: Ptr): number => {
        const h = this.handles.get(Number(pFile));
        if (!h) return OK;
        if (h.shm) this.unmapShm(b, h);
        this.handles.delete(Number(pFile));
        if (h.deleteOnClose) this.deleteFile(h.path, h.lasting);
        return OK;
      },
      xRead: (pFile: Ptr, pDest: Ptr, n: number, offset: bigint): number => {
        const h = handle(pFile);
        const dest = wasm.heap8u().subarray(Number(pDest), Number(pDest) + n);
        const got = h.file.read(Number(offset), dest);
        if (got < n) {
          dest.fill(0, got);
          return IOERR_SHORT_READ;
        }
        return OK;
      },
      xWrite: (pFile: Ptr, pSrc: Ptr, n: number, offset: bigint): number => {
        const h = handle(pFile);
        if (!canChange(h)) return IOERR_WRITE;
        const src = wasm.heap8u().subarray(Number(pSrc), Number(pSrc) + n);
        h.file.write(Number(offset), src);
        if (h.lasting) this.sink.push({ kind: 'write', path: h.path, offset: Number(offset), data: src });
        return OK;
      },
      xTruncate: (pFile: Ptr, size: bigint): number => {
        const h = handle(pFile);
        if (!canChange(h)) return IOERR_WRITE;
        h.file.truncate(Number(size));
        if (h.lasting) this.sink.push({ kind: 'truncate', path: h.path, size: Number(size) });
        return OK;
      },
      xSync: (pFile: Ptr): number => {
        const h = handle(pFile);
        if (!canChange(h)) return IOERR_WRITE;
        if (h.lasting) this.sink.push({ kind: 'sync', path: h.path });
        return OK;
      },
      xFileSize: (pFile: Ptr, pSize: Ptr): number => {
        wasm.poke64(pSize, BigInt(handle(pFile).file.size));
        return OK;
      },
      xLock: (pFile: Ptr, level: number): number => {
        const h = handle(pFile);
        if (h.lock >= level) return OK;
        const others = otherHandles(h);
        if (level === LOCK_SHARED) {
          if (others.some((o) => o.lock >= LOCK_PENDING)) return BUSY;
        } else if (level === LOCK_RESERVED) {
          if (others.some((o) => o.lock >= LOCK_RESERVED)) return BUSY;
        } else if (level === LOCK_EXCLUSIVE) {
          if (others.some((o) => o.lock >= LOCK_PENDING)) return BUSY;
          if (others.some((o) => o.lock >= LOCK_SHARED)) {
            h.lock = LOCK_PENDING;
            return BUSY;
          }
        }
        h.lock = level;
        return OK;
      },
      xUnlock: (pFile: Ptr, level: number): number => {
        const h = handle(pFile);
        if (h.lock > level) h.lock = level;
        return OK;
      },
      xCheckReservedLock: (pFile: Ptr, pOut: Ptr): number => {
        const h = handle(pFile);
        wasm.poke32(pOut, otherHandles(h).some((o) => o.lock >= LOCK_RESERVED) ? 1 : 0);
        return OK;
      },
      xFileControl: (): number => NOTFOUND,
      xSectorSize: (): number => 4096,
      xDeviceCharacteristics: (): number => IOCAP_POWERSAFE_OVERWRITE,
      xShmMap: (pFile: Ptr, region: number, size: number, extend: number, pp: Ptr): number => {
        const h = handle(pFile);
        let shm = this.shms.get(h.path);
        if (!shm) {
          shm = { regions: [], users: new Set() };
          this.shms.set(h.path, shm);
        }
        shm.users.add(h);
        h.shm = shm;
        if (region >= shm.regions.length) {
          if (!extend) {
            wasm.pokePtr(pp, 0);
            return OK;
          }
          while (shm.regions.length <= region) {
            const p = wasm.alloc(size);
            if (!p) return IOERR_NOMEM;
            wasm.heap8u().fill(0, Number(p), Number(p) + size);
            shm.regions.push(p);
          }
        }
        wasm.pokePtr(pp, shm.regions[region]);
        return OK;
      },
      xShmLock: (pFile: Ptr, offset: number, n: number, flags: number): number => {
        const h = handle(pFile);
        const shm = h.shm;
        if (!shm || offset < 0 || offset + n > SHM_NLOCK) return IOERR;
        const mask = ((1 << n) - 1) << offset;
        if (flags & SHM_UNLOCK) {
          h.shmShared &= ~mask;
          h.shmExclusive &= ~mask;
          return OK;
        }
        const others = [...shm.users].filter((o) => o !== h);
        if (flags & SHM_EXCLUSIVE) {
          if (others.some((o) => (o.shmShared | o.shmExclusive) & mask)) return BUSY;
          h.shmExclusive |= mask;
        } else {
          if (others.some((o) => o.shmExclusive & mask)) return BUSY;
          h.shmShared |= mask;
        }
        return OK;
      },
      xShmBarrier: (): void => {},
      xShmUnmap: (pFile: Ptr): number => {
        const h = handle(pFile);
        this.unmapShm(b, h);
        return OK;
      },
    };
    b.vfs.installVfs({ io: { struct: io, methods: ioMethods } });

    const vfs = new capi.sqlite3_vfs();
    vfs.$iVersion = 2;
    vfs.$szOsFile = capi.sqlite3_file.structInfo.sizeof;
    vfs.$mxPathname = 1024;
    const pDefault = capi.sqlite3_vfs_find(null);
    if (pDefault) {
      const d = new capi.sqlite3_vfs(pDefault);
      vfs.$xRandomness = d.$xRandomness;
      d.dispose();
    }
    let nextTemp = 0;
    const vfsMethods = {
      xOpen: (_pVfs: Ptr, zName: Ptr, pFile: Ptr, flags: number, pOutFlags: Ptr): number => {
        const named = Number(zName) !== 0;
        const path = named ? wasm.cstrToJs(zName) : `/.temp/${++nextTemp}`;
        const lasting = named && (flags & (OPEN_MAIN_DB | OPEN_MAIN_JOURNAL | OPEN_WAL)) !== 0;
        // Storage reads back only database-named files at start: any other name would open now and not after a reload.
        if (lasting && !(isValidPath(path) && isDatabaseFile(path))) return CANTOPEN;
        if (this.unloaded.has(path)) return CANTOPEN;
        let file = this.files.get(path);
        if (file && flags & OPEN_EXCLUSIVE && flags & OPEN_CREATE) return CANTOPEN;
        if (!file) {
          if (!(flags & OPEN_CREATE)) return CANTOPEN;
          if (lasting && this.readOnly) return READONLY;
          file = new MemFile();
          if (named) this.files.set(path, file);
          if (lasting) this.sink.push({ kind: 'truncate', path, size: 0 });
        }
        this.handles.set(Number(pFile), {
          path,
          file,
          lasting,
          deleteOnClose: (flags & OPEN_DELETEONCLOSE) !== 0,
          lock: LOCK_NONE,
          shm: null,
          shmShared: 0,
          shmExclusive: 0,
        });
        const f = new capi.sqlite3_file(pFile);
        f.$pMethods = io.pointer;
        f.dispose();
        if (Number(pOutFlags)) wasm.poke32(pOutFlags, flags & ~OPEN_READONLY);
        return OK;
      },
      xDelete: (_pVfs: Ptr, zName: Ptr): number => {
        const path = wasm.cstrToJs(zName);
        if (this.readOnly && this.files.has(path)) return IOERR_DELETE;
        this.deleteFile(path, isValidPath(path));
        return OK;
      },
      xAccess: (_pVfs: Ptr, zName: Ptr, _flags: number, pOut: Ptr): number => {
        const path = wasm.cstrToJs(zName);
        const exists = this.files.has(path) || this.unloaded.has(path);
        wasm.poke32(pOut, exists ? 1 : 0);
        return OK;
      },
      xFullPathname: (_pVfs: Ptr, zName: Ptr, nOut: number, pOut: Ptr): number =>
        wasm.cstrncpy(pOut, zName, nOut) < nOut ? OK : CANTOPEN,
      // Only connections on this one thread can contend; sleeping cannot resolve that.
      xSleep: (): number => 0,
      xCurrentTime: (_pVfs: Ptr, pOut: Ptr): number => {
        wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
        return OK;
      },
      xCurrentTimeInt64: (_pVfs: Ptr, pOut: Ptr): number => {
        wasm.poke64(pOut, 210866760000000n + BigInt(Date.now()));
        return OK;
      },
      xGetLastError: (): number => OK,
    };
    b.vfs.installVfs({ vfs: { struct: vfs, methods: vfsMethods, name: this.name } });
  }

  private deleteFile(path: string, lasting: boolean): void {
    const existed = this.files.delete(path);
    if (lasting && existed) this.sink.push({ kind: 'delete', path });
  }

  private unmapShm(b: Binding, h: Handle): void {
    const shm = h.shm;
    if (!shm) return;
    shm.users.delete(h);
    h.shm = null;
    h.shmShared = 0;
    h.shmExclusive = 0;
    if (shm.users.size > 0) return;
    for (const p of shm.regions) b.wasm.dealloc(p);
    this.shms.delete(h.path);
  }
}
