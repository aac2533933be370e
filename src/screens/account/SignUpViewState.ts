// The sign-up screen: a new service account from an e-mail and a password, handed back to the login screen.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { checkSignUpInput } from '../../net/account/accountChecks';
import { infoOr, postWithToken, type Reply } from '../../net/account/accountRequests';
import { isResponseOk } from '../../net/results';
import { ViewStateNotifier } from '../../ui/viewState';
import { accountUi, t } from './accountUi';
import { INTENT_SIGN_UP_SUCCESSFULLY, LOGIN_HUB } from './LoginViewState';

/** Sends a request with the loading dialog shown only while it is handed over, as the code screens do. */
export async function postHandedOver(loadingKey: string, logLine: string, send: () => Promise<Reply>): Promise<Reply> {
  const loading = accountUi().loading(t(loadingKey));
  getLogUtils().info(logLine, '', 'account');
  const pending = send();
  loading.close();
  return pending;
}

export class SignUpViewState extends ViewStateNotifier {
  agreed = false;
  email = '';
  password = '';
  repeat = '';
  close: () => void = () => {};

  set(field: 'email' | 'password' | 'repeat', text: string): void {
    this[field] = text;
    this.rebuild();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.rebuild();
  }

  async submit(): Promise<void> {
    const problem = checkSignUpInput(this.email, this.password, this.repeat, this.agreed);
    if (problem !== null) {
      accountUi().toastShort(t(problem));
      return;
    }
    const email = this.email;
    const password = this.password;
    const { ok, reply } = await postHandedOver('str_signing_up2', `_onClickSignUp tmpMail:${email} `, () =>
      postWithToken('ApiV3/register', new Map([['userName', email], ['password', password]])),
    );
    if (ok && isResponseOk(reply)) {
      accountUi().toastLong(t('str_sign_up_success'));
      this.close();
      send(LOGIN_HUB, INTENT_SIGN_UP_SUCCESSFULLY, [email, password]);
    } else accountUi().toastLong(infoOr(reply, ok ? t('str_sign_up_fail') : 'error!'));
  }
}
