// The home page: its three tabs, the device-date check and the one-time guide, and the quit handler.
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import type { LifecycleState } from '../../platform/lifecycle/index';
import { clock, platform } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import type { BuildContext } from '../application';
import { getBoolUserConfig, saveUserConfig, SP_IS_SHOW_GUIDE_PAGE } from '../prefs';
import { daysBetweenTexts, nowText, todayDateText } from '../../core/dates';
import { ViewStateNotifier } from '../viewState';
import { rootSeams } from './rootSeams';

export interface HomeTab {
  readonly labelKey: string;
  /** Code point of the tab's icon in the Material icon font. */
  readonly iconCodePoint: number;
}

export const HOME_TABS: readonly HomeTab[] = [
  { labelKey: 'str_home_page', iconCodePoint: 63257 },
  { labelKey: 'str_review', iconCodePoint: 63189 },
  { labelKey: 'str_me', iconCodePoint: 983148 },
];

/** The last date on which the device clock counts as plausible is two days before this one. */
const DEVICE_DATE_REFERENCE = '2022-12-29';

/** What the home page asks its view to open; the view supplies the pages. */
export interface HomePageActions {
  showMessageDialog(context: BuildContext, content: string, options: { title: string }): void;
  pushGuide(context: BuildContext): void;
}

export class HomePageViewState extends ViewStateNotifier {
  tabIndex = 0;
  private shown = false;
  private timer: TimerHandle | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly context: BuildContext, private readonly actions: HomePageActions) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  setUp(): void {
    this.shown = true;
    this.timer = clock().setTimeout(() => this.checkDeviceDateAndGuide(), 1000);
    this.stopLifecycle = platform().lifecycle.onChange((state) => this.onQuitApp(state));
  }

  release(): void {
    this.shown = false;
    this.timer?.cancel();
    this.timer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** The tab labels, looked up on every build of the tab bar. */
  tabLabels(): string[] {
    return HOME_TABS.map((t) => translate(t.labelKey));
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= HOME_TABS.length) return;
    this.tabIndex = index;
    this.rebuild();
  }

  /** 1 s after set-up: a notice when the device date is too old, then the guide once. */
  checkDeviceDateAndGuide(): void {
    if (!this.shown) return;
    const days = daysBetweenTexts(todayDateText(), DEVICE_DATE_REFERENCE);
    if (days >= 2 && this.shown) {
      const now = nowText();
      getLogUtils().info(`check device date time days:${days} ${now}`);
      const text = translate('str_system_datetime_is_too_old').replaceAll('{datetime}', now);
      this.actions.showMessageDialog(this.context, text, { title: translate('str_reminder_gentle') });
    }
    if (!getBoolUserConfig(SP_IS_SHOW_GUIDE_PAGE) && this.shown) {
      // Recorded as the guide opens, before its code has loaded, so that it is shown only once.
      saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
      this.actions.pushGuide(this.context);
    }
  }

  /** Only the detached state acts: it releases the offline upload queue. */
  onQuitApp(state: LifecycleState): void {
    if (state !== 'detached') return;
    getLogUtils().info('main onQuitApp');
    rootSeams().releaseOfflineUploadQueue();
  }
}
