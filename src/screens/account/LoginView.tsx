// The login page: e-mail, password, consent, the main button, the guest row and the sign-up and reset links.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import PersonIcon from '@mui/icons-material/Person';
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { AccountField, AccountPage, ConsentRow, FullWidthButton } from './accountParts';
import type { LoginViewState } from './LoginViewState';

/**
 * Draws the login form from a LoginViewState and returns edits and presses to it. The origin of
 * the screen picks one of two shapes: from the settings it is a sign-in page with a guest link and
 * no back action, from elsewhere it is an add-account page with a back action and an empty box
 * where the guest link would be. The main button and the guest link start async methods without
 * awaiting them; submit and tryAsGuest catch their own errors, so none is expected to reach this
 * component.
 */
export function LoginView({ state }: { state: LoginViewState }): ReactNode {
  // Redraws on the state's notifications; without this subscription typed text would not appear,
  // as the inputs take their value from the state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Can't change while the page is open, because openedFrom is readonly. A state built without
  // arguments counts as opened from the settings.
  const fromSettings = state.isFromSettings;
  // The reset link passes on the address typed so far, which may be empty.
  return (
    <AccountPage testId="login-view" title={translate(fromSettings ? 'str_sign_in' : 'str_login_to_add_account')} onBack={fromSettings ? null : () => state.nav.close()}>
      <AccountField label={translate('str_email')} hint={translate('str_input_email')} value={state.email} onChange={(t) => state.setEmail(t)} testId="login-email" email />
      <AccountField label={translate('str_password')} hint={translate('str_password_hint')} value={state.password} onChange={(t) => state.setPassword(t)} testId="login-password" secret />
      <ConsentRow agreed={state.agreed} onToggle={() => state.toggleAgreed()} textKey="str_you_agree" testId="login-agree" />
      <FullWidthButton text={translate(fromSettings ? 'str_sign_in' : 'str_login_to_add_account')} onPress={() => void state.submit()} testId="login-submit" />
      {fromSettings ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Link component="button" type="button" data-testid="login-guest" onClick={() => void state.tryAsGuest()} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 14 }}>
            {translate('str_try')}
            <PersonIcon fontSize="small" />
          </Link>
        </Box>
      ) : (
        <Box sx={{ height: 24 }} />
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, pb: 2 }}>
        <Link component="button" type="button" data-testid="login-sign-up" onClick={() => state.nav.openSignUp()} sx={{ fontSize: 14 }}>
          {translate('str_sign_up')}
        </Link>
        <Divider orientation="vertical" flexItem />
        <Link component="button" type="button" data-testid="login-find-password" onClick={() => state.nav.openResetPassword(state.email)} sx={{ fontSize: 14 }}>
          {translate('str_find_password')}
        </Link>
      </Box>
    </AccountPage>
  );
}
