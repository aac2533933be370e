// Large replies and batches against the service in process: a download merged in slices (a failing slice keeps
// the ones before it and the cursor, a rerun completes), the write-back of a batch, and the lookups of a merge
// that must stay on an index.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';
import { currentUser } from '../db/currentUser';
import { getDatabase } from '../db/pool';
import { closeSharedDb, setCurrentDbPath } from '../db/sharedDb';
import { getUserConfig } from '../db/userConfig';
import { JsonList } from '../net/slicedJson';
import { runStatement } from '../platform/sqlite/index';
import { isMerged, isOk, serverIdLookupSql, setMergeSliceSizeForTests, unreadableOf, unsentTwinSql } from './baseSync';
import { statisticDeleteSql } from './statisticsSync';
import { ActSync } from './goalSync';
import { ActItemSync } from './recordSync';
import type { SyncTest } from './syncTesting';

let t: SyncTest<LocalService, WireDevice>;
let goalServerId = '';

// The goal of type 10 goes up first because its server id is what ties the other device's records
// to a goal this device holds. The id is read back from the local row, so it is there only once
// uploadGoals has marked that row.
beforeEach(async () => {
  t = await setUpServiceSyncTest();
  await ActSync.uploadGoals();
  goalServerId = String(t.rows('select severId from t_act where type = 10 and userId = ?', currentUser().id)[0].severId);
});
// The slice size and the yield hook outlive a case, so both are put back here. The hook goes
// before dispose, so that a turn taken while closing cannot run a case's closure.
afterEach(async () => {
  setMergeSliceSizeForTests();
  t.clock().onYield = null;
  await t.dispose();
});

/** The i-th hour of 2024. */
const hour = (i: number) => {
  // The index may run past a day: hour(25) is '2024-01-02 01:00:00'. The text is cut from the ISO
  // form in UTC, so the machine's time zone does not shift it.
  const ms = Date.UTC(2024, 0, 1) + i * 3600_000;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
};

/** The other device's n ended records, an hour each and an hour apart, in batches of 100 (`batchesApartMs` apart). */
async function otherRecords(n: number, batchesApartMs = 0): Promise<void> {
  // Record i runs from hour 2i to hour 2i + 1, so no two overlap and take is 3600 for each. With n
  // = 1200 the last starts at hour 2398, which is 2024-04-09 22:00:00. The whole list is built
  // before the clock is moved, so a gap between batches separates the times of their arrival, not
  // their endUpdateTime.
  const all = Array.from({ length: n }, (_, i) => ({
    localItemId: String(i + 1),
    sGoalId: goalServerId,
    goalType: '10',
    startTime: hour(2 * i),
    stopTime: hour(2 * i + 1),
    take: '3600',
    isEnd: '1',
    isMaster: '1',
    isRecord: '0',
    isDelete: '0',
    endUpdateTime: t.nowText(),
  }));
  for (let at = 0; at < n; at += 100) {
    // Only the gaps between batches count: 1200 records in 12 batches move the clock 11 times.
    if (at > 0) t.clock().advance(batchesApartMs);
    const reply = await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify(all.slice(at, at + 100)) });
    // A last batch may be short, and n = 3 sends a single batch of three. Checking the count here
    // makes a refused upload fail at its source and not as a wrong number in the download.
    expect(reply.body.data.uploadInfo).toHaveLength(Math.min(100, n - at));
  }
}

/**
 * The slice after the n-th turn of the event loop cannot open the file for its transaction (as when storage
 * refuses it); the slices before it are committed.
 */
function failSliceAfterTurn(n: number): void {
  // Turn n comes after slice n is committed, so n = 1 lets the first slice through and stops the
  // second. Both steps are needed: closing drops the connection already open, and the changed path
  // makes the next opening fail. The path stays changed until releaseFailedSlice.
  let turns = 0;
  t.clock().onYield = () => {
    if (++turns !== n) return;
    closeSharedDb();
    setCurrentDbPath('');
  };
}

/**
 * Has to run before the case reads the user's rows or the cursor and before the rerun, since the
 * failed path would otherwise still be in force.
 */
function releaseFailedSlice(): void {
  t.clock().onYield = null;
  setCurrentDbPath(t.tdb.path);
}

const storedRecords = () => Number(t.rows('select count(*) n from t_act_item where userId = ?', currentUser().id)[0].n);
/**
 * Reads the stored download position of the records; '0' is the answer while none is stored.
 */
const cursor = () => getUserConfig('SP_SYNC_CURSOR_ActItemSync', '', '0');

describe('a download merged in slices', () => {
  // Slices of 500 in these cases, whatever the app's own size.
  beforeEach(() => setMergeSliceSizeForTests(500));

  it('commits each slice on its own with a turn of the event loop between two, then writes the planner statistics for every connection', async () => {
    await otherRecords(1200);
    const committedAtTurns: number[] = [];
    // The test's own connection sees only what is committed.
    t.clock().onYield = () => committedAtTurns.push(storedRecords());
    // Taken before the download on purpose: SQLite reads the planner statistics when it loads the
    // schema, so a connection opened afterwards would have them anyway and show nothing about
    // older ones.
    const pooled = getDatabase().handle;
    const result = await ActItemSync.downloadRecentActItem();
    expect(isOk(result)).toBe(true);
    expect(result.internalCount).toBe(1200);
    // Two turns between the three slices, one before the pass over running masters; then the totals of the day.
    expect(committedAtTurns.slice(0, 3)).toEqual([500, 1000, 1200]);
    expect(storedRecords()).toBe(1200);
    // The records arrived in one go: a connection opened before plans a day's records with the statistics.
    const day = hour(24 * 30).slice(0, 10);
    // The times are compared as text, so '24:00:00' is a usable upper bound: it sorts after every
    // time of that day and before the next date. The fourth column of EXPLAIN QUERY PLAN is the
    // readable step.
    const repair = runStatement(pooled, 'EXPLAIN QUERY PLAN select * from t_act_item where userId is ? AND isMaster = 1 AND isDelete is not 1 AND ((startTime >= ? AND startTime < ?) OR (stopTime > ? AND stopTime <= ?)) ORDER BY startTime ASC', [
      currentUser().id,
      `${day} 00:00:00`,
      `${day} 24:00:00`,
      `${day} 00:00:00`,
      `${day} 24:00:00`,
    ]).rows.map((r) => String(r[3]));
    // MULTI-INDEX OR is SQLite's name for answering each side of the OR from an index and uniting
    // the rows; a plan that scans or filters by user alone does not contain it.
    expect(repair.join('; ')).toMatch(/MULTI-INDEX OR/);
  });

  it('decodes the items of a long reply slice by slice from its text, and lets the text go after the last', async () => {
    await otherRecords(1200);
    // The spies sit on the prototype because the list is created inside the download, out of the
    // case's reach. They still call the real methods.
    const slices = vi.spyOn(JsonList.prototype, 'slice');
    const released = vi.spyOn(JsonList.prototype, 'release');
    try {
      const result = await ActItemSync.downloadRecentActItem();
      expect([isOk(result), result.internalCount, storedRecords()]).toEqual([true, 1200, 1200]);
      // The bounds move in steps of 500 and the last is not cut to the length: 1000 to 1500 yields
      // the remaining 200 of 1200.
      expect(slices.mock.calls).toEqual([
        [0, 500],
        [500, 1000],
        [1000, 1500],
      ]);
      expect(released).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared by later cases, so it is restored even when an expectation fails.
      slices.mockRestore();
      released.mockRestore();
    }
  });

  it.each([
    ['the second slice', 1, 500],
    ['the third slice', 2, 1000],
  ])('a failure in %s keeps the slices before it and the cursor; a rerun stores every record once', async (_case, failing, kept) => {
    await otherRecords(1200);
    failSliceAfterTurn(failing);
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(false);
    releaseFailedSlice();
    expect(storedRecords()).toBe(kept);

    const again = await ActItemSync.downloadRecentActItem();
    expect(isOk(again)).toBe(true);
    // The rerun asks from where the failed download asked, not from the rows it kept.
    const asks = (t.svc.core.db.prepare("select fields from journal where path like '%getGoalItemBySyncTime' order by id").all() as { fields: string }[]).map(
      (r) => (JSON.parse(JSON.parse(r.fields).data as string) as { lastSyncTime: string }).lastSyncTime,
    );
    expect(asks).toHaveLength(2);
    expect(asks[1]).toBe(asks[0]);
    const askedFrom = asks[0];
    const ids = t.rows('select sGoalItemId from t_act_item where userId = ?', currentUser().id).map((r) => String(r.sGoalItemId));
    // The count and the set are both needed: 1200 rows with one doubled and one missing would pass
    // the first check and fail the second. Comparing with the service's ids then shows they are
    // the right 1200.
    expect(ids).toHaveLength(1200);
    expect(new Set(ids).size).toBe(1200);
    expect(new Set(ids)).toEqual(new Set(t.svc.rows(t.other.uid, 'record').map((r) => String(r.id))));
    // Only the rows not kept were written again.
    expect(again.internalCount).toBe(1200 - kept);
    expect(cursor()).not.toBe(askedFrom);
  });

  it('a record that cannot be read in a later slice holds the cursor at its own time; the next download brings it', async () => {
    // The gap of 2 s gives the batches different server times. Record 499 is in the fifth batch, 8
    // s after the first, and record 700 in the eighth, 14 s after it; with one time for all, the
    // cursor's place could not be told apart.
    await otherRecords(1200, 2000);
    const asks = () => (t.svc.core.db.prepare("select fields from journal where path like '%getGoalItemBySyncTime' order by id").all() as { fields: string }[]).map(
      (r) => (JSON.parse(JSON.parse(r.fields).data as string) as { lastSyncTime: string }).lastSyncTime,
    );
    t.svc.faults.add({ path: 'ApiV3/getGoalItemBySyncTime', do: { kind: 'mutateReply', preset: 'poisonItem', at: 700 } });
    const first = await ActItemSync.downloadRecentActItem();
    // One unreadable item does not fail the merge: the other 1199 are stored, including those that
    // follow it.
    expect([isMerged(first), unreadableOf(first), first.internalCount]).toEqual([true, 1, 1199]);
    // What the device was sent, in its order: the cursor stands at the unreadable record's time.
    const sent = await t.other.post('ApiV3/getGoalItemBySyncTime', { data: JSON.stringify({ lastSyncTime: asks()[0] }) });
    const items = (sent.body.data as { items: { serverUpdateTime: string }[] }).items;
    // Times are compared as instants, so two spellings of the same moment count as equal.
    const instant = (text: string) => Date.parse(text);
    expect(instant(items[499].serverUpdateTime)).toBeLessThan(instant(items[700].serverUpdateTime));
    expect(instant(cursor())).toBe(instant(items[700].serverUpdateTime));
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    // Index 2, because the other device's own request above is in the journal as well: 0 is the
    // first download, 1 that request, 2 the rerun.
    expect(instant(asks()[2])).toBe(instant(items[700].serverUpdateTime));
    expect(storedRecords()).toBe(1200);
  });

  it('a merge that updates rows once the pooled connection is 180 s old does not wait on its own transaction', async () => {
    await otherRecords(3);
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    // The other device changes the three records; 100 s pass between two slices of one record, so the pooled
    // connection wears out while the download runs.
    setMergeSliceSizeForTests(1);
    // Three slices of one record have two turns between them, so at least 200 s pass during the
    // download, beyond the 180 s.
    t.clock().onYield = () => t.clock().advance(100_000);
    t.clock().advance(2000);
    // The records go back under their server ids with a take of 1800 in place of 3600. The clock
    // was moved 2 s before, so their change time is later than the stored one.
    const changed = t.svc.rows(t.other.uid, 'record').map((r) => ({ ...r.fields, localItemId: '', sGoalItemId: String(r.id), sGoalId: goalServerId, goalType: '10', take: '1800', endUpdateTime: t.nowText() }));
    await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify(changed) });
    const result = await ActItemSync.downloadRecentActItem();
    expect(isOk(result)).toBe(true);
    expect(result.internalCount).toBe(3);
    // Three rows and not six: the merge found the stored records and updated them in place.
    expect(t.rows('select take from t_act_item where userId = ?', currentUser().id)).toEqual([{ take: 1800 }, { take: 1800 }, { take: 1800 }]);
  });

  it('a running master kept by a cut-short merge is still ended at the next finished master by the rerun', async () => {
    setMergeSliceSizeForTests(2);
    const start = t.nowText(-3 * 3600_000);
    const next = t.nowText(-3600_000);
    const base = { sGoalId: goalServerId, goalType: '10', isMaster: '1', isRecord: '0', isDelete: '0', endUpdateTime: t.nowText() };
    // With slices of two, the running record and the finished one before it form the first slice.
    // The third item, the one that has to end the running record, is alone in the slice that
    // fails.
    await t.other.post('GoalItems/uploadItemBatch', {
      items: JSON.stringify([
        { ...base, localItemId: '1', startTime: start, stopTime: '', take: '0', isEnd: '0' },
        { ...base, localItemId: '2', startTime: t.nowText(-5 * 3600_000), stopTime: t.nowText(-4 * 3600_000), take: '3600', isEnd: '1' },
        { ...base, localItemId: '3', startTime: next, stopTime: t.nowText(-1800_000), take: '1800', isEnd: '1' },
      ]),
    });
    failSliceAfterTurn(1);
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(false);
    releaseFailedSlice();
    expect(t.rows('select isEnd from t_act_item where startTime = ?', start)).toEqual([{ isEnd: 0 }]);
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    // Ended where the next master starts: from three hours ago to one hour ago is 7200 s. The
    // running row was already stored by the failed run, so the pass has to look at stored rows and
    // not only at newly written ones.
    expect(t.rows('select isEnd, stopTime, take from t_act_item where startTime = ?', start)).toEqual([{ isEnd: 1, stopTime: next, take: 7200 }]);
  });
});

describe('an upload in batches', () => {
  it('marks each batch in step before the next is read, with a turn of the event loop between two batches', async () => {
    const me = currentUser().id;
    const [g] = t.rows('select id from t_act where type = 10 and userId = ?', me);
    for (let i = 0; i < 250; i++) {
      // Written straight into the table without a server id or an upload mark, as rows still
      // waiting to be sent.
      t.exec('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 10, ?, ?, 3600, 1, 1, 0, ?)', me, Number(g.id), hour(2 * i), hour(2 * i + 1), t.nowText());
    }
    const inStep = () => Number(t.rows('select count(*) n from t_act_item where isUpload = 1 and sGoalItemId is not null and userId = ?', me)[0].n);
    const atTurns: number[] = [];
    t.clock().onYield = () => atTurns.push(inStep());
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    // The statistics reload of each reply takes turns of its own; the upload's come after 100 and 200 rows.
    expect([...new Set(atTurns)].filter((n) => n < 250)).toEqual([100, 200]);
    expect(inStep()).toBe(250);
    expect(t.svc.rows(t.other.uid, 'record')).toHaveLength(250);
  });

  it('keeps its ledger of sent rows in a few statements per batch, not one per row', async () => {
    const me = currentUser().id;
    const [g] = t.rows('select id from t_act where type = 10 and userId = ?', me);
    // Changes of a year ago: none is marked within the second of its change, so no row keeps its values.
    for (let i = 0; i < 250; i++) {
      t.exec('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 10, ?, ?, 3600, 1, 1, 0, ?)', me, Number(g.id), hour(2 * i), hour(2 * i + 1), hour(2 * i + 1));
    }
    const sqlite = t.tdb.platform.sqlite;
    const open = sqlite.open.bind(sqlite);
    const ledger: string[] = [];
    // Each connection opened from here on gets a prepare that notes the statements naming either
    // ledger table, then hands over to the real one. The bound originals keep their own object as
    // this.
    sqlite.open = (path) => {
      const conn = open(path);
      const prepare = conn.prepare.bind(conn);
      conn.prepare = (sql) => {
        if (/t_sync_sent|t_sync_same_second/.test(sql)) ledger.push(sql);
        return prepare(sql);
      };
      return conn;
    };
    try {
      // A shared connection that is already open still has its plain prepare; closing it makes the
      // upload open one through the wrapper.
      closeSharedDb();
      expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    } finally {
      sqlite.open = open;
    }
    expect(Number(t.rows('select count(*) n from t_act_item where isUpload = 1 and sGoalItemId is not null and userId = ?', me)[0].n)).toBe(250);
    expect(t.rows('select count(*) n from t_sync_sent')[0].n).toBe(0);
    // Three batches: a handful of statements each, however many rows they hold.
    expect(ledger.length).toBeLessThanOrEqual(3 * 4 + 2);
  });
});

describe('lookups of a merge', () => {
  // EXPLAIN QUERY PLAN only plans the statement, so the deletes passed in below remove nothing.
  const planOf = (sql: string, params: (string | number)[]) => runStatement(t.tdb.db, `EXPLAIN QUERY PLAN ${sql}`, params).rows.map((r) => String(r[3])).join(' | ');

  it.each([
    ['t_act_item', 'sGoalItemId'],
    ['t_act', 'severId'],
    ['t_label', 'sLabelId'],
    ['t_label_link', 'sLabelLinkId'],
  ])('a %s row is found by its server id and user on an index of both', (table, column) => {
    // Both columns must appear as equality terms of the index. For t_act the step reads SEARCH
    // t_act USING INDEX t_act_severId_userId (severId=? AND userId=?); an index on the id alone
    // would not match.
    expect(planOf(serverIdLookupSql(table, column, 'id'), ['7', 1])).toMatch(new RegExp(`SEARCH ${table} USING (COVERING )?INDEX ${table}_${column}_userId \\(${column}=\\? AND userId=\\?\\)`));
  });

  it.each(['t_goal_statistics_yearly', 't_goal_statistics_monthly', 't_goal_statistics_daily'])('a statistic of %s is replaced by its goal, date and user on an index of all three', (table) => {
    expect(planOf(statisticDeleteSql(table), [1, '7', '2024-01-01'])).toMatch(new RegExp(`SEARCH ${table} USING (COVERING )?INDEX ${table}_sGoalId_date_userId \\(sGoalId=\\? AND date=\\? AND userId=\\?\\)`));
  });

  it.each([
    ['t_act_item', 'sGoalItemId', ['actId', 'startTime']],
    ['t_act', 'severId', ['actName', 'type']],
    ['t_label', 'sLabelId', ['name', 'labelType', 'actType']],
    ['t_label_link', 'sLabelLinkId', ['itemsId', 'subTypeId']],
    ['t_deliberate_record', 'sDeliberateRecordId', ['itemsId', 'createTime']],
    ['t_goal_stepper', 'sGoalStepperId', ['goalId', 'createTime']],
    ['t_goal_stepper_todo', 'sStepperTodoId', ['goalId', 'stepperId', 'createTime']],
  ])('the twin lookup of %s searches the index of rows without a server id', (table, serverIdColumn, columns) => {
    const twin = unsentTwinSql(table, serverIdColumn, columns);
    // The parameters follow the order of the statement: the user, those the lookup brings itself,
    // then one value for each compared column.
    const plan = runStatement(t.tdb.db, `EXPLAIN QUERY PLAN ${twin.sql}`, [1, ...twin.params, ...columns.map(() => 'x')]).rows.map((r) => String(r[3]));
    // Every compared column has to narrow the search, so for t_label the step names userId, name,
    // labelType and actType. A further rowid term is accepted, since it only narrows the search
    // more.
    expect(plan.join(' | ')).toMatch(new RegExp(`SEARCH ${table} USING INDEX ${table}_unsent \\(userId=\\? AND ${columns.map((c) => `${c}=\\?`).join(' AND ')}( AND rowid=\\?)?\\)`));
  });
});
