// A first upload of a whole history after sign-up, the same device's next sync (whose downloads bring back what
// it uploaded) and a second device's first sync, on 1 and 10 years: the app's own login and full sync in the
// browser, against the local service mounted on the bench's origin.
import { createService } from '../../tools/service/index.ts';
import { WireDevice } from '../../tools/service/testing.ts';
import { againstGoal, fmt, heldBytes, longestTask, MIB, mib, ms, printTable, withPeakMemory } from '../support.mjs';

export const title = 'First upload, its next sync and a second device’s first sync of 1 and 10 years (the app’s sync in the browser against the local service)';

// LONG_YEARS=10 runs one history alone; LONG_SKIP=again,download leaves those steps out.
const YEARS = (process.env.LONG_YEARS ?? '1,10').split(',').map(Number);
const SKIP = new Set((process.env.LONG_SKIP ?? '').split(',').filter(Boolean));
const PASSWORD = 'bench-pw';
/** The name launchHolding gives the seeded file. */
const SEEDED_NAME = 'vozera.db';

/**
 * One device: a fresh profile holding `history` (seeded by an earlier browser: the measured page never fetched
 * the file, so it holds what the app would), signed in, then `rounds` full syncs, each with its longest task,
 * the page's memory just before it (after a garbage collection) and its peak memory. The page runs in the bare
 * browser, whose page keeps no copy of what the sync sends for DevTools.
 */
async function syncOnDevice(bench, history, email, useLocalData, rounds = 1) {
  const { profile, browser } = await bench.launchHoldingBare(history);
  try {
    const page = await bench.openBareTestPage(browser, 'bench/history.html');
    await page.evaluate((name) => window.historyBench.open(name), SEEDED_NAME);
    await page.evaluate(([e, p, local]) => window.historyBench.signIn(e, p, local), [email, PASSWORD, useLocalData]);
    const results = [];
    for (let i = 0; i < rounds; i++) {
      await page.collectGarbage();
      const before = heldBytes(profile);
      const { result, peak } = await withPeakMemory(profile, () => page.evaluate(() => window.historyBench.fullSync()));
      results.push({ ...result, before, peak });
    }
    const errors = await page.errors();
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return results;
  } finally {
    await browser.close();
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
      const [upload, again] = await syncOnDevice(bench, history, email, true, SKIP.has('again') ? 1 : 2);
      const held = serviceCounts(svc, wire.uid);
      const [download] = SKIP.has('download') ? [] : await syncOnDevice(bench, empty, email, false);
      results.set(years, { history, upload, again, download, held });
    } finally {
      bench.server.mountService(null);
      svc.close();
    }
  }
  const rows = [['history', 'step', 'time', 'longest main-thread task', 'renderer before (after a collection)', 'renderer peak (goal ≤ file + 100 MiB)', 'records / labels / links / days / statistics']];
  const counts = (c) => `${c.records} / ${c.labels} / ${c.links} / ${c.days}${c.statistics === undefined ? '' : ` / ${c.statistics}`}`;
  for (const [years, r] of results) {
    const budget = r.history.bytes + 100 * MIB;
    for (const [step, f] of [['first upload', r.upload], ['its next sync', r.again], ['second device’s first sync', r.download]]) {
      if (!f) continue;
      rows.push([`${years} years`, step, ms(f.ms), longestTask(f.longestTask), mib(f.before.own), `${mib(f.peak.own)} of ${mib(budget)}: ${f.peak.own <= budget ? 'met' : 'MISSED'}`, counts(f.counts)]);
    }
    rows.push([`${years} years`, 'held by the service', '', '', '', '', counts(r.held)]);
  }
  printTable(rows);
  const [one, ten] = [results.get(1), results.get(10)];
  const ratio = (step, goal) => (one?.[step] && ten?.[step] ? againstGoal(ten[step].ms / one[step].ms, goal) : 'not run');
  if (one && ten) console.log(
    `  10 years over 1 year (${fmt(ten.history.records / one.history.records, 1)}× the records): first upload ${ratio('upload', 12)}; ` +
      `its next sync ${ratio('again', 12)}; second device's first sync ${ratio('download', 12)}`,
  );
  const short = [...results].filter(([, r]) => r.download && r.download.counts?.records !== r.held.records).map(([y]) => `${y} years`);
  console.log(`  the counts are what each device holds after its sync; ${short.length === 0 ? 'the second device holds every record the service holds' : `the second device is short of records: ${short.join(', ')} MISSED`}`);
}
