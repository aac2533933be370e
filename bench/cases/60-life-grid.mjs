// Life grid: the page opened in the system Chromium with no history and then on ten years of daily totals with
// 140 rows of 52 weeks, side by side; the frames of its animated scroll to the current year; then scrolled through
// in steps. Prints the time from the settings row's tap until the rows show, the frame times, and the time of a
// scroll step (the scroll, the render of the rows that come into view and their layout) against one frame.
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
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-life-grid').waitFor();
    // From the settings row's tap until the first rows show.
    const openPage = () =>
      page.evaluate(async () => {
        const start = performance.now();
        document.querySelector('[data-testid="settings-life-grid"]').click();
        while (!document.querySelector('[data-testid="life-grid-row"]')) await new Promise((r) => requestAnimationFrame(r));
        return performance.now() - start;
      });
    const openThrice = async () => {
      const times = [];
      for (let i = 0; i < 3; i++) {
        if (i > 0) await closePage();
        times.push(await openPage());
      }
      return median(times);
    };
    const closePage = async () => {
      await page.waitForTimeout(800);
      await page.getByTestId('life-grid-back').click();
      await page.getByTestId('life-grid-view').waitFor({ state: 'detached' });
    };
    // The first opening loads the page's code; the next ones read the file alone.
    const firstMs = await openPage();
    await closePage();
    const emptyMs = await openThrice();
    await closePage();
    const days = await page.evaluate(() => window.lifeGridTest.seedHistory(10, new Date().getFullYear() - 40, 140));
    const fullMs = await openThrice();
    console.log(`  first opening (with the page's code): ${fmt(firstMs)} ms`);
    console.log(
      `  opening with no history ${fmt(emptyMs)} ms, with ${days} days of totals and 140 rows ${fmt(fullMs)} ms: ` +
        `${fmt(fullMs / emptyMs)}x; ${fmt(fullMs - emptyMs)} ms for the ten years`,
    );
    // The animated scroll to the current year after the load: the frames from the tap until it has ended.
    await closePage();
    const scroll = await page.evaluate(async () => {
      document.querySelector('[data-testid="settings-life-grid"]').click();
      const frames = [];
      while (!document.querySelector('[data-testid="life-grid-row"]')) await new Promise((r) => requestAnimationFrame(r));
      const list = document.querySelector('[data-testid="life-grid-list"]');
      let still = 0;
      let top = list.scrollTop;
      let last = await new Promise((r) => requestAnimationFrame(r));
      // Until the list has stood still for ten frames after moving.
      while (still < 10 || top === 0) {
        const now = await new Promise((r) => requestAnimationFrame(r));
        if (list.scrollTop !== top) {
          frames.push(now - last);
          still = 0;
          top = list.scrollTop;
        } else still++;
        last = now;
        if (frames.length > 200) break;
      }
      return { frames, top };
    });
    const frameMid = median(scroll.frames);
    console.log(
      `  scroll to the current year (${fmt(scroll.top)} px) in ${scroll.frames.length} frames: median frame ${fmt(frameMid)} ms, ` +
        `max ${fmt(Math.max(...scroll.frames))} ms, ${scroll.frames.filter((f) => f > FRAME_MS * 1.5).length} over one and a half frames`,
    );
    for (const stepPx of STEP_SIZES) {
      const r = await scrollSteps(page, stepPx);
      const sorted = [...r.times].sort((a, b) => a - b);
      const mid = median(r.times);
      console.log(
        `  ${r.times.length} steps of ${stepPx} px, ${r.rows} rows (${r.cells} cells) drawn: median ${fmt(mid)} ms, ` +
          `90% ${fmt(sorted[Math.floor(sorted.length * 0.9)])} ms, max ${fmt(sorted[sorted.length - 1])} ms; median ${fmt(mid / FRAME_MS)}x of one frame (${fmt(FRAME_MS)} ms)`,
      );
    }
  } finally {
    await context.close();
  }
}
