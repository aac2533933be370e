// npm run bench: builds the app and the test pages, then runs every case module of bench/cases/ in file-name
// order and prints its figures. Not a test: it prints, it does not judge (figures with a goal say whether they met
// it). `npm run bench -- today stop` runs only the cases whose file names contain one of the words.
//
// Adding a case: put a module in bench/cases/ named NN-what.mjs that exports
//   title  — the heading printed above its figures;
//   run(bench) — async; measures and prints (bench/support.mjs has printTable, againstGoal, fmt, ms, kib).
// `bench` (bench/support.mjs createBench) gives the shared history generator, made once per run and served to the
// browser: `await bench.history(years)` → { path, url, name, bytes, records, labelLinks, days } of a file holding
// `years` years in the app's schema (0: the file of the first start alone); `bench.historyCopy(years, label)` a copy
// to change; `bench.launch(bench.profile())` Chromium on a fresh profile; `bench.openTestPage(context, 'dir/x.html')`
// a test page of testpages/ once its #status reads ready; `bench.server.url` the built app. Work that runs
// through the app's own code belongs in bench/appCases.ts, which runs both in this process on better-sqlite3 and
// in the browser through testpages/bench/history.ts; a case that needs more of the generated history adds its
// options to bench/history.ts. Keep each case to well under a minute.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { serveBench } from '../bench/serve.mjs';
import { createBench } from '../bench/support.mjs';

const words = process.argv.slice(2);
const dir = path.resolve('bench', 'cases');
const cases = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)));

for (const config of ['vite.config.ts', 'vite.testpages.config.ts']) {
  const built = spawnSync('npx', ['vite', 'build', '-c', config, '--logLevel', 'error'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const started = performance.now();
const server = await serveBench();
const bench = createBench(server);
let failed = false;
try {
  for (const file of cases) {
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    console.log(`\n## ${mod.title ?? file}`);
    const t = performance.now();
    try {
      await mod.run(bench);
    } catch (e) {
      failed = true;
      console.log(`  case failed: ${e instanceof Error ? e.stack : String(e)}`);
    }
    console.log(`  (${((performance.now() - t) / 1000).toFixed(1)} s)`);
  }
} finally {
  await server.close();
  bench.dispose();
}
console.log(`\nbench done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
// The app's timers (goal list to the native part, upload queue) of the in-process history start would keep Node up.
process.exit(failed ? 1 : 0);
