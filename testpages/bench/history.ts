// The benchmarks' work on generated histories through the browser driver, for npm run bench: window.historyBench.
import { releaseDatabase, signInForSync, timeAddRecord, timeExportAll, timeFullSync, timeRestore, timeAppSelects, timeChangeRecord, timeCounterStop, timeGoalTotals, timeRecordQueries, timeRecordStatisticsQueries, timeTimelineDays, timeTodayQueries, useDatabase } from '../../bench/appCases';
import { initPathUtils } from '../../src/app/paths';
import { installLayerWiring } from '../../src/app/wiring';
import { getLogUtils } from '../../src/core/logger';
import { installPlatform } from '../../src/platform/index';
import { openWebStorage, type WebStorage } from '../../src/platform/sqlite/web';
import { createWebPlatform } from '../../src/platform/web';
import { createMemoryWorkbook, WebExportFiles } from '../../src/platform/workbook/web';
import { timeStatisticsChart } from './statisticsChart';

const status = document.getElementById('status')!;

/** The work's result with the longest main-thread task while it ran (0: none of 50 ms or more). */
async function withLongestTask<T extends object>(work: () => Promise<T>): Promise<T & { longestTask: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask' });
  try {
    const result = await work();
    // Entries come a task late.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const e of observer.takeRecords()) longest = Math.max(longest, e.duration);
    return { ...result, longestTask: longest };
  } finally {
    observer.disconnect();
  }
}
let storage: WebStorage;
let loaded: string | null = null;

const api = {
  /** Fetches a history file into storage under name and opens it as the app's database. */
  async load(name: string, url: string): Promise<number> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    if (loaded) {
      releaseDatabase();
      await storage.files.delete(loaded);
    }
    const path = `/documents/${name}`;
    await storage.files.writeBytes(path, bytes);
    useDatabase(path);
    loaded = path;
    await storage.sqlite.flushed();
    return bytes.length;
  },
  /**
   * Opens the file a seeding browser left where the app finds its own (bench launchHolding) as the app's
   * database: the page holds what the app holds, with no fetched copy of the file beside it.
   */
  async open(name: string): Promise<void> {
    const path = `/documents/${name}`;
    useDatabase(path);
    loaded = path;
    await storage.sqlite.flushed();
  },
  todayQueries: () => timeTodayQueries(),
  recordQueries: () => timeRecordQueries(),
  appSelects: () => timeAppSelects(),
  recordStatisticsQueries: (days: number) => timeRecordStatisticsQueries(days),
  recordStatisticsChart: (days: number) => timeStatisticsChart(days),
  goalTotals: () => timeGoalTotals(),
  timelineDays: () => timeTimelineDays(),
  async addRecord() {
    const result = timeAddRecord();
    await storage.sqlite.flushed();
    return result;
  },
  async changeRecord() {
    const result = timeChangeRecord();
    await storage.sqlite.flushed();
    return result;
  },
  /** Signs in to the service of this origin; with useLocalData the loaded history becomes the account's. */
  signIn: (email: string, password: string, useLocalData: boolean) => signInForSync(location.origin, email, password, useLocalData),
  async fullSync() {
    const result = await withLongestTask(() => timeFullSync());
    await storage.sqlite.flushed();
    return result;
  },
  /** The export of all data through the app's browser files (the paged writer, loaded at the first export; a download) or the whole-workbook writer. */
  exportAll(paged: boolean) {
    const files = new WebExportFiles();
    return withLongestTask(() => timeExportAll(paged ? () => files.createWorkbook() : createMemoryWorkbook, (folder, name, bytes) => files.save(folder, name, bytes)));
  },
  async restore(url: string) {
    const result = await withLongestTask(() => timeRestore(url));
    await storage.sqlite.flushed();
    return result;
  },
  /** What the page holds now: the main thread's JavaScript heap, SQLite's WebAssembly heap, the files in memory and the bytes storage has not confirmed. */
  memory() {
    const js = (performance as unknown as { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory;
    const { wasmHeap, files } = storage.memory();
    return { jsUsed: js?.usedJSHeapSize ?? 0, jsTotal: js?.totalJSHeapSize ?? 0, wasmHeap, files: Object.fromEntries(files), backlog: storage.backlog(), handed: storage.bytesHanded() };
  },
  async counterStop() {
    const result = timeCounterStop(9, () => storage.bytesHanded());
    await storage.sqlite.flushed();
    return result;
  },
};

declare global {
  interface Window {
    historyBench: typeof api;
  }
}

async function boot(): Promise<void> {
  storage = await openWebStorage();
  installPlatform(await createWebPlatform(storage));
  // The logger finds its folder through the start-up's wiring.
  installLayerWiring();
  await initPathUtils();
  await getLogUtils()._createTodayLogFile();
  window.historyBench = api;
  status.textContent = 'ready';
}

boot().catch((e: unknown) => {
  status.textContent = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
});
