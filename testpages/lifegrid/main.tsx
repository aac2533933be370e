// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), whose
// settings page opens the life grid, with hooks for the language, the theme and the daily totals.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { getCurrentUserId } from '../../src/db/currentUser';
import { formatDay, nowMilliseconds, shiftCalendarDays } from '../../src/core/dates';
import { lifeGridDao } from '../../src/db/lifeGridDao';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { SP_BIRTH_YEAR, SP_LIFE_EXPECTANCY } from '../../src/db/userConfig';
import { runStatement } from '../../src/platform/sqlite/index';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE } from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { RootView } from '../../src/ui/root/RootView';
import type { LifeGridTestHooks } from './hooks';
import { loadLanguageTable } from '../../src/i18n/translate';

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  await main(() => {
    saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    root.render(<RootView />);
  });
  const hooks: LifeGridTestHooks = {
    async setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      await loadLanguageTable(code);
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    setThemeMode(mode) {
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    putInvest(day, seconds) {
      rawQuery(getDatabase(), 'insert into t_allocation (userId, time, invest) values (?, ?, ?)', [getCurrentUserId(), day, seconds]);
    },
    seedHistory(years, birthYear, lifeExpectancy) {
      const db = getDatabase();
      const user = getCurrentUserId();
      lifeGridDao().ensureLifeGridTable();
      const today = nowMilliseconds();
      const days = years * 365;
      db.handle.exec('BEGIN');
      for (let i = days; i >= 1; i--) {
        const day = shiftCalendarDays(today, -i);
        runStatement(db.handle, 'insert into t_allocation (userId, time, invest) values (?, ?, ?)', [user, formatDay(day), (i * 37) % 9000]);
        if (i % 35 === 0) {
          const d = new Date(day);
          runStatement(db.handle, 'insert or ignore into t_life_grid_cells (userId, year, week, date, color, note) values (?, ?, ?, ?, 0, ?)', [
            user, d.getFullYear(), Math.min(51, Math.floor(i / 7) % 52), `${formatDay(day)} 00:00:00`, `note ${i}`,
          ]);
        }
      }
      db.handle.exec('COMMIT');
      saveUserConfig(SP_BIRTH_YEAR, String(birthYear), '1');
      saveUserConfig(SP_LIFE_EXPECTANCY, String(lifeExpectancy), '1');
      return days;
    },
    storedCells() {
      const rs = rawQuery(getDatabase(), 'select year, week, note, color from t_life_grid_cells where userId = ? order by year, week', [getCurrentUserId()]);
      return rs.rows.map((r) => `${r.text('year')}:${r.text('week')} ${r.text('note')} ${(Number(r.get('color')) >>> 0).toString(16)}`);
    },
  };
  window.lifeGridTest = hooks;
}

void boot();
