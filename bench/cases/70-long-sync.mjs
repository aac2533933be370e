// A first upload of a whole history after sign-up and a second device's first download of it, on 1 and 10 years:
// the app's own login and full sync in the browser, against the local service mounted on the bench's origin.
import { createService } from '../../tools/service/index.ts';
import { WireDevice } from '../../tools/service/testing.ts';
import { againstGoal, fmt, longestTask, loadHistoryInPage, MIB, mib, ms, printTable, withPeakMemory } from '../support.mjs';

export const title = 'First upload and a second device’s first download of 1 and 10 years (the app’s sync in the browser against the local service)';

const YEARS = [1, 10];
const PASSWORD = 'bench-pw';

/** One device: a fresh profile holding `history`, signed in, then its full sync with its longest task and peak memory. */
async function syncOnDevice(bench, history, email, useLocalData) {
  const profile = bench.profile();
  const context = await bench.launch(profile);
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await loadHistoryInPage(page, history);
    await page.evaluate(([e, p, local]) => window.historyBench.signIn(e, p, local), [email, PASSWORD, useLocalData]);
    const { result, peak } = await withPeakMemory(profile, () => page.evaluate(() => window.historyBench.fullSync()));
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return { ...result, peak };
  } finally {
    await context.close();
  }
}

/** What the service holds of the account: undeleted records, labels, links, and days. */
function serviceCounts(svc, uid) {
  const live = (kind) => svc.rows(uid, kind).filter((r) => r.isDelete !== 1).length;
  return { records: live('record'), labels: live('label'), links: live('link'), days: svc.rows(uid, 'day').length };
}

export async function run(bench) {
  const results = new Map();
  const empty = await bench.history(0);
  for (const years of YEARS) {
    const history = await bench.history(years);
    const svc = createService();
    bench.server.mountService(svc.app.fetch);
    try {
      const email = `bench-${years}y@example.org`;
      const wire = await new WireDevice(svc, 'and-bench-wire-000000000000000000000').signIn(email, PASSWORD);
      const upload = await syncOnDevice(bench, history, email, true);
      const held = serviceCounts(svc, wire.uid);
      const download = await syncOnDevice(bench, empty, email, false);
      results.set(years, { history, upload, download, held });
    } finally {
      bench.server.mountService(null);
      svc.close();
    }
  }
  const rows = [['history', 'step', 'time', 'longest main-thread task', 'renderer peak (goal ≤ file + 100 MiB)', 'records / labels / links / days / statistics']];
  const counts = (c) => `${c.records} / ${c.labels} / ${c.links} / ${c.days}${c.statistics === undefined ? '' : ` / ${c.statistics}`}`;
  for (const [years, r] of results) {
    const budget = r.history.bytes + 100 * MIB;
    for (const [step, f] of [['first upload', r.upload], ['second device’s download', r.download]]) {
      rows.push([`${years} years`, step, ms(f.ms), longestTask(f.longestTask), `${mib(f.peak.own)} of ${mib(budget)}: ${f.peak.own <= budget ? 'met' : 'MISSED'}`, counts(f.counts)]);
    }
    rows.push([`${years} years`, 'held by the service', '', '', '', counts(r.held)]);
  }
  printTable(rows);
  const [one, ten] = [results.get(1), results.get(10)];
  console.log(`  10 years over 1 year (${fmt(ten.history.records / one.history.records, 1)}× the records): first upload ${againstGoal(ten.upload.ms / one.upload.ms, 12)}; second device's download ${againstGoal(ten.download.ms / one.download.ms, 12)}`);
}
