// A static server for dist-testpages/ under /testpages/ on a free loopback port.
import * as http from 'node:http';
import * as fs from 'node:fs';
import * as path from 'node:path';

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.wasm': 'application/wasm', '.css': 'text/css' };

export async function serveTestPages(dir = 'dist-testpages') {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (!urlPath.startsWith('/testpages/')) return void res.writeHead(404).end();
    const file = path.resolve(root, `.${urlPath.slice('/testpages'.length)}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/testpages/`, close: () => new Promise((r) => server.close(r)) };
}
