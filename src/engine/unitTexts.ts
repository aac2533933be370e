// The hour and minute unit texts of duration texts, in the language selected at each call once start-up has
// localised them.
import { getTextByKey } from '../i18n/translate';

let localised = false;

export interface DurationUnitTexts {
  readonly hour: string;
  readonly minute: string;
}

export function durationUnitTexts(): DurationUnitTexts {
  return { hour: hourUnitText(), minute: minuteUnitText() };
}

export function hourUnitText(): string {
  return localised ? getTextByKey('str_h') : 'h';
}

export function minuteUnitText(): string {
  return localised ? getTextByKey('str_m') : 'm';
}

/**
 * From now on the unit texts are those of str_h and str_m in the selected language, so a language change
 * reaches them like every other text. Needs no UI context, so start-up calls it before the first page builds
 * its duration texts.
 */
export function takeLocalizedUnitTexts(): void {
  localised = true;
}

export function resetUnitTextsForTests(): void {
  localised = false;
}
