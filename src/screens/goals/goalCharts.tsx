// The curve and hourly pages of a goal's chart pager, each logged with what it draws.
import type { ReactNode } from 'react';
import type { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { realText } from '../../core/textForm';
import { HourlyBarChart, SingleCurveChart } from '../../ui/charts';
import type { Argb } from '../../ui/kit/colors';

/** A map of reals as a log shows it: {key: 1.5, key: 0.0}. */
function mapText(map: ReadonlyMap<string | number, number>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${realText(v)}`).join(', ')}}`;
}

/** The cumulative curve of the cells, one point per day from the date → hours map. */
export function getSingleCurveChart(cells: readonly DayCellBean[], dayHours: ReadonlyMap<string, number>, color: Argb): ReactNode {
  getLogUtils().info(`getSingleCurveChart dateList: [${cells.map(String).join(', ')}], displayMap: ${mapText(dayHours)}`);
  return <SingleCurveChart days={cells} values={dayHours} lineColor={color} />;
}

/** The 24 hourly bars of an hour → seconds map; a missing hour draws as 0. */
export function getHourlyBarChart(hourMap: ReadonlyMap<number, number>, color: Argb): ReactNode {
  const hours = new Map<number, number>(Array.from({ length: 24 }, (_, h) => [h, hourMap.get(h) ?? 0]));
  getLogUtils().info(`getHourlyBarChart hourlyData: ${mapText(hours)}`);
  return <HourlyBarChart secondsByHour={hours} barColor={color} />;
}
