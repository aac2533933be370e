// Password reset in two stages on one screen: a code mailed to the address, then the new password with it.
import { send } from '../../core/hub';
import { checkCodeRequestInput, checkResetInput } from '../../net/account/accountChecks';
import { infoOr, postWithToken } from '../../net/account/accountRequests';
import { isResponseOk } from '../../net/results';
import { ViewStateNotifier } from '../../ui/viewState';
import { accountUi, t } from './accountUi';
import { INTENT_SIGN_UP_SUCCESSFULLY, LOGIN_HUB } from './LoginViewState';
import { postHandedOver } from './SignUpViewState';

/**
 * Holds the fields of both reset stages and runs their two requests. Each request checks its input
 * first and stops with a short toast on a problem, then posts and branches on the reply. An
 * accepted code request turns codeSent on, and nothing here turns it off again. An accepted reset
 * closes the page and hands the new credentials to the login hub.
 */
export class ResetPasswordViewState extends ViewStateNotifier {
  email: string;
  password = '';
  repeat = '';
  code = '';
  codeSent = false;
  /**
   * A no-op until assigned, so reset() can call it without a null check.
   */
  close: () => void = () => {};

  constructor(email = '') {
    super();
    this.email = email;
  }

  set(field: 'email' | 'password' | 'repeat' | 'code', text: string): void {
    this[field] = text;
    this.rebuild();
  }

  async requestCode(): Promise<void> {
    const problem = checkCodeRequestInput(this.email);
    if (problem !== null) return accountUi().toastShort(t(problem));
    const email = this.email;
    const { ok, reply } = await postHandedOver('str_sending_verifycode', `_onClickGetVerifyCode tmpMail:${email} `, () => postWithToken('User/sendVerifyCode', new Map([['userName', email]])));
    // Both kinds of failure share the else branch; ok only selects the fallback text, network or
    // refusal.
    if (ok && isResponseOk(reply)) {
      void accountUi().message(infoOr(reply, t('str_successfully')));
      this.codeSent = true;
      this.rebuild();
    } else accountUi().toastLong(infoOr(reply, t(ok ? 'str_get_verify_code_fail' : 'str_net_fail')));
  }

  async reset(): Promise<void> {
    const problem = checkResetInput(this.email, this.password, this.repeat, this.code);
    if (problem !== null) return accountUi().toastShort(t(problem));
    // Copied before the await: the loading dialog closes once the request is handed over, so later
    // edits must not alter what the login hub receives.
    const { email, password, code } = this;
    const { ok, reply } = await postHandedOver('str_verifying2', `_onClickForgetPassword tmpMail:${email} `, () =>
      postWithToken('User/resetPw', new Map([['userName', email], ['password', password], ['verifyCode', code]])),
    );
    if (ok && isResponseOk(reply)) {
      accountUi().toastLong(t('str_reset_password_success'));
      this.close();
      send(LOGIN_HUB, INTENT_SIGN_UP_SUCCESSFULLY, [email, password]);
    } else accountUi().toastLong(infoOr(reply, t(ok ? 'str_reset_password_fail' : 'str_net_fail')));
  }
}
