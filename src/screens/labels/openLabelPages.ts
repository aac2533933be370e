// Opening the label screens. Each loads its screen as a chunk of its own when first opened.
import { createElement } from 'react';
import { getLogUtils } from '../../core/logger';
import { getGoalType } from '../../engine/lookups';
import type { LabelBean, ResultBean } from '../../db/records/beans';
import type { BuildContext } from '../../ui/application';
import { clock } from '../../platform/index';
import type { PageRoute } from '../../ui/navigation/pageNavigator';
import { pushPage, slideUpRoute } from '../../ui/navigation/routes';
import { labelsAfterChoose } from './labelChooseResult';

/**
 * Opens the label chooser over the context with the caller's chosen labels and act-type filter; resolves
 * when it has closed, with its result (nothing after the system's back action).
 */
export async function openLabelChooseViewAsyncWithReturn(
  context: BuildContext,
  chosenLabels: readonly LabelBean[],
  actTypes: readonly number[],
): Promise<ResultBean | undefined> {
  const { LabelChooseView } = await import('./LabelChooseView');
  let closedWith: ResultBean | undefined;
  // The chooser closes its own route, also when a dialog is still leaving above it.
  const onClose = (r: ResultBean) => {
    closedWith = r;
    const routes = context.navigator.routes;
    if (routes[routes.length - 1] === route) context.navigator.pop(r);
    else context.navigator.removeRoute(route);
  };
  const route: PageRoute<ResultBean> = slideUpRoute<ResultBean>(createElement(LabelChooseView, { chosenLabels, actTypes, onClose }));
  const popped = await context.navigator.push(route);
  const result = closedWith ?? popped;
  getLogUtils().info(`openLabelChooseViewAsyncWithReturn result:${String(result)}`);
  return result;
}

/** The act-type filter of a record's chooser: the general labels and the goal's kind, or every act type without a goal. */
export function labelFilterForGoal(goalId: number): number[] {
  if (goalId <= 0) return [];
  return [1, Math.floor(getGoalType(goalId) / 10) * 10];
}

/** Opens the label settings page; resolves when the user has left it. */
export async function openLabelSettingsView(context: BuildContext): Promise<void> {
  const { LabelSettingsView } = await import('./LabelSettingsView');
  await pushPage(context, createElement(LabelSettingsView));
}

/** Delay before the caller opens the chooser again after a "reopen". */
export const REOPEN_DELAY_MS = 100;

/**
 * The whole contract of a caller: opens the chooser, opens it again 100 ms after each "reopen" with the
 * unchanged list, and gives the caller's new list (unchanged after a cancel or the back action).
 */
export async function chooseLabels(context: BuildContext, current: readonly LabelBean[], actTypes: readonly number[]): Promise<LabelBean[]> {
  for (;;) {
    const result = await openLabelChooseViewAsyncWithReturn(context, current, actTypes);
    if (result?.dataStr !== 'reopen') return labelsAfterChoose(current, result);
    await new Promise<void>((resolve) => clock().setTimeout(resolve, REOPEN_DELAY_MS));
  }
}
