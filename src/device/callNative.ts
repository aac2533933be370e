// Calls from the app to the native part, all through one function that logs them.
import { getLogUtils } from '../core/logger';
import { platform } from '../platform/index';
import { APP_TO_NATIVE_CHANNEL } from '../platform/channels/index';
import { AppToNativeMethod } from './nativeMethods';

/** Invokes the method on the app-to-native channel; resolves with the native reply or null. */
export async function callNativeReturnT(methodName: string, args: string): Promise<unknown> {
  getLogUtils().info(`callNativeReturnT  methodName:${methodName}, arguments:${args}`);
  const reply = await platform().native.channel(APP_TO_NATIVE_CHANNEL).invokeMethod(methodName, args);
  return reply === undefined ? null : reply;
}

/** A short toast of the text (already translated), drawn by the native part; not awaited. */
export function toastShortToAndroid(text: string): void {
  void callNativeReturnT(AppToNativeMethod.toastShortToAndroid, text);
}

/** A long toast of the text, drawn by the native part; not awaited. */
export function toastLongToAndroid(text: string): void {
  void callNativeReturnT(AppToNativeMethod.toastLongToAndroid, text);
}

/** Whether the native reminder notification is on screen; its own name is its argument. */
export function isInvestOrRestTimeOutNotiShowing(): Promise<unknown> {
  return callNativeReturnT(AppToNativeMethod.isInvestOrRestTimeOutNotiShowing, AppToNativeMethod.isInvestOrRestTimeOutNotiShowing);
}

export function openBatteryOptimizationSettings(): Promise<unknown> {
  return callNativeReturnT(AppToNativeMethod.openBatteryOptimizationSettings, 'requestIgnoreBatteryOptimization');
}
