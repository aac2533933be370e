/*
 * Exercises the fetch-based HTTP client against a running service, so that dropped, held and
 * altered replies pass through a real connection. Faults are planted on the service first, then
 * the client's result is compared with what the service stored. All tests share one service and
 * its database, so order matters: the first expects exactly two journal entries for a path that
 * the last one calls again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TMP_TOKEN } from '../../src/core/config';
import { FetchHttpClient } from '../../src/platform/http/fetch';
import { HttpFailure, responseText } from '../../src/platform/http/index';
import { startService, type RunningService } from './index';

let svc: RunningService;
const http = new FetchHttpClient();
/**
 * An empty token with the temporary one makes these calls without a signed-in user.
 */
const fields = new Map([['token', ''], ['tmp_token', TMP_TOKEN], ['device_id', 'and-socket'], ['tzn', 'UTC']]);

beforeAll(async () => {
  svc = await startService();
});

afterAll(async () => {
  await svc.closeServer();
});

describe('transport faults over a loopback socket', () => {
  it('a dropped connection is a network failure, not a reply', async () => {
    svc.faults.add({ path: 'ApiV3/getVersion', do: { kind: 'drop' } });
    // The catch turns the rejection into a value; an ordinary reply would land here as well and
    // fail the instance check.
    const failure = await http.postForm(`${svc.url}/ApiV3/getVersion`, fields, { timeoutMs: 3000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('network');
    // The fault applies to one request, so the same call now succeeds.
    expect((await http.postForm(`${svc.url}/ApiV3/getVersion`, fields, { timeoutMs: 3000 })).status).toBe(200);
    // The dropped call is journalled too, with status 0 because no reply went out.
    expect(svc.core.db.prepare("SELECT fault, httpStatus FROM journal WHERE path = 'ApiV3/getVersion' ORDER BY id").all()).toEqual([
      { fault: 'drop', httpStatus: 0 },
      { fault: null, httpStatus: 200 },
    ]);
  });

  it('a reply held past the time-out is a time-out failure; after the hold the write is still applied once', async () => {
    // With 'after', the handler has already run when the reply is held, so the client's 300 ms run
    // out although the account is written.
    const hold = svc.faults.add({ path: 'ApiV3/register', when: 'after', do: { kind: 'hold' } });
    const signUp = new Map([...fields, ['userName', 'held@example.com'], ['password', 'secret-pw']]);
    const failure = await http.postForm(`${svc.url}/ApiV3/register`, signUp, { timeoutMs: 300 }).catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('timeout');
    hold.release();
    expect(svc.core.userByName('held@example.com')).toBeDefined();
  });

  it('a reply naming no charset is still read as UTF-8', async () => {
    svc.faults.add({ path: 'ApiV3/getPromptIntlBySyncTime', do: { kind: 'mutateReply', preset: 'noCharset' } });
    // An empty country fits every prompt, so the language and platform decide which one comes
    // first.
    const data = JSON.stringify({ lastSyncTime: '', countryCode: '', languageCode: 'zh', clientPlatform: '2' });
    const res = await http.postForm(`${svc.url}/ApiV3/getPromptIntlBySyncTime`, new Map([...fields, ['data', data]]), { timeoutMs: 3000 });
    // Proves the charset is really gone, so the next check depends on the client's default
    // decoding.
    expect(res.contentType).toBe('application/json');
    expect(JSON.parse(responseText(res)).data[0].content).toBe('欢迎使用 Wendora：每一分钟都算数。');
  });

  it('a test sign-in gives a token only for a new user or the right password', async () => {
    const session = (body: unknown) => fetch(`${svc.url}/__service/users/session`, { method: 'POST', body: JSON.stringify(body) });
    // The first sign-in with an unknown name creates the user; the two that follow meet an
    // existing password.
    const made = await session({ userName: 'sam@example.com', password: 'secret-pw' });
    expect((await made.json()) as object).toMatchObject({ userName: 'sam@example.com', token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect((await session({ userName: 'sam@example.com', password: 'guessed-pw' })).status).toBe(403);
    expect((await session({ userName: 'sam@example.com', password: 'secret-pw' })).status).toBe(200);
  });

  it('the control endpoints answer on loopback; a multipart log upload reaches the inbox', async () => {
    // Plants the fault over HTTP instead of through svc.faults, and the next call shows it took
    // effect.
    const res = await fetch(`${svc.url}/__service/faults`, { method: 'POST', body: JSON.stringify({ path: 'ApiV3/getVersion', do: { kind: 'status', status: 0, info: 'down' } }) });
    expect(res.status).toBe(200);
    const r = await http.postForm(`${svc.url}/ApiV3/getVersion`, fields, { timeoutMs: 3000 });
    expect(JSON.parse(responseText(r))).toMatchObject({ status: 0, info: 'down' });
    const up = await http.postMultipart(`${svc.url}/Upload/uploadFile`, new Map([['token', ''], ['tmp_token', TMP_TOKEN], ['uid', '0'], ['platform', 'Android'], ['version', '3.8.5']]), [{ field: 'fileContent', fileName: '20240520.log', bytes: new TextEncoder().encode('a log'), contentType: 'text/plain; charset=utf-8' }], { timeoutMs: 3000 });
    expect(JSON.parse(responseText(up))).toMatchObject({ status: 1, info: 'Upload success.' });
    // The count of one holds as long as no other test on this shared service uploads a log.
    expect(svc.core.db.prepare("SELECT COUNT(*) AS n FROM inbox WHERE kind = 'logFile'").get()).toEqual({ n: 1 });
  });
});
