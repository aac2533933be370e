// A test page for the browser tests only: the app started as src/main.tsx starts it, with hooks through
// which a test switches the language, opens the goal editor, adds goals and reads the goal, step and to-do rows.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { datePlusDays } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../src/db/pool';
import { addStepper, addTodo, updateStepper } from '../../src/db/steppers';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { installGoalEditorOpeners, openAddGoalView } from '../../src/screens/goals/openAddGoalView';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import type { GoalEditorTestHooks, GoalRow } from './hooks';
import { loadLanguageTable } from '../../src/i18n/translate';

/**
 * This one list builds both the select in goals() and the keys of each object it returns. It has
 * to match GoalRow by hand, because the cast through unknown there keeps the compiler from
 * noticing a missing or misspelt column.
 */
const COLUMNS = ['id', 'actName', 'image', 'color', 'isSubGoal', 'level', 'deadline', 'expectSpend', 'timeOfEveryday', 'frequency', 'isDelete'] as const;

/**
 * The platform goes in before main runs, and the hooks are published last, so a test that waits
 * for window.goalEditorTest knows main has resolved. If an awaited step rejects, the property
 * stays unset.
 */
async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  installGoalEditorOpeners();
  await main(() => root.render(<InternationalView />));
  const hooks: GoalEditorTestHooks = {
    // The table is loaded before the message goes out, so a listener that redraws at once finds
    // the new language's texts.
    async setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      await loadLanguageTable(code);
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    flushed: () => platform().sqlite.flushed(),
    // isDelete is selected but not filtered on, which is why deleted goals come back too.
    // Ascending id stands for oldest first.
    goals() {
      const rs = rawQuery(getDatabase(), `select ${COLUMNS.join(', ')} from t_act where type = 11 order by id`);
      return rs.rows.map((r) => Object.fromEntries(COLUMNS.map((c) => [c, r.get(c)])) as unknown as GoalRow);
    },
    openEditor(goalId) {
      return openAddGoalView(goalId);
    },
    // With today 2024-05-20 the goal starts on 2024-04-30 and is due on 2024-05-30. Times are in
    // seconds: 7200 is the 2 h period target, 360000 a total of 100 h.
    addGoalWithHistory(name, today) {
      const db = getDatabase();
      const userId = String(currentUserId());
      const start = datePlusDays(today, -20);
      const id = insertRow(db, 't_act', {
        userId, type: 11, actName: name, image: 'guitar', color: 'bg_blue1', isDelete: 0, isFinish: 0, position: 100, frequency: 0,
        timeOfEveryday: 7200, expectSpend: '360000', hadSpend: '0', hadWaste: 0, level: 'L1',
        startTime: `${start} 00:00:00`, deadline: `${datePlusDays(today, 10)} 00:00:00`, createTime: `${start} 08:00:00`,
      });
      // Runs from 13 days ago up to today, 14 records in all. Their takes add up to 13 × 3600 +
      // 7200 = 54000 s, or 15 h, while the goal row itself was inserted with hadSpend 0.
      for (let i = 13; i >= 0; i--) {
        const day = datePlusDays(today, -i);
        // take must equal the span between from and stop: 07:00 to 09:00 is 7200 s, 19:00 to 20:00
        // is 3600 s. Change the three together.
        const take = i === 0 ? 7200 : 3600;
        const stop = i === 0 ? '09:00:00' : '20:00:00';
        const from = i === 0 ? '07:00:00' : '19:00:00';
        insertRow(db, 't_act_item', { userId, actId: id, startTime: `${day} ${from}`, stopTime: `${day} ${stop}`, take, isEnd: 1, isMaster: 1, isDelete: 0, isUpload: 0 });
      }
      const chords = addStepper(id, 'Chords', 'C, G, D');
      updateStepper(id, chords, { state: 2 });
      const song = addStepper(id, 'A first song', '');
      addTodo(id, song, 'Strumming', { state: 1 });
      addTodo(id, song, 'Melody');
      // Sent after the last insert, so a list that rereads the tables on this message sees the
      // goal with its records and steps.
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      return id;
    },
    addGoal(name, values = {}) {
      // values is spread last, so a test's column wins over the default: { timeOfEveryday: 1800 }
      // replaces 3600. It can also add columns missing here, such as position or deadline.
      const id = insertRow(getDatabase(), 't_act', {
        userId: String(currentUserId()), type: 11, actName: name, image: 'guitar', color: 'bg_blue1', isDelete: 0, isFinish: 0,
        frequency: 0, timeOfEveryday: 3600, createTime: '2024-05-01 08:00:00', ...values,
      });
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      return id;
    },
    goalStates() {
      const rs = rawQuery(getDatabase(), 'select id, actName, position, isFinish from t_act where type = 11 order by id');
      return rs.rows.map((r) => ({ id: r.get('id') as number, actName: r.text('actName'), position: r.get('position') as number | null, isFinish: r.get('isFinish') as number | null }));
    },
    stepRows(goalId) {
      const rs = rawQuery(getDatabase(), 'select id, title, myIndex, state, isActive, isDelete from t_goal_stepper where goalId = ? order by id', [goalId]);
      // The cast to never switches off type checking of these objects, so the names here, the
      // select and the declared row type must be kept alike by hand.
      return rs.rows.map((r) => Object.fromEntries(['id', 'title', 'myIndex', 'state', 'isActive', 'isDelete'].map((c) => [c, r.get(c)])) as never);
    },
    todoRows(goalId) {
      // Matches on the to-do's own goalId without joining the steps, so a to-do is returned
      // whatever the state of its step.
      const rs = rawQuery(getDatabase(), 'select id, stepperId, title, state, isDelete from t_goal_stepper_todo where goalId = ? order by id', [goalId]);
      return rs.rows.map((r) => Object.fromEntries(['id', 'stepperId', 'title', 'state', 'isDelete'].map((c) => [c, r.get(c)])) as never);
    },
    goalFigures(goalId) {
      // The goal must exist: for an unknown id rows[0] is undefined and the reads below throw.
      const r = rawQuery(getDatabase(), 'select isFinish, hadSpend, hadWaste from t_act where id = ?', [goalId]).rows[0];
      return { isFinish: r.get('isFinish') as number | null, hadSpend: r.get('hadSpend') as number | null, hadWaste: r.get('hadWaste') as number | null };
    },
  };
  window.goalEditorTest = hooks;
}

void boot();
