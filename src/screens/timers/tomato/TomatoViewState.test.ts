/*
 * Checks the tomato tab from a chosen minute text to the emptied countdown, against a fake device
 * clock set to 09:00. Each test gets a fresh TomatoViewState whose toasts, confirms and permission
 * prompts are captured through the installed seams. Starting a tomato writes its start to the user
 * config, and the engine's ticks then reach the tab through its callback. Tests therefore move the
 * clock and read the countdown, the stored text and the engine state side by side. The countdown
 * text and the hub registration outlive a tab instance, so they are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../core/hub';
import { getUserConfig, saveUserConfig } from '../../../db/userConfig';
import { isTomatoFinishViewShowing } from '../../../device/appFlags';
import { setUpDeviceTest, type DeviceTest } from '../../../device/deviceTesting';
import { isCounterTimerRunning } from '../../../engine/counterTimer';
import { CounterForTomatoLogic, isTomatoTimerRunning } from '../../../engine/tomatoLogic';
import { translate } from '../../../i18n/translate';
import { flushMicrotasks } from '../../../platform/clock/fake';
import { localMs } from '../../../platform/testing';
import { TOMATO_PICTURE_NAMES } from './tomatoPictures';
import { installTomatoSeams, resetTomatoSeams } from './tomatoSeams';
import { _setDefaultLearningTime, SP_TOMATO_LEARNING_DEFAULT_TIME } from './tomatoSettings';
import { countdownText, getCurrentTomatoState, resetTomatoTabForTests, subscribeCountdown, tomatoIconSlots, tomatoTabProcess, TomatoViewState } from './TomatoViewState';

let t: DeviceTest;
let tab: TomatoViewState;
let toasts: string[];
let confirms: string[];
/**
 * What the confirm seam resolves to. The closure reads it at call time, so a test can change it
 * after the set-up and before the action that asks.
 */
let answer: boolean;
let permissionPrompts: number;

beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
  // Must come before setUp: it clears setUpBefore, so the first tab registers its receivers
  // without first unregistering those of an earlier test.
  resetTomatoTabForTests();
  toasts = [];
  confirms = [];
  answer = true;
  permissionPrompts = 0;
  installTomatoSeams({
    toastShort: (text) => void toasts.push(text),
    toastLong: (text) => void toasts.push(text),
    confirm: async (content) => {
      confirms.push(content);
      return answer;
    },
    requestNotificationPermission: async () => void permissionPrompts++,
  });
  tab = new TomatoViewState();
  tab.setUp();
});
afterEach(() => {
  // Releases whichever instance tab holds at the end, which drops its lifecycle listener and
  // cancels a pending clear of the countdown before the shared state is reset.
  tab.release();
  resetTomatoSeams();
  resetTomatoTabForTests();
  t.dispose();
});

/**
 * The raw stored text of the current tomato: JSON while one is held, empty once it is stopped.
 */
const stored = () => getUserConfig('SP_TOMATO_START_TIME', '');

describe('countdown', () => {
  // Hours appear from 3600 seconds on: 99 * 60 = 5940 s is 1 h 39 min, so it reads 01:39:00 and
  // not 99:00.
  it.each([
    [600, '10:00'],
    [99 * 60, '01:39:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
  ])('%i seconds show %s', (sec, text) => expect(countdownText(sec)).toBe(text));

  it('a 25-minute study tomato shows its full length at once, counts down from the stored start and ends at 00:00, emptied 600 ms later', async () => {
    expect(await tab.startOf('25', 1)).toBe(true);
    // startOf draws the full length itself before it starts the engine, so no tick is needed for
    // this text.
    expect(tab.countdown).toBe('25:00');
    expect(getCurrentTomatoState()).toBe(1);
    t.tp.clock.advance(61_000);
    // 1500 - 61 = 1439 seconds left, which is 23 minutes and 59 seconds.
    expect(tab.countdown).toBe('23:59');
    // A page hidden for a while counts from the wall clock, not from the ticks it missed.
    t.tp.clock.setNow(localMs(2024, 5, 20, 9, 24, 59));
    // This second brings the wall clock to 09:25:00, a full 1500 seconds after the stored start,
    // though only 61 seconds of ticks had run before the jump.
    t.tp.clock.advance(1000);
    expect(tab.countdown).toBe('00:00');
    t.tp.clock.advance(1000);
    expect(isTomatoTimerRunning()).toBe(false);
    t.tp.clock.advance(600);
    expect(tab.countdown).toBe('');
  });

  it('each tick redraws the countdown alone; the tab redraws only when it turns idle or counting', async () => {
    let tabDraws = 0;
    let countdownDraws = 0;
    tab.subscribe(() => tabDraws++);
    const stop = subscribeCountdown(() => countdownDraws++);
    await tab.startOf('1', 1);
    // Going from empty to 01:00 is a change from idle to counting, so the tab redraws once along
    // with the countdown.
    expect([tabDraws, countdownDraws]).toEqual([1, 1]);
    t.tp.clock.advance(30_000);
    // Thirty ticks give thirty new texts on top of the first. An unchanged text would notify
    // nobody, because setCountdownText returns early on it.
    expect([tabDraws, countdownDraws]).toEqual([1, 31]);
    t.tp.clock.advance(30_000);
    expect([tabDraws, tab.countdown]).toEqual([1, '00:00']);
    t.tp.clock.advance(1000);
    // The clear armed by the zero tick at 60 s falls 600 ms into the second just passed, so the
    // tab has already redrawn since the last check. Counting from here isolates the final clear.
    const finishDraws = tabDraws;
    t.tp.clock.advance(600);
    expect(tab.countdown).toBe('');
    expect(tabDraws).toBe(finishDraws + 1);
    stop();
  });

  it('a page back from the background shows the time from the stored start at once, before the next tick', async () => {
    await tab.startOf('25', 1);
    // The page's timers were held back while it was hidden: the wall clock moved without ticks.
    t.tp.clock.setNow(localMs(2024, 5, 20, 9, 10, 0));
    t.tp.lifecycle.set('paused');
    // Only 'resumed' triggers the extra engine tick. Ten minutes after the start it finds 1500 -
    // 600 = 900 seconds left.
    t.tp.lifecycle.set('resumed');
    expect(tab.countdown).toBe('15:00');
  });

  it('a rest tomato of 10 minutes starts at 10:00 with the rest type', async () => {
    await tab.startOf('10', 2);
    expect([tab.countdown, getCurrentTomatoState(), JSON.parse(stored()).totalSec]).toEqual(['10:00', 2, 600]);
  });

  it('a re-created tab shows the running countdown and receives the ticks; one set of receivers listens', async () => {
    await tab.startOf('25', 1);
    // Releasing the tab leaves both the engine and the shared countdown text alone, which is why
    // the next instance can show 25:00 before it gets a tick.
    tab.release();
    const again = new TomatoViewState();
    again.setUp();
    expect(again.countdown).toBe('25:00');
    t.tp.clock.advance(2000);
    expect(again.countdown).toBe('24:58');
    let draws = 0;
    again.subscribe(() => draws++);
    send('TomatoView', 'INTENT_UPDATE_TOMATO_TAB_UI');
    // The two ticks above changed the countdown alone. This message does nothing but redraw, so a
    // single registered receiver yields exactly one draw.
    expect(draws).toBe(1);
    // Hands the mounted instance to afterEach; the first one is already released.
    tab = again;
  });
});

describe('start', () => {
  it('while a countdown is shown the big button only tells to stop first', async () => {
    await tab.startOf('25', 1);
    const before = stored();
    await tab.onClickStartTomato();
    // Uses toContain because the mute check is started without being awaited and may add a toast
    // of its own.
    expect(toasts).toContain(translate('str_close_tomato_ins'));
    expect(stored()).toBe(before);
  });

  it('starts the default study length and asks for the notification permission once per run, even when refused', async () => {
    t.tp.permissions.status = 'denied';
    saveUserConfig(SP_TOMATO_LEARNING_DEFAULT_TIME, '35');
    // The default length is a field filled from the config, so saving the setting has no effect on
    // the button until load runs again.
    tab.load();
    await tab.onClickStartTomato();
    expect(JSON.parse(stored()).totalSec).toBe(2100);
    // Empties the countdown; otherwise the second press would end at the "stop first" toast
    // instead of starting again.
    tab.stopRoutine(true);
    await tab.onClickStartTomato();
    // The offered flag is set before the prompt is awaited and does not depend on the answer, so a
    // refusal still uses up the one offer.
    expect(permissionPrompts).toBe(1);
  });

  it.each([
    [false, true, 0],
    [true, false, 1],
  ])('with a counter running, the answer %s keeps the counter %s', async (yes, counterRuns, tomatoes) => {
    const goal = t.addGoal({ actName: 'Piano', type: 1 });
    t.startMaster(goal);
    expect(isCounterTimerRunning()).toBe(true);
    answer = yes;
    await tab.startOf('25', 1);
    expect(confirms).toEqual([translate('str_current_goal_is_counting_stop_it')]);
    // A refusal returns before STOP_COUNTER is sent and before anything is stored, so the counter
    // survives and no tomato exists. Agreement does both, in that order.
    expect(isCounterTimerRunning()).toBe(counterRuns);
    expect(stored() === '' ? 0 : 1).toBe(tomatoes);
  });
});

describe('stop and quit', () => {
  // The limit is inclusive: 60 seconds elapsed still stops on a tap, 61 asks for a long press.
  it.each([
    [60, true],
    [61, false],
  ])('a tap %i s after the start stops at once: %s', async (sec, stops) => {
    await tab.startOf('25', 1);
    t.tp.clock.setNow(localMs(2024, 5, 20, 9, 0, sec));
    tab.onTapStop();
    expect(stored() === '').toBe(stops);
    expect(toasts.includes(translate('str_please_long_press'))).toBe(!stops);
  });

  it('a long press opens the convert view of the stored tomato and marks a result dialog as showing', async () => {
    const opened: unknown[] = [];
    tomatoTabProcess.openConvertToCounter = (bean) => void opened.push(bean.startTime);
    await tab.startOf('25', 1);
    await tab.onLongPressStop();
    expect(opened).toEqual(['2024-05-20 09:00:00']);
    // The flag is raised while the opener's arguments are built. This opener never calls its
    // onClosed argument, so the flag stays up.
    expect(isTomatoFinishViewShowing()).toBe(true);
    // Opening the convert view does not stop the tomato; its stored start remains.
    expect(stored()).not.toBe('');
  });

  it('an unreadable stored tomato falls back to the confirm, which stops what the engine holds', async () => {
    // Makes the test fail if the convert view is opened for a text that cannot be parsed.
    tomatoTabProcess.openConvertToCounter = () => {
      throw new Error('not to open');
    };
    await tab.startOf('5', 2);
    saveUserConfig('SP_TOMATO_START_TIME', '{broken');
    await tab.onLongPressStop();
    // The name in the question comes from the engine's bean in memory, not from the broken text,
    // so it is still the rest type.
    expect(confirms).toEqual([translate('str_prompt_info_before_quit').replace('{name}', translate('str_rest'))]);
    expect([tab.countdown, isTomatoTimerRunning(), CounterForTomatoLogic.tomatoCountingBean]).toEqual(['', false, null]);
  });

  it('the stop key empties the countdown and stops the sound but leaves the engine to its sender; a non-boolean value stops nothing', async () => {
    await tab.startOf('25', 1);
    // The type check runs before stopRoutine and its error passes through send to the caller, so
    // the countdown below is untouched.
    expect(() => send('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', 'yes')).toThrow(TypeError);
    expect(tab.countdown).toBe('25:00');
    send('TomatoView', 'INTENT_STOP_TOMATO_COUNT_DOWN', false);
    expect(tab.countdown).toBe('');
    expect(isTomatoTimerRunning()).toBe(true);
    expect(t.sent('changeBackgroundMusic').at(-1)).toBe('');
  });
});

describe('lengths and switches', () => {
  // The default keeps its position: '25' is second in the old list, so it becomes the second new
  // value, '30'. When it is not in the old list, or the new list has no such position, study falls
  // back to '25' and rest to '5', even if the new list lacks that value.
  it.each([
    [1, ['15', '25', '35'], ['20', '30', '40'], '25', '30'],
    [2, ['5', '8', '10'], ['5', '6', '7'], '8', '6'],
    [1, ['15', '25', '35'], ['20', '30', '40'], '45', '25'],
    [2, ['5', '8', '10'], ['1', '2', '3'], '45', '5'],
    [1, ['15', '25', '35'], ['20'], '35', '25'],
  ])('type %i: %j → %j with default %s gives %s', (type, oldList, newList, current, expected) => {
    expect(_setDefaultLearningTime(type, oldList, newList, current)).toBe(expected);
    expect(getUserConfig(type === 1 ? SP_TOMATO_LEARNING_DEFAULT_TIME : 'SP_TOMATO_REST_DEFAULT_TIME', '')).toBe(expected);
  });

  // Minutes from 1 to 99 pass, and one bad field refuses all three. Fractions are cut and leading
  // zeros dropped, so '08', '7.9' and '35' are stored as 8|7|35.
  it.each([
    [['0', '25', '35'], false],
    [['1', '99', '35'], true],
    [['1', '100', '35'], false],
    [['', '25', '35'], false],
    [['abc', '25', '35'], false],
    [['08', '7.9', '35'], true],
  ])('minutes %j accepted: %s', (texts, ok) => {
    expect(tab.acceptMinutes(1, texts)).toBe(ok);
    const list = getUserConfig('SP_TOMATO_LEARNING_BUTTON_VALUES', '');
    if (ok) expect(list).toBe(texts.map((x) => String(Math.trunc(Number(x)))).join('|'));
    else {
      expect(list).toBe('');
      expect(toasts).toEqual([translate('str_please_input_valid_number')]);
    }
  });

  it('the reset restores lists and defaults and keeps the switches', async () => {
    tab.acceptMinutes(1, ['20', '30', '40']);
    tab.acceptMinutes(2, ['6', '7', '9']);
    tab.toggleEndSound();
    await tab.resetLengths();
    // After a reset the study default is the second button, but the rest default is the first.
    expect([tab.studyButtons, tab.restButtons, tab.defaultStudy, tab.defaultRest]).toEqual([['15', '25', '35'], ['5', '8', '10'], '25', '5']);
    expect([getUserConfig(SP_TOMATO_LEARNING_DEFAULT_TIME, ''), getUserConfig('SP_TOMATO_REST_DEFAULT_TIME', ''), getUserConfig('SP_TOMATO_PLAY_SOUND_WHEN_TOMATO_DONE', '')]).toEqual(['25', '5', '0']);
  });

  it('turning the end vibration on toasts and syncs; off is silent', () => {
    tab.toggleEndVibration();
    tab.toggleEndVibration();
    expect(toasts).toEqual([translate('str_vibrate_twice_when_tomato_over_on_mobile')]);
    // One sync comes from setUp and one from each toggle, whichever way it switches.
    expect(t.sent('syncTomatoConfig').length).toBeGreaterThanOrEqual(3);
  });

  it('the length rows cannot be hidden while counting; a long press moves the default', async () => {
    tab.setDefaultFromButton('8', 2);
    expect(getUserConfig('SP_TOMATO_REST_DEFAULT_TIME', '')).toBe('8');
    tab.toggleLengthButtons();
    expect(getUserConfig('SP_TOMATO_SHOW_OR_HIDE_BTN_LIST', '')).toBe('0');
    await tab.startOf('25', 1);
    tab.toggleLengthButtons();
    expect(toasts.at(-1)).toBe(translate('str_tomato_is_counting'));
    expect(tab.showLengthButtons).toBe(0);
  });

  it('a muted device warns only with the end sound on', async () => {
    installTomatoSeams({ mediaVolume: async () => 0 });
    await tab._checkIsMute();
    tab.toggleEndSound();
    // Drops the toasts so far, so the last check judges only the call made with the end sound off.
    toasts.length = 0;
    await tab._checkIsMute();
    await flushMicrotasks();
    expect(toasts).toEqual([]);
  });
});

describe('settings menu', () => {
  it('offers study length, rest length, vibration and reset, and maps each chosen text to its action', () => {
    const items = tab.settingsMenuItems();
    expect(items).toEqual(['str_learn_time', 'str_rest_time', 'str_vibrate_pattern', 'str_reset_tomato'].map((k) => translate(k)));
    // Matching is by translated text, so the four labels must differ within a language; of two
    // equal ones, the earlier in the compare order would win.
    expect(items.map((i) => tab.settingsMenuAction(i))).toEqual(['study', 'rest', 'vibration', 'reset']);
    expect(tab.settingsMenuAction('nothing')).toBeNull();
  });

  it('the minutes dialog of rest adds the grouping note and shows the current three lengths', () => {
    const study = tab.minutesDialog(1);
    const rest = tab.minutesDialog(2);
    expect([study.title, study.current, study.contentHeight]).toEqual([translate('str_edit_time_title').replaceAll('{typeName}', translate('str_study')), ['15', '25', '35'], 148]);
    expect(rest.instruction).toBe(translate('str_edit_time_ins').replaceAll('{typeName}', translate('str_rest')) + translate('str_rest_time_inter_tomato_group'));
    expect([rest.current, rest.contentHeight]).toEqual([['5', '8', '10'], 170]);
  });
});

describe('tomato icons', () => {
  // Each picture covers four tomatoes, and a full group shows four filled slots instead of none: 8
  // gives stage trunc(7 / 4) = 1 with 4 filled, 9 gives stage 2 with 1 filled. Stages stop at 5,
  // so 40, at stage 9, keeps the last picture.
  it.each([
    [0, 0, 'ic_tomato.png'],
    [3, 3, 'ic_tomato.png'],
    [4, 4, 'ic_tomato.png'],
    [5, 1, 'ic_apple_cran.png'],
    [8, 4, 'ic_apple_cran.png'],
    [9, 1, 'ic_apple_cran_mature.png'],
    [16, 4, 'ic_apple_logo_red_green.png'],
    [20, 4, 'ic_apple_logo_red.png'],
    [21, 1, 'ic_apple_logo_color.png'],
    [40, 4, 'ic_apple_logo_color.png'],
  ])('%i finished: %i filled of %s', (n, filled, picture) => {
    const s = tomatoIconSlots(n);
    expect([s.filled, s.empty, s.picture]).toEqual([filled, 4 - filled, picture]);
    expect(TOMATO_PICTURE_NAMES).toContain(s.picture);
  });
});
