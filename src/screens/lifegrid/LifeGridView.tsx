// The life-grid page: the title bar with its settings menu, the description and one row of week cells per year
// of age. Only the rows in view are built; one tap handler on the list serves every cell.
import { readableText } from '../../ui/theme/contrast';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { cssColor } from '../../ui/kit/colors';
import { animateValue, easeInOut } from '../../ui/kit/curves';
import { kitMedia } from '../../ui/kit/media';
import { kitScheme } from '../../ui/kit/theme';
import { popPage } from '../../ui/navigation/routes';
import { themePrimaryColor } from '../../ui/theme/themeAccessors';
import { ageSettingsDialog, weekDetailsDialog, weekStartDialog } from './lifeGridDialogs';
import { LifeGridViewState, type LifeGridRowModel } from './LifeGridViewState';
import { tappedCell, WeekCellView } from './WeekCellView';
import { cellsPerRow, PAGE_MAX_ROW_WIDTH, rowsPerYear, rowTop, visibleAges } from './weekLayout';
import { logFailure } from './lifeGridLoad';

/**
 * Draws the page from a LifeGridViewState created when the view mounts; each redraw of that state
 * renders the view again. While the state is loading a spinner takes the place of the list, and
 * afterwards the caches are checked before any row is read from them. Scroll events feed a window
 * of pixels, which is turned into a range of ages, and each row of that range is placed absolutely
 * by its age. A tap on the rows goes the other way: from the touched element to a year and week,
 * then to the display cell that opens the week dialog.
 */
const YearRow = memo(function YearRow({ row, top, height, perRow, base, onLabel }: { row: LifeGridRowModel; top: number; height: number; perRow: number; base: number; onLabel: () => void }): ReactNode {
  const label = row.label;
  return (
    <div
      data-testid="life-grid-row"
      data-age={row.age}
      data-year={row.year}
      // Each row is laid out on its own, so a new row never relays the others; not clipped, so a wide chip shows whole.
      style={{ position: 'absolute', top, left: 0, right: 0, height, display: 'flex', contain: 'size layout style' }}
    >
      <div style={{ width: 40, flexShrink: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
        {label?.kind === 'text' ? (
          <span data-testid="row-label" onClick={onLabel} style={{ fontSize: 10, lineHeight: '14px', color: cssColor(readableText(base, kitScheme().surface)), cursor: 'pointer', whiteSpace: 'nowrap' }}>
            {label.text}
          </span>
        ) : null}
        {label?.kind === 'chip' ? (
          <span
            data-testid="this-year-chip"
            onClick={onLabel}
            style={{ fontSize: 10, fontWeight: 700, lineHeight: '14px', padding: '0 4px', borderRadius: 7, border: `1px solid ${cssColor(base)}`, color: cssColor(readableText(base, kitScheme().surface)), cursor: 'pointer', whiteSpace: 'nowrap' }}
          >
            {label.text}
          </span>
        ) : null}
      </div>
      <div style={{ width: 8, flexShrink: 0 }} />
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, 14px)`, gap: 1 }}>
        {row.cells.map((c) => (
          <WeekCellView key={c.key} model={c} size={14} />
        ))}
      </div>
    </div>
  );
});

/**
 * Null without a build context makes readBaseColour settle on the fallback colour. That choice
 * stays for the life of the state, since a base colour once set is not read again.
 */
function themePrimaryOrNull(): number | null {
  return Application.hasBuildContext ? themePrimaryColor() : null;
}

/** The title bar with its settings menu; apart from the list, so a scroll step never rebuilds it. */
const TitleBar = memo(function TitleBar({ state, barRef }: { state: LifeGridViewState; barRef: RefObject<HTMLDivElement | null> }): ReactNode {
  // The anchor element doubles as the open flag: the menu is open while it is set and closed while
  // it is null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <AppBar ref={barRef} position="static" color="primary" elevation={0} enableColorOnDark>
      <Toolbar variant="dense">
        <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid="life-grid-back" onClick={() => popPage(Application.buildContext)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {translate('str_life_grid')}
        </Typography>
        <IconButton color="inherit" aria-label={translate('str_a11y_menu')} data-testid="life-grid-menu" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            data-testid="menu-age_settings"
            onClick={() => {
              // Clearing the anchor closes the menu, which would otherwise stay open along with
              // the dialog.
              setMenuAnchor(null);
              ageSettingsDialog(state);
            }}
          >
            {translate('str_set_age_and_life_expectancy')}
          </MenuItem>
          <MenuItem
            data-testid="menu-week_starts_on"
            onClick={() => {
              setMenuAnchor(null);
              weekStartDialog(state);
            }}
          >
            {translate('str_set_week_starts_on')}
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
});

export function LifeGridView(): ReactNode {
  // The initialiser runs at mount, not on later renders, so the state and its caches outlive a
  // render. The colour is read before setUp, because setUp starts the load and the cells built
  // after it take their colours from base.
  const [state] = useState(() => {
    const s = new LifeGridViewState();
    s.readBaseColour(themePrimaryOrNull);
    s.setUp();
    return s;
  });
  // After release, redraw does nothing, so a load that finishes once the page is gone no longer
  // rebuilds it. Release also disposes the scroll controller and both text inputs.
  useEffect(() => () => state.release(), [state]);
  // The state is changed in place and keeps its identity, so React needs the version to notice a
  // change.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const listRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const descriptionRef = useRef<HTMLDivElement | null>(null);
  // Placeholder values until onScroll measures the real list; top is counted from the first row,
  // not from the top of the scrolled content.
  const [view, setView] = useState({ top: 0, height: 844 });
  const scheme = kitScheme();
  const width = kitMedia().screenWidth;
  const perRow = cellsPerRow(width);
  const lines = rowsPerYear(width);

  // Without a dependency list this runs after each render, because the list element comes and goes
  // with the loading flag. The cleanup detaches the very element that was attached, even if the
  // ref has changed since.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    state.scrollController.attach(el);
    return () => state.scrollController.detach(el);
  });

  // After the first frame that follows a successful load, the list scrolls to the current year.
  useEffect(() => {
    // This effect also runs after each render, so the flag is cleared before the frame is
    // requested; otherwise a render in between would start a second scroll. A saved age setting
    // raises the flag too.
    if (state.loading || !state.scrollPending) return;
    state.scrollPending = false;
    requestAnimationFrame(() => {
      try {
        const el = listRef.current;
        // The page may have been left between the request and the frame.
        if (!el || state.isReleased) return;
        const target = state.scrollTarget({
          width: window.innerWidth,
          height: window.innerHeight,
          topInset: 0,
          titleBarHeight: barRef.current?.offsetHeight ?? 56,
        });
        // Null means this year has no row and the list stays where it is: birth year 2000 with an
        // expectancy of 20 covers 2000 to 2019, so 2025 would be age 25 and out of range.
        if (target === null) return;
        const from = el.scrollTop;
        animateValue(from, target.target, 500, easeInOut, (v) => {
          // The ref is read afresh at each step, as the list can unmount while the animation runs.
          if (listRef.current) listRef.current.scrollTop = v;
        });
      } catch (e) {
        logFailure('滚动到当前年份失败', e);
      }
    });
  });

  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // The description scrolls with the rows, so its height is taken off: 40 px of description and
    // a scrollTop of 1000 give 960. offsetHeight leaves out the 16 px margins above and below it,
    // a shift that the 200 px reserve of the row window absorbs.
    const descriptionHeight = descriptionRef.current?.offsetHeight ?? 0;
    setView({ top: el.scrollTop - descriptionHeight, height: el.clientHeight });
  };
  // Measures once the list replaces the spinner, before the browser paints; no scroll event would
  // do it at that point.
  useLayoutEffect(onScroll, [state.loading]);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="life-grid-loading" />
      </div>
    );
  } else {
    // Must come before the first lifeGridRow call of this render, or rows from before a new day or
    // a settings change would be drawn again.
    state.checkCaches();
    const count = state.rowCount;
    // The window reaches 200 px beyond the view on both sides: top 1000 and height 800 ask for 800
    // to 2000. At the very top the start is held at 0, so the whole extra 400 px lies below.
    const [first, end] = visibleAges(Math.max(0, view.top - 200), view.height + 400, count, width);
    const rows: ReactNode[] = [];
    for (let age = first; age < end; age++) {
      // A line takes 15 px, a 14 px cell and its 1 px gap, so two lines make 30. The row model
      // comes from the cache and onLabel is one shared function, so the memoised YearRow skips
      // rows that a scroll step leaves unchanged.
      rows.push(<YearRow key={age} row={state.lifeGridRow(age)} top={rowTop(age, width)} height={lines * 15} perRow={perRow} base={state.base} onLabel={state.onRowLabelTap} />);
    }
    const onTap = (e: MouseEvent<HTMLDivElement>) => {
      const hit = tappedCell(e.target);
      if (!hit) return;
      // Null for a year or week outside the grid, in which case no dialog opens.
      const cell = state.displayCell(hit.year, hit.week);
      if (cell) weekDetailsDialog(cell, state);
    };
    const rowsWidth = Math.min(width - 64, PAGE_MAX_ROW_WIDTH);
    body = (
      <div ref={listRef} data-testid="life-grid-list" tabIndex={0} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div ref={descriptionRef} style={{ margin: 16, maxWidth: 840, marginLeft: 'auto', marginRight: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
          <span style={{ fontSize: 12, color: cssColor(scheme.hint) }}>{translate('str_life_grid_description')}</span>
        </div>
        <div
          data-testid="life-grid-rows"
          data-rows-per-year={lines}
          onClick={onTap}
          style={{ position: 'relative', width: rowsWidth, margin: '0 auto', height: rowTop(count, width) }}
        >
          {rows}
        </div>
        <div style={{ height: 32 }} />
      </div>
    );
  }
  return (
    <div data-testid="life-grid-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(scheme.surface) }}>
      <TitleBar state={state} barRef={barRef} />
      {body}
    </div>
  );
}

