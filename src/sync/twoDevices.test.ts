// This app and a scripted second device of the same account edit goals, records and day remarks in turns,
// with the service's clock ten minutes off either way and the other device's clock off the other way; after
// both sync, both hold the same rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { currentUser } from '../db/currentUser';
import { AllocationSync } from './allocationSync';
import { ActSync } from './goalSync';
import { ActItemSync } from './recordSync';
import type { SyncTest } from './syncTesting';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

async function syncApp(): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await ActSync.downloadAct();
    await ActItemSync.downloadRecentActItem();
    await AllocationSync.downloadRecentAllocation();
    await ActSync.uploadGoals();
    await ActItemSync.uploadItemBatch();
    await AllocationSync.uploadAllocation();
    t.clock().advance(1500);
  }
}

type Item = Record<string, string>;

/** What the other device holds after a full download of a kind. */
async function otherHolds(path: string): Promise<Item[]> {
  const r = await t.other.post(path, { data: JSON.stringify({ lastSyncTime: '' }) });
  return r.body.data.items as Item[];
}

async function bothSides(): Promise<{ other: string[]; app: string[] }[]> {
  const goals = (await otherHolds('ApiV3/getGoalBySyncTime')).filter((g) => g.goalName.startsWith('g-'));
  const names = new Map(goals.map((g) => [g.id, g.goalName]));
  const records = (await otherHolds('ApiV3/getGoalItemBySyncTime')).filter((r) => r.isDelete !== '1');
  const days = (await otherHolds('ApiV3/getAllocationBySyncTime')).filter((d) => d.remarks !== '');
  const appGoals = t.rows("select id, actName, isSubGoal from t_act where actName like 'g-%' and userId = ?", currentUser().id);
  const appNames = new Map(appGoals.map((g) => [String(g.id), String(g.actName)]));
  const appRecords = t.rows('select actId, startTime, stopTime, take, isEnd from t_act_item where isDelete is not 1 and userId = ?', currentUser().id);
  const appDays = t.rows("select time, remarks from t_allocation where remarks is not null and remarks is not '' and userId = ?", currentUser().id);
  return [
    { other: goals.map((g) => `${g.goalName}<${names.get(g.isSubGoal) ?? ''}`).sort(), app: appGoals.map((g) => `${String(g.actName)}<${appNames.get(String(g.isSubGoal)) ?? ''}`).sort() },
    {
      other: records.map((r) => `${names.get(r.goalId) ?? r.goalId} ${r.startTime}>${r.stopTime} ${r.take} ${r.isEnd}`).sort(),
      app: appRecords.map((r) => `${appNames.get(String(r.actId)) ?? String(r.actId)} ${String(r.startTime)}>${String(r.stopTime)} ${String(r.take)} ${String(r.isEnd)}`).sort(),
    },
    { other: days.map((d) => `${d.time} ${d.remarks}`).sort(), app: appDays.map((d) => `${String(d.time)} ${String(d.remarks)}`).sort() },
  ];
}

describe('two devices', () => {
  // The newer change time wins a goal: the rename of a device ten minutes behind loses to the older edit here.
  it.each([
    ['service ahead, other device behind', 600_000, 'g-main'],
    ['service behind, other device ahead', -600_000, 'g-main-renamed'],
  ])('%s: both end with the same goals, records and remarks', async (_case, offset, mainName) => {
    t.svc.core.offsetMs = offset;
    const otherNow = () => t.nowText(-offset);
    // This device: a goal with a sub-goal, a record, a remark.
    t.exec("insert into t_act (userId, actName, type, isSubGoal, isDelete, endUpdateTime, locCreateTime) values (?, 'g-main', 11, 0, 0, ?, ?)", currentUser().id, t.nowText(), t.nowText());
    const main = Number(t.rows('select max(id) id from t_act')[0].id);
    t.exec("insert into t_act (userId, actName, type, isSubGoal, isDelete, endUpdateTime, locCreateTime) values (?, 'g-sub', 11, ?, 0, ?, ?)", currentUser().id, main, t.nowText(), t.nowText());
    t.exec("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 11, '2024-05-19 08:00:00', '2024-05-19 08:30:00', 1800, 1, 1, 0, ?)", currentUser().id, main, t.nowText());
    await syncApp();

    // The other device renames the main goal, adds a goal of its own with a record, and writes a remark.
    const [sMain] = t.rows('select severId from t_act where id = ?', main).map((r) => String(r.severId));
    t.clock().advance(3000);
    await t.other.post('ApiV3/uploadGoals', { localId: '1', sGoalId: sMain, isSubGoal: '0', goalName: 'g-main-renamed', type: '11', isDelete: '0', endUpdateTime: otherNow() });
    const made = await t.other.post('ApiV3/uploadGoals', { localId: '2', sGoalId: '', isSubGoal: '0', goalName: 'g-other', type: '11', isDelete: '0', endUpdateTime: otherNow() });
    await t.other.post('GoalItems/uploadItemBatch', {
      items: JSON.stringify([{ localItemId: '1', sGoalId: String(made.body.sGoalId), goalType: '11', startTime: '2024-05-19 10:00:00', stopTime: '2024-05-19 11:00:00', take: '3600', isEnd: '1', isMaster: '1', isDelete: '0', endUpdateTime: otherNow() }]),
    });
    await t.other.post('ApiV3/uploadAllocation', { time: '2024-05-18', invest: '0', waste: '0', routine: '0', sleep: '0', remarks: 'other-remark', morningVoice: '', earnMoney: '0', createTime: otherNow(), endUpdateTime: otherNow(), remarkUpdateTime: otherNow() });

    // Meanwhile this device stretches its record and writes a remark of another day.
    t.clock().advance(2000);
    t.exec("update t_act_item set stopTime = '2024-05-19 08:45:00', take = 2700, endUpdateTime = ? where startTime = '2024-05-19 08:00:00'", t.nowText());
    t.exec("insert into t_allocation (userId, time, invest, waste, routine, sleep, remarks, endUpdateTime, remarkUpdateTime) values (?, '2024-05-19', 0, 0, 0, 0, 'app-remark', ?, ?)", currentUser().id, t.nowText(), t.nowText());
    await syncApp();

    const sides = await bothSides();
    for (const side of sides) expect(side.app).toEqual(side.other);
    expect(sides[0].app).toEqual([`${mainName}<`, 'g-other<', `g-sub<${mainName}`].sort());
    expect(sides[1].app).toEqual([`${mainName} 2024-05-19 08:00:00>2024-05-19 08:45:00 2700 1`, 'g-other 2024-05-19 10:00:00>2024-05-19 11:00:00 3600 1']);
    expect(sides[2].app).toEqual(['2024-05-18 other-remark', '2024-05-19 app-remark']);
  });
});
