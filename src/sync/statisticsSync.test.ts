// Goal statistics against the service in process: the once-a-day login reload, outright replacement, and
// the periods a record upload asks to fetch again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { removeGeneralCache } from '../core/cache';
import { currentUser } from '../db/currentUser';
import { isOk } from './baseSync';
import { GoalStatisticsYearlySync, loginDownloadGuardKey, STATISTICS_TABLES } from './statisticsSync';
import type { SyncTest } from './syncTesting';
import { SyncTrigger } from '../db/syncTrigger';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

/**
 * Drives the statistics sync through a logged-in test device and a service in process, set up anew
 * for each test. What the device asked for is read from the service's journal through sent(), and
 * what it stored from its own tables. The first test covers the daily guard of the login reload,
 * the next two call the merge directly with hand-made items, and the last checks which dates a
 * recalculation requests.
 */
let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

/**
 * Matches the end of the path, so callers need not give its prefix. It parses twice because the
 * journal keeps the fields as JSON and their data entry is itself a JSON text.
 */
const sent = (path: string) =>
  (t.svc.core.db.prepare('select fields from journal where path like ? order by id').all(`%${path}`) as { fields: string }[]).map((r) => JSON.parse(JSON.parse(r.fields).data as string) as Record<string, unknown>);

const YEARLY = 't_goal_statistics_yearly';
const endpoint = (table: string) => STATISTICS_TABLES.get(table)!;

/**
 * The change time lies far in the future, so a merge that let the newer time win would keep this
 * row. That makes a replacement by an older item meaningful.
 */
function storedStat(table: string, goal: string, date: string, invest: number): void {
  t.exec(`insert into ${table} (userId, sGoalId, date, hadInvest, endUpdateTime) values (?, ?, ?, ?, '2099-01-01 00:00:00')`, currentUser().id, goal, date, invest);
}

describe('goal statistics', () => {
  it('a login reload runs once a day per table and first deletes the user\'s rows, even with no items', async () => {
    // The login of the set-up reloaded the tables already: this is a new day's first login.
    for (const table of STATISTICS_TABLES.keys()) removeGeneralCache(loginDownloadGuardKey(table));
    // Baselines, so the checks below count only the requests this test causes, whatever the set-up
    // sent.
    const yearly = sent('getGoalStatisticsYearlyBySyncTime').length;
    const monthly = sent('getGoalStatisticsMonthlyBySyncTime').length;
    // A row the service does not hold: it can only disappear through the delete that goes before
    // the reload.
    storedStat(YEARLY, '5', '2023-01-01', 99);
    expect(isOk(await GoalStatisticsYearlySync.downloadRecent(YEARLY, endpoint(YEARLY), { from: SyncTrigger.LoginView }))).toBe(true);
    expect(t.rows(`select * from ${YEARLY}`)).toHaveLength(0);
    // The slice leaves only the new requests. Its single entry shows one request that asks from
    // the epoch, as a full reload needs.
    expect(sent('getGoalStatisticsYearlyBySyncTime').slice(yearly).map((d) => d.lastSyncTime)).toEqual(['1970-01-01 00:00:00']);
    const again = await GoalStatisticsYearlySync.downloadRecent(YEARLY, endpoint(YEARLY), { from: SyncTrigger.LoginView });
    expect([isOk(again), again.infoIn]).toEqual([true, 'It had downloaded today, return']);
    // Still one above the baseline, so the second login call ended before reaching the service.
    expect(sent('getGoalStatisticsYearlyBySyncTime')).toHaveLength(yearly + 1);
    await GoalStatisticsYearlySync.downloadRecent('t_goal_statistics_monthly', endpoint('t_goal_statistics_monthly'), { from: SyncTrigger.LoginView });
    // The guard is kept per table: the yearly reload done today does not hold back the monthly
    // one.
    expect(sent('getGoalStatisticsMonthlyBySyncTime')).toHaveLength(monthly + 1);
  });

  it('a downloaded statistic replaces the stored one whatever the change times', () => {
    storedStat('t_goal_statistics_daily', '7', '2024-05-19', 10);
    // The item's change time of 2000 is older than the stored 2099, yet its 1800 replaces the 10.
    // It arrives as text and is read back as a number.
    GoalStatisticsYearlySync.insertOrUpdateGoalStatistics('t_goal_statistics_daily', [{ goalId: '7', parentGoalId: '0', date: '2024-05-19', hadInvest: '1800', endUpdateTime: '2000-01-01 00:00:00' }]);
    expect(t.rows('select sGoalId, hadInvest from t_goal_statistics_daily')).toEqual([{ sGoalId: 7, hadInvest: 1800 }]);
  });

  it('a statistic downloaded again as stored keeps its row; the newest uploadTime is still the merge\'s time', () => {
    const DAILY = 't_goal_statistics_daily';
    // Items differ only in goal and hadInvest, so a changed amount is the one thing that can make
    // the merge see a difference.
    const item = (goal: string, invest: string) => ({ goalId: goal, parentGoalId: '0', date: '2024-05-19', hadInvest: invest, createType: '1', endUpdateTime: '2024-05-19 10:00:00', isDelete: '0' });
    GoalStatisticsYearlySync.insertOrUpdateGoalStatistics(DAILY, [item('7', '1800'), item('8', '600'), item('9', '60')]);
    // A key held twice is replaced by one row, as the delete removes both.
    t.exec(`insert into ${DAILY} (userId, sGoalId, date, hadInvest, createType, endUpdateTime, isDelete, isUpload) values (?, 9, '2024-05-19', 60, 1, '2024-05-19 10:00:00', 0, 1)`, currentUser().id);
    // The row id tells a kept row from a replaced one, since replacing deletes the old row and
    // inserts another. Goal 9 is held twice at first and the map keeps just one of its ids, so it
    // is not compared with before.
    const ids = () => new Map(t.rows(`select sGoalId, id from ${DAILY}`).map((r) => [r.sGoalId, r.id]));
    const before = ids();
    t.clock().advance(5000);
    // The result counts the items handled, including goal 7, whose row is left in place.
    expect(GoalStatisticsYearlySync.insertOrUpdateGoalStatistics(DAILY, [item('8', '900'), item('9', '60'), item('7', '1800')])).toBe(3);
    const after = ids();
    expect(after.get(7)).toBe(before.get(7));
    // Goal 8 went from 600 to 900, so its row was replaced and has a new id.
    expect(after.get(8)).not.toBe(before.get(8));
    expect(t.rows(`select sGoalId, hadInvest from ${DAILY} order by sGoalId`)).toEqual([
      { sGoalId: 7, hadInvest: 1800 },
      { sGoalId: 8, hadInvest: 900 },
      { sGoalId: 9, hadInvest: 60 },
    ]);
    // A reply of unchanged statistics alone still moves the cursor to the merge's time.
    t.clock().advance(5000);
    GoalStatisticsYearlySync.insertOrUpdateGoalStatistics(DAILY, [item('8', '900'), item('7', '1800')]);
    // Goal 9 is not in this reply and keeps its row too: the merge touches only the goals it is
    // given.
    expect(ids()).toEqual(after);
    expect(t.rows(`select max(uploadTime) as m from ${DAILY}`)[0].m).toBe(t.nowText());
    // A value the stored row lacks (here a deletion time) is a change.
    GoalStatisticsYearlySync.insertOrUpdateGoalStatistics(DAILY, [{ ...item('7', '1800'), deleteTime: '2024-05-20 08:00:00' }]);
    const [changed] = t.rows(`select id, deleteTime from ${DAILY} where sGoalId = 7`);
    // The other fields equal the stored ones, so the added deleteTime alone brings about the new
    // row.
    expect(changed.id).not.toBe(after.get(7));
    expect(changed.deleteTime).toBe('2024-05-20 08:00:00');
  });

  it.each([
    ['years and months become first days, days stay', { recalcYear: [2024], recalcMonth: ['2024-03'], recalcDate: ['2024-03-05'] }, [['Yearly', ['2024-01-01']], ['Monthly', ['2024-03-01']], ['Daily', ['2024-03-05']]]],
    ['no periods', {}, []],
    ['no map', null, []],
  ] as const)('recalculation: %s', async (_case, recalcArr, expected) => {
    await GoalStatisticsYearlySync.recalcGoalStatistics(recalcArr, [12]);
    // Gathers by period in a fixed order, so the check does not depend on the order in which the
    // requests went out.
    const got = (['Yearly', 'Monthly', 'Daily'] as const).flatMap((p) => sent(`getGoalStatistics${p}BySyncTime`).map((d) => [p, d.downloadDateArr, d.goalIdArr]));
    // The year 2024 is asked for as 2024-01-01 and the month 2024-03 as 2024-03-01, and goal 12
    // travels as text. An empty or null map expects no request at all.
    expect(got).toEqual(expected.map(([p, dates]) => [p, dates, ['12']]));
  });
});
