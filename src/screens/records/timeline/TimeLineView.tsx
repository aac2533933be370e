// The timeline page: the app bar with its date picker and return to today, the seven-day strip, and the
// pager of nine days whose pages list each day's records and gaps, pulled down to refresh from the service.
import { argbToCss } from '../../../ui/theme/argb';
import { captionTextColor } from '../../../ui/kit/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import TodayIcon from '@mui/icons-material/Today';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type HTMLAttributes, type ReactNode } from 'react';
import { parseDateTimeText, todayDateText, tomorrowDateText, weekdayOf, weekdayShortNames } from '../../../core/dates';
import { translate } from '../../../i18n/translate';
import { Application } from '../../../ui/application';
import { showDatePickerDialog } from '../../../ui/kit/DatePickerSheet';
import { PagerView } from '../../../ui/kit/PagerView';
import { MediaQueryUtils } from '../../../ui/root/mediaQueryUtils';
import { SwipeBackView } from '../../../ui/kit/SwipeBackView';
import { PullToRefresh } from '../../today/PullToRefresh';
import { todaySeams } from '../../today/seams';
import { GapRow, TimelineRowView } from './TimelineRowView';
import { TimeLineViewState, type DayPage, type TimelinePage } from './TimeLineViewState';

/** A drag to the right this long pages back a day on the page the swipe opened. */
const PAGE_BACK_PX = 40;
/**
 * A press has to travel this far before its direction is fixed; a shorter move leaves the axis
 * undecided, so a tap never pages back.
 */
const DRAG_SLOP_PX = 10;

export interface TimeLineViewProps {
  readonly date: string;
  /**
   * When set, the strip is left out, the pager no longer scrolls by itself and the body sits in
   * the swipe-back view, so sideways drags are left to SwipeBackView and useDragBack.
   */
  readonly openedBySwipe?: boolean;
  readonly onBack: () => void;
}

/**
 * Weekdays count from 1 for Monday to 7 for Sunday, the same number weekTabDates subtracts to find
 * the first of the nine dates.
 */
function weekdayOfText(date: string): number {
  return weekdayOf(parseDateTimeText(`${date} 00:00:00`));
}

/** The strip of Monday to Sunday; the Sunday before and the Monday after take no room. */
function SevenDayStrip({ state }: { state: TimeLineViewState }): ReactNode {
  const shown = state.shownDate;
  const today = todayDateText();
  const names = weekdayShortNames();
  state.log(`get7CalendarView tabBarArr:${JSON.stringify(state.tabBarArr)} date:${shown}`);
  return (
    <Box data-testid="timeline-strip" sx={{ display: 'flex', px: 0.5, py: 0.5, gap: 0.5, bgcolor: 'background.paper' }}>
      {state.tabBarArr.map((date, i) => {
        // For 2024-05-22 the nine dates run from 05-19 to 05-27, so both ends are hidden and 05-20
        // to 05-26 remain. The ends exist for the pager: paging onto index 0 or 8 makes the state
        // rebuild the nine days around that date.
        const edge = (i === 0 || i === 8) && date !== shown;
        const w = weekdayOfText(date);
        // The filled cell takes precedence over the outline of today, which appears only while
        // another day is shown. Other cells keep a transparent border, so their size does not
        // shift when the selection moves.
        const selected = date === shown;
        return (
          <Button
            key={date}
            data-testid="timeline-strip-cell"
            data-date={date}
            data-selected={selected}
            variant={selected ? 'contained' : 'text'}
            disableElevation
            onClick={() => state.onClickStripCell(date)}
            sx={{
              display: edge ? 'none' : 'flex',
              flex: 1,
              minWidth: 0,
              height: 50,
              p: 0,
              flexDirection: 'column',
              lineHeight: 1.2,
              color: selected ? undefined : 'text.primary',
              border: !selected && date === today ? '1px solid' : '1px solid transparent',
              borderColor: !selected && date === today ? 'primary.main' : 'transparent',
            }}
          >
            <Box component="span" sx={{ fontSize: 12, fontWeight: w >= 6 ? 700 : 400 }}>
              {names.get(w)}
            </Box>
            <Box component="span" sx={{ fontSize: 14 }}>
              {date.slice(8, 10)}
            </Box>
          </Button>
        );
      })}
    </Box>
  );
}

/** An empty day: its date with the no-data text, the service's tip on today and tomorrow, the suggested gap. */
function NoDataDayView({ page, state }: { page: DayPage; state: TimeLineViewState }): ReactNode {
  // The counter's value is never read. Raising it renders this day again, so getPromptWidget is
  // asked anew once the service reports a change.
  const [, setTipVersion] = useState(0);
  const tipDay = page.date === todayDateText() || page.date === tomorrowDateText();
  const tip = tipDay ? todaySeams().getPromptWidget(3, () => setTipVersion((v) => v + 1)) : null;
  return (
    <Box data-testid="timeline-no-data" sx={{ height: MediaQueryUtils.MEDIA_QUERY_MAX_HEIGHT > 0 ? 0.8 * MediaQueryUtils.MEDIA_QUERY_MAX_HEIGHT : '80vh', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3 }}>
      <Typography sx={{ color: argbToCss(captionTextColor()), fontSize: 14 }}>{`${page.date} ${translate('str_no_data')}`}</Typography>
      {tip}
      <Box sx={{ flex: 1 }} />
      {page.suggested ? <GapRow item={page.suggested} state={state} box={66} /> : null}
    </Box>
  );
}

/**
 * The pager is handed nine pages, but a placeholder costs only one line of text. It is replaced by
 * a built day when onDayPageChanged reaches it or a day beside it.
 */
function DayPageView({ page, state }: { page: TimelinePage; state: TimeLineViewState }): ReactNode {
  if (page.kind === 'placeholder') {
    return <Box data-testid="timeline-placeholder" sx={{ p: 2, color: 'text.disabled' }}>{`${page.date}(hide view)`}</Box>;
  }
  // Each row also gets its neighbours: of three items, the middle one receives items 0 and 2, the
  // first has no previous and the last no next. The build number in the row key makes a rebuilt
  // day mount fresh rows, so no row keeps local state from the earlier items.
  const items = page.items;
  return (
    <Box data-testid="timeline-day" data-date={page.date} data-build={page.build} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={state._onRefresh} testId="timeline-list">
        {items.length === 0 ? (
          <NoDataDayView page={page} state={state} />
        ) : (
          <Box sx={{ py: 1, pb: 12 }}>
            {items.map((item, a) => (
              <TimelineRowView
                key={`${page.build}-${a}`}
                item={item}
                previous={a >= 1 ? items[a - 1] : null}
                next={a < items.length - 1 ? items[a + 1] : null}
                state={state}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

interface BackDrag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /**
   * Stays null until the slop is passed, then keeps its first value for the rest of the drag.
   */
  axis: 'h' | 'v' | null;
  /**
   * The distance at the latest move, negative to the left; the release judges this value, not the
   * furthest point reached.
   */
  dx: number;
}

/** Pointer handlers that run back once a drag has moved far enough to the right. */
function useDragBack(on: boolean, back: () => void): Pick<HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'> {
  // A ref is enough because nothing drawn depends on the drag, so moves cause no render. It is
  // taken before the early return to keep the hook order the same whether or not the handlers are
  // on.
  const ref = useRef<BackDrag | null>(null);
  if (!on) return {};
  return {
    onPointerDown: (e) => {
      ref.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null, dx: 0 };
    },
    onPointerMove: (e) => {
      const drag = ref.current;
      if (!drag || drag.id !== e.pointerId) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      // The longer distance decides, and a tie counts as vertical. A move of 8 by 3 px decides
      // nothing; 12 by 5 px fixes the axis as horizontal, and letting go at 45 px to the right
      // then pages back. A drag that began as a scroll cannot turn into a page change later.
      if (drag.axis === null && Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_SLOP_PX) drag.axis = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      drag.dx = dx;
    },
    onPointerUp: () => {
      const d = ref.current;
      ref.current = null;
      if (d?.axis === 'h' && d.dx >= PAGE_BACK_PX) back();
    },
    onPointerCancel: () => {
      // A cancelled pointer drops the drag without paging, for instance when the browser takes the
      // touch over for scrolling.
      ref.current = null;
    },
  };
}

/**
 * The state object holds the dates, pages and pager position; this component draws them and passes
 * user actions back. A settled page, a strip click or a picked date changes the state, which then
 * notifies the component to render again.
 */
export function TimeLineView({ date, openedBySwipe = false, onBack }: TimeLineViewProps): ReactNode {
  // The initializer runs setUp before the first render, so the pages and the pager controller
  // exist by then. It reads date and openedBySwipe once; later values of these props do not reach
  // the state.
  const [state] = useState(() => {
    const s = new TimeLineViewState();
    s.setUp(date, openedBySwipe, Application.hasBuildContext ? Application.buildContext : null);
    return s;
  });
  useEffect(() => {
    state.mounted = true;
    // A page that hides writes the remarks still waiting for their pause.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') state.flushRemarks();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onVisibility);
    // Leaving the page also ends the state: release writes the waiting remarks, removes the hub
    // listeners and disposes of the pager controller.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onVisibility);
      state.release();
    };
  }, [state]);
  // The state is changed in place and keeps its identity, so the version number is what tells
  // React that something changed.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  state.log('TimeLineViewState build');
  // setUp creates the controller through initTabBarArr and release sets it to null, so the state
  // must not be rendered after its release.
  const controller = state.pageController!;
  // The picker itself allows any day; onDatePicked refuses days after today with a toast. An
  // accepted date travels as a hub message, and the handler registered in setUp rebuilds the nine
  // days around it.
  const openPicker = () =>
    showDatePickerDialog(state.context, state.shownDate, null, (s) => state.onDatePicked(s), { anyDayMode: true });

  // On the page the swipe opened, a drag to the left closes it (the swipe-back) and one to the right pages back.
  const dragBack = useDragBack(openedBySwipe, () => state.pageBack());
  // A page's key contains its build number, so a rebuilt day, or a placeholder that became a day,
  // is mounted as a new page. Unchanged pages keep their key and with it their scroll position and
  // row state. After a jump, onPagerSettled ignores a report for the index already shown.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...dragBack}>
      {openedBySwipe ? null : <SevenDayStrip state={state} />}
      <Box sx={{ flex: 1, minHeight: 0 }} data-testid="timeline-pager-box" data-index={state.mytabIndex} data-date={state.shownDate}>
        <PagerView
          controller={controller}
          testId="timeline-pager"
          scrollable={!openedBySwipe}
          pages={state.dayPages.map((p) => (
            <DayPageView key={p.kind === 'day' ? `${p.date}-${p.build}` : `${p.date}-hidden`} page={p} state={state} />
          ))}
          onPageSettled={(p) => state.onPagerSettled(p)}
        />
      </Box>
    </Box>
  );

  return (
    <Box data-testid="timeline-view" data-opened-by-swipe={openedBySwipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="primary" enableColorOnDark sx={{ backgroundImage: 'none', flex: 'none' }}>
        <Toolbar sx={{ px: 0.5, gap: 0.5 }}>
        <IconButton color="inherit" aria-label={translate('str_a11y_back')} data-testid="timeline-back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" data-testid="timeline-title" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 500 }}>
          {state.title}
        </Typography>
        <IconButton color="inherit" aria-label={translate('str_date')} data-testid="timeline-date-picker" onClick={openPicker}>
          <CalendarMonthIcon />
        </IconButton>
        {state.showsBackToToday ? (
          <Button color="inherit" data-testid="timeline-back-to-today" startIcon={<TodayIcon />} onClick={() => state.onBackToToday()} sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}>
            {translate('str_back_to_today')}
          </Button>
        ) : null}
        </Toolbar>
      </AppBar>
      {openedBySwipe ? <SwipeBackView child={body} context={state.context} testId="timeline-swipe-back" /> : body}
    </Box>
  );
}
