// Pull-down refresh of a scrolling list: a pull at the top edge shows a spinner until the refresh has finished.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';

export const PULL_TRIGGER_PX = 64;
/** A pointer that moved down this far is pulling, not tapping. */
const CAPTURE_SLOP_PX = 8;

export function PullToRefresh({ onRefresh, children, testId }: { onRefresh: () => Promise<void>; children: ReactNode; testId?: string }): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const moveTo = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, y - startY.current)));
  };
  const end = () => {
    const pulled = startY.current !== null && pull >= PULL_TRIGGER_PX;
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
        onTouchStart={(e) => begin(e.touches[0].clientY)}
        onTouchMove={(e) => moveTo(e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={(e) => {
          if (e.pointerType !== 'touch') begin(e.clientY);
        }}
        onPointerMove={(e) => {
          if (e.pointerType !== 'touch' && e.buttons > 0) {
            // Once it is a pull, the release ends it wherever it happens, over the buttons or the tab bar too.
            if (startY.current !== null && e.clientY - startY.current >= CAPTURE_SLOP_PX && !e.currentTarget.hasPointerCapture(e.pointerId)) {
              e.currentTarget.setPointerCapture(e.pointerId);
            }
            moveTo(e.clientY);
          }
        }}
        onPointerUp={(e) => {
          if (e.pointerType !== 'touch') end();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}
