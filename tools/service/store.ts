// The service's state in one SQLite database: users, sessions, codes, synchronised rows, statistics,
// backups, objects, global data, the inbox and the request journal.
import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Kept in the file's user_version. Changing it makes openDatabase drop the tables of existing
 * files, data included, so an addition that can be made with IF NOT EXISTS belongs in INDEXES
 * instead.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs only when no tables are left, as its statements lack IF NOT EXISTS. Rows with a naturalKey
 * are unique per user and kind, while those with null may repeat; upload_keys ties a device's
 * local id to its row. The closing insert seeds the AUTOINCREMENT counter, so the first id in rows
 * is 500001.
 */
const SCHEMA = `
CREATE TABLE users (
  uid INTEGER PRIMARY KEY, userName TEXT NOT NULL UNIQUE COLLATE NOCASE, passwordHash TEXT NOT NULL,
  isTemporary INTEGER NOT NULL DEFAULT 0, inviteCode TEXT UNIQUE, profile TEXT NOT NULL DEFAULT '{}',
  endUpdateTime TEXT, serverTime INTEGER NOT NULL, createdAt INTEGER NOT NULL
);
CREATE TABLE sessions (
  token TEXT PRIMARY KEY, uid INTEGER NOT NULL, deviceId TEXT NOT NULL, deviceName TEXT,
  createdAt INTEGER NOT NULL, revokedAt INTEGER, revokedWhy TEXT
);
CREATE TABLE codes (
  userName TEXT NOT NULL COLLATE NOCASE, family TEXT NOT NULL, code TEXT NOT NULL, expiresAt INTEGER NOT NULL,
  usedAt INTEGER, PRIMARY KEY (userName, family)
);
CREATE TABLE rows (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, kind TEXT NOT NULL, naturalKey TEXT,
  fields TEXT NOT NULL, endUpdateTime TEXT, isDelete INTEGER NOT NULL DEFAULT 0, serverTime INTEGER NOT NULL,
  createdAt INTEGER NOT NULL, createdBy TEXT, updatedBy TEXT
);
CREATE UNIQUE INDEX rows_natural ON rows(uid, kind, naturalKey) WHERE naturalKey IS NOT NULL;
CREATE INDEX rows_cursor ON rows(uid, kind, serverTime);
CREATE TABLE upload_keys (
  uid INTEGER NOT NULL, deviceId TEXT NOT NULL, kind TEXT NOT NULL, localId TEXT NOT NULL, rowId INTEGER NOT NULL,
  PRIMARY KEY (uid, deviceId, kind, localId)
) WITHOUT ROWID;
CREATE TABLE stats (
  id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, period TEXT NOT NULL, goalId INTEGER NOT NULL,
  parentGoalId INTEGER NOT NULL, date TEXT NOT NULL, hadInvest INTEGER NOT NULL, createTime TEXT NOT NULL,
  endUpdateTime TEXT NOT NULL, isDelete INTEGER NOT NULL DEFAULT 0, deleteTime TEXT, serverTime INTEGER NOT NULL,
  UNIQUE (uid, period, goalId, date)
);
CREATE TABLE globals (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, fields TEXT NOT NULL, serverTime INTEGER NOT NULL);
CREATE TABLE backups (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, dbPath TEXT NOT NULL, remark TEXT, itemFrom INTEGER, createTime TEXT NOT NULL);
CREATE TABLE objects (key TEXT PRIMARY KEY, uid INTEGER NOT NULL, bytes BLOB NOT NULL, sha256 TEXT NOT NULL, storedAt INTEGER NOT NULL);
CREATE TABLE upload_tokens (token TEXT PRIMARY KEY, uid INTEGER NOT NULL, folder TEXT NOT NULL, expiresAt INTEGER NOT NULL);
CREATE TABLE inbox (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, uid INTEGER, deviceId TEXT, body TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE journal (
  id INTEGER PRIMARY KEY, at INTEGER NOT NULL, path TEXT NOT NULL, uid INTEGER, deviceId TEXT, fields TEXT NOT NULL,
  httpStatus INTEGER, apiStatus INTEGER, fault TEXT, applied INTEGER NOT NULL, violation TEXT
);
INSERT INTO sqlite_sequence(name, seq) VALUES ('rows', 500000);
`;

/** A record that stops before it starts (or has no stop time): the only kind that can stop before a range it starts after. */
export const STOPS_BEFORE_START = "coalesce(json_extract(fields, '$.stopTime'), '') < coalesce(json_extract(fields, '$.startTime'), '')";

// Indexes (and the kept totals) a file of this version may lack: made at every open.
const INDEXES = `
CREATE INDEX IF NOT EXISTS rows_record_goal ON rows(uid, json_extract(fields, '$.goalId'), json_extract(fields, '$.startTime')) WHERE kind = 'record';
CREATE INDEX IF NOT EXISTS stats_cursor ON stats(uid, period, serverTime);
CREATE INDEX IF NOT EXISTS stats_date ON stats(uid, period, date);
CREATE INDEX IF NOT EXISTS rows_record_start ON rows(uid, json_extract(fields, '$.startTime')) WHERE kind = 'record';
CREATE INDEX IF NOT EXISTS rows_record_stop ON rows(uid, json_extract(fields, '$.stopTime')) WHERE kind = 'record';
CREATE INDEX IF NOT EXISTS rows_record_backwards ON rows(uid, json_extract(fields, '$.startTime')) WHERE kind = 'record' AND ${STOPS_BEFORE_START};
CREATE INDEX IF NOT EXISTS rows_link_item ON rows(uid, json_extract(fields, '$.itemsId')) WHERE kind = 'link';
CREATE INDEX IF NOT EXISTS rows_rating_item ON rows(uid, json_extract(fields, '$.itemsId')) WHERE kind = 'rating';
CREATE INDEX IF NOT EXISTS rows_day_time ON rows(uid, json_extract(fields, '$.time')) WHERE kind = 'day';
CREATE INDEX IF NOT EXISTS inbox_rank ON inbox(json_extract(body, '$.date')) WHERE kind = 'rank';
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS user_totals (uid INTEGER PRIMARY KEY, investment REAL NOT NULL);
`;

export type Db = Database.Database;

/**
 * Cached per database because a prepared statement belongs to its connection; the weak key lets
 * the cache go with the handle.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The database's statement of a SQL text, prepared on first use. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  // The exact text is the key, so values should be bound, not written into the SQL, or the map
  // grows with each new value. Callers share the statement object: a mode such as pluck set by one
  // stays on for the next.
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

export interface UserRow {
  uid: number;
  userName: string;
  passwordHash: string;
  isTemporary: number;
  inviteCode: string | null;
  profile: string;
  endUpdateTime: string | null;
  serverTime: number;
  createdAt: number;
}

export interface StoredRow {
  id: number;
  uid: number;
  kind: string;
  naturalKey: string | null;
  /**
   * JSON text. The expression indexes read goalId, startTime, itemsId and others out of it by
   * name, so renaming such a field leaves its index without values.
   */
  fields: string;
  endUpdateTime: string | null;
  isDelete: number;
  serverTime: number;
}

/** Opens (or makes) the database; a file of another schema version is emptied and made again. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A new file reports 0, which differs from 1, so it takes the same branch as an outdated file
  // and simply finds no tables to drop.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    // Dropping a table also drops its indexes, which frees names such as rows_natural for SCHEMA.
    // SQLite's own sqlite_ tables are left out because they cannot be dropped.
    for (const t of tables) db.exec(`DROP TABLE "${t.name.replaceAll('"', '""')}"`);
    db.exec(SCHEMA);
    // Written last: if SCHEMA fails, the old number remains and the next open starts over.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  // Needs the tables, so it follows the block above. IF NOT EXISTS compares names only: a changed
  // definition under an old name does not reach existing files.
  db.exec(INDEXES);
  return db;
}

export function hashPassword(password: string): string {
  // The salt goes into scrypt as its 32 hex characters, not as the 16 bytes, and checkPassword has
  // to pass it in the same form. Hex never contains the $ that separates the two parts.
  const salt = randomBytes(16).toString('hex');
  return `${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const got = scryptSync(password, salt, 32);
  const want = Buffer.from(hash, 'hex');
  // timingSafeEqual throws on buffers of different length, so the length test comes first and a
  // hash of the wrong size gives false.
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * The text is twice as long as the count: 16 bytes give 32 characters.
 */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
