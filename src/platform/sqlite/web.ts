// Browser storage: SQLite in memory on the main thread, persisted by a storage worker to OPFS.
// Placeholder until the durable implementation lands.
import type { Files } from '../files/index';
import type { SqliteDriver } from './index';

export interface WebStorage {
  readonly sqlite: SqliteDriver;
  readonly files: Files;
}

export async function openWebStorage(): Promise<WebStorage> {
  throw new Error('web storage is not built yet');
}
