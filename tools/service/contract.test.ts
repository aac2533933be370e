/*
 * Holds the service to one table that gives, per path, how it treats a token and how to build a
 * valid request. The same rows drive four checks: the served paths match the table, a valid
 * request succeeds, leaving out a required field is refused and journaled, and an empty token is
 * refused or taken as anonymous. A row's maker runs inside the test against a freshly signed-in
 * device and may send set-up requests first, so those must be free of violations too. The last
 * tests cover dead tokens, a wrong client constant and an unknown path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from './index';
import { makeTemporaryUser } from './routes/control';
import { WireDevice } from './testing';

/**
 * "T" needs a live token, while "T0" also answers an empty one. "C" (login) and "none" (the log
 * upload) are left out of the empty-token test.
 */
type Mark = 'T' | 'T0' | 'C' | 'none';
/**
 * Gets the signed-in device because some requests need codes, ids or stored objects that exist
 * only after earlier calls. It may also change the device, as the temporary-user row does with its
 * token.
 */
type Maker = (d: WireDevice) => Promise<Record<string, string>>;

const ANY = async () => ({});
const data = (o: unknown) => ({ data: JSON.stringify(o) });
/**
 * An empty cursor, the form of a first sync with no earlier time to start from.
 */
const sync = async () => data({ lastSyncTime: '' });
const items = (list: unknown[]) => ({ items: JSON.stringify(list) });

async function goal(d: WireDevice): Promise<string> {
  const r = await d.post('ApiV3/uploadGoals', { goalName: 'Read', type: '20', isSubGoal: '0', sGoalId: '', endUpdateTime: '2024-05-20 09:00:00' });
  return r.body.sGoalId as string;
}

/**
 * Gives the device one saved backup and returns its id and key. The object row goes straight into
 * the database in place of a real upload, and must be there before the path is saved. The id is
 * then read from the list, where the first entry is the one just saved because the service is new
 * for each test.
 */
async function backup(d: WireDevice): Promise<{ id: string; key: string }> {
  const key = `wd_${d.uid}/backup-1.db`;
  d.svc.core.db.prepare('INSERT INTO objects (key, uid, bytes, sha256, storedAt) VALUES (?, ?, ?, ?, ?)').run(key, d.uid, Buffer.from('db'), 'x', 0);
  await d.post('ApiV3/saveDbBackupPath', { pathToFile: key, diskType: '1' });
  const list = await d.post('ApiV3/getDbBackupPath', {});
  return { id: String(list.body.data[0].id), key };
}

/** Every path the app calls: its token mark and the fields of a valid request (set-up included). */
const PATHS: [string, Mark, Maker][] = [
  ['ApiV3/login', 'C', async () => ({ token: '', userName: 'ann@example.com', password: 'secret-pw', device_name: 'x', platform: '1' })],
  ['ApiV3/register', 'T0', async () => ({ token: '', userName: 'new@example.com', password: 'secret-pw' })],
  ['User/sendVerifyCode', 'T0', async () => ({ userName: 'ann@example.com' })],
  ['User/resetPw', 'T0', async (d) => {
    // The code has to be requested before lastCode can read it, so this call cannot move into the
    // returned object after it.
    await d.post('User/sendVerifyCode', { userName: 'ann@example.com' });
    return { userName: 'ann@example.com', password: 'other-pw', verifyCode: d.lastCode('ann@example.com') };
  }],
  ['User/changeEmailForTmpUser', 'T', async (d) => {
    const tmp = makeTemporaryUser(d.svc.core, 'tmp-pass');
    const r = await d.post('ApiV3/login', { token: '', userName: tmp.userName, password: 'tmp-pass', device_name: 'x' });
    // From here on the device speaks for the temporary account. Without the swap the request would
    // carry Ann's token together with another user's name and password.
    d.token = r.body.token as string;
    return { userName: tmp.userName, newEmail: 'kept@example.com', password: 'tmp-pass' };
  }],
  ['User/changeEmail', 'T', async (d) => {
    await d.post('User/sendVerifyCode', { userName: 'ann@example.com' });
    return { userName: 'ann@example.com', newEmail: 'ann2@example.com', password: 'secret-pw', verifyCode: d.lastCode('ann@example.com') };
  }],
  ['ApiV3/sendVerifyCode', 'T', async () => ({ userName: 'ann@example.com' })],
  ['ApiV3/deleteAccount', 'T', async (d) => {
    // Uses the code route that needs a token, unlike the password and email rows above, which use
    // the anonymous-capable one.
    await d.post('ApiV3/sendVerifyCode', { userName: 'ann@example.com' });
    return { userName: 'ann@example.com', verifyCode: d.lastCode('ann@example.com') };
  }],
  ['ApiV3/logout', 'T', ANY],
  ['ApiV3/isNickNameExist', 'T', async () => ({ nickName: 'Ann' })],
  ['User/getInviteCode', 'T', async () => ({ userId: '1' })],
  ['ApiV3/getLabelBySyncTime', 'T', sync],
  ['ApiV3/getLabelLinkBySyncTime', 'T', async () => data({ lastSyncTime: '', curDate: '2024-05-20' })],
  ['ApiV3/getDeliberateRecordBySynctime', 'T', sync],
  ['ApiV3/getStepperBySynctime', 'T', async () => data({ lastSyncTime: '', sGoalId: '500001' })],
  ['ApiV3/getStepperTodoBySynctime', 'T', sync],
  ['ApiV3/getUserConfigBySyncTime', 'T', sync],
  ['ApiV3/getLifeGirdBySyncTime', 'T', sync],
  ['ApiV3/getGoalBySyncTime', 'T', sync],
  ['ApiV3/getGoalItemBySyncTime', 'T', sync],
  ['ApiV3/getDateRecord', 'T', async () => data({ time: '2024-05-20' })],
  ['ApiV3/getAllocationBySyncTime', 'T', sync],
  ['ApiV3/getAllocationByDate', 'T', async () => data({ myDate: '2024-05-20' })],
  ['ApiV3/getGoalStatisticsYearlyBySyncTime', 'T', sync],
  ['ApiV3/getGoalStatisticsMonthlyBySyncTime', 'T', async () => data({ lastSyncTime: '', downloadDateArr: ['2024-05-01'], goalIdArr: ['500001'] })],
  ['ApiV3/getGoalStatisticsDailyBySyncTime', 'T', sync],
  ['ApiV3/getUserInfoBySyncTime', 'T', sync],
  ['ApiV3/getUserTotalInvest', 'T', async () => data({})],
  ['ApiV3/getPromptIntlBySyncTime', 'T0', async () => data({ lastSyncTime: '', countryCode: '', languageCode: 'en', clientPlatform: '2' })],
  ['ApiV3/getDataLastUpdateBySynctime', 'T0', sync],
  ['ApiV3/uploadLabelBatch', 'T', async () => items([{ localId: '1', sLabelId: '', actType: '10', name: 'Focus', endUpdateTime: '2024-05-20 09:00:00' }])],
  ['ApiV3/uploadLabelLinkBatch', 'T', async () => items([{ localId: '1', sLabelLinkId: '', sItemsId: '0', sLabelId: '0', take: '60', endUpdateTime: '2024-05-20 09:00:00' }])],
  ['ApiV3/uploadDeliberateRecordBatch', 'T', async () => items([{ localId: '1', sDeliberateRecordId: '', itemsId: '3', sItemsId: '0', keyVal1: '4' }])],
  ['ApiV3/uploadStepperBatch', 'T', async () => items([{ localId: '1', sGoalStepperId: '', sGoalId: '0', title: 'Step' }])],
  ['ApiV3/uploadStepperTodoBatch', 'T', async () => items([{ localId: '1', sStepperTodoId: '', sGoalId: '0', sStepperId: '0', title: 'Todo' }])],
  ['ApiV3/uploadUserConfigBatch', 'T', async () => items([{ localId: '1', sUserConfigId: '', funType: '1', key: 'SP_X', value: '1' }])],
  ['ApiV3/uploadLifeGirdBatch', 'T', async () => items([{ localId: '1', sLifeGirdId: '', year: '2024', week: '20', note: 'n' }])],
  ['ApiV3/uploadGoals', 'T', async () => ({ goalName: 'Write', type: '11', isSubGoal: '0', sGoalId: '', endUpdateTime: '2024-05-20 09:00:00' })],
  ['GoalItems/uploadItemBatch', 'T', async (d) => items([{ localItemId: '1', sGoalItemId: '', sGoalId: await goal(d), goalType: '20', startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 09:00:00', take: '3600', isEnd: '1', endUpdateTime: '2024-05-20 09:00:00' }])],
  ['ApiV3/uploadAllocation', 'T', async () => ({ time: '2024-05-20', invest: '3600', waste: '0', routine: '0', sleep: '0', remarks: '', morningVoice: '', earnMoney: '0', createTime: '', endUpdateTime: '2024-05-20 22:00:00', remarkUpdateTime: '' })],
  ['ApiV3/uploadUserInfo', 'T', async () => ({ integral: '0', nick: 'Ann', gender: '1', birthday: '', profession: '1', phone: '', qq: '', endUpdateTime: '2024-05-20 09:00:00' })],
  ['ApiV3/uploadErrorLog', 'T0', async () => ({ userId: '0', platform: 'Android', version: '3.8.5', errorMD5: 'a'.repeat(32), errorData: 'boom', deviceInfo: 'x', createTime: '2024-05-20 09:00:00', encounterCount: '1' })],
  ['push/pushCustomData', 'T', async () => ({ sync_type: '3', extra_data: JSON.stringify({ operation: 'upload', value: '' }) })],
  ['push/pushMiddleware', 'T', async () => ({ client_id: 'c1', url: '/api/client/register', client_device_type: '2', client_json: '{}', push_channel: '1', reg_token: '', fieldInt1: '1' })],
  ['Upload/uploadFile', 'none', async (d) => ({ token: d.token, uid: String(d.uid), platform: 'Android', version: '3.8.5' })],
  ['ApiV3/getVersion', 'T0', ANY],
  ['ApiV3/getQQWxGroup', 'T0', ANY],
  ['ApiV3/feedbackWendora', 'T0', async () => ({ contact: '', content: '  ', sendTime: '2024-05-20 09:00:00', userInvest: 'null' })],
  ['ApiV3/getDbBackupPath', 'T', ANY],
  ['CloudFile/getCloudUploadToken', 'T', async () => ({ cloudFolder: 'wendora-db-data' })],
  ['ApiV3/saveDbBackupPath', 'T', async (d) => {
    // The key starts with the user's own id, and the object is stored under it before the request
    // names it. The backup helper is not used because it would already save the path, which is
    // what this row tests.
    const key = `wd_${d.uid}/b.db`;
    d.svc.core.db.prepare('INSERT INTO objects (key, uid, bytes, sha256, storedAt) VALUES (?, ?, ?, ?, ?)').run(key, d.uid, Buffer.from('db'), 'x', 0);
    return { pathToFile: key, diskType: '1' };
  }],
  ['ApiV3/setRemarkOnBackupItem', 'T', async (d) => ({ id: (await backup(d)).id, remark: 'before the trip' })],
  ['ApiV3/deleteBackupItem', 'T', async (d) => ({ id: (await backup(d)).id })],
  ['CloudFile/getDbFilePrivateDownloadUrl', 'T', async (d) => {
    // Id and key must come from the same backup, so one call supplies both.
    const b = await backup(d);
    return { id: b.id, pathToFile: b.key };
  }],
  ['ApiV3/getGoalOrLabelStaticsByTime', 'T', async () => ({ goalId: '0', labelId: '0', startDate: '2024-05-20', endDate: '2024-05-27', totalDays: '7' })],
  ['ApiV3/getGoalOrLabelItemsByTime', 'T', async () => ({ goalId: '0', labelId: '0', startDate: '2024-05-20', endDate: '2024-05-27', offset: '0', pageSize: '6' })],
  ['ApiV3/getAllocationStatics', 'T', async () => ({ startDate: '2024-05-20', endDate: '2024-05-27', totalDays: '7', weekType: '2', startToToday: '3' })],
  ['allocation/getAllocationRecords', 'T', async () => ({ startDate: '2024-05-01', endDate: '2024-06-01', pageSize: '10', queryOffset: '0', onlyVoiceAndSummary: '1' })],
  ['ApiV3/getTodayRank', 'T', async () => data({ clientPlatform: '2', location: 'zh', deviceId: 'd', date: '2024-05-20', invest: 3600 })],
  ['WeeklyStat/getSleepDataByDate', 'T', async () => ({ startDate: '2024-05-13', endDate: '2024-05-27' })],
  ['WeeklyStat/getTwoWeekInvestByDate', 'T', async () => ({ startDate: '2024-05-13', endDate: '2024-05-27' })],
  ['WeeklyStat/getTomatoFocusDurationAndFeedBackCount', 'T', async () => ({ startDate: '2024-05-13', endDate: '2024-05-27', firstDateOfThisWeek: '2024-05-20' })],
];

/** The log upload is multipart with a file part and no common fields; every other path a form. */
function send(path: string, fields: Record<string, string>, withBase = true) {
  if (path !== 'Upload/uploadFile') return ann.post(path, fields, withBase);
  // The token constant is the one common field this path gets. With withBase false the fields go
  // out exactly as given, so a field dropped by a test stays dropped.
  return ann.postMultipart(path, withBase ? { tmp_token: ann.base().tmp_token, ...fields } : fields, { field: 'fileContent', name: 'log.txt', text: 'log lines' });
}

/**
 * Declared below send, which is fine because send reads ann only when a test calls it.
 */
let svc: LocalService;
let ann: WireDevice;

// A new service for each test keeps the makers' effects apart: one row deletes Ann's account and
// others change her email or password.
beforeEach(async () => {
  svc = createService({ now: () => Date.UTC(2024, 4, 20, 2) });
  ann = await new WireDevice(svc).signIn('ann@example.com', 'secret-pw');
});

afterEach(() => svc.close());

describe('the contract over every path', () => {
  it('lists the 62 paths the app calls, and the service serves exactly these', () => {
    expect(PATHS).toHaveLength(62);
    // Sorted lists are compared whole, so a route added to the service without a row here fails,
    // as does a row for a path that is not served. A new path therefore needs a row and a new
    // count above.
    expect([...svc.core.routes.keys()].sort()).toEqual(PATHS.map(([p]) => p).sort());
  });

  it.each(PATHS)('%s: a valid request succeeds with a UTF-8 JSON reply and no violation', async (path, _mark, make) => {
    const r = await send(path, await make(ann));
    expect(r.http).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    // The cloud upload token is the exception: its body carries 200 as the success status instead
    // of 1.
    expect(r.body.status).toBe(path === 'CloudFile/getCloudUploadToken' ? 200 : 1);
    expect(typeof r.body.serverTime).toBe('string');
    // Covers the maker's set-up requests as well as the one under test.
    svc.assertNoViolations();
  });

  it.each(PATHS)('%s: each missing required field gives status 0 naming it, and a journal violation', async (path, _mark, make) => {
    // The common fields are merged in by hand, since the requests below are sent without them. The
    // maker's fields come second and win where both name the same one.
    const fields = { ...(path === 'Upload/uploadFile' ? { tmp_token: ann.base().tmp_token } : ann.base()), ...(await make(ann)) };
    const spec = svc.core.routes.get(path)!;
    // device_id is expected on top of the route's own list, except where the route has auth "none"
    // or the request identifies itself by client_id.
    const device = spec.auth === 'none' || 'client_id' in fields ? [] : ['device_id'];
    // The set keeps device_id from being tried twice if the route lists it already. fileContent is
    // skipped because send attaches the file part itself, so it cannot be left out this way.
    const required = [...new Set([...spec.required, ...device])].filter((f) => f !== 'fileContent');
    for (const name of required) {
      const { [name]: _dropped, ...rest } = fields;
      // Sent without the common fields, as adding them again would put back the very field that
      // was dropped.
      const r = await send(path, rest, false);
      expect([r.body.status, r.body.info]).toEqual([0, `missing field: ${name}`]);
    }
    // One violation per dropped field and no more. A route with no required fields runs no round
    // and must leave the journal empty.
    expect(svc.violations().length).toBe(required.length);
  });

  it.each(PATHS.filter(([, m]) => m === 'T' || m === 'T0'))('%s (%s): an empty token gives 1404 where a live one is needed, else it is anonymous', async (path, mark, make) => {
    const fields = await make(ann);
    // The maker has already done its set-up with a live token. The empty one is spread last so
    // that it overrides any token among the fields.
    const r = await ann.post(path, { ...fields, token: '' });
    if (mark === 'T') expect(r.body).toMatchObject({ status: 1404, info: 'Invalid token!' });
    else expect(r.body.status).toBe(1);
  });

  it('a dead token gives 1404 on an anonymous-capable path; a wrong client constant gives status 0 "unknown client"', async () => {
    // A token that is present but unknown is refused even where an empty one passes as anonymous;
    // it does not fall back to anonymous use.
    expect((await ann.post('ApiV3/getVersion', { token: 'f'.repeat(32) })).body.status).toBe(1404);
    expect((await ann.post('ApiV3/getVersion', { tmp_token: 'nope' })).body).toMatchObject({ status: 0, info: 'unknown client' });
    // The right name and password do not help: the client constant is checked for login too.
    expect((await ann.post('ApiV3/login', { tmp_token: 'nope', userName: 'ann@example.com', password: 'secret-pw' })).body.status).toBe(0);
  });

  it('an unknown path is HTTP 404 and a violation', async () => {
    expect((await ann.post('ApiV3/noSuchThing', {})).http).toBe(404);
    // The exact list also shows that the sign-in before the test left no violation of its own.
    expect(svc.violations()).toEqual([{ path: 'ApiV3/noSuchThing', violation: 'unknown path ApiV3/noSuchThing' }]);
  });
});
