// Background sounds of a tomato: the stored sound key, the native-side path derived from it, the picker's
// offered sounds and the stop. The native part plays the file; the empty path stops it.
import { getLogUtils } from '../../../core/logger';
import { getUserConfigText, saveUserConfig, SP_TOMATO_BG_MUSIC_ANDROID, SP_TOMATO_PLAY_BACKGROUND_MUSIC } from '../../../db/userConfig';
import { changeBackgroundMusic } from '../../../device/notificationPayloads';
import { backgroundMusicState } from '../../../device/backgroundPlayers';
import { bgMusicAssetPath, nativeBackgroundMusicPath } from '../../../device/soundPaths';
import { translate } from '../../../i18n/translate';

/** The offered sounds in picker order, with their text keys. */
export const OFFERED_BG_MUSIC: ReadonlyMap<string, string> = new Map([
  ['none', 'bg_music_none'],
  ['cricket', 'bg_music_cricket'],
  ['tree_frog', 'bg_music_tree_frog'],
  ['forest_birds', 'bg_music_forest_birds'],
  ['heavy_rain', 'bg_music_heavy_rain'],
  ['waterfall', 'bg_music_waterfall'],
  ['ocean_waves', 'bg_music_ocean_waves'],
  ['wind', 'bg_music_snow_wind'],
  ['mountain_stream', 'bg_music_mountain_stream'],
  ['bonfire', 'bg_music_bonfire'],
]);

/** Pictures of the picker's rows by key; the two not offered keep theirs for a stored choice. */
export const BG_MUSIC_PICTURES: ReadonlyMap<string, string> = new Map([
  ['cricket', 'assets/audio/bgImage/CricketsInSummer.jpeg'],
  ['tree_frog', 'assets/audio/bgImage/58120_TreeFrogCroaking.jpeg'],
  ['forest_birds', 'assets/audio/bgImage/6724_ForestBirds2.jpeg'],
  ['heavy_rain', 'assets/audio/bgImage/48580_HeavyRainSounds2.png'],
  ['waterfall', 'assets/audio/bgImage/7243_WaterfallHeavy2.jpeg'],
  ['ocean_waves', 'assets/audio/bgImage/11043_OceanWavesExtended2.jpeg'],
  ['wind', 'assets/audio/bgImage/11298_LightSnowWind.png'],
  ['mountain_stream', 'assets/audio/bgImage/18924_MountainStream.jpeg'],
  ['bonfire', 'assets/audio/bgImage/Bonfireintheforrest.jpeg'],
  ['creek', 'assets/audio/bgImage/350_Creek.jpeg'],
  ['engine_rumble', 'assets/audio/bgImage/EngineRumble.jpeg'],
]);

export { backgroundMusicState };

function logError(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** The offered keys and their texts in the selected language. */
export function offeredBgMusicTexts(): Map<string, string> {
  return new Map([...OFFERED_BG_MUSIC].map(([key, textKey]) => [key, translate(textKey)]));
}

/** Refreshes the stored native-side path and the current path from the stored key. */
export async function handleBackgroundMusic(): Promise<void> {
  try {
    const key = getUserConfigText(SP_TOMATO_PLAY_BACKGROUND_MUSIC, '');
    getLogUtils().info(`_handleBackgroundMusic _currentBgMusicType:${key}`);
    if (key === 'none' || key === '') {
      saveUserConfig(SP_TOMATO_BG_MUSIC_ANDROID, '');
      return;
    }
    const path = bgMusicAssetPath(key);
    getLogUtils().info(`_handleBackgroundMusic path:${path}`);
    backgroundMusicState.currentPath = path;
    saveUserConfig(SP_TOMATO_BG_MUSIC_ANDROID, nativeBackgroundMusicPath());
  } catch (e) {
    logError('处理背景音乐播放 error!', e);
  }
}

/** Stops the background sound on the native part. */
export function stopBackgroundMusic(): void {
  try {
    backgroundMusicState.currentPath = '';
    changeBackgroundMusic(true);
  } catch (e) {
    logError('停止背景音乐 error!', e);
  }
}

/** The picker's initial row: the stored key's position among the offered, 0 when it is not offered. */
export function initialPickerIndex(): number {
  const key = getUserConfigText(SP_TOMATO_PLAY_BACKGROUND_MUSIC, '');
  const idx = [...OFFERED_BG_MUSIC.keys()].indexOf(key);
  getLogUtils().info(`options:${[...offeredBgMusicTexts().values()].join(',')}, selectedItem:${key}, initialSelectIndex:${idx}`);
  return Math.max(0, idx);
}

/** A row chosen in the picker: stores its key and plays it at once (none stops). True when a sound is on. */
export async function selectBackgroundMusic(displayText: string): Promise<boolean> {
  const key = [...offeredBgMusicTexts()].find(([, text]) => text === displayText)?.[0] ?? 'none';
  getLogUtils().info(`selectedKey:${key}`);
  saveUserConfig(SP_TOMATO_PLAY_BACKGROUND_MUSIC, key);
  await handleBackgroundMusic();
  getLogUtils().info(`_onClickBgSound path:${getUserConfigText(SP_TOMATO_BG_MUSIC_ANDROID, '')}`);
  changeBackgroundMusic(key === 'none');
  return key !== 'none' && key !== '';
}
