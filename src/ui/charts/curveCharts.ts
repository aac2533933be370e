// Curve chart builders: week against last week, bedtimes and get-up times, and one shaded series.
import { isbBiggerEqualThanA, todayDateText, weekdayShortNames } from '../../core/dates';
import { toDoubleValue } from '../../core/numbers';
import type { DayCellBean } from '../../core/dayCellBean';
import { translate } from '../../i18n/translate';
import { withOpacity } from '../theme/argb';
import type { Argb } from '../theme/colorScheme';
import type { SleepDayBean } from './chartBeans';
import { makeChartOption, type BuiltChart, type LineSeriesSpec, type TextStyleSpec } from './chartOption';
import {
  CATEGORY_LABEL_GREY,
  categoryLabel,
  chartAxisLabelColor,
  chartGridLineColor,
  chartIntervalOf,
  css,
  dashedGridLine,
  dayWeekdayLabel,
  LAST_WEEK_COLOR,
  LONG_CHART_ANIMATION,
  PLOT_BORDER_COLOR,
  SHORT_CHART_ANIMATION,
  themedPlotBorderColor,
  TOOLTIP_TEXT_COLOR,
  VALUE_LABEL_PURPLE,
  type ChartPalette,
} from './chartStyle';

/** A value of a date map as a number: missing values and texts that are no number count as 0. */
export function chartValueOf(map: ReadonlyMap<string, unknown>, date: string): number {
  try {
    const v = toDoubleValue(map.get(date));
    return Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/** The weekday name under a day: the cell's label, or its short weekday name when it has none. */
function cellWeekdayText(d: DayCellBean): string {
  return d.label !== '' ? d.label : (weekdayShortNames().get(d.weekday) ?? '');
}

/** The axis of the comparison and sleep curves: from 0..4 out to the values, with 2 of headroom each way. */
export function curveScale(values: readonly number[]): { min: number; max: number; interval: number } {
  let max = 4;
  let min = 0;
  for (const v of values) {
    if (v > max) max = v;
    if (v < min) min = v;
  }
  if (max !== 4) max += 2;
  if (min !== 0) min -= 2;
  return { min, max, interval: chartIntervalOf(max) };
}

/** A time of day from hours after midnight: 7 → "07:00", −1 → "23:00", 25 → "25:00". */
export function sleepHourLabel(value: number): string {
  const v = Math.trunc(value);
  if (v >= 0 && v <= 9) return `0${v}:00`;
  if (v < 0) return `${v + 24}:00`;
  return `${v}:00`;
}

function line(points: [number, number][], color: Argb, area?: Argb): LineSeriesSpec {
  return {
    type: 'line',
    data: points,
    lineStyle: { color: css(color), width: 2 },
    itemStyle: { color: css(color) },
    ...(area === undefined ? {} : { areaStyle: { color: css(area) } }),
    symbolSize: 5,
    smooth: false,
  };
}

const pointStyle = (color: Argb): TextStyleSpec => ({ color: css(color), fontSize: 12, fontWeight: 'bold', align: 'center' });

/** Last week's values (moved onto this week's dates) against this week's, one point per day. */
export function buildMultiCompareCurveChart(
  days: readonly DayCellBean[],
  lastWeek: ReadonlyMap<string, unknown>,
  thisWeek: ReadonlyMap<string, unknown>,
  units: readonly [string, string],
  palette: ChartPalette,
): BuiltChart {
  const a = days.map((d) => chartValueOf(lastWeek, d.date));
  const b = days.map((d) => chartValueOf(thisWeek, d.date));
  const { min, max, interval } = curveScale([...a, ...b]);
  const option = makeChartOption({
    categories: days.map((_d, i) => categoryLabel(days, i, (d) => dayWeekdayLabel(d.date, cellWeekdayText(d)))),
    categoryColor: css(CATEGORY_LABEL_GREY),
    categoryFontSize: 12,
    boundaryGap: false,
    min,
    max,
    interval,
    valueFormatter: (v) => String(Math.round(v)),
    valueColor: css(VALUE_LABEL_PURPLE),
    valueGrid: { show: true },
    border: css(PLOT_BORDER_COLOR),
    series: [line(a.map((v, i) => [i, v]), LAST_WEEK_COLOR), line(b.map((v, i) => [i, v]), palette.primary)],
    tooltipTrigger: 'axis',
    tooltipLine: (p) => {
      const v = (p.seriesIndex === 0 ? a : b)[p.dataIndex];
      return v === undefined ? null : `${v.toFixed(1)}${units[p.seriesIndex === 0 ? 0 : 1]}`;
    },
    tooltipStyles: [pointStyle(TOOLTIP_TEXT_COLOR), pointStyle(palette.primary)],
    animationMs: LONG_CHART_ANIMATION,
  });
  return { option, max, min, interval };
}

/** Bedtimes and get-up times in hours from each day's midnight; days after today get no points. */
export function buildSleepCurveChart(days: readonly SleepDayBean[], palette: ChartPalette): BuiltChart {
  const today = todayDateText();
  const shown = days.map((d) => isbBiggerEqualThanA(d.date, today));
  const { min, max, interval } = curveScale(days.flatMap((d) => [d.goToBedHoursFromZero, d.getUpHoursFromZero]));
  const points = (value: (d: SleepDayBean) => number): [number, number][] =>
    days.flatMap((d, i) => (shown[i] ? [[i, value(d)] as [number, number]] : []));
  const bed = points((d) => d.goToBedHoursFromZero);
  const up = points((d) => d.getUpHoursFromZero);
  const option = makeChartOption({
    categories: days.length === 0 ? Array.from({ length: 15 }, (_v, i) => String(i)) : days.map((d) => dayWeekdayLabel(d.date, d.weekdayText)),
    categoryColor: css(CATEGORY_LABEL_GREY),
    categoryFontSize: 12,
    boundaryGap: false,
    min,
    max,
    interval,
    valueFormatter: sleepHourLabel,
    valueColor: css(VALUE_LABEL_PURPLE),
    valueGrid: { show: true },
    border: css(PLOT_BORDER_COLOR),
    series: [line(bed, 0xff424242), line(up, palette.primary)],
    tooltipTrigger: 'axis',
    tooltipLine: (p) => sleepTooltipText(days, p.seriesIndex, (p.seriesIndex === 0 ? bed : up)[p.dataIndex]),
    tooltipStyles: [pointStyle(0xff424242), pointStyle(palette.primary)],
    animationMs: SHORT_CHART_ANIMATION,
  });
  return { option, max, min, interval };
}

/** The tooltip line of a touched sleep point; none for an empty bedtime. */
export function sleepTooltipText(days: readonly SleepDayBean[], series: number, point: readonly [number, number] | undefined): string | null {
  if (!point) return null;
  if (days.length === 0) return point[1].toFixed(1);
  const day = days[point[0]];
  if (!day) return null;
  if (series === 0) return day.goToBedTime === '' ? null : day.goToBedTime;
  return day.getUpTime === '' ? translate('str_no_data') : day.getUpTime;
}

/** The scale of the single curve: headroom above, and below when all values lie above 0. */
export function singleCurveScale(values: readonly number[]): { min: number; max: number; interval: number } {
  let max = 4;
  for (const v of values) if (v > max) max = v;
  const positive = values.filter((v) => v >= 0);
  let min = positive.length === 0 ? 0 : Math.min(...positive);
  if (max === min) max *= 1.1;
  else max += (max - min) * 0.1;
  if (min > 0) min -= (max - min) * 0.2;
  return { min, max, interval: max - min <= 4 ? 1 : (max - min) / 5 };
}

/** One series of daily values with the area under it shaded. */
export function buildSingleCurveChart(days: readonly DayCellBean[], values: ReadonlyMap<string, unknown>, lineColor: Argb, palette: ChartPalette): BuiltChart {
  const v = days.map((d) => chartValueOf(values, d.date));
  const { min, max, interval } = singleCurveScale(v);
  const labelColor = css(chartAxisLabelColor(palette));
  const option = makeChartOption({
    categories: days.map((_d, i) => categoryLabel(days, i, (d) => dayWeekdayLabel(d.date, cellWeekdayText(d)))),
    categoryColor: labelColor,
    categoryFontSize: 12,
    boundaryGap: false,
    min,
    max,
    interval,
    valueFormatter: (x) => String(Math.round(x)),
    valueColor: labelColor,
    valueGrid: dashedGridLine(chartGridLineColor(palette)),
    border: css(themedPlotBorderColor(palette)),
    series: [line(v.map((x, i) => [i, x]), lineColor, withOpacity(lineColor, 0.2))],
    tooltipTrigger: 'axis',
    tooltipLine: (p) => (v[p.dataIndex] === undefined ? null : `${Math.round(v[p.dataIndex])}h`),
    tooltipStyles: [pointStyle(lineColor)],
    animationMs: LONG_CHART_ANIMATION,
  });
  return { option, max, min, interval };
}
