/*
 * Checks how preferences are stored, read and logged in t_user_config, on a fresh database with
 * the clock at 09:00:00 on 20 May 2024. Cases look at return values, at the raw rows read over the
 * test's own connection, and at the messages sent to the spied logger, which include the exact
 * statement text. User 1 is signed in at the start, and signIn switches to user 2 within a case to
 * show whose rows a call reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../core/logger';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { localMs, type TestPlatform } from '../platform/testing';
import { openTestDatabase, type TestDatabase } from './testDatabase';
import { loadCurrentUser, logoutAllUsers } from './currentUser';
import {
  getBoolUserConfig,
  getIntUserConfig,
  getLocalUserConfig,
  getUserConfig,
  getUserConfigText,
  InvalidConfigKeyError,
  saveIntUserConfig,
  saveLocalUserConfig,
  saveUserConfig,
  saveUserConfigAllUser,
  saveUserConfigBool,
  SP_DB_VERSION,
  SP_GEN_DEVICE_ID_NOT_UPLOAD,
} from './userConfig';

let testDb: TestDatabase;
let tp: TestPlatform;
let db: SqliteConnection;
let info: MockInstance;

beforeEach(() => {
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 20, 9, 0, 0), users: [['me', 1], ['other', 0]] });
  tp = testDb.platform;
  db = testDb.db;
  // Placed after the database is opened, so messages logged during set-up are not among the
  // recorded calls. The real logger still runs, as no replacement is given.
  info = vi.spyOn(getLogUtils(), 'info');
});
afterEach(() => {
  vi.restoreAllMocks();
  testDb.dispose();
});

/**
 * Ordered by id, so rows come in insertion order. Soft-deleted rows are included.
 */
const configRows = () =>
  runStatement(db, 'select userId, funType, key, value, createTime, endUpdateTime from t_user_config order by id').rows;
/**
 * The second argument of info is the tag; filtering by it drops the statement lines logged by the
 * database layer.
 */
const userConfigLines = () => info.mock.calls.filter((c) => c[1] === 'userConfig').map((c) => c[0]);

/** Switches the signed-in user to the row with this id. */
function signIn(id: number): void {
  // The SQL below changes the table alone; loadCurrentUser must run after it so that user
  // conditions use the new id.
  logoutAllUsers();
  db.exec(`update t_user set isLogin = 1 where id = ${id}`);
  loadCurrentUser();
}

describe('reading and saving preferences', () => {
  it('reads the default for a missing key and logs every read', () => {
    expect(getUserConfig('SP_X', 'dflt')).toBe('dflt');
    expect(userConfigLines()).toEqual(['getUserConfig key:SP_X, defaultValue:dflt, funType:1 value:dflt']);
  });

  it('inserts once, then updates the same row', () => {
    // This 1 is the id of the inserted row, while the 1 from the second save is the count of
    // updated rows.
    expect(saveUserConfig('SP_X', 'a')).toBe(1);
    tp.clock.advance(60_000);
    expect(saveUserConfig('SP_X', 'b')).toBe(1);
    expect(getUserConfig('SP_X', '')).toBe('b');
    // One row remains: createTime keeps the time of the insert, and endUpdateTime moves on by the
    // minute.
    expect(configRows()).toEqual([[1, 1, 'SP_X', 'b', '2024-05-20 09:00:00', '2024-05-20 09:01:00']]);
    // The slice cuts off the third line, which the getUserConfig call above logged.
    expect(userConfigLines().slice(0, 2)).toEqual([
      'saveUserConfig key:SP_X, value:a, funType:1, insert id:1',
      'saveUserConfig key:SP_X, value:b, funType:1, updateInt:1',
    ]);
  });

  it('rewrites every row of the user and key on update, soft-deleted ones too, by its exact statements', () => {
    // The live row matters: the lookup skips deleted rows, so with 'gone' alone the save would
    // insert instead of update.
    db.exec(
      "insert into t_user_config (userId, funType, key, value, isDelete) values (1, 1, 'SP_X', 'gone', 1), (1, 1, 'SP_X', 'live', 0), (2, 1, 'SP_X', 'theirs', 0)",
    );
    // The UPDATE has no isDelete condition, so it reaches both rows of user 1 and returns 2.
    expect(saveUserConfig('SP_X', 'new')).toBe(2);
    expect(configRows().map((r) => [r[0], r[3]])).toEqual([
      [1, 'new'],
      [1, 'new'],
      [2, 'theirs'],
    ]);
    // Spacing is part of the expected text. Key and funType stand in the statement itself, while
    // the value is passed as a parameter.
    expect(info.mock.calls.map((c) => String(c[0])).filter((l) => /^(select|UPDATE)/.test(l))).toEqual([
      "select  *  from t_user_config where  userId is 1  AND  funType  =  1 AND key = 'SP_X' AND isDelete is not 1   LIMIT 1 , params:[]",
      "UPDATE t_user_config SET  value = ? , endUpdateTime = ?  WHERE  userId is 1  AND funType  =  1 AND key = 'SP_X'    params:[new, 2024-05-20 09:00:00]",
    ]);
    expect(userConfigLines()).toEqual(['saveUserConfig key:SP_X, value:new, funType:1, updateInt:2']);
  });

  it('reads a stored NULL as the empty text, not the default', () => {
    db.exec("insert into t_user_config (userId, funType, key, value) values (1, 1, 'SP_X', NULL)");
    // The default applies when no row is found; here a row exists and its NULL becomes "".
    expect(getUserConfig('SP_X', 'dflt')).toBe('');
  });

  it('ignores soft-deleted rows when reading', () => {
    db.exec("insert into t_user_config (userId, funType, key, value, isDelete) values (1, 1, 'SP_X', 'old', 1)");
    expect(getUserConfig('SP_X', 'dflt')).toBe('dflt');
  });

  it('keeps funTypes and users apart', () => {
    saveUserConfig('SP_X', 'account');
    saveLocalUserConfig('SP_X', 'device');
    // Stored for user 1, so that the 0 read after the switch to user 2 can only be the default.
    saveIntUserConfig(SP_DB_VERSION, 1);
    expect(getUserConfigText('SP_X')).toBe('account');
    expect(getLocalUserConfig('SP_X')).toBe('device');
    expect(getLocalUserConfig('SP_MISSING')).toBe('');
    signIn(2);
    expect(getIntUserConfig(SP_DB_VERSION)).toBe(0);
    expect(getUserConfigText('SP_X', 'none')).toBe('none');
  });

  // A null means nothing is stored, so the default '5' is converted. '12.5' gives 0, not 12: a
  // text that is no integer is not cut down to one.
  it.each([
    ['abc', '0', 0],
    ['12.5', '0', 0],
    ['42', '0', 42],
    [null, '5', 5],
  ])('getIntUserConfig of a stored %j with default %j is %i', (stored, dflt, expected) => {
    if (stored !== null) saveUserConfig('SP_N', stored);
    // Keeps conversion warnings out of the test output; afterEach restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getIntUserConfig('SP_N', dflt)).toBe(expected);
  });

  it('stores switches as "1" and "0"', () => {
    saveUserConfigBool('SP_S', true);
    expect(getUserConfigText('SP_S')).toBe('1');
    saveUserConfigBool('SP_S', false);
    expect(getUserConfigText('SP_S')).toBe('0');
  });
});

describe('getBoolUserConfig', () => {
  // rows in insertion (id) order: [userId, value]
  it.each([
    [[[2, '1']], true],
    [[[2, '1'], [1, '0']], true],
    [[[1, '0'], [2, '1']], false],
    [[[2, '0'], [1, '1']], false],
    [[], false],
  ])('with rows %j answers %s, taking the first row of any user by id', (rows, expected) => {
    // User 1 is signed in throughout. In the second set the '1' of user 2 comes first and wins
    // over user 1's own '0'; the fourth set shows the reverse.
    for (const [userId, value] of rows) {
      db.exec(`insert into t_user_config (userId, funType, key, value) values (${userId}, 1, 'SP_B', '${value}')`);
    }
    // an index that hands rows out by value, not by id
    db.exec('CREATE INDEX t_user_config_key_value ON t_user_config (key, value)');
    // Without ORDER BY id, SQLite could walk this index and meet '0' before '1', and the second
    // set would answer false.
    expect(getBoolUserConfig('SP_B')).toBe(expected);
    expect(info.mock.calls.map((c) => c[0])).toContain(
      "select  *  from t_user_config where  funType  =  1 AND key = 'SP_B' AND isDelete is not 1   ORDER BY id  LIMIT 1 , params:[]",
    );
  });
});

describe('the device row of no user', () => {
  it('is stored under user 0 and funType 0, whoever is signed in', () => {
    // With one argument the text is the value, and the key defaults to
    // SP_GEN_DEVICE_ID_NOT_UPLOAD.
    expect(saveUserConfigAllUser('dev-1')).toBe(1);
    signIn(2);
    expect(saveUserConfigAllUser(SP_GEN_DEVICE_ID_NOT_UPLOAD, 'dev-2')).toBe(1);
    // Still one row of user 0 after the switch to user 2. The insert leaves endUpdateTime unset;
    // the second save filled it, at 09:00:00 because the clock has not moved.
    expect(configRows()).toEqual([[0, 0, SP_GEN_DEVICE_ID_NOT_UPLOAD, 'dev-2', '2024-05-20 09:00:00', '2024-05-20 09:00:00']]);
    expect(userConfigLines()).toEqual([
      'saveUserConfigAllUser key:SP_GEN_DEVICE_ID_NOT_UPLOAD, value:dev-1, funType:0, insert id:1',
      'saveUserConfigAllUser key:SP_GEN_DEVICE_ID_NOT_UPLOAD, value:dev-2, funType:0, updateInt:1',
    ]);
    // A local read looks for funType 0 rows of the current user, here 2, so the row of user 0 is
    // not found and "" comes back.
    expect(getLocalUserConfig(SP_GEN_DEVICE_ID_NOT_UPLOAD)).toBe('');
    expect(info.mock.calls.map((c) => String(c[0]))).toContain(
      "UPDATE t_user_config SET  value = ? , endUpdateTime = ?  WHERE id = 1 And funType  =  0 AND key = 'SP_GEN_DEVICE_ID_NOT_UPLOAD'   params:[dev-2, 2024-05-20 09:00:00]",
    );
  });
});

describe('keys from outside the code', () => {
  // Key and funType are written into the SQL text, so a quote, a space, an empty key and a
  // non-numeric funType must each be refused.
  it.each([
    ["SP_X' OR '1'='1", '1'],
    ['SP X', '1'],
    ['', '1'],
    ['SP_X', "1 OR 1=1"],
  ])('refuses key %j with funType %j before any statement runs', (key, funType) => {
    expect(() => getUserConfig(key, 'd', funType)).toThrow(InvalidConfigKeyError);
    expect(() => saveUserConfig(key, 'v', funType)).toThrow(InvalidConfigKeyError);
    expect(configRows()).toEqual([]);
    // A completed read logs a line, so silence shows that the check threw first. configRows does
    // not disturb this, as it runs on the test's own connection.
    expect(info).not.toHaveBeenCalled();
  });

  it('binds values, so any text can be stored and read back', () => {
    const value = "it's -- ; drop table t_user; '";
    // The first save takes the insert path and the second the update path, so both have to bind
    // the quotes and semicolons as plain data.
    saveUserConfig('SP_V', value);
    saveUserConfig('SP_V', value + '!');
    expect(getUserConfig('SP_V', '')).toBe(value + '!');
  });
});
