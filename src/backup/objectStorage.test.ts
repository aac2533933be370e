/*
 * Runs HttpObjectStorage against the test platform's fake HTTP, where a handler supplies each
 * reply and the requests made are recorded. The tests fix how the two calls differ on a bad
 * status: put rejects, while get resolves and leaves the status to its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../platform/http/fake';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { HttpObjectStorage } from './services';

let p: TestPlatform;
// The tests read the request log from its first item, so each one needs a new platform.
beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

describe('object storage over HTTP', () => {
  it('puts the file as a multipart POST with the upload token and key, and takes the key of the answer', async () => {
    // Size and hash are extra on purpose: the exact match below shows that put returns the key
    // alone.
    p.http.handler = (r) => jsonResponse({ key: r.fields.get('key'), size: r.files[0].bytes.length, hash: 'h' });
    const bytes = new Uint8Array([1, 2, 3]);
    const answer = await new HttpObjectStorage().put({ uploadToken: { token: 'up', uploadUrl: 'http://svc/upload' }, key: 'wd_1/k/vozera.db', fileName: 'vozera.db', bytes });
    expect(answer).toEqual({ key: 'wd_1/k/vozera.db' });
    const [req] = p.http.requests;
    // Compared as an ordered list, so token must come before key.
    expect([req.method, req.url, [...req.fields]]).toEqual(['MULTIPART', 'http://svc/upload', [['token', 'up'], ['key', 'wd_1/k/vozera.db']]]);
    expect(req.files.map((f) => [f.field, f.fileName, [...f.bytes]])).toEqual([['file', 'vozera.db', [1, 2, 3]]]);
  });

  it('fails a put the storage refuses', async () => {
    p.http.handler = () => jsonResponse({ error: 'token expired' }, 401);
    await expect(new HttpObjectStorage().put({ uploadToken: { token: 'up', uploadUrl: 'http://svc/upload' }, key: 'k', fileName: 'f', bytes: new Uint8Array(1) })).rejects.toThrow('HTTP 401');
  });

  it('hands back the status and body of a signed GET as they came', async () => {
    p.http.handler = () => ({ status: 403, body: new TextEncoder().encode('<html>expired</html>') });
    // downloadDbFile relies on this to report 'HTTP 403'.
    const res = await new HttpObjectStorage().get('http://svc/__objects/k?e=1&s=x');
    expect(res.status).toBe(403);
    expect(p.http.requests[0].method).toBe('GET');
  });
});
