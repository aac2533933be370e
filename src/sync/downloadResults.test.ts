// The downloads of goals, records and label links against the service in process: the results of a failed
// request or reply, of an error in the reply's handling and of one around it (a full storage), and their logs;
// what the one-day downloads ask for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../tools/service/index';
import type { FaultAction } from '../../tools/service/faults';
import { WireDevice } from '../../tools/service/testing';
import { getLogUtils } from '../core/logger';
import { currentUser } from '../db/currentUser';
import { StatusIn } from '../db/enums';
import type { HttpResult } from '../net/results';
import { AllocationSync } from './allocationSync';
import { isOk } from './baseSync';
import { ActSync } from './goalSync';
import { LabelLinkSync, LabelSync } from './labelSync';
import { ActItemSync } from './recordSync';
import type { SyncTest } from './syncTesting';
import { setUpServiceSyncTest } from '../../tools/service/syncTesting';

/**
 * Runs the downloads while the service, the database or the storage is made to fail, and compares
 * the returned HttpResult and the logged messages. Spies on the logger gather the messages in
 * `lines`, and `sGoal` is the service id of the goal that the second device's record belongs to.
 * otherChanges() creates news on that second device, and the DOWNLOADS table supplies the calls to
 * run along with the names expected in their log lines. After a failure the cases download again,
 * to show that nothing stays blocked.
 */
let t: SyncTest<LocalService, WireDevice>;
let sGoal: string;
let lines: string[];

beforeEach(async () => {
  t = await setUpServiceSyncTest();
  // Must precede the query below: a goal has no service id in severId until it has been uploaded.
  await ActSync.uploadGoals();
  sGoal = String(t.rows('select severId from t_act where type = 10 and userId = ?', currentUser().id)[0].severId);
  lines = [];
  // The spies are set after the goal upload, so its messages stay out of `lines`. Only the message
  // text is kept; tags and traces are dropped.
  vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
  vi.spyOn(getLogUtils(), 'errorWithTrace').mockImplementation((m: string) => void lines.push(m));
});
afterEach(async () => {
  // The logger gets its real methods back before the device is disposed of, so the spies do not
  // carry over into the next case.
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * The order here is the order of every expected array below; index 1 is infoIn, the one free text.
 */
const told = (r: HttpResult) => [r.statusIn, r.infoIn, r.internalCount, r.statusHttp, r.statusApi];

/** Device B's goal, record and label link, each sent again (changed) on every call. */
async function otherChanges(): Promise<void> {
  // Moves time on so that `end` is later than on the previous call; the same local ids then count
  // as changed again.
  t.clock().advance(2000);
  const end = t.nowText();
  await t.other.post('ApiV3/uploadGoals', { localId: '41', isSubGoal: '0', sGoalId: '', goalName: `g-${end}`, type: '11', isDelete: '0', endUpdateTime: end });
  // The record's day, 2024-05-19, is the one that the affectedDates lines further down expect.
  const rec = await t.other.post('GoalItems/uploadItemBatch', {
    items: JSON.stringify([{ localItemId: '42', sGoalId: sGoal, goalType: '10', startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 08:30:00', take: '1800', isEnd: '1', isMaster: '1', isDelete: '0', endUpdateTime: end }]),
  });
  // The link must name the record and the label by service id, so both go up first and their ids
  // are read from the replies.
  const sRecord = String(rec.body.data.uploadInfo[0].sGoalItemId);
  const label = await t.other.post('ApiV3/uploadLabelBatch', { items: JSON.stringify([{ localId: '43', name: 'focus', labelType: '1', goalType: '10', isDelete: '0', endUpdateTime: end }]) });
  const sLabel = String(label.body.data.uploadInfo[0].serverId);
  await t.other.post('ApiV3/uploadLabelLinkBatch', { items: JSON.stringify([{ localId: '44', sItemsId: sRecord, sLabelId: sLabel, goalType: '10', take: '1800', time: '2024-05-19 08:00:00', isDelete: '0', endUpdateTime: end }]) });
}

/**
 * Each row holds the operation's name in the log, its endpoint, the call and the name of its merge
 * step. Expected log lines are put together from the first and the last.
 */
const DOWNLOADS = [
  ['downloadAct', 'ApiV3/getGoalBySyncTime', () => ActSync.downloadAct(), 'insertOrUpdateGoals'],
  ['downloadRecentActItem', 'ApiV3/getGoalItemBySyncTime', () => ActItemSync.downloadRecentActItem(), 'insertOrUpdateActItem'],
  ['downloadActItem', 'ApiV3/getDateRecord', () => ActItemSync.downloadActItem('2024-05-19 12:00:00'), 'insertOrUpdateActItem'],
  ['downloadRecentLabelLink', 'ApiV3/getLabelLinkBySyncTime', () => LabelLinkSync.downloadRecentLabelLink(), 'insertOrUpdateLabelLink'],
] as const;

/** Each download once, so that the next reply's item meets its local row. */
async function downloadAll(): Promise<void> {
  // Parents come before children: a record needs its goal, and a link needs both its record and
  // its label.
  await ActSync.downloadAct();
  await ActItemSync.downloadRecentActItem();
  await LabelSync.downloadRecentLabel();
  await LabelLinkSync.downloadRecentLabelLink();
}

describe('goal download failures', () => {
  // Expected results are in the order of told(). A failed request reports HTTP status 400 whether
  // the service answered 500 or dropped the connection, while an unwelcome API status keeps 200.
  // Only 1404 appears as statusApi and asks for a prompt; status 7 comes back as -1. An empty info
  // turns into 'API error' in the result but 'Unknown error' in the log.
  it.each([
    ['a request that fails with HTTP 500', { kind: 'http', status: 500 }, [StatusIn.STATUS_ERROR_CAN_IGNORE, 'HTTP request failed', -1, 400, -1], 'downloadAct HTTP request failed'],
    ['a dropped connection', { kind: 'drop' }, [StatusIn.STATUS_ERROR_CAN_IGNORE, 'HTTP request failed', -1, 400, -1], 'downloadAct HTTP request failed'],
    ['another status with its info', { kind: 'status', status: 0, info: 'not now' }, [StatusIn.STATUS_ERROR_CAN_IGNORE, 'not now', -1, 200, -1], 'downloadAct API status not OK: not now'],
    ['another status without info', { kind: 'status', status: 7, info: '' }, [StatusIn.STATUS_ERROR_CAN_IGNORE, 'API error', -1, 200, -1], 'downloadAct API status not OK: Unknown error'],
    ['an invalid token', { kind: 'status', status: 1404 }, [StatusIn.STATUS_ERROR_PROMPT, 'Invalid token!', -1, 200, 1404], 'downloadAct API status not OK: injected'],
  ] as const)('%s gives its result and logs it', async (_case, fault, result, line) => {
    // The fault hits a single request: the closing download of this case relies on the next one
    // getting through.
    t.svc.faults.add({ path: 'ApiV3/getGoalBySyncTime', do: fault as FaultAction });
    expect(told(await ActSync.downloadAct())).toEqual(result);
    expect(lines).toContain(line);
    expect(lines).toContain('downloadAct completed with error, updateCount: -1');
    // The busy flag is gone: the next download runs.
    expect(isOk(await ActSync.downloadAct())).toBe(true);
  });
});

describe('errors in and around the reply handling', () => {
  // Each case waits out the connection's busy timeout (5 s): two of the downloads stand for all.
  it.each(DOWNLOADS.filter(([op]) => op === 'downloadAct' || op === 'downloadRecentLabelLink'))('%s: a merge whose transaction cannot begin gives the callback result', async (op, _path, run, merge) => {
    // There must be something to merge; with no items the download would not need a transaction.
    await otherChanges();
    // Another connection holds the database for writing: the merge cannot open its transaction.
    t.exec('BEGIN IMMEDIATE');
    const r = await run();
    // Released before the checks, since the second run at the end has to write.
    t.exec('ROLLBACK');
    // infoIn is taken out because its end is the database's own wording; the pattern below checks
    // its beginning. The 200 shows that the reply did arrive and the failure came while handling
    // it.
    expect(told(r).filter((_, i) => i !== 1)).toEqual([StatusIn.STATUS_ERROR_CAN_IGNORE, -1, 200, -1]);
    // The final dot requires at least one character of cause after the prefix.
    expect(r.infoIn).toMatch(/^Callback processing error: ./);
    expect(lines).toEqual(expect.arrayContaining([`${merge} error!`, `${op} callback error!`, `${op} completed with error, updateCount: -1`]));
    expect(isOk(await run())).toBe(true);
  });

  // downloadActItem is left out because it asks by a date alone and not from a cursor.
  it.each(DOWNLOADS.filter(([op]) => op !== 'downloadActItem'))('%s: a storage that is full when the cursor is kept gives the download result', async (op, _path, run) => {
    // News is made twice: the first round is downloaded so that local rows exist, and the second
    // gives the tested run changes to those same rows.
    await otherChanges();
    await downloadAll();
    await otherChanges();
    // Keeping the cursor may insert its row or update it, so both ways are blocked. The abort
    // message of the trigger is what appears after 'Download error: ' in the result.
    for (const when of ['insert', 'update']) {
      t.exec(`create trigger full_${when} before ${when} on t_user_config when NEW.key like 'SP_SYNC_CURSOR_%' begin select raise(abort, 'database or disk is full'); end`);
    }
    expect(told(await run())).toEqual([StatusIn.STATUS_ERROR_CAN_IGNORE, 'Download error: database or disk is full', -1, 200, -1]);
    // 'outer error!' tells this failure from 'callback error!', which is logged when the merge
    // itself fails.
    expect(lines).toContain(`${op} outer error!`);
    // With the triggers gone the next run can store its cursor again and must succeed.
    t.exec('drop trigger full_insert');
    t.exec('drop trigger full_update');
    expect(isOk(await run())).toBe(true);
  });
});

describe('the course of a download in its log', () => {
  it.each(DOWNLOADS)('%s logs the reply, its items, the merge and the end', async (op, _path, run, merge) => {
    // The account's default goals come with every first goal download.
    if (op !== 'downloadAct') {
      // A first run with nothing new on the service covers the course of an empty reply.
      await run();
      expect(lines).toEqual(expect.arrayContaining([`${op} received items count: 0`, `${op} no items to process`, `${op} completed successfully, final updateCount: 0`]));
    }
    await otherChanges();
    await LabelSync.downloadRecentLabel();
    // The link needs its record on this device too. For the record download itself this would use
    // up the very item that the case expects to arrive.
    if (op === 'downloadRecentLabelLink') await ActItemSync.downloadRecentActItem();
    // Drops what the preparation logged, so the exact counts below belong to the tested run.
    lines.length = 0;
    expect(isOk(await run())).toBe(true);
    // The goal merge reports a flag where the others report a count, hence the separate wording.
    const mergedLine = op === 'downloadAct' ? 'downloadAct insertOrUpdateGoals completed with isUpdate: true' : `${op} ${merge} completed with updateCount: 1`;
    expect(lines).toEqual(expect.arrayContaining([`${op} HTTP response received, request200: true`, mergedLine, `${op} completed successfully, final updateCount: 1`]));
    // Just the prefix is compared, and it must occur once; the number of items is left open.
    expect(lines.filter((l) => l.startsWith(`${op} received items count: `))).toHaveLength(1);
    if (op === 'downloadRecentActItem') expect(lines).toContain('downloadRecentActItem response data: affectedDates=["2024-05-19"], actTypes=[10]');
    if (op === 'downloadRecentLabelLink') {
      expect(lines).toContain('downloadRecentLabelLink response data: affectedDates=["2024-05-19"]');
      // One new link means one insert line; the text has to match the logged message exactly.
      expect(lines.filter((l) => l.startsWith('下载标签记录 insert success. id:'))).toHaveLength(1);
    }
  });

  it('a second recent record download while one is out logs that it skips', async () => {
    // Holds the reply back after the service has handled the request, which keeps the first
    // download running for as long as the case needs.
    const hold = t.svc.faults.add({ path: 'ApiV3/getGoalItemBySyncTime', when: 'after', do: { kind: 'hold' } });
    const first = ActItemSync.downloadRecentActItem();
    // Without this wait the second call could start before the first request is out.
    await hold.waitForHit();
    // Awaited while the first is still held, so it has to return at once and not queue behind it;
    // otherwise the case would hang here.
    const second = await ActItemSync.downloadRecentActItem();
    // Must come before `await first`, which cannot finish until the reply is let go.
    hold.release();
    expect(isOk(await first)).toBe(true);
    expect(second.statusIn).toBe(StatusIn.STATUS_ERROR_PROMPT);
    expect(lines.filter((l) => l === 'ActItemSync downloadRecentActItem is running skip;')).toHaveLength(1);
  });
});

describe('one-day downloads', () => {
  // Both calls are given a time of 12:00:00, and the expected data has only '2024-05-19': the time
  // of day is cut off. The two endpoints name the date differently, time and myDate.
  it.each([
    ['records', 'ApiV3/getDateRecord', () => ActItemSync.downloadActItem('2024-05-19 12:00:00'), { time: '2024-05-19' }],
    ['day totals', 'ApiV3/getAllocationByDate', () => AllocationSync.downloadAllocationByDate('2024-05-19 12:00:00'), { myDate: '2024-05-19' }],
  ])('the %s of one day ask by its date alone', async (_kind, path, run, data) => {
    expect(isOk(await run())).toBe(true);
    const sent = t.svc.core.db.prepare('select fields from journal where path like ? order by id').all(`%${path}`) as { fields: string }[];
    // The journal keeps the request's fields as JSON, with data as JSON text inside, hence the
    // double parse. Comparing the whole list also proves that one request went out and carried no
    // further keys.
    expect(sent.map((r) => JSON.parse(String(JSON.parse(r.fields).data)) as unknown)).toEqual([data]);
  });
});
