// The profile and the totals against the service in process: the option texts, the merge rule of the
// profile, the forced merge of a login, the upload of a changed profile and the totals download.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { currentUser } from '../db/currentUser';
import { isOk } from './baseSync';
import { initUserInfo } from './install';
import { UserInfoSync } from './userInfoSync';
import type { SyncTest } from './syncTesting';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

let t: SyncTest<LocalService, WireDevice>;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
});
afterEach(() => t.dispose());

/**
 * Reads the row straight from the database, so the tests check what was stored and not what a
 * function returned.
 */
const me = () => t.rows('select nickname, genderInt, gender, professionInt, profession, investment, property, endUpdateTime, isUpload from t_user where id = ?', currentUser().id)[0];
/**
 * A service profile for the signed-in user, changed at 10:00:00. The extra fields are spread last
 * and can replace even the id, as the case with another service user does.
 */
const profile = (extra: Record<string, string>) => ({ id: String(currentUser().uid), endUpdateTime: '2024-05-20 10:00:00', nick: 'srv', ...extra });

describe('profile merge', () => {
  // Each case gives its name, the local change time, the extra service fields and the expected
  // columns. A local time of 08:00:00 is older than the service's 10:00:00 and lets the merge
  // through; null or an equal time stops it. Profession 4 is the fourth option text, while 6 lies
  // past the five options and so stores only the number.
  it.each<[string, string | null, Record<string, string>, Record<string, unknown>]>([
    ['gender 2 and profession 4 store their texts', '2024-05-20 08:00:00', { gender: '2', profession: '4' }, { nickname: 'srv', genderInt: 2, gender: '女', professionInt: 4, profession: '待业' }],
    ['profession 6 keeps the old text', '2024-05-20 08:00:00', { profession: '6' }, { professionInt: 6, profession: 'old-p' }],
    ['gender 0 keeps the old text', '2024-05-20 08:00:00', { gender: '0' }, { genderInt: 0, gender: 'old-g' }],
    ['a local row without a change time is not changed', null, {}, { nickname: 'mine' }],
    ['the same change time is not taken', '2024-05-20 10:00:00', {}, { nickname: 'mine' }],
    ['another service user changes nothing', '2024-05-20 08:00:00', { id: '999999' }, { nickname: 'mine' }],
  ])('%s', (_case, localEnd, extra, expected) => {
    // The old texts are set beforehand, so a text that the merge left alone can be told from one
    // it wrote.
    t.exec("update t_user set nickname = 'mine', gender = 'old-g', profession = 'old-p', endUpdateTime = ? where id = ?", localEnd, currentUser().id);
    UserInfoSync.updateUserInfo(profile(extra));
    expect(me()).toMatchObject(expected);
  });

  it('a login merge is forced, also over a row without a change time', () => {
    // Without force this row would be left alone, because a local row with no change time is
    // skipped.
    t.exec('update t_user set nickname = ?, endUpdateTime = null where id = ?', 'mine', currentUser().id);
    // The reply carries the profile inside a list, and the result is the number of rows written. A
    // user value that is not a list gives 0.
    expect(initUserInfo({ user: [profile({})] })).toBe(1);
    expect(me().nickname).toBe('srv');
    expect(initUserInfo({ user: 'no list' })).toBe(0);
  });

  it('totals with an empty investment update the property only and leave the change times', () => {
    // The row is still due for upload (isUpload 0). Storing totals must leave it so, or the
    // waiting profile edit would not go up.
    t.exec("update t_user set investment = 5, endUpdateTime = '2024-05-20 08:00:00', isUpload = 0 where id = ?", currentUser().id);
    // The empty investment is skipped and not written as a blank, so the 5 stays.
    UserInfoSync.updateUserInvestment({ userId: String(currentUser().uid), investment: '', property: '12.5' });
    expect(me()).toMatchObject({ investment: 5, property: 12.5, endUpdateTime: '2024-05-20 08:00:00', isUpload: 0 });
  });
});

describe('profile with the service', () => {
  it('a changed profile goes up once and another device\'s newer one comes down', async () => {
    // isUpload 0 makes the row due. After the accepted upload it must read 1.
    t.exec("update t_user set nickname = 'mine', genderInt = 2, endUpdateTime = ?, isUpload = 0 where id = ?", t.nowText(), currentUser().id);
    expect(isOk(await UserInfoSync.uploadUserInfo())).toBe(true);
    expect(me().isUpload).toBe(1);
    const info = await t.other.post('ApiV3/getUserInfoBySyncTime', { data: JSON.stringify({ lastSyncTime: '' }) });
    // The upload sends the number from genderInt, so the service holds '2' and not the text.
    expect(info.body.data).toMatchObject({ nick: 'mine', gender: '2' });

    // A first download before the other device's change, so the second one starts from a stored
    // cursor and has to bring only what is newer.
    await UserInfoSync.downloadUserInfo();
    // The merge needs a strictly later change time. Without the step forward both profiles could
    // carry the same time and the local one would stay.
    t.clock().advance(5000);
    await t.other.post('ApiV3/uploadUserInfo', { nick: 'from-b', gender: '1', endUpdateTime: t.nowText() });
    expect(isOk(await UserInfoSync.downloadUserInfo())).toBe(true);
    // Gender '1' is turned back into the first option text on the way down.
    expect(me()).toMatchObject({ nickname: 'from-b', genderInt: 1, gender: '男' });
    expect(isOk(await UserInfoSync.downloadUserTotalInvest())).toBe(true);
  });

  it('a profile edited while its upload is out stays due', async () => {
    t.exec("update t_user set nickname = 'a', endUpdateTime = ?, isUpload = 0 where id = ?", t.nowText(), currentUser().id);
    // Holds the upload open, so the row can be edited between the sending of the request and the
    // handling of its reply.
    const hold = t.svc.faults.add({ path: 'ApiV3/uploadUserInfo', when: 'after', do: { kind: 'hold' } });
    const run = UserInfoSync.uploadUserInfo();
    await hold.waitForHit();
    // Only the nickname changes and endUpdateTime stays the same, so the edit can be noticed only
    // by comparing the fields that were sent. Had the row been marked as uploaded, 'ab' would stay
    // on this device.
    t.exec("update t_user set nickname = 'ab' where id = ?", currentUser().id);
    hold.release();
    await run;
    expect(me().isUpload).not.toBe(1);
  });
});

describe('failed downloads', () => {
  // Covers an HTTP error, a refusal inside a normal reply and a dropped connection. The downloads
  // are wrapped in functions so that each request starts only after its fault has been added.
  it.each([
    ['profile', 'ApiV3/getUserInfoBySyncTime', () => UserInfoSync.downloadUserInfo(), { kind: 'http' as const, status: 500 }],
    ['profile', 'ApiV3/getUserInfoBySyncTime', () => UserInfoSync.downloadUserInfo(), { kind: 'status' as const, status: 0, info: 'not now' }],
    ['totals', 'ApiV3/getUserTotalInvest', () => UserInfoSync.downloadUserTotalInvest(), { kind: 'drop' as const }],
    ['totals', 'ApiV3/getUserTotalInvest', () => UserInfoSync.downloadUserTotalInvest(), { kind: 'status' as const, status: 1404 }],
  ])('the %s download through %s reports a failed request as a failure', async (_name, path, run, fault) => {
    t.svc.faults.add({ path, do: fault });
    const res = await run();
    expect(isOk(res)).toBe(false);
    // The 1404 has to reach the caller unchanged, as it marks a token problem and not an ordinary
    // refusal.
    if (fault.kind === 'status' && fault.status === 1404) expect(res.statusApi).toBe(1404);
  });
});
