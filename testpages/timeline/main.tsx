// A test page for the browser tests only: the app started as src/main.tsx starts it, with hooks through
import { loadLanguageTable } from '../../src/i18n/translate';
// which a test adds goals, records and labels, reads the records, and switches language and theme.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { nowText } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../src/db/pool';
import { secondsBetween } from '../../src/engine/timeTexts';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE } from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import type { TimelineTestHooks } from './hooks';

/**
 * Rendering is left to the callback given to main, and the hooks are published after main
 * resolves, so a test that waits for window.timelineTest finds the start-up done.
 */
async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  await main(() => root.render(<InternationalView />));
  // A function rather than a value, so each hook uses whoever is the current user at the time of
  // its call.
  const userId = () => String(currentUserId());
  const hooks: TimelineTestHooks = {
    addGoal(name) {
      // Read once, so that the start and both creation times of the goal are identical.
      const now = nowText();
      const id = insertRow(getDatabase(), 't_act', {
        userId: userId(), actName: name, type: 11, image: 'book_text', color: 'bg_blue1', position: 99, startTime: now, createTime: now, locCreateTime: now,
      });
      // Sent after the insert, so that a list which reads the database on this message finds the
      // new goal.
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      return id;
    },
    // The length is derived from the two texts, so it cannot disagree with them: 09:00:00 to
    // 10:30:00 on one day is 5400 seconds. isEnd 1 and isDelete 0 are what records() selects by.
    // Unlike addGoal, this sends no message.
    addRecord(goalId, startTime, stopTime) {
      return insertRow(getDatabase(), 't_act_item', {
        userId: userId(), actId: goalId, actType: 11, startTime, stopTime, take: secondsBetween(startTime, stopTime), isEnd: 1, isMaster: 1, isDelete: 0, isUpload: 0, isRecord: 0,
      });
    },
    // The label goes in first because the link row needs its id. There is no lookup by name, so
    // each call inserts a label of its own.
    addLabel(recordId, name) {
      const db = getDatabase();
      const label = insertRow(db, 't_label', { userId: userId(), name, actType: 1, isDelete: 0 });
      insertRow(db, 't_label_link', { userId: userId(), itemsId: recordId, subTypeId: label, isDelete: 0 });
    },
    records() {
      // The is operators settle the null cases: a null isDelete counts as not deleted, while a
      // null isEnd counts as not finished. Ordering by startTime compares text, which matches time
      // order as long as the texts share one fixed-width format.
      const rs = rawQuery(getDatabase(), 'select id, actId, startTime, stopTime, take, remarks from t_act_item where isDelete is not 1 and isEnd is 1 order by startTime');
      // Null remarks become an empty string, because String(null) would give the word null.
      return rs.rows.map((r) => ({
        id: Number(r.get('id')),
        actId: Number(r.get('actId')),
        startTime: String(r.get('startTime')),
        stopTime: String(r.get('stopTime')),
        take: Number(r.get('take')),
        remarks: r.get('remarks') === null ? '' : String(r.get('remarks')),
      }));
    },
    // The message goes out only once the table is loaded; sent earlier, it could make views redraw
    // before the new texts are there.
    async setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      await loadLanguageTable(code);
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    flushed: () => platform().sqlite.flushed(),
    setThemeMode(mode) {
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode));
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
  };
  window.timelineTest = hooks;
}

void boot();
