/*
 * Checks how seconds turn into hour texts and how a goal's type, target and frequency choose its
 * texts and period colour. The tables feed literal values straight to the functions, and the
 * environment is set up before each test because the weekly and monthly texts contain translated
 * words.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { hoursTextFromSeconds, INVEST_GREEN, periodColor, periodHoursText, SECONDARY_GREY, shortHoursText, totalHoursText, WASTE_RED, type GoalHours } from './goalHourTexts';
import { setUpTodayTest, type TodayTest } from './todayTesting';

let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 20, 9));
});
afterEach(() => t.dispose());

describe('hour numbers', () => {
  // 36000 s gives "10.0" and so "10": only the decimal part is dropped, not the zero of the ten.
  // Negative and non-numeric input gives an empty text.
  it.each([
    [5400, '1.5'],
    [7200, '2'],
    [0, '0'],
    [360, '0.1'],
    [36000, '10'],
    [43200, '12'],
    [3600000, '1000'],
    [1800, '0.5'],
    [-1, ''],
    [Number.NaN, ''],
    ['abc', ''],
  ])('%s s reads %j', (seconds, text) => {
    expect(hoursTextFromSeconds(seconds)).toBe(text);
  });

  // The limit of 360 s is itself still empty; 361 s is the first value shown, rounded to 0.1.
  it.each([
    [360, ''],
    [0, ''],
    [361, '0.1h'],
    [400, '0.1h'],
    [5400, '1.5h'],
  ])('short hours of %i s: %j', (seconds, text) => {
    expect(shortHoursText(seconds)).toBe(text);
  });
});

/**
 * Defaults to a daily goal of type 11 with no targets, so each row names only what it changes.
 */
const goal = (o: Partial<GoalHours>): GoalHours => ({ type: 11, hadSpend: 0, expectSpend: 0, hadWaste: 0, timeOfEveryday: 0, frequency: 0, ...o });

describe('tile hour texts and period colours', () => {
  // Translated lazily: the table is built before beforeEach has run, so the words are looked up
  // inside the test.
  const week = () => translate('str_this_week');
  const month = () => translate('str_this_month');
  // Daily texts end in a space because the period word after it is empty. Meeting a target exactly
  // is green for a daily goal, 7200 of 7200, but grey for a weekly one, 36000 of 36000. The type
  // 20 row has no texts yet is green, since the colour does not look at the type.
  it.each([
    ['daily target missed', goal({ timeOfEveryday: 7200, hadWaste: 5400 }), '', () => '1.5/2h ', WASTE_RED],
    ['daily target reached', goal({ timeOfEveryday: 7200, hadWaste: 7200 }), '', () => '2/2h ', INVEST_GREEN],
    ['weekly target passed', goal({ frequency: 1, timeOfEveryday: 36000, hadWaste: 43200 }), '', () => `12/10h ${week()}`, INVEST_GREEN],
    ['weekly target just met', goal({ frequency: 1, timeOfEveryday: 36000, hadWaste: 36000 }), '', () => `10/10h ${week()}`, SECONDARY_GREY],
    ['monthly target passed', goal({ frequency: 2, timeOfEveryday: 3600, hadWaste: 7200 }), '', () => `2/1h ${month()}`, INVEST_GREEN],
    ['no targets, 360 s', goal({ hadSpend: 360, hadWaste: 360 }), '', () => '', INVEST_GREEN],
    ['no targets, 400 s', goal({ hadSpend: 400, hadWaste: 400 }), '0.1h', () => '0.1h', INVEST_GREEN],
    ['no targets, nothing today', goal({ hadSpend: 7200 }), '2h', () => '', SECONDARY_GREY],
    ['no target, weekly habit', goal({ frequency: 1, hadWaste: 7200 }), '', () => '2h', SECONDARY_GREY],
    ['total target', goal({ hadSpend: 5400, expectSpend: 36000 }), '1.5/10h', () => '', SECONDARY_GREY],
    ['type goal', goal({ type: 20, hadSpend: 7200, expectSpend: 36000, timeOfEveryday: 3600, hadWaste: 7200 }), '', () => '', INVEST_GREEN],
  ])('%s', (_name, g, total, period, colour) => {
    expect(totalHoursText(g)).toBe(total);
    expect(periodHoursText(g)).toBe(period());
    expect(periodColor(g)).toBe(colour);
  });

  // Both times are far above 360 s, so the type alone can empty the texts.
  it.each([10, 20, 30, 40])('a goal of type %i shows no hour texts', (type) => {
    const g = goal({ type, hadSpend: 36000, hadWaste: 36000, timeOfEveryday: 3600 });
    expect([totalHoursText(g), periodHoursText(g)]).toEqual(['', '']);
  });
});
