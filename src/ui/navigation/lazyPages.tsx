// Pages that load their code when first shown: each screen's modules become a chunk of their own, so the first
// screen's JavaScript stays small however many screens the app has.
//
// A screen registers its page once, at module level where it is opened:
//   const AddGoalPage = lazyPage(() => import('../../screens/goals/AddGoalView').then((m) => m.AddGoalView));
//   pushPage(context, <AddGoalPage from={origin} />);
// The page renders its fallback until the chunk is there; a chunk that fails to load fails the page's render,
// which the page's error boundary shows.
import Box from '@mui/material/Box';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** What a page shows while its code loads: an empty page of the page's size. */
export function PageLoading(): ReactNode {
  return <Box data-testid="page-loading" sx={{ flex: 1, minHeight: 0 }} />;
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code without showing it (the first screen's tab, a page about to open). */
  preload(): Promise<void>;
};

/** A page component whose code is loaded by `load` on its first render (or preload). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once the code is there the page renders at once, without suspending (and without React's reveal delay).
  let loaded: ComponentType<P> | null = null;
  // React keeps a lazy component's first outcome for good; after a failed load the next render starts afresh.
  let Lazy = lazy(() => loadOnce());
  const loadOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        loading = null;
        Lazy = lazy(() => loadOnce());
        throw e;
      },
    );
    return loading;
  };
  function Page(props: P) {
    // Chosen once per mounted page, so a page shown while loading is never remounted once the code is there.
    const [Current] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={<PageLoading />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload: () => loadOnce().then(() => undefined) });
}
