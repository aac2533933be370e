// A build context for Node tests of code that reads the app-level context, and a database for preferences.
import * as nodePath from 'node:path';
import { loadCurrentUser, resetCurrentUser } from '../db/currentUser';
import { closeAllDatabases, setDatabasePath } from '../db/pool';
import { createTables } from '../db/schema';
import { closeSharedDb, setCurrentDbPath } from '../db/sharedDb';
import type { TestPlatform } from '../platform/testing';
import { Application, type BuildContext } from './application';
import { FIXED_APP_LOCALE, MyLocalization } from './localization';
import type { PageRoute } from './navigation/pageNavigator';
import { createRoute, RouteStack } from './navigation/routeStack';
import type { SnackBarMessenger, SnackBarRequest } from './navigation/snackBarMessenger';
import type { AppThemeData } from './theme/colorScheme';
import { themeHolderForKey } from './theme/themeHolders';

export class RecordingMessenger implements SnackBarMessenger {
  readonly shown: SnackBarRequest[] = [];
  hidden = 0;
  showSnackBar(request: SnackBarRequest): void {
    this.shown.push(request);
  }
  hideCurrentSnackBar(): void {
    this.hidden++;
  }
}

export interface TestBuildContext extends BuildContext {
  readonly navigator: RouteStack;
  readonly messenger: RecordingMessenger;
  readonly home: PageRoute<unknown>;
}

/** Sets Application.buildContext to a context with the theme of the key and mode, a route stack and a recording messenger. */
export function installTestBuildContext({ themeKey = 'white', dark = false }: { themeKey?: string; dark?: boolean } = {}): TestBuildContext {
  const holder = themeHolderForKey(themeKey);
  const theme: AppThemeData = dark ? holder.buildDarkThemeData() : holder.buildLightThemeData();
  const home = createRoute(() => null, 'none');
  const context: TestBuildContext = {
    localization: new MyLocalization(FIXED_APP_LOCALE),
    theme,
    navigator: new RouteStack(home),
    messenger: new RecordingMessenger(),
    home,
  };
  Application.buildContext = context;
  return context;
}

/** Creates the app's tables in a file of the test platform's folder and signs a local user in. */
export function installShellTestDb(p: TestPlatform): void {
  const path = nodePath.join(p.dataDir, 'vozera.db');
  setCurrentDbPath(path);
  setDatabasePath(path);
  createTables();
  closeSharedDb();
  const db = p.sqlite.open(path);
  db.exec("insert into t_user (userName, isLogin) values ('local', 1)");
  db.close();
  resetCurrentUser();
  loadCurrentUser();
}

/** Closes the test database's connections. */
export function closeShellTestDb(): void {
  closeAllDatabases();
  closeSharedDb();
  resetCurrentUser();
}
