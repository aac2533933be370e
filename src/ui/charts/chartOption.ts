// The chart descriptions the builders make: the subset of ECharts options they use, typed for the tests.

export type LabelFormatter = (value: number) => string;

export interface TextStyleSpec {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: 'bold' | 'normal';
  readonly align?: 'center';
}

export interface LineStyleSpec {
  readonly color?: string;
  readonly width?: number;
  readonly type?: readonly number[] | 'solid' | 'dashed';
}

export interface ValueAxisSpec {
  readonly type: 'value';
  readonly min: number;
  readonly max: number;
  readonly interval: number;
  readonly axisLabel: TextStyleSpec & {
    readonly show: boolean;
    readonly formatter: LabelFormatter;
    readonly showMinLabel: false;
    readonly showMaxLabel: false;
  };
  readonly splitLine: { readonly show: boolean; readonly lineStyle?: LineStyleSpec };
  readonly axisLine: { readonly show: boolean; readonly lineStyle?: LineStyleSpec };
  readonly axisTick: { readonly show: false };
}

export interface CategoryAxisSpec {
  readonly type: 'category';
  readonly data: readonly string[];
  readonly boundaryGap: boolean;
  readonly axisLabel: TextStyleSpec & { readonly interval: 0; readonly lineHeight: number };
  readonly splitLine: { readonly show: boolean; readonly lineStyle?: LineStyleSpec };
  /** The bottom side of the plot border; it stays at the bottom when the axis runs below 0. */
  readonly axisLine: { readonly show: boolean; readonly onZero: false; readonly lineStyle?: LineStyleSpec };
  readonly axisTick: { readonly show: false };
}

export interface BarSeriesSpec {
  readonly type: 'bar';
  readonly data: readonly number[];
  readonly barWidth?: number;
  readonly barGap?: string;
  readonly barCategoryGap?: string;
  readonly itemStyle: { readonly color: unknown; readonly borderRadius?: number; readonly borderWidth?: number };
  readonly showBackground?: boolean;
  readonly backgroundStyle?: { readonly color: string };
}

export interface LineSeriesSpec {
  readonly type: 'line';
  /** [x, y] points; a later day of the sleep curve has none. */
  readonly data: readonly (readonly [number, number])[];
  readonly lineStyle: { readonly color: string; readonly width: number };
  readonly itemStyle: { readonly color: string };
  readonly areaStyle?: { readonly color: string };
  readonly symbolSize: number;
  readonly smooth: false;
}

export interface ChartOption {
  readonly animationDuration: number;
  readonly animationDurationUpdate: number;
  readonly grid: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number; readonly containLabel: true };
  readonly xAxis: CategoryAxisSpec;
  readonly yAxis: ValueAxisSpec;
  readonly series: readonly (BarSeriesSpec | LineSeriesSpec)[];
  readonly tooltip: {
    readonly trigger: 'item' | 'axis';
    readonly renderMode: 'html';
    readonly backgroundColor: string;
    readonly borderWidth: 0;
    readonly padding: number;
    readonly extraCssText: string;
    readonly className: string;
    /** The lines of the touched points: what the formatter shows. */
    readonly lines: (params: unknown) => TooltipLine[];
    readonly formatter: (params: unknown) => string;
  };
}

/** What a builder yields: the option and the scale it computed (the view keeps the interval). */
export interface BuiltChart {
  readonly option: ChartOption;
  readonly max: number;
  readonly min: number;
  readonly interval: number;
}

export interface TooltipParam {
  readonly dataIndex: number;
  readonly seriesIndex: number;
}

function paramsOf(params: unknown): TooltipParam[] {
  const list = Array.isArray(params) ? params : [params];
  return list.filter((p): p is TooltipParam => !!p && typeof (p as TooltipParam).dataIndex === 'number');
}

export interface TooltipLine {
  readonly text: string;
  readonly style: TextStyleSpec;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The tooltip lines of the touched points, each in the style of its series; the texts are escaped, never read
 * as markup. The box is drawn around the lines themselves, so no lines show no box at all.
 */
export function tooltipHtml(lines: readonly TooltipLine[]): string {
  return lines
    .map(({ text, style }) => {
      const css = `color:${style.color};font-size:${style.fontSize}px;font-weight:${style.fontWeight};text-align:center;white-space:nowrap;` +
        'background:rgba(50,50,60,0.9);padding:4px 8px;border-radius:4px;line-height:1.4';
      return `<div style="${css}">${text.split('\n').map(escapeHtml).join('<br>')}</div>`;
    })
    .join('');
}

function tooltipLinesOf(line: (p: TooltipParam) => string | null, styles: readonly TextStyleSpec[]): (params: unknown) => TooltipLine[] {
  return (params) =>
    paramsOf(params).flatMap((p) => {
      const text = line(p);
      return text ? [{ text, style: styles[p.seriesIndex] ?? styles[0] }] : [];
    });
}

/** The value-axis labels the chart draws: ticks at the multiples of the interval, without either end. */
export function drawnValueLabels(axis: ValueAxisSpec): string[] {
  if (!axis.axisLabel.show) return [];
  const out: string[] = [];
  const first = Math.ceil(axis.min / axis.interval - 1e-9);
  for (let k = first; k * axis.interval < axis.max - 1e-9; k++) {
    const v = Number((k * axis.interval).toFixed(10));
    if (v <= axis.min + 1e-9) continue;
    const text = axis.axisLabel.formatter(v);
    if (text !== '') out.push(text);
  }
  return out;
}

export interface ChartSpec {
  readonly categories: readonly string[];
  readonly categoryColor: string;
  readonly categoryFontSize: number;
  readonly categoryBold?: boolean;
  /** Bars sit between the category lines; curves run from the first to the last category. */
  readonly boundaryGap: boolean;
  readonly min: number;
  readonly max: number;
  readonly interval: number;
  readonly valueFormatter: LabelFormatter;
  readonly valueColor: string;
  readonly showValueLabels?: boolean;
  readonly valueGrid: { readonly show: boolean; readonly lineStyle?: LineStyleSpec };
  readonly categoryGrid?: { readonly show: boolean; readonly lineStyle?: LineStyleSpec };
  /** The one visible side of the plot border (the bottom), or none. */
  readonly border: string | null;
  readonly series: readonly (BarSeriesSpec | LineSeriesSpec)[];
  readonly tooltipTrigger: 'item' | 'axis';
  readonly tooltipLine: (p: TooltipParam) => string | null;
  /** The tooltip style of each series by index. */
  readonly tooltipStyles: readonly TextStyleSpec[];
  readonly animationMs: number;
}

export function makeChartOption(s: ChartSpec): ChartOption {
  const lines = tooltipLinesOf(s.tooltipLine, s.tooltipStyles);
  return {
    animationDuration: s.animationMs,
    animationDurationUpdate: s.animationMs,
    grid: { left: 8, right: 12, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: s.categories,
      boundaryGap: s.boundaryGap,
      axisLabel: { interval: 0, color: s.categoryColor, fontSize: s.categoryFontSize, fontWeight: s.categoryBold ? 'bold' : 'normal', align: 'center', lineHeight: Math.round(s.categoryFontSize * 1.3) },
      splitLine: s.categoryGrid ?? { show: false },
      axisLine: s.border ? { show: true, onZero: false, lineStyle: { color: s.border, width: 4 } } : { show: false, onZero: false },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      min: s.min,
      max: s.max,
      interval: s.interval,
      axisLabel: {
        show: s.showValueLabels ?? true,
        color: s.valueColor,
        fontSize: 14,
        fontWeight: 'bold',
        align: 'center',
        formatter: s.valueFormatter,
        showMinLabel: false,
        showMaxLabel: false,
      },
      splitLine: s.valueGrid,
      axisLine: { show: false },
      axisTick: { show: false },
    },
    series: s.series,
    tooltip: {
      trigger: s.tooltipTrigger,
      renderMode: 'html',
      backgroundColor: 'transparent',
      borderWidth: 0,
      padding: 0,
      extraCssText: 'box-shadow:none;',
      className: 'chart-tooltip',
      lines,
      formatter: (params) => tooltipHtml(lines(params)),
    },
  };
}
