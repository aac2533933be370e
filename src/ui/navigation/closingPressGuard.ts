// A press that closes a route ends after the route has gone: its release, the mouse events a touch screen
// sends after it and its click would reach whatever lies under the closed route. They are swallowed until the
// next press begins.
import type { RouteStack } from './routeStack';

/** How long after a close the rest of the closing press is still looked for. */
export const CLOSING_PRESS_MS = 700;

const SWALLOWED = ['click', 'mousedown', 'mouseup', 'dblclick', 'contextmenu'] as const;

export interface EventTargetLike {
  addEventListener(type: string, listener: (e: Event) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (e: Event) => void, capture: boolean): void;
}

/**
 * Watches the stack: whenever a route leaves it, the events of the press under way are kept from the page
 * until a new press starts or CLOSING_PRESS_MS pass (now() in ms). Keyboard clicks (detail 0) pass.
 * Returns the unbinding function.
 */
export function guardClosingPresses(stack: RouteStack, target: EventTargetLike, now: () => number = () => performance.now()): () => void {
  let armedUntil = -1;
  let known = stack.routes;
  const onStack = () => {
    const next = stack.routes;
    if (known.some((r) => !next.includes(r))) armedUntil = now() + CLOSING_PRESS_MS;
    known = next;
  };
  const onDown = () => {
    armedUntil = -1;
  };
  const onLate = (e: Event) => {
    if (armedUntil < 0 || now() > armedUntil) return;
    if (e.type === 'click' && (e as MouseEvent).detail === 0) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const unsubscribe = stack.subscribe(onStack);
  target.addEventListener('pointerdown', onDown, true);
  for (const t of SWALLOWED) target.addEventListener(t, onLate, true);
  return () => {
    unsubscribe();
    target.removeEventListener('pointerdown', onDown, true);
    for (const t of SWALLOWED) target.removeEventListener(t, onLate, true);
  };
}
