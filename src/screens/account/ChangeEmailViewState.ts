// Changing the account's e-mail address: with a code mailed to the current address, or, for a temporary
// account that has no mailbox yet, with the password alone. The local row is renamed once the service agreed.
import { getLogUtils } from '../../core/logger';
import { currentUser, loadCurrentUser } from '../../db/currentUser';
import { checkChangeEmailInput, checkOwnCodeRequestInput, checkTmpChangeEmailInput } from '../../net/account/accountChecks';
import { infoOr, postWithToken } from '../../net/account/accountRequests';
import { updateUserRow } from '../../net/account/userRows';
import { isTemporaryUser } from '../../net/credentials';
import { isResponseOk } from '../../net/results';
import { ViewStateNotifier } from '../../ui/viewState';
import { accountUi, t } from './accountUi';

/** The result a successful change closes with. */
export const CHANGE_EMAIL_SUCCESS_RESULT = JSON.stringify({ status: 200 });

/**
 * Holds the form's input and runs its two requests. For an ordinary account requestCode comes
 * first and its success sets codeSent, which unlocks the second stage; change then posts the form.
 * Every failed check or reply returns early, leaving the page open with its input intact.
 */
export class ChangeEmailViewState extends ViewStateNotifier {
  currentEmail = '';
  newEmail = '';
  password = '';
  code = '';
  codeSent = false;
  /**
   * Does nothing until assigned. A call without a result means the user left; a successful change
   * passes CHANGE_EMAIL_SUCCESS_RESULT.
   */
  close: (result?: string) => void = () => {};

  /** forTemporaryUser: the screen without a verification code. */
  constructor(readonly forTemporaryUser: boolean) {
    super();
    // The temporary form has no field for the current address, so it must be filled in here for
    // the checks and the request.
    if (forTemporaryUser && isTemporaryUser()) this.currentEmail = currentUser().userName;
  }

  set(field: 'currentEmail' | 'newEmail' | 'password' | 'code', text: string): void {
    // The field names double as keys of this class, so renaming one means changing the union type
    // and the callers too.
    this[field] = text;
    this.rebuild();
  }

  async requestCode(): Promise<void> {
    const problem = checkOwnCodeRequestInput(this.currentEmail, currentUser().userName, 'str_email_is_not_match');
    if (problem !== null) return accountUi().toastShort(t(problem));
    const loading = accountUi().loading(t('str_sending_verifycode'));
    getLogUtils().info(`_onClickGetVerifyCode tmpMail:${this.currentEmail} `, '', 'ChangeEmailView');
    // `ok` tells whether the request itself went through, isResponseOk whether the service
    // accepted it. The failure text below depends on that difference.
    const { ok, reply } = await postWithToken('User/sendVerifyCode', new Map([['userName', this.currentEmail]]));
    loading.close();
    if (ok && isResponseOk(reply)) {
      // Not awaited, so the second stage appears without waiting for the message to be dismissed.
      void accountUi().message(infoOr(reply, t('str_successfully')));
      this.codeSent = true;
      this.rebuild();
    } else accountUi().toastLong(infoOr(reply, t(ok ? 'str_get_verify_code_fail' : 'str_net_fail')));
  }

  async change(): Promise<void> {
    // Copied before the request: typing while it runs can't make the address stored locally differ
    // from the one that was posted.
    const { currentEmail, newEmail, password, code } = this;
    const problem = this.forTemporaryUser ? checkTmpChangeEmailInput(currentEmail, newEmail, password) : checkChangeEmailInput(currentEmail, newEmail, password, code);
    if (problem !== null) return accountUi().toastShort(t(problem));
    const loading = accountUi().loading(t('str_handling'));
    getLogUtils().info(`_onClickChangeEmail tmpMail:${currentEmail}, new Email: ${newEmail} `, '', 'ChangeEmailView');
    const fields = new Map([
      ['userName', currentEmail],
      ['newEmail', newEmail],
      ['password', password],
    ]);
    // The temporary check never looks at the code, and its endpoint is sent none.
    if (!this.forTemporaryUser) fields.set('verifyCode', code);
    const { ok, reply } = await postWithToken(this.forTemporaryUser ? 'User/changeEmailForTmpUser' : 'User/changeEmail', fields);
    loading.close();
    if (!ok) return accountUi().toastLong(infoOr(reply, t('str_net_fail')));
    if (!isResponseOk(reply)) return accountUi().toastLong(infoOr(reply, t('str_exception')));
    accountUi().toastLong(t('str_operation_successfully'));
    const user = currentUser();
    // The row is addressed by its id and the old name, so `user` has to be read before the reload
    // below.
    const count = updateUserRow(String(user.id), user.userName, new Map([['userName', newEmail]]));
    // Must follow the row update, or the old name would be loaded again.
    loadCurrentUser();
    getLogUtils().info(`changeUserEmail result:${count}`, '', 'ChangeEmailView');
    this.close(CHANGE_EMAIL_SUCCESS_RESULT);
  }
}
