// A snack bar of the store, drawn at the bottom of the page with its action button.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import type { ShownSnackBar, SnackBarStore } from './snackBarStore';

/**
 * The caller supplies the bar and this component does not subscribe, so the parent has to render
 * again when the store changes.
 */
export function SnackBarView({ store, bar }: { store: SnackBarStore; bar: ShownSnackBar }): ReactNode {
  return (
    <Snackbar
      key={bar.id}
      open
      message={bar.message}
      autoHideDuration={bar.durationMs}
      onClose={(_e, reason) => {
        // Hiding by id leaves a newer bar alone if this close comes late.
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
            // Hidden before the action runs, so a bar shown by the action follows one already
            // gone.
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
