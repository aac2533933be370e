// A counter stop on 1 and 10 years whose file has no planner statistics, as a restore, a first download or
// sample data leaves it; the app opens it as at a launch.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { releaseDatabase, timeCounterStop, useDatabase } from '../appCases.ts';
import { loadHistoryInPage, ms, printTable, printTenOverOne } from '../support.mjs';

export const title = 'Counter stop on a file without planner statistics (median of 9)';

const YEARS = [1, 10];

/** A copy of the history without its planner statistics, served next to it. */
async function unplanned(bench, years) {
  const h = await bench.history(years);
  const name = `unplanned-${h.name}`;
  const file = path.join(bench.work, name);
  fs.copyFileSync(h.path, file);
  const db = new Database(file);
  for (const t of ['sqlite_stat1', 'sqlite_stat4']) if (db.prepare("select 1 from sqlite_master where name = ?").get(t)) db.exec(`delete from ${t}`);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  bench.server.files.set(name, file);
  return { ...h, name, path: file, url: `${bench.server.url}bench-files/${name}` };
}

export async function run(bench) {
  const results = new Map();
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    for (const years of YEARS) {
      const h = await unplanned(bench, years);
      const nodeCopy = path.join(bench.work, `node-${h.name}`);
      fs.copyFileSync(h.path, nodeCopy);
      useDatabase(nodeCopy);
      const node = timeCounterStop();
      releaseDatabase();
      await loadHistoryInPage(page, h);
      const web = await page.evaluate(() => window.historyBench.counterStop());
      results.set(years, { h, node, web });
    }
  } finally {
    await context.close();
  }
  const rows = [['history', 'better-sqlite3', 'browser driver']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, ms(node.ms), ms(web.ms)]);
  printTable(rows);
  printTenOverOne(results);
}
