// MUI's modal dialog and snack bar, fetched when the first one shows or once the first screen is drawn: the first
// screen shows neither, so their code (the modal, focus trap, backdrop and transitions) stays out of its chunk.
import type { DialogProps } from '@mui/material/Dialog';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazyView } from './lazyView';

export const Dialog = lazyView<DialogProps>('Dialog', () => import('@mui/material/Dialog').then((m) => m.default));

export const Snackbar = lazyView<SnackbarProps>('Snackbar', () => import('@mui/material/Snackbar').then((m) => m.default));

/** Fetches the dialog's and snack bar's code ahead of their first show. */
export function preloadOverlays(): Promise<void> {
  return Promise.all([Dialog.preload(), Snackbar.preload()]).then(() => undefined);
}
