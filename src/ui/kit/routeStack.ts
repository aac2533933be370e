// A plain route stack for places without the app's root (test pages, Node tests).
import type { PageNavigator, PageRoute } from '../navigation/pageNavigator';

/**
 * Pairs a route with the resolver of the promise that its push returned, so whoever removes the
 * entry can settle that promise.
 */
interface Entry {
  readonly route: PageRoute<unknown>;
  readonly resolve: (value: unknown) => void;
}

export class RouteStack implements PageNavigator {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();

  get routes(): readonly PageRoute<unknown>[] {
    return this.entries.map((e) => e.route);
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, { route: route as PageRoute<unknown>, resolve: resolve as (v: unknown) => void }];
      this.changed();
    });
  }

  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.entries = this.entries.slice(0, -1);
    // The entry is already gone when listeners run, and they run before the pusher gets its
    // result.
    this.changed();
    top.resolve(result);
    return true;
  }

  removeRoute(route: PageRoute<unknown>): boolean {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    // A route removed this way has no result, so its pusher receives undefined.
    entry.resolve(undefined);
    return true;
  }

  canPop(): boolean {
    // True with a single entry too: the last route can be popped, leaving the stack empty.
    return this.entries.length > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so a listener added during the round waits for the next change.
    for (const l of [...this.listeners]) l();
  }
}
