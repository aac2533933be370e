// Synchronised rows: applying an upload item (server id, then idempotency key, then natural key, then a new
// row; last writer by endUpdateTime wins) and reading rows through the download cursor.
import type { Call } from './core';
import { isOlder, KINDS, renameItem, type Kind } from './kinds';
import { stmt, STOPS_BEFORE_START, type Db, type StoredRow } from './store';

export interface Applied {
  status: 0 | 1;
  id: number;
  info?: string;
  /** The fields before and after (for the statistics of records). */
  before?: Record<string, string>;
  after?: Record<string, string>;
}

function positiveId(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Applies one upload item of a kind for the call's user and device. */
export function applyItem(call: Call, kind: Kind, item: Record<string, unknown>, options: { localId?: string; fieldsOverride?: Record<string, string> } = {}): Applied {
  const db = call.core.db;
  const spec = KINDS.get(kind)!;
  const fields = options.fieldsOverride ?? renameItem(kind, item);
  const serverId = spec.serverIdField ? positiveId(item[spec.serverIdField]) : 0;
  const localId = options.localId ?? (spec.localIdField ? String(item[spec.localIdField] ?? '') : '');
  const natural = spec.naturalKey(fields);
  let row: StoredRow | undefined;
  if (serverId > 0) {
    row = stmt(db, 'SELECT * FROM rows WHERE id = ?').get(serverId) as StoredRow | undefined;
    if (!row || row.uid !== call.uid || row.kind !== kind) return { status: 0, id: 0, info: 'unknown id' };
  }
  if (!row && localId !== '' && localId !== '0' && call.core.options.idempotency !== false) {
    const key = stmt(db, 'SELECT rowId FROM upload_keys WHERE uid = ? AND deviceId = ? AND kind = ? AND localId = ?').get(call.uid, call.deviceId, kind, localId) as { rowId: number } | undefined;
    if (key) row = stmt(db, 'SELECT * FROM rows WHERE id = ?').get(key.rowId) as StoredRow | undefined;
  }
  if (!row && natural !== null) row = stmt(db, 'SELECT * FROM rows WHERE uid = ? AND kind = ? AND naturalKey = ?').get(call.uid, kind, natural) as StoredRow | undefined;
  const isDelete = fields.isDelete === '1' ? 1 : 0;
  let id: number;
  let before: Record<string, string> | undefined;
  let after: Record<string, string>;
  if (!row) {
    const r = stmt(db, 'INSERT INTO rows (uid, kind, naturalKey, fields, endUpdateTime, isDelete, serverTime, createdAt, createdBy, updatedBy) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      call.uid,
      kind,
      natural,
      JSON.stringify(fields),
      fields.endUpdateTime ?? '',
      isDelete,
      call.now,
      call.now,
      call.deviceId,
      call.deviceId,
    );
    id = Number(r.lastInsertRowid);
    after = fields;
  } else {
    id = row.id;
    before = JSON.parse(row.fields) as Record<string, string>;
    if (kind === 'day') after = mergeDay(before, fields);
    else after = isOlder(fields.endUpdateTime, row.endUpdateTime) ? before : { ...before, ...fields };
    // A stale write still touches the row, so the stale writer's next download brings the winner back.
    let naturalAfter = spec.naturalKey(after);
    if (naturalAfter !== null && naturalAfter !== row.naturalKey) {
      const holder = stmt(db, 'SELECT id FROM rows WHERE uid = ? AND kind = ? AND naturalKey = ?').get(call.uid, kind, naturalAfter);
      if (holder) naturalAfter = null;
    }
    stmt(db, 'UPDATE rows SET fields = ?, endUpdateTime = ?, isDelete = ?, naturalKey = ?, serverTime = ?, updatedBy = ? WHERE id = ?').run(
      JSON.stringify(after),
      after.endUpdateTime ?? '',
      after.isDelete === '1' ? 1 : 0,
      naturalAfter,
      call.now,
      call.deviceId,
      id,
    );
  }
  if (localId !== '' && localId !== '0') {
    stmt(db, 'INSERT OR REPLACE INTO upload_keys (uid, deviceId, kind, localId, rowId) VALUES (?, ?, ?, ?, ?)').run(call.uid, call.deviceId, kind, localId, id);
  }
  if (kind === 'record') keepTotals(db, call.uid, before, after);
  return { status: 1, id, before, after };
}

/** Invested seconds a record counts for: undeleted records of goal types 10 and 11. */
export function investedBy(f: Record<string, string> | undefined): number {
  if (!f || f.isDelete === '1' || (f.goalType !== '10' && f.goalType !== '11')) return 0;
  return Math.floor(Number(f.take) || 0);
}

/** Moves the user's kept investment by a record's change; a figure that is no finite number drops it (summed again when asked). */
function keepTotals(db: Db, uid: number, before: Record<string, string> | undefined, after: Record<string, string>): void {
  const was = investedBy(before);
  const is = investedBy(after);
  if (was === is) return;
  if (Number.isFinite(was) && Number.isFinite(is)) stmt(db, 'UPDATE user_totals SET investment = investment + ? WHERE uid = ?').run(is - was, uid);
  else stmt(db, 'DELETE FROM user_totals WHERE uid = ?').run(uid);
}

/** Days merge twice: the totals by endUpdateTime, the remarks by remarkUpdateTime. */
function mergeDay(stored: Record<string, string>, item: Record<string, string>): Record<string, string> {
  const out = { ...stored };
  if (!isOlder(item.endUpdateTime, stored.endUpdateTime)) {
    for (const k of ['invest', 'waste', 'routine', 'sleep', 'earnMoney', 'endUpdateTime', 'createTime']) if (k in item) out[k] = item[k];
  }
  if (!isOlder(item.remarkUpdateTime, stored.remarkUpdateTime)) {
    for (const k of ['remarks', 'morningVoice', 'remarkUpdateTime']) if (k in item) out[k] = item[k];
  }
  out.time = stored.time ?? item.time;
  return out;
}

/** A stored row as a download item: its fields, its server id and its server change time. */
export function toItem(row: StoredRow, serverUpdateTime: string): Record<string, unknown> {
  // One parse of the stored text with the id before and the change time after it: the same keys, order and values
  // as spreading the parsed fields between them (a repeated key keeps its first place and its last value).
  const inner = row.fields.slice(1, -1).trim();
  return JSON.parse(`{"id":"${row.id}"${inner === '' ? '' : `,${inner}`},"serverUpdateTime":${JSON.stringify(serverUpdateTime)}}`) as Record<string, unknown>;
}

/** The user's rows of a kind changed at or after the cursor, plus the rows given (deleted ones included), oldest change first. */
export function rowsSince(call: Call, kind: Kind, cursor: number, extra?: StoredRow[], only?: (fields: Record<string, string>) => boolean): StoredRow[] {
  const since = stmt(call.core.db, 'SELECT * FROM rows WHERE uid = ? AND kind = ? AND serverTime >= ? ORDER BY serverTime, id').all(call.uid, kind, cursor) as StoredRow[];
  let rows = since;
  if (extra && extra.length > 0) {
    const byId = new Map(since.map((r) => [r.id, r]));
    for (const r of extra) byId.set(r.id, r);
    rows = [...byId.values()].sort((a, b) => a.serverTime - b.serverTime || a.id - b.id);
  }
  return only ? rows.filter((r) => only(JSON.parse(r.fields) as Record<string, string>)) : rows;
}

export function rowsOf(call: Call, kind: Kind): { row: StoredRow; f: Record<string, string> }[] {
  return withFields(stmt(call.core.db, 'SELECT * FROM rows WHERE uid = ? AND kind = ? ORDER BY id').all(call.uid, kind) as StoredRow[]);
}

function withFields(rows: StoredRow[]): { row: StoredRow; f: Record<string, string> }[] {
  return rows.map((row) => ({ row, f: JSON.parse(row.fields) as Record<string, string> }));
}

/** The reads by date, time or record, each through an index past the user (a partial index names its kind as a literal). */
export const BY_DATE_SQL = {
  recordsStarting: "SELECT * FROM rows WHERE uid = ? AND kind = 'record' AND json_extract(fields, '$.startTime') >= ? AND json_extract(fields, '$.startTime') < ? ORDER BY id",
  recordsStopping: "SELECT * FROM rows WHERE uid = ? AND kind = 'record' AND json_extract(fields, '$.stopTime') >= ? AND json_extract(fields, '$.stopTime') < ? ORDER BY id",
  recordsBackwards: `SELECT * FROM rows WHERE uid = ? AND kind = 'record' AND ${STOPS_BEFORE_START} AND json_extract(fields, '$.startTime') >= ? ORDER BY id`,
  linksOf: "SELECT * FROM rows WHERE uid = ? AND kind = 'link' AND json_extract(fields, '$.itemsId') IN (SELECT value FROM json_each(?)) ORDER BY id",
  ratingsOf: "SELECT * FROM rows WHERE uid = ? AND kind = 'rating' AND json_extract(fields, '$.itemsId') IN (SELECT value FROM json_each(?)) ORDER BY id",
  daysIn: "SELECT * FROM rows WHERE uid = ? AND kind = 'day' AND json_extract(fields, '$.time') >= ? AND json_extract(fields, '$.time') < ? ORDER BY id",
  dayOf: "SELECT * FROM rows WHERE uid = ? AND kind = 'day' AND json_extract(fields, '$.time') = ? ORDER BY id",
} as const;

/** Printable ASCII: texts whose SQLite order is their JavaScript order, so a range read over them is exact. */
const PLAIN = /^[\x20-\x7e]*$/;

/** The text after the last one starting with a non-empty prefix of ASCII characters: [prefix, next) holds exactly its texts. */
export function afterPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/**
 * The user's records whose start is in [from, to) as texts, in id order, read through the start index (every
 * record when a bound is empty or no plain text). Callers filter with their own test; this holds at least its matches.
 */
export function recordsStartingIn(call: Call, from: string, to: string): { row: StoredRow; f: Record<string, string> }[] {
  if (from === '' || !PLAIN.test(from) || !PLAIN.test(to)) return rowsOf(call, 'record');
  return withFields(stmt(call.core.db, BY_DATE_SQL.recordsStarting).all(call.uid, from, to) as StoredRow[]);
}

/** The user's records whose start begins with a day (a start's first ten characters equal to it), in id order. */
export function recordsOnDay(call: Call, day: string): { row: StoredRow; f: Record<string, string> }[] {
  const on = (f: Record<string, string>) => (f.startTime ?? '').slice(0, 10) === day;
  return (day === '' || !PLAIN.test(day) ? rowsOf(call, 'record') : recordsStartingIn(call, day, afterPrefix(day))).filter(({ f }) => on(f));
}

/**
 * The user's records with a start at or after `from` and a stop before `to` (a missing one read as ""), in id
 * order: those starting in [from, to), and those starting later that stop before they start.
 */
export function recordsWithin(call: Call, from: string, to: string): { row: StoredRow; f: Record<string, string> }[] {
  const within = (f: Record<string, string>) => (f.startTime ?? '') >= from && (f.stopTime ?? '') < to;
  if (from === '' || !PLAIN.test(from) || !PLAIN.test(to)) return rowsOf(call, 'record').filter(({ f }) => within(f));
  const starting = recordsStartingIn(call, from, to);
  const backwards = withFields(stmt(call.core.db, BY_DATE_SQL.recordsBackwards).all(call.uid, to) as StoredRow[]);
  const out = starting.filter(({ f }) => within(f));
  if (backwards.length === 0) return out;
  const seen = new Set(out.map(({ row }) => row.id));
  return [...out, ...backwards.filter(({ row, f }) => !seen.has(row.id) && within(f))].sort((a, b) => a.row.id - b.row.id);
}

/** The user's records with a stop in [from, to) (a missing one read as ""), in id order. */
export function recordsStoppingIn(call: Call, from: string, to: string): { row: StoredRow; f: Record<string, string> }[] {
  const inRange = (f: Record<string, string>) => (f.stopTime ?? '') >= from && (f.stopTime ?? '') < to;
  if (from === '' || !PLAIN.test(from) || !PLAIN.test(to)) return rowsOf(call, 'record').filter(({ f }) => inRange(f));
  const rows = stmt(call.core.db, BY_DATE_SQL.recordsStopping).all(call.uid, from, to) as StoredRow[];
  return withFields(rows).filter(({ f }) => inRange(f));
}

/** The user's links or ratings of the given records (by their server id texts), in id order. */
export function rowsOfRecords(call: Call, kind: 'link' | 'rating', recordIds: readonly string[]): StoredRow[] {
  if (recordIds.length === 0) return [];
  return stmt(call.core.db, kind === 'link' ? BY_DATE_SQL.linksOf : BY_DATE_SQL.ratingsOf).all(call.uid, JSON.stringify(recordIds)) as StoredRow[];
}

/** The user's days with a date in [from, to), in id order. */
export function daysIn(call: Call, from: string, to: string): Record<string, string>[] {
  const inRange = (f: Record<string, string>) => f.time >= from && f.time < to;
  const rows =
    PLAIN.test(from) && PLAIN.test(to)
      ? withFields(stmt(call.core.db, BY_DATE_SQL.daysIn).all(call.uid, from, to) as StoredRow[])
      : rowsOf(call, 'day');
  return rows.map(({ f }) => f).filter(inRange);
}
