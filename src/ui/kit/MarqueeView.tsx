// A one-line text in a horizontal scroll view that moves back and forth when the text is too long.
import { useEffect, useRef, type ReactNode } from 'react';
import { elementMarqueeScroll, MARQUEE_INITIAL_OFFSET, runMarqueeLoop } from './marquee';

export function MarqueeView({ children, passMs }: { children: ReactNode; passMs: number }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let attached = true;
    el.scrollLeft = MARQUEE_INITIAL_OFFSET;
    const scroll = elementMarqueeScroll(el, () => attached);
    void runMarqueeLoop(scroll, passMs);
    return () => {
      attached = false;
    };
  }, [passMs]);
  return (
    <div ref={ref} data-kit="marquee" style={{ overflowX: 'hidden', whiteSpace: 'pre', scrollbarWidth: 'none' }}>
      <div style={{ display: 'inline-block' }}>{children}</div>
    </div>
  );
}
