// The label settings screen: an app bar with the select-only switch over the label page.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChecklistIcon from '@mui/icons-material/Checklist';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { cssColor, Material } from '../../ui/kit/colors';
import { kitScheme } from '../../ui/kit/theme';
import { popPage } from '../../ui/navigation/routes';
import { LabelChoosePageView } from './LabelChoosePageView';
import { LabelSettingsViewState } from './LabelSettingsViewState';

/**
 * Draws whatever page the state holds now. A rename or add reaches the state through the hub,
 * which replaces the page and notifies, and this component then redraws with the new one.
 */
export function LabelSettingsView(): ReactNode {
  // Built and set up once, on the first render, so the page is there for the first draw and
  // redraws don't query the labels again.
  const [state] = useState(() => {
    const s = new LabelSettingsViewState();
    s.setUp();
    return s;
  });
  // Unregisters the hub receiver and releases the page when the screen goes.
  useEffect(() => () => state.release(), [state]);
  // Needed for the switch as well: toggling changes a value outside React, and the redraw comes
  // from the state's notification.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const scheme = kitScheme();
  // Read on each render, since a reload swaps the page object. The generation used as key below
  // goes from 1 to 2 on the first reload, so React mounts a fresh page view and the old one's
  // cleanup runs.
  const page = state.page;
  return (
    <div data-testid="label-settings-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(scheme.surface) }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid="label-settings-back" onClick={() => popPage(Application.buildContext)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {translate('str_label')}
          </Typography>
          <Tooltip title={translate('str_select_only')}>
            <IconButton
              aria-label={translate('str_select_only')}
              aria-pressed={state.selectOnly}
              data-testid="label-select-only"
              onClick={() => state.toggleSelectOnly()}
              style={{ color: cssColor(state.selectOnly ? scheme.onPrimary : Material.grey500) }}
            >
              <ChecklistIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{page ? <LabelChoosePageView key={state.pagerGeneration} page={page} /> : null}</div>
    </div>
  );
}
