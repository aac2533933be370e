// Time-text helpers of the records: seconds between two times, validity, formatting, duration texts.
import { formatDateTime, parseDateTimeText } from '../core/dates';
import { durationUnitTexts } from './unitTexts';

export const ZERO_TIME = '0000-00-00 00:00:00';

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Seconds from a to b (b − a), truncated toward zero; −1 when either text is empty or holds "null". */
export function secondsBetween(a: string | null | undefined, b: string | null | undefined): number {
  if (!a || !b || a.includes('null') || b.includes('null')) return -1;
  return Math.trunc((parseDateTimeText(b) - parseDateTimeText(a)) / 1000) + 0;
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
