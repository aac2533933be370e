/*
 * Runs the shared driver contract on the WASM driver, then tests the memory VFS beneath it. Every
 * change the VFS hands on is recorded in a list, and replaying a prefix of that list rebuilds what
 * storage would hold had it stopped at that point. The crash tests open such a rebuilt state in a
 * fresh VFS and compare its rows with the commits finished by then. Further tests cover file
 * images, path rules, the volume written per commit, and behaviour after a storage failure.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { driverContract } from './contract';
import { runStatement } from './index';
import { MemFile, MemVfs, isValidPath, type StorageOp } from './vfs';
import { WasmSqliteDriver } from './wasm';

/** A change as a sink keeps it: a write's data is the VFS's own memory only during push. */
const kept = (op: StorageOp): StorageOp => (op.kind === 'write' ? { ...op, data: op.data.slice() } : op);

const sqlite3 = await sqlite3InitModule();
/**
 * All VFSes register on the one sqlite3 module, so each needs a name of its own.
 */
let vfsCount = 0;

/** A driver over a fresh VFS whose lasting changes are recorded in `ops`. */
function makeDriver(files: Map<string, Uint8Array> = new Map()) {
  const ops: StorageOp[] = [];
  const vfs = new MemVfs(sqlite3, `test-mem-${++vfsCount}`, { push: (op) => ops.push(kept(op)) });
  // Images have to be in place before the driver opens a connection, since an open that finds no
  // file creates an empty one.
  for (const [path, bytes] of files) vfs.load(path, bytes);
  const driver = new WasmSqliteDriver(sqlite3, { vfs: vfs.name, onOpen: 'PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL' });
  return { ops, vfs, driver };
}

/** What storage holds after applying the first `count` changes in order. */
function replay(ops: readonly StorageOp[], count: number): Map<string, Uint8Array> {
  const disk = new Map<string, MemFile>();
  for (const op of ops.slice(0, count)) {
    // Any change other than a delete brings the file into being, so a file that was only truncated
    // to 0 still exists after replay.
    const f = disk.get(op.path) ?? new MemFile();
    if (op.kind === 'delete') disk.delete(op.path);
    else disk.set(op.path, f);
    if (op.kind === 'write') f.write(op.offset, op.data);
    if (op.kind === 'truncate') f.truncate(op.size);
  }
  return new Map([...disk].map(([p, f]) => [p, f.bytes()]));
}

describe('sqlite-wasm driver over the memory VFS', () => {
  const { driver } = makeDriver();
  for (const c of driverContract) it(c.name, () => c.run(driver, (name) => `/documents/${name}`));
});

describe('memory VFS', () => {
  // Each probe pairs an offset with the byte expected there. Chunks hold 65536 bytes, so 20 bytes
  // written at 65530 put 6 in the first chunk and 14 in the second.
  const imageCases: { name: string; act: (f: MemFile) => void; size: number; probes: [number, number][] }[] = [
    { name: 'write across chunk edges', act: (f) => f.write(65530, new Uint8Array(20).fill(7)), size: 65550, probes: [[65529, 0], [65530, 7], [65549, 7]] },
    { name: 'sparse write reads zeros before it', act: (f) => f.write(200000, new Uint8Array([9])), size: 200001, probes: [[0, 0], [199999, 0], [200000, 9]] },
    {
      name: 'truncate then grow reads zeros',
      act: (f) => {
        f.write(0, new Uint8Array(70000).fill(5));
        // The first chunk survives this cut, so its bytes from 10 on must be zeroed; otherwise the
        // later write would grow the file and bring the old fives back at offset 10.
        f.truncate(10);
        f.write(69999, new Uint8Array([1]));
      },
      size: 70000,
      probes: [[9, 5], [10, 0], [65536, 0], [69999, 1]],
    },
  ];
  it.each(imageCases)('file image: $name', ({ act, size, probes }) => {
    const f = new MemFile();
    act(f);
    expect(f.size).toBe(size);
    const all = f.bytes();
    for (const [at, v] of probes) expect(all[at]).toBe(v);
  });

  it.each([
    ['/documents/a.db', true],
    ['/support/x/y.db-wal', true],
    ['relative.db', false],
    ['/documents/../etc', false],
    ['/documents//a.db', false],
    ['/documents/./a.db', false],
    ['/a\\b', false],
  ])('path %s valid: %s', (path, ok) => expect(isValidPath(path)).toBe(ok));

  it('answers "wal" and hands storage page-sized changes per commit, whatever the file size', () => {
    const { ops, driver } = makeDriver();
    const db = driver.open('/documents/size.db');
    expect(runStatement(db, 'PRAGMA journal_mode').rows[0][0]).toBe('wal');
    db.exec('create table t (id integer primary key, v text); create table big (b blob)');
    const bytesPerCommit = (): number => {
      // Pushes happen synchronously inside the insert, so the entries added after this point
      // belong to that one commit.
      const before = ops.length;
      runStatement(db, 'insert into t (v) values (?)', ['x']);
      return ops.slice(before).reduce((n, op) => n + (op.kind === 'write' ? op.data.length : 0), 0);
    };
    const small = bytesPerCommit();
    // With automatic checkpoints off, the 40 MB stay in the WAL until the explicit TRUNCATE
    // checkpoint moves them, so that copying is not counted in the next measurement.
    db.exec('PRAGMA wal_autocheckpoint=0; begin');
    for (let i = 0; i < 40; i++) runStatement(db, 'insert into big values (zeroblob(1000000))');
    db.exec('commit; PRAGMA wal_checkpoint(TRUNCATE); PRAGMA wal_autocheckpoint=1000');
    const large = bytesPerCommit();
    // The limit is 24576 bytes, a handful of pages. Handing on the whole image would cost about 40
    // MB in the second measurement.
    expect(small).toBeLessThan(3 * 8192);
    expect(large).toBeLessThan(3 * 8192);
    db.close();
  });

  it('storage cut after any change opens intact with every commit made before the cut', () => {
    const { ops, driver } = makeDriver();
    const path = '/documents/crash.db';
    const a = driver.open(path);
    const b = driver.open(path);
    // Checkpointing a's commits once the WAL reaches 8 pages makes cuts fall inside checkpoints as
    // well as inside plain WAL writes.
    a.exec('PRAGMA wal_autocheckpoint=8; create table t (n integer primary key, pad text)');
    const committedAt: number[] = [];
    for (let n = 1; n <= 60; n++) {
      // Odd rows go through a and even rows through b, so the log holds interleaved commits of two
      // connections.
      runStatement(n % 2 ? a : b, 'insert into t values (?, ?)', [n, 'p'.repeat(n * 50)]);
      // Entry n - 1 is the number of changes handed on once commit n returned; a cut at or beyond
      // it must keep row n.
      committedAt.push(ops.length);
    }
    // Closing the last connection checkpoints and removes the WAL, so the cuts also reach into
    // that cleanup.
    a.close();
    b.close();
    const cuts = new Set([0, 1, ops.length]);
    // Spreads 40 cuts over the log and shifts them by 0, 1 or 2 to vary where they land: with 400
    // changes, i = 1 gives 10 + 1 = 11. The filter below drops any that pass the end.
    for (let i = 0; i < 40; i++) cuts.add(Math.floor((i / 40) * ops.length) + (i % 3));
    for (const cut of [...cuts].filter((c) => c <= ops.length)) {
      const { driver: after } = makeDriver(replay(ops, cut));
      const db = after.open(path);
      expect(runStatement(db, 'PRAGMA integrity_check').rows[0][0]).toBe('ok');
      const must = committedAt.filter((at) => at <= cut).length;
      // An early cut may come before the table was committed, and then no rows is the right
      // answer.
      const hasTable = runStatement(db, "select count(*) from sqlite_master where name = 't'").rows[0][0] === 1;
      const rows = hasTable ? runStatement(db, 'select n from t order by n').rows.map((r) => r[0]) : [];
      // Rows must run 1, 2, 3 and so on without a gap, so a later commit never survives the loss
      // of an earlier one.
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => i + 1));
      // More rows than required are allowed: a commit can be complete in storage although its
      // insert had not yet returned at the cut.
      expect(rows.length).toBeGreaterThanOrEqual(must);
      db.close();
    }
  });

  it('a rollback-journal database cut after any change rolls its hot journal back on open and opens in WAL', () => {
    const ops: StorageOp[] = [];
    const vfs = new MemVfs(sqlite3, `test-mem-${++vfsCount}`, { push: (op) => ops.push(kept(op)) });
    const path = '/documents/journal.db';
    const db = new WasmSqliteDriver(sqlite3, { vfs: vfs.name, onOpen: 'PRAGMA journal_mode=DELETE' }).open(path);
    db.exec('create table t (n integer primary key, pad text)');
    const committedAt: number[] = [];
    for (let n = 1; n <= 20; n++) {
      runStatement(db, 'insert into t values (?, ?)', [n, 'p'.repeat(n * 150)]);
      committedAt.push(ops.length);
    }
    db.close();
    // Confirms that a rollback journal was really written; without one the cuts below would not
    // test recovery from it.
    expect(ops.some((op) => op.path === `${path}-journal`)).toBe(true);
    for (let cut = 0; cut <= ops.length; cut += 3) {
      const after = makeDriver(replay(ops, cut)).driver.open(path);
      expect(runStatement(after, 'PRAGMA journal_mode').rows[0][0]).toBe('wal');
      expect(runStatement(after, 'PRAGMA integrity_check').rows[0][0]).toBe('ok');
      const hasTable = runStatement(after, "select count(*) from sqlite_master where name = 't'").rows[0][0] === 1;
      const rows = hasTable ? runStatement(after, 'select n from t order by n').rows.map((r) => r[0]) : [];
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => i + 1));
      expect(rows.length).toBeGreaterThanOrEqual(committedAt.filter((at) => at <= cut).length);
      after.close();
    }
  });

  it('after a storage failure refuses writes and hands nothing more to storage', () => {
    const { ops, vfs, driver } = makeDriver();
    const db = driver.open('/documents/fail.db');
    db.exec('create table t (v)');
    const seen: string[] = [];
    driver.onFailure((f) => seen.push(f.message));
    const count = ops.length;
    vfs.setReadOnly();
    driver.fail({ message: 'disk gone' });
    // The second failure must not reach the listener, so seen holds only the first message.
    driver.fail({ message: 'again' });
    expect(() => runStatement(db, 'insert into t values (1)')).toThrow();
    // Reads come from memory and keep working; the count of 0 shows that the refused insert left
    // nothing behind.
    expect(runStatement(db, 'select count(*) from t').rows[0][0]).toBe(0);
    expect(driver.isReadOnly()).toBe(true);
    expect(seen).toEqual(['disk gone']);
    const late = driver.open('/documents/fail.db');
    expect(() => late.exec('insert into t values (2)')).toThrow();
    db.close();
    late.close();
    // Both closes come before this check, so it also proves that closing writes no checkpoint or
    // deletion to storage.
    expect(ops.length).toBe(count);
  });

  it('refuses to open a lasting file that storage holds but did not load', () => {
    const { vfs, driver } = makeDriver();
    // The mark makes xOpen answer that it cannot open the file, where an unknown name would be
    // created empty.
    vfs.markUnloaded('/documents/big.db');
    expect(() => driver.open('/documents/big.db')).toThrow();
  });
});
