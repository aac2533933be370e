// One wheel of the date picker: rows of fixed height scrolled by touch drags and mouse-wheel turns, settling on a row.

export const WHEEL_ROW_HEIGHT = 32;
/** How long a flick carries the wheel on at the finger's last speed. */
export const FLICK_MS = 150;

export class WheelModel {
  /** Scroll offset in pixels: row i is centred at offset i × rowHeight. */
  offset: number;
  private dragStartY = 0;
  private dragStartOffset = 0;
  /** The last two drag samples (time in ms, y), for the speed of a flick. */
  private samples: { t: number; y: number }[] = [];

  constructor(
    public count: number,
    index: number,
    readonly rowHeight = WHEEL_ROW_HEIGHT,
  ) {
    this.offset = this.clampIndex(index) * rowHeight;
  }

  clampIndex(i: number): number {
    return Math.max(0, Math.min(this.count - 1, i));
  }

  /** The row nearest the centre. */
  get index(): number {
    return this.clampIndex(Math.round(this.offset / this.rowHeight));
  }

  private clampOffset(o: number): number {
    return Math.max(0, Math.min((this.count - 1) * this.rowHeight, o));
  }

  dragStart(y: number, t = 0): void {
    this.dragStartY = y;
    this.dragStartOffset = this.offset;
    this.samples = [{ t, y }];
  }

  /** A finger moving down shows earlier rows. */
  dragMove(y: number, t = 0): void {
    this.offset = this.clampOffset(this.dragStartOffset - (y - this.dragStartY));
    this.samples = [...this.samples.slice(-1), { t, y }];
  }

  /**
   * Ends a drag on a row: a flick (a last move faster than 0.3 px/ms) carries on for FLICK_MS at its speed first.
   * Returns that row.
   */
  settle(t?: number): number {
    const [a, b] = this.samples;
    if (t !== undefined && a && b && b.t > a.t && t - b.t < 100) {
      const speed = (b.y - a.y) / (b.t - a.t);
      if (Math.abs(speed) > 0.3) this.offset = this.clampOffset(this.offset - speed * FLICK_MS);
    }
    this.samples = [];
    const i = this.index;
    this.offset = i * this.rowHeight;
    return i;
  }

  /** One mouse-wheel notch: a positive delta moves to the next row, a negative one to the previous. */
  wheel(deltaY: number): number {
    if (deltaY !== 0) this.offset = this.clampIndex(this.index + Math.sign(deltaY)) * this.rowHeight;
    return this.index;
  }

  /** Moves to a row (a tap on a visible row, or a change of the row count). */
  jumpTo(index: number): number {
    this.offset = this.clampIndex(index) * this.rowHeight;
    return this.index;
  }

  /** A new row count (the days of another month); the row is kept where it still exists. */
  setCount(count: number): number {
    this.count = count;
    return this.jumpTo(this.index);
  }
}

export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;
