// Preferences: rows of t_user_config keyed by an SP_ key per user. funType "1" rows follow the account
// (synchronised), funType "0" rows stay on the device. Every read queries the table; nothing is cached.
import { nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { toIntOrZero } from '../core/numbers';
import { getCurrentUserId, userIdCondition } from './currentUser';
import { getDatabase, insertRow, selectOneRow, updateWhere } from './pool';

const TABLE = 't_user_config';
const TAG = 'userConfig';

export const SP_BIRTH_YEAR = 'SP_BIRTH_YEAR';
export const SP_CURRENT_REMIND_TOTAL_SECOND = 'SP_CURRENT_REMIND_TOTAL_SECOND';
export const SP_CUSTOM_WEEK_RANK_NAMES = 'SP_CUSTOM_WEEK_RANK_NAMES';
export const SP_DB_VERSION = 'SP_DB_VERSION';
export const SP_DELIBERATE_SHOW_CONVERT_TO_COUNTER_BTN = 'SP_DELIBERATE_SHOW_CONVERT_TO_COUNTER_BTN';
export const SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER = 'SP_EVERYDAY_VIEW_IS_ALLOCATION_CHART_ON_CENTER';
export const SP_FOCUS_RINGTONE = 'SP_FOCUS_RINGTONE';
export const SP_FOCUS_RINGTONE_URI_ON_ANDROID = 'SP_FOCUS_RINGTONE_URI_ON_ANDROID';
export const SP_FOCUS_TIME = 'SP_FOCUS_TIME';
export const SP_GEN_DEVICE_ID_NOT_UPLOAD = 'SP_GEN_DEVICE_ID_NOT_UPLOAD';
export const SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION = 'SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION';
export const SP_HAD_AGREE_PRICY_POLICY = 'SP_HAD_AGREE_PRICY_POLICY';
export const SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION = 'SP_HAD_SHOW_ONE_CLICK_TO_ADD_INSTRUCTION';
export const SP_IS_RECOMMEND_CONTENT = 'SP_IS_RECOMMEND_CONTENT';
export const SP_IS_SHOW_DELAY_BUTTON = 'SP_IS_SHOW_DELAY_BUTTON';
export const SP_IS_SHOW_GUIDE_PAGE = 'SP_IS_SHOW_GUIDE_PAGE';
export const SP_IS_SHOW_TOMATO_PRECAUTIONS = 'SP_IS_SHOW_TOMATO_PRECAUTIONS';
export const SP_LAST_FOCUS_GOAL_ID = 'SP_LAST_FOCUS_GOAL_ID';
export const SP_LIFE_EXPECTANCY = 'SP_LIFE_EXPECTANCY';
export const SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE = 'SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE';
export const SP_MAX_DELAY_COUNT = 'SP_MAX_DELAY_COUNT';
export const SP_NOT_UPLOAD_CLEAR_LOD_DATE = 'SP_NOT_UPLOAD_CLEAR_LOD_DATE';
export const SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE = 'SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE';
export const SP_ONE_CLICK_TO_ADD_MIN_SEC = 'SP_ONE_CLICK_TO_ADD_MIN_SEC';
export const SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE = 'SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE';
export const SP_REMINDER_VIBRATE_PATTERN = 'SP_REMINDER_VIBRATE_PATTERN';
export const SP_REMINDER_VIBRATION_LEVEL = 'SP_REMINDER_VIBRATION_LEVEL';
export const SP_REST_REMINDER_ENABLED = 'SP_REST_REMINDER_ENABLED';
export const SP_REST_REMINDER_GLOBAL_ENABLED = 'SP_REST_REMINDER_GLOBAL_ENABLED';
export const SP_REST_RINGTONE = 'SP_REST_RINGTONE';
export const SP_REST_RINGTONE_URI_ON_ANDROID = 'SP_REST_RINGTONE_URI_ON_ANDROID';
export const SP_REST_TIME = 'SP_REST_TIME';
export const SP_RESUMPTION_RECORD = 'SP_RESUMPTION_RECORD';
export const SP_SELECTED_LANGUAGE_CODE = 'SP_SELECTED_LANGUAGE_CODE';
export const SP_THEME_LIGHT_DARK_MODE = 'SP_THEME_LIGHT_DARK_MODE';
export const SP_TOMATO_BG_MUSIC_ANDROID = 'SP_TOMATO_BG_MUSIC_ANDROID';
export const SP_TOMATO_LEARNING_BUTTON_VALUES = 'SP_TOMATO_LEARNING_BUTTON_VALUES';
export const SP_TOMATO_PLAY_BACKGROUND_MUSIC = 'SP_TOMATO_PLAY_BACKGROUND_MUSIC';
export const SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE = 'SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE';
export const SP_TOMATO_REST_BUTTON_VALUES = 'SP_TOMATO_REST_BUTTON_VALUES';
export const SP_TOMATO_REST_DEFAULT_TIME = 'SP_TOMATO_REST_DEFAULT_TIME';
export const SP_TOMATO_SHOW_OR_HIDE_BTN_LIST = 'SP_TOMATO_SHOW_OR_HIDE_BTN_LIST';
export const SP_TOMATO_START_TIME = 'SP_TOMATO_START_TIME';
export const SP_TOMATO_VIBRATE_PATTERN = 'SP_TOMATO_VIBRATE_PATTERN';
export const SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE = 'SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE';
export const SP_UPLOAD_USER_DATA_DATE = 'SP_UPLOAD_USER_DATA_DATE';
export const SP_USER_CHOOSE_AGE_FOR_SLEEP = 'SP_USER_CHOOSE_AGE_FOR_SLEEP';
export const SP_USER_CHOOSE_THEME = 'SP_USER_CHOOSE_THEME';
export const SP_WEEKLY_DATA_FROM_CLOUD = 'SP_WEEKLY_DATA_FROM_CLOUD';
export const SP_WEEK_STARTS_ON_DAY = 'SP_WEEK_STARTS_ON_DAY';

/** "1": follows the account; "0": stays on the device. */
export type FunType = '0' | '1' | 0 | 1;

/** A preference key or funType that may not stand inside SQL text. */
export class InvalidConfigKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidConfigKeyError';
  }
}

// Keys and funTypes are written into the statement text, so they must hold nothing that can end a literal.
const KEY_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;
const FUN_TYPE_PATTERN = /^\d{1,3}$/;

function checkedKey(key: string): string {
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw new InvalidConfigKeyError(`invalid preference key: ${JSON.stringify(key)}`);
  return key;
}

function checkedFunType(funType: FunType | string): string {
  const text = String(funType);
  if (!FUN_TYPE_PATTERN.test(text)) throw new InvalidConfigKeyError(`invalid preference funType: ${JSON.stringify(text)}`);
  return text;
}

function log(message: string): void {
  getLogUtils().info(message, TAG);
}

function lookupCondition(key: string, funType: string): string {
  return ` funType  =  ${funType} AND key = '${key}' AND isDelete is not 1  `;
}

/** The row of a key, the current user's or, when not user-scoped, the first of any user by id. */
function findRow(key: string, funType: string, userScoped: boolean): Map<string, string> | null {
  return selectOneRow(TABLE, lookupCondition(key, funType), null, { userScoped, suffix: userScoped ? '' : ' ORDER BY id ' });
}

/** The value of a key (a stored NULL reads as ""), or the default when there is no row. */
export function getUserConfig(key: string, defaultValue: string, funType: FunType | string = '1', userScoped = true): string {
  const k = checkedKey(key);
  const f = checkedFunType(funType);
  const row = findRow(k, f, userScoped);
  const result = row ? (row.get('value') ?? '') : defaultValue;
  log(`getUserConfig key:${k}, defaultValue:${defaultValue}, funType:${f} value:${result}`);
  return result;
}

/** Stores a value for the current user: updates its row of the key or inserts one. */
export function saveUserConfig(key: string, value: string, funType: FunType | string = '1'): number {
  const k = checkedKey(key);
  const f = checkedFunType(funType);
  const now = nowText();
  if (findRow(k, f, true) === null) {
    const id = insertRow(
      getDatabase(),
      TABLE,
      new Map<string, string>([
        ['userId', getCurrentUserId()],
        ['funType', f],
        ['key', k],
        ['value', value],
        ['createTime', now],
        ['locCreateTime', now],
        // The first value is a change like any later one: a row of another device compares with this time.
        ['endUpdateTime', now],
      ]),
    );
    log(`saveUserConfig key:${k}, value:${value}, funType:${f}, insert id:${id}`);
    return id;
  }
  const count = updateWhere(
    TABLE,
    `${userIdCondition()} AND funType  =  ${f} AND key = '${k}'  `,
    new Map<string, string>([
      ['value', value],
      ['endUpdateTime', now],
    ]),
  );
  log(`saveUserConfig key:${k}, value:${value}, funType:${f}, updateInt:${count}`);
  return count;
}

/** Whether the first funType-1 row of the key, of any user, holds "1". */
export function getBoolUserConfig(key: string): boolean {
  return getUserConfig(key, '0', '1', false) === '1';
}

/** Whether the current user's funType-1 value of a key (default "0") is "1". */
export function getCurrentUserBoolConfig(key: string): boolean {
  return getUserConfig(key, '0') === '1';
}

/** The current user's integer value of a key; a text that is no integer gives 0. */
export function getIntUserConfig(key: string, defaultValue = '0'): number {
  return toIntOrZero(getUserConfig(key, defaultValue));
}

export function saveIntUserConfig(key: string, value: number): number {
  return saveUserConfig(key, String(value));
}

/** The current user's funType-1 text of a key. */
export function getUserConfigText(key: string, defaultValue = ''): string {
  return getUserConfig(key, defaultValue);
}

/** Stores a switch as "1" or "0". */
export function saveUserConfigBool(key: string, value: boolean): number {
  return saveUserConfig(key, value ? '1' : '0');
}

/** The current user's device-local value of a key; "" when none. */
export function getLocalUserConfig(key: string): string {
  return getUserConfig(key, '', '0');
}

export function saveLocalUserConfig(key: string, value: string): number {
  return saveUserConfig(key, value, '0');
}

/**
 * Stores the device row of no user (userId 0, funType 0), by default the device id under
 * SP_GEN_DEVICE_ID_NOT_UPLOAD. Called with (value) or (key, value).
 */
export function saveUserConfigAllUser(...args: [value: string] | [key: string, value: string]): number {
  const [key, value] = args.length === 1 ? [SP_GEN_DEVICE_ID_NOT_UPLOAD, args[0]] : args;
  const k = checkedKey(key);
  const now = nowText();
  const row = selectOneRow(TABLE, ` funType  =  0 AND key = '${k}' AND isDelete is not 1  AND userId = 0 `, null, {
    userScoped: false,
    suffix: ' ORDER BY id ',
  });
  if (row === null) {
    const id = insertRow(
      getDatabase(),
      TABLE,
      new Map<string, string>([
        ['userId', '0'],
        ['funType', '0'],
        ['key', k],
        ['value', value],
        ['createTime', now],
        ['locCreateTime', now],
      ]),
    );
    log(`saveUserConfigAllUser key:${k}, value:${value}, funType:0, insert id:${id}`);
    return id;
  }
  const rowId = Number(row.get('id'));
  const count = updateWhere(
    TABLE,
    `id = ${rowId} And funType  =  0 AND key = '${k}' `,
    new Map<string, string>([
      ['value', value],
      ['endUpdateTime', now],
    ]),
  );
  log(`saveUserConfigAllUser key:${k}, value:${value}, funType:0, updateInt:${count}`);
  return count;
}
