// The label chooser as the record editor calls it: the label screens' chooser, replaceable for tests. Without a
// UI context the call resolves as the system's back action would (undefined), leaving the caller's labels as they were.
import type { LabelBean, ResultBean } from '../../db/records/beans';
import type { BuildContext } from '../../ui/application';
import { openLabelChooseViewAsyncWithReturn as openLabelChooser } from '../labels/openLabelPages';

/**
 * Opens the chooser over the context with the caller's labels and the act-type filter, and resolves with its
 * result when it is popped: a ResultBean (confirm: `other` holds page index → label id → label; "reopen" in
 * `dataStr` after a label was added; cancel: no `other`), or undefined on back.
 */
export type OpenLabelChooseView = (context: BuildContext | null, chosen: readonly LabelBean[], filter: readonly number[]) => Promise<ResultBean | undefined>;

const labelChooser: OpenLabelChooseView = async (context, chosen, filter) => (context ? openLabelChooser(context, chosen, filter) : undefined);

let opener: OpenLabelChooseView = labelChooser;

export function openLabelChooseViewAsyncWithReturn(context: BuildContext | null, chosen: readonly LabelBean[], filter: readonly number[]): Promise<ResultBean | undefined> {
  return opener(context, chosen, filter);
}

export function installLabelChooseView(open: OpenLabelChooseView): void {
  opener = open;
}

/** Back to the label screens' chooser: for tests. */
export function resetLabelChooseView(): void {
  opener = labelChooser;
}
