/*
 * Drives the root and home view states, the locales, the error view choice, the after-launch guard
 * and the shared statics directly, without rendering a React component. Tests that read saved
 * settings or move time first open a test database, whose platform supplies the clock and the
 * lifecycle. A typical test saves a setting, then sends a hub broadcast or calls a method, and
 * checks what the state gives back. Hubs, the cached text table, the upload queue and the
 * after-launch flag are shared by the tests, so they have to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkRecoveryUploadUtils } from '../../app/seams/uploadQueue';
import { hub, register, resetHubs, send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { getTextByKey, reloadLanguageTable, translate } from '../../i18n/translate';
import { runStatement } from '../../platform/sqlite/index';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import { localMs, type TestPlatform } from '../../platform/testing';
import { Application, resetApplicationForTests } from '../application';
import { currentLanguageCode, MyLocalizationDelegate, supportedLocales } from '../localization';
import { createRoute, RouteStack } from '../navigation/routeStack';
import { SnackBarStore } from '../navigation/snackBarStore';
import {
  getBoolUserConfig, saveUserConfig, SP_IS_SHOW_GUIDE_PAGE, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME,
} from '../prefs';
import { installTestBuildContext } from '../testing';
import { resetAfterLaunchForTests, startAfterLaunchOnce } from './afterLaunchOnce';
import { buildErrorView, ErrorPageViewState, ErrorViewMemory } from './errorView';
import { HomePageViewState, type HomePageActions } from './HomePageViewState';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB, InternationalViewState } from './InternationalViewState';
import { MediaQueryUtils } from './mediaQueryUtils';
import { SETTING_ITEM_COLOR, SETTING_ITEM_DIVIDER, setSettingItemStatics } from './settingItemStatics';

/**
 * Stays undefined in tests that need no database, which is why the clean-up uses optional
 * chaining.
 */
let t: TestDatabase | undefined;
let p: TestPlatform;

/**
 * Has to run before anything that uses p. startMs sets where the test clock starts;
 * p.clock.advance moves it on from there.
 */
function setUpPlatform(startMs?: number): void {
  t = openTestDatabase({ startMs });
  p = t.platform;
}

afterEach(() => {
  resetApplicationForTests();
  resetHubs();
  t?.dispose();
  t = undefined;
  vi.restoreAllMocks();
  // Passing null saves nothing and only reloads, so a language chosen by one test does not stay in
  // the cached table. The database is already disposed here, and the helper swallows the error
  // that can follow.
  saveLanguageAndReload(null);
});

/** Stores the language (or nothing) and swaps the cached table to it. */
function saveLanguageAndReload(code: string | null): void {
  if (code !== null) saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
  try {
    // Saving alone leaves the cached table as it was; without this reload, lookups would still
    // give the old language.
    reloadLanguageTable();
  } catch {
    // no database after the test
  }
}

/**
 * Builds the state on an empty one-route stack. It has no hub listeners until the test calls
 * setUp.
 */
function rootState() {
  return new InternationalViewState(new RouteStack(createRoute(() => null, 'none')), new SnackBarStore());
}

describe('root view state', () => {
  beforeEach(() => setUpPlatform());

  it('registers its two listeners under its own context and removes them on release', () => {
    const state = rootState();
    state.setUp();
    // The second argument narrows the count to one listener context, here the same string as the
    // hub's name. Without arguments, as after the release, the listeners of every context count.
    expect(hub(INTERNATIONAL_HUB).listenerCount(undefined, INTERNATIONAL_HUB)).toBe(2);
    state.release();
    expect(hub(INTERNATIONAL_HUB).listenerCount()).toBe(0);
  });

  it('releases through the release table: its log line first, then only its own context leaves the hub', () => {
    const state = rootState();
    state.setUp();
    // A home tab's theme listener on the same hub stays for the life of the app.
    let tabRebuilds = 0;
    // Registered under a different context name, so releasing the root must leave it in place.
    register(INTERNATIONAL_HUB, INTENT_THEME_CHANGE, () => void tabRebuilds++, 'TodayTopViewPageState');
    const info = vi.spyOn(getLogUtils(), 'info');
    const countAtLog: number[] = [];
    // Records the listener count at the moment of the log call. A recorded 2 proves that the line
    // is written while both listeners are still registered.
    info.mockImplementation(() => void countAtLog.push(hub(INTERNATIONAL_HUB).listenerCount(undefined, INTERNATIONAL_HUB)));
    state.release();
    expect(info.mock.calls).toEqual([['FBroadcast unregister InternationalViewState', 'FBroadcast']]);
    expect(countAtLog).toEqual([2]);
    const before = state.version;
    send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    // After the release, the broadcast leaves the root's version alone, reaches the tab's listener
    // once, and finds that listener as the only one left.
    expect([state.version, tabRebuilds, hub(INTERNATIONAL_HUB).listenerCount()]).toEqual([before, 1, 1]);
  });

  it('rebuilds with the new theme on INTENT_THEME_CHANGE, whatever the value', () => {
    const state = rootState();
    state.setUp();
    expect(state.build().theme.colorScheme.primary).toBe(0xff00a8e2);
    saveUserConfig(SP_USER_CHOOSE_THEME, 'Teal', '1');
    saveUserConfig(SP_THEME_LIGHT_DARK_MODE, '3', '1');
    const before = state.version;
    // The payload is deliberately meaningless: the new theme comes from the saved settings, so a
    // sender must save before it broadcasts.
    send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE, 'ignored');
    expect(state.version).toBe(before + 1);
    const build = state.build();
    // The system was not set to dark in this test, so the dark variant comes from the saved mode
    // '3' alone.
    expect([build.themeMode, build.theme.colorScheme.brightness, build.theme.colorScheme.primary]).toEqual(['dark', 'dark', 0xff26a69a]);
    // The key carries the theme name without the brightness; RootView joins the two, here as
    // 'Teal/dark', to decide when to renew its MUI theme.
    expect(state.holder.key).toBe('Teal');
  });

  // Mode '1' follows the system, while '2' stays light on a dark system and '3' stays dark on a
  // light one. The unknown mode 'x' must still give a usable variant.
  it.each([
    ['1', false, 'light'], ['1', true, 'dark'], ['2', true, 'light'], ['3', false, 'dark'], ['x', true, 'dark'],
  ])('mode %j with a dark system %s shows the %s variant', (mode, systemDark, brightness) => {
    saveUserConfig(SP_THEME_LIGHT_DARK_MODE, mode, '1');
    const state = rootState();
    state.setSystemDark(systemDark);
    // The build comes first because the context's theme is the one of the latest build.
    expect(state.build().theme.colorScheme.brightness).toBe(brightness);
    expect(state.context.theme.colorScheme.brightness).toBe(brightness);
  });

  it('swaps the text table on INTENT_LANGUAGE_CHANGE so texts looked up afterwards are English', () => {
    const state = rootState();
    state.setUp();
    Application.buildContext = state.context;
    expect(translate('str_home_page')).toBe('主页');
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
    // Still Chinese although 'en' is saved: lookups use the cached table until the broadcast swaps
    // it.
    expect(translate('str_home_page')).toBe('主页');
    send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    expect(translate('str_home_page')).toBe('Home');
    expect(getTextByKey('str_me')).toBe(translate('str_me'));
    // The switch replaces the texts, not the context's locale, so this code must not be used to
    // tell which language is on screen.
    expect(currentLanguageCode(Application.buildContext)).toBe('zh');
  });

  it('gives one context for the run whose theme follows each build', () => {
    const state = rootState();
    const context = state.context;
    saveUserConfig(SP_USER_CHOOSE_THEME, 'Red', '1');
    state.build();
    // Read through the reference taken before the theme was saved, so code that holds on to the
    // context sees later themes too.
    expect(context.theme.colorScheme.primary).toBe(0xffe63946);
    expect(state.context).toBe(context);
  });
});

describe('locales', () => {
  // Codes must match exactly, including case: 'zh_tw' is supported and 'zh_TW' is not.
  it.each([
    ['en', true], ['zh', true], ['zh_tw', true], ['fr', false], ['zh_TW', false], ['in', false], ['', false],
  ])('the delegate supports %j: %s', (languageCode, supported) => {
    expect(MyLocalizationDelegate.isSupported({ languageCode, countryCode: '' })).toBe(supported);
  });

  it('lists one locale per text table, in the table order, and never reloads', async () => {
    expect(supportedLocales()).toEqual([
      { languageCode: 'en', countryCode: '' }, { languageCode: 'zh', countryCode: '' }, { languageCode: 'zh_tw', countryCode: '' },
    ]);
    expect(MyLocalizationDelegate.shouldReload()).toBe(false);
    await expect(MyLocalizationDelegate.load({ languageCode: 'en', countryCode: '' })).resolves.toMatchObject({ locale: { languageCode: 'en' } });
  });

  it('falls back to zh without a localisation, and maps deprecated subtags', () => {
    expect(currentLanguageCode(null)).toBe('zh');
    // 'iw' is the old code for Hebrew, which is 'he' today.
    expect(currentLanguageCode({ localization: { locale: { languageCode: 'iw', countryCode: '' } } })).toBe('he');
  });
});

describe('error view', () => {
  // The leading line break in library mimics a React component stack and ends up in both the
  // console line and the full text.
  const failure = (message: string) => ({ error: new TypeError(message), library: '\n    at TodayTopViewPage' });

  it('shows the error page for a new error and the plain page when it repeats', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // One memory is shared by the next three calls. The first description differs from the empty
    // start, the second equals the stored one and gives the plain page, and the third differs
    // again.
    const memory = new ErrorViewMemory();
    const first = buildErrorView(failure('x is undefined'), memory);
    const second = buildErrorView(failure('x is undefined'), memory);
    const other = buildErrorView(failure('y is undefined'), memory);
    expect(first).toMatchObject({ kind: 'errorPage', description: 'TypeError: x is undefined' });
    expect(second.kind).toBe('plain');
    if (second.kind === 'plain') {
      expect(second.title).toBe('Error!');
      // The description appears twice because the full text begins with the error's stack, whose
      // first line repeats name and message. Only the start is compared, as the stack frames vary.
      expect(second.body.startsWith('TypeError: x is undefined\n ErrorMessage:\nTypeError: x is undefined')).toBe(true);
    }
    expect(other.kind).toBe('errorPage');
    // A fresh memory treats a known error as new, as happens after each rebuild of the root.
    expect(buildErrorView(failure('x is undefined'), new ErrorViewMemory()).kind).toBe('errorPage');
  });

  it('writes the two console lines and not the log file', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const info = vi.spyOn(getLogUtils(), 'info');
    buildErrorView(failure('boom'), new ErrorViewMemory());
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'InternationalDemo ErrorWidget.builder library:\n    at TodayTopViewPage',
      'InternationalDemo ErrorWidget.builder toDescription:TypeError: boom',
    ]);
    expect(info).not.toHaveBeenCalled();
  });

  it('toggles the detail and stores the error once per opened page', () => {
    setUpPlatform();
    const state = new ErrorPageViewState('TypeError: boom', 'TypeError: boom\n at x');
    expect([state.buttonLabel, state.detailShown]).toEqual(['Show Error', false]);
    state.toggleDetail();
    expect([state.buttonLabel, state.detailShown]).toEqual(['Hide Error', true]);
    state.toggleDetail();
    expect([state.buttonLabel, state.detailShown]).toEqual(['Show Error', false]);
    state.setUp();
    // Same description but different full text, yet the expected result is one row with a count of
    // 2: the full text does not separate entries.
    new ErrorPageViewState('TypeError: boom', 'again').setUp();
    const { rows } = runStatement(t!.db, 'select encounterCount from t_error_log');
    expect(rows.map((r) => String(r[0]))).toEqual(['2']);
  });
});

describe('home page', () => {
  function homeState(startMs: number) {
    setUpPlatform(startMs);
    const context = installTestBuildContext();
    // satisfies checks the mocks against HomePageActions but keeps their mock types, so tests can
    // still read .mock.
    const actions = { showMessageDialog: vi.fn(), pushGuide: vi.fn() } satisfies HomePageActions;
    return { state: new HomePageViewState(context, actions), actions, context };
  }

  // The check is due one second after set-up. For the second row the clock then already reads
  // 2022-12-29 00:00:00, which is why no notice is expected.
  it.each([
    [localMs(2022, 12, 27, 8, 30, 5), true],
    [localMs(2022, 12, 28, 23, 59, 59), false],
    [localMs(2022, 12, 29), false],
    [localMs(2025, 6, 1), false],
    [localMs(2019, 1, 1), true],
  ])('at %d shows the date notice: %s', (startMs, shows) => {
    const { state, actions, context } = homeState(startMs);
    // Marks the guide as shown, so only the date notice can appear.
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    state.setUp();
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    p.clock.advance(999);
    expect(actions.showMessageDialog).not.toHaveBeenCalled();
    p.clock.advance(1);
    expect(actions.showMessageDialog).toHaveBeenCalledTimes(shows ? 1 : 0);
    if (shows) {
      const [ctx, text, options] = actions.showMessageDialog.mock.calls[0];
      expect(ctx).toBe(context);
      expect(text).not.toContain('{datetime}');
      expect(options).toEqual({ title: translate('str_reminder_gentle') });
    }
    expect(actions.pushGuide).not.toHaveBeenCalled();
    state.release();
  });

  it('puts the current time into the date notice', () => {
    const { state, actions } = homeState(localMs(2022, 12, 27, 8, 30, 5));
    state.checkDeviceDateAndGuide();
    state.setUp();
    p.clock.advance(1000);
    // 08:30:05 plus the one-second delay gives 08:30:06, so the time is filled in when the notice
    // opens, not at set-up. The last dialog is compared, whatever the direct call before set-up
    // showed.
    const expected = translate('str_system_datetime_is_too_old').replaceAll('{datetime}', '2022-12-27 08:30:06');
    expect(actions.showMessageDialog.mock.calls.at(-1)?.[1]).toBe(expected);
  });

  it('opens the guide 1 s after set-up until the guide has been shown, and above the date notice', () => {
    const { state, actions } = homeState(localMs(2022, 12, 27));
    state.setUp();
    p.clock.advance(1000);
    expect(actions.pushGuide).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so a lower number means earlier. The guide is pushed
    // second and therefore lies on top.
    expect(actions.showMessageDialog.mock.invocationCallOrder[0]).toBeLessThan(actions.pushGuide.mock.invocationCallOrder[0]);
    // Recorded as it opens: the next start does not open it again.
    expect(getBoolUserConfig(SP_IS_SHOW_GUIDE_PAGE)).toBe(true);
    // Releasing and setting up again stands for a second start. The count stays at 1 because the
    // saved flag now holds the guide back.
    state.release();
    state.setUp();
    p.clock.advance(1000);
    expect(actions.pushGuide).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the page is gone before the second', () => {
    // This date with no guide flag would bring up both the notice and the guide, so silence shows
    // that the release stopped the pending check.
    const { state, actions } = homeState(localMs(2022, 12, 1));
    state.setUp();
    p.clock.advance(500);
    state.release();
    p.clock.advance(5000);
    expect(actions.showMessageDialog).not.toHaveBeenCalled();
    expect(actions.pushGuide).not.toHaveBeenCalled();
  });

  it.each([
    ['detached', true], ['paused', false], ['resumed', false], ['inactive', false],
  ] as const)('lifecycle %s releases the upload queue: %s', (lifecycle, releases) => {
    const { state } = homeState(localMs(2025, 1, 1));
    const info = vi.spyOn(getLogUtils(), 'info');
    // The queue must be initialised first, otherwise its release on 'detached' could not be seen.
    NetworkRecoveryUploadUtils.init();
    state.setUp();
    p.lifecycle.set(lifecycle);
    expect(NetworkRecoveryUploadUtils.initialized).toBe(!releases);
    expect(info.mock.calls.some((c) => c[0] === 'main onQuitApp')).toBe(releases);
    state.release();
    // In the rows that do not release the queue it is still live here and would carry over into
    // the next test.
    NetworkRecoveryUploadUtils.dispose();
  });

  it('stops listening to the lifecycle on release', () => {
    const { state } = homeState(localMs(2025, 1, 1));
    state.setUp();
    state.release();
    NetworkRecoveryUploadUtils.init();
    p.lifecycle.set('detached');
    expect(NetworkRecoveryUploadUtils.initialized).toBe(true);
    NetworkRecoveryUploadUtils.dispose();
  });

  it.each([
    ['zh', ['主页', '回顾', '我']],
    ['en', ['Home', 'Review', 'Me']],
    ['zh_tw', ['首頁', '回顧', '我']],
  ])('labels the three tabs in %s on every build', (code, labels) => {
    const { state } = homeState(localMs(2025, 1, 1));
    // Runs after homeState because saving the language needs the open database.
    saveLanguageAndReload(code);
    expect(state.tabLabels()).toEqual(labels);
  });

  it('switches tabs within the three', () => {
    const { state } = homeState(localMs(2025, 1, 1));
    state.selectTab(2);
    state.selectTab(3);
    // Out-of-range indexes are ignored, not clamped: a clamped -1 would have moved the selection
    // to 0.
    state.selectTab(-1);
    expect(state.tabIndex).toBe(2);
  });
});

describe('after-launch steps', () => {
  it('start once per run, however often the first page builds', async () => {
    // The started flag belongs to the module, so an earlier start would make the first call return
    // false.
    resetAfterLaunchForTests();
    const run = vi.fn(() => Promise.resolve());
    const context = {} as never;
    expect([startAfterLaunchOnce(context, run), startAfterLaunchOnce(context, run), startAfterLaunchOnce(context, run)]).toEqual([true, false, false]);
    expect(run).toHaveBeenCalledTimes(1);
    resetAfterLaunchForTests();
  });

  it('log a failure of the steps instead of leaving it unhandled', async () => {
    setUpPlatform();
    resetAfterLaunchForTests();
    const err = vi.spyOn(getLogUtils(), 'errorWithTrace');
    startAfterLaunchOnce({} as never, () => Promise.reject(new Error('no db')));
    // The rejection is handled in a microtask; waiting for a zero timer lets that finish before
    // the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(err).toHaveBeenCalledWith('initAppAfterLaunch error!', expect.any(Error), expect.any(String));
    resetAfterLaunchForTests();
  });
});

describe('statics', () => {
  it.each([
    [true, 0xff404040, 1],
    [false, 0xffffffff, 2],
  ])('dark %s gives the setting colour %d and a divider %d high', (dark, color, height) => {
    // The two statics are reassigned exports. Imports are live bindings, so the reads below see
    // the new values, whereas a copy taken earlier would not.
    setSettingItemStatics(dark);
    expect(SETTING_ITEM_COLOR).toBe(color);
    expect(SETTING_ITEM_DIVIDER.height).toBe(height);
  });

  it('measures the screen and keeps the old values when measuring fails', () => {
    setUpPlatform();
    const err = vi.spyOn(getLogUtils(), 'errorWithTrace');
    const info = vi.spyOn(getLogUtils(), 'info');
    MediaQueryUtils.initMedia(() => ({ width: 390, height: 844, measureText: (t) => ({ width: t === 'A' ? 9.3 : 14, height: 16 }) }));
    expect([MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH, MediaQueryUtils.MEDIA_QUERY_MAX_HEIGHT, MediaQueryUtils.LATIN_TEXT_WIDTH, MediaQueryUtils.CJK_TEXT_WIDTH]).toEqual([390, 844, 9.3, 14]);
    expect(info).toHaveBeenCalledWith('MediaQueryUtils initMeida MEDIA_QUERY_MAX_WIDTH:390, MEDIA_QUERY_MAX_HEIGHT:844，a:16, 中：16');
    // The size of 1 by 1 is read without trouble, but measuring throws before the first
    // assignment. All four values are stored only once everything is measured, so the width stays
    // 390 and old and new values never mix.
    MediaQueryUtils.initMedia(() => ({ width: 1, height: 1, measureText: () => { throw new Error('no layout'); } }));
    expect(MediaQueryUtils.CJK_TEXT_WIDTH).toBe(14);
    expect(MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH).toBe(390);
    expect(err).toHaveBeenCalledWith('MediaQueryUtils initMedia error! ', expect.any(Error), expect.any(String));
  });
});
