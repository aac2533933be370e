// Test pages for the browser tests: every testpages/**/*.html, built to dist-testpages/ and served under /testpages/.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sqliteGlueTrim } from './scripts/sqliteGlueTrim';
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Walks the folder recursively and gives absolute paths, since the walk starts at the working
 * directory while Vite's root is testpages; a missing folder yields an empty list.
 */
function pages(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    return d.isDirectory() ? pages(p) : d.name.endsWith('.html') ? [path.resolve(p)] : [];
  });
}

/**
 * outDir resolves against root, so it lands beside testpages; Vite empties a folder outside root
 * only when emptyOutDir is set.
 */
export default defineConfig({
  root: 'testpages',
  base: '/testpages/',
  plugins: [react(), sqliteGlueTrim()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: '../dist-testpages',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages('testpages') },
  },
});
