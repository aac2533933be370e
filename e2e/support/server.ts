// Serves the built app on a free loopback port for the browser tests.
import { preview, type Plugin, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Set by setup and read by teardown; null until a preview server has started.
 */
let server: PreviewServer | null = null;

/**
 * Streaming compilation of WebAssembly requires exactly application/wasm; an extension not listed
 * here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.map': 'application/json',
};

/** Serves dist-testpages/ (built by vite.testpages.config.ts) under /testpages/ on the same origin as the app. */
function testPages(): Plugin {
  const root = path.resolve('dist-testpages');
  return {
    name: 'wendora-test-pages',
    // Registering in the hook body puts this handler ahead of Vite's own, so next() passes a
    // request on to the app's serving.
    configurePreviewServer(s) {
      s.middlewares.use('/testpages', (req, res, next) => {
        const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
        // The mount prefix is already stripped from req.url; the leading dot keeps "/a/b.js"
        // relative, as path.resolve would otherwise drop root.
        let file = path.resolve(root, `.${urlPath}`);
        // The separator stops a sibling such as dist-testpages-old from matching the prefix.
        if (!file.startsWith(root + path.sep) && file !== root) return next();
        if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
        if (!fs.existsSync(file)) return next();
        res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
        res.setHeader('Cache-Control', 'no-store');
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}

export async function setup(project: TestProject): Promise<void> {
  if (!fs.existsSync('dist/index.html')) throw new Error('dist/ is missing: run npm run build first');
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn', plugins: [testPages()] });
  const address = server.httpServer.address();
  // Port 0 lets the system choose, so the real port is known only after listening.
  const port = typeof address === 'object' && address ? address.port : 4173;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  // close() returns the server, so the right-hand resolve() runs only when server is null.
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve());
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
