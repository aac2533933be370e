/*
 * Checks the calendar and summing helpers behind the statistics views, from plain date strings up
 * to rows in a database. The first two groups need no set-up: they pin ISO week numbers and the
 * cell lists for weeks and months. The range group follows one path: rangePosition places a range
 * relative to today, and rangeSegments turns that position and the recorded seconds into labelled
 * wedges. The last group writes records, computes the daily totals from them and then queries
 * both, so its set-up must finish the totals before a test reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCurrentUser, resetCurrentUser } from '../../db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../db/pool';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { calcTodayInvestWasteAndSaveDb } from '../../engine/allocation';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { reloadLanguageTable } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import {
  ActTypeNameBean,
  buildMonthDayCells,
  buildWeekDayCells,
  clearGoalRowCache,
  cloudGoalTakes,
  cloudSegments,
  findGoalRowCached,
  getActNameOrTypeName,
  getMonthFromDate,
  isoWeeksInYear,
  queryAllocationsByRange,
  queryGoalTakes,
  rangePosition,
  rangeSegments,
  sameDayInMonth,
  shareOf,
  sumAllocations,
  weekNumberText,
  weekOfYear,
  WeekType,
} from './statisticsData';

/**
 * The letters stand for the invest, routine, sleep and waste names in constructor order, so an
 * expected label shows at once which name a segment took.
 */
const NAMES = new ActTypeNameBean('I', 'R', 'S', 'W');
const GREY = 0xffe0e0e0;
const DAY = 86400;

describe('ISO weeks', () => {
  // An ISO week belongs to the year that holds its Thursday. Friday 2021-01-01 therefore still
  // counts in week 53 of 2020, while Tuesday 2024-12-31 is already in week 1 of 2025.
  it.each([
    ['2021-01-01', 53],
    ['2021-01-03', 53],
    ['2021-01-04', 1],
    ['2024-12-31', 1],
    ['2024-12-29', 52],
    ['2020-12-31', 53],
    ['2026-01-01', 1],
    ['2027-01-01', 53],
    ['2024-03-06', 10],
    ['2016-01-01', 53],
    ['2019-12-30', 1],
  ])('%s is week %i', (date, week) => {
    expect(weekOfYear(date)).toBe(week);
    expect(weekNumberText(date)).toBe(String(week));
  });

  it('years have 52 or 53 weeks', () => {
    // A year has 53 ISO weeks when 1 January is a Thursday (2015, 2026), or a Wednesday in a leap
    // year (2020). Passing the function straight to map also hands it the index, so a second
    // parameter added to it would receive that.
    expect([2015, 2020, 2026].map(isoWeeksInYear)).toEqual([53, 53, 53]);
    expect([2021, 2023, 2024, 2025].map(isoWeeksInYear)).toEqual([52, 52, 52, 52]);
  });
});

describe('day lists', () => {
  it('a week runs Monday to Sunday with weekdays and week numbers, also over a year end', () => {
    const cells = buildWeekDayCells('2021-01-01', 0);
    expect(cells.map((c) => c.date)).toEqual(['2020-12-28', '2020-12-29', '2020-12-30', '2020-12-31', '2021-01-01', '2021-01-02', '2021-01-03']);
    expect(cells.map((c) => c.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(new Set(cells.map((c) => c.weekOfYear))).toEqual(new Set([53]));
    // The second argument adds earlier weeks, not later ones: 6 March lies in the week from 4
    // March, and one more week moves the start back to 26 February.
    const two = buildWeekDayCells('2024-03-06', 1);
    expect(two).toHaveLength(14);
    expect(two[0].date).toBe('2024-02-26');
    expect(two[0].totalSecond).toBe(0);
    expect(two[0].label).toBe('');
  });

  it.each([
    ['2024-02-15', 29, '2024-02-29'],
    ['2023-02-01', 28, '2023-02-28'],
    ['2024-12-31', 31, '2024-12-31'],
    ['2024-04-30', 30, '2024-04-30'],
  ])('the month of %s has %i cells up to %s, without week numbers', (date, n, last) => {
    const cells = buildMonthDayCells(date);
    expect(cells).toHaveLength(n);
    // The slice keeps the year, the month and the second hyphen, so adding 01 gives the first of
    // the month. The list has no filler days from neighbouring months.
    expect(cells[0].date).toBe(`${date.slice(0, 8)}01`);
    expect(cells[n - 1].date).toBe(last);
    expect(cells.every((c) => c.weekOfYear === 0)).toBe(true);
  });

  it('the month part and the same day of another month', () => {
    expect(getMonthFromDate('2024-03-15')).toBe('03');
    // The wanted day comes from the number and the month from the date, whose own day is ignored.
    // Day 31 is cut to the month's last, 29 or 28 in February.
    expect(sameDayInMonth(31, '2024-02-01')).toBe('2024-02-29');
    expect(sameDayInMonth(31, '2023-02-10')).toBe('2023-02-28');
    expect(sameDayInMonth(15, '2025-01-31')).toBe('2025-01-15');
  });
});

describe('range position and segments', () => {
  let t: EngineTest;
  beforeEach(() => {
    t = setUpEngineTest(localMs(2024, 3, 6, 12, 0, 0));
    // The "Unallocated" label comes from the language table, not from NAMES, so the language is
    // saved and the table reloaded before segments are built.
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
    reloadLanguageTable();
  });
  afterEach(() => t.dispose());

  // Both distances are signed day differences that leave today itself out. For the past week, 26
  // February to 6 March is 9 and 6 March to 3 March is -3; a future range has a negative first
  // distance instead.
  it.each([
    ['2024-03-04', '2024-03-10', '2024-03-06', 2, 4, WeekType.containsToday],
    ['2024-02-26', '2024-03-03', '2024-03-06', 9, -3, WeekType.before],
    ['2024-03-11', '2024-03-17', '2024-03-06', -5, 11, WeekType.after],
    ['2024-03-06', '2024-03-06', '2024-03-06', 0, 0, WeekType.containsToday],
  ])('%s..%s seen on %s', (first, last, today, startToToday, todayToEnd, type) => {
    const p = rangePosition(first, last, today);
    expect([p.startToToday, p.todayToEnd, p.weekType]).toEqual([startToToday, todayToEnd, type]);
    // The three flags exclude one another: exactly one is true for a range, including a range of
    // one day that is today.
    expect([p.isWeekBeforeThisWeek, p.isWeekContainToday, p.isWeekAfterThisWeek].filter(Boolean)).toHaveLength(1);
  });

  const values = (segs: ReturnType<typeof rangeSegments>) => segs.map((s) => [s.label, s.value]);

  it('a week with today on its Wednesday and nothing recorded: waste of three days, four not allocated', () => {
    const p = rangePosition('2024-03-04', '2024-03-10', '2024-03-06');
    // Today counts as a whole day that has begun: startToToday 2 plus 1 gives three days of waste,
    // and todayToEnd gives the four that remain.
    expect(values(rangeSegments(7, p, { invest: 0, routine: 0, sleep: 0 }, NAMES, GREY))).toEqual([
      ['W', 3 * DAY],
      ['Unallocated', 4 * DAY],
    ]);
  });

  it('a week with today and records: five segments in order, the rest of today counted as waste', () => {
    const p = rangePosition('2024-03-04', '2024-03-10', '2024-03-06');
    const segs = rangeSegments(7, p, { invest: 3600, routine: 7200, sleep: 28800 }, NAMES, GREY);
    // Waste is what the begun days leave over: 259200 seconds less 3600 + 7200 + 28800 = 39600
    // gives 219600. Future days stay out of that subtraction.
    expect(values(segs)).toEqual([
      ['W', 3 * DAY - 39600],
      ['S', 28800],
      ['R', 7200],
      ['I', 3600],
      ['Unallocated', 4 * DAY],
    ]);
    expect(segs.map((s) => s.color)).toEqual([0xffec4e3b, 0xff00a8e2, 0xffff9e1c, 0xff3dd494, GREY]);
    expect(segs.every((s) => s.shown)).toBe(true);
  });

  it('a past week: four segments with records, one waste segment of the week without', () => {
    const p = rangePosition('2024-02-26', '2024-03-03', '2024-03-06');
    expect(values(rangeSegments(7, p, { invest: 100, routine: 200, sleep: 300 }, NAMES, GREY))).toEqual([
      ['W', 604800 - 600],
      ['S', 300],
      ['R', 200],
      ['I', 100],
    ]);
    expect(values(rangeSegments(7, p, { invest: 0, routine: 0, sleep: 0 }, NAMES, GREY))).toEqual([['W', 604800]]);
  });

  it('more recorded than the days hold leaves a waste of 0, never a negative wedge', () => {
    const p = rangePosition('2024-02-26', '2024-03-03', '2024-03-06');
    // The records add up to 608400 seconds against 604800 in the week, so a plain subtraction
    // would give -3600.
    expect(values(rangeSegments(7, p, { invest: 604800, routine: 3600, sleep: 0 }, NAMES, GREY))[0]).toEqual(['W', 0]);
  });

  it('a future range: one not-allocated segment of all its days', () => {
    const p = rangePosition('2024-03-11', '2024-03-17', '2024-03-06');
    expect(values(rangeSegments(7, p, { invest: 0, routine: 0, sleep: 0 }, NAMES, GREY))).toEqual([['Unallocated', 604800]]);
  });

  it('a cloud reply: five segments from its allocation, else waste of the days asked for; goals largest first', () => {
    // The reply mixes numbers, numeric text and null on purpose: '20' must be read as 20 and null
    // as 0.
    const data = { allocation: { invest1: 10, routine1: '20', sleep1: null, waste1: 40, unallocation: 50 }, goalItem: [{ actId: 1, take: 5, goalName: 'a' }, { actId: 2, take: '9', goalName: 'b' }] };
    expect(values(cloudSegments(data, 7, NAMES, GREY))).toEqual([
      ['W', 40],
      ['S', 0],
      ['R', 20],
      ['I', 10],
      ['Unallocated', 50],
    ]);
    // An empty allocation counts as none, and the waste then follows the day count passed in, here
    // 9, instead of a fixed week.
    expect(values(cloudSegments({ allocation: {} }, 9, NAMES, GREY))).toEqual([['W', 9 * DAY]]);
    expect(values(cloudSegments({}, 7, NAMES, GREY))).toEqual([['W', 7 * DAY]]);
    // Sorting has to compare numbers, since one take arrives as text. Cloud goals carry no type,
    // image or colour, so those fields get 0 and empty text.
    expect(cloudGoalTakes(data).map((g) => [g.actName, g.take, g.actType, g.image, g.color])).toEqual([
      ['b', 9, 0, '', ''],
      ['a', 5, 0, '', ''],
    ]);
    expect(cloudGoalTakes({ goalItem: 'x' })).toEqual([]);
    expect(cloudGoalTakes(null)).toEqual([]);
  });

  it('shares of a total of 0 are 0, never NaN', () => {
    expect(shareOf(0, 0)).toBe(0);
    expect(shareOf(5, 0)).toBe(0);
    expect(shareOf(Number.NaN, 10)).toBe(0);
    expect(shareOf(5, 10)).toBe(0.5);
  });
});

describe('local queries on a database file', () => {
  let t: EngineTest;
  let piano: number;
  let chess: number;

  beforeEach(() => {
    // The clock stands on 13 March, after the days measured, so the records and totals from 3 to
    // 11 March all lie in the past.
    t = setUpEngineTest(localMs(2024, 3, 13, 12, 0, 0));
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
    reloadLanguageTable();
    // Cached goal rows are dropped before new goals are inserted, so a test reads rows from its
    // own database.
    clearGoalRowCache();
    piano = insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'Piano', type: 11, color: 'bg_blue1', image: 'p.png', isDelete: 0 });
    chess = insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'Chess', type: 11, isDelete: 0 });
    // The extra fields are spread last, so a caller can override a default, as the deleted record
    // does with isDelete.
    const rec = (actId: number, actType: number, start: string, stop: string, take: number, extra: Record<string, string | number> = {}) =>
      t.record({ actId, actType, startTime: start, stopTime: stop, take, isDelete: 0, ...extra });
    // The week of 4 to 10 March 2024: Piano 1 h on Monday, 2 h over Sunday midnight into the next week,
    // Chess 30 min on Wednesday; a sleep over Tuesday midnight; a deleted record and another user's record.
    rec(piano, 11, '2024-03-04 08:00:00', '2024-03-04 09:00:00', 3600);
    rec(piano, 11, '2024-03-10 23:00:00', '2024-03-11 01:00:00', 7200);
    rec(chess, 11, '2024-03-06 10:00:00', '2024-03-06 10:30:00', 1800);
    rec(chess, 11, '2024-03-03 23:30:00', '2024-03-04 00:30:00', 3600);
    rec(0, 30, '2024-03-05 23:00:00', '2024-03-06 07:00:00', 28800);
    rec(piano, 11, '2024-03-07 10:00:00', '2024-03-07 11:00:00', 3600, { isDelete: 1 });
    // This row names the same goal and lies inside the week, so nothing but its user id keeps it
    // out of the sums.
    insertRow(getDatabase(), 't_act_item', { userId: String(t.userId + 50), actId: piano, actType: 11, isMaster: 1, startTime: '2024-03-05 10:00:00', stopTime: '2024-03-05 11:00:00', take: 3600 });
    // The range queries read stored daily totals, which have to be computed first. Days 3 and 11
    // are included because records cross midnight at both ends of the week.
    for (let d = 3; d <= 11; d++) calcTodayInvestWasteAndSaveDb(`2024-03-${String(d).padStart(2, '0')}`, true);
  });
  afterEach(() => t.dispose());

  it('the daily totals of a week split the records over midnight by day', () => {
    // The end date is exclusive here: 11 March is passed and the last key is 10 March. Days
    // without records still get an entry.
    const days = queryAllocationsByRange('2024-03-04', '2024-03-11');
    expect([...days.keys()]).toEqual(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10']);
    expect(days.get('2024-03-04')?.invest).toBe(3600 + 1800);
    expect(days.get('2024-03-05')?.sleep).toBe(3600);
    expect(days.get('2024-03-06')?.sleep).toBe(25200);
    expect(days.get('2024-03-10')?.invest).toBe(3600);
    const sums = sumAllocations(buildWeekDayCells('2024-03-06', 0), days);
    // The invest sum is 10800 seconds. It takes half an hour of the Chess record begun on 3 March
    // and leaves out the Piano hour after midnight on 11 March.
    expect(sums).toEqual({ invest: 3600 + 1800 + 1800 + 3600, routine: 0, sleep: 28800 });
  });

  it('the goals of a week count the records that start in it, whole, largest first', () => {
    // Unlike the allocation query, this one includes its end date. Takes are not split at
    // midnight, so the goals add up to 12600 seconds while the week's invest total is 10800.
    const goals = queryGoalTakes('2024-03-04', '2024-03-10');
    expect(goals.map((g) => [g.actName, g.take, g.actType, g.image, g.color])).toEqual([
      ['Piano', 3600 + 7200, 11, 'p.png', 'bg_blue1'],
      ['Chess', 1800, 11, '', ''],
    ]);
    // The record begun on the Sunday before counts in the week before.
    expect(queryGoalTakes('2024-02-26', '2024-03-03').map((g) => [g.actName, g.take])).toEqual([['Chess', 3600]]);
  });

  it('the goals of a month and of a custom range', () => {
    const march = buildMonthDayCells('2024-03-13');
    // Chess reaches 5400 in the month because its record begun on 3 March (3600) now joins the one
    // of 6 March (1800).
    expect(queryGoalTakes(march[0].date, march[march.length - 1].date).map((g) => g.take)).toEqual([10800, 5400]);
    expect(queryGoalTakes('2024-03-06', '2024-03-10').map((g) => [g.actName, g.take])).toEqual([
      ['Piano', 7200],
      ['Chess', 1800],
    ]);
    const days = queryAllocationsByRange('2024-03-11', '2024-03-12');
    expect(days.get('2024-03-11')?.invest).toBe(3600);
  });

  it('a type goal the user renamed names its segment', () => {
    insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'My sleep', type: 30, isDelete: 0 });
    // A deleted row must not rename its type, so routine keeps the translated default.
    insertRow(getDatabase(), 't_act', { userId: String(t.userId), actName: 'Old', type: 20, isDelete: 1 });
    const names = getActNameOrTypeName();
    expect([names.invest, names.routine, names.sleep, names.waste]).toEqual(['Investment', 'Routine', 'My sleep', 'Wasted Time']);
  });

  it('the goal-row cache is keyed by the user and emptied when the signed-in user changes', () => {
    expect(findGoalRowCached(piano)?.text('actName')).toBe('Piano');
    rawQuery(getDatabase(), 'update t_act set actName = ? where id = ?', ['Keys', piano]);
    // The update went past the cache, so the old name proves that this read came from the cached
    // row.
    expect(findGoalRowCached(piano)?.text('actName')).toBe('Piano');
    // After 6000 ms on the test clock the entry has expired and the row is read again.
    t.tp.clock.advance(6000);
    expect(findGoalRowCached(piano)?.text('actName')).toBe('Keys');
    // Another user signs in: the first user's goal is not theirs.
    rawQuery(getDatabase(), 'update t_user set isLogin = 0');
    const other = insertRow(getDatabase(), 't_user', { userName: 'other', isLogin: 1 });
    resetCurrentUser();
    loadCurrentUser();
    expect(other).toBeGreaterThan(0);
    // The row was cached a moment ago and the clock has not moved since, so the null comes from
    // the change of user and not from expiry.
    expect(findGoalRowCached(piano)).toBeNull();
  });
});
