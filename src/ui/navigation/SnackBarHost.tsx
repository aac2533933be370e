// Draws the current snack bar of the store at the bottom of the page; the bar's code is fetched with the first one.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { SnackBarStore } from './snackBarStore';

const SnackBarView = lazy(() => import('./SnackBarView').then((m) => ({ default: m.SnackBarView })));

export function SnackBarHost({ store }: { store: SnackBarStore }) {
  const bar = useSyncExternalStore(store.subscribe, store.getCurrent);
  if (!bar) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={bar.id} store={store} bar={bar} />
    </Suspense>
  );
}
