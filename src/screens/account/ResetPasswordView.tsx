// The password-reset page in its two stages.
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { AccountField, AccountPage, FullWidthButton, GreyText } from './accountParts';
import type { ResetPasswordViewState } from './ResetPasswordViewState';

/**
 * Draws one of two forms in the shared page frame, chosen by state.codeSent: the address with a
 * button that asks for a code, or the new password twice with that code. The component keeps no
 * data itself: each edit goes through state.set, whose rebuild makes React draw again. Only an
 * accepted code request switches the form, so a refusal leaves the address in place to be
 * corrected.
 */
export function ResetPasswordView({ state }: { state: ResetPasswordViewState }): ReactNode {
  // The state object keeps its identity across edits, so the version is what signals a change.
  // Both members are passed unbound and must work without a receiver.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <AccountPage testId="reset-password-view" title={translate('str_find_password2')} onBack={() => state.close()}>
      {!state.codeSent ? (
        <>
          <AccountField label={translate('str_email')} hint={translate('str_input_email')} value={state.email} onChange={(t) => state.set('email', t)} testId="reset-email" email />
          <FullWidthButton text={translate('str_get_verifyCode')} onPress={() => void state.requestCode()} testId="reset-get-code" />
        </>
      ) : (
        <>
          <GreyText>{translate('str_please_set_new_password').replace('{email}', state.email)}</GreyText>
          <AccountField label={translate('str_new_password')} hint={translate('str_password_hint')} value={state.password} onChange={(t) => state.set('password', t)} testId="reset-password" secret />
          <AccountField label={translate('str_another_pw')} hint={translate('str_another_pw2')} value={state.repeat} onChange={(t) => state.set('repeat', t)} testId="reset-repeat" secret />
          <AccountField label={translate('str_verify_code')} hint={translate('str_input_verify_code')} value={state.code} onChange={(t) => state.set('code', t)} testId="reset-code" />
          <FullWidthButton text={translate('str_find_password2')} onPress={() => void state.reset()} testId="reset-submit" />
        </>
      )}
    </AccountPage>
  );
}
