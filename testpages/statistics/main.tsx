// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), with
// hooks that fill a history of records, daily totals and remarks.
import { dateMinusDays, datePlusDays, daysBetweenTexts, monthStartText, todayDateText, weekStartOf } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../src/db/pool';
import { calcTodayInvestWasteAndSaveDb } from '../../src/engine/allocation';
import { previousMonthText } from '../../src/screens/records/statistics/RecordPeriodViewState';
import { openAllocationHistoryView } from '../../src/screens/statistics/openAllocationHistoryView';
import { openStatisticsTopViewPage } from '../../src/screens/statistics/openStatisticsTopViewPage';
import { Application } from '../../src/ui/application';
import type { StatisticsTestHooks } from './hooks';
import { startPastConsentAndGuide } from '../shared/startPastConsentAndGuide';
import { setLanguage, setThemeMode } from '../shared/pageHooks';

/**
 * Stores a finished, undeleted master record and returns its row id. The length is taken as given,
 * not computed, so callers must keep it in step with the times: 07:00 to 08:30 is 5400 seconds.
 */
function record(goalId: number, actType: number, start: string, stop: string, take: number): number {
  return insertRow(getDatabase(), 't_act_item', { userId: String(currentUserId()), actId: goalId, actType, isMaster: 1, isEnd: 1, isDelete: 0, startTime: start, stopTime: stop, take, remarks: '' });
}

async function boot(): Promise<void> {
  await startPastConsentAndGuide();
  const hooks: StatisticsTestHooks = {
    // Meant for one call per database: a second call would insert both goals and all their records
    // again.
    seed() {
      const user = String(currentUserId());
      const piano = insertRow(getDatabase(), 't_act', { userId: user, actName: 'Piano', type: 11, color: 'bg_blue1', isDelete: 0, isFinish: 0, position: 100 });
      const chess = insertRow(getDatabase(), 't_act', { userId: user, actName: 'Chess', type: 11, color: 'bg_green1', isDelete: 0, isFinish: 0, position: 101 });
      const today = todayDateText();
      const monday = weekStartOf(today);
      const lastMonday = dateMinusDays(monday, 7);
      // The bound is inclusive so that today gets records too. On a Wednesday, last week's Monday
      // is 9 days back, so d runs from 0 to 9 and fills ten days.
      for (let d = 0; d <= daysBetweenTexts(lastMonday, today); d++) {
        const day = datePlusDays(lastMonday, d);
        record(piano, 11, `${day} 07:00:00`, `${day} 08:30:00`, 5400);
        if (d % 2 === 0) record(chess, 11, `${day} 19:00:00`, `${day} 19:45:00`, 2700);
        record(0, 30, `${day} 00:00:00`, `${day} 06:00:00`, 21600);
        record(0, 20, `${day} 12:00:00`, `${day} 13:00:00`, 3600);
      }
      // Two hours across midnight, one on either side of the week boundary, so a sum per day or
      // week has to split this record.
      record(piano, 11, `${dateMinusDays(monday, 1)} 23:00:00`, `${monday} 01:00:00`, 7200);
      // Runs after the records are in, since the totals are calculated for days those records fall
      // on; d = 0 is today and d = 69 the earliest day.
      for (let d = 0; d < 70; d++) calcTodayInvestWasteAndSaveDb(dateMinusDays(today, d), true);
      const lastMonthStart = previousMonthText(monthStartText(today));
      // Even the shortest month has 28 days, so 25 never spills into the current month.
      for (let d = 0; d < 25; d++) {
        const day = datePlusDays(lastMonthStart, d);
        // Even offsets get a voice, which means the odd day numbers: 1, 3, 5 up to 25, thirteen in
        // all. The others store null.
        const voice = d % 2 === 0 ? `Morning ${d + 1}: one thing at a time` : null;
        // The update below changes nothing if the day has no row, so one is inserted first where
        // the count is 0. Its waste of 86400 seconds accounts for the whole day.
        const n = rawQuery(getDatabase(), 'select count(*) as n from t_allocation where userId = ? and time = ?', [user, day]).rows[0].get('n');
        if (Number(n) === 0) insertRow(getDatabase(), 't_allocation', { userId: user, time: day, invest: 0, routine: 0, sleep: 0, waste: 86400 });
        rawQuery(getDatabase(), 'update t_allocation set remarks = ?, morningVoice = ? where userId = ? and time = ?', [`Summary of day ${d + 1}`, voice, user, day]);
      }
      return { monday, today, lastMonthStart };
    },
    openStatistics() {
      void openStatisticsTopViewPage(Application.buildContext);
    },
    openHistoryPage() {
      void openAllocationHistoryView(Application.buildContext, todayDateText());
    },
    setLanguage,
    setThemeMode,
  };
  window.statisticsTest = hooks;
}

void boot();
