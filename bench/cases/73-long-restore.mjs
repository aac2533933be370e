// The restore of a cloud backup of 10 years in the browser, over the same history: the download, the checks of
// the downloaded file, the swap, the reopening and the planner's statistics, through the app's restore.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fmt, longestTask, loadHistoryInPage, mib, ms, printTable, withPeakMemory } from '../support.mjs';

export const title = 'Restore of a cloud backup of 10 years in the browser (download, checks, swap, reopening, statistics)';

const UID = 1024;

/** A copy of the history whose user is signed in to the service as UID, served next to it: the backup and the device's file. */
async function signedIn(bench, years) {
  const h = await bench.history(years);
  const name = `signed-in-${h.name}`;
  const file = path.join(bench.work, name);
  fs.copyFileSync(h.path, file);
  const db = new Database(file);
  db.prepare('update t_user set uid = ? where isLogin = 1').run(String(UID));
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  bench.server.files.set(name, file);
  return { ...h, name, path: file, bytes: fs.statSync(file).size, url: `${bench.server.url}bench-files/${name}` };
}

export async function run(bench) {
  const history = await signedIn(bench, 10);
  const profile = bench.profile();
  const context = await bench.launch(profile);
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    await loadHistoryInPage(page, history);
    const { result: r, peak } = await withPeakMemory(profile, () => page.evaluate((url) => window.historyBench.restore(url), history.url));
    if (r.result !== 'restored') throw new Error(`the restore failed: ${r.result}`);
    printTable([
      ['backup', 'time', 'longest main-thread task', 'renderer peak', 'records after'],
      [mib(history.bytes), ms(r.ms), longestTask(r.longestTask), mib(peak.own), fmt(r.records, 0)],
    ]);
  } finally {
    await context.close();
  }
}
