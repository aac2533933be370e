// Vibration and ringtone choices of the reminders and tomatoes: five preset patterns or a custom one, the
// ring at the end of a focus or rest period, the preview vibration and the system pages behind them.
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import {
  getIntUserConfig, saveIntUserConfig, SP_FOCUS_RINGTONE, SP_FOCUS_RINGTONE_URI_ON_ANDROID, SP_REMINDER_VIBRATE_PATTERN,
  SP_REMINDER_VIBRATION_LEVEL, SP_REST_RINGTONE, SP_REST_RINGTONE_URI_ON_ANDROID, SP_TOMATO_VIBRATE_PATTERN,
} from '../db/userConfig';
import { translate } from '../i18n/translate';
import { NATIVE_NOT_AVAILABLE } from '../platform/channels/index';
import { setPendingRingtoneKey } from './appFlags';
import { callNativeReturnT, toastShortToAndroid } from './callNative';
import { AppToNativeMethod } from './nativeMethods';
import { DEFAULT_VIBRATE_PATTERN, syncTomatoConfig } from './notificationPayloads';
import { getUserConfigList, saveUserConfigList } from './preferences';
import { RING_DEFAULT, RING_OFF, RING_SYSTEM } from './soundPaths';

function info(message: string): void {
  getLogUtils().info(message);
}

function logError(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** The levels in order: name key and pattern (milliseconds); level 5 is the user's own. */
export const VIBRATION_LEVELS: readonly { readonly nameKey: string; readonly pattern: readonly number[] }[] = [
  { nameKey: 'str_extra_light_vibration', pattern: [150, 150, 150] },
  { nameKey: 'str_light_vibration', pattern: [300, 300, 300] },
  { nameKey: 'str_medium_vibration', pattern: [700, 800, 900] },
  { nameKey: 'str_strong_vibration', pattern: [1000, 600, 1200] },
  { nameKey: 'str_intense_vibration', pattern: [2000, 500, 2000] },
  { nameKey: 'str_custom_vibration', pattern: [] },
];
export const CUSTOM_VIBRATION_LEVEL = 5;
/** The level that counts when none was chosen. */
const DEFAULT_VIBRATION_LEVEL = 2;
export const MAX_VIBRATION_MS = 8000;

/** The stored level; none chosen (-1) counts as the medium level. */
function storedLevel(): number {
  const level = getIntUserConfig(SP_REMINDER_VIBRATION_LEVEL, '-1');
  return level === -1 ? DEFAULT_VIBRATION_LEVEL : level;
}

/** The translated names of the six levels, in level order. */
export function vibrationLevelNames(): string[] {
  return VIBRATION_LEVELS.map((l) => translate(l.nameKey));
}

/** The name of a level; a level outside 0 to 5 reads as the extra-light one. */
export function vibrationLevelName(level: number): string {
  return translate((VIBRATION_LEVELS[level] ?? VIBRATION_LEVELS[0]).nameKey);
}

/** The stored level, none chosen counting as the medium one. */
export function getVibrationLevel(): number {
  return storedLevel();
}

/** The name of the stored level. */
export function getVibrationLevelName(): string {
  return vibrationLevelName(storedLevel());
}

/** The level the chooser highlights: the preset equal to the stored pattern, else custom; the stored level without one. */
export function highlightedVibrationLevel(): number {
  if (getIntUserConfig(SP_REMINDER_VIBRATION_LEVEL, '-1') === -1) return DEFAULT_VIBRATION_LEVEL;
  const stored = getUserConfigList(SP_REMINDER_VIBRATE_PATTERN);
  if (stored.length === 0) return storedLevel();
  const preset = VIBRATION_LEVELS.findIndex(
    (l, i) => i < CUSTOM_VIBRATION_LEVEL && l.pattern.length === stored.length && l.pattern.every((ms, j) => String(ms) === stored[j]),
  );
  return preset >= 0 ? preset : CUSTOM_VIBRATION_LEVEL;
}

/** Previews a pattern (milliseconds joined by ","); the native reply, or null when the call failed. */
export async function triggerVibration(pattern: string): Promise<unknown> {
  info(`Triggering vibration pattern: ${pattern}`);
  try {
    const reply = await callNativeReturnT(AppToNativeMethod.triggerVibration, pattern);
    info(`Vibration result: ${String(reply)}`);
    return reply;
  } catch (e) {
    logError('Failed to trigger vibration', e);
    return null;
  }
}

/** A preset level (0 to 4) chosen: previewed, saved, sent to the native part, confirmed by a toast. */
export function chooseVibrationPreset(level: number): void {
  const preset = VIBRATION_LEVELS[level].pattern;
  const pattern = preset.map(String);
  void triggerVibration(preset.join(','));
  saveUserConfigList(SP_REMINDER_VIBRATE_PATTERN, pattern);
  info(`Vibration pattern set to: [${pattern.join(', ')}] for level: ${level}`);
  saveUserConfigList(SP_TOMATO_VIBRATE_PATTERN, pattern);
  syncTomatoConfig();
  saveIntUserConfig(SP_REMINDER_VIBRATION_LEVEL, level);
  toastShortToAndroid(`${translate('str_vibration_set_to')} ${translate(VIBRATION_LEVELS[level].nameKey)}`);
}

/** The current custom pattern for the three fields. */
export function customVibrationDefaults(): string[] {
  return getUserConfigList(SP_REMINDER_VIBRATE_PATTERN, DEFAULT_VIBRATE_PATTERN);
}

/**
 * The three texts of the custom dialog checked and saved: each a whole number of 0 to 8000 ms (empty counts
 * as 0, a decimal is cut). Any other entry saves nothing and shows why. True when saved.
 */
export function saveCustomVibration(texts: readonly string[]): boolean {
  let values: number[];
  try {
    values = texts.map((t) => parseInt(t));
  } catch (e) {
    toastShortToAndroid(translate('str_please_input_valid_number'));
    info(`error! showCustomVibrationDialog ${String(e)}`);
    return false;
  }
  if (values.some((v) => v < 0 || v > MAX_VIBRATION_MS)) {
    toastShortToAndroid(translate('str_please_input_valid_number2'));
    return false;
  }
  info(`showCustomVibrationDialog minList:[${values.join(', ')}] `);
  const pattern = values.map(String);
  saveUserConfigList(SP_REMINDER_VIBRATE_PATTERN, pattern);
  saveIntUserConfig(SP_REMINDER_VIBRATION_LEVEL, CUSTOM_VIBRATION_LEVEL);
  saveUserConfigList(SP_TOMATO_VIBRATE_PATTERN, pattern);
  syncTomatoConfig();
  void triggerVibration(values.join(','));
  toastShortToAndroid(translate('str_operation_successfully'));
  return true;
}

// --- ringtones -------------------------------------------------------------------------------

export type RingKind = 'focus' | 'rest';

const RING_KEYS = {
  focus: { choice: SP_FOCUS_RINGTONE, uri: SP_FOCUS_RINGTONE_URI_ON_ANDROID, title: 'str_focus_end_ring_title', onToast: 'str_focus_ring_on_toast' },
  rest: { choice: SP_REST_RINGTONE, uri: SP_REST_RINGTONE_URI_ON_ANDROID, title: 'str_rest_end_ring_title', onToast: 'str_rest_ring_on_toast' },
} as const;

/** The chooser's items in order: default sound, system ringtone, off. */
export const RING_ITEM_KEYS = ['str_default_ring', 'str_system_ring', 'str_off'] as const;

export function ringChooserTitle(kind: RingKind): string {
  return translate(RING_KEYS[kind].title);
}

/** The stored ring choice of a period's end (a text that is no number reads as 0). */
export function ringChoice(kind: RingKind): number {
  return getIntUserConfig(RING_KEYS[kind].choice, String(RING_DEFAULT));
}

/** The text of a ring choice: 2 the system ringtone, 0 off, anything else the default sound. */
export function ringChoiceName(code: number): string {
  return translate(code === RING_SYSTEM ? 'str_system_ring' : code === RING_OFF ? 'str_off' : 'str_default_ring');
}

/** The text of a stored ring choice. */
export function ringChoiceText(kind: RingKind): string {
  return ringChoiceName(ringChoice(kind));
}

/** The stored code of a ring item: off 0, the default sound 1, the system ringtone 2. */
export function ringCode(itemKey: (typeof RING_ITEM_KEYS)[number]): number {
  return itemKey === 'str_off' ? RING_OFF : itemKey === 'str_default_ring' ? RING_DEFAULT : RING_SYSTEM;
}

/** A ring choice by its text key: saved at once; the system ringtone opens the picker, whose answer comes later. */
export async function chooseRing(kind: RingKind, itemKey: (typeof RING_ITEM_KEYS)[number]): Promise<void> {
  const keys = RING_KEYS[kind];
  if (itemKey === 'str_default_ring') toastShortToAndroid(translate(keys.onToast));
  const code = ringCode(itemKey);
  saveIntUserConfig(keys.choice, code);
  if (code !== RING_SYSTEM) return;
  setPendingRingtoneKey(keys.uri);
  await openSystemPage(AppToNativeMethod.openRingtonePicker, '', 'openRingtonePicker error!');
}

// --- system pages ----------------------------------------------------------------------------

/** Awaits a call that opens a system page; a host without the page says so in a toast. A failure is logged. */
export async function openSystemPage(method: string, argument: string, failureText: string): Promise<boolean> {
  try {
    const reply = await callNativeReturnT(method, argument);
    if (reply === NATIVE_NOT_AVAILABLE) {
      toastShortToAndroid(translate('str_not_available_here'));
      return false;
    }
    return true;
  } catch (e) {
    logError(failureText, e);
    return false;
  }
}

/** The system's notification settings of the app (vibration information dialog). */
export function openNotificationSettings(): Promise<boolean> {
  return openSystemPage(AppToNativeMethod.openNotificationSettings, '', 'openNotificationSettings check error!');
}

/** The battery-optimisation settings (background-reminder dialog). */
export async function openBatteryOptimizationSettings(): Promise<void> {
  try {
    const reply = await callNativeReturnT(AppToNativeMethod.openBatteryOptimizationSettings, 'requestIgnoreBatteryOptimization');
    if (reply === NATIVE_NOT_AVAILABLE) {
      toastShortToAndroid(translate('str_not_available_here'));
      return;
    }
    info('Called native to open battery optimization settings');
  } catch (e) {
    logError('Error opening battery optimization settings', e);
    logError('Open battery optimization settings error', e);
  }
}
