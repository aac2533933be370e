// Local wall-clock date texts: produce, parse, shift and compare them.
// Day shifts and day counts work on the calendar fields alone (year, month, day), never through a local
// instant, so a day with a clock change, a missing midnight or a skipped date still moves the date by one.
// A wall-clock time that does not exist (in a spring-forward gap) reads as the first existing time after it;
// a repeated one (after a fall-back change) reads as its first occurrence, and dateTextReadings gives both.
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

/**
 * Wall-clock milliseconds of fields (months from 1): the fields counted as if they were universal time,
 * so fields beyond their range roll over by the calendar alone.
 */
function wallOfFields(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(EPOCH_MS);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** The local wall clock of a moment, as wall-clock milliseconds. */
function wallOfInstant(ms: number): number {
  const d = new Date(ms);
  return wallOfFields(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/**
 * The moment of a wall-clock time: its first occurrence when the clock repeats it, the first existing
 * time after it when the clock skips it.
 */
function instantOfWall(wall: number): number {
  const f = new Date(wall);
  const d = new Date(EPOCH_MS);
  d.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
  d.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
  const guess = d.getTime();
  const guessWall = wallOfInstant(guess);
  if (guessWall <= wall) return guess;
  // In a gap the guess lies past the change by less than the gap: find the change itself.
  let lo = guess - (guessWall - wall);
  let hi = guess;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (wallOfInstant(mid) >= wall) hi = mid;
    else lo = mid;
  }
  return wallOfInstant(lo) >= wall ? lo : hi;
}

/** Every moment whose local wall clock shows the wall-clock time: two after a fall-back change, else one. */
function readingsOfWall(wall: number): number[] {
  const first = instantOfWall(wall);
  if (wallOfInstant(first) !== wall) return [first];
  const laterOffset = wallOfInstant(first + 3 * 3600000) - (first + 3 * 3600000);
  const second = wall - laterOffset;
  return second > first && wallOfInstant(second) === wall ? [first, second] : [first];
}

/** Epoch milliseconds of local fields (months from 1); fields beyond their range roll over by the calendar. */
export function localFieldsMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  return instantOfWall(wallOfFields(year, month, day, hour, minute, second, ms));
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

/** A date text read: its wall-clock milliseconds and, for a text with a zone, the one moment it names. */
interface ReadText {
  readonly wall: number;
  readonly moment: number | null;
}

function readText(text: string): ReadText {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!m) throw new FormatError(`Invalid date format ${String(text)}`);
  const wall = wallOfFields(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    m[4] ? Number(m[4]) : 0,
    m[5] ? Number(m[5]) : 0,
    m[6] ? Number(m[6]) : 0,
    m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0,
  );
  if (m[8] === undefined) return { wall, moment: null };
  const offsetMinutes = m[9] === undefined ? 0 : Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
  const moment = wall - (m[9] === '-' ? -offsetMinutes : offsetMinutes) * 60000;
  return { wall: wallOfInstant(moment), moment };
}

/** Wall-clock milliseconds of a date text; a text with a zone gives the local wall clock of its moment. */
function wallOfText(text: string): number {
  return readText(text).wall;
}

/**
 * Epoch milliseconds of a date text read as local time; out-of-range fields roll over ("24:00:00" is the
 * next midnight). A time the clock skips reads as the first existing time after it; a repeated one as its
 * first occurrence.
 */
export function parseDateTimeText(text: string): number {
  const read = readText(text);
  return read.moment ?? instantOfWall(read.wall);
}

/**
 * Every moment a local date text can stand for, earliest first: two for a time in the hour a fall-back
 * change repeats, otherwise the one of parseDateTimeText.
 */
export function dateTextReadings(text: string): number[] {
  const read = readText(text);
  return read.moment !== null ? [read.moment] : readingsOfWall(read.wall);
}

/** The calendar date "yyyy-MM-dd" of a text, by its fields alone ("2024-03-05 24:00:00" is 2024-03-06). */
export function calendarDayOf(text: string): string {
  return formatWallDay(wallOfText(text));
}

/** A date text as a Date in local time. */
export function parseDate(text: string): Date {
  return new Date(parseDateTimeText(text));
}

// --- calendar arithmetic ----------------------------------------------------------------------

/** The same wall-clock time n calendar days later (earlier for n < 0). */
export function shiftCalendarDays(date: Date | number, n: number): number {
  return instantOfWall(wallOfInstant(toMs(date)) + n * MS_PER_DAY);
}

/** "yyyy-MM-dd" of wall-clock milliseconds. */
function formatWallDay(wall: number): string {
  const d = new Date(wall);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/** 1 Monday … 7 Sunday of wall-clock milliseconds. */
function weekdayOfWall(wall: number): number {
  const w = new Date(wall).getUTCDay();
  return w === 0 ? 7 : w;
}

/** The wall-clock midnight that begins the calendar day of a text. */
function wallDayStartOfText(text: string): number {
  const wall = wallOfText(text);
  return wall - (((wall % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY);
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(date: Date | number): number {
  return weekdayOfWall(wallOfInstant(toMs(date)));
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
  return formatWallDay(wallOfInstant(clock().nowMs()) + MS_PER_DAY);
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
  return formatWallDay(wallOfText(text) - n * MS_PER_DAY);
}

/** The date n calendar days after the text's date. */
export function datePlusDays(text: string, n: number): string {
  return formatWallDay(wallOfText(text) + n * MS_PER_DAY);
}

/** The time n seconds (elapsed) after the text's time. */
export function addSecondsToDateTimeText(text: string, n: number): string {
  return formatDateTime(parseDateTimeText(text) + n * 1000);
}

/**
 * The same wall-clock time n calendar days later; a bare date counts from its midnight. A time the clock
 * skips on the target day gives the first existing time after it.
 */
export function addDaysToDateTimeText(text: string, n: number): string {
  return formatDateTime(instantOfWall(wallOfText(text) + n * MS_PER_DAY));
}

export function formatMonthDaySlash(text: string): string {
  return calendarDayOf(text).slice(5).replace('-', '/');
}

export function formatYearMonth(text: string): string {
  return calendarDayOf(text).slice(0, 7);
}

/** The first day of the text's month. */
export function monthStartText(text: string): string {
  return `${formatYearMonth(text)}-01`;
}

/** The Monday of the text's week, moved back by the given number of weeks. */
export function weekStartOf(text: string, weeksBack = 0): string {
  const wall = wallOfText(text);
  return formatWallDay(wall - (weekdayOfWall(wall) - 1 + 7 * weeksBack) * MS_PER_DAY);
}

// --- differences and comparisons --------------------------------------------------------------

/** Whole seconds from the text's time to now, truncated toward zero (negative for a future time). */
export function calSecForNow(text: string): number {
  return Math.trunc((clock().nowMs() - parseDateTimeText(text)) / 1000) + 0;
}

/** Whole calendar days from a to b (negative when b is earlier); each text is cut before its first blank. */
export function daysBetweenTexts(a: string, b: string): number {
  const from = wallOfText(a.split(' ')[0]);
  const to = wallOfText(b.split(' ')[0]);
  return Math.trunc((to - from) / MS_PER_DAY) + 0;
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
    weekday = weekdayOfWall(wallOfText(text));
  } catch {
    return '';
  }
  return weekdayNames().get(weekday) ?? '';
}

/** One empty cell per day from a to b inclusive; none when b lies before a. */
export function dayCellsBetween(a: string, b: string): DayCellBean[] {
  const n = daysBetweenTexts(a, b);
  const start = wallDayStartOfText(a);
  const cells: DayCellBean[] = [];
  for (let i = 0; i <= n; i++) {
    const day = start + i * MS_PER_DAY;
    cells.push(new DayCellBean({ date: formatWallDay(day), weekday: weekdayOfWall(day) }));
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
