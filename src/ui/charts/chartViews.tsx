// The chart views: each builds its description from its inputs and the theme in effect, and mounts it.
import { useMemo, useState, type ReactNode } from 'react';
import type { DayCellBean } from '../../core/dayCellBean';
import type { Argb } from '../theme/colorScheme';
import { buildDailyDistributionBarChart, buildHourlyBarChart, buildSleepBarChart } from './barCharts';
import type { ChartPointBean, SleepDayBean } from './chartBeans';
import { currentChartPalette } from './chartStyle';
import { buildMultiCompareCurveChart, buildSingleCurveChart, buildSleepCurveChart } from './curveCharts';
import { EChartView } from './EChartView';
import { TwoWeekBarChartForGoalViewState, TwoWeekBarChartState } from './twoWeekCharts';

const CHART_HEIGHT = 240;

/** A text that changes with the theme colours the builders read: options are remade only when it or the inputs change. */
function paletteKey(): string {
  const p = currentChartPalette();
  return `${p.dark}|${p.defaultBlue}|${p.barColor}|${p.primary}|${p.tooltipColor}`;
}

/** The width the daily chart gives each bar; a long range scrolls sideways. */
export const DAILY_BAR_WIDTH = 36;

export function DailyDistributionBarChart({ points, testId }: { points: readonly ChartPointBean[]; testId?: string }): ReactNode {
  const theme = paletteKey();
  const built = useMemo(() => buildDailyDistributionBarChart(points, currentChartPalette()), [points, theme]);
  return <EChartView option={built.option} height={CHART_HEIGHT} categoryWidth={DAILY_BAR_WIDTH} testId={testId} />;
}

export function SleepBarChart({ days, barColor, testId }: { days: readonly SleepDayBean[]; barColor: Argb; testId?: string }): ReactNode {
  const built = useMemo(() => buildSleepBarChart(days, barColor), [days, barColor]);
  return <EChartView option={built.option} height={CHART_HEIGHT} testId={testId} />;
}

export function HourlyBarChart({ secondsByHour, barColor, testId }: { secondsByHour: ReadonlyMap<number, number>; barColor: Argb; testId?: string }): ReactNode {
  const theme = paletteKey();
  const built = useMemo(() => buildHourlyBarChart(secondsByHour, barColor, currentChartPalette()), [secondsByHour, barColor, theme]);
  return <EChartView option={built.option} height={CHART_HEIGHT} testId={testId} />;
}

export interface MultiCompareCurveChartProps {
  readonly days: readonly DayCellBean[];
  readonly lastWeek: ReadonlyMap<string, unknown>;
  readonly thisWeek: ReadonlyMap<string, unknown>;
  readonly lastWeekUnit: string;
  readonly thisWeekUnit: string;
  readonly testId?: string;
}

export function MultiCompareCurveChart(p: MultiCompareCurveChartProps): ReactNode {
  const theme = paletteKey();
  const built = useMemo(
    () => buildMultiCompareCurveChart(p.days, p.lastWeek, p.thisWeek, [p.lastWeekUnit, p.thisWeekUnit], currentChartPalette()),
    [p.days, p.lastWeek, p.thisWeek, p.lastWeekUnit, p.thisWeekUnit, theme],
  );
  return <EChartView option={built.option} height={CHART_HEIGHT} testId={p.testId} />;
}

export function SleepCurveChart({ days, testId }: { days: readonly SleepDayBean[]; testId?: string }): ReactNode {
  const theme = paletteKey();
  const built = useMemo(() => buildSleepCurveChart(days, currentChartPalette()), [days, theme]);
  return <EChartView option={built.option} height={CHART_HEIGHT} testId={testId} />;
}

export interface SingleCurveChartProps {
  readonly days: readonly DayCellBean[];
  readonly values: ReadonlyMap<string, unknown>;
  readonly lineColor: Argb;
  readonly testId?: string;
}

export function SingleCurveChart(p: SingleCurveChartProps): ReactNode {
  const theme = paletteKey();
  const built = useMemo(() => buildSingleCurveChart(p.days, p.values, p.lineColor, currentChartPalette()), [p.days, p.values, p.lineColor, theme]);
  return <EChartView option={built.option} height={CHART_HEIGHT} testId={p.testId} />;
}

/** A flat card with corner radius 4 and 12 of space below it. */
function twoWeekCard(child: ReactNode, testId?: string): ReactNode {
  return (
    <div data-testid={testId} style={{ borderRadius: 4, marginBottom: 12, overflow: 'hidden' }}>
      {child}
    </div>
  );
}

function TwoWeekChart({ state, testId }: { state: TwoWeekBarChartState; testId?: string }): ReactNode {
  const theme = paletteKey();
  const built = useMemo(() => state.chart(currentChartPalette()), [state, theme]);
  return twoWeekCard(<EChartView option={built.option} height={CHART_HEIGHT} />, testId);
}

/**
 * The account's invested hours of two weeks. The bars are prepared once, when the view is first set up; the
 * weekly view keys it by its cell list so that new cells make a new view.
 */
export function TwoWeekBarChart({ cells, barColor, testId }: { cells: readonly DayCellBean[]; barColor: Argb; testId?: string }): ReactNode {
  const [state] = useState(() => {
    const s = new TwoWeekBarChartState(cells, barColor);
    s.setUp();
    return s;
  });
  return <TwoWeekChart state={state} testId={testId} />;
}

/** One goal's hours of two weeks, on the goal detail page. */
export function TwoWeekBarChartForGoalView({ cells, barColor, testId }: { cells: readonly DayCellBean[]; barColor: Argb; testId?: string }): ReactNode {
  const [state] = useState(() => {
    const s = new TwoWeekBarChartForGoalViewState(cells, barColor);
    s.setUp();
    return s;
  });
  return <TwoWeekChart state={state} testId={testId} />;
}

/** A key of a cell list: a new list of cells makes a new two-week chart, with bars prepared afresh. */
export function twoWeekCellsKey(cells: readonly DayCellBean[]): string {
  return cells.map((c) => c.toString()).join(';');
}

/** The two-week chart of the cells in the colour, keyed by the given key or by the cells. */
export function buildTwoWeekBarChart(cells: readonly DayCellBean[], barColor: Argb, { key }: { key?: string } = {}): ReactNode {
  return <TwoWeekBarChart key={key ?? twoWeekCellsKey(cells)} cells={cells} barColor={barColor} />;
}
