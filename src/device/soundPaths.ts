// The sound paths the native part receives, derived when they are sent: a background sound from its stored
// key through the fixed table of the app's sound assets, a reminder ringtone from its stored choice and a
// checked system URI. Preference texts are synced from other devices, so none is sent as it stands.
import { getIntUserConfig, getUserConfigText, SP_TOMATO_PLAY_BACKGROUND_MUSIC } from '../db/userConfig';

/** The app bundle's asset directory as the native part reaches it. */
export const NATIVE_ASSET_DIRECTORY = 'asset:///';

/** Sound key to the asset path of its file. */
export const BG_MUSIC_ASSET_PATHS: ReadonlyMap<string, string> = new Map([
  ['cricket', 'audio/bgMusic/CricketsInSummer.mp3'],
  ['tree_frog', 'audio/bgMusic/58120_TreeFrogCroaking.mp3'],
  ['forest_birds', 'audio/bgMusic/6724_ForestBirds2.mp3'],
  ['heavy_rain', 'audio/bgMusic/48580_HeavyRainSounds2.mp3'],
  ['waterfall', 'audio/bgMusic/7243_WaterfallHeavy2.mp3'],
  ['ocean_waves', 'audio/bgMusic/11043_OceanWavesExtended2.mp3'],
  ['wind', 'audio/bgMusic/11298_LightSnowWind.mp3'],
  ['mountain_stream', 'audio/bgMusic/18924_MountainStream.mp3'],
  ['bonfire', 'audio/bgMusic/Bonfireintheforrest.mp3'],
  ['creek', 'audio/bgMusic/350_Creek.mp3'],
  ['engine_rumble', 'audio/bgMusic/9540_EngineRumble.mp3'],
  ['rain', 'audio/bgMusic/rain-outside-window-betacut-medium-1-01-00.mp3'],
  ['cafe_voices', 'audio/bgMusic/1917_InteriorWallaCafeVoices2.mp3'],
  ['icu_sound', 'audio/bgMusic/10453_ICUSound2.mp3'],
]);

/** The asset path of a sound key; the empty text for "none" and for any key without a file. */
export function bgMusicAssetPath(key: string): string {
  return BG_MUSIC_ASSET_PATHS.get(key) ?? '';
}

/** The native-side path of the chosen background sound, or the empty text for none. */
export function nativeBackgroundMusicPath(): string {
  const path = bgMusicAssetPath(getUserConfigText(SP_TOMATO_PLAY_BACKGROUND_MUSIC, ''));
  return path === '' ? '' : `${NATIVE_ASSET_DIRECTORY}assets/${path}`;
}

export const MAX_RINGTONE_URI_LENGTH = 1024;
/** The schemes of the system's ringtones: media content and app resources. */
const RINGTONE_SCHEMES = ['content:', 'android.resource:'];

/** Whether a text can be a system ringtone's URI: bounded, one line, of an allowed scheme. */
export function isAllowedRingtoneUri(uri: unknown): uri is string {
  if (typeof uri !== 'string' || uri.length === 0 || uri.length > MAX_RINGTONE_URI_LENGTH) return false;
  if ([...uri].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)) return false;
  const lower = uri.toLowerCase();
  return RINGTONE_SCHEMES.some((s) => lower.startsWith(s) && lower.length > s.length);
}

/** Ring choices: 0 off, 1 the default sound, 2 a system ringtone. */
export const RING_OFF = 0;
export const RING_DEFAULT = 1;
export const RING_SYSTEM = 2;

/** The ringtone path of a reminder: the picked system ringtone when chosen and valid, else the empty text. */
export function reminderRingtonePath(choiceKey: string, uriKey: string): string {
  if (getIntUserConfig(choiceKey, String(RING_DEFAULT)) !== RING_SYSTEM) return '';
  const uri = getUserConfigText(uriKey, '');
  return isAllowedRingtoneUri(uri) ? uri : '';
}
