// Change notifiers: plain observable holders that views subscribe to.
import { useEffect, useReducer } from 'react';

export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Subscribes and returns the unsubscribe function (for React effects). */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** One value that notifies its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }

  /** Tells the listeners that the value changed in place (a list that was appended to). */
  changed(): void {
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever one of the notifiers changes. */
export function useNotifiers(...notifiers: (ChangeNotifier | null | undefined)[]): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offs = notifiers.filter((n): n is ChangeNotifier => !!n).map((n) => n.subscribe(rerender));
    return () => offs.forEach((off) => off());
  }, notifiers);
}
