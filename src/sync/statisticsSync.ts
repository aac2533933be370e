// Copies of the service's per-goal totals by year, month and day; downloaded only. A downloaded statistic
// replaces the stored one outright. A login reloads each table once a day; a record upload's reply names the
// periods the service recalculated, which are fetched again.
import { getGeneralCache, putGeneralCache } from '../core/cache';
import { isValidDateText, nowText, todayDateText } from '../core/dates';
import { clock } from '../platform/index';
import { getLogUtils } from '../core/logger';
import { StatusIn } from '../db/enums';
import { currentUser } from '../db/currentUser';
import { insertSqlText } from '../db/pool';
import { ContentValues, dbHelper } from '../db/sharedDb';
import { runStatement, type PreparedStatement, type SqlParam } from '../platform/sqlite/index';
import { SyncTrigger } from '../db/syncTrigger';
import type { HttpResult } from '../net/results';
import { DEFAULT_SINCE_EPOCH, downloadStep, ServerItem, syncResult, type ServerItemMap } from './baseSync';

const TAG = 'GoalStatisticsYearlySync';
const log = (m: string) => getLogUtils().info(m, '', TAG);

export const STATISTICS_TABLES = new Map([
  ['t_goal_statistics_yearly', 'ApiV3/getGoalStatisticsYearlyBySyncTime'],
  ['t_goal_statistics_monthly', 'ApiV3/getGoalStatisticsMonthlyBySyncTime'],
  ['t_goal_statistics_daily', 'ApiV3/getGoalStatisticsDailyBySyncTime'],
]);

const STAT_FIELDS: readonly (readonly [string, string])[] = [
  ['sParentGoalId', 'parentGoalId'],
  ['sGoalId', 'goalId'],
  ...['date', 'hadInvest', 'createType', 'createTime', 'endUpdateTime', 'deleteTime', 'isDelete'].map((k) => [k, k] as const),
];

function checkedTable(table: string): string {
  if (!STATISTICS_TABLES.has(table)) throw new Error(`not a statistics table: ${table}`);
  return table;
}

/** The delete of a statistic before its replacement: the user, the goal, the date. */
export function statisticDeleteSql(table: string): string {
  return `delete from ${checkedTable(table)} where userId is ? and sGoalId is ? and date is ?`;
}

/**
 * The fields of a downloaded statistic in STAT_FIELDS order: each a valid text, else null (the column stays NULL).
 * getString of the goal and the date as well, the key its stored row is replaced under.
 */
function statisticFields(item: ServerItemMap): { fields: (string | null)[]; goal: string; date: string } {
  const fields: (string | null)[] = [];
  let goal = '';
  let date = '';
  for (const [column, key] of STAT_FIELDS) {
    const text = ServerItem.getString(item, key);
    if (column === 'sGoalId') goal = text;
    else if (column === 'date') date = text;
    fields.push(isValidDateText(text) ? text : null);
  }
  return { fields, goal, date };
}

/**
 * The stored statistics of a user, goal and date, each with whether it holds every value of a row to be stored
 * (compared as an insert would store them: the fields, each NULL where the item gives none, and isUpload 1).
 */
function statisticSameSql(table: string): string {
  return `select id, ${[...STAT_FIELDS.map(([c]) => c), 'isUpload'].map((c) => `${c} is ?`).join(' and ')} from ${checkedTable(table)} where userId is ? and sGoalId is ? and date is ?`;
}

/** The id of the one statistic of the key that holds every value given, else null (none, several, or another). */
function storedAlike(same: PreparedStatement, fields: readonly (string | null)[], key: readonly SqlParam[]): SqlParam | null {
  same.bind([...fields, 1, ...key]);
  try {
    if (!same.step()) return null;
    const [id, alike] = same.values();
    if (same.step()) return null;
    return Number(alike) === 1 ? id : null;
  } finally {
    same.reset();
  }
}

/** nowText, formatted again only when the clock has moved to another second. */
function nowTexts(): () => string {
  let second = Number.NaN;
  let text = '';
  return () => {
    const s = Math.floor(clock().nowMs() / 1000);
    if (s !== second) {
      second = s;
      text = nowText();
    }
    return text;
  };
}

export function loginDownloadGuardKey(table: string): string {
  return `GoalStatisticsYearlySync_${currentUser().id}_${table}_From_Login`;
}

export interface DownloadRecentOptions {
  from?: SyncTrigger;
  downloadDateArr?: readonly string[] | null;
  goalIdArr?: readonly string[] | null;
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (x === null || x === undefined ? '' : String(x))) : [];
}

export const GoalStatisticsYearlySync = {
  serverGoalStatisticToRow(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    const { fields } = statisticFields(item);
    STAT_FIELDS.forEach(([column], i) => {
      if (fields[i] !== null) v.putValue(column, fields[i]);
    });
    const now = nowText();
    v.putValue('locCreateTime', now);
    v.putValue('isUpload', 1);
    v.putValue('uploadTime', now);
    return v;
  },

  deleteGoalStatisticsRecordByUser(table: string): number {
    const conn = dbHelper().connection();
    runStatement(conn, `delete from ${checkedTable(table)} where userId is ?`, [currentUser().id]);
    return conn.changes();
  },

  /**
   * Replaces the stored statistic of each item's goal and date; the statements are prepared once. A statistic
   * stored already with every value the item holds is left as it is: its replacement would write the same row
   * again under a new id. When the last item is such a one, its row takes the item's times, so the newest
   * uploadTime (the next download's cursor) is what the replacement would have left.
   */
  insertOrUpdateGoalStatistics(table: string, items: readonly unknown[]): number {
    const conn = dbHelper().connection();
    const user = currentUser().id;
    const now = nowTexts();
    const same = conn.prepare(statisticSameSql(table));
    const remove = conn.prepare(statisticDeleteSql(table));
    // The insert of serverGoalStatisticToRow's columns, by which fields the item gives.
    const inserts = new Map<string, PreparedStatement>();
    let count = 0;
    let keptLast: { id: SqlParam; time: string } | null = null;
    try {
      for (const raw of items) {
        if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
        const { fields, goal, date } = statisticFields(raw as ServerItemMap);
        const key: SqlParam[] = [user, goal, date];
        const time = now();
        count += 1;
        const kept = storedAlike(same, fields, key);
        keptLast = kept === null ? null : { id: kept, time };
        if (kept !== null) continue;
        remove.bind(key);
        remove.step();
        remove.reset();
        const given = fields.map((f) => (f === null ? '0' : '1')).join('');
        let insert = inserts.get(given);
        if (insert === undefined) {
          const columns = ['userId', ...STAT_FIELDS.filter((_, i) => fields[i] !== null).map(([c]) => c), 'locCreateTime', 'isUpload', 'uploadTime'];
          insert = conn.prepare(insertSqlText(table, columns));
          inserts.set(given, insert);
        }
        const params: SqlParam[] = [user];
        for (const f of fields) if (f !== null) params.push(f);
        params.push(time, 1, time);
        insert.bind(params);
        insert.step();
        insert.reset();
      }
      if (keptLast !== null) runStatement(conn, `update ${checkedTable(table)} set locCreateTime = ?, uploadTime = ? where id is ?`, [keptLast.time, keptLast.time, keptLast.id]);
    } finally {
      same.finalize();
      remove.finalize();
      for (const insert of inserts.values()) insert.finalize();
    }
    log(`${table} insert success. count:${count}`);
    return count;
  },

  downloadRecent(table: string, endpoint: string, options: DownloadRecentOptions = {}): Promise<HttpResult> {
    checkedTable(table);
    const from = options.from ?? SyncTrigger.TodayViewPullDown;
    log(`GoalStatisticsYearlySync downloadRecent tableName:${table} apiName:${endpoint}, downloadDateArr:${JSON.stringify(options.downloadDateArr ?? null)}, goalIdArr:${JSON.stringify(options.goalIdArr ?? null)}`);
    const extra = new Map<string, unknown>();
    let since: string | undefined;
    const login = from === SyncTrigger.LoginView;
    if (login) {
      const key = loginDownloadGuardKey(table);
      if (getGeneralCache(key) === todayDateText()) {
        log(`GoalStatisticsYearlySync ${table} from login view! today have download return!`);
        return Promise.resolve(syncResult(StatusIn.STATUS_OK, 'It had downloaded today, return', -1, 1));
      }
      putGeneralCache(key, todayDateText(), 86400);
      since = DEFAULT_SINCE_EPOCH;
    } else if (from === SyncTrigger.TriggerAfterUploadActItems) {
      // The rows changed since the kept cursor, and the named periods besides.
      if (options.downloadDateArr && options.downloadDateArr.length > 0) extra.set('downloadDateArr', [...options.downloadDateArr]);
      if (options.goalIdArr && options.goalIdArr.length > 0) extra.set('goalIdArr', [...options.goalIdArr]);
    } else if (from !== SyncTrigger.TodayViewPullDown) since = '';
    return downloadStep({
      holder: `GoalStatistics_${table}`,
      operation: 'downloadRecent',
      table,
      endpoint,
      busyKey: `downloadRecent ${table}`,
      defaultKind: DEFAULT_SINCE_EPOCH,
      since,
      extra,
      begin: () => {
        if (login) log(`${table} deleted ${GoalStatisticsYearlySync.deleteGoalStatisticsRecordByUser(table)} rows of the user`);
      },
      merge: (items) => ({ count: GoalStatisticsYearlySync.insertOrUpdateGoalStatistics(table, items), pending: 0 }),
      emptyMerge: login,
    }).then((r) => {
      if (r.statusIn === StatusIn.STATUS_OK) r.internalCount = 0;
      return r;
    });
  },

  /** Fetches again the years, months and days a record upload made the service recalculate. */
  async recalcGoalStatistics(recalcArr: unknown, goalIdArrCache: unknown): Promise<void> {
    if (recalcArr === null || typeof recalcArr !== 'object' || Array.isArray(recalcArr)) return;
    const r = recalcArr as Record<string, unknown>;
    if (Object.keys(r).length === 0) return;
    const goals = Array.isArray(goalIdArrCache) ? goalIdArrCache.map((x) => (x === null ? 'null' : String(x))) : [];
    const years = texts(r.recalcYear).map((t) => (t.includes('-') ? t : `${t}-01-01`));
    const months = texts(r.recalcMonth).map((t) => (t.split('-').length === 2 ? `${t}-01` : t));
    const days = texts(r.recalcDate);
    const from = SyncTrigger.TriggerAfterUploadActItems;
    if (years.length > 0) await GoalStatisticsYearlySync.downloadRecent('t_goal_statistics_yearly', STATISTICS_TABLES.get('t_goal_statistics_yearly')!, { from, downloadDateArr: years, goalIdArr: goals });
    if (months.length > 0) await GoalStatisticsYearlySync.downloadRecent('t_goal_statistics_monthly', STATISTICS_TABLES.get('t_goal_statistics_monthly')!, { from, downloadDateArr: months, goalIdArr: goals });
    if (days.length > 0) await GoalStatisticsYearlySync.downloadRecent('t_goal_statistics_daily', STATISTICS_TABLES.get('t_goal_statistics_daily')!, { from, downloadDateArr: days, goalIdArr: goals });
  },

  /** The three tables in order, for the full sync (default origin) and the first sync after login. */
  async downloadAll(from: SyncTrigger = SyncTrigger.TodayViewPullDown): Promise<HttpResult[]> {
    const out: HttpResult[] = [];
    for (const [table, endpoint] of STATISTICS_TABLES) out.push(await GoalStatisticsYearlySync.downloadRecent(table, endpoint, { from }));
    return out;
  },
};
