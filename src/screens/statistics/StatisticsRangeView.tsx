// A statistics view of a week, a month or a custom range: the header row with the data source, the donut
// with its notice, the rank badge (week), the goals with their bars and the history of the range's days.
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { DonutChartPainter } from '../../ui/charts/DonutChartPainter';
import { PainterView } from '../../ui/charts/PainterView';
import { CAPTION_GREY, cssColor } from '../../ui/kit/colors';
import { iconTextTipRow } from '../../ui/kit/composite';
import { kitMedia } from '../../ui/kit/media';
import { KitText, labelText } from '../../ui/kit/texts';
import { kitScheme } from '../../ui/kit/theme';
import { fullWidthSection } from '../labels/fullWidthSection';
import { dataSourceSwitchRow, roundedChipButton } from '../records/statistics/StatisticsControls';
import { AllocationHistoryView, allocationHistoryKey } from './AllocationHistoryView';
import type { StatisticsRangeViewState } from './StatisticsRangeViewState';
import { StatisticsCustomViewState, StatisticsWeeklyViewState } from './StatisticsPeriodViewStates';
import { goalBarShares, statisticsContentWidth } from './statisticsData';
import { tagChip, tweenInView } from './statisticsWidgets';

/**
 * Draws the shared layout of the three statistics views from one mutable state object and redraws
 * it whenever the state's version changes. StatisticsRangeView subscribes to the state, works out
 * the donut size and passes the state to plain helper functions, each returning one section. Taps
 * on the chips and the source switch go back to the state, whose next version brings the new
 * values to the screen. The class of the state decides the variants: a custom range gets date
 * chips, a week gets the rank badge. The history at the bottom is a separate view fed by the
 * state's history parameters.
 */
const HISTORY_HEIGHT = 300;

/**
 * The layer fills the nearest positioned box, which is the one around the donut, and ignores the
 * pointer so that it does not block what lies beneath. Any kind other than "none" and "loading" is
 * shown as its text.
 */
function noticeView(state: StatisticsRangeViewState): ReactNode {
  const n = state.notice;
  if (n.kind === 'none') return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="statistics-notice" data-notice={n.kind} style={{ background: 'rgba(0,0,0,0.6)', borderRadius: 6, padding: '8px 12px', display: 'flex', alignItems: 'center', maxWidth: '80%' }}>
        {n.kind === 'loading' ? (
          <div style={{ width: 140, display: 'flex', alignItems: 'center', color: '#fff' }}>
            <CircularProgress size={20} sx={{ color: '#fff' }} />
            <span style={{ marginLeft: 8, fontSize: 13 }}>{translate('str_loading')}</span>
          </div>
        ) : (
          labelText(n.text, { textColor: 0xfff5f5f5 })
        )}
      </div>
    </div>
  );
}

/**
 * Custom ranges show their start and end as chips that open the date picker; other states show a
 * caption with a tip instead. The source switch works with the displayed, translated labels: the
 * chosen label itself is passed to changeSource, so the labels offered here must be the state's
 * own localText and cloudText.
 */
function headerRow(state: StatisticsRangeViewState): ReactNode {
  const left =
    state instanceof StatisticsCustomViewState ? (
      <>
        {roundedChipButton(<KitText text={state.startDate} size={13} />, () => state.tapStartChip(), { testId: 'start-date-chip' })}
        <span style={{ margin: '0 4px' }}>-</span>
        {roundedChipButton(<KitText text={state.endDate} size={13} />, () => state.tapEndChip(), { testId: 'end-date-chip' })}
      </>
    ) : (
      iconTextTipRow(translate('str_allocation_chart_daily'), { tipText: translate('str_allocation_chart_daily_instruction'), color: CAPTION_GREY, size: 13 })
    );
  return fullWidthSection(
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', color: cssColor(kitScheme().text), minHeight: 36 }}>
      {left}
      <div style={{ flex: 1 }} />
      {labelText(translate('str_data_source'), { textColor: CAPTION_GREY })}
      <div style={{ width: 10 }} />
      {dataSourceSwitchRow([state.localText, state.cloudText], state.sourceText, (text) => state.changeSource(text))}
    </div>,
  );
}

/**
 * A component rather than a helper function, because it uses a hook.
 */
function Donut({ state, size }: { state: StatisticsRangeViewState; size: number }): ReactNode {
  const divider = state.dividerColor ?? kitScheme().divider;
  // These values are read out one by one because the state object stays the same while its
  // contents change, so it could not serve as a memo dependency. Segments are compared by
  // reference: a new array gives a new painter, whereas changing the old array in place would
  // leave the old drawing. Title and range are strings and compare by value.
  const segments = state.segments;
  const title = state.titleLine;
  const range = state.rangeText;
  const painter = useMemo(() => new DonutChartPainter(segments, true, divider, size, { centerColor: divider, centerTexts: [title, range] }), [segments, divider, size, title, range]);
  return <PainterView painter={painter} width={size} height={size} testId="statistics-donut" />;
}

/**
 * The 36-pixel row is kept even without a badge, so the content below does not jump when a rank
 * appears or goes. The left offset is a fifth of the width the donut leaves free: on a 400-pixel
 * screen the donut takes 220, leaving 180, so the badge starts at 36.
 */
function rankBadge(state: StatisticsWeeklyViewState, freeWidth: number): ReactNode {
  // An empty array means no badge. Entry 0 is the chip's text and entry 3 its text colour; a rank
  // with at most two entries has no such colour and uses opaque black.
  const r = state.rank;
  const badge =
    r.length === 0 ? null : tweenInView(tagChip(r[0], kitScheme().primary, r.length <= 2 ? 0xff000000 : r[3], 'statistics-rank-badge'), state.badgeController);
  return (
    <div style={{ height: 36, position: 'relative' }}>
      <div data-testid="statistics-rank" data-rank={r.length === 0 ? '' : String(r[4])} style={{ position: 'absolute', bottom: 0, left: freeWidth / 5 }}>
        {badge}
      </div>
    </div>
  );
}

/**
 * A share is a fraction of the bar's full width: 0.25 fills 25%. The duration is laid over the bar
 * instead of inside it, so it stays readable when the bar is very short.
 */
function goalRows(state: StatisticsRangeViewState, gap: number): ReactNode {
  const list = state.goalList;
  getLogUtils().info(`_getInvestProgressWidgetList:${list.map((g) => g.toString()).join(', ')}`);
  // Shares and goals are matched by index, so goalBarShares must return its shares in the order of
  // the list. The index is also part of the row key, which keeps keys unique if an actId occurs
  // twice.
  const shares = goalBarShares(list);
  const primary = kitScheme().primary;
  return (
    <div data-testid="statistics-goals" style={{ width: statisticsContentWidth(), margin: '0 auto', display: 'flex', flexDirection: 'column', gap }}>
      {shares.map((share, i) => {
        const g = list[i];
        return (
          <div key={`${g.actId}-${i}`} data-testid="statistics-goal-row" style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: 60, marginRight: 4, textAlign: 'right', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.actName}</div>
            <div style={{ flex: 1, position: 'relative', height: 20, borderRadius: 4, overflow: 'hidden', background: cssColor(0x14000000) }}>
              <div data-share={share} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${share * 100}%`, background: cssColor(primary), borderRadius: 4 }} />
              <span style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: 12, color: 'rgba(0,0,0,0.5)', whiteSpace: 'pre' }}>{` ${durationText(g.take)}`}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

export function StatisticsRangeView({ state, testId }: { state: StatisticsRangeViewState; testId: string }): ReactNode {
  // The returned version is not used; the call is there to redraw on a change. Fields are then
  // read straight from the state, so a change that does not raise the version stays invisible
  // until some other redraw.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const screenWidth = kitMedia().screenWidth;
  // 55% of the screen width, at most 260: a width of 400 gives 220, while 500 would give 275 and
  // is cut to 260.
  const size = Math.min(0.55 * screenWidth, 260);
  // Null for months and custom ranges, which get a 26-pixel spacer in place of the badge row and a
  // goal gap of 4 instead of 6.
  const weekly = state instanceof StatisticsWeeklyViewState ? state : null;
  // The parameters also form the key of the history view. AllocationHistoryViewState copies its
  // parameters once in setUp, so a changed range or source has to mount a new view to take effect.
  const params = state.historyParams;
  return (
    <div
      data-testid={testId}
      data-start={state.firstDay}
      data-end={state.lastDay}
      data-source={state.isCloud ? 'cloud' : 'local'}
      style={{ height: '100%', overflowY: 'auto', color: cssColor(kitScheme().text) }}
    >
      <div style={{ height: 8 }} />
      {headerRow(state)}
      <div style={{ position: 'relative', height: size + 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Donut state={state} size={size} />
        {noticeView(state)}
      </div>
      {weekly ? rankBadge(weekly, screenWidth - size) : <div style={{ height: 26 }} />}
      <div data-testid="statistics-caption" style={{ textAlign: 'center' }}>
        {labelText(translate('str_allocation_chart_daily'), { textColor: CAPTION_GREY })}
      </div>
      <div style={{ height: 16 }} />
      {goalRows(state, weekly ? 6 : 4)}
      <div data-testid="statistics-history" style={{ height: HISTORY_HEIGHT, marginTop: 8 }}>
        <AllocationHistoryView key={allocationHistoryKey(params)} {...params} />
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * The badge depends on the state's class, not on this wrapper; the test id is what the wrapper
 * adds.
 */
export function StatisticsWeeklyView({ state }: { state: StatisticsWeeklyViewState }): ReactNode {
  return <StatisticsRangeView state={state} testId="statistics-weekly-view" />;
}

/**
 * Accepts the base state type, since the layout reads nothing specific to a month.
 */
export function StatisticsMonthlyView({ state }: { state: StatisticsRangeViewState }): ReactNode {
  return <StatisticsRangeView state={state} testId="statistics-monthly-view" />;
}

/**
 * The custom state type is what makes the header show the two date chips.
 */
export function StatisticsCustomView({ state }: { state: StatisticsCustomViewState }): ReactNode {
  return <StatisticsRangeView state={state} testId="statistics-custom-view" />;
}
