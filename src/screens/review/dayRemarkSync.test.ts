// The day remark against the service in process: a remark saved in the very second the day last went up is
// still due for the next upload.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { LocalService } from '../../../tools/service/index';
import { WireDevice } from '../../../tools/service/testing';
import { currentUser } from '../../db/currentUser';
import { AllocationSync } from '../../sync/allocationSync';
import type { SyncTest } from '../../sync/syncTesting';
import { saveDayRemark } from './dayRemark';
import { setUpServiceSyncTest } from '../../../tools/service/syncTesting';

let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

it('a remark saved in the second of the day\'s last upload reaches the service at the next upload', async () => {
  const day = t.nowText().slice(0, 10);
  // The day's totals were stamped and sent this very second.
  t.exec('insert into t_allocation (userId, time, invest, waste, routine, sleep, endUpdateTime, isUpload) values (?, ?, 60, 0, 0, 0, ?, 0)', currentUser().id, day, t.nowText());
  await AllocationSync.uploadAllocation();
  expect(t.rows('select isUpload from t_allocation')).toEqual([{ isUpload: 1 }]);
  saveDayRemark(day, 'A day by the sea', 'Up early');
  await AllocationSync.uploadAllocation();
  const held = t.svc.rows(t.other.uid, 'day').map((r) => [r.fields.remarks, r.fields.morningVoice]);
  expect(held).toEqual([['A day by the sea', 'Up early']]);
  expect(t.rows('select isUpload from t_allocation')).toEqual([{ isUpload: 1 }]);
});
