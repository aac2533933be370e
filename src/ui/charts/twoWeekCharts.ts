// Two-week bar charts: each weekday of this week beside the same weekday of last week.
import { getLogUtils } from '../../core/logger';
import { weekdayNames } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { realText } from '../../core/textForm';
import type { Argb } from '../theme/colorScheme';
import { makeChartOption, type BuiltChart, type ChartOption } from './chartOption';
import {
  categoryLabel,
  chartAxisLabelColor,
  chartGridLineColor,
  chartIntervalOf,
  css,
  dashedGridLine,
  LAST_WEEK_COLOR,
  SHORT_CHART_ANIMATION,
  TOOLTIP_TEXT_COLOR,
  type ChartPalette,
} from './chartStyle';

/** The prepared bars of a two-week chart, made once at set-up. */
export class TwoWeekBarChartState {
  lastWeekColor: Argb = LAST_WEEK_COLOR;
  /**
   * A starting value only: `setUp` replaces it with the bar colour.
   */
  thisWeekColor: Argb | null = 0xffff5182;
  barWidth = 7;
  /**
   * Also the lower bound of the scale: `setUp` only ever raises it, so a chart with no day above
   * one hour runs from 0 to 1.
   */
  maxY = 1.0;
  leftTitleInterval = 2.0;
  showValueLabels = true;
  weekdayLabels: string[] = [];
  /** Per group: last week's hours, then this week's. */
  groups: [number, number][] = [];
  protected readonly logName: string = 'TwoWeekBarChartState';

  constructor(
    readonly cells: readonly DayCellBean[],
    readonly barColor: Argb,
  ) {}

  /**
   * Call it once per instance and before `chart`: the weekday labels are appended to the list, and
   * the groups stay empty until it has run. The maximum must be complete before the interval is
   * derived from it, and both must be set before `logScale` prints them.
   */
  setUp(): void {
    this.thisWeekColor = this.barColor;
    const names = weekdayNames();
    this.cells.forEach((cell, i) => {
      if (cell.hours > this.maxY) this.maxY = cell.hours;
      // The first seven cells name the groups for both weeks, so cell i and cell i + 7 must fall
      // on the same weekday.
      if (i < 7) this.weekdayLabels.push(names.get(cell.weekday) ?? '?');
    });
    this.leftTitleInterval = chartIntervalOf(this.maxY);
    this.prepareLabels();
    this.logScale();
    // Missing cells count as 0 hours, so there are seven groups even when fewer than fourteen
    // cells are given.
    this.groups = Array.from({ length: 7 }, (_, i) => [this.cells[i]?.hours ?? 0, this.cells[i + 7]?.hours ?? 0]);
  }

  /**
   * Hook run by `setUp` once the scale is known; an override may change `showValueLabels` before
   * `chart` reads it.
   */
  protected prepareLabels(): void {}

  protected logScale(): void {
    getLogUtils().info(`TwoWeekBarChartState maxY:${realText(this.maxY)} leftTitleInterval:${realText(this.leftTitleInterval)}`);
  }

  protected labelColor(_p: ChartPalette): Argb {
    return LAST_WEEK_COLOR;
  }

  protected gridLine(_p: ChartPalette): { show: boolean; lineStyle?: { color?: string; width?: number; type?: readonly number[] } } {
    return { show: true };
  }

  chart(palette: ChartPalette): BuiltChart {
    const labelColor = css(this.labelColor(palette));
    const thisWeek = css(this.thisWeekColor ?? this.barColor);
    const option: ChartOption = makeChartOption({
      categories: this.groups.map((_g, i) => categoryLabel(this.weekdayLabels, i, (t) => t)),
      categoryColor: labelColor,
      categoryFontSize: 14,
      categoryBold: true,
      boundaryGap: true,
      min: 0,
      max: this.maxY,
      interval: this.leftTitleInterval,
      // Leaves the zero line unlabelled and drops the fraction, so a tick at 4.8 reads 4.
      valueFormatter: (v) => (v <= 0 ? '' : String(Math.trunc(v))),
      valueColor: labelColor,
      showValueLabels: this.showValueLabels,
      valueGrid: this.gridLine(palette),
      border: null,
      series: [
        { type: 'bar', data: this.groups.map((g) => g[0]), barWidth: this.barWidth, barGap: `${(4 / this.barWidth) * 100}%`, itemStyle: { color: css(this.lastWeekColor) } },
        { type: 'bar', data: this.groups.map((g) => g[1]), barWidth: this.barWidth, itemStyle: { color: thisWeek } },
      ],
      tooltipTrigger: 'item',
      // `seriesIndex` 0 is last week and 1 is this week, so the order of the two series must match
      // the order inside each pair in `groups`. A pair of [0.5, 1.5] gives "0.5h" or "1.5h".
      tooltipLine: (p) => `${(this.groups[p.dataIndex]?.[p.seriesIndex === 0 ? 0 : 1] ?? 0).toFixed(1)}h`,
      tooltipStyles: [
        { color: css(TOOLTIP_TEXT_COLOR), fontSize: 12, fontWeight: 'normal', align: 'center' },
        { color: css(TOOLTIP_TEXT_COLOR), fontSize: 12, fontWeight: 'normal', align: 'center' },
      ],
      animationMs: SHORT_CHART_ANIMATION,
    });
    return { option, max: this.maxY, min: 0, interval: this.leftTitleInterval };
  }
}

/** The goal detail's variant: theme label colours, a dashed grid, and no value labels for a week of seconds. */
export class TwoWeekBarChartForGoalViewState extends TwoWeekBarChartState {
  constructor(cells: readonly DayCellBean[], barColor: Argb) {
    super(cells, barColor);
    // Runs after the base class has set its preset colour, so null stands until `setUp`; `chart`
    // falls back to the bar colour while it is null.
    this.thisWeekColor = null;
  }

  protected override prepareLabels(): void {
    let last: DayCellBean | undefined;
    // Keeps overwriting `last`, so it ends on the latest cell with recorded time, not the longest
    // one.
    for (const c of this.cells) if (c.totalSecond > 0) last = c;
    // The limit is inclusive: 10 s hides the labels and 11 s keeps them. Cells without any
    // recorded time hide them too.
    if (!last || last.totalSecond <= 10) this.showValueLabels = false;
  }

  protected override logScale(): void {
    getLogUtils().info(`TwoWeekBarChartForGoalViewState maxY: ${realText(this.maxY)} leftTitleInterval: ${realText(this.leftTitleInterval)}`);
  }

  protected override labelColor(p: ChartPalette): Argb {
    return chartAxisLabelColor(p);
  }

  protected override gridLine(p: ChartPalette) {
    return dashedGridLine(chartGridLineColor(p));
  }
}
