// Driver contract shared by the tests of every SQLite implementation.
import { expect } from 'vitest';
import { SqlReal, runStatement, sqlValueText, type SqliteDriver } from './index';

export interface ContractCase {
  readonly name: string;
  /**
   * Each case builds its location through path, so one list runs on disk or on an in-memory VFS.
   * Every case names its own file, because create table t would fail in a file another case had
   * already filled.
   */
  run(driver: SqliteDriver, path: (name: string) => string): void;
}

export const driverContract: ContractCase[] = [
  {
    name: 'binds and reads every storage class, REAL 2.0 kept apart from INTEGER 2',
    run(driver, path) {
      const db = driver.open(path('classes.db'));
      // The column has no declared type, so SQLite applies no affinity and each value keeps the
      // storage class it was bound with.
      db.exec('create table t (v)');
      // This is 2^53 + 1, the first whole number a double cannot hold. A detour through number
      // would give 9007199254740992 and fail the toBe check below.
      const big = 9007199254740993n;
      const params = [null, 2, new SqlReal(2), 1.5, big, 'text', new Uint8Array([1, 2, 3]), true];
      for (const p of params) runStatement(db, 'insert into t values (?)', [p]);
      const rs = runStatement(db, 'select v, typeof(v) as t from t order by rowid');
      expect(rs.columns).toEqual(['v', 't']);
      expect(rs.rows.map((r) => r[1])).toEqual(['null', 'integer', 'real', 'real', 'integer', 'text', 'blob', 'integer']);
      expect(rs.types.map((t) => t[0])).toEqual(['null', 'integer', 'real', 'real', 'integer', 'text', 'blob', 'integer']);
      // Both 2 and SqlReal(2) can read back as the JS number 2, so only the reported class lets
      // sqlValueText print "2" for one and "2.0" for the other.
      expect(rs.rows.map((r, i) => sqlValueText(r[0], rs.types[i][0]))).toEqual([
        'null', '2', '2.0', '1.5', '9007199254740993', 'text', '[1, 2, 3]', '1',
      ]);
      expect(rs.rows[4][0]).toBe(big);
      db.close();
    },
  },
  {
    name: 'binds many texts to one statement, each kept apart: long ones, other scripts, NUL characters',
    run(driver, path) {
      const db = driver.open(path('texts.db'));
      const texts = ['first', 'ab\u0000cd', 'x'.repeat(5000), `${'a'.repeat(40)}é主😀`, 'é'.repeat(3000), '', 'last'];
      // All seven texts are bound to one statement before it is stepped, so a driver that reused
      // or cut off parameter memory would return a wrong neighbour.
      const rs = runStatement(db, `select ${texts.map(() => '?').join(', ')}`, texts);
      expect(rs.rows[0]).toEqual(texts);
      // SQLite's length of a text stops at the first NUL, hence 2 for the first value. The blob
      // cast counts UTF-8 bytes: 2 for é plus 3 for 主 gives 5.
      const lengths = runStatement(db, 'select length(?), length(cast(? as blob))', ['ab\u0000cd', 'é主']);
      expect(lengths.rows[0]).toEqual([2, 5]);
      db.close();
    },
  },
  {
    name: 'reads texts of every length and script, integers at the edges of exact numbers and empty blobs as stored',
    run(driver, path) {
      const db = driver.open(path('edges.db'));
      db.exec('create table t (v)');
      const texts = ['', 'a', 'x'.repeat(64), 'y'.repeat(65), '主页', `${'z'.repeat(63)}é`, '😀 ok'];
      // Magnitudes up to 2^53 - 1 must return as number and larger ones as bigint; toEqual tells
      // the two apart. The 2^63 pair marks the limits of SQLite's signed 64-bit integers.
      const integers = [2 ** 53 - 1, -(2 ** 53 - 1), 2n ** 53n, -(2n ** 53n), 2n ** 63n - 1n, -(2n ** 63n), 0, -1];
      for (const v of [...texts, ...integers, new Uint8Array(0)]) runStatement(db, 'insert into t values (?)', [v]);
      const rs = runStatement(db, 'select v from t order by rowid');
      expect(rs.rows.map((r) => r[0])).toEqual([...texts, ...integers, new Uint8Array(0)]);
      expect(rs.types.map((t) => t[0])).toEqual([...texts.map(() => 'text'), ...integers.map(() => 'integer'), 'blob']);
      db.close();
    },
  },
  {
    name: 'reports last insert row id and changed rows',
    run(driver, path) {
      const db = driver.open(path('ids.db'));
      expect(Number(db.lastInsertRowId())).toBe(0);
      db.exec('create table t (id integer primary key, v text)');
      runStatement(db, 'insert into t (v) values (?)', ['a']);
      runStatement(db, 'insert into t (v) values (?)', ['b']);
      expect(Number(db.lastInsertRowId())).toBe(2);
      runStatement(db, 'update t set v = ?', ['c']);
      // The update has no where clause, so it touches both inserted rows.
      expect(db.changes()).toBe(2);
      db.close();
      expect(db.isOpen()).toBe(false);
    },
  },
  {
    name: 'steps rows one by one and releases a statement that failed',
    run(driver, path) {
      const db = driver.open(path('step.db'));
      db.exec('create table t (v integer not null)');
      const ins = db.prepare('insert into t values (?)');
      for (const v of [1, 2, 3]) {
        // A finished statement must run again after a bind alone, so bind has to reset it as well
        // as replace its parameters.
        ins.bind([v]);
        ins.step();
      }
      ins.finalize();
      const sel = db.prepare('select v from t where v > ? order by v');
      sel.bind([1]);
      const seen: unknown[] = [];
      while (sel.step()) seen.push(sel.values()[0]);
      sel.finalize();
      sel.finalize();
      expect(seen).toEqual([2, 3]);
      // The null passes prepare and bind and breaks the not null constraint only in step, so this
      // exercises the finally block in runStatement.
      expect(() => runStatement(db, 'insert into t values (?)', [null])).toThrow();
      expect(() => db.prepare('selec nothing')).toThrow();
      db.close();
    },
  },
  {
    name: 'two connections to one file in WAL: a reader does not block a commit of the other',
    run(driver, path) {
      const file = path('two.db');
      const a = driver.open(file);
      const b = driver.open(file);
      expect(runStatement(a, 'PRAGMA journal_mode=WAL').rows[0][0]).toBe('wal');
      a.exec('PRAGMA synchronous=NORMAL');
      a.exec('create table t (v)');
      runStatement(a, 'insert into t values (?)', [1]);
      const reader = b.prepare('select v from t');
      // One step without reaching the end keeps b's read transaction open while a commits its
      // second row.
      expect(reader.step()).toBe(true);
      runStatement(a, 'insert into t values (?)', [2]);
      // Until this statement ends, b stays on its old snapshot and would count 1 row instead of 2.
      reader.finalize();
      expect(runStatement(b, 'select count(*) from t').rows[0][0]).toBe(2);
      a.close();
      b.close();
    },
  },
];
