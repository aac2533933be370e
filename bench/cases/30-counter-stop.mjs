// A counter stop (record write, repair and trims, the day's totals, the refresh messages) on 1 and 10 years, and
// the bytes it hands to storage.
import { releaseDatabase, timeCounterStop, useDatabase } from '../appCases.ts';
import { againstGoal, fmt, ms, printTable } from '../support.mjs';

export const title = 'Counter stop on a long history (median of 9; the main thread is blocked this long)';

const YEARS = [1, 10];

export async function run(bench) {
  const results = new Map();
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    for (const years of YEARS) {
      const h = await bench.history(years);
      useDatabase(await bench.historyCopy(years, 'node-stop'));
      const node = timeCounterStop();
      releaseDatabase();
      await page.evaluate(([name, url]) => window.historyBench.load(name, url), [h.name, h.url]);
      const web = await page.evaluate(() => window.historyBench.counterStop());
      results.set(years, { node, web });
    }
  } finally {
    await context.close();
  }
  const rows = [['history', 'better-sqlite3', 'browser driver', 'bytes handed to storage']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, ms(node.ms), ms(web.ms), `${fmt(web.bytes, 0)} B`]);
  printTable(rows);
  const one = results.get(1);
  const ten = results.get(10);
  console.log(`  10 years over 1 year: browser driver ${againstGoal(ten.web.ms / one.web.ms, 1.2)}; better-sqlite3 ${fmt(ten.node.ms / one.node.ms)}`);
}
