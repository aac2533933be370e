// Backup routes: the list, save, rename and delete of backup entries, the upload token, the signed download
// address, and the object storage they stand on (one multipart upload, signed GETs).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, ok, text, nowWall, type ServiceCore } from '../core';
import { randomHex } from '../store';

const TEN_MINUTES = 10 * 60 * 1000;
const MAX_BACKUPS = 20;
const BACKUP_FOLDER = 'wendora-db-data';

/** Object keys of a user begin with "wd_" + uid + "/"; no climbing, no odd characters. */
export function keyOfUser(key: string, uid: number): boolean {
  return key.startsWith(`wd_${uid}/`) && /^[A-Za-z0-9_\-./]+$/.test(key) && !key.split('/').includes('..');
}

export function registerBackupRoutes(core: ServiceCore): void {
  core.route({
    path: 'ApiV3/getDbBackupPath',
    auth: 'T',
    required: [],
    handle(call) {
      const rows = core.db.prepare('SELECT id, remark, dbPath, itemFrom, createTime FROM backups WHERE uid = ? ORDER BY createTime DESC, id DESC').all(call.uid) as Record<string, unknown>[];
      return ok(rows.map((r) => ({ id: r.id, remark: r.remark ?? '', dbPath: r.dbPath, itemFrom: r.itemFrom ?? 0, createTime: r.createTime })));
    },
  });

  core.route({
    path: 'CloudFile/getCloudUploadToken',
    auth: 'T',
    required: ['cloudFolder'],
    writes: true,
    handle(call) {
      const folder = call.fields.get('cloudFolder')!;
      if (folder !== BACKUP_FOLDER) return fail('unknown folder');
      const token = randomHex(16);
      core.db.prepare('INSERT INTO upload_tokens (token, uid, folder, expiresAt) VALUES (?, ?, ?, ?)').run(token, call.uid, folder, call.now + TEN_MINUTES);
      const base = core.options.publicBase ?? call.origin;
      // The upload token counts only with status 200.
      return { status: 200, info: 'ok', data: { token, uploadUrl: `${base}/__objects/upload` } };
    },
  });

  core.route({
    path: 'ApiV3/saveDbBackupPath',
    auth: 'T',
    required: ['pathToFile', 'diskType'],
    writes: true,
    handle(call) {
      const key = call.fields.get('pathToFile')!;
      if (!keyOfUser(key, call.uid) || !core.db.prepare('SELECT 1 FROM objects WHERE key = ? AND uid = ?').get(key, call.uid)) return fail('The backup file was not found.');
      const n = core.db.prepare('SELECT COUNT(*) AS n FROM backups WHERE uid = ?').get(call.uid) as { n: number };
      if (n.n >= MAX_BACKUPS) return fail(`At most ${MAX_BACKUPS} backups; delete one first.`);
      const from = Number(call.fields.get('clientPlatform'));
      core.db.prepare('INSERT INTO backups (uid, dbPath, remark, itemFrom, createTime) VALUES (?, ?, ?, ?, ?)').run(call.uid, key, '', Number.isInteger(from) ? from : 0, nowWall(call));
      return ok(undefined, { info: 'Backup saved.' });
    },
  });

  core.route({
    path: 'ApiV3/setRemarkOnBackupItem',
    auth: 'T',
    required: ['id', 'remark'],
    writes: true,
    handle(call) {
      const remark = text(call.fields.get('remark')).trim();
      if (remark === '') return fail('The remark is empty.');
      const changes = core.db.prepare('UPDATE backups SET remark = ? WHERE id = ? AND uid = ?').run(remark, Number(call.fields.get('id')), call.uid).changes;
      return changes === 1 ? ok() : fail('No such backup.');
    },
  });

  core.route({
    path: 'ApiV3/deleteBackupItem',
    auth: 'T',
    required: ['id'],
    writes: true,
    handle(call) {
      const row = core.db.prepare('SELECT dbPath FROM backups WHERE id = ? AND uid = ?').get(Number(call.fields.get('id')), call.uid) as { dbPath: string } | undefined;
      if (!row) return fail('No such backup.');
      core.db.prepare('DELETE FROM backups WHERE id = ? AND uid = ?').run(Number(call.fields.get('id')), call.uid);
      core.db.prepare('DELETE FROM objects WHERE key = ? AND uid = ?').run(row.dbPath, call.uid);
      return ok();
    },
  });

  core.route({
    path: 'CloudFile/getDbFilePrivateDownloadUrl',
    auth: 'T',
    required: ['id', 'pathToFile'],
    handle(call) {
      const row = core.db.prepare('SELECT dbPath FROM backups WHERE id = ? AND uid = ?').get(Number(call.fields.get('id')), call.uid) as { dbPath: string } | undefined;
      if (!row || row.dbPath !== call.fields.get('pathToFile')) return fail('No such backup.');
      const e = call.now + TEN_MINUTES;
      const base = core.options.publicBase ?? call.origin;
      return ok({ privateDownloadUrl: `${base}/__objects/${row.dbPath.split('/').map(encodeURIComponent).join('/')}?e=${e}&s=${core.sign(row.dbPath, e)}` });
    },
  });
}

function forbidden(): Response {
  return new Response('<!doctype html><html><body><h1>403 Forbidden</h1></body></html>', { status: 403, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

export function objectRoutes(app: Hono, core: ServiceCore): void {
  app.post('/__objects/upload', async (c) => {
    const body = await c.req.parseBody();
    const token = typeof body.token === 'string' ? body.token : '';
    const key = typeof body.key === 'string' ? body.key : '';
    const file = body.file;
    const live = core.db.prepare('SELECT uid, expiresAt FROM upload_tokens WHERE token = ?').get(token) as { uid: number; expiresAt: number } | undefined;
    if (!live || live.expiresAt < core.now()) return c.json({ error: 'invalid upload token' }, 401);
    if (!keyOfUser(key, live.uid)) return c.json({ error: 'key outside the user' }, 403);
    if (!(file instanceof File)) return c.json({ error: 'no file part' }, 400);
    const bytes = Buffer.from(await file.arrayBuffer());
    const hash = createHash('sha256').update(bytes).digest('hex');
    core.db.prepare('INSERT OR REPLACE INTO objects (key, uid, bytes, sha256, storedAt) VALUES (?, ?, ?, ?, ?)').run(key, live.uid, bytes, hash, core.now());
    return new Response(JSON.stringify({ key, size: bytes.length, hash }), { headers: { 'content-type': 'application/json; charset=utf-8' } });
  });

  app.get('/__objects/*', (c) => {
    const url = new URL(c.req.url);
    const key = decodeURIComponent(url.pathname.slice('/__objects/'.length));
    const e = Number(url.searchParams.get('e'));
    const s = url.searchParams.get('s') ?? '';
    const want = Buffer.from(core.sign(key, e));
    const got = Buffer.from(s);
    if (!Number.isFinite(e) || e < core.now() || got.length !== want.length || !timingSafeEqual(got, want)) return forbidden();
    const row = core.db.prepare('SELECT bytes FROM objects WHERE key = ?').get(key) as { bytes: Buffer } | undefined;
    if (!row) return forbidden();
    return new Response(new Uint8Array(row.bytes), { headers: { 'content-type': 'application/octet-stream' } });
  });
}
