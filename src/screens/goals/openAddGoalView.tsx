// Opening the goal editor: its page is a chunk of its own, loaded when it is first opened. The today tab's
// speed dial and the engine's create-a-goal prompt open a new goal from the bottom; the goal detail opens a
// goal from the side. The today tab's goal tiles open the goal detail.
import { getLogUtils } from '../../core/logger';
import { installEngineSeams } from '../../engine/seams';
import { Application } from '../../ui/application';
import { openModal } from '../../ui/kit/modal';
import { installTodaySeams } from '../today/seams';
import { goalDetailOriginOf, openGoalDetailPage } from './openGoalDetailPage';

export interface OpenAddGoalOptions {
  /** Slides the page up from the bottom (the new-goal openers) instead of in from the right. */
  readonly fromBottom?: boolean;
}

/** Pushes the goal editor for the goal id (0: a new goal); resolves once the page is pushed. */
export async function openAddGoalView(goalId: number, { fromBottom = goalId < 1 }: OpenAddGoalOptions = {}): Promise<void> {
  if (!Application.hasBuildContext) {
    getLogUtils().info('openAddGoalView: no UI context yet');
    return;
  }
  const navigator = Application.buildContext.navigator;
  const { AddGoalView } = await import('./AddGoalView');
  getLogUtils().info(`openAddGoalView goalId:${goalId}`);
  openModal<void>(navigator, fromBottom ? 'slideUp' : 'slideFromRight', (handle) => <AddGoalView goalId={goalId} onClose={() => handle.close()} />);
}

function openLogged(goalId: number): void {
  openAddGoalView(goalId).catch((e: unknown) => getLogUtils().errorWithTrace('openAddGoalView error', e, e instanceof Error ? e.stack : ''));
}

/** Makes the today tab's speed dial, its goal tiles and the engine's prompt reach the goal editor. */
export function installGoalEditorOpeners(): void {
  installTodaySeams({
    openAddGoalView: (goalId) => openLogged(goalId),
    openGoalDetailPage: (goalId, goalType, from) => openGoalDetailPage(goalId, goalType, goalDetailOriginOf(from), openLogged),
  });
  installEngineSeams({ openAddGoalView: () => openLogged(0) });
}
