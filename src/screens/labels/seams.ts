// What the label pages need of screens and services built elsewhere: the record statistics of a label, the
// dialogs and the toast. The defaults are the app's own; tests and later screens install their own.
import type { LabelBean } from '../../db/records/beans';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { showInfoDialogTwoTtn } from '../../ui/kit/dialogUtils';
import { showEditTextDialog } from '../../ui/kit/inputDialogs';
import { showMultiChoiceDialog } from '../../ui/kit/multiChoiceDialog';
import { kitServices } from '../../ui/kit/seams';
import { openRecordTopViewPage } from '../records/statistics/openRecordTopViewPage';

export interface LabelSeams {
  /** The record statistics page of one goal (kind 1) or label (kind 2). */
  openRecordTopViewPage(kind: number, label: LabelBean, id: number): void;
  toastShort(text: string): void;
  /** A one-line text dialog; onSure gets the text as entered. */
  showEditTextDialog(title: string, initialText: string, onSure: (text: string) => void): void;
  /** The two-button question; onSure runs after it closed by its sure button. */
  showInfoDialogTwoTtn(title: string, content: string, sureText: string, onSure: () => void): void;
  /** Tick some of the texts: confirm gets them in tick order; the third button runs onThird. */
  showMultiChoiceDialog(title: string, texts: readonly string[], confirmText: string, onConfirm: (ticked: readonly string[]) => void, thirdText: string, onThird: () => void): void;
}

function context() {
  return Application.hasBuildContext ? Application.buildContext : null;
}

const defaults: LabelSeams = {
  openRecordTopViewPage(kind, _label, id) {
    const ctx = context();
    if (!ctx) return;
    void openRecordTopViewPage(ctx, kind, id);
  },
  toastShort: (text) => kitServices().toastShort(text),
  showEditTextDialog(title, initialText, onSure) {
    showEditTextDialog(context(), onSure, { initialText, title });
  },
  showInfoDialogTwoTtn(title, content, sureText, onSure) {
    showInfoDialogTwoTtn(context(), content, { title, sureText, cancelText: translate('str_cancel'), sureCallback: onSure, closeFirst: true });
  },
  showMultiChoiceDialog(title, texts, confirmText, onConfirm, thirdText, onThird) {
    showMultiChoiceDialog(context(), texts, onConfirm, { title, confirmText, thirdText, onThird });
  },
};

let current: LabelSeams = { ...defaults };

export function labelSeams(): LabelSeams {
  return current;
}

export function installLabelSeams(replacements: Partial<LabelSeams>): void {
  current = { ...current, ...replacements };
}

export function resetLabelSeams(): void {
  current = { ...defaults };
}
