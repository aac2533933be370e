/*
 * Checks the sample data fill, the log upload and the developer page's file actions against a
 * fresh test database whose clock starts at 2026-03-10 09:30 local time. Two shared variables are
 * set up before each test: t for the platform with its database and fake HTTP, and toasts for the
 * messages shown to the user. The fill tests read their results back with SQL through exec and
 * count. The upload tests set the HTTP handler first, call uploadFile and then look at the
 * recorded request, the log lines and the toasts.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHubs } from '../../../core/hub';
import { currentUser, loadCurrentUser } from '../../../db/currentUser';
import { openTestDatabase, type TestDatabase } from '../../../db/testDatabase';
import { jsonResponse } from '../../../platform/http/fake';
import { runStatement } from '../../../platform/sqlite/index';
import { localMs } from '../../../platform/testing';
import { installTestBuildContext } from '../../../ui/testing';
import { installSettingsSeams, resetSettingsSeams } from '../seams';
import { DebugState, maskedFields, uploadFile } from './DebugState';
import { insertExampleDataForTestUser, parseSampleDialogText, sampleDayRange } from './sampleData';
import { getLogUtils } from '../../../core/logger';

let t: TestDatabase;
let toasts: string[];

beforeEach(() => {
  // The expected dates, the 36 day range and the text of tmp.txt below derive from this start
  // time, so moving it means working them out again.
  t = openTestDatabase({ startMs: localMs(2026, 3, 10, 9, 30, 0), users: [['测试', 1]] });
  installTestBuildContext();
  resetHubs();
  toasts = [];
  // Long toasts get the prefix 'long:' so that one list shows which of the two kinds was used. The
  // token seam gives 'secret-token' for exactly one stored text and '' for anything else, so a
  // request that carries the secret shows the stored token went through it.
  installSettingsSeams({
    toastShort: (s) => void toasts.push(s),
    toastLong: (s) => void toasts.push('long:' + s),
    tmpToken: () => 'CLIENTCONSTANT16',
    decryptStoredToken: (stored) => (stored === '|_AES_|iv:cipher' ? 'secret-token' : ''),
    serviceBaseAddress: () => 'https://api.example.test',
  });
});
afterEach(() => {
  resetSettingsSeams();
  resetHubs();
  t.dispose();
});

const exec = (sql: string, params: (string | number | null)[] = []) => runStatement(t.db, sql, params);
/**
 * Reads the first column of the first row, so the statement must return a row, as an aggregate
 * without "group by" does even on an empty table.
 */
const count = (sql: string, params: (string | number)[] = []) => Number(exec(sql, params).rows[0][0]);

describe('sample data', () => {
  it.each<[string, object | null]>([
    ['', {}],
    ['name1,name2|desc1,desc2', { firstName: 'name1', secondName: 'name2', firstDesc: 'desc1', secondDesc: 'desc2' }],
    ['name1,name2', null],
    ['name1|desc1,desc2', null],
  ])('the dialog text %j', (text, parsed) => {
    // A null in the table marks a text that must throw; the call is wrapped in a function so that
    // expect can catch the error.
    if (parsed === null) expect(() => parseSampleDialogText(text)).toThrow();
    else expect(parseSampleDialogText(text)).toEqual(parsed);
  });

  it('replaces every record of the 36 days before today and no other; twice keeps one pair of goals and adds the steps again', () => {
    // Inserts a 60 second record for user 1; isUpload is a parameter so that one case can show
    // that an uploaded record is replaced too.
    const add = (start: string, isUpload = 0) => exec('insert into t_act_item (userId, actType, startTime, take, isUpload) values (1, 11, ?, 60, ?)', [start, isUpload]);
    add('2026-02-01 23:59:59'); // 37 days back: kept
    add('2026-02-02 00:00:00', 1); // 36 days back, uploaded: replaced
    add('2026-03-09 23:59:59'); // yesterday: replaced
    add('2026-03-10 00:00:01'); // today: kept
    expect(sampleDayRange()).toEqual({ from: '2026-02-02', to: '2026-03-09' });
    let n = 0;
    // Repeatable draws below max. The first is 0; the second, asked for with max 61200, is 7919,
    // which puts the first record at 07:00:00 plus 7919 seconds, 09:11:59. The counter is shared,
    // so the second fill goes on where the first stopped.
    const random = (max: number) => (n++ * 7919) % max;
    expect(insertExampleDataForTestUser(parseSampleDialogText('name1,name2|desc1,desc2'), undefined, random)).toBe(true);
    expect(insertExampleDataForTestUser({ firstName: 'name1', secondName: 'name2' }, undefined, random)).toBe(true);
    expect(count("select count(*) from t_act where actName in ('name1','name2')")).toBe(2);
    // The second goal is stored under the first: its isSubGoal holds the first goal's id.
    expect(exec("select isSubGoal from t_act where actName = 'name2'").rows[0][0]).toBe(exec("select id from t_act where actName = 'name1'").rows[0][0]);
    // The records just outside the range survive both fills, while those at the first and the last
    // second of the range are gone.
    expect(count("select count(*) from t_act_item where startTime in ('2026-02-01 23:59:59', '2026-03-10 00:00:01')")).toBe(2);
    expect(count("select count(*) from t_act_item where startTime in ('2026-02-02 00:00:00', '2026-03-09 23:59:59')")).toBe(0);
    expect(count("select count(distinct substr(startTime, 1, 10)) from t_act_item where startTime >= '2026-02-02' and startTime < '2026-03-10'")).toBe(36);
    // Seven records a day, and no day before the range gets new ones.
    expect(count("select count(*) from t_act_item where startTime >= '2026-02-02' and startTime < '2026-03-10'")).toBe(7 * 36);
    expect(count('select count(*) from t_goal_stepper')).toBe(6);
    expect(count('select count(*) from t_goal_stepper_todo')).toBe(4);
  });

  it('a user without a sleep goal still gets sleep records, with an empty goal id', () => {
    // The test database has no goal of type 30 here, so the lookup yields '' and the fill stores
    // that as actId, once for each of the 36 days.
    insertExampleDataForTestUser({});
    expect(count("select count(*) from t_act_item where actType = 30 and actId = ''")).toBe(36);
  });

  it('never runs on a signed-in service account', () => {
    exec("update t_user set uid = 55, userName = 'a@b.io'");
    // Has to follow the update: the fill decides by the uid of currentUser(), which must now be 55
    // instead of 0.
    loadCurrentUser();
    exec("insert into t_act_item (userId, actType, startTime, take, isUpload) values (1, 11, '2026-03-01 10:00:00', 60, 1)");
    // Passing an id skips the offline sign-in, so the account stays the current user and the
    // refusal is reached. The two counts after it show that nothing was deleted or inserted.
    expect(insertExampleDataForTestUser({}, currentUser().id)).toBe(false);
    expect(count('select count(*) from t_act_item')).toBe(1);
    expect(count('select count(*) from t_act')).toBe(0);
  });
});

describe('log upload', () => {
  // Writes a real file below the test platform's data directory and returns its full path;
  // recursive lets the call pass when the folder already exists.
  function logFile(name: string, text: string): string {
    const dir = nodePath.join(t.platform.dataDir, 'support', 'WendoraLog');
    fs.mkdirSync(dir, { recursive: true });
    const p = nodePath.join(dir, name);
    fs.writeFileSync(p, text);
    return p;
  }

  it('posts the file as one multipart part to the upload address; no token in the address or the file name; the log masks the tokens', async () => {
    const lines: string[] = [];
    const placed: [string, string, string][] = [];
    const logger = getLogUtils();
    // The next statement replaces info on the logger object, so the bound original is kept, both
    // to pass lines on and to be put back.
    const original = logger.info.bind(logger);
    logger.info = (m: string, tag = '', location = '') => {
      lines.push(m);
      if (location !== '') placed.push([m.slice(0, 14), tag, location]);
      original(m, tag, location);
    };
    exec("update t_user set token = '|_AES_|iv:cipher'");
    t.platform.http.handler = () => jsonResponse({ status: 1 });
    const path = logFile('2026-03-10.txt', '日志 line\n');
    await uploadFile(path, '2026-03-10.txt');
    // Put back before the assertions, so that a failing one cannot leave the wrapper on the
    // logger.
    logger.info = original;
    const [r] = t.platform.http.requests;
    expect([r.method, r.url]).toEqual(['MULTIPART', 'https://api.example.test/Upload/uploadFile']);
    // Spreading the fields into pairs checks their order as well as their values.
    expect([...r.fields]).toEqual([['token', 'secret-token'], ['tmp_token', 'CLIENTCONSTANT16'], ['uid', '0'], ['platform', 'Android'], ['version', '3.8.5']]);
    expect(r.files.map((f) => [f.field, f.fileName, f.contentType, new TextDecoder().decode(f.bytes)])).toEqual([['fileContent', '2026-03-10.txt', 'text/plain; charset=utf-8', '日志 line\n']]);
    expect(toasts).toEqual(['Upload success.']);
    // Both tokens went out in the request fields above, yet neither may appear in a captured log
    // line.
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(lines.join('\n')).not.toContain('CLIENTCONSTANT16');
    expect(maskedFields(r.fields)).toContain('token: encrypted1');
    // The path and the address lines name "uploadFile" where the caller's location stands; no tag.
    expect(placed).toEqual([['uploadFile pat', '', 'uploadFile'], ['https://api.ex', '', 'uploadFile']]);
  });

  it.each<[string, () => { status: number; body: Uint8Array }, string]>([
    ['status 0 with info', () => jsonResponse({ status: 0, info: 'x' }), 'long:Upload fail! Error msg: x'],
    ['HTTP 500', () => jsonResponse({}, 500), 'long:Upload fail!! status code:500 msg:Internal Server Error'],
    ['a body that is no JSON', () => ({ status: 200, body: new TextEncoder().encode('<html>') }), 'long:Upload fail! Error msg: '],
  ])('%s', async (_name, reply, toast) => {
    t.platform.http.handler = reply;
    await uploadFile(logFile('a.txt', 'a'), 'a.txt');
    // Compared by prefix, since the end of the message can be the JavaScript engine's own wording,
    // as with a JSON parse error.
    expect(toasts[0].startsWith(toast)).toBe(true);
  });

  it('a failed send shows the second failure toast; a missing file sends an empty text; no signed-in token sends ""', async () => {
    t.platform.http.handler = () => {
      throw new Error('offline');
    };
    await uploadFile(nodePath.join(t.platform.dataDir, 'gone.txt'), 'gone.txt');
    expect(toasts).toEqual(['long:Upload fail2! Error msg: offline']);
    expect(new TextDecoder().decode(t.platform.http.requests[0].files[0].bytes)).toBe('');
    // Unlike in the first upload test no token was stored for the user, so the field is still
    // sent, but empty.
    expect(t.platform.http.requests[0].fields.get('token')).toBe('');
  });
});

describe('developer page files', () => {
  it('lists the database first, then the entries; a non-empty folder is not deleted; tmp.txt and tmp are created', async () => {
    const root = nodePath.join(t.platform.dataDir, 'dev');
    fs.mkdirSync(nodePath.join(root, 'sub'), { recursive: true });
    fs.writeFileSync(nodePath.join(root, 'sub', 'x.txt'), 'x');
    fs.writeFileSync(nodePath.join(root, 'a.txt'), 'hello');
    const s = new DebugState(root);
    // The spy still calls the real info. Below, slice(1) drops the message of the matching call
    // and leaves its tag and location.
    const info = vi.spyOn(getLogUtils(), 'info');
    await s.setUp();
    // The rows' line names "fileWidgetList" where the caller's location stands; no tag.
    expect(info.mock.calls.filter((c) => c.includes('fileWidgetList')).map((c) => c.slice(1))).toEqual([['', 'fileWidgetList']]);
    info.mockRestore();
    expect(s.rows[0]).toMatchObject({ kind: 'database', label: 'vozera.db' });
    // Sorted because the order of the directory entries is not what is checked; slice(1) leaves
    // out the database row, whose first place is checked above.
    expect(s.rows.slice(1).map((r) => [r.kind, r.label]).sort()).toEqual([['file', '/a.txt'], ['folder', '/sub']]);
    await s.openFile(nodePath.join(root, 'a.txt'));
    expect(s.shownText).toBe('hello');
    // Opening a missing file must clear the text shown before, not keep 'hello'.
    await s.openFile(nodePath.join(root, 'missing.txt'));
    expect(s.shownText).toBe('');
    await s.deleteFolder(nodePath.join(root, 'sub'));
    expect(fs.existsSync(nodePath.join(root, 'sub', 'x.txt'))).toBe(true);
    await s.createTmpFile(nodePath.join(root, 'sub'));
    await s.createTmpFolder(nodePath.join(root, 'sub'));
    expect(fs.readFileSync(nodePath.join(root, 'sub', 'tmp.txt'), 'utf8')).toBe('2026-03-10 09:30:00\n');
    expect(fs.statSync(nodePath.join(root, 'sub', 'tmp')).isDirectory()).toBe(true);
    // By now sub holds x.txt, tmp.txt and the folder tmp, so this covers files and a subfolder.
    // The folder itself must stay, or readdirSync would throw.
    await s.deleteFolderContent(nodePath.join(root, 'sub'));
    expect(fs.readdirSync(nodePath.join(root, 'sub'))).toEqual([]);
    const sub = new DebugState(nodePath.join(root, 'sub'));
    await sub.setUp();
    expect(sub.rows.map((r) => r.kind)).toEqual(['database']);
  });
});
