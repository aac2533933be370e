// Runs the browser tests against the built app.
import { printTotals, runVitest } from './vitest-run.mjs';

const r = runVitest(['--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { TZ: process.env.TZ ?? 'Asia/Shanghai' });
printTotals('browser', [r]);
process.exit(r.status);
