// Deleting the service account: proven by a code mailed to its address; the local data goes only after the
// service confirmed, then the user is logged out and the login screen opens.
import { currentUser } from '../../db/currentUser';
import { checkDeleteAccountInput, checkOwnCodeRequestInput } from '../../net/account/accountChecks';
import { infoOr, postWithToken } from '../../net/account/accountRequests';
import { logout } from '../../net/account/logout';
import { deleteUserLocalData } from '../../net/account/userRows';
import { isResponseOk } from '../../net/results';
import { ViewStateNotifier } from '../../ui/viewState';
import { accountUi, t } from './accountUi';
import { postHandedOver } from './SignUpViewState';

/**
 * Keeps the input of the deletion form and runs its two steps, requestCode and deleteAccount, both
 * of which check the address against the signed-in user's name before posting. Success of the
 * first sets codeSent, which reveals the second. A failed check or reply ends either step with a
 * toast and leaves the page open, so the user can try again.
 */
export class DeleteAccountViewState extends ViewStateNotifier {
  email = '';
  code = '';
  codeSent = false;
  close: () => void = () => {};
  openLogin: () => void = () => {};

  set(field: 'email' | 'code', text: string): void {
    this[field] = text;
    this.rebuild();
  }

  async requestCode(): Promise<void> {
    const problem = checkOwnCodeRequestInput(this.email, currentUser().userName, 'str_email_not_match');
    if (problem !== null) return accountUi().toastShort(t(problem));
    const email = this.email;
    // The request is passed as a function, so postHandedOver decides when it starts.
    const { ok, reply } = await postHandedOver('str_sending_verifycode', `_onClickGetVerifyCode tmpMail:${email} `, () => postWithToken('ApiV3/sendVerifyCode', new Map([['userName', email]])));
    if (ok && isResponseOk(reply)) {
      void accountUi().message(infoOr(reply, t('str_successfully')));
      this.codeSent = true;
      this.rebuild();
    } else accountUi().toastLong(infoOr(reply, t(ok ? 'str_get_verify_code_fail' : 'str_net_fail')));
  }

  async deleteAccount(): Promise<void> {
    const problem = checkDeleteAccountInput(this.email, this.code, currentUser().userName);
    if (problem !== null) return accountUi().toastShort(t(problem));
    // The fields stay editable during the request, so the values that passed the check are kept
    // for posting.
    const { email, code } = this;
    const { ok, reply } = await postHandedOver('str_verifying2', `_onClickDeleteAccount tmpMail:${email} `, () =>
      postWithToken('ApiV3/deleteAccount', new Map([['userName', email], ['verifyCode', code]])),
    );
    // Two separate failures: here the request did not go through, below the service answered but
    // refused. Neither touches local data.
    if (!ok) return accountUi().toastLong(infoOr(reply, t('str_net_fail')));
    if (!isResponseOk(reply)) return accountUi().toastLong(infoOr(reply, t('str_operation_fail')));
    accountUi().toastLong(t('str_delete_success'));
    // Has to run before logout, while currentUser() still gives the account being deleted.
    deleteUserLocalData(currentUser().id);
    await logout();
    // The page closes before the login screen opens, so the login screen is not opened on top of a
    // form for a deleted account.
    this.close();
    this.openLogin();
  }
}
