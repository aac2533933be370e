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
 * with what else runs on the machine; the goal is judged on `own`. smaps is not read in one go: a mapping that
 * grows while it is read can be listed again with the same start, so each start counts once (its last listing)
 * and a listing inside one already counted is left out.
 */
function privateBytes(pid) {
  let text;
  try {
    text = fs.readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return { own: 0, all: 0 };
  }
  const byStart = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) {
      current = { start: parseInt(head[1], 16), end: parseInt(head[2], 16), fileBacked: head[3].startsWith('/'), bytes: 0 };
      byStart.set(current.start, current);
      continue;
    }
    const kb = /^Private_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
    if (kb && current) current.bytes += Number(kb[1]) * 1024;
  }
  let own = 0;
  let all = 0;
  let counted = 0;
  for (const m of [...byStart.values()].sort((a, b) => a.start - b.start)) {
    if (m.start < counted) continue;
    counted = m.end;
    all += m.bytes;
    if (!m.fileBacked) own += m.bytes;
  }
  return { own, all };
}

/** The page's memory: the private memory of the browser's largest renderer, which holds the page. */
export function heldBytes(profile) {
  const sizes = renderersOf(profile).map(privateBytes);
  return sizes.reduce((a, b) => (b.all > a.all ? b : a), { own: 0, all: 0 });
}
