import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sqliteGlueTrim } from './scripts/sqliteGlueTrim';

export default defineConfig({
  plugins: [react(), sqliteGlueTrim()],
  // sqlite-wasm loads its .wasm by URL; keep it out of dependency pre-bundling.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
