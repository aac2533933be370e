// A build context for Node tests of code that reads the app-level context.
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
