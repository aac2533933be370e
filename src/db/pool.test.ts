/*
 * Exercises the connection pool and the statement builders against a SQLite file, judging the
 * builders mostly by the log lines they write. Each test starts with a new test platform and one
 * idle pooled connection that has already created the tables. The builders borrow that connection
 * and hand it back idle, while a spy on the info log collects their texts for `logged()` to drain.
 * Ageing is driven by moving the platform's clock by hand. The pool is static and outlives a test,
 * so the teardown has to empty it before the next test sets its own path.
 */
import Database from 'better-sqlite3';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../core/logger';
import { SqlReal, type SqlParam } from '../platform/sqlite/index';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import {
  closeAllDatabases,
  deleteRows,
  execSql,
  getDatabase,
  insertRow,
  maskSqlText,
  MyDatabaseManager,
  MyDatabaseState,
  rawQuery,
  selectOneRow,
  setDatabasePath,
  updateRows,
  updateWhere,
} from './pool';

// These tests run without a signed-in user: user-scoped texts carry user id 0.
vi.mock('./currentUser', () => ({ userIdCondition: () => ' userId is 0 ' }));

let tp: TestPlatform;
let dbFile: string;
let info: MockInstance;

/** The info lines logged since the last call, as [message, tag]. */
function logged(): [string, string][] {
  // Reading also empties the record, so a bare `logged()` call in a test discards the lines of its
  // own setup before the statement under test runs.
  const lines = info.mock.calls.map((c) => [String(c[0]), String(c[1] ?? '')] as [string, string]);
  info.mockClear();
  return lines;
}

function messages(): string[] {
  return logged().map(([m]) => m);
}

beforeEach(() => {
  tp = installTestPlatform();
  dbFile = nodePath.join(tp.dataDir, 'pool.db');
  // Takes effect because the pool is empty here: `getDatabase` hands out an idle connection
  // without comparing its file with the current path.
  setDatabasePath(dbFile);
  const db = getDatabase();
  execSql(db, 'create table t (id integer primary key autoincrement, a text, b real, c integer)');
  execSql(db, 'create table kv (k text primary key, v text) without rowid');
  execSql(db, 'create table t_user (id integer primary key autoincrement, userName text, password text, token text, userId integer)');
  // Spied on after the tables exist, so the "execute sql" lines of the setup stay out of what the
  // tests compare.
  info = vi.spyOn(getLogUtils(), 'info');
});

afterEach(() => {
  info.mockRestore();
  // Closes the handles while the platform they were opened through is still installed.
  closeAllDatabases();
  tp.dispose();
});

describe('statement texts', () => {
  it('insertRow builds "INSERT INTO t ( a,b ) Values (?,?); " and logs the parameters in map order', () => {
    const id = insertRow(getDatabase(), 't', new Map<string, string | number>([['a', 'x'], ['c', 7]]));
    expect(id).toBe(1);
    expect(messages()).toEqual(['insert Sql: INSERT INTO t ( a,c ) Values (?,?);  , parameters:[x, 7]']);
  });

  // The spaces before "params" add up: `updateSqlText` ends with one and the log text adds
  // another, so 'id = 1' shows two, and 'id = ? ' with its own trailing space shows three.
  it.each([
    ['two columns and a where clause', new Map<string, SqlParam>([['a', 'p'], ['c', 2]]), 'id = 1', [], 'UPDATE t SET  a = ? , c = ?  WHERE id = 1  params:[p, 2]'],
    ['where arguments after the values', new Map<string, SqlParam>([['a', 'q']]), 'id = ? ', [1], 'UPDATE t SET  a = ?  WHERE id = ?   params:[q, 1]'],
  ])('updateRows: %s', (_name, values, where, whereArgs, line) => {
    insertRow(getDatabase(), 't', { a: 'x', c: 1 });
    logged();
    expect(updateRows(getDatabase(), 't', values, where, { whereArgs })).toBe(1);
    expect(messages()).toEqual([line]);
  });

  it.each([
    ['user-scoped with a where clause', 'c = ?', { userScoped: true }, 'select  *  from t where  userId is 0  AND c = ? LIMIT 1 , params:[1]'],
    ['not user-scoped, a suffix and columns', ' c = ? ', { userScoped: false, suffix: ' order by id desc', columns: ['a', 'b'] }, 'select a,b from t where  c = ?  order by id desc LIMIT 1 , params:[1]'],
  ])('selectOneRow: %s', (_name, where, options, line) => {
    // The user condition names `userId`, which `t` lacks, so the scoped select would not prepare
    // without this column.
    execSql(getDatabase(), 'alter table t add userId integer');
    logged();
    selectOneRow('t', where, [1], options);
    expect(messages()).toEqual([line]);
  });

  it('deleteRows logs after running, with the bound list or an empty one', () => {
    insertRow(getDatabase(), 't', { a: 'x' });
    insertRow(getDatabase(), 't', { a: 'y' });
    logged();
    expect(deleteRows(getDatabase(), 't', 'a = ?', ['x'])).toBe(1);
    expect(deleteRows(getDatabase(), 't', 'a is not null', null)).toBe(1);
    expect(messages()).toEqual(['DELETE FROM t WHERE a = ?  params:[x]', 'DELETE FROM t WHERE a is not null  params:[]']);
  });

  it('rawQuery and execSql log their texts; a real parameter shows as 2.0', () => {
    execSql(getDatabase(), 'delete from t');
    // `SqlReal` keeps the real type visible in the log; a plain number 2 would print as "2".
    rawQuery(getDatabase(), 'select * from t where b = ? and a = ?', [new SqlReal(2), 'z']);
    rawQuery(getDatabase(), 'select 1');
    expect(messages()).toEqual(['execute sql:delete from t', 'select * from t where b = ? and a = ? , params:[2.0, z]', 'select 1 , params:[]']);
  });

  it('insertRow returns 0 when the last row id does not change', () => {
    const db = getDatabase();
    expect(insertRow(db, 't', { a: 'x' })).toBe(1);
    // `kv` has no row ids, so the connection's last row id stays 1 although a row changed.
    // `insertedRowId` then probes `kv` by rowid, the probe fails to prepare, and that failure
    // becomes 0.
    expect(insertRow(db, 'kv', { k: 'key', v: 'value' })).toBe(0);
    expect(insertRow(db, 't', { a: 'y' })).toBe(2);
  });

  it('insertRow returns the id of a row whose id equals the previous insert into another table', () => {
    const db = getDatabase();
    expect(insertRow(db, 't', { a: 'x' })).toBe(1);
    // The last row id is 1 before and after, which looks like nothing was added. The change count
    // is not 0, so the probe looks for rowid 1 in `t_user`, finds it and returns 1.
    expect(insertRow(db, 't_user', { userName: 'me' })).toBe(1);
    execSql(db, 'create table once (id integer primary key, a text unique)');
    expect(insertRow(db, 'once', { a: 'z' })).toBe(1);
    // The unique value makes SQLite skip the row. The zero change count checked next is what lets
    // `insertedRowId` answer 0 without probing.
    execSql(db, "insert or ignore into once (a) values ('z')");
    expect(Number(db.handle.changes())).toBe(0);
  });
});

describe('selectOneRow values', () => {
  // Runs after the outer setup. The first row belongs to user 0 and the second to user 9, so a
  // default, user-scoped select sees just the first.
  beforeEach(() => {
    execSql(getDatabase(), 'alter table t add userId integer');
    insertRow(getDatabase(), 't', new Map<string, SqlParam>([['a', null], ['b', new SqlReal(2)], ['c', 3], ['userId', 0]]));
    insertRow(getDatabase(), 't', { a: 'second', b: 1.5, c: 4, userId: 9 });
  });

  it('gives every column as text: "2.0" for a REAL 2.0, "" for NULL', () => {
    expect(selectOneRow('t', '', null)).toEqual(new Map([['id', '1'], ['a', ''], ['b', '2.0'], ['c', '3'], ['userId', '0']]));
    expect(selectOneRow('t', 'c = 4', null, { userScoped: false })?.get('b')).toBe('1.5');
  });

  it('keeps only the listed columns, by name or position; unknown ones read ""', () => {
    const row = selectOneRow('t', '', null, { columns: ['c', 't.b', 'a'] });
    // SQLite names the result column of `t.b` plain "b", so looking it up as "t.b" finds nothing
    // and reads "". Spreading the map into entries makes the column order part of the check.
    expect([...(row ?? [])]).toEqual([['c', '3'], ['t.b', ''], ['a', '']]);
    // The number goes into the SQL as the literal 0, but the row reads it as a position: position
    // 0 is `b`, hence "2.0" under the key "0".
    expect([...(selectOneRow('t', '', null, { columns: ['b', 0] }) ?? [])]).toEqual([['b', '2.0'], ['0', '2.0']]);
  });

  it('returns null when no row matches', () => {
    expect(selectOneRow('t', 'c = 99', null)).toBeNull();
  });
});

describe('the pool', () => {
  it('reuses one idle connection for builders called one after another', () => {
    insertRow(getDatabase(), 't', { a: 'x' });
    updateWhere('t', 'id = 1', { a: 'y' });
    selectOneRow('t', 'id = 1', null, { userScoped: false });
    expect(MyDatabaseManager.pool).toHaveLength(1);
    expect(MyDatabaseManager.pool[0].state).toBe(MyDatabaseState.idle);
  });

  // An idle entry is dropped when its creation time plus 180000 is less than now, so the exact age
  // is still kept and one millisecond more is not.
  it.each([
    [180000, true],
    [180001, false],
  ])('a connection aged %i ms is kept: %s', (age, kept) => {
    const first = MyDatabaseManager.pool[0];
    tp.clock.advance(age);
    logged();
    const next = getDatabase();
    expect(next === first).toBe(kept);
    expect(MyDatabaseManager.pool).toEqual([next]);
    expect(first.handle.isOpen()).toBe(kept);
    const lines = logged();
    if (kept) expect(lines).toEqual([]);
    else {
      // The clock stands still during the call, so one reading fits all three lines. The 0 in the
      // first is the pool's length, taken after the worn entry was removed.
      const now = tp.clock.nowMs();
      expect(lines).toEqual([
        [`MyDatabase get() create new one:${now} 0`, 'MyDatabaseManager'],
        [`database sqlite3.open1:${now}`, 'sqlite3'],
        [`database sqlite3.open2:${now}`, 'sqlite3'],
      ]);
      expect(first.state).toBe(MyDatabaseState.close);
    }
  });

  it('never drops a busy connection, whatever its age', () => {
    const busy = getDatabase();
    busy.state = MyDatabaseState.running;
    // Well past the limit, yet removal considers just idle and closed entries, so a running
    // statement keeps its handle and the next caller gets a second connection.
    tp.clock.advance(200000);
    const other = getDatabase();
    expect(other).not.toBe(busy);
    expect(MyDatabaseManager.pool).toEqual([busy, other]);
    busy.state = MyDatabaseState.idle;
  });

  it('closeAllDatabases closes every connection; the next getDatabase opens one and runs the pragma again', () => {
    const old = getDatabase();
    closeAllDatabases();
    expect(old.state).toBe(MyDatabaseState.close);
    expect(old.handle.isOpen()).toBe(false);
    expect(MyDatabaseManager.pool).toHaveLength(0);
    const other = new Database(dbFile);
    other.pragma('user_version = 7');
    other.close();
    const fresh = getDatabase();
    expect(fresh).not.toBe(old);
    expect(rawQuery(fresh, 'PRAGMA user_version').rows[0].get(0)).toBe(1);
  });

  it('a new connection sets the user version of a new file to 1', () => {
    closeAllDatabases();
    setDatabasePath(nodePath.join(tp.dataDir, 'other.db'));
    const db = getDatabase();
    expect(rawQuery(db, 'PRAGMA user_version').rows[0].get(0)).toBe(1);
  });

  it('refuses to open without a database path', () => {
    // With an idle connection left, `getDatabase` would return it and the empty path would go
    // unnoticed.
    closeAllDatabases();
    setDatabasePath('');
    expect(() => getDatabase()).toThrow('database path is not set');
  });
});

describe('failures', () => {
  // The runs are functions because this table is built before any setup has filled the pool. The
  // empty where and the empty column list fail as SQL syntax errors, so an update without a
  // condition touches no row.
  it.each([
    ['a statement that does not prepare', () => rawQuery(MyDatabaseManager.pool[0], 'select * from missing')],
    ['an update with an empty where clause', () => updateRows(MyDatabaseManager.pool[0], 't', { a: 'x' }, '')],
    ['an insert with no columns', () => insertRow(MyDatabaseManager.pool[0], 't', {})],
    ['a statement that execSql rejects', () => execSql(MyDatabaseManager.pool[0], 'drop table missing')],
  ])('%s throws and leaves the connection idle for the next caller', (_name, run) => {
    const db = MyDatabaseManager.pool[0];
    expect(run).toThrow();
    expect(db.state).toBe(MyDatabaseState.idle);
    expect(getDatabase()).toBe(db);
    expect(MyDatabaseManager.pool).toHaveLength(1);
  });

  it('deleteRows with an empty where runs nothing and gives 0', () => {
    insertRow(getDatabase(), 't', { a: 'x' });
    logged();
    // Unlike `updateRows`, this returns before building any SQL, so the parameter is ignored and
    // no line is logged; the connection still goes back to idle.
    expect(deleteRows(getDatabase(), 't', '', ['x'])).toBe(0);
    expect(messages()).toEqual([]);
    expect(MyDatabaseManager.pool[0].state).toBe(MyDatabaseState.idle);
    expect(rawQuery(getDatabase(), 'select count(*) from t').rows[0].get(0)).toBe(1);
  });
});

describe('secrets in log lines', () => {
  it('masks password and token values of inserts, updates and queries, and nothing else', () => {
    const db = getDatabase();
    insertRow(db, 't_user', { userName: 'ann', password: 'pw1', token: 'tok1' });
    // Flags for the set columns come first, then those of the where placeholders: token, userName,
    // password, id give masked, bob, masked, 1.
    updateRows(db, 't_user', { token: 'tok2', userName: 'bob' }, 'password = ? and id = ?', { whereArgs: ['pw1', 1] });
    rawQuery(db, 'select * from t_user where token is ? and userName = ?', ['tok2', 'bob']);
    rawQuery(db, "select * from t_user where token = 'tok2' and userName = 'bob'");
    deleteRows(db, 't_user', "password = 'pw1' ", null);
    const lines = messages();
    expect(lines).toEqual([
      'insert Sql: INSERT INTO t_user ( userName,password,token ) Values (?,?,?);  , parameters:[ann, ******, ******]',
      'UPDATE t_user SET  token = ? , userName = ?  WHERE password = ? and id = ?  params:[******, bob, ******, 1]',
      'select * from t_user where token is ? and userName = ? , params:[******, bob]',
      "select * from t_user where token = '******' and userName = 'bob' , params:[]",
      "DELETE FROM t_user WHERE password = '******'   params:[]",
    ]);
    expect(lines.join('\n')).not.toMatch(/pw1|tok1|tok2/);
  });

  // A secret word counts as a column when a comparison follows it, so the literal 'token' stays.
  // The doubled quote in 'it''s' belongs to the value; stopping at the first quote would leave its
  // tail in the log.
  it.each([
    ["tmp_token = 'a'", "tmp_token = '******'"],
    ["x = 'token'", "x = 'token'"],
    ["Password LIKE 'it''s'", "Password LIKE '******'"],
  ])('maskSqlText(%s)', (sql, masked) => {
    expect(maskSqlText(sql)).toBe(masked);
  });
});
