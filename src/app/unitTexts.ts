// The hour and minute unit texts of duration texts, localised once after launch.
import { translate } from '../i18n/translate';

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

/** Takes the localised texts of str_h and str_m; later language changes do not reach them. */
export function takeLocalizedUnitTexts(): void {
  hour = translate('str_h');
  minute = translate('str_m');
}

export function resetUnitTextsForTests(): void {
  hour = 'h';
  minute = 'm';
}
