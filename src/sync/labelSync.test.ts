// Labels and links against the local service in process: upload then download, the kept cursor, a change made
// while the upload is out, a resend after a lost reply, a poison item, a link waiting for its label.
import { signInOnLoginPage } from './syncTesting';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { setServiceBaseAddress } from '../core/config';
import { getLogUtils } from '../core/logger';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { saveUserConfig } from '../db/userConfig';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { clearTokenAndTaskCaches } from '../net/account/logout';
import { runStatement, type SqlParam } from '../platform/sqlite/index';
import { replaceHttp } from '../platform/testing';
import { installAccountUi, resetAccountUi } from '../screens/account/accountUi';
import { resetApplicationForTests } from '../ui/application';
import { installKitContext } from '../ui/kit/kitTestContext';
import { isOk, pendingOf, resetSyncCachesForTests } from './baseSync';
import { LabelLinkSync, LabelSync } from './labelSync';
import { DeliberateRecordSync, StepperSync, StepperTodoSync } from './detailSync';
import { LifeGirdSync, UserConfigSync } from './prefsAndGridSync';

/**
 * These three are replaced before each test, so helpers read them when called and must not keep a
 * copy. `other` is a second device on the same account; its uid is the key under which the tests
 * read the service's rows.
 */
let tdb: TestDatabase;
let svc: LocalService;
let other: WireDevice;

/**
 * Pairs the positional values of a row with the column names, so a count query gives `{ n: 2 }`
 * for `toEqual`. A bigint becomes a number first, because 2n and 2 are not equal to the matcher.
 */
function rows(sql: string, ...params: SqlParam[]): Record<string, unknown>[] {
  const rs = runStatement(tdb.db, sql, params);
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, typeof r[i] === 'bigint' ? Number(r[i]) : r[i]])));
}

const exec = (sql: string, ...params: SqlParam[]) => void runStatement(tdb.db, sql, params);
/**
 * A function rather than a value, because the clock belongs to `tdb` and each test opens a new
 * one.
 */
const at = () => tdb.platform.clock;
/**
 * Local time of the test clock, to the second. Two calls within one second give the same text, so
 * a test that needs a later stamp advances the clock by at least 1000 ms first. The offset is in
 * milliseconds: `nowText(-5000)` is five seconds ago.
 */
const nowText = (offsetMs = 0) => {
  const d = new Date(at().nowMs() + offsetMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * The other device signs in first because its uid is an argument of this device's login. Both use
 * one account, which is what lets either one see the other's uploads.
 */
async function signedIn(): Promise<void> {
  other = await new WireDevice(svc, 'and-other-device-000000000000000000').signIn('sync@example.org', 'secret-1');
  await signInOnLoginPage('sync@example.org', 'secret-1', other.uid);
}

/**
 * Leaves `sLabelId` and `isUpload` unset, so the row counts as never uploaded and the next batch
 * takes it. The new id is read back as the highest in the table, which holds as long as nothing
 * else inserts between the two statements.
 */
function addLabel(name: string): number {
  exec('insert into t_label (userId, name, labelType, actType, isDelete, endUpdateTime) values (?, ?, 1, 40, 0, ?)', currentUser().id, name, nowText());
  return Number(rows('select max(id) id from t_label')[0].id);
}

/** The service's labels of the names the tests make (the account's default labels aside). */
function serviceLabels(): Record<string, string>[] {
  // The pattern accepts lower-case ASCII letters and hyphens, nothing else. A test that checks its
  // labels through here must name them that way: "reading" passes, while "label-71" would be
  // dropped and the list would look too short.
  return svc.rows(other.uid, 'label').map((r) => r.fields).filter((f) => /^[a-z-]+$/.test(f.name ?? ''));
}

// The order matters. The database comes first because `at()` reads its platform clock, the service
// and its HTTP client need that clock, and the sign-in at the end goes through the client, the
// base address and the account UI set up before it.
beforeEach(async () => {
  tdb = openTestDatabase({ users: [['测试', 1]] });
  clearTokenAndTaskCaches();
  resetSyncCachesForTests();
  // The service asks the device's clock on each call, so `at().advance(...)` moves both sides
  // together and their times stay comparable.
  svc = createService({ now: () => at().nowMs() });
  replaceHttp(tdb.platform, svc.httpClient(at()));
  setServiceBaseAddress(svc.baseUrl);
  installKitContext();
  // Stubs that answer at once: confirmations with true, the choice of two with 0. A flow that asks
  // the user something therefore never waits in a test.
  installAccountUi({ toastShort() {}, toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 0, confirmTypedWord: async () => true });
  await signedIn();
});

// Restoring the mocks also removes the spy that the log tests put on the logger, which would
// otherwise go on swallowing lines in later tests. The service and the database are closed last,
// after the UI and hub state is reset.
afterEach(() => {
  vi.restoreAllMocks();
  resetAccountUi();
  resetApplicationForTests();
  resetHubs();
  svc.close();
  tdb.dispose();
});

describe('labels', () => {
  it('uploads due labels once and downloads another device\'s change after its own upload', async () => {
    const id = addLabel('reading');
    expect(isOk(await LabelSync.uploadDataBatch())).toBe(true);
    const [mine] = rows('select sLabelId, isUpload from t_label where id = ?', id);
    expect(mine.isUpload).toBe(1);
    expect(serviceLabels().map((l) => l.name)).toEqual(['reading']);
    // A second run finds nothing due.
    const count = svc.rows(other.uid, 'label').length;
    // The count covers all label rows of the account, not just those the name filter lets through,
    // so a duplicate under any name would show.
    await LabelSync.uploadDataBatch();
    expect(svc.rows(other.uid, 'label')).toHaveLength(count);

    // First download sets the kept cursor.
    await LabelSync.downloadRecentLabel();
    // Device B renames it; this device uploads a new label in between and only then downloads.
    at().advance(2000);
    // Naming the service id makes this an edit of the existing row; 900 is merely the other
    // device's own row number. The stamp is two seconds later than this device's label, so the
    // merge has a newer version to take.
    await other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '900', id: String(mine.sLabelId), sLabelId: String(mine.sLabelId), name: 'books', labelType: '1', goalType: '40', isDelete: '0', endUpdateTime: nowText() }]) });
    at().advance(2000);
    addLabel('music');
    // Uploading before downloading is the point of the test. The rename reached the service two
    // seconds before this upload; if the upload moved the download cursor to its own time, the
    // following download would start after the rename and never bring it.
    await LabelSync.uploadDataBatch();
    const result = await LabelSync.downloadRecentLabel();
    expect(isOk(result)).toBe(true);
    expect(rows('select name from t_label where id = ?', id)).toEqual([{ name: 'books' }]);
  });

  it('a label changed while its upload is out stays due and its new name arrives', async () => {
    const id = addLabel('walk');
    // The hold acts after the service has handled the request, so the service already has "walk"
    // while this device still waits for the reply. The local edit falls into that gap.
    const hold = svc.faults.add({ path: 'ApiV3/uploadLabelBatch', when: 'after', do: { kind: 'hold' } });
    const running = LabelSync.uploadDataBatch();
    await hold.waitForHit();
    // The same second: only the values tell the change apart.
    exec('update t_label set name = ?, endUpdateTime = ? where id = ?', 'run', nowText(), id);
    hold.release();
    await running;
    // The reply confirms "walk", but the row now says "run". Marking it uploaded here would strand
    // the new name on this device, since later batches would pass the row over.
    expect(rows('select isUpload from t_label where id = ?', id)[0].isUpload).not.toBe(1);
    at().advance(1000);
    await LabelSync.uploadDataBatch();
    // A single "run" shows that the second upload changed the row made by the first instead of
    // adding one beside it.
    expect(serviceLabels().map((l) => l.name)).toEqual(['run']);
    expect(rows('select isUpload from t_label where id = ?', id)[0].isUpload).toBe(1);
  });

  it('a reply lost after the write is resent without a second service row', async () => {
    // Sends whatever the sign-in left due, so that the batch meeting the fault below carries the
    // new label alone.
    await LabelSync.uploadDataBatch();
    addLabel('swim');
    // With `after`, the label is written and only then does the request fail with 500. The device
    // sees a failure and keeps the row due, although the service has it. The fault is used up by
    // one request, so the retry goes through.
    svc.faults.add({ path: 'ApiV3/uploadLabelBatch', when: 'after', do: { kind: 'http', status: 500 } });
    expect(isOk(await LabelSync.uploadDataBatch())).toBe(false);
    expect(isOk(await LabelSync.uploadDataBatch())).toBe(true);
    expect(serviceLabels()).toHaveLength(1);
  });

  it('a poison item rolls the whole reply back and the next download still brings every item', async () => {
    // Gives local ids 800, 801 and 802 to a, b and c. The fault's `at: 1` counts from zero and so
    // hits b, the label the later steps look at.
    const items = ['a', 'b', 'c'].map((name, i) => ({ localId: String(800 + i), name, labelType: '1', goalType: '40', isDelete: '0', endUpdateTime: nowText() }));
    await other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify(items) });
    const before = rows('select count(*) n from t_label')[0].n;
    svc.faults.add({ path: 'ApiV3/getLabelBySyncTime', do: { kind: 'mutateReply', preset: 'poisonItem', at: 1 } });
    // The poison only breaks a merge that compares it with a local row: make b known locally first.
    expect(isOk(await LabelSync.downloadRecentLabel())).toBe(true);
    const sB = rows("select sLabelId from t_label where name = 'b'")[0].sLabelId as string;
    // The old date makes the service's b the newer version, so the merge has to compare and update
    // this row, which is where the poisoned item fails. The changed name shows afterwards whether
    // anything was written.
    exec("update t_label set name = 'b-local', endUpdateTime = '2000-01-01 00:00:00' where sLabelId = ?", sB);
    // Without this the next download would ask just for changes after the first one, and the three
    // labels would not come again. The pattern covers the cursors of all holders, not the labels'
    // alone.
    exec("update t_user_config set value = '' where key like 'SP_SYNC_CURSOR_%'");
    svc.faults.add({ path: 'ApiV3/getLabelBySyncTime', do: { kind: 'mutateReply', preset: 'poisonItem', at: 1 } });
    expect(isOk(await LabelSync.downloadRecentLabel())).toBe(false);
    expect(rows("select name from t_label where sLabelId = ?", sB)).toEqual([{ name: 'b-local' }]);
    // The failed run must not have moved the cursor: this download has no fault and still receives
    // the same items. Together with the count below, it shows that nothing was lost and nothing
    // stored twice.
    expect(isOk(await LabelSync.downloadRecentLabel())).toBe(true);
    expect(rows("select name from t_label where sLabelId = ?", sB)).toEqual([{ name: 'b' }]);
    // `before` includes the labels the account already had, hence the difference of three: a, b
    // and c once each, even though they were downloaded three times.
    expect(Number(rows('select count(*) n from t_label')[0].n)).toBe(Number(before) + 3);
  });
});

describe('label links', () => {
  it('a link whose record never came is set aside, moves the cursor on, and lands once the record is here', async () => {
    // Label, record and link are made on the other device alone, so at the first download this
    // device knows neither parent of the link.
    const label = await other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', name: 'focus', labelType: '1', goalType: '10', isDelete: '0', endUpdateTime: nowText() }]) });
    const sLabel = String(label.body.data.uploadInfo[0].serverId);
    const rec = await other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ localId: '1', startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 08:30:00', take: '1800', isEnd: '1', isMaster: '1', goalType: '20', isDelete: '0', endUpdateTime: nowText() }]) });
    const sRecord = String(rec.body.data.uploadInfo[0].serverId);
    await other.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify([{ localId: '1', sItemsId: sRecord, sLabelId: sLabel, goalType: '20', take: '1800', time: '2024-05-20 08:00:00', isDelete: '0', endUpdateTime: nowText() }]) });
    // The record is not here: the labels are asked for, the link still waits, so it is set aside.
    const first = await LabelLinkSync.downloadRecentLabelLink();
    expect(isOk(first)).toBe(true);
    // Nothing pending although no link was stored: a link set aside is no longer counted as
    // waiting. That is what allows the cursor checked below to be kept instead of holding back
    // later links.
    expect(pendingOf(first)).toBe(0);
    expect(rows('select * from t_label_link')).toHaveLength(0);
    expect(rows("select value from t_user_config where key = 'SP_SYNC_CURSOR_LabelLinkSync'")).toHaveLength(1);
    // Once the record arrives, the next download stores the link with both ids.
    exec("insert into t_act_item (userId, actId, startTime, stopTime, take, isEnd, sGoalItemId, endUpdateTime) values (?, 0, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1, ?, ?)", currentUser().id, sRecord, nowText());
    const second = await LabelLinkSync.downloadRecentLabelLink();
    expect(pendingOf(second)).toBe(0);
    const [link] = rows('select itemsId, subTypeId from t_label_link');
    // Both local ids must be real. `linkValues` returns null for a live link while either one is
    // "0". The label id was obtained during the first download, which asks for the labels when a
    // link waits; the record is the row inserted above.
    expect(Number(link.itemsId)).toBeGreaterThan(0);
    expect(Number(link.subTypeId)).toBeGreaterThan(0);
    // The merge cuts the link's time at the space, so "2024-05-20 08:00:00" is reported as
    // "2024-05-20". The dates form a set, so several links of one day would give that day once.
    expect(JSON.parse(String(second.data)).affectedDates).toEqual(['2024-05-20']);
  });
});

describe('link upload', () => {
  it('each link of a batch names its own record\'s and label\'s service ids; a label without one sends 0', async () => {
    // The record is marked uploaded and its last change lies five seconds before its upload time,
    // so it has nothing left to send and the link upload can use its service id directly.
    const record = (serverId: string) => {
      exec("insert into t_act_item (userId, actId, startTime, stopTime, take, isEnd, isUpload, sGoalItemId, endUpdateTime, uploadTime) values (?, 0, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1, 1, ?, ?, ?)", currentUser().id, serverId, nowText(-5000), nowText());
      return Number(rows('select max(id) id from t_act_item')[0].id);
    };
    // `addLabel` stamps the change with the current time, so an upload time five seconds ahead
    // makes the label count as sent. With null it stays without a service id while still looking
    // uploaded.
    const label = (serverId: string | null) => {
      const id = addLabel(`label-${serverId ?? 'none'}`);
      exec('update t_label set sLabelId = ?, isUpload = 1, uploadTime = ? where id = ?', serverId, nowText(5000), id);
      return id;
    };
    const [r1, r2] = [record('501'), record('502')];
    const [l1, l2, l3] = [label('71'), label('72'), label(null)];
    // The pairs cross on purpose: each record occurs twice and the second label under both
    // records. Ids matched by position, or carried over from the previous link, would give a
    // different list.
    const links = [[r1, l1], [r2, l2], [r1, l2], [r2, l3]];
    for (const [item, subType] of links) exec('insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, isDelete, endUpdateTime) values (?, ?, 0, 20, 1800, ?, 0, ?)', currentUser().id, item, subType, nowText());
    expect(isOk(await LabelLinkSync.uploadDataBatch())).toBe(true);
    // The journal's `fields` is JSON whose `items` is again a JSON string, hence the two parses.
    // Flattening over the requests in id order makes the result independent of how the links were
    // split into batches.
    const sent = (svc.core.db.prepare("select fields from journal where path like '%uploadLabelLinkBatch' order by id").all() as { fields: string }[])
      .flatMap((r) => (JSON.parse(JSON.parse(r.fields).items as string) as { sItemsId: string; sLabelId: string }[]).map((i) => `${i.sItemsId}/${i.sLabelId}`));
    // A link whose record has no service id even after an upload attempt is skipped, but a missing
    // label id does not stop it: the fourth link goes out as 502/0.
    expect(sent).toEqual(['501/71', '502/72', '501/72', '502/0']);
  });
});

describe('label links counted over both runs', () => {
  it('a link stored before the labels were fetched counts with the one stored after', async () => {
    // Uploads one item as the other device and returns the service id it was given. The item is
    // spread last, so a caller can override the default `isDelete` and `endUpdateTime`.
    const post = async (path: string, item: Record<string, string>) => String((await other.post(path, { items: JSON.stringify([{ isDelete: '0', endUpdateTime: nowText(), ...item }]) })).body.data.uploadInfo[0].serverId);
    const known = await post('ApiV3/uploadLabelBatch', { localId: '1', name: 'known', labelType: '1', goalType: '10' });
    // Brings "known" here before any link exists. "fresh" is made afterwards, so the link download
    // meets one label it can resolve and one it has to ask for.
    await LabelSync.downloadRecentLabel();
    at().advance(2000);
    const fresh = await post('ApiV3/uploadLabelBatch', { localId: '2', name: 'fresh', labelType: '1', goalType: '10' });
    const sRecord = await post('GoalItems/uploadItemBatch', { localId: '1', startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 08:30:00', take: '1800', isEnd: '1', isMaster: '1', goalType: '10' });
    exec("insert into t_act_item (userId, actId, startTime, stopTime, take, isEnd, sGoalItemId, endUpdateTime) values (?, 0, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1, ?, ?)", currentUser().id, sRecord, nowText());
    for (const [localId, sLabel] of [['1', known], ['2', fresh]]) await post('ApiV3/uploadLabelLinkBatch', { localId, sItemsId: sRecord, sLabelId: sLabel, goalType: '10', take: '1800', time: '2024-05-20 08:00:00' });
    const result = await LabelLinkSync.downloadRecentLabelLink();
    expect(rows('select count(*) n from t_label_link')).toEqual([{ n: 2 }]);
    // The first run stores the link to "known", and the run after the label download stores the
    // one to "fresh". `updateCount` is copied from `internalCount`, so a total taken from the last
    // run alone would make both numbers wrong.
    expect([result.internalCount, JSON.parse(String(result.data)).updateCount]).toEqual([2, 2]);
  });
});

describe('merge log lines', () => {
  // The last three texts of each row are the starts of the insert, update and kept-local lines.
  // They must equal the log texts in the sync code character for character, including the doubled
  // comma in the label's update line.
  it.each([
    ['label', 'ApiV3/uploadLabelBatch', { name: 'tidy', labelType: '1', goalType: '40' }, () => LabelSync.downloadRecentLabel(), 't_label', "name = 'tidy'", '下载标签 insert success. id:', '下载标签 更新成功，,itemsId:', '下载标签 更新数据时,本地数据比较新，不修改,localEndUpdate:'],
    ['preference', 'ApiV3/uploadUserConfigBatch', { funType: '1', key: 'SP_TIDY', value: '1' }, () => UserConfigSync.downloadRecentUserConfig(), 't_user_config', "key = 'SP_TIDY'", '下载用户配置 insert success. id:', '下载用户配置 更新成功，itemsId:', '下载用户配置 更新数据时,本地数据比较新，不修改,localEndUpdate:'],
    ['cell', 'ApiV3/uploadLifeGirdBatch', { year: '2024', week: '21', note: 'tidy' }, () => LifeGirdSync.downloadRecentLifeGird(), 't_life_grid_cells', 'year = 2024 and week = 21', '下载人生格子 insert success. id:', '_insertOrUpdateItem t_life_grid_cells 更新成功，,itemsId:', '更新数据时,本地数据比较新，不修改,localEndUpdate:'],
  ])('a %s inserted, updated and kept logs its own lines', async (_kind, path, fields, download, table, where, inserted, updated, kept) => {
    const lines: string[] = [];
    vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
    // The stamp is read at each call, so a send after `advance` is a newer version of the same
    // entry. No service id is given; the second download logging an update shows that it still
    // reached the same row.
    const send = () => other.post(path, { items: JSON.stringify([{ localId: '7', isDelete: '0', endUpdateTime: nowText(), ...fields }]) });
    // Empties the list before downloading, so the result holds the lines of that download alone.
    // It returns a copy because the shared array is emptied again on the next call.
    const linesAfter = async (): Promise<string[]> => {
      lines.length = 0;
      expect(isOk(await download())).toBe(true);
      return [...lines];
    };
    await send();
    expect((await linesAfter()).filter((l) => l.startsWith(inserted))).toEqual([`${inserted}${String(rows(`select id from ${table} where ${where}`)[0].id)}`]);
    at().advance(2000);
    await send();
    expect((await linesAfter()).filter((l) => l.startsWith(updated))).toHaveLength(1);
    at().advance(2000);
    await send();
    // Dates the local row far ahead, so the service's newer send still loses and the merge takes
    // the branch that keeps the local row. The expected line names the local time first and the
    // service's second.
    exec(`update ${table} set endUpdateTime = '2099-01-01 00:00:00' where ${where}`);
    expect((await linesAfter()).filter((l) => l.startsWith(kept))).toEqual([`${kept}2099-01-01 00:00:00,endUpdateTime:${nowText()}`]);
  });
});

describe('creation times from a download', () => {
  it.each([
    ['label', 'ApiV3/uploadLabelBatch', { name: 'tidy', labelType: '1', goalType: '40' }, () => LabelSync.downloadRecentLabel(), "select createTime from t_label where name = 'tidy'"],
    ['preference', 'ApiV3/uploadUserConfigBatch', { funType: '1', key: 'SP_TIDY', value: '1' }, () => UserConfigSync.downloadRecentUserConfig(), "select createTime from t_user_config where key = 'SP_TIDY'"],
    ['cell', 'ApiV3/uploadLifeGirdBatch', { year: '2024', week: '21', note: 'tidy' }, () => LifeGirdSync.downloadRecentLifeGird(), 'select createTime from t_life_grid_cells where year = 2024 and week = 21'],
  ])('a %s updated from the service takes its createTime', async (_kind, path, fields, download, select) => {
    const send = (createTime: string) => other.post(path, { items: JSON.stringify([{ localId: '7', isDelete: '0', endUpdateTime: nowText(), createTime, ...fields }]) });
    await send('2024-01-01 10:00:00');
    expect(isOk(await download())).toBe(true);
    // The stamp decides whether the merge updates at all. Without this step both versions would
    // carry the same `endUpdateTime`, and the second creation time would have no newer version to
    // arrive with.
    at().advance(2000);
    await send('2024-02-02 10:00:00');
    expect(isOk(await download())).toBe(true);
    expect(rows(select)).toEqual([{ createTime: '2024-02-02 10:00:00' }]);
  });

  it('a new preference gets no local creation time; a new label and link get one, the link its own time as createTime', async () => {
    await other.post('ApiV3/uploadUserConfigBatch', { items: JSON.stringify([{ localId: '1', funType: '1', key: 'SP_NEW', value: '1', isDelete: '0', endUpdateTime: nowText() }]) });
    await UserConfigSync.downloadRecentUserConfig();
    expect(rows("select locCreateTime from t_user_config where key = 'SP_NEW'")).toEqual([{ locCreateTime: null }]);

    const label = await other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', name: 'focus', labelType: '1', goalType: '10', isDelete: '0', endUpdateTime: nowText() }]) });
    const rec = await other.post('GoalItems/uploadItemBatch', { items: JSON.stringify([{ localId: '1', startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 08:30:00', take: '1800', isEnd: '1', isMaster: '1', goalType: '10', isDelete: '0', endUpdateTime: nowText() }]) });
    const sRecord = String(rec.body.data.uploadInfo[0].serverId);
    // The record must exist here with the service's id before the links come, and the labels are
    // downloaded before them as well; otherwise the link would wait instead of being stored.
    exec("insert into t_act_item (userId, actId, startTime, stopTime, take, isEnd, sGoalItemId, endUpdateTime) values (?, 0, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1, ?, ?)", currentUser().id, sRecord, nowText());
    const sLabel = String(label.body.data.uploadInfo[0].serverId);
    await other.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify([{ localId: '1', sItemsId: sRecord, sLabelId: sLabel, goalType: '10', take: '1800', time: '2024-05-20 08:00:00', isDelete: '0', endUpdateTime: nowText() }]) });
    await LabelSync.downloadRecentLabel();
    await LabelLinkSync.downloadRecentLabelLink();
    expect(rows("select locCreateTime from t_label where name = 'focus'")).toEqual([{ locCreateTime: nowText() }]);
    // `linkValues` takes `createTime` from the link's own `time` and falls back to the current
    // time when that is not a valid date. The local creation time is the moment of storing, which
    // equals `nowText()` because the clock has not been advanced.
    expect(rows('select createTime, locCreateTime from t_label_link')).toEqual([{ createTime: '2024-05-20 08:00:00', locCreateTime: nowText() }]);
  });
});

describe('preferences, cells and to-dos', () => {
  // Empty, "null" and zero-date values of the service set no column; a valid value beside them does.
  it.each([
    ['step', 't_goal_stepper', 'sGoalStepperId', { sGoalId: '77', title: 'scales', subtitle: 'slow', finishTime: '2024-05-19 10:00:00', myIndex: '1', isDelete: '0' }, { title: '', subtitle: 'null', finishTime: '0000-00-00 00:00:00', myIndex: '2' }, { title: 'scales', subtitle: 'slow', finishTime: '2024-05-19 10:00:00', myIndex: 2 }],
    ['to-do', 't_goal_stepper_todo', 'sStepperTodoId', { sGoalId: '77', sStepperId: '', title: 'C major', finishTime: '2024-05-19 10:00:00', myIndex: '1', state: '0', isDelete: '0' }, { title: 'NULL', finishTime: '', state: '1' }, { title: 'C major', finishTime: '2024-05-19 10:00:00', state: 1 }],
    ['rating', 't_deliberate_record', 'sDeliberateRecordId', { sItemsId: '', keyVal1: '3', keyVal2: '4', deleteTime: '', isDelete: '0' }, { keyVal1: '', keyVal2: '5', deleteTime: '0000-00-00 00:00:00' }, { keyVal1: 3, keyVal2: 5, deleteTime: null }],
  ] as const)('a %s from the service keeps the local columns its empty values name', async (kind, table, idColumn, made, change, expected) => {
    // A local goal with service id 77, the one the step and the to-do name in `sGoalId`. The
    // parent step and the record 9077 below serve the to-do and the rating in the same way; they
    // are made for all three kinds to keep one setup.
    exec("insert into t_act (userId, type, actName, severId, endUpdateTime) values (?, 11, 'piano', '77', '2024-05-20 08:00:00')", currentUser().id);
    const step = await other.save('step', { sGoalId: '77', title: 'parent', myIndex: '1', isDelete: '0', endUpdateTime: nowText() });
    exec("insert into t_act_item (userId, actId, startTime, stopTime, take, isEnd, sGoalItemId, endUpdateTime) values (?, 0, '2024-05-20 08:00:00', '2024-05-20 08:30:00', 1800, 1, '9077', ?)", currentUser().id, nowText());
    const fields: Record<string, string> = { ...made, endUpdateTime: nowText() };
    // The step's service id is known only at run time, so the table holds a placeholder that is
    // filled in here. The `in` test selects the kind by its fields: a step has no `sStepperId`, a
    // to-do has one.
    if ('sStepperId' in fields) fields.sStepperId = step;
    if ('sItemsId' in fields) fields.sItemsId = '9077';
    const kindName = kind === 'to-do' ? 'todo' : kind;
    const sid = await other.save(kindName, fields);
    const download = () => (kind === 'rating' ? DeliberateRecordSync.downloadRecentItem() : kind === 'step' ? StepperSync.downloadRecentItem() : StepperTodoSync.downloadRecentItem());
    // Steps come first so that the to-do finds its parent here. For the step kind it means that
    // the download runs twice, which must still leave one row, as the length check shows.
    expect(isOk(await StepperSync.downloadRecentItem())).toBe(true);
    expect(isOk(await download())).toBe(true);
    expect(rows(`select id from ${table} where ${idColumn} = ?`, sid)).toHaveLength(1);
    at().advance(2000);
    await other.save(kindName, { ...change, endUpdateTime: nowText() }, sid);
    expect(isOk(await download())).toBe(true);
    // Reads just the columns named in `expected`. For the step, title, subtitle and finish time
    // keep their first values, while `myIndex` goes from 1 to 2, so the update was applied and
    // skipped the unusable values column by column.
    const [row] = rows(`select ${Object.keys(expected).join(', ')} from ${table} where ${idColumn} = ?`, sid);
    expect(row).toEqual(expected);
  });

  it('a preference saved here before the first download and the same key from another device stay one row', async () => {
    // The local row has no service id, so the key is what the two rows have in common. It is dated
    // 08:00 against 08:30 on the other device, so "red" wins.
    exec("insert into t_user_config (userId, funType, key, value, isDelete, endUpdateTime) values (?, 1, 'SP_THEME', 'blue', 0, '2024-05-20 08:00:00')", currentUser().id);
    await other.post('ApiV3/uploadUserConfigBatch', { items: JSON.stringify([{ localId: '5', funType: '1', key: 'SP_THEME', value: 'red', isDelete: '0', endUpdateTime: '2024-05-20 08:30:00' }]) });
    expect(isOk(await UserConfigSync.downloadRecentUserConfig())).toBe(true);
    expect(rows("select value from t_user_config where key = 'SP_THEME'")).toEqual([{ value: 'red' }]);
    // The merged row must now belong to the service's row. If it were still treated as a new local
    // preference, this upload would create a second SP_THEME there.
    await UserConfigSync.uploadDataBatch();
    expect(svc.rows(other.uid, 'config').filter((r) => r.fields.key === 'SP_THEME')).toHaveLength(1);
  });

  it('a preference first chosen here and then on another device ends with the other device\'s choice on both', async () => {
    saveUserConfig('SP_THEME_LIGHT_DARK_MODE', 'dark');
    // Saving stamps the row with the current time. That date is what the merge later compares with
    // the other device's choice, made five seconds afterwards.
    expect(rows("select endUpdateTime from t_user_config where key = 'SP_THEME_LIGHT_DARK_MODE'")).toEqual([{ endUpdateTime: nowText() }]);
    expect(isOk(await UserConfigSync.uploadDataBatch())).toBe(true);
    at().advance(5000);
    // The other device's first save of the key, with its own row and no server id.
    await other.post('ApiV3/uploadUserConfigBatch', { items: JSON.stringify([{ localId: '3', funType: '1', key: 'SP_THEME_LIGHT_DARK_MODE', value: 'light', isDelete: '0', createTime: nowText(), endUpdateTime: nowText() }]) });
    expect(isOk(await UserConfigSync.downloadRecentUserConfig())).toBe(true);
    expect(rows("select value from t_user_config where key = 'SP_THEME_LIGHT_DARK_MODE'")).toEqual([{ value: 'light' }]);
    expect(svc.rows(other.uid, 'config').filter((r) => r.fields.key === 'SP_THEME_LIGHT_DARK_MODE').map((r) => r.fields.value)).toEqual(['light']);
  });

  it('an undated preference of the service replaces an undated local one that holds no change here', async () => {
    const sid = await other.save('config', { funType: '1', key: 'SP_WEEK_STARTS_ON_DAY', value: '7', isDelete: '0', endUpdateTime: '' });
    // No `endUpdateTime` is set, so dates cannot decide. The row is marked uploaded a minute ago
    // and shows no change since, so taking the service's 7 over the local 1 loses nothing chosen
    // here.
    exec("insert into t_user_config (userId, funType, key, value, isDelete, isUpload, uploadTime, sUserConfigId) values (?, 1, 'SP_WEEK_STARTS_ON_DAY', '1', 0, 1, ?, ?)", currentUser().id, nowText(-60_000), sid);
    expect(isOk(await UserConfigSync.downloadRecentUserConfig())).toBe(true);
    expect(rows("select value from t_user_config where key = 'SP_WEEK_STARTS_ON_DAY'")).toEqual([{ value: '7' }]);
  });

  it('a new cell of another device lands whole on a device that has none', async () => {
    await other.post('ApiV3/uploadLifeGirdBatch', {
      items: JSON.stringify([
        { localId: '1', year: '2027', week: '0', date: '2026-12-28 00:00:00', color: '0', colorHex: '#00000000', iconCodePoint: '0', note: 'Trip to the sea', timeInvested: '0', iconFontFamily: '', iconDisplayName: '', colorFormat: 'HEX', isDelete: '', deleteTime: '', createTime: '2026-12-31 12:04:29', endUpdateTime: '2026-12-31 12:04:29' },
      ]),
    });
    expect(isOk(await LifeGirdSync.downloadRecentLifeGird())).toBe(true);
    // Year and week are stored as sent, although the cell's date lies in December 2026. Week 0 is
    // a real value and must not be treated as missing, and the unset delete flag lands as 0.
    expect(rows('select year, week, note, isDelete from t_life_grid_cells')).toEqual([{ year: 2027, week: 0, note: 'Trip to the sea', isDelete: 0 }]);
  });

  it('a cell of the same week from another device replaces the older local one; "1,234" reads as 1234', async () => {
    // The download makes the table on a device that never opened the life grid.
    expect(isOk(await LifeGirdSync.downloadRecentLifeGird())).toBe(true);
    // This cell has no service id, so year and week are what tie it to the other device's cell.
    // Its change is half an hour older, so the download replaces the note instead of adding a
    // second cell for week 20.
    exec("insert into t_life_grid_cells (userId, year, week, note, isDelete, endUpdateTime) values (?, 2024, 20, 'mine', 0, '2024-05-20 08:00:00')", currentUser().id);
    await other.post('ApiV3/uploadLifeGirdBatch', { items: JSON.stringify([{ localId: '9', year: '2024', week: '20', note: 'theirs', iconCodePoint: '1,234', isDelete: '0', endUpdateTime: '2024-05-20 08:30:00' }]) });
    expect(isOk(await LifeGirdSync.downloadRecentLifeGird())).toBe(true);
    expect(rows('select note, iconCodePoint from t_life_grid_cells where year = 2024 and week = 20')).toEqual([{ note: 'theirs', iconCodePoint: 1234 }]);
  });

  it('a to-do whose step has not arrived on the first download asks for the step and lands under it', async () => {
    exec("insert into t_act (userId, type, actName, severId, endUpdateTime) values (?, 11, 'piano', '77', '2024-05-20 08:00:00')", currentUser().id);
    svc.core.db.prepare("INSERT INTO rows (uid, kind, naturalKey, fields, endUpdateTime, isDelete, serverTime, createdAt, createdBy, updatedBy) VALUES (?, 'goal', NULL, ?, '', 0, ?, ?, 'x', 'x')").run(other.uid, JSON.stringify({ goalName: 'piano' }), at().nowMs(), at().nowMs());
    const step = await other.post('ApiV3/uploadStepperBatch', { items: JSON.stringify([{ localId: '1', sGoalId: '77', title: 'scales', myIndex: '1', isDelete: '0', endUpdateTime: nowText() }]) });
    const sStep = String(step.body.data?.uploadInfo?.[0]?.serverId ?? '');
    await other.post('ApiV3/uploadStepperTodoBatch', { items: JSON.stringify([{ localId: '1', sGoalId: '77', sStepperId: sStep, title: 'C major', myIndex: '1', isDelete: '0', endUpdateTime: nowText() }]) });
    // One call has to do it all: the step is on the service but was never downloaded here, so the
    // to-do waits, the steps are asked for, and the to-do is merged again within the same
    // download.
    const first = await StepperTodoSync.downloadRecentItem();
    expect(isOk(first)).toBe(true);
    expect(pendingOf(first)).toBe(0);
    const [todo] = rows('select stepperId, title from t_goal_stepper_todo');
    expect(todo.title).toBe('C major');
    // A local step id above 0 shows that the to-do was tied to the step fetched on the way, not
    // stored without a parent.
    expect(Number(todo.stepperId)).toBeGreaterThan(0);
  });
});
