// The controller of a scrollable view: its offset (0 at first) and the element it is attached to.

export class ScrollController {
  private element: HTMLElement | null = null;
  private disposed = false;

  constructor(readonly initialOffset = 0) {}

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    // scrollLeft counts only while scrollTop is 0: top 0 and left 120 give 120.
    return this.element ? this.element.scrollTop || this.element.scrollLeft : this.initialOffset;
  }

  attach(el: HTMLElement): void {
    // Once disposed, a late attach is ignored, so hasClients stays false.
    if (!this.disposed) this.element = el;
  }

  detach(el: HTMLElement): void {
    // A late detach of an old element must not drop its replacement.
    if (this.element === el) this.element = null;
  }

  jumpTo(offset: number): void {
    if (!this.element) return;
    // Content wider than its box is scrolled sideways.
    if (this.element.scrollWidth > this.element.clientWidth) this.element.scrollLeft = offset;
    else this.element.scrollTop = offset;
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
