/*
 * Checks the scales, labels, colours and tooltips of the bar chart builders by reading the option
 * objects they return, without mounting a chart. Fixed palettes stand in for the theme in effect,
 * and small helpers turn plain hours into the beans the builders take. Axis labels go through
 * drawnValueLabels, which walks the multiples of the interval and leaves out both ends, so an
 * expected label list tests the maximum, the interval and the formatter together. Tooltips are
 * read through the option's own callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ChartPointBean, type SleepDayBean } from './chartBeans';
import { drawnValueLabels, tooltipHtml, type BarSeriesSpec } from './chartOption';
import { buildDailyDistributionBarChart, buildHourlyBarChart, buildSleepBarChart, hourlyTooltipText } from './barCharts';
import { chartAxisLabelColor, chartBackgroundRodColor, chartGridLineColor, chartIntervalOf, themedPlotBorderColor, type ChartPalette } from './chartStyle';

const WHITE_LIGHT: ChartPalette = { dark: false, defaultBlue: true, barColor: 0xff00a8e2, primary: 0xff00a8e2, tooltipColor: 0x4d9e9e9e };
const WHITE_DARK: ChartPalette = { dark: true, defaultBlue: true, barColor: 0xffbae6fd, primary: 0xffbae6fd, tooltipColor: 0x3dffffff };
const TEAL_LIGHT: ChartPalette = { dark: false, defaultBlue: false, barColor: 0xffffffff, primary: 0xff009688, tooltipColor: 0x99ffffff };

const points = (...hours: number[]) => hours.map((h, i) => new ChartPointBean(h, `05-${String(i + 1).padStart(2, '0')}`));
/**
 * Dates run on from 13 May by index, while the weekday text is the same for each day, so a label
 * test can tell positions apart by the date part alone.
 */
const sleepDays = (...hours: number[]): SleepDayBean[] =>
  hours.map((h, i) => ({ date: `2024-05-${String(13 + i).padStart(2, '0')}`, weekdayText: 'Mo', allSleepHours: h, goToBedHoursFromZero: 0, getUpHoursFromZero: 0, goToBedTime: '', getUpTime: '' }));
/**
 * Reads the plain lines behind the formatter, before escaping and markup, so expectations hold
 * bare text. A bar that yields no line comes out as ''.
 */
const tooltip = (option: { tooltip: { lines: (p: unknown) => { text: string }[] } }, dataIndex: number, seriesIndex = 0) =>
  option.tooltip.lines({ dataIndex, seriesIndex }).map((l) => l.text).join('\n');

describe('shared chart rules', () => {
  // The rule switches just above 4: at 4 the interval is still 2, while 4.01 / 5 gives 0.802.
  it.each([
    [0, 2], [1, 2], [4, 2], [4.01, 0.802], [10, 2], [12, 2.4],
  ])('the label interval of an axis to %d is %d', (max, interval) => {
    expect(chartIntervalOf(max)).toBeCloseTo(interval, 10);
  });

  // The opacities end up in the top byte: 0.8 of 255 is 204 (0xcc), and 0.3 is 76.5, expected as
  // 77 (0x4d).
  it.each([
    ['white light', WHITE_LIGHT, 0xff75729e, 0x4d9e9e9e, 0xff4e4965],
    ['white dark', WHITE_DARK, 0xb3ffffff, 0x3dffffff, 0x4dffffff],
    ['a coloured light theme', TEAL_LIGHT, 0xccffffff, 0x4dffffff, 0x4dffffff],
  ])('colours of %s: axis labels, grid, border', (_n, p, axis, grid, border) => {
    // The shift by 0 reads the colour as an unsigned 32-bit number; a colour made with bitwise
    // operators can be negative once its alpha reaches 0x80, and would then not equal the literal.
    expect(chartAxisLabelColor(p) >>> 0).toBe(axis);
    expect(chartGridLineColor(p) >>> 0).toBe(grid);
    expect(themedPlotBorderColor(p) >>> 0).toBe(border);
  });

  // The bar colour passed in shows through in the white light row alone, at a tenth of full alpha
  // (0x1a). The coloured theme takes the palette's own bar colour instead, here white.
  it.each([
    ['white light', WHITE_LIGHT, 0x1a3dd494],
    ['white dark', WHITE_DARK, 0x1affffff],
    ['a coloured theme', TEAL_LIGHT, 0x4dffffff],
  ])('background bars of %s', (_n, p, rod) => {
    expect(chartBackgroundRodColor(p, 0xff3dd494) >>> 0).toBe(rod);
  });
});

describe('tooltip markup', () => {
  const style = { color: '#00a8e2', fontSize: 12, fontWeight: 'bold' as const };

  it('shows texts as text, one block per line, and nothing at all for no lines', () => {
    const html = tooltipHtml([{ text: '<img src=x onerror=alert(1)>\n1.5h', style }]);
    expect(html).not.toContain('<img');
    // The line break has to be split off before escaping, so it becomes a real br while the angle
    // brackets turn into character references.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;<br>1.5h');
    expect(html).toContain('color:#00a8e2');
    expect(tooltipHtml([])).toBe('');
  });

  // Goes through the formatter, not the helper, to cover the whole path: 0 hours gives an empty
  // text, the empty text gives no line, and no lines give an empty string.
  it('an empty bar gives no lines, so no box is drawn', () => {
    const { option } = buildDailyDistributionBarChart(points(0), WHITE_LIGHT);
    expect(option.tooltip.formatter({ dataIndex: 0, seriesIndex: 0 })).toBe('');
  });
});

describe('daily distribution bar chart', () => {
  // The maximum is the largest value plus 1, and a tick at the maximum is not labelled. For 3.2
  // the ticks 1 to 4 lie below 4.2, so 2 and 4 remain; for 7 the axis ends at 8, so 8 is missing.
  // A maximum of 1 leaves no tick between the ends.
  it.each([
    ['no points', [], 1, []],
    ['one point of 0 h', [0], 1, []],
    ['a largest value of 3.2 h', [1, 3.2, 0.5], 4.2, ['2', '4']],
    ['a largest value of 7 h', [7], 8, ['2', '4', '6']],
  ])('%s', (_n, hours, max, labels) => {
    const { option } = buildDailyDistributionBarChart(points(...hours), WHITE_LIGHT);
    expect(option.yAxis.max).toBeCloseTo(max, 10);
    expect(option.yAxis.interval).toBe(1);
    expect(drawnValueLabels(option.yAxis)).toEqual(labels);
    expect((option.series[0] as BarSeriesSpec).data).toEqual(hours);
    expect(option.xAxis.data).toHaveLength(hours.length);
  });

  it('labels bars by their points, tooltips one decimal and nothing for an empty bar, animates over 150 ms', () => {
    const { option } = buildDailyDistributionBarChart(points(1.25, 0, 2), WHITE_LIGHT);
    expect(option.xAxis.data).toEqual(['05-01', '05-02', '05-03']);
    // 1.25 is exact in binary, and toFixed settles such a tie upwards, hence 1.3.
    expect(tooltip(option, 0)).toBe('1.3h');
    expect(tooltip(option, 1)).toBe('');
    expect(option.animationDurationUpdate).toBe(150);
    expect(option.xAxis.axisLine).toEqual({ show: true, onZero: false, lineStyle: { color: '#4e4965', width: 4 } });
  });
});

describe('sleep bar chart', () => {
  // Largest values of 3 h or less stay on the fixed interval of 2; above that it is a fifth of the
  // maximum, as in 12 / 5 = 2.4.
  it.each([
    ['an empty list', [], 1, 2],
    ['fourteen days without sleep', Array(14).fill(0), 1, 2],
    ['a largest value of 3 h', [3, 1], 4, 2],
    ['a largest value of 9 h', [7.5, 9], 10, 2],
    ['a largest value of 11 h', [11], 12, 2.4],
  ])('%s', (_n, hours, max, interval) => {
    const built = buildSleepBarChart(sleepDays(...hours), 0xff00a8e2);
    expect(built.max).toBeCloseTo(max, 10);
    expect(built.interval).toBeCloseTo(interval, 10);
    expect(built.option.yAxis.interval).toBe(built.interval);
  });

  it('labels days by day of the month and weekday, values as whole numbers, and empty tooltips for no sleep', () => {
    const { option } = buildSleepBarChart(sleepDays(7.6, 0, 11), 0xff00a8e2);
    expect(option.xAxis.data[0]).toBe('13\nMo');
    // The ticks lie at 2.4, 4.8, 7.2 and 9.6, and cutting off their decimals leaves uneven steps.
    expect(drawnValueLabels(option.yAxis)).toEqual(['2', '4', '7', '9']);
    expect(tooltip(option, 0)).toBe('7.6h');
    expect(tooltip(option, 1)).toBe('');
  });
});

describe('hourly bar chart', () => {
  const hourly = (entries: [number, number][], p = WHITE_LIGHT) => buildHourlyBarChart(new Map(entries), 0xff3dd494, p);

  // Exactly 4 h must not trigger the extra tenth, whereas 5 h grows to 5.5 with five steps of 1.1.
  it.each([
    ['no entries', [], 4, 1],
    ['all hours at most 4 h', [[3, 4 * 3600], [9, 3600]], 4, 1],
    ['a largest hour of 5 h', [[10, 5 * 3600]], 5.5, 1.1],
  ] as [string, [number, number][], number, number][])('%s', (_n, entries, max, interval) => {
    const built = hourly(entries);
    expect(built.max).toBeCloseTo(max, 10);
    expect(built.interval).toBeCloseTo(interval, 10);
  });

  it('draws twenty-four bars, a missing hour as an empty bar over its full background bar', () => {
    const { option } = hourly([[7, 5400]]);
    const bars = option.series[0] as BarSeriesSpec;
    expect(bars.data).toHaveLength(24);
    expect(bars.data[7]).toBe(1.5);
    expect(bars.data[8]).toBe(0);
    expect(bars.showBackground).toBe(true);
    expect(bars.barWidth).toBe(10);
    expect(bars.itemStyle.borderRadius).toBe(2);
    // The category list still has 24 entries; hours without a label are empty strings, filtered
    // out here.
    expect(option.xAxis.data.filter((t) => t !== '')).toEqual(['0', '4', '8', '12', '16', '20']);
    expect(drawnValueLabels(option.yAxis)).toEqual(['1.0', '2.0', '3.0']);
  });

  it('tooltips the hour and its hours on two lines, and draws the grid dashed in the theme tooltip colour', () => {
    const { option } = hourly([[7, 5400]]);
    expect(hourlyTooltipText(7, 1.5)).toBe('7:00\n1.5h');
    expect(tooltip(option, 7)).toBe('7:00\n1.5h');
    // The alpha 0x4d is 77 of 255, which prints as 0.302.
    expect(option.yAxis.splitLine).toEqual({ show: true, lineStyle: { color: 'rgba(158, 158, 158, 0.302)', width: 1, type: [5, 5] } });
    expect(option.animationDurationUpdate).toBe(250);
  });
});
