/*
 * Runs the shared driver contract against better-sqlite3 with real files, all placed in one
 * temporary directory that is deleted once the last case has finished.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { driverContract } from './contract';
import { NodeSqliteDriver } from './node';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-sqlite-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('better-sqlite3 driver', () => {
  const driver = new NodeSqliteDriver();
  for (const c of driverContract) it(c.name, () => c.run(driver, (name) => path.join(dir, name)));
});
