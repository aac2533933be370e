// SQLite compiled to WebAssembly, called synchronously on the calling thread.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PreparedStatement, SqlParam, SqlValue, SqliteConnection, SqliteDriver, StorageClass, StorageFailure } from './index';
import { SqlReal } from './index';

function toSafe(value: bigint): number | bigint {
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

const CLASS_OF_CODE: readonly StorageClass[] = ['null', 'integer', 'real', 'text', 'blob', 'null'];

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/**
 * The raw C functions a statement is bound, stepped and reset with. The binding's adapters allocate several
 * JavaScript objects a call; a sync binds and steps millions of values, and that garbage grows the page's heap.
 */
interface StatementCalls {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, data: number, bytes: number, destructor: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
  sqlite3_prepare_v2(db: number, sql: number, bytes: number, out: number, tail: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
}

/**
 * UTF-8 of text in SQLite's memory, to be freed with sqlite3_free; [0, 0] when SQLite has no room. ASCII, which
 * most texts are, is written straight at one byte a character; any other text through encodeInto.
 */
function textInHeap(sqlite3: Sqlite3Static, calls: StatementCalls, text: string): [at: number, bytes: number] {
  const first = calls.sqlite3_malloc(Math.max(text.length, 1));
  if (first === 0) return [0, 0];
  const heap = sqlite3.wasm.heap8u();
  let ascii = 0;
  while (ascii < text.length) {
    const unit = text.charCodeAt(ascii);
    if (unit > 0x7f) break;
    heap[first + ascii] = unit;
    ascii++;
  }
  if (ascii === text.length) return [first, ascii];
  calls.sqlite3_free(first);
  // Three bytes at most for any UTF-16 unit.
  const room = text.length * 3;
  const at = calls.sqlite3_malloc(room);
  if (at === 0) return [0, 0];
  return [at, utf8Encoder.encodeInto(text, sqlite3.wasm.heap8u().subarray(at, at + room)).written];
}

const utf8Encoder = new TextEncoder();
const SQLITE_NOMEM = 7;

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
  private readonly readers: RowReaders;
  private readonly calls: StatementCalls;
  private hasRow = false;
  private done = false;
  private finalized = false;
  /** Storage classes of the current row, kept by values() for the types() that follows it. */
  private rowTypes: StorageClass[] | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    sql: string,
  ) {
    this.readers = sqlite3.wasm.exports as RowReaders;
    const c = (this.calls = sqlite3.wasm.exports as unknown as StatementCalls);
    const [text, bytes] = textInHeap(sqlite3, c, sql);
    if (text === 0) sqlite3.oo1.DB.checkRc(db, SQLITE_NOMEM);
    const out = c.sqlite3_malloc(8);
    let rc: number;
    try {
      rc = out === 0 ? SQLITE_NOMEM : c.sqlite3_prepare_v2(Number(db.pointer), text, bytes, out, 0);
      this.pointer = rc === 0 ? new Int32Array(sqlite3.wasm.heap8u().buffer, out, 1)[0] : 0;
    } finally {
      c.sqlite3_free(text);
      if (out !== 0) c.sqlite3_free(out);
    }
    if (rc !== 0) sqlite3.oo1.DB.checkRc(db, rc);
    if (this.pointer === 0) throw new Error('Cannot prepare empty SQL.');
    const names: string[] = [];
    for (let i = 0, n = c.sqlite3_column_count(this.pointer); i < n; i++) names.push(sqlite3.wasm.cstrToJs(c.sqlite3_column_name(this.pointer, i)) ?? '');
    this.columnNames = names;
  }

  bind(params: readonly SqlParam[]): void {
    this.reset();
    const c = this.calls;
    const p = this.pointer;
    c.sqlite3_clear_bindings(p);
    params.forEach((param, i) => {
      const index = i + 1;
      let rc: number;
      if (param === null) rc = c.sqlite3_bind_null(p, index);
      else if (param instanceof SqlReal) rc = c.sqlite3_bind_double(p, index, param.value);
      else if (typeof param === 'boolean') rc = c.sqlite3_bind_int(p, index, param ? 1 : 0);
      else if (typeof param === 'bigint') rc = c.sqlite3_bind_int64(p, index, param);
      else if (typeof param === 'number') {
        if (Number.isInteger(param) && param >= INT32_MIN && param <= INT32_MAX) rc = c.sqlite3_bind_int(p, index, param);
        else if (Number.isSafeInteger(param)) rc = c.sqlite3_bind_int64(p, index, BigInt(param));
        else rc = c.sqlite3_bind_double(p, index, param);
      } else if (typeof param === 'string') rc = this.bindText(index, param);
      else rc = this.bindBlob(index, param);
      if (rc !== 0) throw new Error(`binding parameter ${index} failed: ${this.sqlite3.capi.sqlite3_errstr(rc)}`);
    });
  }

  /** A text as UTF-8 in SQLite's own memory, which SQLite frees when it is done with it. */
  private bindText(index: number, text: string): number {
    const [at, bytes] = textInHeap(this.sqlite3, this.calls, text);
    if (at === 0) return SQLITE_NOMEM;
    return this.calls.sqlite3_bind_text(this.pointer, index, at, bytes, this.sqlite3.capi.SQLITE_WASM_DEALLOC as number);
  }

  private bindBlob(index: number, data: Uint8Array): number {
    const c = this.calls;
    const at = c.sqlite3_malloc(Math.max(data.length, 1));
    if (at === 0) return SQLITE_NOMEM;
    this.sqlite3.wasm.heap8u().set(data, at);
    return c.sqlite3_bind_blob(this.pointer, index, at, data.length, this.sqlite3.capi.SQLITE_WASM_DEALLOC as number);
  }

  step(): boolean {
    if (this.done) return false;
    this.rowTypes = null;
    const rc = this.calls.sqlite3_step(this.pointer);
    this.hasRow = rc === SQLITE_ROW;
    if (rc === SQLITE_ROW) return true;
    this.done = true;
    if (rc !== SQLITE_DONE) this.fail(rc);
    return false;
  }

  /** Throws SQLite's error for rc as the binding's own methods do. */
  private fail(rc: number): never {
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    throw new Error(`sqlite3 result code ${rc}`);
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
    this.hasRow = false;
    this.done = false;
    const rc = this.calls.sqlite3_reset(this.pointer);
    if (rc !== 0) this.fail(rc);
  }

  finalize(): void {
    if (this.finalized) return;
    this.finalized = true;
    this.calls.sqlite3_finalize(this.pointer);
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
    return new WasmStatement(this.sqlite3, this.handle(), sql);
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
