// Runs vitest with a JSON report beside the usual output and returns the counts.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * The report goes into a fresh temporary directory, so a file found there afterwards belongs to
 * this run. env is spread last and wins over process.env, which is how callers set TZ.
 */
export function runVitest(args, env = {}) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-vitest-')), 'report.json');
  const r = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (fs.existsSync(out)) {
    const report = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed = report.numPassedTests ?? 0;
    // Failed suites are added so that a test file that breaks while loading, before any of its
    // tests run, still counts.
    failed = (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
    skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } else if (r.status !== 0) {
    // Without a report there are no counts; one failure keeps the total from reading "0 failed".
    failed = 1;
  }
  // spawnSync gives a null status when the child was killed by a signal or never started.
  return { status: r.status ?? 1, passed, failed, skipped };
}

export function printTotals(label, totals) {
  const sum = totals.reduce((a, t) => ({ passed: a.passed + t.passed, failed: a.failed + t.failed, skipped: a.skipped + t.skipped }), {
    passed: 0,
    failed: 0,
    skipped: 0,
  });
  console.log(`\n${label}: ${sum.passed} passed, ${sum.failed} failed, ${sum.skipped} skipped`);
  return sum;
}
