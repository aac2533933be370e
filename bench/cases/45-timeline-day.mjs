// Building the timeline's day pages (the day's records, their labels in one batch, the gaps and their neighbour
// queries) for four days on 1, 5 and 10 years of history, through the app's code on both drivers.
import { releaseDatabase, timeTimelineDays, useDatabase } from '../appCases.ts';
import { againstGoal, fmt, ms, printTable } from '../support.mjs';

export const title = "Timeline day pages of four days on a long history (median of 15 after warm-up)";

const YEARS = [1, 5, 10];

export async function run(bench) {
  const results = new Map();
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    for (const years of YEARS) {
      const h = await bench.history(years);
      useDatabase(await bench.historyCopy(years, 'node-timeline'));
      const node = timeTimelineDays();
      releaseDatabase();
      await page.evaluate(([name, url]) => window.historyBench.load(name, url), [h.name, h.url]);
      const web = await page.evaluate(() => window.historyBench.timelineDays());
      if (web.checksum !== node.checksum) throw new Error(`timeline days differ on ${years} years: ${web.checksum} vs ${node.checksum}`);
      results.set(years, { node, web });
    }
  } finally {
    await context.close();
  }
  const rows = [['history', 'rows and labels', 'better-sqlite3', 'browser driver', 'browser / better-sqlite3']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, String(node.checksum), ms(node.ms), ms(web.ms), againstGoal(web.ms / node.ms, 2)]);
  printTable(rows);
  const one = results.get(1);
  const ten = results.get(10);
  console.log(`  10 years over 1 year: browser driver ${againstGoal(ten.web.ms / one.web.ms, 1.2)}; better-sqlite3 ${fmt(ten.node.ms / one.node.ms)}`);
}
