// The settings page until its own screen exists: a titled page whose rows open label management and the
// rest-reminder settings.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { translate } from '../../i18n/translate';
import { openLabelSettingsView } from '../../screens/labels/openLabelPages';
import { installTodaySeams } from '../../screens/today/seams';
import { Application } from '../../ui/application';
import { popPage, pushPage } from '../../ui/navigation/routes';
import { SeamPage } from '../../ui/seams/SeamPage';

function SettingsSeamPage() {
  const ctx = Application.buildContext;
  return (
    <SeamPage title={translate('str_set')} testId="seam-str_set" onBack={() => popPage(ctx)}>
      <ListItemButton data-testid="settings-label-manager" onClick={() => void openLabelSettingsView(ctx)}>
        <ListItemText primary={translate('str_label_manager')} />
        <ChevronRightIcon />
      </ListItemButton>
      <ListItemButton
        data-testid="settings-remind"
        onClick={() => void import('../../screens/timers/openRemindSettingsView').then((m) => m.openRemindSettingsView(ctx))}
      >
        <ListItemText primary={translate('str_remind_settings')} />
        <ChevronRightIcon />
      </ListItemButton>
    </SeamPage>
  );
}

/** Makes the today tab's settings button open this page. */
export function installSettingsSeamPage(): void {
  installTodaySeams({
    openSettingsPage() {
      if (Application.hasBuildContext) void pushPage(Application.buildContext, <SettingsSeamPage />);
    },
  });
}
