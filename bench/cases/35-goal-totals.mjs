// The goal totals the today tiles show (total invest and invest since the month's start) for 30 goals, on 1 and
// 10 years, through the app's code on both drivers.
import { timeGoalTotals } from '../appCases.ts';
import { againstGoal, ms, printTable, printTenOverOne, sideBySide } from '../support.mjs';

export const title = 'Goal totals of 30 goals on a long history (median of 9 after warm-up)';

const YEARS = [1, 10];

export async function run(bench) {
  const results = await sideBySide(bench, { years: YEARS, copyLabel: 'node-goal-totals', node: () => timeGoalTotals(), what: 'goal totals', web: () => window.historyBench.goalTotals() });
  const rows = [['history', 'better-sqlite3', 'browser driver', 'browser / better-sqlite3']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, ms(node.ms), ms(web.ms), againstGoal(web.ms / node.ms, 2)]);
  printTable(rows);
  printTenOverOne(results);
}
