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

/**
 * Private memory of a process from smaps: `own` over its anonymous mappings (the page's heaps: JavaScript, DOM,
 * SQLite's memory and the file's chunks), `all` with the pages of mapped files too. The latter counts the
 * browser's own code and fonts as private whenever no other process has touched the same pages, so it moves
 * with what else runs on the machine; the goal is judged on `own`.
 */
function privateBytes(pid) {
  let text;
  try {
    text = fs.readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return { own: 0, all: 0 };
  }
  let own = 0;
  let all = 0;
  let fileBacked = false;
  for (const line of text.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) {
      fileBacked = head[1].startsWith('/');
      continue;
    }
    const kb = /^Private_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
    if (!kb) continue;
    all += Number(kb[1]) * 1024;
    if (!fileBacked) own += Number(kb[1]) * 1024;
  }
  return { own, all };
}

/** The page's memory: the private memory of the browser's largest renderer, which holds the page. */
function heldBytes(profile) {
  const sizes = renderersOf(profile).map(privateBytes);
  return sizes.reduce((a, b) => (b.all > a.all ? b : a), { own: 0, all: 0 });
}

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
    const sampler = setInterval(() => (peak = maxHeld(peak, heldBytes(profile))), 50);
    try {
      await page.goto(bench.server.url);
      await page.waitForFunction(() => window.__startMarks?.interactive, null, { timeout: 60000 });
    } finally {
      clearInterval(sampler);
    }
    const marks = await page.evaluate(() => window.__startMarks);
    for (let t = 0; t < WATCH_MS; t += SAMPLE_MS) {
      peak = maxHeld(peak, heldBytes(profile));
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
  console.log(
    `  memory on 10 years, peak over the file's size + 50 MiB: ${againstGoal(ten.peak.own / (ten.history.bytes + 50 * MIB), 1)} (${mib(ten.peak.own)} against ${mib(ten.history.bytes + 50 * MIB)}; with the mapped files ${fmt(ten.peak.all / (ten.history.bytes + 50 * MIB), 2)})`,
  );
}
