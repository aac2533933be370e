// The account actions of the "me" and settings pages: the nickname, the invitation code and its text, the
// logout row, and the life-grid sync of the "me" page.
import { nowText } from '../../core/dates';
import { isNetworkAvailable } from '../../core/deviceInfo';
import { getLogUtils } from '../../core/logger';
import { currentUser } from '../../db/currentUser';
import { postWithToken } from '../../net/account/accountRequests';
import { logout } from '../../net/account/logout';
import { updateUserRow } from '../../net/account/userRows';
import { mapText } from '../../net/request';
import { isResponseError, isResponseOk, toHttpResult } from '../../net/results';
import { clock } from '../../platform/index';
import { syncEntry } from '../../sync/entry';
import { accountUi, t } from './accountUi';

const log = (m: string) => getLogUtils().info(m, '', 'accountActions');

/** What the actions change on the "me" page while it is shown. */
export interface MePageHooks {
  setNameText(text: string): void;
  setInviteCodeText(text: string): void;
  setLifeGridKey(key: string): void;
  /** Rebuilds the page when it is still shown. */
  rebuildIfShown(): void;
  isShown(): boolean;
}

/** A nickname the service accepts is stored and uploaded; any failure of the check counts as taken. */
export async function setNickname(text: string, page: MePageHooks): Promise<void> {
  const loading = accountUi().loading(t('str_loading'), true);
  let free = false;
  const { ok, reply } = await postWithToken('ApiV3/isNickNameExist', new Map([['nickName', text]]));
  // A refused check and a failed request alike leave the name taken.
  if (ok && isResponseOk(reply)) free = true;
  else log(`isNickNameExist rs:${mapText(reply)}`);
  loading.close();
  if (!free) {
    await accountUi().message(t('str_nickname_taken'), t('str_prompt'));
    return;
  }
  const user = currentUser();
  updateUserRow(String(user.id), user.userName, new Map([['nickname', text]]));
  user.nickname = text;
  page.setNameText(text);
  await syncEntry().uploadUserInfo();
  page.rebuildIfShown();
  log(`_onClickNickName:${text}`);
}

export function inviteCodeText(): string {
  const code = currentUser().inviteCode;
  return code !== '' ? code : t('str_click_to_obtain');
}

export interface InviteCodeDeps {
  showLoginSnackBar(text: string, action: string, durationMs: number, onAction: () => void): void;
  openLogin(): void;
}

export async function fetchInviteCode(page: MePageHooks, deps: InviteCodeDeps): Promise<void> {
  const user = currentUser();
  if (user.uid === 0) {
    deps.showLoginSnackBar(t('str_please_login_first'), t('str_login'), 2000, deps.openLogin);
    return;
  }
  if (user.inviteCode !== '') return;
  const loading = accountUi().loading(t('str_getting'), true);
  const { ok, reply } = await postWithToken('User/getInviteCode', new Map([['userId', String(user.id)]]));
  if (!ok || isResponseError(reply)) {
    const result = toHttpResult(ok, reply);
    log(`_onClickMyInviteCode result:${result.toString()}`);
    loading.close();
    await accountUi().message(result.infoIn !== '' ? result.infoIn : t('str_encounter_error'));
    return;
  }
  const data = reply.data;
  const code = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).inviteCode : undefined;
  const text = code === undefined || code === null ? '' : String(code);
  if (text !== '') {
    user.inviteCode = text;
    updateUserRow(String(user.id), user.userName, new Map([['inviteCode', text]]));
    page.setInviteCodeText(inviteCodeText());
    page.rebuildIfShown();
    log(`_onClickMyInviteCode fetched: ${text}`);
  } else log('Invite code not found in the response');
  loading.close();
}

export interface LogoutRowDeps {
  /** Closes the settings page. */
  closeSettings(): void;
  /** Opens the login screen through the app's global navigator. */
  openLogin(): void;
  /** Pushes a fresh login screen over the settings page. */
  pushLoginOverSettings(): void;
}

/** The settings page's account row for a signed-in user. */
export async function confirmLogout(deps: LogoutRowDeps): Promise<void> {
  if (currentUser().uid !== 0) {
    if (!(await accountUi().confirm(t('str_is_logout'), { title: '提示' }))) return;
    log('_logoutOrLogin logout!');
    await logout();
    deps.closeSettings();
    clock().setTimeout(() => deps.openLogin(), 200);
    return;
  }
  await logout();
  deps.pushLoginOverSettings();
}

export async function refreshLifeGridFromServer(page: MePageHooks): Promise<void> {
  if (currentUser().uid === 0 || !(await isNetworkAvailable())) return;
  await syncEntry().downloadRecentLifeGrid();
  page.setLifeGridKey(nowText());
  page.rebuildIfShown();
}

export async function onLifeGridSyncTap(page: MePageHooks): Promise<void> {
  if (currentUser().uid === 0) {
    if (page.isShown()) accountUi().toastShort(t('str_login_for_upload'));
    return;
  }
  await refreshLifeGridFromServer(page);
  await syncEntry().uploadLifeGrid();
}
