import type { Clock, TimerHandle } from './index';

/** The runtime's own clock and timers; the same in the browser and in Node. */
export class SystemClock implements Clock {
  nowMs(): number {
    return Date.now();
  }

  nowMicros(): number {
    return Math.floor((performance.timeOrigin + performance.now()) * 1000);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    let active = true;
    const id = globalThis.setTimeout(() => {
      active = false;
      callback();
    }, ms);
    return {
      cancel() {
        active = false;
        globalThis.clearTimeout(id);
      },
      get active() {
        return active;
      },
    };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    let active = true;
    const id = globalThis.setInterval(callback, ms);
    return {
      cancel() {
        active = false;
        globalThis.clearInterval(id);
      },
      get active() {
        return active;
      },
    };
  }

  /**
   * A message task: it queues behind the tasks already waiting (timers, the storage worker's replies) and is not
   * clamped as nested timeouts are. scheduler.yield() is not used: its continuations run ahead of other waiting
   * tasks, so a long run of slices would hold back the counter's tick and storage's replies until it ended.
   */
  yieldToMain(): Promise<void> {
    if (typeof MessageChannel !== 'function') return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    return new Promise((resolve) => {
      const channel = yieldChannel();
      yieldWaiters.push(resolve);
      // Node: the port keeps the process up only while a yield waits on it.
      (channel.port1 as { ref?: () => void }).ref?.();
      channel.port2.postMessage(null);
    });
  }
}

/** The one channel every yield posts through: a channel per yield would leave two ports behind each time. */
let channel: MessageChannel | null = null;
const yieldWaiters: (() => void)[] = [];

function yieldChannel(): MessageChannel {
  if (channel) return channel;
  const made = new MessageChannel();
  made.port1.onmessage = () => {
    yieldWaiters.shift()?.();
    if (yieldWaiters.length === 0) (made.port1 as { unref?: () => void }).unref?.();
  };
  channel = made;
  return made;
}
