/*
 * Tests the statistics views of a goal or a label end to end: records go into the test database, a
 * view is built on them, and its range, bars, totals and list are compared with worked-out values.
 * The clock is set to 6 March 2024 before each test, so "today", the current week and the dropped
 * year in texts rest on that date. Small helpers insert records and label links and open a week
 * view. Other groups call the queries, text functions and bar widths directly, check tab bar
 * colours under the app's themes, and drive the whole page with its three tabs. The toast seam,
 * goal cache and unit texts are module state, so they are reset around each test.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../core/hub';
import { DayCellBean } from '../../../core/dayCellBean';
import { getDatabase, insertRow } from '../../../db/pool';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../../db/userConfig';
import { resetUnitTextsForTests, takeLocalizedUnitTexts } from '../../../engine/unitTexts';
import { reloadLanguageTable } from '../../../i18n/translate';
import { setUpEngineTest, type EngineTest } from '../../../engine/testing';
import { localMs } from '../../../platform/testing';
import { kitScheme } from '../../../ui/kit/theme';
import { SegmentedTabBar } from '../../../ui/kit/segmentedTabBar';
import { segmentedTabBar } from '../../../ui/kit/composite';
import { contrastRatio } from '../../../ui/theme/contrast';
import { THEME_HOLDERS } from '../../../ui/theme/themeHolders';
import { installTestBuildContext } from '../../../ui/testing';
import { RecordCustomViewState } from './RecordCustomViewState';
import { previousMonthText, RecordMonthlyViewState, RecordWeeklyViewState } from './RecordPeriodViewState';
import { RecordTopViewPageState } from './RecordTopViewPageState';
import { installStatisticsSeams, resetStatisticsSeams } from './seams';
import { chartLabelOf, clearGoalInfoCache, getsGoalIdByActId, localSummaryTexts, queryDailyTakes, queryDailyTakesAndTotals, queryRecordPage, queryRecordTotals, recordTimeRangeText } from './statisticsData';
import { customBarWidth, monthBarWidth, SegmentTabBean, setSegmentTabs, yearOfDateText } from './statisticsShared';

let t: EngineTest;
let toasts: string[];
/**
 * Local id of the goal "Reading", the default owner of the records and links that the helpers
 * insert.
 */
let goal: number;

beforeEach(() => {
  // Wednesday 6 March 2024.
  t = setUpEngineTest(localMs(2024, 3, 6, 12, 0, 0));
  // The cache is keyed by goal id and an entry expires only once the clock has passed the second
  // it was loaded in. Tests start at the same clock time, so an entry from an earlier test could
  // still pass as fresh.
  clearGoalInfoCache();
  // Expected texts such as "4hr" and "Main Record" are English, so the language is stored first,
  // then the table is reloaded, and the unit texts are taken last.
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  reloadLanguageTable();
  takeLocalizedUnitTexts();
  toasts = [];
  // Only the toast is replaced; the other seams keep the app's own functions, because the
  // replacements are merged over the current set.
  installStatisticsSeams({ toastLong: (text) => toasts.push(text) });
  goal = t.goal(11, 'Reading');
});
afterEach(() => {
  // The installed toast lives in a module variable and would otherwise carry over into later
  // tests.
  resetStatisticsSeams();
  resetUnitTextsForTests();
  t.dispose();
});

/**
 * The take is stored as given, not worked out from the two times, so a caller must keep them
 * consistent. The extra columns are spread last and can override the defaults, as isDelete: 1 does
 * in the sums test.
 */
function rec(start: string, stop: string, take: number, extra: Record<string, string | number> = {}): number {
  return t.record({ actId: goal, startTime: start, stopTime: stop, take, isDelete: 0, ...extra });
}

/**
 * Gives a label links to existing records. A link has its own take, which may be less than the
 * record's, and that is what label sums read; the record supplies only the times that place the
 * link in a range.
 */
function labelWithLink(name: string, links: [record: number, take: number][]): number {
  const label = insertRow(getDatabase(), 't_label', { userId: String(t.userId), name, actType: 11, isDelete: 0 });
  for (const [record, take] of links) insertRow(getDatabase(), 't_label_link', { userId: String(t.userId), itemsId: record, goalId: goal, subTypeId: label, take, isDelete: 0 });
  return label;
}

function week(date: string, kind = 1, id = goal): RecordWeeklyViewState {
  const v = new RecordWeeklyViewState(date, kind, id);
  v.setUp();
  return v;
}

/**
 * Pairs cells and points by index, so it relies on the view keeping one point per day cell in the
 * same order.
 */
function hoursByDate(v: { dayCells: DayCellBean[]; chartPoints: { hours: number }[] }): Record<string, number> {
  return Object.fromEntries(v.dayCells.map((c, i) => [c.date, v.chartPoints[i].hours]));
}

describe('range bounds', () => {
  it('a week view shows Monday to Sunday of its date and steps a week at a time, across the year', () => {
    // A Wednesday, a Sunday and a Monday of one week: Sunday must close the week that began on 4
    // March, not open the next.
    for (const date of ['2024-03-06', '2024-03-10', '2024-03-04']) {
      const v = week(date);
      expect([v.startDate, v.endDate, v.rangeText]).toEqual(['2024-03-04', '2024-03-10', '03/04-03/10']);
      v.release();
    }
    const v = week('2024-03-06');
    v.tapArrowRight();
    expect([v.startDate, v.endDate]).toEqual(['2024-03-11', '2024-03-17']);
    // Two steps back from 11 March pass the opening week and reach the one that contains 29
    // February.
    v.tapArrowLeft();
    v.tapArrowLeft();
    expect([v.startDate, v.endDate]).toEqual(['2024-02-26', '2024-03-03']);
    const dec = week('2024-12-31');
    expect([dec.startDate, dec.endDate]).toEqual(['2024-12-30', '2025-01-05']);
    dec.tapArrowRight();
    expect([dec.startDate, dec.endDate]).toEqual(['2025-01-06', '2025-01-12']);
  });

  it('a month view shows the whole month and steps by months, across leap February and the year', () => {
    const v = new RecordMonthlyViewState('2024-03-06', 1, goal);
    v.setUp();
    expect([v.startDate, v.endDate, v.dayCount]).toEqual(['2024-03-01', '2024-03-31', 31]);
    v.tapArrowLeft();
    expect([v.startDate, v.endDate, v.dayCountText]).toEqual(['2024-02-01', '2024-02-29', '29']);
    v.tapArrowLeft();
    v.tapArrowLeft();
    expect([v.startDate, v.endDate]).toEqual(['2023-12-01', '2023-12-31']);
    v.tapArrowRight();
    expect(v.startDate).toBe('2024-01-01');
    expect(previousMonthText('2024-01-01')).toBe('2023-12-01');
    expect(previousMonthText('')).toBe('');
  });

  it('a custom view opens on the 7 days ending on its end date and moves by its own length', () => {
    // Both ends count as days, so 7 days ending on 7 March begin on 1 March.
    const v = new RecordCustomViewState(1, goal, '2024-03-07');
    v.setUp();
    expect([v.startDate, v.endDate, v.dayCountText]).toEqual(['2024-03-01', '2024-03-07', '7']);
    v.tapArrowRight();
    expect([v.startDate, v.endDate]).toEqual(['2024-03-08', '2024-03-14']);
    // With a range of one day, the arrow must then step by a single day, from 5 to 6 March.
    v.setRange('2024-03-05', '2024-03-05');
    expect([v.dayCount, v.chartPoints.length]).toEqual([1, 1]);
    v.tapArrowRight();
    expect([v.startDate, v.endDate]).toEqual(['2024-03-06', '2024-03-06']);
    // Without an end date the view ends today, 6 March; six days earlier is 29 February, as 2024
    // is a leap year.
    const today = new RecordCustomViewState(1, goal);
    today.setUp();
    expect([today.startDate, today.endDate]).toEqual(['2024-02-29', '2024-03-06']);
  });

  // The range before the pick is 1 to 7 March. A pick that would turn it round moves the other end
  // so that 7 days remain: start 10 March gives end 16 March. Start and end on the same day are
  // allowed, and a time after the date is dropped.
  it.each([
    ['start after the end moves the end', 'start', '2024-03-10', ['2024-03-10', '2024-03-16'], 'str_adjust_enddate_by_system'],
    ['end before the start moves the start', 'end', '2024-02-25', ['2024-02-19', '2024-02-25'], 'str_adjust_startdate_by_system'],
    ['a start inside the range keeps the end', 'start', '2024-03-07 00:00:00', ['2024-03-07', '2024-03-07'], null],
    ['an end after the start keeps the start', 'end', '2024-03-20', ['2024-03-01', '2024-03-20'], null],
  ])('chip correction: %s', (_name, chip, picked, range, toast) => {
    const v = new RecordCustomViewState(1, goal, '2024-03-07');
    v.setUp();
    if (chip === 'start') v.pickStartDate(picked as string);
    else v.pickEndDate(picked as string);
    expect([v.startDate, v.endDate]).toEqual(range);
    // The empty list matters as much as the text: a pick that needs no correction must not raise a
    // toast.
    expect(toasts).toEqual(toast ? [expect.stringContaining(toast === 'str_adjust_enddate_by_system' ? 'end date' : 'start date')] : []);
  });
});

describe('local sums', () => {
  it('counts the records of the range per start day, main and secondary alike, and pages them newest first', () => {
    rec('2024-03-05 08:00:00', '2024-03-05 09:30:00', 5400, { isMaster: 1 });
    rec('2024-03-05 10:00:00', '2024-03-05 10:30:00', 1800, { isMaster: 0 });
    // Runs over midnight but stays inside the week, so its full 2 hours belong to 7 March, the day
    // it began.
    rec('2024-03-07 23:00:00', '2024-03-08 01:00:00', 7200);
    // Neither the deleted record nor the other goal's may add to 6 March, which is expected to
    // stay at 0.
    rec('2024-03-06 10:00:00', '2024-03-06 11:00:00', 3600, { isDelete: 1 });
    t.record({ actId: t.goal(11, 'Other'), startTime: '2024-03-06 10:00:00', stopTime: '2024-03-06 11:00:00', take: 3600 });
    const v = week('2024-03-06');
    const h = hoursByDate(v);
    expect(h['2024-03-05']).toBe(2);
    expect(h['2024-03-07']).toBe(2);
    expect(h['2024-03-06']).toBe(0);
    // 5400 + 1800 + 7200 is 14400 seconds, 4 hours. The average divides by the 7 days of the week,
    // not by the days that have records: 14400 / 7 is 2057 seconds, shown as 34min.
    expect([v.totalText, v.countText, v.averageText]).toEqual(['4hr', '3', '34min']);
    expect(v.recordList!.firstPage.map((l) => l.trailing)).toEqual(['2hr0min\nMain Record', '30min\nSecondary Record', '1hr30min\nMain Record']);
    expect(v.recordList!.firstPage[0].title).toBe('Reading');
  });

  it('an empty range gives one zero bar per day, "-" as average and total and 0 as count', () => {
    const v = new RecordCustomViewState(1, goal, '2024-03-07');
    v.setUp();
    // Days without records still need a bar, so the chart keeps one point for each of the 7 days.
    expect(v.chartPoints.map((p) => p.hours)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([v.averageText, v.totalText, v.countText, v.dayCountText]).toEqual(['-', '-', '0', '7']);
    expect(v.recordList!.firstPage).toEqual([]);
  });

  it('a record over a range edge counts in each range for the part inside it', () => {
    // Sunday 10 March 23:00 to Monday 11 March 01:00: one hour in each week.
    rec('2024-03-10 23:00:00', '2024-03-11 01:00:00', 7200);
    // 31 March 22:30 to 1 April 00:30: 90 minutes in March, 30 in April.
    rec('2024-03-31 22:30:00', '2024-04-01 00:30:00', 7200);
    const v = week('2024-03-06');
    expect(hoursByDate(v)['2024-03-10']).toBe(1);
    expect([v.totalText, v.countText]).toEqual(['1hr', '1']);
    v.tapArrowRight();
    expect(hoursByDate(v)['2024-03-11']).toBe(1);
    expect([v.totalText, v.countText]).toEqual(['1hr', '1']);
    const m = new RecordMonthlyViewState('2024-03-06', 1, goal);
    m.setUp();
    // In March the first record lies wholly inside and gives 2 hours; the second gives only its 90
    // minutes before midnight, which makes 3hr30min.
    expect(hoursByDate(m)['2024-03-31']).toBe(1.5);
    expect(m.totalText).toBe('3hr30min');
    m.tapArrowRight();
    // A record begun before the range is booked on the range's first day, as its own start day has
    // no bar here.
    expect(hoursByDate(m)['2024-04-01']).toBe(0.5);
    expect([m.totalText, m.countText]).toEqual(['30min', '1']);
    // A record that ends exactly at the range's first midnight has nothing inside it.
    rec('2024-03-03 23:00:00', '2024-03-04 00:00:00', 3600);
    // The stop time must be later than the first midnight, not equal to it, so the one record
    // counted is still that of 10 March.
    const w = week('2024-03-06');
    expect(w.countText).toBe('1');
  });

  it('a label sums its links’ own takes over the dates of the linked records', () => {
    const a = rec('2024-03-05 08:00:00', '2024-03-05 10:00:00', 7200);
    const b = rec('2024-03-09 08:00:00', '2024-03-09 09:00:00', 3600);
    const outside = rec('2024-03-12 08:00:00', '2024-03-12 09:00:00', 3600);
    const label = labelWithLink('Deep work', [
      [a, 1800],
      [b, 3600],
      [outside, 3600],
    ]);
    // Only 1800 of the first record's 7200 seconds are linked, so 5 March shows half an hour; the
    // link to 12 March falls outside the week.
    const v = week('2024-03-06', 2, label);
    expect(v.name).toBe('Deep work');
    const h = hoursByDate(v);
    expect([h['2024-03-05'], h['2024-03-09']]).toEqual([0.5, 1]);
    expect([v.totalText, v.countText]).toEqual(['1hr30min', '2']);
    // Label lines carry the link's take and no main or secondary suffix.
    expect(v.recordList!.firstPage.map((l) => [l.title, l.trailing])).toEqual([
      ['Reading', '1hr0min'],
      ['Reading', '30min'],
    ]);
    const gone = week('2024-03-06', 2, 9999);
    expect(gone.name).toBe('');
  });

  // The end date is exclusive. The packed pass over whole records runs only when the end minus 8
  // days is later than the start: for the week, 11 March gives 3 March, which is not after 4
  // March, so it is skipped. The first three ranges skip it and the last four use it.
  it.each([
    ['a week', '2024-03-04', '2024-03-11'],
    ['one day inside a record over two midnights', '2024-03-06', '2024-03-07'],
    ['the day a record ends at midnight', '2024-03-03', '2024-03-04'],
    ['a year', '2023-06-01', '2024-06-01'],
    ['two weeks with every record inside', '2024-02-27', '2024-03-12'],
    ['two weeks ending inside a record', '2024-02-26', '2024-03-11'],
    ['two weeks from a record’s stop midnight', '2024-03-04', '2024-03-18'],
  ])('the split pass of the chart and summary agrees with the whole-range queries: %s', (_n, start, end) => {
    rec('2024-03-03 23:00:00', '2024-03-04 00:00:00', 3600);
    rec('2024-03-03 22:00:00', '2024-03-04 02:00:00', 14400);
    // Covers all of 6 March: for that single day its 90000 seconds must be cut to 86400.
    rec('2024-03-05 23:30:00', '2024-03-07 00:30:00', 90000);
    rec('2024-03-10 23:00:00', '2024-03-11 01:00:00', 7200);
    rec('2024-03-08 08:00:00', '2024-03-08 09:00:00', 3600);
    // Starts exactly on a range's first midnight. The query for earlier starts takes it with "at
    // or before" and the other two ask for "after", so it is counted once.
    rec('2024-03-04 00:00:00', '2024-03-04 01:00:00', 3600);
    rec('2024-02-28 10:00:00', '2024-02-28 11:00:00', 3600);
    const label = labelWithLink('L', [[rec('2024-03-06 08:00:00', '2024-03-06 09:00:00', 3600), 1200]]);
    for (const [kind, id] of [['goal', goal], ['label', label]] as const) {
      const split = queryDailyTakesAndTotals(kind, [id], end, start);
      const whole = queryDailyTakes(kind, [id], end, start);
      // The split pass fills its map query by query, so the order of days can differ from that of
      // the single query; sorting removes that, and days without time are left out on both sides.
      expect([...split.daily].filter(([, v]) => v > 0).sort()).toEqual([...whole].filter(([, v]) => v > 0).sort());
      expect(split.totals).toEqual(queryRecordTotals(kind, [id], end, start));
    }
  });

  it('pages of 6 records at the offset the list asks for', async () => {
    for (let d = 1; d <= 8; d++) rec(`2024-03-0${Math.min(d, 9)} 0${d}:00:00`, `2024-03-0${Math.min(d, 9)} 0${d}:30:00`, 1800);
    const v = new RecordCustomViewState(1, goal, '2024-03-09');
    v.setUp();
    // The view opened on 3 to 9 March, which would leave out the records of 1 and 2 March.
    v.setRange('2024-03-01', '2024-03-09');
    expect(v.recordList!.firstPage).toHaveLength(6);
    // The first page holds 8 back to 3 March, so offset 6 must yield the two oldest, with no
    // overlap or gap.
    const next = await v.recordList!.loader(6);
    expect(next.map((l) => l.subtitle.split(' ')[1])).toEqual(['03-02', '03-01']);
  });

  it('ids and offsets reach SQL only as whole numbers', () => {
    // Number() turns this text into NaN, which is refused with an error before a statement is run.
    expect(() => queryRecordPage('goal', [Number('1) OR (1=1')], '2024-03-11', 0, '2024-03-04')).toThrow(RangeError);
    expect(() => queryRecordPage('goal', [goal], '2024-03-11', 0.5, '2024-03-04')).toThrow(RangeError);
    // A date text with a quote is a bound value, not SQL.
    expect(queryRecordPage('goal', [goal], "2024-03-11' OR '1'='1", 0, "x' OR '1'='1")).toEqual([]);
    insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'up', type: 11, severId: 77 });
    const id = Number(t.rows("select id from t_act where actName = 'up'")[0].id);
    expect(getsGoalIdByActId(id)).toBe(77);
    // The same refusal happens here, but this lookup catches the error, logs it and answers 0, as
    // for a goal without a service id.
    expect(getsGoalIdByActId(Number('2 or 1=1'))).toBe(0);
  });
});

describe('texts', () => {
  // The year is dropped only where it is the clock's year, 2024. A stop on the start's day loses
  // its whole date, even in another year.
  it.each([
    ['same day this year', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '03-05 08:00:00-09:30:00'],
    ['over midnight', '2024-03-05 23:00:00', '2024-03-06 01:00:00', '03-05 23:00:00->03-06 01:00:00'],
    ['another year', '2023-03-05 08:00:00', '2023-03-05 09:30:00', '2023-03-05 08:00:00-09:30:00'],
  ])('time range %s', (_n, start, stop, text) => {
    expect(recordTimeRangeText(start, stop)).toBe(text);
  });

  it('bar labels by the range length and the threshold', () => {
    const cell = new DayCellBean({ date: '2024-03-05', weekday: 2 });
    expect(chartLabelOf(cell, 400, 30)).toBe('03-05\nTu2024');
    // The threshold itself still gets the short label: 31 days exceed 30 and show the month, but
    // do not exceed 31.
    expect(chartLabelOf(cell, 31, 30)).toBe('03-05\n    Tu');
    expect(chartLabelOf(cell, 31, 31)).toBe('05\nTu');
    expect(chartLabelOf(cell, 7, 30)).toBe('05\nTu');
    const m = new RecordMonthlyViewState('2024-03-06', 1, goal);
    m.setUp();
    expect(m.chartPoints[0].xLabel).toBe('01\nFr');
    // The same 31 days as the month view above, yet with the month in the label, so the two views
    // must keep different thresholds.
    const c = new RecordCustomViewState(1, goal, '2024-03-31');
    c.setUp();
    c.setRange('2024-03-01', '2024-03-31');
    expect(c.chartPoints[0].xLabel).toBe('03-01\n    Fr');
  });

  it('the average cuts the fraction off, and a range without time shows "-"', () => {
    // 10799 / 2 is 5399.5 seconds, cut to 5399, which is 1hr29min; rounding up would show
    // 1hr30min.
    expect(localSummaryTexts([10799, 3], 2)).toEqual({ average: '1hr29min', total: '2hr59min', count: '3' });
    expect(localSummaryTexts([0, 2], 7)).toEqual({ average: '-', total: '-', count: '2' });
    // No totals at all is a different case from a total of 0 seconds: here the count is "-" too.
    expect(localSummaryTexts([], 7)).toEqual({ average: '-', total: '-', count: '-' });
  });

  // Up to 9 bars share the width, 351 / 9 being 39. From 10 bars the expected widths no longer
  // follow that division, and the rows sit on both sides of the changes at 10, 11, 32 and 33.
  it.each([
    [1, 351, 351],
    [9, 351, 39],
    [10, 351, 60],
    [11, 351, 36],
    [31, 351, 36],
    [32, 351, 60],
    [33, 351, 46],
    [3650, 351, 46],
  ])('custom bar width of %i bars', (n, w, width) => {
    expect(customBarWidth(n, w)).toBe(width);
  });

  it('month bars are 46 wide for every month, a week shares the width', () => {
    expect([28, 29, 30, 31].map((n) => monthBarWidth(n, 351))).toEqual([46, 46, 46, 46]);
    expect(customBarWidth(7, 350)).toBe(50);
    expect(yearOfDateText('2024-03-05')).toBe('2024');
    expect(yearOfDateText('2024')).toBe('2024');
  });
});

describe('the segmented tab bar', () => {
  it.each([
    ['the default blue theme trades the colours', 'white', false, true],
    ['a dark theme trades them', 'Red', true, true],
    ['a custom colour theme keeps the primary as the selected text', 'Red', false, false],
  ])('%s', (_n, themeKey, dark, swapped) => {
    // The context must be in place before the tabs are set and the scheme is read, since both take
    // their colours from the theme.
    installTestBuildContext({ themeKey, dark });
    const bar = new SegmentedTabBar();
    const taps: number[] = [];
    setSegmentTabs(bar, [new SegmentTabBean('周', 0), new SegmentTabBean('月', 1)], (i) => taps.push(i), null);
    const { primary, onPrimary } = kitScheme();
    expect([bar.buttonWidth, bar.items.map((i) => i.label)]).toEqual([60, ['周', '月']]);
    expect([bar.activeTextColor, bar.accentColor, bar.backgroundColor]).toEqual(swapped ? [onPrimary, primary, onPrimary] : [primary, onPrimary, primary]);
  });

  it.each(THEME_HOLDERS.flatMap(([key]) => [[key, false], [key, true]] as const))('%s (dark %s): each label reads at 4.5:1 on what lies behind it', (themeKey, dark) => {
    installTestBuildContext({ themeKey, dark });
    const bar = new SegmentedTabBar();
    setSegmentTabs(bar, [new SegmentTabBean('Week', 0), new SegmentTabBean('Month', 1), new SegmentTabBean('Custom', 2)], () => {}, null);
    const out = renderToStaticMarkup(segmentedTabBar(bar, 0) as ReactElement);
    // The pattern reads a text colour and the word after it from the markup. It matches only plain
    // word characters, hence the English tab names; the opaque alpha is put back to suit the
    // colour numbers of the contrast function.
    const colours = [...out.matchAll(/color:#([0-9a-f]{6})">(\w+)</g)].map((m) => [m[2], 0xff000000 + parseInt(m[1], 16)] as const);
    // Guards the loop below: if the pattern found nothing, the loop would pass without checking a
    // single label.
    expect(colours.map(([label]) => label)).toEqual(['Week', 'Month', 'Custom']);
    // Tab 0 is rendered as the selected one, so "Week" lies on the accent colour and the others on
    // the bar's background.
    const behind = (label: string) => (label === 'Week' ? bar.accentColor! : bar.backgroundColor!);
    for (const [label, colour] of colours) expect(contrastRatio(colour, behind(label)), label).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the page', () => {
  it('arrows step only the tab shown; a picked date moves the week and month, not the custom range', () => {
    const page = new RecordTopViewPageState(1, goal);
    page.setUp();
    expect(page.pages.map((p) => p.startDate)).toEqual(['2024-03-04', '2024-03-01', '2024-02-29']);
    page.onClickRight();
    expect(page.pages.map((p) => p.startDate)).toEqual(['2024-03-11', '2024-03-01', '2024-02-29']);
    // The arrows act on the tab last reported here, so the week must stay at 11 March while the
    // month steps back.
    page.pageChanged(1);
    page.onClickLeft();
    expect(page.pages.map((p) => p.startDate)).toEqual(['2024-03-11', '2024-02-01', '2024-02-29']);
    page.pageChanged(2);
    expect(page.dateButtonVisible).toBe(false);
    page.onClickRight();
    expect(page.custom!.startDate).toBe('2024-03-07');
    page.datePicked('2024-07-17 00:00:00');
    // 17 July 2024 is a Wednesday, so the week starts on 15 July and the month on 1 July; the
    // custom range keeps the start the arrow gave it.
    expect([page.selectedDate, page.weekly!.startDate, page.monthly!.startDate, page.custom!.startDate]).toEqual(['2024-07-17', '2024-07-15', '2024-07-01', '2024-03-07']);
    page.release();
    // Released views no longer listen.
    send('RecordWeeklyView', 'DatePickerDialog', '2024-01-10');
    expect(page.weekly!.startDate).toBe('2024-07-15');
  });

  it('a page for a label shows label data on every tab', () => {
    const r = rec('2024-03-05 08:00:00', '2024-03-05 09:00:00', 3600);
    const label = labelWithLink('Focus', [[r, 600]]);
    const page = new RecordTopViewPageState(2, label);
    page.setUp();
    // 5 March lies in the week, the month and the 7 days up to today, so all three tabs show the
    // link's 600 seconds rather than the record's hour.
    expect(page.pages.map((p) => p.totalText)).toEqual(['10min', '10min', '10min']);
    page.release();
  });
});
