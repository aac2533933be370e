// The root view's state: colour theme, theme mode, the text language and the app-level context.
import { toastShortToAndroid } from '../../device/callNative';
import { getLogUtils } from '../../core/logger';
import { isLanguageTableLoaded, loadLanguageTable, reloadLanguageTable } from '../../i18n/translate';
import { ScreenHub } from '../kit/screenRelease';
import { installKitServices } from '../kit/seams';
import type { BuildContext } from '../application';
import { FIXED_APP_LOCALE, MyLocalization } from '../localization';
import type { PageNavigator } from '../navigation/pageNavigator';
import type { SnackBarMessenger } from '../navigation/snackBarMessenger';
import type { AppThemeData } from '../theme/colorScheme';
import { AppColorSchemes, type ThemeColorHolder } from '../theme/themeHolders';
import { getUserSelectTheme, readThemeMode, type ThemeMode } from '../theme/themeSelection';
import { ViewStateNotifier } from '../viewState';

export const INTERNATIONAL_HUB = 'InternationalViewState';
export const INTENT_THEME_CHANGE = 'INTENT_THEME_CHANGE';
export const INTENT_LANGUAGE_CHANGE = 'INTENT_LANGUAGE_CHANGE';

/** What one build of the root hands to the UI. */
export interface RootBuild {
  readonly lightTheme: AppThemeData;
  readonly darkTheme: AppThemeData;
  readonly themeMode: ThemeMode;
  /** The theme in effect: by the mode, or by the system's brightness when the mode follows it. */
  readonly theme: AppThemeData;
}

export class InternationalViewState extends ViewStateNotifier {
  /** Starts as the white theme's colours; replaced on every build. */
  holder: ThemeColorHolder = new AppColorSchemes();
  private systemDark = false;
  private lastBuild: RootBuild | null = null;
  readonly context: BuildContext;

  constructor(navigator: PageNavigator, messenger: SnackBarMessenger) {
    super();
    const localization = new MyLocalization(FIXED_APP_LOCALE);
    const currentTheme = () => this.currentTheme();
    // One context for the run whose theme always reads the variant in effect.
    this.context = {
      localization,
      navigator,
      messenger,
      get theme() {
        return currentTheme();
      },
    };
  }

  /** The root's registrations on its hub, under the context "InternationalViewState"; renewed by each set-up. */
  private hub: ScreenHub | null = null;

  setUp(): void {
    installKitServices({ toastShort: toastShortToAndroid });
    this.hub = new ScreenHub(INTERNATIONAL_HUB, { single: true });
    this.hub.register(INTENT_THEME_CHANGE, () => this.rebuild());
    this.hub.register(INTENT_LANGUAGE_CHANGE, () => {
      const swap = () => {
        reloadLanguageTable();
        this.rebuild();
      };
      // A language not loaded yet has its texts fetched before the root swaps its table and rebuilds.
      if (isLanguageTableLoaded()) swap();
      else
        loadLanguageTable()
          .then(swap)
          .catch((e: unknown) => getLogUtils().errorWithTrace('loadLanguageTable error ', e, e instanceof Error ? e.stack : ''));
    });
  }

  /** Through the release table: its log line, then the removal of its context from its hub. */
  release(): void {
    this.hub?.release();
    this.hub = null;
  }

  /** The system's brightness changed (only matters while the mode follows the system). */
  setSystemDark(dark: boolean): void {
    if (dark === this.systemDark) return;
    this.systemDark = dark;
    this.rebuild();
  }

  /** One build: re-reads the chosen theme and the mode. */
  build(): RootBuild {
    this.holder = getUserSelectTheme();
    const themeMode = readThemeMode();
    const lightTheme = this.holder.buildLightThemeData();
    const darkTheme = this.holder.buildDarkThemeData();
    const dark = themeMode === 'dark' || (themeMode === 'system' && this.systemDark);
    this.lastBuild = { lightTheme, darkTheme, themeMode, theme: dark ? darkTheme : lightTheme };
    return this.lastBuild;
  }

  private currentTheme(): AppThemeData {
    return (this.lastBuild ?? this.build()).theme;
  }
}
