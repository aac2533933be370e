/*
 * Checks the goal list, the row-to-record conversion and the calendar helpers with the clock held
 * at noon on Sunday 31 March 2024. Each list test gets a fresh database, writes its rows straight
 * into t_act and then calls getTodayGoalList, which takes no connection and so relies on the one
 * opened during setup. The record tests build rows by hand, but their periods still come from the
 * same clock. The range tests work on day texts alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { runStatement, type SqlParam, type SqliteConnection } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { openTestDatabase, type TestDatabase } from './testDatabase';
import { getTodayGoalList, monthRangeOf, nextMonthText, todayGoalItemFromRow, todayGoalItemToMap, weekRangeOf } from './goals';
import { DbRow } from './pool';
import { TodayGoalItemBean } from './records/todayGoalItemBean';

let testDb: TestDatabase;
let db: SqliteConnection;

beforeEach(() => {
  // a Sunday, the day Berlin moves to summer time
  testDb = openTestDatabase({ startMs: localMs(2024, 3, 31, 12, 0, 0), users: [['me', 1], ['other', 0]] });
  // Used for the inserts only; the list function fetches its own connection with getDatabase.
  db = testDb.db;
});
afterEach(() => {
  // Takes the spy off the logger again, so that the calls of one test are not counted in the next.
  vi.restoreAllMocks();
  testDb.dispose();
});

/**
 * The t_act columns the list tests vary. A flag left out is stored as null, which passes
 * conditions such as "isDelete is not 1".
 */
interface GoalRow {
  id: number;
  type: number;
  position: number;
  userId?: number;
  /**
   * Id of the parent goal. Text is allowed so that a case can store an empty string, which the
   * main-goal condition must accept alongside null and 0.
   */
  isSubGoal?: number | string | null;
  isHided?: number | null;
  isFinish?: number;
  isDelete?: number;
  isManuscript?: number;
}

/**
 * Inserts the goals in array order, for user 1 unless the row names another. Ids are set
 * explicitly, so the expected lists can refer to them.
 */
function addGoals(goals: GoalRow[]): void {
  for (const g of goals) {
    // The map keeps insertion order, so its keys and values line up when they are joined into
    // columns and parameters below.
    const values = new Map<string, SqlParam>([
      ['id', g.id],
      ['userId', g.userId ?? 1],
      ['actName', `g${g.id}`],
      ['type', g.type],
      ['position', g.position],
      ['isSubGoal', g.isSubGoal ?? null],
      ['isHided', g.isHided ?? null],
      ['isFinish', g.isFinish ?? null],
      ['isDelete', g.isDelete ?? null],
      ['isManuscript', g.isManuscript ?? null],
    ]);
    runStatement(db, `insert into t_act (${[...values.keys()].join(',')}) values (${[...values.keys()].map(() => '?').join(',')})`, [...values.values()]);
  }
}

/**
 * One goal for each of four types, with id and position running alike. Type 10 is the invest goal,
 * which disappears once the user has goals of type 11 or any loaded sub-goal.
 */
const TYPE_GOALS: GoalRow[] = [
  { id: 1, type: 10, position: 1 },
  { id: 2, type: 20, position: 2 },
  { id: 3, type: 30, position: 3 },
  { id: 4, type: 40, position: 4 },
];

const ids = (list: TodayGoalItemBean[]) => list.map((g) => g.id);

describe('getTodayGoalList', () => {
  // Each case gives a title, the rows, the options and the expected ids in order. An own goal at
  // position 0 is read first, so the invest row is skipped in the loop; at position 9 it is read
  // last, and the row already listed is removed afterwards. With a finished and a hidden parent,
  // sub-goals 6 and 8 are still loaded: they drop the invest goal, but are not listed, because no
  // main row has their parent's id.
  it.each<[string, GoalRow[], { withSubGoals?: boolean; includeHidden?: boolean }, number[]]>([
    ['only the four type goals, by position', [...TYPE_GOALS].reverse(), {}, [1, 2, 3, 4]],
    ['an own goal before the invest goal removes it', [...TYPE_GOALS, { id: 5, type: 11, position: 0 }], {}, [5, 2, 3, 4]],
    ['an own goal after the invest goal removes it', [...TYPE_GOALS, { id: 5, type: 11, position: 9 }], {}, [2, 3, 4, 5]],
    ['ties on position go by type, then id descending', [{ id: 6, type: 20, position: 1 }, { id: 7, type: 20, position: 1 }, { id: 8, type: 11, position: 1 }], {}, [8, 7, 6]],
    [
      'drafts, finished, deleted and other users are left out; archived goals stay',
      [
        ...TYPE_GOALS,
        { id: 5, type: 20, position: 5, isManuscript: 1 },
        { id: 6, type: 20, position: 6, isFinish: 1 },
        { id: 7, type: 20, position: 7, isDelete: 1 },
        { id: 8, type: 20, position: 8, userId: 2 },
        { id: 9, type: 20, position: 9, isFinish: 2 },
      ],
      {},
      [1, 2, 3, 4, 9],
    ],
    ['hidden goals are listed by default', [...TYPE_GOALS, { id: 5, type: 20, position: 5, isHided: 1 }], {}, [1, 2, 3, 4, 5]],
    [
      'includeHidden false leaves out hidden goals, not those with a null flag',
      [...TYPE_GOALS, { id: 5, type: 20, position: 5, isHided: 1 }, { id: 6, type: 20, position: 6, isHided: 0 }],
      { includeHidden: false },
      [1, 2, 3, 4, 6],
    ],
    [
      'without sub-goals asked for, sub-goals are plain rows',
      [...TYPE_GOALS.slice(1), { id: 5, type: 20, position: 5 }, { id: 6, type: 20, position: 0, isSubGoal: 5 }],
      {},
      [6, 2, 3, 4, 5],
    ],
    [
      'sub-goals follow their parent, by position then id descending; the invest goal goes',
      [
        ...TYPE_GOALS,
        { id: 5, type: 20, position: 5 },
        { id: 6, type: 20, position: 2, isSubGoal: 5 },
        { id: 7, type: 20, position: 1, isSubGoal: 5 },
        { id: 8, type: 20, position: 1, isSubGoal: 5 },
        { id: 9, type: 20, position: 6 },
      ],
      { withSubGoals: true },
      [2, 3, 4, 5, 8, 7, 6, 9],
    ],
    [
      'sub-goals of a finished or hidden parent do not appear',
      [
        ...TYPE_GOALS,
        { id: 5, type: 11, position: 5, isFinish: 1 },
        { id: 6, type: 11, position: 1, isSubGoal: 5 },
        { id: 7, type: 11, position: 6, isHided: 1 },
        { id: 8, type: 11, position: 1, isSubGoal: 7 },
      ],
      { withSubGoals: true, includeHidden: false },
      [2, 3, 4],
    ],
    [
      'main goals with an empty or zero parent stay main goals',
      [...TYPE_GOALS.slice(1), { id: 5, type: 20, position: 5, isSubGoal: '' }, { id: 6, type: 20, position: 6, isSubGoal: 0 }],
      { withSubGoals: true },
      [2, 3, 4, 5, 6],
    ],
  ])('%s', (_case, goals, options, expected) => {
    addGoals(goals);
    expect(ids(getTodayGoalList(options))).toEqual(expected);
  });

  // Common start of the expected statements. The comparison is exact, so the doubled spaces left
  // by joining the parts count too.
  const MAIN = 'select * from t_act where  userId is 1  AND isManuscript is not 1 AND isFinish is not 1 ';
  // With sub-goals the order matters as well: their statement runs first, because the loop over
  // the main goals needs them loaded.
  it.each<[{ withSubGoals?: boolean; includeHidden?: boolean }, string[]]>([
    [{}, [MAIN + '   AND isDelete is not 1    ORDER BY position ASC, type ASC, id DESC    , params:[]']],
    [{ includeHidden: false }, [MAIN + ' AND isHided is not 1  AND isDelete is not 1    ORDER BY position ASC, type ASC, id DESC    , params:[]']],
    [
      { withSubGoals: true },
      [
        MAIN + '   AND isDelete is not 1 AND isSubGoal > 0 ORDER BY isSubGoal ASC, position ASC, id DESC   , params:[]',
        MAIN + "   AND isDelete is not 1   AND  (isSubGoal <= 0 OR isSubGoal is null OR isSubGoal IS '')    ORDER BY position ASC, type ASC, id DESC    , params:[]",
      ],
    ],
    [
      { withSubGoals: true, includeHidden: false },
      [
        MAIN + ' AND isHided is not 1  AND isDelete is not 1 AND isSubGoal > 0 ORDER BY isSubGoal ASC, position ASC, id DESC   , params:[]',
        MAIN + " AND isHided is not 1  AND isDelete is not 1   AND  (isSubGoal <= 0 OR isSubGoal is null OR isSubGoal IS '')    ORDER BY position ASC, type ASC, id DESC    , params:[]",
      ],
    ],
  ])('with %j runs exactly these statements', (options, statements) => {
    // The spy still calls the real logger; it has to be in place before the list is read.
    const info = vi.spyOn(getLogUtils(), 'info');
    getTodayGoalList(options);
    // A logged line is the SQL followed by its parameters. The filter keeps other log lines from
    // affecting the result.
    expect(info.mock.calls.map((c) => c[0]).filter((l) => l.startsWith('select'))).toEqual(statements);
  });

  it('flags parents and the last sub-goal of each parent', () => {
    addGoals([
      { id: 1, type: 11, position: 1 },
      { id: 2, type: 11, position: 2 },
      { id: 3, type: 11, position: 1, isSubGoal: 1 },
      { id: 4, type: 11, position: 2, isSubGoal: 1 },
      { id: 5, type: 11, position: 1, isSubGoal: 2 },
      { id: 6, type: 11, position: 3 },
    ]);
    const list = getTodayGoalList({ withSubGoals: true });
    // Sub-goals are loaded as 3, 4, 5. Goal 3 is followed by 4 with the same parent, so it is not
    // the last; 4 is followed by 5 with parent 2, so it is; 5 ends the list.
    expect(list.map((g) => [g.id, g.isHaveSubGoal, g.isLastSubGoal])).toEqual([
      [1, true, false],
      [3, false, false],
      [4, false, true],
      [2, true, false],
      [5, false, true],
      [6, false, false],
    ]);
  });
});

describe('goal records', () => {
  // Builds a row without a table. Columns not given must be readable too, since the converter asks
  // for fourteen and some cases supply only two.
  const row = (values: Record<string, SqlParam>) => {
    const columns = Object.keys(values);
    return new DbRow(columns, Object.values(values) as never, columns.map(() => 'text'));
  };

  // 1 means the week and 2 the month; other values such as 0 and 7 give the single day. As today
  // is a Sunday, the week reaches back to the 25th.
  it.each([
    [0, ['2024-03-31', '2024-03-31']],
    [1, ['2024-03-25', '2024-03-31']],
    [2, ['2024-03-01', '2024-03-31']],
    [7, ['2024-03-31', '2024-03-31']],
  ])('frequency %i gives the current period %j', (frequency, period) => {
    expect(todayGoalItemFromRow(row({ id: 1, frequency })).frequencyStartEndDate).toEqual(period);
  });

  it('reads nulls as empty texts and 0, reals truncated and grouped digits', () => {
    const g = todayGoalItemFromRow(row({ id: '3', actName: null, image: null, position: null, hadSpend: 12.7, expectSpend: '1,234', intruction: 'why' }));
    expect([g.id, g.actName, g.image, g.position, g.hadSpend, g.expectSpend, g.intruction]).toEqual([3, '', '', 0, 12, 1234, 'why']);
    // The converter does not pass these fields, so they show the record's own defaults.
    expect([g.isCounting, g.isShowUnUpload, g.counting_str, g.countingStartTime]).toEqual([false, true, '00:00:00', '00:00:00']);
  });

  // Without the check a null id would be read as 0, as the null position above is.
  it('refuses a row without id', () => {
    expect(() => todayGoalItemFromRow(row({ id: null, actName: 'x' }))).toThrow();
  });

  it('gives the native part every field, in order', () => {
    const g = new TodayGoalItemBean({ id: 9, actName: 'Read', frequencyStartEndDate: ['2024-03-31', '2024-03-31'] });
    const map = todayGoalItemToMap(g);
    // Comparing the keys as an array also catches a field that has moved, not just one that is
    // absent.
    expect([...map.keys()]).toEqual([
      'id', 'actName', 'image', 'color', 'position', 'type', 'startTime', 'timeOfEveryday', 'isSubGoal', 'isHaveSubGoal',
      'isLastSubGoal', 'frequencyStartEndDate', 'hadSpend', 'expectSpend', 'frequency', 'hadWaste', 'intruction', 'isCounting',
      'isShowUnUpload', 'isMasterCounting', 'counting_str', 'countingStartTime',
    ]);
    expect(map.get('actName')).toBe('Read');
    // 100 is the record's default when no position is given, unlike a null column, which the
    // converter reads as 0.
    expect(map.get('position')).toBe(100);
    expect(map.get('isShowUnUpload')).toBe(true);
  });
});

describe('week and month ranges', () => {
  // 2024-03-10 is a Sunday and must go back six days to its Monday, not forward to the next. The
  // last two cases cross a month and a year end.
  it.each([
    ['2024-03-10', ['2024-03-04', '2024-03-10']],
    ['2024-03-04', ['2024-03-04', '2024-03-10']],
    ['2024-03-27', ['2024-03-25', '2024-03-31']],
    ['2024-04-01', ['2024-04-01', '2024-04-07']],
    ['2024-10-30', ['2024-10-28', '2024-11-03']],
    ['2024-12-31', ['2024-12-30', '2025-01-05']],
  ])('weekRangeOf(%s) is %j', (day, range) => {
    expect(weekRangeOf(day)).toEqual(range);
  });

  // The last day is one calendar day before the first of the next month: 2024-02-10 goes to
  // 2024-03-01 and back to 2024-02-29. For March in Berlin, going back 24 hours from midnight on 1
  // April would land on 30 March, since the 31st has only 23 hours.
  it.each([
    ['2024-02-10', ['2024-02-01', '2024-02-29']],
    ['2023-02-10', ['2023-02-01', '2023-02-28']],
    ['2024-12-15', ['2024-12-01', '2024-12-31']],
    ['2024-03-31', ['2024-03-01', '2024-03-31']],
    ['2024-10-05', ['2024-10-01', '2024-10-31']],
    ['2024-11-05', ['2024-11-01', '2024-11-30']],
  ])('monthRangeOf(%s) is %j', (day, range) => {
    expect(monthRangeOf(day)).toEqual(range);
  });

  // The day is carried over unchecked, so 2024-01-31 becomes 2024-02-31; monthRangeOf avoids this
  // by passing the first of a month. The year is padded to four digits, and a text without a day
  // stays without one.
  it.each([
    ['2023-12-01', '2024-01-01'],
    ['2023-12-31', '2024-01-31'],
    ['2024-01-31', '2024-02-31'],
    ['2024-11-30', '2024-12-30'],
    ['0999-12-15', '1000-01-15'],
    ['2024-05', '2024-06'],
    ['2024-12', '2025-01'],
    ['', ''],
  ])('nextMonthText(%j) is %j', (text, next) => {
    expect(nextMonthText(text)).toBe(next);
  });
});
