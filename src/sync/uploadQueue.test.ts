// The upload fronts and the offline queue on fake time: the record front's 2 s merge of bursts, one task per
// type and operation, replay in order 500 ms apart, re-queueing when the network drops again, notices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _UploadTaskType } from '../db/enums';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { flushMicrotasks } from '../platform/clock/fake';
import { installQueueUploads, networkRecoveryUploadUtils, resetUploadQueueForTests } from './uploadQueue';

let tdb: TestDatabase;
let calls: string[];

beforeEach(() => {
  tdb = openTestDatabase();
  resetUploadQueueForTests();
  calls = [];
  // Each stub logs its name with the fake time it ran at, such as "goals@" followed by the clock's
  // milliseconds, so one array shows both the order and the spacing of the uploads.
  const record = (name: string) => async () => void calls.push(`${name}@${tdb.platform.clock.nowMs()}`);
  // uploadLifeGrid is not replaced here and stays the no-op default. The installed functions live
  // in the module, not in the queue, so they are set again before each test.
  installQueueUploads({
    uploadItemBatch: record('records'),
    uploadGoals: record('goals'),
    uploadLabelData: record('labels'),
    uploadDeliberateRecord: record('ratings'),
    uploadLabelLink: async () => {
      calls.push(`links@${tdb.platform.clock.nowMs()}`);
      // The link upload cuts the network only when it is the second upload logged. In the replay
      // test goals come first and links second, so the drop falls in the middle of the run.
      if (calls.length === 2) tdb.platform.connectivity.set(['none']);
    },
  });
});

afterEach(() => {
  // The queue is reset while the test platform still exists, because the reset ends its
  // connectivity subscription and cancels a waiting timer on that platform.
  vi.restoreAllMocks();
  resetUploadQueueForTests();
  tdb.dispose();
});

/**
 * Looked up at each use, since the reset between tests throws the old instance away and the next
 * call makes a new one.
 */
const q = () => networkRecoveryUploadUtils();
const notices = () => tdb.platform.http.requests.filter((r) => r.url.endsWith('/push/pushCustomData'));
const start = () => tdb.platform.clock.nowMs();

describe('record front', () => {
  // The changes come at t0, t0 + 1000 and t0 + 2500. Each falls less than 2 s after the one before
  // and restarts the pause, so the burst as a whole may last longer than 2 s. The upload runs 2000
  // ms after the last change, at t0 + 4500, and the clock stops at t0 + 4600.
  it('three changes within 2 s give one upload and one notice with the last operation', async () => {
    const t0 = start();
    await q().uploadItemBatch('start');
    await tdb.platform.clock.advanceAsync(1000);
    await q().uploadItemBatch('stop');
    await tdb.platform.clock.advanceAsync(1500);
    await q().uploadItemBatch('modify');
    await tdb.platform.clock.advanceAsync(2100);
    // The upload starts the notice without awaiting it, so the open promises need a turn to settle
    // before the requests are counted.
    await flushMicrotasks();
    expect(calls).toEqual([`records@${t0 + 4500}`]);
    expect(notices()).toHaveLength(1);
    expect(notices()[0].fields.get('sync_type')).toBe('3');
    expect(notices()[0].fields.get('extra_data')).toBe('{"operation":"modify","value":""}');
  });

  it('notify false sends no notice and runs the callback after the upload', async () => {
    const seen: string[] = [];
    // The text is built when the callback runs, so a count of 1 proves that the upload had already
    // been logged by then.
    await q().uploadItemBatch('add', { notify: false, callback: () => seen.push(`callback after ${calls.length}`) });
    await tdb.platform.clock.advanceAsync(2100);
    await flushMicrotasks();
    expect(seen).toEqual(['callback after 1']);
    expect(notices()).toHaveLength(0);
  });
});

describe('offline queue', () => {
  it('keeps one task per type and operation', async () => {
    tdb.platform.connectivity.set(['none']);
    await q().uploadItemBatch('stop');
    await q().uploadItemBatch('stop');
    // The second stop replaces the first. The add that follows has another operation and therefore
    // gets a task of its own.
    expect(q().pendingTasks.map((t) => t.operation)).toEqual(['stop']);
    await q().uploadItemBatch('add');
    await q().uploadLabelData();
    await q().uploadLabelData();
    // Tasks of the other fronts carry no operation, so the two label calls match on type and null
    // and leave one task.
    expect(q().pendingTasks.map((t) => `${String(t.type)}:${t.operation}`)).toEqual([
      `${String(_UploadTaskType.uploadItemBatch)}:stop`,
      `${String(_UploadTaskType.uploadItemBatch)}:add`,
      `${String(_UploadTaskType.uploadLabelData)}:null`,
    ]);
  });

  it('replays in order 500 ms apart and puts the rest back when the network drops again', async () => {
    // The second init must not subscribe again.
    q().init();
    q().init();
    tdb.platform.connectivity.set(['none']);
    await q().tryUploadGoals();
    await q().uploadLabelLink();
    await q().uploadDeliberateRecord();
    await q().uploadLabelData();
    const t0 = start();
    tdb.platform.connectivity.set(['wifi']);
    // Goals run at t0 and links at t0 + 500. The check before the third task, at t0 + 1000, finds
    // no network, so the run ends there with two tasks left.
    await tdb.platform.clock.advanceAsync(3000);
    // The link upload dropped the network: ratings and labels wait at the front of the queue.
    expect(calls).toEqual([`goals@${t0}`, `links@${t0 + 500}`]);
    expect(q().pendingTasks.map((t) => String(t.type))).toEqual([String(_UploadTaskType.uploadDeliberateRecord), String(_UploadTaskType.uploadLabelData)]);
    // The second recovery starts a new run with the two tasks put back. The slice skips the goals
    // and links entries of the first run.
    tdb.platform.connectivity.set(['wifi']);
    await tdb.platform.clock.advanceAsync(3000);
    expect(calls.slice(2).map((c) => c.split('@')[0])).toEqual(['ratings', 'labels']);
    expect(q().pendingTasks).toHaveLength(0);
  });

  it('subscribes once however often init runs', () => {
    // The spy still calls the real onChange and is set before the first init, so it counts each
    // subscription that the queue makes.
    const subscribe = vi.spyOn(tdb.platform.connectivity, 'onChange');
    q().init();
    q().init();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('a replayed record task keeps its notify flag and callback; a notifying one tells the other devices its operation', async () => {
    q().init();
    tdb.platform.connectivity.set(['none']);
    const seen: string[] = [];
    // Offline, both calls are queued with their own flag and callback. Their operations differ, so
    // neither replaces the other.
    await q().uploadItemBatch('add', { notify: false, callback: () => seen.push(`add after ${calls.length}`) });
    await q().uploadItemBatch('stop', { callback: () => seen.push(`stop after ${calls.length}`) });
    expect(calls).toEqual([]);
    tdb.platform.connectivity.set(['wifi']);
    // Replayed record tasks skip the 2 s pause: add runs at once and stop 500 ms later, so 2000 ms
    // cover both.
    await tdb.platform.clock.advanceAsync(2000);
    await flushMicrotasks();
    expect(seen).toEqual(['add after 1', 'stop after 2']);
    // The add task was queued with notify false, so the only notice is the one for stop.
    expect(notices().map((n) => n.fields.get('extra_data'))).toEqual(['{"operation":"stop","value":""}']);
  });

  it('a task that throws is dropped and the next one runs 500 ms later', async () => {
    // Only the goals upload is replaced. The label stub from the setup stays installed, because
    // the install merges into what is there.
    installQueueUploads({
      uploadGoals: async () => {
        calls.push(`goals@${start()}`);
        throw new Error('goal row unreadable');
      },
    });
    q().init();
    tdb.platform.connectivity.set(['none']);
    await q().tryUploadGoals();
    await q().uploadLabelData();
    const t0 = start();
    tdb.platform.connectivity.set(['wifi']);
    await tdb.platform.clock.advanceAsync(2000);
    // The 500 ms pause follows a failed task just as it follows a successful one. The failed goals
    // task is not put back, so the queue ends empty.
    expect(calls).toEqual([`goals@${t0}`, `labels@${t0 + 500}`]);
    expect(q().pendingTasks).toHaveLength(0);
  });

  it('tasks put back ahead of one queued meanwhile are not merged with it', async () => {
    installQueueUploads({
      uploadGoals: async () => {
        // While the goals task runs, the old label task sits in the list being replayed and the
        // new one goes into the fresh pending list. That is how two equal tasks can exist at the
        // same time.
        calls.push('goals');
        tdb.platform.connectivity.set(['none']);
        await q().uploadLabelData();
      },
    });
    q().init();
    tdb.platform.connectivity.set(['none']);
    await q().tryUploadGoals();
    await q().uploadLabelData();
    tdb.platform.connectivity.set(['wifi']);
    await tdb.platform.clock.advanceAsync(1000);
    expect(calls).toEqual(['goals']);
    // The unfinished tasks are joined to the front of the pending list without passing through
    // addTask, which is the step that removes duplicates. Both label tasks therefore remain, the
    // older one first.
    expect(q().pendingTasks.map((t) => String(t.type))).toEqual([String(_UploadTaskType.uploadLabelData), String(_UploadTaskType.uploadLabelData)]);
  });

  it('dispose ends the subscription', async () => {
    q().init();
    q().dispose();
    tdb.platform.connectivity.set(['none']);
    // The instance still accepts tasks after dispose, but the return of the network no longer
    // reaches it, so the label task is not run.
    await q().uploadLabelData();
    tdb.platform.connectivity.set(['wifi']);
    await tdb.platform.clock.advanceAsync(1000);
    expect(calls).toEqual([]);
  });
});
