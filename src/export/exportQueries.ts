// The rows an export reads: finished records of a range, goal names, the day reviews and a record's labels.
import { getLogUtils } from '../core/logger';
import { userIdCondition } from '../db/currentUser';
import { getDatabase, markIdle, markRunning, rawQuery, type DbRow, type MyDatabase } from '../db/pool';
import { clock } from '../platform/index';
import { classOf, sqlValueText, type SqlParam } from '../platform/sqlite/index';

/** Rows read between two turns of the event loop at most, so that a long history keeps the page alive. */
export const EXPORT_PAGE_ROWS = 500;
/** A page also ends once it has taken this long (a record's labels are a query each). */
const EXPORT_PAGE_MICROS = 40_000;

/** One row of the day-review sheet. */
export interface DailyReviewExportRow {
  readonly time: string;
  readonly morningVoice: string;
  readonly remarks: string;
}

/** One exported record: the columns the workbook shows. */
export interface ExportRecord {
  readonly id: number;
  readonly actId: string;
  readonly actType: number;
  readonly startTime: string;
  readonly stopTime: string;
  readonly take: number;
  readonly remarks: string;
}

function text(row: DbRow, column: string): string {
  return row.text(column);
}

/**
 * Calls `each` for every finished, not deleted record of the current user started in [start, end), in the
 * order the database returns them. Rows are read one at a time, a page between two turns of the event loop, so a
 * long history is never held whole.
 */
export async function queryActItemsForExport(start: string, end: string, each: (record: ExportRecord, db: MyDatabase) => void): Promise<void> {
  const sql = `select * from t_act_item t5 where ${userIdCondition()} and t5.isDelete is not 1 and isEnd is 1 and startTime >= ? and startTime < ?`;
  await eachRow(sql, [start, end], (get, db) => {
    each({
      id: Number(get('id') ?? 0),
      actId: get('actId') ?? '',
      actType: Number(get('actType') ?? 0),
      startTime: get('startTime') ?? '',
      stopTime: get('stopTime') ?? '',
      take: Math.trunc(Number(get('take') ?? 0)) || 0,
      remarks: get('remarks') ?? '',
    }, db);
  });
}

/**
 * Steps a statement on a pooled connection, handing each row's texts (null for NULL) to `each` with the connection:
 * reads made while the statement is open go through it too, since opening another connection writes. The
 * statement stays open over the turns of the event loop between pages, so the rows are those of one snapshot; the
 * connection stays marked running meanwhile, and other work gets another one.
 */
async function eachRow(sql: string, params: readonly SqlParam[], each: (get: (column: string) => string | null, db: MyDatabase) => void): Promise<void> {
  const db: MyDatabase = getDatabase();
  getLogUtils().info(`${sql} , params:[${params.join(', ')}]`);
  markRunning(db);
  const stmt = db.handle.prepare(sql);
  try {
    stmt.bind(params);
    const names = stmt.columnNames;
    let read = 0;
    let pageStart = clock().nowMicros();
    while (stmt.step()) {
      const values = stmt.values();
      const types = stmt.types();
      each((column) => {
        const i = names.indexOf(column);
        if (i < 0 || values[i] === null) return null;
        return sqlValueText(values[i], types[i] ?? classOf(values[i]));
      }, db);
      // A query of the callback on this connection marked it idle.
      markRunning(db);
      if (++read % EXPORT_PAGE_ROWS === 0 || clock().nowMicros() - pageStart >= EXPORT_PAGE_MICROS) {
        await clock().yieldToMain();
        pageStart = clock().nowMicros();
      }
    }
  } finally {
    stmt.finalize();
    markIdle(db);
  }
}

/** Goal id → name over every goal of the user that is not a draft, deleted ones included. */
export function goalNameMapForExport(): Map<string, string> {
  const rs = rawQuery(getDatabase(), `select id, actName from t_act where ${userIdCondition()} and isManuscript is not 1`);
  return new Map(rs.rows.map((r) => [text(r, 'id'), text(r, 'actName')]));
}

/** Calls `each` for the day reviews of [start, end), by day, a page between two turns of the event loop. */
export async function queryAllocationsForExport(start: string, end: string, each: (day: DailyReviewExportRow) => void): Promise<void> {
  await eachRow(`select * from t_allocation where ${userIdCondition()} and time >= ? and time < ? order by time asc`, [start, end], (get) =>
    each({ time: get('time') ?? '', morningVoice: get('morningVoice') ?? '', remarks: get('remarks') ?? '' }),
  );
}

const LABEL_NAMES_SQL =
  'select t_label.name as name from t_label_link inner join t_label on t_label_link.subTypeId = t_label.id ' +
  'where t_label_link.itemsId = ? and t_label_link.isDelete is not 1 and t_label.isDelete is not 1 ' +
  'order by t_label.labelPosition asc, t_label.lastUseTime desc';

function labelFailure(e: unknown): string {
  getLogUtils().info(`Error getting labels for activity item: ${e instanceof Error ? e.message : String(e)}`);
  return '';
}

/**
 * The names of a record's labels, by label position and then most recent use, joined by ", "; "" on failure.
 * With `names`, through its prepared statement.
 */
export function getActItemLabelNames(recordId: number, db: MyDatabase = getDatabase(), names?: LabelNames): string {
  if (names) return names.of(recordId);
  try {
    const rs = rawQuery(db, LABEL_NAMES_SQL, [recordId]);
    return rs.rows.map((r) => text(r, 'name')).join(', ');
  } catch (e) {
    return labelFailure(e);
  }
}

export interface LabelNames {
  /** The names of the record's labels, as getActItemLabelNames gives them. */
  of(recordId: number): string;
  close(): void;
}

/**
 * The label names of many records through one statement prepared on the connection, logged once: an export asks
 * them for every record.
 */
export function openLabelNames(db: MyDatabase): LabelNames {
  getLogUtils().info(`${LABEL_NAMES_SQL} , params:[each record]`);
  let stmt: ReturnType<MyDatabase['handle']['prepare']> | null = null;
  return {
    of(recordId) {
      try {
        stmt ??= db.handle.prepare(LABEL_NAMES_SQL);
        stmt.bind([recordId]);
        const names: string[] = [];
        try {
          while (stmt.step()) {
            const [value] = stmt.values();
            names.push(value === null || value === undefined ? '' : sqlValueText(value, stmt.types()[0] ?? classOf(value)));
          }
        } finally {
          stmt.reset();
        }
        return names.join(', ');
      } catch (e) {
        return labelFailure(e);
      }
    },
    close() {
      stmt?.finalize();
      stmt = null;
    },
  };
}
