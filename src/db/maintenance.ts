// Idle-time care of the database file: WAL checkpoints that keep the main file current, and the planner's
// statistics.
import { getLogUtils } from '../core/logger';
import type { Lifecycle } from '../platform/lifecycle/index';
import { runStatement } from '../platform/sqlite/index';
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
    dbHelper().connection().exec(firstOfRun ? 'PRAGMA optimize=0x10002' : 'PRAGMA optimize');
  } catch (e) {
    errorLine('optimizeStatistics error ', e);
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
