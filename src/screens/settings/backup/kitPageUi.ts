// The page's dialogs and toasts drawn by the app's kit.
import { toastShortToAndroid } from '../../../device/callNative';
import type { BuildContext } from '../../../ui/application';
import { showInfoDialogTwoTtn, showItemDialog, showLoadingDialog, showMessageDialog } from '../../../ui/kit/dialogUtils';
import { showEditTextDialog } from '../../../ui/kit/inputDialogs';
import type { PageUi } from './pageUi';

/**
 * Answers each PageUi call with a dialog or toast of the kit, awaiting the dialog's result and
 * narrowing it to what the interface promises. Only a strict true confirms, and a choice or text
 * that is not a string becomes null. The context is a function so that each dialog asks for the
 * current one, which may differ between steps of a flow.
 */
export function kitPageUi(context: () => BuildContext | null): PageUi {
  return {
    toast: (text) => toastShortToAndroid(text),
    async message(text) {
      await showMessageDialog(context(), text).handle.result;
    },
    async confirm(content, o) {
      const result = await showInfoDialogTwoTtn(context(), content, { sureText: o.sureText, cancelText: o.cancelText, closeFirst: true }).handle.result;
      return result === true;
    },
    async choose(items, title) {
      // The item callback is empty because the choice is read from the awaited result.
      const result = await showItemDialog(context(), items, () => {}, { title: title ?? null }).handle.result;
      return typeof result === 'string' ? result : null;
    },
    async editText() {
      const result = await showEditTextDialog(context(), () => {}).handle.result;
      return typeof result === 'string' ? result : null;
    },
    loading(message, o) {
      const handle = showLoadingDialog(context(), message, { barrierDismissible: o?.dismissible ?? false });
      return { close: () => handle.close() };
    },
  };
}
