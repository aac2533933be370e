// The statements an add and a change of a record run, on the browser's SQLite (no STAT4) over ten years of
// history with the planner statistics the app writes: none may walk the history.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idleMaintenance } from '../db/maintenance';
import { createQueryIndexes, initCreateAllTableIndex } from '../db/schema';
import { closeSharedDb } from '../db/sharedDb';
import type { PreparedStatement, SqliteConnection, SqlParam } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { WasmSqliteDriver } from '../platform/sqlite/wasm';
import { isOverlapOtherRecord } from '../screens/records/recordQueries';
import { _modifyRecord } from '../screens/records/recordWrites';
import { addGapRecordUntilNow } from '../screens/today/oneClickToAdd';
import { addSecondsToDateTimeText, nowText } from '../core/dates';
import { StartCountBeanChannel } from '../db/enums';
import { _addNewRecord } from './addRecord';
import { _startLogic } from './counterStart';
import { stopCounter } from './counterStop';
import { StartCountBean } from './startCountBean';
import { calcTodayInvestWasteAndSaveDb } from './allocation';
import { installEngineSeams } from './seams';
import { setUpEngineTest, type EngineTest } from './testing';

/**
 * Replays the SELECTs that record operations issue against a seeded in-memory database, counts
 * SQLite's virtual-machine steps for each, and fails a case when one goes over a tenth of the
 * history. Setup wraps the driver's open, so every connection it hands out logs its prepared
 * statements with their parameters. Each case notes the log's length, runs its operation, and
 * replays what was added since on a separate connection. The cases share one database, so what one
 * writes stays there for the next.
 */
const sqlite3 = await sqlite3InitModule();
/**
 * The leading slash in the name lets several connections of this process share one memdb database;
 * without it each would get its own.
 */
const FILE = 'file:/record-plans.db?vfs=memdb';
const YEARS = 10;
/** One record an hour, 50 minutes long, from the first day up to the hour before the test's now. */
const FIRST_DAY = '2014-07-01';
const DAY = '2024-06-30';

let t: EngineTest;
/** memdb drops a file with its last connection: this one keeps it while the app opens and closes its own. */
let keeper: InstanceType<typeof sqlite3.oo1.DB>;
let goal: number;
let history = 0;
/**
 * Grows in prepare order and is never cleared; a case finds its own statements by the length noted
 * before it ran.
 */
const statements: { sql: string; params: readonly SqlParam[] }[] = [];

/** Records every statement the app prepares on its connections, with the parameters of each run. */
function recordStatements(conn: SqliteConnection): SqliteConnection {
  const prepare = conn.prepare.bind(conn);
  conn.prepare = (sql: string): PreparedStatement => {
    const stmt = prepare(sql);
    // Logged at prepare, so a statement that is never bound keeps an empty list. Each bind
    // replaces the parameters, which leaves the last ones for the replay.
    const entry = { sql, params: [] as readonly SqlParam[] };
    statements.push(entry);
    const bind = stmt.bind.bind(stmt);
    stmt.bind = (params) => {
      entry.params = [...params];
      bind(params);
    };
    return stmt;
  };
  return conn;
}

beforeAll(() => {
  keeper = new sqlite3.oo1.DB({ filename: FILE, flags: 'c' });
  const driver = new WasmSqliteDriver(sqlite3, { fileName: () => FILE });
  const open = driver.open.bind(driver);
  // Has to be in place before the engine setup receives the driver, or connections opened there
  // would go unlogged.
  driver.open = (path: string) => recordStatements(open(path));
  t = setUpEngineTest(localMs(2024, 6, 30, 15), driver);
  installEngineSeams({ toastShortToAndroid: () => {}, uploadItemBatch: async () => true });
  goal = t.goal(11, 'Read');
  initCreateAllTableIndex();
  createQueryIndexes();
  // The two dates lie 3652 days apart, so i runs from 0 to 3652 * 24 + 13 = 87661: 87662 records,
  // the last from 13:00 to 13:50 on DAY. Records with an even id also get a label link.
  keeper.exec({
    sql: `begin;
      with recursive h(i) as (select 0 union all select i + 1 from h where i < (julianday(?1) - julianday(?2)) * 24 + 13)
      insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isMaster, isEnd, isDelete, isUpload)
      select ?3, ?4, 11, datetime(?2, '+' || i || ' hours'), datetime(?2, '+' || i || ' hours', '+50 minutes'), 3000, 1, 1, 0, i % 2 from h;
      insert into t_label_link (userId, itemsId, take, subTypeId, isUpload, isDelete) select userId, id, take, 1, 0, 0 from t_act_item where id % 2 = 0;
      commit;`,
    bind: [DAY, FIRST_DAY, String(t.userId), goal],
  });
  history = Number(keeper.selectValue('select count(*) from t_act_item'));
  // Runs after the inserts, so that the statistics describe the full tables.
  idleMaintenance('test', true);
  closeSharedDb();
});
afterAll(() => {
  t.dispose();
  keeper.close();
});

interface Walk {
  readonly sql: string;
  readonly steps: number;
  readonly plan: string;
}

/** Runs each read statement recorded since `from` again on a connection of its own; the steps each took. */
function walksSince(from: number): Walk[] {
  const db = new sqlite3.oo1.DB({ filename: FILE, flags: 'c' });
  try {
    // Writes are left out: running them again would change the data a second time.
    const reads = statements.slice(from).filter((s) => /^\s*select/i.test(s.sql));
    return reads.map(({ sql, params }) => {
      const stmt = db.prepare(sql);
      try {
        // The library's bind throws on a statement without parameters, so an empty list skips it.
        if (params.length > 0) stmt.bind(params.map((p) => (typeof p === 'boolean' ? Number(p) : p)) as (string | number | null)[]);
        // Steps to the last row, so the counter covers the whole result.
        while (stmt.step());
        // Has to be read before finalize releases the statement; the closing 0 leaves the counter
        // as it is.
        const steps = sqlite3.capi.sqlite3_stmt_status(stmt.pointer!, sqlite3.capi.SQLITE_STMTSTATUS_VM_STEP, 0);
        // Column 3 of the plan rows is the readable detail; it only serves the failure message.
        const plan = db.selectArrays(`explain query plan ${sql}`, params.length > 0 ? (params as (string | number)[]) : undefined).map((r) => String(r[3]));
        return { sql: sql.replace(/\s+/g, ' ').trim(), steps, plan: plan.join('; ') };
      } finally {
        stmt.finalize();
      }
    });
  } finally {
    db.close();
  }
}

/** The statements that took more steps than a tenth of the history has records: they walked it. */
function historyWalks(walks: readonly Walk[]): string[] {
  // With 87662 records the limit is 8766.2 steps. A scan spends at least one step on each row, so
  // a full walk lands far above it.
  return walks.filter((w) => w.steps > history / 10).map((w) => `${w.steps} steps: ${w.sql} [${w.plan}]`);
}

describe(`records statements over ${YEARS} years on the browser's SQLite`, () => {
  it('the history holds one record an hour', () => {
    expect(history).toBeGreaterThan(YEARS * 365 * 24);
  });

  // The seeded records start on the hour and last 50 minutes: 09:20 to 11:30 cuts into those of
  // 09:00, 10:00 and 11:00, and 13:50 is where the last one stops.
  const cases: [name: string, run: () => void][] = [
    ['adding a record over three others', () => void _addNewRecord(`${DAY} 09:20:00`, `${DAY} 11:30:00`, goal, 'Timeline')],
    ['the editor warning of records inside a range', () => void isOverlapOtherRecord(`${DAY} 05:00:00`, `${DAY} 07:00:00`, '0', null)],
    [
      'changing a record of yesterday',
      () => {
        const row = t.rows("select id, startTime, stopTime from t_act_item where startTime = ? and isDelete is not 1", [`2024-06-29 08:00:00`])[0];
        const record = { id: Number(row.id), isMaster: 1, actId: goal, startTime: String(row.startTime), stopTime: String(row.stopTime) };
        const outcome = _modifyRecord(record as Parameters<typeof _modifyRecord>[0], goal, '2024-06-29 07:30:00', '2024-06-29 10:10:00', '', { close: false });
        expect(outcome.ok).toBe(true);
      },
    ],
    ['adding the gap until now from the goal list', () => void addGapRecordUntilNow(`${DAY} 13:50:00`, String(goal))],
    ["the day's totals", () => calcTodayInvestWasteAndSaveDb(DAY, true)],
    [
      'a counter started half an hour ago and stopped',
      () => {
        // Starting 1800 seconds back gives the counter time to record without moving the clock.
        const bean = new StartCountBean(String(goal), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true, { startTime: addSecondsToDateTimeText(nowText(), -1800) });
        _startLogic(bean);
        stopCounter(bean);
        expect(bean.addedActItemID ?? 0).toBeGreaterThan(0);
      },
    ],
  ];
  it.each(cases)('%s walks no history', (_, run) => {
    const from = statements.length;
    run();
    const walks = walksSince(from);
    // Without this, an operation that logged no SELECT would pass with nothing measured.
    expect(walks.length).toBeGreaterThan(0);
    expect(historyWalks(walks)).toEqual([]);
  });
});
