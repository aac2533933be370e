// The day's progress: today's invested and wasted seconds, their labels and bars, the time left today,
// and the today bar of the native part.
import { calSecForNow, formatDateTime, nowMilliseconds, todayDateText, todayStartText, weekdayName } from '../../core/dates';
import { callNativeReturnT } from '../../device/callNative';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { INVEST_GREEN, SECONDARY_GREY, WASTE_RED } from './goalHourTexts';
import { logError } from './todayLog';

export const DAY_SECONDS = 86400;
export const FULL_BAR_INVEST_LABEL = 0xfff9f9f9;
export const FULL_BAR_WASTE_LABEL = 0xaaffffff;

/** The figures of one computation. */
export interface ProgressFigures {
  readonly investSeconds: number;
  readonly wasteSeconds: number;
  readonly investText: string;
  readonly wasteText: string;
}

export interface ProgressBar {
  readonly value: number;
  readonly color: number;
  readonly label: string;
  readonly labelColor: number;
}

/** The progress block as drawn: the left-today line and the two bars. */
export interface ProgressBlock {
  readonly leftText: string;
  readonly invest: ProgressBar;
  readonly waste: ProgressBar;
}

/** Whole seconds of a stored total; a missing or empty value counts 0. */
export function secondsOf(value: string | null | undefined): number {
  if (value === null || value === undefined || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Each share of the sum with one decimal and "%", both "" when the sum is below 1. */
export function shareTexts(invest: number, waste: number): [string, string] {
  const sum = invest + waste;
  if (sum < 1) return ['', ''];
  return [`${((invest / sum) * 100).toFixed(1)}%`, `${((waste / sum) * 100).toFixed(1)}%`];
}

/** The two bar labels: duration, share and the kind of time. */
export function progressFigures(invest: number, waste: number): ProgressFigures {
  const [investShare, wasteShare] = shareTexts(invest, waste);
  return {
    investSeconds: invest,
    wasteSeconds: waste,
    investText: `${durationText(invest)} ${investShare} ${translate('str_invest')}`,
    wasteText: `${durationText(waste)} ${wasteShare} ${translate('str_waste')}`,
  };
}

/** The line that tells how much of today is left, with today's date and weekday. */
export function todayLeftHoursText(): string {
  const left = DAY_SECONDS - calSecForNow(todayStartText());
  const weekday = `${formatDateTime(nowMilliseconds(), translate('str_month_day_pattern'))}(${weekdayName(todayDateText())})`;
  return translate('str_today_left_hours').replaceAll('{left_hours}', durationText(left)).replaceAll('{weekday}', weekday);
}

/** The bars show the shares of invested and wasted time in their sum (each capped at a day). */
export function todayProgressBars(invest: number, waste: number, investLabel: string, wasteLabel: string): ProgressBlock {
  const a = Math.min(invest, DAY_SECONDS);
  const b = Math.min(waste, DAY_SECONDS);
  const total = Math.min(Math.max(a + b, 1), DAY_SECONDS);
  const investValue = a / total;
  const wasteValue = b / total;
  return {
    leftText: todayLeftHoursText(),
    invest: { value: investValue, color: INVEST_GREEN, label: investLabel, labelColor: investValue > 0.95 ? FULL_BAR_INVEST_LABEL : SECONDARY_GREY },
    waste: { value: wasteValue, color: WASTE_RED, label: wasteLabel, labelColor: wasteValue > 0.95 ? FULL_BAR_WASTE_LABEL : SECONDARY_GREY },
  };
}

/** The today-bar payload: its five members in order. */
export function todayBarPayload(invest: number, waste: number, investLabel: string, wasteLabel: string): Map<string, unknown> {
  return new Map<string, unknown>([
    ['todayLeftHour', todayLeftHoursText()],
    ['todayInvest', invest],
    ['todayWaste', waste],
    ['todayInvestStr', investLabel],
    ['todayWasteStr', wasteLabel],
  ]);
}

/** Sends the figures to the native today-bar widget; not awaited, a failure is logged. */
export function syncTodayBarDataToAndroid(invest: number, waste: number, investLabel: string, wasteLabel: string): void {
  const json = JSON.stringify(Object.fromEntries(todayBarPayload(invest, waste, investLabel, wasteLabel)));
  callNativeReturnT('syncTodayBarDataToAndroid', json).catch((e: unknown) => {
    logError('syncTodayBarDataToAndroid error!', e);
  });
}
