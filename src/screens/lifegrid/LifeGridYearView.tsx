// The one-year card: the title and the 52 weeks of the current year, each opening its week details.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { cssColor } from '../../ui/kit/colors';
import { readableText } from '../../ui/theme/contrast';
import { kitScheme } from '../../ui/kit/theme';
import { themePrimaryColor } from '../../ui/theme/themeAccessors';
import { weekDetailsDialog } from './lifeGridDialogs';
import { LifeGridYearViewState } from './LifeGridYearViewState';
import { tappedCell, WeekCellView } from './WeekCellView';

/**
 * Shows a spinner while its LifeGridYearViewState loads, then a title and a wrapping run of week
 * cells computed from that state during the render. One handler on the container turns a tap into
 * a week and hands its display cell to the week dialog, together with the state as host. Redraws
 * of the state render the card again.
 */
export function LifeGridYearView(): ReactNode {
  const [state] = useState(() => {
    const s = new LifeGridYearViewState();
    s.setUp();
    return s;
  });
  useEffect(() => () => state.release(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Called at each render, but it returns at once when a base colour is set. It stands ahead of
  // the loading return and of state.cells(), whose colours depend on it.
  state.readBaseColour(() => (Application.hasBuildContext ? themePrimaryColor() : null));
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress data-testid="life-grid-card-loading" />
      </div>
    );
  }
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const hit = tappedCell(e.target);
    // Only the week is passed on, as the state holds a single year.
    const cell = hit ? state.displayCell(hit.week) : null;
    if (cell) weekDetailsDialog(cell, state);
  };
  return (
    <div data-testid="life-grid-card" style={{ border: '1px solid #e0e0e0', borderRadius: 8, padding: '8px 0' }}>
      <div style={{ padding: '0 8px', fontWeight: 700, fontSize: 14, color: cssColor(state.baseColour === null ? kitScheme().text : readableText(state.baseColour, kitScheme().surface)) }}>{`${state.year} ${translate('str_year')}`}</div>
      <div style={{ height: 8 }} />
      <div onClick={onTap} style={{ padding: '0 8px', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {state.cells().map((c) => (
          <WeekCellView key={c.key} model={c} size={18} />
        ))}
      </div>
    </div>
  );
}
