// Account routes: login, sign-up, codes, password reset, e-mail change, deletion, logout, nickname and the
// invitation code.
import { randomInt } from 'node:crypto';
import { fail, ok, text, type Call, type ServiceCore } from '../core';
import { investedBy, recordsStartingIn, rowsOf, rowsOfRecords } from '../rows';
import { checkPassword, hashPassword, randomHex, stmt, type UserRow } from '../store';
import { dayText, nextDay } from '../time';

/**
 * Anchored at both ends, so it must match the whole name. Callers trim first, because a space at
 * either end would fail the test.
 */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
/**
 * Ten minutes in milliseconds, added to the call's clock in sendCode.
 */
const CODE_MS = 10 * 60 * 1000;

/**
 * Counts length alone, and the text is not trimmed, so spaces count. Sign-up and password reset
 * both go through it, while login compares whatever was sent.
 */
export function validPassword(p: string): boolean {
  return p.length >= 6 && p.length <= 64;
}

/**
 * Builds the user entry of the login reply. Texts missing from the stored profile get defaults,
 * while investment and property come from userTotals as numbers.
 */
export function profileMap(user: UserRow, core: ServiceCore): Record<string, unknown> {
  const profile = JSON.parse(user.profile) as Record<string, string>;
  const totals = userTotals(core, user.uid);
  return {
    id: user.uid,
    endUpdateTime: user.endUpdateTime ?? '',
    integral: profile.integral ?? '0',
    nick: profile.nick ?? '',
    gender: profile.gender ?? '3',
    birthday: profile.birthday ?? '',
    profession: profile.profession ?? '5',
    phone: profile.phone ?? '',
    qq: profile.qq ?? '',
    investment: totals.investment,
    property: totals.property,
    inviteCode: user.inviteCode ?? '',
  };
}

/** Invested seconds (undeleted records of goal types 10 and 11) and the property earned at 2 per hour. */
export function userTotals(core: ServiceCore, uid: number): { investment: number; property: number } {
  // Kept per user as records change; summed over the records once when not kept.
  let investment = stmt(core.db, 'SELECT investment FROM user_totals WHERE uid = ?').pluck().get(uid) as number | undefined;
  // Only a missing row leads to the sum. A kept total of 0 is a valid answer and is returned as it
  // is.
  if (investment === undefined) {
    investment = 0;
    for (const { f } of rowsOf({ uid, core } as Call, 'record')) investment += investedBy(f);
    // A single NaN from investedBy spoils the whole sum. Such a total is not kept, so the next
    // request sums the records again.
    if (Number.isFinite(investment)) stmt(core.db, 'INSERT OR REPLACE INTO user_totals (uid, investment) VALUES (?, ?)').run(uid, investment);
  }
  // Two per hour is one per 1800 seconds, rounded down: 5400 seconds give 3, and 5399 give 2.
  return { investment, property: Math.floor(investment / 1800) };
}

/** Writes a code for an address and family, to the mailbox (and the console with devCodes). */
function sendCode(call: Call, userName: string, family: 'user' | 'delete'): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits:
  // 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const core = call.core;
  // consumeCode reads one row per address and family, so the replace relies on that pair being
  // unique. The new row starts with usedAt NULL and a fresh expiry.
  core.db
    .prepare('INSERT OR REPLACE INTO codes (userName, family, code, expiresAt, usedAt) VALUES (?, ?, ?, ?, NULL)')
    .run(userName, family, code, call.now + CODE_MS);
  // An anonymous call has uid 0, which is stored as null.
  core.inbox('mail', call.uid || null, call.deviceId, { to: userName.toLowerCase(), family, code });
  if (core.options.devCodes) (core.options.print ?? console.log)(`Verification code for ${userName}: ${code}`);
  return code;
}

/** Uses up a live code of the address and family; false when it is wrong, used or expired. */
function consumeCode(call: Call, userName: string, family: 'user' | 'delete', code: string): boolean {
  const row = call.core.db.prepare('SELECT code, expiresAt, usedAt FROM codes WHERE userName = ? AND family = ?').get(userName, family) as
    | { code: string; expiresAt: number; usedAt: number | null }
    | undefined;
  // A code still counts at the exact millisecond of expiresAt and fails one later. Spaces around
  // the typed code are ignored.
  if (!row || row.usedAt !== null || row.expiresAt < call.now || row.code !== code.trim()) return false;
  call.core.db.prepare('UPDATE codes SET usedAt = ? WHERE userName = ? AND family = ?').run(call.now, userName, family);
  return true;
}

/**
 * Callers pass sendCode's result as an argument, so the code is already stored when this text is
 * made.
 */
function codeSentInfo(call: Call, userName: string, code: string): string {
  return call.core.options.devCodes ? `code: ${code}` : `A verification code was sent to ${userName}.`;
}

/** Makes a user; the caller has checked the name and password. */
export function createUser(core: ServiceCore, userName: string, password: string, isTemporary = false): UserRow {
  const now = core.now();
  const max = core.db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number | null };
  // With no users MAX gives null, and the first uid is 10001. After that it is one above the
  // highest present, so 10007 leads to 10008.
  const uid = Math.max(10000, max.m ?? 0) + 1;
  core.db
    .prepare('INSERT INTO users (uid, userName, passwordHash, isTemporary, serverTime, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, userName, hashPassword(password), isTemporary ? 1 : 0, now, now);
  // Read back rather than assembled, so that columns the insert leaves out, such as profile, come
  // with the values the table gave them.
  return core.user(uid)!;
}

/**
 * Adds a session without touching the user's others, so several devices can be logged in at once.
 */
export function createSession(core: ServiceCore, uid: number, deviceId: string, deviceName: string): string {
  const token = randomHex(16);
  core.db.prepare('INSERT INTO sessions (token, uid, deviceId, deviceName, createdAt) VALUES (?, ?, ?, ?, ?)').run(token, uid, deviceId, deviceName, core.now());
  return token;
}

/** Deletes a user with every row, statistic, backup, object and session. */
export function deleteUser(core: ServiceCore, uid: number): void {
  const db = core.db;
  // Session rows are marked revoked, not removed, which is enough for ServiceCore.session to stop
  // finding them.
  core.revokeUser(uid, 'deleted');
  // The table names come from this fixed list and the uid is bound. A new table holding rows per
  // uid has to be added here, or its rows outlive the user.
  for (const table of ['rows', 'upload_keys', 'stats', 'user_totals', 'backups', 'objects', 'upload_tokens']) db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
  db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
}

/**
 * The account comes from the token. The sent name merely confirms it, ignoring letter case and
 * outer spaces, and undefined means it does not fit.
 */
function sameUser(call: Call, userName: string): UserRow | undefined {
  const user = call.core.user(call.uid);
  return user && user.userName.toLowerCase() === userName.trim().toLowerCase() ? user : undefined;
}

export function registerAccountRoutes(core: ServiceCore): void {
  core.route({
    path: 'ApiV3/login',
    auth: 'C',
    required: ['userName', 'password', 'device_id'],
    writes: true,
    handle(call) {
      const userName = text(call.fields.get('userName')).trim();
      const user = core.userByName(userName);
      // One text answers both an unknown name and a wrong password.
      if (!user || !checkPassword(call.fields.get('password') ?? '', user.passwordHash)) return fail('Wrong e-mail or password.');
      const token = createSession(core, user.uid, call.deviceId, call.fields.get('device_name') ?? '');
      // Login is sent without a user token, so the row helpers below get a copy of the call
      // carrying the uid just found.
      const c: Call = { ...call, uid: user.uid };
      const today = dayText(call.now, call.zone);
      const yesterday = nextDay(today, -1);
      // Days are counted in the requester's zone. On a Wednesday the range runs from Tuesday to
      // Thursday, and the filter then keeps records whose startTime text begins with Tuesday's or
      // Wednesday's day. A record without startTime is left out.
      const items = recordsStartingIn(c, yesterday, nextDay(today)).filter(({ f }) => f.startTime?.slice(0, 10) === today || f.startTime?.slice(0, 10) === yesterday);
      // The fields are spread after the id, so a stored field named id would win over the row's
      // own.
      const asItem = ({ row, f }: { row: { id: number }; f: Record<string, string> }) => ({ id: String(row.id), ...f });
      // Built by hand because these keys sit at the top level, not under data. Goals and labels
      // are not narrowed by day, while links are fetched just for the chosen items.
      return {
        status: 1,
        info: 'ok',
        uid: user.uid,
        userName: user.userName,
        token,
        user: [profileMap(user, core)],
        goals: rowsOf(c, 'goal').map(asItem),
        labels: rowsOf(c, 'label').map(asItem),
        items: items.map(asItem),
        labelLinks: rowsOfRecords(c, 'link', items.map(({ row }) => String(row.id))).map((row) => asItem({ row, f: JSON.parse(row.fields) as Record<string, string> })),
      };
    },
  });

  core.route({
    path: 'ApiV3/register',
    auth: 'T0',
    required: ['userName', 'password'],
    writes: true,
    handle(call) {
      const userName = text(call.fields.get('userName')).trim();
      const password = call.fields.get('password') ?? '';
      if (!EMAIL.test(userName)) return fail('Please enter a valid e-mail address.');
      if (!validPassword(password)) return fail('The password must have 6 to 64 characters.');
      if (core.userByName(userName)) return fail('This e-mail is already registered.');
      createUser(core, userName, password);
      // The extra info overrides ok's default text, and with undefined as data the reply has no
      // data key. Signing up opens no session.
      return ok(undefined, { info: 'Registered.' });
    },
  });

  core.route({
    path: 'User/sendVerifyCode',
    auth: 'T0',
    required: ['userName'],
    writes: true,
    handle(call) {
      const userName = text(call.fields.get('userName')).trim();
      if (!core.userByName(userName)) return fail('No account with this e-mail.');
      // The 'user' family serves both User/resetPw and User/changeEmail.
      return ok(undefined, { info: codeSentInfo(call, userName, sendCode(call, userName, 'user')) });
    },
  });

  core.route({
    path: 'User/resetPw',
    auth: 'T0',
    required: ['userName', 'password', 'verifyCode'],
    writes: true,
    handle(call) {
      const userName = text(call.fields.get('userName')).trim();
      const user = core.userByName(userName);
      const password = call.fields.get('password') ?? '';
      if (!user) return fail('No account with this e-mail.');
      if (!validPassword(password)) return fail('The password must have 6 to 64 characters.');
      // Checked last because success uses the code up. A password of the wrong length is refused
      // earlier and leaves the code usable.
      if (!consumeCode(call, userName, 'user', call.fields.get('verifyCode') ?? '')) return fail('Wrong or expired verification code.');
      core.db.prepare('UPDATE users SET passwordHash = ? WHERE uid = ?').run(hashPassword(password), user.uid);
      // Ends every live session of the user, so each device must log in with the new password.
      core.revokeUser(user.uid, 'resetPw');
      return ok(undefined, { info: 'Password changed.' });
    },
  });

  // Shared last step of both e-mail changes. The callers have already checked the account and its
  // password.
  function rename(call: Call, user: UserRow): ReturnType<typeof ok> {
    const newEmail = text(call.fields.get('newEmail')).trim();
    if (!EMAIL.test(newEmail)) return fail('Please enter a valid e-mail address.');
    const holder = core.userByName(newEmail);
    // Finding the user's own row is no clash.
    if (holder && holder.uid !== user.uid) return fail('This e-mail is already registered.');
    // Clearing isTemporary makes the account permanent, so User/changeEmailForTmpUser refuses it
    // from then on.
    core.db.prepare('UPDATE users SET userName = ?, isTemporary = 0 WHERE uid = ?').run(newEmail, user.uid);
    return ok(undefined, { info: 'E-mail changed.' });
  }

  core.route({
    path: 'User/changeEmailForTmpUser',
    auth: 'T',
    required: ['userName', 'newEmail', 'password'],
    writes: true,
    handle(call) {
      const user = sameUser(call, call.fields.get('userName') ?? '');
      if (!user) return fail('The e-mail is not this account’s.');
      if (!user.isTemporary) return fail('Only a temporary account changes its e-mail this way.');
      if (!checkPassword(call.fields.get('password') ?? '', user.passwordHash)) return fail('Wrong password.');
      return rename(call, user);
    },
  });

  core.route({
    path: 'User/changeEmail',
    auth: 'T',
    required: ['userName', 'newEmail', 'password', 'verifyCode'],
    writes: true,
    handle(call) {
      const user = sameUser(call, call.fields.get('userName') ?? '');
      if (!user) return fail('The e-mail is not this account’s.');
      if (!checkPassword(call.fields.get('password') ?? '', user.passwordHash)) return fail('Wrong password.');
      // Needs a code of the 'user' family; one from ApiV3/sendVerifyCode belongs to 'delete' and
      // fails.
      if (!consumeCode(call, user.userName, 'user', call.fields.get('verifyCode') ?? '')) return fail('Wrong or expired verification code.');
      return rename(call, user);
    },
  });

  core.route({
    path: 'ApiV3/sendVerifyCode',
    auth: 'T',
    required: ['userName'],
    writes: true,
    handle(call) {
      const user = sameUser(call, call.fields.get('userName') ?? '');
      if (!user) return fail('The e-mail is not this account’s.');
      // Stored under the account's own spelling of the name. ApiV3/deleteAccount looks it up the
      // same way, so the letter case typed in either request does not matter.
      return ok(undefined, { info: codeSentInfo(call, user.userName, sendCode(call, user.userName, 'delete')) });
    },
  });

  core.route({
    path: 'ApiV3/deleteAccount',
    auth: 'T',
    required: ['userName', 'verifyCode'],
    writes: true,
    handle(call) {
      const user = sameUser(call, call.fields.get('userName') ?? '');
      if (!user) return fail('The e-mail is not this account’s.');
      if (!consumeCode(call, user.userName, 'delete', call.fields.get('verifyCode') ?? '')) return fail('Wrong or expired verification code.');
      // This also revokes the token the request came with.
      deleteUser(core, user.uid);
      return ok(undefined, { info: 'Account deleted.' });
    },
  });

  core.route({
    path: 'ApiV3/logout',
    auth: 'T',
    required: [],
    writes: true,
    handle(call) {
      // Ends this token alone; the user's other sessions go on.
      core.revokeToken(call.token, 'logout');
      return ok();
    },
  });

  core.route({
    path: 'ApiV3/isNickNameExist',
    auth: 'T',
    required: ['nickName'],
    handle(call) {
      const nick = text(call.fields.get('nickName')).trim();
      // Nicknames live inside the profile JSON, so each other user's profile is parsed. The caller
      // is left out, so keeping one's own nickname is no clash.
      const others = core.db.prepare('SELECT profile FROM users WHERE uid != ?').all(call.uid) as { profile: string }[];
      // An exact comparison, so names differing in letter case count as different.
      const taken = others.some((u) => (JSON.parse(u.profile) as Record<string, string>).nick === nick);
      return taken ? fail('This nickname is taken.') : ok();
    },
  });

  core.route({
    path: 'User/getInviteCode',
    auth: 'T',
    required: ['userId'],
    writes: true,
    handle(call) {
      // The sent userId is the device's own id of the user: the token names the account.
      const user = core.user(call.uid)!;
      let code = user.inviteCode;
      // Made on first request and stored, so later calls return the same code.
      if (!code) {
        // The uid goes in as base 36: 10001 becomes "7PT", so the code starts with "WD7PT" and
        // ends in random hex.
        code = `WD${user.uid.toString(36).toUpperCase()}${randomHex(2).toUpperCase()}`;
        core.db.prepare('UPDATE users SET inviteCode = ? WHERE uid = ?').run(code, user.uid);
      }
      return ok({ inviteCode: code });
    },
  });
}
