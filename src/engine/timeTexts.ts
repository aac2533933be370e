// Time-text helpers of the records: seconds between two times, validity, formatting, duration texts.
import { datePlusDays, dateTextReadings, formatDateTime, parseDateTimeText } from '../core/dates';
import { durationUnitTexts } from './unitTexts';

export const ZERO_TIME = '0000-00-00 00:00:00';

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Seconds from a to b (b − a), truncated toward zero; −1 when either text is empty or holds "null". */
export function secondsBetween(a: string | null | undefined, b: string | null | undefined): number {
  if (!a || !b || a.includes('null') || b.includes('null')) return -1;
  return Math.trunc((parseDateTimeText(b) - parseDateTimeText(a)) / 1000) + 0;
}

/** The moments of a record's start and stop, in epoch milliseconds. */
export interface RecordSpan {
  readonly startMs: number;
  readonly stopMs: number;
}

/**
 * The moments of a record's start and stop. A time in an hour that a fall-back change repeats has two
 * readings; a pair whose span is the record's stored take holds (the first one starting at or after
 * notBeforeMs, when given, so a record follows the one before it), otherwise the first occurrences.
 */
export function recordSpan(start: string, stop: string, take: number, notBeforeMs = -Infinity): RecordSpan {
  const starts = dateTextReadings(start);
  const stops = dateTextReadings(stop);
  if (starts.length > 1 || stops.length > 1) {
    const matching: RecordSpan[] = [];
    for (const startMs of starts) {
      for (const stopMs of stops) if (Math.trunc((stopMs - startMs) / 1000) === take) matching.push({ startMs, stopMs });
    }
    const held = matching.find((m) => m.startMs >= notBeforeMs) ?? matching[0];
    if (held) return held;
  }
  return { startMs: starts[0], stopMs: stops[0] };
}

/** Whole seconds from one moment to another, truncated toward zero. */
export function secondsFromTo(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 1000) + 0;
}

/** The text as stored: a time the clock skips becomes the first existing time after it. */
export function storedTimeText(text: string): string {
  return formatDateTime(parseDateTimeText(text));
}

/** False for nothing, a blank text, "null" and the zero time. */
export function hasValidDateText(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  const text = String(v);
  if (text.trim() === '' || text.toLowerCase() === 'null') return false;
  return text !== ZERO_TIME;
}

/** Epoch milliseconds as "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTimeText(ms: number): string {
  return formatDateTime(ms);
}

/** Whether the text has the stored time form "yyyy-MM-dd HH:mm:ss". */
export function isTimeText(v: unknown): v is string {
  return typeof v === 'string' && TIME_TEXT.test(v);
}

/** The text itself when it has the stored time form; otherwise an error names it. */
export function checkedTimeText(v: unknown, what = 'time'): string {
  if (!isTimeText(v)) throw new Error(`${what} is not a "yyyy-MM-dd HH:mm:ss" text: ${String(v)}`);
  return v;
}

/** The part before the first blank. */
export function datePartOf(text: string): string {
  const i = text.indexOf(' ');
  return i < 0 ? text : text.slice(0, i);
}

/** Every date from the date of the first time to the date of the last, in order; none when reversed. */
export function datesSpanned(first: string, last: string): string[] {
  const dates: string[] = [];
  const to = datePartOf(last);
  for (let d = datePartOf(first); d <= to && dates.length <= 3660; d = datePlusDays(d, 1)) dates.push(d);
  return dates;
}

/** The part after the last blank. */
export function timePartOf(text: string): string {
  const i = text.lastIndexOf(' ');
  return i < 0 ? text : text.slice(i + 1);
}

/** "1hr1min", "2m", "<1min": whole hours, then the remaining minutes; "<1" + minute unit when both are empty. */
export function durationText(seconds: number, shortUnits = false, alwaysMinutes = false): string {
  const units = durationUnitTexts();
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((((seconds % 3600) + 3600) % 3600) / 60);
  let text = '';
  if (h >= 1) text += `${h}${shortUnits ? 'h' : units.hour}`;
  if (m > 0 || alwaysMinutes) text += `${m}${shortUnits ? 'm' : units.minute}`;
  return text === '' ? `<1${units.minute}` : text;
}
