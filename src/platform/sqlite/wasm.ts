// SQLite compiled to WebAssembly, called synchronously on the calling thread.
import type { Database, PreparedStatement as WasmStmt, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PreparedStatement, SqlParam, SqlValue, SqliteConnection, SqliteDriver, StorageClass, StorageFailure } from './index';
import { SqlReal } from './index';

function toSafe(value: bigint): number | bigint {
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

const CLASS_OF_CODE: readonly StorageClass[] = ['null', 'integer', 'real', 'text', 'blob', 'null'];

/** The raw C functions a row is read with: called straight, without the per-call argument adapters. */
interface RowReaders {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const utf8 = new TextDecoder();
const utf8Out = new TextEncoder();

/** The raw C function a text parameter is bound with, and the heap pointers it takes (a number or a BigInt). */
type Pointer = number | bigint;
interface TextBinder {
  sqlite3_bind_text(stmt: Pointer, index: number, text: Pointer, bytes: number, destructor: Pointer): number;
}

/** Per module: a buffer in the WebAssembly heap that a text parameter is written into before SQLite copies it. */
const textBuffers = new WeakMap<Sqlite3Static, { at: Pointer; size: number }>();

/**
 * Binds a text parameter through one reused heap buffer that SQLite copies from (SQLITE_TRANSIENT): no heap
 * allocation and no encoder result per parameter. ASCII is written straight; other text through encodeInto.
 */
function bindText(sqlite3: Sqlite3Static, stmt: Pointer, index: number, text: string): number {
  const wasm = sqlite3.wasm;
  let buffer = textBuffers.get(sqlite3);
  const need = text.length * 3 + 1;
  if (buffer === undefined || buffer.size < need) {
    if (buffer !== undefined) wasm.dealloc(buffer.at as number);
    const size = Math.max(need, 4096);
    buffer = { at: wasm.alloc(size) as Pointer, size };
    textBuffers.set(sqlite3, buffer);
  }
  const heap = wasm.heap8u();
  const at = Number(buffer.at);
  let bytes = 0;
  while (bytes < text.length) {
    const c = text.charCodeAt(bytes);
    if (c > 0x7f) break;
    heap[at + bytes] = c;
    bytes++;
  }
  if (bytes < text.length) bytes = utf8Out.encodeInto(text, heap.subarray(at, at + buffer.size)).written;
  return (wasm.exports as unknown as TextBinder).sqlite3_bind_text(stmt, index, buffer.at, bytes, sqlite3.capi.SQLITE_TRANSIENT as unknown as Pointer);
}

/** UTF-8 bytes of the heap as text; short ASCII texts (most of a row) without the decoder's call cost. */
function heapText(heap: Uint8Array, at: number, length: number): string {
  if (length === 0) return '';
  if (length <= 64) {
    let ascii = true;
    for (let i = at; i < at + length; i++) {
      if (heap[i] > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
  }
  return utf8.decode(heap.subarray(at, at + length));
}

class WasmStatement implements PreparedStatement {
  readonly columnNames: readonly string[];
  private readonly pointer: number;
  /** The statement's pointer as the C functions take it. */
  private readonly nativePointer: Pointer;
  private readonly readers: RowReaders;
  private hasRow = false;
  private done = false;
  private finalized = false;
  /** Storage classes of the current row, kept by values() for the types() that follows it. */
  private rowTypes: StorageClass[] | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly stmt: WasmStmt,
  ) {
    this.columnNames = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    this.nativePointer = stmt.pointer as unknown as Pointer;
    this.pointer = Number(stmt.pointer);
    this.readers = sqlite3.wasm.exports as RowReaders;
  }

  bind(params: readonly SqlParam[]): void {
    this.reset();
    this.stmt.clearBindings();
    const { capi } = this.sqlite3;
    params.forEach((param, i) => {
      const index = i + 1;
      let rc: number;
      if (param === null) rc = capi.sqlite3_bind_null(this.stmt, index);
      else if (param instanceof SqlReal) rc = capi.sqlite3_bind_double(this.stmt, index, param.value);
      else if (typeof param === 'boolean') rc = capi.sqlite3_bind_int(this.stmt, index, param ? 1 : 0);
      else if (typeof param === 'string') rc = bindText(this.sqlite3, this.nativePointer, index, param);
      else if (typeof param === 'bigint') rc = capi.sqlite3_bind_int64(this.stmt, index, param);
      else if (typeof param === 'number') {
        rc = Number.isSafeInteger(param)
          ? capi.sqlite3_bind_int64(this.stmt, index, BigInt(param))
          : capi.sqlite3_bind_double(this.stmt, index, param);
      } else {
        this.stmt.bind(index, param);
        return;
      }
      if (rc !== 0) throw new Error(`binding parameter ${index} failed: ${capi.sqlite3_errstr(rc)}`);
    });
  }

  step(): boolean {
    if (this.done) return false;
    this.rowTypes = null;
    this.hasRow = this.stmt.step();
    if (!this.hasRow) this.done = true;
    return this.hasRow;
  }

  private requireRow(): void {
    if (!this.hasRow) throw new RangeError('no current row');
  }

  values(): SqlValue[] {
    this.requireRow();
    const r = this.readers;
    const p = this.pointer;
    const n = this.columnNames.length;
    const out: SqlValue[] = new Array<SqlValue>(n);
    const types: StorageClass[] = new Array<StorageClass>(n);
    for (let i = 0; i < n; i++) {
      const code = r.sqlite3_column_type(p, i);
      types[i] = CLASS_OF_CODE[code] ?? 'null';
      if (code === 1) {
        // Read as a double, exact up to 2^53; larger integers are read whole.
        const d = r.sqlite3_column_double(p, i);
        out[i] = Number.isSafeInteger(d) ? d : toSafe(BigInt(r.sqlite3_column_int64(p, i)));
      } else if (code === 2) {
        out[i] = r.sqlite3_column_double(p, i);
      } else if (code === 3) {
        const at = Number(r.sqlite3_column_text(p, i));
        const length = r.sqlite3_column_bytes(p, i);
        out[i] = at === 0 ? '' : heapText(this.sqlite3.wasm.heap8u(), at, length);
      } else if (code === 4) {
        const at = Number(r.sqlite3_column_blob(p, i));
        const length = r.sqlite3_column_bytes(p, i);
        out[i] = at === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + length);
      } else {
        out[i] = null;
      }
    }
    this.rowTypes = types;
    return out;
  }

  types(): StorageClass[] {
    this.requireRow();
    const kept = this.rowTypes;
    if (kept) {
      this.rowTypes = null;
      return kept;
    }
    const r = this.readers;
    return this.columnNames.map((_, i) => CLASS_OF_CODE[r.sqlite3_column_type(this.pointer, i)] ?? 'null');
  }

  reset(): void {
    if (this.finalized) return;
    this.stmt.reset();
    this.hasRow = false;
    this.done = false;
  }

  finalize(): void {
    if (this.finalized) return;
    this.finalized = true;
    this.stmt.finalize();
  }
}

class WasmConnection implements SqliteConnection {
  private db: Database | null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly path: string,
    filename: string,
    vfs: string | undefined,
    private readonly onClose: (conn: WasmConnection) => void,
  ) {
    this.db = new sqlite3.oo1.DB({ filename, flags: 'c', vfs });
  }

  private handle(): Database {
    if (!this.db) throw new Error('database connection is closed');
    return this.db;
  }

  exec(sql: string): void {
    this.handle().exec(sql);
  }

  prepare(sql: string): PreparedStatement {
    return new WasmStatement(this.sqlite3, this.handle().prepare(sql));
  }

  lastInsertRowId(): number | bigint {
    return toSafe(BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.handle())));
  }

  changes(): number {
    return Number(this.sqlite3.capi.sqlite3_changes(this.handle()));
  }

  isOpen(): boolean {
    return this.db !== null && this.db.isOpen();
  }

  close(): void {
    if (!this.db) return;
    this.db.close();
    this.db = null;
    this.onClose(this);
  }
}

export interface WasmDriverOptions {
  /** Name of the VFS every connection uses (SQLite's default when absent). */
  readonly vfs?: string;
  /** Maps an application path to the file name handed to SQLite. */
  readonly fileName?: (path: string) => string;
  /** Statements run on every new connection. */
  readonly onOpen?: string;
  /** Resolves once storage has caught up with every change made so far. */
  readonly flushed?: () => Promise<void>;
}

/** The driver over a loaded sqlite-wasm module. */
export class WasmSqliteDriver implements SqliteDriver {
  private readonly failureListeners = new Set<(failure: StorageFailure) => void>();
  private failure: StorageFailure | null = null;
  private readonly connections = new Set<WasmConnection>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly options: WasmDriverOptions = {},
  ) {}

  open(path: string): SqliteConnection {
    const name = this.options.fileName ? this.options.fileName(path) : path;
    const conn = new WasmConnection(this.sqlite3, path, name, this.options.vfs, (c) => this.connections.delete(c));
    try {
      if (this.options.onOpen) conn.exec(this.options.onOpen);
      if (this.failure) conn.exec('PRAGMA query_only=1');
    } catch (e) {
      conn.close();
      throw e;
    }
    this.connections.add(conn);
    return conn;
  }

  flushed(): Promise<void> {
    return this.options.flushed ? this.options.flushed() : Promise.resolve();
  }

  isReadOnly(): boolean {
    return this.failure !== null;
  }

  onFailure(listener: (failure: StorageFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Switches every connection to read-only and tells the listeners, once. */
  fail(failure: StorageFailure): void {
    if (this.failure) return;
    this.failure = failure;
    for (const conn of this.connections) {
      try {
        conn.exec('PRAGMA query_only=1');
      } catch {
        // the connection is in a state that refuses pragmas; the storage layer refuses its writes
      }
    }
    for (const listener of [...this.failureListeners]) listener(failure);
  }
}
