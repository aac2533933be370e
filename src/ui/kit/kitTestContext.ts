// A build context for Node tests and test pages: the white light theme and a plain route stack.
import * as nodePath from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { loadCurrentUser, resetCurrentUser } from '../../db/currentUser';
import { closeAllDatabases, setDatabasePath } from '../../db/pool';
import { createTables } from '../../db/schema';
import { closeSharedDb, setCurrentDbPath } from '../../db/sharedDb';
import { resetTextTableCacheForTests } from '../../i18n/translate';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { Application, resetApplicationForTests, type BuildContext } from '../application';
import { FIXED_APP_LOCALE, MyLocalization } from '../localization';
import { createRoute, RouteStack } from '../navigation/routeStack';
import { WHITE_DARK, WHITE_LIGHT } from './theme';

export function makeKitContext(navigator = new RouteStack(createRoute(() => null, 'none')), dark = false): BuildContext & { navigator: RouteStack } {
  return {
    localization: new MyLocalization(FIXED_APP_LOCALE),
    theme: { colorScheme: dark ? WHITE_DARK : WHITE_LIGHT, iconStyle: { size: 24, color: 0xff2196f3, opacity: 0.8 } },
    navigator,
    messenger: { showSnackBar() {}, hideCurrentSnackBar() {} },
  };
}

/** Sets a fresh kit context as Application.buildContext and returns it. */
export function installKitContext(dark = false): BuildContext & { navigator: RouteStack } {
  const context = makeKitContext(undefined, dark);
  Application.buildContext = context;
  return context;
}

/**
 * Installs a test platform (fake clock, a fresh database with the local user) and a kit context before each
 * test of the file, and drops them after.
 */
export function useKitTestEnvironment(): { platform: () => TestPlatform; context: () => BuildContext & { navigator: RouteStack } } {
  let platform: TestPlatform | null = null;
  let context: (BuildContext & { navigator: RouteStack }) | null = null;
  beforeEach(() => {
    platform = installTestPlatform();
    const path = nodePath.join(platform.dataDir, 'vozera.db');
    setCurrentDbPath(path);
    setDatabasePath(path);
    createTables();
    resetCurrentUser();
    loadCurrentUser();
    resetTextTableCacheForTests();
    context = installKitContext();
  });
  afterEach(() => {
    resetApplicationForTests();
    resetTextTableCacheForTests();
    closeAllDatabases();
    closeSharedDb();
    platform?.dispose();
  });
  return { platform: () => platform!, context: () => context! };
}
