// Life grid: the page opened in the system Chromium on ten years of daily totals with 140 rows of 52 weeks, then
// scrolled through in steps. Prints the time until the rows show, the rows built, and the time of a scroll step
// (the scroll, the render of the rows that come into view and their layout) against one frame.
import { fmt, median } from '../support.mjs';

export const title = 'Life grid page over 10 years of totals, 140 rows (sqlite-wasm, Chromium, 390x844)';

const FRAME_MS = 1000 / 60;
// A fast fling moves the list about 60 px a frame (3,600 px/s); 240 px is a jump four times that. Each size
// scrolls 6,000 px from the top, within the list's 7,000 px.
const STEP_SIZES = [60, 240];
const DISTANCE_PX = 6000;

async function scrollSteps(page, stepPx) {
  return page.evaluate(
    async ({ steps, stepPx }) => {
      const list = document.querySelector('[data-testid="life-grid-list"]');
      const frame = () => new Promise((res) => requestAnimationFrame(res));
      // React's scheduler posts its work as messages: one message after ours has run means the render is done.
      const task = () =>
        new Promise((res) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = res;
          channel.port2.postMessage(0);
        });
      list.scrollTop = 0;
      await frame();
      await frame();
      const times = [];
      for (let i = 0; i < steps; i++) {
        const start = performance.now();
        list.scrollTop += stepPx;
        list.dispatchEvent(new Event('scroll'));
        await task();
        await task();
        void document.querySelector('[data-testid="life-grid-rows"]').lastElementChild?.getBoundingClientRect();
        times.push(performance.now() - start);
        await frame();
      }
      return { times, rows: document.querySelectorAll('[data-testid="life-grid-row"]').length, cells: document.querySelectorAll('[data-cell]').length };
    },
    { steps: Math.floor(DISTANCE_PX / stepPx), stepPx },
  );
}

export async function run(bench) {
  const context = await bench.launch(bench.profile());
  try {
    const page = await context.newPage();
    await page.goto(`${bench.server.url}testpages/lifegrid/index.html`);
    await page.getByTestId('today-tab').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => !!window.lifeGridTest);
    const days = await page.evaluate(() => window.lifeGridTest.seedHistory(10, new Date().getFullYear() - 40, 140));
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-life-grid').waitFor();
    const openMs = await page.evaluate(async () => {
      const start = performance.now();
      document.querySelector('[data-testid="settings-life-grid"]').click();
      while (!document.querySelector('[data-testid="life-grid-row"]')) await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    });
    // The scroll to the current year runs for 500 ms after the load.
    await page.waitForTimeout(800);
    console.log(`  ${days} days of totals; the page shows its rows ${fmt(openMs)} ms after the tap`);
    for (const stepPx of STEP_SIZES) {
      const r = await scrollSteps(page, stepPx);
      const sorted = [...r.times].sort((a, b) => a - b);
      const mid = median(r.times);
      console.log(
        `  ${r.times.length} steps of ${stepPx} px, ${r.rows} rows (${r.cells} cells) drawn: median ${fmt(mid)} ms, ` +
          `90% ${fmt(sorted[Math.floor(sorted.length * 0.9)])} ms, max ${fmt(sorted[sorted.length - 1])} ms; median ${mid <= FRAME_MS ? 'within' : 'over'} one frame (${fmt(FRAME_MS)} ms)`,
      );
    }
  } finally {
    await context.close();
  }
}
