// What each native-to-app method does. Handlers not built yet log their call and change nothing.
import { getLogUtils } from '../core/logger';
import type { MethodChannel } from '../platform/channels/index';
import { setAppInForeground } from './appFlags';
import {
  goalIdArgument, ignoredArgument, resumeFlagArgument, textArgument, type ArgumentCheck,
} from './nativeArguments';
import type { NativeToAppMethod } from './nativeMethods';

/** A call whose argument has passed its check. */
export interface CheckedNativeCall<T> {
  readonly method: string;
  readonly argument: T;
}

export interface NativeCallEntry<T = unknown> {
  readonly check: ArgumentCheck<T>;
  readonly handle: (channel: MethodChannel, call: CheckedNativeCall<T>) => unknown;
}

function entry<T>(check: ArgumentCheck<T>, handle: NativeCallEntry<T>['handle']): NativeCallEntry<unknown> {
  return { check, handle } as NativeCallEntry<unknown>;
}

/** Seam of a handler that a later subsystem provides. */
function notBuiltYet(channel: MethodChannel, call: CheckedNativeCall<unknown>): void {
  getLogUtils().info(`MethodChnlOnFWaitNUtils ${call.method} has no handler yet on ${channel.name}`);
}

/** The handler of every inbound method, with the check of its argument. */
export const NATIVE_CALL_HANDLERS: ReadonlyMap<NativeToAppMethod, NativeCallEntry<unknown>> = new Map<NativeToAppMethod, NativeCallEntry<unknown>>([
  ['androidGetGoalList', entry(ignoredArgument, notBuiltYet)],
  ['onClickStartCounterOnNotification', entry(goalIdArgument, notBuiltYet)],
  ['onClickStopCounterOnNotification', entry(goalIdArgument, notBuiltYet)],
  ['onClickAddRecordOnNotification', entry(ignoredArgument, notBuiltYet)],
  ['onClickStartTomatoOnNotification', entry(ignoredArgument, notBuiltYet)],
  ['onClickOpenTomatoViewOnNotification', entry(ignoredArgument, notBuiltYet)],
  ['onClickOpenSubmitTomatoViewOnNotification', entry(ignoredArgument, notBuiltYet)],
  ['onClickUpdateTodayBarWidget', entry(ignoredArgument, notBuiltYet)],
  ['onClickStopLeftCounterOnGoalListWidget', entry(goalIdArgument, notBuiltYet)],
  ['onClickStartLeftCounterOnGoalListWidget', entry(goalIdArgument, notBuiltYet)],
  ['onClickUpdateGoalListHomeWidget', entry(ignoredArgument, notBuiltYet)],
  ['iosMsgToFlutter', entry(ignoredArgument, notBuiltYet)],
  ['onBackgroundMusicStoppedFromIos', entry(ignoredArgument, notBuiltYet)],
  ['onRingtoneSelected', entry(textArgument(), notBuiltYet)],
  ['onClickRestOrStudyFromNoti', entry(ignoredArgument, notBuiltYet)],
  ['onClickDelayFromNoti', entry(ignoredArgument, notBuiltYet)],
  ['onResumeAndroid', entry(resumeFlagArgument, (_channel, call: CheckedNativeCall<boolean>) => setAppInForeground(call.argument))],
]);
