import type { Audio, AudioPlayer } from '../audio/index';
import { HostedBridge, safeDefaultReply, type RecordedNativeCall } from './index';

/** The native-side paths of the app's background sounds: only files of the sound folder, by plain name. */
const BACKGROUND_SOUND_PATH = /^asset:\/\/\/assets\/audio\/bgMusic\/([A-Za-z0-9_-]+(?:[.-][A-Za-z0-9_-]+)*)\.mp3$/;

/** Where the page finds the bundled file of a native-side sound path; null for any other path. */
export function backgroundSoundUrl(nativePath: string, base = '/'): string | null {
  const m = BACKGROUND_SOUND_PATH.exec(nativePath);
  return m ? `${base}audio/bgMusic/${m[1]}.wav` : null;
}

function backgroundSoundOf(json: string): string {
  try {
    const o = JSON.parse(json) as Record<string, unknown> | null;
    return o && typeof o.backgroundMusicUri === 'string' ? o.backgroundMusicUri : '';
  } catch {
    return '';
  }
}

/** Lines a toast shows at most. */
const TOAST_MAX_LINES = 5;

const TOAST_MS = { toastShortToAndroid: 2000, toastLongToAndroid: 3500 } as const;

/**
 * The browser's native part: draws toasts in the page, answers queries with safe defaults,
 * and has no notifications or home-screen widgets.
 */
export class WebNativeHost {
  readonly bridge: HostedBridge;
  private toastLayer: HTMLElement | null = null;

  private player: AudioPlayer | null = null;
  private playingUrl: string | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly audio: Audio | null = null,
  ) {
    this.bridge = new HostedBridge((call) => this.answer(call));
  }

  private answer(call: RecordedNativeCall): unknown {
    if (call.method === 'toastShortToAndroid' || call.method === 'toastLongToAndroid') {
      this.showToast(call.argument, TOAST_MS[call.method]);
      return null;
    }
    if (call.method === 'changeBackgroundMusic') this.playBackgroundSound(call.argument);
    else if (call.method === 'startCountDownTomato') this.playBackgroundSound(backgroundSoundOf(call.argument));
    else if (call.method === 'cancelOrStopTomato') this.playBackgroundSound('');
    return safeDefaultReply(call.method);
  }

  /** The tomato's background sound on a loop; an empty or unknown path stops it. */
  private playBackgroundSound(nativePath: string): void {
    if (!this.audio) return;
    // The sounds are the app's own files at the root of its origin (test pages share the origin).
    const url = backgroundSoundUrl(nativePath);
    if (url === this.playingUrl) return;
    this.player?.stop();
    this.playingUrl = url;
    if (!url) return;
    this.player ??= this.audio.createPlayer();
    const player = this.player;
    player.setLooping(true);
    void player
      .setSource(url)
      .then(() => player.play())
      .catch(() => {
        // A page that was never touched may not start sound; the next choice tries again.
        if (this.playingUrl === url) this.playingUrl = null;
      });
  }

  /** The url of the sound playing now, or null: for tests. */
  get backgroundSoundPlaying(): string | null {
    return this.playingUrl;
  }

  private showToast(text: string, ms: number): void {
    if (!this.toastLayer) {
      const layer = this.doc.createElement('div');
      layer.setAttribute('role', 'status');
      layer.setAttribute('aria-live', 'polite');
      layer.dataset.testid = 'native-toasts';
      Object.assign(layer.style, {
        position: 'fixed', left: '0', right: '0', bottom: '96px', display: 'flex', flexDirection: 'column',
        alignItems: 'center', gap: '8px', pointerEvents: 'none', zIndex: '2000',
      });
      this.doc.body.appendChild(layer);
      this.toastLayer = layer;
    }
    const toast = this.doc.createElement('div');
    toast.className = 'native-toast';
    toast.textContent = text;
    Object.assign(toast.style, {
      maxWidth: '80%', padding: '8px 16px', borderRadius: '20px', background: 'rgba(0,0,0,0.8)', color: '#fff',
      fontSize: '14px', lineHeight: '20px', textAlign: 'center', overflowWrap: 'anywhere', overflow: 'hidden',
    });
    // A long text (a goal's name in "… added") ends in "…" after a few lines instead of covering the page.
    toast.style.setProperty('display', '-webkit-box');
    toast.style.setProperty('-webkit-box-orient', 'vertical');
    toast.style.setProperty('-webkit-line-clamp', String(TOAST_MAX_LINES));
    this.toastLayer.appendChild(toast);
    setTimeout(() => toast.remove(), ms);
  }
}
