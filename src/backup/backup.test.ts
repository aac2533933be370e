/*
 * Runs the cloud backup and restore over a real SQLite file and a fake backup service, whose
 * stored objects, registered entries, replies and faults the tests read or set. A test usually
 * uploads the seeded database, changes the live file, restores, and compares the result by dump,
 * by bytes or by row counts. `t` and `svc` are shared by the helpers and made anew before each
 * test. Rows are written over short connections of their own, while reads go through the shared
 * connection, which has to be closed before the file is compared, moved or damaged.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { currentUser, loadCurrentUser } from '../db/currentUser';
import { sharedRawQuery, closeSharedDb, currentDbPath } from '../db/sharedDb';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { SP_GEN_DEVICE_ID_NOT_UPLOAD } from '../db/userConfig';
import { FakeBackupService, scrambleMiddlePage, type DownloadFault } from './backupTesting';
import { backupObjectKey, getBackupDbList, isBackupUploadRunning, resetBackupUploadForTests, uploadFilesToCloud, UPLOAD_TOKEN_FAIL_INFO, type UploadOutcome } from './cloudBackup';
import { previousCopyPath, recoverInterruptedRestore, restoreFromCloud, sqliteFileProblem, tempDownloadPath } from './restore';
import { installRestoreHooks, resetBackupServices, resetRestoreHooks } from './services';

/**
 * The account's number at the service, kept apart from the local row id 1: object keys begin with
 * `wd_1024`, while `restoreFromCloud(1, key)` takes the id of a backup entry.
 */
const UID = 1024;
let t: TestDatabase;
let svc: FakeBackupService;

/**
 * Runs one statement that returns no rows, for which a single step is enough. The connection is
 * its own and is closed even when the statement throws, so none stays open over a file that a
 * restore is about to replace. What is loaded in memory does not notice the change: a test that
 * alters the signed-in user calls `loadCurrentUser` afterwards.
 */
function exec(sql: string, params: (string | number)[] = []): void {
  const conn = t.platform.sqlite.open(t.path);
  try {
    const s = conn.prepare(sql);
    s.bind(params);
    s.step();
    s.finalize();
  } finally {
    conn.close();
  }
}

/** The file's schema and rows; the planner's statistics, which a restore writes afresh, are left out. */
function dump(path: string): string {
  // Python's own sqlite3 module reads the file in another process, so the comparison does not rest
  // on the SQLite binding under test. It needs `python3` on the path.
  const text = execFileSync('python3', ['-c', 'import sqlite3,sys\nc=sqlite3.connect(sys.argv[1])\nprint("\\n".join(c.iterdump()))', path], { encoding: 'utf8' });
  return text
    .split('\n')
    .filter((line) => !/^ANALYZE "sqlite_(master|schema)";$/.test(line) && !/\bsqlite_stat\d\b/.test(line))
    .join('\n');
}

/**
 * `dump` takes a path, so the bytes are first written to a file of their own under `dumps`. That
 * folder stays until the end of the test, which is why the round trip leaves it out when it looks
 * for leftovers.
 */
function dumpOfBytes(bytes: Uint8Array): string {
  fs.mkdirSync(nodePath.join(t.platform.dataDir, 'dumps'), { recursive: true });
  const p = nodePath.join(t.platform.dataDir, 'dumps', `${Math.random()}.db`);
  fs.writeFileSync(p, bytes);
  return dump(p);
}

/**
 * Gives the first column of the first row as text, so a count compares with '2' and not 2, and
 * gives '' when there is no row. The shared connection is closed again afterwards, so a later step
 * can read or move the file.
 */
function firstValue(sql: string, params: (string | number)[] = []): string {
  const c = sharedRawQuery(sql, params);
  const v = c.moveToNext() ? c.getString(c.columns[0]) : '';
  closeSharedDb();
  return v;
}

/** Records enough that they fill most pages of the file. */
function addHistory(): void {
  const conn = t.platform.sqlite.open(t.path);
  try {
    // One prepared statement serves all the rows and is reset after each step so that it can be
    // bound again. For i = 61 the time is 13:01 (61 % 24 and 61 % 60) and the remark is 'remark 61
    // ' twelve times, 120 characters. The 3000 remarks alone come to more than 300,000 characters.
    const s = conn.prepare("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd, remarks) values (1, 1, 10, ?, ?, 60, 1, ?)");
    for (let i = 0; i < 3000; i++) {
      const at = `2023-01-01 ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      s.bind([at, at, `remark ${i} `.repeat(12)]);
      s.step();
      s.reset();
    }
    s.finalize();
  } finally {
    conn.close();
  }
}

/**
 * Collects what `done` is given. The array stays empty when the upload ends without calling
 * `done`, as it does while another one is running.
 */
async function backUp(): Promise<UploadOutcome[]> {
  const outcomes: UploadOutcome[] = [];
  await uploadFilesToCloud([t.path], { done: (o) => outcomes.push(o) });
  return outcomes;
}

beforeEach(() => {
  t = openTestDatabase({ users: [['me@example.com', 1]], loadUser: false });
  // The restore renames and replaces this file, so the fixture's own connection must not stay open
  // over it.
  t.db.close();
  exec('update t_user set uid = ?, token = ? where id = 1', [String(UID), 'plain:tok-1']);
  // The device id belongs to no user (userId 0). It is seeded here so that each backup carries
  // one, which a later restore must not let win over the id in the live file.
  exec('insert into t_user_config (userId, key, value, funType, isDelete) values (0, ?, ?, 0, 0)', [SP_GEN_DEVICE_ID_NOT_UPLOAD, 'WEB-device-one']);
  exec("insert into t_act (userId, actName, type) values (1, 'Reading', 10)");
  exec("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd) values (1, 1, 10, '2024-05-19 08:00:00', '2024-05-19 09:00:00', 3600, 1)");
  // Loaded after the rows are written, because the uid and token were set behind the app's back.
  // Loaded earlier, the current user would lack the uid 1024 that the service expects.
  loadCurrentUser();
  svc = new FakeBackupService(t.platform.clock, UID).install();
});

// The services, hooks and upload state live in modules that all the tests share, so each is put
// back. The spies come off before `dispose`, so whatever that asks of the platform reaches the
// real functions.
afterEach(() => {
  resetBackupServices();
  resetRestoreHooks();
  resetBackupUploadForTests();
  vi.restoreAllMocks();
  t.dispose();
});

describe('backup list and upload', () => {
  it('asks nothing of the service for a user who is not signed in to it', async () => {
    exec('update t_user set uid = 0');
    // Without the reload the user in memory would still have uid 1024 and the list would be asked
    // for.
    loadCurrentUser();
    expect(await getBackupDbList()).toEqual({ kind: 'notSignedIn' });
    expect(svc.requests).toEqual([]);
  });

  it('lists the entries in the order of the reply, and keeps the message of a failed reply', async () => {
    expect(await getBackupDbList()).toEqual({ kind: 'list', entries: [] });
    await backUp();
    await backUp();
    const listed = await getBackupDbList();
    // The second upload has id 2 and comes first in the fake's reply, so [2, 1] shows that the app
    // does not sort by id. The test of `kind` narrows the union, and any other kind gives `false`,
    // which fails the comparison.
    expect(listed.kind === 'list' && listed.entries.map((e) => e.id)).toEqual([2, 1]);
    // The request itself succeeds here (`ok: true`) and the refusal lies in the status 0 of the
    // reply, so both have to be looked at before the entries are read.
    svc.replies.set('ApiV3/getDbBackupPath', { ok: true, reply: { status: 0, info: 'service busy' } });
    expect(await getBackupDbList()).toEqual({ kind: 'failed', info: 'service busy', toast: true });
  });

  it('uploads a sound snapshot of the database under a key of user, flavour, minute and two UUIDs', async () => {
    const outcomes = await backUp();
    expect(outcomes).toEqual([{ ok: true, reply: { status: 1 } }]);
    const [key, bytes] = [...svc.objects][0];
    // The digit that opens the third group of a UUID is its version: 1 for the first, made from
    // the time, and 4 for the second, made at random. The minute is that of the test clock, and
    // the last part is the database's file name.
    expect(key).toMatch(/^wd_1024\/Flavor\.PROD\/20240520_0900\/[0-9a-f-]{8}-[0-9a-f-]{4}-1[0-9a-f]{3}-[0-9a-f-]{4}-[0-9a-f]{12}\/[0-9a-f-]{8}-[0-9a-f-]{4}-4[0-9a-f]{3}-[0-9a-f-]{4}-[0-9a-f]{12}\/vozera\.db$/);
    expect(sqliteFileProblem(bytes)).toBeNull();
    // Compared as dumps and not as bytes, since a snapshot may lay out its pages differently from
    // the live file and still hold the same rows.
    expect(dumpOfBytes(bytes)).toBe(dump(t.path));
    expect(svc.entries.map((e) => e.dbPath)).toEqual([key]);
    // The snapshot's temporary file is gone again.
    expect(fs.readdirSync(nodePath.dirname(t.path)).filter((n) => n.includes('snapshot'))).toEqual([]);
  });

  it('gives two uploads of one minute different keys', () => {
    // User, flavour, minute and file name agree in the two keys, so only the UUIDs can keep one
    // upload from overwriting the other.
    expect(backupObjectKey(UID, 'Flavor.PROD', t.path)).not.toBe(backupObjectKey(UID, 'Flavor.PROD', t.path));
  });

  it('refuses an upload token whose reply status is not 200', async () => {
    svc.uploadTokenStatus = 1;
    // A refused token still arrives as `ok: true`, with status 400 in the reply, so a caller has
    // to read the status too. The running flag must be down again afterwards, or every later
    // upload would be turned away.
    expect(await backUp()).toEqual([{ ok: true, reply: { status: 400, info: UPLOAD_TOKEN_FAIL_INFO } }]);
    expect(svc.objects.size).toBe(0);
    expect(isBackupUploadRunning()).toBe(false);
  });

  it('runs one upload at a time', async () => {
    // Both calls start before either has finished. The second one's promise resolves without
    // `done` being called, so a caller cannot rely on `done` to end a waiting state.
    const [first, second] = await Promise.all([backUp(), backUp()]);
    expect([first.length, second.length]).toEqual([1, 0]);
    expect(svc.objects.size).toBe(1);
  });

  it('reports a failed put with its error and registers nothing', async () => {
    // The app still builds its key for user 1024 while the fake now expects user 7, so the put is
    // refused. The service's error follows the fixed opening of the message, and the step that
    // registers the entry is not reached.
    svc.uid = 7;
    const outcomes: UploadOutcome[] = [];
    await uploadFilesToCloud([t.path], { done: (o) => outcomes.push(o) });
    expect(outcomes).toEqual([{ ok: true, reply: { status: 400, info: '上传出错啦，key outside the user' } }]);
    expect(svc.entries).toEqual([]);
  });
});

describe('restore', () => {
  it('round trip: the restored file dumps as the backed-up one, and the change made since is gone', async () => {
    await backUp();
    const [key, backedUp] = [...svc.objects][0];
    // Added after the upload, so the live file has two records and the backup one. A count of 1
    // after the restore shows that the backup's rows took over.
    exec("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd) values (1, 1, 10, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1)");
    expect(firstValue('select count(*) as n from t_act_item')).toBe('2');

    const steps: string[] = [];
    // The comma expression notes the call and then returns the function that lets the work go on.
    // The order matters: caches are cleared while database work is still held, so that nothing
    // resumes with values of the replaced file.
    installRestoreHooks({ holdDatabaseWork: () => (steps.push('hold'), () => steps.push('resume')), clearCaches: () => steps.push('clear') });
    const info = vi.spyOn(getLogUtils(), 'info');
    expect(await restoreFromCloud(1, key)).toEqual({ kind: 'restored' });
    // The prefix ending in ' r' keeps the 'replace', 'renameFile' and 'reset' lines and drops the
    // function's other messages, so the list shows the order of the swap's steps.
    const swapLines = info.mock.calls.map((c) => c[0]).filter((m) => m.startsWith('_downloadDbFromCloud r'));
    expect(swapLines).toEqual(['_downloadDbFromCloud replace db reset database', `_downloadDbFromCloud renameFile rs: ${t.path}`, '_downloadDbFromCloud reset db']);
    closeSharedDb();
    expect(dump(t.path)).toBe(dumpOfBytes(backedUp));
    expect(firstValue('select count(*) as n from t_act_item')).toBe('1');
    expect(currentUser().uid).toBe(UID);
    expect(steps).toEqual(['hold', 'clear', 'resume']);
    const left = fs.readdirSync(nodePath.dirname(t.path)).filter((n) => n !== 'vozera.db' && n !== 'dumps');
    expect(left).toEqual([]);
  });

  it('keeps this device\'s id and the current token of the same user', async () => {
    await backUp();
    const [key] = [...svc.objects][0];
    // The backup holds 'WEB-device-one' and 'plain:tok-1', and the live file now moves on to the
    // second values. The restore has to carry these over into the file it puts in place; the final
    // count of 1 shows that the id's row was replaced and not added beside the old one.
    exec('update t_user_config set value = ? where key = ?', ['WEB-device-two', SP_GEN_DEVICE_ID_NOT_UPLOAD]);
    exec('update t_user set token = ? where id = 1', ['plain:tok-2']);
    expect(await restoreFromCloud(1, key)).toEqual({ kind: 'restored' });
    expect(firstValue('select value from t_user_config where key = ?', [SP_GEN_DEVICE_ID_NOT_UPLOAD])).toBe('WEB-device-two');
    expect(firstValue('select token from t_user where id = 1')).toBe('plain:tok-2');
    expect(firstValue('select count(*) from t_user_config where key = ?', [SP_GEN_DEVICE_ID_NOT_UPLOAD])).toBe('1');
  });

  it('changes no user row when the backup holds the same token of the same user', async () => {
    await backUp();
    const [key] = [...svc.objects][0];
    // `ifnull` is needed because joining with a null gives null in SQLite, and `group_concat`
    // skips nulls: a user without a token would drop out of the comparison unseen.
    const users = () => firstValue("select group_concat(id || '|' || ifnull(token, '') || '|' || ifnull(endUpdateTime, ''), ';') from t_user");
    const before = users();
    // Five seconds pass so that a user row stamped anew by the restore would show a different
    // `endUpdateTime`.
    t.platform.clock.advance(5000);
    expect(await restoreFromCloud(1, key)).toEqual({ kind: 'restored' });
    expect(users()).toBe(before);
  });

  // Each row gives the case's name, the fault to set and the expected kind of failure. 'download'
  // means that the file did not arrive whole, 'notDatabase' that a body arrived but failed the
  // checks. 'otherUser' is no fault of the download: the test makes that case by changing the user
  // row before the backup.
  const REFUSALS: [string, DownloadFault | 'otherUser', string][] = [
    ['an HTML page answered with 200', 'html', 'notDatabase'],
    ['a body cut mid-stream', 'cut', 'download'],
    ['an expired address (403)', 'expired', 'download'],
    ['a file that is not SQLite', 'notSqlite', 'notDatabase'],
    ['a corrupt database', 'corrupt', 'notDatabase'],
    ['a long history with one page of its records scrambled', 'corruptPage', 'notDatabase'],
    ["another user's backup", 'otherUser', 'otherUser'],
  ];

  it.each(REFUSALS)('refuses %s and leaves the database byte-identical and open', async (_name, fault, kind) => {
    if (fault === 'otherUser') {
      // The file is uploaded while its user row says 77, then the live row returns to 1024. The
      // backup is thus a sound database that differs in its owner.
      exec('update t_user set uid = ? where id = 1', ['77']);
      await backUp();
      exec('update t_user set uid = ? where id = 1', [String(UID)]);
    } else {
      // The history has to be there before the upload, because the damage is done to the copy that
      // comes down. The fault is set after the upload, which therefore stores a whole file.
      if (fault === 'corruptPage') addHistory();
      await backUp();
      svc.fault = fault;
    }
    // A record the backup lacks, so that a swap made by mistake would show in the count as well as
    // in the bytes. With the long history the count is 3002: 3000, the seeded one and this one.
    exec("insert into t_act_item (userId, actId, actType, startTime, isEnd) values (1, 1, 10, '2024-05-20 08:00:00', 1)");
    const records = firstValue('select count(*) from t_act_item');
    loadCurrentUser();
    const before = fs.readFileSync(t.path);
    const [key] = [...svc.objects][0];
    const result = await restoreFromCloud(1, key);
    expect(result.kind === 'failed' && result.failure.kind).toBe(kind);
    expect(fs.readFileSync(t.path).equals(before)).toBe(true);
    expect(firstValue('select count(*) from t_act_item')).toBe(records);
    expect(currentUser().uid).toBe(UID);
    expect(fs.readdirSync(nodePath.dirname(t.path)).filter((n) => n !== 'vozera.db')).toEqual([]);
  });

  // A full storage while the download is written, or while this device's identity is read from the live file.
  it.each([
    ['writing the downloaded file', 'download', () => vi.spyOn(t.platform.files, 'writeBytes').mockRejectedValue(new Error('ENOSPC: no space left on device, write'))],
    [
      'reading the kept identity',
      'swap',
      () => {
        // The real `open` is bound before the spy replaces it, otherwise the mock would call
        // itself. Only the live path throws; the downloaded file can still be opened for its
        // checks, so the restore gets as far as reading the kept identity.
        const open = t.platform.sqlite.open.bind(t.platform.sqlite);
        vi.spyOn(t.platform.sqlite, 'open').mockImplementation((path) => {
          if (path === t.path) throw new Error('SQLITE_FULL: database or disk is full');
          return open(path);
        });
      },
    ],
  ] as const)('a full storage while %s fails the restore as %s and keeps the database', async (_case, kind, fault) => {
    await backUp();
    const [key] = [...svc.objects][0];
    exec("insert into t_act_item (userId, actId, actType, startTime, isEnd) values (1, 1, 10, '2024-05-20 08:00:00', 1)");
    closeSharedDb();
    const before = fs.readFileSync(t.path);
    // Each case hands over a function because `t` does not exist yet when the table is built. It
    // runs after the backup and the insert, as `exec` opens the live file through the same `open`
    // that the second case makes throw.
    fault();
    const result = await restoreFromCloud(1, key);
    // The spies come off before the checks, since the count below has to open the live file again.
    vi.restoreAllMocks();
    expect(result.kind === 'failed' && result.failure.kind).toBe(kind);
    expect(fs.readFileSync(t.path).equals(before)).toBe(true);
    expect(firstValue('select count(*) from t_act_item')).toBe('2');
    expect(fs.readdirSync(nodePath.dirname(t.path)).filter((n) => n !== 'vozera.db')).toEqual([]);
  });

  it('takes a failed request for the address as an error reply: no message of its own, so the fixed text is shown', async () => {
    svc.replies.set('CloudFile/getDbFilePrivateDownloadUrl', { ok: false, reply: { httpStatusCode: -1, status: -1001, msg: 'offline' } });
    // The 'offline' of the failed request does not reach the result: `info` is empty, which tells
    // the caller to show its own text.
    expect(await restoreFromCloud(1, 'wd_1024/x')).toEqual({ kind: 'failed', failure: { kind: 'noAddress', info: '' } });
  });

  it('answers an entry the service does not know with its message, and changes nothing', async () => {
    const before = fs.readFileSync(t.path);
    // Nothing was uploaded in this test, so entry 42 is unknown and the service's own message
    // comes through as `info`, unlike in the case of a failed request.
    expect(await restoreFromCloud(42, 'wd_1024/none')).toEqual({ kind: 'failed', failure: { kind: 'noAddress', info: 'no such backup' } });
    expect(fs.readFileSync(t.path).equals(before)).toBe(true);
  });

  it('puts the old file back when the new one cannot be moved into place, and holds database work meanwhile', async () => {
    await backUp();
    const [key] = [...svc.objects][0];
    exec("insert into t_act_item (userId, actId, actType, startTime, isEnd) values (1, 1, 10, '2024-05-20 08:00:00', 1)");
    const before = dump(t.path);
    const files = t.platform.files;
    // Bound before the spy is set, so that the mock can pass on to the real rename without calling
    // itself.
    const rename = files.rename.bind(files);
    const seenDuringSwap: string[] = [];
    vi.spyOn(files, 'rename').mockImplementation(async (from, to) => {
      // A timer reaching for the database between the steps gets an error, never a new empty file.
      try {
        sharedRawQuery('select 1');
        seenDuringSwap.push('opened');
      } catch {
        // During the swap the current path is empty, which is what tells a deliberate refusal from
        // some other error.
        seenDuringSwap.push(currentDbPath() === '' ? 'refused' : 'other error');
      }
      // Fails just the move of the download into place. Moving the old file aside and bringing it
      // back go through the real rename, so the way back is really walked.
      if (from === tempDownloadPath(t.path)) throw new Error('EIO: i/o error, rename');
      return rename(from, to);
    });
    const result = await restoreFromCloud(1, key);
    expect(result).toEqual({ kind: 'failed', failure: { kind: 'swap', detail: 'EIO: i/o error, rename' } });
    // `every` is true for an empty list, so this check is needed to show that the query was tried
    // during a rename at all.
    expect(seenDuringSwap.length).toBeGreaterThan(0);
    expect(seenDuringSwap.every((s) => s === 'refused')).toBe(true);
    closeSharedDb();
    expect(dump(t.path)).toBe(before);
    expect(firstValue('select count(*) from t_act_item')).toBe('2');
    expect(fs.existsSync(previousCopyPath(t.path))).toBe(false);
    expect(fs.existsSync(tempDownloadPath(t.path))).toBe(false);
  });

  it('puts the old file back when the file put in place does not check, its tables checked in turns of their own', async () => {
    addHistory();
    await backUp();
    const [key] = [...svc.objects][0];
    closeSharedDb();
    const before = dump(t.path);
    const files = t.platform.files;
    const rename = files.rename.bind(files);
    vi.spyOn(files, 'rename').mockImplementation(async (from, to) => {
      // The real move comes first and the damage after it, so the download passes its own checks
      // and the fault can be found only by checking the file once more in its final place.
      await rename(from, to);
      // The move into place damages the file after its checks passed.
      if (from === tempDownloadPath(t.path)) fs.writeFileSync(to, scrambleMiddlePage(new Uint8Array(fs.readFileSync(to))));
    });
    const yieldsBefore = t.platform.clock.yields;
    const result = await restoreFromCloud(1, key);
    expect(result.kind === 'failed' && result.failure.kind === 'swap' && result.failure.detail).toContain('does not check');
    // The downloaded file's tables and those of the file put in place, each in a turn of its own.
    const tables = Number(firstValue("select count(*) from sqlite_master where type = 'table'"));
    // Two files are checked, each table in its own turn, hence twice the number of tables. It is a
    // lower bound because other steps may yield too.
    expect(t.platform.clock.yields - yieldsBefore).toBeGreaterThanOrEqual(2 * tables);
    closeSharedDb();
    expect(dump(t.path)).toBe(before);
    // 3000 records of the history and the one seeded before each test.
    expect(firstValue('select count(*) from t_act_item')).toBe('3001');
    expect(fs.existsSync(previousCopyPath(t.path))).toBe(false);
  });

  it('puts back at start-up the file an interrupted restore set aside', async () => {
    closeSharedDb();
    const original = fs.readFileSync(t.path);
    const copy = previousCopyPath(t.path);
    // Interrupted after the old file moved aside: no database at the path.
    fs.renameSync(t.path, copy);
    // The result tells whether a file was put back. While a set-aside copy exists the restore
    // counts as unconfirmed, so the copy wins, whether the path is empty or already holds a new
    // file.
    expect(await recoverInterruptedRestore(t.path)).toBe(true);
    expect(fs.readFileSync(t.path).equals(original)).toBe(true);
    // Interrupted after the new file moved in, before the restore was confirmed.
    fs.copyFileSync(t.path, copy);
    fs.writeFileSync(t.path, 'half a restore');
    expect(await recoverInterruptedRestore(t.path)).toBe(true);
    expect(fs.readFileSync(t.path).equals(original)).toBe(true);
    expect(fs.existsSync(copy)).toBe(false);
    // With the copy gone there is nothing to recover, so a normal start gives false.
    expect(await recoverInterruptedRestore(t.path)).toBe(false);
  });
});

describe('downloaded file checks', () => {
  // SQLite's header is 100 bytes long. The 10 bytes fall short of it, while the page of text is
  // padded to 200 so that it is refused for its content and not for its length.
  it.each([
    ['too short', new Uint8Array(10), 'too few'],
    ['not SQLite', new TextEncoder().encode('<!doctype html>'.padEnd(200, ' ')), 'not an SQLite'],
  ])('%s', (_name, bytes, text) => {
    expect(sqliteFileProblem(bytes)).toContain(text);
  });

  it('finds a file cut short by its header\'s page count', async () => {
    closeSharedDb();
    const whole = new Uint8Array(fs.readFileSync(t.path));
    expect(sqliteFileProblem(whole)).toBeNull();
    // Drops the last 4096 bytes, SQLite's default page size. The header still names the full
    // number of pages, so the shorter length gives the cut away.
    expect(sqliteFileProblem(whole.subarray(0, whole.length - 4096))).toContain('cut short');
  });
});
