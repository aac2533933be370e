// Memory of the page after a cold start, and the cold start itself, on the first-start file and on 10 years of
// history: the file is held once (in the memory VFS's chunks), so the page stays within its size + 50 MiB.
import * as fs from 'node:fs';
import { againstGoal, fmt, median, ms, printTable, watchTiles } from '../support.mjs';

export const title = 'Memory after a cold start and the cold start on 10 years (a fresh browser on a profile holding the file; median of 3)';

const RUNS = 3;
const TILES = 4;
const MIB = 1024 * 1024;
/** How long after the today tab is interactive the page's memory is sampled, and how often. */
const WATCH_MS = 3000;
const SAMPLE_MS = 100;

/** The renderer processes of the browser whose profile directory is `profile` (Linux: read from /proc). */
function renderersOf(profile) {
  const out = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args;
    try {
      // A zygote's children rewrite their command line as one text, so the arguments are read as words.
      args = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/);
    } catch {
      continue;
    }
    if (args.includes('--type=renderer') && args.includes(`--user-data-dir=${profile}`)) out.push(Number(name));
  }
  return out;
}

/** Private memory of a process (what the browser's task manager calls its footprint), from smaps_rollup. */
function privateBytes(pid) {
  try {
    const text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
    return (kb('Private_Clean') + kb('Private_Dirty')) * 1024;
  } catch {
    return 0;
  }
}

/** The page's memory: its renderer's private memory (the largest renderer of the browser holds the page). */
function heldBytes(profile) {
  return Math.max(0, ...renderersOf(profile).map(privateBytes));
}

async function coldStart(bench, history) {
  const { profile, context } = await bench.launchHolding(history);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(watchTiles, TILES);
    // Sampled from the page's load on, the file's hand-over included.
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, heldBytes(profile))), 50);
    try {
      await page.goto(bench.server.url);
      await page.waitForFunction(() => window.__startMarks?.interactive, null, { timeout: 60000 });
    } finally {
      clearInterval(sampler);
    }
    const marks = await page.evaluate(() => window.__startMarks);
    for (let t = 0; t < WATCH_MS; t += SAMPLE_MS) {
      peak = Math.max(peak, heldBytes(profile));
      await page.waitForTimeout(SAMPLE_MS);
    }
    const at3s = heldBytes(profile);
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
  await coldStart(bench, kinds[0][1]);
  const runs = kinds.map(() => []);
  for (let i = 0; i < RUNS; i++) for (const [k, [, history]] of kinds.entries()) runs[k].push(await coldStart(bench, history));
  const results = kinds.map(([label, history], k) => ({
    label,
    history,
    interactive: median(runs[k].map((r) => r.interactive)),
    peak: Math.max(...runs[k].map((r) => r.peak)),
    at3s: median(runs[k].map((r) => r.at3s)),
    afterGc: median(runs[k].map((r) => r.afterGc)),
  }));
  const rows = [['file', 'size', 'interactive', 'memory: peak from load to 3 s after', 'at 3 s', 'after GC']];
  for (const r of results) rows.push([r.label, mib(r.history.bytes), ms(r.interactive), mib(r.peak), mib(r.at3s), mib(r.afterGc)]);
  printTable(rows);
  const [empty, ten] = results;
  console.log(`  cold start, 10 years over the first-start file: ${againstGoal(ten.interactive / empty.interactive, 1.1)}`);
  console.log(
    `  memory on 10 years, peak over the file's size + 50 MiB: ${againstGoal(ten.peak / (ten.history.bytes + 50 * MIB), 1)} (${mib(ten.peak)} against ${mib(ten.history.bytes + 50 * MIB)})`,
  );
}
