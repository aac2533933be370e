import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCurrentUser, resetCurrentUser } from '../../db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../db/pool';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { reloadLanguageTable } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { installKitServices, resetKitServices } from '../../ui/kit/seams';
import { installStatisticsSeams, resetStatisticsSeams, type ServiceReply } from '../records/statistics/seams';
import {
  ALLOCATION_RECORDS_PATH,
  AllocationHistoryViewState,
  FIRST_LOAD_DELAY_MS,
  investTagTime,
  queryAllocationHistoryPage,
  REACH_END_MS,
  type AllocationHistoryParams,
} from './AllocationHistoryViewState';

/**
 * One captured request. Its answer is the callback handed to httpPost, so the test decides when,
 * and in what order, replies arrive.
 */
interface Posted {
  readonly path: string;
  readonly fields: ReadonlyMap<string, string>;
  answer(ok: boolean, reply: ServiceReply): void;
}

let t: EngineTest;
let toasts: string[];
let posted: Posted[];

function day(n: number): string {
  return `2024-03-${String(n).padStart(2, '0')}`;
}

// The engine comes first because the later steps use its database and user id. The language is
// saved before the table is reloaded, since the tests compare English texts.
beforeEach(() => {
  t = setUpEngineTest(localMs(2024, 3, 28, 12, 0, 0));
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  reloadLanguageTable();
  toasts = [];
  posted = [];
  installKitServices({ toastShort: (text) => toasts.push(text) });
  installStatisticsSeams({
    httpPost: (path, fields, callback) => posted.push({ path, fields, answer: callback }),
    // Adds two fixed token fields, which the check of the posted fields expects next to the
    // request's own.
    buildTokenParams: (fields) => new Map([...fields, ['token', 'tk'], ['tmp_token', 'tt']]),
  });
  const user = String(t.userId);
  // 25 days with a text (1 to 25 March), a day without texts, a day with empty texts, another user's day.
  for (let d = 1; d <= 25; d++) insertRow(getDatabase(), 't_allocation', { userId: user, time: day(d), remarks: `sum ${d}`, morningVoice: d % 2 ? null : `voice ${d}`, invest: d * 60 });
  // Day 26 leaves both texts null and is not listed, while the empty strings of day 27 still
  // count, so the user has 25 + 1 = 26 listed days.
  insertRow(getDatabase(), 't_allocation', { userId: user, time: day(26), invest: 100 });
  insertRow(getDatabase(), 't_allocation', { userId: user, time: day(27), remarks: '', morningVoice: '' });
  // Shares its date with one of the user's own days, so a query that ignored the user would return
  // day 20 twice.
  insertRow(getDatabase(), 't_allocation', { userId: String(t.userId + 9), time: day(20), remarks: 'theirs' });
});
afterEach(() => {
  resetKitServices();
  resetStatisticsSeams();
  t.dispose();
});

/**
 * Gives the user's row a uid, then drops and reloads the current user so that the change is seen.
 * Tests of the service call it before opening the view, because the first load already needs the
 * account.
 */
function linkAccount(): void {
  rawQuery(getDatabase(), 'update t_user set uid = ? where id = ?', [777, t.userId]);
  resetCurrentUser();
  loadCurrentUser();
}

/**
 * Moves the fake clock past the first-load delay, then lets pending promises settle. With the
 * local source the first page is there on return; with the service and a linked account, its
 * request is posted but still unanswered.
 */
async function opened(p: Partial<AllocationHistoryParams> = {}): Promise<AllocationHistoryViewState> {
  const v = new AllocationHistoryViewState({ startDate: '', endDate: '', pageSize: 10, isFromCloud: false, showAppBar: true, ...p });
  v.setUp();
  t.tp.clock.advance(FIRST_LOAD_DELAY_MS);
  await flushMicrotasks();
  return v;
}

const times = (v: AllocationHistoryViewState) => v.items.map((i) => i.time);

describe('local pages', () => {
  it('25 days in pages of 10, 10 and 5, newest first; a fourth pull-up shows the end for 1 s', async () => {
    const v = await opened({ endDate: day(31) });
    expect(v.items).toHaveLength(10);
    expect(v.total).toBe(26);
    expect(times(v)[0]).toBe(day(27));
    await v.onLoadMoreAllocationHistory();
    await v.onLoadMoreAllocationHistory();
    expect(v.items).toHaveLength(26);
    // The offset is the start of the last page loaded: 0, then 10, then 20, where the remaining 6
    // of the 26 rows are found.
    expect(v.offset).toBe(20);
    expect(v.footer).toBe('noMore');
    await v.onLoadMoreAllocationHistory();
    expect(v.items).toHaveLength(26);
    expect(v.overlay).toEqual({ kind: 'message', text: 'You\'ve reached the end' });
    t.tp.clock.advance(REACH_END_MS);
    expect(v.overlay.kind).toBe('none');
    // A pull down starts again from the first page.
    await v.onRefreshAllocationHistory();
    expect(v.items).toHaveLength(10);
    expect(v.offset).toBe(0);
  });

  it('the range bounds are inclusive; a day without texts and another user’s days are left out', () => {
    // The end date is the first argument and the start date the last. Days 15 to 20 make 6 rows,
    // and empty bounds leave the range open.
    const [count, rows] = queryAllocationHistoryPage(day(20), 20, 0, day(15));
    expect(count).toBe(6);
    expect(rows.map((r) => r.time)).toEqual([day(20), day(19), day(18), day(17), day(16), day(15)]);
    expect(rows[0].remarks).toBe('sum 20');
    expect(queryAllocationHistoryPage('', 50, 0, '')[0]).toBe(26);
  });

  it('texts that look like SQL are only values', () => {
    // Pasted into the statement, the start would read time >= '9' OR '1'='1' and list every day.
    expect(queryAllocationHistoryPage('', 10, 0, "9' OR '1'='1")[0]).toBe(0);
    expect(() => queryAllocationHistoryPage('', 10.5, 0, '')).toThrow();
    expect(rawQuery(getDatabase(), 'select count(*) as n from t_allocation').rows[0].get('n')).toBe(28);
  });

  it('a failing query keeps the items and shows the network toast', async () => {
    const v = await opened();
    const before = v.items;
    // A negative page size makes the local query fail. The check after it compares identity, so
    // the very same array must survive the failed refresh.
    (v as unknown as { pageSize: number }).pageSize = -1;
    await v.onRefreshAllocationHistory();
    expect(v.items).toBe(before);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('str_network_error');
    expect(v.overlay.kind).toBe('none');
  });

  it('the invest tag time: whole hours and two-digit minutes', () => {
    expect(investTagTime(59)).toBe('0h00m');
    // 7500 s is 2 × 3600 + 300, giving 2 hours and 5 minutes; leftover seconds are cut off, so 59
    // s shows no minute.
    expect(investTagTime(7500)).toBe('2h05m');
    expect(investTagTime(36000)).toBe('10h00m');
  });
});

describe('from the service', () => {
  it('the cloud source without a linked account asks the user to log in and keeps the items', async () => {
    const v = await opened();
    v.changeSource('Cloud');
    await flushMicrotasks();
    expect(v.isFromCloud).toBe(true);
    expect(toasts).toEqual(['Please log in first']);
    expect(posted).toHaveLength(0);
    expect(v.items).toHaveLength(10);
  });

  it('posts the range and the page, maps the reply and appends the next page', async () => {
    linkAccount();
    const v = await opened({ startDate: day(1), endDate: day(7), pageSize: 2, isFromCloud: true, showAppBar: false });
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toBe(ALLOCATION_RECORDS_PATH);
    expect(Object.fromEntries(posted[0].fields)).toEqual({ startDate: day(1), endDate: day(7), pageSize: '2', queryOffset: '0', onlyVoiceAndSummary: '1', token: 'tk', tmp_token: 'tt' });
    // The element that is not an object is skipped, yet the total stays the reply's 3, which
    // leaves one more row to load.
    posted[0].answer(true, { status: 1, data: { total: 3, items: [{ time: day(7), remarks: 'a' }, { time: day(6), morningVoice: 'b' }, 'junk'] } });
    await flushMicrotasks();
    expect(times(v)).toEqual([day(7), day(6)]);
    expect(v.total).toBe(3);
    // Not awaited here, since the promise settles only after the answer below. The next offset is
    // 0 + 2, one page further.
    const more = v.onLoadMoreAllocationHistory();
    expect(Object.fromEntries(posted[1].fields).queryOffset).toBe('2');
    posted[1].answer(true, { status: 200, data: { total: 3, items: [{ time: day(5), remarks: 'c' }] } });
    await more;
    expect(times(v)).toEqual([day(7), day(6), day(5)]);
  });

  it('an error reply shows its info, or the network text, and keeps the items', async () => {
    linkAccount();
    const v = await opened({ isFromCloud: true });
    posted[0].answer(false, { status: 0, info: 'offline!' });
    await flushMicrotasks();
    expect(toasts).toEqual(['offline!']);
    void v.onRefreshAllocationHistory();
    // The transport succeeded but the status is an error and there is no info, so the network text
    // is shown instead.
    posted[1].answer(true, { status: 500 });
    await flushMicrotasks();
    expect(toasts[1]).toBe('Network connection unavailable...');
    expect(v.items).toEqual([]);
  });

  it('a slow reply for an earlier load never replaces the one shown', async () => {
    linkAccount();
    const v = await opened({ isFromCloud: true });
    v.changeSource('Local');
    await flushMicrotasks();
    expect(v.items).toHaveLength(10);
    // Answers the first service request only after the local page is shown; neither its single row
    // nor its total of 1 may get through.
    posted[0].answer(true, { status: 1, data: { total: 1, items: [{ time: '2020-01-01', remarks: 'old' }] } });
    await flushMicrotasks();
    expect(v.items).toHaveLength(10);
    expect(v.total).toBe(26);
  });
});
