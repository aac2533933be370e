// Label search: 2,000 labels drawn on the label page in the system Chromium, searched one keystroke at a time by
// name and pinyin. Prints the time of a keystroke (search and redraw) against one frame.
import { fmt } from '../support.mjs';

export const title = 'Label search over 2,000 labels (sqlite-wasm, Chromium, 390x844)';

const FRAME_MS = 1000 / 60;
const LABELS = 2000;

export async function run(bench) {
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'labels/bench.html');
    const r = await page.evaluate((n) => window.labelSearchBench.run(n), LABELS);
    console.log(`  ${r.chips} labels drawn in ${fmt(r.mountMs)} ms`);
    console.log(`  first keystroke, working out every label's pinyin: ${fmt(r.firstMs)} ms`);
    console.log(`  later keystrokes (${r.keystrokes}): median ${fmt(r.medianMs)} ms, max ${fmt(r.maxMs)} ms; one frame is ${fmt(FRAME_MS)} ms`);
    console.log(`  slowest later keystroke ${r.maxMs <= FRAME_MS ? 'within' : 'over'} one frame`);
  } finally {
    await context.close();
  }
}
