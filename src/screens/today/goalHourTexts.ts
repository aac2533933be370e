// The hour texts of a goal tile and the colour of its period text.
import { translate } from '../../i18n/translate';
import { CAPTION_GREY } from '../../ui/kit/colors';
import { ActType } from '../../db/enums';

export const INVEST_GREEN = 0xff3dd494;
export const WASTE_RED = 0xffec4e3b;
export const SECONDARY_GREY = CAPTION_GREY;

/** The fields of a goal that its hour texts read. */
export interface GoalHours {
  readonly type: number;
  readonly hadSpend: number;
  readonly expectSpend: number;
  readonly hadWaste: number;
  readonly timeOfEveryday: number;
  readonly frequency: number;
}

/** Hours with one decimal, ".0" dropped: 5400 → "1.5", 7200 → "2", 0 → "0"; "" for a negative or no number. */
export function hoursTextFromSeconds(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : Number(seconds);
  if (typeof seconds === 'string' && seconds.trim() === '') return '';
  if (!Number.isFinite(s) || s < 0) return '';
  const text = (s / 3600).toFixed(1);
  return text.indexOf('.0', 1) > 0 ? text.replaceAll('.0', '') : text;
}

/** "" up to 360 s, else the hours followed by "h". */
export function shortHoursText(seconds: number): string {
  return seconds <= 360 ? '' : `${hoursTextFromSeconds(seconds)}h`;
}

/** The word after the period text: none for a daily goal, this week or this month. */
export function periodWord(frequency: number): string {
  if (frequency === 1) return translate('str_this_week');
  if (frequency === 2) return translate('str_this_month');
  return '';
}

/** The total invested, with the total target when there is one; only goals of type 11 show it. */
export function totalHoursText(g: GoalHours): string {
  if (g.type !== ActType.goal) return '';
  if (g.expectSpend <= 0) return shortHoursText(g.hadSpend);
  return `${hoursTextFromSeconds(g.hadSpend)}/${hoursTextFromSeconds(g.expectSpend)}h`;
}

/** The invest of the current period, with the period target and word when there is a target. */
export function periodHoursText(g: GoalHours): string {
  if (g.type !== ActType.goal) return '';
  if (g.timeOfEveryday <= 0) return shortHoursText(g.hadWaste);
  return `${hoursTextFromSeconds(g.hadWaste)}/${hoursTextFromSeconds(g.timeOfEveryday)}h ${periodWord(g.frequency)}`;
}

/** Colour of the period text of an idle tile: reached targets green, missed daily targets red. */
export function periodColor(g: GoalHours): number {
  if (g.timeOfEveryday <= 0 && g.frequency === 0 && g.hadWaste > 0) return INVEST_GREEN;
  if (g.timeOfEveryday <= 0) return SECONDARY_GREY;
  if (g.frequency === 1 || g.frequency === 2) return g.hadWaste > g.timeOfEveryday ? INVEST_GREEN : SECONDARY_GREY;
  if (g.frequency === 0) return g.hadWaste < g.timeOfEveryday ? WASTE_RED : INVEST_GREEN;
  return SECONDARY_GREY;
}
