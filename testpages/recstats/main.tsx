// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), with
import { loadLanguageTable } from '../../src/i18n/translate';
// hooks that fill a goal's history and open the record statistics of a goal or a label.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { datePlusDays, todayDateText, weekStartOf } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow } from '../../src/db/pool';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { openRecordTopViewPage } from '../../src/screens/records/statistics/openRecordTopViewPage';
import { Application } from '../../src/ui/application';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE } from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { RootView } from '../../src/ui/root/RootView';
import { installStatisticsSeams, type ServiceReply } from '../../src/screens/records/statistics/seams';
import { openStatisticsTopViewPage } from '../../src/screens/statistics/openStatisticsTopViewPage';
import type { RecStatsTestHooks } from './hooks';

function record(goalId: number, start: string, stop: string, take: number): number {
  return insertRow(getDatabase(), 't_act_item', { userId: String(currentUserId()), actId: goalId, isMaster: 1, isEnd: 1, isDelete: 0, startTime: start, stopTime: stop, take, remarks: '' });
}

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  await main(() => {
    saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    root.render(<RootView />);
  });
  const held: ((ok: boolean, reply: ServiceReply) => void)[] = [];
  const hooks: RecStatsTestHooks = {
    seed() {
      const user = String(currentUserId());
      const monday = weekStartOf(todayDateText());
      const goalId = insertRow(getDatabase(), 't_act', {
        userId: user, actName: 'Piano', type: 11, image: 'guitar', color: 'bg_blue1', isDelete: 0, isFinish: 0, position: 100, frequency: 0,
        timeOfEveryday: 7200, expectSpend: '360000', hadSpend: '0', hadWaste: 0, level: 'L1',
        startTime: `${datePlusDays(monday, -14)} 00:00:00`, deadline: `${datePlusDays(monday, 60)} 00:00:00`, createTime: `${datePlusDays(monday, -14)} 08:00:00`,
      });
      const labelId = insertRow(getDatabase(), 't_label', { userId: user, name: 'Practice', actType: 11, labelType: 1, isDelete: 0 });
      for (let d = 0; d < 7; d++) {
        const day = datePlusDays(monday, d);
        for (const [h, take] of [
          ['07', 1800],
          ['19', 3600],
        ] as const) {
          const stopMinute = take === 1800 ? '30' : '00';
          const stopHour = take === 1800 ? h : String(Number(h) + 1).padStart(2, '0');
          const id = record(goalId, `${day} ${h}:00:00`, `${day} ${stopHour}:${stopMinute}:00`, take);
          insertRow(getDatabase(), 't_label_link', { userId: user, itemsId: id, goalId, subTypeId: labelId, take, isDelete: 0 });
        }
      }
      for (let d = 1; d <= 7; d++) {
        const day = datePlusDays(monday, -d);
        if (d === 1) record(goalId, `${day} 23:00:00`, `${monday} 01:00:00`, 7200);
        else record(goalId, `${day} 10:00:00`, `${day} 11:00:00`, 3600);
      }
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      return { goalId, labelId, monday };
    },
    openStatistics(kind, id) {
      void openRecordTopViewPage(Application.buildContext, kind, id);
    },
    async setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      await loadLanguageTable(code);
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    flushed: () => platform().sqlite.flushed(),
    setThemeMode(mode) {
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    holdServiceReplies() {
      installStatisticsSeams({ httpPost: (_path, _fields, callback) => void held.push(callback) });
    },
    heldCount: () => held.length,
    answerHeld(ok, reply) {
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
