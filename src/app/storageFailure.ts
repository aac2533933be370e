// A failure of durable storage: the driver has turned the database read-only; the user is told, once, and
// the failure is logged.
import { getLogUtils } from '../core/logger';
import { platform } from '../platform/index';
import type { SqliteDriver, StorageFailure } from '../platform/sqlite/index';

/** What the page shows while the database is read-only, in English and Chinese. */
export const STORAGE_FAILURE_TEXT =
  'Saving failed: the storage of this device reported an error, so Wendora has switched to read-only to keep your data safe. ' +
  'New changes are not saved. Reload the page to try again.\n' +
  '保存失败：设备存储出错，Wendora 已切换为只读以保护你的数据。新的更改不会被保存。请重新加载页面后再试。';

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
    show(STORAGE_FAILURE_TEXT);
  };
  const unsubscribe = driver.onFailure(tell);
  if (driver.isReadOnly()) tell({ message: 'storage had failed before start-up' });
  return unsubscribe;
}
