// The routes that read by date, time or record: what they answer on a fixture with the edge records (one that
// stops before it starts, one still running, one on a day's first second, a deleted one, another user's), the
// indexes they read through, and the investment kept as records change.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from './index';
import { BY_DATE_SQL } from './rows';
import { RANK_SQL, STATS_OF_GOAL_SQL } from './routes/stats';
import { WireDevice } from './testing';

const NOW = Date.UTC(2024, 4, 20, 2); // 10:00 on 2024-05-20 in the devices' zone
/**
 * Shared change stamp of the goals, records, links, ratings and days, one hour before the clock.
 * The edits of the investment test are stamped from 09:00:30 on, so they count as newer than the
 * fixture.
 */
const T = '2024-05-20 09:00:00';
let svc: LocalService;
let a: WireDevice;
let bob: WireDevice;
/** Service ids by the fixture's names. */
const ids = new Map<string, string>();
/**
 * Turns a service id back into its fixture name, comparing as strings because replies may carry
 * ids as numbers. An id that was not filed comes out as "?" plus the id, so a stray row is visible
 * in a failed comparison.
 */
const name = (id: unknown) => [...ids].find(([, v]) => v === String(id))?.[0] ?? `?${String(id)}`;

async function goal(d: WireDevice, key: string, type: string): Promise<void> {
  const r = await d.post('ApiV3/uploadGoals', { goalName: key, type, isSubGoal: '0', sGoalId: '', endUpdateTime: T });
  ids.set(key, String(r.body.sGoalId));
}

/**
 * Uploads several rows in one request and files the returned ids under the fixture names. The
 * reply is matched to the request by position, not by local id, so this relies on uploadInfo
 * keeping the order of the items sent.
 */
async function batch(d: WireDevice, path: string, localField: string, idField: string, items: [string, Record<string, string>][]): Promise<void> {
  // The row's own fields are spread last so that they win over the defaults; that is how the
  // record "deleted" gets isDelete "1" in spite of the "0" set before it.
  const r = await d.post(path, { items: JSON.stringify(items.map(([, f], i) => ({ [localField]: String(i + 1), endUpdateTime: T, isDelete: '0', ...f }))) });
  expect(r.body.status).toBe(1);
  (r.body.data.uploadInfo as Record<string, string>[]).forEach((u, i) => ids.set(items[i][0], u[idField]));
}

/**
 * Reads the goal's id when called, so the goal must already be uploaded. The spread of more comes
 * last and may replace a default, as isEnd "0" does for the running record.
 */
const record = (g: string, goalType: string, startTime: string, stopTime: string, take: string, more: Record<string, string> = {}) => ({
  sGoalItemId: '', sGoalId: ids.get(g)!, goalType, startTime, stopTime, take, isEnd: '1', isRecord: '1', isMaster: '1', remarks: '', ...more,
});

// The order matters: records carry goal ids, and links and ratings carry record ids, all taken
// from the ids filed by the earlier uploads. The map is emptied first because ids of a previous
// service mean nothing in the new one.
beforeEach(async () => {
  ids.clear();
  svc = createService({ now: () => NOW });
  a = await new WireDevice(svc, 'and-device-a-000000000000000000000').signIn('ann@example.com');
  bob = await new WireDevice(svc, 'and-device-b-000000000000000000000').signIn('bob@example.com');
  await goal(a, 'study', '11');
  await goal(a, 'work', '10');
  await goal(a, 'sleep', '30');
  await goal(bob, 'bobs', '11');
  // The undeleted records of types 10 and 11 take 3600 + 1800 + 0 + 60 + 7200 + 3600 = 16260
  // seconds, the investment expected below. "night" stays out by its type and "deleted" by its
  // flag. Changing a take or type here moves several expected figures.
  await batch(a, 'GoalItems/uploadItemBatch', 'localItemId', 'sGoalItemId', [
    ['r1', record('study', '11', '2024-05-19 08:00:00', '2024-05-19 09:00:00', '3600', { isRecord: '3' })],
    ['r2', record('study', '11', '2024-05-20 00:00:00', '2024-05-20 00:30:00', '1800')],
    ['running', record('study', '11', '2024-05-21 07:00:00', '', '0', { isEnd: '0' })],
    ['backwards', record('study', '11', '2024-05-22 10:00:00', '2024-05-20 11:00:00', '60')],
    ['before', record('study', '11', '2024-05-18 23:00:00', '2024-05-19 01:00:00', '7200')],
    ['deleted', record('study', '11', '2024-05-20 05:00:00', '2024-05-20 06:00:00', '3600', { isDelete: '1' })],
    ['night', record('sleep', '30', '2024-05-19 23:00:00', '2024-05-20 07:00:00', '28800')],
    ['r8', record('work', '10', '2024-05-20 12:00:00', '2024-05-20 13:00:00', '3600')],
  ]);
  await batch(bob, 'GoalItems/uploadItemBatch', 'localItemId', 'sGoalItemId', [['bobs1', record('bobs', '11', '2024-05-20 08:00:00', '2024-05-20 09:00:00', '600')]]);
  await batch(a, 'ApiV3/uploadLabelBatch', 'localId', 'serverId', [['L', { sLabelId: '', actType: '11', labelType: '1', name: 'Deep' }]]);
  // Every link takes 60 seconds, so the count behind a label's total can be read off it: the
  // expected 240 is four links.
  const link = (r: string) => ({ sLabelLinkId: '', sItemsId: ids.get(r)!, sGoalId: ids.get('study')!, sLabelId: ids.get('L')!, goalType: '11', take: '60', createTime: T });
  await batch(a, 'ApiV3/uploadLabelLinkBatch', 'localId', 'serverId', (['r1', 'r2', 'running', 'deleted', 'before', 'backwards'] as const).map((r) => [`link-${r}`, link(r)]));
  // Bob's link carries the other user's goal and label ids, so a query that filtered by label
  // without the user would count it too.
  await batch(bob, 'ApiV3/uploadLabelLinkBatch', 'localId', 'serverId', [['link-bobs1', { ...link('r1'), sItemsId: ids.get('bobs1')!, sLabelId: ids.get('L')! }]]);
  // The focus value travels in keyVal3 and comes back as focusRating: 4 for r1 and 2 for r2.
  // "before" is rated as well, but it starts on the 18th and so must not show up in a range from
  // the 19th.
  const rating = (r: string, focus: string) => ({ sDeliberateRecordId: '', sItemsId: ids.get(r)!, keyVal1: '1', keyVal2: '2', keyVal3: focus, keyVal4: '0', totalVal: '5' });
  await batch(a, 'ApiV3/uploadDeliberateRecordBatch', 'localId', 'serverId', [['rate-r1', rating('r1', '4')], ['rate-r2', rating('r2', '2')], ['rate-before', rating('before', '3')]]);
  // The invest figures differ per day so that a sum tells which days went in: 500 can only be the
  // 19th and 20th. Just the 19th has remarks, which makes it the single day with a summary.
  for (const [time, invest, remarks] of [['2024-05-18', '100', ''], ['2024-05-19', '200', 'fine'], ['2024-05-20', '300', '']]) {
    await a.post('ApiV3/uploadAllocation', { time, invest, waste: '0', routine: '10', sleep: '20', remarks, morningVoice: '', earnMoney: '0', createTime: T, endUpdateTime: T, remarkUpdateTime: T });
  }
});

afterEach(() => svc.close());

/**
 * A cursor later than T, so no fixture row counts as changed since. Whatever a sync route still
 * returns with it was chosen by curDate.
 */
const later = { lastSyncTime: '2024-05-21 00:00:00' };
/**
 * Keeps the reply's order, so comparing names also checks how the rows are sorted.
 */
const names = (items: Record<string, unknown>[]) => items.map((i) => name(i.id));
const wire = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
const range = { startDate: '2024-05-19', endDate: '2024-05-21' };

describe('routes that read by date, time or record', () => {
  // Fields are built by functions because the table is evaluated before beforeEach has filled the
  // ids. In the goal's range, 3600 + 1800 + 0 + 60 = 5460 over 2 days averages 2730; "before"
  // stays out although it stops on the 19th, since it starts on the 18th. For the past week, waste
  // is what remains of two days: 172800 - 500 - 20 - 40 = 172240. The two-week invest leaves out
  // its end date, so the 20th is missing there.
  const cases: [string, string, () => Record<string, string>, (body: Record<string, any>) => unknown, unknown][] = [
    ['the records of a day, deleted ones too', 'ApiV3/getDateRecord', () => ({ data: JSON.stringify({ time: '2024-05-20' }) }), (b) => names(b.data.items), ['r2', 'deleted', 'r8']],
    ['a day given with its time', 'ApiV3/getDateRecord', () => ({ data: JSON.stringify({ time: '2024-05-19 10:00:00' }) }), (b) => names(b.data.items), ['r1', 'night']],
    ['links of the records of curDate, none changed since the cursor', 'ApiV3/getLabelLinkBySyncTime', () => ({ data: JSON.stringify({ ...later, curDate: '2024-05-19' }) }), (b) => names(b.data.items), ['link-r1']],
    ['ratings of the records of curDate', 'ApiV3/getDeliberateRecordBySynctime', () => ({ data: JSON.stringify({ ...later, curDate: '2024-05-20' }) }), (b) => names(b.data.items), ['rate-r2']],
    ['a curDate with its time matches no day', 'ApiV3/getLabelLinkBySyncTime', () => ({ data: JSON.stringify({ ...later, curDate: '2024-05-19 08:00:00' }) }), (b) => names(b.data.items), []],
    ['a goal’s range: a running record and one stopping before it starts count', 'ApiV3/getGoalOrLabelStaticsByTime', () => ({ goalId: ids.get('study')!, labelId: '0', ...range, totalDays: '2' }),
      (b) => b.data, { dateData: [{ myDate: '2024-05-19', mytake: 3600 }, { myDate: '2024-05-20', mytake: 1800 }, { myDate: '2024-05-21', mytake: 0 }, { myDate: '2024-05-22', mytake: 60 }], dateAverage: 2730, totalTake: 5460, totalCount: 4 }],
    ['a label’s range: its links of those records', 'ApiV3/getGoalOrLabelStaticsByTime', () => ({ goalId: '0', labelId: ids.get('L')!, ...range, totalDays: '2' }), (b) => [b.data.totalCount, b.data.totalTake], [4, 240]],
    ['a goal’s records of the range, newest start first', 'ApiV3/getGoalOrLabelItemsByTime', () => ({ goalId: ids.get('study')!, labelId: '0', ...range, offset: '1', pageSize: '6' }),
      (b) => b.data.items.map((i: Record<string, string>) => i.startTime), ['2024-05-21 07:00:00', '2024-05-20 00:00:00', '2024-05-19 08:00:00']],
    ['sleep by its stop', 'WeeklyStat/getSleepDataByDate', () => ({ startDate: '2024-05-20', endDate: '2024-05-21' }), (b) => b.data.sleepRecord, [{ startTime: '2024-05-19 23:00:00', stopTime: '2024-05-20 07:00:00', take: 28800 }]],
    ['a past week’s allocation and the takes of the goals started in it', 'ApiV3/getAllocationStatics', () => ({ ...range, totalDays: '2', weekType: '1', startToToday: '2' }),
      (b) => [b.data.allocation, b.data.goalItem.map((g: Record<string, unknown>) => [name(g.actId), g.take])], [{ invest1: 500, routine1: 20, sleep1: 40, waste1: 172240, unallocation: 0 }, [['study', 5400], ['work', 3600]]]],
    ['ratings and focus of the range, stars from the week’s first day', 'WeeklyStat/getTomatoFocusDurationAndFeedBackCount', () => ({ ...range, firstDateOfThisWeek: '2024-05-20' }),
      (b) => [b.data.feedbackCountList.map((f: Record<string, unknown>) => [f.curDate, f.totalCount, f.focusRating]), b.data.focusTimeList, b.data.focusAverageStar],
      [[['2024-05-19', 1, 4], ['2024-05-20', 1, 2]], [{ curDate: '2024-05-19', totalSec: 3600 }], [{ totalCount: 1, focusRating: 2 }]]],
    ['one day', 'ApiV3/getAllocationByDate', () => ({ data: JSON.stringify({ myDate: '2024-05-19' }) }), (b) => b.data.items.map((d: Record<string, string>) => [d.time, d.invest]), [['2024-05-19', '200']]],
    ['the days with a summary, newest first', 'allocation/getAllocationRecords', () => ({ startDate: '2024-05-18', endDate: '2024-05-21', pageSize: '5', queryOffset: '0', onlyVoiceAndSummary: '1' }),
      (b) => [b.data.total, b.data.items.map((d: Record<string, string>) => d.time)], [1, ['2024-05-19']]],
    ['the invest of the days in range', 'WeeklyStat/getTwoWeekInvestByDate', () => ({ startDate: '2024-05-18', endDate: '2024-05-20' }), (b) => b.data.allocation, [{ time: '2024-05-18', invest: 100 }, { time: '2024-05-19', invest: 200 }]],
    ['the invested seconds of undeleted records of types 10 and 11', 'ApiV3/getUserTotalInvest', () => ({ data: '{}' }), (b) => b.data, { userId: 0, investment: 16260, property: 9 }],
  ];

  it.each(cases)('%s (%s)', async (_what, path, fields, pick, want) => {
    const r = await a.post(path, fields());
    expect(r.body.status).toBe(1);
    // The user's id is known only at run time, so the 0 in the table's row for the total is
    // replaced here before comparing.
    expect(pick(r.body)).toEqual(path === 'ApiV3/getUserTotalInvest' ? { ...(want as object), userId: a.uid } : want);
  });

  it('login hands the records of today and yesterday in the requester’s zone, with their links', async () => {
    const r = await a.post('ApiV3/login', { userName: 'ann@example.com', password: 'secret-pw', device_name: 'x', platform: '1' });
    // "night" comes after r2 although it starts earlier: the rows are expected in upload order,
    // not by start. "running" starts on the 21st and "before" on the 18th, so both stay out, while
    // the investment still covers all dates.
    expect([names(r.body.items), names(r.body.labelLinks), r.body.user[0].investment]).toEqual([['r1', 'r2', 'deleted', 'night', 'r8'], ['link-r1', 'link-r2', 'link-deleted'], 16260]);
  });

  it('read through an index past the user (the rank entries: by their date)', () => {
    // Asks SQLite how it would run a statement without running it. Each placeholder is bound to
    // "1" merely to fill the parameter count, as the values do not matter for this check.
    const plan = (sql: string) =>
      (svc.core.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array((sql.match(/\?/g) ?? []).length).fill('1')) as { detail: string }[]).map((p) => p.detail).join('; ');
    for (const [key, sql] of Object.entries({ ...BY_DATE_SQL, STATS_OF_GOAL_SQL })) {
      expect(plan(sql), key).not.toMatch(/SCAN (rows|stats)\b/);
      // A search by uid alone would still read all of a user's rows, so the plan must show a
      // second indexed term: an expression, or period, goal and date for the statistics. SQLite
      // prints an indexed expression as <expr>.
      expect(plan(sql), key).toMatch(/SEARCH (rows|stats) USING INDEX \w+ \(uid=\? AND (<expr>|period=\? AND goalId=\? AND date)[=><]/);
    }
    // Anchored at both ends, so the whole plan must be this one lookup. A further step, such as a
    // temporary sort, would be joined on after "; " and fail the match.
    for (const [key, sql] of Object.entries(RANK_SQL)) expect(plan(sql), key).toMatch(/^SEARCH inbox USING INDEX \w+ \(<expr>=\?\)$/);
  });
});

describe('the kept investment', () => {
  // After each edit the total the service answers is compared with one summed afresh from the
  // stored rows, so a change that slips past the kept figure shows at the step that caused it.
  it('follows edits, moves between types, deletes, stale writes and a figure that is no number; one not kept is summed again', async () => {
    const total = async () => (await a.post('ApiV3/getUserTotalInvest', { data: '{}' })).body.data.investment as number;
    // As the reply carries it: a figure that is no finite number goes as null.
    const summed = () =>
      wire(
        svc
        .rows(a.uid, 'record')
        .filter((r) => r.fields.isDelete !== '1' && (r.fields.goalType === '10' || r.fields.goalType === '11'))
          .reduce((t, r) => t + Math.floor(Number(r.fields.take) || 0), 0),
      );
    expect(await total()).toBe(16260);
    const edit = (key: string, f: Record<string, string>, at: string) =>
      a.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ localItemId: '90', sGoalItemId: ids.get(key)!, sGoalId: ids.get('study')!, endUpdateTime: at, ...f }]) });
    // The steps build on each other, so their order and stamps matter. 4000.9 counts as 4000,
    // giving 16660; moving r1 to type 20 leaves 12660; deleting r2 leaves 10860, and the stale
    // edit keeps that. "1e999" parses to Infinity, which cannot be taken off a running sum again,
    // so the two steps after it check that the total returns to a finite number.
    const steps: [string, Record<string, string>, string][] = [
      ['r1', { goalType: '11', take: '4000.9' }, '2024-05-20 09:01:00'],
      ['r1', { goalType: '20' }, '2024-05-20 09:02:00'],
      ['r2', { goalType: '11', isDelete: '1' }, '2024-05-20 09:03:00'],
      ['r2', { goalType: '11', take: '999' }, '2024-05-20 09:00:30'], // stale: the stored (deleted) record stays
      ['deleted', { goalType: '11', isDelete: '0' }, '2024-05-20 09:04:00'],
      ['r8', { goalType: '10', take: '1e999' }, '2024-05-20 09:05:00'],
      ['r8', { goalType: '10', take: 'x' }, '2024-05-20 09:06:00'],
      ['r8', { goalType: '10', take: '120' }, '2024-05-20 09:07:00'],
    ];
    for (const [key, f, at] of steps) {
      // The stale upload is expected to answer status 1 as well: it is accepted without changing
      // the stored record.
      expect((await edit(key, f, at)).body.status, key).toBe(1);
      expect(await total(), `${key} ${JSON.stringify(f)}`).toBe(summed());
    }
    // With the kept row gone, the first read has to sum again; the second checks that the figure
    // stays the same once it has been rebuilt.
    svc.core.db.prepare('DELETE FROM user_totals').run();
    expect(await total()).toBe(summed());
    expect(await total()).toBe(summed());
  });
});

describe('today’s rank', () => {
  it('ranks the sent figure among the users’ latest of that date alone', async () => {
    const carl = await new WireDevice(svc, 'and-device-c-000000000000000000000').signIn('carl@example.com');
    const rank = async (d: WireDevice, date: string, invest: number) => (await d.post('ApiV3/getTodayRank', { data: JSON.stringify({ date, invest }) })).body.data.rank_str as string;
    await rank(bob, '2024-05-20', 250);
    await rank(carl, '2024-05-20', 150);
    await rank(bob, '2024-05-19', 10);
    await rank(a, '2024-05-20', 100);
    // Ann's second figure replaces her first; the other date's entry is not counted.
    expect(await rank(a, '2024-05-20', 200)).toBe('Today you are ahead of 50% of users');
  });
});
