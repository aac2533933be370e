// The route stack behind the page navigator: a home route at the bottom, pages and dialogs above it.
import type { ReactNode } from 'react';
import type { PageNavigator, PageRoute, RouteTransition } from './pageNavigator';

/**
 * Keeps pages and dialogs in one array and pairs each with a promise for whoever pushed it.
 * createRoute makes a route and files its resolver in a side table. The stack methods replace the
 * array, notify the listeners and then settle the routes that left, so a pusher's continuation
 * runs after the stack has changed.
 */
let nextRouteId = 1;

interface RouteInternals {
  resolve(result: unknown): void;
  settled: boolean;
}

/**
 * Held apart from the route so that the public object exposes only its promise. The weak keys let
 * a dropped route be collected along with its resolver.
 */
const internals = new WeakMap<PageRoute<unknown>, RouteInternals>();

/** A route that builds the given view and comes in with the given transition. */
export function createRoute<T = unknown>(build: () => ReactNode, transition: RouteTransition): PageRoute<T> {
  // The promise constructor runs its callback synchronously, so resolve is assigned before the
  // route is built.
  let resolve!: (result: T | undefined) => void;
  const popped = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const route: PageRoute<T> = { id: nextRouteId++, transition, build, popped };
  internals.set(route as PageRoute<unknown>, { resolve: resolve as (r: unknown) => void, settled: false });
  return route;
}

function settle(route: PageRoute<unknown>, result: unknown): void {
  const inner = internals.get(route);
  // A route settles once: the first result stands and later calls do nothing.
  if (inner && !inner.settled) {
    inner.settled = true;
    inner.resolve(result);
  }
}

export class RouteStack implements PageNavigator {
  private stack: PageRoute<unknown>[];
  private readonly listeners = new Set<() => void>();

  constructor(home: PageRoute<unknown>) {
    this.stack = [home];
  }

  get routes(): readonly PageRoute<unknown>[] {
    return this.stack;
  }

  get top(): PageRoute<unknown> {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    const r = route as PageRoute<unknown>;
    // Routes are matched by identity, so a second view of the same page needs a new route object.
    if (this.stack.includes(r)) throw new Error(`route ${route.id} is already on the stack`);
    // A new array instead of a mutation lets subscribers notice the change by comparing
    // references.
    this.stack = [...this.stack, r];
    this.changed();
    return route.popped;
  }

  pushAndRemoveAll<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    const r = route as PageRoute<unknown>;
    // If the route is already on the stack it is kept and stays unsettled. With [home, a], pushing
    // b leaves [b], and home and a both resolve with undefined.
    const dropped = this.stack.filter((x) => x !== r);
    this.stack = [r];
    this.changed();
    for (const x of dropped) settle(x, undefined);
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.top;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    settle(route, result);
    return true;
  }

  removeRoute(route: PageRoute<unknown>): boolean {
    const i = this.stack.indexOf(route);
    // Index -1 means the route is absent and 0 is the bottom route, which must stay. In [home,
    // page, dialog], removing page (index 1) leaves [home, dialog].
    if (i <= 0) return false;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    settle(route, undefined);
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    for (const l of [...this.listeners]) l();
  }
}
