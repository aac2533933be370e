// Draws a shown AlertDialogM: title, content and the button row fixed when it was shown.
import { Dialog } from './lazyMui';
import { useId, useReducer, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { dialogPaddingScale, pressDialogButton, type AlertDialogM, type ShownButtonRow } from './alertDialogM';
import { KitButton } from './buttons';
import { cssColor } from './colors';
import { kitMedia } from './media';
import { barrierCloseAllowed, swallowClicksOfEarlierPress, usePressSinceOpen } from './barrierGuard';
import type { ModalHandle } from './modal';
import { KitText, singleLineText } from './texts';
import { kitScheme } from './theme';

/** The scrolling view of a content text. */
export function ScrollingContentText({ text }: { text: string }): ReactNode {
  // The text has no line limit, so the 60vh cap is what makes a long one scroll instead of
  // stretching the dialog.
  return (
    <div style={{ overflowY: 'auto', maxHeight: '60vh' }}>
      <KitText text={text} size={14} maxLines={null} color={kitScheme().text} />
    </div>
  );
}

/** The dialog's inside, rebuilt on every call of the dialog's refreshHook. */
export function AlertDialogMBody({ dialog, row, titleId }: { dialog: AlertDialogM; row: ShownButtonRow; titleId?: string }): ReactNode {
  // The dialog is a plain object outside React state, so changing its fields draws nothing by
  // itself. Counting up gives React a new state value, which forces a render that reads the fields
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  dialog.refreshHook = rebuild;
  // Runs before hasContent is read, so a plain text counts as content too. A view already set wins
  // over the text, and the built view stays on the dialog: changing contentText alone later does
  // not replace it.
  if (dialog.contentText !== '' && dialog.contentView == null) {
    dialog.contentView = <ScrollingContentText text={dialog.contentText} />;
  }
  // Scales the title's top and side padding only: at a scale of 1 they are 24 px. The bottom stays
  // at 10 px above content or 20 px without any.
  const s = dialogPaddingScale(kitMedia().textScale);
  const hasContent = dialog.contentView != null;
  const { layout } = row;
  // Title and content are left out when empty, while the button row comes from the row prop and
  // not from the dialog's fields. Slot 0 is drawn plain and slots 1 and 2 outlined. The slot is
  // also the React key, so it must be unique within a row.
  return (
    <div data-kit="alert-dialog" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {dialog.title !== '' && (
        <div
          id={titleId}
          data-kit="dialog-title"
          style={{
            padding: `${24 * s}px ${24 * s}px ${hasContent ? 10 : 20}px ${24 * s}px`,
            borderBottom: hasContent ? `2px solid ${cssColor(kitScheme().primary)}` : undefined,
            color: cssColor(kitScheme().text),
          }}
        >
          {singleLineText(dialog.title, { maxLines: null })}
        </div>
      )}
      {hasContent && (
        <div data-kit="dialog-content" style={{ padding: 15, overflowY: 'auto', minHeight: 0 }}>
          {dialog.contentView}
        </div>
      )}
      <div data-kit="dialog-actions" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', padding: 8 }}>
        {row.buttons.map((b, i) => (
          <KitButton
            key={b.slot}
            kind={b.slot === 0 ? 'plain' : 'outlined'}
            padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
            minHeight={layout.minHeight}
            flex={1}
            marginLeft={i > 0 ? 8 : undefined}
            onPress={() => pressDialogButton(dialog, b)}
            testId={`dialog-button-${['neutral', 'negative', 'positive'][b.slot]}`}
          >
            <span
              style={{
                padding: `${layout.paddingVertical}px ${layout.paddingHorizontal}px`,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {b.text}
            </span>
          </KitButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Wraps the body in the modal frame and decides when a press outside or a key may close it.
 */
export function AlertDialogMView(props: {
  dialog: AlertDialogM;
  row: ShownButtonRow;
  handle: ModalHandle<unknown>;
  barrierDismissible: boolean;
}): ReactNode {
  // One value serves both the click capture and the close check below, so the two judge by the
  // same press.
  const pressSinceOpen = usePressSinceOpen();
  const titleId = useId();
  // Named by its title; one without a title by its text, else as a prompt.
  const titled = props.dialog.title !== '';
  return (
    <Dialog
      open
      aria-labelledby={titled ? titleId : undefined}
      onClickCapture={swallowClicksOfEarlierPress(pressSinceOpen)}
      onClose={(_e, reason) => {
        // Both conditions must hold: the dialog allows closing from outside, and the guard accepts
        // this reason and press. The handle is then closed without a value.
        if (props.barrierDismissible && barrierCloseAllowed(reason, pressSinceOpen)) props.handle.close();
      }}
      slotProps={{ paper: { 'aria-label': titled ? undefined : props.dialog.contentText || translate('str_prompt'), style: { background: cssColor(kitScheme().surface), minWidth: 280 } } }}
    >
      <AlertDialogMBody dialog={props.dialog} row={props.row} titleId={titleId} />
    </Dialog>
  );
}
