/*
 * Checks the goal list handed to the native part: the key order of its JSON, hidden goals,
 * subtitle cutting, counting marks and the payload of the shared send. The tests write goals and
 * records into a fixture whose clock starts at 09:00 on 2024-05-20, then read the list back
 * through the real query. Elapsed counter texts depend on that clock, so the record start times
 * are chosen against it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryRunningActItems } from '../../engine/recordTable';
import { localMs } from '../../platform/testing';
import { getActListForTodayTabWithCountingState, goalListMaps, orderedJson } from './nativeGoalList';
import { setUpTodayTest, type TodayTest } from './todayTesting';

const START = localMs(2024, 5, 20, 9);
let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(START);
});
afterEach(() => t.dispose());

/**
 * The order matters: the first test compares this array with the keys of the parsed JSON, so a
 * member added, dropped or moved in the map form must change here too.
 */
const KEYS = [
  'id', 'actName', 'image', 'color', 'position', 'type', 'startTime', 'timeOfEveryday', 'isSubGoal', 'isHaveSubGoal', 'isLastSubGoal',
  'frequencyStartEndDate', 'hadSpend', 'expectSpend', 'frequency', 'hadWaste', 'intruction', 'isCounting', 'isShowUnUpload',
  'isMasterCounting', 'counting_str', 'countingStartTime',
];

describe('goal list for the native part', () => {
  it('writes each goal with its members in order, as JSON', () => {
    t.addGoal({ actName: 'Piano', intruction: 'scales' });
    const json = orderedJson(goalListMaps(getActListForTodayTabWithCountingState()));
    const parsed = JSON.parse(json) as Record<string, unknown>[];
    expect(Object.keys(parsed[0])).toEqual(KEYS);
    expect(json.startsWith(`[{"id":`)).toBe(true);
    expect(parsed[0]).toMatchObject({ actName: 'Piano', intruction: 'scales', isCounting: false, counting_str: '00:00:00', frequencyStartEndDate: ['2024-05-20', '2024-05-20'] });
  });

  it('leaves hidden goals out, which the today list shows', async () => {
    t.addGoal({ actName: 'Shown' });
    t.addGoal({ actName: 'Hidden', isHided: 1 });
    expect(getActListForTodayTabWithCountingState().map((g) => g.actName)).toEqual(['Shown']);
    // Both goals are stored; the difference is the includeHidden: false that the native list
    // passes and this call omits.
    const { getTodayGoalList } = await import('../../db/goals');
    expect(getTodayGoalList({ withSubGoals: true }).map((g) => g.actName)).toEqual(['Shown', 'Hidden']);
  });

  // Mode 0 cuts like mode 1, and 2 blanks. The cut counts code points, so sixteen emoji survive
  // although they take 32 UTF-16 units; a plain string slice would leave eight.
  it.each([
    [1, 'abcdefghijklmnopqrst', 'abcdefghijklmnop'],
    [1, 'short', 'short'],
    [0, 'abcdefghijklmnopqrst', 'abcdefghijklmnop'],
    [2, 'abcdefghijklmnopqrst', ''],
    [1, '一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六'],
    [1, '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀'],
  ])('subtitle mode %i: %j arrives as %j', (mode, subtitle, sent) => {
    t.addGoal({ intruction: subtitle });
    expect(getActListForTodayTabWithCountingState({ subtitleMode: mode })[0].intruction).toBe(sent);
  });

  it('marks the goals of running records; only the master goal is master counting', () => {
    const a = t.addGoal({ actName: 'A' });
    const b = t.addGoal({ actName: 'B' });
    const finished = t.addGoal({ actName: 'Done', isFinish: 1 });
    t.record({ actId: a, actType: 11, startTime: '2024-05-20 08:30:00', isEnd: 0, isMaster: 1 });
    t.record({ actId: b, actType: 11, startTime: '2024-05-20 08:59:00', isEnd: 0, isMaster: 0 });
    t.record({ actId: finished, actType: 11, startTime: '2024-05-20 08:00:00', isEnd: 0, isMaster: 0 });
    // Without rows the function runs the query itself; with them a missing column reads as "null".
    // Both ways must mark the same goals. The finished goal is not in the list, so its running
    // record marks nothing.
    for (const rows of [undefined, queryRunningActItems()]) {
      const list = getActListForTodayTabWithCountingState({ runningRows: rows });
      expect(list.map((g) => [g.actName, g.isCounting, g.isMasterCounting, g.counting_str, g.countingStartTime])).toEqual([
        ['A', true, true, '00:30:00', '2024-05-20 08:30:00'],
        ['B', true, false, '00:01:00', '2024-05-20 08:59:00'],
      ]);
    }
  });
});

describe('the shared goal-list send', () => {
  it('start-up and the engine reach the native part with the today payload', async () => {
    t.addGoal({ actName: 'Piano' });
    const { sendGoalListToNativeAfterChange } = await import('../../device/timerSeams');
    await sendGoalListToNativeAfterChange(false);
    const calls = t.tp.nativeHost.callsOf('sendGoalListToNativeAfterChange');
    expect(calls).toHaveLength(1);
    const payload = JSON.parse(calls[0].argument) as { goalList: { actName: string }[] };
    expect(payload.goalList.map((g) => g.actName)).toContain('Piano');
  });
});
