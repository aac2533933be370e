// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), with an
// in-page stand-in of the backup service and hooks that open the export-and-backup page and read the records.
import { FakeBackupService } from '../../src/backup/backupTesting';
import { currentUserId, loadCurrentUser } from '../../src/db/currentUser';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { platform } from '../../src/platform/index';
import { openExportAndBackupView } from '../../src/screens/settings/backup/openExportAndBackupView';
import { Application } from '../../src/ui/application';
import type { BackupTestHooks } from './hooks';
import { startPastConsentAndGuide } from '../shared/startPastConsentAndGuide';

/** The stand-in service keeps its backups in the page's session storage, so they outlive a reload. */
function installService(): FakeBackupService {
  // install() hands back the service, and the restore below, the pagehide handler and the hooks
  // all work on this one object.
  const svc = new FakeBackupService(platform().clock, 1024).install();
  const saved = sessionStorage.getItem('backupTest');
  if (saved) {
    const { entries, objects } = JSON.parse(saved) as { entries: FakeBackupService['entries']; objects: [string, number[]][] };
    svc.entries.push(...entries);
    // JSON carries the bytes as plain number arrays, so they become a Uint8Array again here.
    for (const [k, v] of objects) svc.objects.set(k, new Uint8Array(v));
  }
  // Saving as the page goes away catches everything stored up to that moment. The bytes are spread
  // into an array because JSON.stringify would turn a Uint8Array into an object keyed by index.
  // The fault setting is not saved.
  addEventListener('pagehide', () => {
    sessionStorage.setItem('backupTest', JSON.stringify({ entries: svc.entries, objects: [...svc.objects].map(([k, v]) => [k, [...v]]) }));
  });
  return svc;
}

async function boot(): Promise<void> {
  // The start-up comes before installService, which takes its clock from platform(), and before
  // the hooks, which query the database.
  await startPastConsentAndGuide();
  const svc = installService();
  const hooks: BackupTestHooks = {
    setDownloadFault(fault) {
      svc.fault = fault;
    },
    openExportAndBackup() {
      // Not awaited: the hook returns at once, so a test has to wait for the page's content
      // itself.
      void openExportAndBackupView(Application.buildContext);
    },
    addRecord(start, stop, remarks) {
      // The goal with the lowest id is used; a user without goals gets a record with actId 0.
      const goal = rawQuery(getDatabase(), 'select id from t_act where userId = ? order by id limit 1', [currentUserId()]).rows[0]?.get('id') ?? 0;
      // take is a fixed 3600, not worked out from start and stop.
      rawQuery(getDatabase(), 'insert into t_act_item (userId, actId, actType, startTime, stopTime, take, remarks, isEnd, isDelete) values (?, ?, 10, ?, ?, 3600, ?, 1, 0)', [
        String(currentUserId()), Number(goal), start, stop, remarks,
      ]);
    },
    putDayReview(day, morningVoice, remarks) {
      const user = String(currentUserId());
      // Looking up the user's day first makes a second call for that day replace both texts
      // instead of adding a row.
      const existing = rawQuery(getDatabase(), 'select id from t_allocation where userId = ? and time = ?', [user, day]).rows[0];
      if (existing) rawQuery(getDatabase(), 'update t_allocation set morningVoice = ?, remarks = ? where id = ?', [morningVoice, remarks, Number(existing.get('id'))]);
      else rawQuery(getDatabase(), 'insert into t_allocation (userId, time, morningVoice, remarks) values (?, ?, ?, ?)', [user, day, morningVoice, remarks]);
    },
    signIn(uid) {
      rawQuery(getDatabase(), 'update t_user set uid = ?, token = ? where id = ?', [String(uid), 'live-token', currentUserId()]);
      // Runs after the update so that the current user is loaded from the changed row.
      loadCurrentUser();
    },
    recordRemarks() {
      // "is not 1" also keeps rows whose isDelete is null, which "<> 1" would drop.
      return rawQuery(getDatabase(), 'select remarks from t_act_item where userId = ? and isDelete is not 1 order by id', [String(currentUserId())]).rows.map((r) => r.text('remarks'));
    },
    integrity() {
      // SQLite answers with the single row "ok" for a sound database, otherwise with a row for
      // each problem found.
      return rawQuery(getDatabase(), 'PRAGMA integrity_check').rows.map((r) => r.text(0)).join('; ');
    },
  };
  // Assigned last, so once it exists the service is installed too.
  window.backupTest = hooks;
}

void boot();
