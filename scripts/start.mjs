// Builds the app and serves it on 127.0.0.1 (PORT, default 4173). With --service (npm run start:service) the
// build is the local flavour and the local service answers on the same origin, with its own database file
// under .data/ and its verification codes printed here.
import { build, preview } from 'vite';
import * as fs from 'node:fs';

const port = Number(process.env.PORT ?? 4173);
const withService = process.argv.includes('--service');
const plugins = [];

if (withService) {
  process.env.VITE_WENDORA_SERVICE = 'same-origin';
  const { tsImport } = await import('tsx/esm/api');
  const { createService } = await tsImport('../tools/service/index.ts', import.meta.url);
  const { serviceMountPlugin } = await import('./serviceMount.mjs');
  fs.mkdirSync('.data', { recursive: true });
  const service = createService({ file: '.data/service.db', devCodes: true });
  plugins.push(serviceMountPlugin(service.app.fetch));
}

await build({ logLevel: 'warn', build: withService ? { outDir: 'dist-service', emptyOutDir: true } : {} });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true }, build: withService ? { outDir: 'dist-service' } : {}, plugins });
console.log(`Wendora is served at http://127.0.0.1:${port}/`);
if (withService) console.log('Local service on this origin; verification codes are printed here.');
server.printUrls?.();
