// Seam of the message dialog until the UI kit's dialogs replace it: a title, a text and one button.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../application';
import { popPage } from '../navigation/routes';
import { createRoute } from '../navigation/routeStack';

/**
 * Puts the dialog on the navigator as a route of its own, so closing it means popping a page: the
 * button, a backdrop click and Escape end in the same popPage call. The push is not awaited, so
 * the caller carries on while the dialog is open.
 */
export function showMessageDialog(context: BuildContext, content: string, { title }: { title?: string } = {}): void {
  // Only a missing title takes the default heading; an empty string is kept.
  const heading = title ?? translate('str_prompt');
  const button = translate('str_sure');
  void context.navigator.push(
    createRoute(
      () => (
        <Dialog open onClose={() => popPage(context)} data-testid="message-dialog">
          <DialogTitle>{heading}</DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-wrap' }}>{content}</DialogContent>
          <DialogActions>
            <Button onClick={() => popPage(context)}>{button}</Button>
          </DialogActions>
        </Dialog>
      ),
      'dialog',
    ),
  );
}
