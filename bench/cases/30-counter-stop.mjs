// A counter stop (record write, repair and trims, the day's totals, the refresh messages) on 1 and 10 years, and
// the bytes it hands to storage.
import { timeCounterStop } from '../appCases.ts';
import { fmt, ms, printTable, printTenOverOne, sideBySide } from '../support.mjs';

export const title = 'Counter stop on a long history (median of 9; the main thread is blocked this long)';

const YEARS = [1, 10];

export async function run(bench) {
  const results = await sideBySide(bench, { years: YEARS, copyLabel: 'node-stop', node: () => timeCounterStop(), web: () => window.historyBench.counterStop() });
  const rows = [['history', 'better-sqlite3', 'browser driver', 'bytes handed to storage']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, ms(node.ms), ms(web.ms), `${fmt(web.bytes, 0)} B`]);
  printTable(rows);
  printTenOverOne(results);
}
