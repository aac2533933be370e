// The swipe-back wrapper's state: a leftward drag of more than 30 px closes the page, once per drag.

export const SWIPE_BACK_DISTANCE = 30.0;
export const SWIPE_BACK_SECOND_THRESHOLD = 10.0;

export class SwipeBackState {
  startX = 0.0;
  currentX = 0.0;
  readonly minDistance = SWIPE_BACK_DISTANCE;
  readonly secondThreshold = SWIPE_BACK_SECOND_THRESHOLD;
  popped = false;

  constructor(private readonly closePage: () => void) {}

  dragStart(x: number): void {
    this.startX = x;
    this.currentX = x;
    this.popped = false;
  }

  /** Returns whether this update closed the page. */
  dragUpdate(x: number): boolean {
    if (this.popped) return false;
    this.currentX = x;
    const distance = this.startX - this.currentX;
    if (distance > this.secondThreshold && distance > this.minDistance) {
      this.popped = true;
      this.closePage();
      return true;
    }
    return false;
  }

  dragEnd(): void {}
}
