import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils, resetLogUtilsForTests } from '../core/logger';
import { closeAllDatabases, databasePath, getDatabase, rawQuery } from '../db/pool';
import { closeSharedDb, currentDbPath } from '../db/sharedDb';
import { resetGeneralCache } from '../core/cache';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import type { BuildContext } from '../ui/application';
import type { ConnectionKind } from '../platform/connectivity/index';
import { getDbPathParts } from './database';
import { DeviceTexts, isNetworkAvailable, loadDeviceInfo, resetDeviceTextsForTests } from '../core/deviceInfo';
import { apiBaseAddress, dbFilePrefix, FlavorConfig, isProd, isTestFlavor, pageBaseAddress, resetFlavorForTests, setupLocalFlavor, setupProdFlavor } from './flavor';
import { hasService, serviceBaseAddress } from '../core/config';
import { resetErrorHooksForTests } from './errorUtils';
import { initPathUtils, PathUtils, resetPathUtilsForTests } from './paths';
import { currentUser, NoSignedInUserError, resetCurrentUser } from '../db/currentUser';
import { getIntUserConfig, saveIntUserConfig, saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../db/userConfig';
import { resetTextTableCacheForTests } from '../i18n/translate';
import { createTableSql, QUERY_INDEXES, TABLES } from '../db/schema';
import { NetworkRecoveryUploadUtils } from './seams/uploadQueue';
import { initAppAfterLaunch, main } from './startup';
import Database from 'better-sqlite3';
import { installDamagedFileNotice } from './damagedFile';
import { hourUnitText, minuteUnitText, resetUnitTextsForTests } from '../engine/unitTexts';

const seams = vi.hoisted(() => ({
  counterRunning: false,
  tomatoRunning: false,
  sendGoalList: vi.fn(async (_force?: boolean) => {}),
  disposePlayers: vi.fn(),
  registerReceivers: vi.fn(),
}));

vi.mock('../device/timerSeams', async (original) => ({
  ...(await original<typeof import('../device/timerSeams')>()),
  disposeBackgroundPlayers: seams.disposePlayers,
  sendGoalListToNativeAfterChange: seams.sendGoalList,
}));

vi.mock('../engine/timerService', async (original) => ({
  ...(await original<typeof import('../engine/timerService')>()),
  registerTimerServiceReceivers: seams.registerReceivers,
}));
vi.mock('../engine/counterTimer', async (original) => ({
  ...(await original<typeof import('../engine/counterTimer')>()),
  isCounterTimerRunning: () => seams.counterRunning,
}));
vi.mock('../engine/tomatoLogic', async (original) => ({
  ...(await original<typeof import('../engine/tomatoLogic')>()),
  isTomatoTimerRunning: () => seams.tomatoRunning,
}));

vi.mock('./errorUtils', async (original) => ({ ...(await original<typeof import('./errorUtils')>()), installErrorHooks: () => {} }));

let tp: TestPlatform;

/** The day log once it holds the given text. */
async function logWith(text: string): Promise<string> {
  let log = '';
  await vi.waitFor(async () => {
    log = (await tp.files.readText(getLogUtils().currentFile)) ?? '';
    expect(log).toContain(text);
  });
  return log;
}

function tableNames(): string[] {
  return rawQuery(getDatabase(), "select name from sqlite_master where type = 'table' and name like 't_%' order by rowid").rows.map((r) => r.text(0));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tp = installTestPlatform();
  resetPathUtilsForTests();
  resetFlavorForTests();
  resetCurrentUser();
  resetUnitTextsForTests();
  resetTextTableCacheForTests();
  resetDeviceTextsForTests();
  resetLogUtilsForTests();
  resetGeneralCache();
  NetworkRecoveryUploadUtils.dispose();
  seams.counterRunning = false;
  seams.tomatoRunning = false;
  seams.sendGoalList.mockClear();
  seams.disposePlayers.mockClear();
  seams.registerReceivers.mockClear();
  resetErrorHooksForTests();
});

afterEach(() => {
  closeAllDatabases();
  closeSharedDb();
  vi.restoreAllMocks();
  tp.dispose();
});

describe('main', () => {
  it('resolves the directories, opens vozera.db with every table, registers the receivers, then shows the root view', async () => {
    const transparent = vi.spyOn(tp.statusBar, 'setTransparent');
    const shown: string[] = [];
    await main(() => shown.push(`root shown, pool on ${databasePath()}`));
    const file = nodePath.join(tp.files.directory('documents'), 'vozera.db');
    expect(PathUtils).toEqual({ DOCUMENTS_PATH: tp.files.directory('documents'), SUPPORT_PATH: tp.files.directory('support') });
    expect(currentDbPath()).toBe(file);
    expect(shown).toEqual([`root shown, pool on ${file}`]);
    expect(transparent).toHaveBeenCalledTimes(1);
    expect(seams.registerReceivers).toHaveBeenCalledTimes(1);
    expect(fs.existsSync(file)).toBe(true);
    expect(tableNames()).toHaveLength(22);
    expect(rawQuery(getDatabase(), 'PRAGMA user_version').rows[0].get(0)).toBe(1);
    expect(rawQuery(getDatabase(), 'select userName from t_user where isLogin = 1').rows.map((r) => r.text(0))).toEqual(['测试']);
    expect(currentUser().id).toBe(1);
  });

  it('the day log file holds the lines of the database start-up', async () => {
    await main(() => {});
    const text = await logWith("|insert:::Instance of 'DbHelperSqlite3'");
    const file = nodePath.join(tp.files.directory('documents'), 'vozera.db');
    expect(text).toContain(`|::dbPath:${file}\n`);
    expect(text.match(/\|::DbHelperSqlite3 isTableExist tableName:t_\w+ dont exist! /g)).toHaveLength(22);
    expect(text).toContain("|insert:::Instance of 'DbHelperSqlite3'");
  });

  it.each([
    [null, '时', '分'],
    ['en', 'hr', 'min'],
    ['zh_tw', '時', '分'],
  ])('with language %j the root view is shown with the unit texts %j and %j', async (code, hour, minute) => {
    if (code !== null) {
      await main(() => {});
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      closeAllDatabases();
      closeSharedDb();
      resetPathUtilsForTests();
      resetTextTableCacheForTests();
      resetUnitTextsForTests();
    }
    const seen: string[] = [];
    await main(() => seen.push(hourUnitText(), minuteUnitText()));
    expect(seen).toEqual([hour, minute]);
  });

  it('a second start opens the same file and creates nothing', async () => {
    await main(() => {});
    rawQuery(getDatabase(), "insert into t_screen_log (type) values (5)");
    closeAllDatabases();
    closeSharedDb();
    resetPathUtilsForTests();
    await main(() => {});
    expect(rawQuery(getDatabase(), 'select type from t_screen_log').rows.map((r) => r.text(0))).toEqual(['5']);
  });

  it('a failure to sign in the offline user goes to the platform error hook, and no rows are written for user 0', async () => {
    const docs = tp.files.directory('documents');
    fs.mkdirSync(docs, { recursive: true });
    const file = tp.sqlite.open(nodePath.join(docs, 'vozera.db'));
    file.exec(createTableSql(TABLES[0]));
    file.exec("create trigger no_users before insert on t_user begin select raise(abort, 'disk full'); end;");
    file.close();
    await main(() => {});
    const description = createHash('md5').update('NoSignedInUserError: the local offline user could not be created').digest('hex');
    await vi.waitFor(() => expect(rawQuery(getDatabase(), 'select description, encounterCount from t_error_log').rows.map((r) => [r.text(0), r.text(1)])).toEqual([[description, '1']]));
    expect(currentUser().id).toBe(0);
    await expect(initAppAfterLaunch({} as BuildContext)).rejects.toThrow(NoSignedInUserError);
    const hookCalls = vi.mocked(console.log).mock.calls.filter((c) => c[0] === 'ErrorUtils onPlatformDispactcherError:').map((c) => c[1]);
    expect(hookCalls).toEqual([1, 2]);
    for (const table of ['t_user', 't_act', 't_label', 't_label_group', 't_prompt_intl']) {
      expect([table, rawQuery(getDatabase(), `select count(*) from ${table}`).rows[0].get(0)]).toEqual([table, 0]);
    }
  });

  it('releases the background players when the app is detached', async () => {
    await main(() => {});
    tp.lifecycle.set('paused');
    expect(seams.disposePlayers).not.toHaveBeenCalled();
    tp.lifecycle.set('detached');
    expect(seams.disposePlayers).toHaveBeenCalledTimes(1);
  });
});

describe('flavour', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('is unset before setup; production uses the https base address of the build setting for requests and pages', () => {
    expect(() => isProd()).toThrow();
    vi.stubEnv('VITE_WENDORA_SERVICE_ADDRESS', 'https://api.example.org/');
    setupProdFlavor();
    expect([isProd(), isTestFlavor(), FlavorConfig().name]).toEqual([true, false, 'Flavor.PROD']);
    expect(FlavorConfig().values.baseAddresses).toEqual(['https://api.example.org', 'http://api.example.org']);
    expect([apiBaseAddress, pageBaseAddress, serviceBaseAddress(), hasService()]).toEqual(['https://api.example.org', 'https://api.example.org', 'https://api.example.org', true]);
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['not https', 'http://api.example.org'],
    ['with a path', 'https://api.example.org/v1'],
    ['no host', 'https://'],
  ])('a production build with the service address %s has no service, and its network counts as unavailable', async (_what, value) => {
    vi.stubEnv('VITE_WENDORA_SERVICE_ADDRESS', value);
    tp.connectivity.set(['wifi']);
    expect(await isNetworkAvailable()).toBe(true);
    setupProdFlavor();
    expect([isProd(), FlavorConfig().values.baseAddresses, apiBaseAddress, pageBaseAddress, serviceBaseAddress(), hasService()]).toEqual([true, null, '', '', '', false]);
    expect(await isNetworkAvailable()).toBe(false);
  });
});

describe('local flavour', () => {
  it('takes the page origin as the base address of requests and pages, and the test database prefix', () => {
    setupLocalFlavor('http://127.0.0.1:4173/');
    expect([isProd(), dbFilePrefix(), apiBaseAddress, pageBaseAddress, serviceBaseAddress()]).toEqual([false, 'sit_', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173']);
    setupProdFlavor();
    expect([serviceBaseAddress(), hasService()]).toEqual(['', false]);
    setupLocalFlavor('http://127.0.0.1:4173');
    expect(hasService()).toBe(true);
  });
});

describe('paths', () => {
  it('a second initPathUtils keeps the paths already set', async () => {
    PathUtils.DOCUMENTS_PATH = '/kept/docs';
    await initPathUtils();
    expect(PathUtils).toEqual({ DOCUMENTS_PATH: '/kept/docs', SUPPORT_PATH: tp.files.directory('support') });
  });

  it('a failure of the documents directory is logged and leaves both paths empty', async () => {
    vi.spyOn(tp.files, 'directory').mockImplementation(() => {
      throw new Error('no documents');
    });
    const errorWithTrace = vi.spyOn(getLogUtils(), 'errorWithTrace');
    await initPathUtils();
    expect(PathUtils).toEqual({ DOCUMENTS_PATH: '', SUPPORT_PATH: '' });
    expect(errorWithTrace).toHaveBeenCalledWith('PathUtils init error ', expect.any(Error), expect.any(String));
  });

  it('getDbPathParts joins the documents directory and the file name; an empty one is asked for again, not stored', async () => {
    setupProdFlavor();
    PathUtils.DOCUMENTS_PATH = '/data/docs';
    expect(await getDbPathParts()).toEqual(['/data/docs/vozera.db', '/data/docs', 'vozera.db']);
    PathUtils.DOCUMENTS_PATH = '';
    const docs = tp.files.directory('documents');
    expect(await getDbPathParts()).toEqual([`${docs}/vozera.db`, docs, 'vozera.db']);
    expect(PathUtils.DOCUMENTS_PATH).toBe('');
  });
});

describe('device', () => {
  it('holds "unknown" until loaded, then the device data', async () => {
    expect(DeviceTexts).toEqual({ platformName: 'unknown', deviceInfoText: 'unknown', deviceName: 'unknown' });
    await loadDeviceInfo();
    expect(DeviceTexts).toEqual({
      platformName: 'Android',
      deviceInfoText: '{manufacturer: TestMaker, brand: TestBrand, type: user, hardware: testhw}',
      deviceName: 'TestMaker_TestBrand_user_testhw',
    });
  });

  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['none'], false],
    [[], false],
  ])('isNetworkAvailable with %j is %s', async (kinds, online) => {
    tp.connectivity.set(kinds);
    expect(await isNetworkAvailable()).toBe(online);
  });
});

describe('initAppAfterLaunch', () => {
  const context = {} as BuildContext;

  async function started(): Promise<void> {
    await main(() => {});
    await getLogUtils()._createTodayLogFile();
  }

  /** Indexes of the version step: the query indexes come with the tables at every open. */
  function indexCount(): number {
    const names = rawQuery(getDatabase(), "select name from sqlite_master where type = 'index' and name not like 'sqlite_%'").rows.map((r) => r.text(0));
    expect(names).toEqual(expect.arrayContaining(QUERY_INDEXES.map(([name]) => name)));
    return names.length - QUERY_INDEXES.length;
  }

  it('creates the indexes while SP_DB_VERSION is below 1, then stores 1', async () => {
    await started();
    const info = vi.spyOn(getLogUtils(), 'info');
    await initAppAfterLaunch(context);
    expect(indexCount()).toBe(60);
    expect(getIntUserConfig('SP_DB_VERSION')).toBe(1);
    expect(info).toHaveBeenCalledWith('VConst.SP_DB_VERSION 0 DbHelperSqlite3.DB_VERSION:1');
    expect(hourUnitText()).not.toBe('');
  });

  it('skips the indexes when SP_DB_VERSION is 1', async () => {
    await started();
    saveIntUserConfig('SP_DB_VERSION', 1);
    await initAppAfterLaunch(context);
    expect(indexCount()).toBe(0);
  });

  it.each([
    ['a text that is not a number', 'abc', 60, 1],
    ['"0"', '0', 60, 1],
    ['"2"', '2', 0, 2],
  ])('a stored SP_DB_VERSION of %s (%s): %i indexes, then %i stored', async (_name, stored, indexes, after) => {
    await started();
    saveUserConfig('SP_DB_VERSION', stored);
    await initAppAfterLaunch(context);
    expect(indexCount()).toBe(indexes);
    expect(getIntUserConfig('SP_DB_VERSION')).toBe(after);
  });

  it.each([
    ['nothing runs', false, false, [[false]]],
    ['a counter runs', true, false, []],
    ['a tomato runs', false, true, []],
  ])('after 2 s the goal list goes to the native part when %s', async (_name, counter, tomato, calls) => {
    await started();
    await initAppAfterLaunch(context);
    seams.counterRunning = counter;
    seams.tomatoRunning = tomato;
    await tp.clock.advanceAsync(1999);
    expect(seams.sendGoalList).not.toHaveBeenCalled();
    await tp.clock.advanceAsync(1);
    expect(seams.sendGoalList.mock.calls).toEqual(calls);
  });

  it('after 2.3 s starts the offline upload queue and logs the push start', async () => {
    await started();
    const info = vi.spyOn(getLogUtils(), 'info');
    await initAppAfterLaunch(context);
    await tp.clock.advanceAsync(2299);
    expect(NetworkRecoveryUploadUtils.initialized).toBe(false);
    await tp.clock.advanceAsync(1);
    expect(NetworkRecoveryUploadUtils.initialized).toBe(true);
    const lines = info.mock.calls.map((c) => c[0]);
    expect(lines.slice(-2)).toEqual(['NetworkRecoveryUploadUtils initialized', 'SelfPushUtils init start']);
  });

  it('the day log file holds the after-launch lines', async () => {
    await started();
    await initAppAfterLaunch(context);
    await tp.clock.advanceAsync(2300);
    const text = await logWith('|::SelfPushUtils init start');
    expect(getLogUtils().currentFile).toMatch(/WendoraLog\/\d{8}\.log$/);
    expect(text).toContain('|::VConst.SP_DB_VERSION 0 DbHelperSqlite3.DB_VERSION:1');
    expect(text).toContain('|::initCreateAllTableIndex----end');
    expect(text).toContain('|::SelfPushUtils init start');
  });
});

describe('a damaged database file at start-up', () => {
  /** A file with a table and a row, in the documents directory under the app's name. */
  function healthyFile(file: string): void {
    const db = new Database(file);
    db.exec("create table kept (v text); insert into kept values ('the user''s rows')");
    db.close();
  }

  const damages: [string, (file: string) => void][] = [
    ['no database at all', (file) => fs.writeFileSync(file, Buffer.alloc(20000, 0x5a))],
    [
      'a database whose schema page is overwritten',
      (file) => {
        healthyFile(file);
        const bytes = fs.readFileSync(file);
        bytes.fill(0xff, 100, 4096);
        fs.writeFileSync(file, bytes);
      },
    ],
  ];

  it.each(damages)('%s: kept aside byte for byte, the user told, and a fresh file opens with every table', async (_name, damage) => {
    const file = nodePath.join(tp.files.directory('documents'), 'vozera.db');
    fs.mkdirSync(nodePath.dirname(file), { recursive: true });
    damage(file);
    const original = fs.readFileSync(file);
    const told: string[] = [];
    installDamagedFileNotice(async (name) => {
      told.push(name);
    });
    await main(() => {});
    expect(told).toEqual(['vozera.db.damaged-20240520-090000']);
    expect(fs.readFileSync(`${file}.damaged-20240520-090000`).equals(original)).toBe(true);
    expect(tableNames()).toHaveLength(22);
    expect(rawQuery(getDatabase(), 'PRAGMA integrity_check').rows[0].text(0)).toBe('ok');
  });

  it('a healthy file opens as it is, with nothing kept aside and nobody told', async () => {
    const file = nodePath.join(tp.files.directory('documents'), 'vozera.db');
    fs.mkdirSync(nodePath.dirname(file), { recursive: true });
    healthyFile(file);
    const told: string[] = [];
    installDamagedFileNotice(async (name) => {
      told.push(name);
    });
    await main(() => {});
    expect(told).toEqual([]);
    expect(fs.readdirSync(nodePath.dirname(file)).filter((n) => n.includes('damaged'))).toEqual([]);
    expect(rawQuery(getDatabase(), 'select v from kept').rows.map((r) => r.text(0))).toEqual(["the user's rows"]);
  });
});
