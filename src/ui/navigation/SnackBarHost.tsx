// Draws the current snack bar of the store at the bottom of the page.
import Button from '@mui/material/Button';
import { Snackbar } from '../kit/lazyMui';
import { useSyncExternalStore } from 'react';
import type { SnackBarStore } from './snackBarStore';

export function SnackBarHost({ store }: { store: SnackBarStore }) {
  // Both store functions are handed over bare, so they have to work without a `this`. With no
  // current bar nothing is rendered.
  const bar = useSyncExternalStore(store.subscribe, store.getCurrent);
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      open
      message={bar.message}
      autoHideDuration={bar.durationMs}
      onClose={(_e, reason) => {
        // A press elsewhere on the page leaves the bar up; the timeout and Escape still close it.
        if (reason !== 'clickaway') store.hide(bar.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
      data-testid="snack-bar"
      action={
        <Button
          color="secondary"
          size="small"
          onClick={() => {
            // The bar goes first, so it is hidden even when onAction throws.
            store.hide(bar.id);
            bar.onAction();
          }}
        >
          {bar.actionLabel}
        </Button>
      }
    />
  );
}
