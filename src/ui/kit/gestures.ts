// Tap areas with a second action: a tap runs the tap action; a double tap or a long press runs the second one.
import type { TimerHandle } from '../../platform/clock/index';
import { kitTimeout } from './timers';

export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const LONG_PRESS_TIMEOUT_MS = 500;

/**
 * Recognises tap, double tap and long press from pointer downs and ups. Without a second action a tap fires
 * at once; with one, a tap waits for the double-tap timeout to tell a single tap from a double one.
 */
export class TapGestures {
  private pendingTap: TimerHandle | null = null;
  private longPress: TimerHandle | null = null;
  private longPressFired = false;

  constructor(
    private readonly onTap: (() => void) | null | undefined,
    private readonly onSecond: (() => void) | null | undefined,
  ) {}

  pointerDown(): void {
    this.longPressFired = false;
    this.longPress?.cancel();
    if (!this.onSecond) return;
    this.longPress = kitTimeout(() => {
      this.longPress = null;
      this.longPressFired = true;
      this.pendingTap?.cancel();
      this.pendingTap = null;
      this.onSecond?.();
    }, LONG_PRESS_TIMEOUT_MS);
  }

  /** The pointer left or the gesture was taken by a scroll: no tap. */
  pointerCancel(): void {
    this.longPress?.cancel();
    this.longPress = null;
  }

  pointerUp(): void {
    this.longPress?.cancel();
    this.longPress = null;
    if (this.longPressFired) return;
    if (!this.onSecond) {
      this.onTap?.();
      return;
    }
    if (this.pendingTap) {
      this.pendingTap.cancel();
      this.pendingTap = null;
      this.onSecond();
      return;
    }
    this.pendingTap = kitTimeout(() => {
      this.pendingTap = null;
      this.onTap?.();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  dispose(): void {
    this.pendingTap?.cancel();
    this.longPress?.cancel();
  }
}
