// The service's core: the route registry, the per-request call, replies and the shared helpers of the routes.
import { createHmac } from 'node:crypto';
import { TMP_TOKEN } from '../../src/core/config';
import type { FaultEngine } from './faults';
import { stmt, type Db, type UserRow } from './store';
import { isoText, knownZone, parseTimeText, wallText } from './time';

/** T: a live token; T0: "" is anonymous, a dead token still 1404; C: the client constant only; none: no token fields. */
export type Auth = 'T' | 'T0' | 'C' | 'none';

export type Reply = Record<string, unknown>;

export interface Call {
  readonly path: string;
  readonly fields: Map<string, string>;
  readonly files: Map<string, File>;
  /** The token's user; 0 when anonymous. */
  readonly uid: number;
  readonly token: string;
  readonly deviceId: string;
  /** The requester's zone (tzn, else tzo hours, else UTC). */
  readonly zone: string;
  readonly now: number;
  /** The origin the request was sent to. */
  readonly origin: string;
  readonly core: ServiceCore;
}

export interface RouteSpec {
  readonly path: string;
  readonly auth: Auth;
  /** Fields besides the common ones that must be present. */
  readonly required: readonly string[];
  /** Fields that must hold a JSON text. */
  readonly json?: readonly string[];
  /** Whether the route writes (for the journal's "applied"). */
  readonly writes?: boolean;
  handle(call: Call): Reply;
}

export interface ServiceOptions {
  /** The service's clock (ms); Date.now by default. */
  now?: () => number;
  /** SQLite file; ":memory:" by default. */
  file?: string;
  /** Print verification codes and put them in the sending reply's info. */
  devCodes?: boolean;
  /** The address the object-storage addresses are made under; the request's origin by default. */
  publicBase?: string;
  /** Idempotent uploads keyed by (user, device, kind, local id); on by default. */
  idempotency?: boolean;
  /** Where code lines go with devCodes; console.log by default. */
  print?: (line: string) => void;
}

export class ServiceCore {
  readonly routes = new Map<string, RouteSpec>();
  offsetMs = 0;
  fixedMs: number | null = null;
  readonly signingKey: Buffer;

  constructor(
    readonly db: Db,
    readonly faults: FaultEngine,
    readonly options: ServiceOptions,
    signingKey: Buffer,
  ) {
    this.signingKey = signingKey;
  }

  now(): number {
    return (this.fixedMs ?? (this.options.now ?? Date.now)()) + this.offsetMs;
  }

  route(spec: RouteSpec): void {
    this.routes.set(spec.path, spec);
  }

  user(uid: number): UserRow | undefined {
    return stmt(this.db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  userByName(userName: string): UserRow | undefined {
    return stmt(this.db, 'SELECT * FROM users WHERE userName = ?').get(userName) as UserRow | undefined;
  }

  /** The live session of a token, if any. */
  session(token: string): { uid: number; deviceId: string } | undefined {
    if (token === '') return undefined;
    return stmt(this.db, 'SELECT uid, deviceId FROM sessions WHERE token = ? AND revokedAt IS NULL').get(token) as { uid: number; deviceId: string } | undefined;
  }

  revokeToken(token: string, why: string): number {
    return stmt(this.db, 'UPDATE sessions SET revokedAt = ?, revokedWhy = ? WHERE token = ? AND revokedAt IS NULL').run(this.now(), why, token).changes;
  }

  revokeUser(uid: number, why: string): number {
    return stmt(this.db, 'UPDATE sessions SET revokedAt = ?, revokedWhy = ? WHERE uid = ? AND revokedAt IS NULL').run(this.now(), why, uid).changes;
  }

  inbox(kind: string, uid: number | null, deviceId: string | null, body: unknown): void {
    stmt(this.db, 'INSERT INTO inbox (kind, uid, deviceId, body, at) VALUES (?, ?, ?, ?, ?)').run(kind, uid, deviceId, JSON.stringify(body), this.now());
  }

  sign(key: string, expiresMs: number): string {
    return createHmac('sha256', this.signingKey).update(`${key}\n${expiresMs}`).digest('hex');
  }
}

export function ok(data?: unknown, extra: Reply = {}): Reply {
  return data === undefined ? { status: 1, info: 'ok', ...extra } : { status: 1, info: 'ok', data, ...extra };
}

export function fail(info: string, status = 0): Reply {
  return { status, info };
}

export function invalidToken(): Reply {
  return { status: 1404, info: 'Invalid token!' };
}

/** The JSON value of a field that must hold one; undefined when it does not parse. */
export function jsonField(call: Call, name: string): unknown {
  try {
    return JSON.parse(call.fields.get(name) ?? '');
  } catch {
    return undefined;
  }
}

/** The `data` field as an object ({} when absent or no object). */
export function dataObject(call: Call): Record<string, unknown> {
  const v = jsonField(call, 'data');
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** The requester's zone: its tzn when known, else a fixed offset of tzo hours, else UTC. */
export function zoneOf(fields: Map<string, string>): string {
  const tzn = fields.get('tzn');
  if (tzn && knownZone(tzn) === tzn) return tzn;
  const tzo = Number(fields.get('tzo'));
  if (Number.isInteger(tzo) && tzo !== 0 && Math.abs(tzo) <= 14) return `Etc/GMT${tzo > 0 ? '-' : '+'}${Math.abs(tzo)}`;
  return 'UTC';
}

export function nowWall(call: Call): string {
  return wallText(call.now, call.zone);
}

export function serverTimeText(call: Pick<Call, 'now' | 'zone'>): string {
  return isoText(call.now, call.zone);
}

/** The cursor instant of a lastSyncTime text, floored to the second; 0 for "" or an unreadable text. */
export function cursorMs(text: string, zone: string): number {
  if (text.trim() === '') return 0;
  const ms = parseTimeText(text, zone);
  return ms === null ? 0 : Math.floor(ms / 1000) * 1000;
}

export const CLIENT_CONSTANT = TMP_TOKEN;
