// What the sync keeps beside the synchronised rows, in tables of its own on the shared connection:
// - the rows whose upload went out while they had no server id (a lost reply is told by these alone);
// - the rows marked in step within the second of their change time, with the values they held then (a change in
//   that same second has the same time text, so it is told by the values);
// - downloaded items set aside because the row they belong to never arrived.
import type { SqlParam } from '../platform/sqlite/index';
import { runStatement } from '../platform/sqlite/index';
import { dbHelper } from '../db/sharedDb';

const LEDGER_TABLES = [
  'CREATE TABLE IF NOT EXISTS t_sync_sent (tableName TEXT NOT NULL, localId INTEGER NOT NULL, PRIMARY KEY (tableName, localId))',
  'CREATE TABLE IF NOT EXISTS t_sync_same_second (tableName TEXT NOT NULL, localId INTEGER NOT NULL, sentValues TEXT NOT NULL, PRIMARY KEY (tableName, localId))',
  'CREATE TABLE IF NOT EXISTS t_sync_set_aside (holder TEXT NOT NULL, serverId TEXT NOT NULL, item TEXT NOT NULL, PRIMARY KEY (holder, serverId))',
];

const ready = new WeakSet<object>();

function run(sql: string, params: readonly SqlParam[] = []): unknown[][] {
  const conn = dbHelper().connection();
  if (!ready.has(conn)) {
    for (const ddl of LEDGER_TABLES) conn.exec(ddl);
    ready.add(conn);
  }
  return runStatement(conn, sql, params).rows as unknown[][];
}

// --- uploads sent before the row had a server id ---------------------------------------------------

/** The ids as one JSON array parameter: a batch is one statement, not one per row. */
function idList(localIds: readonly (string | number)[]): string {
  return JSON.stringify(localIds.map(Number));
}

/** Notes that the rows' upload is going out while they hold no server id. */
export function noteSentWithoutServerId(table: string, localIds: readonly (string | number)[]): void {
  if (localIds.length === 0) return;
  run('INSERT OR IGNORE INTO t_sync_sent (tableName, localId) SELECT ?, value FROM json_each(?)', [table, idList(localIds)]);
}

/** Forgets the note once the row holds its server id. */
export function forgetSent(table: string, localId: string | number): void {
  run('DELETE FROM t_sync_sent WHERE tableName = ? AND localId = ?', [table, Number(localId)]);
}

/** forgetSent for the rows of a batch. */
export function forgetSentOf(table: string, localIds: readonly (string | number)[]): void {
  if (localIds.length === 0) return;
  run('DELETE FROM t_sync_sent WHERE tableName = ? AND localId IN (SELECT value FROM json_each(?))', [table, idList(localIds)]);
}

/** Whether any row of the table went out without a server id and holds none yet. */
export function anySentWithoutServerId(table: string): boolean {
  return run('SELECT 1 FROM t_sync_sent WHERE tableName = ? LIMIT 1', [table]).length > 0;
}

/** The condition (on the table's id) of the rows whose upload went out without a server id. */
export function sentCondition(table: string): { sql: string; params: SqlParam[] } {
  run('SELECT 1 FROM t_sync_sent LIMIT 0');
  return { sql: 'id in (select localId from t_sync_sent where tableName = ?)', params: [table] };
}

// --- rows marked in step within the second of their change ------------------------------------------

/** The bookkeeping columns that the values of a row leave out. */
export function rowValuesText(row: ReadonlyMap<string, string>, serverIdColumn: string): string {
  const skip = new Set(['id', 'uploadTime', 'isUpload', serverIdColumn]);
  return JSON.stringify([...row].filter(([k]) => !skip.has(k)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export function keepValuesInStep(table: string, localId: string | number, valuesText: string): void {
  run('INSERT OR REPLACE INTO t_sync_same_second (tableName, localId, sentValues) VALUES (?, ?, ?)', [table, Number(localId), valuesText]);
}

export function forgetValuesInStep(table: string, localId: string | number): void {
  run('DELETE FROM t_sync_same_second WHERE tableName = ? AND localId = ?', [table, Number(localId)]);
}

/** forgetValuesInStep for the rows of a batch. */
export function forgetValuesInStepOf(table: string, localIds: readonly (string | number)[]): void {
  if (localIds.length === 0) return;
  run('DELETE FROM t_sync_same_second WHERE tableName = ? AND localId IN (SELECT value FROM json_each(?))', [table, idList(localIds)]);
}

export function valuesKeptInStep(table: string): { localId: number; sentValues: string }[] {
  return run('SELECT localId, sentValues FROM t_sync_same_second WHERE tableName = ? ORDER BY localId', [table]).map((r) => ({ localId: Number(r[0]), sentValues: String(r[1]) }));
}

// --- items set aside ----------------------------------------------------------------------------------

export function setAside(holder: string, serverId: string, item: unknown): void {
  run('INSERT OR REPLACE INTO t_sync_set_aside (holder, serverId, item) VALUES (?, ?, ?)', [holder, serverId, JSON.stringify(item)]);
}

export function takeBack(holder: string, serverId: string): void {
  run('DELETE FROM t_sync_set_aside WHERE holder = ? AND serverId = ?', [holder, serverId]);
}

export function itemsSetAside(holder: string): Record<string, unknown>[] {
  return run('SELECT item FROM t_sync_set_aside WHERE holder = ? ORDER BY rowid', [holder]).map((r) => JSON.parse(String(r[0])) as Record<string, unknown>);
}
