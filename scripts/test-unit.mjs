// Runs the Node tests; the date-sensitive ones (*.tz.test.ts) once more in two other time zones.
import { spawnSync } from 'node:child_process';

function vitest(tz, extra) {
  console.log(`\n== vitest, TZ=${tz}${extra.length ? ' ' + extra.join(' ') : ''}`);
  const r = spawnSync('npx', ['vitest', 'run', ...extra], { stdio: 'inherit', env: { ...process.env, TZ: tz } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

vitest('Asia/Shanghai', []);
for (const tz of ['Europe/Berlin', 'America/Los_Angeles']) vitest(tz, ['--passWithNoTests', '.tz.test.']);
