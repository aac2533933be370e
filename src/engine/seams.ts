// What the engine needs of the screens, the native part and the upload queue, behind one replaceable
// holder. Each default does the least that keeps the engine working on its own; start-up wires in the
// native part and the UI (wireEngineSeams), and the subsystems that own the other services install their
// real implementations with installEngineSeams().
import { getLogUtils } from '../core/logger';

/** Which time-out view: rest after a rest counter, study after a focus counter. */
export type TimeOutViewKind = 'rest' | 'study';

/** Options of an upload request of changed records. */
export interface UploadItemBatchOptions {
  /** Runs after the upload. */
  readonly callback?: () => void;
  /** False: no notice to the user's other devices. Default true. */
  readonly notify?: boolean;
}

export interface EngineSeams {
  /** The native short toast. */
  toastShortToAndroid(text: string): void;
  /** The native long toast. */
  toastLongToAndroid(text: string): void;
  /** A snack bar with one action over the app's context for 2000 ms; the label defaults to the modify text. */
  showSnackBarWithAction(message: string, action: () => void, actionLabel?: string): void;
  /** A snack bar with one action over the app's context (default 4000 ms). */
  showSnackBarMessage(message: string, actionLabel: string, action: () => void, durationMs?: number): void;
  /** Opens the add-goal screen for a new goal, sliding in from the bottom. */
  openAddGoalView(): void;
  /** Opens the record editor on a record (null: a new one) from the given origin name. */
  openAddItemView(origin: string, record: unknown): void;
  /** The app's global UI context, or null before the first build. */
  uiContext(): unknown;
  /** Shows a time-out view as a dialog in the context; onClosed runs once when it has closed by any means. */
  showTimeOutView(kind: TimeOutViewKind, bean: unknown, context: unknown, onClosed: () => void): void;
  /** Pops the top page of the context's navigator. */
  popTopPage(context: unknown): void;
  /** Closes the time-out view of that kind shown in the context (by default the context's top page). */
  closeTimeOutView(kind: TimeOutViewKind, context: unknown): void;
  /** Calls a method of the native part and completes with its reply. */
  callNativeReturnT(method: string, argument: string): Promise<unknown>;
  /** The JSON text of the native notification and goal list, with extra entries merged in last. */
  buildNotificationInfoJson(extra?: ReadonlyMap<string, unknown>): string;
  /** The reminder map of the native time-out notification. */
  buildRestReminderInfo(forceFields: boolean): Map<string, unknown>;
  /** Sends the goal list to the native part again. */
  sendGoalListToNativeAfterChange(): Promise<void>;
  isNotificationPermissionGranted(): Promise<boolean>;
  /** Opens the tomato finish view for a finished tomato. */
  openSubmitTomatoView(bean: unknown): void;
  /** Stops the shared background-sound player. */
  stopBackgroundMusic(): void;
  /** Refreshes the stored background-sound path from the background-sound setting. */
  handleBackgroundMusic(): Promise<void>;
  /** Upload of the changed records; the engine never waits for it. */
  uploadItemBatch(operation: string, options?: UploadItemBatchOptions): Promise<boolean>;
  /** Upload of the changed label links. */
  uploadLabelLink(): Promise<boolean>;
  /** Upload of the changed rating records. */
  uploadDeliberateRecord(): Promise<void>;
  /** Uploads the changed rows (ratings when ratingId > 0) and downloads the user's total. */
  syncDataToServer(ratingId: number): Promise<void>;
  /** The member of the sync-origin enumeration with that name. */
  syncTrigger(name: string): unknown;
}

function log(message: string): void {
  getLogUtils().info(message);
}

const defaultSeams: EngineSeams = {
  toastShortToAndroid() {},
  toastLongToAndroid(text) {
    current.toastShortToAndroid(text);
  },
  // Without a UI there is no messenger: the message falls back to a short toast.
  showSnackBarWithAction(message) {
    current.toastShortToAndroid(message);
  },
  showSnackBarMessage(message) {
    current.toastShortToAndroid(message);
  },
  openAddGoalView() {
    log('openAddGoalView: no add-goal screen installed');
  },
  openAddItemView() {
    log('openAddItemView: no record editor installed');
  },
  uiContext() {
    return null;
  },
  showTimeOutView(kind) {
    log(`showTimeOutView ${kind}: no time-out view installed`);
  },
  popTopPage(context) {
    const navigator = (context as { navigator?: { pop(): boolean } } | null)?.navigator;
    navigator?.pop();
  },
  closeTimeOutView(_kind, context) {
    current.popTopPage(context);
  },
  async callNativeReturnT() {
    return null;
  },
  buildNotificationInfoJson(extra) {
    return JSON.stringify(Object.fromEntries(extra ?? new Map()));
  },
  buildRestReminderInfo() {
    return new Map<string, unknown>([['remindLeftSec', -1]]);
  },
  async sendGoalListToNativeAfterChange() {},
  async isNotificationPermissionGranted() {
    return false;
  },
  openSubmitTomatoView() {
    log('openSubmitTomatoView: no tomato finish view installed');
  },
  stopBackgroundMusic() {},
  async handleBackgroundMusic() {},
  async uploadItemBatch(_operation, options) {
    options?.callback?.();
    return false;
  },
  async uploadLabelLink() {
    return false;
  },
  async uploadDeliberateRecord() {},
  async syncDataToServer() {},
  syncTrigger: (name) => `SyncTrigger.${name}`,
};

/** The defaults with what start-up wired in: what a reset returns to. */
let wired: EngineSeams = { ...defaultSeams };
let current: EngineSeams = { ...wired };

/** The services in effect. */
export function seams(): EngineSeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installEngineSeams(replacements: Partial<EngineSeams>): void {
  current = { ...current, ...replacements };
}

/** Start-up's services of the layers above the engine (the native part, the UI); they survive a reset. */
export function wireEngineSeams(replacements: Partial<EngineSeams>): void {
  wired = { ...wired, ...replacements };
  current = { ...current, ...replacements };
}

/** Back to the wired services: for tests. */
export function resetEngineSeams(): void {
  current = { ...wired };
}
