// Label search: 2,000 labels drawn on the label page in the system Chromium, searched one keystroke at a time by
// name and pinyin. Prints the time of a keystroke (search and redraw) against one frame.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { fmt, kib } from '../support.mjs';

export const title = 'Label search over 2,000 labels (sqlite-wasm, Chromium, 390x844)';

const FRAME_MS = 1000 / 60;
const LABELS = 2000;

export async function run(bench) {
  const context = await bench.launch(bench.profile());
  try {
    const page = await bench.openTestPage(context, 'labels/bench.html');
    const r = await page.evaluate((n) => window.labelSearchBench.run(n), LABELS);
    console.log(`  ${r.chips} labels drawn in ${fmt(r.mountMs)} ms; the pinyin dictionary, fetched by the first search, in ${fmt(r.pinyinMs)} ms`);
    console.log(`  first keystroke, working out every label's pinyin: ${fmt(r.firstMs)} ms`);
    console.log(`  later keystrokes (${r.keystrokes}): median ${fmt(r.medianMs)} ms, max ${fmt(r.maxMs)} ms; one frame is ${fmt(FRAME_MS)} ms`);
    console.log(`  slowest later keystroke ${r.maxMs <= FRAME_MS ? 'within' : 'over'} one frame`);
  } finally {
    await context.close();
  }
  // The label page's chunk and the dictionary's (the chunk whose source map holds pinyin-pro), which only a search fetches.
  const assets = path.resolve('dist', 'assets');
  const holds = (f, what) => fs.existsSync(path.join(assets, `${f}.map`)) && fs.readFileSync(path.join(assets, `${f}.map`), 'utf8').includes(what);
  const chunks = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js') && (f.startsWith('LabelChoosePageState') || holds(f, 'node_modules/pinyin-pro/')))
    .map((f) => `${f} ${kib(zlib.gzipSync(fs.readFileSync(path.join(assets, f)), { level: 9 }).length)}`);
  console.log(`  chunks (gzip): ${chunks.join(', ')}`);
}
