// The three-field dialog of the timer settings: three one-line fields side by side under an instruction;
// sure hands the three texts to the callback and closes, unless the callback refuses them (false): the
// dialog then stays open with the input.
import type { ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../../ui/application';
import { AlertDialogM, closeDialogCallback, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import type { DialogResult } from '../../ui/kit/dialogUtils';
import { textInputField } from '../../ui/kit/inputs';
import { setInputText, TextController } from '../../ui/kit/textController';
import { normalText } from '../../ui/kit/texts';

/**
 * Entries of current and hints belong to the fields by position, left to right. A missing entry
 * becomes an empty text, so shorter arrays are allowed. contentHeight is an upper limit: taller
 * content scrolls inside it.
 */
export interface ThreeFieldDialogOptions {
  readonly current: readonly string[];
  readonly hints: readonly string[];
  readonly instruction: string;
  readonly title: string;
  readonly contentHeight: number;
}

/**
 * Returns as soon as the dialog is shown, without waiting for an answer. The controllers come back
 * too, so a caller can reach the three live texts.
 */
export function showThreeEditTextFieldDialog(
  context: BuildContext | null,
  onConfirm: (texts: [string, string, string]) => boolean | void,
  o: ThreeFieldDialogOptions,
): DialogResult<void> & { readonly controllers: readonly TextController[] } {
  // Each field gets its own controller, filled before the dialog is shown so that it opens with
  // the current values.
  const controllers = [0, 1, 2].map((i) => {
    const c = new TextController();
    setInputText(c, o.current[i] ?? '');
    return c;
  });
  const dialog = new AlertDialogM(context);
  dialog.title = o.title;
  const content: ReactNode = (
    <div data-testid="three-field-dialog" style={{ maxHeight: o.contentHeight, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {o.instruction !== '' && normalText(o.instruction, { maxLines: null })}
      <div style={{ display: 'flex', flexDirection: 'row', gap: 8 }}>
        {controllers.map((c, i) => (
          <div key={i} style={{ flex: 1, minWidth: 0 }}>
            {textInputField(c, { hint: o.hints[i] ?? '', maxLines: 1, width: 70, testId: `three-field-${i}` })}
          </div>
        ))}
      </div>
    </div>
  );
  dialog.contentView = content;
  dialog.setNeutralButton(translate('str_sure'), (d) => {
    getLogUtils().info(`dialog input: ${controllers[0].text}`);
    // Only an exact false keeps the dialog open; a callback that returns nothing lets it close.
    if (onConfirm([controllers[0].text, controllers[1].text, controllers[2].text]) === false) return;
    dismissAlertDialogM(d);
  });
  // Cancel closes without calling onConfirm, so the typed texts are dropped.
  dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
  // Showing comes last, once the title, content and both buttons are set.
  return { dialog, controllers, handle: showAlertDialogM<void>(dialog) };
}
