// The state of the bottom date sheet: the day in the wheels, its distance from today and the label above.
import { localFieldsMs, parseDateTimeText, todayDateText } from '../../core/dates';

const EPOCH_MS = 0;
import { translate } from '../../i18n/translate';
import { info } from './log';
import { kitNowMs } from './timers';

export interface DayFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function fieldsOf(ms: number): DayFields {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(localFieldsMs(year, month + 1, 0, 12)).getDate();
}

/** Wall-clock milliseconds of the fields, the same in every time zone (no daylight-saving gaps). */
function wallMs(f: DayFields): number {
  const d = new Date(EPOCH_MS);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, 0);
  return d.getTime();
}

/**
 * Whole days from a to b, the elapsed wall-clock time divided by 24 h and truncated toward zero. Measured on
 * the wall clock, so a day with a daylight-saving change still counts as one. Never -0, so that hours / 0
 * stays +Infinity for a day earlier today.
 */
export function daysBetween(a: DayFields, b: DayFields): number {
  return Math.trunc((wallMs(b) - wallMs(a)) / 86400000) || 0;
}

/** "yyyy-MM-dd HH:mm:ss" of the fields. */
export function dayFieldsText(f: DayFields): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(f.year, 4)}-${p(f.month)}-${p(f.day)} ${p(f.hour)}:${p(f.minute)}:${p(f.second)}`;
}

function debugText(f: DayFields): string {
  return dayFieldsText(f) + '.000';
}

function daysFromNowText(days: number): string {
  return translate('str_days_from_now').replaceAll('{daysFromNow}', String(days));
}

function hoursText(x: number): string {
  return translate('str_hours_of_everyday').replaceAll('{hoursOfEveryDay}', x.toFixed(1));
}

/** The label above the wheels; `afterChange` marks an impossible hours-per-day as invalid. */
export function datePickerLabel(days: number, hours: number, anyDayMode: boolean, afterChange: boolean): string {
  if (anyDayMode) {
    if (days >= 1) return daysFromNowText(days);
    if (days <= -1) return translate('str_days_before_now').replaceAll('{daysFromNow}', String(-days));
    return '';
  }
  if (days < 1) return '';
  const base = daysFromNowText(days);
  const x = hours / days;
  if (!afterChange) return x > 0 ? base + '(' + hoursText(x) + ')' : base;
  if (x > 0 && x <= 24) return base + '(' + hoursText(x) + ')';
  if (x > 24) return base + '(' + hoursText(x) + ')' + translate('str_invalid');
  return base;
}

export type ConfirmOutcome = { readonly accepted: true; readonly dateTime: string } | { readonly accepted: false };

export class DatePickerState {
  readonly initial: DayFields;
  readonly today: DayFields;
  selected: DayFields;
  days: number;
  readonly hours: number;
  label: string;

  constructor(
    initialText: string,
    totalHours: number | null | undefined,
    readonly anyDayMode: boolean,
  ) {
    this.initial = fieldsOf(initialText === '' ? kitNowMs() : parseDateTimeText(initialText));
    this.today = fieldsOf(parseDateTimeText(todayDateText()));
    this.selected = this.initial;
    this.hours = totalHours ?? 0;
    this.days = daysBetween(this.today, this.selected);
    this.label = datePickerLabel(this.days, this.hours, anyDayMode, false);
    info(this.label + '___' + debugText(this.today) + '_' + debugText(this.initial));
  }

  /** The wheels settled on another day. */
  select(day: DayFields): void {
    this.selected = day;
    this.days = daysBetween(this.today, day);
    this.label = datePickerLabel(this.days, this.hours, this.anyDayMode, true);
    info('距离现在 ' + this.days + ' update!');
  }

  /** Confirm: the chosen date-time, or a refusal that keeps the sheet open (with the label changed for too many hours). */
  confirm(): ConfirmOutcome {
    if (!this.anyDayMode) {
      if (this.days < 0) return { accepted: false };
      if (this.hours / this.days > 24) {
        this.label = translate('str_everyday_less_24');
        info(this.label);
        return { accepted: false };
      }
    }
    return { accepted: true, dateTime: dayFieldsText(this.selected) };
  }
}

/**
 * The confirm button: a refusal keeps the sheet open (returns false, the sheet rebuilds); an accepted day goes to
 * the callback, then the sheet closes, then the chosen date-time is logged.
 */
export function confirmDatePicker(state: DatePickerState, callback: (dateTime: string) => void, close: (dateTime: string) => void): boolean {
  const outcome = state.confirm();
  if (!outcome.accepted) return false;
  callback(outcome.dateTime);
  close(outcome.dateTime);
  info('showDatePickerDialog confirm: ' + outcome.dateTime);
  return true;
}
