// The local service: in process (`fetch`, on a test's clock) or on a loopback port.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { InProcessHttpClient } from '../../src/platform/http/inProcess';
import type { Clock } from '../../src/platform/clock/index';
import { buildService, type Service } from './app';
import type { ServiceOptions } from './core';
import type { StoredRow } from './store';

export type { Service } from './app';
export type { ServiceOptions } from './core';
export type { FaultRule, FaultHandle } from './faults';

export interface LocalService extends Service {
  /** The base address requests are made under (in process: a loopback name no socket listens on). */
  readonly baseUrl: string;
  /** An HTTP client of the app that hands each request to this service; its time-outs run on the clock. */
  httpClient(clock: Clock): InProcessHttpClient;
  /** The user's rows (of a kind), with their fields. */
  rows(uid: number, kind?: string): (Omit<StoredRow, 'fields'> & { fields: Record<string, string> })[];
  /** Journal lines that broke the contract (a missing field, a bad JSON text, an unknown path). */
  violations(): { path: string; violation: string }[];
  assertNoViolations(): void;
  close(): void;
}

export function createService(options: ServiceOptions = {}, baseUrl = 'http://127.0.0.1:29080'): LocalService {
  const svc = buildService(options);
  return {
    ...svc,
    baseUrl,
    httpClient: (clock) => new InProcessHttpClient((req) => svc.fetch(req), clock),
    rows(uid, kind) {
      const rows = svc.core.db.prepare("SELECT * FROM rows WHERE uid = ? AND (? = '' OR kind = ?) ORDER BY id").all(uid, kind ?? '', kind ?? '') as StoredRow[];
      return rows.map((r) => ({ ...r, fields: JSON.parse(r.fields) as Record<string, string> }));
    },
    violations() {
      return svc.core.db.prepare('SELECT path, violation FROM journal WHERE violation IS NOT NULL ORDER BY id').all() as { path: string; violation: string }[];
    },
    assertNoViolations() {
      const v = this.violations();
      if (v.length > 0) throw new Error(`contract violations: ${JSON.stringify(v)}`);
    },
    close() {
      svc.faults.clear();
      svc.core.db.close();
    },
  };
}

export interface RunningService extends LocalService {
  readonly url: string;
  closeServer(): Promise<void>;
}

/** Listens on 127.0.0.1 (port 0 by default: a free one). */
export function startService(options: ServiceOptions & { port?: number } = {}): Promise<RunningService> {
  return new Promise((resolve) => {
    const local = createService(options);
    const server = serve({ fetch: local.app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      const url = `http://127.0.0.1:${info.port}`;
      resolve({
        ...local,
        baseUrl: url,
        url,
        closeServer: () =>
          new Promise<void>((done) => {
            local.faults.clear();
            server.close(() => {
              local.close();
              done();
            });
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
  });
}
