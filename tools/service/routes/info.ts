// Information routes: version, support groups, feedback, the log upload and the two web pages; the global
// fixtures (prompts, last-update rows, version, groups) they read.
import type { Hono } from 'hono';
import { TMP_TOKEN } from '../../../src/core/config';
import { fail, ok, text, type ServiceCore } from '../core';
import { wallText } from '../time';

export const DEFAULT_VERSION = { versionName: '3.8.5', versionCode: '40', updateLog: '' };

function globalFields<T>(core: ServiceCore, kind: string, fallback: T): T {
  const row = core.db.prepare('SELECT fields FROM globals WHERE kind = ? ORDER BY id DESC LIMIT 1').get(kind) as { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as T) : fallback;
}

/** Sets a global fixture (version or groups), replacing the previous one. */
export function setGlobal(core: ServiceCore, kind: 'version' | 'groups', fields: unknown): void {
  core.db.prepare('DELETE FROM globals WHERE kind = ?').run(kind);
  core.db.prepare('INSERT INTO globals (kind, fields, serverTime) VALUES (?, ?, ?)').run(kind, JSON.stringify(fields), core.now());
}

/** Adds a prompt and moves the prompts' last-update row to now. */
export function addPrompt(core: ServiceCore, fields: Record<string, unknown>): number {
  const now = core.now();
  const stamp = wallText(now, 'UTC');
  const full = { countryCode: '', languageCode: '', clientPlatform: '', showPlace: '1', content: '', priority: '1', maxShowCount: '1', isValid: '1', showStartTime: '', showEndTime: '', createTime: stamp, updateTime: stamp, ...fields };
  const id = Number(core.db.prepare("INSERT INTO globals (kind, fields, serverTime) VALUES ('prompt', ?, ?)").run(JSON.stringify(full), now).lastInsertRowid);
  const last = { funcName: 'FUNC_NAME_GET_PROMPT_INTL', remark: 'prompts', dataUpdateTime: stamp, isDelete: '0', createTime: stamp };
  const existing = core.db.prepare("SELECT id FROM globals WHERE kind = 'lastUpdate' AND fields LIKE '%FUNC_NAME_GET_PROMPT_INTL%'").get() as { id: number } | undefined;
  if (existing) core.db.prepare('UPDATE globals SET fields = ?, serverTime = ? WHERE id = ?').run(JSON.stringify(last), now, existing.id);
  else core.db.prepare("INSERT INTO globals (kind, fields, serverTime) VALUES ('lastUpdate', ?, ?)").run(JSON.stringify(last), now);
  return id;
}

/** The seeded prompts, one per language, when none exist yet. */
export function seedGlobals(core: ServiceCore): void {
  const any = core.db.prepare("SELECT COUNT(*) AS n FROM globals WHERE kind = 'prompt'").get() as { n: number };
  if (any.n > 0) return;
  addPrompt(core, { languageCode: 'en', content: 'Welcome to Wendora: every minute counts.' });
  addPrompt(core, { languageCode: 'zh', content: '欢迎使用 Wendora：每一分钟都算数。' });
}

export function registerInfoRoutes(core: ServiceCore): void {
  seedGlobals(core);
  core.route({ path: 'ApiV3/getVersion', auth: 'T0', required: [], handle: () => ok(globalFields(core, 'version', DEFAULT_VERSION)) });
  core.route({ path: 'ApiV3/getQQWxGroup', auth: 'T0', required: [], handle: () => ok(globalFields(core, 'groups', { qq_group: [] as string[] })) });
  core.route({
    path: 'ApiV3/feedbackWendora',
    auth: 'T0',
    required: ['contact', 'content', 'sendTime'],
    writes: true,
    handle(call) {
      const content = call.fields.get('content') ?? '';
      if (content.length > 1024) return fail('The feedback may have at most 1024 characters.');
      core.inbox('feedback', call.uid || null, call.deviceId, { contact: call.fields.get('contact'), content, sendTime: call.fields.get('sendTime'), userInvest: call.fields.get('userInvest') ?? '' });
      return ok(undefined, { info: 'Thank you for your feedback.' });
    },
  });
  core.route({
    path: 'Upload/uploadFile',
    auth: 'none',
    required: ['tmp_token', 'uid', 'fileContent'],
    writes: true,
    handle(call) {
      if (call.fields.get('tmp_token') !== TMP_TOKEN) return fail('unknown client');
      const token = call.fields.get('token') ?? '';
      if (token !== '' && !core.session(token)) return { status: 1404, info: 'Invalid token!' };
      const file = call.files.get('fileContent')!;
      core.inbox('logFile', call.uid || null, null, { name: file.name, size: file.size, uid: text(call.fields.get('uid')), platform: call.fields.get('platform') ?? '', version: call.fields.get('version') ?? '' });
      return ok(undefined, { info: 'Upload success.' });
    },
  });
}

const PAGE = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

export function pageRoutes(app: Hono): void {
  app.get('/UserAgreement', (c) =>
    c.html(PAGE('Wendora user agreement', '<p>This local service stands in for the real one. Your data stays on this machine.</p>')),
  );
  app.get('/privacy', (c) => c.html(PAGE('Wendora privacy policy', '<p>This local service keeps your account and synchronised data in a file on this machine only.</p>')));
}
