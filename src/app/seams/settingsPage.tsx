// The settings page until its own screen exists: a titled page whose rows open label management, the
// rest-reminder settings and the life grid.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { currentUser } from '../../db/currentUser';
import { translate } from '../../i18n/translate';
import { openLabelSettingsView } from '../../screens/labels/openLabelPages';
import { openLifeGridView } from '../../screens/lifegrid/openLifeGridView';
import { installTodaySeams } from '../../screens/today/seams';
import { Application } from '../../ui/application';
import { popPage, pushPage } from '../../ui/navigation/routes';
import { SeamPage } from '../../ui/seams/SeamPage';

/**
 * Loaded on the first tap, which keeps the account pages out of this page's own chunk; later calls
 * get the same module.
 */
const accountPages = () => import('../../screens/account/openAccountPages');

/** The account row: the login for the local user; the signed-in account's name, its management and logout. */
function AccountRows() {
  // Read without a check: installSettingsSeamPage pushes the page only when a context exists.
  const ctx = Application.buildContext;
  // Read anew at each render, with no subscription, so a changed user shows only once something
  // renders the rows again.
  const user = currentUser();
  // The test is on uid, not on id, which initUserOnLaunch uses to see whether any user is signed
  // in. The local offline user is therefore offered the login here.
  if (user.uid === 0) {
    return (
      <ListItemButton data-testid="settings-account" onClick={() => void accountPages().then((m) => m.openLoginPage(ctx))}>
        <ListItemText primary={translate('str_click_to_login')} />
        <ChevronRightIcon />
      </ListItemButton>
    );
  }
  // Tapping the name row starts the logout confirmation, while the second row leads to account
  // management. Both load their code when tapped.
  return (
    <>
      <ListItemButton
        data-testid="settings-account"
        onClick={() =>
          void import('../../screens/account/accountActions').then((m) =>
            m.confirmLogout({
              // The three callbacks leave the navigation to this page; confirmLogout gets them as
              // choices and needs no knowledge of how settings was opened.
              closeSettings: () => popPage(ctx),
              // Takes the context at the moment of the call, whereas the callbacks on either side
              // use the one captured when the row was rendered.
              openLogin: () => void accountPages().then((p) => p.openLoginPage(Application.buildContext)),
              pushLoginOverSettings: () => void accountPages().then((p) => p.openLoginPage(ctx)),
            }),
          )
        }
      >
        <ListItemText primary={user.userName} secondary={translate('str_had_login')} />
      </ListItemButton>
      <ListItemButton data-testid="settings-manage-account" onClick={() => void accountPages().then((m) => m.openManageAccountPage(ctx))}>
        <ListItemText primary={translate('str_manage_account')} />
        <ChevronRightIcon />
      </ListItemButton>
    </>
  );
}

/**
 * The back arrow and the rows share one context, read at render. The label and life-grid openers
 * are imported with the page, but the reminder settings load on tap. No row waits for the page it
 * opens, hence the discarded promises.
 */
function SettingsSeamPage() {
  const ctx = Application.buildContext;
  return (
    <SeamPage title={translate('str_set')} testId="seam-str_set" onBack={() => popPage(ctx)}>
      <AccountRows />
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
      <ListItemButton data-testid="settings-life-grid" onClick={() => void openLifeGridView(ctx)}>
        <ListItemText primary={translate('str_life_grid')} />
        <ChevronRightIcon />
      </ListItemButton>
    </SeamPage>
  );
}

/** Makes the today tab's settings button open this page. */
export function installSettingsSeamPage(): void {
  // Hands over the settings opener alone; the editor and timeline openers of the today tab come
  // from installScreenWiring in a separate call.
  installTodaySeams({
    openSettingsPage() {
      // Without a UI context the tap does nothing. This check is also what lets the page and its
      // account rows read the context directly.
      if (Application.hasBuildContext) void pushPage(Application.buildContext, <SettingsSeamPage />);
    },
  });
}
