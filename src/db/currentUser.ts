// The signed-in user: the t_user row with isLogin = 1, mirrored in memory for the whole process.
// Its id scopes nearly every query through userIdCondition().
import { nowText } from '../core/dates';
import { parseInt } from '../core/numbers';
import { selectOneRow } from './pool';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from './sharedDb';

/** The user name of the local offline user. */
export const TEST_USER_NAME = '测试';

/** One user as held in memory; id 0 means no user is loaded. */
export class UserBean {
  id = 0;
  userName = '';
  nickname = '';
  password = '';
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime = '';
  /** The service's user id; 0 when the user has no account. */
  uid = 0;
  inviteCode = '';

  constructor(init: Partial<UserBean> = {}) {
    Object.assign(this, init);
  }
}

/** The offline user could not be created or signed in: no row may be written without an owner. */
export class NoSignedInUserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoSignedInUserError';
  }
}

let current = new UserBean();

/** The signed-in user held for the process (id 0 when none is loaded). */
export function currentUser(): UserBean {
  return current;
}

/** Fills the current user from the signed-in row; leaves it as it was when no row is signed in. */
export function loadCurrentUser(): void {
  try {
    const cursor = sharedRawQuery('select * from t_user where isLogin = 1');
    if (cursor.moveToNext()) {
      current = new UserBean({
        id: parseInt(cursor.getString('id')),
        uid: parseInt(cursor.getString('uid')),
        userName: cursor.getString('userName'),
        nickname: cursor.getString('nickname'),
        password: cursor.getString('password'),
        inviteCode: cursor.getString('inviteCode'),
        createTime: cursor.getString('createTime'),
      });
    }
  } finally {
    closeSharedDb();
  }
}

/** Replaces the current user by an empty one. */
export function resetCurrentUser(): void {
  current = new UserBean();
}

/** The current user's id as text; reloads the signed-in user first while the id is 0; "0" if there is none. */
export function getCurrentUserId(): string {
  if (current.id === 0) loadCurrentUser();
  return String(current.id);
}

/** The current user's id as a number (0: none). */
export function currentUserId(): number {
  return parseInt(getCurrentUserId());
}

/** " userId is " + the current user's id + " ": the condition of every user-scoped query. */
export function userIdCondition(): string {
  return ` userId is ${getCurrentUserId()} `;
}

/** The id of a user as text; the current user when none is given. */
export function getUserIdText(user: UserBean = current): string {
  return String(user.id);
}

/** The t_user row of the current user as column → text; empty when there is none. */
export function getCurrentUserRow(): Map<string, string> {
  return selectOneRow('t_user', ' id = ? ', [getCurrentUserId()], { userScoped: false }) ?? new Map();
}

/** The current user's t_user row when its uid is the given one; empty otherwise. */
export function getUserRowByUid(uid: string | number): Map<string, string> {
  return selectOneRow('t_user', ' id = ? AND uid = ?  ', [getCurrentUserId(), String(uid)], { userScoped: false }) ?? new Map();
}

function testUserIdFromDb(): number {
  const cursor = sharedRawQuery(`select id from t_user where userName is '${TEST_USER_NAME}'`);
  return cursor.moveToNext() ? parseInt(cursor.getString('id')) : 0;
}

/** The id of the local offline user; 0 when it does not exist. */
export function getTestUserId(): number {
  try {
    return testUserIdFromDb();
  } finally {
    closeSharedDb();
  }
}

/**
 * Makes the local offline user the signed-in user, creating it when it does not exist. Raises when the user
 * can be neither created nor loaded, so that nothing goes on writing rows for user id 0.
 */
export function ensureTestUserLogin(): void {
  try {
    const id = testUserIdFromDb();
    const now = nowText();
    // One signed-in row: whoever is signed in is signed out first, also when the offline user is new.
    logoutAllUsers();
    if (id === 0) {
      const values = new ContentValues();
      values.putValue('userName', TEST_USER_NAME);
      values.putValue('isLogin', 1);
      values.putValue('createTime', now);
      values.putValue('locCreateTime', now);
      if (sharedInsert('t_user', values) <= 0) throw new NoSignedInUserError('the local offline user could not be created');
    } else {
      const values = new ContentValues();
      values.putValue('isLogin', 1);
      values.putValue('endUpdateTime', now);
      sharedUpdate('t_user', values, ` id = ${id}`);
    }
  } finally {
    closeSharedDb();
  }
  loadCurrentUser();
  if (current.id === 0) throw new NoSignedInUserError('the local offline user could not be signed in');
}

/** Signs every user out and empties the current user. */
export function logoutAllUsers(): void {
  const values = new ContentValues();
  values.putValue('isLogin', 0);
  values.putValue('endUpdateTime', nowText());
  sharedUpdate('t_user', values, 'isLogin is ?', ['1']);
  resetCurrentUser();
}
