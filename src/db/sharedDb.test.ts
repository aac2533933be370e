/*
 * Exercises the shared connection, its cursor and its column map against a real database file in a
 * fresh test platform directory. Each test starts with a newly created table t and spies on the
 * log, since the exact log lines and their order are part of what is checked. The connection
 * holder is module state that outlives a test, so the setup points it at a new path and the
 * teardown closes it. Helpers drain the captured log and build column maps from pairs.
 */
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../core/logger';
import { FormatError } from '../core/numbers';
import { SqlReal } from '../platform/sqlite/index';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import {
  closeSharedDb,
  ContentValues,
  cursorNumberText,
  getDbInstance,
  sharedInsert,
  sharedRawQuery,
  sharedUpdate,
  setCurrentDbPath,
} from './sharedDb';

let tp: TestPlatform;
let info: MockInstance;
let errorWithTrace: MockInstance;

/**
 * Reading also clears the spy, so each call returns just the lines written since the previous one.
 * A missing tag becomes '', which is how the path line, logged with one argument, compares equal
 * to untagged lines.
 */
function logged(): [string, string][] {
  const lines = info.mock.calls.map((c) => [String(c[0]), String(c[1] ?? '')] as [string, string]);
  info.mockClear();
  return lines;
}

function values(entries: [string, unknown][]): ContentValues {
  const cv = new ContentValues();
  for (const [k, v] of entries) cv.putValue(k, v);
  return cv;
}

beforeEach(() => {
  tp = installTestPlatform();
  // The path must be set before the first open, because opening with an empty path throws.
  setCurrentDbPath(nodePath.join(tp.dataDir, 'shared.db'));
  info = vi.spyOn(getLogUtils(), 'info');
  errorWithTrace = vi.spyOn(getLogUtils(), 'errorWithTrace');
  getDbInstance().connection().exec('create table t (id integer primary key autoincrement, a text, b real, c integer, token text)');
  // Drops the path line logged by the open above, so tests start from an empty log.
  logged();
});

afterEach(() => {
  // Closing clears the handle held in module state; otherwise the next test would keep using this
  // test's file. It comes before dispose, while the platform is still installed.
  closeSharedDb();
  info.mockRestore();
  errorWithTrace.mockRestore();
  tp.dispose();
});

describe('DbCursor', () => {
  it('steps forward and stays on the last row', () => {
    sharedInsert('t', values([['a', 'x']]));
    const empty = sharedRawQuery('select * from t where id = ?', [99]);
    // With no rows the position -1 already equals length - 1, so moveToNext returns false at once.
    expect([empty.getCount(), empty.moveToNext()]).toEqual([0, false]);
    const one = sharedRawQuery('select * from t', null);
    // The first step goes from -1 to 0; the second is refused without moving, so 'x' is still
    // readable.
    expect([one.getCount(), one.moveToNext(), one.moveToNext(), one.getString('a')]).toEqual([1, true, false, 'x']);
  });

  it('reading before the first moveToNext is an index error', () => {
    sharedInsert('t', values([['a', 'x']]));
    expect(() => sharedRawQuery('select * from t').getString('a')).toThrow(RangeError);
  });

  it.each([
    ['an integer', 'c', 3, '3', 3],
    ['a REAL 2.0', 'b', new SqlReal(2), '2.0', 'error'],
    ['a REAL 0.5', 'b', 0.5, '0.5', 'error'],
    ['a REAL 1e-7', 'b', 1e-7, '0.000000', 'error'],
    ['a REAL 1.5e-5', 'b', 1.5e-5, '0.000015', 'error'],
    ['a REAL 1e21', 'b', new SqlReal(1e21), '1e+21', 'error'],
    ['NULL', 'c', null, '', 0],
    ['the text NULL', 'a', 'NULL', '', 0],
    ['the text 12', 'a', '12', '12', 12],
    ['the text 12.5', 'a', '12.5', '12.5', 'error'],
    ['an empty text', 'a', '', '', 0],
  ])('reads %s as getString and getInt', (_name, column, stored, text, int) => {
    sharedInsert('t', values([[column, stored]]));
    const cursor = sharedRawQuery(`select ${column} from t`);
    cursor.moveToNext();
    expect(cursor.getString(column)).toBe(text);
    // getInt parses the same text getString shows for a number, so REAL 2 fails as '2.0' although
    // its value is whole. NULL and the text 'NULL' give 0 instead of an error.
    if (int === 'error') expect(() => cursor.getInt(column)).toThrow(FormatError);
    else expect(cursor.getInt(column)).toBe(int);
  });

  it('a column the result does not hold reads as NULL; the cursor survives closeSharedDb', () => {
    sharedInsert('t', values([['a', 'x']]));
    const cursor = sharedRawQuery('select a from t');
    // All rows were copied into the cursor when the query ran, so stepping and reading need no
    // connection.
    closeSharedDb();
    expect(cursor.moveToNext()).toBe(true);
    expect([cursor.getString('a'), cursor.getString('zzz'), cursor.getInt('zzz')]).toEqual(['x', '', 0]);
  });

  it.each([
    [3, 'integer', '3'],
    [2, 'real', '2.0'],
    [-1e-7, 'real', '-0.000000'],
    [123456789012345680000, 'real', '123456789012345680000.0'],
  ] as const)('cursorNumberText(%s, %s) is %s', (n, type, text) => {
    expect(cursorNumberText(n, type)).toBe(text);
  });
});

describe('ContentValues', () => {
  it('keeps the first insertion order when a column is put again', () => {
    const cv = values([['a', 1], ['b', 'x'], ['a', 2]]);
    // Setting an existing Map key replaces the value but keeps its place, so a stays ahead of b.
    expect(cv.contentValuesToString()).toBe('{a: 2, b: x}');
  });

  it.each([
    ['a column never put', undefined, 'null', 0],
    ['the text 1,234', '1,234', '1,234', 1234],
    ['an integer', 7, '7', 7],
    ['a real', new SqlReal(2), '2.0', 'error'],
    ['letters', 'abc', 'abc', 'error'],
  ])('reads %s', (_name, value, text, int) => {
    // undefined in the table means the column is never put, which reads as 'null' and 0. Commas
    // are stripped before parsing, so '1,234' gives 1234.
    const cv = value === undefined ? new ContentValues() : values([['k', value]]);
    expect(cv.getAsString('k')).toBe(text);
    if (int === 'error') expect(() => cv.getAsInt('k')).toThrow(FormatError);
    else expect(cv.getAsInt('k')).toBe(int);
  });
});

describe('shared statements', () => {
  it('sharedInsert logs the holder and the bare text, and returns the id or 0', () => {
    expect(sharedInsert('t', values([['a', 'x'], ['c', 1]]))).toBe(1);
    expect(logged()).toEqual([
      ["Instance of 'DbHelperSqlite3'", 'insert:'],
      ['INSERT INTO t ( a,c ) Values (?,?); ', ''],
    ]);
    getDbInstance().connection().exec('create table kv (k text primary key) without rowid');
    // An insert into a table without rowid leaves the connection's last row id at 1 from the
    // insert above, so 0 shows that this stale id is not returned.
    expect(sharedInsert('kv', values([['k', 'a']]))).toBe(0);
  });

  it('sharedInsert on a missing table gives -1 and logs "inser error!"', () => {
    // The failure is caught inside sharedInsert, so callers see -1 and no exception.
    expect(sharedInsert('missing', values([['a', 'x']]))).toBe(-1);
    expect(errorWithTrace).toHaveBeenCalledWith('inser error!', expect.any(Error), expect.any(String));
  });

  it('sharedUpdate builds the update text, appends the where arguments and masks secrets', () => {
    sharedInsert('t', values([['a', 'x'], ['token', 'old']]));
    logged();
    // Bound values are the columns first, then the where arguments: y, secret1, 1. Masking follows
    // the same positions, hiding just the second.
    expect(sharedUpdate('t', values([['a', 'y'], ['token', 'secret1']]), 'id = ? ', [1])).toBe(1);
    expect(logged()).toEqual([
      ["Instance of 'DbHelperSqlite3'id = ? _{a: y, token: ******}", 'update:'],
      ['UPDATE t SET  a = ? , token = ?  WHERE id = ?   params:[y, ******, 1]', ''],
    ]);
    // An empty where drops its arguments, leaving z as the sole parameter, and the text ends in a
    // bare WHERE that SQLite rejects. Unlike sharedInsert, the error reaches the caller.
    expect(() => sharedUpdate('t', values([['a', 'z']]), '', [1])).toThrow();
    // Index 0 is the 'update:' line; the statement line is present because it is logged before the
    // statement runs.
    expect(logged()[1]).toEqual(['UPDATE t SET  a = ?  WHERE   params:[z]', '']);
  });

  it('sharedRawQuery logs the text and parameters', () => {
    // There is no column map here, so the masked position is worked out from the SQL text itself.
    sharedRawQuery('select * from t where a = ? and token = ?', ['x', 'tok']);
    expect(logged()).toEqual([['select * from t where a = ? and token = ? , params:[x, ******]', '']]);
  });

  it('closeSharedDb twice closes once and logs twice; the next query reopens without the path line', () => {
    // Kept in a local because closing sets the holder's handle to null.
    const conn = getDbInstance().handle;
    closeSharedDb();
    closeSharedDb();
    expect(conn?.isOpen()).toBe(false);
    expect(logged()).toEqual([
      ["Instance of 'DbHelperSqlite3'", 'close'],
      ["Instance of 'DbHelperSqlite3'", 'close'],
    ]);
    // The query reopens through connection(), which does not log the path; getDbInstance would.
    expect(sharedRawQuery('select count(*) as n from t').getCount()).toBe(1);
    expect(logged()).toEqual([['select count(*) as n from t , params:[]', '']]);
  });

  it('getDbInstance logs the path when it opens, and every open sets the user version to 1', () => {
    closeSharedDb();
    // Opening through the platform directly bypasses the shared open, so version 5 stays in the
    // file until the shared connection reopens and overwrites it.
    const raw = tp.sqlite.open(nodePath.join(tp.dataDir, 'shared.db'));
    raw.exec('PRAGMA user_version = 5;');
    raw.close();
    logged();
    getDbInstance();
    expect(logged()).toEqual([[`dbPath:${nodePath.join(tp.dataDir, 'shared.db')}`, '']]);
    const cursor = sharedRawQuery('PRAGMA user_version');
    cursor.moveToNext();
    expect(cursor.getInt('user_version')).toBe(1);
  });
});
