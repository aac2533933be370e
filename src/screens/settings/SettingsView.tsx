// The settings page: common settings, label management, reminders, the life grid, export and backup, the account
// pages and about, with the developer's log row behind title taps in a test flavour.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { popPage, popPageWithResult, pushPage, pushPageFromBottom } from '../../ui/navigation/routes';
import { openLabelSettingsView } from '../labels/openLabelPages';
import { openLifeGridView } from '../lifegrid/openLifeGridView';
import { settingsSeams } from './seams';
import { SettingsPage, SettingsRow } from './settingsWidgets';
import { SettingsViewState } from './SettingsViewState';
import { lazyPage } from '../../ui/navigation/lazyPages';

/**
 * Draws the settings page and opens the pages behind its rows, most of them through the seams or
 * the navigation helpers. The pages declared here, like the reminder page, are imported
 * dynamically, so their code is requested apart from this module. The state object supplies the
 * title, the log row and the account row, and receives two actions that close or open routes. Its
 * receivers exist only between setUp and release, which the effect ties to the page's time on
 * screen.
 */
const CommonSettingView = lazyPage(() => import('./CommonSettingView').then((m) => m.CommonSettingView));
const AboutView = lazyPage(() => import('./about/AboutView').then((m) => m.AboutView));
const LogFileListView = lazyPage(() => import('./developer/LogFileListView').then((m) => m.LogFileListView));

export function SettingsView(): ReactNode {
  const ctx = Application.buildContext;
  const seams = settingsSeams();
  // The flavour is read once, when the state is created; later renders reuse the object and its
  // answer.
  const [state] = useState(
    () =>
      new SettingsViewState(seams.isProd(), {
        // Runs when a message arrives, perhaps long after this render, so the context is looked up
        // then and not captured.
        popTop: () => popPageWithResult(Application.buildContext),
        openLoginPage: () => settingsSeams().openLoginPage(Application.buildContext, 'SettingsView'),
      }),
  );
  // Registers the message receivers after mounting and lets them go on unmounting, so a closed
  // page no longer reacts to a login or an account switch.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Read from the current user on every render. That is why a bare rebuild is enough to show a new
  // name after a login.
  const account = state.accountRow();
  return (
    <SettingsPage title={state.title} testId="settings-page" onBack={() => popPage(ctx)} onTapTitle={() => state.onTapTitle()}>
      {state.logRowShown ? (
        <SettingsRow
          testId="settings-show-log"
          label={translate('str_show_log')}
          onTap={() => void pushPageFromBottom(ctx, <LogFileListView directory={settingsSeams().supportPath()} />)}
        />
      ) : null}
      <SettingsRow testId="settings-common" label={translate('str_common_settings')} onTap={() => void pushPage(ctx, <CommonSettingView />)} />
      <SettingsRow testId="settings-label-manager" label={translate('str_label_manager')} onTap={() => void openLabelSettingsView(ctx)} />
      <SettingsRow
        testId="settings-remind"
        label={translate('str_remind_settings')}
        onTap={() => void import('../timers/openRemindSettingsView').then((m) => m.openRemindSettingsView(ctx))}
      />
      <SettingsRow testId="settings-life-grid" label={translate('str_life_grid')} onTap={() => void openLifeGridView(ctx)} />
      <SettingsRow testId="settings-export" gapAbove label={translate('str_export_back_up')} onTap={() => settingsSeams().openExportAndBackUpView(ctx)} />
      <SettingsRow testId="settings-manage-account" label={translate('str_manage_account')} onTap={() => settingsSeams().openManageAccountView(ctx)} />
      <SettingsRow testId="settings-about" label={translate('str_about')} onTap={() => void pushPage(ctx, <AboutView />)} />
      <SettingsRow testId="settings-account" gapAbove label={account.label} value={account.name} onTap={() => settingsSeams().confirmLogout(ctx)} />
      {state.temporaryNoticeShown ? (
        <Box data-testid="settings-temporary-notice" sx={{ p: 2, color: 'text.secondary', fontSize: 14 }}>
          {translate('str_please_update_to_your_password')}
        </Box>
      ) : null}
    </SettingsPage>
  );
}

/** Opens the settings page with the standard route. */
export function openSettingsView(): void {
  // Without a build context there is nowhere to push the page, so the call quietly does nothing.
  if (Application.hasBuildContext) void pushPage(Application.buildContext, <SettingsView />);
}
