// Synchronous SQLite driver: one interface, a Node and a browser implementation.

/** A value as SQLite stores it. Integers beyond 2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** SQLite's storage class of one value. */
export type StorageClass = 'null' | 'integer' | 'real' | 'text' | 'blob';

/** Binds a REAL even when the number is whole (2.0 stays 2.0, not 2). */
export class SqlReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

/** Positional parameter: whole JS numbers bind as INTEGER, others as REAL; booleans as 0/1. */
export type SqlParam = SqlValue | boolean | SqlReal;

export interface PreparedStatement {
  /** Column names of the result, in query order (empty for statements without a result). */
  readonly columnNames: readonly string[];
  /** Binds positional parameters (1-based in SQLite, index 0 here). Clears earlier bindings. */
  bind(params: readonly SqlParam[]): void;
  /** Runs to the next row; true while a row is available. */
  step(): boolean;
  /** Values of the current row. */
  values(): SqlValue[];
  /** Storage classes of the current row's values. */
  types(): StorageClass[];
  reset(): void;
  /** Releases the statement; safe to call twice. */
  finalize(): void;
}

export interface SqliteConnection {
  readonly path: string;
  /** Runs one or more statements that return nothing. */
  exec(sql: string): void;
  prepare(sql: string): PreparedStatement;
  lastInsertRowId(): number | bigint;
  /** Rows changed by the most recent INSERT, UPDATE or DELETE. */
  changes(): number;
  isOpen(): boolean;
  close(): void;
}

export interface StorageFailure {
  readonly message: string;
  /** The storage had no room for the change. */
  readonly noSpace?: boolean;
}

export interface SqliteDriver {
  /** Opens a file read-write-create. Several connections to one file may be open at once. */
  open(path: string): SqliteConnection;
  /** Resolves once every change committed so far has reached durable storage. */
  flushed(): Promise<void>;
  /** True after a storage failure: writes are refused so memory and disk never diverge. */
  isReadOnly(): boolean;
  /** Called once when storage fails; returns an unsubscribe function. */
  onFailure(listener: (failure: StorageFailure) => void): () => void;
}

/** All rows of a statement, read at once. */
export interface ResultSet {
  readonly columns: readonly string[];
  readonly rows: SqlValue[][];
  readonly types: StorageClass[][];
}

/** Prepares, binds, steps every row and releases the statement, also when running fails. */
export function runStatement(conn: SqliteConnection, sql: string, params: readonly SqlParam[] = []): ResultSet {
  const stmt = conn.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const rows: SqlValue[][] = [];
    const types: StorageClass[][] = [];
    while (stmt.step()) {
      rows.push(stmt.values());
      types.push(stmt.types());
    }
    return { columns: [...stmt.columnNames], rows, types };
  } finally {
    stmt.finalize();
  }
}

/** Shortest text of a REAL as SQLite-minded languages show it: 2 → "2.0", 1.5 → "1.5". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) || text === 'NaN' ? text : `${text}.0`;
}

/** Text of a value as stored: integers in decimal, reals via realText, bytes as a list. */
export function sqlValueText(value: SqlValue, type: StorageClass): string {
  if (value === null) return 'null';
  if (type === 'real' && typeof value === 'number') return realText(value);
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  return String(value);
}

/** Storage class of a value read back from a driver that does not report it. */
export function classOf(value: SqlValue, isReal = false): StorageClass {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (value instanceof Uint8Array) return 'blob';
  if (typeof value === 'bigint') return 'integer';
  return isReal ? 'real' : Number.isInteger(value) ? 'integer' : 'real';
}
