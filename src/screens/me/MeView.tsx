// The "me" tab: who is signed in and the invitation code, today's gain, the assets and the total investment, and
// the life-grid card; the top bar opens the settings page.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import GridViewIcon from '@mui/icons-material/GridView';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { currentUser } from '../../db/currentUser';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { showInfoDialogTwoBtnAndInput } from '../../ui/kit/inputDialogs';
import { LifeGridYearCard, openLifeGridView } from '../lifegrid/openLifeGridView';
import { openSettingsView } from '../settings/SettingsView';
import { settingsSeams } from '../settings/seams';
import { PullToRefresh } from '../today/PullToRefresh';
import { MeViewState } from './MeViewState';

/**
 * Null until the tab is first shown, then the one state object for every later mount. Because it
 * sits outside the component, switching tabs discards the view but not what the state holds.
 */
let shared: MeViewState | null = null;

/** The tab's state lives as long as the app: the tab's view comes and goes with the selected tab. */
function meState(): MeViewState {
  shared ??= new MeViewState();
  return shared;
}

/**
 * One line of the figures list: the label takes the free width and pushes the value to the far
 * end, with a coin before it when asked. The value arrives as finished text, so units such as the
 * "h" of the total are added by the caller. The test id sits on the value alone, so a lookup by it
 * reads the figure without its label.
 */
function FigureRow({ label, value, coin, testId }: { label: string; value: string; coin: boolean; testId: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, fontSize: 15, color: 'text.primary' }}>{label}</Box>
      {coin ? <MonetizationOnOutlinedIcon sx={{ fontSize: 16, color: '#b26a00', mr: 0.5 }} /> : null}
      <Box data-testid={testId} sx={{ fontSize: 15, color: 'text.primary' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Draws the tab from the shared state and keeps no React state of its own: taps and pulls call the
 * state or a seam, and a new version from the state brings the next render.
 */
export function MeView(): ReactNode {
  const state = meState();
  // The state outlives the view, so each mount has to be matched by an unmount call. The
  // dependency is the same object on every render, which keeps the effect from running again on
  // ordinary updates.
  useEffect(() => {
    state.setUp();
    return () => state.unmount();
  }, [state]);
  // The returned version is ignored; the call is here for the re-render when it changes. Both
  // functions are passed without their object, so they must work detached from it.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Runs on every render, ahead of the reads of the header texts below. It must not change the
  // version, since a change during rendering would ask for yet another render.
  state.computeHeader();
  // Taken at render time for the nickname dialog; the other handlers read the context afresh when
  // they run.
  const ctx = Application.buildContext;
  const seams = settingsSeams();
  const openLogin = () => seams.openLoginPage(Application.buildContext, 'SettingsView');
  const tapName = () => {
    // Without this early return a user who has yet to sign in would also get the nickname dialog.
    if (!state.isServiceUser) {
      openLogin();
      return;
    }
    // The typed text goes through onNicknameEntered first, and the change uses the nickname handed
    // back by it, not the raw text. The refresh is passed along as the callback of that change.
    // The current nickname is read at the tap, so the dialog gets the latest one.
    showInfoDialogTwoBtnAndInput(
      ctx,
      (text) => state.onNicknameEntered(text, (nickname) => seams.changeNickname(Application.buildContext, nickname, () => state.refresh())),
      translate('str_input_your_nickname'),
      translate('str_input_your_nickname'),
      currentUser().nickname,
    );
  };
  // The action asks a local user to sign in itself.
  const tapInvite = () => seams.showInvitationCode(Application.buildContext);
  // The column may shrink below its content (minHeight 0), which leaves the scrolling to the area
  // under the bar. Pulling down runs the same state method as a tap on the grid's sync. The state
  // is refreshed only after the life-grid page has been left, since openLifeGridView resolves then
  // and cells may have changed meanwhile. A new lifeGridKey makes React discard the year card and
  // mount a fresh one.
  return (
    <Box data-testid="me-tab" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {translate('str_me')}
          </Typography>
          <IconButton color="inherit" edge="end" aria-label={translate('str_set')} data-testid="me-open-settings" onClick={openSettingsView}>
            <SettingsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PullToRefresh
        testId="me-refresh"
        onRefresh={() => state.onLifeGridSyncTap()}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 2 }}>
          <AccountCircleIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
          <Box sx={{ ml: 2, flex: 1, minWidth: 0 }}>
            <ButtonBase
              data-testid="me-name"
              onClick={tapName}
              sx={{ fontSize: 18, color: state.nameIsPrompt ? 'text.secondary' : 'text.primary', justifyContent: 'flex-start', textAlign: 'start', maxWidth: '100%' }}
            >
              {/* A long nickname ends in "…" beside the avatar. */}
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {state.nameText}
              </Box>
            </ButtonBase>
            <ButtonBase data-testid="me-invite" onClick={tapInvite} sx={{ display: 'flex', mt: 0.5, minHeight: 24, fontSize: 13, color: 'text.secondary', justifyContent: 'flex-start' }}>
              {translate('str_my_invitation_code')}
              <Box component="span" sx={{ ml: 1, color: 'text.primary' }}>
                {state.inviteCodeText}
              </Box>
            </ButtonBase>
          </Box>
        </Box>
        <Divider />
        <FigureRow testId="me-today-gain" label={translate('str_today_gain')} value={state.todayGain} coin />
        <Divider />
        <FigureRow testId="me-assets" label={translate('str_individual_assets')} value={state.assets} coin />
        <Divider />
        <FigureRow testId="me-total-invest" label={translate('str_total_invest')} value={`${state.totalInvest}h`} coin={false} />
        <Divider />
        <ButtonBase
          data-testid="me-life-grid"
          onClick={() => void openLifeGridView(Application.buildContext).then(() => state.refresh())}
          sx={{ display: 'flex', width: '100%', px: 2, py: 1.5, justifyContent: 'space-between' }}
        >
          <Box sx={{ fontSize: 15, color: 'text.primary' }}>{translate('str_my_time_grid')}</Box>
          <GridViewIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        </ButtonBase>
        <LifeGridYearCard key={state.lifeGridKey} />
      </PullToRefresh>
    </Box>
  );
}
