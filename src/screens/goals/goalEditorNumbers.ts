// The number rules of the goal editor: the checks of its three number dialogs, the texts of its rows and the
// arithmetic between total hours, hours per day and the deadline.
import { datePlusDays, daysBetweenTexts } from '../../core/dates';
import { parseInt, toDoubleValue } from '../../core/numbers';
import { translate } from '../../i18n/translate';

/** The most total hours a goal may need, plus one: the range message names it. */
export const TOTAL_HOURS_BOUND = 200000;
export const HOURS_PER_DAY_LIMIT = 24;

function rangeMessage(low: number, high: number): string {
  return translate('str_not_more_than_and_less_than').replaceAll('{num1}', String(low)).replaceAll('{num2}', String(high));
}

function invalidNumber(): string {
  return translate('str_please_input_valid_number2');
}

/** The whole number of a total-hours entry, or null when it is no number. */
function readWhole(text: string): number | null {
  try {
    return parseInt(text);
  } catch {
    return null;
  }
}

function readReal(text: string): number | null {
  try {
    const v = toDoubleValue(text);
    return Number.isNaN(v) ? null : v;
  } catch {
    return null;
  }
}

/** The check of the total-hours dialog: a whole number from 1 to 199999 (a decimal part is dropped). */
export function checkTotalHours(text: string): string | null {
  const v = readWhole(text);
  if (v === null) return invalidNumber();
  return v < 1 || v > TOTAL_HOURS_BOUND - 1 ? rangeMessage(0, TOTAL_HOURS_BOUND) : null;
}

/** The accepted value of a total-hours entry that passed its check. */
export function totalHoursOf(text: string): number {
  return parseInt(text);
}

/** The check of a real-number dialog: above 0 and at most the limit. */
export function checkHoursUpTo(limit: number): (text: string) => string | null {
  return (text) => {
    const v = readReal(text);
    if (v === null) return invalidNumber();
    return v > 0 && v <= limit ? null : rangeMessage(0, limit);
  };
}

/** The check of the hours-per-day dialog. */
export const checkHoursPerDay = checkHoursUpTo(HOURS_PER_DAY_LIMIT);

/** The accepted value of a real-number entry that passed its check. */
export function hoursOf(text: string): number {
  return toDoubleValue(text);
}

/** A number with exactly one digit after the point. */
export function oneDecimal(x: number): string {
  return x.toFixed(1);
}

/** The need row: the total hours and the hour unit; empty when unset or below 1. */
export function needText(totalHours: number | null): string {
  return totalHours === null || totalHours < 1 ? '' : `${Math.trunc(totalHours)}${translate('str_hour')}`;
}

/** The daily and habit hour rows: one decimal and the hour unit; empty at 0 or less. */
export function hoursText(hours: number): string {
  return hours > 0 ? `${oneDecimal(hours)}${translate('str_hour')}` : '';
}

/** The initial text of a real-number dialog. */
export function hoursInitialText(hours: number): string {
  return hours > 0 ? oneDecimal(hours) : '';
}

/** The deadline that the total hours reach at the hours per day, counted from the start date. */
export function deadlineFor(startDate: string, totalHours: number, hoursPerDay: number): string {
  return datePlusDays(startDate, Math.trunc(totalHours / hoursPerDay));
}

/** The hours per day that reach the total by the deadline, or null when the deadline is not after the start. */
export function hoursPerDayFor(startDate: string, deadline: string, totalHours: number): number | null {
  const days = daysBetweenTexts(startDate, deadline);
  return days > 0 ? totalHours / days : null;
}
