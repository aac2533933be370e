/*
 * Runs the export and backup page's state without rendering it, against a real database file, a
 * real export folder and a fake backup service. A scripted page UI stands in for the dialogs: it
 * logs what the state shows and hands back answers queued by the test. The fake clock moves only
 * when it is advanced, so flows with delays go through run, which alternates real event-loop turns
 * with steps of fake time. The setup before each test builds everything anew, and the teardown
 * resets the shared module state, such as the export paths, so tests do not affect each other.
 * Tests then check the log, the service's records and the bytes on disk.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../../core/logger';
import { FakeBackupService } from '../../../backup/backupTesting';
import { resetBackupUploadForTests } from '../../../backup/cloudBackup';
import { installRestoreHooks, resetBackupServices, resetRestoreHooks } from '../../../backup/services';
import { loadCurrentUser } from '../../../db/currentUser';
import { openTestDatabase, type TestDatabase } from '../../../db/testDatabase';
import { installExportFiles, exportPaths, resetExportPathsForTests } from '../../../export/exportPaths';
import { translate } from '../../../i18n/translate';
import { localMs } from '../../../platform/testing';
import { NodeExportFiles } from '../../../platform/workbook/node';
import { installKitContext } from '../../../ui/kit/kitTestContext';
import { ExportAndBackUpViewState } from './ExportAndBackUpViewState';
import type { PageUi } from './pageUi';

/** A page UI that records what it shows and answers from scripted replies. */
class ScriptedUi implements PageUi {
  readonly shown: string[] = [];
  /**
   * Messages of loading dialogs not yet closed. A size of 0 at the end of a flow shows that it
   * closed what it opened; two open dialogs with the same message would count as one.
   */
  readonly open = new Set<string>();
  /**
   * Answers are taken from the front, one per prompt, so their order must match the order in which
   * the flow asks. An empty queue answers false or null, which acts as a cancel.
   */
  confirmAnswers: boolean[] = [];
  chooseAnswers: (string | null)[] = [];
  editAnswers: (string | null)[] = [];

  toast(text: string): void {
    this.shown.push(`toast:${text}`);
  }
  async message(text: string): Promise<void> {
    this.shown.push(`message:${text}`);
  }
  async confirm(content: string, o: { sureText: string }): Promise<boolean> {
    this.shown.push(`confirm:${content}|${o.sureText}`);
    return this.confirmAnswers.shift() ?? false;
  }
  async choose(items: readonly string[], title?: string): Promise<string | null> {
    this.shown.push(`choose:${title ?? ''}|${items.join(',')}`);
    return this.chooseAnswers.shift() ?? null;
  }
  async editText(): Promise<string | null> {
    this.shown.push('edit');
    return this.editAnswers.shift() ?? null;
  }
  loading(message: string) {
    this.shown.push(`loading:${message}`);
    this.open.add(message);
    return { close: () => this.open.delete(message) };
  }
  /** The lines shown, each with its own kind prefix, that start with the prefix. */
  of(kind: string): string[] {
    // Cuts the kind and its colon off: of('toast') drops six characters, so 'toast:abc' comes back
    // as 'abc'. The order of showing is kept.
    return this.shown.filter((s) => s.startsWith(`${kind}:`)).map((s) => s.slice(kind.length + 1));
  }
}

let t: TestDatabase;
let ui: ScriptedUi;
let state: ExportAndBackUpViewState;
let svc: FakeBackupService;
let picked: string | null;

/**
 * Opens its own connection to the database file, because the setup has closed the test database's
 * one. It steps once and reads nothing back, which suits a single insert or update.
 */
function exec(sql: string, params: (string | number)[] = []): void {
  const conn = t.platform.sqlite.open(t.path);
  const s = conn.prepare(sql);
  s.bind(params);
  s.step();
  s.finalize();
  conn.close();
}

/** Runs a flow to its end, moving the fake clock past the page's delays. */
async function run(flow: Promise<unknown>): Promise<void> {
  let done = false;
  // The catch belongs to this side chain only and keeps a rejection from being reported as
  // unhandled. The await at the end still throws it to the test.
  void flow.finally(() => (done = true)).catch(() => {});
  // At most 400 turns of 50 ms, which is 20 seconds of fake time. The setImmediate gives real file
  // work a chance to finish before the clock moves on.
  for (let i = 0; i < 400 && !done; i++) {
    await new Promise((r) => setImmediate(r));
    t.platform.clock.advance(50);
  }
  await flow;
}

/**
 * Changes the stored row first and then reloads the current user, since the code under test reads
 * the loaded copy. The default 1024 matches the user the fake service is set up with.
 */
function signIn(uid = 1024): void {
  exec('update t_user set uid = ?, token = ? where id = 1', [String(uid), 'plain:tok']);
  loadCurrentUser();
}

beforeEach(() => {
  t = openTestDatabase({ startMs: localMs(2024, 5, 20, 14, 32) });
  // Closed before exec and the flows open the file by themselves.
  t.db.close();
  installKitContext();
  exec("insert into t_act_item (userId, actId, actType, startTime, stopTime, take, isEnd) values (1, 1, 10, '2024-05-20 08:00:00', '2024-05-20 09:00:00', 3600, 1)");
  picked = nodePath.join(t.platform.dataDir, 'exports');
  // The picker reads the variable when it is called, so a test can assign picked later to choose
  // another folder or, with null, a cancel.
  installExportFiles(new NodeExportFiles(() => picked));
  svc = new FakeBackupService(t.platform.clock, 1024).install();
  ui = new ScriptedUi();
  state = new ExportAndBackUpViewState(ui);
});

afterEach(() => {
  // Released first, while the services and the database still exist; the database goes last.
  state.release();
  resetExportPathsForTests();
  resetBackupServices();
  resetRestoreHooks();
  resetBackupUploadForTests();
  t.dispose();
});

describe('leaving the page', () => {
  it.each([
    ['the system back', (s: ExportAndBackUpViewState) => s.release()],
    ['the back arrow', (s: ExportAndBackUpViewState) => (s.onBack(), s.release())],
  ])('by %s logs the back press once and is allowed', (_case, leave) => {
    const info = vi.spyOn(getLogUtils(), 'info');
    const page = new ExportAndBackUpViewState(ui);
    leave(page);
    expect(info.mock.calls.filter((c) => c[0] === '_onClickBackPress ')).toHaveLength(1);
    info.mockRestore();
  });
});

describe('the backup list area', () => {
  it('shows the sign-in line and (0/20) to a user not signed in to the service, asking nothing', async () => {
    // Loading is already true on a new state, before setUp, so the first picture is the spinner
    // and not the empty text.
    expect(state.loading).toBe(true);
    state.setUp();
    // Waits 400 ms of fake time, eight steps of run, for the delayed first load to end.
    await run(new Promise<void>((r) => t.platform.clock.setTimeout(() => r(), 400)));
    expect(state.loading).toBe(false);
    expect(state.emptyText).toBe(translate('str_please_login_first'));
    expect(state.listHeading).toBe(`${translate('str_backup_record')}(0/20)`);
    expect(svc.requests).toEqual([]);
    await run(state.onBackupPressed());
    expect(ui.of('toast')).toEqual([translate('str_please_login_first')]);
  });

  it('shows no data to a signed-in user without backups', async () => {
    signIn();
    await run(state.refreshList());
    expect(state.emptyText).toBe(translate('str_no_data'));
  });

  it('does not rebuild a page closed while the list request runs', async () => {
    signIn();
    const refresh = state.refreshList();
    // Taken after the refresh has started, so a rebuild made at its start does not count, but one
    // made after release would.
    const version = state.version;
    state.release();
    await run(refresh);
    expect(state.version).toBe(version);
    expect(state.entries).toEqual([]);
  });

  it('shows rows with the remark or the backup time, and the client name', () => {
    state.entries = [
      { id: 1, remark: 'before the trip', dbPath: 'k1', itemFrom: 6, createTime: '2024-05-01 10:00:00' },
      { id: 2, dbPath: 'k2', itemFrom: 9, createTime: '2024-05-02 10:00:00' },
    ];
    expect(state.rows.map(({ serial, title, subtitle }) => [serial, title, subtitle])).toEqual([
      ['1', 'before the trip', 'Web 2024-05-01 10:00:00'],
      ['2', translate('str_backup_time') + '2024-05-02 10:00:00', translate('str_backup_client') + 'unknown'],
    ]);
  });
});

describe('the export', () => {
  it('asks for a folder first, then the range, and writes the workbook there', async () => {
    // The first answer agrees to pick a folder, the second declines to open the finished file.
    ui.confirmAnswers = [true, false];
    ui.chooseAnswers = [translate('str_export_this_month')];
    await run(state.onExportPressed());
    // With the clock at 14:32 on 20 May, this month runs from the 1st to the 21st, the day after
    // today, followed by the time of the export. The 20 seconds that run can add do not reach the
    // next minute.
    const name = 'WD_2024-05-01-2024-05-21_20240520_1432.xlsx';
    const path = `${picked}/${name}`;
    expect(ui.of('confirm')).toEqual([
      `${translate('str_choose_folder_android_guide')}|${translate('str_select_folder')}`,
      `${translate('str_export_successfully').replace('{filePath}', path)}|${translate('str_open_file')}`,
    ]);
    expect(fs.existsSync(path)).toBe(true);
    expect(state.fileArea).toEqual({ kind: 'file', text: translate('str_file_path') + path });
    expect(ui.open.size).toBe(0);
    // The next press goes straight to the range.
    ui.chooseAnswers = [null];
    await run(state.onExportPressed());
    expect(ui.of('choose')).toHaveLength(2);
  });

  it('tells a cancelled folder choice and leaves the folder unset', async () => {
    picked = null;
    ui.confirmAnswers = [true];
    await run(state.onExportPressed());
    expect(ui.of('message')).toEqual([translate('str_path_for_export_invalid')]);
    expect(state.fileArea).toEqual({ kind: 'noFolder' });
  });

  it('shows the error dialog on a failed write, and reselecting empties both paths', async () => {
    const file = nodePath.join(t.platform.dataDir, 'a-file');
    fs.writeFileSync(file, 'x');
    // A folder below a regular file cannot be created, so the choice itself succeeds and the write
    // fails.
    picked = `${file}/below`;
    // Set beforehand to prove that reselecting clears the old file path as well as the folder.
    exportPaths.lastExportFilePath = '/old/WD_old.xlsx';
    ui.confirmAnswers = [true, true];
    ui.chooseAnswers = [translate('str_export_all')];
    await run(state.onExportPressed());
    expect(ui.of('confirm')[1]).toBe(`${translate('str_export_fail')}|${translate('str_reselect_folder')}`);
    expect(exportPaths).toEqual({ exportFolderPath: '', lastExportFilePath: '' });
    expect(ui.of('toast')).toEqual([translate('str_reselect_export_folder_tip')]);
  });

  it('tells when the last file is gone', async () => {
    exportPaths.lastExportFilePath = nodePath.join(t.platform.dataDir, 'gone.xlsx');
    await run(state.openLastExportFile());
    expect(ui.of('toast')).toEqual([translate('str_opening'), translate('str_file_not_found')]);
  });
});

describe('backups', () => {
  // Runs after the outer setup, which has to create the database before a user can be signed in.
  beforeEach(() => signIn());

  it('backs up, tells success and lists the new backup', async () => {
    await run(state.onBackupPressed());
    await run(state.refreshList());
    expect(ui.of('toast')).toContain(translate('str_backup_successfully'));
    expect(state.entries).toHaveLength(1);
    expect(ui.open.size).toBe(0);
  });

  it('answers the limit at 20 backups and uploads at 19', async () => {
    state.entries = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));
    await run(state.onBackupPressed());
    expect(ui.of('toast')).toEqual([translate('str_list_length_exceed_number').replace('{number}', '20')]);
    // Dropping one entry leaves 19, the highest count that still allows an upload; the one stored
    // object proves that the refused press sent nothing.
    state.entries = state.entries.slice(1);
    await run(state.onBackupPressed());
    expect(svc.objects.size).toBe(1);
  });

  it('renames with the text trimmed, refuses a blank name, and deletes after the prompt', async () => {
    await run(state.onBackupPressed());
    await run(state.refreshList());
    const entry = state.entries[0];
    ui.chooseAnswers = [translate('str_rename'), translate('str_rename'), translate('str_delete')];
    ui.editAnswers = ['  trip  ', '   '];
    await run(state.onEntryTapped(entry));
    expect(svc.entries[0].remark).toBe('trip');
    // Read from the state again, because the rename may have replaced the entry held above.
    await run(state.onEntryTapped(state.entries[0]));
    expect(ui.of('toast')).toContain(translate('str_should_not_be_empty'));
    ui.confirmAnswers = [true];
    await run(state.onEntryTapped(state.entries[0]));
    expect(svc.entries).toEqual([]);
    expect(state.entries).toEqual([]);
  });

  it('restores after the prompt that warns of changes not uploaded, then tells success', async () => {
    await run(state.onBackupPressed());
    await run(state.refreshList());
    let refreshed = 0;
    installRestoreHooks({ notifyRestored: () => refreshed++ });
    ui.confirmAnswers = [true];
    await run(state.onRestorePressed(state.entries[0]));
    expect(ui.of('confirm')[0]).toBe(
      `${translate('str_replace_db_prompt')}\n\n${translate('str_restore_unuploaded_warning').replace('{number}', '1')}|${translate('str_restore_this_db')}`,
    );
    // The first loading message comes from the backup made at the start of this test; the restore
    // itself shows the other two.
    expect(ui.of('loading')).toEqual([translate('str_backup_ing'), translate('str_getting_db_download_url'), translate('str_downloading')]);
    expect(ui.of('toast')).toContain(translate('str_download_successfully'));
    expect(ui.of('message')).toEqual([translate('str_restore_db_successfully')]);
    expect(refreshed).toBe(1);
    expect(ui.open.size).toBe(0);
  });

  it.each([
    ['html', 'str_restore_not_a_database'],
    ['expired', 'str_restore_download_fail'],
  ] as const)('tells a refused download (%s) and keeps the database', async (fault, key) => {
    await run(state.onBackupPressed());
    await run(state.refreshList());
    // Set after the backup, so the fault meets the download and not the upload.
    svc.fault = fault;
    ui.confirmAnswers = [true];
    await run(state.onRestorePressed(state.entries[0]));
    const message = ui.of('message')[0];
    // The translated text may hold a placeholder that is filled in when shown, so only the part
    // before the first brace is compared.
    expect(message.startsWith(translate(key).split('{')[0])).toBe(true);
    expect(ui.open.size).toBe(0);
  });

  it('shows the message dialog and the toast when the request for the address fails', async () => {
    svc.replies.set('CloudFile/getDbFilePrivateDownloadUrl', { ok: false, reply: { httpStatusCode: -1, status: -1001, msg: 'offline' } });
    await run(state.downloadDbFromCloud(1, 'wd_1024/x'));
    expect([ui.of('message'), ui.of('toast'), ui.open.size]).toEqual([[translate('str_get_db_download_url_fail')], [translate('str_get_db_download_url_fail')], 0]);
  });

  it('shows the toast at once with the service\'s message, without waiting for its dialog to close', async () => {
    svc.replies.set('CloudFile/getDbFilePrivateDownloadUrl', { ok: true, reply: { status: 0, info: 'no such backup' } });
    // Replaces the scripted dialog with one whose promise never settles. If the flow awaited it,
    // done would stay false after the 50 turns below, which do not move the fake clock.
    ui.message = (text) => {
      ui.shown.push(`message:${text}`);
      // The dialog stays open until the user closes it.
      return new Promise<void>(() => {});
    };
    let done = false;
    void state.downloadDbFromCloud(1, 'wd_1024/x').then(() => (done = true));
    for (let i = 0; i < 50 && !done; i++) await new Promise((r) => setImmediate(r));
    expect([ui.of('message'), ui.of('toast'), ui.open.size, done]).toEqual([['no such backup'], [translate('str_get_db_download_url_fail')], 0, true]);
  });

  // A full storage while the download is written, and a failure nothing below catches: told, dialogs closed, file kept.
  it.each([
    ['a full storage', () => vi.spyOn(t.platform.files, 'writeBytes').mockRejectedValue(new Error('ENOSPC: no space left on device')), 'str_restore_download_fail'],
    ['an unexpected failure', () => vi.spyOn(t.platform.files, 'delete').mockRejectedValue(new Error('EIO')), 'str_encounter_error'],
  ] as const)('tells %s during a restore and keeps the database', async (_case, fault, key) => {
    await run(state.onBackupPressed());
    await run(state.refreshList());
    const before = fs.readFileSync(t.path);
    // Installed after the backup and the first read of the file, so that just the restore meets
    // the failing call.
    fault();
    ui.confirmAnswers = [true];
    await run(state.onRestorePressed(state.entries[0]));
    // The spies are removed before the checks, so a failed check does not leave them in place for
    // later tests.
    vi.restoreAllMocks();
    expect(ui.of('message')).toHaveLength(1);
    expect(ui.of('message')[0].startsWith(translate(key).split('{')[0])).toBe(true);
    expect(ui.open.size).toBe(0);
    expect(fs.readFileSync(t.path).equals(before)).toBe(true);
  });

  it('does nothing when the restore prompt is cancelled', async () => {
    await run(state.onBackupPressed());
    await run(state.refreshList());
    const before = fs.readFileSync(t.path);
    ui.confirmAnswers = [false];
    await run(state.onRestorePressed(state.entries[0]));
    // Filtered by path because the backup and the refresh above have left requests of their own in
    // the record.
    expect(svc.requests.filter((r) => r.path === 'CloudFile/getDbFilePrivateDownloadUrl')).toEqual([]);
    expect(fs.readFileSync(t.path).equals(before)).toBe(true);
  });
});
