// Opening goal management from the bottom: the today tab's speed dial. The page is a chunk of its own.
import { getLogUtils } from '../../core/logger';
import { Application } from '../../ui/application';
import { openModal } from '../../ui/kit/modal';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { installTodaySeams } from '../today/seams';

const ManageGoalPage = lazyPage(() => import('./ManageGoalPageView').then((m) => m.ManageGoalPageView));

/** Pushes goal management; returns at once. */
export function openManageGoalPage(): void {
  if (!Application.hasBuildContext) {
    getLogUtils().info('openManageGoalPage: no UI context yet');
    return;
  }
  const context = Application.buildContext;
  getLogUtils().info('openManageGoalPage');
  ManageGoalPage.preload()
    .then(() => void openModal<void>(context.navigator, 'slideUp', (handle) => <ManageGoalPage context={context} onBack={() => handle.close()} />))
    .catch((e: unknown) => getLogUtils().errorWithTrace('openManageGoalPage error', e, e instanceof Error ? e.stack : ''));
}

/** Makes the today tab's speed dial open goal management. */
export function installGoalManagementOpener(): void {
  installTodaySeams({ openManageGoalPage: () => openManageGoalPage() });
}
