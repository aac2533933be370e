/*
 * Checks how a goal's invested time is summed from statistics rows and records, and how the result
 * is written back to t_act. Before each test a test database is opened at a fixed clock time, and
 * small helpers insert goals, statistics and records directly with SQL. The tests then call the
 * total or the write-back and compare the returned text, the stored columns or the changed beans.
 * One fixture of a parent with a sub-goal serves several tests, so a changed amount there shifts
 * the expected sums in all of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runStatement, type SqlParam, type SqliteConnection } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { getTodayGoalList } from './goals';
import { getGoalTotalInvest, getsGoalIdByActId, nextYearText, updateGoalTotalAndRecentInvest } from './goalTotals';
import { closeAllDatabases } from './pool';
import { closeSharedDb } from './sharedDb';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let testDb: TestDatabase;
let db: SqliteConnection;

// Wednesday 2024-05-22 10:00; this week runs from Monday 05-20 to Sunday 05-26.
beforeEach(() => {
  // The fixed clock decides which day, week and month count as current, so the expected period
  // figures such as 775, 10 and 110 hold only for this start time.
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 22, 10, 0, 0), users: [['me', 1], ['other', 0]] });
  db = testDb.db;
});
afterEach(() => {
  testDb.dispose();
});

function insert(table: string, values: Record<string, SqlParam>): number {
  const keys = Object.keys(values);
  // Only the values are bound; table and column names go into the text as they are. Object.keys
  // and Object.values share one order, so each value meets its own column.
  runStatement(db, `insert into ${table} (${keys.join(',')}) values (${keys.map(() => '?').join(',')})`, Object.values(values));
  // SQLite keeps the last row id per connection, so this must run on the same connection and
  // before any other insert.
  return Number(runStatement(db, 'select last_insert_rowid()').rows[0][0]);
}

function goal(values: Record<string, SqlParam>): number {
  // The spread comes last so that a test can override any default. Type 11 matters: the write-back
  // skips types 10 and 40, and a goal of those types would keep null figures.
  return insert('t_act', { userId: '1', type: 11, actName: 'goal', isDelete: 0, isFinish: 0, position: 100, frequency: 0, ...values });
}

type Level = 'yearly' | 'monthly' | 'daily';

function stat(level: Level, date: string, hadInvest: number, sGoalId: number | null, sParentGoalId: number | null, extra: Record<string, SqlParam> = {}): void {
  // Passing isDelete or userId in extra replaces the defaults, which is how rows that must be
  // ignored are made.
  insert(`t_goal_statistics_${level}`, { userId: 1, date, hadInvest, sGoalId, sParentGoalId, isDelete: 0, ...extra });
}

function record(actId: number, startTime: string, take: number, isUpload: number, extra: Record<string, SqlParam> = {}): void {
  // stopTime equals startTime because the totals add up take and never measure the span between
  // the two times.
  insert('t_act_item', { userId: '1', actId, startTime, take, stopTime: startTime, isEnd: 1, isMaster: 1, isUpload, isDelete: 0, ...extra });
}

/**
 * A goal P (service id 500) with a sub-goal C (501). The statistics hold whole years up to 2023, months up
 * to April 2024 and days up to Monday 05-20, each level also with rows of periods the level above already
 * counts; the records and the records not yet uploaded cover the rest.
 */
function parentWithSubGoalFixture(): { p: number; c: number } {
  const p = goal({ actName: 'P', severId: '500', frequency: 1 });
  // isSubGoal holds the parent's local row id, which gathers the records, while statistics rows
  // link the two goals through the service ids 500 and 501.
  const c = goal({ actName: 'C', severId: '501', isSubGoal: p });
  // Newest first, so that a level's first or last row is not its latest.
  stat('yearly', '2023-01-01', 2000, 501, 500);
  stat('yearly', '2022-01-01', 1000, 500, 0);
  stat('monthly', '2024-04-01', 500, 501, 500);
  stat('monthly', '2024-03-01', 400, 500, 0);
  // Inside 2023, already in its yearly row.
  stat('monthly', '2023-06-01', 300, 500, 0);
  stat('daily', '2024-05-20', 70, 501, 500);
  stat('daily', '2024-05-01', 60, 500, 0);
  // Inside April, already in its monthly row.
  stat('daily', '2024-04-15', 50, 500, 0);
  // Counting this row or the next would do more than add its amount: the latest daily date would
  // become 05-21 and the records would start only at 05-22.
  stat('daily', '2024-05-21', 999, 500, 0, { isDelete: 1 });
  stat('daily', '2024-05-21', 888, 500, 0, { userId: 2 });
  // Uploaded on a day the statistics hold: not again.
  record(p, '2024-05-20 08:00:00', 100, 1);
  // Not uploaded before the statistics end: the service does not know them yet.
  record(c, '2024-05-20 09:00:00', 200, 0);
  // It lies before the May start of the daily rows and before 05-21, so only the not-uploaded step
  // can add it.
  record(p, '2024-04-10 07:00:00', 600, 0);
  // At the edges of the last statistics day: the last second is the day's, midnight is after it.
  record(p, '2024-05-20 23:59:59', 9, 1);
  // The records query takes startTime >= 2024-05-21 00:00:00 and the not-uploaded query takes
  // startTime < the same text, so this record is counted once although it is not uploaded.
  record(p, '2024-05-21 00:00:00', 5, 0);
  // After the last daily statistics.
  record(p, '2024-05-21 08:00:00', 300, 1);
  record(c, '2024-05-22 09:00:00', 400, 0);
  // Deleted, another user's, another goal's.
  record(p, '2024-05-21 10:00:00', 500, 0, { isDelete: 1 });
  record(p, '2024-05-21 11:00:00', 700, 0, { userId: '2' });
  record(goal({ actName: 'other' }), '2024-05-21 12:00:00', 800, 0);
  return { p, c };
}

describe('getGoalTotalInvest', () => {
  it('adds each statistics level after the latest date of the level above, then the records and the records not yet uploaded', () => {
    const { p, c } = parentWithSubGoalFixture();
    // years 1000 + 2000, months 400 + 500, days 60 + 70, records 5 + 300 + 400, not uploaded 200 + 600
    expect(getGoalTotalInvest(p)).toBe('5535');
    expect(getGoalTotalInvest(String(p))).toBe('5535');
    // The sub-goal alone: its own statistics and records.
    expect(getGoalTotalInvest(c)).toBe(String(2000 + 500 + 70 + 400 + 200));
  });

  // The 200 not uploaded on 05-20 is missing from both 775 and 835: it starts before 05-21, and
  // the step that would pick it up runs only without a date.
  it('from a date counts only statistics dated from it and records starting from it, without the not-uploaded step', () => {
    const { p } = parentWithSubGoalFixture();
    // This week: the daily row of 05-20 (70), then the records from 05-21 (5 + 300 + 400).
    expect(getGoalTotalInvest(p, { fromDate: '2024-05-20' })).toBe('775');
    // This month: the daily rows of May (60 + 70), then the same records.
    expect(getGoalTotalInvest(p, { fromDate: '2024-05-01' })).toBe('835');
    expect(getGoalTotalInvest(p, { fromDate: '2024-05-23' })).toBe('0');
  });

  // With no statistics there is no boundary, so the records query has no start limit and the
  // not-uploaded step is skipped. The 20 is therefore added once, giving 10 + 20.
  it('a goal without statistics counts all its and its sub-goals\' live records', () => {
    const p = goal({ severId: '42' });
    const c = goal({ isSubGoal: p });
    record(p, '2020-01-01 08:00:00', 10, 1);
    record(c, '2024-05-22 08:00:00', 20, 0);
    record(c, '2024-05-22 09:00:00', 40, 0, { isDelete: 1 });
    expect(getGoalTotalInvest(p)).toBe('30');
  });

  it.each([
    ['never uploaded (null)', null],
    ['an empty service id', ''],
    ['a service id that is no whole number', '7 OR 1=1'],
  ])('a goal %s takes no statistics row, though rows with null or 0 ids exist, and counts its records', (_name, severId) => {
    const q = goal({ actName: 'Q', severId });
    // Statistics of main goals (no parent) and a row without ids.
    stat('yearly', '2023-01-01', 8888, 600, null);
    // The lookup compares with "is", so a bound null would match this row; the total avoids that
    // by skipping statistics when the service id is null or not positive.
    stat('yearly', '2023-01-01', 7777, null, null);
    stat('monthly', '2024-02-01', 6666, 700, 0);
    // The date is inside 2023 on purpose: a yearly row taken by mistake would also move the
    // records' start to 2024-01-01 and drop this 1000.
    record(q, '2023-12-01 08:00:00', 1000, 1);
    record(q, '2024-05-21 08:00:00', 50, 0);
    expect(getGoalTotalInvest(q)).toBe('1050');
    expect(getGoalTotalInvest(q, { fromDate: '2024-05-20' })).toBe('50');
  });

  // A date that does not look like yyyy-MM-dd gives no start limit, so the row's 5 and the
  // record's 10 are both added.
  it('a daily statistics row whose date is no date still gives a total, its records all counted', () => {
    const g = goal({ severId: '900' });
    stat('daily', 'unknown', 5, 900, 0);
    record(g, '2024-05-22 08:00:00', 10, 1);
    expect(getGoalTotalInvest(g)).toBe('15');
  });

  it('a missing goal counts 0', () => {
    // A missing goal reads as service id 0, which this row carries in both id columns, so a lookup
    // by 0 would return 8888.
    stat('yearly', '2023-01-01', 8888, 0, 0);
    expect(getGoalTotalInvest(999)).toBe('0');
  });

  it('reads the service id as text, user-scoped and checked to be a whole number', () => {
    const cases: [SqlParam, string][] = [
      ['500', '500'],
      [500, '500'],
      [null, 'null'],
      ['12abc', '0'],
      ["1' or '1'='1", '0'],
    ];
    // The input is compared along with the result so that a failure shows which case broke.
    for (const [severId, expected] of cases) expect([severId, getsGoalIdByActId(goal({ severId }))]).toEqual([severId, expected]);
    expect(getsGoalIdByActId(12345)).toBe('0');
    // This goal has a valid service id but belongs to user 2, so the user condition hides it and
    // it reads like a missing goal.
    expect(getsGoalIdByActId(goal({ userId: '2', severId: '77' }))).toBe('0');
  });

  it('each query of one goal\'s records searches the index of user, goal and start time, reading no table row', () => {
    const { p } = parentWithSubGoalFixture();
    // Open connections are closed first so that the next query opens one through the replaced
    // driver function and its statements are recorded.
    closeAllDatabases();
    closeSharedDb();
    const statements: string[] = [];
    const driver = testDb.platform.sqlite;
    // The original is captured before it is replaced, otherwise the wrapper would call itself
    // without end; bind keeps its receiver when it is called detached.
    const open = driver.open.bind(driver);
    driver.open = (path: string) => {
      const conn = open(path);
      const prepare = conn.prepare.bind(conn);
      conn.prepare = (sql: string) => {
        statements.push(sql);
        return prepare(sql);
      };
      return conn;
    };
    getGoalTotalInvest(p);
    getGoalTotalInvest(p, { fromDate: '2024-05-20' });
    const recordQueries = statements.filter((s) => s.includes('from t_act_item'));
    // The planner's statistics as the app's idle maintenance leaves them.
    db.exec('PRAGMA optimize=0x10002');
    // The full total runs two record queries, the records and the not-uploaded ones; the dated
    // total runs only the first.
    expect(recordQueries).toHaveLength(3);
    for (const sql of recordQueries) {
      const params = Array.from(sql.matchAll(/\?/g), () => '1');
      // The fourth column of EXPLAIN QUERY PLAN holds the readable detail line. The placeholder
      // values only satisfy the binding, since the statement itself is not run.
      const plan = runStatement(db, `EXPLAIN QUERY PLAN ${sql}`, params).rows.map((r) => String(r[3]));
      // COVERING means the index alone supplies each column the query reads. Adding a column to
      // the records query that the index lacks would make this fail.
      expect(plan.find((line) => line.includes('t_act_item'))).toMatch(/^SEARCH t_act_item USING COVERING INDEX t_act_item_userId_actId_startTime \(userId=\? AND actId=\?/);
    }
  });
});

describe('date texts of the statistics levels', () => {
  it.each([
    ['2023-01-01', '2024-01-01'],
    ['0999-01-01', '1000-01-01'],
    ['2023-07-15', '2024-07-15'],
  ])('the next year of %s is %s', (text, next) => {
    // The year is padded to four digits because the statistics dates are compared as text;
    // everything from the first dash is kept, so 07-15 stays.
    expect(nextYearText(text)).toBe(next);
  });
});

describe('updateGoalTotalAndRecentInvest', () => {
  it('writes the total and the invest of the current period back to t_act and the beans, keeping endUpdateTime', () => {
    const { p } = parentWithSubGoalFixture();
    const waste = goal({ actName: 'waste', type: 40 });
    record(waste, '2024-05-22 08:00:00', 900, 0);
    runStatement(db, "update t_act set endUpdateTime = '2024-01-01 00:00:00'");
    const goals = getTodayGoalList({ withSubGoals: true });
    // The waste goal is skipped for its type and 999 matches no bean, so the true result comes
    // from P alone.
    expect(updateGoalTotalAndRecentInvest(goals, new Set([String(p), String(waste), '999']))).toBe(true);
    const rows = runStatement(db, 'select id, hadSpend, hadWaste, locCreateTime, endUpdateTime from t_act where id in (?, ?) order by id', [p, waste]).rows;
    expect(rows).toEqual([
      [p, 5535, 775, '2024-05-22 10:00:00', '2024-01-01 00:00:00'],
      [waste, null, null, null, '2024-01-01 00:00:00'],
    ]);
    // The beans are updated in place together with the row, which is why the second call finds
    // equal figures and returns false.
    const bean = goals.find((g) => g.id === p);
    expect([bean?.hadSpend, bean?.hadWaste]).toEqual([5535, 775]);
    // Nothing new: nothing written.
    expect(updateGoalTotalAndRecentInvest(goals, new Set([String(p)]))).toBe(false);
  });

  it('a listed sub-goal refreshes its parent too, whose total holds the sub-goal\'s time', () => {
    const parent = goal({ actName: 'parent' });
    const sub = goal({ actName: 'sub', isSubGoal: parent });
    const other = goal({ actName: 'other' });
    record(sub, '2024-05-22 08:00:00', 100, 0);
    record(other, '2024-05-22 08:00:00', 50, 0);
    // The parent is found through the sub-goal's bean, so the list must include sub-goals; without
    // them the id would match nothing.
    const goals = getTodayGoalList({ withSubGoals: true });
    expect(updateGoalTotalAndRecentInvest(goals, new Set([String(sub)]))).toBe(true);
    expect(runStatement(db, 'select id, hadSpend, hadWaste from t_act order by id').rows).toEqual([
      [parent, 100, 100],
      [sub, 100, 100],
      [other, null, null],
    ]);
  });

  it('a daily goal\'s period is today, a monthly goal\'s this month', () => {
    const daily = goal({ actName: 'daily', frequency: 0 });
    const monthly = goal({ actName: 'monthly', frequency: 2 });
    for (const g of [daily, monthly]) {
      record(g, '2024-05-01 08:00:00', 100, 0);
      record(g, '2024-05-22 08:00:00', 10, 0);
    }
    const goals = getTodayGoalList();
    expect(updateGoalTotalAndRecentInvest(goals, new Set([String(daily), String(monthly)]))).toBe(true);
    // Both goals total 100 + 10. The daily period starts on 05-22 and holds 10, the monthly one
    // starts on 05-01 and holds 110.
    expect(runStatement(db, 'select hadSpend, hadWaste from t_act where id in (?, ?) order by id', [daily, monthly]).rows).toEqual([
      [110, 10],
      [110, 110],
    ]);
  });

  it('an empty list or id set changes nothing', () => {
    const g = goal({});
    record(g, '2024-05-22 08:00:00', 10, 0);
    expect(updateGoalTotalAndRecentInvest([], new Set([String(g)]))).toBe(false);
    expect(updateGoalTotalAndRecentInvest(getTodayGoalList(), new Set())).toBe(false);
    // The record of 10 would have changed hadSpend in a refresh, so the null shows that both calls
    // returned before writing.
    expect(runStatement(db, 'select hadSpend from t_act where id = ?', [g]).rows).toEqual([[null]]);
  });
});
