// Goals against the service in process: the two-pass merge, type goals taken over, the merge rule, main goals
// uploaded first, and the upload's faults: a lost reply, two runs at once, a reply without the goal's id.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { currentUser } from '../db/currentUser';
import { isOk } from './baseSync';
import { ActSync } from './goalSync';
import type { SyncTest } from './syncTesting';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

/**
 * Assigned anew by the hook before each test, so it is undefined while the describe bodies are
 * collected; read it only inside hooks, cases and helpers they call.
 */
let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

/**
 * Matches the end of the path and counts over the whole journal, so a caller takes the count
 * before and after and compares the difference.
 */
const requests = (path: string) => Number((t.svc.core.db.prepare('select count(*) n from journal where path like ?').get(`%${path}`) as { n: number }).n);

/**
 * The parent is a local id, with 0 for a main goal. The insert names no severId, isUpload or
 * uploadTime, and the upload cases rely on such a row being due.
 */
function addGoal(name: string, type = 11, parent = 0): number {
  t.exec('insert into t_act (userId, actName, type, isSubGoal, isDelete, endUpdateTime, locCreateTime) values (?, ?, ?, ?, 0, ?, ?)', currentUser().id, name, type, parent, t.nowText(), t.nowText());
  return Number(t.rows('select max(id) id from t_act')[0].id);
}

/** Both sides' goals of the names the tests make: service names with their main goal's name, and the same here. */
function goalSets(): { service: string[]; device: string[] } {
  // The g- prefix keeps the account's default goals out of the comparison, so a goal made by a
  // test must carry it to be seen here.
  const svcRows = t.svc.rows(t.other.uid, 'goal').filter((r) => /^g-/.test(r.fields.goalName ?? ''));
  const byId = new Map(svcRows.map((r) => [String(r.id), r.fields.goalName]));
  // The two sides number goals differently, so each link is turned into a name: a sub-goal reads
  // g-sub<g-main, and a main goal, or one whose main goal is not in the set, reads g-main< with
  // nothing after the sign. Sorting makes the order of storage irrelevant.
  const service = svcRows.map((r) => `${r.fields.goalName}<${byId.get(r.fields.isSubGoal ?? '') ?? ''}`).sort();
  const local = t.rows("select id, actName, isSubGoal from t_act where actName like 'g-%' and userId = ?", currentUser().id);
  const names = new Map(local.map((r) => [String(r.id), String(r.actName)]));
  const device = local.map((r) => `${String(r.actName)}<${names.get(String(r.isSubGoal)) ?? ''}`).sort();
  return { service, device };
}

/**
 * The extra fields are spread last, so a case can replace any default, including the type or
 * endUpdateTime.
 */
const item = (id: string, goalName: string, extra: Record<string, string> = {}) => ({ id, goalName, type: '11', isDelete: '0', endUpdateTime: '2024-05-20 08:00:00', ...extra });

describe('goal merge', () => {
  it('stores a sub-goal listed before its main goal in the second pass, under the main goal', () => {
    // Goal 502 names 501, which has no local row yet, so it is held; 501 is stored; 503 names 999
    // and is held too. The second pass finds 501's row for 502, but still nothing for 999, so 503
    // is stored as a main goal.
    expect(ActSync.insertOrUpdateGoals([item('502', 'g-sub', { isSubGoal: '501' }), item('501', 'g-main'), item('503', 'g-orphan', { isSubGoal: '999' })])).toBe(true);
    const rows = t.rows("select id, actName, isSubGoal, severId, isUpload from t_act where actName like 'g-%' order by actName");
    const main = rows.find((r) => r.actName === 'g-main')!;
    expect(rows.map((r) => [r.actName, r.severId, r.isUpload])).toEqual([['g-main', '501', 1], ['g-orphan', '503', 1], ['g-sub', '502', 1]]);
    // The stored link is the main goal's local id, not the service id 501 that the item carried.
    expect(rows.find((r) => r.actName === 'g-sub')!.isSubGoal).toBe(main.id);
    expect(rows.find((r) => r.actName === 'g-orphan')!.isSubGoal).toBe(0);
  });

  it('a new type goal from the service takes over the local goal of that type', () => {
    const before = t.rows('select id from t_act where type = 20 and userId = ?', currentUser().id);
    const local = before.length > 0 ? Number(before[0].id) : addGoal('g-routine', 20);
    // No row has service id 601, and 20 % 10 is 0, so the merge looks for a local goal by type and
    // updates it without comparing times. A type such as 11 skips that lookup.
    ActSync.insertOrUpdateGoals([item('601', 'g-routine-svc', { type: '20' })]);
    expect(t.rows('select id, severId, actName from t_act where type = 20 and userId = ?', currentUser().id)).toEqual([{ id: local, severId: '601', actName: 'g-routine-svc' }]);
  });

  it('a goal that cannot be read costs no other goal and the answer is true', () => {
    // The type x makes getAsInt throw before the insert. The error is caught per item, and the
    // item still counts as handled, hence true.
    expect(ActSync.insertOrUpdateGoals([item('801', 'g-first'), item('802', 'g-broken', { type: 'x' }), item('803', 'g-after')])).toBe(true);
    expect(t.rows("select actName from t_act where actName like 'g-%' order by actName")).toEqual([{ actName: 'g-after' }, { actName: 'g-first' }]);
  });

  it.each([
    ['server newer', '2024-05-20 08:00:00', '2024-05-20 09:00:00', 'server'],
    ['server older', '2024-05-20 09:00:00', '2024-05-20 08:00:00', 'local'],
    ['same time', '2024-05-20 09:00:00', '2024-05-20 09:00:00', 'local'],
    ['server empty', '2024-05-20 09:00:00', '', 'local'],
    ['local empty', '', '2024-05-20 08:00:00', 'server'],
  ])('merge rule: %s', (_case, localEnd, serverEnd, winner) => {
    const id = addGoal('g-local');
    t.exec("update t_act set severId = '701', endUpdateTime = ? where id = ?", localEnd, id);
    // The row already carries service id 701, so it is found by that id and the two end times
    // alone decide. A tie or an empty service time keeps the local name.
    ActSync.insertOrUpdateGoals([item('701', 'g-server', { endUpdateTime: serverEnd })]);
    expect(t.rows('select actName from t_act where id = ?', id)[0].actName).toBe(winner === 'server' ? 'g-server' : 'g-local');
  });
});

describe('goal upload', () => {
  // The account's default goals go up first, so each case starts with nothing due.
  beforeEach(async () => {
    await ActSync.uploadGoals();
  });

  it('uploads a sub-goal\'s main goal first and both land linked; a download brings another device\'s goal', async () => {
    const main = addGoal('g-main');
    addGoal('g-sub', 11, main);
    const counts = await ActSync.uploadGoals();
    // Rows are read in order of isSubGoal, so the main goal with 0 goes first and its service id
    // is stored by the time the sub-goal looks it up.
    expect(counts).toMatchObject({ totalCount: 2, uploadedCount: 2 });
    expect(goalSets()).toEqual({ service: ['g-main<', 'g-sub<g-main'], device: ['g-main<', 'g-sub<g-main'] });
    expect((await ActSync.uploadGoals()).totalCount).toBe(0);

    const sMain = t.rows('select severId from t_act where id = ?', main)[0].severId as string;
    // A request from another device names the main goal by service id, and its empty sGoalId marks
    // the goal as new.
    await t.other.post('ApiV3/uploadGoals', { localId: '77', isSubGoal: sMain, sGoalId: '', goalName: 'g-other', type: '11', isDelete: '0', endUpdateTime: t.nowText() });
    expect(isOk(await ActSync.downloadAct())).toBe(true);
    const sets = goalSets();
    expect(sets.device).toEqual(sets.service);
    expect(sets.device).toContain('g-other<g-main');
  });

  it('a sub-goal whose main goal cannot be uploaded is left out and stays due', async () => {
    const main = addGoal('g-main');
    const sub = addGoal('g-sub', 11, main);
    t.svc.faults.add({ path: 'ApiV3/uploadGoals', do: { kind: 'http', status: 500 }, times: 0 });
    // Asking for the sub-goal alone first starts an upload of its main goal. That yields service
    // id 0, so the sub-goal returns before sending its own request.
    const counts = await ActSync.uploadGoals(sub);
    expect(counts.uploadedCount).toBe(0);
    expect(t.rows('select isUpload, severId from t_act where id in (?, ?)', main, sub).every((r) => r.isUpload !== 1)).toBe(true);
  });

  it.each([
    ['HTTP 500 after the write', { kind: 'http', status: 500 } as const],
    ['a dropped reply after the write', { kind: 'drop' } as const],
    ['a reply accepted without sGoalId', { kind: 'mutateReply', preset: 'omitSGoalId' } as const],
  ])('%s: the goal stays due and the resend makes no second service goal', async (_case, action) => {
    const id = addGoal('g-lost');
    // With the fault placed after the handling, the service has stored the goal while the device
    // learns no id for it.
    t.svc.faults.add({ path: 'ApiV3/uploadGoals', when: 'after', do: action });
    await ActSync.uploadGoals();
    expect(t.rows('select isUpload from t_act where id = ?', id)[0].isUpload).not.toBe(1);
    expect(t.svc.rows(t.other.uid, 'goal').filter((r) => r.fields.goalName === 'g-lost')).toHaveLength(1);
    // The resend carries the same localId, so the service answers for the goal it already holds
    // and the device can mark its row.
    await ActSync.uploadGoals();
    expect(t.rows('select isUpload from t_act where id = ?', id)[0].isUpload).toBe(1);
    expect(goalSets()).toEqual({ service: ['g-lost<'], device: ['g-lost<'] });
    expect((await ActSync.uploadGoals()).totalCount).toBe(0);
  });

  it('two callers of one goal\'s upload at once send one request and both get its id', async () => {
    const id = addGoal('g-twice');
    const before = requests('uploadGoals');
    const hold = t.svc.faults.add({ path: 'ApiV3/uploadGoals', when: 'after', do: { kind: 'hold' }, times: 0 });
    const first = ActSync.uploadGoals(id);
    // The first request must be out before the other callers start, so that its entry in goalRuns
    // is there for them to join.
    await hold.waitForHit();
    const second = ActSync.uploadGoals(id);
    // Both later calls run without a pause up to uploadOneGoal, so they join before the reply is
    // released.
    const batch = ActSync.uploadGoals();
    hold.release();
    const [a, b] = await Promise.all([first, second, batch]);
    expect(a.serverId).toBeGreaterThan(0);
    expect(b.serverId).toBe(a.serverId);
    expect(requests('uploadGoals') - before).toBe(1);
    expect(goalSets()).toEqual({ service: ['g-twice<'], device: ['g-twice<'] });
  });

  it('an edit made while the upload is out stays due and reaches the service', async () => {
    const id = addGoal('g-edit');
    const hold = t.svc.faults.add({ path: 'ApiV3/uploadGoals', when: 'after', do: { kind: 'hold' } });
    const run = ActSync.uploadGoals();
    await hold.waitForHit();
    // The row changes after the upload read it, so the reply confirms the old name and must not
    // mark the new one as sent.
    t.exec("update t_act set actName = 'g-edited', endUpdateTime = ? where id = ?", t.nowText(), id);
    hold.release();
    await run;
    expect(t.rows('select isUpload from t_act where id = ?', id)[0].isUpload).not.toBe(1);
    t.clock().advance(1000);
    await ActSync.uploadGoals();
    // One goal on each side shows that the second upload renamed the stored goal instead of adding
    // another.
    expect(goalSets()).toEqual({ service: ['g-edited<'], device: ['g-edited<'] });
  });
});
