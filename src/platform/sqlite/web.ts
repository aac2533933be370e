// Browser storage: SQLite in memory on the main thread, every change persisted in order by a storage worker to
// the origin-private file system. Only one tab may hold the database.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Files } from '../files/index';
import { WebFiles } from '../files/web';
import { StorageClient, type WorkerPort } from '../storage/client';
import type { SqliteDriver } from './index';
import { MemFile, MemVfs } from './vfs';
import { WasmSqliteDriver } from './wasm';

export interface WebStorage {
  readonly sqlite: SqliteDriver;
  readonly files: Files;
  /** Bytes of changes handed to storage and not yet confirmed. */
  backlog(): number;
  /** Total bytes of file data handed to storage. */
  bytesHanded(): number;
  /** True when every change handed to storage has also been flushed to disk. */
  onDisk(): boolean;
  /** What the page holds for SQLite now: the WebAssembly heap's size and each in-memory file's size, in bytes. */
  memory(): StorageMemory;
}

export interface StorageMemory {
  readonly wasmHeap: number;
  readonly files: ReadonlyMap<string, number>;
}

/** WAL frames after which a commit checkpoints them into the main file (SQLite's own default is 1000). */
export const WAL_CHECKPOINT_FRAMES = 300;

/**
 * KiB of SQLite's page cache per connection. The memory VFS holds every page already and serves a read as a copy,
 * so a large cache would only hold the file a second time in the WebAssembly heap, which never shrinks.
 */
export const PAGE_CACHE_KIB = 256;

/**
 * Dirty pages a transaction may hold before SQLite writes them out ahead of its commit. With the small cache
 * above, a transaction that touched more pages than the cache holds would write a page each time it was evicted
 * and changed again, every time handed on to storage: a download's slice of a hundred rows over a table's indexes
 * wrote about forty times the file's size. Clean pages still give way at the cache's size.
 */
export const SPILL_PAGES = 512;

export const STORAGE_LOCK = 'wendora-storage';
export const SECOND_TAB_MESSAGE = 'Wendora is already open in another tab or window. Close it there, then reload this page.';

/** Thrown when another tab holds the database. */
export class SecondTabError extends Error {
  constructor() {
    super(SECOND_TAB_MESSAGE);
    this.name = 'SecondTabError';
  }
}

/**
 * Takes the storage lock for the life of the page. A page that is being reloaded may still hold it for a moment,
 * so waits briefly before deciding that another tab has it.
 */
async function holdLock(waitMs: number): Promise<void> {
  const locks = navigator.locks;
  if (!locks) throw new Error('this browser cannot lock storage (Web Locks are missing)');
  const granted = new Promise<void>((resolve, reject) => {
    locks
      .request(STORAGE_LOCK, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => reject(e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError') ? new SecondTabError() : e));
  });
  return granted;
}

export interface StorageOptions {
  /** The VFS's name. */
  readonly vfsName?: string;
  /** A directory whose files (the logs) give way, oldest first, before a database change is refused for room. */
  readonly spare?: string;
}

/**
 * Assembles storage over a started worker: reads the files back, then builds the VFS, driver and files on them.
 * The files arrive in the VFS's own chunks, which it keeps as they are: the page holds each file once. Given
 * SQLite still loading, the worker reads the files meanwhile.
 */
export async function createStorage(
  sqlite3Loading: Sqlite3Static | Promise<Sqlite3Static>,
  port: WorkerPort,
  given: StorageOptions | string = {},
): Promise<WebStorage & { client: StorageClient; files: WebFiles }> {
  const options = typeof given === 'string' ? { vfsName: given } : given;
  const vfsName = options.vfsName ?? 'wendora-mem';
  let driver: WasmSqliteDriver | null = null;
  let vfs: MemVfs | null = null;
  const client = new StorageClient(port, (message, noSpace) => {
    vfs?.setReadOnly();
    driver?.fail({ message, noSpace });
  });
  const [contents, sqlite3] = await Promise.all([client.start(options.spare), sqlite3Loading]);
  const memVfs = new MemVfs(sqlite3, vfsName, client);
  vfs = memVfs;
  for (const f of contents.loaded) vfs.adopt(f.path, MemFile.adopt(f.chunks, f.size));
  for (const path of contents.others) vfs.markUnloaded(path);
  driver = new WasmSqliteDriver(sqlite3, {
    vfs: vfs.name,
    onOpen: `PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL; PRAGMA wal_autocheckpoint=${WAL_CHECKPOINT_FRAMES}; PRAGMA cache_size=-${PAGE_CACHE_KIB}; PRAGMA cache_spill=${SPILL_PAGES}`,
    flushed: () => client.flushed(),
  });
  const snapshot = (path: string): Uint8Array | null => {
    let db: InstanceType<Sqlite3Static['oo1']['DB']> | null = null;
    try {
      db = new sqlite3.oo1.DB({ filename: path, flags: 'w', vfs: vfsName });
      return sqlite3.capi.sqlite3_js_db_export(db);
    } catch {
      return null;
    } finally {
      db?.close();
    }
  };
  return {
    client,
    sqlite: driver,
    files: new WebFiles(client, vfs, snapshot),
    backlog: () => client.backlog(),
    bytesHanded: () => client.bytesHanded,
    onDisk: () => client.onDisk(),
    memory: () => ({ wasmHeap: sqlite3.wasm.heap8u().byteLength, files: memVfs.sizes() }),
  };
}

export async function openWebStorage(options: { spare?: string } = {}): Promise<WebStorage> {
  // The worker starts while the lock is asked for; it touches no file before the init that follows the lock.
  const worker = new Worker(new URL('../storage/worker.ts', import.meta.url), { type: 'module', name: 'storage' });
  try {
    await holdLock(3000);
  } catch (e) {
    worker.terminate();
    throw e;
  }
  const storage = await createStorage(sqlite3InitModule(), worker as unknown as WorkerPort, { spare: options.spare });
  // Hand over anything still batched when the page goes away or out of sight, and have it flushed at once: a
  // closing page's worker may end before the flush timer, and a page out of sight may never come back.
  const leaving = (): void => {
    storage.files.sendAppends();
    storage.client.flushNow();
  };
  addEventListener('pagehide', leaving);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leaving();
    else storage.client.send();
  });
  return storage;
}

/** What the browser answered when asked to keep the origin's files under storage pressure. */
export type PersistAnswer = 'granted' | 'declined' | 'unavailable';

/** Asks the browser to keep the app's files (it may evict a best-effort origin's files without a word). */
export async function askPersistentStorage(): Promise<PersistAnswer> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') return 'unavailable';
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
    return (await storage.persist()) ? 'granted' : 'declined';
  } catch {
    return 'unavailable';
  }
}
