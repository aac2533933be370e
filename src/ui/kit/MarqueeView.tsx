// A one-line text in a horizontal scroll view that moves back and forth when the text is too long.
import { useEffect, useRef, type ReactNode } from 'react';
import { animateValue, type Curve } from './curves';
import { MARQUEE_INITIAL_OFFSET, runMarqueeLoop, type MarqueeScroll } from './marquee';

export function MarqueeView({ children, passMs }: { children: ReactNode; passMs: number }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let attached = true;
    el.scrollLeft = MARQUEE_INITIAL_OFFSET;
    const scroll: MarqueeScroll = {
      get attached() {
        return attached && el.isConnected;
      },
      get maxOffset() {
        return Math.max(0, el.scrollWidth - el.clientWidth);
      },
      animateTo(offset: number, durationMs: number, curve: Curve) {
        const from = el.scrollLeft;
        if (from === offset) return animateValue(0, 0, durationMs, curve, () => {}).done;
        return animateValue(from, offset, durationMs, curve, (v) => {
          if (attached) el.scrollLeft = v;
        }).done;
      },
    };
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
