// What the account screens show besides their own page: toasts, the loading dialog, prompts and message
// dialogs. The kit's dialogs by default; tests install a scripted stand-in.
import { toastLongToAndroid, toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { AlertDialogM, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import { showInfoDialogTwoTtn, showLoadingDialog, showMessageDialog } from '../../ui/kit/dialogUtils';
import { showConfirmInputDialog } from '../../ui/kit/inputDialogs';

export interface Closable {
  close(): void;
}

export interface AccountUi {
  toastShort(text: string): void;
  toastLong(text: string): void;
  loading(message: string, dismissible?: boolean): Closable;
  /** The two-button prompt; true when sure was pressed. */
  confirm(content: string, o?: { sureText?: string; title?: string }): Promise<boolean>;
  message(content: string, title?: string): Promise<void>;
  /** A prompt with two answers: 0 the first, 1 the second, null dismissed. */
  chooseTwo(title: string, content: string, first: string, second: string): Promise<0 | 1 | null>;
  /** The confirm-with-typed-word dialog; true when the typed word matched. */
  confirmTypedWord(content: string, word: string, errorText: string, hint: string, title: string): Promise<boolean>;
}

export const kitAccountUi: AccountUi = {
  toastShort: toastShortToAndroid,
  toastLong: toastLongToAndroid,
  loading(message, dismissible = false) {
    const handle = showLoadingDialog(null, message, { barrierDismissible: dismissible });
    return { close: () => handle.close() };
  },
  async confirm(content, o = {}) {
    const { handle } = showInfoDialogTwoTtn(null, content, { sureText: o.sureText, title: o.title, closeFirst: true });
    return (await handle.result) === true;
  },
  async message(content, title) {
    await showMessageDialog(null, content, { title }).handle.result;
  },
  async chooseTwo(title, content, first, second) {
    const dialog = new AlertDialogM(null);
    dialog.title = title;
    dialog.contentText = content;
    dialog.setNeutralButton(first, (d) => dismissAlertDialogM(d, 0));
    dialog.setPositiveButton(second, (d) => dismissAlertDialogM(d, 1));
    const answer = await showAlertDialogM<0 | 1>(dialog, { barrierDismissible: true }).result;
    return answer === 0 || answer === 1 ? answer : null;
  },
  async confirmTypedWord(content, word, errorText, hint, title) {
    let matched = false;
    await showConfirmInputDialog(null, content, () => (matched = true), word, errorText, hint, title).handle.result;
    return matched;
  },
};

let ui: AccountUi = kitAccountUi;

export function accountUi(): AccountUi {
  return ui;
}

export function installAccountUi(next: AccountUi): void {
  ui = next;
}

export function resetAccountUi(): void {
  ui = kitAccountUi;
}

export const t = translate;
