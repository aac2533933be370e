// A horizontal pager of full-width pages, driven by a PagerController and by the user's swipes.
import { useEffect, useRef, type ReactNode } from 'react';
import type { PagerController, PagerViewport } from './pagerController';

export function PagerView({
  controller,
  pages,
  onPageChanged,
  testId,
}: {
  controller: PagerController;
  pages: readonly ReactNode[];
  onPageChanged?: (page: number) => void;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const count = useRef(pages.length);
  count.current = pages.length;
  const lastPage = useRef<number>(controller.initialPage);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let restore: ReturnType<typeof setTimeout> | null = null;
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
        if (restore) clearTimeout(restore);
        restore = setTimeout(() => (el.style.scrollSnapType = 'x mandatory'), 120);
      },
    };
    controller.attach(viewport);
    return () => {
      if (restore) clearTimeout(restore);
      controller.detach(viewport);
    };
  }, [controller]);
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
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', width: '100%', height: '100%' }}
    >
      {pages.map((page, i) => (
        <div key={i} style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
          {page}
        </div>
      ))}
    </div>
  );
}
