// Storage bench: the browser driver (sqlite-wasm over the memory VFS and the storage worker) beside better-sqlite3.
// Prints bytes handed to storage per one-row commit at two database sizes, the storage backlog after a burst of
// 300 commits, and a grouped SUM over 100k rows in both drivers. Not a test: it prints, it does not judge.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { serveTestPages } from '../bench/serve.mjs';
import { chromiumPath } from '../e2e/support/chromium.ts';

const SUM_SETUP = `
  create table r (id integer primary key, g integer not null, v integer not null);
  with recursive c(x) as (select 1 union all select x + 1 from c where x < 100000)
  insert into r (g, v) select x % 37, (x * 7919) % 1000 from c;
  create index r_g on r (g, v);`;
const SUM_QUERY = 'select g, sum(v) from r group by g order by g';

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function nodeSum(runs = 15) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-bench-'));
  try {
    const db = new Database(path.join(dir, 'sum.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(SUM_SETUP);
    const stmt = db.prepare(SUM_QUERY).raw(true);
    const rows = stmt.all();
    for (let i = 0; i < 10; i++) stmt.all();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      stmt.all();
      times.push(performance.now() - t);
    }
    db.close();
    return { ms: median(times), checksum: rows.reduce((n, r) => n + Number(r[1]), 0) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const fmt = (n, digits = 2) => n.toFixed(digits);
const kib = (bytes) => `${fmt(bytes / 1024, 1)} KiB`;

const built = spawnSync('npx', ['vite', 'build', '-c', 'vite.testpages.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await serveTestPages();
// A profile on disk, as the app runs: OPFS of a throwaway (incognito) context lives in memory behind IPC.
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await context.newPage();
  await page.goto(`${server.url}storage/bench.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'starting', null, { timeout: 30000 });
  const state = await page.locator('#status').innerText();
  if (state !== 'ready') throw new Error(`bench page: ${state}`);

  const small = await page.evaluate(() => window.storageBench.commitCost('/documents/bench-1.db', 1));
  const large = await page.evaluate(() => window.storageBench.commitCost('/documents/bench-50.db', 50));
  const burst = await page.evaluate(() => window.storageBench.burst('/documents/bench-burst.db', 300));
  const web = await page.evaluate(() => window.storageBench.groupedSum('/documents/bench-sum.db'));
  const node = nodeSum();
  if (web.checksum !== node.checksum) throw new Error(`grouped sums differ: ${web.checksum} vs ${node.checksum}`);

  const rows = [
    ['', '1 MiB database', '50 MiB database', 'ratio 50/1'],
    ['file size', kib(small.fileBytes), kib(large.fileBytes), fmt(large.fileBytes / small.fileBytes, 1)],
    ['bytes handed to storage per one-row commit', `${fmt(small.bytesPerCommit, 0)} B`, `${fmt(large.bytesPerCommit, 0)} B`, fmt(large.bytesPerCommit / small.bytesPerCommit)],
    ['main-thread time per commit', `${fmt(small.msPerCommit, 3)} ms`, `${fmt(large.msPerCommit, 3)} ms`, fmt(large.msPerCommit / small.msPerCommit)],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const print = (r) => console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
  console.log('\nCommit cost (sqlite-wasm, WAL, synchronous=NORMAL, page size 8 KiB)');
  rows.forEach(print);
  console.log('\nBurst of 300 one-row commits');
  console.log(`  main-thread time ${fmt(burst.mainMs, 1)} ms; storage backlog right after: ${kib(burst.backlogBytes)}; drained ${fmt(burst.drainMs, 1)} ms later`);
  console.log('\nGrouped SUM over 100k rows (indexed), median of 15 after 10 warm-up runs');
  const sumRows = [
    ['browser driver (sqlite-wasm)', 'better-sqlite3', 'ratio'],
    [`${fmt(web.ms)} ms`, `${fmt(node.ms)} ms`, `${fmt(web.ms / node.ms)}x`],
  ];
  const sw = sumRows[0].map((_, i) => Math.max(...sumRows.map((r) => r[i].length)));
  for (const r of sumRows) console.log(`  ${r.map((c, i) => c.padEnd(sw[i])).join('  ')}`);
} finally {
  await context.close();
  await server.close();
  fs.rmSync(profile, { recursive: true, force: true });
}
await (await import('../bench/labelSearch.mjs')).runLabelSearchBench();
