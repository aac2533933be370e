// A failure of durable storage: the driver has turned the database read-only; the user is told, once, in the
// chosen language, and the failure is logged.
import { getLogUtils } from '../core/logger';
import { getLanguageTable, getSelectedLanguageCode, loadLanguageTable } from '../i18n/translate';
import type { TextTable } from '../i18n/translate';
import { platform } from '../platform/index';
import type { SqliteDriver, StorageFailure } from '../platform/sqlite/index';

/** The language of the browser as one of the app's codes, for when the stored choice cannot be read. */
export function browserLanguageCode(languages: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages ?? [navigator.language]): string {
  for (const tag of languages) {
    const t = tag.toLowerCase();
    if (/^zh-(tw|hk|mo|hant)/.test(t)) return 'zh_tw';
    if (t.startsWith('zh')) return 'zh';
    if (t.startsWith('en')) return 'en';
  }
  return 'zh';
}

/** The user's chosen language; the browser's language when the database cannot tell it. */
function chosenLanguageCode(): string {
  try {
    return getSelectedLanguageCode();
  } catch {
    return browserLanguageCode();
  }
}

/** The table of the user's chosen language (empty until that table is loaded). */
export function chosenTexts(): TextTable {
  return getLanguageTable(chosenLanguageCode());
}

/** The table of the chosen language, loaded first when it is not yet. */
export async function loadChosenTexts(code: string = chosenLanguageCode()): Promise<TextTable> {
  try {
    await loadLanguageTable(code);
  } catch (e) {
    getLogUtils().errorWithTrace('text table load error', e, e instanceof Error ? (e.stack ?? '') : '');
  }
  return getLanguageTable(code);
}

/** What the page shows while the database is read-only. */
export function storageFailureText(failure: StorageFailure, texts: TextTable = chosenTexts()): string {
  const key = failure.noSpace ? 'str_storage_full_read_only' : 'str_storage_failed_read_only';
  return texts.get(key) ?? key;
}

/**
 * Calls show once with the notice text when storage fails, or at once when it already has failed. Returns
 * the unsubscribe function.
 */
export function watchStorageFailure(show: (text: string) => void, driver: SqliteDriver = platform().sqlite): () => void {
  let told = false;
  const tell = (failure: StorageFailure): void => {
    if (told) return;
    told = true;
    const line = `storage failure, the database is read-only now: ${failure.message}`;
    // The log file sits on the failed storage too, so the line also goes to the console.
    console.error(line);
    getLogUtils().error(line);
    const code = chosenLanguageCode();
    // The chosen language's texts may not be loaded yet (tables load on demand): then the notice follows them.
    if (chosenTexts().size > 0) show(storageFailureText(failure));
    else void loadChosenTexts(code).then((texts) => show(storageFailureText(failure, texts)));
  };
  const unsubscribe = driver.onFailure(tell);
  if (driver.isReadOnly()) tell({ message: 'storage had failed before start-up' });
  return unsubscribe;
}
