// A signed-in app against a service in process, for the table sync tests. The service and its scripted
// device come in from the test, which may reach the service's code.
import { expect } from 'vitest';
import { setServiceBaseAddress } from '../core/config';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { clearTokenAndTaskCaches } from '../net/credentials';
import type { HttpClient } from '../platform/http/index';
import { runStatement, type SqlParam } from '../platform/sqlite/index';
import { replaceHttp } from '../platform/testing';
import type { FakeClock } from '../platform/clock/fake';
import { LoginViewState } from '../screens/account/LoginViewState';
import { installAccountUi, resetAccountUi } from '../screens/account/accountUi';
import { resetApplicationForTests } from '../ui/application';
import { installKitContext } from '../ui/kit/kitTestContext';
import { resetSyncCachesForTests } from './baseSync';
import { resetGoalSyncForTests } from './goalSync';
import { installTableSyncs } from './install';
import { resetSyncSteps } from './syncSteps';
import { resetSyncEntry } from './entry';
import { whenRecalcDone } from './recordSync';

/** Signs in through the login page's own state, as a user would, and checks the account it ends on. */
export async function signInOnLoginPage(email: string, password: string, uid: number | string): Promise<void> {
  const s = new LoginViewState();
  s.email = email;
  s.password = password;
  s.agreed = true;
  s.uploadConfirmed = true;
  await s.submit();
  // toBe compares without conversion, so a uid of 7 and a uid of '7' do not match; a sign-in that
  // ends on another account fails here, before a test works with its rows.
  expect(currentUser().uid).toBe(uid);
}

/**
 * What the set-up needs of a service: the base address and HTTP client are both put in place
 * before sign-in, and close is called by dispose.
 */
export interface ServiceLike {
  readonly baseUrl: string;
  httpClient(clock: FakeClock): HttpClient;
  close(): void;
}

/**
 * The uid is the account the app has to end on after signing in, which ties both devices to the
 * same user.
 */
export interface DeviceLike {
  readonly uid: number;
}

export interface SyncTest<S, D> {
  tdb: TestDatabase;
  svc: S;
  other: D;
  rows(sql: string, ...params: SqlParam[]): Record<string, unknown>[];
  exec(sql: string, ...params: SqlParam[]): void;
  clock(): FakeClock;
  nowText(offsetMs?: number): string;
  dispose(): Promise<void>;
}

/**
 * Builds the environment in dependency order: database and platform, service, HTTP replacement,
 * second device, sign-in, table syncs. The caller must await dispose, since much of this state is
 * module-wide and would carry over into the next test.
 */
export async function setUpSyncTest<S extends ServiceLike, D extends DeviceLike>(
  makeService: (now: () => number) => S,
  makeDevice: (svc: S) => Promise<D>,
  users: readonly (readonly [string, 0 | 1])[] = [['测试', 1]],
): Promise<SyncTest<S, D>> {
  const tdb = openTestDatabase({ users });
  clearTokenAndTaskCaches();
  resetSyncCachesForTests();
  resetGoalSyncForTests();
  const clock = () => tdb.platform.clock;
  // The service reads the test's clock at each call, so advancing that clock moves the app and the
  // service together.
  const svc = makeService(() => clock().nowMs());
  replaceHttp(tdb.platform, svc.httpClient(clock()));
  setServiceBaseAddress(svc.baseUrl);
  installKitContext();
  // Every dialog answers at once, so a sync or sign-in that asks something goes on without a user:
  // confirmations give true, a choice of two gives 0.
  installAccountUi({ toastShort() {}, toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 0, confirmTypedWord: async () => true });
  const other = await makeDevice(svc);
  await signInOnLoginPage('sync@example.org', 'secret-1', other.uid);
  installTableSyncs();
  const rows = (sql: string, ...params: SqlParam[]) => {
    const rs = runStatement(tdb.db, sql, params);
    // Integers that arrive as bigint become numbers, so that toEqual and toBe can take plain
    // literals; beyond 2^53 they would lose precision.
    return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, typeof r[i] === 'bigint' ? Number(r[i]) : r[i]])));
  };
  return {
    tdb,
    svc,
    other,
    rows,
    exec: (sql, ...params) => void runStatement(tdb.db, sql, params),
    clock,
    // Local time text of the test clock, shifted by the offset: at 10:05:00, -600000 gives
    // 09:55:00 of the same day.
    nowText: (offsetMs = 0) => {
      const d = new Date(clock().nowMs() + offsetMs);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    },
    async dispose() {
      // Recalculation started by a record upload may still be running, and has to finish while the
      // service and the database are open.
      await whenRecalcDone();
      resetSyncSteps();
      resetSyncEntry();
      resetAccountUi();
      resetApplicationForTests();
      resetHubs();
      svc.close();
      tdb.dispose();
    },
  };
}
