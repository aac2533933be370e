// The rank explanation dialog and the editor of the user's rank names.
import type { CSSProperties, ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../../ui/application';
import { AlertDialogM, closeDialogCallback, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import { ScrollingContentText } from '../../ui/kit/AlertDialogMView';
import { cssColor } from '../../ui/kit/colors';
import { KitTextField } from '../../ui/kit/inputs';
import { kitMedia } from '../../ui/kit/media';
import { TextController } from '../../ui/kit/textController';
import { kitScheme } from '../../ui/kit/theme';
import { customWeekRankInputs, resetCustomWeekRankNames, saveCustomWeekRankNames, sendRankNamesChanged, WEEK_RANK_KEYS, weekRankTooltipTitle } from './weekRank';

/**
 * Only an Error carries a stack; any other thrown value is logged without one.
 */
function logError(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : undefined);
}

/** The explanation of the weekly rank, with a button that opens the rank-name editor. */
export function showWeekRankTooltipDialog(context: BuildContext | null, text: string): AlertDialogM | null {
  // A failure while building or showing is logged and turned into null, so callers must be ready
  // for no dialog.
  try {
    const dialog = new AlertDialogM(context);
    dialog.title = weekRankTooltipTitle();
    dialog.contentView = <ScrollingContentText text={text} />;
    dialog.setNeutralButton(translate('str_modify_level_names'), (d) => {
      // The explanation is dismissed before the editor opens, so the two are never stacked and
      // closing the editor does not lead back here.
      dismissAlertDialogM(d);
      showWeekRankNamesEditor(context);
    });
    dialog.setNegativeButton(translate('str_close'), closeDialogCallback);
    showAlertDialogM(dialog);
    return dialog;
  } catch (e) {
    logError('Error showing rank tooltip dialog', e);
    return null;
  }
}

/** The editor's ten inputs, rank 1 first, and its dialog. */
export interface WeekRankNamesEditor {
  /**
   * The inputs are the live controllers behind the text fields: setting a text here changes what
   * Save stores. Index i belongs to WEEK_RANK_KEYS[i], so inputs[9] is rank 10.
   */
  readonly dialog: AlertDialogM;
  readonly inputs: readonly TextController[];
}

/**
 * Shared by header and body cells; both spread it first and then override single properties.
 */
const CELL: CSSProperties = { border: '1px solid #000', padding: 6, textAlign: 'center' };

/**
 * Builds the two-column table: the language's name on the left, even where a custom one is stored,
 * and the input on the right. Rows follow WEEK_RANK_KEYS and take their controller by index, so
 * both lists must keep the same order and length. The height is capped at 60 % of the window, or
 * 0.6 * 800 = 480 px where there is no window, and the rest scrolls.
 */
function editorTable(inputs: readonly TextController[]): ReactNode {
  const media = kitMedia();
  const color = cssColor(kitScheme().text);
  return (
    <div data-testid="rank-names-editor" style={{ width: 0.8 * media.screenWidth, maxHeight: 0.6 * (typeof window !== 'undefined' ? window.innerHeight : 800), overflowY: 'auto' }}>
      <table style={{ borderCollapse: 'separate', borderSpacing: 0, width: '100%', border: '1px solid #000', borderRadius: 8, overflow: 'hidden', color }}>
        <thead>
          <tr>
            <th style={{ ...CELL, fontWeight: 700 }}>{translate('str_default_level')}</th>
            <th style={{ ...CELL, fontWeight: 700 }}>{translate('str_custom_level')}</th>
          </tr>
        </thead>
        <tbody>
          {WEEK_RANK_KEYS.map((key, i) => (
            <tr key={key}>
              <td style={CELL}>{translate(key)}</td>
              <td style={{ ...CELL, padding: 8 }}>
                <KitTextField controller={inputs[i]} hint={translate('str_enter_custom_name')} size={14} centered paddingVertical={8} maxLines={1} testId={`rank-name-${i + 1}`} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The editor of the ten rank names: save, cancel, or reset to the language's names. */
export function showWeekRankNamesEditor(context: BuildContext | null): WeekRankNamesEditor | null {
  try {
    // The controllers are made once per opening and shared by the table and the Save callback,
    // which is how typed text reaches the store.
    const inputs = customWeekRankInputs().map((t) => new TextController(t));
    const dialog = new AlertDialogM(context);
    dialog.title = translate('str_modify_level_names');
    dialog.contentView = editorTable(inputs);
    // Reset ignores whatever is typed. The store is written before the message goes out, because
    // names are read from the store at each lookup and a receiver would otherwise redraw the old
    // ones.
    dialog.setPositiveButton(translate('str_reset_to_default'), (d) => {
      resetCustomWeekRankNames();
      sendRankNamesChanged();
      dismissAlertDialogM(d);
    });
    dialog.setNegativeButton(translate('str_cancel'), closeDialogCallback);
    dialog.setNeutralButton(translate('str_save'), (d) => {
      // The texts are read at the press, not when the dialog is built, and passed in key order as
      // the save function expects.
      saveCustomWeekRankNames(inputs.map((c) => c.text));
      sendRankNamesChanged();
      dismissAlertDialogM(d);
    });
    showAlertDialogM(dialog);
    return { dialog, inputs };
  } catch (e) {
    logError('Error showing modify rank names dialog', e);
    return null;
  }
}
