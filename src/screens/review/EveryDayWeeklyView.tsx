// The weekly page of the everyday review: the evaluation with the source switch, the invest summary and
// two-week chart, the focus section, the five-week building and the sleep assessment.
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { MultiCompareCurveChart, SleepBarChart, SleepCurveChart, buildTwoWeekBarChart } from '../../ui/charts/chartViews';
import { withAlpha } from '../../ui/theme/argb';
import { cssColor } from '../../ui/kit/colors';
import { ARROW_GUTTER, iconTextTipRow } from '../../ui/kit/composite';
import { showItemDialog } from '../../ui/kit/dialogUtils';
import { pageContentWidth } from '../../ui/kit/layout';
import { kitMedia } from '../../ui/kit/media';
import { TapArea } from '../../ui/kit/TapArea';
import { KitText } from '../../ui/kit/texts';
import { kitScheme } from '../../ui/kit/theme';
import { dataSourceSwitchRow } from '../records/statistics/StatisticsControls';
import { tagChip } from '../statistics/statisticsWidgets';
import { showWeekRankTooltipDialog } from '../statistics/weekRankDialogs';
import { RadioChips } from './EveryDayDailyView';
import { EveryDayWeeklyViewState, GREY } from './EveryDayWeeklyViewState';
import { clockTextOfSeconds } from './weeklyData';

/**
 * A function rather than a constant, so each dialog gets the context that is current when it
 * opens, or null when there is none.
 */
const context = () => (Application.hasBuildContext ? Application.buildContext : null);

/**
 * Draws a bordered row of title and value cells, shared by the invest, focus and sleep parts.
 * Widths follow flex, which defaults to 1: with weights 1.6, 1 and 1, a row of 360 px splits into
 * 160, 100 and 100. The testId doubles as the React key, so it must be unique within one box.
 */
function summaryBox(cells: readonly { title: string; value: ReactNode; tooltip?: string; testId: string; flex?: number }[], marginTop: number): ReactNode {
  return (
    <div style={{ marginTop, height: 60, border: `1px solid ${cssColor(GREY)}`, borderRadius: 6, display: 'flex', flexDirection: 'row', boxSizing: 'border-box' }}>
      {cells.map((c) => {
        // The cell has a fixed height to live in: a long title wraps to two lines, while a long
        // value scrolls sideways instead of wrapping. minWidth 0 lets the cell shrink below its
        // content, so one long value can't push its neighbours out of the row.
        const body = (
          <div data-testid={c.testId} style={{ flex: c.flex ?? 1, minWidth: 0, padding: '0 2px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            {/* A title longer than its cell wraps to a second line inside it. */}
            <KitText text={c.title} size={12} color={GREY} maxLines={2} align="center" style={{ maxWidth: '100%', overflowWrap: 'break-word' }} />
            <div style={{ maxWidth: '100%', overflowX: 'auto', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', gap: 4 }}>{c.value}</div>
          </div>
        );
        // Tooltip adds no element of its own around its child, so the body sits directly in the
        // row and needs its own flex; the plain branch puts the same flex on a wrapper. An empty
        // tooltip text also takes the plain branch. enterTouchDelay 0 opens the tip at once on
        // touch, and pre-line keeps the line breaks of the text.
        return c.tooltip ? (
          <Tooltip key={c.testId} title={<span style={{ whiteSpace: 'pre-line' }}>{c.tooltip}</span>} enterTouchDelay={0}>
            {body}
          </Tooltip>
        ) : (
          <div key={c.testId} style={{ flex: c.flex ?? 1, minWidth: 0, display: 'flex' }}>
            {body}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Kept to one line because the cell around it scrolls sideways when the text is too wide.
 */
const value = (text: string, testId?: string) => <KitText text={text} size={14} color={GREY} maxLines={1} testId={testId} />;
const small = (text: string) => <KitText text={text} size={12} color={GREY} align="center" />;

/**
 * Holds no state and no subscription: it redraws when EveryDayWeeklyView does, so a change made
 * through setFocusMode shows up only once the state notifies that view.
 */
function FocusSection({ state }: { state: EveryDayWeeklyViewState }): ReactNode {
  const cells = state.focusCells();
  const chart = state.focusChart();
  // The chips work with numbers while the state keeps a boolean: focusDurationMode true selects
  // chip 1 and false selects chip 2. The values in items, in selected and those setFocusMode
  // accepts have to stay in step. Both curves of the chart take the same unit.
  return (
    <div data-testid="weekly-focus" style={{ marginTop: 8 }}>
      {summaryBox(
        cells.map((c, i) => ({ title: c.title, value: value(c.value, `focus-value-${i}`), tooltip: c.tooltip, testId: `focus-cell-${i}` })),
        16,
      )}
      <div style={{ marginTop: 16, marginRight: 16, height: 240 }}>
        <MultiCompareCurveChart days={chart.days} lastWeek={chart.lastWeek} thisWeek={chart.thisWeek} lastWeekUnit={chart.unit} thisWeekUnit={chart.unit} testId="focus-chart" />
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8, overflowX: 'auto' }}>
        <KitText text={translate('str_daily_focus_duration_and_feedback')} size={12} color={GREY} maxLines={1} />
        <RadioChips
          items={[
            ['str_focus_duration', 1],
            ['str_feedback_count2', 2],
          ]}
          selected={state.focusDurationMode ? 1 : 2}
          onSelect={(v) => state.setFocusMode(v)}
          testId="focus-chips"
        />
      </div>
    </div>
  );
}

/**
 * Draws a grid column by column, with each square's date as its key, so a date may appear only
 * once in a column.
 */
function WeeklyBuilding({ state }: { state: EveryDayWeeklyViewState }): ReactNode {
  const primary = kitScheme().primary;
  // Squares and captions are parallel lists: caption i belongs under column i. A column without a
  // caption gets an empty text and is still drawn.
  const { squares, captions } = state.building;
  // Border and fill are independent. Today is marked by its border, the primary colour at alpha
  // 179 of 255, about 70 percent, so it stands out whether or not its square is filled; other days
  // have a grey border.
  return (
    <div data-testid="weekly-building" style={{ marginTop: 16 }}>
      {iconTextTipRow(translate('str_week_invest_outlook'), { tipText: translate('str_week_invest_outlook_instruction') })}
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 }}>
        {squares.map((col, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            {col.map((sq) => (
              <Tooltip key={sq.date} title={<span style={{ whiteSpace: 'pre-line' }}>{sq.tooltip}</span>} enterTouchDelay={0}>
                <div
                  data-testid="building-square"
                  data-date={sq.date}
                  data-filled={sq.filled}
                  style={{
                    width: 16,
                    height: 16,
                    borderRadius: 4,
                    boxSizing: 'border-box',
                    border: `1px solid ${cssColor(sq.isToday ? withAlpha(primary, 179) : 0xffbdbdbd)}`,
                    background: sq.filled ? cssColor(primary) : 'transparent',
                  }}
                />
              </Tooltip>
            ))}
            <div style={{ marginTop: 4 }}>{small(captions[i] ?? '')}</div>
          </div>
        ))}
      </div>
      {small(translate('str_week_invest_outlook'))}
    </div>
  );
}

/**
 * Shows the three sleep averages over two charts that draw from the same sleepDays. An average of
 * zero or less appears as a dash instead of a duration or clock time.
 */
function SleepSection({ state }: { state: EveryDayWeeklyViewState }): ReactNode {
  // An empty rank hides the chip, and with it this section's only way to open the age chooser.
  const rank = state.sleepRank();
  const primary = kitScheme().primary;
  // Entries and selection are read at the tap, so the dialog opens with the state's current
  // choice. The dialog hands back a text, and its position is looked up in the very list that was
  // shown; with equal texts the first one would win.
  const chooseAge = () => {
    const { entries, selected } = state.ageChooser();
    void showItemDialog(context(), entries, (text) => state.chooseAge(entries.indexOf(text), text), { title: translate('str_select_your_age'), selectedIndex: selected });
  };
  // The sleep average loses its fraction before it is formatted, so 27000.8 goes to durationText
  // as 27000; the get-up and bedtime averages are passed on as they are.
  const s = state.sleep;
  // The first cell is wider, flex 1.6, because it holds the average and the rank chip side by
  // side.
  return (
    <div data-testid="weekly-sleep" style={{ marginTop: 16 }}>
      {iconTextTipRow(translate('str_recent_sleep_trend'), { tipText: translate('str_recent_sleep_trend_instruction') })}
      {summaryBox(
        [
          {
            title: translate('str_avg_sleep'),
            value: (
              <>
                {value(s.sleep > 0 ? durationText(Math.trunc(s.sleep)) : '-', 'sleep-average')}
                {rank !== '' ? (
                  <span style={{ border: `1px solid ${cssColor(GREY)}`, borderRadius: 6, display: 'inline-flex' }}>
                    <TapArea testId="sleep-rank-chip" onTap={chooseAge} radius={6} padding={0}>
                      <span style={{ padding: '1px 6px', display: 'inline-flex' }}>
                        <KitText text={rank} size={12} color={GREY} maxLines={1} />
                      </span>
                    </TapArea>
                  </span>
                ) : null}
              </>
            ),
            testId: 'sleep-cell-0',
            flex: 1.6,
          },
          { title: translate('str_avg_getup_time'), value: value(s.getUp > 0 ? clockTextOfSeconds(s.getUp) : '-', 'sleep-getup'), testId: 'sleep-cell-1' },
          { title: translate('str_avg_goto_bed_time'), value: value(s.bedtime > 0 ? clockTextOfSeconds(s.bedtime) : '-', 'sleep-bedtime'), testId: 'sleep-cell-2' },
        ],
        16,
      )}
      <div style={{ marginTop: 24, width: 'calc(100% - 10px)' }}>
        <SleepCurveChart days={state.sleepDays} testId="sleep-curve-chart" />
        {small(translate('str_sleep_time_curve_chart'))}
      </div>
      <div style={{ marginTop: 24 }}>
        <SleepBarChart days={state.sleepDays} barColor={primary} testId="sleep-bar-chart" />
        {small(translate('str_sleep_range_bar_chart'))}
      </div>
    </div>
  );
}

/**
 * Owns the weekly state and hands it to the focus, building and sleep sections, which only read it
 * and pass taps back. Its single subscription therefore redraws the whole page.
 */
export function EveryDayWeeklyView(): ReactNode {
  const [state] = useState(() => new EveryDayWeeklyViewState());
  // setUp runs after the first render and release on unmount. The state object stays the same for
  // the life of the mount, so the pair runs for that one object.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  getLogUtils().info('EveryDayWeeklyView build');
  // Until the state has a date, only an empty box of full height is drawn, and none of the
  // summaries below are asked for. This return has to stay after the hooks above, since React
  // needs the same hooks in the same order on every render.
  if (state.selectDate === '') return <div data-testid="everyday-weekly-view" style={{ height: '100%' }} />;
  const scheme = kitScheme();
  // Clear of the pager's arrows at the sides.
  const w = Math.min(pageContentWidth(), kitMedia().screenWidth - 2 * ARROW_GUTTER);
  // Read once per render, so total, average, growth and its tooltip come from the same result.
  const invest = state.investSummary();
  // The outer box scrolls and centres a column of width w. An empty source label falls back to the
  // local one, so the switch has a selected entry from the start. The chart area keeps at least
  // 200 px while there are no cells, which stops the sections below from jumping. The loading note
  // is positioned absolutely over that area, so a chart already drawn stays visible during a cloud
  // load.
  return (
    <div data-testid="everyday-weekly-view" style={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: w, paddingTop: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <KitText text={translate('str_weekly_evaluation')} size={12} color={GREY} maxLines={1} />
          <TapArea testId="weekly-rank-chip" onTap={() => void showWeekRankTooltipDialog(context(), state.evaluationText)} radius={8} padding={0}>
            {tagChip(state.rankName, scheme.primary, state.rankColor)}
          </TapArea>
          <div style={{ flex: 1 }} />
          <KitText text={translate('str_data_source')} size={12} color={GREY} maxLines={1} />
          <div style={{ height: 38, display: 'flex', alignItems: 'center' }}>
            {dataSourceSwitchRow([state.localText, state.cloudText], state.sourceLabel || state.localText, (t) => state.changeSource(t), 'weekly-source')}
          </div>
        </div>
        {summaryBox(
          [
            { title: translate('str_sum_week_invest'), value: value(invest.total, 'invest-total'), testId: 'invest-cell-0' },
            { title: translate('str_avg_week_invest'), value: value(invest.average, 'invest-average'), testId: 'invest-cell-1' },
            { title: translate('str_week_on_week_growth'), value: value(invest.growth, 'invest-growth'), tooltip: invest.tooltip, testId: 'invest-cell-2' },
          ],
          12,
        )}
        <div data-testid="weekly-two-week-chart" style={{ marginTop: 16, position: 'relative', minHeight: 200 }}>
          {state.twoWeekCells.length > 0 ? buildTwoWeekBarChart(state.twoWeekCells, scheme.primary) : <div style={{ height: 200 }} />}
          {state.cloudLoading ? (
            <div data-testid="weekly-loading" style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: 140, padding: 6, background: 'rgba(0,0,0,0.537)', color: '#fff', display: 'flex', gap: 8, alignItems: 'center', borderRadius: 4 }}>
              <KitText text={translate('str_loading')} size={13} color={0xffffffff} />
            </div>
          ) : null}
          {small(translate('str_invest_range_bar_chart'))}
        </div>
        <FocusSection state={state} />
        <WeeklyBuilding state={state} />
        <SleepSection state={state} />
        <div style={{ height: 88 }} />
      </div>
    </div>
  );
}
