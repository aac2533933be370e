/*
 * Plays sound through one HTML audio element per player. Calls go straight to the element, and its
 * timeupdate events carry the position back to the listeners. A start that the browser refuses
 * rejects the promise of play, so the caller has to handle it.
 */
import type { Audio, AudioPlayer } from './index';

class WebAudioPlayer implements AudioPlayer {
  private readonly el = new window.Audio();
  private listeners = new Set<(seconds: number) => void>();

  constructor() {
    this.el.addEventListener('timeupdate', () => {
      for (const l of [...this.listeners]) l(this.el.currentTime);
    });
  }
  setSource(url: string): Promise<void> {
    this.el.src = url;
    return Promise.resolve();
  }
  async play(): Promise<void> {
    await this.el.play();
  }
  pause(): void {
    this.el.pause();
  }
  stop(): void {
    this.el.pause();
    // The element has no stop of its own, so stopping is a pause and a rewind.
    this.el.currentTime = 0;
  }
  seek(seconds: number): void {
    this.el.currentTime = seconds;
  }
  setLooping(looping: boolean): void {
    this.el.loop = looping;
  }
  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.el.volume = Math.max(0, Math.min(1, volume));
  }
  onPosition(listener: (seconds: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  duration(): number | null {
    // NaN before the metadata has loaded and Infinity for an endless stream both become null.
    return Number.isFinite(this.el.duration) ? this.el.duration : null;
  }
  release(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.listeners.clear();
  }
}

export class WebAudio implements Audio {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
