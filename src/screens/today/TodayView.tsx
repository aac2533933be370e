// The today goal list: app bar with the two-tab header, the day's progress, the goal tiles, the add-record
// button and the speed dial. It renders its TodayState and forwards the gestures.
import { captionTextColor } from '../../ui/kit/colors';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { send } from '../../core/hub';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { translate } from '../../i18n/translate';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { twoTabSwitchHeader } from '../../ui/kit/composite';
import { pagePaddingBox } from '../../ui/kit/layout';
import { argbToCss } from '../../ui/theme/argb';
import { todayDateText } from '../../core/dates';
import { GoalTileView } from './GoalTileView';
import { tileColors, type TileContext } from './goalTileModel';
import { PullToRefresh } from './PullToRefresh';
import { todaySeams } from './seams';
import { TodayProgressView } from './TodayProgressView';
import { info, uiContext } from './todayLog';
import { DeferredSpeedDial } from './deferredSpeedDial';
import { TodayState } from './TodayViewState';

export interface TodayViewProps {
  /** The guide embeds the list with sample goals. */
  readonly preview?: boolean;
  readonly goals?: readonly TodayGoalItemBean[];
  /** Hands the state to the top page once it exists. */
  readonly onState?: (state: TodayState | null) => void;
}

export function TodayView({ preview = false, goals = [], onState }: TodayViewProps): ReactNode {
  const [state] = useState(() => new TodayState());
  useEffect(() => {
    state.setUp({ preview, goals });
    onState?.(state);
    return () => {
      onState?.(null);
      state.release();
    };
    // The set-up runs once per state; later props do not set it up again.
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return <TodayListBody state={state} />;
}

function TodayHeader({ state }: { state: TodayState }): ReactNode {
  const theme = state.initThemeColors();
  // The header marks the first tab while a counter runs and the second while a tomato runs. On the
  // primary-coloured bar, in every theme and mode, the active tab is filled with the colour drawn on the
  // primary and labelled in the primary; the other tab is labelled in the colour drawn on the primary.
  return twoTabSwitchHeader(
    translate('str_today'),
    translate('str_tomato'),
    true,
    false,
    theme.primary,
    theme.onPrimary,
    () => send('TODAY', 'INTENT_TOGGLE_TODAY'),
    () => send('TODAY', 'INTENT_TOGGLE_TOMATO'),
    { activeIndex: 0, showRunningLeft: true, showRunningRight: true },
  );
}

/** The list of a set-up state: app bar, progress, tiles and the floating buttons. */
export function TodayListBody({ state }: { state: TodayState }): ReactNode {
  const [dialOpen, setDialOpen] = useState(false);
  const theme = state.initThemeColors();
  const countingCount = state.countingCount;
  const hasCounting = countingCount > 0;
  const context: TileContext = { hasCounting, oneClick: !hasCounting && todaySeams().isOneClickOffered(), preview: state.preview, subtitleMode: state.subtitleMode };
  const colors = tileColors(theme.isDark, theme.text);
  const ctx = uiContext();
  return (
    <Box data-testid="today-view" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="primary" enableColorOnDark sx={{ backgroundImage: 'none' }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label={translate('str_time_line')} data-testid="open-timeline" onClick={() => todaySeams().openTimeLinePage(todayDateText(), false)}>
            <MaterialIcon codePoint={0xf7ef} />
          </IconButton>
          <Box sx={{ flex: 1 }} data-testid="today-header">
            <TodayHeader state={state} />
          </Box>
          <IconButton color="inherit" aria-label={translate('str_set')} data-testid="open-settings" onClick={() => todaySeams().openSettingsPage()}>
            <MaterialIcon codePoint={0xe57f} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => state.onPullToRefresh()} testId="today-list">
        {pagePaddingBox(
          ctx,
          <Box sx={{ width: '100%' }}>
            <TodayProgressView block={state.progress()} />
            <Box sx={{ height: 12 }} />
            {hasCounting ? (
              <Typography data-testid="counting-number" sx={{ fontSize: 12, color: argbToCss(captionTextColor()), mb: 0.5 }}>
                {translate('str_counting_number').replaceAll('{counting_number}', String(countingCount))}
              </Typography>
            ) : null}
            {state.goals.map((g) => (
              <GoalTileView key={`${g.id}${g.actName}${g.hadWaste}`} state={state} goal={g} context={context} colors={colors} />
            ))}
            {state.recommendMode === 1 ? state.tipRow : null}
            <Box sx={{ height: 120 }} />
          </Box>,
        )}
      </PullToRefresh>
      {/* Only the row's buttons take taps; the dial's actions open above it. */}
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', alignItems: 'flex-end', gap: 1.5, zIndex: 2, pointerEvents: 'none' }}>
        <Fab
          variant="extended"
          size="medium"
          color="primary"
          sx={{ pointerEvents: 'auto' }}
          data-testid="add-record"
          onClick={() => {
            info('today add record');
            todaySeams().openAddItemView('HOME');
          }}
        >
          <MaterialIcon codePoint={0xf537} sx={{ mr: 0.5 }} />
          {translate('str_add_record')}
        </Fab>
        <DeferredSpeedDial open={dialOpen} setOpen={setDialOpen} />
      </Box>
      {dialOpen ? <Box onClick={() => setDialOpen(false)} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.8)', zIndex: 1 }} /> : null}
    </Box>
  );
}
