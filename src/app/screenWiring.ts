// Start-up's wiring of the screens into the shell: the home page's today tab, the after-launch steps
// that the first page runs, the record and goal editors behind the today tab's and the engine's openers, and
// the settings stand-in page.
import { createElement } from 'react';
import { getLogUtils } from '../core/logger';
import { wireEngineSeams } from '../engine/seams';
import type { EditorRecord } from '../screens/records/AddItemViewState';
import { installGoalEditorOpeners } from '../screens/goals/openAddGoalView';
import { installTodaySeams } from '../screens/today/seams';
import { Application, type BuildContext } from '../ui/application';
import { lazyPage } from '../ui/navigation/lazyPages';
import { installRootSeams } from '../ui/root/rootSeams';
import { installSettingsSeamPage } from './seams/settingsPage';
import { installTimerWiring } from './timerWiring';

/** Opens the record editor, loading its chunk on first use. */
function openRecordEditor(origin: string, record: unknown): void {
  const context = Application.hasBuildContext ? Application.buildContext : null;
  import('../screens/records/openAddItemView')
    .then((m) => void m.openAddItemView(context, origin, (record as EditorRecord | null) ?? null))
    .catch((e: unknown) => getLogUtils().errorWithTrace('openAddItemView error', e, e instanceof Error ? e.stack : ''));
}

// The today tab is the first screen: its code loads while storage opens, so the tab shows without a blank frame.
const TodayTopViewPage = lazyPage(() => import('../screens/today/TodayTopViewPage').then((m) => m.TodayTopViewPage));
void TodayTopViewPage.preload().catch(() => {});

export function installScreenWiring(afterLaunch: (context: BuildContext) => Promise<void>): void {
  installRootSeams({ afterLaunch, todayTabPage: () => createElement(TodayTopViewPage) });
  installTodaySeams({ openAddItemView: (origin) => openRecordEditor(origin, null) });
  wireEngineSeams({ openAddItemView: openRecordEditor });
  installGoalEditorOpeners();
  installSettingsSeamPage();
  installTimerWiring();
}
