// Renders the route stack: each route a full-size layer; a new route slides in, a popped one slides out.
import GlobalStyles from '@mui/material/GlobalStyles';
import { cloneElement, isValidElement, memo, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { PageRoute, RouteTransition } from './pageNavigator';
import { guardClosingPresses } from './closingPressGuard';
import type { RouteStack } from './routeStack';
import { ROUTE_EASING, ROUTE_TRANSITION_MS, SLIDE_FROM_LEFT_EASING } from './routes';

const ROUTE_KEYFRAMES = {
  '@keyframes wendora-route-from-right': { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } },
  '@keyframes wendora-route-from-left': { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(0)' } },
  '@keyframes wendora-route-from-bottom': { from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } },
};

/** The keyframes of a route's coming in; a route leaves by running them backwards. */
const ENTER_KEYFRAMES: Partial<Record<RouteTransition, string>> = {
  slideFromRight: 'wendora-route-from-right',
  slideFromLeft: 'wendora-route-from-left',
  slideUp: 'wendora-route-from-bottom',
};

const EASINGS: Partial<Record<RouteTransition, string>> = { slideFromLeft: SLIDE_FROM_LEFT_EASING };

export type Phase = 'entering' | 'idle' | 'leaving';

interface Layer {
  readonly route: PageRoute<unknown>;
  readonly phase: Phase;
}

/**
 * The CSS animation of a layer: a slide route comes in on its keyframes and leaves on the same ones
 * played in reverse, so closing retraces the opening, easing included.
 */
export function routeAnimation(transition: RouteTransition, phase: Phase): string | undefined {
  const keyframes = ENTER_KEYFRAMES[transition];
  if (phase === 'idle' || !keyframes) return undefined;
  return `${keyframes} ${ROUTE_TRANSITION_MS}ms ${EASINGS[transition] ?? ROUTE_EASING} ${phase === 'leaving' ? 'reverse' : 'normal'} both`;
}

/** Merges the stack into the shown layers: new routes enter, missing ones leave in place. */
function mergeLayers(previous: readonly Layer[], routes: readonly PageRoute<unknown>[], first: boolean): Layer[] {
  const live = new Set(routes);
  const known = new Set(previous.map((l) => l.route));
  const result: Layer[] = [];
  for (const layer of previous) {
    if (live.has(layer.route)) result.push(layer);
    else if (layer.phase !== 'leaving') result.push({ route: layer.route, phase: 'leaving' });
    else result.push(layer);
  }
  for (const route of routes) {
    if (!known.has(route)) {
      const animated = !first && ENTER_KEYFRAMES[route.transition] !== undefined;
      result.push({ route, phase: animated ? 'entering' : 'idle' });
    }
  }
  const order = (l: Layer) => {
    const i = routes.indexOf(l.route);
    return i >= 0 ? i : previous.findIndex((p) => p.route === l.route) - 0.5;
  };
  return result.sort((a, b) => order(a) - order(b));
}

export interface RouteStackViewProps {
  readonly stack: RouteStack;
  /** Wraps each route's view (the error boundary of a page). */
  readonly wrap: (route: PageRoute<unknown>, view: ReactNode) => ReactNode;
  readonly background: string;
  /** Changes with every build of the app; each route's view then builds again. */
  readonly buildVersion: number;
}

/** A route's view; once its route is leaving it no longer builds, so it slides out as it was. */
const LayerContent = memo(
  function LayerContent({ view }: { view: ReactNode; frozen: boolean }) {
    return <>{view}</>;
  },
  (_prev, next) => next.frozen,
);

/** A fresh element of the view, so that an app rebuild reaches the page itself. */
function freshView(view: ReactNode): ReactNode {
  return isValidElement(view) ? cloneElement(view) : view;
}

export function RouteStackView({ stack, wrap, background, buildVersion }: RouteStackViewProps) {
  const routes = useSyncExternalStore(stack.subscribe, () => stack.routes);
  const [layers, setLayers] = useState<Layer[]>(() => mergeLayers([], routes, true));
  // The routes last merged, kept as state so that a render React throws away merges them again.
  const [mergedRoutes, setMergedRoutes] = useState(routes);
  if (mergedRoutes !== routes) {
    setMergedRoutes(routes);
    setLayers((prev) => mergeLayers(prev, routes, false));
  }

  useEffect(() => guardClosingPresses(stack, window), [stack]);

  useEffect(() => {
    if (!layers.some((l) => l.phase !== 'idle')) return;
    const t = setTimeout(() => {
      setLayers((prev) => prev.filter((l) => l.phase !== 'leaving').map((l) => (l.phase === 'entering' ? { ...l, phase: 'idle' } : l)));
    }, ROUTE_TRANSITION_MS);
    return () => clearTimeout(t);
  }, [layers]);

  const top = routes[routes.length - 1];
  // A layer is covered once an opaque page above it has come in.
  let coveredBelow = -1;
  layers.forEach((l, i) => {
    if (l.phase === 'idle' && l.route.transition !== 'dialog' && routes.includes(l.route)) coveredBelow = i;
  });

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <GlobalStyles styles={ROUTE_KEYFRAMES} />
      {layers.map((layer, i) => {
        const isDialog = layer.route.transition === 'dialog';
        const style: CSSProperties = {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: isDialog ? 'transparent' : background,
          pointerEvents: isDialog ? 'none' : undefined,
          visibility: i < coveredBelow ? 'hidden' : 'visible',
          animation: routeAnimation(layer.route.transition, layer.phase),
          zIndex: i,
        };
        const inactive = layer.route !== top;
        return (
          <div
            key={layer.route.id}
            style={style}
            data-route-id={layer.route.id}
            data-route-transition={layer.route.transition}
            data-build={buildVersion}
            aria-hidden={inactive || undefined}
            inert={inactive || undefined}
          >
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, pointerEvents: 'auto' }}>
              <LayerContent frozen={layer.phase === 'leaving'} view={layer.phase === 'leaving' ? null : wrap(layer.route, freshView(layer.route.build()))} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
