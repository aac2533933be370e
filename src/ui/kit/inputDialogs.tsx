// Input dialogs: AlertDialogM forms with a one-line text field.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../application';
import { AlertDialogM, closeDialogCallback, dismissAlertDialogM, replaceContentView, showAlertDialogM } from './alertDialogM';
import type { DialogResult } from './dialogUtils';
import { INPUT_DIALOG_FILTERS } from './inputFilters';
import { KitTextField, textInputField, type KeyboardKind } from './inputs';
import { info } from './log';
import { KitText } from './texts';
import { setInputText, TextController } from './textController';
import { kitScheme } from './theme';

export type InputValidator = (text: string) => string | null | undefined;

export interface InputDialogResult<T> extends DialogResult<T> {
  readonly controller: TextController;
}

/** The input dialog's field: one line, filtered, the validator's message shown only for a non-empty text. */
export function filteredInputField(controller: TextController, prompt: string, keyboard: KeyboardKind, validator?: InputValidator): ReactNode {
  const text = controller.text;
  const error = validator && text !== '' ? (validator(text) ?? null) : null;
  return (
    <KitTextField
      controller={controller}
      maxLines={1}
      keyboard={keyboard}
      hint={prompt}
      errorText={error}
      filters={INPUT_DIALOG_FILTERS}
      paddingVertical={0}
      autoFocus
      testId="input-dialog-field"
    />
  );
}

/** Filtered input with an optional validator; resolves with the accepted text. */
export function showInputDialog(
  context: BuildContext | null,
  callback: (dialog: AlertDialogM, text: string) => void,
  prompt: string,
  o: { initialText?: string; keyboard?: KeyboardKind; validator?: InputValidator } = {},
): InputDialogResult<string> {
  const controller = new TextController();
  setInputText(controller, o.initialText ?? '');
  const keyboard = o.keyboard ?? 'text';
  const field = () => filteredInputField(controller, prompt, keyboard, o.validator);
  const dialog = new AlertDialogM(context);
  dialog.title = prompt;
  dialog.contentView = field();
  dialog.setNeutralButton(translate('str_sure'), (d) => {
    const text = controller.text;
    info('dialog input: ' + text);
    if (o.validator && o.validator(text) != null) {
      replaceContentView(d, field());
      return;
    }
    callback(d, text);
    dismissAlertDialogM(d, text);
  });
  dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
  if (o.validator) {
    controller.addListener(() => {
      info('dialog addListener input1: ' + controller.text);
      replaceContentView(dialog, field());
    });
  }
  return { dialog, controller, handle: showAlertDialogM<string>(dialog) };
}

/** Edits a text; the initial text is also the hint. Resolves with the text on sure. */
export function showEditTextDialog(
  context: BuildContext | null,
  callback: (text: string) => void,
  o: { initialText?: string; title?: string | null } = {},
): InputDialogResult<string> {
  const initial = o.initialText ?? '';
  const controller = new TextController();
  if (initial !== '') setInputText(controller, initial);
  const dialog = new AlertDialogM(context);
  dialog.title = o.title ?? translate('str_edit');
  // The field spans the dialog and is named by its title, since its hint is the initial text (often empty).
  dialog.contentView = textInputField(controller, { hint: initial, autoFocus: false, width: '100%', label: dialog.title, testId: 'edit-text-field' });
  dialog.setNeutralButton(translate('str_sure'), (d) => {
    const text = controller.text;
    info('dialog input: ' + text);
    callback(text);
    dismissAlertDialogM(d, text);
  });
  dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
  return { dialog, controller, handle: showAlertDialogM<string>(dialog) };
}

function scrollingColumn(children: ReactNode): ReactNode {
  return <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/** Enter a text with a hint; sure closes, then calls the callback with the text. */
export function showInfoDialogTwoBtnAndInput(
  context: BuildContext | null,
  callback: (text: string) => void,
  hint: string,
  title: string,
  initialText: string,
): InputDialogResult<string> {
  info('showInfoDialogTwoBtnAndInput');
  const controller = new TextController(initialText);
  const dialog = new AlertDialogM(context);
  dialog.title = title === '' ? translate('str_prompt') : title;
  dialog.contentView = scrollingColumn(
    <>
      <div />
      {textInputField(controller, { hint, width: 150, maxLines: 1, testId: 'two-btn-input-field' })}
    </>,
  );
  dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
  dialog.setPositiveButton(translate('str_sure'), (d) => {
    const text = controller.text;
    dismissAlertDialogM(d, text);
    callback(text);
  });
  return { dialog, controller, handle: showAlertDialogM<string>(dialog) };
}

function confirmColumn(message: string, controller: TextController, word: string, hint: string, errorText: string | null): ReactNode {
  return scrollingColumn(
    <>
      <KitText text={message} size={14} maxLines={null} color={kitScheme().text} />
      {word !== ''
        ? textInputField(controller, { hint, width: 150, maxLines: 1, errorText, testId: 'confirm-input-field' })
        : null}
    </>,
  );
}

/**
 * A message that asks for a confirmation word. Sure passes only when the typed text equals the word exactly
 * (case-sensitive); an empty word passes at once. Resolves true when it passed.
 */
export function showConfirmInputDialog(
  context: BuildContext | null,
  message: string,
  callback: () => void,
  word: string,
  errorText: string,
  hint: string,
  title?: string,
): InputDialogResult<boolean> {
  info('showInfoDialogTwoBtnAndInput');
  const controller = new TextController();
  const dialog = new AlertDialogM(context);
  if (title) dialog.title = title;
  dialog.contentView = confirmColumn(message, controller, word, hint, null);
  dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
  dialog.setPositiveButton(translate('str_sure'), (d) => {
    if (word !== '' && controller.text !== word) {
      replaceContentView(d, confirmColumn(message, controller, word, hint, errorText));
      return;
    }
    callback();
    dismissAlertDialogM(d, true);
  });
  return { dialog, controller, handle: showAlertDialogM<boolean>(dialog) };
}
