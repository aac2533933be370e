// The allocation history: a card per day with its date, weekday, invested time, morning voice and summary,
// in a list that reloads on a pull down and loads the next page on a pull up past its end.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { weekdayName } from '../../core/dates';
import { parseInt } from '../../core/numbers';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { copyToClipboard } from '../../ui/feedback/clipboard';
import { CAPTION_GREY, cssColor } from '../../ui/kit/colors';
import { ARROW_GUTTER } from '../../ui/kit/composite';
import { pageContentWidth } from '../../ui/kit/layout';
import { kitScheme } from '../../ui/kit/theme';
import { popPage } from '../../ui/navigation/routes';
import { dataSourceSwitchRow } from '../records/statistics/StatisticsControls';
import { AllocationHistoryViewState, investTagTime, type AllocationHistoryItem, type AllocationHistoryParams } from './AllocationHistoryViewState';

/**
 * How far a pull must go, in pixels, to count. The wheel uses the same distance at the end of the
 * list and twice as much at the top.
 */
const PULL_PX = 64;
const GREEN = '#4caf50';

/**
 * Gives "" for a missing value, by which the card leaves a section out; a 0 stays "0".
 */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * An unreadable number counts as 0, so one bad item loses its time tag instead of breaking the
 * drawing of the whole list.
 */
function intOf(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

/**
 * A tap anywhere on the block, its title included, copies the text without the title. The list
 * switches text selection off for its drag gestures, so this is how a user gets at the text.
 * pre-wrap keeps the line breaks that were typed.
 */
function textBlock(title: string, text: string, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ marginTop: 6 }} onClick={() => copyToClipboard(text)}>
      <div style={{ fontSize: 14, color: cssColor(CAPTION_GREY) }}>{title}:</div>
      <div style={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</div>
    </div>
  );
}

/**
 * A plain function called while the list is drawn, not a component, so it must not use hooks. The
 * index is part of the key because two items may carry the same or an empty time. Invested time
 * below 1 shows no tag, and an empty voice or summary no block.
 */
export function allocationHistoryCard(item: AllocationHistoryItem, index: number): ReactNode {
  const scheme = kitScheme();
  const time = textOf(item.time);
  const invest = intOf(item.invest);
  const voice = textOf(item.morningVoice);
  const summary = textOf(item.remarks);
  return (
    <div
      key={`${time}-${index}`}
      data-testid="allocation-history-card"
      data-time={time}
      style={{
        margin: '6px 0',
        padding: 12,
        borderRadius: 8,
        background: cssColor(scheme.brightness === 'dark' ? 0xff2c2b30 : 0xffffffff),
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        color: cssColor(scheme.text),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 15 }}>{`${time} ${weekdayName(time)}`}</span>
        {invest >= 1 ? (
          <span data-testid="allocation-history-invest" style={{ fontSize: 12, fontWeight: 700, color: GREEN, background: 'rgba(76,175,80,0.2)', borderRadius: 6, padding: '2px 8px' }}>
            {`${translate('str_invest')}: ${investTagTime(invest)}`}
          </span>
        ) : null}
      </div>
      <div style={{ height: 1, background: cssColor(scheme.divider), margin: '8px 0 2px' }} />
      {voice !== '' ? textBlock(translate('str_morning_voice'), voice, 'allocation-history-voice') : null}
      {summary !== '' ? textBlock(translate('str_summarize2'), summary, 'allocation-history-summary') : null}
    </div>
  );
}

function footerView(state: AllocationHistoryViewState): ReactNode {
  const grey = cssColor(CAPTION_GREY);
  // The tap handler is the same in each footer state, not just after a failure; nothing is
  // filtered here. data-footer exposes the state's own word beside the translated text.
  const box = (child: ReactNode) => (
    <div
      data-testid="allocation-history-footer"
      data-footer={state.footer}
      onClick={() => void state.onLoadMoreAllocationHistory()}
      style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: grey, cursor: 'pointer' }}
    >
      {child}
    </div>
  );
  switch (state.footer) {
    case 'loading':
      return box(<CircularProgress size={20} />);
    case 'failed':
      return box(translate('str_load_fail_retry'));
    case 'canLoading':
      return box(translate('str_release_to_load_more'));
    case 'noMore':
      return box(translate('str_no_data'));
    default:
      return box(translate('str_pull_up_to_load'));
  }
}

function overlayView(state: AllocationHistoryViewState): ReactNode {
  // The layer lets pointer events through, so the list can still be scrolled and tapped under a
  // message. A kind other than "none" and "loading" shows its own text.
  const o = state.overlay;
  if (o.kind === 'none') return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="allocation-history-overlay"
        data-overlay={o.kind}
        style={{ width: 160, background: cssColor(0x42000000), borderRadius: 8, padding: '10px 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#fff', fontSize: 14 }}
      >
        {o.kind === 'loading' ? (
          <>
            <CircularProgress size={18} sx={{ color: '#fff' }} />
            <span>{translate('str_loading')}</span>
          </>
        ) : (
          <span>{o.text}</span>
        )}
      </div>
    </div>
  );
}

/** The list with its pull gestures: touch, a mouse or pen drag, and the wheel past either end. */
function HistoryList({ state }: { state: AllocationHistoryViewState }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // A press: where it began, by which pointer (none for a finger), at which edge, and the scroll offset then.
  const pull = useRef<{ y: number; id?: number; edge: 'top' | 'end' | null; top: number } | null>(null);
  // Wheel distance gathered past an edge. It is a ref because a change to it needs no redraw,
  // while the pull distance below moves the list on screen.
  const wheel = useRef(0);
  const [down, setDown] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // At or below 0, since some browsers report a negative offset while the list bounces. Before the
  // element exists this says true and atEnd says false.
  const atTop = () => (ref.current?.scrollTop ?? 0) <= 0;
  const atEnd = () => {
    const el = ref.current;
    // One pixel of tolerance: scrollTop can be a fraction while the two heights are rounded. With
    // 599.5 + 400 against 1000 the end would otherwise never be reached.
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const begin = (y: number, id?: number) => {
    const top = ref.current?.scrollTop ?? 0;
    // The end is tested before the top, so a list too short to scroll starts as "end"; the first
    // real movement in move then settles the edge by its direction.
    pull.current = { y, id, edge: atEnd() ? 'end' : atTop() ? 'top' : null, top };
  };
  const move = (y: number, id?: number) => {
    const p = pull.current;
    // Without a press there is nothing to follow, which also drops the moves of a hovering mouse.
    // A second pointer is ignored because its id differs; a finger has the id undefined on both
    // sides.
    if (!p || p.id !== id) return;
    // From here the edge decides. At the top, 80 pixels down give a pull of 80, and 120 are cut to
    // 64 * 1.5 = 96. At the end, 70 pixels up exceed 64 and mark the list as pulled past its end;
    // moving back to 60 takes the mark away before the release.
    const el = ref.current;
    // A list too short to scroll is at both edges: the direction of the pull chooses.
    if (p.edge !== null && atTop() && atEnd() && y !== p.y) p.edge = y > p.y ? 'top' : 'end';
    // Pulled down at the top, or up at the end; a mouse or pen elsewhere drags the list as a finger does.
    if (p.edge === 'top' && y > p.y) setDown(Math.max(0, Math.min(PULL_PX * 1.5, y - p.y)));
    else if (p.edge === 'end' && y < p.y) state.setPulledPastEnd(p.y - y > PULL_PX);
    else if (id !== undefined && el) {
      // Measured from where the press began, not from the last move, so rounding does not add up:
      // pressed at 200 with offset 300 and now at 150, the list stands at 350.
      el.scrollTop = p.top - (y - p.y);
      const edge = atEnd() ? 'end' : atTop() ? 'top' : null;
      // On reaching an edge the press starts anew at this spot. Otherwise the way dragged through
      // the list would count as pull, and a long drag would reload as soon as it touched the top.
      if (edge !== null && edge !== p.edge) pull.current = { y, id, edge, top: el.scrollTop };
    } else if (id === undefined) {
      // A finger scrolls the list through the browser, so only the edge is watched here. Leaving
      // an edge also restarts the press, with null, so a pull is measured from the moment an edge
      // is reached.
      const edge = atEnd() ? 'end' : atTop() ? 'top' : null;
      if (edge !== p.edge) pull.current = { y, id, edge, top: el?.scrollTop ?? 0 };
    }
  };
  const refresh = () => {
    setRefreshing(true);
    // The spinner goes away in finally, so a reload that fails does not leave it turning.
    void state.onRefreshAllocationHistory().finally(() => setRefreshing(false));
  };
  // y is null for a cancelled gesture; without a distance it cannot start a reload.
  const end = (y: number | null, id?: number) => {
    const p = pull.current;
    if (!p || p.id !== id) return;
    // Cleared before anything is started, so moves that arrive after the release do nothing until
    // the next press.
    pull.current = null;
    setDown(0);
    if (p.edge === null) return;
    if (p.edge === 'top') {
      // Exactly 64 pixels are enough to reload at the top, while the pull at the end has to exceed
      // 64.
      if (y !== null && y - p.y >= PULL_PX) refresh();
    } else if (state.footer === 'canLoading' || (y !== null && p.y - y > PULL_PX)) {
      // The pulled mark is taken back first, so the next page is requested with the gesture
      // already over.
      state.setPulledPastEnd(false);
      void state.onLoadMoreAllocationHistory();
    }
  };
  // When a finger lifts, e.touches no longer holds it, so the last position seen is kept here for
  // the end of the gesture.
  const lastTouchY = useRef(0);
  const items = state.items;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {refreshing || down > 0 ? (
        <div data-testid="allocation-history-refresh" style={{ position: 'absolute', top: 4, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <CircularProgress size={22} variant={refreshing ? 'indeterminate' : 'determinate'} value={(down / PULL_PX) * 100} />
        </div>
      ) : null}
      <div
        ref={ref}
        data-testid="allocation-history-list"
        onDragStart={(e) => e.preventDefault()}
        style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', userSelect: 'none', transform: down > 0 ? `translateY(${down / 2}px)` : undefined }}
        onTouchStart={(e) => {
          lastTouchY.current = e.touches[0].clientY;
          begin(e.touches[0].clientY);
        }}
        onTouchMove={(e) => {
          lastTouchY.current = e.touches[0].clientY;
          move(e.touches[0].clientY);
        }}
        onTouchEnd={() => end(lastTouchY.current)}
        onTouchCancel={() => end(null)}
        onPointerDown={(e) => {
          // Touch also produces pointer events, but the touch handlers above deal with fingers;
          // without this test one gesture would be handled twice. Only the main button starts a
          // drag.
          if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY, e.pointerId);
        }}
        onPointerMove={(e) => {
          if (e.pointerType !== 'touch') move(e.clientY, e.pointerId);
        }}
        onPointerUp={(e) => {
          if (e.pointerType !== 'touch') end(e.clientY, e.pointerId);
        }}
        onPointerCancel={(e) => {
          // Passes null like a cancelled touch, but with the pointer's id, because end ignores a
          // pointer that did not begin the press.
          if (e.pointerType !== 'touch') end(null, e.pointerId);
        }}
        onWheel={(e) => {
          if (e.deltaY > 0 && atEnd()) {
            // Adds up small steps: two of 50 make 100, which exceeds 64, load a page and start the
            // sum again. A wheel step away from the edges sets the sum to 0, so ordinary scrolling
            // does not build up towards a load.
            wheel.current += e.deltaY;
            if (wheel.current > PULL_PX) {
              wheel.current = 0;
              void state.onLoadMoreAllocationHistory();
            }
          } else if (e.deltaY < 0 && atTop()) {
            // The sum is negative on the way up and has to pass -128: two steps of -50 do nothing,
            // a third reloads.
            wheel.current += e.deltaY;
            if (wheel.current < -PULL_PX * 2) {
              wheel.current = 0;
              refresh();
            }
          } else wheel.current = 0;
        }}
      >
        {items.length === 0 ? (
          <div data-testid="allocation-history-empty" style={{ padding: 24, textAlign: 'center', color: cssColor(CAPTION_GREY), fontSize: 14 }}>
            {translate('str_no_daily_review_data')}
          </div>
        ) : (
          items.map((item, i) => allocationHistoryCard(item, i))
        )}
        {footerView(state)}
      </div>
      {overlayView(state)}
    </div>
  );
}

export function AllocationHistoryBody({ state }: { state: AllocationHistoryViewState }): ReactNode {
  // The state object is changed in place and stays the same object, so its version number is what
  // tells React to draw again. Both functions are passed without their object and must not rely on
  // being called on it.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const scheme = kitScheme();
  // The page's padding (16 left, top and right) around a list that fills the rest of the height; within the
  // statistics pager (no app bar) the sides clear its arrows.
  const side = state.showAppBar ? 16 : ARROW_GUTTER;
  const body = (
    <div data-kit="page-padding-box" style={{ padding: `16px ${side}px 0 ${side}px`, height: '100%', boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: pageContentWidth(), height: '100%', color: cssColor(scheme.text) }}>
        <HistoryList state={state} />
      </div>
    </div>
  );
  // Within the pager there is neither a back button nor a switch between local and cloud data; the
  // source is then the one given by the state. The data attributes are the same in both forms.
  if (!state.showAppBar) {
    return (
      <div data-testid="allocation-history-view" data-source={state.isFromCloud ? 'cloud' : 'local'} data-total={state.total} style={{ height: '100%' }}>
        {body}
      </div>
    );
  }
  return (
    <div
      data-testid="allocation-history-page"
      data-source={state.isFromCloud ? 'cloud' : 'local'}
      data-total={state.total}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(scheme.surface) }}
    >
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid="allocation-history-back" onClick={() => popPage(Application.buildContext)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {translate('str_morning_voice_and_summary')}
          </Typography>
          <div style={{ background: 'rgba(255,255,255,0.9)', borderRadius: 6, padding: '0 4px' }}>
            {dataSourceSwitchRow([state.localText, state.cloudText], state.sourceText, (text) => state.changeSource(text), 'allocation-history-source')}
          </div>
          <div style={{ width: 10 }} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/** The history with its own state, made anew when a parameter changes (give it a key of the parameters). */
export function AllocationHistoryView(p: AllocationHistoryParams): ReactNode {
  // The initializer runs when the view is mounted, so setUp has been called before the first
  // drawing. Later changes of p are not looked at, which is why the caller has to give a new key
  // to get a new history.
  const [state] = useState(() => {
    const s = new AllocationHistoryViewState(p);
    s.setUp();
    return s;
  });
  // The state stays the same for the life of the view, so release runs when the view is removed,
  // including when a changed key replaces it.
  useEffect(() => () => state.release(), [state]);
  return <AllocationHistoryBody state={state} />;
}

/** The key that makes a new history when one of the parameters changes. */
export function allocationHistoryKey(p: AllocationHistoryParams): string {
  // A parameter left out of this text would change without the history being made anew. The flags
  // become 1 or 0, so a missing flag and false give the same key: a page size of 20 from the cloud
  // without an app bar ends in "|20|1|0".
  return `${p.startDate}|${p.endDate}|${p.pageSize}|${p.isFromCloud ? 1 : 0}|${p.showAppBar ? 1 : 0}`;
}
