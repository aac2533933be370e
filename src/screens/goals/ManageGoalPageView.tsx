// The goal-management screen: the two-tab header over a pager of the in-progress and completed goals, and the
// sort button of the app bar.
import { captionTextColor } from '../../ui/kit/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SortIcon from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ManageGoalState } from '../../db/enums';
import type { GoalDetailBean } from '../../engine/lookups';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../../ui/application';
import { twoTabSwitchHeader } from '../../ui/kit/composite';
import { PagerView } from '../../ui/kit/PagerView';
import { TapArea } from '../../ui/kit/TapArea';
import { DEFAULT_GOAL_ICON } from '../../ui/labels/goalIcons';
import { LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { colorNameMaps } from '../../ui/labels/labelColors';
import { argbToCss } from '../../ui/theme/argb';
import { themeOnPrimaryColor, themePrimaryColor } from '../../ui/theme/themeAccessors';
import { ManageGoalPageViewOnGoingState, ManageGoalPageViewState } from './ManageGoalPageViewState';
import { manageGoalItemLines } from './manageGoals';
import { openSortGoalView } from './openSortViews';
import { useMouseDragScroll } from './mouseDragScroll';

/**
 * Opaque ARGB fallback for a goal whose colour name is not in the map.
 */
const DEFAULT_GREEN = 0xff4caf50;

/**
 * A tap opens the goal. The second gesture is passed as null on the in-progress page, so TapArea
 * gets no handler for it there; onSecondGesture checks canRestart again for itself. A goal with an
 * empty image gets the default icon.
 */
function ManageGoalCard({ page, goal }: { page: ManageGoalPageViewOnGoingState; goal: GoalDetailBean }): ReactNode {
  // Just a name the map lacks falls back: ?? lets a mapped value of 0 through, where || would
  // replace it.
  const color = colorNameMaps().get(goal.color) ?? DEFAULT_GREEN;
  return (
    <Box data-testid="manage-goal-card" data-goal-id={goal.id} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, mb: 1.5, overflow: 'hidden' }}>
      <TapArea onTap={() => page.onTapGoal(goal)} onSecond={page.canRestart ? () => page.onSecondGesture(goal) : null} padding={12} style={{ alignItems: 'flex-start', gap: 12 }}>
        <Box sx={{ flex: 'none' }} data-hero-tag={`ManageGoalHeroTag:${goal.id}`} data-hero-source={`ManageGoalHeroTag-${goal.id}`}>
          <LabelIconCircle iconName={goal.image === '' ? DEFAULT_GOAL_ICON : goal.image} color={color} size={46} inset={12} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography data-testid="manage-goal-name" noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
            {goal.actName}
          </Typography>
          {manageGoalItemLines(goal).map((line, i) => (
            <Typography key={i} data-testid="manage-goal-line" sx={{ fontSize: 12, color: argbToCss(captionTextColor()), overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </TapArea>
    </Box>
  );
}

/** One list page; it reloads whenever it becomes the page shown. */
function ManageGoalListPage({ manageState, shown }: { manageState: ManageGoalState; shown: boolean }): ReactNode {
  // The initializer runs on the first render and the object is kept for the component's life.
  // Calling setUp here loads the goals before that render draws, so the list does not flash the
  // empty message first.
  const [page] = useState(() => {
    const s = new ManageGoalPageViewOnGoingState(manageState);
    s.setUp();
    return s;
  });
  // On unmount the page leaves the hub, so a restart or reorder sent later no longer reaches it.
  useEffect(() => () => page.release(), [page]);
  // Marks the effect's first run, which is skipped because setUp has just loaded the goals;
  // without it the list would be queried twice on opening.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The reload comes on the change from hidden to shown. Moving from tab 0 to tab 1 turns shown
    // true for the completed page, which queries again, and false for the in-progress page, which
    // leaves its list as it is.
    if (shown) page.onShown();
  }, [shown, page]);
  // The goals live in a plain mutable field that React does not watch, so a redraw after a reload
  // depends on this subscription.
  useSyncExternalStore(page.subscribe, page.getVersion);
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useMouseDragScroll(scroller);
  return (
    <Box ref={scroller} {...drag} data-testid={`manage-goal-page-${manageState.name}`} sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, boxSizing: 'border-box' }}>
      {page.goals.length === 0 ? (
        <Box data-testid="manage-goal-empty" sx={{ borderRadius: 3, bgcolor: 'action.hover', p: 3, textAlign: 'center' }}>
          <Typography sx={{ color: argbToCss(captionTextColor()) }}>{translate('str_no_goal')}</Typography>
        </Box>
      ) : (
        page.goals.map((g) => <ManageGoalCard key={g.id} page={page} goal={g} />)
      )}
      <Box sx={{ height: 40 }} />
    </Box>
  );
}

export function ManageGoalPageView({ context, onBack }: { context: BuildContext | null; onBack: () => void }): ReactNode {
  // setUp must run before the rest of the first render, because it creates the pager controller
  // and the list of pages used below.
  const [state] = useState(() => {
    const s = new ManageGoalPageViewState();
    s.setUp();
    return s;
  });
  useEffect(() => () => state.release(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Not null while mounted: setUp made it in the initializer, and release, which clears it, runs
  // on unmount.
  const controller = state.pageController!;
  // A tab does not set the index itself. Tapping the second tab from page 0 calls onTab(1), which
  // animates the pager; once the pager reports page 1, onPageChanged sets currentIndex, and that
  // redraw moves the header and flips shown on both list pages.
  const header = twoTabSwitchHeader(
    translate('str_on_going'),
    translate('str_finished'),
    true,
    false,
    themePrimaryColor(),
    themeOnPrimaryColor(),
    () => state.onTab(0),
    () => state.onTab(1),
    { activeIndex: state.currentIndex },
  );
  return (
    <Box data-testid="manage-goal-view" data-page={state.currentIndex} role="region" aria-label={translate('str_goal_management')} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark sx={{ backgroundImage: 'none' }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label={translate('str_a11y_back')} data-testid="manage-goal-back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }} data-testid="manage-goal-tabs">
            {header}
          </Box>
          <IconButton color="inherit" aria-label={translate('str_sort')} data-testid="manage-goal-sort" onClick={() => openSortGoalView(context)}>
            <SortIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagerView
          controller={controller}
          testId="manage-goal-pager"
          onPageChanged={(p) => state.onPageChanged(p)}
          pages={state.pages.map((m, i) => (
            <ManageGoalListPage key={m.name} manageState={m} shown={state.currentIndex === i} />
          ))}
        />
      </Box>
    </Box>
  );
}
