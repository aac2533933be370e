// The figures of a goal's progress block, averages row and forecast row, as plain rows that the view draws.
import { daysBetweenTexts, isEarlierTime, dateMinusDays, todayDateText } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import type { StepperBean } from '../../db/records/stepperBeans';
import type { GoalDetailBean } from '../../engine/lookups';
import { datePartOf, durationText, hasValidDateText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { ActType } from '../../db/enums';

/** The grey of secondary texts and of every text over a bar that is not yet under it. */
export const PROGRESS_GREY = 0xff979797;
/** The bar of the deadline and step rows. */
export const PROGRESS_SLATE = 0xff7589a2;
/** Above this ratio the bar runs under the text, which then takes the on-primary colour. */
export const TEXT_OVER_BAR_RATIO = 0.9;

function info(message: string): void {
  getLogUtils().info(message);
}

/** Hours with exactly one decimal and "h": 7200 → "2.0h"; "" for a negative value or no number. */
export function hoursText(seconds: number): string {
  const h = seconds / 3600;
  return Number.isFinite(h) && h >= 0 ? `${h.toFixed(1)}h` : '';
}

export function fixed1(x: number): string {
  return Number.isNaN(x) ? 'NaN' : x.toFixed(1);
}

export type ProgressRowKind = 'period' | 'total' | 'deadline' | 'step';
/** Which colour a bar or its text takes: a colour of its own, or the theme's primary or on-primary colour. */
export type ProgressColor = { readonly argb: number } | 'primary' | 'onPrimary';

export interface ProgressRow {
  readonly kind: ProgressRowKind;
  /** 0 … 1. */
  readonly ratio: number;
  readonly text: string;
  readonly barColor: ProgressColor;
  readonly textColor: ProgressColor;
}

export function isGoalUnfinished(goal: GoalDetailBean): boolean {
  return goal.isFinish === 0 || goal.isFinish === 2;
}

/** A ratio capped at 1, and 0 where it is no number. */
function capped(ratio: number): number {
  if (!Number.isFinite(ratio) || ratio < 0) return Number.isNaN(ratio) || ratio < 0 ? 0 : 1;
  return Math.min(1, ratio);
}

function overBarText(ratio: number): ProgressColor {
  return ratio > TEXT_OVER_BAR_RATIO ? 'onPrimary' : { argb: PROGRESS_GREY };
}

const PERIOD_WORDS = ['str_today', 'str_this_week', 'str_this_month'];

/** The rows of the progress block in their order; none when no row applies. */
export function goalProgressRows(
  goal: GoalDetailBean,
  periodInvest: number,
  totalInvest: number,
  goalColor: number,
  steps: readonly StepperBean[],
  today: string = todayDateText(),
): ProgressRow[] {
  const rows: ProgressRow[] = [];
  const periodTarget = goal.timeOfEveryday;
  if (periodTarget > 0 && isGoalUnfinished(goal)) {
    const ratio = periodInvest / periodTarget;
    const label = translate(PERIOD_WORDS[goal.frequency] ?? 'str_today');
    rows.push({
      kind: 'period',
      ratio: capped(ratio),
      text: `${hoursText(periodInvest)}/${hoursText(periodTarget)} ${fixed1(capped(ratio) * 100)}% ${label}`,
      barColor: { argb: goalColor },
      textColor: overBarText(ratio),
    });
  }
  const target = parseInt(goal.expectSpend);
  if (target >= 1) {
    info(`totalInvest:${totalInvest} expectSpend:${target}`);
    const ratio = totalInvest / target;
    const left = totalInvest < 1 || totalInvest >= target ? '' : ' ' + translate('str_left_hours').replace('{left_hours}', fixed1((target - totalInvest) / 3600));
    rows.push({
      kind: 'total',
      ratio: capped(ratio),
      text: `${hoursText(totalInvest)}/${hoursText(target)} ${fixed1(capped(ratio) * 100)}% ${translate('str_add_up')}${left}`,
      barColor: 'primary',
      textColor: overBarText(ratio),
    });
  }
  if (hasValidDateText(goal.deadline) && hasValidDateText(goal.startTime)) {
    const o = Math.max(0, daysBetweenTexts(goal.startTime, goal.deadline));
    let w: number;
    if (isGoalUnfinished(goal)) w = daysBetweenTexts(goal.startTime, today);
    else w = goal.finishTime !== '' ? daysBetweenTexts(goal.startTime, goal.finishTime) : 0;
    // A start after today has no elapsed days yet; a deadline on the start day is reached as soon as it starts.
    w = Math.max(0, w);
    const ratio = o === 0 ? 1 : w / o;
    const left = o - w < 1 ? '' : ' ' + translate('str_left_days').replace('{left_days}', String(o - w));
    rows.push({
      kind: 'deadline',
      ratio: capped(ratio),
      text: `${w}d/${o}d ${fixed1(capped(ratio) * 100)}% ${translate('str_deadLine')}${left}`,
      barColor: { argb: PROGRESS_SLATE },
      textColor: overBarText(ratio),
    });
  }
  if (steps.length > 0 && steps[0].id >= 1) {
    const done = steps.filter((s) => s.state === 2).length;
    const ratio = done / steps.length;
    rows.push({
      kind: 'step',
      ratio: capped(ratio),
      text: `${done}/${steps.length} ${fixed1(capped(ratio) * 100)}% ${translate('str_step')}`,
      barColor: { argb: PROGRESS_SLATE },
      textColor: { argb: PROGRESS_GREY },
    });
  }
  return rows;
}

/** Days from a to b, or -1 when either text does not read (logged). */
export function calDaysBetweenStrTry(a: string, b: string): number {
  try {
    const n = daysBetweenTexts(a, b);
    if (!Number.isFinite(n)) throw new RangeError(`no days between ${a} and ${b}`);
    return n;
  } catch (e) {
    getLogUtils().errorWithTrace('calDaysBetweenStrTry Warning!', e, e instanceof Error ? e.stack : '');
    return -1;
  }
}

/** One cell of the averages or forecast row: a grey label above its value. */
export interface FigureCell {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

const EXPECTED_KEYS = new Map([
  [1, 'str_expected_weekly'],
  [2, 'str_expected_monthly'],
]);

/** The cells of the averages row: [expected], [actual], the last 7 days' average and the total. */
export function averageInvestCells(goal: GoalDetailBean, twoWeekCells: readonly DayCellBean[], totalInvest: number, today: string = todayDateText()): FigureCell[] {
  const from = dateMinusDays(today, 7);
  info(`getAverageInvestView startDate:${from}`);
  let sum = 0;
  for (const c of twoWeekCells) if (isEarlierTime(from, c.date)) sum += c.totalSecond;
  const cells: FigureCell[] = [];
  if (goal.timeOfEveryday >= 1) {
    cells.push({ key: 'expected', label: translate(EXPECTED_KEYS.get(goal.frequency) ?? 'str_expected_daily'), value: durationText(goal.timeOfEveryday) });
  }
  if (goal.frequency === 0 && hasValidDateText(goal.startTime)) {
    const d = calDaysBetweenStrTry(goal.startTime, today);
    if (d >= 1) cells.push({ key: 'actual', label: translate('str_actual_daily'), value: durationText(Math.trunc(parseInt(goal.hadSpend) / d)) });
  }
  cells.push({ key: 'average', label: translate('str_last_7_days') + translate('str_avg'), value: durationText(Math.trunc(sum / 7)) });
  cells.push({ key: 'total', label: translate(goal.type === ActType.goal ? 'str_total_invest' : 'str_total_hours'), value: durationText(totalInvest) });
  return cells;
}

/** The forecast row: nothing, the over-deadline text alone, or its three cells. */
export type GoalCorrection = { readonly kind: 'none' } | { readonly kind: 'overDeadline'; readonly text: string } | { readonly kind: 'cells'; readonly cells: FigureCell[] };

export function goalCorrection(goal: GoalDetailBean, today: string = todayDateText()): GoalCorrection {
  if (!hasValidDateText(goal.deadline) || !hasValidDateText(goal.expectSpend)) return { kind: 'none' };
  const a = calDaysBetweenStrTry(today, goal.deadline);
  const leftSecond = parseInt(goal.expectSpend) - parseInt(goal.hadSpend);
  info(`getGoalCorrectionView leftSecond: ${leftSecond}`);
  if (a < 1) return { kind: 'overDeadline', text: translate('str_goal_over_deadline') };
  return {
    kind: 'cells',
    cells: [
      { key: 'daysLeft', label: translate('str_goal_correction_days_to_deadline'), value: `${a}${translate('str_day')}` },
      {
        key: 'perDay',
        label: translate('str_goal_correction_future_invest'),
        value: leftSecond < 1 ? `0(${translate('str_goal_correction_reach_goal')})` : durationText(Math.trunc(leftSecond / a)),
      },
      { key: 'deadline', label: translate('str_goal_correction_deadline'), value: datePartOf(goal.deadline) },
    ],
  };
}
