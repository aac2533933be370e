// A horizontal pager of full-width pages, driven by a PagerController and by the user's swipes: a drag by any
// pointer moves it and turns one page on release. Where the browser pans it natively (a finger over content
// that leaves it sideways panning), the browser's snapping does the same.
import { useEffect, useRef, type ReactNode } from 'react';
import type { PagerController, PagerViewport } from './pagerController';

/** A drag by mouse or pen moved this far has chosen its axis. */
const DRAG_SLOP_PX = 8;
/** A mouse or pen drag this long turns the page. */
const PAGE_TURN_PX = 40;
const TURN_MS = 300;
const TURN_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

interface PointerDrag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** The scroll position the drag moves from. */
  left: number;
  /** The page a release turns from. */
  base: number;
  axis: 'horizontal' | 'vertical' | null;
  dx: number;
}

export function PagerView({
  controller,
  pages,
  onPageChanged,
  onPageSettled,
  scrollable = true,
  testId,
}: {
  controller: PagerController;
  pages: readonly ReactNode[];
  /** Each time the nearest page changes, while moving too. */
  onPageChanged?: (page: number) => void;
  /** When the pager has come to rest on a page. */
  onPageSettled?: (page: number) => void;
  /** False: the user cannot move it; the controller still does. */
  scrollable?: boolean;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const count = useRef(pages.length);
  count.current = pages.length;
  const lastPage = useRef<number>(controller.initialPage);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  const settled = useRef(onPageSettled);
  settled.current = onPageSettled;
  const drag = useRef<PointerDrag | null>(null);
  const dragged = useRef(false);
  const restoreSnap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSnapRestore = () => {
    if (restoreSnap.current) clearTimeout(restoreSnap.current);
    restoreSnap.current = null;
  };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // At rest on a whole page (no drag holds it): reported as settled.
    const settleIfAligned = () => {
      const w = el.clientWidth;
      if (w <= 0 || drag.current?.axis === 'horizontal') return;
      const page = Math.round(el.scrollLeft / w);
      if (Math.abs(el.scrollLeft - page * w) < 2) settled.current?.(page);
    };
    const viewport: PagerViewport = {
      get width() {
        return el.clientWidth;
      },
      get pageCount() {
        return count.current;
      },
      setScroll(x: number) {
        // Snapping would fight the controller's frames: off while it moves the pager, back once it rests.
        el.style.scrollSnapType = 'none';
        el.scrollLeft = x;
        cancelSnapRestore();
        restoreSnap.current = setTimeout(() => {
          restoreSnap.current = null;
          el.style.scrollSnapType = 'x mandatory';
          // A move that ended where it began scrolled nothing, so no scrollend reports it.
          settleIfAligned();
        }, 120);
      },
    };
    controller.attach(viewport);
    el.addEventListener('scrollend', settleIfAligned);
    return () => {
      cancelSnapRestore();
      el.removeEventListener('scrollend', settleIfAligned);
      controller.detach(viewport);
    };
  }, [controller]);
  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    const el = ref.current;
    if (!d || d.axis !== 'horizontal' || !el || el.clientWidth <= 0) return;
    const target = d.dx <= -PAGE_TURN_PX ? d.base + 1 : d.dx >= PAGE_TURN_PX ? d.base - 1 : d.base;
    controller.animateToPage(Math.max(0, Math.min(count.current - 1, target)), { durationMs: TURN_MS, easing: TURN_EASING });
  };
  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        controller.scrolledTo(el.scrollLeft);
        const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
        if (page !== lastPage.current) {
          lastPage.current = page;
          latest.current?.(page);
        }
      }}
      onDragStart={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (!scrollable) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: 0, base: 0, axis: null, dx: 0 };
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || e.buttons === 0) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.axis === null && Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_SLOP_PX) {
          d.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
          if (d.axis === 'horizontal') {
            dragged.current = true;
            // Taken hold of where it is now, even mid-move: a running turn stops, the release turns from its page.
            const el = e.currentTarget;
            const heading = controller.stopMove();
            cancelSnapRestore();
            d.left = el.scrollLeft;
            d.base = heading ?? (el.clientWidth > 0 ? Math.round(d.left / el.clientWidth) : 0);
            if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
          }
        }
        if (d.axis !== 'horizontal') return;
        d.dx = dx;
        const el = e.currentTarget;
        el.style.scrollSnapType = 'none';
        el.scrollLeft = d.left - dx;
      }}
      onPointerUp={endDrag}
      // The browser took the gesture over (a native pan): back to where the drag took hold, and its snapping ends it.
      onPointerCancel={(e) => {
        const d = drag.current;
        drag.current = null;
        dragged.current = false;
        if (d?.axis !== 'horizontal') return;
        const el = e.currentTarget;
        el.scrollLeft = d.left;
        el.style.scrollSnapType = 'x mandatory';
      }}
      // A scrolling pager is reached by the keyboard too, whose arrows scroll it.
      tabIndex={scrollable ? 0 : undefined}
      // The release of a page drag over a row or a button is no tap.
      onClickCapture={(e) => {
        if (!dragged.current || e.detail === 0) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        display: 'flex',
        overflowX: scrollable ? 'auto' : 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        width: '100%',
        height: '100%',
        userSelect: scrollable ? 'none' : undefined,
      }}
    >
      {pages.map((page, i) => (
        <div key={i} style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
          {page}
        </div>
      ))}
    </div>
  );
}
