// The full sync against the local service in process: the order of its requests, how each result is judged
// (the token-invalid dialog once, a status-0 reply, no network), the once-a-day silent run on fake time, and
// a run that ends when its user logs out while a reply is out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { WireDevice } from '../../tools/service/testing';
import { setServiceBaseAddress } from '../core/config';
import { resetHubs } from '../core/hub';
import { currentUser } from '../db/currentUser';
import { lifeGridDao } from '../db/lifeGridDao';
import { SyncTrigger } from '../db/syncTrigger';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { clearTokenAndTaskCaches, logout } from '../net/account/logout';
import { tokenParamsOfUser } from '../net/credentials';
import { HttpResult, isResponseError, toHttpResult } from '../net/results';
import { HttpFailure, type HttpClient } from '../platform/http/index';
import { runStatement, type SqlParam } from '../platform/sqlite/index';
import { replaceHttp } from '../platform/testing';
import { LoginViewState } from '../screens/account/LoginViewState';
import { installAccountUi, resetAccountUi } from '../screens/account/accountUi';
import { Application, resetApplicationForTests } from '../ui/application';
import { toastOrAlertError } from '../ui/kit/dialogUtils';
import { saveErrorLog } from '../db/errorLog';
import { addPrompt } from '../../tools/service/routes/info';
import { translate } from '../i18n/translate';
import { installKitContext } from '../ui/kit/kitTestContext';
import type { RouteStack } from '../ui/navigation/routeStack';
import { installKitServices, resetKitServices } from '../ui/kit/seams';
import { post, resetSyncCachesForTests, syncResult } from './baseSync';
import { StatusIn } from '../db/enums';
import { initGoalsInfo } from './install';
import { FullSync, firstSyncAfterLogin, installFullSyncUi, installTableSteps, installedTableSteps, syncDataToServer, type TableSteps } from './fullSync';

let tdb: TestDatabase;
let svc: LocalService;
let other: WireDevice;
let nav: RouteStack;
let toasts: string[];
let offline: boolean;
/**
 * Highest journal id at the last mark; requests with a larger id belong to the part under test.
 */
let journalStart: number;

const at = () => tdb.platform.clock;
/**
 * Bigint columns become plain numbers so that rows can be compared with literals such as { n: 1 };
 * other values pass through unchanged.
 */
const rows = (sql: string, ...params: SqlParam[]) => {
  const rs = runStatement(tdb.db, sql, params);
  return rs.rows.map((r) => Object.fromEntries(rs.columns.map((c, i) => [c, typeof r[i] === 'bigint' ? Number(r[i]) : r[i]])));
};

/** The paths this device sent since the mark, in order. */
function requestsSinceMark(): string[] {
  const lines = svc.core.db.prepare('SELECT path FROM journal WHERE id > ? ORDER BY id').all(journalStart) as { path: string }[];
  return lines.map((l) => l.path);
}

/**
 * An empty journal gives 0, and since ids are compared with "greater than", everything logged
 * later then counts. A test that checks a second run calls this again, or the first run's paths
 * would still be in the list.
 */
function mark(): void {
  journalStart = (svc.core.db.prepare('SELECT coalesce(max(id), 0) n FROM journal').get() as { n: number }).n;
}

/** A download of a table whose holder lives elsewhere: the real endpoint with the lastSyncTime body. */
function download(path: string) {
  return async (): Promise<HttpResult> => {
    const params = tokenParamsOfUser(currentUser().id);
    params.set('data', JSON.stringify({ lastSyncTime: '1970-01-01 00:00:00' }));
    const { ok, reply } = await post(path, params);
    const mapped = toHttpResult(ok, reply);
    // A failed request keeps its mapped result, so the judge sees the real HTTP and service
    // status. A good reply is dropped and answered with a fixed OK, so no rows are stored.
    return !ok || isResponseError(reply) ? mapped : syncResult(StatusIn.STATUS_OK, '', 0);
  };
}

/** An upload with nothing due sends nothing. */
const nothingDue = async () => syncResult(StatusIn.STATUS_OK, '', -1, 1);

const STATISTICS = {
  t_goal_statistics_yearly: 'ApiV3/getGoalStatisticsYearlyBySyncTime',
  t_goal_statistics_monthly: 'ApiV3/getGoalStatisticsMonthlyBySyncTime',
  t_goal_statistics_daily: 'ApiV3/getGoalStatisticsDailyBySyncTime',
} as const;

/**
 * Covers only the steps that are reached through installedTableSteps. The label, stepper,
 * deliberate-record, preference, life-grid, prompt and error-log steps are called directly by the
 * sequences, so their real code runs in these tests.
 */
const standIns: Partial<TableSteps> = {
  downloadUserInfo: download('ApiV3/getUserInfoBySyncTime'),
  uploadUserInfo: nothingDue,
  downloadUserTotalInvest: download('ApiV3/getUserTotalInvest'),
  downloadAct: download('ApiV3/getGoalBySyncTime'),
  uploadGoals: nothingDue,
  downloadRecentActItem: download('ApiV3/getGoalItemBySyncTime'),
  uploadItemBatch: nothingDue,
  downloadRecentAllocation: download('ApiV3/getAllocationBySyncTime'),
  uploadAllocation: nothingDue,
  // The endpoint depends on the argument, so the download is built and called at once instead of
  // being stored ready-made like the others.
  downloadGoalStatistics: (table) => download(STATISTICS[table])(),
  // Stores nothing, so a test of the first sync sees the downloads alone.
  async storeLoginReply() {},
};

/** What the full sync sends for a signed-in user with nothing due and no error rows. */
const FULL_SYNC_REQUESTS = [
  'ApiV3/getDataLastUpdateBySynctime',
  'ApiV3/getUserInfoBySyncTime',
  'ApiV3/getGoalBySyncTime',
  'ApiV3/getGoalItemBySyncTime',
  'ApiV3/getUserTotalInvest',
  'ApiV3/getLabelBySyncTime',
  'ApiV3/getLabelLinkBySyncTime',
  'ApiV3/getStepperBySynctime',
  'ApiV3/getStepperTodoBySynctime',
  'ApiV3/getDeliberateRecordBySynctime',
  'ApiV3/getAllocationBySyncTime',
  'ApiV3/getGoalStatisticsYearlyBySyncTime',
  'ApiV3/getGoalStatisticsMonthlyBySyncTime',
  'ApiV3/getGoalStatisticsDailyBySyncTime',
  'ApiV3/getUserConfigBySyncTime',
  'ApiV3/getLifeGirdBySyncTime',
  // The prompts came down in the set-up's run and did not change since: their gate sends nothing.
];

let saved: TableSteps;

beforeEach(async () => {
  tdb = openTestDatabase({ users: [['测试', 1]] });
  clearTokenAndTaskCaches();
  resetSyncCachesForTests();
  // The service reads the same clock as the device, so advancing it moves both sides together and
  // their timestamps stay comparable.
  svc = createService({ now: () => at().nowMs() });
  offline = false;
  const inner = svc.httpClient(at());
  const http: HttpClient = {
    // The flag is read on each call, so a test can cut the network after the set-up has signed in.
    // The rejection comes before the service is reached, which is why an offline run leaves no
    // journal entry.
    postForm: (url, fields, o) => (offline ? Promise.reject(new HttpFailure('network', 'network is unreachable')) : inner.postForm(url, fields, o)),
    getBytes: (url, o) => inner.getBytes(url, o),
    postMultipart: (url, fields, files, o) => inner.postMultipart(url, fields, files, o),
  };
  replaceHttp(tdb.platform, http);
  setServiceBaseAddress(svc.baseUrl);
  nav = installKitContext().navigator;
  toasts = [];
  // The hook looks up the variable when it is called, so toasts keep arriving after a new array
  // has been assigned to it.
  installKitServices({ toastShort: (t) => toasts.push(t), logoutUser() {}, pushLoginView() {} });
  installAccountUi({ toastShort() {}, toastLong() {}, loading: () => ({ close() {} }), confirm: async () => true, message: async () => {}, chooseTwo: async () => 0, confirmTypedWord: async () => true });
  other = await new WireDevice(svc, 'and-other-device-000000000000000000').signIn('full@example.org', 'secret-1');
  const s = new LoginViewState();
  s.email = 'full@example.org';
  s.password = 'secret-1';
  s.agreed = true;
  s.uploadConfirmed = true;
  await s.submit();
  // Both devices must be on one account, otherwise rows sent by the other device would not reach
  // this one.
  expect(currentUser().uid).toBe(other.uid);
  saved = installedTableSteps();
  installTableSteps(standIns);
  installFullSyncUi({
    // Uses the app's own error display, so the tests check real toasts and dialogs. Its return
    // value decides whether the run goes on.
    judge: (r, showToast) => toastOrAlertError(Application.buildContext, { status: r.statusIn, message: r.infoIn, statusHttp: r.statusHttp, statusApi: r.statusApi, toString: () => r.toString() }, { showToast }),
    toastShort: (t) => toasts.push(t),
  });
  // Whatever the sign-in left due goes up first: the runs below start with nothing due.
  await new FullSync().syncAllOnPullToRefresh(false);
  // Drops whatever the set-up displayed, so that the toast counts in the tests start from zero.
  toasts = [];
  mark();
});

// Steps, hooks, application and hubs are module-level state that outlives a test, so each is reset
// along with closing the service and the database.
afterEach(() => {
  installTableSteps(saved);
  resetKitServices();
  resetAccountUi();
  resetApplicationForTests();
  resetHubs();
  svc.close();
  tdb.dispose();
});

/**
 * The first route is the page itself, so a stack of page and one dialog gives 1.
 */
const dialogs = () => nav.routes.slice(1).length;

describe('full sync', () => {
  it('with nothing due sends exactly the downloads, in their order, and clears its flag', async () => {
    // Holding the first request stops the run midway, which lets the test see the flag set and try
    // a second pull-down.
    const hold = svc.faults.add({ path: 'ApiV3/getDataLastUpdateBySynctime', do: { kind: 'hold' } });
    const sync = new FullSync();
    const run = sync.syncAllOnPullToRefresh();
    await hold.waitForHit();
    expect(sync.isRefreshDataRunning).toBe(true);
    // A second pull-down while it runs changes nothing.
    await sync.syncAllOnPullToRefresh();
    hold.release();
    await run;
    // Had the second pull-down started its own run, its paths would show up here as extra entries.
    expect(requestsSinceMark()).toEqual(FULL_SYNC_REQUESTS);
    expect(sync.isRefreshDataRunning).toBe(false);
    expect(toasts).toEqual([]);
    svc.assertNoViolations();
  });

  it.each(FULL_SYNC_REQUESTS.map((path, k) => [k, path] as const))('an invalid token at request %i (%s) shows one dialog and sends nothing after it', async (k, path) => {
    svc.faults.add({ path, do: { kind: 'status', status: 1404 } });
    const sync = new FullSync();
    await sync.syncAllOnPullToRefresh(false);
    // The failing request is itself in the journal, hence k + 1: a fault at index 2 leaves three
    // paths, ending with getGoalBySyncTime.
    expect(requestsSinceMark()).toEqual(FULL_SYNC_REQUESTS.slice(0, k + 1));
    // The run was silent, so this also shows that the dialog does not depend on the toast setting.
    expect(dialogs()).toBe(1);
    expect(sync.isRefreshDataRunning).toBe(false);
  });

  it('a life-grid cell saved while the network was down goes up with the next full sync', async () => {
    // Written straight to the local table and not sent, which leaves one cell due for upload.
    lifeGridDao().saveLifeGridCell(new Map<string, string | number | null>([['year', 2024], ['week', 20], ['date', '2024-05-13 00:00:00'], ['note', 'saved offline'], ['timeInvested', 0]]));
    await new FullSync().syncAllOnPullToRefresh(false);
    // The upload directly follows the download of the same table. Prompts and error logs come
    // later in the plan but have nothing to send here.
    expect(requestsSinceMark()).toEqual([...FULL_SYNC_REQUESTS.slice(0, -1), 'ApiV3/getLifeGirdBySyncTime', 'ApiV3/uploadLifeGirdBatch']);
    // The service keeps the field as text, so week 20 comes back as '20'.
    expect(svc.rows(other.uid, 'cell').map((r) => [r.fields.week, r.fields.note])).toEqual([['20', 'saved offline']]);
  });

  it('a service error with HTTP 200 is only logged and the run goes on', async () => {
    // Only this one label request is refused; the judge still answers that the run may continue,
    // so the complete list of paths is expected.
    svc.faults.add({ path: 'ApiV3/getLabelBySyncTime', do: { kind: 'status', status: 0, info: 'not now' } });
    await new FullSync().syncAllOnPullToRefresh();
    expect(requestsSinceMark()).toEqual(FULL_SYNC_REQUESTS);
    expect([toasts, dialogs()]).toEqual([[], 0]);
  });

  it.each([
    ['the pull-down', true],
    ['the silent daily run', false],
  ])('without network %s shows the network toast after the first step and stops', async (_n, pullToRefresh) => {
    offline = true;
    const sync = new FullSync();
    await sync.syncAllOnPullToRefresh(pullToRefresh);
    // Both kinds of run show it because the first step is judged with toasts on, whatever
    // pullToRefresh says.
    expect(toasts).toHaveLength(1);
    expect(dialogs()).toBe(0);
    expect(sync.isRefreshDataRunning).toBe(false);
    // The later steps never ran: the service saw nothing.
    expect(requestsSinceMark()).toEqual([]);
  });

  it('an HTTP 500 later in the run stops it, with the toast only on a pull-down', async () => {
    // Two uses, one for each run below: the silent one and the pull-down.
    svc.faults.add({ path: 'ApiV3/getStepperBySynctime', do: { kind: 'http', status: 500 }, times: 2 });
    await new FullSync().syncAllOnPullToRefresh(false);
    expect(toasts).toEqual([]);
    const k = FULL_SYNC_REQUESTS.indexOf('ApiV3/getStepperBySynctime');
    // The path has index 7, so eight requests are expected and nothing after the failing one.
    expect(requestsSinceMark()).toEqual(FULL_SYNC_REQUESTS.slice(0, k + 1));
    mark();
    await new FullSync().syncAllOnPullToRefresh(true);
    expect(toasts).toHaveLength(1);
  });

  it('logout while a reply is out: the run stops and the late reply lands under nobody', async () => {
    // Gives the label download a row to carry; with an empty reply the check for a late row would
    // prove nothing.
    await other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '1', name: 'late-label', labelType: '1', goalType: '40', isDelete: '0', endUpdateTime: '2030-01-01 08:00:00' }]) });
    // With 'after' the request has been handled and only its reply is held back, so the label is
    // already on its way when the user logs out.
    const hold = svc.faults.add({ path: 'ApiV3/getLabelBySyncTime', when: 'after', do: { kind: 'hold' } });
    const sync = new FullSync();
    const run = sync.syncAllOnPullToRefresh();
    await hold.waitForHit();
    await logout(SyncTrigger.ManageAccountView);
    expect(currentUser().uid).toBe(0);
    hold.release();
    await run;
    // The query has no user condition, so the label would be found under whichever user it had
    // been stored.
    expect(rows("select userId from t_label where name = 'late-label'")).toEqual([]);
    const paths = requestsSinceMark();
    // Neither the label upload nor any later step sent something once the reply was released.
    expect(paths[paths.length - 1]).toBe('ApiV3/getLabelBySyncTime');
    expect(sync.isRefreshDataRunning).toBe(false);
  });

  it('a step that throws ends the run, clears the flag and keeps the error as an error-log row', async () => {
    installTableSteps({
      // This is the second step of the plan, so only the last-update request and the profile
      // download come before it.
      uploadUserInfo: async () => {
        throw new Error('profile row unreadable');
      },
    });
    const sync = new FullSync();
    await sync.syncAllOnPullToRefresh();
    expect(sync.isRefreshDataRunning).toBe(false);
    expect(requestsSinceMark()).toEqual(['ApiV3/getDataLastUpdateBySynctime', 'ApiV3/getUserInfoBySyncTime']);
    const [row] = rows('select errorData from t_error_log');
    // The message comes first, then the stack that names this file; the s flag lets the dot match
    // across line breaks.
    expect(String(row.errorData)).toMatch(/^Error: profile row unreadable \n.*fullSync\.test\.ts/s);
    installTableSteps(standIns);
    mark();
    // The same object is used again on purpose: it could not start if the error had left its flag
    // set.
    await sync.syncAllOnPullToRefresh();
    // Only the beginning is compared, because the error row saved by the failed run may add an
    // upload at the end.
    expect(requestsSinceMark().slice(0, 3)).toEqual(['ApiV3/getDataLastUpdateBySynctime', 'ApiV3/getUserInfoBySyncTime', 'ApiV3/getGoalBySyncTime']);
  });

  it('a logout reported by a step between two steps ends the run at the uid test', async () => {
    installTableSteps({
      uploadUserInfo: async () => {
        // The step logs out and still returns an ordinary result, so only the checks made after a
        // step can end the run. The goal download, next in the plan, must not be sent.
        await logout(SyncTrigger.ManageAccountView);
        return nothingDue();
      },
    });
    await new FullSync().syncAllOnPullToRefresh();
    expect(requestsSinceMark()).toEqual(['ApiV3/getDataLastUpdateBySynctime', 'ApiV3/getUserInfoBySyncTime']);
  });
});

describe('the offline local user', () => {
  it('a pull-down asks to sign in, sends the waiting error logs, and asks for prompts at most once a minute', async () => {
    await logout(SyncTrigger.ManageAccountView);
    expect(currentUser().uid).toBe(0);
    saveErrorLog('crash-1', 'stack of crash-1');
    // Each pull-down finds the prompts changed since the last ask.
    let prompt = 0;
    // Without a change the prompt download sends nothing, and the test could not tell a refused
    // ask from one that had nothing to fetch.
    const promptChanged = () => void addPrompt(svc.core, { content: `prompt ${++prompt}` });
    at().advance(2000);
    mark();
    const sync = new FullSync();
    const pullDown = async () => {
      promptChanged();
      at().advance(1000);
      await sync.syncAllOnPullToRefresh();
      // The prompt download is started without being awaited, so a few turns of the event loop are
      // needed before its request is in the journal.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    };
    await pullDown();
    expect(toasts).toEqual([translate('str_login_for_upload')]);
    expect(sync.isRefreshDataRunning).toBe(false);
    const first = requestsSinceMark();
    expect(first.filter((p) => p === 'ApiV3/uploadErrorLog')).toHaveLength(1);
    expect(rows('select * from t_error_log')).toEqual([]);
    const prompts = () => requestsSinceMark().filter((p) => p === 'ApiV3/getPromptIntlBySyncTime').length;
    // No table of the user is asked for.
    expect(first.filter((p) => !['ApiV3/getDataLastUpdateBySynctime', 'ApiV3/uploadErrorLog', 'ApiV3/getPromptIntlBySyncTime'].includes(p))).toEqual([]);
    expect(prompts()).toBe(1);
    // With the second added by pullDown, this ask comes 31 seconds after the first and is refused.
    // The next one comes 63 seconds after the first and is let through, so a refused ask does not
    // restart the wait.
    at().advance(30_000);
    await pullDown();
    expect(prompts()).toBe(1);
    at().advance(31_000);
    await pullDown();
    expect(prompts()).toBe(2);
    // The request to sign in has no time limit: three pull-downs, three toasts.
    expect(toasts).toHaveLength(3);
  });
});

describe('silent daily sync', () => {
  it('runs once a calendar day, only with the network up', async () => {
    const sync = new FullSync();
    // Each full run begins with this request, so counting it counts the runs.
    const count = () => requestsSinceMark().filter((p) => p === 'ApiV3/getDataLastUpdateBySynctime').length;
    const settle = async () => {
      // The silent sync is not awaited by its caller, so the flag is polled; the limit of 200
      // turns keeps a stuck run from looping forever.
      for (let i = 0; i < 200 && sync.isRefreshDataRunning; i++) await new Promise((r) => setImmediate(r));
      await new Promise((r) => setImmediate(r));
    };
    tdb.platform.connectivity.set(['none']);
    await sync._uploadUserDataWhenOpen();
    await settle();
    expect(count()).toBe(0);
    // Still the same day: the offline attempt must not have used up the day's run.
    tdb.platform.connectivity.set(['wifi']);
    await sync._uploadUserDataWhenOpen();
    await settle();
    expect(count()).toBe(1);
    at().advance(3600_000);
    await sync._uploadUserDataWhenOpen();
    await settle();
    expect(count()).toBe(1);
    // A full day later the date is certain to differ, whatever the hour at which the test began.
    at().advance(24 * 3600_000);
    await sync._uploadUserDataWhenOpen();
    await settle();
    expect(count()).toBe(2);
  });
});

describe('first sync after a login and the short upload', () => {
  it('downloads in order with the login origin, and stops at the first failure', async () => {
    const seen: string[] = [];
    installTableSteps({
      // Replaced only to record the origin it is given; the request it sends is unchanged.
      downloadRecentAllocation: async (origin) => {
        seen.push(String(origin));
        return download('ApiV3/getAllocationBySyncTime')();
      },
    });
    await firstSyncAfterLogin({});
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([String(SyncTrigger.LoginView)]);
    // Cut to seven because the prompt download that follows is not awaited and is not part of the
    // ordered list.
    expect(requestsSinceMark().slice(0, 7)).toEqual([
      'ApiV3/getAllocationBySyncTime',
      'ApiV3/getGoalStatisticsYearlyBySyncTime',
      'ApiV3/getGoalStatisticsMonthlyBySyncTime',
      'ApiV3/getGoalStatisticsDailyBySyncTime',
      'ApiV3/getStepperBySynctime',
      'ApiV3/getStepperTodoBySynctime',
      'ApiV3/getUserConfigBySyncTime',
    ]);
    mark();
    // The very first download fails, so its path is the only one expected, together with one
    // toast.
    svc.faults.add({ path: 'ApiV3/getAllocationBySyncTime', do: { kind: 'http', status: 500 } });
    await firstSyncAfterLogin({});
    expect(requestsSinceMark()).toEqual(['ApiV3/getAllocationBySyncTime']);
    expect(toasts).toHaveLength(1);
  });

  it('a login reply without goals gives the user the four type goals at once; one with goals adds them 400 ms later', async () => {
    // "is not 1" also accepts rows whose isDelete is null, which a plain inequality would leave
    // out.
    const typeGoals = () => rows('select type from t_act where userId = ? and type in (10, 20, 30, 40) and isDelete is not 1 order by type', currentUser().id).map((r) => r.type);
    const goalOfService = { id: '9001', goalName: 'g-from-login', type: '11', isSubGoal: '0', isDelete: '0', endUpdateTime: '2024-05-20 08:00:00' };
    for (const [reply, atOnce] of [[{}, true], [{ goals: [] }, true], [{ goals: [goalOfService] }, false]] as const) {
      // Each round starts without type goals, so those found afterwards come from this call.
      runStatement(tdb.db, 'delete from t_act where userId = ? and type in (10, 20, 30, 40)', [currentUser().id]);
      initGoalsInfo(reply);
      expect(typeGoals()).toEqual(atOnce ? [10, 20, 30, 40] : []);
      // For the first two replies this also shows that the delay adds no second set of goals.
      await at().advanceAsync(400);
      expect(typeGoals()).toEqual([10, 20, 30, 40]);
    }
    expect(rows("select count(*) n from t_act where actName = 'g-from-login'")).toEqual([{ n: 1 }]);
  });

  it('the short upload runs its steps in order, the rating upload only for a rating', async () => {
    const order: string[] = [];
    // Records the name and reports nothing due. The label uploads that run between these two steps
    // are not recorded.
    const step = (name: string) => async () => {
      order.push(name);
      return nothingDue();
    };
    installTableSteps({ uploadItemBatch: step('records'), downloadUserTotalInvest: step('total') });
    await syncDataToServer(0);
    expect(order).toEqual(['records', 'total']);
    // Without network the function returns before its first step, even with a rating.
    tdb.platform.connectivity.set(['none']);
    await syncDataToServer(5);
    expect(order).toEqual(['records', 'total']);
  });
});
