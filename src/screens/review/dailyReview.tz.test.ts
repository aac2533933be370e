/*
 * Checks the day's grade, goal and label sums, pie, donut, remark and rank against a test database
 * and a clock that is set by hand. Each test writes records or allocation rows through the small
 * helpers, calls the function under test, and compares its result or the rows it left behind.
 * Service calls are not sent but collected in posted, where the test answers them itself. Delayed
 * or asynchronous work needs the clock advanced or the microtasks flushed before its effect can be
 * checked. Day lengths are calculated from local midnights, so the expectations hold in any time
 * zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { disposeStatisticsTest, setUpStatisticsTest, type Posted } from '../records/statistics/statisticsTesting';
import { getGeneralCache } from '../../core/cache';
import { register } from '../../core/hub';
import { getDatabase, insertRow } from '../../db/pool';
import type { EngineTest } from '../../engine/testing';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { barShare, dailyGradeOfInvest, dailyRatingText, getActItemRecordFullDayInvest, labelStatTotals, loadDayLabelStats, sharePercentText } from './dailyGrade';
import { readRemarkContext, remarkDialogInput, saveDayRemark, submitDayRemark } from './dayRemark';
import { getDonutData, loadDayPieRecords, pieShortLabel, readDayRemark } from './dayData';
import { installReviewSeams, resetReviewSeams } from './seams';
import { cachedRankText, getTodayRank, locationOfCountry, rankRunOnceKey, TODAY_RANK_PATH } from './todayRank';

let t: EngineTest;
/**
 * Requests made so far, in order. A request stays open until the test calls its answer().
 */
let posted: Posted[];
let toasts: string[];
let reading: number;
let running: number;

beforeEach(() => {
  // Wednesday 2024-03-06, noon.
  ({ t, posted, toasts } = setUpStatisticsTest(localMs(2024, 3, 6, 12, 0, 0)));
  // The act types matter to the filters: chip 10 takes types 10 and 11 and so finds Reading, while
  // Running with type 20 is found by chip 20.
  reading = insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'Reading', type: 11, color: 'red', isDelete: 0 });
  running = insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'Running', type: 20, isDelete: 0 });
});
afterEach(() => {
  // One test replaces the upload and push functions; resetting here keeps them from reaching the
  // next test.
  resetReviewSeams();
  disposeStatisticsTest(t);
});

/**
 * The take is passed on its own and is not derived from start and stop, so a test can let them
 * differ, as the pie test with the gap does.
 */
function rec(actId: number, actType: number, start: string, stop: string, take: number, isMaster = 1): number {
  return t.record({ actId, actType, startTime: start, stopTime: stop, take, isMaster, isDelete: 0 });
}

/**
 * Columns not named in values are left out of the insert; the remark tests rely on rows that hold
 * texts but no times.
 */
function allocation(time: string, values: Record<string, number | string | null>): number {
  return insertRow(getDatabase(), 't_allocation', { userId: String(t.userId), time, ...values });
}

describe('daily grade', () => {
  // Pairs such as 3599 and 3600 sit on both sides of a limit. The comparison is "below", so the
  // limit itself belongs to the next grade, and 36000 passes the whole table and reaches SSS.
  it.each([
    [0, 'E', 0xdd000000],
    [3599, 'E', 0xdd000000],
    [3600, 'D', 0xff00a8e2],
    [7200, 'D+', 0xff00a8e2],
    [10800, 'C', 0xff0075c2],
    [18000, 'B', 0xff3dd494],
    [28799, 'B+', 0xff3dd494],
    [32399, 'A', 0xff009836],
    [32400, 'A+', 0xff025423],
    [35999, 'A+', 0xff025423],
    [36000, 'SSS', 0xffffc400],
  ])('%i s grades %s', (seconds, letter, color) => {
    expect(dailyGradeOfInvest(seconds)).toEqual([letter, color]);
  });

  it('gives nothing for a value that is not a number', () => {
    // NaN has the type number and needs its own check; the string '3600' is refused without being
    // converted.
    expect(dailyGradeOfInvest(Number.NaN)).toEqual([]);
    expect(dailyGradeOfInvest('3600')).toEqual([]);
  });

  it('writes the legend in ten lines with the localised words', () => {
    const lines = dailyRatingText().split('\n');
    // Each of the ten lines ends in a line break, so the split yields an empty eleventh entry.
    expect(lines).toHaveLength(11);
    expect(lines[0]).toBe('Top1: Investment>=10h: SSS ');
    expect(lines[1]).toBe('Top2: 9h<=Investment<10h: A+ ');
    expect(lines[9]).toBe('Top10: Investment<1h: E ');
  });
});

describe('percent texts and bars', () => {
  // 1800 of 14400 is 12.5 and keeps its decimal, 100.0 loses the ".0", and 33.33 is rounded to
  // 33.3. The leading space is part of the text.
  it.each([
    [3600, 3600, ' 1hr 100%'],
    [1800, 14400, ' 30min 12.5%'],
    [600, 1800, ' 10min 33.3%'],
    // A sum of 0 shows 0 %, never NaN.
    [0, 0, ' <1min 0%'],
  ])('%i of %i reads "%s"', (v, s, text) => {
    expect(sharePercentText(v, s)).toBe(text);
  });

  it('draws empty bars when the largest value is 0', () => {
    // Plain division would give NaN for 0 of 0.
    expect(barShare(0, 0)).toBe(0);
    expect(barShare(5, 10)).toBe(0.5);
  });
});

describe('goal takes and label statistics of a day', () => {
  it('sums a goal\'s records once, clipped at both edges of the day, largest first', () => {
    // Of 7200 s, the 3600 before midnight are cut off; the third record loses the 1800 s after the
    // day's end. Reading thus gets 3600 + 3600 + 1800 = 9000, including the subsidiary record, and
    // comes before Running with 1200.
    rec(reading, 11, '2024-03-05 23:00:00', '2024-03-06 01:00:00', 7200);
    rec(reading, 11, '2024-03-06 10:00:00', '2024-03-06 11:00:00', 3600);
    rec(reading, 11, '2024-03-06 23:30:00', '2024-03-07 00:30:00', 3600, 0);
    rec(running, 20, '2024-03-06 07:00:00', '2024-03-06 07:20:00', 1200);
    // Filters up to 9 add no condition on the act type, so -1 means all goals.
    const list = getActItemRecordFullDayInvest('2024-03-06', -1);
    expect(list.map((g) => [g.actName, g.take])).toEqual([
      ['Reading', 3600 + 3600 + 1800],
      ['Running', 1200],
    ]);
    expect(getActItemRecordFullDayInvest('2024-03-06', 20).map((g) => g.actName)).toEqual(['Running']);
    // No record has type 10; Reading is found through its type 11, which the same chip covers.
    expect(getActItemRecordFullDayInvest('2024-03-06', 10).map((g) => g.actName)).toEqual(['Reading']);
  });

  it('counts the part inside the day of a record that starts before it and ends after it', () => {
    // 30 hours, or 108000 s. Taking off 14400 before and 7200 after leaves 86400. Neither its
    // start nor its stop lies in the day, so only the last condition of the records clause finds
    // it.
    rec(reading, 11, '2024-03-05 20:00:00', '2024-03-07 02:00:00', 108000);
    expect(getActItemRecordFullDayInvest('2024-03-06', -1).map((g) => g.take)).toEqual([86400]);
    const pie = loadDayPieRecords('2024-03-06');
    expect(pie.map((p) => [p.startPoint, p.range])).toEqual([[0, 86400]]);
  });

  it('sums label links by the record\'s start, with the chip\'s act type', () => {
    const a = rec(reading, 11, '2024-03-06 10:00:00', '2024-03-06 11:00:00', 3600);
    const b = rec(running, 20, '2024-03-06 12:00:00', '2024-03-06 12:30:00', 1800);
    // An hour of this record lies in the day, but label times go by the start alone, so its link
    // of 7200 must not show up in the sum. The goal takes would count that hour.
    const early = rec(reading, 11, '2024-03-05 23:00:00', '2024-03-06 01:00:00', 7200);
    const focus = insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'focus', actType: 10, labelType: 1, labelColor: 3, isDelete: 0 });
    // Has no colour on purpose: the missing value is expected to come out as 0.
    const gym = insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'gym', actType: 20, labelType: 1, isDelete: 0 });
    const link = (itemsId: number, subTypeId: number, take: number) => insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId, subTypeId, take, isDelete: 0 });
    link(a, focus, 3600);
    link(b, gym, 1800);
    link(early, focus, 7200);
    expect(loadDayLabelStats('2024-03-06', -1)).toEqual([
      { name: 'focus', labelId: focus, labelColor: 3, mySum: 3600 },
      { name: 'gym', labelId: gym, labelColor: 0, mySum: 1800 },
    ]);
    // The chip is compared with the label's own act type, not with that of the record.
    expect(loadDayLabelStats('2024-03-06', 20).map((r) => r.name)).toEqual(['gym']);
  });

  // "deep reading" has 12 characters and is capped at 6; a null name counts as "null" with 4,
  // which is longer than "ab".
  it.each([
    ['the longest name counts up to 6', [['focus', 3600], ['deep reading', 1800]], { sum: 5400, max: 3600 }, 6],
    ['a missing name counts as its text "null"', [[null, 60], ['ab', 120]], { sum: 180, max: 120 }, 4],
  ] as const)('label totals: %s', (_n, rows, totals, length) => {
    const lines: string[] = [];
    // The name length is not returned, it only appears in the log line, so the log is captured to
    // check it.
    const spy = vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
    expect(labelStatTotals(rows.map(([name, mySum], i) => ({ name, mySum, labelId: i + 1, labelColor: 0 })))).toEqual(totals);
    spy.mockRestore();
    expect(lines).toEqual([`_getLabelStatWidgetList myLabelNameLength:${length}`]);
  });
});

describe('the day\'s pie', () => {
  // The limit for joining two runs of one goal: 179 s still gives one wedge, 180 s gives two.
  it.each([
    [179, 1],
    [180, 2],
  ])('a gap of %i s between two runs of one goal gives %i wedges', (gap, wedges) => {
    rec(reading, 11, '2024-03-06 10:00:00', '2024-03-06 10:30:00', 1800);
    // The gap is passed as seconds past 10:30 and Date carries it over into minutes: 179 becomes
    // 10:32:59 and 180 becomes 10:33:00.
    const start = new Date(2024, 2, 6, 10, 30, gap);
    const startText = `2024-03-06 10:${String(start.getMinutes()).padStart(2, '0')}:${String(start.getSeconds()).padStart(2, '0')}`;
    rec(reading, 11, startText, '2024-03-06 11:30:00', 3000);
    const pie = loadDayPieRecords('2024-03-06');
    expect(pie).toHaveLength(wedges);
    // The joined wedge adds up the takes, 1800 + 3000 = 4800, and does not use the 5400 s between
    // 10:00 and 11:30.
    if (wedges === 1) expect([pie[0].range, pie[0].rangeText, pie[0].endTime]).toEqual([4800, '1h20m', '2024-03-06 11:30:00']);
  });

  it('clips a record from the day before to start at midnight; another goal between two runs keeps them apart; subsidiary records stay out', () => {
    rec(reading, 11, '2024-03-05 23:00:00', '2024-03-06 01:00:00', 7200);
    rec(running, 20, '2024-03-06 01:00:00', '2024-03-06 01:10:00', 600);
    rec(reading, 11, '2024-03-06 01:10:00', '2024-03-06 02:00:00', 3000);
    // Subsidiary, with isMaster 0: the pie leaves it out, although the goal takes of the day would
    // count such a record.
    rec(running, 20, '2024-03-06 05:00:00', '2024-03-06 06:00:00', 3600, 0);
    const pie = loadDayPieRecords('2024-03-06');
    // Start points are seconds since midnight. The first record is cut to begin at 0 and keeps
    // 3600 of its 7200 s; the last starts at 01:10, which is 4200.
    expect(pie.map((p) => [p.label, p.startPoint, p.range])).toEqual([
      ['Reading', 0, 3600],
      ['Running', 3600, 600],
      ['Reading', 4200, 3000],
    ]);
  });

  // A Chinese name of six characters is cut to four and a Latin one to six, while the mixed name
  // of five stays whole.
  it.each([
    ['读书', '读书'],
    ['每天读书写作', '每天读书'],
    ['Reading a lot', 'Readin'],
    ['读书abc', '读书abc'],
  ])('shortens "%s" to "%s"', (name, short) => {
    expect(pieShortLabel(name)).toBe(short);
  });
});

describe('the day\'s donut', () => {
  it('shows today with its unallocated rest last', () => {
    allocation('2024-03-06', { invest: 3600, routine: 7200, sleep: 28800, waste: 1800 });
    const d = getDonutData('2024-03-06', 0xfff1f1f1);
    // The segments come as waste, sleep, routine, invest and then the rest: the four values add up
    // to 41400, which leaves 45000 of the day.
    expect(d.segments.map((s) => s.value)).toEqual([1800, 28800, 7200, 3600, 86400 - 41400]);
    expect(d.investSeconds).toBe(3600);
  });

  /** The real seconds from the day's local midnight to the next, by the calendar alone. */
  const realDay = (y: number, m: number, d: number) => (new Date(y, m - 1, d + 1).getTime() - new Date(y, m - 1, d).getTime()) / 1000;

  it.each([
    ['an ordinary past day', '2024-03-04', 86400],
    ['the day the clocks go back in Europe', '2023-10-29', realDay(2023, 10, 29)],
    ['the day the clocks go back in America', '2023-11-05', realDay(2023, 11, 5)],
    ['the day the clocks go forward in Europe', '2023-03-26', realDay(2023, 3, 26)],
  ])('books %s\'s unrecorded rest as waste, once, and shows four segments', (_name, day, length) => {
    allocation(day, { invest: 3600, routine: 0, sleep: 28800, waste: 1800, endUpdateTime: `${day} 23:00:00` });
    const d = getDonutData(day, 0xfff1f1f1);
    // The 1800 s of waste already in the row are part of this figure. For an ordinary day it is
    // 86400 - 3600 - 28800 = 54000.
    const waste = length - 3600 - 28800;
    expect(d.segments.map((s) => s.value)).toEqual([waste, 28800, 0, 3600]);
    // Reading the donut has written to the row: the new waste and, as update time, the test
    // clock's noon in place of 23:00.
    expect(t.rows('select waste, endUpdateTime from t_allocation where time = ?', [day])).toEqual([{ waste, endUpdateTime: '2024-03-06 12:00:00' }]);
    // A minute later the day is full, so a second read must not write again; the update time
    // staying at 12:00:00 shows that.
    t.tp.clock.advance(60_000);
    expect(getDonutData(day, 0).segments.map((s) => s.value)).toEqual([waste, 28800, 0, 3600]);
    expect(t.rows('select endUpdateTime from t_allocation where time = ?', [day])).toEqual([{ endUpdateTime: '2024-03-06 12:00:00' }]);
  });

  it.each([
    ['fully allocated', { invest: 86400, routine: 0, sleep: 0, waste: 0 }],
    ['allocated beyond its length', { invest: 50000, routine: 0, sleep: 40000, waste: 0 }],
  ])('writes nothing for a past day %s', (_name, values) => {
    allocation('2024-03-03', { ...values, endUpdateTime: '2024-03-03 23:00:00' });
    // A copy of the whole table, so that a change in any column would be noticed. The second case
    // adds up to 90000, more than the day has.
    const before = t.rows('select * from t_allocation');
    expect(getDonutData('2024-03-03', 0).segments).toHaveLength(4);
    expect(t.rows('select * from t_allocation')).toEqual(before);
  });

  it('leaves a day still to come unallocated', () => {
    allocation('2024-03-07', { invest: 3600, routine: 0, sleep: 0, waste: 0 });
    const before = t.rows('select * from t_allocation');
    // The rest stays a fifth segment and is not booked as waste, as it would be for a past day.
    expect(getDonutData('2024-03-07', 0).segments.map((s) => s.value)).toEqual([0, 0, 0, 3600, 86400 - 3600]);
    expect(t.rows('select * from t_allocation')).toEqual(before);
  });

  it('shows a day without a row as one whole waste segment', () => {
    const d = getDonutData('2024-03-01', 0);
    expect(d.segments.map((s) => [s.label, s.value])).toEqual([['Wasted Time', 86400]]);
    // null, not 0: without a row there is no invest value at all.
    expect(d.investSeconds).toBeNull();
  });
});

describe('day remark', () => {
  it('inserts a row with only the texts for a day without one, and updates it later', () => {
    const id = saveDayRemark('2024-03-06', 'good day', 'up early');
    expect(id).toBeGreaterThan(0);
    const [row] = t.rows('select * from t_allocation');
    // invest stays null, so a row made by a remark is not mistaken for a day with 0 s invested.
    expect([row.time, row.remarks, row.morningVoice, row.invest, row.remarkUpdateTime]).toEqual(['2024-03-06', 'good day', 'up early', null, '2024-03-06 12:00:00']);
    t.tp.clock.advance(60_000);
    // Empty texts are stored as such and clear the old ones; they do not mean "leave unchanged".
    expect(saveDayRemark('2024-03-06', '', '')).toBe(1);
    const [after] = t.rows('select * from t_allocation');
    expect([after.remarks, after.morningVoice, after.endUpdateTime]).toEqual(['', '', '2024-03-06 12:01:00']);
    expect(readDayRemark('2024-03-06')).toEqual(['', '']);
  });

  it('offers the latest earlier non-empty summary as the previous one', () => {
    allocation('2024-03-02', { remarks: 'older' });
    allocation('2024-03-04', { remarks: 'latest' });
    // The nearest earlier day has an empty summary and is passed over, so the one of 4 March is
    // offered.
    allocation('2024-03-05', { remarks: '' });
    expect(remarkDialogInput('2024-03-06')).toEqual({ date: '2024-03-06', summary: '', morningVoice: '', previousSummary: 'latest' });
    allocation('2024-03-06', { remarks: 'today', morningVoice: 'voice' });
    expect(remarkDialogInput('2024-03-06')).toEqual({ date: '2024-03-06', summary: 'today', morningVoice: 'voice', previousSummary: 'latest' });
    // The context holds the asked day and earlier ones, newest first; the later rows of 5 and 6
    // March stay out.
    expect([...readRemarkContext('2024-03-04').keys()]).toEqual(['2024-03-04', '2024-03-02']);
  });

  it('notifies the daily views at once and uploads 200 ms later when the network allows', async () => {
    const seen: unknown[] = [];
    register('EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_REMARK', (v) => seen.push(v), 'test');
    const calls: string[] = [];
    installReviewSeams({
      uploadAllocation: async () => {
        calls.push('upload');
        return new (await import('../../db/records/beans')).HttpResult();
      },
      pushCustomData: async (type, op, value) => void calls.push(`push ${type} ${op} ${value}`),
    });
    submitDayRemark('2024-03-06', 's', 'm');
    expect(seen).toEqual([['2024-03-06', 's', 'm']]);
    // Still empty, because the upload waits for the 200 ms timer, while the listener above has
    // already been called.
    expect(calls).toEqual([]);
    t.tp.clock.advance(200);
    // Advancing the clock fires the timer; the flush lets the asynchronous upload finish and the
    // push after it run.
    await flushMicrotasks();
    expect(calls).toEqual(['upload', 'push 8 addOrUpdate 2024-03-06']);
    t.tp.connectivity.set(['none']);
    submitDayRemark('2024-03-06', 's2', 'm2');
    t.tp.clock.advance(200);
    await flushMicrotasks();
    // Still the two calls from before: without a network nothing is uploaded, yet the texts are
    // saved locally, as the next line shows.
    expect(calls).toHaveLength(2);
    expect(readDayRemark('2024-03-06')).toEqual(['s2', 'm2']);
  });
});

describe('today rank', () => {
  it('asks once in 20 s with today\'s invest, and keeps the text an hour', async () => {
    allocation('2024-03-06', { invest: 5400 });
    let rebuilt = 0;
    const ask = () => getTodayRank('2024-03-06', '', () => rebuilt++);
    const first = ask();
    // Lets the first request get posted before asking again, so that the second ask is the one
    // held back by the 20 s limit.
    await flushMicrotasks();
    void ask();
    await flushMicrotasks();
    expect(posted).toHaveLength(1);
    const p = posted[0];
    expect(p.path).toBe(TODAY_RANK_PATH);
    expect(p.fields.get('token')).toBe('tk');
    const data = JSON.parse(p.fields.get('data') ?? '{}') as Record<string, string>;
    // The country passed in is empty, which is sent as "zh". The invest seconds travel as text.
    expect([data.date, data.invest, data.location]).toEqual(['2024-03-06', '5400', 'zh']);
    p.answer(true, { status: 1, data: { rank_str: '<b>Top 5%</b>' } });
    await first;
    expect(rebuilt).toBe(1);
    expect(cachedRankText('2024-03-06')).toBe('<b>Top 5%</b>');
    // Passes the 20 s after which the run-once key expires, so the next ask posts again. That
    // request stays unanswered, and the cached text is still the first reply's.
    t.tp.clock.advance(21_000);
    expect(getGeneralCache(rankRunOnceKey('2024-03-06'))).toBeNull();
    void ask();
    await flushMicrotasks();
    expect(posted).toHaveLength(2);
    // Exactly 3600 s after the reply the text is still there; one second more and it is gone.
    t.tp.clock.advance(3600_000 - 21_000);
    expect(cachedRankText('2024-03-06')).toBe('<b>Top 5%</b>');
    t.tp.clock.advance(1000);
    expect(cachedRankText('2024-03-06')).toBe('');
  });

  it('never asks for a past day or without network; sends invest 0 without a row', async () => {
    await getTodayRank('2024-03-05', '', () => {});
    t.tp.connectivity.set(['none']);
    await getTodayRank('2024-03-06', '', () => {});
    expect(posted).toHaveLength(0);
    t.tp.connectivity.set(['mobile']);
    // Not awaited, since the request is never answered here and the promise would stay open.
    void getTodayRank('2024-03-06', '', () => {});
    await flushMicrotasks();
    expect(JSON.parse(posted[0].fields.get('data') ?? '{}').invest).toBe('0');
  });

  it('shows an error reply as a long toast and ignores a reply without a text', async () => {
    let rebuilt = 0;
    const a = getTodayRank('2024-03-06', '', () => rebuilt++);
    await flushMicrotasks();
    posted[0].answer(true, { status: 0, info: 'try later' });
    await a;
    expect(toasts).toEqual(['try later']);
    // Without this step the run-once limit would hold back the second request and posted[1] would
    // not exist.
    t.tp.clock.advance(21_000);
    const b = getTodayRank('2024-03-06', '', () => rebuilt++);
    await flushMicrotasks();
    posted[1].answer(true, { status: 1, data: {} });
    await b;
    // Neither reply may redraw or store a text: the first has status 0, the second status 1 but no
    // rank_str.
    expect([rebuilt, cachedRankText('2024-03-06')]).toEqual([0, '']);
  });

  it('stores a reply that comes after midnight under the day it was asked for', async () => {
    const a = getTodayRank('2024-03-06', '', () => {});
    await flushMicrotasks();
    // Moves the clock to five seconds past midnight while the request is open. The text must be
    // stored under the date passed in, not under the date at the time of the reply.
    t.tp.clock.setNow(localMs(2024, 3, 7, 0, 0, 5));
    posted[0].answer(true, { status: 1, data: { rank_str: 'late' } });
    await a;
    expect(cachedRankText('2024-03-07')).toBe('');
    expect(cachedRankText('2024-03-06')).toBe('late');
  });

  // An empty country falls back to "zh", and a current code passes unchanged. BU, DD and ZR are
  // withdrawn country codes and are replaced by their successors.
  it.each([
    ['', 'zh'],
    ['US', 'US'],
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['ZR', 'CD'],
  ])('locale country "%s" is sent as "%s"', (code, location) => {
    expect(locationOfCountry(code)).toBe(location);
  });
});
