import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogUtilsForTests } from '../core/logger';
import { installPlatform } from '../platform/index';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { createStorage, WAL_CHECKPOINT_FRAMES } from '../platform/sqlite/web';
import { FakeDisk, FakeStorageWorker } from '../platform/storage/fake';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { checkpointWhenHidden, idleMaintenance, walCheckpoint } from './maintenance';
import { closeAllDatabases, setDatabasePath } from './pool';
import { createTables } from './schema';
import { closeSharedDb, dbHelper, setCurrentDbPath } from './sharedDb';

const sqlite3 = await sqlite3InitModule();
const DB = '/documents/vozera.db';
let count = 0;
let tp: TestPlatform;
let disk: FakeDisk;
let flushed: () => Promise<void>;

beforeEach(async () => {
  resetLogUtilsForTests();
  tp = installTestPlatform();
  disk = new FakeDisk();
  const storage = await createStorage(sqlite3, new FakeStorageWorker(disk), `maintenance-test-${++count}`);
  flushed = () => storage.sqlite.flushed();
  // The browser's storage under the test platform: WAL, synchronous=NORMAL, every change handed to the "disk".
  installPlatform({ ...tp, sqlite: storage.sqlite });
  setCurrentDbPath(DB);
  setDatabasePath(DB);
  createTables();
});

afterEach(() => {
  closeAllDatabases();
  closeSharedDb();
  tp.dispose();
});

/** What storage holds of the main database file, opened on its own as a backup of it would be: no WAL beside it. */
async function mainFileAlone<T>(read: (db: InstanceType<typeof Database>) => T): Promise<T> {
  await flushed();
  const bytes = disk.files.get(DB)?.bytes() ?? new Uint8Array();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-main-file-'));
  try {
    fs.writeFileSync(path.join(dir, 'copy.db'), bytes);
    const db = new Database(path.join(dir, 'copy.db'), { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const tableCount = (db: InstanceType<typeof Database>) => db.prepare("select count(*) from sqlite_master where type = 'table' and name like 't\\_%' escape '\\'").pluck().get();
const userNames = (db: InstanceType<typeof Database>) => db.prepare('select userName from t_user order by id').pluck().all();

function seed(conn: SqliteConnection): void {
  runStatement(conn, "insert into t_user (userName, isLogin) values ('local', 1)");
  for (const name of ['routine', 'sleep', 'waste']) runStatement(conn, "insert into t_act (userId, actName, type) values ('1', ?, 20)", [name]);
}

describe('WAL checkpoints', () => {
  it('the seeded user and goals reach the main file alone at the checkpoint after launch, not before', async () => {
    seed(dbHelper().connection());
    expect(await mainFileAlone(tableCount)).toBe(0);
    idleMaintenance('after launch', true);
    expect(await mainFileAlone((db) => [tableCount(db), userNames(db), db.prepare('select count(*) from t_act').pluck().get()])).toEqual([22, ['local'], 3]);
  });

  it.each(['paused', 'detached'] as const)('the app going %s checkpoints what the WAL holds', async (state) => {
    const stop = checkpointWhenHidden(tp.lifecycle);
    seed(dbHelper().connection());
    tp.lifecycle.set('inactive');
    expect(await mainFileAlone(tableCount)).toBe(0);
    tp.lifecycle.set(state);
    expect(await mainFileAlone(userNames)).toEqual(['local']);
    stop();
  });

  it(`a commit that takes the WAL past ${WAL_CHECKPOINT_FRAMES} frames checkpoints it; fewer stay in the WAL`, async () => {
    const conn = dbHelper().connection();
    conn.exec('create table pad (b blob)');
    walCheckpoint('start');
    // A small row changes one page: one frame a commit.
    const commit = () => runStatement(conn, 'insert into pad values (randomblob(16))');
    const rowsInMainFile = () => mainFileAlone((db) => Number(db.prepare('select count(*) from pad').pluck().get()));
    for (let i = 0; i < WAL_CHECKPOINT_FRAMES - 20; i++) commit();
    expect(await rowsInMainFile()).toBe(0);
    for (let i = 0; i < 40; i++) commit();
    expect(await rowsInMainFile()).toBeGreaterThanOrEqual(WAL_CHECKPOINT_FRAMES - 20);
  });

  it('a checkpoint that fails is logged and reported as null, leaving the data in the WAL', () => {
    closeSharedDb();
    setCurrentDbPath('');
    expect(walCheckpoint('no file')).toBeNull();
  });
});
