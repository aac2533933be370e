// The full sync of this app and a scripted second device of the same account under the service's faults:
// whatever fails on the way, once the faults are gone both devices and the service hold the same goals,
// records, labels, links and days, and the same ratings, steps, to-dos, preferences and life-grid cells, with
// no edit lost and no row doubled. Also a counter stopped on both devices and a sync after days offline.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService, FaultRule } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { currentUser } from '../db/currentUser';
import { SyncTrigger } from '../db/syncTrigger';
import { logout } from '../net/account/logout';
import type { HttpResult } from '../net/results';
import { signInOnLoginPage, type SyncTest } from '../sync/syncTesting';
import { FullSync, installFullSyncUi } from '../sync/fullSync';
import { Application } from '../ui/application';
import { toastOrAlertError } from '../ui/kit/dialogUtils';
import { installKitServices, resetKitServices } from '../ui/kit/seams';
import { installTableHolders } from './syncWiring';
import { insertDeliberateRecord } from '../engine/counterStop';
import { lifeGridDao } from '../db/lifeGridDao';
import { addStepper, addTodo, deleteTodoHardOrSoft, updateStepper } from '../db/steppers';
import { saveLocalUserConfig, saveUserConfig } from '../db/userConfig';
import { onLifeGridSyncTap } from '../screens/account/accountActions';
import { installSyncEntry } from '../sync/entry';
import { LifeGirdSync } from '../sync/prefsAndGridSync';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

/**
 * One environment per test, replaced in beforeEach. The helpers below read it when they are called
 * and not when they are defined, so nothing at module level may touch it: the fault tables are
 * built while it is still unset.
 */
let t: SyncTest<LocalService, WireDevice>;
/**
 * Number of results with statusApi 1404 that the sync's UI has judged in the current test. The
 * revoked-token row needs exactly one, the logout row none.
 */
let dialogs: number;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
  installTableHolders();
  dialogs = 0;
  // These hooks do nothing here, so an error judged during a sync cannot sign the device out or
  // open a login page through them. The token row therefore handles both outcomes, signed out or
  // still signed in.
  installKitServices({ toastShort() {}, logoutUser() {}, pushLoginView() {} });
  installFullSyncUi({
    judge: (r: HttpResult, showToast) => {
      // Counted before the result goes on to toastOrAlertError, so the count tells how often the
      // sync reported the status, whatever the dialog code then does with it.
      if (r.statusApi === 1404) dialogs += 1;
      return toastOrAlertError(Application.buildContext, { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() }, { showToast });
    },
  });
  // The sign-in's own rows go up first.
  await fullSync();
});
afterEach(async () => {
  resetKitServices();
  await t.dispose();
});

/**
 * A new FullSync for each call, so a run cannot lean on fields that an earlier run left in its
 * object. State carried between runs has to come from the database or from modules.
 */
const fullSync = () => new FullSync().syncAllOnPullToRefresh(false);
/**
 * Read at each use, because logging out and signing in again changes the current user in the
 * middle of a test.
 */
const me = () => currentUser().id;

async function signInAgain(): Promise<void> {
  await signInOnLoginPage('sync@example.org', 'secret-1', t.other.uid);
}

// --- edits ----------------------------------------------------------------------------------------

function addGoal(name: string): number {
  // The change time comes from the test clock, like all times written here, so the order of edits
  // on the two devices is set by clock().advance and not by how fast the test runs.
  t.exec('insert into t_act (userId, actName, type, isSubGoal, isDelete, endUpdateTime, locCreateTime) values (?, ?, 11, 0, 0, ?, ?)', me(), name, t.nowText(), t.nowText());
  // The highest id is the row just inserted, as nothing else writes to the table between the two
  // statements. The label and record helpers rely on the same thing.
  return Number(t.rows('select max(id) id from t_act')[0].id);
}

function addRecord(goal: number, start: string, stop: string, take: number, isEnd = 1): number {
  // A running counter is written with an empty stop, take 0 and isEnd 0; a finished record keeps
  // the default isEnd 1. The helper does not check that take fits the two times, so the caller
  // must pass matching seconds.
  t.exec('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 11, ?, ?, ?, ?, 1, 0, ?)', me(), goal, start, stop, take, isEnd, t.nowText());
  return Number(t.rows('select max(id) id from t_act_item')[0].id);
}

function addLabel(name: string, goal: number): number {
  t.exec('insert into t_label (userId, name, labelType, actType, actId, isDelete, endUpdateTime) values (?, ?, 1, 11, ?, 0, ?)', me(), name, goal, t.nowText());
  return Number(t.rows('select max(id) id from t_label')[0].id);
}

function addLink(record: number, goal: number, label: number, createTime: string): void {
  t.exec('insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, createTime, isDelete, endUpdateTime) values (?, ?, ?, 11, 0, ?, ?, 0, ?)', me(), record, goal, label, createTime, t.nowText());
}

function setDay(day: string, invest: number, remarks: string | null): void {
  // There must be one row per user and day, so the helper looks first and updates what it finds. A
  // second insert for the same date would show up as a doubled day.
  const found = t.rows('select id from t_allocation where userId = ? and time = ?', me(), day).map((r) => Number(r.id));
  if (found.length === 0) {
    t.exec('insert into t_allocation (userId, time, invest, waste, routine, sleep, remarks, endUpdateTime, remarkUpdateTime) values (?, ?, ?, 0, 0, 0, ?, ?, ?)', me(), day, invest, remarks, t.nowText(), remarks === null ? null : t.nowText());
  } else if (remarks === null) {
    // Null means "leave the remark alone": neither the text nor remarkUpdateTime is touched. That
    // lets a change of totals here meet a newer remark from the other device without claiming to
    // have changed the remark as well.
    t.exec('update t_allocation set invest = ?, endUpdateTime = ? where id = ?', invest, t.nowText(), found[0]);
  } else {
    t.exec('update t_allocation set invest = ?, remarks = ?, endUpdateTime = ?, remarkUpdateTime = ? where id = ?', invest, remarks, t.nowText(), t.nowText(), found[0]);
  }
}

/** The other device's posts; each answers the service id it got. */
const other = {
  async goal(name: string): Promise<string> {
    // An empty sGoalId goes with a goal the service has not numbered yet. The goal answer carries
    // the new id directly in the body, whereas the batch uploads below return it in
    // data.uploadInfo.
    const r = await t.other.post('ApiV3/uploadGoals', { localId: String(nextLocal++), sGoalId: '', isSubGoal: '0', goalName: name, type: '11', isDelete: '0', endUpdateTime: t.nowText() });
    return String(r.body.sGoalId);
  },
  async record(sGoal: string, start: string, stop: string, take: number, isEnd = 1, sRecord = ''): Promise<string> {
    // With sRecord left out this posts a new record; with a service id it posts a change to that
    // record, which is how the counter tests let the other device stop a counter it did not start.
    const item = { localItemId: String(nextLocal++), sGoalItemId: sRecord, sGoalId: sGoal, goalType: '11', startTime: start, stopTime: stop, take: String(take), isEnd: String(isEnd), isMaster: '1', isDelete: '0', endUpdateTime: t.nowText() };
    const r = await t.other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([item]) });
    return String(r.body.data.uploadInfo[0].sGoalItemId);
  },
  async label(name: string, sGoal: string): Promise<string> {
    const r = await t.other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: String(nextLocal++), name, labelType: '1', actType: '11', sGoalId: sGoal, isDelete: '0', endUpdateTime: t.nowText() }]) });
    return String(r.body.data.uploadInfo[0].serverId);
  },
  async link(sRecord: string, sGoal: string, sLabel: string, time: string): Promise<void> {
    await t.other.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify([{ localId: String(nextLocal++), sItemsId: sRecord, sGoalId: sGoal, sLabelId: sLabel, goalType: '11', take: '0', createTime: time, isDelete: '0', endUpdateTime: t.nowText() }]) });
  },
  async day(day: string, invest: number, remarks: string, remarkTime = t.nowText()): Promise<void> {
    // The remark has its own change time, apart from that of the totals. The default is evaluated
    // at each call, so it is the clock's time at the post.
    await t.other.post('ApiV3/uploadAllocation', { time: day, invest: String(invest), waste: '0', routine: '0', sleep: '0', remarks, morningVoice: '', earnMoney: '0', createTime: t.nowText(), endUpdateTime: t.nowText(), remarkUpdateTime: remarkTime });
  },
};
/**
 * Never reset, so every row posted by the other device has a local id of its own across all tests.
 * The methods above use it only when called, by which time this line has run.
 */
let nextLocal = 1;

// --- what each side holds -------------------------------------------------------------------------

interface Holdings {
  /**
   * Entries are texts made of names and times instead of ids, because the same row has a different
   * id on the device and on the service. Each list is sorted, so the sides can be compared
   * directly.
   */
  goals: string[];
  records: string[];
  labels: string[];
  links: string[];
  days: string[];
}

type Item = Record<string, string>;
/**
 * SQL null and the empty string become the same text; otherwise a column that is null here and
 * empty on the service would look like a difference.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const sorted = (list: string[]) => [...list].sort();
/**
 * Compares with the text '1', so callers must turn isDelete into a string first. An item without
 * the field counts as live.
 */
const live = (items: Item[]) => items.filter((i) => i.isDelete !== '1');

/** The rows as the service hands them out, to this device's tables' names. */
function holdingsOf(goals: Item[], records: Item[], labels: Item[], links: Item[], days: Item[]): Holdings {
  // Deleted goals stay in this map on purpose: a live record left under a deleted goal still gets
  // its name, passes the f- filter and shows up as an extra entry instead of vanishing from the
  // comparison.
  const goalNames = new Map(goals.map((g) => [String(g.id), g.goalName]));
  const mine = live(goals).filter((g) => g.goalName.startsWith('f-'));
  const recs = live(records).filter((r) => (goalNames.get(String(r.goalId)) ?? '').startsWith('f-'));
  // Maps all records, deleted ones too. A link whose record is not found at all is written with
  // '?' as its start, which matches no expected entry and so fails the test visibly.
  const recStart = new Map(records.map((r) => [String(r.id), r.startTime]));
  const labelNames = new Map(labels.map((l) => [String(l.id), l.name]));
  // Only rows named f- and days of 2024 are kept, which leaves out whatever the account holds from
  // its sign-in. Number() on invest makes '1800' and 1800 the same entry.
  return {
    goals: sorted(mine.map((g) => g.goalName)),
    records: sorted(recs.map((r) => `${goalNames.get(String(r.goalId))} ${r.startTime}>${r.stopTime} ${r.take} ${r.isEnd}`)),
    labels: sorted(live(labels).filter((l) => l.name.startsWith('f-')).map((l) => `${l.name}@${goalNames.get(String(l.goalId)) ?? ''}`)),
    links: sorted(live(links).filter((l) => (labelNames.get(String(l.labelId)) ?? '').startsWith('f-')).map((l) => `${recStart.get(String(l.itemsId)) ?? '?'}#${labelNames.get(String(l.labelId))}`)),
    days: sorted(days.filter((d) => d.time.startsWith('2024-')).map((d) => `${d.time} ${Number(d.invest)} ${d.remarks ?? ''}`)),
  };
}

function serviceHolds(): Holdings {
  // id and isDelete belong to the stored row and not to its fields, so they are laid over the
  // fields, as strings, to give the shape that the download answers have.
  const of = (kind: string) => t.svc.rows(t.other.uid, kind).map((r) => ({ ...r.fields, id: String(r.id), isDelete: String(r.isDelete) }));
  return holdingsOf(of('goal'), of('record'), of('label'), of('link'), of('day'));
}

async function otherHolds(): Promise<Holdings> {
  // The other device's view is whatever the download endpoints hand it. Reading it apart from the
  // service's own rows also catches a row that is stored correctly but delivered wrongly.
  const all = async (path: string) => (await t.other.post(path, { data: JSON.stringify({ lastSyncTime: '' }) })).body.data.items as Item[];
  return holdingsOf(
    await all('ApiV3/getGoalBySyncTime'),
    await all('ApiV3/getGoalItemBySyncTime'),
    await all('ApiV3/getLabelBySyncTime'),
    await all('ApiV3/getLabelLinkBySyncTime'),
    await all('ApiV3/getAllocationBySyncTime'),
  );
}

function appHolds(): Holdings {
  // "is not 1" also keeps rows whose isDelete is null, where "<> 1" would drop them, since a
  // comparison with null is not true in SQL.
  const goals = t.rows("select id, actName from t_act where userId = ? and isDelete is not 1 and actName like 'f-%'", me());
  const goalName = new Map(t.rows('select id, actName from t_act where userId = ?', me()).map((g) => [text(g.id), text(g.actName)]));
  const records = t.rows('select id, actId, startTime, stopTime, take, isEnd from t_act_item where userId = ? and isDelete is not 1', me()).filter((r) => (goalName.get(text(r.actId)) ?? '').startsWith('f-'));
  const recStart = new Map(t.rows('select id, startTime from t_act_item where userId = ?', me()).map((r) => [text(r.id), text(r.startTime)]));
  const labels = t.rows("select id, name, actId from t_label where userId = ? and isDelete is not 1 and name like 'f-%'", me());
  const labelName = new Map(t.rows('select id, name from t_label where userId = ?', me()).map((l) => [text(l.id), text(l.name)]));
  const links = t.rows('select itemsId, subTypeId from t_label_link where userId = ? and isDelete is not 1', me()).filter((l) => (labelName.get(text(l.subTypeId)) ?? '').startsWith('f-'));
  const days = t.rows("select time, invest, remarks from t_allocation where userId = ? and time like '2024-%'", me());
  return {
    goals: sorted(goals.map((g) => text(g.actName))),
    records: sorted(records.map((r) => `${goalName.get(text(r.actId))} ${text(r.startTime)}>${text(r.stopTime)} ${text(r.take)} ${text(r.isEnd)}`)),
    labels: sorted(labels.map((l) => `${text(l.name)}@${goalName.get(text(l.actId)) ?? ''}`)),
    links: sorted(links.map((l) => `${recStart.get(text(l.itemsId)) ?? '?'}#${labelName.get(text(l.subTypeId))}`)),
    days: sorted(days.map((d) => `${text(d.time)} ${Number(d.invest)} ${text(d.remarks)}`)),
  };
}

const KINDS = ['goals', 'records', 'labels', 'links', 'days'] as const;

/** Expected entries missing on a side, and entries a side holds more than once, over all sides. */
function tally(expected: Holdings, sides: Holdings[]): { lost: number; duplicates: number } {
  // Counts add up over the sides: an edit missing on the app, the service and the other device
  // counts as three.
  let lost = 0;
  let duplicates = 0;
  for (const side of sides) {
    for (const kind of KINDS) {
      const held = side[kind];
      lost += expected[kind].filter((e) => !held.includes(e)).length;
      // Total minus distinct: [x, x, y] gives 3 - 2 = 1. An unexpected entry that occurs once is
      // neither lost nor doubled, so only the toEqual checks in the tests find it.
      duplicates += held.length - new Set(held).size;
    }
  }
  return { lost, duplicates };
}

// --- the edit sequence ------------------------------------------------------------------------------

const D = '2024-05-19';
/**
 * at('2024-05-19', '08:00') gives '2024-05-19 08:00:00', the form in which the tables hold times.
 * Texts in this form sort in time order.
 */
const at = (day: string, hm: string) => `${day} ${hm}:00`;

/**
 * Edits on both devices with a synced start; the faulted sync of this device runs in `faulted`. Answers what
 * every side must hold in the end.
 */
async function editSequence(faulted: () => Promise<void>): Promise<Holdings> {
  // This device: a goal with a record, a label on it and a day.
  const main = addGoal('f-main');
  const r1 = addRecord(main, at(D, '08:00'), at(D, '08:30'), 1800);
  const lab = addLabel('f-lab', main);
  addLink(r1, main, lab, at(D, '08:00'));
  setDay(D, 1800, 'a-1');
  // The starting point must be synced: the other device needs the goal's service id for its own
  // record on it, and the later edits here must be changes to rows that the service already knows.
  await fullSync();
  // Two seconds on, so that edits made from here carry a later change time than the upload just
  // done. A row is due when its endUpdateTime is greater than its uploadTime; with equal times the
  // edit would look already sent.
  t.clock().advance(2000);

  // The other device: a goal of its own with a record and a label, a remark on another day and on this day.
  const sMain = String(t.rows('select severId from t_act where id = ?', main)[0].severId);
  const sB = await other.goal('f-b');
  const sR3 = await other.record(sB, at(D, '10:00'), at(D, '11:00'), 3600);
  const sLabB = await other.label('f-lab-b', sB);
  await other.link(sR3, sB, sLabB, at(D, '10:00'));
  await other.day('2024-05-18', 600, 'b-1');
  t.clock().advance(1000);
  // A record of the other device on this device's goal. The goal is renamed here below, so in the
  // end this record must appear under the new name on every side.
  await other.record(sMain, at(D, '12:00'), at(D, '12:10'), 600);
  t.clock().advance(1000);
  // The two change times differ on purpose: the totals carry the day's midnight, the remark the
  // present time. Since this device then changes only the totals of the same day, the final row
  // must combine remark 'b-2' with totals that come from the records.
  await t.other.post('ApiV3/uploadAllocation', { time: D, invest: '1800', waste: '0', routine: '0', sleep: '0', remarks: 'b-2', morningVoice: '', earnMoney: '0', createTime: t.nowText(), endUpdateTime: at(D, '00:00'), remarkUpdateTime: t.nowText() });
  t.clock().advance(2000);

  // This device meanwhile: a rename, a stretched and a new record with a new label, new totals, a new day.
  t.exec('update t_act set actName = ?, endUpdateTime = ? where id = ?', 'f-main-2', t.nowText(), main);
  // Stretches the synced record from 08:30 to 08:45; 45 minutes are 2700 seconds. The old version
  // with 1800 must not survive anywhere, neither as the value nor as a second row.
  t.exec('update t_act_item set stopTime = ?, take = 2700, endUpdateTime = ? where id = ?', at(D, '08:45'), t.nowText(), r1);
  const r2 = addRecord(main, at(D, '09:00'), at(D, '09:20'), 1200);
  const lab2 = addLabel('f-lab-2', main);
  addLink(r2, main, lab2, at(D, '09:00'));
  setDay(D, 2700, null);
  // A day with a remark and no records: its total must stay 0 while the other day is summed up
  // again.
  setDay('2024-05-20', 0, 'a-2');
  const fresh = addGoal('f-new');
  // The goal has no service id yet, so within one sync the goal's id must be known before this
  // record can be placed under it. A fault on the goal upload puts exactly that dependency to the
  // test.
  addRecord(fresh, at(D, '14:00'), at(D, '14:30'), 1800);
  t.clock().advance(1000);

  await faulted();
  // Every fault met its request.
  expect(t.svc.faults.list().filter((r) => r.hits === 0)).toEqual([]);
  // Comes after the check on hits, because clearing drops the rules and with them the evidence
  // that each one was met. From here on the service answers normally.
  t.svc.faults.clear();
  // Two clean runs bring everything into step.
  t.clock().advance(2000);
  await fullSync();
  t.clock().advance(2000);
  await fullSync();

  // All entries of f-main carry the new name, since names are looked up through the goal. The
  // total of 9900 is 2700 + 1200 + 600 on f-main, 3600 on f-b and 1800 on f-new, although this
  // device had written 2700 for that day.
  return {
    goals: ['f-b', 'f-main-2', 'f-new'],
    records: sorted([`f-main-2 ${at(D, '08:00')}>${at(D, '08:45')} 2700 1`, `f-main-2 ${at(D, '09:00')}>${at(D, '09:20')} 1200 1`, `f-main-2 ${at(D, '12:00')}>${at(D, '12:10')} 600 1`, `f-b ${at(D, '10:00')}>${at(D, '11:00')} 3600 1`, `f-new ${at(D, '14:00')}>${at(D, '14:30')} 1800 1`]),
    labels: sorted(['f-lab@f-main-2', 'f-lab-2@f-main-2', 'f-lab-b@f-b']),
    links: sorted([`${at(D, '08:00')}#f-lab`, `${at(D, '09:00')}#f-lab-2`, `${at(D, '10:00')}#f-lab-b`]),
    // The day's invest is the sum of its records.
    days: sorted(['2024-05-18 600 b-1', `${D} 9900 b-2`, '2024-05-20 0 a-2']),
  };
}

const UPLOADS = ['ApiV3/uploadGoals', 'GoalItems/uploadItemBatch', 'ApiV3/uploadLabelBatch', 'ApiV3/uploadLabelLinkBatch', 'ApiV3/uploadAllocation'];

/** What a fault table runs: the uploads every rule meets, the sync of a run, and the other device's writes. */
interface FaultScene {
  /**
   * Each path gets a rule of its own, so the scene's sync must really send something to every one
   * of them; a path never called leaves a rule without hits and fails the test.
   */
  readonly uploads: readonly string[];
  readonly sync: () => Promise<void>;
  /** The upload a revoked token or a logout meets. */
  readonly midPath: string;
  /** Per upload path, the other device's write that lands just before this device's upload does. */
  readonly between: readonly (readonly [string, () => Promise<void>])[];
}

/** One rule per upload path, each acting once; `onHit` runs when a held request arrives, then it goes on. */
function faultEveryUpload(uploads: readonly string[], rule: Omit<FaultRule, 'path'>, onHit?: () => Promise<void> | void): void {
  for (const path of uploads) {
    // The path is set last and a new object is made for each rule, so the hit count of one upload
    // says nothing about another.
    const handle = t.svc.faults.add({ ...rule, path });
    // Deliberately not awaited: the request arrives only once the caller starts the sync, so
    // waiting here would block for ever. The handler is in place before that, and release comes
    // after onHit has finished, so the request stays held while onHit runs.
    if (onHit) void handle.waitForHit().then(async () => {
      await onHit();
      handle.release();
    });
  }
}

/** Syncs until every rule has acted (a failed step ends a run; the next run meets the next rule). */
async function syncThroughFaults(scene: FaultScene): Promise<void> {
  // One run per upload and one to spare: with five paths at most six runs. If a rule still has no
  // hit after that, the loop simply ends and the check in the edit sequence reports it.
  for (let run = 0; run < scene.uploads.length + 1; run++) {
    await scene.sync();
    t.clock().advance(2000);
    // Stops as soon as every rule has acted, so rows still unsent at that moment are left for the
    // clean syncs that follow.
    if (t.svc.faults.list().every((r) => r.hits > 0)) return;
  }
}

function faultTable(scene: FaultScene): [string, () => Promise<void>][] {
  // Returns a function instead of acting at once. The table is built while the module loads,
  // before any environment exists; the rules must be added inside the test, after its synced
  // start, or that first sync would meet them.
  const every = (rule: Omit<FaultRule, 'path'>, onHit?: () => Promise<void> | void) => async () => {
    faultEveryUpload(scene.uploads, rule, onHit);
    await syncThroughFaults(scene);
  };
  // The 'after' rows let the service apply the upload and then spoil the reply, so this device
  // resends rows that are already stored and must not double them. In the time-out row the clock
  // moves 5.1 seconds while the reply is held.
  return [
    ['time-out after apply', every({ when: 'after', do: { kind: 'hold' } }, () => t.clock().advance(5100))],
    ['HTTP 500 before apply', every({ do: { kind: 'http', status: 500 } })],
    ['HTTP 500 after apply', every({ when: 'after', do: { kind: 'http', status: 500 } })],
    ['dropped reply', every({ when: 'after', do: { kind: 'drop' } })],
    ['duplicate delivery', every({ do: { kind: 'duplicate' } })],
    [
      'token revoked mid-sync',
      async () => {
        // Set on an upload in the middle of the scene, so that tables before it have gone up and
        // those after it have not when the token stops working.
        t.svc.faults.add({ path: scene.midPath, do: { kind: 'revokeToken' } });
        await scene.sync();
        // One notice for the whole run, even though more than one request could fail on the
        // revoked token.
        expect(dialogs).toBe(1);
        // Both ways end in a fresh sign-in to the same account. If the sync left the user signed
        // in, a logout has to come first; if it already signed the user out, a second logout is
        // skipped.
        if (currentUser().uid !== t.other.uid) await signInAgain();
        else {
          await logout(SyncTrigger.ManageAccountView);
          await signInAgain();
        }
      },
    ],
    [
      'logout mid-sync',
      async () => {
        // Held after apply: the service has stored the rows, but this device has not learned so
        // when the user logs out. After the new sign-in these rows must be recognised, not added a
        // second time.
        const hold = t.svc.faults.add({ path: scene.midPath, when: 'after', do: { kind: 'hold' } });
        // Started without awaiting, since the run cannot finish while its reply is held. Awaiting
        // it before release() would hang the test.
        const run = scene.sync();
        // Without this wait the logout could come before the upload was sent, and the row would no
        // longer test a logout in mid-sync.
        await hold.waitForHit();
        await logout(SyncTrigger.SettingsView);
        hold.release();
        await run;
        // Checked after the late reply has been handled: it must neither bring the old user back
        // nor raise a notice for someone who is already signed out.
        expect(currentUser().uid).toBe(0);
        expect(dialogs).toBe(0);
        await signInAgain();
      },
    ],
    [
      "another device's write between download and upload",
      async () => {
        // Just before each upload lands, the other device writes to the same table.
        for (const [path, write] of scene.between) {
          // Held before the service applies it, so the other device's write gets in first. This
          // device has done its download by then and sends its upload without knowing of that
          // write.
          const hold = t.svc.faults.add({ path, do: { kind: 'hold' } });
          void hold.waitForHit().then(async () => {
            await write();
            hold.release();
          });
        }
        // A single run has to meet every hold, unlike the other rows, which may take several. A
        // path that this run does not reach is caught by the check for rules without hits.
        await scene.sync();
      },
    ],
  ];
}

const counts: { fault: string; lost: number; duplicates: number; rows: number }[] = [];

/**
 * The writes under `between` are only stored here. They run while a request is held, so they can
 * look up rows that the edit sequence has created by then.
 */
const FAULTS = faultTable({
  uploads: UPLOADS,
  sync: fullSync,
  midPath: 'GoalItems/uploadItemBatch',
  between: [
    [
      'GoalItems/uploadItemBatch',
      async () => {
        // Found by the new name, because the rename on this device comes before the faulted sync.
        // The service id itself is the one given at the synced start.
        const sMain = String(t.rows("select severId from t_act where actName = 'f-main-2'")[0].severId);
        await other.record(sMain, at(D, '13:00'), at(D, '13:05'), 300);
      },
    ],
    ['ApiV3/uploadAllocation', () => other.day('2024-05-18', 900, 'b-3')],
  ],
});

describe('edits on two devices under faults', () => {
  it.each(FAULTS)('%s: both devices and the service end with the same rows, none lost, none doubled', async (fault, faulted) => {
    // The sequence returns what must hold without any write during the sync; the one row with such
    // writes adjusts it below.
    const expected = await editSequence(faulted);
    // Chosen by the start of the row's title, so a change to that title must be made here as well.
    // The extra record of 300 seconds raises the day from 9900 to 10200, and the later post for
    // 2024-05-18 replaces 600 b-1 with 900 b-3.
    if (fault.startsWith('another')) {
      expected.records = sorted([...expected.records, `f-main-2 ${at(D, '13:00')}>${at(D, '13:05')} 300 1`]);
      expected.days = sorted(expected.days.map((d) => (d.startsWith('2024-05-18') ? '2024-05-18 900 b-3' : d === `${D} 9900 b-2` ? `${D} 10200 b-2` : d)));
    }
    const sides = [appHolds(), serviceHolds(), await otherHolds()];
    const { lost, duplicates } = tally(expected, sides);
    // Stored before the assertions, so the printed summary also covers rows that fail. The row
    // count is that of the service, the second side.
    counts.push({ fault, lost, duplicates, rows: KINDS.reduce((n, k) => n + sides[1][k].length, 0) });
    expect(sides[0]).toEqual(expected);
    expect(sides[1]).toEqual(expected);
    expect(sides[2]).toEqual(expected);
    expect({ lost, duplicates }).toEqual({ lost: 0, duplicates: 0 });
  });

  // Runs once after all rows of the table; with a filter that selects none of them there is
  // nothing to print.
  afterAll(() => {
    if (counts.length > 0) console.log(`sync under faults: lost edits and duplicate rows over app, service and other device\n${counts.map((c) => `  ${c.fault.padEnd(52)} lost ${c.lost}  duplicates ${c.duplicates}  service rows ${c.rows}`).join('\n')}`);
  });
});

// --- ratings, steps, to-dos, preferences and life-grid cells ---------------------------------------

/** The me page's life-grid sync (download, then upload), as after a visit of the me page. */
const gridSync = () => onLifeGridSyncTap({ setNameText() {}, setInviteCodeText() {}, setLifeGridKey() {}, rebuildIfShown() {}, isShown: () => false });
const syncAll = async () => {
  // The life-grid cells go up in a sync of their own, so both parts are needed to reach all five
  // uploads of the second fault table.
  await fullSync();
  await gridSync();
};

function saveCell(year: number, week: number, note: string): void {
  // Checks the result at once, so that a cell refused by the DAO fails here and not later as an
  // apparently lost edit. The date is the same for every week and plays no part in the comparison,
  // which uses year, week and note.
  expect(lifeGridDao().saveLifeGridCell(new Map<string, string | number | null>([['year', year], ['week', week], ['date', `${year}-01-01 00:00:00`], ['note', note], ['timeInvested', 0]]))).toBe(true);
}

/** Entries are "identity=value": an identity held twice on a side is a duplicate. */
interface DetailHoldings {
  /**
   * The record's start, then the four key values and the total: '2024-05-19 08:00:00=0 2 0 0 0.8'.
   */
  ratings: string[];
  steps: string[];
  /**
   * The identity contains the title of the step, not its id, so renaming a step changes the
   * expected text of all its to-dos too.
   */
  todos: string[];
  prefs: string[];
  cells: string[];
}

const DETAIL_KINDS = ['ratings', 'steps', 'todos', 'prefs', 'cells'] as const;
/**
 * Brings numbers to one form whatever the side stores: null and the empty text become '0', and
 * '1.60' becomes '1.6'.
 */
const num = (v: unknown) => String(Number(v ?? 0));
const PREFIX = 'SP_FAULT_';

/** The rows as the service hands them out (download names), to the same entries as this device's. */
function detailHoldingsOf(goals: Item[], records: Item[], ratings: Item[], steps: Item[], todos: Item[], prefs: Item[], cells: Item[]): DetailHoldings {
  const goalName = new Map(goals.map((g) => [String(g.id), g.goalName]));
  // Only records under f- goals are mapped, and a rating counts only if its record is in the map.
  // Ratings on other records are thereby left out without a test of their own.
  const recStart = new Map(records.filter((r) => (goalName.get(String(r.goalId)) ?? '').startsWith('f-')).map((r) => [String(r.id), r.startTime]));
  const stepTitle = new Map(steps.map((s) => [String(s.id), s.title]));
  return {
    ratings: sorted(live(ratings).filter((r) => recStart.has(String(r.itemsId))).map((r) => `${recStart.get(String(r.itemsId))}=${[r.keyVal1, r.keyVal2, r.keyVal3, r.keyVal4, r.totalVal].map(num).join(' ')}`)),
    steps: sorted(live(steps).filter((s) => (goalName.get(String(s.goalId)) ?? '').startsWith('f-')).map((s) => `${goalName.get(String(s.goalId))}/${s.title}=${num(s.state)}`)),
    todos: sorted(live(todos).filter((d) => (goalName.get(String(d.goalId)) ?? '').startsWith('f-')).map((d) => `${stepTitle.get(String(d.stepperId)) ?? '?'}/${d.title}=${num(d.state)}`)),
    prefs: sorted(live(prefs).filter((p) => p.key.startsWith(PREFIX)).map((p) => `${p.funType}:${p.key}=${p.value}`)),
    cells: sorted(live(cells).filter((c) => c.year === '2024').map((c) => `${c.year}-${c.week}=${c.note}`)),
  };
}

function serviceDetailHolds(): DetailHoldings {
  const of = (kind: string) => t.svc.rows(t.other.uid, kind).map((r) => ({ ...r.fields, id: String(r.id), isDelete: String(r.isDelete) }));
  return detailHoldingsOf(of('goal'), of('record'), of('rating'), of('step'), of('todo'), of('config'), of('cell'));
}

async function otherDetailHolds(): Promise<DetailHoldings> {
  const all = async (path: string) => (await t.other.post(path, { data: JSON.stringify({ lastSyncTime: '' }) })).body.data.items as Item[];
  // Turns every value into text before comparing, since the helpers test isDelete against '1' and
  // the year against '2024'. A number 1 would let a deleted row pass as live.
  const texts = (items: Record<string, unknown>[]) => items.map((i) => Object.fromEntries(Object.entries(i).map(([k, v]) => [k, text(v)])));
  return detailHoldingsOf(
    await all('ApiV3/getGoalBySyncTime'),
    await all('ApiV3/getGoalItemBySyncTime'),
    texts(await t.other.rowsOf('rating')),
    texts(await t.other.rowsOf('step')),
    texts(await t.other.rowsOf('todo')),
    texts(await t.other.rowsOf('config')),
    texts(await t.other.rowsOf('cell')),
  );
}

function appDetailHolds(): DetailHoldings {
  const goalName = new Map(t.rows('select id, actName from t_act where userId = ?', me()).map((g) => [text(g.id), text(g.actName)]));
  // Only live records count here, so a rating whose record has been deleted on this device drops
  // out of the list.
  const recStart = new Map(t.rows('select id, actId, startTime from t_act_item where userId = ? and isDelete is not 1', me()).filter((r) => (goalName.get(text(r.actId)) ?? '').startsWith('f-')).map((r) => [text(r.id), text(r.startTime)]));
  const stepTitle = new Map(t.rows('select id, title from t_goal_stepper where userId = ?', me()).map((s) => [text(s.id), text(s.title)]));
  const ofGoal = (rows: Record<string, unknown>[]) => rows.filter((r) => (goalName.get(text(r.goalId)) ?? '').startsWith('f-'));
  return {
    ratings: sorted(t.rows('select * from t_deliberate_record where userId = ? and isDelete is not 1', me()).filter((r) => recStart.has(text(r.itemsId))).map((r) => `${recStart.get(text(r.itemsId))}=${[r.keyVal1, r.keyVal2, r.keyVal3, r.keyVal4, r.totalVal].map(num).join(' ')}`)),
    steps: sorted(ofGoal(t.rows('select goalId, title, state from t_goal_stepper where userId = ? and isDelete is not 1', me())).map((s) => `${goalName.get(text(s.goalId))}/${text(s.title)}=${num(s.state)}`)),
    todos: sorted(ofGoal(t.rows('select goalId, stepperId, title, state from t_goal_stepper_todo where userId = ? and isDelete is not 1', me())).map((d) => `${stepTitle.get(text(d.stepperId)) ?? '?'}/${text(d.title)}=${num(d.state)}`)),
    // The device's own preferences (funType 0) stay out: they never travel.
    prefs: sorted(t.rows('select funType, key, value from t_user_config where userId = ? and isDelete is not 1 and funType > 0 and key like ?', me(), `${PREFIX}%`).map((p) => `${text(p.funType)}:${text(p.key)}=${text(p.value)}`)),
    cells: sorted(t.rows('select year, week, note from t_life_grid_cells where userId = ? and isDelete is not 1 and year = 2024', String(me())).map((c) => `${text(c.year)}-${text(c.week)}=${text(c.note)}`)),
  };
}

function detailTally(expected: DetailHoldings, sides: DetailHoldings[]): { lost: number; duplicates: number } {
  let lost = 0;
  let duplicates = 0;
  for (const side of sides) {
    for (const kind of DETAIL_KINDS) {
      const held = side[kind];
      lost += expected[kind].filter((e) => !held.includes(e)).length;
      // Everything before the first '=' is the identity. 'f-main/f-s1=0' and 'f-main/f-s1=1' are
      // different texts but one step held twice, so they count as a duplicate; comparing whole
      // entries would miss it.
      const identities = held.map((e) => e.slice(0, e.indexOf('=')));
      duplicates += identities.length - new Set(identities).size;
    }
  }
  return { lost, duplicates };
}

/**
 * Service ids that detailSequence fills in after its first sync. The writes in DETAIL_FAULTS read
 * them when they run; copying the values while that table is built would capture the empty texts.
 */
const detail = { goal: '', step1: '', rating1: '' };
const at2 = (hm: string) => at(D, hm);

/**
 * Ratings, steps, to-dos, preferences and cells edited on both devices with a synced start, some rows on both
 * (the newer change wins, by row), some saved on both before either knew of the other (one row by natural key);
 * the faulted sync of this device runs in `faulted`. Answers what every side must hold in the end.
 */
async function detailSequence(faulted: () => Promise<void>): Promise<DetailHoldings> {
  lifeGridDao().ensureLifeGridTable();
  // This device: a goal with a record and its rating, a step with two to-dos, preferences and a cell.
  const main = addGoal('f-main');
  const r1 = addRecord(main, at2('08:00'), at2('08:30'), 1800);
  expect(insertDeliberateRecord(r1, 1, 0, 0, 0, 0.4)).toBeGreaterThan(0);
  const s1 = addStepper(main, 'f-s1', '');
  addTodo(main, s1, 'f-t1');
  // The id is kept because this to-do is deleted later, after it has been synced. The deletion has
  // to travel, so 'f-t4' is missing from the expected list of every side.
  const t4 = addTodo(main, s1, 'f-t4');
  saveUserConfig(`${PREFIX}A`, 'a-1');
  saveLocalUserConfig(`${PREFIX}DEVICE`, 'here');
  saveCell(2024, 20, 'a-1');
  // Gives each row its service id, which the lines below read back and the other device needs in
  // order to change the very same rows.
  await syncAll();
  t.clock().advance(2000);
  detail.goal = String(t.rows('select severId from t_act where id = ?', main)[0].severId);
  detail.step1 = String(t.rows('select sGoalStepperId from t_goal_stepper where id = ?', s1)[0].sGoalStepperId);
  detail.rating1 = String(t.rows('select sDeliberateRecordId from t_deliberate_record where itemsId = ?', r1)[0].sDeliberateRecordId);
  const sT1 = String(t.rows("select sStepperTodoId from t_goal_stepper_todo where title = 'f-t1'")[0].sStepperTodoId);
  // A missing id would become 'null' or an empty text, and Number() of these is NaN or 0, so the
  // check stops the test here before changes are posted under an unusable id.
  expect([detail.goal, detail.step1, detail.rating1, sT1].every((id) => Number(id) > 0)).toBe(true);

  // Saved here before the other device saves the same keys: one without a change time, one changed later.
  saveUserConfig(`${PREFIX}E`, 'a');
  // Week 24 is saved here first and by the other device a second later, neither knowing of the
  // other. The later note, 'b-5', must win, in one row and not two.
  saveCell(2024, 24, 'a-5');
  t.clock().advance(1000);

  // The other device: a record with its rating, this device's rating changed, a step, a to-do and a done
  // to-do, a rename, preferences and cells.
  const now = () => t.nowText();
  const sR3 = await other.record(detail.goal, at2('10:00'), at2('11:00'), 3600);
  await t.other.save('rating', { sItemsId: sR3, itemsId: '0', keyVal1: '0', keyVal2: '4', keyVal3: '0', keyVal4: '0', totalVal: '1.6', isDelete: '0', deleteTime: '', createTime: now(), endUpdateTime: now() });
  // Changes the rating made on this device from 1 to 2 and its total from 0.4 to 0.8. This device
  // does not touch it again, so the change must come through whole.
  await t.other.save('rating', { keyVal2: '2', totalVal: '0.8', endUpdateTime: now() }, detail.rating1);
  await t.other.save('step', { sGoalId: detail.goal, myIndex: '2', title: 'f-s2', subtitle: '', state: '0', finishTime: '', isActive: '0', isDelete: '0', createTime: now(), endUpdateTime: now() });
  // Loses in the end: this device renames the same step two seconds later to 'f-s1-a'. Newer wins
  // by row, whichever side syncs first.
  await t.other.save('step', { title: 'f-s1-b', endUpdateTime: now() }, detail.step1);
  await t.other.save('todo', { sGoalId: detail.goal, sStepperId: detail.step1, myIndex: '3', title: 'f-t2', state: '0', finishTime: '', isDelete: '0', createTime: now(), endUpdateTime: now() });
  await t.other.save('todo', { state: '1', finishTime: now(), endUpdateTime: now() }, sT1);
  // No service id is passed, not even for key A, which the service already holds. The row has to
  // be found by its key, or A would exist twice.
  const pref = (key: string, value: string) => t.other.save('config', { funType: '1', key, value, isDelete: '0', createTime: now(), endUpdateTime: now(), deleteTime: '' });
  const cell = (week: number, note: string) =>
    t.other.save('cell', { year: '2024', week: String(week), date: '2024-01-01 00:00:00', color: '', colorHex: '', iconCodePoint: '0', iconFontFamily: '', iconDisplayName: '', colorFormat: '', note, timeInvested: '0', isDelete: '0', createTime: now(), endUpdateTime: now(), deleteTime: '' });
  await pref(`${PREFIX}A`, 'b-1');
  await pref(`${PREFIX}B`, 'b-2');
  await pref(`${PREFIX}D`, 'b');
  await pref(`${PREFIX}E`, 'b');
  await cell(20, 'b-1');
  await cell(21, 'b-2');
  // The reverse of week 24: here the other device saves first and this device two seconds later,
  // so 'a-4' must win over 'b-4'.
  await cell(23, 'b-4');
  await cell(24, 'b-5');
  t.clock().advance(2000);

  // This device meanwhile: a rename, a new step with a to-do, a step of a new goal, a rated new record, a
  // deleted to-do, changed and new preferences and cells, and the keys the other device saved too.
  updateStepper(main, s1, { title: 'f-s1-a' });
  // A new step with a to-do, neither known to the service. The to-do can only be placed once its
  // step has a service id, so the two uploads depend on their order.
  const s3 = addStepper(main, 'f-s3', '');
  addTodo(main, s3, 'f-t3');
  const fresh = addGoal('f-new');
  // One level deeper: goal, step and to-do are all new, so each needs the id of the one above it.
  // A failure on the step upload must not leave the to-do without its step.
  const s4 = addStepper(fresh, 'f-s4', '');
  addTodo(fresh, s4, 'f-t5');
  const r2 = addRecord(main, at2('09:00'), at2('09:20'), 1200);
  // The arguments are not in column order. Going by the expected '2 3 4 1 2.5', the first value,
  // 3, lands in keyVal2, 1 in keyVal4, 2 in keyVal1 and 4 in keyVal3. Four different numbers make
  // any mix-up of the columns visible.
  expect(insertDeliberateRecord(r2, 3, 1, 2, 4, 2.5)).toBeGreaterThan(0);
  expect(deleteTodoHardOrSoft(s1, t4, 1)).toBe(1);
  saveUserConfig(`${PREFIX}A`, 'a-2');
  saveUserConfig(`${PREFIX}C`, 'a-3');
  saveUserConfig(`${PREFIX}D`, 'a');
  // D is saved and then changed at once, unlike E, which was saved a single time before the other
  // device's write. So D must end as 'a-2' here and E as the other device's 'b'.
  saveUserConfig(`${PREFIX}D`, 'a-2');
  saveCell(2024, 20, 'a-2');
  saveCell(2024, 22, 'a-3');
  saveCell(2024, 23, 'a-4');
  t.clock().advance(1000);

  await faulted();
  expect(t.svc.faults.list().filter((r) => r.hits === 0)).toEqual([]);
  t.svc.faults.clear();
  t.clock().advance(2000);
  await syncAll();
  t.clock().advance(2000);
  await syncAll();

  // Every row is in step (none left due), and the device's own preference never reached the service.
  const inStep = (table: string, extra = '') => {
    // A row is due if it changed after its last upload, is not marked as uploaded, or has no
    // upload time. The last term is needed because a comparison with null yields null and would
    // not count such a row.
    const rows = t.rows(`select endUpdateTime > uploadTime or isUpload is not 1 or uploadTime is null due from ${table} where userId = ?${extra}`, String(me()));
    // The middle value guards against an empty table, which would have no due rows and pass
    // without having shown anything.
    return [table, rows.length > 0, rows.filter((r) => r.due === 1).length];
  };
  // Preferences are narrowed to those that travel and belong to this test; the device's own one is
  // never uploaded and would stay due for ever.
  const tables: [string, string?][] = [['t_deliberate_record'], ['t_goal_stepper'], ['t_goal_stepper_todo'], ['t_user_config', ` and funType > 0 and key like '${PREFIX}%'`], ['t_life_grid_cells']];
  expect(tables.map(([table, extra]) => inStep(table, extra))).toEqual(tables.map(([table]) => [table, true, 0]));
  expect(t.svc.rows(t.other.uid, 'config').filter((r) => r.fields.key === `${PREFIX}DEVICE`)).toEqual([]);
  // Here this device's later edits have won: 'f-s1-a', A, D and weeks 20 and 23. The other
  // device's edits stand where they were later or alone: the 08:00 rating, 'f-t1' done, B, E and
  // weeks 21 and 24.
  return {
    ratings: sorted([`${at2('08:00')}=0 2 0 0 0.8`, `${at2('09:00')}=2 3 4 1 2.5`, `${at2('10:00')}=0 4 0 0 1.6`]),
    steps: sorted(['f-main/f-s1-a=0', 'f-main/f-s2=0', 'f-main/f-s3=0', 'f-new/f-s4=0']),
    todos: sorted(['f-s1-a/f-t1=1', 'f-s1-a/f-t2=0', 'f-s3/f-t3=0', 'f-s4/f-t5=0']),
    prefs: sorted([`1:${PREFIX}A=a-2`, `1:${PREFIX}B=b-2`, `1:${PREFIX}C=a-3`, `1:${PREFIX}D=a-2`, `1:${PREFIX}E=b`]),
    cells: sorted(['2024-20=a-2', '2024-21=b-2', '2024-22=a-3', '2024-23=a-4', '2024-24=b-5']),
  };
}

const DETAIL_UPLOADS = ['ApiV3/uploadStepperBatch', 'ApiV3/uploadStepperTodoBatch', 'ApiV3/uploadDeliberateRecordBatch', 'ApiV3/uploadUserConfigBatch', 'ApiV3/uploadLifeGirdBatch'];

/**
 * Each write under `between` touches a row or parent that this device also holds: the renamed
 * step, a new to-do on it, the first rating, key A and week 21. Being newest, these writes must
 * win although this device's upload arrives after them.
 */
const DETAIL_FAULTS = faultTable({
  uploads: DETAIL_UPLOADS,
  sync: syncAll,
  midPath: 'ApiV3/uploadStepperTodoBatch',
  between: [
    ['ApiV3/uploadStepperBatch', async () => void (await t.other.save('step', { title: 'f-s1-c', endUpdateTime: t.nowText() }, detail.step1))],
    [
      'ApiV3/uploadStepperTodoBatch',
      async () => void (await t.other.save('todo', { sGoalId: detail.goal, sStepperId: detail.step1, myIndex: '4', title: 'f-t6', state: '0', finishTime: '', isDelete: '0', createTime: t.nowText(), endUpdateTime: t.nowText() })),
    ],
    ['ApiV3/uploadDeliberateRecordBatch', async () => void (await t.other.save('rating', { keyVal2: '5', totalVal: '2', endUpdateTime: t.nowText() }, detail.rating1))],
    ['ApiV3/uploadUserConfigBatch', async () => void (await t.other.save('config', { funType: '1', key: `${PREFIX}A`, value: 'b-3', isDelete: '0', createTime: t.nowText(), endUpdateTime: t.nowText(), deleteTime: '' }))],
    [
      'ApiV3/uploadLifeGirdBatch',
      async () => {
        // The cell was made by the other device in the sequence, and its id was not kept, so it is
        // looked up by year and week. Saving with the id changes that row instead of posting a
        // second one for the week.
        const id = (await t.other.rowsOf('cell')).find((c) => c.year === '2024' && c.week === '21')!.id;
        await t.other.save('cell', { note: 'b-6', endUpdateTime: t.nowText() }, String(id));
      },
    ],
  ],
});

const detailCounts: { fault: string; lost: number; duplicates: number; rows: number }[] = [];

describe('ratings, steps, to-dos, preferences and life-grid cells on two devices under faults', () => {
  beforeEach(() => {
    // The me page's sync reaches the grid's download and upload through this entry. It is set
    // before each test of this block, after the file-wide setup has signed the device in.
    installSyncEntry({ downloadRecentLifeGrid: async () => void (await LifeGirdSync.downloadRecentLifeGird()), uploadLifeGrid: async () => void (await LifeGirdSync.uploadDataBatch()) });
  });

  it.each(DETAIL_FAULTS)('%s: both devices and the service end with the same rows, none lost, none doubled', async (fault, faulted) => {
    const expected = await detailSequence(faulted);
    if (fault.startsWith('another')) {
      // The other device's writes landed after this device's download and before its upload.
      expected.ratings = sorted(expected.ratings.map((r) => (r.startsWith(at2('08:00')) ? `${at2('08:00')}=0 5 0 0 2` : r)));
      // 'f-s1-c' is written during the sync and so is newer than this device's 'f-s1-a', although
      // the upload that carries 'f-s1-a' lands later. The order of arrival must not decide.
      expected.steps = sorted(expected.steps.map((s) => (s === 'f-main/f-s1-a=0' ? 'f-main/f-s1-c=0' : s)));
      // The step's new title changes the identity of its two to-dos, so they are rewritten before
      // the to-do added during the sync joins them.
      expected.todos = sorted([...expected.todos.map((d) => d.replace('f-s1-a/', 'f-s1-c/')), 'f-s1-c/f-t6=0']);
      expected.prefs = sorted(expected.prefs.map((p) => (p === `1:${PREFIX}A=a-2` ? `1:${PREFIX}A=b-3` : p)));
      expected.cells = sorted(expected.cells.map((c) => (c === '2024-21=b-2' ? '2024-21=b-6' : c)));
    }
    const sides = [appDetailHolds(), serviceDetailHolds(), await otherDetailHolds()];
    // Worked out before the assertions, as in the first block, so that the summary shows numbers
    // for failing rows too.
    const { lost, duplicates } = detailTally(expected, sides);
    detailCounts.push({ fault, lost, duplicates, rows: DETAIL_KINDS.reduce((n, k) => n + sides[1][k].length, 0) });
    expect(sides[0]).toEqual(expected);
    expect(sides[1]).toEqual(expected);
    expect(sides[2]).toEqual(expected);
    expect({ lost, duplicates }).toEqual({ lost: 0, duplicates: 0 });
  });

  afterAll(() => {
    if (detailCounts.length > 0) console.log(`sync under faults, ratings, steps, to-dos, preferences and cells: lost edits and duplicate rows over app, service and other device\n${detailCounts.map((c) => `  ${c.fault.padEnd(52)} lost ${c.lost}  duplicates ${c.duplicates}  service rows ${c.rows}`).join('\n')}`);
  });
});

// --- counters -------------------------------------------------------------------------------------


/** The live records of both sides as "start>stop take isEnd" texts, for goals named f-. */
function recordTexts(): { app: string[]; service: string[] } {
  return { app: appHolds().records, service: serviceHolds().records };
}

/** Pairs of live master records of a side that overlap in time (a running one reaches to now). */
function overlaps(records: { start: string; stop: string }[]): number {
  const now = t.nowText();
  // A running record has an empty stop, which would sort before any time and hide every overlap,
  // so the present time stands in for it. The texts compare in time order as they are.
  const spans = records.map((r) => ({ start: r.start, stop: r.stop === '' ? now : r.stop })).sort((a, b) => (a.start < b.start ? -1 : 1));
  let n = 0;
  // Each pair is looked at once, and sorting by start leaves one comparison to make. 08:00 to
  // 08:30 followed by 08:30 to 09:00 is no overlap; if the first ran to 08:45 it would be one.
  // Three records that all overlap count as three pairs.
  for (let i = 0; i < spans.length; i++) for (let j = i + 1; j < spans.length; j++) if (spans[j].start < spans[i].stop) n += 1;
  return n;
}

function appSpans(): { start: string; stop: string }[] {
  return t.rows('select startTime, stopTime from t_act_item where userId = ? and isDelete is not 1 and isMaster is 1', me()).map((r) => ({ start: text(r.startTime), stop: text(r.stopTime) }));
}

function serviceSpans(): { start: string; stop: string }[] {
  // On the service isDelete is a number on the row, while isMaster is text among the fields, hence
  // the two kinds of comparison.
  return t.svc.rows(t.other.uid, 'record').filter((r) => r.isDelete !== 1 && r.fields.isMaster === '1').map((r) => ({ start: r.fields.startTime, stop: r.fields.stopTime }));
}

describe('a counter started on this device and stopped on both', () => {
  type Step = 'A stops' | 'B stops' | 'A syncs';
  it.each<[string, boolean, Step[]]>([
    ['stopped here, then there, then this device syncs', false, ['A stops', 'B stops', 'A syncs']],
    ['stopped there, then here, then this device syncs', false, ['B stops', 'A stops', 'A syncs']],
    ['stopped and synced here, then stopped there', false, ['A stops', 'A syncs', 'B stops']],
    ["the start's reply lost; stopped here, then there", true, ['A stops', 'B stops', 'A syncs']],
    ["the start's reply lost; stopped there, then here", true, ['B stops', 'A stops', 'A syncs']],
  ])('%s: one record, the later stop', async (_case, startReplyLost, steps) => {
    const goal = addGoal('f-main');
    await fullSync();
    // Kept as text because it serves as the key: the counter is found on the service by this
    // start, and every expected entry begins with it.
    const start = t.nowText();
    const record = addRecord(goal, start, '', 0, 0);
    // The service stores the start but this device never gets the answer, so it does not learn the
    // record's service id that way. Its later stop must still end up on the stored record and not
    // create a second one.
    if (startReplyLost) t.svc.faults.add({ path: 'GoalItems/uploadItemBatch', when: 'after', do: { kind: 'drop' } });
    await fullSync();
    t.svc.faults.clear();
    // The other device holds the running record too.
    const running = t.svc.rows(t.other.uid, 'record').filter((r) => r.fields.startTime === start);
    // Shows two things at once: exactly one record has this start, and it is still running.
    // Without this a case could pass although the start had never reached the service.
    expect(running.map((r) => r.fields.isEnd)).toEqual(['0']);
    const sGoal = String(t.rows('select severId from t_act where id = ?', goal)[0].severId);
    let lastStop = '';
    for (const step of steps) {
      // One minute per step, syncs included, so the two stops can never carry the same time and
      // "the later stop" is always clear.
      t.clock().advance(60_000);
      const stop = t.nowText();
      // The length in seconds: two minutes after the start the difference is 120,000 ms, and 60 *
      // 120,000 / 60,000 = 120.
      const take = 60 * (Date.parse(stop.replace(' ', 'T')) - Date.parse(start.replace(' ', 'T'))) / 60_000;
      if (step === 'A stops') {
        t.exec('update t_act_item set stopTime = ?, take = ?, isEnd = 1, endUpdateTime = ? where id = ?', stop, take, stop, record);
        lastStop = `${start}>${stop} ${take} 1`;
      } else if (step === 'B stops') {
        // Passing the service id makes this a stop of the running record; without it the other
        // device would post a second record with the same start.
        await other.record(sGoal, start, stop, take, 1, String(running[0].id));
        lastStop = `${start}>${stop} ${take} 1`;
      } else await fullSync();
    }
    t.clock().advance(2000);
    // Two more runs, since in the case where the other device stops last this device has not yet
    // downloaded that stop.
    await fullSync();
    t.clock().advance(2000);
    await fullSync();
    // lastStop was overwritten at each stop, so it holds the later one whichever device made it.
    // The earlier stop must not remain as a record of its own.
    const want = [`f-main ${lastStop}`];
    expect(recordTexts()).toEqual({ app: want, service: want });
    expect((await otherHolds()).records).toEqual(want);
    expect([overlaps(appSpans()), overlaps(serviceSpans())]).toEqual([0, 0]);
  });
});

describe('a sync after days offline', () => {
  it('invents no record, stretches none, and no day holds more than 24 hours', async () => {
    const goal = addGoal('f-main');
    const h = (n: number) => n * 3600_000;
    // nowText takes an offset in milliseconds, so the records are placed relative to the test
    // clock and need no fixed date.
    const r1 = [t.nowText(-h(3)), t.nowText(-h(2))];
    addRecord(goal, r1[0], r1[1], 3600);
    // A counter left running here.
    const counting = t.nowText(-h(1));
    // No stop and take 0. It is more than three days old by the end, yet it must come out still
    // running: the cap expected below applies to the counter that came from the other device.
    addRecord(goal, counting, '', 0, 0);
    await fullSync();
    const sGoal = String(t.rows('select severId from t_act where id = ?', goal)[0].severId);

    // Three days without a sync here; meanwhile the other device records and leaves a counter running.
    t.clock().advance(h(72));
    const b1 = [t.nowText(-h(50)), t.nowText(-h(49))];
    await other.record(sGoal, b1[0], b1[1], 3600);
    const bRunning = t.nowText(-h(30));
    // Left running for 30 hours when this device downloads it, well past the 18-hour limit, and
    // started while this device was offline.
    await other.record(sGoal, bRunning, '', 0, 0);
    const r2 = [t.nowText(-h(2)), t.nowText(-h(1.5))];
    addRecord(goal, r2[0], r2[1], 1800);

    await fullSync();
    t.clock().advance(2000);
    // The second run sends up what the first one changed after its download, such as the capped
    // record, so that the service and the other device can hold it too.
    await fullSync();

    // The other device's counter, older than 18 hours when it came down, is capped at 18 hours; nothing else changes.
    const capped = t.nowText(-h(30) - 2000 + 64800_000);
    // For the capped stop, 30 hours and 2 seconds back is the counter's start, the 2 seconds
    // making up for the clock's last advance. Adding 64,800,000 ms gives a stop 18 hours after it,
    // with take 64800.
    const want = sorted([
      `f-main ${r1[0]}>${r1[1]} 3600 1`,
      `f-main ${counting}> 0 0`,
      `f-main ${b1[0]}>${b1[1]} 3600 1`,
      `f-main ${bRunning}>${capped} 64800 1`,
      `f-main ${r2[0]}>${r2[1]} 1800 1`,
    ]);
    expect(recordTexts()).toEqual({ app: want, service: want });
    expect((await otherHolds()).records).toEqual(want);
    const dayTotals = [
      ...t.rows('select time, invest, waste, routine, sleep from t_allocation where userId = ?', me()).map((d) => ['app', text(d.time), Number(d.invest) + Number(d.waste) + Number(d.routine) + Number(d.sleep)] as const),
      ...t.svc.rows(t.other.uid, 'day').map((d) => ['service', d.fields.time, Number(d.fields.invest) + Number(d.fields.waste) + Number(d.fields.routine) + Number(d.fields.sleep)] as const),
    ];
    // 86,400 is the number of seconds in a day. The list of offending days is compared with an
    // empty one, so a failure names the side, the date and the total.
    expect(dayTotals.filter(([, , total]) => total > 86400)).toEqual([]);
    const records = t.rows('select startTime, take from t_act_item where userId = ? and isDelete is not 1', me());
    const byDay = new Map<string, number>();
    // Each take counts in full for the day on which its record started, even if it runs past
    // midnight, and running records add 0. This checks the records themselves, independently of
    // the totals stored for the days.
    for (const r of records) byDay.set(text(r.startTime).slice(0, 10), (byDay.get(text(r.startTime).slice(0, 10)) ?? 0) + Number(r.take));
    expect([...byDay.values()].filter((s) => s > 86400)).toEqual([]);
  });
});
