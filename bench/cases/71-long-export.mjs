// The export of all data to a workbook on 10 years in the browser: the paged writer the app uses next to the
// library's whole-workbook writer, each on a fresh page, the file saved as the app saves it (a download). Nothing
// is loaded before the timing: the paged writer's small module loads at the export, as when the user presses export.
import { fmt, longestTask, loadHistoryInPage, MIB, mib, ms, printTable, withPeakMemory } from '../support.mjs';

export const title = 'Export of all data to .xlsx on 10 years in the browser, saved as a download (paged writer next to the whole-workbook writer; nothing loaded beforehand)';

async function exportOnce(bench, history, paged) {
  const profile = bench.profile();
  const context = await bench.launch(profile);
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    await loadHistoryInPage(page, history);
    const { peak: before } = await withPeakMemory(profile, async () => undefined);
    const { result, peak } = await withPeakMemory(profile, () => page.evaluate((p) => window.historyBench.exportAll(p), paged));
    return { ...result, peak, before };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const history = await bench.history(10);
  const budget = history.bytes + 200 * MIB;
  const rows = [['writer', 'time', 'longest main-thread task', 'renderer peak (goal ≤ file + 200 MiB)', 'before the export', 'file']];
  const figures = [];
  for (const [label, paged] of [['paged (the app’s)', true], ['whole workbook', false]]) {
    const f = await exportOnce(bench, history, paged);
    figures.push(f);
    rows.push([label, ms(f.ms), longestTask(f.longestTask), `${mib(f.peak.own)} of ${mib(budget)}: ${f.peak.own <= budget ? 'met' : 'MISSED'}`, mib(f.before.own), mib(f.bytes)]);
  }
  printTable(rows);
  const [paged, whole] = figures;
  console.log(`  ${fmt(history.records, 0)} records, file ${mib(history.bytes)}; paged over whole: time ${fmt(paged.ms / whole.ms)}, peak memory ${fmt(paged.peak.own / whole.peak.own)}`);
}
