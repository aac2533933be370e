// One wheel of the date picker: rows of fixed height scrolled by touch drags and mouse-wheel turns, settling on a row.

export const WHEEL_ROW_HEIGHT = 32;

export class WheelModel {
  /** Scroll offset in pixels: row i is centred at offset i × rowHeight. */
  offset: number;
  private dragStartY = 0;
  private dragStartOffset = 0;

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

  dragStart(y: number): void {
    this.dragStartY = y;
    this.dragStartOffset = this.offset;
  }

  /** A finger moving down shows earlier rows. */
  dragMove(y: number): void {
    this.offset = this.clampOffset(this.dragStartOffset - (y - this.dragStartY));
  }

  /** Ends a drag on the nearest row; returns that row. */
  settle(): number {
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
