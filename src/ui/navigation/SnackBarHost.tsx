// Draws the current snack bar of the store at the bottom of the page; the bar's code is fetched with the first one.
import { useSyncExternalStore } from 'react';
import { lazyView } from '../kit/lazyView';
import type { SnackBarStore } from './snackBarStore';

const SnackBarView = lazyView('SnackBarView', () => import('./SnackBarView').then((m) => m.SnackBarView));

export function SnackBarHost({ store }: { store: SnackBarStore }) {
  const bar = useSyncExternalStore(store.subscribe, store.getCurrent);
  if (!bar) return null;
  return <SnackBarView key={bar.id} store={store} bar={bar} />;
}
