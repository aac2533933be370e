// Backup and restore against the local service in process, through the app's own wiring: the snapshot goes up
// through the service's object storage, a restore brings it back whole, and a refused download leaves the
// database as it was.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { installBackupWiring } from '../app/backupWiring';
import { resetFlavorForTests, setupLocalFlavor } from '../app/flavor';
import { setServiceBaseAddress } from '../core/config';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { closeAllDatabases } from '../db/pool';
import { closeSharedDb } from '../db/sharedDb';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { clearTokenAndTaskCaches } from '../net/account/logout';
import { runStatement } from '../platform/sqlite/index';
import { replaceHttp } from '../platform/testing';
import { installAccountUi, resetAccountUi } from '../screens/account/accountUi';
import { LoginViewState } from '../screens/account/LoginViewState';
import { WireDevice } from '../../tools/service/testing';
import { resetApplicationForTests } from '../ui/application';
import { installKitContext } from '../ui/kit/kitTestContext';
import { entryId, entryText, getBackupDbList, resetBackupUploadForTests, uploadFilesToCloud } from './cloudBackup';
import { restoreFromCloud } from './restore';
import { resetBackupServices, resetRestoreHooks } from './services';

let t: TestDatabase;
let svc: LocalService;

/** The file's schema and rows; the planner's statistics, which a restore writes afresh, are left out. */
const dump = (path: string) =>
  execFileSync('python3', ['-c', 'import sqlite3,sys\nc=sqlite3.connect(sys.argv[1])\nprint("\\n".join(c.iterdump()))', path], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => !/^ANALYZE "sqlite_(master|schema)";$/.test(line) && !/\bsqlite_stat\d\b/.test(line))
    .join('\n');
/**
 * Reads through the fixture's own connection, which was opened before any restore. The round trip
 * therefore opens a new one to look at the restored file.
 */
const count = (sql: string) => Number(runStatement(t.db, sql).rows[0][0]);

// The order counts: the service runs on the test clock, then the HTTP client and both base
// addresses are pointed at it, then the app's wiring goes in, and only then does the app sign in,
// since that already talks to the service.
beforeEach(async () => {
  t = openTestDatabase({ users: [['测试', 1]] });
  clearTokenAndTaskCaches();
  svc = createService({ now: () => t.platform.clock.nowMs() });
  replaceHttp(t.platform, svc.httpClient(t.platform.clock));
  setupLocalFlavor(svc.baseUrl);
  setServiceBaseAddress(svc.baseUrl);
  installKitContext();
  // Answers every question of the sign-in with yes or the second choice's number 1, so that
  // `submit` runs through without waiting for a person.
  installAccountUi({ toastShort() {}, toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 1, confirmTypedWord: async () => true });
  installBackupWiring();
  // The account signs in from a device of its own before the app does, so the app's sign-in below
  // meets an account the service already knows.
  await new WireDevice(svc).signIn('keep@example.org', 'secret-1');
  const login = new LoginViewState();
  Object.assign(login, { email: 'keep@example.org', password: 'secret-1', agreed: true, uploadConfirmed: true });
  await login.submit();
  // Backups need a uid above 0, so a sign-in that failed stops here and not later as a puzzling
  // backup failure.
  expect(currentUser().uid).toBeGreaterThan(0);
  runStatement(t.db, "insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd) values (?, 1, 10, '2024-05-19 08:00:00', '2024-05-19 09:00:00', 3600, 1)", [currentUser().id]);
});

afterEach(() => {
  resetAccountUi();
  resetBackupServices();
  resetRestoreHooks();
  resetBackupUploadForTests();
  resetApplicationForTests();
  resetHubs();
  resetFlavorForTests();
  svc.close();
  t.dispose();
});

/**
 * Takes the dump before the upload, as the reference for a later restore, and returns it with the
 * id and key that `restoreFromCloud` needs. The service is new for each test, so the first entry
 * listed is the upload just made.
 */
async function backUpAndFindEntry(): Promise<{ id: number; key: string; backedUp: string }> {
  closeSharedDb();
  const backedUp = dump(t.path);
  const outcomes: unknown[] = [];
  await uploadFilesToCloud([t.path], { done: (o) => void outcomes.push(o) });
  expect(outcomes).toEqual([{ ok: true, reply: expect.objectContaining({ status: 1 }) }]);
  const list = await getBackupDbList();
  expect(list.kind).toBe('list');
  // The check above already fails for any other kind; the throw is there to narrow the union so
  // that `entries` can be read.
  if (list.kind !== 'list') throw new Error(`no list: ${list.kind}`);
  const entry = list.entries[0];
  return { id: entryId(entry), key: entryText(entry, 'dbPath'), backedUp };
}

describe('backup and restore with the service', () => {
  it('restores the backed-up file whole: the record added since is gone and the token stays', async () => {
    const { id, key, backedUp } = await backUpAndFindEntry();
    const tokenBefore = String(runStatement(t.db, 'select token from t_user where isLogin = 1').rows[0][0]);
    runStatement(t.db, "insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd) values (?, 1, 10, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1)", [currentUser().id]);
    expect(count('select count(*) from t_act_item')).toBe(2);
    expect(await restoreFromCloud(id, key)).toEqual({ kind: 'restored' });
    closeSharedDb();
    // Both the shared connection and the pool are closed, so that the dump in another process
    // reads a file at rest.
    closeAllDatabases();
    expect(dump(t.path)).toBe(backedUp);
    // A fresh connection opens whatever file now lies at the path, whereas `t.db` dates from
    // before the swap.
    const conn = t.platform.sqlite.open(t.path);
    try {
      expect(Number(runStatement(conn, 'select count(*) from t_act_item').rows[0][0])).toBe(1);
      expect(String(runStatement(conn, 'select token from t_user where isLogin = 1').rows[0][0])).toBe(tokenBefore);
      // The backup held no planner statistics; the restore wrote them before the pool opened the file.
      expect(Number(runStatement(conn, "select count(*) from sqlite_stat1 where tbl = 't_act_item'").rows[0][0])).toBeGreaterThan(0);
    } finally {
      conn.close();
    }
  });

  it.each([
    ['an HTML page with status 200', (_bytes: Buffer) => Buffer.from('<!doctype html><html><body>sign in</body></html>')],
    ['cut short mid-stream', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2))],
    ['not an SQLite file', (bytes: Buffer) => Buffer.alloc(bytes.length, 7)],
    // A whole header over pages whose contents are spoilt: only the checks of the tables find it.
    ['damaged inside', (bytes: Buffer) => {
      const spoilt = Buffer.from(bytes);
      // Bytes 16 and 17 of an SQLite header hold the page size, high byte first, and 1 stands for
      // 65536, which does not fit in two bytes.
      const pageSize = spoilt.readUInt16BE(16) === 1 ? 65536 : spoilt.readUInt16BE(16);
      // Starts at the second page, so the header and the start of the schema stay whole. With
      // pages of 4096 bytes the first stretch spoilt is 4104 to 4159; the first 8 bytes of each
      // page are left alone.
      for (let page = 1; page * pageSize < spoilt.length; page++) spoilt.fill(0x5a, page * pageSize + 8, page * pageSize + 64);
      return spoilt;
    }],
  ])('a download that is %s leaves the database byte-identical and open', async (_case, spoil) => {
    const { id, key } = await backUpAndFindEntry();
    const stored = svc.core.db.prepare('SELECT bytes FROM objects WHERE key = ?').get(key) as { bytes: Buffer };
    // The stored object is changed after a sound upload, so the service hands out the spoilt bytes
    // in its usual way and the app gets no other hint of the damage.
    svc.core.db.prepare('UPDATE objects SET bytes = ? WHERE key = ?').run(spoil(stored.bytes), key);
    closeSharedDb();
    closeAllDatabases();
    const before = fs.readFileSync(t.path);
    const result = await restoreFromCloud(id, key);
    expect(result.kind).toBe('failed');
    // Closed once more before the second reading, since the restore may have opened the database
    // again; the query after it shows that the file still works.
    closeSharedDb();
    closeAllDatabases();
    expect(fs.readFileSync(t.path).equals(before)).toBe(true);
    expect(count('select count(*) from t_act_item')).toBe(1);
  });
});
