/*
 * Drives the week and custom range views with the cloud as their data source against a faked
 * service, and checks what they post and how they take the replies. A switch to Cloud queues
 * requests in the shared posted array, and a test answers one by hand, so it decides the order in
 * which replies arrive, and can let one come late or fail. The fake clock moves just when a test
 * advances it, which makes overlay timing exact. Setup runs before every test, so the posted
 * requests, toasts and goal row start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { disposeStatisticsTest, setUpStatisticsTest, type Posted } from './statisticsTesting';
import { getDatabase, insertRow } from '../../../db/pool';
import type { EngineTest } from '../../../engine/testing';
import { flushMicrotasks } from '../../../platform/clock/fake';
import { localMs } from '../../../platform/testing';
import { RecordCustomViewState } from './RecordCustomViewState';
import { RecordWeeklyViewState } from './RecordPeriodViewState';
import { CloudRequestState, OVERLAY_MESSAGE_MS, RECORD_PAGE_PATH, STATISTICS_PATH } from './RecordRangeViewState';
import { installStatisticsSeams, resetStatisticsSeams } from './seams';

let t: EngineTest;
let posted: Posted[];
let toasts: string[];
let goal: number;

// Noon on Wednesday 6 March 2024 is the test's present. The goal's severId of 501 differs from its
// local row id, so a request that sent the local id by mistake would show up.
beforeEach(() => {
  ({ t, posted, toasts } = setUpStatisticsTest(localMs(2024, 3, 6, 12, 0, 0)));
  goal = insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'Reading', type: 11, severId: 501, isDelete: 0 });
});
afterEach(() => {
  disposeStatisticsTest(t);
});

/**
 * Returns with the statistics request and the first page request still unanswered. The defaults
 * give the goal of the setup; a label needs both its own row id and kind 2.
 */
function cloudWeek(id = goal, kind = 1): RecordWeeklyViewState {
  const v = new RecordWeeklyViewState('2024-03-06', kind, id);
  v.setUp();
  v.changeSource('Cloud');
  return v;
}

/**
 * The newest request for the path wins. The spread copies the array first, since reverse works in
 * place and would otherwise turn the order of the shared log around.
 */
function last(path: string): Posted {
  const p = [...posted].reverse().find((x) => x.path === path);
  if (!p) throw new Error('nothing posted to ' + path);
  return p;
}

/**
 * The hour is a literal 0 followed by i, so i must stay a single digit: item(6) runs from 06:00:00
 * to 06:30:00, which is the 1800 seconds in take. Item 0 alone carries a remark.
 */
function item(i: number): Record<string, unknown> {
  return { startTime: `2024-03-05 0${i}:00:00`, stopTime: `2024-03-05 0${i}:30:00`, take: 1800, isMaster: 1, remarks: i === 0 ? 'note' : null, goalName: 'Reading' };
}

describe('cloud source', () => {
  it('a week asks for its statistics and its first page with the server id and the bounds', () => {
    cloudWeek();
    // The week around 6 March runs from Monday the 4th to Sunday the 10th, yet endDate is the
    // 11th: the end bound is the day after the last one, and 11 - 4 gives the 7 days. toEqual also
    // fails on an extra field.
    expect(Object.fromEntries(last(STATISTICS_PATH).fields)).toEqual({
      goalId: '501',
      labelId: '0',
      startDate: '2024-03-04',
      endDate: '2024-03-11',
      totalDays: '7',
      token: 'tk',
    });
    expect(Object.fromEntries(last(RECORD_PAGE_PATH).fields)).toEqual({
      goalId: '501',
      labelId: '0',
      startDate: '2024-03-04',
      endDate: '2024-03-11',
      offset: '0',
      pageSize: '6',
      token: 'tk',
    });
  });

  // One reply body serves both pending requests, as it holds the statistics keys as well as items.
  it.each([
    ['replies', (p: Posted) => p.answer(true, { status: 1, data: { dateData: [{ myDate: '2024-03-05', mytake: 5400 }], totalTake: 5400, totalCount: 1, items: [item(1)] } })],
    ['errors', (p: Posted) => p.answer(false, { status: 0, info: 'busy' })],
  ])('back to Local before the service answers: the loading overlay goes, and late %s change nothing', (_name, answer) => {
    const v = cloudWeek();
    expect(v.overlay.kind).toBe('loading');
    const pending = [last(STATISTICS_PATH), last(RECORD_PAGE_PATH)];
    v.changeSource('Local');
    // The local values are recorded before the late replies, so the comparison below catches a
    // change to the bars, the texts or the record list.
    const local = [v.chartPoints.map((p) => p.hours), v.totalText, v.countText, v.recordList?.key];
    expect(v.overlay.kind).toBe('none');
    for (const p of pending) answer(p);
    expect([v.overlay.kind, v.chartPoints.map((p) => p.hours), v.totalText, v.countText, v.recordList?.key]).toEqual(['none', ...local]);
  });

  it('maps the statistics reply: hours per day, "-" for a missing key, "null" for a null count', () => {
    const v = cloudWeek();
    expect(v.overlay.kind).toBe('loading');
    // 5400 seconds / 3600 = 1.5 hours, placed at index 1 because the week starts on Monday the
    // 4th. The text entry and the entry without myDate are skipped without spoiling the good one.
    // dateAverage is left out on purpose, to give "-".
    last(STATISTICS_PATH).answer(true, { status: 1, data: { dateData: [{ myDate: '2024-03-05', mytake: 5400 }, 'junk', { mytake: 99 }], totalTake: 5400, totalCount: null } });
    expect(v.chartPoints.map((p) => p.hours)).toEqual([0, 1.5, 0, 0, 0, 0, 0]);
    expect(v.chartPoints[1].xLabel).toBe('05\nTu');
    expect([v.averageText, v.totalText, v.countText]).toEqual(['-', '1hr30min', 'null']);
    expect(v.overlay.kind).toBe('none');
  });

  it('a 31-day range from the service labels its bars "MM-dd"', () => {
    const v = new RecordCustomViewState(1, goal, '2024-03-31');
    v.setUp();
    // The range is set while the source is still local, so the request sent by the switch already
    // carries it.
    v.setRange('2024-03-01', '2024-03-31');
    v.changeSource('Cloud');
    last(STATISTICS_PATH).answer(true, { status: 200, data: { dateData: [], dateAverage: 0, totalTake: 0, totalCount: 0 } });
    expect(v.chartPoints[0].xLabel).toBe('03-01\n    Fr');
    // A zero average is a real value and reads "<1min", unlike a missing one, which reads "-".
    expect([v.averageText, v.countText]).toEqual(['<1min', '0']);
  });

  it.each([
    ['an error with its info', { status: 0, info: 'Server busy' }, 'Server busy'],
    ['an invalid token, shown the same way', { status: 1404, info: 'Token invalid' }, 'Token invalid'],
    ['a failure without info', { status: 500 }, 'Network connection unavailable...'],
  ])('%s shows in the overlay for 3 s, and the old data stays', (_n, reply, text) => {
    const v = cloudWeek();
    const before = v.chartPoints;
    last(STATISTICS_PATH).answer(false, reply);
    expect(v.overlay).toEqual({ kind: 'message', text });
    // toBe compares identity: a failure must leave the very same array in place, not an equal
    // rebuilt one.
    expect(v.chartPoints).toBe(before);
    t.tp.clock.advance(OVERLAY_MESSAGE_MS - 1);
    expect(v.overlay.kind).toBe('message');
    t.tp.clock.advance(1);
    expect(v.overlay.kind).toBe('none');
  });

  it('a data reply that is no map gives the data toast', () => {
    const v = cloudWeek();
    last(STATISTICS_PATH).answer(true, { status: 1, data: 'oops' });
    expect(toasts).toEqual(['Data glitch, please try again!']);
    expect(v.overlay.kind).toBe('none');
  });

  it('a first page of 6 loads more at offset 6; a page of 2 ends there', async () => {
    const v = cloudWeek();
    last(RECORD_PAGE_PATH).answer(true, { status: 1, data: { items: [0, 1, 2, 3, 4, 5].map(item) } });
    const list = v.recordList!;
    expect(list.firstPage).toHaveLength(6);
    expect(list.firstPage[0].subtitle).toBe('Tue 03-05 00:00:00-00:30:00\nnote');
    expect(v.firstPageRequestState).toBe(CloudRequestState.done);
    // Not awaited here, because the promise settles after the reply given below; awaiting it now
    // would hang the test.
    const more = list.loader(6);
    expect(last(RECORD_PAGE_PATH).fields.get('offset')).toBe('6');
    expect(v.requestState).toBe(CloudRequestState.waiting);
    last(RECORD_PAGE_PATH).answer(true, { status: 1, data: { items: [item(6), item(7), 'not a map'] } });
    expect(await more).toHaveLength(2);
    expect(v.requestState).toBe(CloudRequestState.done);
    expect(v.recordList).toBe(list);
  });

  it('a load-more and a new first page answer each its own caller; a reply for a range no longer shown is dropped', async () => {
    const v = cloudWeek();
    last(RECORD_PAGE_PATH).answer(true, { status: 1, data: { items: [0, 1, 2, 3, 4, 5].map(item) } });
    const oldList = v.recordList!;
    const more = oldList.loader(6);
    // Taken before the arrow tap, which posts a newer first page that last() would return instead.
    const pendingMore = last(RECORD_PAGE_PATH);
    // The user moves on a week while the load-more is in flight; the new week's first page answers first.
    v.tapArrowRight();
    const newStats = last(STATISTICS_PATH);
    last(RECORD_PAGE_PATH).answer(true, { status: 1, data: { items: [item(1)] } });
    const newList = v.recordList!;
    expect(newList).not.toBe(oldList);
    expect(newList.firstPage).toHaveLength(1);
    pendingMore.answer(true, { status: 1, data: { items: [item(6)] } });
    // The outdated load-more still settles, with an empty page, so its caller is not left waiting.
    expect(await more).toEqual([]);
    expect(v.recordList).toBe(newList);
    expect(v.nextPage).toEqual([]);
    // A statistics reply of the old week changes nothing either.
    posted.find((p) => p.path === STATISTICS_PATH)!.answer(true, { status: 1, data: { totalTake: 99999 } });
    // Still "-" because the new week's own statistics are unanswered; the old week's 99999 seconds
    // must not fill the gap.
    expect(v.totalText).toBe('-');
    newStats.answer(true, { status: 1, data: { totalTake: 3600 } });
    expect(v.totalText).toBe('1hr');
  });

  // The extra first page borrows the view's current generation, so it counts as belonging to the
  // range shown and is not dropped as outdated. That leaves the separation of the two callers as
  // the thing tested.
  it('a first page in flight cannot end a waiting load-more of the same range', async () => {
    const v = cloudWeek();
    last(RECORD_PAGE_PATH).answer(true, { status: 1, data: { items: [0, 1, 2, 3, 4, 5].map(item) } });
    const more = v.recordList!.loader(6);
    const pendingMore = last(RECORD_PAGE_PATH);
    let settled = false;
    void more.then(() => (settled = true));
    // Another first page of this range fails meanwhile.
    v.requestCloudRecordPage(501, 0, { start: '2024-03-04', end: '2024-03-11', generation: (v as unknown as { generation: number }).generation }, 0);
    last(RECORD_PAGE_PATH).answer(false, { status: 0, info: 'down' });
    // Promise callbacks run as microtasks, so without this flush settled would still be false even
    // if the load-more had wrongly ended.
    await flushMicrotasks();
    expect(settled).toBe(false);
    expect(v.requestState).toBe(CloudRequestState.waiting);
    pendingMore.answer(true, { status: 1, data: { items: [item(6), item(7)] } });
    expect(await more).toHaveLength(2);
  });

  it('a later page of a goal the service does not know warns and gives nothing; the first load asks with id 0', async () => {
    const local = t.goal(11, 'Never uploaded');
    const v = cloudWeek(local);
    expect(last(STATISTICS_PATH).fields.get('goalId')).toBe('0');
    last(RECORD_PAGE_PATH).answer(true, { status: 1, data: { items: [0, 1, 2, 3, 4, 5].map(item) } });
    const before = posted.length;
    // Can be awaited at once, since no request goes out: the count of posted requests stays the
    // same.
    expect(await v.recordList!.loader(6)).toEqual([]);
    expect(posted).toHaveLength(before);
    expect(toasts[0]).toContain("This Goal hasn't been uploaded");
  });

  it('a label is asked for by its server id', () => {
    const label = insertRow(getDatabase(), 't_label', { userId: String(t.userId), name: 'Focus', actType: 11, sLabelId: 42, isDelete: 0 });
    cloudWeek(label, 2);
    expect([last(STATISTICS_PATH).fields.get('goalId'), last(STATISTICS_PATH).fields.get('labelId')]).toEqual(['0', '42']);
  });

  it('without a service every request fails as an unreachable network, and the source goes back to local', async () => {
    resetStatisticsSeams();
    installStatisticsSeams({ toastLong: (text) => toasts.push(text) });
    const v = cloudWeek();
    // The failure arrives asynchronously, so timers already due and then the pending promise
    // callbacks must run before the overlay is read.
    t.tp.clock.advance(0);
    await flushMicrotasks();
    expect(v.overlay).toEqual({ kind: 'message', text: 'Network connection unavailable...' });
    // Null is what the source drop-down passes on when it has no value, and it selects Local.
    v.changeSource(null);
    expect([v.isCloud, v.sourceText]).toEqual([false, 'Local']);
  });
});
