// The delete-account page.
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { AccountField, AccountPage, FullWidthButton } from './accountParts';
import type { DeleteAccountViewState } from './DeleteAccountViewState';

/**
 * Draws the deletion form from a DeleteAccountViewState and sends edits and presses back to it.
 * Until codeSent is true the form offers just the address and the code button; afterwards that
 * button gives way to the code field, the final deletion and a cancel button. The address stays
 * editable in both stages, which is why deleteAccount checks it again instead of relying on the
 * check made for the code.
 */
export function DeleteAccountView({ state }: { state: DeleteAccountViewState }): ReactNode {
  // The fields are read straight from the mutable state, so a change shows only after the state
  // has notified its subscribers.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <AccountPage testId="delete-account-view" title={translate('str_delete_account')} onBack={() => state.close()}>
      <Typography sx={{ fontSize: 14 }}>{translate('str_delete_account_note')}</Typography>
      <AccountField label={translate('str_email')} hint={translate('str_please_input_your_email')} value={state.email} onChange={(t) => state.set('email', t)} testId="delete-account-email" email />
      {!state.codeSent ? (
        <FullWidthButton outlined text={translate('str_get_verifyCode')} onPress={() => void state.requestCode()} testId="delete-account-get-code" />
      ) : (
        <>
          <AccountField label={translate('str_verify_code')} hint={translate('str_input_verify_code')} value={state.code} onChange={(t) => state.set('code', t)} testId="delete-account-code" secret />
          <FullWidthButton outlined text={translate('str_delete_account')} onPress={() => void state.deleteAccount()} testId="delete-account-submit" />
          <FullWidthButton outlined text={translate('str_cancel')} onPress={() => state.close()} testId="delete-account-cancel" />
        </>
      )}
    </AccountPage>
  );
}
