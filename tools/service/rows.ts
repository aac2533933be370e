// Synchronised rows: applying an upload item (server id, then idempotency key, then natural key, then a new
// row; last writer by endUpdateTime wins) and reading rows through the download cursor.
import type { Call } from './core';
import { isOlder, KINDS, renameItem, type Kind } from './kinds';
import type { StoredRow } from './store';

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
    row = db.prepare('SELECT * FROM rows WHERE id = ?').get(serverId) as StoredRow | undefined;
    if (!row || row.uid !== call.uid || row.kind !== kind) return { status: 0, id: 0, info: 'unknown id' };
  }
  if (!row && localId !== '' && localId !== '0' && call.core.options.idempotency !== false) {
    const key = db.prepare('SELECT rowId FROM upload_keys WHERE uid = ? AND deviceId = ? AND kind = ? AND localId = ?').get(call.uid, call.deviceId, kind, localId) as { rowId: number } | undefined;
    if (key) row = db.prepare('SELECT * FROM rows WHERE id = ?').get(key.rowId) as StoredRow | undefined;
  }
  if (!row && natural !== null) row = db.prepare('SELECT * FROM rows WHERE uid = ? AND kind = ? AND naturalKey = ?').get(call.uid, kind, natural) as StoredRow | undefined;
  const isDelete = fields.isDelete === '1' ? 1 : 0;
  let id: number;
  let before: Record<string, string> | undefined;
  let after: Record<string, string>;
  if (!row) {
    const r = db
      .prepare('INSERT INTO rows (uid, kind, naturalKey, fields, endUpdateTime, isDelete, serverTime, createdAt, createdBy, updatedBy) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(call.uid, kind, natural, JSON.stringify(fields), fields.endUpdateTime ?? '', isDelete, call.now, call.now, call.deviceId, call.deviceId);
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
      const holder = db.prepare('SELECT id FROM rows WHERE uid = ? AND kind = ? AND naturalKey = ?').get(call.uid, kind, naturalAfter);
      if (holder) naturalAfter = null;
    }
    db.prepare('UPDATE rows SET fields = ?, endUpdateTime = ?, isDelete = ?, naturalKey = ?, serverTime = ?, updatedBy = ? WHERE id = ?').run(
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
    db.prepare('INSERT OR REPLACE INTO upload_keys (uid, deviceId, kind, localId, rowId) VALUES (?, ?, ?, ?, ?)').run(call.uid, call.deviceId, kind, localId, id);
  }
  return { status: 1, id, before, after };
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
  return { id: String(row.id), ...(JSON.parse(row.fields) as Record<string, string>), serverUpdateTime };
}

/** The user's rows of a kind changed at or after the cursor (deleted ones included), oldest change first. */
export function rowsSince(call: Call, kind: Kind, cursor: number, also?: (fields: Record<string, string>) => boolean, only?: (fields: Record<string, string>) => boolean): StoredRow[] {
  // Without rows matched besides the cursor, the cursor index gives the rows at once.
  const all = (
    also
      ? call.core.db.prepare('SELECT * FROM rows WHERE uid = ? AND kind = ? ORDER BY serverTime, id').all(call.uid, kind)
      : call.core.db.prepare('SELECT * FROM rows WHERE uid = ? AND kind = ? AND serverTime >= ? ORDER BY serverTime, id').all(call.uid, kind, cursor)
  ) as StoredRow[];
  return all.filter((r) => {
    const f = JSON.parse(r.fields) as Record<string, string>;
    if (only && !only(f)) return false;
    return r.serverTime >= cursor || (also ? also(f) : false);
  });
}

export function rowsOf(call: Call, kind: Kind): { row: StoredRow; f: Record<string, string> }[] {
  return (call.core.db.prepare('SELECT * FROM rows WHERE uid = ? AND kind = ? ORDER BY id').all(call.uid, kind) as StoredRow[]).map((row) => ({
    row,
    f: JSON.parse(row.fields) as Record<string, string>,
  }));
}
