// The record statistics of a goal and a label over 10 years (3,650 days) on a 10-year history: the range queries
// on the browser driver against better-sqlite3, and the custom view's opening and chart scrolling against a
// one-month range, in Chromium.
import { releaseDatabase, timeRecordStatisticsQueries, useDatabase } from '../appCases.ts';
import { againstGoal, fmt, loadHistoryInPage, ms, printTable } from '../support.mjs';

export const title = 'Record statistics over 3,650 days on 10 years of history (medians)';

/**
 * Measures the Node driver first and releases its database before a browser starts, then runs the
 * queries and the chart views in one page on the same history.
 */
export async function run(bench) {
  const h = await bench.history(10);
  // The timing functions take only the number of days, so the database must be set here before
  // they are called and released once both are done.
  useDatabase(await bench.historyCopy(10, 'node-recstats'));
  const node = timeRecordStatisticsQueries(3650);
  const nodeMonth = timeRecordStatisticsQueries(31);
  releaseDatabase();
  const context = await bench.launch(bench.profile());
  // Declared outside the try because the tables are printed after the context has closed.
  let web;
  let webMonth;
  let chartLong;
  let chartMonth;
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    await loadHistoryInPage(page, h);
    web = await page.evaluate(() => window.historyBench.recordStatisticsQueries(3650));
    webMonth = await page.evaluate(() => window.historyBench.recordStatisticsQueries(31));
    chartMonth = await page.evaluate(() => window.historyBench.recordStatisticsChart(31));
    chartLong = await page.evaluate(() => window.historyBench.recordStatisticsChart(3650));
  } finally {
    await context.close();
  }
  // Equal checksums show that both drivers got the same answer for the long range. A mismatch
  // throws before any table is printed, since times for different results could not be compared.
  if (web.checksum !== node.checksum) throw new Error(`record statistics queries differ: ${web.checksum} vs ${node.checksum}`);
  printTable([
    ['range', 'better-sqlite3', 'browser driver', 'browser / better-sqlite3'],
    ['31 days', ms(nodeMonth.ms), ms(webMonth.ms), fmt(webMonth.ms / nodeMonth.ms)],
    ['3,650 days', ms(node.ms), ms(web.ms), againstGoal(web.ms / node.ms, 2)],
  ]);
  printTable([
    ['custom view', 'open', 'of it the data', 'scroll 20 steps', 'bars drawn at the end'],
    ['31 days', ms(chartMonth.openMs), ms(chartMonth.loadMs), ms(chartMonth.scrollMs), chartMonth.drawn],
    ['3,650 days', ms(chartLong.openMs), ms(chartLong.loadMs), ms(chartLong.scrollMs), chartLong.drawn],
  ]);
  // Ratios of the long range to the month, both in the browser: openings of 120 ms and 100 ms
  // would give 1.2 against the goal of 1.5.
  console.log(`  3,650 over 31 days: open ${againstGoal(chartLong.openMs / chartMonth.openMs, 1.5)}; scroll ${againstGoal(chartLong.scrollMs / chartMonth.scrollMs, 1.5)}`);
}
