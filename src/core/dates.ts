// Local wall-clock date texts: produce, parse, shift and compare them.
// Day shifts and day counts work on calendar days, so a day with a daylight-saving change still moves the
// date by exactly one.
import { DayCellBean } from './dayCellBean';
import { lookupText } from './textLookup';
import { clock } from '../platform/index';
import { nowMilliseconds, nowSeconds } from './cache';
import { getLogUtils } from './logger';
import { FormatError } from './numbers';

export { nowMilliseconds, nowSeconds };

export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
export const DATE_TIME_MINUTE_PATTERN = 'yyyy-MM-dd HH:mm';
export const CLOCK_PATTERN = 'HH:mm';
export const DAY_PATTERN = 'yyyy-MM-dd';
export const YEAR_MONTH_PATTERN = 'yyyy-MM';
export const MONTH_DAY_SLASH_PATTERN = 'MM/dd';
export const COMPACT_DAY_PATTERN = 'yyyyMMdd';
export const MONTH_DAY_PATTERN = 'MM-dd';
export const MONTH_DAY_CHINESE_PATTERN = 'MM月dd日';
export const DAY_OF_MONTH_PATTERN = 'dd';
export const YEAR_PATTERN = 'yyyy';

/** The time that stands for "no time". */
export const NO_TIME_TEXT = '0000-00-00 00:00:00';
/** The time that stands for "never synchronised". */
export const NEVER_SYNCED_TEXT = '1970-01-01 00:00:00';

const MS_PER_DAY = 86400000;
const EPOCH_MS = 0;

// --- building and formatting ----------------------------------------------------------------

/** Epoch milliseconds of local fields (months from 1); fields beyond their range roll over. */
export function localFieldsMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(EPOCH_MS);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d.getTime();
}

function toMs(date: Date | number): number {
  return typeof date === 'number' ? date : date.getTime();
}

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

const PATTERN_FIELD = /yyyy|MM|dd|HH|mm|ss|S+/g;

/** A moment in local time by a pattern of yyyy, MM, dd, HH, mm, ss and S (fraction of a second). */
export function formatDateTime(date: Date | number, pattern = DATE_TIME_PATTERN): string {
  const d = new Date(toMs(date));
  return pattern.replace(PATTERN_FIELD, (field) => {
    switch (field) {
      case 'yyyy':
        return pad(d.getFullYear(), 4);
      case 'MM':
        return pad(d.getMonth() + 1, 2);
      case 'dd':
        return pad(d.getDate(), 2);
      case 'HH':
        return pad(d.getHours(), 2);
      case 'mm':
        return pad(d.getMinutes(), 2);
      case 'ss':
        return pad(d.getSeconds(), 2);
      default: {
        const fraction = pad(d.getMilliseconds(), 3);
        return field.length <= 3 ? fraction.slice(0, field.length) : fraction.padEnd(field.length, '0');
      }
    }
  });
}

/** "yyyy-MM-dd" of a moment. */
export function formatDay(date: Date | number): string {
  return formatDateTime(date, DAY_PATTERN);
}

// --- parsing ----------------------------------------------------------------------------------

// "yyyy-MM-dd", "yyyyMMdd", each optionally followed by " " or "T" and HH, HH:mm or HH:mm:ss (with or
// without colons), a fraction of a second and a zone ("Z" or an offset, which makes it a universal time).
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Epoch milliseconds of a date text read as local time; out-of-range fields roll over ("24:00:00" is the next midnight). */
export function parseDateTimeText(text: string): number {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!m) throw new FormatError(`Invalid date format ${String(text)}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (m[8] === undefined) return localFieldsMs(year, month, day, hour, minute, second, ms);
  const utc = new Date(EPOCH_MS);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (m[9] === undefined) return utc.getTime();
  const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
  return utc.getTime() - (m[9] === '-' ? -offsetMinutes : offsetMinutes) * 60000;
}

/** A date text as a Date in local time. */
export function parseDate(text: string): Date {
  return new Date(parseDateTimeText(text));
}

// --- calendar arithmetic ----------------------------------------------------------------------

/** The same wall-clock time n calendar days later (earlier for n < 0). */
export function shiftCalendarDays(date: Date | number, n: number): number {
  const d = new Date(toMs(date));
  return localFieldsMs(d.getFullYear(), d.getMonth() + 1, d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Whole days since 1970-01-01 of the local calendar date of a moment. */
function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / MS_PER_DAY);
}

/** Milliseconds of a moment since its local midnight, by its wall-clock fields. */
function timeOfDayMs(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(date: Date | number): number {
  const w = new Date(toMs(date)).getDay();
  return w === 0 ? 7 : w;
}

// --- now and today ----------------------------------------------------------------------------

export function nowText(): string {
  return formatDateTime(clock().nowMs());
}

export function todayDateText(): string {
  return formatDay(clock().nowMs());
}

export function todayStartText(): string {
  return `${todayDateText()} 00:00:00`;
}

/** Tomorrow's date. */
export function tomorrowDateText(): string {
  return formatDay(shiftCalendarDays(clock().nowMs(), 1));
}

/** Today as "MM月dd日". */
export function todayMonthDayText(): string {
  return formatDateTime(clock().nowMs(), MONTH_DAY_CHINESE_PATTERN);
}

export function thisYearText(): string {
  return formatDateTime(clock().nowMs(), YEAR_PATTERN);
}

/** Today as "yyyyMMdd". */
export function todayCompactDate(): string {
  return formatDateTime(clock().nowMs(), COMPACT_DAY_PATTERN);
}

/** The Monday of the current week. */
export function thisWeekStartText(): string {
  return weekStartOf(todayDateText());
}

// --- shifting and formatting a given text -----------------------------------------------------

/** The moment a duration earlier (elapsed time). */
export function subtractDuration(date: Date, durationMs: number): Date {
  return new Date(date.getTime() - durationMs);
}

/** The date n calendar days before the text's date. */
export function dateMinusDays(text: string, n: number): string {
  return formatDay(shiftCalendarDays(parseDateTimeText(text), -n));
}

/** The date n calendar days after the text's date. */
export function datePlusDays(text: string, n: number): string {
  return formatDay(shiftCalendarDays(parseDateTimeText(text), n));
}

/** The time n seconds (elapsed) after the text's time. */
export function addSecondsToDateTimeText(text: string, n: number): string {
  return formatDateTime(parseDateTimeText(text) + n * 1000);
}

/** The same wall-clock time n calendar days later; a bare date counts from its midnight. */
export function addDaysToDateTimeText(text: string, n: number): string {
  return formatDateTime(shiftCalendarDays(parseDateTimeText(text), n));
}

export function formatMonthDaySlash(text: string): string {
  return formatDateTime(parseDateTimeText(text), MONTH_DAY_SLASH_PATTERN);
}

export function formatYearMonth(text: string): string {
  return formatDateTime(parseDateTimeText(text), YEAR_MONTH_PATTERN);
}

/** The first day of the text's month. */
export function monthStartText(text: string): string {
  return `${formatYearMonth(text)}-01`;
}

/** The Monday of the text's week, moved back by the given number of weeks. */
export function weekStartOf(text: string, weeksBack = 0): string {
  const ms = parseDateTimeText(text);
  return formatDay(shiftCalendarDays(ms, -(weekdayOf(ms) - 1 + 7 * weeksBack)));
}

// --- differences and comparisons --------------------------------------------------------------

/** Whole seconds from the text's time to now, truncated toward zero (negative for a future time). */
export function calSecForNow(text: string): number {
  return Math.trunc((clock().nowMs() - parseDateTimeText(text)) / 1000) + 0;
}

/** Whole calendar days from a to b (negative when b is earlier); each text is cut before its first blank. */
export function daysBetweenTexts(a: string, b: string): number {
  const from = parseDate(a.split(' ')[0]);
  const to = parseDate(b.split(' ')[0]);
  let days = dayNumber(to) - dayNumber(from);
  const fromTime = timeOfDayMs(from);
  const toTime = timeOfDayMs(to);
  if (days > 0 && toTime < fromTime) days -= 1;
  else if (days < 0 && toTime > fromTime) days += 1;
  return days + 0;
}

/** Whether a is strictly earlier than b; false when either text is empty. */
export function isEarlierTime(a: string, b: string): boolean {
  if (!a || !b) return false;
  return parseDateTimeText(a) < parseDateTimeText(b);
}

/** Whether b is at or after a; false when either text is empty or does not parse (logged). */
export function isbBiggerEqualThanA(a: string, b: string): boolean {
  if (!a || !b) return false;
  try {
    return parseDateTimeText(b) >= parseDateTimeText(a);
  } catch (e) {
    getLogUtils().errorWithTrace('isbBiggerEqualThanA Error!', e, e instanceof Error ? e.stack : undefined);
    return false;
  }
}

/** False for nothing, the empty text, "null" (any case) and the no-time text; the text is not parsed. */
export function isValidDateText(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value);
  if (text === '') return false;
  const lower = text.toLowerCase();
  return lower !== 'null' && lower !== NO_TIME_TEXT;
}

// --- calendar functions -----------------------------------------------------------------------

const WEEKDAY_KEYS = ['str_Mon', 'str_Tues', 'str_Wed', 'str_Thur', 'str_Fri', 'str_Sat', 'str_Sun'];

/** Weekday 1 (Monday) … 7 → its name in the selected language. */
export function weekdayNames(): Map<number, string> {
  return new Map(WEEKDAY_KEYS.map((key, i) => [i + 1, lookupText(key)]));
}

/** Weekday 1 (Monday) … 7 → its short name in the selected language. */
export function weekdayShortNames(): Map<number, string> {
  return new Map(WEEKDAY_KEYS.map((key, i) => [i + 1, lookupText(`${key}_min`)]));
}

/** The weekday name of a date; "" when the text is no date. */
export function weekdayName(text: string): string {
  let weekday: number;
  try {
    weekday = weekdayOf(parseDateTimeText(text));
  } catch {
    return '';
  }
  return weekdayNames().get(weekday) ?? '';
}

/** One empty cell per day from a to b inclusive; none when b lies before a. */
export function dayCellsBetween(a: string, b: string): DayCellBean[] {
  const n = daysBetweenTexts(a, b);
  const start = parseDateTimeText(a);
  const cells: DayCellBean[] = [];
  for (let i = 0; i <= n; i++) {
    const day = shiftCalendarDays(start, i);
    cells.push(new DayCellBean({ date: formatDay(day), weekday: weekdayOf(day) }));
  }
  return cells;
}

export interface ClockTextOptions {
  /** Leaves out the hours when there are none. */
  omitZeroHours?: boolean;
}

/** "HH:mm:ss" of a number of seconds; hours beyond 99 in full. */
export function secondsToClockText(seconds: number, omit: boolean | ClockTextOptions = false): string {
  const omitZeroHours = typeof omit === 'boolean' ? omit : omit.omitZeroHours === true;
  const s = Math.trunc(seconds);
  const h = Math.trunc(s / 3600) + 0;
  const r = ((s % 3600) + 3600) % 3600;
  const m = Math.trunc(r / 60);
  const sec = r % 60;
  const hours = h < 1 ? (omitZeroHours ? '' : '00:') : `${h < 10 ? `0${h}` : h}:`;
  const minutes = m < 1 ? '00:' : `${String(m).padStart(2, '0')}:`;
  return `${hours}${minutes}${String(sec).padStart(2, '0')}`;
}
