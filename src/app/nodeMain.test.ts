import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { closeAllDatabases, getDatabase, rawQuery } from '../db/pool';
import { closeSharedDb } from '../db/sharedDb';
import { getLogUtils } from '../core/logger';
import { startInNode } from './nodeMain';

vi.mock('./errorUtils', async (original) => ({ ...(await original<typeof import('./errorUtils')>()), installErrorHooks: () => {} }));

const dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'wendora-node-'));

afterEach(() => {
  closeAllDatabases();
  closeSharedDb();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('starts in Node on a data directory: the database file with its tables and the day log', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startInNode({ dataDir });
  expect(fs.existsSync(nodePath.join(dataDir, 'documents', 'vozera.db'))).toBe(true);
  expect(rawQuery(getDatabase(), "select count(*) from sqlite_master where type = 'table' and name like 't_%'").rows[0].get(0)).toBe(22);
  expect(getLogUtils().currentFile).toMatch(/support\/WendoraLog\/\d{8}\.log$/);
  expect(fs.existsSync(getLogUtils().currentFile)).toBe(true);
});
