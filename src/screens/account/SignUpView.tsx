// The sign-up page.
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { AccountField, AccountPage, ConsentRow, FullWidthButton } from './accountParts';
import type { SignUpViewState } from './SignUpViewState';

/**
 * Draws the sign-up form from the state and sends each edit, the consent toggle and the submit
 * press back to it. The button stays enabled whatever the fields hold: submit() checks them and
 * answers a problem with a toast. Closing the page is left to the state, for the back arrow and
 * for a successful sign-up alike.
 */
export function SignUpView({ state }: { state: SignUpViewState }): ReactNode {
  // Without this subscription the fields would keep showing their old values after an edit.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <AccountPage testId="sign-up-view" title={translate('str_sign_up')} onBack={() => state.close()}>
      <AccountField label={translate('str_email')} hint={translate('str_input_email')} value={state.email} onChange={(t) => state.set('email', t)} testId="sign-up-email" email />
      <AccountField label={translate('str_password')} hint={translate('str_password_hint')} value={state.password} onChange={(t) => state.set('password', t)} testId="sign-up-password" secret />
      <AccountField label={translate('str_another_pw')} hint={translate('str_another_pw')} value={state.repeat} onChange={(t) => state.set('repeat', t)} testId="sign-up-repeat" secret />
      <ConsentRow agreed={state.agreed} onToggle={() => state.toggleAgreed()} textKey="str_you_agree_if_you_signup" testId="sign-up-agree" />
      <FullWidthButton text={translate('str_sign_up')} onPress={() => void state.submit()} testId="sign-up-submit" />
    </AccountPage>
  );
}
