// The one clock and timer service: wall-clock time, one-shot and periodic timers.

export interface TimerHandle {
  cancel(): void;
  /** False once a one-shot timer has fired or any timer was cancelled. */
  readonly active: boolean;
}

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  nowMs(): number;
  /** Wall-clock microseconds since the epoch. */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Settles after the event loop has had a turn: long work awaits it between slices so the page stays alive. */
  yieldToMain(): Promise<void>;
}
