// Sync routes: the downloads of every table by cursor, the batch and single uploads, and the notices.
import { cursorMs, dataObject, fail, jsonField, ok, text, type Call, type ServiceCore } from '../core';
import type { Kind } from '../kinds';
import { applyItem, BY_DATE_SQL, recordsOnDay, rowsOfRecords, rowsSince, toItem } from '../rows';
import { stmt, type StoredRow } from '../store';
import { isoText, wallText } from '../time';
import { profileMap, userTotals } from './account';
import { recomputeGoalStats, statsSince, type Touched } from './stats';

/**
 * Drives one cursor download in the loop of registerSyncRoutes. The rows of also are merged with
 * the cursor's rows by id, and only then filters that union, so a row from also can still be
 * dropped by only. Leaving both out gives the plain cursor read.
 */
interface DownloadSpec {
  path: string;
  kind: Kind;
  /** Rows of the user matching the request besides the cursor. */
  also?: (data: Record<string, unknown>, call: Call) => StoredRow[] | undefined;
  /**
   * Called once per request to build a test on a row's parsed fields. Undefined means no filter,
   * and rowsSince then skips parsing the rows.
   */
  only?: (data: Record<string, unknown>) => ((f: Record<string, string>) => boolean) | undefined;
}

/** The links or ratings of the records starting on the request's curDate. */
const byCurDate = (kind: 'link' | 'rating') => (data: Record<string, unknown>, call: Call) => {
  // The day has to be exactly the ten characters of a date, because recordsOnDay compares it with
  // the first ten characters of a start: "2024-05-20" matches "2024-05-20 08:15:00".
  const day = text(data.curDate);
  // Without this return, an empty day would select the records that have no start and add their
  // links or ratings to the download.
  if (day === '') return undefined;
  // Links and ratings carry no date here, so the day is resolved to records first and their ids
  // are matched against itemsId. The ids must be texts, since SQLite does not treat the number 12
  // and the text "12" from JSON as equal.
  return rowsOfRecords(call, kind, recordsOnDay(call, day).map(({ row }) => String(row.id)));
};

/**
 * The request names the goal sGoalId while the stored fields name it goalId. An empty sGoalId
 * leaves the download unfiltered; "7" keeps just the rows whose goalId is the text "7".
 */
const byGoal = (data: Record<string, unknown>) => {
  const goal = text(data.sGoalId);
  return goal === '' ? undefined : (f: Record<string, string>) => f.goalId === goal;
};

/**
 * Adding an entry is enough to serve another kind by cursor. The kind selects the rows, so it must
 * be the one its upload route writes.
 */
const DOWNLOADS: DownloadSpec[] = [
  { path: 'ApiV3/getLabelBySyncTime', kind: 'label' },
  { path: 'ApiV3/getLabelLinkBySyncTime', kind: 'link', also: byCurDate('link') },
  { path: 'ApiV3/getDeliberateRecordBySynctime', kind: 'rating', also: byCurDate('rating') },
  { path: 'ApiV3/getStepperBySynctime', kind: 'step', only: byGoal },
  { path: 'ApiV3/getStepperTodoBySynctime', kind: 'todo', only: byGoal },
  { path: 'ApiV3/getUserConfigBySyncTime', kind: 'config' },
  { path: 'ApiV3/getLifeGirdBySyncTime', kind: 'cell' },
  { path: 'ApiV3/getGoalBySyncTime', kind: 'goal' },
  { path: 'ApiV3/getGoalItemBySyncTime', kind: 'record' },
  { path: 'ApiV3/getAllocationBySyncTime', kind: 'day' },
];

/**
 * Goals, records and days are absent because their uploads need more than applyItem: a check of
 * the goal, new statistics, or a checked date. They have their own routes below.
 */
const BATCHES: { path: string; kind: Kind }[] = [
  { path: 'ApiV3/uploadLabelBatch', kind: 'label' },
  { path: 'ApiV3/uploadLabelLinkBatch', kind: 'link' },
  { path: 'ApiV3/uploadDeliberateRecordBatch', kind: 'rating' },
  { path: 'ApiV3/uploadStepperBatch', kind: 'step' },
  { path: 'ApiV3/uploadStepperTodoBatch', kind: 'todo' },
  { path: 'ApiV3/uploadUserConfigBatch', kind: 'config' },
  { path: 'ApiV3/uploadLifeGirdBatch', kind: 'cell' },
];

/** The `items` field as a list of objects; null when it is no list of objects. */
function itemList(call: Call): Record<string, unknown>[] | null {
  const v = jsonField(call, 'items');
  // Both null and arrays have the type 'object' in JavaScript, hence the two extra tests. One
  // wrong element refuses the whole list, while an empty list passes and leads to an empty
  // uploadInfo.
  if (!Array.isArray(v) || !v.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))) return null;
  return v as Record<string, unknown>[];
}

/**
 * Guards references to goals in uploads. Empty text becomes 0 and "abc" becomes NaN, so both fail
 * before the query. An id of another kind finds no row, and another user's goal fails on the uid.
 * Deletion is not looked at, so a goal marked deleted still counts.
 */
function goalOfUser(call: Call, id: string): boolean {
  const n = Number(id);
  if (!Number.isInteger(n) || n <= 0) return false;
  const row = stmt(call.core.db, "SELECT uid FROM rows WHERE id = ? AND kind = 'goal'").get(n) as { uid: number } | undefined;
  return row?.uid === call.uid;
}

/**
 * Handlers take user, device, zone and time from the call and keep nothing between requests.
 * Routes with auth 'T' use call.uid as the owner of what they read and write.
 */
export function registerSyncRoutes(core: ServiceCore): void {
  for (const d of DOWNLOADS) {
    core.route({
      path: d.path,
      auth: 'T',
      required: ['data'],
      json: ['data'],
      handle(call) {
        const data = dataObject(call);
        const cursor = cursorMs(text(data.lastSyncTime), call.zone);
        // The cursor is inclusive: a row changed in that very millisecond is sent again rather
        // than missed. With cursor 5000, rows 3 (changed at 5000) and 9 (at 7000) qualify; if also
        // adds row 4 (at 1000), the order is 4, 3, 9.
        const rows = rowsSince(call, d.kind, cursor, d.also?.(data, call), d.only?.(data));
        return ok({ items: rows.map((r) => toItem(r, isoText(r.serverTime, call.zone))) });
      },
    });
  }

  core.route({
    path: 'ApiV3/getDateRecord',
    auth: 'T',
    required: ['data'],
    json: ['data'],
    handle(call) {
      // Cuts a clock time off, so "2024-05-20 08:15:00" asks for the whole day. Deleted records of
      // that day are returned too.
      const day = text(dataObject(call).time).slice(0, 10);
      return ok({ items: recordsOnDay(call, day).map(({ row }) => toItem(row, isoText(row.serverTime, call.zone))) });
    },
  });

  core.route({
    path: 'ApiV3/getAllocationByDate',
    auth: 'T',
    required: ['data'],
    json: ['data'],
    handle(call) {
      // uploadAllocation stores time cut to ten characters, so the request is cut the same way for
      // the equality to hold.
      const day = text(dataObject(call).myDate).slice(0, 10);
      const rows = (stmt(core.db, BY_DATE_SQL.dayOf).all(call.uid, day) as StoredRow[])
        .map((row) => ({ row, f: JSON.parse(row.fields) as Record<string, string> }))
        .filter(({ f }) => f.time === day);
      return ok({ items: rows.map(({ row }) => toItem(row, isoText(row.serverTime, call.zone))) });
    },
  });

  // The three routes differ only in the period handed to statsSince; as const keeps it a literal
  // type instead of a plain string.
  for (const [path, period] of [
    ['ApiV3/getGoalStatisticsYearlyBySyncTime', 'year'],
    ['ApiV3/getGoalStatisticsMonthlyBySyncTime', 'month'],
    ['ApiV3/getGoalStatisticsDailyBySyncTime', 'day'],
  ] as const) {
    core.route({
      path,
      auth: 'T',
      required: ['data'],
      json: ['data'],
      handle(call) {
        const data = dataObject(call);
        // Null tells statsSince that no list was sent, which stays distinct from a list that is
        // empty.
        const dates = Array.isArray(data.downloadDateArr) ? data.downloadDateArr.map(text) : null;
        const goals = Array.isArray(data.goalIdArr) ? data.goalIdArr.map(text) : null;
        return ok({ items: statsSince(call, period, cursorMs(text(data.lastSyncTime), call.zone), dates, goals) });
      },
    });
  }

  core.route({
    path: 'ApiV3/getUserInfoBySyncTime',
    auth: 'T',
    required: ['data'],
    json: ['data'],
    handle(call) {
      const user = core.user(call.uid)!;
      const cursor = cursorMs(text(dataObject(call).lastSyncTime), call.zone);
      // An unchanged profile is answered with an empty object. uploadUserInfo moves serverTime
      // even for a stale upload, which makes the profile due again here.
      return ok(user.serverTime >= cursor ? profileMap(user, core) : {});
    },
  });

  core.route({
    path: 'ApiV3/getUserTotalInvest',
    auth: 'T',
    required: ['data'],
    json: ['data'],
    handle(call) {
      const t = userTotals(core, call.uid);
      return ok({ userId: call.uid, investment: t.investment, property: t.property });
    },
  });

  core.route({
    path: 'ApiV3/getPromptIntlBySyncTime',
    auth: 'T0',
    required: ['data'],
    json: ['data'],
    handle(call) {
      const data = dataObject(call);
      const cursor = cursorMs(text(data.lastSyncTime), call.zone);
      const lang = text(data.languageCode);
      const country = text(data.countryCode);
      const platform = text(data.clientPlatform);
      // Prompts belong to no user, so the query has no uid and the cursor alone limits it.
      const rows = stmt(core.db, "SELECT id, fields, serverTime FROM globals WHERE kind = 'prompt' AND serverTime >= ? ORDER BY serverTime, id").all(cursor) as {
        id: number;
        fields: string;
        serverTime: number;
      }[];
      // An empty code in a prompt fits every request. An empty country in the request also fits
      // every prompt, but an empty language or platform does not: a prompt for "zh" and "CN"
      // reaches a request with "zh" and no country, yet not one with "CN" and no language.
      const list = rows
        .map((r): Record<string, unknown> => ({ id: r.id, ...(JSON.parse(r.fields) as Record<string, unknown>) }))
        .filter((p) => (text(p.languageCode) === '' || text(p.languageCode) === lang) && (text(p.countryCode) === '' || country === '' || text(p.countryCode) === country) && (text(p.clientPlatform) === '' || text(p.clientPlatform) === platform));
      // The list itself is the data here, not wrapped in items as in the table downloads.
      return ok(list);
    },
  });

  core.route({
    path: 'ApiV3/getDataLastUpdateBySynctime',
    auth: 'T0',
    required: ['data'],
    json: ['data'],
    handle(call) {
      const cursor = cursorMs(text(dataObject(call).lastSyncTime), call.zone);
      const rows = stmt(core.db, "SELECT id, fields, serverTime FROM globals WHERE kind = 'lastUpdate' AND serverTime >= ? ORDER BY serverTime, id").all(cursor) as {
        id: number;
        fields: string;
        serverTime: number;
      }[];
      // The data time is told in the requester's wall clock, as the client compares it with its own times.
      return ok({ items: rows.map((r) => ({ id: String(r.id), ...(JSON.parse(r.fields) as Record<string, unknown>), dataUpdateTime: wallText(r.serverTime, call.zone), serverUpdateTime: isoText(r.serverTime, call.zone) })) });
    },
  });

  for (const b of BATCHES) {
    core.route({
      path: b.path,
      auth: 'T',
      required: ['items'],
      json: ['items'],
      writes: true,
      handle(call) {
        const items = itemList(call);
        if (items === null) return fail('items must be a list of objects');
        // Checked before the first write, so a batch of 101 items stores nothing.
        if (items.length > 100) return fail('at most 100 items per batch');
        // Items are applied in order and fail singly: if the second of three names an unknown id,
        // the statuses are 1, 0, 1 and the other two stay stored. The localId is echoed so the
        // client can match each answer to its item.
        const uploadInfo = items.map((item) => {
          const localId = text(item.localId);
          const r = applyItem(call, b.kind, item);
          return r.status === 1 ? { status: 1, localId, serverId: String(r.id) } : { status: 0, localId, serverId: '', info: r.info ?? '' };
        });
        return ok({ uploadInfo });
      },
    });
  }

  core.route({
    path: 'ApiV3/uploadGoals',
    auth: 'T',
    required: ['goalName', 'type', 'endUpdateTime'],
    writes: true,
    handle(call) {
      // The goal arrives as plain form fields next to those of the session and device, which must
      // be taken out or they would be passed on as part of the goal.
      const item: Record<string, unknown> = Object.fromEntries([...call.fields].filter(([k]) => !['token', 'tmp_token', 'device_id', 'language', 'platform', 'version', 'tzn', 'tzo', 'clientPlatform', 'location'].includes(k)));
      const parent = text(item.isSubGoal);
      // An empty text or "0" marks a main goal. The parent is checked before applyItem, so a
      // refused sub-goal leaves no row.
      if (parent !== '' && parent !== '0' && !goalOfUser(call, parent)) return fail('unknown main goal');
      const r = applyItem(call, 'goal', item, { localId: text(item.localId) });
      if (r.status !== 1) return fail(r.info ?? 'unknown id');
      return ok(undefined, { sGoalId: String(r.id) });
    },
  });

  core.route({
    path: 'GoalItems/uploadItemBatch',
    auth: 'T',
    required: ['items'],
    json: ['items'],
    writes: true,
    handle(call) {
      const items = itemList(call);
      if (items === null) return fail('items must be a list of objects');
      if (items.length > 100) return fail('at most 100 items per batch');
      // Collects where a record was and where it is now. Moving one from goal 5 on 2024-05-20 to
      // goal 7 on 2024-05-21 changes the figures of both places.
      const touched: Touched[] = [];
      const uploadInfo = items.map((item) => {
        const localItemId = text(item.localItemId);
        // Every item must name its goal, even when it updates a known record; a failure here
        // affects this item alone.
        if (!goalOfUser(call, text(item.sGoalId))) return { status: 0, localItemId, sGoalItemId: '', info: 'unknown goal' };
        const r = applyItem(call, 'record', item);
        if (r.status !== 1) return { status: 0, localItemId, sGoalItemId: '', info: r.info ?? '' };
        if (r.before) touched.push({ goalId: r.before.goalId, startTime: r.before.startTime });
        if (r.after) touched.push({ goalId: r.after.goalId, startTime: r.after.startTime });
        return { status: 1, localItemId, sGoalItemId: String(r.id) };
      });
      // Runs once after the whole batch, when all its records are stored.
      const recalc = recomputeGoalStats(call, touched);
      return ok({ uploadInfo, goalIdArrCache: recalc.goalIds, recalcArr: { recalcYear: recalc.years, recalcMonth: recalc.months, recalcDate: recalc.days } });
    },
  });

  core.route({
    path: 'ApiV3/uploadAllocation',
    auth: 'T',
    required: ['time', 'endUpdateTime'],
    writes: true,
    handle(call) {
      const f: Record<string, string> = {};
      // Every key is filled, so mergeDay finds each one present: a field not sent counts as an
      // empty text and replaces the stored value when its group wins.
      for (const k of ['time', 'invest', 'waste', 'routine', 'sleep', 'remarks', 'morningVoice', 'earnMoney', 'createTime', 'endUpdateTime', 'remarkUpdateTime']) f[k] = call.fields.get(k) ?? '';
      f.time = f.time.slice(0, 10);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(f.time)) return fail('time must be a date');
      // The totals and the remarks win separately. If the upload has an older endUpdateTime but a
      // newer remarkUpdateTime than the stored day, the totals stay and the remarks change.
      applyItem(call, 'day', f, { fieldsOverride: f });
      return ok();
    },
  });

  core.route({
    path: 'ApiV3/uploadUserInfo',
    auth: 'T',
    required: ['endUpdateTime'],
    writes: true,
    handle(call) {
      const user = core.user(call.uid)!;
      const sent = call.fields.get('endUpdateTime') ?? '';
      // The times are compared as texts, so they must share one format. Equal times let the upload
      // win.
      if ((user.endUpdateTime ?? '') > sent) {
        // The stale upload changes no profile field, but the new serverTime makes the winning
        // profile reach this device on its next download.
        core.db.prepare('UPDATE users SET serverTime = ? WHERE uid = ?').run(call.now, user.uid);
        return ok();
      }
      const profile = JSON.parse(user.profile) as Record<string, string>;
      // Only these keys can be changed, and a key not sent keeps its value, while one sent empty
      // is cleared.
      for (const k of ['integral', 'nick', 'gender', 'birthday', 'profession', 'phone', 'qq']) if (call.fields.has(k)) profile[k] = call.fields.get(k)!;
      core.db.prepare('UPDATE users SET profile = ?, endUpdateTime = ?, serverTime = ? WHERE uid = ?').run(JSON.stringify(profile), sent, call.now, user.uid);
      return ok();
    },
  });

  core.route({
    path: 'ApiV3/uploadErrorLog',
    auth: 'T0',
    required: ['errorMD5', 'errorData', 'createTime'],
    writes: true,
    handle(call) {
      // With auth 'T0' the uid can be 0, which is kept as null. The tokens are left out of the
      // stored entry.
      core.inbox('errorLog', call.uid || null, call.deviceId, Object.fromEntries([...call.fields].filter(([k]) => k !== 'token' && k !== 'tmp_token')));
      return ok();
    },
  });

  core.route({
    path: 'push/pushCustomData',
    auth: 'T',
    required: ['sync_type', 'extra_data'],
    json: ['extra_data'],
    writes: true,
    handle(call) {
      // Counts the user's other devices with a session not revoked; the sending device is
      // excluded.
      const reach = stmt(core.db, 'SELECT deviceId FROM sessions WHERE uid = ? AND revokedAt IS NULL AND deviceId != ?').all(call.uid, call.deviceId) as { deviceId: string }[];
      // The handler records the notice and the devices it would reach, and pushes nothing itself.
      core.inbox('notice', call.uid, call.deviceId, { sync_type: call.fields.get('sync_type'), extra_data: jsonField(call, 'extra_data'), wouldReach: reach.map((r) => r.deviceId) });
      return ok();
    },
  });

  core.route({
    path: 'push/pushMiddleware',
    auth: 'T',
    required: ['client_id', 'url'],
    writes: true,
    handle(call) {
      // Here the client_id takes the place where the other entries put the device id.
      core.inbox('pushReg', call.uid, call.fields.get('client_id') ?? '', Object.fromEntries([...call.fields].filter(([k]) => k !== 'token' && k !== 'tmp_token')));
      return ok();
    },
  });
}

