// The loading dialog: its body in a modal dialog that a tap outside closes only where the caller allows it.
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { barrierCloseAllowed, swallowClicksOfEarlierPress, WithPressSinceOpen } from './barrierGuard';
import { LoadingDialogBody } from './dialogUtils';

export function LoadingDialogView({ message, barrierDismissible, close }: { message: string; barrierDismissible: boolean; close: () => void }): ReactNode {
  return (
    <WithPressSinceOpen>
      {(pressSinceOpen) => (
        <Dialog open onClickCapture={swallowClicksOfEarlierPress(pressSinceOpen)} onClose={(_e, reason) => (barrierDismissible && barrierCloseAllowed(reason, pressSinceOpen) ? close() : undefined)}>
          <LoadingDialogBody message={message} />
        </Dialog>
      )}
    </WithPressSinceOpen>
  );
}
