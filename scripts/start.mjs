// Builds the app and serves it on 127.0.0.1 (PORT, default 4173).
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
console.log(`Wendora is served at http://127.0.0.1:${port}/`);
server.printUrls?.();
