// The usual set-up of the sync tests: this device signed in against a new in-process service on the test clock,
// and a second device of the same user on the wire.
import { setUpSyncTest, type SyncTest } from '../../src/sync/syncTesting';
import { createService, type LocalService } from './index';
import { WireDevice } from './testing';

export const SYNC_EMAIL = 'sync@example.org';
export const SYNC_PASSWORD = 'secret-1';
export const OTHER_DEVICE_ID = 'and-other-device-000000000000000000';

export type ServiceSyncTest = SyncTest<LocalService, WireDevice>;

export function setUpServiceSyncTest(): Promise<ServiceSyncTest> {
  return setUpSyncTest(
    (now) => createService({ now }),
    (svc) => new WireDevice(svc, OTHER_DEVICE_ID).signIn(SYNC_EMAIL, SYNC_PASSWORD),
  );
}
