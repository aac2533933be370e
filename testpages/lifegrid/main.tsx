// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), whose
// settings page opens the life grid, with hooks for the language, the theme and the daily totals.
import { getCurrentUserId } from '../../src/db/currentUser';
import { formatDay, nowMilliseconds, shiftCalendarDays } from '../../src/core/dates';
import { lifeGridDao } from '../../src/db/lifeGridDao';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { SP_BIRTH_YEAR, SP_LIFE_EXPECTANCY } from '../../src/db/userConfig';
import { runStatement } from '../../src/platform/sqlite/index';
import { saveUserConfig } from '../../src/ui/prefs';
import type { LifeGridTestHooks } from './hooks';
import { startPastConsentAndGuide } from '../shared/startPastConsentAndGuide';
import { setLanguage, setThemeMode } from '../shared/pageHooks';

/**
 * Starts the app through the shared start-up and then publishes hooks on window that work straight
 * on the app's own database. Two of them write daily totals into t_allocation, one day at a time
 * or years in bulk, and the bulk one also fills t_life_grid_cells, which storedCells reads back as
 * text. The hooks object is assigned last, so a test that finds it knows the start-up has
 * finished.
 */
async function boot(): Promise<void> {
  await startPastConsentAndGuide();
  const hooks: LifeGridTestHooks = {
    setLanguage,
    setThemeMode,
    // A plain insert that doesn't look for a total the day may already have.
    putInvest(day, seconds) {
      rawQuery(getDatabase(), 'insert into t_allocation (userId, time, invest) values (?, ?, ?)', [getCurrentUserId(), day, seconds]);
    },
    seedHistory(years, birthYear, lifeExpectancy) {
      const db = getDatabase();
      const user = getCurrentUserId();
      // The cells table has to exist before the loop inserts notes into it.
      lifeGridDao().ensureLifeGridTable();
      const today = nowMilliseconds();
      // Leap days are not counted: 10 years give 3650 days, a little less than ten calendar years.
      const days = years * 365;
      // One transaction around the whole loop; otherwise SQLite would commit each of the thousands
      // of inserts by itself, which is far slower.
      db.handle.exec('BEGIN');
      // Goes from the oldest day to yesterday (i = 1); today gets no row.
      for (let i = days; i >= 1; i--) {
        const day = shiftCalendarDays(today, -i);
        // The seconds vary but are the same for the same i, within 0 to 8999: i = 1 gives 37, i =
        // 244 gives 9028 % 9000 = 28.
        runStatement(db.handle, 'insert into t_allocation (userId, time, invest) values (?, ?, ?)', [user, formatDay(day), (i * 37) % 9000]);
        // 35 days are five weeks. The week number is counted back from today, not taken from the
        // date: i = 70 gives 10, i = 385 gives 55 % 52 = 3. A cell that clashes with a stored one
        // is skipped, not overwritten.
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
      // The shift by 0 reads a negative 32-bit colour as unsigned before the hex conversion: -1
      // becomes ffffffff, and 0 stays 0.
      return rs.rows.map((r) => `${r.text('year')}:${r.text('week')} ${r.text('note')} ${(Number(r.get('color')) >>> 0).toString(16)}`);
    },
  };
  window.lifeGridTest = hooks;
}

void boot();
