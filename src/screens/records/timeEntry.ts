// The record editor's time entry as plain functions: the keypad on the four clock fields, the day row and its
// bounds, the start and stop texts, the day labels and the duration slider.
import { addSecondsToDateTimeText, datePlusDays, formatDateTime, MONTH_DAY_PATTERN, parseDateTimeText, weekdayName } from '../../core/dates';
import { lookupText } from '../../core/textLookup';
import { datePartOf, secondsBetween } from '../../engine/timeTexts';

/** The four clock fields in keypad order. */
export const START_HOUR = 0;
export const START_MINUTE = 1;
export const STOP_HOUR = 2;
export const STOP_MINUTE = 3;
export type FieldIndex = 0 | 1 | 2 | 3;

export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Pre', '0', 'Next'] as const;
export type KeypadKey = (typeof KEYPAD_KEYS)[number] | 'C' | 'Save';

/** The clock fields, their values before the last change, and the digits typed into each. */
export interface ClockFields {
  readonly selected: FieldIndex;
  readonly values: readonly [number, number, number, number];
  readonly previous: readonly [number, number, number, number];
  readonly digitCounts: readonly [number, number, number, number];
}

export type Quad = [number, number, number, number];

export function clockFields(values: Quad = [0, 0, 0, 0]): ClockFields {
  return { selected: START_HOUR, values, previous: [0, 0, 0, 0], digitCounts: [0, 0, 0, 0] };
}

function isHourField(f: FieldIndex): boolean {
  return f === START_HOUR || f === STOP_HOUR;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Keys 4 to 9 do nothing while an hour field whose two-digit text ends in 2 is selected. */
export function isKeyEnabled(fields: ClockFields, key: KeypadKey): boolean {
  if (!/^[4-9]$/.test(key)) return true;
  return !(isHourField(fields.selected) && twoDigits(fields.values[fields.selected]).endsWith('2'));
}

/** The outcome of a key: the new fields and whether a field was completed (then the times are checked). */
export interface KeyOutcome {
  readonly fields: ClockFields;
  readonly completed: boolean;
}

function replaced(q: readonly number[], i: number, v: number): Quad {
  const copy = [...q] as Quad;
  copy[i] = v;
  return copy;
}

/** Applies one keypad key other than "Save" (which the caller handles). */
export function pressKey(fields: ClockFields, key: KeypadKey): KeyOutcome {
  const f = fields.selected;
  if (key === 'Pre') return { fields: { ...fields, selected: (f === 0 ? 3 : f - 1) as FieldIndex }, completed: false };
  if (key === 'Next') return { fields: { ...fields, selected: (f === 3 ? 0 : f + 1) as FieldIndex }, completed: false };
  if (key === 'C') {
    return {
      fields: { ...fields, previous: replaced(fields.previous, f, fields.values[f]), values: replaced(fields.values, f, 0), digitCounts: [0, 0, 0, 0] },
      completed: false,
    };
  }
  if (key === 'Save' || !/^\d$/.test(key)) return { fields, completed: false };
  const digit = Number(key);
  const max = isHourField(f) ? 23 : 59;
  const count = fields.digitCounts[f] + 1;
  const typed = Number((twoDigits(fields.values[f]) + key).slice(-2));
  if (typed > max) {
    // Too big: the digit alone stands; the selection stays and the count goes on.
    return {
      fields: { ...fields, previous: replaced(fields.previous, f, typed), values: replaced(fields.values, f, digit), digitCounts: replaced(fields.digitCounts, f, count) },
      completed: false,
    };
  }
  const previous = replaced(fields.previous, f, fields.values[f]);
  const values = replaced(fields.values, f, typed);
  if (count > 1) {
    return { fields: { selected: (f === 3 ? 0 : f + 1) as FieldIndex, values, previous, digitCounts: replaced(fields.digitCounts, f, 0) }, completed: true };
  }
  return { fields: { ...fields, values, previous, digitCounts: replaced(fields.digitCounts, f, count) }, completed: false };
}

// --- days --------------------------------------------------------------------------------------

export type EditorOrigin = 'HOME' | 'Timeline' | 'TimelineForAddItem';

/** The highest offset and the lowest (null: no lowest) of a day from currentDay, by origin. */
export interface DayBounds {
  readonly max: number;
  readonly min: number | null;
}

/** Whole calendar days from a date to the date of a time text (noon to noon, so a clock change does not count). */
export function daysFrom(day: string, text: string): number {
  return Math.round(secondsBetween(`${datePartOf(day)} 12:00:00`, `${datePartOf(text)} 12:00:00`) / 86400);
}

/** Bounds of both day offsets; d is today minus currentDay in whole days. */
export function dayBounds(origin: EditorOrigin, currentDay: string, today: string): DayBounds {
  const d = daysFrom(currentDay, today);
  if (origin === 'HOME') return { max: 0, min: null };
  if (origin === 'Timeline') return d === 0 ? { max: 0, min: null } : { max: 1, min: -1 };
  if (d === 0) return { max: 0, min: -1 };
  return d > 0 ? { max: 1, min: -1 } : { max: 0, min: 0 };
}

/** The two day offsets with their bounds. */
export interface DayRow {
  readonly leftDay: number;
  readonly rightDay: number;
  readonly left: DayBounds;
  readonly right: DayBounds;
}

export type DayButton = 'leftPlus' | 'leftMinus' | 'rightPlus' | 'rightMinus';

export function isDayButtonEnabled(row: DayRow, button: DayButton): boolean {
  switch (button) {
    case 'leftPlus':
      return row.leftDay < row.left.max;
    case 'leftMinus':
      return row.left.min === null || row.left.min < row.leftDay;
    case 'rightPlus':
      return row.rightDay < row.right.max;
    case 'rightMinus':
      return row.right.min === null || row.right.min < row.rightDay;
  }
}

/** Whether the stop "+" at its bound sets the stop to now: a record of today whose stop day is today. */
export function stopPlusSetsNow(row: DayRow, currentDay: string, today: string): boolean {
  return row.rightDay >= row.right.max && currentDay === today && row.rightDay === 0;
}

/** Moves one day offset within its bounds; the other follows so that the start day never passes the stop day. */
export function pressDayButton(row: DayRow, button: DayButton): DayRow {
  let { leftDay, rightDay } = row;
  if (button === 'leftPlus') leftDay = Math.min(leftDay + 1, row.left.max);
  else if (button === 'leftMinus') leftDay = row.left.min === null ? leftDay - 1 : Math.max(leftDay - 1, row.left.min);
  else if (button === 'rightPlus') rightDay = Math.min(rightDay + 1, row.right.max);
  else rightDay = row.right.min === null ? rightDay - 1 : Math.max(rightDay - 1, row.right.min);
  if (rightDay < leftDay) {
    if (button === 'leftPlus' || button === 'leftMinus') rightDay = leftDay;
    else leftDay = rightDay;
  }
  return { ...row, leftDay, rightDay };
}

/** The "HH:mm" of a time text: after its first blank, up to its last ":"; "" for an empty text. */
export function hourMinuteOfTimeText(text: string): string {
  if (text === '') return '';
  const blank = text.indexOf(' ');
  const lastColon = text.lastIndexOf(':');
  return text.slice(blank + 1, lastColon < blank + 1 ? undefined : lastColon);
}

/** The start text; it keeps the seconds of the initial start while its "HH:mm" is unchanged. */
export function startTimeText(currentDay: string, leftDay: number, hour: number, minute: number, initialStartTime: string): string {
  const hm = `${twoDigits(hour)}:${twoDigits(minute)}`;
  const seconds = initialStartTime !== '' && hourMinuteOfTimeText(initialStartTime) === hm ? initialStartTime.slice(initialStartTime.lastIndexOf(':') + 1) : '00';
  return `${datePlusDays(currentDay, leftDay)} ${hm}:${seconds}`;
}

export function stopTimeText(currentDay: string, rightDay: number, hour: number, minute: number): string {
  return `${datePlusDays(currentDay, rightDay)} ${twoDigits(hour)}:${twoDigits(minute)}:00`;
}

/** The hour and minute of a time's "HH:mm" part; a part that is no number counts as 0. */
export function hourMinuteOf(text: string): [number, number] {
  const [h, m] = hourMinuteOfTimeText(text).split(':');
  const num = (s: string | undefined) => {
    const n = Number(s);
    return s !== undefined && s.trim() !== '' && Number.isInteger(n) ? n : 0;
  };
  return [num(h), num(m)];
}

/** The label of a day: "MM-dd", or today / yesterday / the day before, then the weekday on a second line. */
export function dayLabel(day: string, today: string): string {
  const md = formatDateTime(parseDateTimeText(day), MONTH_DAY_PATTERN);
  const names: [string, string][] = [
    [today, 'str_today'],
    [datePlusDays(today, -1), 'str_Yesterday'],
    [datePlusDays(today, -2), 'str_the_day_before_yesterday'],
  ];
  let label = md;
  for (const [d, key] of names) {
    if (formatDateTime(parseDateTimeText(d), MONTH_DAY_PATTERN) === md) {
      label = lookupText(key);
      break;
    }
  }
  const weekday = weekdayName(day);
  return weekday === '' ? label : `${label}\n${weekday}`;
}

// --- slider ------------------------------------------------------------------------------------

export interface SliderSetUp {
  readonly value: number;
  readonly baseSeconds: number;
  readonly endsNow: boolean;
}

/** At set-up the slider stands at the present length: at its end when the stop is now, else in the middle. */
export function sliderSetUp(start: string, stop: string, now: string): SliderSetUp {
  const baseSeconds = secondsBetween(start, stop);
  const endsNow = stop !== '' && stop.includes(now.slice(0, 16));
  return { value: endsNow ? 1.0 : 0.5, baseSeconds, endsNow };
}

/** The stop of a slider position x: its clock, its full time text (day included) and the duration. */
export interface SliderStop {
  readonly stopHour: number;
  readonly stopMinute: number;
  readonly stop: string;
  readonly seconds: number;
}

/**
 * Scales the base length: up to the base when the stop was now, else up to twice it. The stop moves along
 * the record's real span, so a record across midnight keeps its day; a stop never lies after now: the whole
 * time is compared, so at 14:30 a stop of 15:00 becomes 14:30.
 */
export function sliderStop(start: string, setUp: SliderSetUp, x: number, now: string): SliderStop {
  const s = Math.max(0, setUp.endsNow ? setUp.baseSeconds * x : setUp.baseSeconds * 2 * x);
  const t = addSecondsToDateTimeText(start, Math.trunc(s));
  const later = secondsBetween(now, t) > 0;
  const stop = `${(later ? now : t).slice(0, 16)}:00`;
  const [stopHour, stopMinute] = hourMinuteOf(stop);
  return { stopHour, stopMinute, stop, seconds: later || datePartOf(start) === datePartOf(now) ? secondsBetween(start, stop) : Math.trunc(s) };
}
