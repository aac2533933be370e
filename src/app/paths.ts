// The two application directories, resolved once at start-up.
import { getLogUtils } from '../core/logger';
import { platform } from '../platform/index';

/** The documents directory (the database file) and the support directory (the log directory). */
export const PathUtils = {
  DOCUMENTS_PATH: '',
  SUPPORT_PATH: '',
};

/** The application-documents directory from the platform. */
export async function getDocumentsDirectory(): Promise<string> {
  return platform().files.directory('documents');
}

/** The application-support directory from the platform. */
export async function getSupportDirectory(): Promise<string> {
  return platform().files.directory('support');
}

/** Fills each path that is still empty; a failure ends the filling and is logged. */
export async function initPathUtils(): Promise<void> {
  try {
    if (PathUtils.DOCUMENTS_PATH === '') PathUtils.DOCUMENTS_PATH = await getDocumentsDirectory();
    if (PathUtils.SUPPORT_PATH === '') PathUtils.SUPPORT_PATH = await getSupportDirectory();
  } catch (e) {
    getLogUtils().errorWithTrace('PathUtils init error ', e, e instanceof Error ? e.stack : '');
  }
}

/** Empties both paths, as before start-up: for tests that start the app afresh. */
export function resetPathUtilsForTests(): void {
  PathUtils.DOCUMENTS_PATH = '';
  PathUtils.SUPPORT_PATH = '';
}
