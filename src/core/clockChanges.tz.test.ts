// Calendar functions around clock changes: a missing midnight (America/Santiago), a skipped date
// (Pacific/Apia at the end of 2011), a repeated hour (Europe/Berlin, Australia/Lord_Howe's half hour).
// The calendar answers hold in every zone; the tables run once in the suite's own zone and once in each
// zone where the change happens, so a fault shows whichever zone the suite runs under.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import {
  addDaysToDateTimeText,
  calendarDayOf,
  dateMinusDays,
  datePlusDays,
  dateTextReadings,
  dayCellsBetween,
  daysBetweenTexts,
  formatDateTime,
  formatMonthDaySlash,
  parseDateTimeText,
  weekStartOf,
} from './dates';

const ZONES = ['America/Santiago', 'Pacific/Apia', 'Europe/Berlin', 'Australia/Lord_Howe', 'America/Los_Angeles'];

let p: TestPlatform;
let zoneBefore: string | undefined;
beforeEach(() => {
  zoneBefore = process.env.TZ;
  p = installTestPlatform(Date.UTC(2024, 4, 20, 12));
});
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
  p.dispose();
});

/** Runs the check in the suite's zone and then in each named zone. */
function inEachZone(check: () => void): void {
  check();
  for (const zone of ZONES) {
    process.env.TZ = zone;
    try {
      check();
    } catch (e) {
      throw new Error(`in ${zone}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
}

/** The calendar date n days after a date, by the calendar alone. */
function calendarPlus(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** 1 Monday … 7 Sunday of a date, by the calendar alone. */
function calendarWeekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

// Days at or next to a clock change in one of the zones.
const CHANGE_DAYS = [
  '2024-09-07', // Santiago: the evening before midnight is skipped
  '2024-09-08', // Santiago: starts at 01:00
  '2024-04-06', // Santiago: 23:00–24:00 comes twice
  '2011-12-29', // Apia: the last day before the skipped date
  '2011-12-30', // Apia: skipped
  '2011-12-31',
  '2024-03-31', // Berlin: 02:00–03:00 skipped
  '2024-10-27', // Berlin: 02:00–03:00 twice
  '2024-04-07', // Lord Howe: 01:30–02:00 twice
  '2024-10-06', // Lord Howe: 02:00–02:30 skipped
];

describe('day shifts and day counts follow the calendar around clock changes', () => {
  it.each(CHANGE_DAYS)('from %s', (day) => {
    inEachZone(() => {
      for (const n of [1, 2, 7]) {
        expect(datePlusDays(day, n)).toBe(calendarPlus(day, n));
        expect(dateMinusDays(day, n)).toBe(calendarPlus(day, -n));
        expect(dateMinusDays(calendarPlus(day, n), n)).toBe(day);
        expect(daysBetweenTexts(day, calendarPlus(day, n))).toBe(n);
        expect(daysBetweenTexts(calendarPlus(day, n), day)).toBe(-n);
        expect(daysBetweenTexts(`${day} 23:00:00`, `${calendarPlus(day, n)} 01:00:00`)).toBe(n);
      }
      expect(datePlusDays(`${day} 24:00:00`, 0)).toBe(calendarPlus(day, 1));
      expect(calendarDayOf(`${day} 24:00:00`)).toBe(calendarPlus(day, 1));
      expect(formatMonthDaySlash(day)).toBe(`${day.slice(5, 7)}/${day.slice(8)}`);
    });
  });

  it.each(CHANGE_DAYS)('a week of day cells from %s lists seven dates, each once, Monday as 1', (day) => {
    inEachZone(() => {
      const cells = dayCellsBetween(day, calendarPlus(day, 6));
      expect(cells.map((c) => c.date)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => calendarPlus(day, i)));
      for (const c of cells) expect(c.weekday).toBe(calendarWeekday(c.date));
      expect(calendarWeekday(weekStartOf(day))).toBe(1);
      expect(daysBetweenTexts(weekStartOf(day), day)).toBeLessThan(7);
    });
  });
});

describe('times on days with a clock change', () => {
  const text = (ms: number) => formatDateTime(ms);

  it.each([
    // zone, text, stored form, adding one day to the day before
    ['America/Santiago', '2024-09-08', '2024-09-08 01:00:00'],
    ['America/Santiago', '2024-09-08 00:30:00', '2024-09-08 01:00:00'],
    ['America/Santiago', '2024-09-09', '2024-09-09 00:00:00'],
    ['America/Santiago', '2024-09-07 24:00:00', '2024-09-08 01:00:00'],
    ['Pacific/Apia', '2011-12-30 10:00:00', '2011-12-31 00:00:00'],
    ['Pacific/Apia', '2011-12-29 24:00:00', '2011-12-31 00:00:00'],
    ['Europe/Berlin', '2024-03-31 02:30:00', '2024-03-31 03:00:00'],
    ['Europe/Berlin', '2024-03-31 03:00:00', '2024-03-31 03:00:00'],
    ['Australia/Lord_Howe', '2024-10-06 02:15:00', '2024-10-06 02:30:00'],
  ])('in %s, %s reads as the first existing time at or after it, %s', (zone, input, stored) => {
    process.env.TZ = zone;
    expect(text(parseDateTimeText(input))).toBe(stored);
    expect(dateTextReadings(input)).toEqual([parseDateTimeText(input)]);
  });

  it.each([
    ['America/Santiago', '2024-09-08', 1, '2024-09-09 00:00:00'],
    ['America/Santiago', '2024-09-07', 1, '2024-09-08 01:00:00'],
    ['America/Santiago', '2024-09-09', -1, '2024-09-08 01:00:00'],
    ['America/Santiago', '2024-09-08 10:00:00', 1, '2024-09-09 10:00:00'],
    ['Pacific/Apia', '2011-12-29', 1, '2011-12-31 00:00:00'],
    ['Pacific/Apia', '2011-12-29', 2, '2011-12-31 00:00:00'],
    ['Pacific/Apia', '2011-12-31 08:00:00', -2, '2011-12-29 08:00:00'],
    ['Europe/Berlin', '2024-03-30 02:30:00', 1, '2024-03-31 03:00:00'],
    ['Europe/Berlin', '2024-10-26 02:30:00', 1, '2024-10-27 02:30:00'],
  ])('in %s, %s plus %i days is %s', (zone, input, n, expected) => {
    process.env.TZ = zone;
    expect(addDaysToDateTimeText(input, n)).toBe(expected);
  });

  it.each([
    ['Europe/Berlin', '2024-10-27 02:30:00', 3600],
    ['Europe/Berlin', '2024-10-27 02:00:00', 3600],
    ['Europe/Berlin', '2024-10-27 03:00:00', 0],
    ['Europe/Berlin', '2024-10-27 01:59:59', 0],
    ['Australia/Lord_Howe', '2024-04-07 01:45:00', 1800],
    ['America/Santiago', '2024-04-06 23:30:00', 3600],
    ['America/Los_Angeles', '2024-11-03 01:30:00', 3600],
  ])('in %s, %s has readings %i s apart, the first one what it parses as', (zone, input, apart) => {
    process.env.TZ = zone;
    const readings = dateTextReadings(input);
    expect(readings[0]).toBe(parseDateTimeText(input));
    expect(readings.map(text)).toEqual(readings.map(() => input));
    expect(readings.length === 2 ? readings[1] - readings[0] : 0).toBe(apart * 1000);
  });
});
