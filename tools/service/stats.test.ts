/*
 * Sends record batches through simulated devices to a service running in the test, then compares
 * the stored statistics with sums worked out afresh from the stored records. The download test
 * takes its expected answers from the same table, filtered and sorted in plain code, and the last
 * test looks only at how SQLite plans the queries. Each test has its own service and signed-in
 * device. Server times come from nowMs, which stands still until a test moves it, so tests add a
 * minute before each batch to tell changes apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from './index';
import { GOAL_TAKES_SQL, listedStatsSql, STATS_SINCE_SQL } from './routes/stats';
import { WireDevice } from './testing';

/**
 * Date.UTC counts months from 0, so 4 is May. The service reads this variable through a closure,
 * so assigning to it moves the server's clock at once.
 */
let nowMs = Date.UTC(2024, 4, 20, 2);
let svc: LocalService;
let a: WireDevice;

beforeEach(async () => {
  nowMs = Date.UTC(2024, 4, 20, 2);
  svc = createService({ now: () => nowMs });
  a = await new WireDevice(svc, 'and-device-a-000000000000000000000').signIn('ann@example.com');
});

afterEach(() => svc.close());

type Stat = { period: string; goalId: number; parentGoalId: number; date: string; hadInvest: number; serverTime: number; id: number };

/**
 * Period name, how many leading characters of a time identify the period, and the date its row is
 * stored under. '2024-05-20 08:00:00' gives 2024-01-01, 2024-05-01 and 2024-05-20.
 */
const PERIODS = [
  ['year', 4, (s: string) => `${s.slice(0, 4)}-01-01`],
  ['month', 7, (s: string) => `${s.slice(0, 7)}-01`],
  ['day', 10, (s: string) => s.slice(0, 10)],
] as const;

function storedStats(uid: number): Stat[] {
  return svc.core.db.prepare('SELECT * FROM stats WHERE uid = ? ORDER BY period, goalId, date').all(uid) as Stat[];
}

/**
 * Every stored row holds the sum of its goal's undeleted records in its period and its goal's main goal, and every
 * (goal, period) of an undeleted record has its row.
 */
function expectFullRecompute(uid: number): void {
  // Field values are text, and a record without an isDelete field counts as undeleted here.
  const records = svc.rows(uid, 'record').filter((r) => r.fields.isDelete !== '1');
  const goals = new Map(svc.rows(uid, 'goal').map((g) => [g.id, Number(g.fields.isSubGoal) || 0]));
  const stats = storedStats(uid);
  const key = (period: string, goalId: number | string, date: string) => `${period}|${goalId}|${date}`;
  const stored = new Set(stats.map((s) => key(s.period, s.goalId, s.date)));
  // First direction: no record may lack its year, month or day row. The sums below cannot show
  // this, because they visit only rows that exist.
  for (const r of records) for (const [period, , date] of PERIODS) expect(stored, `${period} of ${r.fields.startTime}`).toContain(key(period, r.fields.goalId, date(r.fields.startTime)));
  // Second direction: each stored row must carry the right sum. A row whose records have all moved
  // away or been deleted may stay, but then has to hold 0.
  for (const s of stats) {
    const width = PERIODS.find(([p]) => p === s.period)![1];
    // Each take is rounded down before adding, and text that is no number counts as 0: '12.7' adds
    // 12 and 'x' adds 0. Rounding the total instead would give other sums.
    const sum = records
      .filter((r) => r.fields.goalId === String(s.goalId) && r.fields.startTime.slice(0, width) === s.date.slice(0, width))
      .reduce((t, r) => t + Math.floor(Number(r.fields.take) || 0), 0);
    // Period, goal and date stand on both sides so that a failed comparison shows which row is
    // wrong.
    expect([s.period, s.goalId, s.date, s.hadInvest, s.parentGoalId]).toEqual([s.period, s.goalId, s.date, sum, goals.get(s.goalId)]);
  }
}

describe('goal statistics kept per batch', () => {
  it('hold after each of a sequence of uploads, edits, deletes and stale writes what a full recompute gives', async () => {
    // isSubGoal carries the id of the main goal, with '0' for a goal that has none; the reply's
    // sGoalId is the id that records refer to.
    const goal = async (name: string, type: string, parent = '0') =>
      (await a.post('ApiV3/uploadGoals', { goalName: name, type, isSubGoal: parent, sGoalId: '', endUpdateTime: '2024-01-01 00:00:00' })).body.sGoalId as string;
    const main = await goal('Study', '11');
    const sub = await goal('Maths', '11', main);
    const other = await goal('Walk', '21');
    const bob = await new WireDevice(svc, 'and-device-c-000000000000000000000').signIn('bob@example.com');
    const bobGoal = (await bob.post('ApiV3/uploadGoals', { goalName: 'x', type: '21', isSubGoal: '0', sGoalId: '', endUpdateTime: '2024-01-01 00:00:00' })).body.sGoalId as string;
    const b = await new WireDevice(svc, 'and-device-b-000000000000000000000').signIn('ann@example.com');

    const ids = new Map<string, string>();
    const rec = (local: string, goalId: string, start: string, take: string, over: Record<string, string> = {}) => ({
      localItemId: local, sGoalItemId: ids.get(local) ?? '', sGoalId: goalId, goalType: '11', startTime: start, stopTime: start, take, isEnd: '1', isDelete: '0',
      endUpdateTime: '2024-05-20 10:00:00', ...over,
    });
    // A local id repeated by the same device means the same record, so later batches edit earlier
    // ones; endUpdateTime decides whether an edit wins over what is stored.
    const batches: [WireDevice, Record<string, string>[]][] = [
      [a, [
        rec('1', main, '2023-12-31 23:30:00', '1800'),
        rec('2', main, '2024-01-01 00:10:00', '600'),
        rec('3', sub, '2024-01-01 08:00:00', '3600'),
        rec('4', other, '2024-02-29 12:00:00', '100'),
        rec('5', main, '2024-05-20 08:00:00', '12.7'),
        rec('6', main, '2024-05-20 09:00:00', 'x'),
      ]],
      // Moved to another goal and across the year's end; two items of one day in one batch.
      [a, [rec('1', sub, '2024-01-02 07:00:00', '1700', { endUpdateTime: '2024-05-20 11:00:00' }), rec('7', sub, '2024-01-02 09:00:00', '300')]],
      [a, [rec('3', sub, '2024-01-01 08:00:00', '3600', { isDelete: '1', endUpdateTime: '2024-05-20 11:00:00' })]],
      // A stale write keeps the stored record.
      [a, [rec('2', main, '2024-03-01 00:10:00', '9999', { endUpdateTime: '2024-05-20 09:00:00' })]],
      [a, [rec('3', sub, '2024-01-01 08:00:00', '3000', { isDelete: '0', endUpdateTime: '2024-05-20 12:00:00' })]],
      [bob, [{ ...rec('1', bobGoal, '2024-01-01 08:00:00', '5000'), sGoalItemId: '' }]],
      [b, [{ ...rec('1', other, '2024-02-29 13:00:00', '50'), sGoalItemId: '' }]],
    ];
    for (const [device, items] of batches) {
      nowMs += 60_000;
      const r = await device.post('GoalItems/uploadItemBatch', { items: JSON.stringify(items) });
      expect(r.body.status).toBe(1);
      if (device === a) r.body.data.uploadInfo.forEach((u: { localItemId: string; sGoalItemId: string }) => ids.set(u.localItemId, u.sGoalItemId));
      // Both users are checked after each batch, so a batch that disturbed the other user's rows
      // would fail at once.
      expectFullRecompute(a.uid);
      expectFullRecompute(bob.uid);
    }
    // The main goal's 1800 left 2023, so that row stays with 0; in 2024 it has 600 + 12 + 0 = 612.
    // The sub goal ends with 1700 + 300 + 3000 = 5000, the 3000 coming from the record deleted and
    // then restored. The third goal gets 100 from one device and 50 from the other.
    const year = storedStats(a.uid).filter((s) => s.period === 'year').map((s) => [s.goalId, s.date, s.hadInvest]);
    expect(year).toEqual([
      [Number(main), '2023-01-01', 0],
      [Number(main), '2024-01-01', 612],
      [Number(sub), '2024-01-01', 5000],
      [Number(other), '2024-01-01', 150],
    ]);
  });

  it('answer the downloads with the rows since the cursor plus the listed ones, oldest change first', async () => {
    const main = (await a.post('ApiV3/uploadGoals', { goalName: 'Study', type: '11', isSubGoal: '0', sGoalId: '', endUpdateTime: '2024-01-01 00:00:00' })).body.sGoalId as string;
    const other = (await a.post('ApiV3/uploadGoals', { goalName: 'Walk', type: '21', isSubGoal: '0', sGoalId: '', endUpdateTime: '2024-01-01 00:00:00' })).body.sGoalId as string;
    const item = (n: number, goalId: string, start: string) => ({ localItemId: String(n), sGoalItemId: '', sGoalId: goalId, startTime: start, take: '60', isEnd: '1', endUpdateTime: '2024-05-20 10:00:00' });
    for (const [n, goalId, start] of [[1, main, '2024-05-18 08:00:00'], [2, other, '2024-05-18 09:00:00'], [3, main, '2024-05-19 08:00:00'], [4, other, '2024-05-20 08:00:00']] as const) {
      nowMs += 60_000;
      await a.post('GoalItems/uploadItemBatch', { items: JSON.stringify([item(n, goalId, start)]) });
    }
    const at = (ms: number) => new Date(ms).toISOString();
    const all = storedStats(a.uid).filter((s) => s.period === 'day').sort((x, y) => x.serverTime - y.serverTime || x.id - y.id);
    // The four batches make four day rows a minute apart, the last at nowMs. A cursor of nowMs +
    // 1000 lies after them all, so only the lists can bring rows. Dates and goals given together
    // must both match: the third case returns the newest row and the main goal's two, not the
    // other goal's row of the 18th.
    const cases: [string, Record<string, unknown>, (s: Stat) => boolean][] = [
      ['no cursor', { lastSyncTime: '' }, () => true],
      ['since the third batch', { lastSyncTime: at(nowMs - 60_000) }, (s) => s.serverTime >= nowMs - 60_000],
      ['plus listed dates and goals', { lastSyncTime: at(nowMs), downloadDateArr: ['2024-05-18', '2024-05-19'], goalIdArr: [main] },
        (s) => s.serverTime >= nowMs || (['2024-05-18', '2024-05-19'].includes(s.date) && s.goalId === Number(main))],
      ['dates alone', { lastSyncTime: at(nowMs + 1000), downloadDateArr: ['2024-05-18'] }, (s) => s.date === '2024-05-18'],
      ['goals alone, by their decimal text only', { lastSyncTime: at(nowMs + 1000), goalIdArr: [other, ` ${main}`, Number(main)] },
        (s) => s.goalId === Number(other) || s.goalId === Number(main)],
      ['empty lists', { lastSyncTime: at(nowMs + 1000), downloadDateArr: [], goalIdArr: [] }, () => false],
    ];
    for (const [name, data, want] of cases) {
      const r = await a.post('ApiV3/getGoalStatisticsDailyBySyncTime', { data: JSON.stringify(data) });
      expect(r.body.data.items.map((s: Record<string, string>) => [s.goalId, s.date]), name).toEqual(all.filter(want).map((s) => [String(s.goalId), s.date]));
    }
  });

  it('read only the touched goal’s records and the asked statistics rows, through indexes', () => {
    const plans = [GOAL_TAKES_SQL, STATS_SINCE_SQL, listedStatsSql(true, true), listedStatsSql(true, false), listedStatsSql(false, true)].map((sql) => {
      // better-sqlite3 refuses a call with too few values, so one is bound per question mark. The
      // plan is only explained, not run, so the value itself is irrelevant.
      const n = (sql.match(/\?/g) ?? []).length;
      const rows = svc.core.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(n).fill('1')) as { detail: string }[];
      return [sql, rows.map((r) => r.detail).join('; ')];
    });
    // The search narrows past the user and the kind or period: the goal and start, the change time, the date.
    for (const [sql, plan] of plans) {
      expect(plan, sql).not.toMatch(/SCAN (rows|stats)\b/);
      // A search by (uid=? AND period=?) alone fails this; a third constraint such as serverTime>?
      // must follow. A covering index would fail too, since SQLite words that USING COVERING
      // INDEX.
      expect(plan, sql).toMatch(/SEARCH (rows|stats) USING INDEX \w+ \(uid=\? AND [^=]+=\? AND [^)]+\)/);
    }
  });
});
