/*
 * Checks the label queries and inserts against a database opened afresh for every test, with the
 * clock starting at 2024-05-20 09:00 and user 1 as the current user. The same spy on the logger's
 * info serves two ends: its messages give the exact SQL text and bound values, and its silence
 * shows that a refused or skipped call ran nothing. Rows are mostly written with plain SQL, so the
 * reads are tested apart from the insert functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../core/logger';
import { type SqliteConnection } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { openTestDatabase, type TestDatabase } from './testDatabase';
import {
  getLabelGroupColValues,
  getLabelGroups,
  hasLabel,
  insertLabel,
  insertLabelGroup,
  InvalidSqlNumberError,
  LABEL_BG_COLOR_NAMES,
  labelGroupFromRow,
} from './labels';
import { DbRow } from './pool';

let testDb: TestDatabase;
let db: SqliteConnection;
let info: MockInstance;

beforeEach(() => {
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 20, 9, 0, 0), users: [['me', 1], ['other', 0]] });
  db = testDb.db;
  // Installed after the database is open, so messages logged while opening are not recorded; the
  // not.toHaveBeenCalled checks rely on this order.
  info = vi.spyOn(getLogUtils(), 'info');
});
afterEach(() => {
  vi.restoreAllMocks();
  testDb.dispose();
});

describe('labels', () => {
  // The row texts list userId, actType, labelType, isDelete, while hasLabel takes the label types
  // first. In the third case "(1, 30, 1, 0)" has the wanted label type 1, but act type 30 is not
  // in [20], so both filters must match.
  it.each<[string, string, (string | number)[], (string | number)[], boolean]>([
    ['both lists empty: any live label', "(1, 20, 2, 0)", [], [], true],
    ['matching type and act type', "(1, 20, 1, 0)", ['1'], ['1', '10', '20'], true],
    ['another act type', "(1, 30, 1, 0)", [1], [20], false],
    ['a deleted label', "(1, 20, 1, 1)", [], [], false],
    ["another user's label", "(2, 20, 1, 0)", [], [], false],
  ])('hasLabel: %s', (_case, row, labelTypes, actTypes, expected) => {
    db.exec(`insert into t_label (userId, actType, labelType, isDelete) values ${row}`);
    expect(hasLabel(labelTypes, actTypes)).toBe(expected);
  });

  // The run of blanks is part of the expectation: an empty list adds no condition but leaves the
  // blanks around it, six before LIMIT when both lists are empty.
  it.each<[string[], string[], string]>([
    [['1'], ['1', '10'], 'SELECT id FROM t_label  where  userId is 1  AND isDelete is not 1   AND labelType in ( 1 )    AND actType in ( 1,10 )   LIMIT 1 , params:[]'],
    [[], [], 'SELECT id FROM t_label  where  userId is 1  AND isDelete is not 1      LIMIT 1 , params:[]'],
  ])('hasLabel(%j, %j) runs exactly its statement', (labelTypes, actTypes, statement) => {
    hasLabel(labelTypes, actTypes);
    expect(info.mock.calls.map((c) => c[0])).toContain(statement);
  });

  // These values would stand inside the SQL text, so integerText throws while the text is still
  // being built. '1) OR (1=1' would otherwise close the list and widen the condition.
  it.each([[['1) OR (1=1'], []], [[], ['x']], [[], ['1.5']]] as const)('hasLabel refuses %j %j before any statement', (labelTypes, actTypes) => {
    expect(() => hasLabel(labelTypes, actTypes)).toThrow(InvalidSqlNumberError);
    expect(info).not.toHaveBeenCalled();
  });

  // Column order is the insertion order of the Map. The apostrophe needs no escaping because the
  // name is bound, and the empty describe shows as the gap between two commas.
  it('inserts a label of the current user in column order', () => {
    expect(insertLabel('1', '20', "Tea's time", '3')).toBe(1);
    expect(info.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([
      "insert Sql: INSERT INTO t_label ( userId,actType,labelType,actId,name,describe,labelPosition,createTime,locCreateTime ) Values (?,?,?,?,?,?,?,?,?);  , parameters:[1, 20, 1, 0, Tea's time, , 3, 2024-05-20 09:00:00, 2024-05-20 09:00:00]",
    ]));
  });

  // Indexes 0, 3, 6 and 9 are the first shade of each run of three.
  it('lists the twelve colour names', () => {
    expect(LABEL_BG_COLOR_NAMES).toHaveLength(12);
    expect([LABEL_BG_COLOR_NAMES[0], LABEL_BG_COLOR_NAMES[3], LABEL_BG_COLOR_NAMES[6], LABEL_BG_COLOR_NAMES[9]]).toEqual(['bg_green1', 'bg_yellow1', 'bg_blue1', 'bg_red1']);
  });
});

describe('label groups', () => {
  it('insertLabelGroup without doInsert runs nothing', () => {
    expect(insertLabelGroup(false, 'G', 'labelType', '1', '1')).toBe(0);
    expect(info).not.toHaveBeenCalled();
  });

  it('lists the live label-type groups by myIndex, optionally of one value', () => {
    // Ids follow insertion order: B is 1, A is 2. B's null isDelete still counts as live, and Inv
    // and Gen hang under A through parentId 2.
    db.exec(
      'insert into t_label_group (userId, groupName, labelColName, labelColVal, myIndex, parentId, isDelete) values ' +
        "(1, 'B', 'labelType', 2, 2, 0, null), (1, 'A', 'labelType', 1, 1, 0, 0), (1, 'gone', 'labelType', 3, 3, 0, 1)," +
        " (2, 'theirs', 'labelType', 1, 0, 0, 0), (1, 'Inv', 'actType', 10, 10, 2, 0), (1, 'Gen', 'actType', 1, 1, 2, 0)",
    );
    expect(getLabelGroups().map(String)).toEqual([
      'LabelGroupBeanFromDB groupName:A labelColName:labelType, labelColVal:1, myIndex:1',
      'LabelGroupBeanFromDB groupName:B labelColName:labelType, labelColVal:2, myIndex:2',
    ]);
    // The filter is on labelColVal, not the id: value 2 finds B, whose id is 1.
    expect(getLabelGroups({ labelColVal: 2 }).map((g) => g.id)).toEqual([1]);
    expect(getLabelGroupColValues(2)).toEqual([1, 10]);
    expect(getLabelGroupColValues(9)).toEqual([]);
    expect(() => getLabelGroups({ labelColVal: '1 OR 1=1' })).toThrow(InvalidSqlNumberError);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has opened a
  // database.
  it.each<[string, () => unknown, string]>([
    ['getLabelGroups()', () => getLabelGroups(), ' SELECT  *  FROM  t_label_group  where  userId is 1  AND labelColName is ?      AND isDelete is not 1 ORDER BY myIndex ASC  , params:[labelType]'],
    ['getLabelGroups(2)', () => getLabelGroups({ labelColVal: 2 }), ' SELECT  *  FROM  t_label_group  where  userId is 1  AND labelColName is ?   AND labelColVal is 2     AND isDelete is not 1 ORDER BY myIndex ASC  , params:[labelType]'],
    ['getLabelGroupColValues(2)', () => getLabelGroupColValues(2), ' SELECT labelColVal  FROM  t_label_group  where  userId is 1  AND labelColName is ?     AND parentId is 2   AND isDelete is not 1 ORDER BY myIndex ASC  , params:[actType]'],
  ])('%s runs exactly its statement', (_call, run, statement) => {
    run();
    expect(info.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('SELECT'))).toEqual([statement]);
  });

  it('reads a null name as the text "null" and fails on a bad fold state', () => {
    // The row has no groupDesc or sLabelGroupId column, yet reading it must succeed; foldState is
    // parsed though the group does not keep it, so 'open' throws.
    const row = (foldState: unknown) =>
      new DbRow(['id', 'groupName', 'labelColName', 'labelColVal', 'myIndex', 'foldState'], [4, null, 'labelType', '2', 1.0, foldState] as never, []);
    const g = labelGroupFromRow(row(0));
    expect([g.id, g.groupName, g.labelColName, g.labelColVal, g.myIndex]).toEqual([4, 'null', 'labelType', 2, 1]);
    expect(() => labelGroupFromRow(row('open'))).toThrow();
  });
});
