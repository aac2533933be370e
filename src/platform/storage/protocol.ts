// Messages between the main thread and the storage worker.
import type { StorageOp } from '../sqlite/vfs';

/** Lasting SQLite files: databases and their WAL and rollback journals. They are read into memory at start. */
export function isDatabaseFile(path: string): boolean {
  return /\.db(-wal|-journal)?$/.test(path);
}

export type FileRequest =
  | { readonly op: 'mkdir'; readonly path: string }
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'write'; readonly path: string; readonly data: Uint8Array }
  | { readonly op: 'append'; readonly path: string; readonly data: Uint8Array }
  | { readonly op: 'read'; readonly path: string }
  | { readonly op: 'list'; readonly path: string }
  | { readonly op: 'rename'; readonly path: string; readonly to: string }
  | { readonly op: 'delete'; readonly path: string };

export interface ListedEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

export type ToWorker =
  /** spare: a directory whose files may be deleted, oldest name first, when a database change finds no room. */
  | { readonly type: 'init'; readonly spare?: string }
  | { readonly type: 'ops'; readonly seq: number; readonly ops: readonly StorageOp[] }
  /** Flush every written file now: the page is going away or out of sight. */
  | { readonly type: 'flush' }
  | { readonly type: 'file'; readonly id: number; readonly request: FileRequest };

/** A file read back at start, in the memory VFS's chunks (the last one zero-filled past size). */
export interface LoadedFile {
  readonly path: string;
  readonly chunks: readonly Uint8Array[];
  readonly size: number;
}

export type FromWorker =
  | { readonly type: 'ready'; readonly loaded: readonly LoadedFile[]; readonly others: readonly string[] }
  /** buffers: the write buffers of the batch, handed back for reuse. */
  | { readonly type: 'ack'; readonly seq: number; readonly buffers?: readonly ArrayBuffer[] }
  /** Every batch of changes up to seq is flushed to disk. */
  | { readonly type: 'flushed'; readonly seq: number }
  /** spent: the request's written buffer, handed back to be let go. */
  | { readonly type: 'fileDone'; readonly id: number; readonly value: unknown; readonly spent?: ArrayBuffer }
  | { readonly type: 'fileFailed'; readonly id: number; readonly message: string }
  /** noSpace: the storage had no room for the change. */
  | { readonly type: 'failed'; readonly message: string; readonly noSpace?: boolean };
