// A test page for the browser tests only: the app started as src/main.tsx starts it, with hooks through
// which a test switches the language, fills two weeks of history and reads a day's remark row.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { datePlusDays } from '../../src/core/dates';
import { send } from '../../src/core/hub';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../src/db/pool';
import { calcTodayInvestWasteAndSaveDb } from '../../src/engine/allocation';
import { installPlatform, platform } from '../../src/platform/index';
import { installStatisticsSeams, statisticsSeams } from '../../src/screens/records/statistics/seams';
import { installReviewSeams } from '../../src/screens/review/seams';
import { TODAY_RANK_PATH } from '../../src/screens/review/todayRank';
import { createWebPlatform } from '../../src/platform/web';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME } from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import type { ReviewTestHooks } from './hooks';
import { loadLanguageTable } from '../../src/i18n/translate';

/**
 * Starts the app and offers hooks that build a review's history, change settings and replace the
 * rank service's answer. The history hooks follow a fixed order: goals and label, then records
 * that refer to their ids, then the totals of each day, and for the two-week history the messages
 * that make the review reload. The totals are computed by the app's own engine, not written by
 * hand. Nothing is cleared beforehand, so a repeated call adds a second set of rows.
 */
async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  await main(() => root.render(<InternationalView />));
  const hooks: ReviewTestHooks = {
    async setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      // Awaited before the message, so that views redrawn by it find the new texts loaded.
      await loadLanguageTable(code);
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    // Both settings are stored before the single message, so the app never reacts to the new key
    // with the old mode.
    setTheme(key, mode) {
      saveUserConfig(SP_USER_CHOOSE_THEME, key, '1');
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    flushed: () => platform().sqlite.flushed(),
    addReviewHistory(today, options = {}) {
      const db = getDatabase();
      const userId = String(currentUserId());
      // Created 30 days before today, so the goals are older than the earliest record, which
      // starts on the evening 14 days back.
      const goal = (actName: string, type: number, color: string, image: string) =>
        insertRow(db, 't_act', { userId, type, actName, image, color, isDelete: 0, isFinish: 0, position: 100, createTime: `${datePlusDays(today, -30)} 08:00:00` });
      const guitar = goal(options.goalName ?? 'Guitar', 11, 'bg_blue1', 'guitar');
      const reading = goal('读书', 11, 'bg_green1', 'book');
      // Looks up a goal the user already has and gives 0 if there is none. The goals of types 20,
      // 30 and 40 are not inserted here, so the start-up must have provided them for the records
      // to belong to a real goal.
      const type = (t: number) => Number(rawQuery(db, 'select id from t_act where userId = ? and type = ? limit 1', [userId, t]).rows[0]?.get('id') ?? 0);
      const routine = type(20);
      const sleep = type(30);
      const label = insertRow(db, 't_label', { userId, name: options.labelName ?? 'practice', actType: 11, labelType: 1, isDelete: 0 });
      const rec = (actId: number, actType: number, start: string, stop: string, take: number, isRecord = 1) =>
        insertRow(db, 't_act_item', { userId, actId, actType, startTime: start, stopTime: stop, take, isEnd: 1, isMaster: 1, isDelete: 0, isRecord, isUpload: 0 });
      // From 13 days ago up to today, where i is 0.
      for (let i = 13; i >= 0; i--) {
        const day = datePlusDays(today, -i);
        const before = datePlusDays(day, -1);
        // The night begins on the previous day and alternates: an even i sleeps from 23:00, 8
        // hours or 28800 seconds, an odd i from 23:30, 7.5 hours or 27000 seconds.
        rec(sleep, 30, `${before} 23:${i % 2 === 0 ? '00' : '30'}:00`, `${day} 07:00:00`, i % 2 === 0 ? 28800 : 27000);
        // Today gets its night and, if asked for, the short slices, but none of the full-day
        // records below.
        if (i === 0) {
          if (options.shortSlices) {
            const waste = type(40);
            // The three slices of 6, 4 and 3 minutes follow each other without a gap from 07:00,
            // when the night ends, and so don't overlap it.
            rec(routine, 20, `${day} 07:00:00`, `${day} 07:06:00`, 360);
            rec(waste, 40, `${day} 07:06:00`, `${day} 07:10:00`, 240);
            rec(guitar, 11, `${day} 07:10:00`, `${day} 07:13:00`, 180);
          }
          continue;
        }
        // The id is kept because both the label link and the rating row point to this record.
        const g = rec(guitar, 11, `${day} 08:00:00`, `${day} 09:30:00`, 5400, 3);
        insertRow(db, 't_label_link', { userId, itemsId: g, goalId: guitar, goalType: 11, subTypeId: label, take: 5400, isDelete: 0 });
        insertRow(db, 't_deliberate_record', { userId, itemsId: g, keyVal1: 3, keyVal2: 2 + (i % 3), keyVal3: 4, keyVal4: 1, totalVal: 10, isDelete: 0 });
        rec(reading, 11, `${day} 20:00:00`, `${day} 21:00:00`, 3600 + (i % 4) * 900);
        rec(routine, 20, `${day} 12:00:00`, `${day} 13:00:00`, 3600);
      }
      // A separate loop, because the night of day i starts on the evening of the day before: a
      // day's records are complete only after the first loop has also handled the next day.
      for (let i = 13; i >= 0; i--) calcTodayInvestWasteAndSaveDb(datePlusDays(today, -i), true);
      // The messages come after the totals are stored, so what reloads on them reads finished
      // numbers.
      send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST');
      send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART');
      send('EveryDayWeeklyView', 'INTENT_UPDATE_EVERYDAY_WEEKLY_FOCUS');
    },
    addShortGoal(day) {
      const db = getDatabase();
      const userId = String(currentUserId());
      // Finds a goal by its name, or gives 0. The Guitar record below therefore needs
      // addReviewHistory to have run first without another goalName.
      const goalId = (name: string) => Number(rawQuery(db, 'select id from t_act where userId = ? and actName = ? limit 1', [userId, name]).rows[0]?.get('id') ?? 0);
      const piano = insertRow(db, 't_act', { userId, type: 11, actName: 'Piano', image: 'music', color: 'bg_red1', isDelete: 0, isFinish: 0, position: 100, createTime: `${datePlusDays(day, -30)} 08:00:00` });
      const rec = (actId: number, start: string, stop: string, take: number) =>
        insertRow(db, 't_act_item', { userId, actId, actType: 11, startTime: `${day} ${start}`, stopTime: `${day} ${stop}`, take, isEnd: 1, isMaster: 1, isDelete: 0, isRecord: 1, isUpload: 0 });
      // Guitar starts at 07:01, the minute Piano stops, so the two records touch without
      // overlapping: 60 seconds beside 5400.
      rec(piano, '07:00:00', '07:01:00', 60);
      rec(goalId('Guitar'), '07:01:00', '08:31:00', 5400);
      // Computed after both inserts, so the day's totals include them.
      calcTodayInvestWasteAndSaveDb(day, true);
    },
    answerRankWith(text) {
      // A build with no service counts the network as unavailable: here the rank's service is the hook.
      installReviewSeams({ canSyncNow: () => Promise.resolve(true) });
      // Taken before the replacement is installed: looked up inside the new function, it would
      // find that function itself and recurse without end. After a second call the newest text
      // wins, as its wrapper is asked first.
      const post = statisticsSeams().httpPost;
      installStatisticsSeams({
        // The timer lets httpPost return before the callback runs, as with a real network reply.
        // Requests for other paths go on to the earlier httpPost.
        httpPost: (path, fields, callback) => (path === TODAY_RANK_PATH ? setTimeout(() => callback(true, { status: 1, data: { rank_str: text } }), 0) : post(path, fields, callback)),
      });
    },
    remarkOf(date) {
      const row = rawQuery(getDatabase(), 'select remarks, morningVoice from t_allocation where userId = ? and time = ?', [String(currentUserId()), date]).rows[0];
      // null means the day has no row; a row whose summary or voice is unset gives an object with
      // null in that field.
      return row ? { remarks: row.get('remarks') as string | null, morningVoice: row.get('morningVoice') as string | null } : null;
    },
  };
  window.reviewTest = hooks;
}

void boot();
