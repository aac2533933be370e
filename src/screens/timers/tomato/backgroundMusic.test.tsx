/*
 * Checks the background sounds of a tomato from the picker's choice to the stored path, the
 * messages for the native part, the rows' pictures and the two alternating players. Each test gets
 * a fresh device test at a fixed local time and a TomatoViewState on top of it. Choices go in
 * through the view state or the stored config, and results are read from the config, the sent
 * messages and the shared backgroundMusicState. That state, the seams and the players outlive a
 * single test, so the teardown puts them back.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../../core/logger';
import { getUserConfig, saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../../db/userConfig';
import { activeBackgroundPlayer, disposeBackgroundPlayers, setUpBackgroundPlayers, stopBackgroundPlayer } from '../../../device/backgroundPlayers';
import { setUpDeviceTest, type DeviceTest } from '../../../device/deviceTesting';
import { buildRestReminderInfo } from '../../../device/notificationPayloads';
import { translate, reloadLanguageTable } from '../../../i18n/translate';
import { backgroundSoundUrl } from '../../../platform/channels/web';
import { flushMicrotasks } from '../../../platform/clock/fake';
import { SilentAudio, type SilentAudioPlayer } from '../../../platform/audio/index';
import { localMs } from '../../../platform/testing';
import { installTomatoSeams, resetTomatoSeams } from './tomatoSeams';
import { BG_MUSIC_PICTURES, backgroundMusicState, handleBackgroundMusic, initialPickerIndex, offeredBgMusicTexts } from './backgroundMusic';
import { BgSoundPicture, hasBgSoundPicture } from './bgSoundPictures';
import { OptionPickerSheetState } from './OptionPickerSheetState';
import { todayLeftHoursText } from '../../today/todayProgress';
import { TomatoViewState, resetTomatoTabForTests } from './TomatoViewState';

let t: DeviceTest;
let tab: TomatoViewState;

beforeEach(() => {
  t = setUpDeviceTest(localMs(2024, 5, 20, 9));
  resetTomatoTabForTests();
  // Seams are merged over the current ones, so only the toasts fall silent; the dialogs, the
  // permission prompt and the media volume keep their defaults.
  installTomatoSeams({ toastShort() {}, toastLong() {} });
  tab = new TomatoViewState();
  tab.setUp();
});
afterEach(() => {
  tab.release();
  resetTomatoSeams();
  disposeBackgroundPlayers();
  // This object is shared by its module, and handleBackgroundMusic leaves it alone for 'none' or
  // an empty key, so a path set by one test would reach the next.
  backgroundMusicState.currentPath = '';
  t.dispose();
});

/**
 * Evaluated on each call, because t is replaced before each test and the list grows while one
 * runs.
 */
const changes = () => t.sent('changeBackgroundMusic');

describe('choosing a background sound', () => {
  // Columns are the text key, the stored key, the native path and the expected backgroundSoundOn.
  // For 'none' the path is empty, which is the stop.
  it.each([
    ['bg_music_none', 'none', '', 0],
    ['bg_music_cricket', 'cricket', 'asset:///assets/audio/bgMusic/CricketsInSummer.mp3', 1],
    ['bg_music_bonfire', 'bonfire', 'asset:///assets/audio/bgMusic/Bonfireintheforrest.mp3', 1],
  ])('%s stores %s and plays its native path at once', async (textKey, key, path, on) => {
    // selectBackgroundMusic finds the key by comparing displayed texts, so the choice is given as
    // a translated text, not as a key.
    await tab.onBackgroundSoundChosen(translate(textKey));
    await flushMicrotasks();
    expect([getUserConfig('SP_TOMATO_PLAY_BACKGROUND_MUSIC', ''), getUserConfig('SP_TOMATO_BG_MUSIC_ANDROID', ''), changes().at(-1), tab.backgroundSoundOn]).toEqual([key, path, path, on]);
  });

  it('the path sent is derived from the stored key, never taken from the stored path', async () => {
    saveUserConfig('SP_TOMATO_PLAY_BACKGROUND_MUSIC', 'cricket');
    // This path disagrees with the stored key, so finding the cricket file in the payload shows
    // that the path was rebuilt from the key.
    saveUserConfig('SP_TOMATO_BG_MUSIC_ANDROID', 'file:///etc/passwd');
    await tab.startOf('25', 1);
    await flushMicrotasks();
    const payload = JSON.parse(t.sent('startCountDownTomato').at(-1)!) as Record<string, unknown>;
    expect(payload.backgroundMusicUri).toBe('asset:///assets/audio/bgMusic/CricketsInSummer.mp3');
  });

  it('a stored key that is not offered still resolves to its file but opens the picker on "none"; an unknown key has no file', async () => {
    saveUserConfig('SP_TOMATO_PLAY_BACKGROUND_MUSIC', 'creek');
    // 'creek' is missing from OFFERED_BG_MUSIC, so indexOf gives -1 and Math.max lifts it to row
    // 0.
    expect(initialPickerIndex()).toBe(0);
    await handleBackgroundMusic();
    expect([getUserConfig('SP_TOMATO_BG_MUSIC_ANDROID', ''), backgroundMusicState.currentPath]).toEqual(['asset:///assets/audio/bgMusic/350_Creek.mp3', 'audio/bgMusic/350_Creek.mp3']);
    saveUserConfig('SP_TOMATO_PLAY_BACKGROUND_MUSIC', 'thunder');
    await handleBackgroundMusic();
    // The fallback 'x' tells a saved empty path from an absent one: '' means the creek path was
    // overwritten.
    expect(getUserConfig('SP_TOMATO_BG_MUSIC_ANDROID', 'x')).toBe('');
  });

  it('closing the picker stops the tried sound unless a tomato runs', async () => {
    tab.onBackgroundSoundPickerClosed();
    expect(changes().at(-1)).toBe('');
    await tab.startOf('25', 1);
    // Another empty path would look just like the earlier one, so the count is what shows that the
    // second close sent nothing.
    const before = changes().length;
    tab.onBackgroundSoundPickerClosed();
    expect(changes()).toHaveLength(before);
  });

  // Columns are the permission, the stored notification count and the hint expected after the
  // refresh; null means no hint, which takes both the permission and a count above 0 here.
  it.each([
    [true, 6, null],
    [true, 0, 'str_tomato_bg_music_should_set_notification_count_on_android'],
    [false, 6, 'str_tomato_bg_music_should_open_notification_on_android'],
  ])('the picker with permission %s and notification count %i shows the hint %s', async (granted, count, hint) => {
    saveUserConfig('SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION', String(count));
    const texts = [...offeredBgMusicTexts().values()];
    const picker = new OptionPickerSheetState('t', texts, texts, 1, () => {}, () => {}, translate);
    // Until the first refresh the picker asks for the permission, even in the rows where it is
    // granted.
    expect(picker.hintKey()).toBe('str_tomato_bg_music_should_open_notification_on_android');
    t.tp.permissions.status = granted ? 'granted' : 'denied';
    await picker.refreshNotificationPermission();
    expect(picker.hintKey()).toBe(hint);
    expect([picker.selectedText, picker.rowKey(texts[1]), picker.rowPicture(texts[1])]).toEqual([texts[1], 'cricket', 'assets/audio/bgImage/CricketsInSummer.jpeg']);
  });
});

describe('the picker rows\' pictures', () => {
  it('draws a picture for every sound with one, a grey tile for "none", and logs a picture it cannot draw', () => {
    const texts = [...offeredBgMusicTexts().values()];
    const picker = new OptionPickerSheetState('t', texts, texts, 0, () => {}, () => {}, translate);
    expect(picker.rowLeading(texts[0])).toEqual({ kind: 'noSound' });
    // The first text is 'none', which has no entry in BG_MUSIC_PICTURES, so it is left out here.
    for (const text of texts.slice(1)) expect(picker.rowLeading(text)).toEqual({ kind: 'picture', path: picker.rowPicture(text) });
    // Goes beyond the rows above: it also covers 'creek' and 'engine_rumble', which have pictures
    // but are not offered.
    for (const path of BG_MUSIC_PICTURES.values()) expect(hasBgSoundPicture(path)).toBe(true);
    const html = renderToStaticMarkup(<BgSoundPicture path={BG_MUSIC_PICTURES.get('bonfire')!} />);
    expect(html).toMatch(/^<svg [^>]*viewBox="0 0 40 40"/);
    // The scene must be drawn inline, without pointing to an image file.
    expect(html).not.toMatch(/<image|href=/);
    const errors: string[] = [];
    vi.spyOn(getLogUtils(), 'error').mockImplementation((m: string) => void errors.push(m));
    const odd = new OptionPickerSheetState('t', texts, texts, 0, () => {}, () => {}, (key) => (key === 'bg_music_cricket' ? 'Crickets' : translate(key)));
    // A path without a scene forces the fallback: the row turns into a plain sound tile and the
    // path is logged.
    vi.spyOn(odd, 'rowPicture').mockReturnValue('assets/audio/bgImage/missing.jpeg');
    expect(odd.rowLeading('Crickets')).toEqual({ kind: 'sound' });
    expect(errors).toEqual(['Error loading music image assets/audio/bgImage/missing.jpeg']);
    // The teardown does not undo spies, so the logger's error method is restored here.
    vi.restoreAllMocks();
  });
});

describe('the players and the page\'s sound files', () => {
  // An accepted path keeps its file name but moves to /audio/bgMusic/ with .mp3 turned into .wav.
  // An empty path, parent folders, another scheme or a query give null.
  it.each([
    ['asset:///assets/audio/bgMusic/CricketsInSummer.mp3', '/audio/bgMusic/CricketsInSummer.wav'],
    ['asset:///assets/audio/bgMusic/rain-outside-window-betacut-medium-1-01-00.mp3', '/audio/bgMusic/rain-outside-window-betacut-medium-1-01-00.wav'],
    ['', null],
    ['asset:///assets/audio/bgMusic/../../secret.mp3', null],
    ['https://example.com/a.mp3', null],
    ['asset:///assets/audio/bgMusic/a.mp3?x=1', null],
  ])('the native path %s plays %s', (path, url) => expect(backgroundSoundUrl(path)).toBe(url));

  it('the second player takes over less than a second before the end, and the first pauses 100 ms later', async () => {
    const audio = t.tp.audio as SilentAudio;
    setUpBackgroundPlayers();
    // The last two players in the list are the pair just created, in the order a, b.
    const [a, b] = audio.players.slice(-2) as SilentAudioPlayer[];
    expect([a.looping, b.looping]).toEqual([true, true]);
    a.durationSeconds = 10;
    a.playing = true;
    // At 8.5 of 10 seconds 1.5 remain, so a stays active; at 9.2 only 0.8 remain and b takes over.
    a.seek(8.5);
    await flushMicrotasks();
    expect(activeBackgroundPlayer()).toBe('a');
    backgroundMusicState.currentPath = 'audio/bgMusic/CricketsInSummer.mp3';
    a.seek(9.2);
    await flushMicrotasks();
    // Both play for a moment: the switch starts b at once, while a waits for the 100 ms on the
    // fake clock.
    expect([activeBackgroundPlayer(), b.playing, a.playing]).toEqual(['b', true, true]);
    t.tp.clock.advance(100);
    expect(a.playing).toBe(false);
    stopBackgroundPlayer();
    // The teardown disposes of the players again, so this call has to tolerate being repeated.
    disposeBackgroundPlayers();
    expect([a.released, b.released]).toEqual([true, true]);
  });
});

describe('texts of the selected language', () => {
  it('the reminder button and the date of the left hours follow the language', () => {
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
    // Reloading after the language is saved makes the texts below come from the English table.
    reloadLanguageTable();
    t.addGoal({ actName: 'Sleep', type: 30 });
    expect(todayLeftHoursText()).toContain('05/20(');
    const sleep = t.addGoal({ actName: 'Nap', type: 30 });
    t.startMaster(sleep);
    expect(buildRestReminderInfo(true).get('remindBtnTxt')).toBe(translate('str_rest'));
    // Comparing the button with translate alone would also pass with the Chinese text or a bare
    // key, so these two checks rule those out.
    expect(translate('str_rest')).not.toBe('休息');
    expect(translate('str_tomato_is_counting')).not.toBe('str_tomato_is_counting');
  });
});
