// The one app-level handle that code without a component of its own reaches the UI through.
import type { MyLocalization } from './localization';
import type { PageNavigator } from './navigation/pageNavigator';
import type { SnackBarMessenger } from './navigation/snackBarMessenger';
import type { AppThemeData } from './theme/colorScheme';

/**
 * What a view below the root sees: the localisation, the theme in effect (light or dark by the mode),
 * the page navigator (pages and dialogs are routes on it) and the snack-bar messenger.
 */
export interface BuildContext {
  readonly localization: MyLocalization;
  readonly theme: AppThemeData;
  readonly navigator: PageNavigator;
  readonly messenger: SnackBarMessenger;
}

export class BuildContextUnsetError extends Error {
  constructor() {
    super('Application.buildContext is read before the root view was first built');
    this.name = 'BuildContextUnsetError';
  }
}

let current: BuildContext | null = null;

/**
 * Holds the context set last: the root's home view sets it on each of its builds, the first page at the
 * start of the after-launch steps. It is never cleared; reading it before the first set throws.
 */
export const Application = {
  get buildContext(): BuildContext {
    if (!current) throw new BuildContextUnsetError();
    return current;
  },
  set buildContext(context: BuildContext) {
    current = context;
  },
  /** Whether a context has been set: for code that may run before the first build and must not fail. */
  get hasBuildContext(): boolean {
    return current !== null;
  },
};

/** Forgets the context: for tests that start the app afresh. */
export function resetApplicationForTests(): void {
  current = null;
}
