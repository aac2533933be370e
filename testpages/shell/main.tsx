// A test page for the browser tests only: the app's root after the real start-up, with the consent
import { loadLanguageTable } from '../../src/i18n/translate';
// given and the guide seen, and hooks through which a test changes preferences and sends messages.
import { createRoot } from 'react-dom/client';
import { frameworkRootOptions } from '../../src/app/errorUtils';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { toastLongToAndroid, toastShortToAndroid } from '../../src/device/callNative';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { Application } from '../../src/ui/application';
import { showSnackBarWithAction } from '../../src/ui/feedback/snackBars';
import { popPageWithResult, pushPage, pushPageFromBottom } from '../../src/ui/navigation/routes';
import {
  saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME,
} from '../../src/ui/prefs';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { RootView } from '../../src/ui/root/RootView';
import { SeamPage } from '../../src/ui/seams/SeamPage';
import type { ShellTestHooks } from './hooks';

function TestPage({ title }: { title: string }) {
  return <SeamPage title={title} testId={`pushed-${title}`} />;
}

function FailingPage({ message }: { message: string }): never {
  throw new Error(message);
}

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!, frameworkRootOptions);
  installPlatform(await createWebPlatform());
  await main(() => {
    saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    root.render(<RootView />);
  });
  const hooks: ShellTestHooks = {
    async setLanguage(code) {
      saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
      await loadLanguageTable(code);
      send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    },
    setThemeMode(mode) {
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    setTheme(key) {
      saveUserConfig(SP_USER_CHOOSE_THEME, key, '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    toastShort: toastShortToAndroid,
    toastLong: toastLongToAndroid,
    snackBar(message, label) {
      return new Promise((resolve) => showSnackBarWithAction(message, () => resolve(true), { actionLabel: label }));
    },
    pushPage(title, fromBottom) {
      const page = <TestPage title={title} />;
      return fromBottom ? pushPageFromBottom(Application.buildContext, page) : pushPage(Application.buildContext, page);
    },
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
