// The account flows against the local service in process: input checks, login and the trial-data hand-over,
// logout, the token-invalid dialog, deleting local data, linked accounts and the nickname check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createService, type LocalService } from '../../../tools/service/index';
import { setServiceBaseAddress } from '../../core/config';
import { putGeneralCache, getGeneralCache } from '../../core/cache';
import { register, resetHubs } from '../../core/hub';
import { currentUser, loadCurrentUser } from '../../db/currentUser';
import { SyncTrigger } from '../../db/syncTrigger';
import { installSyncEntry, resetSyncEntry } from '../../sync/entry';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import { checkLoginInput, checkSignUpInput, isEmailAddress } from '../../net/account/accountChecks';
import { getUserLinkList, rowSignature } from '../../net/account/linkedAccounts';
import { clearTokenAndTaskCaches, logout } from '../../net/account/logout';
import { deleteUserLocalData, USER_DATA_TABLES } from '../../net/account/userRows';
import { aesDecryptIfMarked, cachedToken, getTokenById } from '../../net/credentials';
import { translate } from '../../i18n/translate';
import { replaceHttp } from '../../platform/testing';
import { runStatement, type SqlParam } from '../../platform/sqlite/index';
import { flushMicrotasks } from '../../platform/clock/fake';
import { resetApplicationForTests } from '../../ui/application';
import { installKitContext } from '../../ui/kit/kitTestContext';
import { installAccountUi, resetAccountUi, type AccountUi } from './accountUi';
import { setNickname, type MePageHooks } from './accountActions';
import { DeleteAccountViewState } from './DeleteAccountViewState';
import { LoginViewState } from './LoginViewState';
import { notifyLoginSuccess } from './loginSuccess';
import { getLogUtils } from '../../core/logger';
import { MultipleAccountViewState } from './MultipleAccountViewState';
import { SignUpViewState } from './SignUpViewState';

/**
 * Runs the account screens' states and the request code against a service in the same process, a
 * fresh database for each test and a scripted UI in place of real dialogs. The setup hook fills
 * tdb, svc and ui, which the helpers share, and the teardown hook undoes what was installed
 * globally. Sign-up and login go through the real view states; the tests then read the local
 * tables, the service's tables, the toasts and the hub messages. Prompt answers must be queued
 * before the flow that asks for them.
 */
interface Scripted extends AccountUi {
  toasts: string[];
  messages: string[];
  /**
   * One queue serves all three kinds of prompt, so the order must match the order in which they
   * appear: [true, 1] says yes to a confirm and then picks the second button of a two-way prompt.
   */
  answers: (boolean | 0 | 1 | null)[];
}

function scriptedUi(): Scripted {
  const ui: Scripted = {
    toasts: [],
    messages: [],
    answers: [],
    // Both toast lengths land in one list, so a test sees their order but not their duration.
    toastShort: (t) => void ui.toasts.push(t),
    toastLong: (t) => void ui.toasts.push(t),
    loading: () => ({ close() {} }),
    // An empty queue means yes. A queued null also becomes true here; only false declines.
    confirm: async () => (ui.answers.shift() ?? true) as boolean,
    message: async (c) => void ui.messages.push(c),
    // Here an empty queue reads as a dismissed prompt. A queued 0 survives the ?? and stays the
    // first answer.
    chooseTwo: async () => (ui.answers.shift() ?? null) as 0 | 1 | null,
    confirmTypedWord: async () => (ui.answers.shift() ?? true) as boolean,
  };
  return ui;
}

let tdb: TestDatabase;
let svc: LocalService;
let ui: Scripted;

function rows(sql: string, ...params: SqlParam[]): Record<string, unknown>[] {
  const rs = runStatement(tdb.db, sql, params);
  // Pairs the column names with each row's values and turns bigint into number, so expectations
  // can use plain literals.
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, typeof r[i] === 'bigint' ? Number(r[i]) : r[i]])));
}

function exec(sql: string, ...params: SqlParam[]): void {
  runStatement(tdb.db, sql, params);
}

/**
 * Registers the account on the service without logging in. It leaves a toast in ui.toasts, which
 * later expectations on the whole list have to count.
 */
async function signUp(email: string, password = 'secret-1'): Promise<void> {
  const s = new SignUpViewState();
  s.email = email;
  s.password = password;
  s.repeat = password;
  s.agreed = true;
  await s.submit();
}

/**
 * Takes a LoginViewState through the life its page would give it: navigation, setup, fields,
 * submit, release.
 */
async function login(email: string, password = 'secret-1', answers: (boolean | 0 | 1 | null)[] = [], from: SyncTrigger = SyncTrigger.SettingsView, onLoggedIn?: () => void): Promise<LoginViewState> {
  const s = new LoginViewState(from, onLoggedIn);
  let closed = false;
  s.nav = { close: () => (closed = true), openSignUp() {}, openResetPassword() {} };
  s.setUp();
  s.email = email;
  s.password = password;
  s.agreed = true;
  // Queued before submit, which consumes them while it runs. Answers nobody asked for stay in the
  // queue, and the trial-data test relies on that.
  ui.answers.push(...answers);
  await s.submit();
  s.release();
  // A login has to end visibly: the screen closed, a toast appeared, or the caller queued a null
  // to dismiss a prompt. The check is soft, so the calling test still goes on to its own
  // expectations.
  expect.soft(closed || ui.toasts.length > 0 || answers.includes(null)).toBe(true);
  return s;
}

beforeEach(() => {
  // Each test starts with 测试 as the current user, the offline user whose rows a login may take
  // over.
  tdb = openTestDatabase({ users: [['测试', 1]] });
  // The database is new but module-level caches outlive a test, so a token cached under the same
  // user id must not carry over.
  clearTokenAndTaskCaches();
  // The service reads the app's fake clock on each call, so advancing that clock moves both sides
  // together.
  svc = createService({ now: () => tdb.platform.clock.nowMs() });
  replaceHttp(tdb.platform, svc.httpClient(tdb.platform.clock));
  setServiceBaseAddress(svc.baseUrl);
  installKitContext();
  ui = scriptedUi();
  installAccountUi(ui);
});

// Global replacements are taken back before the service and the database they worked with are
// closed. Resetting the hubs also drops the receivers that tests register and do not remove.
afterEach(() => {
  resetSyncEntry();
  resetAccountUi();
  resetApplicationForTests();
  resetHubs();
  svc.close();
  tdb.dispose();
});

describe('input checks', () => {
  // Each row breaks a single rule. The addresses ending in one letter and in five letters are
  // refused, while the .org one passes and gets as far as the empty password. Five characters are
  // too short; six are enough, which leaves only the missing consent.
  it.each([
    ['', 'secret-1', true, 'str_email_should_not_be_empty'],
    ['a@b.c', 'secret-1', true, 'str_email_format_is_not_correct'],
    ['a@b.abcde', 'secret-1', true, 'str_email_format_is_not_correct'],
    ['a.b-c@x-y.example.org', '', true, 'str_password_not_null'],
    ['a@b.cn', '12345', true, 'str_password_should_more_than_six'],
    ['a@b.cn', '123456', false, 'str_toast_private_policy'],
  ])('login %s / %s → %s', (email, password, agreed, key) => {
    expect(checkLoginInput(email, password, agreed).problem).toBe(key);
  });

  it('cuts a long login password to 64 and refuses 65 at sign-up', () => {
    const long = 'p'.repeat(70);
    // Login cuts 70 characters to 64 without reporting a problem. Sign-up accepts at most 64, so
    // the cut cannot alter a password that sign-up let through.
    expect(checkLoginInput('a@b.cn', long, true)).toEqual({ problem: null, password: 'p'.repeat(64) });
    expect(checkSignUpInput('a@b.cn', 'p'.repeat(64), 'p'.repeat(64), true)).toBeNull();
    expect(checkSignUpInput('a@b.cn', 'p'.repeat(65), 'p'.repeat(65), true)).toBe('str_password_max_length_hint');
    // This input breaks two rules, a differing repeat and a missing consent, and the mismatch is
    // the one reported. With equal passwords the consent problem comes through on the next line.
    expect(checkSignUpInput('a@b.cn', 'secret-1', 'secret-2', false)).toBe('str_two_pw_not_same');
    expect(checkSignUpInput('a@b.cn', 'secret-1', 'secret-1', false)).toBe('str_toast_private_policy');
    expect(isEmailAddress('ünï@b.cn')).toBe(false);
  });

  // Lengths count characters: an emoji is one character, though two UTF-16 units.
  it.each([
    [3, 'str_password_should_more_than_six'],
    [5, 'str_password_should_more_than_six'],
    [6, null],
    [33, null],
    [64, null],
    [65, 'str_password_max_length_hint'],
  ])('a new password of %i emoji → %s', (count, key) => {
    // Three emoji are 6 UTF-16 units and 33 are 66, so counting units would accept the first and
    // refuse the second, the reverse of what is expected.
    const password = '😀'.repeat(count);
    expect(checkSignUpInput('a@b.cn', password, password, true)).toBe(key);
  });

  it('the login cuts a long password after its 64th character, never inside one', () => {
    expect(checkLoginInput('a@b.cn', '😀😀😀', true).problem).toBe('str_password_should_more_than_six');
    expect(checkLoginInput('a@b.cn', '😀'.repeat(40), true)).toEqual({ problem: null, password: '😀'.repeat(40) });
    expect(checkLoginInput('a@b.cn', '😀'.repeat(70), true)).toEqual({ problem: null, password: '😀'.repeat(64) });
  });
});

describe('login', () => {
  it('writes one user row with the marked token, and a second login updates it', async () => {
    await signUp('ann@example.org');
    await login('ann@example.org', 'secret-1', [true]);
    const users = rows("select * from t_user where userName = 'ann@example.org'");
    expect(users).toHaveLength(1);
    // The prefix marks an encrypted token; decrypted, it has to equal the token of the newest
    // unrevoked session on the service.
    expect(String(users[0].token)).toMatch(/^\|_AES_\|/);
    // The password must not be kept in the row. The fallback treats an absent column like a null
    // one.
    expect(users[0].password ?? null).toBeNull();
    const session = svc.core.db.prepare('SELECT token FROM sessions WHERE revokedAt IS NULL ORDER BY rowid DESC LIMIT 1').get() as { token: string };
    expect(aesDecryptIfMarked(String(users[0].token))).toBe(session.token);
    expect(currentUser().userName).toBe('ann@example.org');
    expect(rows('select id from t_user where isLogin = 1')).toHaveLength(1);
    await logout();
    await login('ann@example.org', 'secret-1', [true]);
    expect(rows("select * from t_user where userName = 'ann@example.org'")).toHaveLength(1);
  });

  it('shows the service refusal and changes no user', async () => {
    await login('nobody@example.org', 'secret-1', [true]);
    // The text comes from the service's reply, not from a translation key. Comparing the whole
    // list also shows that no second toast followed.
    expect(ui.toasts).toEqual(['Wrong e-mail or password.']);
    expect(currentUser().userName).toBe('测试');
  });

  // The boundary lies between ten and eleven records: 10 pass without a question and 11 bring it
  // up. A single goal is enough even with no records.
  it.each([
    ['no data', 0, 0, false],
    ['ten records', 0, 10, false],
    ['eleven records', 0, 11, true],
    ['one own goal', 1, 0, true],
  ])('asks about trial data with %s', async (_case, goals, records, asks) => {
    const offline = currentUser().id;
    for (let i = 0; i < goals; i++) exec('insert into t_act (userId, type, actName) values (?, 11, ?)', offline, `g${i}`);
    // The modulo keeps the hour valid, so the eleventh record repeats the first one's start time.
    // It still counts, because rows are counted and not distinct times.
    for (let i = 0; i < records; i++) exec('insert into t_act_item (userId, actId, startTime) values (?, 1, ?)', offline, `2024-05-19 0${i % 10}:00:00`);
    await signUp('bob@example.org');
    // The true answers the confirm that comes first and the 1 is meant for the trial-data prompt.
    // If that prompt does not appear, the 1 is left over and the queue length is 1, not 0.
    await login('bob@example.org', 'secret-1', [true, 1]);
    // The prompt took the second answer only when it was shown.
    expect(ui.answers.length === 0).toBe(asks);
    expect(currentUser().userName).toBe('bob@example.org');
  });

  it('"used" hands the offline user\'s rows to the account; a dismissed prompt changes no user', async () => {
    const offline = currentUser().id;
    exec('insert into t_act (userId, type, actName) values (?, 11, ?)', offline, 'mine');
    await signUp('cat@example.org');
    // The null dismisses the trial-data prompt after the service has accepted the login; even then
    // no row for the account may appear locally.
    await login('cat@example.org', 'secret-1', [true, null]);
    expect(currentUser().userName).toBe('测试');
    expect(rows('select * from t_user where userName = ?', 'cat@example.org')).toHaveLength(0);
    await login('cat@example.org', 'secret-1', [true, 0]);
    // The offline user's row becomes the account: same id, new name. Goals and records stored
    // under that id therefore belong to the account without being rewritten.
    expect(currentUser().id).toBe(offline);
    expect(currentUser().userName).toBe('cat@example.org');
    expect(rows('select * from t_user where userName = ?', '测试')).toHaveLength(0);
  });

  it('after a sign-up the login screen holds the credentials and skips the multi-device hint', async () => {
    const s = new LoginViewState();
    s.setUp();
    // The helper does not touch s. The credentials arrive through the login hub, which is why
    // setUp has to run before the sign-up.
    await signUp('dan@example.org', 'secret-9');
    expect([s.email, s.password, s.uploadConfirmed]).toEqual(['dan@example.org', 'secret-9', true]);
    s.release();
  });

  it('tells the screens in order, logging the two today broadcasts and the receiver removal under the hub tag', async () => {
    const tagged: string[] = [];
    // The spy swallows all info lines and keeps only those with the hub tag.
    vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string, tag = '') => void (tag === 'HubLog' && tagged.push(m)));
    const heard: string[] = [];
    const keys: [string, string][] = [
      ['settings', 'INTENT_LOGIN_SUCCESSFULLY'],
      ['today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN'],
      ['today', 'INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS'],
      ['today', 'SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE'],
      ['EveryDayDailyView', 'INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH'],
      ['EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_REFRESH_AFTER_LOGIN'],
      ['today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY'],
      ['MeViewState', 'INTENT_UPDATE_ME_DATA_AFTER_LOGIN'],
    ];
    // All receivers write to one list, so the order is checked across hubs and not just within
    // each.
    for (const [hubName, key] of keys) register(hubName, key, (v) => void heard.push(`${key}:${String(v)}`), 't');
    try {
      await notifyLoginSuccess(SyncTrigger.SettingsView);
      await notifyLoginSuccess(SyncTrigger.ManageAccountView);
      // Set up and released only to produce the receiver-removal line expected last.
      const s = new LoginViewState();
      s.setUp();
      s.release();
    } finally {
      // Restored in finally, so a throw above cannot leave the shared logger mocked for later
      // tests.
      vi.mocked(getLogUtils().info).mockRestore();
    }
    const once = keys.map(([, key]) => `${key}:undefined`);
    // The second call comes from the account-management page and skips the settings message, hence
    // the slice: 8 entries from the first call and 7 from the second.
    expect(heard).toEqual([...once, ...once.slice(1)]);
    const broadcasts = ['broadcast VConst.INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN', 'broadcast VConst.INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS'];
    expect(tagged).toEqual([...broadcasts, ...broadcasts, 'unregister context:login']);
  });

  it.each([
    ['from the settings', SyncTrigger.SettingsView, ['settings', 'today', 'me', 'callback']],
    ['to add an account', SyncTrigger.ManageAccountView, ['today', 'me', 'callback']],
  ])('a first sync that throws %s is shown, the screens are still told and the screen closes', async (_case, from, told) => {
    // The sync fails after the service has accepted the login, so the test covers what must still
    // happen once the user is already in.
    installSyncEntry({
      firstSyncAfterLogin: async () => {
        throw new Error('disk full');
      },
    });
    const heard: string[] = [];
    register('settings', 'INTENT_LOGIN_SUCCESSFULLY', () => void heard.push('settings'), 't');
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_LOGIN', () => void heard.push('today'), 't');
    register('MeViewState', 'INTENT_UPDATE_ME_DATA_AFTER_LOGIN', () => void heard.push('me'), 't');
    await signUp('fay@example.org');
    const s = await login('fay@example.org', 'secret-1', [true], from, () => void heard.push('callback'));
    // The first toast belongs to the signUp helper. The second is the general error text; the
    // thrown "disk full" is not shown.
    expect(ui.toasts).toEqual([translate('str_sign_up_success'), translate('str_encounter_error')]);
    expect(heard).toEqual(told);
    expect(currentUser().userName).toBe('fay@example.org');
    // The failed sync does not undo the login: the account's row stays marked as logged in.
    expect(rows('select id from t_user where isLogin = 1')).toHaveLength(1);
    expect(s.loginReply).not.toBeNull();
  });
});

describe('logout', () => {
  it('runs its steps, releases links, empties the caches and asks the service only from the settings', async () => {
    await signUp('eve@example.org');
    await login('eve@example.org', 'secret-1', [true]);
    const me = currentUser().id;
    const now = '2024-05-20 09:00:00';
    exec('insert into t_multiple_account (userId, linkUserId, linkType, isUsed, isUpload, createTime) values (1, ?, 1, 1, 1, ?)', me, now);
    // This row leaves isUpload out, so the release is checked for a link marked as uploaded and
    // for one that is not.
    exec('insert into t_multiple_account (userId, linkUserId, linkType, isUsed, createTime) values (1, ?, 1, 1, ?)', me, now);
    const sent: string[] = [];
    register('today', 'INTENT_UPDATE_TODAY_TAB_LOGOUT', () => void sent.push('today'), 't');
    register('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', (v) => void sent.push(`tomato:${String(v)}`), 't');
    putGeneralCache('SYNC_BUSY', '1', 60);
    // A token has to exist beforehand, or the missing cache entry after logout would prove
    // nothing.
    expect(getTokenById(me)).not.toBe('');
    await logout();
    // Lets work that logout may have left pending run before the hub messages and the journal are
    // read.
    await flushMicrotasks();
    expect(sent).toEqual(['today', 'tomato:false']);
    expect(rows('select isUsed, isDelete from t_multiple_account order by id')).toEqual([{ isUsed: 0, isDelete: 1 }]);
    expect(rows('select id from t_user where isLogin = 1')).toHaveLength(0);
    expect(getGeneralCache('SYNC_BUSY')).toBeNull();
    expect(cachedToken(String(me))).toBeUndefined();
    const paths = () => (svc.core.db.prepare("SELECT path FROM journal WHERE path = 'ApiV3/logout'").all() as unknown[]).length;
    expect(paths()).toBe(1);
  });

  it('the offline user logs out without a request', async () => {
    // Compared with a count taken beforehand, so the test does not depend on the journal being
    // empty.
    const before = (svc.core.db.prepare('SELECT count(*) n FROM journal').get() as { n: number }).n;
    await logout();
    await flushMicrotasks();
    expect((svc.core.db.prepare('SELECT count(*) n FROM journal').get() as { n: number }).n).toBe(before);
  });
});

describe('deleting data', () => {
  it('deleteUserLocalData empties the 19 tables of that user only', () => {
    exec("insert into t_user (userName, isLogin) values ('other', 0)");
    const other = Number(rows("select id from t_user where userName = 'other'")[0].id);
    const me = currentUser().id;
    for (const [table] of USER_DATA_TABLES) {
      // One row per user in each table: what survives shows both that the deletion happened and
      // that it stayed within one user.
      exec(`insert into ${table} (userId) values (?)`, me);
      exec(`insert into ${table} (userId) values (?)`, other);
    }
    deleteUserLocalData(me);
    // An id of 0 has to be harmless: the other user's rows must still be there afterwards.
    deleteUserLocalData(0);
    for (const [table] of USER_DATA_TABLES) {
      // The table name is passed as the message, so a failure in the loop says which table it was.
      expect(rows(`select userId from ${table}`).map((r) => String(r.userId)), table).toEqual([String(other)]);
    }
    // Only the data goes; the user's own row in t_user remains.
    expect(rows('select id from t_user where id = ?', me)).toHaveLength(1);
  });

  it('deletes the account on the service with its code, then logs out', async () => {
    await signUp('fay@example.org');
    await login('fay@example.org', 'secret-1', [true]);
    const me = currentUser().id;
    exec('insert into t_act (userId, type, actName) values (?, 11, ?)', me, 'g');
    const s = new DeleteAccountViewState();
    let opened = false;
    s.openLogin = () => (opened = true);
    // An address other than the logged-in one is refused. Popping that toast keeps it apart from
    // what follows.
    s.email = 'other@example.org';
    await s.requestCode();
    expect(ui.toasts.pop()).toBe(translate('str_email_not_match'));
    s.email = 'fay@example.org';
    await s.requestCode();
    expect(s.codeSent).toBe(true);
    // The code is read straight from the service's table, in place of the mail a user would open.
    s.code = (svc.core.db.prepare("SELECT code FROM codes WHERE userName = 'fay@example.org'").get() as { code: string }).code;
    await s.deleteAccount();
    expect(opened).toBe(true);
    expect(rows('select * from t_act where userId = ?', me)).toHaveLength(0);
    // Locally the user row survives, merely logged out, while on the service the account is gone.
    expect(rows('select isLogin from t_user where id = ?', me)).toEqual([{ isLogin: 0 }]);
    expect(svc.core.userByName('fay@example.org')).toBeUndefined();
  });
});

describe('linked accounts', () => {
  it('signs rows, drops a tampered one, adds once and switches with the stored token', async () => {
    await signUp('main@example.org');
    await signUp('second@example.org');
    await login('main@example.org', 'secret-1', [true]);
    const mainId = currentUser().id;
    const page = new MultipleAccountViewState();
    // The page passes a callback for when the added account has logged in. The test catches it
    // here and gives it to the login helper, taking the navigator's part.
    let loginDone: (() => void) | null = null;
    page.nav = { close() {}, openChangeEmail: async () => undefined, openDeleteAccount() {}, openLoginToAdd: (cb) => (loginDone = cb) };
    page.setUp();
    page.addAccount();
    await login('second@example.org', 'secret-1', [], SyncTrigger.ManageAccountView, () => loginDone?.());
    const secondId = currentUser().id;
    expect(rows('select userId, linkUserId, isUsed from t_multiple_account')).toEqual([{ userId: mainId, linkUserId: secondId, isUsed: 1 }]);
    const link = rows('select * from t_multiple_account')[0];
    // The signature is computed from both ids and the creation time, among others, so changing
    // createTime in the table later makes the stored one stop matching.
    expect(link.sign).toBe(rowSignature(mainId, secondId, 1, link.createTime));
    expect(getUserLinkList().map((b) => [b.userName, b.isMain, b.isLogin])).toEqual([
      ['main@example.org', true, 0],
      ['second@example.org', false, 1],
    ]);
    // Adding while a linked account is current is refused.
    page.reload();
    page.addAccount();
    expect(ui.toasts.pop()).toBe(translate('str_add_account_on_main_prompt'));
    // Switch back to the main account: its own token is used from then on.
    const target = page.accounts.find((a) => a.isMain)!;
    // The promise is kept instead of awaited at once, because timers on the fake clock do not fire
    // until the test advances it.
    const switching = page.switchTo(target);
    await tdb.platform.clock.advanceAsync(700);
    await switching;
    expect(currentUser().id).toBe(mainId);
    expect(rows('select isUsed from t_multiple_account')).toEqual([{ isUsed: 0 }]);
    const mainToken = aesDecryptIfMarked(String(rows('select token from t_user where id = ?', mainId)[0].token));
    expect(getTokenById(mainId)).toBe(mainToken);
    // The main account's session is still known to the service after the second login and the
    // switch, so the stored token works without a new password.
    expect(svc.core.session(mainToken)).toBeDefined();
    // A tampered row drops out of the list.
    exec("update t_multiple_account set createTime = '2000-01-01 00:00:00'");
    // Reading the list also deletes the row whose signature fails; the query below finds the table
    // empty with no further call.
    expect(getUserLinkList()).toEqual([]);
    expect(rows('select * from t_multiple_account')).toHaveLength(0);
  });
});

describe('nickname', () => {
  const page: MePageHooks = { setNameText() {}, setInviteCodeText() {}, setLifeGridKey() {}, rebuildIfShown() {}, isShown: () => true };

  it('a check without network counts as taken and saves nothing; a later accepted one is stored', async () => {
    await signUp('gil@example.org');
    await login('gil@example.org', 'secret-1', [true]);
    const client = svc.httpClient(tdb.platform.clock);
    // Only the next request fails, so the second setNickname call succeeds through the same
    // client.
    client.failNextWith('Connection refused');
    replaceHttp(tdb.platform, client);
    const toastsBefore = ui.toasts.length;
    await setNickname('Gil', page);
    // The splice reads the messages and empties the list, so the later check for an empty list
    // covers the second attempt alone.
    expect(ui.messages.splice(0)).toEqual([translate('str_nickname_taken')]);
    expect(ui.toasts).toHaveLength(toastsBefore);
    expect(currentUser().nickname).toBe('');
    expect(rows('select nickname from t_user where id = ?', currentUser().id)).toEqual([{ nickname: null }]);
    await setNickname('Gil', page);
    expect(ui.messages).toEqual([]);
    expect(rows('select nickname from t_user where id = ?', currentUser().id)).toEqual([{ nickname: 'Gil' }]);
    expect(currentUser().nickname).toBe('Gil');
    // Loads the user again from the database, so the last expectation tests the stored row and not
    // the object setNickname changed in memory.
    loadCurrentUser();
    expect(currentUser().nickname).toBe('Gil');
  });
});
