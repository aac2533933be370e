// Table functions of the time records (t_act_item) shared by the engine and the record screens.
import { getLogUtils } from '../core/logger';
import { formatDateTime, nowText, parseDateTimeText } from '../core/dates';
import { userIdCondition } from '../db/currentUser';
import { columnEntries, deleteRows, getDatabase, rawQuery, updateRows, type ColumnMap, type DbResultSet, type DbRow } from '../db/pool';
import { closeSharedDb, getDbInstance, sharedRawQuery } from '../db/sharedDb';
import type { SqlParam } from '../platform/sqlite/index';
import { checkedTimeText } from './timeTexts';
import { ActType } from '../db/enums';

export const T_ACT_ITEM = 't_act_item';
export const T_ACT = 't_act';
export const T_LABEL_LINK = 't_label_link';
export const T_ALLOCATION = 't_allocation';

/** Set after a record is added here or changed by the record editor; read when the editor is released. */
export const recordChangedFlag = { value: false };

// The moments at which running records started, as this process saw them: a start in the hour a
// fall-back change repeats reads either way as a text.
const runningStarts = new Map<string, number>();

/** Notes the moment a running record started. */
export function noteRunningStart(id: number | string, startMs: number): void {
  runningStarts.set(String(id), startMs);
}

/**
 * The moment a running record started: as noted while its start text still names it, otherwise the
 * text's first reading.
 */
export function runningStartMs(row: DbRow): number {
  const start = row.text('startTime');
  const noted = runningStarts.get(row.text('id'));
  return noted !== undefined && formatDateTime(noted) === start ? noted : parseDateTimeText(start);
}

/** The noted moment of a running record's start, if this process noted one. */
export function notedRunningStart(id: number | string): number | undefined {
  return runningStarts.get(String(id));
}

/** Forgets the noted starts: for tests. */
export function forgetRunningStartsForTests(): void {
  runningStarts.clear();
}

let transactionDepth = 0;

/** Whether a write transaction is open on the shared connection. */
export function inSharedTransaction(): boolean {
  return transactionDepth > 0;
}

/** Closes the shared connection, except inside a transaction (closing would roll it back). */
export function closeSharedUnlessInTransaction(): void {
  if (transactionDepth === 0) closeSharedDb();
}

/**
 * Runs the work as one transaction of the shared connection: committed when it returns a result that
 * is not a failure, rolled back when it fails or throws.
 */
export function inSharedTransactionRun<T>(work: () => T, failed: (result: T) => boolean): T {
  const conn = getDbInstance().connection();
  conn.exec('BEGIN IMMEDIATE');
  transactionDepth += 1;
  let commit = false;
  try {
    const result = work();
    commit = !failed(result);
    return result;
  } finally {
    transactionDepth -= 1;
    conn.exec(commit ? 'COMMIT' : 'ROLLBACK');
    closeSharedDb();
  }
}

/** The running records of the current user, master records first, each group newest first. */
export function queryRunningActItems(masterOnly = false): DbResultSet {
  const sql = `select * from ${T_ACT_ITEM} where ${userIdCondition()} AND isEnd is not 1  ${masterOnly ? ' AND isMaster = 1 ' : ''}  order by isMaster DESC, startTime desc`;
  return rawQuery(getDatabase(), sql, []);
}

/** Deletes the records matching the condition; the deleted count. Inside a transaction, on its connection. */
export function hardDeleteActItems(condition: string, args: readonly SqlParam[] | null = null): number {
  if (!inSharedTransaction()) return deleteRows(getDatabase(), T_ACT_ITEM, condition, args);
  sharedRawQuery(`DELETE FROM ${T_ACT_ITEM} WHERE ${condition} `, args ?? []);
  return getDbInstance().connection().changes();
}

/** Updates the records matching the condition; the changed count. A new take reaches their label links. */
export function updateActItems(condition: string, values: ColumnMap, whereArgs: readonly SqlParam[] = []): number {
  const count = updateRows(getDatabase(), T_ACT_ITEM, values, condition, { whereArgs });
  if (count > 0 && columnEntries(values).some(([column]) => column === 'take')) rewriteLabelLinkTakes(condition, whereArgs);
  return count;
}

/** The live label links of the records matching the condition take their record's take again. */
export function rewriteLabelLinkTakes(condition: string, whereArgs: readonly SqlParam[] = []): void {
  const take = `(select i.take from ${T_ACT_ITEM} i where i.id = ${T_LABEL_LINK}.itemsId)`;
  rawQuery(
    getDatabase(),
    `update ${T_LABEL_LINK} set take = ${take}, endUpdateTime = ? where isDelete is not 1 and take is not ${take} and itemsId in (select id from ${T_ACT_ITEM} where ${condition})`,
    [nowText(), ...whereArgs],
  );
}

/** Soft delete of a record the service knows (isUpload 1), hard delete otherwise; the affected count. */
export function deteleActItemHardOrSoft(id: number | string, isUpload: number): number {
  let rs: number;
  if (isUpload === 1) {
    const now = nowText();
    rs = updateActItems(' id is ? ', new Map<string, SqlParam>([['endUpdateTime', now], ['isDelete', '1'], ['deleteTime', now]]), [id]);
  } else {
    rs = hardDeleteActItems(' id is ? ', [id]);
  }
  getLogUtils().info(`deteleActItemHardOrSoft id:${id}, isUpload:${isUpload}, rs:${rs}`);
  return rs;
}

/** The type of a record's goal, 20 (routine) when the goal does not exist. */
export function getGoalTypeForRecord(goalId: number | string): number {
  const cursor = sharedRawQuery(`select type from t_act where ${userIdCondition()} and id is ?`, [goalId]);
  const type = cursor.moveToNext() ? cursor.getInt('type') : ActType.routine;
  closeSharedUnlessInTransaction();
  return type;
}

/**
 * The finished master records lying inside [a, b]. Such a record also starts at or before b: that bound lets the
 * start-time index serve the range instead of a walk of every record stopped before b.
 */
export function buildRecordsInsideRangeSql(a: string, b: string, extra: string, columns: string, limit = ' limit 1 '): string {
  checkedTimeText(a, 'range start');
  checkedTimeText(b, 'range stop');
  return `select  ${columns}  from  ${T_ACT_ITEM}  where ${userIdCondition()}  and isDelete is not 1 and isEnd is 1  AND isMaster is 1 and startTime >= '${a}' and startTime <= '${b}' and stopTime <= '${b}' ${extra}${limit}`;
}

/** The finished master records that contain the moment t strictly. */
export function buildRecordContainingTimeSql(t: string, extra: string, columns: string, limit = ' limit 1 '): string {
  checkedTimeText(t, 'time');
  return `select ${columns}  from  ${T_ACT_ITEM}  where ${userIdCondition()}  and isDelete is not 1 and isEnd is 1  AND isMaster = 1  and startTime < '${t}' and stopTime > '${t}' ${extra} ${limit}`;
}
