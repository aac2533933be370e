/*
 * Drives the state classes behind the common settings, theme, language and settings pages without
 * rendering them, against a database opened afresh for each test. An action on a state object is
 * judged by its traces: the row left in t_user_config, the hub messages in the order they were
 * sent, and the toasts caught by the installed seams. The variables below hold these traces, and
 * beforeEach empties them and registers the recording receivers again. Delays are run by advancing
 * the clock of the test platform by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { register, resetHubs } from '../../core/hub';
import { currentUser, loadCurrentUser } from '../../db/currentUser';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import {
  getUserConfig, saveUserConfig, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, SP_IS_RECOMMEND_CONTENT, SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE,
  SP_ONE_CLICK_TO_ADD_MIN_SEC, SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, SP_RESUMPTION_RECORD, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE,
  SP_USER_CHOOSE_THEME,
} from '../../db/userConfig';
import { reloadLanguageTable, resetTextTableCacheForTests, textTableLanguageCode, translate } from '../../i18n/translate';
import { htmlLangOf } from '../../ui/root/RootView';
import { installTestBuildContext } from '../../ui/testing';
import { CommonSettingViewState, type ItemChoice } from './CommonSettingViewState';
import { installSettingsSeams, resetSettingsSeams } from './seams';
import { INTENT_SETTING_DELETE_LOCAL_ACCOUNT, maskUserName, SettingsViewState } from './SettingsViewState';
import { INTENT_THEME_CHANGE } from '../../ui/root/InternationalViewState';
import { CustomThemeSwitcherState, LanguageViewState, THEME_NAMES } from './themeAndLanguage';
import { send } from '../../core/hub';
import { runStatement } from '../../platform/sqlite/index';

let t: TestDatabase;
/**
 * A long toast is kept with "long:" in front, so a test expecting the plain text also fails when
 * the wrong length of toast is used.
 */
let toasts: string[];
let messages: string[];
/**
 * Counts the goal lists sent by states that commonPage made; a state built directly in a test
 * passes its own function and is not counted.
 */
let nativeSends: number;

/** Every message the pages send, as "hub:key", in order. */
function listen(): void {
  // Only these pairs are recorded. A message to another hub or key leaves no trace, so a newly
  // sent message needs an entry here before a test can notice it. INTENT_THEME_CHANGE is listened
  // for on two hubs, which is why the recorded text carries the hub name.
  const hubs: [string, string[]][] = [
    ['InternationalViewState', ['INTENT_THEME_CHANGE', 'INTENT_LANGUAGE_CHANGE']],
    ['settings', ['INTENT_THEME_CHANGE']],
    ['today', ['SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE', 'INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD']],
    ['EveryDayDailyView', ['INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM']],
  ];
  for (const [hubName, keys] of hubs) for (const key of keys) register(hubName, key, () => void messages.push(`${hubName}:${key}`), 'test');
}

/** The stored row of a key: its value and function type. */
function stored(key: string): [string, number] | null {
  // Reads the table itself instead of asking getUserConfig, so that a key never stored (null) can
  // be told from a stored value or a default.
  const rows = runStatement(t.db, 'select value, funType from t_user_config where key = ?', [key]).rows;
  return rows.length === 0 ? null : [String(rows[0][0]), Number(rows[0][1])];
}

beforeEach(() => {
  t = openTestDatabase();
  installTestBuildContext();
  // Has to come before listen(), because a reset after it would drop the recording receivers.
  resetHubs();
  resetTextTableCacheForTests();
  toasts = [];
  messages = [];
  nativeSends = 0;
  installSettingsSeams({ toastShort: (s) => void toasts.push(s), toastLong: (s) => void toasts.push('long:' + s) });
  // The receivers look up the variable messages when they are called, so they write to the array
  // of the running test.
  listen();
});
afterEach(() => {
  resetSettingsSeams();
  resetHubs();
  // The language tests swap the text table; without dropping it a later test would compare its
  // texts in the wrong language.
  resetTextTableCacheForTests();
  t.dispose();
});

/**
 * Each call builds a new state from what is stored at that moment, so a second call within a test
 * acts as reopening the page.
 */
function commonPage(): CommonSettingViewState {
  const s = new CommonSettingViewState({ sendGoalListToNative: () => void nativeSends++ });
  s.setUp();
  return s;
}

const m = (n: number) => `${n}${translate('str_minute')}`;

describe('common settings', () => {
  it('a new user sees every default', () => {
    // No row exists yet, so these are the fallbacks of the state: six goals, 3 minutes for
    // one-click and 40 minutes for the day pie.
    const s = commonPage();
    expect([s.notificationOn, s.goalCount, s.nightModeText(), s.subtitleText, s.oneClickText, s.resumptionText, s.sequencePieText, s.recommendOn]).toEqual([
      true, 6, translate('str_follow_system'), translate('str_show'), m(3), translate('str_enable'), m(40), true,
    ]);
  });

  it('a page shows the stored values from its first frame, before it is set up, and logs each value read', () => {
    // Durations are stored in seconds and shown in minutes: 2700 / 60 gives 45 and 7200 / 60 gives
    // 120. The rows must be saved before the state is constructed, since the test does not call
    // setUp.
    for (const [key, value] of [
      [SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '8'], [SP_THEME_LIGHT_DARK_MODE, '3'], [SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '2'], [SP_ONE_CLICK_TO_ADD_MIN_SEC, '2700'],
      [SP_RESUMPTION_RECORD, '0'], [SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, '7200'], [SP_IS_RECOMMEND_CONTENT, '0'],
    ]) saveUserConfig(key, value, '1');
    const lines: string[] = [];
    // Keeps the lines that begin with _initData and swallows the other log output.
    vi.spyOn(getLogUtils(), 'info').mockImplementation((line: string) => void (line.startsWith('_initData') && lines.push(line)));
    const s = new CommonSettingViewState({ sendGoalListToNative() {} });
    expect([s.goalCount, s.nightModeText(), s.subtitleText, s.oneClickText, s.resumptionText, s.sequencePieText, s.recommendOn]).toEqual([
      8, translate('str_dark'), translate('str_not_show'), m(45), translate('str_turn_off'), m(120), false,
    ]);
    // The order is that in which the state reads its values, not that in which they were saved
    // above. totalSecond comes twice: first for the one-click duration, then for the day pie.
    expect(lines).toEqual([
      '_initData totalSecond:2700', '_initData subtitle:2', '_initData nightMode:3', '_initData totalSecond:7200', '_initData resumption:0', '_initData goalCount:8', '_initData recommend:0',
    ]);
    vi.restoreAllMocks();
  });

  // Option texts: a text key, or minutes followed by the minute text.
  const opt = (o: string | number) => (typeof o === 'number' ? m(o) : translate(o));
  // Chooses by the text shown, as the item dialog does through openChoice, so the text built here
  // has to equal the one the choice offers.
  const choose = (c: ItemChoice, o: string | number) => c.choose(opt(o));
  // A night mode change reaches the root view first and the settings page second; the comparison
  // is sensitive to that order.
  const THEME = ['InternationalViewState:INTENT_THEME_CHANGE', 'settings:INTENT_THEME_CHANGE'];
  const SUBTITLE = ['today:SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE', 'today:INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD'];
  // The columns are the name, the action, the key, the stored value, the messages and the toasts.
  // A toast is a text key, or a pair of a key and the number put in place of {minutes}. One-click
  // 45 minutes is expected as 45 * 60 = 2700. An empty list means that nothing may be sent or
  // shown, not that it is left unchecked.
  it.each<[string, (s: CommonSettingViewState) => void, string, string, string[], (string | [string, string])[]]>([
    ['dark', (s) => choose(s.nightModeChoice(), 'str_dark'), SP_THEME_LIGHT_DARK_MODE, '3', THEME, []],
    ['light', (s) => choose(s.nightModeChoice(), 'str_light'), SP_THEME_LIGHT_DARK_MODE, '2', THEME, []],
    ['subtitles hidden', (s) => choose(s.subtitleChoice(), 'str_not_show'), SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '2', SUBTITLE, []],
    ['subtitles shown', (s) => choose(s.subtitleChoice(), 'str_show'), SP_NOT_UPLOAD_SHOW_GOAL_LIST_SUBTITLE, '1', SUBTITLE, []],
    ['one-click 45 minutes', (s) => choose(s.oneClickChoice(), 45), SP_ONE_CLICK_TO_ADD_MIN_SEC, '2700', ['today:INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD'], []],
    ["one-click don't show", (s) => choose(s.oneClickChoice(), 'str_dont_show'), SP_ONE_CLICK_TO_ADD_MIN_SEC, '864000', ['today:INTENT_UPDATE_TODAY_TAB_UI_BY_REBUILD'], []],
    ['resumption off', (s) => choose(s.resumptionChoice(), 'str_turn_off'), SP_RESUMPTION_RECORD, '0', [], []],
    ['day pie 120 minutes', (s) => choose(s.sequencePieChoice(), 120), SP_RECORD_RANGE_SHOW_IN_SEQUENCE_PIE, '7200', ['EveryDayDailyView:INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM'],
      [['str_record_range_show_in_sequence_pie_ins', '120'], 'str_restart_to_make_it_work']],
    ['prompts off', (s) => s.onTapRecommendContentToggle(), SP_IS_RECOMMEND_CONTENT, '0', [], ['str_restart_to_make_it_work']],
    ['goal count 8', (s) => s.goalCountChoice().choose('8'), SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '8', [], []],
    ['notification off', (s) => s.onTapNotifiToggle(), SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '0', [], []],
  ])('%s: stored at once as an account row, with its messages in order and its toasts', (_name, act, key, value, sent, toastKeys) => {
    const s = commonPage();
    act(s);
    // The 1 is the function type that marks an account row; a row saved with another type fails
    // even when its value is right.
    expect(stored(key)).toEqual([value, 1]);
    expect(messages).toEqual(sent);
    expect(toasts).toEqual(toastKeys.map((k) => (typeof k === 'string' ? translate(k) : translate(k[0]).replace('{minutes}', k[1]))));
  });

  it('the same night mode again stores and sends nothing', () => {
    const s = commonPage();
    // Follow-system is already in force without a row. The null below shows that choosing it does
    // not even write the default down.
    s.nightModeChoice().choose(translate('str_follow_system'));
    expect([stored(SP_THEME_LIGHT_DARK_MODE), messages]).toEqual([null, []]);
  });

  it('the notification comes back on with its last count, or 6 when it was opened off; each change reaches the native list', () => {
    let s = commonPage();
    s.goalCountChoice().choose('8');
    // Switching off overwrites the stored 8 with 0, so the count to return to lives in the state
    // object and not in the database.
    s.onTapNotifiToggle();
    expect([s.notificationOn, getUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '')]).toEqual([false, '0']);
    s.onTapNotifiToggle();
    expect(getUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '')).toBe('8');
    // Written past the state, so it sends nothing to the native list. The page opened next starts
    // switched off and has no earlier count to return to, hence the 6.
    saveUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '0');
    s = commonPage();
    s.onTapNotifiToggle();
    expect(getUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '')).toBe('6');
    // One send each for choosing 8, switching off, switching on, and switching on after the page
    // was reopened.
    expect(nativeSends).toBe(4);
  });

  // Each value is stored under three keys at once. "90" is no night mode and falls back to
  // follow-system, is a goal count above 0 and so leaves the notification on, and as a duration
  // gives 90 / 60, cut to 1 minute.
  it.each([
    // A text that is no number reads as 0.
    ['x', false, 0],
    // A duration that is no option shows as whole minutes and highlights the option of those minutes.
    ['90', true, 1],
  ])('stored %j reads leniently', (value, notification, oneClickMinutes) => {
    saveUserConfig(SP_THEME_LIGHT_DARK_MODE, value);
    saveUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, value);
    saveUserConfig(SP_ONE_CLICK_TO_ADD_MIN_SEC, value);
    const s = commonPage();
    expect([s.nightModeText(), s.notificationOn, s.oneClickText]).toEqual([translate('str_follow_system'), notification, m(oneClickMinutes)]);
    // For "90" the one-minute option at index 0 is highlighted. Zero minutes match no option, and
    // that is reported as null, not as -1.
    expect(s.oneClickChoice().selectedIndex).toBe(value === '90' ? 0 : null);
  });
});

describe('colour themes', () => {
  it('no stored theme checks white; tapping white does nothing; LightBlue stores the exact name and sends one rebuild to the root only', () => {
    const s = new CustomThemeSwitcherState();
    expect(s.selected).toBe('white');
    s.choose('white');
    expect([stored(SP_USER_CHOOSE_THEME), messages]).toEqual([null, []]);
    // The stored names mix upper and lower case, so the comparison guards the exact spelling.
    // Unlike a night mode change, a theme choice sends nothing to the settings hub.
    s.choose('LightBlue');
    expect([stored(SP_USER_CHOOSE_THEME), messages, s.selected]).toEqual([['LightBlue', 1], ['InternationalViewState:INTENT_THEME_CHANGE'], 'LightBlue']);
  });

  it('every swatch can be chosen in turn; an unknown stored name checks none and white can then be stored', () => {
    saveUserConfig(SP_USER_CHOOSE_THEME, 'Green');
    const s = new CustomThemeSwitcherState();
    // The cast is for the type checker only: includes on a tuple of literals does not accept a
    // plain string.
    expect(THEME_NAMES.includes(s.selected as (typeof THEME_NAMES)[number])).toBe(false);
    // White comes first and differs from the stored Green, and each later name differs from the
    // one before it. None is skipped as unchanged, which gives eight messages and leaves the last
    // name, Indigo, stored.
    for (const name of THEME_NAMES) s.choose(name);
    expect(stored(SP_USER_CHOOSE_THEME)).toEqual(['Indigo', 1]);
    expect(messages).toHaveLength(8);
  });
});

describe('language page', () => {
  it('English: stored, the restart toast still in Chinese, one reload message; texts looked up afterwards are English', () => {
    // Swaps the text table while the message is being sent, as the lookups after the choice rely
    // on. The recording receiver of the same key still runs beside this one.
    register('InternationalViewState', 'INTENT_LANGUAGE_CHANGE', () => reloadLanguageTable(), 'root');
    const s = new LanguageViewState();
    // Looked up before the choice, because afterwards the same key gives the English text.
    const chinese = translate('str_restart_to_make_it_work');
    expect(s.selectedPosition()).toBe(0);
    // Row 0 is the language already in use, so the choice ends before the toast.
    s.onChooseLanguage(0);
    expect(toasts).toEqual([]);
    s.onChooseLanguage(2);
    expect([stored(SP_SELECTED_LANGUAGE_CODE), toasts, messages]).toEqual([['en', 1], [chinese], ['InternationalViewState:INTENT_LANGUAGE_CHANGE']]);
    expect([translate('str_set'), s.selectedPosition(), htmlLangOf(textTableLanguageCode())]).toEqual(['Settings', 2, 'en']);
    s.onChooseLanguage(1);
    // The second toast is in English, the language in use when it was looked up. By the time of
    // the comparison the table is traditional Chinese, so the English text is written out here.
    expect([stored(SP_SELECTED_LANGUAGE_CODE), toasts[1], translate('str_set'), htmlLangOf('zh_tw')]).toEqual([['zh_tw', 1], translate('str_restart_to_make_it_work') === '' ? '' : 'You need to restart the app for this change to take effect', '設定', 'zh-TW']);
  });

  it('an unknown stored code checks nothing; a position outside the list only toasts', () => {
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'fr');
    const s = new LanguageViewState();
    expect([s.selectedPosition(), htmlLangOf('fr')]).toEqual([-1, 'zh-CN']);
    // The list has rows 0 to 2. Position 3 differs from the current -1, gets past the check for an
    // unchanged row and is stopped by the range check, so the stored "fr" stays.
    s.onChooseLanguage(3);
    expect([stored(SP_SELECTED_LANGUAGE_CODE)?.[0], toasts, messages]).toEqual(['fr', [translate('str_params_error_please_try_again')], []]);
  });
});

describe('settings page', () => {
  // The mask is the first four characters, four asterisks and the last two characters. With five
  // characters the two ends overlap, so "abcde" shows its d twice. The empty name and the one of
  // four characters show asterisks alone.
  it.each([
    ['', '****'],
    ['abcd', '****'],
    ['abcde', 'abcd****de'],
    ['a@b.com12', 'a@b.****12'],
  ])('the user name %j shows as %j', (name, masked) => {
    expect(maskUserName(name)).toBe(masked);
  });

  it('a local user sees the login row without a name; a service user its masked name', () => {
    const s = new SettingsViewState(true, { popTop() {}, openLoginPage() {} });
    expect(s.accountRow()).toEqual({ label: translate('str_click_to_login'), name: '' });
    // Changes the row behind the program's back; the user held in memory follows only after
    // loadCurrentUser. The page state is kept, which shows that accountRow looks at the user at
    // each call.
    t.db.exec("update t_user set uid = 77, userName = 'someone@x.io'");
    loadCurrentUser();
    expect(currentUser().uid).toBe(77);
    expect(s.accountRow()).toEqual({ label: translate('str_had_login'), name: 'some****io' });
  });

  it('production keeps the title and shows the log row after odd taps; a test flavour opens "-NotProd" and a tap reveals it', () => {
    const prod = new SettingsViewState(true, { popTop() {}, openLoginPage() {} });
    prod.setUp();
    // Each tap flips the log row, so three taps leave it shown and the fourth hides it again.
    for (let i = 0; i < 3; i++) prod.onTapTitle();
    expect([prod.title, prod.logRowShown]).toEqual([translate('str_set'), true]);
    prod.onTapTitle();
    expect([prod.title, prod.logRowShown]).toEqual([translate('str_set'), false]);
    const test = new SettingsViewState(false, { popTop() {}, openLoginPage() {} });
    // The first frame is drawn before the page is set up.
    expect(test.title).toBe(translate('str_set') + '-NotProd');
    test.setUp();
    expect([test.title, test.logRowShown]).toEqual([translate('str_set') + '-NotProd', false]);
    // In the test flavour the suffix and the log row take turns: the title loses "-NotProd" while
    // the row is shown and regains it when the row is hidden.
    test.onTapTitle();
    expect([test.title, test.logRowShown]).toEqual([translate('str_set'), true]);
    test.onTapTitle();
    expect([test.title, test.logRowShown]).toEqual([translate('str_set') + '-NotProd', false]);
    prod.release();
    test.release();
  });

  it('a deleted local account opens the login page 400 ms later while the page is open, not after it closed; release removes every receiver', () => {
    let logins = 0;
    let redraws = 0;
    const s = new SettingsViewState(true, { popTop() {}, openLoginPage: () => void logins++ });
    s.subscribe(() => void redraws++);
    s.setUp();
    send('settings', INTENT_SETTING_DELETE_LOCAL_ACCOUNT);
    // Checks both sides of the limit: nothing after 399 ms, the login page at exactly 400 ms.
    t.platform.clock.advance(399);
    expect(logins).toBe(0);
    t.platform.clock.advance(1);
    expect(logins).toBe(1);
    send('settings', INTENT_THEME_CHANGE);
    t.platform.clock.advance(700);
    // The one redraw belongs to the theme change; neither setUp nor the deleted account notified
    // the subscriber.
    expect(redraws).toBe(1);
    send('settings', INTENT_SETTING_DELETE_LOCAL_ACCOUNT);
    // Released while the 400 ms are still running: the login page must not open over whatever
    // follows the closed page. The send after it checks the other case, a message that arrives
    // when the receivers are gone.
    s.release();
    t.platform.clock.advance(400);
    expect(logins).toBe(1);
    send('settings', INTENT_SETTING_DELETE_LOCAL_ACCOUNT);
    t.platform.clock.advance(400);
    expect(logins).toBe(1);
  });
});
