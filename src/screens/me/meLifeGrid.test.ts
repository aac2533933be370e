// The "me" tab's life-grid sync against the service in process: the download 300 ms after the tab first
// opens (only for a service user with network), the pull-down's download and upload, and the sign-in toast of
// the local user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../tools/service/index';
import { setUpServiceSyncTest } from '../../../tools/service/syncTesting';
import type { WireDevice } from '../../../tools/service/testing';
import { currentUser } from '../../db/currentUser';
import { lifeGridDao } from '../../db/lifeGridDao';
import { translate } from '../../i18n/translate';
import { logout } from '../../net/account/logout';
import { flushMicrotasks } from '../../platform/clock/fake';
import { installSyncEntry } from '../../sync/entry';
import { LifeGirdSync } from '../../sync/prefsAndGridSync';
import type { SyncTest } from '../../sync/syncTesting';
import { installAccountUi } from '../account/accountUi';
import { MeViewState } from './MeViewState';

/**
 * These are replaced before each test, so no toast, journal position or database state carries
 * over from one case to the next.
 */
let t: SyncTest<LocalService, WireDevice>;
let toasts: string[];
/**
 * The highest journal id at the last mark; gridCalls counts only requests journaled after it.
 */
let journalStart = 0;

beforeEach(async () => {
  t = await setUpServiceSyncTest();
  // The inner awaits let a failed sync reject through the entry, while void drops the result, so
  // the callers learn only that it finished.
  installSyncEntry({ downloadRecentLifeGrid: async () => void (await LifeGirdSync.downloadRecentLifeGird()), uploadLifeGrid: async () => void (await LifeGirdSync.uploadDataBatch()) });
  // The tab fetches the account actions with its first sync; here they are loaded already.
  await import('../account/accountActions');
  toasts = [];
  installAccountUi({ toastShort: (text) => toasts.push(text), toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 0, confirmTypedWord: async () => true });
  lifeGridDao().ensureLifeGridTable();
  // Comes last in the setup, so that whatever the setup itself sent to the service is not counted
  // by gridCalls.
  mark();
});

function mark(): void {
  // On an empty journal max(id) is null; coalesce makes it 0, and "id > 0" then takes every later
  // row.
  journalStart = (t.svc.core.db.prepare('SELECT coalesce(max(id), 0) n FROM journal').get() as { n: number }).n;
}
afterEach(() => t.dispose());

/**
 * The life-grid paths requested since the last mark, in the order they arrived; other requests are
 * filtered out by the path.
 */
const gridCalls = () =>
  (t.svc.core.db.prepare("SELECT path FROM journal WHERE id > ? AND path LIKE '%LifeGird%' ORDER BY id").all(journalStart) as { path: string }[]).map((r) => r.path);

/**
 * Advances the fake clock in 20 slices. After each one the microtasks and one real event-loop turn
 * run, so that a timer's promise chain and its real I/O can move on before the next slice.
 */
async function settle(ms: number): Promise<void> {
  for (let i = 0; i < 20; i++) {
    t.clock().advance(ms / 20);
    await flushMicrotasks();
    await new Promise((r) => setImmediate(r));
  }
}

function saveCell(week: number, note: string): void {
  lifeGridDao().saveLifeGridCell(new Map<string, string | number | null>([['year', 2024], ['week', week], ['date', '2024-05-13 00:00:00'], ['note', note], ['timeInvested', 0]]));
}

describe('the me tab\'s life grid', () => {
  it.each([
    ['a service user with network', 'service', true, ['ApiV3/getLifeGirdBySyncTime'], true],
    ['a service user without network', 'service', false, [], false],
    ['the local user', 'local', true, [], false],
  ] as const)('opened twice by %s downloads at most once, 300 ms after the first opening', async (_case, user, online, calls, newKey) => {
    if (user === 'local') await logout();
    if (!online) t.tdb.platform.connectivity.set(['none']);
    const me = new MeViewState();
    const key = me.lifeGridKey;
    me.setUp();
    // One millisecond short of the 300 ms delay, so no download may have gone out yet.
    await settle(299);
    expect(gridCalls()).toEqual([]);
    // The second setUp finds the receiver registered and only marks the tab as mounted again; a
    // second timer would show up as a second download below.
    me.unmount();
    me.setUp();
    await settle(2000);
    expect(gridCalls()).toEqual(calls);
    // The key changes only when a download ran, because setUp alone does not renew it.
    expect(me.lifeGridKey !== key).toBe(newKey);
    expect(toasts).toEqual([]);
  });

  it('a pull-down downloads the cells, then uploads the ones saved here', async () => {
    await t.other.save('cell', { year: '2024', week: '21', date: '2024-05-20 00:00:00', color: '', colorHex: '', iconCodePoint: '0', iconFontFamily: '', iconDisplayName: '', colorFormat: '', note: 'there', timeInvested: '0', isDelete: '0', createTime: t.nowText(), endUpdateTime: t.nowText(), deleteTime: '' });
    saveCell(20, 'here');
    // Starts the count again after the other device's save, leaving only the requests of the
    // pull-down.
    mark();
    const me = new MeViewState();
    await me.onLifeGridSyncTap();
    expect(gridCalls()).toEqual(['ApiV3/getLifeGirdBySyncTime', 'ApiV3/uploadLifeGirdBatch']);
    expect(t.rows('select week, note from t_life_grid_cells where userId = ? order by week', String(currentUser().id))).toEqual([{ week: 20, note: 'here' }, { week: 21, note: 'there' }]);
    expect(t.svc.rows(t.other.uid, 'cell').map((r) => r.fields.note).sort()).toEqual(['here', 'there']);
  });

  it('a pull-down of the local user asks to sign in and sends nothing', async () => {
    await logout();
    saveCell(20, 'local');
    const me = new MeViewState();
    // Sets the 300 ms timer too, but the clock is not advanced here, so the toast can come only
    // from the pull-down.
    me.setUp();
    await me.onLifeGridSyncTap();
    expect([toasts, gridCalls()]).toEqual([[translate('str_login_for_upload')], []]);
  });

  it('a download that fails is logged and the tab stays as it was', async () => {
    // Only the download is given, and it throws, which exercises the catch in both the timed
    // refresh and the pull-down.
    installSyncEntry({
      async downloadRecentLifeGrid() {
        throw new Error('grid store gone');
      },
    });
    const me = new MeViewState();
    const key = me.lifeGridKey;
    me.setUp();
    await settle(1000);
    await me.onLifeGridSyncTap();
    // The pull-down still rebuilds the tab after the error, but a rebuild does not renew the key.
    expect(me.lifeGridKey).toBe(key);
  });
});
