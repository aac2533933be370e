// One day's review page: the rank line, the donut and the 24-hour pie with the grade badge, the title line, the
// kind-of-time chips, the goals and labels of the day and the remark box, in a pull-to-refresh column.
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { weekdayName } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import { DonutChartPainter } from '../../ui/charts/DonutChartPainter';
import { PainterView } from '../../ui/charts/PainterView';
import { SequencePiePainter } from '../../ui/charts/SequencePiePainter';
import { cssColor } from '../../ui/kit/colors';
import { kitMedia } from '../../ui/kit/media';
import { TapArea } from '../../ui/kit/TapArea';
import { KitText } from '../../ui/kit/texts';
import { kitScheme } from '../../ui/kit/theme';
import { copyToClipboard } from '../../ui/feedback/clipboard';
import { blendOver, readableText } from '../../ui/theme/contrast';
import { themeDividerColor } from '../../ui/theme/themeAccessors';
import { PullToRefresh } from '../today/PullToRefresh';
import { todaySeams } from '../today/seams';
import { statisticsContentWidth } from '../statistics/statisticsData';
import { tweenInView } from '../statistics/statisticsWidgets';
import { DayGoalList, DayLabelStats } from './dayLists';
import { openAllocationHistory } from './DayRemarkDialog';
import { EveryDayDailyViewState, TYPE_FILTERS } from './EveryDayDailyViewState';
import { reviewSeams } from './seams';

/**
 * Holds no selection of its own: the caller passes the selected value and must render again after
 * onSelect for the mark to move. Each item is a translation key and a number; the number serves as
 * React key and as test id ending, so it must be unique within the list. A tap on the chip already
 * selected calls onSelect too.
 */
export function RadioChips({ items, selected, onSelect, testId }: { items: readonly [string, number][]; selected: number; onSelect: (v: number) => void; testId: string }): ReactNode {
  const scheme = kitScheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'row', gap: 6, justifyContent: 'center', flexWrap: 'nowrap' }}>
      {items.map(([key, value]) => {
        // If selected matches no item, no chip is marked.
        const on = value === selected;
        return (
          <TapArea key={value} testId={`${testId}-${value}`} onTap={() => onSelect(value)} radius={14} padding={0}>
            <span
              role="radio"
              aria-checked={on}
              style={{
                display: 'inline-flex',
                padding: '3px 10px',
                borderRadius: 14,
                border: `1px solid ${cssColor(scheme.primary)}`,
                background: on ? cssColor(scheme.primary) : 'transparent',
              }}
            >
              <KitText text={translate(key)} size={13} color={on ? scheme.onPrimary : scheme.text} maxLines={1} />
            </span>
          </TapArea>
        );
      })}
    </div>
  );
}

/** The tap margins around the large and the small chart. */
const LARGE_PAD = 8;
/**
 * Both margins enter the small chart's offsets. Its left margin is -(8 + 3) = -11, so its canvas
 * begins at a + 16 - 11 + 3 = a + 8 from the large tap area's left edge; the large canvas begins
 * at 8, which puts them exactly a apart. The top margin of 8 - 3 = 5 plus the padding of 3 gives
 * 8, level with the large canvas. Changing a pad without these formulas would break the alignment.
 */
const SMALL_PAD = 3;

/**
 * Draws the same two charts in either arrangement: allocationChartOnCentre decides which is large,
 * and a tap on the small one swaps them. A tap on the large one opens the timeline of the selected
 * day. The empty box of width b on the left balances the small chart on the right, keeping the
 * large one close to the centre.
 */
function ChartRow({ state }: { state: EveryDayDailyViewState }): ReactNode {
  const w = kitMedia().screenWidth;
  // The large side is 55% of the screen width up to 260, the small one 15% up to 60. A width of
  // 360 gives 198 and 54; a width of 500 would give 275 and 75, so both limits apply.
  const a = Math.min(0.55 * w, 260);
  const b = Math.min(0.15 * w, 60);
  const divider = themeDividerColor();
  const large = state.allocationChartOnCentre;
  // Painters are kept until what they draw changes, so a rebuild does not repaint the canvases.
  const segments = state.donutSegments;
  // This and the segments above are memo dependencies compared by identity. The state has to
  // supply a new array when the data changes; altering the old one in place would leave the old
  // painter in use.
  const records = state.pieRecords;
  // When large, the donut keeps its labels out of the square the small chart covers, from (a, 0)
  // to (a + b, b), for example (198, 0) to (252, 54). When small it has no such neighbour to
  // avoid, so the option is left out. Every value the painter is built from must be in the
  // dependency list, or the chart keeps an old size or colour.
  const donut = useMemo(
    () =>
      new DonutChartPainter(segments, large, divider, large ? a : b, {
        centerColor: divider,
        ...(large ? { avoidRect: [{ x: a, y: 0 }, { x: a + b, y: b }] } : {}),
      }),
    [segments, large, divider, a, b],
  );
  // The pie takes whichever size the donut does not, so its size and flag are the reverse of those
  // above.
  const pie = useMemo(() => new SequencePiePainter(records, divider, divider, !large, large ? b : a), [records, divider, large, a, b]);
  // Only the order of the pair changes on a swap. The test ids below follow the chart and not the
  // place, so day-donut names the donut at either size.
  const [big, small] = large ? [donut, pie] : [pie, donut];
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' }}>
      <div style={{ width: b, height: b }} />
      <TapArea testId="day-large-chart" label={translate('str_time_line')} onTap={() => todaySeams().openTimeLinePage(state.selectDate, false, true)} radius={500} padding={LARGE_PAD}>
        <PainterView painter={big} width={a} height={a} testId={large ? 'day-donut' : 'day-pie'} />
      </TapArea>
      {/* The small chart stands where the donut's labels keep clear of: its canvas at (a, 0) of the large one's. */}
      <TapArea testId="day-small-chart" label={translate('str_a11y_switch_chart')} onTap={() => state.swapCharts()} radius={50} padding={SMALL_PAD} style={{ marginLeft: -(LARGE_PAD + SMALL_PAD), marginTop: LARGE_PAD - SMALL_PAD }}>
        <PainterView painter={small} width={b} height={b} testId={large ? 'day-pie' : 'day-donut'} />
      </TapArea>
    </div>
  );
}

/**
 * Shows one day from a state object that outlives renders. The component subscribes to that
 * object's version and reads its fields directly while rendering, so a change in the state shows
 * only once the version changes. Taps and the pull go back to methods of the state.
 */
export function EveryDayDailyView({ date }: { date: string }): ReactNode {
  // The initializer runs only on the first render, so a later change of the date prop does not
  // reach the state. Showing another day takes a new mount, for instance through a different key.
  const [state] = useState(() => new EveryDayDailyViewState(date));
  // The state is the same object for the whole mount, so setUp runs after the first commit and
  // release on unmount. The first render therefore happens before setUp and must manage with the
  // state's initial values.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  // Both methods are passed without their object, so they must work unbound. getVersion has to
  // return an equal value until something changes, otherwise React would keep rendering again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Called in every render ahead of the reads below, so whatever it updates is seen by the same
  // render.
  state.readBuildInputs();
  const scheme = kitScheme();
  const w = kitMedia().screenWidth;
  // Read even when showGrade is false, because the colour below is worked out regardless; grade()
  // must give a letter and a colour in that case too.
  const grade = state.grade();
  // The grade's colour as it lies on the page, or the nearest that reaches 3:1 there (a large letter).
  const gradeColor = readableText(blendOver(grade.color, scheme.surface), scheme.surface, 3);
  // Shared by the goal list and the label rows so that their edges line up. The remark box uses
  // 85% of the screen width instead.
  const contentWidth = statisticsContentWidth();
  getLogUtils().info(`EveryDayDailyView build getOnPrimaryColor${scheme.onPrimary}`);
  // The prompt takes the place of the remark box, so it is asked for only when the box is hidden.
  // It gets a callback for asking the page to render again.
  const tip = state.showRemarkBox ? null : reviewSeams().promptWidget(1, () => state.rebuildIfShown());
  return (
    <div data-testid="everyday-daily-view" data-date={state.selectDate} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PullToRefresh onRefresh={() => state.onRefresh()} testId={`daily-scroll-${state.selectDate}`} touchAction="pan-x pan-y">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 8 }}>
          {state.todayRankStr !== '' ? (
            <div data-testid="day-rank-line" style={{ width: '100%', background: cssColor(scheme.primary), textAlign: 'center', padding: '2px 0' }}>
              <KitText text={state.todayRankStr} size={12} color={scheme.onPrimary} align="center" />
            </div>
          ) : null}
          <div style={{ position: 'relative', paddingBottom: 24 }}>
            <ChartRow state={state} />
            {state.showGrade ? (
              <div style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 0.65 * w, display: 'flex', justifyContent: 'flex-end' }}>
                <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{state.ratingText}</span>} enterTouchDelay={0}>
                  <span data-testid="day-grade" data-grade={grade.letter} data-contrast="icon">
                    {tweenInView(<KitText text={grade.letter} size={22} weight={700} color={gradeColor} />, state.gradeAnimation, 1.6, 1.2)}
                  </span>
                </Tooltip>
              </div>
            ) : null}
          </div>
          <KitText text={state.chartTitle(weekdayName(state.selectDate))} size={13} color={0xff9e9e9e} testId="day-title" />
          {state.pieRecords.length > 0 ? <RadioChips items={TYPE_FILTERS} selected={state.typeFilter} onSelect={(v) => state.selectTypeFilter(v)} testId="day-chips" /> : null}
          {state.goalTakes.length > 0 ? (
            <div style={{ width: contentWidth }}>
              <DayGoalList takes={state.goalTakes} />
            </div>
          ) : null}
          <div style={{ width: contentWidth }}>
            <DayLabelStats rows={state.labelRows} goalListEmpty={state.goalTakes.length === 0} />
          </div>
          {state.showRemarkBox ? (
            <div data-testid="day-remark-box" style={{ width: 0.85 * w, border: `1px solid ${cssColor(0xffe0e0e0)}`, borderRadius: 6 }}>
              <TapArea
                onTap={() => copyToClipboard(state.remarks)}
                onSecond={() => openAllocationHistory(state.selectDate)}
                radius={6}
                padding={8}
                style={{ display: 'block' }}
              >
                <KitText text={state.remarkBoxText()} size={14} color={scheme.text} style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} testId="day-remark-text" />
              </TapArea>
            </div>
          ) : (
            tip
          )}
          <div style={{ height: 100 }} />
        </div>
      </PullToRefresh>
    </div>
  );
}
