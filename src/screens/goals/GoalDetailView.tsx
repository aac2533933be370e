// The two goal detail screens: a type goal's header above its records over a range, and a goal of one's own
// with its chart pager, header, averages, forecast, progress, steps section and finish bar.
import { captionTextColor } from '../../ui/kit/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import confetti from 'canvas-confetti';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { TwoWeekBarChartForGoalView } from '../../ui/charts';
import { showInfoDialogTwoTtn } from '../../ui/kit/dialogUtils';
import { pagePaddingBox } from '../../ui/kit/layout';
import { PagerView } from '../../ui/kit/PagerView';
import { pageViewWheelHandler } from '../../ui/navigation/wheelPaging';
import { LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { DEFAULT_GOAL_ICON } from '../../ui/labels/goalIcons';
import { argbToCss } from '../../ui/theme/argb';
import { blendOver, readableText } from '../../ui/theme/contrast';
import { chartBarColor, isDarkTheme, themeOnPrimaryColor, themePrimaryColor, themeSecondToneColor, themeSurfaceColor } from '../../ui/theme/themeAccessors';
import { getHourlyBarChart, getSingleCurveChart } from './goalCharts';
import { goalDetailSeams } from './goalDetailSeams';
import { CollapsingBackground, useCollapsingBackground } from './CollapsingBackground';
import { TOOLBAR_HEIGHT } from './collapsingHeader';
import { GoalStepperView } from './GoalStepperView';
import { type FigureCell, type ProgressColor, type ProgressRow } from './goalProgress';
import { CONFETTI_MS, GoalDetailForTypeViewState, GoalDetailViewState, heroTransitionName, type GoalDetailOptions } from './GoalDetailViewState';
import { starSvgPath } from './starPath';


/**
 * Theme colours go by name and are looked up at the time of the call, so a row built under one
 * theme is painted in the colours of the current one. Whatever is neither of the two names is an
 * object that carries its own ARGB number.
 */
function argbOf(c: ProgressColor): number {
  if (c === 'primary') return themePrimaryColor();
  if (c === 'onPrimary') return themeOnPrimaryColor();
  return c.argb;
}

function colorOf(c: ProgressColor): string {
  return argbToCss(argbOf(c));
}

/** A bar's text in its colour, or the nearest that reads at 4.5:1 on what lies behind it: the bar, or the bare track. */
function barTextColor(row: ProgressRow): string {
  // The track is painted with the translucent `action.hover`, and contrast can be measured only
  // against an opaque colour, so the same tint is first laid over the surface. 0x14 is 20 of 255,
  // about 8% white, and 0x0a is 10 of 255, about 4% black, which are Material UI's default hover
  // fills. A change of the track's `bgcolor` in `progressBar` needs the same change here.
  const track = blendOver(isDarkTheme() ? 0x14ffffff : 0x0a000000, themeSurfaceColor());
  // Text in `onPrimary` is taken to lie on the filled bar, so it is measured against the bar's
  // colour; text in another colour is measured against the bare track.
  const behind = row.textColor === 'onPrimary' ? argbOf(row.barColor) : track;
  return argbToCss(readableText(argbOf(row.textColor), behind));
}

/** Builds the state and runs its set-up once; marks it shown while mounted and releases it when the page goes. */
function useDetailState<S extends GoalDetailViewState | GoalDetailForTypeViewState>(make: () => S): S {
  // The initialiser form runs `setUp` during the first render, so that render already shows
  // prepared data. `make` is not called again on later renders, so options that change afterwards
  // do not reach this state; another goal needs a fresh mount.
  const [state] = useState(() => {
    const s = make();
    s.setUp();
    return s;
  });
  // The state comes out of `useState` with the same identity for the whole mount, so this runs
  // once after the first commit, and `release` waits for the unmount. During `setUp`, `mounted`
  // has not been set here yet.
  useEffect(() => {
    state.mounted = true;
    return () => state.release();
  }, [state]);
  // The state is changed in place, so React could not tell from its identity that something is
  // new; the version serves as the snapshot, and a change shows on screen when the version
  // differs. Both functions are handed over detached from the object, so they must work without a
  // `this` from the call.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** The top bar: back, the goal name on one line, and the shrinking shadow once the page scrolls. */
function DetailAppBar({ title, onBack, scrolled, fixedHeight = false }: { title: string; onBack: () => void; scrolled: boolean; fixedHeight?: boolean }): ReactNode {
  // `fixedHeight` holds the bar at `TOOLBAR_HEIGHT` while the shadow still follows `scrolled`. The
  // user-goal page needs that, because its minimum content height is worked out from the same
  // constant; a bar shrinking to 48 would no longer match it.
  const small = scrolled && !fixedHeight;
  return (
    <Box
      data-testid="goal-detail-appbar"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        height: small ? 48 : TOOLBAR_HEIGHT,
        transition: 'height 150ms',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        boxShadow: scrolled ? 2 : 0,
      }}
    >
      <IconButton color="inherit" aria-label={translate('str_a11y_back')} onClick={onBack} data-testid="goal-detail-back">
        {/* Drawn in the bar's text colour, not the icon theme's. */}
        <ArrowBackIcon sx={{ color: 'inherit', opacity: 1 }} />
      </IconButton>
      <Typography component="h1" noWrap data-testid="goal-detail-title" sx={{ flex: 1, minWidth: 0, fontSize: small ? 17 : 19, fontWeight: 500 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The handler belongs on the element that scrolls, since it reads `currentTarget.scrollTop`. An
 * offset of 8 still counts as unscrolled and 9 as scrolled; setting the same boolean again during
 * a long scroll changes nothing on screen.
 */
function useScrolled(): [boolean, (e: React.UIEvent<HTMLElement>) => void] {
  const [scrolled, setScrolled] = useState(false);
  return [scrolled, (e) => setScrolled(e.currentTarget.scrollTop > 8)];
}

/**
 * An empty text yields no element at all, so a goal without an instruction or a finish date leaves
 * no blank line in the header.
 */
function smallGrey(text: string, testId?: string): ReactNode {
  return text === '' ? null : (
    <Typography data-testid={testId} sx={{ fontSize: 12, color: argbToCss(captionTextColor()) }}>
      {text}
    </Typography>
  );
}

/** The goal header: icon, name with its state suffix, texts, and the pencil. */
function GoalHeader({ state }: { state: GoalDetailViewState | GoalDetailForTypeViewState }): ReactNode {
  // The level has its own test for emptiness below, because its translated label and colon are put
  // in front of it and `smallGrey` would then see a text that is not empty.
  const g = state.goal;
  return (
    <Box data-testid="goal-detail-header" data-hero-tag={state.heroTag} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, width: '100%' }}>
      <Box sx={{ viewTransitionName: heroTransitionName(state.origin, state.goalId) }}>
        <LabelIconCircle iconName={g.image === '' ? DEFAULT_GOAL_ICON : g.image} color={state.goalColor} size={46} inset={12} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="goal-detail-name" noWrap sx={{ fontSize: 17, fontWeight: 500 }}>
          {state.nameWithSuffix}
        </Typography>
        {smallGrey(g.intruction, 'goal-detail-instruction')}
        {g.level !== '' ? smallGrey(`${translate('str_level2')}:${g.level}`, 'goal-detail-level') : null}
        {smallGrey(g.createAtText, 'goal-detail-created')}
        {smallGrey(g.finishDateText, 'goal-detail-finish-line')}
      </Box>
      {state.showEditButton ? (
        <IconButton aria-label={translate('str_edit')} data-testid="goal-detail-edit" onClick={() => state.onClickEdit()}>
          <EditIcon sx={{ color: argbToCss(captionTextColor()) }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

// --- the type-goal screen ----------------------------------------------------------------------

export function GoalDetailForTypeView(props: GoalDetailOptions & { onBack: () => void }): ReactNode {
  // The options are read when the state is made, while `onBack` is taken from the props at each
  // render and so may change during the mount.
  const state = useDetailState(() => new GoalDetailForTypeViewState(props));
  const [scrolled, onScroll] = useScrolled();
  return (
    <Box data-testid="goal-detail-for-type-view" data-goal-id={state.goalId} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <DetailAppBar title={state.goal.actName} onBack={props.onBack} scrolled={scrolled} />
      {pagePaddingBox(<GoalHeader state={state} />)}
      <Divider sx={{ mt: 2 }} />
      {goalDetailSeams().recordCustomView(1, state.goalId, 'GoalDetailView')}
    </Box>
  );
}

// --- the user-goal screen ----------------------------------------------------------------------

function ChartPager({ state }: { state: GoalDetailViewState }): ReactNode {
  const color = chartBarColor();
  // One call supplies both the curve's cells and its hours per day, so the two arguments of the
  // chart come from the same reading of the state.
  const curve = state.curvePage();
  // The curve and hourly pages carry their data in the key: hours of 0, 2 and 1 give a key ending
  // in "0,2,1". When a value changes, the key does too, and React builds that chart anew instead
  // of updating the old one.
  const pages = [
    <Box key="twoWeek" sx={{ width: '100%' }} data-testid="goal-chart-two-week">
      <TwoWeekBarChartForGoalView cells={state.twoWeekCells} barColor={color} />
    </Box>,
    <Box key={`_getRecentInvestChart:${state.totalInvest}`} sx={{ width: '100%' }} data-testid="goal-chart-curve">
      {getSingleCurveChart(curve.cells, curve.dayHours, color)}
    </Box>,
    <Box key={`_getRecentInvestChart:${[...state.hourMap.values()].join(',')}`} sx={{ width: '100%' }} data-testid="goal-chart-hourly">
      {getHourlyBarChart(state.hourMap, color)}
    </Box>,
  ];
  // A wheel or trackpad scroll over the charts turns one page.
  const onWheel = pageViewWheelHandler(pages, state.pagerController, (p) => state.onPageChanged(p));
  // The `goal-chart-pager` test id is more than a test hook: `useCollapsingBackground` looks for
  // it with `closest` and leaves wheel events inside it alone. Under another name, an upward wheel
  // at the top of the page would turn a chart page and stretch the background together. The dots
  // ask the controller to move, and the highlight follows `currentPageIndex`.
  return (
    <Box data-testid="goal-chart-pager" data-page={state.currentPageIndex} sx={{ pt: 1 }}>
      <Box sx={{ height: 240 }} onWheel={(e) => onWheel({ kind: 'scroll', scrollDeltaX: e.deltaX, scrollDeltaY: e.deltaY })}>
        <PagerView key={`PageView_getRecentInvestChart:${state.totalInvest}`} controller={state.pagerController} pages={pages} onPageChanged={(p) => state.onPageChanged(p)} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 0.75 }}>
        {pages.map((_, i) => (
          <Box
            key={i}
            data-testid={`goal-chart-dot-${i}`}
            onClick={() => state.pagerController.animateToPage(i, { durationMs: 300, easing: 'ease' })}
            sx={{ width: 8, height: 8, borderRadius: '50%', cursor: 'pointer', bgcolor: argbToCss(color), opacity: i === state.currentPageIndex ? 1 : 0.3 }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shared by the averages and the forecast. A zero flex basis gives the cells of a row equal widths
 * whatever their text, and `minWidth: 0` lets a long value shrink below its content width. The key
 * doubles as the React key, so it must be unique within its row.
 */
function figureCell(c: FigureCell): ReactNode {
  return (
    <Box key={c.key} data-testid={`goal-figure-${c.key}`} sx={{ textAlign: 'center', flex: '1 1 0', minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: argbToCss(captionTextColor()) }}>{c.label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{c.value}</Typography>
    </Box>
  );
}

function AveragesRow({ state }: { state: GoalDetailViewState }): ReactNode {
  // Until the figures are ready an empty box holds the place, so the sections below shift less
  // when the row arrives. It has no click handler, so the statistics can't be opened before then.
  if (!state.figuresReady) return <Box sx={{ height: 64 }} />;
  return (
    <Box data-testid="goal-averages" role="button" onClick={() => state.openStatistics()} sx={{ cursor: 'pointer', py: 1.5, px: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 1 }}>{state.averageCells.map(figureCell)}</Box>
      <Typography sx={{ fontSize: 10, color: argbToCss(captionTextColor()), textAlign: 'center', mt: 0.75 }}>{translate('str_click_to_see_more_statistics')}</Typography>
    </Box>
  );
}

function ForecastRow({ state }: { state: GoalDetailViewState }): ReactNode {
  const c = state.correction();
  // With nothing to forecast the row's own divider goes too; otherwise it would sit right under
  // the one drawn after the averages.
  if (c.kind === 'none') return null;
  return (
    <Box data-testid="goal-forecast">
      {c.kind === 'overDeadline' ? (
        <Typography data-testid="goal-over-deadline" sx={{ fontSize: 13, color: argbToCss(captionTextColor()), p: 1.5 }}>
          {c.text}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 1, py: 1.5, px: 1 }}>{c.cells.map(figureCell)}</Box>
      )}
      <Divider />
    </Box>
  );
}

/**
 * `ratio` is a share of one: 0.25 fills 25% of the track, and a value above 1, such as 1.2, is cut
 * off at the track's edge by `overflow: hidden`. The text is anchored to the right of the track,
 * not to the end of the fill, and comes after the fill so that it is painted over it.
 */
function progressBar(row: ProgressRow): ReactNode {
  return (
    <Box key={row.kind} data-testid={`goal-progress-${row.kind}`} data-ratio={row.ratio} sx={{ position: 'relative', height: 22, borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' }}>
      <Box sx={{ position: 'absolute', inset: 0, width: `${row.ratio * 100}%`, bgcolor: colorOf(row.barColor) }} />
      <Typography noWrap sx={{ position: 'absolute', right: 6, top: 0, lineHeight: '22px', fontSize: 12, color: barTextColor(row), maxWidth: '96%' }}>
        {row.text}
      </Typography>
    </Box>
  );
}

function ProgressBlock({ state }: { state: GoalDetailViewState }): ReactNode {
  // This drops the heading along with the bars. The padding and divider around the block hang on
  // `showProgress` in `GoalDetailView`, not on this test.
  if (state.progressRows.length === 0) return null;
  return (
    <Box data-testid="goal-progress" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '3px', pb: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: argbToCss(captionTextColor()) }}>{translate('str_progress')}</Typography>
      {state.progressRows.map(progressBar)}
    </Box>
  );
}

/** Star confetti from the top centre of the header while the controller plays; it stops when the page goes. */
function useFinishConfetti(state: GoalDetailViewState, anchor: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    // Holds the timers still to fire, so that the clean-up can cancel bursts planned for a page
    // that has gone.
    const pending = new Set<ReturnType<typeof setTimeout>>();
    let fired = false;
    const stopListening = state.confettiController.listen(() => {
      const el = anchor.current;
      if (!el || typeof window === 'undefined') return;
      const rect = el.getBoundingClientRect();
      // The origin is given in fractions of the window, as canvas-confetti expects. A header with
      // left 0 and width 400 in a window 400 wide gives x = 0.5; one scrolled to a top of -50 is
      // held at y = 0, the window's upper edge. It is measured once per play, so all bursts of
      // that play share it.
      const origin = { x: (rect.left + rect.width / 2) / window.innerWidth, y: Math.max(0, rect.top) / window.innerHeight };
      const star = confetti.shapeFromPath({ path: starSvgPath(20) });
      const colors = [state.goalColor, themePrimaryColor(), themeSecondToneColor(), 0xffe91e63, 0xffff9800, 0xff9c27b0].map((c) => argbToCss(c));
      // Speed (5 up to 20) and size (1 up to 1.5) are drawn anew per burst, so the bursts differ.
      // Nothing is shown to users who asked their system for reduced motion.
      const burst = () =>
        void confetti({ particleCount: 30, spread: 360, startVelocity: 5 + Math.random() * 15, gravity: 0.2, decay: 0.95, scalar: 1 + Math.random() * 0.5, shapes: [star], colors, origin, disableForReducedMotion: true });
      fired = true;
      // About one emission in fifty frames over the two seconds.
      for (let at = 0; at < CONFETTI_MS; at += 700) {
        // The first burst is at 0 ms, then one every 700 ms while below `CONFETTI_MS`; a span of
        // 2000 would give 0, 700 and 1400. A timer that has fired takes itself out of the set,
        // leaving just those that can still be cancelled.
        const h = setTimeout(() => {
          pending.delete(h);
          burst();
        }, at);
        pending.add(h);
      }
    });
    // Listening stops first, so no play can add timers while the pending ones are cleared. `reset`
    // then wipes particles still in flight; it acts on the library's shared canvas, hence the
    // check that this page has fired at all.
    return () => {
      stopListening();
      for (const h of pending) clearTimeout(h);
      if (fired) confetti.reset();
    };
  }, [state, anchor]);
}

export function GoalDetailView(props: GoalDetailOptions & { onBack: () => void }): ReactNode {
  const state = useDetailState(() => new GoalDetailViewState(props));
  const [collapsed, setCollapsed] = useState(false);
  // The hook reports only a flip between collapsed and not, so scrolling restyles the background
  // directly and this page renders again just at those flips, when the toolbar's shadow comes or
  // goes.
  const background = useCollapsingBackground(setCollapsed);
  const header = useRef<HTMLDivElement | null>(null);
  // React runs a component's effect clean-ups in the order they were declared, so on unmount the
  // state is released before the confetti stops listening; `release` must leave that unsubscribing
  // workable.
  useFinishConfetti(state, header);
  // `scrollerProps` has to sit on this outer box, as the handlers read the scroll offset from the
  // element they are attached to. `overscrollBehaviorY: 'contain'` keeps a pull past the top from
  // passing to the browser's own scrolling while the background stretches. A new `totalInvest`
  // changes the pager's key and rebuilds it, but the controller and page index live in the state
  // object and outlast that. Finishing goes through a dialog, and `_onclickFinish` runs from its
  // confirm button.
  return (
    <Box
      data-testid="goal-detail-view"
      data-goal-id={state.goalId}
      data-finished={state.goal.isFinish === 1 ? 'true' : 'false'}
      {...background.scrollerProps}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: 'background.default' }}
    >
      <DetailAppBar title={state.goal.actName} onBack={props.onBack} scrolled={collapsed} fixedHeight />
      <CollapsingBackground handlers={background}>
        <ChartPager key={`获取累计投入曲线，当前累计投入${state.totalInvest}`} state={state} />
      </CollapsingBackground>
      {/* At least a screen below the toolbar, so the charts can always collapse under it. */}
      <Box sx={{ minHeight: `calc(100% - ${TOOLBAR_HEIGHT}px)` }}>
        <div ref={header} data-testid="goal-detail-confetti-anchor" data-confetti-plays={state.confettiController.plays}>
          {pagePaddingBox(<GoalHeader state={state} />)}
        </div>
        <Box sx={{ mt: 1.5 }}>
          <Divider />
          <AveragesRow state={state} />
          <Divider />
          <ForecastRow state={state} />
        </Box>
        {state.showProgress ? pagePaddingBox(<ProgressBlock state={state} />) : null}
        {state.showProgress ? <Divider /> : null}
        {state.showStepperSection ? <GoalStepperView section={state.stepper} /> : null}
        {state.showFinishBar ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <Button
              variant="outlined"
              data-testid="goal-finish"
              onClick={() =>
                showInfoDialogTwoTtn(null, translate('str_finish_goal_prompt'), { sureText: translate('str_finish_goal'), closeFirst: true, sureCallback: () => state._onclickFinish() })
              }
            >
              {translate('str_finish_goal')}
            </Button>
          </Box>
        ) : null}
        <Box sx={{ height: 80 }} />
      </Box>
    </Box>
  );
}
