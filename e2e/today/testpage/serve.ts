// Builds the today test page into a temporary folder and serves it on a free loopback port.
import react from '@vitejs/plugin-react';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { build, preview } from 'vite';

export interface ServedPage {
  /**
   * Ends in a slash, so page paths can be resolved against it.
   */
  readonly url: string;
  close(): Promise<void>;
}

export async function serveTodayTestPage(): Promise<ServedPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-today-page-'));
  // Build and preview share this object so that the server finds the same outDir the build wrote.
  // The root is resolved against the working directory, so the caller must run from the folder
  // that holds e2e/.
  const config = {
    configFile: false as const,
    root: path.resolve('e2e/today/testpage'),
    base: './',
    logLevel: 'warn' as const,
    plugins: [react()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address();
  // Port 0 lets the system choose, so the real number is known only now; address() may also give a
  // string or null.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // The folder goes only after the server has closed, as it serves from there.
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())).then(() => fs.rmSync(outDir, { recursive: true, force: true })),
  };
}
