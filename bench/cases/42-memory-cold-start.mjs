// Memory of the page after a cold start, and the cold start itself, on the first-start file and on 10 years of
// history: the file is held once (in the memory VFS's chunks), so the page stays within its size + 50 MiB.
import { againstGoal, fmt, heldBytes, median, ms, printTable, watchTiles } from '../support.mjs';

export const title = 'Memory after a cold start and the cold start on 10 years (a fresh browser on a profile holding the file; median of 3)';

/**
 * Each of these runs adds at least the 3 seconds of watching to its kind, on top of the start
 * itself.
 */
const RUNS = 3;
const TILES = 4;
const MIB = 1024 * 1024;
/** How long after the today tab is interactive the page's memory is sampled, and how often. */
const WATCH_MS = 3000;
/**
 * With a watch of 3,000 ms this gives 30 samples after the interactive mark.
 */
const SAMPLE_MS = 100;

/**
 * Takes the maximum of each figure by itself, so the pair may combine two moments: own 5, all 9
 * and own 7, all 8 give own 7, all 9.
 */
const maxHeld = (a, b) => ({ own: Math.max(a.own, b.own), all: Math.max(a.all, b.all) });

async function coldStart(bench, history) {
  const { profile, context } = await bench.launchHolding(history);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(watchTiles, TILES);
    // Sampled from the page's load on, the file's hand-over included.
    let peak = { own: 0, all: 0 };
    // Runs in Node while the navigation and the wait below are pending, so the peak covers the
    // load and not just the settled page.
    const sampler = setInterval(() => (peak = maxHeld(peak, heldBytes(profile))), 50);
    try {
      await page.goto(bench.server.url);
      await page.waitForFunction(() => window.__startMarks?.interactive, null, { timeout: 60000 });
    } finally {
      // Stops the timer when the load fails or times out too; otherwise it would go on sampling a
      // profile whose browser has been closed.
      clearInterval(sampler);
    }
    const marks = await page.evaluate(() => window.__startMarks);
    // Only the waits advance t, not the time a sample takes, so the watch lasts at least 3
    // seconds.
    for (let t = 0; t < WATCH_MS; t += SAMPLE_MS) {
      peak = maxHeld(peak, heldBytes(profile));
      await page.waitForTimeout(SAMPLE_MS);
    }
    const at3s = heldBytes(profile);
    // Forced through the DevTools session, so the last figure leaves out garbage the engine had
    // not yet collected. The figure at 3 s is read first because it has to include that garbage.
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    const afterGc = heldBytes(profile);
    if (errors.length > 0) throw new Error(`app errors: ${errors.join('; ')}`);
    return { interactive: marks.interactive, peak, at3s, afterGc };
  } finally {
    await context.close();
  }
}

const mib = (bytes) => `${fmt(bytes / MIB, 1)} MiB`;

export async function run(bench) {
  const kinds = [
    ['first-start file', await bench.history(0)],
    ['10 years', await bench.history(10)],
  ];
  // A warm-up whose result is thrown away, so the first measured start is not the first browser
  // launch.
  await coldStart(bench, kinds[0][1]);
  const runs = kinds.map(() => []);
  // The kinds alternate within each round, so a slow spell of the machine falls on both and not on
  // one.
  for (let i = 0; i < RUNS; i++) for (const [k, [, history]] of kinds.entries()) runs[k].push(await coldStart(bench, history));
  // The peak is the highest of all runs, since a budget has to hold for the worst one, while the
  // other figures are medians. Each median is taken per figure, so own and all may come from
  // different runs.
  const results = kinds.map(([label, history], k) => ({
    label,
    history,
    interactive: median(runs[k].map((r) => r.interactive)),
    peak: runs[k].map((r) => r.peak).reduce(maxHeld),
    at3s: { own: median(runs[k].map((r) => r.at3s.own)), all: median(runs[k].map((r) => r.at3s.all)) },
    afterGc: { own: median(runs[k].map((r) => r.afterGc.own)), all: median(runs[k].map((r) => r.afterGc.all)) },
  }));
  const both = (m) => `${mib(m.own)} (${mib(m.all)})`;
  const rows = [['file', 'size', 'interactive', 'memory: peak from load to 3 s after', 'at 3 s', 'after GC']];
  for (const r of results) rows.push([r.label, mib(r.history.bytes), ms(r.interactive), both(r.peak), both(r.at3s), both(r.afterGc)]);
  printTable(rows);
  console.log("  memory: the renderer's own private memory (in brackets: with the private pages of the browser's mapped code and fonts)");
  const [empty, ten] = results;
  console.log(`  cold start, 10 years over the first-start file: ${againstGoal(ten.interactive / empty.interactive, 1.1)}`);
  // A ratio of 1 means the peak equals the budget. For example, a 30 MiB file has a budget of 80
  // MiB, and a peak of 60 MiB gives 0.75. Only the own figure is held to the goal; the one with
  // mapped files is printed for information.
  console.log(
    `  memory on 10 years, peak over the file's size + 50 MiB: ${againstGoal(ten.peak.own / (ten.history.bytes + 50 * MIB), 1)} (${mib(ten.peak.own)} against ${mib(ten.history.bytes + 50 * MIB)}; with the mapped files ${fmt(ten.peak.all / (ten.history.bytes + 50 * MIB), 2)})`,
  );
}
