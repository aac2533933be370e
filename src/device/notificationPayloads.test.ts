/*
 * Pins down the texts the app hands to the native part, many of them as whole strings, so that
 * member order counts as well as values. The builders read the saved settings, the goal rows and
 * the master counter, so a test saves settings, starts a counter and moves the clock first and
 * builds afterwards. The later groups go through the engine and the sending functions. There the
 * notification permission decides what leaves the app, and pending microtasks are flushed before
 * the sent texts are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  saveUserConfig, SP_CURRENT_REMIND_TOTAL_SECOND, SP_FOCUS_RINGTONE, SP_FOCUS_RINGTONE_URI_ON_ANDROID, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION,
  SP_REMINDER_VIBRATE_PATTERN, SP_REST_REMINDER_ENABLED, SP_REST_REMINDER_GLOBAL_ENABLED, SP_REST_RINGTONE, SP_REST_RINGTONE_URI_ON_ANDROID,
  SP_TOMATO_BG_MUSIC_ANDROID, SP_TOMATO_PLAY_BACKGROUND_MUSIC, SP_TOMATO_VIBRATE_PATTERN,
} from '../db/userConfig';
import { StartCountBeanChannel } from '../db/enums';
import { masterCounterBean } from '../engine/counterTimer';
import { send } from '../core/hub';
import { StartCountBean } from '../engine/startCountBean';
import { startTomato, STUDY } from '../engine/tomatoLogic';
import { flushMicrotasks } from '../platform/clock/fake';
import { localMs } from '../platform/testing';
import { todayBarPayload } from '../screens/today/todayProgress';
import { translate } from '../i18n/translate';
import { setUpDeviceTest, type DeviceTest } from './deviceTesting';
import {
  buildGoalListAnswerJson, buildNotificationInfoJson, buildRestReminderInfo, buildTimeOutReminderJson, buildTomatoConfigJson,
  cancelAllNotificationWhenLogout, changeBackgroundMusic, cancelOrCloseSubmitTomatoNoti, payloadJson, refreshNotificationPermission, sendGoalListToNativeAfterChange,
} from './notificationPayloads';

const START = localMs(2024, 5, 20, 9);
let t: DeviceTest;
let piano: number;

beforeEach(() => {
  t = setUpDeviceTest(START);
  // The instruction text has 28 characters on purpose: the notification list cuts it to the 16 of
  // "Scales and a pie", while the widget list sends it whole.
  piano = t.addGoal({ actName: 'Piano', intruction: 'Scales and a piece every day', image: 'piano', color: 'bg_blue1' });
});
afterEach(() => t.dispose());

/**
 * Written as text and not as an object, because comparing parsed objects would not notice a
 * changed member order. The key spellings are the ones that are sent.
 */
const IDLE_GOAL =
  '{"id":1,"actName":"Piano","image":"piano","color":"bg_blue1","position":100,"type":11,"startTime":"","timeOfEveryday":0,"isSubGoal":0,' +
  '"isHaveSubGoal":false,"isLastSubGoal":false,"frequencyStartEndDate":["2024-05-20","2024-05-20"],"hadSpend":0,"expectSpend":0,"frequency":0,' +
  '"hadWaste":0,"intruction":"Scales and a pie","isCounting":false,"isShowUnUpload":true,"isMasterCounting":false,"counting_str":"00:00:00",' +
  '"countingStartTime":"00:00:00"}';
const SETTINGS = '"isPlaySound":1,"isVibrate":1,"vibratePatten":"","strMap":{"this_week":"本周","this_month":"本月"}';
/**
 * Leaves out remindLeftSec, which changes from test to test and stands in front of these members.
 */
const FOCUS_REMINDER =
  '"remindTitle":"专注时间到","remindContent":"该休息一下了！起来活动活动吧。","remindRingtonePath":"","remindVibrationTimings":["0","700","800","900"],' +
  '"remindDelayCount":0,"remindMaxDelayCount":3,"remindBtnDelayTxt":"延迟3分钟","remindBtnTxt":"休息","remindInfo":{"isStudy":1}';

/** Sets the reminder total so that the reminder is due `left` seconds from now. */
function dueIn(left: number): void {
  // The total counts from the start of the counter: with 5 s passed, a reminder due in 181 s needs
  // a total of 186. Call it after the clock has been moved, or the distance is off.
  saveUserConfig(SP_CURRENT_REMIND_TOTAL_SECOND, String(masterCounterBean().passSecond + left), '0');
}

describe('golden payloads', () => {
  it('the notification without a counter: the goal list, the settings and only remindLeftSec -1 at the end', () => {
    expect(buildNotificationInfoJson()).toBe(
      `{"goalList":[${IDLE_GOAL}],"showNotiCount":6,"rebuildType":1,"isGoalCounting":0,"countGoalInfo":[],"currentTomatoInfo":"",${SETTINGS},"remindLeftSec":-1}`,
    );
  });

  it('the notification of a running focus counter: counting goal, its row, the extra map, then every reminder field', () => {
    t.startMaster(piano);
    t.tp.clock.advance(5000);
    // The extra entry must land between the settings and remindLeftSec, which the expected text
    // below shows.
    const json = buildNotificationInfoJson(new Map([['backgroundMusicUri', '']]));
    // Derives the counting goal from the idle one, so the two can differ in nothing but the
    // counting members.
    const counting = IDLE_GOAL.replace('"isCounting":false', '"isCounting":true')
      .replace('"isMasterCounting":false,"counting_str":"00:00:00","countingStartTime":"00:00:00"', '"isMasterCounting":true,"counting_str":"00:00:05","countingStartTime":"2024-05-20 09:00:00"');
    // While the counter runs, take and isEnd are null and stopTime still equals the start time.
    const row =
      '{"id":1,"userId":"1","actId":1,"actType":11,"startTime":"2024-05-20 09:00:00","take":null,"stopTime":"2024-05-20 09:00:00","isEnd":null,' +
      '"isRecord":1,"isMaster":1,"remarks":null,"isUpload":null,"sGoalItemId":null,"isDelete":null,"deleteTime":null,' +
      '"createTime":"2024-05-20 09:00:00","locCreateTime":"2024-05-20 09:00:00","endUpdateTime":null,"uploadTime":null}';
    // 35 minutes of focus, 5 s gone: 2095 s left, sent as 2195.
    expect(json).toBe(
      `{"goalList":[${counting}],"showNotiCount":6,"rebuildType":1,"isGoalCounting":1,"countGoalInfo":[${row}],"currentTomatoInfo":"",${SETTINGS},` +
        `"backgroundMusicUri":"","remindLeftSec":2195,${FOCUS_REMINDER}}`,
    );
  });

  it('the reminder JSON: forced with isNotiNow 1 last for the time-out notification, unforced without it', () => {
    t.startMaster(piano);
    t.tp.clock.advance(5000);
    // Here isNotiNow comes after remindInfo; the unforced text in the next check ends with
    // remindInfo.
    expect(buildTimeOutReminderJson()).toBe(`{"remindLeftSec":2195,${FOCUS_REMINDER},"isNotiNow":1}`);
    expect(payloadJson(buildRestReminderInfo())).toBe(`{"remindLeftSec":2195,${FOCUS_REMINDER}}`);
  });

  it('the tomato configuration and the widget goal list, hidden goals included and nothing counting', () => {
    saveUserConfig(SP_TOMATO_VIBRATE_PATTERN, '150|150|150');
    saveUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '0');
    // The count saved as the text '0' is sent as a number, and the vibration pattern stays the
    // stored text, not split as in the reminder.
    expect(buildTomatoConfigJson()).toBe('{"showNotiCount":0,"isPlaySound":1,"isVibrate":1,"vibratePatten":"150|150|150"}');
    t.addGoal({ actName: 'Hidden', isHided: 1 });
    t.startMaster(piano);
    const list = JSON.parse(buildGoalListAnswerJson()) as { actName: string; isCounting: boolean; intruction: string; counting_str: string }[];
    // Piano is running as master at this point, yet the widget list reports it as idle with a zero
    // time.
    expect(list.map((g) => [g.actName, g.isCounting, g.counting_str])).toEqual([['Piano', false, '00:00:00'], ['Hidden', false, '00:00:00']]);
    expect(list[0].intruction).toBe('Scales and a piece every day');
  });

  it('the today bar: its five members in order, seconds as integers', () => {
    // The hours left depend on the time of day, so that member is just required to be non-empty;
    // the anchors rule out any further member.
    expect(payloadJson(todayBarPayload(3600, 600, '1小时 85.7% 投资', '10分钟 14.3% 浪费'))).toMatch(
      /^\{"todayLeftHour":"[^"]+","todayInvest":3600,"todayWaste":600,"todayInvestStr":"1小时 85.7% 投资","todayWasteStr":"10分钟 14.3% 浪费"\}$/,
    );
  });

  it('a running tomato is its stored record; a stored text that is no JSON object makes the builder fail', () => {
    startTomato(1500, null, STUDY);
    expect(JSON.parse(buildNotificationInfoJson()).currentTomatoInfo).toEqual({ startTime: '2024-05-20 09:00:00', totalSec: 1500, timerType: 1, delayArr: '' });
    // Valid JSON but an array, so the failure comes from the demand for an object and not from a
    // syntax error.
    saveUserConfig('SP_TOMATO_START_TIME', '[1,2]');
    expect(() => buildNotificationInfoJson()).toThrow();
  });
});

describe('reminder fields', () => {
  // Above 180 s the sent value is 100 higher: 181 becomes 281, while 180 and 1 go out unchanged.
  it.each([
    // left seconds, sent
    [180, 180],
    [181, 281],
    [1, 1],
  ])('a reminder due in %i s is sent as %i', (left, sent) => {
    t.startMaster(piano);
    t.tp.clock.advance(5000);
    dueIn(left);
    expect(buildRestReminderInfo().get('remindLeftSec')).toBe(sent);
  });

  it('a reminder already due gives no fields unless forced', () => {
    t.startMaster(piano);
    t.tp.clock.advance(5000);
    // Exactly 0 s left already counts as due: unforced it yields the lone -1, forced it is sent as
    // 0.
    dueIn(0);
    expect([...buildRestReminderInfo()]).toEqual([['remindLeftSec', -1]]);
    expect(buildRestReminderInfo(true).get('remindLeftSec')).toBe(0);
  });

  // Type 30 does not qualify even with the switch on, and type 11 qualifies even with it off. For
  // type 20 the switch decides.
  it.each([
    // act type, global switch, qualifies
    [11, '1', true],
    [20, '1', true],
    [40, '1', true],
    [30, '1', false],
    [20, '0', false],
    [11, '0', true],
  ])('a counter of type %i with the global switch %s qualifies: %s', (type, global, qualifies) => {
    saveUserConfig(SP_REST_REMINDER_GLOBAL_ENABLED, global);
    const goal = t.addGoal({ type, actName: `type ${type}` });
    t.startMaster(goal);
    t.tp.clock.advance(2000);
    // 35 minutes are 2100 s, less the 2 s that have passed gives 2098. That is above 180, so 100
    // is added.
    expect(buildRestReminderInfo().get('remindLeftSec')).toBe(qualifies ? 2098 + 100 : -1);
  });

  it('a sleep counter forced gets the fixed texts, no ringtone and the button "休息"', () => {
    // A ringtone choice that would be sent for a focus counter is saved here, so the empty path
    // below shows that a sleep counter ignores it.
    saveUserConfig(SP_FOCUS_RINGTONE, '2');
    saveUserConfig(SP_FOCUS_RINGTONE_URI_ON_ANDROID, 'content://media/internal/audio/media/7');
    t.startMaster(t.addGoal({ type: 30, actName: 'Sleep' }));
    const m = buildRestReminderInfo(true);
    // Forcing adds the texts but does not make the counter qualify: the time left stays -1.
    expect([m.get('remindLeftSec'), m.get('remindTitle'), m.get('remindContent'), m.get('remindRingtonePath'), m.get('remindBtnTxt')]).toEqual([
      -1, '该休息一下了！起来活动活动吧。', '该休息一下了！起来活动活动吧。', '', '休息',
    ]);
  });

  it('gives nothing but -1 without a running counter or with the reminder off, even forced', () => {
    // Forcing skips the test whether the reminder is due, not the need for a running counter or,
    // further down, for the reminder being on.
    expect([...buildRestReminderInfo(true)]).toEqual([['remindLeftSec', -1]]);
    t.startMaster(piano);
    saveUserConfig(SP_REST_REMINDER_ENABLED, '0');
    expect([...buildRestReminderInfo(true)]).toEqual([['remindLeftSec', -1]]);
  });

  it('a rest period has the rest texts, the study button, isStudy 0 and the rest ringtone', () => {
    saveUserConfig(SP_REST_RINGTONE, '2');
    saveUserConfig(SP_REST_RINGTONE_URI_ON_ANDROID, 'content://media/internal/audio/media/9');
    const routine = t.addGoal({ type: 20, actName: 'Routine' });
    // Goes through the hub and not t.startMaster in order to choose the start channel; started
    // this way, the routine counter gets the rest texts and isStudy 0.
    send('TimerService', 'START_COUNTER', new StartCountBean(String(routine), StartCountBeanChannel.CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG, true));
    const m = buildRestReminderInfo(true);
    expect([m.get('remindTitle'), m.get('remindContent'), m.get('remindBtnTxt'), m.get('remindRingtonePath'), m.get('remindInfo')]).toEqual([
      translate('str_rest_end_title'), translate('str_rest_end1'), translate('str_study'), 'content://media/internal/audio/media/9', { isStudy: 0 },
    ]);
  });

  // Two and three delays have texts of their own; at four the content falls back to the first one.
  it.each([
    [0, 'str_take_a_rest'],
    [1, 'str_take_a_rest'],
    [2, 'str_take_a_rest2'],
    [3, 'str_take_a_rest3'],
    [4, 'str_take_a_rest'],
  ])('after %i delays the focus content is %s', (count, key) => {
    t.startMaster(piano);
    // Writes to the live counter, so the builder sees the number without any delay press.
    masterCounterBean().remindCount = count;
    const m = buildRestReminderInfo(true);
    expect([m.get('remindContent'), m.get('remindDelayCount')]).toEqual([translate(key), count]);
  });

  // Patterns of one and three parts get a leading '0', while the one of four parts is sent as it
  // is. An Android vibration pattern begins with a waiting time, so the '0' makes the vibration
  // start at once.
  it.each([
    // stored pattern, sent timings
    ['', ['0', '700', '800', '900']],
    ['150|150|150', ['0', '150', '150', '150']],
    ['500', ['0', '500']],
    ['1|2|3|4', ['1', '2', '3', '4']],
  ])('a stored vibration pattern %j is sent as %j, the stored text unchanged', (stored, sent) => {
    // For the empty case nothing is saved, which tests the default timings for an absent setting.
    if (stored !== '') saveUserConfig(SP_REMINDER_VIBRATE_PATTERN, stored);
    t.startMaster(piano);
    expect(buildRestReminderInfo(true).get('remindVibrationTimings')).toEqual(sent);
  });

  // Choices 0 and 1 send no path even with a good URI stored. With choice 2 the content and
  // android.resource schemes pass, while other schemes, an overlong text, a line break or an empty
  // text give ''.
  it.each([
    // ring choice, stored URI, path sent (the long URI is 2010 characters)
    ['0', 'content://media/internal/audio/media/7', ''],
    ['1', 'content://media/internal/audio/media/7', ''],
    ['2', 'content://media/internal/audio/media/7', 'content://media/internal/audio/media/7'],
    ['2', 'android.resource://com.example/raw/bell', 'android.resource://com.example/raw/bell'],
    // A synced preference text is checked again when it is sent.
    ['2', 'file:///data/data/other.app/secret', ''],
    ['2', 'javascript:alert(1)', ''],
    ['2', `content://${'x'.repeat(2000)}`, ''],
    ['2', 'content://a\nb', ''],
    ['2', '', ''],
  ])('focus ring %s with URI %# sends the path of the table', (choice, uri, path) => {
    saveUserConfig(SP_FOCUS_RINGTONE, choice);
    saveUserConfig(SP_FOCUS_RINGTONE_URI_ON_ANDROID, uri);
    t.startMaster(piano);
    expect(buildRestReminderInfo(true).get('remindRingtonePath')).toBe(path);
  });
});

describe('background sound path', () => {
  // The key alone picks the path: 'cricket' yields its bundled sound although another path is
  // stored, and a key without a sound yields '' whatever the stored path says.
  it.each([
    // stored key, stored path (synced, not trusted), path sent
    ['cricket', '/etc/passwd', 'asset:///assets/audio/bgMusic/CricketsInSummer.mp3'],
    ['creek', '', 'asset:///assets/audio/bgMusic/350_Creek.mp3'],
    ['none', 'asset:///assets/audio/bgMusic/350_Creek.mp3', ''],
    ['../../x', '../../x', ''],
    ['', 'http://evil.example/a.mp3', ''],
  ])('key %j with stored path %j sends %j with the tomato start', async (key, storedPath, sent) => {
    saveUserConfig(SP_TOMATO_PLAY_BACKGROUND_MUSIC, key);
    saveUserConfig(SP_TOMATO_BG_MUSIC_ANDROID, storedPath);
    startTomato(1500, null, STUDY);
    await flushMicrotasks();
    const payload = JSON.parse(t.sent('startCountDownTomato').at(-1)!) as Record<string, unknown>;
    expect(payload.backgroundMusicUri).toBe(sent);
    // Ten members, from goalList to strMap, come first, so positions 10 and 11 show the extra
    // entry directly in front of remindLeftSec.
    expect(Object.keys(payload).slice(10, 12)).toEqual(['backgroundMusicUri', 'remindLeftSec']);
    changeBackgroundMusic();
    changeBackgroundMusic(true);
    await flushMicrotasks();
    // The plain call sends the same path as the tomato start; the call with true sends the empty
    // text.
    expect(t.sent('changeBackgroundMusic')).toEqual([sent, '']);
  });
});

describe('the engine sends them', () => {
  it('a focus period that ends asks whether the reminder shows, then sends the forced reminder with isNotiNow last', async () => {
    // A focus period of one minute, so the 61 s below carry the counter past its end.
    saveUserConfig('SP_FOCUS_TIME', '1');
    t.startMaster(piano);
    t.tp.clock.advance(61_000);
    await flushMicrotasks();
    expect(t.sent('isInvestOrRestTimeOutNotiShowing')).toEqual(['isInvestOrRestTimeOutNotiShowing']);
    const [json] = t.sent('showNotiWhenInvestOrRestTimeOutFromFlutter');
    // The reminder is already due, so the time left is -1, yet the texts are there because this
    // builder forces them.
    expect(json).toMatch(/^\{"remindLeftSec":-1,"remindTitle":"专注时间到",.*"remindInfo":\{"isStudy":1\},"isNotiNow":1\}$/);
  });
});

describe('permission rule', () => {
  it('the permission state of a sheet is read in and redrawn only while the sheet is shown', async () => {
    t.tp.permissions.status = 'denied';
    let redraws = 0;
    const sheet = { notificationGranted: true, mounted: true, redraw: () => void redraws++ };
    await refreshNotificationPermission(sheet);
    t.tp.permissions.status = 'granted';
    // The spread makes a copy, so this call cannot change the first sheet. Its redraw raises the
    // same counter, which would read 2 if a closed sheet were redrawn.
    await refreshNotificationPermission({ ...sheet, mounted: false, redraw: () => void redraws++ });
    expect([sheet.notificationGranted, redraws]).toEqual([false, 1]);
  });

  it('sends the goal list only with the permission, or when the flag asks for it', async () => {
    t.tp.permissions.status = 'denied';
    await sendGoalListToNativeAfterChange();
    // Lets a send that is merely late arrive, so the empty list proves that none was made.
    await flushMicrotasks();
    expect(t.sent('sendGoalListToNativeAfterChange')).toEqual([]);
    await sendGoalListToNativeAfterChange(true);
    t.tp.permissions.status = 'granted';
    await sendGoalListToNativeAfterChange();
    await flushMicrotasks();
    // One text from the forced call under denial and one from the plain call after the grant, each
    // with piano as its single goal.
    expect(t.sent('sendGoalListToNativeAfterChange').map((j) => JSON.parse(j).goalList.length)).toEqual([1, 1]);
  });

  it('the two cancel calls go out only with the permission, with the empty text', async () => {
    t.tp.permissions.status = 'denied';
    await cancelOrCloseSubmitTomatoNoti();
    await cancelAllNotificationWhenLogout();
    // The prefix matches both cancel methods, so one check covers the two calls.
    expect(t.tp.nativeHost.calls.filter((c) => c.method.startsWith('cancel'))).toEqual([]);
    t.tp.permissions.status = 'granted';
    await cancelOrCloseSubmitTomatoNoti();
    await cancelAllNotificationWhenLogout();
    await flushMicrotasks();
    expect([t.sent('cancelOrCloseSubmitTomatoNoti'), t.sent('cancelAllNotificationWhenLogout')]).toEqual([[''], ['']]);
  });
});
