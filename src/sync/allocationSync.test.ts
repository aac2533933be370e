// Day totals against the service in process: the totals and the remarks merged apart, the newest remark
// winning across three devices, a remark edit uploaded on its own, and the login download's fortnight.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { currentUser } from '../db/currentUser';
import { AllocationSync } from './allocationSync';
import { isOk } from './baseSync';
import type { SyncTest } from './syncTesting';
import { SyncTrigger } from '../db/syncTrigger';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

const DAY = '2024-05-19';
const at = (hm: string) => `${DAY} ${hm}:00`;

/**
 * Fields left out get different defaults on each side: localDay stores 100 invested seconds and
 * nulls, serverDay sends 900 and empty strings. The invest value found after a merge therefore
 * tells whose totals were taken.
 */
interface Day {
  invest?: number;
  remarks?: string | null;
  morningVoice?: string | null;
  endUpdateTime?: string | null;
  remarkUpdateTime?: string | null;
}

/**
 * Stores the day as already uploaded at 07:00 (isUpload 1). A test that needs the day to be due
 * gives it a change time after 07:00 or clears the flag itself.
 */
function localDay(d: Day): void {
  t.exec(
    'insert into t_allocation (userId, time, invest, waste, routine, sleep, remarks, morningVoice, endUpdateTime, remarkUpdateTime, uploadTime, isUpload) values (?, ?, ?, 0, 0, 0, ?, ?, ?, ?, ?, 1)',
    currentUser().id, DAY, d.invest ?? 100, d.remarks ?? null, d.morningVoice ?? null, d.endUpdateTime ?? null, d.remarkUpdateTime ?? null, at('07:00'),
  );
}

/**
 * Numbers travel as text and absent values as empty strings. The same shape serves as a downloaded
 * row for the merge and as the body another device posts.
 */
const serverDay = (d: Day) => ({ time: DAY, invest: String(d.invest ?? 900), waste: '0', routine: '0', sleep: '0', remarks: d.remarks ?? '', morningVoice: d.morningVoice ?? '', endUpdateTime: d.endUpdateTime ?? '', remarkUpdateTime: d.remarkUpdateTime ?? '' });

const stored = () => t.rows('select invest, remarks, morningVoice, remarkUpdateTime, isUpload from t_allocation where time = ?', DAY);

describe('day merge', () => {
  // Each case gives the local row (null for none), the server row and the columns expected
  // afterwards; columns not named are not checked. Totals are decided by endUpdateTime and the
  // remark by remarkUpdateTime, independently. In the second case 09:00 beats 08:00, so invest
  // becomes 900, but 08:10 loses to 08:30, so the local remark stays. The merged day then matches
  // neither side, which is why isUpload must drop to 0.
  it.each<[string, Day | null, Day, Record<string, unknown>]>([
    ['not stored: inserted whole', null, { remarks: 'srv', endUpdateTime: at('09:00'), remarkUpdateTime: at('09:00') }, { invest: 900, remarks: 'srv', remarkUpdateTime: at('09:00'), isUpload: 1 }],
    [
      'totals newer, remark older: totals taken, the local remark and its time stay, the day goes up again',
      { remarks: 'mine', morningVoice: 'v', endUpdateTime: at('08:00'), remarkUpdateTime: at('08:30') },
      { remarks: 'srv', endUpdateTime: at('09:00'), remarkUpdateTime: at('08:10') },
      { invest: 900, remarks: 'mine', morningVoice: 'v', remarkUpdateTime: at('08:30'), isUpload: 0 },
    ],
    ['totals newer, no server remark time: the local remark stays', { remarks: 'mine', endUpdateTime: at('08:00'), remarkUpdateTime: at('08:30') }, { remarks: 'srv', endUpdateTime: at('09:00') }, { invest: 900, remarks: 'mine' }],
    [
      'totals older, remark newer: only the remark changes',
      { remarks: 'mine', endUpdateTime: at('09:00'), remarkUpdateTime: at('08:00') },
      { remarks: 'srv', morningVoice: 'sv', endUpdateTime: at('08:00'), remarkUpdateTime: at('09:30') },
      { invest: 100, remarks: 'srv', morningVoice: 'sv', remarkUpdateTime: at('09:30') },
    ],
    ['neither newer, no remark times, no local remark: the server voice fills in', { endUpdateTime: at('09:00') }, { morningVoice: 'sv', endUpdateTime: at('08:00') }, { invest: 100, remarks: null, morningVoice: 'sv' }],
    ['the same with a local remark: nothing changes', { remarks: 'mine', endUpdateTime: at('09:00') }, { morningVoice: 'sv', endUpdateTime: at('08:00') }, { invest: 100, remarks: 'mine', morningVoice: null }],
  ])('%s', (_case, local, server, expected) => {
    if (local) localDay(local);
    AllocationSync.insertOrUpdateAllocation([serverDay(server)]);
    // One row must remain: a merge that inserted beside the stored day would leave two.
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject(expected);
  });
});

describe('day sync with the service', () => {
  it('the newest remark wins on every device when another device sends newer totals and a third an older remark', async () => {
    const third = await new WireDevice(t.svc, 'and-third-device-000000000000000000').signIn('sync@example.org', 'secret-1');
    // This device wrote its remark last, at 08:40, over totals of 08:00 it has not sent yet.
    localDay({ remarks: 'newest', endUpdateTime: at('08:00'), remarkUpdateTime: at('08:40') });
    // 08:45 is later than both change times, 08:00 and 08:40, so the times alone no longer mark
    // the day as due. The merge in the following download has to do that, by taking the newer
    // totals of 08:30 while keeping the remark of 08:40.
    t.exec('update t_allocation set uploadTime = ? where time = ?', at('08:45'), DAY);
    // The service holds the third device's remark of 08:10 and the other device's totals of 08:30.
    await third.post('ApiV3/uploadAllocation', serverDay({ invest: 500, remarks: 'old', endUpdateTime: at('08:10'), remarkUpdateTime: at('08:10') }));
    await t.other.post('ApiV3/uploadAllocation', serverDay({ invest: 900, remarks: 'old', endUpdateTime: at('08:30'), remarkUpdateTime: at('08:10') }));
    expect(isOk(await AllocationSync.downloadRecentAllocation())).toBe(true);
    await AllocationSync.uploadAllocation();
    // The third device now sends a remark of 08:20: older than this device's.
    await third.post('ApiV3/uploadAllocation', serverDay({ invest: 900, remarks: 'late-but-older', endUpdateTime: at('08:30'), remarkUpdateTime: at('08:20') }));
    t.clock().advance(2000);
    await AllocationSync.downloadRecentAllocation();
    const svcDay = t.svc.rows(t.other.uid, 'day').map((r) => r.fields).find((f) => f.time === DAY)!;
    expect({ service: svcDay.remarks, device: stored()[0].remarks, invest: svcDay.invest }).toEqual({ service: 'newest', device: 'newest', invest: '900' });
  });

  it('a remark changed after the last upload goes up though the totals did not change', async () => {
    localDay({ remarks: 'first', endUpdateTime: at('06:00'), remarkUpdateTime: at('06:00') });
    // Only the remark's time moves past the 07:00 upload; the totals stay at 06:00 and isUpload
    // stays 1. The upload must therefore pick the day by remarkUpdateTime and not by the flag or
    // the totals' time alone.
    t.exec('update t_allocation set remarks = ?, remarkUpdateTime = ? where time = ?', 'second', at('08:00'), DAY);
    const res = await AllocationSync.uploadAllocation();
    expect(isOk(res)).toBe(true);
    expect(t.svc.rows(t.other.uid, 'day').map((r) => r.fields.remarks)).toEqual(['second']);
    expect(stored()[0].isUpload).toBe(1);
  });

  it('a remark typed while the day\'s upload is out stays due and reaches the service', async () => {
    localDay({ remarks: 'a', endUpdateTime: at('06:00'), remarkUpdateTime: at('08:00') });
    // The hold keeps the first upload open, so the edit below falls between sending the day and
    // finishing the upload. Awaiting the run before releasing the hold would never end.
    const hold = t.svc.faults.add({ path: 'ApiV3/uploadAllocation', when: 'after', do: { kind: 'hold' } });
    const run = AllocationSync.uploadAllocation();
    await hold.waitForHit();
    // The text changes but remarkUpdateTime stays 08:00, so a comparison of times cannot reveal
    // the edit. If the finishing upload simply marked the day as done, the second upload would
    // skip it and the service would keep 'a'.
    t.exec('update t_allocation set remarks = ? where time = ?', 'ab', DAY);
    hold.release();
    await run;
    await AllocationSync.uploadAllocation();
    expect(t.svc.rows(t.other.uid, 'day').map((r) => r.fields.remarks)).toEqual(['ab']);
  });

  // The three ways an upload can fail: the service answers with a refusing status, the HTTP
  // request itself fails, or no reply arrives. Each must be reported as not ok.
  it.each([
    ['a refused day', { kind: 'status' as const, status: 1404 }],
    ['an HTTP 500', { kind: 'http' as const, status: 500 }],
    ['a dropped reply', { kind: 'drop' as const }],
  ])('%s fails the upload and leaves the day due', async (_name, fault) => {
    localDay({ remarks: 'due', endUpdateTime: at('08:00'), remarkUpdateTime: at('08:00') });
    // localDay stores isUpload 1, so the flag is cleared first; finding 0 at the end then shows
    // that the failed upload did not set it.
    t.exec('update t_allocation set isUpload = 0 where time = ?', DAY);
    t.svc.faults.add({ path: 'ApiV3/uploadAllocation', do: fault });
    expect(isOk(await AllocationSync.uploadAllocation())).toBe(false);
    expect(stored()[0].isUpload).toBe(0);
  });

  it('the login download asks for the last 14 days whatever the table holds', async () => {
    localDay({ endUpdateTime: at('08:00') });
    // With the stored day marked as uploaded just now, a start time derived from the table would
    // be far later than the one expected below.
    t.exec('update t_allocation set uploadTime = ?', t.nowText());
    await AllocationSync.downloadRecentAllocation(SyncTrigger.LoginView);
    // The newest journal entry of that path is the request just made. Its fields column is JSON
    // whose data member is itself JSON text, hence the double parse.
    const [last] = t.svc.core.db.prepare("select fields from journal where path like '%getAllocationBySyncTime' order by id desc limit 1").all() as { fields: string }[];
    expect(JSON.parse(JSON.parse(last.fields).data).lastSyncTime).toBe('2024-05-06 00:00:00');
  });
});
