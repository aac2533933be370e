// Last-update times, prompts and error logs against the local service in process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { addPrompt } from '../../tools/service/routes/info';
import { setServiceBaseAddress } from '../core/config';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { StatusIn } from '../db/enums';
import { SyncTrigger } from '../db/syncTrigger';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { clearTokenAndTaskCaches } from '../net/account/logout';
import { installRequestContext } from '../net/request';
import { runStatement, type SqlParam } from '../platform/sqlite/index';
import { replaceHttp } from '../platform/testing';
import { isOk, resetSyncCachesForTests } from './baseSync';
import { ErrorLogSync, FUNC_NAME_GET_PROMPT_INTL, isDataUpdate, LastDataUpdateTimeSync, maskedErrorText, PromptIntlSync } from './serviceDataSync';

/**
 * Runs the last-update, prompt and error-log syncs against an in-process service, with a fresh
 * database and service for each test. The sync code reaches the service through the HTTP client
 * that beforeEach puts into the test platform, so whole round trips are covered. Results are
 * checked on both sides: the device's tables through rows(), and the requests through the
 * service's own journal table. Device and service read the same test clock.
 */
let tdb: TestDatabase;
let svc: LocalService;

/**
 * Pairs each positional value with its column name, and turns bigint into Number because toEqual
 * does not treat 1n and 1 as equal.
 */
const rows = (sql: string, ...params: SqlParam[]) => {
  const rs = runStatement(tdb.db, sql, params);
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, typeof r[i] === 'bigint' ? Number(r[i]) : r[i]])));
};
const exec = (sql: string, ...params: SqlParam[]) => void runStatement(tdb.db, sql, params);

// The database comes first because the service's clock and the replaced HTTP client both hang on
// its platform, and the base address can only be set once the service exists. The caches are
// cleared because module state would otherwise carry over from the test before.
beforeEach(() => {
  tdb = openTestDatabase({ users: [['测试', 1]] });
  clearTokenAndTaskCaches();
  resetSyncCachesForTests();
  // Passed as a function, so a test that advances the platform clock moves the service's time too.
  svc = createService({ now: () => tdb.platform.clock.nowMs() });
  replaceHttp(tdb.platform, svc.httpClient(tdb.platform.clock));
  setServiceBaseAddress(svc.baseUrl);
  // The prompt request sends this language, which is why the prompt below is added as 'en'.
  installRequestContext({ languageCode: () => 'en', regionCode: () => 'US' });
});

afterEach(() => {
  resetHubs();
  svc.close();
  tdb.dispose();
});

describe('last-update times and prompts', () => {
  it.each([
    ['no data time', '', '2024-05-20 09:00:00', true],
    ['no sync time', '2024-05-20 09:00:00', '', true],
    ['the epoch', '2024-05-20 09:00:00', '1970-01-01 00:00:00', true],
    ['synced before the change', '2024-05-20 09:00:00', '2024-05-20 08:59:59', true],
    ['synced at the change', '2024-05-20 09:00:00', '2024-05-20 09:00:00', false],
    ['synced after it', '2024-05-20 09:00:00', '2024-05-20 09:30:00', false],
  ])('isDataUpdate with %s', (_case, dataTime, syncTime, expected) => {
    // With no data time the row is left out altogether, so isDataUpdate finds nothing for the
    // function name and falls back to an empty time.
    if (dataTime !== '') exec("insert into t_last_updatetime (userId, funcName, dataUpdateTime, isDelete) values (?, ?, ?, 0)", currentUser().id, FUNC_NAME_GET_PROMPT_INTL, dataTime);
    expect(isDataUpdate(FUNC_NAME_GET_PROMPT_INTL, syncTime)).toBe(expected);
  });

  it('downloads prompts when they changed, keeps a shown count and asks nothing when nothing changed', async () => {
    addPrompt(svc.core, { languageCode: 'en', content: 'Hello' });
    // The change times have to be stored before the skip below can happen: without a row for the
    // prompts, isDataUpdate answers true and a request would go out.
    expect(isOk(await LastDataUpdateTimeSync.downloadRecentItem())).toBe(true);
    expect(isOk(await PromptIntlSync.downloadRecentPromptIntl())).toBe(true);
    expect(rows("select content, showCount from t_prompt_intl where content = 'Hello'")).toEqual([{ content: 'Hello', showCount: 0 }]);
    // Only the prompts of the app's language come.
    expect(rows("select languageCode from t_prompt_intl where languageCode != 'en'")).toEqual([]);
    // Stands for two showings on this device, a number that a later download must not reset.
    exec("update t_prompt_intl set showCount = 2 where content = 'Hello'");
    tdb.platform.clock.advance(60_000);
    // Counts the requests that reached the service, so the skip is proved by the absence of
    // traffic and not just by the info text.
    const asked = () => (svc.core.db.prepare("SELECT COUNT(*) n FROM journal WHERE path = 'ApiV3/getPromptIntlBySyncTime'").get() as { n: number }).n;
    const before = asked();
    const skipped = await PromptIntlSync.downloadRecentPromptIntl();
    expect(skipped.infoIn).toBe('数据没更新，不需要请求！ No need to request！');
    expect(asked()).toBe(before);
    // The login asks from the epoch: the prompt comes again and keeps its count.
    await PromptIntlSync.downloadRecentPromptIntl(SyncTrigger.LoginView);
    // The service sends no count that could win here: the update branch leaves showCount out of
    // its values, so the 2 set above survives.
    expect(rows("select showCount from t_prompt_intl where content = 'Hello'")).toEqual([{ showCount: 2 }]);
  });
});

describe('error logs', () => {
  it('sends the 100 newest, one per request, deletes the accepted ones and masks secrets', async () => {
    // Ids rise with i and the upload reads them in descending order, 100 at most, so errors 150
    // down to 51 are sent and 50 to 1 stay behind.
    for (let i = 1; i <= 150; i++) exec("insert into t_error_log (sUserId, description, errorData, createTime, encounterCount, isUpload) values ('0', ?, ?, '2024-05-20 09:00:00', 1, 0)", `error ${i}`, `failed with token=abc${i} and "password":"pw"`);
    const result = await ErrorLogSync.uploadErrorLog();
    expect(result.internalCount).toBe(100);
    expect(rows('select count(*) n from t_error_log')[0].n).toBe(50);
    // Ordered by arrival, so the first entry is error 150; the check for abc150 below depends on
    // that.
    const sent = svc.core.db.prepare("SELECT fields FROM journal WHERE path = 'ApiV3/uploadErrorLog' ORDER BY id").all() as { fields: string }[];
    expect(sent).toHaveLength(100);
    const first = JSON.parse(sent[0].fields) as Record<string, string>;
    expect(first.errorData).not.toMatch(/abc150|"pw"/);
    expect(maskedErrorText('x token=secret y')).toBe('x token=****** y');
  });

  // Each secret as the app's log lines, its request maps and replies, and the service write it.
  it.each([
    ['a form field', 'token=abc123&x=1', 'abc123', 'x=1'],
    ['a map entry', '{token: abc123, userName: ann}', 'abc123', 'userName: ann'],
    ['a JSON field', '{"password":"pw-secret","info":"ok"}', 'pw-secret', '"info":"ok"'],
    ['the client constant', "'tmp_token': 'ClientConst_0001'", 'ClientConst_0001', 'tmp_token'],
    ['a mailed code in JSON', '{"code": "123456", "to": "a@b.c"}', '123456', '"to": "a@b.c"'],
    ['a mailed code as a number', '{"code":654321}', '654321', '{"code":'],
    ['a verification field', 'verifyCode=482913 sent', '482913', ' sent'],
    ['the service\'s code sentence', 'Verification code for a@b.c: 654321', '654321', 'Verification code for a@b.c: '],
    ['the code sentence of an address with digits', 'Verification code for ann1984@b.c: 271828 (10 min)', '271828', 'ann1984@b.c'],
    ['the code info of a reply', 'info: code: 102030', '102030', 'info: code: '],
    ['an authorization token', 'Authorization token abc', 'abc', 'Authorization token '],
    ['a bearer header', 'Authorization: Bearer eyJ.x-y', 'eyJ.x-y', 'Authorization: Bearer '],
    ['a stored token', 'row token |_AES_|aGVsbG8=:d29ybGQ= read', 'aGVsbG8', ' read'],
  ])('masks %s', (_case, input, secret, kept) => {
    // The three flags say in turn that the secret is gone, that the text around it survived and
    // that a mask was put in. Compared as one array, a failure shows which of them is off.
    const masked = maskedErrorText(input);
    expect([masked.includes(secret), masked.includes(kept), masked.includes('******')]).toEqual([false, true, true]);
  });

  // These keep the patterns from masking too much: "code 500" has neither a colon nor an equals
  // sign after the key, and only three digits where the code patterns ask for four to eight.
  it.each([
    ['a status code', 'HTTP status code 500 for ApiV3/login'],
    ['a stack line', 'at uploadErrorLog (serviceDataSync.ts:151:20)'],
  ])('leaves %s as it is', (_case, input) => {
    expect(maskedErrorText(input)).toBe(input);
  });

  it('a run that fails midway answers with the last reply and frees its flag', async () => {
    for (let i = 1; i <= 2; i++) exec("insert into t_error_log (description, errorData, createTime, isUpload) values (?, 'e', '2024-05-20 09:00:00', 0)", `error ${i}`);
    // The service accepts the first row, then the local delete raises. The run therefore breaks
    // off after a reply has come but before the second row is sent.
    exec("create trigger t_error_log_kept before delete on t_error_log begin select raise(abort, 'disk I/O error'); end");
    const sent = () => (svc.core.db.prepare("SELECT COUNT(*) n FROM journal WHERE path = 'ApiV3/uploadErrorLog'").get() as { n: number }).n;
    const failed = await ErrorLogSync.uploadErrorLog();
    // One request was sent, and its good reply is the answer even though the run threw.
    expect([failed.statusIn, failed.infoIn, failed.statusHttp, sent()]).toEqual([StatusIn.STATUS_OK, '', 200, 1]);
    exec('drop trigger t_error_log_kept');
    // A busy flag left behind would stop this run. Both rows go out, as the one accepted earlier
    // is still stored, hence 2.
    expect((await ErrorLogSync.uploadErrorLog()).internalCount).toBe(2);
    expect(rows('select count(*) n from t_error_log')[0].n).toBe(0);
  });

  it('ends after the 11th failed row', async () => {
    for (let i = 1; i <= 20; i++) exec("insert into t_error_log (description, errorData, createTime, isUpload) values (?, 'e', '2024-05-20 09:00:00', 0)", `error ${i}`);
    // With each upload answered by status 500, no row is accepted and the failure count alone ends
    // the run.
    svc.faults.add({ path: 'ApiV3/uploadErrorLog', times: 0, do: { kind: 'http', status: 500 } });
    await ErrorLogSync.uploadErrorLog();
    expect(svc.core.db.prepare("SELECT COUNT(*) n FROM journal WHERE path = 'ApiV3/uploadErrorLog'").get()).toEqual({ n: 11 });
    // Failed rows are not deleted, and the nine that were never tried stay as well, so a later run
    // can send them.
    expect(rows('select count(*) n from t_error_log')[0].n).toBe(20);
  });
});
