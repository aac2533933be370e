/*
 * Drives httpPost from the caller's map to the callback, mostly against a local service running in
 * the same process, and with a fake client where a test needs an exact reply body. It follows a
 * request through its common fields, address and log lines, and a reply through normalisation,
 * failure handling and toHttpResult. The service, the client and the timeouts share the test
 * platform's clock, so a wait ends when a test moves that clock. Each test starts with its own
 * database, service and client, and with an empty list of captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { setServiceBaseAddress, TMP_TOKEN } from '../core/config';
import { getLogUtils } from '../core/logger';
import { StatusIn } from '../db/enums';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { FakeHttpClient } from '../platform/http/fake';
import type { InProcessHttpClient } from '../platform/http/inProcess';
import { installLocalizationSource, translate } from '../i18n/translate';
import { replaceHttp } from '../platform/testing';
import { MyLocalization } from '../ui/localization';
import { forgetDeviceIdForTests } from './credentials';
import { addCommonFields, buildRequestUri, httpPost, installRequestContext, maskReplyForLog, maskSecretsForLog, REQUEST_FAILURE_STATUS, type ReplyMap, type RequestParams } from './request';
import { isResponseError, isResponseOk, quickPost, toHttpResult } from './results';

let t: TestDatabase;
let svc: LocalService;
let client: InProcessHttpClient;
/**
 * Holds the messages given to info and errorWithTrace. Lines written through infoParts do not
 * arrive here, so the large-reply test spies on that method itself.
 */
let logLines: string[];

beforeEach(() => {
  // The database brings the test platform with it, and the service, the HTTP client and the
  // replacement below all need that platform, so it has to be opened first.
  t = openTestDatabase();
  forgetDeviceIdForTests();
  svc = createService({ now: () => t.platform.clock.nowMs() });
  client = svc.httpClient(t.platform.clock);
  replaceHttp(t.platform, client);
  setServiceBaseAddress(svc.baseUrl);
  // Fixed language and region, so that the expected fields and texts do not depend on the machine.
  // Tests of other regions install their own context over this one.
  installRequestContext({ languageCode: () => 'en', regionCode: () => 'GB' });
  installLocalizationSource(() => new MyLocalization({ languageCode: 'en', countryCode: '' }));
  logLines = [];
  vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void logLines.push(m));
  vi.spyOn(getLogUtils(), 'errorWithTrace').mockImplementation((m: string) => void logLines.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
  svc.close();
  t.dispose();
});

/** Posts and resolves with the callback's flag and map, and the map the caller passed. */
async function post(path: string, params: RequestParams, options = {}): Promise<{ ok: boolean; reply: ReplyMap; params: RequestParams }> {
  // Starts as a failure with an empty reply, which is what a caller sees if the callback never
  // runs. If it runs twice, the later call overwrites the earlier one.
  let got: { ok: boolean; reply: ReplyMap } = { ok: false, reply: {} };
  await httpPost(path, params, (ok, reply) => void (got = { ok, reply }), options);
  return { ...got, params };
}

describe('common fields', () => {
  // The key order is part of the check: keys the caller gave keep their place and the missing ones
  // are appended. A given tzn also keeps tzo out, so that the caller's zone name is not paired
  // with the device's offset.
  it.each([
    ['an empty map gets every field in order', new Map(), ['language', 'platform', 'version', 'tzn', 'tzo', 'clientPlatform', 'device_id', 'location']],
    ['a map with platform, version and tzn keeps them and gets no tzo', new Map([['platform', '1'], ['version', '9'], ['tzn', 'UTC']]), ['platform', 'version', 'tzn', 'language', 'clientPlatform', 'device_id', 'location']],
    ['client_id stands in for device_id', new Map([['client_id', 'c']]), ['client_id', 'language', 'platform', 'version', 'tzn', 'tzo', 'clientPlatform', 'location']],
  ])('%s', (_name, given, keys) => {
    // A copy, because addCommonFields writes into the map it is given; the version check below
    // still needs the untouched row.
    const params: RequestParams = new Map(given as Map<string, string>);
    addCommonFields(params);
    expect([...params.keys()]).toEqual(keys);
    expect(params.get('version')).toBe(given.get('version') ?? '3.8.5');
  });

  // An empty region falls back to zh, and the withdrawn country codes BU and ZR are sent as their
  // successors MM and CD.
  it.each([
    ['GB', 'GB'],
    ['', 'zh'],
    ['BU', 'MM'],
    ['ZR', 'CD'],
  ])('the region %j is sent as location %j', (region, location) => {
    installRequestContext({ languageCode: () => 'en', regionCode: () => region });
    const params: RequestParams = new Map();
    addCommonFields(params);
    expect(params.get('location')).toBe(location);
  });

  it('without a UI context location stays out and the error is logged; the fields reach the service', async () => {
    // A throwing region lookup costs the location field alone; language, version and device_id are
    // still filled in and sent.
    installRequestContext({ languageCode: () => 'zh', regionCode: () => { throw new Error('none'); } });
    const { params } = await post('ApiV3/getVersion', new Map([['token', ''], ['tmp_token', TMP_TOKEN]]));
    expect(params.has('location')).toBe(false);
    expect(logLines).toContain('MyLocalization.of(Application.buildContext).locale.countryCode Error!');
    // The newest journal row holds the fields as the service received them, which shows that they
    // were sent and not merely added to the caller's map.
    const sent = svc.core.db.prepare('SELECT fields FROM journal ORDER BY id DESC LIMIT 1').get() as { fields: string };
    expect(JSON.parse(sent.fields)).toMatchObject({ language: 'zh', version: '3.8.5', device_id: params.get('device_id') });
  });
});

describe('buildRequestUri', () => {
  // A host that names its scheme keeps it. Without one, the rows with port 29080 get http, even
  // for host.example, while a bare name and port 80 get https. A leading slash in the path is not
  // doubled, and other characters are percent-encoded as UTF-8, so ü becomes the two bytes %C3%BC.
  it.each([
    ['ApiV3/login', '127.0.0.1:29080', 'http://127.0.0.1:29080/ApiV3/login'],
    ['/push/pushMiddleware', 'https://localhost:8443', 'https://localhost:8443/push/pushMiddleware'],
    ['ApiV3/login', 'api.example.com', 'https://api.example.com/ApiV3/login'],
    ['ApiV3/login', 'http://api.example.com', 'http://api.example.com/ApiV3/login'],
    ['ApiV3/login', 'host.example:29080', 'http://host.example:29080/ApiV3/login'],
    ['a b/ü', 'user@[::1]:80', 'https://user@[::1]:80/a%20b/%C3%BC'],
  ])('%s on %s gives %s', (path, host, uri) => {
    expect(buildRequestUri(path, host)).toBe(uri);
  });

  // The first host never closes its bracket; the second has text after the bracket that does not
  // begin a port.
  it.each([
    ['[::1', 'Invalid IPv6 host entry.'],
    ['[::1]x', 'Invalid end of authority'],
  ])('a malformed host %s fails with %s', (host, message) => {
    expect(() => buildRequestUri('a', host)).toThrow(message);
  });

  it('an empty host is the service base address', () => {
    expect(buildRequestUri('ApiV3/getVersion')).toBe(`${svc.baseUrl}/ApiV3/getVersion`);
  });
});

describe('reply normalisation', () => {
  // Makes a new map for each call, since httpPost adds the common fields to the map it receives.
  const anon = () => new Map([['token', ''], ['tmp_token', TMP_TOKEN]]);

  // Whatever form the service used, a callback can rely on a numeric status, on data already
  // parsed and on info being filled from msg. Both 1 and 200 count as success.
  it.each([
    ['statusText', { status: 1, info: 'ok' }],
    ['status200', { status: 200 }],
    ['dataAsText', { status: 1, data: { versionName: '3.8.5', versionCode: '40', updateLog: '' } }],
    ['msgNotInfo', { status: 1, msg: 'ok', info: 'ok' }],
  ] as const)('a reply mutated by %s reaches the callback normalised', async (preset, expected) => {
    svc.faults.add({ path: 'ApiV3/getVersion', do: { kind: 'mutateReply', preset } });
    const { ok, reply } = await post('ApiV3/getVersion', anon());
    expect(ok).toBe(true);
    expect(reply).toMatchObject(expected);
    expect(isResponseOk(reply)).toBe(true);
  });

  it('a reply without a charset is read as UTF-8', async () => {
    const d = await new WireDevice(svc).signIn('ann@example.com');
    // The name mixes Chinese characters and a dash outside ASCII; read in a one-byte charset, each
    // of them would turn into several wrong characters.
    await d.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', sLabelId: '', name: '专注 — focus', endUpdateTime: '2024-05-20 09:00:00' }]) });
    svc.faults.add({ path: 'ApiV3/getLabelBySyncTime', do: { kind: 'mutateReply', preset: 'noCharset' } });
    const { reply } = await post('ApiV3/getLabelBySyncTime', new Map([['token', d.token], ['tmp_token', TMP_TOKEN], ['data', '{"lastSyncTime":""}']]));
    expect((reply.data as { items: { name: string }[] }).items[0].name).toBe('专注 — focus');
  });

  // In the last two rows the flag stays true because HTTP itself succeeded with 200. The failure
  // shows in the reply's status, so a callback that looks at the flag alone would take an
  // unreadable reply for a good one.
  it.each([
    ['a text status and data, msg without info', '{"status":"1","data":"{\\"items\\":[]}","msg":"ok"}', true, { status: 1, data: { items: [] }, info: 'ok' }],
    ['data that is no JSON stays a text', '{"status":1,"data":"plain"}', true, { status: 1, data: 'plain' }],
    ['an empty body is the parse-failure map', '', true, { httpStatusCode: 200, status: REQUEST_FAILURE_STATUS, data: '' }],
    ['a status text that is no number is the parse-failure map', '{"status":"one"}', true, { httpStatusCode: 200, status: REQUEST_FAILURE_STATUS }],
  ])('%s', async (_name, body, ok, expected) => {
    replaceHttp(t.platform, new FakeHttpClient(() => ({ status: 200, body: new TextEncoder().encode(body), contentType: 'application/json' })));
    const got = await post('ApiV3/getVersion', anon());
    expect(got.ok).toBe(ok);
    expect(got.reply).toMatchObject(expected);
    // The parse-failure map carries its own message in info, and toHttpResult must pass that same
    // text on to the user.
    if (got.reply.status === REQUEST_FAILURE_STATUS) expect(toHttpResult(got.ok, got.reply).infoIn).toBe(got.reply.info);
  });
});

describe('a large reply', () => {
  it.each([
    ['data as a map', false],
    ['data as a text', true],
  ])('with %s is decoded in turns: several yields, the same map as JSON.parse, the same masked text in the log', async (_name, dataAsText) => {
    // The item text holds multi-byte characters, escaped quotes, a backslash and a surrogate pair,
    // all of which could be damaged where work is split. Each code value also holds a six-digit
    // number that the log must mask.
    const items = Array.from({ length: 10_000 }, (_, i) => ({ localId: String(i), name: `专注 — focus ${i} "q" \\ 😀`, code: 'code: 123456', endUpdateTime: '2024-05-20 09:00:00' }));
    const data = { lastSyncTime: '2024-05-20 09:00:00', items };
    const body = JSON.stringify({ status: 1, msg: 'ok', token: 'secret-token', data: dataAsText ? JSON.stringify(data) : data });
    // One masking turn covers 1,048,576 characters, so a text longer than that needs at least two
    // windows. The reply is still far below the 32 MiB that replyInTurns.ts decodes in one step.
    expect(body.length).toBeGreaterThan(1024 * 1024);
    replaceHttp(t.platform, new FakeHttpClient(() => ({ status: 200, body: new TextEncoder().encode(body), contentType: 'application/json; charset=utf-8' })));
    const replyLines: string[] = [];
    // The reply line arrives as pieces; joining them gives the text that is compared with the
    // one-step masking below.
    vi.spyOn(getLogUtils(), 'infoParts').mockImplementation((parts: readonly string[]) => void replyLines.push(parts.join('')));
    const yieldsBefore = t.platform.clock.yields;
    const { ok, reply } = await post('ApiV3/getLabelBySyncTime', new Map([['token', 'x']]));
    expect(t.platform.clock.yields - yieldsBefore).toBeGreaterThan(2);
    expect(ok).toBe(true);
    // Strict equality shows that both forms of data end as the same object, that info is copied
    // from msg, and that the token is masked in the log but not in the reply handed over.
    expect(reply).toStrictEqual({ status: 1, msg: 'ok', token: 'secret-token', data, info: 'ok' });
    expect(replyLines).toHaveLength(1);
    expect(replyLines[0]).toContain('"token":"***"');
    expect(replyLines[0]).not.toContain('123456');
    // Everything after the first "rs:" must equal the one-step result, so a code lying across the
    // border of two windows may be neither missed nor masked twice.
    expect(replyLines[0].slice(replyLines[0].indexOf('rs:') + 3)).toBe(maskReplyForLog(body));
  });

  it('that is no JSON takes the parse-failure path with the whole text', async () => {
    // The syntax error sits in the last of 60,001 elements, so nearly the whole array has been
    // read before parsing fails. The callback must still get the complete text as data, not a part
    // of it.
    const body = `{"status":1,"data":[${'{"a":1},'.repeat(60_000)}{"a":}]}`;
    replaceHttp(t.platform, new FakeHttpClient(() => ({ status: 200, body: new TextEncoder().encode(body) })));
    const { ok, reply } = await post('ApiV3/getLabelBySyncTime', new Map([['token', 'x']]));
    expect(ok).toBe(true);
    expect(reply).toMatchObject({ httpStatusCode: 200, status: REQUEST_FAILURE_STATUS, msg: translate('str_http_parse_rs_json_error'), data: body });
    expect(logLines.some((l) => l.startsWith('Http error! '))).toBe(true);
  });
});

describe('failures and their results', () => {
  const anon = () => new Map([['token', ''], ['tmp_token', TMP_TOKEN]]);

  it('HTTP 500 gives the flag false, only the code and body, and statusHttp 500', async () => {
    svc.faults.add({ path: 'ApiV3/getVersion', do: { kind: 'http', status: 500, body: 'boom' } });
    const { ok, reply } = await post('ApiV3/getVersion', anon());
    // The exact comparison shows that this reply has no status, msg or info. toHttpResult
    // therefore reports statusApi as −1 and has to build a message of its own, which names the
    // code 500.
    expect([ok, reply]).toEqual([false, { httpStatusCode: 500, responseBody: 'boom' }]);
    const r = toHttpResult(ok, reply);
    expect([r.statusIn, r.statusHttp, r.statusApi, r.infoIn.includes('500')]).toEqual([StatusIn.STATUS_ERROR_PROMPT, 500, -1, true]);
  });

  it('no reply within 5 s (on the app clock) is a transport failure with statusHttp −1; /push/ waits 20 s', async () => {
    // Both paths are held without an answer. Signing in uses another path and still works while
    // the hold is in place.
    const held = svc.faults.add({ path: /^(ApiV3\/getVersion|push\/pushCustomData)$/, times: 0, do: { kind: 'hold' } });
    const d = await new WireDevice(svc).signIn('ann@example.com');
    let done: { ok: boolean; reply: ReplyMap } | null = null;
    // Not awaited: the promise settles only after the clock has moved, so awaiting it here would
    // block the test.
    void httpPost('ApiV3/getVersion', anon(), (ok, reply) => void (done = { ok, reply }));
    // The clock may move only once the request has reached the service; otherwise the 5 seconds
    // would not be measured on a request that is really waiting.
    await held.waitForHit();
    await t.platform.clock.advanceAsync(4999);
    expect(done).toBeNull();
    await t.platform.clock.advanceAsync(1);
    expect(done).toMatchObject({ ok: false, reply: { httpStatusCode: -1, status: REQUEST_FAILURE_STATUS } });
    expect(toHttpResult(false, done!.reply)).toMatchObject({ statusHttp: -1, statusApi: -1, infoIn: translate('str_network_connect_fail') });
    let pushed: boolean | null = null;
    // The longer wait comes from the timeoutSec passed here. Nothing has happened after 19 s, and
    // the call fails when the twentieth second is complete.
    void httpPost('/push/pushCustomData', new Map([['token', d.token], ['tmp_token', TMP_TOKEN], ['sync_type', '3'], ['extra_data', '{}']]), (ok) => void (pushed = ok), { timeoutSec: 20 });
    await t.platform.clock.advanceAsync(19_000);
    expect(pushed).toBeNull();
    await t.platform.clock.advanceAsync(1000);
    expect(pushed).toBe(false);
    held.release();
  });

  it('"Bad file descriptor" is retried once after 300 ms: exactly two POSTs; a second one ends as a transport failure', async () => {
    client.failNextWith('Bad file descriptor');
    const first = httpPost('ApiV3/getVersion', anon(), () => {});
    // The pause before the retry runs on the test clock, so the clock has to move before the call
    // can be awaited.
    await t.platform.clock.advanceAsync(300);
    await first;
    expect(client.sent).toHaveLength(2);
    // Two sends but one journal row: the failed attempt never reached the service, so the retry
    // did not carry out the request twice.
    expect(svc.core.db.prepare('SELECT COUNT(*) AS n FROM journal').get()).toEqual({ n: 1 });
    // The spaces around the message show that it is recognised without regard to them. The count
    // of 2 makes the retry fail as well, and no third attempt follows: 2 earlier sends plus 2 give
    // 4.
    client.failNextWith(' Bad file descriptor ', 2);
    let result: boolean | null = null;
    const second = httpPost('ApiV3/getVersion', anon(), (ok) => void (result = ok));
    await t.platform.clock.advanceAsync(300);
    await second;
    expect([client.sent.length, result]).toEqual([4, false]);
    // Any other transport error is final at once. The call ends without moving the clock, and the
    // total grows by one to 5.
    client.failNextWith('Connection refused');
    await httpPost('ApiV3/getVersion', anon(), () => {});
    expect(client.sent).toHaveLength(5);
  });

  it('before the UI can give texts a transport failure still reaches the callback, with the text key', async () => {
    // The failure path itself needs a translated text. When the lookup throws, the text key takes
    // its place, so the callback is still reached.
    installLocalizationSource(() => {
      throw new Error('no UI context');
    });
    client.failNextWith('Connection refused');
    const { ok, reply } = await post('ApiV3/getVersion', anon());
    expect([ok, reply.msg, reply.info]).toEqual([false, 'str_network_connect_fail', 'str_network_connect_fail']);
  });

  it('a callback that throws is called a second time with the transport-failure map', async () => {
    const calls: boolean[] = [];
    await httpPost('ApiV3/getVersion', anon(), (ok) => {
      calls.push(ok);
      // An exception from the callback is handled like a failed transport, and so the callback
      // runs again with the flag false. Callbacks must therefore bear a second call after they
      // have thrown.
      if (ok) throw new Error('callback failed');
    });
    expect(calls).toEqual([true, false]);
  });

  // The last four columns are statusIn, infoIn, statusHttp and statusApi. A true flag gives
  // statusHttp 200 whatever the API status is; a false one gives the reply's httpStatusCode, or −2
  // when there is none. A missing API status becomes −1, and msg serves as the message when info
  // is absent.
  it.each([
    [true, { status: 1 }, StatusIn.STATUS_OK, '', 200, 1],
    [true, { status: 200 }, StatusIn.STATUS_OK, '', 200, 1],
    [true, { status: 1404 }, StatusIn.STATUS_ERROR_PROMPT, 'Invalid token!', 200, 1404],
    [true, { status: 0, info: 'nope' }, StatusIn.STATUS_ERROR_PROMPT, 'nope', 200, 0],
    [false, {}, StatusIn.STATUS_ERROR_PROMPT, 'Unknown Error!', -2, -1],
    [false, { httpStatusCode: -1, msg: 'offline' }, StatusIn.STATUS_ERROR_PROMPT, 'offline', -1, -1],
  ])('toHttpResult(%s, %j)', (ok, reply, status, message, http, api) => {
    expect(toHttpResult(ok, reply)).toMatchObject({ statusIn: status, infoIn: message, statusHttp: http, statusApi: api, internalCount: -1 });
  });

  // The status is read as a number, so the text "200" is a success, while a missing status or one
  // that is no number counts as an error.
  it.each([
    [{ status: 1 }, false],
    [{ status: '200' }, false],
    [{ status: 1404 }, true],
    [{}, true],
    [{ status: 'x' }, true],
  ])('isResponseError(%j) is %s', (reply, error) => {
    expect(isResponseError(reply)).toBe(error);
  });
});

describe('logs', () => {
  it('no token, client constant, password or verification code reaches a log line; the request still carries them', async () => {
    const d = await new WireDevice(svc).signIn('ann@example.com', 'pw-secret-1');
    // With showLog false the reply is left out of the log and a fixed phrase stands in its place,
    // which is looked for below.
    await post('ApiV3/login', new Map([['userName', 'ann@example.com'], ['password', 'pw-secret-1'], ['tmp_token', TMP_TOKEN], ['platform', '1']]), { showLog: false });
    svc.core.options.devCodes = true;
    svc.core.options.print = () => {};
    await post('User/sendVerifyCode', new Map([['token', d.token], ['tmp_token', TMP_TOKEN], ['userName', 'ann@example.com']]));
    const code = d.lastCode('ann@example.com');
    await post('User/resetPw', new Map([['token', ''], ['tmp_token', TMP_TOKEN], ['userName', 'ann@example.com'], ['password', 'pw-secret-2'], ['verifyCode', code]]));
    const up = await post('CloudFile/getCloudUploadToken', new Map([['token', d.token], ['tmp_token', TMP_TOKEN], ['cloudFolder', 'wendora-db-data']]));
    const text = logLines.join('\n');
    const uploadToken = String((up.reply.data as { token?: string } | undefined)?.token ?? 'none');
    // The real values are searched for in the whole log, so a secret is found under whatever field
    // name or in whatever line it was written.
    for (const secret of [d.token, TMP_TOKEN, 'pw-secret-1', 'pw-secret-2', code, uploadToken]) expect(text).not.toContain(secret);
    expect(text).toContain("rs:configured don't show");
    // Finding the placeholder shows that the token field was logged in masked form, not that
    // logging was silent.
    expect(text).toContain('encrypted1');
    expect(svc.core.userByName('ann@example.com')).toBeDefined();
    // Each secret field has its own numbered placeholder, so a log line still tells which of them
    // were present. Other fields, such as userName, pass through unchanged.
    expect(maskSecretsForLog(new Map([['token', 'a'], ['tmp_token', 'b'], ['password', 'c'], ['verifyCode', 'd'], ['userName', 'e']]))).toEqual(
      new Map([['token', 'encrypted1'], ['tmp_token', 'encrypted2'], ['password', 'encrypted3'], ['verifyCode', 'encrypted4'], ['userName', 'e']]),
    );
  });
});

describe('a build with no service', () => {
  it('sends nothing: every call ends as a transport failure with the network message, and quickPost hands over no data', async () => {
    const sent = vi.spyOn(client, 'postForm');
    // Overrides the address that beforeEach has set; the next test sets it again.
    setServiceBaseAddress(null);
    const got: ReplyMap[] = [];
    const calls = ['ApiV3/getTodayRank', 'ApiV3/feedbackWendora', '/push/pushCustomData'].map((path) => post(path, new Map([['token', ''], ['tmp_token', TMP_TOKEN]])));
    const replies = await Promise.all(calls);
    await quickPost('ApiV3/getVersion', (data) => got.push(data));
    expect(sent).not.toHaveBeenCalled();
    // quickPost calls its handler for successes only, so a failed transport leaves the list empty.
    expect(got).toEqual([]);
    for (const { ok, reply } of replies) {
      expect([ok, reply.httpStatusCode, reply.status, reply.msg, reply.info]).toEqual([false, -1, REQUEST_FAILURE_STATUS, translate('str_network_connect_fail'), translate('str_network_connect_fail')]);
      expect(toHttpResult(ok, reply)).toMatchObject({ statusIn: StatusIn.STATUS_ERROR_PROMPT, infoIn: translate('str_network_connect_fail'), statusHttp: -1 });
    }
    // Three calls through post and one through quickPost give one line each, so even calls that
    // send nothing leave a trace in the log.
    expect(logLines.filter((l) => l.startsWith('Http network error! No service address in this build'))).toHaveLength(4);
  });
});

describe('quickPost', () => {
  it('hands the data map of a success to the handler and logs an error reply', async () => {
    const got: ReplyMap[] = [];
    await quickPost('ApiV3/getVersion', (data) => got.push(data));
    // The handler receives the data part alone, without status or info.
    expect(got).toEqual([{ versionName: '3.8.5', versionCode: '40', updateLog: '' }]);
    // Here the service does answer, but with status 0. The handler is skipped, so the list keeps
    // its single entry, and the reply goes to the log instead.
    svc.faults.add({ path: 'ApiV3/getVersion', do: { kind: 'status', status: 0, info: 'down' } });
    await quickPost('ApiV3/getVersion', (data) => got.push(data));
    expect(got).toHaveLength(1);
    expect(logLines.some((l) => l.startsWith('quickPost rsJson:') && l.includes('down'))).toBe(true);
  });
});
