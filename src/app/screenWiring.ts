// Start-up's wiring of the screens into the shell: the home page's today tab, the after-launch steps
// that the first page runs, the record and goal editors behind the today tab's and the engine's openers, and
// the settings and "me" pages, goal management behind the speed dial, the timeline behind the today
// tab's openers, and the record statistics behind the goal detail's and the record actions' openers. The
// statistics page opens from the review tab; the settings pages from the today, tomato and "me" tabs.
import { createElement } from 'react';
import { getLogUtils } from '../core/logger';
import { SyncTrigger } from '../db/syncTrigger';
import { wireEngineSeams } from '../engine/seams';
import type { EditorRecord } from '../screens/records/AddItemViewState';
import { installGoalDetailSeams } from '../screens/goals/goalDetailSeams';
import { installGoalEditorOpeners } from '../screens/goals/openAddGoalView';
import { installGoalManagementOpener } from '../screens/goals/openManageGoalPage';
import { installRecordTopViewPage } from '../screens/records/recordStatisticsOpener';
import { openStatisticsTopViewPage } from '../screens/statistics/openStatisticsTopViewPage';
import { installTodaySeams } from '../screens/today/seams';
import { Application, type BuildContext } from '../ui/application';
import { lazyPage } from '../ui/navigation/lazyPages';
import { installRootSeams } from '../ui/root/rootSeams';
import { installAccountWiring } from './accountWiring';
import { installSettingsWiring } from './settingsWiring';
import { installTimerWiring } from './timerWiring';

/** Opens the timeline of a date, loading its chunk on first use. */
function openTimeline(date: string, openedBySwipe: boolean, fromBottom = false): void {
  const context = Application.hasBuildContext ? Application.buildContext : null;
  import('../screens/records/timeline/openTimeLinePage')
    .then((m) => m.openTimeLinePage(context, date, openedBySwipe, { fromBottom }))
    .catch((e: unknown) => getLogUtils().errorWithTrace('openTimeLinePage error', e, e instanceof Error ? e.stack : ''));
}

/** Opens the record editor, loading its chunk on first use. */
function openRecordEditor(origin: string, record: unknown): void {
  const context = Application.hasBuildContext ? Application.buildContext : null;
  import('../screens/records/openAddItemView')
    .then((m) => void m.openAddItemView(context, origin, (record as EditorRecord | null) ?? null))
    .catch((e: unknown) => getLogUtils().errorWithTrace('openAddItemView error', e, e instanceof Error ? e.stack : ''));
}

/** Opens the record statistics of a goal (kind 1) or a label (kind 2), loading their chunk on first use. */
async function openRecordStatistics(context: BuildContext | null, kind: 1 | 2, id: number): Promise<void> {
  if (!context) {
    getLogUtils().info(`openRecordTopViewPage kind:${kind} id:${id}: no UI context`);
    return;
  }
  try {
    const m = await import('../screens/records/statistics/openRecordTopViewPage');
    await m.openRecordTopViewPage(context, kind, id);
  } catch (e: unknown) {
    getLogUtils().errorWithTrace('openRecordTopViewPage error', e, e instanceof Error ? e.stack : '');
  }
}

// The custom range view a type goal's detail embeds.
const RecordCustomView = lazyPage(() => import('../screens/records/statistics/RecordRangeView').then((m) => m.RecordCustomView));

// The today tab is the first screen: its code loads while storage opens, so the tab shows without a blank frame.
const TodayTopViewPage = lazyPage(() => import('../screens/today/TodayTopViewPage').then((m) => m.TodayTopViewPage));
void TodayTopViewPage.preload().catch(() => {});
const EveryDayTopView = lazyPage(() => import('../screens/review/EveryDayTopView').then((m) => m.EveryDayTopView));

export function installScreenWiring(afterLaunch: (context: BuildContext) => Promise<void>): void {
  installRootSeams({
    afterLaunch,
    todayTabPage: () => createElement(TodayTopViewPage),
    reviewTabPage: () => createElement(EveryDayTopView),
    openStatistics: (context) => void openStatisticsTopViewPage(context),
  });
  installTodaySeams({ openAddItemView: (origin) => openRecordEditor(origin, null), openTimeLinePage: openTimeline });
  wireEngineSeams({ openAddItemView: openRecordEditor });
  installGoalEditorOpeners();
  installRecordTopViewPage(openRecordStatistics);
  installGoalDetailSeams({
    openRecordTopViewPage: (kind, id) => void openRecordStatistics(Application.hasBuildContext ? Application.buildContext : null, kind, id),
    recordCustomView: (kind, id, origin) => createElement(RecordCustomView, { key: `${kind}-${id}`, kind, id, origin: SyncTrigger[origin] }),
  });
  installGoalManagementOpener();
  installSettingsWiring();
  installAccountWiring();
  installTimerWiring();
}
