/*
 * Drives the statistics view states without a screen, a network or a real date picker. The start
 * function builds a fresh engine at a chosen time and installs seams that collect requests, toasts
 * and date picks in arrays. A test then acts on a view, answers a collected request or pick by
 * hand, and compares the view's public fields. Holding the answers back is what lets the tests
 * reorder replies or deliver them after the view has moved on or closed. Views are released at the
 * end of a test, and the shared afterEach removes the seams and the engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hub, send } from '../../core/hub';
import { getDatabase, insertRow } from '../../db/pool';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { reloadLanguageTable } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { installStatisticsSeams, resetStatisticsSeams, type ServiceReply } from '../records/statistics/seams';
import { ALLOCATION_STATICS_PATH, GoalTakeBean, goalBarShares } from './statisticsData';
import { NOTICE_ERROR_MS } from './StatisticsRangeViewState';
import { StatisticsCustomViewState, StatisticsMonthlyViewState, StatisticsWeeklyViewState } from './StatisticsPeriodViewStates';
import { StatisticsTopViewPageState } from './StatisticsTopViewPageState';

/**
 * One captured request. Its answer function is the view's own callback, so the test decides when a
 * reply arrives, in which order, and whether it succeeds.
 */
interface Posted {
  readonly path: string;
  readonly fields: ReadonlyMap<string, string>;
  answer(ok: boolean, reply: ServiceReply): void;
}

/**
 * These are shared by all groups and refilled by start. A test that skips start would use the
 * leftovers of the one before, and afterEach would dispose an engine already disposed.
 */
let t: EngineTest;
let posted: Posted[];
let toasts: string[];
let picks: { day: string; answer: (picked: string) => void }[];

function start(ms: number): void {
  t = setUpEngineTest(ms);
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  reloadLanguageTable();
  posted = [];
  toasts = [];
  picks = [];
  installStatisticsSeams({
    httpPost: (path, fields, callback) => posted.push({ path, fields, answer: callback }),
    // The view's fields are copied and two fixed entries added, so a test can tell that a request
    // went through this step before it was posted.
    buildTokenParams: (fields) => new Map([...fields, ['token', 'tk'], ['tmp_token', 'tt']]),
    toastLong: (text) => toasts.push(text),
    // The picker is recorded but never answers by itself. A test calls answer with the chosen day,
    // as a user confirming the dialog would.
    pickDate: (day, answer) => picks.push({ day, answer }),
  });
}

afterEach(() => {
  resetStatisticsSeams();
  t.dispose();
});

const user = () => String(t.userId);
/**
 * Writes a day's total directly, without any records behind it. The stored waste of 0 does not
 * matter to the segments, which work waste out from the days and the other three sums.
 */
const allocation = (time: string, invest: number, routine = 0, sleep = 0) => insertRow(getDatabase(), 't_allocation', { userId: user(), time, invest, routine, sleep, waste: 0 });
const values = (v: { segments: { label: string; value: number }[] }) => v.segments.map((s) => [s.label, s.value]);

function weekly(date = ''): StatisticsWeeklyViewState {
  const v = new StatisticsWeeklyViewState();
  // The date has to be in place before setUp, which builds the first range from it. Without an
  // argument the view opens on the week of the test clock's day.
  v.selectedDate = date;
  v.setUp();
  return v;
}

describe('the weekly view', () => {
  beforeEach(() => start(localMs(2024, 3, 6, 12, 0, 0)));

  it('opened on a Wednesday shows this week, its number, its dates and rank 10 when nothing was invested', () => {
    const v = weekly();
    expect([v.firstDay, v.lastDay, v.weekNumberText, v.rangeText, v.titleLine]).toEqual(['2024-03-04', '2024-03-10', '10', '03/04-03/10', 'Week 10']);
    expect(values(v)).toEqual([
      ['Wasted Time', 3 * 86400],
      ['Unallocated', 4 * 86400],
    ]);
    // Index 4 of the rank list holds the rank number; 10 is the result for a week with nothing
    // invested.
    expect(v.rank[4]).toBe(10);
    expect(v.sourceText).toBe('Local');
    expect(v.historyParams).toEqual({ startDate: '2024-03-04', endDate: '2024-03-10', pageSize: 20, isFromCloud: false, showAppBar: false });
    v.release();
  });

  it('next week has one not-allocated segment and no badge; a week of 40 h invested reads rank 3', () => {
    // Four days of 36000 seconds make 144000, which is 40 hours, all within the week from 26
    // February to 3 March.
    for (let d = 26; d <= 29; d++) allocation(`2024-02-${d}`, 36000);
    const v = weekly();
    v.tapArrowRight();
    expect(values(v)).toEqual([['Unallocated', 604800]]);
    expect(v.rank).toEqual([]);
    // Two steps back are needed: the first returns from next week to the current one, the second
    // reaches the week with the stored totals.
    v.tapArrowLeft();
    v.tapArrowLeft();
    expect(v.firstDay).toBe('2024-02-26');
    expect(v.rank[4]).toBe(3);
    expect(v.rank[3]).toBe(0xff3dd494);
    // The past week is full, so waste is 604800 - 144000 = 460800 seconds.
    expect(values(v)[0]).toEqual(['Wasted Time', 604800 - 144000]);
    v.release();
  });

  it('a week of last year puts the year before the week text; a date-time message shows its day’s week', () => {
    const v = weekly('2023-12-20');
    // The year is joined to the week text without a blank, unlike the monthly title. It appears
    // here because the clock stands in 2024.
    expect(v.titleLine).toBe('2023Week 51');
    // The message carries a time as well, and the view keeps just the date part. 1 January 2024 is
    // a Monday in the clock's own year, so the title loses its year.
    send('StatisticsWeeklyView', 'DatePickerDialog', '2024-01-01 08:30:00');
    expect(v.selectedDate).toBe('2024-01-01');
    expect(v.titleLine).toBe('Week 1');
    v.release();
    // Releasing must remove the hub listener, or a closed view would go on reacting to picked
    // dates.
    expect(hub('StatisticsWeeklyView').listenerCount('DatePickerDialog')).toBe(0);
  });

  it('the cloud source: the loading notice, the old goal list until the reply, then the reply’s segments, goals and rank', () => {
    const goal = insertRow(getDatabase(), 't_act', { userId: user(), actName: 'Piano', type: 11, isDelete: 0 });
    t.record({ actId: goal, actType: 11, startTime: '2024-03-05 08:00:00', stopTime: '2024-03-05 09:00:00', take: 3600, isDelete: 0 });
    const v = weekly();
    expect(v.goalList.map((g) => g.actName)).toEqual(['Piano']);
    v.changeSource('Cloud');
    expect(v.isCloud).toBe(true);
    expect(v.notice.kind).toBe('loading');
    // The local goals stay in place while the request is open, so the list does not go blank under
    // the loading notice.
    expect(v.goalList.map((g) => g.actName)).toEqual(['Piano']);
    expect(v.historyParams.isFromCloud).toBe(true);
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toBe(ALLOCATION_STATICS_PATH);
    // The posted end date is the day after the last one shown. startToToday counts today, so it is
    // 3 for a Wednesday where rangePosition gives 2. All values travel as text.
    expect(Object.fromEntries(posted[0].fields)).toEqual({ startDate: '2024-03-04', endDate: '2024-03-11', totalDays: '7', weekType: '2', startToToday: '3', token: 'tk', tmp_token: 'tt' });
    posted[0].answer(true, { status: 1, data: { allocation: { invest1: 144000, routine1: 0, sleep1: 0, waste1: 0, unallocation: 0 }, goalItem: [{ actId: 9, take: 60, goalName: 'Chess' }] } });
    expect(v.notice.kind).toBe('none');
    expect(v.goalList.map((g) => [g.actName, g.take])).toEqual([['Chess', 60]]);
    // The rank is worked out from the reply: 144000 invested seconds are 40 hours and give 3,
    // while the local hour of Piano no longer counts.
    expect(v.rank[4]).toBe(3);
    expect(v.segments).toHaveLength(5);
    v.release();
  });

  // Both outcomes are tried because each could do its own damage when late: a reply could
  // overwrite the local figures, an error could raise a notice.
  it.each([
    ['a reply', (p: { answer: (ok: boolean, reply: Record<string, unknown>) => void }) => p.answer(true, { status: 1, data: { allocation: { invest1: 144000, routine1: 0, sleep1: 0, waste1: 0, unallocation: 0 }, goalItem: [{ actId: 9, take: 60, goalName: 'Chess' }] } })],
    ['an error', (p: { answer: (ok: boolean, reply: Record<string, unknown>) => void }) => p.answer(false, { status: 0, info: 'busy' })],
  ])('back to Local before the cloud answers: the local figures stay, no notice, and %s arriving late changes nothing', (_name, answer) => {
    const goal = insertRow(getDatabase(), 't_act', { userId: user(), actName: 'Piano', type: 11, isDelete: 0 });
    t.record({ actId: goal, actType: 11, startTime: '2024-03-05 08:00:00', stopTime: '2024-03-05 09:00:00', take: 3600, isDelete: 0 });
    const v = weekly();
    const local = values(v);
    const rank = v.rank;
    v.changeSource('Cloud');
    expect(v.notice.kind).toBe('loading');
    v.changeSource('Local');
    expect([v.isCloud, v.notice.kind]).toEqual([false, 'none']);
    // This answers the request sent before the switch back to Local, which the view must by now
    // treat as out of date.
    answer(posted[0]);
    expect([values(v), v.rank, v.notice.kind, v.goalList.map((g) => g.actName)]).toEqual([local, rank, 'none', ['Piano']]);
    v.release();
  });

  it('an error reply shows its info for 3 s and keeps the segments, goals and rank', () => {
    const v = weekly();
    const before = values(v);
    const rank = v.rank;
    v.changeSource('Cloud');
    // The reply has no info text, so the notice falls back to the general network message.
    posted[0].answer(false, { status: 0 });
    expect(v.notice).toEqual({ kind: 'error', text: 'Network connection unavailable...' });
    expect(values(v)).toEqual(before);
    // Compares by identity: the rank list has to be the same object as before, not an equal one
    // built again.
    expect(v.rank).toBe(rank);
    t.tp.clock.advance(NOTICE_ERROR_MS);
    expect(v.notice.kind).toBe('none');
    // The source is still Cloud, so moving a week sends a second request. Its reply shows that a
    // delivered answer with status 0 is an error too, this time with the server's own text.
    v.tapArrowRight();
    posted[1].answer(true, { status: 0, info: 'busy' });
    expect(v.notice).toEqual({ kind: 'error', text: 'busy' });
    v.release();
  });

  it('a slow reply for an earlier week never replaces the week shown; a reply after closing is dropped', () => {
    const v = weekly();
    v.changeSource('Cloud');
    // Two requests are now open, the first for this week and the second for the next. They are
    // answered in reverse order to imitate a slow first reply.
    v.tapArrowRight();
    expect(posted).toHaveLength(2);
    posted[1].answer(true, { status: 1, data: { allocation: {} } });
    expect(values(v)).toEqual([['Wasted Time', 604800]]);
    posted[0].answer(true, { status: 1, data: { allocation: { invest1: 1, routine1: 2, sleep1: 3, waste1: 4, unallocation: 5 }, goalItem: [{ actId: 1, take: 9, goalName: 'old' }] } });
    expect(values(v)).toEqual([['Wasted Time', 604800]]);
    expect(v.goalList).toEqual([]);
    v.tapArrowLeft();
    v.release();
    // This third request was sent by the left arrow just before the release, so its reply reaches
    // a closed view and must leave the segments as they were.
    posted[2].answer(true, { status: 1, data: { allocation: { invest1: 1 } } });
    expect(values(v)).toEqual([['Wasted Time', 604800]]);
  });

  it('a reply with status 1 and no allocation: waste over the days asked for, also for a future week, and no rank', () => {
    const v = weekly('2024-03-20');
    v.changeSource('Cloud');
    expect(posted[0].fields.get('weekType')).toBe('3');
    posted[0].answer(true, { status: 1, data: {} });
    // For the same future week the local source would show one unallocated segment. The cloud path
    // does not look at the position of the range and falls back to waste.
    expect(values(v)).toEqual([['Wasted Time', 604800]]);
    expect(v.rank).toEqual([]);
    v.release();
  });

  it('goal bars: none when every take is 0, shares of the largest otherwise', () => {
    // With a largest take of 0 there is nothing to divide by, so the result is an empty list and
    // not a row of NaN values.
    expect(goalBarShares([new GoalTakeBean(1, 11, 'a', '', '', 0)])).toEqual([]);
    expect(goalBarShares([])).toEqual([]);
    // Bars are measured against the largest take, not the sum: 200 / 200 is 1 and 50 / 200 is
    // 0.25.
    expect(goalBarShares([new GoalTakeBean(1, 11, 'a', '', '', 200), new GoalTakeBean(2, 11, 'b', '', '', 50)])).toEqual([1, 0.25]);
  });
});

describe('the monthly view', () => {
  it.each([
    [localMs(2024, 1, 31, 9, 0, 0), 'right', '2024-02-29', 29],
    [localMs(2024, 3, 31, 9, 0, 0), 'left', '2024-02-29', 29],
    [localMs(2023, 3, 31, 9, 0, 0), 'left', '2023-02-28', 28],
    [localMs(2024, 12, 15, 9, 0, 0), 'right', '2025-01-15', 31],
  ])('from its month, an arrow moves to the same day or the month’s last', (ms, arrow, date, n) => {
    // The clock differs from case to case, so the engine is started in the test body instead of in
    // a beforeEach.
    start(ms);
    const v = new StatisticsMonthlyViewState();
    v.setUp();
    if (arrow === 'right') v.tapArrowRight();
    else v.tapArrowLeft();
    expect(v.selectedDate).toBe(date);
    expect(v.cells).toHaveLength(n);
    v.release();
  });

  it('the title has the month, with the year and a blank for another year; today’s month leaves the later days unallocated', () => {
    start(localMs(2024, 3, 10, 9, 0, 0));
    const v = new StatisticsMonthlyViewState();
    v.setUp();
    expect(v.titleLine).toBe('Month 03');
    expect(v.rangeText).toBe('03/01-03/31');
    // Today's day counts as begun: 10 March gives ten days of waste and leaves 21 of the 31
    // unallocated.
    expect(values(v)).toEqual([
      ['Wasted Time', 10 * 86400],
      ['Unallocated', 21 * 86400],
    ]);
    v.setSelectedDate('2023-03-10');
    expect(v.titleLine).toBe('2023 Month 03');
    v.tapArrowRight();
    v.tapArrowRight();
    v.tapArrowRight();
    expect(v.firstDay).toBe('2023-06-01');
    v.release();
  });
});

describe('the custom range view', () => {
  beforeEach(() => start(localMs(2024, 5, 10, 9, 0, 0)));

  function custom(): StatisticsCustomViewState {
    const v = new StatisticsCustomViewState('2024-05-10');
    v.setUp();
    return v;
  }

  it('first opens on the eight days up to today; the arrows move it by its length', () => {
    // Both ends belong to the range, so 3 to 10 May is eight days. One step left ends on 2 May,
    // right before the old start, with no gap or overlap.
    const v = custom();
    expect([v.startDate, v.endDate, v.dayCount, v.titleLine]).toEqual(['2024-05-03', '2024-05-10', 8, '8 days in total']);
    v.tapArrowLeft();
    expect([v.startDate, v.endDate]).toEqual(['2024-04-25', '2024-05-02']);
    v.tapArrowRight();
    expect([v.startDate, v.endDate]).toEqual(['2024-05-03', '2024-05-10']);
    v.release();
  });

  it('a start after the end moves the end to keep the length; an end before the start moves the start', () => {
    const v = custom();
    v.setRange('2024-05-01', '2024-05-08');
    v.tapStartChip();
    expect(picks[0].day).toBe('2024-05-01');
    // The new start lies past the end of 8 May. Keeping eight days puts the end seven days after
    // the start, on 27 May.
    picks[0].answer('2024-05-20 00:00:00');
    expect([v.startDate, v.endDate, v.dayCount]).toEqual(['2024-05-20', '2024-05-27', 8]);
    expect(toasts).toEqual(['Since your start date is later than the end date, the system has automatically adjusted the end date']);
    v.setRange('2024-05-10', '2024-05-17');
    // The mirror case: the end now falls before the start of 10 May, so the start moves to seven
    // days before it, 24 April.
    v.endDatePicked('2024-05-01 00:00:00');
    expect([v.startDate, v.endDate]).toEqual(['2024-04-24', '2024-05-01']);
    expect(toasts[1]).toContain('start date');
    v.release();
  });

  it('a one-day range moves by one day; a range of years is shown; a future range asks with weekType 3', () => {
    const v = custom();
    // A start equal to the end is allowed and adjusts nothing; it gives a range of one day.
    v.startDatePicked('2024-05-10');
    expect(v.dayCount).toBe(1);
    v.tapArrowRight();
    expect([v.startDate, v.endDate]).toEqual(['2024-05-11', '2024-05-11']);
    expect(values(v)).toEqual([['Unallocated', 86400]]);
    v.setRange('2020-01-01', '2024-04-30');
    // The count includes both ends: 1461 days for 2020 to 2023 and 121 for January to April 2024.
    expect(v.cells).toHaveLength(1582);
    // The title begins with the year 2020 and continues with the count 1582, with no blank between
    // them.
    expect(v.titleLine).toBe('20201582 days in total');
    v.setRange('2024-06-01', '2024-06-10');
    v.changeSource('Cloud');
    // This is the first request of the test, because the earlier moves ran on the local source and
    // posted nothing.
    expect(posted[0].fields.get('weekType')).toBe('3');
    expect(posted[0].fields.get('totalDays')).toBe('10');
    v.release();
  });
});

describe('the top page', () => {
  beforeEach(() => start(localMs(2024, 3, 6, 12, 0, 0)));

  it('the tabs come from the selected language', () => {
    const page = new StatisticsTopViewPageState();
    page.setUp();
    expect(page.tabBar.items.map((i) => i.label)).toEqual(['Week', 'Month', 'Custom']);
    page.release();
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'zh', '1');
    reloadLanguageTable();
    // A second page is built after the reload, because the check is on the labels a page gets when
    // it is set up.
    const zh = new StatisticsTopViewPageState();
    zh.setUp();
    expect(zh.tabBar.items.map((i) => i.label)).toEqual(['周', '月', '自定义']);
    zh.release();
  });

  it('a date picked on the month tab moves the week too; an arrow on the month tab moves only the month', () => {
    const page = new StatisticsTopViewPageState();
    page.setUp();
    expect(page.pageIndex).toBe(0);
    page.pageChanged(1);
    page.showMyDatePickerDialog();
    expect(picks[0].day).toBe('2024-03-06');
    picks[0].answer('2024-01-17 00:00:00');
    expect(page.selectedDate).toBe('2024-01-17');
    // The picked 17 January is a Wednesday, so the week starts on Monday the 15th, while the month
    // goes to its first day.
    expect(page.weekly!.firstDay).toBe('2024-01-15');
    expect(page.monthly!.firstDay).toBe('2024-01-01');
    const customStart = page.custom!.startDate;
    // The arrow goes to the tab that is open, so the month steps back into 2023 and the week keeps
    // its place.
    page.onClickLeft();
    expect(page.monthly!.firstDay).toBe('2023-12-01');
    expect(page.weekly!.firstDay).toBe('2024-01-15');
    page.pageChanged(2);
    expect(page.dateButtonVisible).toBe(false);
    // The same arrow handler now moves the custom range, since that tab is the open one.
    page.onClickRight();
    expect(page.custom!.startDate).not.toBe(customStart);
    page.release();
    // The weekly state can still be read after the release but no longer listens. Had it reacted,
    // its first day would be 2021-12-27.
    send('StatisticsWeeklyView', 'DatePickerDialog', '2022-01-01');
    expect(page.weekly!.firstDay).toBe('2024-01-15');
  });
});
