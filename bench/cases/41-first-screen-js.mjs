// The JavaScript the first screen fetches: every script the page has loaded (the storage worker's included) when
// the today tab's goal tiles show, gzipped, on a profile holding the first-start file.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { againstGoal, kib, printTable } from '../support.mjs';

export const title = 'JavaScript fetched before the today tab shows (gzip -9)';

const GOAL_KIB = 300;
const TILES = 4;

export async function run(bench) {
  const { context } = await bench.launchHolding(await bench.history(0));
  let scripts;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The moment the tiles are on the page, taken by an observer in the page itself.
    await page.addInitScript((n) => {
      new MutationObserver((_, observer) => {
        if (document.querySelectorAll('[data-testid="goal-tile"]').length < n) return;
        window.__tilesShown = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    }, TILES);
    await page.goto(bench.server.url);
    await page.waitForFunction(() => window.__tilesShown !== undefined, null, { timeout: 60000 });
    // Every script whose fetch had ended by then, workers' own scripts included.
    scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__tilesShown && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    );
  } finally {
    await context.close();
  }
  const dist = path.resolve('dist');
  const sizes = scripts
    .map((p) => path.join(dist, p))
    .filter((f) => fs.existsSync(f))
    .map((f) => [path.basename(f), zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length])
    .sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((n, [, s]) => n + s, 0);
  printTable([['file', 'gzip'], ...sizes.map(([n, s]) => [n, kib(s)])]);
  console.log(`  ${sizes.length} files, KiB: ${againstGoal(total / 1024, GOAL_KIB)}`);
}
