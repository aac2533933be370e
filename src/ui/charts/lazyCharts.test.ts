/*
 * Walks the static import graph from the app entry and fails if a chart module is in it, since one
 * such import would pull the chart code into the first load. Imports are found by pattern in the
 * source text.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve('src');

/** The modules a file imports statically (import … from, export … from, bare import); import() is left out. */
function staticImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: string[] = [];
  // The clause may span several lines but stops at a quote or semicolon, so it cannot run into the
  // next statement.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    // Type-only imports are erased when compiled and load nothing.
    if (/^\s*(?:import|export)\s+type\s/.test(m[0])) continue;
    out.push(m[1]);
  }
  return out;
}

function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every source file the entry reaches through static imports, with the chain that reached it. */
function reachable(entry: string): Map<string, string[]> {
  const seen = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const spec of staticImports(file)) {
      const next = resolveLocal(file, spec);
      if (next && !seen.has(next)) {
        // Marking a file before it is queued ends import cycles, and breadth-first order keeps a
        // shortest chain.
        seen.set(next, [...seen.get(file)!, next]);
        queue.push(next);
      }
    }
  }
  return seen;
}

describe('chart code', () => {
  it('is not reached from the app entry through static imports, so only the screens that show charts load it', () => {
    const graph = reachable(path.join(SRC, 'main.tsx'));
    // Guards against an empty pass: if the pattern matched nothing, the graph would hold only the
    // entry.
    expect(graph.size).toBeGreaterThan(20);
    const charts = [...graph.entries()].filter(([f]) => f.startsWith(path.join(SRC, 'ui', 'charts') + path.sep));
    expect(charts.map(([, chain]) => chain.map((f) => path.relative(SRC, f)).join(' → '))).toEqual([]);
  });
});
