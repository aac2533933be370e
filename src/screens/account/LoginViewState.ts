// The login screen: e-mail and password against the service, the account made the one signed-in user, the
// first sync, and every screen told. Also the guest mode of the local offline user.
import { getLogUtils } from '../../core/logger';
import { register, unregister } from '../../core/hub';
import { deviceName } from '../../core/deviceInfo';
import { TMP_TOKEN } from '../../core/config';
import { ensureTestUserLogin, loadCurrentUser } from '../../db/currentUser';
import { initDefaultData } from '../../db/firstRun';
import { SyncTrigger } from '../../db/syncTrigger';
import { checkLoginInput } from '../../net/account/accountChecks';
import { infoOr, postFields } from '../../net/account/accountRequests';
import { applyTrialDataChoice, loginUserRow, storeLoginUser } from '../../net/account/userRows';
import { deviceId } from '../../net/credentials';
import { isResponseOk } from '../../net/results';
import type { ReplyMap } from '../../net/request';
import type { ContentValues } from '../../db/sharedDb';
import { syncEntry } from '../../sync/entry';
import { ViewStateNotifier } from '../../ui/viewState';
import { accountUi, t } from './accountUi';
import { HUB_LOG_TAG, notifyLoginSuccess } from './loginSuccess';

const log = (m: string) => getLogUtils().info(m, '', 'LoginView');

export const LOGIN_HUB = 'login';
export const INTENT_SIGN_UP_SUCCESSFULLY = 'INTENT_SIGN_UP_SUCCESSFULLY';

export interface LoginNavigation {
  /** Closes the login screen. */
  close(): void;
  openSignUp(): void;
  openResetPassword(email: string): void;
}

export class LoginViewState extends ViewStateNotifier {
  agreed = false;
  uploadConfirmed = false;
  email = '';
  password = '';
  loginReply: ReplyMap | null = null;
  nav: LoginNavigation = { close() {}, openSignUp() {}, openResetPassword() {} };
  private busy = false;

  constructor(
    readonly openedFrom: SyncTrigger = SyncTrigger.SettingsView,
    readonly onLoggedIn?: () => void,
  ) {
    super();
  }

  get isFromSettings(): boolean {
    return this.openedFrom === SyncTrigger.SettingsView;
  }

  setUp(): void {
    register(
      LOGIN_HUB,
      INTENT_SIGN_UP_SUCCESSFULLY,
      (value) => {
        if (!Array.isArray(value)) return;
        this.uploadConfirmed = true;
        this.email = String(value[0] ?? '');
        this.password = String(value[1] ?? '');
        this.rebuild();
      },
      LOGIN_HUB,
    );
  }

  release(): void {
    getLogUtils().info(`unregister context:${LOGIN_HUB}`, HUB_LOG_TAG);
    unregister(LOGIN_HUB, LOGIN_HUB);
  }

  setEmail(text: string): void {
    this.email = text;
    this.rebuild();
  }

  setPassword(text: string): void {
    this.password = text;
    this.rebuild();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.rebuild();
  }

  /** The main button: the checks in order, the multi-device hint once, then the request. */
  async submit(): Promise<void> {
    try {
      await this.checkAndLogin();
    } catch (e) {
      failed('submit', e);
    }
  }

  private async checkAndLogin(): Promise<void> {
    const check = checkLoginInput(this.email, this.password, this.agreed);
    if (check.problem !== null) {
      accountUi().toastShort(t(check.problem));
      return;
    }
    if (!this.uploadConfirmed) {
      const sure = await accountUi().confirm(t('str_sync_data_from_other_platform'), { sureText: t('str_had_upload') });
      if (!sure) return;
      this.uploadConfirmed = true;
    }
    await this.loginRequest(this.email, check.password);
  }

  async loginRequest(email: string, password: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const loading = accountUi().loading(t('str_handling'));
      const fields = new Map<string, string>([
        ['tmp_token', TMP_TOKEN],
        ['userName', email],
        ['password', password],
        ['device_id', deviceId()],
        ['device_name', deviceName()],
        ['platform', '1'],
      ]);
      const { ok, reply } = await postFields('ApiV3/login', fields, { showLog: false });
      loading.close();
      if (!ok) {
        accountUi().toastLong(infoOr(reply, 'error!'));
        return;
      }
      if (!isResponseOk(reply)) {
        accountUi().toastLong(infoOr(reply, t('str_login_fail1')));
        return;
      }
      const row = loginUserRow(reply);
      if (row === null) {
        accountUi().toastLong(t('str_login_fail1'));
        return;
      }
      this.loginReply = reply;
      let stored: boolean;
      try {
        stored = await this.storeUser(row);
      } catch (e) {
        getLogUtils().info(`login error! ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`, '', 'LoginView');
        return;
      }
      if (stored) await this.loginSuccess();
    } finally {
      this.busy = false;
    }
  }

  /** Stores the account row; false when the user dismissed the trial-data prompt. */
  private async storeUser(row: ContentValues): Promise<boolean> {
    if (storeLoginUser(row, this.openedFrom) === 'stored') return true;
    const answer = await accountUi().chooseTwo(t('str_prompt'), t('str_is_use_try_data'), t('str_used'), t('str_not_use'));
    if (answer === null) return false;
    applyTrialDataChoice(row, answer === 0);
    return true;
  }

  /**
   * The steps after the account was stored. The account is signed in by then, so a failed first sync or
   * default data is shown and the screens are still told, and the screen still closes.
   */
  private async loginSuccess(): Promise<void> {
    const loading = accountUi().loading(t('str_syncing_data'));
    try {
      log('_loginSuccess1');
      loadCurrentUser();
      await syncEntry().firstSyncAfterLogin(this.loginReply ?? {});
      log('_loginSuccess2');
      await initDefaultData();
    } catch (e) {
      failed('_loginSuccess', e);
    }
    try {
      await notifyLoginSuccess(this.openedFrom);
    } catch (e) {
      failed('notifyLoginSuccess', e);
    } finally {
      loading.close();
    }
    this.nav.close();
    this.onLoggedIn?.();
  }

  /** Guest mode: the local offline user, without a request. */
  async tryAsGuest(): Promise<void> {
    try {
      ensureTestUserLogin();
      try {
        await initDefaultData();
      } catch (e) {
        failed('tryAsGuest', e);
      }
      await notifyLoginSuccess(SyncTrigger.SettingsView);
      this.nav.close();
    } catch (e) {
      failed('tryAsGuest', e);
    }
  }
}

/** An unexpected exception at the edge of a login step: logged with its stack and shown. */
function failed(where: string, e: unknown): void {
  getLogUtils().errorWithTrace(`LoginView ${where} error!`, e, e instanceof Error ? e.stack : '');
  accountUi().toastLong(t('str_encounter_error'));
}
