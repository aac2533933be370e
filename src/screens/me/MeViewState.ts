// The "me" tab's state: who is signed in, the invitation code, today's gain, the personal assets and the total
// investment (the service's total plus this device's unsent invested seconds), and the life-grid card's key.
import { register } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { nowText, todayDateText } from '../../core/dates';
import { currentUser, getCurrentUserRow, userIdCondition } from '../../db/currentUser';
import { sharedRawQuery } from '../../db/sharedDb';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import { ViewStateNotifier } from '../../ui/viewState';
import { getAllocationOfDay } from '../review/dayData';
import type { MePageHooks } from '../account/accountActions';

// The account actions come with the first life-grid sync, not with the tab.
const accountActions = () => import('../account/accountActions');

export const ME_HUB = 'MeViewState';
export const INTENT_UPDATE_ME_DATA_AFTER_LOGIN = 'INTENT_UPDATE_ME_DATA_AFTER_LOGIN';
export const LIFE_GRID_DOWNLOAD_DELAY_MS = 300;

function lenientInt(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** Today's earnMoney with one decimal; no row or value reads as 0. */
export function todayGainText(): string {
  const row = getAllocationOfDay(todayDateText());
  const value = Number(row?.get('earnMoney') ?? '');
  return (Number.isFinite(value) ? value : 0).toFixed(1);
}

/** The service's invested seconds of the user plus the invested seconds of records not yet uploaded. */
export function totalInvestedSeconds(): number {
  const service = lenientInt(getCurrentUserRow().get('investment'));
  const cursor = sharedRawQuery(
    'select actType, sum(take) as totalTake from t_act_item where ' + userIdCondition() + ' AND  isDelete is not 1  AND isUpload is not 1 AND actType in (10, 11) ',
  );
  const local = cursor.moveToNext() ? lenientInt(cursor.getString('totalTake')) : 0;
  return service + local;
}

/** The total investment (hours, one decimal) and the personal assets (twice the hours, one decimal). */
export function investFigures(): { readonly totalInvest: string; readonly assets: string } {
  const hours = totalInvestedSeconds() / 3600;
  return { totalInvest: hours.toFixed(1), assets: (hours * 2).toFixed(1) };
}

export class MeViewState extends ViewStateNotifier {
  nameText = '';
  nameIsPrompt = false;
  inviteCodeText = '';
  todayGain = '0';
  assets = '0';
  totalInvest = '0';
  lifeGridKey = '_loginTime';
  /** Counts the keys given, so two refreshes in one second still give the card a new key. */
  private lifeGridKeys = 0;
  private mounted = false;
  private registered = false;

  /** Registers once for the life of the app; the life-grid download follows 300 ms after the first opening. */
  setUp(): void {
    this.mounted = true;
    if (this.registered) return;
    this.registered = true;
    register(ME_HUB, INTENT_UPDATE_ME_DATA_AFTER_LOGIN, () => {
      getLogUtils().info(`receive VConst.INTENT_UPDATE_ME_DATA_AFTER_LOGIN mounted:${this.mounted}`);
      this.computeHeader();
      if (this.mounted) this.rebuild();
    }, ME_HUB);
    clock().setTimeout(() => void this.refreshLifeGridFromServer(), LIFE_GRID_DOWNLOAD_DELAY_MS);
  }

  /** The page as the life-grid actions see it: a new year-card key, a rebuild while it is shown. */
  private readonly page: MePageHooks = {
    setNameText: () => undefined,
    setInviteCodeText: () => undefined,
    setLifeGridKey: () => this.renewLifeGridKey(),
    rebuildIfShown: () => {
      if (this.mounted) this.rebuild();
    },
    isShown: () => this.mounted,
  };

  /** The recent cells, for a service user with network; nothing otherwise. */
  async refreshLifeGridFromServer(): Promise<void> {
    try {
      await (await accountActions()).refreshLifeGridFromServer(this.page);
    } catch (e) {
      getLogUtils().errorWithTrace('refreshLifeGridFromServer error', e, e instanceof Error ? (e.stack ?? '') : '');
    }
  }

  /** The pull-down: the cells' download, then their upload; a local user is asked to sign in. */
  async onLifeGridSyncTap(): Promise<void> {
    try {
      await (await accountActions()).onLifeGridSyncTap(this.page);
    } catch (e) {
      getLogUtils().errorWithTrace('onLifeGridSyncTap error', e, e instanceof Error ? (e.stack ?? '') : '');
    }
    this.refresh();
  }

  /** The tab's view went away; the receiver stays. */
  unmount(): void {
    this.mounted = false;
  }

  get isServiceUser(): boolean {
    return currentUser().uid !== 0;
  }

  /** A new key for the year card, which then starts afresh and reads its cells again. */
  renewLifeGridKey(): void {
    this.lifeGridKey = `${nowText()} #${++this.lifeGridKeys}`;
  }

  computeHeader(): void {
    this.renewLifeGridKey();
    const user = currentUser();
    if (user.uid !== 0) {
      this.nameIsPrompt = user.nickname === '';
      this.nameText = this.nameIsPrompt ? translate('str_set_your_nickname') : user.nickname;
    } else {
      this.nameIsPrompt = false;
      this.nameText = translate('str_login_your_account');
    }
    this.inviteCodeText = user.inviteCode !== '' ? user.inviteCode : translate('str_click_to_obtain');
    this.todayGain = todayGainText();
    const figures = investFigures();
    this.totalInvest = figures.totalInvest;
    this.assets = figures.assets;
  }

  refresh(): void {
    this.rebuild();
  }

  /** The nickname dialog's sure button: the entered text goes to the nickname action. */
  onNicknameEntered(text: string, change: (nickname: string) => void): void {
    getLogUtils().info('showInfoDialogTwoTtn alertDialogM.setNeutralButton');
    change(text);
  }
}
