// Label search bench: 2,000 labels drawn on the label page in the system Chromium, searched one keystroke at a
// time by name and pinyin. Prints the time of a keystroke (search and redraw) against one frame. Not a test.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { serveTestPages } from './serve.mjs';
import { chromiumPath } from '../e2e/support/chromium.ts';

const FRAME_MS = 1000 / 60;
const LABELS = 2000;

export async function runLabelSearchBench() {
  // A build already on disk is reused as it is, so after a change to the page's sources
  // dist-testpages must be removed for the bench to measure it. Both paths are relative to the
  // working directory.
  if (!fs.existsSync('dist-testpages/labels/bench.html')) {
    const built = spawnSync('npx', ['vite', 'build', '-c', 'vite.testpages.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
    // The status is null when npx could not start or was killed by a signal, which also counts as
    // a failure here.
    if (built.status !== 0) throw new Error('test pages did not build');
  }
  const server = await serveTestPages();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-bench-labels-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}labels/bench.html`);
    // Any text but "starting" ends the wait, so a page that reports an error fails at once with
    // its own text instead of running into the timeout.
    await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'starting', null, { timeout: 30000 });
    const state = await page.locator('#status').innerText();
    if (state !== 'ready') throw new Error(`label bench page: ${state}`);
    // The callback runs in the page and cannot see this module's constants, so the count goes in
    // as an argument.
    const r = await page.evaluate((n) => window.labelSearchBench.run(n), LABELS);
    const fmt = (n) => n.toFixed(2);
    console.log(`\nLabel search, ${r.chips} labels drawn (sqlite-wasm, Chromium, 390x844)`);
    console.log(`  first keystroke, working out every label's pinyin: ${fmt(r.firstMs)} ms`);
    console.log(`  later keystrokes (${r.keystrokes}): median ${fmt(r.medianMs)} ms, max ${fmt(r.maxMs)} ms; one frame is ${fmt(FRAME_MS)} ms`);
    // Judged on the slowest keystroke, not the median: a single one of 17 ms against 16.67 ms
    // prints "over".
    console.log(`  slowest later keystroke ${r.maxMs <= FRAME_MS ? 'within' : 'over'} one frame; page drawn in ${fmt(r.mountMs)} ms`);
  } finally {
    // The browser closes first, so it no longer uses the profile directory when that is deleted.
    await context.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLabelSearchBench();
