// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), with
// hooks that fill a goal's history and open the record statistics of a goal or a label.
import { send } from '../../src/core/hub';
import { datePlusDays, todayDateText, weekStartOf } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow } from '../../src/db/pool';
import { platform } from '../../src/platform/index';
import { openRecordTopViewPage } from '../../src/screens/records/statistics/openRecordTopViewPage';
import { Application } from '../../src/ui/application';
import { installStatisticsSeams, type ServiceReply } from '../../src/screens/records/statistics/seams';
import { openStatisticsTopViewPage } from '../../src/screens/statistics/openStatisticsTopViewPage';
import type { RecStatsTestHooks } from './hooks';
import { startPastConsentAndGuide } from '../shared/startPastConsentAndGuide';
import { setLanguage, setThemeMode } from '../shared/pageHooks';

/**
 * Seeds a goal with two weeks of finished records, opens the statistics pages on them, and can
 * hold back the answers to their service requests. This helper writes one finished record and
 * trusts the caller that take, in seconds, fits the start and stop. The hooks built in boot share
 * one queue of callbacks: once holding is switched on, requests join it, and answerHeld empties
 * it. Seeding inserts goal and label first, because records and links need their ids.
 */
function record(goalId: number, start: string, stop: string, take: number): number {
  return insertRow(getDatabase(), 't_act_item', { userId: String(currentUserId()), actId: goalId, isMaster: 1, isEnd: 1, isDelete: 0, startTime: start, stopTime: stop, take, remarks: '' });
}

async function boot(): Promise<void> {
  await startPastConsentAndGuide();
  // Shared by the three service hooks below; it stays empty until holdServiceReplies has been
  // called.
  const held: ((ok: boolean, reply: ServiceReply) => void)[] = [];
  const hooks: RecStatsTestHooks = {
    seed() {
      const user = String(currentUserId());
      // All seeded dates are counted from this Monday, so the data fits whichever day the test
      // runs on.
      const monday = weekStartOf(todayDateText());
      // The goal starts 14 days before Monday, ahead of its earliest record, which lies 7 days
      // before.
      const goalId = insertRow(getDatabase(), 't_act', {
        userId: user, actName: 'Piano', type: 11, image: 'guitar', color: 'bg_blue1', isDelete: 0, isFinish: 0, position: 100, frequency: 0,
        timeOfEveryday: 7200, expectSpend: '360000', hadSpend: '0', hadWaste: 0, level: 'L1',
        startTime: `${datePlusDays(monday, -14)} 00:00:00`, deadline: `${datePlusDays(monday, 60)} 00:00:00`, createTime: `${datePlusDays(monday, -14)} 08:00:00`,
      });
      const labelId = insertRow(getDatabase(), 't_label', { userId: user, name: 'Practice', actType: 11, labelType: 1, isDelete: 0 });
      // Fills all seven days, even those still to come when the test runs midweek: 14 records, 7 ×
      // (1800 + 3600) = 37800 seconds.
      for (let d = 0; d < 7; d++) {
        const day = datePlusDays(monday, d);
        for (const [h, take] of [
          ['07', 1800],
          ['19', 3600],
        ] as const) {
          // Works out the stop time for just these two lengths: 07:00 with 1800 stops at 07:30,
          // 19:00 with 3600 stops at 20:00. Another length in the list would need its own rule
          // here.
          const stopMinute = take === 1800 ? '30' : '00';
          const stopHour = take === 1800 ? h : String(Number(h) + 1).padStart(2, '0');
          const id = record(goalId, `${day} ${h}:00:00`, `${day} ${stopHour}:${stopMinute}:00`, take);
          // The link repeats the record's take, so the label's time this week equals the goal's.
          // The records of the previous week get no link.
          insertRow(getDatabase(), 't_label_link', { userId: user, itemsId: id, goalId, subTypeId: labelId, take, isDelete: 0 });
        }
      }
      for (let d = 1; d <= 7; d++) {
        const day = datePlusDays(monday, -d);
        // d = 1 is the Sunday before: 23:00 to 01:00 puts one hour on each side of the week's
        // border. The other six days, Saturday back to Monday, get one hour each.
        if (d === 1) record(goalId, `${day} 23:00:00`, `${monday} 01:00:00`, 7200);
        else record(goalId, `${day} 10:00:00`, `${day} 11:00:00`, 3600);
      }
      // Sent once all rows are in, so a list that reloads on it finds the complete goal.
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      return { goalId, labelId, monday };
    },
    openStatistics(kind, id) {
      void openRecordTopViewPage(Application.buildContext, kind, id);
    },
    setLanguage,
    flushed: () => platform().sqlite.flushed(),
    setThemeMode,
    holdServiceReplies() {
      // Keeps just the callback, not the path or fields, so answerHeld gives every waiting request
      // the same reply. No hook here puts the earlier httpPost back.
      installStatisticsSeams({ httpPost: (_path, _fields, callback) => void held.push(callback) });
    },
    heldCount: () => held.length,
    answerHeld(ok, reply) {
      // Empties the queue before the first callback runs. A request that a callback makes in turn
      // joins the queue for the next call and is not in the returned count: with 3 waiting, the
      // result is 3 even if one of them asks again.
      const waiting = held.splice(0);
      for (const answer of waiting) answer(ok, reply as ServiceReply);
      return waiting.length;
    },
    openAllocationStatistics() {
      void openStatisticsTopViewPage(Application.buildContext);
    },
  };
  window.recStatsTest = hooks;
}

void boot();
