/*
 * Runs the storage from createStorage, with SQLite's WebAssembly build, against a
 * FakeStorageWorker and checks what survives a restart, what is sent to the worker and how
 * failures surface. A FakeDisk outlives the storage that filled it, so booting again on the same
 * disk plays a page restart. The worker handles messages in later timer tasks, so a test awaits
 * flushed() or a file call before it looks at the disk or boots again. Where the cost matters as
 * well as the content, tests count the messages in worker.received or the bytes in bytesHanded().
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Files } from '../files/index';
import { runStatement } from '../sqlite/index';
import { createStorage } from '../sqlite/web';
import { FakeDisk, FakeStorageWorker } from './fake';

const sqlite3 = await sqlite3InitModule();
/**
 * Gives each storage a name of its own, since all of them share the one sqlite3 module.
 */
let count = 0;

/**
 * The default disk is created anew on each call, so tests share nothing unless they pass a disk
 * on. The storage of an earlier boot is not shut down, much like a page that was killed.
 */
async function boot(disk = new FakeDisk()) {
  const worker = new FakeStorageWorker(disk);
  const storage = await createStorage(sqlite3, worker, `storage-test-${++count}`);
  return { worker, disk, storage };
}

/**
 * Long enough for the worker's zero-delay timers to run, for checks that have no promise to await.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
const DB = '/documents/app.db';

describe('browser storage over a storage worker', () => {
  it('commits of two connections come back after a restart from what storage holds', async () => {
    const { disk, storage } = await boot();
    const a = storage.sqlite.open(DB);
    const b = storage.sqlite.open(DB);
    a.exec('create table t (id integer primary key, who text)');
    runStatement(a, 'insert into t (who) values (?)', ['a']);
    runStatement(b, 'insert into t (who) values (?)', ['b']);
    expect(runStatement(a, 'select who from t order by id').rows).toEqual([['a'], ['b']]);
    await storage.sqlite.flushed();
    // Neither connection is closed, so the WAL still lies beside the database and the restart has
    // to read back both files to find the commits.
    expect([...disk.files.keys()].sort()).toEqual([DB, `${DB}-wal`]);

    const again = await boot(disk);
    const c = again.storage.sqlite.open(DB);
    expect(runStatement(c, 'select who from t order by id').rows).toEqual([['a'], ['b']]);
    expect(runStatement(c, 'PRAGMA integrity_check').rows[0][0]).toBe('ok');
    expect(runStatement(c, 'PRAGMA journal_mode').rows[0][0]).toBe('wal');
  });

  // isDatabaseFile accepts names ending in .db, .db-wal or .db-journal. Neither of these does, so
  // at init the worker would report just their names, without content.
  it.each(['/documents/records.sqlite', '/documents/records'])(
    'a database named %s, which storage does not read back at start, is refused at open rather than lost at the next start',
    async (path) => {
      const { storage } = await boot();
      expect(() => storage.sqlite.open(path)).toThrow(/unable to open/);
    },
  );

  it('the worker reads the files back while SQLite is still loading, and the database opens once both are done', async () => {
    const first = await boot();
    runStatement(first.storage.sqlite.open(DB), 'create table t (v text)');
    await first.storage.sqlite.flushed();
    const worker = new FakeStorageWorker(first.disk);
    // The Promise executor below runs synchronously and puts the real resolver here, so loaded can
    // be called at any time after createStorage has been entered.
    let loaded: (s: typeof sqlite3) => void = () => undefined;
    const starting = createStorage(new Promise<typeof sqlite3>((r) => (loaded = r)), worker, `storage-test-${++count}`);
    await tick();
    // SQLite has not resolved yet, so the init message must have gone out without waiting for it.
    expect(worker.received.map((m) => m.type)).toEqual(['init']);
    loaded(sqlite3);
    const storage = await starting;
    expect(runStatement(storage.sqlite.open(DB), "select name from sqlite_master where type = 'table'").rows).toEqual([['t']]);
  });

  it('flushed() resolves only once storage has confirmed every change made before it', async () => {
    const { worker, storage } = await boot();
    const db = storage.sqlite.open(DB);
    db.exec('create table t (v)');
    await storage.sqlite.flushed();
    // From here messages pile up in held and no acknowledgement comes back, which is what
    // flushed() has to wait for.
    worker.hold = true;
    runStatement(db, 'insert into t values (1)');
    let done = false;
    const flushed = storage.sqlite.flushed().then(() => (done = true));
    // Without the hold this wait would be long enough for the acknowledgement to arrive, so done
    // staying false means something.
    await tick();
    expect(done).toBe(false);
    expect(storage.backlog()).toBeGreaterThan(0);
    worker.release();
    await flushed;
    expect(storage.backlog()).toBe(0);
  });

  it('a storage failure makes the database read-only, tells the listeners once and sends nothing more', async () => {
    const { worker, storage } = await boot();
    const db = storage.sqlite.open(DB);
    db.exec('create table t (v)');
    await storage.sqlite.flushed();
    const told: string[] = [];
    storage.sqlite.onFailure((f) => told.push(f.message));
    // The worker answers the next batch with this failure. The insert itself still succeeds,
    // because the answer arrives later as a message; the rejection of flushed() is where the
    // caller learns of it.
    worker.failNext = 'QuotaExceededError: no space';
    runStatement(db, 'insert into t values (1)');
    await expect(storage.sqlite.flushed()).rejects.toThrow(/no space/);
    expect(told).toEqual(['QuotaExceededError: no space']);
    expect(storage.sqlite.isReadOnly()).toBe(true);
    // Taken after the failure, so the refused inserts and the file write below must leave this
    // count unchanged.
    const sent = worker.received.length;
    expect(() => runStatement(db, 'insert into t values (2)')).toThrow();
    expect(() => storage.sqlite.open(DB).exec('insert into t values (3)')).toThrow();
    await expect(storage.files.writeText('/support/x.txt', 'x')).rejects.toThrow(/storage failed/);
    await tick();
    expect(worker.received.length).toBe(sent);
    expect(told).toHaveLength(1);
  });

  it('a transaction that changes more pages than the page cache holds hands storage each page about once, not once per eviction', async () => {
    const { storage } = await boot();
    const db = storage.sqlite.open(DB);
    db.exec('create table t (id integer primary key, a text, b text, c text); create index ta on t (a); create index tb on t (b); create index tc on t (c)');
    // Scatters neighbouring rows over the index: with salt 1, row 0 gives (104729 % 100003) =
    // 4726, '3na' in base 36, and row 1 gives 12645, '9r9'. The three salts give each index a
    // different order, so one transaction touches pages all over the file.
    const text = (i: number, salt: number) => `${((i * 7919 + salt * 104729) % 100003).toString(36)}-${'x'.repeat(20)}`;
    const fill = (from: number, to: number) => {
      db.exec('begin');
      for (let i = from; i < to; i++) runStatement(db, 'insert into t (a, b, c) values (?, ?, ?)', [text(i, 1), text(i, 2), text(i, 3)]);
      db.exec('commit');
    };
    fill(0, 4000);
    // Moves the first 4000 rows from the WAL into the database file, so that page_count below
    // measures a settled file and the second fill starts with an empty WAL.
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    await storage.sqlite.flushed();
    const fileBytes = Number(runStatement(db, 'PRAGMA page_count').rows[0][0]) * Number(runStatement(db, 'PRAGMA page_size').rows[0][0]);
    const before = storage.bytesHanded();
    // Rows spread over every page of the three indexes, in one transaction.
    fill(4000, 5000);
    await storage.sqlite.flushed();
    // Guards the measurement: a file of 409,600 bytes or less would be too small to put pressure
    // on the page cache.
    expect(fileBytes).toBeGreaterThan(100 * 4096);
    // Handing over each page once costs about fileBytes, plus a header per WAL frame and the pages
    // the new rows add. Twice the size leaves room for those, but not for pages written again at
    // every eviction.
    expect(storage.bytesHanded() - before).toBeLessThan(2 * fileBytes);
  });
});

describe('browser files', () => {
  it('creates, appends, reads, lists, renames and deletes in call order without waiting in between', async () => {
    const { storage } = await boot();
    const f = storage.files;
    const dir = `${f.directory('support')}/WendoraLog`;
    // None of these five calls is awaited, so the results below depend on call order alone. An
    // append that overtook the write, for example, would be lost, because a write first truncates
    // the file.
    void f.createDirectory(dir);
    void f.writeText(`${dir}/a.log`, 'one\n');
    void f.appendText(`${dir}/a.log`, 'two\n');
    void f.writeBytes(`${dir}/b.bin`, new Uint8Array([1, 2]));
    void f.rename(`${dir}/b.bin`, `${dir}/c.bin`);
    expect(await f.readText(`${dir}/a.log`)).toBe('one\ntwo\n');
    expect(await f.list(dir)).toEqual([
      { name: 'a.log', isDirectory: false },
      { name: 'c.bin', isDirectory: false },
    ]);
    expect(await f.readBytes(`${dir}/c.bin`)).toEqual(new Uint8Array([1, 2]));
    expect(await f.exists(`${dir}/b.bin`)).toBe(false);
    await f.delete(dir);
    expect(await f.exists(dir)).toBe(false);
    // A missing file reads as null; it does not reject.
    expect(await f.readText(`${dir}/a.log`)).toBeNull();
  });

  it('appends made close together travel as one request per run of one file, in order, and a request after them sees them', async () => {
    const { storage, worker } = await boot();
    const f = storage.files;
    const [a, b] = ['/support/WendoraLog/a.log', '/support/WendoraLog/b.log'];
    const appendsSent = () => worker.received.filter((m) => m.type === 'file' && m.request.op === 'append').length;
    const before = appendsSent();
    const lines = Array.from({ length: 50 }, (_, i) => f.appendText(a, `${i},`));
    const other = f.appendText(b, 'b1');
    const last = f.appendText(a, 'end');
    // Called before any append is awaited, so the read must push out the appends still being
    // gathered and then see all of them.
    const read = f.readText(a);
    await Promise.all([...lines, other, last]);
    expect(await read).toBe(`${Array.from({ length: 50 }, (_, i) => `${i},`).join('')}end`);
    expect(await f.readText(b)).toBe('b1');
    // 52 calls become three requests: the 50 lines for a, then 'b1', then 'end'. The last one
    // cannot join the first run, since the append to b lies between them and order is kept.
    expect(appendsSent() - before).toBe(3);
    // With nothing after it, an append still goes out after a short wait.
    await f.appendText(b, ' b2');
    expect(appendsSent() - before).toBe(4);
    expect(await f.readText(b)).toBe('b1 b2');
  });

  it('appends longer than one gathering chunk arrive whole, in order, never splitting a character', async () => {
    const { storage, worker } = await boot();
    const f = storage.files;
    const log = '/support/WendoraLog/long.log';
    const sent = () => worker.received.flatMap((m) => (m.type === 'file' && m.request.op === 'append' ? [m.request.data.length] : []));
    const before = sent().length;
    // Three-byte and four-byte characters across every chunk boundary, a short line between, and one more past them.
    const long = '上传成功😀'.repeat(60_000);
    // One repeat is 16 bytes in UTF-8, so long is 960,000 bytes, far past a single 262,144-byte
    // request. The short texts and the slice, which drops one three-byte character, shift the
    // second long text so that its characters meet the chunk ends at other offsets.
    const texts = ['head,', long, 'mid,', long.slice(1), 'tail'];
    await Promise.all(texts.map((t) => f.appendText(log, t)));
    expect(await f.readText(log)).toBe(texts.join(''));
    const sizes = sent().slice(before);
    // The texts total 1,919,970 bytes, which takes at least eight requests under the size limit
    // checked next.
    expect(sizes.length).toBeGreaterThan(4);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(256 * 1024);
  });

  it('renames a directory with all below it', async () => {
    const { disk, storage } = await boot();
    await storage.files.writeText('/documents/dir/sub/a.txt', 'a');
    await storage.files.rename('/documents/dir', '/documents/moved');
    expect(await storage.files.readText('/documents/moved/sub/a.txt')).toBe('a');
    // Boots again on the same disk, so the answer comes from what storage holds and not from
    // anything the first storage remembers.
    expect(await (await boot(disk)).storage.files.exists('/documents/dir')).toBe(false);
  });

  it.each([
    { name: 'closed', keepOpen: false },
    { name: 'open', keepOpen: true },
  ])('a directory rename never moves a database SQLite holds behind its back ($name)', async ({ keepOpen }) => {
    const { disk, storage } = await boot();
    const db = storage.sqlite.open('/documents/dir/x.db');
    db.exec("create table t (v); insert into t values ('kept')");
    if (!keepOpen) db.close();
    let moved = true;
    // Both outcomes are allowed, a completed move or a refusal. What counts is that the database
    // is whole at whichever path the outcome leaves it.
    await storage.files.rename('/documents/dir', '/documents/moved').catch(() => (moved = false));
    const at = moved ? '/documents/moved/x.db' : '/documents/dir/x.db';
    // Writes through the connection opened before the rename. Had the file moved away beneath it,
    // this row would be missing from the database at the path read below.
    if (keepOpen) runStatement(db, "insert into t values ('later')");
    const rows = keepOpen ? [['kept'], ['later']] : [['kept']];
    expect(runStatement(storage.sqlite.open(at), 'select v from t').rows).toEqual(rows);
    await storage.sqlite.flushed();
    const after = (await boot(disk)).storage.sqlite.open(at);
    expect(runStatement(after, 'PRAGMA integrity_check').rows[0][0]).toBe('ok');
    expect(runStatement(after, 'select v from t').rows).toEqual(rows);
  });

  // The worker's rename removes the target, copies, then deletes the source. With both names equal
  // that last step would delete the file itself, so such a request must not reach it as it stands.
  // The .db name covers the files SQLite holds, the .txt name the plain ones.
  it.each(['/documents/same.txt', '/documents/same.db'])('renaming %s onto itself keeps it', async (file) => {
    const { disk, storage } = await boot();
    await storage.files.writeText(file, 'kept');
    await storage.files.rename(file, file);
    expect(await storage.files.readText(file)).toBe('kept');
    await storage.sqlite.flushed();
    expect(await (await boot(disk)).storage.files.readText(file)).toBe('kept');
    // Renaming a file onto itself still needs the file to exist.
    await expect(storage.files.rename('/documents/none.txt', '/documents/none.txt')).rejects.toThrow(/no such file/);
  });

  // One path per rule: no parent segment, a leading slash, no empty segment.
  it.each(['/documents/../etc/passwd', 'documents/a.txt', '/documents//a.txt'])('refuses the path %s', async (path) => {
    const { storage } = await boot();
    await expect(storage.files.writeText(path, 'x')).rejects.toThrow(/invalid path/);
    await expect(storage.files.readText(path)).rejects.toThrow(/invalid path/);
  });

  // A and B match isDatabaseFile and BAK does not, so a rename between A and BAK crosses from the
  // files SQLite holds to the plain ones.
  const A = '/documents/a.db';
  const B = '/documents/b.db';
  const BAK = '/documents/a.bak';
  it.each<{ name: string; act: (f: Files) => void; expected: [string, string | null][] }>([
    {
      name: 'two appends to a database-named file',
      act: (f) => {
        void f.appendText(A, 'one ');
        void f.appendText(A, 'two');
      },
      expected: [[A, 'one two']],
    },
    {
      name: 'a rename, then a write under the old name',
      act: (f) => {
        void f.writeText(A, 'first');
        void f.rename(A, B);
        void f.writeText(A, 'second');
      },
      expected: [[A, 'second'], [B, 'first']],
    },
    {
      name: 'writes before and after a rename onto a database already there',
      // The old content of B is longer than 'first' on purpose: bytes written over it without
      // dropping the rest would read 'firstnd longer'. The append must then land after the renamed
      // content, and the last write must create A afresh.
      act: (f) => {
        void f.writeText(A, 'first');
        void f.writeText(B, 'old and longer');
        void f.rename(A, B);
        void f.appendText(B, ' then more');
        void f.writeText(A, 'again');
      },
      expected: [[A, 'again'], [B, 'first then more']],
    },
    {
      name: 'a rename to a plain file name',
      act: (f) => {
        void f.writeText(A, 'first');
        void f.rename(A, BAK);
      },
      expected: [[BAK, 'first']],
    },
  ])('unawaited calls on files SQLite holds apply in call order: $name', async ({ act, expected }) => {
    const { disk, storage } = await boot();
    act(storage.files);
    const read = (f: Files) => Promise.all(expected.map(([p]) => f.readText(p)));
    // The reads are issued while the calls from act are still unawaited, so they have to queue
    // behind them.
    expect(await read(storage.files)).toEqual(expected.map(([, v]) => v));
    await tick();
    await storage.sqlite.flushed();
    const again = await boot(disk);
    // The same answers must come from the disk alone after a restart.
    expect(await read(again.storage.files)).toEqual(expected.map(([, v]) => v));
  });

  it('a database file read through files is the image connections see; replacing it waits until it is closed', async () => {
    const { disk, storage } = await boot();
    const db = storage.sqlite.open(DB);
    // Automatic checkpoints are off and the explicit one empties the WAL, so the row sits in the
    // database file itself when the image is read.
    db.exec('PRAGMA wal_autocheckpoint=0; create table t (v); insert into t values (42); PRAGMA wal_checkpoint(TRUNCATE)');
    const image = await storage.files.readBytes(DB);
    // The SQLite file header opens with these 15 characters and a zero byte, which is left out
    // here.
    expect(new TextDecoder().decode(image!.subarray(0, 15))).toBe('SQLite format 3');
    // The connection is still open, and replacing the file beneath it would leave its cached pages
    // describing another database.
    await expect(storage.files.writeBytes(DB, image!)).rejects.toThrow(/open/);
    db.close();

    const copy = '/documents/copy.db';
    await storage.files.writeBytes(copy, image!);
    const c = storage.sqlite.open(copy);
    expect(runStatement(c, 'select v from t').rows).toEqual([[42]]);
    c.close();
    await storage.files.rename(copy, '/documents/moved.db');
    expect(await storage.files.exists(copy)).toBe(false);
    await storage.sqlite.flushed();
    const again = await boot(disk);
    expect(runStatement(again.storage.sqlite.open('/documents/moved.db'), 'select v from t').rows).toEqual([[42]]);
  });

  it('reading a database file while its WAL holds commits gives a plain file with those commits', async () => {
    const { storage } = await boot();
    const db = storage.sqlite.open(DB);
    // With automatic checkpoints off, the table and its row stay in the WAL; a bare copy of the
    // database file would lack them.
    db.exec("PRAGMA wal_autocheckpoint=0; create table t (v); insert into t values ('in the wal')");
    const image = (await storage.files.readBytes(DB))!;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-image-'));
    try {
      // The image is written alone, with no WAL beside it, so a separate SQLite build finds the
      // row only if the image already includes the commit.
      fs.writeFileSync(path.join(dir, 'copy.db'), image);
      const copy = new Database(path.join(dir, 'copy.db'));
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare('select v from t').pluck().all()).toEqual(['in the wal']);
      copy.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    // Taking the image must leave the open connection working, with its data unchanged.
    expect(runStatement(db, 'select count(*) from t').rows[0][0]).toBe(1);
  });

  it('renaming a closed database to another database path moves it without handing storage its bytes again', async () => {
    const { disk, worker, storage } = await boot();
    const db = storage.sqlite.open('/documents/copy.db');
    // The random blob makes the file at least 300,000 bytes, so copying it through the client
    // would show clearly in bytesHanded().
    db.exec("create table t (v); insert into t values (randomblob(300000)), ('kept')");
    db.close();
    await storage.sqlite.flushed();
    const handed = storage.bytesHanded();
    const sent = worker.received.length;
    await storage.files.rename('/documents/copy.db', DB);
    expect(storage.bytesHanded()).toBe(handed);
    const ops = worker.received.slice(sent).flatMap((m) => (m.type === 'ops' ? m.ops : []));
    // The whole move is one rename operation, with no write, truncate or delete beside it.
    expect(ops).toEqual([{ kind: 'rename', path: '/documents/copy.db', to: DB }]);
    expect(await storage.files.exists('/documents/copy.db')).toBe(false);
    const again = await boot(disk);
    expect(again.disk.files.has('/documents/copy.db')).toBe(false);
    expect(runStatement(again.storage.sqlite.open(DB), "select count(*) from t where v = 'kept'").rows).toEqual([[1]]);
  });

  it.each<{ how: string; put: (f: Files, image: Uint8Array) => Promise<void> }>([
    { how: 'writing its bytes', put: (f, image) => f.writeBytes(DB, image) },
    {
      how: 'renaming a database onto it',
      put: async (f, image) => {
        await f.writeBytes('/documents/downloaded.db', image);
        await f.rename('/documents/downloaded.db', DB);
      },
    },
  ])('replacing a closed database by $how drops the WAL the old file left behind', async ({ put }) => {
    const disk = new FakeDisk();
    const { storage } = await boot(disk);
    const other = storage.sqlite.open('/documents/other.db');
    other.exec("create table t (v); insert into t values ('restored'); PRAGMA wal_checkpoint(TRUNCATE)");
    const restored = (await storage.files.readBytes('/documents/other.db'))!;
    other.close();
    await storage.sqlite.flushed();
    // A stale WAL as a killed page leaves it: the file was never closed.
    const old = storage.sqlite.open(DB);
    old.exec("PRAGMA wal_autocheckpoint=0; create table t (v); insert into t values ('old')");
    await storage.sqlite.flushed();
    const later = await boot(disk);
    // Makes sure the old WAL really is there before the replacement; without it the test would
    // pass for nothing.
    expect(later.disk.files.has(`${DB}-wal`)).toBe(true);
    await put(later.storage.files, restored);
    await later.storage.sqlite.flushed();
    const after = await boot(disk);
    const db = after.storage.sqlite.open(DB);
    expect(runStatement(db, 'PRAGMA integrity_check').rows[0][0]).toBe('ok');
    // SQLite checks WAL frames against the WAL's own header, not against the database beside it. A
    // WAL left behind could therefore lay old pages over the new file, giving the row 'old' or a
    // failed integrity check.
    expect(runStatement(db, 'select v from t').rows).toEqual([['restored']]);
  });

  it('replacing a database whose stale WAL storage cannot delete fails instead of succeeding over it, leaving the old database whole', async () => {
    const disk = new FakeDisk();
    const { storage } = await boot(disk);
    const old = storage.sqlite.open(DB);
    old.exec("PRAGMA wal_autocheckpoint=0; create table t (v); insert into t values ('old')");
    await storage.sqlite.flushed();
    const later = await boot(disk);
    // The worker refuses a batch that names this path before applying any of its operations.
    later.worker.failPath = `${DB}-wal`;
    const fresh = new Uint8Array(0);
    // The rejection carries the client's 'storage failed' prefix: the refused deletion counts as a
    // failure of storage as a whole, hence the read-only state checked next.
    await expect(later.storage.files.writeBytes(DB, fresh)).rejects.toThrow(/storage failed/);
    expect(later.storage.sqlite.isReadOnly()).toBe(true);
    const after = await boot(disk);
    // The row lives in the old WAL, so reading it back shows that neither the WAL nor the database
    // file was changed before the refusal, not even by an earlier batch.
    expect(runStatement(after.storage.sqlite.open(DB), 'select v from t').rows).toEqual([['old']]);
  });

  it('a file storage holds under another name is never opened as an empty database over its content', async () => {
    const disk = new FakeDisk();
    const first = await boot(disk);
    await first.storage.files.writeText('/documents/notes.txt', 'keep me');
    // The file was written in this session, so the refusal cannot rest on the list of names read
    // at start; the second boot below covers that case.
    expect(() => first.storage.sqlite.open('/documents/notes.txt')).toThrow();
    const again = await boot(disk);
    expect(() => again.storage.sqlite.open('/documents/notes.txt')).toThrow();
    expect(await again.storage.files.readText('/documents/notes.txt')).toBe('keep me');
  });
});
