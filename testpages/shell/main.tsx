// A test page for the browser tests only: the app's root after the real start-up, with the consent
// given and the guide seen, and hooks through which a test changes preferences and sends messages.
import { frameworkRootOptions } from '../../src/app/errorUtils';
import { send } from '../../src/core/hub';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { toastLongToAndroid, toastShortToAndroid } from '../../src/device/callNative';
import { Application } from '../../src/ui/application';
import { showSnackBarWithAction } from '../../src/ui/feedback/snackBars';
import { popPageWithResult, pushPage, pushPageFromBottom } from '../../src/ui/navigation/routes';
import { saveUserConfig, SP_USER_CHOOSE_THEME } from '../../src/ui/prefs';
import { INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { SeamPage } from '../../src/ui/seams/SeamPage';
import type { ShellTestHooks } from './hooks';
import { startPastConsentAndGuide } from '../shared/startPastConsentAndGuide';
import { setLanguage, setThemeMode } from '../shared/pageHooks';

/**
 * The test id is built from the title, so a page titled Two is found as pushed-Two; pages stacked
 * at the same time need different titles to be told apart.
 */
function TestPage({ title }: { title: string }) {
  return <SeamPage title={title} testId={`pushed-${title}`} />;
}

/**
 * Throws when React renders the element, not when pushFailingPage creates it, so the error arises
 * inside the running root, which was created with frameworkRootOptions.
 */
function FailingPage({ message }: { message: string }): never {
  throw new Error(message);
}

/**
 * Publishes the hooks last: window.shellTest stays undefined until start-up has finished, and for
 * good if start-up rejects.
 */
async function boot(): Promise<void> {
  await startPastConsentAndGuide(frameworkRootOptions);
  const hooks: ShellTestHooks = {
    setLanguage,
    setThemeMode,
    // Stores the key before sending the message, so that a receiver which reads the preference
    // finds the new theme.
    setTheme(key) {
      saveUserConfig(SP_USER_CHOOSE_THEME, key, '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    toastShort: toastShortToAndroid,
    toastLong: toastLongToAndroid,
    // Only the action callback settles this promise; if the bar goes away untapped, the promise
    // stays pending, so a caller needs its own time limit.
    snackBar(message, label) {
      return new Promise((resolve) => showSnackBarWithAction(message, () => resolve(true), { actionLabel: label }));
    },
    pushPage(title, fromBottom) {
      const page = <TestPage title={title} />;
      return fromBottom ? pushPageFromBottom(Application.buildContext, page) : pushPage(Application.buildContext, page);
    },
    // The result travels wrapped in an object, so undefined or null can still be passed as a
    // result.
    popWithResult(result) {
      popPageWithResult(Application.buildContext, { result });
    },
    pushFailingPage(message) {
      void pushPage(Application.buildContext, <FailingPage message={message} />);
    },
    errorLogRows() {
      const rs = rawQuery(getDatabase(), 'select description, errorData, encounterCount from t_error_log order by id');
      return rs.rows.map((r) => ({ description: r.text('description'), errorData: r.text('errorData'), encounterCount: r.text('encounterCount') }));
    },
  };
  window.shellTest = hooks;
}

void boot();
