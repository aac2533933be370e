// Copying a text to the system clipboard.
import { toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { platform } from '../../platform/index';

/** Puts the text on the clipboard without waiting, then shows the short toast of str_copy_to_clipboard. */
export function copyToClipboard(text: string): void {
  void platform().clipboard.setText(text);
  toastShortToAndroid(translate('str_copy_to_clipboard'));
}
