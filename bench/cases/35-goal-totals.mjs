// The goal totals the today tiles show (total invest and invest since the month's start) for 30 goals, on 1 and
// 10 years, through the app's code on both drivers.
import { releaseDatabase, timeGoalTotals, useDatabase } from '../appCases.ts';
import { againstGoal, fmt, ms, printTable } from '../support.mjs';

export const title = 'Goal totals of 30 goals on a long history (median of 9 after warm-up)';

const YEARS = [1, 10];

export async function run(bench) {
  const results = new Map();
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    for (const years of YEARS) {
      const h = await bench.history(years);
      useDatabase(await bench.historyCopy(years, 'node-goal-totals'));
      const node = timeGoalTotals();
      releaseDatabase();
      await page.evaluate(([name, url]) => window.historyBench.load(name, url), [h.name, h.url]);
      const web = await page.evaluate(() => window.historyBench.goalTotals());
      if (web.checksum !== node.checksum) throw new Error(`goal totals differ on ${years} years: ${web.checksum} vs ${node.checksum}`);
      results.set(years, { node, web });
    }
  } finally {
    await context.close();
  }
  const rows = [['history', 'better-sqlite3', 'browser driver', 'browser / better-sqlite3']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, ms(node.ms), ms(web.ms), againstGoal(web.ms / node.ms, 2)]);
  printTable(rows);
  const one = results.get(1);
  const ten = results.get(10);
  console.log(`  10 years over 1 year: browser driver ${againstGoal(ten.web.ms / one.web.ms, 1.2)}; better-sqlite3 ${fmt(ten.node.ms / one.node.ms)}`);
}
