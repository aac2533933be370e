// The hour and minute unit texts of duration texts, localised once after launch.
import { getTextByKey } from '../i18n/translate';

let hour = 'h';
let minute = 'm';

export interface DurationUnitTexts {
  readonly hour: string;
  readonly minute: string;
}

export function durationUnitTexts(): DurationUnitTexts {
  return { hour, minute };
}

export function hourUnitText(): string {
  return hour;
}

export function minuteUnitText(): string {
  return minute;
}

/**
 * Takes the localised texts of str_h and str_m; later language changes do not reach them. Needs no UI
 * context, so start-up takes them before the first page builds its duration texts.
 */
export function takeLocalizedUnitTexts(): void {
  hour = getTextByKey('str_h');
  minute = getTextByKey('str_m');
}

export function resetUnitTextsForTests(): void {
  hour = 'h';
  minute = 'm';
}
