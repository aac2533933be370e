// Control endpoints under /__service/ (loopback only): fault rules, the clock, the mailbox, the journal, a
// user's rows, revocation, temporary accounts, signing a user in for a test, and a reset.
import type { Hono } from 'hono';
import { TEMPORARY_ACCOUNT_DOMAIN, TEMPORARY_ACCOUNT_PREFIX } from '../../../src/core/config';
import type { ServiceCore } from '../core';
import { ruleFromJson } from '../faults';
import { createSession, createUser, validPassword } from './account';
import { checkPassword, randomHex } from '../store';

async function jsonBody(req: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await req.json();
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The codes sent to an address, newest last. */
export function mailbox(core: ServiceCore, to: string): { family: string; code: string; at: number }[] {
  const rows = core.db.prepare("SELECT body, at FROM inbox WHERE kind = 'mail' ORDER BY id").all() as { body: string; at: number }[];
  return rows
    .map((r) => ({ ...(JSON.parse(r.body) as { to: string; family: string; code: string }), at: r.at }))
    .filter((m) => m.to === to.trim().toLowerCase())
    .map(({ family, code, at }) => ({ family, code, at }));
}

/** Makes a temporary account: "TmpNm_" + digits + the shared domain. */
export function makeTemporaryUser(core: ServiceCore, password = randomHex(6)): { uid: number; userName: string; password: string } {
  const userName = `${TEMPORARY_ACCOUNT_PREFIX}${Date.now().toString().slice(-8)}${Math.floor(Math.random() * 1000)}${TEMPORARY_ACCOUNT_DOMAIN}`;
  const user = createUser(core, userName, password, true);
  return { uid: user.uid, userName, password };
}

export function controlRoutes(app: Hono, core: ServiceCore): void {
  app.post('/__service/faults', async (c) => {
    try {
      const handle = core.faults.add(ruleFromJson(await c.req.json()));
      return c.json({ id: handle.id });
    } catch (e) {
      return c.json({ error: e instanceof Error ? e.message : String(e) }, 400);
    }
  });
  app.get('/__service/faults', (c) => c.json(core.faults.list()));
  app.delete('/__service/faults', (c) => {
    core.faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__service/faults/:id/release', (c) => c.json({ ok: core.faults.release(Number(c.req.param('id'))) }));

  app.post('/__service/clock', async (c) => {
    const b = await jsonBody(c.req.raw);
    if (typeof b.setMs === 'number') {
      core.fixedMs = b.setMs;
      core.offsetMs = 0;
    }
    if (typeof b.advanceMs === 'number') core.offsetMs += b.advanceMs;
    if (typeof b.offsetMs === 'number') core.offsetMs = b.offsetMs;
    return c.json({ nowMs: core.now() });
  });

  app.get('/__service/mailbox', (c) => c.json(mailbox(core, c.req.query('to') ?? '')));

  app.get('/__service/journal', (c) => {
    const since = Number(c.req.query('since') ?? 0);
    const uid = c.req.query('uid');
    const rows = core.db.prepare('SELECT * FROM journal WHERE id > ? ORDER BY id').all(Number.isFinite(since) ? since : 0) as { uid: number | null }[];
    return c.json(uid === undefined ? rows : rows.filter((r) => r.uid === Number(uid)));
  });

  app.get('/__service/rows', (c) => {
    const rows = core.db.prepare('SELECT id, kind, fields, isDelete, serverTime FROM rows WHERE uid = ? AND (? = \'\' OR kind = ?) ORDER BY id').all(Number(c.req.query('uid')), c.req.query('kind') ?? '', c.req.query('kind') ?? '') as {
      fields: string;
    }[];
    return c.json(rows.map((r) => ({ ...r, fields: JSON.parse(r.fields) as unknown })));
  });

  app.post('/__service/revoke', async (c) => {
    const b = await jsonBody(c.req.raw);
    const n = typeof b.token === 'string' ? core.revokeToken(b.token, 'test') : typeof b.uid === 'number' ? core.revokeUser(b.uid, 'test') : 0;
    return c.json({ revoked: n });
  });

  app.post('/__service/users/temporary', (c) => c.json(makeTemporaryUser(core)));

  // Makes a user, or finds one whose password matches, and gives a live token for a device: a test's sign-in.
  app.post('/__service/users/session', async (c) => {
    const b = await jsonBody(c.req.raw);
    const userName = typeof b.userName === 'string' ? b.userName.trim() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const deviceId = typeof b.deviceId === 'string' ? b.deviceId : 'test-device';
    if (userName === '' || !validPassword(password)) return c.json({ error: 'userName and a password of 6 to 64 characters' }, 400);
    const known = core.userByName(userName);
    if (known && !checkPassword(password, known.passwordHash)) return c.json({ error: 'wrong password' }, 403);
    const user = known ?? createUser(core, userName, password);
    return c.json({ uid: user.uid, userName: user.userName, token: createSession(core, user.uid, deviceId, 'test') });
  });

  app.post('/__service/reset', (c) => {
    core.faults.clear();
    for (const t of ['users', 'sessions', 'codes', 'rows', 'upload_keys', 'stats', 'user_totals', 'backups', 'objects', 'upload_tokens', 'inbox', 'journal']) core.db.prepare(`DELETE FROM ${t}`).run();
    core.offsetMs = 0;
    core.fixedMs = null;
    return c.json({ ok: true });
  });
}
