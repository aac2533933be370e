/*
 * Adapts better-sqlite3 to the driver interface by turning its run and iterate calls into a bind,
 * step and read cycle. Parameters pass through toBinding on the way in, and each raw row passes
 * through fromBetter on the way out, which yields the value and its storage class together. A
 * statement holds its place in an iterator that lives from the first step until the rows run out
 * or it is reset. values and types read the row that the latest successful step left behind.
 */
import Database from 'better-sqlite3';
import type { PreparedStatement, SqlParam, SqlValue, SqliteConnection, SqliteDriver, StorageClass, StorageFailure } from './index';
import { SqlReal } from './index';

type BetterDb = InstanceType<typeof Database>;
type BetterStmt = ReturnType<BetterDb['prepare']>;

/** better-sqlite3 binds every JS number as REAL; whole numbers go in as INTEGER here. */
function toBinding(param: SqlParam): unknown {
  // Unwrapped to a plain number, SqlReal(2) is stored as 2.0, while a bare 2 becomes 2n below and
  // is stored as INTEGER.
  if (param instanceof SqlReal) return param.value;
  if (typeof param === 'boolean') return param ? 1n : 0n;
  if (typeof param === 'number' && Number.isSafeInteger(param)) return BigInt(param);
  return param;
}

/** With safe integers on, INTEGER reads back as bigint and REAL as number. */
function fromBetter(value: unknown): [SqlValue, StorageClass] {
  if (value === null || value === undefined) return [null, 'null'];
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    // 2^53 - 1 comes back as a number; 2^53 fails the safe check and stays a bigint, so no rounded
    // value is returned.
    return [Number.isSafeInteger(asNumber) ? asNumber : value, 'integer'];
  }
  if (typeof value === 'number') return [value, 'real'];
  if (typeof value === 'string') return [value, 'text'];
  // better-sqlite3 hands out Buffers; the copy gives callers a plain Uint8Array with memory of its
  // own.
  if (value instanceof Uint8Array) return [new Uint8Array(value), 'blob'];
  return [String(value), 'text'];
}

class NodeStatement implements PreparedStatement {
  readonly columnNames: readonly string[];
  private params: unknown[] = [];
  private iterator: Iterator<unknown[]> | null = null;
  private current: [SqlValue[], StorageClass[]] | null = null;
  private done = false;
  private finalized = false;

  constructor(private readonly stmt: BetterStmt) {
    // better-sqlite3 throws when columns or raw is called on a statement that returns no rows, so
    // both are guarded by reader.
    this.columnNames = stmt.reader ? stmt.columns().map((c) => c.name) : [];
    if (stmt.reader) stmt.safeIntegers(true).raw(true);
  }

  bind(params: readonly SqlParam[]): void {
    // Reset comes first so that an iterator running with the old parameters is closed and a
    // finished statement can run again.
    this.reset();
    this.params = params.map(toBinding);
  }

  step(): boolean {
    if (this.done) return false;
    // A statement without rows runs completely in its first step; done stops a further step from
    // repeating the write until reset or bind.
    if (!this.stmt.reader) {
      (this.stmt.run as (...a: unknown[]) => unknown)(...this.params);
      this.done = true;
      return false;
    }
    // The iterator is created on the first step, so it picks up whatever bind stored last.
    this.iterator ??= (this.stmt.iterate as (...a: unknown[]) => Iterator<unknown[]>)(...this.params);
    const next = this.iterator.next();
    if (next.done) {
      // Without this flag, the next step would find no iterator and start the query over from its
      // first row.
      this.done = true;
      this.iterator = null;
      this.current = null;
      return false;
    }
    const values: SqlValue[] = [];
    const types: StorageClass[] = [];
    for (const raw of next.value) {
      const [v, t] = fromBetter(raw);
      values.push(v);
      types.push(t);
    }
    this.current = [values, types];
    return true;
  }

  values(): SqlValue[] {
    if (!this.current) throw new RangeError('no current row');
    return this.current[0];
  }

  types(): StorageClass[] {
    if (!this.current) throw new RangeError('no current row');
    return this.current[1];
  }

  reset(): void {
    // Ending the iterator early matters because better-sqlite3 treats the connection as busy while
    // one is open.
    this.iterator?.return?.();
    this.iterator = null;
    this.current = null;
    this.done = false;
  }

  finalize(): void {
    if (this.finalized) return;
    this.reset();
    this.finalized = true;
  }
}

class NodeConnection implements SqliteConnection {
  private db: BetterDb | null;

  constructor(readonly path: string) {
    this.db = new Database(path, { fileMustExist: false });
    this.db.defaultSafeIntegers(true);
  }

  private handle(): BetterDb {
    if (!this.db) throw new Error('database connection is closed');
    return this.db;
  }

  exec(sql: string): void {
    this.handle().exec(sql);
  }

  prepare(sql: string): PreparedStatement {
    return new NodeStatement(this.handle().prepare(sql));
  }

  lastInsertRowId(): number | bigint {
    // The default set in the constructor makes this a bigint, which is narrowed to a number when
    // that is exact.
    const id = this.handle().prepare('select last_insert_rowid()').pluck().get() as bigint;
    const asNumber = Number(id);
    return Number.isSafeInteger(asNumber) ? asNumber : id;
  }

  changes(): number {
    return Number(this.handle().prepare('select changes()').pluck().get());
  }

  isOpen(): boolean {
    return this.db !== null && this.db.open;
  }

  close(): void {
    this.db?.close();
    // Clearing the field makes a second close do nothing and makes handle throw for any later use.
    this.db = null;
  }
}

/** Node driver over better-sqlite3: every commit is on disk when the call returns. */
export class NodeSqliteDriver implements SqliteDriver {
  open(path: string): SqliteConnection {
    return new NodeConnection(path);
  }

  flushed(): Promise<void> {
    return Promise.resolve();
  }

  isReadOnly(): boolean {
    return false;
  }

  onFailure(_listener: (failure: StorageFailure) => void): () => void {
    return () => {};
  }
}
