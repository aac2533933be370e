// Log lines and the UI context of the today tab.
import { getLogUtils } from '../../core/logger';
import { Application, type BuildContext } from '../../ui/application';

export function info(message: string, tag = ''): void {
  getLogUtils().info(message, tag);
}

/** An error line with the error and its stack. */
export function logError(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** The app's UI context, or null before the root view has set it. */
export function uiContext(): BuildContext | null {
  return Application.hasBuildContext ? Application.buildContext : null;
}
