import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, localMs, type TestPlatform } from '../platform/testing';
import {
  addDaysToDateTimeText,
  addSecondsToDateTimeText,
  calSecForNow,
  dateMinusDays,
  datePlusDays,
  dayCellsBetween,
  daysBetweenTexts,
  formatDateTime,
  formatMonthDaySlash,
  formatYearMonth,
  isbBiggerEqualThanA,
  isEarlierTime,
  isValidDateText,
  monthStartText,
  nowText,
  parseDateTimeText,
  secondsToClockText,
  subtractDuration,
  thisWeekStartText,
  thisYearText,
  todayCompactDate,
  todayDateText,
  todayMonthDayText,
  todayStartText,
  tomorrowDateText,
  weekdayName,
  weekdayNames,
  weekdayShortNames,
  weekStartOf,
} from './dates';
import { getLogUtils } from './logger';
import { FormatError } from './numbers';

vi.mock('../i18n/translate', async (original) => ({ ...(await original<typeof import('../i18n/translate')>()), translate: (key: string) => `text of ${key}` }));
const translate = (key: string) => `text of ${key}`;

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform(localMs(2024, 5, 20, 9, 0, 0));
});
afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

const stored = (text: string) => formatDateTime(parseDateTimeText(text));

describe('parsing date texts', () => {
  it.each([
    ['2024-03-05 24:00:00', '2024-03-06 00:00:00'],
    ['2024-12-31 24:00:00', '2025-01-01 00:00:00'],
    ['2024-02-30', '2024-03-01 00:00:00'],
    ['2023-02-29 10:00:00', '2023-03-01 10:00:00'],
    ['2024-13-01 00:00:00', '2025-01-01 00:00:00'],
    ['2024-03-05 10:61:75', '2024-03-05 11:02:15'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['20240305', '2024-03-05 00:00:00'],
    ['2024-03-05T08:09:10', '2024-03-05 08:09:10'],
    ['2024-03-05 08:09', '2024-03-05 08:09:00'],
    ['0999-01-02 03:04:05', '0999-01-02 03:04:05'],
  ])('%s reads as %s', (text, expected) => {
    expect(stored(text)).toBe(expected);
  });

  it('keeps the fraction of a second', () => {
    expect(formatDateTime(parseDateTimeText('2024-03-05 08:09:10.987'), 'yyyy-MM-dd HH:mm:ss.S')).toBe('2024-03-05 08:09:10.9');
  });

  it('reads a universal time with a zone as the same moment', () => {
    expect(parseDateTimeText('2024-03-05T08:00:00Z')).toBe(Date.UTC(2024, 2, 5, 8));
    expect(parseDateTimeText('2024-03-05T08:00:00+08:00')).toBe(Date.UTC(2024, 2, 5, 0));
  });

  it.each(['', 'abc', '2024/03/05', '2024-3-5', '2024-03-05 8:00:00', 'null', '05.03.2024'])('fails on %j with a format error', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(FormatError);
  });
});

describe('calendar-day shifts', () => {
  // Berlin and Los Angeles change to summer time on 2024-03-31 and 2024-03-10, back on 10-27 and 11-03.
  it.each([
    ['dateMinusDays', () => dateMinusDays('2024-04-01', 1), '2024-03-31'],
    ['dateMinusDays', () => dateMinusDays('2024-03-11', 1), '2024-03-10'],
    ['dateMinusDays', () => dateMinusDays('2024-10-28', 1), '2024-10-27'],
    ['dateMinusDays', () => dateMinusDays('2024-03-01', 1), '2024-02-29'],
    ['dateMinusDays', () => dateMinusDays('2024-01-01 00:00:00', 1), '2023-12-31'],
    ['dateMinusDays', () => dateMinusDays('2024-04-07', 7), '2024-03-31'],
    ['dateMinusDays', () => dateMinusDays('2024-03-05', -2), '2024-03-07'],
    ['datePlusDays', () => datePlusDays('2024-03-30', 1), '2024-03-31'],
    ['datePlusDays', () => datePlusDays('2024-03-31', 1), '2024-04-01'],
    ['datePlusDays', () => datePlusDays('2024-11-02', 2), '2024-11-04'],
    ['datePlusDays', () => datePlusDays('2024-02-28', 2), '2024-03-01'],
    ['datePlusDays', () => datePlusDays('2024-03-05 23:59:59', 1), '2024-03-06'],
    ['addDaysToDateTimeText', () => addDaysToDateTimeText('2024-03-30 23:30:00', 1), '2024-03-31 23:30:00'],
    ['addDaysToDateTimeText', () => addDaysToDateTimeText('2024-10-26 00:30:00', 2), '2024-10-28 00:30:00'],
    ['addDaysToDateTimeText', () => addDaysToDateTimeText('2024-03-10 12:00:00', -1), '2024-03-09 12:00:00'],
    ['addDaysToDateTimeText', () => addDaysToDateTimeText('2024-03-05', 3), '2024-03-08 00:00:00'],
    ['addSecondsToDateTimeText', () => addSecondsToDateTimeText('2024-03-05 23:59:59', 1), '2024-03-06 00:00:00'],
    ['addSecondsToDateTimeText', () => addSecondsToDateTimeText('2024-03-06 00:00:00', -61), '2024-03-05 23:58:59'],
    ['addSecondsToDateTimeText', () => addSecondsToDateTimeText('2024-03-05 24:00:00', 0), '2024-03-06 00:00:00'],
  ])('%s gives %s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('subtracts a duration as elapsed time', () => {
    const at = new Date(localMs(2024, 3, 5, 12));
    expect(subtractDuration(at, 90 * 60000).getTime()).toBe(localMs(2024, 3, 5, 10, 30));
  });

  it.each([
    ['2024-03-10', 0, '2024-03-04'],
    ['2024-03-10', 1, '2024-02-26'],
    ['2024-03-04', 0, '2024-03-04'],
    ['2024-03-06 18:00:00', 0, '2024-03-04'],
    ['2024-03-31', 0, '2024-03-25'],
    ['2024-04-01', 1, '2024-03-25'],
    ['2024-11-03', 0, '2024-10-28'],
    ['2025-01-01', 0, '2024-12-30'],
  ])('weekStartOf(%s, %i) is %s', (day, weeksBack, monday) => {
    expect(weekStartOf(day, weeksBack)).toBe(monday);
  });

  it.each([
    [formatMonthDaySlash, '2024-02-17 10:00:00', '02/17'],
    [formatYearMonth, '2024-02-17', '2024-02'],
    [monthStartText, '2024-02-17', '2024-02-01'],
    [monthStartText, '2024-12-31 24:00:00', '2025-01-01'],
  ])('%o of %s is %s', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });
});

describe('now and today', () => {
  it.each([
    // the evening before a change to summer time, where 24 h from now would skip a date
    [localMs(2024, 3, 30, 23, 30, 5), '2024-03-30 23:30:05', '2024-03-31', '03月30日', '2024-03-25'],
    [localMs(2024, 3, 9, 23, 30, 5), '2024-03-09 23:30:05', '2024-03-10', '03月09日', '2024-03-04'],
    [localMs(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59', '2025-01-01', '12月31日', '2024-12-30'],
    [localMs(2024, 3, 10, 0, 0, 0), '2024-03-10 00:00:00', '2024-03-11', '03月10日', '2024-03-04'],
  ])('at %i', (ms, now, tomorrow, monthDay, weekStart) => {
    p.clock.setNow(ms);
    expect(nowText()).toBe(now);
    expect(todayDateText()).toBe(now.slice(0, 10));
    expect(todayStartText()).toBe(`${now.slice(0, 10)} 00:00:00`);
    expect(todayCompactDate()).toBe(now.slice(0, 10).replaceAll('-', ''));
    expect(thisYearText()).toBe(now.slice(0, 4));
    expect(tomorrowDateText()).toBe(tomorrow);
    expect(todayMonthDayText()).toBe(monthDay);
    expect(thisWeekStartText()).toBe(weekStart);
  });

  it.each([
    ['2024-03-05 24:00:00', localMs(2024, 3, 6, 0, 0, 10), 10],
    ['2024-03-06 00:00:10', localMs(2024, 3, 6, 0, 0, 0, 500), -9],
    ['2024-03-30 12:00:00', localMs(2024, 3, 31, 12, 0, 0), (localMs(2024, 3, 31, 12) - localMs(2024, 3, 30, 12)) / 1000],
  ])('calSecForNow(%s) counts elapsed seconds', (text, now, seconds) => {
    p.clock.setNow(now);
    expect(calSecForNow(text)).toBe(seconds);
  });
});

describe('differences and comparisons', () => {
  it.each([
    ['2024-03-01 23:00:00', '2024-03-02 01:00:00', 1],
    ['2024-03-02 01:00:00', '2024-03-01 23:00:00', -1],
    ['2024-03-05', '2024-03-05 23:59:59', 0],
    ['2024-03-30', '2024-04-01', 2],
    ['2024-03-09', '2024-03-11', 2],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-11-04', '2024-11-02', -2],
    ['2024-01-01', '2025-01-01', 366],
    ['20240301', '20240401', 31],
  ])('daysBetweenTexts(%s, %s) is %i', (a, b, days) => {
    expect(daysBetweenTexts(a, b)).toBe(days);
  });

  it('daysBetweenTexts raises on a text that is no date', () => {
    expect(() => daysBetweenTexts('soon', '2024-03-01')).toThrow(FormatError);
  });

  it.each([
    ['2024-03-05 10:00:00', '2024-03-05 10:00:00', false, true],
    ['2024-03-05 10:00:00', '2024-03-05 10:00:01', true, true],
    ['2024-03-05 10:00:01', '2024-03-05 10:00:00', false, false],
    ['2024-03-05 24:00:00', '2024-03-06', false, true],
    ['', '2024-03-05 10:00:00', false, false],
    ['2024-03-05 10:00:00', '', false, false],
  ])('isEarlierTime(%j, %j) is %s, isbBiggerEqualThanA is %s', (a, b, earlier, biggerEqual) => {
    expect(isEarlierTime(a, b)).toBe(earlier);
    expect(isbBiggerEqualThanA(a, b)).toBe(biggerEqual);
  });

  it('isEarlierTime raises on a bad text; isbBiggerEqualThanA logs it and answers false', () => {
    const logged = vi.spyOn(getLogUtils(), 'errorWithTrace');
    expect(() => isEarlierTime('later', '2024-03-05')).toThrow(FormatError);
    expect(isbBiggerEqualThanA('later', '2024-03-05')).toBe(false);
    expect(logged).toHaveBeenCalledWith('isbBiggerEqualThanA Error!', expect.any(FormatError), expect.any(String));
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    ['NULL', false],
    ['0000-00-00 00:00:00', false],
    ['2024-03-05 10:00:00', true],
    ['not a date', true],
    [' ', true],
  ])('isValidDateText(%j) is %s', (value, valid) => {
    expect(isValidDateText(value)).toBe(valid);
  });
});

describe('calendar functions', () => {
  it('names weekdays Monday to Sunday in the selected language', () => {
    const keys = ['str_Mon', 'str_Tues', 'str_Wed', 'str_Thur', 'str_Fri', 'str_Sat', 'str_Sun'];
    expect([...weekdayNames().entries()]).toEqual(keys.map((k, i) => [i + 1, translate(k)]));
    expect([...weekdayShortNames().values()]).toEqual(keys.map((k) => translate(`${k}_min`)));
    expect(weekdayName('2024-03-10')).toBe(translate('str_Sun'));
    expect(weekdayName('2024-03-11 23:00:00')).toBe(translate('str_Mon'));
    expect(weekdayName('someday')).toBe('');
  });

  it.each([
    ['2024-03-05', '2024-03-05', [['2024-03-05', 2]]],
    ['2024-03-06', '2024-03-05', []],
    [
      '2024-03-29',
      '2024-04-01',
      [
        ['2024-03-29', 5],
        ['2024-03-30', 6],
        ['2024-03-31', 7],
        ['2024-04-01', 1],
      ],
    ],
    [
      '2024-11-02 12:00:00',
      '2024-11-04',
      [
        ['2024-11-02', 6],
        ['2024-11-03', 7],
        ['2024-11-04', 1],
      ],
    ],
  ])('dayCellsBetween(%s, %s)', (a, b, expected) => {
    const cells = dayCellsBetween(a, b);
    expect(cells.map((c) => [c.date, c.weekday])).toEqual(expected);
    for (const c of cells) expect([c.label, c.totalSecond, c.hours, c.weekOfYear]).toEqual(['', 0, 0, 0]);
  });

  it.each([
    [3725, false, '01:02:05'],
    [59, false, '00:00:59'],
    [59, true, '00:59'],
    [0, false, '00:00:00'],
    [60, true, '01:00'],
    [3600, true, '01:00:00'],
    [36000, false, '10:00:00'],
    [360000, false, '100:00:00'],
    [359999, true, '99:59:59'],
  ])('secondsToClockText(%i, %s) is %s', (seconds, omit, text) => {
    expect(secondsToClockText(seconds, omit)).toBe(text);
    expect(secondsToClockText(seconds, { omitZeroHours: omit })).toBe(text);
  });
});
