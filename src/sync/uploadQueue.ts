// The fronts that the engine and the screens call after a local change: online they start the upload (the
// record front after a 2 s pause that merges bursts); offline they queue a task that runs when the network
// returns, 500 ms apart.
import { nowText } from '../core/dates';
import { isNetworkAvailable } from '../core/deviceInfo';
import { getLogUtils } from '../core/logger';
import { _UploadTaskType } from '../db/enums';
import { isOnlineKinds, type ConnectionKind } from '../platform/connectivity/index';
import type { TimerHandle } from '../platform/clock/index';
import { clock, platform } from '../platform/index';
import { pushCustomData } from './selfPush';

const log = (m: string) => getLogUtils().info(m, '', 'NetworkRecoveryUploadUtils');
const logError = (m: string, e: unknown) => getLogUtils().errorWithTrace(m, e, e instanceof Error ? (e.stack ?? '') : '');

/** The table uploads the fronts run; installed by the sync module. */
export interface QueueUploads {
  /**
   * The value these resolve to is ignored by the queue. Only a rejection counts as a failure, and
   * it is logged.
   */
  uploadItemBatch(): Promise<unknown>;
  uploadGoals(): Promise<unknown>;
  uploadLabelData(): Promise<unknown>;
  uploadDeliberateRecord(): Promise<unknown>;
  uploadLabelLink(): Promise<unknown>;
  uploadLifeGrid(): Promise<unknown>;
}

/**
 * Stands in for each upload until one is installed, so a front can be called before that without
 * failing.
 */
const noUpload = async (): Promise<unknown> => undefined;
let uploads: QueueUploads = { uploadItemBatch: noUpload, uploadGoals: noUpload, uploadLabelData: noUpload, uploadDeliberateRecord: noUpload, uploadLabelLink: noUpload, uploadLifeGrid: noUpload };

/**
 * Merges over the current set, so uploads left out of the argument stay as they were. The fronts
 * and the replay read the set when an upload starts, so a task queued before an install runs the
 * newly installed function.
 */
export function installQueueUploads(partial: Partial<QueueUploads>): void {
  uploads = { ...uploads, ...partial };
}

/**
 * One upload waiting for the network. Type and operation together identify it in the queue. The
 * notify flag and the callback are used only when a record task is replayed, and the creation time
 * takes no part in the matching.
 */
export class _UploadTask {
  readonly createdAt = nowText();

  constructor(
    readonly type: _UploadTaskType,
    readonly operation: string | null = null,
    readonly notify = true,
    readonly callback: (() => void) | null = null,
  ) {}

  toString(): string {
    return `_UploadTask(type: ${String(this.type)}, operation: ${this.operation}, createdAt: ${this.createdAt})`;
  }
}

/**
 * The callback runs after the upload has succeeded and not at the time of the call. Leaving out
 * notify means that a notice is sent.
 */
export interface UploadItemBatchOptions {
  readonly callback?: () => void;
  readonly notify?: boolean;
}

class NetworkRecoveryUploadQueue {
  private pending: _UploadTask[] = [];
  private unsubscribe: (() => void) | null = null;
  /**
   * True while a replay runs. It keeps a second connectivity event from starting another replay
   * beside the first.
   */
  private executing = false;
  private initialised = false;
  /**
   * The one record upload waiting out its pause, or null. Each new online call cancels its timer
   * and takes its place, so the operation, callback and flag of the last call are the ones used.
   */
  private debounce: { timer: TimerHandle; operation: string; callback: (() => void) | null; notify: boolean } | null = null;

  get pendingTasks(): readonly _UploadTask[] {
    return this.pending;
  }

  get initialized(): boolean {
    return this.initialised;
  }

  /** Subscribes to connectivity changes once. */
  init(): void {
    // A second subscription would keep the first one alive without a handle to end it.
    if (this.initialised) return;
    this.initialised = true;
    this.unsubscribe = platform().connectivity.onChange((kinds) => this.onConnectivityChanged(kinds));
    log('NetworkRecoveryUploadUtils initialized');
  }

  /** Ends the subscription and drops what waits (the app closes). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    // Cleared so that a later init subscribes again.
    this.initialised = false;
    this.debounce?.timer.cancel();
    this.debounce = null;
    this.pending = [];
  }

  addTask(task: _UploadTask): void {
    // An equal task is removed before the new one is appended, so the newest callback and flag win
    // and the task moves to the end: [stop, add] plus another stop gives [add, stop].
    this.pending = this.pending.filter((t) => !(t.type === task.type && t.operation === task.operation));
    this.pending.push(task);
    log(`Added upload task to queue: ${String(task.type)}, total pending: ${this.pending.length}`);
  }

  /**
   * Resolves to true once the upload is scheduled or queued, which says nothing about its outcome.
   * False means that an error was caught while doing so.
   */
  async uploadItemBatch(operation: string, options: UploadItemBatchOptions = {}): Promise<boolean> {
    try {
      const notify = options.notify ?? true;
      const callback = options.callback ?? null;
      if (!(await isNetworkAvailable())) {
        this.addTask(new _UploadTask(_UploadTaskType.uploadItemBatch, operation, notify, callback));
        log('Network disconnected, uploadItemBatch task queued');
        return true;
      }
      this.debounce?.timer.cancel();
      const timer = clock().setTimeout(() => {
        // Cleared before the upload starts, so a change made while it runs begins a pause of its
        // own.
        this.debounce = null;
        // Nobody awaits this promise, so a rejection has to be caught here or it would surface as
        // an unhandled one.
        void this._executeUploadItemBatch(operation, callback, notify).catch((e: unknown) => logError('uploadItemBatch error', e));
      }, 2000);
      this.debounce = { timer, operation, callback, notify };
      return true;
    } catch (e) {
      logError('uploadItemBatch error', e);
      return false;
    }
  }

  /**
   * Shared path of the fronts other than the record front: offline it queues a task without an
   * operation, online it starts the upload now or after the delay without waiting for it. It
   * resolves to false on each path, so the result does not tell started from queued.
   */
  private async front(type: _UploadTaskType, delayMs: number, run: () => Promise<unknown>): Promise<boolean> {
    const name = String(type).replace('_UploadTaskType.', '');
    try {
      if (!(await isNetworkAvailable())) {
        this.addTask(new _UploadTask(type));
        log(`Network disconnected, ${name} task queued`);
        return false;
      }
      const start = () => void run().catch((e: unknown) => logError(`${name} error`, e));
      if (delayMs > 0) clock().setTimeout(start, delayMs);
      else start();
    } catch (e) {
      logError(`${name} error`, e);
    }
    return false;
  }

  uploadDeliberateRecord(): Promise<boolean> {
    // The 1000 ms only postpone the start. Unlike the record front, two calls within that second
    // give two uploads.
    return this.front(_UploadTaskType.uploadDeliberateRecord, 1000, () => uploads.uploadDeliberateRecord());
  }

  uploadLabelLink(): Promise<boolean> {
    return this.front(_UploadTaskType.uploadLabelLink, 1000, () => uploads.uploadLabelLink());
  }

  tryUploadGoals(): Promise<boolean> {
    return this.front(_UploadTaskType.uploadGoals, 0, () => uploads.uploadGoals());
  }

  uploadLabelData(): Promise<boolean> {
    return this.front(_UploadTaskType.uploadLabelData, 0, () => uploads.uploadLabelData());
  }

  /** The life-grid cells saved since their last upload. */
  uploadLifeGrid(): Promise<boolean> {
    return this.front(_UploadTaskType.uploadLifeGrid, 0, () => uploads.uploadLifeGrid());
  }

  async _executeUploadItemBatch(operation: string | null, callback: (() => void) | null, notify: boolean): Promise<boolean> {
    // The network is checked again because the 2 s pause has passed since the front looked. When
    // it is gone, there is no upload, no notice and no callback.
    if (!(await isNetworkAvailable())) return false;
    await uploads.uploadItemBatch();
    // Reached only when the upload did not throw, so other devices are not told of data that
    // failed to go up. The notice is not awaited, and its failure is logged without holding back
    // the callback.
    if (notify) void pushCustomData(3, operation ?? '').catch((e: unknown) => logError('pushCustomData error', e));
    else log('_executeUploadItemBatch 不需要通知更新');
    callback?.();
    return true;
  }

  onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    // Going offline needs no action here, as a running replay checks the network itself before
    // each task.
    if (!isOnlineKinds(kinds)) return;
    if (this.pending.length > 0 && !this.executing) {
      log(`Network recovered, executing ${this.pending.length} pending upload tasks`);
      void this._executePendingTasks();
    }
  }

  /**
   * Calls the uploads directly, without the delays of the fronts, since the replay keeps its own
   * spacing. The default branch serves the label link tasks.
   */
  private runTask(task: _UploadTask): Promise<unknown> {
    switch (task.type) {
      case _UploadTaskType.uploadItemBatch:
        return this._executeUploadItemBatch(task.operation, task.callback, task.notify);
      case _UploadTaskType.uploadGoals:
        return uploads.uploadGoals();
      case _UploadTaskType.uploadLabelData:
        return uploads.uploadLabelData();
      case _UploadTaskType.uploadDeliberateRecord:
        return uploads.uploadDeliberateRecord();
      case _UploadTaskType.uploadLifeGrid:
        return uploads.uploadLifeGrid();
      default:
        return uploads.uploadLabelLink();
    }
  }

  async _executePendingTasks(): Promise<void> {
    if (this.executing || this.pending.length === 0) return;
    // Set before the first await, so a second call in the same turn already sees it.
    this.executing = true;
    try {
      // The list is taken over and a fresh one put in its place, so tasks added during the replay
      // neither lengthen this loop nor get lost.
      const tasks = this.pending;
      this.pending = [];
      log(`Starting to execute ${tasks.length} pending upload tasks`);
      for (let i = 0; i < tasks.length; i++) {
        const task = tasks[i];
        if (!(await isNetworkAvailable())) {
          const rest = tasks.slice(i);
          // Older work goes back ahead of what was queued meanwhile. With goals, links, ratings
          // and labels and the network gone at i = 2, ratings and labels return to the front.
          this.pending = [...rest, ...this.pending];
          log(`Network disconnected again, ${rest.length} tasks re-queued`);
          break;
        }
        try {
          await this.runTask(task);
          // A task that throws is logged and dropped, and the loop goes on, so one bad task can't
          // block those behind it.
          log(`Successfully executed upload task: ${String(task.type)}`);
        } catch (e) {
          getLogUtils().error(`Failed to execute upload task: ${String(task.type)} ${String(e)} \n ${e instanceof Error ? (e.stack ?? '') : ''} `);
        }
        // The pause also follows the last task, so the executing flag stays set for 500 ms after
        // it.
        await new Promise<void>((resolve) => clock().setTimeout(resolve, 500));
      }
      log('Finished executing pending upload tasks');
    } catch (e) {
      logError('Error executing pending upload tasks', e);
    } finally {
      this.executing = false;
    }
  }
}

let instance: NetworkRecoveryUploadQueue | null = null;

/** The process-wide queue, made on first use. */
export function networkRecoveryUploadUtils(): NetworkRecoveryUploadQueue {
  return (instance ??= new NetworkRecoveryUploadQueue());
}

export function resetUploadQueueForTests(): void {
  // Dispose comes first, since dropping the instance alone would leave its subscription and timer
  // running. The installed uploads are kept.
  instance?.dispose();
  instance = null;
}
