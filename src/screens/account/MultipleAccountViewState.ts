// The manage-account page: the linked accounts with switching, adding and removing; changing the e-mail;
// deleting only the local account; deleting the account on the service.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { currentUser, loadCurrentUser } from '../../db/currentUser';
import { SyncTrigger } from '../../db/syncTrigger';
import { addLinkRow, getUserLinkList, removeLinkRow, switchLinkRows, type MultipleAccountBean } from '../../net/account/linkedAccounts';
import { logout } from '../../net/account/logout';
import { deleteUserLocalData, deleteUserRow, markUserSignedIn } from '../../net/account/userRows';
import { isTemporaryUser } from '../../net/credentials';
import { clock } from '../../platform/index';
import { ViewStateNotifier } from '../../ui/viewState';
import { accountUi, t } from './accountUi';
import { CHANGE_EMAIL_SUCCESS_RESULT } from './ChangeEmailViewState';
import { notifyLoginSuccess } from './loginSuccess';

/**
 * Carries out the actions of the manage-account page on the local account and link rows. The list
 * comes from reload, which setUp calls first and which runs again after a link is added or removed
 * or the account is switched. Screens are opened and closed through nav, while the settings hub is
 * told about an e-mail change, a local deletion, an added account or a switch. Actions that log
 * out note the current user's id beforehand, because the row changes that follow still need it.
 */
const log = (m: string) => getLogUtils().info(m, '', 'MultipleAccountView');

export const SETTINGS_HUB = 'settings';

export interface ManageAccountNavigation {
  close(): void;
  /** Opens a change-e-mail screen; resolves with what it closed with. */
  openChangeEmail(forTemporaryUser: boolean): Promise<unknown>;
  openDeleteAccount(): void;
  /** Opens the login screen for another account; onLoggedIn runs after it closed with a login. */
  openLoginToAdd(onLoggedIn: () => void): void;
}

/**
 * Uses the platform's clock instead of the global timer, so the wait follows whatever clock is
 * installed there.
 */
const pause = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

export class MultipleAccountViewState extends ViewStateNotifier {
  accounts: MultipleAccountBean[] = [];
  /**
   * Placeholder actions until the opener assigns real ones; this openChangeEmail resolves to
   * undefined, which changeEmail treats as no change.
   */
  nav: ManageAccountNavigation = { close() {}, openChangeEmail: async () => undefined, openDeleteAccount() {}, openLoginToAdd() {} };

  setUp(): void {
    this.reload();
  }

  reload(): void {
    this.accounts = getUserLinkList();
    log(`_setAccountListWidget list:[${this.accounts.map((a) => a.toString()).join(', ')}]`);
    this.rebuild();
  }

  async changeEmail(): Promise<void> {
    if (currentUser().uid === 0) return accountUi().toastShort(t('str_please_login_first'));
    // Resolves when the screen closes. Leaving by the back button gives no string, so the next
    // line stops there.
    const result = await this.nav.openChangeEmail(isTemporaryUser());
    if (typeof result !== 'string') return;
    let status: unknown;
    try {
      // Text that isn't JSON throws, and so does reading `status` of a parsed null; both count as
      // no change. The success result {"status":200} gets through.
      status = (JSON.parse(result) as { status?: unknown }).status;
    } catch {
      return;
    }
    if (status !== 200) return;
    this.nav.close();
    // The same message as after a local deletion, without a value, so a receiver can't tell the
    // two cases apart.
    send(SETTINGS_HUB, 'INTENT_SETTING_DELETE_LOCAL_ACCOUNT');
  }

  async deleteLocalAccountOnly(): Promise<void> {
    const word = t('str_delete_goal_input_confirm_delete');
    // The word to type is also filled into the error text and the hint, so all three stay in step
    // in every language.
    const matched = await accountUi().confirmTypedWord(
      t('str_delete_account_prompt_while_no_login'),
      word,
      t('str_delete_goal_input_error_prompt').replace('{confirm_delete}', word),
      t('str_delete_goal_input_hint').replace('{confirm_delete}', word),
      t('str_prompt'),
    );
    if (!matched) return;
    // Read before logout, so both deletions below hit the account that was signed in when the user
    // confirmed.
    const id = currentUser().id;
    await logout();
    deleteUserLocalData(id);
    deleteUserRow(id);
    this.nav.close();
    send(SETTINGS_HUB, 'INTENT_SETTING_DELETE_LOCAL_ACCOUNT');
  }

  deleteAccount(): void {
    if (currentUser().uid > 0) this.nav.openDeleteAccount();
    else accountUi().toastLong(t('str_please_login_first'));
  }

  addAccount(): void {
    if (currentUser().uid === 0) return accountUi().toastShort(t('str_please_login_first'));
    const me = this.accounts.find((a) => a.isLogin === 1);
    // Accounts are added only from the main one. If no row is marked as signed in, `me` is
    // undefined and adding goes ahead.
    if (me !== undefined && !me.isMain) return accountUi().toastShort(t('str_add_account_on_main_prompt'));
    // Must be taken now: by the time the callback runs, currentUser() is the newly added account,
    // and the link needs both ids.
    const mainId = currentUser().id;
    this.nav.openLoginToAdd(() => {
      const newId = currentUser().id;
      log(`_clickAddAccount openAddAccountView currentUid:${mainId}, newUid:${newId}`);
      addLinkRow(mainId, newId);
      send(SETTINGS_HUB, 'INTENT_SWITCH_ACCOUNT');
      this.reload();
    });
  }

  async switchTo(target: MultipleAccountBean): Promise<void> {
    if (target.isLogin === 1) return;
    // switchLinkRows needs the account being left, so its id is kept from before the logout.
    const fromId = currentUser().id;
    const loading = accountUi().loading(t('str_switching_account'));
    try {
      await pause(666);
      await logout(SyncTrigger.ManageAccountView);
      log(`_clickSwitchAccount element:${target.toString()}`);
      switchLinkRows(target, fromId);
      // The target is marked as signed in before loadCurrentUser, which would otherwise not find
      // it, and the screens are told only after that.
      const count = markUserSignedIn(target.id, target.userName);
      loadCurrentUser();
      await notifyLoginSuccess(SyncTrigger.ManageAccountView);
      this.reload();
      // A count of 0 means no row was marked, so success isn't announced.
      if (count > 0) accountUi().toastShort(t('str_switch_successfully'));
    } finally {
      // Closes the indicator even when a step throws; in that case the page stays open and the hub
      // message below is not sent.
      loading.close();
    }
    this.nav.close();
    send(SETTINGS_HUB, 'INTENT_SWITCH_ACCOUNT');
  }

  async removeLink(target: MultipleAccountBean): Promise<void> {
    // Repeats the row's own guard, so the main and the signed-in account are protected whoever
    // calls this.
    if (target.isMain || target.isLogin === 1) return;
    if (!(await accountUi().confirm(t('str_confirm_to_delete_prompt')))) return;
    // The toast needs exactly one removed row, but the list is reloaded either way to show what is
    // really stored.
    if (removeLinkRow(target.multipleAccountId) === 1) accountUi().toastShort(t('str_successfully'));
    this.reload();
  }
}

export { CHANGE_EMAIL_SUCCESS_RESULT };
