// The chooser's result as its callers read it.
import { getLogUtils } from '../../core/logger';
import type { LabelBean, ResultBean } from '../../db/records/beans';

/** The chosen labels of a confirm: page index → (label id → label). */
export type ChosenLabelMaps = Map<number, Map<number, LabelBean>>;

function info(message: string): void {
  getLogUtils().info(message);
}

/**
 * What a caller does with the chooser's result: a result with chosen maps gives every label found in them,
 * each id once; anything else (cancel, "reopen", the back action) leaves the caller's list as it was.
 */
export function labelsAfterChoose(current: readonly LabelBean[], result: ResultBean | null | undefined): LabelBean[] {
  const maps = result?.other;
  if (!(maps instanceof Map)) {
    if (result) info('_onClickMoreLabel result2.other is null');
    return [...current];
  }
  const byId = new Map<number, LabelBean>();
  for (const map of (maps as ChosenLabelMaps).values()) for (const label of map.values()) if (!byId.has(label.id)) byId.set(label.id, label);
  return [...byId.values()];
}
