// The common dialog forms built on AlertDialogM: prompt, message, choice list, loading, and service errors.
import { barrierCloseAllowed, swallowClicksOfEarlierPress, WithPressSinceOpen } from './barrierGuard';
import CircularProgress from '@mui/material/CircularProgress';
import { Dialog } from './lazyMui';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { StatusIn } from '../../db/enums';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../application';
import type { PageNavigator } from '../navigation/pageNavigator';
import { AlertDialogM, dismissAlertDialogM, showAlertDialogM, type DialogButtonCallback } from './alertDialogM';
import { cssColor, withAlpha } from './colors';
import { info } from './log';
import { kitMedia } from './media';
import { navigatorOf, openModal, type ModalHandle } from './modal';
import { kitServices, type HttpResultLike } from './seams';
import { normalText } from './texts';
import { kitScheme } from './theme';

export interface DialogResult<T> {
  readonly dialog: AlertDialogM;
  readonly handle: ModalHandle<T>;
}

function orKey(text: string | null | undefined, key: string): string {
  return text == null || text === '' ? translate(key) : text;
}

/** Content := a grid of 4 columns of square cells, 4 apart, at most min(0.6 × screen width, 280) wide. */
export function setContentGrid(dialog: AlertDialogM, views: readonly ReactNode[], screenWidth?: number): AlertDialogM {
  const width = Math.min(0.6 * (screenWidth ?? kitMedia().screenWidth), 280);
  dialog.contentView = (
    <div data-kit="dialog-grid" style={{ width, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 4 }}>
      {views.map((v, i) => (
        <div key={i} style={{ aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {v}
        </div>
      ))}
    </div>
  );
  return dialog;
}

/** The same grid under the name the goal screens use. */
export const setContentWidget = setContentGrid;

/** Content := a shrink-wrapped vertical list of the views; the dialog's own minimum width sets its width. */
export function setDialogListContent(dialog: AlertDialogM, views: readonly ReactNode[]): void {
  dialog.contentView = (
    <div data-kit="dialog-list" style={{ minWidth: 240, display: 'flex', flexDirection: 'column' }}>
      {views.map((v, i) => (
        <div key={i}>{v}</div>
      ))}
    </div>
  );
}

/** A list tile titled by the text; a tap calls callback(dialog, text). */
export function textChoiceTile(dialog: AlertDialogM, text: string, callback: (dialog: AlertDialogM, text: string) => void): ReactNode {
  return <ListItemButton onClick={() => callback(dialog, text)}>{normalText(text)}</ListItemButton>;
}

/** Two buttons: each closes the dialog, then runs its callback. */
export function showAlertDialog(
  context: BuildContext | null,
  title: string,
  content: string,
  firstText: string,
  secondText: string,
  firstCallback: () => void,
  secondCallback: () => void,
): DialogResult<void> {
  info('showAlertDialog');
  const dialog = new AlertDialogM(context);
  dialog.title = orKey(title, 'str_prompt');
  dialog.contentText = content;
  dialog.setNeutralButton(firstText, (d) => {
    dismissAlertDialogM(d);
    firstCallback();
  });
  dialog.setNegativeButton(secondText, (d) => {
    dismissAlertDialogM(d);
    secondCallback();
  });
  return { dialog, handle: showAlertDialogM<void>(dialog) };
}

export interface InfoDialogTwoBtnOptions {
  readonly sureText?: string;
  /** Undefined: the text of str_cancel; an empty text: no cancel button. */
  readonly cancelText?: string;
  /** 1 puts the sure button in the neutral slot (far left); otherwise it is the positive slot. */
  readonly sureSlot?: number;
  readonly cancelCallback?: () => void;
  readonly closeFirst?: boolean;
  readonly title?: string;
  readonly sureCallback?: () => void;
}

/** The app's two-button prompt; resolves true when sure was pressed. */
export function showInfoDialogTwoTtn(context: BuildContext | null, content: string, o: InfoDialogTwoBtnOptions = {}): DialogResult<boolean> {
  const dialog = new AlertDialogM(context);
  dialog.title = orKey(o.title, 'str_prompt');
  dialog.contentText = content;
  const sure: DialogButtonCallback = (d) => {
    info('showInfoDialogTwoTtn alertDialogM.setNeutralButton');
    if (o.closeFirst) dismissAlertDialogM(d, true);
    if (o.sureCallback) {
      info('showInfoDialogTwoTtn alertDialogM.setNeutralButton 2');
      o.sureCallback();
    }
    if (!o.closeFirst) dismissAlertDialogM(d, true);
  };
  const sureText = orKey(o.sureText, 'str_sure');
  if (o.sureSlot === 1) dialog.setNeutralButton(sureText, sure);
  else dialog.setPositiveButton(sureText, sure);
  dialog.setNegativeButton(o.cancelText === undefined ? translate('str_cancel') : o.cancelText, (d) => {
    dismissAlertDialogM(d, false);
    o.cancelCallback?.();
  });
  return { dialog, handle: showAlertDialogM<boolean>(dialog) };
}

/** One button that closes the dialog. */
export function showMessageDialog(context: BuildContext | null, content: string, o: { buttonText?: string; title?: string } = {}): DialogResult<void> {
  const dialog = new AlertDialogM(context);
  dialog.title = orKey(o.title, 'str_prompt');
  dialog.contentText = content;
  dialog.setPositiveButton(orKey(o.buttonText, 'str_sure'), (d) => dismissAlertDialogM(d));
  return { dialog, handle: showAlertDialogM<void>(dialog) };
}

/** Builds one row of the choice list; the row at the selected index has the primary colour at alpha 128. */
export function itemDialogTile(dialog: AlertDialogM, item: string, index: number, selectedIndex: number | undefined, callback: (item: string) => void): ReactNode {
  const selected = index === selectedIndex;
  return (
    <ListItemButton
      data-testid={`dialog-item-${index}`}
      selected={selected}
      data-selected={selected}
      style={selected ? { background: cssColor(withAlpha(kitScheme().primary, 128)) } : undefined}
      onClick={() => {
        info('DialogUtils showItemDialog click ' + item);
        callback(item);
        dismissAlertDialogM(dialog, item);
      }}
    >
      {normalText(item)}
    </ListItemButton>
  );
}

/** A choice list; a tap calls the callback with the item's text and closes the dialog (resolving with the text). */
export function showItemDialog(
  context: BuildContext | null,
  items: readonly string[],
  callback: (item: string) => void,
  o: { title?: string | null; selectedIndex?: number | null } = {},
): DialogResult<string> {
  const dialog = new AlertDialogM(context);
  dialog.title = orKey(o.title, 'str_please_choose_one_item');
  setDialogListContent(
    dialog,
    items.map((item, i) => itemDialogTile(dialog, item, i, o.selectedIndex ?? undefined, callback)),
  );
  return { dialog, handle: showAlertDialogM<string>(dialog) };
}

/** The loading dialog's inside: a spinner, a gap of 8 and the message. */
export function LoadingDialogBody({ message }: { message: string }): ReactNode {
  return (
    <div data-kit="loading-dialog" style={{ padding: '12px 0 16px 0' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: 16 }}>
        <CircularProgress size={32} />
        <span style={{ width: 8 }} />
        <div style={{ flex: 1, paddingLeft: 8, paddingRight: 16 }}>{normalText(message, { maxLines: null })}</div>
      </div>
    </div>
  );
}

/**
 * A modal dialog without title and buttons, shown over the given context. Callers close it with popPage when
 * their work ends, or with the handle; the result resolves when it is closed.
 */
export function showLoadingDialog(context: BuildContext | null, message: string, o: { barrierDismissible?: boolean } = {}): ModalHandle<void> {
  info('showLoadingDialog');
  return openModal<void>(navigatorOf(context), 'dialog', (handle) => (
    <WithPressSinceOpen>
      {(pressSinceOpen) => (
        <Dialog
          open
          slotProps={{ paper: { 'aria-label': message || translate('str_prompt') } }}
          onClickCapture={swallowClicksOfEarlierPress(pressSinceOpen)}
          onClose={(_e, reason) => (o.barrierDismissible && barrierCloseAllowed(reason, pressSinceOpen) ? handle.close() : undefined)}
        >
          <LoadingDialogBody message={message} />
        </Dialog>
      )}
    </WithPressSinceOpen>
  ));
}

/** The token-invalid dialog on show, with the navigator it shows on. */
let tokenInvalidDialog: { handle: ModalHandle<unknown>; navigator: PageNavigator } | null = null;

/** Turns a failed service result into a toast or the token-invalid dialog; returns whether the caller may go on. */
export function toastOrAlertError(context: BuildContext | null, result: HttpResultLike, o: { showToast?: boolean } = {}): boolean {
  info('toastOrAlertError:' + result.toString());
  if (result.status !== StatusIn.STATUS_ERROR_PROMPT) return true;
  if (result.statusHttp === 200) {
    if (result.statusApi !== 1404) return true;
    // Requests that failed together share one dialog and one logout.
    const navigator = navigatorOf(context);
    if (tokenInvalidDialog !== null && tokenInvalidDialog.handle.isOpen && tokenInvalidDialog.navigator === navigator) return false;
    const dialog = new AlertDialogM(context);
    dialog.title = translate('str_prompt');
    dialog.contentText = translate('str_token_invalid');
    dialog.setPositiveButton(translate('str_sure'), (d) => {
      dismissAlertDialogM(d);
      kitServices().logoutUser();
      kitServices().pushLoginView(context);
    });
    tokenInvalidDialog = { handle: showAlertDialogM(dialog), navigator };
    return false;
  }
  if (o.showToast ?? true) kitServices().toastShort(result.message !== '' ? result.message : translate('str_network_connect_fail'));
  return false;
}

