// The root view: theme and mode, the app-level context, the route stack with its back gesture,
// the error page around each page, and the snack bars.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getTextByKey, textTableLanguageCode } from '../../i18n/translate';
import { bindHistoryToRoutes } from '../navigation/historyBack';
import type { PageRoute } from '../navigation/pageNavigator';
import { popPage, routePageBuilder } from '../navigation/routes';
import { createRoute, RouteStack } from '../navigation/routeStack';
import { RouteStackView } from '../navigation/RouteStackView';
import { SnackBarHost } from '../navigation/SnackBarHost';
import { SnackBarStore } from '../navigation/snackBarStore';
import { argbToCss } from '../theme/argb';
import { muiThemeOf } from '../theme/muiTheme';
import { ErrorViewMemory } from './errorView';
import { InternationalViewState } from './InternationalViewState';
import { MyAdaptingApp } from './MyAdaptingApp';
import { ErrorViewMemoryContext, PageErrorBoundary } from './PageErrorBoundary';
import { RootContext } from './rootContext';
import { setSettingItemStatics } from './settingItemStatics';

/** The page's language attribute of a text table's code; simplified Chinese for any other code. */
export function htmlLangOf(code: string): string {
  return code === 'en' ? 'en' : code === 'zh_tw' ? 'zh-TW' : 'zh-CN';
}

/** The app's title as the system shows it. */
export function appTitleOf(): string {
  return getTextByKey('str_app_name');
}

export interface RootViewProps {
  /** The home view; the app's own by default. */
  readonly home?: ReactNode;
  /** Ties the phone's back gesture to the route stack (the browser's history); on by default. */
  readonly useHistory?: boolean;
}

function createRootState(home: ReactNode) {
  const homeRoute: PageRoute<unknown> = createRoute(routePageBuilder(home), 'none');
  const stack = new RouteStack(homeRoute);
  const messenger = new SnackBarStore();
  const state = new InternationalViewState(stack, messenger);
  // The system's mode is known before the first build, so nothing is built in light on a dark system first.
  state.setSystemDark(typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true);
  return { stack, messenger, state };
}

/** The root view of the app; start-up renders it once. */
export function RootView({ home = <MyAdaptingApp />, useHistory = true }: RootViewProps) {
  const [{ stack, messenger, state }] = useState(() => createRootState(home));
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useEffect(() => {
    if (!useHistory) return;
    return bindHistoryToRoutes(stack, window.history, window, () => popPage(state.context));
  }, [stack, state, useHistory]);
  useEffect(() => {
    const query = window.matchMedia?.('(prefers-color-scheme: dark)');
    if (!query) return;
    state.setSystemDark(query.matches);
    const onChange = (e: MediaQueryListEvent) => state.setSystemDark(e.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [state]);

  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  const build = state.build();
  // The settings statics follow the theme also once the home view has given way to the first page.
  setSettingItemStatics(build.theme.colorScheme.brightness === 'dark');
  const themeKey = `${state.holder.key}/${build.theme.colorScheme.brightness}`;
  const muiTheme = useMemo(() => muiThemeOf(build.theme), [themeKey]);
  // A new memory of the last error description on every build of the app.
  const errorMemory = useMemo(() => new ErrorViewMemory(), [version]);

  const lang = htmlLangOf(textTableLanguageCode());
  useEffect(() => {
    document.title = appTitleOf() || '';
    document.documentElement.lang = lang;
  }, [version, lang]);

  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <RootContext.Provider value={state.context}>
        <ErrorViewMemoryContext.Provider value={errorMemory}>
          <main
            data-testid="app-root"
            data-theme-mode={build.themeMode}
            data-brightness={build.theme.colorScheme.brightness}
            data-theme-key={state.holder.key}
            lang={lang}
            style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
          >
            <RouteStackView
              stack={stack}
              buildVersion={version}
              background={argbToCss(build.theme.colorScheme.surface)}
              wrap={(_route, view) => <PageErrorBoundary resetKey={version}>{view}</PageErrorBoundary>}
            />
            <SnackBarHost store={messenger} />
          </main>
        </ErrorViewMemoryContext.Provider>
      </RootContext.Provider>
    </ThemeProvider>
  );
}

/** The root under the name start-up knows it by. */
export const InternationalView = RootView;
