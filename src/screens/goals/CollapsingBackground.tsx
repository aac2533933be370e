// The background of a collapsing app bar, laid out straight on the elements as the page scrolls (no
// re-render): parallax while it collapses under the toolbar, a zoom while the page is pulled past its top by
// finger, by mouse drag or by the wheel.
import Box from '@mui/material/Box';
import { useRef, type ReactNode, type RefObject } from 'react';
import { kitTimeout } from '../../ui/kit/timers';
import { collapsingBackgroundLayout, STRETCH_RELEASE_MS, stretchOfPull } from './collapsingHeader';

/** Movement before a press counts as a pull or as something else. */
const SLOP_PX = 8;
const WHEEL_IDLE_MS = 150;
const PAGER_SELECTOR = '[data-testid="goal-chart-pager"]';

interface Pull {
  readonly x: number;
  readonly y: number;
  /** null until the press moved past the slop; then whether it pulls down. */
  pulling: boolean | null;
}

export interface CollapsingBackgroundHandlers {
  readonly box: RefObject<HTMLDivElement | null>;
  readonly inner: RefObject<HTMLDivElement | null>;
  /** Spread on the scrolling element. */
  readonly scrollerProps: {
    onScroll(e: React.UIEvent<HTMLElement>): void;
    onTouchStart(e: React.TouchEvent<HTMLElement>): void;
    onTouchMove(e: React.TouchEvent<HTMLElement>): void;
    onTouchEnd(e: React.TouchEvent<HTMLElement>): void;
    onTouchCancel(e: React.TouchEvent<HTMLElement>): void;
    onPointerDown(e: React.PointerEvent<HTMLElement>): void;
    onPointerMove(e: React.PointerEvent<HTMLElement>): void;
    onPointerUp(e: React.PointerEvent<HTMLElement>): void;
    onPointerCancel(e: React.PointerEvent<HTMLElement>): void;
    onWheel(e: React.WheelEvent<HTMLElement>): void;
  };
}

/** The handlers of a page whose first section is the background; `onCollapsed` hears when it is fully under the toolbar. */
export function useCollapsingBackground(onCollapsed: (collapsed: boolean) => void): CollapsingBackgroundHandlers {
  const box = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const state = useRef({ scrollTop: 0, stretch: 0, pull: null as Pull | null, wheelPull: 0, wheelTimer: null as { cancel(): void } | null, collapsed: false });

  const apply = (animate: boolean) => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const s = state.current;
    const l = collapsingBackgroundLayout(s.scrollTop, s.stretch, i.offsetHeight);
    const transition = animate ? `${STRETCH_RELEASE_MS}ms ease-out` : 'none';
    b.style.transition = animate ? `height ${transition}` : 'none';
    i.style.transition = animate ? `transform ${transition}` : 'none';
    // At its own height the box follows its content; a stretch, and its release, set the height.
    b.style.height = animate || s.stretch > 0 ? `${l.height}px` : '';
    i.style.transform = `translateY(${l.translateY}px) scale(${l.scale})`;
    i.style.opacity = String(l.opacity);
    b.dataset.collapse = l.collapse.toFixed(2);
    b.dataset.stretch = String(Math.round(l.height - i.offsetHeight));
    const collapsed = l.collapse >= 1;
    if (collapsed !== s.collapsed) {
      s.collapsed = collapsed;
      onCollapsed(collapsed);
    }
  };
  const stretchTo = (stretch: number) => {
    state.current.stretch = stretch;
    apply(false);
  };
  const release = () => {
    const s = state.current;
    s.pull = null;
    s.wheelPull = 0;
    if (s.stretch === 0) return;
    s.stretch = 0;
    apply(true);
    kitTimeout(() => {
      if (state.current.stretch === 0) apply(false);
    }, STRETCH_RELEASE_MS);
  };
  const atTop = (e: { currentTarget: HTMLElement }) => e.currentTarget.scrollTop <= 0;
  const press = (e: { currentTarget: HTMLElement }, x: number, y: number) => {
    state.current.pull = atTop(e) ? { x, y, pulling: null } : null;
  };
  const move = (e: { currentTarget: HTMLElement }, x: number, y: number): boolean => {
    const p = state.current.pull;
    if (!p) return false;
    const dx = x - p.x;
    const dy = y - p.y;
    if (p.pulling === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false;
      p.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop(e);
    }
    if (!p.pulling) return false;
    stretchTo(stretchOfPull(dy - SLOP_PX));
    return true;
  };

  return {
    box,
    inner,
    scrollerProps: {
      onScroll(e) {
        state.current.scrollTop = e.currentTarget.scrollTop;
        if (state.current.scrollTop > 0) state.current.stretch = 0;
        apply(false);
      },
      onTouchStart(e) {
        if (e.touches.length === 1) press(e, e.touches[0].clientX, e.touches[0].clientY);
        else state.current.pull = null;
      },
      onTouchMove(e) {
        if (e.touches.length === 1) move(e, e.touches[0].clientX, e.touches[0].clientY);
      },
      onTouchEnd: release,
      onTouchCancel: release,
      onPointerDown(e) {
        if (e.pointerType === 'mouse' && e.button === 0) press(e, e.clientX, e.clientY);
      },
      onPointerMove(e) {
        if (e.pointerType !== 'mouse') return;
        if ((e.buttons & 1) === 0) {
          if (state.current.pull) release();
          return;
        }
        const wasPulling = state.current.pull?.pulling === true;
        // A mouse pull is no drag of what it started on.
        if (move(e, e.clientX, e.clientY) && !wasPulling) e.target.dispatchEvent(new window.PointerEvent('pointercancel', { bubbles: true, pointerType: 'mouse' }));
      },
      onPointerUp(e) {
        if (e.pointerType === 'mouse') release();
      },
      onPointerCancel(e) {
        if (e.pointerType === 'mouse' && e.target !== e.currentTarget && state.current.pull?.pulling !== true) state.current.pull = null;
      },
      onWheel(e) {
        const s = state.current;
        // Over the charts the wheel turns their pages.
        if (!atTop(e) || e.deltaY >= 0 || (e.target instanceof Element && e.target.closest(PAGER_SELECTOR))) return;
        s.wheelPull += -e.deltaY;
        stretchTo(stretchOfPull(s.wheelPull));
        s.wheelTimer?.cancel();
        s.wheelTimer = kitTimeout(release, WHEEL_IDLE_MS);
      },
    },
  };
}

/** The background's box: clips what slides out under the toolbar. */
export function CollapsingBackground({ handlers, children }: { handlers: CollapsingBackgroundHandlers; children: ReactNode }): ReactNode {
  return (
    <Box ref={handlers.box} data-testid="goal-detail-appbar-background" data-collapse="0.00" data-stretch="0" sx={{ overflow: 'hidden', position: 'relative' }}>
      <Box ref={handlers.inner} sx={{ transformOrigin: 'center top', willChange: 'transform' }}>
        {children}
      </Box>
    </Box>
  );
}
