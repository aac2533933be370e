// What the today tab needs of screens and services that later work builds: the record editor, the goal
// editor, goal detail and management, the timeline, settings, the tomato tab and the tip row. Each
// default does the least that keeps the tab working; the owners install the real ones with installTodaySeams().
// The one-click add, the goal totals, the notification prompt, the native notification and the tab's full
// sync are the real ones.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../../ui/application';
import { installDeviceSeams } from '../../device/deviceSeams';
import { installGoalListSender } from '../../device/timerSeams';
import { toastShortToAndroid } from '../../device/callNative';
import { _onClickSubsidiaryStart } from '../../device/nativeCallHandlers';
import {
  buildNotificationInfoJson, isNotificationPermissionGranted, sendGoalListToNativeAfterChange,
} from '../../device/notificationPayloads';
import { platform } from '../../platform/index';
import { translate } from '../../i18n/translate';
import { popPage, pushPage, pushPageFromBottom } from '../../ui/navigation/routes';
import { SeamPage } from '../../ui/seams/SeamPage';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { getActListForTodayTabWithCountingState } from './nativeGoalList';
import { info as log, uiContext } from './todayLog';
import { updateGoalTotalAndRecentInvest } from '../../db/goalTotals';
import { _onClickOneClickToAdd, offerOneClickAdd } from './oneClickToAdd';
import type { FullSyncOnDemand } from '../../sync/tableSteps';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** What the notification-permission prompt shows and what its two buttons do. */
export interface NotificationPermissionPrompt {
  readonly titleKey: string;
  readonly contentKey: string;
  readonly pictures: readonly string[];
  readonly number: number;
  onAccept(): Promise<void>;
  onSkip(): void;
}

/** The part of the today list that the sync of its pull-down runs on. */
export interface TodayRefreshTarget {
  readonly _isRefreshDataRunning: boolean;
  /** The tab's own full sync (its running flag, its progress and counters). */
  readonly fullSync: FullSyncOnDemand;
  _refreshProgressGoalInvest(): Promise<void>;
  _resumeRecordAfterSyncActItem(): void;
  readonly goals: readonly TodayGoalItemBean[];
}

export interface TodaySeams {
  /** The record editor for a new record, from the given origin. */
  openAddItemView(origin: string): void;
  /** The goal editor; goal id 0 makes a new goal. */
  openAddGoalView(goalId: number): void;
  /** A goal's detail, from the given origin. */
  openGoalDetailPage(goalId: number, goalType: number, from: string): void;
  openManageGoalPage(): void;
  /** The timeline of a date; fromBottom slides it up instead of in from the side. */
  openTimeLinePage(date: string, openedBySwipe: boolean, fromBottom?: boolean): void;
  openSettingsPage(): void;
  /** The tomato tab: page 1 of the today top page; onMounted runs once its state exists. */
  tomatoPage(onMounted: () => void): ReactNode;
  /** Fetches the tomato tab's code without building it. */
  preloadTomatoPage(): Promise<void>;
  /** Prepares the two shared background-sound players. */
  setUpBackgroundSoundPlayers(): void;
  /** Whether the one-click add is offered on the idle tiles now. */
  isOneClickOffered(): boolean;
  /** The one-click add of a goal. */
  oneClickToAddRecord(goalId: string): void;
  /** Refreshes the total and period invest of the goals; true when a goal row changed. */
  updateGoalTotalAndRecentInvest(goals: readonly TodayGoalItemBean[], ids: ReadonlySet<string>): Promise<boolean>;
  /** The tip row of a show place, or null when there is none; onChange runs after the user acts on it. */
  getPromptWidget(showPlace: number, onChange: () => void): ReactNode | null;
  /** The full sync of the pull-down; resolves when it has finished. */
  syncAllOnPullToRefresh(target: TodayRefreshTarget, withToasts: boolean): Promise<void>;
  /** Once a day on open, the full sync without toasts. */
  uploadUserDataWhenOpen(target: TodayRefreshTarget): Promise<void>;
  isNotificationPermissionGranted(): Promise<boolean>;
  /** Shows the notification-permission prompt and resolves when it has closed. */
  showNotificationPermissionView(prompt: NotificationPermissionPrompt): Promise<void>;
  /** The platform's answer to a request of the notification permission. */
  requestNotificationPermissionOfPlatform(): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): void;
  /** Sends the goal list to the native part. */
  sendGoalListToNativeAfterChange(force: boolean): Promise<void>;
  /** The JSON text of the notification payload, holding the goal list. */
  buildNotificationInfoJson(): string;
}

/** Pushes a titled stand-in page for a screen that is not built yet, with what of it is built. */
function pushSeamPage(titleKey: string, fromBottom = false, children?: (ctx: BuildContext) => ReactNode): void {
  const ctx = uiContext();
  if (!ctx) {
    log(`open ${titleKey}: no UI context yet`);
    return;
  }
  const page = createElement(SeamPage, { title: translate(titleKey), testId: `seam-${titleKey}`, onBack: () => popPage(ctx) }, children?.(ctx));
  void (fromBottom ? pushPageFromBottom(ctx, page) : pushPage(ctx, page));
}

/** The subsidiary start of a goal, shared with the home-screen widget's start button. */
export { _onClickSubsidiaryStart };

const defaultSeams: TodaySeams = {
  openAddItemView() {
    pushSeamPage('str_add_record', true);
  },
  openAddGoalView() {
    pushSeamPage('str_add_goal', true);
  },
  openGoalDetailPage() {
    pushSeamPage('str_goal');
  },
  openManageGoalPage() {
    pushSeamPage('str_goal_management', true);
  },
  openTimeLinePage(_date, _openedBySwipe, fromBottom = false) {
    pushSeamPage('str_show_record', fromBottom);
  },
  openSettingsPage() {
    pushSeamPage('str_set');
  },
  tomatoPage() {
    return createElement(
      'div',
      { 'data-testid': 'tomato-tab', style: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
      translate('str_tomato'),
    );
  },
  preloadTomatoPage: () => Promise.resolve(),
  setUpBackgroundSoundPlayers() {},
  isOneClickOffered: () => offerOneClickAdd(),
  oneClickToAddRecord: (goalId) => _onClickOneClickToAdd(goalId),
  updateGoalTotalAndRecentInvest: async (goals, ids) => updateGoalTotalAndRecentInvest(goals, ids),
  getPromptWidget() {
    return null;
  },
  syncAllOnPullToRefresh: (target, withToasts) => target.fullSync.syncAllOnPullToRefresh(withToasts),
  uploadUserDataWhenOpen: (target) => target.fullSync._uploadUserDataWhenOpen(),
  isNotificationPermissionGranted: () => isNotificationPermissionGranted(),
  async showNotificationPermissionView(prompt) {
    const { showNotificationPermissionView } = await import('../timers/NotificationPermissionView');
    await showNotificationPermissionView(uiContext(), prompt);
  },
  async requestNotificationPermissionOfPlatform() {
    return (await platform().permissions?.requestNotification()) ?? 'granted';
  },
  // Where there is no settings page of the app (the browser), a toast says so.
  openAppSettings() {
    const permissions = platform().permissions;
    if (!permissions) {
      toastShortToAndroid(translate('str_not_available_here'));
      return;
    }
    void permissions.openAppSettings().then((opened) => {
      if (!opened) toastShortToAndroid(translate('str_not_available_here'));
    });
  },
  sendGoalListToNativeAfterChange: (force) => sendGoalListToNativeAfterChange(force),
  buildNotificationInfoJson: () => buildNotificationInfoJson(),
};

let current: TodaySeams = { ...defaultSeams };

export function todaySeams(): TodaySeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installTodaySeams(replacements: Partial<TodaySeams>): void {
  current = { ...current, ...replacements };
}

// Start-up and the engine send the goal list through the same path as the today tab, and the native
// notification shows the today list with its counting state.
installGoalListSender((force) => current.sendGoalListToNativeAfterChange(force));
installDeviceSeams({
  todayGoalListWithCountingState: (subtitleMode, runningRows) => getActListForTodayTabWithCountingState({ subtitleMode, runningRows }),
});

/** Back to the defaults: for tests. */
export function resetTodaySeams(): void {
  current = { ...defaultSeams };
}
