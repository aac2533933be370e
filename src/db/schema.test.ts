import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../core/logger';
import { runStatement } from '../platform/sqlite/index';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { addTableColumn, createQueryIndexes, createTables, INDEX_STATEMENTS, initCreateAllTableIndex, isColumnExist, QUERY_INDEXES } from './schema';
import { closeSharedDb, getDbInstance, setCurrentDbPath } from './sharedDb';

/**
 * Creation order as well as the set of names. COLUMN_COUNTS is matched to it by position, so a
 * table inserted here needs its count at the same place there.
 */
const TABLE_ORDER = [
  't_user', 't_act', 't_act_item', 't_allocation', 't_label', 't_error_log', 't_label_link', 't_feed_back', 't_server_bigtosubgoal',
  't_unhandler_tomato', 't_screen_log', 't_deliberate_record', 't_goal_statistics_yearly', 't_goal_statistics_monthly',
  't_goal_statistics_daily', 't_user_config', 't_prompt_intl', 't_goal_stepper', 't_goal_stepper_todo', 't_multiple_account',
  't_last_updatetime', 't_label_group',
];

/**
 * Counts include id. The eleventh entry, 6, belongs to t_screen_log: id, saveTime, type, take,
 * iscalc, isUpload.
 */
const COLUMN_COUNTS = [26, 31, 19, 15, 18, 10, 15, 8, 6, 10, 6, 16, 14, 14, 14, 13, 20, 16, 15, 13, 12, 17];

/** Create texts as sqlite_master keeps them (keywords upper-cased, no semicolon). */
const CREATE_TEXTS: Record<string, string> = {
  t_user:
    'CREATE TABLE t_user(id integer primary key autoincrement not null,userName varchar(64),password varchar(256),email varchar(30),token varchar(32),nickname varchar(10),uid varchar(20),integral integer,isLogin integer,genderInt integer,professionInt integer,qq varchar(20),birthday varchar(20),investment double,property double,createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),loginTime varchar(20),profession varchar(10),gender varchar(10),age integer,phone varchar(20),inviteCode varchar(20),isUpload integer)',
  t_act:
    'CREATE TABLE t_act(id integer primary key autoincrement not null,userId varchar(20),image varchar(10),color varchar(10),actName varchar(10),type integer,startTime varchar(20),deadline varchar(20),level varchar(20),timeOfEveryday integer,frequency integer,expectSpend integer,hadSpend integer,hadWaste integer,isFinish integer,isDelete integer,finishTime varchar(20),deleteTime varchar(20),intruction varchar(20),position integer,endUpdateTime varchar(20),severId varchar(20),isSubGoal integer,isManuscript integer,isDefault integer,isUpload integer,isHided integer,resetCount integer,uploadTime varchar(20),locCreateTime varchar(20),createTime varchar(20))',
  t_act_item:
    'CREATE TABLE t_act_item(id integer primary key autoincrement not null,userId varchar(20),actId integer,actType integer,startTime varchar(10),take integer,stopTime varchar(10),isEnd integer,isRecord integer,isMaster integer,remarks varchar(200),isUpload integer,sGoalItemId varchar(20),isDelete integer,deleteTime varchar(20),createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20))',
  t_allocation:
    'CREATE TABLE t_allocation(id integer primary key autoincrement not null,userId varchar(20),invest integer,waste integer,routine integer,sleep integer,time varchar(20),remarks varchar(20),morningVoice varchar(20),earnMoney double,createTime varchar(20),endUpdateTime varchar(20),remarkUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_label:
    'CREATE TABLE t_label (id integer primary key autoincrement not null,userId integer,actType integer,actId integer,labelType integer,name varchar(20),describe varchar(20),lastUseTime varchar(20),labelColor integer,labelPosition integer,sLabelId varchar(20),isDelete integer,createTime varchar(20),locCreateTime varchar(20),deleteTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_error_log:
    'CREATE TABLE t_error_log (id integer primary key autoincrement not null,sUserId  varchar(10),platform  integer,version varchar(20),description varchar(100),errorData varchar(200),deviceInfo varchar(50),createTime varchar(20),encounterCount integer,isUpload integer)',
  t_label_link:
    'CREATE TABLE t_label_link (id integer primary key autoincrement not null,userId integer,itemsId integer,goalId integer,goalType integer,take integer,subTypeId integer,createTime varchar(20),locCreateTime varchar(20),sLabelLinkId varchar(20),isDelete integer,deleteTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_feed_back:
    'CREATE TABLE t_feed_back (id integer primary key autoincrement not null,userId integer,content varchar(50),contact varchar(20),createTime varchar(20),sendTime varchar(20),isSended integer,isUpload integer)',
  t_server_bigtosubgoal:
    'CREATE TABLE t_server_bigtosubgoal (id integer primary key autoincrement not null,userId integer,sGoalId integer,sSubFinishedGoalId varchar(100),createTime varchar(20),isUpload integer)',
  t_unhandler_tomato:
    'CREATE TABLE t_unhandler_tomato (id integer primary key autoincrement not null,userId integer,startTime varchar(30),length double,type integer,otherJson text,sId integer,createTime varchar(20),locCreateTime varchar(20),isUpload integer)',
  t_screen_log:
    'CREATE TABLE t_screen_log (id integer primary key autoincrement not null,saveTime varchar(30),type integer,take integer,iscalc integer,isUpload integer)',
  t_deliberate_record:
    'CREATE TABLE t_deliberate_record (id integer primary key autoincrement not null,userId integer,itemsId integer,keyVal1 double,keyVal2 double,keyVal3 double,keyVal4  double,totalVal  double,sDeliberateRecordId  varchar(20),createTime varchar(20),endUpdateTime varchar(20),deleteTime varchar(20),isDelete integer,uploadTime varchar(20),locCreateTime varchar(20),isUpload integer)',
  t_goal_statistics_yearly:
    'CREATE TABLE t_goal_statistics_yearly (id integer primary key autoincrement not null,userId integer,sParentGoalId integer,sGoalId integer,date varchar(20),hadInvest integer,createType integer,createTime varchar(20),endUpdateTime varchar(20),deleteTime varchar(20),isDelete integer,uploadTime varchar(20),locCreateTime varchar(20),isUpload integer)',
  t_goal_statistics_monthly:
    'CREATE TABLE t_goal_statistics_monthly (id integer primary key autoincrement not null,userId integer,sParentGoalId integer,sGoalId integer,date varchar(20),hadInvest integer,createType integer,createTime varchar(20),endUpdateTime varchar(20),deleteTime varchar(20),isDelete integer,uploadTime varchar(20),locCreateTime varchar(20),isUpload integer)',
  t_goal_statistics_daily:
    'CREATE TABLE t_goal_statistics_daily (id integer primary key autoincrement not null,userId integer,sParentGoalId integer,sGoalId integer,date varchar(20),hadInvest integer,createType integer,createTime varchar(20),endUpdateTime varchar(20),deleteTime varchar(20),isDelete integer,uploadTime varchar(20),locCreateTime varchar(20),isUpload integer)',
  t_user_config:
    'CREATE TABLE t_user_config (id integer primary key autoincrement not null,userId integer,funType integer,key varchar(64),value varchar(128),sUserConfigId integer ,createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),deleteTime varchar(20),isDelete integer,uploadTime varchar(20),isUpload integer)',
  t_prompt_intl:
    'CREATE TABLE t_prompt_intl(id integer primary key autoincrement not null,sPromptId integer,userId varchar(10),countryCode varchar(20),languageCode varchar(20),clientPlatform integer,showPlace integer,content varchar(2048),priority integer,showCount integer,maxShowCount integer,nextShowTime varchar(20),isHelpUser integer,isValid integer,showStartTime varchar(20),showEndTime  varchar(20),createTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_goal_stepper:
    'CREATE TABLE t_goal_stepper(id integer primary key autoincrement not null,userId integer,goalId integer,sGoalStepperId integer,myIndex integer,title varchar(128),subtitle varchar(128),state integer,finishTime varchar(20),isActive integer,isDelete integer,createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_goal_stepper_todo:
    'CREATE TABLE t_goal_stepper_todo(id integer primary key autoincrement not null,userId integer,goalId integer,stepperId integer,sStepperTodoId integer,myIndex integer,title varchar(128),state integer,isDelete integer,finishTime varchar(20),createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_multiple_account:
    'CREATE TABLE t_multiple_account(id integer primary key autoincrement not null,userId integer,linkUserId integer,linkType integer,sign varchar(64),remark varchar(32),isUsed integer,isDelete integer,createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_last_updatetime:
    'CREATE TABLE t_last_updatetime(id integer primary key autoincrement not null,userId integer,sDataLastId integer,funcName varchar(64),remark varchar(64),dataUpdateTime varchar(20),isDelete integer,createTime varchar(20),locCreateTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
  t_label_group:
    'CREATE TABLE t_label_group (id integer primary key autoincrement not null,userId integer,groupName varchar(32),groupDesc varchar(64),labelColName varchar(20),labelColVal integer,parentId integer,myIndex integer,foldState integer,sLabelGroupId integer,isDelete integer,createTime varchar(20),locCreateTime varchar(20),deleteTime varchar(20),endUpdateTime varchar(20),uploadTime varchar(20),isUpload integer)',
};

/** The indexed columns of each table, in the order the indexes are made (after userName of t_user). */
const INDEXED: readonly (readonly [string, string])[] = [
  ['t_act_item', 'userId actId actType startTime stopTime sGoalItemId endUpdateTime uploadTime isUpload'],
  ['t_act', 'userId type isFinish severId isSubGoal'],
  ['t_allocation', 'userId time'],
  ['t_label', 'userId labelType actType sLabelId endUpdateTime uploadTime isUpload'],
  ['t_label_link', 'userId itemsId goalId subTypeId sLabelLinkId endUpdateTime uploadTime isUpload'],
  ['t_goal_stepper', 'userId goalId sGoalStepperId endUpdateTime uploadTime isUpload'],
  ['t_goal_stepper_todo', 'userId goalId stepperId sStepperTodoId endUpdateTime uploadTime isUpload'],
  ['t_goal_statistics_yearly', 'userId date sGoalId'],
  ['t_goal_statistics_monthly', 'userId date sGoalId'],
  ['t_goal_statistics_daily', 'userId date sGoalId'],
  ['t_user_config', 'userId funType key'],
  ['t_prompt_intl', 'userId showPlace sPromptId'],
];

/**
 * These three are reassigned before each test, so nothing may read them while the describe blocks
 * are being collected.
 */
let tp: TestPlatform;
let info: MockInstance;
let dbFile: string;

/**
 * Returns the first argument of each info call since the previous read, then empties the record. A
 * call whose result is ignored therefore serves as a reset: the next read covers just the step in
 * between.
 */
function messages(): string[] {
  const lines = info.mock.calls.map((c) => String(c[0]));
  // mockClear forgets the calls but leaves the spy in place; mockRestore here would end the
  // recording for the rest of the test.
  info.mockClear();
  return lines;
}

/**
 * Lists tables or indexes in creation order, because rowid grows as SQLite adds schema entries.
 * The name filter drops SQLite's own objects, such as the sqlite_sequence table that autoincrement
 * brings in and that would otherwise upset the table comparison.
 */
function master(type: 'table' | 'index'): { name: string; sql: string }[] {
  const rs = runStatement(getDbInstance().connection(), `select name, sql from sqlite_master where type = '${type}' and name not like 'sqlite_%' order by rowid`);
  return rs.rows.map((r) => ({ name: String(r[0]), sql: String(r[1]) }));
}

function columnsOf(table: string): string[] {
  return runStatement(getDbInstance().connection(), 'select name from pragma_table_info(?)', [table]).rows.map((r) => String(r[0]));
}

// The platform comes first because the path is built from its data directory, and the path must be
// set before a test first asks for the shared connection.
beforeEach(() => {
  tp = installTestPlatform();
  dbFile = nodePath.join(tp.dataDir, 'vozera.db');
  setCurrentDbPath(dbFile);
  // The spy sits on the logger object itself and still calls through, so it sees the schema
  // functions' messages as long as getLogUtils hands them this same object.
  info = vi.spyOn(getLogUtils(), 'info');
});

afterEach(() => {
  // The connection is closed before the platform it was opened under is disposed; the next test
  // then opens its own file rather than reusing this one.
  closeSharedDb();
  info.mockRestore();
  tp.dispose();
});

describe('createTables', () => {
  it('gives an empty file the 22 tables in order, with their exact create texts, and runs no upgrade', () => {
    // Opening the connection ahead of time and discarding what was logged keeps the total of 26
    // lines below to createTables alone.
    getDbInstance();
    messages();
    createTables();
    const tables = master('table');
    expect(tables.map((t) => t.name)).toEqual(TABLE_ORDER);
    // Checks the expectations against each other: string keys keep their insertion order, so a
    // text added in the wrong place or forgotten shows up here and not as a puzzling mismatch in
    // the loop.
    expect(Object.keys(CREATE_TEXTS)).toEqual(TABLE_ORDER);
    expect(TABLE_ORDER.map((t) => columnsOf(t).length)).toEqual(COLUMN_COUNTS);
    for (const t of tables) {
      // SQLite stores the text from the table name onward as it was written, so blanks count. The
      // double blank in "sUserId  varchar(10)" comes from the written override of the table
      // definition, and tidying it there fails this line.
      expect(t.sql).toBe(CREATE_TEXTS[t.name]);
      expect(columnsOf(t.name)[0]).toBe('id');
    }
    expect(master('table').find((t) => t.name === 't_user')?.sql).toMatch(/^CREATE TABLE t_user\(id integer primary key autoincrement not null,userName varchar\(64\),password varchar\(256\),/);
    const lines = messages();
    expect(lines.filter((l) => l.endsWith(' dont exist! '))).toEqual(TABLE_ORDER.map((t) => `DbHelperSqlite3 isTableExist tableName:${t} dont exist! `));
    // A new table already holds the upgraded columns, so each of the four upgrades stops after one
    // check and addTableColumn is not entered.
    expect(lines.filter((l) => l.startsWith('isColumnExist'))).toHaveLength(4);
    expect(lines.filter((l) => l.startsWith('addTableColumn'))).toEqual([]);
    // 22 lines for absent tables plus 4 column checks; any further log line in createTables
    // changes this sum.
    expect(lines).toHaveLength(26);
  });

  it('appends the four upgraded columns to a file of an older version, keeping its rows', () => {
    // The fixture is loaded over a separate connection that is closed again before the shared one
    // opens the same path.
    const older = tp.sqlite.open(dbFile);
    older.exec(fs.readFileSync(nodePath.join(import.meta.dirname, 'fixtures', 'olderVersion.sql'), 'utf8'));
    older.close();
    // Shows that opening the file does not upgrade it by itself. It also opens the shared
    // connection, so the reset on the next line removes whatever that logged.
    expect(columnsOf('t_user')).not.toContain('inviteCode');
    messages();
    createTables();
    for (const [table, column] of [['t_unhandler_tomato', 'otherJson'], ['t_allocation', 'remarkUpdateTime'], ['t_user', 'inviteCode'], ['t_user_config', 'sUserConfigId']]) {
      // ALTER TABLE can only append, so an upgraded file has these columns last, whereas a new
      // t_user has inviteCode just before isUpload. Column order thus differs between files, and
      // rows must be read by name, not by position.
      expect(columnsOf(table).at(-1)).toBe(column);
    }
    // The colon in the filter leaves the messages of the upgrade itself. The blank before each
    // closing quote belongs to the statement that addTableColumn builds, and the order is that of
    // COLUMN_UPGRADES.
    expect(messages().filter((l) => l.startsWith('addTableColumn:'))).toEqual([
      'addTableColumn:ALTER TABLE t_unhandler_tomato ADD otherJson text ',
      'addTableColumn:ALTER TABLE t_allocation ADD remarkUpdateTime varchar(20) ',
      'addTableColumn:ALTER TABLE t_user ADD inviteCode varchar(20) ',
      'addTableColumn:ALTER TABLE t_user_config ADD sUserConfigId integer ',
    ]);
    // The row comes from the fixture, so finding it proves that the tables were altered in place
    // and not made anew.
    expect(runStatement(getDbInstance().connection(), "select userName from t_user where isLogin = 1").rows).toEqual([['测试']]);
  });

  // Starts from a complete file and takes one index away, which leaves the same gap as a file made
  // before that index was listed.
  it('gives a file made before the goal-totals index that index once, beside the others, keeping its rows', () => {
    createTables();
    createQueryIndexes();
    initCreateAllTableIndex();
    const conn = getDbInstance().connection();
    conn.exec("insert into t_act_item (userId, actId, startTime) values ('1', 7, '2024-05-20 09:00:00')");
    conn.exec('drop index t_act_item_userId_actId_startTime');
    messages();
    createQueryIndexes();
    expect(messages().filter((l) => l.startsWith('addTableIndex'))).toHaveLength(1);
    // The 60 single-column indexes plus one for each entry of QUERY_INDEXES: the dropped one is
    // back and none was doubled.
    expect(master('index')).toHaveLength(60 + QUERY_INDEXES.length);
    // The stored text lacks IF NOT EXISTS and the semicolon. Column order matters: userId and
    // actId are matched by equality, startTime by range, and the last three let a sum of take be
    // answered from the index without reading the table.
    expect(master('index').find((i) => i.name === 't_act_item_userId_actId_startTime')?.sql).toBe(
      'CREATE INDEX t_act_item_userId_actId_startTime ON t_act_item(userId, actId, startTime, isDelete, isUpload, take)',
    );
    // createQueryIndexes looks each name up in sqlite_master first, so a repeated call neither
    // executes nor logs anything. IF NOT EXISTS alone would keep the schema right but could not
    // tell whether to log.
    createQueryIndexes();
    expect(messages().filter((l) => l.startsWith('addTableIndex'))).toEqual([]);
    expect(runStatement(conn, 'select actId from t_act_item').rows).toEqual([[7]]);
  });

  it('on a file with every table creates and logs nothing for the tables; a missing table is logged, then made', () => {
    createTables();
    getDbInstance().connection().exec('drop table t_screen_log');
    messages();
    createTables();
    const lines = messages();
    // isTableExist is silent for tables it finds. The filter is needed because the four column
    // checks log on every run, whatever the state of the file.
    expect(lines.filter((l) => l.includes('isTableExist'))).toEqual(['DbHelperSqlite3 isTableExist tableName:t_screen_log dont exist! ']);
    // Membership is enough here: the remade table gets a new, later schema entry and no longer
    // stands at its place in TABLE_ORDER.
    expect(master('table').map((t) => t.name)).toContain('t_screen_log');
  });

  it('isColumnExist logs the rows found and their count; a closed connection reopens without the path line', () => {
    createTables();
    // With the connection closed, the first isColumnExist has to reopen it. The comparison of the
    // whole list below then shows that reopening adds no line of its own.
    closeSharedDb();
    messages();
    expect(isColumnExist('t_user', 'inviteCode')).toBe(true);
    expect(isColumnExist('t_user', 'nope')).toBe(false);
    // The text ends with the row count directly after the bracket, hence "]1" and "]0". cid counts
    // from zero, so 24 is the twenty-fifth column of t_user. A column that is not found is still
    // logged.
    expect(messages()).toEqual([
      'isColumnExist tableName:t_user, columnName:inviteCode rs:[{cid: 24, name: inviteCode, type: varchar(20), notnull: 0, dflt_value: null, pk: 0}]1',
      'isColumnExist tableName:t_user, columnName:nope rs:[]0',
    ]);
  });

  it('addTableColumn adds only the missing ones; an empty list gives false', () => {
    createTables();
    // The return value tells whether there was a list to work through, not whether a column was
    // added: a list of columns that all exist would give true as well.
    expect(addTableColumn('t_screen_log', [], [])).toBe(false);
    // take exists and is skipped, while extra still gets the type at its own position,
    // 'varchar(8)'. Skipping must not shift the pairing of the two lists.
    expect(addTableColumn('t_screen_log', ['take', 'extra'], ['integer', 'varchar(8)'])).toBe(true);
    expect(columnsOf('t_screen_log')).toEqual(['id', 'saveTime', 'type', 'take', 'iscalc', 'isUpload', 'extra']);
  });
});

describe('initCreateAllTableIndex', () => {
  it('creates the 60 indexes once; a second run changes nothing', () => {
    createTables();
    messages();
    initCreateAllTableIndex();
    // Just the two frame lines appear, since the statements rely on IF NOT EXISTS and are run
    // without a message for each.
    expect(messages()).toEqual(['initCreateAllTableIndex----start', 'initCreateAllTableIndex----end']);
    // Query indexes are filtered out by name, so the count and the order below speak of
    // INDEX_STATEMENTS alone.
    const upgrades = new Set(QUERY_INDEXES.map(([name]) => name));
    const indexes = master('index').filter((i) => !upgrades.has(i.name));
    expect(indexes).toHaveLength(60);
    expect(indexes[0]).toEqual({ name: 'userName', sql: 'CREATE INDEX userName ON t_user(userName)' });
    expect(indexes.map((i) => i.name).slice(1, 12)).toEqual([
      't_act_item_userId', 't_act_item_actId', 't_act_item_actType', 't_act_item_startTime', 't_act_item_stopTime', 't_act_item_sGoalItemId',
      't_act_item_endUpdateTime', 't_act_item_uploadTime', 't_act_item_isUpload', 't_act_userId', 't_act_type',
    ]);
    expect(indexes.at(-1)?.name).toBe('t_prompt_intl_sPromptId');
    // Expands the compact lists: 't_allocation' with 'userId time' becomes t_allocation_userId and
    // t_allocation_time. Changing the order of tables or columns in the schema fails here.
    expect(indexes.map((i) => i.name)).toEqual(['userName', ...INDEXED.flatMap(([table, columns]) => columns.split(' ').map((c) => `${table}_${c}`))]);
    for (const i of indexes.slice(1)) {
      // The last underscore divides the name because table names contain underscores and the
      // indexed columns do not: t_act_item_userId gives t_act_item and userId. The index userName
      // has no table prefix, so the loop starts after it.
      const [table, column] = [i.name.slice(0, i.name.lastIndexOf('_')), i.name.slice(i.name.lastIndexOf('_') + 1)];
      expect(i.sql).toBe(`CREATE INDEX ${i.name} ON ${table}(${column})`);
    }
    initCreateAllTableIndex();
    expect(master('index').filter((i) => !upgrades.has(i.name))).toEqual(indexes);
  });

  // Checks the statements themselves, as the blanks after EXISTS are lost in sqlite_master.
  // Positions follow from the lists: 0 is userName, 1 to 9 are t_act_item, and t_act starts at 10,
  // which puts isFinish, severId and isSubGoal at 12 to 14.
  it.each([
    [0, 'CREATE INDEX IF NOT EXISTS userName ON t_user(userName);'],
    [1, 'CREATE INDEX IF NOT EXISTS  t_act_item_userId ON t_act_item(userId);'],
    [2, 'CREATE INDEX IF NOT EXISTS t_act_item_actId ON t_act_item(actId);'],
    [12, 'CREATE INDEX IF NOT EXISTS  t_act_isFinish ON t_act(isFinish);'],
    [13, 'CREATE INDEX IF NOT EXISTS  t_act_severId ON t_act(severId);'],
    [14, 'CREATE INDEX IF NOT EXISTS  t_act_isSubGoal ON t_act(isSubGoal);'],
  ])('statement %i reads %s', (i, sql) => {
    expect(INDEX_STATEMENTS[i]).toBe(sql);
  });
});

// Compares the plans of the same queries in three states: without the query indexes, with them,
// and with them after SQLite has gathered statistics. The queries are explained and not run, so
// the plan text counts and not the rows.
describe('query indexes', () => {
  const DAY = '2024-05-20';
  // Times are compared as text, so '24:00:00' works as an end of day: it sorts after '2024-05-20
  // 23:59:59' and before '2024-05-21 00:00:00'.
  const [START, END] = [`${DAY} 00:00:00`, `${DAY} 24:00:00`];
  /** Queries of the records and daily totals as the engine and the today tab write them, with their parameters. */
  const QUERIES: readonly (readonly [name: string, sql: string, params: string[]])[] = [
    ['running records', 'select * from t_act_item where  userId is 1  AND isEnd is not 1    order by isMaster DESC, startTime desc', []],
    [
      "the day's totals",
      'select actType, sum(take) as totalTake from t_act_item where  userId is 1  AND isMaster = 1 AND isDelete is not 1 AND startTime >= ? AND startTime <= ? AND stopTime >= ? AND stopTime <= ? GROUP BY actType',
      [START, END, START, END],
    ],
    [
      'records running into the next day',
      'select * from t_act_item where  userId is 1  AND isMaster = 1 AND isDelete is not 1 AND startTime >= ? AND startTime <= ? AND stopTime > ? ORDER BY startTime',
      [START, END, END],
    ],
    [
      'the last master record stopped',
      'SELECT *  FROM t_act_item where  userId is 1  AND stopTime <= ? AND isMaster = 1 AND isDelete is not 1 AND isEnd = 1 ORDER BY stopTime DESC LIMIT 1',
      [`${DAY} 09:00:00`],
    ],
    ["the day's totals row", 'Select * from t_allocation WHERE  userId is 1  AND time = ? ', [DAY]],
    [
      "today's tomatoes",
      `SELECT count(*) as mycount FROM t_act_item t5 WHERE  userId is 1  AND t5.isDelete is not 1 AND isRecord is 3 AND isEnd is 1 AND startTime >= '${START}' AND startTime < '${END}';`,
      [],
    ],
  ];
  // Kept apart from QUERIES because it takes part in the statistics test alone. Its OR joins a
  // range on startTime with one on stopTime, so no single range of one index covers both halves.
  const REPAIR: readonly [string, string, string[]] = [
    "the day's master records",
    'select * from t_act_item where  userId is 1  AND isMaster = 1 AND isDelete is not 1 AND ((startTime >= ? AND startTime < ?) OR (stopTime > ? AND stopTime <= ?)) ORDER BY startTime ASC',
    [START, END, START, END],
  ];

  // The fourth column of EXPLAIN QUERY PLAN is the readable detail. Steps are joined with ' | ',
  // and the pattern that rejects a later SCAN depends on exactly this separator.
  function plan(sql: string, params: string[]): string {
    return runStatement(getDbInstance().connection(), `explain query plan ${sql}`, params).rows.map((r) => String(r[3])).join(' | ');
  }

  /** A file as the app left it before the query indexes: tables, the 60 indexes, a year of one user's records. */
  function olderFile(): void {
    createTables();
    initCreateAllTableIndex();
    const conn = getDbInstance().connection();
    // Counts i from 0 to 3650 and starts a record every 144 minutes, ten a day, each 60 minutes
    // long to match take 3600. The last one starts at 2024-05-19 00:00:00. Each record also adds a
    // t_allocation row, so a date repeats about ten times. All rows share userId '1', which makes
    // an index on the user alone useless for narrowing.
    conn.exec(`
      with recursive n(i) as (select 0 union all select i + 1 from n where i < 3650)
      insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete)
      select '1', 5, 11, datetime('2023-05-20', '+' || (i * 144) || ' minutes'), datetime('2023-05-20', '+' || (i * 144 + 60) || ' minutes'), 3600, 1, 1, 0 from n;
      insert into t_allocation (userId, time) select '1', date(startTime) from t_act_item;`);
  }

  it('a file made before them gets them at its next open, each logged once; the 60 indexes stay as they were', () => {
    olderFile();
    const before = master('index');
    expect(before).toHaveLength(60);
    messages();
    createQueryIndexes();
    // Compares the full log, so the order of creation and the absence of other lines are checked
    // too.
    expect(messages()).toEqual(QUERY_INDEXES.map(([, sql]) => `addTableIndex:${sql}`));
    const after = master('index');
    // New indexes come after the old ones in rowid order. Equal first 60 entries mean that none of
    // the old ones was dropped, rebuilt or reworded.
    expect(after.slice(0, 60)).toEqual(before);
    expect(after.slice(60).map((i) => i.name)).toEqual(QUERY_INDEXES.map(([name]) => name));
    // The WHERE clause must keep the form of the query's own condition, isEnd is not 1, since
    // SQLite uses a partial index only where the query implies its condition.
    expect(after.find((i) => i.name === 't_act_item_userId_running')?.sql).toBe('CREATE INDEX t_act_item_userId_running ON t_act_item(userId) WHERE isEnd IS NOT 1');
    createQueryIndexes();
    expect(messages()).toEqual([]);
    expect(master('index')).toEqual(after);
    expect(INDEX_STATEMENTS).toHaveLength(60);
  });

  it.each(QUERIES)('without them %s walk every record of the user through its single-column index', (_name, sql, params) => {
    olderFile();
    // The blank and bracket after t_act_item_userId keep longer names such as
    // t_act_item_userId_startTime from matching. The t_allocation query is the exception among the
    // cases: it goes through the index on time.
    expect(plan(sql, params)).toMatch(/USING INDEX t_act_item_userId \(|USING INDEX t_allocation_time /);
  });

  it.each(QUERIES)('with them %s seek by user and time, also before any statistics', (_name, sql, params) => {
    olderFile();
    createQueryIndexes();
    // Requires the user and a time column together in the seek, in a covering index or not. The
    // running records have no time condition, so their partial index is accepted by name.
    expect(plan(sql, params)).toMatch(/USING (COVERING )?INDEX \w+_userId_\w+ \(userId=\? AND (startTime|stopTime|time)|USING INDEX t_act_item_userId_running/);
  });

  it.each([...QUERIES, REPAIR])('once SQLite has its statistics %s still seeks by time', (_name, sql, params) => {
    olderFile();
    createQueryIndexes();
    // Statistics reveal that userId has a single value here, which can change the planner's
    // choice. The indexes have to win on real counts as well as on SQLite's default estimates.
    getDbInstance().connection().exec('PRAGMA optimize=0x10002');
    const shown = plan(sql, params);
    // Rejects the index on the user alone and a full scan, whether it is the first step or a later
    // one after the separator.
    expect(shown).not.toMatch(/USING INDEX t_act_item_userId \(|^SCAN|\| SCAN/);
    // Looser than the test before: it asks for a time bound somewhere in the plan and leaves the
    // index open, so a plan that combines several seeks for the OR query passes too.
    expect(shown).toMatch(/startTime[<>=]|stopTime[<>=]|time=|_running/);
  });
});
