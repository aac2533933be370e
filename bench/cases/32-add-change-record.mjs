// A save of the record editor, a new record and a change of one, on 1 and 10 years through the app's code on
// both drivers: the range statements of the add and the change must not grow with the history.
import { timeAddRecord, timeChangeRecord } from '../appCases.ts';
import { ms, printTable, printTenOverOne, sideBySide } from '../support.mjs';

export const title = "Record editor's save on a long history: add and change (median of 9; the main thread is blocked this long)";

const YEARS = [1, 10];

export async function run(bench) {
  for (const [what, node, web] of [
    ['add', () => timeAddRecord(), () => window.historyBench.addRecord()],
    ['change', () => timeChangeRecord(), () => window.historyBench.changeRecord()],
  ]) {
    const results = await sideBySide(bench, { years: YEARS, copyLabel: `node-${what}`, node, web });
    const rows = [[what, 'better-sqlite3', 'browser driver']];
    for (const [years, r] of results) rows.push([`${years} years`, ms(r.node.ms), ms(r.web.ms)]);
    printTable(rows);
    printTenOverOne(results);
  }
}
