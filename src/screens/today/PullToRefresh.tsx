// Pull-down refresh of a scrolling list: a pull at the top edge shows a spinner until the refresh has finished.
// Touch scrolls the list natively; a mouse or a pen drags it, and pulls it down at its top edge as a finger does.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';

export const PULL_TRIGGER_PX = 64;
/** A pointer that moved this far has chosen its direction: a pull or scroll when vertical, a page drag when not. */
export const DRAG_SLOP_PX = 8;

interface PointerDrag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly top: number;
  /** The list was at its top edge when the pointer went down, so a downward drag pulls. */
  readonly atTop: boolean;
  axis: 'vertical' | 'horizontal' | null;
}

export function PullToRefresh({
  onRefresh,
  children,
  testId,
  touchAction = 'pan-y',
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /** 'pan-x pan-y' inside a natively scrolled pager, whose pages a finger swipes sideways. */
  touchAction?: string;
}): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const drag = useRef<PointerDrag | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const setPull = (v: number) => {
    pullRef.current = v;
    setPullState(v);
  };

  const begin = (y: number) => {
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const moveTo = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, y - startY.current)));
  };
  const end = () => {
    const pulled = startY.current !== null && pullRef.current >= PULL_TRIGGER_PX;
    startY.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {refreshing || pull > 0 ? (
        <Box data-testid="pull-refresh-spinner" sx={{ position: 'absolute', top: 4, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={(pull / PULL_TRIGGER_PX) * 100} />
        </Box>
      ) : null}
      <Box
        ref={scroller}
        data-testid={testId}
        onDragStart={(e) => e.preventDefault()}
        onTouchStart={(e) => begin(e.touches[0].clientY)}
        onTouchMove={(e) => moveTo(e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={(e) => {
          if (e.pointerType === 'touch') return;
          const el = e.currentTarget;
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, top: el.scrollTop, atTop: el.scrollTop <= 0 && !refreshing, axis: null };
          startY.current = null;
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (e.pointerType === 'touch' || !d || d.id !== e.pointerId || e.buttons === 0) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          if (d.axis === null && Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_SLOP_PX) {
            d.axis = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
            if (d.axis === 'vertical') {
              // The release ends the drag wherever it happens, over the buttons or the tab bar too.
              if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
              if (d.atTop && dy > 0) startY.current = d.y;
            }
          }
          if (d.axis !== 'vertical') return;
          if (startY.current !== null) moveTo(e.clientY);
          else e.currentTarget.scrollTop = d.top - dy;
        }}
        onPointerUp={(e) => {
          if (e.pointerType === 'touch') return;
          drag.current = null;
          end();
        }}
        onPointerCancel={(e) => {
          if (e.pointerType === 'touch') return;
          drag.current = null;
          startY.current = null;
          setPull(0);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // A finger's sideways swipe stays with the page: only vertical panning belongs to the list.
          touchAction,
          userSelect: 'none',
          transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
