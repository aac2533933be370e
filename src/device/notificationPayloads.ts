// The JSON texts that the native part reads: the notification with the goal list, the running items, the
// tomato and the reminder fields; the reminder fields alone; the tomato configuration; the goal list of the
// home-screen widget. Keys keep their order (Maps), integers stay integers and flags booleans.
import { getLogUtils } from '../core/logger';
import { toIntOrZero } from '../core/numbers';
import { getTodayGoalList, todayGoalItemToMap } from '../db/goals';
import type { DbRow } from '../db/pool';
import { ActType } from '../db/enums';
import {
  getIntUserConfig, getUserConfig, getUserConfigText, SP_CURRENT_REMIND_TOTAL_SECOND, SP_FOCUS_RINGTONE,
  SP_FOCUS_RINGTONE_URI_ON_ANDROID, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE,
  SP_REMINDER_VIBRATE_PATTERN, SP_REST_REMINDER_ENABLED, SP_REST_REMINDER_GLOBAL_ENABLED, SP_REST_RINGTONE, SP_REST_RINGTONE_URI_ON_ANDROID,
  SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE, SP_TOMATO_VIBRATE_PATTERN, SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE,
} from '../db/userConfig';
import { isCounterTimerRunning, isRestCounter, masterCounterBean, maxDelayCount } from '../engine/counterTimer';
import { queryRunningActItems } from '../engine/recordTable';
import { getCurrentTomatoInfoJson } from '../engine/tomatoLogic';
import { translate } from '../i18n/translate';
import { platform } from '../platform/index';
import { callNativeReturnT } from './callNative';
import { deviceSeams } from './deviceSeams';
import { AppToNativeMethod } from './nativeMethods';
import { getUserConfigBoolDefaultOn, getUserConfigList } from './preferences';
import { nativeBackgroundMusicPath, reminderRingtonePath } from './soundPaths';

/** The reminder's vibration when none was chosen. */
export const DEFAULT_VIBRATE_PATTERN: readonly string[] = ['700', '800', '900'];
/** A left time up to this is sent as it is; a longer one gets 100 s more. */
const REMIND_LEFT_EXACT_SECONDS = 180;
const REMIND_LEFT_LATE_SECONDS = 100;

function info(message: string): void {
  getLogUtils().info(message);
}

/** Compact JSON of a value whose Maps keep their key order; 64-bit integers are written as numbers. */
export function payloadJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return Object.fromEntries(v as Map<string, unknown>);
    if (typeof v === 'bigint') return Number(v);
    return v;
  });
}

/** A JSON text that must hold an object, as a Map; anything else fails. */
export function jsonToMap(text: string): Map<string, unknown> {
  const value = JSON.parse(text) as unknown;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`not a JSON object: ${text}`);
  return new Map(Object.entries(value as Record<string, unknown>));
}

/** Every column of a row under its name. */
function rowMap(row: DbRow): Map<string, unknown> {
  const m = new Map<string, unknown>();
  row.columns.forEach((c, i) => m.set(c, row.values[i] instanceof Uint8Array ? null : row.values[i]));
  return m;
}

/** The reminder total: the second of the master counter at which the reminder is due (device setting). */
function remindTotalSecond(): number {
  return toIntOrZero(getUserConfig(SP_CURRENT_REMIND_TOTAL_SECOND, '-1', '0'));
}

/** The reminder's vibration timings: "0" in front of a pattern of one to three items. */
export function reminderVibrationTimings(): string[] {
  const list = getUserConfigList(SP_REMINDER_VIBRATE_PATTERN, DEFAULT_VIBRATE_PATTERN);
  return list.length >= 1 && list.length <= 3 ? ['0', ...list] : list;
}

/**
 * The reminder fields of the running master counter. Always `remindLeftSec` (-1 when no reminder applies);
 * the other fields when the reminder is due later, or whenever forced.
 */
export function buildRestReminderInfo(force = false): Map<string, unknown> {
  const map = new Map<string, unknown>([['remindLeftSec', -1]]);
  const enabled = getUserConfigBoolDefaultOn(SP_REST_REMINDER_ENABLED);
  const global = getUserConfigBoolDefaultOn(SP_REST_REMINDER_GLOBAL_ENABLED);
  const total = remindTotalSecond();
  const delayLimit = maxDelayCount();
  const bean = masterCounterBean();
  if (!enabled || !isCounterTimerRunning() || !bean.isMaster) return map;

  const qualifies = bean.actType === ActType.invest || bean.actType === ActType.goal || (global && bean.actType !== ActType.sleep);
  const rest = isRestCounter(bean);
  let left = -1;
  let title = translate('str_take_a_rest');
  let content = translate('str_take_a_rest');
  let ringtone = '';
  let button = translate('str_rest');
  if (qualifies) {
    left = total - bean.passSecond;
    if (rest) {
      title = translate('str_rest_end_title');
      content = translate('str_rest_end1');
      ringtone = reminderRingtonePath(SP_REST_RINGTONE, SP_REST_RINGTONE_URI_ON_ANDROID);
      button = translate('str_study');
    } else {
      title = translate('str_take_a_rest_title');
      content = translate(bean.remindCount === 2 ? 'str_take_a_rest2' : bean.remindCount === 3 ? 'str_take_a_rest3' : 'str_take_a_rest');
      ringtone = reminderRingtonePath(SP_FOCUS_RINGTONE, SP_FOCUS_RINGTONE_URI_ON_ANDROID);
      button = translate('str_rest');
    }
  }
  if ((left > 0 && isCounterTimerRunning()) || force) {
    map.set('remindLeftSec', left <= REMIND_LEFT_EXACT_SECONDS ? left : left + REMIND_LEFT_LATE_SECONDS);
    map.set('remindTitle', title);
    map.set('remindContent', content);
    map.set('remindRingtonePath', ringtone);
    map.set('remindVibrationTimings', reminderVibrationTimings());
    map.set('remindDelayCount', bean.remindCount);
    map.set('remindMaxDelayCount', delayLimit);
    map.set('remindBtnDelayTxt', translate('str_add_x_minutes').replaceAll('{minutes}', '3'));
    map.set('remindBtnTxt', button);
    // A plain object, so that the map encodes the same however it is turned into JSON.
    map.set('remindInfo', { isStudy: rest ? 0 : 1 });
  }
  return map;
}

/** The reminder JSON of a time-out notification shown now: forced, with `isNotiNow` 1 last. */
export function buildTimeOutReminderJson(): string {
  const map = buildRestReminderInfo(true);
  map.set('isNotiNow', 1);
  return payloadJson(map);
}

/**
 * The notification JSON: goal list, running rows, tomato, sound and vibration settings, the extra map and the
 * reminder fields. A background-sound path in the extra map is derived again from the stored sound key.
 */
export function buildNotificationInfoJson(extra?: ReadonlyMap<string, unknown> | null): string {
  const showNotiCount = getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6');
  const isPlaySound = getIntUserConfig(SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE, '1');
  const isVibrate = getIntUserConfig(SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE, '1');
  const vibratePatten = getUserConfigText(SP_TOMATO_VIBRATE_PATTERN, '');
  const subtitleMode = getIntUserConfig(SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '1');
  const running = queryRunningActItems();
  const goals = deviceSeams().todayGoalListWithCountingState(subtitleMode, running);
  const tomatoText = getCurrentTomatoInfoJson();

  const map = new Map<string, unknown>([
    ['goalList', goals.map(todayGoalItemToMap)],
    ['showNotiCount', showNotiCount],
    ['rebuildType', 1],
    ['isGoalCounting', isCounterTimerRunning() ? 1 : 0],
    ['countGoalInfo', running.rows.map(rowMap)],
    ['currentTomatoInfo', tomatoText !== '' ? jsonToMap(tomatoText) : ''],
    ['isPlaySound', isPlaySound],
    ['isVibrate', isVibrate],
    ['vibratePatten', vibratePatten],
    ['strMap', new Map([['this_week', translate('str_this_week')], ['this_month', translate('str_this_month')]])],
  ]);
  if (extra && extra.size > 0) {
    for (const [k, v] of extra) map.set(k, k === 'backgroundMusicUri' ? nativeBackgroundMusicPath() : v);
  }
  for (const [k, v] of buildRestReminderInfo(false)) map.set(k, v);
  return payloadJson(map);
}

/** The tomato configuration JSON of `syncTomatoConfig`. */
export function buildTomatoConfigJson(): string {
  return payloadJson(
    new Map<string, unknown>([
      ['showNotiCount', getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6')],
      ['isPlaySound', getIntUserConfig(SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE, '1')],
      ['isVibrate', getIntUserConfig(SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE, '1')],
      ['vibratePatten', getUserConfigText(SP_TOMATO_VIBRATE_PATTERN, '')],
    ]),
  );
}

/** The widget's goal list: every live goal, hidden ones included, without counting state. */
export function buildGoalListAnswerJson(): string {
  return payloadJson(getTodayGoalList().map(todayGoalItemToMap));
}

/** Whether the platform reports the notification permission as granted (a host without one needs none). */
export async function isNotificationPermissionGranted(): Promise<boolean> {
  const permissions = platform().permissions;
  if (!permissions) return true;
  return (await permissions.notificationStatus()) === 'granted';
}

function fire(method: string, argument: string): void {
  callNativeReturnT(method, argument).catch((e: unknown) => getLogUtils().errorWithTrace(`callNativeReturnT ${method} error`, e, e instanceof Error ? e.stack : ''));
}

/** Pushes the notification JSON to the native part: with the permission, or when the flag asks for it. */
export async function sendGoalListToNativeAfterChange(triggerRequestPermission = false): Promise<void> {
  const granted = await isNotificationPermissionGranted();
  if (!granted && !triggerRequestPermission) {
    info(`sendGoalListToNativeAfterChange didn't have notification permission! triggerRequestPermission:${triggerRequestPermission}`);
    return;
  }
  fire(AppToNativeMethod.sendGoalListToNativeAfterChange, buildNotificationInfoJson());
}

/** Sends the tomato configuration; not awaited. */
export function syncTomatoConfig(): void {
  fire(AppToNativeMethod.syncTomatoConfig, buildTomatoConfigJson());
}

async function withPermission(method: string): Promise<void> {
  info(method);
  if (!(await isNotificationPermissionGranted())) {
    info(`${method} didn't have notification permission!`);
    return;
  }
  fire(method, '');
}

/** Removes the prompt to submit a finished tomato. */
export function cancelOrCloseSubmitTomatoNoti(): Promise<void> {
  return withPermission(AppToNativeMethod.cancelOrCloseSubmitTomatoNoti);
}

/** Removes every notification of the user at logout. */
export function cancelAllNotificationWhenLogout(): Promise<void> {
  return withPermission(AppToNativeMethod.cancelAllNotificationWhenLogout);
}

/** A sheet that shows the permission state (the background-sound picker). */
export interface PermissionStateHolder {
  notificationGranted: boolean;
  /** Whether the sheet is still on screen. */
  readonly mounted: boolean;
  redraw(): void;
}

/** Reads the notification permission into the sheet and redraws it if it is still shown. */
export async function refreshNotificationPermission(holder: PermissionStateHolder): Promise<void> {
  holder.notificationGranted = await isNotificationPermissionGranted();
  if (holder.mounted) holder.redraw();
}

/** Plays the chosen background sound on the native part (its path derived from the stored key), or stops it. */
export function changeBackgroundMusic(stop = false): void {
  fire(AppToNativeMethod.changeBackgroundMusic, stop ? '' : nativeBackgroundMusicPath());
}
