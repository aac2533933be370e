// The machinery every synchronised table shares: the download cursor, the busy guard, the download step with
// its merge in one transaction, the upload batches with a write-back that checks the row is unchanged, the
// identity lookups and the readers of a reply item.
import { addSecondsToDateTimeText, nowText, dateMinusDays, isEarlierTime, isValidDateText, todayDateText } from '../core/dates';
import { getGeneralCache, putGeneralCache, removeGeneralCache } from '../core/cache';
import { isCurrentUploading, runCompleted, startRunning } from '../core/guards';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { StatusIn } from '../db/enums';
import { currentUser, TEST_USER_NAME } from '../db/currentUser';
import { saveErrorLog } from '../db/errorLog';
import { refreshPlannerStatistics } from '../db/maintenance';
import { getDatabase, quietStatements, rawQuery, selectOneRow, statementsQuiet } from '../db/pool';
import { unsentCondition } from '../db/schema';
import { cellText, closeSharedDb, ContentValues, DbCursor, dbHelper, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import { translate } from '../i18n/translate';
import { getTokenById, tokenParamsOfUser } from '../net/credentials';
import { TMP_TOKEN } from '../core/config';
import { httpPost, mapText, type HttpPostOptions, type ReplyMap, type RequestParams } from '../net/request';
import { JsonList } from '../net/slicedJson';
import { HttpResult, isResponseError, toHttpResult } from '../net/results';
import { clock } from '../platform/index';
import { runStatement, type SqlParam, type SqlValue, type SqliteConnection } from '../platform/sqlite/index';
import {
  forgetSent,
  forgetSentOf,
  forgetValuesInStep,
  forgetValuesInStepOf,
  anySentWithoutServerId,
  itemsSetAside,
  keepValuesInStep,
  noteSentWithoutServerId,
  rowValuesText,
  sentCondition,
  setAside,
  takeBack,
  valuesKeptInStep,
} from './syncLedger';

const log = (m: string, tag = 'sync') => getLogUtils().info(m, '', tag);

/** A line about one row of a merge: left out while a slice runs quietly (the slice logs one line of its own). */
export function rowLog(message: () => string, tag = 'sync'): void {
  if (!statementsQuiet()) log(message(), tag);
}

// --- results -----------------------------------------------------------------------------------

export function syncResult(statusIn: StatusIn, infoIn: string, internalCount: number, statusApi = -1): HttpResult {
  return new HttpResult({ statusIn, infoIn, statusHttp: 200, statusApi, internalCount });
}

export const isOk = (r: HttpResult): boolean => r.statusIn === StatusIn.STATUS_OK;

/** The result of a run whose user logged out (or changed) while it waited: its replies were dropped. */
export function userChangedResult(): HttpResult {
  return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, 'the user changed during the sync', -1);
}

// --- reply items --------------------------------------------------------------------------------

export type ServerItemMap = Record<string, unknown>;

export const ServerItem = {
  /**
   * null for a missing or null value and for the empty text (the app sends a NULL column as ""); "1,234"
   * reads as 1234; any other text that is no integer throws.
   */
  getInt(item: ServerItemMap, key: string): number | null {
    const v = item[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    const text = String(v).replaceAll(',', '').trim();
    if (text === '') return null;
    if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: not an integer: ${String(v)}`);
    return Number(text);
  },
  /** "" for a missing value and for "null" in any case; other values as text. */
  getString(item: ServerItemMap, key: string): string {
    const v = item[key];
    if (v === undefined || v === null) return '';
    const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return text.toLowerCase() === 'null' ? '' : text;
  },
};

/** A new or updated row's createTime: the item's when valid, else now. */
export function putCreateTime(values: ContentValues, item: ServerItemMap): void {
  const v = ServerItem.getString(item, 'createTime');
  values.putValue('createTime', isValidDateText(v) ? v : nowText());
}

export function serverItemToText(item: ServerItemMap): string {
  return Object.entries(item)
    .map(([k, v]) => `, ${k}:${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join('');
}

/** The merge rule: the server row wins when its time is valid and the local one is empty or earlier. */
export function isNeedUpdate(localEnd: string, serverEnd: string): boolean {
  if (!isValidDateText(serverEnd)) return false;
  if (!isValidDateText(localEnd)) return true;
  return isEarlierTime(localEnd, serverEnd);
}

// --- user and identity lookups ---------------------------------------------------------------------

/** The where-condition of every upload selection and merge update: never the local offline user's rows. */
export function uploadUserCondition(): string {
  if (heldUserCondition !== null) return heldUserCondition;
  // Read on a pooled connection: the shared one may hold the merge's transaction.
  const rs = rawQuery(getDatabase(), 'select id from t_user where userName is ?', [TEST_USER_NAME]);
  const offline = rs.length > 0 ? parseInt(rs.rows[0].text('id')) : 0;
  const me = currentUser().id;
  return offline >= 1 ? `userId is not ${offline} and userId is ${me}` : `userId is ${me}`;
}

export function queryUserUidByUserId(userId: number): number {
  const key = `locId_${userId}`;
  const cached = getGeneralCache(key);
  if (cached !== null && cached !== '') return parseInt(cached);
  try {
    const c = sharedRawQuery('select uid from t_user where id is ?', [userId]);
    const uid = c.moveToNext() ? parseInt(c.getString('uid')) : 0;
    putGeneralCache(key, String(uid), 5);
    return uid;
  } catch (e) {
    getLogUtils().errorWithTrace('Error! queryUserUidByUserId:', e, e instanceof Error ? (e.stack ?? '') : '');
    return 0;
  }
}

const goalIdTexts = new Map<string, string>();
const goalIdNumbers = new Map<string, number>();

/** The service id of a local goal as text: "0" without a row, "" with an empty severId. */
export function getGoalIdByActIdText(actId: number): string {
  if (actId < 1) return String(actId);
  const hit = goalIdTexts.get(String(actId));
  if (hit !== undefined && hit !== '') return hit;
  const c = sharedRawQuery('select severId from t_act where id is ?', [actId]);
  const value = c.moveToNext() ? c.getString('severId') : '0';
  if (value !== '') goalIdTexts.set(String(actId), value);
  return value;
}

/** The service id of a local goal as a number; 0 without one. */
export function getGoalIdByActId(actId: number): number {
  if (actId < 1) return actId;
  const hit = goalIdNumbers.get(String(actId));
  if (hit !== undefined && hit > 0) return hit;
  try {
    const c = sharedRawQuery('select severId from t_act where id is ?', [actId]);
    const value = c.moveToNext() ? parseInt(c.getString('severId')) : 0;
    if (value > 0) goalIdNumbers.set(String(actId), value);
    return value;
  } catch (e) {
    getLogUtils().errorWithTrace('Error! querysGoalIdByActId: ', e, e instanceof Error ? (e.stack ?? '') : '');
    return 0;
  }
}

/** Forgets a goal's cached service id (its row was replaced or is due again). */
export function forgetGoalServerId(actId: number): void {
  goalIdTexts.delete(String(actId));
  goalIdNumbers.delete(String(actId));
}

/** The lookup of the current user's first row by a server id: the server id, then the user. */
export function serverIdLookupSql(table: string, serverIdColumn: string, columns: string): string {
  return `select ${columns} from ${table} where ${serverIdColumn} is ? and userId is ? order by id limit 1`;
}

/** The current user's row whose server-id column holds the id: its id and endUpdateTime; (0, "") for none. */
export function findLocalRowByServerId(table: string, serverIdColumn: string, serverId: string): { id: number; endUpdateTime: string } {
  if (serverId === '') return { id: 0, endUpdateTime: '' };
  const c = sharedRawQuery(serverIdLookupSql(table, serverIdColumn, 'id, endUpdateTime'), [serverId, currentUser().id]);
  return c.moveToNext() ? { id: parseInt(c.getString('id')), endUpdateTime: c.getString('endUpdateTime') } : { id: 0, endUpdateTime: '' };
}

/**
 * The twin lookup's statement and the parameters that follow the user's id (its values come last). Its condition
 * on the server id is the one the index of rows without one holds.
 */
export function unsentTwinSql(table: string, serverIdColumn: string, columns: readonly string[]): { sql: string; params: SqlParam[] } {
  const sent = sentCondition(table);
  const checks = columns.map((c) => ` and ${c} is ?`).join('');
  return { sql: `select id, endUpdateTime from ${table} where userId is ? and ${unsentCondition(serverIdColumn)} and ${sent.sql}${checks} order by id limit 1`, params: sent.params };
}

/**
 * A row of the current user that holds no server id yet and agrees with a downloaded item on the given
 * columns: this device's own row whose upload reply was lost (the service kept it). Null for none.
 */
export function unsentTwin(table: string, serverIdColumn: string, columns: ReadonlyMap<string, SqlParam>): { id: number; endUpdateTime: string } | null {
  if (!mayHaveTwins(table)) return null;
  // Only a row whose upload really went out can be on the service already; any other row is a row of its own.
  const twin = unsentTwinSql(table, serverIdColumn, [...columns.keys()]);
  const c = sharedRawQuery(twin.sql, [currentUser().id, ...twin.params, ...columns.values()]);
  return c.moveToNext() ? { id: parseInt(c.getString('id')), endUpdateTime: c.getString('endUpdateTime') } : null;
}

/** Records a server id on a row that has none yet. */
export function recordServerId(table: string, serverIdColumn: string, localId: number, serverId: string): void {
  sharedUpdate(table, serverIdOnly(serverIdColumn, serverId), `${uploadUserCondition()} AND id is ? AND (${serverIdColumn} is null or ${serverIdColumn} is '')`, [localId]);
  forgetSent(table, localId);
}

function localIdOf(table: string, column: string, serverId: string): string {
  if (serverId === '' || serverId === '0') return '0';
  // A slice stores no rows of the other tables: the parents it found stay where they are until it ends.
  const memo = slice !== null && slice.table !== table ? slice.parents : null;
  const key = `${table}\t${column}\t${serverId}`;
  const hit = memo?.get(key);
  if (hit !== undefined) return hit;
  const c = sharedRawQuery(serverIdLookupSql(table, column, 'id'), [serverId, currentUser().id]);
  const id = c.moveToNext() ? c.getString('id') : '0';
  if (id !== '0') memo?.set(key, id);
  return id;
}

// --- lookups kept while one slice merges ------------------------------------------------------------

/**
 * What the lookups of the slice being merged found, kept until it ends (its transaction is the only writer
 * meanwhile, and a merge only forgets notes of rows sent without a server id): the local ids of parents in other
 * tables, whether any row of a table went out without a server id, the columns of a table, and the tables whose
 * rows no kept values stand beside.
 */
interface SliceLookups {
  readonly table: string;
  readonly parents: Map<string, string>;
  readonly sentWithoutId: Map<string, boolean>;
  readonly columns: Map<string, boolean>;
  readonly noneKept: Set<string>;
}

let slice: SliceLookups | null = null;

/** Whether a row of the table went out without a server id (the twin lookup finds no other row). */
function mayHaveTwins(table: string): boolean {
  if (slice === null) return true;
  let any = slice.sentWithoutId.get(table);
  if (any === undefined) {
    any = anySentWithoutServerId(table);
    slice.sentWithoutId.set(table, any);
  }
  return any;
}

export const localGoalIdOfServerId = (serverId: string) => localIdOf('t_act', 'severId', serverId);
export const localRecordIdOfServerId = (serverId: string) => localIdOf('t_act_item', 'sGoalItemId', serverId);
export const localLabelIdOfServerId = (serverId: string) => localIdOf('t_label', 'sLabelId', serverId);

export function serverRecordIdOfLocalId(localId: number | string): number {
  const c = sharedRawQuery('select sGoalItemId from t_act_item where id is ? and userId is ?', [localId, currentUser().id]);
  return c.moveToNext() ? parseInt(c.getString('sGoalItemId')) : 0;
}

/**
 * The service ids of the current user's rows among the given local ids, read at once: local id (text) → service
 * id (text); a row without one is left out.
 */
export function serverIdsOfLocalIds(table: string, serverIdColumn: string, localIds: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  const ids = [...new Set(localIds.filter((id) => id !== ''))];
  if (ids.length === 0) return out;
  const rs = runStatement(dbHelper().connection(), `select id, ${serverIdColumn} from ${table} where id in (${ids.map(() => '?').join(',')}) and userId is ?`, [...ids, currentUser().id]);
  for (const [id, serverId] of rs.rows) if (serverId !== null && serverId !== '') out.set(String(id), String(serverId));
  return out;
}

export function serverLabelIdOfLocalId(localId: number | string): string {
  const c = sharedRawQuery('select sLabelId from t_label where id is ? and userId is ?', [localId, currentUser().id]);
  const v = c.moveToNext() ? c.getString('sLabelId') : '';
  return v === '' ? '0' : v;
}

// --- download cursor ------------------------------------------------------------------------------

/** The newest uploadTime of the current user's rows of the table; "" when none. */
export function lastSyncTime(table: string, extraCondition = ''): string {
  const extra = extraCondition.trim() === '' ? '' : ` AND ${extraCondition.trim().replace(/^AND\s+/i, '')}`;
  const row = selectOneRow(table, `uploadTime IS NOT NULL AND uploadTime is not ''${extra}`, null, { columns: ['uploadTime'], suffix: ' order by uploadTime DESC' });
  return row?.get('uploadTime') ?? '';
}

export const DEFAULT_SINCE_WEEK = 'week';
export const DEFAULT_SINCE_EPOCH = '1970-01-01 00:00:00';

export function defaultSyncTime(kind: string): string {
  return kind === DEFAULT_SINCE_WEEK ? `${dateMinusDays(todayDateText(), 7)} 00:00:00` : kind;
}

function cursorKey(holder: string): string {
  return `SP_SYNC_CURSOR_${holder}`;
}

/**
 * Where a table's next download starts: the service's time of the newest reply merged whole, kept per table
 * on this device; before the first such reply, the newest uploadTime or the table's default.
 */
export function downloadCursor(holder: string, table: string, defaultKind: string, extraCondition = ''): string {
  const kept = getUserConfig(cursorKey(holder), '', '0');
  if (kept !== '') return kept;
  const last = lastSyncTime(table, extraCondition);
  return last !== '' ? last : defaultSyncTime(defaultKind);
}

/**
 * Rows about to be stored from outside a download (a login reply's records) must not move where the table's next
 * download starts: without a kept cursor it would start after their uploadTime, which is this device's now, and
 * miss every row the service stamped before. Keeps the cursor as it reads before them.
 */
export function holdDownloadCursor(holder: string, table: string, defaultKind: string): void {
  if (getUserConfig(cursorKey(holder), '', '0') !== '') return;
  saveDownloadCursor(holder, downloadCursor(holder, table, defaultKind));
}

export function saveDownloadCursor(holder: string, serverTime: unknown): void {
  if (typeof serverTime !== 'string' || serverTime === '') return;
  saveUserConfig(cursorKey(holder), serverTime, '0');
}

// --- busy guard and in-flight runs -----------------------------------------------------------------

const inFlight = new Set<string>();

/**
 * Runs the step under its busy key: a second run while one is in flight gets the busy result, also once the
 * flag has expired or a logout emptied it. The run belongs to the user who started it.
 */
export async function guarded(key: string, busyTextKey: string, run: () => Promise<HttpResult>): Promise<HttpResult> {
  if (inFlight.has(key) || isCurrentUploading(key)) return syncResult(StatusIn.STATUS_ERROR_PROMPT, translate(busyTextKey), -1);
  inFlight.add(key);
  startRunning(key);
  try {
    const result = await run();
    if (isOk(result)) runCompleted(key);
    else removeGeneralCache(key);
    return result;
  } catch (e) {
    removeGeneralCache(key);
    throw e;
  } finally {
    inFlight.delete(key);
  }
}

export function isStepInFlight(key: string): boolean {
  return inFlight.has(key);
}

/** Whether a run under the key would get the busy result. */
export function isStepBusy(key: string): boolean {
  return inFlight.has(key) || isCurrentUploading(key);
}

// --- one request -----------------------------------------------------------------------------------

export async function post(path: string, params: RequestParams, options: HttpPostOptions = {}): Promise<{ ok: boolean; reply: ReplyMap }> {
  let out = { ok: false, reply: {} as ReplyMap };
  await httpPost(
    path,
    params,
    (ok, reply) => {
      out = { ok, reply };
    },
    options,
  );
  return out;
}

/** The items of a download's reply, taken slice by slice; a slice is let go once it is used. */
export interface ReplyItemList {
  readonly length: number;
  slice(from: number, to: number): unknown[];
  /** The items before `to` are used: they, and past the last one the reply's text, may go. */
  release(to: number): void;
}

/** A download's items: a large list as the reply kept it (decoded slice by slice), a short one as an array. */
export function replyItemList(reply: ReplyMap, key = 'items'): ReplyItemList | null {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const list = (data as Record<string, unknown>)[key];
  if (list instanceof JsonList) return { length: list.length, slice: (from, to) => list.slice(from, to), release: (to) => void (to >= list.length && list.release()) };
  if (!Array.isArray(list)) return null;
  return arrayItemList(list);
}

function arrayItemList(list: unknown[]): ReplyItemList {
  let used = 0;
  return {
    length: list.length,
    slice: (from, to) => list.slice(from, to),
    release: (to) => {
      list.fill(null, used, to);
      used = Math.max(used, to);
    },
  };
}

export function replyItems(reply: ReplyMap, key = 'items'): unknown[] | null {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const list = (data as Record<string, unknown>)[key];
  return Array.isArray(list) ? list : null;
}

// --- the shared connection as one transaction -------------------------------------------------------

/**
 * The user condition while a transaction of the shared connection runs, read before it began: opening a pooled
 * connection inside it (the pool replaces one that is 180 s old) would wait on the transaction's own lock.
 */
let heldUserCondition: string | null = null;

/**
 * Runs the work in one transaction of the shared connection: all of it, or nothing. The connection is closed
 * after it unless `keepOpen` (the slices of one download, which close it after the last).
 */
export function inOneTransaction<T>(work: () => T, keepOpen = false): T {
  const outer = heldUserCondition;
  heldUserCondition = uploadUserCondition();
  let conn: SqliteConnection;
  try {
    conn = dbHelper().connection();
    conn.exec('BEGIN IMMEDIATE');
  } catch (e) {
    heldUserCondition = outer;
    throw e;
  }
  let done = false;
  try {
    const result = work();
    conn.exec('COMMIT');
    done = true;
    return result;
  } finally {
    heldUserCondition = outer;
    if (!done) {
      try {
        conn.exec('ROLLBACK');
      } catch {
        // already rolled back by SQLite
      }
    }
    if (!done || !keepOpen) closeSharedDb();
  }
}

// --- download step ----------------------------------------------------------------------------------

export interface MergeOutcome {
  /** Rows inserted or updated. */
  readonly count: number;
  /** Items that could not be stored yet (a parent not known): the cursor stays so they come again. */
  readonly pending: number;
  /** The items that wait for their parent (as many as pending, when the merge names them). */
  readonly waiting?: readonly ServerItemMap[];
  /** Items that could not be read: the others are stored, the cursor stays before these. */
  readonly unreadable?: readonly ServerItemMap[];
}

export interface DownloadSpec {
  readonly holder: string;
  readonly operation: string;
  readonly table: string;
  readonly endpoint: string;
  readonly busyKey: string;
  readonly defaultKind: string;
  /** Extra fields of `data`, after lastSyncTime. */
  readonly extra?: ReadonlyMap<string, unknown>;
  /** Condition narrowing the table's last sync time. */
  readonly cursorCondition?: string;
  /** A cursor of its own (a narrowed download): not the table's kept one. */
  readonly ownCursor?: boolean;
  /** A fixed lastSyncTime (a full reload): the kept cursor is neither read nor moved. */
  readonly since?: string;
  /** Runs the merge (with no items) also when the reply has no item list. */
  readonly emptyMerge?: boolean;
  /**
   * The parents of waiting items were asked for already: an item that still waits is set aside (merged again
   * by every later download of the table) and no longer holds the cursor.
   */
  readonly setAsideWaiting?: boolean;
  /**
   * Merges one slice of the reply's items; runs inside one transaction. The reply's item list lets each slice
   * go once it is merged (a long history's items are most of what a first download holds): neither this, begin
   * nor finish reads the items from the reply.
   */
  merge(items: readonly unknown[], reply: ReplyMap): MergeOutcome;
  /** Runs in the first slice's transaction, before its merge (a full reload clears the table here). */
  begin?(reply: ReplyMap): void;
  /** Runs in a transaction of its own once every slice is merged, before the cursor moves. */
  finish?(reply: ReplyMap): MergeOutcome;
  /** The items depend on each other across the reply (sub-goals on goals): merged in one slice. */
  readonly wholeReply?: boolean;
  /** The merge's name in its error line (default "_insertOrUpdateItem " + the table). */
  readonly mergeName?: string;
  /** `data` holds the extra fields alone (a one-day download): no lastSyncTime. */
  readonly withoutSyncTime?: boolean;
  /**
   * The step logs its reply's course under the operation's name, and an error in the reply handling or around
   * it gives "Callback processing error: " or "Download error: " with the error's text.
   */
  readonly framed?: boolean;
  /** The merge's completion line after the operation's name (default: mergeName + " completed with updateCount: "). */
  mergedText?(count: number): string;
  /** The result of a failed request or reply (default: the reply's own). */
  failedReply?(ok: boolean, reply: ReplyMap): HttpResult;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Items merged per transaction; the event loop gets a turn between two slices. A record costs about half a
 * millisecond to merge (its lookups, its savepoint, its insert into a table of many indexes), as much on a long
 * history as on a short one, so a slice stays a short task.
 */
export const MERGE_SLICE_SIZE = 100;
let mergeSliceSize = MERGE_SLICE_SIZE;

/** Sets the slice size (tests); without an argument, back to the default. */
export function setMergeSliceSizeForTests(size = MERGE_SLICE_SIZE): void {
  mergeSliceSize = Math.max(1, size);
}

/** The info of a failed reply for its log line. */
export function replyInfo(reply: ReplyMap): string {
  const info = reply.info;
  return info === undefined || info === null || info === '' ? 'Unknown error' : String(info);
}

/**
 * One download step: the rows changed since the cursor, merged in one transaction. A failed merge rolls
 * back and reports failure, leaving the cursor; items left pending keep it too.
 */
export function downloadStep(spec: DownloadSpec): Promise<HttpResult> {
  if (!spec.framed) return runDownloadStep(spec);
  const outer = (e: unknown): HttpResult => {
    getLogUtils().errorWithTrace(`${spec.operation} outer error!`, e, e instanceof Error ? (e.stack ?? '') : '');
    return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, `Download error: ${errorText(e)}`, -1);
  };
  try {
    return runDownloadStep(spec).catch(outer);
  } catch (e) {
    return Promise.resolve(outer(e));
  }
}

function runDownloadStep(spec: DownloadSpec): Promise<HttpResult> {
  log(`${spec.holder} ${spec.operation}`, spec.holder);
  const user = currentUser().id;
  const since = spec.since !== undefined ? spec.since : spec.ownCursor ? (lastSyncTime(spec.table, spec.cursorCondition) || defaultSyncTime(spec.defaultKind)) : downloadCursor(spec.holder, spec.table, spec.defaultKind, spec.cursorCondition);
  const data: Record<string, unknown> = spec.withoutSyncTime ? {} : { lastSyncTime: since };
  for (const [k, v] of spec.extra ?? []) data[k] = v;
  const params: RequestParams = tokenParamsOfUser(user);
  params.set('data', JSON.stringify(data));
  return guarded(spec.busyKey, 'str_loading', async () => {
    // A long list of items stays in the reply's text until its slice is merged.
    const { ok, reply } = await post(spec.endpoint, params, { listKey: 'items' });
    if (currentUser().id !== user) return userChangedResult();
    const op = spec.operation;
    if (spec.framed) log(`${op} HTTP response received, request200: ${ok}`, spec.holder);
    if (!ok || isResponseError(reply)) {
      if (spec.failedReply) return spec.failedReply(ok, reply);
      if (spec.framed) log(`${op} API status not OK: ${replyInfo(reply)}`, spec.holder);
      return toHttpResult(ok, reply);
    }
    const items = replyItemList(reply) ?? (spec.emptyMerge ? arrayItemList([]) : null);
    const mergeName = spec.mergeName ?? `_insertOrUpdateItem ${spec.table}`;
    if (spec.framed) log(`${op} received items count: ${items?.length ?? 0}`, spec.holder);
    let outcome: MergeOutcome = { count: 0, pending: 0 };
    const keepsCursor = !spec.ownCursor && spec.since === undefined;
    let pending = 0;
    let unreadable: readonly ServerItemMap[] = [];
    // The place in the reply of the first item not stored: the cursor is held before it.
    let firstHeld: ServerItemMap | undefined;
    if (items !== null) {
      try {
        // Slice by slice, each in its own transaction, with a turn of the event loop between two: a failing slice
        // rolls back alone, the slices before it stay, and merging them again changes nothing.
        const size = spec.wholeReply ? Math.max(1, items.length) : mergeSliceSize;
        const slices = Math.max(1, Math.ceil(items.length / size));
        let count = 0;
        const waiting: ServerItemMap[] = [];
        const unread: ServerItemMap[] = [];
        const add = (merged: MergeOutcome) => {
          count += merged.count;
          pending += merged.pending;
          waiting.push(...(merged.waiting ?? []));
          unread.push(...(merged.unreadable ?? []));
        };
        for (let k = 0; k < slices; k++) {
          if (k > 0) {
            await clock().yieldToMain();
            if (currentUser().id !== user) {
              closeSharedDb();
              return userChangedResult();
            }
          }
          // The connection stays open from slice to slice (its pages are at hand) and closes after the last.
          quietStatements(() =>
            inOneTransaction(() => {
              if (k === 0) {
                spec.begin?.(reply);
                if (keepsCursor) mergeSetAside(spec, reply);
              }
              const part = items.slice(k * size, (k + 1) * size);
              const merged = spec.merge(part, reply);
              add(merged);
              firstHeld ??= firstOfHeld(part, merged);
              items.release((k + 1) * size);
              if (spec.setAsideWaiting && merged.waiting && merged.waiting.length === merged.pending) {
                for (const item of merged.waiting) {
                  setAside(spec.holder, ServerItem.getString(item, 'id'), item);
                  getLogUtils().info(`${spec.holder} ${spec.table} item set aside, its parent did not come: ${serverItemToText(item)}`, '', spec.holder);
                }
                pending -= merged.pending;
              }
            }, true),
          );
          if (slices > 1) log(`${spec.holder} ${op} slice ${k + 1}/${slices} merged, count:${count}`, spec.holder);
        }
        if (spec.finish) {
          if (slices > 1) {
            await clock().yieldToMain();
            if (currentUser().id !== user) {
              closeSharedDb();
              return userChangedResult();
            }
          }
          quietStatements(() => inOneTransaction(() => add(spec.finish!(reply)), true));
        }
        closeSharedDb();
        outcome = { count, pending, waiting, unreadable: unread };
        if (slices > 1) {
          // Rows that arrived in one go (a first download): the planner's statistics of every connection follow.
          await clock().yieldToMain();
          await refreshPlannerStatistics(`${spec.table} download`, [spec.table]);
          if (currentUser().id !== user) return userChangedResult();
        }
      } catch (e) {
        closeSharedDb();
        getLogUtils().errorWithTrace(`${mergeName} error!`, e, e instanceof Error ? (e.stack ?? '') : '');
        // The slices merged before stay; the next download asks from the same time, not from their rows.
        if (keepsCursor) {
          try {
            saveDownloadCursor(spec.holder, since);
          } catch (pin) {
            getLogUtils().errorWithTrace(`${spec.holder} cursor not kept`, pin, pin instanceof Error ? (pin.stack ?? '') : '');
          }
        }
        if (spec.framed) {
          getLogUtils().errorWithTrace(`${op} callback error!`, e, e instanceof Error ? (e.stack ?? '') : '');
          return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, `Callback processing error: ${errorText(e)}`, -1);
        }
        return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, ` merge of ${spec.table} failed: ${errorText(e)}`, -1);
      }
      unreadable = outcome.unreadable ?? [];
    }
    if (spec.framed) {
      if (items === null || items.length === 0) log(`${op} no items to process`, spec.holder);
      else log(`${op} ${spec.mergedText ? spec.mergedText(outcome.count) : `${mergeName} completed with updateCount: ${outcome.count}`}`, spec.holder);
    }
    if (keepsCursor) {
      if (pending === 0 && unreadable.length === 0) saveDownloadCursor(spec.holder, reply.serverTime);
      else saveDownloadCursor(spec.holder, heldCursor(firstHeld, since));
    }
    let result = syncResult(StatusIn.STATUS_OK, '', outcome.count);
    if (unreadable.length > 0) {
      const text = `${unreadable.length} item(s) of ${spec.table} could not be read; the download keeps them for the next sync`;
      saveErrorLog(`${spec.holder} ${spec.operation}: ${text}`, [`${spec.holder} ${spec.operation}: ${text}`, ...unreadable.map((i) => serverItemToText(i))].join('\n'));
      result = syncResult(StatusIn.STATUS_ERROR_PROMPT, text, outcome.count);
      unreadableItems.set(result, unreadable.length);
    }
    if (pending > 0) pendingItems.set(result, pending);
    return result;
  });
}

/** The closing line of a framed download, with the rows it stored in all its runs. */
export function logDownloadEnd(holder: string, operation: string, result: HttpResult): HttpResult {
  log(isOk(result) ? `${operation} completed successfully, final updateCount: ${result.internalCount}` : `${operation} completed with error, updateCount: ${result.internalCount}`, holder);
  return result;
}

/**
 * A download whose items may wait for parents: when some wait, the parents are asked for and the table is
 * downloaded again from the cursor held before them; what still waits once the parents came is set aside.
 * askParents answers whether the parents' downloads went through (a failed one asked for nothing).
 */
export async function downloadAskingParents(run: (setAsideWaiting: boolean) => Promise<HttpResult>, askParents: () => Promise<boolean>): Promise<HttpResult> {
  const first = await run(false);
  if (!isMerged(first) || pendingOf(first) === 0) return first;
  const asked = await askParents();
  const second = await run(asked);
  if (isMerged(second)) second.internalCount += first.internalCount;
  return second;
}

/** The items set aside by earlier downloads of the table, merged before the reply's; those stored are taken back. */
function mergeSetAside(spec: DownloadSpec, reply: ReplyMap): void {
  const aside = itemsSetAside(spec.holder);
  if (aside.length === 0) return;
  const merged = spec.merge(aside, reply);
  const still = new Set([...(merged.waiting ?? []), ...(merged.unreadable ?? [])].map((i) => ServerItem.getString(i, 'id')));
  for (const item of aside) {
    const id = ServerItem.getString(item, 'id');
    if (!still.has(id)) {
      takeBack(spec.holder, id);
      log(`${spec.holder} ${spec.table} item taken back, stored now; serverId:${id}`, spec.holder);
    }
  }
}

/** The first item of a merged slice, in its order, that waits or could not be read. */
function firstOfHeld(part: readonly unknown[], merged: MergeOutcome): ServerItemMap | undefined {
  if ((merged.waiting?.length ?? 0) === 0 && (merged.unreadable?.length ?? 0) === 0) return undefined;
  const held = new Set<unknown>([...(merged.waiting ?? []), ...(merged.unreadable ?? [])]);
  return part.find((i) => held.has(i)) as ServerItemMap | undefined;
}

/**
 * The cursor before the first item that could not be stored (the items come in the service's order): its
 * service time, or the cursor of the request when the item has none.
 */
function heldCursor(first: ServerItemMap | undefined, since: string): string {
  const at = first ? ServerItem.getString(first, 'serverUpdateTime') : '';
  return at !== '' ? at : since;
}

const pendingItems = new WeakMap<HttpResult, number>();
const unreadableItems = new WeakMap<HttpResult, number>();

/** How many items of a successful download waited for a parent (0 for none). */
export function pendingOf(result: HttpResult): number {
  return pendingItems.get(result) ?? 0;
}

/** How many items of a download could not be read (its other items are stored). */
export function unreadableOf(result: HttpResult): number {
  return unreadableItems.get(result) ?? 0;
}

/** Whether a download stored its reply, all of it or all but the items it could not read. */
export function isMerged(result: HttpResult): boolean {
  return isOk(result) || unreadableOf(result) > 0;
}

// --- generic merge ---------------------------------------------------------------------------------

export const RESOLVER_SEPARATOR = '||';

/** A download field map's spec applied to an item: a field, or a field through a resolver. */
export function resolveDownloadField(item: ServerItemMap, spec: string): string {
  if (!spec.includes(RESOLVER_SEPARATOR)) return ServerItem.getString(item, spec);
  const [field, resolver] = spec.split(RESOLVER_SEPARATOR);
  if (field === undefined || resolver === undefined) return '';
  const value = ServerItem.getString(item, field);
  if (resolver === '_getGoalIdBysGoalId') return localGoalIdOfServerId(value);
  if (resolver === '_getItemIdBysItemId') return localRecordIdOfServerId(value);
  return '';
}

export function convertByFieldMap(item: ServerItemMap, fieldMap: ReadonlyMap<string, string>): ContentValues {
  const values = new ContentValues();
  values.putValue('userId', currentUser().id);
  // A column is set only by a valid value: an empty, "null" or zero-date value leaves it as it is.
  for (const [column, spec] of fieldMap) {
    const value = resolveDownloadField(item, spec);
    if (isValidDateText(value)) values.putValue(column, value);
  }
  return values;
}

export interface MergeTable {
  readonly table: string;
  readonly serverIdColumn: string;
  /** Whether a new item that is deleted is stored (most variants) or skipped (the generic merge). */
  readonly storeNewDeleted: boolean;
  /** The row values of an item; null when the item must wait for a parent it names. */
  values(item: ServerItemMap): ContentValues | null;
  /** A local row of the same natural key, when the server id finds none. */
  naturalMatch?(values: ContentValues): { id: number; endUpdateTime: string } | null;
  /** Whether a new row gets locCreateTime now (default true; the preferences and cells get none). */
  readonly stampsLocCreateTime?: boolean;
  /** The variant's own log texts: of an insert (before the new id), a newer local row, an update (before the local id). */
  readonly logTexts?: { readonly insert?: string; readonly older?: string; readonly updated?: string };
  /** Whether an item without a valid change time replaces a local row that holds no change of its own. */
  readonly undatedReplacesInStep?: boolean;
}

/** Whether a table has a column (the life-grid cells, for one, keep no local creation time). */
function tableHasColumn(table: string, column: string): boolean {
  const key = `${table}\t${column}`;
  const hit = slice?.columns.get(key);
  if (hit !== undefined) return hit;
  const has = runStatement(dbHelper().connection(), 'SELECT 1 FROM pragma_table_info(?) WHERE name = ?', [table, column]).rows.length > 0;
  slice?.columns.set(key, has);
  return has;
}

// --- rows in step -------------------------------------------------------------------------------------

/**
 * The uploadTime of a row that is in step now and whose change time is `end`: the second before now, so that
 * any later change here reads as newer. A change time that is not before that second (a change in this
 * second, or a stamp of a clock ahead of this one) is taken itself, and the row's values are kept beside it
 * (keepInStepValues): until this clock has passed that time, a change is told by the values.
 */
export function inStepUploadTime(end: string, before: string = secondBeforeNow()): string {
  return isTimeText(end) && end > before ? end : before;
}

/** The second before now; a batch reads it once for all its rows. */
function secondBeforeNow(): string {
  return addSecondsToDateTimeText(nowText(), -1);
}

/** A "yyyy-MM-dd HH:mm:ss" text, the only form whose text order is time order. */
function isTimeText(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) && isValidDateText(text);
}

function rowTexts(table: string, localId: number | string): Map<string, string> | null {
  const rs = runStatement(dbHelper().connection(), `SELECT * FROM ${table} WHERE id = ?`, [localId]);
  if (rs.rows.length === 0) return null;
  const cursor = new DbCursor(rs.columns, rs.rows, rs.types);
  cursor.moveToNext();
  return new Map(rs.columns.map((c) => [c, cursor.getString(c)]));
}

/** Whether a row marked in step with this uploadTime keeps its values beside it (its change is of this second or later). */
function keepsValuesInStep(uploadTime: string, before: string = secondBeforeNow()): boolean {
  return isTimeText(uploadTime) && uploadTime > before;
}

/** Keeps a row's values while its uploadTime is its own change time of this second or later; else forgets them. */
export function keepInStepValues(table: string, serverIdColumn: string, localId: number | string, values?: ReadonlyMap<string, string>): void {
  const row = values ?? rowTexts(table, localId);
  const uploadTime = row?.get('uploadTime') ?? '';
  if (row && keepsValuesInStep(uploadTime)) {
    slice?.noneKept.delete(table);
    keepValuesInStep(table, localId, rowValuesText(row, serverIdColumn));
  } else forgetKept(table, localId);
}

/** keepInStepValues for a row just written with this uploadTime: the row is read only when its values are kept. */
export function keepInStepValuesOfWritten(table: string, serverIdColumn: string, localId: number | string, uploadTime: string): void {
  if (keepsValuesInStep(uploadTime)) keepInStepValues(table, serverIdColumn, localId);
  else forgetKept(table, localId);
}

function forgetKept(table: string, localId: number | string): void {
  if (!slice?.noneKept.has(table)) forgetValuesInStep(table, localId);
}

/**
 * Before an upload selects its rows: a row kept in step by its values that no longer holds them was changed
 * within the time its uploadTime tells, so the change gets a time after that and the row is due. A row that
 * still holds them is let go once this clock has passed its uploadTime. A change in the very second of the
 * uploadTime waits for the next upload, when that second is over.
 */
export function settleInStepValues(table: string, serverIdColumn: string): void {
  const now = nowText();
  const all = valuesKeptInStep(table);
  let forgotten = 0;
  const forget = (localId: number) => {
    forgotten += 1;
    forgetValuesInStep(table, localId);
  };
  for (const kept of all) {
    const row = rowTexts(table, kept.localId);
    if (row === null) {
      forget(kept.localId);
      continue;
    }
    const uploadTime = row.get('uploadTime') ?? '';
    const end = row.get('endUpdateTime') ?? '';
    if (!isTimeText(uploadTime)) {
      forget(kept.localId);
      continue;
    }
    if (rowValuesText(row, serverIdColumn) === kept.sentValues) {
      if (now > uploadTime) forget(kept.localId);
      continue;
    }
    if (isTimeText(end) && end > uploadTime) {
      forget(kept.localId);
      continue;
    }
    if (uploadTime === now) continue;
    const stamp = now > uploadTime ? now : addSecondsToDateTimeText(uploadTime, 1);
    const values = new ContentValues();
    values.putValue('endUpdateTime', stamp);
    sharedUpdate(table, values, "id is ? AND ifnull(endUpdateTime, '') is ?", [kept.localId, end]);
    forget(kept.localId);
    log(`${table} id:${kept.localId} changed in the time its upload tells, endUpdateTime now ${stamp}`);
  }
  if (forgotten === all.length) slice?.noneKept.add(table);
}

/** Whether a local row holds a change that the service has not got. */
function holdsOwnChange(table: string, localId: number): boolean {
  const row = rowTexts(table, localId);
  if (row === null) return false;
  const uploadTime = row.get('uploadTime') ?? '';
  const end = row.get('endUpdateTime') ?? '';
  return row.get('isUpload') !== '1' || uploadTime === '' || (isValidDateText(end) && end > uploadTime);
}

/** Runs the work of one item apart: a failure undoes that item only and is rethrown to the caller's catch. */
export function oneItemApart<T>(work: () => T): T {
  const conn = dbHelper().connection();
  conn.exec('SAVEPOINT one_item');
  try {
    const out = work();
    conn.exec('RELEASE one_item');
    return out;
  } catch (e) {
    conn.exec('ROLLBACK TO one_item');
    conn.exec('RELEASE one_item');
    throw e;
  }
}

/**
 * Merges each item of a reply apart from the others: an item that cannot be read is rolled back alone, logged
 * under `errorText` and handed back as unreadable; the rest are stored or wait for their parent. The items are
 * merged under one savepoint first; when one fails, that is undone (and `beforeRedo` puts back what the merge
 * keeps beside the rows) and the items are merged again one by one.
 */
export function mergeEachApart(
  table: string,
  serverIdColumn: string,
  items: readonly unknown[],
  mergeOne: (item: ServerItemMap) => 'stored' | 'kept' | 'waiting',
  errorText: string,
  beforeRedo?: () => void,
): MergeOutcome {
  const outer = slice;
  slice = { table, parents: new Map(), sentWithoutId: new Map(), columns: new Map(), noneKept: new Set() };
  try {
    // A change here that its time does not tell yet gets its time first, so the merge compares the right times.
    if (items.length > 0) settleInStepValues(table, serverIdColumn);
    const live = items.filter((raw): raw is ServerItemMap => raw !== null && typeof raw === 'object' && !Array.isArray(raw));
    const together = mergeTogether(live, mergeOne);
    if (together !== null) return together;
    // What the lookups found may have changed with what was undone.
    slice = { table, parents: new Map(), sentWithoutId: new Map(), columns: new Map(), noneKept: new Set() };
    beforeRedo?.();
    let count = 0;
    const waiting: ServerItemMap[] = [];
    const unreadable: ServerItemMap[] = [];
    for (const item of live) {
      try {
        const done = oneItemApart(() => mergeOne(item));
        if (done === 'stored') count += 1;
        else if (done === 'waiting') waiting.push(item);
      } catch (e) {
        unreadable.push(item);
        getLogUtils().errorWithTrace(`${errorText} item:${serverItemToText(item)}`, e, e instanceof Error ? (e.stack ?? '') : '');
      }
    }
    return { count, pending: waiting.length, waiting, unreadable };
  } finally {
    slice = outer;
  }
}

/** The items merged under one savepoint; null, with all of it undone, when one of them failed. */
function mergeTogether(items: readonly ServerItemMap[], mergeOne: (item: ServerItemMap) => 'stored' | 'kept' | 'waiting'): MergeOutcome | null {
  if (items.length < 2) return null;
  const conn = dbHelper().connection();
  conn.exec('SAVEPOINT one_slice');
  let count = 0;
  const waiting: ServerItemMap[] = [];
  try {
    for (const item of items) {
      const done = mergeOne(item);
      if (done === 'stored') count += 1;
      else if (done === 'waiting') waiting.push(item);
    }
  } catch {
    try {
      conn.exec('ROLLBACK TO one_slice');
      conn.exec('RELEASE one_slice');
    } catch {
      // The transaction is gone with the failure: the items one by one meet it as before.
    }
    return null;
  }
  conn.exec('RELEASE one_slice');
  return { count, pending: waiting.length, waiting, unreadable: [] };
}

/** Inserts new items and updates older local rows; every stored row is in step with the service. */
export function mergeItems(spec: MergeTable, items: readonly unknown[]): MergeOutcome {
  return mergeEachApart(spec.table, spec.serverIdColumn, items, (item) => mergeOneItem(spec, item), `_insertOrUpdateItem ${spec.table} error!`);
}

function mergeOneItem(spec: MergeTable, item: ServerItemMap): 'stored' | 'kept' | 'waiting' {
  const now = nowText();
  rowLog(() => `_insertOrUpdateItem ${spec.table} map:${serverItemToText(item)}`);
  const serverId = ServerItem.getString(item, 'id');
  const serverEnd = ServerItem.getString(item, 'endUpdateTime');
  const values = spec.values(item);
  if (values === null) {
    log(`_insertOrUpdateItem ${spec.table} waits for its parent; serverId:${serverId}`);
    return 'waiting';
  }
  let local = findLocalRowByServerId(spec.table, spec.serverIdColumn, serverId);
  const byServerId = local.id >= 1;
  if (local.id < 1 && spec.naturalMatch) local = spec.naturalMatch(values) ?? local;
  values.putValue(spec.serverIdColumn, serverId);
  values.putValue('isUpload', 1);
  values.putValue('uploadTime', inStepUploadTime(serverEnd));
  if (local.id < 1) {
    if (!spec.storeNewDeleted && parseInt(values.getAsString('isDelete')) === 1) {
      log(`_insertOrUpdateItem ${spec.table} don't save deleted item; serverId:${serverId}`);
      return 'kept';
    }
    // A conversion that gave the creation time (a link's from its time) keeps it.
    const created = values.has('createTime') ? values.getAsString('createTime') : ServerItem.getString(item, 'createTime');
    values.putValue('createTime', isValidDateText(created) ? created : now);
    if (spec.stampsLocCreateTime !== false && tableHasColumn(spec.table, 'locCreateTime')) values.putValue('locCreateTime', now);
    const id = sharedInsert(spec.table, values);
    if (id < 0) throw new Error(`insert into ${spec.table} failed`);
    keepInStepValuesOfWritten(spec.table, spec.serverIdColumn, id, values.getAsString('uploadTime'));
    log(`${spec.logTexts?.insert ?? `_insertOrUpdateItem ${spec.table} insert success. id:`}${id}`);
    return 'stored';
  }
  let need = isNeedUpdate(local.endUpdateTime, serverEnd);
  // An undated item is the service's current form: it replaces a row that holds no change of this device.
  if (!need && spec.undatedReplacesInStep && !isValidDateText(serverEnd) && !holdsOwnChange(spec.table, local.id)) need = true;
  log(`_insertOrUpdateItem isNeedUpdate ${need}`);
  if (!need) {
    log(`${spec.logTexts?.older ?? '更新数据时,本地数据比较新，不修改,localEndUpdate:'}${local.endUpdateTime},endUpdateTime:${serverEnd}`);
    // The service holds this row too: only its id is recorded (a row found by it holds it), the local change stays due.
    if (byServerId) forgetSent(spec.table, local.id);
    else recordServerId(spec.table, spec.serverIdColumn, local.id, serverId);
    return 'kept';
  }
  const changed = sharedUpdate(spec.table, values, `${uploadUserCondition()} AND id is ?`, [local.id]);
  forgetSent(spec.table, local.id);
  keepInStepValues(spec.table, spec.serverIdColumn, local.id);
  log(spec.logTexts?.updated !== undefined ? `${spec.logTexts.updated}${local.id}` : `_insertOrUpdateItem ${spec.table} 更新成功，,itemsId:${changed}`);
  return 'stored';
}

/**
 * Marks a sent row in step with its server id, only while it still holds every value that was sent; a row
 * changed meanwhile gets the server id alone and stays due. The uploadTime follows the newest change time
 * sent (inStepUploadTime) for rows with a server id. Returns 1 when the row was marked in step, else 0.
 */
export function markInStepIfUnchanged(
  table: string,
  serverIdColumn: string,
  row: ReadRow,
  serverId: string,
  timeColumns: readonly string[] = ['endUpdateTime'],
  userCondition: string = uploadUserCondition(),
): number {
  const localId = row.texts.get('id') ?? '';
  const checks: string[] = [];
  const args: SqlParam[] = [localId];
  for (const [col, value] of row.raw) {
    if (col === 'id' || col === 'uploadTime' || col === 'isUpload' || col === serverIdColumn) continue;
    checks.push(`${col} is ?`);
    args.push(value);
  }
  const values = new ContentValues();
  values.putValue('isUpload', 1);
  const sentTimes = timeColumns.map((c) => row.texts.get(c) ?? '').filter((t) => isValidDateText(t)).sort();
  const newest = sentTimes.length > 0 ? sentTimes[sentTimes.length - 1] : '';
  const uploadTime = serverIdColumn === '' ? (newest !== '' ? newest : nowText()) : inStepUploadTime(newest);
  values.putValue('uploadTime', uploadTime);
  if (serverIdColumn !== '') values.putValue(serverIdColumn, serverId);
  const changed = sharedUpdate(table, values, `${userCondition} AND id is ? ${checks.map((c) => ` AND ${c}`).join('')}`, args);
  if (changed === 0 && serverIdColumn !== '') {
    // Changed while the request was out: record the server id only, the row stays due.
    sharedUpdate(table, serverIdOnly(serverIdColumn, serverId), `${userCondition} AND id is ?`, [localId]);
  }
  if (serverIdColumn !== '') {
    forgetSent(table, localId);
    if (changed > 0) keepInStepValues(table, serverIdColumn, localId, new Map([...row.texts, ['uploadTime', uploadTime]]));
  }
  return changed > 0 ? 1 : 0;
}

/** A confirmed row of a batch: what was sent of it and the server id the reply gave it. */
export interface ConfirmedRow {
  readonly row: ReadRow;
  readonly serverId: string;
}

/**
 * markInStepIfUnchanged for a whole batch: one statement marks in step (with its server id) every confirmed row
 * that still holds every value sent; a second gives the others their server id alone, when there are any. The
 * rows of a batch come from one selection, so they have the same columns. Returns the ids (as text) of the rows
 * marked in step.
 */
export function markBatchInStepIfUnchanged(table: string, serverIdColumn: string, confirmed: readonly ConfirmedRow[], timeColumns: readonly string[] = ['endUpdateTime']): Set<string> {
  const marked = new Set<string>();
  if (confirmed.length === 0) return marked;
  const userCondition = uploadUserCondition();
  const checked = [...confirmed[0].row.raw.keys()].filter((c) => c !== 'id' && c !== 'uploadTime' && c !== 'isUpload' && c !== serverIdColumn);
  const names = ['v_id', 'v_time', 'v_server', ...checked.map((_, i) => `v_${i}`)];
  const args: SqlParam[] = [];
  const times = new Map<string, string>();
  const before = secondBeforeNow();
  for (const { row, serverId } of confirmed) {
    const sentTimes = timeColumns.map((c) => row.texts.get(c) ?? '').filter((t) => isValidDateText(t)).sort();
    const newest = sentTimes.length > 0 ? sentTimes[sentTimes.length - 1] : '';
    const uploadTime = serverIdColumn === '' ? (newest !== '' ? newest : nowText()) : inStepUploadTime(newest, before);
    times.set(row.texts.get('id') ?? '', uploadTime);
    args.push(row.raw.get('id') ?? null, uploadTime, serverId);
    for (const c of checked) args.push(row.raw.has(c) ? (row.raw.get(c) as SqlParam) : null);
  }
  const tuple = `(${names.map(() => '?').join(',')})`;
  const sent = `WITH v(${names.join(',')}) AS (VALUES ${confirmed.map(() => tuple).join(',')}) `;
  const conn = dbHelper().connection();
  const mine = `${table}.id = v.v_id AND (${userCondition})`;
  const same = checked.map((c, i) => ` AND ${table}.${c} IS v.v_${i}`).join('');
  const withServerId = serverIdColumn !== '' ? `, ${serverIdColumn} = v.v_server` : '';
  const rs = runStatement(conn, `${sent}UPDATE ${table} SET isUpload = 1, uploadTime = v.v_time${withServerId} FROM v WHERE ${mine}${same} RETURNING ${table}.id`, args);
  for (const r of rs.rows) marked.add(String(r[0]));
  if (serverIdColumn !== '') {
    // A row changed while the request was out gets the server id alone; it stays due.
    const changed = confirmed.filter(({ row }) => !marked.has(row.texts.get('id') ?? ''));
    if (changed.length > 0) {
      const ids = `WITH v(v_id, v_server) AS (VALUES ${changed.map(() => '(?,?)').join(',')}) `;
      runStatement(conn, `${ids}UPDATE ${table} SET ${serverIdColumn} = v.v_server FROM v WHERE ${mine}`, changed.flatMap(({ row, serverId }) => [row.raw.get('id') ?? null, serverId]));
    }
    // The ledger of the batch in a statement or two; only a row marked in the second of its change keeps values.
    const ids = confirmed.map(({ row }) => row.texts.get('id') ?? '');
    forgetSentOf(table, ids);
    const kept = new Set<string>();
    for (const { row } of confirmed) {
      const localId = row.texts.get('id') ?? '';
      const uploadTime = times.get(localId) ?? '';
      if (marked.has(localId) && keepsValuesInStep(uploadTime, before)) {
        keepValuesInStep(table, localId, rowValuesText(new Map([...row.texts, ['uploadTime', uploadTime]]), serverIdColumn));
        kept.add(localId);
      }
    }
    forgetValuesInStepOf(table, ids.filter((id) => marked.has(id) && !kept.has(id)));
  }
  return marked;
}

function serverIdOnly(column: string, serverId: string): ContentValues {
  const v = new ContentValues();
  v.putValue(column, serverId);
  return v;
}

// --- upload batch -----------------------------------------------------------------------------------

export interface UploadSpec {
  readonly holder: string;
  readonly table: string;
  readonly serverIdColumn: string;
  readonly endpoint: string;
  readonly busyKey: string;
  readonly neverUploaded: readonly string[];
  /** Extra selection condition, beginning with " AND ". */
  readonly extraCondition?: string;
  readonly extraParams?: readonly SqlParam[];
  /** Completes an item (references resolved); false skips the row, which stays due. */
  complete?(item: Record<string, string>, row: DbCursorRow): Promise<boolean>;
  /** Runs on each batch's rows once they are read, before any of them is completed (lookups for the batch at once). */
  pageRead?(rows: readonly ReadRow[]): void;
  readonly batchSize?: number;
  /** The column the due rows go up in the order of, ascending as SQLite orders it, ties by id (default: id). */
  readonly orderColumn?: string;
  /** Builds the item of a row in place of the default (every column but the never-uploaded ones, and localId). */
  buildItem?(row: DbCursorRow): Record<string, string>;
  /** The keys of a confirmation entry (default localId and serverId). */
  readonly infoKeys?: { readonly localId: string; readonly serverId: string };
  /** Runs after each accepted batch's write-back, with its reply. */
  afterReply?(reply: ReplyMap): void;
  /** The operation's name that begins its log lines (default: the generic batch's texts). */
  readonly logName?: string;
}

export type DbCursorRow = ReadonlyMap<string, string>;

export interface ReadRow {
  /** Each column as text (NULL as ""), as the item sends it. */
  readonly texts: ReadonlyMap<string, string>;
  /** Each column's stored value, for the check that the row is unchanged. */
  readonly raw: ReadonlyMap<string, SqlParam>;
}

/**
 * One row's columns as a map, over the column index its result shares: a batch of rows read for upload holds
 * its cells once instead of two maps per row. A name read twice (a join) gives its last column, as a map would.
 */
class RowColumns<V> implements ReadonlyMap<string, V> {
  constructor(
    private readonly index: ReadonlyMap<string, number>,
    private readonly cell: (i: number) => V,
  ) {}

  get size(): number {
    return this.index.size;
  }

  get(column: string): V | undefined {
    const i = this.index.get(column);
    return i === undefined ? undefined : this.cell(i);
  }

  has(column: string): boolean {
    return this.index.has(column);
  }

  keys(): MapIterator<string> {
    return this.index.keys();
  }

  values(): MapIterator<V> {
    return this.asMap().values();
  }

  entries(): MapIterator<[string, V]> {
    return this.asMap().entries();
  }

  forEach(fn: (value: V, column: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [column, i] of this.index) fn.call(thisArg, this.cell(i), column, this);
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  private asMap(): Map<string, V> {
    const out = new Map<string, V>();
    for (const [column, i] of this.index) out.set(column, this.cell(i));
    return out;
  }
}

export function readRows(sql: string, params: readonly SqlParam[]): ReadRow[] {
  log(`${sql} , params:${JSON.stringify(params)}`);
  const rs = runStatement(dbHelper().connection(), sql, params);
  const index = new Map<string, number>();
  rs.columns.forEach((col, i) => index.set(col, i));
  return rs.rows.map((r, n) => {
    const types = rs.types[n];
    return { texts: new RowColumns(index, (i) => cellText(r[i], types[i])), raw: new RowColumns(index, (i) => r[i] as SqlParam) };
  });
}

/** The sent values of a row, to confirm only a row that did not change while the request was out. */
export interface SentRow {
  readonly id: string;
  readonly serverId: string;
  readonly row: ReadRow;
}

/** Rows of due ids read in one turn; a long history's are read over several turns. */
export const DUE_IDS_PAGE = 2000;
let dueIdsPage = DUE_IDS_PAGE;

/** Sets the page of due ids (tests); without an argument, back to the default. */
export function setDueIdsPageForTests(size = DUE_IDS_PAGE): void {
  dueIdsPage = Math.max(1, size);
}

/** SQLite's order of values of mixed storage classes: NULL, numbers, texts, blobs. */
function sqliteOrder(a: SqlValue, b: SqlValue): number {
  const rank = (v: SqlValue) => (v === null ? 0 : typeof v === 'number' || typeof v === 'bigint' ? 1 : typeof v === 'string' ? 2 : 3);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb || ra === 0) return ra - rb;
  if (ra === 3) {
    const x = a as Uint8Array;
    const y = b as Uint8Array;
    for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
    return x.length - y.length;
  }
  return (a as number | string) < (b as number | string) ? -1 : (a as number | string) > (b as number | string) ? 1 : 0;
}

/**
 * The ids of the due rows, in pages by id with a turn between pages, then in the order of `orderColumn` (ties
 * by id, as its index holds them).
 */
async function dueIds(table: string, due: string, params: readonly SqlParam[], orderColumn?: string): Promise<SqlParam[]> {
  const rows: [id: number, key: SqlValue][] = [];
  const key = orderColumn !== undefined ? `, ${orderColumn}` : '';
  for (let after = Number.MIN_SAFE_INTEGER; ; ) {
    const page = quietStatements(() => runStatement(dbHelper().connection(), `SELECT id${key} FROM ${table} WHERE ${due} AND id > ? ORDER BY id LIMIT ${dueIdsPage}`, [...params, after]).rows);
    for (const r of page) rows.push([Number(r[0]), orderColumn !== undefined ? r[1] : null]);
    if (page.length < dueIdsPage) break;
    after = rows[rows.length - 1][0];
    await clock().yieldToMain();
  }
  if (orderColumn !== undefined) rows.sort((a, b) => sqliteOrder(a[1], b[1]) || a[0] - b[0]);
  return rows.map(([id]) => id);
}

/**
 * Uploads the due rows in batches of 100. A confirmation marks a row in step only when it still holds the
 * values sent and the reply gives its server id; any other row stays due.
 */
export function uploadDataBatch(spec: UploadSpec): Promise<HttpResult> {
  const name = spec.logName;
  log(name !== undefined ? `${name} ${spec.table} start` : ` uploadDataBatch ${spec.table} start`, spec.holder);
  const user = currentUser().id;
  const size = spec.batchSize ?? 100;
  return guarded(spec.busyKey, 'str_syncing2', async () => {
    try {
      settleInStepValues(spec.table, spec.serverIdColumn);
      // The due rows' ids first (over a few turns on a long history); each batch's rows are read when it is built.
      const due = `${uploadUserCondition()}${spec.extraCondition ?? ''} AND (endUpdateTime > uploadTime OR isUpload is not 1 OR uploadTime is null)`;
      const extra = spec.extraParams ?? [];
      const ids = await dueIds(spec.table, due, extra, spec.orderColumn);
      if (currentUser().id !== user) return userChangedResult();
      // The shared connection stays open through the batches (an open reads the schema again); the end closes it.
      log(`${name ?? ''} totalLength:${ids.length}`, spec.holder);
      if (ids.length === 0) log(name !== undefined ? `${name}暂无数据上传！` : ' 暂无数据上传！', spec.holder);
      let batch: Record<string, string>[] = [];
      let sent: SentRow[] = [];
      let page = new Map<string, ReadRow>();
      let rowUser = currentUser().id;
      for (let i = 1; i <= ids.length; i++) {
        if ((i - 1) % size === 0) {
          const pageIds = ids.slice(i - 1, i - 1 + size);
          page = quietStatements(() => {
            const rows = readRows(`SELECT * FROM ${spec.table} WHERE id IN (${pageIds.map(() => '?').join(',')}) AND ${due}`, [...pageIds, ...extra]);
            spec.pageRead?.(rows);
            return new Map(rows.map((r) => [r.texts.get('id') ?? '', r]));
          });
        }
        // A row no longer due (sent by another run meanwhile) counts as read and is left out.
        const read = page.get(String(ids[i - 1]));
        if (read !== undefined) {
          const row = read.texts;
          rowUser = parseInt(row.get('userId') || '0');
          if (queryUserUidByUserId(rowUser) < 1) {
            log('Uid不存在，不能上传！', spec.holder);
            return syncResult(StatusIn.STATUS_ERROR_PROMPT, translate('str_login_for_upload'), -1);
          }
          let item: Record<string, string> = {};
          if (spec.buildItem) item = spec.buildItem(row);
          else {
            for (const [k, v] of row) if (!spec.neverUploaded.includes(k)) item[k] = v;
            item.localId = row.get('id') ?? '';
          }
          const keep = spec.complete ? await spec.complete(item, row) : true;
          if (currentUser().id !== user) return userChangedResult();
          if (keep) {
            batch.push(item);
            sent.push({ id: row.get('id') ?? '', serverId: row.get(spec.serverIdColumn) ?? '', row: read });
          } else log(`uploadDataBatch skip! ${spec.table} id:${row.get('id')}`, spec.holder);
        }
        if (i % size === 0 || i === ids.length) {
          const params: RequestParams = new Map([
            ['token', getTokenById(rowUser)],
            ['tmp_token', TMP_TOKEN],
            ['items', JSON.stringify(batch)],
          ]);
          // One line for the batch: the index of its last row.
          log(`${name ?? ''} paramIndex:${i}`, spec.holder);
          log(name !== undefined ? `${name} send http post` : ` send http post syncApi:${spec.endpoint}`, spec.holder);
          noteSentWithoutServerId(spec.table, sent.filter((r) => r.serverId === '' || r.serverId === '0').map((r) => r.id));
          const { ok, reply } = await post(spec.endpoint, params);
          if (currentUser().id !== user) return userChangedResult();
          if (!ok || isResponseError(reply)) {
            log(`uploadDataBatch failed reply:${mapText(reply)}`, spec.holder);
            return toHttpResult(ok, reply);
          }
          applyUploadInfo(spec, sent, replyItems(reply, 'uploadInfo') ?? []);
          spec.afterReply?.(reply);
          batch = [];
          sent = [];
          // The next batch's rows are read and built in a task of their own.
          if (i < ids.length) await clock().yieldToMain();
        }
      }
      if (name !== undefined) log(`${name}上传记录完成`, spec.holder);
      else if (ids.length > 0) log(' 上传记录完成', spec.holder);
      return syncResult(StatusIn.STATUS_OK, '', -1, 1);
    } catch (e) {
      getLogUtils().errorWithTrace(`Error! ${name ?? 'uploadDataBatch'}: `, e, e instanceof Error ? (e.stack ?? '') : '');
      return syncResult(StatusIn.STATUS_ERROR_CAN_IGNORE, ' some error occured.', -1);
    } finally {
      closeSharedDb();
    }
  });
}

/** Marks the confirmed rows in step, each only while it still holds what was sent. */
export function applyUploadInfo(
  spec: { table: string; serverIdColumn: string; neverUploaded: readonly string[]; infoKeys?: { readonly localId: string; readonly serverId: string }; logName?: string },
  sent: readonly SentRow[],
  info: readonly unknown[],
): void {
  const byId = new Map(sent.map((s) => [s.id, s]));
  const confirmed = new Map<string, ConfirmedRow>();
  for (const raw of info) {
    if (raw === null || typeof raw !== 'object') continue;
    const entry = raw as ServerItemMap;
    if (ServerItem.getString(entry, 'status') !== '1') continue;
    const localId = ServerItem.getString(entry, spec.infoKeys?.localId ?? 'localId');
    const serverId = ServerItem.getString(entry, spec.infoKeys?.serverId ?? 'serverId');
    const row = byId.get(localId);
    if (row === undefined || serverId === '' || serverId === '0') continue;
    // A row named twice keeps the last entry, as the writes one after the other did.
    confirmed.delete(localId);
    confirmed.set(localId, { row: row.row, serverId });
  }
  if (confirmed.size > 0) {
    const marked = quietStatements(() => markBatchInStepIfUnchanged(spec.table, spec.serverIdColumn, [...confirmed.values()]));
    const still = [...confirmed.keys()].filter((id) => !marked.has(id));
    const stale = still.length > 0 ? ` (changed since read, still due: ${still.join(',')})` : '';
    const serverIds = [...confirmed.values()].map((c) => c.serverId).join(',');
    const localIds = [...confirmed.keys()].join(',');
    // One line for the batch.
    log(spec.logName !== undefined ? `${spec.table}上传成功!${spec.serverIdColumn}：${serverIds},id:${localIds}${stale}` : `上传成功: ${spec.table} ${spec.serverIdColumn}:${serverIds} localId:${localIds}${stale}`);
  }
}

/** Clears the process-wide caches of the identity lookups (tests, a restore). */
export function resetSyncCachesForTests(): void {
  goalIdTexts.clear();
  goalIdNumbers.clear();
  inFlight.clear();
}
