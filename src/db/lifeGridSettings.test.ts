/*
 * Exercises how the stored life-grid preferences are parsed and how typed age settings are
 * accepted or refused. A test stores raw text with saveUserConfig and reads it back through a
 * loader, so the fallbacks show in the returned value. Each test opens and disposes its own
 * database, while the dao that receives the week start is one object for the whole process. The
 * age checks read no stored setting: both texts and the current year are passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { localMs } from '../platform/testing';
import { lifeGridDao } from './lifeGridDao';
import {
  checkAgeSettings,
  loadBirthYearSetting,
  loadDaoWeekStartDay,
  loadLifeExpectancySetting,
  loadShowYearSetting,
  loadWeekStartSetting,
  saveWeekStartSetting,
} from './lifeGridSettings';
import { openTestDatabase, type TestDatabase } from './testDatabase';
import { getUserConfig, saveUserConfig, SP_BIRTH_YEAR, SP_LIFE_EXPECTANCY, SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, SP_WEEK_STARTS_ON_DAY } from './userConfig';

let testDb: TestDatabase;
beforeEach(() => {
  testDb = openTestDatabase({ startMs: localMs(2025, 6, 4, 10) });
});
afterEach(() => {
  vi.restoreAllMocks();
  testDb.dispose();
});

describe('the life-grid preferences', () => {
  it('give Monday, 2000, 80 years and age labels when nothing is stored', () => {
    expect([loadWeekStartSetting(), loadBirthYearSetting(), loadLifeExpectancySetting(), loadShowYearSetting()]).toEqual([1, 2000, 80, false]);
  });

  // 0 and 8 are whole numbers outside 1 to 7 and "x" is no number; both kinds end at 1.
  it.each([
    ['0', 1],
    ['8', 1],
    ['x', 1],
    ['', 1],
    ['6', 6],
    ['7', 7],
  ])('read the first day of the week stored as "%s" as %i, for the view and the invest sums', (text, day) => {
    saveUserConfig(SP_WEEK_STARTS_ON_DAY, text);
    expect(loadWeekStartSetting()).toBe(day);
    // The dao keeps the day of the previous case until this call copies the stored one into it.
    loadDaoWeekStartDay();
    expect(lifeGridDao().weekStartDay).toBe(day);
  });

  it('log an unreadable number and give its default, but apply no range on load', () => {
    const error = vi.spyOn(getLogUtils(), 'errorWithTrace');
    saveUserConfig(SP_BIRTH_YEAR, 'abc');
    saveUserConfig(SP_LIFE_EXPECTANCY, '8o');
    expect([loadBirthYearSetting(), loadLifeExpectancySetting()]).toEqual([2000, 80]);
    expect(error.mock.calls.map((c) => c[0])).toEqual(['获取出生年份失败', '获取预期寿命失败']);
    // checkAgeSettings would refuse 1850, but the loader tests only the digits, so a stored year
    // outside the dialog's range comes back unchanged.
    saveUserConfig(SP_BIRTH_YEAR, '1850');
    expect(loadBirthYearSetting()).toBe(1850);
  });

  it('write the first day of the week as its number and read the label choice', () => {
    expect(saveWeekStartSetting(7)).toBe(true);
    expect(getUserConfig(SP_WEEK_STARTS_ON_DAY, '')).toBe('7');
    saveUserConfig(SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, 'true');
    expect(loadShowYearSetting()).toBe(true);
    saveUserConfig(SP_LIFE_GRID_SHOW_YEAR_INSTEAD_OF_AGE, 'false');
    expect(loadShowYearSetting()).toBe(false);
  });
});

describe('the age settings checks', () => {
  // The last pair breaks both rules and reports the birth year, which is checked first.
  it.each([
    ['1899', '80', 'str_invalid_birth_year'],
    ['2026', '80', 'str_invalid_birth_year'],
    ['1990', '0', 'str_invalid_life_expectancy'],
    ['1990', '141', 'str_invalid_life_expectancy'],
    ['1899', '0', 'str_invalid_birth_year'],
  ])('refuse birth year "%s" with life expectancy "%s" (%s)', (b, l, key) => {
    expect(checkAgeSettings(b, l, 2025)).toEqual({ ok: false, errorKey: key });
  });

  // Unreadable text becomes its default before the range check, so "abc" passes as 80.
  it.each([
    ['1900', '1', 1900, 1],
    ['2025', '140', 2025, 140],
    ['', '90', 2000, 90],
    ['1990', 'abc', 1990, 80],
  ])('accept birth year "%s" with life expectancy "%s" as %i and %i', (b, l, year, years) => {
    expect(checkAgeSettings(b, l, 2025)).toEqual({ ok: true, birthYear: year, lifeExpectancy: years });
  });
});
