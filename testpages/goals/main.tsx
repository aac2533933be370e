// A test page for the browser tests only: the app started as src/main.tsx starts it, with hooks through
// which a test switches the language, opens the goal editor and reads the goal rows.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { installGoalEditorOpeners, openAddGoalView } from '../../src/screens/goals/openAddGoalView';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import type { GoalEditorTestHooks, GoalRow } from './hooks';

const COLUMNS = ['id', 'actName', 'image', 'color', 'isSubGoal', 'level', 'deadline', 'expectSpend', 'timeOfEveryday', 'frequency', 'isDelete'] as const;

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  installGoalEditorOpeners();
  await main(() => root.render(<InternationalView />));
  const hooks: GoalEditorTestHooks = {
    setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    goals() {
      const rs = rawQuery(getDatabase(), `select ${COLUMNS.join(', ')} from t_act where type = 11 order by id`);
      return rs.rows.map((r) => Object.fromEntries(COLUMNS.map((c) => [c, r.get(c)])) as unknown as GoalRow);
    },
    openEditor(goalId) {
      return openAddGoalView(goalId);
    },
  };
  window.goalEditorTest = hooks;
}

void boot();
