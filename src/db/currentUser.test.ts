/*
 * Checks the in-memory user against the t_user rows it mirrors, on a fresh test database for each
 * test. Rows are written with plain SQL, then a load, logout or offline sign-in runs, and both the
 * held user and the table are compared. The two can differ: SQL alone changes only the table, and
 * the held user follows when something loads or resets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { localMs, type TestPlatform } from '../platform/testing';
import { openTestDatabase, type TestDatabase } from './testDatabase';
import {
  currentUser,
  currentUserId,
  ensureTestUserLogin,
  getCurrentUserId,
  getCurrentUserRow,
  getTestUserId,
  getUserIdText,
  getUserRowByUid,
  loadCurrentUser,
  logoutAllUsers,
  NoSignedInUserError,
  userIdCondition,
} from './currentUser';

let testDb: TestDatabase;
let tp: TestPlatform;
let db: SqliteConnection;

beforeEach(() => {
  // Each test starts with an empty t_user and no held user, so inserted rows get ids from 1. The
  // expected times build on this start of 09:00:00.
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 20, 9, 0, 0), users: [], loadUser: false });
  tp = testDb.platform;
  db = testDb.db;
});
afterEach(() => {
  testDb.dispose();
});

/**
 * The tests pick columns by position: r[0] is id, r[2] isLogin and r[5] endUpdateTime.
 */
const users = () => runStatement(db, 'select id, userName, isLogin, createTime, locCreateTime, endUpdateTime from t_user order by id').rows;

describe('current user', () => {
  it('is none while no user is signed in', () => {
    // A row that exists but is not signed in must not count: the reload finds nothing and the id
    // stays 0.
    db.exec("insert into t_user (userName, isLogin) values ('someone', 0)");
    expect(getCurrentUserId()).toBe('0');
    expect(currentUserId()).toBe(0);
    expect(userIdCondition()).toBe(' userId is 0 ');
  });

  it('loads every field of the signed-in row', () => {
    // The signed-in row comes second, so id 2 proves the choice by isLogin and not by row order.
    db.exec(
      "insert into t_user (userName, nickname, password, uid, inviteCode, createTime, isLogin) values ('a', 'x', 'p', '0', 'A1', '2024-01-01 00:00:00', 0)," +
        " ('mia@example.com', 'Mia', 'secret', '42', 'INV9', '2024-02-03 04:05:06', 1)",
    );
    loadCurrentUser();
    expect({ ...currentUser() }).toEqual({
      id: 2,
      userName: 'mia@example.com',
      nickname: 'Mia',
      password: 'secret',
      createTime: '2024-02-03 04:05:06',
      uid: 42,
      inviteCode: 'INV9',
    });
    expect(userIdCondition()).toBe(' userId is 2 ');
    expect(getUserIdText()).toBe('2');
  });

  it('reloads the signed-in user when the held id is 0', () => {
    db.exec("insert into t_user (userName, isLogin) values ('b', 1)");
    // currentUser() only hands out the held bean; getCurrentUserId() is what triggers the load
    // when the id is 0.
    expect(currentUser().id).toBe(0);
    expect(getCurrentUserId()).toBe('1');
  });

  it('fails to load a uid that is no number', () => {
    db.exec("insert into t_user (userName, uid, isLogin) values ('c', 'abc', 1)");
    expect(() => loadCurrentUser()).toThrow();
  });

  it('logoutAllUsers signs everyone out; a later load leaves the user empty', () => {
    db.exec("insert into t_user (userName, isLogin) values ('a', 1), ('b', 1)");
    loadCurrentUser();
    logoutAllUsers();
    // A load that finds no row leaves the held user alone, so id 0 here comes from the reset
    // inside logoutAllUsers.
    loadCurrentUser();
    expect(currentUser().id).toBe(0);
    expect(users().map((r) => [r[2], r[5]])).toEqual([
      [0, '2024-05-20 09:00:00'],
      [0, '2024-05-20 09:00:00'],
    ]);
  });
});

describe('the local offline user', () => {
  it('is created signed in on an empty table', () => {
    expect(getTestUserId()).toBe(0);
    ensureTestUserLogin();
    // endUpdateTime stays null because the insert branch does not write it.
    expect(users()).toEqual([[1, '测试', 1, '2024-05-20 09:00:00', '2024-05-20 09:00:00', null]]);
    expect(currentUser().id).toBe(1);
    expect(currentUser().userName).toBe('测试');
    expect(getTestUserId()).toBe(1);
  });

  it('takes over from a signed-in account without a second row', () => {
    db.exec("insert into t_user (userName, isLogin) values ('测试', 0), ('mia@example.com', 1)");
    loadCurrentUser();
    expect(currentUser().id).toBe(2);
    tp.clock.advance(5000);
    ensureTestUserLogin();
    // Both rows carry the time 5000 ms after the start: row 2 from the logout, row 1 from the
    // sign-in update.
    expect(users().map((r) => [r[0], r[2], r[5]])).toEqual([
      [1, 1, '2024-05-20 09:00:05'],
      [2, 0, '2024-05-20 09:00:05'],
    ]);
    expect(currentUser().id).toBe(1);
  });

  it('without an offline-user row signs the account out before it inserts one: one signed-in row', () => {
    db.exec("insert into t_user (userName, uid, isLogin) values ('mia@example.com', '42', 1)");
    loadCurrentUser();
    tp.clock.advance(5000);
    ensureTestUserLogin();
    expect(users().map((r) => [r[0], r[1], r[2]])).toEqual([
      [1, 'mia@example.com', 0],
      [2, '测试', 1],
    ]);
    expect([currentUser().id, currentUser().userName]).toEqual([2, '测试']);
  });

  it('raises when it cannot be created, so no row is written for user 0', () => {
    // The trigger aborts each insert into t_user, and the caller must see NoSignedInUserError
    // rather than a database error.
    db.exec("CREATE TRIGGER refuse_user BEFORE INSERT ON t_user BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    expect(() => ensureTestUserLogin()).toThrow(NoSignedInUserError);
    expect(currentUser().id).toBe(0);
    expect(users()).toEqual([]);
  });
});

describe('user rows', () => {
  beforeEach(() => {
    db.exec("insert into t_user (userName, uid, isLogin) values ('other', '7', 0), ('me', '42', 1)");
  });

  it('reads the current user row and matches it by uid', () => {
    expect(getCurrentUserRow().get('userName')).toBe('me');
    expect(getCurrentUserRow().get('email')).toBe('');
    expect(getUserRowByUid(42).get('userName')).toBe('me');
    // Uid 7 exists, but on another user's row; the query also requires the current user's id, so
    // nothing matches.
    expect(getUserRowByUid('7').size).toBe(0);
  });

  it('gives empty maps without a current user row', () => {
    db.exec('delete from t_user');
    expect(getCurrentUserRow().size).toBe(0);
    expect(getUserRowByUid(42).size).toBe(0);
  });
});
