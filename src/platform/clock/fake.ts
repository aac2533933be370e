import type { Clock, TimerHandle } from './index';

interface FakeTimer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
  active: boolean;
}

/** A clock for tests: time moves only through advance(), firing due timers in order. */
export class FakeClock implements Clock {
  private now: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(startMs = 0) {
    this.now = startMs;
  }

  nowMs(): number {
    return this.now;
  }

  nowMicros(): number {
    return this.now * 1000;
  }

  /** Moves the wall clock without firing timers (a change of the device time). */
  setNow(ms: number): void {
    this.now = ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** How many times work gave the event loop a turn. */
  yields = 0;
  /** Called at each such turn, before the work goes on (a test looks at what is committed by then). */
  onYield: (() => void) | null = null;

  /** Settles at once without moving time: on fake time nothing else is due. */
  yieldToMain(): Promise<void> {
    this.yields += 1;
    this.onYield?.();
    return Promise.resolve();
  }

  /** Number of timers still armed. */
  pendingCount(): number {
    return this.timers.filter((t) => t.active).length;
  }

  /** Advances time by ms, firing every timer that falls due, in due order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.now = Math.max(this.now, timer.due);
      this.fire(timer);
    }
    this.now = end;
  }

  /** Like advance, but lets pending promise callbacks run after each timer. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.now + ms;
    await flushMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.now = Math.max(this.now, timer.due);
      this.fire(timer);
      await flushMicrotasks();
    }
    this.now = end;
  }

  private add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, due: this.now + Math.max(0, ms), period, callback, active: true };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.active = false;
      },
      get active() {
        return timer.active;
      },
    };
  }

  private nextDue(end: number): FakeTimer | null {
    this.timers = this.timers.filter((t) => t.active);
    let best: FakeTimer | null = null;
    for (const t of this.timers) {
      if (t.due <= end && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    if (timer.period === null) timer.active = false;
    else timer.due += timer.period;
    timer.callback();
  }
}

/** Lets queued promise callbacks run (several rounds, for chained awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
