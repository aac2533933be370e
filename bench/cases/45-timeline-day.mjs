// Building the timeline's day pages (the day's records, their labels in one batch, the gaps and their neighbour
// queries) for four days on 1, 5 and 10 years of history, through the app's code on both drivers.
import { timeTimelineDays } from '../appCases.ts';
import { againstGoal, ms, printTable, printTenOverOne, sideBySide } from '../support.mjs';

export const title = "Timeline day pages of four days on a long history (median of 15 after warm-up)";

const YEARS = [1, 5, 10];

export async function run(bench) {
  const results = await sideBySide(bench, { years: YEARS, copyLabel: 'node-timeline', node: () => timeTimelineDays(), what: 'timeline days', web: () => window.historyBench.timelineDays() });
  const rows = [['history', 'rows and labels', 'better-sqlite3', 'browser driver', 'browser / better-sqlite3']];
  for (const [years, { node, web }] of results) rows.push([`${years} years`, String(node.checksum), ms(node.ms), ms(web.ms), againstGoal(web.ms / node.ms, 2)]);
  printTable(rows);
  printTenOverOne(results);
}
