// The statistics page: the segmented week / month / custom switch as title, the date button, and the three
// statistics views in a pager under the arrow bar.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { TopViewPageFrame } from '../records/statistics/TopViewPageFrame';
import { StatisticsCustomView, StatisticsMonthlyView, StatisticsWeeklyView } from './StatisticsRangeView';
import { StatisticsTopViewPageState } from './StatisticsTopViewPageState';

export function StatisticsTopViewPage(): ReactNode {
  const [state] = useState(() => {
    const s = new StatisticsTopViewPageState();
    s.setUp();
    return s;
  });
  useEffect(() => () => state.release(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  getLogUtils().info('StatisticsTopViewPage build');
  getLogUtils().info(`StatisticsTopViewPageState selectDate:${state.selectedDate}, `);
  const pages = [
    state.weekly ? <StatisticsWeeklyView key="week" state={state.weekly} /> : null,
    state.monthly ? <StatisticsMonthlyView key="month" state={state.monthly} /> : null,
    state.custom ? <StatisticsCustomView key="custom" state={state.custom} /> : null,
  ].filter((p) => p !== null);
  return <TopViewPageFrame state={state} testId="statistics-top-view-page" pages={pages} />;
}
