// A view whose code is fetched on its first render (or preload): it draws nothing until the code is there, then
// draws at once. No Suspense: a dialog or a bar appears as soon as its code has arrived, with no reveal delay.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { info } from './log';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts fetching the view's code without drawing it. */
  preload(): Promise<void>;
};

export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function View(props: P): ReactNode {
    const [Current, setCurrent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Current) return;
      let live = true;
      start()
        .then((component) => {
          if (live) setCurrent(() => component);
        })
        .catch((e: unknown) => info(`lazyView ${name} load error ${String(e)}`));
      return () => {
        live = false;
      };
    }, [Current]);
    return Current ? <Current {...props} /> : null;
  }
  View.preload = () => start().then(() => undefined);
  return View;
}
