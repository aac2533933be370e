// The settings page's state: the title suffix of a test flavour, the developer's log row behind title taps and
// the account row, redrawn when the account or the theme changes.
import { getLogUtils } from '../../core/logger';
import { currentUser } from '../../db/currentUser';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import { INTENT_THEME_CHANGE } from '../../ui/root/InternationalViewState';
import { ScreenHub } from '../../ui/kit/screenRelease';
import { ViewStateNotifier } from '../../ui/viewState';
import { settingsSeams } from './seams';

export const INTENT_LOGIN_SUCCESSFULLY = 'INTENT_LOGIN_SUCCESSFULLY';
export const INTENT_SWITCH_ACCOUNT = 'INTENT_SWITCH_ACCOUNT';
export const INTENT_SETTING_DELETE_LOCAL_ACCOUNT = 'INTENT_SETTING_DELETE_LOCAL_ACCOUNT';
export const DELETE_LOCAL_ACCOUNT_LOGIN_MS = 400;
export const THEME_REDRAW_MS = 700;

/** A user name of 5 or more characters as its first four, "****" and its last two; a shorter one as "****". */
export function maskUserName(name: string): string {
  const chars = [...name];
  if (chars.length <= 4) return '****';
  return chars.slice(0, 4).join('') + '****' + chars.slice(-2).join('');
}

export interface SettingsPageActions {
  /** Closes the topmost route. */
  popTop(): void;
  openLoginPage(): void;
}

export class SettingsViewState extends ViewStateNotifier {
  titleSuffix = '';
  showLog = false;
  private shown = false;
  /** The receivers on the hub "settings", under the context "settings". */
  private hub: ScreenHub | null = null;

  /** isProd: the flavour; the title suffix exists only outside production. */
  constructor(private readonly isProd: boolean, private readonly actions: SettingsPageActions) {
    super();
    // Set at creation, so the first frame already carries it.
    this.titleSuffix = this.flavourSuffix();
  }

  private flavourSuffix(): string {
    return this.isProd ? '' : '-NotProd';
  }

  setUp(): void {
    this.shown = true;
    const log = (m: string) => getLogUtils().info(m);
    const hub = new ScreenHub('SettingsView', { single: true });
    this.hub = hub;
    hub.register(INTENT_LOGIN_SUCCESSFULLY, () => {
      log('receive INTENT_LOGIN_SUCCESSFULLY');
      if (this.shown) this.rebuild();
      this.actions.popTop();
    });
    hub.register(INTENT_SWITCH_ACCOUNT, () => {
      log('receive INTENT_SWITCH_ACCOUNT');
      if (this.shown) this.rebuild();
      this.actions.popTop();
    });
    hub.register(INTENT_SETTING_DELETE_LOCAL_ACCOUNT, () => {
      log('receive INTENT_SETTING_DELETE_LOCAL_ACCOUNT');
      clock().setTimeout(() => {
        if (this.shown) this.actions.openLoginPage();
      }, DELETE_LOCAL_ACCOUNT_LOGIN_MS);
    });
    hub.register(INTENT_THEME_CHANGE, () => {
      log('settings receive INTENT_THEME_CHANGE');
      clock().setTimeout(() => {
        if (this.shown) this.rebuild();
      }, THEME_REDRAW_MS);
    });
  }

  release(): void {
    this.shown = false;
    this.hub?.release();
    this.hub = null;
  }

  get title(): string {
    return translate('str_set') + this.titleSuffix;
  }

  /** The developer's log row is shown after an odd number of title taps, in every flavour. */
  get logRowShown(): boolean {
    return this.showLog;
  }

  onTapTitle(): void {
    this.titleSuffix = this.titleSuffix !== '' ? '' : this.flavourSuffix();
    getLogUtils().info(`isProd:${this.isProd} showLog:${this.showLog}`);
    this.showLog = !this.showLog;
    this.rebuild();
  }

  /** The account row's left text and the masked name on its right. */
  accountRow(): { readonly label: string; readonly name: string } {
    const user = currentUser();
    if (user.uid !== 0) return { label: translate('str_had_login'), name: maskUserName(user.userName) };
    return { label: translate('str_click_to_login'), name: '' };
  }

  get temporaryNoticeShown(): boolean {
    return settingsSeams().isTemporaryUser();
  }
}
