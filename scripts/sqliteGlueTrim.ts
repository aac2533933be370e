// Build step: the browser's SQLite glue loses the API parts the app never calls (the worker message API, the
// virtual table helper and the key-value, OPFS, OPFS-pool and OPFS-lock VFSs; the app opens its databases on
// its own memory VFS). Each part is one initializer block of the glue, found by its first statement; a glue
// without one of them fails the build.
import type { Plugin } from 'vite';

const GLUE = /@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[^/]*\.mjs$/;
const OPEN = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
const CLOSE = '\t\t});';

/** The unused parts: a name and a text found only in the first lines of its block. */
export const UNUSED_PARTS: ReadonlyMap<string, string> = new Map([
  ['worker message API', 'sqlite3.initWorker1API = function'],
  ['virtual table helper', 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;'],
  ['key-value VFS', 'if (sqlite3.config.disable?.vfs?.kvvfs) return;'],
  ['OPFS common', 'sqlite3.config.disable.vfs["opfs-vfs"]) return;'],
  ['OPFS VFS', 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;'],
  ['OPFS pool VFS', 'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;'],
  ['OPFS lock VFS', 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;'],
]);

/** The glue with the unused parts' lines emptied (the lines keep their numbers); throws when a part is not found once. */
export function trimSqliteGlue(code: string): string {
  const lines = code.split('\n');
  const drop: [number, number][] = [];
  const found = new Map<string, number>();
  for (let i = 0; i < lines.length; i++) {
    if (lines[i] !== OPEN) continue;
    let end = i + 1;
    while (end < lines.length && lines[end] !== CLOSE) end++;
    if (end === lines.length) throw new Error('sqlite glue: an initializer block has no end');
    const head = lines.slice(i + 1, i + 5).join('\n');
    for (const [name, marker] of UNUSED_PARTS) {
      if (!head.includes(marker)) continue;
      found.set(name, (found.get(name) ?? 0) + 1);
      drop.push([i, end]);
    }
    i = end;
  }
  const missing = [...UNUSED_PARTS.keys()].filter((name) => found.get(name) !== 1);
  if (missing.length > 0) throw new Error(`sqlite glue: not found once: ${missing.join(', ')}`);
  for (const [a, b] of drop) lines.fill('', a, b + 1);
  return lines.join('\n');
}

export function sqliteGlueTrim(): Plugin {
  return {
    name: 'sqlite-glue-trim',
    apply: 'build',
    transform(code, id) {
      if (!GLUE.test(id)) return null;
      return { code: trimSqliteGlue(code), map: null };
    },
  };
}
