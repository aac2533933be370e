// The snack-bar messenger of the root: one snack bar at a time, newest wins.
import type { SnackBarMessenger, SnackBarRequest } from './snackBarMessenger';

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

export class SnackBarStore implements SnackBarMessenger {
  private currentBar: ShownSnackBar | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): ShownSnackBar | null {
    return this.currentBar;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getCurrent = (): ShownSnackBar | null => this.currentBar;

  showSnackBar(request: SnackBarRequest): void {
    this.currentBar = { ...request, id: this.nextId++ };
    this.changed();
  }

  hideCurrentSnackBar(): void {
    if (!this.currentBar) return;
    this.currentBar = null;
    this.changed();
  }

  /** Hides the bar of that id only: a timer of a replaced bar must not hide its successor. */
  hide(id: number): void {
    if (this.currentBar?.id === id) this.hideCurrentSnackBar();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
