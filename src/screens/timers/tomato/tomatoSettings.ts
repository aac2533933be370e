// The tomato's settings as the tab shows them: the study and rest length buttons, their defaults, the
// minutes of a settings edit, the reset and the end-of-tomato switches. Every change is stored at once.
import { getLogUtils } from '../../../core/logger';
import { parseInt } from '../../../core/numbers';
import {
  getIntUserConfig, saveIntUserConfig, saveUserConfig, SP_TOMATO_LEARNING_BUTTON_VALUES, SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE,
  SP_TOMATO_REST_BUTTON_VALUES, SP_TOMATO_REST_DEFAULT_TIME, SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE,
} from '../../../db/userConfig';
import { getUserConfigList, saveUserConfigList } from '../../../device/preferences';
import { STUDY } from '../../../engine/tomatoLogic';

/** The default study length's key, spelt as stored rows and other devices carry it. */
export const SP_TOMATO_LEARNING_DEFAULT_TIME = 'SP_TOSP_TOMATO_LEARNING_BUTTON_VALUESMATO_LEARNING_DEFAULT_TIME';
export const DEFAULT_STUDY_BUTTONS: readonly string[] = ['15', '25', '35'];
export const DEFAULT_REST_BUTTONS: readonly string[] = ['5', '8', '10'];
export const DEFAULT_STUDY_MINUTES = '25';
export const DEFAULT_REST_MINUTES = '5';

function info(message: string): void {
  getLogUtils().info(message);
}

export function studyButtonValues(): string[] {
  return getUserConfigList(SP_TOMATO_LEARNING_BUTTON_VALUES, DEFAULT_STUDY_BUTTONS);
}

export function restButtonValues(): string[] {
  return getUserConfigList(SP_TOMATO_REST_BUTTON_VALUES, DEFAULT_REST_BUTTONS);
}

export function listKey(type: number): string {
  return type === STUDY ? SP_TOMATO_LEARNING_BUTTON_VALUES : SP_TOMATO_REST_BUTTON_VALUES;
}

export function defaultKey(type: number): string {
  return type === STUDY ? SP_TOMATO_LEARNING_DEFAULT_TIME : SP_TOMATO_REST_DEFAULT_TIME;
}

/**
 * The default that follows its button into the new list: the entry at the old default's position, or the
 * built-in default when the old one was not among the buttons or its position is gone. Stored; returned.
 */
export function _setDefaultLearningTime(type: number, oldList: readonly string[], newList: readonly string[], currentDefault: string): string {
  const idx = oldList.indexOf(currentDefault);
  const value = idx >= 0 && idx <= newList.length - 1 ? newList[idx] : type === STUDY ? DEFAULT_STUDY_MINUTES : DEFAULT_REST_MINUTES;
  info(`_setDefaultLearningTime type:${type}, tmpIdx:${idx}, newList:${newList.join(',')}, newValue:${value}`);
  saveUserConfig(defaultKey(type), value);
  return value;
}

/** The three minute texts of an edit as numbers from 1 to 99, or null when any is not one. */
export function parseMinuteFields(texts: readonly string[]): number[] | null {
  const minutes: number[] = [];
  for (const text of texts) {
    let n: number;
    try {
      n = parseInt(text);
    } catch (e) {
      getLogUtils().error(`error! showThreeEditTextFieldDialog ${String(e)}`);
      return null;
    }
    if (n < 1 || n > 99) return null;
    minutes.push(n);
  }
  return minutes;
}

export interface LengthsEdit {
  readonly list: string[];
  readonly defaultValue: string;
}

/** Accepts an edit of a row's lengths: stores the new list and the default that follows; null when refused. */
export function acceptMinuteFields(type: number, texts: readonly string[], oldList: readonly string[], currentDefault: string): LengthsEdit | null {
  const minutes = parseMinuteFields(texts);
  if (!minutes) return null;
  info(`_onClickTomatoSettings minList:${minutes.join(',')} `);
  const list = minutes.map((n) => String(n));
  const defaultValue = _setDefaultLearningTime(type, oldList, list, currentDefault);
  saveUserConfigList(listKey(type), list);
  return { list, defaultValue };
}

/** Back to the built-in lists and defaults; the switches stay. */
export function resetTomatoLengths(): void {
  saveUserConfigList(SP_TOMATO_LEARNING_BUTTON_VALUES, DEFAULT_STUDY_BUTTONS);
  saveUserConfigList(SP_TOMATO_REST_BUTTON_VALUES, DEFAULT_REST_BUTTONS);
  saveIntUserConfig(SP_TOMATO_LEARNING_DEFAULT_TIME, 25);
  saveIntUserConfig(SP_TOMATO_REST_DEFAULT_TIME, 5);
}

export type TomatoSwitch = typeof SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE | typeof SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE;

export function switchValue(key: TomatoSwitch): number {
  return getIntUserConfig(key, '1');
}
