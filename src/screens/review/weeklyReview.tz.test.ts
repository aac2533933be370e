/*
 * Checks the weekly review's arithmetic and texts from stored rows or service replies to the
 * finished cells, columns and rank names. Local cases insert rows into the test database and call
 * the loaders; service cases start a call, let it post, inspect the recorded request and then
 * answer it by hand. The clock is set to one noon before each test, so "this week" is the same for
 * code that reads the clock and code that takes a date. Several cases chain functions, feeding
 * one's result into the next, so a changed order or shape of a returned array shows up there too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { disposeStatisticsTest, setUpStatisticsTest, type Posted } from '../records/statistics/statisticsTesting';
import { weekdayNames } from '../../core/dates';
import { getDatabase, insertRow } from '../../db/pool';
import { getUserConfig, saveUserConfig, SP_USER_CHOOSE_AGE_FOR_SLEEP } from '../../db/userConfig';
import type { EngineTest } from '../../engine/testing';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { buildWeekDayCells } from '../statistics/statisticsData';
import { getWeekRankName } from '../statistics/weekRank';
import {
  compareSeries,
  fetchWeeklyFocusFromCloud,
  FOCUS_PATH,
  focusCells,
  getAllocationByStartEndDate,
  loadLocalFocusData,
  rateSuffix,
  realNumberText,
  TWO_WEEK_INVEST_PATH,
} from './weeklyFocus';
import {
  buildingColumns,
  clockTextOfSeconds,
  getRecentTwoWeekAllocation,
  getStartEndDateOfThisLastWeek,
  getWeeklyGrowth,
  growthRateText,
  loadInvestDaysForBuilding,
  mondayOfPreviousWeek,
  weeklyEvaluationText,
} from './weeklyData';
import { ageChooserEntries, chooseAgeEntry, getTwoWeekSleepItems, SLEEP_PATH, sleepAverages, sleepRankKey, sleepRankText } from './weeklySleep';

/**
 * Replaced before each test, so rows, requests and toasts of one case don't reach the next; the
 * helpers below read `t` at call time.
 */
let t: EngineTest;
let posted: Posted[];
let toasts: string[];

beforeEach(() => {
  // Wednesday 2024-03-06: this week 03-04 … 03-10, last week from 02-26.
  ({ t, posted, toasts } = setUpStatisticsTest(localMs(2024, 3, 6, 12, 0, 0)));
});
afterEach(() => {
  disposeStatisticsTest(t);
});

/**
 * A null `invest` is stored as NULL, which lets a test tell an empty amount from a missing day.
 */
function allocation(time: string, invest: number | null): void {
  insertRow(getDatabase(), 't_allocation', { userId: String(t.userId), time, invest });
}

/**
 * Type 30 is what the local sleep query selects. That query also wants isEnd 1 and isMaster 1,
 * which are left to `t.record` here; `extra` is spread last so a case can override them.
 */
function sleep(start: string, stop: string, take: number, extra: Record<string, number> = {}): number {
  return t.record({ actId: 3, actType: 30, startTime: start, stopTime: stop, take, isDelete: 0, ...extra });
}

// Weeks run Monday to Sunday: Sunday 03-10 still belongs to the week of 03-04, and 2024-01-01,
// itself a Monday, steps back across the year's end.
describe('weeks of a date', () => {
  it.each([
    ['2024-03-04', '2024-02-26'],
    ['2024-03-06', '2024-02-26'],
    ['2024-03-10', '2024-02-26'],
    ['2024-01-01', '2023-12-25'],
  ])('the Monday of the week before %s is %s', (d, monday) => {
    expect(mondayOfPreviousWeek(d)).toBe(monday);
  });

  it('gives this and last week\'s bounds', () => {
    // The order is Monday, the date itself and Sunday of this week, then the same three days one
    // week earlier.
    expect(getStartEndDateOfThisLastWeek('2024-03-06')).toEqual(['2024-03-04', '2024-03-06', '2024-03-10', '2024-02-26', '2024-02-28', '2024-03-03']);
  });
});

describe('weekly growth', () => {
  // Last week is cut at 02-28, the same weekday, so the large value of 02-29 must not count: 3600
  // + 3600 = 7200. This week gives 7200 + 3600 = 10800, averaged over the three days to Wednesday
  // as 3600, and (10800 − 7200) / 7200 is 50%.
  it('compares the week so far with the same days of last week', () => {
    const map = new Map<string, string>([
      ['2024-02-26', '3600'],
      ['2024-02-28', '3600'],
      ['2024-02-29', '99999'],
      ['2024-03-04', '7200'],
      ['2024-03-06', '3600'],
    ]);
    const [total, avg, rate, diff, last] = getWeeklyGrowth('2024-03-06', map);
    expect([total, avg, rate, diff, last]).toEqual([10800, 3600, 50, 3600, 7200]);
  });

  // With nothing to compare against, the difference is still the full 5400 while the rate stays 0
  // instead of dividing by zero.
  it('on a Monday averages over one day; without last week the rate is 0', () => {
    expect(getWeeklyGrowth('2024-03-04', new Map([['2024-03-04', 5400]]))).toEqual([5400, 5400, 0, 5400, 0]);
  });

  it.each([
    [-12.34, '-12.3%'],
    [5, '+5.0%'],
    [0, '0.0%'],
  ])('a rate of %f reads %s', (r, text) => {
    expect(growthRateText(r)).toBe(text);
  });

  // 02-25 lies one day before the span and drops out. Amounts come back as texts, the same shape
  // as the service's two-week map.
  it('reads the local invest map from the Monday of last week, NULL as "null"', () => {
    allocation('2024-02-25', 100);
    allocation('2024-02-26', 3600);
    allocation('2024-03-05', null);
    expect([...getRecentTwoWeekAllocation('2024-03-06', 'invest')]).toEqual([
      ['2024-02-26', '3600'],
      ['2024-03-05', 'null'],
    ]);
  });
});

describe('weekly evaluation', () => {
  // The replacement resolver shows up in the Top2 line but not in the headline, which keeps the
  // default name. Exactly 54 h belongs to Top2 because its lower bound is inclusive, and −1 falls
  // to the last rank. Thirteen pieces are the headline, a blank, ten bounds and what follows the
  // last line break.
  it('names the rank, then the ten bounds with the rank names', () => {
    const text = weeklyEvaluationText(54 * 3600, (k) => (k === 'str_rate2' ? 'Mine' : getWeekRankName(k)));
    const lines = text.split('\n');
    expect(lines[0]).toBe(`${translate('str_weekly_evaluation')}${getWeekRankName('str_rate2')}`);
    expect(weeklyEvaluationText(-1).split('\n')[0]).toBe(`${translate('str_weekly_evaluation')}${translate('str_rate10')}`);
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe(`Top1: Investment>=60h: ${translate('str_rate1')} `);
    expect(lines[3]).toBe('Top2: 54h<=Investment<60h: Mine ');
    expect(lines[10]).toBe(`Top9: 10h<=Investment<15h: ${translate('str_rate9')} `);
    expect(lines[11]).toBe(`Top10: Investment<10h: ${translate('str_rate10')} `);
    expect(lines).toHaveLength(13);
  });

  it.each([
    [0, '00:00'],
    [1800, '00:30'],
    [26100, '07:15'],
    [84600, '23:30'],
  ])('%i s is %s on the clock', (s, text) => {
    expect(clockTextOfSeconds(s)).toBe(text);
  });
});

describe('weekly building', () => {
  // Going back 4 weeks from the week of 03-04 starts at 02-05 and gives 5 × 7 = 35 cells. Exactly
  // 60 s is not enough to count, and 03-07 is left out because the end date is exclusive. Column
  // 4, row 2 is therefore Wednesday of the current week.
  it('lays five weeks out in columns, marking days above 60 s and today', () => {
    allocation('2024-02-05', 61);
    allocation('2024-02-06', 60);
    allocation('2024-03-06', 3600);
    allocation('2024-03-07', 3600);
    const cells = buildWeekDayCells('2024-03-06', 4);
    expect([cells[0].date, cells.length]).toEqual(['2024-02-05', 35]);
    const days = loadInvestDaysForBuilding(cells[0].date, '2024-03-07');
    expect([...days]).toEqual([
      ['2024-02-05', 61],
      ['2024-03-06', 3600],
    ]);
    const { squares, captions } = buildingColumns(cells, days, weekdayNames());
    expect(squares.map((c) => c.length)).toEqual([7, 7, 7, 7, 7]);
    expect(squares[0][0]).toMatchObject({ date: '2024-02-05', filled: true, isToday: false });
    expect(squares[0][1].filled).toBe(false);
    expect(squares[4][2]).toMatchObject({ date: '2024-03-06', filled: true, isToday: true });
    expect(squares[4][2].tooltip).toBe(`2024-03-06 ${translate('str_Wed')} ${translate('str_today')}\n${translate('str_have_invest')}`);
    expect(captions[4]).toBe(translate('str_week_number').replace('{week_number}', '10'));
  });

  it('reads five weeks from the service: two of them for the chart', async () => {
    // The promise can't be awaited yet, since it settles only once the recorded request is
    // answered below.
    const p = getAllocationByStartEndDate('2024-03-06');
    await flushMicrotasks();
    expect(posted[0].path).toBe(TWO_WEEK_INVEST_PATH);
    expect([posted[0].fields.get('startDate'), posted[0].fields.get('endDate')]).toEqual(['2024-02-05', '2024-03-07']);
    // 02-05 precedes Monday 02-26, so it reaches the five-week map alone. The item without a time
    // is kept there too, under an empty key, but is barred from the chart's map.
    posted[0].answer(true, { status: 1, data: { allocation: [{ time: '2024-02-05', invest: '120' }, { time: '2024-02-27', invest: 3600 }, { invest: 5 }] } });
    const [two, five] = await p;
    expect([...two]).toEqual([['2024-02-27', '3600']]);
    expect([...five]).toEqual([
      ['2024-02-05', 120],
      ['2024-02-27', 3600],
      ['', 5],
    ]);
  });
});

describe('weekly sleep', () => {
  // The sleep begun on 03-04 belongs to 03-05, the day it stops. Its bedtime is (25200 − 27000) /
  // 3600 = −0.5 hours, negative for before midnight. The isMaster 0 record is filtered out by the
  // query, so 03-06 totals 21600, and the February 21 sleep ends before the span.
  it('groups by stop day: the earliest stop is the main sleep, naps count in the total', async () => {
    sleep('2024-03-04 23:30:00', '2024-03-05 07:00:00', 27000);
    sleep('2024-03-05 13:00:00', '2024-03-05 14:00:00', 3600);
    sleep('2024-03-06 01:30:00', '2024-03-06 07:30:00', 21600);
    sleep('2024-03-06 08:00:00', '2024-03-06 09:00:00', 3600, { isMaster: 0 });
    sleep('2024-02-20 23:00:00', '2024-02-21 07:00:00', 28800);
    const days = await getTwoWeekSleepItems(false, '2024-03-06');
    expect(days).toHaveLength(14);
    const tue = days.find((d) => d.date === '2024-03-05');
    expect([tue?.goToBedTime, tue?.getUpTime, tue?.mainSleepSeconds, tue?.allSleepSeconds, tue?.goToBedHoursFromZero, tue?.getUpHoursFromZero]).toEqual(['23:30', '07:00', 27000, 30600, -0.5, 7]);
    // Averages divide by the two days with sleep, not by 14. The 01:30 bedtime is second 5400,
    // before noon, so it enters as 5400 + 86400; a plain mean with 84600 would land on 12:30.
    const avg = sleepAverages(days);
    expect(avg.sleep).toBe((30600 + 21600) / 2);
    // Bedtimes 84600 and 91800 average to 00:30; get-ups to 07:15.
    expect([clockTextOfSeconds(avg.bedtime), clockTextOfSeconds(avg.getUp)]).toEqual(['00:30', '07:15']);
  });

  it('gives −1 averages without sleep', async () => {
    expect(sleepAverages(await getTwoWeekSleepItems(false, '2024-03-06'))).toEqual({ sleep: -1, getUp: -1, bedtime: -1 });
  });

  it('asks the service for the span and toasts an error', async () => {
    // The service is asked from the day before the Monday of last week, whereas the local query
    // starts on that Monday.
    const p = getTwoWeekSleepItems(true, '2024-03-06');
    await flushMicrotasks();
    expect(posted[0].path).toBe(SLEEP_PATH);
    expect([posted[0].fields.get('startDate'), posted[0].fields.get('endDate'), posted[0].fields.get('token')]).toEqual(['2024-02-25', '2024-03-07', 'tk']);
    posted[0].answer(true, { status: 1, data: { sleepRecord: [{ startTime: '2024-03-05 23:00:00', stopTime: '2024-03-06 07:00:00', take: '28800' }] } });
    expect((await p).find((d) => d.date === '2024-03-06')?.goToBedHoursFromZero).toBe(-1);
    const q = getTwoWeekSleepItems(true, '2024-03-06');
    await flushMicrotasks();
    posted[1].answer(false, { status: 0, info: '' });
    expect(sleepAverages(await q).sleep).toBe(-1);
    expect(toasts).toEqual([translate('str_network_connect_fail')]);
  });

  // A bound belongs to the rank above it: 18000 s is short, 17999 s too short. Upper age 0 is kept
  // out of the youngest table, though −3 is not, and 0 and 200 both fall back to the adult bounds.
  // Negative seconds are graded by their absolute value.
  it.each([
    [27000, 140, 'str_week_sleep_rank_normal'],
    [27000, 64, 'str_week_sleep_rank_normal'],
    [37800, 64, 'str_week_sleep_rank_more'],
    [37800, 140, 'str_week_sleep_rank_too_more'],
    [18000, 64, 'str_week_sleep_rank_short'],
    [17999, 64, 'str_week_sleep_rank_too_short'],
    [40000, 2, 'str_week_sleep_rank_normal'],
    [40000, -3, 'str_week_sleep_rank_normal'],
    [40000, 0, 'str_week_sleep_rank_too_more'],
    [40000, 200, 'str_week_sleep_rank_too_more'],
    [-27000, 64, 'str_week_sleep_rank_normal'],
  ])('%i s at upper age %i ranks %s', (s, u, key) => {
    expect(sleepRankKey(s, u)).toBe(key);
  });

  // The steps depend on each other: the first checks need the default range 18 to 64, entry 4,
  // before anything is stored. Choosing entry 0 saves "1|2", which moves the same 40000 s from the
  // adult table to the youngest one. A range matching no entry gives −1.
  it('stores the chosen age range and grades by its upper age', () => {
    expect(ageChooserEntries().selected).toBe(4);
    expect(ageChooserEntries().entries[0]).toBe(`${translate('str_age_1_2')} ${translate('str_need_short')}11-14${translate('str_hour')}`);
    expect(sleepRankText(40000)).toBe(translate('str_week_sleep_rank_too_more'));
    chooseAgeEntry(0, 'x');
    expect(getUserConfig(SP_USER_CHOOSE_AGE_FOR_SLEEP, '')).toBe('1|2');
    expect(sleepRankText(40000)).toBe(translate('str_week_sleep_rank_normal'));
    saveUserConfig(SP_USER_CHOOSE_AGE_FOR_SLEEP, '20|30');
    expect(ageChooserEntries().selected).toBe(-1);
  });
});

describe('weekly focus and invest', () => {
  // The ratings go in column order, where keyVal3 is focus and keyVal4 discomfort; the bean's
  // constructor takes those two the other way round. An `isRecord` other than 3 keeps the ratings
  // but removes the seconds from the focus duration.
  function ratedTomato(start: string, take: number, ratings: [number, number, number, number, number], isRecord = 3): void {
    const id = t.record({ actId: 5, actType: 11, startTime: start, stopTime: start, take, isRecord, isDelete: 0 });
    const [k1, k2, k3, k4, total] = ratings;
    insertRow(getDatabase(), 't_deliberate_record', { userId: t.userId, itemsId: id, keyVal1: k1, keyVal2: k2, keyVal3: k3, keyVal4: k4, totalVal: total, isDelete: 0 });
  }

  // Seconds on 03-06 are 1500 + 1500, without the 600 of the isRecord 1 row, yet that row's
  // ratings still count.
  it('loads the focus seconds and ratings per day and the week\'s stars', () => {
    ratedTomato('2024-02-26 09:00:00', 3600, [1, 2, 4, 1, 8]);
    ratedTomato('2024-03-06 09:00:00', 1500, [1, 3, 5, 1, 10]);
    ratedTomato('2024-03-06 10:00:00', 1500, [1, 4.5, 0, 1, 6.5]);
    ratedTomato('2024-03-06 11:00:00', 600, [0, 0, 3, 0, 3], 1);
    const f = loadLocalFocusData(mondayOfPreviousWeek('2024-03-06'));
    expect([...f.focusSecondsByDay]).toEqual([
      ['2024-02-26', 3600],
      ['2024-03-06', 3000],
    ]);
    expect(f.feedbackByDay.get('2024-03-06')?.feedbackRating).toBe(7.5);
    // Only this week's ratings above 0: (5 + 3) / 2.
    expect(f.focusStars).toBe(4);
    // Feedback is 3 + 4.5 + 0 = 7.5 this week against 2 last week, so the growth is 5.5 / 2 =
    // 275%.
    const feedback = new Map([...f.feedbackByDay].map(([d, b]) => [d, b.feedbackRating]));
    const cells = focusCells(getWeeklyGrowth('2024-03-06', f.focusSecondsByDay), getWeeklyGrowth('2024-03-06', feedback), f.focusStars);
    expect(cells[1].value).toBe(`7.5${translate('str_count')}(+275%)`);
    expect(cells[2].value).toBe(`4.0${translate('str_star')}`);
  });

  it.each([
    [12, '12.0'],
    [7.5, '7.5'],
    [0.25, '0.25'],
  ])('%f is written %s', (v, text) => {
    expect(realNumberText(v)).toBe(text);
  });

  // The plus sign is added by the code, while the minus comes from the number itself.
  it.each([
    [1500, '(>999%)'],
    [200, '(+200%)'],
    [-50, '(-50%)'],
    [0, ''],
  ])('a rate of %i has the suffix "%s"', (r, text) => {
    expect(rateSuffix(r)).toBe(text);
  });

  // The cells read the total, rate and difference of each growth array; average and last week's
  // total are ignored. The sign of the rate picks the increase or decrease text, so the amount is
  // shown without its sign. A total of 12 with rate 0 gets no suffix even though its difference is
  // 12.
  it('writes the growth and the change text into the focus cells', () => {
    const up = focusCells([10800, 0, 200, 7200, 3600], [0, 0, 0, 0, 0], 0);
    expect(up[0].value).toBe('3hr(+200%)');
    expect(up[0].tooltip).toBe(translate('str_focus_duration_tooltip') + translate('str_week_invest_increase_hours').replace('{diffHours}', '2hr'));
    expect([up[1].value, up[2].value, up[1].tooltip]).toEqual(['-', '-', translate('str_feedback_count2_tooltip')]);
    const down = focusCells([5400, 0, -50, -5400, 10800], [12, 0, 0, 12, 0], 0);
    expect(down[0].value).toBe('1hr30min(-50%)');
    expect(down[0].tooltip.endsWith(translate('str_week_invest_decrease_hours').replace('{diffHours}', '1hr30min'))).toBe(true);
    expect(down[1].value).toBe(`12.0${translate('str_count')}`);
  });

  // Half of the 14 days is the shift: 02-26 moves 7 days onto 03-04, and 7200 s become 2 hours.
  // This week's 03-04 reads 0 because the feedback value 3 is ignored in duration mode.
  it('lines last week\'s values up with this week\'s dates, in hours in duration mode', () => {
    const days = buildWeekDayCells('2024-03-06', 1);
    const s = compareSeries(days, new Map([['2024-02-26', 7200]]), new Map([['2024-03-04', 3]]), true);
    expect([s.dates[0], s.lastWeek.get('2024-03-04'), s.thisWeek.get('2024-03-04'), s.unit]).toEqual(['2024-03-04', 2, 0, 'h']);
    const f = compareSeries(days, new Map(), new Map([['2024-03-04', 3]]), false);
    expect([f.thisWeek.get('2024-03-04'), f.unit]).toEqual([3, translate('str_count')]);
  });

  it('reads the service\'s focus data', async () => {
    const p = fetchWeeklyFocusFromCloud('2024-03-06');
    await flushMicrotasks();
    expect(posted[0].path).toBe(FOCUS_PATH);
    // The first two dates derive from the argument, but `firstDateOfThisWeek` comes from the
    // clock.
    expect([posted[0].fields.get('startDate'), posted[0].fields.get('endDate'), posted[0].fields.get('firstDateOfThisWeek')]).toEqual(['2024-02-26', '2024-03-07', '2024-03-04']);
    // Status 200 is accepted here just as status 1 is in the other replies. Numbers may arrive as
    // texts, and the stars are 14 / 4 = 3.5.
    posted[0].answer(true, {
      status: 200,
      data: {
        feedbackCountList: [{ curDate: '2024-03-05', totalCount: 2, feedbackRating: '12', focusRating: 7 }],
        focusTimeList: [{ curDate: '2024-03-05', totalSec: '3000' }],
        focusAverageStar: [{ totalCount: 4, focusRating: 14 }],
      },
    });
    const f = await p;
    expect([f.feedbackByDay.get('2024-03-05')?.feedbackRating, f.focusSecondsByDay.get('2024-03-05'), f.focusStars]).toEqual([12, 3000, 3.5]);
  });
});
