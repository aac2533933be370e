import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, it } from 'vitest';
import { driverContract } from './contract';
import { WasmSqliteDriver } from './wasm';

const sqlite3 = await sqlite3InitModule();

describe('sqlite-wasm driver over memdb', () => {
  const driver = new WasmSqliteDriver(sqlite3, { fileName: (p) => `file:/${encodeURIComponent(p)}?vfs=memdb` });
  // memdb has no WAL; the storage VFS runs the whole contract.
  for (const c of driverContract.filter((c) => !c.name.includes('WAL'))) it(c.name, () => c.run(driver, (name) => `/memdb/${name}`));
});
