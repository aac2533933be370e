// The tables of the database file, their column upgrades and the secondary indexes.
import { getLogUtils } from '../core/logger';
import { runStatement } from '../platform/sqlite/index';
import { LIFE_GRID_ICONS } from './lifeGridCellBean';
import { execSql, getDatabase, paramText, rawQuery } from './pool';
import { dbHelper, DbHelperSqlite3 } from './sharedDb';

type Column = readonly [name: string, type: string];

const ID: Column = ['id', 'integer primary key autoincrement not null'];

const STATISTICS_COLUMNS: readonly Column[] = [
  ID,
  ['userId', 'integer'],
  ['sParentGoalId', 'integer'],
  ['sGoalId', 'integer'],
  ['date', 'varchar(20)'],
  ['hadInvest', 'integer'],
  ['createType', 'integer'],
  ['createTime', 'varchar(20)'],
  ['endUpdateTime', 'varchar(20)'],
  ['deleteTime', 'varchar(20)'],
  ['isDelete', 'integer'],
  ['uploadTime', 'varchar(20)'],
  ['locCreateTime', 'varchar(20)'],
  ['isUpload', 'integer'],
];

export interface TableDefinition {
  readonly name: string;
  /** "(" or " (" between the name and the first column. */
  readonly opening: '(' | ' (';
  readonly columns: readonly Column[];
  /** Column definitions written otherwise than name, blank, type. */
  readonly written?: Readonly<Record<string, string>>;
}

/** The tables in creation order. */
export const TABLES: readonly TableDefinition[] = [
  {
    name: 't_user',
    opening: '(',
    columns: [
      ID, ['userName', 'varchar(64)'], ['password', 'varchar(256)'], ['email', 'varchar(30)'], ['token', 'varchar(32)'],
      ['nickname', 'varchar(10)'], ['uid', 'varchar(20)'], ['integral', 'integer'], ['isLogin', 'integer'], ['genderInt', 'integer'],
      ['professionInt', 'integer'], ['qq', 'varchar(20)'], ['birthday', 'varchar(20)'], ['investment', 'double'], ['property', 'double'],
      ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'],
      ['loginTime', 'varchar(20)'], ['profession', 'varchar(10)'], ['gender', 'varchar(10)'], ['age', 'integer'], ['phone', 'varchar(20)'],
      ['inviteCode', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_act',
    opening: '(',
    columns: [
      ID, ['userId', 'varchar(20)'], ['image', 'varchar(10)'], ['color', 'varchar(10)'], ['actName', 'varchar(10)'], ['type', 'integer'],
      ['startTime', 'varchar(20)'], ['deadline', 'varchar(20)'], ['level', 'varchar(20)'], ['timeOfEveryday', 'integer'], ['frequency', 'integer'],
      ['expectSpend', 'integer'], ['hadSpend', 'integer'], ['hadWaste', 'integer'], ['isFinish', 'integer'], ['isDelete', 'integer'],
      ['finishTime', 'varchar(20)'], ['deleteTime', 'varchar(20)'], ['intruction', 'varchar(20)'], ['position', 'integer'],
      ['endUpdateTime', 'varchar(20)'], ['severId', 'varchar(20)'], ['isSubGoal', 'integer'], ['isManuscript', 'integer'], ['isDefault', 'integer'],
      ['isUpload', 'integer'], ['isHided', 'integer'], ['resetCount', 'integer'], ['uploadTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'],
      ['createTime', 'varchar(20)'],
    ],
  },
  {
    name: 't_act_item',
    opening: '(',
    columns: [
      ID, ['userId', 'varchar(20)'], ['actId', 'integer'], ['actType', 'integer'], ['startTime', 'varchar(10)'], ['take', 'integer'],
      ['stopTime', 'varchar(10)'], ['isEnd', 'integer'], ['isRecord', 'integer'], ['isMaster', 'integer'], ['remarks', 'varchar(200)'],
      ['isUpload', 'integer'], ['sGoalItemId', 'varchar(20)'], ['isDelete', 'integer'], ['deleteTime', 'varchar(20)'], ['createTime', 'varchar(20)'],
      ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'],
    ],
  },
  {
    name: 't_allocation',
    opening: '(',
    columns: [
      ID, ['userId', 'varchar(20)'], ['invest', 'integer'], ['waste', 'integer'], ['routine', 'integer'], ['sleep', 'integer'], ['time', 'varchar(20)'],
      ['remarks', 'varchar(20)'], ['morningVoice', 'varchar(20)'], ['earnMoney', 'double'], ['createTime', 'varchar(20)'],
      ['endUpdateTime', 'varchar(20)'], ['remarkUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_label',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['actType', 'integer'], ['actId', 'integer'], ['labelType', 'integer'], ['name', 'varchar(20)'],
      ['describe', 'varchar(20)'], ['lastUseTime', 'varchar(20)'], ['labelColor', 'integer'], ['labelPosition', 'integer'], ['sLabelId', 'varchar(20)'],
      ['isDelete', 'integer'], ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['deleteTime', 'varchar(20)'],
      ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_error_log',
    opening: ' (',
    columns: [
      ID, ['sUserId', 'varchar(10)'], ['platform', 'integer'], ['version', 'varchar(20)'], ['description', 'varchar(100)'],
      ['errorData', 'varchar(200)'], ['deviceInfo', 'varchar(50)'], ['createTime', 'varchar(20)'], ['encounterCount', 'integer'], ['isUpload', 'integer'],
    ],
    written: { sUserId: 'sUserId  varchar(10)', platform: 'platform  integer' },
  },
  {
    name: 't_label_link',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['itemsId', 'integer'], ['goalId', 'integer'], ['goalType', 'integer'], ['take', 'integer'], ['subTypeId', 'integer'],
      ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['sLabelLinkId', 'varchar(20)'], ['isDelete', 'integer'],
      ['deleteTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_feed_back',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['content', 'varchar(50)'], ['contact', 'varchar(20)'], ['createTime', 'varchar(20)'], ['sendTime', 'varchar(20)'],
      ['isSended', 'integer'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_server_bigtosubgoal',
    opening: ' (',
    columns: [ID, ['userId', 'integer'], ['sGoalId', 'integer'], ['sSubFinishedGoalId', 'varchar(100)'], ['createTime', 'varchar(20)'], ['isUpload', 'integer']],
  },
  {
    name: 't_unhandler_tomato',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['startTime', 'varchar(30)'], ['length', 'double'], ['type', 'integer'], ['otherJson', 'text'], ['sId', 'integer'],
      ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_screen_log',
    opening: ' (',
    columns: [ID, ['saveTime', 'varchar(30)'], ['type', 'integer'], ['take', 'integer'], ['iscalc', 'integer'], ['isUpload', 'integer']],
  },
  {
    name: 't_deliberate_record',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['itemsId', 'integer'], ['keyVal1', 'double'], ['keyVal2', 'double'], ['keyVal3', 'double'], ['keyVal4', 'double'],
      ['totalVal', 'double'], ['sDeliberateRecordId', 'varchar(20)'], ['createTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'],
      ['deleteTime', 'varchar(20)'], ['isDelete', 'integer'], ['uploadTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
    written: { keyVal4: 'keyVal4  double', totalVal: 'totalVal  double', sDeliberateRecordId: 'sDeliberateRecordId  varchar(20)' },
  },
  { name: 't_goal_statistics_yearly', opening: ' (', columns: STATISTICS_COLUMNS },
  { name: 't_goal_statistics_monthly', opening: ' (', columns: STATISTICS_COLUMNS },
  { name: 't_goal_statistics_daily', opening: ' (', columns: STATISTICS_COLUMNS },
  {
    name: 't_user_config',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['funType', 'integer'], ['key', 'varchar(64)'], ['value', 'varchar(128)'], ['sUserConfigId', 'integer'],
      ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['deleteTime', 'varchar(20)'],
      ['isDelete', 'integer'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
    written: { sUserConfigId: 'sUserConfigId integer ' },
  },
  {
    name: 't_prompt_intl',
    opening: '(',
    columns: [
      ID, ['sPromptId', 'integer'], ['userId', 'varchar(10)'], ['countryCode', 'varchar(20)'], ['languageCode', 'varchar(20)'],
      ['clientPlatform', 'integer'], ['showPlace', 'integer'], ['content', 'varchar(2048)'], ['priority', 'integer'], ['showCount', 'integer'],
      ['maxShowCount', 'integer'], ['nextShowTime', 'varchar(20)'], ['isHelpUser', 'integer'], ['isValid', 'integer'], ['showStartTime', 'varchar(20)'],
      ['showEndTime', 'varchar(20)'], ['createTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
    written: { showEndTime: 'showEndTime  varchar(20)' },
  },
  {
    name: 't_goal_stepper',
    opening: '(',
    columns: [
      ID, ['userId', 'integer'], ['goalId', 'integer'], ['sGoalStepperId', 'integer'], ['myIndex', 'integer'], ['title', 'varchar(128)'],
      ['subtitle', 'varchar(128)'], ['state', 'integer'], ['finishTime', 'varchar(20)'], ['isActive', 'integer'], ['isDelete', 'integer'],
      ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_goal_stepper_todo',
    opening: '(',
    columns: [
      ID, ['userId', 'integer'], ['goalId', 'integer'], ['stepperId', 'integer'], ['sStepperTodoId', 'integer'], ['myIndex', 'integer'],
      ['title', 'varchar(128)'], ['state', 'integer'], ['isDelete', 'integer'], ['finishTime', 'varchar(20)'], ['createTime', 'varchar(20)'],
      ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'], ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_multiple_account',
    opening: '(',
    columns: [
      ID, ['userId', 'integer'], ['linkUserId', 'integer'], ['linkType', 'integer'], ['sign', 'varchar(64)'], ['remark', 'varchar(32)'],
      ['isUsed', 'integer'], ['isDelete', 'integer'], ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'],
      ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_last_updatetime',
    opening: '(',
    columns: [
      ID, ['userId', 'integer'], ['sDataLastId', 'integer'], ['funcName', 'varchar(64)'], ['remark', 'varchar(64)'], ['dataUpdateTime', 'varchar(20)'],
      ['isDelete', 'integer'], ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'],
      ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
  {
    name: 't_label_group',
    opening: ' (',
    columns: [
      ID, ['userId', 'integer'], ['groupName', 'varchar(32)'], ['groupDesc', 'varchar(64)'], ['labelColName', 'varchar(20)'], ['labelColVal', 'integer'],
      ['parentId', 'integer'], ['myIndex', 'integer'], ['foldState', 'integer'], ['sLabelGroupId', 'integer'], ['isDelete', 'integer'],
      ['createTime', 'varchar(20)'], ['locCreateTime', 'varchar(20)'], ['deleteTime', 'varchar(20)'], ['endUpdateTime', 'varchar(20)'],
      ['uploadTime', 'varchar(20)'], ['isUpload', 'integer'],
    ],
  },
];

/** "create table " + name + opening + the column definitions joined by "," + ");" */
export function createTableSql(table: TableDefinition): string {
  const defs = table.columns.map(([name, type]) => table.written?.[name] ?? `${name} ${type}`);
  return `create table ${table.name}${table.opening}${defs.join(',')});`;
}

/** Columns added to files made before them, in the order they are applied. */
export const COLUMN_UPGRADES: readonly (readonly [table: string, column: string, type: string])[] = [
  ['t_unhandler_tomato', 'otherJson', 'text'],
  ['t_allocation', 'remarkUpdateTime', 'varchar(20)'],
  ['t_user', 'inviteCode', 'varchar(20)'],
  ['t_user_config', 'sUserConfigId', 'integer'],
];

const INDEXED_COLUMNS: readonly (readonly [table: string, columns: readonly string[]])[] = [
  ['t_act_item', ['userId', 'actId', 'actType', 'startTime', 'stopTime', 'sGoalItemId', 'endUpdateTime', 'uploadTime', 'isUpload']],
  ['t_act', ['userId', 'type', 'isFinish', 'severId', 'isSubGoal']],
  ['t_allocation', ['userId', 'time']],
  ['t_label', ['userId', 'labelType', 'actType', 'sLabelId', 'endUpdateTime', 'uploadTime', 'isUpload']],
  ['t_label_link', ['userId', 'itemsId', 'goalId', 'subTypeId', 'sLabelLinkId', 'endUpdateTime', 'uploadTime', 'isUpload']],
  ['t_goal_stepper', ['userId', 'goalId', 'sGoalStepperId', 'endUpdateTime', 'uploadTime', 'isUpload']],
  ['t_goal_stepper_todo', ['userId', 'goalId', 'stepperId', 'sStepperTodoId', 'endUpdateTime', 'uploadTime', 'isUpload']],
  ['t_goal_statistics_yearly', ['userId', 'date', 'sGoalId']],
  ['t_goal_statistics_monthly', ['userId', 'date', 'sGoalId']],
  ['t_goal_statistics_daily', ['userId', 'date', 'sGoalId']],
  ['t_user_config', ['userId', 'funType', 'key']],
  ['t_prompt_intl', ['userId', 'showPlace', 'sPromptId']],
];

const TWO_BLANK_INDEXES = new Set(['t_act_item_userId', 't_act_isFinish', 't_act_severId', 't_act_isSubGoal']);

function indexSql(name: string, table: string, column: string): string {
  const gap = TWO_BLANK_INDEXES.has(name) ? '  ' : ' ';
  return `CREATE INDEX IF NOT EXISTS${gap}${name} ON ${table}(${column});`;
}

/** The index statements in execution order. */
export const INDEX_STATEMENTS: readonly string[] = [
  indexSql('userName', 't_user', 'userName'),
  ...INDEXED_COLUMNS.flatMap(([table, columns]) => columns.map((c) => indexSql(`${table}_${c}`, table, c))),
];

function info(message: string): void {
  getLogUtils().info(message);
}

/** Text form of result rows: "[{cid: 0, name: id, ...}, ...]". */
function rowsText(columns: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return `[${rows.map((r) => `{${columns.map((c, i) => `${c}: ${paramText(r[i])}`).join(', ')}}`).join(', ')}]`;
}

export function isTableExist(table: string, helper: DbHelperSqlite3 = dbHelper()): boolean {
  const rs = runStatement(helper.connection(), "SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
  if (rs.rows.length > 0) return true;
  info(`DbHelperSqlite3 isTableExist tableName:${table} dont exist! `);
  return false;
}

export function isColumnExist(table: string, column: string, helper: DbHelperSqlite3 = dbHelper()): boolean {
  const rs = runStatement(helper.connection(), 'SELECT * FROM pragma_table_info(?) WHERE name=?', [table, column]);
  info(`isColumnExist tableName:${table}, columnName:${column} rs:${rowsText(rs.columns, rs.rows)}${rs.rows.length}`);
  return rs.rows.length > 0;
}

/** Adds each listed column that is missing, with the type at the same position. */
export function addTableColumn(table: string, columns: readonly string[], types: readonly string[], helper: DbHelperSqlite3 = dbHelper()): boolean {
  if (columns.length === 0) return false;
  columns.forEach((column, i) => {
    const sql = `ALTER TABLE ${table} ADD ${column} ${types[i]} `;
    if (isColumnExist(table, column, helper)) return;
    helper.connection().exec(sql);
    info(`addTableColumn:${sql}`);
  });
  return true;
}

/** Creates every missing table in order, then adds the columns that older files lack. */
export function createTables(helper: DbHelperSqlite3 = dbHelper()): void {
  for (const table of TABLES) {
    if (!isTableExist(table.name, helper)) helper.connection().exec(createTableSql(table));
  }
  for (const [table, column, type] of COLUMN_UPGRADES) {
    if (!isColumnExist(table, column, helper)) addTableColumn(table, [column], [type], helper);
  }
}

/** Creates every secondary index that is missing. */
export function initCreateAllTableIndex(helper: DbHelperSqlite3 = dbHelper()): void {
  info('initCreateAllTableIndex----start');
  for (const sql of INDEX_STATEMENTS) helper.connection().exec(sql);
  info('initCreateAllTableIndex----end');
}

/**
 * A day's totals look for the records running into the day among those that start within this many days before
 * it: a record is at most a week long (the day repair deletes longer ones), and a day more covers a clock change.
 */
export const CROSSING_WINDOW_DAYS = 8;

/**
 * The records longer than CROSSING_WINDOW_DAYS, or whose times are no dates: the index of these rows is written
 * with this condition, and a query finds it only with the same text.
 */
export const LONG_RECORD_CONDITION = `ifnull(julianday(stopTime) - julianday(startTime), ${CROSSING_WINDOW_DAYS + 1}) > ${CROSSING_WINDOW_DAYS}`;

/**
 * Indexes that serve the queries as they are written, beside the single-column ones: every query of the records
 * and daily totals carries the user condition, and in a one-user file an index on the user alone matches every
 * row. Named table + "_" + their columns; the running records' index holds only the records not yet ended.
 */
export const QUERY_INDEXES: readonly (readonly [name: string, sql: string])[] = [
  ['t_act_item_userId_startTime', 'CREATE INDEX IF NOT EXISTS t_act_item_userId_startTime ON t_act_item(userId, startTime);'],
  ['t_act_item_userId_stopTime', 'CREATE INDEX IF NOT EXISTS t_act_item_userId_stopTime ON t_act_item(userId, stopTime);'],
  ['t_act_item_userId_running', 'CREATE INDEX IF NOT EXISTS t_act_item_userId_running ON t_act_item(userId) WHERE isEnd IS NOT 1;'],
  // The records longer than the days a day's totals look back for records running into it (see LONG_RECORD_CONDITION).
  ['t_act_item_userId_long', `CREATE INDEX IF NOT EXISTS t_act_item_userId_long ON t_act_item(userId, startTime) WHERE ${LONG_RECORD_CONDITION};`],
  ['t_allocation_userId_time', 'CREATE INDEX IF NOT EXISTS t_allocation_userId_time ON t_allocation(userId, time);'],
  // One goal's records from a time on: the goal totals. The trailing columns let their sums read the index alone.
  ['t_act_item_userId_actId_startTime', 'CREATE INDEX IF NOT EXISTS t_act_item_userId_actId_startTime ON t_act_item(userId, actId, startTime, isDelete, isUpload, take);'],
  // A download finds the local row of each item by its server id and the user, and replaces a statistic by its
  // goal, date and user: the index on the user alone would walk all of the user's rows for each item. They lead
  // with the server id (the goal), so the queries by user and time keep their indexes.
  ...[
    ['t_act_item', 'sGoalItemId'],
    ['t_act', 'severId'],
    ['t_label', 'sLabelId'],
    ['t_label_link', 'sLabelLinkId'],
  ].map(([table, column]): [string, string] => [`${table}_${column}_userId`, `CREATE INDEX IF NOT EXISTS ${table}_${column}_userId ON ${table}(${column}, userId);`]),
  ...['t_goal_statistics_yearly', 't_goal_statistics_monthly', 't_goal_statistics_daily'].map((table): [string, string] => [
    `${table}_sGoalId_date_userId`,
    `CREATE INDEX IF NOT EXISTS ${table}_sGoalId_date_userId ON ${table}(sGoalId, date, userId);`,
  ]),
  // A download looks for this device's row without a server id that matches an item (an upload whose reply was
  // lost): these hold only such rows, by the columns that match.
  ...unsentIndex('t_act_item', 'sGoalItemId', ['actId', 'startTime']),
  ...unsentIndex('t_act', 'severId', ['actName', 'type']),
  ...unsentIndex('t_label', 'sLabelId', ['name', 'labelType', 'actType']),
  ...unsentIndex('t_label_link', 'sLabelLinkId', ['itemsId', 'subTypeId']),
  ...unsentIndex('t_deliberate_record', 'sDeliberateRecordId', ['itemsId', 'createTime']),
  ...unsentIndex('t_goal_stepper', 'sGoalStepperId', ['goalId', 'createTime']),
  ...unsentIndex('t_goal_stepper_todo', 'sStepperTodoId', ['goalId', 'stepperId', 'createTime']),
];

/** The condition of a row that holds no server id yet, as the lookup writes it (the index must match it). */
export function unsentCondition(serverIdColumn: string): string {
  return `(${serverIdColumn} is null or ${serverIdColumn} is '')`;
}

function unsentIndex(table: string, serverIdColumn: string, columns: readonly string[]): [string, string][] {
  const name = `${table}_unsent`;
  return [[name, `CREATE INDEX IF NOT EXISTS ${name} ON ${table}(userId, ${columns.join(', ')}) WHERE ${unsentCondition(serverIdColumn)};`]];
}

/**
 * Creates the query indexes a file lacks: run at every open after the tables, so files made before them get them
 * too. Logs each one it creates.
 */
export function createQueryIndexes(helper: DbHelperSqlite3 = dbHelper()): void {
  const conn = helper.connection();
  for (const [name, sql] of QUERY_INDEXES) {
    if (runStatement(conn, "SELECT name FROM sqlite_master WHERE type='index' AND name=?", [name]).rows.length > 0) continue;
    conn.exec(sql);
    info(`addTableIndex:${sql}`);
  }
}

export const DB_VERSION = DbHelperSqlite3.DB_VERSION;

// --- the life-grid table ----------------------------------------------------------------------
// Created and upgraded here when a life-grid view loads (ensureLifeGridTable), not by createTables. Every
// statement runs on a pooled connection through the logged statement helpers.

export const LIFE_GRID_TABLE = 't_life_grid_cells';

export const LIFE_GRID_CREATE_SQL =
  'CREATE TABLE t_life_grid_cells (id INTEGER PRIMARY KEY AUTOINCREMENT, userId VARCHAR(20), year INTEGER, week INTEGER, date TEXT, ' +
  'color INTEGER, colorHex TEXT, iconCodePoint INTEGER, note TEXT, timeInvested INTEGER, iconFontFamily VARCHAR(50), iconDisplayName VARCHAR(50), ' +
  'colorFormat VARCHAR(20), sLifeGirdId INTEGER, isDelete INTEGER, deleteTime TEXT, createTime TEXT, endUpdateTime TEXT, uploadTime TEXT, ' +
  'isUpload INTEGER, UNIQUE(userId, year, week))';

/** Sets colorHex from color on the rows older than colorHex. */
export const LIFE_GRID_COLOR_BACKFILL_SQL = `UPDATE t_life_grid_cells
        SET colorHex = '#' || printf('%08X', color),
            colorFormat = 'HEX'
        WHERE color IS NOT NULL AND colorHex IS NULL`;

export interface LifeGridColumnUpgrade {
  readonly column: string;
  readonly sql: string;
  /** Runs right after the column was added. */
  readonly backfill?: string;
}

const lifeGridAdd = (column: string, type: string, backfill?: string): LifeGridColumnUpgrade => ({
  column,
  sql: `ALTER TABLE t_life_grid_cells ADD COLUMN ${column} ${type}`,
  backfill,
});

/** The columns that older life-grid tables lack, in the order they are checked. */
export const LIFE_GRID_COLUMN_UPGRADES: readonly LifeGridColumnUpgrade[] = [
  lifeGridAdd('iconFontFamily', 'VARCHAR(50)'),
  lifeGridAdd('iconDisplayName', 'VARCHAR(50)'),
  lifeGridAdd('colorFormat', 'VARCHAR(20)', "UPDATE t_life_grid_cells SET colorFormat = 'ARGB' WHERE colorFormat IS NULL"),
  lifeGridAdd('colorHex', 'TEXT', LIFE_GRID_COLOR_BACKFILL_SQL),
  lifeGridAdd('uploadTime', 'TEXT'),
  lifeGridAdd('isUpload', 'INTEGER'),
  lifeGridAdd('sLifeGirdId', 'INTEGER'),
];

function logLifeGridFailure(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** Whether the life-grid table exists; false when the check fails. */
export function lifeGridTableExists(): boolean {
  try {
    return rawQuery(getDatabase(), "SELECT name FROM sqlite_master WHERE type='table' AND name=?", [LIFE_GRID_TABLE]).length > 0;
  } catch (e) {
    logLifeGridFailure('检查表是否存在失败', e);
    return false;
  }
}

/** The life-grid table's column names; empty when the check fails. */
function lifeGridColumns(): Set<unknown> {
  try {
    return new Set(rawQuery(getDatabase(), `PRAGMA table_info(${LIFE_GRID_TABLE})`).rows.map((r) => r.get('name')));
  } catch (e) {
    logLifeGridFailure('检查列是否存在失败', e);
    return new Set();
  }
}

/** Whether the life-grid table has the column; false when the check fails. */
export function lifeGridColumnExists(column: string): boolean {
  return lifeGridColumns().has(column);
}

/** Creates the life-grid table with every column when it is missing, else adds the columns it lacks. */
export function ensureLifeGridTable(): void {
  try {
    if (!lifeGridTableExists()) {
      execSql(getDatabase(), LIFE_GRID_CREATE_SQL);
      info('人生格子表创建成功');
      return;
    }
    migrateLifeGridTable();
  } catch (e) {
    logLifeGridFailure('创建人生格子表失败', e);
  }
}

/** Adds each missing column in order with its back-fill, then names the icons of older rows. */
export function migrateLifeGridTable(): void {
  try {
    // One read of the columns serves every check: only this loop adds columns.
    const columns = lifeGridColumns();
    for (const upgrade of LIFE_GRID_COLUMN_UPGRADES) {
      if (columns.has(upgrade.column)) continue;
      execSql(getDatabase(), upgrade.sql);
      info(`表 t_life_grid_cells 添加列 ${upgrade.column} 成功`);
      if (upgrade.backfill) execSql(getDatabase(), upgrade.backfill);
    }
  } catch (e) {
    logLifeGridFailure('更新表结构失败', e);
    return;
  }
  backfillLifeGridIconNames();
}

/** Gives the rows with a listed icon but no icon name that name and the font family. */
export function backfillLifeGridIconNames(): void {
  try {
    const rs = rawQuery(
      getDatabase(),
      "SELECT id, iconCodePoint FROM t_life_grid_cells WHERE iconCodePoint IS NOT NULL AND (iconDisplayName IS NULL OR iconDisplayName = '')",
    );
    for (const row of rs.rows) {
      const codePoint = Number(row.get('iconCodePoint'));
      const name = LIFE_GRID_ICONS.find(([, c]) => c === codePoint)?.[0];
      if (name === undefined) continue;
      // The name comes from the fixed icon list and the id is a number read from the table: no outside text.
      execSql(getDatabase(), `UPDATE ${LIFE_GRID_TABLE} SET iconDisplayName = '${name}', iconFontFamily = 'MaterialIcons' WHERE id = ${Number(row.get('id'))}`);
    }
    if (rs.length > 0) info('更新图标显示名称数据完成');
  } catch (e) {
    logLifeGridFailure('更新图标显示名称数据失败', e);
  }
}
