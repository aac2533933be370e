// Records against the service in process: the repairs of running records on download (the 18-hour cap, a
// subsidiary ended at its master's cap, a running master ended at the next finished one) and their upload,
// a record waiting for its goal, totals across midnight, batches of 100, the busy guard, the offline user,
// lost replies and a record changed while its upload is out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { register } from '../core/hub';
import { startRunning } from '../core/guards';
import { getLogUtils } from '../core/logger';
import { currentUser } from '../db/currentUser';
import { logout } from '../net/account/logout';
import { addSecondsToDateTimeText } from '../core/dates';
import { StatusIn } from '../db/enums';
import { isOk, pendingOf, setDueIdsPageForTests, unreadableOf } from './baseSync';
import { ActSync } from './goalSync';
import { ActItemSync, whenRecalcDone } from './recordSync';
import { installQueueUploads, networkRecoveryUploadUtils, resetUploadQueueForTests } from './uploadQueue';
import type { SyncTest } from './syncTesting';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

/**
 * Replaced before each test and shared by the helpers below, which read it when called. The goal
 * is the one record parent that both sides know, under its local id here and its server id there.
 */
let t: SyncTest<LocalService, WireDevice>;
let goal: { id: number; serverId: string };

beforeEach(async () => {
  t = await setUpServiceSyncTest();
  // The goal has to go up first, because its severId is read from the local row in the next step
  // and the other device's records refer to it by that id.
  await ActSync.uploadGoals();
  const [g] = t.rows('select id, severId from t_act where type = 10 and userId = ?', currentUser().id);
  goal = { id: Number(g.id), serverId: String(g.severId) };
});
afterEach(async () => {
  // Spies are undone before the set-up is disposed, so the logger mock of one test doesn't reach
  // the next.
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * Counts the journalled requests whose path ends in the given text. The count includes requests
 * made earlier in the test, so tests that care about one run subtract a count taken before it.
 */
const requests = (path: string) => Number((t.svc.core.db.prepare('select count(*) n from journal where path like ?').get(`%${path}`) as { n: number }).n);

/**
 * Goes on counting across tests and is not reset, so two records made through otherRecords don't
 * share a localItemId, which stands for the other device's own row id.
 */
let nextLocal = 1;
/** Device B's records, each with the goal and the fields given. */
async function otherRecords(...records: Record<string, string>[]): Promise<string[]> {
  // The caller's fields are spread last and win over the defaults. isEnd, take and the times have
  // no default, so a test states them itself; isDelete does have one, '0', which matters where a
  // missing isDelete is tested.
  const items = records.map((r) => ({ localItemId: String(nextLocal++), sGoalId: goal.serverId, goalType: '10', isMaster: '1', isRecord: '0', isDelete: '0', endUpdateTime: t.nowText(), ...r }));
  const reply = await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify(items) });
  // The server ids come back in the order of the reply's uploadInfo; callers that destructure the
  // first one rely on it belonging to their first record.
  return (reply.body.data.uploadInfo as { sGoalItemId: string }[]).map((i) => i.sGoalItemId);
}

/**
 * Writes a finished master record straight into the local table. take is 1800 whatever the two
 * times say, so a record with equal start and stop, or one lasting an hour, still counts 1800 s.
 * isUpload, uploadTime and sGoalItemId stay unset, which makes the row due for upload.
 */
function addRecord(start: string, stop: string, userId = currentUser().id, actId = goal.id): number {
  t.exec('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 10, ?, ?, 1800, 1, 1, 0, ?)', userId, actId, start, stop, t.nowText());
  // The highest id is taken as the row just inserted, so this has to follow the insert directly.
  return Number(t.rows('select max(id) id from t_act_item')[0].id);
}

/** The records of both sides as "start>stop take end" texts. */
function recordSets(): { service: string[]; device: string[] } {
  // Both lists are sorted because the two stores may return rows in different orders. Duplicates
  // are kept, so a record stored twice on one side makes the comparison fail.
  const service = t.svc.rows(t.other.uid, 'record').filter((r) => r.fields.isDelete !== '1').map((r) => `${r.fields.startTime}>${r.fields.stopTime} ${r.fields.take} ${r.fields.isEnd}`).sort();
  // "is not 1" also keeps rows whose isDelete is NULL; with "<> 1" SQLite would drop them and a
  // running record could vanish from the comparison.
  const device = t.rows('select startTime, stopTime, take, isEnd from t_act_item where userId = ? and isDelete is not 1', currentUser().id).map((r) => `${String(r.startTime)}>${String(r.stopTime)} ${String(r.take)} ${String(r.isEnd)}`).sort();
  return { service, device };
}

/**
 * A time s seconds before the test clock's present. Two calls with the same s agree only while the
 * clock has not been advanced between them.
 */
const ago = (s: number) => t.nowText(-s * 1000);

describe('running records on download', () => {
  // The limit is 18 × 3600 = 64800 s and must be exceeded: a record of exactly 64800 s is left
  // running, one second more caps it.
  it.each([
    ['64801 s', 64801, true],
    ['exactly 64800 s', 64800, false],
  ])('a running master started %s ago is capped: %s', async (_case, seconds, capped) => {
    const start = ago(seconds);
    await otherRecords({ startTime: start, stopTime: '', take: '0', isEnd: '0' });
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    const [row] = t.rows('select isEnd, take, stopTime, endUpdateTime, uploadTime, isUpload from t_act_item where startTime = ?', start);
    if (!capped) {
      expect(row.isEnd).toBe(0);
      return;
    }
    // The stop is the start plus 64800 s, not the moment of the download. With a start 64801 s ago
    // that is one second before now, hence the -1000 ms.
    expect(row).toMatchObject({ isEnd: 1, take: 64800, stopTime: t.nowText(-1000) });
    // A modification time later than the upload time is what keeps the repaired row due. Comparing
    // as text works because these date texts have a fixed width with the largest unit first.
    expect(String(row.endUpdateTime) > String(row.uploadTime)).toBe(true);
    // The repair is due and reaches the service.
    await ActItemSync.uploadItemBatch();
    expect(recordSets().service).toEqual(recordSets().device);
  });

  // With a record after them that cannot be read, the reply's slice is merged again record by record: the subsidiary
  // before the master still meets no capped master.
  it.each([
    ['', false],
    [', also beside a record that cannot be read', true],
  ])('a subsidiary after a capped master ends at the master\'s capped stop; one before it is capped on its own%s', async (_case, unreadable) => {
    // "Before" and "after" in the title mean the place in the reply, not the start time: subBefore
    // comes first in the reply although it started 10000 s after the master. At 60000 s it is
    // under the limit itself.
    const masterStart = ago(70000);
    const subBefore = ago(60000);
    const subAfter = ago(69000);
    await otherRecords(
      { startTime: subBefore, stopTime: '', take: '0', isEnd: '0', isMaster: '0' },
      { startTime: masterStart, stopTime: '', take: '0', isEnd: '0' },
      { startTime: subAfter, stopTime: '', take: '0', isEnd: '0', isMaster: '0' },
      ...(unreadable ? [{ startTime: ago(3000), stopTime: ago(2000), take: '1000', isEnd: '1' }] : []),
    );
    // Positions count from 0, so 3 is the fourth record, the finished one added for this case. The
    // three running records stay readable.
    if (unreadable) t.svc.faults.add({ path: 'ApiV3/getGoalItemBySyncTime', do: { kind: 'mutateReply', preset: 'poisonItem', at: 3 } });
    const result = await ActItemSync.downloadRecentActItem();
    expect(unreadableOf(result)).toBe(unreadable ? 1 : 0);
    // The master began 70000 s ago and is cut at 64800 s, so its stop lies 5200 s before now.
    const cappedStop = t.nowText((-70000 + 64800) * 1000);
    const byStart = new Map(t.rows('select startTime, isEnd, stopTime, take from t_act_item').map((r) => [r.startTime, r]));
    expect(byStart.get(masterStart)).toMatchObject({ isEnd: 1, stopTime: cappedStop, take: 64800 });
    // This subsidiary began 1000 s after the master and takes over the master's stop, which leaves
    // it 63800 s. Its own age of 69000 s would have given a later stop and a take of 64800.
    expect(byStart.get(subAfter)).toMatchObject({ isEnd: 1, stopTime: cappedStop, take: 64800 - 1000 });
    // It was merged before the master had been capped, and being under 64800 s on its own it keeps
    // running.
    expect(byStart.get(subBefore)).toMatchObject({ isEnd: 0 });
  });

  it('a running master is ended at the next finished master within a day, and the repair reaches the service', async () => {
    const start = ago(7200);
    const next = ago(3600);
    const [running] = await otherRecords({ startTime: start, stopTime: '', take: '0', isEnd: '0' }, { startTime: next, stopTime: ago(1800), take: '1800', isEnd: '1' });
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    // The stop is the next master's start, not its stop: from 7200 s ago to 3600 s ago gives a
    // take of 3600. The two masters then meet without overlapping.
    expect(t.rows('select isEnd, stopTime, take from t_act_item where startTime = ?', start)).toEqual([{ isEnd: 1, stopTime: next, take: 3600 }]);
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    // Looked up by the server id the other device was given, which shows that the repair changed
    // the existing record instead of adding a new one.
    const svcRow = t.svc.rows(t.other.uid, 'record').find((r) => String(r.id) === running)!;
    expect(svcRow.fields).toMatchObject({ isEnd: '1', stopTime: next, take: '3600' });
    expect(recordSets().service).toEqual(recordSets().device);
  });

  // The next finished master ends a running one only when it starts less than a day later; past 18 h the cap stops it.
  it.each([
    ['one hour later: ended at its start', 3600, { isEnd: 1, take: 3600, stop: 3600 }],
    ['a second short of a day later: ended at 18 h', 86399, { isEnd: 1, take: 64800, stop: 64800 }],
    ['exactly a day later: still running', 86400, { isEnd: 0, take: 0, stop: null }],
  ])('a running master of the other device with a finished master %s', async (_case, after, expected) => {
    // Started only two hours ago, so its age alone can't trigger the cap. In the last two cases
    // the finished master lies ahead of the test clock, and the result depends on the distance
    // between the two starts.
    const start = ago(7200);
    await otherRecords({ startTime: start, stopTime: '', take: '0', isEnd: '0' }, { startTime: addSecondsToDateTimeText(start, after), stopTime: addSecondsToDateTimeText(start, after + 600), take: '600', isEnd: '1' });
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    const [row] = t.rows('select isEnd, take, stopTime from t_act_item where startTime = ?', start);
    // With 86399 s between the starts, the take is 64800 and not 86399, because the smaller of the
    // two limits decides. At 86400 s nothing is repaired, and the empty stopTime that was sent is
    // stored as null.
    expect(row).toEqual({ isEnd: expected.isEnd, take: expected.take, stopTime: expected.stop === null ? null : addSecondsToDateTimeText(start, expected.stop) });
  });

  // Two repairs meet here. The cap first ends the master at start + 64800, and the subsidiary
  // copies that stop; afterwards the finished master 3600 s after the start pulls only the
  // master's stop back.
  it('a capped master moves back to the next finished master\'s start; its subsidiary keeps the capped stop; both reach the service', async () => {
    const start = ago(70000);
    const cappedStop = addSecondsToDateTimeText(start, 64800);
    const sub = addSecondsToDateTimeText(start, 600);
    const next = addSecondsToDateTimeText(start, 3600);
    await otherRecords(
      { startTime: start, stopTime: '', take: '0', isEnd: '0' },
      { startTime: sub, stopTime: '', take: '0', isEnd: '0', isMaster: '0' },
      { startTime: next, stopTime: addSecondsToDateTimeText(next, 600), take: '600', isEnd: '1' },
    );
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    const byStart = new Map(t.rows('select startTime, isEnd, stopTime, take from t_act_item').map((r) => [r.startTime, r]));
    expect(byStart.get(start)).toMatchObject({ isEnd: 1, stopTime: next, take: 3600 });
    // The subsidiary began 600 s after the master, so up to the capped stop it takes 64800 - 600 =
    // 64200 s. That is now longer than its master's 3600 s, and the later repair must leave it so.
    expect(byStart.get(sub)).toMatchObject({ isEnd: 1, stopTime: cappedStop, take: 64200 });
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    expect(recordSets().service).toEqual(recordSets().device);
  });

  // The cap holds on every path: also for a running record that replaces a stored one.
  it.each([
    ['over 18 h', 70000, true],
    ['under 18 h', 3600, false],
  ])('a stored record that the service turned running again (%s) is replaced, capped when over the limit', async (_case, secondsAgo, capped) => {
    const start = ago(secondsAgo);
    // First stored as finished with a take of 1000 s, so that the second download meets an
    // existing row instead of inserting one.
    const [sid] = await otherRecords({ startTime: start, stopTime: ago(secondsAgo - 1000), take: '1000', isEnd: '1' });
    await ActItemSync.downloadRecentActItem();
    // Moves the clock on so that the change below carries a later endUpdateTime than the first
    // version of the record.
    t.clock().advance(2000);
    // The same sGoalItemId makes this a change of the stored record. The empty isEnd and stopTime
    // turn it back into a running one.
    await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ localItemId: '900', sGoalItemId: sid, sGoalId: goal.serverId, goalType: '10', startTime: start, stopTime: '', take: '0', isEnd: '', isMaster: '1', isDelete: '', endUpdateTime: t.nowText() }]) });
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    const [row] = t.rows('select isEnd, take, stopTime, endUpdateTime, uploadTime from t_act_item where startTime = ?', start);
    if (!capped) {
      // The empty isEnd is stored as null rather than 0, so code that looks for running records
      // has to accept both.
      expect(row.isEnd).toBeNull();
      return;
    }
    expect(row).toMatchObject({ isEnd: 1, take: 64800, stopTime: addSecondsToDateTimeText(start, 64800) });
    // The replacement came from the service, yet the cap changed it locally, so it has to count as
    // newer than its upload or the capped stop would remain on this device.
    expect(String(row.endUpdateTime) > String(row.uploadTime)).toBe(true);
    await ActItemSync.uploadItemBatch();
    expect(recordSets().service).toEqual(recordSets().device);
  });
});

describe('record download', () => {
  // The app sends a NULL column as "": a counter running on the other device has isEnd and isDelete empty.
  it.each([
    ['both empty', { isEnd: '', isDelete: '' }],
    ['isEnd missing', { isDelete: '0' }],
    ['isDelete missing', { isEnd: '' }],
  ])('a running record of the other device (%s) is stored running, and the records beside it too', async (_case, flags: Record<string, string>) => {
    const start = ago(600);
    await otherRecords({ startTime: ago(3600), stopTime: ago(1800), take: '1800', isEnd: '1' });
    // Built by hand because otherRecords fills in isDelete '0', which would hide the case where
    // that field is missing.
    const item = { localItemId: '77', sGoalId: goal.serverId, goalType: '10', startTime: start, stopTime: '', take: '0', isMaster: '1', endUpdateTime: t.nowText(), ...flags };
    await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([item]) });
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    // An empty isEnd and a missing one both end up as null. The finished record shows that the
    // unusual flags beside it don't stop the rest of the reply from being stored.
    expect(t.rows('select startTime, isEnd from t_act_item order by startTime')).toEqual([
      { startTime: ago(3600), isEnd: 1 },
      { startTime: start, isEnd: null },
    ]);
  });

  it('a record whose goal is not here yet waits, and lands under its goal once the goal download gets through', async () => {
    const made = await t.other.post('ApiV3/uploadGoals', { localId: '55', isSubGoal: '0', sGoalId: '', goalName: 'new-goal', type: '11', isDelete: '0', endUpdateTime: t.nowText() });
    const sGoal = String(made.body.sGoalId);
    await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ localItemId: '1', sGoalId: sGoal, goalType: '11', startTime: ago(3600), stopTime: ago(1800), take: '1800', isEnd: '1', isMaster: '1', isDelete: '0', endUpdateTime: t.nowText() }]) });
    // Makes the goal download that the record needs fail in the first run; the second run gets
    // through.
    t.svc.faults.add({ path: 'ApiV3/getGoalBySyncTime', do: { kind: 'http', status: 500 } });
    const first = await ActItemSync.downloadRecentActItem();
    // A record without its goal is reported as pending and not stored at all, since there is no
    // local goal id to put into actId.
    expect(pendingOf(first)).toBe(1);
    expect(t.rows('select * from t_act_item')).toHaveLength(0);
    const second = await ActItemSync.downloadRecentActItem();
    expect(pendingOf(second)).toBe(0);
    // The local id is looked up by name because it is assigned by this device and differs from the
    // server id that the record carried.
    const [g] = t.rows("select id from t_act where actName = 'new-goal'");
    expect(t.rows('select actId from t_act_item')).toEqual([{ actId: g.id }]);
  });

  it.each([
    ['recent', () => ActItemSync.downloadRecentActItem()],
    ['one-day', () => ActItemSync.downloadActItem('2024-05-19 12:00:00')],
  ])('the %s download that fetches a new goal tells the today tab and counts the records of both runs', async (_kind, run) => {
    const made = await t.other.post('ApiV3/uploadGoals', { localId: '56', isSubGoal: '0', sGoalId: '', goalName: 'new-goal', type: '11', isDelete: '0', endUpdateTime: t.nowText() });
    // The first record belongs to the known goal and can be stored at once. The second needs the
    // new goal and can only be stored after that has been fetched.
    await otherRecords({ startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1' }, { sGoalId: String(made.body.sGoalId), goalType: '11', startTime: '2024-05-19 09:00:00', stopTime: '2024-05-19 09:30:00', take: '1800', isEnd: '1' });
    const told: unknown[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY', () => void told.push('goals'), 'test');
    const result = await run();
    // The count of 2 adds up one record from before the goal was fetched and one from after. The
    // single 'goals' entry shows that the tab is told once.
    expect([isOk(result), result.internalCount, told]).toEqual([true, 2, ['goals']]);
    expect(t.rows('select count(*) n from t_act_item')).toEqual([{ n: 2 }]);
  });

  it('a reply whose second record cannot be read stores the others and reports it; the next download brings the second', async () => {
    await otherRecords(
      { startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1' },
      { startTime: '2024-05-19 09:00:00', stopTime: '2024-05-19 09:30:00', take: '1800', isEnd: '1' },
      { startTime: '2024-05-19 10:00:00', stopTime: '2024-05-19 10:30:00', take: '1800', isEnd: '1' },
    );
    // Position 1, counted from 0, is the 09:00 record, so there is a readable record on either
    // side of it.
    t.svc.faults.add({ path: 'ApiV3/getGoalItemBySyncTime', do: { kind: 'mutateReply', preset: 'poisonItem', at: 1 } });
    const first = await ActItemSync.downloadRecentActItem();
    // The run counts as failed although two records were stored; a caller has to look at
    // unreadableOf to tell this from a download that brought nothing.
    expect(first.statusIn).toBe(StatusIn.STATUS_ERROR_PROMPT);
    expect(unreadableOf(first)).toBe(1);
    expect(t.rows('select startTime from t_act_item order by startTime').map((r) => r.startTime)).toEqual(['2024-05-19 08:00:00', '2024-05-19 10:00:00']);
    expect(t.rows('select errorData from t_error_log').map((r) => String(r.errorData))).toEqual([expect.stringContaining('could not be read')]);
    // The unreadable record must not be skipped for good: the next download has to ask for it
    // again, without doubling the two already stored.
    expect(isOk(await ActItemSync.downloadRecentActItem())).toBe(true);
    const sets = recordSets();
    expect(sets.device).toEqual(sets.service);
    expect(sets.device).toHaveLength(3);
  });

  it('a download whose reply lands after a logout stores nothing', async () => {
    await otherRecords({ startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1' });
    // With 'after' the service has handled the request and only its reply is held back, so the
    // logout falls between the answer and its storing.
    const hold = t.svc.faults.add({ path: 'ApiV3/getGoalItemBySyncTime', when: 'after', do: { kind: 'hold' } });
    const run = ActItemSync.downloadRecentActItem();
    await hold.waitForHit();
    await logout();
    // The release must follow the finished logout. Released earlier, the reply could be stored
    // while the user was still signed in, and the test would miss the case.
    hold.release();
    expect(isOk(await run)).toBe(false);
    expect(t.rows('select * from t_act_item')).toHaveLength(0);
  });

  it('a downloaded record across midnight is totalled in each of its days', async () => {
    await otherRecords({ startTime: '2024-05-18 23:00:00', stopTime: '2024-05-19 01:30:00', take: '9000', isEnd: '1' });
    await ActItemSync.downloadRecentActItem();
    const days = t.rows("select time, invest from t_allocation where time in ('2024-05-18', '2024-05-19') order by time");
    // One hour before midnight gives 3600 s and one and a half hours after it 5400 s, together the
    // record's take of 9000.
    expect(days).toEqual([{ time: '2024-05-18', invest: 3600 }, { time: '2024-05-19', invest: 5400 }]);
  });

  it('a deleted record unknown here is stored deleted; the date download brings one day', async () => {
    await otherRecords({ startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1', isDelete: '1' }, { startTime: '2024-05-17 08:00:00', stopTime: '2024-05-17 08:30:00', take: '1800', isEnd: '1' });
    expect(isOk(await ActItemSync.downloadActItem('2024-05-19 12:00:00'))).toBe(true);
    // The deletion is kept as a row with isDelete 1 rather than dropped. The record of 17 May is
    // missing because the argument picks its whole day, whatever the time of day in it.
    expect(t.rows('select startTime, isDelete from t_act_item')).toEqual([{ startTime: '2024-05-19 08:00:00', isDelete: 1 }]);
  });
});

describe('record upload', () => {
  it('logs its course under its own name, with nothing due and with one record', async () => {
    const lines: string[] = [];
    // Collects the lines in place of logging them. Both runs push into the same array, which is
    // why it is emptied through its length later instead of being replaced.
    vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
    await ActItemSync.uploadItemBatch();
    expect(lines.filter((l) => l.startsWith('uploadItemBatch'))).toEqual(['uploadItemBatch t_act_item start', 'uploadItemBatch totalLength:0', 'uploadItemBatch暂无数据上传！', 'uploadItemBatch上传记录完成']);
    const id = addRecord('2024-05-19 08:00:00', '2024-05-19 08:30:00');
    lines.length = 0;
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    const sid = String(t.rows('select sGoalItemId from t_act_item where id = ?', id)[0].sGoalItemId);
    expect(lines.filter((l) => l.startsWith('uploadItemBatch') || l.includes('上传成功'))).toEqual([
      'uploadItemBatch t_act_item start',
      'uploadItemBatch totalLength:1',
      'uploadItemBatch paramIndex:1',
      'uploadItemBatch send http post',
      `t_act_item上传成功!sGoalItemId：${sid},id:${id}`,
      'uploadItemBatch上传记录完成',
    ]);
  });

  it('250 due rows go in three requests of 100, 100 and 50; a row whose goal cannot go up is left out', async () => {
    const base = Date.UTC(2024, 4, 1);
    for (let i = 0; i < 250; i++) {
      // Starts lie one hour apart, so the 250 rows have distinct times and a well-defined order.
      // Date.UTC counts months from 0, which makes 4 May.
      const s = new Date(base + i * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
      addRecord(s, s);
    }
    // No goal has the id 99999, so there is no server id to send with this record. It must neither
    // go up nor make the other 250 fail.
    const orphan = addRecord('2024-05-19 10:00:00', '2024-05-19 10:30:00', currentUser().id, 99999);
    const before = requests('uploadItemBatch');
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    expect(requests('uploadItemBatch') - before).toBe(3);
    // The journal keeps the fields as JSON, and items is itself a JSON text inside them, hence the
    // two parses. The last three entries are those of this run.
    const sizes = (t.svc.core.db.prepare("select fields from journal where path like '%uploadItemBatch' order by id").all() as { fields: string }[]).slice(-3).map((r) => JSON.parse(JSON.parse(r.fields).items).length);
    expect(sizes).toEqual([100, 100, 50]);
    expect(t.svc.rows(t.other.uid, 'record')).toHaveLength(250);
    expect(t.rows('select isUpload from t_act_item where id = ?', orphan)[0].isUpload).not.toBe(1);
  });

  it('with a record id sends that record alone, and nothing once it is in step', async () => {
    const first = addRecord('2024-05-19 08:00:00', '2024-05-19 08:30:00');
    addRecord('2024-05-19 09:00:00', '2024-05-19 09:30:00');
    const before = requests('uploadItemBatch');
    expect(isOk(await ActItemSync.uploadItemBatch(first))).toBe(true);
    expect(t.svc.rows(t.other.uid, 'record').map((r) => r.fields.startTime)).toEqual(['2024-05-19 08:00:00']);
    t.clock().advance(1500);
    expect(isOk(await ActItemSync.uploadItemBatch(first))).toBe(true);
    // Two calls, one request: the second call finds the record in step and sends nothing, yet
    // still reports success.
    expect(requests('uploadItemBatch') - before).toBe(1);
    // The other record stays due, since a call with an id must not mark rows it didn't send.
    expect(t.rows('select startTime from t_act_item where isUpload is not 1').map((r) => r.startTime)).toEqual(['2024-05-19 09:00:00']);
  });

  it.each([
    ['HTTP 500', { kind: 'http', status: 500 } as const, [StatusIn.STATUS_ERROR_PROMPT, 500, -1]],
    ['a dropped connection', { kind: 'drop' } as const, [StatusIn.STATUS_ERROR_PROMPT, -1, -1]],
    ['an invalid token', { kind: 'status', status: 1404 } as const, [StatusIn.STATUS_ERROR_PROMPT, 200, 1404]],
  ])('%s on the second of three batches leaves the third unsent and gives the reply\'s result; the next run sends the rest', async (_case, fault, result) => {
    const base = Date.UTC(2024, 3, 1);
    for (let i = 0; i < 250; i++) {
      const s = new Date(base + i * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
      addRecord(s, s);
    }
    const before = requests('uploadItemBatch');
    // nth counts from 0, so 1 is the second matching request; the first batch goes through
    // normally.
    t.svc.faults.add({ path: 'GoalItems/uploadItemBatch', nth: 1, do: fault });
    const r = await ActItemSync.uploadItemBatch();
    // A dropped connection has neither an HTTP nor an API status, so both are -1. HTTP 500 has no
    // API status, while the invalid token arrives as a normal 200 reply with 1404 inside.
    expect([r.statusIn, r.statusHttp, r.statusApi]).toEqual(result);
    expect(requests('uploadItemBatch') - before).toBe(2);
    // Only the 100 rows of the answered batch are marked; 250 - 100 = 150 stay due.
    expect(t.rows('select count(*) n from t_act_item where isUpload is not 1')).toEqual([{ n: 150 }]);
    if (fault.kind === 'status') return;
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    // The 150 rows left need two more requests, of 100 and 50, on top of the two already counted.
    expect(requests('uploadItemBatch') - before).toBe(4);
    const sets = recordSets();
    expect(sets.service).toEqual(sets.device);
    expect(sets.device).toHaveLength(250);
  });

  it('a run that fails while marking its rows gives the ignorable result, frees its flag, and the next run sends them once', async () => {
    addRecord('2024-05-19 08:00:00', '2024-05-19 08:30:00');
    // Aborts each update that touches isUpload, so the failure hits the marking of rows and not
    // the request.
    t.exec("create trigger no_mark before update of isUpload on t_act_item begin select raise(abort, 'disk I/O error'); end");
    const r = await ActItemSync.uploadItemBatch();
    expect([r.statusIn, r.infoIn, r.internalCount]).toEqual([StatusIn.STATUS_ERROR_CAN_IGNORE, ' some error occured.', -1]);
    t.exec('drop trigger no_mark');
    // Well short of the 60 s after which an abandoned flag lapses, so the next run can start only
    // because the failed one released its own flag.
    t.clock().advance(1500);
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    const sets = recordSets();
    expect(sets.service).toEqual(sets.device);
    expect(sets.device).toHaveLength(1);
  });

  it('due records go up in the order of their start, ties by id, also when their ids are read over several pages', async () => {
    // Pages of three split the six due ids, so an order that held only within a page would show
    // up. The page size is module state and is put back in finally, or it would carry over to
    // later tests.
    setDueIdsPageForTests(3);
    try {
      const starts = ['2024-05-19 12:00:00', '2024-05-18 09:00:00', '2024-05-19 08:00:00', '2024-05-17 23:00:00', '2024-05-19 08:00:00', '2024-05-18 07:00:00', '2024-05-16 10:00:00'];
      const ids = starts.map((s) => addRecord(s, s));
      // One already in step is not sent again.
      t.exec('update t_act_item set isUpload = 1, uploadTime = ?, sGoalItemId = 777 where id = ?', t.nowText(60_000), ids[5]);
      expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
      const sent = (t.svc.core.db.prepare("select fields from journal where path like '%uploadItemBatch' order by id").all() as { fields: string }[])
        .flatMap((r) => (JSON.parse(JSON.parse(r.fields).items as string) as { localItemId: string }[]).map((i) => Number(i.localItemId)));
      // Start order gives 16 May, 17 May, 18 May 09:00, the two 08:00 starts of 19 May with the
      // lower id first, then 12:00. ids[5] is missing because it was marked as uploaded, with an
      // upload time one minute ahead.
      expect(sent).toEqual([ids[6], ids[3], ids[1], ids[2], ids[4], ids[0]]);
    } finally {
      setDueIdsPageForTests();
    }
  });

  it('a second run while one is out is turned away, also past 60 s; a flag left by a dead run lapses after 60 s', async () => {
    addRecord('2024-05-19 10:00:00', '2024-05-19 10:30:00');
    const hold = t.svc.faults.add({ path: 'GoalItems/uploadItemBatch', when: 'after', do: { kind: 'hold' } });
    const first = ActItemSync.uploadItemBatch();
    await hold.waitForHit();
    t.clock().advance(61_000);
    // The flag is older than 60 s by now, but its run is still waiting for a reply. Letting a
    // second run in here would send the same rows twice.
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(false);
    hold.release();
    await first;

    // Sets the upload's busy flag with no run behind it, as a run that died would leave it. The
    // key has to be the one the upload uses itself.
    startRunning('ActItem_uploadItemBatch');
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(false);
    t.clock().advance(61_000);
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
  });

  it('the offline user\'s records are never sent', async () => {
    const [offline] = t.rows("select id from t_user where userName = '测试'");
    // This row is due like any other and even has a valid goal; its userId alone is what keeps it
    // from being sent.
    addRecord('2024-05-19 10:00:00', '2024-05-19 10:30:00', Number(offline.id));
    await ActItemSync.uploadItemBatch();
    expect(t.svc.rows(t.other.uid, 'record')).toHaveLength(0);
  });

  it.each([
    ['HTTP 500 after the write', { kind: 'http', status: 500 } as const],
    ['a dropped reply after the write', { kind: 'drop' } as const],
    ['a duplicate delivery', { kind: 'duplicate' } as const],
  ])('%s: every record once on both sides', async (_case, action) => {
    addRecord('2024-05-19 10:00:00', '2024-05-19 10:30:00');
    addRecord('2024-05-19 11:00:00', '2024-05-19 11:30:00');
    // With 'after' the service has already stored the records when the reply is lost or the
    // request repeated, so the device can't tell whether they arrived.
    t.svc.faults.add({ path: 'GoalItems/uploadItemBatch', when: 'after', do: action });
    await ActItemSync.uploadItemBatch();
    // After a lost reply the rows are still due and go up again. The service has to recognise them
    // instead of adding them once more, which the length of 2 on both sides checks.
    await ActItemSync.uploadItemBatch();
    const sets = recordSets();
    expect(sets.service).toEqual(sets.device);
    expect(sets.device).toHaveLength(2);
  });

  it('a record stopped while its upload is out stays due and its stop reaches the service', async () => {
    const id = addRecord('2024-05-19 10:00:00', '2024-05-19 10:30:00');
    const hold = t.svc.faults.add({ path: 'GoalItems/uploadItemBatch', when: 'after', do: { kind: 'hold' } });
    const run = ActItemSync.uploadItemBatch();
    await hold.waitForHit();
    // The edit lands after the old values were sent but before the reply is handled. The clock
    // isn't advanced since the insert, so the new endUpdateTime can equal the old one, and a
    // comparison of times alone could miss the change.
    t.exec("update t_act_item set stopTime = '2024-05-19 10:45:00', take = 2700, endUpdateTime = ? where id = ?", t.nowText(), id);
    hold.release();
    await run;
    t.clock().advance(1000);
    await ActItemSync.uploadItemBatch();
    // 10:00 to 10:45 is 2700 s. Had the late reply marked the row as uploaded, the service would
    // still hold 10:30 and 1800.
    expect(recordSets()).toEqual({ service: ['2024-05-19 10:00:00>2024-05-19 10:45:00 2700 1'], device: ['2024-05-19 10:00:00>2024-05-19 10:45:00 2700 1'] });
  });

  it('the reply\'s recalculated periods are fetched again', async () => {
    addRecord('2024-05-19 10:00:00', '2024-05-19 10:30:00');
    await ActItemSync.uploadItemBatch();
    // The upload does not wait for the recalculation, so this polls for the daily rows, at most 20
    // times 10 ms. The yearly check below has no wait of its own and needs its rows to be there by
    // then.
    for (let i = 0; i < 20 && t.rows('select * from t_goal_statistics_daily').length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(t.rows('select date, hadInvest from t_goal_statistics_daily')).toEqual([{ date: '2024-05-19', hadInvest: 1800 }]);
    // A period is named by its first day, so a record of 19 May 2024 belongs to the yearly date
    // 2024-01-01.
    expect(t.rows('select date from t_goal_statistics_yearly')).toEqual([{ date: '2024-01-01' }]);
  });
});

describe('records changed offline', () => {
  it('a record stopped offline goes up when the network returns, and the other devices are told', async () => {
    // The queue reaches the upload through this installed function, so it has to be in place
    // before the queue is asked to send anything.
    installQueueUploads({ uploadItemBatch: () => ActItemSync.uploadItemBatch() });
    const q = networkRecoveryUploadUtils();
    q.init();
    try {
      t.tdb.platform.connectivity.set(['none']);
      const id = addRecord('2024-05-20 07:00:00', '2024-05-20 08:00:00');
      // Asked while offline, so the task has to be kept for later. The check five seconds on shows
      // that nothing has reached the service.
      await q.uploadItemBatch('stop');
      t.clock().advance(5000);
      expect(t.svc.rows(t.other.uid, 'record')).toHaveLength(0);
      t.tdb.platform.connectivity.set(['wifi']);
      await t.clock().advanceAsync(1000);
      // The push follows the upload asynchronously and is not awaited by anything here, so the
      // event loop is given up to 20 turns until the request shows up in the journal.
      for (let i = 0; i < 20 && requests('push/pushCustomData') === 0; i++) await new Promise((r) => setImmediate(r));
      expect(recordSets().service).toEqual(['2024-05-20 07:00:00>2024-05-20 08:00:00 1800 1']);
      expect(t.rows('select isUpload from t_act_item where id = ?', id)).toEqual([{ isUpload: 1 }]);
      expect(requests('push/pushCustomData')).toBe(1);
      // A task left in the queue would be sent again at the next change of the network.
      expect(q.pendingTasks).toHaveLength(0);
    } finally {
      // The queue lives in its module, so without this reset its state would carry over into later
      // tests.
      resetUploadQueueForTests();
    }
  });
});

describe('statistics after uploads', () => {
  /** The downloadDateArr of each statistics request of a table, in order. */
  const statisticsAsks = (table: 'Yearly' | 'Monthly' | 'Daily') =>
    (t.svc.core.db.prepare('select fields from journal where path like ? order by id').all(`%getGoalStatistics${table}BySyncTime`) as { fields: string }[]).map(
      (r) => (JSON.parse(JSON.parse(r.fields).data as string) as { downloadDateArr?: string[] }).downloadDateArr ?? [],
    );

  it('recalculations asked while one runs join into one next run with the union of their periods', async () => {
    // Three batches: 100 records in 2023, 100 in May 2024, 50 in June 2024.
    const days = [...Array(100).fill('2023-03-10'), ...Array(100).fill('2024-05-10'), ...Array(50).fill('2024-06-10')] as string[];
    days.forEach((day, i) => {
      // The index runs on across the three groups, so starts are distinct: i = 99 gives 01:39, i =
      // 100 gives 01:40, i = 249 gives 04:09. As the days ascend too, the upload order puts one
      // month into each batch of 100, 100 and 50.
      const s = `${day} ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      addRecord(s, s);
    });
    // Holds the first recalculation at its yearly request, so the second and third batches ask for
    // theirs while it is still running.
    const hold = t.svc.faults.add({ path: 'ApiV3/getGoalStatisticsYearlyBySyncTime', do: { kind: 'hold' } });
    const upload = ActItemSync.uploadItemBatch();
    await hold.waitForHit();
    // The upload finishes while the recalculation is still held, which shows that it doesn't wait
    // for the statistics.
    expect(isOk(await upload)).toBe(true);
    hold.release();
    await whenRecalcDone();
    // Two runs, not three: the first with the first batch's year, the second with what the others asked.
    expect(statisticsAsks('Yearly')).toEqual([['2023-01-01'], ['2024-01-01']]);
    // The May and June batches share the year 2024, so their union has one yearly date but two
    // monthly ones. Periods asked for during a run are joined without repeats, not queued as
    // separate runs.
    expect(statisticsAsks('Monthly')).toEqual([['2023-03-01'], ['2024-05-01', '2024-06-01']]);
    expect(statisticsAsks('Daily')).toEqual([['2023-03-10'], ['2024-05-10', '2024-06-10']]);
    expect(t.rows('select date from t_goal_statistics_daily order by date').map((r) => r.date)).toEqual(['2023-03-10', '2024-05-10', '2024-06-10']);
    expect(t.rows('select date from t_goal_statistics_yearly order by date').map((r) => r.date)).toEqual(['2023-01-01', '2024-01-01']);
  });
});

describe('refreshAfterActItemSync', () => {
  it.each([
    ['resume', ['today:RESUME_UNFINISH_RECORD_AFTER_SYNC']],
    ['stop', ['today:RESUME_UNFINISH_RECORD_AFTER_SYNC', 'EveryDayDailyView:INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', 'TimeLineViewState:INTENT_UPDATE_TIMELINE_VIEWPAGE', 'EveryDayWeeklyView:INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST', 'today:INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST']],
  ])('%s sends its messages', async (operation, expected) => {
    await otherRecords({ startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1' });
    const seen: string[] = [];
    // Listens only for the expected messages, so this test notices a missing one but not an extra
    // one; the table of operations further down covers the extras.
    for (const [hubName, key] of expected.map((e) => e.split(':'))) register(hubName, key, () => seen.push(`${hubName}:${key}`), 'test');
    expect(await ActItemSync.refreshAfterActItemSync(operation)).toBe(true);
    expect(seen.sort()).toEqual([...expected].sort());
  });

  // Every message listened for: an operation sends what it names and nothing else.
  const KEYS = [
    'today:RESUME_UNFINISH_RECORD_AFTER_SYNC',
    'today:INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME',
    'today:INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS',
    'EveryDayDailyView:INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM',
    'TimeLineViewState:INTENT_UPDATE_TIMELINE_VIEWPAGE',
    'EveryDayWeeklyView:INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART',
    'EveryDayWeeklyView:INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST',
    'today:INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST',
  ];
  // What resume and start send, and also a part of what stop sends.
  const COUNTER = ['today:RESUME_UNFINISH_RECORD_AFTER_SYNC'];
  // The messages of a change to finished records. The weekly sleep chart is listened for but
  // stands in no expected list, so sending it fails the test.
  const VIEWS = [
    'today:INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS',
    'EveryDayDailyView:INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM',
    'TimeLineViewState:INTENT_UPDATE_TIMELINE_VIEWPAGE',
    'EveryDayWeeklyView:INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST',
    'today:INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST',
  ];
  // The two messages left when a modify comes from 'LabelLink'; the same operation with an empty
  // origin sends the five of VIEWS.
  const WITHOUT_DATES = ['EveryDayWeeklyView:INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST', 'today:INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST'];
  it.each<[string, string, string[]]>([
    ['resume', '', COUNTER],
    ['start', '', COUNTER],
    ['stop', '', [...COUNTER, ...VIEWS]],
    ['reset_time', '', ['today:INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME']],
    ['add', '', VIEWS],
    ['delete', '', VIEWS],
    ['modify', '', VIEWS],
    ['modify', 'LabelLink', WITHOUT_DATES],
  ])('%s (from "%s") with records of yesterday and today sends its messages and no other', async (operation, from, expected) => {
    // One record on each of two days, because messages may depend on which days the download
    // touched.
    await otherRecords({ startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1' }, { startTime: '2024-05-20 07:00:00', stopTime: '2024-05-20 07:30:00', take: '1800', isEnd: '1' });
    t.clock().advance(2000);
    const seen: string[] = [];
    for (const [hubName, key] of KEYS.map((e) => e.split(':'))) register(hubName, key, () => seen.push(`${hubName}:${key}`), 'test');
    expect(await ActItemSync.refreshAfterActItemSync(operation, from)).toBe(true);
    // Reduced to a set because a message may arrive more than once; what counts is which ones were
    // sent, not how often or in what order.
    expect([...new Set(seen)].sort()).toEqual([...expected].sort());
    // A download that brings nothing sends nothing.
    seen.length = 0;
    t.clock().advance(2000);
    // The listeners from above are still registered and push into the same array. The service has
    // no newer records by now, so the operation name alone must not trigger any message.
    await ActItemSync.refreshAfterActItemSync(operation, from);
    expect(seen).toEqual([]);
  });
});
