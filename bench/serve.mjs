// A static server on a free loopback port: the built app (dist/) at /, the test pages (dist-testpages/) under
// /testpages/, and files the bench names under /bench-files/<name>, all of one origin.
import * as http from 'node:http';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { SERVICE_PREFIXES } from '../scripts/serviceMount.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The file of root that urlPath names, or null when it lies outside root or is missing. */
function fileUnder(root, urlPath) {
  let file = path.resolve(root, `.${urlPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  return fs.existsSync(file) ? file : null;
}

/**
 * Serves until close(); `files` maps names under /bench-files/ to paths and can be added to while serving;
 * `mountService(fetch)` answers the service's paths with a service's fetch from then on (null: none).
 */
export async function serveBench({ app = 'dist', testPages = 'dist-testpages' } = {}) {
  const roots = { app: path.resolve(app), testPages: path.resolve(testPages) };
  const files = new Map();
  let service = null;
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (service && SERVICE_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(`${p}/`))) return void service(req, res);
    const file = urlPath.startsWith('/bench-files/')
      ? (files.get(urlPath.slice('/bench-files/'.length)) ?? null)
      : urlPath.startsWith('/testpages/')
        ? fileUnder(roots.testPages, urlPath.slice('/testpages'.length))
        : fileUnder(roots.app, urlPath);
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    files,
    mountService: (fetch) => void (service = fetch ? getRequestListener(fetch) : null),
    close: () => new Promise((r) => server.close(r)),
  };
}
