// The paged list: its items, then a footer that loads the next page, shows the spinner, the end or a failure.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { outlinedCardBox } from './boxes';
import { CAPTION_GREY, cssColor } from './colors';
import { LoadMoreListState, type PageLoader } from './loadMoreList';
import { useNotifiers } from './notifier';
import { roundedInkWell } from './TapArea';
import { KitText } from './texts';

/**
 * Draws the loaded items with a footer below them and turns scrolling and pulling past the end
 * into calls on one LoadMoreListState, which lives as long as the mounted view. Scroll events pass
 * the offset and its maximum to the state, while wheel, touch, mouse and pen gestures pass a pull
 * distance in pixels. The footer is drawn from the state's footer value, and its button asks the
 * same state for the next page. An empty list shows a notice instead, with neither footer nor
 * gesture handlers.
 */
export interface LoadMoreListViewProps<T> {
  readonly firstPage: T[];
  readonly loader: PageLoader<T>;
  readonly itemBuilder: (index: number, item: T) => ReactNode;
  readonly pageSize: number;
  readonly height?: number | string;
  readonly testId?: string;
}

export function LoadMoreFooter<T>({ state }: { state: LoadMoreListState<T> }): ReactNode {
  switch (state.footer) {
    case 'loading':
      return (
        <div data-kit="load-more-footer" data-footer="loading" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <CircularProgress size={24} />
        </div>
      );
    case 'end':
      return (
        <div data-kit="load-more-footer" data-footer="end" style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KitText text={translate('str_reach_end')} size={14} color={CAPTION_GREY} />
        </div>
      );
    // A failure keeps the load button under its message, so the same tap serves as the retry; the
    // loading and end footers offer nothing to tap.
    case 'failed':
    case 'loadMore':
      return (
        <div data-kit="load-more-footer" data-footer={state.footer} style={{ display: 'flex', flexDirection: 'column' }}>
          {state.footer === 'failed' ? (
            <div style={{ textAlign: 'center', color: cssColor(CAPTION_GREY), fontSize: 12, paddingTop: 4 }} role="alert">
              {translate('str_encounter_error')}
            </div>
          ) : null}
          {roundedInkWell(
            <div style={{ height: 48, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <KitText text={translate('str_load_more')} size={14} />
            </div>,
            () => void state.loadNextPage(),
            { style: { width: '100%' }, testId: 'load-more' },
          )}
        </div>
      );
  }
}

export function LoadMoreListView<T>(p: LoadMoreListViewProps<T>): ReactNode {
  // The initializer runs once per mount, so later values of firstPage, loader and pageSize are
  // ignored; showing another list takes a remount, for example with a new key.
  const [state] = useState(() => {
    const s = new LoadMoreListState<T>(p.firstPage, p.loader, p.pageSize);
    s.setUp();
    return s;
  });
  useNotifiers(state);
  useEffect(() => () => state.release(), [state]);
  const ref = useRef<HTMLDivElement | null>(null);
  // A pull past the end: by touch (no pointer id), or by the mouse or pen of that pointer id.
  const pull = useRef<{ y: number; id?: number } | null>(null);
  const wheelPull = useRef(0);
  const atEnd = () => {
    const el = ref.current;
    // The one pixel of slack absorbs fractional scroll offsets: 599.5 + 400 counts as the end of a
    // height of 1000. A list shorter than its box is at its end from the start.
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const maxOffset = () => {
    const el = ref.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  };
  const endPointerPull = (id: number) => {
    // A touch pull carries no id, so the pointer events that accompany a touch never clear it
    // here.
    if (pull.current?.id === id) pull.current = null;
  };
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (state.items.length === 0) {
    return (
      <div data-testid={p.testId} style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {outlinedCardBox(<KitText text={translate('str_no_record_current')} size={14} color={CAPTION_GREY} style={{ padding: '0 8px' }} />)}
      </div>
    );
  }
  return (
    <div
      ref={(el) => {
        const prev = ref.current;
        // The inline callback is new on each render, so React first passes null to the old one and
        // then the element to the new one: detach comes before attach.
        if (prev && prev !== el) state.scrollController.detach(prev);
        ref.current = el;
        if (el) state.scrollController.attach(el);
      }}
      data-testid={p.testId}
      style={{ height: p.height ?? '100%', overflowY: 'auto' }}
      // A browser that lets the list scroll past its end (elastic over-scroll) reports it here.
      onScroll={() => {
        const el = ref.current;
        if (el) state.scrolled(el.scrollTop, maxOffset());
      }}
      onWheel={(e) => {
        // Over-scroll on the web: wheel turns past the end add up until they pass the threshold.
        if (e.deltaY > 0 && atEnd()) {
          // The state gets the running sum, not the single turn: three turns of 30 report 30, 60
          // and 90, and the last one, being over 66, starts the sum again at 0. Turning back or
          // leaving the end also clears it.
          wheelPull.current += e.deltaY;
          if (wheelPull.current > 0) {
            state.overscrolled(wheelPull.current);
            if (wheelPull.current > 66) wheelPull.current = 0;
          }
        } else wheelPull.current = 0;
      }}
      onTouchStart={(e) => (pull.current = atEnd() ? { y: e.touches[0].clientY } : null)}
      onTouchMove={(e) => {
        // Distance from the start of the pull, positive upwards: from y 500 to y 420 gives 80.
        if (pull.current) state.overscrolled(pull.current.y - e.touches[0].clientY);
        else if (atEnd()) pull.current = { y: e.touches[0].clientY };
      }}
      onTouchEnd={() => (pull.current = null)}
      // A mouse or pen dragged upwards at the end pulls the list past it, as a finger does.
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch' && e.button === 0 && atEnd()) pull.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = pull.current;
        if (d && d.id === e.pointerId) state.overscrolled(d.y - e.clientY);
      }}
      onPointerUp={(e) => endPointerPull(e.pointerId)}
      onPointerCancel={(e) => endPointerPull(e.pointerId)}
    >
      {state.items.map((item, i) => (
        <div key={i} style={{ contentVisibility: 'auto' }}>
          {p.itemBuilder(i, item)}
        </div>
      ))}
      <LoadMoreFooter state={state} />
    </div>
  );
}
