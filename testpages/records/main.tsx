// A test page for the browser tests only: the app started as src/main.tsx starts it, with hooks through
// which a test adds a goal, reads records and totals, opens a record, and switches language and theme.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { openAddItemView } from '../../src/engine/counterStop';
import { getActItemById } from '../../src/engine/lookups';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { saveUserConfig, SP_THEME_LIGHT_DARK_MODE } from '../../src/ui/prefs';
import { INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import { insertTestGoal, switchLanguage } from '../shared/pageHooks';
import type { RecordsTestHooks } from './hooks';

/**
 * Brings the app up itself instead of using the shared start-up: it installs the web platform,
 * lets main render the root view, and only then builds the hooks. The reading hooks query the
 * database directly, so they show what is stored and not what a page displays. The acting hooks go
 * through the app's own functions and messages, so open pages react as they would to a user.
 */
async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  // Rendering is handed over as a callback, so main decides when the first view appears; the hooks
  // below wait until main has resolved.
  await main(() => root.render(<InternationalView />));
  const hooks: RecordsTestHooks = {
    // Wrapped so that only the name gets through: insertTestGoal has an optional second parameter.
    addGoal: (name) => insertTestGoal(name),
    records() {
      // "is not 1" also keeps rows whose isDelete is null, while "isEnd is 1" drops records with a
      // null there. The order is that of the start time's text.
      const rs = rawQuery(getDatabase(), 'select id, actId, startTime, stopTime, take from t_act_item where isDelete is not 1 and isEnd is 1 order by startTime');
      return rs.rows.map((r) => ({
        id: Number(r.get('id')),
        actId: Number(r.get('actId')),
        startTime: String(r.get('startTime')),
        stopTime: String(r.get('stopTime')),
        take: Number(r.get('take')),
      }));
    },
    openRecord(id) {
      const record = getActItemById(id);
      // An id with no record opens nothing and raises no error.
      if (record) openAddItemView(record, record.id);
    },
    investOf(day) {
      const rs = rawQuery(getDatabase(), 'select invest from t_allocation where userId = ? and time = ?', [String(currentUserId()), day]);
      // A day without a row gives 0, so a test can't tell it from a day stored with 0 seconds.
      return rs.length > 0 ? Number(rs.rows[0].get('invest')) : 0;
    },
    setLanguage: switchLanguage,
    setThemeMode(mode) {
      // Saved before the message goes out, so a listener that reads the setting finds the new
      // mode.
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode));
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
  };
  window.recordsTest = hooks;
}

void boot();
