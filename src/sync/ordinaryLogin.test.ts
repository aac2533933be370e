// Signing in as users do, against the service in process with a second device of the same account: a new
// device meets an account with a year of goals, labels, records, links, days and steps; the e-mail is
// changed on the other device before this one signs in again. Each case ends with this device, the service
// and the other device holding the same rows, none lost, none doubled.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { OTHER_DEVICE_ID, SYNC_EMAIL, SYNC_PASSWORD } from '../../tools/service/syncTesting';
import { WireDevice } from '../../tools/service/testing';
import { installTableHolders } from '../app/syncWiring';
import { currentUser } from '../db/currentUser';
import { logout } from '../net/account/logout';
import { installKitServices, resetKitServices } from '../ui/kit/seams';
import { clock } from '../platform/index';
import { FullSync } from './fullSync';
import { setUpSyncTest, signInOnLoginPage, type SyncTest } from './syncTesting';

let t: SyncTest<LocalService, WireDevice>;
// The service and the other device, also while the set-up fills the account before this device signs in.
let svc: LocalService;
let wire: WireDevice;
const DAY_MS = 86_400_000;
/**
 * Looked up at each call and not kept, because signing out and in can change the current user
 * within a case.
 */
const me = () => currentUser().id;
/**
 * Brings database numbers, nulls and wire texts to one form, so that the id 7 and the id '7' meet
 * as the same map key.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const sorted = (list: string[]) => [...list].sort();
const fullSync = () => new FullSync().syncAllOnPullToRefresh(false);

type Item = Record<string, string>;
/**
 * Goes on counting through all cases, so no two uploads of the other device share a local id.
 */
let nextLocal = 1;

/** Runs a write of the other device as if it were made daysAgo days before now (service time and texts). */
async function back<T>(daysAgo: number, write: (at: string) => Promise<T>): Promise<T> {
  // The service's clock and the text handed to the write are shifted by the same amount, so the
  // time of arrival and the time of change agree. The end sets the shift to 0 and not to its
  // former value, so calls must not be nested.
  svc.core.offsetMs = -daysAgo * DAY_MS;
  try {
    return await write(nowText(-daysAgo * DAY_MS));
  } finally {
    svc.core.offsetMs = 0;
  }
}

/**
 * Built from the local parts of the date, unlike toISOString, which would give UTC and could name
 * another day around midnight.
 */
function nowText(offsetMs = 0): string {
  const d = new Date(clock().nowMs() + offsetMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The other device's uploads; each answers the service id it got. */
const other = {
  async goal(name: string, at: string): Promise<string> {
    const r = await wire.post('ApiV3/uploadGoals', { localId: String(nextLocal++), sGoalId: '', isSubGoal: '0', goalName: name, type: '11', isDelete: '0', endUpdateTime: at });
    return String(r.body.sGoalId);
  },
  async record(sGoal: string, start: string, stop: string, at: string): Promise<string> {
    // The T turns the text into an ISO date-time that Date.parse reads as local time. From
    // 08:00:00 to 08:30:00 gives 1800 s.
    const take = (Date.parse(stop.replace(' ', 'T')) - Date.parse(start.replace(' ', 'T'))) / 1000;
    const item = { localItemId: String(nextLocal++), sGoalItemId: '', sGoalId: sGoal, goalType: '11', startTime: start, stopTime: stop, take: String(take), isEnd: '1', isMaster: '1', isDelete: '0', endUpdateTime: at };
    const r = await wire.post('GoalItems/uploadItemBatch', { items: JSON.stringify([item]) });
    // The batch uploads answer with a list, one entry per item sent; with a single item its id is
    // in entry 0. The goal upload above has its id directly in the body.
    return String(r.body.data.uploadInfo[0].sGoalItemId);
  },
  async label(name: string, sGoal: string, at: string): Promise<string> {
    const r = await wire.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: String(nextLocal++), name, labelType: '1', actType: '11', sGoalId: sGoal, isDelete: '0', createTime: at, endUpdateTime: at }]) });
    return String(r.body.data.uploadInfo[0].serverId);
  },
  async link(sRecord: string, sGoal: string, sLabel: string, time: string, at: string): Promise<void> {
    await wire.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify([{ localId: String(nextLocal++), sItemsId: sRecord, sGoalId: sGoal, sLabelId: sLabel, goalType: '11', take: '0', createTime: time, isDelete: '0', endUpdateTime: at }]) });
  },
  async day(day: string, remarks: string, at: string): Promise<void> {
    // All totals are zero, so the remark is the only thing that tells one of these days from
    // another.
    await wire.post('ApiV3/uploadAllocation', { time: day, invest: '0', waste: '0', routine: '0', sleep: '0', remarks, morningVoice: '', earnMoney: '0', createTime: at, endUpdateTime: at, remarkUpdateTime: at });
  },
};

// --- what each side holds ---------------------------------------------------------------------------

const KINDS = ['goals', 'labels', 'records', 'links', 'days', 'steps', 'todos'] as const;
type Holdings = Record<(typeof KINDS)[number], string[]>;

/** The rows as the service hands them out, as texts of names and times (deleted rows left out). */
function holdingsOf(kinds: Record<'goal' | 'label' | 'record' | 'link' | 'day' | 'step' | 'todo', Item[]>): Holdings {
  const live = (items: Item[]) => items.filter((i) => text(i.isDelete) !== '1');
  // The name maps are built from all rows, deleted ones too, so a live row that points to a
  // deleted one still gets its name.
  const goalName = new Map(kinds.goal.map((g) => [text(g.id), g.goalName]));
  const start = new Map(kinds.record.map((r) => [text(r.id), r.startTime]));
  const labelName = new Map(kinds.label.map((l) => [text(l.id), l.name]));
  const stepTitle = new Map(kinds.step.map((s) => [text(s.id), s.title]));
  // Only rows the cases made carry the prefix 'o-'; other rows of the account stay out of the
  // comparison. A record whose goal cannot be resolved has no name, drops out here and so counts
  // as lost.
  const mine = (name: string | undefined) => (name ?? '').startsWith('o-');
  // A label reads 'o-lab-1@o-work', a record is its goal's name with start>stop, a link is the
  // record's start#label. A link whose record is not there starts with '?', so a broken reference
  // shows up as a difference.
  return {
    goals: sorted(live(kinds.goal).filter((g) => mine(g.goalName)).map((g) => g.goalName)),
    labels: sorted(live(kinds.label).filter((l) => mine(l.name)).map((l) => `${l.name}@${goalName.get(text(l.goalId)) ?? ''}`)),
    records: sorted(live(kinds.record).filter((r) => mine(goalName.get(text(r.goalId)))).map((r) => `${goalName.get(text(r.goalId))} ${r.startTime}>${r.stopTime}`)),
    links: sorted(live(kinds.link).filter((l) => mine(labelName.get(text(l.labelId)))).map((l) => `${start.get(text(l.itemsId)) ?? '?'}#${labelName.get(text(l.labelId))}`)),
    days: sorted(kinds.day.filter((d) => text(d.remarks).startsWith('o-')).map((d) => `${d.time} ${d.remarks}`)),
    steps: sorted(live(kinds.step).filter((s) => mine(s.title)).map((s) => `${goalName.get(text(s.goalId))}/${s.title}`)),
    todos: sorted(live(kinds.todo).filter((d) => mine(d.title)).map((d) => `${stepTitle.get(text(d.stepperId)) ?? '?'}/${d.title}`)),
  };
}

function serviceHolds(): Holdings {
  // The id and the delete mark come from the row itself and are spread last, so they win over
  // fields of the same name.
  const of = (kind: string) => t.svc.rows(t.other.uid, kind).map((r) => ({ ...r.fields, id: String(r.id), isDelete: String(r.isDelete) }));
  return holdingsOf({ goal: of('goal'), label: of('label'), record: of('record'), link: of('link'), day: of('day'), step: of('step'), todo: of('todo') });
}

async function otherHolds(): Promise<Holdings> {
  // Goes through the requests a device makes, not through the service's tables as serviceHolds
  // does, so this side also covers what the replies leave out or repeat.
  const all = async (path: string) => (await wire.post(path, { data: JSON.stringify({ lastSyncTime: '' }) })).body.data.items as Item[];
  return holdingsOf({
    goal: await all('ApiV3/getGoalBySyncTime'),
    label: await all('ApiV3/getLabelBySyncTime'),
    record: await all('ApiV3/getGoalItemBySyncTime'),
    link: await all('ApiV3/getLabelLinkBySyncTime'),
    day: await all('ApiV3/getAllocationBySyncTime'),
    step: await wire.rowsOf('step'),
    todo: await wire.rowsOf('todo'),
  });
}

function appHolds(): Holdings {
  // SQLite gives numbers and nulls where the service gives texts, so each value is turned into
  // text before the shared comparison.
  const rows = (table: string) => t.rows(`select * from ${table} where userId = ?`, me()).map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, text(v)])));
  // This device's rows by their local ids, named as the service names them.
  return holdingsOf({
    goal: rows('t_act').map((g) => ({ ...g, goalName: g.actName })),
    label: rows('t_label').map((l) => ({ ...l, goalId: l.actId })),
    record: rows('t_act_item').map((r) => ({ ...r, goalId: r.actId })),
    link: rows('t_label_link').map((l) => ({ ...l, labelId: l.subTypeId })),
    day: rows('t_allocation'),
    step: rows('t_goal_stepper'),
    todo: rows('t_goal_stepper_todo'),
  });
}

/** Expected entries missing on a side, and entries a side holds more than once, over all sides. */
function tally(expected: Holdings, sides: Holdings[]): { lost: number; duplicates: number } {
  let lost = 0;
  let duplicates = 0;
  for (const side of sides) {
    for (const kind of KINDS) {
      lost += expected[kind].filter((e) => !side[kind].includes(e)).length;
      duplicates += side[kind].length - new Set(side[kind]).size;
    }
  }
  return { lost, duplicates };
}

/** Only the entries of a side that fall in the window a new device is given. */
function within(side: Holdings, keep: Holdings): Holdings {
  // Filters by membership and does not fold equal entries, so a row doubled inside the window is
  // still counted as a duplicate.
  return Object.fromEntries(KINDS.map((k) => [k, side[k].filter((e) => keep[k].includes(e))])) as Holdings;
}

const counts: { case: string; lost: number; duplicates: number }[] = [];

/**
 * With a window, only the service and the other device are narrowed to it. This device is compared
 * whole, so a row it should not have been given fails the case too.
 */
async function endEqual(name: string, expected: Holdings, window?: Holdings): Promise<void> {
  const app = appHolds();
  const service = serviceHolds();
  const wire = await otherHolds();
  const sides = [app, window ? within(service, window) : service, window ? within(wire, window) : wire];
  const { lost, duplicates } = tally(expected, sides);
  // Noted before the expectations, so a failing case still appears in the table printed at the
  // end.
  counts.push({ case: name, lost, duplicates });
  expect(sides[0]).toEqual(expected);
  expect(sides[1]).toEqual(expected);
  expect(sides[2]).toEqual(expected);
  // Not implied by the three comparisons: where the expected rows were themselves read from the
  // service, a row doubled on every side would equal the expectation, and only this count shows
  // it.
  expect({ lost, duplicates }).toEqual({ lost: 0, duplicates: 0 });
}

afterAll(() => {
  if (counts.length > 0) console.log(`ordinary sign-ins: lost edits and duplicate rows over this device, the service and the other device\n${counts.map((c) => `  ${c.case.padEnd(60)} lost ${c.lost}  duplicates ${c.duplicates}`).join('\n')}`);
});

// --- a year of the other device's data ---------------------------------------------------------------

interface Year {
  goals: Map<string, string>;
  /** The label made 40 days before the sign-in, on today's record. */
  oldLabel: string;
}

const day = (daysAgo: number) => nowText(-daysAgo * DAY_MS).slice(0, 10);

/** Goals, a label a month, a record a week with its label, a day remark a week (daily for three weeks), steps. */
async function aYearOfData(): Promise<Year> {
  const goals = new Map<string, string>();
  for (const name of ['o-work', 'o-read']) goals.set(name, await back(365, (at) => other.goal(name, at)));
  const work = goals.get('o-work')!;
  const labels: string[] = [];
  // Made 370, 340 and so on down to 40 days ago. The list runs from o-lab-12 at index 0 to o-lab-1
  // at index 11, so the last one is the label of 40 days ago.
  for (let month = 12; month >= 1; month--) labels.push(await back(month * 30 + 10, (at) => other.label(`o-lab-${month}`, work, at)));
  const oldLabel = labels[labels.length - 1];
  // Fifty records, from 357 down to 14 days ago. None falls in the last two days, so the two made
  // further down are the only records a new device should get.
  for (let week = 51; week >= 2; week--) {
    await back(week * 7, async (at) => {
      const d = day(week * 7);
      const rec = await other.record(work, `${d} 08:00:00`, `${d} 08:30:00`, at);
      // Picks a label that existed when the record was made. At week 10 the record is 70 days old:
      // (365 - 70) / 30 gives index 9, o-lab-3, made 100 days ago. By this formula the label is at
      // least five days older than its record.
      await other.link(rec, work, labels[Math.min(11, Math.floor((365 - week * 7) / 30))], `${d} 08:00:00`, at);
    });
  }
  // Yesterday's and today's records, both with a label older than the label download's first week.
  for (const [daysAgo, hm] of [[1, '20:00'], [0, '07:00']] as const) {
    await back(daysAgo, async (at) => {
      const d = day(daysAgo);
      // Both records last 40 minutes: '20:00' ends at 20:40:00 and '07:00' at 07:40:00.
      const rec = await other.record(work, `${d} ${hm}:00`, `${d} ${hm.slice(0, 2)}:40:00`, at);
      await other.link(rec, work, oldLabel, `${d} ${hm}:00`, at);
    });
  }
  // Steps of seven from 364 down to 21, then of one down to 1. The last two weeks therefore hold
  // 14 remarks, and today has none.
  for (let daysAgo = 364; daysAgo >= 1; daysAgo -= daysAgo > 21 ? 7 : 1) await back(daysAgo, (at) => other.day(day(daysAgo), `o-day-${day(daysAgo)}`, at));
  const step = await back(200, (at) => wire.save('step', { sGoalId: work, myIndex: '1', title: 'o-step-1', subtitle: '', state: '0', finishTime: '', isActive: '0', isDelete: '0', createTime: at, endUpdateTime: at }));
  await back(100, (at) => wire.save('todo', { sGoalId: work, sStepperId: step, myIndex: '1', title: 'o-todo-1', state: '0', finishTime: '', isDelete: '0', createTime: at, endUpdateTime: at }));
  return { goals, oldLabel };
}

let year: Year;

function setUp(seed: boolean): Promise<SyncTest<LocalService, WireDevice>> {
  return setUpSyncTest(
    (now) => createService({ now }),
    async (made) => {
      // Kept in variables of their own because t is assigned only after the whole set-up, while
      // back and the uploads already need the service and the other device during it.
      svc = made;
      wire = await new WireDevice(made, OTHER_DEVICE_ID).signIn(SYNC_EMAIL, SYNC_PASSWORD);
      if (seed) year = await aYearOfData();
      // This device signs in with the app's own wiring: the login reply's rows, then the downloads.
      installTableHolders();
      return wire;
    },
  );
}

beforeEach(() => {
  installKitServices({ toastShort() {}, logoutUser() {}, pushLoginView() {} });
});
// Each case calls setUp itself, since some start with the year of data and some without; the
// clearing up is the same for all.
afterEach(async () => {
  resetKitServices();
  await t.dispose();
});

describe('a new device signs in to an account with a year of data', () => {
  it('gets every goal, label and step, the records and links of two days, the days of two weeks; nothing waits', async () => {
    t = await setUp(true);
    installTableHolders();
    await fullSync();

    const all = serviceHolds();
    // Today counts as well, so recent(1) is today and yesterday, and recent(14) spans 15 dates.
    const recent = (days: number) => new Set(Array.from({ length: days + 1 }, (_, i) => day(i)));
    const twoDays = recent(1);
    const fortnight = recent(14);
    const window: Holdings = {
      goals: all.goals,
      labels: all.labels,
      steps: all.steps,
      todos: all.todos,
      records: all.records.filter((r) => twoDays.has(r.split(' ')[1])),
      links: all.links.filter((l) => twoDays.has(l.slice(0, 10))),
      days: all.days.filter((d) => fortnight.has(d.slice(0, 10))),
    };
    // Fixes the sizes by hand, because the window is derived from the service and would agree with
    // an account that was filled wrongly. The 15 dates give 14 days because today has no remark.
    expect([window.labels.length, window.records.length, window.links.length, window.days.length]).toEqual([12, 2, 2, 14]);
    await endEqual('new device: what the sign-in and the first pull-down bring', window, window);

    // Later edits of both devices go both ways: a record today with the 40-day-old label here, a link there.
    const work = year.goals.get('o-work')!;
    const at = t.nowText();
    const theirs = await other.record(work, `${day(0)} 08:00:00`, `${day(0)} 08:20:00`, at);
    await other.link(theirs, work, year.oldLabel, `${day(0)} 08:00:00`, at);
    // Rows written here refer to each other by local ids, so the goal and the label are looked up
    // in this device's tables. Finding o-lab-1 also shows that the old label was brought down.
    const goal = Number(t.rows("select id from t_act where actName = 'o-read' and userId = ?", me())[0].id);
    const label = Number(t.rows("select id from t_label where name = 'o-lab-1' and userId = ?", me())[0].id);
    t.exec('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 11, ?, ?, 600, 1, 1, 0, ?)', me(), goal, `${day(0)} 08:30:00`, `${day(0)} 08:40:00`, at);
    // The highest id is the row just inserted; the link needs it as its record.
    const mine = Number(t.rows('select max(id) id from t_act_item')[0].id);
    t.exec('insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, createTime, isDelete, endUpdateTime) values (?, ?, ?, 11, 0, ?, ?, 0, ?)', me(), mine, goal, label, `${day(0)} 08:30:00`, at);
    t.clock().advance(3000);
    await fullSync();
    t.clock().advance(3000);
    // The second pull-down finds the edits of both sides already exchanged and must not double any
    // of them.
    await fullSync();
    const added: Holdings = {
      ...window,
      records: sorted([...window.records, `o-work ${day(0)} 08:00:00>${day(0)} 08:20:00`, `o-read ${day(0)} 08:30:00>${day(0)} 08:40:00`]),
      links: sorted([...window.links, `${day(0)} 08:00:00#o-lab-1`, `${day(0)} 08:30:00#o-lab-1`]),
    };
    // The new entries are added to the window as well, or the narrowing would hide them on the
    // service and on the other device.
    await endEqual('new device: edits on both devices after the first pull-down', added, added);
  });

  it('signing in again replaces the goal statistics from the start and reloads the days of two weeks only', async () => {
    t = await setUp(true);
    // One entry per request for the yearly statistics, holding the time it asked from; the data
    // field is JSON text inside JSON, hence the two parses.
    const yearly = () => (t.svc.core.db.prepare("SELECT fields FROM journal WHERE path = 'ApiV3/getGoalStatisticsYearlyBySyncTime' ORDER BY id").all() as { fields: string }[]).map((r) => (JSON.parse(JSON.parse(r.fields).data as string) as { lastSyncTime: string }).lastSyncTime);
    const days = () => t.rows("select count(*) n from t_allocation where userId = ? and remarks like 'o-%'", me())[0].n;
    expect([yearly(), days()]).toEqual([['1970-01-01 00:00:00'], 14]);
    // A statistic the service no longer has.
    t.exec("insert into t_goal_statistics_yearly (userId, sGoalId, date, hadInvest, endUpdateTime) values (?, '999', '2023-01-01', 99, '2099-01-01 00:00:00')", me());
    await logout();
    installTableHolders();
    await signInOnLoginPage(SYNC_EMAIL, SYNC_PASSWORD, t.other.uid);
    // A second request from 1970 and not from a kept position. The days are still 14, so loading
    // them again has not doubled them.
    expect([yearly(), days()]).toEqual([['1970-01-01 00:00:00', '1970-01-01 00:00:00'], 14]);
    expect(t.rows("select count(*) n from t_goal_statistics_yearly where sGoalId = '999'")[0].n).toBe(0);
  });
});

describe('the e-mail changed on the other device, then this device signs in with the new one', () => {
  it('keeps one user row, renamed; its unsent rows go up and the other device’s come down', async () => {
    t = await setUp(false);
    installTableHolders();
    await fullSync();
    // The local id of the user row, kept to show after the renaming that the same row is still in
    // use. The unsent rows below hang on this id.
    const oldRow = me();
    // Unsent here: a goal with a record, a label and a link.
    const at = t.nowText();
    // Inserted from the goal down, as the record, the label and the link each need the local id of
    // a row before them. None has a server id yet.
    t.exec('insert into t_act (userId, actName, type, isSubGoal, isDelete, endUpdateTime, locCreateTime) values (?, ?, 11, 0, 0, ?, ?)', me(), 'o-here', at, at);
    const goal = Number(t.rows('select max(id) id from t_act')[0].id);
    t.exec('insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, endUpdateTime) values (?, ?, 11, ?, ?, 600, 1, 1, 0, ?)', me(), goal, `${day(0)} 07:00:00`, `${day(0)} 07:10:00`, at);
    const rec = Number(t.rows('select max(id) id from t_act_item')[0].id);
    t.exec('insert into t_label (userId, name, labelType, actType, actId, isDelete, endUpdateTime) values (?, ?, 1, 11, ?, 0, ?)', me(), 'o-here-label', goal, at);
    const label = Number(t.rows('select max(id) id from t_label')[0].id);
    t.exec('insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, createTime, isDelete, endUpdateTime) values (?, ?, ?, 11, 0, ?, ?, 0, ?)', me(), rec, goal, label, `${day(0)} 07:00:00`, at);

    // The other device changes the e-mail, then adds a goal with a record.
    const NEW_EMAIL = 'renamed@example.org';
    // The code has to be requested before lastCode can read it, and it goes to the old address,
    // under which the account is still known at this point.
    await wire.post('User/sendVerifyCode', { userName: SYNC_EMAIL });
    const changed = await wire.post('User/changeEmail', { userName: SYNC_EMAIL, newEmail: NEW_EMAIL, password: SYNC_PASSWORD, verifyCode: t.other.lastCode(SYNC_EMAIL) });
    expect(changed.body.status).toBe(1);
    const theirs = await other.goal('o-there', t.nowText());
    await other.record(theirs, `${day(0)} 06:00:00`, `${day(0)} 06:30:00`, t.nowText());

    t.clock().advance(2000);
    // Signing out happens while the four rows are still unsent, so they have to outlast it and be
    // there for the next sign-in.
    await logout();
    installTableHolders();
    await signInOnLoginPage(NEW_EMAIL, SYNC_PASSWORD, t.other.uid);
    // Looked up by the service's uid, which the new e-mail does not change. A second row for the
    // new address would make this list longer, and a replaced one would have another id.
    expect(t.rows('select id, userName from t_user where uid = ?', String(t.other.uid))).toEqual([{ id: oldRow, userName: NEW_EMAIL }]);
    t.clock().advance(2000);
    await fullSync();
    t.clock().advance(2000);
    await fullSync();

    await endEqual('e-mail changed on the other device, then a sign-in here', {
      goals: ['o-here', 'o-there'],
      labels: ['o-here-label@o-here'],
      records: sorted([`o-here ${day(0)} 07:00:00>${day(0)} 07:10:00`, `o-there ${day(0)} 06:00:00>${day(0)} 06:30:00`]),
      links: [`${day(0)} 07:00:00#o-here-label`],
      days: [],
      steps: [],
      todos: [],
    });
  });
});
