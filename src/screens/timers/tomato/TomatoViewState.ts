// The tomato tab: starts study and rest tomatoes of a chosen length through the engine, draws the
// engine's ticks as a countdown, stops or quits a tomato, and keeps the lengths and switches of the tab.
import { calSecForNow, secondsToClockText } from '../../../core/dates';
import { register, send, unregister } from '../../../core/hub';
import { getLogUtils } from '../../../core/logger';
import { parseInt } from '../../../core/numbers';
import { StartCountBeanChannel } from '../../../db/enums';
import {
  getIntUserConfig, getUserConfig, saveUserConfig, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, SP_IS_SHOW_TOMATO_PRECAUTIONS,
  SP_TOMATO_PLAY_BACKGROUND_MUSIC, SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE, SP_TOMATO_REST_DEFAULT_TIME, SP_TOMATO_SHOW_OR_HIDE_BTN_LIST,
  SP_TOMATO_START_TIME, SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE,
} from '../../../db/userConfig';
import { holdTomatoResultView, isNotificationPermissionOffered, isTomatoFinishViewShowing, setNotificationPermissionOffered } from '../../../device/appFlags';
import { openSubmitTomatoView } from '../../../device/nativeCallHandlers';
import { isNotificationPermissionGranted, syncTomatoConfig } from '../../../device/notificationPayloads';
import { isCounterTimerRunning } from '../../../engine/counterTimer';
import { queryRunningActItems } from '../../../engine/recordTable';
import { StartCountBean } from '../../../engine/startCountBean';
import type { TomatoCountingBean } from '../../../engine/tomatoCountingBean';
import {
  CounterForTomatoLogic, getTodayFinishedTomatoCount, onTomatoTick, getTomatoLearningDefaultMinutes, getTomatoRestDefaultMinutes, isTomatoTimerRunning,
  parseTimer, REST, startTomato, stopAndClearTomato, STUDY, unbookedFinishedTomato,
} from '../../../engine/tomatoLogic';
import { translate } from '../../../i18n/translate';
import { clock, platform } from '../../../platform/index';
import { ViewStateNotifier } from '../../../ui/viewState';
import { handleBackgroundMusic, selectBackgroundMusic, stopBackgroundMusic } from './backgroundMusic';
import { tomatoSeams } from './tomatoSeams';
import { acceptMinuteFields, resetTomatoLengths, restButtonValues, SP_TOMATO_LEARNING_DEFAULT_TIME, studyButtonValues } from './tomatoSettings';

export const TOMATO_VIEW_HUB = 'TomatoView';
export const TOMATO_VIEW_CONTEXT = 'TomatoViewFB';
/** After a last tick the 00:00 stays this long. */
export const LAST_TICK_CLEAR_MS = 600;
/** A tap stops a tomato only this many seconds into it; later it takes a long press. */
export const TAP_STOP_LIMIT_SEC = 60;

function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** What outlives one tab instance. */
export const tomatoTabProcess = {
  /** The countdown as shown; empty when no countdown is shown. Change it with setCountdownText. */
  countdownText: '',
  /** Told of every change of the countdown text: the countdown's own redraw. */
  countdownListeners: new Set<() => void>(),
  setUpBefore: false,
  /** Opens the convert-to-counter view of a running tomato, telling onClosed when it has closed; installed by the tab's view. */
  openConvertToCounter: null as ((bean: TomatoCountingBean, onClosed: () => void) => void) | null,
  /** The tab instance on screen, for the countdown redraws. */
  current: null as TomatoViewState | null,
};

/** Sets the countdown text and redraws the countdown alone. */
export function setCountdownText(text: string): void {
  if (text === tomatoTabProcess.countdownText) return;
  tomatoTabProcess.countdownText = text;
  for (const l of [...tomatoTabProcess.countdownListeners]) l();
}

/** For useSyncExternalStore: the countdown's listeners. */
export function subscribeCountdown(listener: () => void): () => void {
  tomatoTabProcess.countdownListeners.add(listener);
  return () => tomatoTabProcess.countdownListeners.delete(listener);
}

export function resetTomatoTabForTests(): void {
  tomatoTabProcess.countdownText = '';
  tomatoTabProcess.countdownListeners.clear();
  tomatoTabProcess.setUpBefore = false;
  tomatoTabProcess.openConvertToCounter = null;
  tomatoTabProcess.current = null;
}

/** The countdown text of a number of seconds: no hours below one hour. */
export function countdownText(seconds: number): string {
  return secondsToClockText(Math.max(0, seconds), { omitZeroHours: true });
}

/** 0 when no tomato ticks, 1 for a study tomato, 2 for a rest. */
export function getCurrentTomatoState(): number {
  if (!isTomatoTimerRunning()) return 0;
  return CounterForTomatoLogic.tomatoCountingBean?.timerType === STUDY ? STUDY : REST;
}

/** The seconds since the current tomato began; -1 without one. */
export function currentTomatoElapsedSeconds(): number {
  const bean = CounterForTomatoLogic.tomatoCountingBean;
  return bean ? calSecForNow(bean.startTime) : -1;
}

/** Today's finished tomatoes as four slots: how many are filled and the picture of the filled ones. */
export function tomatoIconSlots(n: number): { filled: number; empty: number; picture: string } {
  const filled = n > 0 && n % 4 === 0 ? 4 : n % 4;
  const stage = Math.trunc((n - 1) / 4);
  const pictures = ['ic_tomato.png', 'ic_apple_cran.png', 'ic_apple_cran_mature.png', 'ic_apple_logo_red_green.png', 'ic_apple_logo_red.png', 'ic_apple_logo_color.png'];
  const picture = stage <= 0 ? pictures[0] : pictures[Math.min(stage, 5)];
  return { filled, empty: 4 - filled, picture };
}

/** The type's name in the selected language. */
export function tomatoTypeName(type: number): string {
  return translate(type === STUDY ? 'str_study' : 'str_rest');
}

export class TomatoViewState extends ViewStateNotifier {
  studyButtons: string[] = ['15', '25', '35'];
  restButtons: string[] = ['5', '8', '10'];
  defaultStudy = '25';
  defaultRest = '5';
  showLengthButtons = 1;
  showSwitchButtons = 0;
  playSoundWhenDone = 1;
  backgroundSoundOn = 0;
  finishedCount = 0;
  vibrateWhenDone = 1;
  showPrecautions = 1;
  mounted = false;
  private clearTimer: { cancel(): void } | null = null;
  private stopLifecycle: (() => void) | null = null;

  readonly tick = (left: number, total: number): void => this._tomatoTimerCallback(left, total);

  get countdown(): string {
    return tomatoTabProcess.countdownText;
  }

  setUp(): void {
    info('TomatoViewState initState setTimeCallback');
    CounterForTomatoLogic.tomatoTimeCallback = this.tick;
    this.mounted = true;
    tomatoTabProcess.current = this;
    if (tomatoTabProcess.setUpBefore) {
      info(`HubLog unregister TomatoView${TOMATO_VIEW_CONTEXT}`, 'HubLog');
      unregister(TOMATO_VIEW_HUB, TOMATO_VIEW_CONTEXT);
    } else {
      tomatoTabProcess.setUpBefore = true;
    }
    const logReceive = (key: string) => info(`receive VConst.${key} mounted:${this.mounted}`, 'HubLog');
    register(TOMATO_VIEW_HUB, 'INTENT_UPDATE_TOMATO_TAB_UI', () => {
      logReceive('INTENT_UPDATE_TOMATO_TAB_UI');
      this.redraw();
    }, TOMATO_VIEW_CONTEXT);
    register(TOMATO_VIEW_HUB, 'INTENT_UPDATE_TOMATO_TAB_TOMATO_COUNT', () => {
      logReceive('INTENT_UPDATE_TOMATO_TAB_TOMATO_COUNT');
      this.finishedCount = getTodayFinishedTomatoCount();
      this.redraw();
    }, TOMATO_VIEW_CONTEXT);
    register(TOMATO_VIEW_HUB, 'INTENT_STOP_TOMATO_COUNT_DOWN', (value) => {
      logReceive('INTENT_STOP_TOMATO_COUNT_DOWN');
      if (typeof value !== 'boolean') throw new TypeError(`INTENT_STOP_TOMATO_COUNT_DOWN needs a truth value, got ${String(value)}`);
      this.stopRoutine(value);
    }, TOMATO_VIEW_CONTEXT);
    this.stopLifecycle?.();
    // A page back from the background shows the time from the stored start at once.
    this.stopLifecycle = platform().lifecycle.onChange((st) => {
      if (st === 'resumed' && this.mounted) onTomatoTick();
    });
    this.load();
    // A start offers a finished tomato that was never booked (its view was closed by a reload, say).
    this.offerUnbookedTomato();
    info(`TomatoViewState initState bgMusic:${getUserConfig(SP_TOMATO_PLAY_BACKGROUND_MUSIC, '')} `);
    syncTomatoConfig();
  }

  /** Reads the state values from the stored settings. */
  load(): void {
    this.studyButtons = studyButtonValues();
    this.restButtons = restButtonValues();
    this.defaultStudy = String(getTomatoLearningDefaultMinutes());
    this.defaultRest = String(getTomatoRestDefaultMinutes());
    this.showLengthButtons = getIntUserConfig(SP_TOMATO_SHOW_OR_HIDE_BTN_LIST, '1');
    this.playSoundWhenDone = getIntUserConfig(SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE, '1');
    const bg = getUserConfig(SP_TOMATO_PLAY_BACKGROUND_MUSIC, '');
    this.backgroundSoundOn = bg !== '' && bg !== 'none' ? 1 : 0;
    this.finishedCount = getTodayFinishedTomatoCount();
    this.vibrateWhenDone = getIntUserConfig(SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE, '1');
    this.showPrecautions = getIntUserConfig(SP_IS_SHOW_TOMATO_PRECAUTIONS, '1');
  }

  /**
   * Opens the finish view of the newest finished tomato that is not yet booked, converted or discarded, unless
   * a tomato result view is showing. Runs at the tab's set-up and each time the tab comes into view.
   */
  offerUnbookedTomato(): boolean {
    if (isTomatoFinishViewShowing()) return false;
    const bean = unbookedFinishedTomato();
    if (!bean) return false;
    info(`offerUnbookedTomato startTime:${bean.startTime}`);
    openSubmitTomatoView(bean);
    return true;
  }

  /** Each drawing makes this instance the engine's tick target. */
  attach(): void {
    CounterForTomatoLogic.tomatoTimeCallback = this.tick;
    tomatoTabProcess.current = this;
  }

  release(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.clearTimer?.cancel();
    if (tomatoTabProcess.current === this) tomatoTabProcess.current = null;
  }

  redraw(): void {
    if (this.mounted) this.rebuild();
  }

  _tomatoTimerCallback(left: number, total: number): void {
    info(`_tomatoTimerCallback leftSec:${left}, totalSec:${total}`);
    if (!this.mounted) return;
    if (left < 1) {
      this.showCountdown(countdownText(0));
      this.clearTimer?.cancel();
      this.clearTimer = clock().setTimeout(() => this.showCountdown(''), LAST_TICK_CLEAR_MS);
    } else {
      this.showCountdown(countdownText(left));
    }
  }

  /** A new countdown text: the countdown redraws; the tab only when it passes between idle and counting. */
  private showCountdown(text: string): void {
    const wasCounting = tomatoTabProcess.countdownText !== '';
    setCountdownText(text);
    if (wasCounting !== (text !== '')) this.redraw();
  }

  /** The big button: a study tomato of the default length, after the permission prompt of this run. */
  async onClickStartTomato(): Promise<void> {
    const count = getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6');
    if (count >= 0) {
      const granted = await isNotificationPermissionGranted();
      // One offer per run, shared with the counter start.
      if (!granted && !isNotificationPermissionOffered()) {
        setNotificationPermissionOffered(true);
        info(`startCounting isNotificationPermissionGranted:${count}.`);
        await tomatoSeams().requestNotificationPermission();
      }
    }
    void this._checkIsMute();
    if (this.countdown !== '') {
      tomatoSeams().toastShort(translate('str_close_tomato_ins'));
      return;
    }
    await this.startOf(this.defaultStudy, STUDY);
  }

  /** Starts a study or rest tomato of the minute text; a running counter is stopped first when the user agrees. */
  async startOf(minutesText: string, type: number): Promise<boolean> {
    if (isCounterTimerRunning()) {
      const yes = await tomatoSeams().confirm(translate('str_current_goal_is_counting_stop_it'), {
        title: translate('str_prompt'),
        sureText: translate('str_yes'),
        cancelText: translate('str_dont_do_that'),
      });
      if (!yes) return false;
      const rs = queryRunningActItems(true);
      const goalId = rs.length > 0 ? parseInt(rs.rows[0].get('actId')) : 0;
      send('TimerService', 'STOP_COUNTER', new StartCountBean(String(goalId), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true));
      info(`_onClickStudyBtn goalId:${goalId}`, '_onClickMasterStart');
    }
    const total = parseInt(minutesText) * 60;
    void this._checkIsMute();
    if (type === STUDY) {
      void handleBackgroundMusic();
      this._tomatoTimerCallback(total, total);
      startTomato(total, this.tick, STUDY);
    } else {
      this._tomatoTimerCallback(total, total);
      startTomato(total, this.tick, REST);
      void handleBackgroundMusic();
    }
    return true;
  }

  /** A tap on the stop mark: only early in a tomato. */
  onTapStop(): void {
    if (currentTomatoElapsedSeconds() > TAP_STOP_LIMIT_SEC) tomatoSeams().toastShort(translate('str_please_long_press'));
    else this.stopRoutine(true);
  }

  /** A long press on the stop mark: the convert view of the stored tomato, else the confirm to quit. */
  async onLongPressStop(): Promise<void> {
    const text = getUserConfig(SP_TOMATO_START_TIME, '');
    const bean = text === '' ? null : parseTimer(text);
    if (bean && tomatoTabProcess.openConvertToCounter) {
      tomatoTabProcess.openConvertToCounter(bean, holdTomatoResultView());
      return;
    }
    const name = tomatoTypeName(getCurrentTomatoState() === STUDY ? STUDY : REST);
    const yes = await tomatoSeams().confirm(translate('str_prompt_info_before_quit').replace('{name}', name), { sureText: translate('str_confirm') });
    if (yes) this.stopRoutine(true);
  }

  /** Empties the countdown, stops the engine's tomato when asked and the background sound. */
  stopRoutine(stopEngine: boolean): void {
    setCountdownText('');
    this.clearTimer?.cancel();
    this.redraw();
    if (stopEngine) stopAndClearTomato();
    stopBackgroundMusic();
  }

  /** A long press on a length button makes it the default of its row. */
  setDefaultFromButton(text: string, type: number): void {
    if (type === STUDY) {
      this.defaultStudy = text;
      saveUserConfig(SP_TOMATO_LEARNING_DEFAULT_TIME, text);
    } else {
      this.defaultRest = text;
      saveUserConfig(SP_TOMATO_REST_DEFAULT_TIME, text);
    }
    this.redraw();
  }

  toggleLengthButtons(): void {
    if (this.countdown !== '') {
      tomatoSeams().toastShort(translate('str_tomato_is_counting'));
      return;
    }
    this.showLengthButtons = this.showLengthButtons === 1 ? 0 : 1;
    saveUserConfig(SP_TOMATO_SHOW_OR_HIDE_BTN_LIST, this.showLengthButtons === 1 ? '1' : '0');
    this.redraw();
  }

  toggleSwitchButtons(): void {
    this.showSwitchButtons = this.showSwitchButtons === 1 ? 0 : 1;
    this.redraw();
  }

  closePrecautions(): void {
    this.showPrecautions = 0;
    saveUserConfig(SP_IS_SHOW_TOMATO_PRECAUTIONS, '0');
    this.redraw();
  }

  openPrecautions(): void {
    tomatoSeams().message(translate('str_reminder_gentle'), translate('str_tomato_precautions'), translate('str_i_know'));
  }

  toggleEndSound(): void {
    if (this.playSoundWhenDone === 1) this.playSoundWhenDone = 0;
    else {
      this.playSoundWhenDone = 1;
      tomatoSeams().toastShort(translate('str_sound_reminder_when_tomato_over'));
    }
    saveUserConfig(SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE, String(this.playSoundWhenDone));
    syncTomatoConfig();
    this.redraw();
  }

  toggleEndVibration(): void {
    if (this.vibrateWhenDone === 1) this.vibrateWhenDone = 0;
    else {
      this.vibrateWhenDone = 1;
      tomatoSeams().toastShort(translate('str_vibrate_twice_when_tomato_over_on_mobile'));
    }
    saveUserConfig(SP_TOMATO_VIBRATE_WHEN_TOMATO_DONE, String(this.vibrateWhenDone));
    syncTomatoConfig();
    this.redraw();
  }

  /** Accepts the three minute texts of a row's edit; false (with a toast) when refused. */
  acceptMinutes(type: number, texts: readonly string[]): boolean {
    info(`dialog input: ${texts[0] ?? ''}`);
    const edit = acceptMinuteFields(type, texts, type === STUDY ? this.studyButtons : this.restButtons, type === STUDY ? this.defaultStudy : this.defaultRest);
    if (!edit) {
      tomatoSeams().toastShort(translate('str_please_input_valid_number'));
      return false;
    }
    if (type === STUDY) {
      this.studyButtons = edit.list;
      this.defaultStudy = edit.defaultValue;
    } else {
      this.restButtons = edit.list;
      this.defaultRest = edit.defaultValue;
    }
    info(`_setDefaultLearningTime _defaultStudyTime:${this.defaultStudy} _defaulRestTime:${this.defaultRest}`);
    tomatoSeams().toastShort(translate('str_operation_successfully'));
    this.redraw();
    return true;
  }

  /** The reset of lengths and defaults after the user's confirm. */
  async resetLengths(): Promise<void> {
    if (!(await tomatoSeams().confirm(translate('str_is_reset_tomato'), {}))) return;
    resetTomatoLengths();
    this.studyButtons = studyButtonValues();
    this.restButtons = restButtonValues();
    this.defaultStudy = this.studyButtons[1];
    this.defaultRest = this.restButtons[0];
    this.redraw();
    tomatoSeams().toastShort(translate('str_successfully'));
  }

  /** The settings menu's items, in menu order. */
  settingsMenuItems(): string[] {
    return ['str_learn_time', 'str_rest_time', 'str_vibrate_pattern', 'str_reset_tomato'].map((k) => translate(k));
  }

  /** What a chosen menu item opens: compared in the order study, rest, reset, vibration; null for none. */
  settingsMenuAction(chosen: string): 'study' | 'rest' | 'reset' | 'vibration' | null {
    const order: [string, 'study' | 'rest' | 'reset' | 'vibration'][] = [
      ['str_learn_time', 'study'],
      ['str_rest_time', 'rest'],
      ['str_reset_tomato', 'reset'],
      ['str_vibrate_pattern', 'vibration'],
    ];
    return order.find(([k]) => translate(k) === chosen)?.[1] ?? null;
  }

  /** The texts of a row's minutes dialog: title, instruction, the three current values and the content height. */
  minutesDialog(type: number): { title: string; instruction: string; current: string[]; contentHeight: number } {
    const name = tomatoTypeName(type);
    let instruction = translate('str_edit_time_ins').replaceAll('{typeName}', name);
    if (type !== STUDY) instruction += translate('str_rest_time_inter_tomato_group');
    const list = type === STUDY ? this.studyButtons : this.restButtons;
    return {
      title: translate('str_edit_time_title').replaceAll('{typeName}', name),
      instruction,
      current: [0, 1, 2].map((i) => list[i] ?? ''),
      contentHeight: type === STUDY ? 148 : 170,
    };
  }

  /** A choice in the background sound picker. */
  async onBackgroundSoundChosen(displayText: string): Promise<void> {
    this.backgroundSoundOn = (await selectBackgroundMusic(displayText)) ? 1 : 0;
    this.redraw();
  }

  /** The picker closed by its button: without a running tomato the tried sound stops. */
  onBackgroundSoundPickerClosed(): void {
    if (!isTomatoTimerRunning()) stopBackgroundMusic();
  }

  /** Warns when the media volume is off while the end sound is on. */
  async _checkIsMute(): Promise<void> {
    const volume = await tomatoSeams().mediaVolume();
    if (volume <= 0 && this.playSoundWhenDone === 1) tomatoSeams().toastLong(translate('str_system_music_volume_is_too_low'));
    info(`_checkIsMute  volume:${volume}`);
  }
}
