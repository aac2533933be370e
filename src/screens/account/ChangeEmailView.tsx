// The change-e-mail page: without a code for a temporary account, in two stages for every other account.
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { AccountField, AccountPage, FullWidthButton, GreyText } from './accountParts';
import type { ChangeEmailViewState } from './ChangeEmailViewState';

/**
 * Draws the change-e-mail form from a ChangeEmailViewState and hands edits and presses back to it;
 * the component keeps no data of its own. Each edit goes through state.set, and the two buttons
 * start requestCode and change without awaiting them, so their outcome shows only through the
 * state or its toasts. Leaving with the back button calls close without a result, which the opener
 * can tell from a successful change.
 */
export function ChangeEmailView({ state }: { state: ChangeEmailViewState }): ReactNode {
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. React redraws when getVersion returns a different value after a notification.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // A temporary account starts in stage two with codeSent still false; other accounts get there
  // once requestCode sets codeSent.
  const stageTwo = state.forTemporaryUser || state.codeSent;
  return (
    <AccountPage testId="change-email-view" title={translate('str_change_email')} onBack={() => state.close()}>
      {!stageTwo ? (
        <>
          <AccountField label={translate('str_email')} hint={translate('str_input_current_email')} value={state.currentEmail} onChange={(t) => state.set('currentEmail', t)} testId="change-email-current" email />
          <FullWidthButton text={translate('str_get_verifyCode')} onPress={() => void state.requestCode()} testId="change-email-get-code" />
        </>
      ) : (
        <>
          <GreyText>{translate('str_change_user_email').replace('{email}', state.currentEmail)}</GreyText>
          {!state.forTemporaryUser && (
            <AccountField label={translate('str_verify_code')} hint={translate('str_input_verify_code')} value={state.code} onChange={(t) => state.set('code', t)} testId="change-email-code" />
          )}
          <AccountField label={translate('str_new_email')} hint={translate('str_your_new_email')} value={state.newEmail} onChange={(t) => state.set('newEmail', t)} testId="change-email-new" email />
          <AccountField label={translate('str_original_password')} hint={translate('str_input_your_original_password')} value={state.password} onChange={(t) => state.set('password', t)} testId="change-email-password" secret />
          <GreyText>{translate('str_chang_email_hint')}</GreyText>
          <FullWidthButton text={translate('str_change_email')} onPress={() => void state.change()} testId="change-email-submit" />
        </>
      )}
    </AccountPage>
  );
}
