// The statistics page: the week, month and custom-range views in a pager, the segmented switch between them,
// the date button (week and month) and the arrows, which move the view shown.
import { todayDateText } from '../../core/dates';
import { translate } from '../../i18n/translate';
import { TopViewPageStateBase } from '../records/statistics/TopViewPageStateBase';
import type { StatisticsRangeViewState } from './StatisticsRangeViewState';
import { StatisticsCustomViewState, StatisticsMonthlyViewState, StatisticsWeeklyViewState } from './StatisticsPeriodViewStates';

export const STATISTICS_HUB = 'Statistics';
/** The hubs a picked date goes to, in this order. */
export const STATISTICS_DATE_PICK_HUBS = ['Statistics', 'StatisticsWeeklyView', 'StatisticsMonthlyView'] as const;

export class StatisticsTopViewPageState extends TopViewPageStateBase<StatisticsRangeViewState, StatisticsWeeklyViewState, StatisticsMonthlyViewState, StatisticsCustomViewState> {
  constructor() {
    super({
      screenHub: 'StatisticsTopViewPage',
      datePickHubs: STATISTICS_DATE_PICK_HUBS,
      packdateLog: 'Statistics',
      initViewPagerLog: 'StatisticsTopViewPage',
      arrowLog: 'StatisticsTopViewPage',
      pickDateLog: 'StatisticsTopViewPageState',
    });
  }

  protected createPages(): [StatisticsWeeklyViewState, StatisticsMonthlyViewState, StatisticsCustomViewState] {
    return [new StatisticsWeeklyViewState(), new StatisticsMonthlyViewState(), new StatisticsCustomViewState(todayDateText())];
  }

  /** The tab texts of the selected language. */
  protected tabTexts(): [string, string, string] {
    return [translate('str_statistics_tab_week'), translate('str_statistics_tab_month'), translate('str_statistics_tab_custom')];
  }
}
