// The common settings page's state: ten preference rows of the account (function type 1), each saved the moment
// it is chosen, with the broadcasts that make the app follow at once and the toasts of those that need a restart.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import {
  getIntUserConfig, saveIntUserConfig, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, SP_IS_RECOMMEND_CONTENT, SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE,
  SP_ONE_CLICK_TO_ADD_MIN_SEC, SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, SP_RESUMPTION_RECORD, SP_THEME_LIGHT_DARK_MODE,
} from '../../db/userConfig';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import { INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../ui/root/InternationalViewState';
import { ViewStateNotifier } from '../../ui/viewState';
import { INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM } from '../review/EveryDayDailyViewState';
import { CounterForTodayOneClickToAdd } from '../today/oneClickToAdd';
import { TODAY_HUB } from '../today/TodayViewState';
import { settingsSeams } from './seams';

/**
 * Holds the values behind the common settings page and turns each choice into a stored preference.
 * The constructor reads the preferences into fields; a choice method then returns a snapshot of
 * options whose choose callback saves, refreshes the field or text, rebuilds the page and, where
 * other screens depend on the value, sends them a message. Options travel as translated texts, so
 * the current selection and the picked item are both found by comparing strings. Saving comes
 * before the reloads and broadcasts, since the load methods read the stored value back.
 */
export const SETTINGS_HUB = 'settings';
export const INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD = 'INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD';
export const EVERYDAY_DAILY_HUB = 'EveryDayDailyView';
/** The one-click minimum that stands for "don't show". */
export const ONE_CLICK_DONT_SHOW_SEC = 864000;
/**
 * Texts rather than numbers, because the dialog works with strings; the chosen one is turned back
 * with Number.
 */
export const GOAL_COUNT_OPTIONS = ['5', '6', '7', '8'] as const;
export const ONE_CLICK_MINUTES = [1, 3, 5, 8, 10, 15, 25, 30, 45, 60] as const;
/**
 * Offered in minutes but stored in seconds: 40 is saved as 2400, which is also the default used
 * when loading.
 */
export const SEQUENCE_PIE_MINUTES = [40, 60, 90, 120, 180] as const;
/** The redraw after a night-mode change, once the app has taken the new colours. */
export const NIGHT_MODE_REDRAW_MS = 500;

/** One choice offered in the item dialog. */
export interface ItemChoice {
  readonly items: readonly string[];
  /** Null: the dialog's default title. */
  readonly title: string | null;
  /**
   * Null when the current value matches none of the items, for example a stored count of 9.
   */
  readonly selectedIndex: number | null;
  /**
   * Takes the item's text, not its index, so the caller must pass back one of the strings in items
   * unchanged.
   */
  choose(item: string): void;
}

/** What the page opens; the view supplies the dialogs and pages. */
export interface CommonSettingActions {
  sendGoalListToNative(): void;
}

function info(message: string): void {
  getLogUtils().info(message);
}

/**
 * Cuts off a remainder: 2400 gives 40, and 90 gives 1.
 */
function minutesText(seconds: number): string {
  return `${Math.trunc(seconds / 60)}${translate('str_minute')}`;
}

/** The minutes of an option text: its digits only. */
function minutesOf(item: string): number {
  // "25 min" becomes "25" and then 25. A text without digits leaves an empty string, which the
  // fallback turns into 0.
  return Number(item.replace(/[^0-9]/g, '') || '0');
}

function indexOrNull(items: readonly string[], text: string): number | null {
  const i = items.indexOf(text);
  return i < 0 ? null : i;
}

export class CommonSettingViewState extends ViewStateNotifier {
  oneClickText = '';
  sequencePieText = '';
  resumptionText = '';
  subtitleText = '';
  /**
   * 1 shows the subtitle and 2 hides it; there is no 0 here, unlike the resumption and
   * recommendation flags.
   */
  subtitle = 1;
  /**
   * 1 follows the system, 2 is light and 3 is dark.
   */
  nightMode = 1;
  recommend = 1;
  /**
   * Doubles as the notification's switch: 0 means off, anything above is the number of goals.
   */
  goalCount = 6;
  /**
   * Lives only as long as this object. If the page is opened while the stored count is 0, this is
   * 0 too and switching on falls back to 6.
   */
  rememberedGoalCount = 6;
  private shown = false;

  /** Reads the stored values at creation, so the page's first frame already shows them. */
  constructor(private readonly actions: CommonSettingActions) {
    super();
    this.loadOneClick();
    this.loadSubtitle();
    this.nightMode = getIntUserConfig(SP_THEME_LIGHT_DARK_MODE, '1');
    info(`_initData nightMode:${this.nightMode}`);
    this.loadSequencePie();
    this.loadResumption();
    this.goalCount = getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6');
    this.rememberedGoalCount = this.goalCount;
    info(`_initData goalCount:${this.goalCount}`);
    this.recommend = getIntUserConfig(SP_IS_RECOMMEND_CONTENT, '1');
    info(`_initData recommend:${this.recommend}`);
  }

  setUp(): void {
    this.shown = true;
  }

  /**
   * A pending night-mode timer is not cancelled; it finds this flag lowered and does nothing.
   */
  release(): void {
    this.shown = false;
  }

  get notificationOn(): boolean {
    return this.goalCount > 0;
  }

  get recommendOn(): boolean {
    return this.recommend > 0;
  }

  /**
   * Any mode other than 2 and 3 reads as following the system, so an unexpected stored number
   * still has a text.
   */
  nightModeText(mode = this.nightMode): string {
    return translate(mode === 2 ? 'str_light' : mode === 3 ? 'str_dark' : 'str_follow_system');
  }

  private loadOneClick(): void {
    const seconds = getIntUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, '180');
    info(`_initData totalSecond:${seconds}`);
    // The marker has to be tested first, as it is a plain number of seconds and would otherwise
    // read as 14400 minutes.
    this.oneClickText = seconds === ONE_CLICK_DONT_SHOW_SEC ? translate('str_dont_show') : minutesText(seconds);
  }

  private loadSubtitle(): void {
    this.subtitle = getIntUserConfig(SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '1');
    info(`_initData subtitle:${this.subtitle}`);
    this.subtitleText = translate(this.subtitle === 1 ? 'str_show' : 'str_not_show');
  }

  private loadSequencePie(): void {
    const seconds = getIntUserConfig(SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, '2400');
    info(`_initData totalSecond:${seconds}`);
    this.sequencePieText = minutesText(seconds);
  }

  private loadResumption(): void {
    const resumption = getIntUserConfig(SP_RESUMPTION_RECORD, '1');
    info(`_initData resumption:${resumption}`);
    this.resumptionText = translate(resumption === 1 ? 'str_enable' : 'str_turn_off');
  }

  /**
   * Stores the count before notifying the native side, because that call passes no count along.
   */
  private saveGoalCount(): void {
    saveIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, this.goalCount);
    this.actions.sendGoalListToNative();
    this.rebuild();
  }

  /** Row 1: switches the goal notification off, or on again with the last count. */
  onTapNotifiToggle(): void {
    // With a count of 8 the first tap remembers 8 and stores 0; the next tap restores 8.
    if (this.goalCount > 0) {
      this.rememberedGoalCount = this.goalCount;
      this.goalCount = 0;
    } else {
      this.goalCount = this.rememberedGoalCount > 0 ? this.rememberedGoalCount : 6;
    }
    info(`_onTapNotifiToggle _showGoalOnNotification:${this.goalCount}`);
    this.saveGoalCount();
  }

  goalCountChoice(): ItemChoice {
    return {
      items: GOAL_COUNT_OPTIONS,
      title: null,
      selectedIndex: indexOrNull(GOAL_COUNT_OPTIONS, String(this.goalCount)),
      choose: (item) => {
        info(`_onClickChooseGoalCountDialog item:${item} `);
        // The remembered count can stay behind here, since switching off copies the current count
        // first.
        this.goalCount = Number(item);
        this.saveGoalCount();
      },
    };
  }

  nightModeChoice(): ItemChoice {
    const items = [translate('str_follow_system'), translate('str_light'), translate('str_dark')];
    return {
      items,
      title: translate('str_night_mode_config'),
      selectedIndex: indexOrNull(items, this.nightModeText()),
      choose: (item) => {
        // Choosing the mode already in use saves nothing and sends nothing, which spares the app a
        // needless theme change.
        if (item === this.nightModeText()) return;
        // Decided by position in items, so the order of that list and these numbers must be
        // changed together.
        this.nightMode = item === items[1] ? 2 : item === items[2] ? 3 : 1;
        saveIntUserConfig(SP_THEME_LIGHT_DARK_MODE, this.nightMode);
        send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
        // Reaches the settings page, which listens for this intent and redraws after a delay of
        // its own.
        send(SETTINGS_HUB, INTENT_THEME_CHANGE);
        clock().setTimeout(() => {
          if (this.shown) this.rebuild();
        }, NIGHT_MODE_REDRAW_MS);
      },
    };
  }

  subtitleChoice(): ItemChoice {
    const items = [translate('str_show'), translate('str_not_show')];
    return {
      items,
      title: translate('str_goal_list_subtitle'),
      selectedIndex: indexOrNull(items, this.subtitleText),
      choose: (item) => {
        saveIntUserConfig(SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, item === items[0] ? 1 : 2);
        // The preference's key itself serves as the message name here; the general rebuild message
        // follows once this page is up to date.
        send(TODAY_HUB, SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE);
        this.loadSubtitle();
        this.rebuild();
        send(TODAY_HUB, INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD);
      },
    };
  }

  oneClickChoice(): ItemChoice {
    // Has to be put together exactly as in minutesText, or the current value is not found. A
    // stored 180 gives the text for 3 minutes, which is index 1.
    const items = [...ONE_CLICK_MINUTES.map((m) => `${m}${translate('str_minute')}`), translate('str_dont_show')];
    return {
      items,
      title: translate('str_one_click_to_add_setting'),
      selectedIndex: indexOrNull(items, this.oneClickText),
      choose: (item) => {
        // The minute word tells the two kinds of item apart: the 25-minute option is saved as 25 *
        // 60 = 1500, while the last item gets the marker.
        const seconds = item.includes(translate('str_minute')) ? minutesOf(item) * 60 : ONE_CLICK_DONT_SHOW_SEC;
        saveIntUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, seconds);
        this.loadOneClick();
        this.rebuild();
        // Done before the message below, so the today tab does not redraw with the counter of the
        // old minimum.
        CounterForTodayOneClickToAdd.resetCounter();
        send(TODAY_HUB, INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD);
      },
    };
  }

  resumptionChoice(): ItemChoice {
    const items = [translate('str_enable'), translate('str_turn_off')];
    return {
      items,
      title: translate('str_resumption_record'),
      selectedIndex: indexOrNull(items, this.resumptionText),
      choose: (item) => {
        // Off is stored as 0 here; loadResumption treats only 1 as enabled.
        saveIntUserConfig(SP_RESUMPTION_RECORD, item === items[0] ? 1 : 0);
        this.loadResumption();
        this.rebuild();
      },
    };
  }

  sequencePieChoice(): ItemChoice {
    const items = SEQUENCE_PIE_MINUTES.map((m) => `${m}${translate('str_minute')}`);
    return {
      items,
      title: translate('str_record_range_show_in_sequence_pie'),
      selectedIndex: indexOrNull(items, this.sequencePieText),
      choose: (item) => {
        const toast = settingsSeams().toastShort;
        if (item.includes(translate('str_minute'))) {
          const minutes = minutesOf(item);
          saveIntUserConfig(SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, minutes * 60);
          // Explains the chosen range, with every {minutes} placeholder filled in; the restart
          // hint follows as a second toast.
          toast(translate('str_record_range_show_in_sequence_pie_ins').replaceAll('{minutes}', String(minutes)));
        } else {
          saveIntUserConfig(SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, 2400);
        }
        this.loadSequencePie();
        toast(translate('str_restart_to_make_it_work'));
        this.rebuild();
        send(EVERYDAY_DAILY_HUB, INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM);
      },
    };
  }

  onTapRecommendContentToggle(): void {
    // Any positive value counts as on and goes to 0; zero or less goes to 1.
    this.recommend = this.recommend > 0 ? 0 : 1;
    saveIntUserConfig(SP_IS_RECOMMEND_CONTENT, this.recommend);
    settingsSeams().toastShort(translate('str_restart_to_make_it_work'));
    info(`_onTapRecommendContentToggle _isReceiveRecommendContent:${this.recommend} `);
    this.rebuild();
  }
}
