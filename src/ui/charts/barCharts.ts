// Bar chart builders: the daily distribution of a record statistic, two weeks of sleep, and invest by hour.
import type { Argb } from '../theme/colorScheme';
import type { ChartPointBean, SleepDayBean } from './chartBeans';
import { makeChartOption, type BuiltChart, type TextStyleSpec } from './chartOption';
import {
  barGradient,
  barTooltipText,
  CATEGORY_LABEL_GREY,
  categoryLabel,
  chartAxisLabelColor,
  chartBackgroundRodColor,
  chartIntervalOf,
  css,
  dashedGridLine,
  dayWeekdayLabel,
  LONG_CHART_ANIMATION,
  PLOT_BORDER_COLOR,
  SHORT_CHART_ANIMATION,
  themedPlotBorderColor,
  TOOLTIP_TEXT_COLOR,
  VALUE_LABEL_PURPLE,
  type ChartPalette,
} from './chartStyle';

/**
 * Each builder that uses this passes it as a single-entry list, matching its one series at index
 * 0.
 */
const barTooltipStyle: TextStyleSpec = { color: css(TOOLTIP_TEXT_COLOR), fontSize: 12, fontWeight: 'bold', align: 'center' };

/**
 * Starting the fold at 0 gives an empty list a largest value of 0, where Math.max without
 * arguments would give -Infinity. Negative values and NaN fail the comparison and are skipped.
 */
function largestOf(values: readonly number[]): number {
  return values.reduce((m, v) => (v > m ? v : m), 0);
}

/** One bar per point; the axis runs to the largest value plus 1, labelled at the even whole numbers. */
export function buildDailyDistributionBarChart(points: readonly ChartPointBean[], palette: ChartPalette): BuiltChart {
  const values = points.map((p) => p.hours);
  // The added hour keeps the tallest bar below the top and the axis at least 1 long, even with no
  // points or only zeros.
  const max = largestOf(values) + 1;
  const interval = 1;
  const option = makeChartOption({
    categories: points.map((_p, i) => categoryLabel(points, i, (x) => x.xLabel)),
    categoryColor: css(CATEGORY_LABEL_GREY),
    categoryFontSize: 12,
    boundaryGap: true,
    min: 0,
    max,
    interval,
    // Ticks come at each whole hour, so odd ones get an empty label while their grid lines stay.
    valueFormatter: (v) => (Number.isInteger(v) && v % 2 === 0 ? String(v) : ''),
    valueColor: css(VALUE_LABEL_PURPLE),
    valueGrid: { show: true },
    categoryGrid: { show: true },
    border: css(PLOT_BORDER_COLOR),
    series: [{ type: 'bar', data: values, barCategoryGap: '40%', itemStyle: { color: barGradient(palette.primary) } }],
    tooltipTrigger: 'item',
    // An index without a value counts as 0 hours, which gives an empty text and therefore no
    // tooltip box.
    tooltipLine: (p) => barTooltipText(values[p.dataIndex] ?? 0),
    tooltipStyles: [barTooltipStyle],
    animationMs: SHORT_CHART_ANIMATION,
  });
  return { option, max, min: 0, interval };
}

/** Hours slept on each day of the span, labelled by day of the month and weekday. */
export function buildSleepBarChart(days: readonly SleepDayBean[], barColor: Argb): BuiltChart {
  const values = days.map((d) => d.allSleepHours);
  const max = largestOf(values) + 1;
  // Based on the padded maximum, not on the largest value: 9 h gives 10 and an interval of 2, 11 h
  // gives 12 and 2.4.
  const interval = chartIntervalOf(max);
  const option = makeChartOption({
    categories: days.map((_d, i) => categoryLabel(days, i, (d) => dayWeekdayLabel(d.date, d.weekdayText))),
    categoryColor: css(CATEGORY_LABEL_GREY),
    categoryFontSize: 12,
    boundaryGap: true,
    min: 0,
    max,
    interval,
    // The interval can be fractional, so a label may lie below its tick's true value: the tick at
    // 4.8 reads "4".
    valueFormatter: (v) => String(Math.trunc(v)),
    valueColor: css(VALUE_LABEL_PURPLE),
    valueGrid: { show: true },
    border: css(PLOT_BORDER_COLOR),
    series: [{ type: 'bar', data: values, barCategoryGap: '40%', itemStyle: { color: barGradient(barColor) } }],
    tooltipTrigger: 'item',
    tooltipLine: (p) => barTooltipText(values[p.dataIndex] ?? 0),
    tooltipStyles: [barTooltipStyle],
    animationMs: SHORT_CHART_ANIMATION,
  });
  // The scale is returned next to the option so that callers can read it without digging through
  // the axis; the interval must be the one the option was built with.
  return { option, max, min: 0, interval };
}

/** The scale of the hourly chart: at least 4 h, else the largest hour plus 10 %. */
export function hourlyScale(hours: readonly number[]): { max: number; interval: number } {
  let max = 4;
  for (const h of hours) if (h > max) max = h;
  // The maximum differs from 4 only if some hour exceeded it, so this adds headroom just in that
  // case. An hour of exactly 4 h reaches the top of the axis, while 5 h gives 5.5.
  if (max !== 4) max *= 1.1;
  return { max, interval: max <= 4 ? 1 : max / 5 };
}

/** "7:00\n1.5h": the tooltip of one hour's bar. */
export function hourlyTooltipText(hour: number, hours: number): string {
  // The line break separates two lines of one tooltip and is turned into markup later by
  // tooltipHtml. An hour of 0 still gives a text, "8:00\n0.0h", unlike barTooltipText, which
  // returns an empty one.
  return `${hour}:00\n${hours.toFixed(1)}h`;
}

/** Twenty-four bars of invested hours, each over a background bar that runs to the top of the axis. */
export function buildHourlyBarChart(secondsByHour: ReadonlyMap<number, number>, barColor: Argb, palette: ChartPalette): BuiltChart {
  // The array position is the hour, which the labels and the tooltip rely on. Hours absent from
  // the map become 0, keys outside 0 to 23 are ignored, and seconds turn into hours: 5400 / 3600 =
  // 1.5.
  const values = Array.from({ length: 24 }, (_, h) => (secondsByHour.get(h) ?? 0) / 3600);
  const { max, interval } = hourlyScale(values);
  const labelColor = css(chartAxisLabelColor(palette));
  const option = makeChartOption({
    categories: values.map((_v, h) => (h % 4 === 0 ? String(h) : '')),
    categoryColor: labelColor,
    categoryFontSize: 12,
    boundaryGap: true,
    min: 0,
    max,
    interval,
    // One decimal keeps fractional steps readable: a maximum of 5.5 has ticks at 1.1, 2.2, 3.3 and
    // 4.4.
    valueFormatter: (v) => v.toFixed(1),
    valueColor: labelColor,
    valueGrid: dashedGridLine(palette.tooltipColor),
    border: css(themedPlotBorderColor(palette)),
    series: [
      {
        type: 'bar',
        data: values,
        barWidth: 10,
        itemStyle: { color: css(barColor), borderRadius: 2, borderWidth: 0 },
        showBackground: true,
        backgroundStyle: { color: css(chartBackgroundRodColor(palette, barColor)) },
      },
    ],
    tooltipTrigger: 'item',
    tooltipLine: (p) => hourlyTooltipText(p.dataIndex, values[p.dataIndex] ?? 0),
    tooltipStyles: [{ color: '#ffffff', fontSize: 12, fontWeight: 'bold', align: 'center' }],
    animationMs: LONG_CHART_ANIMATION,
  });
  return { option, max, min: 0, interval };
}
