// Timers of the kit: the platform's clock when one is installed (fake time in tests), else the host's timers.
import type { TimerHandle } from '../../platform/clock/index';
import { clock, hasPlatform } from '../../platform/index';

export function kitTimeout(callback: () => void, ms: number): TimerHandle {
  if (hasPlatform()) return clock().setTimeout(callback, ms);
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

export function kitInterval(callback: () => void, ms: number): TimerHandle {
  if (hasPlatform()) return clock().setInterval(callback, ms);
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

export function kitNowMs(): number {
  return hasPlatform() ? clock().nowMs() : Date.now();
}

/** Resolves after ms on the kit's timers. */
export function kitDelay(ms: number): Promise<void> {
  return new Promise((resolve) => kitTimeout(resolve, ms));
}
