// Browser storage: SQLite on the main thread. Interim: databases live in memory for the page's lifetime.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Files } from '../files/index';
import { MemoryFiles } from '../files/web';
import type { SqliteDriver } from './index';
import { WasmSqliteDriver } from './wasm';

export interface WebStorage {
  readonly sqlite: SqliteDriver;
  readonly files: Files;
}

export async function openWebStorage(): Promise<WebStorage> {
  const sqlite3 = await sqlite3InitModule();
  // memdb shares one image between every connection that names the same "/path".
  const fileName = (path: string): string => `file:/${encodeURIComponent(path)}?vfs=memdb`;
  return { sqlite: new WasmSqliteDriver(sqlite3, { fileName }), files: new MemoryFiles() };
}
