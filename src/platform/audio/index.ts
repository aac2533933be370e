// Audio players for background sounds.

export interface AudioPlayer {
  setSource(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  /**
   * The returned function ends the subscription.
   */
  onPosition(listener: (seconds: number) => void): () => void;
  /** The length of the source in seconds; null when unknown. */
  duration(): number | null;
  release(): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
}

/** A player that plays nothing and remembers what it was told: the Node host and tests. */
export class SilentAudioPlayer implements AudioPlayer {
  source: string | null = null;
  playing = false;
  looping = false;
  volume = 1;
  position = 0;
  released = false;
  private listeners = new Set<(seconds: number) => void>();

  setSource(url: string): Promise<void> {
    this.source = url;
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  /**
   * Rewinds as well, unlike pause, but without telling the position listeners; only seek calls
   * them.
   */
  stop(): void {
    this.playing = false;
    this.position = 0;
  }
  seek(seconds: number): void {
    this.position = seconds;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told in this round.
    for (const l of [...this.listeners]) l(seconds);
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  setVolume(volume: number): void {
    // Kept as given, with no limit to 0..1, so a test sees the exact value that was asked for.
    this.volume = volume;
  }
  onPosition(listener: (seconds: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Takes the place of a loaded file's length: null, meaning unknown, until it is assigned from
   * outside.
   */
  durationSeconds: number | null = null;
  duration(): number | null {
    return this.durationSeconds;
  }
  /**
   * Ends playback but leaves source and position readable.
   */
  release(): void {
    this.released = true;
    this.playing = false;
  }
}

export class SilentAudio implements Audio {
  /**
   * Holds the players in order of creation, as the concrete class, so their recorded state can be
   * read.
   */
  readonly players: SilentAudioPlayer[] = [];
  createPlayer(): AudioPlayer {
    const p = new SilentAudioPlayer();
    this.players.push(p);
    return p;
  }
}
