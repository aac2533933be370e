// Runs the Node tests; the date-sensitive ones (*.tz.test.ts) once more in four other time zones.
import { printTotals, runVitest } from './vitest-run.mjs';

const runs = [];
function run(tz, extra) {
  console.log(`\n== vitest, TZ=${tz}${extra.length ? ' ' + extra.join(' ') : ''}`);
  const r = runVitest(extra, { TZ: tz });
  runs.push(r);
  return r.status === 0;
}

let ok = run('Asia/Shanghai', []);
for (const tz of ['Europe/Berlin', 'America/Los_Angeles', 'America/Santiago', 'Australia/Lord_Howe']) ok = run(tz, ['--passWithNoTests', '.tz.test.']) && ok;
printTotals('unit', runs);
process.exit(ok ? 0 : 1);
