// The HTTP face of the service: one pipeline for every API path (body, faults, client constant, token,
// required fields, the handler in one transaction, the reply with its charset, the journal), the object
// storage, the two web pages and the control endpoints.
import { Hono, type Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { ServiceCore, fail, invalidToken, serverTimeText, zoneOf, type Call, type Reply, type ServiceOptions } from './core';
import { FaultEngine, type FaultAction } from './faults';
import { registerAccountRoutes } from './routes/account';
import { registerBackupRoutes, objectRoutes } from './routes/backup';
import { controlRoutes } from './routes/control';
import { registerInfoRoutes, pageRoutes } from './routes/info';
import { registerStatsRoutes } from './routes/stats';
import { registerSyncRoutes } from './routes/sync';
import { openDatabase, stmt } from './store';
import { TMP_TOKEN } from '../../src/core/config';

/** A dropped connection: no reply byte is sent. */
export class DropError extends Error {
  constructor() {
    super('connection dropped by the service');
    this.name = 'DropError';
  }
}

/**
 * Each level is optional because a request handed straight to fetch has no socket behind it.
 */
type NodeBindings = { incoming?: { socket?: { destroy(): void; remoteAddress?: string } } };

const SECRET_FIELDS = new Set(['token', 'tmp_token', 'password', 'verifyCode']);

/**
 * Secret values are replaced but their names stay, so the journal still shows which fields were
 * sent.
 */
function maskedFields(fields: Map<string, string>): string {
  const out: Record<string, string> = {};
  for (const [k, v] of fields) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return JSON.stringify(out);
}

/**
 * Without the charset only the header changes; the body is encoded the same way.
 */
export function jsonResponse(body: unknown, status = 200, charset = true): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': charset ? 'application/json; charset=utf-8' : 'application/json' } });
}

/**
 * Destroying the socket ends a real connection; the throw leaves the handler, so no response is
 * built. With no socket, the error alone tells the caller.
 */
function dropConnection(c: Context): never {
  const env = c.env as NodeBindings | undefined;
  env?.incoming?.socket?.destroy();
  throw new DropError();
}

/**
 * Works on a shallow copy and builds new data and items instead of changing the handler's own. The
 * index at counts from 0, and an unknown preset returns the copy unchanged.
 */
function mutate(reply: Reply, preset: string, at = 0): Reply {
  const r = { ...reply };
  const data = r.data as Record<string, unknown> | undefined;
  const items = data && Array.isArray(data.items) ? (data.items as Record<string, unknown>[]) : null;
  switch (preset) {
    case 'statusText':
      r.status = String(r.status);
      break;
    case 'status200':
      if (r.status === 1) r.status = 200;
      break;
    case 'dataAsText':
      r.data = JSON.stringify(r.data);
      break;
    case 'msgNotInfo':
      r.msg = r.info;
      delete r.info;
      break;
    case 'omitSGoalId':
      delete r.sGoalId;
      break;
    case 'repeatItems':
      // The index is clamped: with 3 items and at = 5, the last item is repeated at the end. The
      // two presets below leave the reply as it is when at is out of range.
      if (items && items.length > 0) r.data = { ...data, items: [...items, items[Math.min(at, items.length - 1)]] };
      break;
    case 'poisonItem':
      if (items && items[at]) r.data = { ...data, items: items.map((it, i) => (i === at ? { ...it, endUpdateTime: 'not a time', isEnd: 'x' } : it)) };
      break;
    case 'unknownParent':
      if (items && items[at]) r.data = { ...data, items: items.map((it, i) => (i === at ? { ...it, goalId: '999999999', labelId: '999999999' } : it)) };
      break;
  }
  return r;
}

export interface Service {
  readonly app: Hono;
  readonly core: ServiceCore;
  readonly faults: FaultEngine;
  fetch(request: Request, env?: unknown): Promise<Response>;
}

/** Whether a request came over loopback (or in-process, with no socket at all). */
function fromLoopback(c: Context): boolean {
  const env = c.env as NodeBindings | undefined;
  const addr = env?.incoming?.socket?.remoteAddress;
  // Having no address means in-process only if there is no incoming request either; a real request
  // whose socket has lost its address is refused.
  if (addr === undefined) return env?.incoming === undefined;
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/**
 * Without a file the database lives in memory and goes with the process. The API routes go into
 * core.routes, which the catch-all handler looks up on each request.
 */
export function buildService(options: ServiceOptions = {}): Service {
  const db = openDatabase(options.file ?? ':memory:');
  const faults = new FaultEngine();
  const core = new ServiceCore(db, faults, options, randomBytes(32));
  registerAccountRoutes(core);
  registerSyncRoutes(core);
  registerStatsRoutes(core);
  registerInfoRoutes(core);
  registerBackupRoutes(core);

  const app = new Hono();
  app.onError((e) => {
    // Rethrown so that a dropped connection does not turn into a 500 reply.
    if (e instanceof DropError) throw e;
    return jsonResponse({ status: 0, info: 'service error' }, 500);
  });

  // Has to be registered before controlRoutes: Hono runs matching handlers in order of
  // registration, so a control handler added earlier would answer without this check.
  app.use('/__service/*', async (c, next) => {
    if (!fromLoopback(c)) return c.text('Forbidden', 403);
    await next();
  });
  controlRoutes(app, core);
  objectRoutes(app, core);
  pageRoutes(app);

  // Comes after the more specific routes, since this pattern matches every POST path.
  app.post('/*', async (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname).replace(/^\/+/, '');
    const spec = core.routes.get(path);
    const fields = new Map<string, string>();
    const files = new Map<string, File>();
    let bodyError = '';
    try {
      const body = await c.req.parseBody();
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string') fields.set(k, v);
        else if (v instanceof File) files.set(k, v);
      }
    } catch (e) {
      // A body that cannot be read does not end the request. It goes on without fields, the checks
      // below refuse it where they need one, and the reason is kept as the violation.
      bodyError = e instanceof Error ? e.message : String(e);
    }
    const now = core.now();
    const zone = zoneOf(fields);
    const token = fields.get('token') ?? '';
    // This is the session on arrival: it names the user in the journal and the fault scope, even
    // if the token is revoked further down.
    const session = core.session(token);
    const deviceId = fields.get('device_id') ?? session?.deviceId ?? '';
    // Each outcome below writes its row through this, with the arrival time. An HTTP status of 0
    // stands for a dropped connection, and a null apiStatus for a reply that did not come from the
    // normal path.
    const journal = (httpStatus: number, apiStatus: number | null, fault: string | null, applied: boolean, violation: string | null) =>
      stmt(db, 'INSERT INTO journal (at, path, uid, deviceId, fields, httpStatus, apiStatus, fault, applied, violation) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(now, path, session?.uid ?? null, deviceId, maskedFields(fields), httpStatus, apiStatus, fault, applied ? 1 : 0, violation);
    if (!spec) {
      journal(404, null, null, false, `unknown path ${path}`);
      return c.text('Not Found', 404);
    }
    const scope = { path, uid: session?.uid ?? 0, deviceId };
    let noCharset = false;
    const mutations: { preset: string; at?: number }[] = [];
    let duplicate = false;
    const faultNames: string[] = [];

    // Faults before the write.
    for (const { action, live } of faults.take(scope, 'before')) {
      faultNames.push(action.kind);
      const early = await applyFault(action, () => faults.hold(live), (n) => faults.barrier(live, n));
      if (early) {
        journal(early.status, null, faultNames.join(','), false, null);
        return early;
      }
      if (action.kind === 'mutateReply') {
        if (action.preset === 'noCharset') noCharset = true;
        else mutations.push({ preset: action.preset, at: action.at });
      }
      if (action.kind === 'duplicate') duplicate = true;
      // Happens before the session is read again below, so a route that needs a session refuses
      // this very request.
      if (action.kind === 'revokeToken' && token !== '') core.revokeToken(token, 'test');
    }

    // Null means carry on; a response replaces the normal reply. Kinds that fall to the default
    // are dealt with by the two loops, which hold the state they change.
    async function applyFault(action: FaultAction, hold: () => Promise<void>, barrier: (n: number) => Promise<void>): Promise<Response | null> {
      switch (action.kind) {
        case 'http':
          return new Response(action.body ?? `HTTP ${action.status}`, { status: action.status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
        case 'status':
          return jsonResponse({ status: action.status, info: action.info ?? 'injected' });
        case 'drop':
          // Written here because dropConnection throws, so the callers never reach their own
          // journal call.
          journal(0, null, [...faultNames].join(','), false, null);
          return dropConnection(c);
        case 'hold':
          await hold();
          return null;
        case 'delay':
          await new Promise((r) => setTimeout(r, action.ms));
          return null;
        case 'barrier':
          await barrier(action.count);
          return null;
        case 'sideEffect':
          action.run(core);
          return null;
        default:
          return null;
      }
    }

    let reply: Reply;
    let applied = false;
    let violation: string | null = bodyError !== '' ? `bad body: ${bodyError}` : null;
    // Read again because a fault may have revoked the token, or waited while another request did.
    // The time is not read again: after a 5 second hold, the handler still works with the arrival
    // time.
    const live = core.session(token);
    const call: Call = { path, fields, files, uid: live?.uid ?? 0, token, deviceId, zone, now, origin: new URL(c.req.url).origin, core };
    // The checks run in a fixed order: client constant, token, then fields. A request with several
    // faults is answered for the first.
    if (spec.auth !== 'none' && fields.get('tmp_token') !== TMP_TOKEN) {
      // T needs a live session. T0 also accepts an empty token, which goes on with uid 0, but a
      // token that is sent and no longer valid is refused. Routes with none skip both checks.
      reply = fail('unknown client');
    } else if ((spec.auth === 'T' && !live) || (spec.auth === 'T0' && token !== '' && !live)) {
      reply = invalidToken();
    } else {
      // Only presence counts: an empty text passes, and an uploaded file of that name satisfies
      // the requirement too.
      const missing = spec.required.filter((f) => !fields.has(f) && !files.has(f));
      const needsDevice = spec.auth !== 'none' && !fields.has('device_id') && !fields.has('client_id');
      // An absent field is not bad JSON, so optional ones may be left out; an empty text is, since
      // JSON.parse throws on it.
      const badJson = (spec.json ?? []).filter((f) => {
        if (!fields.has(f)) return false;
        try {
          JSON.parse(fields.get(f)!);
          return false;
        } catch {
          return true;
        }
      });
      if (missing.length > 0 || needsDevice) {
        // The set keeps device_id from being named twice when the route also lists it as required.
        const names = [...new Set([...missing, ...(needsDevice ? ['device_id'] : [])])];
        violation = `missing ${names.join(', ')}`;
        reply = fail(`missing field: ${names.join(', ')}`);
      } else if (badJson.length > 0) {
        violation = `not JSON: ${badJson.join(', ')}`;
        reply = fail(`field is not JSON: ${badJson.join(', ')}`);
      } else {
        reply = db.transaction(() => spec.handle(call))();
        // Runs the handler a second time with the same call, in a transaction of its own after the
        // first has finished. The client gets the first reply, and the second result is discarded.
        if (duplicate) db.transaction(() => spec.handle(call))();
        // Decided from the handler's own status, before any mutation can alter it.
        applied = Boolean(spec.writes) && (reply.status === 1 || reply.status === 200);
      }
    }

    // Faults after the write.
    for (const { action, live: rule } of faults.take(scope, 'after')) {
      // The prefix tells the phases apart in the journal, as in delay,after:http.
      faultNames.push(`after:${action.kind}`);
      const late = await applyFault(action, () => faults.hold(rule), (n) => faults.barrier(rule, n));
      if (late) {
        journal(late.status, null, faultNames.join(','), applied, violation);
        return late;
      }
      if (action.kind === 'mutateReply') {
        if (action.preset === 'noCharset') noCharset = true;
        else mutations.push({ preset: action.preset, at: action.at });
      }
      if (action.kind === 'revokeToken' && token !== '') core.revokeToken(token, 'test');
    }
    // Refusals get the server time as well. It is added before the mutations, which apply in turn,
    // each to the result of the one before.
    reply = { ...reply, serverTime: serverTimeText({ now, zone }) };
    for (const m of mutations) reply = mutate(reply, m.preset, m.at);
    // Number turns a status made into text back into a number for the journal: "1" is stored as 1.
    journal(200, typeof reply.status === 'number' ? reply.status : Number(reply.status), faultNames.length ? faultNames.join(',') : null, applied, violation);
    // The HTTP status is 200 even for a refusal; the client has to read the outcome from the
    // status in the body.
    return jsonResponse(reply, 200, !noCharset);
  });

  return { app, core, faults, fetch: (request, env) => Promise.resolve(app.fetch(request, env)) };
}
