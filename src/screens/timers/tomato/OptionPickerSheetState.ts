// The background sound picker: the rows of the offered sounds, the selected and the playing row, and the
// hint about the notification that the native player needs.
import { getIntUserConfig, SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION } from '../../../db/userConfig';
import { isNotificationPermissionGranted } from '../../../device/notificationPayloads';
import { getLogUtils } from '../../../core/logger';
import { ViewStateNotifier } from '../../../ui/viewState';
import { BG_MUSIC_PICTURES, OFFERED_BG_MUSIC } from './backgroundMusic';
import { hasBgSoundPicture } from './bgSoundPictures';

/** The picker's own lookup: the ten offered sounds plus two that keep their pictures. */
const PICKER_TEXT_KEYS: ReadonlyMap<string, string> = new Map([...OFFERED_BG_MUSIC, ['creek', 'bg_music_creek'], ['engine_rumble', 'bg_music_engine_rumble']]);

export class OptionPickerSheetState extends ViewStateNotifier {
  selectedText: string;
  playingText = '';
  /** Null until the permission is known. */
  permissionGranted: boolean | null = null;
  readonly notificationCount: number;
  spinning: boolean;

  constructor(
    readonly title: string,
    readonly options: readonly string[],
    readonly values: readonly string[],
    initialIndex: number,
    private readonly onSelected: (value: string) => void,
    private readonly onClosed: () => void,
    private readonly translateKey: (key: string) => string,
  ) {
    super();
    this.selectedText = initialIndex >= 0 && initialIndex < options.length ? options[initialIndex] : '';
    this.spinning = this.selectedText !== '';
    this.notificationCount = getIntUserConfig(SP_GOAL_COUNT_ON_ANDROID_NOTIFICATION, '6');
  }

  async refreshNotificationPermission(): Promise<void> {
    this.permissionGranted = await isNotificationPermissionGranted();
    this.rebuild();
  }

  /** The hint key at the top, or null when none is shown. */
  hintKey(): string | null {
    if (this.permissionGranted !== true) return 'str_tomato_bg_music_should_open_notification_on_android';
    return this.notificationCount > 0 ? null : 'str_tomato_bg_music_should_set_notification_count_on_android';
  }

  /** The sound key of a row's text (none when unknown) and its picture, if any. */
  rowKey(text: string): string {
    for (const [key, textKey] of PICKER_TEXT_KEYS) if (this.translateKey(textKey) === text) return key;
    return 'none';
  }

  rowPicture(text: string): string | null {
    return BG_MUSIC_PICTURES.get(this.rowKey(text)) ?? null;
  }

  /**
   * What leads a row: the sound's picture, or a grey tile with the no-sound icon for "none", with the sound
   * icon for a sound without a picture or one whose picture cannot be drawn (that failure is logged).
   */
  rowLeading(text: string): { kind: 'picture'; path: string } | { kind: 'noSound' } | { kind: 'sound' } {
    if (this.rowKey(text) === 'none') return { kind: 'noSound' };
    const path = this.rowPicture(text);
    if (path === null) return { kind: 'sound' };
    if (!hasBgSoundPicture(path)) {
      getLogUtils().error(`Error loading music image ${path}`);
      return { kind: 'sound' };
    }
    return { kind: 'picture', path };
  }

  tap(index: number): void {
    const text = this.options[index];
    this.selectedText = text;
    this.playingText = text;
    this.spinning = true;
    this.rebuild();
    getLogUtils().info(`OptionPickerSheet tap:${text}`);
    this.onSelected(this.values[index]);
  }

  /** The close button: the animation ends and the tab is told. */
  close(): void {
    this.spinning = false;
    this.onClosed();
  }
}
