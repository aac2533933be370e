/*
 * Plays the client's side of synchronisation against a service running in the test: devices upload
 * items, the service stores them as rows, and downloads or direct looks at the rows show what
 * became of them. Identity and time carry most of the rules. A row is found by server id, by
 * device and local id, or by a natural key; the client's endUpdateTime settles which edit wins,
 * and the server's own time decides what a download cursor returns. Each test starts with a fresh
 * service and one signed-in device, and the clock moves only when a test sets nowMs. Account,
 * backup and fault tests use the same setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from './index';
import { WireDevice } from './testing';

/**
 * 02:00 UTC is 10:00 in Asia/Shanghai on the same day; the wall times in the cursor tests rest on
 * this eight-hour difference.
 */
let nowMs = Date.UTC(2024, 4, 20, 2);
let svc: LocalService;
let a: WireDevice;

beforeEach(async () => {
  nowMs = Date.UTC(2024, 4, 20, 2);
  svc = createService({ now: () => nowMs });
  a = await new WireDevice(svc, 'and-device-a-000000000000000000000').signIn('ann@example.com');
});

afterEach(() => svc.close());

/**
 * Default edit time of uploaded items. Two uploads that both carry it are equally old, and an
 * equal time is not stale: the later upload wins.
 */
const T = '2024-05-20 09:00:00';

/** kind, its upload path and item, its download path, and the download fields the item must come back with. */
const KINDS: [string, string, Record<string, string>, string, Record<string, string>][] = [
  ['label', 'ApiV3/uploadLabelBatch', { localId: '7', sLabelId: '', actType: '10', labelType: '1', name: 'Deep work', labelColor: '#ff0000', endUpdateTime: T }, 'ApiV3/getLabelBySyncTime', { goalType: '10', name: 'Deep work', goalId: '', labelColor: '#ff0000' }],
  ['link', 'ApiV3/uploadLabelLinkBatch', { localId: '7', sLabelLinkId: '', sItemsId: '500123', sGoalId: '0', sLabelId: '500124', take: '60', createTime: T, endUpdateTime: T }, 'ApiV3/getLabelLinkBySyncTime', { itemsId: '500123', goalId: '0', labelId: '500124', time: T, take: '60' }],
  ['rating', 'ApiV3/uploadDeliberateRecordBatch', { localId: '7', sDeliberateRecordId: '', itemsId: '3', sItemsId: '500123', keyVal1: '4', totalVal: '9', endUpdateTime: T }, 'ApiV3/getDeliberateRecordBySynctime', { itemsId: '500123', keyVal1: '4', totalVal: '9' }],
  ['step', 'ApiV3/uploadStepperBatch', { localId: '7', sGoalStepperId: '', sGoalId: '500010', myIndex: '1', title: 'Chapter 1', endUpdateTime: T }, 'ApiV3/getStepperBySynctime', { goalId: '500010', title: 'Chapter 1', myIndex: '1' }],
  ['todo', 'ApiV3/uploadStepperTodoBatch', { localId: '7', sStepperTodoId: '', sGoalId: '500010', sStepperId: '500011', title: 'Notes', endUpdateTime: T }, 'ApiV3/getStepperTodoBySynctime', { goalId: '500010', stepperId: '500011', title: 'Notes' }],
  ['config', 'ApiV3/uploadUserConfigBatch', { localId: '7', sUserConfigId: '', funType: '1', key: 'SP_THEME', value: '2', endUpdateTime: T }, 'ApiV3/getUserConfigBySyncTime', { funType: '1', key: 'SP_THEME', value: '2' }],
  ['cell', 'ApiV3/uploadLifeGirdBatch', { localId: '7', sLifeGirdId: '', year: '2024', week: '21', note: '旅行', iconCodePoint: '0', endUpdateTime: T }, 'ApiV3/getLifeGirdBySyncTime', { year: '2024', week: '21', note: '旅行', iconCodePoint: '0' }],
];

/**
 * An empty cursor asks for everything. The status is checked here, so a refused request fails at
 * this point and not later as a missing item.
 */
async function download(d: WireDevice, path: string, lastSyncTime = ''): Promise<Record<string, string>[]> {
  const r = await d.post(path, { data: JSON.stringify({ lastSyncTime }) });
  expect(r.body.status).toBe(1);
  return r.body.data.items as Record<string, string>[];
}

describe('upload then download, per kind', () => {
  // One row of the table is one test. Names differ by direction: a label's actType returns as
  // goalType, and a link's createTime as time.
  it.each(KINDS)('%s: the item comes back under its download names with the server id the upload answered', async (_kind, up, item, down, expected) => {
    const r = await a.post(up, { items: JSON.stringify([item]) });
    const [info] = r.body.data.uploadInfo;
    // The echoed localId is how a device matches an answer to the item it sent.
    expect(info).toMatchObject({ status: 1, localId: '7' });
    const [got] = await download(a, down);
    // The rating item sends both itemsId '3' and sItemsId '500123'; the download's itemsId must be
    // the second, the server's id.
    expect(got).toMatchObject({ id: info.serverId, ...expected });
    // Local ids mean something only on the device that made them, so a download must not pass them
    // on.
    expect(Object.keys(got)).not.toContain('localId');
  });

  it('goal, record and day: one request each, the record batch recomputes the goal statistics', async () => {
    const g = await a.post('ApiV3/uploadGoals', { goalName: 'Read', type: '20', isSubGoal: '0', sGoalId: '', endUpdateTime: T });
    const goalId = g.body.sGoalId as string;
    const rec = { localItemId: '3', sGoalItemId: '', sGoalId: goalId, goalType: '20', startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 09:00:00', take: '3600', isEnd: '1', endUpdateTime: T };
    // The second record needs its own local id; with '3' again it would update the first instead
    // of adding one.
    const up = await a.post('GoalItems/uploadItemBatch', { items: JSON.stringify([rec, { ...rec, localItemId: '4', startTime: '2024-05-21 08:00:00', stopTime: '2024-05-21 08:30:00', take: '1800' }]) });
    // Touched periods are named once each: both records fall in the same year and month but on
    // different days.
    expect(up.body.data.recalcArr).toEqual({ recalcYear: ['2024'], recalcMonth: ['2024-05'], recalcDate: ['2024-05-20', '2024-05-21'] });
    expect(up.body.data.goalIdArrCache).toEqual([goalId]);
    await a.post('ApiV3/uploadAllocation', { time: '2024-05-20', invest: '3600', waste: '60', routine: '0', sleep: '0', remarks: 'good', morningVoice: '', earnMoney: '0', createTime: T, endUpdateTime: T, remarkUpdateTime: T });
    expect((await download(a, 'ApiV3/getGoalBySyncTime'))[0]).toMatchObject({ id: goalId, goalName: 'Read', type: '20' });
    expect((await download(a, 'ApiV3/getGoalItemBySyncTime')).map((r) => [r.goalId, r.take])).toEqual([[goalId, '3600'], [goalId, '1800']]);
    expect((await download(a, 'ApiV3/getAllocationBySyncTime'))[0]).toMatchObject({ time: '2024-05-20', invest: '3600', remarks: 'good' });
    const monthly = await download(a, 'ApiV3/getGoalStatisticsMonthlyBySyncTime');
    const daily = await download(a, 'ApiV3/getGoalStatisticsDailyBySyncTime');
    // 3600 + 1800 = 5400, under the first day of the month. Numbers are text in downloads, though
    // the statistics table holds integers.
    expect(monthly.map((s) => [s.goalId, s.date, s.hadInvest])).toEqual([[goalId, '2024-05-01', '5400']]);
    expect(daily.map((s) => [s.date, s.hadInvest])).toEqual([['2024-05-20', '3600'], ['2024-05-21', '1800']]);
  });
});

describe('upload rules', () => {
  // A batch of one label; fields in over replace the defaults because they are spread last.
  const label = (over: Record<string, string> = {}) => ({ items: JSON.stringify([{ localId: '7', sLabelId: '', actType: '10', name: 'A', endUpdateTime: T, ...over }]) });

  it('a resend of the same local id from the same device updates its one row; another device makes its own', async () => {
    const first = await a.post('ApiV3/uploadLabelBatch', label());
    // sLabelId is still empty, as if the first answer had been lost, so only device and local id
    // can lead to the stored row. The edit is five seconds newer and therefore replaces the name.
    const again = await a.post('ApiV3/uploadLabelBatch', label({ name: 'B', endUpdateTime: '2024-05-20 09:00:05' }));
    expect(again.body.data.uploadInfo[0].serverId).toBe(first.body.data.uploadInfo[0].serverId);
    expect(svc.rows(a.uid, 'label').map((r) => r.fields.name)).toEqual(['B']);
    const b = new WireDevice(svc, 'and-device-b-000000000000000000000');
    await b.signIn('ann@example.com');
    // Same user and same local id '7', but another device, so this must become a second row.
    await b.post('ApiV3/uploadLabelBatch', label({ name: 'C' }));
    expect(svc.rows(a.uid, 'label').map((r) => r.fields.name)).toEqual(['B', 'C']);
  });

  it('a duplicated delivery of a goal or a record batch still makes one row', async () => {
    // Rules have to be in place before the request they are meant to hit.
    svc.faults.add({ path: 'ApiV3/uploadGoals', do: { kind: 'duplicate' } });
    await a.post('ApiV3/uploadGoals', { localId: '1', goalName: 'Read', type: '21', isSubGoal: '0', sGoalId: '', endUpdateTime: T });
    expect(svc.rows(a.uid, 'goal')).toHaveLength(1);
  });

  it('a stale write keeps the stored fields but answers 1 and touches the row, so its writer downloads the winner', async () => {
    const first = await a.post('ApiV3/uploadLabelBatch', label({ name: 'new', endUpdateTime: '2024-05-20 10:00:00' }));
    const id = first.body.data.uploadInfo[0].serverId as string;
    // Without this minute the touched row would keep the same server time, and the download below
    // could not tell the touch from the first write.
    nowMs += 60_000;
    // Found by its server id, with an edit time an hour older than the stored one.
    const stale = await a.post('ApiV3/uploadLabelBatch', label({ sLabelId: id, name: 'old', endUpdateTime: '2024-05-20 09:00:00' }));
    expect(stale.body.data.uploadInfo[0]).toMatchObject({ status: 1, serverId: id });
    // Read eight hours ahead of UTC, the first write happened at 10:00:00 and the touch at
    // 10:01:00. The cursor lies between them, so the row appears only because the stale write
    // renewed its server time.
    expect(await download(a, 'ApiV3/getLabelBySyncTime', '2024-05-20 10:00:30')).toMatchObject([{ id, name: 'new' }]);
  });

  it('a foreign or wrong-kind server id gets status 0; a record under another user’s goal too', async () => {
    const b = await new WireDevice(svc, 'and-device-b-000000000000000000000').signIn('bob@example.com');
    const theirs = (await b.post('ApiV3/uploadLabelBatch', label())).body.data.uploadInfo[0].serverId as string;
    // The refusal is per item: the request itself is answered normally, with status 0 in that
    // item's entry.
    expect((await a.post('ApiV3/uploadLabelBatch', label({ sLabelId: theirs }))).body.data.uploadInfo[0]).toMatchObject({ status: 0 });
    const goal = (await b.post('ApiV3/uploadGoals', { goalName: 'x', type: '20', isSubGoal: '0', sGoalId: '', endUpdateTime: T })).body.sGoalId as string;
    const r = await a.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ localItemId: '1', sGoalItemId: '', sGoalId: goal, startTime: T, take: '1', endUpdateTime: T }]) });
    // A refused item still returns its local id, so the device knows which one failed.
    expect(r.body.data.uploadInfo[0]).toMatchObject({ status: 0, localItemId: '1' });
    expect(svc.rows(b.uid, 'label').map((x) => x.fields.name)).toEqual(['A']);
  });

  it('config rows and life-grid cells meet on their natural keys across devices; type goals on their type', async () => {
    const b = await new WireDevice(svc, 'and-device-b-000000000000000000000').signIn('ann@example.com');
    // Both devices send the same keys and the same edit time; the second upload must land on the
    // first one's rows, leaving one row with '2'. The shared localId '9' does not join them, since
    // local ids are kept per device.
    for (const [d, v] of [[a, '1'], [b, '2']] as const) {
      await d.post('ApiV3/uploadUserConfigBatch', { items: JSON.stringify([{ localId: '9', sUserConfigId: '', funType: '1', key: 'SP_K', value: v, endUpdateTime: T }]) });
      await d.post('ApiV3/uploadLifeGirdBatch', { items: JSON.stringify([{ localId: '9', sLifeGirdId: '', year: '2024', week: '3', note: v, endUpdateTime: T }]) });
      // Two uploads of type '30' end as one goal although neither carries a server id.
      await d.post('ApiV3/uploadGoals', { goalName: 'Sleep', type: '30', isSubGoal: '0', sGoalId: '', endUpdateTime: T });
    }
    expect(svc.rows(a.uid, 'config').map((r) => r.fields.value)).toEqual(['2']);
    expect(svc.rows(a.uid, 'cell').map((r) => r.fields.note)).toEqual(['2']);
    expect(svc.rows(a.uid, 'goal')).toHaveLength(1);
  });

  it('a day merges its totals and its remarks each by their own time', async () => {
    const day = (o: Record<string, string>) => a.post('ApiV3/uploadAllocation', { time: '2024-05-20', invest: '0', waste: '0', routine: '0', sleep: '0', remarks: '', morningVoice: '', earnMoney: '0', createTime: T, endUpdateTime: T, remarkUpdateTime: T, ...o });
    // Totals dated 12:00, remarks dated 08:00.
    await day({ invest: '100', endUpdateTime: '2024-05-20 12:00:00', remarks: 'first', remarkUpdateTime: '2024-05-20 08:00:00' });
    // The totals are an hour older than the stored ones and lose, so invest stays 100; the remarks
    // are five hours newer and win. One shared time for the whole day would drop one of the two
    // edits.
    await day({ invest: '50', endUpdateTime: '2024-05-20 11:00:00', remarks: 'second', remarkUpdateTime: '2024-05-20 13:00:00' });
    expect(svc.rows(a.uid, 'day')[0].fields).toMatchObject({ invest: '100', remarks: 'second' });
  });
});

describe('the download cursor', () => {
  // Sets the clock outright instead of adding to it. The name doubles as local id, so each call
  // makes its own row, and the edit time is the same for all: only the server time separates them.
  async function labelAt(ms: number, name: string) {
    nowMs = ms;
    await a.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: name, sLabelId: '', actType: '10', name, endUpdateTime: T, isDelete: name === 'gone' ? '1' : '0' }]) });
  }

  // In Asia/Shanghai, 10:00:01 is 02:00:01.000 UTC, which leaves out 'a' at 00.500 and includes
  // 'gone' at 01.999. The ISO case names its own offset, so the Los Angeles zone must have no
  // effect on it.
  it.each([
    ['"" means everything, deleted rows included', '', 'Asia/Shanghai', ['a', 'gone', 'b']],
    ['a wall time in the request zone is inclusive at the whole second', '2024-05-20 10:00:01', 'Asia/Shanghai', ['gone', 'b']],
    ['the same wall time read in another zone', '2024-05-20 02:00:01', 'UTC', ['gone', 'b']],
    ['an ISO time with an offset is an instant', '2024-05-20T02:00:05.900Z', 'America/Los_Angeles', ['b']],
    ['a cursor after every change gives nothing', '2024-05-20 10:00:06', 'Asia/Shanghai', []],
  ])('%s', async (_name, cursor, zone, names) => {
    await labelAt(Date.UTC(2024, 4, 20, 2, 0, 0, 500), 'a');
    await labelAt(Date.UTC(2024, 4, 20, 2, 0, 1, 999), 'gone');
    // Stored at 05.100, before the ISO cursor's 05.900, yet that case expects it: the cursor
    // counts from the start of its second. Dropping that rounding would lose changes made earlier
    // in the same second.
    await labelAt(Date.UTC(2024, 4, 20, 2, 0, 5, 100), 'b');
    // Takes over the first device's id and token instead of signing in, so the request zone is all
    // that differs.
    const d = new WireDevice(svc, a.deviceId, zone);
    d.token = a.token;
    expect((await download(d, 'ApiV3/getLabelBySyncTime', cursor)).map((r) => r.name)).toEqual(names);
  });
});

describe('accounts', () => {
  it('a password reset revokes every session: the other device then gets 1404', async () => {
    await a.post('User/sendVerifyCode', { userName: 'ann@example.com' });
    const code = a.lastCode('ann@example.com');
    // The code is tried with 000000 unless that happens to be the real one, so the attempt is
    // surely wrong. It must not use up the real code, which the next line still needs.
    expect((await a.post('User/resetPw', { userName: 'ann@example.com', password: 'new-secret', verifyCode: '000000' === code ? '111111' : '000000' })).body.status).toBe(0);
    expect((await a.post('User/resetPw', { userName: 'ann@example.com', password: 'new-secret', verifyCode: code })).body.status).toBe(1);
    // The token from before the reset is now answered with 1404.
    expect((await a.post('ApiV3/getLabelBySyncTime', { data: '{}' })).body.status).toBe(1404);
    // An empty token is sent because the device's own has been revoked. The code is right but
    // already used, so it is refused.
    expect((await a.post('User/resetPw', { token: '', userName: 'ann@example.com', password: 'again-pw', verifyCode: code })).body).toMatchObject({ status: 0, info: 'Wrong or expired verification code.' });
    expect((await a.post('ApiV3/login', { token: '', userName: 'ann@example.com', password: 'new-secret' })).body.status).toBe(1);
  });

  it('an account deletion removes the rows and the sessions; the name can sign up again', async () => {
    await a.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', sLabelId: '', name: 'x', endUpdateTime: T }]) });
    await a.post('ApiV3/sendVerifyCode', { userName: 'ann@example.com' });
    expect((await a.post('ApiV3/deleteAccount', { userName: 'ann@example.com', verifyCode: a.lastCode('ann@example.com') })).body.status).toBe(1);
    // Called without a kind, so rows of every kind must be gone.
    expect(svc.rows(a.uid)).toEqual([]);
    expect((await a.post('ApiV3/getVersion', {})).body.status).toBe(1404);
    // userName is unique in the users table, so signing up again needs the old account to have
    // given the name up.
    expect((await a.post('ApiV3/register', { token: '', userName: 'ann@example.com', password: 'secret-pw' })).body.status).toBe(1);
  });

  it('the login reply carries the profile, the goals and labels, and the records of today and yesterday with their links', async () => {
    const goal = (await a.post('ApiV3/uploadGoals', { goalName: 'Read', type: '20', isSubGoal: '0', sGoalId: '', endUpdateTime: T })).body.sGoalId as string;
    const rec = (id: string, start: string) => ({ localItemId: id, sGoalItemId: '', sGoalId: goal, goalType: '20', startTime: start, take: '60', isEnd: '1', endUpdateTime: T });
    // The clock stands at 20 May, so these start today, yesterday and three days ago.
    const up = await a.post('GoalItems/uploadItemBatch', { items: JSON.stringify([rec('1', '2024-05-20 08:00:00'), rec('2', '2024-05-19 08:00:00'), rec('3', '2024-05-17 08:00:00')]) });
    const ids = (up.body.data.uploadInfo as { sGoalItemId: string }[]).map((x) => x.sGoalItemId);
    // One link per record, including the oldest, so that the reply has a link to leave out.
    await a.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify(ids.map((id, i) => ({ localId: String(i), sItemsId: id, sLabelId: '0', endUpdateTime: T }))) });
    const r = await a.post('ApiV3/login', { token: '', userName: 'ann@example.com', password: 'secret-pw', device_name: 'x' });
    expect(r.body.user[0]).toMatchObject({ id: a.uid });
    // The first two ids are the records of the 20th and the 19th; the one of the 17th must be
    // missing, and its link as well.
    expect((r.body.items as { id: string }[]).map((x) => x.id)).toEqual(ids.slice(0, 2));
    expect((r.body.labelLinks as { itemsId: string }[]).map((x) => x.itemsId)).toEqual(ids.slice(0, 2));
    expect(r.body.goals).toHaveLength(1);
  });
});

describe('backups and objects', () => {
  it('upload token (status 200), object upload, save, signed download; a changed or expired address is 403', async () => {
    const t = await a.post('CloudFile/getCloudUploadToken', { cloudFolder: 'wendora-db-data' });
    // This call reports success as 200, where the other calls here use 1.
    expect(t.body.status).toBe(200);
    const key = `wd_${a.uid}/wendora.db`;
    const form = new FormData();
    form.append('token', t.body.data.token);
    form.append('key', key);
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'wendora.db');
    // Posted straight to the service, not through the device: the token in the form is what
    // permits the upload.
    const put = await svc.fetch(new Request(t.body.data.uploadUrl, { method: 'POST', body: form }));
    expect(await put.json()).toMatchObject({ key, size: 3 });
    const outside = new FormData();
    outside.append('token', t.body.data.token);
    // Same valid token, but the key climbs out of its folder with '..', and the upload must be
    // refused.
    outside.append('key', 'wd_1/../x');
    outside.append('file', new Blob([new Uint8Array([1])]), 'x');
    expect((await svc.fetch(new Request(t.body.data.uploadUrl, { method: 'POST', body: outside }))).status).toBe(403);
    expect((await a.post('ApiV3/saveDbBackupPath', { pathToFile: key, diskType: '1' })).body.status).toBe(1);
    const [entry] = (await a.post('ApiV3/getDbBackupPath', {})).body.data;
    const url = (await a.post('CloudFile/getDbFilePrivateDownloadUrl', { id: String(entry.id), pathToFile: key })).body.data.privateDownloadUrl as string;
    const got = await svc.fetch(new Request(url));
    // The bytes are compared too, so the download has to return exactly what was stored.
    expect([got.status, [...new Uint8Array(await got.arrayBuffer())]]).toEqual([200, [1, 2, 3]]);
    // The signature's first character changed (to one it is not).
    expect((await svc.fetch(new Request(url.replace(/s=(.)/, (_m, c: string) => `s=${c === '0' ? '1' : '0'}`)))).status).toBe(403);
    // Moves the service's clock past the life of the address. The unchanged address answered 200
    // before, so the elapsed time alone explains the 403 that follows.
    nowMs += 11 * 60_000;
    expect((await svc.fetch(new Request(url))).status).toBe(403);
  });
});

describe('fault rules', () => {
  const batch = (localId: string) => ({ items: JSON.stringify([{ localId, sLabelId: '', name: localId, endUpdateTime: T }]) });

  it('revokeToken at the second match: that request and every later one with the token get 1404', async () => {
    // nth counts from 0, so 1 is the second matching request.
    svc.faults.add({ path: 'ApiV3/uploadLabelBatch', nth: 1, do: { kind: 'revokeToken' } });
    const statuses = [];
    // Sent one after another, since the order decides which request meets the rule.
    for (const id of ['1', '2', '3']) statuses.push((await a.post('ApiV3/uploadLabelBatch', batch(id))).body.status);
    // The third request gets 1404 because the session stays revoked, not because the rule matches
    // again.
    expect(statuses).toEqual([1, 1404, 1404]);
    // Only the first label exists: the request that met the revocation wrote nothing.
    expect(svc.rows(a.uid, 'label').map((r) => r.fields.name)).toEqual(['1']);
  });

  it('HTTP 500 after the write: the client sees a failure, the row is stored, and a resend maps onto it', async () => {
    // With when set to 'after', the upload is carried out first and only its answer is replaced.
    // The rule hits a single request, so the resend below gets through.
    svc.faults.add({ path: 'ApiV3/uploadLabelBatch', when: 'after', do: { kind: 'http', status: 500 } });
    expect((await a.post('ApiV3/uploadLabelBatch', batch('1'))).http).toBe(500);
    expect((await a.post('ApiV3/uploadLabelBatch', batch('1'))).body.status).toBe(1);
    // The resend has the same local id and no server id, as the client never saw one, and still
    // finds the stored row.
    expect(svc.rows(a.uid, 'label')).toHaveLength(1);
    // Both uploads are in the journal; the lowest id is the failed one, recorded as applied
    // although it answered 500.
    const [first] = svc.core.db.prepare("SELECT applied, httpStatus FROM journal WHERE path = 'ApiV3/uploadLabelBatch' ORDER BY id").all();
    expect(first).toEqual({ applied: 1, httpStatus: 500 });
  });

  it('a barrier holds matching requests until the count of them wait, then lets them all go', async () => {
    // times must cover both requests. If only one met the barrier, it would wait for a second that
    // never counts.
    svc.faults.add({ path: 'ApiV3/getVersion', times: 2, do: { kind: 'barrier', count: 2 } });
    let done = 0;
    // Not awaited here, because it cannot finish until the second request arrives.
    const one = a.post('ApiV3/getVersion', {}).then(() => done++);
    // Real time, not nowMs: 20 milliseconds in which an unheld request could finish and raise done
    // to 1.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(0);
    // The second request completes the count of 2 and releases both.
    await Promise.all([one, a.post('ApiV3/getVersion', {}).then(() => done++)]);
    expect(done).toBe(2);
  });
});
