// The page's memory as the bench measures it, read from /proc (Linux): plain Node, so the peak sampler's worker
// thread runs it too.
import * as fs from 'node:fs';

/** The renderer processes of the browser whose profile directory is `profile` (Linux: read from /proc). */
function renderersOf(profile) {
  const out = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args;
    try {
      // A zygote's children rewrite their command line as one text, so the arguments are read as words.
      args = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/);
    } catch {
      continue;
    }
    if (args.includes('--type=renderer') && args.includes(`--user-data-dir=${profile}`)) out.push(Number(name));
  }
  return out;
}

/**
 * Private memory of a process from smaps: `own` over its anonymous mappings (the page's heaps: JavaScript, DOM,
 * SQLite's memory and the file's chunks), `all` with the pages of mapped files too. The latter counts the
 * browser's own code and fonts as private whenever no other process has touched the same pages, so it moves
 * with what else runs on the machine; the goal is judged on `own`.
 */
function privateBytes(pid) {
  let text;
  try {
    text = fs.readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return { own: 0, all: 0 };
  }
  let own = 0;
  let all = 0;
  let fileBacked = false;
  for (const line of text.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) {
      fileBacked = head[1].startsWith('/');
      continue;
    }
    const kb = /^Private_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
    if (!kb) continue;
    all += Number(kb[1]) * 1024;
    if (!fileBacked) own += Number(kb[1]) * 1024;
  }
  return { own, all };
}

/** The page's memory: the private memory of the browser's largest renderer, which holds the page. */
export function heldBytes(profile) {
  const sizes = renderersOf(profile).map(privateBytes);
  return sizes.reduce((a, b) => (b.all > a.all ? b : a), { own: 0, all: 0 });
}
