// The app's sync wiring against the local service in process: each upload seam of the engine and the screens
// reaches its endpoint, offline changes wait in the queue and go up on reconnect, and the offline local
// user's rows never leave the device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { setServiceBaseAddress } from '../core/config';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { SyncTrigger } from '../db/syncTrigger';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { listenNativeCall } from '../device/methodChnlOnFWaitNUtils';
import { resetEngineSeams, seams } from '../engine/seams';
import { clearTokenAndTaskCaches, logout } from '../net/account/logout';
import { flushMicrotasks } from '../platform/clock/fake';
import { runStatement, type SqlParam } from '../platform/sqlite/index';
import { localMs, replaceHttp } from '../platform/testing';
import { LoginViewState } from '../screens/account/LoginViewState';
import { installAccountUi, resetAccountUi } from '../screens/account/accountUi';
import { lifeGridCell } from '../db/lifeGridCellBean';
import { LifeGridController } from '../screens/lifegrid/LifeGridController';
import { lifeGridSeams } from '../screens/lifegrid/seams';
import { WeekDetailsDialogState } from '../screens/lifegrid/WeekDetailsDialogState';
import { reviewSeams } from '../screens/review/seams';
import { timelineSyncSteps } from '../screens/records/timeline/timelineRefresh';
import { resetApplicationForTests } from '../ui/application';
import { installKitContext } from '../ui/kit/kitTestContext';
import { resetSyncCachesForTests } from '../sync/baseSync';
import { syncEntry } from '../sync/entry';
import { resetUploadQueueForTests } from '../sync/uploadQueue';
import { NetworkRecoveryUploadUtils } from './seams/uploadQueue';
import { installSyncWiring } from './syncWiring';

let tdb: TestDatabase;
let svc: LocalService;
/**
 * Highest journal id at the last mark; sent() lists only rows above it, so requests made earlier
 * in a test don't count.
 */
let journalStart = 0;

const at = () => tdb.platform.clock;
const exec = (sql: string, ...params: SqlParam[]) => void runStatement(tdb.db, sql, params);
const NOW = '2024-05-20 09:00:00';

function mark(): void {
  // On an empty journal max(id) is null, and coalesce turns it into 0, so the first request is
  // still picked up by the id > ? test in sent().
  journalStart = (svc.core.db.prepare('SELECT coalesce(max(id), 0) n FROM journal').get() as { n: number }).n;
}

function sent(): { path: string; fields: Record<string, string> }[] {
  const lines = svc.core.db.prepare('SELECT path, fields FROM journal WHERE id > ? ORDER BY id').all(journalStart) as { path: string; fields: string }[];
  return lines.map((l) => ({ path: l.path, fields: JSON.parse(l.fields) as Record<string, string> }));
}

/** Lets the fronts' timers fire and the uploads they start finish. */
async function settle(ms = 3000): Promise<void> {
  // The window is cut into 40 slices, 75 ms each for the default 3000. After each slice the
  // microtasks and one real event-loop turn run, so a timer that is set only once a reply has
  // arrived still falls inside the remaining slices. One single jump of the clock would leave such
  // a timer waiting.
  for (let i = 0; i < 40; i++) {
    at().advance(ms / 40);
    await flushMicrotasks();
    await new Promise((r) => setImmediate(r));
  }
}

async function signIn(): Promise<void> {
  const s = new LoginViewState();
  s.email = 'wire@example.org';
  s.password = 'secret-1';
  s.agreed = true;
  s.uploadConfirmed = true;
  await s.submit();
}

// The database comes first because its platform supplies the clock and takes the HTTP client. The
// service then has to exist before its client and base address can be installed.
beforeEach(async () => {
  tdb = openTestDatabase({ users: [['测试', 1]] });
  clearTokenAndTaskCaches();
  resetSyncCachesForTests();
  resetUploadQueueForTests();
  // The service asks for the time at each call, so advancing the test clock in settle() moves the
  // service's time along with the app's.
  svc = createService({ now: () => at().nowMs() });
  replaceHttp(tdb.platform, svc.httpClient(at()));
  setServiceBaseAddress(svc.baseUrl);
  installKitContext();
  // Each question is answered at once (confirmations with true, the choice of two with 0), so a
  // login or logout never stops to wait for a dialog.
  installAccountUi({ toastShort() {}, toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 0, confirmTypedWord: async () => true });
  installSyncWiring();
});

afterEach(() => {
  NetworkRecoveryUploadUtils.dispose();
  resetEngineSeams();
  resetAccountUi();
  resetApplicationForTests();
  resetHubs();
  svc.close();
  tdb.dispose();
});

/**
 * The user id is read when the helper runs, not when it is defined: the same call writes a row of
 * the account while signed in and a row of the offline user after a logout.
 */
const addLabel = (name: string) =>
  exec('insert into t_label (userId, name, labelType, actType, isDelete, endUpdateTime) values (?, ?, 1, 40, 0, ?)', currentUser().id, name, NOW);

/** A due life-grid cell; the grid's download makes its table on a device that never opened it. */
async function gridCell(week: number): Promise<void> {
  await syncEntry().downloadRecentLifeGrid();
  exec("insert into t_life_grid_cells (userId, year, week, note, isDelete, endUpdateTime) values (?, 2024, ?, 'n', 0, ?)", currentUser().id, week, NOW);
}

describe('signed in', () => {
  beforeEach(async () => {
    const { WireDevice } = await import('../../tools/service/testing');
    // A second device signs in with the same email and password first, so the account already has
    // another device when the app logs in.
    await new WireDevice(svc, 'and-other-device-000000000000000000').signIn('wire@example.org', 'secret-1');
    await signIn();
    expect(currentUser().uid).toBeGreaterThan(0);
    // The login's own synchronisation has to finish before the mark; otherwise its requests would
    // show up in the lists that the tests compare exactly.
    await settle();
    mark();
  });

  // Each row holds a title, the call that starts the upload, the one path expected and the step
  // that creates a due row.
  it.each([
    ['the label front', () => void NetworkRecoveryUploadUtils.uploadLabelData(), 'ApiV3/uploadLabelBatch', () => addLabel('wired-label')],
    ['the life grid', () => void lifeGridSeams().uploadDataBatch(), 'ApiV3/uploadLifeGirdBatch', () => gridCell(21)],
    ['the me page\'s grid upload', () => void syncEntry().uploadLifeGrid(), 'ApiV3/uploadLifeGirdBatch', () => gridCell(22)],
    ['the timeline\'s label upload', () => void timelineSyncSteps().uploadLabels(), 'ApiV3/uploadLabelBatch', () => addLabel('timeline-label')],
  ])('%s reaches the service', async (_n, start, path, prepare) => {
    await prepare();
    // Marked again after the preparation, because gridCell() itself sends a download.
    mark();
    start();
    await settle();
    // The whole list is compared, so a second upload of the same change fails the case just as a
    // missing one does.
    expect(sent().map((l) => l.path)).toEqual([path]);
  });

  it('the app coming back to the foreground downloads the recent records, then the label links', async () => {
    // The listener has to be in place before the native event is injected.
    listenNativeCall();
    await tdb.platform.nativeHost.inject('onResumeAndroid', '1');
    await settle();
    expect(sent().map((l) => l.path)).toEqual(['ApiV3/getGoalItemBySyncTime', 'ApiV3/getLabelLinkBySyncTime']);
  });

  it('a day remark\'s notice and a record change\'s notice go to the other devices', async () => {
    await reviewSeams().pushCustomData(8, 'addOrUpdate', '2024-05-20');
    // Two calls in a row leave one record notice, and it carries the later operation: 'add' is
    // expected below and 'stop' is not.
    void seams().uploadItemBatch('stop');
    void seams().uploadItemBatch('add');
    await settle();
    // Other requests are left out, and the path is accepted with or without its leading slash.
    const notices = sent().filter((l) => l.path === 'push/pushCustomData' || l.path === '/push/pushCustomData');
    expect(notices.map((n) => [n.fields.sync_type, n.fields.extra_data])).toEqual([
      ['8', JSON.stringify({ operation: 'addOrUpdate', value: '2024-05-20' })],
      ['3', JSON.stringify({ operation: 'add', value: '' })],
    ]);
  });

  it('offline the label change waits in the queue and goes up when the network returns', async () => {
    addLabel('offline-label');
    tdb.platform.connectivity.set(['none']);
    // Both calls are awaited without advancing the clock, so the offline path must finish without
    // a timer. Queuing the same upload twice keeps one entry.
    await NetworkRecoveryUploadUtils.uploadLabelData();
    await NetworkRecoveryUploadUtils.uploadLabelData();
    expect(NetworkRecoveryUploadUtils.queuedTasks).toEqual(['uploadLabelData']);
    NetworkRecoveryUploadUtils.init();
    // A repeated init must not double the work: one upload is expected after the reconnect.
    NetworkRecoveryUploadUtils.init();
    tdb.platform.connectivity.set(['wifi']);
    await settle();
    expect(sent().map((l) => l.path)).toEqual(['ApiV3/uploadLabelBatch']);
    expect(NetworkRecoveryUploadUtils.queuedTasks).toEqual([]);
  });

  it('a life-grid note saved offline waits in the queue and goes up when the network returns', async () => {
    // Done while still online, since the download creates the grid's table; the mark then drops
    // that request.
    await syncEntry().downloadRecentLifeGrid();
    mark();
    tdb.platform.connectivity.set(['none']);
    const controller = new LifeGridController();
    controller.setBirthYear(2000);
    // 13 May 2024 is the Monday 19 whole weeks after Monday 1 January, hence week 20.
    const dialog = new WeekDetailsDialogState(lifeGridCell({ year: 2024, week: 20, date: localMs(2024, 5, 13) }), { kind: 'page', controller, weekStartDay: 1, base: 0xff2196f3, afterCellSaved() {} });
    dialog.note.text = 'written offline';
    // Saving reports success although the network is down; the note is stored locally and its
    // upload queued.
    expect(await dialog.save()).toBe(true);
    expect(NetworkRecoveryUploadUtils.queuedTasks).toEqual(['uploadLifeGrid']);
    NetworkRecoveryUploadUtils.init();
    tdb.platform.connectivity.set(['wifi']);
    await settle();
    expect(sent().map((l) => l.path)).toEqual(['ApiV3/uploadLifeGirdBatch']);
    // Looks at what the service stored, not just at the request; its fields come back as text,
    // hence '20'.
    expect(svc.rows(currentUser().uid, 'cell').map((r) => [r.fields.week, r.fields.note])).toEqual([['20', 'written offline']]);
  });

  it('after a logout the account\'s next change is the offline user\'s and stays on the device', async () => {
    await logout(SyncTrigger.ManageAccountView);
    mark();
    // Added after the logout, so currentUser() is now the offline user and neither upload may send
    // anything, even once the timers have fired.
    addLabel('local-only');
    void NetworkRecoveryUploadUtils.uploadLabelData();
    void lifeGridSeams().uploadDataBatch();
    await settle();
    expect(sent()).toEqual([]);
  });
});
