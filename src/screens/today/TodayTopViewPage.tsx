// The first home tab: a two-page pager of the today list and the tomato tab. A drag of the first page
// towards the start opens the timeline.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { todaySeams } from './seams';
import { PAGE_ANIMATION_CURVE, TodayTopViewPageState } from './TodayTopViewPageState';
import { TodayView } from './TodayView';

/** A horizontal drag longer than this many pixels turns the page. */
const PAGE_TURN_PX = 60;
/** A drag must move this far sideways before it counts as a page drag. */
const DRAG_SLOP_PX = 10;

interface Drag {
  x: number;
  y: number;
  dx: number;
  horizontal: boolean | null;
  /** The timeline opens at most once per drag. */
  openedTimeline: boolean;
}

export function TodayTopViewPage(): ReactNode {
  const [state] = useState(() => new TodayTopViewPageState());
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.build());
  const onTomatoMounted = useCallback(() => {
    state.tomatoPageMounted = true;
  }, [state]);
  const drag = useRef<Drag | null>(null);
  /** The last press moved past the slop: its release is the end of a drag, not a tap. */
  const dragged = useRef(false);
  const frame = useRef<HTMLDivElement | null>(null);
  const [dx, setDx] = useState(0);
  const page = state.page;

  const onDown = (x: number, y: number) => {
    state.onPagerPressed();
    drag.current = { x, y, dx: 0, horizontal: null, openedTimeline: false };
    dragged.current = false;
  };
  const onMove = (x: number, y: number, capture: () => void) => {
    const d = drag.current;
    if (!d) return;
    const mx = x - d.x;
    const my = y - d.y;
    if (d.horizontal === null && (Math.abs(mx) > DRAG_SLOP_PX || Math.abs(my) > DRAG_SLOP_PX)) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      dragged.current = true;
      // A page drag keeps its pointer when it leaves the tab, so its release still turns the page.
      if (d.horizontal) capture();
    }
    if (!d.horizontal) return;
    // Past the first page's edge: on page 0 at once, from page 1 once the drag has brought page 0 fully in.
    const width = frame.current?.clientWidth ?? 0;
    const edge = page === 0 ? 0 : width;
    if (mx > edge + DRAG_SLOP_PX) {
      if (!d.openedTimeline) {
        d.openedTimeline = true;
        if (page === 0) state.onSwipeBeforeFirstPage();
        else state.onSwipeBeforeFirstPageFrom(0);
      }
      if (page === 0) return;
    }
    const clamped = page === 0 ? Math.min(0, mx) : Math.min(Math.max(0, mx), width);
    if (clamped < 0) state.onTomatoPageInView();
    d.dx = clamped;
    setDx(clamped);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    setDx(0);
    if (!d?.horizontal) return;
    if (d.dx <= -PAGE_TURN_PX && page === 0) state.onPageChanged(1);
    else if (d.dx >= PAGE_TURN_PX && page === 1) state.onPageChanged(0);
  };

  const duration = dx !== 0 ? 0 : state.move.durationMs;
  return (
    <Box
      ref={frame}
      data-testid="today-tab"
      data-page={page}
      // Clipped, not hidden: a focus or a scroll into view never moves the pages sideways out of place.
      sx={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative', touchAction: 'pan-y', userSelect: 'none', bgcolor: 'background.default' }}
      // A mouse drag selects no text, so a later drag over the selection is no drag and drop that cancels the pointer.
      onDragStart={(e) => e.preventDefault()}
      onPointerDown={(e) => onDown(e.clientX, e.clientY)}
      // A drag by mouse or pen that ends over a tile or a button neither opens nor starts anything.
      onClickCapture={(e) => {
        // Keyboard clicks (detail 0) are never the end of a drag.
        if (!dragged.current || e.detail === 0) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerMove={(e) => {
        if (e.buttons === 0 && e.pointerType !== 'touch') return;
        const frameEl = e.currentTarget;
        const id = e.pointerId;
        onMove(e.clientX, e.clientY, () => {
          if (e.pointerType !== 'touch' && !frameEl.hasPointerCapture(id)) frameEl.setPointerCapture(id);
        });
      }}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => {
        if (Math.abs(e.deltaX) > Math.abs(e.deltaY) && Math.abs(e.deltaX) > 30) state.animateToPage(e.deltaX > 0 ? 1 : 0, 300);
      }}
    >
      <Box
        sx={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(calc(${-page * 50}% + ${dx}px))`,
          transition: duration > 0 ? `transform ${duration}ms ${PAGE_ANIMATION_CURVE}` : 'none',
        }}
      >
        <Box data-testid="today-page-0" aria-hidden={page !== 0} sx={{ width: '50%', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <TodayView
            onState={(s) => {
              state.todayState = s;
            }}
          />
        </Box>
        <Box data-testid="today-page-1" aria-hidden={page !== 1} sx={{ width: '50%', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }} key={`tomato-${state.tomatoPageBuild}`}>
          {state.tomatoPageBuilt ? todaySeams().tomatoPage(onTomatoMounted) : null}
        </Box>
      </Box>
    </Box>
  );
}
