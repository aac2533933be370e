// The base of a screen's plain state: listeners of its changes and a version that React renders by.

export class ViewStateNotifier {
  private readonly listeners = new Set<() => void>();
  private versionNumber = 0;

  get version(): number {
    return this.versionNumber;
  }

  /** For useSyncExternalStore: returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.versionNumber;

  /** Asks the view to build again. */
  protected rebuild(): void {
    this.versionNumber++;
    for (const l of [...this.listeners]) l();
  }
}
