// A test page for the browser tests only: the app after the real start-up (consent given, guide seen) in a test
// flavour, so the settings page's developer row exists, with a hook that counts the records of a range of days.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { getCurrentUserId } from '../../src/db/currentUser';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { installSettingsSeams } from '../../src/screens/settings/seams';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE } from '../../src/ui/prefs';
import { RootView } from '../../src/ui/root/RootView';

declare global {
  interface Window {
    developerTest?: { recordCount(from: string, to: string, addedOnly?: boolean): number; addRecord(start: string): void; configRows(): string[]; flushMs(): Promise<number>; tableCounts(): string };
  }
}

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  await main(() => {
    // "?fresh": a new user's first start, with the consent and the guide still to come.
    if (!window.location.search.includes('fresh')) {
      saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
      saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    }
    // The flavour of the test builds: not production.
    installSettingsSeams({ isProd: () => false });
    root.render(<RootView />);
  });
  window.developerTest = {
    // addedOnly: the records addRecord wrote, which have no goal.
    recordCount(from, to, addedOnly = false) {
      const only = addedOnly ? ' and actId is null' : '';
      const rs = rawQuery(getDatabase(), `select count(*) as n from t_act_item where userId = ? and startTime >= ? and startTime < ?${only}`, [getCurrentUserId(), from, to]);
      return Number(rs.rows[0].get('n'));
    },
    async flushMs() {
      const t0 = performance.now();
      await platform().sqlite.flushed();
      return performance.now() - t0;
    },
    tableCounts() {
      const names = rawQuery(getDatabase(), "select name from sqlite_master where type = 'table'").rows.map((r) => r.text('name'));
      return names.map((n) => `${n}:${rawQuery(getDatabase(), `select count(*) as c from ${n}`).rows[0].text('c')}`).join(' ');
    },
    configRows() {
      const rs = rawQuery(getDatabase(), 'select userId, funType, key, value from t_user_config order by id');
      return rs.rows.map((r) => `${r.text('userId')}/${r.text('funType')}/${r.text('key')}=${r.text('value')}`);
    },
    addRecord(start) {
      rawQuery(getDatabase(), 'insert into t_act_item (userId, actType, startTime, take, isEnd) values (?, 11, ?, 60, 1)', [getCurrentUserId(), start]);
    },
  };
}

void boot();
