// A build context for Node tests and test pages: the white light theme and a plain route stack.
import { Application, type BuildContext } from '../application';
import { FIXED_APP_LOCALE, MyLocalization } from '../localization';
import { RouteStack } from './routeStack';
import { WHITE_DARK, WHITE_LIGHT } from './theme';

export function makeKitContext(navigator = new RouteStack(), dark = false): BuildContext & { navigator: RouteStack } {
  return {
    localization: new MyLocalization(FIXED_APP_LOCALE),
    theme: { colorScheme: dark ? WHITE_DARK : WHITE_LIGHT, iconStyle: { size: 24, color: 0xff2196f3, opacity: 0.8 } },
    navigator,
    messenger: { showSnackBar() {}, hideCurrentSnackBar() {} },
  };
}

/** Sets a fresh kit context as Application.buildContext and returns it. */
export function installKitContext(dark = false): BuildContext & { navigator: RouteStack } {
  const context = makeKitContext(new RouteStack(), dark);
  Application.buildContext = context;
  return context;
}
