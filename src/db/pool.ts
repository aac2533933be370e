// The pool of SQLite connections and the statement builders of the table-access code.
import { getLogUtils } from '../core/logger';
import { clock, platform } from '../platform/index';
import { runStatement, sqlValueText, SqlReal, type PreparedStatement, type SqlParam, type SqlValue, type SqliteConnection, type StorageClass } from '../platform/sqlite/index';
import { userIdCondition } from './currentUser';

export type MyDatabaseStateName = 'idle' | 'beforeRunning' | 'running' | 'close';

/** State of one pooled connection; prints as "MyDatabaseState." + member. */
export class MyDatabaseState {
  static readonly idle = new MyDatabaseState('idle');
  static readonly beforeRunning = new MyDatabaseState('beforeRunning');
  static readonly running = new MyDatabaseState('running');
  static readonly close = new MyDatabaseState('close');

  private constructor(readonly name: MyDatabaseStateName) {}

  toString(): string {
    return `MyDatabaseState.${this.name}`;
  }
}

/** One pooled connection. The pool owns the handle; callers never close it. */
export class MyDatabase {
  state: MyDatabaseState = MyDatabaseState.idle;
  constructor(
    readonly handle: SqliteConnection,
    /** Wall-clock milliseconds when the entry was made. */
    readonly createTime: number,
  ) {}
}

/** One row of a result, readable by column name or by position. */
export class DbRow {
  constructor(
    readonly columns: readonly string[],
    readonly values: readonly SqlValue[],
    readonly types: readonly StorageClass[],
  ) {}

  /** Position of a column name or index; -1 when the row has no such column. */
  indexOf(column: string | number): number {
    if (typeof column === 'number') return column >= 0 && column < this.values.length ? column : -1;
    return this.columns.indexOf(column);
  }

  has(column: string | number): boolean {
    return this.indexOf(column) >= 0;
  }

  /** The value, or null when the row has no such column. */
  get(column: string | number): SqlValue {
    const i = this.indexOf(column);
    return i < 0 ? null : this.values[i];
  }

  /** Storage class of the value ('null' when the row has no such column). */
  type(column: string | number): StorageClass {
    const i = this.indexOf(column);
    return i < 0 ? 'null' : this.types[i];
  }

  /** Text form of the value: integers in decimal, reals as "2.0" or "1.5", null and missing as "". */
  text(column: string | number): string {
    const i = this.indexOf(column);
    if (i < 0 || this.values[i] === null) return '';
    return sqlValueText(this.values[i], this.types[i]);
  }
}

/** The rows of a query, with the column names in query order. */
export class DbResultSet {
  readonly rows: readonly DbRow[];
  constructor(
    readonly columns: readonly string[],
    rows: readonly SqlValue[][],
    types: readonly StorageClass[][],
  ) {
    this.rows = rows.map((r, i) => new DbRow(columns, r, types[i]));
  }

  get length(): number {
    return this.rows.length;
  }
}

/** A column map: insertion-ordered column name → value. */
export type ColumnMap = ReadonlyMap<string, SqlParam> | Readonly<Record<string, SqlParam>>;

export function columnEntries(values: ColumnMap): [string, SqlParam][] {
  return values instanceof Map ? [...values.entries()] : Object.entries(values as Record<string, SqlParam>);
}

// --- log texts -------------------------------------------------------------------------------

const MASK = '******';

/** Columns whose values never reach a log line: passwords and every kind of token. */
export function isSecretColumn(column: string): boolean {
  return /^password$/i.test(column) || /token/i.test(column);
}

/** Text of one parameter as a log shows it. */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof SqlReal) return value.toString();
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  return String(value);
}

/** "[" + the items' texts joined by ", " + "]"; items flagged secret are masked. */
export function listText(params: readonly unknown[] | null | undefined, secret: readonly boolean[] = []): string {
  return `[${(params ?? []).map((p, i) => (secret[i] ? MASK : paramText(p))).join(', ')}]`;
}

/**
 * For each "?" of a statement (outside quotes), whether it binds a secret column:
 * "col = ?", "col is ?", "col like ?" and the value lists of "insert into t ( cols ) values (?, ...)".
 */
export function secretPlaceholders(sql: string): boolean[] {
  const flags: boolean[] = [];
  const insert = /insert\s+into\s+\S+\s*\(([^)]*)\)\s*values\s*\(/i.exec(sql);
  const insertColumns = insert ? insert[1].split(',').map((c) => c.trim()) : [];
  const valuesStart = insert ? insert.index + insert[0].length : -1;
  let quote: string | null = null;
  let valueIndex = 0;
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (quote) {
      if (ch === quote) quote = null;
      continue;
    }
    if (ch === "'" || ch === '"') {
      quote = ch;
      continue;
    }
    if (ch !== '?') continue;
    if (insert && i >= valuesStart && valueIndex < insertColumns.length) {
      flags.push(isSecretColumn(insertColumns[valueIndex++]));
      continue;
    }
    const before = /([A-Za-z_]\w*)["`\]]?\s*(?:==?|!=|<>|\bis(?:\s+not)?|\blike)\s*$/i.exec(sql.slice(0, i));
    flags.push(before !== null && isSecretColumn(before[1]));
  }
  return flags;
}

const SECRET_LITERAL = /(\b\w*(?:password|token)\w*["`\]]?\s*(?:==?|!=|<>|\bis(?:\s+not)?|\blike)\s*)'(?:[^']|'')*'/gi;

/** The statement text as a log shows it: quoted values compared with a secret column are masked. */
export function maskSqlText(sql: string): string {
  return sql.replace(SECRET_LITERAL, `$1'${MASK}'`);
}

function log(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

let quietDepth = 0;

/**
 * Runs synchronous work whose statements write no log line each: a loop over a slice of a download or a batch
 * of an upload, which logs one line for the whole instead.
 */
export function quietStatements<T>(work: () => T): T {
  quietDepth += 1;
  try {
    return work();
  } finally {
    quietDepth -= 1;
  }
}

/** Whether the statements running now stay out of the log. */
export function statementsQuiet(): boolean {
  return quietDepth > 0;
}

/** A statement's log line, built only when it is written. */
function statementLog(message: () => string): void {
  if (quietDepth === 0) log(message());
}

// --- statement texts -------------------------------------------------------------------------

/** "INSERT INTO t ( a,b ) Values (?,?); " */
export function insertSqlText(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} ( ${columns.join(',')} ) Values (${columns.map(() => '?').join(',')}); `;
}

/** "UPDATE t SET  a = ? , b = ?  WHERE id = 5 " */
export function updateSqlText(table: string, columns: readonly string[], where: string): string {
  const set = columns.map((c) => ` ${c} = ? ,`).join('').slice(0, -1);
  return `UPDATE ${table} SET ${set} WHERE ${where} `;
}

// --- the pool --------------------------------------------------------------------------------

/** The process-wide pool; a connection is reused while idle and dropped 180 s after it was opened. */
export class MyDatabaseManager {
  static readonly MAX_AGE_MS = 180000;
  static readonly pool: MyDatabase[] = [];
  static dbPath = '';

  static getDatabase(): MyDatabase {
    MyDatabaseManager._remove();
    const idle = MyDatabaseManager.pool.find((d) => d.state === MyDatabaseState.idle);
    if (idle) return idle;
    log(`MyDatabase get() create new one:${nowMs()} ${MyDatabaseManager.pool.length}`, 'MyDatabaseManager');
    const db = new MyDatabase(MyDatabaseManager.openSqliteDatabase(MyDatabaseManager.dbPath), nowMs());
    MyDatabaseManager.pool.push(db);
    return db;
  }

  /** Closes and drops entries already closed, and idle ones opened more than 180 s ago. */
  private static _remove(): void {
    const now = nowMs();
    const pool = MyDatabaseManager.pool;
    const worn: number[] = [];
    pool.forEach((d, i) => {
      if (d.state === MyDatabaseState.close || (d.state === MyDatabaseState.idle && d.createTime + MyDatabaseManager.MAX_AGE_MS < now)) worn.push(i);
    });
    for (let k = worn.length - 1; k >= 0; k--) {
      const d = pool[worn[k]];
      if (d.state !== MyDatabaseState.close) {
        markClosed(d);
        d.handle.close();
      }
      pool.splice(worn[k], 1);
    }
  }

  static openSqliteDatabase(path: string): SqliteConnection {
    if (path === '') throw new Error('database path is not set');
    log(`database sqlite3.open1:${nowMs()}`, 'sqlite3');
    const conn = platform().sqlite.open(path);
    conn.exec('PRAGMA user_version = 1;');
    log(`database sqlite3.open2:${nowMs()}`, 'sqlite3');
    return conn;
  }

  static closeAllDatabases(): void {
    for (const d of MyDatabaseManager.pool) {
      markClosed(d);
      d.handle.close();
    }
    MyDatabaseManager.pool.length = 0;
  }
}

/** Wall-clock milliseconds: microseconds divided by 1000, rounded down. */
function nowMs(): number {
  return Math.floor(clock().nowMicros() / 1000);
}

export function getDatabase(): MyDatabase {
  return MyDatabaseManager.getDatabase();
}

export function closeAllDatabases(): void {
  MyDatabaseManager.closeAllDatabases();
}

export function setDatabasePath(path: string): void {
  MyDatabaseManager.dbPath = path;
}

export function databasePath(): string {
  return MyDatabaseManager.dbPath;
}

export function markIdle(db: MyDatabase): void {
  db.state = MyDatabaseState.idle;
}
export function markBeforeRunning(db: MyDatabase): void {
  db.state = MyDatabaseState.beforeRunning;
}
export function markRunning(db: MyDatabase): void {
  db.state = MyDatabaseState.running;
}
export function markClosed(db: MyDatabase): void {
  db.state = MyDatabaseState.close;
}

/** Runs a statement of a builder; the entry goes back to idle (or close, when its handle died) also on failure. */
function onConnection<T>(db: MyDatabase, work: () => T): T {
  try {
    return work();
  } finally {
    if (db.state !== MyDatabaseState.close) {
      if (db.handle.isOpen()) markIdle(db);
      else markClosed(db);
    }
  }
}

// --- statement builders ----------------------------------------------------------------------

export function rawQuery(db: MyDatabase, sql: string, params?: readonly SqlParam[] | null): DbResultSet {
  return onConnection(db, () => {
    markBeforeRunning(db);
    const args = params ?? [];
    statementLog(() => `${maskSqlText(sql)} , params:${listText(args, secretPlaceholders(sql))}`);
    markRunning(db);
    const rs = runStatement(db.handle, sql, args);
    return new DbResultSet(rs.columns, rs.rows, rs.types);
  });
}

export interface SelectOneRowOptions {
  userScoped?: boolean;
  suffix?: string;
  /** Column names, or positions, to keep, in this order. */
  columns?: readonly (string | number)[];
}

/** The first row as column → text (null reads as ""), or null when there is none. */
export function selectOneRow(
  table: string,
  where: string,
  params: readonly SqlParam[] | null = null,
  { userScoped = true, suffix = '', columns = [] }: SelectOneRowOptions = {},
): Map<string, string> | null {
  const userPart = userScoped ? userIdCondition() : '';
  const wherePart = userPart !== '' && where !== '' ? ` AND ${where}` : where;
  const columnPart = columns.length > 0 ? columns.join(',') : ' * ';
  const sql = `select ${columnPart} from ${table} where ${userPart}${wherePart}${suffix} LIMIT 1`;
  const rs = rawQuery(getDatabase(), sql, params);
  if (rs.length === 0) return null;
  const row = rs.rows[0];
  const map = new Map<string, string>();
  if (columns.length === 0) row.columns.forEach((c, i) => map.set(c, row.text(i)));
  else for (const c of columns) map.set(String(c), row.text(c));
  return map;
}

/**
 * The row id of an insert that just ran, or 0 when it added no row id. The connection's last row id
 * staying the same means "nothing added" only when no row changed or the table has no row ids: an insert
 * into another table can reuse the id of the previous insert.
 */
export function insertedRowId(handle: SqliteConnection, table: string, before: number): number {
  const after = Number(handle.lastInsertRowId());
  if (after !== before) return after;
  if (handle.changes() === 0) return 0;
  let probe: PreparedStatement | null = null;
  try {
    probe = handle.prepare(`select 1 from ${table} where rowid = ?`);
    probe.bind([after]);
    return probe.step() ? after : 0;
  } catch {
    // A table without row ids.
    return 0;
  } finally {
    probe?.finalize();
  }
}

/** Inserts one row; the new row id, or 0 when the insert added no row id. */
export function insertRow(db: MyDatabase, table: string, values: ColumnMap): number {
  return onConnection(db, () => {
    markBeforeRunning(db);
    const before = Number(db.handle.lastInsertRowId());
    const entries = columnEntries(values);
    const names = entries.map(([k]) => k);
    const params = entries.map(([, v]) => v);
    const sql = insertSqlText(table, names);
    statementLog(() => `insert Sql: ${sql} , parameters:${listText(params, names.map(isSecretColumn))}`);
    markRunning(db);
    runStatement(db.handle, sql, params);
    return insertedRowId(db.handle, table, before);
  });
}

export interface UpdateRowsOptions {
  whereArgs?: readonly SqlParam[];
}

/** Updates the rows matching where; the number of rows changed. */
export function updateRows(db: MyDatabase, table: string, values: ColumnMap, where: string, { whereArgs = [] }: UpdateRowsOptions = {}): number {
  return onConnection(db, () => {
    markBeforeRunning(db);
    const entries = columnEntries(values);
    const names = entries.map(([k]) => k);
    const params: SqlParam[] = entries.map(([, v]) => v);
    const secret = names.map(isSecretColumn);
    if (where !== '') {
      params.push(...whereArgs);
      secret.push(...secretPlaceholders(where).slice(0, whereArgs.length));
    }
    const sql = updateSqlText(table, names, where);
    statementLog(() => `${maskSqlText(sql)} params:${listText(params, secret)}`);
    markRunning(db);
    runStatement(db.handle, sql, params);
    return db.handle.changes();
  });
}

/** updateRows on a pooled connection, without where parameters. */
export function updateWhere(table: string, where: string, values: ColumnMap): number {
  return updateRows(getDatabase(), table, values, where);
}

/** Deletes the rows matching where; an empty where deletes nothing and gives 0. */
export function deleteRows(db: MyDatabase, table: string, where: string, params?: readonly SqlParam[] | null): number {
  return onConnection(db, () => {
    markBeforeRunning(db);
    if (where === '') return 0;
    const sql = `DELETE FROM ${table} WHERE ${where} `;
    const args = params && params.length > 0 ? params : [];
    markRunning(db);
    runStatement(db.handle, sql, args);
    statementLog(() => `${maskSqlText(sql)} params:${listText(args, secretPlaceholders(sql))}`);
    return db.handle.changes();
  });
}

/** Runs one statement that returns nothing. */
export function execSql(db: MyDatabase, sql: string): void {
  onConnection(db, () => {
    markBeforeRunning(db);
    log(`execute sql:${maskSqlText(sql)}`);
    markRunning(db);
    db.handle.exec(sql);
  });
}
