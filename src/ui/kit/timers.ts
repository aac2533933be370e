// Timers of the kit: the platform's clock when one is installed (fake time in tests), else the host's timers.
import type { Clock, TimerHandle } from '../../platform/clock/index';
import { SystemClock } from '../../platform/clock/system';
import { clock, hasPlatform } from '../../platform/index';

const hostClock = new SystemClock();

function kitClock(): Clock {
  return hasPlatform() ? clock() : hostClock;
}

export function kitTimeout(callback: () => void, ms: number): TimerHandle {
  return kitClock().setTimeout(callback, ms);
}

export function kitInterval(callback: () => void, ms: number): TimerHandle {
  return kitClock().setInterval(callback, ms);
}

export function kitNowMs(): number {
  return kitClock().nowMs();
}

/** Resolves after ms on the kit's timers. */
export function kitDelay(ms: number): Promise<void> {
  return new Promise((resolve) => kitTimeout(resolve, ms));
}
