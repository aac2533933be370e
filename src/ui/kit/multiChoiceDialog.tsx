// The multi-choice dialog: a list of texts, each ticked or unticked by a tap, with confirm, cancel and a third button.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../application';
import { AlertDialogM, closeDialogCallback, dismissAlertDialogM, showAlertDialogM } from './alertDialogM';
import { cssColor } from './colors';
import type { DialogResult } from './dialogUtils';
import { info } from './log';
import { useNotifiers, ValueNotifier } from './notifier';
import { normalText } from './texts';
import { kitScheme } from './theme';

/** One row of the dialog: its text and its state, 0 unticked, 1 ticked. */
export class ChooseDialogItem {
  readonly state = new ValueNotifier<number>(0);
  constructor(readonly text: string) {}
}

/** The texts ticked in the open dialog, in the order they were ticked; emptied each time a dialog opens. */
export const multiChoiceTicked: string[] = [];

/** A tap on a row: unticks it (dropping its first entry of the list) or ticks it (appending it). */
export function toggleChooseDialogItem(item: ChooseDialogItem): void {
  info('DialogUtils showItemDialog click ' + item.text);
  if (item.state.value === 1) {
    const at = multiChoiceTicked.indexOf(item.text);
    if (at >= 0) multiChoiceTicked.splice(at, 1);
    item.state.value = 0;
  } else {
    multiChoiceTicked.push(item.text);
    item.state.value = 1;
  }
}

function ChooseDialogRow({ item }: { item: ChooseDialogItem }): ReactNode {
  useNotifiers(item.state);
  const ticked = item.state.value === 1;
  const scheme = kitScheme();
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      data-testid="multi-choice-row"
      onClick={() => toggleChooseDialogItem(item)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0', cursor: 'pointer' }}
    >
      {ticked ? (
        <CheckBoxIcon style={{ color: cssColor(scheme.primary) }} fontSize="small" />
      ) : (
        <CheckBoxOutlineBlankIcon style={{ color: cssColor(scheme.hint) }} fontSize="small" />
      )}
      {normalText(item.text)}
    </div>
  );
}

export interface MultiChoiceDialogOptions {
  readonly title?: string;
  readonly confirmText: string;
  readonly thirdText: string;
  readonly onThird: () => void;
}

/**
 * Shows the texts to tick. Confirm calls onConfirm with the ticked texts and closes; cancel closes; the third
 * button closes and then calls its callback.
 */
export function showMultiChoiceDialog(
  context: BuildContext | null,
  texts: readonly string[],
  onConfirm: (ticked: readonly string[]) => void,
  o: MultiChoiceDialogOptions,
): DialogResult<void> & { items: ChooseDialogItem[] } {
  multiChoiceTicked.length = 0;
  const items = texts.map((t) => new ChooseDialogItem(t));
  const dialog = new AlertDialogM(context);
  dialog.title = o.title ? o.title : translate('str_choose');
  dialog.contentView = (
    <div data-testid="multi-choice-list" style={{ display: 'flex', flexDirection: 'column', minWidth: 240 }}>
      {items.map((item, i) => (
        <ChooseDialogRow key={i} item={item} />
      ))}
    </div>
  );
  dialog.setNeutralButton(o.confirmText, (d) => {
    onConfirm([...multiChoiceTicked]);
    dismissAlertDialogM(d);
  });
  dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
  dialog.setPositiveButton(o.thirdText, (d) => {
    dismissAlertDialogM(d);
    o.onThird();
  });
  return { dialog, items, handle: showAlertDialogM<void>(dialog) };
}
