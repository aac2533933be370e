// Shared helpers of the bench cases: formatting, tables, histories and the browser.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { releaseDatabase, useDatabase } from './appCases.ts';
import { generateHistory } from './history.ts';
import { launchBare } from './bareBrowser.mjs';
import { heldBytes } from './memory.mjs';

export { heldBytes };

export const fmt = (n, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));
export const kib = (bytes) => `${fmt(bytes / 1024, 1)} KiB`;
export const ms = (n) => `${fmt(n, n < 1 ? 3 : 2)} ms`;

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Prints rows as aligned columns; the first row is the heading. */
export function printTable(rows, indent = '  ') {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  for (const r of rows) console.log(indent + r.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  ').trimEnd());
}

/** A figure against its goal: "1.08 (goal ≤ 1.2, met)". */
export function againstGoal(value, goal) {
  return `${fmt(value)} (goal ≤ ${goal}, ${value <= goal ? 'met' : 'MISSED'})`;
}

/**
 * What every case gets: the server (the app at url, the test pages under testpages/, files under bench-files/),
 * generated histories by years (made once per run and served), a scratch directory and the browser.
 */
export function createBench(server) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-bench-'));
  const histories = new Map();
  const profiles = [];
  return {
    server,
    work,
    /** The history file of `years` years (0: the first start alone), with its served URL. */
    async history(years) {
      if (!histories.has(years)) {
        const name = `history-${years}y.db`;
        const made = generateHistory(path.join(work, name), { years }).then((h) => {
          server.files.set(name, h.path);
          return { ...h, name, url: `${server.url}bench-files/${name}` };
        });
        histories.set(years, made);
      }
      return histories.get(years);
    },
    /** A copy of a history for one driver to change. */
    async historyCopy(years, label) {
      const h = await this.history(years);
      const copy = path.join(work, `${label}-${h.name}`);
      fs.copyFileSync(h.path, copy);
      return copy;
    },
    /** A fresh browser profile on disk (OPFS in memory behind IPC would not be what the app meets). */
    profile() {
      const dir = fs.mkdtempSync(path.join(work, 'profile-'));
      profiles.push(dir);
      return dir;
    },
    /** Chromium on a profile at the phone viewport. */
    launch(profile) {
      return chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        viewport: { width: 390, height: 844 },
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
      });
    },
    /** A fresh profile that already holds `history` as the app's file (seeded by an earlier browser), as a cold start meets it. */
    async profileHolding(history) {
      const profile = this.profile();
      const seeding = await this.launch(profile);
      const seed = await this.openTestPage(seeding, 'bench/seed.html');
      await seed.evaluate((url) => window.seedOpfs(url), history.url);
      await seeding.close();
      return profile;
    },
    /** Chromium on a fresh profile that already holds `history` as the app's file. */
    async launchHolding(history) {
      const profile = await this.profileHolding(history);
      return { profile, context: await this.launch(profile) };
    },
    /** The same over the bare browser (bareBrowser.mjs): no DevTools agent in the page keeps what it sends. */
    async launchHoldingBare(history) {
      const profile = await this.profileHolding(history);
      return { profile, browser: await launchBare(profile) };
    },
    /** A test page of testpages/ in the bare browser, once its #status reads ready. */
    openBareTestPage(browser, name) {
      return browser.openTestPage(`${server.url}testpages/${name}`);
    },
    /** Opens a test page and waits until its #status says ready. */
    async openTestPage(context, name, timeout = 30000) {
      const page = await context.newPage();
      await page.goto(`${server.url}testpages/${name}`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'starting', null, { timeout });
      const state = await page.locator('#status').innerText();
      if (state !== 'ready') throw new Error(`${name}: ${state}`);
      return page;
    },
    dispose() {
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * An init script for the app's page: window.__startMarks gets `tiles` when that many goal tiles are on the page
 * and `interactive` when the main thread next runs a task after that.
 */
export function watchTiles(tiles) {
  const marks = {};
  window.__startMarks = marks;
  new MutationObserver((_, observer) => {
    if (marks.tiles || document.querySelectorAll('[data-testid="goal-tile"]').length < tiles) return;
    marks.tiles = performance.now();
    observer.disconnect();
    setTimeout(() => (marks.interactive = performance.now()), 0);
  }).observe(document, { subtree: true, childList: true });
}


/**
 * Loads a generated history into the page's driver (bench/history.html), then has the page collect its garbage:
 * the fetched copy of the file is the bench's own, which the app would not hold, so it must not count in a
 * measured step's peak.
 */
export async function loadHistoryInPage(page, h) {
  const bytes = await page.evaluate(([name, url]) => window.historyBench.load(name, url), [h.name, h.url]);
  await collectGarbage(page);
  return bytes;
}

/** A full garbage collection of the page's main thread, through the DevTools protocol. */
export async function collectGarbage(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}

/**
 * One measure side by side on each of `years` histories: `node()` through the app's code on better-sqlite3 over a
 * copy (labelled `copyLabel`), then `web` evaluated in bench/history.html on the browser driver. Where `what` is
 * given, both checksums must agree. Returns years → { h, node, web }, in the order of `years`.
 */
export async function sideBySide(bench, { years, copyLabel, node, web, what }) {
  const results = new Map();
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'bench/history.html');
    for (const y of years) {
      const h = await bench.history(y);
      useDatabase(await bench.historyCopy(y, copyLabel));
      const onNode = node();
      releaseDatabase();
      await loadHistoryInPage(page, h);
      const onWeb = await page.evaluate(web);
      if (what !== undefined && onWeb.checksum !== onNode.checksum) throw new Error(`${what} differ on ${y} years: ${onWeb.checksum} vs ${onNode.checksum}`);
      results.set(y, { h, node: onNode, web: onWeb });
    }
  } finally {
    await context.close();
  }
  return results;
}

/** The line of how 10 years compare with 1 year on both drivers. */
export function printTenOverOne(results) {
  const one = results.get(1);
  const ten = results.get(10);
  console.log(`  10 years over 1 year: browser driver ${againstGoal(ten.web.ms / one.web.ms, 1.2)}; better-sqlite3 ${fmt(ten.node.ms / one.node.ms)}`);
}

/**
 * The work's result and the peak of the page's memory (`heldBytes`, sampled every 50 ms) while it ran. The samples
 * are read on a worker thread: reading /proc takes tens of milliseconds on a busy machine, and this thread serves
 * the app and the local service, whose replies would wait behind it.
 */
export async function withPeakMemory(profile, work) {
  const sampler = new Worker(new URL('./peakSampler.mjs', import.meta.url), { workerData: { profile, intervalMs: 50 } });
  const first = once(sampler, 'message');
  try {
    await first;
    const result = await work();
    sampler.postMessage('stop');
    const [peak] = await once(sampler, 'message');
    return { result, peak };
  } finally {
    await sampler.terminate();
  }
}

export const MIB = 1024 * 1024;
export const mib = (bytes) => `${fmt(bytes / MIB, 1)} MiB`;

/** A longest main-thread task against its goal of 100 ms ("< 50 ms" when none was long enough to be reported). */
export function longestTask(value, goal = 100) {
  return value === 0 ? `< 50 ms (goal ≤ ${goal} ms, met)` : `${ms(value)} (goal ≤ ${goal} ms, ${value <= goal ? 'met' : 'MISSED'})`;
}
