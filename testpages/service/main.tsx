// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), built
// in the local flavour, with hooks that store a service session as the signed-in user's and add a goal the
// service knows.
import { createRoot } from 'react-dom/client';
import { installSettingsWiring } from '../../src/app/settingsWiring';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { currentUser, currentUserId, loadCurrentUser } from '../../src/db/currentUser';
import { getDatabase, insertRow, rawQuery, updateRows } from '../../src/db/pool';
import { aesEncryptMarked } from '../../src/net/tokenCipher';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { openRecordTopViewPage } from '../../src/screens/records/statistics/openRecordTopViewPage';
import { Application } from '../../src/ui/application';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE } from '../../src/ui/prefs';
import { RootView } from '../../src/ui/root/RootView';
import type { ServiceTestHooks } from './hooks';

/**
 * Starts the app with consent and guide marked as done, then offers hooks that turn the local user
 * into one signed in to the service and add a goal the service can recognise. Signing in rewrites
 * the existing user row instead of adding one, so the local id, and the data stored under it, stay
 * the same. A test would sign in and add its goal before it opens the statistics with the local id
 * that addGoal returned.
 */
async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installPlatform(await createWebPlatform());
  // Done before main, so the wiring is in place when the first view renders.
  installSettingsWiring();
  await main(() => {
    // Both flags are saved inside the callback, ahead of the render, so the first view already
    // finds them set.
    saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    root.render(<RootView />);
  });
  const hooks: ServiceTestHooks = {
    signIn({ uid, userName, token }) {
      // The token is encrypted on its way into the row, so storedToken gives back the encrypted
      // text and not the argument passed here.
      updateRows(getDatabase(), 't_user', { uid: String(uid), userName, token: aesEncryptMarked(token) }, 'id = ?', { whereArgs: [currentUserId()] });
      // Loads the user again after the update, so that code asking for the current user gets the
      // new session and not the values from before.
      loadCurrentUser();
    },
    addGoal(name, serverId) {
      // The service's id goes into the column severId, spelled that way in the table, while the
      // row gets its own local id. The dates are fixed, so the goal's period doesn't move with the
      // day of the test.
      const id = insertRow(getDatabase(), 't_act', {
        userId: String(currentUserId()), actName: name, severId: serverId, type: 11, image: 'guitar', color: 'bg_blue1', isDelete: 0, isFinish: 0,
        position: 100, frequency: 0, timeOfEveryday: 7200, expectSpend: '360000', hadSpend: '0', hadWaste: 0, level: 'L1',
        startTime: '2024-05-01 00:00:00', deadline: '2024-08-01 00:00:00', createTime: '2024-05-01 08:00:00',
      });
      send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
      return id;
    },
    openStatistics(kind, id) {
      void openRecordTopViewPage(Application.buildContext, kind, id);
    },
    storedToken: () => {
      const rs = rawQuery(getDatabase(), 'select token from t_user where id = ?', [currentUser().id]);
      // Gives an empty string when the user has no row.
      return rs.length > 0 ? rs.rows[0].text(0) : '';
    },
  };
  window.serviceTest = hooks;
}

void boot();
