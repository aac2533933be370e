// A test page for the browser tests only: the app started as src/main.tsx starts it, with hooks through
// which a test adds a goal (as the goal editor will), switches the language and reads records.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { saveUserConfig, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME } from '../../src/ui/prefs';
import { INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import { installTodaySeams, todaySeams } from '../../src/screens/today/seams';
import { showSnackBarMessage } from '../../src/ui/feedback/snackBars';
import { translate } from '../../src/i18n/translate';
import { insertTestGoal, liveRecords, switchLanguage } from '../shared/pageHooks';
import type { TodayTestHooks } from './hooks';

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  await main(() => root.render(<InternationalView />));
  // Counts what the list asks of its services, leaving the services themselves as start-up installed them.
  const services = todaySeams();
  let refreshes = 0;
  let goalDetails = 0;
  installTodaySeams({
    async syncAllOnPullToRefresh(target, withToasts) {
      await services.syncAllOnPullToRefresh(target, withToasts);
      refreshes++;
    },
    openGoalDetailPage(goalId, goalType, from) {
      goalDetails++;
      services.openGoalDetailPage(goalId, goalType, from);
    },
  });
  const hooks: TodayTestHooks = {
    addGoal: (name, subtitle) => insertTestGoal(name, subtitle),
    setLanguage: switchLanguage,
    flushed: () => platform().sqlite.flushed(),
    setTheme(key, mode) {
      saveUserConfig(SP_USER_CHOOSE_THEME, key, '1');
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    showSnackBar(message) {
      showSnackBarMessage(message, translate('str_modify'), () => {}, { durationMs: 60_000 });
    },
    refreshCount: () => refreshes,
    goalDetailCount: () => goalDetails,
    records: liveRecords,
  };
  window.todayTest = hooks;
}

void boot();
