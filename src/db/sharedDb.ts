// The one shared connection (schema, users, sync), its query cursor and the column map of its writes.
import { getLogUtils } from '../core/logger';
import { FormatError } from '../core/numbers';
import { platform } from '../platform/index';
import { realText, runStatement, SqlReal, type SqlParam, type SqlValue, type SqliteConnection, type StorageClass } from '../platform/sqlite/index';
import { insertedRowId, insertSqlText, isSecretColumn, listText, maskSqlText, paramText, secretPlaceholders, statementsQuiet, updateSqlText } from './pool';

let currentPath = '';

/** The full path of the database file, set by start-up; the shared connection opens it. */
export function currentDbPath(): string {
  return currentPath;
}

export function setCurrentDbPath(path: string): void {
  currentPath = path;
}

function openShared(path: string): SqliteConnection {
  if (path === '') throw new Error('database path is not set');
  const conn = platform().sqlite.open(path);
  conn.exec('PRAGMA user_version = 1;');
  return conn;
}

/** Holder of the shared connection; opens it lazily and reopens it after closeSharedDb. */
export class DbHelperSqlite3 {
  static readonly DB_VERSION = 1;
  handle: SqliteConnection | null = null;

  /** The open connection, reopened on the current path when it was closed. */
  connection(): SqliteConnection {
    this.handle ??= openShared(currentPath);
    return this.handle;
  }

  toString(): string {
    return "Instance of 'DbHelperSqlite3'";
  }
}

let helper: DbHelperSqlite3 | null = null;

/** The process-wide holder; opens the connection (logging the path) when it is not open. */
export function getDbInstance(): DbHelperSqlite3 {
  helper ??= new DbHelperSqlite3();
  if (helper.handle === null) {
    getLogUtils().info(`dbPath:${currentPath}`);
    helper.handle = openShared(currentPath);
  }
  return helper;
}

/** The process-wide holder without opening it; its operations reopen the connection silently. */
export function dbHelper(): DbHelperSqlite3 {
  helper ??= new DbHelperSqlite3();
  return helper;
}

// --- cursor ----------------------------------------------------------------------------------

/** A number as the cursor reads it: its ordinary text, or six decimals instead of an exponent below 1e21. */
export function cursorNumberText(value: number | bigint, type: StorageClass): string {
  if (typeof value === 'bigint') return value.toString();
  const text = type === 'real' ? realText(value) : String(value);
  if (!text.toLowerCase().includes('e') || Math.abs(value) >= 1e21) return text;
  return value.toFixed(6);
}

/** A cell as the cursor's getString reads it: numbers without exponent form, "" for NULL or the text "null". */
export function cellText(value: SqlValue, type: StorageClass): string {
  if (value === null) return '';
  if (typeof value === 'number' || typeof value === 'bigint') return cursorNumberText(value, type);
  const text = paramText(value);
  return text.toLowerCase() === 'null' ? '' : text;
}

/** A forward cursor over rows read at once; it stays readable after the connection is closed. */
export class DbCursor {
  private position = -1;

  constructor(
    readonly columns: readonly string[],
    private readonly rows: readonly SqlValue[][],
    private readonly types: readonly StorageClass[][],
  ) {}

  getCount(): number {
    return this.rows.length;
  }

  moveToNext(): boolean {
    if (this.position >= this.rows.length - 1) return false;
    this.position += 1;
    return true;
  }

  private cell(column: string): [SqlValue, StorageClass] {
    if (this.position < 0 || this.position >= this.rows.length) throw new RangeError(`RangeError (index): Invalid value: ${this.position}`);
    const i = this.columns.indexOf(column);
    if (i < 0) return [null, 'null'];
    return [this.rows[this.position][i], this.types[this.position][i]];
  }

  /** Text of a column: numbers without exponent form, "" for NULL or the text "null". */
  getString(column: string): string {
    const [value, type] = this.cell(column);
    return cellText(value, type);
  }

  /** Integer of a column: NULL, "" and "null" give 0; any other non-integer text is a format error. */
  getInt(column: string): number {
    const [value, type] = this.cell(column);
    const text = value === null ? 'null' : typeof value === 'number' ? cursorNumberText(value, type) : paramText(value);
    if (text === '' || text.toLowerCase() === 'null') return 0;
    if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
    return Number(text);
  }
}

// --- column map ------------------------------------------------------------------------------

/** Insertion-ordered column → value map of the shared insert and update. */
export class ContentValues {
  private readonly values = new Map<string, unknown>();

  putValue(column: string, value: unknown): void {
    this.values.set(column, value);
  }

  has(column: string): boolean {
    return this.values.has(column);
  }

  columns(): string[] {
    return [...this.values.keys()];
  }

  entries(): [string, unknown][] {
    return [...this.values.entries()];
  }

  getAsString(column: string): string {
    return this.values.has(column) ? paramText(this.values.get(column)) : 'null';
  }

  getAsInt(column: string): number {
    if (!this.values.has(column)) return 0;
    const value = this.values.get(column);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const text = paramText(value).replaceAll(',', '');
    if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
    return Number(text);
  }

  contentValuesToString(): string {
    return `{${this.entries().map(([k, v]) => `${k}: ${paramText(v)}`).join(', ')}}`;
  }

  /** The text form with the values of secret columns masked, for log lines. */
  logText(): string {
    return `{${this.entries().map(([k, v]) => `${k}: ${isSecretColumn(k) ? '******' : paramText(v)}`).join(', ')}}`;
  }
}

/** A column value as bound: numbers, texts, bytes and booleans as they are; other objects by their text. */
function toParam(value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof SqlReal || value instanceof Uint8Array) return value;
  return String(value);
}

// --- shared operations -----------------------------------------------------------------------

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** A statement's log line, built and written only outside quietStatements. */
function statementInfo(message: () => string, tag = ''): void {
  if (!statementsQuiet()) info(message(), tag);
}

/** Runs a query on the shared connection; the cursor starts before the first row. */
export function sharedRawQuery(sql: string, params?: readonly SqlParam[] | null): DbCursor {
  const conn = dbHelper().connection();
  const args = params ?? [];
  statementInfo(() => `${maskSqlText(sql)} , params:${listText(args, secretPlaceholders(sql))}`);
  const rs = runStatement(conn, sql, args);
  return new DbCursor(rs.columns, rs.rows, rs.types);
}

/** Inserts one row; the new row id, 0 when the insert added no row id, -1 on any error. */
export function sharedInsert(table: string, values: ContentValues): number {
  try {
    const h = dbHelper();
    statementInfo(() => String(h), 'insert:');
    const conn = h.connection();
    const before = Number(conn.lastInsertRowId());
    const entries = values.entries();
    const sql = insertSqlText(table, entries.map(([k]) => k));
    statementInfo(() => sql);
    runStatement(conn, sql, entries.map(([, v]) => toParam(v)));
    return insertedRowId(conn, table, before);
  } catch (e) {
    getLogUtils().errorWithTrace('inser error!', e, e instanceof Error ? e.stack : '');
    return -1;
  }
}

/** Updates the rows matching where on the shared connection; the number of rows changed. */
export function sharedUpdate(table: string, values: ContentValues, where: string, whereArgs?: readonly SqlParam[] | null): number {
  const h = dbHelper();
  statementInfo(() => `${String(h)}${maskSqlText(where)}_${values.logText()}`, 'update:');
  const conn = h.connection();
  const entries = values.entries();
  const names = entries.map(([k]) => k);
  const params: SqlParam[] = entries.map(([, v]) => toParam(v));
  const secret = names.map(isSecretColumn);
  if (where !== '' && whereArgs) {
    params.push(...whereArgs);
    secret.push(...secretPlaceholders(where).slice(0, whereArgs.length));
  }
  const sql = updateSqlText(table, names, where);
  statementInfo(() => `${maskSqlText(sql)} params:${listText(params, secret)}`);
  runStatement(conn, sql, params);
  return conn.changes();
}

/** Closes the shared connection; the next shared operation reopens it. */
export function closeSharedDb(): void {
  const h = dbHelper();
  statementInfo(() => String(h), 'close');
  if (h.handle !== null) {
    h.handle.close();
    h.handle = null;
  }
}

/** The shared connection's operations as one process-wide object. */
export class SharedDb {
  constructor(readonly helper: DbHelperSqlite3) {}
  sharedRawQuery = sharedRawQuery;
  sharedInsert = sharedInsert;
  sharedUpdate = sharedUpdate;
  closeSharedDb = closeSharedDb;
}

let shared: SharedDb | null = null;

/** The process-wide wrapper; making it opens the connection. */
export function getSharedDb(): SharedDb {
  shared ??= new SharedDb(getDbInstance());
  return shared;
}
