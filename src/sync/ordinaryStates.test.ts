// Two devices of one account in the states users are in: a counter running on the other device, clocks ten
// minutes apart, two taps in one second, children that come before their parents, the same goal name made on
// both devices offline, a preference first set on both. Each case ends with this device and the service
// holding the same rows, and prints how many edits were lost or stored twice.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';
import type { WireDevice } from '../../tools/service/testing';
import { currentUser } from '../db/currentUser';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import { isOk } from './baseSync';
import { StepperSync, StepperTodoSync } from './detailSync';
import { ActSync } from './goalSync';
import { LabelLinkSync, LabelSync } from './labelSync';
import { UserConfigSync } from './prefsAndGridSync';
import { ActItemSync } from './recordSync';
import type { SyncTest } from './syncTesting';

/**
 * The helpers below read this variable when they are called, not when they are declared, so they
 * work although beforeEach fills it later. Calling one outside a running case would find it unset.
 */
let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

/** This device's sync of the tables the cases edit, in the full sync's order. */
async function syncHere(): Promise<void> {
  // Each entry is a function, so nothing starts until the loop calls it. The order puts parents
  // before children: goals before records, labels before links, steps before to-dos. The second
  // entry awaits the goal upload first and hands on just the result of the record download, which
  // is what the check below judges.
  const steps = [
    () => ActSync.downloadAct(),
    async () => (await ActSync.uploadGoals(), ActItemSync.downloadRecentActItem()),
    () => ActItemSync.uploadItemBatch(),
    () => LabelSync.downloadRecentLabel(),
    () => LabelSync.uploadDataBatch(),
    () => LabelLinkSync.downloadRecentLabelLink(),
    () => LabelLinkSync.uploadDataBatch(),
    () => StepperSync.downloadRecentItem(),
    () => StepperSync.uploadDataBatch(),
    () => StepperTodoSync.downloadRecentItem(),
    () => StepperTodoSync.uploadDataBatch(),
    () => UserConfigSync.downloadRecentUserConfig(),
    () => UserConfigSync.uploadDataBatch(),
  ];
  // One step finishes before the next begins, and a failed step throws here, so the steps after it
  // do not run.
  for (const step of steps) expect(isOk(await step())).toBe(true);
}

/** Lost: expected on one side and missing there; duplicates: held twice on one side. Both sides must be equal. */
function tally(name: string, expected: readonly string[], here: readonly string[], service: readonly string[]): void {
  // Both sides are counted separately, so a row missing here and on the service adds 2.
  const lost = expected.filter((e) => !here.includes(e)).length + expected.filter((e) => !service.includes(e)).length;
  // Length minus distinct values: ['a', 'a', 'b'] gives 3 - 2 = 1, and a row held three times
  // gives 2.
  const twice = (list: readonly string[]) => list.length - new Set(list).size;
  const duplicates = twice(here) + twice(service);
  console.log(`${name}: lost ${lost}, duplicates ${duplicates}`);
  // Printed before the assertions, because a failing expect throws and the two lists would not
  // reach the log.
  if (lost + duplicates > 0) console.log(JSON.stringify({ here, service }));
  // The two sides list their rows in different orders, so sorted copies are compared. The spread
  // keeps sort from reordering the caller's arrays.
  expect([...here].sort()).toEqual([...service].sort());
  expect({ lost, duplicates }).toEqual({ lost: 0, duplicates: 0 });
}

const me = () => currentUser().id;
/**
 * "is not 1" also keeps rows whose isDelete is NULL, which an unequal sign would drop. A NULL
 * stopTime or isEnd turns into an empty text, so a running record reads as its start, ">" and a
 * space.
 */
const records = () => t.rows('select startTime, stopTime, isEnd from t_act_item where isDelete is not 1 and userId = ? order by startTime', me()).map((r) => `${String(r.startTime)}>${String(r.stopTime ?? '')} ${String(r.isEnd ?? '')}`);
/**
 * Must build the same text as records(), since tally compares plain strings. The service's fields
 * are texts, hence the comparison with '1'; an empty isDelete counts as not deleted.
 */
const serviceRecords = () => t.svc.rows(t.other.uid, 'record').filter((r) => r.fields.isDelete !== '1').map((r) => `${r.fields.startTime}>${r.fields.stopTime ?? ''} ${r.fields.isEnd ?? ''}`);

/**
 * Uploads the goals so that the type 10 goal has its severId, then reads that id back for items
 * the other device sends. Needs a type 10 goal of the current user in t_act; without one, [0] is
 * undefined and the case throws.
 */
async function serviceGoal(): Promise<string> {
  await ActSync.uploadGoals();
  return String(t.rows('select severId from t_act where type = 10 and userId = ?', me())[0].severId);
}

describe('ordinary states of two devices', () => {
  it('a counter running on the other device while this one syncs, then stopped there and synced', async () => {
    const goal = await serviceGoal();
    // A finished record of this device, from 60 to 50 minutes ago (600 s, as in take), with no
    // service id. The first sync therefore has something to upload while it downloads the running
    // counter.
    t.exec("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, (select id from t_act where type = 10 and userId = ?), 10, ?, ?, 600, 1, 1, 0, ?)", me(), me(), t.nowText(-3_600_000), t.nowText(-3_000_000), t.nowText());
    // The other device's counter runs: its NULL columns go up as "".
    const start = t.nowText(-600_000);
    const running = { localItemId: '1', sGoalId: goal, goalType: '10', startTime: start, stopTime: '', take: '0', isEnd: '', isMaster: '1', isRecord: '0', remarks: '', isDelete: '', deleteTime: '', endUpdateTime: t.nowText() };
    // The second item overrides the running one's fields to make a finished record from 120 to 110
    // minutes ago, so one batch carries both states.
    const up = await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([running, { ...running, localItemId: '2', startTime: t.nowText(-7_200_000), stopTime: t.nowText(-6_600_000), take: '600', isEnd: '1', isDelete: '0' }]) });
    await syncHere();
    // The empty isEnd must be stored as NULL. A 0 or an empty text in its place would fail this
    // comparison.
    expect(t.rows('select isEnd from t_act_item where startTime = ?', start)).toEqual([{ isEnd: null }]);
    // The counter had run 600 s at the first sync, and 60 s more give the 660 sent as take below.
    t.clock().advance(60_000);
    // Entry 0 answers the first item sent, the running counter. Sending its id with the stop
    // addresses the same service row instead of adding another.
    const sid = String(up.body.data.uploadInfo[0].sGoalItemId);
    await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ ...running, sGoalItemId: sid, stopTime: t.nowText(), take: '660', isEnd: '1', isDelete: '0', endUpdateTime: t.nowText() }]) });
    await syncHere();
    // The clock has not been advanced since the stop, so nowText() still gives the stop time. The
    // two finished records are not named as expected, but they are still compared between the
    // sides and checked for duplicates.
    tally('counter running on the other device', [`${start}>${t.nowText()} 1`], records(), serviceRecords());
  });

  // The other device's stamps come from its own clock: an edit here must still go up and win over its older form.
  it.each([
    ['the other clock 10 min ahead', 600_000],
    ['the other clock 10 min behind', -600_000],
  ])('%s: a label of the other device renamed here, and a new label of each, reach both sides', async (_case, ahead) => {
    // The other device's clock is this one shifted by 600 s either way, so it moves along when the
    // test clock is advanced.
    const otherNow = () => t.nowText(ahead);
    // The 'l-' prefix limits both lists to labels made by this case, so other labels in the test
    // data do not matter.
    const labels = () => t.rows("select name from t_label where name like 'l-%' and isDelete is not 1 and userId = ?", me()).map((r) => String(r.name));
    const serviceLabels = () => t.svc.rows(t.other.uid, 'label').map((r) => r.fields.name ?? '').filter((n) => n.startsWith('l-'));
    await t.other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', name: 'l-theirs', labelType: '1', goalType: '40', isDelete: '0', createTime: otherNow(), endUpdateTime: otherNow() }]) });
    await syncHere();
    // With the other clock ahead, the rename below is stamped 480 s before the label's own stamp
    // (120 - 600). With it behind, the rename is 720 s later. It has to win in both cases.
    t.clock().advance(120_000);
    t.exec("update t_label set name = 'l-renamed-here', endUpdateTime = ? where name = 'l-theirs'", t.nowText());
    t.exec('insert into t_label (userId, name, labelType, actType, isDelete, createTime, endUpdateTime) values (?, ?, 1, 40, 0, ?, ?)', me(), 'l-mine', t.nowText(), t.nowText());
    // With the other clock behind, this label is stamped 480 s before the moment of the first
    // sync, yet it still has to be downloaded.
    await t.other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '2', name: 'l-theirs-new', labelType: '1', goalType: '40', isDelete: '0', createTime: otherNow(), endUpdateTime: otherNow() }]) });
    await syncHere();
    // A further sync must leave the result as it is: the old name must not come back and no label
    // may be stored again.
    t.clock().advance(1500);
    await syncHere();
    tally(`clocks apart, ${_case}`, ['l-renamed-here', 'l-mine', 'l-theirs-new'], labels(), serviceLabels());
  });

  it('a to-do ticked and unticked within one second of its upload reaches the service unticked', async () => {
    const goal = Number(t.rows('select id from t_act where type = 10 and userId = ?', me())[0].id);
    t.exec("insert into t_goal_stepper (userId, goalId, myIndex, title, state, isDelete, createTime, endUpdateTime) values (?, ?, 1, 's-step', 0, 0, ?, ?)", me(), goal, t.nowText(), t.nowText());
    // The step was inserted just above, so the highest id is its own; the to-do needs it as
    // stepperId.
    const step = Number(t.rows('select max(id) id from t_goal_stepper')[0].id);
    t.exec("insert into t_goal_stepper_todo (userId, goalId, stepperId, myIndex, title, state, isDelete, createTime, endUpdateTime) values (?, ?, ?, 1, 't-todo', 0, 0, ?, ?)", me(), goal, step, t.nowText(), t.nowText());
    // Puts the to-do on the service first, so that both ticks are updates of a row already
    // uploaded.
    await syncHere();
    t.clock().advance(1000);
    const tick = (state: number) => t.exec("update t_goal_stepper_todo set state = ?, endUpdateTime = ? where title = 't-todo'", state, t.nowText());
    tick(1);
    expect(isOk(await StepperTodoSync.uploadDataBatch())).toBe(true);
    // Times are written to the second, so if the clock stands at a whole second, both ticks carry
    // the same endUpdateTime. The untick must go up although its stamp looks no newer than the
    // last upload.
    t.clock().advance(300);
    tick(0);
    expect(isOk(await StepperTodoSync.uploadDataBatch())).toBe(true);
    t.clock().advance(1000);
    // A full sync downloads before it uploads, so this also shows that the ticked state does not
    // return from the service.
    await syncHere();
    const here = t.rows("select title, state from t_goal_stepper_todo where title = 't-todo'").map((r) => `${String(r.title)} ${String(r.state)}`);
    const service = t.svc.rows(t.other.uid, 'todo').map((r) => `${r.fields.title} ${r.fields.state}`);
    tally('a to-do ticked twice in one second', ['t-todo 0'], here, service);
  });

  it('a counter stopped 2 s after its start, its start uploaded in the second of the stop, reaches the service stopped', async () => {
    // The first record upload below is called directly, without the goal upload of syncHere, so
    // the goal gets its service id here.
    await serviceGoal();
    const start = t.nowText();
    // stopTime and isEnd are left out and stay NULL, which is the state of a running counter.
    t.exec("insert into t_act_item (userId, actId, actType, startTime, take, isMaster, isDelete, endUpdateTime) values (?, (select id from t_act where type = 10 and userId = ?), 10, ?, 0, 1, 0, ?)", me(), me(), start, t.nowText());
    t.clock().advance(2000);
    // Uploads the running form 2.0 s after the start; the stop follows at 2.4 s, within the same
    // second when the start lies on a whole one.
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    t.clock().advance(400);
    t.exec('update t_act_item set stopTime = ?, take = 2, isEnd = 1, endUpdateTime = ? where startTime = ?', t.nowText(), t.nowText(), start);
    expect(isOk(await ActItemSync.uploadItemBatch())).toBe(true);
    t.clock().advance(2000);
    await syncHere();
    // The clock now stands 4400 ms after the start and the stop was at 2400 ms, so the offset is
    // -2000 ms.
    tally('a counter stopped 2 s after its start', [`${start}>${t.nowText(-4400 + 2400)} 1`], records(), serviceRecords());
  });

  it('links and to-dos that come before their labels, records and steps on the first downloads all land', async () => {
    const goal = await serviceGoal();
    const label = await t.other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', name: 'l-focus', labelType: '1', goalType: '10', isDelete: '0', endUpdateTime: t.nowText() }]) });
    const sLabel = String(label.body.data.uploadInfo[0].serverId);
    const recs = await t.other.post('GoalItems/uploadItemBatch', {
      items: JSON.stringify(['08', '09'].map((h, i) => ({ localItemId: String(i + 1), sGoalId: goal, goalType: '10', startTime: `2024-05-20 ${h}:00:00`, stopTime: `2024-05-20 ${h}:30:00`, take: '1800', isEnd: '1', isMaster: '1', isDelete: '0', endUpdateTime: t.nowText() }))),
    });
    const sRecords = (recs.body.data.uploadInfo as { sGoalItemId: string }[]).map((i) => i.sGoalItemId);
    // sRecords follows the order in which the records were sent, so link 0 gets the 08:00 record
    // and time, link 1 the 09:00 ones.
    await t.other.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify(sRecords.map((r, i) => ({ localId: String(i + 1), sItemsId: r, sLabelId: sLabel, sGoalId: goal, goalType: '10', take: '1800', time: `2024-05-20 0${8 + i}:00:00`, isDelete: '0', endUpdateTime: t.nowText() }))) });
    const step = await t.other.save('step', { sGoalId: goal, title: 's-first', myIndex: '1', isDelete: '0', endUpdateTime: t.nowText() });
    await t.other.save('todo', { sGoalId: goal, sStepperId: step, title: 't-first', myIndex: '1', state: '0', isDelete: '0', endUpdateTime: t.nowText() });
    // The children first: one record is here, the other and the label are not.
    t.exec("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, sGoalItemId, isUpload, endUpdateTime, uploadTime) values (?, (select id from t_act where type = 10 and userId = ?), 10, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1, 1, 0, ?, 1, ?, ?)", me(), me(), sRecords[0], t.nowText(), t.nowText());
    // Both child downloads must report success although parents are missing here. The full sync
    // afterwards brings the parents and has to land the children that could not be attached yet.
    expect(isOk(await LabelLinkSync.downloadRecentLabelLink())).toBe(true);
    expect(isOk(await StepperTodoSync.downloadRecentItem())).toBe(true);
    await syncHere();
    // Inner joins over the local ids: a link without its label or record, or a to-do without its
    // step, drops out of the list and is counted as lost.
    const here = [
      ...t.rows('select l.createTime, b.name from t_label_link l join t_label b on b.id = l.subTypeId join t_act_item r on r.id = l.itemsId').map((r) => `${String(r.name)} ${String(r.createTime)}`),
      ...t.rows('select d.title, s.title step from t_goal_stepper_todo d join t_goal_stepper s on s.id = d.stepperId').map((r) => `${String(r.step)}/${String(r.title)}`),
    ];
    // The case makes one label and one step, so their names can be written as constants here.
    const service = [...t.svc.rows(t.other.uid, 'link').map((r) => `l-focus ${r.fields.time}`), ...t.svc.rows(t.other.uid, 'todo').map((r) => `s-first/${r.fields.title}`)];
    tally('children before their parents', ['l-focus 2024-05-20 08:00:00', 'l-focus 2024-05-20 09:00:00', 's-first/t-first'], here, service);
  });

  it('the same goal name made on both devices offline stays two goals', async () => {
    // The daily times, 1800 here and 3600 there, tell the two goals apart, so the tally would
    // notice if one had replaced the other.
    t.exec("insert into t_act (userId, actName, type, isSubGoal, isDelete, timeOfEveryday, endUpdateTime, locCreateTime) values (?, 'g-read', 11, 0, 0, 1800, ?, ?)", me(), t.nowText(), t.nowText());
    t.clock().advance(1000);
    // The empty sGoalId sends this as a new goal, not as a change to a known one.
    await t.other.post('ApiV3/uploadGoals', { localId: '9', sGoalId: '', isSubGoal: '0', goalName: 'g-read', type: '11', timeOfEveryday: '3600', isDelete: '0', endUpdateTime: t.nowText() });
    await syncHere();
    const here = t.rows("select actName, timeOfEveryday from t_act where actName = 'g-read' and userId = ?", me()).map((r) => `${String(r.actName)} ${String(r.timeOfEveryday)}`);
    const service = t.svc.rows(t.other.uid, 'goal').filter((r) => r.fields.goalName === 'g-read').map((r) => `${r.fields.goalName} ${r.fields.timeOfEveryday}`);
    tally('the same goal name on both devices', ['g-read 1800', 'g-read 3600'], here, service);
  });

  it('a preference first set on both devices ends the same on both', async () => {
    saveUserConfig('SP_THEME_LIGHT_DARK_MODE', 'dark');
    t.clock().advance(3000);
    // Stamped 3 s after the value saved here, so 'light' is the newer one and must replace 'dark'
    // on this device.
    await t.other.save('config', { funType: '1', key: 'SP_THEME_LIGHT_DARK_MODE', value: 'light', isDelete: '0', createTime: t.nowText(), endUpdateTime: t.nowText() });
    await syncHere();
    t.clock().advance(1500);
    await syncHere();
    const here = [`theme ${getUserConfig('SP_THEME_LIGHT_DARK_MODE', '')}`];
    // Lists each service row of this key, so a second row left by the upload from here would make
    // the sides differ.
    const service = t.svc.rows(t.other.uid, 'config').filter((r) => r.fields.key === 'SP_THEME_LIGHT_DARK_MODE').map((r) => `theme ${r.fields.value}`);
    tally('a preference first set on both devices', ['theme light'], here, service);
  });
});
