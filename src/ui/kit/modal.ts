// Dialogs and sheets as routes on the page navigator, each with a handle that closes exactly its own route.
import type { ReactNode } from 'react';
import { Application, type BuildContext } from '../application';
import type { PageNavigator, PageRoute, RouteTransition } from '../navigation/pageNavigator';
import { createRoute, RouteStack } from '../navigation/routeStack';

export interface ModalHandle<T = unknown> {
  /** Resolves with the result the route closed with; undefined when it was dismissed without one. */
  readonly result: Promise<T | undefined>;
  /** Closes this route wherever it stands on the stack; a no-op once closed. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

let fallback: RouteStack | null = null;

/** The navigator used where no app context is set: test pages and Node tests. */
export function fallbackNavigator(): RouteStack {
  return (fallback ??= new RouteStack(createRoute(() => null, 'none')));
}

/** Forgets the fallback navigator: for tests. */
export function resetFallbackNavigator(): void {
  fallback = null;
}

/** The navigator of the global UI context, where every alert dialog shows. */
export function globalNavigator(): PageNavigator {
  return Application.hasBuildContext ? Application.buildContext.navigator : fallbackNavigator();
}

/** The navigator reached from a caller's context (the global one when none is given). */
export function navigatorOf(context: BuildContext | null | undefined): PageNavigator {
  return context ? context.navigator : globalNavigator();
}

/** Pushes a route built by `build` (given the route's own handle) and returns that handle. */
export function openModal<T>(
  navigator: PageNavigator,
  transition: RouteTransition,
  build: (handle: ModalHandle<T>) => ReactNode,
): ModalHandle<T> {
  let open = true;
  let resolveResult: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    resolveResult = resolve;
  });
  const handle: ModalHandle<T> = {
    result,
    get isOpen() {
      return open;
    },
    close(value?: T) {
      if (!open) return;
      open = false;
      navigator.removeRoute(route as PageRoute<unknown>);
      resolveResult(value);
    },
  };
  const route = createRoute<T>(() => build(handle), transition);
  // Popped from outside (popPage, the back gesture): the route's result.
  void navigator.push(route).then((value) => {
    if (!open) return;
    open = false;
    resolveResult(value);
  });
  return handle;
}
