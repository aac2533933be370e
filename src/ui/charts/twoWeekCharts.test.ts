/*
 * Builds chart states from fourteen generated day cells, sets them up and reads back the scale,
 * the paired bars, the labels and the chart option made from a fixed palette. The cells run in
 * date order: indexes 0 to 6 are last week, 7 to 13 this week. The goal view variant is checked
 * where it departs from the base: label visibility, colours, grid and log text. The last group
 * covers how the built view's key follows the cell contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { DayCellBean } from '../../core/dayCellBean';
import { translate } from '../../i18n/translate';
import { useKitTestEnvironment } from '../kit/kitTestContext';
import { drawnValueLabels, type BarSeriesSpec } from './chartOption';
import type { ChartPalette } from './chartStyle';
import { TwoWeekBarChartForGoalViewState, TwoWeekBarChartState } from './twoWeekCharts';
import { buildTwoWeekBarChart } from './chartViews';

useKitTestEnvironment();

const PALETTE: ChartPalette = { dark: false, defaultBlue: true, barColor: 0xff00a8e2, primary: 0xff00a8e2, tooltipColor: 0x4d9e9e9e };

/** Fourteen cells from Monday 2024-05-13; seconds by index. */
function cells(seconds: Record<number, number> = {}, weekday = (i: number) => (i % 7) + 1): DayCellBean[] {
  // Indexes missing from `seconds` become days of 0 s. The dates run from 13 to 26, so the
  // two-digit day needs no padding. `weekday` can be replaced to give a cell a number outside 1 to
  // 7.
  return Array.from({ length: 14 }, (_, i) => {
    const s = seconds[i] ?? 0;
    return new DayCellBean({ date: `2024-05-${13 + i}`, weekday: weekday(i), totalSecond: s, hours: s / 3600 });
  });
}

/**
 * Returns the state it was given, so that construction and set-up fit in one expression; `chart`
 * needs the groups that `setUp` fills.
 */
function setUp<T extends TwoWeekBarChartState>(s: T): T {
  s.setUp();
  return s;
}

describe('two-week bar charts', () => {
  it.each([
    ['fourteen empty cells', {}, 1, 2],
    ['a largest day of 12 h', { 3: 5 * 3600, 10: 12 * 3600 }, 12, 2.4],
    ['a largest day of 3 h', { 9: 3 * 3600 }, 3, 2],
  ])('%s', (_n, seconds, max, interval) => {
    // The maximum does not drop below 1, which is why fourteen empty cells still give a scale of
    // 1.
    const s = setUp(new TwoWeekBarChartState(cells(seconds), 0xffff0000));
    expect(s.maxY).toBe(max);
    expect(s.leftTitleInterval).toBeCloseTo(interval, 10);
  });

  it('pairs each weekday of last week with the same weekday of this week, last week on the left', () => {
    const s = setUp(new TwoWeekBarChartState(cells({ 0: 3600, 7: 7200, 6: 1800, 13: 5400 }), 0xff112233));
    // Index 0 pairs with index 7: 3600 s and 7200 s become 1 h and 2 h. Index 6 pairs with 13 in
    // the same way.
    expect(s.groups[0]).toEqual([1, 2]);
    expect(s.groups[6]).toEqual([0.5, 1.5]);
    const { option } = s.chart(PALETTE);
    const [last, cur] = option.series as BarSeriesSpec[];
    expect([last.itemStyle.color, cur.itemStyle.color]).toEqual(['#7589a2', '#112233']);
    // The gap is a percentage of the bar width: 4 / 7 gives 57.14 %, a gap of 4 beside bars of 7.
    expect([last.barWidth, cur.barWidth, last.barGap]).toEqual([7, 7, '57.14285714285714%']);
    expect(option.xAxis.data).toEqual(['str_Mon', 'str_Tues', 'str_Wed', 'str_Thur', 'str_Fri', 'str_Sat', 'str_Sun'].map(translate));
    expect(option.tooltip.lines({ dataIndex: 6, seriesIndex: 1 })[0].text).toBe('1.5h');
    // Unlike the other bar charts, an empty bar of the two weeks still tells its 0.0h.
    expect(option.tooltip.lines({ dataIndex: 1, seriesIndex: 0 })[0].text).toBe('0.0h');
  });

  it('a cell whose weekday has no name is labelled "?"', () => {
    // The third cell gets weekday 0, which has no entry among the weekday names.
    const s = setUp(new TwoWeekBarChartState(cells({}, (i) => (i === 2 ? 0 : (i % 7) + 1)), 0xff112233));
    expect(s.weekdayLabels[2]).toBe('?');
  });

  it('logs its scale', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    setUp(new TwoWeekBarChartState(cells(), 0xff112233));
    setUp(new TwoWeekBarChartForGoalViewState(cells({ 4: 18 * 3600 }), 0xff112233));
    const lines = info.mock.calls.map((c) => c[0]);
    expect(lines).toContain('TwoWeekBarChartState maxY:1.0 leftTitleInterval:2.0');
    expect(lines).toContain('TwoWeekBarChartForGoalViewState maxY: 18.0 leftTitleInterval: 3.6');
  });

  it('value labels leave out 0 and are whole numbers', () => {
    const { option } = setUp(new TwoWeekBarChartState(cells({ 10: 12 * 3600 }), 0xff112233)).chart(PALETTE);
    // With a maximum of 12 the interval is 2.4, so the ticks 2.4, 4.8, 7.2 and 9.6 are cut, not
    // rounded, to whole numbers.
    expect(drawnValueLabels(option.yAxis)).toEqual(['2', '4', '7', '9']);
  });
});

describe('the goal view variant', () => {
  it.each([
    ['fourteen empty cells switch the value labels off', {}, false],
    ['a this week whose only recorded day has 8 s hides them', { 2: 7200, 9: 8 }, false],
    ['a last recorded day of exactly 10 s hides them', { 12: 10 }, false],
    ['a last recorded day of 11 s keeps them', { 1: 3, 12: 11 }, true],
    ['a short day before a longer last day keeps them', { 8: 5, 11: 3600 }, true],
  ])('%s', (_n, seconds, shown) => {
    // Only the last cell with recorded time decides, in cell order and across both weeks. In the
    // second row the 8 s of index 9 outweigh the 7200 s of index 2.
    const s = setUp(new TwoWeekBarChartForGoalViewState(cells(seconds), 0xff112233));
    expect(s.showValueLabels).toBe(shown);
    expect(s.chart(PALETTE).option.yAxis.axisLabel.show).toBe(shown);
  });

  it('takes the theme label colour, a dashed grid and its bar colour for this week', () => {
    const s = new TwoWeekBarChartForGoalViewState(cells({ 9: 7200 }), 0xff112233);
    // The variant holds no colour for this week until `setUp` copies the bar colour in; the base
    // class starts from a preset colour instead, as the last expectation shows.
    expect(s.thisWeekColor).toBeNull();
    s.setUp();
    const { option } = s.chart(PALETTE);
    expect(option.xAxis.axisLabel.color).toBe('#75729e');
    expect(option.yAxis.splitLine).toEqual({ show: true, lineStyle: { color: 'rgba(158, 158, 158, 0.302)', width: 1, type: [5, 5] } });
    expect((option.series[1] as BarSeriesSpec).itemStyle.color).toBe('#112233');
    expect(new TwoWeekBarChartState(cells(), 1).thisWeekColor).toBe(0xffff5182);
  });
});

describe('the two-week chart builder', () => {
  it('keys the view by its cells, so new cells make a new view; a given key wins', () => {
    const key = (el: unknown) => (el as { key: string | null }).key;
    const a = buildTwoWeekBarChart(cells({ 1: 60 }), 0xff112233);
    // Two separately built arrays with equal contents must give the same key, so the key cannot
    // depend on array identity.
    expect(key(a)).toBe(key(buildTwoWeekBarChart(cells({ 1: 60 }), 0xff112233)));
    expect(key(a)).not.toBe(key(buildTwoWeekBarChart(cells({ 1: 120 }), 0xff112233)));
    expect(key(buildTwoWeekBarChart(cells(), 0xff112233, { key: 'week-20' }))).toBe('week-20');
  });
});
