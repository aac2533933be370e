// The export-and-backup page: the export of records to a workbook, and the cloud backups with their list,
// rename, delete and restore.
import { getLogUtils } from '../../../core/logger';
import { currentDbPath } from '../../../db/sharedDb';
import {
  addRemarkOnBackupItem, clientName, deleteBackupItem, entryId, entryText, getBackupDbList, isBackupUploadRunning, isSignedInToService,
  MAX_BACKUP_COUNT, uploadFilesToCloud, type BackupEntry, type UploadOutcome,
} from '../../../backup/cloudBackup';
import { countUnuploadedChanges } from '../../../backup/pendingChanges';
import { restoreFromCloud, type RestoreFailure } from '../../../backup/restore';
import { isResponseOk, replyInfo, restoreHooks } from '../../../backup/services';
import { exportErrorMessage, exportExcel, exportFileName, exportRange, EXPORT_RANGE_KEYS } from '../../../export/exportExcel';
import { exportFiles, exportPaths } from '../../../export/exportPaths';
import { translate } from '../../../i18n/translate';
import { clock } from '../../../platform/index';
import { ViewStateNotifier } from '../../../ui/viewState';
import type { LoadingHandle, PageUi } from './pageUi';

/** Delays of the page's steps, in ms. */
export const LIST_DELAY_MS = 300;
/**
 * Lets a closing dialog finish before the next step of the same flow opens another one.
 */
export const MENU_DELAY_MS = 200;
/**
 * Gap between a finished restore and its notification and success message.
 */
export const RESTORED_NOTICE_DELAY_MS = 500;

function info(message: string): void {
  getLogUtils().info(message);
}

/**
 * Runs on the platform's clock rather than the global timer, so the page's pauses follow whatever
 * clock the platform supplies.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** What the folder and file area shows. */
export type FileArea = { readonly kind: 'noFolder' } | { readonly kind: 'folder'; readonly text: string } | { readonly kind: 'file'; readonly text: string };

/** One row of the backup list. */
export interface BackupRow {
  /**
   * Position in the list as text, counted from 1.
   */
  readonly serial: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The entry the row was built from, in the form onEntryTapped and onRestorePressed take.
   */
  readonly entry: BackupEntry;
}

/**
 * Runs the page's flows as chains of awaited dialogs and requests through PageUi, and rebuilds the
 * page after state changes. The backup list belongs to the instance, while the export folder and
 * last file live in the imported exportPaths object. Since awaited work can outlast the page,
 * rebuilds go through update().
 */
export class ExportAndBackUpViewState extends ViewStateNotifier {
  /**
   * Also the count that onBackupPressed checks against the limit. It is emptied before the refetch
   * that follows an upload, rename or delete.
   */
  entries: BackupEntry[] = [];
  /**
   * Starts true so that the time before the first refreshList is not mistaken for an empty list.
   */
  loading = true;
  /**
   * Set by release and not reset here, so an instance serves one opening of the page.
   */
  released = false;
  /**
   * Keeps the back line to one log entry, although both the arrow and release can reach onBack.
   */
  private backLogged = false;

  constructor(private readonly ui: PageUi) {
    super();
  }

  setUp(): void {
    // If the page closes before the timer fires, the released flag keeps the late result out of
    // entries and stops the rebuild.
    clock().setTimeout(() => void this.refreshList(), LIST_DELAY_MS);
  }

  /** The page closes; a close that did not come through the back arrow is the system back. */
  release(): void {
    this.released = true;
    this.entries = [];
    // After the back arrow the flag is already set, so this call is skipped and the leave is not
    // logged twice.
    if (!this.backLogged) this.onBack();
  }

  /** Leaving the page, by the back arrow or the system back: logged, and always allowed. */
  onBack(): boolean {
    if (!this.backLogged) info('_onClickBackPress ');
    this.backLogged = true;
    return true;
  }

  private update(): void {
    // A request or dialog may settle after release; its rebuild is then dropped.
    if (!this.released) this.rebuild();
  }

  // --- export --------------------------------------------------------------------------------

  get fileArea(): FileArea {
    // The file wins when both paths are set, so after an export the area shows the workbook rather
    // than its folder.
    if (exportPaths.lastExportFilePath !== '') return { kind: 'file', text: translate('str_file_path') + exportPaths.lastExportFilePath };
    if (exportPaths.exportFolderPath !== '') return { kind: 'folder', text: translate('str_folder_path') + exportPaths.exportFolderPath };
    return { kind: 'noFolder' };
  }

  /** The export button: a folder first when none is chosen, then the range. */
  async onExportPressed(): Promise<void> {
    if (exportPaths.exportFolderPath === '') {
      const fixed = exportFiles().fixedFolder;
      // A non-null fixed folder needs no picker: it is stored and the flow falls through to the
      // range choice. Null means the user has to pick one.
      if (fixed !== null) {
        exportPaths.exportFolderPath = fixed;
        this.update();
      } else {
        const sure = await this.ui.confirm(translate('str_choose_folder_android_guide'), { sureText: translate('str_select_folder'), cancelText: translate('str_cancel') });
        // The picker goes on to the range choice itself, so returning after it keeps the range
        // dialog from opening twice.
        if (sure) await this.pickExportFolder();
        return;
      }
    }
    await this.chooseExportRange();
  }

  async pickExportFolder(): Promise<void> {
    const loading = this.ui.loading(translate('str_please_pick_a_folder'));
    let path: string | null = null;
    try {
      // If the picker throws, the finally block still logs a null path and closes the dialog, then
      // the error goes on to the caller.
      path = await exportFiles().pickFolder();
    } finally {
      info(`FilePickerPathUtils getSupportPathForExportData:${path}`);
      loading.close();
    }
    // Null and an empty path both count as no folder; the folder stored earlier stays as it was.
    if (path === null || path === '') {
      await this.ui.message(translate('str_path_for_export_invalid'));
      return;
    }
    exportPaths.exportFolderPath = path;
    this.update();
    await this.chooseExportRange();
  }

  async chooseExportRange(): Promise<void> {
    // The dialog answers with the item's text, so this array must keep the order of
    // EXPORT_RANGE_KEYS: choosing texts[2] gives index 2 and so the third key.
    const texts = EXPORT_RANGE_KEYS.map((k) => translate(k));
    const chosen = await this.ui.choose(texts, translate('str_choose_export_items'));
    if (chosen === null) return;
    info(`choose item:${chosen}`);
    const key = EXPORT_RANGE_KEYS[texts.indexOf(chosen)];
    // A text that is not in the list gives index -1, which reads as undefined and ends the flow
    // without an export.
    if (key === undefined) return;
    const [start, end] = exportRange(key);
    // The closed dialog's history entry goes first, so the loading dialog's entry lands after it.
    await wait(MENU_DELAY_MS);
    await this.exportData(start, end);
  }

  async exportData(start: string, end: string): Promise<void> {
    // The user may dismiss this dialog, but nothing here links that to the export, which runs on
    // and still reports its result.
    const loading = this.ui.loading(translate('str_handling'), { dismissible: true });
    const fileName = exportFileName(start, end);
    let path: string;
    try {
      path = await exportExcel(exportFiles(), exportPaths.exportFolderPath, fileName, start, end);
    } catch (e) {
      // A thrown value that is not an Error has no stack, so an empty one is logged and passed to
      // the message.
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      getLogUtils().errorWithTrace('_exportData Error!', e, stack);
      // Closed before the error dialog opens, because that dialog is awaited and the loading one
      // would otherwise stay up with it.
      loading.close();
      await this.showExportErrorDialog(e, stack);
      return;
    }
    // Reached only on success, so a failed export leaves the previously exported file on show.
    exportPaths.lastExportFilePath = path;
    this.update();
    loading.close();
    const open = await this.ui.confirm(translate('str_export_successfully').replace('{filePath}', path), {
      sureText: translate('str_open_file'),
      cancelText: translate('str_close'),
    });
    if (!open) return;
    await wait(MENU_DELAY_MS);
    await this.openLastExportFile();
  }

  async showExportErrorDialog(error: unknown, stack: string): Promise<void> {
    const reselect = await this.ui.confirm(exportErrorMessage(error, stack), { sureText: translate('str_reselect_folder'), cancelText: translate('str_close') });
    if (!reselect) return;
    // With both paths empty, fileArea falls back to noFolder and the next press of the export
    // button starts at the folder step again. The picker is not opened from here; the toast tells
    // the user what to do.
    exportPaths.exportFolderPath = '';
    exportPaths.lastExportFilePath = '';
    this.update();
    this.ui.toast(translate('str_reselect_export_folder_tip'));
  }

  /** Opens the last workbook with the system's viewer (the browser offers it as a download again). */
  async openLastExportFile(): Promise<void> {
    const path = exportPaths.lastExportFilePath;
    this.ui.toast(translate('str_opening'));
    info(`_onClickOpenLastExportFile:${path}`);
    if (path === '') {
      this.ui.toast(translate('str_invalid_file_path'));
      return;
    }
    try {
      const result = await exportFiles().open(path);
      // Only the missing and failed outcomes are reported; any other result ends quietly.
      if (result.kind === 'missing') {
        info(`File does not exist: ${path}`);
        this.ui.toast(translate('str_file_not_found'));
      } else if (result.kind === 'failed') {
        info(`Failed to open file: ${result.message}`);
        this.ui.toast(`${translate('str_failed_to_open_file')}: ${result.message}`);
      }
    } catch (e) {
      // A thrown error ends in the same toast as a failed result, so callers need not tell the two
      // apart.
      getLogUtils().errorWithTrace('Error opening file', e, e instanceof Error ? e.stack : '');
      this.ui.toast(`${translate('str_failed_to_open_file')}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // --- backup list ---------------------------------------------------------------------------

  get listHeading(): string {
    return `${translate('str_backup_record')}(${this.entries.length}/${MAX_BACKUP_COUNT})`;
  }

  /** The line of an empty list once it has loaded. */
  get emptyText(): string {
    return translate(isSignedInToService() ? 'str_no_data' : 'str_please_login_first');
  }

  get rows(): BackupRow[] {
    // A remark becomes the title and pushes client and time into the subtitle; without one, the
    // labelled time is the title and the labelled client the subtitle. A first entry with the
    // remark "Before trip" gives serial "1" and title "Before trip".
    return this.entries.map((entry, i) => {
      const remark = entryText(entry, 'remark');
      const client = clientName(entry.itemFrom);
      const createTime = entryText(entry, 'createTime');
      return remark !== ''
        ? { serial: String(i + 1), title: remark, subtitle: `${client} ${createTime}`, entry }
        : { serial: String(i + 1), title: translate('str_backup_time') + createTime, subtitle: translate('str_backup_client') + client, entry };
    });
  }

  async refreshList(): Promise<void> {
    // No request is made when signed out; loading still has to end so that emptyText can ask for a
    // login.
    if (!isSignedInToService()) {
      this.loading = false;
      this.update();
      return;
    }
    this.loading = true;
    const result = await getBackupDbList();
    // A failure leaves the entries as they were. It is told only when the result asks for a toast,
    // with the service's own text preferred over the general one.
    if (result.kind === 'failed' && result.toast) this.ui.toast(result.info !== '' ? result.info : translate('str_encounter_error'));
    // Skipped after release, which has already emptied the list. The copy keeps this array apart
    // from the result's.
    if (result.kind === 'list' && !this.released) this.entries = [...result.entries];
    this.loading = false;
    this.update();
  }

  // --- backup --------------------------------------------------------------------------------

  async onBackupPressed(): Promise<void> {
    if (!isSignedInToService()) {
      this.ui.toast(translate('str_please_login_first'));
      return;
    }
    // Checks the list as last loaded, before anything is sent; reaching the limit exactly already
    // refuses.
    if (this.entries.length >= MAX_BACKUP_COUNT) {
      this.ui.toast(translate('str_list_length_exceed_number').replace('{number}', String(MAX_BACKUP_COUNT)));
      return;
    }
    // A second press during a running upload is ignored without a message.
    if (isBackupUploadRunning()) return;
    info('_onClickBackDbToNetworkDisk');
    const loading = this.ui.loading(translate('str_backup_ing'));
    // Outcomes are collected during the upload and handled after the loading dialog has closed, so
    // their messages do not open while it is still up.
    const outcomes: UploadOutcome[] = [];
    try {
      await uploadFilesToCloud([currentDbPath()], { done: (o) => outcomes.push(o) });
    } finally {
      loading.close();
    }
    for (const o of outcomes) await this.backupDone(o);
  }

  /**
   * An upload that is not ok gets no message here. One that went through is judged by the
   * service's reply: accepted clears and refetches the list, refused shows the service's text or a
   * general tip.
   */
  private async backupDone({ ok, reply }: UploadOutcome): Promise<void> {
    if (!ok) return;
    if (isResponseOk(reply)) {
      info('upload done');
      this.entries = [];
      this.update();
      // Not awaited, so the success toast does not wait for the new list.
      void this.refreshList();
      this.ui.toast(translate('str_backup_successfully'));
      return;
    }
    const text = replyInfo(reply);
    await this.ui.message(text !== '' ? text : translate('str_backup_upload_fail_tip'));
  }

  // --- entry menu ----------------------------------------------------------------------------

  async onEntryTapped(entry: BackupEntry): Promise<void> {
    // Kept in variables because choose returns the item's text, which is compared with these same
    // strings below.
    const rename = translate('str_rename');
    const remove = translate('str_delete');
    const chosen = await this.ui.choose([rename, remove]);
    if (chosen === null) return;
    const id = entryId(entry);
    info(`_onClickBackupItem item:${chosen} id:${id}`);
    await wait(MENU_DELAY_MS);
    if (chosen === rename) {
      const text = await this.ui.editText();
      if (text === null) return;
      // Trimmed before the check, so "   " counts as empty and sends nothing, while " May " is
      // saved as "May".
      const remark = text.trim();
      if (remark === '') {
        this.ui.toast(translate('str_should_not_be_empty'));
        return;
      }
      await wait(MENU_DELAY_MS);
      await this.withHandling(() => addRemarkOnBackupItem(id, remark));
    } else if (chosen === remove) {
      const sure = await this.ui.confirm(translate('str_is_delete_backup_item'), { sureText: translate('str_delete') });
      if (!sure) return;
      await wait(MENU_DELAY_MS);
      await this.withHandling(() => deleteBackupItem(id));
    }
  }

  /** A rename or delete under the handling dialog, then the list afresh whatever the outcome. */
  private async withHandling(request: () => Promise<unknown>): Promise<void> {
    const loading = this.ui.loading(translate('str_handling'));
    try {
      await request();
    } finally {
      loading.close();
    }
    // Emptied first because refreshList keeps the old entries on failure, which would leave the
    // renamed or deleted row on show.
    this.entries = [];
    await this.refreshList();
  }

  // --- restore -------------------------------------------------------------------------------

  /** The restore prompt of a row; it warns of changes the service does not have yet. */
  async onRestorePressed(entry: BackupEntry): Promise<void> {
    const key = entryText(entry, 'dbPath');
    info(`dbPath:${key}`);
    const pending = countUnuploadedChanges();
    // With 3 pending changes the prompt gains a blank line and the warning with 3 filled in; with
    // 0 it stays the plain prompt.
    const content = translate('str_replace_db_prompt') + (pending > 0 ? `\n\n${translate('str_restore_unuploaded_warning').replace('{number}', String(pending))}` : '');
    const sure = await this.ui.confirm(content, { sureText: translate('str_restore_this_db') });
    if (!sure) return;
    await this.downloadDbFromCloud(entryId(entry), key);
  }

  /**
   * One loading dialog at a time follows the restore: fetching the address, then downloading, then
   * none once the download is complete. Failures and success are told after the last one has
   * closed.
   */
  async downloadDbFromCloud(id: number, key: string): Promise<void> {
    let loading: LoadingHandle | null = this.ui.loading(translate('str_getting_db_download_url'));
    // Harmless to repeat: the first call clears the handle, so the callbacks, the catch and the
    // finally can each call it without closing a dialog twice.
    const close = (): void => {
      loading?.close();
      loading = null;
    };
    let result;
    try {
      result = await restoreFromCloud(id, key, {
        downloading: () => {
          close();
          loading = this.ui.loading(translate('str_downloading'));
        },
        downloaded: () => {
          close();
          this.ui.toast(translate('str_download_successfully'));
        },
      });
    } catch (e) {
      // The restore keeps the database on its own failures; anything else is told here.
      getLogUtils().errorWithTrace('_downloadDbFromCloud error!', e, e instanceof Error ? e.stack : '');
      // The finally block runs only after the message below is dismissed, so the loading dialog
      // has to be closed here.
      close();
      await this.ui.message(translate('str_encounter_error'));
      return;
    } finally {
      // Needed when the restore returns a failure before the downloaded step, with a loading
      // dialog still open.
      close();
    }
    if (result.kind === 'failed') {
      await this.showRestoreFailure(result.failure);
      return;
    }
    await wait(RESTORED_NOTICE_DELAY_MS);
    // Sent before the message is awaited, so listeners learn of the restore without waiting for
    // the user to close the dialog.
    restoreHooks().notifyRestored();
    await this.ui.message(translate('str_restore_db_successfully'));
  }

  private async showRestoreFailure(failure: RestoreFailure): Promise<void> {
    switch (failure.kind) {
      // Null info gives the toast alone, empty info adds a dialog with the general text, and any
      // other info adds a dialog with that text.
      case 'noAddress':
        // The toast shows with the service's message, not after its dialog is closed.
        if (failure.info !== null) void this.ui.message(failure.info !== '' ? failure.info : translate('str_get_db_download_url_fail'));
        this.ui.toast(translate('str_get_db_download_url_fail'));
        return;
      case 'download':
        await this.ui.message(translate('str_restore_download_fail').replace('{reason}', failure.detail));
        return;
      case 'notDatabase':
        await this.ui.message(translate('str_restore_not_a_database'));
        return;
      case 'otherUser':
        await this.ui.message(translate('str_restore_other_user'));
        return;
      case 'swap':
        await this.ui.message(translate('str_restore_swap_fail'));
    }
  }
}
