// The label chooser as the record editor calls it. The chooser screen installs its opener here; until then
// the call resolves as the system's back action would (undefined), which leaves the caller's labels as they were.
import type { LabelBean, ResultBean } from '../../db/records/beans';
import type { BuildContext } from '../../ui/application';

/**
 * Opens the chooser over the context with the caller's labels and the act-type filter, and resolves with its
 * result when it is popped: a ResultBean (confirm: `other` holds page index → label id → label; "reopen" in
 * `dataStr` after a label was added; cancel: no `other`), or undefined on back.
 */
export type OpenLabelChooseView = (context: BuildContext | null, chosen: readonly LabelBean[], filter: readonly number[]) => Promise<ResultBean | undefined>;

const backAction: OpenLabelChooseView = async () => undefined;

let opener: OpenLabelChooseView = backAction;

export function openLabelChooseViewAsyncWithReturn(context: BuildContext | null, chosen: readonly LabelBean[], filter: readonly number[]): Promise<ResultBean | undefined> {
  return opener(context, chosen, filter);
}

export function installLabelChooseView(open: OpenLabelChooseView): void {
  opener = open;
}

/** Back to the stub: for tests. */
export function resetLabelChooseView(): void {
  opener = backAction;
}
