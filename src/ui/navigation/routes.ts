// Pushing and popping pages with the app's two slide routes.
import type { ReactNode } from 'react';
import { setTomatoFinishViewShowing } from '../../device/appFlags';
import type { BuildContext } from '../application';
import type { PageRoute } from './pageNavigator';
import { createRoute } from './routeStack';

/** Both slide routes last 300 ms each way, on the CSS ease curve; only the new page moves. */
export const ROUTE_TRANSITION_MS = 300;
export const ROUTE_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** The slide-from-left route (the timeline) eases out on a sine. */
export const SLIDE_FROM_LEFT_EASING = 'cubic-bezier(0.39, 0.575, 0.565, 1)';

/** The page builder of both routes: the page it was made with. */
export function routePageBuilder(page: ReactNode): () => ReactNode {
  return () => page;
}

/** The slide-from-right route of a page. */
export function slideRightRoute<T = unknown>(page: ReactNode): PageRoute<T> {
  return createRoute<T>(routePageBuilder(page), 'slideFromRight');
}

/** The slide-up route of a page: it comes in from one page height below. */
export function slideUpRoute<T = unknown>(page: ReactNode): PageRoute<T> {
  return createRoute<T>(routePageBuilder(page), 'slideUp');
}

/** The slide-from-left route of a page: it comes in from one page width to the left. */
export function slideLeftRoute<T = unknown>(page: ReactNode): PageRoute<T> {
  return createRoute<T>(routePageBuilder(page), 'slideFromLeft');
}

/** Pushes the page sliding in from the right; resolves with the result it is popped with. */
export function pushPage<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
  return context.navigator.push(slideRightRoute<T>(page));
}

/** Pushes the page sliding up from the bottom. */
export function pushPageFromBottom<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
  return context.navigator.push(slideUpRoute<T>(page));
}

/** Closes the top page, sheet or dialog without a result, and clears the tomato-result flag. */
export function popPage(context: BuildContext): void {
  setTomatoFinishViewShowing(false);
  context.navigator.pop();
}

/** Closes the top route with the result that its pusher awaits. */
export function popPageWithResult(context: BuildContext, { result }: { result?: unknown } = {}): void {
  context.navigator.pop(result);
}
