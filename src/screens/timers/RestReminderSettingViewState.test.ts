/*
 * Exercises the settings view state and the ring and vibration functions behind it against a fake
 * device. Tests usually store config values, load them with setUp, act through a switch or a
 * freshly built chooser, then read back the view state, the saved config and the calls the native
 * host recorded. The order matters: setUp reads the config once, so a value stored later would not
 * reach the view state. Ring choices, custom patterns and native previews finish asynchronously,
 * so tests that check them flush microtasks or await the call first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getUserConfig, saveUserConfig, SP_FOCUS_RINGTONE, SP_FOCUS_TIME, SP_MAX_DELAY_COUNT, SP_REMINDER_VIBRATE_PATTERN, SP_REMINDER_VIBRATION_LEVEL,
  SP_REST_REMINDER_ENABLED, SP_REST_REMINDER_GLOBAL_ENABLED, SP_REST_RINGTONE, SP_REST_TIME, SP_TOMATO_VIBRATE_PATTERN, SP_FOCUS_RINGTONE_URI_ON_ANDROID,
} from '../../db/userConfig';
import { getPendingRingtoneKey } from '../../device/appFlags';
import { setUpDeviceTest, type DeviceTest } from '../../device/deviceTesting';
import { getVibrationLevelName, highlightedVibrationLevel, saveCustomVibration, triggerVibration } from '../../device/vibration';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { RestReminderSettingViewState } from './RestReminderSettingViewState';

let t: DeviceTest;
let s: RestReminderSettingViewState;

beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
  // The constructor loads nothing: until setUp runs, the fields hold their initial values, such as
  // 25 focus minutes and both switches off.
  s = new RestReminderSettingViewState();
});
afterEach(() => t.dispose());

/**
 * The fallback text marks a key that was never saved, which sets it apart from a saved '0' or
 * '-1'.
 */
const cfg = (key: string) => getUserConfig(key, '(none)');
/**
 * The list covers the whole test so far, in call order, so later expectations must include the
 * earlier toasts.
 */
const toasts = () => t.tp.nativeHost.calls.filter((c) => c.method === 'toastShortToAndroid').map((c) => c.argument);

describe('loading', () => {
  it('shows the defaults of a new user: both switches on, 35 and 5 minutes, 3 delays, default rings, medium vibration', () => {
    s.setUp();
    // The 35 is the fallback setUp passes when it reads the focus time, not the field's initial
    // 25. The delay text joins number and count word without a blank.
    expect([s.reminderOn, s.global, s.focusMinutes, s.restMinutes, s.maxDelayText, s.focusRingText, s.restRingText, s.vibrationText]).toEqual([
      true, true, 35, 5, `3${translate('str_count')}`, translate('str_default_ring'), translate('str_default_ring'), translate('str_medium_vibration'),
    ]);
  });

  it.each([
    ['2', 'str_system_ring'],
    ['0', 'str_off'],
    ['1', 'str_default_ring'],
    ['7', 'str_default_ring'],
    // A text that is no number reads as 0.
    ['x', 'str_off'],
  ])('a ring setting of %j shows %s', (stored, key) => {
    // The same value goes under both keys, since the focus and rest rows must read it by the same
    // rule.
    saveUserConfig(SP_FOCUS_RINGTONE, stored);
    saveUserConfig(SP_REST_RINGTONE, stored);
    s.setUp();
    expect([s.focusRingText, s.restRingText]).toEqual([translate(key), translate(key)]);
  });

  it('a stored value that is not among the items is shown as stored, with nothing highlighted', () => {
    saveUserConfig(SP_REST_TIME, '3');
    saveUserConfig(SP_FOCUS_TIME, '25');
    s.setUp();
    // 3 is missing from 1, 5, 7, 10, 15, so indexOf gives -1 and the chooser reports null. 25 is
    // the fifth multiple of 5, hence index 4.
    expect([s.restMinutes, s.restChooser().selectedIndex, s.focusChooser().selectedIndex]).toEqual([3, null, 4]);
  });
});

describe('switches', () => {
  it('global on while the reminder is off turns both on and saves both, with the global toast only', () => {
    // Both switches must be stored as off, because an unset switch counts as on.
    saveUserConfig(SP_REST_REMINDER_ENABLED, '0');
    saveUserConfig(SP_REST_REMINDER_GLOBAL_ENABLED, '0');
    s.setUp();
    // setGlobal saves the reminder key itself instead of calling setReminderOn, which would add a
    // second toast.
    s.setGlobal(true);
    expect([s.reminderOn, s.global, cfg(SP_REST_REMINDER_ENABLED), cfg(SP_REST_REMINDER_GLOBAL_ENABLED)]).toEqual([true, true, '1', '1']);
    expect(toasts()).toEqual([translate('str_global_enabled_toast')]);
  });

  it('the reminder off while global is on turns both off, without a toast; on again shows its toast', () => {
    s.setUp();
    s.setReminderOn(false);
    expect([s.reminderOn, s.global, cfg(SP_REST_REMINDER_ENABLED), cfg(SP_REST_REMINDER_GLOBAL_ENABLED), toasts()]).toEqual([false, false, '0', '0', []]);
    // Turning the reminder off does not remember that global was on, so global stays false here.
    s.setReminderOn(true);
    expect([s.global, cfg(SP_REST_REMINDER_ENABLED), toasts()]).toEqual([false, '1', [translate('str_rest_reminder_enabled_toast')]]);
    // The dependency runs one way: switching global off leaves the reminder on and adds no toast,
    // so the list still holds only the earlier one.
    s.setGlobal(false);
    expect([s.reminderOn, toasts()]).toEqual([true, [translate('str_rest_reminder_enabled_toast')]]);
  });
});

describe('choosers', () => {
  it('offers the focus and rest lengths and saves the choice', () => {
    s.setUp();
    expect(s.focusChooser().items).toEqual(['5', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    // 35 / 5 - 1 = 6 gives the focus index; 5 is the second rest item, index 1.
    expect([s.focusChooser().selectedIndex, s.restChooser().items, s.restChooser().selectedIndex]).toEqual([6, ['1', '5', '7', '10', '15'], 1]);
    s.focusChooser().choose('50');
    s.restChooser().choose('7');
    expect([s.focusMinutes, s.restMinutes, cfg(SP_FOCUS_TIME), cfg(SP_REST_TIME)]).toEqual([50, 7, '50', '7']);
  });

  it('unlimited delays store -1; the third item stores 3 and shows the number with the count word, no blank', () => {
    s.setUp();
    const count = translate('str_count');
    // A chooser is a snapshot: its selectedIndex is computed when it is built. After a choice a
    // new one has to be requested to see the new highlight.
    const chooser = s.maxDelayChooser();
    // The items have a blank before the count word and the row text has none. The current value is
    // matched in the item form, so 3 finds the item at index 2.
    expect([chooser.title, chooser.items, chooser.selectedIndex]).toEqual([
      translate('str_choose') + translate('str_max_delay_count'), [translate('str_unlimited'), `1 ${count}`, `3 ${count}`, `5 ${count}`], 2,
    ]);
    chooser.choose(translate('str_unlimited'));
    expect([cfg(SP_MAX_DELAY_COUNT), s.maxDelayText, s.maxDelayChooser().selectedIndex]).toEqual(['-1', translate('str_unlimited'), 0]);
    // The count suffix is stripped before parsing, so this item becomes 5.
    s.maxDelayChooser().choose(`5 ${count}`);
    expect([cfg(SP_MAX_DELAY_COUNT), s.maxDelayText]).toEqual(['5', `5${count}`]);
  });

  it('a ring choice is saved at once; only the system ringtone opens the picker, before its answer', async () => {
    s.setUp();
    // The items follow the order of RING_ITEM_KEYS; this destructuring depends on it.
    const [defaultRing, systemRing, off] = s.ringChooser('focus').items;
    expect(s.ringChooser('focus').selectedIndex).toBeNull();
    s.ringChooser('focus').choose(off);
    s.ringChooser('rest').choose(defaultRing);
    // The chooser starts chooseRing without awaiting it, so saving and toasts are checked only
    // after the microtasks have run.
    await flushMicrotasks();
    expect([cfg(SP_FOCUS_RINGTONE), cfg(SP_REST_RINGTONE), t.sent('openRingtonePicker'), s.focusRingText]).toEqual(['0', '1', [], off]);
    // Two rings were chosen but only one toast appears: turning the focus ring off shows none.
    expect(toasts()).toEqual([translate('str_rest_ring_on_toast')]);
    s.ringChooser('focus').choose(systemRing);
    await flushMicrotasks();
    // The code 2 and the pending key are in place before the picker answers. The pending key
    // records which setting the answer belongs to.
    expect([cfg(SP_FOCUS_RINGTONE), getPendingRingtoneKey(), t.sent('openRingtonePicker')]).toEqual(['2', SP_FOCUS_RINGTONE_URI_ON_ANDROID, ['']]);
    // Plays the picker's answer; the chosen sound is stored under the pending key.
    await t.inject('onRingtoneSelected', 'content://media/internal/audio/media/4');
    expect(cfg(SP_FOCUS_RINGTONE_URI_ON_ANDROID)).toBe('content://media/internal/audio/media/4');
  });
});

describe('vibration', () => {
  it('a preset is previewed, saved for reminders and tomatoes, sent to the native part, and the row shows it at once', async () => {
    s.setUp();
    const chooser = s.vibrationChooser(() => {});
    expect([chooser.items.length, chooser.selectedIndex]).toEqual([6, 2]);
    chooser.choose(translate('str_strong_vibration'));
    await flushMicrotasks();
    // The level is the item's index in the name list, 3 for strong. Both pattern keys get the same
    // text.
    expect([cfg(SP_REMINDER_VIBRATE_PATTERN), cfg(SP_TOMATO_VIBRATE_PATTERN), cfg(SP_REMINDER_VIBRATION_LEVEL)]).toEqual(['1000|600|1200', '1000|600|1200', '3']);
    // Patterns are stored with bars but sent to the native side with commas.
    expect(t.sent('triggerVibration')).toEqual(['1000,600,1200']);
    expect(JSON.parse(t.sent('syncTomatoConfig')[0])).toEqual({ showNotiCount: 6, isPlaySound: 1, isVibrate: 1, vibratePatten: '1000|600|1200' });
    expect(toasts()).toEqual([`${translate('str_vibration_set_to')} ${translate('str_strong_vibration')}`]);
    // The row follows the saved level, not a reading taken while the chooser was open.
    expect(s.vibrationText).toBe(translate('str_strong_vibration'));
    // Choosing the level that is already set is not skipped; it shows its toast again.
    s.vibrationChooser(() => {}).choose(translate('str_strong_vibration'));
    expect(toasts()).toHaveLength(2);
  });

  it('the custom item opens the custom dialog instead of saving', () => {
    s.setUp();
    let opened = 0;
    s.vibrationChooser(() => opened++).choose(translate('str_custom_vibration'));
    // choose returns right after calling the callback, so no level is saved, and the callback has
    // already run without any clock being advanced.
    expect([opened, cfg(SP_REMINDER_VIBRATION_LEVEL)]).toEqual([1, '(none)']);
  });

  // 8000 is still accepted and 8001 is refused; 12.7 is cut to 12. The row with 9000 and x gets
  // the not-a-number toast, so that check comes before the range check.
  it.each([
    // the three texts, saved pattern (null: refused) and the toast
    [['100', '', '2500'], '100|0|2500', 'str_operation_successfully'],
    [['8000', '0', '12.7'], '8000|0|12', 'str_operation_successfully'],
    [['8001', '0', '0'], null, 'str_please_input_valid_number2'],
    [['-1', '5', '5'], null, 'str_please_input_valid_number2'],
    [['abc', '5', '5'], null, 'str_please_input_valid_number'],
    [['9000', 'x', '5'], null, 'str_please_input_valid_number'],
  ])('custom entry %j saves %j', async (texts, pattern, toastKey) => {
    // An earlier pattern is stored so that a refused entry can be shown to leave it untouched.
    saveUserConfig(SP_REMINDER_VIBRATE_PATTERN, '700|800|900');
    const saved = saveCustomVibration(texts);
    await flushMicrotasks();
    expect(saved).toBe(pattern !== null);
    expect(toasts()).toEqual([translate(toastKey)]);
    if (pattern === null) {
      expect([cfg(SP_REMINDER_VIBRATE_PATTERN), cfg(SP_REMINDER_VIBRATION_LEVEL), t.sent('triggerVibration')]).toEqual(['700|800|900', '(none)', []]);
    } else {
      expect([cfg(SP_REMINDER_VIBRATE_PATTERN), cfg(SP_TOMATO_VIBRATE_PATTERN), cfg(SP_REMINDER_VIBRATION_LEVEL)]).toEqual([pattern, pattern, '5']);
      expect(t.sent('triggerVibration')).toEqual([pattern.replaceAll('|', ',')]);
      expect(getVibrationLevelName()).toBe(translate('str_custom_vibration'));
    }
  });

  // At level 5 the highlight depends on the pattern: 300|300|300 highlights item 1, while 1|2|3
  // highlights the custom item 5. The name stays custom in both cases. Level -1 reads as medium
  // whatever pattern is stored, and the unknown level 9 is passed through as the highlight but
  // named extra light.
  it.each([
    // stored level, stored pattern, highlighted level, row name
    ['-1', '', 2, 'str_medium_vibration'],
    ['-1', '150|150|150', 2, 'str_medium_vibration'],
    ['5', '300|300|300', 1, 'str_custom_vibration'],
    ['5', '1|2|3', 5, 'str_custom_vibration'],
    ['3', '', 3, 'str_strong_vibration'],
    ['9', '', 9, 'str_extra_light_vibration'],
  ])('level %s with pattern %j highlights %i and reads %s', (level, pattern, highlighted, nameKey) => {
    saveUserConfig(SP_REMINDER_VIBRATION_LEVEL, level);
    // The pattern key is written only when the row supplies a pattern; otherwise it stays unsaved.
    if (pattern !== '') saveUserConfig(SP_REMINDER_VIBRATE_PATTERN, pattern);
    expect([highlightedVibrationLevel(), getVibrationLevelName()]).toEqual([highlighted, translate(nameKey)]);
  });

  it('a failed preview is logged and answers null', async () => {
    // The native call is made to fail, yet the promise has to resolve with null instead of
    // rejecting.
    t.tp.nativeHost.failing.add('triggerVibration');
    await expect(triggerVibration('1,2,3')).resolves.toBeNull();
  });
});

describe('system pages', () => {
  it('the browser host answers that the settings pages are not available here', async () => {
    const { openNotificationSettings, openBatteryOptimizationSettings } = await import('../../device/vibration');
    await openNotificationSettings();
    await openBatteryOptimizationSettings();
    // Both requests reach the host and are recorded, even though each ends in the not-available
    // toast.
    expect(t.sent('openBatteryOptimizationSettings')).toEqual(['requestIgnoreBatteryOptimization']);
    expect(t.sent('openNotificationSettings')).toEqual(['']);
    expect(toasts()).toEqual([translate('str_not_available_here'), translate('str_not_available_here')]);
    // With a null reply the same call adds no toast, so the count stays at two.
    t.tp.nativeHost.replies.set('openNotificationSettings', null);
    await openNotificationSettings();
    expect(toasts()).toHaveLength(2);
  });
});
