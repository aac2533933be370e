// Cold start of the built app in Chromium to an interactive today tab, with the first-start file and with 5 years
// of history; and the JavaScript the first screen loads, gzipped.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { againstGoal, fmt, kib, median, ms, printTable, watchTiles } from '../support.mjs';

export const title = 'Cold start to an interactive today tab, then a tap on a goal (a fresh browser on a profile holding the file; median of 3)';

/**
 * The title spells out "median of 3" as fixed text, so a change of this count needs the title
 * changed with it.
 */
const RUNS = 3;
const TILES = 4;

/** The routine goal of the first start (the type goals are made in the order invest, routine, sleep, waste). */
const ROUTINE_GOAL = 2;

/** Milliseconds from the press on a goal tile's start button until the tile shows its counter. */
async function tapToCounting(page, goalId) {
  // Both the observer and the click below use this selector, so the tile that is pressed is the
  // tile that is watched.
  const tile = `[data-testid="goal-tile"][data-goal-id="${goalId}"]`;
  // Left unawaited until the end: the promise resolves only after the press made further down, so
  // awaiting it here would hang. Starting it first also puts the listener and the observer in
  // place before the click.
  const counted = page.evaluate((selector) => {
    return new Promise((resolve) => {
      let pressed = 0;
      // The clock starts inside the page at the press itself, so the time Playwright spends
      // finding the button and waiting for it to be clickable is not counted. Capture runs this
      // before handlers on the tile, and once keeps a later press from moving the start.
      document.addEventListener('pointerdown', () => (pressed = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        // Mutations elsewhere on the page land here too. A tile that is absent for a moment gives
        // undefined, which also counts as not yet counting.
        if (document.querySelector(selector)?.getAttribute('data-kind') !== 'counting') return;
        observer.disconnect();
        resolve(performance.now() - pressed);
      });
      // Watching the whole body covers both ways the tile can change: its attribute is rewritten
      // in place, or the element is replaced by a new one.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-kind'] });
    });
  }, tile);
  await page.locator(tile).getByTestId('tile-right-masterStart').click();
  return counted;
}

/**
 * One measured start in a browser of its own: it waits for the interactive mark, reads the marks,
 * then taps the routine goal on the same page. The context is closed even when a step throws, so a
 * failed run leaves no browser open for the next one.
 */
async function coldStart(bench, history) {
  const { context } = await bench.launchHolding(history);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Keyed by pathname, so a script requested twice, or with a different query string, counts
    // once.
    const scripts = new Set();
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Has to be registered before the navigation, because an init script only runs in documents
    // loaded after it was added.
    await page.addInitScript(watchTiles, TILES);
    await page.goto(bench.server.url);
    await page.waitForFunction(() => window.__startMarks?.interactive, null, { timeout: 60000 });
    const marks = await page.evaluate(() => window.__startMarks);
    const tapMs = await tapToCounting(page, ROUTINE_GOAL);
    // Checked after the tap, so an error thrown during the load or by the tap fails the run and no
    // timing is reported for a broken page.
    if (errors.length > 0) throw new Error(`app errors: ${errors.join('; ')}`);
    return { ...marks, tapMs, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * The recursive listing gives paths relative to dir, hence the join. Source maps end in .js.map
 * and fall out of the filter.
 */
function jsFiles(dir) {
  return fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.js')).map((f) => path.join(dir, String(f)));
}

export async function run(bench) {
  const kinds = [
    ['first-start file', await bench.history(0)],
    ['5 years', await bench.history(5)],
  ];
  // One warm-up start, then the kinds in turn, so neither gets the browser's first, slowest starts.
  await coldStart(bench, kinds[0][1]);
  // runs[k] holds the starts of kinds[k]; the results below rely on the two arrays keeping the
  // same order.
  const runs = kinds.map(() => []);
  for (let i = 0; i < RUNS; i++) for (const [k, [, history]] of kinds.entries()) runs[k].push(await coldStart(bench, history));
  const firstScreen = runs[0][0].scripts;
  const results = kinds.map(([label, history], k) => ({
    label,
    history,
    interactive: median(runs[k].map((r) => r.interactive)),
    tiles: median(runs[k].map((r) => r.tiles)),
    tapMs: median(runs[k].map((r) => r.tapMs)),
  }));
  const rows = [['file', 'size', 'goal tiles shown', 'interactive', 'then a tap until the counter shows']];
  for (const r of results) rows.push([r.label, kib(r.history.bytes), ms(r.tiles), ms(r.interactive), ms(r.tapMs)]);
  printTable(rows);
  // Relies on the first-start file being first in kinds. Medians of 1,000 ms and 1,200 ms would
  // give 1.2 against the goal of 1.3.
  console.log(`  5 years over the first-start file: ${againstGoal(results[1].interactive / results[0].interactive, 1.3)}`);

  const dist = path.resolve('dist');
  // The entries are URL pathnames with a leading slash. path.join keeps them under dist, so
  // /assets/a.js becomes dist/assets/a.js, where path.resolve would jump to the file system's
  // root. Scripts with no file in dist are dropped.
  const loaded = firstScreen.map((p) => path.join(dist, p)).filter((f) => fs.existsSync(f));
  const all = jsFiles(path.join(dist, 'assets'));
  const loadedGzip = loaded.reduce((n, f) => n + gzipSize(f), 0);
  const allGzip = all.reduce((n, f) => n + gzipSize(f), 0);
  console.log('JavaScript of the first screen (gzip -9 of the files the cold start fetched)');
  printTable([
    ['', 'files', 'gzip'],
    ['loaded by the first screen', String(loaded.length), kib(loadedGzip)],
    ['built in all (lazy chunks included)', String(all.length), kib(allGzip)],
  ]);
  // Sorted by gzipped size, largest first; with fewer than five files the slice simply returns
  // them all.
  const largest = loaded.map((f) => [path.basename(f), gzipSize(f)]).sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(`  largest loaded: ${largest.map(([n, s]) => `${n} ${fmt(s / 1024, 1)} KiB`).join(', ')}`);
}
