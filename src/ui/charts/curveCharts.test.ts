/*
 * Builds the comparison, sleep and single-series line charts from small inputs and checks the
 * chart option that comes back, without drawing anything. Two things are followed through each
 * builder: the value axis, derived from the data by a scale function, and the points with their
 * tooltips. The tooltip helper calls the option's own line function with hand-made hover
 * parameters. The pinned date matters for the sleep chart, where points depend on whether a day
 * lies after today.
 */
import { describe, expect, it } from 'vitest';
import { DayCellBean } from '../../core/dayCellBean';
import { useKitTestEnvironment } from '../kit/kitTestContext';
import { translate } from '../../i18n/translate';
import type { SleepDayBean } from './chartBeans';
import { drawnValueLabels, type LineSeriesSpec } from './chartOption';
import type { ChartPalette } from './chartStyle';
import {
  buildMultiCompareCurveChart, buildSingleCurveChart, buildSleepCurveChart, chartValueOf, curveScale, singleCurveScale, sleepHourLabel,
} from './curveCharts';

useKitTestEnvironment(); // today is Monday 2024-05-20

const PALETTE: ChartPalette = { dark: false, defaultBlue: true, barColor: 0xff00a8e2, primary: 0xff00a8e2, tooltipColor: 0x4d9e9e9e };
/**
 * Seven consecutive dates starting at the pinned today; a test fills in values for some of them,
 * and the rest reach the builders as missing entries.
 */
const week = Array.from({ length: 7 }, (_, i) => new DayCellBean({ date: `2024-05-${20 + i}`, weekday: i + 1, label: `d${i + 1}` }));
const points = (s: unknown) => (s as LineSeriesSpec).data;
const tooltip = (option: { tooltip: { lines: (p: unknown) => { text: string }[] } }, params: { dataIndex: number; seriesIndex: number }[]) =>
  option.tooltip.lines(params).map((l) => l.text).join('\n');

function sleepDay(date: string, bed: number, up: number, bedText = '23:30', upText = '07:00'): SleepDayBean {
  return { date, weekdayText: 'Mo', allSleepHours: up - bed, goToBedHoursFromZero: bed, getUpHoursFromZero: up, goToBedTime: bedText, getUpTime: upText };
}

describe('comparison curve', () => {
  // The axis starts as 0 to 4 and gains 2 only on a side the data pushes out: 8 gives 10, −1 gives
  // −3, while 4 itself leaves the top at 4.
  it.each([
    ['values between 0 and 4', [1, 4], [0, 3.5], 0, 4, 2],
    ['a largest value of 8', [8], [2], 0, 10, 2],
    ['a largest value of 13', [1], [13], 0, 15, 3],
    ['a value below 0', [-1], [3], -3, 4, 2],
  ])('%s', (_n, a, b, min, max, interval) => {
    const last = new Map(a.map((v, i) => [week[i].date, v] as [string, unknown]));
    const cur = new Map(b.map((v, i) => [week[i].date, v] as [string, unknown]));
    const built = buildMultiCompareCurveChart(week, last, cur, ['h', 'h'], PALETTE);
    expect([built.min, built.max, built.interval]).toEqual([min, max, interval]);
    // One point per day, even though the maps hold at most two dates.
    expect(points(built.option.series[0])).toHaveLength(7);
  });

  it('counts missing and non-number values as 0 and tooltips each series with its unit', () => {
    const last = new Map<string, unknown>([[week[0].date, '1,5'], [week[1].date, 'n/a'], [week[2].date, null]]);
    const cur = new Map<string, unknown>([[week[0].date, 2.25]]);
    const { option } = buildMultiCompareCurveChart(week, last, cur, ['h', 'min'], PALETTE);
    // The comma is dropped as a thousands separator, so "1,5" becomes 15 and not 1.5.
    expect(points(option.series[0]).slice(0, 4)).toEqual([[0, 15], [1, 0], [2, 0], [3, 0]]);
    expect(tooltip(option, [{ dataIndex: 0, seriesIndex: 0 }, { dataIndex: 0, seriesIndex: 1 }])).toBe('15.0h\n2.3min');
    const styles = option.tooltip.lines([{ dataIndex: 0, seriesIndex: 0 }, { dataIndex: 0, seriesIndex: 1 }]).map((l) => l.style);
    expect(styles.map((st) => [st.color, st.fontSize, st.fontWeight])).toEqual([['rgba(255, 255, 255, 0.702)', 12, 'bold'], ['#00a8e2', 12, 'bold']]);
    expect(option.xAxis.data[0]).toBe('20\nd1');
    expect(option.xAxis.boundaryGap).toBe(false);
  });

  it('reads a non-number text as 0', () => {
    expect(chartValueOf(new Map([['d', 'abc']]), 'd')).toBe(0);
    expect(chartValueOf(new Map([['d', '2,000.5']]), 'd')).toBe(2000.5);
  });
});

describe('sleep curve', () => {
  // The hour is cut toward zero, so 9.9 reads 09:00. Negative hours gain 24, and hours past 24 are
  // not wrapped.
  it.each([
    [7, '07:00'], [0, '00:00'], [9.9, '09:00'], [-1, '23:00'], [-2, '22:00'], [10, '10:00'], [25, '25:00'],
  ])('the value label of %d reads %s', (v, text) => {
    expect(sleepHourLabel(v)).toBe(text);
  });

  // The bedtime −0.5 lowers the minimum to −0.5 − 2 = −2.5, and the get-up time 7 raises the
  // maximum to 9.
  it('a bedtime at 23:30 the evening before makes the axis minimum -2.5 and labels -2 as 22:00', () => {
    const built = buildSleepCurveChart([sleepDay('2024-05-19', -0.5, 7)], PALETTE);
    expect([built.min, built.max, built.interval]).toEqual([-2.5, 9, 1.8]);
    expect(curveScale([-0.5, 7])).toEqual({ min: -2.5, max: 9, interval: 1.8 });
    const labels = drawnValueLabels({ ...built.option.yAxis, interval: 2 });
    expect(labels[0]).toBe('22:00');
  });

  // Both dates follow the pinned today, so neither line has a point, yet the two categories remain
  // on the axis.
  it('days after today get no points but keep the x range', () => {
    const days = [sleepDay('2024-05-21', -1, 6), sleepDay('2024-05-22', 0, 8)];
    const { option } = buildSleepCurveChart(days, PALETTE);
    expect(points(option.series[0])).toEqual([]);
    expect(points(option.series[1])).toEqual([]);
    expect(option.xAxis.data).toHaveLength(2);
  });

  it('tooltips the bedtime text, none for an empty one, and the no-data text for an empty get-up time', () => {
    const days = [sleepDay('2024-05-19', -0.5, 7), sleepDay('2024-05-20', 0, 0, '', '')];
    const { option } = buildSleepCurveChart(days, PALETTE);
    // The empty texts do not remove the second day's points; they change only what its tooltip
    // says.
    expect(points(option.series[0])).toEqual([[0, -0.5], [1, 0]]);
    expect(tooltip(option, [{ dataIndex: 0, seriesIndex: 0 }, { dataIndex: 0, seriesIndex: 1 }])).toBe('23:30\n07:00');
    expect(tooltip(option, [{ dataIndex: 1, seriesIndex: 0 }, { dataIndex: 1, seriesIndex: 1 }])).toBe(`${translate('str_no_data')}`);
  });

  // With no days the scale stays at 0 to 4 and 15 numbered categories stand in for dates.
  it('an empty list runs from 0 to 14', () => {
    const { option, max, min } = buildSleepCurveChart([], PALETTE);
    expect(option.xAxis.data).toHaveLength(15);
    expect([min, max]).toEqual([0, 4]);
  });
});

describe('single curve', () => {
  // The top starts at 4 or the largest value and gains a tenth of the range; a positive minimum
  // then drops by a fifth of the widened range. For 2 and 10: 10 + 0.8 = 10.8, then 2 − 8.8 × 0.2
  // = 0.24, and the interval is 10.56 / 5 = 2.112. A range of 4 or less uses interval 1.
  it.each([
    ['all values 0', [0, 0, 0], 0, 4.4, 0.88],
    ['all values 5', [5, 5], 4.9, 5.5, 1],
    ['no values', [], 0, 4.4, 0.88],
    ['values 2 to 10', [2, 10], 0.24, 10.8, 2.112],
    ['a negative value is left out of the minimum', [-3, 6, 8], 5.56, 8.2, 1],
  ])('%s', (_n, values, min, max, interval) => {
    const s = singleCurveScale(values);
    expect(s.min).toBeCloseTo(min, 10);
    expect(s.max).toBeCloseTo(max, 10);
    expect(s.interval).toBeCloseTo(interval, 10);
  });

  // The plotted point keeps 2.6; rounding to 3 happens only in the tooltip text.
  it('shades the area in the line colour at 0.2 and tooltips the rounded value in hours', () => {
    const values = new Map<string, unknown>([[week[1].date, 2.6]]);
    const { option } = buildSingleCurveChart(week, values, 0xff3dd494, PALETTE);
    const line = option.series[0] as LineSeriesSpec;
    expect(line.areaStyle).toEqual({ color: 'rgba(61, 212, 148, 0.2)' });
    expect(line.data[1]).toEqual([1, 2.6]);
    expect(tooltip(option, [{ dataIndex: 1, seriesIndex: 0 }])).toBe('3h');
    expect(option.yAxis.splitLine.lineStyle?.type).toEqual([5, 5]);
  });
});
