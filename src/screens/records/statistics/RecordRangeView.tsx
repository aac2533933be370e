// A record statistics range view: the header, the summary row, the day-by-day bar chart with its overlay and
// the paged record list; the custom view, the week view and the month view all draw through it.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SyncTrigger } from '../../../db/syncTrigger';
import { translate } from '../../../i18n/translate';
import { buildDailyDistributionBarChart } from '../../../ui/charts/barCharts';
import { currentChartPalette } from '../../../ui/charts/chartStyle';
import { EChartView } from '../../../ui/charts/EChartView';
import { roundedBorderBox } from '../../../ui/kit/boxes';
import { CAPTION_GREY, captionTextColor, cssColor, Material } from '../../../ui/kit/colors';
import { pageContentWidth } from '../../../ui/kit/layout';
import { LoadMoreListView } from '../../../ui/kit/LoadMoreListView';
import { KitText, labelText } from '../../../ui/kit/texts';
import { kitScheme } from '../../../ui/kit/theme';
import { readableText } from '../../../ui/theme/contrast';
import { fullWidthSection } from '../../labels/fullWidthSection';
import { RecordCustomViewState } from './RecordCustomViewState';
import { RecordMonthlyViewState, RecordWeeklyViewState } from './RecordPeriodViewState';
import type { RecordRangeViewState } from './RecordRangeViewState';
import { dataSourceSwitchRow, roundedChipButton } from './StatisticsControls';
import { customBarWidth, monthBarWidth } from './statisticsShared';
import { RECORD_PAGE_SIZE, type RecordLineBean } from './statisticsData';

const CHART_HEIGHT = 240;
/** Room under the list so that it can scroll clear of the screen's lower edge. */
const BOTTOM_SPACE = 160;
const OVERLAY_BACKGROUND = 0xb3000000;

/** One record of the list: a card with the title, the subtitle and the trailing text. */
export function recordLineTile(index: number, line: RecordLineBean): ReactNode {
  const scheme = kitScheme();
  // Kept in a variable because the card colour has two uses: it is the tile's background, and
  // readableText needs it to choose a subtitle grey that can be read on it.
  const card = scheme.brightness === 'dark' ? 0xff404040 : 0xffffffff;
  return (
    <div
      data-testid="record-line"
      data-index={index}
      style={{ margin: '4px 0', padding: '8px 12px', borderRadius: 4, background: cssColor(card), boxShadow: '0 1px 2px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={line.title} size={15} maxLines={1} color={scheme.text} />
        <div style={{ whiteSpace: 'pre-line', fontSize: 12, color: cssColor(readableText(CAPTION_GREY, card)) }}>{line.subtitle}</div>
      </div>
      <div style={{ whiteSpace: 'pre-line', fontSize: 12, textAlign: 'right', color: cssColor(scheme.text) }}>{line.trailing}</div>
    </div>
  );
}

/**
 * Each pair is a label and its value. The label is also the React key, so labels within one row
 * must differ. The columns share the width equally, so three columns come out wider than four.
 */
function summaryRow(columns: [string, string][], width: number): ReactNode {
  return roundedBorderBox(
    <div data-testid="statistics-summary" style={{ width: width - 2, height: 58, display: 'flex', flexDirection: 'row' }}>
      {columns.map(([label, value]) => (
        <div key={label} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <KitText text={label} size={11} maxLines={1} align="center" color={captionTextColor()} />
          <KitText text={value} size={13} maxLines={1} align="center" color={captionTextColor()} />
        </div>
      ))}
    </div>,
    { borderColor: Material.grey500 },
  );
}

/**
 * The box is positioned absolutely and fills the nearest positioned parent, which is the relative
 * wrapper around the chart in RecordRangeView. It ignores pointer events, so the chart below still
 * gets touches while a loading or message box is shown.
 */
function overlayBox(state: RecordRangeViewState): ReactNode {
  // A local constant lets TypeScript narrow the union: once "none" and "loading" are ruled out,
  // the text field is known to exist.
  const o = state.overlay;
  if (o.kind === 'none') return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="statistics-overlay"
        data-overlay={o.kind}
        style={{ background: cssColor(OVERLAY_BACKGROUND), borderRadius: 8, padding: '10px 12px', display: 'flex', alignItems: 'center', maxWidth: '80%' }}
      >
        {o.kind === 'loading' ? (
          <div style={{ width: 140, display: 'flex', alignItems: 'center', color: '#fff' }}>
            <CircularProgress size={20} sx={{ color: '#fff' }} />
            <span style={{ marginLeft: 8, fontSize: 13 }}>{translate('str_loading')}</span>
          </div>
        ) : (
          labelText(o.text, { textColor: 0xfff5f5f5 })
        )}
      </div>
    </div>
  );
}

function headerRow(state: RecordRangeViewState): ReactNode {
  // The custom state gets two tappable date chips, the other states a fixed name. The cast is
  // there to reach name, which the week and month states both inherit from their common base, so
  // it also holds for a month state.
  const left =
    state instanceof RecordCustomViewState ? (
      <>
        {roundedChipButton(<KitText text={state.startDate} size={13} />, () => state.tapStartChip(), { testId: 'start-date-chip' })}
        <span style={{ margin: '0 4px' }}>-</span>
        {roundedChipButton(<KitText text={state.endDate} size={13} />, () => state.tapEndChip(), { testId: 'end-date-chip' })}
      </>
    ) : (
      <div data-testid="statistics-name" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}>
        {translate(state.kind === 1 ? 'str_goal' : 'str_label')}:{(state as RecordWeeklyViewState).name}
      </div>
    );
  // changeSource receives the chosen text itself and compares it with cloudText to set isCloud, so
  // the switch must be given the same two texts that the state offers.
  return fullWidthSection(
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', color: cssColor(kitScheme().text), gap: 2 }}>
      {left}
      <div style={{ flex: 1 }} />
      {labelText(translate('str_data_source'), { textColor: captionTextColor() })}
      {dataSourceSwitchRow([state.localText, state.cloudText], state.sourceText, (text) => state.changeSource(text))}
    </div>,
  );
}

/**
 * A component of its own because the chart is drawn conditionally, and a hook may not be called
 * conditionally inside RecordRangeView.
 */
function DailyChart({ state, barWidth }: { state: RecordRangeViewState; barWidth: number }): ReactNode {
  const points = state.chartPoints;
  const dark = kitScheme().brightness;
  // The option is rebuilt when the points array is replaced or the brightness changes, since the
  // palette is read inside the callback. Redraws for an overlay change keep the same option.
  // Points must be replaced and not changed in place, or the chart would go on showing the old
  // ones.
  const built = useMemo(() => buildDailyDistributionBarChart(points, currentChartPalette()), [points, dark]);
  return <EChartView option={built.option} height={CHART_HEIGHT} categoryWidth={barWidth} testId="statistics-chart" />;
}

/**
 * Draws a state that its owner has created and set up; neither setUp nor release is called here,
 * so the owner has to do both.
 */
export function RecordRangeView({ state, testId }: { state: RecordRangeViewState; testId?: string }): ReactNode {
  // The state object is changed in place and keeps its identity, so React relies on the version to
  // notice a change. Both functions are passed without their object and must work without a "this"
  // from the caller.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const w = pageContentWidth();
  // The chart's own box: the section's width without its side paddings.
  const inner = w - 32;
  const n = state.chartPoints.length;
  const embedded = state instanceof RecordCustomViewState && state.embedded;
  // The week view shares the custom view's bar width rule; the month view has its own.
  const barWidth = state instanceof RecordMonthlyViewState ? monthBarWidth(n, inner) : customBarWidth(n, inner);
  // The custom view's chips already show its dates, so the week and month captions are the ones
  // that carry the range.
  const caption =
    state instanceof RecordCustomViewState ? translate('str_daily_distribution_chart') : `${translate('str_daily_distribution_chart')} (${(state as RecordWeeklyViewState).rangeText})`;
  // The day count always comes from the cells, while the other three values come from the chosen
  // source; a field absent from the service's statistics reply shows as "-". The week row leaves
  // the day count out.
  const columns: [string, string][] =
    state instanceof RecordWeeklyViewState
      ? [
          [translate('str_everyday_average'), state.averageText],
          [translate('str_total_hours_weekly'), state.totalText],
          [translate('str_total_record_num'), state.countText],
        ]
      : state instanceof RecordMonthlyViewState
        ? [
            [translate('str_everyday_average'), state.averageText],
            [translate('str_total_hours_monthly'), state.totalText],
            [translate('str_total_record_num'), state.countText],
            [translate('str_days_month'), state.dayCountText],
          ]
        : [
            [translate('str_everyday_average'), state.averageText],
            [translate('str_total_in_range'), state.totalText],
            [translate('str_total_record_num'), state.countText],
            [translate('str_total_days_in_range'), state.dayCountText],
          ];
  // Null until a load has delivered a first page. After a switch to the service the local list
  // stays until the first cloud page replaces it; meanwhile its loader returns no rows, because
  // its generation is out of date. The list's key holds that generation, so going from "local-3"
  // to "local-4" mounts a fresh list and drops the pages loaded before.
  const list = state.recordList;
  const hasRecords = (list?.firstPage.length ?? 0) > 0;
  // The list fills its box at 100% height, so the box needs a fixed height of its own. With no
  // list, or an empty first page, it shrinks to 40.
  const listHeight = hasRecords ? (embedded ? 560 : 520) : 40;
  return (
    // Embedded in a goal's detail the view flows in the page's own scroll.
    <div data-testid={testId} data-start={state.startDate} data-end={state.endDate} data-source={state.isCloud ? 'cloud' : 'local'} style={embedded ? { color: cssColor(kitScheme().text) } : { height: '100%', overflowY: 'auto', color: cssColor(kitScheme().text) }}>
      <div style={{ height: 8 }} />
      {headerRow(state)}
      <div style={{ display: 'flex', justifyContent: 'center' }}>{summaryRow(columns, w)}</div>
      {n > 0 ? (
        <div style={{ position: 'relative' }}>
          {fullWidthSection(
            <div>
              <div style={{ height: 40 }} />
              <div data-testid="statistics-chart-box" data-bars={n} data-bar-width={barWidth}>
                <DailyChart state={state} barWidth={barWidth} />
              </div>
              <div data-testid="statistics-caption">{labelText(caption, { textColor: captionTextColor() })}</div>
            </div>,
          )}
          {overlayBox(state)}
        </div>
      ) : null}
      {embedded ? null : <div style={{ height: 16 }} />}
      {fullWidthSection(
        <div>
          {embedded ? null : <KitText text={translate('str_record_list')} size={15} color={kitScheme().text} />}
          <div style={{ height: listHeight }} data-testid="record-list-box">
            {list ? (
              <LoadMoreListView key={list.key} firstPage={list.firstPage} loader={list.loader} itemBuilder={recordLineTile} pageSize={RECORD_PAGE_SIZE} height="100%" testId="record-list" />
            ) : null}
          </div>
        </div>,
      )}
      <div style={{ height: BOTTOM_SPACE }} />
    </div>
  );
}

/**
 * The custom range view on its own, as a goal's detail embeds it: kind 1 or 2, the local id, the last day
 * (today when empty) and the upload origin.
 */
export function RecordCustomView(p: { kind: number; id: number; endDate?: string; origin?: SyncTrigger }): ReactNode {
  // The initialiser runs for the first render, and local data is loaded synchronously in setUp, so
  // the first drawing already has its figures. Later changes of kind, id, endDate or origin do not
  // reach this state; the parent has to remount the component, for example with a new key.
  const [state] = useState(() => {
    // With an endDate of 2024-05-30, setUp goes back by the initial dayCount of 6 to 2024-05-24,
    // and loading then sets dayCount to 7 because both ends count.
    const s = new RecordCustomViewState(p.kind, p.id, p.endDate ?? '', p.origin ?? SyncTrigger.RecordTopView);
    s.setUp();
    return s;
  });
  // On unmount this cancels the overlay timer and marks the state released, so a service reply
  // that arrives later is dropped and does not redraw.
  useEffect(() => () => state.release(), [state]);
  return <RecordRangeView state={state} testId="record-custom-view" />;
}
