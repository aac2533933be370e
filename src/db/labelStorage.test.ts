/*
 * Checks how labels are stored, grouped into a tree, renamed, deleted and marked as new, with the
 * clock at 09:00 on 20 May 2024. Rows are mostly written directly to the tables, then the label
 * functions run on the same database. Results are judged by the returned tree, the rows left
 * behind, the logged statements and the number of upload requests. The logger spy and the upload
 * counter are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../core/logger';
import { type SqliteConnection, type SqlParam } from '../platform/sqlite/index';
import { loadCurrentUser } from './currentUser';
import { localMs } from '../platform/testing';
import {
  addLabels,
  buildLabelTree,
  deleteLabels,
  installLabelUpload,
  InvalidSqlNumberError,
  isNewLabel,
  loadActTypeGroups,
  loadLabelNamesOfActType,
  renameLabel,
} from './labels';
import { LabelBean, type LabelGroupBean } from './records/beans';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let testDb: TestDatabase;
let db: SqliteConnection;
let info: MockInstance;
/**
 * How often the label code has asked for an upload in the current test.
 */
let uploads: number;

/** Sets the signed-in user's own creation time and reloads the user. */
function userCreatedAt(createTime: string): void {
  run('update t_user set createTime = ? where id = 1', [createTime]);
  // isNewLabel receives only the label's two times, so the account's creation time has to come
  // from the loaded user.
  loadCurrentUser();
}

function run(sql: string, params: SqlParam[]): void {
  const st = db.prepare(sql);
  st.bind(params);
  // One step is enough, since the statement returns no rows.
  st.step();
  st.finalize();
}

beforeEach(() => {
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 20, 9, 0, 0), users: [['me', 1], ['other', 0]] });
  db = testDb.db;
  uploads = 0;
  // Nothing is uploaded here; the callback only counts the requests.
  installLabelUpload(() => {
    uploads++;
  });
  // Set after the database is opened, so statements run while opening it are not recorded.
  info = vi.spyOn(getLogUtils(), 'info');
});
afterEach(() => {
  vi.restoreAllMocks();
  // The installed callback outlives the test, so one that does nothing takes its place.
  installLabelUpload(() => undefined);
  testDb.dispose();
});

/** Inserts label rows: [userId, labelType, actType, actId, labelPosition, name, isDelete?]. */
function labels(...rows: (readonly [number, number, number, number, number, string, number?])[]): void {
  const insert = db.prepare('insert into t_label (userId, labelType, actType, actId, labelPosition, name, isDelete) values (?, ?, ?, ?, ?, ?, ?)');
  for (const r of rows) {
    // A row without the last element gets a null isDelete and counts as live. Times and describe
    // are not set here and stay null.
    insert.bind([r[0], r[1], r[2], r[3], r[4], r[5], r[6] ?? null]);
    insert.step();
    // The statement is prepared once for all rows and must be reset before it can be bound again.
    insert.reset();
  }
  insert.finalize();
}

function keys(node: LabelGroupBean): unknown[] {
  return [...node.subGroupBeanMap.keys()];
}

/**
 * A missing node gives an empty list, just like a node without labels; keys shows which nodes
 * exist.
 */
function names(node: LabelGroupBean | undefined): string[] {
  return [...(node?.labelBeanMap.values() ?? [])].map((l) => l.name);
}

/**
 * Reads the stored rows directly, so a test also sees deleted rows and those of other users.
 */
function rowsOf(sql: string): unknown[][] {
  const st = db.prepare(sql);
  const out: unknown[][] = [];
  while (st.step()) out.push(st.values());
  st.finalize();
  return out;
}

/**
 * The logged lines since setup, each with the SQL and its parameters.
 */
function statements(): string[] {
  return info.mock.calls.map((c) => String(c[0]));
}

describe('buildLabelTree', () => {
  it('keeps the act-type nodes in insertion order: the first label read, then the fixed ones', () => {
    // No general label left: the first row read has act type 10.
    labels([1, 1, 20, 0, 1, 'Lunch'], [1, 1, 10, 0, 2, 'Thinking'], [1, 1, 10, 0, 1, 'Reading'], [1, 1, 1, 0, 1, 'gone', 1]);
    const root = buildLabelTree(1, []);
    expect(keys(root)).toEqual([1]);
    // The levels are label type, then act type, then act id, with the labels themselves in the
    // last.
    const set = root.subGroupBeanMap.get(1)!;
    // A plain object would list the numeric keys ascending (1, 10, 20, 30, 40).
    expect(keys(set)).toEqual([10, 1, 20, 30, 40]);
    expect(set.subGroupBeanMap.get(10)!.title).toBe('actType_10');
    expect(names(set.subGroupBeanMap.get(10)!.subGroupBeanMap.get(0))).toEqual(['Reading', 'Thinking']);
    // A fixed node made without any label has no act id groups below it.
    expect(keys(set.subGroupBeanMap.get(1)!)).toEqual([]);
  });

  it('groups by goal, orders by labelPosition and leaves out deleted rows and other users', () => {
    labels(
      [1, 1, 20, 0, 2, 'Dinner'],
      [1, 1, 20, 7, 1, 'Piano practice'],
      [1, 1, 20, 0, 0, 'Added later'],
      [1, 1, 20, 0, 1, 'Lunch'],
      [2, 1, 20, 0, 1, 'Theirs'],
      [1, 1, 1, 0, 1, 'Urgent'],
    );
    const set = buildLabelTree(1, []).subGroupBeanMap.get(1)!;
    // Urgent has act type 1 and is read first, so here the order of reading and the fixed order
    // agree.
    expect(keys(set)).toEqual([1, 10, 20, 30, 40]);
    const routine = set.subGroupBeanMap.get(20)!;
    expect(keys(routine)).toEqual([0, 7]);
    // The positions 0, 1 and 2 decide, not the order of insertion.
    expect(names(routine.subGroupBeanMap.get(0))).toEqual(['Added later', 'Lunch', 'Dinner']);
    expect(names(routine.subGroupBeanMap.get(7))).toEqual(['Piano practice']);
    expect(routine.subGroupBeanMap.get(7)!.title).toBe('actId_7');
  });

  it('with a filter loads only those act types but still makes the empty fixed nodes', () => {
    labels([1, 1, 1, 0, 1, 'Urgent'], [1, 1, 10, 0, 1, 'Reading'], [1, 1, 20, 0, 1, 'Lunch'], [1, 1, 30, 0, 1, 'Nap']);
    const set = buildLabelTree(1, [1, 20]).subGroupBeanMap.get(1)!;
    expect(keys(set)).toEqual([1, 10, 20, 30, 40]);
    // The node for act type 10 exists, but Reading was not loaded into it.
    expect(names(set.subGroupBeanMap.get(10)!.subGroupBeanMap.get(0))).toEqual([]);
    expect(names(set.subGroupBeanMap.get(20)!.subGroupBeanMap.get(0))).toEqual(['Lunch']);
    // The label type is bound first, then one parameter for each act type in the filter.
    expect(statements()).toContain(
      'select * from t_label where  userId is 1  AND isDelete is not 1   AND labelType is ?  AND actType in ( ?,? )  order by labelType ASC, actType ASC, actId ASC, labelPosition ASC  , params:[1, 1, 20]',
    );
  });

  it('gives the bare root without labels, and other sets without the fixed nodes', () => {
    expect(keys(buildLabelTree(1, []))).toEqual([]);
    labels([1, 2, 30, 0, 1, 'Nap']);
    // Label type 0 does not restrict the set: the label of type 2 is still found.
    const root = buildLabelTree(0, []);
    expect(keys(root.subGroupBeanMap.get(2)!)).toEqual([30]);
  });

  it('refuses an act type that is not a whole number before any statement', () => {
    // The cast gets a text past the type checker, so only a check at run time can refuse it.
    expect(() => buildLabelTree(1, ['1) or (1=1' as unknown as number])).toThrow(InvalidSqlNumberError);
    expect(statements().filter((s) => s.includes('t_label'))).toEqual([]);
  });
});

describe('isNew', () => {
  // A label is new when both times are equal, fall on today's date and the account was not created
  // that same day. An empty account time does not prevent it, while an account made at 07:00 today
  // makes a label from 08:00 count as not new.
  it.each<[string, string, string, string, number]>([
    ['created today on this device', '2024-05-20 08:00:00', '2024-05-20 08:00:00', '', 1],
    ['downloaded: locCreateTime differs', '2024-05-20 08:00:00', '2024-05-20 08:30:00', '', 0],
    ['created yesterday', '2024-05-19 23:59:59', '2024-05-19 23:59:59', '', 0],
    ['no createTime', '', '', '', 0],
    ['on the day the account was created', '2024-05-20 08:00:00', '2024-05-20 08:00:00', '2024-05-20 07:00:00', 0],
    ['account created on another day', '2024-05-20 08:00:00', '2024-05-20 08:00:00', '2023-01-02 07:00:00', 1],
  ])('%s', (_case, createTime, locCreateTime, userCreateTime, expected) => {
    userCreatedAt(userCreateTime);
    expect(isNewLabel(createTime, locCreateTime)).toBe(expected);
  });

  it('is read from the row when the tree is built', () => {
    addLabels(1, ['Fresh']);
    // Written by hand because the labels helper sets no times. The two times differ by half an
    // hour, and describe is left null.
    db.exec("insert into t_label (userId, labelType, actType, actId, labelPosition, name, createTime, locCreateTime) values (1, 1, 1, 0, 1, 'Synced', '2024-05-20 08:00:00', '2024-05-20 08:30:00')");
    const general = buildLabelTree(1, []).subGroupBeanMap.get(1)!.subGroupBeanMap.get(1)!.subGroupBeanMap.get(0)!;
    // Fresh comes first because added labels get position 0, while Synced has position 1.
    expect([...general.labelBeanMap.values()].map((l) => [l.name, l.isNew, l.describe, l.myIndex, l.selectType.value])).toEqual([
      ['Fresh', 1, '', 0, 0],
      // a null describe reads as the text "null"
      ['Synced', 0, 'null', 0, 0],
    ]);
  });
});

describe('adding, renaming and deleting', () => {
  it('adds each non-blank name as entered, position 0, duplicates included, and asks for the upload', () => {
    labels([1, 1, 20, 0, 1, 'Lunch']);
    addLabels(20, ['  ', ' Tea ', 'Lunch', '']);
    expect(rowsOf('select userId, labelType, actType, actId, name, describe, labelPosition, createTime, locCreateTime from t_label order by id')).toEqual([
      [1, 1, 20, 0, 'Lunch', null, 1, null, null],
      [1, 1, 20, 0, ' Tea ', '', 0, '2024-05-20 09:00:00', '2024-05-20 09:00:00'],
      [1, 1, 20, 0, 'Lunch', '', 0, '2024-05-20 09:00:00', '2024-05-20 09:00:00'],
    ]);
    // One request for the whole call, though two labels were added.
    expect(uploads).toBe(1);
    addLabels(20, ['   ']);
    // The request is made even when all names were blank and nothing was stored.
    expect(uploads).toBe(2);
    // Lunch with position 1 comes before Tea with position 0, so this list does not follow
    // labelPosition as the tree does.
    expect(loadLabelNamesOfActType(20)).toEqual(['Lunch', ' Tea ', 'Lunch']);
  });

  it('renames only to another, non-blank name of a stored label of the user', () => {
    labels([1, 1, 20, 0, 1, 'Lunch'], [2, 1, 20, 0, 1, 'Theirs']);
    const lunch = new LabelBean(1, 'Lunch');
    expect(renameLabel(lunch, 'Lunch')).toBe(false);
    // Id 0 stands for a label that is not stored, so there is no row to rename.
    expect(renameLabel(new LabelBean(0, 'x'), 'y')).toBe(false);
    expect(statements().filter((s) => s.includes('UPDATE'))).toEqual([]);
    // A blank name would be stored and then show an empty chip.
    expect(renameLabel(lunch, '')).toBe(false);
    expect(renameLabel(lunch, '   ')).toBe(false);
    // Row 2 exists and the new name is valid, but it belongs to the other user.
    expect(renameLabel(new LabelBean(2, 'Theirs'), 'Mine')).toBe(false);
    expect(renameLabel(lunch, 'Brunch')).toBe(true);
    expect(rowsOf('select id, name, endUpdateTime from t_label order by id')).toEqual([
      [1, 'Brunch', '2024-05-20 09:00:00'],
      [2, 'Theirs', null],
    ]);
    // Unlike adding and deleting, renaming asks for no upload.
    expect(uploads).toBe(0);
  });

  it('deletes never-uploaded labels for good and soft-deletes uploaded ones, binding one parameter per id', () => {
    labels([1, 1, 20, 0, 1, 'Local'], [1, 1, 20, 0, 2, 'Uploaded'], [2, 1, 20, 0, 1, 'Theirs']);
    // Ids follow the order of insertion in the fresh table, so this marks Uploaded.
    db.exec('update t_label set isUpload = 1 where id = 2');
    // Label 1 is removed and label 2 marked as deleted; label 3 belongs to the other user and is
    // not counted.
    expect(deleteLabels([1, 2, 3])).toBe(2);
    expect(rowsOf('select id, isDelete, deleteTime, endUpdateTime from t_label order by id')).toEqual([
      [2, 1, '2024-05-20 09:00:00', '2024-05-20 09:00:00'],
      [3, null, null, null],
    ]);
    expect(statements()).toContain('select id, isUpload from t_label where  userId is 1  AND id in ( ?,?,? )  , params:[1, 2, 3]');
    expect(uploads).toBe(1);
    // The soft-deleted row is still in the table but is filtered out, which leaves the bare root.
    expect(buildLabelTree(1, []).subGroupBeanMap.size).toBe(0);
    expect(deleteLabels([3])).toBe(0);
    expect(deleteLabels([])).toBe(0);
    // Neither a foreign id nor an empty list changes anything, so no further upload is requested.
    expect(uploads).toBe(1);
    expect(() => deleteLabels(['1) or (1=1' as unknown as number])).toThrow(InvalidSqlNumberError);
  });
});

describe('groups', () => {
  it('maps the live act-type groups of a label-type group by act type; a later row of a value wins', () => {
    // Group1 is the first row and gets id 1, which the live groups below name as their parent.
    // Gone is deleted and Elsewhere has parent 9, so both must be left out.
    db.exec(
      'insert into t_label_group (userId, groupName, labelColName, labelColVal, myIndex, parentId, isDelete) values ' +
        "(1, 'Group1', 'labelType', 1, 1, 0, 0), (1, 'Invest', 'actType', 10, 10, 1, 0), (1, 'General', 'actType', 1, 1, 1, 0)," +
        " (1, 'Gone', 'actType', 20, 20, 1, 1), (1, 'Invest again', 'actType', 10, 11, 1, 0), (1, 'Elsewhere', 'actType', 30, 30, 9, 0)",
    );
    const groups = loadActTypeGroups(1);
    // Both Invest rows have the value 10, and the one with the higher myIndex is kept. General is
    // inserted after Invest but comes first in the map.
    expect([...groups].map(([k, g]) => [k, g.groupName])).toEqual([
      [1, 'General'],
      [10, 'Invest again'],
    ]);
  });
});
