/*
 * Exercises the figures behind a goal's detail screen against a test database whose clock starts
 * at 10:00 on 2024-05-22. Records go in through rec, the functions under test turn them into day
 * sums, a running total or hour buckets, and the assertions check day windows, ignored rows and
 * rounding. The last group covers writes to the goal row itself and checks that they stay within
 * the current user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localMs } from '../../platform/testing';
import { getGoalDetailById } from '../../engine/lookups';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import {
  addSpanToHourBuckets,
  emptyHourMap,
  fillTwoWeekCells,
  getHourlyInvestment,
  getRecentDaysInvestment,
  getTwoWeekInvestByGoalId,
  isUserGoalDetail,
  reconcileGoalTotals,
  setGoalFinishState,
} from './goalDetailData';

let t: TodayTest;
// Wednesday 2024-05-22 10:00: last week runs from Monday 05-13, this week ends on Sunday 05-26.
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 22, 10));
});
afterEach(() => t.dispose());

/**
 * take is the length in seconds, stored apart from the two times, so a test can make them
 * disagree. extra is spread last and overrides the defaults, as with isDelete: 1.
 */
function rec(actId: number, startTime: string, stopTime: string, take: number, extra: Record<string, string | number | null> = {}): number {
  return t.record({ actId, startTime, stopTime, take, isDelete: 0, ...extra });
}

describe('which screen shows a goal', () => {
  // The answer is no simple threshold: 11 is true while 20, 30 and 40 are false. The neighbours 11
  // and 10, and -9 and -10, fix two of the edges.
  it.each([
    [11, true],
    [10, false],
    [20, false],
    [30, false],
    [40, false],
    [0, false],
    [-9, true],
    [-10, false],
  ])('type %i opens the user-goal screen: %s', (type, user) => {
    expect(isUserGoalDetail(type)).toBe(user);
  });
});

describe('two-week invest', () => {
  it("sums the goal's own records per day from last Monday into 14 cells", () => {
    const g = t.addGoal({ actName: 'Piano' });
    const child = t.addGoal({ actName: 'Scales', isSubGoal: g });
    rec(g, '2024-05-12 23:00:00', '2024-05-12 23:30:00', 1800); // the Sunday before: outside
    rec(g, '2024-05-13 08:00:00', '2024-05-13 09:00:00', 3600);
    rec(g, '2024-05-22 08:00:00', '2024-05-22 08:30:00', 1800);
    rec(g, '2024-05-22 09:00:00', '2024-05-22 09:15:00', 900);
    rec(g, '2024-05-21 09:00:00', '2024-05-21 10:00:00', 3600, { isDelete: 1 });
    rec(child, '2024-05-21 09:00:00', '2024-05-21 10:00:00', 3600);
    const map = getTwoWeekInvestByGoalId(String(g), '2024-05-22');
    // Days without a counted record have no key; fillTwoWeekCells supplies their zeros. 05-21 is
    // missing because its two rows are a deleted one and a sub-goal's.
    expect([...map.keys()].sort()).toEqual(['2024-05-13', '2024-05-22']);
    const cells = fillTwoWeekCells('2024-05-22', map);
    expect(cells.map((c) => c.date)).toEqual(Array.from({ length: 14 }, (_, i) => `2024-05-${String(13 + i).padStart(2, '0')}`));
    expect(cells[0].totalSecond).toBe(3600);
    // Index 9 is 05-22: 1800 + 900 = 2700 seconds, or 0.75 hours.
    expect(cells[9].hours).toBe(0.75);
    expect(cells.filter((c) => c.totalSecond > 0)).toHaveLength(2);
  });

  it('reads an empty or null sum as 0', () => {
    const cells = fillTwoWeekCells('2024-05-22', new Map([['2024-05-20', 'null'], ['2024-05-21', '']]));
    expect(cells.every((c) => c.totalSecond === 0)).toBe(true);
  });
});

describe('cumulative invest curve', () => {
  it('today shows the total, each earlier day the total less what came after it', () => {
    const g = t.addGoal({});
    rec(g, '2024-05-22 08:00:00', '2024-05-22 10:00:00', 7200);
    rec(g, '2024-05-21 08:00:00', '2024-05-21 09:00:00', 3600);
    // The 36000 seconds are today's 10 hours. Taking off today's 2 gives 8 for 05-21, and taking
    // off that day's 1 gives 7 for 05-20 and the days before, which have no records.
    const cells = getRecentDaysInvestment(g, 36000, '2024-05-22');
    expect(cells).toHaveLength(14);
    expect(cells[0].date).toBe('2024-05-09');
    expect(cells.at(-1)!.hours).toBe(10);
    expect(cells.at(-2)!.hours).toBe(8);
    expect(cells.slice(0, 12).every((c) => c.hours === 7)).toBe(true);
  });

  it('stops at 0 when the total is smaller than the recorded days', () => {
    const g = t.addGoal({});
    rec(g, '2024-05-22 08:00:00', '2024-05-22 10:00:00', 7200);
    rec(g, '2024-05-21 08:00:00', '2024-05-21 10:00:00', 7200);
    // Today keeps the 3600 given; 3600 − 7200 would be negative for 05-21, so that day and the one
    // before show 0.
    const cells = getRecentDaysInvestment(g, 3600, '2024-05-22');
    expect(cells.map((c) => c.totalSecond).slice(-3)).toEqual([0, 0, 3600]);
  });

  it('gives zero cells when a start time cannot be read, and binds the goal id', () => {
    const g = t.addGoal({});
    rec(g, '2024-05-22', '', 60);
    rec(g, '2024-05-3', '', 60);
    expect(getRecentDaysInvestment(g, 7200, '2024-05-22').every((c) => c.totalSecond === 0)).toBe(true);
    // An id that is no number reaches SQL as a value, not as text of the statement.
    expect(getRecentDaysInvestment("1 OR 1=1" as unknown as number, 100, '2024-05-22').at(-1)!.totalSecond).toBe(100);
  });
});

describe('hourly invest', () => {
  const at = (text: string) => {
    const [d, h] = text.split(' ');
    const [y, mo, da] = d.split('-').map(Number);
    const [hh, mm, ss] = h.split(':').map(Number);
    return localMs(y, mo, da, hh, mm, ss);
  };

  it.each([
    ['10:30–11:30 keeps every second', '2024-05-22 10:30:00', '2024-05-22 11:30:00', [[10, 1800], [11, 1800]]],
    ['over midnight', '2024-05-21 23:30:00', '2024-05-22 00:30:00', [[23, 1800], [0, 1800]]],
    ['within one hour', '2024-05-22 09:10:00', '2024-05-22 09:20:30', [[9, 630]]],
    ['three hours', '2024-05-22 08:59:59', '2024-05-22 10:00:01', [[8, 1], [9, 3600], [10, 1]]],
  ] as const)('%s', (_name, start, stop, expected) => {
    const map = emptyHourMap();
    addSpanToHourBuckets(map, at(start), at(stop));
    const nonZero = [...map].filter(([, v]) => v > 0);
    // Both sides are sorted by hour because a span over midnight is listed as 23, then 0.
    expect(nonZero.sort((a, b) => a[0] - b[0])).toEqual([...expected].map((e) => [...e]).sort((a, b) => a[0] - b[0]));
    // Splitting may not lose or add time: 08:59:59 to 10:00:01 gives 1 + 3600 + 1 = 3602 seconds,
    // the whole span.
    expect(nonZero.reduce((s, [, v]) => s + v, 0)).toBe((at(stop) - at(start)) / 1000);
  });

  it('buckets 14 days of rows, taking the length of a row without a stop, skipping unreadable ones', () => {
    const g = t.addGoal({});
    rec(g, '2024-05-21 23:30:00', '2024-05-22 00:30:00', 3600);
    // An empty stop falls back on take, so hour 10 gets 90.4 as 90, while the null stop below adds
    // nothing.
    rec(g, '2024-05-20 10:00:00', '', 90.4);
    rec(g, '2024-05-20 12:00:00', null as unknown as string, 600);
    rec(g, '2024-05-20 14:00:00', '2024-05-20 13:00:00', 600);
    rec(g, '2024-05-20 15:00:00', '2024-05-20 16:00:00', 0);
    rec(g, '2024-05-08 15:00:00', '2024-05-08 16:00:00', 3600); // before today − 13
    const map = getHourlyInvestment(g, '2024-05-22');
    expect(map.size).toBe(24);
    expect(map.get(23)).toBe(1800);
    expect(map.get(0)).toBe(1800);
    expect(map.get(10)).toBe(90);
    expect(map.get(12)).toBe(0);
    expect(map.get(13)).toBe(0);
    // Two rows start at 15:00: one has a take of 0 although its times span an hour, the other lies
    // a day before the window opens on 05-09.
    expect(map.get(15)).toBe(0);
  });
});

describe('reconciling the stored totals', () => {
  it('writes a lagging total once, in the user scope, without touching endUpdateTime', () => {
    const g = t.addGoal({ hadSpend: '100', hadWaste: 0, endUpdateTime: '2024-01-01 00:00:00' });
    const other = t.addGoal({ hadSpend: '100', userId: String(t.userId + 1) });
    const goal = getGoalDetailById(g);
    expect(reconcileGoalTotals(goal, { totalInvest: 7200, periodInvest: 1800 }, 'GoalDetailView')).toBe(true);
    const [row] = t.rows('select hadSpend, hadWaste, endUpdateTime, locCreateTime from t_act where id = ?', [g]);
    // totalInvest lands in hadSpend and periodInvest in hadWaste. locCreateTime takes the current
    // time.
    expect(row).toMatchObject({ hadSpend: 7200, hadWaste: 1800, endUpdateTime: '2024-01-01 00:00:00', locCreateTime: '2024-05-22 10:00:00' });
    // The bean in memory is updated too, as text, while the column reads back as a number.
    expect(goal.hadSpend).toBe('7200');
    // A second opening reads the written figures and writes nothing.
    expect(reconcileGoalTotals(getGoalDetailById(g), { totalInvest: 7200, periodInvest: 1800 }, 'GoalDetailView')).toBe(false);
    // A goal of another user with the same id is never written.
    const foreign = getGoalDetailById(g);
    foreign.id = other;
    reconcileGoalTotals(foreign, { totalInvest: 1, periodInvest: 1 }, 'GoalDetailView');
    expect(t.rows('select hadSpend from t_act where id = ?', [other])[0].hadSpend).toBe(100);
  });

  it('finishes only a goal of the current user', () => {
    const g = t.addGoal({});
    const other = t.addGoal({ userId: String(t.userId + 1) });
    expect(setGoalFinishState(g, '1')).toBe(1);
    // The result is the number of rows changed, so 0 means the other user's goal was left alone.
    expect(setGoalFinishState(other, '1')).toBe(0);
    expect(t.rows('select isFinish, finishTime, endUpdateTime from t_act where id = ?', [g])[0]).toEqual({
      isFinish: 1,
      finishTime: '2024-05-22 10:00:00',
      endUpdateTime: '2024-05-22 10:00:00',
    });
  });
});
