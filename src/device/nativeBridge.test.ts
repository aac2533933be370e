/*
 * Checks the bridge between the app and the native part in both directions, against a test
 * platform whose native host records outbound calls and can inject inbound ones. Outbound tests
 * call the wrappers and compare the recorded calls and log lines. Inbound tests go through the
 * installed listener or call the dispatch directly, mostly with the handler's function replaced,
 * so that they see the argument left after the check rather than the handler's effects. Each test
 * starts with a new platform, reset flags and an empty log list, and the spies are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../core/logger';
import { NATIVE_TO_APP_CHANNEL } from '../platform/channels/index';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { isAppInForeground, resetAppFlagsForTests } from './appFlags';
import { callNativeReturnT, isInvestOrRestTimeOutNotiShowing, openBatteryOptimizationSettings, toastLongToAndroid, toastShortToAndroid } from './callNative';
import { dispatchNativeCall, listenNativeCall, nativeMethodTable } from './methodChnlOnFWaitNUtils';
import { NATIVE_CALL_HANDLERS } from './nativeCallHandlers';
import { AppToNativeMethod, NATIVE_TO_APP_METHODS } from './nativeMethods';

let p: TestPlatform;
let lines: string[];

beforeEach(() => {
  p = installTestPlatform();
  resetAppFlagsForTests();
  lines = [];
  // The callback reads the variable when a line is logged, so it fills the list of the current
  // test. The spy works because the code under test asks for the logger at each call and gets this
  // same object.
  vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
});

afterEach(() => {
  // The handler entries are module-level objects shared by the tests. A replaced handle left
  // behind would keep the real one from running in the foreground-flag tests at the end.
  vi.restoreAllMocks();
  p.dispose();
});

/**
 * The toasts return no promise to wait for. A zero timer fires only after the promise steps
 * already queued, which lets the unawaited call settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('method names', () => {
  it('names every app-to-native method as the native part knows it', () => {
    expect(Object.values(AppToNativeMethod)).toEqual([
      'toastShortToAndroid', 'toastLongToAndroid', 'startCountDownTomato', 'showSubmitTomatoNoti', 'cancelOrCloseSubmitTomatoNoti',
      'cancelOrStopTomato', 'showNotiWhenInvestOrRestTimeOutFromFlutter', 'isInvestOrRestTimeOutNotiShowing',
      'onClickDelayFromRestOrStudyView', 'clearAndroidRestReminderNotification', 'syncTomatoConfig', 'syncTodayBarDataToAndroid',
      'changeBackgroundMusic', 'triggerVibration', 'openNotificationSettings', 'openRingtonePicker', 'openBatteryOptimizationSettings',
      'cancelAllNotificationWhenLogout', 'sendGoalListToNativeAfterChange',
    ]);
    // With the list above fixing the values, this also ties each key to its value, so a misspelt
    // key cannot hide behind a correct name.
    expect(Object.entries(AppToNativeMethod).filter(([key, name]) => key !== name)).toEqual([]);
  });

  it('names the 17 native-to-app methods in the order of the method table', () => {
    expect(NATIVE_TO_APP_METHODS).toEqual([
      'androidGetGoalList', 'onClickStartCounterOnNotification', 'onClickStopCounterOnNotification', 'onClickAddRecordOnNotification',
      'onClickStartTomatoOnNotification', 'onClickOpenTomatoViewOnNotification', 'onClickOpenSubmitTomatoViewOnNotification',
      'onClickUpdateTodayBarWidget', 'onClickStopLeftCounterOnGoalListWidget', 'onClickStartLeftCounterOnGoalListWidget',
      'onClickUpdateGoalListHomeWidget', 'iosMsgToFlutter', 'onBackgroundMusicStoppedFromIos', 'onRingtoneSelected',
      'onClickRestOrStudyFromNoti', 'onClickDelayFromNoti', 'onResumeAndroid',
    ]);
  });
});

describe('outbound calls', () => {
  // An empty toast text is a case of its own: it is sent on like any other, not dropped.
  it.each([
    ['toastShortToAndroid', () => toastShortToAndroid('已保存'), '已保存'],
    ['toastShortToAndroid', () => toastShortToAndroid(''), ''],
    ['toastLongToAndroid', () => toastLongToAndroid('long text'), 'long text'],
    ['isInvestOrRestTimeOutNotiShowing', () => void isInvestOrRestTimeOutNotiShowing(), 'isInvestOrRestTimeOutNotiShowing'],
    ['openBatteryOptimizationSettings', () => void openBatteryOptimizationSettings(), 'requestIgnoreBatteryOptimization'],
  ])('%s is logged and sent on the app-to-native channel with %#', async (method, call, argument) => {
    call();
    await flush();
    // Comparing the whole list proves exactly one call. The channel is spelled out instead of
    // imported, so changing the constant alone fails here.
    expect(p.nativeHost.calls).toEqual([{ channel: 'wendora.app/flutterToNative', method, argument }]);
    expect(lines).toEqual([`callNativeReturnT  methodName:${method}, arguments:${argument}`]);
  });

  it('returns the native reply, null when there is none, and fails when the native call fails', async () => {
    p.nativeHost.replies.set('isInvestOrRestTimeOutNotiShowing', true);
    await expect(isInvestOrRestTimeOutNotiShowing()).resolves.toBe(true);
    // No reply is set for this method, and the caller must then get null, never undefined.
    await expect(callNativeReturnT('syncTomatoConfig', '{}')).resolves.toBeNull();
    // The wrapper catches nothing, so a native failure reaches whoever awaits the call.
    p.nativeHost.failing.add('triggerVibration');
    await expect(callNativeReturnT('triggerVibration', '700,800,900')).rejects.toThrow('native triggerVibration failed');
  });
});

describe('inbound dispatch', () => {
  it('holds the 17 methods in their fixed order, each with a handler', () => {
    expect([...nativeMethodTable().keys()]).toEqual([...NATIVE_TO_APP_METHODS]);
    expect(nativeMethodTable().size).toBe(17);
  });

  it.each(NATIVE_TO_APP_METHODS.map((m) => [m]))('dispatches %s to its handler through the channel handed over', async (method) => {
    // A method without an entry fails at the spy below, since there is no object to spy on.
    const handler = NATIVE_CALL_HANDLERS.get(method)!;
    const spy = vi.spyOn(handler, 'handle').mockImplementation(() => undefined);
    listenNativeCall();
    // The argument check runs before the replaced handler, so each method needs a value that
    // passes its own check: a goal id, a ringtone URI or a plain text.
    const argument = method.includes('Counter') ? 12 : method === 'onRingtoneSelected' ? 'content://media/internal/audio/media/1' : '1';
    const reply = await p.nativeHost.inject(method, argument);
    expect(reply).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][1].method).toBe(method);
    expect(lines).toContain('MethodChnlOnFWaitNUtils listenNativeCall');
    expect(lines.slice(-2)).toEqual([
      `MethodChnlOnFWaitNUtils receive call.method:${method} contain:true`,
      `MethodChnlOnFWaitNUtils receive call.method:${method} done`,
    ]);
  });

  it('logs an unknown method and changes nothing', async () => {
    listenNativeCall();
    // Empties the record so that the last expectation counts only what the unknown call causes.
    p.nativeHost.calls.length = 0;
    await expect(p.nativeHost.inject('eval', 'alert(1)')).resolves.toBeNull();
    expect(lines.slice(-2)).toEqual([
      'MethodChnlOnFWaitNUtils receive call.method:eval contain:false',
      'MethodChnlOnFWaitNUtils receie listenNativeCall error! No method found!!',
    ]);
    expect(p.nativeHost.calls).toEqual([]);
  });

  it('refuses inbound calls before the listener is installed', async () => {
    await expect(p.nativeHost.inject('onResumeAndroid', '0')).rejects.toThrow(`no handler on ${NATIVE_TO_APP_CHANNEL}`);
    // The flag starts true and a delivered '0' would have cleared it, so true shows that nothing
    // got through.
    expect(isAppInForeground()).toBe(true);
  });

  // Whole texts must be numeric: ' 7 ' gives '7', while '12; drop table t_act' is refused, not cut
  // to 12. The fraction 1.5 is cut to '1', and 1e20 is refused as beyond the safe integers. The
  // array ['12'] is refused for its type, although its text form would read as 12.
  it.each([
    // method, argument, the argument its handler gets (null: refused)
    ['onClickStartCounterOnNotification', 12, '12'],
    ['onClickStartCounterOnNotification', '12', '12'],
    ['onClickStopLeftCounterOnGoalListWidget', ' 7 ', '7'],
    ['onClickStartCounterOnNotification', '12; drop table t_act', null],
    // Ids that name no goal reach the handlers, which answer them (the widget's error toast).
    ['onClickStartLeftCounterOnGoalListWidget', -3, '-3'],
    ['onClickStartLeftCounterOnGoalListWidget', '-3', '-3'],
    ['onClickStartLeftCounterOnGoalListWidget', '', '0'],
    ['onClickStartLeftCounterOnGoalListWidget', 'null', '0'],
    ['onClickStopCounterOnNotification', null, '0'],
    ['onClickStartCounterOnNotification', 1.5, '1'],
    ['onClickStartCounterOnNotification', 1e20, null],
    ['onClickStartLeftCounterOnGoalListWidget', { id: 1 }, null],
    ['onClickStartLeftCounterOnGoalListWidget', ['12'], null],
    ['onRingtoneSelected', 'content://media/internal/audio/media/12', 'content://media/internal/audio/media/12'],
    ['onRingtoneSelected', 42, null],
    ['onRingtoneSelected', 'x'.repeat(5000), null],
  ])('%s with %j gives its handler %j', (method, argument, passed) => {
    const spy = vi.spyOn(NATIVE_CALL_HANDLERS.get(method as never)!, 'handle').mockImplementation(() => undefined);
    vi.spyOn(getLogUtils(), 'errorWithTrace').mockImplementation(() => undefined);
    const channel = p.native.channel(NATIVE_TO_APP_CHANNEL);
    dispatchNativeCall(channel, { method, argument });
    // The dispatch calls the handler synchronously, so nothing is awaited. An empty list means the
    // handler was never reached.
    expect(spy.mock.calls.map((c) => c[1].argument)).toEqual(passed === null ? [] : [passed]);
    if (passed === null) expect(lines.at(-1)).toBe(`MethodChnlOnFWaitNUtils receive call.method:${method} bad argument ignored`);
  });

  it('passes the goal id on as its text form', () => {
    const spy = vi.spyOn(NATIVE_CALL_HANDLERS.get('onClickStartCounterOnNotification')!, 'handle').mockImplementation(() => undefined);
    // Leading zeros vanish because the id goes through a number: '0012' becomes 12, then '12'.
    dispatchNativeCall(p.native.channel(NATIVE_TO_APP_CHANNEL), { method: 'onClickStartCounterOnNotification', argument: '0012' });
    expect(spy.mock.calls[0][1].argument).toBe('12');
  });

  // Only a value that reads as the integer 1 means foreground. ' 1' and '01' do; '1.0' and 'yes'
  // read as 0, so they clear the flag instead of being refused.
  it.each([
    ['0', false],
    ['1', true],
    ['', false],
    [' 1', true],
    ['01', true],
    [1, true],
    ['1.0', false],
    ['yes', false],
    [null, false],
  ])('onResumeAndroid %j sets the foreground flag to %s', async (argument, foreground) => {
    listenNativeCall();
    // Clears the flag first, since it starts true: otherwise the rows expecting true would pass
    // even if the second call did nothing. The real handler runs here.
    await p.nativeHost.inject('onResumeAndroid', '0');
    await p.nativeHost.inject('onResumeAndroid', argument);
    expect(isAppInForeground()).toBe(foreground);
  });
});
