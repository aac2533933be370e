// A device new to a year-old account: the first device uploads a year of records, labels, links and days through
// the app's own full sync; a second device signs in and syncs, and then holds every record, label, link, day and
// statistic the service handed it, counted on both sides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { installTableHolders } from '../app/syncWiring';
import { setServiceBaseAddress } from '../core/config';
import { datePlusDays } from '../core/dates';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { clearTokenAndTaskCaches } from '../net/account/logout';
import { forgetDeviceIdForTests } from '../net/credentials';
import { InProcessHttpClient } from '../platform/http/inProcess';
import { clock } from '../platform/index';
import { localMs, replaceHttp } from '../platform/testing';
import { runStatement, type SqlParam } from '../platform/sqlite/index';
import { installAccountUi, resetAccountUi } from '../screens/account/accountUi';
import { resetApplicationForTests } from '../ui/application';
import { installKitContext } from '../ui/kit/kitTestContext';
import { resetSyncCachesForTests } from './baseSync';
import { FullSync } from './fullSync';
import { resetGoalSyncForTests } from './goalSync';
import { whenRecalcDone } from './recordSync';
import { signInOnLoginPage } from './syncTesting';

const EMAIL = 'long@example.org';
const PASSWORD = 'secret-1';
/**
 * At 22 records a day this makes 365 * 22 = 8030 records, the number the first test expects the
 * service to hold.
 */
const DAYS = 365;
/**
 * The 21 daytime records of writeHistory plus the one night record that closes each day.
 */
const RECORDS_PER_DAY = 22;

let svc: LocalService;
let tdb: TestDatabase;
/**
 * Tells the service's clock where to read the time: START until the first database is open, the
 * current device's clock from then on. It is not set back between the two devices.
 */
let started = false;
/**
 * The account's id at the service, used to sign both devices in and to read the service's own
 * rows. The devices' tables are queried by currentUser().id instead.
 */
let uid = 0;
/** What the service's download replies handed the second device, by kind: key → a text of the row's values. */
const handed = new Map<string, Map<string, string>>();
const timings: string[] = [];

/**
 * Reads the database of whichever device is current, since tdb is replaced by startDevice. Bigint
 * columns become numbers, so ids and counts can be compared and put into texts like other values.
 */
const rows = (sql: string, ...params: SqlParam[]) => {
  const rs = runStatement(tdb.db, sql, params);
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, typeof r[i] === 'bigint' ? Number(r[i]) : r[i]])));
};

type Item = Record<string, string>;

/** The download paths, each with the kind of its items and their key (the statistics by goal and date). */
const DOWNLOADS: readonly (readonly [path: RegExp, kind: string, key: (i: Item) => string])[] = [
  [/getGoalItemBySyncTime$|getDateRecord$/, 'record', (i) => i.id],
  [/getLabelBySyncTime$/, 'label', (i) => i.id],
  [/getLabelLinkBySyncTime$/, 'link', (i) => i.id],
  [/getAllocationBySyncTime$|getAllocationByDate$/, 'day', (i) => i.time],
  ...(['Yearly', 'Monthly', 'Daily'] as const).map((p) => [new RegExp(`getGoalStatistics${p}BySyncTime$`), `statistic ${p}`, (i: Item) => `${i.goalId} ${i.date}`] as const),
];

/**
 * A key handed again replaces its earlier text: a record that comes with the login reply and once
 * more in a download counts once, and the device is held to the values it was given last.
 */
function hand(kind: string, key: string, item: Item, text: string): void {
  const into = handed.get(kind) ?? new Map<string, string>();
  into.set(key, text);
  handed.set(kind, into);
}

/**
 * Used for the service's items and for the device's rows alike, so a take of "1800" in a reply and
 * 1800 in a column give the same text.
 */
const recordText = (r: Record<string, unknown>) => `${String(r.startTime)}>${String(r.stopTime)} ${String(r.take)} ${String(r.isDelete)}`;

/** Records what each reply hands over, as the device would read it. */
async function watched(request: Request): Promise<Response> {
  // The service answers first, and the body is read from a clone further down, because a response
  // body can be consumed only once and the device still has to read it.
  const res = await svc.fetch(request);
  // The path without its query, as the patterns are anchored at the end.
  const path = new URL(request.url).pathname;
  const download = DOWNLOADS.find(([p]) => p.test(path));
  const login = /ApiV3\/login$/.test(path);
  if (!download && !login) return res;
  const body = (await res.clone().json()) as { data?: { items?: Item[] }; items?: Item[]; labels?: Item[]; labelLinks?: Item[] };
  if (download) {
    const [, kind, key] = download;
    // What is kept depends on the kind: four fields of a record, the remarks of a day, the
    // hadInvest of a statistic. Labels and links keep an empty text, so for them only presence is
    // compared.
    for (const i of body.data?.items ?? []) hand(kind, key(i), i, kind === 'record' ? recordText(i) : kind === 'day' ? i.remarks : kind.startsWith('statistic') ? i.hadInvest : '');
  } else {
    // The login reply carries its lists at the top level, not under data as the downloads do, and
    // they count as handed over too.
    for (const i of body.items ?? []) hand('record', i.id, i, recordText(i));
    for (const i of body.labels ?? []) hand('label', i.id, i, '');
    for (const i of body.labelLinks ?? []) hand('link', i.id, i, '');
  }
  return res;
}

/** One device: a fresh database on its own fake clock, signed in through the login page. */
async function startDevice(startMs: number, watch: boolean): Promise<void> {
  tdb = openTestDatabase({ users: [['测试', 1]], startMs });
  // Set only after the database is open, because from here on the service asks this device's clock
  // for the time.
  started = true;
  // Both devices run in one process, so what the modules remember of the first has to be dropped
  // before the second signs in.
  clearTokenAndTaskCaches();
  forgetDeviceIdForTests();
  resetSyncCachesForTests();
  resetGoalSyncForTests();
  // Requests go straight to the service object without a network. Only a watched device has its
  // replies recorded.
  replaceHttp(tdb.platform, new InProcessHttpClient((req) => (watch ? watched(req) : svc.fetch(req)), tdb.platform.clock));
  setServiceBaseAddress(svc.baseUrl);
  installKitContext();
  installAccountUi({ toastShort() {}, toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 0, confirmTypedWord: async () => true });
  installTableHolders();
  // Comes last, as signing in already needs the client, the base address and the account dialogs
  // set up above.
  await signInOnLoginPage(EMAIL, PASSWORD, uid);
}

async function stopDevice(): Promise<void> {
  // Uploads start statistics reloads without waiting for them; one still running would otherwise
  // meet a disposed database.
  await whenRecalcDone();
  resetAccountUi();
  resetApplicationForTests();
  resetHubs();
  tdb.dispose();
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Turns seconds since a day's midnight into a date-time text and carries over one midnight at
 * most: second 108000 of 2024-05-19 gives 2024-05-20 06:00:00.
 */
const at = (day: string, second: number) => {
  const d = second >= 86400 ? datePlusDays(day, 1) : day;
  const s = second % 86400;
  return `${d} ${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
};

/** A year of history of the signed-in user: goals, labels, records with links for a third, and the day totals. */
function writeHistory(today: string): void {
  const me = currentUser().id;
  const exec = (sql: string, ...params: SqlParam[]) => runStatement(tdb.db, sql, params);
  // The lowest id of that type. It relies on the signed-in user already having such a goal; with
  // none, the read of the first row throws.
  const typeGoal = (type: number) => Number(rows('select id from t_act where userId = ? and type = ? order by id limit 1', me, type)[0].id);
  const firstDay = datePlusDays(today, -DAYS);
  const written = `${firstDay} 08:00:00`;
  const own: number[] = [];
  for (const name of ['Piano', 'Spanish', 'Running']) {
    exec('insert into t_act (userId, actName, type, isSubGoal, isDelete, isFinish, createTime, locCreateTime, endUpdateTime) values (?, ?, 11, 0, 0, 0, ?, ?, ?)', me, name, written, written, written);
    own.push(Number(rows('select max(id) id from t_act')[0].id));
  }
  // The position in this list ties a goal to its label: labels[i] is created below for kinds[i].
  const kinds = [[own[0], 11], [own[1], 11], [own[2], 11], [typeGoal(20), 20], [typeGoal(40), 40]] as const;
  const labels: number[] = [];
  for (const [i, [actId, actType]] of kinds.entries()) {
    exec('insert into t_label (userId, actType, actId, labelType, name, isDelete, createTime, locCreateTime, endUpdateTime) values (?, ?, ?, 1, ?, 0, ?, ?, ?)', me, actType, actId, `label-${i}`, written, written, written);
    labels.push(Number(rows('select max(id) id from t_label')[0].id));
  }
  // One transaction around the thousands of inserts, so SQLite does not commit them one by one.
  tdb.db.exec('BEGIN');
  const sleep = typeGoal(30);
  // Dates in this form sort as text. The loop runs from 2023-05-21 to 2024-05-19, 365 days, and
  // leaves today itself empty.
  for (let d = 0, day = firstDay; day < today; d++, day = datePlusDays(day, 1)) {
    let invest = 0;
    let routine = 0;
    for (let i = 0; i < RECORDS_PER_DAY - 1; i++) {
      const [actId, actType] = kinds[(d + i) % kinds.length];
      // Starts lie 45 minutes apart from 07:00, the last (i = 20) at 22:00.
      const from = 7 * 3600 + i * 2700;
      // Between 1800 and 2399 seconds, so a record ends before the next one starts; d = 1 and i =
      // 2 give 1800 + 33 = 1833.
      const take = 1800 + ((d * 7 + i * 13) % 600);
      const stop = at(day, from + take);
      exec(
        'insert into t_act_item (userId, actId, actType, startTime, take, stopTime, isEnd, isRecord, isMaster, isDelete, createTime, locCreateTime, endUpdateTime) values (?, ?, ?, ?, ?, ?, 1, 1, 1, 0, ?, ?, ?)',
        me, actId, actType, at(day, from), take, stop, stop, stop, stop,
      );
      // Only types 11 and 20 are summed; the time of type 40 stays in the day's waste below.
      if (actType === 11) invest += take;
      else if (actType === 20) routine += take;
      // Of 21 consecutive values exactly 7 divide by 3, so a day gets 7 links. The label uses the
      // same index as the goal, which keeps the link's label with the record's own goal.
      if ((d + i) % 3 === 0) {
        const item = Number(rows('select max(id) id from t_act_item')[0].id);
        exec('insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, createTime, locCreateTime, isDelete, endUpdateTime) values (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)', me, item, actId, actType, take, labels[(d + i) % kinds.length], stop, stop, stop);
      }
    }
    const night = at(day, 23 * 3600 + 1800);
    exec(
      'insert into t_act_item (userId, actId, actType, startTime, take, stopTime, isEnd, isRecord, isMaster, isDelete, createTime, locCreateTime, endUpdateTime) values (?, ?, 30, ?, 27000, ?, 1, 0, 1, 0, ?, ?, ?)',
      me, sleep, night, at(day, 86400 + 6 * 3600), night, night, night,
    );
    // The morning after the day. For the last day that is 2024-05-20 07:30, still before the
    // device's clock at 09:00, so no change time lies in the future.
    const review = `${datePlusDays(day, 1)} 07:30:00`;
    exec(
      'insert into t_allocation (userId, time, invest, routine, sleep, waste, earnMoney, remarks, createTime, endUpdateTime, remarkUpdateTime) values (?, ?, ?, ?, 27000, ?, ?, ?, ?, ?, ?)',
      me, day, invest, routine, Math.max(0, 86400 - invest - routine - 27000), (invest / 1800).toFixed(2), `remark of ${day}`, written, review, review,
    );
  }
  tdb.db.exec('COMMIT');
}

const START = localMs(2024, 5, 20, 9, 0, 0);

beforeAll(async () => {
  // The service keeps the time of the device at work (its fake clock), the start before either exists.
  svc = createService({ now: () => (started ? clock().nowMs() : START) });
  // Signs in over the wire before a device exists, because startDevice needs the uid.
  uid = (await new WireDevice(svc, 'and-first-signup-0000000000000000000').signIn(EMAIL, PASSWORD)).uid;

  // The first device: a year of its own history goes up through the pull-down's full sync.
  await startDevice(START, false);
  // Must be the date of START: the history ends the day before it.
  writeHistory('2024-05-20');
  let began = performance.now();
  await new FullSync().syncAllOnPullToRefresh(false);
  await whenRecalcDone();
  timings.push(`first device's upload: ${Math.round(performance.now() - began)} ms`);
  await stopDevice();

  // The second device, an hour later: the sign-in's first sync, then a pull-down.
  await startDevice(START + 3600_000, true);
  began = performance.now();
  await new FullSync().syncAllOnPullToRefresh(false);
  await whenRecalcDone();
  timings.push(`second device's first sync after sign-in: ${Math.round(performance.now() - began)} ms`);
}, 300_000);

afterAll(async () => {
  // Printed for information only; no test depends on the durations.
  console.info(timings.join('; '));
  await stopDevice();
  // Closed after the device has stopped, since reloads that stopDevice waits for may still call
  // the service.
  svc.close();
});

const serviceRows = (kind: string) => svc.rows(uid, kind);

describe('a second device after its first sync from a year-old account', () => {
  it('was handed the whole history the first device uploaded', () => {
    const recordsUp = serviceRows('record');
    expect(recordsUp).toHaveLength(DAYS * RECORDS_PER_DAY);
    // Counts distinct keys, so records that arrived in several replies do not inflate it.
    expect(handed.get('record')?.size).toBe(recordsUp.length);
    expect(handed.get('label')?.size).toBe(serviceRows('label').length);
    expect(handed.get('link')?.size).toBe(serviceRows('link').length);
    expect(handed.get('day')?.size).toBe(serviceRows('day').length);
    // The service works out the statistics itself, so the test asks only that some of each period
    // were handed over.
    for (const p of ['Yearly', 'Monthly', 'Daily']) expect(handed.get(`statistic ${p}`)?.size ?? 0).toBeGreaterThan(0);
  });

  // In each query, k must be built like the key in DOWNLOADS, for statistics the goal's server id,
  // a space and the date, or nothing would match.
  const held: [kind: string, sql: string, text: (r: Record<string, unknown>) => string][] = [
    ['record', 'select sGoalItemId k, startTime, stopTime, take, isDelete from t_act_item where userId = ?', (r) => recordText(r)],
    ['label', 'select sLabelId k from t_label where userId = ? and sLabelId is not null', () => ''],
    ['link', 'select sLabelLinkId k from t_label_link where userId = ? and sLabelLinkId is not null', () => ''],
    // The totals of a day are the engine's own (from the records); its remarks are the user's.
    ['day', 'select time k, remarks from t_allocation where userId = ?', (r) => String(r.remarks)],
    ...(['Yearly', 'Monthly', 'Daily'] as const).map(
      (p): [string, string, (r: Record<string, unknown>) => string] => [`statistic ${p}`, `select sGoalId || ' ' || date k, hadInvest from t_goal_statistics_${p.toLowerCase()} where userId = ?`, (r) => String(r.hadInvest)],
    ),
  ];
  it.each(held)('holds every %s it was handed, with its values', (kind, sql, text) => {
    const given = handed.get(kind) ?? new Map<string, string>();
    // Rows with the same key collapse in this map, so duplicates are counted separately on the raw
    // rows at the end.
    const held = new Map(rows(sql, currentUser().id).map((r) => [String(r.k), text(r)]));
    // Compares keys instead of counts, so a failure names the rows that did not arrive. Rows the
    // device holds beyond those handed over do not fail the test.
    const missing = [...given.keys()].filter((k) => !held.has(k));
    expect(missing).toEqual([]);
    // Three examples are enough to show a difference without printing thousands of rows.
    const differing = [...given].filter(([k, v]) => held.get(k) !== v).slice(0, 3);
    expect(differing).toEqual([]);
    // Nothing twice: one row per key handed.
    expect(rows(sql, currentUser().id).filter((r) => given.has(String(r.k)))).toHaveLength(given.size);
  });
});
