// The phone's back gesture: one browser history entry per route above the home route; going back pops.
import type { RouteStack } from './routeStack';

export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Keeps the history in step with the stack: a push adds an entry, a pop made by the app goes back
 * over its entry, and a back the user makes runs onBack (popping the top route). Returns the unbinding function.
 * The browser goes back later, from whatever entry is current then: while the app's own going back is under
 * way, no entry is added or removed; the stack is matched again once it has arrived.
 */
export function bindHistoryToRoutes(
  stack: RouteStack, history: HistoryLike, events: PopStateSource, onBack: () => void = () => void stack.pop(),
): () => void {
  let entries = 0;
  let ownBacks = 0;

  const sync = () => {
    if (ownBacks > 0) return;
    const wanted = stack.routes.length - 1;
    while (entries < wanted) {
      history.pushState({ wendoraRoute: stack.routes[entries + 1].id }, '');
      entries++;
    }
    if (entries > wanted) {
      const back = entries - wanted;
      entries = wanted;
      ownBacks++;
      history.go(-back);
    }
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      sync();
      return;
    }
    if (entries === 0) return;
    entries--;
    onBack();
  };

  const unsubscribe = stack.subscribe(sync);
  events.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}
