// Idle-time care of the database file: WAL checkpoints that keep the main file current, and the planner's
// statistics.
import { getLogUtils } from '../core/logger';
import { clock } from '../platform/index';
import type { Lifecycle } from '../platform/lifecycle/index';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { MyDatabaseManager, MyDatabaseState } from './pool';
import { dbHelper } from './sharedDb';

function info(message: string): void {
  getLogUtils().info(message, 'DbMaintenance');
}

function errorLine(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

export interface CheckpointResult {
  /** 1 when a reader or writer kept the checkpoint from running to the end. */
  readonly busy: number;
  /** Frames in the WAL. */
  readonly logFrames: number;
  /** Frames copied back into the main file. */
  readonly checkpointed: number;
}

/**
 * Copies committed WAL frames back into the main database file without waiting for anyone, so that the file
 * alone holds every commit. Returns null when it failed (logged; the WAL still holds everything).
 */
export function walCheckpoint(reason: string): CheckpointResult | null {
  try {
    const row = runStatement(dbHelper().connection(), 'PRAGMA wal_checkpoint(PASSIVE)').rows[0] ?? [0, -1, -1];
    const [busy, logFrames, checkpointed] = row.map((v) => Number(v));
    info(`walCheckpoint ${reason} busy:${busy} log:${logFrames} checkpointed:${checkpointed}`);
    return { busy, logFrames, checkpointed };
  } catch (e) {
    errorLine(`walCheckpoint ${reason} error `, e);
    return null;
  }
}

/**
 * Lets SQLite refresh the planner's statistics where they are missing or stale. The first call of a run also
 * looks at tables no query has touched yet; both are cheap, as SQLite limits how many rows it samples.
 */
export function optimizeStatistics(firstOfRun: boolean): void {
  try {
    const conn = dbHelper().connection();
    conn.exec(firstOfRun ? 'PRAGMA optimize=0x10002' : 'PRAGMA optimize');
    weightStopTimeRanges(conn);
  } catch (e) {
    errorLine('optimizeStatistics error ', e);
  }
  reloadStatisticsOnPool();
}

/**
 * A connection reads the planner's statistics when it opens: one opened before they were written would go on
 * planning without them (walking the history of a file whose records arrived in one go). Each open pooled
 * connection reads them again.
 */
export function reloadStatisticsOnPool(): void {
  for (const db of MyDatabaseManager.pool) {
    if (db.state === MyDatabaseState.close || !db.handle.isOpen()) continue;
    try {
      db.handle.exec('ANALYZE sqlite_schema');
    } catch (e) {
      errorLine('reloadStatisticsOnPool error ', e);
    }
  }
}

/** Rows each index's analysis reads at most: enough for the planner, and a short task on a long history. */
const ANALYSIS_LIMIT = 1000;

/**
 * The statistics of the tables' indexes (every table when none is named), one index per turn of the event loop,
 * then for every connection: after rows arrived in one go (a restore, a first download). A failure is logged.
 */
export async function refreshPlannerStatistics(reason: string, tables: readonly string[] = []): Promise<void> {
  info(`refreshPlannerStatistics ${reason}`);
  try {
    const wanted = new Set(tables);
    const chosen = runStatement(dbHelper().connection(), "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY tbl_name, name")
      .rows.filter((r) => wanted.size === 0 || wanted.has(String(r[1])))
      .map((r) => String(r[0]));
    for (const [i, name] of chosen.entries()) {
      if (i > 0) await clock().yieldToMain();
      const conn = dbHelper().connection();
      conn.exec(`PRAGMA analysis_limit = ${ANALYSIS_LIMIT}`);
      // The name comes from sqlite_master.
      conn.exec(`ANALYZE "${name.replaceAll('"', '""')}"`);
    }
    weightStopTimeRanges(dbHelper().connection());
  } catch (e) {
    errorLine('refreshPlannerStatistics error ', e);
  }
  reloadStatisticsOnPool();
}

const START_TIME_INDEX = 't_act_item_userId_startTime';
const STOP_TIME_INDEX = 't_act_item_userId_stopTime';
/** How much narrower the stop-time index's figures make a user's records than the start-time index's. */
const STOP_TIME_WEIGHT = 8;

/**
 * Without STAT4 SQLite guesses that every one-sided time range holds a quarter of a user's records, so
 * "startTime < ? AND stopTime > ?" walks the older history by start time for its ORDER BY, though the stop-time
 * bound is recent. Writes the stop-time index's records per user as an eighth of the start-time index's: a
 * one-sided stop-time range then wins over a one-sided start-time range and its sort, while a two-sided start-time
 * range still wins over a one-sided stop-time range. Run after the statistics were refreshed; the figures come
 * from the start-time index's row each time, so repeating it changes nothing. True when it rewrote the row.
 */
export function weightStopTimeRanges(conn: SqliteConnection): boolean {
  if (runStatement(conn, "SELECT 1 FROM pragma_compile_options WHERE compile_options = 'ENABLE_STAT4'").rows.length > 0) return false;
  if (runStatement(conn, "SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").rows.length === 0) return false;
  const stats = new Map(
    runStatement(conn, "SELECT idx, stat FROM sqlite_stat1 WHERE tbl = 't_act_item' AND idx IN (?, ?)", [START_TIME_INDEX, STOP_TIME_INDEX]).rows.map((r) => [
      String(r[0]),
      String(r[1]).split(' '),
    ]),
  );
  const start = stats.get(START_TIME_INDEX);
  const stop = stats.get(STOP_TIME_INDEX);
  if (!start || !stop || start.length < 3 || stop.length < 3) return false;
  const perUser = Number(start[1]);
  if (!Number.isFinite(perUser) || perUser <= 0) return false;
  const weighted = [stop[0], String(Math.max(1, Math.round(perUser / STOP_TIME_WEIGHT))), ...stop.slice(2)].join(' ');
  if (weighted === stop.join(' ')) return false;
  runStatement(conn, "UPDATE sqlite_stat1 SET stat = ? WHERE tbl = 't_act_item' AND idx = ?", [weighted, STOP_TIME_INDEX]);
  conn.exec('ANALYZE sqlite_schema');
  info(`weightStopTimeRanges ${STOP_TIME_INDEX}:${weighted}`);
  return true;
}

/**
 * The stop-time weighting, as the file opens: a file whose statistics a STAT4 build or a plain ANALYZE wrote
 * would otherwise have the first queries of the start, on every connection opened before the idle care, walk the
 * history. Does nothing on a file that has it already, or without statistics; a failure (a read-only file) is
 * logged and the start goes on.
 */
export function weightStatisticsOnOpen(conn: SqliteConnection): void {
  try {
    weightStopTimeRanges(conn);
  } catch (e) {
    errorLine('weightStatisticsOnOpen error ', e);
  }
}

/** The app has seeded its data or gone out of sight: statistics, then a checkpoint. */
export function idleMaintenance(reason: string, firstOfRun = false): void {
  optimizeStatistics(firstOfRun);
  walCheckpoint(reason);
}

/** Runs the idle care whenever the app goes into the background or away; returns the unsubscribe function. */
export function checkpointWhenHidden(lifecycle: Lifecycle): () => void {
  return lifecycle.onChange((state) => {
    if (state === 'paused' || state === 'detached') idleMaintenance(state);
  });
}
