// The rest-reminder settings: the two switches, the focus and rest lengths, the rings at the end of each
// period, the vibration strength and how often a reminder may be delayed. Every choice is saved at once.
import { getLogUtils } from '../../core/logger';
import { toIntOrZero } from '../../core/numbers';
import {
  getIntUserConfig, saveIntUserConfig, saveUserConfigBool, SP_FOCUS_TIME, SP_MAX_DELAY_COUNT, SP_REST_REMINDER_ENABLED,
  SP_REST_REMINDER_GLOBAL_ENABLED, SP_REST_TIME,
} from '../../db/userConfig';
import { toastShortToAndroid } from '../../device/callNative';
import { maxDelayCount as storedMaxDelayCount } from '../../engine/counterTimer';
import { getUserConfigBoolDefaultOn } from '../../device/preferences';
import {
  chooseRing, chooseVibrationPreset, CUSTOM_VIBRATION_LEVEL, getVibrationLevel, highlightedVibrationLevel, ringChoice, ringChoiceName,
  RING_ITEM_KEYS, ringCode, vibrationLevelName, vibrationLevelNames, type RingKind,
} from '../../device/vibration';
import { translate } from '../../i18n/translate';
import { ViewStateNotifier } from '../../ui/viewState';

export const FOCUS_MINUTE_ITEMS: readonly string[] = Array.from({ length: 11 }, (_, i) => String(5 * (i + 1)));
export const REST_MINUTE_ITEMS: readonly string[] = ['1', '5', '7', '10', '15'];
/** The delay counts offered after "unlimited". */
const DELAY_COUNTS = [1, 3, 5];
export const UNLIMITED_DELAYS = -1;
/** The custom vibration dialog opens this long after its item was chosen. */
export const CUSTOM_VIBRATION_DIALOG_DELAY_MS = 300;

/** An option list: its title, items and highlighted index (none when the value is not among them). */
export interface ChooserModel {
  readonly title: string;
  readonly items: readonly string[];
  readonly selectedIndex: number | null;
  readonly choose: (item: string) => void;
}

function indexOrNull(items: readonly string[], item: string): number | null {
  const i = items.indexOf(item);
  return i >= 0 ? i : null;
}

export class RestReminderSettingViewState extends ViewStateNotifier {
  reminderOn = false;
  global = false;
  focusMinutes = 25;
  restMinutes = 5;
  maxDelayCount = 3;
  /** The ring choices and the vibration level; their texts follow the current language. */
  focusRing: number | null = null;
  restRing: number | null = null;
  vibrationLevel: number | null = null;
  released = false;

  get focusRingText(): string {
    return this.focusRing === null ? '' : ringChoiceName(this.focusRing);
  }

  get restRingText(): string {
    return this.restRing === null ? '' : ringChoiceName(this.restRing);
  }

  get vibrationText(): string {
    return this.vibrationLevel === null ? '' : vibrationLevelName(this.vibrationLevel);
  }

  /** Loads every value in one update. */
  setUp(): void {
    this.reminderOn = getUserConfigBoolDefaultOn(SP_REST_REMINDER_ENABLED);
    this.global = getUserConfigBoolDefaultOn(SP_REST_REMINDER_GLOBAL_ENABLED);
    this.focusMinutes = getIntUserConfig(SP_FOCUS_TIME, '35');
    this.restMinutes = getIntUserConfig(SP_REST_TIME, '5');
    this.maxDelayCount = storedMaxDelayCount();
    this.focusRing = ringChoice('focus');
    this.restRing = ringChoice('rest');
    this.vibrationLevel = getVibrationLevel();
    this.rebuild();
  }

  release(): void {
    this.released = true;
  }

  /** The reminder switch; off also turns the global switch off. */
  setReminderOn(value: boolean): void {
    this.reminderOn = value;
    if (!value && this.global) {
      this.global = false;
      saveUserConfigBool(SP_REST_REMINDER_GLOBAL_ENABLED, false);
    }
    if (value) toastShortToAndroid(translate('str_rest_reminder_enabled_toast'));
    saveUserConfigBool(SP_REST_REMINDER_ENABLED, value);
    this.rebuild();
  }

  /** The global switch; on also turns the reminder on. */
  setGlobal(value: boolean): void {
    this.global = value;
    if (value && !this.reminderOn) {
      this.reminderOn = true;
      saveUserConfigBool(SP_REST_REMINDER_ENABLED, true);
    }
    if (value) toastShortToAndroid(translate('str_global_enabled_toast'));
    saveUserConfigBool(SP_REST_REMINDER_GLOBAL_ENABLED, value);
    this.rebuild();
  }

  /** The text of the max-delay row. */
  get maxDelayText(): string {
    return this.maxDelayCount === UNLIMITED_DELAYS ? translate('str_unlimited') : `${this.maxDelayCount}${translate('str_count')}`;
  }

  focusChooser(): ChooserModel {
    return {
      title: translate('str_select_focus_duration'),
      items: FOCUS_MINUTE_ITEMS,
      selectedIndex: indexOrNull(FOCUS_MINUTE_ITEMS, String(this.focusMinutes)),
      choose: (item) => {
        this.focusMinutes = toIntOrZero(item);
        saveIntUserConfig(SP_FOCUS_TIME, this.focusMinutes);
        this.rebuild();
      },
    };
  }

  restChooser(): ChooserModel {
    return {
      title: translate('str_select_rest_duration'),
      items: REST_MINUTE_ITEMS,
      selectedIndex: indexOrNull(REST_MINUTE_ITEMS, String(this.restMinutes)),
      choose: (item) => {
        this.restMinutes = toIntOrZero(item);
        saveIntUserConfig(SP_REST_TIME, this.restMinutes);
        this.rebuild();
      },
    };
  }

  maxDelayChooser(): ChooserModel {
    const unlimited = translate('str_unlimited');
    const count = translate('str_count');
    const items = [unlimited, ...DELAY_COUNTS.map((n) => `${n} ${count}`)];
    const current = this.maxDelayCount === UNLIMITED_DELAYS ? unlimited : `${this.maxDelayCount} ${count}`;
    return {
      title: translate('str_choose') + translate('str_max_delay_count'),
      items,
      selectedIndex: indexOrNull(items, current),
      choose: (item) => {
        this.maxDelayCount = item === unlimited ? UNLIMITED_DELAYS : toIntOrZero(item.replace(` ${count}`, ''));
        saveIntUserConfig(SP_MAX_DELAY_COUNT, this.maxDelayCount);
        this.rebuild();
      },
    };
  }

  /** The ring chooser of a period's end: none highlighted; the row shows the choice at once. */
  ringChooser(kind: RingKind): ChooserModel {
    const texts = RING_ITEM_KEYS.map((k) => translate(k));
    return {
      title: translate(kind === 'focus' ? 'str_focus_end_ring_title' : 'str_rest_end_ring_title'),
      items: texts,
      selectedIndex: null,
      choose: (item) => {
        const key = RING_ITEM_KEYS[texts.indexOf(item)];
        if (key === undefined) return;
        const code = ringCode(key);
        if (kind === 'focus') this.focusRing = code;
        else this.restRing = code;
        this.rebuild();
        void chooseRing(kind, key);
      },
    };
  }

  /**
   * The vibration level chooser. A preset is saved and previewed at once; the custom level asks for its
   * pattern (openCustom, 300 ms later). The row follows what was saved.
   */
  vibrationChooser(openCustom: () => void): ChooserModel {
    return {
      title: translate('str_select_vibration_intensity'),
      items: vibrationLevelNames(),
      selectedIndex: highlightedVibrationLevel(),
      choose: (item) => {
        const level = vibrationLevelNames().indexOf(item);
        if (level < 0) return;
        if (level === CUSTOM_VIBRATION_LEVEL) {
          openCustom();
          return;
        }
        chooseVibrationPreset(level);
        this.refreshVibrationText();
      },
    };
  }

  /** Reads the stored level into the vibration row. */
  refreshVibrationText(): void {
    if (this.released) return;
    this.vibrationLevel = getVibrationLevel();
    getLogUtils().info(`RestReminderSettingView vibration:${this.vibrationText}`);
    this.rebuild();
  }
}
