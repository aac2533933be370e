// The benchmarks' work on generated histories through the browser driver, for npm run bench: window.historyBench.
import { releaseDatabase, timeAddRecord, timeAppSelects, timeChangeRecord, timeCounterStop, timeGoalTotals, timeRecordQueries, timeRecordStatisticsQueries, timeTimelineDays, timeTodayQueries, useDatabase } from '../../bench/appCases';
import { initPathUtils } from '../../src/app/paths';
import { installLayerWiring } from '../../src/app/wiring';
import { getLogUtils } from '../../src/core/logger';
import { installPlatform } from '../../src/platform/index';
import { openWebStorage, type WebStorage } from '../../src/platform/sqlite/web';
import { createWebPlatform } from '../../src/platform/web';
import { timeStatisticsChart } from './statisticsChart';

const status = document.getElementById('status')!;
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
