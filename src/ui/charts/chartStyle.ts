// Colours, label rules and timings shared by the bar and curve charts.
import { argbToCss, withOpacity } from '../theme/argb';
import type { Argb } from '../theme/colorScheme';
import {
  chartBarColor,
  chartTooltipColor,
  isDarkTheme,
  isDefaultBlueTheme,
  themePrimaryColor,
} from '../theme/themeAccessors';

/** What the chart builders read of the theme, taken once per build so the builders stay plain functions. */
export interface ChartPalette {
  readonly dark: boolean;
  readonly defaultBlue: boolean;
  /** `chartBarColor` of the theme. */
  readonly barColor: Argb;
  /** `themePrimaryColor`. */
  readonly primary: Argb;
  /** `chartTooltipColor` of the theme: the dashed grid of the hourly chart. */
  readonly tooltipColor: Argb;
}

export function currentChartPalette(): ChartPalette {
  return {
    dark: isDarkTheme(),
    defaultBlue: isDefaultBlueTheme(),
    barColor: chartBarColor(),
    primary: themePrimaryColor(),
    tooltipColor: chartTooltipColor(),
  };
}

export const VALUE_LABEL_PURPLE: Argb = 0xff75729e;
export const CATEGORY_LABEL_GREY: Argb = 0xff979797;
export const LAST_WEEK_COLOR: Argb = 0xff7589a2;
export const TOOLTIP_TEXT_COLOR: Argb = 0xb3ffffff;
export const PLOT_BORDER_COLOR: Argb = 0xff4e4965;
export const PLOT_BORDER_WIDTH = 4;

export function chartAxisLabelColor(p: ChartPalette): Argb {
  if (p.dark) return 0xb3ffffff;
  if (p.defaultBlue) return VALUE_LABEL_PURPLE;
  return withOpacity(p.barColor, 0.8);
}

/** The charts' own grid colour (lighter than the theme's `chartTooltipColor`). */
export function chartGridLineColor(p: ChartPalette): Argb {
  if (p.dark) return 0x3dffffff;
  if (p.defaultBlue) return withOpacity(0xff9e9e9e, 0.3);
  return withOpacity(p.barColor, 0.3);
}

export function chartBackgroundRodColor(p: ChartPalette, barColor: Argb): Argb {
  if (p.dark) return 0x1affffff;
  if (p.defaultBlue) return withOpacity(barColor, 0.1);
  return withOpacity(p.barColor, 0.3);
}

/** The visible side of the theme-aware plot border. */
export function themedPlotBorderColor(p: ChartPalette): Argb {
  return !p.dark && p.defaultBlue ? PLOT_BORDER_COLOR : 0x4dffffff;
}

/** The label interval of an axis that runs to max. */
export function chartIntervalOf(max: number): number {
  return max <= 4 ? 2 : max / 5;
}

/** "1.5h"; empty for a value of 0 or less. */
export function barTooltipText(value: number): string {
  return value > 0 ? `${value.toFixed(1)}h` : '';
}

/** The day of the month of "yyyy-MM-dd" (after the last "-"), a line break, then the weekday text. */
export function dayWeekdayLabel(date: string, weekdayText: string): string {
  return `${date.slice(date.lastIndexOf('-') + 1)}\n${weekdayText}`;
}

/** The label of a category position: the item's text, or the position's number outside the list. */
export function categoryLabel<T>(items: readonly T[], index: number, text: (item: T) => string): string {
  return index >= 0 && index < items.length && Number.isInteger(index) ? text(items[index]) : String(index);
}

export const css = argbToCss;

/** A vertical gradient between two copies of one colour, as the bars are filled. */
export function barGradient(color: Argb): object {
  const c = css(color);
  return { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: c }, { offset: 1, color: c }] };
}

export const DASHED_5_5 = [5, 5];

export function dashedGridLine(color: Argb): { show: true; lineStyle: { color: string; width: number; type: number[] } } {
  return { show: true, lineStyle: { color: css(color), width: 1, type: DASHED_5_5 } };
}

/** Animation of a data change, in ms. */
export const SHORT_CHART_ANIMATION = 150;
export const LONG_CHART_ANIMATION = 250;
