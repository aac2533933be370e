// Scrolling a list by dragging it with a mouse, as a finger does; a drag that moved is no tap on what it started on.
import { useRef, type PointerEvent, type RefObject } from 'react';

const SLOP_PX = 5;

export interface MouseDragScrollHandlers {
  onPointerDownCapture(e: PointerEvent<HTMLElement>): void;
  onPointerMoveCapture(e: PointerEvent<HTMLElement>): void;
  onPointerUpCapture(e: PointerEvent<HTMLElement>): void;
}

export function useMouseDragScroll(scroller: RefObject<HTMLElement | null>): MouseDragScrollHandlers {
  const drag = useRef<{ y: number; top: number; moved: boolean } | null>(null);
  return {
    onPointerDownCapture(e) {
      const el = scroller.current;
      drag.current = e.pointerType === 'mouse' && el ? { y: e.clientY, top: el.scrollTop, moved: false } : null;
    },
    onPointerMoveCapture(e) {
      const d = drag.current;
      const el = scroller.current;
      if (!d || !el || (e.buttons & 1) === 0) return;
      const dy = e.clientY - d.y;
      if (!d.moved && Math.abs(dy) < SLOP_PX) return;
      if (!d.moved) {
        d.moved = true;
        // The press is a scroll now: what it started on drops its pending long press.
        e.target.dispatchEvent(new window.PointerEvent('pointercancel', { bubbles: true, pointerType: 'mouse' }));
      }
      el.scrollTop = d.top - dy;
    },
    onPointerUpCapture(e) {
      const d = drag.current;
      drag.current = null;
      // The press became a scroll: the card under the pointer takes no tap.
      if (d?.moved) e.stopPropagation();
    },
  };
}
