// Tap areas with a second action: a tap runs the tap action; a double tap or a long press runs the second one.
import type { TimerHandle } from '../../platform/clock/index';
import { kitTimeout } from './timers';

export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const LONG_PRESS_TIMEOUT_MS = 500;
/** A press that moves this far from where it went down is a drag: neither a tap nor a long press. */
export const TAP_SLOP_PX = 18;

export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Recognises tap, double tap and long press from pointer downs, moves and ups. Without a second action a tap
 * fires at once; with one, a tap waits for the double-tap timeout to tell a single tap from a double one. A
 * press told where it went down and moved past the slop is a drag (a swipe over the area): it fires nothing.
 */
export class TapGestures {
  private pendingTap: TimerHandle | null = null;
  private longPress: TimerHandle | null = null;
  private longPressFired = false;
  /** Where the press went down, while it is held and not yet a drag. */
  private downAt: TapPoint | null = null;
  private dragged = false;

  constructor(
    private readonly onTap: (() => void) | null | undefined,
    private readonly onSecond: (() => void) | null | undefined,
  ) {}

  pointerDown(at?: TapPoint): void {
    this.longPressFired = false;
    this.downAt = at ?? null;
    this.dragged = false;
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

  pointerMove(at: TapPoint): void {
    const d = this.downAt;
    if (!d || Math.hypot(at.x - d.x, at.y - d.y) <= TAP_SLOP_PX) return;
    this.downAt = null;
    this.dragged = true;
    this.longPress?.cancel();
    this.longPress = null;
  }

  /** The pointer left or the gesture was taken by a scroll: no tap. */
  pointerCancel(): void {
    this.downAt = null;
    this.longPress?.cancel();
    this.longPress = null;
  }

  pointerUp(): void {
    this.downAt = null;
    this.longPress?.cancel();
    this.longPress = null;
    if (this.longPressFired || this.dragged) return;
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
