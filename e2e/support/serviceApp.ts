// The app, or its service test page, built in the local flavour and served with the local service on one
// loopback origin, for the browser tests of accounts and synchronisation.
import react from '@vitejs/plugin-react';
import * as path from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { createService, type LocalService } from '../../tools/service/index';
import { serviceMountPlugin } from '../../scripts/serviceMount.mjs';
import { launchBrowser } from './browser';

export interface ServedApp {
  readonly svc: LocalService;
  readonly origin: string;
  close(): Promise<void>;
}

/** Builds into test-results/<name> (the app, or with `testPage` the service test page) and serves it with a new service. */
export async function serveWithService(name: string, o: { testPage?: boolean } = {}): Promise<ServedApp> {
  const outDir = path.resolve('test-results', name);
  process.env.VITE_WENDORA_SERVICE = 'same-origin';
  let server: PreviewServer;
  const svc = createService();
  if (o.testPage) {
    const shared = { configFile: false as const, root: path.resolve('testpages'), base: '/testpages/', logLevel: 'warn' as const, plugins: [react()] };
    await build({ ...shared, optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] }, worker: { format: 'es' }, build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: [path.resolve('testpages/service/index.html')] } } });
    server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, plugins: [serviceMountPlugin(svc.app.fetch)] });
  } else {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, plugins: [serviceMountPlugin(svc.app.fetch)] });
  }
  const address = server.httpServer.address();
  return {
    svc,
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      svc.close();
    },
  };
}

export interface ServedForTests {
  readonly browser: Browser;
  readonly svc: LocalService;
  readonly origin: string;
}

/** Serves the build with a new service and launches the browser before the file's tests, and closes both after them. */
export function serveWithServiceAround(name: string, o: { testPage?: boolean } = {}): ServedForTests {
  let browser: Browser | undefined;
  let served: ServedApp | undefined;
  beforeAll(async () => {
    served = await serveWithService(name, o);
    browser = await launchBrowser();
  }, 180000);
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the served app is used before its tests start');
    return value;
  };
  return {
    get browser() { return ready(browser); },
    get svc() { return ready(served).svc; },
    get origin() { return ready(served).origin; },
  };
}
