/*
 * Runs WAL checkpoints and planner statistics against the browser's storage, with the WebAssembly
 * build of SQLite writing through a fake worker to a disk the tests can read. The checkpoint tests
 * copy the main database file without its WAL and look at which commits have reached it. The
 * statistics tests seed a year of records and match EXPLAIN QUERY PLAN text against the index each
 * query should use, before and after a refresh. The shared connection of dbHelper and the pool's
 * connections open the same path, so a test can change the file through one and watch the other.
 * The platform has to be installed before anything opens that path.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogUtilsForTests } from '../core/logger';
import { installPlatform, platform } from '../platform/index';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { NodeSqliteDriver } from '../platform/sqlite/node';
import { createStorage, WAL_CHECKPOINT_FRAMES } from '../platform/sqlite/web';
import { FakeDisk, FakeStorageWorker } from '../platform/storage/fake';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { checkpointWhenHidden, idleMaintenance, refreshPlannerStatistics, walCheckpoint, weightStatisticsOnOpen, weightStopTimeRanges } from './maintenance';
import { closeAllDatabases, getDatabase, setDatabasePath } from './pool';
import { createQueryIndexes, createTables, initCreateAllTableIndex, LONG_RECORD_CONDITION } from './schema';
import { closeSharedDb, dbHelper, setCurrentDbPath } from './sharedDb';

const sqlite3 = await sqlite3InitModule();
const DB = '/documents/vozera.db';
/**
 * Grows with each test, so each storage is created under a name of its own.
 */
let count = 0;
let tp: TestPlatform;
let disk: FakeDisk;
let flushed: () => Promise<void>;

beforeEach(async () => {
  resetLogUtilsForTests();
  tp = installTestPlatform();
  disk = new FakeDisk();
  const storage = await createStorage(sqlite3, new FakeStorageWorker(disk), `maintenance-test-${++count}`);
  flushed = () => storage.sqlite.flushed();
  // The browser's storage under the test platform: WAL, synchronous=NORMAL, every change handed to the "disk".
  installPlatform({ ...tp, sqlite: storage.sqlite });
  setCurrentDbPath(DB);
  setDatabasePath(DB);
  createTables();
});

// Both owners of connections close theirs before the platform beneath them is disposed.
afterEach(() => {
  closeAllDatabases();
  closeSharedDb();
  tp.dispose();
});

/** What storage holds of the main database file, opened on its own as a backup of it would be: no WAL beside it. */
async function mainFileAlone<T>(read: (db: InstanceType<typeof Database>) => T): Promise<T> {
  // Changes reach the disk asynchronously; without this wait the copy could miss writes already
  // handed over. When the disk has no such file yet, the empty byte array opens as a database
  // without tables, so a table count gives 0 instead of failing.
  await flushed();
  const bytes = disk.files.get(DB)?.bytes() ?? new Uint8Array();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-main-file-'));
  try {
    fs.writeFileSync(path.join(dir, 'copy.db'), bytes);
    const db = new Database(path.join(dir, 'copy.db'), { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * In LIKE a bare underscore matches any character, so it is escaped to count only names that
 * really begin with "t_".
 */
const tableCount = (db: InstanceType<typeof Database>) => db.prepare("select count(*) from sqlite_master where type = 'table' and name like 't\\_%' escape '\\'").pluck().get();
const userNames = (db: InstanceType<typeof Database>) => db.prepare('select userName from t_user order by id').pluck().all();

function seed(conn: SqliteConnection): void {
  runStatement(conn, "insert into t_user (userName, isLogin) values ('local', 1)");
  for (const name of ['routine', 'sleep', 'waste']) runStatement(conn, "insert into t_act (userId, actName, type) values ('1', ?, 20)", [name]);
}

describe('WAL checkpoints', () => {
  it('the seeded user and goals reach the main file alone at the checkpoint after launch, not before', async () => {
    seed(dbHelper().connection());
    // createTables has already run in beforeEach, yet the count is 0: even the schema is still
    // only in the WAL. The checkpoint then brings over the 22 tables, the user and the three goals
    // together.
    expect(await mainFileAlone(tableCount)).toBe(0);
    idleMaintenance('after launch', true);
    expect(await mainFileAlone((db) => [tableCount(db), userNames(db), db.prepare('select count(*) from t_act').pluck().get()])).toEqual([22, ['local'], 3]);
  });

  it.each(['paused', 'detached'] as const)('the app going %s checkpoints what the WAL holds', async (state) => {
    const stop = checkpointWhenHidden(tp.lifecycle);
    seed(dbHelper().connection());
    // Going inactive must not checkpoint; only the paused or detached state that follows does. The
    // 0 below would fail if the listener reacted to every change of state.
    tp.lifecycle.set('inactive');
    expect(await mainFileAlone(tableCount)).toBe(0);
    tp.lifecycle.set(state);
    expect(await mainFileAlone(userNames)).toEqual(['local']);
    stop();
  });

  it(`a commit that takes the WAL past ${WAL_CHECKPOINT_FRAMES} frames checkpoints it; fewer stay in the WAL`, async () => {
    const conn = dbHelper().connection();
    conn.exec('create table pad (b blob)');
    // Moves the new table into the main file and leaves the frame count near zero. Without it the
    // first count below would fail on a missing table, and the setup's frames would count towards
    // the limit.
    walCheckpoint('start');
    // A small row changes one page: one frame a commit.
    const commit = () => runStatement(conn, 'insert into pad values (randomblob(16))');
    const rowsInMainFile = () => mainFileAlone((db) => Number(db.prepare('select count(*) from pad').pluck().get()));
    for (let i = 0; i < WAL_CHECKPOINT_FRAMES - 20; i++) commit();
    expect(await rowsInMainFile()).toBe(0);
    // The total is now the limit plus 20 commits, so the limit is crossed within this loop.
    // Commits after that checkpoint stay in the WAL, which is why the next check asks for a
    // minimum and not for the exact number of rows.
    for (let i = 0; i < 40; i++) commit();
    expect(await rowsInMainFile()).toBeGreaterThanOrEqual(WAL_CHECKPOINT_FRAMES - 20);
  });

  it('a checkpoint that fails is logged and reported as null, leaving the data in the WAL', () => {
    closeSharedDb();
    setCurrentDbPath('');
    expect(walCheckpoint('no file')).toBeNull();
  });
});

describe('planner statistics on the browser build (no STAT4)', () => {
  const day = '2024-06-30';
  // Times are compared as text: "24:00:00" sorts after every time of the day and before the next
  // date, so it serves as the day's end.
  const [start, end] = [`${day} 00:00:00`, `${day} 24:00:00`];
  const scope = " where userId is '1' AND isMaster = 1 AND isDelete is not 1 ";
  // Each entry holds a name, the SQL, its bound values and the pattern its plan must match. Later
  // tests pick entries by position, 0 for the day before and 4 for the repair, so a new entry
  // belongs at the end.
  const queries: [name: string, sql: string, params: string[], index: RegExp][] = [
    ['from the day before', `select * from t_act_item${scope}AND startTime < ? AND stopTime > ? ORDER BY startTime`, [start, start], /stopTime \(userId=\? AND stopTime>\?\)/],
    ['inside the day', `select actType, sum(take) from t_act_item${scope}AND startTime >= ? AND startTime <= ? AND stopTime >= ? AND stopTime <= ? GROUP BY actType`, [start, end, start, end], /Time>\? AND \w+Time<\?\)/],
    ['into the next day', `select * from t_act_item${scope}AND startTime >= ? AND startTime <= ? AND stopTime > ? ORDER BY startTime`, [start, end, end], /startTime \(userId=\? AND startTime>\? AND startTime<\?\)/],
    ['a range of days', `select * from t_act_item${scope}AND startTime >= ? AND startTime < ? AND stopTime > ?`, ['2024-06-01 00:00:00', end, '2024-06-01 00:00:00'], /startTime \(userId=\? AND startTime>\? AND startTime<\?\)/],
    ['repair', `select * from t_act_item${scope}AND ((startTime >= ? AND startTime < ?) OR (stopTime > ? AND stopTime <= ?)) ORDER BY startTime ASC`, [start, end, start, end], /MULTI-INDEX OR/],
    ['the last stop', "SELECT * FROM t_act_item where userId is '1' AND stopTime <= ? AND isMaster = 1 AND isDelete is not 1 AND isEnd = 1 ORDER BY stopTime DESC LIMIT 1", [end], /stopTime \(userId=\? AND stopTime<\?\)/],
    ['from the days before', `select * from t_act_item${scope}AND startTime >= ? AND startTime < ? AND stopTime > ? ORDER BY startTime`, ['2024-06-22 00:00:00', start, start], /startTime \(userId=\? AND startTime>\? AND startTime<\?\)/],
    ['longer than those days', `select * from t_act_item${scope}AND ${LONG_RECORD_CONDITION} AND startTime < ? AND stopTime > ? ORDER BY startTime`, ['2024-06-22 00:00:00', start], /t_act_item_userId_long \(userId=\? AND startTime<\?\)/],
    ['containing a moment', `select id from t_act_item where userId is '1' and isDelete is not 1 and isEnd is 1 AND isMaster = 1 and startTime < '${day} 09:00:00' and stopTime > '${day} 09:00:00' limit 1`, [], /stopTime \(userId=\? AND stopTime>\?\)/],
  ];
  // The fourth column of EXPLAIN QUERY PLAN is the readable step. A plan such as MULTI-INDEX OR
  // takes several rows, so they are joined into one text to match.
  const plan = (conn: SqliteConnection, sql: string, params: string[]) =>
    runStatement(conn, `EXPLAIN QUERY PLAN ${sql}`, params)
      .rows.map((r) => String(r[3]))
      .join('; ');

  // Builds the indexes and fills the table but runs no ANALYZE, so each test decides when
  // statistics appear. The single transaction makes the 8760 inserts one commit.
  function seedRecords(conn: SqliteConnection): void {
    initCreateAllTableIndex();
    createQueryIndexes();
    conn.exec('BEGIN');
    // A year of hourly records, ending on the day above.
    const first = Date.UTC(2023, 6, 1);
    const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    // Each record lasts 50 minutes and the next starts 10 minutes later, so no two overlap. The
    // last one, i = 8759, runs from 2024-06-29 23:00:00 to 23:50:00. A start before 2024-06-30
    // therefore matches all 8760 rows, while a stop after it matches none.
    for (let i = 0; i < 365 * 24; i++) {
      const t = first + i * 3_600_000;
      runStatement(conn, "insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isMaster, isEnd, isDelete) values ('1', ?, 20, ?, ?, 3000, 1, 1, 0)", [
        String(i % 40),
        text(t),
        text(t + 3_000_000),
      ]);
    }
    conn.exec('COMMIT');
  }

  it('a one-sided stop-time range wins where it is the narrow side, once the statistics are refreshed; two-sided ranges keep their plans', () => {
    const conn = dbHelper().connection();
    seedRecords(conn);
    idleMaintenance('test', true);
    const stat = (idx: string) => runStatement(conn, 'select stat from sqlite_stat1 where idx = ?', [idx]).rows[0]?.[0];
    // The numbers are the rows in the index, the rows per user and the rows per user and time.
    // With one user and distinct times that gives 8760, 8760 and 1. For the stop-time index the
    // middle number is cut to an eighth, 8760 / 8 = 1095, so the planner takes that index for the
    // narrower one when only one side of a range is bound.
    expect(stat('t_act_item_userId_startTime')).toBe('8760 8760 1');
    expect(stat('t_act_item_userId_stopTime')).toBe('8760 1095 1');
    // The name is put before the plan so that a failure tells which query it was.
    for (const [name, sql, params, index] of queries) expect(`${name}: ${plan(conn, sql, params)}`).toMatch(index);
    // Another refresh rewrites nothing; the goal totals keep the index of user, goal and start time.
    expect(weightStopTimeRanges(conn)).toBe(false);
    // Dividing again would have left about 136, so repeated refreshes must recognise a number
    // already cut.
    expect(stat('t_act_item_userId_stopTime')).toBe('8760 1095 1');
    expect(plan(conn, "select sum(take) from t_act_item where userId is '1' AND actId = ? AND startTime >= ? AND isDelete is not 1", ['3', start])).toMatch(
      /COVERING INDEX t_act_item_userId_actId_startTime \(userId=\? AND actId=\? AND startTime>\?\)/,
    );
  });

  it('a pooled connection opened before the statistics were written plans with them once they are', () => {
    const conn = dbHelper().connection();
    seedRecords(conn);
    // Records that arrived in one go: no statistics yet, and a connection of the pool already open.
    const pooled = getDatabase().handle;
    const [, repair, params, index] = queries[4];
    // SQLite loads the statistics along with the schema, so an open connection can go on planning
    // without them. This check proves the pooled one starts that way; otherwise the match after
    // the refresh would show nothing.
    expect(plan(pooled, repair, params)).not.toMatch(index);
    idleMaintenance('test', true);
    expect(plan(pooled, repair, params)).toMatch(index);
    expect(plan(pooled, queries[0][1], queries[0][2])).toMatch(queries[0][3]);
  });

  it('a refresh after rows arrived in one go analyses one index per turn of the event loop, for every connection', async () => {
    const conn = dbHelper().connection();
    seedRecords(conn);
    const pooled = getDatabase().handle;
    // Indexes that SQLite makes itself for a key or unique constraint have no SQL text, so this
    // counts the ones created by statement.
    const indexes = Number(runStatement(conn, "select count(*) from sqlite_master where type = 'index' and tbl_name = 't_act_item' and sql is not null").rows[0][0]);
    const turns = tp.clock.yields;
    await refreshPlannerStatistics('test', ['t_act_item']);
    // The refresh yields between indexes and not after the last: four indexes would give three
    // yields.
    expect(tp.clock.yields - turns).toBe(indexes - 1);
    const [, repair, params, index] = queries[4];
    expect(plan(pooled, repair, params)).toMatch(index);
    expect(plan(pooled, queries[0][1], queries[0][2])).toMatch(queries[0][3]);
  });

  it('without the rewrite the plain statistics walk the older history by start time', () => {
    const conn = dbHelper().connection();
    seedRecords(conn);
    conn.exec('ANALYZE');
    // Plain statistics rate both time indexes alike, and the planner then chooses the start-time
    // side, which here covers the whole year. This is the plan the rewritten number avoids.
    expect(plan(conn, queries[0][1], queries[0][2])).toMatch(/startTime \(userId=\? AND startTime<\?\)/);
  });

  it('a file holding plain statistics is weighted as it opens: a connection opened after it plans by stop time at once', () => {
    const conn = dbHelper().connection();
    seedRecords(conn);
    conn.exec('ANALYZE');
    weightStatisticsOnOpen(conn);
    const later = platform().sqlite.open(DB);
    expect(plan(later, queries[0][1], queries[0][2])).toMatch(queries[0][3]);
    // The same rows as a plain scan: the record running at 10:30 of the day before.
    const moment = ['2024-06-29 10:30:00', '2024-06-29 10:30:00'];
    // Only the record from 10:00 to 10:50 contains 10:30; the one before stopped at 09:50 and the
    // next starts at 11:00. NOT INDEXED below forces a table scan, so the same row is found
    // without the index under test.
    const rows = runStatement(later, queries[0][1], moment).rows;
    expect(rows).toHaveLength(1);
    expect(rows).toEqual(runStatement(later, queries[0][1].replace('from t_act_item', 'from t_act_item NOT INDEXED'), moment).rows);
    later.close();
    // A read-only file keeps its statistics; the start goes on.
    conn.exec("UPDATE sqlite_stat1 SET stat = '8760 8760 1' WHERE idx = 't_act_item_userId_stopTime'; ANALYZE sqlite_schema; PRAGMA query_only=1");
    expect(() => weightStatisticsOnOpen(conn)).not.toThrow();
    conn.exec('PRAGMA query_only=0');
  });

  it('a build with STAT4 keeps the statistics as ANALYZE wrote them', () => {
    const conn = new NodeSqliteDriver().open(':memory:');
    // The table and index names match the real ones, so a false result cannot come from a missing
    // index.
    conn.exec("CREATE TABLE t_act_item (userId, startTime, stopTime); CREATE INDEX t_act_item_userId_startTime ON t_act_item(userId, startTime); CREATE INDEX t_act_item_userId_stopTime ON t_act_item(userId, stopTime);");
    conn.exec("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100) INSERT INTO t_act_item SELECT '1', i, i + 1 FROM n; ANALYZE");
    expect(weightStopTimeRanges(conn)).toBe(false);
    expect(runStatement(conn, "select stat from sqlite_stat1 where idx = 't_act_item_userId_stopTime'").rows[0]?.[0]).toBe('100 100 1');
    conn.close();
  });
});
