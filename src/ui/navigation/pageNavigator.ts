// Page routes: an explicit stack of our own. Pages and dialogs are routes; the top one is popped first.
import type { ReactNode } from 'react';

/** How a route comes in: the slide routes of pages, or a dialog layer above the page. */
export type RouteTransition = 'slideFromRight' | 'slideFromLeft' | 'slideUp' | 'dialog' | 'none';

export interface PageRoute<T = unknown> {
  readonly id: number;
  readonly transition: RouteTransition;
  /** Builds the route's view; called on every render of the stack. */
  readonly build: () => ReactNode;
  /** Resolves with the result the route was popped with (undefined without one). */
  readonly popped: Promise<T | undefined>;
}

export interface PageNavigator {
  /** Pushes the route; resolves with its result when it is popped. */
  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined>;
  /** Pushes the route and takes every route below it out: the new route becomes the bottom one. */
  pushAndRemoveAll<T = unknown>(route: PageRoute<T>): Promise<T | undefined>;
  /** Pops the top route with the result; false when only the home route is left. */
  pop(result?: unknown): boolean;
  /** Takes a route out wherever it stands (a dialog closed by its handle); false when not on the stack. */
  removeRoute(route: PageRoute<unknown>): boolean;
  canPop(): boolean;
  readonly routes: readonly PageRoute<unknown>[];
  /** Called after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
