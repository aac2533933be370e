// The four preferences of the life grid: first day of the week, birth year, life expectancy and the row labels.
// Each read and save catches its own failure, logs it and gives its fallback.
import { getLogUtils } from '../core/logger';
import { lifeGridDao } from './lifeGridDao';
import { getUserConfig, saveUserConfig, SP_BIRTH_YEAR, SP_LIFE_EXPECTANCY, SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, SP_WEEK_STARTS_ON_DAY } from './userConfig';

export const DEFAULT_BIRTH_YEAR = 2000;
export const DEFAULT_LIFE_EXPECTANCY = 80;
/** The first days of the week that the week-start dialog offers: Monday, Saturday, Sunday. */
export const WEEK_START_CHOICES: readonly (readonly [day: number, textKey: string])[] = [
  [1, 'str_monday'],
  [6, 'str_saturday'],
  [7, 'str_sunday'],
];

function logFailure(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The stored first day of the week, 1 (Monday) to 7; 1 when absent or out of range. */
export function loadWeekStartSetting(): number {
  try {
    const text = getUserConfig(SP_WEEK_STARTS_ON_DAY, '').trim();
    const v = WHOLE_NUMBER.test(text) ? Number(text) : 1;
    return v >= 1 && v <= 7 ? v : 1;
  } catch (e) {
    logFailure('加载周开始日设置失败', e);
    return 1;
  }
}

/** Sets the first day of the week of the invest sums from the stored setting. */
export function loadDaoWeekStartDay(): void {
  lifeGridDao().weekStartDay = loadWeekStartSetting();
}

function loadWholeNumber(key: string, fallback: number, failure: string): number {
  try {
    const text = getUserConfig(key, '');
    if (text === '') return fallback;
    if (!WHOLE_NUMBER.test(text.trim())) throw new Error(`not a whole number: ${text}`);
    return Number(text.trim());
  } catch (e) {
    logFailure(failure, e);
    return fallback;
  }
}

export function loadBirthYearSetting(): number {
  return loadWholeNumber(SP_BIRTH_YEAR, DEFAULT_BIRTH_YEAR, '获取出生年份失败');
}

export function loadLifeExpectancySetting(): number {
  return loadWholeNumber(SP_LIFE_EXPECTANCY, DEFAULT_LIFE_EXPECTANCY, '获取预期寿命失败');
}

/** The stored row-label choice; null when it could not be read (the caller keeps its flag). */
export function loadShowYearSetting(): boolean | null {
  try {
    return getUserConfig(SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, '').trim().toLowerCase() === 'true';
  } catch (e) {
    logFailure('加载隐私设置失败', e);
    return null;
  }
}

function saveWholeNumber(key: string, value: number, failure: string): boolean {
  try {
    return saveUserConfig(key, String(value), '1') >= 1;
  } catch (e) {
    logFailure(failure, e);
    return false;
  }
}

export function saveWeekStartSetting(value: number): boolean {
  return saveWholeNumber(SP_WEEK_STARTS_ON_DAY, value, '保存周开始日设置失败');
}

export function saveBirthYearSetting(value: number): boolean {
  return saveWholeNumber(SP_BIRTH_YEAR, value, '设置出生年份失败');
}

export function saveLifeExpectancySetting(value: number): boolean {
  return saveWholeNumber(SP_LIFE_EXPECTANCY, value, '设置预期寿命失败');
}

export function saveShowYearSetting(on: boolean): boolean {
  try {
    return saveUserConfig(SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, on ? 'true' : 'false', '1') >= 1;
  } catch (e) {
    logFailure('加载隐私设置失败', e);
    return false;
  }
}

/** A typed number of the age settings dialog: the whole number it holds, or the fallback. */
function typedNumber(text: string, fallback: number): number {
  const t = text.trim();
  return WHOLE_NUMBER.test(t) ? Number(t) : fallback;
}

export type AgeSettingsCheck =
  | { readonly ok: true; readonly birthYear: number; readonly lifeExpectancy: number }
  | { readonly ok: false; readonly errorKey: 'str_invalid_birth_year' | 'str_invalid_life_expectancy' };

/** The checks of the age settings dialog: birth year 1900 to the current year, life expectancy 1 to 140. */
export function checkAgeSettings(birthYearText: string, lifeExpectancyText: string, currentYear: number): AgeSettingsCheck {
  const b = typedNumber(birthYearText, DEFAULT_BIRTH_YEAR);
  const l = typedNumber(lifeExpectancyText, DEFAULT_LIFE_EXPECTANCY);
  if (b < 1900 || b > currentYear) return { ok: false, errorKey: 'str_invalid_birth_year' };
  if (l < 1 || l > 140) return { ok: false, errorKey: 'str_invalid_life_expectancy' };
  return { ok: true, birthYear: b, lifeExpectancy: l };
}
